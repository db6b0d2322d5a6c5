// @vitest-environment jsdom
// Intake and one card-building run of the layout engine over the sample library's entries, reshaped to
// 2 to 40 KB of content and 0 to 8 pictures with mixed ages and best, hot, sponsored and promoted
// entries: per size class and layout type at 28 entries, and at 28, 56 and 112 to show the growth.
// "Warm" entries had their text and pictures measured before (the grid's own work, as after an
// enrich-only intake); "cold" ones come straight from the reader. Each task name gives the cards one
// run builds, so the time per card is the batch time over that number.
import { bench, describe, vi } from "vitest";
import type { JSONEntry } from "../src/entry/atom";
import { createGrid } from "../src/grid/grid";
import type { Grid, LayoutType } from "../src/types/grid";
import { recordingMag, stubHost } from "../test/grid-host";
import { batchOf } from "./entries";

const DEVICES = {
  1: { AD: 1, XH: "XXL", width: 390, height: 800 },
  2: { AD: 2, width: 600, height: 960 },
  4: { AD: 4, width: 768, height: 1004 },
} as const;

const LAYOUT_TYPES: Record<1 | 2 | 4, (LayoutType | undefined)[]> = {
  1: [undefined, "mag", "cards", "list", "titleonly", "promoted"],
  2: [undefined, "mag", "cards", "list", "titleonly", "promoted"],
  4: [undefined, "mag", "mag+list", "cards", "list", "titleonly", "promoted"],
};

/**
 * Clears what the grid wrote into the entries. Cold also drops the entries' own caches, so text and
 * pictures are measured again, as for entries straight from the reader; warm keeps them, leaving the
 * grid's own work.
 */
function freshen(entries: JSONEntry[], cold: boolean): void {
  for (const entry of entries) {
    const { sponsored, promoted } = entry.metadata;
    entry.metadata = { subscribed: null, sponsored, promoted };
    if (cold) entry.cache = { mentions: new Map(), summaries: new Map(), headings: new Map() };
  }
}

interface Setup {
  grid: Grid;
  entries: JSONEntry[];
  run: number;
}

function setUp(size: 1 | 2 | 4, count: number, layoutType: LayoutType | undefined): Setup {
  vi.unstubAllGlobals();
  stubHost(DEVICES[size]);
  vi.stubGlobal("ESB", { "grid.debug": false, "images.resize[0]": "https://pictures.example/v1/resize" });
  vi.stubGlobal("$tavrin", () => {});
  const grid = createGrid("grid");
  grid.setMag(recordingMag());
  grid.load();
  const entries = batchOf(count, size * 7);
  // Producers send promoted batches of promoted entries only.
  if (layoutType === "promoted") for (const entry of entries) entry.metadata.promoted = true;
  return { grid, entries, run: 0 };
}

/** One intake and its run, on a stream of its own. */
function intake(setup: Setup, layoutType: LayoutType | undefined, cold: boolean): void {
  freshen(setup.entries, cold);
  setup.grid.buildCards(`stream/${setup.run++}`, setup.entries, { layoutType, cover: "my" });
}

/** The cards one intake builds. */
function cardsOneRun(size: 1 | 2 | 4, count: number, layoutType: LayoutType | undefined): number {
  const setup = setUp(size, count, layoutType);
  const mag = recordingMag();
  setup.grid.setMag(mag);
  intake(setup, layoutType, true);
  return mag.cards.flat().length;
}

/** A bench task whose host globals are set for its size class before it runs. */
function task(name: string, size: 1 | 2 | 4, count: number, layoutType: LayoutType | undefined, cold: boolean): void {
  const cards = cardsOneRun(size, count, layoutType);
  let setup = setUp(size, count, layoutType);
  bench(`${name} (${cards} cards)`, () => intake(setup, layoutType, cold), {
    setup: () => {
      setup = setUp(size, count, layoutType);
    },
  });
}

for (const size of [1, 2, 4] as const) {
  describe(`size class ${size}, 28 entries a batch, entries measured before (grid's own work)`, () => {
    for (const layoutType of LAYOUT_TYPES[size]) task(`${layoutType ?? "detected"}, warm`, size, 28, layoutType, false);
  });
  describe(`size class ${size}, 28 entries a batch, fresh entries (text and pictures measured)`, () => {
    for (const layoutType of LAYOUT_TYPES[size]) task(`${layoutType ?? "detected"}, cold`, size, 28, layoutType, true);
  });
  describe(`size class ${size}, growth with the batch`, () => {
    for (const count of [28, 56, 112]) {
      task(`${count} entries, warm`, size, count, undefined, false);
      task(`${count} entries, cold`, size, count, undefined, true);
    }
  });
}
