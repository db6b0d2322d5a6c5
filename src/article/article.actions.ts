// What a tap on the page does. The page's mark-up names its actions in "data-article-action" and the
// view looks them up in this table; no mark-up carries a script. The same operations are page globals.
import { hasOwn } from "../core/own";
import { say } from "../windows/activity.log";
import { frameIframes } from "./article.media";
import { frameFromMarkup } from "./article.safety";
import { logFailure, view } from "./article.state";
import { transitioning } from "./article.templates";
import { MAIN_WINDOW, openEntryLink, post, replaceBody, TOOLBAR } from "./article.view";

export function favoriteShare(): void {
  post(TOOLBAR, { type: "action", action: "share" });
}

export function addToMyTavrin(): void {
  post(MAIN_WINDOW, { type: "mag", action: "askFollowFeedByEntry", input: view.entryId });
  const button = document.getElementById("addToMyTavrin");
  if (button) button.style.display = "none";
}

/** Leaves the right edge for the next section; a second tap finds nothing to do. */
export function startTransition(_event?: Event): void {
  const edge = view.edgeMessage;
  if (!edge) return;
  view.edgeMessage = null;
  replaceBody(transitioning(edge.edgeLabel));
  post(MAIN_WINDOW, { type: "transition", url: edge.edgeUrl });
}

/** Puts the frame a blocked-frame placeholder stands for in its place. */
export function inlineFrame(element: Element | null | undefined): void {
  if (!element) return;
  const frame = frameFromMarkup(document, element.getAttribute("data-frame"));
  if (!frame) {
    say("[article] blocked frame without an http(s) frame");
    return;
  }
  const block = document.createElement("div");
  block.style.display = "block";
  block.appendChild(frame);
  element.replaceWith(block);
  view.frames = Array.from(document.body.querySelectorAll<HTMLIFrameElement>("iframe"));
  frameIframes(0, false);
}

export function askUntagEntry(element: Element | null | undefined): void {
  const tag = element?.getAttribute("data-tag");
  if (tag === null || tag === undefined) return;
  (element as HTMLElement).style.display = "none";
  post(MAIN_WINDOW, { type: "mag", action: "askUntagEntry", input: view.entryId, option: tag });
}

function showImageCaption(button: Element): void {
  const caption = document.getElementById("tavrinImageCaption");
  if (caption) caption.style.display = "block";
  (button as HTMLElement).style.display = "none";
}

function showDebugMetadata(button: Element): void {
  const dump = document.getElementById("tavrinDebugMetadata");
  if (dump) dump.style.display = "block";
  (button as HTMLElement).style.display = "none";
}

const ACTIONS: Readonly<Record<string, (element: Element, event: Event) => void>> = {
  favoriteShare: () => favoriteShare(),
  addToMyTavrin: () => addToMyTavrin(),
  startTransition: (_element, event) => startTransition(event),
  inlineFrame: (element) => inlineFrame(element),
  askUntagEntry: (element) => askUntagEntry(element),
  showImageCaption: (element) => showImageCaption(element),
  showDebugMetadata: (element) => showDebugMetadata(element),
};

/** One listener for every tap of the page: named actions, then links. */
export function onPageClick(event: Event): void {
  try {
    const target = event.target as Element | null;
    const named = target?.closest?.("[data-article-action]");
    const action = named?.getAttribute("data-article-action") ?? "";
    if (named && hasOwn(ACTIONS, action)) {
      event.preventDefault();
      ACTIONS[action]!(named, event);
      return;
    }
    const link = target?.closest?.("a[href]");
    // A link the controller already took is left to it; any other opens through the controller.
    if (!link || event.defaultPrevented) return;
    const href = link.getAttribute("href") ?? "";
    if (href.startsWith("#")) return;
    event.preventDefault();
    openEntryLink(new URL(href, document.baseURI).href);
  } catch (error) {
    logFailure("[article] failed to handle a tap:", error);
  }
}

/** The page globals the mark-up of older pages may still call. */
export const pageGlobals = {
  favoriteShare,
  addToMyTavrin,
  startTransition,
  inlineFrame,
  askUntagEntry,
  onResolvedVideoId: () => {},
};
