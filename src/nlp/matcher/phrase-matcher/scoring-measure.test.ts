/*
 * Checks the scoring arithmetic from the bottom up: balancing first, then single words, whole
 * candidates in a group, edit distance, and the first matcher's order-based score. Expected values
 * are written as the formula (product of 1 + score × weight, less 1, over the same product with
 * perfect scores) wherever that shows the origin of the number. Groups come from the real query
 * interpreter, so word positions and phrase lists have the shape the scorers receive in use.
 * Rounded checks to three decimals sit beside exact ones to give readable figures.
 */
import { describe, expect, it } from "vitest";
import type { GroupWordIndex } from "../../../types/nlp";
import { getWordsAndQuotesIndexList } from "../../interpreter/query-interpreter";
import { distanceToQueryOrder } from "./leven-mesure";
import {
  balanceScore,
  type LocatedWord,
  matchScoring,
  matchScoringV2,
  minScoring,
  orderSimilarity,
  wordScore,
} from "./scoring-measure";

const PLACE = "In nlp.matcher.phrase-matcher.scoring-measure, balanceScore";

describe("balanceScore", () => {
  // Worked row: scores 0.6, 0.4 and 1 with equal weights give (1.6 × 1.4 × 2 - 1) / 7, about
  // 0.497. The last two rows show that a zero or negative weight drops its pair, leaving 0.3
  // alone.
  it.each<[number[], number[], number]>([
    [[1, 1, 1], [1, 1, 1], 1],
    [[0, 0], [1, 1], 0],
    [[1, 0.4], [1, 1], 0.6],
    [[0.6, 0.4, 1], [1, 1, 1], (1.6 * 1.4 * 2 - 1) / 7],
    [[0.5], [2], 0.5],
    [[1, 0], [3, 1], (4 * 1 - 1) / (4 * 2 - 1)],
    [[0.3, 0.9], [1, 0], 0.3],
    [[0.3, 0.9], [1, -2], 0.3],
  ])("balances %j by %j", (scores, weights, expected) => {
    expect(balanceScore(scores, weights)).toBeCloseTo(expected, 12);
  });

  // NaN fails the "weight > 0" test like a negative number does, so it ends in the same error
  // instead of spreading NaN into the score.
  it.each<[string, number[], number[], string]>([
    ["lists of different lengths", [1, 1], [1], "needs a list of scores and measures of the same length"],
    ["empty lists", [], [], "needs at list one element to balance scores"],
    ["no weight above 0", [1, 1], [0, -1], "needs at list one weight > 0"],
    ["a weight that is not a number", [1], [Number.NaN], "needs at list one weight > 0"],
  ])("refuses %s", (_name, scores, weights, message) => {
    // Passing an Error object compares the whole message, where a plain string would accept any
    // message containing it.
    expect(() => balanceScore(scores, weights)).toThrow(new Error(`${PLACE} ${message}`));
  });
});

describe("word scores", () => {
  // "apple" against "Apple" loses two fifths of its kind fit, so it scores (1.6 × 1.8 - 1) / 3,
  // about 0.627. "NASA" against "market" gains nothing for its higher kind, because the fit is
  // capped at 1.
  it.each<[string, string, number]>([
    ["market", "market", 0.6],
    ["buy", "buy", 1 / 3],
    ["Apple", "Apple", 2.6 / 3],
    ["NASA", "NASA", 1],
    ["apple", "Apple", (1.6 * 1.8 - 1) / 3],
    ["NASA", "market", 0.6],
    ["anything", "", 0.2],
  ])("%j against %j scores %d", (found, query, expected) => {
    expect(wordScore(found, query)).toBeCloseTo(expected, 12);
  });
});

/**
 * Builds the located words by exact spelling, without the patterns the matcher uses. A single
 * position is unwrapped to a number and a repeated word keeps its list, which the scorers treat
 * differently.
 */
const located = (index: GroupWordIndex, words: string[]): LocatedWord[] =>
  words.map((word) => {
    const positions = index.indexes.get(word);
    if (!positions) return { word, query: "", position: -3 };
    return { word, query: word, position: positions.length === 1 ? positions[0] : positions };
  });

