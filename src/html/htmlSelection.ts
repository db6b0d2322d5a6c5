// The text selection of a web view: emptying it, its ends snapped to words, its mark-up and its text.

import { stripTags as strStripTags } from "../text/str";
import { stripTags } from "../text/stringUtils";

/** A selection's ends: node and offset of the start and of the end. */
export interface RangeContext {
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
}

const SEPARATORS = " \t\n().,;";

function isSeparator(text: string, at: number): boolean {
  return at >= text.length || at < 0 || SEPARATORS.includes(text[at]!);
}

/** Empties the view's selection. */
export function clearSelection(view: Window | null | undefined): void {
  view?.getSelection()?.removeAllRanges();
}

function insideContainer(node: Node): boolean {
  for (let at: Node | null = node; at; at = at.parentNode) {
    if (at.nodeType === 1 && (at as Element).hasAttribute("cdf_container")) return true;
  }
  return false;
}

/**
 * The selection's ends snapped to whole words, or null without a selection, for a collapsed one
 * or one that starts outside every "cdf_container" element.
 */
export function grabRangeContext(view: Window | null | undefined): RangeContext | null {
  const selection = view?.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (range.collapsed) return null;
  const context: RangeContext = {
    startContainer: range.startContainer,
    startOffset: range.startOffset,
    endContainer: range.endContainer,
    endOffset: range.endOffset,
  };
  if (!insideContainer(context.startContainer)) return null;
  if (context.startContainer.nodeType === 3) {
    const text = context.startContainer.nodeValue ?? "";
    let at = context.startOffset;
    if (!isSeparator(text, at)) {
      while (at > 0 && !isSeparator(text, at - 1)) at--;
    } else {
      while (at < text.length && isSeparator(text, at)) at++;
    }
    context.startOffset = at;
  }
  if (context.endContainer.nodeType === 3) {
    const text = context.endContainer.nodeValue ?? "";
    let at = context.endOffset;
    if (!isSeparator(text, at - 1)) {
      while (at < text.length && !isSeparator(text, at)) at++;
    } else {
      while (at > 0 && isSeparator(text, at - 1)) at--;
    }
    context.endOffset = at;
  }
  return context;
}

/** Mark-up of the selection's first range, "" without one. */
export function getRawSelection(doc: Document): string {
  const selection = doc.defaultView?.getSelection();
  if (!selection || selection.rangeCount === 0) return "";
  const paragraph = doc.createElement("p");
  paragraph.appendChild(selection.getRangeAt(0).cloneContents());
  return paragraph.innerHTML;
}

/** Plain text of the selection (tags stripped, references decoded), "" without one. */
export function getHtmlSelection(doc: Document): string {
  const raw = getRawSelection(doc);
  return raw ? strStripTags(raw) : "";
}

/** The selection's text with tags replaced by blanks. */
export function getSelection(doc: Document): string {
  return stripTags(getHtmlSelection(doc));
}
