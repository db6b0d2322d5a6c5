// The entry (article) record: the cloud's item as received, the client record other modules extend, and
// the shape of the record with its operations.
import type { Annotation, AnnotationData, AnnotationReply, ReplyData } from "./annotation";
import type { Tag } from "./context";
import type { LinkInfo } from "./html";
import type { InterpretedQuery } from "./nlp";

export type { EntryUser } from "./annotation";

/**
 * One acceptable box for an entry's featured picture: width, height ("*" accepts any size on that
 * side) and a tolerance that scales the box before the comparison (0.7 accepts 70 %; absent or 0 is 1).
 */
export type VisualSize = readonly [width: number | "*", height: number | "*", flex?: number];

/** A web address of the article with its media type. */
export interface EntryLink {
  href?: string;
  type?: string;
}

/** Body or summary as the feed gives them. */
export interface EntryText {
  content?: string;
  direction?: "ltr" | "rtl" | string;
}

/** The cloud's chosen picture; `url` "none" means the cloud found none. */
export interface RecordVisual {
  url?: string;
  width?: number;
  height?: number;
  edgeCacheUrl?: string;
  /** Resize-service address, added by the entry. */
  proxy?: string;
}

export interface RecordThumbnail {
  url?: string;
  width?: number | string;
  height?: number | string;
  great?: boolean;
  thumbnail?: boolean;
}

export interface RecordEnclosure {
  href?: string;
  type?: string;
  width?: number;
  height?: number;
  featured?: boolean;
}

export interface EntryCategory {
  id: string;
  label?: string;
}

export interface NoiseMarks {
  marker?: "noise" | "signal" | string;
  noiseKeywords?: string[];
  missingKeywords?: string[];
}

/** The publisher extension of an entry. */
export interface Quilmark {
  accentColor?: string;
  logo?: string;
  wordmark?: string;
  relatedStreamId?: string;
  analyticsId?: string;
  /** Footer mark-up texts, one of which is shown. */
  promotion?: string[];
  /** The footer chosen from `promotion`, cleaned for display. */
  footerHtml?: string;
  featuredVisual?: EntryVisual;
  alternateURL?: string;
  relatedLayout?: unknown;
  [key: string]: unknown;
}

/** The cloud's entry item: the fields the entry reads and writes; others travel untouched. */
export interface CloudItem {
  id: string;
  origin?: {
    streamId?: string;
    title?: string;
    htmlUrl?: string;
    enterpriseName?: string;
    enterpriseDescription?: string;
  };
  canonicalFeed?: { streamId?: string }[];
  title?: string;
  author?: string;
  alternate?: EntryLink[];
  canonical?: EntryLink[];
  canonicalUrl?: string;
  ampUrl?: string;
  content?: EntryText;
  summary?: EntryText;
  fullContent?: string | null;
  visual?: RecordVisual | null;
  thumbnail?: RecordThumbnail[];
  enclosure?: RecordEnclosure[];
  keywords?: string[];
  tags?: Tag[];
  categories?: EntryCategory[];
  engagement?: number;
  engagementRate?: number;
  crawled?: number;
  published?: number;
  updated?: number;
  actionTimestamp?: number;
  decorations?: Record<string, unknown>;
  annotations?: Annotation[];
  important?: { searchTerms?: string[] }[];
  unread?: boolean;
  keptUnread?: boolean;
  filters?: unknown[];
  quilmark?: Quilmark;
  noise?: NoiseMarks;
  noiseCopy?: NoiseMarks;
  comments?: { userId?: string; me?: boolean; [field: string]: unknown }[];
  usesFullContent?: boolean;
  archivedFullContent?: string;
  [field: string]: unknown;
}

/** One picture of an entry. */
export interface EntryVisual {
  url: string;
  width?: number;
  height?: number;
  surface?: number;
  great?: boolean;
  thumbnail?: boolean;
  enclosure?: boolean;
  featured?: boolean;
  external?: boolean;
  sized?: boolean;
  proxy?: string;
  src?: string;
  srcset?: string;
  alt?: string;
  title?: string;
  videoId?: string;
}

