// What crosses between a web view and the native shell: the message channel and the three entry points.
import type { ThemePalette } from "./theme";

/** Wire names of the shell's services. */
export type WireService = "Application" | "WM" | "Viewer" | "Services" | "SharedStorage" | "Tracker" | "Audio";

/** The shell's message channel: one call, no result; answers come back as events, messages or callbacks. */
export interface Bridge {
  /** `args` is the JSON text of the operation's arguments in order, an absent one written as null. */
  postMessage(service: string, action: string, args: string): void;
}

/** What the shell passes to `ONAPPEVENT`: a type and the fields of that type. */
export interface AppEvent {
  type: string;
  [field: string]: unknown;
}

/** What one window posts to another; the shell adds `__sender`, the sending window's name. */
export interface WindowMessage {
  type: string;
  __sender?: string;
  [field: string]: unknown;
}

declare global {
  /** Put into every page by the shell before the page's own scripts run. */
  var $bridge: Bridge;
  /** Called by the shell once the page reported ready. */
  var MAIN: ((options: Record<string, unknown>) => void) | undefined;
  /** Called by the shell for each app or system event. */
  var ONAPPEVENT: ((event: AppEvent) => void) | undefined;
  /** Called by the shell for each window message addressed to this window. */
  var ONEVENT: ((message: WindowMessage) => void) | undefined;
}

/** How the shell shows a window: the last argument of `open` and `openOAuth2`; every field optional. */
export interface WindowStyle {
  [field: string]: unknown;
}

