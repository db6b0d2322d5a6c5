// Settings that hold the addresses of the outside services the discovery, metrics and reader services reach.
import { below as joinBelow } from "../core/baseAddress";
import { textSetting } from "../core/settingText";
import type { ServiceAddressSetting } from "../types/wire";

/** Settings read by suggesto, profile, tracker and the reader. */
export const SERVICE_SETTING = {
  /** Base address of the maker's ads server ("/app", "/promotion", "/promoted" below it). */
  ads: "tavrin_ads_base" satisfies ServiceAddressSetting,
  /** The maker's web site: referrer of the analytics trackers, its host their cookie domain. */
  web: "tavrin_web_base" satisfies ServiceAddressSetting,
  /** Base address of the URL expansion service ("/expand" below it), asked when a note saves an outside page; */
  expander: "tavrin_url_expansion_base" satisfies ServiceAddressSetting,
  /** Base address of the static picture host (explore pictures and covers under "/explore/"). */
  pictures: "tavrin_static_base" satisfies ServiceAddressSetting,
  /** HTTPS address of the analytics vendor's page-view script; analytics stays off without it. */
  analyticsScript: "analytics_script",
  /** Optional subresource-integrity hash of that script, for a vendor that publishes one. */
  analyticsIntegrity: "analytics_script_integrity",
  /** Global name under which the vendor's script finds its command queue. */
  analyticsQueue: "analytics_queue",
} as const;

/** Name of the command queue when the setting does not give one. */
export const DEFAULT_ANALYTICS_QUEUE = "analytics";

/** The web view's language: the browser language, else the user language, else "en-US". */
export function webViewLanguage(): string {
  const nav = globalThis.navigator as (Navigator & { userLanguage?: string }) | undefined;
  return nav?.language || nav?.userLanguage || "en-US";
}

/** A base address with the path behind it, or null when the base is not set. */
export function below(base: string, path: string): string | null {
  return joinBelow(base, path) || null;
}

/**
 * Query text of ordered pairs, every value URI-encoded; absent values are written empty.
 * @example encodedQuery([["ck", 1], ["userId", "a&b"]]) // "ck=1&userId=a%26b"
 */
export function encodedQuery(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? "" : String(value))}`)
    .join("&");
}

/** The client values every ads-server request carries beside its own, by query key. */
export function clientValues(userId: string | null, locale: string): Record<string, unknown> {
  return {
    ck: Date.now(),
    width: globalThis.W,
    height: globalThis.H,
    userId: userId ?? "",
    locale,
    ct: globalThis.tavrinApplicationType,
    ad: globalThis.AD,
    cv: globalThis.tavrinApplicationVersion,
  };
}

/**
 * Address on the ads server with the client values in the order given, or null without an ads server.
 * @example adsAddress("/app", ["ck", "width", "height", "userId", "locale", "ct", "ad", "cv"], values)
 */
export function adsAddress(
  path: string,
  keys: readonly string[],
  values: Record<string, unknown>,
  leading: ReadonlyArray<readonly [string, unknown]> = [],
): string | null {
  const base = below(textSetting(SERVICE_SETTING.ads), path);
  if (!base) return null;
  const pairs = [...leading, ...keys.map((key) => [key, values[key]] as const)];
  return `${base}?${encodedQuery(pairs)}`;
}
