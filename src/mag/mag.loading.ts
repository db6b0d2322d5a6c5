// Loading a gallery address: the load id and the loading flag, the 2 s guard, the screen reset,
// the context step, the producer of the address's scheme, the neighbouring sources and the wait of
// a company account's loads until its reader is fully loaded.
import { nameAndMessage } from "../core/exceptionUtils";
import { parallel } from "../core/flowUtils";
import { log, pkg } from "../core/morva";
import { hasOwn } from "../core/own";
import type { Context } from "../types/context";
import { lookupEditoFactory, splitGalleryAddress } from "../types/edito";
import type { MagEntry, MagProducer, MagService, MagSourceShortcut } from "../types/mag";
import { contextFailure, contextLoader } from "../www/contextLoader";
import { containerOf } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import type { LoadArguments, MagCore } from "./mag.state";
import { FORECAST_FAILURE_TOAST_SECONDS, LOAD_GUARD_MS } from "./mag.tuning";

/** Labels of the fixed streams, by what their address contains, in the order they are tested. */
const STREAM_LABELS: readonly [string, string][] = [
  ["category/global.all", "All"],
  ["tag/global.read", "Recently Read"],
  ["tag/global.saved", "Read later"],
  ["category/global.must", "Favorites"],
  ["tag/global.enterprise", "Team boards"],
];

/** Address beginnings and addresses that load without a signed-in user. */
const OPEN_PREFIXES = ["failed://", "list://feed/", "topic://", "event://", "mix://"];
/**
 * These are compared whole, while OPEN_PREFIXES match by beginning. "welcome" has to stay in this
 * list: startLoad sends a missing user there, and if it needed a user too, that redirect would
 * repeat without end.
 */
const OPEN_ADDRESSES = ["explore", "welcome"];

