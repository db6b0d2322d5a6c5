// What every template package is built on: the global registry by dotted path, the tagged templates
// `h` (mark-up) and `css` (style text) with the join rules, and the escapes the values go through.
// `h` takes branded values only, so outside text cannot reach mark-up without an escape or `trusted`.

import type { Escaped, Html } from "../types/html";

export { $L, L as _L } from "../text/i18n";
// The text and attribute escapes are the strict ones: "&", quotes, backticks and backslashes become
// character references too, so a value shows as written in text and in any quoted attribute.
export { $1, $2, type Escaped, escapeCssUrl, escapeUrl, type Html, jsonForScript, trusted } from "../types/html";

/** The join separator of every template. */
export const $E = "";

/** Appends each value after the output list to it, in order and unconverted. */
export function $A(out: unknown[], ...values: unknown[]): void {
  for (const value of values) out.push(value);
}

/** A value `h` accepts: mark-up, escaped text, numbers, booleans, absent values and lists of them. */
export type MarkupValue = Html | Escaped | number | boolean | null | undefined | readonly MarkupValue[];

declare const cssBrand: unique symbol;

/** Style text that `css` made. */
export type Css = string & { readonly [cssBrand]: true };

/** A value `css` accepts: style text, escaped values (`cssValue`, `escapeCssUrl`), numbers, absent values. */
export type CssValue = Css | Escaped | number | boolean | null | undefined | readonly CssValue[];

/** A package: render functions and child packages by name. */
export type TemplatePackage = Record<string, unknown>;

/**
 * One value by the join rules: absent gives "", numbers their shortest form, booleans "true" or
 * "false", lists their items joined, texts as they are.
 */
function join(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) return value.map(join).join("");
  return String(value);
}

function assemble(strings: TemplateStringsArray, values: readonly unknown[]): string {
  let out = strings[0]!;
  for (let i = 0; i < values.length; i++) out += join(values[i]) + strings[i + 1]!;
  return out;
}

/**
 * Mark-up from the fixed fragments and the values, joined by the join rules.
 * @example h`<b id="${$2(id)}">${$1(title)}</b>`
 */
export function h(strings: TemplateStringsArray, ...values: MarkupValue[]): Html {
  return assemble(strings, values) as Html;
}

/**
 * Style text from the fixed fragments and the values, joined by the join rules.
 * @example css`.card{width:${CARD_W - OUTER}px;color:${cssValue(theme.copy)}}`
 */
export function css(strings: TemplateStringsArray, ...values: CssValue[]): Css {
  return assemble(strings, values) as Css;
}

/**
 * Marks style text the system made (font-face sets, font families) as safe to insert raw; the
 * reason states why.
 * @example css`${trustedCss(faces("system"), "font faces of the font package")}`
 */
export function trustedCss(value: string | null | undefined, reason: string): Css {
  if (typeof reason !== "string" || reason.trim() === "") throw new Error("trusted style text needs a reason");
  return (value ?? "") as Css;
}

// A declaration value the system writes: colours, lengths, font lists, rgba() and the like.
const CSS_VALUE = /^[\w\s#%.,()+-]*$/;

/**
 * A colour, length or font list for a style declaration; "" for text that could leave the value
 * (quotes, semicolons, braces, angle brackets, backslashes, comments).
 * @example css`color:${cssValue(tavrinTheme.accent)}`
 */
export function cssValue(value: string | number | null | undefined): Escaped {
  if (value === null || value === undefined) return "" as Escaped;
  const text = String(value);
  return (CSS_VALUE.test(text) && !text.includes("/*") ? text : "") as Escaped;
}

interface Registry {
  [member: string]: unknown;
}

function registry(): Registry {
  const root = globalThis as unknown as { templates?: Registry };
  if (!root.templates || typeof root.templates !== "object") root.templates = {};
  return root.templates;
}

/**
 * Defines or extends the package at a dotted path below `templates`: missing levels are created,
 * existing ones kept with their members, so packages load in any order.
 * @example definePackage("mobile.app", { layout })
 */
export function definePackage<T extends TemplatePackage>(path: string, members: T): T {
  let current: Registry = registry();
  for (const part of path.split(".")) {
    const next = current[part];
    if ((typeof next !== "object" && typeof next !== "function") || next === null) current[part] = {};
    current = current[part] as Registry;
  }
  return Object.assign(current, members) as unknown as T;
}

/**
 * The package or template at a dotted path below `templates`, read when called; null when a level
 * is missing.
 * @example lookup<Render>("mobile.layoutHelp" + step)
 */
export function lookup<T>(path: string): T | null {
  let current: unknown = registry();
  for (const part of path.split(".")) {
    if (current === null || (typeof current !== "object" && typeof current !== "function")) return null;
    current = (current as Registry)[part];
  }
  return (current ?? null) as T | null;
}
