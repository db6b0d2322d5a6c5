// The time text of a note, from the time elapsed since it was written.
import { create, isDateToday, isDateYesterday } from "../text/dateUtils";
import { formatDate } from "../text/l10n.date";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? "s" : ""} ago`;
}

/**
 * "Now" within a minute (a time ahead of the clock too), minutes within the hour, hours on the same
 * day, then "Yesterday", then the date.
 * @example noteTimeText(Date.now() - 2 * 60_000) // "2 minutes ago"
 */
export function noteTimeText(created: number, now: number = Date.now()): string {
  const date = create(created);
  const elapsed = now - created;
  if (!(elapsed >= MINUTE)) return "Now";
  if (elapsed < HOUR) return ago(Math.floor(elapsed / MINUTE), "minute");
  if (isDateToday(date)) return ago(Math.floor(elapsed / HOUR), "hour");
  if (isDateYesterday(date)) return "Yesterday";
  return formatDate(date, "MMM d, yyyy");
}
