// Sites that get special treatment of their pictures and videos. Configuration data: change here.

/** The video site's domain, as it appears in embed and watch addresses. */
export const YOUTUBE_DOMAIN = "youtube.com";

/** Host of the video site's still pictures. */
export const YOUTUBE_STILL_HOST = "img.youtube.com";

/** The comic-strip site: its entries keep their own picture. */
export const COMIC_DOMAIN = "xkcd.com";

/** A blog whose entries take no outside picture. */
export const NO_INJECTION_BLOG_DOMAIN = "daringfireball.net";

/** The micro-blogging site: its entries take no outside picture. */
export const MICROBLOG_DOMAIN = "twitter.com";

/** Name in the addresses of a feed-advertising service's pictures. */
export const FEED_AD_SERVICE = "feedsportal";

/** Fragments of entry links whose sites get a picture from the picture service even without a candidate. */
export const VISUAL_EXCEPTION_LINKS: readonly string[] = [
  "nytimes.com",
  "theatlantic.com",
  "newyorker.com",
  "wired.com",
  "theverge.com",
  "bloomberg.com",
  "forbes.com",
  "cntraveler.com",
  "lonelyplanet.com",
  "foreignpolicy.com",
  "smittenkitchen.com",
  "businessoffashion.com",
  "etsy.com",
];

/** Fragments of feed ids whose entries get the same treatment. */
export const VISUAL_EXCEPTION_FEEDS: readonly string[] = [
  "techcrunch",
  "engadget",
  "fastcompany",
  "dezeen",
  "design-milk",
  "travelandleisure",
  "foreignaffairs",
  "espn.com",
  "si.com",
  "kottke.org",
];
