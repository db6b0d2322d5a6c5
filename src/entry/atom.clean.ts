// Cleaning feed mark-up for display, with the allow-list cleaner library: the cleaner's own checks
// (frames, addresses, data addresses, marks inside attribute values) and the entry content's picture,
// frame and site rules on the cleaned mark-up, which insert only escaped values and checked addresses.
// This module is code of the cleaner's part (purify.part.ts): the application reaches it through the
// stand-ins of atom.sanitize.ts and atom.content.ts once the part has loaded.
import createDOMPurify, { type Config } from "dompurify";
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { site } from "../core/siteSettings";
import { ENTRY_TINY_PICTURE, MARKUP_MAX_DEPTH } from "../core/tuning";
import { capNesting } from "../html/htmlDepth";
import { parseSrcset } from "../html/srcset";
import { decodeEntities as decodeReferences } from "../text/entities";
import { highlightTerms } from "../text/highlight";
import { escapeRegExp } from "../text/regexp";
import { extractAttribute } from "../text/textUtils";
import { resolveWebAddress, unprotocol } from "../text/urlUtils";
import type { JSONEntry, OptimizeOptions } from "../types/entry";
import { $2 as toAttribute, trusted } from "../types/html";
import { isSecurePage, proxyImages } from "./atom.host";
import { getAlternate, webLink } from "./atom.links";
import { FORBIDDEN_TAGS, FRAME_SANDBOX, type PurifierFactory, purifierFor } from "./atom.purifier";
import { entrySite, entrySiteList, mentions } from "./atom.sites";
import { buildProxyUrl, shouldExcludeVisual } from "./atom.visuals";

const PLACEHOLDER_GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

// Cleaned mark-up has no "<" or ">" inside attribute values, so a tag runs to the next ">".
const PICTURE_TAG = /<img\b[^>]*>/gi;
const FRAME = /<iframe\b[^>]*>[^<]*<\/iframe>/gi;

const CONTENT_CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allowfullscreen", "frameborder"],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ["style", "srcdoc", "formaction", "action", "ping"],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/**
 * The address when it is an absolute http or https address on another host than the page's own.
 * A frame of the page's own origin could lift its sandbox, so such frames are refused.
 */
export function frameAddress(src: string | null | undefined): string | null {
  if (!src) return null;
  try {
    const text = src.trim();
    // Scheme-relative addresses are read as https, which is what a secure page loads them with.
    const url = new URL(text.startsWith("//") ? `https:${text}` : text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    const own = globalThis.location?.host;
    if (own && url.host === own) return null;
    return url.href;
  } catch {
    return null;
  }
}

const URL_ATTRIBUTES = new Set(["href", "src", "srcset", "poster", "cite", "background", "longdesc", "usemap", "data"]);
/** Attributes whose relative addresses are made absolute against the content's own address. */
const RESOLVED_ATTRIBUTES = new Set(["href", "src", "poster"]);

/** The address relative addresses of the content being cleaned are read against; set for one call. */
let contentBase: string | null = null;

function resolvedSrcset(value: string): string {
  const candidates = parseSrcset(value);
  if (!candidates.some((candidate) => resolveWebAddress(candidate.url, contentBase) !== candidate.url)) return value;
  return candidates
    .map((candidate) => {
      const descriptor =
        candidate.width !== undefined
          ? ` ${candidate.width}w`
          : candidate.density !== undefined
            ? ` ${candidate.density}x`
            : "";
      return `${resolveWebAddress(candidate.url, contentBase)}${descriptor}`;
    })
    .join(", ");
}

/** Relative picture, link and poster addresses become absolute, so the article page can load them. */
function resolveAddresses(node: Element): void {
  if (node.nodeName === "IFRAME") return;
  for (const attribute of Array.from(node.attributes ?? [])) {
    const name = attribute.name.toLowerCase();
    const value = attribute.value;
    const resolved =
      name === "srcset"
        ? resolvedSrcset(value)
        : RESOLVED_ATTRIBUTES.has(name)
          ? resolveWebAddress(value, contentBase)
          : value;
    if (resolved !== value) node.setAttribute(attribute.name, resolved);
  }
}
const PICTURE_DATA = /^data:image\/(gif|png|jpeg|webp)[;,]/i;

/** Data addresses only as the source of a picture, and only of picture types. */
function isRefusedData(node: Element, name: string, value: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip leading controls in an address
  if (!/^[\s\u0000-\u001f]*data:/i.test(value)) return false;
  return !(node.nodeName === "IMG" && name === "src" && PICTURE_DATA.test(value.trim()));
}

function guard(node: Element): void {
  if (node.nodeName === "IFRAME") {
    const src = frameAddress(node.getAttribute("src"));
    if (!src) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.setAttribute("src", src);
    node.setAttribute("sandbox", FRAME_SANDBOX);
  }
  resolveAddresses(node);
  for (const attribute of Array.from(node.attributes ?? [])) {
    const value = attribute.value;
    const url = URL_ATTRIBUTES.has(attribute.name.toLowerCase());
    if (url && isRefusedData(node, attribute.name.toLowerCase(), value)) {
      node.removeAttribute(attribute.name);
      continue;
    }
    if (!value.includes("<") && !value.includes(">")) continue;
    node.setAttribute(
      attribute.name,
      value.replace(/</g, url ? "%3C" : "\u2039").replace(/>/g, url ? "%3E" : "\u203a"),
    );
  }
  if (node.classList?.contains("blockedIframe")) node.classList.remove("blockedIframe");
}

/** Frames hold no content of their own: what a feed puts inside one is dropped before it is judged. */
function emptyFrame(node: Node): void {
  if (node.nodeName === "IFRAME") while (node.firstChild) node.removeChild(node.firstChild);
}

function dropComments(node: Node): void {
  if (node.nodeType === 8) node.parentNode?.removeChild(node);
  else emptyFrame(node);
}

const instance = purifierFor(
  // The library's default export is a cleaner that also makes one for another window.
  () => createDOMPurify as unknown as PurifierFactory,
  (made) => {
    made.addHook("uponSanitizeElement", (node) => dropComments(node));
    made.addHook("afterSanitizeAttributes", (node) => guard(node as Element));
  },
);

/**
 * Feed mark-up reduced to the allowed elements and attributes. Relative addresses of pictures and
 * links are read against `base` (the article's own address) and scheme-relative ones get https.
 * Without a document to parse in, nothing is let through: the result is empty.
 * @example sanitizeContent('<p onclick="x()">Hi<script>y()</script></p>') // "<p>Hi</p>"
 */
export function sanitizeContent(html: string | null | undefined, base?: string | null): string {
  if (!html) return "";
  const cleaner = instance();
  if (!cleaner) return "";
  contentBase = base ?? null;
  try {
    return cleaner.sanitize(capNesting(html, MARKUP_MAX_DEPTH), CONTENT_CONFIG) as unknown as string;
  } finally {
    contentBase = null;
  }
}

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

/** The content cleaned for display: allowed mark-up only, with the picture and frame rules applied. */
export function getCleanContent(entry: JSONEntry): string {
  if (entry.cache.cleanContent !== undefined) return entry.cache.cleanContent;
  let clean = "";
  try {
    clean = sanitizeContent(entry.getContent(), contentAddress(entry));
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
  entry.refineContent();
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
