// Following, unfollowing and must-read marks. Following and must-read change the local list first;
// when the cloud refuses, the local change is undone before the caller hears of the failure, so the
// sources panel never shows what the cloud did not record. Unfollowing waits for the cloud.
import { sequence } from "../core/flowUtils";
import { callback } from "../core/fn";
import { log } from "../core/morva";
import type { CategoryRef, SubscriptionJSON, SubscriptionRecord } from "../types/subscription";
import type { CountOperations } from "./reader.counts";
import type { PreferenceOperations } from "./reader.preferences";
import { mandatory } from "./reader.requests";
import { cloudHeaders, type ReaderModel } from "./reader.state";
import type { SubscriptionViews } from "./reader.subscriptions";
import { Subscription } from "./subscription";

const SUBSCRIPTIONS_URL = "!{cloud}/v3/subscriptions";

type Ok = () => void;
type Err = (status?: number) => void;

/** Options of a follow; further fields are ignored. */
export interface FollowOptions {
  mustRead?: boolean;
  viaCollection?: string;
  view?: string | number;
  partial?: boolean;
  [ignored: string]: unknown;
}

export interface FollowOperations {
  askAddSubscriptions(
    feeds: Array<{ id: string; title?: string }>,
    categories: string[] | null | undefined,
    options: FollowOptions | null | undefined,
    ok?: Ok,
    err?: Err,
  ): void;
  askAddSubscription(
    feedId: string,
    title: string | undefined,
    categories: string[] | null | undefined,
    options: FollowOptions | null | undefined,
    ok?: Ok,
    err?: Err,
  ): void;
  askRemoveSubscription(feedId: string, skipRefresh: boolean, ok?: Ok, err?: Err): void;
  askMarkFeedAsMustRead(feedId: string, ok?: Ok, err?: Err): void;
  askUndoMarkFeedAsMustRead(feedId: string, ok?: Ok, err?: Err): void;
}

/** How to put the local list back as it was before a change. */
type Undo = () => void;

/** Remembers a record's categories and must-read flag, to restore them in place. */
function snapshot(record: SubscriptionRecord): Undo {
  const list = record.categories;
  const before = list ? [...list] : undefined;
  const mustRead = record.mustRead;
  return () => {
    if (list && before) list.splice(0, list.length, ...before);
    if (before === undefined) delete record.categories;
    record.mustRead = mustRead;
  };
}

const encodedFeed = (feedId: string) => `${SUBSCRIPTIONS_URL}/${encodeURIComponent(feedId)}`;

