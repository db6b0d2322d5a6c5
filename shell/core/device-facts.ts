// The device facts of the settings map, computed from the chosen device.
import { READ_LATER_PATHS } from "../../cloud/config";
import type { ServiceAddressSetting } from "../../src/types/wire";
import { SUPPORT_EMAIL_SETTING } from "../../src/www/io.constants";
import {
  type DeviceKind,
  type DeviceOS,
  type Insets,
  NO_INSETS,
  type Orientation,
  PROFILES,
  TEMPO,
  TOUCH_SLOP_DP,
} from "./constants";

export interface DeviceChoice {
  kind: DeviceKind;
  os: DeviceOS;
  orientation: Orientation;
  insets: boolean;
  locale: string;
  /** Fraction of the full width the app gets (split screen); 1 normally. */
  widthShare: number;
}

export const DEFAULT_CHOICE: DeviceChoice = {
  kind: "phone",
  os: "ios",
  orientation: "portrait",
  insets: true,
  locale: "en-us",
  widthShare: 1,
};

/** The screen, the usable display and the insets of a device as it stands, in logical pixels. */
export interface Geometry {
  screen: { width: number; height: number };
  display: { width: number; height: number };
  /** Top of the display inside the screen: the status bar when the page does not draw under it. */
  displayTop: number;
  insets: Insets;
}

/** Screen, display and insets for a choice. */
export function geometry(choice: DeviceChoice): Geometry {
  const profile = PROFILES[choice.os][choice.kind];
  const portrait = choice.orientation === "portrait";
  const screen = portrait
    ? { width: profile.width, height: profile.height }
    : { width: profile.height, height: profile.width };
  const insets = choice.insets ? profile.insets[choice.orientation] : NO_INSETS;
  const displayTop = choice.insets ? 0 : profile.statusBar;
  const width = Math.round(screen.width * choice.widthShare);
  return { screen, display: { width, height: screen.height - displayTop }, displayTop, insets };
}

/** What the app reads about the device: the settings map's device facts. */
export function deviceFacts(
  choice: DeviceChoice,
  pixelRatio: number,
  appVersion: string,
  serviceBase: string,
  clientSecret: string,
): Record<string, string | number | boolean> {
  const profile = PROFILES[choice.os][choice.kind];
  const g = geometry(choice);
  const px = (n: number) => Math.round(n * pixelRatio);
  const facts: Record<string, string | number | boolean> = {
    device_os: choice.os,
    device_os_version: profile.version,
    device_locale: choice.locale,
    device_scaledTouchSlop: choice.os === "android" ? px(TOUCH_SLOP_DP) : TOUCH_SLOP_DP,
    tempo: TEMPO,
    tavrin_app_version: appVersion,
    screen_width_px: px(g.screen.width),
    screen_height_px: px(g.screen.height),
    display_width_px: px(g.display.width),
    display_height_px: px(g.display.height),
  };
  if (profile.level !== undefined) facts.device_os_level = profile.level;
  // Android reports device pixels only; iOS reports logical pixels as well, which the pages read first.
  if (choice.os === "ios") {
    facts.screen_width = g.screen.width;
    facts.screen_height = g.screen.height;
    facts.display_width = g.display.width;
    facts.display_height = g.display.height;
  }
  for (const side of ["top", "bottom", "left", "right"] as const) {
    const inset = g.insets[side];
    if (choice.os === "ios") facts[`safe-area-inset-${side}`] = inset;
    else facts[`safe-area-inset-${side}_px`] = px(inset);
  }
  for (const [name, path] of Object.entries(SERVICE_SETTINGS)) facts[name] = serviceBase + path;
  facts[CLIENT_SECRET_SETTING] = clientSecret;
  facts[SUPPORT_EMAIL_SETTING] = SUPPORT_EMAIL;
  for (const [name, path] of Object.entries(READ_LATER_SETTINGS)) facts[name] = serviceBase + path;
  facts.tavrin_pocket_api_key = POCKET_API_KEY;
  return facts;
}

/** The size fields of "orientationChange" and "sizeChange": logical on iOS, device pixels on Android. */
export function sizeFields(choice: DeviceChoice, pixelRatio: number): Record<string, number> {
  const { display } = geometry(choice);
  return choice.os === "ios"
    ? { width: display.width, height: display.height }
    : { width_px: Math.round(display.width * pixelRatio), height_px: Math.round(display.height * pixelRatio) };
}

/** Settings that carry the services' base addresses, with the path of each below the server's address. */
export const SERVICE_SETTINGS = {
  tavrin_cloud_base: "",
  tavrin_web_base: "",
  tavrin_images_base: "",
  tavrin_favicon_base: "/favicon",
  tavrin_reader_mode_base: "/reader",
  tavrin_url_expansion_base: "/expander",
  tavrin_ads_base: "/ads",
  tavrin_static_base: "",
} as const satisfies Record<ServiceAddressSetting, string>;

/** The read-later services' base addresses, served by the cloud stand-in below these paths. */
export const READ_LATER_SETTINGS = {
  tavrin_instapaper_base: READ_LATER_PATHS.instapaper,
  tavrin_pocket_base: READ_LATER_PATHS.pocket,
} as const;

/** The application key a shell's build carries for the Pocket service; the stand-in's service takes any. */
export const POCKET_API_KEY = "stand-in-pocket-key";

/** The address the error reporter asks the user to write to, as the stand-in's shell gives it. */
const SUPPORT_EMAIL = "support@tavrin.example";

/** Setting of the cloud client secret that the code exchange and the token renewal send. */
export const CLIENT_SECRET_SETTING = "tavrin_cloud_client_secret";

/** Reads a device choice from a query string; unknown values keep the defaults. */
export function choiceFromQuery(search: string): DeviceChoice {
  const q = new URLSearchParams(search);
  const pick = <T extends string>(key: string, values: readonly T[], fallback: T): T => {
    const v = q.get(key);
    return values.includes(v as T) ? (v as T) : fallback;
  };
  const locale = q.get("locale");
  return {
    kind: pick("device", ["phone", "tablet"], DEFAULT_CHOICE.kind),
    os: pick("os", ["ios", "android"], DEFAULT_CHOICE.os),
    orientation: pick("orientation", ["portrait", "landscape"], DEFAULT_CHOICE.orientation),
    insets: q.get("insets") !== "off",
    locale: locale && /^[a-z]{2}(-[a-z]{2})?$/i.test(locale) ? locale.toLowerCase() : DEFAULT_CHOICE.locale,
    widthShare: 1,
  };
}

/** The query string of a choice (the split-screen share is not kept). */
export function choiceToQuery(choice: DeviceChoice): string {
  return new URLSearchParams({
    device: choice.kind,
    os: choice.os,
    orientation: choice.orientation,
    insets: choice.insets ? "on" : "off",
    locale: choice.locale,
  }).toString();
}
