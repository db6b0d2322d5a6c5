/*
 * Runs the matcher end to end, from query text through interpretation to the sentences returned.
 * Each AND group keeps the candidates that reach its threshold and, of those, the ones sharing the
 * best score. Answers from several groups are then merged by sentence and sorted by sentence
 * index. The later tests cover that merging and the reuse of one interpreted query over several
 * sentence lists.
 */
import { describe, expect, it } from "vitest";
import type { InterpretedQuery } from "../../../types/nlp";
import { interpretQuery } from "../../interpreter/query-interpreter";
import { recommendBestSentencesV2 } from "./v2";

/**
 * Leaves out the sentence text and rounds the score to three decimals, so whole answers can be
 * compared with plain equality.
 */
const answer = (query: string, sentences: string[]) =>
  recommendBestSentencesV2(interpretQuery(query), sentences).map(({ idSentence, id, keywords, score }) => ({
    idSentence,
    id,
    keywords,
    score: Number(score.toFixed(3)),
  }));

describe("recommendBestSentencesV2", () => {
  // Missing or empty input returns early with an empty list. A query without groups passes that
  // guard and simply has nothing to match.
  it.each<[string, InterpretedQuery | null | undefined, string[] | null | undefined]>([
    ["a missing query", null, ["Apple rose."]],
    ["an undefined query", undefined, ["Apple rose."]],
    ["a missing list", interpretQuery("apple"), null],
    ["an empty list", interpretQuery("apple"), []],
    ["a query without groups", interpretQuery(""), ["Apple rose."]],
  ])("answers nothing for %s", (_name, query, sentences) => {
    expect(recommendBestSentencesV2(query, sentences)).toEqual([]);
  });

  // "Apple" alone scores 0.657 and clears the threshold of 0.604, yet it is dropped because only
  // the best score, 0.924, survives within a group. "buy" alone, at 0.429, fails the threshold
  // itself.
  it("answers with the sentence and the whole phrase", () => {
    const sentences = ["Apple fell today.", "I want to buy Apple shares.", "Nothing to buy here."];
    expect(recommendBestSentencesV2(interpretQuery("buy Apple"), sentences)).toEqual([
      {
        idSentence: 1,
        id: 0,
        text: sentences[1],
        sentence: sentences[1],
        keywords: ["buy Apple"],
        score: expect.closeTo(0.924, 3),
      },
    ]);
  });

  // The id counts a sentence's candidates before the threshold is applied, so "buy Apple" keeps id
  // 1 after a weaker "Apple". In "York, New stocks." the comma splits the words into two
  // candidates, and the better one reaches about 0.238 against a threshold of 0.305. Scores of
  // 0.619 come from a fully covered word of the lowest kind: (1.333 × 2 × 2 - 1) / 7.
  it.each<[string, string[], ReturnType<typeof answer>]>([
    // a lone proper word passes the threshold of buy Apple, a lone junk word does not
    ["buy Apple", ["Apple fell today.", "Time to buy."], [{ idSentence: 0, id: 0, keywords: ["Apple"], score: 0.657 }]],
    ["buy Apple", ["Time to buy.", "Buy now."], []],
    // plural forms of a common word, every sentence of the best score
    [
      "market",
      ["The markets rallied.", "No match here.", "A market day."],
      [
        { idSentence: 0, id: 0, keywords: ["markets"], score: 0.771 },
        { idSentence: 2, id: 0, keywords: ["market"], score: 0.771 },
      ],
    ],
    // the second candidate of a sentence keeps its index
    [
      "buy Apple",
      ["Apple said people buy Apple phones."],
      [{ idSentence: 0, id: 1, keywords: ["buy Apple"], score: 0.924 }],
    ],
    // accents and letter case
    ["cafe", ["Le CAFÉ est ouvert."], [{ idSentence: 0, id: 0, keywords: ["CAFÉ"], score: 0.771 }]],
    // the phrase in its order outranks its words out of order
    [
      '"new york" stocks',
      ["York, New stocks.", "New York stocks fell."],
      [{ idSentence: 1, id: 0, keywords: ["New York stocks"], score: 0.771 }],
    ],
    // the best of alternatives
    ["iphone OR ipad", ["The iPad sold."], [{ idSentence: 0, id: 0, keywords: ["iPad"], score: 0.771 }]],
    // a phrase alternative stands for each of its words
    [
      'nyc OR "new york" rent',
      ["Rent in New York rose.", "Nyc rent fell."],
      [{ idSentence: 1, id: 0, keywords: ["Nyc rent"], score: 0.771 }],
    ],
    // words are matched literally, metacharacters and all
    ["a.b", ["axb is not it.", "But a.b is."], [{ idSentence: 1, id: 0, keywords: ["a.b"], score: 0.619 }]],
    ["(x", ["No (x here", "an x here"], [{ idSentence: 0, id: 0, keywords: ["(x"], score: 0.619 }]],
    ["tart", ["Pineapple tarts", "A tartan kilt"], [{ idSentence: 0, id: 0, keywords: ["tarts"], score: 0.771 }]],
    // a junk word has no plural form
    ["pie", ["Pineapple pies."], []],
  ])("answers %j in %j", (query, sentences, expected) => {
    expect(answer(query, sentences)).toEqual(expected);
  });

  // Keywords follow the order of the groups, not of the text, so "New York" comes before "Stocks"
  // even where the sentence starts with "Stocks".
  it("lists a sentence that answers two groups once, with both phrases and the merged score", () => {
    const sentences = ["Stocks in New York rose.", "Wall Street is calm.", "New York stocks fell."];
    const answers = recommendBestSentencesV2(interpretQuery('"new york" AND stocks'), sentences);
    const single = (1.6 * 2 * 2 - 1) / 7;
    expect(answers.map(({ idSentence, keywords }) => ({ idSentence, keywords }))).toEqual([
      { idSentence: 0, keywords: ["New York", "Stocks"] },
      { idSentence: 2, keywords: ["New York", "stocks"] },
    ]);
    // The merged score is the higher one plus a fifth of the lower: 0.771 + 0.2 × 0.771, about
    // 0.926.
    for (const { score } of answers) expect(score).toBeCloseTo(single + 0.2 * single, 12);
  });

  // The groups answer with sentences 1 and 2, then 1, then 0. Merging keeps the first entry for
  // sentence 1, and the final sort is what puts sentence 0 in front.
  it("merges a sentence of a later group into the first answer and keeps sentence order", () => {
    const sentences = ["Oranges only.", "Pears and apples.", "Apples only."];
    const answers = recommendBestSentencesV2(interpretQuery("apple AND pear AND orange"), sentences);
    expect(answers.map(({ idSentence, keywords }) => ({ idSentence, keywords }))).toEqual([
      { idSentence: 0, keywords: ["Oranges"] },
      { idSentence: 1, keywords: ["apples", "Pears"] },
      { idSentence: 2, keywords: ["Apples"] },
    ]);
    expect(answers.map(({ score }) => score)).toEqual([
      expect.closeTo(0.771, 3),
      expect.closeTo(0.926, 3),
      expect.closeTo(0.771, 3),
    ]);
  });

  // Merging goes pair by pair on the running score: 0.926 from the first two groups plus 0.2 ×
  // 0.771 gives 1.08. A merged score is therefore not limited to the range from 0 to 1.
  it("raises the score above 1 when a third group merges into a sentence", () => {
    const [merged] = recommendBestSentencesV2(interpretQuery("apple AND pear AND orange"), ["Apples, pears, oranges."]);
    const single = (1.6 * 2 * 2 - 1) / 7;
    expect(merged.keywords).toEqual(["Apples", "pears", "oranges"]);
    expect(merged.score).toBeCloseTo(single * 1.2 + 0.2 * single, 12);
  });

  // Matchers are cached under the group arrays of a query, so the kept query uses its stored
  // matcher from the second list on. The fourth list repeats the first to expose anything
  // remembered from the lists between.
  it("answers a query asked again, over other sentences, as a query asked for the first time", () => {
    const lists = [
      ["I want to buy Apple shares.", "Pears fell."],
      ["Nothing here."],
      ["Pears and apples.", "Buy apple pie."],
      ["I want to buy Apple shares.", "Pears fell."],
    ];
    for (const text of ["buy Apple", "apple AND pear", '"apple pie" OR pears', '""']) {
      const kept = interpretQuery(text);
      for (const sentences of lists) {
        expect(recommendBestSentencesV2(kept, sentences)).toEqual(
          recommendBestSentencesV2(interpretQuery(text), sentences),
        );
      }
    }
  });

  // The cache goes by the identity of a group array, so changing a group in place would leave its
  // stored matcher out of step. The deep copy is taken before the call so that nested changes show
  // too.
  it("leaves the records it was given unchanged", () => {
    const query = interpretQuery("apple AND pear");
    const copy = structuredClone(query);
    recommendBestSentencesV2(query, ["Pears and apples."]);
    expect(query).toEqual(copy);
  });
});
