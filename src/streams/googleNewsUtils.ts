// News-search feeds: feeds that a news search service builds from a keyword and an optional site.

import { pkg, s3 } from "../core/morva";
import { site } from "../core/siteSettings";
import type { FeedInfo, NewsQuery } from "../types/feed";
import { editionOf } from "./languageUtils";
import { between, decodeQueryValue, escapeRegExp, valueAfter } from "./queryText";

/** Shipped pictures of news-search and alert feeds. */
export const PROVIDER_LOGO = "images/logos/google@2x.png";
export const PROVIDER_SUGGEST_LOGO = "images/logos/google-suggest@2x.png";

const SITE_TERM = "site:";

/** Whether the id names a feed of the search provider whose path holds `path` (letter case ignored). */
export function isProviderFeed(id: unknown, path: string): boolean {
  if (typeof id !== "string" || id === "") return false;
  const label = site("providerLabel");
  return label !== null && new RegExp(`${escapeRegExp(label)}\\..*${path}`, "i").test(id);
}

/**
 * Splits a query into its keyword and its "site:" domain.
 * @example parseQuery("apple site:a.b pie") // { domain: "a.b", keyword: "apple pie" }
 */
export function parseQuery(query: string | null | undefined = ""): NewsQuery {
  const text = query ?? "";
  const at = text.indexOf(SITE_TERM);
  if (at < 0) return { domain: "", keyword: text };
  const from = at + SITE_TERM.length;
  const blank = text.indexOf(" ", from);
  if (blank < 0) return { domain: text.slice(from), keyword: text.slice(0, at).trim() };
  const domain = text.slice(from, blank);
  const after = text.slice(blank + 1);
  return { domain, keyword: at === 0 ? after : text.slice(0, at) + after };
}

/** Title of a news-search query: the keyword, with " in " and the domain when there is one. */
export function titleOf(query: NewsQuery): string {
  return query.domain ? `${query.keyword} in ${query.domain}` : query.keyword;
}

/**
 * The decoded query of a news-search feed id; undefined when it has none (or it does not decode).
 * @example extractQuery("feed/https://h/news/rss/search/section/q/a+b%21/a+b%21?ned=us") // "a b!"
 */
export function extractQuery(feedId: string | null | undefined): string | null | undefined {
  if (feedId === null || feedId === undefined || feedId === "") return null;
  const raw = feedId.includes("&q=") ? valueAfter(feedId, "&q=", "&") : valueAfter(feedId, "/section/q/", "/");
  if (!raw) return undefined;
  return decodeQueryValue(raw) ?? undefined;
}

/** News-search feed operations of the `utils` package. */
export const GoogleNewsUtils = {
  /** Whether the id names a news-search feed. */
  isGoogleNewsFeed(id: string | null | undefined): boolean {
    return isProviderFeed(id, "/news");
  },

  /**
   * The news-search feed id of a query; a language the table lacks takes the edition of its
   * language part, else "us".
   * @example GoogleNewsUtils.createFeedId("a b", "fr")
   *   // "feed/https://news.google.com/news/rss/search/section/q/a%20b/a%20b?ned=fr"
   */
  createFeedId(query: string, lang: string | null = "en"): string {
    const encoded = encodeURIComponent(query);
    return `feed/https://${site("newsHost")}/news/rss/search/section/q/${encoded}/${encoded}?ned=${editionOf(lang)}`;
  },

  /** The `FeedInfo` of a news-search query, or null without a query. */
  createFeedInfo(query: string | null | undefined, lang?: string | null): FeedInfo | null {
    if (query === null || query === undefined || query === "") return null;
    const straight = query.replace(/[“”‘’]/g, '"');
    const parts = parseQuery(straight);
    const title = titleOf(parts);
    const info: FeedInfo = {
      id: GoogleNewsUtils.createFeedId(straight, lang === undefined ? "en" : lang),
      title,
      defaultTitle: title,
      iconUrl: s3(PROVIDER_LOGO),
      visualUrl: s3(PROVIDER_LOGO),
      suggestUrl: s3(PROVIDER_SUGGEST_LOGO),
      description: `Track mentions of ${parts.keyword} across the world's top news publications`,
      isGoogleNews: true,
      googleNewsQuery: straight,
      googleNewsKeyword: parts.keyword,
      googleNewsDomain: parts.domain,
    };
    if (lang !== undefined) info.googleNewsLanguage = lang;
    return info;
  },

  /** The keyword, with " site:" and the domain when there is one. */
  createQuery(keyword: string, domain?: string | null): string {
    return domain ? `${keyword} ${SITE_TERM}${domain}` : keyword;
  },

  parseQuery,
  extractQuery,

  /** The keyword of the feed's query; undefined when there is none. */
  extractKeyword(feedId: string | null | undefined): string | null | undefined {
    if (feedId === null || feedId === undefined || feedId === "") return null;
    const query = extractQuery(feedId);
    if (!query) return undefined;
    return parseQuery(query).keyword || undefined;
  },

  /** The interface language "hl=" of an older feed id, or null. */
  extractLanguage(feedId: string | null | undefined): string | null {
    if (typeof feedId !== "string") return null;
    return valueAfter(feedId, "hl=", "&") || null;
  },

  /** The publisher's name inside a news-search summary, or null. */
  extractPublisherTitle(summary: string | null | undefined): string | null {
    if (typeof summary !== "string") return null;
    return between(summary, '<font color="#6f6f6f">', "</font>") || null;
  },

  /** The summary's own text without the provider's frame, else the summary unchanged. */
  extractCleanSummary<T extends string | null | undefined>(summary: T): string | T {
    if (typeof summary !== "string") return summary;
    return between(summary, '</b></font><br><font size="-1">', "</font>") || summary;
  },
};

pkg("utils").GoogleNewsUtils = GoogleNewsUtils;
