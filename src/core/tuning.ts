// Tuning numbers of the app: delays, thresholds and retry waits, named in one place.

/** Shortest delay of a scheduled one-shot timer; 0 or no delay means this. */
export const SCHEDULE_MIN_DELAY_MS = 1;

/** Frame interval of the animation-frame fill for web views without one. */
export const ANIMATION_FRAME_FALLBACK_MS = 1000 / 60;

/** Lifetime of a cookie written by the cookie store. */
export const COOKIE_LIFETIME_DAYS = 365;

/** A digest wave counts as recent below this many weeks. */
export const RECENT_WAVE_WEEKS = 4;

// Entries.

/** A fetched full text longer than this is dropped. */
export const ENTRY_FULL_TEXT_MAX = 150000;

/** A sports site's full text longer than this is dropped. */
export const ENTRY_SPORTS_FULL_TEXT_MAX = 5000;

/** Feed text is cut to these lengths when the entry is built, so no title or text can stall the page. */
export const ENTRY_TITLE_MAX_CHARS = 2000;
export const ENTRY_SUMMARY_MAX_CHARS = 100_000;
export const ENTRY_CONTENT_MAX_CHARS = 2_000_000;

/** Elements nested deeper than this in feed mark-up lose their tags (their text stays) before parsing. */
export const MARKUP_MAX_DEPTH = 200;

/** Characters of the text that make a title for an entry without one. */
export const ENTRY_TITLE_FROM_TEXT = 120;

/** A full text is kept only when its text is at least this many times the feed's own. */
export const ENTRY_FULL_TEXT_GAIN = 1.5;

/** Length of a clean summary when none is asked. */
export const ENTRY_SUMMARY_LENGTH = 400;

/** Known sides below this many pixels mark a content picture as too small to keep. */
export const ENTRY_TINY_PICTURE = 10;

/** Known sides below this many pixels make a picture unusable as a visual. */
export const ENTRY_MIN_VISUAL_SIDE = 42;

/** Width of the reading column the picture service is asked for, before the pixel ratio. */
export const ENTRY_PROXY_WIDTH = 647;

/** A matched sentence longer than this is cut around its first hit. */
export const ENTRY_MENTION_MAX = 480;

/** Characters kept on each side of the hit in a cut sentence. */
export const ENTRY_MENTION_SIDE = 240;

/** Alert and priority queries kept interpreted, by their text; past this many, the list starts again. */
export const INTERPRETED_KEPT = 50;

/** The clean-up removes pictures narrower or lower than this many px. */
export const ENHANCER_MIN_SIDE = 42;

/** Frame of the pictures the clean-up sets apart as blocks. */
export const ENHANCER_BORDER = "1px solid #EFEFEF";

/** Size assumed for a video frame that gives none. */
export const VIDEO_FRAME_DEFAULT_WIDTH = 647;
export const VIDEO_FRAME_DEFAULT_HEIGHT = 394;

/** Size of a video's still picture. */
export const VIDEO_STILL_WIDTH = 480;
export const VIDEO_STILL_HEIGHT = 360;

/** Feeds asked for by a text search of the suggestion service. */
export const FEED_SEARCH_COUNT = 20;

/** The picture probe answers an unfinished load with nothing once this long has passed. */
export const PICTURE_PROBE_GIVE_UP_MS = 20_000;

/** Interval of the picture probe's sweep over pending loads. */
export const PICTURE_PROBE_SWEEP_MS = 10_000;

/** A user who follows at most this many feeds counts as a first-time user for the metrics. */
export const FIRST_USE_MAX_FEEDS = 3;

/** Promoted read times above this many seconds are reported to analytics as `PROMOTED_READ_TIME_STAND_IN_S`. */
export const PROMOTED_READ_TIME_CAP_S = 1800;
export const PROMOTED_READ_TIME_STAND_IN_S = 90;

/** Most analytics trackers the metrics service creates in one page. */
export const MAX_ANALYTICS_TRACKERS = 8;

/** The home digest's recommendations leave out entries crawled longer ago than this. */
export const RECOMMEND_MAX_AGE_DAYS = 30;

/** A shared board with an entry added within this time counts as recently active. */
export const BOARD_RECENT_MS = 604_800_000;

/** What a recently active shared board adds to its score, before its number of users. */
export const BOARD_RECENT_SCORE = 100_000;

/** Seconds the notice of a failed collection delete stays. */
export const DELETE_NOTICE_SECONDS = 3;

/** Delay before the discover page opens after joining a company account. */
export const JOIN_DISCOVER_DELAY_MS = 100;

/** The board list of a context load serves the board service's own first listing for this long, ms. */
export const CONTEXT_BOARDS_REUSE_MS = 10_000;
