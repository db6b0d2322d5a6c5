// The OAuth2 window: the address it opens and the redirect that ends it.
import type { OAuth2Input } from "../../src/types/wire";
import { DEFAULT_REDIRECT_KEY } from "./constants";

/** The names a sign-in sheet shows for the providers the app signs in or connects with. */
const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  TavrinLogin: "Tavrin",
  GooglePlus: "Google",
  WindowsLive: "Windows Live",
  SAML: "Company sign-in",
  Evernote: "Evernote",
  EvernoteSave: "Evernote",
  OneNote: "OneNote",
  Twitter: "Twitter",
  Facebook: "Facebook",
};

/**
 * What the OAuth2 window's bar says: the provider's name, never its id; a provider the table lacks gets a
 * plain "Sign in".
 * @example providerName("GooglePlus") // "Google"
 */
export function providerName(provider: unknown): string {
  return (
    (typeof provider === "string" && Object.hasOwn(PROVIDER_NAMES, provider) && PROVIDER_NAMES[provider]) || "Sign in"
  );
}

/** The input's `url` with its `query` added; null when the address is not http(s). */
export function oauthAddress(input: OAuth2Input, base: string): string | null {
  let url: URL;
  try {
    url = new URL(String(input.url), base);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  for (const [key, value] of Object.entries(input.query ?? {})) {
    if (value !== null && value !== undefined) url.searchParams.set(key, String(value));
  }
  return url.href;
}

/** The redirect address: the query value named by `intercept`, else by the sign-in's own key. */
export function redirectAddress(input: OAuth2Input): string | null {
  const key = typeof input.intercept === "string" && input.intercept ? input.intercept : DEFAULT_REDIRECT_KEY;
  const value = input.query?.[key];
  return typeof value === "string" && value ? value : null;
}

/** The code or the error, with the `state` the sign-in page sent back so the page can tie it to its window. */
export type OAuth2Result = ({ code: string } | { error: string }) & { state?: string };

/** What the window reached: the code or the error when `href` is the redirect address, else null. */
export function matchRedirect(href: string, redirect: string, base: string): OAuth2Result | null {
  let at: URL;
  let target: URL;
  try {
    at = new URL(href);
    target = new URL(redirect, base);
  } catch {
    return null;
  }
  if (at.origin !== target.origin || at.pathname !== target.pathname) return null;
  const params = new URLSearchParams(at.search);
  const fragment = new URLSearchParams(at.hash.replace(/^#/, ""));
  const code = params.get("code") ?? fragment.get("code");
  const state = params.get("state") ?? fragment.get("state");
  const result: OAuth2Result = code ? { code } : { error: params.get("error") ?? fragment.get("error") ?? "no code" };
  if (state) result.state = state;
  return result;
}
