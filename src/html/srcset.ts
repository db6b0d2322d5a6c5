// Image-candidate lists (the srcset attribute): addresses with an optional width or density.

/** One candidate: its address and, when given, its width ("w") or pixel density ("x"). */
export interface ImageCandidate {
  url: string;
  width?: number;
  density?: number;
}

const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether the character at the index is a tab, line feed, form feed, carriage return or blank. */
function isBlank(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/** Reads the descriptors into the candidate; false when one is invalid, which drops the candidate. */
function describe(candidate: ImageCandidate, descriptors: string[]): boolean {
  for (const descriptor of descriptors) {
    const kind = descriptor.slice(-1);
    const value = descriptor.slice(0, -1);
    if (kind === "w" && /^\d+$/.test(value) && candidate.width === undefined && candidate.density === undefined) {
      candidate.width = Number(value);
      if (candidate.width <= 0) return false;
    } else if (kind === "x" && NUMBER.test(value) && candidate.width === undefined && candidate.density === undefined) {
      candidate.density = Number(value);
      if (candidate.density < 0) return false;
    } else if (kind === "h" && /^\d+$/.test(value)) {
      // A height hint only helps layout; the candidate stays.
    } else {
      return false;
    }
  }
  return true;
}

/**
 * The candidates of a srcset value, in their order. Addresses may hold commas; a candidate with an
 * invalid descriptor is left out.
 * @example parseSrcset("a.jpg 1x, b.jpg 2x") // [{ url: "a.jpg", density: 1 }, { url: "b.jpg", density: 2 }]
 */
export function parseSrcset(value: string | null | undefined): ImageCandidate[] {
  const text = value ?? "";
  const found: ImageCandidate[] = [];
  let at = 0;
  while (at < text.length) {
    while (at < text.length && (isBlank(text, at) || text[at] === ",")) at++;
    if (at >= text.length) break;
    const start = at;
    while (at < text.length && !isBlank(text, at)) at++;
    let url = text.slice(start, at);
    const descriptors: string[] = [];
    if (url.endsWith(",")) {
      url = url.replace(/,+$/, "");
    } else {
      // Descriptors run to the next comma outside parentheses; a blank outside them ends one, and a
      // descriptor is the text since the last such blank, so it is cut out rather than built up.
      let from = at;
      let depth = 0;
      for (; at < text.length; at++) {
        const ch = text[at];
        if (ch === "(") depth++;
        else if (ch === ")") depth = Math.max(0, depth - 1);
        if (depth === 0 && (ch === "," || isBlank(text, at))) {
          if (at > from) descriptors.push(text.slice(from, at));
          from = at + 1;
          if (ch === ",") break;
        }
      }
      if (at < text.length) at++;
      else if (at > from) descriptors.push(text.slice(from, at));
    }
    const candidate: ImageCandidate = { url };
    if (url && describe(candidate, descriptors)) found.push(candidate);
  }
  return found;
}
