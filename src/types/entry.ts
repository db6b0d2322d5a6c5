// The entry (article) record: the cloud's item as received and the client record other modules extend.
import type { Annotation } from "./annotation";
import type { Tag } from "./context";
import type { InterpretedQuery } from "./nlp";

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

/** A company account member as the reader keeps it; the entry reads its id only. */
export interface EntryUser {
  userId?: string;
}
