// Keyword decoration for keyword alerts and search-term highlighting.
// Both work on mark-up that is already safe (escaped text or cleaned mark-up) and never match
// inside a tag or a character reference, so "amp" never splits "&amp;" and a second term never
// rewrites the span the first one added.

import { nameAndMessage } from "../core/exceptionUtils";
import { log, pkg } from "../core/morva";
import { escapeText, type Html, type SafeMarkup, trusted } from "../types/html";
import { escapeRegExp } from "./regexp";

/**
 * A keyword or term as a pattern for safe mark-up: escaped as escaped text is, with each quote
 * matching its reference or the character itself, since cleaned mark-up writes quotes in text as
 * they are ("McDonald's") while escaped text writes "&#39;".
 */
function markupPattern(text: string): string {
  return escapeRegExp(escapeText(text)).replace(/&#39;|&quot;/g, (reference) =>
    reference === "&#39;" ? "(?:&#39;|')" : '(?:&quot;|")',
  );
}

/** Tags and character references: copied unchanged, so no match starts inside one. */
const SKIP = "<\\/?[^<>]+>|&(?:#\\d+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);";

/**
 * Wraps every match of the pattern (which must have no capture groups) outside tags and references.
 * With `firstOnly`, only the first match is wrapped.
 */
function wrapMatches(html: string, pattern: string, flags: string, wrap: (match: string) => string, firstOnly = false) {
  const regex = new RegExp(`${pattern}|(${SKIP})`, `g${flags}`);
  let done = false;
  return html.replace(regex, (match: string, skipped: string | undefined) => {
    if (skipped !== undefined || done) return match;
    done = firstOnly;
    return wrap(match);
  });
}

export interface DecorateOptions {
  caseSensitive?: boolean;
  /** Decorate only the first match. */
  firstOccurance?: boolean;
  /** Match whole words only. */
  fullword?: boolean;
  wordClassName?: string;
  /** "span", or anything else for "div". */
  wrapper?: string;
}

function classAttribute(name: string): string {
  return /^[\w-]+$/.test(name) ? `class=${name}` : `class="${escapeText(name)}"`;
}

/**
 * The text with keyword matches wrapped in "<span class=…>", the whole inside the wrapper; the
 * longest keyword wins where several match. Keywords are plain text and are escaped as the text was.
 * @example decorateKeyword(toSafeHTML("New solar cells"), ["solar", "solar cells"], { fullword: true, wordClassName: "keyword", wrapper: "span" })
 * // "<span>New <span class=keyword>solar cells</span></span>"
 */
export function decorateKeyword(
  text: SafeMarkup | null | undefined,
  keywords: string | readonly string[] | null | undefined,
  options: DecorateOptions = {},
): Html {
  const [open, close] = options.wrapper === "span" ? ["<span>", "</span>"] : ["<div>", "</div>"];
  const body = text ?? "";
  const list = (typeof keywords === "string" ? [keywords] : [...(keywords ?? [])])
    .filter((keyword) => keyword !== "")
    .sort((a, b) => b.length - a.length)
    .map(markupPattern)
    .map((keyword) => (options.fullword ? `\\b${keyword}\\b` : keyword));
  if (!body || list.length === 0) return trusted(open + body + close, "safe text inside a fixed wrapper");
  const span = `<span ${classAttribute(options.wordClassName ?? "")}>`;
  const decorated = wrapMatches(
    body,
    `(?:${list.join("|")})`,
    options.caseSensitive ? "" : "i",
    (match) => `${span}${match}</span>`,
    options.firstOccurance === true,
  );
  return trusted(open + decorated + close, "safe text with keyword spans");
}

const HIGHLIGHT_OPEN = "<span class='highlightedTerm'>";

function termPattern(term: string): string {
  return `\\b${markupPattern(term)}(?=\\W+|$)`;
}

function highlightWith(text: string, terms: readonly string[]): string {
  let result = text;
  for (const term of terms) {
    if (term === "") continue;
    result = wrapMatches(result, termPattern(term), "", (match) => `${HIGHLIGHT_OPEN}${match}</span>`);
  }
  return result;
}

/** Words longer than three characters of every term made of several words. */
function retryWords(terms: readonly string[]): string[] {
  return terms.filter((term) => term.includes(" ")).flatMap((term) => term.split(" ").filter((w) => w.length > 3));
}

function highlightAll(input: SafeMarkup, terms: readonly string[] | null | undefined, split: boolean, retry: boolean) {
  if (!terms || terms.length === 0) return input;
  const parts = split ? breakHTMLIntoParts(input) : [input];
  const result = parts.map((part, i) => (i % 2 === 0 ? highlightWith(part, terms) : part)).join("");
  const words = retry ? retryWords(terms) : [];
  if (result.length === input.length && words.length > 0) return highlightAll(input, words, split, false);
  return result;
}

/**
 * The text with every case-sensitive, word-bounded match of each term wrapped as a highlighted
 * term; when nothing matched, the longer words of multi-word terms are tried once.
 */
export function highlightTextTerms(text: SafeMarkup, terms: readonly string[] | null | undefined): Html {
  try {
    return trusted(highlightAll(text, terms, false, true), "safe text with highlight spans");
  } catch (error) {
    log(`[annotation utils] failed to highlight terms because:${nameAndMessage(error)}`);
    return trusted(text, "safe text unchanged");
  }
}

/** As `highlightTextTerms`, applied to the content between the tags of the mark-up only. */
export function highlightTerms(html: SafeMarkup, terms: readonly string[] | null | undefined): Html {
  try {
    return trusted(highlightAll(html, terms, true, true), "safe mark-up with highlight spans");
  } catch (error) {
    log(`[annotation utils] failed to highlight terms because:${nameAndMessage(error)}`);
    return trusted(html, "safe mark-up unchanged");
  }
}

/**
 * Each word of the term (double quotes removed, split at blanks) highlighted in the mark-up.
 * @example highlightTerm(toSafeHTML("solar power"), '"solar"') // "<span class='highlightedTerm'>solar</span> power"
 */
export function highlightTerm(html: SafeMarkup, term: string | null | undefined): Html {
  if (term === null || term === undefined) return trusted(html, "safe mark-up unchanged");
  try {
    return trusted(highlightWith(html, term.replace(/"/g, "").split(" ")), "safe mark-up with highlight spans");
  } catch (error) {
    log(`[annotation utils] failed to highlight term because:${nameAndMessage(error)}`);
    return trusted(html, "safe mark-up unchanged");
  }
}

/** Content and tags in turn: content, tag, content, …, content (content parts may be empty). */
export function breakHTMLIntoParts(html: string): string[] {
  const parts: string[] = [];
  let current = "";
  let inTag = false;
  for (const ch of html) {
    if (!inTag && ch === "<") {
      parts.push(current);
      current = ch;
      inTag = true;
    } else if (inTag && ch === ">") {
      parts.push(current + ch);
      current = "";
      inTag = false;
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

export const AlertUtils = { decorateKeyword };

export const AnnotationUtils = { highlightTerms, highlightTextTerms, highlightTerm, breakHTMLIntoParts };

Object.assign(pkg("utils"), { AlertUtils, AnnotationUtils });
