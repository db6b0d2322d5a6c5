/*
 * Checks where text is cut into sentences and what each boundary records. The first table compares
 * the trimmed sentences, and the last test looks at the offsets and lengths from which
 * splitSentences makes its slices.
 */
import { describe, expect, it } from "vitest";
import { sentenceBoundaries, splitSentences } from "./sentence-tokenizer";

describe("splitSentences", () => {
  // A blank line cuts because the first line break is taken as punctuation and the second as the
  // white space after it; a single break has nothing left for that second role. Rows without a
  // boundary return the text untrimmed.
  it.each<[string, string[]]>([
    ["Apple Inc. Announced a phone.", ["Apple Inc. Announced a phone."]],
    ["Big Corp. Said so. Acme Ltd. Agreed.", ["Big Corp. Said so.", "Acme Ltd. Agreed."]],
    ["J. Smith spoke.", ["J. Smith spoke."]],
    ["I met Mr. Brown today.", ["I met Mr.", "Brown today."]],
    ["Stop! Go on? Yes.", ["Stop!", "Go on?", "Yes."]],
    ["It rose. then fell.", ["It rose. then fell."]],
    ["Wait... Then it came.", ["Wait...", "Then it came."]],
    ["Wait... and it came.", ["Wait... and it came."]],
    ["Really?! Yes", ["Really?!", "Yes"]],
    ["Up 5 % . Down", ["Up 5 % .", "Down"]],
    ["Up 5% . Down", ["Up 5% .", "Down"]],
    ["Rate: 5%. Next", ["Rate: 5%.", "Next"]],
    ["Cost $. Next", ["Cost $.", "Next"]],
    ["First part\n\nSecond part", ["First part", "Second part"]],
    ["First line\nsecond line", ["First line\nsecond line"]],
    ["Done.\nNext one.", ["Done.", "Next one."]],
    ["  Padded.  Again.  ", ["Padded.", "Again."]],
    ["Ends with a bang! ", ["Ends with a bang!"]],
    ["No boundary at all", ["No boundary at all"]],
    ["  untouched, no boundary  ", ["  untouched, no boundary  "]],
    ["Last one.", ["Last one."]],
    ["Trailing dot before nothing. ", ["Trailing dot before nothing. "]],
    ["Élan. Élan vital.", ["Élan.", "Élan vital."]],
    ["", [""]],
  ])("cuts %j", (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});

describe("sentenceBoundaries", () => {
  it("records the word, the punctuation and the white space after it", () => {
    // "there" starts at 3, and 5 letters, 2 marks and 2 spaces make 9. The final "You." is no
    // candidate, as no white space follows it.
    expect(sentenceBoundaries("Hi there!!  You.")).toEqual([
      { offset: 3, wordLength: 5, punctuationLength: 2, length: 9 },
    ]);
  });
});
