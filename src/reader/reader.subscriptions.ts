// The reader's read-only views of the followed feeds: lookups, lists by category, must-read feeds,
// feeds in no user category, the category groups in the user's order, the sources panel's model,
// and the next and previous sources to page to. Lists return the reader's own records, enriched in place.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { getFavIconURL } from "../streams/webUtils";
import type {
  CategoryGroup,
  CategoryRef,
  SelectorGroup,
  SelectorItem,
  SelectorPanelModel,
  SubscriptionRecord,
} from "../types/subscription";
import { type ReaderModel, type ReaderState, userStream } from "./reader.state";
import { RECENT_WINDOW_MS, UNORDERED } from "./reader.tuning";

/** Favicon of a site address, through the host page's favicon service when it is there. */
export function faviconOf(address: string): string {
  // The host function is looked for on each call, so one that is installed later is still picked
  // up.
  return typeof globalThis.FAVICON === "function" ? globalThis.FAVICON(address) : getFavIconURL(address);
}

/** The unread count of a stream, or null when unknown. */
export function countOf(state: ReaderState, id: string): number | null {
  // A known count of 0 stays 0 and does not become null. Callers depend on the difference: several
  // lists drop 0 but keep unknown.
  return state.counts?.[id]?.count ?? null;
}

/** Runs a list operation; a failure is reported with its code and gives the empty value. */
function listing<T>(code: string, what: string, empty: T, build: () => T): T {
  try {
    // The operation has to finish synchronously; a promise it returned could still reject outside
    // this try.
    return build();
  } catch (failure) {
    globalThis.ERROR(`${code} - failed to ${what} because ${nameAndMessage(failure)}`);
    return empty;
  }
}

/**
 * Feed enrichment: the fields every list and header reads.
 * @example enrichFeed({ id: "feed/http://a.com/rss", title: "A" }).label // "A"
 */
