/*
 * Checks the word tools that turn query words into candidate phrases. Word patterns are tested
 * alone first, then joined through the finder, whose regular expression decides where a phrase
 * starts, continues and ends. The remaining tests cover word forms and the two maximum helpers,
 * including their different answers to ties and empty lists.
 */
import { describe, expect, it } from "vitest";
import {
  combine,
  getForms,
  getMaxesOfArrayFromKeyFunction,
  getMaxOfArrayFromKeyFunction,
  prepareWordForRegex,
  separateWords,
} from "./utils";

/**
 * Anchored at both ends so a pattern that matches just part of the text counts as a miss.
 */
const whole = (word: string) => new RegExp(`^(?:${prepareWordForRegex(word)})$`, "i");
const finder = (...words: string[]) => combine(words.map(prepareWordForRegex));

describe("separateWords", () => {
  it.each<[string, string[]]>([
    ["", []],
    [" \t\n", []],
    ["  buy   Apple\tnow ", ["buy", "Apple", "now"]],
  ])("cuts %j", (text, words) => {
    expect(separateWords(text)).toEqual(words);
  });
});

describe("prepareWordForRegex", () => {
  // Accents are widened for lower-case letters of the query word, so "Ecole" misses "école". A
  // word made of optional characters alone keeps them all, or "-" would match empty text. "a--b"
  // allows up to two hyphens, hence no match for three.
  it.each<[string, string, boolean]>([
    ["cafe", "café", true],
    ["cafe", "CAFÉ", true],
    ["café", "cafe", true],
    ["noel", "noël", true],
    ["zoe", "zoë", true],
    ["senor", "señor", true],
    ["garcon", "garçon", true],
    ["koln", "köln", false],
    ["naive", "NAÏVE", true],
    ["sao", "São", true],
    ["uber", "über", true],
    ["bjorn", "bjørn", true],
    ["resume", "résumé", true],
    ["Ecole", "école", false],
    ["e-mail", "email", true],
    ["e-mail", "e-mail", true],
    ["U.S.", "US", true],
    ["why?", "why", true],
    ["a.b", "axb", false],
    ["c++", "c++", true],
    ["c++", "cc", false],
    ["(a|b)*", "(a|b)*", true],
    ["(a|b)*", "a", false],
    ["[x]", "x", false],
    ["$5", "$5", true],
    ["^x$", "^x$", true],
    ["a\\d", "a\\d", true],
    ["a\\d", "a1", false],
    ["-", "-", true],
    ["-", "", false],
    ["...", "...", true],
    ["a--b", "ab", true],
    ["a--b", "a-b", true],
    ["a--b", "a--b", true],
    ["a--b", "a---b", false],
    ["a-.-b", "a.b", true],
    ["a-.-b", "a--b", true],
  ])("%j matches %j: %s", (word, text, matches) => {
    expect(whole(word).test(text)).toBe(matches);
  });
});

describe("combine", () => {
  // A comma is no link, so "apple or pie, apple not pie" gives two candidates. With no patterns
  // the finder still accepts single letters followed by a full stop.
  it.each<[string[], string, string[]]>([
    [["apple"], "I like apples and Apple.", ["Apple"]],
    [["apple", "apples"], "I like apples and Apple.", ["apples and Apple"]],
    [["apple", "iphone"], "Apple's iPhone 7 is out", ["Apple's iPhone 7"]],
    [["apple"], "Apple iPhone", ["Apple"]],
    [["apple"], "Apple and apple's iPhone", ["Apple and apple"]],
    [["iphone"], "the iPhone 3.1 and iPhone 10th", ["iPhone 3.1", "iPhone 10th"]],
    [["apple", "pie"], "apple or pie, apple not pie", ["apple or pie", "apple not pie"]],
    [["smith"], "J. Smith met Smith", ["J. Smith", "Smith"]],
    [["apple"], "Snapple pineapple applesauce", []],
    [["apple"], "apple’s orchard", ["apple"]],
    [["tavrin"], "#tavrin @tavrin", ["tavrin", "tavrin"]],
    [["#tavrin"], "see #tavrin now", ["#tavrin"]],
    [["a.b"], "a.b and ab", ["a.b and ab"]],
    [[], "a. b. c", ["a. b."]],
  ])("finds %j in %j", (words, sentence, candidates) => {
    expect(finder(...words)(sentence)).toEqual(candidates);
  });

  // The finder reuses one global regular expression, so a search position kept between calls would
  // make the second answer differ.
  it("finds the same candidates on every call", () => {
    const find = finder("apple");
    expect(find("apple apple")).toEqual(["apple apple"]);
    expect(find("apple apple")).toEqual(["apple apple"]);
  });
});

describe("getForms", () => {
  // "news" has equal singular and plural forms and is listed once. Words whose kind is not common,
  // such as "London" or "buy", are returned untouched.
  it.each<[string, string[]]>([
    ["market", ["market", "markets"]],
    ["markets", ["market", "markets"]],
    ["news", ["news"]],
    ["McDonald", ["McDonald", "McDonalds"]],
    ["London", ["London"]],
    ["NASA", ["NASA"]],
    ["buy", ["buy"]],
  ])("%j has the forms %j", (word, forms) => {
    expect(getForms(word)).toEqual(forms);
  });
});

describe("maxima by key", () => {
  const length = (text: string) => text.length;

  // On a tie the single version keeps the earliest element, and the other returns every tied one
  // in list order.
  it.each<[string[], string | null, string[]]>([
    [[], null, []],
    [["a"], "a", ["a"]],
    [["a", "bb", "c", "dd"], "bb", ["bb", "dd"]],
    [["ccc", "a", "bb"], "ccc", ["ccc"]],
  ])("of %j", (list, first, all) => {
    expect(getMaxOfArrayFromKeyFunction(list, length)).toBe(first);
    expect(getMaxesOfArrayFromKeyFunction(list, length)).toEqual(all);
  });

  it("passes each element's index to the key", () => {
    expect(getMaxOfArrayFromKeyFunction(["x", "y", "z"], (_element, index) => -index)).toBe("x");
    // The keys are 0, 1, 0, so one 5 is kept: selection goes by key, not by equal value.
    expect(getMaxesOfArrayFromKeyFunction([5, 5, 5], (_element, index) => index % 2)).toEqual([5]);
  });

  // The keys are -3, -1 and -2, so a search starting from 0 would find nothing.
  it("takes all negative keys", () => {
    expect(getMaxOfArrayFromKeyFunction([3, 1, 2], (value) => -value)).toBe(1);
  });
});
