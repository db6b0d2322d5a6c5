// The request record of the HTTP engine, the failure classes' view of the page, and their page globals.

export type IOMethod = "GET" | "POST" | "PUT" | "DELETE";

/** Success callback: the response text. */
export type IOComplete = (text: string) => void;

/** Failure callback: the HTTP status (0 for a time-out or an unreachable server), a text only for 409 and the token endpoint. */
export type IOError = (status: number, text?: string) => void;

/** Request headers; names beginning "$" are markers and are never sent, null values are not sent either. */
export type IOHeaders = Record<string, string | null | undefined>;

/**
 * One request as the request functions hand it to `IO`. The engine rewrites it in place (address,
 * defaults, "Authorization"), so retries and re-issues after a renewal keep the first rewriting.
 */
export interface IORequest {
  method: IOMethod;
  /** A full address, or one beginning with "!{cloud}" or "!{clouds}". */
  url: string;
  /** Absent is sent as the empty text. */
  body?: string | null;
  onComplete?: IOComplete;
  onError?: IOError;
  headers?: IOHeaders;
  /** In ms; absent or 0 means the default. */
  timeout?: number;
  /** True for the plain request functions, false for the tolerant "T" ones. */
  mandatory: boolean;
  /**
   * Called once when the engine ends the request without calling `onComplete` or `onError`:
   * a failure class took it, a stale time-out dropped it, it could not be sent, or the renewal
   * line gave up on it. Lets the token renewal release its line, and callers that must hear of
   * every ending (the reader's mandatory requests) fail instead of waiting.
   */
  onUnanswered?: (status: number) => void;
}

export type RequestFunction = (
  url: string,
  onComplete?: IOComplete,
  onError?: IOError,
  headers?: IOHeaders,
  timeout?: number,
) => void;

export type JsonRequestFunction = <T = unknown>(
  url: string,
  onComplete?: (json: T) => void,
  onError?: IOError,
  headers?: IOHeaders,
  timeout?: number,
) => void;

export type BodyRequestFunction = (
  url: string,
  body?: string | null,
  onComplete?: IOComplete,
  onError?: IOError,
  headers?: IOHeaders,
  timeout?: number,
) => void;

/** What the failure classes need of the magazine controller. */
export interface FailureMag {
  loadURL(url: string): void;
  logout(): void;
  refresh(): void;
}

/**
 * What the failure classes need of the boot page: the controller once it exists, and what to do
 * before it exists. The boot page supplies it with `setFailurePage`.
 */
export interface FailurePage {
  /** The magazine controller, null until the service container has started. */
  mag(): FailureMag | null;
  /** Before `mag` exists: keep the failure address as the section to open and finish the start-up when the context is known. */
  openAtStart(url: string): void;
  /** Before `mag` exists: take the empty context and finish the start-up signed out. */
  finishSignedOut(): void;
  /** Ask for the user's context again. */
  askLoadContext(): void;
}

declare global {
  var IO: (request: IORequest, attempt?: number) => void;
  var GET: RequestFunction;
  var TGET: RequestFunction;
  var JGET: JsonRequestFunction;
  var TJGET: JsonRequestFunction;
  var POST: BodyRequestFunction;
  var TPOST: BodyRequestFunction;
  var PUT: BodyRequestFunction;
  var TPUT: BodyRequestFunction;
  var PATCH: BodyRequestFunction;
  var TPATCH: BodyRequestFunction;
  var DEL: RequestFunction;
  var WEBFORM: (fields: Record<string, unknown>) => string;
  /** `WEBFORM` under its second name. */
  var webForm: (fields: Record<string, unknown>) => string;
  var REQUIRES: (tokenType: string, headers: IOHeaders | undefined) => boolean;
  var getSegment: () => number;
  var incSegment: () => void;
  /** Requests in flight; nothing reads it, the foreground return sets it to 0. */
  var IO_COUNT: number;
  /** Elapsed ms of each completed request, by path key. */
  var IO_STATS: Record<string, number[]>;

  var PAUSE: (tokenType: string) => void;
  var QUEUE: (tokenType: string, request: IORequest) => void;
  var CLEAR_QUEUES: () => void;
  var RESUME: (tokenType: string) => void;
  var RECENTLY: (tokenType: string) => boolean;
  var RECENTLY_UPDATED: (session: { updated?: number | null } | null | undefined) => boolean;
  var RENEW: (tokenType: string) => void;
  var askRenewTavrinAuth: (
    onSuccess?: () => void,
    onExpired?: (code?: number, text?: string) => void,
    onError?: (status: number, text?: string) => void,
    onNoNetwork?: (path: string) => void,
    /** The engine ended the grant in its own failure screens; the other callbacks stay silent. */
    onUnanswered?: (status: number) => void,
  ) => void;

  var ERROR: (message: string) => void;
  var CLEAR: () => void;
  var FAILED: (message: string, status?: number | string | null) => void;
  var EXPIRED: (message: string) => void;
  var DISCONNECTED: (url: string, message: string) => void;
  var IGNORE: () => void;
}
