// Entry module of the share panel "more": the window runtime, its template package and the page's entry
// points. It leaves out the toolbar's two favourite tools and hands every tap back to the toolbar.
import { nameAndMessage } from "../core/exceptionUtils";
import type { AppEvent, WindowMessage } from "../types/wire";
import { applyUserSettingsEvent, runtime } from "../windows/activity";
import { say } from "../windows/activity.log";
import "./more.templates";
import { browserClass, savingTool, sharingTool } from "./toolbar.actions";

/** The toolbar, the window that opened the panel. */
const TOOLBAR = "article$toolbar";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shows every button, then hides the two the toolbar already holds. */
export function hideFavoriteElems(): void {
  try {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(".button"))) {
      element.style.display = "block";
    }
    for (const tool of [sharingTool(), savingTool()]) {
      const element = byId(`${tool}Button`);
      if (element) element.style.display = "none";
    }
  } catch (error) {
    say(`[more] failed to hide favorite elements because:${nameAndMessage(error)}`);
  }
}

export function updateBrowserElem(): void {
  try {
    const browser = byId("browserButton");
    if (browser) browser.className = `button touchable ${browserClass()}`;
  } catch {
    // The button keeps its look.
  }
}

export function onEvent(message: WindowMessage): void {
  try {
    if (message?.type !== "updateIcons") return;
    if (message.__sender !== TOOLBAR) {
      say(`[more] ignored updateIcons from ${String(message.__sender)}`);
      return;
    }
    const save = byId("tavrinButton");
    if (save) save.className = message.saved === true ? "touchable button saved" : "touchable button";
  } catch (error) {
    say(`[more] ON EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

export function onAppEvent(event: AppEvent): void {
  try {
    switch (event?.type) {
      case "wmstartgesture":
      case "wmbeforehide":
      case "visibility":
        runtime.unhighlightTouchable();
        break;
      case "userSettings": {
        applyUserSettingsEvent(event);
        hideFavoriteElems();
        updateBrowserElem();
        break;
      }
    }
  } catch (error) {
    say(`[more] ON APP EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

/** A tap: the panel hides, and every action but "close" goes to the toolbar. */
export function onMoreAction(action: string | null): void {
  globalThis.$B.core.wm.hide("self", {});
  if (action && action !== "close") globalThis.$B.core.wm.postMessage("parent", { type: "action", action });
}

export function main(input?: unknown): void {
  try {
    runtime.setupActivity(input ?? {});
    updateBrowserElem();
    hideFavoriteElems();
    runtime.makeActionable();
  } catch (error) {
    say(`[more] failed MAIN because: ${nameAndMessage(error)}`);
  }
}

globalThis.onAction = (action) => onMoreAction(action);
globalThis.MAIN = main;
globalThis.ONEVENT = onEvent;
globalThis.ONAPPEVENT = onAppEvent;
