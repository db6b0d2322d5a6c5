// What the article page templates share: web-only addresses, the media width, and the cell
// fragments of the grid package, read when called so the packages may load in any order.
import type { JSONEntry } from "../entry/atom";
import { $2, type Escaped, escapeCssUrl, escapeUrl, type Html, lookup, trusted } from "./templates.runtime";

const WEB = /^\s*https?:\/\//i;

/** Whether the value is an absolute http or https address. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === "string" && WEB.test(value);
}

/**
 * An outside address for href and src attributes: http and https only, else "".
 * @example h`<a href="${webUrl(entry.getAlternateLink())}">`
 */
export function webUrl(value: string | null | undefined): Escaped {
  return escapeUrl(isWebAddress(value) ? value : "");
}

/**
 * An outside picture address as a CSS url() inside a double-quoted style attribute; "" unless http(s).
 * @example h`<div style="background-image:${webCssUrl(visual.url)}">`
 */
export function webCssUrl(value: string | null | undefined): Escaped {
  return $2(isWebAddress(value) ? escapeCssUrl(value) : "");
}

/** Widest article media: the display less its outer margins, at most 604 px. */
export function contentWidth(): number {
  return Math.min(W - 2 * OUTER, MAX_MEDIA_WIDTH);
}

export const MAX_MEDIA_WIDTH = 604;

type Fragment = (...args: unknown[]) => string;

/**
 * A fragment of the grid package by name, "" while that package is not loaded. Its output is
 * mark-up that package made with its own escapes.
 */
export function gridFragment(name: "meta" | "dateAsDuration", ...args: unknown[]): Html {
  const fragment = lookup<Fragment>(`mobile.${name}`);
  return trusted(
    typeof fragment === "function" ? String(fragment(...args) ?? "") : "",
    "a cell fragment's own mark-up",
  );
}

/** The engagement badge span of an entry: hidden when unsaved without engagement. */
export function engagementShown(entry: JSONEntry): boolean {
  return entry.isQuicklisted() || entry.getEngagement() !== 0;
}