export function enrichFeed<T extends SubscriptionRecord>(record: T): T {
  try {
    record.fi = record.website ?? record.htmlUrl ?? record.id.replace(/^feed\//, "");
    record.favicon = faviconOf(record.fi);
    // Score and subscribed flag are reset here, so a caller that wants other values must set them
    // after this call, as enrichSubscription does.
    record.sortScore = 0;
    record.subscribed = false;
    record.streamId = record.id;
    record.label = record.title;
    record.type = "feed";
    // Topics replace the tags when there are any; otherwise the record keeps the tags it had.
    record.tags = record.topics ?? record.tags;
  } catch (failure) {
    log(`[reader] failed to enrich feed:${JSON.stringify(record)} because ${nameAndMessage(failure)}`);
  }
  // After a failure the record is still returned, with the fields that were set before it.
  return record;
}

/**
 * The unread-only default differs: listSubscriptions leaves out feeds with 0 unread unless told
 * otherwise, the other lists keep them. Returned arrays may be sorted freely, but the records
 * inside are shared with the reader's state, and a later call can change their fields.
 */
export interface SubscriptionViews {
  enrichSubscription<T extends SubscriptionRecord>(record: T): T;
  lookupSubscription(feedId: string | null | undefined): SubscriptionRecord | null;
  listSubscriptions(label?: string | null, unreadOnly?: boolean, recentOnly?: boolean): SubscriptionRecord[];
  listCategories(unreadOnly?: boolean, recentOnly?: boolean): CategoryGroup[];
  /**
   * The result is either groups or feed records, depending on how many categories turn up, so a
   * caller has to check which it got.
   */
  listSections(unreadOnly?: boolean, recentOnly?: boolean): CategoryGroup[] | SubscriptionRecord[];
  listMustReads(unreadOnly?: boolean, recentOnly?: boolean): SubscriptionRecord[];
  listOthers(unreadOnly?: boolean, recentOnly?: boolean): SubscriptionRecord[];
  countSubscriptions(): number;
  buildSelectorModel(): SelectorPanelModel;
  guessFeeds(pattern: string): SubscriptionRecord[];
  /**
   * The callback runs once, before the method returns.
   */
  askListSubscriptions(
    label: string | null,
    unreadOnly: boolean | undefined,
    callback: (list: SubscriptionRecord[]) => void,
  ): void;
  askListCategories(unreadOnly: boolean | undefined, callback: (list: CategoryGroup[]) => void): void;
  isFeedMustRead(feedId: string): boolean;
  /**
   * Null means different things when paging: for feeds it gives null back, for categories it
   * starts the search from the first or last group.
   */
  suggestNextSubscription(feedId: string | null): SubscriptionRecord | null;
  suggestPreviousSubscription(feedId: string | null): SubscriptionRecord | null;
  suggestNextCategory(key: string | null): CategoryGroup | null;
  suggestPreviousCategory(key: string | null): CategoryGroup | null;
  /** The feeds of a category stream; every feed for the all category. */
  listCategorySubscriptions(categoryId: string): SubscriptionRecord[];
}

/** Subscriptions with a sort score that differ go by score, then untitled first, then by title. */
export function compareSubscriptions(
  a: { sortScore?: number; title?: string },
  b: { sortScore?: number; title?: string },
): number {
  // Scores count only when both sides have one. The panel's items have none and so go straight to
  // the titles.
  if (typeof a.sortScore === "number" && typeof b.sortScore === "number" && a.sortScore !== b.sortScore) {
    return b.sortScore - a.sortScore;
  }
  // Two untitled entries give 0 and keep their order; a titled one against an untitled one gives 1
  // and goes after it.
  if (!a.title || !b.title) return (a.title ? 1 : 0) - (b.title ? 1 : 0);
  return a.title.localeCompare(b.title);
}

/** Groups in the user's order, then by label. */
function compareGroups(a: { order: number; label: string }, b: { order: number; label: string }): number {
  // The label matters only when the orders are equal, as they are for two categories that the
  // user's ordering does not list.
  return a.order - b.order || a.label.localeCompare(b.label);
}

/** Must-read first, then the newest first. */
function byMustReadThenNewest(a: SubscriptionRecord, b: SubscriptionRecord): number {
  // A must-read feed against a plain one gives -1 whatever their times. A missing time counts as 0
  // and goes last among its equals, and full ties keep the list's order because the sort is
  // stable.
  return Number(b.mustRead === true) - Number(a.mustRead === true) || (b.updated ?? 0) - (a.updated ?? 0);
}

/** The last "/" segment of an id. */
function lastSegment(id: string): string {
  // "user/u1/category/tech" gives "tech". Splitting yields at least one piece, so the fallback
  // serves the type only.
  return id.split("/").pop() ?? id;
}

/** An ordering preference as a list; one that does not parse is logged and counts as absent. */
function orderingList(state: ReaderState, name: string): unknown[] | null {
  const value = state.preferences[name];
  if (value === null || value === undefined) return null;
  try {
    // The preference may be stored as JSON text or already be a list.
    const list = typeof value === "string" ? JSON.parse(value) : value;
    if (Array.isArray(list)) return list;
    // Valid JSON that is not a list, such as "{}", is thrown into the catch below so that it is
    // logged and ignored like broken text.
    throw new TypeError("not a list");
  } catch (failure) {
    log(`[reader] ignoring the preference ${name} because ${nameAndMessage(failure)}`);
    return null;
  }
}

/** The category order of the user's preferences: position by id, else by label, else last. */
function categoryOrderer(state: ReaderState): (label: string, id: string) => number {
  const byId = orderingList(state, "categoriesOrderingId");
  // The label list is read only when there is no usable id list. An empty id list is still a list,
  // so it shuts out the labels and leaves each category unlisted.
  const byLabel = byId ? null : orderingList(state, "categoriesOrdering");
  return (label, id) => {
    const position = byId ? byId.indexOf(id) : byLabel ? byLabel.indexOf(label) : -1;
    // indexOf gives -1 for an unlisted category, which would sort ahead of position 0 if it were
    // passed on.
    return position < 0 ? UNORDERED : position;
  };
}

/** The reader's views of its subscription list. */
export function createSubscriptionViews(core: ReaderModel): SubscriptionViews {
  // The state object is taken once but its fields are read on each call, so replacing the
  // subscription list or the counts takes effect at once. Putting a new state object on the core
  // would not.
  const state = core.state;
  const countRecord = (id: string) => state.counts?.[id];
  const favourites = () => userStream(state, "category", "global.must");
  const isMustRead = (record: SubscriptionRecord) =>
    (record.categories ?? []).some((category) => category.id === favourites());
  // A missing time counts as 0 and is therefore old. A list that wants to keep unknown times has
  // to test for undefined first, as listCategories does.
  const isOld = (updated: number | undefined) => (updated ?? 0) < Date.now() - RECENT_WINDOW_MS;

  function enrichSubscription<T extends SubscriptionRecord>(record: T): T {
    // This must come first, because it sets the score to 0 and the subscribed flag to false, which
    // the lines below then overwrite.
    enrichFeed(record);
    try {
      const counted = countRecord(record.id);
      record.unreadCount = counted ? counted.count : null;
      // A count record without a time leaves the record's own time standing. One with a time
      // overwrites it in place, so the earlier value is gone for later calls too.
      if (counted && counted.updated !== undefined) record.updated = counted.updated;
      record.mustRead = isMustRead(record);
      // The score puts must-read feeds ahead in compareSubscriptions, which looks at titles only
      // between equal scores.
      record.sortScore = record.mustRead ? 1000 : 0;
      record.subscribed = true;
    } catch (failure) {
      log(`[reader] failed to enrich subscription:${JSON.stringify(record)} because ${nameAndMessage(failure)}`);
    }
    return record;
  }

  function hasCategory(record: SubscriptionRecord | null, label: string | null | undefined): boolean {
    // A record without a category list belongs to no label, not even "*".
    if (!record || !Array.isArray(record.categories)) return false;
    if (label === null || label === undefined || label === "*") return true;
    // Favourites are matched by id, since that category need not have a label to compare.
    if (label === "global.must") return isMustRead(record);
    return record.categories.some((category) => category.label === label);
  }

  function newGroup(category: CategoryRef & { label: string }, order: number): CategoryGroup {
    // The group starts without feeds and the caller fills it. Its unread count and time come from
    // the category stream's own count record, not from its feeds, so they stay the same when a
    // list filters feeds out.
    return {
      label: category.label,
      LABEL: category.label.toUpperCase(),
      key: lastSegment(category.id),
      mustReads: [],
      subscriptions: [],
      unreadCount: countOf(state, category.id),
      streamId: category.id,
      type: "category",
      lastModifiedTime: countRecord(category.id)?.updated,
      order,
    };
  }

  /** A user category that has a group of its own. */
  const isUserCategory = (category: CategoryRef): category is CategoryRef & { label: string } =>
    !!category.label && !category.id.includes("category/global.");

  function listSubscriptions(label?: string | null, unreadOnly = true, recentOnly = false): SubscriptionRecord[] {
    return listing("ERR033", "list subscriptions", [], () => {
      const kept: SubscriptionRecord[] = [];
      for (const record of state.subscriptions ?? []) {
        if (!hasCategory(record, label)) continue;
        // Count and time are read before enriching, so a record that gets skipped is left as it
        // was.
        const n = countOf(state, record.id);
        // An unknown count is null, not 0, and passes.
        if (unreadOnly && n === 0) continue;
        const u = countRecord(record.id)?.updated ?? record.updated;
        // Unknown times are dropped here, whereas listCategories keeps them.
        if (recentOnly && (u === undefined || isOld(u))) continue;
        // The sort below reads the must-read mark and the time, so both must be on the record
        // before it is kept.
        enrichSubscription(record);
        record.unreadCount = n;
        record.updated = u;
        kept.push(record);
      }
      return kept.sort(byMustReadThenNewest);
    });
  }

  function listCategories(unreadOnly = false, recentOnly = false): CategoryGroup[] {
    return listing("ERR032", "list categories", [], () => {
      // The preferences are read once per list, so an unreadable one is logged once and not again
      // for each category.
      const order = categoryOrderer(state);
      const groups = new Map<string, CategoryGroup>();
      for (const record of state.subscriptions ?? []) {
        enrichSubscription(record);
        if (unreadOnly && record.unreadCount === 0) continue;
        // The check for undefined keeps feeds of unknown age, which isOld alone would call old.
        if (recentOnly && record.updated !== undefined && isOld(record.updated)) continue;
        if (!Array.isArray(record.categories)) continue;
        for (const category of record.categories) {
          if (!isUserCategory(category)) continue;
          // Groups are keyed by label. Two category ids with the same label share one group, and
          // the id met first supplies its key, stream and count.
          let group = groups.get(category.label);
          if (!group) {
            // A group comes into being only when a feed has passed the filters, so a category
            // whose feeds are all filtered out is not listed.
            group = newGroup(category, order(category.label, category.id));
            groups.set(category.label, group);
          }
          // A feed in two categories goes into both groups as the same object, not as a copy.
          group.subscriptions.push(record);
          if (record.mustRead) group.mustReads.push(record);
        }
      }
      const list = [...groups.values()];
      // Only the feeds are sorted; the group's must-reads stay in the order of the subscription
      // list.
      for (const group of list) group.subscriptions.sort(compareSubscriptions);
      return list.sort(compareGroups);
    });
  }

  function listMustReads(unreadOnly = false, recentOnly = false): SubscriptionRecord[] {
    return listing("ERR032", "list mustReads", [], () => {
      return (state.subscriptions ?? []).filter((record) => {
        enrichSubscription(record);
        // Here the time is the count record's or undefined, and it is written to the shared
        // record. In recent-only mode a feed without one counts as old.
        record.updated = countRecord(record.id)?.updated;
        if (!record.mustRead) return false;
        // Null and 0 are both dropped, so a must-read feed of unknown count is missing from the
        // unread-only list.
        if (unreadOnly && !record.unreadCount) return false;
        return !(recentOnly && isOld(record.updated));
      });
    });
  }

  function listOthers(unreadOnly = false, recentOnly = false): SubscriptionRecord[] {
    return listing("ERR032", "list uncategorized", [], () => {
      return (state.subscriptions ?? [])
        .filter((record) => {
          enrichSubscription(record);
          // A feed with no categories passes because there is nothing to match, and so does one
          // whose only category is the favourites, as that id contains "global".
          if ((record.categories ?? []).some((category) => !category.id.includes("global"))) return false;
          if (unreadOnly && record.unreadCount === 0) return false;
          return !(recentOnly && isOld(record.updated));
        })
        .sort(compareSubscriptions);
    });
  }

  function buildSelectorModel(): SelectorPanelModel {
    const model: SelectorPanelModel = { categories: [], mustReads: [], others: [] };
    // On failure the caller gets this separate empty model, not the half-filled one above.
    return listing("ERR032", "list categories", { categories: [], mustReads: [], others: [] }, () => {
      const order = categoryOrderer(state);
      const groups = new Map<string, { group: SelectorGroup; records: SubscriptionRecord[] }>();
      // An item copies the values of the moment, so count and time must be on the record before it
      // is made. It leaves the sort score out, which decides how items can be sorted later.
      const item = (record: SubscriptionRecord): SelectorItem => ({
        id: record.id,
        title: record.title,
        unreadCount: record.unreadCount,
        u: record.website ?? record.htmlUrl,
      });
      for (const record of state.subscriptions ?? []) {
        enrichFeed(record);
        // Marks from an earlier call are still on the record, so both are cleared before its
        // categories are read again.
        record.mustRead = false;
        record.sortScore = 0;
        const counted = countRecord(record.id);
        if (counted) {
          record.unreadCount = counted.count;
          record.updated = counted.updated;
        }
        if (!Array.isArray(record.categories)) continue;
        for (const category of record.categories) {
          if (category.id === favourites()) {
            record.mustRead = true;
            record.sortScore = 1000;
            model.mustReads.push(item(record));
          } else if (isUserCategory(category)) {
            let entry = groups.get(category.label);
            if (!entry) {
              // newGroup is reused for its values, and only the fields the panel's group type has
              // are copied over.
              const full = newGroup(category, order(category.label, category.id));
              const group: SelectorGroup = {
                label: full.label,
                subscriptions: [],
                unreadCount: full.unreadCount,
                streamId: full.streamId,
                type: "category",
                lastModifiedTime: full.lastModifiedTime,
                order: full.order,
              };
              entry = { group, records: [] };
              groups.set(category.label, entry);
            }
            // The record is kept, not an item, because the favourites may follow in the same
            // category list. With [tech, favourites] the score is still 0 here and becomes 1000
            // one step later, in time for the sort below.
            entry.records.push(record);
          }
        }
        const size = record.categories.length;
        // The size check separates the cases: favourites alone is 1 and must-read, so the feed is
        // listed; tech with favourites is 2 and it is not.
        if (size === 0 || (size === 1 && record.mustRead)) model.others.push(item(record));
      }
      for (const entry of groups.values()) {
        // Sorting has to come before the mapping, since items no longer carry the score that puts
        // must-read feeds first.
        entry.group.subscriptions = entry.records.sort(compareSubscriptions).map(item);
        model.categories.push(entry.group);
      }
      model.mustReads.sort(compareSubscriptions);
      model.others.sort(compareSubscriptions);
      model.categories.sort(compareGroups);
      return model;
    });
  }

  function lookupSubscription(feedId: string | null | undefined): SubscriptionRecord | null {
    // Without a subscription list the answer is null even for a company feed.
    if (!state.subscriptions || !feedId) return null;
    // The list is searched anew each time and the first record of an id wins; company feeds are
    // asked only when it has none.
    const found = state.subscriptions.find((record) => record.id === feedId) ?? state.companyFeeds[feedId];
    return found ? enrichSubscription(found as SubscriptionRecord) : null;
  }

  /** The groups' feeds in order, then the feeds in no user category. */
  function walkingOrder(): SubscriptionRecord[] {
    // A feed in several categories appears once per group here, so the same id can turn up again
    // further along.
    return [...listCategories(false, false).flatMap((group) => group.subscriptions), ...listOthers(false, false)];
  }

  function suggestCategory(key: string | null, forward: boolean): CategoryGroup | null {
    const groups = listCategories(false, false);
    // listCategories returns a new array on each call, so reversing it in place disturbs no one
    // else.
    if (!forward) groups.reverse();
    // Adding 1 starts the search after the current group and turns the -1 of an unknown key into
    // 0. The next line relies on that to tell an unknown key from null, which also starts at 0.
    const start = key === null ? 0 : groups.findIndex((group) => group.key === key) + 1;
    if (key !== null && start === 0) return null;
    return groups.slice(start).find((group) => (group.unreadCount ?? 0) > 0) ?? null;
  }

  return {
    enrichSubscription,
    lookupSubscription,
    listSubscriptions,
    listCategories,
    listMustReads,
    listOthers,
    buildSelectorModel,
    listSections(unreadOnly = false, recentOnly = false) {
      return listing("ERR031", "list sections", [], () => {
        const groups = listCategories(unreadOnly, recentOnly);
        // With one group or none, headings would divide nothing, so the feeds come as a flat list.
        // A failure inside listCategories gives an empty array and so ends up here too.
        return groups.length >= 2 ? groups : listSubscriptions("*", unreadOnly);
      });
    },
    countSubscriptions: () => state.subscriptions?.length ?? 0,
    guessFeeds(pattern) {
      let matcher: RegExp;
      try {
        // Only building the expression can fail on a bad pattern such as "(", so just this step is
        // guarded.
        matcher = new RegExp(pattern, "i");
      } catch (failure) {
        log(`[reader] failed to guess feeds because ${nameAndMessage(failure)}`);
        return [];
      }
      // The expression has no global flag, so test carries no position from one record to the
      // next. A missing title is tested as an empty string.
      return (state.subscriptions ?? [])
        .filter((record) => matcher.test(record.title ?? ""))
        .map((record) => enrichSubscription(record))
        .sort(byMustReadThenNewest);
    },
    askListSubscriptions(label, unreadOnly, callback) {
      // An undefined unreadOnly takes the default of listSubscriptions, which leaves out feeds
      // with 0 unread.
      callback(listSubscriptions(label, unreadOnly));
    },
    askListCategories(unreadOnly, callback) {
      callback(state.subscriptions?.length ? listCategories(unreadOnly) : []);
    },
    isFeedMustRead: (feedId) => lookupSubscription(feedId)?.mustRead === true,
    suggestNextSubscription(feedId) {
      if (feedId === null) return null;
      const walk = walkingOrder();
      const at = walk.findIndex((record) => record.id === feedId);
      if (at < 0) return null;
      // The current id is skipped because a feed in two categories comes up again in the later
      // group, and paging would otherwise return the feed it started from.
      return walk.slice(at + 1).find((record) => record.id !== feedId && (record.unreadCount ?? 0) > 0) ?? null;
    },
    suggestPreviousSubscription(feedId) {
      if (feedId === null) return null;
      // The groups stay separate lists here, unlike in walkingOrder, so that stepping back cannot
      // cross from one group into another.
      const lists = [...listCategories(false, false).map((group) => group.subscriptions), listOthers(false, false)];
      const holder = lists.find((list) => list.some((record) => record.id === feedId));
      if (!holder) return null;
      const at = holder.map((record) => record.id).lastIndexOf(feedId);
      // The first feed of a list has nothing before it and gives null. The unread count of the one
      // before is not considered.
      return at > 0 ? holder[at - 1] : null;
    },
    suggestNextCategory: (key) => suggestCategory(key, true),
    suggestPreviousCategory: (key) => suggestCategory(key, false),
    listCategorySubscriptions(categoryId) {
      const all = state.subscriptions ?? [];
      // A copy is returned, so a caller that sorts or cuts it leaves the reader's list alone. No
      // branch here enriches the records; they come as earlier calls left them.
      if (categoryId.includes("category/global.all")) return [...all];
      if (categoryId.includes("category/global.uncategorized")) {
        // An empty category list passes, since every holds when there is nothing to test; a record
        // without a list does not.
        return all.filter(
          (record) =>
            Array.isArray(record.categories) &&
            record.categories.every((category) => category.id.includes("category/global.")),
        );
      }
      return all.filter((record) => (record.categories ?? []).some((category) => category.id === categoryId));
    },
  };
}