describe("thresholds and phrase scores", () => {
  const market = getWordsAndQuotesIndexList(["market"]);
  const buyApple = getWordsAndQuotesIndexList(["buy", "Apple"]);

  // Full coverage lifts the word to 5.4 / 7, while the threshold puts 0.4 in place of coverage and
  // gets 3.48 / 7. A lone matching word therefore passes.
  it("scores a lone common word against itself and its threshold", () => {
    expect(minScoring(["market"], [])).toBeCloseTo((1.6 * 1.4 * 2 - 1) / 7, 12);
    expect(minScoring(["market"], [])).toBeCloseTo(0.497, 3);
    expect(matchScoringV2(located(market, ["market"]), market)).toBeCloseTo((1.6 * 2 * 2 - 1) / 7, 12);
    expect(matchScoringV2(located(market, ["market"]), market)).toBeCloseTo(0.771, 3);
  });

  // Each lone word covers half the group: "Apple" gives (1.867 × 1.5 × 2 - 1) / 7 = 0.657 and
  // "buy" gives (1.333 × 1.5 × 2 - 1) / 7 = 0.429.
  it.each<[string[], number]>([
    [["Apple"], 0.657],
    [["buy"], 0.429],
    [["buy", "Apple"], 0.924],
  ])("scores %j in the group buy Apple", (words, expected) => {
    expect(matchScoringV2(located(buyApple, words), buyApple)).toBeCloseTo(expected, 3);
  });

  // At 0.604, "Apple" alone (0.657) is enough to answer the group and "buy" alone (0.429) is not.
  it("puts the threshold of buy Apple between its lone words", () => {
    expect(minScoring(["buy", "Apple"], [])).toBeCloseTo(0.604, 3);
  });

  // The phrase part drops from 1 to 0.4, which brings the threshold from 0.497 down to about
  // 0.305.
  it("lowers the threshold of a group with a phrase", () => {
    expect(minScoring(["market"], [[0]])).toBeCloseTo((1.6 * 1.4 * 1.4 - 1) / 7, 12);
  });

  // Only "data" counts towards coverage, one position of three, so adding "big" leaves the score
  // at about 0.467.
  it("counts no coverage for a word that holds several positions", () => {
    const twice = getWordsAndQuotesIndexList(["big", "data", "big"]);
    const once = matchScoringV2(located(twice, ["data"]), twice);
    expect(matchScoringV2(located(twice, ["big", "data"]), twice)).toBeCloseTo(once, 12);
    expect(once).toBeCloseTo(balanceScore([0.6, 1 / 3, 1], [1, 1, 1]), 12);
  });

  // A query length of 0 must yield full coverage, since dividing by it would make the score NaN.
  it("counts a group without positions as covered", () => {
    const empty = getWordsAndQuotesIndexList([]);
    expect(matchScoringV2([{ word: "x", query: "", position: -3 }], empty)).toBeCloseTo(
      balanceScore([0.2, 1, 1], [1, 1, 1]),
      12,
    );
  });

  describe("phrase completion", () => {
    const group = getWordsAndQuotesIndexList([{ symbol: "Q", words: ["new", "york"] }, "stocks"]);
    // Recovers the phrase share from the final score: it recomputes the other two parts, then
    // tries 0 and 1 to see which reproduces the score. Neither fitting gives undefined, which
    // fails the test.
    const completion = (words: string[]) => {
      const score = matchScoringV2(located(group, words), group);
      const known = words.filter((word) => group.indexes.has(word));
      const best = Math.max(...words.map((word) => wordScore(word, group.indexes.has(word) ? word : "")));
      // The group has three positions, and the set keeps a repeated word from counting twice.
      const covered = new Set(known).size / 3;
      return [0, 1].find((share) => Math.abs(balanceScore([best, covered, share], [1, 1, 1]) - score) < 1e-12);
    };

    // The phrase needs positions 0 and 1 on consecutive words. Any other word between them resets
    // the counter, while words before the start or after completion do no harm.
    it.each<[string[], number]>([
      [["new", "york"], 1],
      [["new", "york", "stocks"], 1],
      [["stocks", "new", "york"], 1],
      [["york", "new"], 0],
      [["new", "stocks", "york"], 0],
      [["new", "noise", "york"], 0],
      [["new"], 0],
    ])("of %j is %i", (words, share) => {
      expect(completion(words)).toBe(share);
    });

    it("sees a phrase of a repeated word as broken by that word", () => {
      const repeated = getWordsAndQuotesIndexList([{ symbol: "Q", words: ["new", "york"] }, "new"]);
      const score = matchScoringV2(located(repeated, ["new", "york"]), repeated);
      // "new" holds positions 0 and 2: it covers nothing and never starts the phrase
      expect(score).toBeCloseTo(balanceScore([0.6, 1 / 3, 0], [1, 1, 1]), 12);
    });

    // "wall street" covers two of four positions and completes one of two phrases, giving (1.6 ×
    // 1.5 × 1.5 - 1) / 7, about 0.371.
    it("shares completion among the phrases of a group", () => {
      const two = getWordsAndQuotesIndexList([
        { symbol: "Q", words: ["new", "york"] },
        { symbol: "Q", words: ["wall", "street"] },
      ]);
      const score = matchScoringV2(located(two, ["wall", "street"]), two);
      expect(score).toBeCloseTo(balanceScore([0.6, 0.5, 0.5], [1, 1, 1]), 12);
    });
  });
});

