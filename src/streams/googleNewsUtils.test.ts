/*
 * Checks the path of a news search from query text to feed id and back, then the recognising and
 * reading of alert feeds and the language tables behind the editions. Expected ids are spelled out
 * in full, so a change in their layout or in an edition code shows up here. Two cases put a
 * `SETTING` function on the global object and delete it afterwards, because the other cases count
 * on the default host and provider label.
 */
import { describe, expect, it } from "vitest";
import { GoogleAlertUtils, isGoogleAlertFeed } from "./googleAlertUtils";
import { GoogleNewsUtils, parseQuery } from "./googleNewsUtils";
import { CodeToCountry, CodeToLanguage, LanguageCodes, languageUtils } from "./languageUtils";

/**
 * The part that the ids of `createFeedId` share under the default host. The encoded query follows
 * it directly, and `extractQuery` reads from "/section/q/" up to the next slash.
 */
const NEWS = "feed/https://news.google.com/news/rss/search/section/q/";

describe("parseQuery", () => {
  // In "apple site:a.b pie" the term starts at 6, so the domain runs from 11 to the blank at 14,
  // and "apple " joins "pie". With no blank after the domain the keyword is trimmed, which removes
  // the outer blanks of "  apple  ". Only the first "site:" is split off; a second one stays in
  // the keyword.
  it.each([
    ["apple site:a.b pie", "a.b", "apple pie"],
    ["site:a.b pie", "a.b", "pie"],
    ["apple site:a.b", "a.b", "apple"],
    ["  apple  site:a.b", "a.b", "apple"],
    ["apple", "", "apple"],
    ["", "", ""],
    ["site:a.b", "a.b", ""],
    ["a site:x.y b site:z c", "x.y", "a b site:z c"],
  ])("%j gives domain %j and keyword %j", (query, domain, keyword) => {
    expect(parseQuery(query)).toEqual({ domain, keyword });
  });

  // The default parameter covers only a left-out argument; null needs the separate fallback inside
  // the function.
  it("reads a missing query as empty", () => {
    expect(parseQuery()).toEqual({ domain: "", keyword: "" });
    expect(parseQuery(null)).toEqual({ domain: "", keyword: "" });
  });
});

describe("createFeedId", () => {
  it("writes the encoded query twice and the edition", () => {
    expect(GoogleNewsUtils.createFeedId("tax site:a.b", "fr")).toBe(`${NEWS}tax%20site%3Aa.b/tax%20site%3Aa.b?ned=fr`);
  });

  // The slash has to become %2F, since `extractQuery` ends the query at the first slash after
  // "/section/q/". The letter é turns into its two UTF-8 bytes, %C3%A9.
  it("keeps the URI-component characters and encodes the rest", () => {
    expect(GoogleNewsUtils.createFeedId("a-_.!~*'()/&?é")).toBe(
      `${NEWS}a-_.!~*'()%2F%26%3F%C3%A9/a-_.!~*'()%2F%26%3F%C3%A9?ned=us`,
    );
  });

  // An exact code wins, then the language part decides: "pt-BR" falls back to "pt" and so to the
  // Portuguese edition. "nl" has no entry and takes "us". The empty string does not trigger the
  // default parameter, so it reaches the edition lookup itself.
  it.each([
    ["en", "us"],
    ["ja", "jp"],
    ["zh-CN", "cn"],
    ["ru", "ru_ru"],
    ["pt-PT", "pt-PT_pt"],
    ["es-419", "es_us"],
    ["es", "es_us"],
    ["pt", "pt-PT_pt"],
    ["zh", "cn"],
    ["pt-BR", "pt-PT_pt"],
    ["en-GB", "us"],
    ["nl", "us"],
    ["", "us"],
  ])("the language %j gives the edition %j", (lang, edition) => {
    expect(GoogleNewsUtils.createFeedId("q", lang)).toBe(`${NEWS}q/q?ned=${edition}`);
  });

  // The host is looked up on each call, so a setting made after the import still takes effect.
  it("takes the news host from the settings", () => {
    globalThis.SETTING = (name) => (name === "site_news_host" ? "news.example" : undefined);
    try {
      expect(GoogleNewsUtils.createFeedId("q")).toBe("feed/https://news.example/news/rss/search/section/q/q/q?ned=us");
    } finally {
      // Runs even when the expectation fails; a leftover function would change the host in the
      // cases that follow.
      Reflect.deleteProperty(globalThis, "SETTING");
    }
  });
});

