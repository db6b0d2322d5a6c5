// Pattern selection, title clean-up, text cutting and address helpers of the `utils` package.
// Cleaned titles are plain text (references decoded): they must be escaped when rendered.

import { nameAndMessage } from "../core/exceptionUtils";
import { JSONUtils } from "../core/miscUtils";
import { log, pkg } from "../core/morva";
import { escapeRegExp } from "./regexp";
import { stripTags as strStripTags } from "./str";
import { extractBetween, replaceTagsWithSpace, stripTags } from "./stringUtils";
import { unprotocol } from "./urlUtils";

function regex(pattern: RegExp | string): RegExp {
  return typeof pattern === "string" ? new RegExp(pattern) : pattern;
}

/**
 * The first capture group of the first match, else the fallback.
 * @example select(/id=(\d+)/, "a id=42", null) // "42"
 */
export function select<F>(
  pattern: RegExp | string,
  text: string | null | undefined,
  fallback: F,
): string | F | undefined {
  if (text === null || text === undefined) return fallback;
  const source = regex(pattern);
  const match = new RegExp(source.source, source.flags.replace("g", "")).exec(text);
  return match ? match[1] : fallback;
}

/** The first capture groups of successive matches, each search starting after the previous match. */
export function selectN(pattern: RegExp | string, text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  const source = regex(pattern);
  const search = new RegExp(source.source, source.flags.includes("g") ? source.flags : `${source.flags}g`);
  const found: string[] = [];
  for (;;) {
    const match = search.exec(text);
    if (!match || match[1] === undefined) return found;
    found.push(match[1]);
    search.lastIndex = Math.max(match.index + match[0].length, match.index + 1);
  }
}

/** The value text of a script assignment "name = value;" that ends its line (or stands before "|" or "<"). */
export function extractVar(text: string | null | undefined, name: string): string | null | undefined {
  return select(new RegExp(`${escapeRegExp(name)} =\\s*(.*);\\s*[\\n|<]`, "m"), text, null);
}

/** The value of name="…", else of name='…', else null. */
export function extractAttributeValue(text: string, name: string): string | null {
  const key = escapeRegExp(name);
  const match = new RegExp(`${key}="([^"]*)"`).exec(text) ?? new RegExp(`${key}='([^']*)'`).exec(text);
  return match ? match[1]! : null;
}

/** Field key of the JSON object assigned to name in a page's script ("name = {…};\n\"\";"). */
export function extractEmbeddedVariable(text: string, name: string, key: string): unknown {
  const slice = extractBetween(text, `${name} =`, ';\n"";');
  if (!slice) return null;
  try {
    return (JSONUtils.decode(slice.content) as Record<string, unknown>)[key];
  } catch (error) {
    log(`[extract variable] failed because ${nameAndMessage(error)} -- ${name} -- ${slice.content}`);
    return null;
  }
}

export const RegExUtils = { select, selectN, extractVar, extractAttributeValue, extractEmbeddedVariable };

/**
 * Value of the first name="…" (else name='…'); for kind "int" the leading decimal integer or null.
 * The name is found as plain text, so "src" also matches the end of "data-lazy-src".
 */
export function extractAttribute(html: string, name: string, kind?: string): string | number | null {
  const slice = extractBetween(html, `${name}="`, '"') ?? extractBetween(html, `${name}='`, "'");
  if (!slice) return null;
  if (kind !== "int") return slice.content;
  const value = Number.parseInt(slice.content, 10);
  return Number.isNaN(value) ? null : value;
}

/** The first occurrence of each key (of those in the given text) replaced by its value, taken literally. */
export function substitute(text: string | null | undefined, map: Record<string, string>): string | null {
  if (text === null || text === undefined) return null;
  let result = text;
  for (const [key, value] of Object.entries(map)) {
    if (!text.includes(key)) continue;
    const at = result.indexOf(key);
    if (at >= 0) result = result.slice(0, at) + value + result.slice(at + key.length);
  }
  return result;
}

