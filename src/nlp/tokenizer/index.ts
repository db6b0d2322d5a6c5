// Publishes the sentence splitter under `nlp.tokenizer`.
import { pkg } from "../../core/morva";
import { splitSentences } from "./sentence-tokenizer";

export { splitSentences };

pkg("nlp.tokenizer").splitSentences = splitSentences;
