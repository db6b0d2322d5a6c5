// Render and fit of grid cards in headless Chromium, with the main sheet and the cell sections: dense
// cards of 6 to 10 flexible cells per size class, with and without 4x CPU throttling. Each run draws
// a gallery's worth of cards in one synchronous task; the lines printed at the end give the time per
// card measured in the page and the layouts Chromium ran during that task per card (forced layouts:
// no frame runs inside one task). Targets: at most 8 ms per card throttled, one or two layouts.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { bench, describe } from "vitest";
import { type Running, startServer } from "../scripts/serve";
import type { HarnessResult } from "../test/browser/cards-harness";
import type { DeviceConfig } from "../test/browser/cards-host";
import { bundlePageScript } from "../test/bundle";
import { launchChromium } from "../test/chromium";

const COPIES = 4;
const DEVICES: [string, DeviceConfig][] = [
  ["phone", { ad: 1, width: 375, height: 812, os: "ios", theme: "white" }],
  ["small tablet", { ad: 2, width: 600, height: 960, os: "android", osLevel: 23, theme: "white" }],
  ["tablet", { ad: 4, width: 768, height: 1024, os: "ios", theme: "white" }],
];

type Harness = { render(device: DeviceConfig, copies: number, dense: boolean, measureOnly: boolean): HarnessResult };

let server: Running;
let close: () => Promise<void>;
let page: Page;
let cdp: CDPSession;
const figures = new Map<string, { ms: number[]; layouts: number[] }>();

async function layoutCount(): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "LayoutCount")?.value ?? 0;
}

async function run(label: string, device: DeviceConfig): Promise<void> {
  const before = await layoutCount();
  const result = await page.evaluate(
    ([d, copies]) => (window as unknown as { cardsHarness: Harness }).cardsHarness.render(d, copies, true, true),
    [device, COPIES] as const,
  );
  const after = await layoutCount();
  const entry = figures.get(label) ?? { ms: [], layouts: [] };
  entry.ms.push(result.msPerCard);
  entry.layouts.push((after - before) / result.cards);
  figures.set(label, entry);
}

let started: Promise<void> | null = null;

/** Starts the server, Chromium and the harness page once, for the first bench that runs. */
function ready(): Promise<void> {
  started ??= (async () => {
    server = await startServer({ port: 0, buildDir: join(import.meta.dirname, "..", "build") });
    const browser = await launchChromium();
    close = async () => {
      await browser.close();
      await server.close();
    };
    page = await browser.newPage({ viewport: { width: 1600, height: 1200 } });
    await page.goto(`${server.url}/v3/`).catch(() => {});
    await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
    const script = await bundlePageScript(join(import.meta.dirname, "..", "test/browser/cards-harness.ts"));
    await page.addScriptTag({ content: script });
    cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
  })();
  return started;
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

describe("grid cards in Chromium", () => {
  for (const [name, device] of DEVICES) {
    for (const rate of [1, 4]) {
      const label = `${name}, CPU ${rate}x`;
      bench(
        label,
        async () => {
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          await run(label, device);
        },
        { iterations: 12, time: 0, setup: ready },
      );
    }
  }

  // Prints the figures measured in the pages and closes the browser.
  bench(
    "report",
    async () => {
      if (!close) return;
      for (const [label, { ms, layouts }] of figures) {
        console.log(
          `[cards] ${label}: ${median(ms).toFixed(2)} ms per card, ${median(layouts).toFixed(2)} layouts per card (median of ${ms.length} runs of ${COPIES} galleries)`,
        );
      }
      figures.clear();
      await close();
      close = undefined as never;
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
