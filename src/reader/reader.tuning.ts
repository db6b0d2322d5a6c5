// Tuning numbers of the reader's read markers and lists.
import { DAYS } from "../core/durationUtils";

/** A queue is sent this long after its last addition. */
export const MARKER_FLUSH_DELAY_MS = 10000;

/** The read queue is sent at once when it holds more than this many markers. */
export const READ_QUEUE_LIMIT = 20;

/** The keep-unread queue is sent at once when it holds more than this many markers. */
export const KEEP_UNREAD_QUEUE_LIMIT = 10;

/** Markers of a failed send are tried again this long after the failure, if nothing sent them before. */
export const MARKER_RETRY_DELAY_MS = 60000;

/** Seconds that the reader's error toasts stay. */
export const READER_TOAST_SECONDS = 10;

/** Window of the recent-only filters of the subscription lists. */
export const RECENT_WINDOW_MS = DAYS(7);

/** Category order of a category absent from the user's ordering. */
export const UNORDERED = 1000000;
