// Card building over the shipped tables and small ones, with a recording `mag` and a fixed clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EntrySpec, entries, type RecordingMag, recordingMag, stubHost, TestEntry } from "../../test/grid-host";
import type { BatchOptions, Grid, LayoutTables } from "../types/grid";
import { createGrid } from "./grid";
import { asymmetricSwap } from "./grid.picking";
import { mod, req } from "./grid.tables.build";

// localMidnight works in local time, so the zone is fixed. Midnight in Paris is 23:00 UTC on 31
// December, 15.5 hours before NOW: entries aged 1 or 2 hours count as crawled today, those aged 19
// or 20 hours do not.
process.env.TZ = "Europe/Paris";
/** 15:30 in Paris on the 1st of January. */
const NOW = Date.UTC(2027, 0, 1, 14, 30);
const HOUR = 3_600_000;

let mag: RecordingMag;
let host: ReturnType<typeof stubHost>;

/**
 * Gives a loaded grid with a fresh host and recorder, replacing those of an earlier call. The host
 * is stubbed first because table metrics are read from its globals, and setMag precedes any
 * buildCards so that the cards are recorded. Without tables, the shipped ones serve.
 */
function start(AD: 1 | 2 | 4, tables?: LayoutTables): Grid {
  host = stubHost(AD === 1 ? { AD, XH: "XXL", width: 375, height: 720 } : { AD, width: 768, height: 1004 });
  mag = recordingMag();
  const grid = createGrid("grid", { tables });
  grid.setMag(mag);
  grid.load();
  return grid;
}

/** A best entry (high potential, newest) and plain entries crawled after it, 20 hours ago. */
function withBest(prefix: string, count: number, spec: EntrySpec = {}): TestEntry[] {
  // Leads on either path through rank: its potential of 500 puts it ahead by score, and being
  // crawled an hour later than the others puts it first when rank falls back to newest first.
  const best = new TestEntry("best", { potential: 500, crawled: NOW - 19 * HOUR });
  return [best, ...entries(prefix, count, spec, NOW - 20 * HOUR)];
}

/** Each declared card as its layout and the titles of its entries. */
const declared = () =>
  mag.cards.flat().map((card) => {
    // The recorder keeps groups, as id and titles, apart from the cards, so the two are joined by
    // groupId. Flattening loses the split into runs; tests that care about runs read mag.cards
    // itself.
    const group = mag.groups.find(([id]) => id === card.groupId);
    return [card.layout, group?.[1]];
  });

