// The `str` package: tag stripping, escapes for mark-up, attributes and script strings, trimming,
// cutting and token replacement, with the global decoder `DECODE_HTML`.
// Feed text is outside input: every escape here writes & < > and the quotes in a form that cannot
// change what the surrounding mark-up or script does.

import { pkg } from "../core/morva";
import { type Escaped, escaped, escapeText } from "../types/html";
import { decodeEntities, entityName } from "./entities";
import { normalizeSpaces } from "./stringUtils";

/**
 * Decodes HTML 4 named and numeric character references; null for an empty or missing text.
 * @example decodeHtml("&eacute;&#233;") // "éé"
 */
export function decodeHtml(text: string | null | undefined): string | null {
  if (!text) return null;
  return decodeEntities(text);
}

/**
 * Runs of white space and tags, a tag's brackets also written "&lt;" and "&gt;" (any letter case): a run
 * of two or more, a lone tag, or a lone white-space character other than a blank. Replacing each by one
 * blank does in one scan what turning those references into brackets, replacing tags by blanks and
 * collapsing white space did one copy of the text after another. A reference to a bracket ends a tag's
 * inside as the bracket does.
 */
const BRACKETED_RUNS =
  /(?:\s|(?:<|&lt;)(?:[^<>&]|&(?![lg]t;))+(?:>|&gt;)){2,}|(?:<|&lt;)(?:[^<>&]|&(?![lg]t;))+(?:>|&gt;)|[^\S ]/gi;

/**
 * Plain text of mark-up: escaped angle brackets count as brackets, tags become blanks, white space
 * collapses, references are decoded. The result is plain text: "&#60;b&#62;" comes back as "<b>",
 * so it must be escaped again before it goes into mark-up.
 * @example stripTags("a &lt;b&gt;bold&lt;/b&gt; c") // "a bold c"
 */
export function stripTags(html: string | null | undefined): string {
  return html ? decodeEntities(html.replace(BRACKETED_RUNS, " "), true) : "";
}

const SPACES = " \f\n\r\t";

/** Whether the character is a blank, form feed, line feed, carriage return or tab. */
export function isSpace(ch: string): boolean {
  return ch.length === 1 && SPACES.includes(ch);
}

/** The text without leading and trailing space characters. */
export function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text[start]!)) start++;
  while (end > start && isSpace(text[end - 1]!)) end--;
  return text.slice(start, end);
}

/**
 * Text escaped for element content and quoted attributes: & < > " ' become references.
 * Empty or missing input gives ""; a value that is not a text comes back unchanged.
 * @example toSafeHTML("<b>") // "&lt;b&gt;"
 */
export function toSafeHTML(text: string | null | undefined): Escaped;
export function toSafeHTML<T>(text: T): T;
export function toSafeHTML(text: unknown): unknown {
  if (text === null || text === undefined || text === "") return escaped("");
  if (typeof text !== "string") return text;
  return escaped(escapeText(text));
}

const IMMUNE = ",.-_";

function isAsciiAlphanumeric(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isControl(code: number): boolean {
  return (code <= 31 && code !== 9 && code !== 10 && code !== 13) || (code >= 127 && code <= 159);
}

function attrCharacter(ch: string): string {
  const code = ch.codePointAt(0)!;
  if (code > 0xffff) return `&#x${code.toString(16).toUpperCase().padStart(4, "0")};`;
  if (IMMUNE.includes(ch) || isAsciiAlphanumeric(code)) return ch;
  if (isControl(code) || ch === " ") return " ";
  const name = entityName(code);
  return name ? `&${name};` : `&#x${code.toString(16)};`;
}

/**
 * Every character but ASCII letters, digits and , . - _ written as a character reference
 * (controls become blanks); null for empty or missing input.
 * @example toSafeAttr("é/") // "&eacute;&#x2f;"
 */
export function toSafeAttr(text: string | null | undefined): Escaped | null {
  if (!text) return null;
  let out = "";
  for (const ch of text) out += attrCharacter(ch);
  return escaped(out);
}

function hexEscape(ch: string): string {
  const code = ch.charCodeAt(0);
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16).padStart(4, "0")}`;
}

/**
 * Text for a script string inside an attribute: every character but ASCII letters and digits is
 * written as "\xHH" (or "\uHHHH"), so neither a quote in any encoding nor "&" survives for the
 * attribute parser to turn back into a quote. A missing text gives ""; a non-text comes back unchanged.
 * @example toJsEsc("it's") // "it\\x27s"
 */
export function toJsEsc(text: string | null | undefined): Escaped;
export function toJsEsc<T>(text: T): T;
export function toJsEsc(text: unknown): unknown {
  if (text === null || text === undefined) return escaped("");
  if (typeof text !== "string") return text;
  return escaped(text.replace(/[^A-Za-z0-9]/g, hexEscape));
}

const SCRIPT_ESCAPES: Record<string, string> = {
  "\\": "\\\\",
  '"': '\\"',
  "'": "\\'",
  "\n": "\\n",
  "\f": "\\f",
  "\r": "\\r",
  "\t": "\\t",
  "<": "\\u003c",
  "\u2028": "\\u2028",
  "\u2029": "\\u2029",
};

/**
 * Backslash escapes for a script string: backslash, both quotes, line feed, form feed, carriage
 * return and tab, and "<", U+2028 and U+2029 as "\u" escapes so the text cannot end a script block
 * or a line of script.
 * @example escapeScript('a"</script>') // 'a\\"\\u003c/script>'
 */
export function escapeScript(text: string | null | undefined): Escaped {
  if (text === null || text === undefined) return escaped("");
  return escaped(String(text).replace(/[\\"'\n\f\r\t<\u2028\u2029]/g, (ch) => SCRIPT_ESCAPES[ch]!));
}

/** A double-quoted script string literal of the text. */
export function toSource(text: string | null | undefined): Escaped {
  return escaped(`"${escapeScript(text)}"`);
}

/**
 * The text cut to n characters with "...": a text of n characters or more is cut (to n − 3 and "...").
 * @example left("abcdef", 6) // "abc..."
 */
export function left(text: string, n: number): string {
  if (text.length < n) return text;
  return `${text.slice(0, Math.max(0, n - 3))}...`;
}

/**
 * Replaces each "${name}" by the value of name ("" for a missing, empty, zero or false value).
 * The result is plain text: values go in as they are, so escape it before it goes into mark-up.
 * @example replaceTokens("Hi ${name}", { name: "Ann" }) // "Hi Ann"
 */
export function replaceTokens(text: string, values: Record<string, unknown>): string {
  return text.replace(/\$\{([^}\n]*?)\}/g, (_match, name: string) => {
    const value = values[name];
    return value ? String(value) : "";
  });
}

/** Whether the text ends with the suffix. */
export function endsWith(text: string, suffix: string): boolean {
  return text.endsWith(suffix);
}

/**
 * Puts the text on the clipboard through a hidden text area; whether the copy worked.
 * Needs a document; without one, or when the web view refuses, the answer is false.
 */
export function copyToClipboard(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    return typeof doc.execCommand === "function" && doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const str = {
  stripTags,
  trim,
  isSpace,
  toSafeHTML,
  toSafeAttr,
  toJsEsc,
  escape: escapeScript,
  toSource,
  left,
  replaceTokens,
  endsWith,
  normalizeSpaces,
};

Object.assign(pkg("str"), str);

declare global {
  var DECODE_HTML: (text: string | null | undefined) => string | null;
  var CopyToClipboard: (text: string) => boolean;
}

globalThis.DECODE_HTML = decodeHtml;
globalThis.CopyToClipboard = copyToClipboard;
