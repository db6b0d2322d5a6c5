// Word tools of the phrase matchers: words, word patterns, the candidate finder, forms and maxima.
import pluralize from "pluralize";
import { escapeRegExp } from "../../../text/regexp";
import { accentGroupOf } from "./accented-letters-manager";
import { getValueOfWordKind, WORD_KIND_VALUES } from "./word-kinds";

export { getKindOfWord, getValueOfWordKind } from "./word-kinds";

/** Finds the candidate phrases of a sentence, in order. */
export type CandidateFinder = (sentence: string) => string[];

/** Characters of a word that the text may leave out ("e.g." matches "eg", "e-mail" matches "email"). */
const OPTIONAL_CHARACTERS = new Set([".", "?", "-"]);

/** The apostrophes of a possessive "'s" between two words of a phrase. */
const APOSTROPHES = "'`´ʻʼʽˈˊˋ’";

/**
 * The runs of non-white-space characters, in order.
 * @example separateWords(" buy  Apple ") // ["buy", "Apple"]
 */
export function separateWords(text: string): string[] {
  return text.match(/\S+/g) ?? [];
}

/**
 * A pattern that matches the word literally, except that ".", "?" and "-" may be absent and each lower-case
 * letter of an accent group matches any letter of its group. Use it with the ignore-case flag.
 * @example new RegExp(prepareWordForRegex("café"), "i").test("CAFE") // true
 */
export function prepareWordForRegex(word: string): string {
  const characters = Array.from(word);
  // A word made only of optional characters would match the empty text, and so everywhere.
  const mayOmit = characters.some((character) => !OPTIONAL_CHARACTERS.has(character));
  let pattern = "";
  for (let i = 0; i < characters.length; i++) {
    const character = characters[i];
    const group = accentGroupOf(character);
    const literal = group ? `[${group}]` : escapeRegExp(character);
    if (!mayOmit || !OPTIONAL_CHARACTERS.has(character)) {
      pattern += literal;
      continue;
    }
    // A run of one optional character is written as one bounded repeat: the same texts as one optional
    // character per place, without the choices of which place matched that make long runs backtrack for ever.
    let run = 1;
    while (characters[i + run] === character) run++;
    pattern += run === 1 ? `${literal}?` : `${literal}{0,${run}}`;
    i += run - 1;
  }
  return pattern;
}

/**
 * The candidate finder for word patterns: every leftmost, non-overlapping run of words that match a pattern
 * (or are a single letter and "."), linked by white space, possessives and "and", "or" or "not", with an
 * optional number after it ("iPhone 7"). Case is ignored; each candidate is trimmed.
 * @example combine([prepareWordForRegex("apple")])("Apple and apple's iPhone") // ["Apple and apple"]
 */
export function combine(patterns: readonly string[]): CandidateFinder {
  const element = `(?:[a-z]\\.${patterns.map((pattern) => `|${pattern}`).join("")})`;
  const link = `(?:[${APOSTROPHES}]s)?(?:\\s+|\\b)(?: (?:and|or|not) )?`;
  const number = "(?: \\d+(?:\\.\\d+)*[a-z]*)?";
  const finder = new RegExp(`(?:^|\\s|\\b)${element}(?:${link}${element})*${number}(?=\\W|$)`, "gi");
  return (sentence) => {
    const candidates: string[] = [];
    for (const match of sentence.matchAll(finder)) {
      const candidate = match[0].trim();
      if (candidate) candidates.push(candidate);
    }
    return candidates;
  };
}

/**
 * The forms a word is matched in: singular and plural for a common or unknown word, else the word itself.
 * @example getForms("market") // ["market", "markets"]
 */
export function getForms(word: string): string[] {
  if (getValueOfWordKind(word) !== WORD_KIND_VALUES.common) return [word];
  const singular = pluralize.singular(word);
  const plural = pluralize.plural(word);
  return singular === plural ? [singular] : [singular, plural];
}

/**
 * The first element with the highest key, or null for an empty list.
 * @example getMaxOfArrayFromKeyFunction(["a", "bb", "cc"], (s) => s.length) // "bb"
 */
export function getMaxOfArrayFromKeyFunction<T>(
  list: readonly T[],
  key: (element: T, index: number) => number,
): T | null {
  let best: T | null = null;
  let bestKey = Number.NEGATIVE_INFINITY;
  list.forEach((element, index) => {
    const value = key(element, index);
    if (index === 0 || value > bestKey) {
      best = element;
      bestKey = value;
    }
  });
  return best;
}

/**
 * Every element whose key equals the highest, in list order.
 * @example getMaxesOfArrayFromKeyFunction(["a", "bb", "cc"], (s) => s.length) // ["bb", "cc"]
 */
export function getMaxesOfArrayFromKeyFunction<T>(list: readonly T[], key: (element: T, index: number) => number): T[] {
  const keys = list.map(key);
  const highest = keys.reduce((high, value) => Math.max(high, value), Number.NEGATIVE_INFINITY);
  return list.filter((_element, index) => keys[index] === highest);
}
