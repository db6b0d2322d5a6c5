/*
 * Checks favicon addresses, domain keys, the uninteresting-site test and literal decoding. Most
 * cases run on the default settings. Those that need others put a `SETTING` function on globalThis
 * and must remove it again, or later cases would see its values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getFavIconURL, WebUtils } from "./webUtils";

const SERVICE = "https://www.google.com/s2/favicons";

describe("getFavIconURL", () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, "SETTING");
  });

  // The host is the third "/"-separated piece, so "news.site" without a scheme gives an empty
  // domain. A port stays in the host with its colon encoded, and "&" or "=" inside the host is
  // encoded too, keeping the whole host one `domain` value.
  it.each([
    ["https://news.site/feed/rss", `${SERVICE}?domain=news.site&alt=feed`],
    ["http://a.b:8080/x", `${SERVICE}?domain=a.b%3A8080&alt=feed`],
    ["news.site", `${SERVICE}?domain=&alt=feed`],
    ["news.site/feed", `${SERVICE}?domain=&alt=feed`],
    ["http://evil.site&alt=x&domain=other/", `${SERVICE}?domain=evil.site%26alt%3Dx%26domain%3Dother&alt=feed`],
    ["https://twitter.com/someone", "https://abs.twimg.com/favicons/favicon.ico"],
    [null, `${SERVICE}?domain=www.google.com`],
    ["", `${SERVICE}?domain=www.google.com`],
  ])("%j gives %j", (url, icon) => {
    expect(getFavIconURL(url)).toBe(icon);
  });

  it("uses the service and domains the settings give", () => {
    const settings: Record<string, string> = {
      tavrin_favicon_base: "https://icons.example/get",
      site_favicon_default_domain: "example.org",
      site_microblog_domain: "micro.example",
      site_microblog_icon: "https://micro.example/icon.png",
    };
    globalThis.SETTING = (name) => settings[name];
    expect(getFavIconURL(undefined)).toBe("https://icons.example/get?domain=example.org");
    expect(getFavIconURL("https://a.b/c")).toBe("https://icons.example/get?domain=a.b&alt=feed");
    expect(getFavIconURL("https://micro.example/x")).toBe("https://micro.example/icon.png");
    // The configured micro-blogging domain replaces the default one, so this address now goes
    // through the icon service.
    expect(getFavIconURL("https://twitter.com/x")).toBe("https://icons.example/get?domain=twitter.com&alt=feed");
  });
});

describe("computeDomainKey", () => {
  it.each([
    ["http://News.Site/a/b", "http://news.site"],
    ["HTTP://news.site", "http://news.site"],
    ["https://news.site/a", null],
    ["http://news.site:8080/a", null],
    ["http://10.0.0.1/a", null],
    ["http://x.192.168.1.1.nip/a", null],
    ["http://1.2.3.999/a", "http://1.2.3.999"],
    ["http://v1.2.3.news/a", "http://v1.2.3.news"],
    ["http://www.youtube.com/user/x", null],
    ["http://hotmail.news/x", null],
    ["news.site", null],
    [null, null],
  ])("%j gives %j", (url, key) => {
    expect(WebUtils.computeDomainKey(url)).toBe(key);
  });
});

describe("isUnInteresting", () => {
  it.each([
    [{ website: "https://www.flickr.com/photos/x" }, true],
    [{ id: "feed/http://feeds.feedburner.com/x" }, true],
    [{ website: "https://gmail.news" }, true],
    [{ website: "https://news.site", id: "feed/https://news.site/rss" }, false],
    [{}, false],
    [null, false],
  ])("%j gives %s", (feed, result) => {
    expect(WebUtils.isUnInteresting(feed)).toBe(result);
  });

  it("takes the list from the settings when they give one", () => {
    // The given list replaces the default, so flickr is no longer on it. The empty entry between
    // the commas must be dropped: every address contains the empty text and would match.
    globalThis.SETTING = (name) => (name === "site_uninteresting" ? "news.site,,other.site" : undefined);
    try {
      expect(WebUtils.isUnInteresting({ website: "https://news.site" })).toBe(true);
      expect(WebUtils.isUnInteresting({ website: "https://www.flickr.com" })).toBe(false);
      expect(WebUtils.computeDomainKey("http://other.site/x")).toBeNull();
    } finally {
      Reflect.deleteProperty(globalThis, "SETTING");
    }
  });
});

describe("decodeVariable", () => {
  // Text that is not JSON comes back as it is, so "alert(1)" remains a string and is not run.
  it.each([
    ["true", true],
    ["12.5", 12.5],
    ['"a"', "a"],
    ['{"a":1}', { a: 1 }],
    ["alert(1)", "alert(1)"],
  ])("%j gives %j", (text, value) => {
    expect(WebUtils.decodeVariable(text)).toEqual(value);
  });
});
