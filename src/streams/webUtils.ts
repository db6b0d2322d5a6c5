// Web-site helpers: favicon addresses, domain keys and sites whose feeds say little.
import { pkg } from "../core/morva";
import { site, uninterestingSites } from "../core/siteSettings";
import { mentionsAny } from "../text/stringUtils";

const DOTTED_IPV4 = /(?:^|\D)(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?!\d)/;

function hostOf(url: string): string {
  return url.split("/")[2] ?? "";
}

function isUninterestingAddress(address: string): boolean {
  return mentionsAny(address, uninterestingSites());
}

/**
 * Icon address of a site: the favicon service asked for the address's host (encoded, so an
 * address cannot add query keys), the micro-blogging site's own icon, or the default domain's.
 * @example getFavIconURL("https://news.site/feed") // "<service>?domain=news.site&alt=feed"
 */
export function getFavIconURL(url: string | null | undefined): string {
  const service = site("faviconService");
  if (url === null || url === undefined || url === "") {
    return `${service}?domain=${encodeURIComponent(site("faviconDefaultDomain") ?? "")}`;
  }
  const microblog = site("microblogDomain");
  if (microblog && url.includes(microblog)) return site("microblogIcon") ?? "";
  return `${service}?domain=${encodeURIComponent(hostOf(url))}&alt=feed`;
}

/** Web-site operations of the `utils` package. */
export const WebUtils = {
  getFavIconURL,

  /**
   * "http://" and the host of a plain-http address of an interesting named site, else null.
   * @example WebUtils.computeDomainKey("http://News.Site/a") // "http://news.site"
   */
  computeDomainKey(url: string | null | undefined): string | null {
    if (typeof url !== "string") return null;
    const lower = url.toLowerCase();
    if (!lower.startsWith("http://") || isUninterestingAddress(lower)) return null;
    const host = hostOf(lower);
    if (host.includes(":") || DOTTED_IPV4.test(host)) return null;
    return `http://${host}`;
  },

  /** Whether the feed's website or id is on a site whose feeds say little about a source. */
  isUnInteresting(feed: { website?: unknown; id?: unknown } | null | undefined): boolean {
    return [feed?.website, feed?.id].some((value) => typeof value === "string" && isUninterestingAddress(value));
  },

  /** The value of a literal written as text (JSON); the text itself when it is none. */
  decodeVariable(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  },
};

pkg("utils").WebUtils = WebUtils;
