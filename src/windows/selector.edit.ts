// Edit mode of the sources panel: checking sources, the bottom bar, and the serial batch unfollow, one feed
// at a time, the next only once the main window reports the previous one done.
import type { MagMessage } from "../types/messages";
import { runtime } from "./activity";
import { layoutBottom } from "./selector.bottom.page";
import { panel } from "./selector.state";

export const BOTTOM = "selector$bottom";

const wm = () => globalThis.$B.core.wm;

export function postMag(action: string, input?: unknown, option?: unknown): void {
  const message: MagMessage = { type: "mag", action };
  if (input !== undefined) message.input = input;
  if (option !== undefined) message.option = option;
  wm().postMessage("parent", message);
}

function checked(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".checked"));
}

/** Tells the bottom bar how many sources are checked; only in edit mode. */
export function sendCount(): void {
  if (panel.mode !== "edit") return;
  wm().postMessage(BOTTOM, { type: "count", count: checked().length });
}

export function switchToEditMode(): void {
  if (panel.mode === "edit") return;
  wm().updateStyle("self", { hideGestureEnabled: false, topPullEnabled: false });
  if (!panel.bottomCreated) {
    panel.bottomCreated = true;
    wm().open(
      BOTTOM,
      layoutBottom(),
      {},
      {
        effectName: "slideup",
        gravity: "bottom|left",
        width: PANEL_W,
        height: NAVIGATION_BAR + SAFE_AREA_INSET_BOTTOM,
        effectDuration: 0.4,
      },
    );
  }
  wm().postMessage(BOTTOM, { type: "count", count: 0 });
  wm().show(BOTTOM, {});
  document.body.className = `editable ${String(runtime.SETTING("device_os") ?? "")}`.trim();
  panel.mode = "edit";
}

export function switchToViewMode(): void {
  if (panel.mode === "view") return;
  wm().updateStyle("self", { hideGestureEnabled: true, topPullEnabled: true });
  wm().hide(BOTTOM, {});
  document.body.className = String(runtime.SETTING("device_os") ?? "");
  for (const row of checked()) {
    row.setAttribute("data-checkstate", "unchecked");
    row.className = "source touchable checkable unchecked";
  }
  panel.mode = "view";
}

/** Flips the check of a source row in edit mode. */
export function toggleCheck(row: Element, state: string): void {
  if (state === "unchecked") {
    row.className = "touchable checkable checked source";
    row.setAttribute("data-checkstate", "checked");
  } else {
    row.className = "touchable checkable unchecked source";
    row.setAttribute("data-checkstate", "unchecked");
  }
  sendCount();
}

function unfollowNext(): void {
  const feedId = panel.queue.shift() as string;
  wm().postMessage(BOTTOM, { type: "progress", i: panel.total - panel.queue.length, n: panel.total });
  postMag("askUnfollowFeed", feedId, true);
}

/** "Remove": unfollows the checked sources, the last in the page first. */
export function startBatchUnfollow(): void {
  const ids = checked()
    .map((row) => row.getAttribute("data-feedid"))
    .filter((id): id is string => Boolean(id))
    .reverse();
  if (ids.length === 0) {
    switchToViewMode();
    return;
  }
  panel.mode = "processing";
  panel.queue = ids;
  panel.total = ids.length;
  unfollowNext();
}

/** The main window unfollowed one feed: the next, or ask it to complete the batch. */
export function onBatchUnfollow(): void {
  if (panel.queue.length === 0) postMag("askCompleteBatchUnfollow");
  else unfollowNext();
}
