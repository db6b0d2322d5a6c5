// Fakes for the company-account and board services: a `net` whose requests the test answers one
// by one, a reader with unread counts and controllable syncs, and the container's user facts.
import type { Observer } from "../src/core/observable";
import type { CompanyReader } from "../src/types/enterprise";
import type { Net, NetBody, NetFailure, NetOptions } from "../src/types/net";
import { captureLog } from "./log";

export { deferred } from "./reader-env";

export interface NetCall {
  method: "GET" | "POST" | "PUT" | "DEL" | "MDEL";
  url: string;
  body: NetBody | null | undefined;
  options: NetOptions | undefined;
  settled: boolean;
  /** Answers the request with a text, or a value written as JSON. */
  answer(value?: unknown): void;
  /** Fails the request the way `net` does, with more fields of the cloud's error answer when given. */
  fail(status?: number, errorMessage?: string, extra?: Partial<NetFailure>): void;
}

export class FakeNet implements Net {
  calls: NetCall[] = [];
  /** Answers given at once to matching requests, tried in order; unmatched requests wait for the test. */
  auto: Array<{ method?: NetCall["method"]; url: string | RegExp; answer: unknown }> = [];

  GET(url: string, options?: NetOptions): Promise<string> {
    return this.push("GET", url, undefined, options);
  }
  POST(url: string, body?: NetBody | null, options?: NetOptions): Promise<string> {
    return this.push("POST", url, body, options);
  }
  PUT(url: string, body?: NetBody | null, options?: NetOptions): Promise<string> {
    return this.push("PUT", url, body, options);
  }
  DEL(url: string, options?: NetOptions): Promise<string> {
    return this.push("DEL", url, undefined, options);
  }
  MDEL(url: string, body: NetBody, options?: NetOptions): Promise<string> {
    return this.push("MDEL", url, body, options);
  }

  /** The latest request, failing the test when there is none. */
  last(): NetCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("no request was sent");
    return call;
  }

  /** The requests as "METHOD url" lines. */
  lines(): string[] {
    return this.calls.map((call) => `${call.method} ${call.url}`);
  }

  private push(method: NetCall["method"], url: string, body: NetBody | null | undefined, options?: NetOptions) {
    return new Promise<string>((resolve, reject) => {
      const call: NetCall = {
        method,
        url,
        body,
        options,
        settled: false,
        answer(value = "") {
          call.settled = true;
          resolve(typeof value === "string" ? value : JSON.stringify(value));
        },
        fail(status = 500, errorMessage = "server error", extra = {}) {
          call.settled = true;
          const failure: NetFailure = { status, errorMessage, method, path: url.split("?")[0] ?? "", ...extra };
          reject(failure);
        },
      };
      this.calls.push(call);
      const rule = this.auto.find(
        (r) => (!r.method || r.method === method) && (typeof r.url === "string" ? r.url === url : r.url.test(url)),
      );
      if (rule) call.answer(rule.answer);
    });
  }
}

export class FakeReader implements CompanyReader {
  observers: Observer[] = [];
  counts: Record<string, number> = {};
  syncs = 0;
  refreshes = 0;
  /** What the next sync or refresh gives; resolved at once by default. */
  nextSync: () => Promise<unknown> = () => Promise.resolve();
  nextRefresh: () => Promise<unknown> = () => Promise.resolve();

  registerObserver(observer: Observer): void {
    this.observers.push(observer);
  }
  unregisterObserver(observer: Observer): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }
  getStreamUnreadCount(streamId: string): number | null {
    return this.counts[streamId] ?? null;
  }
  askSyncEnterpriseSubscriptions(): Promise<unknown> {
    this.syncs += 1;
    return this.nextSync();
  }
  askRefreshUnreadCounts(): Promise<unknown> {
    this.refreshes += 1;
    return this.nextRefresh();
  }
}

/** The container's facts about the user, changed by the test. */
export class FakeHome {
  userId: string | null = "u1";
  team = true;
  services: Record<string, object> = {};
  getUserId(): string | null {
    return this.userId;
  }
  hasEnterpriseAccess(): boolean {
    return this.team;
  }
  service(name: string): object | null {
    return this.services[name] ?? null;
  }
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

/** Records the events an observable fires, as "name(values)" texts. */
function recordEvents(target: { registerObserver(o: Observer): void }): string[] {
  const events: string[] = [];
  target.registerObserver((event: string, ...values: unknown[]) => {
    const shown = values.filter((v) => v !== undefined).map((v) => (typeof v === "string" ? v : JSON.stringify(v)));
    events.push(`${event}(${shown.join(",")})`);
  });
  return events;
}

/** What a service needs from the fixture; the reader only where the service takes one. */
interface FixtureService {
  home?: unknown;
  setNet(net: FakeNet): void;
  setReader?(reader: FakeReader): void;
  load(): void;
  registerObserver(observer: Observer): void;
}

export interface ServiceFixture<S> {
  net: FakeNet;
  reader: FakeReader;
  home: FakeHome;
  service: S;
  events: string[];
  logs: () => string[];
}

/** A service wired as the container wires it, to fakes, loaded, with its events and log lines recorded. */
export function serviceFixture<S extends FixtureService>(make: () => S): ServiceFixture<S> {
  const logs = captureLog();
  const net = new FakeNet();
  const reader = new FakeReader();
  const home = new FakeHome();
  const service = make();
  service.home = home;
  service.setNet(net);
  service.setReader?.(reader);
  service.load();
  return { net, reader, home, service, events: recordEvents(service), logs };
}

/** Runs a call, lets its request go out, answers it, and gives the call's promise. */
export async function answered<T>(net: FakeNet, call: () => Promise<T>, answer: unknown = ""): Promise<T> {
  const promise = call();
  await settle();
  net.last().answer(answer);
  return promise;
}

/**
 * Caches the lists of all, followed and archived streams of a shared-stream service, each empty,
 * so that a test sees which ones a write drops; the requests are then forgotten.
 */
export async function cacheEmptyLists(
  net: FakeNet,
  base: string,
  followed: string,
  listAll: () => Promise<unknown>,
): Promise<void> {
  net.auto = [
    { url: `${base}?withStats=true`, answer: [] },
    { url: followed, answer: [] },
    { url: `${base}?includeArchived=true`, answer: [] },
  ];
  await listAll();
  net.auto = [];
  net.calls = [];
}
