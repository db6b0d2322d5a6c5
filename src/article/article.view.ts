// The article view's page: loading an entry page, showing it, previews, edge pages, emptying the view,
// the read timer, and the seam where the notes and boards panels mount.

import type { ArticleMessage, ArticlePanel, ArticlePanels } from "../types/article";
import type { Html } from "../types/html";
import { say } from "../windows/activity.log";
import { layerHighlights, resetHighlights } from "./article.highlights";
import { cleanContent, frameFirstMedium, frameForShow } from "./article.media";
import { cleanPage, httpAddress, safeColour } from "./article.safety";
import { addBinding, clearBindings, logFailure, view } from "./article.state";
import { atEdge, transition } from "./article.templates";
import { articleStreets } from "./streets.proxy";
import { CAPTION_TEXT_LIMIT } from "./tuning";

export const MAIN_WINDOW = "main";
export const TOOLBAR = "article$toolbar";
const QUILMARK_STYLES = "quilmarkStyles";

export function post(to: string, message: Record<string, unknown>): void {
  globalThis.$B.core.wm.postMessage(to, message);
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function scrollToTop(): void {
  window.scrollTo(0, 0);
}

// Panels ---------------------------------------------------------------------------------------------------------

const panels: ArticlePanels = {};
/**
 * Holds only panels whose mount returned, each with its holder element, so unmountPanels can hand
 * back that same element without another lookup by id.
 */
const mounted: Array<{ panel: ArticlePanel; holder: Element }> = [];

/** Sets the notes and boards panels the view mounts after each full load. */
export function setArticlePanels(given: ArticlePanels): void {
  panels.tags = given.tags ?? null;
  panels.comments = given.comments ?? null;
}

/**
 * Does nothing when the page has no such holder, the panel was not set, or the view is empty. A
 * panel that throws is logged and left out of `mounted`, and the rest of the page still loads.
 */
function mountPanel(panel: ArticlePanel | null | undefined, holderId: string, name: string): void {
  const holder = byId(holderId);
  if (!holder || !panel || view.entryId === null) return;
  try {
    panel.mount(holder, { entryId: view.entryId });
    mounted.push({ panel, holder });
  } catch (error) {
    console.log(`[mobile][article] failed to render ${name}`, error);
  }
}

/** Takes the panels down, so none stays registered with the reader once its page is gone. */
export function unmountPanels(): void {
  // splice(0) empties the list before the first unmount runs, so a second call finds nothing to
  // take down. The try sits inside the loop so that one failing panel does not keep the others
  // mounted.
  for (const { panel, holder } of mounted.splice(0)) {
    try {
      panel.unmount(holder);
    } catch (error) {
      logFailure("[article] failed to unmount a panel:", error);
    }
  }
}

/** Replaces the page body; the panels leave first. */
export function replaceBody(markup: Html | string): void {
  // Must come before the body changes: the panels get their holders back while these are still in
  // the document.
  unmountPanels();
  // The markup is parsed exactly as given, with no filtering here. Callers in this module pass the
  // result of cleanPage or of an edge template; a new caller has to do the same.
  document.body.innerHTML = markup;
}

/**
 * Shows plain text: textContent never parses it as markup, and an empty string leaves an empty
 * body.
 */
function bodyText(text: string): void {
  unmountPanels();
  document.body.textContent = text;
}

// Read timer -----------------------------------------------------------------------------------------------------

/** Whole seconds since the show, rounded up; null while the timer is stopped. */
export function readDuration(now = Date.now()): number | null {
  // Shown at 10000 and read at 12100 gives 2.1, reported as 3; a read in the same millisecond as
  // the show gives 0.
  return view.shownAt === null ? null : Math.ceil((now - view.shownAt) / 1000);
}

/** Reports the read time and stops the timer, when it runs. */
export function stopReadTimer(): void {
  if (view.shownAt === null) return;
  // The duration is read from shownAt, so the post has to come before the line that clears it.
  // Once cleared, a repeated call reports nothing.
  post(MAIN_WINDOW, { type: "onArticleHidden", entryId: view.entryId, duration: readDuration() });
  view.shownAt = null;
}

// Fonts ----------------------------------------------------------------------------------------------------------

const FONT_SIZES: Record<string, [small: string, large: string]> = {
  small: ["15px", "15px"],
  medium: ["16px", "17px"],
  large: ["18px", "19px"],
  xlarge: ["21px", "21px"],
};

export function updateRootFontFamily(className: unknown): void {
  try {
    // Replaces the root element's whole class list, so a class put there by other code is lost.
    document.documentElement.className = String(className);
  } catch (error) {
    logFailure("[article] failed to update root font family:", error);
  }
}

export function updateRootFontSize(size: unknown): void {
  try {
    // A size that is not in the table falls back to medium.
    const sizes = FONT_SIZES[String(size)] ?? FONT_SIZES.medium!;
    // Compares the shorter side, so swapping W and H on rotation does not change the size. With W
    // 844 and H 375 the shorter side is 375, and medium gives 16px; from 390 up it gives 17px.
    document.documentElement.style.fontSize = Math.min(W, H) < 390 ? sizes[0] : sizes[1];
  } catch (error) {
    logFailure("[article] failed to update root font size:", error);
  }
}

export function applyFonts(): void {
  updateRootFontFamily(SETTING("tavrin_font_family") || "slabserif");
  updateRootFontSize(SETTING("tavrin_font_size") || "medium");
}

// Loading --------------------------------------------------------------------------------------------------------

export function isAtEdge(): boolean {
  // The empty string marks an edge page, set by LOAD when the message has no string resourceId;
  // null marks an emptied view, set by resetView.
  return view.entryId === "" || view.entryId === null;
}

/**
 * Passes on just the parts the header carries. A missing part leaves its service as the previous
 * message set it.
 */
function fillServices(message: ArticleMessage): void {
  const header = message.header;
  if (!header) return;
  const reader = articleStreets.reader;
  const enterprise = articleStreets.enterprise;
  if (header.jsonInfo !== undefined && header.jsonInfo !== null) {
    reader.setEntryFrom(header.jsonInfo, header.userId, header.metadata);
  }
  // Undefined leaves the profile untouched, while an explicit null is passed on.
  if (header.profileInfo !== undefined) articleStreets.profile.setUserInfo(header.profileInfo ?? null);
  if (Array.isArray(header.slackUsers)) enterprise.setSlackUsers(header.slackUsers);
  if (Array.isArray(header.slackChannels)) enterprise.setSlackChannels(header.slackChannels);
  if (Array.isArray(header.users)) enterprise.setUsers(header.users);
}

function removeQuilmarkStyles(): void {
  byId(QUILMARK_STYLES)?.remove();
}

function quilmarkStyles(): void {
  // Runs before the early return below, so the accent of the previous entry goes away even when
  // this one has none. It also keeps a single style element under this id.
  removeQuilmarkStyles();
  const accent = safeColour(view.quilmark.accentColor);
  if (!accent || THEME() === "black") return;
  const style = document.createElement("style");
  style.id = QUILMARK_STYLES;
  // The accent is pasted into CSS text, so it must be the value returned by safeColour, not the
  // raw setting.
  style.textContent = `.content a,a.callForAction,div.callForAction{color:${accent} !important;border-color:${accent} !important}`;
  document.head.appendChild(style);
}

function showCaption(): void {
  const holder = byId("tavrinShowImageCaption");
  if (!holder) return;
  const length = Number.parseInt(holder.getAttribute("data-text-length") ?? "", 10);
  // Relies on view.images, which loadFull fills before calling showCaption. With no image or
  // several, there is no caption.
  const only = view.images.length === 1 ? view.images[0]! : null;
  const title = only?.getAttribute("title");
  // The negated comparison matters: a missing or unreadable length parses to NaN, for which `<` is
  // false, so the caption stays hidden. Writing `length >= CAPTION_TEXT_LIMIT` would let NaN
  // through.
  if (!(length < CAPTION_TEXT_LIMIT) || !title) return;
  const caption = byId("tavrinImageCaption");
  if (caption) caption.textContent = title;
  holder.style.display = "block";
}

/** Tracks promoted links: each reports its tap, and carries the campaign parameters. */
export function decoratePromotedLinks(): void {
  if (!view.metadata.promotedAnalyticsId && !view.quilmark.analyticsId) return;
  for (const link of Array.from(document.querySelectorAll("a"))) {
    if ((link.getAttribute("class") ?? "").includes("quilmarkDecoratedLinks")) continue;
    // The mark set at the end of the loop makes a second call skip the link, which would otherwise
    // get a second click binding.
    if (link.getAttribute("data-processed") === "yes") continue;
    const href = link.getAttribute("href");
    if (href && !href.includes("utm_source=tavrin")) {
      // Relative links resolve against the page's base. When no address comes back the href stays
      // as it was, but the tap is still reported.
      const address = httpAddress(href, document.baseURI);
      if (address) {
        // Set through the address parser: the link's own query and fragment stay.
        const url = new URL(address);
        url.searchParams.set("utm_source", "tavrin");
        url.searchParams.set("utm_medium", "promotedStory");
        link.setAttribute("href", url.href);
      }
    }
    addBinding(link, "click", reportNavigation as EventListener);
    link.setAttribute("data-processed", "yes");
  }
}

export function reportNavigation(event: Event): void {
  // Reads the attribute instead of className, because on an SVG element className is an object and
  // has no includes. The duration sent below is null while the timer is stopped.
  const target = event?.target as Element | null;
  const button = (target?.getAttribute?.("class") ?? "").includes("quilmarkButton");
  post(MAIN_WINDOW, {
    type: "trackPromoted",
    entryId: view.entryId,
    eventType: button ? "button" : "link",
    duration: readDuration(),
  });
}

function loadEdge(message: ArticleMessage): void {
  // Only a right edge with a label keeps its message in view.edgeMessage; every other edge clears
  // it.
  if (message.edge === "right" && message.edgeLabel !== null && message.edgeLabel !== undefined) {
    replaceBody(transition(message.edgeLabel));
    view.edgeMessage = message;
  } else {
    replaceBody(atEdge(message.edge));
    view.edgeMessage = null;
  }
  view.images = [];
  view.frames = [];
}

function loadFull(message: ArticleMessage): void {
  const header = message.header ?? null;
  view.visuals = (header?.visuals ?? {}) as typeof view.visuals;
  view.rtl = header?.rtl === true;
  view.metadata = (header?.metadata ?? {}) as Record<string, unknown>;
  view.quilmark = (header?.quilmark ?? {}) as typeof view.quilmark;
  // The order counts from here: quilmarkStyles reads view.quilmark set above, the panel holders
  // are looked up in the new body, and the images and frames can be collected only once that body
  // is in place.
  replaceBody(cleanPage(message.html));
  mountPanel(panels.tags, "tagHolder", "TagList");
  mountPanel(panels.comments, "commentsHolder", "CommentList");
  quilmarkStyles();
  view.images = Array.from(document.querySelectorAll<HTMLImageElement>(".content img"));
  view.frames = Array.from(document.body.querySelectorAll<HTMLIFrameElement>("iframe"));
  frameFirstMedium();
  view.edgeMessage = null;
  if (!byId("entry")) {
    say("[viewer] failed to lookup entry element");
    bodyText("failed to lookup entry element");
    return;
  }
  const content = byId("content");
  if (content) content.style.display = "block";
  showCaption();
  // Strict comparison: the string "true" or the number 1 does not turn the decoration on.
  if (view.metadata.promoted === true) {
    try {
      // Taps on a touch screen without the delay of a double-tap check.
      document.body.style.touchAction = "manipulation";
      decoratePromotedLinks();
    } catch (error) {
      logFailure("[article] failed to decorate promotion:", error);
    }
  }
}

/** Puts the message's entry page into the view: the whole page, its preview only, or an edge page. */
export function LOAD(message: ArticleMessage, previewOnly: boolean): void {
  try {
    scrollToTop();
    clearBindings();
    // Set before isAtEdge is asked below, since that test reads it. A message without a string id
    // therefore becomes an edge page.
    view.entryId = typeof message.resourceId === "string" ? message.resourceId : "";
    view.header = message.header ?? null;
    fillServices(message);
    if (isAtEdge()) {
      loadEdge(message);
      return;
    }
    if (previewOnly) {
      replaceBody(cleanPage(message.preview));
      view.edgeMessage = null;
      view.images = [];
      view.frames = [];
      return;
    }
    loadFull(message);
  } catch (error) {
    logFailure("[viewer] failed during LOAD:", error);
  }
}

/** The entry became visible: the timer starts, the media load, the highlights are drawn. */
export function SHOW(offset: number): void {
  // Stops only for an emptied view; an edge page, whose id is the empty string, still starts the
  // timer and is announced.
  if (view.entryId === null) return;
  view.shownAt = Date.now();
  frameForShow();
  cleanContent();
  const annotations = view.header?.annotations;
  if (Array.isArray(annotations) && annotations.length > 0) {
    try {
      layerHighlights(annotations);
    } catch (error) {
      logFailure("[article] failed to layer highlights:", error);
    }
  }
  post(MAIN_WINDOW, { type: "onNewArticleShown", entryId: view.entryId, offset });
}

/**
 * Shows the preview at once and keeps the message in view.pendingPreview. Unlike LOAD, it neither
 * fills the services nor scrolls to the top.
 */
export function previewArticle(message: ArticleMessage): void {
  try {
    clearBindings();
    view.entryId = typeof message.resourceId === "string" ? message.resourceId : "";
    view.header = message.header ?? null;
    const preview = cleanPage(message.preview);
    if (preview) replaceBody(preview);
    else bodyText("Loading...");
    view.pendingPreview = message;
  } catch (error) {
    logFailure("[viewer] failed during previewArticle:", error);
  }
}

export function resetView(): void {
  try {
    // Has its own try so that a failure here does not stop the rest of the reset and leave the old
    // entry in the view.
    clearBindings();
  } catch (error) {
    logFailure("[article] failed to clear all bindings", error);
  }
  resetHighlights();
  bodyText("");
  view.entryId = null;
  articleStreets.reader.clearEntry();
  view.message = null;
  view.header = null;
  view.pendingPreview = null;
  view.rtl = false;
  view.visuals = {};
  view.metadata = {};
  view.visibleHandler = null;
  try {
    removeQuilmarkStyles();
  } catch (error) {
    logFailure("[article] failed to remove quilmark personalization:", error);
  }
  scrollToTop();
}

export function runVisibleHandler(): void {
  const handler = view.visibleHandler;
  if (!handler) return;
  // Cleared before the call, so the handler runs once even if it throws, and a new handler it sets
  // while running is kept.
  view.visibleHandler = null;
  handler();
}

/** Asks the controller to open the entry's link: http(s) addresses only. */
export function openEntryLink(link: unknown): void {
  if (typeof link !== "string" || !link) return;
  let url: string;
  try {
    // A link with a percent sign is taken as already encoded, as encoding again would turn "a%20b"
    // into "a%2520b"; "a b" becomes "a%20b". encodeURI throws on a lone surrogate, and then the
    // link is used as it came.
    url = link.includes("%") ? link : encodeURI(link);
  } catch {
    url = link;
  }
  if (!httpAddress(url)) {
    say(`[article] not opening a link that is not http(s): ${url.slice(0, 40)}`);
    return;
  }
  post("parent", { type: "click", url });
}

/** Sends the header to the toolbar; without a header (edge pages) the key is absent. */
export function postHeader(): void {
  post(TOOLBAR, view.header ? { type: "header", header: view.header } : { type: "header" });
}
