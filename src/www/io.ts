// The HTTP engine of the main window: every cloud and outside request goes through `IO`, reached
// through the request functions. It rewrites cloud addresses, puts in the access token, retries,
// hands rejected requests to the renewal line and sorts every outcome into callbacks or failure classes.

import { webForm } from "../core/formBody";
import type {
  BodyRequestFunction,
  IOComplete,
  IOError,
  IOHeaders,
  IOMethod,
  IORequest,
  JsonRequestFunction,
  RequestFunction,
} from "../types/io";
import { clientMarks, cloudBase } from "./cloudAddress";
import { DISCONNECTED, ERROR, FAILED } from "./failures";
import {
  AUTH_MARKER,
  DEFAULT_CONTENT_TYPE,
  DEFAULT_TIMEOUT_MS,
  OFF_THREAD,
  RETRIES,
  RETRIES401,
  RETRY_LIMIT,
  STALE_TIMEOUT_FACTOR,
  TAVRIN_AUTH,
  TOKEN_PATH,
} from "./io.constants";
import { debugLine, describeError, failureLine, logLine, redact } from "./io.redact";
import { type SettleAttempt, sendOffThread } from "./io.thread";

const noop = (): void => {};

/** What the engine asks of the token renewal's line of waiting requests. */
export interface RenewalLine {
  isPaused(tokenType: string): boolean;
  /** Whether the request waits in a line; the line, not the engine, then ends it. */
  isWaiting(request: IORequest): boolean;
  /** True when the line's last renewal ended less than 10000 ms ago. */
  RECENTLY(tokenType: string): boolean;
  /** Puts a marked request into the line; `status` is what the cloud answered it (0 when it was not sent). */
  holdForRenewal(request: IORequest, status: number): void;
}

/** Until the renewal is loaded no line waits, and a request that needs one fails as a script fault. */
let renewal: RenewalLine = {
  isPaused: () => false,
  isWaiting: () => false,
  RECENTLY: () => false,
  holdForRenewal() {
    throw new Error("no token renewal is loaded");
  },
};

/** Gives the engine the renewal line it hands marked requests to; the renewal module does so as it loads. */
export function useRenewal(line: RenewalLine): void {
  renewal = line;
}

/** Hosts over which a plain-http cloud base (the local stand-in) may still receive the token. */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

let segment = 0;

globalThis.IO_COUNT = 0;
globalThis.IO_STATS = {};

/** The cloud's domain name: the host of the base address (with its port, if any). */
function cloudHost(): string {
  try {
    return new URL(cloudBase()).host;
  } catch {
    return "";
  }
}

/** Whether the access token may go to this address: the cloud's own origin, over https (or the local stand-in). */
export function isCloudAddress(url: string): boolean {
  try {
    const base = new URL(cloudBase());
    const target = new URL(url);
    return target.origin === base.origin && (base.protocol === "https:" || LOOPBACK.has(base.hostname));
  } catch {
    return false;
  }
}

/**
 * Statistics key of an address: the 4th to 7th "/"-separated parts of the address without its query.
 * @example pathKey("https://c.example/v3/streams/contents?x=1") === "v3/streams/contents"
 */
export function pathKey(url: string): string {
  // Cut at the query without splitting it: a prepare's query carries several encoded addresses.
  const query = url.indexOf("?");
  return (query < 0 ? url : url.slice(0, query)).split("/").slice(3, 7).join("/");
}

/** True when the token type is the cloud's and the headers carry the authorization marker. */
export function REQUIRES(tokenType: string, headers: IOHeaders | undefined): boolean {
  return tokenType === TAVRIN_AUTH && headers?.[AUTH_MARKER] !== undefined && headers[AUTH_MARKER] !== null;
}

/** A marked request to the cloud itself; marked requests to other hosts never get the token. */
function authorized(request: IORequest): boolean {
  return REQUIRES(TAVRIN_AUTH, request.headers) && isCloudAddress(request.url);
}

/**
 * Form encoding: keys as they stand, values URI-encoded, pairs joined by "&".
 * @example WEBFORM({ a: "x y", b: "&" }) === "a=x%20y&b=%26"
 */
export const WEBFORM = webForm;

export function getSegment(): number {
  return segment;
}

