// Records of the feed utilities: feed search results, news-search queries and feed badges.

/**
 * A feed as the cloud's feed search lists it. `enrichFeedInfo` changes it in place;
 * `createFeedInfo` builds one for a news-search query. Texts here are plain text from
 * outside: render them escaped.
 */
export interface FeedInfo {
  /** The feed's stream id. */
  id?: string;
  /** The search result's id, used when `id` is missing. */
  feedId?: string;
  title?: string;
  description?: string;
  website?: string;
  subscribers?: number;
  tags?: string[];
  topics?: string[];
  deliciousTags?: string[];
  favicon?: string;
  iconUrl?: string | null;
  visualUrl?: string | null;
  suggestUrl?: string;
  defaultTitle?: string;
  isGoogleNews?: boolean;
  googleNewsQuery?: string;
  googleNewsKeyword?: string;
  googleNewsDomain?: string;
  googleNewsLanguage?: string | null;
  [field: string]: unknown;
}

/** A news-search query split into its keyword and its optional "site:" domain ("" without one). */
export interface NewsQuery {
  domain: string;
  keyword: string;
}

/** Two short words that label a feed. */
export interface FeedBadge {
  primary: string;
  secondary?: string;
}

/** The fields of a feed record that the badge rule reads. */
export interface BadgeSource {
  enterpriseName?: string;
  enterpriseDescription?: string;
  promoted?: boolean;
  contentType?: string;
  partial?: unknown;
  velocity?: number | null;
  estimatedEngagement?: number | null;
}
