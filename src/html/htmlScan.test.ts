/*
 * Pins down what the text scanners take for a picture, link, embed or mention, using short strings
 * and no DOM. The listers cut the text between a start and an end marker and then read attributes
 * from each piece, so many rows vary the quoting, the entities or a missing attribute. Mentions
 * and link markup are rewritten by patterns instead, and their rows test where a match may begin
 * and end. The failure case spies on the global logger, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toSafeHTML } from "../text/str";
import type { Escaped } from "../types/html";
import {
  convertLinkMarkup,
  getFirstLink,
  highlightMentions,
  listEmbeddings,
  listImages,
  listLinks,
  listLinkTags,
} from "./htmlScan";

afterEach(() => vi.restoreAllMocks());

describe("listImages", () => {
  // The height "abc" is no integer and the title is empty, so both are left out of the first
  // result.
  it("reads address, sizes, texts and the featured mark", () => {
    const html =
      '<p>x</p><img class="quilmarkFeaturedVisual" src="a.jpg" width="20" height="abc" alt="A" title="">' +
      '<img src="b.png" width="300" height="200">';
    expect(listImages(html)).toEqual([
      { src: "a.jpg", srcset: null, width: 20, featured: true, alt: "A", url: "a.jpg" },
      { src: "b.png", srcset: null, width: 300, height: 200, featured: false, url: "b.png" },
    ]);
  });

  // Candidates rank by width times density, a missing one counting as 1: "a.jpg, b.jpg 2x"
  // compares 1 with 2. On a tie the first stays ahead. An undefined url means that no picture was
  // listed.
  it.each([
    ['<img srcset="a.jpg 1x, b.jpg 2x" src="s.jpg">', "b.jpg"],
    ['<img srcset="a.jpg 640w, b.jpg 320w">', "a.jpg"],
    ['<img srcset="a.jpg 320w 2x">', undefined],
    ['<img srcset="a.jpg, b.jpg 2x">', "b.jpg"],
    ['<img srcset="a.jpg 2x, b.jpg 2x">', "a.jpg"],
    ['<img src="x?a=1&amp;b=2&amp;c=3">', "x?a=1&b=2&c=3"],
    ['<img src="&amp;x&amp;">', "&x&"],
    ['<img src="s.jpg" data-lazy-src="lazy.jpg">', "lazy.jpg"],
  ])("%s uses %s", (html, url) => {
    expect(listImages(html)[0]?.url).toBe(url);
  });

  // A srcset of " , " is not empty, so it is still preferred to src, and the picture is dropped
  // without falling back.
  it("skips a picture whose srcset has no candidates, and one without any address", () => {
    expect(listImages('<img srcset=" , " src="s.jpg"><img alt="none">')).toEqual([]);
  });

  it("gives an empty list for missing mark-up and logs a failure", () => {
    expect(listImages(null)).toEqual([]);
    const logger = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    const broken = { indexOf: () => 0 } as unknown as string;
    expect(listImages(broken)).toEqual([]);
    expect(String(logger.mock.calls[0]?.[0])).toMatch(/^\[nitro\] listImages failed TypeError -- /);
  });
});

describe("listLinks and getFirstLink", () => {
  // `all` starts right after "<a" and keeps its entities, while href has &amp; turned into &.
  it("lists anchors with a double-quoted href and their whole mark-up", () => {
    const html = '<a name="x">no</a><a class="c" href="http://x/?a=1&amp;b=2">one</a> <a href=\'y\'>single</a>';
    expect(listLinks(html)).toEqual([
      { href: "http://x/?a=1&b=2", all: ' class="c" href="http://x/?a=1&amp;b=2">one' },
    ]);
  });

  // The match needs no closing tag, but it does need double quotes.
  it.each([
    ['<a href="a">x</a><a href="b">', "a"],
    ["<a href='a'>x</a>", null],
    ["", null],
  ])("getFirstLink(%j) is %j", (html, expected) => {
    expect(getFirstLink(html)).toBe(expected);
  });
});

describe("listLinkTags and listEmbeddings", () => {
  // Unlike the anchors, link elements are also read with single quotes.
  it("reads rel, href, title and type of link elements", () => {
    expect(listLinkTags('<link rel="alternate" href="/feed" type="application/rss+xml"><link rel=\'icon\'>')).toEqual([
      { rel: "alternate", href: "/feed", title: null, type: "application/rss+xml" },
      { rel: "icon", href: null, title: null, type: null },
    ]);
  });

  it("lists embed addresses unless they hold an exclude fragment", () => {
    const html = '<embed src="http://v.com/a.swf"><embed src="http://ads.com/b.swf"><embed type="x">';
    expect(listEmbeddings(html, ["ads.com"])).toEqual(["http://v.com/a.swf"]);
    expect(listEmbeddings(html)).toHaveLength(2);
  });
});

describe("highlightMentions", () => {
  const mention = (text: string) => `<span class="mention">${text}</span>`;

  it.each([
    ["hi @ann and #news", `hi ${mention("@ann")} and ${mention("#news")}`],
    ["@Ann.B-c_d!", `${mention("@Ann.B-c_d")}!`],
    ["mail ann@example.com", "mail ann@example.com"],
    ["cc +bob@example.com now", `cc ${mention("+bob@example.com")} now`],
    ["@ alone and # too", "@ alone and # too"],
    ["a_@x", "a_@x"],
  ])("%j", (text, expected) => {
    expect(highlightMentions(text as Escaped)).toBe(expected);
  });

  // The apostrophe becomes &#39;, whose "#" follows "&" and is skipped. The "#1" follows the ";"
  // of &lt; and so counts.
  it("leaves the references of escaped text alone", () => {
    expect(highlightMentions(toSafeHTML("it's <#1> @me"))).toBe(`it&#39;s &lt;${mention("#1")}&gt; ${mention("@me")}`);
  });

  it("returns missing and empty text unchanged", () => {
    expect(highlightMentions(null)).toBeNull();
    expect(highlightMentions("" as Escaped)).toBe("");
  });
});

describe("convertLinkMarkup", () => {
  it("keeps the labels of [label](address) pieces", () => {
    expect(convertLinkMarkup("see [docs](http://x) and [b](y).")).toBe("see docs and b.");
    expect(convertLinkMarkup(null)).toBeNull();
  });
});
