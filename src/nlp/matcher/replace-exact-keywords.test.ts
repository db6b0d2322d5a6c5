/*
 * Checks which occurrences of a keyword are replaced, how a string or function replacement is
 * applied, and that the caller's list keeps its order.
 */
import { describe, expect, it } from "vitest";
import { replaceExactKeywords } from "./replace-exact-keywords";

describe("replaceExactKeywords", () => {
  // "(a|b)" stays because no word boundary lies before a bracket at the start of the text. In "$5
  // $5x" the first 5 is followed by a space and matches; the second is followed by a word
  // character and does not.
  it.each<[string, string[], string, string]>([
    ["Apple and apple, Applesauce", ["Apple"], "<b>$&</b>", "<b>Apple</b> and apple, Applesauce"],
    ["New York and Newark", ["New York"], "[$&]", "[New York] and Newark"],
    ["New York, New", ["New", "New York"], "[$&]", "[New York], [New]"],
    ["a.b axb", ["a.b"], "X", "X axb"],
    ["c++ and c", ["c++"], "X", "X and c"],
    ["(a|b) a b", ["(a|b)"], "X", "(a|b) a b"],
    ["see a|b here", ["a|b"], "X", "see X here"],
    ["price $5 $5x", ["5"], "X", "price $X $5x"],
    ["cat concat cat.", ["cat"], "dog", "dog concat dog."],
    ["nothing here", [], "X", "nothing here"],
    ["nothing here", [""], "X", "nothing here"],
  ])("in %j replaces %j", (text, keywords, replacement, expected) => {
    expect(replaceExactKeywords(text, keywords, replacement)).toBe(expected);
  });

  it("calls a replacement function with each match", () => {
    expect(replaceExactKeywords("Apple and Pear", ["Apple", "Pear"], (match) => match.toUpperCase())).toBe(
      "APPLE and PEAR",
    );
  });

  // Matching needs "abc" tried before "a", so the list is sorted by length; the sort must work on
  // a copy.
  it("leaves the keyword list in its order", () => {
    const keywords = ["a", "abc"];
    replaceExactKeywords("abc a", keywords, "X");
    expect(keywords).toEqual(["a", "abc"]);
  });
});
