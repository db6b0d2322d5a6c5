// CloudUtils' entry building: cloud items become entries, with board and note authors resolved
// against the company's members. The context loader joins this object in the same package.

import { HOURS } from "../core/durationUtils";
import { pkg } from "../core/morva";
import { isRecord } from "../core/own";
import type { CloudItem, EntryUser } from "../types/entry";
import { JSONEntry } from "./atom";
import { isVideoSearchFeed, videoSearchTitle } from "./atom.record";

/** Mark of an entry built from a cloud item; the reader reads it with the source's flags. */
const CLOUD_ENTRY_MARK = 4;

/**
 * One entry of a cloud item, marked as not (yet) of a followed source.
 * @example jsonCloudEntry(item, "42").metadata.subscribed // false
 */
export function jsonCloudEntry(json: CloudItem, userId?: string | null): JSONEntry {
  const entry = new JSONEntry(json, userId);
  entry.metadata.subscribed = false;
  entry.metadata.u = CLOUD_ENTRY_MARK;
  entry.metadata.mustRead = false;
  entry.metadata.age = (Date.now() - entry.crawledTime) / HOURS(1);
  return entry;
}

function userOf(users: readonly EntryUser[] | null | undefined, userId: string | undefined): EntryUser | undefined {
  return users && userId !== undefined ? users.find((user) => user.userId === userId) : undefined;
}

/** The entries of cloud items, in item order; who added each board and wrote each note resolved. */
export function processCloudEntries(
  items: readonly CloudItem[] | null | undefined,
  userId?: string | null,
  users?: readonly EntryUser[] | null,
): JSONEntry[] {
  // A page of the cloud is outside input: what is not an item is skipped, not allowed to end the page.
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((rawItem) => {
    // Building the entry brings the item's fields to their kinds first, so its lists hold records.
    const entry = jsonCloudEntry(rawItem as CloudItem, userId);
    const item = entry.jsonInfo;
    for (const tag of item.tags ?? []) {
      const user = tag.addedBy ? userOf(users, tag.addedBy) : undefined;
      if (user) tag.addedByUser = user;
    }
    for (const annotation of item.annotations ?? []) {
      const user = annotation.author ? userOf(users, annotation.author) : undefined;
      if (user) annotation.authorUser = user;
    }
    return entry;
  });
}

/** A cloud feed record as the entry model describes feeds. */
export interface FeedRecord {
  id: string;
  title?: string;
  updated?: number;
  alternate?: { href?: string }[];
}

/**
 * A feed's id, title, last update and web site; a video search feed is titled by its search words.
 * @example jsonFeedInfo({ id: "feed/x", title: "X", alternate: [{ href: "https://x.example" }] }).website // "https://x.example"
 */
export function jsonFeedInfo(feed: FeedRecord): { id: string; title?: string; updated: Date; website: string | null } {
  return {
    id: feed.id,
    title: isVideoSearchFeed(feed.id) ? videoSearchTitle(feed.id) : feed.title,
    updated: new Date(feed.updated ?? Number.NaN),
    website: feed.alternate?.[0]?.href ?? null,
  };
}

/** The entry part of CloudUtils, merged into whatever the package already holds. */
export const CloudEntryUtils = { jsonCloudEntry, processCloudEntries };

pkg("cloud").jsonFeedInfo = jsonFeedInfo;

const utils = pkg("utils");
utils.CloudUtils = Object.assign((utils.CloudUtils as object | undefined) ?? {}, CloudEntryUtils);
