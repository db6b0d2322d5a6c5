// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type SpecialHost, stubSpecialHost } from "../../test/special-host";
import type { CardMag } from "../types/cards";
import { AppOfTheDayCard, metricAddress, PickOfTheWeekCard } from "./card.promotion";
import { cleanPromotion } from "./card.promotion.clean";

/**
 * Tests that need another platform or no ads server replace this host, and posted() reads
 * whichever one is current when it is called.
 */
let host: SpecialHost;

beforeEach(() => {
  // The base ends in a slash here and has none in the showProduct test. The address expected below
  // has a single slash before "metrics".
  host = stubSpecialHost({ settings: { tavrin_ads_base: "https://ads.example/" } });
});

function mag(): CardMag & Record<string, ReturnType<typeof vi.fn>> {
  // The ampersand in the user id would split the query if it were left unencoded, so reading back
  // "u&1" proves the encoding.
  return {
    getUserId: vi.fn(() => "u&1"),
    loadURL: vi.fn(),
    askFollowFeed: vi.fn(),
  } as unknown as CardMag & Record<string, ReturnType<typeof vi.fn>>;
}

function drawn<T extends AppOfTheDayCard | PickOfTheWeekCard>(card: T, options: Record<string, unknown>) {
  const part = document.createElement("div");
  document.body.replaceChildren(part);
  const m = mag();
  // Options, mag and part are all set before render, because drawing reads the promotion record
  // from the options and writes into the part. The spies are returned so that a test can check
  // what the card asked of its mag.
  card.setOptions({ factory: "x", ...options });
  card.setMag(m);
  card.setPart(part);
  card.render();
  return { card, part, mag: m };
}

/** The query of each posted metric, as pairs in order. */
function posted(): [string, string][][] {
  // Parsing the address decodes the values, so these pairs show content and order but not the raw
  // encoding. That is checked on the address string itself.
  return host.post.mock.calls.map(([url]) => Array.from(new URL(url as string).searchParams.entries()));
}

describe("cleanPromotion", () => {
  it("keeps the vocabulary, the card actions and http(s) pictures", () => {
    // "other" is the one class here outside the kept vocabulary, so "tavrinAppAdCard touchable
    // other" must come back as "tavrinAppAdCard touchable". The result is parsed again so that the
    // checks don't depend on how attributes are ordered or quoted.
    const html =
      '<div class="tavrinAppAdCard touchable other" data-card-action="showProduct" style="background-image:url(https://p.example/a.png)">' +
      '<div class="tavrinAppAdRating rating7out10"></div><img src="https://p.example/i.png"></div>';
    const doc = new DOMParser().parseFromString(cleanPromotion(html), "text/html");
    const card = doc.querySelector("div")!;
    expect(card.className).toBe("tavrinAppAdCard touchable");
    expect(card.getAttribute("data-card-action")).toBe("showProduct");
    expect(card.getAttribute("style")).toContain("https://p.example/a.png");
    expect(doc.querySelector(".rating7out10")).not.toBeNull();
    expect(doc.querySelector("img")!.getAttribute("src")).toBe("https://p.example/i.png");
  });

  // Several rows rest on the guard hook rather than on the tag and attribute lists. DOMPurify lets
  // data attributes and image data addresses through by default, so the hook removes
  // data-app-action and the data: picture. A refused card action takes its input attribute with
  // it, which is why that row ends as a bare div.
  it.each([
    ["a script", "<div>a<script>alert(1)</script></div>", "<div>a</div>"],
    ["a handler", '<div onclick="x()" class="ad">a</div>', '<div class="ad">a</div>'],
    ["a script address", '<a href="javascript:x()">a</a><img src="data:image/png;base64,AA">', "<a>a</a><img>"],
    ["a frame", '<iframe src="https://x.example"></iframe><b>b</b>', "<b>b</b>"],
    ["another card action", '<div data-card-action="destroy" data-card-action-input="1">a</div>', "<div>a</div>"],
    ["a style that is not a picture", '<div style="position:fixed;top:0">a</div>', "<div>a</div>"],
    ["an app action", '<div data-app-action="logout">a</div>', "<div>a</div>"],
  ])("drops %s", (_case, html, clean) => {
    expect(cleanPromotion(html)).toBe(clean);
  });
});

