// Fakes of what a stream producer talks to: a recording `mag`, a reader whose requests wait until the
// test answers them, a recording grid, and the host page's globals the producers read.
import { expect, type Mock, vi } from "vitest";
import { JSONEntry } from "../src/entry/atom";
import type { CardInfo } from "../src/types/cards";
import type {
  Edito,
  EditoBatchOptions,
  EditoEntry,
  EditoGrid,
  EditoMag,
  EditoPageOk,
  EditoReader,
  EditoReaderError,
} from "../src/types/edito";
import type { SettingValue } from "../src/types/host";
import type { StreamInfo } from "../src/types/streaminfo";
import type { Topic } from "../src/types/suggesto";

/** An entry of feed "feed/<source>" crawled `hoursAgo` hours ago. */
export function entry(id: string, source = "Source", hoursAgo = 1): EditoEntry {
  const crawled = Date.now() - hoursAgo * 3_600_000;
  return new JSONEntry(
    { id, title: `Title ${id}`, crawled, origin: { streamId: `feed/${source}`, title: source } },
    "u1",
  );
}

export function entries(prefix: string, count: number): EditoEntry[] {
  return Array.from({ length: count }, (_, i) => entry(`${prefix}${i}`));
}

/** One request the fake reader received, waiting for the test to answer it. */
export interface Pending {
  method: string;
  args: unknown[];
  ok: EditoPageOk;
  err: EditoReaderError;
}

export interface Batch {
  uri: string;
  entries: EditoEntry[];
  options: EditoBatchOptions;
  async: boolean | undefined;
}

/** The reader with every operation a mock, so a test can change its answers. */
export type FakeReader = { [K in keyof EditoReader]: Mock<EditoReader[K]> };

export interface Rig {
  mag: EditoMag;
  reader: FakeReader;
  grid: EditoGrid;
  /** Calls on `mag` in order, as [name, arguments]. */
  magCalls: [string, unknown[]][];
  /** Names of the calls on `mag`, in order. */
  magTrail(): string[];
  cards(): CardInfo[];
  batches: Batch[];
  /** Requests to the reader not answered yet, oldest first. */
  pending: Pending[];
  /** Takes the oldest waiting request, checking its operation. */
  next(method: string): Pending;
  /** Completions of `declarePromotionCard`, waiting to be run. */
  promotions: (() => void)[];
  errors: string[];
  toasts: string[];
  local: Record<string, SettingValue | undefined>;
  settings: Record<string, SettingValue | undefined>;
  /** Wires the producer as `mag` does: every setter it defines, then `load`. */
  wire(edito: Edito, uri?: string | null, extra?: { loadId?: number; showcased?: EditoEntry }): Edito;
}

export interface RigOptions {
  sizeClass?: 1 | 2 | 4;
  depth?: number;
  myDepth?: number;
  userId?: string | null;
  gallery?: EditoEntry[];
  topics?: Topic[];
  /** The topics as the suggestion service answers them once their tables have loaded. */
  topicsLoaded?: Promise<Topic[]>;
}