function termWords(term: string): string[] {
  return term
    .replace(/"/g, "")
    .split(" ")
    .filter((word) => word !== "");
}

/** Whether any word of the term occurs in the text, ignoring case; true for a missing or empty term. */
export function matchesTerm(text: string | null | undefined, term: string | null | undefined): boolean {
  if (term === null || term === undefined) return true;
  if (text === null || text === undefined) return false;
  const words = termWords(term);
  const lower = text.toLowerCase();
  return words.length === 0 || words.some((word) => lower.includes(word.toLowerCase()));
}

/** The text without leading and trailing white space of any kind; null for null. */
export function trimText(text: unknown): string | null {
  if (text === null || text === undefined) return null;
  return String(text).trim();
}

/**
 * The text cut to fit max characters with "...": a text longer than max − 3 becomes its first
 * max − 3 characters and "..." (so a cut result is always max long). A max below 4 counts as 4.
 * @example ellipcify("abcdefghij", 10) // "abcdefg..."
 */
export function ellipcify(text: string | null | undefined, max: number): string | null {
  if (text === null || text === undefined) return null;
  const room = Math.max(max, 4) - 3;
  return text.length > room ? `${text.slice(0, room)}...` : text;
}

/** Every run of word characters with an upper-case first letter and the rest lower case. */
export function capitalizeWords(text: string): string {
  return text.replace(/\w+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/**
 * A title as plain text: tags removed, references decoded, shouting titles softened.
 * @example cleanTitle("BREAKING NEWS TODAY") // "Breaking News Today"
 */
export function cleanTitle<T extends string | null | undefined>(title: T): T | string {
  if (!title) return title;
  const stripped = strStripTags(title);
  let trimmed = stripped.trim();
  if (trimmed === trimmed.toUpperCase() && trimmed.length > 10) trimmed = capitalizeWords(trimmed.toLowerCase());
  if (trimmed.length < stripped.length / 3 || trimmed.length < 5) return strStripTags(stripped);
  return trimmed;
}

function cutAfter(title: string, mark: string, after: number): string {
  const at = title.indexOf(mark);
  return at > after ? title.slice(0, at).trim() : title;
}

const RTL_OPEN = '<div style="direction:rtl;text-align:right">';

/** A feed title as plain text, cut before a ">" or "|" that stands after the tenth character. */
export function cleanSourceTitle<T extends string | null | undefined>(title: T): T | string {
  if (!title) return title;
  const cleaned = cleanTitle(title.replace(RTL_OPEN, "").replace("</div>", ""));
  return cutAfter(cutAfter(cleaned, ">", 10), "|", 10);
}

/**
 * A short feed title: cut before the first "-", ":", ">" or "|" found after the fourth character.
 * @example microSourceTitle("Tech Blog - Latest posts") // "Tech Blog"
 */
export function microSourceTitle<T extends string | null | undefined>(title: T): T | string {
  if (!title) return title;
  return ["-", ":", ">", "|"].reduce((text, mark) => cutAfter(text, mark, 4), cleanTitle(title));
}

/** The clean title with every non-word character but "." and "+" turned into a blank (same length). */
export function simplifyTitle(title: string): string {
  return cleanTitle(title).replace(/[^\w.+]/g, " ");
}

/** Every "&quot;" turned into a double quote character. */
export function deEntitify(text: string): string {
  return text.replace(/&quot;/g, '"');
}

/** Every UTF-16 unit written as "\u" and four upper-case hexadecimal digits. */
export function escapeToUtf16(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += `\\u${text.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0")}`;
  return out;
}

/** Whether the text contains "direction:rtl". */
export function isRTL(text: string): boolean {
  return text.includes("direction:rtl");
}

export const StringUtils = {
  extractBetween,
  stripTags,
  replaceTagsWithSpace,
  extractAttribute,
  substitute,
  matchesTerm,
  trim: trimText,
  ellipcify,
  cleanTitle,
  cleanSourceTitle,
  microSourceTitle,
  simplifyTitle,
  capitalize: capitalizeWords,
  deEntitify,
  escapeToUtf16,
  isRTL,
};

/** The host without port and without a leading "www.". */
export function extractDomain(url: string): string {
  const parts = url.split("/");
  const host = (url.includes("://") ? parts[2] : parts[0]) ?? "";
  return host.split(":")[0]!.replace(/^www\./i, "");
}

/** The decoded value of the query parameter name, or null when the address has none. */
export function extractParameter(url: string, name: string): string | null {
  const query = url.split("#")[0]!.split("?")[1];
  if (query === undefined) return null;
  return new URLSearchParams(query).get(name);
}

export const URLUtils = { unprotocol, extractDomain, extractParameter };

Object.assign(pkg("utils"), { RegExUtils, StringUtils, URLUtils });