describe("AppOfTheDayCard", () => {
  // The campaign holds a space and an ampersand, and the second topic holds both too, so a value
  // that skipped encoding would change the parsed query.
  const app = {
    content: '<div class="tavrinAppAdCard" data-card-action="showProduct" onmouseover="x()">App</div>',
    appStoreProductId: "123",
    campaign: "c 1&2",
    topics: ["news", "tech & science"],
  };

  it("draws the cleaned mark-up", () => {
    const { part } = drawn(new AppOfTheDayCard(), { app });
    expect(part.innerHTML).toBe('<div class="tavrinAppAdCard" data-card-action="showProduct">App</div>');
  });

  it("shown three times sends app.show once, with every query value encoded in order", () => {
    // The card sets its sent flag on the first show, so the second and third return before an
    // address is even built.
    const { card } = drawn(new AppOfTheDayCard(), { app });
    card.show();
    card.show();
    card.show();
    expect(host.post).toHaveBeenCalledTimes(1);
    const [url, body] = host.post.mock.calls[0]!;
    // The raw string is compared here: "c 1&2" must become "c%201%262", with the space as %20 and
    // not as a plus sign.
    expect(String(url).startsWith("https://ads.example/metrics?campaign=c%201%262&type=app.show&topics=")).toBe(true);
    expect(body).toBe("");
    const query = posted()[0]!;
    // The order is part of the contract with the ads server. Topics sits between type and ck
    // because it is added before the fixed tail, and only when it is not null.
    expect(query.map(([key]) => key)).toEqual([
      "campaign",
      "type",
      "topics",
      "ck",
      "width",
      "height",
      "userId",
      "locale",
      "ad",
      "ct",
      "cv",
    ]);
    // Query values come back as strings, so the numeric width and height are compared as "360" and
    // "640". The topics array arrives as one comma-joined value.
    expect(Object.fromEntries(query)).toMatchObject({
      campaign: "c 1&2",
      topics: "news,tech & science",
      userId: "u&1",
      width: "360",
      height: "640",
      ct: "tavrin.mobile",
      cv: "1.2.3",
    });
  });

  // The sent flag belongs to the card instance, so two cards with the same promotion each report
  // once.
  it("a card made again sends its show metric again", () => {
    drawn(new AppOfTheDayCard(), { app }).card.show();
    drawn(new AppOfTheDayCard(), { app }).card.show();
    expect(posted().map((q) => Object.fromEntries(q).type)).toEqual(["app.show", "app.show"]);
  });

  it.each([
    ["ios", true],
    ["android", false],
  ] as const)("showProduct on %s: store toast %s, the store page, app.action", (os, toast) => {
    // This replaces the host from beforeEach, so the platform is set before the card asks whether
    // it runs on Android.
    host = stubSpecialHost({ os, settings: { tavrin_ads_base: "https://ads.example" } });
    const { card } = drawn(new AppOfTheDayCard(), { app });
    card.showProduct();
    expect(host.sign.mock.calls.length > 0).toBe(toast);
    if (toast) expect(host.sign).toHaveBeenCalledWith("Loading store...", 2.5);
    expect(host.bridge).toHaveBeenCalledWith("application.openAppStore", "123");
    // One metric in the list also proves that drawing sends nothing and that the action does not
    // count as a show.
    expect(posted().map((q) => Object.fromEntries(q).type)).toEqual(["app.action"]);
  });

  it("logs a failed metric and never sends it again", () => {
    // The error callback runs inside the post call itself. The flag is set before sending, so the
    // failure does not reopen it and the second show stays silent.
    host.post.mockImplementation((_url, _body, _ok, error) => error(503));
    const { card } = drawn(new AppOfTheDayCard(), { app });
    card.show();
    card.show();
    expect(host.post).toHaveBeenCalledTimes(1);
  });

  it("sends nothing without an ads server", () => {
    // With no base setting the address is null and sendMetric returns before posting. The direct
    // call below checks the null itself.
    host = stubSpecialHost();
    drawn(new AppOfTheDayCard(), { app }).card.show();
    expect(host.post).not.toHaveBeenCalled();
    expect(metricAddress("c", "t", null, "u", "en")).toBeNull();
  });
});

describe("PickOfTheWeekCard", () => {
  const promotion = {
    content: '<div class="tavrinPickOfTheWeekCard"><div data-card-action="addFeed">Follow</div></div>',
    campaign: "p1",
    feedId: "feed/https://site.example/rss",
    title: "Site",
    collection: "Tech",
  };

  it("sends impression once, with the locale of suggesto and no topics", () => {
    const card = new PickOfTheWeekCard();
    // The locale source takes precedence over the web view's language, and it must be set before
    // show because the metric reads it then.
    card.setSuggesto({ getLocale: () => "fr" });
    drawn(card, { promotion }).card.show();
    card.show();
    const query = posted();
    expect(query).toHaveLength(1);
    // Null topics leave the key out altogether. An empty string, which the app card uses when it
    // has no topics array, would keep the key with an empty value.
    expect(query[0]!.map(([k]) => k)).not.toContain("topics");
    expect(Object.fromEntries(query[0]!)).toMatchObject({ type: "impression", locale: "fr", campaign: "p1" });
  });

  it("previewFeed loads the feed without updating the profile", () => {
    const { card, mag } = drawn(new PickOfTheWeekCard(), { promotion });
    card.previewFeed();
    expect(mag.loadURL).toHaveBeenCalledWith("list://feed/https://site.example/rss", false);
    expect(Object.fromEntries(posted()[0]!).type).toBe("previewFeed");
  });

  it("addFeed asks to follow with the collection as the suggested category", () => {
    const { card, mag } = drawn(new PickOfTheWeekCard(), { promotion });
    card.addFeed();
    // The collection "Tech" is passed under both keys, so a change to either one shows up here.
    expect(mag.askFollowFeed).toHaveBeenCalledWith("feed/https://site.example/rss", {
      title: "Site",
      tag: "Tech",
      tags: "Tech",
    });
    expect(Object.fromEntries(posted()[0]!).type).toBe("addFeed");
  });
});
