/*
 * Tests the suggestion service against a fake host, whose settings choose language and servers and
 * whose requests the test answers or fails by hand. The started helper builds a service with its
 * two dependencies already set. The explore topics' tables belong to the module and not to one
 * service, so once a test has loaded them they stay loaded for the tests after it, and the order
 * of the topic tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { fakeHost, queryOf } from "../../test/service-host";
import type { SuggestoReader } from "../types/suggesto";
import { createSuggesto, storeLocale } from "./suggesto";

let host: ReturnType<typeof fakeHost>;
let logged: () => string[];

/**
 * Settings are merged into the current host's, so a second call within one test keeps what the
 * first one set. The user id holds a space and an ampersand to show up missing encoding, and
 * followed lists the feed ids the reader will find.
 */
function started(settings: Record<string, string> = {}, followed: string[] = []) {
  Object.assign(host.settings, settings);
  const suggesto = createSuggesto("suggesto");
  const reader: SuggestoReader = { lookupSubscription: (id) => (followed.includes(id) ? { id } : null) };
  suggesto.setMag({ getUserId: () => "user 1&2" });
  suggesto.setReader(reader);
  return suggesto;
}

beforeEach(() => {
  // The ads base ends in a slash and the static base does not; the addresses expected below have
  // exactly one slash after the host in both cases.
  host = fakeHost({ tavrin_ads_base: "https://ads.test/", tavrin_static_base: "https://static.test" });
  logged = captureLog();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("getLocale", () => {
  // Only the start of the language counts: "de-AT" gives "de", while "pt-BR" and "ja" match no
  // prefix and fall back to "en-US". An explicit setting such as "es-MX" wins over the web view's
  // language and is shortened in the same way.
  it.each([
    ["detect", "de-AT", "de"],
    ["detect", "pt-BR", "en-US"],
    ["detect", "ja", "en-US"],
    ["detect", "en-GB", "en-US"],
    ["", "it-IT", "it"],
    ["fr", "de-DE", "fr"],
    ["es-MX", "en-US", "es"],
  ])("setting %j and web view language %s give %s", (setting, language, expected) => {
    expect(storeLocale(setting, language)).toBe(expected);
  });

  it("reads the store language setting, else the web view's language", () => {
    vi.stubGlobal("navigator", { language: "fr-CA" });
    expect(started().getLocale()).toBe("fr");
    expect(started({ tavrin_store_language: "de" }).getLocale()).toBe("de");
  });
});

describe("listTopics", () => {
  // Has to come before any test that loads the tables, as the empty list can be seen only until
  // then.
  it("gives no topics before their tables have loaded, and askListTopics loads them once", async () => {
    vi.stubGlobal("navigator", { language: "en-US" });
    const suggesto = started();
    expect(suggesto.listTopics()).toEqual([]);
    // Two calls at once share the loading, but each builds its own list, so the labels are
    // compared and not the lists' identity.
    const [first, second] = await Promise.all([suggesto.askListTopics(), suggesto.askListTopics()]);
    expect(first.map((topic) => topic.label)).toEqual(second.map((topic) => topic.label));
    expect(first).toHaveLength(24);
    expect(suggesto.listTopics()).toEqual(first);
  });

  it("gives the store language's topics on the picture host, each call a new list", async () => {
    vi.stubGlobal("navigator", { language: "en-US" });
    const suggesto = started();
    // Lets this test pass on its own too, when no earlier one has loaded the tables.
    await suggesto.askListTopics();
    const topics = suggesto.listTopics();
    expect(topics).toHaveLength(24);
    expect(topics[0]).toMatchObject({ label: "tech", keyword: "#tech", order: 0, rank: 0 });
    expect(topics[0]!.visual).toBe("https://static.test/explore/tech.jpg");
    expect(topics[23]).toMatchObject({ label: "vimeo", order: 23, rank: 23 });
    expect(suggesto.listTopics()).not.toBe(topics);
    // A new service can list at once, without awaiting anything, because the tables are already
    // loaded; only the language setting differs.
    expect(
      started({ tavrin_store_language: "it" })
        .listTopics()
        .map((topic) => topic.label),
    ).toContain("gossip");
  });
});

describe("askGuessFeeds", () => {
  it.each(["http://a.test/rss", "feed/http://a.test/rss", "feed://a.test/rss"])(
    "answers %s with an empty list without a request",
    (query) => {
      const callback = vi.fn();
      started().askGuessFeeds(query, callback);
      // The callback has run before askGuessFeeds returns, so there is no answer to give first.
      expect(callback).toHaveBeenCalledWith([]);
      expect(host.requests).toEqual([]);
    },
  );

  it("searches without authorization and keeps the first result of a website, title or id, most followed first", () => {
    const callback = vi.fn();
    // Left unencoded, the ampersand would end the q value and the search would be for "tea" alone.
    started().askGuessFeeds("tea & cake", callback);
    const request = host.requests[0]!;
    expect(request.fn).toBe("TJGET");
    expect(request.headers).toBeUndefined();
    // The ck value is the current time, so only its digits can be matched.
    expect(request.url).toMatch(/^!\{cloud\}\/v3\/search\/feeds\?q=tea%20%26%20cake&n=20&promoted=false&ck=\d+$/);
    host.answer({
      results: [
        { feedId: "feed://a.test/rss", title: "A", website: "https://a.test", deliciousTags: ["tea"] },
        { id: "feed/http://a2.test/rss", title: "A again", website: "https://a.test", subscribers: 900 },
        { id: "feed/http://rtl.test/rss", title: '<div style="direction:rtl">R</div>', subscribers: 5000 },
        { id: "feed/http://b.test/rss", title: "B", website: "https://b.test", subscribers: 40 },
        { id: "feed/http://c.test/rss", website: "https://c.test", subscribers: 7 },
        { id: "feed/http://d.test/rss", website: "https://d.test", subscribers: 8 },
      ],
    });
    const results = callback.mock.calls[0]![0];
    // Sorted by subscribers: 40, 8, 7, then 0 for the entry that gave no count.
    expect(results.map((r: { id: string }) => r.id)).toEqual([
      "feed/http://b.test/rss",
      "feed/http://d.test/rss",
      "feed/http://c.test/rss",
      "http://a.test/rss",
    ]);
    // Strict about the whole record: feedId keeps its original form, and deliciousTags has moved
    // to topics and is gone.
    expect(results[3]).toEqual({
      id: "http://a.test/rss",
      feedId: "feed://a.test/rss",
      title: "A",
      website: "https://a.test",
      subscribers: 0,
      topics: ["tea"],
      favicon: "https://icons.test/?domain=a.test",
    });
  });

  it.each([
    ["a list answer", [{ id: "feed/http://x.test/", title: "X" }], 1],
    ["nothing", null, 0],
  ])("takes %s", (_case, answer, count) => {
    const callback = vi.fn();
    started().askGuessFeeds("x", callback);
    host.answer(answer);
    expect(callback.mock.calls[0]![0]).toHaveLength(count);
  });

  it("a failed search answers an empty list", () => {
    const callback = vi.fn();
    started().askGuessFeeds("x", callback);
    // The caller gets the same empty list as for a search without hits, and gets it once.
    host.fail(0);
    expect(callback).toHaveBeenCalledExactlyOnceWith([]);
  });
});

describe("promotions", () => {
  it("asks the ads server with every query value encoded, in order", () => {
    vi.stubGlobal("navigator", { language: "de-CH" });
    started().askPromotion(() => {});
    const url = host.requests[0]!.url;
    expect(url.startsWith("https://ads.test/promotion?ck=")).toBe(true);
    // Checked on the raw address, because the parsed query below already shows the value decoded.
    expect(url).toContain("&userId=user%201%262&");
    expect(queryOf(url).map(([key]) => key)).toEqual(["ck", "width", "height", "userId", "locale", "ct", "ad", "cv"]);
    // The promotion request sends the web view's language whole, "de-CH", not the store language.
    expect(Object.fromEntries(queryOf(url))).toMatchObject({
      width: "375",
      height: "667",
      userId: "user 1&2",
      locale: "de-CH",
      ct: "tavrin.mobile.ios.1",
      ad: "1",
      cv: "30.1",
    });
  });

  it("sends the store language with the app of the day", () => {
    vi.stubGlobal("navigator", { language: "de-CH" });
    started().askAppOfTheDay(() => {});
    expect(host.requests[0]!.url.startsWith("https://ads.test/app?")).toBe(true);
    // The same web view language is reduced here to the table key "de".
    expect(Object.fromEntries(queryOf(host.requests[0]!.url)).locale).toBe("de");
  });

  it("passes a promotion on whole with its topics emptied", () => {
    const callback = vi.fn();
    started().askPromotion(callback);
    // The extra field shows that unknown fields survive; only topics is overwritten.
    host.answer({ campaign: "c1", promotionType: "pickOfTheWeek", topics: ["x"], extra: 1 });
    expect(callback).toHaveBeenCalledWith({ campaign: "c1", promotionType: "pickOfTheWeek", topics: [], extra: 1 });
  });

  // The last column is the campaign the caller receives; undefined means that the promotion was
  // withheld or there was none.
  it.each([
    ["of a feed the user follows", { campaign: "c", feedId: "feed/http://f.test/" }, undefined],
    ["of a feed the user does not follow", { campaign: "c", feedId: "feed/http://g.test/" }, "c"],
    ["without a feed", { campaign: "c" }, "c"],
    ["that is empty", null, undefined],
  ])("a promotion %s", (_case, answer, campaign) => {
    const callback = vi.fn();
    started({}, ["feed/http://f.test/"]).askPromotion(callback);
    host.answer(answer);
    // A withheld promotion still calls back, so a caller waiting for the answer is not left
    // hanging.
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0]![0]?.campaign).toBe(campaign);
  });

  it("an empty app of the day takes the failure path", () => {
    const callback = vi.fn();
    started().askAppOfTheDay(callback);
    // The service throws on the empty record inside the success callback; the request layer turns
    // that into a failure with status 901, which logs and calls back with undefined. An empty
    // promotion is simply passed on as undefined instead.
    host.answer(null);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(logged()).toContain("[suggesto] failed to get app of the day:901");
  });

  // Both operations share one failure handler, so the logged text is the same for either.
  it.each(["askPromotion", "askAppOfTheDay"] as const)("%s answers nothing when the request fails", (operation) => {
    const callback = vi.fn();
    started()[operation](callback);
    host.fail(503);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(logged()).toContain("[suggesto] failed to get app of the day:503");
  });

  it("without an ads server asks nothing and answers nothing", () => {
    const callback = vi.fn();
    // An empty base yields no address, and the service calls back at once instead of sending a
    // request.
    started({ tavrin_ads_base: "" }).askPromotion(callback);
    expect(host.requests).toEqual([]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it("after unload sends no user id and tests no subscription", () => {
    const suggesto = started({}, ["feed/http://f.test/"]);
    // Unloading clears both dependencies. The user id is then sent as an empty value, and with no
    // reader to look the feed up, the promotion of a followed feed gets through.
    suggesto.unload();
    const callback = vi.fn();
    suggesto.askPromotion(callback);
    expect(Object.fromEntries(queryOf(host.requests[0]!.url)).userId).toBe("");
    host.answer({ campaign: "c", feedId: "feed/http://f.test/" });
    expect(callback.mock.calls[0]![0]).toMatchObject({ campaign: "c" });
  });
});
