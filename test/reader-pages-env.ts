// Per-test setup of the reader's page and entry tests: the request engine over the fake XHR, a
// reader with a gallery and a suggestion locale, stand-ins for the counts and markers module, and
// helpers to read what was sent and to answer it.
import { afterEach, beforeEach, vi } from "vitest";
import { addReaderPart, createReader } from "../src/reader/reader";
import type { Reader, ReaderEntry } from "../src/types/reader";
import { type EngineEnv, useEngine } from "./io-env";
import { CLOUD, validSession } from "./io-host";
import { contextOf, galleryOf, type Item } from "./reader-env";
import "../src/www/io";
import "../src/www/renewal";

export interface ReaderPages {
  readonly env: EngineEnv;
  readonly reader: Reader;
  readonly gallery: ReturnType<typeof galleryOf>;
  /** Calls of the marker-queue flush. */
  readonly flushes: ReturnType<typeof vi.fn>;
  /** Known unread counts by stream id. */
  readonly counts: Record<string, number>;
  /** The address as the reader wrote it: without the cloud's base and the marks the engine adds. */
  address(index?: number): string;
  /** Answers the last request. */
  respond(value: unknown, status?: number): void;
  /** Fails the last request and its two retries at the network level. */
  unreachable(): void;
  /** Answers the last request and its two retries with a server error. */
  serverDown(): void;
  /** Signs in user "u1" following "feed/a" (must-read, opened in the browser). */
  signIn(subscriptions?: unknown[]): void;
}

/** A cloud item of feed "feed/a", crawled a second before `now`. */
export function itemAt(now: number) {
  return (id: string, more: Partial<Item> = {}): Item => ({
    id,
    title: `title ${id}`,
    origin: { streamId: "feed/a", title: "A" },
    crawled: now - 1000,
    unread: false,
    ...more,
  });
}

export const ids = (entries: ReaderEntry[]) => entries.map((e) => e.id);

/** Sets up every test of the calling file at `now`. */
export function useReaderPages(now: number): ReaderPages {
  const env = useEngine(now);
  // Markers answer at once unless a test holds them.
  const flushes = vi.fn((done?: () => void) => done?.());
  let counts: Record<string, number> = {};
  let reader: Reader;
  let gallery: ReturnType<typeof galleryOf>;
  addReaderPart((core) => {
    core.hooks.flushMarkerQueues = flushes;
    core.hooks.streamUnreadCount = (id) => counts[id];
    return {};
  });

  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    // Failure texts write their stack to the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    flushes.mockClear();
    counts = {};
    globalThis.ACCELERATOR = {};
    reader = createReader("reader");
    gallery = galleryOf();
    reader.setMag(gallery);
    reader.setSuggesto({ getLocale: () => "fr" });
  });

  const respond = (value: unknown, status = 200): void => {
    env.xhr.last().respond(status, typeof value === "string" ? value : JSON.stringify(value));
  };

  return {
    env,
    get reader() {
      return reader;
    },
    get gallery() {
      return gallery;
    },
    flushes,
    get counts() {
      return counts;
    },
    address(index = -1) {
      const sent = env.xhr.sent.at(index);
      if (!sent) throw new Error("nothing sent");
      return sent.url.replace(CLOUD, "!{cloud}").replace(/[?&]ck=\d+&ct=[^&]+&cv=[^&]+$/, "");
    },
    respond,
    unreachable() {
      env.xhr.last().failNetwork();
      vi.advanceTimersByTime(1000);
      env.xhr.last().failNetwork();
      vi.advanceTimersByTime(2000);
      env.xhr.last().failNetwork();
    },
    serverDown() {
      for (const wait of [1000, 2000, 0]) {
        respond("", 503);
        vi.advanceTimersByTime(wait);
      }
    },
    signIn(subscriptions = [{ id: "feed/a", title: "A followed", mustRead: true }]) {
      env.host.session = validSession("tok");
      reader.onUserIdentified(
        contextOf("u1", {
          subscriptions,
          preferences: { "subscription/feed/a/entryNavigation": "visit" },
        }),
      );
    },
  };
}
