// Intake of batches over a fixed clock in a fixed time zone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EntrySpec, entries, type RecordingMag, recordingMag, stubHost, TestEntry } from "../../test/grid-host";
import type { BatchOptions, Grid } from "../types/grid";
import { createGrid } from "./grid";
import { localMidnight } from "./grid.ranking";

process.env.TZ = "Europe/Paris";
/** 15:30 in Paris on the 1st of January. */
const NOW = Date.UTC(2027, 0, 1, 14, 30);
const HOUR = 3_600_000;
/** Crawled this morning, and yesterday evening. */
const TODAY = NOW - HOUR;
const YESTERDAY = NOW - 20 * HOUR;

let mag: RecordingMag;
let host: ReturnType<typeof stubHost>;

function start(AD: 1 | 2 | 4 = 1, viewDefault?: string): Grid {
  host = stubHost(
    AD === 1 ? { AD, width: 375, height: 700, viewDefault } : { AD, width: 768, height: 1004, viewDefault },
  );
  mag = recordingMag();
  const grid = createGrid("grid");
  grid.setMag(mag);
  grid.load();
  return grid;
}

const entry = (id: string, spec: EntrySpec = {}) => new TestEntry(id, { crawled: YESTERDAY, ...spec });
const ids = (list: { getTitle(): string }[]) => list.map((e) => e.getTitle());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the clock", () => {
  it("counts the local day from midnight in the device's zone", () => {
    expect(new Date(localMidnight(NOW)).toISOString()).toBe("2026-12-31T23:00:00.000Z");
  });
});

describe("scoring", () => {
  it.each([
    ["two entries crawled today get the bonus", [TODAY, TODAY], 1, 1, [30_000_013, 30_000_013], true],
    ["three crawled today get no bonus", [TODAY, TODAY, TODAY], 1, 1, [13, 13, 13], false],
    ["30 hours old: half", [YESTERDAY], 2, 30, [1], false],
    ["200 hours old: 1/200", [YESTERDAY], 2, 200, [0.01], false],
    ["8000 hours old: 1/20000", [YESTERDAY], 2, 8000, [0.0001], false],
  ])("%s", (_name, crawled, potential, age, scores, today) => {
    const grid = start();
    const batch = crawled.map((time, k) => entry(`e${k}`, { crawled: time, potential, age }));
    grid.buildCards("s", batch, { sort: false }, false, true);
    for (const [k, e] of batch.entries()) {
      expect(e.metadata._temp).toBeCloseTo(scores[k] as number, 10);
      expect(e.metadata.today).toBe(today);
    }
  });

  it("gives a showcased entry the top score", () => {
    const grid = start();
    const showcased = entry("s", { metadata: { showcased: true } });
    grid.buildCards("s", [showcased], { sort: false }, false, true);
    expect(showcased.metadata._temp).toBe(1e13);
  });

  it.each([
    ["a picture fits the second class", [0, 2], 8],
    ["no fit, but a picture without size", [0, 1, 0, 0], 1],
    ["nothing fits", [0], 0],
  ])("gives the visual class: %s", (_name, fits, visualSize) => {
    const grid = start();
    const e = entry("e", { fits });
    grid.buildCards("s", [e], { sort: false }, false, true);
    expect(e.metadata.visualSize).toBe(visualSize);
  });
});

