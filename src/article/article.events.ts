// The article view's entry points: MAIN, the window messages (each accepted only from the window that
// sends that kind) and the app events.
import type { ArticleEntryEvent, ArticleHeader, ArticleMessage } from "../types/article";
import type { Html } from "../types/html";
import type { AppEvent, WindowMessage } from "../types/wire";
import { applyUserSettingsEvent, runtime } from "../windows/activity";
import { say } from "../windows/activity.log";
import { routeMessage } from "../windows/activity.routes";
import { onPageClick } from "./article.actions";
import { highlightSelection, prepareHighlights } from "./article.highlights";
import { reframeAll } from "./article.media";
import { cleanPage } from "./article.safety";
import { clearBindings, logFailure, view } from "./article.state";
import { evernoteError, evernoteLink, evernoting, oneNoteLink, onenoting } from "./article.templates";
import {
  applyFonts,
  isAtEdge,
  LOAD,
  MAIN_WINDOW,
  openEntryLink,
  post,
  postHeader,
  previewArticle,
  readDuration,
  resetView,
  runVisibleHandler,
  SHOW,
  stopReadTimer,
  TOOLBAR,
} from "./article.view";
import { articleStreets } from "./streets.proxy";
import { AUTO_OPEN_LINK_DELAY_MS, WIDTH_CAP, WIDTH_CAP_WIDE } from "./tuning";

/** The native article controller: it relays the main window's messages and sends its own. */
const CONTROLLER = "article";

/**
 * Stays at WIDTH_CAP until main picks the cap for the device. Both columnWidth and
 * orientationChange read it, so main has to set it before either result is used.
 */
let widthCap = WIDTH_CAP;

/**
 * Reads the global W at the moment of the call, so W must already hold the new width. With W 400,
 * OUTER 10 and a larger cap the column is 380; on a wide view the cap wins.
 */
function columnWidth(): number {
  return Math.min(W - 2 * OUTER, widthCap);
}

/**
 * Builds a new object, so the message that was received keeps its sender. The copy is shallow:
 * nested values are shared with the original.
 */
function withoutSender(message: WindowMessage): Record<string, unknown> {
  const { __sender: _sender, ...rest } = message;
  return rest;
}

/**
 * Loads the article and its header at once but shows it only when the view is visible. For a
 * hidden view the showing is parked in view.visibleHandler, which the "visibility" app event runs
 * later through runVisibleHandler.
 */
function open(message: ArticleMessage): void {
  try {
    // True for "open.link" and "preload.link", false for "open" and "preload".
    const autoOpenLink = message.type.includes(".link");
    view.message = { ...message, autoOpenLink };
    LOAD(message, message.type === "open.link");
    postHeader();
    if (!view.visible) {
      // Stored before wm.show is called, so the handler is already in place whenever the "visible"
      // event arrives. It has its own try because it runs after open has returned, out of reach of
      // the catch below.
      view.visibleHandler = () => {
        try {
          SHOW(0);
          if (autoOpenLink) setTimeout(() => openEntryLink(message.link), AUTO_OPEN_LINK_DELAY_MS);
        } catch (error) {
          logFailure("[visible handler] failed because:", error);
        }
      };
      globalThis.$B.core.wm.show(CONTROLLER, {});
    } else {
      SHOW(0);
    }
  } catch (error) {
    logFailure("[article] failed to open article ", error);
  }
}

/**
 * Unlike open, this never calls SHOW; a later message does that. LOAD gets false even for
 * "preload.link". A throw from here is caught in onEvent.
 */
function preload(message: ArticleMessage): void {
  view.message = { ...message, autoOpenLink: message.type.includes(".link") };
  if (message.previewFirst === true) previewArticle(message);
  else LOAD(message, false);
}

/**
 * Finishes a preview before showing: the pending message is loaded in full first, so the header
 * and SHOW work on the whole article. The pending mark is cleared after LOAD, so a throw from LOAD
 * skips the clearing. A missing or non-numeric offset becomes 0.
 */
function update(message: WindowMessage): void {
  const pending = view.pendingPreview;
  if (pending) {
    LOAD(pending, false);
    view.pendingPreview = null;
  }
  postHeader();
  SHOW(Number(message.offset) || 0);
}

