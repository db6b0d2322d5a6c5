// Settings of the cloud stand-in, in one place.

/** The only client id the stand-in knows. */
export const CLIENT_ID = "tavrin";
/** Client secret the stand-in expects unless its options give another (24 upper-case letters and digits). */
export const DEFAULT_CLIENT_SECRET = "K7Q2STANDIN9CLOUD4LOCAL8";
/** Seed of the sample library unless the options give another. */
export const DEFAULT_SEED = 20270101;
/** Lifetime of an access token in seconds. */
export const ACCESS_TOKEN_SECONDS = 3600;
/** Lifetime of a sign-in code in seconds. */
export const CODE_SECONDS = 600;
/** Largest request body accepted, in bytes. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** Page size when a request gives no count, and the largest page served. */
export const DEFAULT_COUNT = 20;
export const MAX_COUNT = 1000;
/** Entries older than this are never counted as unread. */
export const UNREAD_WINDOW_MS = 30 * 24 * 3_600_000;
/** Path below which the test control lives (only when the server is started for tests). */
export const CONTROL_PATH = "/__control/";
/** Delay of a hanging fault when the fault gives none: longer than any client time-out. */
export const HANG_MS = 120_000;
/** Path at which the stand-in serves the web the sample library links to (`?url=` and the address). */
export const WEB_PATH = "/web";

/** Where the stand-in serves each read-later service, below the server's address. */
export const READ_LATER_PATHS = { instapaper: "/readlater/instapaper", pocket: "/readlater/pocket" } as const;

/**
 * The address at which the stand-in at `origin` serves the web address `href`: the device's browser frames load
 * it, and the stand-in's own story pages link through it.
 * @example webAddress("https://site.example/a", "http://127.0.0.1:8080") // "http://127.0.0.1:8080/web?url=https%3A%2F%2Fsite.example%2Fa"
 */
export const webAddress = (href: string, origin: string): string =>
  `${origin}${WEB_PATH}?url=${encodeURIComponent(href)}`;
