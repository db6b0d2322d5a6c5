/*
 * Pins the three search-box judgements of SearchUtils through tables of inputs and exact results.
 * The functions keep no state, so the cases are independent and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { SearchUtils } from "./searchUtils";

describe("autoCorrectKeyword", () => {
  // "and or" stays as typed because the patterns need a blank on both sides of the word, which
  // also protects "sandwich" and "orange".
  it.each([
    ["apple or pear site:  a.b.c", "apple OR pear site:a.b.c"],
    ["apple and pear", "apple AND pear"],
    ["apple AnD pear Or plum", "apple AND pear OR plum"],
    ["apple SITE: a.b", "apple site:a.b"],
    ["apple site:a.b", "apple site:a.b"],
    ["intitle:   news", "intitle:news"],
    ["INTITLE: news", "intitle:news"],
    ["sandwich orange android", "sandwich orange android"],
    ["and or", "and or"],
    ["", ""],
  ])("%j gives %j", (text, corrected) => {
    expect(SearchUtils.autoCorrectKeyword(text)).toBe(corrected);
  });

  it("leaves a text with a double quote unchanged", () => {
    expect(SearchUtils.autoCorrectKeyword('"apple or pear" site:  a.b')).toBe('"apple or pear" site:  a.b');
  });
});

describe("isKeywordURL", () => {
  // "a.b" has one dot and fails, "a.b.c" has two and passes; "site:" or a blank refuses the text
  // before dots are counted.
  it.each([
    ["a.b.c", true],
    ["www", true],
    ["www.", true],
    ["news.com", true],
    ["a.org", true],
    ["a.net", true],
    ["http", true],
    ["a/b/c", true],
    ["a.b.c d", false],
    ["site:a.b.c", false],
    ["a.b", false],
    ["a/b", false],
    ["apple", false],
    ["", false],
  ])("%j gives %s", (text, result) => {
    expect(SearchUtils.isKeywordURL(text)).toBe(result);
  });
});

describe("isKeywordTopic", () => {
  it.each([
    ["#tech", true],
    ["#", true],
    ["tech", false],
    [" #tech", false],
    ["", false],
  ])("%j gives %s", (text, result) => {
    expect(SearchUtils.isKeywordTopic(text)).toBe(result);
  });
});
