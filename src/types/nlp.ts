// Records of the query interpreter and the phrase matchers, shared with the entry model.

/** A quoted phrase of a query: its words in order (the list may be empty). */
export interface QueryPhrase {
  symbol: "Q";
  words: string[];
}

/** Terms joined by OR, one of which is wanted. */
export interface QueryAlternatives {
  symbol: "|";
  words: (string | QueryPhrase)[];
}

/** One term of an AND group: a word, a phrase or a set of alternatives. */
export type QueryTerm = string | QueryPhrase | QueryAlternatives;

/** What `interpretQuery` makes of an alert or search query. */
export interface InterpretedQuery {
  /** The AND groups in the order written; each group is a list of terms. */
  wanted: QueryTerm[][];
  /** Excluded words and phrases in the order written; matching does not read them. */
  unwanted: string[];
}

/** Positions of the words of one AND group. */
export interface GroupWordIndex {
  /** Every position each word text holds, ascending, in order of the words' first appearance. */
  indexes: Map<string, number[]>;
  /** Number of positions in the group. */
  queryLength: number;
  /** One list per phrase of the group: the positions of its words in order. */
  quotes: number[][];
}

/** A sentence that answers a query, with the phrases of it that do. */
export interface SentenceMatch {
  /** Index of the sentence in the list given. */
  idSentence: number;
  /** Index of the candidate phrase among those found in the sentence. */
  id: number;
  text: string;
  /** The whole sentence, same value as `text`. */
  sentence: string;
  keywords: string[];
  /** 0 to 1 for one phrase; merging phrases of one sentence can raise it above 1. */
  score: number;
}

/** An answer of the first matcher, which does not number the sentences. */
export type FirstSentenceMatch = Omit<SentenceMatch, "idSentence">;
