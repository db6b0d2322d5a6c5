// CloudUtils' entry building: cloud items become entries, with board and note authors resolved
// against the company's members. The context loader joins this object in the same package.
import type { CloudItem, EntryUser } from "../types/entry";
import { JSONEntry } from "./atom";
import { HOURS } from "./durationUtils";
import { pkg } from "./morva";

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
  if (!items) return [];
  return items.map((item) => {
    for (const tag of item.tags ?? []) {
      const user = tag.addedBy ? userOf(users, tag.addedBy) : undefined;
      if (user) tag.addedByUser = user;
    }
    for (const annotation of item.annotations ?? []) {
      const user = annotation.author ? userOf(users, annotation.author) : undefined;
      if (user) annotation.authorUser = user;
    }
    return jsonCloudEntry(item, userId);
  });
}

/** The entry part of CloudUtils, merged into whatever the package already holds. */
export const CloudEntryUtils = { jsonCloudEntry, processCloudEntries };

const utils = pkg("utils");
utils.CloudUtils = Object.assign((utils.CloudUtils as object | undefined) ?? {}, CloudEntryUtils);
