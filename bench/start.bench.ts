// Start of the signed-in main window in headless Chromium through the shell stand-in, CPU slowed four
// times, beside a bare page that draws the same first story page from the same JSON in one run: the
// time from the window's start to its first card and to its first story page, the script the window
// ran until then (from a timeline trace, main's frame only), and the code files it loaded until then, gzipped,
// against every code file it may load (the boot page's and its size class's application, from the build's
// list), each file named with its size. Aims: first story page within 2x the bare page's time, first card
// within 1.3x, at most 140 KB gzipped loaded before the first story page. BENCH_DEVICES picks devices;
// BENCH_LATENCY (ms, default none) adds that round-trip time to every request of both pages, as a network
// would, where the cloud stand-in on this machine answers in a few ms.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { APP_FILES_LIST, build } from "../scripts/build.mjs";
import { SETTINGS_KEY } from "../shell/core/constants";
import { sampleSession } from "../test/cloud-session";
import { type DeviceKind, median, round, startRig } from "./turns";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCY = Number(process.env.BENCH_LATENCY ?? 0);
const WWW = join(import.meta.dirname, "..", "build", "www");
const SIZE_CLASS: Record<DeviceKind, number> = { phone: 1, tablet: 4 };

await build();
const rig = await startRig();
afterAll(() => rig.close());

interface StartFigures {
  firstCard: number;
  firstStory: number;
  script: number;
  /** Addresses of the code files the window asked for before its first story page. */
  code: string[];
}

/** Name of the timeline stamp the frame leaves when its first story page is drawn. */
const STORY_STAMP = "bench-first-story";

/** Start of the console line that carries the drawing marks out of the page. */
const MARKS_LINE = "[bench-start-marks] ";

/**
 * Records, in the frame named "main" and in the bare page, when the first card and the first story page are
 * drawn, and writes them to the console once both are: reading them with an evaluation in the frame would
 * make the driver put its own script into the frame in the middle of the start (about 30 ms at 4x). A text,
 * so that no helper of the test runner's transform ends up in the page.
 */
