// The text selection of a web view and the highlight spans over text.

import { stripTags as strStripTags } from "../text/str";
import { stripTags } from "../text/stringUtils";

/** A selection's ends: node and offset of the start and of the end. */
export interface RangeContext {
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
}

/** One text to highlight and how its spans look. */
export interface HighlightSpec {
  text: string;
  title?: string;
  style?: string;
  /** Class of the span. */
  css?: string;
  /** Attribute name to value. */
  data?: Record<string, string>;
}

/** Attribute that names the highlight a span belongs to. */
export const HILITE_NAME = "hilite.name";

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

const SKIPPED = new Set(["SCRIPT", "STYLE", "A"]);

function textNodes(root: Node): Text[] {
  const found: Text[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3) found.push(node as Text);
    else if (node.nodeType === 1 && SKIPPED.has((node as Element).tagName.toUpperCase())) return;
    for (let child = node.firstChild; child; child = child.nextSibling) walk(child);
  };
  walk(root);
  return found;
}

function wrap(piece: Text, name: string, spec: HighlightSpec): void {
  const span = piece.ownerDocument.createElement("span");
  span.setAttribute(HILITE_NAME, name);
  if (spec.title) span.setAttribute("title", spec.title);
  if (spec.style) span.setAttribute("style", spec.style);
  if (spec.css) span.setAttribute("class", spec.css);
  for (const key of Object.keys(spec.data ?? {})) span.setAttribute(key, spec.data![key]!);
  piece.parentNode!.insertBefore(span, piece);
  span.appendChild(piece);
}

/**
 * Wraps each occurrence of each highlight's text (letter case ignored) outside scripts, styles and
 * anchors in a span named by `name`, at most `max` per text; the number of spans made.
 */
export function highlightText(root: Node, name: string, specs: readonly HighlightSpec[], max?: number): number {
  let made = 0;
  for (const spec of specs) {
    const wanted = spec.text.toLowerCase();
    if (!wanted) continue;
    let count = 0;
    for (let node of textNodes(root)) {
      let at = node.data.toLowerCase().indexOf(wanted);
      while (at >= 0 && (max === undefined || count < max)) {
        const piece = node.splitText(at);
        node = piece.splitText(wanted.length);
        wrap(piece, name, spec);
        count++;
        at = node.data.toLowerCase().indexOf(wanted);
      }
    }
    made += count;
  }
  return made;
}

/** Replaces every span of the highlight `name`, from root and the siblings after it, by its children. */
export function unhighlightText(root: Node | null | undefined, name: string): void {
  // Text nodes are merged once the walk is over, so no node it still has to visit goes away.
  const parents = new Set<Node>();
  const visit = (node: Node) => {
    if (node.nodeType === 1 && (node as Element).getAttribute(HILITE_NAME) === name) {
      const parent = node.parentNode!;
      while (node.firstChild) parent.insertBefore(node.firstChild, node);
      parent.removeChild(node);
      parents.add(parent);
      return;
    }
    for (const child of Array.from(node.childNodes)) visit(child);
  };
  for (let node = root; node; ) {
    const next: Node | null = node.nextSibling;
    visit(node);
    node = next;
  }
  for (const parent of parents) parent.normalize();
}
