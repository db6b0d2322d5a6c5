// The reader's operations over its state, composed for the reader core: the core keeps the state in
// its closure, hands it over once, and publishes what this returns as its own operations.
import { type CountOperations, createCounts } from "./reader.counts";
import { createFollow, type FollowOperations } from "./reader.follow";
import { createMarkerQueues, type MarkerQueues } from "./reader.markers";
import { createPreferences, type PreferenceOperations } from "./reader.preferences";
import type { ReaderCore } from "./reader.state";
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
 * Every operation of the reader beyond its core.
 * @example const parts = createReaderParts(core); reader.pause = () => parts.flushMarkerQueues();
 */
export function createReaderParts(core: ReaderCore): ReaderParts {
  const views = createSubscriptionViews(core);
  const queues = createMarkerQueues(core);
  const counts = createCounts(core, views, queues);
  const preferences = createPreferences(core);
  const follow = createFollow(core, views, counts, preferences);
  const info = createStreamInfo(core, views);
  return Object.assign({ queues }, views, counts, preferences, follow, info);
}
