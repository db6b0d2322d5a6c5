// Message tables per locale, the current locale, message lookup and named formats.
// The tables hold only date, time and number patterns and short duration texts; the texts users
// read are English literals in the templates and the code.

import { pkg } from "../core/morva";
import { hasOwn } from "../core/own";
import type { Escaped, Html } from "../types/html";

/** A message built from its arguments, usually by joining fixed pieces and results of `F`. */
export type MessageFunction = (...args: unknown[]) => string;

export type Message = string | MessageFunction;

/** Entry 0 is the locale key, entry n message n; ids without a message stay empty. */
export type MessageTable = [locale: string, ...messages: (Message | undefined)[]];

/** A format hook: the value and the extra values given to `F`. */
export type FormatHook = (value: unknown, ...extras: unknown[]) => unknown;

/** The named formats of one locale. `text` escapes; `tag`, `t0` and `html` write code constants raw. */
export interface FormatHooks {
  tag: FormatHook;
  t0: FormatHook;
  lowercase: FormatHook;
  uppercase: FormatHook;
  upper: FormatHook;
  capitalize: FormatHook;
  choice: FormatHook;
  text: (value: unknown) => Escaped;
  html: FormatHook;
  hilite: (value: unknown, term?: unknown) => Html;
  date: FormatHook;
  time: FormatHook;
  datetime: FormatHook;
  number: FormatHook;
  currency: FormatHook;
  percent: FormatHook;
}

export const DEFAULT_LOCALE = "en-us";

const tables: Record<string, MessageTable> = {};
let locale = DEFAULT_LOCALE;
let current: readonly (Message | undefined)[] = [];
let sealed = false;

/** Format hooks by locale key, filled by the locale module. */
export const locales: Record<string, FormatHooks> = {};

/** The keys of the loaded tables. */
export function getLocales(): string[] {
  return Object.keys(tables);
}

/** The current locale key. */
export function getLocale(): string {
  return locale;
}

/**
 * Chooses the table stored under the locale written with "-" ("en_US" reads "en-US"), else under
 * its first part; keys compare exactly, so "en-US" does not find "en-us". Absent means "en-us".
 */
export function setLocale(wanted?: string | null): void {
  const parts = (wanted ?? DEFAULT_LOCALE).split(/[_-]/);
  for (const key of [parts.join("-"), parts[0]!]) {
    if (hasOwn(tables, key)) {
      locale = key;
      current = tables[key]!;
      return;
    }
  }
}

/** Stores a table under its entry 0 (the current table when that is the current locale); nothing once sealed. */
export function setData(table: MessageTable): void {
  if (sealed) return;
  tables[table[0]] = table;
  if (table[0] === locale) current = table;
}

/** Makes every later `setData` do nothing. */
export function sealData(): void {
  sealed = true;
}

function lookup(message: unknown): unknown {
  if (typeof message !== "number") return message;
  const entry = current[message];
  return entry === undefined || entry === "" ? message : entry;
}

/**
 * A message by id: its text, or the result of its function applied to the arguments (the function
 * itself when there are none). A missing id gives "M." and the id.
 * @example L(11) // "h:mm a"
 */
export function L(message: number | Message, ...args: unknown[]): string | MessageFunction {
  const found = lookup(message);
  if (typeof found === "string") return found;
  if (typeof found === "function")
    return args.length > 0 ? (found as MessageFunction)(...args) : (found as MessageFunction);
  if (typeof found === "number") return `M.${found}`;
  throw "bad call 2 i18n.L(...)";
}

/**
 * As `L`, but a message function is always applied.
 * @example $L(22, 1) // "1 day ago"
 */
export function $L(message: number | Message, ...args: unknown[]): string {
  const found = lookup(message);
  if (typeof found === "string") return found;
  if (typeof found === "function") return (found as MessageFunction)(...args);
  if (typeof found === "number") return `M.${found}`;
  throw "bad call - i18n.L$(...)";
}

/**
 * The value in the named format of the current locale; without a name, the value itself.
 * @example F(1234, "number") // "1,234"
 */
export function F(value: unknown, format: "text"): Escaped;
export function F(value: unknown, format: "hilite", term: unknown): Html;
export function F<T>(value: T, format?: "" | null): T;
export function F(value: unknown, format: string, ...extras: unknown[]): string;
export function F(value: unknown, format?: string | null, ...extras: unknown[]): unknown {
  if (!format) return value;
  const hooks = hasOwn(locales, locale) ? locales[locale] : undefined;
  const hook = hooks && hasOwn(hooks, format) ? (hooks[format as keyof FormatHooks] as FormatHook) : undefined;
  if (!hook) return `no-format{${format}} ${value}`;
  return hook(value, ...extras.slice(0, 9));
}

Object.assign(pkg("i18n"), { getLocales, setLocale, getLocale, setData, sealData, L, $L, F, locales });
