// Short notices (toasts) and outside links of the main page.
import { hasOwn } from "../core/own";
import { escapeText } from "../types/html";
import { SERVICE_SETTINGS } from "./config";
import { SIGN_MAX_WIDTH, SIGN_SECONDS, WARN_ALPHA } from "./constants";
import { logFailure } from "./io.redact";
import { log } from "./log";
import { SETTING } from "./settings";

/** A toast, only while the page runs; a toast asked for in the background is lost. */
export function SIGN(html: string | null | undefined, seconds?: number): void {
  if (html === null || html === undefined || globalThis.STATE !== "RUNNING") return;
  const width = Math.min(SIGN_MAX_WIDTH, globalThis.W - 4 * globalThis.PAD);
  globalThis.$B.core.wm.sign(html, seconds || SIGN_SECONDS, { width, alpha_start: 1 });
}

export function WARN(html: string, seconds?: number): void {
  if (globalThis.STATE !== "RUNNING") return;
  globalThis.$B.core.wm.sign(html, seconds, {
    enterArgs: { alphaEnd: WARN_ALPHA },
    exitArgs: { alphaStart: WARN_ALPHA },
  });
}

/** Shows a hint; the hint is text, never mark-up. */
export function HINT(hint: string | null | undefined): void {
  if (hint === null || hint === undefined) return;
  SIGN("[Hint] " + escapeText(String(hint)));
}

/** Opens the address outside the app. */
export function OPENURL(url: string): void {
  globalThis.$B.core.application.openURL(url);
}

type ViewRecord = { type: string; [field: string]: unknown };

/** The Viewer operations a `VIEW` record may name. */
const VIEWS: Record<string, (json: ViewRecord, options?: unknown) => void> = {
  browser: (json) => globalThis.$B.core.viewer.browser(json as { type: "browser"; href: string }),
  entry: (json, options) => globalThis.$B.core.viewer.entry(json, options as object | null),
};

/** Calls the Viewer operation named by the record's `type` with the record and the options. */
export function VIEW(json: ViewRecord, options?: unknown): void {
  // Own members only: a type such as "constructor" names nothing.
  const view = hasOwn(VIEWS, json.type) ? VIEWS[json.type] : undefined;
  if (!view) {
    log(`[open] no view of type ${String(json.type)}`);
    return;
  }
  view(json, options);
}

/** Schemes that the OS may open; everything else outside http(s) is dropped. */
export const OUTSIDE_SCHEMES: readonly string[] = ["mailto:", "market:", "itms-apps:", "itms-appss:", "amzn:"];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The host a setting names, given as an address or as a bare host; "" when none. */
function hostOf(setting: unknown): string {
  if (typeof setting !== "string" || setting === "") return "";
  return (parse(setting.includes("://") ? setting : `https://${setting}`)?.hostname ?? "").toLowerCase();
}

/**
 * Opens a tapped link: http(s) in the in-app browser (`onDone` runs when it closes), links of the app-link
 * service and the allowed schemes outside the app; any other address is dropped.
 */
export function OPEN(url: string, onDone?: (() => void) | null): void {
  globalThis.onOpenFinished = null;
  const parsed = parse(String(url ?? ""));
  const scheme = parsed?.protocol ?? "";
  const web = scheme === "http:" || scheme === "https:";
  const appLinkHost = hostOf(SETTING(SERVICE_SETTINGS.appLink));
  if (web && appLinkHost !== "" && parsed!.hostname === appLinkHost) {
    OPENURL(parsed!.href);
  } else if (web) {
    globalThis.onOpenFinished = onDone ?? null;
    VIEW({ type: "browser", href: parsed!.href });
  } else if (OUTSIDE_SCHEMES.includes(scheme)) {
    OPENURL(String(url));
  } else {
    log(`[open] refused to open an address with the scheme "${scheme || "none"}"`);
  }
}

/** The in-app browser closed: runs the waiting callback once. */
export function finishOpen(): void {
  const done = globalThis.onOpenFinished;
  log(`[mobile] browser done, handler waiting: ${done ? "yes" : "no"}`);
  globalThis.onOpenFinished = null;
  if (!done) return;
  try {
    done();
  } catch (e) {
    logFailure("[mobile] the browser's close handler", e);
  }
}

globalThis.onOpenFinished ??= null;
Object.assign(globalThis, { SIGN, WARN, HINT, OPEN, OPENURL, VIEW } satisfies Partial<typeof globalThis>);
