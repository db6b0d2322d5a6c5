// The store panel "store": entry points of its page. The main window's messages act only when they come
// from "main"; a model that arrives while the panel is hidden waits until it is shown.
import { h, render } from "preact";
import { attachKitStyles } from "../components/kitStyles";
import { nameAndMessage } from "../core/exceptionUtils";
import type { LibraryStore, StoreEssentials } from "../types/discover";
import type { AppEvent, WindowMessage } from "../types/wire";
import { applyUserSettingsEvent, runtime } from "../windows/activity";
import { say } from "../windows/activity.log";
import { type MessageRoute, routeMessage } from "../windows/activity.routes";
import { SearchContainer } from "./SearchContainer";
import { CLOUD_BASE_SETTING, createSearchService } from "./search.service";
import "./store.css";
import { setStoreEnv } from "./store.env";
import { applyFollow, isSubscribed, loggable, updateEssentials } from "./store.model";
import { addAll, addLibraryFeed, changeLanguage, navigateTo, navigateToFeed, postToMain } from "./store.nav";
import { askFullSearch, onFullSearchAnswer } from "./store.search";
import { store } from "./store.state";
import { attachStoreTouches, clearHighlightable } from "./store.touch";
import { SPACE } from "./tuning";

/**
 * The sender that every route built from the message table is bound to.
 */
const MAIN_WINDOW = "main";

/**
 * The handlers read its members at the moment a message arrives, so a callback replaced on this
 * object takes effect from the next message on.
 */
export const libraryStore: LibraryStore = {
  isSubscribed,
  onAddFeed: addLibraryFeed,
  onClickFeed: navigateToFeed,
  onAddAll: addAll,
  onSubscribe: () => {},
  onSubscriptionAdded: () => {},
};

/**
 * Safe to call again after any model change: Preact compares with what it last rendered into the
 * body and patches the difference, and the model is read from the store at each call.
 */
export function renderSearchContainer(): void {
  render(
    h(SearchContainer, { model: store.model, libraryStore, navigateTo, onChangeLanguage: changeLanguage }),
    document.body,
  );
}

/**
 * Tests the type field alone; null and primitives give false, and the other fields are taken on
 * trust by the cast.
 */
function isEssentials(value: unknown): value is StoreEssentials {
  return !!value && typeof value === "object" && (value as { type?: unknown }).type === "essentials";
}

/** Each message type the panel takes; all come from the main window. */
const MESSAGES: Readonly<Record<string, (message: WindowMessage) => void>> = {
  essentials(message) {
    // While hidden, only the latest model is kept, since a newer one overwrites the slot. While
    // visible, the slot is emptied first, so an older parked model cannot replace this one at the
    // next showing.
    if (store.visibility === "visible") {
      store.futureModel = null;
      updateEssentials(message as StoreEssentials, renderSearchContainer);
    } else store.futureModel = message as StoreEssentials;
  },
  "micro-follow": (message) => applyFollow(message, renderSearchContainer, libraryStore.onSubscriptionAdded),
  "micro-unfollow": (message) => applyFollow(message, renderSearchContainer),
  "start-micro-follow": (message) => libraryStore.onSubscribe(message.feedIds),
  reset: () => globalThis.$B.core.wm.show("self", {}),
  sourceSearchAnswer: onFullSearchAnswer,
};
const ROUTES: Readonly<Record<string, MessageRoute>> = Object.fromEntries(
  Object.entries(MESSAGES).map(([type, run]) => [type, { from: MAIN_WINDOW, run }]),
);

/**
 * Errors stop here and are logged with the message type and a shortened form of the message, so
 * one bad message does not keep later ones from being handled.
 */
export function onEvent(message: WindowMessage): void {
  try {
    routeMessage(ROUTES, message, (type, sender) => say(`[store] ignored ${type} from ${sender}`));
  } catch (error) {
    say(
      `[store] ON EVENT FAILED: type: ${String(message?.type)} -- ${nameAndMessage(error)} -- ${loggable(message, 100)}`,
    );
  }
}

/**
 * Showing drops the held toBeLoaded message unsent and applies the parked model; any other value
 * counts as hidden and posts the held message to the main window.
 */
function onVisibility(visible: unknown): void {
  store.visibility = String(visible);
  if (visible === "visible") {
    store.toBeLoaded = null;
    const pending = store.futureModel;
    // Emptied before the update, so a model whose update throws is not tried again at the next
    // showing.
    store.futureModel = null;
    if (pending) updateEssentials(pending, renderSearchContainer);
    return;
  }
  const held = store.toBeLoaded;
  store.toBeLoaded = null;
  if (held) postToMain({ ...held });
}

export function onAppEvent(event: AppEvent): void {
  try {
    switch (event?.type) {
      case "wmstartgesture":
        // The highlight is cleared as well because the touch end handler swallows the event only
        // when this flag is set and no target is held. The next touchstart resets the flag.
        store.gestureStarted = true;
        clearHighlightable(true);
        break;
      case "visibility":
        onVisibility(event.visible);
        break;
      case "userSettings":
        applyUserSettingsEvent(event);
        break;
    }
  } catch (error) {
    say(`[store] ON APP EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

function settingText(name: string): string {
  const value = runtime.SETTING(name);
  return typeof value === "string" ? value : "";
}

export function main(input?: unknown): void {
  try {
    runtime.setupActivity(input);
    attachKitStyles(document);
    document.body.textContent = "";
    renderSearchContainer();
    attachStoreTouches(document.body);
    // Parked rather than drawn: it is applied by the next visibility event that says "visible",
    // unless a newer model takes its place first.
    if (isEssentials(input)) store.futureModel = input;
  } catch (error) {
    say(`[store] failed MAIN because: ${nameAndMessage(error)}`);
  }
}

// Runs when the module loads, before main can render. The values are wrapped in functions so that
// each use reads the current setting or global.
setStoreEnv({
  android: () => runtime.ANDROID(),
  setting: (name) => runtime.SETTING(name),
  search: createSearchService({
    model: () => store.model,
    isSubscribed,
    JGET: (...args) => runtime.JGET(...args),
    askFullSearch,
    cloudBase: () => settingText(CLOUD_BASE_SETTING),
    // A missing, zero or non-numeric value gives 1; "3" gives 3.
    sizeClass: () => Number(globalThis.AD ?? 1) || 1,
    applicationType: () => String(globalThis.tavrinApplicationType ?? ""),
    applicationVersion: () => String(globalThis.tavrinApplicationVersion ?? ""),
    now: () => Date.now(),
  }),
});

Object.assign(globalThis, { SPACE, navigateTo, isSubscribed, libraryStore, changeLanguage, renderSearchContainer });
// The shown model, read where the page looks it up by name.
Object.defineProperty(globalThis, "model", { configurable: true, get: () => store.model });
globalThis.MAIN = main;
globalThis.ONEVENT = onEvent;
globalThis.ONAPPEVENT = onAppEvent;
