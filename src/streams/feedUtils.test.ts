/*
 * Checks how feed records are completed in place and how a two-part badge is chosen for a feed.
 * Each enrichment case builds a small record, passes it through a helper that hands the same
 * object back, and asserts on the fields written. The feed's address decides which extra rules
 * apply: news search, alerts, micro-blogging or none. The badge cases are a table of records and
 * results that fixes the order of precedence. The one state shared between cases is a global
 * settings function, which is removed after each micro-blogging case.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FeedInfo } from "../types/feed";
import { FeedTypeUtils, FeedUtils } from "./feedUtils";

const FAVICONS = "https://www.google.com/s2/favicons";
/**
 * Ends right after "q/", so a case appends the encoded query, a slash and then the parameters.
 */
const NEWS = "feed/https://news.google.com/news/rss/search/section/q/";
const LOGO = "images/logos/google@2x.png";

/**
 * Returns the object it was given, not a copy, so assertions see the changes made in place.
 */
function enrich(feed: FeedInfo): FeedInfo {
  FeedUtils.enrichFeedInfo(feed);
  return feed;
}

describe("enrichFeedInfo on ordinary feeds", () => {
  it("fills the id, counts, word lists and favicon and cleans the title", () => {
    const feed = enrich({
      feedId: "FEED://a.b/rss",
      title: "<b>Daily</b>\n\t<i>Planet</i> - MEDIUM",
      website: "https://a.b/home",
      subscribers: 0,
      deliciousTags: ["tech"],
      visualUrl: "https://img.a.b/v.png",
    });
    expect(feed).toEqual({
      id: "http://a.b/rss",
      feedId: "FEED://a.b/rss",
      title: " Daily Planet",
      description: "",
      website: "https://a.b/home",
      subscribers: 1,
      tags: ["tech"],
      topics: ["tech"],
      favicon: `${FAVICONS}?domain=a.b&alt=feed`,
      visualUrl: "https://img.a.b/v.png",
    });
  });

  it("keeps what is there and takes the favicon from the id without a website", () => {
    // An existing id wins over feedId, and present tags and topics win over deliciousTags.
    const feed = enrich({
      id: "feed/https://a.b/rss",
      feedId: "other",
      title: "A",
      description: "d",
      subscribers: 12,
      tags: ["x"],
      topics: ["y"],
      deliciousTags: ["z"],
    });
    expect(feed).toMatchObject({ id: "feed/https://a.b/rss", subscribers: 12, tags: ["x"], topics: ["y"] });
    expect(feed.favicon).toBe(`${FAVICONS}?domain=a.b&alt=feed`);
    // The match above ignores extra keys, so removal of the old list needs its own check.
    expect("deliciousTags" in feed).toBe(false);
    expect(feed.visualUrl).toBeNull();
  });

  it("takes the topics as tags when there are no tags", () => {
    expect(enrich({ id: "feed/http://a.b", topics: ["t"] }).tags).toEqual(["t"]);
  });

  it("leaves a missing feed alone and survives a record without any id", () => {
    expect(() => FeedUtils.enrichFeedInfo(null)).not.toThrow();
    // With no address to take a host from, the favicon falls back to a fixed domain and drops the
    // alt parameter.
    const feed = enrich({ title: "x" });
    expect(feed.favicon).toBe(`${FAVICONS}?domain=www.google.com`);
  });
});

describe("enrichFeedInfo on news-search feeds", () => {
  it("describes a query limited to a site", () => {
    // The path part decodes to "apple site:a.b pie"; taking out "site:a.b" leaves the keyword
    // "apple pie" with one space. The language comes from hl.
    const feed = enrich({ id: `${NEWS}apple%20site%3Aa.b%20pie/x?ned=us&hl=fr`, title: "apple - Google News" });
    expect(feed).toMatchObject({
      isGoogleNews: true,
      googleNewsQuery: "apple site:a.b pie",
      googleNewsKeyword: "apple pie",
      googleNewsDomain: "a.b",
      googleNewsLanguage: "fr",
      defaultTitle: "apple pie in a.b",
      title: "apple pie in a.b",
      description: "Track mentions of apple pie within a.b",
      iconUrl: LOGO,
      visualUrl: LOGO,
    });
  });

  it("keeps the cloud's title for a query without a site and sets the keyword as default title", () => {
    // Without hl the language is null, even though ned is given, while a missing site gives an
    // empty string.
    const feed = enrich({ id: `${NEWS}solar/solar?ned=us`, title: "Solar power news" });
    expect(feed).toMatchObject({
      title: "Solar power news",
      defaultTitle: "solar",
      googleNewsDomain: "",
      googleNewsLanguage: null,
      description: "Track mentions of solar across the world's top news publications",
    });
  });

  it.each(["", "solar - news.google.com", "news.google feed"])("titles %j by the keyword", (title) => {
    expect(enrich({ id: `${NEWS}solar/solar?ned=us`, title }).title).toBe("solar");
  });

  it("treats a query that does not decode as none instead of failing", () => {
    // The last escape has only one hex digit, so decoding it throws. The keyword then stays empty,
    // which explains the double space in the description.
    const feed = enrich({ id: `${NEWS}%E0%A4%A/x?ned=us`, title: "" });
    expect(feed).toMatchObject({
      isGoogleNews: true,
      googleNewsKeyword: "",
      title: "",
      description: "Track mentions of  across the world's top news publications",
    });
    expect(feed.googleNewsQuery).toBeUndefined();
  });
});

