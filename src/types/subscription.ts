// Records of the followed feeds, their unread counts and the sources panel's model.

/** A category on a subscription: a user category, the favourites category (no label) or another global one. */
export interface CategoryRef {
  id: string;
  label?: string;
}

/**
 * A followed feed as the cloud lists it, kept in the reader's list and enriched there in place.
 * Texts are outside input: render them escaped.
 */
export interface SubscriptionRecord {
  /** "feed/" followed by the feed address. */
  id: string;
  title?: string;
  website?: string;
  htmlUrl?: string;
  URL?: string;
  categories?: CategoryRef[];
  topics?: string[];
  tags?: unknown;
  /** Time of the newest entry, ms. */
  updated?: number;
  state?: string;
  iconUrl?: string | null;
  visualUrl?: string | null;
  partial?: boolean;
  sortid?: string;
  via?: string;
  viaType?: string;
  viaPage?: string;
  scheme?: string;
  // Added by the reader.
  fi?: string;
  favicon?: string;
  sortScore?: number;
  subscribed?: boolean;
  streamId?: string;
  label?: string;
  type?: string;
  /** Unread entries of the feed; null or absent while unknown. */
  unreadCount?: number | null;
  mustRead?: boolean;
  [field: string]: unknown;
}

/** What is sent to the cloud for one feed. */
export interface SubscriptionJSON {
  id: string;
  title?: string;
  categories: CategoryRef[];
  sortid?: string;
  via?: string;
  viaType?: string;
  viaPage?: string;
  scheme?: string;
}

/** Unread entries of one stream. */
export interface UnreadCountRecord {
  id: string;
  /** Never below 0. */
  count: number;
  /** Time of the stream's newest entry, ms. */
  updated?: number;
}

/** One user category with its feeds, as the category lists give it. */
export interface CategoryGroup {
  label: string;
  LABEL: string;
  /** The last "/" segment of the category id. */
  key: string;
  mustReads: SubscriptionRecord[];
  subscriptions: SubscriptionRecord[];
  unreadCount: number | null;
  streamId: string;
  type: "category";
  lastModifiedTime: number | undefined;
  order: number;
}

/** A feed in the sources panel. */
export interface SelectorItem {
  id: string;
  title: string | undefined;
  unreadCount: number | null | undefined;
  /** The feed's web site. */
  u: string | undefined;
}

/** A category in the sources panel. */
export interface SelectorGroup {
  label: string;
  subscriptions: SelectorItem[];
  unreadCount: number | null;
  streamId: string;
  type: "category";
  lastModifiedTime: number | undefined;
  order: number;
}

/** The sources panel's model: categories in the user's order, favourite feeds, feeds in no category. */
export interface SelectorPanelModel {
  categories: SelectorGroup[];
  mustReads: SelectorItem[];
  others: SelectorItem[];
}

/** A company collection's feeds, as the company service lists them. */
export interface FeedCollection {
  id: string;
  label?: string;
  feeds?: SubscriptionRecord[];
}
