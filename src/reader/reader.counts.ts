// Unread counts and read state: counts change at once when the user reads, keeps unread or marks a
// stream read; single-entry markers go through the queues, whole streams are marked at once, and the
// counts are reloaded from the cloud after most changes.
import { nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import { log } from "../core/morva";
import type { UnreadCountRecord } from "../types/subscription";
import { MARKERS_URL, type MarkerQueues } from "./reader.markers";
import { mandatory } from "./reader.requests";
import { cloudHeaders, type ReaderModel, userStream } from "./reader.state";
import type { SubscriptionViews } from "./reader.subscriptions";
import { READER_TOAST_SECONDS } from "./reader.tuning";

export const COUNTS_URL = "!{cloud}/v3/markers/counts";

/** What the read operations need of an entry. */
export interface MarkableEntry {
  getId(): string;
  getFeedId(): string | null;
  isRead(): boolean;
  markAsRead(): void;
  undoMarkAsRead(): void;
  /**
   * Either list may be missing or null, so the count code falls back to an empty one. Ids here
   * that do not start with "enterprise" are passed over when the company counts change.
   */
  jsonInfo: { tags?: Array<{ id: string }> | null; categories?: Array<{ id: string }> | null };
}

type Ok = (...values: unknown[]) => void;
type Err = (status?: number) => void;

export interface CountOperations {
  askUpdateUnreadCounts(callback?: () => void): void;
  applyUnreadCounts(list: UnreadCountRecord[]): void;
  getStreamUnreadCount(streamId: string): number | null;
  getMustReadUnreadCount(): number | null;
  getGlobalAllUnreadCount(): number | null;
  isEmpty(): boolean;
  isUnConfigured(): boolean;
  askFlushMarkAsReads(callback?: () => void): void;
  askFlushKeepUnreads(callback?: () => void): void;
  flushMarkerQueues(action?: () => void): void;
  markEntryAsRead(entry: MarkableEntry, readTime: unknown, ok?: Ok, err?: Err): void;
  markEntriesAsRead(entries: MarkableEntry[], refreshCounts?: boolean, ok?: Ok, err?: Err): void;
  askMarkEntryAsRead(entry: MarkableEntry, ok?: Ok, err?: Err): void;
  keepEntryUnread(entry: MarkableEntry): void;
  askMarkSubscriptionAsRead(feedId: string, asOf: number | null | undefined, ok?: Ok, err?: Err): void;
  askMarkCategoryAsRead(categoryId: string, asOf: number | null | undefined, ok?: Ok, err?: Err): void;
  askMarkEnterpriseTagAsRead(tagId: string, ok?: Ok, err?: Err): void;
  askMarkEnterpriseCollectionAsRead(collectionId: string, ok?: Ok, err?: Err): void;
  changeStreamUnreadCount(streamId: string, change: number): void;
}

/** A read time as whole units; missing, zero or not a number counts as 0. */
function readTimeOf(value: unknown): number {
  // Number() accepts numeric text too, so "12.6" gives 13, while -5, Infinity and undefined give
  // 0. Rounding comes after the check for a positive value, so 0.4 passes the check and still ends
  // as 0.
  const time = Number(value);
  return Number.isFinite(time) && time > 0 ? Math.round(time) : 0;
}

function toast(text: string, seconds?: number): void {
  globalThis.SIGN(text, seconds);
}

/** Counts and read markers of the reader. */
export function createCounts(core: ReaderModel, views: SubscriptionViews, queues: MarkerQueues): CountOperations {
  const state = core.state;
  // Built on each call from the current state and not once at creation, because the signed-in user
  // can change while this object lives.
  const allCategory = () => userStream(state, "category", "global.all");
  // Callbacks run guarded: a failing caller does not break the reader's bookkeeping.
  const run = callback;

  /**
   * What runs once a send is answered: `then` while the user who acted is still signed in, else
   * `instead`, so an entry of the previous user never lowers this user's counts or joins the
   * markers sent with this user's token.
   */
  function forActingUser(then: () => void, instead: () => void = () => {}): () => void {
    // The user is noted when the wrapper is made and compared when the answer arrives. It must
    // therefore be made before the flush starts; made inside the answer's callback, it would
    // compare the new user with itself.
    const userId = state.userId;
    return () => (state.userId === userId ? then() : instead());
  }

  function changeStreamUnreadCount(streamId: string, change: number): void {
    const record = state.counts?.[streamId];
    // A stream without a record is left alone and fires no event, so no count is invented for it.
    // With a record, a count of 3 changed by -5 ends at 0, and listeners get that stored value
    // instead of the raw sum.
    if (!record) return;
    record.count = Math.max(0, record.count + change);
    core.fire("onStreamUnreadCountChanged", streamId, record.count);
  }

  /** Changes one company stream's count; a result below 0 is a bug in the bookkeeping, logged and held at 0. */
  function changeCompanyCount(id: string, change: number, kind: "tag" | "collection"): number | null {
    const record = state.counts?.[id];
    // Null tells the caller that the stream has no count at all, which differs from a count that
    // has reached 0: a 0 still has to be announced, a null is skipped.
    if (!record) return null;
    const next = record.count + change;
    if (next < 0) {
      log(`[reader] detected a bug in ${kind} unread count calculation:${id} --> ${record.count} + ${change}`);
    }
    record.count = Math.max(0, next);
    return record.count;
  }

  function changeEnterpriseUnreadCounts(entry: MarkableEntry, change: number): void {
    // Remembers whether at least one board of the entry had a record. The total over all boards
    // then moves once per entry: an entry on two counted boards with change -1 lowers both boards
    // by 1 and the total by 1, not by 2.
    let boardsChanged = false;
    for (const tag of entry.jsonInfo.tags ?? []) {
      if (!tag.id.startsWith("enterprise")) continue;
      const count = changeCompanyCount(tag.id, change, "tag");
      if (count === null) continue;
      boardsChanged = true;
      core.fire("onTagUnreadCountChanged", tag.id, count);
      core.fire("onStreamUnreadCountChanged", tag.id, count);
    }
    const total = state.counts?.[userStream(state, "tag", "global.enterprise")];
    if (boardsChanged && total) {
      const next = total.count + change;
      if (next < 0) log(`[reader] detected a bug in tag unread count calculation:${total.id} --> ${next}`);
      total.count = Math.max(0, next);
      core.fire("onStreamUnreadCountChanged", total.id, total.count);
    }
    for (const category of entry.jsonInfo.categories ?? []) {
      if (!category.id.startsWith("enterprise")) continue;
      const count = changeCompanyCount(category.id, change, "collection");
      if (count === null) continue;
      core.fire("onCollectionUnreadCountChanged", category.id, count);
      core.fire("onStreamUnreadCountChanged", category.id, count);
    }
  }

  /** The counts of a feed: the feed, the all category and each of its categories. */
  function changeFeedCounts(feedId: string, categories: Array<{ id: string }> | undefined, change: number): void {
    changeStreamUnreadCount(feedId, change);
    changeStreamUnreadCount(allCategory(), change);
    for (const category of categories ?? []) changeStreamUnreadCount(category.id, change);
  }

  function changeEntryCounts(entry: MarkableEntry, change: number): void {
    // An entry can be shown without the user following its feed. In that case the feed, category
    // and overall counts stay as they are, and just the company boards and collections listed on
    // the entry itself change.
    const subscription = views.lookupSubscription(entry.getFeedId());
    if (subscription) changeFeedCounts(subscription.id, subscription.categories, change);
    changeEnterpriseUnreadCounts(entry, change);
  }

  function applyUnreadCounts(list: UnreadCountRecord[]): void {
    try {
      // The new map is filled aside and put in place at the end, so a malformed record that throws
      // halfway leaves the former counts standing. If an id occurs twice in the list, the later
      // record wins.
      const counts: Record<string, UnreadCountRecord> = {};
      for (const record of list) counts[record.id] = record;
      for (const subscription of state.subscriptions ?? []) {
        // Gives every subscription a record, even when the cloud's list leaves it out. Without
        // one, changeStreamUnreadCount would ignore the feed, and keeping one of its entries
        // unread could not raise the count from 0 to 1.
        if (!counts[subscription.id]) counts[subscription.id] = { id: subscription.id, count: 0 };
      }
      state.counts = counts;
    } catch {
      toast("ERR056 - invalid unread count information", READER_TOAST_SECONDS);
    }
    // A separate try, so that a failure while announcing is reported apart from bad data. The
    // event also goes out after a refused list, and listeners then read the counts that were there
    // before.
    try {
      core.fire("onUnreadCountRefreshed");
    } catch {
      toast("ERR057 - failed to refresh unread counts", READER_TOAST_SECONDS);
    }
  }

  function askUpdateUnreadCounts(then?: () => void): void {
    // Runs after success, a failed request and a thrown error alike, and passes nothing on. A
    // caller learns that the attempt is over, not whether the counts are fresh.
    const done = () => run(then);
    try {
      if (!state.userId) {
        done();
        return;
      }
      // Pending markers go out before the counts are asked for. Otherwise the cloud would answer
      // without knowing of the latest reads, and the reload would bring back numbers that were
      // already lowered here.
      queues.flushMarkerQueues(() => {
        try {
          log(`[reader] starting unread count synchronization at ${new Date().toString()}`);
          const started = Date.now();
          // Counts asked for an earlier user never reach the current user's map.
          const take = core.whileCurrent ? core.whileCurrent(applyUnreadCounts) : applyUnreadCounts;
          globalThis.TGET(
            COUNTS_URL,
            (text) => {
              log(
                `[reader] got unread counts in ${Date.now() - started}ms, size: ${Math.round(text.length / 1024)} KB`,
              );
              try {
                const answer = JSON.parse(text) as { unreadcounts?: UnreadCountRecord[] } | null;
                // An answer of null, or one without the list, keeps the present counts instead of
                // emptying them.
                if (answer?.unreadcounts) take(answer.unreadcounts);
              } catch (failure) {
                log(`[reader] failed to process unread count:${nameAndMessage(failure)}`);
              }
              done();
            },
            (status, message) => {
              log(`[reader] failed to process unread count:${status} -- ${message ?? ""}`);
              done();
            },
            cloudHeaders(),
          );
        } catch (failure) {
          log(`[reader] failed to update unread count:${nameAndMessage(failure)}`);
          done();
        }
      });
    } catch (failure) {
      log(`[reader] failed to update unread count:${nameAndMessage(failure)}`);
      done();
    }
  }

  /** Posts a stream marking; failure goes to err, or a toast without one. */
  function postMarking(body: Record<string, unknown>, ok: (text: string) => void, err: Err | undefined): void {
    mandatory(
      "POST",
      MARKERS_URL,
      JSON.stringify(body),
      ok,
      (status) => {
        if (err) run(err, status);
        else toast(`Mark as read error:${status}`);
      },
      cloudHeaders(),
    );
  }

  // Turns the caller's ok into the success handler of a post. The reply text is dropped, and ok
  // runs without arguments once the reload has ended, even if that reload failed.
  const reloadThen = (ok: Ok | undefined) => () => askUpdateUnreadCounts(() => run(ok));

  // Lowers nothing locally; the new numbers come with the reload. Only a null or undefined asOf is
  // replaced by the present time, so a 0 is sent as 0.
  function markAll(asOf: number | null | undefined, ok?: Ok, err?: Err): void {
    postMarking(
      { action: "markAsRead", type: "categories", categoryIds: [allCategory()], asOf: asOf ?? Date.now() },
      reloadThen(ok),
      err,
    );
  }

  function markEntryAsRead(entry: MarkableEntry, readTime: unknown, ok?: Ok, err?: Err): void {
    try {
      // Having nothing to do counts as success: with no user or an entry already read, ok runs at
      // once, and neither the counts nor the queues are touched.
      if (!state.userId || entry.isRead()) {
        run(ok);
        return;
      }
      // The keep-unread queue goes first, so the cloud hears of the two in the order the user acted.
      queues.unreads.flush(
        forActingUser(
          () => {
            try {
              // The entry changes first, then listeners hear of it, then the counts drop, then the
              // marker is queued. A listener of the status event thus sees a read entry while the
              // counts still have their former values.
              entry.markAsRead();
              core.fire("onEntryReadStatusChanged", entry);
              changeEntryCounts(entry, -1);
              queues.reads.add([{ id: entry.getId(), readTime: readTimeOf(readTime) }], true);
              run(ok);
            } catch (failure) {
              toast(`Oops:${(failure as Error)?.message}`);
              run(err);
            }
          },
          () => run(ok),
        ),
      );
    } catch (failure) {
      toast(`Oops:${(failure as Error)?.message}`);
      run(err);
    }
  }

  function isEmpty(): boolean {
    const counts = state.counts;
    // Before subscriptions and counts are both loaded the answer is false, since not knowing is
    // not the same as having nothing to read.
    if (!state.subscriptions || !counts) return false;
    // A subscription without a record is taken as having 1 unread, so an unknown count keeps the
    // reader from being called empty. The next line covers counted streams that are not
    // subscriptions, such as company boards.
    if (state.subscriptions.some((record) => (counts[record.id]?.count ?? 1) > 0)) return false;
    return !Object.keys(counts).some((id) => counts[id].count > 0);
  }

  return {
    askUpdateUnreadCounts,
    applyUnreadCounts,
    changeStreamUnreadCount,
    getStreamUnreadCount: (streamId) => countOf(streamId),
    getMustReadUnreadCount: () => (state.userId ? countOf(userStream(state, "category", "global.must")) : null),
    // Null means that counts have not been loaded. Once they are, a signed-out reader or a missing
    // record gives 0, unlike getStreamUnreadCount, which gives null for a missing record.
    getGlobalAllUnreadCount() {
      if (!state.counts) return null;
      return state.userId ? (state.counts[allCategory()]?.count ?? 0) : 0;
    },
    isEmpty,
    // True while the subscriptions are not loaded. With an empty list it also needs loaded counts
    // without a positive one, so a user who follows no feed but has a board with 2 unread is not
    // unconfigured.
    isUnConfigured: () => !state.subscriptions || (state.subscriptions.length === 0 && isEmpty()),
    askFlushMarkAsReads: (then) => queues.reads.flush(then),
    askFlushKeepUnreads: (then) => queues.unreads.flush(then),
    flushMarkerQueues: (action) => queues.flushMarkerQueues(action),
    markEntryAsRead,
    askMarkEntryAsRead: (entry, ok, err) => markEntryAsRead(entry, 0, ok, err),
    markEntriesAsRead(entries, refreshCounts, ok, err) {
      try {
        if (!state.userId) {
          run(ok);
          return;
        }
        queues.unreads.flush(
          forActingUser(
            () => {
              try {
                const markers = [];
                for (const entry of entries) {
                  // Skipping entries already read keeps their counts from dropping again. Of three
                  // entries with one already read, two are marked, the counts move by -1 twice,
                  // and two markers are queued.
                  if (entry.isRead()) continue;
                  entry.markAsRead();
                  core.fire("onEntryReadStatusChanged", entry);
                  changeEntryCounts(entry, -1);
                  markers.push({ id: entry.getId(), readTime: 0 });
                }
                // However many there are, only the timer sends these.
                if (markers.length > 0) queues.reads.add(markers, false);
                // The reload needs at least one marked entry and refreshCounts exactly true. It
                // flushes the queues before asking for counts, so the markers just added are not
                // left out; otherwise ok runs right away.
                if (markers.length > 0 && refreshCounts === true) askUpdateUnreadCounts(() => run(ok));
                else run(ok);
              } catch (failure) {
                globalThis.ERROR(`ERR039 - failed to mark entry as read because ${nameAndMessage(failure)}`);
                run(err);
              }
            },
            () => run(ok),
          ),
        );
      } catch (failure) {
        globalThis.ERROR(`ERR039 - failed to mark entry as read because ${nameAndMessage(failure)}`);
      }
    },
    // The mirror of markEntryAsRead: here the read queue is flushed first, so an earlier read
    // marker cannot reach the cloud after the keep-unread one and undo it. There is no ok or err;
    // if the user has changed by then, nothing happens.
    keepEntryUnread(entry) {
      const failed = (failure: unknown) => {
        globalThis.ERROR(`ERR040 - failed to keep entry unread ${nameAndMessage(failure)}`);
        log(`failed to undo mark as read because ${nameAndMessage(failure)}`);
      };
      try {
        if (!entry.isRead()) return;
        queues.reads.flush(
          forActingUser(() => {
            try {
              entry.undoMarkAsRead();
              core.fire("onEntryReadStatusChanged", entry);
              changeEntryCounts(entry, +1);
              queues.unreads.add([{ id: entry.getId() }], true);
            } catch (failure) {
              failed(failure);
            }
          }),
        );
      } catch (failure) {
        failed(failure);
      }
    },
    askMarkSubscriptionAsRead(feedId, asOf, ok, err) {
      queues.flushMarkerQueues(() => {
        const subscription = views.lookupSubscription(feedId);
        // Looked up after the flush, so the number is the one valid at that moment. An unknown
        // feed, a missing count and a count of 0 all end in ok without a request.
        const n = subscription ? countOf(subscription.id) : null;
        if (!subscription || !n) {
          run(ok);
          return;
        }
        // Takes the feed's whole count off each stream that includes it. With 7 unread in the
        // feed, 12 in its category and 30 overall, the three become 0, 5 and 23 before the cloud
        // has answered.
        changeFeedCounts(subscription.id, subscription.categories, -n);
        postMarking(
          { action: "markAsRead", type: "feeds", feedIds: [feedId], asOf: asOf ?? Date.now() },
          reloadThen(ok),
          err,
        );
      });
    },
    askMarkCategoryAsRead(categoryId, asOf, ok, err) {
      queues.flushMarkerQueues(() => {
        // Matches a part of the id, so the user's own prefix in front does not matter. The id sent
        // is then built anew by markAll, not taken from the caller.
        if (categoryId.includes("category/global.all")) {
          markAll(asOf, ok, err);
          return;
        }
        // Each feed is lowered by its own count in all its categories, not just the one being
        // marked: a feed with 4 unread that is also in a second category takes 4 off that one too.
        for (const subscription of views.listCategorySubscriptions(categoryId)) {
          const n = countOf(subscription.id);
          if (n) changeFeedCounts(subscription.id, subscription.categories, -n);
        }
        // No reload follows here, so the numbers on screen rest on the lowering above, and ok
        // receives the reply text.
        postMarking(
          { action: "markAsRead", type: "categories", categoryIds: [categoryId], asOf: asOf ?? Date.now() },
          (text) => run(ok, text),
          err,
        );
      });
    },
    // No count is lowered beforehand; the board's new number arrives with the reload, which runs
    // before ok.
    askMarkEnterpriseTagAsRead(tagId, ok, err) {
      queues.flushMarkerQueues(() =>
        postMarking({ action: "markAsRead", type: "tags", tagIds: [tagId], asOf: Date.now() }, reloadThen(ok), err),
      );
    },
    // A collection is sent under the same type as an ordinary category, and its counts also wait
    // for the reload.
    askMarkEnterpriseCollectionAsRead(collectionId, ok, err) {
      queues.flushMarkerQueues(() =>
        postMarking(
          { action: "markAsRead", type: "categories", categoryIds: [collectionId], asOf: Date.now() },
          reloadThen(ok),
          err,
        ),
      );
    },
  };

  // Being a function declaration, it is hoisted and so usable by the object returned above. Null
  // stands for counts not loaded or a stream without a record; 0 is a real count.
  function countOf(id: string): number | null {
    return state.counts?.[id]?.count ?? null;
  }
}
