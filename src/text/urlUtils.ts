// Scheme removal, address parsing and query encoding.

function pageProtocol(): string | undefined {
  return globalThis.location?.protocol;
}

/**
 * The address made scheme-relative when the page itself is served over http or https, so pictures
 * load with the page's own scheme; unchanged on the app's own pages. Only a leading "http:" or
 * "https:" is removed: an address inside the query stays whole.
 * @example unprotocol("https://a.com/?u=http://b") // "//a.com/?u=http://b" on a web page
 */
export function unprotocol(url: string | null | undefined): string | null {
  if (!url) return null;
  const protocol = pageProtocol();
  if (protocol !== "http:" && protocol !== "https:") return url;
  return url.replace(/^https?:/i, "");
}

/** The address split into its parts by the platform's parser (relative to the page); null when it cannot be read. */
export function parseURL(url: string): URL | null {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A relative or scheme-relative address made absolute, when the result is an http or https
 * address: scheme-relative ones get https, relative ones are read against the base (itself an
 * http or https address). Addresses with a scheme, fragment-only ones and what cannot be
 * resolved come back unchanged, so the caller's rules for them still apply.
 * @example resolveWebAddress("img/b.jpg", "https://a.example/news/story") // "https://a.example/news/img/b.jpg"
 * @example resolveWebAddress("//cdn.example/c.png", null) // "https://cdn.example/c.png"
 */
export function resolveWebAddress(address: string, base: string | null | undefined): string {
  const text = address.trim();
  if (text === "" || text.startsWith("#") || SCHEME.test(text)) return address;
  try {
    const scheme = text.startsWith("//") ? "https:" : null;
    if (!scheme && !(base && /^https?:\/\//i.test(base))) return address;
    const url = scheme ? new URL(`${scheme}${text}`) : new URL(text, base as string);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : address;
  } catch {
    return address;
  }
}

/**
 * Query text of a record: pairs of encoded name and value joined by "&"; object values (lists and
 * null included) are written as JSON first.
 * @example getEncodedUriState({ q: "a b", ids: [1] }) // "q=a%20b&ids=%5B1%5D"
 */
export function getEncodedUriState(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => {
      const text = typeof value === "object" ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join("&");
}

/** The page's origin, "/" and the first segment of its path. */
export function getCurrentOrigin(): string {
  const location = globalThis.location;
  const first = location.pathname.split("/")[1] ?? "";
  return `${location.origin}/${first}`;
}

export const urlUtils = { unprotocol, parseURL, getEncodedUriState, getCurrentOrigin };
