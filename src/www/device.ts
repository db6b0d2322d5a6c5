// Device tests and setting readers: small predicates over the settings map and the user agent, read at each call.
import { SETTING } from "./settings";

/** The number a version or level setting starts with ("10.3.1" reads 10.3); NaN when it starts otherwise. */
export function leadingNumber(value: unknown): number {
  if (value === null || value === undefined) return Number.NaN;
  const match = /^\d+(\.\d+)?/.exec(String(value));
  return match ? Number(match[0]) : Number.NaN;
}

function os(): string {
  const value = SETTING("device_os");
  return value === null || value === undefined ? "" : String(value);
}

function version(): number {
  return leadingNumber(SETTING("device_os_version"));
}

function level(): number {
  return leadingNumber(SETTING("device_os_level"));
}

function betaVersion(): boolean {
  return String(SETTING("device_os_version") ?? "").includes("beta");
}

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}

/** Only the lower-case words count: "iPad" is not iOS here. */
export const IOS = (): boolean => ["ios", "iphone", "ipad"].some((word) => os().includes(word));
export const IOS_7PLUS = (): boolean => IOS();
export const IOS_8PLUS = (): boolean => IOS() && (betaVersion() || version() >= 8);
export const IOS_9PLUS = (): boolean => IOS() && (betaVersion() || version() >= 9);
/** The system's own rating prompt exists. */
export const IOS_RATING = (): boolean => IOS() && (betaVersion() || version() >= 10.3);
export const IOS_8MINUS = (): boolean => IOS() && version() < 9;
export const ANDROID = (): boolean => os() === "android";
export const ANDROID_SVG = (): boolean => ANDROID() && level() >= 19;
export const ANDROID_44PLUS = (): boolean => ANDROID_SVG();
export const ANDROID_MED = (): boolean => ANDROID() && level() < 18;
export const ANDROID_LOW = (): boolean => ANDROID() && level() < 16;
export const ANDROID_TWO = (): boolean => ANDROID() && level() < 14;
export const KINDLE = (): boolean => userAgent().includes("KFTT") || userAgent().includes("Kindle Fire");
export const KINDLE_LOW = (): boolean => KINDLE() && version() < 4.1;
export const KINDLE_OLD = (): boolean => userAgent().includes("Kindle Fire");
/** Vector pictures can be used. */
export const SVG = (): boolean => IOS_7PLUS() || ANDROID_SVG();

export const FONT = (): string => "system";
/** "stack" unless set; the other value is "swipe". */
export const NAVIGATION = (): string => String(SETTING("tavrin_navigation") ?? "stack");
/** "white" unless set; the other value is "black". */
export const THEME = (): string => String(SETTING("tavrin_theme") ?? "white");
/** The service container runs in the cloud mode. */
export const CLOUD = (): boolean =>
  (globalThis as { streets?: { getMode?: () => unknown } | null }).streets?.getMode?.() === "cloud";

Object.assign(globalThis, {
  IOS,
  IOS_7PLUS,
  IOS_8PLUS,
  IOS_9PLUS,
  IOS_RATING,
  IOS_8MINUS,
  ANDROID,
  ANDROID_SVG,
  ANDROID_44PLUS,
  ANDROID_MED,
  ANDROID_LOW,
  ANDROID_TWO,
  KINDLE,
  KINDLE_LOW,
  KINDLE_OLD,
  SVG,
  FONT,
  NAVIGATION,
  THEME,
  CLOUD,
} satisfies Partial<typeof globalThis>);
