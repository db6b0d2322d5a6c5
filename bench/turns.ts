// Shared rig of the browser benchmarks of the main window: one server of build/ and one Chromium, devices
// signed in as the first sample user or left signed out for the probe producer, page turns by touch
// through CDP, and the figures of a run of turns read back from the page.
import { join } from "node:path";
import type { Browser, CDPSession, Frame, Page, Request } from "playwright-core";
import { type Running, startServer } from "../scripts/serve";
import { SETTINGS_KEY } from "../shell/core/constants";
import { launchChromium } from "../test/chromium";
import { sampleSession } from "../test/cloud-session";
import { defineProbeCard, defineProbeProducer } from "../test/probe-card";
import { windowFrame } from "../test/server";

export type DeviceKind = "phone" | "tablet";

/** Time between two moves of a drag, about one frame. */
const MOVE_MS = 16;
/** Moves of one drag. */
const MOVES = 8;
/** Time after a release before the next drag: the slide and its completion. */
const SETTLE_MS = 500;
/** The longest slide of any mode, from the release. */
const SLIDE_WINDOW_MS = 450;
/** Pages of the probe producer: more than any run turns. */
const PROBE_PAGES = 260;

export interface Rig {
  server: Running;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the rig; `entryScale` multiplies the sample feeds' entries for streams longer than the library's. */
export async function startRig(entryScale = 1): Promise<Rig> {
  const server = await startServer({
    port: 0,
    buildDir: join(import.meta.dirname, "..", "build"),
    testControl: true,
    entryScale,
  });
  const browser = await launchChromium();
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface Device {
  page: Page;
  main: Frame;
  cdp: CDPSession;
}

/** Opens a device in the navigation mode, signed in as the first sample user when `signedIn`. */
export async function openDevice(rig: Rig, kind: DeviceKind, mode: string, signedIn: boolean): Promise<Device> {
  const session = signedIn ? (await sampleSession(rig.server.url)).session : null;
  const context = await rig.browser.newContext({ viewport: { width: 1200, height: 1100 }, hasTouch: true });
  await context.addInitScript(
    ([key, navigation, record]) => {
      if (!location.pathname.startsWith("/device") || localStorage.getItem(key as string)) return;
      // A returning user: the stack introduction was seen before.
      const settings: Record<string, string> = {
        tavrin_navigation: navigation as string,
        "tavrin_local_firstrun.stack.intro": "yes",
      };
      if (record) settings["tavrin_local_session.cloud"] = JSON.stringify(record);
      localStorage.setItem(key as string, JSON.stringify(settings));
    },
    [SETTINGS_KEY, mode, session] as const,
  );
  const page = await context.newPage();
  await page.goto(`${rig.server.url}/device/?device=${kind}&os=ios`);
  const main = await windowFrame(page, "main");
  await main.waitForFunction(() => Boolean((globalThis as unknown as { mag?: object }).mag), undefined, {
    timeout: 20000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { page, main, cdp };
}

/**
 * Asks main for the address until a load runs (loads within 2 s of the boot's own are dropped): until the
 * page shows `ready` and, when given, the status line reads `status`.
 */
async function loadUntil(main: Frame, url: string, ready: string, status = ""): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const shown = await main.evaluate(
      ([address, test, ask, label]) => {
        const labelled = !label || document.getElementById("status")?.textContent?.trim() === label;
        if (labelled && document.querySelectorAll(test as string).length > 0) return true;
        const mag = (globalThis as unknown as { mag: { loadURL(u: string, p: boolean, h: string): void } }).mag;
        if (ask) mag.loadURL(address as string, false, "Bench");
        return false;
      },
      [url, ready, attempt % 4 === 0, status] as const,
    );
    if (shown) return;
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${url} never showed ${ready}`);
}

/** The probe producer: pages of text rows drawn with no app work, the reference of a turn. */
export async function loadProbePages(main: Frame): Promise<void> {
  await main.evaluate(defineProbeCard, { names: ["TextCard"], rows: 8 });
  await main.evaluate(
    defineProbeProducer,
    Array.from({ length: PROBE_PAGES }, () => ({ factory: "TextCard", section: "Bench" })),
  );
  await loadUntil(main, "topic://bench", ".probe");
}

/** The signed-in user's whole stream ("All"), read on page after page as a reader does. */
export async function loadStoryPages(main: Frame): Promise<void> {
  const user = await main.evaluate(
    () => (globalThis as unknown as { streets: { getUserId(): string | null } }).streets.getUserId() ?? "-",
  );
  await loadUntil(main, `list://user/${user}/category/global.all`, ".card .cell[data-entryid]", "All");
}

/** Starts recording frames and long tasks in main. */
export async function record(main: Frame): Promise<void> {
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
    document.addEventListener("touchend", () => g.__bench.ends.push(performance.now()), true);
  });
}

/** Script time of the page's renderer so far, in ms. */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "ScriptDuration")?.value ?? 0) * 1000;
}

