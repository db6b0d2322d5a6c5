/*
 * These tests drive the search service through a fake page that collects its requests in a list,
 * where each test answers or fails them by hand. The page, the model, the size class and the
 * followed ids live in shared variables that are reset before each test and read again at each
 * call, so a test may change them after the service exists. A test calls the service first, then
 * settles the collected request, and only then awaits the result; awaiting earlier would hang,
 * since nothing else settles it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { StoreEssentials } from "../types/discover";
import { PARSE_FAILURE } from "../types/windows";
import { createSearchService, type SearchPage } from "./search.service";

/**
 * One collected request with the two callbacks that settle it. Cloud requests and full searches
 * share this shape and one list, so an index counts both kinds.
 */
interface Sent {
  url: string;
  headers: Record<string, string> | null | undefined;
  answer(json: unknown): void;
  fail(reason: number | string): void;
}

let sent: Sent[];
let model: StoreEssentials;
let sizeClass: number;
let base: string;
let followed: Set<string>;

function page(): SearchPage {
  return {
    model: () => model,
    isSubscribed: (feed) => followed.has(String(feed.id)),
    JGET: (url, onComplete, onError, headers) => {
      sent.push({
        url,
        headers,
        answer: (json) => onComplete?.(json as never),
        fail: (reason) => onError?.(reason),
      });
    },
    // Main runs the full search: the fake records the question as "main:" with the keyword and locale.
    askFullSearch: (keyword, locale) =>
      new Promise((resolve, reject) => {
        // The promise executor runs at once, so the request is in the list as soon as the service
        // call returns, before any await.
        sent.push({ url: `main:${keyword}:${locale}`, headers: undefined, answer: resolve, fail: reject });
      }),
    cloudBase: () => base,
    sizeClass: () => sizeClass,
    applicationType: () => "ios phone",
    applicationVersion: () => "9.1.0",
    // The clock stands still so that the ck parameter can be compared exactly.
    now: () => 1700000000000,
  };
}

