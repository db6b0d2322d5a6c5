// Device tests of a secondary window, read from the settings copy at each call.
import type { ActivityDevice } from "../types/windows";

/** Below this level Android draws no SVG. */
const ANDROID_SVG_LEVEL = 19;

function setting(name: string): unknown {
  return globalThis.SETTINGS?.[name];
}

/** The longest leading decimal number of a setting ("8.4.1" reads 8.4); NaN when there is none. */
export function leadingNumber(value: unknown): number {
  if (typeof value !== "string" && typeof value !== "number") return Number.NaN;
  const match = /^\d+(?:\.\d+)?/.exec(String(value).trim());
  return match ? Number(match[0]) : Number.NaN;
}

const level = () => leadingNumber(setting("device_os_level"));
const version = () => leadingNumber(setting("device_os_version"));
const beta = () => String(setting("device_os_version") ?? "").includes("beta");
const userAgent = () => (typeof navigator === "object" ? navigator.userAgent : "");

/** The device tests; NaN fails every comparison, so a missing level or version is never "at least" anything. */
export function createDevice(): ActivityDevice {
  const ANDROID = () => setting("device_os") === "android";
  const IOS = () => {
    const os = setting("device_os");
    return typeof os === "string" && (os.includes("ios") || os.includes("iphone") || os.includes("ipad"));
  };
  const ANDROID_SVG = () => ANDROID() && level() >= ANDROID_SVG_LEVEL;
  const KINDLE = () => /KFTT|Kindle Fire/.test(userAgent());
  return {
    ANDROID,
    ANDROID_SVG,
    ANDROID_MED: () => ANDROID() && level() < 18,
    ANDROID_LOW: () => ANDROID() && level() < 16,
    ANDROID_TWO: () => ANDROID() && level() < 14,
    IOS,
    IOS_7PLUS: IOS,
    IOS_8PLUS: () => IOS() && (beta() || version() >= 8),
    IOS_RATING: () => IOS() && (beta() || version() >= 10.3),
    IOS_8MINUS: () => IOS() && version() <= 8,
    SVG: () => IOS() || ANDROID_SVG(),
    KINDLE,
    KINDLE_LOW: () => KINDLE() && version() < 4.1,
    KINDLE_OLD: () => userAgent().includes("Kindle Fire"),
    TABLET: () => globalThis.MODE === "tablet",
    SOCIAL_GOOGLE_PLUS: () => false,
  };
}
