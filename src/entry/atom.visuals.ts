// Pictures of an entry: gathered once from content, thumbnails, enclosure and video still, cleared
// of ads, trackers, buttons and tiny pictures, ranked by surface, and scored against layout boxes.

import { PageConstants } from "../core/pageConstants";
import { ENTRY_MIN_VISUAL_SIDE, ENTRY_PROXY_WIDTH } from "../core/tuning";
import { listEmbeddings, listImages } from "../html/htmlScan";
import {
  disableInjection,
  extractThumbnail,
  isComic,
  fitsSize as scoreFit,
  fitsSizes as scoreFits,
} from "../html/visualsUtils";
import { mentionsAny } from "../text/stringUtils";
import type { VisualSize } from "../types/cards";
import type { EntryVisual, JSONEntry, RecordEnclosure, VisualLists } from "../types/entry";
import { config, pixelRatio, proxyImages } from "./atom.host";
import { entrySite, entrySiteList, mentions } from "./atom.sites";

/** Generic fragments of ad, button, icon and feed-counter addresses. */
const GENERIC_EXCLUDES = [
  "-ads",
  "_ads",
  ".ads.",
  "/ad-",
  "/ad_",
  "/adx",
  "/pagead",
  "adview",
  "advertisement.gif",
  "/sponsors/",
  "smilies",
  "/ico-",
  "_icon_",
  "/button/",
  "share-buttons",
  "tweet-this",
  "donate.png",
  "/feed.gif",
  "/avw.php",
  "feed-injector",
  "/plugins/",
  "assets/feed-",
  "assets/feed-fb",
  "assets/feed-tw",
];

/**
 * Both limits are exclusive: 401 by 301 is great, 400 by 600 is not.
 */
const GREAT_THUMBNAIL_WIDTH = 400;
const GREAT_THUMBNAIL_HEIGHT = 300;
/**
 * The surface assumed for a great picture of unknown size. It ranks like one of 400 by 250 instead
 * of falling to the end with surface 0.
 */
const GREAT_SURFACE = 100000;

/**
 * Leaves out the ad pictures, which allExcludePatterns includes. concat builds a new array, so the
 * shared generic table stays as it is.
 */
export function visualExcludePatterns(): readonly string[] {
  return GENERIC_EXCLUDES.concat(entrySiteList("pictureHosts"));
}

export function adExcludePatterns(): readonly string[] {
  return entrySiteList("adPictures");
}

/** The tables a picture's address is checked against: the generic fragments, the picture hosts, the ads. */
function excludeTables(): readonly (readonly string[])[] {
  return [GENERIC_EXCLUDES, entrySiteList("pictureHosts"), adExcludePatterns()];
}

export function allExcludePatterns(): readonly string[] {
  return excludeTables().flat();
}

export function videoExcludePatterns(): readonly string[] {
  return entrySiteList("videoExcludes");
}

/** Whether the text holds a fragment of an exclusion table; asked of every picture, so the tables are not joined first. */
function excluded(text: string): boolean {
  return excludeTables().some((table) => mentionsAny(text, table));
}

/**
 * Takes a whole piece of markup, so a fragment in any attribute excludes it, not only one in the
 * address. Missing or empty markup counts as excluded.
 */
export function shouldExcludeVisual(markup: string | null | undefined): boolean {
  return !markup || excluded(markup);
}

/** Publisher-featured pictures are kept even on excluded hosts: the publisher chose them. */
export function isVisualCandidate(visual: EntryVisual | null | undefined): boolean {
  // Comes before the featured check, so a featured picture without an address is refused too.
  if (!visual?.url) return false;
  if (visual.featured) return true;
  return !excluded(visual.url);
}

/**
 * The picture service's address of a picture, sized for the reading column at the device's ratio.
 * @example buildProxyUrl("https://p.example/a.jpg") // "<images.resize[0]>?url=https%3A%2F%2Fp.example%2Fa.jpg&sizes=647x*!0.01"
 */
export function buildProxyUrl(url: string): string {
  const base = config("images.resize[0]");
  // The ratio can be fractional, and rounding down keeps whole pixels: 647 times 1.5 is 970.5 and
  // gives 970.
  const sizes = `${Math.floor(ENTRY_PROXY_WIDTH * pixelRatio())}x*!0.01`;
  // Joined rather than concatenated: one flat text, not a chain of pieces, as every picture keeps it.
  return [
    typeof base === "string" ? base : "",
    "?url=",
    encodeURIComponent(url),
    "&sizes=",
    encodeURIComponent(sizes),
  ].join("");
}

