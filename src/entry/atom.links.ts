// Web addresses of an entry. They come from feed content and become hrefs and opened addresses,
// so only http and https addresses are ever answered; anything else falls through to the next choice.

import { site } from "../core/siteSettings";
import { mentionsAny } from "../text/stringUtils";
import type { JSONEntry } from "../types/entry";
import { entrySite, entrySiteList } from "./atom.sites";

const BLANK = "about:blank";

/**
 * The address, trimmed, when it is an absolute http or https address; else null.
 * @example webLink(" https://a.example/x ") // "https://a.example/x"; webLink("javascript:x") // null
 */
export function webLink(url: unknown): string | null {
  if (typeof url !== "string") return null;
  const text = url.trim();
  if (text === "") return null;
  let web = checkedLinks.get(text);
  if (web === undefined) {
    web = isWebAddress(text);
    // The same stories' addresses are asked for again and again while pages are drawn; parsing is
    // what costs, so the answer per text is kept, in a bounded table.
    if (checkedLinks.size >= CHECKED_LINKS_MAX) checkedLinks.clear();
    checkedLinks.set(text, web);
  }
  return web ? text : null;
}

const CHECKED_LINKS_MAX = 500;
const checkedLinks = new Map<string, boolean>();

function isWebAddress(text: string): boolean {
  try {
    const parsed = new URL(text);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

function firstWebLink(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    const link = webLink(candidate);
    if (link) return link;
  }
  return null;
}

/** The alternate address of a media type (or the first one), null without alternates. */
export function getAlternate(entry: JSONEntry, type?: string): string | null {
  const list = entry.jsonInfo.alternate;
  if (!list || list.length === 0) return null;
  if (!type && list[0].href) return list[0].href;
  return list.find((link) => link.type === type || !link.type)?.href ?? null;
}

/** The canonical address of a media type (or the first one); one through an ad redirect is refused. */
export function getCanonical(entry: JSONEntry, type?: string): string | null {
  const list = entry.jsonInfo.canonical;
  if (!list) return null;
  const href = (type ? list.find((link) => link.type === type) : list[0])?.href ?? null;
  const redirect = site("feedAdService");
  if (href && redirect && href.indexOf(redirect) > 0) return null;
  return href;
}

export function getCanonicalUrl(entry: JSONEntry): string | null {
  return firstWebLink(getCanonical(entry, "text/html"), entry.jsonInfo.canonicalUrl);
}

/** Whether reading the entry is reported to its publisher, whose links then carry campaign tags. */
function isPublisherTracked(entry: JSONEntry): boolean {
  return Boolean(entry.quilmark.analyticsId || entry.metadata.promotedAnalyticsId);
}

/** The article's address as the app opens it, with the app's campaign tags where they belong. */
export function getAlternateLink(entry: JSONEntry): string {
  const link = getBestAlternateLink(entry);
  if (!link) return BLANK;
  if (isPublisherTracked(entry)) return addCampaignTags(link);
  if (link.includes("utm_source=feedburner")) return link.replace("utm_source=feedburner", "utm_source=tavrin");
  if (link.includes("utm_source=rss")) return link.replace("utm_source=rss", "utm_source=tavrin");
  return link;
}

const CAMPAIGN_KEYS = ["utm_source", "utm_medium"];

/**
 * The link with the app's campaign source and the medium. Campaign keys already there are replaced;
 * the link's other query parameters and its fragment stay, since many articles are named by them.
 * @example addCampaignTags("https://a.example/p?id=7&utm_source=rss") // "https://a.example/p?id=7&utm_source=tavrin&utm_medium=quilmark"
 */
export function addCampaignTags(url: string, medium = "quilmark"): string {
  const hashAt = url.indexOf("#");
  const hash = hashAt >= 0 ? url.slice(hashAt) : "";
  const rest = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = rest.indexOf("?");
  const base = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  const kept =
    queryAt >= 0
      ? rest
          .slice(queryAt + 1)
          .split("&")
          .filter((pair) => pair !== "" && !CAMPAIGN_KEYS.includes(pair.split("=")[0]))
      : [];
  kept.push("utm_source=tavrin", `utm_medium=${encodeURIComponent(medium)}`);
  return `${base}?${kept.join("&")}${hash}`;
}

export function setCanonicalUrl(entry: JSONEntry, url: string): void {
  entry.jsonInfo.canonicalUrl = url;
  if (mentionsAny(getAlternateLink(entry), entrySiteList("adClick"))) entry.metadata.garbage = true;
}

export function getBestAlternateLink(entry: JSONEntry): string | null {
  return firstWebLink(
    entry.metadata.substitutedAlternateLink,
    getCanonicalUrl(entry),
    getAlternate(entry, "text/html"),
  );
}

export function getFastestAlternateLink(entry: JSONEntry): string | null {
  return firstWebLink(entry.metadata.substitutedAlternateLink, entry.jsonInfo.ampUrl) ?? getBestAlternateLink(entry);
}

/** The product's own web page of the entry. */
export function getTavrinLink(entry: JSONEntry): string {
  return `${entrySite("webBase")}/i/entry/${entry.id}`;
}
