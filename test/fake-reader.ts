// A fake reader core and recorded request functions for the tests of the reader's parts.
import { afterEach, beforeEach, vi } from "vitest";
import { JSONEntry } from "../src/entry/atom";
import { addReaderPart, createReader } from "../src/reader/reader";
import type { ReaderModel, ReaderState } from "../src/reader/reader.state";
import type { IORequest } from "../src/types/io";
import type { ReaderCore } from "../src/types/reader-core";

// The state of a real reader, so the parts are tested on the core's own starting state.
let made: ReaderCore | null = null;
addReaderPart((core) => {
  made = core;
  return {};
});

function freshState(): ReaderState {
  createReader("reader");
  return (made as unknown as { state: ReaderState }).state;
}

export interface FakeCore extends ReaderModel {
  state: ReaderState;
  /** Every fired event as [name, first, second]. */
  events: unknown[][];
  collectionInfo: Record<string, Record<string, unknown>>;
  boardInfo: Record<string, Record<string, unknown>>;
}

/** A core signed in as `userId` (null: signed out) with the given state. */
export function fakeCore(userId: string | null, state: Partial<ReaderState> = {}): FakeCore {
  const core: FakeCore = {
    state: Object.assign(freshState(), { userId }, state),
    events: [],
    collectionInfo: {},
    boardInfo: {},
    fire(event, a, b) {
      core.events.push([event, a, b]);
    },
    collections: () => ({ askCollectionInfo: async (id) => core.collectionInfo[id] }),
    companyBoards: () => ({ askTagInfo: async (id) => core.boardInfo[id] }),
  };
  return core;
}

/** One request as a request function received it. */
export interface Call {
  fn: string;
  url: string;
  body: string | null | undefined;
  headers: Record<string, string | null | undefined> | undefined;
  ok: (text: unknown) => void;
  err: (status: number, text?: string) => void;
  // biome-ignore lint/suspicious/noExplicitAny: request bodies are read freely by the tests
  json(): any;
}

export interface Host {
  calls: Call[];
  toasts: string[];
  errors: string[];
  logs: string[];
  /** Calls of one request function, optionally to addresses containing `path`. */
  of(fn: string, path?: string): Call[];
}

/**
 * For every test of the calling file: the host page's request functions, toasts, error reporter and
 * logger replaced by recorders (one object, emptied before each test), and fake timers unless told not to.
 */
export function useReaderHost(options: { fakeTimers?: boolean; now?: number } = {}): Host {
  const host: Host = {
    calls: [],
    toasts: [],
    errors: [],
    logs: [],
    of: (fn, path) => host.calls.filter((c) => c.fn === fn && (!path || c.url.includes(path))),
  };
  beforeEach(() => {
    if (options.fakeTimers !== false) vi.useFakeTimers();
    if (options.now !== undefined) vi.setSystemTime(options.now);
    for (const list of [host.calls, host.toasts, host.errors, host.logs]) list.length = 0;
    installHost(host);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return host;
}

function installHost(host: Host): void {
  const withBody =
    (fn: string) =>
    (
      url: string,
      body?: string | null,
      ok?: (t: string) => void,
      err?: (s: number) => void,
      headers?: Call["headers"],
    ) => {
      host.calls.push({
        fn,
        url,
        body,
        headers,
        ok: (text) => ok?.(text as string),
        err: (status) => err?.(status),
        json: () => JSON.parse(body ?? "null"),
      });
    };
  const bodyless =
    (fn: string) => (url: string, ok?: (t: never) => void, err?: (s: number) => void, headers?: Call["headers"]) =>
      withBody(fn)(url, null, ok as (t: string) => void, err, headers);
  for (const fn of ["POST", "TPOST", "PATCH", "TPATCH", "PUT"]) vi.stubGlobal(fn, withBody(fn));
  // Mandatory requests of the reader go to the engine directly; recorded under their request function's name.
  const names: Record<string, string> = { POST: "POST", PUT: "PUT", DELETE: "DEL", GET: "GET" };
  vi.stubGlobal("IO", (request: IORequest) =>
    withBody(names[request.method])(request.url, request.body, request.onComplete, request.onError, request.headers),
  );
  for (const fn of ["GET", "TGET", "DEL", "JGET", "TJGET"]) vi.stubGlobal(fn, bodyless(fn));
  vi.stubGlobal("SIGN", (html: string) => host.toasts.push(html));
  vi.stubGlobal("ERROR", (message: string) => host.errors.push(message));
  vi.stubGlobal("$tavrin", (message: unknown, prefix?: string) => host.logs.push(`${prefix ?? "[tavrin]"}${message}`));
  vi.stubGlobal("FAVICON", (url: string) => `icon:${url}`);
  vi.stubGlobal("EOS_KEY", "eos");
}

/** An entry record of the feed, unread unless said, on the given boards and categories. */
export function entryRecord(
  id: string,
  feedId: string | null,
  options: { read?: boolean; tags?: string[]; categories?: string[] } = {},
): JSONEntry {
  return new JSONEntry(
    {
      id,
      origin: feedId === null ? undefined : { streamId: feedId },
      unread: !options.read,
      tags: (options.tags ?? []).map((t) => ({ id: t })),
      categories: (options.categories ?? []).map((c) => ({ id: c })),
    },
    "u1",
  );
}