/**
 * Reads sizes given as numbers or as text: 300.7 becomes 300 and "72px" becomes 72. A missing or
 * unreadable value becomes NaN, which fails comparison with a limit, so such a thumbnail does not
 * pass as great by its size.
 */
function asWhole(value: unknown): number {
  const number = typeof value === "number" ? value : Number.parseInt(String(value), 10);
  return Number.isFinite(number) ? Math.trunc(number) : Number.NaN;
}

/**
 * Tries three cases in order for a thumbnail: the feed belongs to a known site, the picture lies
 * on a blog host, or its own size is large enough. A thumbnail matching none is left out. Pictures
 * are added at the front, so later thumbnails end up before earlier ones.
 */
function thumbnails(entry: JSONEntry, contentUrls: Set<string>, front: EntryVisual[]): void {
  const feed = (entry.feedId ?? "").toLowerCase();
  for (const thumb of entry.jsonInfo.thumbnail ?? []) {
    if (!thumb.url) continue;
    // Marks the record's thumbnail even when the content already shows that address; then no
    // second picture is added.
    const put = (visual: EntryVisual) => {
      thumb.great = true;
      thumb.thumbnail = true;
      if (!contentUrls.has(visual.url)) front.unshift(visual);
    };
    const site = entrySite("greatThumbnailSite");
    const blogger = entrySite("greatThumbnailBlogger");
    // The names are tested before the search because an empty text is contained in any feed
    // address and would match them all.
    if ((site && feed.includes(site)) || (blogger && feed.includes(blogger))) {
      const url = thumb.url.split("?")[0];
      entry.metadata.greatThumbnail = { url };
      // The query has been cut from the address, so "pic.jpg?w=72" is kept as "pic.jpg". A side
      // that is 0 or unreadable becomes undefined, which lets surfaceOf fall back to the fixed
      // great surface.
      put({
        url,
        width: asWhole(thumb.width) || undefined,
        height: asWhole(thumb.height) || undefined,
        great: true,
        thumbnail: true,
      });
    } else if (mentions(thumb.url, "blogHost")) {
      // "/a/s72-c/pic.jpg" is cut to "/a/". Without a size segment the address stays whole and
      // greatThumbnail is not set. Neither way passes on the record's size, so the picture ranks
      // by the fixed surface.
      const at = lastSizeSegment(thumb.url);
      const url = at >= 0 ? `${thumb.url.slice(0, at)}/` : thumb.url;
      if (at >= 0) entry.metadata.greatThumbnail = { url };
      put({ url, great: true, thumbnail: true });
    } else if (asWhole(thumb.width) > GREAT_THUMBNAIL_WIDTH && asWhole(thumb.height) > GREAT_THUMBNAIL_HEIGHT) {
      put({ url: thumb.url, width: asWhole(thumb.width), height: asWhole(thumb.height), great: true, thumbnail: true });
    }
  }
}

/** Where the last "/s" and digits of a blog picture address begin, or -1. */
function lastSizeSegment(url: string): number {
  // The g flag makes exec go on from the previous match, so the last index found remains: 5 for
  // "/s1/x/s72-c/p.jpg". The pattern is created inside the function, so no search position carries
  // over to the next call.
  let at = -1;
  const pattern = /\/s\d+/g;
  for (let found = pattern.exec(url); found; found = pattern.exec(url)) at = found.index;
  return at;
}

function videoStill(entry: JSONEntry, html: string): EntryVisual | null {
  const still = extractThumbnail(entry.metadata.youtube, html);
  return still ? { url: still.url, width: still.width, height: still.height, videoId: still.videoId } : null;
}

/**
 * Must run before the surface is computed and before the merge by address, since both read what is
 * changed here.
 */
function applyHostRules(visual: EntryVisual, result: EntryVisual[]): void {
  if (visual.url.startsWith(entrySite("designMagazine")) && visual.url.includes("thumb.jpg")) {
    visual.width = 640;
    visual.height = 396;
  } else if (visual.url.startsWith(entrySite("designerPictures"))) {
    // The larger variant is added ahead of the picture it derives from, which keeps its own
    // address. It has no size because only its address is known.
    result.push({ url: visual.url.replace(".jpg", "-big.jpg") });
  } else if (visual.url.includes("jpeg_preview_medium.jpg")) {
    visual.url = visual.url.replace(/jpeg_preview_medium\.jpg/g, "jpeg_preview_large.jpg");
    visual.width = 424;
    visual.height = 240;
  }
}

