// Sites whose entries get a picture from the picture service even when their mark-up offers no
// candidate. Each list can be replaced through its setting (fragments separated by ",").
import { siteList } from "../core/siteSettings";

/** Setting that replaces the link fragments below. */
export const VISUAL_EXCEPTION_LINKS_SETTING = "site_visual_exception_links";

/** Setting that replaces the feed-id fragments below. */
export const VISUAL_EXCEPTION_FEEDS_SETTING = "site_visual_exception_feeds";

/** Fragments of entry links: news, magazine, technology, business, travel and foreign-policy sites and the like. */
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

/** Fragments of feed ids: technology, business, design, travel, foreign-policy and sport publications, a blog. */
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

/** The link fragments in force. */
export function visualExceptionLinks(): readonly string[] {
  return siteList(VISUAL_EXCEPTION_LINKS_SETTING, VISUAL_EXCEPTION_LINKS);
}

/** The feed-id fragments in force. */
export function visualExceptionFeeds(): readonly string[] {
  return siteList(VISUAL_EXCEPTION_FEEDS_SETTING, VISUAL_EXCEPTION_FEEDS);
}
