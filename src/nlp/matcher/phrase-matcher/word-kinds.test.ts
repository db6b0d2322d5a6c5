/*
 * Pins the kind and the weight of sample words through table-driven cases. The first table fixes
 * the order of the tests in getKindOfWord, since many samples satisfy several of them; the second
 * fixes the number that the resulting kind maps to.
 */
import { describe, expect, it } from "vitest";
import { getKindOfWord, getValueOfWordKind, type WordKind } from "./word-kinds";

describe("getKindOfWord", () => {
  // Several rows hold because an earlier test wins: "€12,50" is money before its digits can match
  // a date, while "1,000,000" matches the date pattern because a comma is one of its separators.
  // "ABCDEFGHIJ" has 10 letters, the uppercase limit, and "ABCDEFGHI" has 9.
  it.each<[string, WordKind]>([
    ["", "nothing"],
    ["#launch", "markup"],
    ["@tavrin", "markup"],
    ["$5", "money"],
    ["€12,50", "money"],
    ["£", "money"],
    ["40%", "percentage"],
    ["12/05/2020", "datetime"],
    ["10:30", "datetime"],
    ["1.5", "datetime"],
    ["http://x.io", "url"],
    ["www.news.com", "url"],
    ["42", "number"],
    ["1,000,000", "datetime"],
    ["buy", "junk"],
    ["a", "junk"],
    ["john@mail.com", "email"],
    ["iPhone", "brand"],
    ["AT&T", "brand"],
    ["Coca-Cola", "brand"],
    ["yes!", "brand"],
    ["market", "common"],
    ["etc.", "common"],
    ["AI", "abbrev"],
    ["U.S.", "abbrev"],
    ["Corp.", "abbrev"],
    ["London", "proper"],
    ["Zürich", "proper"],
    ["NASA", "acronym"],
    ["UNBELIEVABLE", "uppercase"],
    ["ABCDEFGHIJ", "uppercase"],
    ["ABCDEFGHI", "acronym"],
    ["McDonald", "unknown"],
  ])("%j is %s", (word, kind) => {
    expect(getKindOfWord(word)).toBe(kind);
  });
});

describe("getValueOfWordKind", () => {
  it.each<[string, number]>([
    ["", -1],
    ["buy", 0],
    ["42", 1],
    ["$5", 1],
    ["40%", 1],
    ["market", 2],
    ["McDonald", 2],
    ["10:30", 3],
    ["U.S.", 3],
    ["#tag", 3],
    ["London", 4],
    ["iPhone", 4],
    ["NASA", 5],
    ["UNBELIEVABLE", 5],
  ])("%j weighs %i", (word, value) => {
    expect(getValueOfWordKind(word)).toBe(value);
  });
});
