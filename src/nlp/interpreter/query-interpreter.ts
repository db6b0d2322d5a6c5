// Turns the text of an alert or search query into AND groups of words, phrases and alternatives.

import { escapeRegExp } from "../../text/regexp";
import type { GroupWordIndex, InterpretedQuery, QueryPhrase, QueryTerm } from "../../types/nlp";

const FIELD_OPERATORS = [
  "intitle:",
  "title:",
  "author:",
  "site:",
  "location:",
  "allintitle:",
  "allinbody:",
  "allinurl:",
  "source:",
  "all:",
  "country:",
  "note:",
  "origTitle:",
  "keywords:",
  "includeSource:",
  "collection:",
  "highlight:",
  "feedId:",
  "feedsite:",
  "category:",
  "embedded:",
];

// Longest first, so an operator that ends with another one ("allintitle:") goes whole.
const FIELD_OPERATOR = new RegExp(
  [...FIELD_OPERATORS]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join("|"),
  "gi",
);

// Phrases, alternatives and AND separators stand in the text as single private-use characters while the
// operators are read. Markers keep their order through every step, so the n-th marker is the n-th record.
// Any of these characters in the query itself is dropped first, so it cannot pose as a marker.
const PHRASE = "\uE000";
const ALTERNATIVES = "\uE001";
const AND = "\uE002";
const MARKERS = /[\uE000-\uE002]/g;
const MARKER_PIECES = /([\uE000\uE001])/;

const EXCLUSION = /(^|\s)(?:NOT |-|!)\s*(?:"([^"]*)"|([^ "]+))/g;
const QUOTED = /"([^"]*)"/g;
// Whole words between white space, so compounds such as "not-for-profit" keep their parts.
const LOWER_CASE_OPERATOR = /(^|\s)(?:and|or|not)(?=\s|$)/g;
const PLUS_INSIDE_WORD = /([A-Za-z0-9_])\++(?=[^\s+])/g;
const PLUS_RUN_AFTER_WORD = /([A-Za-z0-9_])\+{2,}(?=\s|$)/g;
const AND_WORD = /(^|\s)AND(?=\s)/g;
const PLUS_RUN = /(^|\s)\++/g;
const AMPERSAND_RUN = /(^|\s)&+/g;
const OR_WORD = /(^|\s)OR(?=\s)/g;
const LEADING_BARS = /^(?:\s*\|)+\s*/;
const GROUP_SEPARATOR = new RegExp(`${AND}+`);
// Starts only where a token starts (the character before it kept), so a long token is scanned once rather
// than from each of its characters.
const CHAIN = /(^|[\s|])([^\s|]+(?:(?:\s*\|)+\s*[^\s|]+)+)/g;
const CHAIN_TOKEN = /[^\s|]+/g;

function emptyQuery(): InterpretedQuery {
  return { wanted: [], unwanted: [] };
}

function isEmptyText(text: string): boolean {
  return text === "" || text === '""';
}

function withoutFieldOperators(query: string): string {
  const text = query.replace(FIELD_OPERATOR, "");
  // A quoted operator such as "title:" is searched for as written.
  return isEmptyText(text) && query.includes('"') ? query : text;
}

/** Reads groups into terms, taking phrase and alternatives records from the markers in order. */
function groupReader(phrases: readonly QueryPhrase[]): (group: string) => QueryTerm[] {
  let nextPhrase = 0;
  return (group) => {
    const chains: string[][] = [];
    const text = group.replace(CHAIN, (_match, before: string, chain: string) => {
      chains.push(chain.match(CHAIN_TOKEN) ?? []);
      return before + ALTERNATIVES;
    });
    const terms = (token: string): QueryTerm[] =>
      token.split(MARKER_PIECES).flatMap((piece): QueryTerm[] => {
        if (piece === PHRASE) return [phrases[nextPhrase++]];
        if (piece === ALTERNATIVES) return [{ symbol: "|", words: (chains.shift() ?? []).flatMap(alternatives) }];
        const word = piece.trim();
        return word ? [word] : [];
      });
    // Chain tokens come from the group's own text, which holds no alternatives marker.
    const alternatives = (token: string) =>
      terms(token).filter((term): term is string | QueryPhrase => typeof term === "string" || term.symbol === "Q");
    return text.split(/\s+/).flatMap(terms);
  };
}

/**
 * Reads a query: field operators dropped, exclusions into `unwanted`, quoted phrases, OR alternatives and
 * AND groups into `wanted`.
 * @example interpretQuery("apple iphone -android OR wozniak AND ipad")
 * // { wanted: [["apple", { symbol: "|", words: ["iphone", "wozniak"] }], ["ipad"]], unwanted: ["android"] }
 */
export function interpretQuery(query: unknown): InterpretedQuery {
  if (typeof query !== "string" || query === "") return emptyQuery();
  let text = withoutFieldOperators(query.replace(MARKERS, ""));
  if (isEmptyText(text)) return emptyQuery();

  const unwanted: string[] = [];
  text = text.replace(EXCLUSION, (_exclusion, _before: string, phrase?: string, word?: string) => {
    unwanted.push((phrase ?? word ?? "").trim());
    return "";
  });

  const phrases: QueryPhrase[] = [];
  text = text.replace(QUOTED, (_quoted, inner: string) => {
    phrases.push({
      symbol: "Q",
      words: inner
        .split(" ")
        .map((word) => word.trim())
        .filter(Boolean),
    });
    return PHRASE;
  });

  text = text
    .replace(LOWER_CASE_OPERATOR, "$1 ")
    .replace(PLUS_INSIDE_WORD, "$1 ")
    .replace(PLUS_RUN_AFTER_WORD, "$1 +")
    .replace(AND_WORD, `$1${AND}`)
    .replace(PLUS_RUN, `$1${AND}`)
    .replace(AMPERSAND_RUN, `$1${AND}`)
    .replace(OR_WORD, "$1|")
    .replace(LEADING_BARS, "");

  const readGroup = groupReader(phrases);
  const wanted = text
    .split(GROUP_SEPARATOR)
    .map(readGroup)
    .filter((group) => group.length > 0);
  return { wanted, unwanted };
}

/**
 * Positions of a group's words: one per word, one per word of a phrase, one shared by all alternatives.
 * @example getWordsAndQuotesIndexList(["a", { symbol: "Q", words: ["b", "a"] }])
 * // { indexes: Map { "a" => [0, 2], "b" => [1] }, queryLength: 3, quotes: [[1, 2]] }
 */
export function getWordsAndQuotesIndexList(group: readonly QueryTerm[]): GroupWordIndex {
  const indexes = new Map<string, number[]>();
  const quotes: number[][] = [];
  const hold = (word: string, position: number) => {
    const positions = indexes.get(word);
    if (!positions) indexes.set(word, [position]);
    else if (positions[positions.length - 1] !== position) positions.push(position);
  };
  let position = 0;
  for (const term of group) {
    if (typeof term === "string") {
      hold(term, position++);
    } else if (term.symbol === "Q") {
      const quote: number[] = [];
      for (const word of term.words) {
        hold(word, position);
        quote.push(position++);
      }
      quotes.push(quote);
    } else {
      // A phrase among alternatives has no single word; each of its words stands for the alternative.
      for (const alternative of term.words) {
        if (typeof alternative === "string") hold(alternative, position);
        else for (const word of alternative.words) hold(word, position);
      }
      position++;
    }
  }
  return { indexes, queryLength: position, quotes };
}
