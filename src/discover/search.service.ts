// The store's source search: quick lookups while the user types (a five-slot answer cache) and the full
// search on submit, both against the cloud's "/v3/search/feeds", shaped into one result record.
import { trimBase } from "../core/baseAddress";
import { mergeSuggestions } from "../services/topicUtils";
import { FeedUtils } from "../streams/feedUtils";
import { GoogleNewsUtils } from "../streams/googleNewsUtils";
import { SearchUtils } from "../streams/searchUtils";
import type { SourceSearchResult, StoreEssentials } from "../types/discover";
import type { FeedInfo } from "../types/feed";
import type { ActivityHeaders, ActivityRequests } from "../types/windows";
import { CACHE_SLOTS, EXPLORE_COUNT, SUGGEST_COUNT } from "./tuning";

/** Setting of the cloud's base address. */
export const CLOUD_BASE_SETTING = "tavrin_cloud_base";
const SEARCH_PATH = "/v3/search/feeds";
const DEFAULT_LOCALE = "en-US";
/** Hosts over which a plain-http base (the local stand-in) may still receive the token. */
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** What the search client reads of its page. */
export interface SearchPage {
  model(): StoreEssentials;
  isSubscribed(feed: { id?: string; title?: string }): boolean;
  JGET: ActivityRequests["JGET"];
  /** The cloud's base address, scheme and host. */
  cloudBase(): string;
  /** The size class. */
  sizeClass(): number;
  applicationType(): string;
  applicationVersion(): string;
  now(): number;
}

interface SearchAnswer {
  results?: unknown;
  hint?: unknown;
  autocompletions?: unknown;
  related?: unknown;
}

/** Whether the access token may go to the base: https, or plain http only to the local machine. */
export function tokenMayGoTo(base: string): boolean {
  try {
    const url = new URL(base);
    return url.protocol === "https:" || (url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

function modeOf(keyword: string, topics: readonly string[], feeds: readonly FeedInfo[]): SourceSearchResult["mode"] {
  if (SearchUtils.isKeywordTopic(keyword)) return "topic";
  if (SearchUtils.isKeywordURL(keyword)) return "source";
  const wanted = keyword.toLowerCase();
  if (topics.some((label) => label.toLowerCase().includes(wanted))) return "topic";
  const names = (feed: FeedInfo) => [feed.title, feed.website].filter((v): v is string => typeof v === "string");
  if (feeds.some((feed) => names(feed).some((name) => name.toLowerCase().includes(wanted)))) return "source";
  return "keyword";
}

/**
 * @example const search = createSearchService(page); search.askAutoComplete("tech").then(show)
 */
export function createSearchService(page: SearchPage) {
  const cache: ({ keyword: string; result: SourceSearchResult } | undefined)[] = new Array(CACHE_SLOTS);
  let next = 0;

  function shape(keyword: string, answer: SearchAnswer | null | undefined): SourceSearchResult {
    const body = answer && typeof answer === "object" ? answer : {};
    const results = Array.isArray(body.results) ? (body.results as unknown[]) : [];
    const tablet = page.sizeClass() > 1;
    const feeds = results
      .filter((feed): feed is FeedInfo => !!feed && typeof feed === "object")
      .map((feed) => {
        FeedUtils.enrichFeedInfo(feed);
        feed.subscribed = page.isSubscribed({ id: feed.id, title: feed.title });
        if (feed.view === "0" || feed.view === 0) feed.view = "1";
        if (tablet && (feed.view === "6" || feed.view === 6)) feed.view = "4";
        return feed;
      });
    const topics = mergeSuggestions(keyword, body.hint, body.autocompletions, body.related, feeds);
    const model = page.model();
    const address = SearchUtils.isKeywordURL(keyword);
    const locale = typeof model.locale === "string" && model.locale ? model.locale : DEFAULT_LOCALE;
    const news =
      keyword && !address && !SearchUtils.isKeywordTopic(keyword)
        ? GoogleNewsUtils.createFeedInfo(keyword, locale.split("-")[0])
        : null;
    return {
      feeds,
      topics,
      ...(news ? { googleNews: news } : {}),
      powerSearch: !!keyword && model.logged === true && !address,
      mode: modeOf(keyword, topics, feeds),
    };
  }

  function address(keyword: string, count: string, full: boolean): string {
    const model = page.model();
    const locale = typeof model.locale === "string" && model.locale ? model.locale : DEFAULT_LOCALE;
    const query: [string, string][] = [
      ["ct", page.applicationType()],
      ["cv", page.applicationVersion()],
      ["ck", String(page.now())],
      ["locale", locale],
      ["q", keyword],
      ["n", count],
      ["fullTerm", String(full)],
      ["organic", "true"],
    ];
    const text = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
    return `${trimBase(page.cloudBase())}${SEARCH_PATH}?${text}`;
  }

  function ask(keyword: string, count: string, full: boolean): Promise<SourceSearchResult> {
    const base = page.cloudBase();
    const token = page.model().token;
    let headers: ActivityHeaders | null = null;
    if (full && typeof token === "string" && token && tokenMayGoTo(base)) {
      headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
    }
    return new Promise((resolve, reject) => {
      page.JGET<SearchAnswer>(
        address(keyword, count, full),
        (answer) => resolve(shape(keyword, answer)),
        (reason) => reject(reason),
        headers,
      );
    });
  }

  const blank = (keyword: string) => keyword === "" || keyword === "#";

  return {
    /** Suggestions while typing: 4 sources, no authorization, answers cached by exact keyword. */
    askAutoComplete(keyword: string): Promise<SourceSearchResult> {
      const typed = String(keyword ?? "");
      if (blank(typed)) return Promise.resolve(shape(typed, null));
      for (let slot = CACHE_SLOTS - 1; slot >= 0; slot--) {
        const held = cache[slot];
        if (held && held.keyword === typed) return Promise.resolve(held.result);
      }
      return ask(typed, SUGGEST_COUNT, false).then((result) => {
        cache[next] = { keyword: typed, result };
        next = (next + 1) % CACHE_SLOTS;
        return result;
      });
    },
    /** The full search: 20 sources, with the access token when the model holds one; never cached. */
    askExplore(keyword: string): Promise<SourceSearchResult> {
      const typed = String(keyword ?? "");
      if (blank(typed)) return Promise.resolve(shape(typed, null));
      return ask(typed, EXPLORE_COUNT, true);
    },
  };
}

export type SearchService = ReturnType<typeof createSearchService>;
