// Tuning numbers and fixed names of the request engine, the token renewal and the failure classes.

/** Delays in ms before retrying a time-out or a server error; only the first `RETRY_LIMIT` are used. */
export const RETRIES: readonly number[] = [1000, 2000, 4000, 8000, 16000, 32000, 64000];

/** Delays in ms before retrying an authenticated request answered with 401; only the first `RETRY_LIMIT` are used. */
export const RETRIES401: readonly number[] = [2000, 4000, 8000, 16000, 32000, 64000, 128000];

/** Attempts below this number may be retried, so a request is tried three times in all. */
export const RETRY_LIMIT = 2;

/** Time-out of a request that gives none. */
export const DEFAULT_TIMEOUT_MS = 90000;

/** A time-out delivered later than this factor times the time-out after sending is stale. */
export const STALE_TIMEOUT_FACTOR = 1.1;

/** A renewal needed within this time of the end of the last one counts as a loop. */
export const RENEW_LOOP_MS = 10000;

/**
 * Waits before asking the token endpoint again after an answer that carried no usable token (a gateway's
 * maintenance page, an empty record): the session and its refresh token stay, so a later grant can succeed.
 */
export const RENEW_MALFORMED_RETRY_MS: readonly number[] = [2000, 8000];

/** Token expiry is stored this long before the server's expiry. */
export const TOKEN_EXPIRY_MARGIN_MS = 10000;

/** Lifetime in seconds taken when the renewal answer gives a negative or no `expires_in`. */
export const FALLBACK_EXPIRES_IN_S = 86400;

/** Header marker of a request that needs the cloud access token; only its presence counts. */
export const AUTH_MARKER = "$Authorization.tavrin";

/**
 * Header marker of a request sent from the engine's worker thread rather than from main's (io.thread.ts):
 * for requests sent in numbers while the pages move, such as the picture service's prepares.
 */
export const OFF_THREAD = "$Send.offThread";

/** Headers of a request sent from the worker thread. */
export const OFF_THREAD_HEADERS: Readonly<Record<string, string>> = { [OFF_THREAD]: "yes" };

/** The only token line: the cloud access token of the session. */
export const TAVRIN_AUTH = "TavrinAuth";

/** Headers of a request that carries the cloud access token. */
export const AUTHORIZED: Readonly<Record<string, string>> = { [AUTH_MARKER]: `$${TAVRIN_AUTH}` };

/** Headers of a token or code grant: a form body without a charset. */
export const FORM_HEADERS: Readonly<Record<string, string>> = { "Content-Type": "application/x-www-form-urlencoded" };

/** The token marker and the JSON type. */
export const AUTHORIZED_JSON: Readonly<Record<string, string>> = {
  ...AUTHORIZED,
  "Content-Type": "application/json",
};

/**
 * The cloud paths of the user's context, in the order the context loader asks for them, and whether each
 * request is mandatory (a tolerant one's failure leaves its part empty rather than putting the failure card up).
 */
export const CONTEXT_PARTS: Readonly<Record<string, boolean>> = {
  "/v3/profile": true,
  "/v3/preferences": false,
  "/v3/tags": false,
  "/v3/subscriptions": true,
};

/** Client id sent with the refresh-token grant. */
export const CLIENT_ID = "tavrin";

/** Path of the cloud's token endpoint. */
export const TOKEN_PATH = "/v3/auth/token";

/** Content type sent when a request names none. */
export const DEFAULT_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** Settings that hold the cloud's base address (scheme and host, no path) and the cloud client secret. */
export const CLOUD_BASE_SETTING = "tavrin_cloud_base";
export const CLIENT_SECRET_SETTING = "tavrin_cloud_client_secret";
/** The address users write to about a fault; the error reporter and the failure pages name it. */
export const SUPPORT_EMAIL_SETTING = "tavrin_support_email";

/** Offline banner: slide distance in px, delay before sliding in, delay before sliding out, time of the slide. */
export const BANNER_SLIDE_PX = 60;
export const BANNER_SHOW_DELAY_MS = 20;
export const BANNER_HIDE_DELAY_MS = 2000;
export const BANNER_SLIDE_MS = 700;

/** Seconds the session-expired toast stays. */
export const EXPIRED_TOAST_SECONDS = 10;
