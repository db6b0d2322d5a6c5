// What a stream is, for headers and lists: label, kind, unread count and whether the user follows it.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { StreamInfo } from "../types/streaminfo";
import { mandatoryJson } from "./reader.requests";
import { cloudHeaders, type ReaderModel, userStream } from "./reader.state";
import { enrichFeed, faviconOf, type SubscriptionViews } from "./reader.subscriptions";

/**
 * The `ask` operations reject with plain strings, not `Error` objects. Results can be objects the
 * reader's state holds, so a caller that changes one may change the state.
 */
export interface StreamInfoOperations {
  askStreamInfo(streamId: string): Promise<StreamInfo>;
  askFeedInfo(feedId: string): Promise<StreamInfo>;
  /**
   * Answers synchronously from the state and sends no request; a missing id gives null.
   */
  lookupFeedInfo(streamId: string | null | undefined): StreamInfo | null;
  describeGlobalStream(streamId: string): StreamInfo;
}

/**
 * The kind of a stream: "feed", or the id's first and third segments ("user.category", "enterprise.tag" ...).
 * @example streamKind("user/u1/tag/travel") // "user.tag"
 */
export function streamKind(streamId: string): string {
  if (streamId.startsWith("feed")) return "feed";
  const parts = streamId.split("/");
  // An id with fewer than three segments gets "undefined" as its second half, which matches no
  // case of `askStreamInfo` and is rejected there.
  return `${parts[0]}.${parts[2]}`;
}

/** The fixed descriptions, by the first fragment the id holds. */
const GLOBAL_STREAMS: ReadonlyArray<{ fragment: string; kind: "category" | "tag"; label: string; type: string }> = [
  { fragment: "category/global.all", kind: "category", label: "All", type: "user.category" },
  { fragment: "tag/global.read", kind: "tag", label: "Recently read", type: "user.tag" },
  { fragment: "tag/global.saved", kind: "tag", label: "Read later", type: "user.tag" },
  { fragment: "tag/global.enterprise", kind: "tag", label: "Team boards", type: "user.tag.global.enterprise" },
  { fragment: "category/global.must", kind: "category", label: "Favorites", type: "user.category" },
];

