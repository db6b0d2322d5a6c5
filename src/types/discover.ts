// Records of the store panel: what the main window sends it, what its source search answers, what its
// article search form produces, and the interface its components act through.
import type { EnterpriseCollection, EnterpriseTag } from "./enterprise";
import type { FeedInfo } from "./feed";
import type { CategoryGroup } from "./subscription";
import type { Topic } from "./suggesto";

/** A followed source as the follow lists carry it; only `id` is read. */
export interface StoreFeedRef {
  id: string;
  [field: string]: unknown;
}

/** A category of the follow lists; `subscriptions` may be missing. */
export type StoreCategory = Omit<Partial<CategoryGroup>, "subscriptions"> & {
  subscriptions?: StoreFeedRef[] | null;
  [field: string]: unknown;
};

/** A board as the article search form lists it. */
export interface StoreBoard {
  id: string;
  label: string;
}

/** The "essentials" message of the main window: the store's model. It carries no token and no session. */
export interface StoreEssentials {
  type?: string;
  topics?: Topic[];
  locale?: string;
  logged?: boolean;
  cats?: StoreCategory[];
  others?: StoreFeedRef[];
  mustReads?: StoreFeedRef[];
  metags?: StoreBoard[];
  tags?: StoreBoard[];
  userId?: string;
  provider?: string;
  profile?: unknown;
  enterpriseName?: string;
  etags?: EnterpriseTag[];
  ecollections?: EnterpriseCollection[];
  [field: string]: unknown;
}

/** One answer of the source search, shaped for the suggestion and result lists. */
export interface SourceSearchResult {
  feeds: FeedInfo[];
  topics: string[];
  googleNews?: FeedInfo | null;
  powerSearch: boolean;
  mode: "topic" | "source" | "keyword";
  isLoading?: boolean;
}

/** The options of an article search; every field is always present. */
export interface SearchSettings {
  streamId: string;
  embedded: "video" | "audio" | "document" | null;
  locale: string;
  fields: "all" | "title" | "author";
  /** Milliseconds since the epoch, or null for any age. */
  newerThan: number | null;
  ranked: "newest" | "engagement";
  selectCategory: string;
  selectTag: string | null;
  selectValue: null;
}

/** A navigation the store asks the main window to open. */
export interface StoreNavigation {
  type?: "navigation";
  url: string;
  hint?: string;
  tags?: string;
  partial?: boolean;
  view?: unknown;
  promoted?: unknown;
  searchSettings?: SearchSettings;
}

/** A category as the follow callbacks receive it: from curated lists with an id, from a search with a label only. */
export interface StoreCategoryChoice {
  label?: string;
  id?: string;
  feeds?: FeedInfo[];
}

/** What the store's components act through; the page implements it. */
export interface LibraryStore {
  isSubscribed(feed: { id?: string; title?: string }): boolean;
  onAddFeed(category: StoreCategoryChoice, feed: FeedInfo): void;
  onClickFeed(category: StoreCategoryChoice, feed: FeedInfo): void;
  onAddAll(category: StoreCategoryChoice): void;
  onSubscribe(feedIds: unknown): void;
  onSubscriptionAdded(): void;
}

/** The store asks the main window for the full source search; main adds the user's token and sends it. */
export interface FullSearchRequest {
  type: "sourceSearch";
  requestId: string;
  keyword: string;
  locale: string;
}

/** Main's answer to one full search: the cloud's answer, or the failure of the request. */
export interface FullSearchAnswer {
  type: "sourceSearchAnswer";
  requestId: string;
  answer?: unknown;
  failure?: number | string;
}
