// What every sign-in path shares: reading the cloud's token answer, the end of a sign-in, the sign-out
// of a failed one, and dropping the section and action kept for afterwards.
import { describeError, logLine } from "./io.redact";
import type { CloudTokenAnswer } from "./signin.session";

/** Reads a token answer; a text that is not a JSON record fails. */
export function parseTokenAnswer(text: string): CloudTokenAnswer {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new TypeError("not a token record");
  const answer = value as CloudTokenAnswer;
  if (typeof answer.access_token !== "string" || answer.access_token === "") throw new TypeError("no access token");
  return answer;
}

/** The home section's title, once the code file has run. */
export function homeTerm(): string | undefined {
  return globalThis.tavrinTerms?.my;
}

/** Saves the session in the store, which also hands its token to the shell. */
export function saveSession(session: SessionRecord | null): void {
  globalThis.morvax.utils.SessionUtils?.save(session);
}

/** Forgets the section and the action kept for after the sign-in. */
export function dropKept(): void {
  try {
    globalThis.LOGGED_START_INFO();
  } catch (error) {
    logLine(`[signin] dropped an unreadable kept section: ${describeError(error).name}`);
  }
  try {
    globalThis.LOGGED_ACTION();
  } catch (error) {
    logLine(`[signin] dropped an unreadable kept action: ${describeError(error).name}`);
  }
}

/** Signs out after a failed sign-in: through `mag` once it exists, else by clearing the session. */
export function signOut(): void {
  dropKept();
  if (globalThis.mag) globalThis.mag.logout();
  else globalThis.CLEAR_SESSION();
}

/** Clears the gallery while the sign-in completes, once `mag` exists. */
export function clearForSignIn(ff?: boolean): void {
  globalThis.mag?.clearGallery("home", homeTerm() ?? null, ff);
}

/**
 * The end of every sign-in that went well: the session is saved and handed to the shell, and the
 * kept section opens with a fresh context (the store too when `showStore` and nothing is followed).
 */
export function finishSignIn(session: SessionRecord, showStore: boolean): void {
  saveSession(session);
  globalThis.$B.core.application.setSession(session);
  const start = globalThis.LOGGED_START_INFO();
  logLine(`[signin] signed in; opening ${start.url}`);
  const mag = globalThis.mag;
  if (!mag) return;
  if (showStore) mag.loadURL(start.url, true, start.label ?? null, null, null, false, null, true);
  else mag.loadURL(start.url, true, start.label ?? null);
}

/** The session's field names, for a log line that must not show its tokens. */
export function describeSession(session: object | null | undefined): string {
  return session ? `{${Object.keys(session).join(",")}}` : String(session);
}

/**
 * Name and message of a sign-in failure for a log line or an error text. A parse failure's message
 * quotes the start of the answer, which may hold a token, so it is replaced.
 */
export function signInFailure(error: unknown): { name: string; message: string } {
  const failure = describeError(error);
  return error instanceof SyntaxError ? { name: failure.name, message: "the answer is not JSON" } : failure;
}

/** The "<name> -- <message>" part of a sign-in failure text. */
export function signInFailureLine(error: unknown): string {
  const failure = signInFailure(error);
  return `${failure.name} -- ${failure.message}`;
}