describe("enrichFeedInfo on alert feeds", () => {
  // A "Google Alert - " prefix moves behind the search term; a title without it is kept and gets
  // the general description.
  it.each([
    [
      "Google Alert - solar",
      "solar – Google Alert",
      "Get the content of your solar Google Alert delivered to your Tavrin",
    ],
    ["My alerts", "My alerts", "Get the content of your Google Alerts delivered to your Tavrin"],
  ])("titles %j as %j", (title, shown, description) => {
    const feed = enrich({ id: "feed/https://www.google.com/alerts/feeds/1/2", title });
    expect(feed).toMatchObject({ title: shown, description, iconUrl: LOGO, visualUrl: LOGO });
  });
});

describe("enrichFeedInfo on micro-blogging feeds", () => {
  afterEach(() => {
    // The global outlives a single case, so a product domain left in place would reach later ones.
    Reflect.deleteProperty(globalThis, "SETTING");
  });

  it.each([
    ["#solar on Twitter", "Most recent tweets including the '#solar' hashtag"],
    ["#solar", "Most recent tweets including the '#solar' hashtag"],
    ["solar power Twitter Search", "Most recent tweets matching the solar power search query"],
    ["Someone", ""],
  ])("describes %j", (title, description) => {
    const feed = enrich({ id: "feed/https://twitter.com/search?q=x", title });
    expect(feed.description).toBe(description);
    expect(feed.iconUrl).toBe("images/logos/twitter@2x.png");
    expect(feed.visualUrl).toBe("images/logos/twitter@2x.png");
  });

  it("replaces icons on the product's own hosts only", () => {
    globalThis.SETTING = (name) => (name === "site_product_domain" ? "tavrin.example" : undefined);
    // The icon's host is a subdomain of the configured domain, so it is replaced; the visual is
    // hosted elsewhere and stays.
    const feed = enrich({
      id: "feed/https://twitter.com/someone",
      iconUrl: "https://img.tavrin.example/i.png",
      visualUrl: "https://pbs.example/v.png",
    });
    expect(feed.iconUrl).toBe("images/logos/twitter@2x.png");
    expect(feed.visualUrl).toBe("https://pbs.example/v.png");
  });

  it("leaves other feeds' pictures alone", () => {
    // The address differs in scheme, http instead of https, and that is enough to keep the
    // micro-blogging rules from applying.
    expect(enrich({ id: "feed/http://twitter.com/x" }).iconUrl).toBeUndefined();
  });
});

describe("FeedTypeUtils.process", () => {
  // Earlier rules win: enterprise, promoted, content type, partial, then popularity. "Must read"
  // depends on both numbers: at velocity 20, engagement 300 is too little and 600 is enough, yet
  // 600 fails at velocity 30. A missing velocity gives the default badge.
  it.each([
    [{ enterpriseName: "acme" }, { primary: "private", secondary: "acme only" }],
    [
      { enterpriseName: "acme", enterpriseDescription: "Acme Inc", promoted: true },
      { primary: "private", secondary: "Acme Inc only" },
    ],
    [{ promoted: true, contentType: "video" }, { primary: "Promoted" }],
    [{ contentType: "video" }, { primary: "Video", secondary: "channel" }],
    [
      { contentType: "podcast", partial: true },
      { primary: "Podcast", secondary: "channel" },
    ],
    [
      { partial: true, velocity: 1, estimatedEngagement: 1000 },
      { primary: "Abstract", secondary: "only" },
    ],
    [
      { velocity: 5, estimatedEngagement: 101 },
      { primary: "Must", secondary: "read" },
    ],
    [
      { velocity: 20, estimatedEngagement: 300 },
      { primary: "Full", secondary: "content" },
    ],
    [
      { velocity: 20, estimatedEngagement: 600 },
      { primary: "Must", secondary: "read" },
    ],
    [
      { velocity: 30, estimatedEngagement: 600 },
      { primary: "Full", secondary: "content" },
    ],
    [{ estimatedEngagement: 600 }, { primary: "Full", secondary: "content" }],
    [
      { velocity: 0, estimatedEngagement: null },
      { primary: "Full", secondary: "content" },
    ],
    [{}, { primary: "Full", secondary: "content" }],
  ])("%j gives %j", (feed, badge) => {
    expect(FeedTypeUtils.process(feed)).toEqual(badge);
  });
});
