// Keyword alerts: the sentences of an entry that match its alert or priority query, and the keywords
// to mark in its title, summary and article. Keywords come from feed titles and search terms, so they
// are always matched as literal text, never as patterns.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { ENTRY_MENTION_MAX, ENTRY_MENTION_SIDE } from "../core/tuning";
import { loadMatcher, type MatcherPart, matcherAtHand, matcherLoading } from "../nlp/matcher.load";
import { splitSentences } from "../nlp/tokenizer";
import { type DecorateOptions, decorateKeyword } from "../text/highlight";
import { escapeRegExp } from "../text/regexp";
import { toSafeHTML } from "../text/str";
import type { JSONEntry, KeywordAlert } from "../types/entry";
import type { InterpretedQuery } from "../types/nlp";
import { asText, getCleanSafeSummary } from "./atom.content";
import { interpretQueries } from "./atom.record";

const MARK_OPTIONS: DecorateOptions = {
  caseSensitive: true,
  fullword: true,
  wordClassName: "keyword",
  wrapper: "span",
};

// A run of full stops, or one colon, "!" or "?", optionally a run of one kind of closing mark, then one blank.
const SENTENCE_END = /(\.+|[:!?])("+|'+|\)+|\}+|\]+)?[ \t\n\r]/g;

/**
 * Whether the entry's cards ask the matcher while they are drawn: entries of alert and news-search
 * feeds carry a term, whose keyword alerts and marks the cards show.
 */
export function carriesTerm(entry: JSONEntry): boolean {
  const term = entry.metadata.term;
  return typeof term === "string" && term !== "";
}

function loadFailed(failure: unknown): void {
  log(`[entry] failed to load the keyword matcher because ${nameAndMessage(failure)}`);
}

/**
 * The matcher's part when it has loaded; else null, and its load begins, so what an entry asks of it
 * now gives no match and is not kept, and a later call finds it.
 */
function matcher(): MatcherPart | null {
  const part = matcherAtHand();
  if (!part && !matcherLoading()) loadMatcher().catch(loadFailed);
  return part;
}

/**
 * Makes sure the entry's alert query (or, with `priority`, its priority query) is interpreted where the
 * matcher's part is at hand: an entry made before it loaded that the reader has not handed on has none
 * yet. When the entry has such a query to make and the part is not at hand, its load begins.
 */
export function interpretedQueries(entry: JSONEntry, priority = false): void {
  const wanted = priority ? suggestPriorityKeywords(entry) !== null : carriesTerm(entry);
  if (wanted && matcher()) interpretQueries(entry);
}

/**
 * Runs the step once entries can be drawn: at once when none of them carries a term and no load of
 * the matcher's part is under way (so pages keep their order), or when it has loaded; else once it has.
 * With the part at hand, their queries are interpreted first. An entry with priority keywords alone
 * draws nothing of the matcher, so it does not wait: its priority query is interpreted once the part is
 * at hand and its priority mentions are asked for. A failed load is logged and the step runs all the
 * same: the entries then show without their alerts and marks, and a later draw tries the load again.
 * @example whenMatchable(entries, () => ok(entries))
 */
export function whenMatchable(entries: readonly JSONEntry[], step: () => void): void {
  if (matcherAtHand() || (!matcherLoading() && !entries.some(carriesTerm))) {
    if (matcherAtHand()) for (const entry of entries) interpretQueries(entry);
    step();
    return;
  }
  // The step runs later, outside its caller's own catch, so its failure is logged here.
  const later = () => {
    try {
      for (const entry of entries) interpretQueries(entry);
      step();
    } catch (failure) {
      log(`[entry] failed to hand on entries because ${nameAndMessage(failure)}`);
    }
  };
  loadMatcher().then(later, (failure: unknown) => {
    loadFailed(failure);
    later();
  });
}

/** The priority search terms, each two-word term followed by its words; repeats left out. */
export function suggestPriorityKeywords(entry: JSONEntry): string[] | null {
  const important = entry.jsonInfo.important;
  if (!important) return null;
  const words: string[] = [];
  for (const item of important) {
    for (const term of item.searchTerms ?? []) {
      words.push(term);
      if (!term.includes('"') && term.includes(" ")) words.push(...term.split(" "));
    }
  }
  return unique(words);
}

function unique(words: string[]): string[] {
  return words.filter((word, at) => words.indexOf(word) === at);
}

/** The plain text cut at every sentence end; empty pieces kept. */
export function listSentences(entry: JSONEntry): string[] {
  if (entry.cache.sentences === undefined) {
    entry.cache.sentences = asText(entry).replace(SENTENCE_END, "$1$2|").split("|");
  }
  return entry.cache.sentences;
}

/**
 * Where the keyword first stands as a whole word (letter case ignored), or -1. The keyword is literal
 * text, and its edges may be marks ("C++", "(beta)"), so word edges are tested outside it.
 */
function wholeWordAt(sentence: string, keyword: string): number {
  const found = new RegExp(`(^|\\W)${escapeRegExp(keyword)}(?=\\W|$)`, "i").exec(sentence);
  return found ? found.index + found[1].length : -1;
}

/** Matched sentences of a query, each cut around its first hit. */
export function listMatchingMentions(entry: JSONEntry, query: InterpretedQuery | null | undefined): KeywordAlert[] {
  if (!query) return [];
  const kept = entry.cache.mentions?.get(query);
  if (kept) return kept;
  const part = matcher();
  if (!part) return [];
  let alerts: KeywordAlert[] = [];
  try {
    for (const match of part.recommendBestSentencesV2(query, listSentences(entry))) {
      const sentence = match.sentence;
      let position = -1;
      const keywords = match.keywords.filter((keyword) => {
        const at = wholeWordAt(sentence, keyword);
        if (at >= 0 && position < 0) position = at;
        return at >= 0;
      });
      if (keywords.length === 0) continue;
      let text = sentence;
      if (sentence.length > ENTRY_MENTION_MAX) {
        const start = position > ENTRY_MENTION_SIDE ? position - ENTRY_MENTION_SIDE : 0;
        const end = sentence.length - position > ENTRY_MENTION_SIDE ? position + ENTRY_MENTION_SIDE : sentence.length;
        text = sentence.slice(start, end);
      }
      alerts.push({ id: alerts.length, text, keywords });
    }
  } catch (failure) {
    console.error(failure);
    alerts = [];
  }
  entry.cache.mentions ??= new Map();
  entry.cache.mentions.set(query, alerts);
  return alerts;
}

function matchedKeywords(part: MatcherPart, query: InterpretedQuery | undefined, candidates: string[]): string[] {
  const matches = part.recommendBestSentencesV2(query, candidates);
  if (matches.length === 0) return [];
  const words = unique(matches.flatMap((match) => match.keywords));
  // A stable sort keeps words of equal length in their order.
  return words.sort((a, b) => a.length - b.length);
}

function keywordFailure(what: string, entry: JSONEntry, failure: unknown): string[] {
  log(`[atom] failed to generate ${what}keyworks for ${entry.metadata.term} -- ${nameAndMessage(failure)}`);
  return [];
}

/** Keywords to mark in the article; kept in `metadata`, so the article views reuse them. */
export function suggestMatchedKeywords(entry: JSONEntry): string[] {
  const metadata = entry.metadata;
  if (!metadata.term) {
    metadata.matchedKeywords = suggestPriorityKeywords(entry) ?? [];
    return metadata.matchedKeywords;
  }
  if (metadata.matchedKeywords) return metadata.matchedKeywords;
  const part = matcher();
  if (!part) return [];
  interpretQueries(entry);
  try {
    metadata.matchedKeywords = matchedKeywords(
      part,
      metadata.query,
      listSentences(entry).concat([entry.getCleanTitle()]),
    );
  } catch (failure) {
    metadata.matchedKeywords = keywordFailure("", entry, failure);
  }
  return metadata.matchedKeywords;
}

/** Keywords to mark in the title. */
export function suggestTitleMatchedKeywords(entry: JSONEntry): string[] {
  const metadata = entry.metadata;
  if (!metadata.term) return [];
  if (metadata.matchedTitleKeywords) return metadata.matchedTitleKeywords;
  const part = matcher();
  if (!part) return [];
  interpretQueries(entry);
  try {
    metadata.matchedTitleKeywords = matchedKeywords(part, metadata.query, [entry.getCleanTitle()]);
  } catch (failure) {
    metadata.matchedTitleKeywords = keywordFailure("title ", entry, failure);
  }
  return metadata.matchedTitleKeywords;
}

/** The clean title escaped, with its keywords marked; a right-to-left title is escaped and not marked. */
export function getHighlightedTitle(entry: JSONEntry): string {
  const escaped = toSafeHTML(entry.getCleanTitle());
  if (entry.isTitleRTL()) return escaped;
  try {
    const keywords = suggestTitleMatchedKeywords(entry);
    return keywords.length > 0 ? decorateKeyword(escaped, keywords, MARK_OPTIONS) : escaped;
  } catch (failure) {
    log(`[entry] failed to highlight title:${nameAndMessage(failure)}`);
    return escaped;
  }
}

export function getBestSummary(entry: JSONEntry, length?: number): string {
  try {
    const first = entry.listKeywordAlerts()[0];
    if (first) return toSafeHTML(first.text);
  } catch (failure) {
    log(`[JSONEntry] warning failed to get best summary:${nameAndMessage(failure)}`);
  }
  return getCleanSafeSummary(entry, length);
}

export function getHighlightedSummary(entry: JSONEntry, length?: number): string {
  const first = entry.listKeywordAlerts()[0];
  if (!first) return getCleanSafeSummary(entry, length);
  return decorateKeyword(toSafeHTML(first.text), first.keywords, MARK_OPTIONS);
}

/** Leading sentences (alert texts first) up to about maxLength characters. */
export function getBestSentences(entry: JSONEntry, maxLength = Number.POSITIVE_INFINITY): string {
  const text = asText(entry);
  if (text === "") return text;
  const add = (pieces: string[]) => {
    let result = "";
    for (const piece of pieces) {
      if (result.length >= maxLength) break;
      result += `${piece} `;
    }
    return result;
  };
  const alerts = entry.listKeywordAlerts();
  let result: string;
  if (alerts.length > 0) {
    result = add(alerts.map((alert) => alert.text));
    return result;
  }
  const sentences = splitSentences(text);
  result = sentences.length > 0 ? add(sentences) : text;
  return result.length > 2.5 * maxLength ? `${result.slice(0, maxLength)}...` : result;
}

export function listSearchKeywords(entry: JSONEntry, words?: string[] | string | null): string[] {
  if (Array.isArray(words) && words.length > 0) return words;
  if (typeof words === "string") {
    const split = words.split(/\s+/).filter((word) => word !== "");
    if (split.length > 0) return split;
  }
  return entry.metadata.terms ?? [];
}
