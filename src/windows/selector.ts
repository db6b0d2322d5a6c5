// The sources panel "selector": entry points of its page. Messages act only when their sender is the window
// that sends them: models, counts and batch progress from the main window, edit actions from the bottom bar.

import { nameAndMessage } from "../core/exceptionUtils";
import type { AppEvent, WindowMessage } from "../types/wire";
import { applyUserSettingsEvent, runtime } from "./activity";
import { say } from "./activity.log";
import { routeMessage } from "./activity.routes";
import { BOTTOM, onBatchUnfollow, postMag, startBatchUnfollow, switchToViewMode } from "./selector.edit";
import { drawPending, loggable, modelOf, receiveCounts, receiveModel, updateModel } from "./selector.model";
import { panel, panelElement } from "./selector.state";
import "./selector.templates";
import { attachTouches, clearHighlight } from "./selector.touch";

/**
 * The page is driven through the three globals set at the end: main builds it and attaches the
 * touches, onEvent routes window messages by type and sender, and onAppEvent reacts to the app's
 * own events. They share `panel`, where a tap on Android leaves an address that the next "hidden"
 * event posts. Errors in all three are caught and logged.
 */
const MAIN_WINDOW = "main";

function scrollToTop(): void {
  window.scrollTo(0, 0);
}

/** Each message type, the window it must come from (null: any), and its handling. */
const MESSAGES: Readonly<Record<string, { from: string | null; run(message: WindowMessage): void }>> = {
  model: { from: MAIN_WINDOW, run: (message) => receiveModel(modelOf(message)) },
  unreadcounts: { from: MAIN_WINDOW, run: (message) => receiveCounts(message.counts) },
  reset: { from: MAIN_WINDOW, run: scrollToTop },
  backToTop: {
    from: MAIN_WINDOW,
    run() {
      scrollToTop();
      globalThis.$B.core.wm.show("self", {});
    },
  },
  "batch-complete": {
    from: MAIN_WINDOW,
    // The new model is put in place before the processing mode ends.
    run(message) {
      updateModel(modelOf(message));
      switchToViewMode();
    },
  },
  "batch-unfollow": { from: MAIN_WINDOW, run: onBatchUnfollow },
  edit: {
    from: BOTTOM,
    run(message) {
      // Every action other than "remove", a cancel included, leaves edit mode.
      if (message.action === "remove") startBatchUnfollow();
      else switchToViewMode();
    },
  },
  mode: { from: null, run: switchToViewMode },
};

export function onEvent(message: WindowMessage): void {
  try {
    // Without the panel element, as after a failed set-up, there is nothing to draw into, so
    // messages are dropped.
    if (!panelElement()) return;
    routeMessage(MESSAGES, message, (type, sender) => say(`[selector] ignored ${type} from ${sender}`));
  } catch (error) {
    say(`[selector] ON EVENT FAILED: ${nameAndMessage(error)} -- ${loggable(message)}`);
  }
}

function onVisibility(visible: unknown): void {
  // Both showing and hiding end edit mode.
  switchToViewMode();
  if (visible === "hidden") {
    clearHighlight();
    panel.visible = false;
    // The address is taken out of the state before it is posted, so it can go out only once, even
    // if posting throws.
    const held = panel.held;
    panel.held = null;
    if (held) globalThis.$B.core.wm.postMessage("parent", { type: "navigation", url: held.url, hint: held.hint });
    return;
  }
  panel.visible = true;
  // The panel came back before the navigation went out, so the old tap no longer counts.
  panel.held = null;
  drawPending();
  try {
    globalThis.$B.core.wm.refreshDone();
  } catch {
    // No pull-to-refresh was running.
  }
}

export function onAppEvent(event: AppEvent): void {
  try {
    // A missing event and an unknown type both pass through without effect.
    switch (event?.type) {
      case "wmstartgesture":
        clearHighlight();
        switchToViewMode();
        break;
      case "wmbeforehide":
        switchToViewMode();
        break;
      case "onrefresh":
        postMag("askRefreshContext");
        break;
      case "visibility":
        onVisibility(event.visible);
        break;
      case "userSettings":
        applyUserSettingsEvent(event);
        break;
    }
  } catch (error) {
    say(`[selector] ON APP EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

function showText(text: string, color?: string): void {
  const span = document.createElement("span");
  if (color) span.style.color = color;
  // Set as text, so mark-up inside an error message is shown and not parsed.
  span.textContent = text;
  document.body.textContent = "";
  document.body.appendChild(span);
}

export function main(input?: unknown): void {
  try {
    // A call without input keeps the input of an earlier call.
    if (input !== undefined && input !== null) panel.input = input;
    // This empties the whole body, so it must come before the set-up that builds the page.
    showText("Building...", "#999999");
    runtime.setupActivity(panel.input);
    // Looked up only after the set-up, since the line above it creates the page's content.
    const root = panelElement();
    if (root) attachTouches(root);
  } catch (error) {
    say(`[selector] failed MAIN because: ${nameAndMessage(error)}`);
    showText(`Error: ${nameAndMessage(error)}`);
  }
}

globalThis.MAIN = main;
globalThis.ONEVENT = onEvent;
globalThis.ONAPPEVENT = onAppEvent;
