// Paging by touch in headless Chromium through the shell stand-in, with the CPU slowed four times:
// 50 page turns in each navigation mode, each a finger drag of eight moves dispatched as real touch
// events, over a gallery of 60 pages of text. The page records every frame's length (from one
// animation frame to the next) and every long task through the performance timeline while the run
// lasts; the figures are printed per mode: the 95th percentile and the longest frame, the long
// tasks, and those that began during a slide (within 450 ms of a release). The aim: a 95th
// percentile under 16.7 ms and no task over 50 ms during a slide. BENCH_MODES picks modes.
// The bench's own time is the wall time of one run of 50 turns.
import { join } from "node:path";
import type { CDPSession, Frame, Page } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { build } from "../scripts/build.mjs";
import { startServer } from "../scripts/serve";
import { SETTINGS_KEY } from "../shell/core/constants";
import { launchChromium } from "../test/chromium";
import { defineProbeCard } from "../test/probe-card";
import { windowFrame } from "../test/server";

const TURNS = 50;
const PAGES = 60;
const MOVES = 8;
/** Time between two moves of a drag, about one frame. */
const MOVE_MS = 16;
/** Time after a release before the next drag: the slide and its completion. */
const SETTLE_MS = 500;
/** The longest slide of any mode, from the release. */
const SLIDE_WINDOW_MS = 450;

await build();
const server = await startServer({ port: 0, buildDir: join(import.meta.dirname, "..", "build"), testControl: true });
const browser = await launchChromium();
afterAll(async () => {
  await browser.close();
  await server.close();
});

interface Figures {
  slideTasks: number;
  worstSlideTask: number;
  frames: number;
  p95: number;
  worstFrame: number;
  longTasks: number;
  worstTask: number;
}

async function device(mode: string): Promise<{ page: Page; main: Frame; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, hasTouch: true });
  await context.addInitScript(
    ([key, navigation]) => {
      if (location.pathname.startsWith("/device") && !localStorage.getItem(key as string)) {
        localStorage.setItem(key as string, JSON.stringify({ tavrin_navigation: navigation }));
      }
    },
    [SETTINGS_KEY, mode],
  );
  const page = await context.newPage();
  await page.goto(`${server.url}/device/?device=phone&os=ios`);
  const main = await windowFrame(page, "main");
  await main.waitForFunction(() => Boolean((globalThis as unknown as { mag?: object }).mag), undefined, {
    timeout: 15000,
  });
  const cdp = await context.newCDPSession(page);
  return { page, main, cdp };
}

/** A producer of `PAGES` pages of text rows, loaded past the boot's 2 s guard. */
async function loadPages(main: Frame): Promise<void> {
  await main.evaluate(defineProbeCard, { names: ["TextCard"], rows: 8 });
  await main.evaluate((count) => {
    const g = globalThis as unknown as { morva: Record<string, Record<string, unknown>> };
    g.morva.mobile.createTopicEdito = () => {
      let mag: { declareCards(infos: object[], update: boolean): void } | null = null;
      return {
        gridCentric: false,
        setMag(given: typeof mag) {
          mag = given;
        },
        load() {},
        unload() {},
        askCards(done: () => void) {
          mag?.declareCards(
            Array.from({ length: count }, () => ({ factory: "TextCard", section: "Bench" })),
            true,
          );
          done();
        },
        askMoreCards(done?: () => void) {
          done?.();
        },
      };
    };
  }, PAGES);
  for (let attempt = 0; attempt < 30; attempt++) {
    const shown = await main.evaluate(() => {
      if (document.querySelectorAll(".probe").length >= 2) return true;
      (globalThis as unknown as { mag: { loadURL(u: string, p: boolean, h: string): void } }).mag.loadURL(
        "topic://bench",
        false,
        "Bench",
      );
      return false;
    });
    if (shown) return;
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error("the bench pages never showed");
}

async function turnPages(mode: string): Promise<Figures> {
  const { page, main, cdp } = await device(mode);
  await loadPages(main);
  const frame = (await (await main.frameElement()).boundingBox()) as { x: number; y: number; width: number };
  const { w, h } = await main.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  const scale = frame.width / w;
  const at = (x: number, y: number) => ({ x: frame.x + x * scale, y: frame.y + y * scale });
  const [from, to] =
    mode === "swipe"
      ? [
          { x: w * 0.8, y: h * 0.5 },
          { x: w * 0.2, y: h * 0.5 },
        ]
      : [
          { x: w * 0.5, y: h * 0.75 },
          { x: w * 0.5, y: h * 0.3 },
        ];
  await main.evaluate(() => {
    const g = globalThis as unknown as {
      __bench: { frames: number[]; tasks: number[]; on: boolean; at: number[]; ends: number[] };
    };
    g.__bench = { frames: [], tasks: [], on: true, at: [], ends: [] };
    let last = 0;
    const tick = (now: number) => {
      if (last > 0) g.__bench.frames.push(now - last);
      last = now;
      if (g.__bench.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        g.__bench.tasks.push(entry.duration);
        g.__bench.at.push(entry.startTime);
      }
    }).observe({ type: "longtask", buffered: false });
    // A slide starts at the release and lasts at most 450 ms.
    document.addEventListener("touchend", () => g.__bench.ends.push(performance.now()), true);
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let turn = 0; turn < TURNS; turn++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from.x, from.y)] });
    for (let step = 1; step <= MOVES; step++) {
      await page.waitForTimeout(MOVE_MS);
      const x = from.x + ((to.x - from.x) * step) / MOVES;
      const y = from.y + ((to.y - from.y) * step) / MOVES;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(x, y)] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(SETTLE_MS);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const {
    frames,
    tasks,
    shown,
    at: taskTimes,
    ends,
  } = await main.evaluate(() => {
    const g = globalThis as unknown as {
      __bench: { frames: number[]; tasks: number[]; on: boolean; at: number[]; ends: number[] };
    };
    g.__bench.on = false;
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
    return { ...g.__bench, shown: top?.querySelector(".probe")?.getAttribute("data-page") ?? null };
  });
  await page.context().close();
  if (shown !== String(TURNS)) throw new Error(`${mode}: page ${shown} on screen after ${TURNS} turns`);
  const sorted = [...frames].sort((a, b) => a - b);
  const inSlide = tasks.filter((_, k) =>
    ends.some((end) => (taskTimes[k] as number) >= end && (taskTimes[k] as number) <= end + SLIDE_WINDOW_MS),
  );
  return {
    slideTasks: inSlide.length,
    worstSlideTask: Math.max(0, ...inSlide),
    frames: frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    worstFrame: sorted.at(-1) ?? 0,
    longTasks: tasks.length,
    worstTask: Math.max(0, ...tasks),
  };
}

const round = (ms: number) => Math.round(ms * 10) / 10;

describe("50 page turns by touch, CPU slowed 4x", () => {
  for (const mode of (process.env.BENCH_MODES ?? "stack,swipe,scroll").split(",")) {
    bench(
      `${mode}`,
      async () => {
        const figures = await turnPages(mode);
        console.log(
          `[bench] ${mode}: ${figures.frames} frames, p95 ${round(figures.p95)} ms, longest frame ${round(figures.worstFrame)} ms, ${figures.longTasks} long tasks (longest ${round(figures.worstTask)} ms), ${figures.slideTasks} during a slide (longest ${round(figures.worstSlideTask)} ms)`,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
