// The machinery the three navigation modes share: the gesture record, touch-down acceptance, taps
// and their dispatch, the long press that saves an entry, the watchdog of old Android web views, the
// speed classes, the running slide and its completion, marking entries read, the public slide
// operations and the status line's gestures. The modes themselves are in mag.stack.ts and mag.row.ts.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { GalleryCard, SlotPosition } from "../types/gallery";
import type { MagEntry, MagService } from "../types/mag";
import { callMagOperation } from "../www/magSurface";
import { firstTouch, inheritedAttribute, nearestTouchable } from "./mag.activities";
import type { CardGalleryState, GestureFlags } from "./mag.cardstate";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import {
  FAST_BACKWARD_DELAY_MS,
  LONG_PRESS_MS,
  LONG_PRESS_STALE_MS,
  MARK_FAILURE_TOAST_SECONDS,
  SLIDE_END_GRACE_MS,
  SPEED_CRAZY,
  SPEED_FAST,
  SPEED_FASTEST,
  STATUS_SWIPE_PX,
  WATCHDOG_MS,
} from "./mag.tuning";

/** Speeds of a slide: the gestures give the first four, operations "slow", and "instant" has no duration. */
export type Speed = "normal" | "fast" | "fastest" | "crazy" | "slow" | "instant";
/** Kinds of slide. */
export type SlideKind = "next" | "previous" | "fastBackward" | "back";

/** The gesture fields beside the flags the card queue reads (`active`, `slide`, `slideStart`). */
export interface TouchRecord {
  aborted: boolean;
  startX: number;
  startY: number;
  startTime: number;
  currentX: number;
  currentY: number;
  sampleTime: number;
  sampleX: number;
  sampleY: number;
  velocityX: number;
  velocityY: number;
  maxTravelX: number;
  maxTravelY: number;
  offset: number;
  crossAxisHold: boolean;
  markGesture: boolean;
  markLevel: number;
  markAction: "markasread" | "markallasread" | null;
  target: HTMLElement | null;
  touchableElement: HTMLElement | null;
  touchEntryId: string | null;
  axis: "horizontal" | "vertical" | null;
  edgeBand: "left" | "right" | null;
  edgeTouch: boolean;
  edgeDone: boolean;
  backTravel: number;
  watchdog: ReturnType<typeof setTimeout> | null;
  longPressTimer: ReturnType<typeof setTimeout> | null;
}

function freshRecord(): TouchRecord {
  return {
    aborted: false,
    startX: 0,
    startY: 0,
    startTime: 0,
    currentX: 0,
    currentY: 0,
    sampleTime: 0,
    sampleX: 0,
    sampleY: 0,
    velocityX: 0,
    velocityY: 0,
    maxTravelX: 0,
    maxTravelY: 0,
    offset: 0,
    crossAxisHold: true,
    markGesture: false,
    markLevel: 0,
    markAction: null,
    target: null,
    touchableElement: null,
    touchEntryId: null,
    axis: null,
    edgeBand: null,
    edgeTouch: false,
    edgeDone: false,
    backTravel: 0,
    watchdog: null,
    longPressTimer: null,
  };
}

/** What a tap found from its target upward. */
export interface TapTargets {
  entryId: string | null;
  url: string | null;
  hint: string | null;
  link: string | null;
}

const NO_TARGETS: TapTargets = { entryId: null, url: null, hint: null, link: null };

/** A point of a touch event: the first changed touch, in the web view's coordinates. */
export const touchPoint = firstTouch;

/** Fingers still on the screen. */
export function fingers(event: Event): number {
  return (event as TouchEvent).touches?.length ?? 0;
}

/**
 * The speed class of a gesture: its distance over the time since the touch-down.
 * @example speedClass(300, 500) // "fast"
 */
export function speedClass(distance: number, elapsed: number): Speed {
  const speed = distance / Math.max(elapsed, 1);
  if (speed < SPEED_FAST) return "normal";
  if (speed < SPEED_FASTEST) return "fast";
  if (speed < SPEED_CRAZY) return "fastest";
  return "crazy";
}