function surfaceOf(visual: EntryVisual): number {
  // One known side is not enough for a surface. An ordinary picture then gets 0 and sorts behind
  // those with a real one.
  if (visual.width === undefined || visual.height === undefined) return visual.great ? GREAT_SURFACE : 0;
  return visual.width * visual.height;
}

/** Every picture of the entry, merged by address, each with its resize-service address. */
export function extractVisuals(entry: JSONEntry): EntryVisual[] {
  const html = entry.getContent();
  // Null source fields are turned into undefined, the form an EntryVisual uses for an absent
  // value.
  const gathered: EntryVisual[] = listImages(html).map((image) => ({
    ...image,
    src: image.src ?? undefined,
    srcset: image.srcset ?? undefined,
  }));
  // Taken before the host rules rewrite addresses. Thumbnails and the enclosure are checked
  // against it, so a picture already in the text is not added a second time.
  const contentUrls = new Set(gathered.map((visual) => visual.url));
  const front: EntryVisual[] = [];
  thumbnails(entry, contentUrls, front);
  // Order counts here: the merge keeps the first picture of an address, and pictures of equal
  // surface keep this order after sorting.
  const list = front.concat(gathered);

  const enclosure = getEnclosure(entry, "image");
  if (enclosure?.href && !contentUrls.has(enclosure.href)) {
    const visual: EntryVisual = {
      url: enclosure.href,
      width: enclosure.width,
      height: enclosure.height,
      enclosure: true,
      featured: enclosure.featured,
    };
    // An enclosure normally opens the list and so can become the entry's first visual. One on a
    // photo-sharing address goes behind the content's pictures instead.
    if (mentions(enclosure.href, "photoSharing")) list.push(visual);
    else list.unshift(visual);
  }
  const still = videoStill(entry, html);
  if (still) list.push(still);

  const result: EntryVisual[] = [];
  const byUrl = new Map<string, EntryVisual>();
  for (const visual of list) {
    // The rules may push a further picture into the result, so this comes before the current one
    // is added.
    applyHostRules(visual, result);
    visual.surface = surfaceOf(visual);
    if (!visual.url) continue;
    const first = byUrl.get(visual.url);
    if (!first) {
      byUrl.set(visual.url, visual);
      result.push(visual);
      continue;
    }
    // Only the sides are merged: 300 by 900 and 600 by 200 become 600 by 900. Marks such as
    // thumbnail or enclosure stay those of the first occurrence.
    first.width = larger(first.width, visual.width);
    first.height = larger(first.height, visual.height);
  }
  // The record's visual is usually among the content's pictures: they share its address text.
  const own = entry.jsonInfo.visual;
  // Runs on the finished list, so the address is final and variants added by the host rules get a
  // service address too. A proxy address that came with the record is preferred over a built one.
  for (const visual of result) {
    if (visual.url) visual.proxy = own?.proxy && own.url === visual.url ? own.proxy : buildProxyUrl(visual.url);
  }
  return result;
}

