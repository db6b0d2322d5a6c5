// What the reader's modules share: its private state, the services it was given, the inner
// operations one module offers the others, and the core's helpers. A module of the reader is a
// part that `addReaderPart` mixes into every reader made.
import type { Profile, Tag } from "./context";
import type { Net } from "./net";
import type {
  Reader,
  ReaderEnterprise,
  ReaderEnterpriseCollections,
  ReaderEnterpriseTags,
  ReaderEntry,
  ReaderMag,
  ReaderSubscription,
  ReaderSuggesto,
  ReaderUser,
} from "./reader";

/** The reader's private state, shared by its parts. */
export interface ReaderState {
  /** The signed-in user's id; null when signed out. The user counts as signed in exactly while it is set. */
  userId: string | null;
  profile: Profile | null;
  users: ReaderUser[];
  /** Null until the first identification. */
  subscriptions: ReaderSubscription[] | null;
  /** Feeds of the followed company collections, by feed id. */
  companyFeeds: Record<string, ReaderSubscription>;
  /** Every category seen on a subscription; never emptied. */
  categories: Record<string, { id: string; label?: string }>;
  boards: Tag[] | null;
  preferences: Record<string, string>;
  /** Unread counts by stream id; null while unknown. Filled by the counts part. */
  counts: Record<string, unknown> | null;
  /** Calls made before the first identification, replayed after it. */
  queue: Array<{ method: string; args: unknown[] }>;
  waiting: boolean;
}

/** The services the container injects. */
export interface ReaderServices {
  mag: ReaderMag | null;
  suggesto: ReaderSuggesto | null;
  enterprisetags: ReaderEnterpriseTags | null;
  enterprisecollections: ReaderEnterpriseCollections | null;
  enterprise: ReaderEnterprise | null;
  net: Net | null;
}

/**
 * Inner operations one part offers the others. The core's defaults hold until the part that owns
 * one replaces it.
 */
export interface ReaderHooks {
  /** Sends both marker queues, then runs `done` once both sends were answered (at once when none waits). */
  flushMarkerQueues(done?: () => void): void;
  /** Asks fresh unread counts; `done` runs once, when they were applied or failed. */
  updateUnreadCounts(done: () => void): void;
  /** The followed subscription of a feed id, or null. */
  lookupSubscription(feedId: string | null | undefined): ReaderSubscription | null;
  /** The known unread count of a stream; undefined while unknown. */
  streamUnreadCount(streamId: string): number | undefined;
  /** A preference's value. */
  preference(name: string): string | undefined;
}

/** What a part of the reader is given: the shared state, the services and the core's helpers. */
export interface ReaderCore {
  readonly reader: Reader;
  readonly state: ReaderState;
  readonly services: ReaderServices;
  readonly hooks: ReaderHooks;
  /** Number of the current identification; an answer asked for under an older one must be dropped. */
  generation(): number;
  /**
   * A callback that runs only while the identification it was made under is current, so late
   * answers for an earlier user never reach the new user's model.
   * @example enterprise.askListUsers().then(core.whileCurrent((users) => { state.users = users; }));
   */
  whileCurrent<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** While waiting for the first identification, queues the call and gives true. */
  queued(method: string, args: ArrayLike<unknown>): boolean;
  /** Whether the user is signed in. */
  signedIn(): boolean;
  /** The authorization marker when signed in, else no headers. */
  signedInHeaders(): Record<string, string> | undefined;
  /** The cloud's items as entries of this user. */
  entriesOf(items: unknown): ReaderEntry[];
  /** Whether the user belongs to a company account. */
  hasCompany(): boolean;
}

/** A part makes the operations it adds to a reader; a member the reader already has is refused. */
export type ReaderPart = (core: ReaderCore) => object;
