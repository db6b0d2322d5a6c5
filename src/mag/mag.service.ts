// The service object's own life: the injected services, `load` and `unload`, the start section, the
// rating schedule, the reader's events (an entry's read state on its card's title among them) and the
// small operations that forward to a service or the page.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { Context } from "../types/context";
import type { MagReader, MagService } from "../types/mag";
import type { MagInternals, SurfaceId } from "./mag.internals";
import type { MagCore, MagElements } from "./mag.state";
import { ELEMENT_IDS } from "./mag.state";
import { DAY_MS, RATING_DEFAULT_VERSION, RATING_FIRST_DAYS, RATING_SPREAD_DAYS } from "./mag.tuning";

/**
 * The service object also carries the element and binding helpers, which MagService does not
 * declare. bind takes a null target, so callers can pass on an element the page lacks.
 */
type Bindable = MagService & {
  element(id: string): Element | null;
  bind(target: EventTarget | null, event: string, handler: (event: Event) => void): void;
  unbindAll(): void;
};

/** The local key of the rating time for a version. */
export function ratingKey(version: number): string {
  // Version 14 gives "rateMe.time.v14". Each version has its own key, so a new version number
  // starts a new schedule.
  return `rateMe.time.v${version}`;
}

/**
 * Reads the time of the next rating card, or makes and stores one: 7 days from now on a fresh
 * install, a random whole number of days below 180 after an update from the previous version.
 */
export function runRatingSchedule(now: number, random: () => number = Math.random): number {
  const version = Number(globalThis.ESB?.["rating.version"] ?? RATING_DEFAULT_VERSION);
  const stored = globalThis.LREAD(ratingKey(version));
  // A blank string must not reach Number, which would turn it into 0, a finite value that would
  // then be kept as the rating time. Blank, missing and other types become NaN and lead to a new
  // time.
  const kept = typeof stored === "number" ? stored : typeof stored === "string" && stored.trim() ? Number(stored) : NaN;
  // A time already past is returned as well; comparing it with now is left to the caller.
  if (Number.isFinite(kept)) return kept;
  const updated = globalThis.LREAD(ratingKey(version - 1)) != null;
  // With a spread of 180, a draw of 0.5 gives 90 days and a draw of 0 gives 0, which makes the
  // time equal to now.
  const days = updated ? Math.floor(RATING_SPREAD_DAYS * random()) : RATING_FIRST_DAYS;
  const time = now + days * DAY_MS;
  // Storing the result makes the random draw last: the next call reads it back and returns the
  // same time.
  globalThis.LWRITE(ratingKey(version), String(time));
  return time;
}

/**
 * Stops the browser's default action only; the event still travels on to other listeners.
 */
function cancel(event: Event): void {
  event.preventDefault();
}

