// The first matcher: the sentences whose best phrase answers a plain query text best, words in query order.
import type { FirstSentenceMatch } from "../../../types/nlp";
import { FIRST_MATCHER_MIN_QUERY_LENGTH, FIRST_MATCHER_MIN_SCORE } from "../../tuning";
import { type LocatedWord, matchScoring } from "./scoring-measure";
import {
  combine,
  getMaxesOfArrayFromKeyFunction,
  getMaxOfArrayFromKeyFunction,
  prepareWordForRegex,
  separateWords,
} from "./utils";

const INITIAL = /[A-Z]\./;

/**
 * The sentences whose best phrase scores highest for the query text's words, every one of equal score,
 * when that score is above the minimum; otherwise none.
 * @example recommendBestSentences("apple iphone", ["The Apple iPhone sold.", "Pears."])
 */
export function recommendBestSentences(
  queryText: string | null | undefined,
  sentences: readonly string[] | null | undefined,
): FirstSentenceMatch[] {
  if (typeof queryText !== "string" || queryText.length < FIRST_MATCHER_MIN_QUERY_LENGTH || !sentences) return [];
  const queryWords = separateWords(queryText);
  if (queryWords.length === 0) return [];
  const patterns = queryWords.map(prepareWordForRegex);
  const tests = patterns.map((pattern) => new RegExp(pattern, "i"));
  const findCandidates = combine(patterns);

  // A word that matches no query word scores against the empty text, as in the current matcher.
  const locate = (word: string): LocatedWord => {
    const position = tests.findIndex((test) => test.test(word));
    if (position >= 0) return { word, query: queryWords[position], position };
    return { word, query: "", position: INITIAL.test(word) ? -1 : -2 };
  };

  const best: FirstSentenceMatch[] = [];
  for (const sentence of sentences) {
    const scored = findCandidates(sentence).map((candidate, id) => ({
      id,
      text: sentence,
      sentence,
      keywords: [candidate],
      score: matchScoring(separateWords(candidate).map(locate), queryWords.length),
    }));
    const top = getMaxOfArrayFromKeyFunction(scored, (match) => match.score);
    if (top) best.push(top);
  }
  const answer = getMaxesOfArrayFromKeyFunction(best, (match) => match.score);
  return answer.length > 0 && answer[0].score > FIRST_MATCHER_MIN_SCORE ? answer : [];
}