/** Only web addresses open from a tap; anything else (script, files, app schemes) is refused. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}

/** A truth-valued user setting as the settings map writes it. */
function settingIs(name: string, values: readonly unknown[]): boolean {
  return values.includes(globalThis.SETTING?.(name));
}

interface MarkableEntry {
  markAsReadable?: boolean;
  isRead?(): boolean;
  getFeedId?(): string | null;
}

interface MarkingReader {
  markEntryAsRead?(entry: MarkableEntry, readTime: number, ok?: () => void, err?: (message?: unknown) => void): void;
  keepEntryUnread?(entry: MarkableEntry, ok?: () => void, err?: (message?: unknown) => void): void;
  markEntriesAsRead?(entries: MarkableEntry[], refreshCounts?: boolean): void;
  lookupSubscription?(feedId: string | null | undefined): unknown;
}

/** A card that shows entries lists them. */
interface EntryCard extends GalleryCard {
  listEntries?(): MarkableEntry[];
}

/** What a mode is built with: the shared machinery. */
export interface GestureKit {
  core: MagCore;
  internals: MagInternals;
  touch: TouchRecord;
  flags(): GestureFlags;
  /** Live cards are shown: a gesture may start. */
  hasLiveCards(): boolean;
  slot(position: SlotPosition): HTMLElement | null;
  /** Gives a slot a transition (ms, curve) before its next move. */
  transition(slot: HTMLElement | null, ms: number, curve?: string): void;
  /** Moves a slot to a translation, keeping whatever transition it was given. */
  place(slot: HTMLElement | null, x: number, y: number, z: number): void;
  /** Shared acceptance of a touch-down; cancels the default action and the watchdog first. */
  accepts(event: Event): boolean;
  /** Shared recording of an accepted touch-down: flags, start, slot transitions, targets, long press. */
  begin(event: Event): void;
  withinSlop(x: number, y: number): boolean;
  cancelLongPress(): void;
  cancelWatchdog(): void;
  /** Android before 4.3: every move restarts a timer that ends the gesture when no end comes. */
  restartWatchdog(end: () => void, cancelsLongPress: boolean): void;
  tapTargets(): TapTargets;
  /** Opens the first of entry, section and web link the tap found; whether one was found. */
  dispatchTap(targets: TapTargets): boolean;
  dispatchAction(): void;
  returnCards(): void;
  /** Records the start of a slide of that kind. */
  beginSlide(kind: SlideKind): void;
  /** Runs the completion at once when the slide has no duration, reporting a fault of the slide. */
  guardSlide(run: () => number, complete: () => void): void;
  /** A mode's completion handler around its own touches (kind, before the shared steps). */
  completion(touches: (kind: SlideKind) => void, after?: () => void): (event?: Event) => void;
  markUnderTouch(read: boolean, entryId: string | null): void;
  markCurrentCard(read: boolean): void;
  /** Runs at once what the last completed slide left for a task of its own. */
  settle(): void;
  /** Catches and logs what a touch handler lets through. */
  guard(name: string, handler: (event: Event) => void): (event: Event) => void;
}

