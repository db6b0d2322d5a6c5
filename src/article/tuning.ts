// Tuning numbers of the article views, in one place.

/** Column cap in pixels, and the wider one of size class 4. */
export const WIDTH_CAP = 604;
export const WIDTH_CAP_WIDE = 684;

/** Delay between a deferred show and the automatic opening of the entry's link, ms. */
export const AUTO_OPEN_LINK_DELAY_MS = 50;

/** A change request without an answer is given up after this long, ms. */
export const ANNOTATION_TIMEOUT_MS = 30000;

/** Root font sizes below and from this smaller screen side, px. */
export const SMALL_SCREEN_SIDE = 390;

/** A picture this many pixels or fewer on a side is not shown. */
export const TOO_SMALL_PX = 75;

/** Floating pictures are a whole number of these rows high, px. */
export const FLOAT_ROW_PX = 24;

/** Frames without a height get this share of their width. */
export const FRAME_RATIO = 0.6;

/** Smallest height of a frame narrowed to the column, px. */
export const FRAME_MIN_HEIGHT = 40;

/** Pictures framed for loading at the first show when the entry has many media. */
export const FIRST_SHOW_PICTURES = 3;

/** Up to this many media all load at the first show. */
export const FIRST_SHOW_ALL = 2;

/** The image caption shows only for entries whose text is shorter than this. */
export const CAPTION_TEXT_LIMIT = 300;