const WATCH_DRAWING = `(() => {
  if (window.name !== "main" && location.pathname !== "/bare.html") return;
  const marks = { firstCard: 0, firstStory: 0 };
  window.__start = marks;
  const observer = new MutationObserver(() => {
    if (!marks.firstCard && document.querySelector(".card > *")) marks.firstCard = performance.now();
    if (!marks.firstStory && document.querySelector(".card .cell[data-entryid]")) {
      marks.firstStory = performance.now();
      console.timeStamp("${STORY_STAMP}");
      observer.disconnect();
      console.info("${MARKS_LINE}" + JSON.stringify({ ...marks, origin: performance.timeOrigin }));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Union of the script slices of the frame in a timeline trace until its first story page is drawn, in ms. */
function scriptOf(events: TraceEvent[], frame: string): number {
  const stamp = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === STORY_STAMP);
  const until = stamp?.ts ?? Number.POSITIVE_INFINITY;
  const names = new Set(["EvaluateScript", "FunctionCall", "TimerFire", "EventDispatch", "FireAnimationFrame"]);
  const names2 = new Set([
    "v8.compile",
    "v8.evaluateModule",
    "RunMicrotasks",
    "FireIdleCallback",
    "XHRReadyStateChange",
  ]);
  const slices = events
    .filter((e) => e.ph === "X" && (names.has(e.name) || names2.has(e.name)) && e.args?.data?.frame === frame)
    .filter((e) => e.ts < until)
    .map((e) => [e.ts, Math.min(until, e.ts + (e.dur ?? 0))] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -1;
  for (const [from, to] of slices) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { frame?: string; message?: string } };
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,v8",
    transferMode: "ReportEvents",
  });
  const result = await run();
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  return { result, events };
}

async function frameId(cdp: CDPSession, name: string): Promise<string> {
  type Tree = { frame: { id: string; name?: string }; childFrames?: Tree[] };
  const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: Tree };
  const walk = (tree: Tree): string | undefined =>
    tree.frame.name === name ? tree.frame.id : tree.childFrames?.map(walk).find(Boolean);
  return walk(frameTree) ?? "";
}

/** CPU slowed four times, and the network's round trip when one is asked for. */
async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (!LATENCY) return;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * The drawing marks of the next page load once its first story page is drawn, and its time origin; to be
 * called before the load starts.
 */
async function nextMarks(page: Page): Promise<{ firstCard: number; firstStory: number; origin: number }> {
  const line = await page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(MARKS_LINE),
    timeout: 30000,
  });
  return JSON.parse(line.text().slice(MARKS_LINE.length));
}

async function appStart(kind: DeviceKind, session: object): Promise<StartFigures & { stream: string }> {
  const context = await rig.browser.newContext({ viewport: { width: 1200, height: 1100 }, hasTouch: true });
  await context.addInitScript(
    ([key, record]) => {
      if (!location.pathname.startsWith("/device") || localStorage.getItem(key as string)) return;
      // A returning user: the stack introduction was seen before.
      const settings = {
        "tavrin_local_session.cloud": JSON.stringify(record),
        "tavrin_local_firstrun.stack.intro": "yes",
      };
      localStorage.setItem(key as string, JSON.stringify(settings));
    },
    [SETTINGS_KEY, session] as const,
  );
  await context.addInitScript(WATCH_DRAWING);
  const page = await context.newPage();
  const code: { url: string; at: number }[] = [];
  let stream = "";
  page.on("request", (request) => {
    const url = request.url();
    if (request.frame().name() === "main" && request.resourceType() === "script") code.push({ url, at: Date.now() });
    if (!stream && url.includes("/v3/mixes/contents")) stream = new URL(url).searchParams.get("streamId") ?? "";
  });
  const cdp = await context.newCDPSession(page);
  // A first start leaves what a returning user's start finds: the settings the app wrote, the cached files.
  const first = nextMarks(page);
  await page.goto(`${rig.server.url}/device/?device=${kind}&os=ios`);
  await first;
  await page.waitForTimeout(1000);
  code.length = 0;
  stream = "";
  await slowDown(cdp);
  const { result, events } = await traced(cdp, async () => {
    const drawn = nextMarks(page);
    await page.reload();
    const marks = await drawn;
    return { marks, main: await frameId(cdp, "main"), at: Date.now() };
  });
  await context.close();
  const storyWall = result.marks.origin + result.marks.firstStory;
  return {
    firstCard: result.marks.firstCard,
    firstStory: result.marks.firstStory,
    script: scriptOf(events, result.main),
    code: code.filter((c) => c.at <= storyWall).map((c) => c.url),
    stream,
  };
}

/** The bare page: fetches the stream's first page and draws its titles, summaries and pictures in cards. */
function barePage(stream: string, token: string, count: number): string {
  const script = `
