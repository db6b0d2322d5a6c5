// What the reader's parts (counts and markers, subscriptions, preferences, following, stream
// information) need of the reader core: its private state, its events and the company services.

import type { Tag } from "../types/context";
import type { CategoryRef, SubscriptionRecord, UnreadCountRecord } from "../types/subscription";
import { AUTHORIZED_JSON } from "../www/io.constants";

/** The reader's reading model, held by the core in its closure and changed in place by the parts. */
export interface ReaderState {
  /** The signed-in user's cloud id; null when signed out. The user is signed in exactly while it is set. */
  userId: string | null;
  /** The followed feeds; null until the first identification. */
  subscriptions: SubscriptionRecord[] | null;
  /** Feeds of followed company collections, by feed id. */
  companyFeeds: Record<string, SubscriptionRecord>;
  /** Every category seen on a subscription, by id; never emptied. */
  categories: Record<string, CategoryRef>;
  /** The user's boards. */
  boards: Tag[] | null;
  /** The user's preferences; null marks a removed one. */
  preferences: Record<string, unknown>;
  /** Unread counts by stream id; null while unknown. */
  counts: Record<string, UnreadCountRecord> | null;
}

/** What the company collections service gives for one collection (or nothing for an unknown one). */
export interface CollectionInfoSource {
  askCollectionInfo(id: string): Promise<Record<string, unknown> | null | undefined>;
}

/** What the company boards service gives for one board. */
export interface TagInfoSource {
  askTagInfo(id: string): Promise<Record<string, unknown> | null | undefined>;
}

/** The reader as its parts see it: the state, its events and the company services. */
export interface ReaderModel {
  readonly state: ReaderState;
  /** Fires a reader event to its observers. */
  fire(event: string, a?: unknown, b?: unknown): void;
  /** The company collections service, when the reader has one. */
  collections(): CollectionInfoSource | null | undefined;
  /** The company boards service, when the reader has one. */
  companyBoards(): TagInfoSource | null | undefined;
  /** Wraps an answer's handler so that it runs only while the identification it was asked under is current. */
  whileCurrent?<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/** Headers of the reader's cloud requests: the access token and a JSON body. */
export function cloudHeaders(signedIn = true): Record<string, string> {
  return signedIn ? { ...AUTHORIZED_JSON } : { "Content-Type": AUTHORIZED_JSON["Content-Type"] };
}

/** The user's own stream "user/<id>/<kind>/<label>"; the user must be signed in. */
export function userStream(state: ReaderState, kind: "category" | "tag", label: string): string {
  return `user/${state.userId}/${kind}/${label}`;
}
