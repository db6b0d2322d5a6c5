// The text of an entry: which text is shown, its plain form and summaries, whether it is a teaser,
// and the article mark-up built from it. Feed mark-up is cleaned by the allow-list first; the picture
// and frame rules then work on cleaned mark-up and insert only escaped values and checked addresses.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { site } from "../core/siteSettings";
import { ENTRY_FULL_TEXT_GAIN, ENTRY_SUMMARY_LENGTH, ENTRY_TINY_PICTURE } from "../core/tuning";
import { type LinkInfo, listLinks } from "../html/htmlScan";
import { parseSrcset } from "../html/srcset";
import { splitSentences } from "../nlp/tokenizer";
import { decodeEntities as decodeReferences } from "../text/entities";
import { highlightTerms } from "../text/highlight";
import { escapeRegExp } from "../text/regexp";
import { stripTags as textOf, toSafeHTML, trim } from "../text/str";
import { extractAttribute } from "../text/textUtils";
import { unprotocol } from "../text/urlUtils";
import type { JSONEntry, OptimizeOptions } from "../types/entry";
import { $2 as toAttribute, trusted } from "../types/html";
import { isSecurePage, proxyImages } from "./atom.host";
import { getAlternate, webLink } from "./atom.links";
import { RTL_OPEN } from "./atom.record";
import { FRAME_SANDBOX, frameAddress, purifierLoaded, sanitizeContent } from "./atom.sanitize";
import { entrySite, entrySiteList, mentions } from "./atom.sites";
import { buildProxyUrl, listContentVisuals, lists, shouldExcludeVisual } from "./atom.visuals";

/** What an entry without any text shows; it never counts as text. */
export const NO_CONTENT = "[no content]";

const PLACEHOLDER_GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

// Cleaned mark-up has no "<" or ">" inside attribute values, so a tag runs to the next ">".
const PICTURE_TAG = /<img\b[^>]*>/gi;
const FRAME = /<iframe\b[^>]*>[^<]*<\/iframe>/gi;

/** The address of the largest image candidate by width times density (a missing one counts 1), or null. */
export function pickCandidate(srcset: string): string | null {
  let best: string | null = null;
  let bestScore = -1;
  for (const candidate of parseSrcset(srcset)) {
    const score = (candidate.width ?? 1) * (candidate.density ?? 1);
    if (score > bestScore) {
      best = candidate.url;
      bestScore = score;
    }
  }
  return best;
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === "string" && text !== "";
}

/** The chosen text: the fetched full text, else the feed's content, else its summary. */
export function getContent(entry: JSONEntry): string {
  if (entry.cache.content !== undefined) return entry.cache.content;
  const json = entry.jsonInfo;
  let chosen: string;
  if (nonEmpty(json.fullContent)) {
    chosen = json.fullContent;
    json.usesFullContent = true;
    entry.metadata.autoExpanded = true;
  } else if (nonEmpty(json.content?.content)) {
    chosen = json.content.content;
  } else if (nonEmpty(json.summary?.content)) {
    chosen = json.summary.content;
  } else {
    chosen = NO_CONTENT;
  }
  entry.cache.content = chosen;
  return chosen;
}

/** The content as plain text; empty for an entry without text. */
export function asText(entry: JSONEntry): string {
  if (entry.cache.text === undefined) {
    const html = getContent(entry);
    entry.cache.text = html === NO_CONTENT ? "" : textOf(html);
  }
  return entry.cache.text;
}

export function listContentLinks(entry: JSONEntry): LinkInfo[] {
  if (entry.cache.links === undefined) entry.cache.links = listLinks(getContent(entry));
  return entry.cache.links;
}

