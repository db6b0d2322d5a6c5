// The store's model: accepting essentials, the index of followed feeds, and the follow updates. A new
// model and its index are built first and committed together, so `isSubscribed` never disagrees with it.
import { nameAndMessage } from "../core/exceptionUtils";
import type { StoreEssentials, StoreFeedRef } from "../types/discover";
import type { WindowMessage } from "../types/wire";
import { say } from "../windows/activity.log";
import { store } from "./store.state";

/** Fields of a message that never go into a log line. */
const SECRET_FIELDS = ["token", "session"] as const;

/** The record as JSON text without its token and session; "" for what does not serialise. */
export function loggable(value: unknown, limit?: number): string {
  let text = "";
  try {
    if (value && typeof value === "object") {
      const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      for (const field of SECRET_FIELDS) delete copy[field];
      text = JSON.stringify(copy) ?? "";
    } else text = JSON.stringify(value) ?? "";
  } catch {
    text = "";
  }
  return limit === undefined ? text : text.slice(0, limit);
}

function addFeeds(index: Map<string, string>, feeds: unknown): void {
  if (!Array.isArray(feeds)) return;
  for (const feed of feeds as (StoreFeedRef | null)[]) {
    const id = feed?.id;
    if (typeof id === "string" && id) index.set(id, id);
  }
}

/**
 * Feed id to feed id for every feed of the categories and of `others`; a category without
 * `subscriptions` adds nothing.
 * @example buildFeedIndex({ others: [{ id: "feed/a" }] }).has("feed/a") // true
 */
export function buildFeedIndex(model: StoreEssentials | null | undefined): Map<string, string> {
  const index = new Map<string, string>();
  if (!model) return index;
  if (Array.isArray(model.cats)) for (const category of model.cats) addFeeds(index, category?.subscriptions);
  addFeeds(index, model.others);
  return index;
}

/** Whether the user follows the feed. */
export function isSubscribed(feed: { id?: unknown } | null | undefined): boolean {
  return typeof feed?.id === "string" && store.feedIndex.has(feed.id);
}

/**
 * Shows the essentials, unless they hold no topics: then they are refused and logged without secrets,
 * and the shown model stays.
 */
export function updateEssentials(message: StoreEssentials | null | undefined, render: () => void): boolean {
  if (!message || !Array.isArray(message.topics) || message.topics.length === 0) {
    say(`[store] got invalid topics metadata:${loggable(message ?? null)}`);
    return false;
  }
  try {
    const index = buildFeedIndex(message);
    store.model = message;
    store.feedIndex = index;
    render();
    return true;
  } catch (error) {
    say(`[store] failed to update model because: ${nameAndMessage(error)} -- model:${loggable(message)}`);
    return false;
  }
}

/** The follow lists of a follow message, or null when they are not lists. */
function followLists(message: WindowMessage): Pick<StoreEssentials, "cats" | "others"> {
  return {
    cats: Array.isArray(message.cats) ? (message.cats as StoreEssentials["cats"]) : [],
    others: Array.isArray(message.others) ? (message.others as StoreEssentials["others"]) : [],
  };
}

/**
 * Applies the lists of a "micro-follow" or "micro-unfollow": to the shown model while the panel is
 * visible or nothing is pending, else to the pending model (indexed when it is applied).
 */
export function applyFollow(message: WindowMessage, render: () => void, after?: () => void): void {
  const lists = followLists(message);
  if (store.visibility !== "visible" && store.futureModel) {
    store.futureModel = { ...store.futureModel, ...lists };
    return;
  }
  const model = { ...store.model, ...lists };
  const index = buildFeedIndex(model);
  store.model = model;
  store.feedIndex = index;
  after?.();
  render();
}