/** A new request segment: time-outs of requests sent before it are ignored. Android keeps its callbacks in the background, so it stays 0 there. */
export function incSegment(): void {
  segment = SETTING("device_os") === "android" ? 0 : segment + 1;
}

function debug(text: string): void {
  debugLine(`[io]${text}`);
}

/** The request as JSON for a failure text: no body, no "Authorization", secrets masked. */
function describeRequest(request: IORequest): string {
  const headers = { ...(request.headers ?? {}) };
  delete headers.Authorization;
  const shown = { ...request, headers, body: request.body ? "***" : request.body };
  return redact(JSON.stringify(shown));
}

/** Puts in the client marks and the cloud's base address; a rewritten address no longer starts with the placeholder. */
function rewrite(request: IORequest): void {
  let url = request.url;
  // Another service's address (a prepare's, say) goes as it stands.
  if (!url.includes("!{cloud")) return;
  if (url.startsWith("!{cloud") && !url.includes("&ct=")) {
    url += `${url.includes("?") ? "&" : "?"}${clientMarks()}`;
  }
  const base = cloudBase();
  request.url = url.replace("!{cloud}", base).replace("!{clouds}", base);
}

function needsToken(session: SessionRecord | null): boolean {
  if (!session?.tavrinToken) return true;
  const expiry = session.tavrinExpirationTime;
  return typeof expiry === "number" && expiry < Date.now();
}

/**
 * Sends one attempt of a request. Every outcome arrives through the request's callbacks or the failure classes.
 * @example IO({ method: "GET", url: "!{cloud}/v3/profile", mandatory: true, onComplete: show })
 */
export function IO(request: IORequest, attempt = 0): void {
  try {
    // The engine writes the token into the headers: a caller's shared headers object must not keep it.
    request.headers = { ...request.headers };
    request.onComplete ??= noop;
    request.onError ??= noop;
    if (!request.url) {
      logLine(`[tavrin][io] failed to process request. Invalid IO input. Missing url: ${describeRequest(request)}`);
      unanswered(request, 0);
      return;
    }
    rewrite(request);
    const marked = authorized(request);
    const session = SESSION();
    if (marked && (renewal.isPaused(TAVRIN_AUTH) || needsToken(session))) {
      renewal.holdForRenewal(request, 0);
      return;
    }
    const timeout = request.timeout || DEFAULT_TIMEOUT_MS;
    if (marked && session) request.headers.Authorization = `Bearer ${session.tavrinToken}`;
    send(request, attempt, timeout);
  } catch (error) {
    ERROR(
      `ERR001 - IO script error in the request engine because ${failureLine(error)}. Input:${describeRequest(request)}`,
    );
    // The attempt never went out, so no answer will end it; a renewal waiting on it must release its line.
    if (!renewal.isWaiting(request)) guarded("ERR001", request, 0, () => unanswered(request, 0));
  }
}

function send(request: IORequest, attempt: number, timeout: number): void {
  const started = Date.now();
  const sentIn = segment;
  // A time-out, an error and a load may all be reported for one attempt; only the first counts.
  let settled = false;
  const settle: SettleAttempt = (how, status, text) => {
    if (settled) return;
    settled = true;
    if (how === "load") completed(request, attempt, status, text, started);
    else if (how === "error") completed(request, attempt, 0, "", started);
    else if (how === "timeout") timedOut(request, timeout, started, sentIn);
  };
  globalThis.IO_COUNT += 1;
  const headers = request.headers ?? {};
  const sent: [string, string][] = [];
  let typed = false;
  for (const name of Object.keys(headers)) {
    const value = headers[name];
    if (name.startsWith("$") || value === undefined || value === null) continue;
    if (name.toLowerCase() === "content-type") typed = true;
    sent.push([name, value]);
  }
  if (!typed) sent.push(["Content-Type", DEFAULT_CONTENT_TYPE]);
  debug(`[start] ${request.method} ${request.url}`);
  const body = request.body ?? "";
  if (headers[OFF_THREAD] !== undefined && headers[OFF_THREAD] !== null) {
    if (sendOffThread({ method: request.method, url: request.url, headers: sent, body, timeout }, settle)) return;
  }
  const xhr = new XMLHttpRequest();
  xhr.open(request.method, request.url, true);
  for (const [name, value] of sent) xhr.setRequestHeader(name, value);
  xhr.timeout = timeout;
  xhr.onload = () => settle("load", xhr.status, xhr.responseText);
  xhr.onerror = () => settle("error", 0, "");
  xhr.ontimeout = () => settle("timeout", 0, "");
  xhr.onabort = () => settle("abort", 0, "");
  xhr.send(body);
}

