// The three windows the app frame opens at set-up and keeps for the whole run: the sources panel,
// the native article controller with its four pages, and the store panel. At start they open once the
// first page has been drawn, or as soon as something needs one of them.
import { afterNextPaint } from "../core/miscUtils";
import type { WindowWrapper } from "../types/bridge";
import type { MobileTemplates } from "../types/templates";
import type { WindowStyle } from "../types/wire";
import { WINDOWS_LATEST_MS } from "./constants";
import { failureLine, logLine } from "./io.redact";

const BACKDROP = "#000000";
/** Maximum zoom of the article views. */
const ARTICLE_MAX_SCALE = 5;

function activity(): MobileTemplates["activity"] {
  return (globalThis.templates as { mobile: MobileTemplates }).mobile.activity;
}

function modal(): WindowStyle {
  return { modal: true, modalBackgroundColor: BACKDROP, modalAlpha: MODAL_ALPHA, modalTap: "hide" };
}

/** Style of the sources panel: slides in from the left, pull to refresh. */
export function selectorStyle(): WindowStyle {
  return {
    effectName: "slideright",
    effectDuration: 0.25,
    gravity: "top|left",
    width: PANEL_W,
    focusable: true,
    scrollsToTop: true,
    hideGestureEnabled: true,
    longPressDisabled: true,
    directionScrollEnabled: true,
    ...modal(),
    bounces: "vertical",
    topPullEnabled: true,
    topPull: {
      type: "refresh",
      text: "Pull to refresh",
      armText: "Release to refresh",
      activeText: "Refreshing ...",
      yOffset: SAFE_AREA_INSET_TOP,
    },
  };
}

/** Style of the article controller: full screen, on the theme's background. */
export function articleStyle(): WindowStyle {
  return {
    effectName: "slider",
    effectDuration: 0.4,
    clips: true,
    width: "100%",
    height: "100%",
    gravity: "center|center",
    hideGestureEnabled: true,
    backgroundColor: tavrinTheme.back,
    focusable: true,
  };
}

/** Style of the store panel: slides in from the right. */
export function storeStyle(): WindowStyle {
  return {
    effectName: "slideleft",
    effectDuration: 0.3,
    gravity: "top|right",
    width: PANEL_W,
    focusable: true,
    scrollsToTop: true,
    hideGestureEnabled: true,
    longPressDisabled: false,
    directionScrollEnabled: true,
    ...modal(),
  };
}

/** The device turned and its insets changed: the sources panel's pull-down view keeps below the status bar. */
export function followInsets(): void {
  $B.core.wm.updateStyle("selector", { topPull: selectorStyle().topPull });
}

/** Opens the sources panel. */
export function createSelector(): void {
  $B.core.wm.open("selector", activity()("selector", PANEL_W), {}, selectorStyle());
}

/** Opens the native article controller with its toolbar and three article views. */
export function createArticleController(): void {
  const page = activity();
  const pages = {
    toolbar: page("toolbar"),
    // Each view's bundle ("windows/<page>.js") holds the view, its template package and the runtime.
    center: page("article", null, ARTICLE_MAX_SCALE, true),
    next: page("next", null, ARTICLE_MAX_SCALE, true),
    prev: page("prev", null, ARTICLE_MAX_SCALE, true),
  };
  $B.core.wm.open("article", "ctrl://article", pages, articleStyle());
}

/** Opens the store panel with the message as its input. */
export function createStoreActivity(message?: object | null): void {
  $B.core.wm.open("store", activity()("store", PANEL_W, null, true), message ?? {}, storeStyle());
}

/** The three windows, in the order the shell must create them. */
export function openWindows(): void {
  createSelector();
  createArticleController();
  createStoreActivity();
}

/** The windows the set-up opens, and those of their parts ("article$center", "selector$bottom"). */
const OWN_WINDOWS = ["selector", "article", "store"];

/** Window calls that name the window they act on first. */
const NAMED_CALLS = [
  "open",
  "close",
  "show",
  "hide",
  "updateStyle",
  "postMessage",
  "captureHardwareEvent",
  "releaseHardwareEvent",
] as const;

let waiting = false;
const guarded = new WeakSet<object>();
/** Messages for the waiting windows, sent in order once they have opened. */
let held: (() => void)[] = [];

/**
 * Opens the three windows when their opening still waits, then sends the messages held for them; a
 * failure is logged and the start goes on.
 */
function openWaitingWindows(): void {
  if (!waiting) return;
  waiting = false;
  try {
    openWindows();
  } catch (error) {
    logLine(`[mobile] failed to preload activities:${failureLine(error)}`);
  }
  const messages = held;
  held = [];
  for (const send of messages) {
    try {
      send();
    } catch (error) {
      logLine(`[mobile] failed to send a held window message:${failureLine(error)}`);
    }
  }
}

/**
 * Makes every call of the window wrapper that names one of the waiting windows open them first; a
 * message for one of them is held until they open, as it needs no answer and shows nothing by itself
 * (the sources panel's model and counts come before the first page at start).
 */
function guardCalls(wm: WindowWrapper): void {
  if (guarded.has(wm)) return;
  guarded.add(wm);
  const calls = wm as unknown as Record<string, (name: unknown, ...rest: unknown[]) => unknown>;
  for (const call of NAMED_CALLS) {
    const original = calls[call];
    if (typeof original !== "function") continue;
    calls[call] = (name, ...rest) => {
      if (waiting && typeof name === "string" && OWN_WINDOWS.some((w) => name === w || name.startsWith(`${w}$`))) {
        if (call === "postMessage") {
          held.push(() => original.call(wm, name, ...rest));
          return undefined;
        }
        openWaitingWindows();
      }
      return original.call(wm, name, ...rest);
    };
  }
}

/**
 * The set-up's opening of the three windows, put off so that creating them does not hold up the first
 * page: they open once it has been drawn and painted (`onFirstPageShown`), when a call other than a
 * message names one of them, or `WINDOWS_LATEST_MS` after the set-up, whichever comes first.
 */
export function openWindowsAfterFirstPage(): void {
  waiting = true;
  guardCalls($B.core.wm);
  setTimeout(openWaitingWindows, WINDOWS_LATEST_MS);
}

/** The first page of the start is on screen: the windows open after the next frame. */
export function onFirstPageShown(): void {
  if (waiting) afterNextPaint(openWaitingWindows);
}

Object.assign(globalThis, { createSelector, createArticleController, createStoreActivity, onFirstPageShown });
