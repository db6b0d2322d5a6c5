// Tuning numbers of the secondary windows: request time-outs and retries, touch delays, panel limits.

/** Time-out of a secondary window's request when none is given. */
export const REQUEST_TIMEOUT_MS = 30000;

/** Further attempts of a GET that ended with status 0. */
export const GET_RETRIES = 2;

/** Pause before each further attempt of a GET. */
export const GET_RETRY_WAIT_MS = 1000;

/** Toast duration, in seconds, when a caller gives none (the bridge's default). */
export const SIGN_DEFAULT_SECONDS = 2;

/** A fast touch held this long on Android shows the element's hint instead of acting. */
export const LONG_TOUCH_MS = 1000;

/** How long a highlight stays after a tap on an element marked to keep it longer, or one that opened an address. */
export const HIGHLIGHT_LONGER_MS = 500;

/** Highlight delay of the sources panel's list touch when the page gives none. */
export const TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS = 75;

/** Movement that makes a touch no tap, outside Android, when the page gives none. */
export const TOUCH_SLOP_DEFAULT_PX = 12;

/** On Android, models for users with more feeds than this wait until the hidden panel is shown. */
export const PANEL_DEFER_SUBSCRIPTIONS = 50;

/** Counts above this show as "1K+". */
export const COUNT_SHOWN_MAX = 999;

/** Sources and lists the panel draws at most. */
export const PANEL_LIMITS = {
  mustReads: 250,
  categories: 1000,
  others: 1000,
  othersOnTap: 100,
  boards: 100,
  collections: 100,
  /** Sources listed when every source of a block is read. */
  readListed: 5,
} as const;

/** Blocks open by default when no state is stored: the first this many categories or collections. */
export const PANEL_OPEN_BLOCKS = 3;

/** Margins of the bottom bar's progress bar, px. */
export const PROGRESS_MARGIN_PX = 18;
