// Cuts plain text into sentences at the punctuation that ends one.

/** Company-name abbreviations after which a single "." does not end a sentence. */
const COMPANY_ABBREVIATIONS = new Set(["inc", "co", "ltd", "corp", "cie"]);

/** One-character tokens before a single "." that still end a sentence (any other one is an initial). */
const ENDING_SIGNS = new Set(["&", "%", "$", "@", "*", "#"]);

// A token (one white-space character, or a run of other characters than white space and "!.?"), a candidate
// boundary where punctuation and white space follow it. Every token matches, with or without a boundary, so
// the scan moves past a long unbroken run at once instead of retrying it from each of its characters.
const TOKEN = /(\s|[^\s!.?]+)(?:([!.?\n\r]+)(\s+))?/g;

/** Where a sentence may end: the word before the punctuation, the punctuation and the white space after it. */
export interface SentenceBoundary {
  /** Offset of the word before the punctuation. */
  offset: number;
  wordLength: number;
  punctuationLength: number;
  /** Length of the word, the punctuation and the white space together. */
  length: number;
}

function startsWithCapital(text: string, at: number): boolean {
  const code = text.codePointAt(at);
  if (code === undefined) return false;
  const character = String.fromCodePoint(code);
  return character.toLowerCase() !== character;
}

function endsSentence(text: string, word: string, punctuation: string, next: number): boolean {
  if (punctuation === ".") {
    if (word.length === 1) return /\s/.test(word) || ENDING_SIGNS.has(word);
    return startsWithCapital(text, next) && !COMPANY_ABBREVIATIONS.has(word.toLowerCase());
  }
  if (punctuation === ".." || punctuation === "...") return startsWithCapital(text, next);
  return true;
}

/** The boundaries that end a sentence, in text order. */
export function sentenceBoundaries(text: string): SentenceBoundary[] {
  const boundaries: SentenceBoundary[] = [];
  for (const match of text.matchAll(TOKEN)) {
    const word = match[1];
    const punctuation = match[2];
    if (punctuation === undefined) continue;
    const offset = match.index ?? 0;
    const length = match[0].length;
    if (!endsSentence(text, word, punctuation, offset + length)) continue;
    boundaries.push({ offset, wordLength: word.length, punctuationLength: punctuation.length, length });
  }
  return boundaries;
}

/**
 * The sentences of a text, in order, each trimmed; a text with no sentence end comes back as it is.
 * An empty last sentence (after closing punctuation and white space) is left out.
 * @example splitSentences("Apple Inc. Announced it. J. Smith agreed!") // ["Apple Inc. Announced it.", "J. Smith agreed!"]
 */
export function splitSentences(text: string): string[] {
  const boundaries = sentenceBoundaries(text);
  if (boundaries.length === 0) return [text];
  const sentences: string[] = [];
  let start = 0;
  for (const boundary of boundaries) {
    sentences.push(text.slice(start, boundary.offset + boundary.wordLength + boundary.punctuationLength).trim());
    start = boundary.offset + boundary.length;
  }
  const last = text.slice(start).trim();
  if (last) sentences.push(last);
  return sentences;
}
