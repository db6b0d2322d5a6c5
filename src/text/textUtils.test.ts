import { afterEach, describe, expect, it, vi } from "vitest";
import morva from "../core/morva";
import {
  capitalizeWords,
  cleanSourceTitle,
  cleanTitle,
  deEntitify,
  ellipcify,
  escapeToUtf16,
  extractAttribute,
  extractAttributeValue,
  extractDomain,
  extractEmbeddedVariable,
  extractParameter,
  extractVar,
  isRTL,
  matchesTerm,
  microSourceTitle,
  select,
  selectN,
  simplifyTitle,
  substitute,
  trimText,
} from "./textUtils";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("RegExUtils", () => {
  it.each([
    [/id=(\d+)/, "a id=42 id=7", "none", "42"],
    [/id=(\d+)/, "nothing", "none", "none"],
    [/id=(\d+)/, null, "none", "none"],
    [/a|(b)/, "a", "none", undefined],
    ["v(\\d)", "v1 v2", null, "1"],
  ])("select %s in %j", (pattern, text, fallback, expected) => {
    expect(select(pattern, text, fallback)).toBe(expected);
  });

  it.each([
    [/id=(\d+)/, "id=1 id=22 id=333", ["1", "22", "333"]],
    [/id=(\d+)/g, "id=1 id=2", ["1", "2"]],
    [/(x?)/, "ab", ["", "", ""]],
    [/a|(b)/, "ba", ["b"]],
    [/(\d)/, null, []],
  ])("selectN %s in %j", (pattern, text, expected) => {
    expect(selectN(pattern, text)).toEqual(expected);
  });

  it.each([
    ['var title = "A; B";\nnext', "title", '"A; B"'],
    ["x = 5; |", "x", "5"],
    ["x = 5;<br>", "x", "5"],
    ["x = 5", "x", null],
    ["a.b = 1;\n", "a.b", "1"],
  ])("extractVar of %j", (text, name, expected) => {
    expect(extractVar(text, name)).toBe(expected);
  });

  it.each([
    ["<a href=\"/x\" title='t'>", "href", "/x"],
    ["<a href=\"/x\" title='t'>", "title", "t"],
    ['<a href="/x">', "src", null],
  ])("extractAttributeValue of %j for %s", (text, name, expected) => {
    expect(extractAttributeValue(text, name)).toBe(expected);
  });

  it("reads a field of a JSON object assigned in a page", () => {
    const page = 'var config = {"id": 7, "name": "x"};\n"";\nrest';
    expect(extractEmbeddedVariable(page, "var config", "id")).toBe(7);
    expect(extractEmbeddedVariable(page, "var other", "id")).toBeNull();
  });

  it("logs unreadable JSON and gives null", () => {
    const logged = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    expect(extractEmbeddedVariable('cfg = {bad};\n"";', "cfg", "id")).toBeNull();
    expect(logged.mock.calls[0]![0]).toMatch(
      /^\[extract variable\] failed because SyntaxError -- .* -- cfg -- +\{bad\}$/,
    );
  });
});

