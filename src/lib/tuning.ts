// Tuning numbers of the app: delays, thresholds and retry waits, named in one place.

/** Shortest delay of a scheduled one-shot timer; 0 or no delay means this. */
export const SCHEDULE_MIN_DELAY_MS = 1;

/** Frame interval of the animation-frame fill for web views without one. */
export const ANIMATION_FRAME_FALLBACK_MS = 1000 / 60;

/** Lifetime of a cookie written by the cookie store. */
export const COOKIE_LIFETIME_DAYS = 365;

/** A digest wave counts as recent below this many weeks. */
export const RECENT_WAVE_WEEKS = 4;

/** The home digest's recommendations leave out entries crawled longer ago than this. */
export const RECOMMEND_MAX_AGE_DAYS = 30;
