// The card model: the `CardInfo` records the producers and the grid declare, the queue that holds
// them while cards move, the first display and the refill ahead of display, card creation and
// selection with the deck look-ahead, the closing cards, promotions, the gallery's entries and
// groups, the producers' toolbar icons and the emptying of the gallery at each load.
import { nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import { afterNextPaint } from "../core/miscUtils";
import { log } from "../core/morva";
import { settingOn } from "../core/settingText";
import { withPurifier } from "../entry/atom.sanitize";
import type { CardInfo } from "../types/cards";
import type { GalleryGrid, GalleryProducer } from "../types/gallery";
import type { MagEntry, MagService } from "../types/mag";
import type { Promotion } from "../types/suggesto";
import { createCardGalleryState } from "./mag.cardstate";
import type { MagInternals } from "./mag.internals";
import { sanitizePromotion } from "./mag.promotion";
import { ratingKey } from "./mag.service";
import type { MagCore } from "./mag.state";
import {
  AHEAD_MOVING_DELAY_MS,
  AHEAD_PIECE_DELAY_MS,
  BEHIND_KEPT_PAGES,
  BOOTSTRAP_CARDS,
  DAY_MS,
  DEFAULT_CARD_BUFFER,
  RATING_DEFAULT_VERSION,
  RATING_RETRY_MS,
  SLIDE_STUCK_MS,
} from "./mag.tuning";

/**
 * Read and written through LREAD and LWRITE, so the introduction is counted per device, not per
 * user.
 */
const STACK_INTRO_KEY = "firstrun.stack.intro";
const ADD_TOOLTIP_KEY = "addTooltip.v2";
const ADD_TOOLTIP = "Found a site you like? Add it to your tavrin to receive updates.";

/**
 * Accepts entry objects with getId as well as plain records with an id field. An undefined result
 * makes declareEntry ignore the entry.
 */
function idOf(entry: MagEntry): string | undefined {
  const record = entry as { getId?: () => string; id?: string };
  return typeof record.getId === "function" ? record.getId() : record.id;
}

/** The label of the stream on screen: its description's, else the load's. */
function labelOf(info: unknown, loadLabel: string | null): string | null {
  // A description without a usable label falls back to the load's label, and a load label that is
  // missing gives null. declareEmptyFeed then leaves the section out altogether.
  const label = (info as { label?: unknown } | null)?.label;
  if (typeof label === "string" && label !== "") return label;
  return loadLabel || null;
}

/**
 * JSON.stringify throws on a record that refers to itself. Falling back to String keeps the error
 * report from failing on the record it describes.
 */
function json(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * The number is part of the stored keys, for example rateMe.done.v14, so a new version starts with
 * no rating recorded.
 */
function ratingVersion(): number {
  return Number(globalThis.ESB?.["rating.version"] ?? RATING_DEFAULT_VERSION);
}

/** A user setting that holds a truth value, as the shell's settings map writes them. */
interface FeedInfoReader {
  lookupFeedInfo?(streamId: string): { unreadCount?: number | null; subscribed?: boolean } | null | undefined;
}

interface PromotionSource {
  askPromotion?(callback: (promotion?: Promotion | null) => void): void;
}

/**
 * Returns the card part of the service and fills in several internals. A record goes through
 * declareCard into the model or, while pages move, into the queue; releaseQueuedCards replays the
 * queue and calls updateGallery, which draws what is needed and ends in refill, where the grid or
 * the producer is asked for more.
 */
export function cardOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  // Read anew at each use, because clearGallery puts another object into the state. A reference
  // kept across a load would go on changing the discarded gallery.
  const gallery = () => state.gallery;
  const grid = () => services.grid as GalleryGrid | null;
  const reader = () => services.reader as FeedInfoReader | null;
  const debugImages = () => globalThis.ESB?.["images.debug"] === true;

  // This check also changes state: a slide older than SLIDE_STUCK_MS is logged and cleared, so an
  // end event that never came cannot hold back declarations for good.
  internals.isSliding = () => {
    const gesture = gallery().gesture;
    if (gesture.slideStart === null) return false;
    if (Date.now() - gesture.slideStart <= SLIDE_STUCK_MS) return true;
    log("[mag] stuck detected!");
    gesture.slideStart = null;
    return false;
  };

  // Does nothing while pages move, so whoever ends a gesture has to call it again. An empty queue
  // is fine: declareCards returns at once and the gallery is still updated.
  internals.releaseQueuedCards = () => {
    if (gallery().gesture.active || internals.isSliding()) return;
    const queued = gallery().queue;
    // The queue is emptied before its records are declared again; otherwise they would be counted
    // in the model and in the queue at once.
    gallery().queue = [];
    // The false matters: with an update, declareCards would call this method again from inside
    // itself.
    self.declareCards(queued, false);
    internals.updateGallery();
  };

  /** The helper cards that come before a declared card: the stack introduction, and the debug cards. */
  function insertHelpers(): void {
    // A failure here is logged and goes no further, since the declared record must still enter the
    // model after the helpers.
    try {
      const model = gallery().model;
      if (globalThis.LREAD(STACK_INTRO_KEY) == null) {
        if (self.isUserLoggedIn() && globalThis.NAVIGATION?.() === "stack") {
          model.push({ factory: "HelpCard", section: "", step: 1 });
        }
        globalThis.LWRITE(STACK_INTRO_KEY, "yes");
      }
      // This branch has no key to remember it, so it adds its cards again for each record declared
      // on the welcome page.
      if (globalThis.ESB?.["help.debug"] === true && state.currentUrl === "welcome") {
        model.push({ factory: "RateMeCard", section: "" });
        for (const step of [3, 4, 6]) model.push({ factory: "HelpCard", section: "", step });
      }
    } catch (error) {
      log(`[mag] failed to insert helper cards because ${nameAndMessage(error)}`);
    }
  }

  // The hook is a member that others put on the service. It is removed in the finally block, so it
  // runs once even if it throws, and a hook that it sets itself during its run is removed with it.
  function runFirstCardHook(): void {
    const members = self as Record<string, unknown>;
    const hook = members.onAfterFirstCard;
    if (typeof hook !== "function") return;
    try {
      hook.call(self);
    } finally {
      delete members.onAfterFirstCard;
    }
  }

  // Gives back a drawn card or null, and reports the reason as ERR011 instead of throwing. Callers
  // put the null into the live list as well, so the following cards keep their places.
  internals.createCardInSlot = (info, index, slot) => {
    const report = (why: string) => {
      globalThis.ERROR(`ERR011 - failed to create card because ${why}`);
      return null;
    };
    if (!info) return report(`invalid card info: ${index} -- load id:${state.loadId}`);
    if (!info.factory) return report(`invalid card factory: ${json(info)}`);
    if (!slot) return report(`invalid gallery state: ${index} -- load id:${state.loadId}`);
    try {
      // The card must have its slot before render runs, because drawing needs the part it writes
      // to.
      const card = internals.takeCard(info, index);
      card.setPart(slot);
      card.render();
      return card;
    } catch (error) {
      globalThis.ERROR(`ERR011 - failed to create card because ${nameAndMessage(error)} -- ${json(info)} -- ${index}`);
      return null;
    }
  };

  // Work for the pages after the next: one piece a task, and none while a finger or a slide moves the
  // pages, so a turn's frames never wait for it. A piece whose page was replaced or reached meanwhile is
  // dropped; taking a card in a slot does what it still lacks.
  let ahead: { info: CardInfo; index: number; step: "frame" | "prepare" }[] = [];
  // Not null while a run is pending. At most one timer exists, which keeps the pieces in separate
  // tasks.
  let aheadTimer: ReturnType<typeof setTimeout> | null = null;

  // A pending timer keeps its own delay; a list replaced in the meantime is picked up when it
  // fires.
  function scheduleAhead(delay: number): void {
    if (aheadTimer !== null || ahead.length === 0) return;
    aheadTimer = setTimeout(runAhead, delay);
  }

  function runAhead(): void {
    // Cleared first, since scheduleAhead refuses to set a timer while this still holds the old
    // one.
    aheadTimer = null;
    // An unloaded controller has no slots left to work for.
    if (state.elements === null) {
      ahead = [];
      return;
    }
    const g = gallery();
    if (g.gesture.active || internals.isSliding()) {
      scheduleAhead(AHEAD_MOVING_DELAY_MS);
      return;
    }
    // The piece leaves the list before it is tried, so one that throws is logged and not repeated.
    const piece = ahead.shift();
    // Comparing the record itself catches a model that was replaced under the same index. The page
    // after the shown one is already in a slot, so work starts two ahead: if shown went from 0 to
    // 1, the piece for 2 is dropped and the one for 3 stays.
    if (piece && g.model[piece.index] === piece.info && piece.index >= (g.shown ?? 0) + 2) {
      try {
        if (piece.step === "frame") internals.preframeCard(piece.info, piece.index);
        else internals.prepareCard(piece.info, piece.index);
      } catch (error) {
        log(`[mag] failed to optimize deck:${piece.index} ${g.model.length} ${nameAndMessage(error)}`);
      }
    }
    scheduleAhead(AHEAD_PIECE_DELAY_MS);
  }

  // Builds the look-ahead list from scratch on each selection, so pieces planned for the former
  // page do not pile up. With 7 records and page 4 shown, 6 is framed, and 7 is filtered out
  // because the last index is 6.
  internals.optimizeDeck = () => {
    const { shown, model } = gallery();
    const s = shown ?? 0;
    const n = model.length;
    const wanted: [number, "frame" | "prepare"][] = [
      [s + 2, "frame"],
      [s + 3, "prepare"],
    ];
    if (globalThis.AD > 1) wanted.push([s + 4, "prepare"], [s + 5, "prepare"]);
    ahead = wanted
      .filter(([index]) => index < n)
      .map(([index, step]) => ({ info: model[index] as CardInfo, index, step }));
    scheduleAhead(AHEAD_PIECE_DELAY_MS);
    // Reading on one page at a time passes every page once at this distance behind.
    const behind = model[s - BEHIND_KEPT_PAGES]?.groupId;
    // Near the start the index is negative and finds no record, so nothing is forgotten. A group
    // that was not declared counts as empty.
    if (behind !== undefined) for (const entry of state.entryGroups.get(behind) ?? []) entry.forgetDerivedTexts();
  };

  // Offered on the first page of a feed's own stream, once per gallery and once per device.
  function offerAddTooltip(): void {
    const url = state.currentUrl ?? "";
    if (gallery().addTooltipShown || gallery().shown !== 0 || !url.startsWith("list://feed/")) return;
    if (globalThis.LREAD(ADD_TOOLTIP_KEY) === "done") return;
    const info = reader()?.lookupFeedInfo?.(url.slice("list://".length));
    // An unknown feed gives undefined, not false, and returns here before the key is written, so
    // the tip can still come on another visit.
    if (info?.subscribed !== false) return;
    globalThis.LWRITE(ADD_TOOLTIP_KEY, "done");
    self.showTooltip(ADD_TOOLTIP, {
      top: NAVIGATION_BAR + (globalThis.SAFE_AREA_INSET_TOP ?? 0) + 1,
      right: NAVIGATION_BAR,
      arrow: "right",
      width: 200,
    });
    gallery().addTooltipShown = true;
  }

  // A null card, left by a failed creation, returns at once, so the gallery keeps its former
  // current card. Otherwise the look-ahead is planned after show(), so that the visible page comes
  // first.
  internals.onNewCardSelected = (card) => {
    if (!card) return;
    try {
      gallery().current = card;
      internals.updateStatusLine(gallery().model[card.getCardId()]?.section);
      card.show();
      internals.optimizeDeck();
      offerAddTooltip();
      globalThis.IGNORE?.();
    } catch (error) {
      globalThis.ERROR(`ERR017 - failed to process onNewCardSelected because ${nameAndMessage(error)}`);
    }
  };

  // Keeps enough records ahead of the shown page. It runs at the end of updateGallery, and the
  // records that it brings in lead to further updates, so the conditions below also decide when
  // the chain stops.
  function refill(): void {
    const g = gallery();
    const edito = state.currentEdito as GalleryProducer | null;
    if (edito?.gridCentric !== true || g.endOfCards) return;
    const layout = grid();
    try {
      const buffer = globalThis.CARD_BUFFER ?? DEFAULT_CARD_BUFFER;
      const shown = g.shown ?? 0;
      const waiting = layout?.canProcessAsync?.() === true;
      if (debugImages())
        log(`[mag] refill? shown:${shown} model:${g.model.length} queue:${g.queue.length} async:${waiting}`);
      // Queued records count as ahead too. With a buffer of 6 and page 0 shown, 5 records give 0 >
      // -1 and more are wanted, while 7 give 0 > 1 and the model is long enough.
      if (shown > g.model.length + g.queue.length - buffer) {
        if (waiting) {
          layout?.processAsync?.();
          return;
        }
        const built = layout?.processBuffer?.() ?? 0;
        const low = layout?.needsRefill?.() === true;
        if (debugImages()) log(`[mag] refill built:${built} low:${low} end of feed:${g.endOfFeed}`);
        // While the feed still runs, a low buffer asks the producer even if cards were built. Once
        // the feed has ended, the cards end in a pass that builds nothing, so what is left in the
        // buffer comes out first.
        if (g.endOfFeed && built === 0) self.declareEndOfCards();
        else if (!g.endOfFeed && (low || built === 0)) edito.askMoreCards?.();
      } else if (waiting) {
        // Enough records lie ahead, but a batch that is already waiting is taken in anyway;
        // neither the buffer nor the producer is asked.
        layout?.processAsync?.();
      }
    } catch (error) {
      log(`[mag] failed to expand the model:${nameAndMessage(error)}`);
    }
  }

  /** Whether the right slot waits for the gallery's second page: the first is shown and alone. */
  function secondPageWaits(): boolean {
    // The live list counts places, not cards: a first record that failed left a null there, and
    // the second page can still be drawn beside it.
    const g = gallery();
    return (g.shown === null || g.shown === 0) && g.live.length <= 1 && g.model.length > 1;
  }

  // Tests the condition itself, so a repeated call adds no second copy of the page.
  internals.drawSecondPage = () => {
    if (secondPageWaits())
      gallery().live.push(internals.createCardInSlot(gallery().model[1], 1, internals.placeSlot("right")));
  };

  /** The load whose second page waits for the first page's paint: until then no update draws it. */
  let secondPageAfterPaint: number | null = null;

  /**
   * Draws the page after a gallery's first one once the first has been painted, in a task of its own,
   * so that the first page does not wait for it; not while a finger or a slide moves the pages, and not
   * for a gallery that a newer load replaced.
   */
  function drawSecondPageAfterPaint(loadId: number): void {
    // Set before the task is planned, so that updates arriving in between find the mark and leave
    // the right slot alone.
    secondPageAfterPaint = loadId;
    const run = (): void => {
      // A newer load may have set its own mark by now; that one must stay.
      if (secondPageAfterPaint === loadId) secondPageAfterPaint = null;
      try {
        // Besides a newer load or an unloaded controller, the page may have been drawn by an
        // update in the meantime, which also ends the task.
        if (state.loadId !== loadId || state.elements === null || !secondPageWaits()) return;
        if (gallery().gesture.active || internals.isSliding()) {
          setTimeout(run, AHEAD_MOVING_DELAY_MS);
          return;
        }
        internals.drawSecondPage();
      } catch (error) {
        log(`[mag] failed to draw the second page because ${nameAndMessage(error)}`);
      }
    };
    afterNextPaint(run);
  }

  // Can be called at any time and as often as wanted: it draws what the slots still lack and does
  // nothing for pages already there.
  internals.updateGallery = () => {
    const g = gallery();
    try {
      const none = g.shown === null;
      // Decided before anything is drawn, because the drawing below changes the live list. A
      // failed first record leaves a null there, so it is not tried again.
      const first = none && g.live.length === 0 && g.model.length > 0;
      // For pages after the first: the right slot is empty and the model has a record for it.
      // While page 0 is shown, drawSecondPage does this work.
      const next =
        internals.slotAt("right") === null &&
        !none &&
        (g.shown as number) > 0 &&
        g.model.length > (g.shown as number) + 1;
      if (first) g.live.push(internals.createCardInSlot(g.model[0], 0, internals.placeSlot("center")));
      // The first page of a gallery is painted before the one after it is drawn, also when more records
      // come in the first page's task.
      if (!first && secondPageAfterPaint !== state.loadId) internals.drawSecondPage();
      if (next) internals.appendNextCard();
      if (first) {
        // Set before the selection, which reads it to plan the look-ahead and to offer the tip.
        g.shown = 0;
        internals.showPosition(g.live[0], 0);
        internals.onNewCardSelected(g.live[0], "next");
        drawSecondPageAfterPaint(state.loadId);
        // The host opens the windows it put off until the first page was on screen.
        globalThis.onFirstPageShown?.();
      }
      // Comes last, so that it counts from the page that was just put on screen.
      refill();
    } catch (error) {
      log(`failed to update gallery because:${nameAndMessage(error)}`);
    }
  };

  // Decides whether the closing cards include the mark-as-read card. A named feed is judged by its
  // unread count: 3 gives a card, 0 gives none, and an unknown count gives one if the feed is
  // subscribed.
  function declareMarkAsRead(next: { url: string; label?: string } | null): boolean {
    const auto = settingOn("tavrin_mark_as_read");
    const feedId = state.markAsReadFeedId;
    if (feedId && !auto && self.isUserLoggedIn()) {
      const info = reader()?.lookupFeedInfo?.(feedId);
      const count = info?.unreadCount;
      return Boolean(info && ((count == null && info.subscribed === true) || (count != null && count > 0)));
    }
    if (!auto) return state.currentUrl === "my";
    // With auto-marking on, the card closes a gallery that has entries and no other source to go
    // on to.
    return state.galleryEntries.length > 0 && (!next?.label || next.url === state.currentUrl);
  }

  function closingCards(): void {
    const g = gallery();
    const version = ratingVersion();
    const now = Date.now();
    const due = state.rateMeTime !== null && now > state.rateMeTime;
    // Needs at least four records: with 3 in the model there is no rating card yet. A rateMeTime
    // of null means no date is known, and then it is not due.
    if (g.model.length > 3 && self.isUserLoggedIn() && globalThis.LREAD(`rateMe.done.v${version}`) !== "yes" && due) {
      // Kindle is tested before Android, so a device for which both hold gets the rating.amazon
      // address.
      const key = globalThis.KINDLE?.() ? "rating.amazon" : globalThis.ANDROID?.() ? "rating.google" : "rating.apple";
      const address = globalThis.ESB?.[key];
      if (address && address !== "none") {
        // Moves the next time ahead in memory alone, so another end shortly afterwards adds no
        // second card. The stored date changes in markRateMeCardAsShown.
        state.rateMeTime = now + RATING_RETRY_MS;
        self.declareCard({ factory: "RateMeCard", section: "" });
      }
    }
    const next = self.shortcut("next");
    if (declareMarkAsRead(next)) self.declareCard({ factory: "MarkAsReadCard", section: "" });
    // A next source equal to the current one would lead back to the same page, so it gets no
    // cards.
    if (next?.label && next.url !== state.currentUrl) {
      self.declareCard({ factory: "TransitionCard", nextLabel: next.label, nextURL: next.url });
      self.declareCard({
        factory: "FlowNextCard",
        section: internals.displayLabel(next.label),
        nextLabel: next.label,
        nextURL: next.url,
      });
      g.nextSection = true;
    }
  }

  return {
    declareCard(info, update) {
      const g = gallery();
      // Taken before the helpers are inserted, since they would make the model look filled and the
      // first-card hook would not run.
      const wasEmpty = g.model.length === 0;
      if (!info) return;
      // A queued record skips the helpers and the hook here; both run when the queue is replayed.
      if (g.gesture.active || internals.isSliding()) {
        g.queue.push(info);
        return;
      }
      insertHelpers();
      g.model.push(info);
      if (update !== false) internals.releaseQueuedCards();
      if (wasEmpty) runFirstCardHook();
    },

    declareCards(infos, update, loadId) {
      if (!infos || infos.length === 0) return;
      // Compared as text, so an id given as a number matches the same id given as a string.
      // Without an id there is no check, which the replay of the queue relies on.
      if (loadId !== undefined && loadId !== null && String(loadId) !== String(state.loadId)) {
        log(`[tavrin][mag] ignoring cards from previous URL:${loadId} vs ${state.loadId}`);
        return;
      }
      try {
        // Each record is added without an update, and one update follows for the whole batch. If a
        // record throws, those before it stay in the model and the update is skipped.
        for (const info of infos) self.declareCard(info, false);
        if (update !== false) internals.releaseQueuedCards();
      } catch (error) {
        globalThis.ERROR(`ERR005 - failed to declare ${infos.length} cards because ${nameAndMessage(error)}`);
      }
    },

    // Without true this sets the flag alone, and the next update acts on it.
    declareEndOfFeed(now) {
      gallery().endOfFeed = true;
      if (now === true) internals.updateGallery();
    },

    declareEndOfCards() {
      // Must be set before the closing cards are declared: each of them runs an update, and refill
      // would otherwise find the feed at its end with nothing built and call this method again.
      gallery().endOfCards = true;
      try {
        closingCards();
      } catch (error) {
        log(`[mag] end of card error:${nameAndMessage(error)}`);
      }
      // Runs even if the closing cards failed, and counts those that were added.
      self.forcastCardCount(0);
    },

    declareEmptyFeed() {
      // The saved and recently read boards say what they hold; "All read" fits every other stream.
      const url = state.currentUrl ?? "";
      const step = url.includes("/tag/global.saved") ? 15 : url.includes("/tag/global.read") ? 16 : 8;
      // The page names its stream: a load without a label would otherwise leave the last stream's
      // name in the status line.
      const section = labelOf(state.streamInfo, state.currentLabel);
      // Declared before the end, so the gallery has a page to show and the closing cards follow
      // it.
      self.declareCard(section ? { factory: "HelpCard", step, section } : { factory: "HelpCard", step });
      self.declareEndOfFeed();
      self.declareEndOfCards();
    },

    // The caller goes on in done, so it is called whether a card was declared, the answer was
    // unusable, or the source is missing or throws.
    declarePromotionCard(done) {
      const finish = () => callback(done);
      try {
        const source = services.suggesto as PromotionSource | null;
        if (typeof source?.askPromotion !== "function") {
          finish();
          return;
        }
        const declare = (promotion: Promotion) => {
          try {
            const clean = sanitizePromotion(promotion);
            if (promotion.promotionType === "appOfTheDay") {
              self.declareCard({ factory: "AppOfTheDayCard", section: "App of the day", app: clean });
            } else if (promotion.promotionType === "pickOfTheWeek") {
              self.declareCard({ factory: "PickOfTheWeekCard", section: "Pick of the week", promotion: clean });
            } else {
              log("[promotion] unknown promotion type");
            }
          } catch (error) {
            log(`[promotion] failed to declare the promotion because ${nameAndMessage(error)}`);
          }
          // Stands outside the try block, so an unknown type or a failed declaration still reports
          // back.
          finish();
        };
        source.askPromotion((promotion) => {
          if (!promotion || typeof promotion !== "object" || !promotion.campaign) {
            finish();
            return;
          }
          // The promotion's mark-up is cleaned before it is declared; the cleaner may load first.
          withPurifier(
            () => declare(promotion),
            (failure) => {
              log(`[promotion] failed to declare the promotion because ${nameAndMessage(failure)}`);
              finish();
            },
          );
        });
      } catch (error) {
        log(`[promotion] failed to ask for a promotion because ${nameAndMessage(error)}`);
        finish();
      }
    },

    // Puts the next rating card off by rating.again.days, or 180 days by default, and stores the
    // date so that it outlasts this session.
    markRateMeCardAsShown() {
      const version = ratingVersion();
      const days = Number(globalThis.ESB?.["rating.again.days"] ?? 180);
      state.rateMeTime = Date.now() + days * DAY_MS;
      globalThis.LWRITE(ratingKey(version), String(state.rateMeTime));
      services.tracker?.trackEvent?.("rating", "shown", String(version));
    },

    // Sets the flag that closingCards reads, so this version asks for no further rating.
    markAsRated() {
      const version = ratingVersion();
      globalThis.LWRITE(`rateMe.done.v${version}`, "yes");
      services.tracker?.trackEvent?.("rating", "rated", String(version));
    },

    // True before a first page is shown. With 2 records and page 1 shown it is true as well,
    // unless a queued record is still to come.
    isShowingLastCard() {
      const { shown, model, queue } = gallery();
      return shown === null || (shown === model.length - 1 && queue.length === 0);
    },

    isBootstrappingCards: () => gallery().model.length < BOOTSTRAP_CARDS,

    // Extra is what the caller expects beyond the records already declared: 4 in the model, none
    // queued and 2 extra give a forecast of 6.
    forcastCardCount(extra) {
      try {
        const g = gallery();
        g.forecast = g.model.length + g.queue.length + extra;
        internals.sizeIndicator();
        internals.moveIndicator();
      } catch (error) {
        log(`[mag] failed to forcastCardCount:${nameAndMessage(error)}`);
      }
    },

    showAddIcon() {
      const add = state.elements?.add;
      if (add) add.style.display = "inline-block";
    },
    showRefreshIcon() {
      const refresh = state.elements?.refresh;
      if (refresh) refresh.style.display = "inline-block";
    },
    showMoreSettingsIcon() {
      const wrench = state.elements?.wrench;
      if (wrench) wrench.style.display = "inline-block";
    },
    // Draws nothing here; the feed id is read when the cards end, so it has to be set before
    // declareEndOfCards.
    showMarkAsReadIcon(feedId) {
      state.markAsReadFeedId = feedId;
    },
    setStreamInfo(info) {
      state.streamInfo = info;
    },

    declareEntry(entry) {
      const id = idOf(entry);
      // The first entry with an id wins, and a later one is ignored. The list keeps the order of
      // declaration, by which the article views find an entry's neighbours.
      if (id === undefined || state.galleryEntriesById.has(id)) return;
      state.galleryEntriesById.set(id, entry);
      state.galleryEntries.push(entry);
    },
    declareGroup(groupId, entries) {
      state.entryGroups.set(groupId, entries);
    },
    lookupEntry: (entryId) => state.galleryEntriesById.get(entryId),
    // Hands out the list itself. clearGallery replaces it instead of emptying it, so a caller that
    // still holds the old list finds it unchanged.
    listEntries: () => state.galleryEntries,

    clearGallery(_url, _label, ff, signText) {
      try {
        // A timer that is still pending finds the empty list and sets no further one.
        ahead = [];
        state.currentEdito?.unload?.();
        state.currentEdito = null;
        grid()?.clearBuffer?.();
        const old = gallery();
        // The live list can hold null for records that failed, hence the optional call. The cache
        // holds cards made ahead, which have to be destroyed too.
        for (const card of old.live) card?.destroy();
        for (const card of old.cache.values()) card.destroy();
        state.streamInfo = null;
        state.galleryEntries = [];
        state.galleryEntriesById = new Map();
        state.entryGroups = new Map();
        const fresh = createCardGalleryState();
        // The slots keep their positions until the sign below resets them.
        fresh.positions = old.positions;
        fresh.forecast = 0;
        // From here on gallery() gives the new object; records still queued in the old one go with
        // it.
        state.gallery = fresh;
        internals.showSlotSign(signText ? signText : ff === true ? "Loading next" : "Loading");
        internals.resetIndicator();
      } catch (error) {
        log(`[mag] failed to clear gallery:${nameAndMessage(error)}`);
      }
    },
  };
}
