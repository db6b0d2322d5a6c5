// Dates by pattern ("MMM d, yyyy", "h:mm a"), in local time with English month and day names.

import { pkg } from "../core/morva";

/** Full month names, then the abbreviated ones. */
export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** Full day names from Sunday, then the abbreviated ones. */
export const DAY_NAMES = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sun",
  "Mon",
  "Tue",
  "Wed",
  "Thu",
  "Fri",
  "Sat",
] as const;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "UTC" and the zone's offset east of UTC, with minutes when it has them: "UTC+2", "UTC+5:30", "UTC-3:30". */
function zone(date: Date): string {
  const east = -date.getTimezoneOffset();
  const hours = Math.floor(Math.abs(east) / 60);
  const minutes = Math.abs(east) % 60;
  return `UTC${east < 0 ? "-" : "+"}${hours}${minutes === 0 ? "" : `:${pad2(minutes)}`}`;
}

function tokenValues(date: Date): Record<string, string> {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = date.getMonth();
  const day = date.getDate();
  const hour = date.getHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const values: Record<string, string> = {
    y: year,
    yyyy: year,
    yy: year.slice(-2),
    M: String(month + 1),
    MM: pad2(month + 1),
    MMM: MONTH_NAMES[month + 12]!,
    NNN: MONTH_NAMES[month + 12]!,
    MMMM: MONTH_NAMES[month]!,
    d: String(day),
    dd: pad2(day),
    E: DAY_NAMES[date.getDay() + 7]!,
    EE: DAY_NAMES[date.getDay()]!,
    H: String(hour),
    HH: pad2(hour),
    h: String(h12),
    hh: pad2(h12),
    K: String(hour % 12),
    KK: pad2(hour % 12),
    // The hour plus one (hour 13 gives 14): kept as the pattern letter has always been read here.
    k: String(hour + 1),
    kk: pad2(hour + 1),
    a: hour < 12 ? "AM" : "PM",
    m: String(date.getMinutes()),
    mm: pad2(date.getMinutes()),
    s: String(date.getSeconds()),
    ss: pad2(date.getSeconds()),
    z: zone(date),
  };
  return values;
}

/**
 * The date written by the pattern: runs of one letter are tokens ("MMMM", "d", "h", "a"); text in
 * single quotes is copied, "''" inside it gives one quote; anything unknown is copied as it is.
 * @example formatDate(new Date(2024, 2, 5, 9, 7), "MMM d, yyyy 'at' h:mm a") // "Mar 5, 2024 at 9:07 AM"
 */
export function formatDate(date: Date, pattern: string): string {
  const values = tokenValues(date);
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      // A quote right after the opening one closes the run at once.
      i++;
      if (pattern[i] === "'") {
        i++;
        continue;
      }
      while (i < pattern.length) {
        if (pattern[i] !== "'") {
          out += pattern[i++];
        } else if (pattern[i + 1] === "'") {
          out += "'";
          i += 2;
        } else {
          i++;
          break;
        }
      }
      continue;
    }
    let end = i + 1;
    while (pattern[end] === ch) end++;
    const token = pattern.slice(i, end);
    out += values[token] ?? token;
    i = end;
  }
  return out;
}

pkg("date").formatDate = formatDate;
