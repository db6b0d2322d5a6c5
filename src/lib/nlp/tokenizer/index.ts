// Publishes the sentence splitter under `nlp.tokenizer`.
import { pkg } from "../../morva";
import { splitSentences } from "./sentence-tokenizer";

export { splitSentences };

pkg("nlp.tokenizer").splitSentences = splitSentences;
