// Token renewal: a line of waiting requests per token type, one refresh-token grant at a time,
// re-issue in order after success, release after failure, and a guard against renewal loops.

import { webForm } from "../core/formBody";
import type { IORequest } from "../types/io";
import { DISCONNECTED, EXPIRED, FAILED } from "./failures";
import { IO, isNetworkLoss, useRenewal } from "./io";
import {
  CLIENT_ID,
  CLIENT_SECRET_SETTING,
  FALLBACK_EXPIRES_IN_S,
  FORM_HEADERS,
  RENEW_LOOP_MS,
  RENEW_MALFORMED_RETRY_MS,
  TAVRIN_AUTH,
  TOKEN_PATH,
} from "./io.constants";
import { debugLine, failureLine, logLine } from "./io.redact";
import { expiryFrom, lifetimeOf } from "./signin.session";

let QUEUES: Record<string, IORequest[]> = { [TAVRIN_AUTH]: [] };
let PAUSED: Record<string, boolean> = {};
/** When the last renewal of each line ended (success, expiry or error). */
let RECENTLY_RENEWED: Record<string, number> = {};
/** The status with which the cloud sent each waiting request to the line; 0 when it was never sent. */
let heldStatus = new WeakMap<IORequest, number>();
/** Advances when the session ends, so answers to renewals started before then change nothing. */
let generation = 0;

/** Logs and marks the line paused. */
export function PAUSE(tokenType: string): void {
  logLine(`[io][pause] token type=${tokenType}`);
  PAUSED[tokenType] = true;
}

/** Appends a request to the line. */
export function QUEUE(tokenType: string, request: IORequest): void {
  debugLine(`[io][queue] ${request.method} ${request.url}`);
  QUEUES[tokenType] ??= [];
  QUEUES[tokenType].push(request);
}

/** Replaces every line by one empty `TavrinAuth` line. */
export function CLEAR_QUEUES(): void {
  QUEUES = { [TAVRIN_AUTH]: [] };
}

export function isPaused(tokenType: string): boolean {
  return PAUSED[tokenType] === true;
}

/** Whether the request waits in a line; the line, not the engine, then ends it. */
export function isWaiting(request: IORequest): boolean {
  return Object.values(QUEUES).some((line) => line.includes(request));
}

/** Empties the line before anything is sent, so a request that must wait again joins a fresh line. */
function take(tokenType: string): IORequest[] {
  const waiting = QUEUES[tokenType] ?? [];
  QUEUES[tokenType] = [];
  return waiting;
}

/** Runs one step for a waiting request; a failure is logged and the next request follows. */
function handOver(request: IORequest, step: () => void): void {
  try {
    step();
  } catch (error) {
    logLine(`[io][queue processing] failed to process ${request.method} ${request.url} because ${failureLine(error)}`);
  }
}

/** Unpauses the line and re-issues its requests in their order, each as a first attempt with the current token. */
export function RESUME(tokenType: string): void {
  PAUSED[tokenType] = false;
  for (const request of take(tokenType)) {
    handOver(request, () => IO(request, 0));
  }
}

/** The status a waiting request fails with: what the cloud answered it, else 401. */
function heldOr401(request: IORequest): number {
  return heldStatus.get(request) || 401;
}

/** Tells requests the line gave up on that none of their caller's callbacks will run. */
function unheard(requests: IORequest[], status: (request: IORequest) => number): void {
  for (const request of requests) handOver(request, () => request.onUnanswered?.(status(request)));
}

/**
 * After a renewal that ended without a token: unpause the line so later requests may renew again,
 * and fail the waiting ones. Tolerant requests hear 0 (no network) or their status; mandatory ones
 * get no callback of their caller, since the one failure report has been shown.
 */
function release(tokenType: string, network: boolean): void {
  PAUSED[tokenType] = false;
  for (const request of take(tokenType)) {
    const status = network ? 0 : heldOr401(request);
    if (request.mandatory) handOver(request, () => request.onUnanswered?.(status));
    else handOver(request, () => request.onError?.(status));
  }
}

/** Signing out drops the waiting requests without their caller's callbacks; returns them. */
function drop(tokenType: string): IORequest[] {
  PAUSED[tokenType] = false;
  return take(tokenType);
}