/** The lifecycle operations, the setters, the reader's events and the small forwarding operations. */
export function serviceOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  const bindable = self as unknown as Bindable;

  /** Calls an operation that a later module brings, when the service carries it. */
  const whenPresent = (name: string, ...args: unknown[]) => {
    // The lookup happens at each call, so an operation attached or replaced after this object was
    // built is found, and a missing one is skipped silently.
    const operation = self[name];
    if (typeof operation === "function") operation.apply(self, args);
  };

  function bindSurface(id: SurfaceId): void {
    // A surface without handlers gets an empty set, so the loop below binds nothing. A missing
    // element goes to bind as null.
    const handlers = internals.surfaceHandlers[id] ?? {};
    const element = state.elements?.[id] ?? null;
    for (const event of Object.keys(handlers)) bindable.bind(element, event, handlers[event] as (e: Event) => void);
  }

  return {
    setTracker(tracker) {
      services.tracker = tracker as MagCore["services"]["tracker"];
    },
    setNikon(nikon) {
      services.nikon = nikon;
    },
    setGrid(grid) {
      services.grid = grid;
    },
    // Has to run before load, and again after an unload, which sets the reader back to null.
    setReader(reader) {
      services.reader = reader as MagReader;
    },
    setSuggesto(suggesto) {
      services.suggesto = suggesto;
    },
    setProfile(profile) {
      services.profile = profile;
    },
    setEnterprisetags(service) {
      services.enterprisetags = service;
    },
    setEnterprisecollections(service) {
      services.enterprisecollections = service;
    },
    setEnterprise(service) {
      services.enterprise = service;
    },

    // The order matters on failure: a throw ends load at that step, is reported once as ERR004,
    // and leaves the earlier steps in place.
    load() {
      try {
        const elements = {} as MagElements;
        for (const id of ELEMENT_IDS) elements[id] = bindable.element(id) as HTMLElement | null;
        state.elements = elements;
        // Missing cards are dropped, so the list may hold fewer than three, and a position in it
        // need not match the number in the card's id.
        state.cards = [elements.card0, elements.card1, elements.card2].filter((card) => card !== null);
        bindSurface("popup");
        bindSurface("explain");
        bindable.bind(elements.shelf, "click", cancel);
        self.setupNavigation();
        bindSurface("footer");
        bindSurface("status");
        bindable.bind(elements.tooltip, "touchstart", cancel);
        bindable.bind(elements.tooltip, "touchend", () => self.clearTooltip());
        // Runs before the reader is touched, so the rating time exists even when the reader is
        // missing.
        state.rateMeTime = runRatingSchedule(Date.now());
        internals.showSlotSign("Loading");
        // The cast hides a possible null. In that case this line throws a TypeError, the catch
        // reports it and the hardware buttons are not captured.
        (services.reader as MagReader).registerObserver(self);
        globalThis.$B.core.wm.captureHardwareEvent("self", "back,search,menu");
      } catch (error) {
        globalThis.ERROR(`ERR004 - failed to load mag because ${nameAndMessage(error)}`);
      }
    },

    loadDefault(refresh, optimizations) {
      const options = optimizations ?? {};
      // Leaving refresh out counts as fresh, as do true and the string "true"; false, null and
      // "false" do not.
      const fresh = refresh === undefined || refresh === true || refresh === "true";
      const start = globalThis.START_INFO();
      const token = (options.context as Context | undefined)?.tavrinToken;
      const free = start.url === "welcome" || start.url.startsWith("mix://");
      if (free || fresh || self.isUserLoggedIn() || token) self.loadURL(start.url, fresh, start.label ?? null, options);
      else self.loadURL("welcome", fresh, "", options);
    },

    onTagsChanged: () => whenPresent("askUpdateSelector"),
    onUnreadCountRefreshed: () => whenPresent("askUpdateSelector"),

    onReaderFullyLoaded() {
      state.readerFullyLoaded = true;
      // A queued entry comes before a queued URL, and the return below means that one report
      // starts at most one load.
      const entry = state.queuedEntryLoad;
      if (entry) {
        log(`[mag] loading queued entry:${entry.entryId}`);
        // The slot is emptied before the load starts, so a second report finds nothing, and a load
        // that queues itself again is not wiped out.
        state.queuedEntryLoad = null;
        self.loadEntry(entry.entryId, entry.url, entry.optimizations);
        return;
      }
      const queued = state.queuedUrlLoad;
      if (queued) {
        log(`[mag] loading queued URL:${queued[0]}`);
        state.queuedUrlLoad = null;
        // The queued value is the argument list of an earlier loadURL call, replayed in the same
        // order.
        self.loadURL(...queued);
      }
    },

    onEntryReadStatusChanged(entry) {
      try {
        // An entry with no card on the page gives null and is skipped. The class is replaced
        // whole, so any other class on the title is lost.
        const title = globalThis.document?.getElementById(`${entry.getId()}_main_title`);
        title?.setAttribute("class", entry.isRead() ? "title read" : "title unread");
      } catch (error) {
        log(`[mag] failed to show read state:${nameAndMessage(error)}`);
      }
    },

    unload() {
      try {
        bindable.unbindAll();
        state.elements = null;
        state.cards = [];
        // The observer is taken off while the reader is still at hand; the next line drops the
        // reference. The tracker, grid and profile stay set.
        services.reader?.unregisterObserver(self);
        services.reader = null;
        services.nikon = null;
        services.suggesto = null;
        services.enterprise = null;
        services.enterprisetags = null;
        services.enterprisecollections = null;
      } catch (error) {
        globalThis.ERROR(`ERR004 - failed to unload mag because ${nameAndMessage(error)}`);
      }
    },

    trackEvent(category, action, label, value) {
      // Both a missing tracker and one without this method are passed over, so callers need no
      // check of their own.
      services.tracker?.trackEvent?.(category, action, label, value);
    },

    dehydrate() {
      services.reader?.pause?.();
    },

    park() {},

    isLoading: () => state.loading,

    clearCaches() {
      state.evernoteNotebooks = null;
    },

    updateActivityHint(text, hideSpinner) {
      const hint = bindable.element("activityHint");
      // Producers pass the user's own words (a search query): shown as text, never as mark-up.
      if (hint) hint.textContent = text == null ? "" : String(text);
      const spinner = bindable.element("activitySpinner") as HTMLElement | null;
      // This method only hides the spinner; a later call with false does not bring it back.
      if (hideSpinner === true && spinner) spinner.style.display = "none";
    },

    refineLocationName(label) {
      internals.updateStatusLine(label);
    },
  };
}
