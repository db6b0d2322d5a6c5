// Page script of the engine's browser test: the request engine over the real XMLHttpRequest, with
// the host-page state faked and exposed as `window.harness` for the test to drive and read.
import { DEL, GET, JGET, POST, TGET, TJGET } from "../../src/www/io";
import { CLOUD_BASE_SETTING } from "../../src/www/io.constants";
import { type HostFixture, installHost } from "../io-host";

export interface Harness {
  host: HostFixture;
  GET: typeof GET;
  TGET: typeof TGET;
  JGET: typeof JGET;
  TJGET: typeof TJGET;
  POST: typeof POST;
  DEL: typeof DEL;
  /** What the recording callbacks of `call` noted, in order. */
  results: string[];
  /** Sends with recording callbacks: "ok" (and the answer's `n`), or "error", the status and the text. */
  call(name: Sender, url: string, marked?: boolean, timeout?: number): void;
}

export type Sender = "GET" | "TGET" | "JGET" | "TJGET";

const MARKED = { "$Authorization.tavrin": "$TavrinAuth" };

const host = installHost();
host.settings[CLOUD_BASE_SETTING] = location.origin;
host.startMag();
const senders = { GET, TGET, JGET, TJGET };
const results: string[] = [];

function call(name: Sender, url: string, marked = false, timeout?: number): void {
  const done = (answer: unknown) => {
    const n = typeof answer === "object" && answer !== null ? (answer as { n?: unknown }).n : undefined;
    results.push(n === undefined ? "ok" : `ok ${n}`);
  };
  const failed = (status: number, text?: string) => results.push(text ? `error ${status} ${text}` : `error ${status}`);
  senders[name](url, done, failed, marked ? MARKED : undefined, timeout);
}

const harness: Harness = { host, GET, TGET, JGET, TJGET, POST, DEL, results, call };
(window as unknown as { harness: Harness }).harness = harness;
