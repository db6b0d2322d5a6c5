// Tuning numbers of the magazine controller.

/** A load that comes this soon after the start of a load still under way is dropped. */
export const LOAD_GUARD_MS = 2000;

/** One day, for the rating schedule. */
export const DAY_MS = 86400000;

/** Candidate addresses one picture request carries when "images.depth" is not a usable number. */
export const RESIZE_DEFAULT_DEPTH = 7;

/** The first content picture is a candidate of its own only when both sides are above this, px. */
export const VISUAL_FIRST_MIN = 450;

/** An entry whose text is shorter than this may still get a picture from its page. */
export const VISUAL_SHORT_TEXT = 500;

/** The height the picture service reads for a box of any height. */
export const VISUAL_STAR_HEIGHT = "[152-*]";

/** No side of a sized edge-cache picture is asked above this, px. */
export const VISUAL_EDGE_MAX = 1600;

/** The box of a related entry's picture. */
export const RELATED_VISUAL_BOX = [400, 250, 0.8] as const;

/** Related entries asked for on a main window wider than `RELATED_WIDE_W`, and below it. */
export const RELATED_COUNT_WIDE = 2;
export const RELATED_COUNT_NARROW = 3;
export const RELATED_WIDE_W = 600;

/** A second open started by the user this soon after the last one is a double tap, ms. */
export const ARTICLE_DOUBLE_TAP_MS = 500;

/** Read times, s: below the first a quick read, above the second a bad one (its time is not sent). */
export const QUICK_READ_S = 4;
export const BAD_READ_S = 1800;

/** Days until the first rating card on a fresh install. */
export const RATING_FIRST_DAYS = 7;

/** After an update, the rating card comes a random whole number of days below this. */
export const RATING_SPREAD_DAYS = 180;

/** Rating version used when the configuration table has none. */
export const RATING_DEFAULT_VERSION = 14;

/** How long the toast of a failed source forecast stays. */
export const FORECAST_FAILURE_TOAST_SECONDS = 5;

/** Width of the test tooltip. */
export const TEST_TOOLTIP_WIDTH = 200;

/** The refill keeps this many cards declared ahead of the shown one when the page lacks `CARD_BUFFER`. */
export const DEFAULT_CARD_BUFFER = 6;

/** The model counts as bootstrapping below this many records. */
export const BOOTSTRAP_CARDS = 7;

/** A slide whose completion has not come after this long is taken as stuck. */
export const SLIDE_STUCK_MS = 2000;

/** How long a declined rating card waits before it may come again within one run. */
export const RATING_RETRY_MS = 60000;

/** Delay before the rotated live cards other than the current one are redrawn. */
export const ROTATION_REDRAW_MS = 500;

/** Stack mode: depth of one layer of the pile (px), opacity of the page beneath, pull depth of the first page. */
export const STACK_DEPTH_STEP = 4;
export const STACK_UNDER_OPACITY = 0.7;
export const STACK_PULL_DEPTH = 200;

/** Smallest length of the swipe cursor and of the stack marker, px; the marker keeps this gap to the shelf's end. */
export const CURSOR_MIN = 17;
export const MARKER_MIN = 16;
export const MARKER_GAP = 4;

/** The sources panel scrolls back to its top instead of showing as it was after this long (ms). */
export const SELECTOR_FRESH_MS = 3600000;
/** The store resets after this long (ms). */
export const STORE_FRESH_MS = 600000;

/** Overlay fades: the delay before the fade in, its length, and when a fading overlay is hidden (ms). */
export const OVERLAY_FADE_DELAY_MS = 10;
export const OVERLAY_FADE_MS = 250;
export const OVERLAY_HIDE_MS = 450;

/** Highlight delay of a touched popup row when the page lacks `TOUCH_HIGHLIGHT_DELAY` (ms). */
export const DEFAULT_TOUCH_HIGHLIGHT_DELAY = 75;
/** How long a toolbar button is held on Android before its hint shows instead of its command (ms). */
export const TOOLBAR_HINT_MS = 1000;
/** Default tooltip width (px). */
export const TOOLTIP_WIDTH = 200;
/** At most this many activities are ended at once. */
export const MAX_ENDED_ACTIVITIES = 100;

/** A touchable held this long (ms) saves the entry it lies in. */
export const LONG_PRESS_MS = 550;
/** A long-press timer that fires later than this after it was armed (ms) was suspended with the page: it does nothing. */
export const LONG_PRESS_STALE_MS = 5000;
/** Old Android web views drop touch ends: a gesture without a move for this long (ms) ends by itself. */
export const WATCHDOG_MS = 500;
/** Speed classes (px/ms): below the first "normal", then "fast", "fastest", else "crazy". */
export const SPEED_FAST = 0.45;
export const SPEED_FASTEST = 0.7;
export const SPEED_CRAZY = 1;
/** A status-line drag wider than this (px) moves to the neighbouring source. */
export const STATUS_SWIPE_PX = 80;
/** Delay before the return slide to the first card starts, so the first page's mark-up is laid out (ms). */
export const FAST_BACKWARD_DELAY_MS = 20;
/** A failed read-state change is shown this long (s). */
export const MARK_FAILURE_TOAST_SECONDS = 4;

