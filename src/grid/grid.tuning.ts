// Tuning numbers of the layout engine.
import { DAYS, HOURS } from "../core/durationUtils";

/** Cards built per run, so each call from the gallery stays short. */
export const CARDS_PER_RUN_PHONE = 4;
export const CARDS_PER_RUN_TABLET = 5;

/** Any run ends after this many iterations. */
export const MAX_RUN_ITERATIONS = 100;

/** The buffer needs a refill below this many entries. */
export const REFILL_BELOW = 8;

/** Bonus of an entry crawled today when few of the batch were. */
export const TODAY_BONUS = 10_000_000;
/** Up to this many entries crawled today, each of them gets the bonus. */
export const TODAY_BONUS_MAX_ENTRIES = 2;
/** An entry crawled today scores this many times more, plus the lift. */
export const CRAWLED_TODAY_FACTOR = 3;
export const CRAWLED_TODAY_LIFT = 10;
/** Age steps, in hours, past which the score is divided. */
export const AGE_HALF_HOURS = 24;
export const AGE_WEEK_HOURS = 168;
export const AGE_OLD_HOURS = 7200;
export const AGE_STEP_DIVISOR = 100;
/** The score of an entry the producer showcases. */
export const SHOWCASED_SCORE = 10_000_000_000_000;

/** The best entry leads the batch only with at least this potential, and crawled within the age. */
export const BEST_MIN_POTENTIAL = 100;
export const BEST_MAX_AGE_MS = DAYS(5);
/** Positions after the best that count as runners-up. */
export const RUNNERS_UP = 3;

/** A layout type is detected when more than this share of the typed entries prefer it. */
export const DETECTION_SHARE = 0.8;

/** The asymmetric swap: a candidate must beat the bar by this factor and lift. */
export const SWAP_FACTOR = 1.2;
export const SWAP_LIFT = 50;

/** One hour, for the age kept in the debug fields. */
export const HOUR_MS = HOURS(1);

/** Wait before the flow-next page moves on to the next section, ms. */
export const FLOW_NEXT_DELAY_MS = 25;
/** How long the store toast of the app promotion shows, s. */
export const STORE_SIGN_SECONDS = 2.5;
/** From the welcome poster to telling the shell its first screen can show, ms. */
export const WELCOME_PRESENT_MS = 200;
/** From then to the remaining welcome pages, ms. */
export const WELCOME_REST_MS = 500;