/** Whether the gallery address needs a signed-in user. */
export function needsUser(url: string): boolean {
  return !OPEN_ADDRESSES.includes(url) && !OPEN_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** The default section label of an address. */
export function defaultLabel(url: string): string {
  if (url === "my") return globalThis.tavrinTerms?.my ?? "Today";
  if (url === "welcome") return "";
  return STREAM_LABELS.find(([fragment]) => url.includes(fragment))?.[1] ?? "";
}

/** The loading operations: `loadURL` and `shortcut`. */
export function loadingOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  const userId = () => (state.context as Context | null)?.userId;

  // Works from state.currentUrl, so loadURL has to set that before resetScreen calls this. Null
  // means no shortcut in that direction: on "my", for an empty reader, for an address without a
  // neighbour, and after an exception, which is reported but must not stop the reset.
  function forcastSource(direction: "next" | "previous"): MagSourceShortcut | null {
    try {
      const reader = services.reader;
      const url = state.currentUrl;
      if (!url || url === "my" || reader?.isEmpty?.() === true) return null;
      // The direction plays no part here: both neighbours of the favourites are "my".
      if (url.includes("category/global.must")) return { url: "my", label: globalThis.tavrinTerms?.my };
      const next = direction === "next";
      if (url.startsWith("list://feed/")) {
        const streamId = url.slice("list://".length);
        const found = next
          ? reader?.suggestNextSubscription?.(streamId)
          : reader?.suggestPreviousSubscription?.(streamId);
        return found ? { url: `list://${found.id}`, label: found.label ?? found.title } : null;
      }
      if (url.includes("/category/") && !url.includes("/category/global")) {
        const key = url.slice(url.lastIndexOf("/") + 1);
        const found = next ? reader?.suggestNextCategory?.(key) : reader?.suggestPreviousCategory?.(key);
        return found ? { url: `list://${found.streamId}`, label: found.label } : null;
      }
      return null;
    } catch (error) {
      const text = `[BUG] Failed to forcast source because ${nameAndMessage(error)}`;
      log(text);
      globalThis.SIGN(text, FORECAST_FAILURE_TOAST_SECONDS);
      return null;
    }
  }

  /** Runs one step of the producer's setup; a failure is reported and ends the setup. */
  function setupStep(report: string, url: string, step: () => void): boolean {
    try {
      step();
      return true;
    } catch (error) {
      globalThis.ERROR(`${report} because ${nameAndMessage(error)} -- URL:${url}`);
      return false;
    }
  }

  // Replaces the current producer in a fixed order: unload the old one, create the new one with
  // its scheme's factory, inject what it has setters for, load it, and store it in
  // state.currentEdito last. Errors are reported here and not thrown, so startLoad has to look at
  // currentEdito afterwards.
  function setupEdito(address: string | null | undefined, showcased: MagEntry | null | undefined): void {
    const url = address || "welcome";
    try {
      try {
        state.currentEdito?.unload?.();
        state.currentEdito = null;
        services.grid?.clearBuffer?.();
      } catch {
        log("[warning] failed to unload edito");
      }
      const { scheme, uri } = splitGalleryAddress(url);
      const factory = lookupEditoFactory(pkg("mobile"), scheme);
      if (typeof factory !== "function") throw new TypeError(`no producer for ${scheme}`);
      const producer: MagProducer = factory(state.loadMetadata);
      // A row holds the name for error reports, the setter, the value and whether to inject it.
      // Rows run in this order, before load(). An address without a uri skips setURI and
      // setMetadata, though the factory has already received the metadata.
      const injections: [string, keyof MagProducer, unknown, boolean][] = [
        ["mag", "setMag", self, true],
        ["reader", "setReader", services.reader, true],
        ["grid", "setGrid", services.grid, true],
        ["suggesto", "setSuggesto", services.suggesto, true],
        ["profile", "setProfile", services.profile, true],
        ["loadId", "setLoadId", state.loadId, true],
        ["uri", "setURI", uri, uri !== null],
        ["url", "setURL", url, true],
        ["metadata", "setMetadata", state.loadMetadata, uri !== null],
        ["showcased entry", "setShowcasedEntry", showcased, Boolean(showcased)],
      ];
      for (const [what, setter, value, wanted] of injections) {
        // Setters are optional, so a producer declares just those it needs. The method is taken
        // off the object here, which is why it is called with the producer as its receiver below.
        const set = producer[setter] as ((value: unknown) => void) | undefined;
        if (!wanted || typeof set !== "function") continue;
        if (!setupStep(`ERR007 - failed to inject ${what}`, url, () => set.call(producer, value))) return;
      }
      if (!setupStep("ERR008 - failed to load edito", url, () => producer.load?.())) return;
      state.currentEdito = producer;
    } catch (error) {
      globalThis.ERROR(`ERR006 - failed to setup edito because ${nameAndMessage(error)} -- URL:${url}`);
    }
  }

  // Runs once the context step is complete, when a newer loadURL may already have changed
  // state.pendingUrl. A load whose address no longer matches stops without touching the loading
  // flag, which by then belongs to the newer load.
  function startLoad(url: string | null | undefined, showcased: MagEntry | null | undefined): void {
    if (url !== state.pendingUrl) {
      log(`[tavrin] url load cancelled before completion:${url} != ${state.pendingUrl}`);
      return;
    }
    try {
      if (!url || (needsUser(url) && (services.reader?.isUnConfigured?.() === true || !self.isUserLoggedIn()))) {
        state.loading = false;
        // The true makes this nested load pass the repeat guard and fetch the context again.
        // "welcome" needs no user, so it does not come back to this branch.
        self.loadURL("welcome", true);
        return;
      }
      setupEdito(url, showcased);
      const edito = state.currentEdito;
      if (!edito) return;
      // Cards can arrive late, so the address is compared a second time: an overtaken load must
      // not clear the loading flag of the one that replaced it.
      (edito.askCards as (done: () => void) => void).call(edito, () => {
        if (url !== state.pendingUrl) {
          log(`[tavrin] url load cancelled before completion (2):${url} != ${state.pendingUrl}`);
          return;
        }
        state.loading = false;
        // Ends the 0.999 opacity that resetScreen set when the load began.
        if (globalThis.ANDROID_LOW?.()) document.body.style.opacity = "1";
      });
      if (!state.slackCacheValid) self.askRefreshSlackCache();
    } catch (error) {
      state.loading = false;
      globalThis.ERROR(`ERR008 - failed to start. URL: ${url}. Error ${nameAndMessage(error)}`);
    }
  }

  /** The second half of the context step: apply the given context, fetch one, or go on at once. */
  function contextStep(optimizations: { context?: unknown }, updateProfile: boolean, done: () => void): void {
    // A given context wins over a fetch, even when updateProfile is set.
    const given = optimizations.context;
    if (given && typeof given === "object") {
      internals.applyUserContext(given as Context);
      done();
      return;
    }
    if (!updateProfile) {
      done();
      return;
    }
    const prefetched = globalThis.ACCELERATOR;
    // The keys are deleted from the shared object itself, so other holders of it also see it empty
    // before the new context is fetched.
    if (prefetched) for (const key of Object.keys(prefetched)) delete prefetched[key];
    // Finding no context applies an empty one and still calls done, because startLoad waits for
    // it; that is how a signed-out user gets a screen.
    contextLoader()(
      {},
      (context) => {
        internals.applyUserContext(context);
        done();
      },
      () => {
        internals.applyUserContext({});
        done();
      },
      // The failure card comes through FAILED; this load never starts.
      (first, second) => {
        const failure = contextFailure(first, second);
        globalThis.FAILED(failure.message, failure.status);
      },
    );
  }

  function resetScreen(url: string, label: string, ff: boolean | undefined): void {
    try {
      internals.resetStatusLine(label);
      self.clearGallery(url, label || url, ff);
      const elements = state.elements;
      for (const icon of [elements?.add, elements?.markAsRead, elements?.refresh, elements?.wrench]) {
        if (icon) icon.style.display = "none";
      }
      state.markAsReadFeedId = null;
      if (elements?.shelf) elements.shelf.className = url.indexOf("com.google/starred") > 0 ? "notMarkAsReadAware" : "";
      // On "welcome" or without a user the object stays empty, and shortcut answers null for both
      // directions.
      state.sourceShortcuts =
        url !== "welcome" && self.isUserLoggedIn()
          ? { next: forcastSource("next"), previous: forcastSource("previous") }
          : {};
      if (globalThis.ANDROID_LOW?.()) document.body.style.opacity = "0.999";
    } catch {
      // The reset is cosmetic: the load goes on with whatever it managed.
    }
  }

  // The order matters: wait for the reader if needed, settle the address, apply the guard, then
  // write the load's state before resetScreen and the context step, which depend on it.
  function loadURL(...args: LoadArguments): void {
    const [given, update, sectionHint, options, metadata, ff, showcasedEntry, shouldShowStore] = args;
    let url = given;
    try {
      if (
        typeof url === "string" &&
        url.startsWith("list:") &&
        !state.readerFullyLoaded &&
        containerOf(self).getEnterpriseName()
      ) {
        log(`[mag] waiting for reader to be fully loaded for url: ${url}`);
        // The arguments are kept whole, so that the load can be repeated with its options. There
        // is one slot: a later waiting load replaces this one.
        state.queuedUrlLoad = args;
        return;
      }
      if (self.getCurrentActivity() === "article" && !hasOwn(self, "onAfterFirstCard")) self.endActivity();
      if (state.elements?.offline) state.elements.offline.style.display = "none";
      if (state.tooltipHideOnReload) self.clearTooltip();
      state.promoted = metadata?.promoted === true;
      if (state.promoted) services.tracker?.trackEvent?.("promoted", "page", String(url ?? "").replace("list://", ""));
      const optimizations = options ?? {};
      const uid = userId();
      if (uid && typeof url === "string" && url.includes("list://user/-/")) url = url.replace("/-/", `/${uid}/`);
      url = url || "my";
      const updateProfile = update === true;
      const label = sectionHint ? sectionHint : defaultLabel(url);
      globalThis.CLEAR();

      const now = Date.now();
      // With a 2000 ms guard, a second load 1500 ms after the first is dropped while the first is
      // still loading; after 2500 ms, or once the cards have come, it goes ahead.
      const recent = state.lastLoadTime !== null && now - state.lastLoadTime < LOAD_GUARD_MS;
      // The guard drops repeats; a load that brings a user's context (a sign-in's end) always goes.
      const bringsContext = updateProfile || Boolean(optimizations.context);
      if (!url.startsWith("failed") && !bringsContext && state.loading && recent) return;

      state.loading = true;
      state.lastLoadTime = now;
      state.loadId += 1;
      state.pendingUrl = url;
      state.currentUrl = url;
      state.loadMetadata = metadata ?? null;
      state.currentLabel = label;
      resetScreen(url, label, ff);

      // A constant copy for the callbacks, which may run after this function has returned.
      const address = url;
      parallel(self, [(ok) => ok(), (ok) => contextStep(optimizations, updateProfile, () => ok())], {
        onComplete: () => {
          try {
            startLoad(address, showcasedEntry);
          } catch (error) {
            const line = (error as { lineNumber?: number })?.lineNumber;
            log(`failed to load url because start generated:${nameAndMessage(error)} line:${line}`);
            state.loading = false;
          }
          try {
            // A missing subscriptions list does not count as empty: the store opens by itself just
            // for a known list of length 0.
            const subscriptions = (state.context as Context | null)?.reader?.subscriptions;
            const empty = Array.isArray(subscriptions) && subscriptions.length === 0;
            if (shouldShowStore && updateProfile && (address === "my" || address === "welcome") && empty)
              self.showStore(true);
          } catch (error) {
            log(`[mag] failed to open store automatically:${nameAndMessage(error)}`);
          }
        },
      });
      // Caught separately, because the load is already under way: in the outer catch, a tracking
      // error would clear the loading flag and be reported as a failed load.
      try {
        services.tracker?.trackContentPageView?.(url);
      } catch (error) {
        log(`[mag] failed to track page view because ${nameAndMessage(error)}`);
      }
    } catch (error) {
      state.loading = false;
      globalThis.ERROR(`ERR010 - failed to load URL ${url} because ${nameAndMessage(error)}`);
    }
  }

  return {
    loadURL: loadURL as MagService["loadURL"],
    shortcut: (direction) => state.sourceShortcuts[direction] ?? null,
  };
}
