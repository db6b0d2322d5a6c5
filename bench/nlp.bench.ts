// Query interpreter, sentence splitter and phrase matchers on a few hundred generated alert queries and entry texts.
import { bench, describe } from "vitest";
import { interpretQuery } from "../src/nlp/interpreter/query-interpreter";
import { recommendBestSentences } from "../src/nlp/matcher/phrase-matcher/main";
import { recommendBestSentencesV2 } from "../src/nlp/matcher/phrase-matcher/v2";
import { splitSentences } from "../src/nlp/tokenizer/sentence-tokenizer";

const QUERIES = 300;
const TEXTS = 300;

// A fixed seed keeps the inputs, and so the runs, comparable.
function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range that the step below keeps.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays below about 7.15e15, under 2^53,
    // so it is exact in a double before the shift truncates it; a much larger multiplier would
    // lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One generator feeds all the inputs, so adding, removing or reordering a draw changes everything
 * generated after it.
 */
const next = random(20270101);
/**
 * The list must not be empty. A draw is below 1, so the index stays in range: 0.37 over ten names
 * gives index 3, "iPhone".
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

const NAMES = ["Apple", "Tesla", "NASA", "iPhone", "Microsoft", "AT&T", "Coca-Cola", "SpaceX", "Nvidia", "Zürich"];
const WORDS = [
  "market",
  "election",
  "climate",
  "vaccine",
  "battery",
  "startup",
  "merger",
  "inflation",
  "satellite",
  "café",
  "e-mail",
  "price",
  "launch",
  "earnings",
];
const PHRASES = ["machine learning", "interest rates", "new york", "supply chain", "electric cars", "wall street"];
const FIELDS = ["title:", "intitle:", "site:", "source:", ""];

function makeQuery(): string {
  // Gives 0 to 6; 6 falls to the default branch, so the seven shapes are equally likely.
  switch (Math.floor(next() * 7)) {
    case 0:
      return `${pick(NAMES)} ${pick(WORDS)}`;
    case 1:
      return `"${pick(PHRASES)}" OR ${pick(WORDS)} -${pick(WORDS)}`;
    case 2:
      return `${pick(NAMES)} AND ${pick(WORDS)} AND "${pick(PHRASES)}"`;
    case 3:
      return `${pick(FIELDS)}${pick(NAMES)} ${pick(WORDS)}+${pick(WORDS)}`;
    case 4:
      return `${pick(NAMES)} OR ${pick(NAMES)} ${pick(WORDS)} NOT "${pick(PHRASES)}"`;
    case 5:
      return `${pick(WORDS)} & ${pick(NAMES)} | ${pick(NAMES)}`;
    default:
      return `(${pick(NAMES)}) c++ ${pick(WORDS)}s?`;
  }
}

const FILLER = ["the", "said", "on", "Monday", "that", "its", "new", "plans", "would", "and", "were", "a", "report"];
/**
 * Repeats act as weights: a plain full stop closes three sentences in seven.
 */
const CLOSERS = [".", ".", ".", "!", "?", "...", ".\n\n"];

function makeSentence(): string {
  const words: string[] = [];
  const length = 8 + Math.floor(next() * 16);
  for (let i = 0; i < length; i++) {
    // One draw is tested against rising bounds: 12% names, 10% words, 5% phrases, 3% tokens with
    // awkward dots or digits, and 70% filler. A draw of 0.24 gives a phrase.
    const draw = next();
    if (draw < 0.12) words.push(pick(NAMES));
    else if (draw < 0.22) words.push(next() < 0.5 ? pick(WORDS) : `${pick(WORDS)}s`);
    else if (draw < 0.27) words.push(pick(PHRASES));
    else if (draw < 0.3) words.push(pick(["Inc.", "Mr.", "U.S.", "J.", "$4.2", "12%", "10:30", "2027"]));
    else words.push(pick(FILLER));
  }
  // Safe to index, as there are at least 8 picks and no list they come from holds an empty string.
  words[0] = words[0][0].toUpperCase() + words[0].slice(1);
  return words.join(" ") + pick(CLOSERS);
}

function makeText(): string {
  const sentences: string[] = [];
  const count = 5 + Math.floor(next() * 20);
  for (let i = 0; i < count; i++) sentences.push(makeSentence());
  return sentences.join(" ");
}

const queries = Array.from({ length: QUERIES }, makeQuery);
const texts = Array.from({ length: TEXTS }, makeText);
/**
 * Interpreted and split ahead of time, so the V2 matcher's bench times matching alone.
 */
const interpreted = queries.map(interpretQuery);
const split = texts.map(splitSentences);

describe("query interpreter", () => {
  bench(`interpretQuery, ${QUERIES} queries`, () => {
    for (const query of queries) interpretQuery(query);
  });
});

describe("sentence splitter", () => {
  bench(`splitSentences, ${TEXTS} texts`, () => {
    for (const text of texts) splitSentences(text);
  });
});

describe("phrase matchers, one query per text", () => {
  bench(`recommendBestSentencesV2, ${TEXTS} texts`, () => {
    split.forEach((sentences, i) => {
      // Text i meets query i; with more texts than queries the modulo would start again at query
      // 0.
      recommendBestSentencesV2(interpreted[i % QUERIES], sentences);
    });
  });

  bench(`recommendBestSentences (first matcher), ${TEXTS} texts`, () => {
    split.forEach((sentences, i) => {
      // This matcher takes the raw query string, so any parsing it does is part of its time.
      recommendBestSentences(queries[i % QUERIES], sentences);
    });
  });
});

// Inputs that make careless patterns backtrack for ever or rescan long runs from each character.
const dashes = "-".repeat(40);
const longRun = "x".repeat(100_000);
const adversarialQuery = interpretQuery(`a${dashes}b "new york"`);
/**
 * The first sentence holds a near miss, the same 40 dashes ending in c, before the real match.
 */
const adversarialSentences = [`a${dashes}c a${dashes}b`, `${longRun}. Next`, "apple and ".repeat(5_000)];

describe("long and repetitive inputs", () => {
  bench("interpretQuery of long tokens and bar runs", () => {
    interpretQuery(`${longRun}+`);
    // 3,000 letters and then 3,000 operators with no terms between them, 15,000 characters in all.
    interpretQuery(`${"x".repeat(3_000)}${" OR ".repeat(3_000)}`);
  });

  bench("splitSentences of a long unbroken run", () => {
    splitSentences(`${longRun}. Next`);
  });

  bench("recommendBestSentencesV2 with runs of optional characters", () => {
    recommendBestSentencesV2(adversarialQuery, adversarialSentences);
  });
});
