// Pictures, reader counts and the source row of the store. Cloud values are shown as text; pictures go
// into styles only through the kit's quoted, escaped background rule.
import type { JSX } from "preact";
import { backgroundPicture } from "../components/backgroundPicture";
import { below } from "../core/baseAddress";
import type { FeedInfo } from "../types/feed";
import { storeEnv } from "./store.env";

/** Settings: the picture service's base, and the address prefix of the storage host whose pictures are used as they are. */
export const IMAGES_BASE_SETTING = "tavrin_images_base";
export const STORAGE_PREFIX_SETTING = "tavrin_picture_storage_base";

const NBSP = "\u00a0";

function settingText(name: string): string {
  const value = storeEnv.setting(name);
  return typeof value === "string" ? value : "";
}

/**
 * A background-picture style of the url, or nothing for a missing or refused address.
 * @example imageStyle("https://img.example/a.png") // { backgroundImage: 'url("https://img.example/a.png")' }
 */
export function imageStyle(url: string | null | undefined): Record<string, string> | undefined {
  const picture = backgroundPicture(url);
  return picture ? { backgroundImage: picture } : undefined;
}

/** The resize endpoint's address for a picture: key, size and the percent-encoded url. */
export function resizeAddress(url: string, key: string, width: number, height: number): string {
  const base = below(settingText(IMAGES_BASE_SETTING), "/v1/resize");
  return `${base}?&key=${encodeURIComponent(key)}&sizes=${width}x${height}!0.5&url=${encodeURIComponent(url)}`;
}

/** A background style of the picture through the resize service; a picture of the storage host is used as it is. */
export function imageServiceBG(
  url: string | null | undefined,
  key: string,
  width: number,
  height: number,
): Record<string, string> | undefined {
  // An address that could not be a picture is not handed to the picture service either.
  if (!url || !backgroundPicture(url)) return undefined;
  const storage = settingText(STORAGE_PREFIX_SETTING);
  if (storage && url.startsWith(storage)) return imageStyle(url);
  return imageStyle(resizeAddress(url, key, width, height));
}

/**
 * A reader count as shown: millions as "M", thousands as "K", rounded down; other values unchanged.
 * @example subscribers({ subscribers: 1500000 }) // "1M"
 */
export function subscribers(feed: Pick<FeedInfo, "subscribers">): unknown {
  const value = feed.subscribers as unknown;
  const count = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(count)) return value;
  if (count > 1_000_000) return `${Math.floor(count / 1_000_000)}M`;
  if (count > 1_000) return `${Math.floor(count / 1_000)}K`;
  return value;
}

/** The line under a source's title, or nothing. */
export function metadata(feed: FeedInfo): JSX.Element | null {
  const count = subscribers(feed);
  if (feed.enterpriseName) {
    return (
      <div class="metadata">
        {`${String(count)} readers ${NBSP}`}
        <span class="teamColor">private</span>
        {NBSP}
        <span class="teamPrivate" />
      </div>
    );
  }
  if (feed.promoted === true) return <div class="metadata">promoted</div>;
  if (feed.personalized) return <div class="metadata">{`via ${String(feed.personalized)}`}</div>;
  if (Number(feed.subscribers) > 0) return <div class="metadata">{`${String(count)} readers`}</div>;
  return null;
}

/** The id a source is known by: `id`, else `feedId`. */
export function feedIdOf(feed: FeedInfo): string {
  return String(feed.id || feed.feedId || "");
}

/** One source row of the full results: picture, title, reader line and the follow control. */
export function renderAppSubscription(
  feed: FeedInfo,
  onRow: (feed: FeedInfo) => void,
  onFollow: (feed: FeedInfo) => void,
): JSX.Element {
  const id = feedIdOf(feed);
  const follow = (event: Event) => {
    event.stopPropagation();
    onFollow(feed);
  };
  let control: JSX.Element;
  if (feed.subscribed) control = <div class="bollow added">ADDED</div>;
  else if (storeEnv.pageAddress().includes("file"))
    control = (
      <div class="bollow touchable" onClick={follow}>
        +
      </div>
    );
  else control = <div class="simpleFollow touchable" onClick={follow} />;
  return (
    <div class="suggestion touchable" key={`feed-subscription-${id || String(feed.title)}`} onClick={() => onRow(feed)}>
      {feed.visualUrl ? (
        <div class="visual" style={imageServiceBG(feed.visualUrl, `appSub${id}`, 80, 80)} />
      ) : (
        <div class="visual missing-visual" />
      )}
      <div class="buttonHolder">{control}</div>
      <div class="info">
        <div class="title">{feed.title ?? ""}</div>
        {metadata(feed)}
      </div>
    </div>
  );
}
