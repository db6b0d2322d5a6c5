// The reader's mandatory cloud requests. They go through the request engine like the host page's
// request functions, but every ending reaches the caller: where the engine ends a request in its
// own failure screens (offline banner, failure card), the screen still shows and the caller's
// failure callback hears the status too, so no producer or opening entry waits for ever.
import type { IOError, IOHeaders, IOMethod } from "../types/io";

/** The statistics key of an address, as the engine names a failing path: "v3/streams/contents". */
function pathKey(url: string): string {
  const path = (url.split("?")[0] ?? "").replace("!{cloud}", "");
  return path.replace(/^[a-z]+:\/\/[^/]*/i, "").replace(/^\//, "");
}

/**
 * Sends one mandatory request; exactly one of `ok` and `failed` runs, at most once.
 * @example mandatory("POST", "!{cloud}/v3/entries/.mget", JSON.stringify(ids), take, failed, AUTHORIZED_JSON);
 */
export function mandatory(
  method: IOMethod,
  url: string,
  body: string | null,
  ok: (text: string) => void,
  failed: IOError,
  headers?: IOHeaders,
): void {
  let ended = false;
  const first =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (ended) return;
      ended = true;
      fn(...args);
    };
  IO({
    method,
    url,
    body,
    headers,
    mandatory: true,
    onComplete: first(ok),
    onError: first(failed),
    onUnanswered: first((status: number) => failed(status, status === 0 ? "network error" : `HTTP ${status}`)),
  });
}

/**
 * Whether a failure's status says the network is out of reach (no answer, or a time-out): the
 * engine has shown the offline banner, and the caller keeps the failure on screen rather than
 * reading it as an empty answer.
 * @example unreachable(0) // true; unreachable(500) // false
 */
export function unreachable(status: unknown): boolean {
  return status === 0;
}

/** Status given to the caller for an answer that is not JSON. */
export const NOT_JSON = 902;

/**
 * A mandatory GET whose answer is parsed as JSON. An answer that is not JSON shows the offline
 * banner, as the engine's JSON requests do, and reaches `failed` with 902.
 */
export function mandatoryJson<T>(url: string, ok: (value: T) => void, failed: IOError, headers?: IOHeaders): void {
  mandatory(
    "GET",
    url,
    null,
    (text) => {
      let value: T;
      try {
        value = JSON.parse(text) as T;
      } catch {
        DISCONNECTED(pathKey(url), "JGET timed out.");
        failed(NOT_JSON, "Invalid JSON response");
        return;
      }
      ok(value);
    },
    failed,
    headers,
  );
}
