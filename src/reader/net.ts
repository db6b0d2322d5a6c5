// The cloud request service `net`: one request per call, settled once through a promise, for the
// company-account, board and note operations. It sends through its own XMLHttpRequest because those
// callers need the cloud's error answer and multipart uploads, and leaves the token renewal to the
// host page's renewal line (`askRenewTavrinAuth`), which a renewal under way is shared with.

import { log } from "../core/morva";
import type { Net, NetBody, NetFailure, NetOptions } from "../types/net";
import type { ServiceFactory } from "../types/streets";
import { clientMarks, cloudBase } from "../www/cloudAddress";
import { DEFAULT_TIMEOUT_MS } from "../www/io.constants";

/** The placeholder of the cloud's base address; only such addresses ever carry the access token. */
export const CLOUD_PLACEHOLDER = "!{cloud}";

type Method = "GET" | "POST" | "PUT" | "DELETE";

/** The address to send: the cloud's base put in and the client marks added, as the request engine does. */
function resolve(url: string): string {
  if (!url.startsWith(CLOUD_PLACEHOLDER)) return url;
  return `${cloudBase()}${url.slice(CLOUD_PLACEHOLDER.length)}${url.includes("?") ? "&" : "?"}${clientMarks()}`;
}

/** Path of an address without its query, for failure records and log lines (a query may hold a note). */
function pathOf(url: string): string {
  return url.split("?")[0] ?? "";
}

function isForm(body: NetBody | null | undefined): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

function failure(method: string, url: string, status: number, text: string, fallback: string): NetFailure {
  const record: NetFailure = { status, errorMessage: fallback, method, path: pathOf(url) };
  try {
    const answer = JSON.parse(text) as Record<string, unknown> | null;
    if (answer && typeof answer === "object") {
      if (typeof answer.errorMessage === "string" && answer.errorMessage) record.errorMessage = answer.errorMessage;
      if (typeof answer.errorCode === "number" || typeof answer.errorCode === "string") {
        record.errorCode = answer.errorCode;
      }
      if (typeof answer.errorId === "string") record.errorId = answer.errorId;
    }
  } catch {
    // Not JSON: the fallback text stands.
  }
  return record;
}

function tokenUsable(): boolean {
  const session = SESSION();
  if (!session?.tavrinToken) return false;
  const expiry = session.tavrinExpirationTime;
  return typeof expiry !== "number" || expiry >= Date.now();
}

/**
 * Sends one request; an authenticated cloud request whose token has run out, or that the cloud
 * answers with 401, is sent once more after a renewal.
 * @example send("DELETE", "!{cloud}/v3/tags/" + encodeURIComponent(id), null, { authenticated: true })
 */
export function send(
  method: Method,
  url: string,
  body: NetBody | null | undefined,
  options?: NetOptions,
): Promise<string> {
  const authenticated = options?.authenticated === true && url.startsWith(CLOUD_PLACEHOLDER);
  return new Promise<string>((fulfil, reject) => {
    const fail = (status: number, text: string, fallback: string): void => {
      const record = failure(method, url, status, text, fallback);
      log(`[net] ${method} ${record.path} failed: ${status} -- ${record.errorMessage}`);
      reject(record);
    };
    const renewThen = (next: () => void): void => {
      askRenewTavrinAuth(
        next,
        () => fail(401, "", "Security expired"),
        (status) => fail(status, "", "Login failed"),
        () => fail(0, "", "No network"),
        // The grant ended in the engine's failure screens: the caller still hears of it.
        (status) => fail(status, "", "Login failed"),
      );
    };
    const attempt = (renewed: boolean): void => {
      if (authenticated && !renewed && !tokenUsable()) {
        renewThen(() => attempt(true));
        return;
      }
      const xhr = new XMLHttpRequest();
      let settled = false;
      const once = (action: () => void) => () => {
        if (settled) return;
        settled = true;
        try {
          action();
        } catch (error) {
          reject(error);
        }
      };
      xhr.open(method, resolve(url), true);
      if (!isForm(body) && body !== null && body !== undefined)
        xhr.setRequestHeader("Content-Type", "application/json");
      if (authenticated) xhr.setRequestHeader("Authorization", `Bearer ${SESSION()?.tavrinToken ?? ""}`);
      xhr.timeout = DEFAULT_TIMEOUT_MS;
      xhr.onload = once(() => {
        const status = xhr.status;
        if (status >= 200 && status < 300) fulfil(xhr.responseText);
        else if (status === 401 && authenticated && !renewed) renewThen(() => attempt(true));
        else fail(status, xhr.responseText, `HTTP ${status}`);
      });
      xhr.onerror = once(() => fail(0, "", "network error"));
      xhr.ontimeout = once(() => fail(0, "", "timed out"));
      xhr.onabort = once(() => fail(0, "", "aborted"));
      if (isForm(body)) xhr.send(body);
      else xhr.send(body === null || body === undefined ? null : JSON.stringify(body));
    };
    try {
      attempt(false);
    } catch (error) {
      reject(error);
    }
  });
}

/** Makes the `net` service; it keeps no state between requests. */
const createNet: ServiceFactory<Net & { id: string }> = (name) => ({
  id: name,
  GET: (url, options) => send("GET", url, null, options),
  POST: (url, body, options) => send("POST", url, body ?? {}, options),
  PUT: (url, body, options) => send("PUT", url, body ?? {}, options),
  DEL: (url, options) => send("DELETE", url, null, options),
  MDEL: (url, body, options) => send("DELETE", url, body, options),
});

export default createNet;