/** The reader's stream information. */
export function createStreamInfo(core: ReaderModel, views: SubscriptionViews): StreamInfoOperations {
  // Kept for the life of the operations, which holds because the state is changed in place; its
  // fields are read afresh at each call.
  const state = core.state;

  function describeGlobalStream(streamId: string): StreamInfo {
    // Matching looks at the fragment alone, so an id with "-" in place of the user's finds its row
    // too.
    const fixed = GLOBAL_STREAMS.find((row) => streamId.includes(row.fragment));
    if (fixed) {
      // The id is rebuilt for the signed-in user: "user/-/category/global.all" becomes
      // "user/u1/category/global.all". It therefore needs `userId` to be set.
      return { id: userStream(state, fixed.kind, fixed.fragment.split("/")[1]), label: fixed.label, type: fixed.type };
    }
    // Without a fixed row the label comes from the id's fourth and fifth segments, and no type is
    // set.
    return { id: streamId, label: streamId.split("/").slice(3, 5).join("/") };
  }

  /** The category map's own object, changed in place by the descriptions. */
  const categoryInfo = (streamId: string) => state.categories[streamId] as StreamInfo | undefined;

  /** The common fields of a stream that is not a feed. */
  function described(info: StreamInfo, streamId: string, type?: string): StreamInfo {
    const counted = state.counts?.[streamId];
    // Null means the count is unknown, while a known count of 0 stays 0, because the record is
    // tested and not its number.
    info.unreadCount = counted ? counted.count : null;
    info.updated = counted?.updated;
    info.streamId = streamId;
    // Without `type` the info keeps the one it has, which is how "user.tag.global.enterprise"
    // survives.
    if (type) info.type = type;
    info.label = info.label ?? info.title;
    info.subscribed = true;
    return info;
  }

  function askFeedInfo(feedId: string): Promise<StreamInfo> {
    return new Promise((resolve, reject) => {
      try {
        const followed = views.lookupSubscription(feedId);
        if (followed) {
          resolve(followed as StreamInfo);
          return;
        }
        // A network failure or an unreadable answer shows the engine's screens and rejects, so no producer waits for ever.
        mandatoryJson<StreamInfo | null>(
          `!{cloud}/v3/feeds/${encodeURIComponent(feedId)}`,
          (answer) => {
            // This runs after the executor has returned, out of reach of the outer `catch`;
            // without its own `try` a throw here would leave the promise open.
            try {
              resolve(enrichFeed(answer ?? { id: feedId, state: "dead" }) as StreamInfo);
            } catch (failure) {
              log(`[reader] failed to process feed information ${nameAndMessage(failure)}`);
              reject(`Feed not found:${nameAndMessage(failure)}`);
            }
          },
          (status, message) => {
            // An answer that is not JSON arrives here as well, with status 902.
            log(`[reader] failed to get feed information for ${feedId} because ${status} -- ${message ?? ""}`);
            reject("Service unavailable");
          },
          cloudHeaders(!!state.userId),
        );
      } catch (failure) {
        log(`[reader] failed to askFeedInfo:${nameAndMessage(failure)}`);
        reject(`Feed not found. ${nameAndMessage(failure)}`);
      }
    });
  }

  /** A company stream described by its service; none rejects with `unknown`. */
  async function companyInfo(
    ask: ((id: string) => Promise<Record<string, unknown> | null | undefined>) | undefined,
    streamId: string,
    type: string,
    unknown: string,
  ): Promise<StreamInfo> {
    // A reader without the service ends like an unknown id, in the `unknown` rejection; a
    // rejection of the service itself passes through unchanged.
    const found = ask ? await ask(streamId) : null;
    if (!found) return Promise.reject(unknown);
    found.type = type;
    return found as StreamInfo;
  }

  async function askStreamInfo(streamId: string): Promise<StreamInfo> {
    switch (streamKind(streamId)) {
      case "feed":
        return askFeedInfo(streamId);
      case "user.category":
        // A category missing from the map is not rejected, unlike a board: "user/u1/category/new"
        // is described with the label "new".
        return described(categoryInfo(streamId) ?? describeGlobalStream(streamId), streamId, "user.category");
      case "user.tag": {
        // Must precede the board lookup, which rejects whatever is not in `boards`. No type is
        // passed, so the fixed row's own stays.
        if ((streamId.split("/")[3] ?? "").startsWith("global")) {
          return described(describeGlobalStream(streamId), streamId);
        }
        const board = state.boards?.find((tag) => tag.id === streamId);
        if (!board) return Promise.reject("Unknown Board");
        // A new object takes the count and type, so the board in the state stays as it is.
        return described({ id: board.id, label: board.label }, streamId, "user.tag");
      }
      case "enterprise.category": {
        const service = core.collections();
        // `bind` keeps the service as `this` once the method is passed on alone; with no service
        // the whole expression is undefined.
        return companyInfo(
          service?.askCollectionInfo.bind(service),
          streamId,
          "enterprise.category",
          "Unknown Collection",
        );
      }
      case "enterprise.tag": {
        const service = core.companyBoards();
        return companyInfo(service?.askTagInfo.bind(service), streamId, "enterprise.tag", "Unknown Board");
      }
      default:
        return Promise.reject(`invalid stream id:${streamId}`);
    }
  }

  return {
    askFeedInfo,
    askStreamInfo,
    describeGlobalStream,
    lookupFeedInfo(streamId) {
      if (streamId === null || streamId === undefined) return null;
      const followed = views.lookupSubscription(streamId);
      if (followed) return followed as StreamInfo;
      const info = categoryInfo(streamId) ?? describeGlobalStream(streamId);
      // May write into the category map's own object, as `askStreamInfo` does.
      described(info, streamId);
      const isFeed = streamId.startsWith("feed");
      // Has to follow `described`, which marks everything as subscribed; a feed that gets this far
      // is not followed.
      info.subscribed = !isFeed;
      if (isFeed) info.favicon = faviconOf(streamId.replace(/^feed\//, ""));
      return info;
    },
  };
}
