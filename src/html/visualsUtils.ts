// Picture rules: how well a picture fits the boxes of a layout cell, site rules for pictures, and
// the still picture of an embedded video.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { site } from "../core/siteSettings";
import { VIDEO_STILL_HEIGHT, VIDEO_STILL_WIDTH } from "../core/tuning";
import { escapeRegExp } from "../text/regexp";
import { mentionsAny } from "../text/stringUtils";
import { select } from "../text/textUtils";
import type { VisualSize } from "../types/cards";
import { visualExceptionFeeds, visualExceptionLinks } from "./sites";

/** Anything with a size in px; either side may be missing. */
export interface Visual {
  width?: number | null;
  height?: number | null;
}

/** Fit of a picture to a box: 2 fits, 1 its size is unknown so it may fit, 0 missing or too small. */
export type FitScore = 0 | 1 | 2;

/** What the site rules read of an entry. */
export interface VisualEntry {
  getBestAlternateLink(): string | null | undefined;
  getAlternateLink(): string | null | undefined;
  getFeedId(): string | null | undefined;
  metadata?: { promoted?: boolean } | null;
}

/** The still picture of a video. */
export interface VideoThumbnail {
  url: string;
  videoId: string;
  width: number;
  height: number;
}

type Strict = boolean | 0 | 1 | null | undefined;

function isStrict(strict: Strict): boolean {
  return strict === true || strict === 1;
}

function unsized(visual: Visual): boolean {
  return typeof visual.width !== "number" || typeof visual.height !== "number";
}

/**
 * Scores a picture against one box, scaled by the tolerance.
 * @example fitsSize({ width: 600, height: 400 }, 700, "*", 0.7) // 2, since 600 ≥ 490
 */
export function fitsSize(
  visual: Visual | null | undefined,
  width: number | "*",
  height: number | "*",
  tolerance?: number | null,
  strict?: Strict,
): FitScore {
  if (!visual) return 0;
  if (unsized(visual)) return isStrict(strict) ? 0 : 1;
  const flex = tolerance || 1;
  const wide = width === "*" || visual.width! >= width * flex;
  const high = height === "*" || visual.height! >= height * flex;
  return wide && high ? 2 : 0;
}

/**
 * Scores a picture against boxes in order: 2 at the first box it fits, else the best score seen.
 * @example fitsSizes({ width: 300, height: 200 }, [[640, 360], [300, 150]]) // 2
 */
export function fitsSizes(
  visual: Visual | null | undefined,
  boxes: readonly VisualSize[] | null | undefined,
  strict?: Strict,
): FitScore {
  if (!visual) return 0;
  if (unsized(visual)) return isStrict(strict) ? 0 : 1;
  let best: FitScore = 0;
  for (const box of boxes ?? []) {
    const score = fitsSize(visual, box[0], box[1], box[2] || 1, strict);
    if (score === 2) return 2;
    if (score > best) best = score;
  }
  return best;
}

function contains(text: string | null | undefined, fragment: string | null): boolean {
  return !!text && !!fragment && text.includes(fragment);
}

/** Whether the entry's site gets a picture from the picture service even without a candidate. */
export function isException(entry: VisualEntry): boolean {
  try {
    const link = entry.getBestAlternateLink();
    const feedId = entry.getFeedId();
    if (!link || !feedId) return false;
    return mentionsAny(link, visualExceptionLinks()) || mentionsAny(feedId, visualExceptionFeeds());
  } catch (error) {
    log(`[nitro] failed to test exception:${nameAndMessage(error)}`);
    return false;
  }
}

/** Whether the entry's link is on the comic-strip site. */
export function isComic(entry: VisualEntry): boolean {
  return contains(entry.getAlternateLink(), site("comicDomain"));
}

/** Whether the entry must not get an outside picture. */
export function disableInjection(entry: VisualEntry): boolean {
  return (
    contains(entry.getFeedId(), site("noPictureBlogDomain")) ||
    entry.metadata?.promoted === true ||
    contains(entry.getBestAlternateLink(), site("microblogDomain"))
  );
}

export const VisualsUtils = { fitsSize, fitsSizes, isException, isComic, disableInjection };

const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

/** An embed address of the video site, with the video id as its group. */
// Every entry's content is searched for an embed address: the pattern is made once per video domain.
let embed: { domain: string; pattern: RegExp } | null = null;

function embedPattern(): RegExp {
  const domain = site("videoDomain") ?? "";
  if (embed?.domain !== domain)
    embed = { domain, pattern: new RegExp(`${escapeRegExp(domain)}/embed/([a-z0-9_-]+)`, "i") };
  return embed.pattern;
}

/**
 * The still picture of the video: of the given id, else of the first embed address in the html.
 * An id other than letters, digits, "-" and "_" gives null.
 * @example extractThumbnail("abc_123", null)?.url // "https://img.youtube.com/vi/abc_123/0.jpg"
 */
export function extractThumbnail(videoId: string | null | undefined, html?: string | null): VideoThumbnail | null {
  try {
    const id = videoId || select(embedPattern(), html, null);
    if (!id || !VIDEO_ID.test(id)) return null;
    return {
      url: `https://${site("videoStillHost")}/vi/${id}/0.jpg`,
      videoId: `youtube:${id}`,
      width: VIDEO_STILL_WIDTH,
      height: VIDEO_STILL_HEIGHT,
    };
  } catch (error) {
    log(`[video utils] YT Extraction failed:${nameAndMessage(error)}`);
    return null;
  }
}

/** Whether the html holds an embed address of the video site. */
export function embedsYoutube(html: string | null | undefined): boolean {
  return !!html && embedPattern().test(html);
}

export const VideoUtils = { extractThumbnail, embedsYoutube };
