// What kind of word a text is, and how much a word of that kind weighs in matching.
import {
  ABBREV_MAX_LENGTH,
  BRAND_MIN_LENGTH,
  EMAIL_MIN_AT_INDEX,
  EMAIL_MIN_DOT_INDEX,
  JUNK_MAX_LENGTH,
  UPPERCASE_MIN_LENGTH,
} from "../../tuning";

export type WordKind =
  | "nothing"
  | "junk"
  | "number"
  | "money"
  | "percentage"
  | "common"
  | "unknown"
  | "url"
  | "email"
  | "markup"
  | "datetime"
  | "abbrev"
  | "proper"
  | "brand"
  | "acronym"
  | "uppercase";

export const WORD_KIND_VALUES: Readonly<Record<WordKind, number>> = Object.freeze({
  nothing: -1,
  junk: 0,
  number: 1,
  money: 1,
  percentage: 1,
  common: 2,
  unknown: 2,
  url: 3,
  email: 3,
  markup: 3,
  datetime: 3,
  abbrev: 3,
  proper: 4,
  brand: 4,
  acronym: 5,
  uppercase: 5,
});

const ASCII_LETTER = /[A-Za-z]/;
const ASCII_CAPITAL = /[A-Z]/;
const CURRENCY = /[$£¥¢€]/;
const DIGIT = /\d/;
const DATE_OR_TIME = /(?:\d{1,4}[.|/:,-])+\d{1,4}/;
const BRAND_SIGN = /[&?/\\%!]/;
const STARTS_ALPHANUMERIC = /^[A-Za-z0-9]/;

/**
 * The kind of a word; the first test that holds decides.
 * @example getKindOfWord("iPhone") // "brand"
 */
export function getKindOfWord(word: string): WordKind {
  if (!word) return "nothing";
  const first = String.fromCodePoint(word.codePointAt(0)!);
  if (first === "@" || first === "#") return "markup";
  const hasLetter = ASCII_LETTER.test(word);
  if (!hasLetter && CURRENCY.test(word)) return "money";
  if (!hasLetter && word.includes("%")) return "percentage";
  if (DATE_OR_TIME.test(word)) return "datetime";
  if (word.includes("http") || word.includes("www")) return "url";
  if (!hasLetter && DIGIT.test(word)) return "number";
  const lower = word.toLowerCase();
  if (word.length < JUNK_MAX_LENGTH && word === lower) return "junk";
  if (
    word.indexOf("@") > EMAIL_MIN_AT_INDEX &&
    word.indexOf(".") > EMAIL_MIN_DOT_INDEX &&
    STARTS_ALPHANUMERIC.test(word)
  ) {
    return "email";
  }
  const firstKeptByLower = first.toLowerCase() === first;
  if (
    word.length > BRAND_MIN_LENGTH &&
    (BRAND_SIGN.test(word) || (word.includes("-") && ASCII_CAPITAL.test(word)) || (firstKeptByLower && word !== lower))
  ) {
    return "brand";
  }
  if (word === lower) return "common";
  const firstKeptByUpper = first.toUpperCase() === first;
  if (word.endsWith(".") || (firstKeptByUpper && word.length < ABBREV_MAX_LENGTH)) return "abbrev";
  const rest = word.slice(first.length);
  if (firstKeptByUpper && rest === rest.toLowerCase()) return "proper";
  // A capital word of exactly the limit's length counts as shouted rather than as an acronym.
  if (word === word.toUpperCase()) return word.length >= UPPERCASE_MIN_LENGTH ? "uppercase" : "acronym";
  return "unknown";
}

/**
 * The value of the word's kind, from -1 (no word) to 5 (acronyms).
 * @example getValueOfWordKind("London") // 4
 */
export function getValueOfWordKind(word: string): number {
  return WORD_KIND_VALUES[getKindOfWord(word)];
}
