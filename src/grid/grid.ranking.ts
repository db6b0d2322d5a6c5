// Intake of a batch, entry by entry: measuring text and pictures, scoring, electing the best entry,
// typing through the size class's `TYPES`, and settling the batch's layout type.

import { nameAndMessage } from "../core/exceptionUtils";
import type { BatchOptions, DnaClause, GridEntry, LayoutTables, LayoutType, TypeRow } from "../types/grid";
import { gridLog, isDebug } from "./grid.report";
import {
  AGE_HALF_HOURS,
  AGE_OLD_HOURS,
  AGE_STEP_DIVISOR,
  AGE_WEEK_HOURS,
  BEST_MAX_AGE_MS,
  BEST_MIN_POTENTIAL,
  CRAWLED_TODAY_FACTOR,
  CRAWLED_TODAY_LIFT,
  DETECTION_SHARE,
  RUNNERS_UP,
  SHOWCASED_SCORE,
  TODAY_BONUS,
  TODAY_BONUS_MAX_ENTRIES,
} from "./grid.tuning";

/** The layout types a producer may request; any other request is replaced by the detected one. */
export const REQUESTABLE: readonly string[] = ["titleonly", "list", "mag", "cards", "mag+list", "promoted"];
/** The layout types detection may give. */
const DETECTABLE: readonly string[] = ["titleonly", "list", "mag", "cards"];

/** Scores kept with the entries, reused whenever an entry is ranked again. */
export type ScoreStore = WeakMap<GridEntry, number>;

