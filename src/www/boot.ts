// The spine of the main window: what the page does once loaded, `MAIN` with its 10 ms deferral, and
// the start-up steps that lead to the application code, the context and the first section.
import type { BootOptions } from "../types/boot";
import { askContextAhead, askContextQuestion } from "./boot.ahead";
import { DETECT_IMPL, loadImplementation, onCodeLoaded, preloadImplementation } from "./boot.code";
import {
  askLoadContext,
  askLoadRequested,
  checkEverythingReady,
  finishSignedOut,
  onContextResolved,
  openFailureAtStart,
  restart,
} from "./boot.context";
import { pageLogger } from "./boot.logger";
import { tryCacheFirstCard } from "./boot.prefetch";
import { handOverSession } from "./boot.session";
import { requestSection } from "./boot.state";
import { MAIN_DEFERRAL_MS, WIDE_PREFETCH_DEPTH } from "./constants";
import { bindOfflineBanner, setFailurePage } from "./failures";
import { describeError, failureLine, logLine as log } from "./io.redact";

/** Addresses for which a requested entry opens in front of its own stream. */
const OWN_STREAM_ADDRESSES = ["tavrin.today", "tavrin.saved", "saved", "tavrin.home", "my"];

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The entry and section that `MAIN`'s options ask for. */
export function requestedBy(options: BootOptions): { entryId: string | null; url: string | null } {
  const location = text(options.location);
  if (location) {
    const target = globalThis._processDeepLink(location);
    return { entryId: target.entryId ?? null, url: target.url ?? null };
  }
  const feed = text(options.intentFeedId);
  let url = feed ? `list://feed/${feed}` : (text(options.url) ?? null);
  const entryId = text(options.resourceId) ?? null;
  const streamId = text(options.streamId);
  if (entryId && url && OWN_STREAM_ADDRESSES.includes(url) && streamId) url = streamId;
  return { entryId, url };
}

function failureText(code: string, error: unknown): string {
  return `${code} - failed to load because ${failureLine(error)}`;
}

/**
 * The deferred start-up: size class, code file, client type, start setting, prefetch, code load, session
 * hand-over, then the context question's renewal and requests, whose round trips overlap the code's run.
 */
export function startUp(): void {
  try {
    globalThis.DETECT_AD();
    DETECT_IMPL();
    globalThis.tavrinApplicationType = `tavrin.mobile.${globalThis.ANDROID() ? "android" : "ios"}.${globalThis.AD}`;
    globalThis.startSetting = text(globalThis.SETTING("tavrin_start")) ?? "my";
    globalThis.MY_DEPTH = globalThis.AD === 1 ? 1 + globalThis.DEFAULT_GRID_OCCURENCE : WIDE_PREFETCH_DEPTH;
    tryCacheFirstCard();
    loadImplementation(() => onCodeLoaded(askLoadContext));
    handOverSession();
    askContextAhead();
  } catch (error) {
    globalThis.ERROR(failureText("ERR002a", error));
  }
}

/**
 * The shell's entry point, once per page load: notes the requested entry and section, then starts
 * up 10 ms later.
 * @example MAIN({ location: "tavrin://e/entry-1" })
 */
export function MAIN(options?: BootOptions | null): void {
  try {
    globalThis.STATE = "RUNNING";
    const given = options !== null && typeof options === "object" ? options : {};
    const requested = requestedBy(given);
    requestSection(requested.url, requested.entryId);
    log(`[tavrin] MAIN requested entry:${requested.entryId} url:${requested.url}`);
    preloadImplementation();
    setTimeout(startUp, MAIN_DEFERRAL_MS);
  } catch (error) {
    log(`[tavrin] MAIN failed because ${describeError(error).name}`);
    globalThis.ERROR(failureText("ERR002", error));
  }
}

/** Marks a step of a sign-in prompt; records nothing. */
export function TRACK_CONFIG(_step: string): void {}

/** Kept for callers of the older loader; does nothing. */
export function onTavrinFileIncluded(_name: string): void {}

/** Tells the shell the page is ready and subscribes to the gestures topic. */
export function onPageLoaded(): void {
  try {
    bindOfflineBanner(document);
    const wm = globalThis.$B.core.wm;
    wm.markAsReady();
    wm.registerTopics(["%gestures"]);
  } catch (error) {
    log(`[tavrin] failed to report the page ready because ${failureLine(error)}`);
  }
}

setFailurePage({
  mag: () => globalThis.mag,
  openAtStart: openFailureAtStart,
  finishSignedOut,
  askLoadContext,
});

Object.assign(globalThis, {
  $tavrin: pageLogger,
  MAIN,
  DETECT_IMPL,
  askLoadContext,
  askContextQuestion,
  askLoadRequested,
  checkEverythingReady,
  onContextResolved,
  restart,
  TRACK_CONFIG,
  onTavrinFileIncluded,
} satisfies Partial<typeof globalThis> & Record<string, unknown>);

if (typeof document !== "undefined") {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onPageLoaded, { once: true });
  else onPageLoaded();
}