describe("createFeedInfo", () => {
  // Quotes are straightened before the query is split or encoded, so the id, the title and the
  // stored query agree on the plain quote, seen as %22 in the id.
  it("straightens curly quotes and titles the keyword within the site", () => {
    const info = GoogleNewsUtils.createFeedInfo("“tax” site:a.b", "fr");
    expect(info).toEqual({
      id: `${NEWS}%22tax%22%20site%3Aa.b/%22tax%22%20site%3Aa.b?ned=fr`,
      title: '"tax" in a.b',
      defaultTitle: '"tax" in a.b',
      iconUrl: "images/logos/google@2x.png",
      visualUrl: "images/logos/google@2x.png",
      suggestUrl: "images/logos/google-suggest@2x.png",
      description: `Track mentions of "tax" across the world's top news publications`,
      isGoogleNews: true,
      googleNewsQuery: '"tax" site:a.b',
      googleNewsKeyword: '"tax"',
      googleNewsDomain: "a.b",
      googleNewsLanguage: "fr",
    });
  });

  // Single curly quotes become double quotes too. The edition still falls back to "us" through
  // "en", although no language is recorded.
  it("titles a query without a site by its keyword and leaves the language out when none is given", () => {
    const info = GoogleNewsUtils.createFeedInfo("‘solar’ power");
    expect(info?.title).toBe('"solar" power');
    expect(info?.id).toBe(`${NEWS}%22solar%22%20power/%22solar%22%20power?ned=us`);
    // Asks for the key itself, because a key holding undefined would count as present. A null
    // result would fail here as well, since null is not false.
    expect(info && "googleNewsLanguage" in info).toBe(false);
  });

  it.each([null, undefined, ""])("gives null for the query %j", (query) => {
    expect(GoogleNewsUtils.createFeedInfo(query, "en")).toBeNull();
  });
});

describe("createQuery", () => {
  // An empty domain counts as none, so no bare "site:" is left at the end of the query.
  it.each([
    ["apple", "a.b", "apple site:a.b"],
    ["apple", "", "apple"],
    ["apple", undefined, "apple"],
  ])("(%j, %j) gives %j", (keyword, domain, query) => {
    expect(GoogleNewsUtils.createQuery(keyword, domain)).toBe(query);
  });
});

describe("reading news-search feed ids", () => {
  // An id with "&q=" is read from there, otherwise from "/section/q/". "?q=x" matches neither,
  // hence no query. A plus sign decodes to a blank, and a query made of a site alone has an empty
  // keyword, which is reported as undefined.
  it.each([
    [`${NEWS}a+b%21/a+b%21?ned=us`, "a b!", "a b!"],
    [`${NEWS}apple%20site%3Aa.b%20pie/x?ned=us`, "apple site:a.b pie", "apple pie"],
    [`${NEWS}site%3Aa.b/x?ned=us`, "site:a.b", undefined],
    ["feed/https://news.google.com/news?hl=en&q=caf%C3%A9&output=rss", "café", "café"],
    ["feed/https://news.google.com/news?q=x&hl=en", undefined, undefined],
    [`${NEWS}/x`, undefined, undefined],
    ["feed/http://a.b/rss", undefined, undefined],
  ])("%j has the query %j and the keyword %j", (id, query, keyword) => {
    expect(GoogleNewsUtils.extractQuery(id)).toBe(query);
    expect(GoogleNewsUtils.extractKeyword(id)).toBe(keyword);
  });

  // "%E0%A4%A" breaks off inside an escape and "100%" has no hex digits after the sign; both must
  // end as undefined instead of throwing.
  it.each([`${NEWS}%E0%A4%A/x?ned=us`, "feed/https://news.google.com/news?&q=100%&hl=en"])(
    "treats the malformed coding of %j as no query",
    (id) => {
      expect(GoogleNewsUtils.extractQuery(id)).toBeUndefined();
      expect(GoogleNewsUtils.extractKeyword(id)).toBeUndefined();
    },
  );

  // Null means there was no id to read, while undefined means an id without a usable query.
  it.each([null, undefined])("gives null for the id %j", (id) => {
    expect(GoogleNewsUtils.extractQuery(id)).toBeNull();
    expect(GoogleNewsUtils.extractKeyword(id)).toBeNull();
  });

  // The marker is "hl=" without a leading "?" or "&", so its place in the address does not matter.
  // An empty value counts as no language, and ids that carry only "ned=" have none.
  it.each([
    ["feed/https://news.google.com/news?hl=fr&q=x", "fr"],
    ["feed/https://news.google.com/news?q=x&hl=pt-BR", "pt-BR"],
    ["feed/https://news.google.com/news?q=x&hl=&y", null],
    [`${NEWS}x/x?ned=us`, null],
    [null, null],
  ])("the language of %j is %j", (id, lang) => {
    expect(GoogleNewsUtils.extractLanguage(id)).toBe(lang);
  });
});

