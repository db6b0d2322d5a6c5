// Construction of an entry from the cloud's item, and its titles, authors and dates.

import { DAYS } from "../core/durationUtils";
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { isRecord } from "../core/own";
import { site } from "../core/siteSettings";
import { ENTRY_FULL_TEXT_MAX, ENTRY_SPORTS_FULL_TEXT_MAX, ENTRY_TITLE_FROM_TEXT } from "../core/tuning";
import { getFirstLink } from "../html/htmlScan";
import { interpretAtHand } from "../nlp/matcher.load";
import { GoogleAlertUtils } from "../streams/googleAlertUtils";
import { GoogleNewsUtils } from "../streams/googleNewsUtils";
import { create as createDate } from "../text/dateUtils";
import { escapeRegExp } from "../text/regexp";
import { mentionsAny, stripTags as replaceTags } from "../text/stringUtils";
import { cleanSourceTitle, cleanTitle } from "../text/textUtils";
import type { CloudItem, EntryOptions, JSONEntry } from "../types/entry";
import { config } from "./atom.host";
import { getAlternateLink, getCanonicalUrl, webLink } from "./atom.links";
import { normalizeItem } from "./atom.normalize";
import { chooseFooter, extractQuilmarkMetadata } from "./atom.publisher";
import { entrySite, entrySiteList, mentions } from "./atom.sites";
import { buildProxyUrl, enrichVisual } from "./atom.visuals";

export const RTL_OPEN = '<div style="direction:rtl;text-align:right">';
const SAVED = "tag/global.saved";

function dateOf(ms: number | undefined): Date | null {
  return typeof ms === "number" && Number.isFinite(ms) ? new Date(ms) : null;
}

/** Builds the entry in place: fields, record defaults, `metadata`, site rules and alert data. */
export function construct(
  entry: JSONEntry,
  json: CloudItem,
  userId: string | null,
  channel: unknown,
  options: EntryOptions,
): void {
  const now = Date.now();
  normalizeItem(json);
  json.categories ??= [];
  if (json.origin && json.origin.streamId === "feed/[object Object]") delete json.origin.streamId;

  entry.jsonInfo = json;
  entry.id = json.id;
  entry.feedId = json.origin?.streamId || json.canonicalFeed?.[0]?.streamId || null;
  entry.userId = userId;
  entry.channel = channel;
  entry.similarEntries = [];
  entry.important = json.important ?? [];
  entry.cache.summaries = undefined;

  json.crawled ??= now;
  json.published ??= json.crawled;
  json.updated ??= json.published;
  const lastModified = getUpdatedDate(entry) ?? getPublishedDate(entry) ?? new Date(now);
  entry.lastModifiedDate = lastModified;
  entry.lastModifiedTime = lastModified.getTime();
  entry.crawledDate = createDate(json.crawled);
  entry.crawledTime = json.crawled;
  entry.actionDate = dateOf(json.actionTimestamp) ?? new Date(now);

  json.decorations ??= {};
  json.annotations ??= [];
  entry.metadata = { subscribed: null };

  if (json.origin && typeof json.origin.title === "string") {
    json.origin.title = replaceTags(json.origin.title.replace(/&lt;/gi, "<"));
  }
  // A copy: the feed's own block adds to the entry's record, never to the cloud's, which alone
  // names the analytics properties that reading is reported to.
  entry.quilmark = isRecord(json.quilmark) ? { ...json.quilmark } : {};
  for (const tag of json.tags ?? []) if (tag.id?.includes(SAVED)) tag.label = "Read later";

  try {
    enrich(entry, json, options);
  } catch (failure) {
    log(`[entry] warning metadata enrichment failed:${nameAndMessage(failure)}`);
  }
  // Outside the guarded steps: a footer the record brings is cleaned even when a step before failed.
  chooseFooter(entry.quilmark);
  entry.markAsReadable = true;
}