beforeEach(() => {
  // With the clock held at NOW, ages, the bonus for today's entries and the recency check in rank
  // do not depend on when the tests run.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("building cards on size class 1", () => {
  it("lays a best entry and twelve articles out as a cover and two lists", () => {
    const grid = start(1);
    const options: BatchOptions = { layoutType: "mag", loadId: 7, section: "Tech", source: "category", feedIds: ["f"] };
    expect(grid.buildCards("s", withBest("a", 12), options)).toBe(0);
    expect(declared()).toEqual([
      ["MAG/1Co|1Po", ["best"]],
      ["MAG/xHo", ["a1", "a2", "a3", "a4", "a5", "a6"]],
      ["MAG/xHo", ["a7", "a8", "a9", "a10", "a11", "a12"]],
    ]);
    // The titles stay empty while the diagnostic switch is off. toEqual treats an undefined key
    // like an absent one, so sources and related pass either way.
    expect(mag.cards[0]?.[1]).toEqual({
      factory: "GridCard",
      layout: "MAG/xHo",
      groupId: "group1",
      section: "Tech",
      source: "category",
      sources: undefined,
      related: undefined,
      feedIds: ["f"],
      "debug.titles": "",
      "debug.count": 6,
    });
    expect(mag.cards[0]?.map((card) => card.groupId)).toEqual(["group0", "group1", "group2"]);
    expect(mag.loadIds).toEqual([7]);
    expect(mag.declared).toHaveLength(13);
    expect(grid.needsRefill()).toBe(true);
    expect(grid.processBuffer()).toBe(0);
  });

  it("keeps what does not fill a list until the stream ends, then builds a partial list", () => {
    const grid = start(1);
    // Of eleven entries the cover takes one and a list six. The four left are too few for another
    // full list, so they wait until the empty batch below brings the end of the stream.
    expect(grid.buildCards("s", withBest("a", 10), { layoutType: "mag" })).toBe(4);
    expect(declared().map(([layout]) => layout)).toEqual(["MAG/1Co|1Po", "MAG/xHo"]);
    expect(grid.needsRefill()).toBe(true);
    expect(grid.buildCards("s", [], { layoutType: "mag", endOfStream: true })).toBe(0);
    expect(declared()[2]).toEqual(["MAG/xHo", ["a7", "a8", "a9", "a10"]]);
  });

  it("drops the rest of the buffer once the card limit is reached", () => {
    const grid = start(1);
    // Two cards use seven of the 13 entries. A result of 0 therefore means that the other six were
    // discarded, not kept for a later run.
    expect(grid.buildCards("s", withBest("a", 12), { layoutType: "mag", maxCards: 2 })).toBe(0);
    expect(declared()).toHaveLength(2);
    expect(grid.processBuffer()).toBe(0);
  });

  it("builds no card for a layout type without rows, and keeps the entries", () => {
    const grid = start(1);
    // "mag+list" is in REQUESTABLE, so the request itself is valid; size class 1 has no rows for
    // it, and the best entry and the six others stay buffered.
    expect(grid.buildCards("s", withBest("a", 6), { layoutType: "mag+list" })).toBe(7);
    expect(mag.cards).toEqual([]);
  });

  it("builds four cards a run and carries the group counter across streams", () => {
    const grid = start(1);
    const promoted = (prefix: string, n: number) => entries(prefix, n, { metadata: { promoted: true } }, NOW - HOUR);
    grid.buildCards("s", promoted("p", 17), { layoutType: "promoted" });
    // buildCards makes the first run itself and leaves 13 entries; the calls here return 9, 5, 1
    // and then 0, which ends the loop.
    while (grid.processBuffer()) {}
    expect(mag.cards.map((run) => run.length)).toEqual([4, 4, 4, 4, 1]);
    grid.buildCards("t", promoted("q", 1), { layoutType: "promoted" });
    // Seventeen one-entry cards took group0 to group16. Counting from 0 again for the new stream
    // would give two groups the same id.
    expect(mag.cards.at(-1)?.[0]?.groupId).toBe("group17");
  });

  it("lists the titles of a card's entries and logs the intake with the diagnostic switch", () => {
    const grid = start(1);
    vi.stubGlobal("ESB", { "grid.debug": true });
    grid.buildCards("s", withBest("a", 6), { layoutType: "mag" });
    expect(mag.cards[0]?.[1]?.["debug.titles"]).toBe("a1, a2, a3, a4, a5, a6, ");
    expect(host.logs).toContain("[grid] batch received:s size:7 async:undefined enrichOnly:undefined maxAge:undefined");
    expect(host.logs).toContain("[grid] run built 2 cards, 0 entries left");
  });
});

describe("building cards on size class 2", () => {
  it("lays a best entry and nine small ones out as a cover list and a list", () => {
    const grid = start(2);
    grid.buildCards("s", withBest("s", 9), { layoutType: "list" });
    expect(declared()).toEqual([
      ["LIST/1Co+3Ho", ["best", "s1", "s2", "s3"]],
      ["LIST/6Ho", ["s4", "s5", "s6", "s7", "s8", "s9"]],
    ]);
  });

  it("builds five one-entry cards a run and then asks for a refill", () => {
    const grid = start(2);
    const promoted = entries("p", 12, { metadata: { promoted: true } }, NOW - HOUR);
    expect(grid.buildCards("s", promoted, { layoutType: "promoted" })).toBe(7);
    expect(declared()).toHaveLength(5);
    expect(grid.needsRefill()).toBe(true);
  });

  it("builds no card for a mag+list batch", () => {
    const grid = start(2);
    expect(grid.buildCards("s", withBest("s", 9), { layoutType: "mag+list" })).toBe(10);
    expect(mag.cards).toEqual([]);
  });
});