export function createGestureKit(core: MagCore, internals: MagInternals): GestureKit {
  const { state, services, self } = core;
  const gallery = () => state.gallery;
  const touch = freshRecord();
  /** The gesture flags of the gallery the last gesture ran in; a clear replaces them. */
  let seenFlags: GestureFlags | null = null;
  const reader = () => services.reader as MarkingReader | null;
  const slop = () => globalThis.TOUCH_SLOP ?? 0;

  function armLongPress(): void {
    if (settingIs("tavrin_long_to_save", [false, "false", 0, "0"])) return;
    const armedAt = Date.now();
    touch.longPressTimer = setTimeout(() => {
      try {
        if (Date.now() - armedAt > LONG_PRESS_STALE_MS) return;
        touch.longPressTimer = null;
        const target = touch.target;
        if (!target) return;
        const entryId = inheritedAttribute(target, "data-entryid");
        touch.target = null;
        if (entryId) internals.saveWithFavoriteTool(entryId, undefined, undefined, undefined, true);
      } catch (error) {
        log(`[mag] long press failed because ${nameAndMessage(error)}`);
      }
    }, LONG_PRESS_MS);
  }

  function callCardAction(name: string, input: string | null): void {
    const card = gallery().current as unknown as Record<string, unknown> | null;
    if (!card) return;
    // The card's own methods (its class chain), never what every object inherits.
    if (name === "constructor" || name in Object.prototype) throw new TypeError(`no card action ${name}`);
    const method = card[name];
    if (typeof method !== "function") throw new TypeError(`the card has no action ${name}`);
    method.call(card, input);
  }

  function markFailure(message?: unknown): void {
    if (!message) return;
    const text = String(message);
    log(`[mag] error:${text}`);
    try {
      globalThis.SIGN(text, MARK_FAILURE_TOAST_SECONDS);
    } catch {
      log(`[mag] warning. failed to show error:${text}`);
    }
  }

  const markable = (entry: MarkableEntry | undefined): entry is MarkableEntry =>
    entry !== undefined && entry !== null && entry.markAsReadable !== false;

  internals.markGalleryEntryRead = (entryId, readTime) => {
    try {
      if (!self.isUserLoggedIn()) return;
      const entry = self.lookupEntry(entryId) as MarkableEntry | undefined;
      if (!markable(entry) || entry.isRead?.() !== false) return;
      reader()?.markEntryAsRead?.(entry, readTime || 0, () => {}, markFailure);
    } catch (error) {
      globalThis.ERROR(`ERR019 - failed to mark entry as read because ${nameAndMessage(error)}`);
    }
  };

  internals.keepGalleryEntryUnread = (entryId) => {
    try {
      const entry = self.lookupEntry(entryId) as MarkableEntry | undefined;
      if (!markable(entry) || entry.isRead?.() !== true) return;
      reader()?.keepEntryUnread?.(entry, () => {}, markFailure);
    } catch (error) {
      globalThis.ERROR(`ERR019 - failed to undo mark entry as read because ${nameAndMessage(error)}`);
    }
  };

  const entryIdOf = (entry: MarkableEntry) =>
    (entry as { getId?: () => string }).getId?.() ?? (entry as { id?: string }).id ?? null;

  const kit: GestureKit = {
    core,
    internals,
    touch,
    flags: () => gallery().gesture,
    hasLiveCards: () => gallery().live.some((card) => card !== null),
    slot: (position) => internals.slotAt(position),
    transition(slot, ms, curve) {
      if (!slot) return;
      slot.style.transitionDuration = `${ms}ms`;
      if (curve) slot.style.transitionTimingFunction = curve;
    },
    place(slot, x, y, z) {
      if (slot) slot.style.transform = `translate3d(${x}px,${y}px,${z}px)`;
    },

    accepts(event) {
      event.preventDefault();
      kit.cancelWatchdog();
      settleOwed();
      if (!kit.hasLiveCards() || fingers(event) !== 1 || gallery().gesture.active) return false;
      const { x } = touchPoint(event);
      if (globalThis.ANDROID?.() && x < (globalThis.MENU_MARGIN_THRESHOLD ?? 0)) return false;
      return true;
    },

    begin(event) {
      const { x, y } = touchPoint(event);
      const flags = gallery().gesture;
      if (flags !== seenFlags) {
        // The gallery was cleared since the last gesture: its samples and velocities are stale.
        seenFlags = flags;
        touch.sampleTime = 0;
        touch.velocityX = 0;
        touch.velocityY = 0;
      }
      flags.active = true;
      touch.aborted = false;
      touch.startTime = Date.now();
      touch.startX = touch.currentX = x;
      touch.startY = touch.currentY = y;
      for (const position of ["left", "center", "right"] as const) kit.transition(kit.slot(position), 0);
      touch.target = event.target as HTMLElement | null;
      touch.touchableElement = nearestTouchable(touch.target);
      if (touch.touchableElement) armLongPress();
    },

    withinSlop(x, y) {
      const dx = x - touch.startX;
      const dy = y - touch.startY;
      return dx * dx + dy * dy < slop() * slop();
    },

    cancelLongPress() {
      if (touch.longPressTimer !== null) clearTimeout(touch.longPressTimer);
      touch.longPressTimer = null;
    },

    cancelWatchdog() {
      if (touch.watchdog !== null) clearTimeout(touch.watchdog);
      touch.watchdog = null;
    },

    restartWatchdog(end, cancelsLongPress) {
      if (globalThis.ANDROID_MED?.() !== true) return;
      kit.cancelWatchdog();
      touch.watchdog = setTimeout(() => {
        try {
          touch.watchdog = null;
          log("[mag] auto slided");
          touch.aborted = true;
          if (cancelsLongPress) kit.cancelLongPress();
          end();
        } catch (error) {
          log(`[mag] watchdog failed because ${nameAndMessage(error)}`);
        }
      }, WATCHDOG_MS);
    },

    tapTargets() {
      const target = touch.target;
      if (!target) return NO_TARGETS;
      return {
        entryId: inheritedAttribute(target, "data-entryid"),
        url: inheritedAttribute(target, "data-url"),
        hint: inheritedAttribute(target, "data-hint"),
        link: inheritedAttribute(target, "data-link"),
      };
    },

    dispatchTap({ entryId, url, hint, link }) {
      if (entryId) {
        internals.showArticle(self.lookupEntry(entryId));
        return true;
      }
      if (url) {
        const section = hint === "true" ? true : hint === "false" ? false : hint;
        self.loadURL(url, false, section as string | null);
        return true;
      }
      if (link) {
        if (isWebLink(link)) globalThis.OPEN(link);
        else log(`[mag] refused to open a link that is not a web address: ${link}`);
        return true;
      }
      return false;
    },

    dispatchAction() {
      const element = touch.touchableElement;
      if (!element) return;
      const appAction = inheritedAttribute(element, "data-app-action");
      if (appAction) {
        const input = inheritedAttribute(element, "data-app-action-input");
        try {
          callMagOperation(self, appAction, input === null ? [] : [input]);
        } catch (error) {
          log(`Failed to perform action:${appAction} because: ${nameAndMessage(error)}`);
        }
        return;
      }
      const cardAction = inheritedAttribute(element, "data-card-action");
      if (!cardAction) return;
      try {
        callCardAction(cardAction, inheritedAttribute(element, "data-card-action-input"));
      } catch (error) {
        // A card's own fault must not escape the touch handler, nor stop the gesture's end.
        log(`Failed to perform card action:${cardAction} because: ${nameAndMessage(error)}`);
      }
    },

    returnCards() {
      gallery().gesture.active = false;
      internals.slideCards("normal", "back");
    },

    beginSlide(kind) {
      settleOwed();
      const flags = gallery().gesture;
      flags.slideStart = Date.now();
      flags.slide = kind;
    },

    guardSlide(run, complete) {
      try {
        const d = run();
        if (d === 0) {
          complete();
          return;
        }
        const flags = gallery().gesture;
        const started = flags.slideStart;
        setTimeout(() => {
          // Only this slide, if its transition end never came (a new slide or a clear replaces it).
          if (gallery().gesture === flags && flags.slide !== null && flags.slideStart === started) complete();
        }, d + SLIDE_END_GRACE_MS);
      } catch (error) {
        globalThis.ERROR(`ERROR123 - Swipe failed because:${nameAndMessage(error)}`);
      }
    },

    completion(touches, after) {
      return () => {
        const flags = gallery().gesture;
        const kind = flags.slide as SlideKind | null;
        if (!kind) return;
        try {
          flags.slideStart = null;
          for (const position of ["first", "left", "center", "right"] as const) kit.transition(kit.slot(position), 0);
          touches(kind);
          completeSlide(kind);
        } catch (error) {
          globalThis.ERROR(`ERR1002 - failed to complete slide because:${nameAndMessage(error)}`);
        } finally {
          // The gallery may have been cleared meanwhile: reset the record now in place.
          gallery().gesture.slide = null;
          touch.markAction = null;
        }
        try {
          after?.();
        } catch (error) {
          log(`[mag] failed to finish slide because ${nameAndMessage(error)}`);
        }
      };
    },

    markUnderTouch(read, entryId) {
      try {
        if (!entryId) return;
        if (read) internals.markGalleryEntryRead(entryId, 0);
        else internals.keepGalleryEntryUnread(entryId);
      } catch (error) {
        log(`[mag] level 1 swipe gesture failed:${nameAndMessage(error)}`);
      }
    },

    markCurrentCard(read) {
      try {
        const card = gallery().current as EntryCard | null;
        for (const entry of card?.listEntries?.() ?? []) {
          const id = entry ? entryIdOf(entry) : null;
          if (!id) continue;
          if (read) internals.markGalleryEntryRead(id, 0);
          else internals.keepGalleryEntryUnread(id);
        }
      } catch {
        // A whole-page mark is best effort.
      }
    },

    settle: () => settleOwed(),

    guard(name, handler) {
      return (event) => {
        try {
          handler(event);
        } catch (error) {
          log(`[mag] ${name} failed because ${nameAndMessage(error)}`);
        }
      };
    },
  };

  /** Marks the entries of the page being left, when the user wants paging to mark them. */
  function markPageLeft(): void {
    try {
      if (!self.isUserLoggedIn() || !settingIs("tavrin_mark_as_read", [true, "true", 1, "1"])) return;
      const card = gallery().current as EntryCard | null;
      const source = reader();
      const entries = (card?.listEntries?.() ?? []).filter(
        (entry) =>
          markable(entry) &&
          entry.isRead?.() !== true &&
          Boolean(source?.lookupSubscription?.(entry.getFeedId?.() ?? null)),
      );
      if (entries.length > 0) source?.markEntriesAsRead?.(entries, false);
    } catch {
      // Marking while paging is a convenience; paging goes on without it.
    }
  }

  function dropLive(at: "first" | "last"): void {
    const live = gallery().live;
    const card = at === "first" ? live.shift() : live.pop();
    card?.destroy();
  }

  // What a completed forward or backward slide still owes (drawing the page that now waits beside the
  // shown one, releasing the queued cards) runs in a task of its own after the completion, so that the
  // frame ending the slide does not wait for it. A touch or a slide that starts earlier settles it first;
  // a gallery that was cleared or moved on meanwhile owes nothing.
  let owed: (() => void) | null = null;

  function settleOwed(): void {
    const work = owed;
    owed = null;
    work?.();
  }

  function owe(g: CardGalleryState, work: () => void): void {
    const shown = g.shown;
    owed = () => {
      if (gallery() !== g || g.shown !== shown || state.elements === null) return;
      work();
    };
    setTimeout(settleOwed, 0);
  }

  function completeSlide(kind: SlideKind): void {
    settleOwed();
    const g = gallery();
    if (kind === "next") {
      markPageLeft();
      g.shown = (g.shown ?? 0) + 1;
      internals.onNewCardSelected(g.live[g.live.length - 1], "next");
      if (internals.slotAt("left")) {
        dropLive("first");
        internals.freeSlot("left", false);
      }
      internals.moveSlot("center", "left");
      internals.moveSlot("right", "center");
      owe(g, () => {
        // A batch that came meanwhile may have drawn it already.
        if ((g.shown ?? 0) + 1 < g.model.length && !internals.slotAt("right")) internals.appendNextCard();
        internals.releaseQueuedCards();
      });
    } else if (kind === "previous") {
      g.shown = (g.shown ?? 0) - 1;
      internals.onNewCardSelected(g.live[0], "previous");
      if (internals.slotAt("right")) {
        dropLive("last");
        internals.freeSlot("right", false);
      }
      internals.moveSlot("center", "right");
      internals.moveSlot("left", "center");
      owe(g, () => {
        if ((g.shown ?? 0) > 0 && !internals.slotAt("left")) internals.prependPreviousCard();
        internals.releaseQueuedCards();
      });
    } else if (kind === "fastBackward") {
      internals.resetSlotsToFirst();
      for (const card of g.live) card?.destroy();
      g.live = [];
      g.current = null;
      g.shown = null;
      internals.releaseQueuedCards();
    } else if (touch.markAction === null) {
      internals.releaseQueuedCards();
    }
  }

  return kit;
}