/** Drops a fetched full text that adds too little to the feed's own, and everything derived from it. */
export function refineContent(entry: JSONEntry): void {
  if (entry.cache.refined) return;
  const json = entry.jsonInfo;
  if (!nonEmpty(json.fullContent)) return;
  entry.cache.refined = true;
  try {
    const own = json.content?.content || json.summary?.content || "";
    if (trim(textOf(json.fullContent)).length >= ENTRY_FULL_TEXT_GAIN * trim(textOf(own)).length) return;
    json.archivedFullContent = json.fullContent;
    json.fullContent = null;
    forgetDerivedTexts(entry);
  } catch (failure) {
    console.error("[JSONEntry] failed to refine content", entry.id, failure);
  }
}

/**
 * Forgets the texts made from the content (plain text, cleaned mark-up, summaries, links, sentences,
 * alert mentions); the next use makes them again from the record.
 */
export function forgetDerivedTexts(entry: JSONEntry): void {
  const cache = entry.cache;
  cache.content = undefined;
  cache.cleanContent = undefined;
  cache.text = undefined;
  cache.links = undefined;
  cache.sentences = undefined;
  cache.summaries = undefined;
  cache.mentions = undefined;
}

const TEASER_WORDS = ["more", "...", "…", "continue", "read", "full"];

/** Whether the text looks like the teaser of a longer article. */
export function isPartialContent(entry: JSONEntry): boolean {
  if (nonEmpty(entry.jsonInfo.fullContent)) return false;
  const text = asText(entry);
  const anchors = listContentLinks(entry).map((link) => link.all.toLowerCase());
  const pictures = listContentVisuals(entry, true).length;
  const contentPictures = lists(entry).content.length;
  if (anchors.length > 0 && text.length < 1000 && pictures <= 2) {
    if (anchors.some((anchor) => TEASER_WORDS.some((word) => anchor.includes(word)))) return true;
  }
  if (anchors.some((anchor) => anchor.includes("read more..."))) return true;
  if (text.length < 1000 && (text.includes("[…]") || text.includes("[...]"))) return true;
  if (text.length < 200 && contentPictures === 0) return true;
  if (text.length < 200 && contentPictures <= 1 && text.includes("...")) return true;
  return text.length < 350 && entry.hasOnlySmallVisuals();
}

function judgePicture(entry: JSONEntry, tag: string): string {
  if (!tag.includes("http")) return "<!-- non http visual -->";
  if (shouldExcludeVisual(tag)) return "<!-- incorrect visual -->";
  const kept = mentions(tag, "blogPictureHost") ? tag.replace("_thumbnail", "") : tag;
  const src = extractAttribute(kept, "src");
  const known = typeof src === "string" ? entry.lookupVisual(decodeReferences(src)) : null;
  if (
    known &&
    ((known.width !== undefined && known.width < ENTRY_TINY_PICTURE) ||
      (known.height !== undefined && known.height < ENTRY_TINY_PICTURE))
  ) {
    return "<!-- small visual -->";
  }
  return kept;
}

function hostMatches(address: string, fragments: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  return fragments.some((fragment) => {
    const slash = fragment.indexOf("/");
    const wanted = (slash < 0 ? fragment : fragment.slice(0, slash)).toLowerCase();
    const path = slash < 0 ? "" : fragment.slice(slash);
    return (host === wanted || host.endsWith(`.${wanted}`)) && url.pathname.startsWith(path);
  });
}

function frameSource(tag: string): string | null {
  const src = extractAttribute(tag, "src");
  return typeof src === "string" ? frameAddress(decodeReferences(src)) : null;
}

function judgeFrame(frame: string): string {
  const src = frameSource(frame);
  if (!src || hostMatches(src, entrySiteList("removedFrames"))) return "";
  if (isSecurePage() && hostMatches(src, [site("videoDomain") ?? ""])) return frame.replace("http://", "//");
  return frame;
}

const VIDEO_ID = /^[\w-]{1,64}$/;

