// Tuning numbers of the magazine controller.

/** A load that comes this soon after the start of a load still under way is dropped. */
export const LOAD_GUARD_MS = 2000;

/** One day, for the rating schedule. */
export const DAY_MS = 86400000;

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
