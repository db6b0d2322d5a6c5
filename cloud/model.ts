// Records of the cloud stand-in: the catalogue made from the seed, and the state that requests change.

/** A link of an entry or feed, as the cloud lists them. */
export interface Link {
  href: string;
  type?: string;
}

export interface Picture {
  url: string;
  width: number;
  height: number;
}

/** A feed of the catalogue, in the form the cloud sends for "/v3/feeds/{id}" and feed searches. */
export interface Feed {
  id: string;
  feedId: string;
  title: string;
  website: string;
  description: string;
  topics: string[];
  subscribers: number;
  velocity: number;
  language: string;
  state: "alive" | "dormant" | "dead";
  iconUrl: string;
  visualUrl: string;
  coverUrl: string;
  updated: number;
  /** Sample grouping the generator put the feed in; not sent. */
  group: string;
}

/** An entry as the cloud knows it for everyone; per-user fields are added when it is sent. */
export interface Entry {
  id: string;
  originId: string;
  fingerprint: string;
  origin: { streamId: string; title: string; htmlUrl: string };
  title: string;
  author?: string;
  alternate: Link[];
  canonicalUrl?: string;
  content?: { content: string; direction: "ltr" | "rtl" };
  summary?: { content: string; direction: "ltr" | "rtl" };
  fullContent?: string;
  visual?: { url: string; width?: number; height?: number; contentType?: string; edgeCacheUrl?: string };
  thumbnail?: Picture[];
  enclosure?: { href: string; type: string; width?: number; height?: number; length?: number; featured?: boolean }[];
  keywords?: string[];
  engagement: number;
  engagementRate: number;
  crawled: number;
  published: number;
  updated?: number;
  language: string;
  important?: { searchTerms: string[] }[];
  quilmark?: Record<string, unknown>;
}

export interface Reply {
  id: string;
  author: string;
  created: number;
  comment: string;
  inReplyTo?: string;
}

export interface Highlight {
  start: number;
  end: number;
  text: string;
  version: number;
}

export interface Annotation {
  id: string;
  entryId: string;
  author: string;
  created: number;
  comment: string;
  highlight?: Highlight;
  emailMentions: string[];
  slackMentions: string[];
  replies: Reply[];
}

export interface User {
  id: string;
  fullName: string;
  givenName: string;
  familyName: string;
  email: string;
  picture: string;
  wave: string;
}

export interface Category {
  id: string;
  label: string;
}

export interface Subscription {
  id: string;
  title: string;
  /** Category labels; "global.must" marks a must-read feed. */
  categories: string[];
  added: number;
  sortid?: string;
}

/** One entry on a board, with who put it there and when. */
export interface Tagging {
  actionTimestamp: number;
  addedBy: string;
}

export interface UserState {
  subscriptions: Subscription[];
  /** Entry id to the time it was marked read. */
  read: Record<string, number>;
  keptUnread: Record<string, true>;
  /** Personal board labels to the entries on them. */
  boards: Record<string, Record<string, Tagging>>;
  preferences: Record<string, string>;
  hiddenPromoters: string[];
  connectors: { pocketConnected: boolean; evernoteConnected: boolean; windowsLiveConnected: boolean };
  /** Entries the user saved from outside pages. */
  notes: Entry[];
  dailyCounters: Record<string, number>;
  /** Entry id to the marks of note services it was sent to ("Evernote", "OneNote"). */
  decorations?: Record<string, Record<string, unknown>>;
}

export interface Member {
  userId: string;
  isAdmin: boolean;
  joined: number;
}

export interface Invite {
  id: string;
  email: string;
  status: "pending" | "accepted" | "cancelled";
  created: number;
  invitedBy: string;
  note?: string;
}

export interface Collection {
  id: string;
  label: string;
  description?: string;
  feeds: { id: string; title: string }[];
  followers: string[];
  archived: boolean;
  emailSettings?: Record<string, unknown>;
  cover?: string;
  created: number;
}

export interface CompanyBoard {
  id: string;
  label: string;
  description?: string;
  entries: Record<string, Tagging>;
  followers: string[];
  archived: boolean;
  lastEntryAdded?: number;
  emailSettings?: Record<string, unknown>;
  bufferSettings?: Record<string, unknown>;
  microsoftTeamsSettings?: Record<string, unknown>;
  cover?: string;
  created: number;
}

export interface Company {
  id: string;
  name: string;
  description: string;
  isSlackConnected: boolean;
  isBufferConnected: boolean;
  isTwitterConnected: boolean;
  orbBeta: boolean;
  preferences: Record<string, unknown>;
  logo?: string;
  extra: Record<string, unknown>;
  members: Member[];
  invites: Invite[];
  collections: Collection[];
  boards: CompanyBoard[];
}

/** Everything that requests change; saved to the data file. */
export interface State {
  users: Record<string, UserState>;
  companies: Record<string, Company>;
  /** Entry id to its annotations. */
  annotations: Record<string, Annotation[]>;
  /** Hashes of refresh tokens to the user they belong to. */
  refreshTokens: Record<string, { userId: string; revoked: boolean; created: number }>;
  counter: number;
}

/** The sample library made from the seed: what never changes, and the state to start from. */
export interface Library {
  seed: number;
  users: User[];
  feeds: Feed[];
  entries: Entry[];
  initialState: State;
}
