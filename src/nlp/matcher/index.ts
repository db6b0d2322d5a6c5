// Publishes the phrase matchers and the keyword replacement under `nlp.matcher`.
import { pkg } from "../../core/morva";
import { recommendBestSentences } from "./phrase-matcher/main";
import { recommendBestSentencesV2 } from "./phrase-matcher/v2";
import { replaceExactKeywords } from "./replace-exact-keywords";

export { recommendBestSentences, recommendBestSentencesV2, replaceExactKeywords };

/**
 * Importing this module for its functions also runs these assignments, which is how loading
 * `matcher.part.ts` makes the matchers reachable by path as well as by import.
 */
const matcher = pkg("nlp.matcher");
matcher.recommendBestSentences = recommendBestSentences;
matcher.recommendBestSentencesV2 = recommendBestSentencesV2;
matcher.replaceExactKeywords = replaceExactKeywords;
