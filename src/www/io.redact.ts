// Keeps secrets out of log lines and error texts: tokens, refresh tokens, client secrets, codes, provider tokens.

import { CLIENT_SECRET_SETTING } from "./io.constants";
import { log } from "./log";

const MASK = "***";

/** Field names whose values are secrets, in JSON texts, form bodies and query strings. */
const SECRET_FIELDS = [
  "access_token",
  "refresh_token",
  "id_token",
  "client_secret",
  "code",
  "password",
  "tavrinToken",
  "tavrinRefreshToken",
  "auth",
  "secret",
];

const FIELDS = SECRET_FIELDS.join("|");
/** "name": "value" (the closing quote may be missing in a cut text). */
const JSON_FIELD = new RegExp(`("(?:${FIELDS})"\\s*:\\s*")[^"]*"?`, "g");
/** name=value in a form body or a query, up to the next separator. */
const PAIR_FIELD = new RegExp(`(^|[?&#\\s])((?:${FIELDS})=)[^&#\\s"']*`, "g");
const BEARER = /(Bearer\s+)[^\s"',;]+/g;

/** The secret values the page knows of right now: the session's tokens and the client secret. */
function knownSecrets(): string[] {
  const values: unknown[] = [];
  try {
    const session = globalThis.morvax?.utils?.SessionUtils?.peek?.() ?? null;
    if (session) values.push(session.tavrinToken, session.tavrinRefreshToken, session.auth, session.secret);
  } catch {
    // A broken session store must not stop a log line.
  }
  try {
    if (typeof SETTING === "function") values.push(SETTING(CLIENT_SECRET_SETTING));
  } catch {
    // As above.
  }
  return values.filter((value): value is string => typeof value === "string" && value.length >= 4);
}

/**
 * The text with every secret masked: known secret fields of JSON, form and query texts, bearer
 * tokens, and any occurrence of a secret value the page holds.
 * @example redact('{"access_token":"abc"}') === '{"access_token":"***"}'
 */
export function redact(text: string): string {
  let out = String(text)
    .replace(JSON_FIELD, `$1${MASK}"`)
    .replace(PAIR_FIELD, `$1$2${MASK}`)
    .replace(BEARER, `$1${MASK}`);
  for (const secret of knownSecrets()) out = out.split(secret).join(MASK);
  return out;
}

/** Writes one log line, with its own area prefix in the text, secrets masked. */
export function logLine(text: string): void {
  log(redact(text));
}

/** Logs "<tag> failed because <name> -- <message>", secrets masked. */
export function logFailure(tag: string, e: unknown): void {
  log(redact(`${tag} failed because ${failureLine(e)}`));
}

/** Writes a log line of a request step when the configuration switch "io.debug" is on. */
export function debugLine(text: string): void {
  if (typeof ESB === "object" && ESB !== null && ESB["io.debug"] === true) logLine(text);
}

/** Name and message of a thrown value, for failure texts. */
export function describeError(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: typeof error, message: String(error) };
}

/**
 * The "<name> -- <message>" part of a failure text.
 * @example failureLine(new TypeError("x")) === "TypeError -- x"
 */
export function failureLine(error: unknown): string {
  const failure = describeError(error);
  return `${failure.name} -- ${failure.message}`;
}
