// The format hooks that `F` dispatches to, one copy of the common set per supported locale.
// `tag`, `t0` and `html` write their value raw: only code constants may reach them; outside text
// goes through `text` (escaped) or `hilite` (escaped, then highlighted).

import type { Escaped, Html } from "../types/html";
import { highlightTerm } from "./highlight";
import { $L, type FormatHooks, L, locales } from "./i18n";
import { formatDate } from "./l10n.date";
import { formatNumber } from "./l10n.number";
import { toSafeHTML } from "./str";
import { capitalize } from "./stringUtils";

function eachText(value: unknown, write: (text: string) => string): string {
  if (typeof value === "string") return write(value);
  if (Array.isArray(value)) return value.map((item) => eachText(item, write)).join("");
  return "";
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** A pattern of the current table ("M.<id>" when the table lacks it). */
function pattern(id: number): string {
  return String(L(id));
}

function sized(size: unknown, long: number, short: number, medium: number): string {
  return pattern(size === "long" ? long : size === "short" ? short : medium);
}

function asDate(value: unknown): Date {
  return value instanceof Date ? value : new Date(value as number);
}

type ChoiceOption = string | [limit: number, operator: number, text: string, ...rest: unknown[]];

function holds(n: number, limit: number, operator: number): boolean {
  if (operator === 0) return n === limit;
  if (operator === -1) return n <= limit;
  if (operator < -1) return n < limit;
  if (operator === 1) return n >= limit;
  return n > limit;
}

/**
 * The first option that applies: a text is the default and applies at once; [limit, operator, text]
 * applies when n compares to the limit (0 equal, -1 at most, below -1 below, 1 at least, above 1 above).
 * @example choice(3, [1, 0, "address"], [2, 1, "addresses"]) // "addresses"
 */
export function choice(n: unknown, ...options: unknown[]): string {
  for (const option of options as ChoiceOption[]) {
    if (typeof option === "string") return option;
    if (Array.isArray(option) && option.length >= 3 && holds(n as number, option[0], option[1])) return option[2];
  }
  return "";
}

const date = (value: unknown, size?: unknown) => formatDate(asDate(value), sized(size, 7, 8, 9));
const time = (value: unknown, size?: unknown) => formatDate(asDate(value), sized(size, 10, 11, 12));

const hooks: FormatHooks = {
  tag: (value) => eachText(value, (text) => `<${text}>`),
  t0: (value) => eachText(value, (text) => `</${text.split(" ")[0]}>`),
  lowercase: (value) => textOf(value).toLowerCase(),
  uppercase: (value) => textOf(value).toUpperCase(),
  upper: (value) => textOf(value).split(/\s+/).map(capitalize).join(" "),
  capitalize: (value) => capitalize(textOf(value)),
  choice,
  text: (value): Escaped => toSafeHTML(textOf(value)),
  html: (value, _first, second) => (value === null || value === undefined ? textOf(second) : String(value)),
  hilite: (value, term): Html => highlightTerm(toSafeHTML(textOf(value)), term === undefined ? term : textOf(term)),
  date,
  time,
  datetime: (value, size) => $L(13, time(value, size), date(value, size)),
  number: (value) => formatNumber(value as number, pattern(14)),
  currency: (value) => formatNumber(value as number, pattern(15)),
  percent: (value) => formatNumber((value as number) * 100, pattern(16)),
};

/** Locales that carry the format hooks. */
export const HOOK_LOCALES = ["en-us", "pl", "fr", "en-ca", "de", "en-gb", "it"] as const;

for (const key of HOOK_LOCALES) locales[key] = { ...hooks };
