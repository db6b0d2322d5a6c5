// The query interpreter and the phrase matcher are code of their own part, loaded on first need: an
// entry that carries an alert term has it interpreted, and asks the matcher for its keyword alerts and
// marks while its page is drawn; drawing is synchronous, so the page waits for the part before it is
// handed on. Pages without such entries never load it.
import { firstUse } from "../core/firstUse";
import { INTERPRETED_KEPT } from "../core/tuning";
import type { InterpretedQuery } from "../types/nlp";

/** The matcher's part. */
export type MatcherPart = typeof import("./matcher.part");

const PART = firstUse<MatcherPart>(() => import("./matcher.part"));

/**
 * Loads the matcher's part once; a failed load is tried again at the next call.
 * @example await loadMatcher(); entry.getHighlightedTitle()
 */
export function loadMatcher(): Promise<MatcherPart> {
  return PART.load();
}

/** The matcher's part when it has loaded, else null. */
export function matcherAtHand(): MatcherPart | null {
  return PART.loaded();
}

/**
 * Queries interpreted, by their text: the entries of one alert feed share their term, and the matcher
 * prepares each query's groups once. Interpreted queries are only read.
 */
const interpreted = new Map<string, InterpretedQuery>();

/**
 * The query interpreted, when the part is at hand; else null.
 * @example interpretAtHand("solar OR wind")?.wanted // [[{ symbol: "|", words: ["solar", "wind"] }]]
 */
export function interpretAtHand(query: string): InterpretedQuery | null {
  const part = PART.loaded();
  if (!part) return null;
  let found = interpreted.get(query);
  if (!found) {
    if (interpreted.size >= INTERPRETED_KEPT) interpreted.clear();
    found = part.interpretQuery(query);
    interpreted.set(query, found);
  }
  return found;
}

/** Whether a load of the matcher's part has begun and not ended. */
export function matcherLoading(): boolean {
  return PART.loading();
}
