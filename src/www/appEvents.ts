// The shell's app events to the main window: background and foreground, new settings, rotation,
// hardware keys, window gestures and the end of the in-app browser; sign-in results go to the sign-in.
import { hasOwn } from "../core/own";
import type { Orientation, SettingsMap } from "../types/host";
import type { AppEvent } from "../types/wire";
import { requestedBy } from "./boot";
import { handOverSession } from "./boot.session";
import { DEFAULT_TOUCH_SLOP, KINDLE_HEIGHTS, KINDLE_HOME_BAR } from "./constants";
import { failureLine, logLine as log } from "./io.redact";
import { log as plainLog } from "./log";
import { redactSettings } from "./settings";
import { handleSignInEvent } from "./signin.loader";

type Handler = (event: AppEvent) => void;

/**
 * Finds one side of the window in logical pixels: the event's own value first, then its device
 * pixel value converted by DP, then the web view's inner size. At a pixel ratio of 2, an event
 * with only width_px 1688 gives 844.
 */
function size(event: AppEvent, logical: "width" | "height"): number {
  const given = Number(event[logical]);
  // Number(null) is 0, so null has to be ruled out by name or it would be taken for a width of
  // zero.
  if (event[logical] !== undefined && event[logical] !== null && !Number.isNaN(given)) return given;
  const px = globalThis.DP(event[`${logical}_px`] as number | null | undefined);
  if (px !== null && !Number.isNaN(px)) return px;
  return logical === "width" ? globalThis.innerWidth : globalThis.innerHeight;
}

function onDehydrate(event: AppEvent): void {
  // Leaves before anything changes, so the segment, mag and STATE stay as they are. Number() also
  // accepts the flag as the string "1".
  if (Number(event["reload-on-rehydrate"]) === 1) return;
  globalThis.incSegment();
  if (!globalThis.mag) {
    log("[tavrin] dehydrated before the start-up finished; asking to be reloaded");
    globalThis.$B.core.application.setReloadOnRehydrate(true);
  } else {
    globalThis.mag.dehydrate();
  }
  // Set only after mag or the shell has been told. If that call throws, STATE keeps its old value
  // and the error goes to ONAPPEVENT.
  globalThis.STATE = globalThis.SETTING("device_os") === "android" ? "RUNNING.PAUSED" : "DEHYDRATED";
}

/** Addresses for which a requested entry opens in front of its own stream on return ("saved" is not one). */
const OWN_STREAM_ON_RETURN = ["tavrin.today", "tavrin.saved", "tavrin.home", "my"];

/**
 * Works out what to show first, then brings the page's state up to date, and wakes mag last so
 * that it meets the new segment, count and layout. It also runs without a mag; then only the state
 * and the session are renewed.
 */
function onRehydrate(event: AppEvent): void {
  if (globalThis.ESB["widget.debug"] === true) {
    log(`[widget] resourceId:${String(event.resourceId)} url:${String(event.url)} streamId:${String(event.streamId)}`);
  }
  let { entryId, url } = requestedBy({
    location: event.location as string | undefined,
    intentFeedId: event.intentFeedId as string | undefined,
    resourceId: event.resourceId as string | undefined,
    url: event.url as string | undefined,
  });
  const streamId = typeof event.streamId === "string" && event.streamId ? event.streamId : undefined;
  // With the address "my", an entry and the stream feed/x, the address becomes feed/x. A location
  // link is left alone, and so is an address without an entry.
  if (!event.location && entryId && url && OWN_STREAM_ON_RETURN.includes(url) && streamId) url = streamId;
  globalThis.STATE = "RUNNING";
  globalThis.incSegment();
  globalThis.IO_COUNT = 0;
  if (globalThis.currentOrientation !== globalThis.ORIENTATION()) globalThis.rotateLayout(globalThis.ORIENTATION());
  const start = String(globalThis.SETTING("tavrin_start") || "my");
  // The start setting is compared with the one remembered from before. Going from "my" to "latest"
  // asks for a reload even when the event does not.
  let reload = event.forceReload === true || start !== globalThis.startSetting;
  globalThis.startSetting = start;
  // A requested entry wins over both reasons to reload. The new start is already remembered by
  // now, so the next return does not reload for the same change.
  if (entryId) reload = false;
  globalThis.mag?.rehydrate(reload, globalThis.buildURL(url), entryId);
  handOverSession();
}

/**
 * Swaps in the new settings, then compares old with new to refresh only what changed. The event
 * object itself becomes the map, its type field included, and nothing is merged: a key that is not
 * sent is gone.
 */
