// Branded text types for mark-up and the escapes that make them.
// A plain string is outside text until an escape or `trusted` turns it into one of these brands,
// so the template tag refuses raw text where mark-up is expected. Also the links the mark-up scanner
// finds, which the entry record keeps.

declare const htmlBrand: unique symbol;
declare const escapedBrand: unique symbol;

/** Mark-up the system made itself or cleaned. */
export type Html = string & { readonly [htmlBrand]: true };

/** What an escape returns: text that is safe in the place that escape was made for. */
export type Escaped = string & { readonly [escapedBrand]: true };

/** Either kind of text that may go into mark-up as it is. */
export type SafeMarkup = Html | Escaped;

/** A value the escapes accept: absent values give "", numbers and booleans their text form. */
export type Plain = string | number | boolean | null | undefined;

/** An anchor found in mark-up: its address and its mark-up between "<a" and "</a>". */
export interface LinkInfo {
  href: string;
  all: string;
}

function plain(value: Plain): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Marks mark-up the system made or cleaned as safe to insert raw. The reason is required so every
 * raw insertion states why it is safe.
 * @example trusted(DOMPurify.sanitize(content), "entry content after the sanitiser")
 */
export function trusted(value: string, reason: string): Html {
  if (typeof reason !== "string" || reason.trim() === "") throw new Error("trusted mark-up needs a reason");
  return value as Html;
}

/** Brands text that an escape of this system has just produced. */
export function escaped(value: string): Escaped {
  return value as Escaped;
}

const TEXT_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes & < > " ' (safe in element content and in quoted attribute values). */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => TEXT_ESCAPES[ch]!);
}

/**
 * Text escape for element content.
 * @example h`<b>${$1(entry.title)}</b>`
 */
export function $1(value: Plain): Escaped {
  return escaped(escapeText(plain(value)));
}

/**
 * Attribute escape for quoted attribute values: & < > " ' ` and backslash as character references,
 * control characters as numeric references.
 * @example h`<div title="${$2(entry.author)}">`
 */
export function $2(value: Plain): Escaped {
  return escaped(
    plain(value).replace(
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is escaped here
      /[&<>"'`\\\u0000-\u001f\u007f-\u009f]/g,
      (ch) => TEXT_ESCAPES[ch] ?? `&#${ch.charCodeAt(0)};`,
    ),
  );
}

// Browsers drop these anywhere in an address, and leading or trailing blanks and controls.
const URL_IGNORED = /[\t\n\r]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the address parser strips these at the ends
const URL_EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address as the browser will read it, when its scheme is one of the given ones or it is relative; else null. */
function allowedUrl(value: Plain, schemes: readonly string[]): string | null {
  const url = plain(value).replace(URL_IGNORED, "").replace(URL_EDGES, "");
  const scheme = SCHEME.exec(url);
  if (scheme && !schemes.includes(scheme[1]!.toLowerCase())) return null;
  return url;
}

const LINK_SCHEMES = ["http", "https", "mailto"] as const;
const PICTURE_SCHEMES = ["http", "https"] as const;

/**
 * URL escape for href, src and data attributes: http, https, mailto and relative addresses, else "".
 * @example h`<a href="${escapeUrl(entry.url)}">`
 */
export function escapeUrl(value: Plain): Escaped {
  const url = allowedUrl(value, LINK_SCHEMES);
  return url === null ? escaped("") : $2(url);
}

/**
 * The whole CSS `url("…")` for a picture address (http, https or relative), else "". Every character
 * that means something to CSS or to HTML is written as a CSS escape, so the result is safe in a
 * style attribute and in a style element alike.
 * @example h`<div style="background-image:${escapeCssUrl(visual.url)}">`
 */
export function escapeCssUrl(value: Plain): Escaped {
  const url = allowedUrl(value, PICTURE_SCHEMES);
  if (url === null || url === "") return escaped("");
  const body = url.replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is escaped here
    /[\\"'()<>&\u0000-\u001f\u007f-\u009f\s]/g,
    (ch) => `\\${ch.charCodeAt(0).toString(16)} `,
  );
  return escaped(`url("${body}")`);
}

const SCRIPT_JSON_ESCAPES: Record<string, string> = {
  "<": "\\u003c",
  ">": "\\u003e",
  "&": "\\u0026",
  "\u2028": "\\u2028",
  "\u2029": "\\u2029",
};

/**
 * JSON text of a value for a page's script block: "<", ">", "&", U+2028 and U+2029 are written as
 * escapes, so no "</script>" or "<!--" can end or change the block. For script blocks only: the
 * result holds double quotes and must not go into an attribute.
 * @example h`<script>var tavrinTerms = ${jsonForScript(terms)};</script>`
 */
export function jsonForScript(value: unknown): Escaped {
  const json = JSON.stringify(value) ?? "null";
  return escaped(json.replace(/[<>&\u2028\u2029]/g, (ch) => SCRIPT_JSON_ESCAPES[ch]!));
}
