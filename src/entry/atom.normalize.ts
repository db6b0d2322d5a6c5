// The cloud's item made safe to read before the entry is built from it: it is outside input, so a
// field of the wrong kind must not make a getter throw, and no text may be long enough to stall the page.

import { isRecord } from "../core/own";
import { ENTRY_CONTENT_MAX_CHARS, ENTRY_SUMMARY_MAX_CHARS, ENTRY_TITLE_MAX_CHARS } from "../core/tuning";
import type { CloudItem } from "../types/entry";

type Fields = Record<string, unknown>;

/** Lists of records: a value that is no list becomes an empty one, members that are no record go. */
const RECORD_LISTS = [
  "alternate",
  "canonical",
  "canonicalFeed",
  "tags",
  "categories",
  "annotations",
  "thumbnail",
  "enclosure",
  "important",
  "comments",
] as const;

/** Fields that hold a record when present. */
const RECORDS = ["origin", "quilmark", "decorations", "visual", "noise"];
/** Lists of links. */
const LINKS = ["alternate", "canonical"] as const;
/** Texts of the origin record. */
const ORIGIN_TEXTS = ["streamId", "title", "htmlUrl", "enterpriseName", "enterpriseDescription"];

/** Text fields and the length each is cut to. */
const TEXTS: [field: string, max: number][] = [
  ["title", ENTRY_TITLE_MAX_CHARS],
  ["author", ENTRY_TITLE_MAX_CHARS],
  ["canonicalUrl", ENTRY_TITLE_MAX_CHARS],
  ["ampUrl", ENTRY_TITLE_MAX_CHARS],
  ["fullContent", ENTRY_CONTENT_MAX_CHARS],
];

/** A text of at most `max` characters; a number or a truth value written out; anything else absent. */
function text(value: unknown, max: number): string | undefined {
  if (typeof value === "string") return value.length > max ? value.slice(0, max) : value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function setText(record: Fields, field: string, max: number): void {
  if (!(field in record) || record[field] === null) return;
  const value = text(record[field], max);
  if (value === undefined) delete record[field];
  else record[field] = value;
}

/** A body or summary record with its text cut to `max`; absent when it is no record. */
function setBody(item: Fields, field: string, max: number): void {
  if (!(field in item)) return;
  const body = item[field];
  if (!isRecord(body)) {
    delete item[field];
    return;
  }
  setText(body, "content", max);
  setText(body, "direction", ENTRY_TITLE_MAX_CHARS);
}

/**
 * The cloud names the article's address twice (`originId` and the alternate links): one text serves
 * both, so every story does not keep two copies; the values stay as they came.
 */
function shareRepeatedTexts(item: Fields): void {
  const address = item.originId;
  if (typeof address !== "string") return;
  for (const list of LINKS) {
    for (const link of (item[list] as Fields[] | undefined) ?? []) if (link.href === address) link.href = address;
  }
}

/** The list's members that pass, the list itself when all do (most pages); an empty list for no list. */
function only(value: unknown, keep: (member: unknown) => boolean): unknown[] {
  if (!Array.isArray(value)) return [];
  // By index, so a hole counts as a member that does not pass, as it does for the filter.
  for (let k = 0; k < value.length; k++) if (!keep(value[k])) return value.filter(keep);
  return value;
}

/**
 * Brings the item's fields to the kinds the entry reads, in place: lists of records, texts cut to
 * their caps, records where records belong. The id stays as the cloud gave it, written as text.
 * @example normalizeItem({ id: "e", title: {}, tags: 5 }) // { id: "e", tags: [] }
 */
export function normalizeItem(json: CloudItem): CloudItem {
  const item = json as Fields;
  if (typeof item.id !== "string") item.id = text(item.id, ENTRY_TITLE_MAX_CHARS) ?? "";
  for (const field of RECORD_LISTS) {
    if (!(field in item) || item[field] === undefined) continue;
    item[field] = only(item[field], isRecord);
  }
  if ("keywords" in item && item.keywords !== undefined) {
    item.keywords = only(item.keywords, (k) => typeof k === "string");
  }
  // Pairs read by index: destructuring each would walk it with an iterator, one object a field.
  for (const text of TEXTS) setText(item, text[0], text[1]);
  setBody(item, "content", ENTRY_CONTENT_MAX_CHARS);
  setBody(item, "summary", ENTRY_SUMMARY_MAX_CHARS);
  for (const field of RECORDS) {
    if (field in item && item[field] !== undefined && item[field] !== null && !isRecord(item[field]))
      delete item[field];
  }
  if (isRecord(item.origin)) {
    for (const field of ORIGIN_TEXTS) {
      setText(item.origin, field, ENTRY_TITLE_MAX_CHARS);
    }
  }
  for (const list of LINKS) {
    for (const link of (item[list] as Fields[] | undefined) ?? []) {
      setText(link, "href", ENTRY_TITLE_MAX_CHARS);
      setText(link, "type", ENTRY_TITLE_MAX_CHARS);
    }
  }
  for (const tag of (item.tags as Fields[] | undefined) ?? []) {
    setText(tag, "id", ENTRY_TITLE_MAX_CHARS);
    setText(tag, "label", ENTRY_TITLE_MAX_CHARS);
  }
  shareRepeatedTexts(item);
  return json;
}
