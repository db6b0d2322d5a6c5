// The text of an entry: which text is shown, its plain form and summaries, whether it is a teaser,
// and the article mark-up built from it. The mark-up is made by the cleaner's part (atom.clean.ts),
// which cleans feed mark-up by the allow-list first and then applies the picture and frame rules.

import { ENTRY_FULL_TEXT_GAIN, ENTRY_SUMMARY_LENGTH } from "../core/tuning";
import { type LinkInfo, listLinks } from "../html/htmlScan";
import { splitSentences } from "../nlp/tokenizer";
import { stripTags as textOf, toSafeHTML, trim } from "../text/str";
import type { JSONEntry, OptimizeOptions } from "../types/entry";
import { RTL_OPEN } from "./atom.record";
import { cleanerAtHand } from "./atom.sanitize";
import { listContentVisuals, lists } from "./atom.visuals";

/** What an entry without any text shows; it never counts as text. */
export const NO_CONTENT = "[no content]";

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === "string" && text !== "";
}

/** The chosen text: the fetched full text, else the feed's content, else its summary. */
export function getContent(entry: JSONEntry): string {
  if (entry.cache.content !== undefined) return entry.cache.content;
  const json = entry.jsonInfo;
  let chosen: string;
  if (nonEmpty(json.fullContent)) {
    chosen = json.fullContent;
    json.usesFullContent = true;
    entry.metadata.autoExpanded = true;
  } else if (nonEmpty(json.content?.content)) {
    chosen = json.content.content;
  } else if (nonEmpty(json.summary?.content)) {
    chosen = json.summary.content;
  } else {
    chosen = NO_CONTENT;
  }
  entry.cache.content = chosen;
  return chosen;
}

/** The content as plain text; empty for an entry without text. */
export function asText(entry: JSONEntry): string {
  if (entry.cache.text === undefined) {
    const html = getContent(entry);
    entry.cache.text = html === NO_CONTENT ? "" : textOf(html);
  }
  return entry.cache.text;
}

export function listContentLinks(entry: JSONEntry): LinkInfo[] {
  if (entry.cache.links === undefined) entry.cache.links = listLinks(getContent(entry));
  return entry.cache.links;
}

/** Drops a fetched full text that adds too little to the feed's own, and everything derived from it. */
export function refineContent(entry: JSONEntry): void {
  if (entry.cache.refined) return;
  const json = entry.jsonInfo;
  if (!nonEmpty(json.fullContent)) return;
  entry.cache.refined = true;
  try {
    const own = json.content?.content || json.summary?.content || "";
    if (trim(textOf(json.fullContent)).length >= ENTRY_FULL_TEXT_GAIN * trim(textOf(own)).length) return;
    json.archivedFullContent = json.fullContent;
    json.fullContent = null;
    forgetDerivedTexts(entry);
  } catch (failure) {
    console.error("[JSONEntry] failed to refine content", entry.id, failure);
  }
}

/**
 * Forgets the texts made from the content (plain text, cleaned mark-up, summaries, links, sentences,
 * alert mentions); the next use makes them again from the record.
 */
export function forgetDerivedTexts(entry: JSONEntry): void {
  const cache = entry.cache;
  cache.content = undefined;
  cache.cleanContent = undefined;
  cache.text = undefined;
  cache.links = undefined;
  cache.sentences = undefined;
  cache.summaries = undefined;
  cache.mentions = undefined;
}

const TEASER_WORDS = ["more", "...", "…", "continue", "read", "full"];

/** Whether the text looks like the teaser of a longer article. */
export function isPartialContent(entry: JSONEntry): boolean {
  if (nonEmpty(entry.jsonInfo.fullContent)) return false;
  const text = asText(entry);
  const anchors = listContentLinks(entry).map((link) => link.all.toLowerCase());
  const pictures = listContentVisuals(entry, true).length;
  const contentPictures = lists(entry).content.length;
  if (anchors.length > 0 && text.length < 1000 && pictures <= 2) {
    if (anchors.some((anchor) => TEASER_WORDS.some((word) => anchor.includes(word)))) return true;
  }
  if (anchors.some((anchor) => anchor.includes("read more..."))) return true;
  if (text.length < 1000 && (text.includes("[…]") || text.includes("[...]"))) return true;
  if (text.length < 200 && contentPictures === 0) return true;
  if (text.length < 200 && contentPictures <= 1 && text.includes("...")) return true;
  return text.length < 350 && entry.hasOnlySmallVisuals();
}

/**
 * The content cleaned for display: allowed mark-up only, with the picture and frame rules applied.
 * Empty, and not kept, while the cleaner has not loaded (callers await `loadPurifier` first).
 */
export function getCleanContent(entry: JSONEntry): string {
  if (entry.cache.cleanContent !== undefined) return entry.cache.cleanContent;
  return cleanerAtHand()?.getCleanContent(entry) ?? "";
}

/** The clean content with the terms (else the entry's search terms) highlighted; empty before the cleaner loads. */
export function getHighlightedContent(entry: JSONEntry, terms?: string[] | null): string {
  return cleanerAtHand()?.getHighlightedContent(entry, terms) ?? "";
}

/**
 * The article mark-up: pictures numbered and lazily loaded, frames lazily loaded or behind a tap;
 * null for no content, and before the cleaner has loaded.
 */
export function getOptimizedContent(entry: JSONEntry, options: OptimizeOptions = {}): string | null {
  const cleaner = cleanerAtHand();
  if (cleaner) return cleaner.getOptimizedContent(entry, options);
  refineContent(entry);
  return null;
}

/** The start of the plain text, escaped; wrapped for a right-to-left text unless asked not to. */
export function getCleanSafeSummary(entry: JSONEntry, length = ENTRY_SUMMARY_LENGTH, noWrapper?: boolean): string {
  const kept = entry.cache.summaries?.get(length);
  if (kept !== undefined) return kept;
  let summary: string = toSafeHTML(asText(entry).slice(0, length));
  if (entry.isContentRTL() && !noWrapper) summary = `${RTL_OPEN}${summary}</div>`;
  entry.cache.summaries ??= new Map();
  entry.cache.summaries.set(length, summary);
  return summary;
}

const EXCERPT_LENGTH = 230;

export function getExcerpt(entry: JSONEntry): string {
  const text = asText(entry);
  if (text === "") return "";
  const sentences = splitSentences(text);
  if (sentences.length === 0) return text.slice(0, EXCERPT_LENGTH);
  let result = "";
  for (const sentence of sentences) {
    if (result.length >= EXCERPT_LENGTH) break;
    result += `${sentence} `;
  }
  return result;
}

export function getDescription(entry: JSONEntry): string {
  let result = "";
  for (const piece of asText(entry).split(".")) {
    if (result.length >= 180) break;
    result += `${piece}.`;
  }
  return result.length > 300 ? `${result.slice(0, 200)}[...]` : result;
}