describe("ranking", () => {
  it("keeps the batch in time order when the best score has a potential below 100", () => {
    const grid = start();
    const batch = [
      entry("old", { potential: 99, crawled: YESTERDAY - HOUR }),
      entry("new"),
      entry("older", { crawled: YESTERDAY - 2 * HOUR }),
    ];
    grid.buildCards("s", batch, {}, false, true);
    const newest = batch[1] as TestEntry;
    expect(newest.metadata).toMatchObject({ type: "best", rank: 0, contentType: "coverable" });
    expect(batch.map((e) => [e.getTitle(), e.metadata.rank, e.metadata.runnerUp])).toEqual([
      ["old", 1, true],
      ["new", 0, false],
      ["older", 2, true],
    ]);
  });

  it("puts the best-scored entry first and the others newest first, with the cover on every entry of a phone", () => {
    const grid = start();
    const batch = [
      entry("a", { potential: 5, crawled: YESTERDAY }),
      entry("star", { potential: 500, crawled: YESTERDAY - 3 * HOUR }),
      entry("b", { potential: 50, crawled: YESTERDAY - HOUR }),
      ...entries("c", 3, { potential: 1 }, YESTERDAY - 5 * HOUR),
    ];
    const options: BatchOptions = { cover: "my", coverRank: 2, endOfStream: true };
    expect(grid.buildCards("s", batch, options, false, true)).toBe(6);
    grid.processBuffer();
    const cards = mag.cards[0] ?? [];
    expect(mag.groups.flatMap(([, list]) => list)).toEqual(["star", "a", "b", "c1", "c2", "c3"]);
    expect(cards[0]).toMatchObject({ layout: "MAG/1Co|1Po" });
    expect(batch.map((e) => e.metadata.cover)).toEqual(["my", "my", "my", "my", "my", "my"]);
    expect((batch[1] as TestEntry).metadata.rank).toBe(0);
    expect(batch.filter((e) => e.metadata.runnerUp).length).toBe(3);
    expect(options.featured).toBe(false);
  });

  it("gives the cover to the first entry only on tablets", () => {
    const grid = start(2);
    const batch = [entry("a", { potential: 500 }), entry("b", { crawled: YESTERDAY - HOUR })];
    grid.buildCards("s", batch, { cover: "c" }, false, true);
    expect(batch.map((e) => e.metadata.cover)).toEqual(["c", undefined]);
  });

  it("leaves an unsorted batch in the producer's order, without a best entry or ranks", () => {
    const grid = start();
    const batch = [
      entry("e1", { crawled: YESTERDAY - 2 * HOUR }),
      entry("e2", { potential: 900 }),
      entry("e3", { crawled: YESTERDAY - HOUR }),
    ];
    grid.buildCards("s", batch, { sort: false, endOfStream: true }, false, true);
    grid.processBuffer();
    expect(mag.groups).toEqual([["group0", ["e1", "e2", "e3"]]]);
    expect(batch.some((e) => e.metadata.type === "best" || e.metadata.rank !== undefined)).toBe(false);
  });

  it.each([0, ""] as const)("counts sort %o as false", (sort) => {
    const grid = start();
    const batch = [entry("e1", { crawled: YESTERDAY - HOUR }), entry("e2", { potential: 900 })];
    grid.buildCards("s", batch, { sort }, false, true);
    expect(batch.some((e) => e.metadata.type === "best")).toBe(false);
  });

  it("ranks a batch once when its options come again", () => {
    const grid = start();
    const options: BatchOptions = {};
    grid.buildCards("s", [entry("a", { potential: 500 })], options, false, true);
    const second = entry("b", { potential: 900, crawled: TODAY });
    grid.buildCards("s", [second], options, false, true);
    expect(second.metadata.type).toBeUndefined();
    expect(second.metadata.rank).toBeUndefined();
  });
});

describe("typing on size class 1", () => {
  it.each([
    [
      "a photo",
      { metadata: { type: "photo" } },
      {},
      { contentType: "photoable", contentSize: 6, preferredLayoutType: "cards" },
    ],
    [
      "a short text without pictures",
      { text: 250, fits: [0] },
      {},
      { contentType: "text clips", preferredLayoutType: "list" },
    ],
    [
      "a short text with a small picture",
      { text: 250, fits: [0, 0, 0, 2] },
      {},
      { contentType: "article", preferredLayoutType: "mag", visualSize: 4 },
    ],
    [
      "a sponsored entry",
      { metadata: { sponsored: true } },
      {},
      { type: "ad", contentType: "showcasable", specialType: true, contentSize: 100 },
    ],
    [
      "a sponsored entry in a homogeneous batch",
      { metadata: { sponsored: true } },
      { homogeneous: true },
      { type: undefined, contentType: "article", specialType: false },
    ],
    ["a hot entry", { hot: true }, {}, { type: "hot", contentType: "showcasable" }],
    [
      "a hot entry in a homogeneous batch",
      { hot: true },
      { homogeneous: true },
      { type: undefined, contentType: "article" },
    ],
    [
      "a promoted entry",
      { metadata: { promoted: true } },
      {},
      { type: "promoted", contentType: "promoted", contentSize: 200, specialType: true },
    ],
  ])("types %s", (_name, spec, options, expected) => {
    const grid = start();
    const e = entry("e", spec as EntrySpec);
    grid.buildCards("s", [e], { sort: false, ...options }, false, true);
    const { type, ...fields } = expected as { type?: string };
    expect(e.metadata).toMatchObject({ enriched: true, ...fields });
    if ("type" in expected) expect(e.metadata.type).toBe(type);
  });

  it("types a leftover entry once, but lets it turn hot", () => {
    const grid = start();
    const e = entry("e", { text: 250, fits: [0] });
    grid.buildCards("s", [e], { sort: false }, false, true);
    (e as unknown as { spec: EntrySpec }).spec.hot = true;
    e.metadata.textSize = 5000;
    grid.buildCards("s", [], { sort: false }, false, true);
    expect(e.metadata).toMatchObject({ type: "hot", contentType: "text clips", textSize: 5000 });
  });
});

describe("typing on size class 4", () => {
  it.each([
    ["250 characters and a small picture", { text: 250, fits: [0, 0, 2] }, "small+"],
    ["150 characters and no picture", { text: 150, fits: [0] }, "small"],
    ["600 characters and a medium picture", { text: 600, fits: [0, 2] }, "featurable"],
  ])("types an entry of %s", (_name, spec, contentType) => {
    const grid = start(4);
    const e = entry("e", spec);
    grid.buildCards("s", [e], { sort: false }, false, true);
    expect(e.metadata.contentType).toBe(contentType);
  });
});