/** The record a toast, message bar or error bar is drawn from. */
export interface SignRequest {
  type: "sign" | "message" | "error";
  html: string;
  width: number | string;
  height: number;
  gravity: string;
  borderRadius?: number;
  effectName: string;
  effectDuration: number;
  displayDuration: number;
  clips: boolean;
  bounces: string;
  enterArgs: { alphaEnd?: number; [field: string]: unknown };
  exitArgs: { alphaStart?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** What a caller may lay over a `SignRequest`; copied shallowly, last one wins. */
export type SignOverrides = Partial<SignRequest> & { [field: string]: unknown };

/** The input of an OAuth2 window; the wrapper adds `url` and `focusable`. */
export interface OAuth2Input {
  query?: Record<string, unknown>;
  mode?: "signin" | "signup";
  provider?: string;
  autoClose?: boolean;
  allowRedirect?: boolean;
  intercept?: string;
  [field: string]: unknown;
}

/** An operation generated from its name: forwards every argument as one channel call. */
export type Forward = (...args: unknown[]) => void;

/** A target that `$B.bridge` fills with methods. */
export type BridgeTarget = Record<string, unknown>;

/** One entry for `$B.bridge`: a forwarded action name, or a name with its own function (none: does nothing). */
export type BridgeEntry = string | readonly [string, ((...args: never[]) => unknown)?];

/** Session record as far as the channel carries it; the host page declares its fields. */
export interface ChannelSession {
  [field: string]: unknown;
}

/** "Application": session, settings, native sign-in, theme, mail, store pages; every operation forwards its arguments. */
export interface ApplicationWrapper {
  setSession(session: ChannelSession | null): void;
  setContext(name: "Authorization", token: string | null): void;
  clearSession(): void;
  setReloadOnRehydrate(reload: true): void;
  presentView(code: number): void;
  openURL(url: string): void;
  setUserSetting(name: string, value: unknown): void;
  updateUserSettings(settings: Record<string, unknown>, always: true): void;
  setTheme(palette: ThemePalette): void;
  askGoogleLogin(mode: "limited"): void;
  askGoogleLogout(): void;
  askTwitterLogin(): void;
  askFacebookLogin(): void;
  createShortcut(shortcut: { url: string; label: string; icon: "shortcut_feed" | "shortcut_category" }): void;
  composeMail(mail: { subject: string; body: string; ishtml: boolean; bcc?: string[] }): void;
  openAppStore(productId: string, ...more: unknown[]): void;
  clearCaches(code: 0): void;
  onUserIdentified(userId: string): void;
  /** The native rating prompt (iOS 10.3 and later). */
  showRateMe(): void;
  /** Test action that makes the shell drop its token. */
  _dc(): void;
  vibrate: Forward;
  hapticFeedback: Forward;
  keyboard: Forward;
  setBadgeNumber: Forward;
  askTwitterLogout: Forward;
  askFacebookLogout: Forward;
  askLogin: Forward;
  askRenewLogin: Forward;
  askGoogleNowAuthCode: Forward;
  askInvalidateSession: Forward;
  requestMothershipReload: Forward;
  switchToNextTheme: Forward;
}

/** "WM": windows, messages, topics, hardware keys; toasts go to the Viewer service. */
export interface WindowWrapper {
  open(name: string, content: string, input?: object | null, style?: WindowStyle | null): void;
  create(name: string, content: string, input?: object | null, style?: WindowStyle | null): void;
  attach(name: string): void;
  group(a: unknown, b: unknown, c: unknown): void;
  close(name: string, options?: object | null): void;
  show(name: string, options?: object | null): void;
  hide(name: string, options?: object | null): void;
  markAsReady(): void;
  registerTopics(topics: string[]): void;
  unregisterTopics(topics: string[]): void;
  refreshDone(): void;
  updateStyle(name: string, style?: WindowStyle | null): void;
  postMessage(name: string, message?: WindowMessage | object | null): void;
  captureHardwareEvent(name: string, keys: string): void;
  releaseHardwareEvent(name: string, keys: string): void;
  openOAuth2(name: string, url: string, input: OAuth2Input, style?: WindowStyle | null): void;
  /** Clears the text selection of the calling web view. */
  clearSelection(options?: object | null): void;
  sign(html: string, seconds?: number | null, overrides?: SignOverrides | null): void;
  message(html: string, seconds?: number | null, overrides?: SignOverrides | null): void;
  error(html: string, seconds?: number | null, overrides?: SignOverrides | null): void;
  getName(): string;
  setName(name: string): void;
}

/** "Viewer": in-app browser, preferences, toast and bars. */
export interface ViewerWrapper {
  browser(request: { type: "browser"; href: string }, options?: unknown): void;
  showPreferences(options?: object | null): void;
  sign(request: SignRequest): void;
  message(request: SignRequest): void;
  error(request: SignRequest): void;
  entry(record: object, options?: object | null): void;
  showPopup(value: unknown): void;
  closePopup(value: unknown): void;
}

/** "Services": the shell calls the named global of the page with the answer. */
export interface ServicesWrapper {
  askResolveVideoId(url: string, callbackName: string, elementId: string): void;
}

/** "SharedStorage". */
export interface SharedStorageWrapper {
  askLoad(key: string): void;
  askLoadMultiple(...keys: string[]): void;
  store(record: { key: string; value: unknown }): void;
  remove(key: string): void;
}

/** "Tracker": generated operations. */
export interface TrackerWrapper {
  initWith: Forward;
  trackPageView: Forward;
  trackEvent: Forward;
  setCustomVar: Forward;
  start: Forward;
  stop: Forward;
  dispatch: Forward;
}

/** "Audio". */
export interface AudioWrapper {
  askUpdateAudioStream(a: unknown, b: unknown): void;
  queue(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): void;
  play(): void;
  pause(): void;
  stop(): void;
  forward(count: number): void;
  back(count: number): void;
}

/** Read-later object the shell may put beside the wrappers. */
export interface ReadLater {
  saveUrlWithTitle(url: string, title: string): void;
}

export interface CoreWrappers {
  application: ApplicationWrapper;
  wm: WindowWrapper;
  viewer: ViewerWrapper;
  services: ServicesWrapper;
  sharedStorage: SharedStorageWrapper;
  tracker: TrackerWrapper;
  audio: AudioWrapper;
  nslog: (text: string) => void;
  pocket?: ReadLater;
}

/** The bridge namespace every page loads before its own script. */
export interface BridgeNamespace {
  /** One channel call with the arguments after the first two, in order. */
  exec(service: string, action: string, ...args: unknown[]): void;
  /** Fills the target (a new one when absent) with forwarding operations; returns it. */
  bridge<T extends BridgeTarget>(target: T | null | undefined, service: string, entries: readonly BridgeEntry[]): T;
  core: CoreWrappers;
}

declare global {
  /** The bridge wrappers, built by the bridge script. */
  var $B: BridgeNamespace;
  /** Console writer the bridge script puts into every page. */
  var nslog: (text: string) => void;
}
