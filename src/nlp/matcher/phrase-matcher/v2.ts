// The current matcher: the sentences whose phrases best answer each AND group of an interpreted query.
import type { InterpretedQuery, QueryTerm, SentenceMatch } from "../../../types/nlp";
import { getWordsAndQuotesIndexList } from "../../interpreter/query-interpreter";
import { MERGED_LOWER_SCORE_SHARE } from "../../tuning";
import { type LocatedWord, matchScoringV2, minScoring } from "./scoring-measure";
import { combine, getForms, getMaxesOfArrayFromKeyFunction, prepareWordForRegex, separateWords } from "./utils";

/** A distinct word of a group with its position(s) and the test of whether a sentence word is it. */
interface Key {
  word: string;
  position: number | readonly number[];
  accepts: RegExp;
}

const INITIAL_OR_DIGIT = /[A-Z]\.|\d/;
const OPERATOR_WORD = /\b(?:and|or|not)\b/i;

/** Position of a sentence word no key accepts: -1 for an initial or a number, -2 for an operator word. */
function unmatchedPosition(word: string): number {
  if (INITIAL_OR_DIGIT.test(word)) return -1;
  return OPERATOR_WORD.test(word) ? -2 : -3;
}

function locate(word: string, keys: readonly Key[]): LocatedWord {
  const key = keys.find((candidate) => candidate.accepts.test(word));
  return key
    ? { word, query: key.word, position: key.position }
    : { word, query: "", position: unmatchedPosition(word) };
}

type GroupMatcher = (sentences: readonly string[]) => SentenceMatch[];

/**
 * Matchers by group: an entry asks with one query for its title's keywords and for its sentences, and
 * entries of one alert term share their query. Queries are only read once interpreted.
 */
const matchers = new WeakMap<readonly QueryTerm[], GroupMatcher>();

/** The group's matcher: its word index, keys, candidate finder and threshold made once. */
function groupMatcher(group: readonly QueryTerm[]): GroupMatcher {
  const index = getWordsAndQuotesIndexList(group);
  const patterns: string[] = [];
  const keys: Key[] = [];
  index.indexes.forEach((positions, word) => {
    const forms = getForms(word).map(prepareWordForRegex);
    patterns.push(...forms);
    keys.push({
      word,
      position: positions.length === 1 ? positions[0] : positions,
      // Leading and trailing punctuation of the sentence word ("Apple," or "(Apple)") is not part of it.
      accepts: new RegExp(`^\\W*(?:${forms.join("|")})\\W*$`, "i"),
    });
  });
  // A group of nothing but empty phrases names no word a sentence could hold.
  if (keys.length === 0) return () => [];
  const findCandidates = combine(patterns);
  const threshold = minScoring(
    keys.map((key) => key.word),
    index.quotes,
  );
  return (sentences) => {
    const kept: SentenceMatch[] = [];
    sentences.forEach((sentence, idSentence) => {
      findCandidates(sentence).forEach((candidate, id) => {
        const words = separateWords(candidate).map((word) => locate(word, keys));
        const score = matchScoringV2(words, index);
        if (score >= threshold) kept.push({ idSentence, id, text: sentence, sentence, keywords: [candidate], score });
      });
    });
    return getMaxesOfArrayFromKeyFunction(kept, (match) => match.score);
  };
}

/** The best-scoring candidates of all sentences for one group, every one of equal best score. */
function bestForGroup(group: readonly QueryTerm[], sentences: readonly string[]): SentenceMatch[] {
  let match = matchers.get(group);
  if (!match) {
    match = groupMatcher(group);
    matchers.set(group, match);
  }
  return match(sentences);
}

/** Merges answers of one sentence into the first of them, in answer order. */
function mergeBySentence(answers: readonly SentenceMatch[]): SentenceMatch[] {
  const bySentence = new Map<number, SentenceMatch>();
  for (const answer of answers) {
    const first = bySentence.get(answer.idSentence);
    if (!first) {
      bySentence.set(answer.idSentence, { ...answer, keywords: [...answer.keywords] });
      continue;
    }
    first.keywords.push(...answer.keywords);
    const higher = Math.max(first.score, answer.score);
    const lower = Math.min(first.score, answer.score);
    first.score = higher + MERGED_LOWER_SCORE_SHARE * lower;
  }
  return [...bySentence.values()];
}

/**
 * For each AND group, the sentences holding the best phrases for it; a sentence that answers several groups
 * is listed once with all its phrases. The answer is in ascending sentence order.
 * @example recommendBestSentencesV2(interpretQuery("buy Apple"), ["I buy Apple.", "Apple fell."])
 * // [{ idSentence: 0, id: 0, keywords: ["buy Apple"], score: 0.92..., ... }]
 */
export function recommendBestSentencesV2(
  query: InterpretedQuery | null | undefined,
  sentences: readonly string[] | null | undefined,
): SentenceMatch[] {
  if (!query || !sentences || sentences.length === 0) return [];
  const answers = (query.wanted ?? []).flatMap((group) => bestForGroup(group, sentences));
  return mergeBySentence(answers).sort((a, b) => a.idSentence - b.idSentence);
}