/** One page turn forward: a finger drag of eight moves, then the slide's time. */
export async function turn(device: Device, mode: string, settleMs = SETTLE_MS): Promise<void> {
  const { page, main, cdp } = device;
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
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from.x, from.y)] });
  for (let step = 1; step <= MOVES; step++) {
    await page.waitForTimeout(MOVE_MS);
    const x = from.x + ((to.x - from.x) * step) / MOVES;
    const y = from.y + ((to.y - from.y) * step) / MOVES;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(x, y)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(settleMs);
}

export interface TurnFigures {
  frames: number;
  p95: number;
  p99: number;
  worstFrame: number;
  longTasks: number;
  worstTask: number;
  slideTasks: number;
  worstSlideTask: number;
  scriptPerTurn: number;
  /** What the middle of the screen shows after the run: the probe's page, or the story's place in the gallery. */
  shown: string;
  /** Requests a turn by address, files by their folder (pictures included), most frequent first. */
  requests: [string, number][];
}

/** Turns `turns` pages at 4x CPU throttling and returns the figures of the run. */
export async function turnPages(device: Device, mode: string, turns: number): Promise<TurnFigures> {
  const { page, main, cdp } = device;
  await record(main);
  // The requests of the turns, from the driver's request events of main's frame: these include the
  // requests of the workers main starts (the request engine's sending thread), which main's resource
  // timings miss.
  const paths: string[] = [];
  const asked = (request: Request) => {
    if (request.frame() === main) paths.push(pathOf(request.url()));
  };
  page.on("request", asked);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const before = await scriptMs(cdp);
  for (let k = 0; k < turns; k++) await turn(device, mode);
  const script = (await scriptMs(cdp)) - before;
  page.off("request", asked);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { frames, tasks, at, ends, shown } = await main.evaluate(() => {
    const g = globalThis as unknown as {
      __bench: { frames: number[]; tasks: number[]; on: boolean; at: number[]; ends: number[] };
    };
    g.__bench.on = false;
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
    const probe = top?.querySelector(".probe")?.getAttribute("data-page");
    if (probe) return { ...g.__bench, shown: `page ${probe}` };
    // A story page: where its first story stands in the gallery's list.
    const title = top?.querySelector("[id$='_main_title']")?.id.replace(/_main_title$/, "");
    const mag = (globalThis as unknown as { mag: { listEntries(): { getId(): string }[] } }).mag;
    const ids = mag.listEntries().map((entry) => entry.getId());
    return { ...g.__bench, shown: `story ${title ? ids.indexOf(title) + 1 : "none"} of ${ids.length}` };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  const inSlide = tasks.filter((_, k) =>
    ends.some((end) => (at[k] as number) >= end && (at[k] as number) <= end + SLIDE_WINDOW_MS),
  );
  return {
    frames: frames.length,
    p95: pick(0.95),
    p99: pick(0.99),
    worstFrame: sorted.at(-1) ?? 0,
    longTasks: tasks.length,
    worstTask: Math.max(0, ...tasks),
    slideTasks: inSlide.length,
    worstSlideTask: Math.max(0, ...inSlide),
    scriptPerTurn: script / turns,
    shown,
    requests: perTurn(paths, turns),
  };
}

/** Files are counted by their folder, service calls by their address. */
function pathOf(address: string): string {
  const url = new URL(address);
  if (url.protocol === "data:") return "data:";
  const parts = url.pathname.split("/");
  if (/\.\w+$/.test(parts.at(-1) ?? "")) parts[parts.length - 1] = "*";
  return parts.slice(0, 3).join("/");
}

function perTurn(paths: string[], turns: number): [string, number][] {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([path, n]) => [path, n / turns]);
}

export const round = (ms: number) => Math.round(ms * 10) / 10;
export const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
