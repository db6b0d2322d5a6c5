// A cap on how deeply feed mark-up nests, applied to the text before any parser sees it: deep nesting
// costs the parser and the cleaner far more than its length.

/** Elements that never hold content, so they open no level. */
const VOID = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);

// One linear pass: a tag is "<", an optional "/", a name, and anything but angle brackets up to ">".
const TAG = /<(\/?)([A-Za-z][\w:-]*)[^<>]*>/g;

/**
 * The mark-up with the tags of elements nested deeper than `maxDepth` removed; their text stays.
 * Closing tags count down the levels their opening tags counted up, unmatched ones never below 0.
 * @example capNesting("<b><i><u>x</u></i></b>", 2) // "<b><i>x</i></b>"
 */
export function capNesting(html: string, maxDepth: number): string {
  let depth = 0;
  let deepest = 0;
  // Most content is shallow: measure first, and leave it untouched when it stays within the cap.
  for (const match of html.matchAll(TAG)) {
    const name = (match[2] as string).toLowerCase();
    if (VOID.has(name) || match[0].endsWith("/>")) continue;
    depth = match[1] ? Math.max(0, depth - 1) : depth + 1;
    if (depth > deepest) deepest = depth;
  }
  if (deepest <= maxDepth) return html;
  depth = 0;
  return html.replace(TAG, (tag, closing: string, tagName: string) => {
    const name = tagName.toLowerCase();
    if (VOID.has(name) || tag.endsWith("/>")) return depth < maxDepth ? tag : "";
    if (closing) {
      const kept = depth <= maxDepth;
      depth = Math.max(0, depth - 1);
      return kept ? tag : "";
    }
    depth += 1;
    return depth <= maxDepth ? tag : "";
  });
}