/**
 * Entries come back decoded and in order of appearance, so this checks order and values but cannot
 * show how a space was encoded.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];

beforeEach(() => {
  sent = [];
  model = { locale: "fr-CA", logged: true };
  sizeClass = 1;
  base = "https://cloud.example/";
  followed = new Set();
});

describe("requests", () => {
  it("asks suggestions with the exact query, in order, and no headers", async () => {
    const search = createSearchService(page());
    const pending = search.askAutoComplete("New York & Co");
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // The raw text is compared here to pin the %20 encoding, and to show that the base's trailing
    // slash does not double the one before v3.
    expect(request!.url.startsWith("https://cloud.example/v3/search/feeds?ct=ios%20phone&cv=9.1.0&ck=")).toBe(true);
    expect(query(request!.url)).toEqual([
      ["ct", "ios phone"],
      ["cv", "9.1.0"],
      ["ck", "1700000000000"],
      ["locale", "fr-CA"],
      ["q", "New York & Co"],
      ["n", "4"],
      ["fullTerm", "false"],
      ["organic", "true"],
    ]);
    expect(request!.headers ?? null).toBeNull();
    request!.answer({ results: [] });
    await pending;
  });

  it("asks main for the full search with the keyword and the model's locale, and sends nothing itself", async () => {
    const search = createSearchService(page());
    const pending = search.askExplore("New York & Co");
    expect(sent.map((request) => request.url)).toEqual(["main:New York & Co:fr-CA"]);
    sent[0]!.answer({ results: [{ id: "feed/ny", title: "New York" }] });
    expect((await pending).feeds.map((feed) => feed.id)).toEqual(["feed/ny"]);
    // The service already exists when the model is replaced: the locale is read on each call, and
    // a model without one falls back to en-US.
    model = { logged: false };
    void search.askExplore("tech");
    expect(sent[1]!.url).toBe("main:tech:en-US");
  });

  it("rejects on a failed request and on an answer that is not JSON", async () => {
    const search = createSearchService(page());
    const failed = search.askExplore("tech");
    sent[0]!.fail(503);
    // The reason arrives as the bare number, not wrapped in an Error.
    await expect(failed).rejects.toBe(503);
    const garbled = search.askAutoComplete("tech");
    sent[1]!.fail(PARSE_FAILURE);
    await expect(garbled).rejects.toBe(PARSE_FAILURE);
    // Nothing was cached: the same keyword asks again.
    void search.askAutoComplete("tech");
    expect(sent).toHaveLength(3);
  });
});

describe("suggestion cache", () => {
  async function ask(search: ReturnType<typeof createSearchService>, keyword: string) {
    const before = sent.length;
    const pending = search.askAutoComplete(keyword);
    // A cache hit sends nothing, so the last request is answered only if the list grew.
    if (sent.length > before) sent[sent.length - 1]!.answer({ results: [{ id: `feed/${keyword}`, title: keyword }] });
    return pending;
  }

  it("answers a repeated keyword from the cache with the same record", async () => {
    const search = createSearchService(page());
    const first = await ask(search, "tech");
    const again = await ask(search, "tech");
    // toBe checks identity: callers share one cached object, so a change made by one is seen by
    // the next.
    expect(again).toBe(first);
    expect(sent).toHaveLength(1);
  });

  it("keeps five keywords: the sixth evicts the first", async () => {
    const search = createSearchService(page());
    // Each answer is awaited before the next question because slots are written as answers arrive.
    // a1 to a5 fill slots 0 to 4, then the write position wraps and a6 replaces a1.
    for (const keyword of ["a1", "a2", "a3", "a4", "a5", "a6"]) await ask(search, keyword);
    expect(sent).toHaveLength(6);
    await ask(search, "a6");
    await ask(search, "a2");
    expect(sent).toHaveLength(6);
    // The hits on a6 and a2 did not move the write position, so a1 is asked again and takes slot
    // 1, the place of a2.
    await ask(search, "a1");
    expect(sent).toHaveLength(7);
  });

  it("treats keywords that differ in case as different", async () => {
    const search = createSearchService(page());
    await ask(search, "Tech");
    await ask(search, "tech");
    expect(sent).toHaveLength(2);
  });

  it.each([
    ["", "keyword", false],
    ["#", "topic", true],
  ])("settles %j at once without a request", async (keyword, mode, powerSearch) => {
    const result = await createSearchService(page()).askAutoComplete(keyword);
    expect(sent).toHaveLength(0);
    expect(result).toMatchObject({ feeds: [], powerSearch, mode });
    expect(result.googleNews).toBeUndefined();
  });
});

describe("shaping", () => {
  it("enriches the feeds, marks followed ones and rewrites views by size class", async () => {
    followed.add("feed/b");
    const answer = {
      results: [
        { feedId: "feed/a", title: "A news", view: 0 },
        { id: "feed/b", title: "B", view: 6 },
        { id: "feed/c", title: "C", view: "6" },
      ],
    };
    for (const [size, sixBecomes] of [
      [1, 6],
      [2, "4"],
    ] as const) {
      sizeClass = size;
      sent = [];
      const pending = createSearchService(page()).askExplore("news");
      // Shaping edits the feed objects in place, so each round needs its own copy; otherwise the
      // second would start from views the first had already rewritten.
      sent[0]!.answer(structuredClone(answer));
      const { feeds } = await pending;
      expect(feeds.map((f) => [f.id, f.subscribed, f.view])).toEqual([
        ["feed/a", false, "1"],
        ["feed/b", true, sixBecomes],
        ["feed/c", false, size === 1 ? "6" : "4"],
      ]);
    }
  });

  it.each([
    // keyword, logged, news feed, power search, mode
    ["nytimes.com", true, false, false, "source"],
    ["#design", true, false, true, "topic"],
    ["zebra stripes", false, true, false, "keyword"],
    ["ledger", true, true, true, "source"],
  ])("%j signed in %s: news %s, power %s, mode %s", async (keyword, logged, news, power, mode) => {
    model = { logged, locale: "de-DE" };
    const pending = createSearchService(page()).askExplore(keyword);
    // "ledger" is found in this title once both are lower-cased, which gives source; "zebra
    // stripes" is not, and stays keyword.
    sent[0]!.answer({ results: [{ id: "feed/l", title: "Circuit Ledger" }] });
    const result = await pending;
    expect(!!result.googleNews).toBe(news);
    expect(result.powerSearch).toBe(power);
    expect(result.mode).toBe(mode);
  });

  it("takes the mode from the merged topics", async () => {
    const pending = createSearchService(page()).askAutoComplete("gad");
    // With no feeds returned, only the topic "gadgets" can contain "gad", so the mode has to come
    // from the topics.
    sent[0]!.answer({ results: [], related: ["gadgets"] });
    const result = await pending;
    expect(result.topics).toContain("gadgets");
    expect(result.mode).toBe("topic");
  });
});