/**
 * A header for another entry is dropped before it touches the view or the toolbar. A null header
 * passes: it clears view.header and is forwarded, while visuals, rtl and metadata keep their last
 * values.
 */
function header(message: WindowMessage): void {
  const incoming = (message.header ?? null) as ArticleHeader | null;
  if (incoming && incoming.entryId !== view.entryId) {
    say(`[article] invalid header dispatch:${JSON.stringify(incoming)}`);
    return;
  }
  view.header = incoming;
  if (incoming) {
    view.visuals = (incoming.visuals ?? {}) as typeof view.visuals;
    view.rtl = incoming.rtl === true;
    view.metadata = (incoming.metadata ?? {}) as Record<string, unknown>;
  }
  post(TOOLBAR, withoutSender(message));
}

/**
 * An answer that arrives after the view moved on to another entry is ignored. The markup goes
 * through cleanPage before it reaches innerHTML.
 */
function relatedEntries(message: WindowMessage): void {
  if (message.entryId !== view.entryId) return;
  const holder = document.getElementById("relatedEntries");
  if (holder) holder.innerHTML = cleanPage(message.html);
}

/**
 * Scrolls to the top even when the holder is absent. The markup is passed as a function so that it
 * is built only once a holder has been found.
 */
function status(holderId: string, markup: () => Html): void {
  window.scrollTo(0, 0);
  const holder = document.getElementById(holderId);
  if (holder) holder.innerHTML = markup();
}

/**
 * Narrows an untyped message field: a number or a missing field gives null, while an empty string
 * is kept.
 */
function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Hands the result of an entry request to the reader. The reader's entry is updated only for a
 * successful answer about this entry, but the event is fired in every case, so that a request that
 * failed or concerned another entry is still settled.
 */
function entryEvent(message: ArticleEntryEvent): void {
  const info = message.jsonInfo as { id?: unknown } | null | undefined;
  // The message's own id wins over the one in jsonInfo. With neither, entryId is null and the
  // answer counts as one about this view's entry.
  const entryId = typeof message.entryId === "string" ? message.entryId : typeof info?.id === "string" ? info.id : null;
  // An answer about another entry settles its request but leaves this view's entry and panels alone.
  const sameEntry = entryId === null || entryId === view.entryId;
  // Only undefined and null mean success; an empty string, 0 or false in the error field counts as
  // a failure.
  const failed = message.error !== undefined && message.error !== null;
  const reader = articleStreets.reader;
  if (sameEntry && !failed && info && typeof info === "object") {
    reader.setEntryFrom(message.jsonInfo, message.userId, message.metadata);
  }
  reader.fireEvent(String(message.eventName), message.promiseReturn, message, sameEntry && !failed);
}

function click(message: WindowMessage): void {
  globalThis.$B.core.wm.message("Loading ...");
  openEntryLink(message.url);
}

type Handler = (message: WindowMessage) => void;

/** Each message type, the windows it may come from, and its handling. */
const FROM_MAIN = [MAIN_WINDOW, CONTROLLER] as const;
/**
 * The controller is also in FROM_MAIN, so it may send every type in the table, while the main
 * window may not send update, highlight, out or click.
 */
const FROM_CONTROLLER = [CONTROLLER] as const;
/**
 * The casts here check nothing at run time, so a handler must cope with missing or odd fields
 * itself.
 */
const MESSAGES: Readonly<Record<string, { from: readonly string[]; run: Handler }>> = {
  open: { from: FROM_MAIN, run: (m) => open(m as ArticleMessage) },
  "open.link": { from: FROM_MAIN, run: (m) => open(m as ArticleMessage) },
  preload: { from: FROM_MAIN, run: (m) => preload(m as ArticleMessage) },
  "preload.link": { from: FROM_MAIN, run: (m) => preload(m as ArticleMessage) },
  header: { from: FROM_MAIN, run: header },
  relatedEntries: { from: FROM_MAIN, run: relatedEntries },
  onenoting: { from: FROM_MAIN, run: (m) => status("oneNoteLinkHolder", () => onenoting(text(m.sectionName))) },
  oneNoted: {
    from: FROM_MAIN,
    run: (m) => status("oneNoteLinkHolder", () => oneNoteLink(text(m.oneNoteUrl), text(m.sectionName))),
  },
  evernoting: { from: FROM_MAIN, run: () => status("evernoteLinkHolder", () => evernoting()) },
  "evernote.error": { from: FROM_MAIN, run: (m) => status("evernoteLinkHolder", () => evernoteError(m.status)) },
  evernoted: { from: FROM_MAIN, run: (m) => status("evernoteLinkHolder", () => evernoteLink(text(m.evernoteUrl))) },
  onEntryEvent: { from: FROM_MAIN, run: (m) => entryEvent(m as ArticleEntryEvent) },
  // The boards panel shows the failed chip again.
  "tag.error": { from: FROM_MAIN, run: (m) => articleStreets.reader.fire("onEntryTagError", m.status) },
  update: { from: FROM_CONTROLLER, run: update },
  highlight: { from: FROM_CONTROLLER, run: () => highlightSelection() },
  out: {
    from: FROM_CONTROLLER,
    run: () => {
      // At the edge the read timer is left running; elsewhere moving out stops it.
      if (!isAtEdge()) stopReadTimer();
    },
  },
  click: { from: FROM_CONTROLLER, run: click },
};