/** True when the line's last renewal ended less than 10000 ms ago. */
export function RECENTLY(tokenType: string): boolean {
  const ended = RECENTLY_RENEWED[tokenType];
  return ended !== undefined && Date.now() - ended < RENEW_LOOP_MS;
}

/** True when the session record changed less than 10000 ms ago. */
export function RECENTLY_UPDATED(session: { updated?: number | null } | null | undefined): boolean {
  const updated = session?.updated;
  return typeof updated === "number" && Date.now() - updated < RENEW_LOOP_MS;
}

/** Forgets every end time and pause, empties the lines and disowns a renewal under way; for the end of a session. */
export function resetLines(): void {
  const waiting = Object.values(QUEUES).flat();
  const held = heldStatus;
  RECENTLY_RENEWED = {};
  PAUSED = {};
  CLEAR_QUEUES();
  heldStatus = new WeakMap();
  generation += 1;
  sharedRenewal = null;
  unheard(waiting, (request) => held.get(request) || 401);
}

/**
 * Puts a marked request into the line: it waits for the renewal under way, or pauses the line and
 * starts one. `status` is what the cloud answered it (0 when it was not sent).
 */
export function holdForRenewal(request: IORequest, status: number): void {
  heldStatus.set(request, status);
  if (isPaused(TAVRIN_AUTH)) {
    QUEUE(TAVRIN_AUTH, request);
    return;
  }
  PAUSE(TAVRIN_AUTH);
  QUEUE(TAVRIN_AUTH, request);
  RENEW(TAVRIN_AUTH);
}

/** Starts a renewal of the line; a renewal within 10000 ms of the last one signs the user out. */
export function RENEW(tokenType: string): void {
  if (RECENTLY(tokenType)) {
    logLine(`[io][renew] loop detected for ${tokenType}`);
    const dropped = drop(tokenType);
    EXPIRED(`renew loop:${tokenType}`);
    unheard(dropped, heldOr401);
    return;
  }
  delete RECENTLY_RENEWED[tokenType];
  if (tokenType !== TAVRIN_AUTH) {
    logLine(`[io] failed to renew ${tokenType}`);
    return;
  }
  const started = generation;
  const live = (): boolean => started === generation;
  const ended = (): void => {
    RECENTLY_RENEWED[tokenType] = Date.now();
  };
  renewCloudToken([
    () => {
      if (!live()) return;
      ended();
      RESUME(tokenType);
    },
    () => {
      if (!live()) return;
      ended();
      const dropped = drop(tokenType);
      EXPIRED("Please re-login");
      unheard(dropped, heldOr401);
    },
    () => {
      if (!live()) return;
      ended();
      release(tokenType, false);
      FAILED("Login failed", -1);
    },
    (path) => {
      if (!live()) return;
      release(tokenType, true);
      DISCONNECTED(path, "No network access");
    },
    // The engine showed the offline banner or the failure card itself (or dropped a stale time-out).
    (status) => {
      if (!live()) return;
      const network = isNetworkLoss(status);
      if (!network) ended();
      release(tokenType, network);
    },
  ]);
}

/** A grant's callbacks, in the order of `askRenewTavrinAuth`'s arguments. */
type RenewalOutcome = Parameters<typeof askRenewTavrinAuth>;
/** Places of the outcomes among a grant's callbacks. */
enum Place {
  Success = 0,
  Expiry = 1,
  Failure = 2,
  NoNetwork = 3,
  Unanswered = 4,
}

/** Callers waiting for the refresh-token grant under way; a second caller joins it rather than racing it. */
let sharedRenewal: RenewalOutcome[] | null = null;

/**
 * Runs the outcome at a place for every caller of a grant, with the arguments given (an expiry without a
 * code gets none); what a callback throws reaches the engine after all ran.
 */
