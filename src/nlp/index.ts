// The language package: query interpreter, phrase matchers and sentence splitter, published under `nlp`.
export { getWordsAndQuotesIndexList, interpretQuery, queryInterpreter } from "./interpreter";
export { recommendBestSentences, recommendBestSentencesV2, replaceExactKeywords } from "./matcher";
export { splitSentences } from "./tokenizer";