describe("recognising provider feeds", () => {
  // The provider label must be followed by a dot and, later on, by the path, in either letter
  // case. So "googleblog.com/news" fails on the dot and "a.b/news" on the label, while "google.fr"
  // passes.
  it.each([
    [`${NEWS}x/x?ned=us`, true, false],
    ["feed/https://NEWS.GOOGLE.COM/NEWS/rss", true, false],
    ["feed/https://www.google.com/alerts/feeds/1/2", false, true],
    ["feed/https://www.google.fr/Alerts/feeds/1/2", false, true],
    ["feed/http://googleblog.com/news", false, false],
    ["feed/http://a.b/news", false, false],
    ["", false, false],
    [null, false, false],
  ])("%j is news %s and alert %s", (id, news, alert) => {
    expect(GoogleNewsUtils.isGoogleNewsFeed(id)).toBe(news);
    expect(isGoogleAlertFeed(id)).toBe(alert);
  });

  // The label goes into a regular expression, so its dot must be escaped; otherwise
  // "searchXexample" would match "search.example". The new label replaces the default one, which
  // is why the usual news id is refused.
  it("takes the provider label from the settings", () => {
    globalThis.SETTING = (name) => (name === "site_provider_label" ? "search.example" : undefined);
    try {
      expect(GoogleNewsUtils.isGoogleNewsFeed("feed/https://news.search.example.org/news")).toBe(true);
      expect(GoogleNewsUtils.isGoogleNewsFeed("feed/https://news.searchXexample.org/news")).toBe(false);
      expect(GoogleNewsUtils.isGoogleNewsFeed(`${NEWS}x`)).toBe(false);
    } finally {
      Reflect.deleteProperty(globalThis, "SETTING");
    }
  });
});

describe("news-search summaries", () => {
  // The publisher stands in the coloured font element. The clean text begins only after the whole
  // run of closing tags, line break and small font.
  const summary =
    '<table><tr><td><font color="#6f6f6f">Daily Planet</font><br><b><font>x</font></b></font><br><font size="-1">Solar news today</font></td></tr></table>';

  it("reads the publisher and the clean summary", () => {
    expect(GoogleNewsUtils.extractPublisherTitle(summary)).toBe("Daily Planet");
    expect(GoogleNewsUtils.extractCleanSummary(summary)).toBe("Solar news today");
  });

  it.each([
    ["plain text", null, "plain text"],
    ['<font color="#6f6f6f"></font></b></font><br><font size="-1"></font>', null, "same"],
    ['<font color="#6f6f6f">unclosed', null, "same"],
  ])("%j has the publisher %j", (text, publisher, clean) => {
    expect(GoogleNewsUtils.extractPublisherTitle(text)).toBe(publisher);
    // "same" stands for the input itself: an empty or unclosed frame returns the summary
    // untouched.
    expect(GoogleNewsUtils.extractCleanSummary(text)).toBe(clean === "same" ? text : clean);
  });

  it("passes a missing summary through", () => {
    expect(GoogleNewsUtils.extractPublisherTitle(null)).toBeNull();
    expect(GoogleNewsUtils.extractCleanSummary(undefined)).toBeUndefined();
  });
});