function applyFullTextRules(entry: JSONEntry, json: CloudItem): void {
  const full = json.fullContent;
  if (typeof full === "string" && full.length > ENTRY_FULL_TEXT_MAX) delete json.fullContent;
  if (
    mentions(getCanonicalUrl(entry), "sportsNews") &&
    typeof json.fullContent === "string" &&
    json.fullContent.length > ENTRY_SPORTS_FULL_TEXT_MAX
  ) {
    delete json.fullContent;
  }
  if (mentions(entry.feedId, "linkBlog")) {
    json.fullContent = null;
    json.visual = null;
  }
  if (mentions(entry.feedId, "marketingBlog")) json.visual = null;
}

function applyVisual(entry: JSONEntry, json: CloudItem): void {
  const visual = json.visual;
  if (!visual || config("nikon.debug") === true) return;
  if (visual.url === "none" && config("nikon.force") !== true) {
    entry.metadata.noVisual = true;
    return;
  }
  if (typeof visual.url === "string") visual.proxy = buildProxyUrl(visual.url);
  entry.metadata.largestVisual = visual;
  // Joined, so the new text does not hold on to the old one it was cut from.
  if (visual.edgeCacheUrl?.startsWith("http://"))
    visual.edgeCacheUrl = ["https://", visual.edgeCacheUrl.slice(7)].join("");
  if (typeof visual.url === "string") enrichVisual(entry, visual.url, visual.width, visual.height);
}

/** Steps that may fail on odd records; the caller logs a failure and keeps the entry. */
function enrich(entry: JSONEntry, json: CloudItem, options: EntryOptions): void {
  const metadata = entry.metadata;
  applyFullTextRules(entry, json);
  applyVisual(entry, json);

  for (const key of Object.keys(options)) {
    if (key === "__proto__" || key === "constructor") continue;
    metadata[key === "starred" ? "shared" : key] = options[key];
  }
  metadata.synced = entry.getEngagement();
  metadata.garbage = false;
  metadata.feedId = entry.feedId;
  metadata.userId = entry.userId;

  const link = getAlternateLink(entry);
  if (mentionsAny(link, entrySiteList("adClick"))) metadata.garbage = true;
  if (mentions(link, "techAggregator")) {
    metadata.defaultNavigation = "visit";
    metadata.substitutedAlternateLink = webLink(getFirstLink(entry.getContent()));
  }
  if (options.imageUrl) {
    metadata.featuredVisual = { url: options.imageUrl, width: options.imageWidth, height: options.imageHeight };
  }
  const tutorial = entrySite("tutorialFeed");
  metadata.tutorial = tutorial !== "" && entry.feedId === tutorial;
  if (metadata.tutorial) metadata.customContentClass = "tutorial";

  metadata.googleNews = GoogleNewsUtils.isGoogleNewsFeed(entry.feedId);
  metadata.googleAlerts = GoogleAlertUtils.isGoogleAlertFeed(entry.feedId);
  metadata.baiduNews = mentions(entry.feedId, "baiduNews");
  applyNewsSearch(entry, json, options);

  interpretQueries(entry);
  if (metadata.term) {
    const words = plainWords(metadata.term);
    if (words.length > 0) metadata.terms = words;
  }
  metadata.summary = entry.isSummary() ? "yes" : "no";
  metadata.key = entry.id;
  if (getTitle(entry).includes("[Sponsor]")) metadata.sponsored = true;

  const youtube = youtubeId(getAlternateLink(entry));
  if (youtube) metadata.youtube = youtube;
  if (entry.getContent().includes("quilmarkMetadata")) extractQuilmarkMetadata(entry);
}

/**
 * Interprets the entry's alert term and priority keywords into its queries, when the query interpreter
 * (of the matcher's part) is at hand: at construction, else once the part has loaded (an entry with a
 * term before the reader hands it on, see `whenMatchable`; else when its mentions are asked for).
 * Queries already made are kept.
 */
export function interpretQueries(entry: JSONEntry): void {
  const metadata = entry.metadata;
  if (metadata.priorityQuery === undefined) {
    const priority = entry.suggestPriorityKeywords();
    if (priority) metadata.priorityQuery = interpretAtHand(priority.join(" AND ")) ?? undefined;
  }
  if (metadata.term && metadata.query === undefined) metadata.query = interpretAtHand(metadata.term) ?? undefined;
}

