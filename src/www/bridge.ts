// Bridge wrappers over the shell's message channel. Every page loads this script before its own, so `$B`
// exists from the first line of page code on. Each call goes straight to `$bridge`, looked up at call time.
import type {
  ApplicationWrapper,
  AudioWrapper,
  BridgeEntry,
  BridgeNamespace,
  BridgeTarget,
  OAuth2Request,
  ServicesWrapper,
  SharedStorageWrapper,
  SignOverrides,
  TrackerWrapper,
  ViewerWrapper,
  WindowWrapper,
} from "../types/bridge";
import type { SignRequest, WindowStyle } from "../types/wire";
import { SIGN_DEFAULTS, type SignKind } from "./constants";

/** One channel call: the arguments go as a JSON array, an absent one written as null. */
function exec(service: string, action: string, ...args: unknown[]): void {
  // The arguments are serialised before the post, so a value JSON cannot hold, such as a cyclic
  // record, throws here and nothing is sent. An undefined field inside a record is left out,
  // unlike an undefined argument.
  globalThis.$bridge.postMessage(service, action, JSON.stringify(args));
}

/**
 * Adds one member per entry to `target` itself and returns that same object, or a new one when the
 * target is null or undefined. Members already there stay unless an entry has the same name, and a
 * later entry replaces an earlier one. `bridge(null, "Tracker", ["go"])` gives an object whose
 * `go()` sends `[]` to `Tracker`.
 */
function bridge<T extends BridgeTarget>(
  target: T | null | undefined,
  service: string,
  entries: readonly BridgeEntry[],
): T {
  const into = (target ?? {}) as BridgeTarget;
  for (const entry of entries) {
    if (typeof entry === "string") {
      // Forwards exactly the arguments given, with no defaults filled in and no return value.
      into[entry] = (...args: unknown[]) => exec(service, entry, ...args);
    } else {
      const fn = entry[1];
      // A pair without a function still gets a callable member, so callers need no check, and
      // nothing is sent.
      into[entry[0]] = fn ?? (() => {});
    }
  }
  return into as T;
}

const APPLICATION = "Application";
const WM = "WM";
const VIEWER = "Viewer";

/**
 * Each string serves as both the method name on the wrapper and the action sent to the shell, so
 * changing one changes both.
 */
const APPLICATION_ACTIONS = [
  "setSession",
  "setContext",
  "clearSession",
  "setReloadOnRehydrate",
  "presentView",
  "openURL",
  "setUserSetting",
  "updateUserSettings",
  "setTheme",
  "askGoogleLogin",
  "askGoogleLogout",
  "askTwitterLogin",
  "askFacebookLogin",
  "createShortcut",
  "composeMail",
  "openAppStore",
  "clearCaches",
  "onUserIdentified",
  "showRateMe",
  "_dc",
  "vibrate",
  "hapticFeedback",
  "keyboard",
  "setBadgeNumber",
  "askTwitterLogout",
  "askFacebookLogout",
  "askLogin",
  "askRenewLogin",
  "askGoogleNowAuthCode",
  "askInvalidateSession",
  "requestMothershipReload",
  "switchToNextTheme",
] as const;

const TRACKER_ACTIONS = [
  "initWith",
  "trackPageView",
  "trackEvent",
  "setCustomVar",
  "start",
  "stop",
  "dispatch",
] as const;

/** Builds a toast or bar record: the kind's defaults, the caller's text and seconds, then the overrides. */
export function signRequest(
  type: SignKind,
  html: string,
  seconds?: number | null,
  overrides?: SignOverrides | null,
): SignRequest {
  // The defaults are only read. The nested `enterArgs` and `exitArgs` are built anew on each call,
  // so changing one request cannot alter the next.
  const d = SIGN_DEFAULTS[type];
  const request: SignRequest = {
    type,
    html,
    width: d.width,
    height: d.height,
    gravity: d.gravity,
    ...(d.borderRadius === undefined ? {} : { borderRadius: d.borderRadius }),
    effectName: d.effectName,
    effectDuration: d.effectDuration,
    // A duration of 0 counts as none given.
    displayDuration: seconds || d.displayDuration,
    clips: true,
    bounces: "none",
    enterArgs: { alphaEnd: d.alpha },
    exitArgs: { alphaStart: d.alpha },
  };
  // The merge is shallow, and an override wins even when its value is undefined, which then drops
  // the field from the JSON text. An override of `displayDuration` is taken as it is, 0 included,
  // since the fallback has already run.
  return Object.assign(request, overrides ?? {});
}

