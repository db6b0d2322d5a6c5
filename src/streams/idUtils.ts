// Stream identifiers: building, parsing and titling the texts that name every stream.
// Identifiers are compared as texts, so every builder here is exact to the character.

import { pkg } from "../core/morva";
import type { Context } from "../types/context";

/** What `extractType` tells about an identifier. */
export interface StreamIdFlags {
  isFeed: boolean;
  isUser: boolean;
  isEnterprise: boolean;
  isCategory: boolean;
  isTag: boolean;
  isFilter: boolean;
  isImportant: boolean;
  isAll: boolean;
  isFavorites: boolean;
  isReadLater: boolean;
  isRecentlyRead: boolean;
  isGlobal: boolean;
  isGlobalEnterprise: boolean;
}

/** The signed-in user's id, "-", when none is given. */
export const ANY_USER = "-";

function isMissing(value: string | null | undefined): value is null | undefined | "" {
  return value === undefined || value === null || value === "";
}

/** The user id to build with: the given one, or "-" for the signed-in user. */
export function userOrSelf(userId: string | null | undefined): string {
  return isMissing(userId) ? ANY_USER : userId;
}

/**
 * Identifier of a user stream, or null without a label.
 * @example formatId("tag", "tech") // "user/-/tag/tech"
 */
export function formatId(kind: string, label: string | null | undefined, userId?: string | null): string | null {
  if (isMissing(label)) return null;
  const root = `user/${userOrSelf(userId)}/`;
  if (label === "starred" || label === "tavrin.saved") return `${root}tag/global.saved`;
  if (label === "global.all") return `${root}category/global.all`;
  return `${root}${kind}/${label}`;
}

/**
 * Flags of an identifier. Only the fourth "/"-separated part counts as the label here.
 * @example extractType("user/-/tag/global.saved").isReadLater // true
 */
export function extractType(id: string | null | undefined): StreamIdFlags {
  const flags: StreamIdFlags = {
    isFeed: false,
    isUser: false,
    isEnterprise: false,
    isCategory: false,
    isTag: false,
    isFilter: false,
    isImportant: false,
    isAll: false,
    isFavorites: false,
    isReadLater: false,
    isRecentlyRead: false,
    isGlobal: false,
    isGlobalEnterprise: false,
  };
  if (isMissing(id) || id.startsWith("feed")) {
    flags.isFeed = !isMissing(id);
    return flags;
  }
  const parts = id.split("/");
  const root = parts[0];
  const kind = parts[2];
  const label = parts[3];
  flags.isUser = root === "user";
  flags.isEnterprise = root === "enterprise";
  flags.isCategory = kind === "category";
  flags.isTag = kind === "tag";
  flags.isFilter = kind === "filter";
  flags.isImportant = kind === "important" && label === "global.all";
  flags.isAll = flags.isCategory && label === "global.all";
  flags.isFavorites = flags.isCategory && label === "global.must";
  flags.isReadLater = flags.isTag && label === "global.saved";
  flags.isRecentlyRead = flags.isTag && label === "global.read";
  flags.isGlobal = label?.includes("global") ?? false;
  flags.isGlobalEnterprise = label?.includes("global.enterprise") ?? false;
  return flags;
}

/**
 * Everything after the third "/": the label with any "/" it holds.
 * @example extractLabel("user/-/tag/a/b") // "a/b"
 */
export function extractLabel(id: string | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  if (!id.includes("/")) return id;
  return id.split("/").slice(3).join("/");
}

/**
 * The user id of a "user/" identifier, else null.
 * @example extractUserId("user/42/tag/x") // "42"
 */
export function extractUserId(id: unknown): string | null {
  return typeof id === "string" && id.startsWith("user/") ? id.split("/")[1] : null;
}

/** The signed-in user's id as the service container knows it, or null. */
function currentUserId(): string | null {
  return globalThis.streets?.getUserId() ?? null;
}

/** A container that hands out the context it keeps; the profile there names the company account. */
interface ContextSource {
  getContext?: () => Context | null | undefined;
}

/**
 * The company account's name as the profile gives it (`enterpriseName`, else `adHocEnterpriseName`),
 * or null. The container's `getEnterpriseName` puts the description first, which is a display text.
 */
function currentTeamId(): string | null {
  const source = globalThis.streets as ContextSource | undefined;
  const profile = typeof source?.getContext === "function" ? source.getContext()?.reader?.profile : null;
  return profile?.enterpriseName || profile?.adHocEnterpriseName || null;
}

function userStream(rest: string): string | null {
  const uid = currentUserId();
  return uid === null ? null : `user/${uid}/${rest}`;
}

function teamStream(rest: string): string | null {
  if (currentUserId() === null) return null;
  const team = currentTeamId();
  return team === null ? null : `enterprise/${team}/${rest}`;
}

export const getCategoryAllId = (): string | null => userStream("category/global.all");
export const getCategoryFavoritesId = (): string | null => userStream("category/global.must");
export const getImportantAllId = (): string | null => userStream("important/global.all");
export const getEnterpriseTagsSubscribedId = (): string | null => userStream("tag/global.enterprise");
export const getEnterpriseCategoriesSubscribedId = (): string | null => userStream("category/global.enterprise");
export const getEnterpriseCategoryAllId = (): string | null => teamStream("category/global.all");
export const getEnterpriseImportantAllId = (): string | null => teamStream("important/global.all");

/** The user's and the company's all-streams, joined by ",", for a member of a company account; else null. */
export function getGlobalCategoryAllId(): string | null {
  if (!globalThis.streets?.hasEnterpriseAccess()) return null;
  const mine = getCategoryAllId();
  const team = getEnterpriseCategoryAllId();
  return mine === null || team === null ? null : `${mine},${team}`;
}

const ID_TITLES: ReadonlyMap<string, string> = new Map([
  ["global.saved", "Read later"],
  ["global.all", "All"],
  ["global.must", "Favorites"],
]);

/** Identifier operations of the `utils` package. */
export const IdUtils = {
  formatId,
  extractType,
  extractLabel,
  extractUserId,
  /**
   * Display title of a fixed label; any other label unchanged.
   * @example IdUtils.formatTitle("global.must") // "Favorites"
   */
  formatTitle(label: string | null | undefined): string | null {
    if (label === null || label === undefined) return null;
    return ID_TITLES.get(label) ?? label;
  },
};

pkg("utils").IdUtils = IdUtils;