/** The slide operations, the default opening and saving, and the status line's gestures. */
export function slideOperations(core: MagCore, internals: MagInternals, kit: GestureKit): Partial<MagService> {
  const { state, self } = core;
  const gallery = () => state.gallery;
  const status = { x: 0, y: 0 };

  // Least defaults until the article opening and the saving are assembled; those modules replace them.
  const provided = (key: string) => key in (internals as object);
  if (!provided("showArticle")) {
    internals.showArticle = (entry: MagEntry | null | undefined) =>
      log(`[mag] no article view to open ${entry ? "the entry" : "nothing"}`);
  }
  if (!provided("saveWithFavoriteTool")) {
    internals.saveWithFavoriteTool = (entryId: string) => log(`[mag] saving is not available for ${entryId}`);
  }

  function slideToNextCard(speed?: Speed): void {
    kit.settle();
    const g = gallery();
    g.gesture.active = false;
    if (!internals.slotAt("right")) return;
    if (g.shown === 0 && g.savedFirstPage === null) g.savedFirstPage = internals.slotAt("center")?.innerHTML ?? null;
    internals.showPosition(g.live[g.live.length - 1], (g.shown ?? 0) + 1);
    internals.slideCards(speed ?? "normal", "next");
  }

  function slideToPreviousCard(speed?: Speed): void {
    kit.settle();
    const g = gallery();
    g.gesture.active = false;
    if (!internals.slotAt("left")) return;
    internals.showPosition(g.live[0], (g.shown ?? 0) - 1);
    internals.slideCards(speed ?? "normal", "previous");
  }

  function backToFirst(): void {
    kit.settle();
    const g = gallery();
    if (g.shown === null) return;
    if (g.shown === 0) {
      globalThis.SIGN("On first card");
      return;
    }
    if (g.shown === 1) {
      slideToPreviousCard();
      return;
    }
    if (g.savedFirstPage === null) {
      self.loadURL(state.currentUrl ?? "my", false, state.currentLabel);
      return;
    }
    internals.freeSlot("right", false);
    const first = internals.placeSlot("first");
    if (!first) return;
    first.innerHTML = g.savedFirstPage;
    setTimeout(() => {
      try {
        internals.slideCards("normal", "fastBackward");
      } catch (error) {
        log(`[mag] failed to return to the first card because ${nameAndMessage(error)}`);
      }
    }, FAST_BACKWARD_DELAY_MS);
  }

  function statusStart(event: Event): void {
    event.preventDefault();
    const at = touchPoint(event);
    status.x = at.x;
    status.y = at.y;
  }

  function statusEnd(event: Event): void {
    event.preventDefault();
    if (fingers(event) !== 0) return;
    const at = touchPoint(event);
    const dx = at.x - status.x;
    const dy = at.y - status.y;
    const slop = globalThis.TOUCH_SLOP ?? 0;
    if (dx * dx + dy * dy < slop * slop) self.backToFirst();
    else if (Math.abs(dx) > STATUS_SWIPE_PX) callMagOperation(self, "shuffle", [dx < 0 ? "next" : "previous"]);
  }

  internals.surfaceHandlers.status = {
    touchstart: kit.guard("status touch start", statusStart),
    touchmove: kit.guard("status touch move", (event) => event.preventDefault()),
    touchend: kit.guard("status touch end", statusEnd),
  };

  return {
    slideToNextCard,
    slideToPreviousCard,
    backToFirst,
    navigate(request) {
      if (self.endActivity() !== false) return;
      if (request?.direction === "up") slideToNextCard("slow");
      else slideToPreviousCard("slow");
    },
  };
}
