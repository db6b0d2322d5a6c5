// The query interpreter and the phrase matchers with their plural rules, as a part of the main window's
// code that the build makes a file of its own: loaded before the first page whose entries carry an alert
// term is laid out (see `./matcher.load.ts`). Loading it publishes `nlp.interpreter` and `nlp.matcher`.
export { interpretQuery } from "./interpreter";
export { recommendBestSentencesV2 } from "./matcher";