/** Runs a callback or failure class of one outcome; what it throws becomes an `ERROR` with the row's code. */
function guarded(code: string, request: IORequest, detail: string | number, action: () => void): void {
  try {
    action();
  } catch (error) {
    const failure = describeError(error);
    ERROR(`${code} tavrin bug${failure.message} -- ${failure.name} -- ${request.url} -- ${detail}`);
  }
}

function retry(request: IORequest, attempt: number, delays: readonly number[]): void {
  const delay = delays[attempt] ?? 0;
  debug(`[retry] ${request.method} ${request.url} in ${delay}ms`);
  setTimeout(() => IO(request, attempt + 1), delay);
}

/** Ends a request that no callback of the caller hears about. */
function unanswered(request: IORequest, status: number): void {
  request.onUnanswered?.(status);
}

function disconnect(request: IORequest, status: number, url: string, message: string): void {
  debug(`[disconnected] ${request.method} ${request.url}`);
  DISCONNECTED(url, message);
  unanswered(request, status);
}

interface Outcome {
  code: string;
  detail: string | number;
  action: () => void;
}

function outcome(code: string, detail: string | number, action: () => void): Outcome {
  return { code, detail, action };
}

/** A status that, once the retries are spent, means the network or the server could not be reached. */
export function isNetworkLoss(status: number): boolean {
  return status === 0 || status === 408 || status === 504 || status === 404;
}

/** The first row of the status table that applies to a completed attempt. */
function route(request: IORequest, attempt: number, status: number, text: string, elapsed: number): Outcome {
  const method = request.method;
  const url = request.url;
  const mandatory = request.mandatory;
  const onComplete = request.onComplete as IOComplete;
  const onError = request.onError as IOError;
  // An answer needs none of what the other rows read of the address (three address parses).
  if (status === 200 || status === 201) return outcome("JS-002", text, () => onComplete(text));
  if (status === 409) return outcome("JS-055", status, () => onError(409, "Conflict"));
  const key = pathKey(url);
  const host = cloudHost();
  const marked = authorized(request);
  const rejected = status === 401 || status === 403;
  if (rejected && host && url.includes(host + TOKEN_PATH)) {
    return outcome("JS-055", status, () => onError(status, "Refresh token no longer valid"));
  }
  if (status === 401 && marked && attempt < RETRY_LIMIT) {
    return outcome("JS-003", status, () => retry(request, attempt, RETRIES401));
  }
  if ((status === 0 || status === 408 || status >= 500) && attempt < RETRY_LIMIT) {
    return outcome("JS-003", status, () => retry(request, attempt, RETRIES));
  }
  if (isNetworkLoss(status)) {
    if (!mandatory) return outcome("JS-004", status, () => onError(0));
    return outcome("JS-005", status, () => disconnect(request, status, key, `${method} timed out.`));
  }
  // While a renewal runs, the request joins its line rather than starting a second one.
  if (rejected && marked && !renewal.RECENTLY(TAVRIN_AUTH)) {
    return outcome("JS-006", status, () => renewal.holdForRenewal(request, status));
  }
  if (status === 400) {
    return outcome("JS-008", status, () => {
      logLine(`[io][${elapsed}ms] error ${method} ${url} --> ${status}`);
      onError(400);
    });
  }
  if (mandatory && host && url.includes(host)) {
    return outcome("JS-009", status, () => {
      debug(`[failed] ${method} ${url} --> ${status}`);
      FAILED(key, status);
      unanswered(request, status);
    });
  }
  return outcome("JS-010", status, () => onError(status));
}

function completed(request: IORequest, attempt: number, status: number, text: string, started: number): void {
  try {
    globalThis.IO_COUNT -= 1;
    const elapsed = Date.now() - started;
    const key = pathKey(request.url);
    const stats = globalThis.IO_STATS;
    if (!stats[key]) stats[key] = [];
    stats[key].push(elapsed);
    debug(`[${elapsed}ms] ${request.method} ${request.url} --> ${status}`);
    const outcome = route(request, attempt, status, text, elapsed);
    guarded(outcome.code, request, outcome.detail, outcome.action);
  } catch (error) {
    handlerFailed(error, request.url);
  }
}

