// Reading entry mark-up as text: pictures, links, link elements, embedded objects, mentions.
// Each lister catches its own failure, logs it and gives an empty list.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { extractBetween, mentionsAny, type TextSlice } from "../text/stringUtils";
import { extractAttribute, extractAttributeValue } from "../text/textUtils";
import type { Html, LinkInfo, SafeMarkup } from "../types/html";
import { parseSrcset } from "./srcset";

export type { LinkInfo };

/** A picture found in mark-up. */
export interface ImageInfo {
  src: string | null;
  srcset: string | null;
  width?: number;
  height?: number;
  featured: boolean;
  alt?: string;
  title?: string;
  /** The address to use: the largest srcset candidate, else src. */
  url: string;
}

/** A link element found in mark-up. */
export interface LinkTagInfo {
  rel: string | null;
  href: string | null;
  title: string | null;
  type: string | null;
}

/** The pieces from each start marker to the next end marker, each search starting after the last piece. */
function pieces(html: string, start: string, end: string): string[] {
  const found: string[] = [];
  let slice: TextSlice | null = extractBetween(html, start, end);
  while (slice) {
    found.push(slice.content);
    slice = extractBetween(html, start, end, slice.end);
  }
  return found;
}

function unamp(url: string): string {
  return url.split("&amp;").join("&");
}

function text(value: string | number | null): string | null {
  return value === null ? null : String(value);
}

function integer(value: string | number | null): number | undefined {
  return typeof value === "number" ? value : undefined;
}

/** The address of the largest candidate (width × density, a missing one counting as 1), or null. */
function largestCandidate(srcset: string): string | null {
  const candidates = parseSrcset(srcset);
  if (candidates.length === 0) return null;
  const area = (c: { width?: number; density?: number }) => (c.width ?? 1) * (c.density ?? 1);
  // Sort is stable, so equal candidates keep their order.
  return candidates.slice().sort((a, b) => area(b) - area(a))[0]!.url;
}

/**
 * The pictures of the mark-up, each with the address to use.
 * @example listImages('<img src="a.jpg" width="20">') // [{ src: "a.jpg", width: 20, url: "a.jpg", ... }]
 */
export function listImages(html: string | null | undefined): ImageInfo[] {
  if (!html) return [];
  try {
    const found: ImageInfo[] = [];
    for (const piece of pieces(html, "<img", ">")) {
      let src = text(extractAttribute(piece, "src"));
      const lazy = text(extractAttribute(piece, "data-lazy-src"));
      if (lazy !== null) src = lazy;
      const srcset = text(extractAttribute(piece, "srcset"));
      const url = srcset ? largestCandidate(srcset) : src;
      if (!url) continue;
      const info: ImageInfo = { src, srcset, featured: piece.includes("quilmarkFeaturedVisual"), url: unamp(url) };
      const width = integer(extractAttribute(piece, "width", "int"));
      const height = integer(extractAttribute(piece, "height", "int"));
      if (width !== undefined) info.width = width;
      if (height !== undefined) info.height = height;
      const alt = text(extractAttribute(piece, "alt"));
      const title = text(extractAttribute(piece, "title"));
      if (alt) info.alt = alt;
      if (title) info.title = title;
      found.push(info);
    }
    return found;
  } catch (error) {
    log(`[nitro] listImages failed ${nameAndMessage(error)}`);
    return [];
  }
}

/** The value after `name="` up to the next double quote, or null. */
function quoted(piece: string, name: string): string | null {
  const at = piece.indexOf(`${name}="`);
  if (at < 0) return null;
  const start = at + name.length + 2;
  const stop = piece.indexOf('"', start);
  return stop < 0 ? null : piece.slice(start, stop);
}

/** The anchors of the mark-up that have a double-quoted href. */
export function listLinks(html: string | null | undefined): LinkInfo[] {
  if (!html) return [];
  try {
    const found: LinkInfo[] = [];
    for (const all of pieces(html, "<a", "</a>")) {
      const href = quoted(all, "href");
      if (href !== null) found.push({ href: unamp(href), all });
    }
    return found;
  } catch (error) {
    log(`[nitro] failed to listLinks:${nameAndMessage(error)}`);
    return [];
  }
}

/** The link elements of the mark-up. */
export function listLinkTags(html: string | null | undefined): LinkTagInfo[] {
  if (!html) return [];
  try {
    return pieces(html, "<link", ">").map((piece) => ({
      rel: extractAttributeValue(piece, "rel"),
      href: extractAttributeValue(piece, "href"),
      title: extractAttributeValue(piece, "title"),
      type: extractAttributeValue(piece, "type"),
    }));
  } catch (error) {
    log(`[nitro] failed to list link tags:${nameAndMessage(error)}`);
    return [];
  }
}

/** The addresses of the embedded objects whose address holds none of the exclude fragments. */
export function listEmbeddings(html: string | null | undefined, excludes: readonly string[] = []): string[] {
  if (!html) return [];
  try {
    const found: string[] = [];
    for (const piece of pieces(html, "<embed", ">")) {
      const src = quoted(piece, "src");
      if (src !== null && !mentionsAny(src, excludes)) found.push(src);
    }
    return found;
  } catch (error) {
    log(` failed to list embeddings:${nameAndMessage(error)}`);
    return [];
  }
}

/** The value of the first double-quoted href, or null. */
export function getFirstLink(html: string | null | undefined): string | null {
  if (!html) return null;
  const match = /href="([^"]*)"/.exec(html);
  return match ? match[1]! : null;
}

const NAME = "[a-z0-9][a-z0-9._-]*";
// A mention starts the text or follows a character that is not a word character. An "&" is left
// out too, so the numeric references of escaped text ("&#39;") are not taken for hash tags.
const BEFORE = "(^|[^a-z0-9_&])";
const MENTIONS = [
  new RegExp(`${BEFORE}(@${NAME})`, "gi"),
  new RegExp(`${BEFORE}(#${NAME})`, "gi"),
  new RegExp(`${BEFORE}(\\+[a-z0-9.+_-]+@[a-z0-9._-]+\\.[a-z0-9._-]+)`, "gi"),
];

/**
 * The text with its mentions ("@name", "#tag", "+" and an e-mail address) in spans of class
 * "mention". The text goes into mark-up as it is, so pass text that is already escaped.
 * @example highlightMentions(toSafeHTML("hi @ann")) // 'hi <span class="mention">@ann</span>'
 */
export function highlightMentions<T extends SafeMarkup | null | undefined>(text: T): T | Html {
  if (!text) return text;
  try {
    let out: string = text;
    for (const pattern of MENTIONS) out = out.replace(pattern, '$1<span class="mention">$2</span>');
    return out as Html;
  } catch (error) {
    log(`[nitro] failed to process mentions:${nameAndMessage(error)}`);
    return text;
  }
}

const LINK_MARKUP = /\[([^\]]*)\]\(([^)]*)\)/g;

/**
 * The text with every "[label](address)" replaced by its label; null for null.
 * @example convertLinkMarkup("see [docs](http://x)") // "see docs"
 */
export function convertLinkMarkup(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.replace(LINK_MARKUP, "$1");
}
