// Numbers by a pattern "positive;negative" such as "#,##0.###;-#,##0.###" or "¤#,##0.00;(¤#,##0.00)".

import { pkg } from "../core/morva";
import { getLocale } from "./i18n";

let patterns: Record<string, string[]> = {};
let seenLocale: string | undefined;

function parts(pattern: string): string[] {
  const locale = getLocale();
  if (locale !== seenLocale) {
    patterns = {};
    seenLocale = locale;
  }
  patterns[pattern] ??= pattern.split(";");
  return patterns[pattern];
}

function group(whole: string): string {
  const first = whole.length % 3 || 3;
  const groups = [whole.slice(0, first)];
  for (let i = first; i < whole.length; i += 3) groups.push(whole.slice(i, i + 3));
  return groups.join(",");
}

function digits(value: number, part: string): string {
  const placeholders = part.replace(/[^0#.]/g, "");
  const points = placeholders.split(".").length - 1;
  if (points > 1) {
    throw `NumberFormatException: invalid format, formats should have no more than 1 period: ${part}`;
  }
  const decimals = points === 1 ? placeholders.length - placeholders.indexOf(".") - 1 : 0;
  const fixed = value.toFixed(decimals);
  if (!Number.isFinite(value) || !part.includes(",")) return fixed;
  const [whole, fraction] = fixed.split(".") as [string, string | undefined];
  return fraction && Number(fraction) > 0 ? `${group(whole)}.${fraction}` : group(whole);
}

/**
 * The number written by the pattern's positive part (or its negative part for a negative number;
 * a pattern without one gives a negative number "-" before its positive part).
 * With "," the whole digits are grouped by threes and zero decimals dropped; without, decimals stay.
 * @example formatNumber(-12.5, "¤#,##0.00;(¤#,##0.00)") // "(¤12.50)"
 */
export function formatNumber(value: number, pattern: string): string {
  const [positive, negative] = parts(pattern) as [string, string | undefined];
  const part = value < 0 && negative !== undefined ? negative : positive;
  const text = digits(Math.abs(value), part);
  const written = part.replace(/[0-9#,.?]+/, () => text);
  // Without a negative part the sign would be lost, and a fall would read as a rise.
  return value < 0 && negative === undefined ? `-${written}` : written;
}

pkg("number").formatNumber = formatNumber;
