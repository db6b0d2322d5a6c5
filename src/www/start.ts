// Start sections and deep links: which gallery address the app opens for a name, an address,
// a link, or the section and follow kept across a sign-in. Links and stored values come from
// outside, so nothing here throws on them except a kept value that is not JSON (by design: the
// sign-in completion's guard reports it) and nothing runs an operation outside `LOGGED_ACTIONS`.

import { isRecord } from "../core/own";
import { site } from "../core/siteSettings";
import { escapeRegExp } from "../streams/queryText";
import type { DeepLinkTarget, LoggedAction, LoggedActionName, StartInfo } from "../types/start";

/** Writes through the page logger with its default prefix; the core library stays out of the boot page. */
function log(text: string): void {
  globalThis.$tavrin(text, undefined);
}

const HOME = "my";
const CATEGORY = "list://user/-/category/";
const LATEST = "list://user/-/category/global.all";
const FAVORITES = "list://user/-/category/global.must";
const SAVED = "list://user/-/tag/global.saved";

/** Local keys of what `mag` keeps before it sends a signed-out user to sign in. */
export const LOGGED_START_KEY = "logged.start";
export const LOGGED_ACTION_KEY = "logged.action";

/** The only operations a kept action may name. */
export const LOGGED_ACTIONS: readonly LoggedActionName[] = ["askFollowCategory", "askFollowFeed"];

const HOME_NAMES = ["today", "home", "tavrin.today", "tavrin.home", "my"];

/** Address and label of a named section; the home label is read at call time. */
const NAMED_SECTIONS: ReadonlyMap<string, () => StartInfo> = new Map<string, () => StartInfo>([
  ["explore", () => ({ url: "explore", label: "explore" })],
  ["discover", () => ({ url: "explore", label: "explore" })],
  ...HOME_NAMES.map((name): [string, () => StartInfo] => [
    name,
    () => ({ url: HOME, label: globalThis.tavrinTerms?.my }),
  ]),
  ["latest", () => ({ url: LATEST, label: "latest" })],
  ["tavrin.favorites", () => ({ url: FAVORITES, label: "favorites" })],
  ["global.must", () => ({ url: FAVORITES, label: "favorites" })],
  ["saved", () => ({ url: SAVED, label: "read later" })],
  ["tavrin.saved", () => ({ url: SAVED, label: "read later" })],
]);

/** Addresses of the names `buildURL` knows. */
const NAMED_ADDRESSES: ReadonlyMap<string, string> = new Map([
  ["essentials", "welcome"],
  ["explore", "explore"],
  ["discover", "explore"],
  ...HOME_NAMES.map((name): [string, string] => [name, HOME]),
  ["saved", SAVED],
  ["tavrin.saved", SAVED],
  ["latest", LATEST],
  ["global.must", FAVORITES],
]);

/** The address of a name that is a stream id or an address already, else null. */
function addressOf(name: string, prefixes: readonly string[]): string | null {
  const prefix = prefixes.find((p) => name.startsWith(p));
  if (prefix === undefined) return null;
  return prefix === "feed/" || prefix === "user/" ? `list://${name}` : name;
}

function nonEmptyText(value: unknown): string | null {
  if (value === null || value === undefined || value === "") return null;
  return String(value);
}

/**
 * The section for a name or address: the forced one, else the start setting, else "my".
 * Each call returns a fresh record.
 * @example START_INFO("Tech News") // { url: "list://user/-/category/Tech News", label: "Tech News" }
 */
export function START_INFO(forced?: string | null): StartInfo {
  const name = nonEmptyText(forced) ?? nonEmptyText(globalThis.SETTING("tavrin_start")) ?? HOME;
  const url = addressOf(name, ["feed/", "list://", "mix://", "user/"]);
  if (url !== null) return { url };
  const named = NAMED_SECTIONS.get(name.toLowerCase());
  return named ? named() : { url: CATEGORY + name, label: name };
}

/**
 * The gallery address for a name or address, or null for none.
 * @example buildURL("essentials") // "welcome"
 */
export function buildURL(input: string | null | undefined): string | null {
  if (input === null || input === undefined) return null;
  const name = String(input);
  const url = addressOf(name, ["feed/", "user/", "list://", "mix://"]);
  if (url !== null) return url;
  return NAMED_ADDRESSES.get(name.toLowerCase()) ?? CATEGORY + name;
}