/** Builds the fakes and installs the host globals; `vi.unstubAllGlobals` in `afterEach` removes them. */
export function createRig(options: RigOptions = {}): Rig {
  const magCalls: [string, unknown[]][] = [];
  const batches: Batch[] = [];
  const pending: Pending[] = [];
  const promotions: (() => void)[] = [];
  const errors: string[] = [];
  const toasts: string[] = [];
  const local: Record<string, SettingValue | undefined> = {};
  const settings: Record<string, SettingValue | undefined> = {};

  const record =
    (name: string, result?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      magCalls.push([name, args]);
      return result?.(...args);
    };
  const mag: EditoMag = {
    declareCard: record("declareCard"),
    declareEndOfFeed: record("declareEndOfFeed"),
    declareEndOfCards: record("declareEndOfCards"),
    declareEmptyFeed: record("declareEmptyFeed"),
    declarePromotionCard: record("declarePromotionCard", (done) => promotions.push(done as () => void)),
    forcastCardCount: record("forcastCardCount"),
    redirect: record("redirect"),
    showAddIcon: record("showAddIcon"),
    showMoreSettingsIcon: record("showMoreSettingsIcon"),
    showRefreshIcon: record("showRefreshIcon"),
    showMarkAsReadIcon: record("showMarkAsReadIcon"),
    updateActivityHint: record("updateActivityHint"),
    setStreamInfo: record("setStreamInfo"),
    listEntries: record("listEntries", () => options.gallery ?? []) as () => EditoEntry[],
    refresh: record("refresh"),
  };

  const waiting =
    (method: string) =>
    (...args: unknown[]) => {
      // The two callbacks are the last two arguments of every paging request.
      const err = args.at(-1) as EditoReaderError;
      const ok = args.at(-2) as EditoPageOk;
      pending.push({ method, args: args.slice(0, -2), ok, err });
    };
  const reader = {
    askStreamInfo: vi.fn(async (): Promise<StreamInfo> => ({ id: "none" })),
    askEntries: vi.fn(waiting("askEntries")),
    askTopicEntries: vi.fn(waiting("askTopicEntries")),
    askSearchEntries: vi.fn(waiting("askSearchEntries")),
    askRecommendEntries: vi.fn(waiting("askRecommendEntries")),
    askPromotedEntry: vi.fn(),
    listSections: vi.fn(() => []),
    listSubscriptions: vi.fn(() => []),
    getStreamUnreadCount: vi.fn(() => null),
    getStreamPreference: vi.fn(() => undefined),
    suggestLayoutType: vi.fn(() => null),
    getUserId: vi.fn(() => (options.userId === undefined ? "u1" : options.userId)),
    isEmpty: vi.fn(() => false),
    markEntriesAsRead: vi.fn(),
    askMarkSubscriptionAsRead: vi.fn(),
    askMarkCategoryAsRead: vi.fn(),
    askMarkEnterpriseCollectionAsRead: vi.fn(),
    askMarkEnterpriseTagAsRead: vi.fn(),
  };
  const grid: EditoGrid = {
    buildCards(uri, list, batchOptions, async) {
      // The producers hand the grid the reader's entries; the records are kept as they came.
      batches.push({ uri, entries: list as EditoEntry[], options: batchOptions ?? {}, async });
      return list.length;
    },
  };
  const topicsLoaded = options.topicsLoaded;
  const suggesto = {
    listTopics: () => options.topics ?? [],
    ...(topicsLoaded ? { askListTopics: () => topicsLoaded } : {}),
  };

  vi.stubGlobal("AD", options.sizeClass ?? 1);
  vi.stubGlobal("DEPTH", options.depth ?? 28);
  vi.stubGlobal("MY_DEPTH", options.myDepth ?? 7);
  vi.stubGlobal("SETTING", (name: string) => settings[name]);
  vi.stubGlobal("LREAD", (key: string) => local[key]);
  vi.stubGlobal("LWRITE", (key: string, value: SettingValue) => {
    local[key] = value;
  });
  vi.stubGlobal("SIGN", (text: string) => toasts.push(text));
  vi.stubGlobal("ERROR", (text: string) => errors.push(text));
  vi.stubGlobal("$tavrin", () => {});
  vi.stubGlobal("tavrinTerms", { my: "Today" });

  return {
    mag,
    reader: reader as unknown as FakeReader,
    grid,
    magCalls,
    magTrail: () => magCalls.map(([name]) => name),
    cards: () => magCalls.filter(([name]) => name === "declareCard").map(([, args]) => args[0] as CardInfo),
    batches,
    pending,
    next(method) {
      const first = pending.shift();
      if (!first || first.method !== method) throw new Error(`expected a waiting ${method}, found ${first?.method}`);
      return first;
    },
    promotions,
    errors,
    toasts,
    local,
    settings,
    wire(edito, uri = null, extra = {}) {
      edito.setMag?.(mag);
      edito.setReader?.(reader as unknown as EditoReader);
      edito.setGrid?.(grid);
      edito.setSuggesto?.(suggesto);
      edito.setLoadId?.(extra.loadId ?? 7);
      if (uri !== null) edito.setURI?.(uri);
      if (extra.showcased) edito.setShowcasedEntry?.(extra.showcased);
      edito.load();
      return edito;
    },
  };
}

/** Lets the promise callbacks of the producer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A producer that has stopped asking: a further ask only runs its callback. */
export function expectOnlyAnswers(rig: Rig, edito: Edito): void {
  const later = vi.fn();
  edito.askMoreCards(later);
  expect(later).toHaveBeenCalledTimes(1);
  expect(rig.pending).toHaveLength(0);
}

/** Unloads the producer, then answers its oldest request: nothing reaches `mag`, the grid or the caller. */
export function expectIgnoredAfterUnload(
  rig: Rig,
  edito: Edito,
  done: ReturnType<typeof vi.fn>,
  method: string,
  ...answer: unknown[]
): void {
  edito.unload();
  const calls = rig.magCalls.length;
  rig.next(method).ok(...(answer as Parameters<EditoPageOk>));
  expect(rig.magCalls).toHaveLength(calls);
  expect(rig.batches).toHaveLength(0);
  expect(done).not.toHaveBeenCalled();
}
