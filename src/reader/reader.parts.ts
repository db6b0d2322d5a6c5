// The reader's counts and markers, subscription views, preferences, following and stream
// information, composed over the reader's state and mixed into every reader the factory makes.
import type { ReaderEnterpriseCollections, ReaderEnterpriseTags } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import { addReaderPart } from "./reader";
import { type CountOperations, createCounts } from "./reader.counts";
import { createFollow, type FollowOperations } from "./reader.follow";
import { createMarkerQueues, type MarkerQueues } from "./reader.markers";
import { createPreferences, type PreferenceOperations } from "./reader.preferences";
import type { ReaderModel, ReaderState } from "./reader.state";
import { createStreamInfo, type StreamInfoOperations } from "./reader.streaminfo";
import { createSubscriptionViews, type SubscriptionViews } from "./reader.subscriptions";

export type ReaderParts = SubscriptionViews &
  CountOperations &
  PreferenceOperations &
  FollowOperations &
  StreamInfoOperations & {
    /** The marker queues, for the lifecycle hooks and the tests. */
    queues: MarkerQueues;
  };

/**
 * Every operation of the reader beyond its core, over a model of its state.
 * @example const parts = createReaderParts(model); parts.markEntryAsRead(entry, 12);
 */
export function createReaderParts(model: ReaderModel): ReaderParts {
  const views = createSubscriptionViews(model);
  const queues = createMarkerQueues(model);
  const counts = createCounts(model, views, queues);
  const preferences = createPreferences(model);
  const follow = createFollow(model, views, counts, preferences);
  const info = createStreamInfo(model, views);
  return Object.assign({ queues }, views, counts, preferences, follow, info);
}

/** The operations the reader publishes; the rest stay inside its parts. */
const PUBLISHED = [
  "askUpdateUnreadCounts",
  "getStreamUnreadCount",
  "getMustReadUnreadCount",
  "getGlobalAllUnreadCount",
  "isEmpty",
  "isUnConfigured",
  "askFlushMarkAsReads",
  "markEntryAsRead",
  "markEntriesAsRead",
  "askMarkEntryAsRead",
  "keepEntryUnread",
  "askMarkSubscriptionAsRead",
  "askMarkCategoryAsRead",
  "askMarkEnterpriseTagAsRead",
  "askMarkEnterpriseCollectionAsRead",
  "lookupSubscription",
  "listSubscriptions",
  "listCategories",
  "listSections",
  "listMustReads",
  "listOthers",
  "countSubscriptions",
  "buildSelectorModel",
  "guessFeeds",
  "isFeedMustRead",
  "suggestNextSubscription",
  "suggestPreviousSubscription",
  "suggestNextCategory",
  "suggestPreviousCategory",
  "getPreference",
  "getStreamPreference",
  "askSetStreamPreference",
  "getFeedPreference",
  "askSetFeedPreference",
  "getCategoryPreference",
  "askSetCategoryPreference",
  "suggestLayoutType",
  "resetCategoriesOrdering",
  "askExclude",
  "isExcluded",
  "askStreamInfo",
  "lookupFeedInfo",
  "askFeedInfo",
  "askAddSubscriptions",
  "askAddSubscription",
  "askRemoveSubscription",
  "askMarkFeedAsMustRead",
  "askUndoMarkFeedAsMustRead",
] as const;

/** The list requests that wait for the first identification. */
interface QueuedLists {
  askListSubscriptions: SubscriptionViews["askListSubscriptions"];
  askListCategories: SubscriptionViews["askListCategories"];
}

export type ReaderPartOperations = Pick<ReaderParts, (typeof PUBLISHED)[number]> & QueuedLists;

declare module "../types/reader" {
  interface Reader extends ReaderPartOperations {}
  interface ReaderEnterpriseCollections {
    askCollectionInfo?(id: string): Promise<Record<string, unknown> | null | undefined>;
  }
  interface ReaderEnterpriseTags {
    askTagInfo?(id: string): Promise<Record<string, unknown> | null | undefined>;
  }
}

/** Service with an info ask, else null, so stream information rejects as for an unknown stream. */
function collectionInfo(service: ReaderEnterpriseCollections | null) {
  const ask = service?.askCollectionInfo;
  return ask ? { askCollectionInfo: (id: string) => ask.call(service, id) } : null;
}

function boardInfo(service: ReaderEnterpriseTags | null) {
  const ask = service?.askTagInfo;
  return ask ? { askTagInfo: (id: string) => ask.call(service, id) } : null;
}

/** Mixes the parts into a reader and takes over the core's hooks they own. */
export function readerParts(core: ReaderCore): ReaderPartOperations {
  const parts = createReaderParts({
    // The core's state object itself: the parts change it in place; the counts they keep are theirs to type.
    state: core.state as unknown as ReaderState,
    fire: (event, a, b) => core.reader.fire(event, a, b),
    collections: () => collectionInfo(core.services.enterprisecollections),
    companyBoards: () => boardInfo(core.services.enterprisetags),
    whileCurrent: (fn) => core.whileCurrent(fn),
  });
  // Takes an action to run once both sends are answered, for callers that must wait for them.
  core.hooks.flushMarkerQueues = (done?: () => void) => parts.flushMarkerQueues(done);
  core.hooks.updateUnreadCounts = (done) => parts.askUpdateUnreadCounts(done);
  core.hooks.lookupSubscription = (feedId) => parts.lookupSubscription(feedId);
  core.hooks.streamUnreadCount = (streamId) => parts.getStreamUnreadCount(streamId) ?? undefined;
  core.hooks.preference = (name) => {
    const value = parts.getPreference(name);
    return value === null || value === undefined ? undefined : String(value);
  };
  const published = {} as ReaderPartOperations;
  for (const name of PUBLISHED) (published as unknown as Record<string, unknown>)[name] = parts[name];
  return Object.assign(published, {
    askListSubscriptions(...args: Parameters<QueuedLists["askListSubscriptions"]>) {
      if (!core.queued("askListSubscriptions", args)) parts.askListSubscriptions(...args);
    },
    askListCategories(...args: Parameters<QueuedLists["askListCategories"]>) {
      if (!core.queued("askListCategories", args)) parts.askListCategories(...args);
    },
  });
}

addReaderPart(readerParts);
