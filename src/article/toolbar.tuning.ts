// Sizes and delays of the article toolbar and its share panel.

/** One cell of the share panel's grid, in logical pixels. */
export const SHARE_U = 72;
/** Cells per row of the share panel. */
export const MORE_COLUMNS = 3;
/** Gap between the share panel and the screen's right edge and the bar's bottom. */
export const MORE_MARGIN = 10;
/** The share panel's fade-in, in seconds. */
export const MORE_FADE_SECONDS = 0.25;
/** Wait before the first showing of a just-created share panel, so its page can load (ms). */
export const MORE_FIRST_SHOW_MS = 150;
/** Opacity of the backdrop behind the share panel. */
export const MORE_BACKDROP_ALPHA = 0.4;
/** How long the missing-account toast stays (s), and the wait before the preferences screen (ms). */
export const ACCOUNT_TOAST_SECONDS = 3;
export const PREFERENCES_DELAY_MS = 300;
/** How long the reader-mode toast stays (s). */
export const READER_TOAST_SECONDS = 1;
