// Scores of candidate phrases against a query group.
import type { GroupWordIndex } from "../../../types/nlp";
import { MAX_KIND_VALUE, THRESHOLD_COVERAGE, THRESHOLD_PHRASE_COMPLETION } from "../../tuning";
import { distanceToQueryOrder } from "./leven-mesure";
import { getValueOfWordKind } from "./word-kinds";

const PLACE = "In nlp.matcher.phrase-matcher.scoring-measure, balanceScore";

/** A word of a candidate with the query word it matched ("" for none) and that word's position or positions. */
export interface LocatedWord {
  word: string;
  query: string;
  /** One position, the several positions of a repeated query word, or a negative number for no query word. */
  position: number | readonly number[];
}

/**
 * Combines scores from 0 to 1 by their weights: 1 when every score is 1, 0 when every score is 0.
 * Pairs whose weight is not above 0 are left out.
 * @example balanceScore([1, 0.4], [1, 1]) // 0.6
 */
export function balanceScore(scores: readonly number[], weights: readonly number[]): number {
  if (scores.length !== weights.length) {
    throw new Error(`${PLACE} needs a list of scores and measures of the same length`);
  }
  if (scores.length === 0) throw new Error(`${PLACE} needs at list one element to balance scores`);
  let balanced = 1;
  let best = 1;
  let weighed = false;
  scores.forEach((score, index) => {
    const weight = weights[index];
    if (!(weight > 0)) return;
    balanced *= 1 + score * weight;
    best *= 1 + weight;
    weighed = true;
  });
  if (!weighed) throw new Error(`${PLACE} needs at list one weight > 0`);
  return (balanced - 1) / (best - 1);
}

/**
 * Score of a found word against the query word it matched: a fifth lost per kind step below the query word,
 * and more weight for a query word of a higher kind.
 * @example wordScore("apple", "Apple") // 0.6266...
 */
export function wordScore(found: string, query: string): number {
  const queryValue = getValueOfWordKind(query);
  const foundValue = getValueOfWordKind(found);
  const kindFit = 1 - Math.max(0, (queryValue - foundValue) / MAX_KIND_VALUE);
  return balanceScore([kindFit, queryValue / MAX_KIND_VALUE], [1, 1]);
}

function bestWordScore(words: readonly LocatedWord[]): number {
  return words.reduce((best, word) => Math.max(best, wordScore(word.word, word.query)), Number.NEGATIVE_INFINITY);
}

function coverage(words: readonly LocatedWord[], length: number): number {
  if (length === 0) return 1;
  const covered = new Set<number>();
  for (const word of words) {
    const position = word.position;
    if (typeof position === "number" && position >= 0 && position < length) covered.add(position);
  }
  return covered.size / length;
}

function phraseCompletion(words: readonly LocatedWord[], quotes: readonly (readonly number[])[]): number {
  if (quotes.length === 0) return 1;
  const counters = quotes.map(() => 0);
  const complete = quotes.map((quote) => quote.length === 0);
  for (const word of words) {
    const position = word.position;
    quotes.forEach((quote, q) => {
      if (complete[q]) return;
      if (position === quote[counters[q]]) {
        counters[q]++;
        if (counters[q] === quote.length) complete[q] = true;
      } else {
        counters[q] = 0;
      }
    });
  }
  return complete.filter(Boolean).length / quotes.length;
}

/**
 * Score of a candidate phrase in a group: its best word score, the share of the group's positions it covers and
 * the share of the group's phrases it completes, balanced.
 */
export function matchScoringV2(words: readonly LocatedWord[], index: GroupWordIndex): number {
  return balanceScore(
    [bestWordScore(words), coverage(words, index.queryLength), phraseCompletion(words, index.quotes)],
    [1, 1, 1],
  );
}

/**
 * The score a candidate needs to answer a group, from the group's distinct words and its phrases.
 * @example minScoring(["market"], []) // 0.4971...
 */
export function minScoring(keys: readonly string[], quotes: readonly (readonly number[])[]): number {
  const best = keys.reduce((high, key) => Math.max(high, wordScore(key, key)), Number.NEGATIVE_INFINITY);
  const phrasePart = quotes.length > 0 ? THRESHOLD_PHRASE_COMPLETION : 1;
  return balanceScore([best, THRESHOLD_COVERAGE, phrasePart], [1, 1, 1]);
}

/**
 * How close a sequence of positions is to the query's order 0, 1, ..., n - 1: 1 in order, 0 for nothing alike.
 * An element listing several positions takes its first.
 */
export function orderSimilarity(sequence: readonly (number | readonly number[])[], length: number): number {
  const longest = Math.max(sequence.length, length);
  if (longest === 0) return 1;
  const firsts = sequence.map((position) => (typeof position === "number" ? position : (position[0] ?? -1)));
  return 1 - distanceToQueryOrder(firsts, length) / longest;
}

/**
 * Score of the first matcher: the balanced word scores of all the candidate's words and its order similarity.
 */
export function matchScoring(words: readonly LocatedWord[], queryLength: number): number {
  const wordsScore = balanceScore(
    words.map((word) => wordScore(word.word, word.query)),
    words.map(() => 1),
  );
  const order = orderSimilarity(
    words.map((word) => word.position),
    queryLength,
  );
  return balanceScore([wordsScore, order], [1, 1]);
}
