// Age, popularity and the ranking score by which the grid orders entries.

import { HOURS } from "../core/durationUtils";
import { log } from "../core/morva";
import type { JSONEntry } from "../types/entry";
import { isQuicklisted } from "./atom.boards";

/** Hours since the last modification, with fraction. */
export function getAge(entry: JSONEntry): number {
  return (Date.now() - entry.lastModifiedTime) / HOURS(1);
}

export function isFresh(entry: JSONEntry): boolean {
  return !entry.metadata.garbage && getAge(entry) < 3;
}

/** The record's popularity, one more when the entry is on the read-later board. */
export function getEngagement(entry: JSONEntry): number {
  const count = typeof entry.jsonInfo.engagement === "number" ? entry.jsonInfo.engagement : 0;
  return count + (isQuicklisted(entry) ? 1 : 0);
}

export function getEngagementRate(entry: JSONEntry): number | undefined {
  return entry.jsonInfo.engagementRate;
}

function hotCondition(entry: JSONEntry): boolean {
  const engagement = getEngagement(entry);
  const rate = entry.jsonInfo.engagementRate ?? 0;
  return (engagement > 100 && rate > 3) || (engagement > 25 && rate > 7);
}

export function isHot(entry: JSONEntry): boolean {
  return !entry.metadata.garbage && hotCondition(entry);
}

export function getEngagementRateType(entry: JSONEntry): number {
  if (!hotCondition(entry)) return 0;
  return (entry.jsonInfo.engagementRate ?? 0) > 10 ? 2 : 1;
}

/** Raises the popularity count; a missing, non-numeric or lower count is refused. */
export function setEngagement(entry: JSONEntry, count: unknown): boolean {
  if (typeof count !== "number" || Number.isNaN(count)) {
    log(`[entry] ignoring invalid engagement:${String(count)}`);
    return false;
  }
  const current = entry.jsonInfo.engagement ?? 0;
  if (count < current) {
    log(`[entry] ignoring new lower, engagement count:${current} > ${count}`);
    return false;
  }
  entry.jsonInfo.engagement = count;
  return true;
}

/**
 * The ranking score: popularity weighted by youth; ad-click links count for nearly nothing and
 * must-read sources for much.
 * @example a must-read entry without engagement, one hour old: 1 + 1.5 x 100 = 151
 */
export function getPotential(entry: JSONEntry): number {
  const age = getAge(entry);
  let e = getEngagement(entry);
  if (entry.metadata.garbage === true) e = e / 1000000;
  if (entry.metadata.mustRead === true) e = age < 3 ? 100 + 2 * e : 5 + 2 * e;
  if (age < 0.5) return 1 + 4 * e;
  if (age < 1) return 1 + 2 * e;
  if (age < 2) return 1 + 1.5 * e;
  return 1 + e;
}
