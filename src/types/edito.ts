// The stream producers ("editos"): one per gallery load, chosen by the address's scheme. `mag` creates
// and drives them; they ask the reader for entries and either declare pages to `mag` themselves or
// hand batches to the grid. This file holds the contract both sides compile against, the narrow
// views of `mag`, the reader, the grid and `suggesto` that producers call, and the factory lookup.

import type { CardInfo } from "./cards";
import type { JSONEntry } from "./entry";
import type { BatchOptions, Grid } from "./grid";
import type { PageOk, ReaderErr, ReaderPageOperations } from "./reader";
import type { StreamInfo } from "./streaminfo";
import type { CategoryGroup, SubscriptionRecord } from "./subscription";
import type { Topic } from "./suggesto";

/** Optional record that travels with a gallery address from the side panels to the producer. */
export interface LoadMetadata {
  title?: string;
  tags?: unknown;
  partial?: boolean;
  view?: unknown;
  promoted?: boolean;
  searchSettings?: Record<string, unknown>;
}

/** An entry as producers hand it around. */
export type EditoEntry = JSONEntry;

/** The completion of `askCards` and `askMoreCards`; takes no arguments. */
export type EditoCallback = () => void;

/** Failure of a mark-as-read: a code (a status, or a producer's own code) and a message. */
export type EditoError = (code?: number | string, message?: string) => void;

/** What producers call on `mag`. */
export interface EditoMag {
  /**
   * Adds one page to the card model. Its texts (`section`, `header`, `description`, `hint`) are plain
   * text that may come from the cloud, the user or a link: whoever draws them escapes them.
   */
  declareCard(info: CardInfo): void;
  /** No further pages; with true the gallery is examined again at once. */
  declareEndOfFeed(now?: boolean): void;
  /** The card model is complete. */
  declareEndOfCards(): void;
  /** The empty-stream help page, then the end of the feed and of the cards. */
  declareEmptyFeed(): void;
  /** Asks for a promotion page; `done` runs once it is declared or refused. */
  declarePromotionCard(done: EditoCallback): void;
  /** Pages expected beyond those declared and queued, for the position indicator. */
  forcastCardCount(count: number): void;
  /** Loads another address shortly. */
  redirect(url: string): void;
  showAddIcon(): void;
  showMoreSettingsIcon(): void;
  showRefreshIcon(): void;
  /** The stream whose mark-as-read page may be offered, with its unread count. */
  showMarkAsReadIcon(streamId: string, unreadCount?: number | null): void;
  /** Text of the loading hint; shown as text, never as mark-up. */
  updateActivityHint(text: string): void;
  setStreamInfo(info: StreamInfo): void;
  /** Every entry of the current gallery, in declaration order. */
  listEntries(): EditoEntry[];
  /** Reloads the current section after refreshing the counts. */
  refresh(): void;
}

/** Success of a stream page: entries, the next continuation, ids left out as already shown. */
export type EditoPageOk = PageOk;
/** Failure of a reader request: a status and a message. */
export type EditoReaderError = ReaderErr;
type Done = (...values: unknown[]) => void;

/** What producers call on the reader: its stream pages, and the rest below. */
export interface EditoReader
  extends Pick<ReaderPageOperations, "askEntries" | "askTopicEntries" | "askSearchEntries" | "askRecommendEntries"> {
  /** Rejects with a text ("Unknown Board", "invalid stream id:" + id, "Feed not found:" + reason ...). */
  askStreamInfo(streamId: string): Promise<StreamInfo>;
  askPromotedEntry(callback: (entry?: EditoEntry | null) => void): void;
  listSections(unreadOnly?: boolean, recentOnly?: boolean): CategoryGroup[] | SubscriptionRecord[];
  listSubscriptions(label?: string | null, unreadOnly?: boolean): SubscriptionRecord[];
  getStreamUnreadCount(streamId: string): number | null;
  getStreamPreference(streamId: string, setting: string): unknown;
  suggestLayoutType(streamId: string): string | null;
  getUserId(): string | null;
  isEmpty(): boolean;
  markEntriesAsRead(entries: EditoEntry[], refreshCounts?: boolean, ok?: Done, err?: EditoError): void;
  askMarkSubscriptionAsRead(feedId: string, asOf: number | null | undefined, ok?: Done, err?: EditoError): void;
  askMarkCategoryAsRead(categoryId: string, asOf: number | null | undefined, ok?: Done, err?: EditoError): void;
  askMarkEnterpriseCollectionAsRead(collectionId: string, ok?: Done, err?: EditoError): void;
  askMarkEnterpriseTagAsRead(tagId: string, ok?: Done, err?: EditoError): void;
}

