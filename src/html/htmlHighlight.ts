// The highlight spans over the text of a document: wrapping each occurrence of a text in a named span,
// and unwrapping a name's spans again. A command of `HTMLUtils` that loads with a later part of the
// page's code (see `htmlUtils.ts`).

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