function timedOut(request: IORequest, timeout: number, started: number, sentIn: number): void {
  const method = request.method;
  const url = request.url;
  const mandatory = request.mandatory;
  try {
    globalThis.IO_COUNT -= 1;
    // An older segment, or a time-out delivered long after it was due: the app was in the background.
    if (sentIn < segment || Date.now() - started > STALE_TIMEOUT_FACTOR * timeout) {
      debug(`[timeout] ignored ${method} ${url}`);
      unanswered(request, 0);
      return;
    }
    debug(`[timeout] ${method} ${url}`);
    if (mandatory) {
      guarded("JS-005", request, 0, () =>
        disconnect(request, 0, url, `${method} ${url} timed out after ${timeout}ms - status 0`),
      );
    } else {
      guarded("JS-004", request, 0, () => (request.onError as IOError)(0));
    }
  } catch (error) {
    handlerFailed(error, url);
  }
}

function handlerFailed(error: unknown, url: string): void {
  const failure = describeError(error);
  logLine(`[io] exception during ready state change:${failure.name} -- ${failure.message}`);
  ERROR(`ERROR-IO001 ${failure.name}-${failure.message} -- ${url}`);
}

/** Builds a request record and sends it; the record is what retries and the renewal line keep. */
function withBody(method: IOMethod, mandatory: boolean): BodyRequestFunction {
  return (url, body, onComplete, onError, headers, timeout) =>
    IO({ method, url, body, onComplete, onError, headers, timeout, mandatory });
}

function bodyless(method: IOMethod, mandatory: boolean): RequestFunction {
  const send = withBody(method, mandatory);
  return (url, ...rest) => send(url, undefined, ...rest);
}

/**
 * A GET whose answer is parsed as JSON. Mandatory: an answer that is not JSON shows the offline
 * banner and no callback runs. Tolerant: it reaches onError with 902. A throwing onComplete reaches onError with 901.
 */
function jsonGet(mandatory: boolean): JsonRequestFunction {
  const label = `${mandatory ? "JGET" : "TJGET"} Invalid JSON response or failed callback`;
  return <T>(
    url: string,
    onComplete?: (json: T) => void,
    onError?: IOError,
    headers?: IOHeaders,
    timeout?: number,
  ): void => {
    const fail = (code: number, error: unknown): void => {
      (onError ?? noop)(code, redact(`${label}${failureLine(error)}`));
    };
    const request: IORequest = { method: "GET", url, onError, headers, timeout, mandatory };
    request.onComplete = (text) => {
      let value: T;
      try {
        value = JSON.parse(text) as T;
      } catch (error) {
        if (mandatory) DISCONNECTED(pathKey(request.url), "JGET timed out.");
        else fail(902, error);
        return;
      }
      try {
        onComplete?.(value);
      } catch (error) {
        fail(901, error);
      }
    };
    IO(request);
  };
}

export const GET: RequestFunction = bodyless("GET", true);
export const TGET: RequestFunction = bodyless("GET", false);
export const DEL: RequestFunction = bodyless("DELETE", true);
export const JGET: JsonRequestFunction = jsonGet(true);
export const TJGET: JsonRequestFunction = jsonGet(false);
export const POST: BodyRequestFunction = withBody("POST", true);
export const TPOST: BodyRequestFunction = withBody("POST", false);
export const PUT: BodyRequestFunction = withBody("PUT", true);
export const TPUT: BodyRequestFunction = withBody("PUT", false);
// The cloud endpoints reached with these take POST.
export const PATCH: BodyRequestFunction = withBody("POST", true);
export const TPATCH: BodyRequestFunction = withBody("POST", false);

Object.assign(globalThis, {
  IO,
  GET,
  TGET,
  JGET,
  TJGET,
  POST,
  TPOST,
  PUT,
  TPUT,
  PATCH,
  TPATCH,
  DEL,
  WEBFORM,
  webForm: WEBFORM,
  REQUIRES,
  getSegment,
  incSegment,
});
