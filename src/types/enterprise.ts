// Records of a company account: shared collections and boards, members, the account and invitations,
// and what the company services need of the reader.
import type { Observer } from "./observable";
import type { SubscriptionRecord } from "./subscription";

/** E-mail digest settings of a shared collection or board. */
export interface EmailSettings {
  daysOfWeek: string[];
  disabled: boolean;
  hourOfDay: number;
  includeFollowers: boolean;
  /** Device time-zone name. */
  timeZone: string;
  includeImages?: boolean;
  maxEntries?: number;
  ranked?: string;
  subjectTemplate?: string;
  [field: string]: unknown;
}

/** A feed of a shared collection, as enrichment leaves it. */
export interface CollectionFeed extends SubscriptionRecord {
  /** The feed's entry navigation preference, else "inline". */
  navigation?: string;
  /** The feed's overview size preference, as a whole number. */
  u?: number;
  following?: boolean;
}

/** A shared feed collection ("enterprise/<team>/category/..."), enriched in place by its service. */
export interface EnterpriseCollection {
  id: string;
  label: string;
  feeds?: CollectionFeed[];
  emailSettings?: EmailSettings;
  collectionArchived?: boolean;
  unreadCount?: number | null;
  subscribed?: boolean;
  streamId?: string;
  uri?: string;
  prefContext?: string;
  getFeed?(feedId: string): CollectionFeed | null;
  containsFeed?(feedId: string): boolean;
  [field: string]: unknown;
}

/** Settings for posting a board's entries to a social-media scheduler. */
export interface BufferSettings {
  includeHighlight: boolean;
  profileSelection: string;
  sendNow: boolean;
  disabled: boolean;
  [field: string]: unknown;
}

/** Settings for posting a board's entries to a chat web hook; the address is a credential and is never logged. */
export interface WebhookSettings {
  webhookUrl: string | null;
  disabled: boolean;
  [field: string]: unknown;
}

/** A shared board ("enterprise/<team>/tag/..."), enriched in place by its service. */
export interface EnterpriseTag {
  id: string;
  label: string;
  users?: unknown[];
  /** Time in ms when an entry was last added. */
  lastEntryAdded?: number;
  tagArchived?: boolean;
  emailSettings?: EmailSettings;
  bufferSettings?: BufferSettings;
  microsoftTeamsSettings?: WebhookSettings;
  unreadCount?: number | null;
  subscribed?: boolean;
  streamId?: string;
  uri?: string;
  prefContext?: string;
  score?: number;
  [field: string]: unknown;
}

/** A member of the company account. */
export interface User {
  userId: string;
  name?: string;
  email?: string;
  picture?: string;
  isAdmin?: boolean;
  [field: string]: unknown;
}

/** The company account record. */
export interface TeamInfo {
  isSlackConnected?: boolean;
  isBufferConnected?: boolean;
  orbBeta?: boolean;
  preferences?: Record<string, unknown>;
  [field: string]: unknown;
}

/** An invitation to the account; the client reads none of its fields besides its id and address. */
export interface Invite {
  id?: string;
  email?: string;
  [field: string]: unknown;
}

/** What the company and board services need of the reader. */
export interface CompanyReader {
  registerObserver(observer: Observer): void;
  unregisterObserver(observer: Observer): void;
  /** The unread count of a stream, or null when the reader holds none. */
  getStreamUnreadCount(streamId: string): number | null;
  /** Settles once the reader's view of the company subscriptions (feeds, counts) is up to date. */
  askSyncEnterpriseSubscriptions(): Promise<unknown>;
  /** Settles once the unread counts have been reloaded from the cloud. */
  askRefreshUnreadCounts(): Promise<unknown>;
}

/** The optional per-stream preferences store of the collections service. */
export interface CollectionPreferences {
  getPreference(name: string, context: string): unknown;
  setPreference(context: string, value: unknown): void;
}
