// The suggestion service `suggesto`: explore topics, store language, feed search and promotions.
import type { Callback } from "./callback";
import type { Observable } from "./observable";

/** One row of a per-language topic table; only `label` is always present. */
export interface TopicRow {
  label: string;
  /** "#" and one or more words; "#" and the label when absent. */
  keyword?: string;
  related?: readonly string[];
  /** Address on the picture host: "/explore/<name>.jpg". */
  visual?: string;
  /** Address on the picture host: "/explore/topics-<name>-<bgcolor digits>.jpeg". */
  cover?: string;
  /** "#" and six lower-case hexadecimal digits. */
  bgcolor?: string;
  theme?: "light" | "dark";
  /** 3 marks a large tile in the store panel. */
  unit?: number;
  /** Large tiles with one come first, lowest first. */
  importance?: number;
  rank?: number;
}

/** A curated explore topic as the gallery, the cards and the store panel read it. */
export interface Topic {
  label: string;
  keyword: string;
  /** Scheme-relative picture address. */
  visual: string | null;
  related?: readonly string[];
  /** Position in the built list, from 0. */
  order: number;
  rank: number;
  unit?: number;
  cover: string | null;
  importance?: number;
  theme?: string;
  bgcolor?: string;
}

/** Languages the explore topics and the store are shown in. */
export type StoreLocale = "de" | "fr" | "it" | "es" | "en-US";

/** A feed found by text, as the cloud's feed search gives it, normalised in place. */
export interface FeedSearchResult {
  id: string;
  feedId?: string;
  title?: string;
  website?: string;
  subscribers: number;
  topics?: string[];
  deliciousTags?: string[];
  favicon?: string;
  [field: string]: unknown;
}

/** The ads server's promotion record, passed on whole (cards escape what they show). */
export interface Promotion {
  /** A promotion without one is ignored. */
  campaign?: string;
  promotionType?: "appOfTheDay" | "pickOfTheWeek" | string;
  feedId?: string;
  title?: string;
  topics: unknown[];
  [field: string]: unknown;
}

/** What suggesto needs of `mag`. */
export interface SuggestoMag {
  getUserId(): string | null;
}

/** What suggesto needs of the reader: whether the user already follows a feed. */
export interface SuggestoReader {
  lookupSubscription(feedId: string): object | null | undefined;
}

export interface Suggesto extends Observable {
  setMag(mag: SuggestoMag | null): void;
  setReader(reader: SuggestoReader | null): void;
  load(): void;
  pause(): void;
  resume(): void;
  onUserIdentified(): void;
  unload(): void;
  getLocale(): StoreLocale;
  /** The topics once their tables have loaded, else none. */
  listTopics(): Topic[];
  /** The topics, their tables loaded first when needed. */
  askListTopics(): Promise<Topic[]>;
  suggestLayoutType(streamId: string): string | undefined;
  askGuessFeeds(query: string, callback: Callback): void;
  askAppOfTheDay(callback: Callback): void;
  askPromotion(callback: Callback): void;
}

declare module "./streets" {
  interface TavrinServices {
    suggesto: Suggesto;
  }
}