function videoFrame(html: string): string | null {
  const at = html.indexOf("video/");
  if (at < 0) return null;
  const rest = html.slice(at + 6);
  const quote = rest.indexOf('"');
  const upToQuote = quote < 0 ? rest : rest.slice(0, quote);
  const cut = upToQuote.lastIndexOf("_");
  const id = cut < 0 ? upToQuote : upToQuote.slice(0, cut);
  if (!VIDEO_ID.test(id)) return null;
  const src = toAttribute(entrySite("videoSiteEmbed") + encodeURIComponent(id));
  return (
    '<div style="text-align:center;margin:34px 0">' +
    `<iframe width="480" height="270" frameborder="0" style="border:0" src="${src}" sandbox="${FRAME_SANDBOX}"></iframe></div>`
  );
}

function applySiteRules(entry: JSONEntry, html: string): string {
  const feed = entry.feedId ?? "";
  const prefix = entrySite("videoSiteFeedPrefix");
  if (prefix && feed.startsWith(prefix)) return videoFrame(html) ?? html;
  const tech = entrySite("techCutFeed");
  if (tech && feed.startsWith(tech)) {
    const at = html.indexOf("<h6>More information");
    return at > 0 ? html.slice(0, at) : html;
  }
  const design = entrySite("designCutFeed");
  const redirect = site("feedAdService");
  if (design && redirect && feed.startsWith(design)) {
    const found = new RegExp(`(?:<br\\s*/?>\\s*){2}(<a [^>]*href="[^"]*${escapeRegExp(redirect)})`, "i").exec(html);
    if (found) return html.slice(0, found.index + found[0].length - found[1].length);
  }
  return html;
}

/** The address the content's relative addresses refer to: the article's, else the feed's site. */
function contentAddress(entry: JSONEntry): string | null {
  return webLink(getAlternate(entry, "text/html")) ?? webLink(entry.jsonInfo.origin?.htmlUrl);
}

/**
 * The content cleaned for display: allowed mark-up only, with the picture and frame rules applied.
 * Empty, and not kept, while the cleaner has not loaded (callers await `loadPurifier` first).
 */
export function getCleanContent(entry: JSONEntry): string {
  if (entry.cache.cleanContent !== undefined) return entry.cache.cleanContent;
  // Before the cleaner has loaded nothing is let through, and nothing is kept.
  if (!purifierLoaded()) return "";
  let clean = "";
  try {
    clean = sanitizeContent(getContent(entry), contentAddress(entry));
    clean = clean.replace(PICTURE_TAG, (tag) => judgePicture(entry, tag));
    clean = clean.replace(FRAME, (frame) => judgeFrame(frame));
    clean = applySiteRules(entry, clean);
  } catch (failure) {
    log(`[entry] failed to clean content:${nameAndMessage(failure)}`);
  }
  entry.cache.cleanContent = clean;
  return clean;
}

export function getHighlightedContent(entry: JSONEntry, terms?: string[] | null): string {
  const clean = getCleanContent(entry);
  const wanted = terms && terms.length > 0 ? terms : entry.metadata.terms;
  return wanted && wanted.length > 0 ? highlightTerms(trusted(clean, "cleaned entry content"), wanted) : clean;
}

function attribute(tag: string, name: string): string | undefined {
  const value = extractAttribute(tag, name);
  return typeof value === "string" && value !== "" ? decodeReferences(value) : undefined;
}

function size(tag: string, name: string): number | undefined {
  const value = extractAttribute(tag, name, "int");
  return typeof value === "number" && value >= 0 ? value : undefined;
}

function shownAddress(entry: JSONEntry, address: string): string {
  if (!proxyImages()) return address;
  const edge = entry.lookupEdgeCachedUrl(address);
  return edge ? (unprotocol(edge) ?? edge) : buildProxyUrl(address);
}

