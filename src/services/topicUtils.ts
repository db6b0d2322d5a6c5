// Explore topics by store language and the kinds of sources; built once, read by the suggestion
// service, the things card and the store panel's search client.

import { pkg } from "../core/morva";
import { hasOwn } from "../core/own";
import type { Topic, TopicRow } from "../types/suggesto";
import { THINGS, TOPIC_TABLES } from "./topicData";

/** Tables searched when matching a tag, in this order; "ja" and "ko" are never searched. */
const MATCHED_TABLES = ["en-US", "de", "es", "fr", "it"] as const;
/** Tables that take the "en-US" covers in `augment`. */
const LOCAL_TABLES = ["de", "es", "fr", "it"] as const;

/** The topic table of a language key; empty for a key without one. */
export function tableOf(key: string): TopicRow[] {
  return hasOwn(TOPIC_TABLES, key) ? (TOPIC_TABLES[key] as TopicRow[]) : [];
}

function matchesTag(row: TopicRow, tag: string): boolean {
  return `#${row.label.toLowerCase()}` === tag || (row.keyword !== undefined && row.keyword.toLowerCase() === tag);
}

function findTopic(tag: string): TopicRow | undefined {
  const wanted = String(tag).toLowerCase();
  for (const key of MATCHED_TABLES) {
    const row = tableOf(key).find((candidate) => matchesTag(candidate, wanted));
    if (row) return row;
  }
  return undefined;
}

/**
 * Whether the tag names an explore topic ("#" and a label, or a keyword), ignoring case.
 * @example isEssential("#Tech") // true
 */
export function isEssential(tag: string): boolean {
  return findTopic(tag) !== undefined;
}

/**
 * Related topic names of the first topic the tag names; nothing when it has none, [] when none matches.
 * @example suggestRelated("#tech") // ["apple", "android", "bitcoin", "big data", "gadgets"]
 */
export function suggestRelated(tag: string): readonly string[] | undefined {
  const row = findTopic(tag);
  return row ? row.related : [];
}

/** File name of a picture address, between the last "/" and ".jpg". */
function pictureName(address: string): string {
  const file = address.slice(address.lastIndexOf("/") + 1);
  const end = file.indexOf(".jpg");
  return end >= 0 ? file.slice(0, end) : file;
}

/** Copies unit, cover and theme of each "en-US" topic onto the first matching topic of the other tables. */
export function augment(): void {
  for (const english of tableOf("en-US")) {
    for (const key of LOCAL_TABLES) {
      const row = tableOf(key).find(
        (candidate) =>
          candidate.label === english.label ||
          (candidate.visual !== undefined && english.visual !== undefined && candidate.visual === english.visual) ||
          (candidate.visual !== undefined && pictureName(candidate.visual) === english.label),
      );
      if (!row) continue;
      row.unit = english.unit;
      row.cover = english.cover;
      row.theme = english.theme;
    }
  }
}

/** Address on the picture host, without its scheme. */
function onHost(host: string, path: string, unprotocol: (url: string) => string | null): string | null {
  return unprotocol(host.replace(/\/+$/, "") + path);
}

/**
 * The topics of a table as `Topic` records, the first row of a label winning, sorted by rank.
 * `pictureHost` is the picture host's base address; `unprotocol` makes addresses scheme-relative.
 * @example buildTopics(TopicUtils["en-US"], "https://static.example", unprotocol)[7].keyword // "#entrepreneurship"
 */
export function buildTopics(
  rows: readonly TopicRow[],
  pictureHost: string,
  unprotocol: (url: string) => string | null,
): Topic[] {
  const taken = new Set<string>();
  const topics: Topic[] = [];
  for (const row of rows) {
    if (taken.has(row.label)) continue;
    taken.add(row.label);
    const order = topics.length;
    const visual = row.visual ?? `/explore/${row.label.replace(/\s/g, "-")}.jpg`;
    const topic: Topic = {
      label: row.label,
      keyword: row.keyword ?? `#${row.label}`,
      visual: onHost(pictureHost, visual, unprotocol),
      order,
      rank: row.rank ?? order,
      cover: row.cover ? onHost(pictureHost, row.cover, unprotocol) : null,
    };
    if (row.related) topic.related = row.related;
    if (row.unit !== undefined) topic.unit = row.unit;
    if (row.importance !== undefined) topic.importance = row.importance;
    if (row.theme !== undefined) topic.theme = row.theme;
    if (row.bgcolor !== undefined) topic.bgcolor = row.bgcolor;
    topics.push(topic);
  }
  // Array sort is stable, so equal ranks keep their order.
  return topics.sort((a, b) => a.rank - b.rank);
}

function termOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    for (const field of ["term", "label", "name"]) {
      if (typeof record[field] === "string") return record[field] as string;
    }
  }
  return null;
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

/**
 * Topic names (without "#") to offer beside a source search: the keyword when it names a topic, the
 * answer's hint, related topics and completions, then the topics the found feeds share most.
 * Repeats are dropped ignoring case.
 * The answer's fields arrive as the cloud sends them (texts, lists of texts or of {term} records).
 * @example mergeSuggestions("#tech", undefined, undefined, ["#apple"], []) // ["tech", "apple"]
 */
export function mergeSuggestions(
  keyword: string,
  hint: unknown,
  autocompletions: unknown,
  related: unknown,
  feeds: ReadonlyArray<{ topics?: unknown }> | null | undefined,
): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  const add = (value: unknown) => {
    const term = termOf(value);
    if (term === null) return;
    const name = term.trim().replace(/^#+/, "").trim();
    const key = name.toLowerCase();
    if (!name || seen.has(key)) return;
    seen.add(key);
    names.push(name);
  };
  const typed = String(keyword ?? "").trim();
  if (typed.startsWith("#") || isEssential(`#${typed}`)) add(typed);
  add(hint);
  for (const value of listOf(related)) add(value);
  for (const value of listOf(autocompletions)) add(value);
  const counts = new Map<string, { name: string; count: number; first: number }>();
  for (const feed of feeds ?? []) {
    for (const value of listOf(feed?.topics)) {
      const term = termOf(value);
      if (term === null) continue;
      const key = term.toLowerCase();
      const known = counts.get(key);
      if (known) known.count++;
      else counts.set(key, { name: term, count: 1, first: counts.size });
    }
  }
  for (const { name } of [...counts.values()].sort((a, b) => b.count - a.count || a.first - b.first)) add(name);
  return names;
}

/** The per-language tables under their keys, with the operations on them. */
export const TopicUtils = {
  ...TOPIC_TABLES,
  isEssential,
  suggestRelated,
  augment,
  mergeSuggestions,
};

export const ThingsUtils = { things: THINGS };

Object.assign(pkg("utils"), { TopicUtils, ThingsUtils });