const q = new URLSearchParams({ streamId: ${JSON.stringify(stream)}, count: "${count}", unreadOnly: "true", backfill: "true" });
fetch("/v3/mixes/contents?" + q, { headers: { Authorization: "Bearer " + ${JSON.stringify(token)} } })
  .then((r) => r.json())
  .then((page) => {
    const esc = (t) => String(t ?? "").replace(/[&<>"]/g, (c) => "&#" + c.charCodeAt(0) + ";");
    const text = (html) => { const d = document.createElement("div"); d.innerHTML = html ?? ""; return d.textContent.slice(0, 240); };
    const cells = (page.items ?? []).map((item) =>
      '<div class="cell" data-entryid="' + esc(item.id) + '"><div class="flexible"><div class="title">' + esc(item.title) + "</div>" +
      (item.visual?.url ? '<img src="' + esc(item.visual.url) + '" style="width:100%;height:160px;object-fit:cover">' : "") +
      "<p>" + esc(text(item.summary?.content ?? item.content?.content)) + "</p></div></div>").join("");
    document.getElementById("app").innerHTML = '<div class="card">' + cells + "</div>";
  });`;
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}.cell{padding:8px;border-bottom:1px solid #ddd}.title{font-weight:bold;font-size:18px}</style></head><body><div id="app"></div><script>${script}</script></body></html>`;
}

async function bareStart(kind: DeviceKind, stream: string, token: string): Promise<StartFigures> {
  const viewport = kind === "phone" ? { width: 375, height: 812 } : { width: 768, height: 1024 };
  const context = await rig.browser.newContext({ viewport, hasTouch: true });
  await context.addInitScript(WATCH_DRAWING);
  const page = await context.newPage();
  await page.route(`${rig.server.url}/bare.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: barePage(stream, token, 10) }),
  );
  const cdp = await context.newCDPSession(page);
  // As for the app: the measured start finds the files cached.
  const first = nextMarks(page);
  await page.goto(`${rig.server.url}/bare.html`);
  await first;
  await slowDown(cdp);
  const { result, events } = await traced(cdp, async () => {
    const drawn = nextMarks(page);
    await page.reload();
    const marks = await drawn;
    const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    return { marks, main: frameTree.frame.id };
  });
  await context.close();
  return {
    firstCard: result.marks.firstCard,
    firstStory: result.marks.firstStory,
    script: scriptOf(events, result.main),
    code: [],
  };
}

const gz = (file: string) => gzipSync(readFileSync(join(WWW, file))).length / 1024;

/** Every code file the main window of that size class may load: the boot page's and its application's. */
function shipped(size: number): string[] {
  const files = JSON.parse(readFileSync(join(WWW, "..", APP_FILES_LIST), "utf8")) as Record<string, string[]>;
  return [...(files.boot ?? []), ...(files[size] ?? [])];
}

/** The web root's files at the addresses, once each. */
const inWebRoot = (urls: string[]) => [...new Set(urls.map((url) => new URL(url).pathname.replace(/^\/www\//, "")))];

const sum = (files: string[]) => files.reduce((total, file) => total + gz(file), 0);

describe("start of the signed-in main window, CPU slowed 4x, app against bare page", () => {
  for (const kind of (process.env.BENCH_DEVICES ?? "phone,tablet").split(",") as DeviceKind[]) {
    bench(
      kind,
      async () => {
        const app: (StartFigures & { stream: string })[] = [];
        const bare: StartFigures[] = [];
        for (let run = 0; run < RUNS; run++) {
          const { session } = await sampleSession(rig.server.url);
          const figures = await appStart(kind, session);
          app.push(figures);
          bare.push(await bareStart(kind, figures.stream, (session as { tavrinToken?: string }).tavrinToken ?? ""));
        }
        const m = (list: StartFigures[], key: "firstCard" | "firstStory" | "script") => median(list.map((f) => f[key]));
        const [card, story, script] = [m(app, "firstCard"), m(app, "firstStory"), m(app, "script")];
        const [bareCard, bareStory, bareScript] = [m(bare, "firstCard"), m(bare, "firstStory"), m(bare, "script")];
        const before = median(app.map((f) => sum(inWebRoot(f.code))));
        const all = shipped(SIZE_CLASS[kind]);
        const first = inWebRoot(app[0]?.code ?? []);
        const later = all.filter((file) => !first.includes(file));
        const unknown = first.filter((file) => !all.includes(file));
        console.log(
          `[start] ${kind}: first card ${round(card)} ms (bare ${round(bareCard)}, ${round(card / bareCard)}x, aim 1.3x), first story page ${round(story)} ms (bare ${round(bareStory)}, ${round(story / bareStory)}x, aim 2x), script ${round(script)} ms (bare ${round(bareScript)}), medians of ${RUNS}${LATENCY ? `, round trip ${LATENCY} ms` : ""}`,
        );
        console.log(
          `[start] ${kind}: code loaded before the first story page ${round(before)} KB gzipped (aim 140), all code main may load ${round(sum(all))} KB gzipped (${all.length} files); before: ${first.map((f) => `${f} ${round(gz(f))}`).join(", ")}; later: ${later.map((f) => `${f} ${round(gz(f))}`).join(", ") || "none"}${unknown.length ? `; loaded but not in the build's list: ${unknown.join(", ")}` : ""}`,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