function larger(a: number | undefined, b: number | undefined): number | undefined {
  // An unknown side gives way to the known one; Math.max would turn undefined into NaN.
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

/**
 * One short side is enough, so 600 by 30 is tiny. An unknown side does not count against a
 * picture.
 */
function isTiny(visual: EntryVisual): boolean {
  return (
    (visual.width !== undefined && visual.width < ENTRY_MIN_VISUAL_SIDE) ||
    (visual.height !== undefined && visual.height < ENTRY_MIN_VISUAL_SIDE)
  );
}

/** The picture lists, extracted on first use. */
export function lists(entry: JSONEntry): VisualLists {
  // The cached arrays are shared by the functions below, and enrichVisual changes them in place.
  // Later changes to the record's content or thumbnails do not reach them.
  if (entry.cache.visuals) return entry.cache.visuals;
  const all = extractVisuals(entry);
  const usable: EntryVisual[] = [];
  for (const visual of all) {
    if (!isVisualCandidate(visual) || isTiny(visual)) continue;
    // With several usable featured pictures, the last one is remembered.
    if (visual.featured) entry.quilmark.featuredVisual = visual;
    usable.push(visual);
  }
  // Sorting a copy leaves the extracted list in gathering order. The two lists hold the same
  // objects, so a size written to a picture shows in both.
  const content = usable.slice();
  entry.metadata.embeddedVisuals = content.length;
  // Has to precede the sort, or this would be the largest picture instead of the first.
  if (content.length > 0) entry.metadata.firstVisual = content[0];
  // A stable sort keeps pictures of equal surface in their order.
  content.sort((a, b) => (b.surface ?? 0) - (a.surface ?? 0));
  entry.cache.visuals = { all, content, extracted: usable };
  return entry.cache.visuals;
}

export function listContentVisuals(entry: JSONEntry, withoutThumbnails?: boolean): EntryVisual[] {
  const content = lists(entry).content;
  // Without the flag the cached array itself is returned, so a caller that sorts or shortens it
  // changes the entry.
  return withoutThumbnails ? content.filter((visual) => !visual.thumbnail) : content;
}

export function countInlinedVisuals(entry: JSONEntry): number {
  if (mentions(entry.feedId, "photoSharing")) return 0;
  // Pictures from the enclosure, the thumbnails or the record visual do not count as part of the
  // text.
  return lists(entry).content.filter((visual) => !visual.enclosure && !visual.thumbnail && !visual.external).length;
}

export function mapContentVisuals(entry: JSONEntry): Record<string, EntryVisual> {
  // Built from the full list, so it also holds pictures refused as tiny or by address. Having no
  // prototype, the map does not answer a key such as "constructor" with something inherited.
  const map: Record<string, EntryVisual> = Object.create(null);
  for (const visual of lists(entry).all) map[visual.url] = visual;
  return map;
}

export function suggestVisual(entry: JSONEntry): string | null {
  // The record's visual is preferred, then the content picture of the highest rank; null means
  // there is neither.
  return entry.metadata.largestVisual?.url ?? lists(entry).content[0]?.url ?? null;
}

/** Records a size learned for a picture; a picture not in the content becomes the external one. */
export function enrichVisual(entry: JSONEntry, url: string, width?: number, height?: number): void {
  // Tested before the lists are asked for, so an excluded address neither starts the extraction
  // nor marks the entry as sized.
  if (excluded(url)) return;
  const found = lists(entry);
  entry.metadata.sized = true;
  let known = false;
  // Both lists are walked because an external visual added earlier is a separate object in each. A
  // usable picture they share is met twice and simply gets the same values again.
  for (const visual of found.all.concat(found.content)) {
    if (visual.url !== url) continue;
    visual.width = width;
    visual.height = height;
    visual.sized = true;
    known = true;
  }
  if (known) return;
  // Put in front without sorting again, so the external picture leads whatever its surface.
  found.all.unshift({ url, width, height, external: true });
  found.content.unshift({ url, width, height, external: true });
  // The content list has grown by one, so the count noted at extraction is renewed.
  entry.metadata.embeddedVisuals = found.content.length;
  entry.metadata.externalVisual = { url, width, height };
}

export function extractEnclosure(entry: JSONEntry): RecordEnclosure | null {
  // Only the first enclosure is considered. A featured one without a type gets "image" written
  // into the record itself; without a type, getEnclosure would answer null.
  const first = entry.jsonInfo.enclosure?.[0];
  if (!first) return null;
  if (first.featured && !first.type) first.type = "image";
  return first;
}

export function getEnclosure(entry: JSONEntry, type?: string): RecordEnclosure | null {
  // Undefined means not looked up yet, while null means looked up and absent. Testing for a falsy
  // value would repeat the search for entries without an enclosure.
  if (entry.cache.enclosure === undefined) entry.cache.enclosure = extractEnclosure(entry);
  const enclosure = entry.cache.enclosure;
  if (!enclosure?.type) return null;
  // The type is matched as part of the text, so "image" finds "image/jpeg". Without a requested
  // type, an enclosure of any type is returned.
  return !type || enclosure.type.includes(type) ? enclosure : null;
}

/** Lists the content's embeddings; nothing keeps them. */
export function extractEmbeds(entry: JSONEntry): void {
  listEmbeddings(entry.getContent(), videoExcludePatterns());
}

export function lookupEdgeCachedUrl(entry: JSONEntry, url: string | null | undefined): string | null {
  const visual = entry.metadata.largestVisual;
  // Only the address of the record's largest visual can have an answer; other addresses give null.
  return visual && url && visual.url === url ? (visual.edgeCacheUrl ?? null) : null;
}

/** The main picture of a text without pictures of its own. */
export function getExternalImageURL(entry: JSONEntry): string | null {
  if (disableInjection(entry)) return null;
  const comic = isComic(entry);
  const url =
    (!comic ? entry.metadata.largestVisual?.url : undefined) ??
    entry.metadata.greatThumbnail?.url ??
    getEnclosure(entry, "image")?.href ??
    null;
  if (!url) return null;
  return proxyImages() ? buildProxyUrl(url) : url;
}

export function fitsSize(
  entry: JSONEntry,
  visual: EntryVisual | null | undefined,
  width: number | "*",
  height: number | "*",
  scale = 1,
): number {
  // Scoring is strict once the record has spoken about its visual, either by naming one or by
  // saying there is none.
  const strict = entry.metadata.noVisual === true || Boolean(entry.metadata.largestVisual);
  return scoreFit(visual, width, height, scale, strict);
}

/** 2 fits, 1 may fit, 0 does not; true when nothing is asked. */
export function fitsSizes(entry: JSONEntry, sizes: VisualSize[] | "none" | null | undefined): number | true {
  // Stands before the test for missing sizes, so an entry marked as without visual answers 0 even
  // when nothing is asked.
  if (entry.metadata.noVisual === true) return 0;
  if (!sizes || sizes === "none" || sizes.length === 0) return true;
  const largest = entry.metadata.largestVisual;
  // With a record visual the content pictures are not scored, however large they are.
  if (largest) return scoreFits(largest, sizes, true);
  let best = 0;
  const pictures = lists(entry).content;
  for (const size of sizes) {
    for (const picture of pictures) {
      // A box may carry a scale as its third value; a missing or zero scale counts as 1.
      const score = fitsSize(entry, picture, size[0], size[1], size[2] || 1);
      // 2 is the best score, so the remaining boxes and pictures need no look. A score of 1 is
      // only kept, as a later pair may still reach 2.
      if (score === 2) return 2;
      best = Math.max(best, score);
    }
  }
  return best;
}

function kindSize(kind: string | null | undefined): { width: number; height: number } | null {
  if (!kind) return null;
  const constants = PageConstants as unknown as Record<string, unknown>;
  // The kind forms the constant's name: "UR" reads UR_IMAGE_WIDTH and UR_IMAGE_HEIGHT. Without a
  // width the kind is unknown, while a missing height becomes 0 and so asks for hardly anything.
  const width = constants[`${kind}_IMAGE_WIDTH`];
  const height = constants[`${kind}_IMAGE_HEIGHT`];
  return typeof width === "number" ? { width, height: typeof height === "number" ? height : 0 } : null;
}

/**
 * Only pictures with both sides known can fit, and reaching the limit exactly is enough. With
 * scale 2 a picture of 210 by 210 meets kinds of up to 105 by 105.
 */
export function fits(entry: JSONEntry, kind: string | null | undefined, scale = 1): boolean {
  const size = kindSize(kind);
  if (!size) return false;
  return lists(entry).content.some(
    (visual) =>
      visual.width !== undefined &&
      visual.height !== undefined &&
      visual.width >= size.width * scale &&
      visual.height >= size.height * scale,
  );
}

export function canFit(entry: JSONEntry, kind: string | null | undefined): boolean {
  const size = kindSize(kind);
  if (!size) return false;
  // A picture lacking a side is accepted, as its real size may still be sufficient. This is the
  // looser question to ask before sizes are known.
  return lists(entry).content.some(
    (visual) =>
      visual.width === undefined ||
      visual.height === undefined ||
      (visual.width > size.width && visual.height > size.height),
  );
}

/** Record visuals are small up to 280 by 220; content pictures up to 280 by 222. */
export function hasOnlySmallVisuals(entry: JSONEntry): boolean {
  const visual = entry.jsonInfo.visual;
  // A missing side counts as 0, so a record visual without size is small. The content pictures are
  // then not looked at.
  if (visual) return !((visual.width ?? 0) > 280 && (visual.height ?? 0) > 220);
  const pictures = lists(entry).content;
  if (pictures.length === 0) return false;
  for (const picture of pictures) {
    // A picture of unknown size may turn out large, so the entry cannot be said to have only small
    // ones.
    if (picture.width === undefined || picture.height === undefined) return false;
    if (picture.width > 280 && picture.height > 222) return false;
  }
  return true;
}
