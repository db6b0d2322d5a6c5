// The suggestion service: store language, explore topics, feed search by text and the ads
// server's promotions. It keeps no state besides its two dependencies. The explore topics' tables are
// a part loaded when the topics are first asked for.

import { firstUse } from "../core/firstUse";
import { type Callback, callback } from "../core/fn";
import { log, pkg } from "../core/morva";
import { Observable } from "../core/observable";
import { hasOwn } from "../core/own";
import { textSetting } from "../core/settingText";
import { FEED_SEARCH_COUNT } from "../core/tuning";
import { adsAddress, clientValues, SERVICE_SETTING, webViewLanguage } from "../reader/serviceSettings";
import { unprotocol } from "../text/urlUtils";
import type {
  FeedSearchResult,
  Promotion,
  StoreLocale,
  Suggesto,
  SuggestoMag,
  SuggestoReader,
  Topic,
} from "../types/suggesto";

/** The explore topics' tables, loaded once for the page. */
const TOPIC_TABLES = firstUse(() => import("./topics.part"));

/** Query keys of the ads server's promotion requests, in order. */
const PROMOTION_KEYS = ["ck", "width", "height", "userId", "locale", "ct", "ad", "cv"] as const;

/** Language prefixes with a table of their own, tried in this order. */
const LOCALE_PREFIXES: readonly StoreLocale[] = ["de", "fr", "it", "es"];

/** Addresses that are feeds already, not texts to search for. */
const ADDRESS_PREFIXES = ["http://", "feed/http://", "feed://"];

/**
 * The store language: the setting "tavrin_store_language", or the web view's language when it is
 * missing or "detect", reduced to one of the tables' keys.
 * @example storeLocale("detect", "de-AT") // "de"
 */
export function storeLocale(setting: string, language: string): StoreLocale {
  const value = !setting || setting === "detect" ? language : setting;
  return LOCALE_PREFIXES.find((prefix) => value.startsWith(prefix)) ?? "en-US";
}

/** The cloud's feed search answer, a list or a record holding `results`, as a list. */
function resultsOf(answer: unknown): FeedSearchResult[] {
  if (Array.isArray(answer)) return answer;
  const results = (answer as { results?: unknown } | null | undefined)?.results;
  return Array.isArray(results) ? results : [];
}

function normalise(result: FeedSearchResult): FeedSearchResult {
  if (!result.id && result.feedId) result.id = result.feedId;
  if (typeof result.id === "string") result.id = result.id.replace("feed://", "http://");
  if (!result.subscribers) result.subscribers = 0;
  if (!result.topics && result.deliciousTags) result.topics = result.deliciousTags;
  delete result.deliciousTags;
  result.favicon = globalThis.FAVICON(String(result.id ?? "").slice(5));
  return result;
}

/**
 * The search results worth showing: right-to-left titles dropped, the first result of a website,
 * title or id kept, most followed first.
 */
export function pickFeeds(answer: unknown): FeedSearchResult[] {
  const taken: FeedSearchResult[] = [];
  const seen = { website: new Set<unknown>(), title: new Set<unknown>(), id: new Set<unknown>() };
  for (const result of resultsOf(answer)) {
    if (!result || typeof result !== "object") continue;
    if (typeof result.title === "string" && result.title.includes("direction:rtl")) continue;
    normalise(result);
    // A field the result lacks never makes it a repeat of another that lacks it too.
    const repeats = (["website", "title", "id"] as const).some(
      (field) => result[field] !== undefined && result[field] !== null && seen[field].has(result[field]),
    );
    if (repeats) continue;
    for (const field of ["website", "title", "id"] as const) seen[field].add(result[field]);
    taken.push(result);
  }
  return taken.sort((a, b) => b.subscribers - a.subscribers);
}

/**
 * Creates the suggestion service.
 * @example morva.mobile.createSuggesto("suggesto").getLocale() // "en-US"
 */
export function createSuggesto(name: string): Suggesto {
  let mag: SuggestoMag | null = null;
  let reader: SuggestoReader | null = null;
  // Nothing fills this; the lookup is kept for callers that ask.
  const layoutTypes: Record<string, string> = {};

  function getLocale(): StoreLocale {
    return storeLocale(textSetting("tavrin_store_language"), webViewLanguage());
  }

  /** Asks the ads server; `answer` gets the record with its topics emptied, or null for an empty answer. */
  function askAds(
    path: "/app" | "/promotion",
    locale: string,
    answer: (promotion: Promotion | null) => void,
    cb: Callback,
  ) {
    const fail = (status: number) => {
      log(`[suggesto] failed to get app of the day:${status}`);
      callback(cb, undefined);
    };
    const url = adsAddress(path, PROMOTION_KEYS, clientValues(mag ? mag.getUserId() : null, locale));
    // Without an ads server there is nothing to offer.
    if (!url) {
      callback(cb, undefined);
      return;
    }
    globalThis.TJGET<Promotion | null>(
      url,
      (promotion) => {
        if (promotion && typeof promotion === "object") promotion.topics = [];
        answer(promotion && typeof promotion === "object" ? promotion : null);
      },
      fail,
    );
  }

  const service: Suggesto = Object.assign(new Observable(name), {
    setMag(value: SuggestoMag | null) {
      mag = value;
    },
    setReader(value: SuggestoReader | null) {
      reader = value;
    },
    load() {},
    pause() {},
    resume() {},
    onUserIdentified() {},
    unload() {
      mag = null;
      reader = null;
    },
    getLocale,
    /** The store language's topics once their tables are at hand (`askListTopics` loads them), else none. */
    listTopics(): Topic[] {
      const tables = TOPIC_TABLES.loaded();
      return tables
        ? tables.buildTopics(tables.tableOf(getLocale()), textSetting(SERVICE_SETTING.pictures), unprotocol)
        : [];
    },
    /** The store language's topics, their tables loaded first when they are not at hand yet. */
    askListTopics(): Promise<Topic[]> {
      return TOPIC_TABLES.load().then(() => service.listTopics());
    },
    suggestLayoutType(streamId: string): string | undefined {
      return hasOwn(layoutTypes, streamId) ? layoutTypes[streamId] : undefined;
    },
    askGuessFeeds(query: string, cb: Callback) {
      const text = String(query ?? "");
      if (ADDRESS_PREFIXES.some((prefix) => text.startsWith(prefix))) {
        callback(cb, []);
        return;
      }
      globalThis.TJGET(
        `!{cloud}/v3/search/feeds?q=${encodeURIComponent(text)}&n=${FEED_SEARCH_COUNT}&promoted=false&ck=${Date.now()}`,
        (answer) => callback(cb, pickFeeds(answer)),
        () => callback(cb, []),
      );
    },
    askAppOfTheDay(cb: Callback) {
      askAds(
        "/app",
        getLocale(),
        (promotion) => {
          // Thrown into the request layer, which reports it like a failed answer.
          if (!promotion) throw new Error("empty app of the day");
          callback(cb, promotion);
        },
        cb,
      );
    },
    askPromotion(cb: Callback) {
      askAds(
        "/promotion",
        webViewLanguage(),
        (promotion) => {
          const followed = promotion?.feedId && reader ? reader.lookupSubscription(promotion.feedId) : null;
          callback(cb, promotion && !followed ? promotion : undefined);
        },
        cb,
      );
    },
  });
  return service;
}

pkg("mobile").createSuggesto = createSuggesto;