/** One matched sentence of an alert. */
export interface KeywordAlert {
  id: number;
  text: string;
  keywords: string[];
}

/** The client record of an entry; other modules add keys of their own. */
export interface EntryMetadata {
  subscribed?: boolean | null;
  noVisual?: boolean;
  largestVisual?: RecordVisual;
  synced?: number;
  garbage?: boolean;
  feedId?: string | null;
  userId?: string | null;
  shared?: unknown;
  defaultNavigation?: string | null;
  substitutedAlternateLink?: string | null;
  substitutedTitle?: string;
  substitutedSourceTitle?: string;
  publisherTitle?: string;
  featuredVisual?: unknown;
  tutorial?: boolean;
  customContentClass?: string;
  googleNews?: boolean;
  googleAlerts?: boolean;
  baiduNews?: boolean;
  term?: string | null;
  noiseAware?: boolean;
  priorityQuery?: InterpretedQuery;
  query?: InterpretedQuery;
  terms?: string[];
  summary?: "yes" | "no";
  key?: string;
  sponsored?: boolean;
  youtube?: string;
  promoted?: boolean;
  promotedBrand?: string;
  promotedAnalyticsId?: string;
  promotedCampaignId?: string;
  promotedVisual?: { url: string; width: number | null; height: number | null };
  autoExpanded?: boolean;
  embeddedVisuals?: number;
  firstVisual?: EntryVisual;
  externalVisual?: { url: string; width?: number; height?: number };
  sized?: boolean;
  /** The featured visual finder's results, one record per box list (src/mag/mag.visuals.ts). */
  sizedVisuals?: Record<string, Record<string, unknown>>;
  greatThumbnail?: { url: string };
  matchedKeywords?: string[];
  matchedTitleKeywords?: string[];
  navigation?: string;
  u?: number;
  mustRead?: boolean;
  age?: number;
  sourceTitle?: string;
  objectType?: string;
  type?: string;
  [key: string]: unknown;
}

/** Options of the constructor: copied into `metadata` ("starred" as `shared`). */
export interface EntryOptions {
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  starred?: unknown;
  term?: string;
  [key: string]: unknown;
}

/** What the main page sends an article view to rebuild an entry. */
export interface EntryTransfer {
  jsonInfo: CloudItem;
  userId?: string | null;
  metadata?: EntryMetadata;
}

/** Options of `getOptimizedContent`. */
export interface OptimizeOptions {
  /** Accepted and not used. */
  maxWidth?: number;
  shouldLazyLoadImages?: boolean;
  shouldLazyLoadFrames?: boolean;
}

/** The picture lists of an entry after its one-time extraction. */
export interface VisualLists {
  all: EntryVisual[];
  content: EntryVisual[];
  extracted: EntryVisual[];
}

/** Values computed on first use and kept for the entry's life. */
export interface EntryCache {
  title?: string;
  cleanTitle?: string;
  cleanSourceTitle?: string;
  content?: string;
  cleanContent?: string;
  text?: string;
  author?: string;
  links?: LinkInfo[];
  sentences?: string[];
  /** Made on first use, as most entries never need them. */
  mentions?: Map<InterpretedQuery, KeywordAlert[]>;
  summaries?: Map<number, string>;
  publishedDate?: Date | null;
  updatedDate?: Date | null;
  headings?: Map<string, string>;
  visuals?: VisualLists;
  /** The first enclosure; undefined until extracted. */
  enclosure?: RecordEnclosure | null;
  refined?: boolean;
}

/**
 * The entry record: the cloud's item kept as received, the client record `metadata` that other modules
 * extend, and every value derived from them, computed on first use and cached in `cache`. The class
 * `JSONEntry` of src/entry implements it; the modules of its operations take this shape, so they depend
 * on it and not on the class that assembles them. Operations in slot order.
 */
