// Tuning numbers and device profiles of the shell stand-in, in one place.
import { SECRET_SETTING_NAMES } from "../../src/types/wire";

/** Key of the settings map in the device page's local store. */
export const SETTINGS_KEY = "device.settings";
/** Prefix of each window's own local store inside the device page's local store. */
export const WINDOW_STORE_PREFIX = "device.window.";
/** Prefix of the shared storage service's store. */
export const SHARED_STORE_PREFIX = "device.shared.";

/** Path of the device's folder at which the device page switches its network (the server keeps the network). */
export const NETWORK_PATH = "/device/network";

/** Query key of an OAuth2 window's input that holds the redirect address when `intercept` names none. */
export const DEFAULT_REDIRECT_KEY = "redirect_uri";

/** Settings that hold secrets: never logged, never sent to a secondary window. */
export const SECRET_SETTINGS: ReadonlySet<string> = new Set(SECRET_SETTING_NAMES);

/** Record fields whose text values are secrets in logs. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  "tavrinToken",
  "tavrinRefreshToken",
  "auth",
  "secret",
  "token",
  "access_token",
  "refresh_token",
  "id_token",
  "client_secret",
  "password",
  "code",
]);

/** What a secret is replaced with in logs and on screen. */
export const REDACTED = "***";

/** Effect used when a style names none, and its duration in seconds. */
export const DEFAULT_EFFECT = "slideup";
export const DEFAULT_EFFECT_SECONDS = 0.3;
/** Fraction of a window's size a swipe must travel to hide it. */
export const SWIPE_HIDE_FRACTION = 0.3;
/** Pixels the page must be pulled down to arm the pull-to-refresh. */
export const PULL_ARM_PX = 60;
/** Share of the finger's travel that the pulled page follows. */
export const PULL_RESISTANCE = 0.5;
/** Farthest the page is pulled down, and where it waits while the window refreshes. */
export const PULL_MAX_PX = 140;
export const PULL_REFRESH_PX = 50;
/** Seconds the page takes to settle at the refresh height or back at the top. */
export const PULL_RETURN_SECONDS = 0.25;
/** Pixels a mouse may move between press and release for the press to stay a tap, as a finger's may. */
export const TAP_SLOP_PX = 10;
/** Milliseconds a still press takes to become a long press, after which a drag selects text as a finger's does. */
export const LONG_PRESS_MS = 500;
/** Horizontal pixels a swipe across an article view must travel to page. */
export const PAGE_SWIPE_PX = 60;
/** Seconds the article views take to page. */
export const PAGE_SECONDS = 0.3;
/** A hidden window's page loads in an idle period with at least this much time left, ms. */
export const IDLE_LOAD_SLICE_MS = 8;
/** ... or after this wait at the latest, ms. */
export const IDLE_LOAD_TIMEOUT_MS = 1500;
/** Default modal backdrop. */
export const MODAL_COLOR = "#000000";
export const MODAL_ALPHA = 0.5;

/** Touch slop in logical pixels; Android reports it scaled to device pixels. */
export const TOUCH_SLOP_DP = 8;
/** Animation tempo factor reported to the pages. */
export const TEMPO = 1;

export type DeviceKind = "phone" | "tablet";
export type DeviceOS = "ios" | "android";
export type Orientation = "portrait" | "landscape";

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceProfile {
  /** Portrait screen size in logical pixels. */
  width: number;
  height: number;
  /** Status bar height when the page does not draw under it. */
  statusBar: number;
  /** Safe-area insets when insets are on, by orientation. */
  insets: Record<Orientation, Insets>;
  version: string;
  level?: number;
}

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The devices the toolbar offers. */
export const PROFILES: Record<DeviceOS, Record<DeviceKind, DeviceProfile>> = {
  ios: {
    phone: {
      width: 390,
      height: 844,
      statusBar: 20,
      insets: {
        portrait: { top: 47, bottom: 34, left: 0, right: 0 },
        landscape: { top: 0, bottom: 21, left: 47, right: 47 },
      },
      version: "17.4",
    },
    tablet: {
      width: 820,
      height: 1180,
      statusBar: 20,
      insets: {
        portrait: { top: 24, bottom: 20, left: 0, right: 0 },
        landscape: { top: 24, bottom: 20, left: 0, right: 0 },
      },
      version: "17.4",
    },
  },
  android: {
    phone: {
      width: 412,
      height: 915,
      statusBar: 24,
      insets: {
        portrait: { top: 24, bottom: 24, left: 0, right: 0 },
        landscape: { top: 24, bottom: 0, left: 0, right: 24 },
      },
      version: "14",
      level: 34,
    },
    tablet: {
      width: 800,
      height: 1280,
      statusBar: 24,
      insets: {
        portrait: { top: 24, bottom: 24, left: 0, right: 0 },
        landscape: { top: 24, bottom: 24, left: 0, right: 0 },
      },
      version: "14",
      level: 34,
    },
  },
};