/** Stack mode: a drag must exceed this vertical travel to page, when the page gives no `TRANSITION_TRIGER`. */
export const DEFAULT_TRANSITION_TRIGER = 24;
/** Stack mode: a drag that went back toward its start at least this far (px) pages only in the direction of its last move. */
export const STACK_BACK_TRAVEL_PX = 5;
/** Stack mode: a pulled-down first page refreshes the gallery this long (ms) after the loading sign shows. */
export const PULL_REFRESH_DELAY_MS = 500;
/** Stack mode: the return to the first page. */
export const STACK_FAST_BACKWARD_MS = 420;
/** Stack mode: the downward pull factor by size class, portrait and landscape. */
export const STACK_PULL_FACTORS: Record<number, [number, number]> = { 1: [1.8, 1.3], 2: [2.4, 1.5], 4: [3, 1.7] };
/** Stack mode: mark gestures, level 1 and level 2 horizontal travel (px, more than). */
export const STACK_MARK_LEVEL1_PX = 25;
export const STACK_MARK_LEVEL2_PX = 150;

/** Swipe and scroll modes: their thresholds and slide durations. */
export interface RowTuning {
  /** Factor on the offset past the first and the last page. */
  resistance: number;
  /** Cross travel that makes a mark gesture (more than, px). */
  markTravel: number;
  /** Paging travel a mark gesture may not reach (px). */
  markPagingLimit: number;
  /** Cross travel of level 2 (more than, px). */
  markLevel2: number;
  /** Release displacement that slides (more than, px). */
  slideTravel: number;
  /** Maximum paging travel of a tap (less than, px). */
  tapTravel: number;
  /** Minimum age of a touch for an action (more than, ms). */
  actionAge: number;
  /** Slide durations by speed (ms). */
  durations: { crazy: number; fastest: number; fast: number; other: number };
  /** Below this remaining distance (px) a slide lasts at most `shortCap` ms. */
  shortDistance: number;
  shortCap: number;
  fastBackwardMs: number;
  /** The finger entering the top bar ends the gesture. */
  topBarEnds: boolean;
}

export const SWIPE_TUNING: RowTuning = {
  resistance: 0.4,
  markTravel: 25,
  markPagingLimit: 14,
  markLevel2: 150,
  slideTravel: 18,
  tapTravel: 10,
  actionAge: 70,
  durations: { crazy: 125, fastest: 170, fast: 200, other: 240 },
  shortDistance: 200,
  shortCap: 180,
  fastBackwardMs: 330,
  topBarEnds: true,
};

export const SCROLL_TUNING: RowTuning = {
  ...SWIPE_TUNING,
  markLevel2: 100,
  slideTravel: 15,
  durations: { crazy: 180, fastest: 200, fast: 240, other: 280 },
  shortDistance: 220,
  shortCap: 220,
  fastBackwardMs: 380,
  topBarEnds: false,
};

/** Swipe and scroll: a slide with less than this left to travel (px) completes at once. */
export const ROW_INSTANT_PX = 30;
/** Swipe and scroll: a drag past this share of the way caps the slide's duration. */
export const ROW_CAP_SHARE = 0.3;
/** Swipe and scroll: slides are shorter on old Android (linear) and on phones (ms). */
export const ROW_ANDROID_LOW_CUT_MS = 40;
export const ROW_PHONE_CUT_MS = 25;

/** A slide whose transition end has not come this long (ms) after its duration completes anyway: a move to where a slot already stands sends no transition end. */
export const SLIDE_END_GRACE_MS = 100;
/** How long the toast asking for a sign-in before an entry opens stays, in seconds. */
export const LOGIN_FIRST_TOAST_SECONDS = 3;

/** How long a failed shuffle's toast stays, in seconds. */
export const SHUFFLE_FAILURE_TOAST_SECONDS = 5;

/** The delay of a deferred load. */
export const REDIRECT_DELAY_MS = 10;

/** Quiet time after the last count change before the counts go to the sources panel. */
export const UNREAD_COUNTS_BATCH_MS = 100;

/** A signed-out sources model goes out this long after it was built. */
export const SIGNED_OUT_MODEL_DELAY_MS = 2000;

/** The store's essentials go out this long after the company lists are known. */
export const STORE_ESSENTIALS_DELAY_MS = 1000;

/** How long the toast of a panel model that could not be completed stays, in seconds. */
export const MODEL_FAILURE_TOAST_SECONDS = 5;

/** How long the saving signs stay, in seconds: a save without link or title, a refused read-later save. */
export const SAVING = { invalidInputSeconds: 2.5, failureSeconds: 5 } as const;

/** Work for the pages after the next runs one piece a task, this long after the last, ms (about a frame). */
export const AHEAD_PIECE_DELAY_MS = 20;
/** While a finger or a slide moves the pages, that work waits this long before looking again, ms. */
export const AHEAD_MOVING_DELAY_MS = 100;
/**
 * Pages this far behind the one on screen keep their records and entries, from which going back
 * rebuilds them, but not the texts made from their entries' content.
 */
export const BEHIND_KEPT_PAGES = 8;
