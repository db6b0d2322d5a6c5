// Text ranges of the article content by character offsets, and highlights drawn from them.
// An offset counts the characters of the text nodes before a point inside the container: the length
// of the text of the range from the container's start to that point. Drawing and reading bookmarks use
// this one rule, so a stored highlight lands where it was made.

/** A passage of a container as two character offsets, `start` <= `end`. */
export interface TextBookmark {
  containerNode: Element;
  start: number;
  end: number;
}

/** Parents whose text children are layout white space; wrapping them would break the structure. */
const STRUCTURAL = new Set(["TABLE", "THEAD", "TBODY", "TFOOT", "TR", "COLGROUP", "UL", "OL", "DL", "SELECT"]);

function textNodes(container: Node): Text[] {
  const doc = container.ownerDocument ?? (container as Document);
  const walker = doc.createTreeWalker(container, 4 /* NodeFilter.SHOW_TEXT */);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** The number of characters of the container's text before the point (node, offset). */
export function textOffset(container: Node, node: Node, offset: number): number {
  if (!container.contains(node)) {
    // A point outside the container counts as its start or its end.
    const after = container.compareDocumentPosition(node) & 4; /* DOCUMENT_POSITION_FOLLOWING */
    return after ? totalLength(container) : 0;
  }
  const range = (container.ownerDocument ?? (container as Document)).createRange();
  range.setStart(container, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/** The length of the container's text. */
export function totalLength(container: Node): number {
  return textNodes(container).reduce((sum, node) => sum + node.data.length, 0);
}

/**
 * The range's passage as offsets in the container, ordered; null when the range is collapsed or lies
 * wholly outside the container.
 * @example bookmarkOf(getSelection().getRangeAt(0), content) // { containerNode: content, start: 12, end: 40 }
 */
export function bookmarkOf(range: Range, container: Element): TextBookmark | null {
  const a = textOffset(container, range.startContainer, range.startOffset);
  const b = textOffset(container, range.endContainer, range.endOffset);
  const start = Math.min(a, b);
  const end = Math.max(a, b);
  if (start === end) return null;
  return { containerNode: container, start, end };
}

/** The text point at a character offset: the text node and the offset inside it. */
function pointAt(nodes: readonly Text[], offset: number, preferNext: boolean): [Text, number] | null {
  let position = 0;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    const length = node.data.length;
    const last = i === nodes.length - 1;
    if (offset < position + length || (offset === position + length && (!preferNext || last))) {
      return [node, offset - position];
    }
    position += length;
  }
  return null;
}

/**
 * A range over the bookmark's passage; null when the offsets fall outside the container's text.
 * @example rangeAt({ containerNode: content, start: 0, end: 5 })?.toString() // the first five characters
 */
export function rangeAt(bookmark: TextBookmark): Range | null {
  const { containerNode: container, start, end } = bookmark;
  if (!(start >= 0) || !(end >= start)) return null;
  const nodes = textNodes(container);
  const from = pointAt(nodes, start, true);
  const to = pointAt(nodes, end, false);
  if (!from || !to) return null;
  const range = container.ownerDocument.createRange();
  range.setStart(from[0], from[1]);
  range.setEnd(to[0], to[1]);
  return range;
}

/** A drawn highlight: its id and the elements that mark its text, in page order. */
export interface DrawnHighlight {
  id: string;
  elements: HTMLElement[];
}

export interface Highlighter {
  /** Marks the passage; null when it holds no text of the container. */
  draw(bookmark: TextBookmark): DrawnHighlight | null;
  /** The marking elements of a highlight still on the page. */
  elementsOf(id: string): HTMLElement[];
  remove(id: string): void;
  removeAll(): void;
}

/** The attribute that ties a marking element to its highlight. */
export const HIGHLIGHT_ID_ATTRIBUTE = "data-highlight-id";

/**
 * Draws highlights as elements of one class around the passage's text. Highlights may overlap: a later
 * one wraps inside an earlier one's elements, and removing one leaves the others as they were.
 * @example createHighlighter("fx-annotation-highlight").draw({ containerNode: content, start: 3, end: 9 })
 */
export function createHighlighter(className: string): Highlighter {
  const drawn = new Map<string, HTMLElement[]>();
  let counter = 0;

  function draw(bookmark: TextBookmark): DrawnHighlight | null {
    const { containerNode: container, start, end } = bookmark;
    if (!(end > start) || start < 0) return null;
    const doc = container.ownerDocument;
    const id = `hl${++counter}`;
    const elements: HTMLElement[] = [];
    let position = 0;
    for (const node of textNodes(container)) {
      const length = node.data.length;
      const from = Math.max(start, position) - position;
      const to = Math.min(end, position + length) - position;
      position += length;
      if (to <= from || (node.parentNode && STRUCTURAL.has(node.parentNode.nodeName))) continue;
      let target = node;
      if (to < length) target.splitText(to);
      if (from > 0) target = target.splitText(from);
      const mark = doc.createElement("span");
      mark.className = className;
      mark.setAttribute(HIGHLIGHT_ID_ATTRIBUTE, id);
      target.parentNode!.insertBefore(mark, target);
      mark.appendChild(target);
      elements.push(mark);
    }
    if (elements.length === 0) return null;
    drawn.set(id, elements);
    return { id, elements };
  }

  function remove(id: string): void {
    const elements = drawn.get(id);
    drawn.delete(id);
    for (const mark of elements ?? []) {
      const parent = mark.parentNode;
      if (!parent) continue;
      while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
      parent.removeChild(mark);
      // Joins the text pieces the marking split, so later offsets walk the same nodes as before.
      parent.normalize();
    }
  }

  return {
    draw,
    elementsOf: (id) => (drawn.get(id) ?? []).filter((mark) => mark.isConnected),
    remove,
    removeAll() {
      for (const id of Array.from(drawn.keys()).reverse()) remove(id);
    },
  };
}