/** Start of the current local day. */
export function localMidnight(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whether the sort switch is off: false, 0 and the empty text count as off. */
export function isUnsorted(options: BatchOptions): boolean {
  return options.sort === false || options.sort === 0 || options.sort === "";
}

function newestFirst(a: GridEntry, b: GridEntry): number {
  return b.crawledTime - a.crawledTime;
}

/** Orders a list by crawl time, newest first, in place. */
export function sortByTime(entries: GridEntry[]): GridEntry[] {
  return entries.sort(newestFirst);
}

/** The visual class: the first `VISUALS` row a picture fits, else 1 after a possible fit, else 0. */
function visualClass(entry: GridEntry, tables: LayoutTables): number {
  let possible = false;
  for (const row of tables.VISUALS) {
    const fit = entry.fitsSizes(row.sizes);
    if (fit === 2) return row.size;
    if (fit === 1 || fit === true) possible = true;
  }
  return possible ? 1 : 0;
}

function score(entry: GridEntry, today: boolean, crawledToday: boolean): number {
  if (entry.metadata.showcased === true) return SHOWCASED_SCORE;
  let value = entry.getPotential();
  if (today) value += TODAY_BONUS;
  if (crawledToday) value = CRAWLED_TODAY_FACTOR * value + CRAWLED_TODAY_LIFT;
  const age = entry.getAge();
  if (age > AGE_HALF_HOURS) value /= 2;
  if (age > AGE_WEEK_HOURS) value /= AGE_STEP_DIVISOR;
  if (age > AGE_OLD_HOURS) value /= AGE_STEP_DIVISOR;
  return value;
}

/**
 * Measures and scores the entries not yet enriched, and marks every entry not picked.
 * @example measure(batch, tables, scores, Date.now())
 */
export function measure(entries: GridEntry[], tables: LayoutTables, scores: ScoreStore, now: number): void {
  const midnight = localMidnight(now);
  const crawledToday = (entry: GridEntry) => entry.crawledTime > midnight;
  const todayCount = entries.filter(crawledToday).length;
  for (const entry of entries) {
    const metadata = entry.metadata;
    metadata.picked = false;
    if (metadata.enriched) continue;
    let phase = "today";
    try {
      const isToday = crawledToday(entry);
      metadata.today = todayCount <= TODAY_BONUS_MAX_ENTRIES && isToday;
      phase = "text";
      metadata.textSize = entry.asText().length;
      phase = "visual";
      metadata.visualSize = visualClass(entry, tables);
      if (isDebug()) metadata.visualSizeHint = `visual class ${metadata.visualSize}`;
      phase = "score";
      const value = score(entry, metadata.today, isToday);
      scores.set(entry, value);
      metadata._potential = entry.getPotential();
      metadata._age = entry.getAge();
      metadata._temp = value;
    } catch (failure) {
      gridLog(`failed to enrich/1 ${safeTitle(entry)} -- ${nameAndMessage(failure)} -- in phase:${phase}`);
      metadata.visualSize = 0;
      scores.set(entry, 0);
    }
  }
}

function safeTitle(entry: GridEntry): string {
  try {
    return entry.getTitle();
  } catch {
    return "";
  }
}

/**
 * Elects the best entry: the highest score leads when its potential is high and it is recent, else
 * the newest; the others follow newest first. Marks the options as ranked.
 */
export function rank(
  entries: GridEntry[],
  options: BatchOptions,
  scores: ScoreStore,
  now: number,
  everyCover: boolean,
) {
  const scoreOf = (entry: GridEntry) => scores.get(entry) ?? 0;
  entries.sort((a, b) => scoreOf(b) - scoreOf(a) || newestFirst(a, b));
  const first = entries[0];
  if (first && (first.getPotential() < BEST_MIN_POTENTIAL || now - first.crawledTime > BEST_MAX_AGE_MS))
    sortByTime(entries);
  entries.forEach((entry, k) => {
    const metadata = entry.metadata;
    metadata.rank = k;
    metadata.runnerUp = k >= 1 && k <= RUNNERS_UP;
    if (k === 0) metadata.type = "best";
    if (k === 0 || everyCover) {
      metadata.cover = options.cover;
      metadata.coverRank = options.coverRank;
    }
  });
  const rest = sortByTime(entries.slice(1));
  entries.splice(1, rest.length, ...rest);
  options.featured = false;
}

function holds(entry: GridEntry, clause: DnaClause): boolean {
  const m = entry.metadata;
  if (clause.type !== undefined && m.type !== clause.type) return false;
  const text = m.textSize ?? 0;
  if (clause.minText !== undefined && text < clause.minText) return false;
  if (clause.maxText !== undefined && text > clause.maxText) return false;
  const visual = m.visualSize;
  if (clause.minVisual !== undefined && (visual === undefined || visual < clause.minVisual)) return false;
  if (clause.maxVisual !== undefined && (visual === undefined || visual > clause.maxVisual)) return false;
  if (
    clause.minEmbeddedVisuals !== undefined &&
    (m.embeddedVisuals === undefined || m.embeddedVisuals === null || m.embeddedVisuals < clause.minEmbeddedVisuals)
  )
    return false;
  if (clause.moreable === false && m.moreable === true) return false;
  return true;
}

/** The first `TYPES` row whose `dna` matches the entry; a row without `dna` matches every entry. */
export function classify(entry: GridEntry, types: TypeRow[]): TypeRow | undefined {
  return types.find((row) => !row.dna || row.dna.some((clause) => holds(entry, clause)));
}

/** Types every entry; an enriched entry keeps its classification, but may still turn "hot". */
export function typeEntries(entries: GridEntry[], options: BatchOptions, tables: LayoutTables): void {
  const mixed = options.homogeneous !== true;
  for (const entry of entries) {
    const m = entry.metadata;
    try {
      if (m.promoted === true) {
        Object.assign(m, { type: "promoted", contentType: "promoted", contentSize: 200, specialType: true });
        m.enriched = true;
        continue;
      }
      if (mixed && m.type !== "best" && entry.isHot()) m.type = "hot";
      if (m.enriched) continue;
      if (mixed && m.sponsored === true) m.type = "ad";
      const row = classify(entry, tables.TYPES);
      if (row) {
        m.contentType = row.type;
        m.contentSize = row.size;
        m.specialType = row.special === true;
        m.preferredLayoutType = row.preferredLayoutType;
      }
      m.enriched = true;
    } catch (failure) {
      gridLog(`failed to enrich/2 ${safeTitle(entry)} -- ${nameAndMessage(failure)}`);
    }
  }
}

/**
 * The layout type the buffer's entries prefer: the user's setting, else the first type more than
 * 80 % of the entries with a preference hold, else the size class's default.
 */
export function detectLayoutType(entries: GridEntry[], tables: LayoutTables, setting: unknown): LayoutType {
  if (typeof setting === "string" && DETECTABLE.includes(setting)) return setting as LayoutType;
  const counts = new Map<string, number>();
  let total = 0;
  for (const entry of entries) {
    const preferred = entry.metadata.preferredLayoutType;
    if (!preferred) continue;
    total++;
    counts.set(preferred, (counts.get(preferred) ?? 0) + 1);
  }
  for (const [type, n] of counts) {
    if (n > DETECTION_SHARE * total)
      return DETECTABLE.includes(type) ? (type as LayoutType) : tables.DEFAULT_LAYOUT_TYPE;
  }
  return tables.DEFAULT_LAYOUT_TYPE;
}
