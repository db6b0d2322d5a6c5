// Reading coded values out of feed ids, links and summaries that come from outside.
export { escapeRegExp } from "../text/regexp";

import { extractBetween } from "../text/stringUtils";

/**
 * The text after `marker` up to the next `stop` (or the end), or null without the marker.
 * @example valueAfter("a?hl=fr&x=1", "hl=", "&") // "fr"
 */
export function valueAfter(text: string, marker: string, stop: string): string | null {
  return extractBetween(text, marker, stop)?.content ?? null;
}

/**
 * The text between `start` and the next `end`, or null when either marker is missing.
 * @example between("<b>x</b>", "<b>", "</b>") // "x"
 */
export function between(text: string, start: string, end: string): string | null {
  const from = text.indexOf(start);
  if (from < 0) return null;
  const to = text.indexOf(end, from + start.length);
  return to < 0 ? null : text.slice(from + start.length, to);
}

/**
 * A form-coded value decoded ("+" is a blank), or null when its "%" sequences are malformed.
 * @example decodeQueryValue("a+b%21") // "a b!"
 */
export function decodeQueryValue(value: string): string | null {
  try {
    return decodeURIComponent(value.replace(/\+/g, "%20"));
  } catch {
    return null;
  }
}
