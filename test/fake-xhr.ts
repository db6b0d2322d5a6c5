// A fake XMLHttpRequest for unit tests: records each request, and the test answers it with a
// status and a text, a network error, or the time-out, in the order a web view reports them.

type Handler = ((this: FakeXHR, event: Event) => void) | null;
type EventName = "readystatechange" | "load" | "error" | "timeout" | "abort" | "loadend";

export class FakeXHR {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly DONE = 4;

  /** Every request made since the fake was installed, in order. */
  static sent: FakeXHR[] = [];

  method = "";
  url = "";
  async = true;
  /** Request headers as set, by name. */
  headers: Record<string, string> = {};
  body: string | null = null;
  timeout = 0;
  status = 0;
  responseText = "";
  readyState = FakeXHR.UNSENT;
  /** Whether `send` ran, and whether the request was answered in any way since. */
  wasSent = false;
  finished = false;

  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;
  private listeners: Partial<Record<EventName, Array<(event: Event) => void>>> = {};

  open(method: string, url: string, async = true): void {
    this.method = method;
    this.url = url;
    this.async = async;
    this.readyState = FakeXHR.OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== FakeXHR.OPENED || this.wasSent) throw new Error("InvalidStateError");
    this.headers[name] = value;
  }

  send(body?: string | null): void {
    if (this.readyState !== FakeXHR.OPENED || this.wasSent) throw new Error("InvalidStateError");
    this.body = body ?? null;
    this.wasSent = true;
    FakeXHR.sent.push(this);
  }

  abort(): void {
    if (this.finished) return;
    this.finish(0, "", ["abort"]);
  }

  addEventListener(name: EventName, listener: (event: Event) => void): void {
    this.listeners[name] = [...(this.listeners[name] ?? []), listener];
  }

  removeEventListener(name: EventName, listener: (event: Event) => void): void {
    this.listeners[name] = (this.listeners[name] ?? []).filter((l) => l !== listener);
  }

  /** Answers with a status and a text (readystatechange, load, loadend). */
  respond(status: number, text = ""): void {
    this.finish(status, text, ["load"]);
  }

  /** The server could not be reached (readystatechange, error, loadend; status 0). */
  failNetwork(): void {
    this.finish(0, "", ["error"]);
  }

  /** The request's time-out ran out (readystatechange, timeout, loadend; status 0). */
  fireTimeout(): void {
    this.finish(0, "", ["timeout"]);
  }

  /** A header as sent, found without regard to letter case. */
  header(name: string): string | undefined {
    const key = Object.keys(this.headers).find((k) => k.toLowerCase() === name.toLowerCase());
    return key === undefined ? undefined : this.headers[key];
  }

  private finish(status: number, text: string, events: EventName[]): void {
    if (!this.wasSent) throw new Error("answered a request that was not sent");
    this.finished = true;
    this.status = status;
    this.responseText = text;
    this.readyState = FakeXHR.DONE;
    for (const name of ["readystatechange", ...events, "loadend"] as EventName[]) this.dispatch(name);
  }

  private dispatch(name: EventName): void {
    const event = { type: name, target: this } as unknown as Event;
    const handler = this[`on${name}`];
    if (handler) handler.call(this, event);
    for (const listener of this.listeners[name] ?? []) listener(event);
  }
}

export interface FakeXHRControl {
  /** Every request sent so far, in order. */
  readonly sent: FakeXHR[];
  /** The last request sent; throws when there is none. */
  last(): FakeXHR;
  /** Requests sent but not answered yet. */
  pending(): FakeXHR[];
  /** Puts the real (or absent) XMLHttpRequest back. */
  restore(): void;
}

/** Replaces the global XMLHttpRequest with the fake until `restore`. */
export function installFakeXHR(): FakeXHRControl {
  const previous = globalThis.XMLHttpRequest;
  FakeXHR.sent = [];
  globalThis.XMLHttpRequest = FakeXHR as unknown as typeof XMLHttpRequest;
  return {
    get sent() {
      return FakeXHR.sent;
    },
    last() {
      const request = FakeXHR.sent.at(-1);
      if (!request) throw new Error("no request was sent");
      return request;
    },
    pending() {
      return FakeXHR.sent.filter((r) => !r.finished);
    },
    restore() {
      globalThis.XMLHttpRequest = previous;
    },
  };
}
