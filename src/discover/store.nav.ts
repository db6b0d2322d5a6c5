// What the store sends the main window: follows, navigations and the store language. A navigation
// opens only a gallery address; on Android it waits until the panel has hidden.

import type { StoreCategoryChoice, StoreNavigation } from "../types/discover";
import type { FeedInfo } from "../types/feed";
import { say } from "../windows/activity.log";
import { storeEnv } from "./store.env";
import { store } from "./store.state";

/** Address forms of the gallery that the store may open; no "action:" or other address goes out. */
const GALLERY_ADDRESS = /^(list|search|topic):\/\/./;
const GALLERY_WORDS = new Set(["explore"]);

export function isGalleryAddress(url: unknown): url is string {
  return typeof url === "string" && (GALLERY_ADDRESS.test(url) || GALLERY_WORDS.has(url));
}

function wm() {
  return globalThis.$B.core.wm;
}

export function postToMain(message: Record<string, unknown>): void {
  wm().postMessage("parent", message);
}

export function hideStore(): void {
  wm().hide("store", {});
}

/** Posts the navigation, or on Android holds it (replacing one held before) until the hide's visibility event. */
export function sendNavigation(record: StoreNavigation): void {
  if (!isGalleryAddress(record.url)) {
    say(`[store] refused to open an address of another form: ${String(record.url).slice(0, 40)}`);
    return;
  }
  if (storeEnv.android()) store.toBeLoaded = record;
  else postToMain({ ...record });
}

/** Sets the record's type, hides the panel, then sends the record. */
export function navigateTo(record: StoreNavigation): void {
  record.type = "navigation";
  hideStore();
  sendNavigation(record);
}

const isPartial = (value: unknown) => value === true || value === 1 || value === "1";

export function navigateToFeed(category: StoreCategoryChoice, feed: FeedInfo): void {
  const id = feed.id || feed.feedId || feed.streamId;
  navigateTo({
    url: `list://${String(id ?? "")}`,
    hint: String(feed.title ?? ""),
    tags: category.label ?? "",
    partial: isPartial(feed.partial),
    view: feed.view,
    promoted: feed.promoted,
  });
}

export function addLibraryFeed(category: StoreCategoryChoice, feed: FeedInfo): void {
  const option: Record<string, unknown> = { feedId: feed.id, title: feed.title, tags: category.label };
  if (category.id) option.viaCollection = category.id;
  postToMain({ type: "mag", action: "askFollowFeed", input: feed.id, option });
}

export function addAll(category: StoreCategoryChoice): void {
  const feeds = category.feeds ?? [];
  postToMain({
    type: "mag",
    action: "askFollowCategory",
    input: null,
    option: { title: `${feeds.length} feeds`, feeds, tag: category.label, viaCollection: category.id },
  });
}

export function changeLanguage(language: string): void {
  postToMain({ type: "setting", name: "tavrin_store_language", value: language });
}
