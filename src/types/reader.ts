// The reader service: the signed-in user's reading model and the client of the cloud's reading API.
// Each module of the reader adds its operations here by declaration merging, as the container's
// service table does:
// @example declare module "../types/reader" { interface Reader { listTags(): Tag[] } }

import type { Context } from "./context";
import type { JSONEntry } from "./entry";
import type { Net } from "./net";
import type { Observer } from "./observable";

/** An entry as the reader hands it out. */
export type ReaderEntry = JSONEntry;

/** A member of the user's company account (or the user's own profile). */
export interface ReaderUser {
  userId?: string;
  fullName?: string;
  email?: string;
  picture?: string;
}

/** A followed feed as the reader keeps it. */
export interface ReaderSubscription {
  id: string;
  title?: string;
  mustRead?: boolean;
  categories?: Array<{ id: string; label?: string }>;
  [field: string]: unknown;
}

/** A company collection as the reader reads it: its feeds join the company feed map. */
export interface ReaderCollection {
  feeds?: ReaderSubscription[];
  [field: string]: unknown;
}

/** Something observable the reader registers with. */
export interface ObservedService {
  registerObserver(observer: Observer): void;
  unregisterObserver(observer: Observer): void;
}

/** What the reader uses of `mag`. */
export interface ReaderMag {
  /** The entry of that id in the current gallery, if any. */
  lookupEntry(entryId: string): object | null | undefined;
}

/** What the reader uses of `suggesto`. */
export interface ReaderSuggesto {
  getLocale(): string;
}

/** What the reader uses of `enterprise`. */
export interface ReaderEnterprise {
  askListUsers(): Promise<ReaderUser[]>;
}

/** What the reader uses of `enterprisecollections`. */
export interface ReaderEnterpriseCollections extends ObservedService {
  askListSubscribedCollections(): Promise<ReaderCollection[]>;
}

/** What the reader uses of `enterprisetags`. */
export interface ReaderEnterpriseTags extends ObservedService {
  askListSubscribedTags(): Promise<unknown[]>;
}

/** Success of a page: the kept entries, the continuation of the next page, the ids left out as already shown. */
export type PageOk = (entries: ReaderEntry[], continuation?: string, duplicates?: string[]) => void;
/** Failure: the engine's status and message; nothing when the answer could not be processed. */
export type ReaderErr = (status?: number | string, message?: string) => void;

/** Search options of the store's search form, plus the count. */
export interface SearchSettings {
  streamId?: string;
  embedded?: unknown;
  locale?: string | null;
  fields?: string;
  newerThan?: number;
  ranked?: string;
  selectCategory?: string;
  selectTag?: string;
  selectValue?: string;
  count?: number;
  [field: string]: unknown;
}

/** Wiring, lifecycle and users: the reader's core. */
export interface ReaderCoreOperations {
  setMag(mag: ReaderMag | null): void;
  setSuggesto(suggesto: ReaderSuggesto | null): void;
  setEnterprisetags(service: ReaderEnterpriseTags | null): void;
  setEnterprisecollections(service: ReaderEnterpriseCollections | null): void;
  setEnterprise(service: ReaderEnterprise | null): void;
  setNet(net: Net | null): void;

  load(): void;
  unload(): void;
  /** Identification with a user (or with nobody, signed out). */
  onUserIdentified(context: Context): void;
  pause(): void;
  resume(): void;
  onBeforeUserIdentityChanges(): void;
  onSubscribedTagsChanged(): void;
  onSubscribedCollectionsChanged(): void;

  getUserId(): string | null;
  listUsers(): ReaderUser[];
  askRefreshUsers(): void;
}

/** Stream pages, mixes, searches and recommendations. */
export interface ReaderPageOperations {
  askEntries(
    streamId: string,
    count: number,
    unreadOnly: boolean,
    oldestFirst: boolean,
    continuation: string | null | undefined,
    ok: PageOk,
    err?: ReaderErr,
  ): void;
  /** A failed request gives `ok` an empty list, except that an unreachable network reaches `offline` when given. */
  askMagicEntries(
    streamId: string,
    count: number,
    unreadOnly: boolean,
    ignored: unknown,
    ok: PageOk,
    offline?: ReaderErr,
  ): void;
  askTopicEntries(
    topic: string,
    count: number,
    unreadOnly: boolean,
    organic: boolean,
    ok: PageOk,
    err?: ReaderErr,
  ): void;
  askSearchEntries(
    query: string,
    settings: SearchSettings | null | undefined,
    continuation: string | null | undefined,
    ok: PageOk,
    err?: ReaderErr,
  ): void;
  /** A failed request gives `ok` an empty list, except that an unreachable network reaches `err`. */
  askRecommendEntries(streamId: string, count: number, ok: (entries: ReaderEntry[]) => void, err?: ReaderErr): void;
}

/** The promoted entry, entries by id and by address, related entries, notes. */
export interface ReaderEntryOperations {
  askPromotedEntry(callback: (entry?: ReaderEntry | null) => void): void;
  askHidePromoter(feedId: string, ok?: (text: string) => void, err?: ReaderErr): void;
  askEntryById(entryId: string, ok: (entry: ReaderEntry) => void, err?: (message: string) => void): void;
  /** Rejects with a text. */
  askLookupEntryByUrl(url: string): Promise<ReaderEntry>;
  askRelatedEntries(entry: ReaderEntry, count: number, ok: (entries: ReaderEntry[]) => void, err?: ReaderErr): void;
  askCreateNote(
    url: string | null | undefined,
    title: string | null | undefined,
    content: string | null | undefined,
    boardLabel: string,
    ok?: (...args: unknown[]) => void,
    err?: (...args: unknown[]) => void,
  ): void;
}

export interface Reader extends ReaderCoreOperations, ReaderPageOperations, ReaderEntryOperations {
  readonly id: string;
  registerObserver(observer: Observer): void;
  unregisterObserver(observer: Observer): void;
  removeAllObservers(): void;
  fire(event: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): void;
}

declare module "./streets" {
  interface TavrinServices {
    reader: Reader;
  }
}