type LinkRule = { match: (link: string) => string | null; target: "entryId" | "url" };

function afterPrefix(prefix: string): (link: string) => string | null {
  return (link) => (link.startsWith(prefix) ? link.slice(prefix.length) : null);
}

/** The rest of a link to the product's web site after "/<a|b|i>/" and one of the paths. */
function afterSitePath(paths: string): (link: string) => string | null {
  return (link) => {
    const domain = site("productDomain");
    if (!domain) return null;
    const pattern = new RegExp(`^https?://(?:www\\.)?${escapeRegExp(domain)}/[abi]/(?:${paths})([\\s\\S]*)$`);
    return pattern.exec(link)?.[1] ?? null;
  };
}

/** Deep link forms, first match wins; the rest of the link is URI-decoded. */
const LINK_RULES: readonly LinkRule[] = [
  { match: afterPrefix("tavrin://e/"), target: "entryId" },
  { match: afterPrefix("tavrin://entry/"), target: "entryId" },
  { match: afterPrefix("tavrin://f/"), target: "url" },
  { match: afterSitePath("entry/"), target: "entryId" },
  { match: afterSitePath("subscription/|board/content/|collection/content/"), target: "url" },
];

/**
 * What a deep link asks to open. A link that matches no form, or whose coding is malformed,
 * gives an empty target, so the start section opens.
 * @example _processDeepLink("tavrin://f/feed%2Fhttp%3A%2F%2Fa.b") // { url: "list://feed/http://a.b" }
 */
export function _processDeepLink(link: unknown): DeepLinkTarget {
  const target: DeepLinkTarget = {};
  if (typeof link === "string") {
    for (const rule of LINK_RULES) {
      const rest = rule.match(link);
      if (rest === null) continue;
      try {
        const decoded = decodeURIComponent(rest);
        if (rule.target === "entryId") target.entryId = decoded;
        else target.url = `list://${decoded}`;
      } catch (e) {
        log(`[deeplink] failed to decode link because ${(e as Error).name} -- ${(e as Error).message}`);
      }
      break;
    }
  }
  log(`Processing deep link for: ${String(link)} --> ${target.entryId} , ${target.url}`);
  return target;
}

/** Reads a kept value and removes its key; undefined when nothing was kept. Throws on a value that is not JSON. */
function takeKept(key: string): unknown {
  const raw = globalThis.LREAD(key);
  if (raw === null || raw === undefined) return undefined;
  globalThis.LREMOVE(key);
  return JSON.parse(String(raw));
}

/**
 * The section kept before a sign-in (used once); without one, or with an unusable one, `START_INFO`.
 * A kept "action:" address is unusable: it would run an operation instead of opening a section.
 */
export function LOGGED_START_INFO(): StartInfo {
  const kept = takeKept(LOGGED_START_KEY);
  if (kept === undefined) return START_INFO();
  if (!isRecord(kept) || typeof kept.url !== "string" || kept.url.startsWith("action:")) {
    log("[deeplink] ignored a kept section that is not a gallery address");
    return START_INFO();
  }
  return typeof kept.label === "string" ? { url: kept.url, label: kept.label } : { url: kept.url };
}

/** The follow kept before a sign-in (used once), or null; only `LOGGED_ACTIONS` are given back. */
export function LOGGED_ACTION(): LoggedAction | null {
  const kept = takeKept(LOGGED_ACTION_KEY);
  if (kept === undefined) return null;
  if (!isRecord(kept) || !LOGGED_ACTIONS.includes(kept.action as LoggedActionName)) {
    log(`[deeplink] ignored a kept action that is not a follow: ${isRecord(kept) ? String(kept.action) : ""}`);
    return null;
  }
  return { action: kept.action as LoggedActionName, input: kept.input, option: kept.option };
}

/** A shallow copy of a record. */
export function clone<T extends object>(record: T): T {
  return record === null || record === undefined ? record : { ...record };
}

Object.assign(globalThis, { START_INFO, buildURL, _processDeepLink, LOGGED_START_INFO, LOGGED_ACTION, clone });
