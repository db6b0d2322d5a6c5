// Sections to open and what a deep link asks for; shared by the host page and the magazine.

/** A section to open: a gallery address and the title shown for it (absent for plain addresses). */
export interface StartInfo {
  url: string;
  label?: string;
}

/** What a deep link asks to open: an entry, a gallery address, or neither. */
export interface DeepLinkTarget {
  entryId?: string;
  url?: string;
}

/** The operations that may be kept across a sign-in and run once it completes. */
export type LoggedActionName = "askFollowCategory" | "askFollowFeed";

/** The action kept under the local key "logged.action": a follow to finish after the sign-in. */
export interface LoggedAction {
  action: LoggedActionName;
  input?: unknown;
  option?: unknown;
}

declare global {
  /** The section for a start name or address; the start setting, else the home digest. */
  var START_INFO: (forced?: string | null) => StartInfo;
  /** The gallery address for a start name or address, or null. */
  var buildURL: (input: string | null | undefined) => string | null;
  /** Reads a deep link of the app's scheme or the product's web site. */
  var _processDeepLink: (link: unknown) => DeepLinkTarget;
  /** The section kept before a sign-in (used once), else the start section. */
  var LOGGED_START_INFO: () => StartInfo;
  /** The follow kept before a sign-in (used once), or null. */
  var LOGGED_ACTION: () => LoggedAction | null;
  /** A shallow copy of a record. */
  var clone: <T extends object>(record: T) => T;
}
