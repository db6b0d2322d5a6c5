// Durations in milliseconds, digest waves and week numbers.
import { RECENT_WAVE_WEEKS } from "./tuning";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEKS_PER_YEAR = 52;

/** @example MINUTES(5) // 300000 */
export function MINUTES(n: number): number {
  return n * MINUTE_MS;
}

/** @example HOURS(1) // 3600000 */
export function HOURS(n: number): number {
  return n * HOUR_MS;
}

/** @example DAYS(2) // 172800000 */
export function DAYS(n: number): number {
  return n * DAY_MS;
}

/**
 * ISO 8601 week number of a day, in local time: the week that holds that week's Thursday.
 * @example getCurrentWeekNumber(new Date(2020, 2, 4)) // 10
 */
export function getCurrentWeekNumber(now: Date = new Date()): number {
  const mondayBased = (now.getDay() + 6) % 7;
  const thursday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - mondayBased + 3);
  // Count whole days through UTC so a daylight-saving change cannot shift the result.
  const days =
    (Date.UTC(thursday.getFullYear(), thursday.getMonth(), thursday.getDate()) -
      Date.UTC(thursday.getFullYear(), 0, 1)) /
    DAY_MS;
  return Math.ceil((days + 1) / 7);
}

/**
 * Whether a digest wave "<year>.<week>" is less than four weeks old. Absent or malformed waves count as recent.
 * @example isRecentWave("2020.8") // true in week 10 of 2020
 */
export function isRecentWave(wave?: string | null, now: Date = new Date()): boolean {
  if (!wave) return true;
  const parts = wave.split(".");
  if (parts.length !== 2) return true;
  const weeks =
    WEEKS_PER_YEAR * (now.getFullYear() - Number.parseInt(parts[0], 10)) +
    (getCurrentWeekNumber(now) - Number.parseInt(parts[1], 10));
  return weeks < RECENT_WAVE_WEEKS;
}

export const DurationUtils = { MINUTES, HOURS, DAYS, isRecentWave, getCurrentWeekNumber };
