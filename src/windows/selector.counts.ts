// Unread counts of the sources panel: their text, their emptiness, and laying changes over what is drawn.

import { nameAndMessage } from "../core/exceptionUtils";
import { hasOwn } from "../core/own";
import type { SelectorPanelModel, SelectorSource } from "../types/windows";
import { say } from "./activity.log";
import { COUNT_SHOWN_MAX } from "./tuning";

/** Missing, not a number, or 0. */
export function isEmptyCount(count: unknown): boolean {
  return typeof count !== "number" || Number.isNaN(count) || count === 0;
}

/**
 * The count as the panel shows it.
 * @example [prettyCount(0), prettyCount(999), prettyCount(1000)] // ["", "999", "1K+"]
 */
export function prettyCount(count: unknown): string {
  if (isEmptyCount(count)) return "";
  return (count as number) > COUNT_SHOWN_MAX ? "1K+" : String(count);
}

/** The id a source is opened, checked and counted by: its `streamId`, else its `id`. */
export function sourceId(source: SelectorSource): string {
  return source.streamId || source.id;
}

function own(counts: Record<string, unknown>, key: string | null): boolean {
  return key !== null && hasOwn(counts, key);
}

/** Every source list of the model, so that a block drawn later shows the new counts. */
function modelSources(model: SelectorPanelModel): SelectorSource[] {
  return [
    ...(model.categories ?? []).flatMap((category) => category.subscriptions ?? []),
    ...(model.others ?? []),
    ...(model.mustReads ?? []),
    ...(model.ecollections ?? []).flatMap((collection) => collection.feeds ?? []),
  ];
}

/**
 * Lays a map stream id → count over the drawn panel and the model: count texts, empty icons, and the
 * sources' own counts. Failures are logged and dropped.
 */
export function layerCounts(root: ParentNode, model: SelectorPanelModel | null, counts: Record<string, unknown>): void {
  try {
    for (const element of Array.from(root.querySelectorAll(".streamUnreadCount"))) {
      const id = element.getAttribute("data-streamid");
      if (own(counts, id)) element.textContent = prettyCount(counts[id as string]);
    }
    for (const element of Array.from(root.querySelectorAll(".emptyAware"))) {
      const id = element.getAttribute("data-streamid");
      if (own(counts, id)) element.classList.toggle("empty", isEmptyCount(counts[id as string]));
    }
    if (!model) throw new Error("no model drawn yet");
    for (const source of modelSources(model)) {
      if (own(counts, source.id)) source.unreadCount = counts[source.id] as number | null;
    }
  } catch (error) {
    say(`[selector] failed to layer counts:${nameAndMessage(error)}`);
  }
}