export interface JSONEntry {
  jsonInfo: CloudItem;
  id: string;
  feedId: string | null;
  userId: string | null;
  channel: unknown;
  important: NonNullable<CloudItem["important"]>;
  lastModifiedDate: Date;
  lastModifiedTime: number;
  crawledDate: Date;
  crawledTime: number;
  actionDate: Date;
  metadata: EntryMetadata;
  quilmark: Quilmark;
  similarEntries: JSONEntry[];
  relatedEntries?: JSONEntry[];
  /** The magazine controller marks an entry read only when this is not false. */
  markAsReadable: boolean;
  cache: EntryCache;

  initialize(json: CloudItem, userId?: string | null, channel?: unknown, options?: EntryOptions | null): void;
  isPartialContent(): boolean;
  extractQuilmarkMetadata(): void;
  extractPromotedMetadata(html: string | null | undefined): Record<string, string> | null;
  isPrivate(): boolean;
  getEnterprise(): string | undefined;
  hasOnlySmallVisuals(): boolean;
  getDecoration(name: string): unknown;
  setSimilarEntries(list: JSONEntry[]): void;
  listSimilarEntries(): JSONEntry[];
  setRelatedEntries(list: JSONEntry[]): void;
  listRelatedEntries(): JSONEntry[];
  setOrbSummary(value: unknown): void;
  getOrbSummary(): unknown;
  setMeme(value: unknown): void;
  getMeme(): unknown;
  isNoiseAware(): boolean;
  isMarkedAsNoise(): boolean;
  hasNoiseMarker(): boolean;
  hasSignalMarker(): boolean;
  listNoiseKeywords(): string[];
  listMissingKeywords(): string[];
  markAsNoise(): void;
  undoMarkAsNoise(): void;
  markAsSignal(): void;
  undoMarkAsSignal(): void;
  setDecoration(name: string, value: unknown): void;
  getEngagementRate(): number | undefined;
  getEngagementRateType(): number;
  getEngagement(): number;
  setEngagement(count: unknown): boolean;
  /** Absent clears the choice, so the entry opens its default way. */
  setNavigation(value: string | undefined): void;
  getNavigation(): string;
  hasContentHeader(): boolean;
  updateComments(list: CloudItem["comments"]): void;
  getType(): string;
  getAge(): number;
  isFresh(): boolean;
  isGem(): boolean;
  isHot(): boolean;
  getPotential(): number;
  /** The id field this reads is set nowhere. */
  getOriginalId(): string;
  getId(): string;
  getFeedId(): string | null;
  getFeedInfo(): { id: string | null; title: string | null };
  getCrawlTime(): number;
  listFilters(): unknown[];
  getFingerPrint(): string;
  getTitle(): string;
  getCleanTitle(): string;
  getHighlightedTitle(): string;
  getCleanSourceTitle(): string | null;
  getAlternate(type?: string): string | null;
  setCanonicalUrl(url: string): void;
  getAlternateLink(): string;
  getFastestAlternateLink(): string | null;
  getTavrinLink(): string;
  getBestAlternateLink(): string | null;
  getCanonicalUrl(): string | null;
  getCanonical(type?: string): string | null;
  hasCanonicalLink(): boolean;
  getSourceVisual(): null;
  listKeywords(): string[];
  getSummary(): string;
  isSummary(): boolean;
  getHighlightedContent(terms?: string[] | null): string;
  getCleanContent(): string;
  getExternalImageURL(): string | null;
  lookupEdgeCachedUrl(url: string | null | undefined): string | null;
  refineContent(): void;
  /** Frees the texts made from the content; they are made again when next asked for. */
  forgetDerivedTexts(): void;
  getOptimizedContent(options?: OptimizeOptions): string | null;
  buildProxyUrl(url: string): string;
  getContent(): string;
  isTitleRTL(): boolean;
  isContentRTL(): boolean;
  getCleanSafeSummary(length?: number, noWrapper?: boolean): string;
  getExcerpt(): string;
  getBestSentences(maxLength?: number): string;
  getBestSummary(_ignored?: unknown, length?: number): string;
  getHighlightedSummary(length?: number): string;
  asText(): string;
  test(text: string): boolean;
  listAuthors(): string;
  getFirstAuthor(): string;
  getSourceTitle(): string | null;
  /** The source's web page, when it is a web address. */
  getSourceAlternateLink(): string | null;
  getPublishedDate(): Date | null;
  getUpdatedDate(): Date | null;
  getLastModifiedDate(): Date;
  getActionDate(): Date;
  getCrawledDate(): Date;
  getAgeInDays(): number;
  getDateHeading(kind?: string): string;
  fitsSize(visual: EntryVisual | null | undefined, width: number | "*", height: number | "*", scale?: number): number;
  fitsSizes(sizes: VisualSize[] | "none" | null | undefined): number | true;
  fits(kind: string | null | undefined, scale?: number): boolean;
  canFit(kind: string | null | undefined): boolean;
  getEtiquette(): string | null;
  listExtractedVisuals(): EntryVisual[];
  listContentVisuals(withoutThumbnails?: boolean): EntryVisual[];
  countInlinedVisuals(): number;
  includesInlinedMedia(): boolean;
  listAllVisuals(): EntryVisual[];
  _extractAllVisuals(): void;
  mapContentVisuals(): Record<string, EntryVisual>;
  suggestVisual(): string | null;
  getDescription(): string;
  includesEnclosure(type?: string): boolean;
  getEnclosure(type?: string): RecordEnclosure | null;
  listContentLinks(): LinkInfo[];
  isRead(): boolean;
  canKeepUnread(): boolean;
  wasKeptUnread(): boolean;
  /** Local only: the reader sends the read marker. */
  markAsRead(): void;
  undoMarkAsRead(): void;
  hasTag(label: string): boolean;
  tag(label: string): void;
  untag(label: string): boolean;
  isQuicklisted(): boolean;
  setQuicklisted(flag: boolean): void;
  addTag(tag: Tag): void;
  removeTag(tag: Tag): boolean;
  includesTag(tag: Tag): boolean;
  listTagLabels(): string[];
  listTags(hideGlobal?: boolean): Tag[];
  listEnterpriseTags(): Tag[];
  findTag(id: string): Tag | undefined;
  findTagActionTimestamp(id: string): number | null;
  listEnterpriseCollections(): NonNullable<CloudItem["categories"]>;
  listSearchKeywords(words?: string[] | string | null): string[];
  getFirstSentence(): string | null;
  listSentences(): string[];
  suggestMatchedKeywords(): string[];
  isPrioritized(): boolean;
  suggestPriorityKeywords(): string[] | null;
  suggestTitleMatchedKeywords(): string[];
  listKeywordAlerts(): KeywordAlert[];
  listPriorityMentions(): KeywordAlert[];
  listMatchingMentions(query: InterpretedQuery | null | undefined): KeywordAlert[];
  lookupAnnotation(id: string): Annotation | undefined;
  listAnnotations(): Annotation[];
  listHighlights(): Annotation[];
  listNotes(): Annotation[];
  addAnnotation(annotation: Annotation): Annotation;
  updateAnnotation(id: string, data: AnnotationData): void;
  deleteAnnotation(id: string): boolean;
  lookupAnnotationReply(id: string, replyId: string): AnnotationReply | undefined;
  addAnnotationReply(id: string, reply: AnnotationReply): boolean;
  updateAnnotationReply(id: string, replyId: string, data: ReplyData): boolean;
  deleteAnnotationReply(id: string, replyId: string): boolean;
  _videoExcludePatterns(): readonly string[];
  _adExcludePatterns(): readonly string[];
  _visualExcludePatterns(): readonly string[];
  _allExcludePatterns(): readonly string[];
  shouldExcludeVisual(markup: string | null | undefined): boolean;
  isVisualCandidate(visual: EntryVisual | null | undefined): boolean;
  lookupVisual(url: string): EntryVisual | null;
  enrichVisual(url: string, width?: number, height?: number): void;
  _extractVisuals(): EntryVisual[];
  _extractEmbeds(): void;
  _extractEnclosure(): RecordEnclosure | null;
  hasCategory(label: string): boolean;
  hasCategoryId(id: string | null): boolean;
  getDefaultCategoryLabel(): string | null;
  getDefaultTagOrCategory(): string | null;
}
