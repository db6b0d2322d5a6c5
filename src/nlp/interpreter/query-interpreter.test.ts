/*
 * Pins how a query text becomes AND groups of words, phrases and alternatives with a separate list
 * of exclusions, and how one such group is then turned into word positions. The tables compare raw
 * text with the whole result, so a row also covers the order of the replacement steps, on which
 * many outcomes depend. The index tests feed hand-built terms instead, without going through the
 * reader.
 */
import { describe, expect, it } from "vitest";
import type { QueryAlternatives, QueryPhrase, QueryTerm } from "../../types/nlp";
import { getWordsAndQuotesIndexList, interpretQuery } from "./query-interpreter";

/**
 * Called without words, it gives the record that an emptied phrase leaves behind.
 */
const Q = (...words: string[]): QueryPhrase => ({ symbol: "Q", words });
const OR = (...words: (string | QueryPhrase)[]): QueryAlternatives => ({ symbol: "|", words });

describe("interpretQuery", () => {
  // Non-strings and empty text return at once; the operator-only rows become empty when their
  // operators are dropped, and `""` is caught by that same later check.
  it.each<[string, unknown]>([
    ["empty text", ""],
    ["two double quotes", '""'],
    ["a number", 42],
    ["null", null],
    ["undefined", undefined],
    ["an object", { wanted: [["a"]] }],
    ["only field operators", "title:author:"],
    ["a lone operator", "site:"],
  ])("gives both lists empty for %s", (_name, query) => {
    expect(interpretQuery(query)).toEqual({ wanted: [], unwanted: [] });
  });

  // Exclusions go first: in the worked example `-android` leaves before OR is read, so OR joins
  // "iphone" and "wozniak". They also reach inside quotes, which is why "pie" leaves its phrase.
  // OR takes just the neighbouring tokens, and needs white space after it, so the one ending "a
  // OR" stays a word. Two or more pluses ending a word separate groups, while the single one in
  // "google+" is kept.
  it.each<[string, QueryTerm[][], string[]]>([
    // the worked example
    ["apple iphone -android OR wozniak AND ipad", [["apple", OR("iphone", "wozniak")], ["ipad"]], ["android"]],
    // field operators, in any case and inside words
    ["title:apple", [["apple"]], []],
    ["allintitle:apple", [["apple"]], []],
    ["origTitle:apple feedsite:x.com", [["apple", "x.com"]], []],
    ["INTITLE:apple includesource:news", [["apple", "news"]], []],
    ["pre-title:fix", [["pre-fix"]], []],
    ['"title:"', [[Q("title:")]], []],
    // exclusions
    ["-android", [], ["android"]],
    ["!android", [], ["android"]],
    ["NOT android", [], ["android"]],
    ["apple - android", [["apple"]], ["android"]],
    ["apple -android -windows phone", [["apple", "phone"]], ["android", "windows"]],
    ['apple -"windows phone" tablet', [["apple", "tablet"]], ["windows phone"]],
    ['"apple -pie"', [[Q("apple")]], ["pie"]],
    ["e-mail", [["e-mail"]], []],
    ["not android", [["android"]], []],
    // phrases
    ['"war and peace"', [[Q("war", "and", "peace")]], []],
    ['"war  or  not peace" tolstoy', [[Q("war", "or", "not", "peace"), "tolstoy"]], []],
    ['tim"apple ceo"', [["tim", Q("apple", "ceo")]], []],
    ["a and b or c", [["a", "b", "c"]], []],
    ["not-for-profit", [["not-for-profit"]], []],
    // alternatives
    ["a OR b", [[OR("a", "b")]], []],
    ["a b OR c d", [["a", OR("b", "c"), "d"]], []],
    ["a OR b OR c", [[OR("a", "b", "c")]], []],
    ["a|b", [[OR("a", "b")]], []],
    ["a OR OR b", [[OR("a", "b")]], []],
    ['a OR "b c" d', [[OR("a", Q("b", "c")), "d"]], []],
    ["OR a", [["a"]], []],
    ["| | a", [["a"]], []],
    ["a OR", [["a", "OR"]], []],
    // AND separators and plus signs
    ["a AND b", [["a"], ["b"]], []],
    ["a AND AND b", [["a"], ["b"]], []],
    ["a + b", [["a"], ["b"]], []],
    ["a & b", [["a"], ["b"]], []],
    ["a && b", [["a"], ["b"]], []],
    ["a&b", [["a&b"]], []],
    ["+a", [["a"]], []],
    ["a+b", [["a", "b"]], []],
    ["a++b c", [["a", "b", "c"]], []],
    ["c++", [["c"]], []],
    ["c++ java", [["c"], ["java"]], []],
    ["google+ x", [["google+", "x"]], []],
    ['a+"b c"', [["a", Q("b", "c")]], []],
  ])("reads %j", (query, wanted, unwanted) => {
    expect(interpretQuery(query)).toEqual({ wanted, unwanted });
  });

  it("keeps an emptied phrase record", () => {
    // Dropping `title:` would leave just `""`, so the text is kept as written and the operator
    // survives as a word.
    expect(interpretQuery('title:""')).toEqual({ wanted: [["title:", Q()]], unwanted: [] });
    expect(interpretQuery('apple " " pie')).toEqual({ wanted: [["apple", Q(), "pie"]], unwanted: [] });
  });

  it("takes regular-expression characters as plain text", () => {
    // The bar still joins its neighbours, so the brackets end up split between "(a" and "b)*".
    expect(interpretQuery("(a|b)* [c] ^d$ \\e")).toEqual({
      wanted: [[OR("(a", "b)*"), "[c]", "^d$", "\\e"]],
      unwanted: [],
    });
  });

  it("gives later phrases their own words when the query holds the marker characters", () => {
    // Left in, the leading marker would take the record of "a b", each real phrase would get the
    // next one, and the last would get none.
    expect(interpretQuery('\uE000x "a b" \uE001 "c"')).toEqual({ wanted: [["x", Q("a", "b"), Q("c")]], unwanted: [] });
  });
});

