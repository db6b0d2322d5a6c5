// Models and counts from the main window: what is drawn at once, what waits for the hidden panel to show.
import { nameAndMessage } from "../core/exceptionUtils";
import type { SelectorPanelModel } from "../types/windows";
import { runtime } from "./activity";
import { say } from "./activity.log";
import { layerCounts } from "./selector.counts";
import { panel, panelElement } from "./selector.state";
import { layoutGetStarted, layoutSources } from "./selector.templates";
import { PANEL_DEFER_SUBSCRIPTIONS } from "./tuning";

/** Fields a log line never carries: a model or message may hold the session and tokens. */
const UNLOGGED = new Set(["session", "token", "auth", "secret"]);

/** JSON text of a model or message for a log line, without session or token fields. */
export function loggable(value: unknown): string {
  try {
    return JSON.stringify(value, (key, field) => (UNLOGGED.has(key) ? undefined : field)) ?? "";
  } catch {
    return "";
  }
}

/**
 * The model as the panel keeps it: the message's fields without its envelope, and the session reduced to its
 * provider, so no token is held in this window.
 */
export function modelOf(message: Record<string, unknown>): SelectorPanelModel {
  const { type: _type, __sender: _sender, session, token: _token, ...fields } = message;
  const provider = (session as { provider?: unknown } | null | undefined)?.provider;
  const model = fields as unknown as SelectorPanelModel;
  if (typeof provider === "string") model.session = { provider };
  return model;
}

function scrollToTop(): void {
  if (typeof window.scrollTo === "function") window.scrollTo(0, 0);
  if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
}

function needsGetStarted(model: SelectorPanelModel): boolean {
  if (!model.logged) return true;
  return model.unconfigured === true && !(model.etags?.length ?? 0) && !(model.ecollections?.length ?? 0);
}

/** Draws a model in full, then the counts queued for it. */
export function updateModel(model: SelectorPanelModel): void {
  const root = panelElement();
  if (!root) return;
  try {
    panel.model = model;
    if (needsGetStarted(model)) {
      root.innerHTML = layoutGetStarted(model);
      scrollToTop();
    } else {
      root.innerHTML = layoutSources(model);
    }
    if (panel.queued) {
      const queued = panel.queued;
      panel.queued = null;
      layerCounts(root, model, queued);
    }
  } catch (error) {
    // The failure text goes in as text: it holds an exception message.
    root.textContent = `ERR123 - ${nameAndMessage(error)}. Work around: tap reload icon`;
    say(`[selector] failed to update model because: ${nameAndMessage(error)} -- model:${loggable(model)}`);
  }
}

/** A "model" message: drawn at once, or held while an Android panel with many feeds is hidden. */
export function receiveModel(model: SelectorPanelModel): void {
  if (!panel.visible && runtime.ANDROID() && (model.subscriptionCount ?? 0) > PANEL_DEFER_SUBSCRIPTIONS) {
    panel.pending = model;
    panel.queued = null;
  } else {
    panel.pending = null;
    panel.queued = null;
    updateModel(model);
  }
  try {
    globalThis.$B.core.wm.refreshDone();
  } catch {
    // Ending a pull-to-refresh that is not running may fail; nothing depends on it.
  }
}

/** An "unreadcounts" message: queued for a pending model, else laid over the panel now. */
export function receiveCounts(counts: unknown): void {
  if (!counts || typeof counts !== "object") return;
  const root = panelElement();
  if (!root) return;
  if (panel.pending) panel.queued = { ...(panel.queued ?? {}), ...(counts as Record<string, unknown>) };
  else layerCounts(root, panel.model, counts as Record<string, unknown>);
}

/** The panel came on screen: a pending model is drawn with the counts queued for it. */
export function drawPending(): void {
  const pending = panel.pending;
  panel.pending = null;
  if (pending) updateModel(pending);
}