function settle(callers: RenewalOutcome[], place: number, ...args: unknown[]): void {
  if (sharedRenewal === callers) sharedRenewal = null;
  let failure: { error: unknown } | null = null;
  for (const caller of callers) {
    try {
      (caller[place] as ((...args: unknown[]) => void) | undefined)?.(...args);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function logTokenFailure(detail: string): void {
  logLine(`[mobile] failed to obtain a tavrin token:${detail}`);
}

/** The answer's token and lifetime, or null for an answer that carries none (not JSON, no access_token). */
function tokenOf(text: string): { token: string; expiresIn: number } | null {
  let answer: { access_token?: unknown; expires_in?: unknown } | null;
  try {
    answer = JSON.parse(text) as typeof answer;
  } catch (error) {
    logTokenFailure(failureLine(error));
    return null;
  }
  if (typeof answer?.access_token !== "string" || !answer.access_token) {
    logTokenFailure("TypeError -- the answer carries no access_token");
    return null;
  }
  // A renewed token without a usable lifetime would be renewed again at once, which is a
  // loop that signs the user out; such a token lives until the cloud refuses it.
  let expiresIn = lifetimeOf(answer.expires_in) ?? FALLBACK_EXPIRES_IN_S;
  if (expiresIn < 0) expiresIn = FALLBACK_EXPIRES_IN_S;
  return { token: answer.access_token, expiresIn };
}

/** The refresh-token grant at the token endpoint; exactly one outcome per caller. */
function renewCloudToken(caller: RenewalOutcome): void {
  if (sharedRenewal) {
    sharedRenewal.push(caller);
    return;
  }
  const session = SESSION();
  const refreshToken = session?.tavrinRefreshToken;
  if (!session || !refreshToken) {
    settle([caller], Place.Expiry);
    return;
  }
  const callers = [caller];
  sharedRenewal = callers;
  const started = generation;
  const secret = SETTING(CLIENT_SECRET_SETTING);
  const body = webForm({
    refresh_token: refreshToken,
    client_id: CLIENT_ID,
    client_secret: typeof secret === "string" ? secret : "",
    grant_type: "refresh_token",
  });

  const send = (attempt: number): void => {
    const request: IORequest = {
      method: "POST",
      url: `!{cloud}${TOKEN_PATH}`,
      body,
      headers: FORM_HEADERS,
      mandatory: true,
      onComplete(text) {
        // Signed out while the grant ran: its token must not bring the session back.
        if (started !== generation) return settle(callers, Place.Expiry);
        const renewed = tokenOf(text);
        if (!renewed) {
          // Only the cloud's refusal of the refresh token ends the session; a page that is no answer
          // (a gateway's maintenance page served with 200) is a failed attempt, asked again later.
          const wait = RENEW_MALFORMED_RETRY_MS[attempt];
          if (wait !== undefined) {
            setTimeout(() => (started === generation ? send(attempt + 1) : settle(callers, Place.Expiry)), wait);
            return;
          }
          return settle(callers, Place.Failure, -1, "the token endpoint gave no token");
        }
        try {
          session.tavrinToken = renewed.token;
          session.tavrinExpirationTime = expiryFrom(renewed.expiresIn);
          morvax.utils.SessionUtils.save(session);
        } catch (error) {
          logTokenFailure(`${failureLine(error)}`);
          return settle(callers, Place.Expiry, 901, `failed to obtain tavrin token: ${failureLine(error)}`);
        }
        settle(callers, Place.Success);
      },
      onError(status, text) {
        logTokenFailure(`${status} -- ${text ?? ""}`);
        if (status === 0) settle(callers, Place.NoNetwork, TOKEN_PATH);
        else if (status === 401) settle(callers, Place.Expiry);
        else settle(callers, Place.Failure, status, text);
      },
      onUnanswered(status) {
        settle(callers, Place.Unanswered, status);
      },
    };
    IO(request);
  };
  send(0);
}

/**
 * Renews the cloud access token with the refresh token: onSuccess(); onExpired(), or onExpired(code, text);
 * onError(status, text); onNoNetwork(path); onUnanswered(status) when the engine ended the grant in its own
 * failure screens. Exactly one callback runs, except when the engine itself shows the offline banner or the
 * failure card for the token request.
 */
export const askRenewTavrinAuth: typeof globalThis.askRenewTavrinAuth = (...callbacks) => renewCloudToken(callbacks);

useRenewal({ isPaused, isWaiting, RECENTLY, holdForRenewal });

Object.assign(globalThis, {
  PAUSE,
  QUEUE,
  CLEAR_QUEUES,
  RESUME,
  RECENTLY,
  RECENTLY_UPDATED,
  RENEW,
  askRenewTavrinAuth,
});
