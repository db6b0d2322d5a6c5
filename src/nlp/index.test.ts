/*
 * Looks up six published paths through `$` and compares each with the operation imported from the
 * index, whose import also does the publishing.
 */
import { describe, expect, it } from "vitest";
import { $ } from "../core/morva";
import * as nlp from "./index";

describe("nlp package", () => {
  it.each([
    ["nlp.interpreter.queryInterpreter.interpretQuery", nlp.interpretQuery],
    ["nlp.interpreter.queryInterpreter.getWordsAndQuotesIndexList", nlp.getWordsAndQuotesIndexList],
    ["nlp.matcher.recommendBestSentences", nlp.recommendBestSentences],
    ["nlp.matcher.recommendBestSentencesV2", nlp.recommendBestSentencesV2],
    ["nlp.matcher.replaceExactKeywords", nlp.replaceExactKeywords],
    ["nlp.tokenizer.splitSentences", nlp.splitSentences],
  ])("publishes %s", (path, operation) => {
    // `toBe` compares identity, so a wrapper or copy under the path fails.
    expect($(path)).toBe(operation);
  });
});