describe("StringUtils", () => {
  it.each([
    ['<img data-lazy-src="a.png" src="b.png">', "src", undefined, "a.png"],
    ["<img width='120px'>", "width", "int", 120],
    ['<img width="auto">', "width", "int", null],
    ['<img alt="">', "src", undefined, null],
  ])("extractAttribute of %j for %s", (html, name, kind, expected) => {
    expect(extractAttribute(html, name, kind)).toBe(expected);
  });

  it.each([
    ["a b a", { a: "x", b: "y" }, "x y a"],
    ["a", { a: "$&$1" }, "$&$1"],
    ["ab", { a: "b", b: "c" }, "cb"],
    ["a", { z: "q" }, "a"],
    [null, { a: "b" }, null],
  ])("substitute in %j", (text, map, expected) => {
    expect(substitute(text, map)).toBe(expected);
  });

  it.each([
    ["Solar Power", "solar", true],
    ["Solar Power", '"wind power"', true],
    ["Solar Power", "wind", false],
    ["text", null, true],
    ["text", "", true],
    [null, "x", false],
  ])("matchesTerm(%j, %j)", (text, term, expected) => {
    expect(matchesTerm(text, term)).toBe(expected);
  });

  it.each([
    ["\u00a0 a \n", "a"],
    [5, "5"],
    [null, null],
  ])("trim of %j", (text, expected) => {
    expect(trimText(text)).toBe(expected);
  });

  it.each([
    ["abcdefghij", 10, "abcdefg..."],
    ["abcdefgh", 10, "abcdefg..."],
    ["abcdefg", 10, "abcdefg"],
    ["abcdef", 2, "a..."],
    ["abcd", 2, "a..."],
    [null, 5, null],
  ])("ellipcify(%j, %i)", (text, max, expected) => {
    expect(ellipcify(text, max)).toBe(expected);
  });

  it.each([
    ["BREAKING NEWS TODAY", "Breaking News Today"],
    ["  ab  ", " ab "],
    ["<b>Solar</b> &amp; wind ", "Solar & wind"],
    ["LOUD NEWS", "LOUD NEWS"],
    ["&amp;lt;script&amp;gt; hi", "&lt;script&gt; hi"],
    ["&lt;b&gt;Solar&lt;/b&gt; power", "Solar power"],
    ["", ""],
    [null, null],
  ])("cleanTitle of %j", (title, expected) => {
    expect(cleanTitle(title)).toBe(expected);
  });

  it.each([
    ['<div style="direction:rtl;text-align:right">خبر عاجل اليوم</div>', "خبر عاجل اليوم"],
    ["Tech Blog Weekly | Posts", "Tech Blog Weekly"],
    ["Tech Blog Weekly > Posts", "Tech Blog Weekly"],
    ["Tech | Posts", "Tech | Posts"],
    [null, null],
  ])("cleanSourceTitle of %j", (title, expected) => {
    expect(cleanSourceTitle(title)).toBe(expected);
  });

  it.each([
    ["Tech Blog - Latest posts", "Tech Blog"],
    ["AB - x", "AB - x"],
    ["Science: the journal | web", "Science"],
    [undefined, undefined],
  ])("microSourceTitle of %j", (title, expected) => {
    expect(microSourceTitle(title)).toBe(expected);
  });

  it("simplifyTitle keeps the length and only points and pluses", () => {
    expect(simplifyTitle("C++ 2.0: what's new?")).toBe("C++ 2.0  what s new ");
  });

  it.each([
    ["hELLO wORLD", "Hello World"],
    ["it's o'neil", "It'S O'Neil"],
  ])("capitalize of %j", (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });

  it("turns &quot; into quotes, writes UTF-16 escapes and finds right-to-left text", () => {
    expect(deEntitify("&quot;a&quot; &amp;")).toBe('"a" &amp;');
    expect(escapeToUtf16("aé😀")).toBe("\\u0061\\u00E9\\uD83D\\uDE00");
    expect(isRTL('<div style="direction:rtl">')).toBe(true);
    expect(isRTL('<div style="direction: rtl">')).toBe(false);
  });
});

describe("URLUtils", () => {
  it.each([
    ["https://www.example.com:8080/x", "example.com"],
    ["WWW.Example.com/x", "Example.com"],
    ["//cdn.example.com/p", ""],
    ["example.com", "example.com"],
  ])("extractDomain of %j", (url, expected) => {
    expect(extractDomain(url)).toBe(expected);
  });

  it.each([
    ["https://a.com/?q=a%20b&n=1#q=x", "q", "a b"],
    ["https://a.com/?q=a+b", "q", "a b"],
    ["https://a.com/?n=1", "q", null],
    ["https://a.com/", "q", null],
  ])("extractParameter of %j for %s", (url, name, expected) => {
    expect(extractParameter(url, name)).toBe(expected);
  });
});

it("registers RegExUtils, StringUtils and URLUtils in the utils package", () => {
  const utils = morva.utils as Record<string, Record<string, unknown>>;
  expect(utils.StringUtils!.cleanTitle).toBe(cleanTitle);
  expect(utils.RegExUtils!.select).toBe(select);
  expect(utils.URLUtils!.extractDomain).toBe(extractDomain);
});
