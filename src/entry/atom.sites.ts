// Site fragments and service addresses the entry rules test, read from the shell's settings map
// at call time so a changed site needs no new code. Each has a default; a list setting is the
// fragments separated by ",".
import { settingOr, siteList } from "../core/siteSettings";

/** Setting name and default of each single site value. */
export const ENTRY_SITES = {
  /** Sports news site whose long full texts are dropped. */
  sportsNews: { name: "site_entry_sports", fallback: "espn.com" },
  /** Link blog whose full texts and visuals say nothing of the linked article. */
  linkBlog: { name: "site_entry_link_blog", fallback: "daringfireball.net" },
  /** Marketing blog whose visuals are stock pictures. */
  marketingBlog: { name: "site_entry_marketing_blog", fallback: "hubspot.com" },
  /** Technology news aggregator whose entries link to a discussion page. */
  techAggregator: { name: "site_entry_aggregator", fallback: "news.ycombinator.com" },
  /** Feed id of the product's tutorial feed; none by default. */
  tutorialFeed: { name: "site_entry_tutorial_feed", fallback: "" },
  /** News search of the Chinese search engine. */
  baiduNews: { name: "site_entry_baidu_news", fallback: "news.baidu.com/ns" },
  youtubeDataHost: { name: "site_youtube_data_host", fallback: "gdata.youtube.com" },
  /** The product's web base address. */
  webBase: { name: "site_web_base", fallback: "" },
  /** Video site whose feed content names a video to embed. */
  videoSiteFeedPrefix: { name: "site_entry_video_feed", fallback: "feed/http://www.dailymotion.com/rss" },
  videoSiteEmbed: { name: "site_entry_video_embed", fallback: "https://www.dailymotion.com/embed/video/" },
  /** Blog network picture host whose addresses carry a "_thumbnail" marker. */
  blogPictureHost: { name: "site_entry_blog_pictures", fallback: "files.wordpress.com" },
  /** Technology news site whose content ends in a "More information" section. */
  techCutFeed: { name: "site_entry_tech_cut_feed", fallback: "feed/http://www.theverge.com" },
  /** Design blog whose content ends in a feed advertising block. */
  designCutFeed: { name: "site_entry_design_cut_feed", fallback: "feed/http://feeds.feedburner.com/design" },
  /** Sites whose thumbnails are large pictures. */
  greatThumbnailSite: { name: "site_entry_great_thumbnails", fallback: "techcrunch" },
  greatThumbnailBlogger: { name: "site_entry_great_thumbnails_blogger", fallback: "scobleizer" },
  /** Blog host whose thumbnail addresses name a size segment "/s<digits>". */
  blogHost: { name: "site_entry_blog_host", fallback: "blogspot.com" },
  /** Photo-sharing site: no inline pictures counted, enclosures go last. */
  photoSharing: { name: "site_entry_photo_sharing", fallback: "flickr.com" },
  /** Design magazine whose "thumb.jpg" pictures are 640 by 396. */
  designMagazine: { name: "site_entry_design_magazine", fallback: "http://www.smashingmagazine.com" },
  /** Designer's picture host that also serves a "-big.jpg" of each picture. */
  designerPictures: { name: "site_entry_designer_pictures", fallback: "http://dribbble.com" },
} as const satisfies Record<string, { name: string; fallback: string }>;

export type EntrySiteKey = keyof typeof ENTRY_SITES;

/** List settings: name and default fragments. */
export const ENTRY_SITE_LISTS = {
  /** Either fragment of a feed advertising click service. */
  adClick: { name: "site_entry_ad_click", fallback: ["da.feedsportal.com", "feedads.g.doubleclick.net"] },
  /** Frames of two social networks and a technology news community, removed from content. */
  removedFrames: { name: "site_entry_removed_frames", fallback: ["facebook.com", "twitter.com", "reddit.com"] },
  /**
   * Frame services allowed to load: a host (its subdomains too), optionally with a path prefix.
   * Six video services, one audio, slides, documents, crowdfunding, photo sharing, embedding,
   * a media archive and the video players of two news sites.
   */
  frames: {
    name: "site_entry_frames",
    fallback: [
      "youtube.com/embed/",
      "youtube-nocookie.com/embed/",
      "player.vimeo.com",
      "dailymotion.com/embed/",
      "embed.ted.com",
      "player.pbs.org",
      "w.soundcloud.com",
      "slideshare.net/slideshow/embed_code/",
      "docs.google.com",
      "kickstarter.com",
      "flickr.com",
      "cdn.embedly.com",
      "archive.org/embed/",
      "cnn.com/video/",
      "nytimes.com/video/",
    ],
  },
  /** Host fragments of feed proxies, ad networks, pixels, share buttons and blank pictures. */
  pictureHosts: {
    name: "site_entry_picture_hosts",
    fallback: [
      "feeds.feedburner.com",
      "feedproxy.google.com",
      "feedsportal.com",
      "feeds.wordpress.com",
      "feedblitz.com",
      "doubleclick.net",
      "googlesyndication.com",
      "adserver.",
      "ads.pheedo.com",
      "pixel.quantserve.com",
      "stats.wordpress.com",
      "b.scorecardresearch.com",
      "pixel.wp.com",
      "beacon.",
      "/beacon",
      "feeds.lavozdegalicia",
      "api.tweetmeme.com",
      "platform.twitter.com",
      "facebook.com/plugins",
      "linkwithin.com",
      "addtoany.com",
      "sharethis.com",
      "addthis.com",
      "digg.com/tools",
      "blogger.googleusercontent.com/tracker",
      "bp.blogspot.com/-blank",
      "static.squarespace.com/universal",
      "www.google.com/images/logos",
    ],
  },
  /** Feed-ad redirect service and feed-ad server. */
  adPictures: { name: "site_entry_ad_pictures", fallback: ["da.feedsportal.com/r/", "feedads.g.doubleclick.net"] },
  /** Podcast ad service whose embeddings are left out. */
  videoExcludes: { name: "site_entry_video_excludes", fallback: ["podtrac.com"] },
} as const satisfies Record<string, { name: string; fallback: readonly string[] }>;

export type EntrySiteListKey = keyof typeof ENTRY_SITE_LISTS;

/**
 * A site value: a non-empty text of the settings map, else its default.
 * @example entrySite("linkBlog") // "daringfireball.net" unless "site_entry_link_blog" is set
 */
export function entrySite(key: EntrySiteKey): string {
  return settingOr(ENTRY_SITES[key].name, ENTRY_SITES[key].fallback);
}

/** A list of site fragments: the setting's non-empty fragments, else the default list. */
export function entrySiteList(key: EntrySiteListKey): readonly string[] {
  return siteList(ENTRY_SITE_LISTS[key].name, ENTRY_SITE_LISTS[key].fallback);
}

/** Whether the text contains a non-empty site value. */
export function mentions(text: string | null | undefined, key: EntrySiteKey): boolean {
  const fragment = entrySite(key);
  return fragment !== "" && typeof text === "string" && text.includes(fragment);
}
