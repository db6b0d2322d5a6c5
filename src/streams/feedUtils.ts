// Feed search results made ready for lists, and the badge words of a feed: the store panel's tools,
// which its window's code carries; the main window's code does not.

import { pkg, s3 } from "../core/morva";
import { site } from "../core/siteSettings";
import { stripTags } from "../text/stringUtils";
import { unprotocol } from "../text/urlUtils";
import type { BadgeSource, FeedBadge, FeedInfo } from "../types/feed";
import { MICROBLOG_LOGO } from "./feedLogos";
import { GoogleAlertUtils, isGoogleAlertFeed } from "./googleAlertUtils";
import { extractQuery, GoogleNewsUtils, PROVIDER_LOGO, parseQuery, titleOf } from "./googleNewsUtils";
import { getFavIconURL } from "./webUtils";

export { MICROBLOG_LOGO };

/** The news host without its top-level domain, which marks a title the cloud made up. */
function newsHostName(): string | null {
  const host = site("newsHost");
  if (!host) return null;
  const dot = host.lastIndexOf(".");
  return dot > 0 ? host.slice(0, dot) : host;
}

function enrichNewsFeed(feed: FeedInfo, id: string): void {
  const query = extractQuery(id) ?? undefined;
  const parts = parseQuery(query ?? "");
  const keyword = parts.keyword;
  const domain = parts.domain;
  feed.isGoogleNews = true;
  feed.googleNewsQuery = query;
  feed.googleNewsKeyword = keyword;
  feed.googleNewsDomain = domain;
  feed.googleNewsLanguage = GoogleNewsUtils.extractLanguage(id);
  feed.defaultTitle = titleOf(parts);
  feed.iconUrl = s3(PROVIDER_LOGO);
  feed.visualUrl = s3(PROVIDER_LOGO);
  feed.description = `Track mentions of ${query ?? ""} across the world's top news publications`;
  if (domain) {
    feed.title = titleOf(parts);
    feed.description = `Track mentions of ${keyword} within ${domain}`;
  }
  const hostName = newsHostName();
  if (!feed.title || (hostName !== null && feed.title.includes(hostName))) feed.title = keyword;
}

function enrichAlertFeed(feed: FeedInfo): void {
  feed.iconUrl = s3(PROVIDER_LOGO);
  feed.visualUrl = s3(PROVIDER_LOGO);
  const term = GoogleAlertUtils.extractTerm(feed.title);
  if (term) {
    feed.title = `${term} – Google Alert`;
    feed.description = `Get the content of your ${term} Google Alert delivered to your Tavrin`;
  } else {
    feed.description = "Get the content of your Google Alerts delivered to your Tavrin";
  }
}

function enrichMicroblogFeed(feed: FeedInfo): void {
  const product = site("productDomain");
  const isOwnOrMissing = (address: string | null | undefined) =>
    !address || (product !== null && address.includes(`.${product}`));
  if (isOwnOrMissing(feed.iconUrl)) feed.iconUrl = s3(MICROBLOG_LOGO);
  if (isOwnOrMissing(feed.visualUrl)) feed.visualUrl = s3(MICROBLOG_LOGO);
  const title = feed.title ?? "";
  if (title.startsWith("#")) {
    const on = title.indexOf(" on ");
    feed.description = `Most recent tweets including the '${on < 0 ? title : title.slice(0, on)}' hashtag`;
  } else if (title.includes(" Twitter Search")) {
    feed.description = `Most recent tweets matching the ${title.slice(0, title.indexOf(" Twitter Search"))} search query`;
  }
}

/** Feed search operations of the `utils` package. */
export const FeedUtils = {
  /**
   * Normalises a feed search result in place: id, counts, word lists, favicon, a title without
   * mark-up, and the titles and pictures of news-search, alert and micro-blogging feeds. Titles
   * and descriptions stay plain text. A query that does not decode counts as none.
   */
  enrichFeedInfo(feed: FeedInfo | null | undefined): void {
    if (!feed) return;
    if (!feed.id) feed.id = feed.feedId;
    if (!feed.title) feed.title = "";
    if (!feed.description) feed.description = "";
    const id = typeof feed.id === "string" ? feed.id.replace(/feed:\/\//gi, "http://") : "";
    if (feed.id !== undefined) feed.id = id;
    if (!feed.subscribers) feed.subscribers = 1;
    if (!feed.tags) feed.tags = feed.deliciousTags ?? feed.topics;
    if (!feed.topics) feed.topics = feed.tags;
    delete feed.deliciousTags;
    feed.favicon = getFavIconURL(feed.website || id.slice("feed/".length));
    feed.title = stripTags(feed.title);
    feed.visualUrl = unprotocol(feed.visualUrl);
    feed.title = feed.title.replace(/ - Medium$/i, "");
    if (GoogleNewsUtils.isGoogleNewsFeed(id)) enrichNewsFeed(feed, id);
    if (isGoogleAlertFeed(id)) enrichAlertFeed(feed);
    const microblog = site("microblogDomain");
    if (microblog && id.startsWith(`feed/https://${microblog}/`)) enrichMicroblogFeed(feed);
  },
};

/** Badge rules in order; the first that holds gives the badge. */
const BADGE_RULES: readonly [(feed: BadgeSource) => boolean, (feed: BadgeSource) => FeedBadge][] = [
  [
    (feed) => !!feed.enterpriseName,
    (feed) => ({ primary: "private", secondary: `${feed.enterpriseDescription || feed.enterpriseName} only` }),
  ],
  [(feed) => feed.promoted === true, () => ({ primary: "Promoted" })],
  [(feed) => feed.contentType === "video", () => ({ primary: "Video", secondary: "channel" })],
  [(feed) => feed.contentType === "podcast", () => ({ primary: "Podcast", secondary: "channel" })],
  [(feed) => !!feed.partial, () => ({ primary: "Abstract", secondary: "only" })],
  [(feed) => engaging(feed, 10, 100) || engaging(feed, 30, 500), () => ({ primary: "Must", secondary: "read" })],
];

function engaging(feed: BadgeSource, velocityBelow: number, engagementAbove: number): boolean {
  const velocity = feed.velocity;
  const estimatedEngagement = feed.estimatedEngagement;
  return (
    typeof velocity === "number" &&
    typeof estimatedEngagement === "number" &&
    velocity < velocityBelow &&
    estimatedEngagement > engagementAbove
  );
}

/** Feed badge rule of the `utils` package. */
export const FeedTypeUtils = {
  /**
   * The two badge words of a feed.
   * @example FeedTypeUtils.process({ velocity: 20, estimatedEngagement: 600 }) // { primary: "Must", secondary: "read" }
   */
  process(feed: BadgeSource): FeedBadge {
    const rule = BADGE_RULES.find((candidate) => candidate[0](feed));
    return rule ? rule[1](feed) : { primary: "Full", secondary: "content" };
  },
};

Object.assign(pkg("utils"), { FeedUtils, FeedTypeUtils });
