// Dates from milliseconds and ISO 8601 texts, and day and week tests, in the `utils` package.

import { pkg } from "../core/morva";

const DAY = 86400000;
const WEEK = 7 * DAY;
const MINUTE = 60000;

/** The date at a time in ms since the epoch, or at a text of them read as a whole number. */
export function create(ms: number | string): Date {
  return new Date(typeof ms === "string" ? Number.parseInt(ms, 10) : ms);
}

const ISO8601 =
  /(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))?)?)?)?/;

function field(text: string | undefined, missing = 0): number {
  return text === undefined ? missing : Number(text);
}

/**
 * The date of an ISO 8601 text, read as UTC unless it carries a zone; null for an absent text.
 * Throws when the text holds no four-digit year.
 * @example readISO8601("2024-03-05T09:07:05+02:00") // 2024-03-05T07:07:05Z
 */
export function readISO8601(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const m = ISO8601.exec(text);
  if (!m) throw new Error(`no ISO 8601 date in "${text}"`);
  const fraction = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  let time = Date.UTC(field(m[1]), field(m[2], 1) - 1, field(m[3], 1), field(m[4]), field(m[5]), field(m[6]), fraction);
  if (m[9] !== undefined) {
    const offset = (field(m[10]) * 60 + field(m[11])) * MINUTE;
    time += m[9] === "+" ? -offset : offset;
  }
  return new Date(time);
}

function zoneOffset(zone: string): number {
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(zone);
  if (!m) throw new Error(`bad zone offset "${zone}", expected +hh:mm or -hh:mm`);
  const offset = (Number(m[2]) * 60 + Number(m[3])) * MINUTE;
  return m[1] === "+" ? offset : -offset;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * The date as ISO 8601 text to the given precision (1 year … 4 minutes, 5 seconds, 6 milliseconds),
 * in UTC ("Z") or moved to the given zone; null for an absent date.
 * @example writeISO8601(new Date(Date.UTC(2024, 2, 5, 9, 7)), 4, "+02:00") // "2024-03-05T11:07+02:00"
 */
export function writeISO8601(date: Date | null | undefined, precision = 6, zone?: string): string | null {
  if (!date) return null;
  const moved = new Date(date.getTime() + (zone ? zoneOffset(zone) : 0));
  let text = pad(moved.getUTCFullYear(), 4);
  if (precision >= 2) text += `-${pad(moved.getUTCMonth() + 1)}`;
  if (precision >= 3) text += `-${pad(moved.getUTCDate())}`;
  if (precision >= 4) text += `T${pad(moved.getUTCHours())}:${pad(moved.getUTCMinutes())}`;
  if (precision === 5) text += `:${pad(moved.getUTCSeconds())}`;
  if (precision >= 6) {
    const ms = moved.getUTCMilliseconds();
    text += `:${pad(moved.getUTCSeconds())}${ms > 0 ? `.${pad(ms, 3).replace(/0+$/, "")}` : ""}`;
  }
  if (precision >= 4) text += zone ?? "Z";
  return text;
}

/** The date that the platform's own date parsing gives. */
export function readJSDate(text: string): Date {
  return new Date(text);
}

/** Whether both dates are present and fall on the same local day. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isDateToday(date: Date | null | undefined): boolean {
  return isSameDay(date, new Date());
}

export function isDateYesterday(date: Date | null | undefined): boolean {
  return isSameDay(date, new Date(Date.now() - DAY));
}

/** Whether the date lies strictly between a week ago and now. */
export function isDateWithinWeek(date: Date | null | undefined): boolean {
  if (!date) return false;
  const now = Date.now();
  return date.getTime() > now - WEEK && date.getTime() < now;
}

/** Whether today is a Saturday or a Sunday. */
export function isWeekEnd(): boolean {
  const day = new Date().getDay();
  return day === 0 || day === 6;
}

/** The earliest date; the list is left sorted from earliest to latest. Null for an absent or empty list. */
export function getMin(dates: Date[] | null | undefined): Date | null {
  if (!dates || dates.length === 0) return null;
  dates.sort((a, b) => a.getTime() - b.getTime());
  return dates[0]!;
}

/**
 * The week number with weeks beginning on Sunday; 0 for the first days of a year that begins on a
 * Thursday or later.
 */
export function getWeek(date: Date): number {
  const year = date.getFullYear();
  const first = new Date(year, 0, 1);
  const w0 = first.getDay();
  const zoneShift = (date.getTimezoneOffset() - first.getTimezoneOffset()) * MINUTE;
  const n = Math.floor((date.getTime() - first.getTime() - zoneShift) / DAY) + 1;
  if (w0 >= 4) return Math.floor((n + w0 - 1) / 7);
  const week = Math.floor((n + w0 - 1) / 7) + 1;
  if (week <= 52) return week;
  return new Date(year + 1, 0, 1).getDay() < 4 ? 1 : 53;
}

export const DateUtils = {
  create,
  readISO8601,
  writeISO8601,
  readJSDate,
  isSameDay,
  isDateToday,
  isDateYesterday,
  isDateWithinWeek,
  isWeekEnd,
  getMin,
  getWeek,
};

pkg("utils").DateUtils = DateUtils;
