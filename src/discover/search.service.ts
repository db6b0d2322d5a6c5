// The store's source search: quick lookups while the user types (a five-slot answer cache), and the full
// search on submit, which the main window runs with the user's token; both answers shaped into one record.
import { trimBase } from "../core/baseAddress";
import { mergeSuggestions } from "../services/topicUtils";
import { FeedUtils } from "../streams/feedUtils";
import { GoogleNewsUtils } from "../streams/googleNewsUtils";
import { SearchUtils } from "../streams/searchUtils";
import { DEFAULT_SEARCH_LOCALE, sourceSearchPath } from "../streams/sourceSearch";
import type { SourceSearchResult, StoreEssentials } from "../types/discover";
import type { FeedInfo } from "../types/feed";
import type { ActivityRequests } from "../types/windows";
import { CACHE_SLOTS, SUGGEST_COUNT } from "./tuning";

/** Setting of the cloud's base address. */
export const CLOUD_BASE_SETTING = "tavrin_cloud_base";

/** What the search client reads of its page. */
export interface SearchPage {
  model(): StoreEssentials;
  isSubscribed(feed: { id?: string; title?: string }): boolean;
  JGET: ActivityRequests["JGET"];
  /** The full search, asked of the main window, which alone holds the token: the cloud's answer, or its failure. */
  askFullSearch(keyword: string, locale: string): Promise<unknown>;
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

  function locale(): string {
    const model = page.model();
    return typeof model.locale === "string" && model.locale ? model.locale : DEFAULT_SEARCH_LOCALE;
  }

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
    const news =
      keyword && !address && !SearchUtils.isKeywordTopic(keyword)
        ? GoogleNewsUtils.createFeedInfo(keyword, locale().split("-")[0])
        : null;
    return {
      feeds,
      topics,
      ...(news ? { googleNews: news } : {}),
      powerSearch: !!keyword && model.logged === true && !address,
      mode: modeOf(keyword, topics, feeds),
    };
  }

  function suggest(keyword: string): Promise<SourceSearchResult> {
    const path = sourceSearchPath({
      applicationType: page.applicationType(),
      applicationVersion: page.applicationVersion(),
      now: page.now(),
      locale: locale(),
      keyword,
      count: SUGGEST_COUNT,
      full: false,
    });
    return new Promise((resolve, reject) => {
      page.JGET<SearchAnswer>(
        `${trimBase(page.cloudBase())}${path}`,
        (answer) => resolve(shape(keyword, answer)),
        (reason) => reject(reason),
        null,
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
      return suggest(typed).then((result) => {
        cache[next] = { keyword: typed, result };
        next = (next + 1) % CACHE_SLOTS;
        return result;
      });
    },
    /** The full search: 20 sources, run by main with the user's token; never cached. */
    askExplore(keyword: string): Promise<SourceSearchResult> {
      const typed = String(keyword ?? "");
      if (blank(typed)) return Promise.resolve(shape(typed, null));
      return page.askFullSearch(typed, locale()).then((answer) => shape(typed, answer as SearchAnswer));
    },
  };
}

export type SearchService = ReturnType<typeof createSearchService>;