function rebuildPicture(entry: JSONEntry, tag: string, count: number, lazy: boolean): string {
  const srcset = attribute(tag, "srcset");
  const address = webLink((srcset ? pickCandidate(srcset) : null) ?? attribute(tag, "src"));
  if (!address) return "";
  const shown = shownAddress(entry, address);
  const label = attribute(tag, "alt") ?? attribute(tag, "title");
  const width = size(tag, "width");
  const height = size(tag, "height");
  const tail =
    (label !== undefined ? ` title="${toAttribute(label)}"` : "") +
    (width !== undefined ? ` width="${width}"` : "") +
    (height !== undefined ? ` height="${height}"` : "");
  if (count === 1 || !lazy) {
    return (
      `<img src="${toAttribute(shown)}" data-pre-sourced="yes" data-sourced="yes" id="image${count}"` +
      ` data-original="${toAttribute(address)}" data-src="${toAttribute(address)}"${tail}>`
    );
  }
  return `<img src="${PLACEHOLDER_GIF}" data-src="${toAttribute(shown)}" data-original="${toAttribute(address)}"${tail}>`;
}

function rebuildFrame(entry: JSONEntry, frame: string): string {
  const src = frameSource(frame);
  if (!src) return "";
  if (hostMatches(src, entrySiteList("frames"))) {
    const width = size(frame, "width");
    const height = size(frame, "height");
    return (
      `<iframe src="about:blank" data-src="${toAttribute(src)}" sandbox="${FRAME_SANDBOX}"` +
      (width !== undefined ? ` width="${width}"` : "") +
      (height !== undefined ? ` height="${height}"` : "") +
      ' frameborder="0" allowfullscreen></iframe>'
    );
  }
  // The tap rebuilds a sandboxed frame from this checked address alone, never from feed mark-up.
  const link = entry.getFastestAlternateLink() ?? "about:blank";
  return (
    `<a class="blockedIframe" href="${toAttribute(link)}" data-frame="${toAttribute(encodeURIComponent(src))}">` +
    "Tap to load frame</a>"
  );
}

/** The article mark-up: pictures numbered and lazily loaded, frames lazily loaded or behind a tap. */
export function getOptimizedContent(entry: JSONEntry, options: OptimizeOptions = {}): string | null {
  refineContent(entry);
  let html = getHighlightedContent(entry);
  if (!html) return null;
  let count = 0;
  const lazyPictures = options.shouldLazyLoadImages === true;
  html = html.replace(PICTURE_TAG, (tag) => {
    count++;
    return rebuildPicture(entry, tag, count, lazyPictures);
  });
  if (options.shouldLazyLoadFrames === true) html = html.replace(FRAME, (frame) => rebuildFrame(entry, frame));
  return html;
}

/** The start of the plain text, escaped; wrapped for a right-to-left text unless asked not to. */
export function getCleanSafeSummary(entry: JSONEntry, length = ENTRY_SUMMARY_LENGTH, noWrapper?: boolean): string {
  const kept = entry.cache.summaries?.get(length);
  if (kept !== undefined) return kept;
  let summary: string = toSafeHTML(asText(entry).slice(0, length));
  if (entry.isContentRTL() && !noWrapper) summary = `${RTL_OPEN}${summary}</div>`;
  entry.cache.summaries ??= new Map();
  entry.cache.summaries.set(length, summary);
  return summary;
}

const EXCERPT_LENGTH = 230;

export function getExcerpt(entry: JSONEntry): string {
  const text = asText(entry);
  if (text === "") return "";
  const sentences = splitSentences(text);
  if (sentences.length === 0) return text.slice(0, EXCERPT_LENGTH);
  let result = "";
  for (const sentence of sentences) {
    if (result.length >= EXCERPT_LENGTH) break;
    result += `${sentence} `;
  }
  return result;
}

export function getDescription(entry: JSONEntry): string {
  let result = "";
  for (const piece of asText(entry).split(".")) {
    if (result.length >= 180) break;
    result += `${piece}.`;
  }
  return result.length > 300 ? `${result.slice(0, 200)}[...]` : result;
}
