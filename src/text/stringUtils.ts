// Marker extraction, tag stripping and lists in prose.

/** The text between two markers and the position just after the end marker. */
export interface TextSlice {
  content: string;
  end: number;
}

/**
 * The text between the first start marker at or after `from` and the next end marker (the rest of
 * the text when the end marker is missing); null when the start marker is missing.
 * @example extractBetween("a[b]c", "[", "]") // { content: "b", end: 4 }
 */
export function extractBetween(text: string, start: string, end: string, from = 0): TextSlice | null {
  const at = text.indexOf(start, from);
  if (at < 0) return null;
  const contentStart = at + start.length;
  const stop = text.indexOf(end, contentStart);
  if (stop < 0) return { content: text.slice(contentStart), end: text.length };
  return { content: text.slice(contentStart, stop), end: stop + end.length };
}

/**
 * A tag: "<", an optional "/", one or more characters other than "<" and ">", and ">". Leaving "<"
 * out keeps the scan linear: a text of many "<" without ">" would otherwise be read again from each.
 */
export const TAG = /<\/?[^<>]+>/g;

/** Every tag replaced by a blank; "" for an empty input. */
export function replaceTagsWithSpace(html: string | null | undefined): string {
  if (!html) return "";
  return html.replace(TAG, " ");
}

const SPACE_RUN = /\s{2,}|[^\S ]/g;

/** Runs of white space collapsed into one blank. */
export function normalizeSpaces(text: string): string {
  // A lone blank stays as it is, so only longer runs and other white space are replaced: far fewer
  // replacements than matching every blank of a long text.
  return text.replace(SPACE_RUN, " ");
}

/**
 * Every tag replaced by a blank and runs of white space by one blank. References stay as written.
 * @example stripTags("<p>a</p>  b") // " a b"
 */
export function stripTags(html: string | null | undefined): string {
  return normalizeSpaces(replaceTagsWithSpace(html));
}

/** Whether the text contains any fragment of the list. */
export function mentionsAny(text: string | null | undefined, fragments: readonly string[]): boolean {
  return typeof text === "string" && fragments.some((fragment) => text.includes(fragment));
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: unknown): string {
  if (typeof text !== "string") throw new TypeError('Expected type "string" for capitalize util function');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function escapeForClass(ch: string): string {
  return ch.replace(/[\\\]^-]/g, "\\$&");
}

/**
 * The text before the first delimiter: a text of delimiter characters, or a pattern.
 * @example extractBeforeDelimiter("a,b;c", ";,") // "a"
 */
export function extractBeforeDelimiter<T extends string | null | undefined>(text: T, delimiters?: string | RegExp): T {
  if (!text || !delimiters) return text;
  const pattern =
    typeof delimiters === "string" ? new RegExp(`[${[...delimiters].map(escapeForClass).join("")}]`) : delimiters;
  const match = pattern.exec(text);
  return (match ? text.slice(0, match.index) : text) as T;
}

const EMAIL = /^[^\s@]+@(?:[^\s.@]+\.)+[^\s.]+$/;

/** Whether the text has the shape of an e-mail address: a local part, "@", labels each ending in ".", and a last label. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

export interface SeriesOptions {
  conjunction?: string;
  limit?: number;
  showLimitCount?: boolean;
}

/**
 * Items joined as in prose.
 * @example commaDelimitedSeries(["a", "b", "c"]) // "a, b, and c"
 */
export function commaDelimitedSeries(items: readonly string[] | null | undefined, options: SeriesOptions = {}): string {
  if (!items || items.length === 0) return "";
  const { conjunction = "and", limit, showLimitCount = false } = options;
  const shown = limit === undefined ? [...items] : items.slice(0, limit);
  const left = items.length - shown.length;
  if (left > 0) shown.push(showLimitCount ? `${left} more` : "more");
  if (shown.length > 1) shown[shown.length - 1] = `${conjunction} ${shown[shown.length - 1]}`;
  return shown.join(shown.length > 2 ? ", " : " ");
}

export const stringUtils = {
  extractBetween,
  stripTags,
  replaceTagsWithSpace,
  capitalize,
  extractBeforeDelimiter,
  validateEmail,
  commaDelimitedSeries,
};
