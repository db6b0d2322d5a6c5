// The bookkeeping of sign-ins: a serial number per completion, so the late answers of an earlier
// sign-in are ignored, and a `state` nonce per OAuth2 window, checked when the window reports back.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, randomBytes, utf8ToBytes } from "@noble/hashes/utils.js";
import { logLine } from "./io.redact";

/** One sign-in completion; its answers act only while it is the latest. */
export interface SignInFlow {
  readonly serial: number;
  /** Whether no later sign-in has started since this one. */
  current(): boolean;
}

let serial = 0;

/** What main keeps of each OAuth2 window still open: the `state` nonce and the proof key's verifier. */
interface PendingWindow {
  state: string;
  verifier: string;
}

/** The open OAuth2 windows, by provider. */
const pendingWindows = new Map<string, PendingWindow>();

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

/**
 * The bytes in the URL-safe base64 form without padding.
 * @example base64Url(new Uint8Array([251, 255])) // "-_8"
 */
function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function nonce(): string {
  return bytesToHex(randomBytes(16));
}

/** The query keys a sign-in window gets beside the caller's own. */
export type SignInKeys = {
  state: string;
  /** The proof key's challenge: SHA-256 of the verifier that only main holds. */
  code_challenge: string;
  code_challenge_method: "S256";
};

/**
 * Hands `open` the query of an OAuth2 window with a fresh `state` and proof-key challenge for that
 * provider. Whoever opens the window uses it, and the window's "oauth2" event is accepted only for a
 * window opened this way. The code it brings back is worth nothing without the verifier kept here.
 * @example signInQuery("TavrinLogin", query, (q) => $B.core.wm.openOAuth2("TavrinOAuth", url, { provider: "TavrinLogin", query: q }));
 */
export function signInQuery<Q extends Record<string, unknown>>(
  provider: string,
  query: Q,
  open: (query: Q & SignInKeys) => void,
): void {
  const state = nonce();
  // 32 random bytes give the 43-character verifier the proof-key rules ask for.
  const verifier = base64Url(randomBytes(32));
  pendingWindows.set(provider, { state, verifier });
  const challenge = base64Url(sha256(utf8ToBytes(verifier)));
  open({ ...query, state, code_challenge: challenge, code_challenge_method: "S256" });
}

/**
 * Takes the window of the provider that reported back: its proof-key verifier when one was opened
 * with `signInQuery` and the event carries that window's state, else null. A code counts only with
 * the state, so a code that some page sent to the return address is not signed in; an answer
 * without a code (a cancel) may come without it.
 */
export function takeSignInWindow(provider: string, state: unknown, withCode: boolean): string | null {
  const expected = pendingWindows.get(provider);
  if (expected === undefined) {
    logLine(`[signin] refused oauth2 of ${provider}: no sign-in window of that provider is open`);
    return null;
  }
  const given = state !== undefined && state !== null && state !== "";
  if ((given || withCode) && state !== expected.state) {
    logLine(`[signin] refused oauth2 of ${provider}: the state is not the one the window was opened with`);
    return null;
  }
  pendingWindows.delete(provider);
  return expected.verifier;
}

/** Forgets the open windows and the serial; for tests. */
export function resetSignInFlows(): void {
  pendingWindows.clear();
  serial = 0;
}
