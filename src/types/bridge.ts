// The bridge wrappers `$B.core.*`: one typed object per native service, over the channel `$bridge`.
import type { ThemePalette } from "./theme";
import type { OAuth2Input, SignRequest, WindowMessage, WindowStyle } from "./wire";

/** What a caller may lay over a `SignRequest`; copied shallowly, last one wins. */
export type SignOverrides = Partial<SignRequest> & { [field: string]: unknown };

/** What the caller of `openOAuth2` gives; the wrapper adds `url` and `focusable`. */
export type OAuth2Request = Omit<OAuth2Input, "url" | "focusable">;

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
  openOAuth2(name: string, url: string, input: OAuth2Request, style?: WindowStyle | null): void;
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