function applyNewsSearch(entry: JSONEntry, json: CloudItem, options: EntryOptions): void {
  const metadata = entry.metadata;
  const feedId = entry.feedId ?? "";
  const withFull = typeof json.fullContent === "string" && json.fullContent !== "";
  if (metadata.googleAlerts && json.origin) {
    metadata.defaultNavigation = withFull ? null : "visit";
    metadata.substitutedAlternateLink = webLink(GoogleAlertUtils.extractTargetUrl(getAlternateLink(entry)));
    if (!options.term) metadata.term = GoogleAlertUtils.extractTerm(json.origin.title) ?? undefined;
  } else if (metadata.googleNews && json.origin) {
    if (!options.term) metadata.term = GoogleNewsUtils.extractKeyword(feedId) ?? undefined;
    metadata.noiseAware = true;
    metadata.defaultNavigation = withFull ? null : "visit";
    const link = getAlternateLink(entry);
    const parts = link.split("&url=");
    if (parts.length > 1) metadata.substitutedAlternateLink = webLink(decodeURIComponent(parts[1]));
    const title = getTitle(entry);
    if (title.includes(" - ")) {
      const pieces = title.split(" - ");
      const source = pieces.pop() as string;
      metadata.substitutedTitle = pieces.join(" - ");
      metadata.publisherTitle = source;
      metadata.substitutedSourceTitle = source;
    } else if (json.summary) {
      const publisher = GoogleNewsUtils.extractPublisherTitle(json.summary.content);
      if (publisher) {
        metadata.publisherTitle = publisher;
        metadata.substitutedSourceTitle = publisher;
      }
    }
    if (json.summary?.direction === "ltr" && typeof json.summary.content === "string") {
      json.summary.content = GoogleNewsUtils.extractCleanSummary(json.summary.content);
    }
  } else if (metadata.baiduNews) {
    const parts = (json.origin?.title ?? "").split("_");
    if (!options.term && parts.length === 2) metadata.term = parts[1];
  } else if (isVideoSearchFeed(feedId)) {
    metadata.substitutedSourceTitle = videoSearchTitle(feedId);
  }
}

/** Whether the id names a video search feed of the video site's data host. */
export function isVideoSearchFeed(id: string): boolean {
  return id.includes(`${entrySite("youtubeDataHost")}/feeds/base/videos/-/`);
}

/** The video search's words: the decoded last path segment of the id, before any "?". */
export function videoSearchTitle(id: string): string {
  const segment = (id.split("?")[0].split("/").pop() ?? "").trim();
  return `${decodeURIComponent(segment)} on Youtube`;
}

/**
 * The plain words of an alert or search term: field operators, exclusions, quotes and the
 * operators AND and OR taken out.
 * @example plainWords('title:solar "wind farm" -coal OR sun') // ["wind", "farm", "sun"]
 */
export function plainWords(term: string): string[] {
  const text = term
    .replace(/\S*:/g, "")
    .replace(/-"[^"]*"/g, "")
    .replace(/"([^"]*)"/g, "$1")
    .replace(/-\S*/g, "")
    .replace(/\b(AND|OR)\b/g, " ");
  return text.split(/\s+/).filter((word) => word !== "");
}

/** The video id of a link on the video site, in the first of its four address forms that matches. */
export function youtubeId(link: string | null | undefined): string | undefined {
  const domain = site("videoDomain");
  if (!domain || !link?.includes(domain)) return undefined;
  const forms = [`${domain}/embed/`, `${domain}/v/`, `${site("videoStillHost")}/vi/`, `${domain}/watch?v=`];
  for (const form of forms) {
    const found = new RegExp(`${escapeRegExp(form)}([\\w-]+)`, "i").exec(link);
    if (found) return found[1];
  }
  return undefined;
}

