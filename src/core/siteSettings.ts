// Addresses of outside sites and services, read from the shell's settings map at call time.
// The defaults are the public sites the feeds and icons come from; the product's own domain
// has none, so links to it are recognised only where the setting is given.
import { textSetting } from "./settingText";

/** Setting name and default of each site value. */
export const SITE_SETTINGS = {
  /** Search provider's domain name without subdomains and top-level domain. */
  providerLabel: { name: "site_provider_label", fallback: "google" },
  /** Host of news-search feed addresses. */
  newsHost: { name: "site_news_host", fallback: "news.google.com" },
  /** Favicon service; answers the query keys `domain` and `alt`. */
  faviconService: { name: "tavrin_favicon_base", fallback: "https://www.google.com/s2/favicons" },
  /** Domain asked of the favicon service when no address is given. */
  faviconDefaultDomain: { name: "site_favicon_default_domain", fallback: "www.google.com" },
  /** The micro-blogging site's domain, tested in addresses. */
  microblogDomain: { name: "site_microblog_domain", fallback: "twitter.com" },
  /** The micro-blogging site's own icon. */
  microblogIcon: { name: "site_microblog_icon", fallback: "https://abs.twimg.com/favicons/favicon.ico" },
  /** The product's own web domain (deep links, own icons). */
  productDomain: { name: "site_product_domain", fallback: null },
  /** The video site's domain, as it appears in embed addresses. */
  videoDomain: { name: "site_video_domain", fallback: "youtube.com" },
  /** Host of the video site's still pictures. */
  videoStillHost: { name: "site_video_still_host", fallback: "img.youtube.com" },
  /** The second video site's domain: its entries open on a video page too. */
  vimeoDomain: { name: "site_vimeo_domain", fallback: "vimeo.com" },
  /** Fragment of the feed id of a source whose entries never open on a video page. */
  videoPageExcludedFeed: { name: "site_video_page_excluded_feed", fallback: null },
  /** The comic-strip site: its entries keep their own picture. */
  comicDomain: { name: "site_comic_domain", fallback: "xkcd.com" },
  /** A blog whose entries take no outside picture. */
  noPictureBlogDomain: { name: "site_no_picture_blog_domain", fallback: "daringfireball.net" },
  /** Name in the addresses of a feed-advertising service's pictures. */
  feedAdService: { name: "site_feed_ad_service", fallback: "feedsportal" },
} as const satisfies Record<string, { name: string; fallback: string | null }>;

export type SiteKey = keyof typeof SITE_SETTINGS;

/** Setting that replaces the list below: the fragments separated by ",". */
export const UNINTERESTING_SITES_SETTING = "site_uninteresting";

/** Address fragments of sites whose feeds say little about a source of their own. */
export const UNINTERESTING_SITES: readonly string[] = [
  "facebook.com",
  "twitter.com",
  "plus.google.com",
  "linkedin.com",
  "myspace.com",
  "flickr.com",
  "youtube.com",
  "vimeo.com",
  "instagram.com",
  "picasaweb.google.com",
  "bit.ly",
  "tinyurl.com",
  "twitpic.com",
  "friendfeed.com",
  "feedburner.com",
  "delicious.com",
  "digg.com",
  "instapaper.com",
  "getpocket.com",
  "blogger.com",
  "wordpress.com",
  "typepad.com",
  "yahoo.com",
  "msn.com",
  "wikipedia.org",
  "sourceforge.net",
  "/wordoftheday",
  "mail",
];

/** A value of the shell's settings map; undefined where the map is not installed. */
export function readSetting(name: string): unknown {
  return typeof globalThis.SETTING === "function" ? globalThis.SETTING(name) : undefined;
}

/** A non-empty text of the settings map (trimmed), else the default. */
export function settingOr<T extends string | null>(name: string, fallback: T): string | T {
  return textSetting(name) || fallback;
}

/** A list of fragments: the setting's, separated by ",", when it gives one, else the default list. */
export function siteList(name: string, defaults: readonly string[]): readonly string[] {
  const value = readSetting(name);
  if (typeof value !== "string") return defaults;
  const fragments = value.split(",").filter((fragment) => fragment !== "");
  return fragments.length > 0 ? fragments : defaults;
}

/** The uninteresting-site fragments: the setting's list when it gives one, else the default list. */
export function uninterestingSites(): readonly string[] {
  return siteList(UNINTERESTING_SITES_SETTING, UNINTERESTING_SITES);
}

/**
 * The value of a site setting: a non-empty text from the settings map, else its default.
 * @example site("newsHost") // "news.google.com" unless the shell set "site_news_host"
 */
export function site(key: SiteKey): string | null {
  return settingOr(SITE_SETTINGS[key].name, SITE_SETTINGS[key].fallback);
}
