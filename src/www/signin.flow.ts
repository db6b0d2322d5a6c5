// The bookkeeping of sign-ins: a serial number per completion, so the late answers of an earlier
// sign-in are ignored, and a `state` nonce per OAuth2 window, checked when the window reports back.
import { logLine } from "./io.redact";

/** One sign-in completion; its answers act only while it is the latest. */
export interface SignInFlow {
  readonly serial: number;
  /** Whether no later sign-in has started since this one. */
  current(): boolean;
}

let serial = 0;
/** The nonce of each OAuth2 window still open, by provider. */
const pendingWindows = new Map<string, string>();

/** Starts a completion; every earlier one's answers are ignored from now on. */
export function beginFlow(): SignInFlow {
  serial += 1;
  const mine = serial;
  return { serial: mine, current: () => mine === serial };
}

/**
 * Runs `step` only while the flow is the latest; otherwise logs that a late answer was dropped.
 * @example POST(url, body, (text) => guarded(flow, "fastline", () => done(text)));
 */
export function guarded(flow: SignInFlow, what: string, step: () => void): void {
  if (flow.current()) step();
  else logLine(`[signin] late ${what} answer of sign-in #${flow.serial} ignored`);
}

/**
 * The answer door of one request of a flow: its first answer acts while the flow is the latest; a
 * second one (an error callback after a failing success callback) is dropped.
 * @example const answer = answerOnce(flow, "fastline"); POST(url, body, (t) => answer(() => done(t)), (s) => answer(() => failed(s)));
 */
export function answerOnce(flow: SignInFlow, what: string): (step: () => void) => void {
  let answered = false;
  return (step) => {
    if (answered) {
      logLine(`[signin] second ${what} answer of sign-in #${flow.serial} ignored`);
      return;
    }
    answered = true;
    guarded(flow, what, step);
  };
}

function nonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The query of an OAuth2 window with a fresh `state` for that provider; whoever opens the window
 * uses it, and the window's "oauth2" event is accepted only for a window opened this way.
 * @example $B.core.wm.openOAuth2("TavrinOAuth", url, { provider: "TavrinLogin", query: signInQuery("TavrinLogin", query) });
 */
export function signInQuery<Q extends Record<string, unknown>>(provider: string, query: Q): Q & { state: string } {
  const state = nonce();
  pendingWindows.set(provider, state);
  return { ...query, state };
}

/**
 * Takes the window of the provider that reported back: true when one was opened with
 * `signInQuery` and the event carries that window's state. A code counts only with the state, so a
 * code that some page sent to the return address is not signed in; an answer without a code (a
 * cancel) may come without it.
 */
export function takeSignInWindow(provider: string, state: unknown, withCode: boolean): boolean {
  const expected = pendingWindows.get(provider);
  if (expected === undefined) {
    logLine(`[signin] refused oauth2 of ${provider}: no sign-in window of that provider is open`);
    return false;
  }
  const given = state !== undefined && state !== null && state !== "";
  if ((given || withCode) && state !== expected) {
    logLine(`[signin] refused oauth2 of ${provider}: the state is not the one the window was opened with`);
    return false;
  }
  pendingWindows.delete(provider);
  return true;
}

/** Forgets the open windows and the serial; for tests. */
export function resetSignInFlows(): void {
  pendingWindows.clear();
  serial = 0;
}

globalThis.signInQuery = signInQuery;
