// Tuning numbers of the store panel.

/** Answer slots of the suggestion cache. */
export const CACHE_SLOTS = 5;
/** Sources asked for while typing (main runs the full search). */
export const SUGGEST_COUNT = "4";
/** Quiet period before the suggestion list asks again, ms. */
export const SUGGEST_QUIET_MS = 100;
/** Delay before the curated content scrolls to the top after a search, ms. */
export const SCROLL_TOP_DELAY_MS = 100;
/** Suggestion rows: sources shown, and the count that adds the "more sources" row. */
export const SUGGEST_ROWS = 3;
export const SUGGEST_MORE_AT = 4;
/** Topic chips shown at most. */
export const CHIP_LIMIT = 6;
/** Curated hubs at most, team boards in the first list, team feeds shown at first. */
export const HUB_LIMIT = 24;
export const TOP_BOARDS = 8;
export const TEAM_FEEDS_SHOWN = 8;
/** Fade of a cleared touch highlight, s. */
export const HIGHLIGHT_FADE_S = 0.3;
/** Spacing unit of the panel's layout, px. */
export const SPACE = 12;
/** Article search time spans, ms. */
export const DAY_MS = 86_400_000;
export const WEEK_MS = 604_800_000;
export const MONTH_MS = 2_592_000_000;
