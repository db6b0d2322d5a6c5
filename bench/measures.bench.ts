// @vitest-environment jsdom
// The entries' first measures, as the grid takes them when a batch arrives: the plain text's length
// (`asText`) and the picture fit against each row of the tablet's picture table (`fitsSizes`), over 28
// fresh entries of 2 to 40 KB of content and 0 to 8 pictures. A second task asks again with the
// measures kept, the cost every later layout of the same entries pays. Aim: at most 2 ms per 28 fresh
// entries.
import { afterAll, bench, describe, vi } from "vitest";
import type { JSONEntry } from "../src/entry/atom";
import { tabletVisuals } from "../src/grid/grid.tables.build";
import { stubHost } from "../test/grid-host";
import { batchOf } from "./entries";

const COUNT = 28;

stubHost({ AD: 4, width: 768, height: 1004 });
vi.stubGlobal("ESB", { "images.resize[0]": "https://pictures.example/v1/resize" });
const rows = tabletVisuals();
const batches = Array.from({ length: 8 }, (_, k) => batchOf(COUNT, k * COUNT));
let next = 0;
const times: number[] = [];

function fresh(entries: JSONEntry[]): void {
  for (const entry of entries) entry.cache = { mentions: new Map(), summaries: new Map(), headings: new Map() };
  for (const entry of entries) {
    const { sponsored, promoted } = entry.metadata;
    entry.metadata = { sponsored, promoted };
  }
}

function measureAll(entries: JSONEntry[]): number {
  let total = 0;
  for (const entry of entries) {
    total += entry.asText().length;
    for (const row of rows) if (entry.fitsSizes(row.sizes) === 2) break;
  }
  return total;
}

describe(`first measures of ${COUNT} entries`, () => {
  bench(
    "fresh entries",
    () => {
      const entries = batches[next++ % batches.length] as JSONEntry[];
      fresh(entries);
      const started = performance.now();
      measureAll(entries);
      times.push(performance.now() - started);
    },
    { time: 2000 },
  );
  bench("measures kept", () => {
    measureAll(batches[0] as JSONEntry[]);
  });
});

afterAll(() => {
  const sorted = times.sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(`[measures] ${median.toFixed(2)} ms per ${COUNT} fresh entries, median of ${sorted.length} (aim 2 ms)`);
});
