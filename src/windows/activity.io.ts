// Plain web requests of a secondary window: the address as given, the caller's headers only, a time-out,
// and for GET two further attempts after a status 0. Whichever of time-out and completion comes first is reported.
import { type ActivityHeaders, type ActivityRequests, NETWORK_FAILURE, PARSE_FAILURE } from "../types/windows";
import { GET_RETRIES, GET_RETRY_WAIT_MS, REQUEST_TIMEOUT_MS } from "./tuning";

interface Attempt {
  method: "GET" | "POST";
  url: string;
  body: string | null;
  headers: ActivityHeaders;
  timeout: number;
  /** Gets the status and the text once, unless the time-out came first. */
  done(status: number, text: string): void;
  timedOut(): void;
}

function send(attempt: Attempt): void {
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    attempt.timedOut();
  }, attempt.timeout);
  const xhr = new XMLHttpRequest();
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4 || settled) return;
    settled = true;
    clearTimeout(timer);
    attempt.done(xhr.status, xhr.responseText);
  };
  xhr.open(attempt.method, attempt.url, true);
  for (const name of Object.keys(attempt.headers)) xhr.setRequestHeader(name, attempt.headers[name] as string);
  xhr.send(attempt.body ?? "");
}

function succeeded(status: number): boolean {
  return status === 200 || status === 201;
}

/**
 * The request functions of a secondary window.
 * @example createRequests().JGET("https://x/y.json", (json) => show(json), (reason) => fail(reason))
 */
export function createRequests(): ActivityRequests {
  function GET(
    url: string,
    onComplete?: ((text: string) => void) | null,
    onError?: ((reason: number | string) => void) | null,
    headers?: ActivityHeaders | null,
    timeout?: number | null,
    retry = 0,
  ): void {
    send({
      method: "GET",
      url,
      body: null,
      headers: headers ?? {},
      // Only an absent time-out takes the default: 0 times out at once.
      timeout: timeout ?? REQUEST_TIMEOUT_MS,
      done(status, text) {
        if (succeeded(status)) onComplete?.(text);
        else if (status !== 0) onError?.(status);
        else if (retry < GET_RETRIES)
          setTimeout(() => GET(url, onComplete, onError, headers, timeout, retry + 1), GET_RETRY_WAIT_MS);
        else onError?.(NETWORK_FAILURE);
      },
      timedOut: () => onError?.(NETWORK_FAILURE),
    });
  }

  return {
    GET,
    POST(url, body, onComplete, onError, headers, timeout) {
      send({
        method: "POST",
        url,
        body: body ?? null,
        headers: headers ?? {},
        timeout: timeout ?? REQUEST_TIMEOUT_MS,
        done(status, text) {
          if (succeeded(status)) onComplete?.(text);
          else onError?.(status);
        },
        timedOut: () => onError?.(NETWORK_FAILURE),
      });
    },
    JGET(url, onComplete, onError, headers, timeout) {
      GET(
        url,
        (text) => {
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch {
            // A caller waiting on the answer must hear of the failure rather than wait forever.
            onError?.(PARSE_FAILURE);
            return;
          }
          // Outside the guard: the caller's own exceptions go on as uncaught script errors.
          onComplete?.(value as never);
        },
        onError,
        headers,
        timeout,
      );
    },
  };
}
