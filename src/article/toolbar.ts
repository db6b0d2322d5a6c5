// Entry module of the article toolbar "article$toolbar": the window runtime, its template package and the
// page's entry points. Each message acts only when it comes from the window that sends that kind.
import { nameAndMessage } from "../core/exceptionUtils";
import type { ArticleHeader } from "../types/article";
import type { AppEvent, WindowMessage } from "../types/wire";
import { applyUserSettingsEvent, runtime } from "../windows/activity";
import { say } from "../windows/activity.log";
import { routeMessage } from "../windows/activity.routes";
import {
  applyTools,
  CONTROLLER,
  MORE,
  onMoreTapped,
  onToolbarAction,
  readerFits,
  showReader,
  toolbar,
  updateIcons,
} from "./toolbar.actions";
import "./toolbar.templates";

/**
 * Both message types below that the article windows may send, `header` and `action`, take their
 * senders from this list; `action` adds the MORE window to it.
 */
const VIEWS = ["article$center", "article$next", "article$prev"];

/** A web page address, or null for the controller's blank pages. */
function pageAddress(url: unknown): string | null {
  return typeof url === "string" && url !== "" && !url.startsWith("about:") ? url : null;
}

/**
 * Only the address changes here; `webTitle` keeps the previous page's title until the `navigate`
 * message brings the new one.
 */
function onPreNavigate(message: WindowMessage): void {
  toolbar.webURL = pageAddress(message.url);
  showReader(readerFits(toolbar.webURL));
}

function onNavigate(message: WindowMessage): void {
  toolbar.webURL = pageAddress(message.url);
  toolbar.webTitle = typeof message.title === "string" ? message.title : null;
  showReader(readerFits(toolbar.webURL));
  // Only 0 and false count as "cannot go back". A message without `canGoBack` gives undefined,
  // which passes both tests, so the back button shows.
  const back = message.canGoBack !== 0 && message.canGoBack !== false;
  const backButton = document.getElementById("backButton");
  const closeButton = document.getElementById("closeButton");
  // The two buttons share one flag, so with both present exactly one is visible: back when there
  // is history, close otherwise.
  if (backButton) backButton.style.display = back ? "" : "none";
  if (closeButton) closeButton.style.display = back ? "none" : "";
}

function onHeader(message: WindowMessage): void {
  const header = message.header && typeof message.header === "object" ? (message.header as ArticleHeader) : null;
  toolbar.currentHeader = header;
  // A header whose `entryId` is missing, empty or not a string is still kept as `currentHeader`,
  // but the entry id becomes null.
  toolbar.currentEntryId = header && typeof header.entryId === "string" && header.entryId ? header.entryId : null;
  // A header means an article is on show, so the address and title of the last web page are
  // dropped and the reader button is hidden with them.
  toolbar.webURL = null;
  toolbar.webTitle = null;
  updateIcons(header);
  showReader(false);
}

/** Each message type, the windows it may come from, and its handling. */
const MESSAGES: Readonly<Record<string, { from: readonly string[]; run(message: WindowMessage): void }>> = {
  header: { from: VIEWS, run: onHeader },
  action: {
    from: [MORE, ...VIEWS],
    run: (message) => {
      // A missing or non-string action is passed on as null, so both handlers have to accept null.
      const action = typeof message.action === "string" ? message.action : null;
      // The same message type comes from two kinds of window; the sender alone decides which
      // handler gets it.
      if (message.__sender === MORE) onMoreTapped(action);
      else onToolbarAction(action);
    },
  },
  "pre-navigate": { from: [CONTROLLER], run: onPreNavigate },
  navigate: { from: [CONTROLLER], run: onNavigate },
};

export function onEvent(message: WindowMessage): void {
  try {
    routeMessage(MESSAGES, message, (type, sender) => say(`[toolbar] ignored ${type} from ${sender}`));
  } catch (error) {
    say(`[toolbar] ON EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

function theme(settings: unknown, fallback: string): string {
  const value = (settings as Record<string, unknown> | null | undefined)?.tavrin_theme;
  return typeof value === "string" && value !== "" ? value : fallback;
}

function onUserSettings(event: AppEvent): void {
  // Read before the event is applied, because the comparison below needs the old value. With no
  // theme saved it is `initialTheme`, or "white" when that is empty too.
  const before = theme(globalThis.SETTINGS, globalThis.initialTheme || "white");
  applyUserSettingsEvent(event);
  // Restyles the page itself when the theme changed.
  if (theme(globalThis.SETTINGS, "white") !== before) {
    globalThis.$B.core.wm.updateStyle(CONTROLLER, { backgroundColor: globalThis.tavrinTheme.back });
  }
  // Runs for every `userSettings` event, whether or not the theme changed.
  applyTools();
}

export function onAppEvent(event: AppEvent): void {
  try {
    if (event?.type === "userSettings") onUserSettings(event);
  } catch (error) {
    say(`[toolbar] ON APP EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

export function main(input?: unknown): void {
  try {
    // The three steps share one try: if one throws, the later ones are skipped and the failure is
    // logged.
    runtime.setupActivity(input ?? {});
    runtime.makeActionable();
    applyTools();
  } catch (error) {
    say(`[toolbar] failed MAIN because: ${nameAndMessage(error)}`);
  }
}

globalThis.onAction = (action) => onToolbarAction(action);
globalThis.MAIN = main;
globalThis.ONEVENT = onEvent;
globalThis.ONAPPEVENT = onAppEvent;