/** The title: a substitute, else the record's (right-to-left wrapper removed), else the start of the text. */
export function getTitle(entry: JSONEntry): string {
  const substitute = entry.metadata.substitutedTitle;
  if (substitute) return substitute;
  if (entry.cache.title !== undefined) return entry.cache.title;
  let title = entry.jsonInfo.title ?? "";
  if (title === "") {
    const text = entry.asText() || "[no title]";
    title = text.length > ENTRY_TITLE_FROM_TEXT ? `${text.slice(0, ENTRY_TITLE_FROM_TEXT)}...` : text;
  }
  if (entry.isTitleRTL()) title = title.replace(RTL_OPEN, "").replace("</div>", "");
  entry.cache.title = title;
  return title;
}

/** The text a cleaning made, or the text it was made from when nothing changed: one copy, not two. */
function cleaned(text: string, clean: (text: string) => string): string {
  const result = clean(text);
  return result === text ? text : result;
}

/**
 * The title as plain text. A right-to-left title is cleaned too (its direction is `isTitleRTL`),
 * so feed mark-up never travels in it.
 */
export function getCleanTitle(entry: JSONEntry): string {
  if (entry.cache.cleanTitle === undefined) entry.cache.cleanTitle = cleaned(getTitle(entry), cleanTitle);
  return entry.cache.cleanTitle;
}

/** The source's name; a text, never mark-up. */
export function getSourceTitle(entry: JSONEntry): string | null {
  const metadata = entry.metadata;
  const candidates = [
    metadata.promotedBrand,
    metadata.googleNews ? metadata.substitutedSourceTitle : undefined,
    metadata.sourceTitle,
    metadata.substitutedSourceTitle,
    entry.jsonInfo.origin?.title,
  ];
  for (const candidate of candidates) if (typeof candidate === "string" && candidate !== "") return candidate;
  return null;
}

export function getCleanSourceTitle(entry: JSONEntry): string | null {
  const title = getSourceTitle(entry);
  if (entry.isTitleRTL() || entry.metadata.googleNews || title === null) return title;
  if (entry.cache.cleanSourceTitle === undefined) entry.cache.cleanSourceTitle = cleaned(title, cleanSourceTitle);
  return entry.cache.cleanSourceTitle;
}

export function listAuthors(entry: JSONEntry): string {
  if (entry.metadata.promotedBrand) return "";
  const author = entry.jsonInfo.author;
  if (!author) return "";
  if (entry.cache.author === undefined) entry.cache.author = cleaned(author, (text) => replaceTags(text).trim());
  return entry.cache.author;
}

export function getPublishedDate(entry: JSONEntry): Date | null {
  if (entry.cache.publishedDate === undefined) {
    entry.cache.publishedDate = dateOf(entry.jsonInfo.published) ?? dateOf(entry.jsonInfo.updated);
  }
  return entry.cache.publishedDate;
}

export function getUpdatedDate(entry: JSONEntry): Date | null {
  if (entry.cache.updatedDate === undefined) {
    entry.cache.updatedDate = dateOf(entry.jsonInfo.updated) ?? dateOf(entry.jsonInfo.published);
  }
  return entry.cache.updatedDate;
}

/** Whole days since the last change, in the buckets 1, 7, 31 and 365. */
export function getAgeInDays(entry: JSONEntry): number {
  const days = Math.floor((Date.now() - entry.lastModifiedTime) / DAYS(1));
  if (days < 1) return 1;
  if (days < 7) return 7;
  if (days < 31) return 31;
  return 365;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today", "Yesterday" or "Mon DD" of the crawl date (the action date for "action"). */
export function getDateHeading(entry: JSONEntry, kind = "crawled"): string {
  const kept = entry.cache.headings?.get(kind);
  if (kept !== undefined) return kept;
  const date = kind === "action" ? entry.actionDate : entry.crawledDate;
  const today = new Date();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const heading = sameDay(date, today)
    ? "Today"
    : sameDay(date, yesterday)
      ? "Yesterday"
      : `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, "0")}`;
  entry.cache.headings ??= new Map();
  entry.cache.headings.set(kind, heading);
  return heading;
}
