// Entries of alert feeds carry a term, and their cards ask the phrase matcher (a part loaded on first
// need) while drawn: every reader path that hands entries on waits for it when one of them carries a
// term, and entries without one are handed on at once.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { libraryItem } from "../../test/fixtures/entries";
import { itemAt, useReaderPages } from "../../test/reader-pages-env";
import { JSONEntry } from "../entry/atom";
import type { CloudItem } from "../types/entry";
import type { ReaderEntry } from "../types/reader";
import "./reader.entries";

/** The matcher's part, held back until the case lets it load. */
const gate = vi.hoisted(() => ({
  part: null as unknown,
  loading: null as Promise<unknown> | null,
  release: async () => {},
}));
vi.mock("../nlp/matcher.load", async (actual) => {
  const real = await actual<typeof import("../nlp/matcher.load")>();
  return {
    matcherAtHand: () => gate.part,
    interpretAtHand: (query: string) => (gate.part ? real.interpretAtHand(query) : null),
    matcherLoading: () => gate.loading !== null && gate.part === null,
    loadMatcher: () => {
      gate.loading ??= new Promise((resolve) => {
        gate.release = async () => {
          gate.part = await real.loadMatcher();
          resolve(gate.part);
          await gate.loading;
        };
      });
      return gate.loading;
    },
  };
});

const T = 1_800_000_000_000;
const rig = useReaderPages(T);
const item = itemAt(T);
const alertItem = () => libraryItem((found: CloudItem) => Boolean(found.origin?.streamId?.includes("/alerts/")));

beforeEach(() => {
  gate.part = null;
  gate.loading = null;
});

/** Each path: how it is asked, with the callback the entries reach, and the answer that carries them. */
const PATHS: [string, (handOn: (entries: ReaderEntry[]) => void) => void, (items: CloudItem[]) => unknown][] = [
  [
    "a stream page (the promoted entry)",
    (handOn) => rig.reader.askPromotedEntry((entry?: ReaderEntry | null) => handOn(entry ? [entry] : [])),
    (items) => ({ id: "promoted/global.all", items }),
  ],
  ["an entry by id", (handOn) => rig.reader.askEntryById("e/1", (entry) => handOn([entry]), vi.fn()), (items) => items],
  [
    "an entry by address",
    (handOn) => {
      rig.reader.askLookupEntryByUrl("https://site.example/a").then((entry) => handOn([entry]));
    },
    (items) => ({ items }),
  ],
  [
    "related entries",
    (handOn) => rig.reader.askRelatedEntries(new JSONEntry(item("e/0"), "u1"), 4, handOn),
    (items) => ({ items }),
  ],
];

describe("entries handed on by the reader", () => {
  it.each(PATHS)("%s with an alert term waits for the matcher, then shows its alerts", async (_path, ask, answer) => {
    rig.signIn();
    const handOn = vi.fn((entries: ReaderEntry[]) => entries.map((entry) => entry.listKeywordAlerts().length));
    ask(handOn);
    rig.respond(answer([alertItem()]));
    await Promise.resolve();
    expect(handOn).not.toHaveBeenCalled();
    expect(gate.loading).not.toBeNull();
    await gate.release();
    await vi.waitFor(() => expect(handOn).toHaveBeenCalledTimes(1));
    const alerts = (handOn.mock.results[0]?.value ?? []) as number[];
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toBeGreaterThan(0);
  });

  it.each(PATHS)("%s without a term hands the entries on without loading the matcher", async (_path, ask, answer) => {
    rig.signIn();
    const handOn = vi.fn();
    ask(handOn);
    rig.respond(answer([item("e/1")]));
    await vi.waitFor(() => expect(handOn).toHaveBeenCalledTimes(1));
    expect(gate.loading).toBeNull();
  });
});
