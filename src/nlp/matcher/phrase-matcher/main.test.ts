/*
 * Exercises the first matcher on plain query texts: input it turns away, the winning sentence,
 * ties, the minimum score, and partial or literal word matches. Scoring is not replaced by a stub,
 * so a change to its weights can move the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { recommendBestSentences } from "./main";

describe("recommendBestSentences", () => {
  it.each<[string, unknown, string[] | null]>([
    ["a query text of one character", "a", ["a b c."]],
    ["a query that is not a text", 42, ["42 things."]],
    ["a blank query text", "   ", ["Anything."]],
    ["a missing list", "apple", null],
    ["an empty list", "apple", []],
  ])("answers nothing for %s", (_name, query, sentences) => {
    expect(recommendBestSentences(query as string, sentences)).toEqual([]);
  });

  it("answers with the sentence whose phrase has the query's words in order", () => {
    const sentences = ["The iPhone and Apple.", "The Apple iPhone sold.", "Pears."];
    // `id` counts the candidates within one sentence, not the sentences: it is 0 here although the
    // second sentence wins.
    expect(recommendBestSentences("apple iphone", sentences)).toEqual([
      {
        id: 0,
        text: sentences[1],
        sentence: sentences[1],
        keywords: ["Apple iPhone"],
        score: expect.closeTo(0.68, 12),
      },
    ]);
  });

  it("answers with every sentence of the best score, each with its best candidate", () => {
    const sentences = ["Apple, then apple iPhone.", "No fruit.", "An Apple iPhone."];
    const answers = recommendBestSentences("apple iphone", sentences);
    // Equal scores keep the order of the sentences. The first one wins with its second candidate,
    // hence `id` 1.
    expect(answers.map(({ id, text, keywords }) => ({ id, text, keywords }))).toEqual([
      { id: 1, text: sentences[0], keywords: ["apple iPhone"] },
      { id: 0, text: sentences[2], keywords: ["Apple iPhone"] },
    ]);
    expect("idSentence" in answers[0]).toBe(false);
  });

  // Being the best is not enough; the score must also exceed `FIRST_MATCHER_MIN_SCORE`.
  it.each<[string, string[]]>([
    ["words out of query order", ["iPhone Apple"]],
    ["initials only", ["J. K. wrote it."]],
  ])("answers nothing when the best score is too low: %s", (_name, sentences) => {
    expect(recommendBestSentences("apple iphone", sentences)).toEqual([]);
  });

  it("matches a query word anywhere inside a candidate word, and takes its pattern literally", () => {
    expect(recommendBestSentences("apple iphone", ["Apple's iPhone."])).toEqual([
      expect.objectContaining({ keywords: ["Apple's iPhone"], score: expect.closeTo(0.68, 12) }),
    ]);
    // Read as a regular expression, `a+b` would match "aab" and miss "a+b".
    expect(recommendBestSentences("a+b", ["a+b works, aab does not."])[0]?.keywords).toEqual(["a+b"]);
  });
});
