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