describe("building cards on size class 4", () => {
  // A hot entry is typed "showcasable", a special type, unless it was elected best, a type that
  // typeEntries leaves alone; hence the unsorted batch. The featured cell refuses it at first, and
  // the end of the stream lets it in.
  it("keeps special entries out of a featured cell until the stream ends", () => {
    const grid = start(4);
    const batch = [
      new TestEntry("hot", { hot: true, crawled: NOW - HOUR }),
      ...entries("s", 3, { text: 150 }, NOW - 2 * HOUR),
    ];
    grid.buildCards("s", batch, { layoutType: "mag", sort: false });
    expect(mag.cards).toEqual([]);
    grid.buildCards("s", [], { layoutType: "mag", sort: false, endOfStream: true });
    const [card] = declared();
    // Both layouts suit these four entries and the pick between equal matches varies, so either
    // label passes.
    expect(["mag/1Fe+3Ve", "mag/1Fe+3Ho"]).toContain(card?.[0]);
    expect(card?.[1]).toEqual(["hot", "s1", "s2", "s3"]);
  });

  it("draws a mag+list cover card with the kept row's modules", () => {
    const grid = start(4);
    grid.buildCards("s", withBest("s", 3), { layoutType: "mag+list" });
    expect(declared()).toEqual([["mag/1Co+3Ve", ["best", "s1", "s2", "s3"]]]);
    expect(grid.lookupModule("mag/1Co+3Ve", "portrait", 1)?.allowPartial).toBeUndefined();
  });
});

/** Tables of one content type, with the given layouts of type "mag". */
function tables(layouts: LayoutTables["LAYOUTS"]): LayoutTables {
  // An entry with fewer than 5000 characters falls through "big" to "article", which has no dna
  // and so takes whatever reaches it. With VISUALS empty, visualClass gives 0.
  return {
    VISUALS: [],
    TYPES: [
      { type: "big", size: 2, preferredLayoutType: "mag", dna: [{ minText: 5000 }] },
      { type: "article", size: 2, preferredLayoutType: "mag" },
    ],
    DEFAULT_LAYOUT_TYPE: "mag",
    DEFAULTS: {},
    MODULES: {},
    LAYOUTS: layouts,
  };
}

const row = (label: string, priority: number, modules: LayoutTables["LAYOUTS"][number]["portrait"]) => ({
  label,
  priority,
  layoutType: "mag" as const,
  portrait: modules,
});

describe("picking a layout", () => {
  it("varies between equal perfect matches, avoiding the last label", () => {
    // A constant 0 removes chance from the pick, so only the rule against repeating the last label
    // can make the four cards alternate.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const grid = start(1, tables([row("X", 0, [mod("c", "1/1 x 1/1", 1)]), row("Y", 0, [mod("c", "1/1 x 1/1", 1)])]));
    grid.buildCards("s", entries("a", 4, {}, NOW - 20 * HOUR), { layoutType: "mag", sort: false });
    const labels = declared().map(([layout]) => layout);
    expect(labels).toHaveLength(4);
    for (let k = 1; k < labels.length; k++) expect(labels[k]).not.toBe(labels[k - 1]);
  });

  it.each([
    ["a perfect match at priority 2 beats a fuzzy one at priority 0", [req("article")], "P"],
    ["after a fuzzy match at priority 0 a row without requirements does not match", undefined, "F"],
  ])("%s", (_name, requires, label) => {
    // Row F needs two entries and takes the second only as a fuzzy match, since an article is not
    // "big". When P asks for an article it matches perfectly and wins with a1 alone, despite its
    // worse priority; without requirements it does not, and F takes both entries.
    const grid = start(
      1,
      tables([
        // Takes an article anywhere, and one only loosely as "big": a fuzzy match.
        row("F", 0, [mod("c", "1/2 x 1/1", 1), mod("c", "1/2 x 1/1", 1, { requires: [req("big")] })]),
        row("P", 2, [mod("c", "1/1 x 1/1", 1, { requires })]),
      ]),
    );
    grid.buildCards("s", entries("a", 2, {}, NOW - 20 * HOUR), { layoutType: "mag", sort: false });
    expect(declared()[0]).toEqual(label === "F" ? ["F", ["a1", "a2"]] : ["P", ["a1"]]);
  });

  it("skips rows of worse priority once a perfect match is found", () => {
    // A lower number is a better priority, whatever the table order. B is used twice running
    // because A, at priority 1, is no longer an alternative once B fits perfectly, and C never
    // gets to take both entries at once.
    const grid = start(
      1,
      tables([
        row("A", 1, [mod("c", "1/1 x 1/1", 1)]),
        row("B", 0, [mod("c", "1/1 x 1/1", 1)]),
        row("C", 3, [mod("c", "1/1 x 1/2", 2)]),
      ]),
    );
    grid.buildCards("s", entries("a", 2, {}, NOW - 20 * HOUR), { layoutType: "mag", sort: false });
    expect(declared().map(([layout]) => layout)).toEqual(["B", "B"]);
  });

  it("lets the forced pass choose special entries that the strict and loose passes leave out", () => {
    const layouts = [
      row("L", 0, [mod("c", "1/1 x 1/1", 1, { allowPartial: true, requires: [req("*", { noSpecials: true })] })]),
    ];
    // typeEntries marks a promoted entry as special, so noSpecials keeps it out of the only row
    // until the end of the stream brings the forced pass.
    const special = { promoted: true };
    const grid = start(1, tables(layouts));
    grid.buildCards("s", entries("p", 1, { metadata: special }, NOW - HOUR), { layoutType: "mag" });
    expect(mag.cards).toEqual([]);
    grid.buildCards("s", [], { layoutType: "mag", endOfStream: true });
    expect(declared()).toEqual([["L", ["p1"]]]);
  });
});