describe("edit distance to query order", () => {
  // Swapped neighbours cost 2, not 1, as there is no transposition step. A gap such as [0, 2]
  // costs one insertion, and a negative position costs one edit like any stranger.
  it.each<[number[], number, number]>([
    [[0, 1, 2], 3, 0],
    [[], 3, 3],
    [[0, 1], 0, 2],
    [[], 0, 0],
    [[1, 0], 2, 2],
    [[0, 2], 3, 1],
    [[0, -1, 1], 2, 1],
    [[2, 1, 0], 3, 2],
    [[-2, -2], 2, 2],
  ])("from %j to %i positions is %i", (sequence, length, distance) => {
    expect(distanceToQueryOrder(sequence, length)).toBe(distance);
  });

  // Runs a long sequence before two short ones whose distances are known from the table, so values
  // left over from the long call would show up here.
  it("gives the same distance after a longer one has grown its rows", () => {
    const long = Array.from({ length: 40 }, (_value, i) => 39 - i);
    expect(distanceToQueryOrder(long, 40)).toBe(40);
    expect(distanceToQueryOrder([1, 0], 2)).toBe(2);
    expect(distanceToQueryOrder([0, 2], 3)).toBe(1);
  });
});

describe("first matcher scores", () => {
  // [[1, 3], 0] is read as [1, 0], which is 2 edits over a length of 2 and so scores 0. With
  // nothing on either side the result is 1, avoiding a division by zero.
  it.each<[(number | number[])[], number, number]>([
    [[0, 1], 2, 1],
    [[1, 0], 2, 0],
    [[0], 2, 0.5],
    [[[1, 3], 0], 2, 0],
    [[[0, 2], 1], 2, 1],
    [[], 0, 1],
  ])("order similarity of %j against %i positions is %d", (sequence, length, expected) => {
    expect(orderSimilarity(sequence, length)).toBeCloseTo(expected, 12);
  });

  it("balances the word scores with the order", () => {
    const words: LocatedWord[] = [
      { word: "Apple", query: "apple", position: 0 },
      { word: "iPhone", query: "iphone", position: 1 },
    ];
    const wordsScore = balanceScore([wordScore("Apple", "apple"), wordScore("iPhone", "iphone")], [1, 1]);
    expect(matchScoring(words, 2)).toBeCloseTo(((1 + wordsScore) * 2 - 1) / 3, 12);
    // The copy matters because reverse works in place. Reversing leaves the words' balance as it
    // was and drops the order part to 0, so only a third of that balance remains.
    expect(matchScoring([...words].reverse(), 2)).toBeCloseTo(wordsScore / 3, 12);
  });
});
