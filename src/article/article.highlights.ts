// Annotation highlights over the article content: drawn from their offsets when an entry is shown, made
// from the user's selection on request, each with its author's picture and, on the user's own, a button
// that deletes it. Every new highlight waits for the answer to its own request.

import type { Annotation } from "../types/annotation";
import type { HighlightAuthor } from "../types/article";
import { escapeCssUrl } from "../types/html";
import { say } from "../windows/activity.log";
import { httpAddress } from "./article.safety";
import { logFailure, view } from "./article.state";
import { bookmarkOf, createHighlighter, type Highlighter, type TextBookmark } from "./ranges";
import { articleStreets } from "./streets.proxy";

export const HIGHLIGHT_CLASS = "fx-annotation-highlight";
const PICTURE_CLASS = "fx-annotation-highlight-picture";
const REMOVE_CLASSES = "fx fx-mobile fx-button fx-annotation-highlight-remove tertiary button-icon-only";
const ICON_CLASSES = "icon icon-sm icon-tertiary icon-fx-trash-ios-sm-black";

interface HighlightState {
  highlighter: Highlighter | null;
  /** The annotation behind each highlight on the page. */
  map: Map<string, Annotation>;
  /** Picture bubbles and delete buttons, per highlight. */
  decorations: Map<string, Element[]>;
  /** New highlights whose annotation has not come back yet. */
  pending: Set<string>;
  /** New highlights the user deleted before their annotation came back. */
  abandoned: Set<string>;
}

export const highlights: HighlightState = {
  highlighter: null,
  map: new Map(),
  decorations: new Map(),
  pending: new Set(),
  abandoned: new Set(),
};

/** Prepares the highlighter; without it the view shows entries without highlights. */
export function prepareHighlights(): void {
  try {
    highlights.highlighter = createHighlighter(HIGHLIGHT_CLASS);
  } catch (error) {
    highlights.highlighter = null;
    logFailure("[article] failed to prepare highlights:", error);
  }
}

function content(): HTMLElement | null {
  return document.getElementById("content");
}

function takeDown(id: string): void {
  for (const decoration of highlights.decorations.get(id) ?? []) decoration.remove();
  highlights.decorations.delete(id);
  highlights.highlighter?.remove(id);
  highlights.map.delete(id);
  highlights.pending.delete(id);
}

function deleteHighlight(id: string): void {
  try {
    const annotation = highlights.map.get(id);
    const entryId = view.entryId;
    if (highlights.pending.has(id)) highlights.abandoned.add(id);
    if (annotation?.id && entryId) {
      articleStreets.reader
        .askDeleteAnnotation(entryId, annotation.id)
        .catch((error) => logFailure("[article] failed to delete highlight:", error));
    }
    takeDown(id);
  } catch (error) {
    logFailure("[article] failed to delete highlight:", error);
  }
}

function decorate(id: string, mark: Element, author: HighlightAuthor): void {
  const picture = httpAddress(author.picture);
  if (!picture) return;
  const doc = mark.ownerDocument;
  const added: Element[] = [];
  const bubble = doc.createElement("div");
  bubble.className = PICTURE_CLASS;
  // Through the style object, with every CSS-significant character escaped.
  bubble.style.backgroundImage = escapeCssUrl(picture);
  mark.appendChild(bubble);
  added.push(bubble);
  const own = author.userId !== undefined && author.userId !== null && author.userId === articleStreets.getUserId();
  if (own) {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = REMOVE_CLASSES;
    button.title = "Delete Highlight";
    const icon = doc.createElement("i");
    icon.className = ICON_CLASSES;
    button.appendChild(icon);
    button.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      deleteHighlight(id);
    });
    mark.appendChild(button);
    added.push(button);
  }
  highlights.decorations.set(id, added);
}

/** Draws one highlight with its author's decorations; its id, or null when it could not be drawn. */
export function highlightBookmark(bookmark: TextBookmark, author: HighlightAuthor | null | undefined): string | null {
  try {
    const highlighter = highlights.highlighter;
    if (!highlighter) throw new Error("no highlighter");
    if (!bookmark.containerNode) throw new Error("no content element");
    const drawn = highlighter.draw(bookmark);
    if (!drawn) throw new Error(`nothing to highlight at ${bookmark.start}-${bookmark.end}`);
    const last = drawn.elements[drawn.elements.length - 1]!;
    if (author) decorate(drawn.id, last, author);
    return drawn.id;
  } catch (error) {
    logFailure("[article] failed to highlightBookmark:", error);
    return null;
  }
}

/** Removes every highlight and decoration of the page. */
export function resetHighlights(): void {
  try {
    for (const list of highlights.decorations.values()) for (const decoration of list) decoration.remove();
    highlights.decorations.clear();
    highlights.map.clear();
    highlights.pending.clear();
    highlights.highlighter?.removeAll();
  } catch (error) {
    logFailure("[article] failed to _resetHighlights highlights:", error);
  }
}

/** Draws the entry's highlights; what an earlier show drew is taken down first. */
export function layerHighlights(annotations: readonly Annotation[] | null | undefined): void {
  resetHighlights();
  const container = content();
  for (const annotation of annotations ?? []) {
    const passage = annotation?.highlight;
    if (!passage || typeof passage !== "object" || !container) continue;
    const id = highlightBookmark(
      { containerNode: container, start: Number(passage.start), end: Number(passage.end) },
      annotation.authorUser as HighlightAuthor | undefined,
    );
    if (id) highlights.map.set(id, annotation);
  }
}

/** Turns the current selection into a new highlight and asks the main window to keep it. */
export function highlightSelection(): void {
  try {
    const container = content();
    const selection = document.getSelection();
    if (!container || !selection || selection.rangeCount === 0) return;
    const bookmark = bookmarkOf(selection.getRangeAt(0), container);
    if (!bookmark) return;
    const { start, end } = bookmark;
    const text = selection.toString();
    const entryId = view.entryId;
    const id = highlightBookmark(bookmark, view.header?.profileInfo ?? null);
    if (id) highlights.pending.add(id);
    if (entryId) {
      articleStreets.reader
        .askAddAnnotation(entryId, { comment: "", highlight: { start, end, text, version: 1 } })
        .then(
          (annotation) => settle(id, entryId, annotation),
          (error) => {
            logFailure("[article] failed to save highlight:", error);
            if (id && highlights.pending.has(id)) takeDown(id);
          },
        );
    }
    globalThis.$B.core.wm.clearSelection({});
    selection.removeAllRanges();
  } catch (error) {
    logFailure("[article] failed to highlight selection:", error);
  }
}

/** The answer to one new highlight's request. */
function settle(id: string | null, entryId: string, annotation: Annotation | undefined): void {
  if (!id || !annotation) return;
  if (highlights.abandoned.delete(id)) {
    // The user deleted the highlight before the cloud had it: take the annotation back out too.
    if (annotation.id) {
      say(`[article] deleting highlight removed before it was saved: ${annotation.id}`);
      articleStreets.reader
        .askDeleteAnnotation(entryId, annotation.id)
        .catch((error) => logFailure("[article] failed to delete highlight:", error));
    }
    return;
  }
  // After the page changed the highlight is gone; the annotation stays in the cloud as asked.
  if (!highlights.pending.delete(id)) return;
  highlights.map.set(id, annotation);
}