describe("the asymmetric swap", () => {
  const lead = () =>
    new TestEntry("lead", { potential: 100, metadata: { contentType: "a", contentSize: 2, visualSize: 2 } });
  const other = (potential: number, metadata: EntrySpec["metadata"]) =>
    new TestEntry(`p${potential}`, { potential, metadata });

  // With a lead of potential 100, 171 passes and 170 does not, so reaching the bar is not enough.
  // A larger entry of another type also needs a larger picture: 900 with the lead's own visual
  // size of 2 stays put. In the last case a single swap is made: p300 and the lead trade places,
  // while p171 and p200 keep theirs.
  it.each([
    ["a same-type entry above the bar", [other(171, { contentType: "a" })], ["p171", "lead"]],
    ["a same-type entry at the bar", [other(170, { contentType: "a" })], ["lead", "p170"]],
    [
      "a larger entry with a larger picture",
      [other(171, { contentType: "b", contentSize: 6, visualSize: 4 })],
      ["p171", "lead"],
    ],
    [
      "a larger entry without a larger picture",
      [other(900, { contentType: "b", contentSize: 6, visualSize: 2 })],
      ["lead", "p900"],
    ],
    [
      "the last candidate as the bar rises",
      [other(171, { contentType: "a" }), other(200, { contentType: "a" }), other(300, { contentType: "a" })],
      ["p300", "p171", "p200", "lead"],
    ],
  ])("with %s", (_name, rest, order) => {
    const list = [lead(), ...rest];
    asymmetricSwap(list);
    expect(list.map((e) => e.getTitle())).toEqual(order);
  });
});

describe("a failure while building cards", () => {
  it("reports GRID004, declares the finished cards and gives the failed card's entries back", () => {
    const grid = start(1);
    const declareGroup = mag.declareGroup;
    mag.declareGroup = (id, list) => {
      if (id === "group1") throw new TypeError("no room");
      declareGroup(id, list);
    };
    // The cover is complete as group0 before group1 throws, so the twelve articles are what goes
    // back to the buffer.
    expect(grid.buildCards("s", withBest("a", 12), { layoutType: "mag" })).toBe(12);
    expect(host.errors).toEqual([expect.stringMatching(/^GRID004 - failed to pick layout TypeError -- no room -- /)]);
    expect(declared()).toEqual([["MAG/1Co|1Po", ["best"]]]);
    mag.declareGroup = declareGroup;
    expect(grid.processBuffer()).toBe(2);
    expect(declared().slice(1)).toEqual([
      ["MAG/xHo", ["a1", "a2", "a3", "a4", "a5", "a6"]],
      ["MAG/xHo", ["a7", "a8", "a9", "a10", "a11", "a12"]],
    ]);
  });
});