/** The reader's follow operations. */
export function createFollow(
  core: ReaderModel,
  views: SubscriptionViews,
  counts: CountOperations,
  preferences: PreferenceOperations,
): FollowOperations {
  const state = core.state;
  const run = callback;

  /** Prepares one feed's record, changing the local list; returns the record to send and how to undo. */
  function prepareSubscription(
    feedId: string,
    title: string | undefined,
    categories: readonly string[],
    options: FollowOptions,
  ): { record: SubscriptionJSON; undo: Undo } {
    log(`createSub${feedId}${title}`);
    const existing = views.lookupSubscription(feedId);
    const own = state.subscriptions?.find((record) => record.id === feedId) ?? null;
    const undo = existing ? snapshot(existing) : () => {};
    const subscription = new Subscription(existing ?? { id: feedId, title });
    subscription.userId = state.userId;
    // Made from an existing record, the subscription edits that record's own category list.
    if (existing) existing.categories = subscription.categories;
    for (const given of categories) {
      let id = given;
      if (!id.startsWith("user/")) {
        log("[warning] we are being passed a category label instead of a category id");
        id = `user/${state.userId}/category/${given}`;
      }
      const known = state.categories[id];
      if (known) subscription.addCategoryObject(known);
      else {
        const added: CategoryRef | null = subscription.addCategoryId(id);
        if (added) state.categories[id] = added;
      }
    }
    if (options.mustRead === true) subscription.markAsMustRead();
    else subscription.undoMarkAsMustRead();
    const record = subscription.toJSON();
    if (options.viaCollection) {
      record.via = options.viaCollection;
      record.viaType = "library";
    }
    if (!own) {
      state.subscriptions ??= [];
      state.subscriptions.push(record as SubscriptionRecord);
      return {
        record,
        undo: () => {
          undo();
          if (state.subscriptions) state.subscriptions = state.subscriptions.filter((r) => r !== record);
        },
      };
    }
    return { record, undo };
  }

  /** Saves the view of newly followed feeds: the view-size preference of each, in one write. */
  function saveView(feeds: Array<{ id: string }>, options: FollowOptions | null | undefined, next: () => void): void {
    if (!options || (!options.partial && !options.view)) {
      next();
      return;
    }
    const values: Record<string, unknown> = {};
    if (options.view) for (const feed of feeds) values[`subscription/${feed.id}/${globalThis.EOS_KEY}`] = options.view;
    preferences.writePreferences(values, next);
  }

  function changeMustRead(feedId: string, promote: boolean, ok?: Ok, err?: Err): void {
    sequence(
      null,
      [
        (next, onError) => {
          const record = views.lookupSubscription(feedId);
          if (!record) {
            next();
            return;
          }
          const undo = snapshot(record);
          const subscription = new Subscription(record);
          subscription.userId = state.userId;
          if (promote) subscription.markAsMustRead();
          else subscription.undoMarkAsMustRead();
          record.categories = subscription.categories;
          record.mustRead = promote;
          mandatory(
            "POST",
            promote ? SUBSCRIPTIONS_URL : encodedFeed(feedId),
            JSON.stringify(subscription.toJSON()),
            () => next(),
            (status, message) => {
              log(
                `[reader] failed to ${promote ? "promote" : "demote"} subscription (a) because:${status} -- ${message ?? ""}`,
              );
              undo();
              onError(status);
            },
            cloudHeaders(),
          );
        },
        (next) => counts.askUpdateUnreadCounts(next),
      ],
      { onSuccess: () => run(ok), onError: () => run(err) },
    );
  }

  const operations: FollowOperations = {
    askAddSubscriptions(feeds, categories, options, ok, err) {
      const userId = state.userId;
      sequence(
        null,
        [
          (next, onError) => {
            const prepared = feeds.map((feed) =>
              prepareSubscription(feed.id, feed.title, categories ?? [], options ?? {}),
            );
            mandatory(
              "POST",
              `${SUBSCRIPTIONS_URL}/.mput`,
              JSON.stringify(prepared.map((p) => p.record)),
              (answer) => {
                log(`success from post${answer}`);
                next();
              },
              (status, message) => {
                log(`[reader] failed to add subscriptions (a) because:${status} -- ${message ?? ""}`);
                for (const p of [...prepared].reverse()) p.undo();
                onError(status);
              },
              cloudHeaders(),
            );
          },
          // The view is this user's preference: after another user signed in it is neither kept nor sent.
          (next) => (state.userId === userId ? saveView(feeds, options, next) : next()),
          (next) => counts.askUpdateUnreadCounts(next),
        ],
        { onSuccess: () => run(ok), onError: (status) => run(err, status) },
      );
    },
    askAddSubscription(feedId, title, categories, options, ok, err) {
      operations.askAddSubscriptions([{ id: feedId, title }], categories, options, ok, err);
    },
    askRemoveSubscription(feedId, skipRefresh, ok, err) {
      // The list the cloud's answer changes is that of the user who asked: an answer that comes
      // after another user signed in leaves that user's list and counts alone.
      const same = (fn: () => void) => fn;
      const removeLocally = (core.whileCurrent ?? same)(() => {
        if (state.subscriptions) state.subscriptions = state.subscriptions.filter((r) => r.id !== feedId);
        if (state.counts) delete state.counts[feedId];
      });
      sequence(
        null,
        [
          (next, onError) =>
            mandatory(
              "DELETE",
              encodedFeed(feedId),
              null,
              () => {
                log(`[reader] delete successful:${feedId}`);
                next();
              },
              (status, message) => {
                log(`[reader] failed to delete subscription (a) because:${status} -- ${message ?? ""}`);
                onError(status);
              },
              cloudHeaders(),
            ),
          (next) => {
            removeLocally();
            next();
          },
          (next) => (skipRefresh === true ? next() : counts.askUpdateUnreadCounts(next)),
        ],
        { onSuccess: () => run(ok), onError: () => run(err) },
      );
    },
    askMarkFeedAsMustRead: (feedId, ok, err) => changeMustRead(feedId, true, ok, err),
    askUndoMarkFeedAsMustRead: (feedId, ok, err) => changeMustRead(feedId, false, ok, err),
  };
  return operations;
}