function createWrappers(): BridgeNamespace {
  // The cast goes through `unknown`, so the compiler does not compare the list with
  // `ApplicationWrapper`; a method declared there but absent from the list would be undefined at
  // run time.
  const application = bridge({}, APPLICATION, APPLICATION_ACTIONS) as unknown as ApplicationWrapper;

  const viewer: ViewerWrapper = {
    // Only the record goes to the shell; the in-app browser takes no options.
    browser: (request) => exec(VIEWER, "browser", request),
    // A null or missing options record becomes `{}`, so the shell receives a record in that
    // position instead of `null`.
    showPreferences: (options) => exec(VIEWER, "showPreferences", options ?? {}),
    sign: (request) => exec(VIEWER, "sign", request),
    message: (request) => exec(VIEWER, "message", request),
    error: (request) => exec(VIEWER, "error", request),
    entry: (record, options) => exec(VIEWER, "entry", record, options ?? {}),
    showPopup: (value) => exec(VIEWER, "showPopup", value),
    closePopup: (value) => exec(VIEWER, "closePopup", value),
  };

  // Held in this closure and never sent, so `getName` can answer at once, without a round trip to
  // the shell.
  let windowName = "main";
  const wm: WindowWrapper = {
    open: (name, content, input, style) => exec(WM, "open", name, content, input ?? {}, style ?? {}),
    create: (name, content, input, style) => exec(WM, "create", name, content, input ?? {}, style ?? {}),
    attach: (name) => exec(WM, "attach", name),
    group: (a, b, c) => exec(WM, "group", a, b, c),
    close: (name, options) => exec(WM, "close", name, options ?? {}),
    show: (name, options) => exec(WM, "show", name, options ?? {}),
    hide: (name, options) => exec(WM, "hide", name, options ?? {}),
    markAsReady: () => exec(WM, "markAsReady"),
    registerTopics: (topics) => exec(WM, "registerTopics", topics),
    unregisterTopics: (topics) => exec(WM, "unregisterTopics", topics),
    refreshDone: () => exec(WM, "refreshDone"),
    updateStyle: (name, style) => exec(WM, "updateStyle", name, style ?? {}),
    postMessage: (name, message) => exec(WM, "postMessage", name, message ?? {}),
    captureHardwareEvent: (name, keys) => exec(WM, "captureHardwareEvent", name, keys),
    releaseHardwareEvent: (name, keys) => exec(WM, "releaseHardwareEvent", name, keys),
    // An ordinary `open` whose content is the native controller. `url` and `focusable` come after
    // the spread, so they win over input fields of the same name.
    openOAuth2: (name: string, url: string, input: OAuth2Request, style?: WindowStyle | null) =>
      exec(WM, "open", name, "ctrl://oauth2", { ...input, url, focusable: true }, style ?? {}),
    clearSelection: (options) => exec(WM, "clearSelection", options ?? {}),
    // The three toast calls sit on the window wrapper but go out under the `Viewer` service, by
    // way of `viewer`.
    sign: (html, seconds, overrides) => viewer.sign(signRequest("sign", html, seconds, overrides)),
    message: (html, seconds, overrides) => viewer.message(signRequest("message", html, seconds, overrides)),
    error: (html, seconds, overrides) => viewer.error(signRequest("error", html, seconds, overrides)),
    getName: () => windowName,
    setName: (name) => {
      windowName = name;
    },
  };

  const services: ServicesWrapper = {
    // The callback goes by name because a function cannot be carried in JSON; the call itself
    // returns nothing.
    askResolveVideoId: (url, callbackName, elementId) =>
      exec("Services", "askResolveVideoId", url, callbackName, elementId),
  };

  const sharedStorage: SharedStorageWrapper = {
    askLoad: (key) => exec("SharedStorage", "askLoad", key),
    // The keys are spread into separate arguments: `askLoadMultiple("a", "b")` sends `["a","b"]`,
    // not a list inside a list.
    askLoadMultiple: (...keys) => exec("SharedStorage", "askLoadMultiple", ...keys),
    store: (record) => exec("SharedStorage", "store", record),
    remove: (key) => exec("SharedStorage", "remove", key),
  };

  const tracker = bridge({}, "Tracker", TRACKER_ACTIONS) as unknown as TrackerWrapper;

  const audio: AudioWrapper = {
    askUpdateAudioStream: (a, b) => exec("Audio", "askUpdateAudioStream", a, b),
    queue: (a, b, c, d, e) => exec("Audio", "queue", a, b, c, d, e),
    play: () => exec("Audio", "play"),
    pause: () => exec("Audio", "pause"),
    stop: () => exec("Audio", "stop"),
    forward: (count) => exec("Audio", "forward", count),
    back: (count) => exec("Audio", "back", count),
  };

  const nslog = (text: string): void => {
    console.log(text);
  };

  return {
    exec,
    bridge,
    core: { application, wm, viewer, services, sharedStorage, tracker, audio, nslog },
  };
}

/**
 * Building the wrappers makes no channel call, so `$bridge` need not exist until a wrapper is
 * first used.
 */
const wrappers = createWrappers();
globalThis.$B = wrappers;
globalThis.nslog = wrappers.core.nslog;

export default wrappers;