describe("getWordsAndQuotesIndexList", () => {
  it("gives words, phrase words and alternatives their positions", () => {
    // Both alternatives share position 3, which puts the second "apple" at 4 and makes the length
    // 5 although six words are given.
    const index = getWordsAndQuotesIndexList(["apple", Q("new", "york"), OR("ipad", "iphone"), "apple"]);
    expect([...index.indexes]).toEqual([
      ["apple", [0, 4]],
      ["new", [1]],
      ["york", [2]],
      ["ipad", [3]],
      ["iphone", [3]],
    ]);
    expect(index.queryLength).toBe(5);
    expect(index.quotes).toEqual([[1, 2]]);
  });

  it("shares the alternative's position among the words of a phrase alternative", () => {
    // Only a phrase standing directly in the group adds to `quotes`; "new york" as an alternative
    // does not, and its words take no positions of their own.
    const index = getWordsAndQuotesIndexList([OR("nyc", Q("new", "york")), "rent"]);
    expect([...index.indexes]).toEqual([
      ["nyc", [0]],
      ["new", [0]],
      ["york", [0]],
      ["rent", [1]],
    ]);
    expect(index).toMatchObject({ queryLength: 2, quotes: [] });
  });

  it("lists a position once for an alternative repeated in one record", () => {
    // Position 0 is offered twice and kept once. Comparing with the last position held is enough,
    // as positions never decrease.
    expect(getWordsAndQuotesIndexList([OR("a", "a"), "a"]).indexes.get("a")).toEqual([0, 1]);
  });

  it("indexes an empty group and an empty phrase", () => {
    expect(getWordsAndQuotesIndexList([])).toEqual({ indexes: new Map(), queryLength: 0, quotes: [] });
    // The empty phrase uses up no position, so "a" is still at 0, yet it leaves an empty list in
    // `quotes`.
    expect(getWordsAndQuotesIndexList([Q(), "a"])).toEqual({
      indexes: new Map([["a", [0]]]),
      queryLength: 1,
      quotes: [[]],
    });
  });
});