function onUserSettings(event: AppEvent): void {
  // The map holds the stored session and credentials: their values are masked.
  plainLog(`>>> userSettings:${JSON.stringify(redactSettings(event as unknown as SettingsMap))}`);
  // These three are read before SETTINGS is replaced; taken later they would equal the new values
  // and no change would be noticed.
  const navigation = globalThis.NAVIGATION();
  const theme = String(globalThis.SETTING("tavrin_theme") ?? "white");
  const language = String(globalThis.SETTING("tavrin_store_language") ?? "detect");
  globalThis.SETTINGS = event as unknown as typeof globalThis.SETTINGS;
  globalThis.TOUCH_SLOP = Number(globalThis.SETTING("device_scaledTouchSlop") ?? DEFAULT_TOUCH_SLOP);
  const height = Number(globalThis.SETTING("display_height"));
  if (globalThis.KINDLE_OLD() && KINDLE_HEIGHTS.includes(height)) {
    // Corrects the stored map itself, so later readers get the usable height, for example 924 for
    // a sent 984.
    globalThis.SETTINGS.display_height = height - KINDLE_HOME_BAR;
  }
  const version = globalThis.SETTING("tavrin_app_version");
  // A map without the version keeps the one the page has.
  if (typeof version === "string" && version !== "") globalThis.tavrinApplicationVersion = version;
  const core = (globalThis as { morva?: { i18n?: { setLocale?: (locale: string) => void } } }).morva;
  // Locale and theme wait until the code file has provided setLocale. Until then the new values
  // are only stored.
  if (typeof core?.i18n?.setLocale === "function") {
    const locale = globalThis.SETTING("device_locale");
    if (typeof locale === "string") core.i18n.setLocale(locale);
    if (String(globalThis.SETTING("tavrin_theme") ?? "white") !== theme) globalThis.updateTheme?.();
  }
  const mag = globalThis.mag;
  // Without mag there is no store or navigation to refresh, and the settings above are already in
  // force.
  if (!mag) return;
  if (String(globalThis.SETTING("tavrin_store_language") ?? "detect") !== language) mag.askUpdateStore();
  if (globalThis.NAVIGATION() !== navigation) {
    globalThis.FLEX_UI?.();
    mag.setupNavigation();
    mag.loadURL("welcome");
  }
}

function onBrowserDone(): void {
  const waiting = globalThis.onOpenFinished;
  log(`[mobile] browser done; handler waiting:${typeof waiting === "function"}`);
  // Cleared before the call, so a repeated event cannot run the handler twice, and a new handler
  // set by the running one is kept.
  globalThis.onOpenFinished = null;
  if (typeof waiting !== "function") return;
  try {
    waiting();
  } catch (error) {
    log(`[mobile] browser done handler failed because ${failureLine(error)}`);
  }
}

function onButton(event: AppEvent): void {
  const mag = globalThis.mag;
  if (!mag) return;
  const id = String(event.id);
  try {
    if (id === "back") mag.handleBack();
    else if (id === "menu") {
      const activity = mag.getCurrentActivity();
      // Menu toggles the selector, but under any other activity it does nothing.
      if (activity === "selector") mag.endActivity();
      else if (activity === null || activity === undefined) mag.showSelector();
    } else if (id === "search") {
      if (mag.getCurrentActivity() === "store") mag.endActivity();
      else mag.showStore();
    }
  } catch (error) {
    log(`[error] failed to handle ${id}. ${failureLine(error)}`);
  }
}

function onBeforeHide(event: AppEvent): void {
  const gesture = event.gesture;
  // Passes the article window whatever its gesture; other windows pass only with one of the three
  // gesture values.
  if (event.name !== "article" && gesture !== "hide" && gesture !== "close" && gesture !== true) return;
  try {
    // Cancel the top activity; its window is already hiding.
    globalThis.mag?.endActivity(true, true);
  } catch (error) {
    log(`[mag][onappevent] failed to end the activity because ${failureLine(error)}`);
  }
}

const nothing: Handler = () => {};

/** Each app event type and its handling; a type not listed does nothing. */
const HANDLERS: Readonly<Record<string, Handler>> = {
  park: () => {
    log("parking ...");
    globalThis.mag?.park();
  },
  backgroundFetch: nothing,
  dehydrate: onDehydrate,
  rehydrate: onRehydrate,
  userSettings: onUserSettings,
  reachability: (event) => {
    // Keeps a shallow copy, type field included, so later changes to the event's own fields do not
    // show here.
    globalThis.REACHABILITY = { ...event };
  },
  "browser.done": onBrowserDone,
  orientationChange: (event) =>
    globalThis.rotateLayout(event.orientation as Orientation, size(event, "width"), size(event, "height")),
  sizeChange: (event) => globalThis.resizeLayout(size(event, "width"), size(event, "height")),
  motionShake: nothing,
  button: onButton,
  wmbeforehide: onBeforeHide,
  onstatusbartap: () => globalThis.mag?.backToFirst(),
};

/**
 * The shell's entry point for app events. A failure no inner guard takes is reported as ERR009.
 * @example ONAPPEVENT({ type: "button", id: "back" })
 */
export function ONAPPEVENT(event: AppEvent): void {
  // Worked out before the guard so the error report can name it; an event that is null gives the
  // text "null" and does not throw.
  const type = event && typeof event === "object" ? String(event.type) : String(event);
  try {
    // Sign-in comes first: when it takes an event, the table below is not consulted.
    if (handleSignInEvent(event)) return;
    // Only the table's own keys count, so a type such as "toString" does not pick up a function
    // inherited from Object.
    if (hasOwn(HANDLERS, type)) HANDLERS[type]?.(event);
  } catch (error) {
    globalThis.ERROR(`ERR009 - failed to process app event:${type} because ${failureLine(error)}`);
  }
}

globalThis.ONAPPEVENT = ONAPPEVENT;