/** The record a producer passes with a batch to the grid. */
export type EditoBatchOptions = BatchOptions;

/** What producers call on the grid: the intake of a batch (queued when async). */
export type EditoGrid = Pick<Grid, "buildCards">;

/** What producers call on `suggesto`. */
export interface EditoSuggesto {
  listTopics(): Topic[];
  /** The topics, their tables loaded first when needed. */
  askListTopics?(): Promise<Topic[]>;
}

/**
 * The producer behind one gallery load. Every setter and `askMarkAsRead` is optional; `mag` calls
 * each only when the producer defines it, in the order listed, then `load`, then `askCards`.
 * A producer always answers: `askCards` and `askMoreCards` run their callback on every path that
 * ends the call's work, and `askMarkAsRead` calls `ok` or `error`.
 */
export interface Edito {
  /** True when pages come through the grid's buffer; `mag` asks only these for more. */
  readonly gridCentric: boolean;
  setMag?(mag: EditoMag): void;
  setReader?(reader: EditoReader): void;
  setGrid?(grid: EditoGrid): void;
  setSuggesto?(suggesto: EditoSuggesto): void;
  setProfile?(profile: object): void;
  /** `mag`'s number of the current load, passed on to the grid so pages of older loads are refused. */
  setLoadId?(loadId: number): void;
  /** The part of the address after the first "://". */
  setURI?(uri: string): void;
  /** The whole address. */
  setURL?(url: string): void;
  setMetadata?(metadata: LoadMetadata | null | undefined): void;
  /** An entry to show first, once, marked showcased. */
  setShowcasedEntry?(entry: EditoEntry | null | undefined): void;
  load(): void;
  /** Drops the services; answers that arrive afterwards change nothing. */
  unload(): void;
  askCards(callback: EditoCallback): void;
  /** `chain` is the producer's own: true when it goes on at once to its next request. */
  askMoreCards(callback?: EditoCallback | null, chain?: boolean): void;
  askMarkAsRead?(ok: EditoCallback, error: EditoError): void;
}

/** Makes a fresh producer; given the load metadata (only the search producer reads it). */
export type EditoFactory = (metadata?: LoadMetadata | null) => Edito;

/** The factory used for addresses whose scheme has none of its own. */
export const GENERIC_EDITO_FACTORY = "createGenericEdito";

/**
 * Splits a gallery address at the first "://": the scheme before it (the whole address when there
 * is none) and the rest, later "://" included.
 * @example splitGalleryAddress("list://feed/http://a.com/rss") // { scheme: "list", uri: "feed/http://a.com/rss" }
 * @example splitGalleryAddress("my") // { scheme: "my", uri: null }
 */
export function splitGalleryAddress(url: string): { scheme: string; uri: string | null } {
  const at = url.indexOf("://");
  return at < 0 ? { scheme: url, uri: null } : { scheme: url.slice(0, at), uri: url.slice(at + 3) };
}

/**
 * The factory name of a scheme: "create", the scheme with its first letter in upper case, "Edito".
 * @example editoFactoryName("list") // "createListEdito"
 */
export function editoFactoryName(scheme: string): string {
  return `create${scheme.charAt(0).toUpperCase()}${scheme.slice(1)}Edito`;
}

/** A function the package holds itself under that name; inherited members never count. */
function ownFunction(pkg: object, name: string): EditoFactory | undefined {
  const found: unknown = Object.getOwnPropertyDescriptor(pkg, name)?.value;
  return typeof found === "function" ? (found as EditoFactory) : undefined;
}

/**
 * The producer factory for an address's scheme in the package (`morva.mobile`), else the generic one;
 * undefined when neither is registered. Only the package's own function members are candidates, so
 * a scheme such as "__proto__" or "constructor" reaches the generic producer.
 * @example lookupEditoFactory(morva.mobile, "list") === morva.mobile.createListEdito
 */
export function lookupEditoFactory(pkg: object, scheme: string): EditoFactory | undefined {
  return ownFunction(pkg, editoFactoryName(scheme)) ?? ownFunction(pkg, GENERIC_EDITO_FACTORY);
}