describe("GoogleAlertUtils.extractTerm", () => {
  // A prefix counts only with a complete separator, so "Google Alert -solar" is not an alert
  // title. Only the first separator is cut off, which leaves "solar – power" whole.
  it.each([
    ["Google Alert - solar", "solar"],
    ["Alerte Google : solaire", "solaire"],
    ["Google Alert – solar – power", "solar – power"],
    ["Google 알리미 - 태양", "태양"],
    ["Google アラート - 太陽", "ト - 太陽"],
    ["Google-melding - zon", "zon"],
    ["Alerta de Google - sol", "sol"],
    ["Оповещение Google - солнце", "солнце"],
    ["Google Alert -solar", undefined],
    ["Solar news", undefined],
    ["", undefined],
    [null, null],
  ])("%j gives %j", (title, term) => {
    expect(GoogleAlertUtils.extractTerm(title)).toBe(term);
  });
});

describe("GoogleAlertUtils.extractTargetUrl", () => {
  const base = "https://www.google.com/url?rct=j&sa=t";

  // The value ends at the next "&" and is decoded afterwards, so an encoded "?d=1" stays part of
  // the target. The scheme is compared without regard to letter case but returned as written.
  it.each([
    [`${base}&url=https://a.b/c%3Fd%3D1&ct=ga`, "https://a.b/c?d=1"],
    [`${base}&url=http%3A%2F%2Fa.b%2Fx+y`, "http://a.b/x y"],
    [`${base}&url=HTTPS://a.b`, "HTTPS://a.b"],
  ])("%j leads to %j", (link, target) => {
    expect(GoogleAlertUtils.extractTargetUrl(link)).toBe(target);
  });

  // The scheme is tested after decoding and at the very start of the target, so an encoded colon
  // or a leading blank changes nothing. Malformed, empty and absent values also return the link as
  // given.
  it.each([
    `${base}&url=javascript:alert(1)`,
    `${base}&url=javascript%3Aalert(1)`,
    `${base}&url=%20javascript:alert(1)`,
    `${base}&url=data:text/html,x`,
    `${base}&url=%E0%A4%A`,
    `${base}&url=&ct=ga`,
    "https://a.b/plain",
  ])("keeps the link %j unchanged", (link) => {
    expect(GoogleAlertUtils.extractTargetUrl(link)).toBe(link);
  });

  it("gives null for a missing link", () => {
    expect(GoogleAlertUtils.extractTargetUrl(null)).toBeNull();
  });
});

describe("languageUtils", () => {
  // The comparison covers the order as well, so moving an entry in the table fails here.
  it("lists the eleven languages in table order", () => {
    expect(LanguageCodes).toEqual(["en", "ja", "zh-CN", "fr", "de", "ru", "pt-PT", "it", "ko", "pl", "es-419"]);
    expect(CodeToLanguage["es-419"]).toBe("Español");
    expect(CodeToCountry.pl).toBe("pl_pl");
  });

  it.each([
    ["en", "English", "us"],
    ["ja", "日本語", "jp"],
    ["zh-CN", "中文", "cn"],
    ["fr", "Français", "fr"],
    ["de", "Deutsch", "de"],
    ["ru", "Русский", "ru_ru"],
    ["pt-PT", "Português", "pt-PT_pt"],
    ["it", "Italiano", "it"],
    ["ko", "한국어", "kr"],
    ["pl", "Polski", "pl_pl"],
    ["es-419", "Español", "es_us"],
  ])("%s is named %j with the edition %j", (code, name, edition) => {
    expect([CodeToLanguage[code], CodeToCountry[code]]).toEqual([name, edition]);
  });

  // Names need an exact code: "es" has none, although it does find an edition. "toString" must not
  // pick up the property that plain objects inherit.
  it.each([
    ["ko", "한국어"],
    ["de", "Deutsch"],
    ["es", null],
    ["toString", null],
    [null, null],
  ])("the name of %j is %j", (code, name) => {
    expect(languageUtils.getLanguageName(code)).toBe(name);
  });
});