describe("settling the layout type", () => {
  const photos = (n: number) => entries("p", n, { metadata: { type: "photo" } }, YESTERDAY);
  const articles = (n: number) => entries("a", n, {}, YESTERDAY - 10 * HOUR);

  it.each([
    ["8 of 10 preferring cards", 1, photos(8).concat(articles(2)), undefined, undefined, "mag"],
    ["8 of 10 preferring cards on size class 2", 2, photos(8).concat(articles(2)), undefined, undefined, "list"],
    ["8 of 10 preferring cards on size class 4", 4, photos(8).concat(articles(2)), undefined, undefined, "list"],
    ["9 of 10 preferring cards", 1, photos(9).concat(articles(1)), undefined, undefined, "cards"],
    [
      "9 of 10, promoted entries not counted",
      1,
      [...photos(9), ...articles(1), ...entries("x", 3, { metadata: { promoted: true } })],
      undefined,
      undefined,
      "cards",
    ],
    ["the setting", 1, photos(10), "list", undefined, "list"],
    ["the setting 'detect'", 1, photos(10), "detect", undefined, "cards"],
    ["a requested type", 1, photos(10), "list", "mag+list", "mag+list"],
    ["an unknown request", 1, photos(10), undefined, "grid", "cards"],
  ] as const)("from %s", (_name, AD, batch, setting, requested, expected) => {
    const grid = start(AD, setting);
    const options: BatchOptions = { sort: false, layoutType: requested };
    grid.buildCards("s", [...batch], options, false, true);
    expect(options.layoutType).toBe(expected);
  });

  it("keeps the detected type for later batches of the stream", () => {
    const grid = start();
    grid.buildCards("s", photos(10), { sort: false }, false, true);
    const later: BatchOptions = { sort: false };
    grid.buildCards("s", articles(10), later, false, true);
    expect(later.layoutType).toBe("cards");
    const other: BatchOptions = { sort: false };
    grid.buildCards("t", articles(10), other, false, true);
    expect(other.layoutType).toBe("mag");
  });
});

describe("taking batches in", () => {
  it("drops entries crawled before the age limit, keeping one crawled at the limit", () => {
    const grid = start();
    const batch = [
      entry("in", { crawled: NOW - 10 * HOUR }),
      entry("edge", { crawled: NOW - 24 * HOUR }),
      entry("out", { crawled: NOW - 24 * HOUR - 1 }),
    ];
    expect(grid.buildCards("s", batch, { maxAge: 24 * HOUR, sort: false }, false, true)).toBe(2);
  });

  it("queues an async batch for processAsync, and a new stream drops the queue and the leftovers", () => {
    const grid = start();
    expect(grid.buildCards("a", entries("a", 3), {}, false, true)).toBe(3);
    expect(grid.buildCards("a", entries("q", 2), {}, true)).toBeUndefined();
    expect(grid.canProcessAsync()).toBe(true);
    expect(grid.buildCards("b", entries("b", 1), {}, false, true)).toBe(1);
    expect(grid.canProcessAsync()).toBe(false);
    expect(grid.processAsync()).toBeUndefined();
  });

  it("takes a queued batch in with processAsync, enriching only unless the gallery is bootstrapping", () => {
    const grid = start();
    grid.buildCards("a", entries("a", 1), {}, false, true);
    grid.buildCards("a", entries("q", 2), {}, true);
    expect(grid.processAsync()).toBe(3);
    expect(mag.cards).toEqual([]);
    mag.bootstrapping = true;
    grid.buildCards("a", entries("r", 2), {}, true);
    grid.processAsync();
    expect(mag.cards.length).toBe(1);
  });

  it("while the gallery shows its last card takes an async batch in and builds at once", () => {
    const grid = start();
    mag.lastCard = true;
    expect(grid.buildCards("s", entries("e", 7), {}, true, true)).toBe(0);
    expect(grid.canProcessAsync()).toBe(false);
    expect(mag.cards.length).toBe(1);
  });

  it("reports GRID003 when the intake fails and gives nothing", () => {
    const grid = start();
    const broken = entry("x");
    Object.defineProperty(broken, "crawledTime", {
      get: () => {
        throw new TypeError("gone");
      },
    });
    expect(grid.buildCards("s", [broken, entry("y")], {}, false, true)).toBeUndefined();
    expect(host.errors).toEqual([expect.stringMatching(/^GRID003 - failed to enrich entries TypeError -- gone -- /)]);
  });

  it("logs an entry that fails to measure and leaves it with class and score 0", () => {
    const grid = start();
    const broken = entry("x");
    broken.asText = () => {
      throw new RangeError("bad text");
    };
    grid.buildCards("s", [broken], { sort: false }, false, true);
    expect(host.logs).toContain("[grid] failed to enrich/1 x -- RangeError -- bad text -- in phase:text");
    expect(broken.metadata.visualSize).toBe(0);
    expect(ids([broken])).toEqual(["x"]);
  });
});
