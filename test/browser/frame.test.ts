// The app frame in real Chromium: both themes and both size classes rendered from the built boot
// script and application code, the windows opened in order, and the built window pages loading.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Running } from "../../scripts/serve";
import { launchChromium } from "../chromium";
import { startTestServer } from "../server";
import type { FrameHarness, FrameHarnessOptions } from "./frame-harness";

const SCREENS = join(import.meta.dirname, "..", "..", "build", "screens");

let server: Running;
let browser: Browser;
let script: string;

beforeAll(async () => {
  const built = await esbuild.build({
    entryPoints: [join(import.meta.dirname, "frame-harness.ts")],
    bundle: true,
    write: false,
    format: "iife",
    target: ["es2020", "chrome80", "safari14"],
    logLevel: "warning",
  });
  script = built.outputFiles[0]?.text ?? "";
  mkdirSync(SCREENS, { recursive: true });
  server = await startTestServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The host page's own elements, the fake host, then the boot script and the application code. */
function hostPage(options: FrameHarnessOptions): string {
  const elements = ["reporter", "offline", "popup", "explain", "tooltip", "panel", "app"]
    .map((id) => `<div id="${id}"${id === "app" ? "" : ' style="display:none"'}></div>`)
    .join("");
  return `<!DOCTYPE html><html data-host='${JSON.stringify(options)}'><head><meta charset="utf-8"><script>${script}</script><script src="/www/index.js"></script><script src="/www/app.${options.AD}.js"></script></head><body>${elements}</body></html>`;
}

async function frame(options: FrameHarnessOptions): Promise<{ page: Page; harness: FrameHarness }> {
  const page = await browser.newPage({ viewport: { width: options.W, height: options.H } });
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  await page.route(`${server.url}/www/frame.html`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: hostPage(options) }),
  );
  await page.goto(`${server.url}/www/frame.html`);
  await page.evaluate("SETUP_UI()");
  const harness = (await page.evaluate("window.frameHarness")) as FrameHarness;
  expect(failures).toEqual([]);
  return { page, harness };
}

describe.each([
  { name: "phone", W: 375, H: 647, AD: 1, os: "ios" },
  { name: "tablet", W: 768, H: 1004, AD: 4, os: "android" },
] as const)("app frame on a $name", ({ name, W, H, AD, os }) => {
  it.each(["white", "black"] as const)("renders in the %s theme and opens the windows in order", async (theme) => {
    const { page, harness } = await frame({ W, H, AD, os, theme });
    expect(harness.errors).toEqual([]);
    const opened = harness.calls.filter((call) => call[0] === "wm.open").map((call) => call[1]);
    expect(opened).toEqual(["selector", "article", "store"]);
    const palette = harness.calls.find((call) => call[0] === "application.setTheme")?.[1] as Record<string, string>;
    expect(palette.theme_name).toBe(theme === "black" ? "Black Theme" : "White Theme");
    expect(harness.calls.at(-1)).toEqual(["application.presentView", 17]);

    const layout = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      return {
        body: document.body.className,
        footer: [box("footer").width, box("footer").height],
        shelf: [box("shelf").top, box("shelf").width, box("shelf").height],
        card: [box("card0").width, box("card0").height],
        shown: ["card0", "card1", "card2"].map((id) => getComputedStyle(document.getElementById(id)!).display),
        hint: document.getElementById("activityHint")!.textContent,
        background: getComputedStyle(document.body).backgroundColor,
        sheets: Array.from(document.querySelectorAll("style")).map((s) => s.getAttribute("data-injected")),
      };
    });
    const bar = os === "android" ? 48 : 44;
    const outer = AD === 4 ? 24 : 16;
    expect(layout.body).toBe(`mobile d${AD} ${os} portrait`);
    expect(layout.footer).toEqual([W, bar]);
    expect(layout.shelf[0]).toBeGreaterThanOrEqual(bar);
    expect(layout.shelf.slice(1)).toEqual([W, H - bar]);
    expect(layout.card).toEqual([W - outer, H - outer - bar]);
    expect(layout.shown).toEqual(["block", "none", "none"]);
    expect(layout.hint).toBe("Loading updates...");
    expect(layout.background).toBe(theme === "black" ? "rgb(0, 0, 0)" : "rgb(252, 252, 252)");
    expect(layout.sheets).toEqual(["lookAndFeed0", "lookAndFeed1"]);
    await page.screenshot({ path: join(SCREENS, `frame-${name}-${theme}.png`) });
    await page.close();
  });
});

describe("window pages", () => {
  it("load in a frame, report ready once and show the empty page in the theme's colour", async () => {
    const { page, harness } = await frame({ W: 375, H: 647, AD: 1, os: "ios", theme: "black" });
    const pages = harness.calls
      .filter((call) => call[0] === "wm.open")
      .flatMap((call) =>
        typeof call[2] === "string" && call[2].startsWith("<!DOCTYPE")
          ? [[call[1], call[2]]]
          : Object.entries(call[3] as object),
      );
    expect(pages.map((entry) => entry[0])).toEqual(["selector", "toolbar", "center", "next", "prev", "store"]);
    const shown = await page.evaluate(async (texts: string[][]) => {
      const ready: string[] = [];
      (window as unknown as { reportReady: (name: string) => void }).reportReady = (name) => ready.push(name);
      const bridge =
        "<script>var $B = { core: { wm: { markAsReady: function () { parent.reportReady(ACTIVITY_NAME); } } } };</script>";
      const results: string[] = [];
      for (const [, text] of texts) {
        const frame = document.createElement("iframe");
        await new Promise<void>((done) => {
          frame.onload = () => done();
          frame.srcdoc = text!.replace("<!--inject.bridge-->", bridge);
          document.body.appendChild(frame);
        });
        const view = frame.contentWindow as unknown as { MAIN: () => void; document: Document };
        view.MAIN();
        const span = view.document.body.firstElementChild as HTMLElement;
        results.push(`${span.textContent} ${view.document.defaultView!.getComputedStyle(span).color}`);
        frame.remove();
      }
      return { ready, results };
    }, pages as string[][]);
    expect(shown.ready).toEqual(["selector", "toolbar", "article", "next", "prev", "store"]);
    expect(new Set(shown.results)).toEqual(new Set(["Empty rgb(68, 68, 68)"]));
    await page.close();
  });
});