export function onEvent(message: WindowMessage): void {
  try {
    routeMessage(MESSAGES, message, (type, sender) => say(`[article] dropped "${type}" from ${sender}`));
  } catch (error) {
    logFailure("[article] ON EVENT FAILED: ", error);
  }
}

function orientationChange(event: AppEvent): void {
  // Each source is tried in turn, and 0 or NaN falls through to the next: the plain width, the
  // pixel width converted by DP, then the window's own.
  const width = Number(event.width) || DP(Number(event.width_px)) || window.innerWidth;
  const height = (Number(event.height) || DP(Number(event.height_px)) || window.innerHeight) + NAVIGATION_BAR;
  const w = Math.min(width, widthCap);
  // Compares the capped width, so a change between two widths above the cap, at the same height,
  // does nothing. With a cap of 700, both 800 and 900 give 700.
  if (W === w && H === height) {
    say(`[article] un-necessary orientationChange event:${W} x ${H}`);
    return;
  }
  // The order matters: columnWidth reads W, so W is set first, and the style refresh and the
  // reframing follow once all three globals are new.
  globalThis.W = w;
  globalThis.H = height;
  globalThis.MAX_WIDTH = columnWidth();
  runtime.refreshCSS();
  reframeAll();
}

export function onAppEvent(event: AppEvent): void {
  try {
    switch (event?.type) {
      case "visibility":
        if (event.visible === "hidden") {
          view.visible = false;
          stopReadTimer();
          resetView();
        } else if (event.visible === "visible") {
          // Set before the parked handler runs, so the handler works on a view already marked
          // visible.
          view.visible = true;
          runVisibleHandler();
        }
        break;
      case "wmbeforehide":
        stopReadTimer();
        clearBindings();
        view.visible = false;
        break;
      // A split-screen resize changes the view's width as a turn does.
      case "orientationChange":
      case "sizeChange":
        orientationChange(event);
        break;
      case "userSettings": {
        applyUserSettingsEvent(event);
        applyFonts();
        break;
      }
      case "dehydrate":
        // Applies only while an entry is on show. Clearing shownAt makes a second dehydrate skip
        // this block until shownAt is set again.
        if (view.entryId !== null && view.shownAt !== null) {
          const duration = readDuration() ?? 0;
          if (duration > 0) stopReadTimer();
          view.shownAt = null;
        }
        break;
    }
  } catch (error) {
    logFailure("[article] ON APP EVENT FAILED: ", error);
  }
}

let listening = false;

/**
 * May run more than once on the same page. The cap is chosen before columnWidth uses it, and W
 * must already be set by then. Missing options count as an empty object, which gives an empty
 * window name.
 */
export function main(options?: Record<string, unknown>): void {
  const input = options ?? {};
  globalThis.$B.core.wm.setName(String(input.name ?? ""));
  widthCap = AD === 4 ? WIDTH_CAP_WIDE : WIDTH_CAP;
  globalThis.MAX_WIDTH = columnWidth();
  runtime.setupActivity(input);
  applyFonts();
  prepareHighlights();
  if (!listening) {
    // Listens in the bubbling phase on document, so it outlives replaced body content. A handler
    // deeper in the page can keep a tap from it with stopPropagation, as the delete button of a
    // highlight does.
    document.addEventListener("click", onPageClick, false);
    listening = true;
  }
}
