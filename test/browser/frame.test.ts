// The app frame in real Chromium, as main's page in the device page of the shell stand-in: both
// themes and both size classes rendered from the built boot script and application code, the
// windows opened in order, and their pages loading.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { bundlePageScript } from "../bundle";
import { useServerAndBrowser, windowFrame } from "../server";
import type { FrameHarness } from "./frame-harness";

const SCREENS = join(import.meta.dirname, "..", "..", "build", "screens");
const HOST_ELEMENTS = ["reporter", "offline", "popup", "explain", "tooltip", "panel", "app"];

let script: string;

beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "frame-harness.ts"));
  mkdirSync(SCREENS, { recursive: true });
});

/**
 * Main's page: the built bridge wrappers and host page modules, the stand-in start-up, the host page's elements;
 * its relative addresses resolve in the web root, as the real boot page's do.
 */
function mainPage(theme: string): string {
  const elements = HOST_ELEMENTS.map((id) => `<div id="${id}"${id === "app" ? "" : ' style="display:none"'}></div>`);
  return `<!DOCTYPE html><html data-theme="${theme}"><head><meta charset="utf-8"><base href="/www/"><title>frame</title><script src="/www/bridge.js"></script><script src="/www/index.js"></script><script>${script}</script></head><body>${elements.join("")}</body></html>`;
}

describe("app frame through the shell stand-in", () => {
  const rig = useServerAndBrowser();

  async function open(
    device: string,
    os: string,
    theme: string,
  ): Promise<{ page: Page; main: Frame; harness: FrameHarness }> {
    const page = await rig.browser.newPage({ viewport: { width: 1400, height: 1200 } });
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.route(
      (url) => url.pathname === "/www/fixtures/frame.html",
      (route) => route.fulfill({ contentType: "text/html", body: mainPage(theme) }),
    );
    await page.goto(`${rig.server.url}/device/?device=${device}&os=${os}&main=/www/fixtures/frame.html`);
    const main = await windowFrame(page, "main");
    await main.waitForFunction(() => (window as unknown as { frameHarness?: FrameHarness }).frameHarness?.done);
    const harness = (await main.evaluate("window.frameHarness")) as FrameHarness;
    expect(failures).toEqual([]);
    return { page, main, harness };
  }

  /** The device's frame of that window once its page shows the default empty page. */
  async function windowPage(page: Page, name: string): Promise<Frame> {
    const found = await windowFrame(page, name);
    await found.waitForFunction(() => document.body?.textContent === "Empty");
    return found;
  }

  describe.each([
    { device: "phone", os: "ios", AD: 1 },
    { device: "tablet", os: "android", AD: 4 },
  ])("on a $device", ({ device, os, AD }) => {
    it.each(["white", "black"])("renders in the %s theme and opens the windows in order", async (theme) => {
      const { page, main, harness } = await open(device, os, theme);
      expect(harness.calls.filter((call) => call[0] === "Application.setReloadOnRehydrate")).toEqual([]);
      const opened = harness.calls.filter((call) => call[0] === "WM.open").map((call) => call[1]);
      expect(opened).toEqual(["selector", "article", "store"]);
      const palette = harness.calls.find((call) => call[0] === "Application.setTheme")?.[1] as Record<string, string>;
      expect(Object.keys(palette)).toHaveLength(theme === "black" ? 106 : 109);
      expect(palette.theme_name).toBe(theme === "black" ? "Black Theme" : "White Theme");
      expect(harness.calls.at(-1)).toEqual(["Application.presentView", 17]);

      const layout = await main.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        const g = globalThis as unknown as Record<string, number>;
        return {
          host: [g.W, g.H, g.AD, g.NAVIGATION_BAR, g.OUTER, g.SAFE_AREA_INSET_TOP],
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
      const [W, H, ad, bar, outer, inset] = layout.host as number[];
      expect(ad).toBe(AD);
      expect(layout.body).toBe(`mobile d${AD} ${os} portrait`);
      expect(layout.footer).toEqual([W, bar]);
      expect(layout.shelf).toEqual([inset! + bar!, W, H! - bar!]);
      expect(layout.card).toEqual([W! - outer!, H! - outer! - bar!]);
      expect(layout.shown).toEqual(["block", "none", "none"]);
      expect(layout.hint).toBe("Loading updates...");
      expect(layout.background).toBe(theme === "black" ? "rgb(0, 0, 0)" : "rgb(252, 252, 252)");
      expect(layout.sheets).toEqual(["lookAndFeed0", "lookAndFeed1"]);
      // The theme's spinner picture is shipped: it decodes at its full size.
      await main.waitForFunction(() => {
        const spinner = document.getElementById("activitySpinner") as HTMLImageElement | null;
        return spinner?.complete === true && spinner.naturalWidth === 102;
      });

      for (const name of ["selector", "article$toolbar", "article$center", "article$next", "article$prev", "store"]) {
        await windowPage(page, name);
      }
      await page.screenshot({ path: join(SCREENS, `frame-${device}-${theme}.png`) });
      await page.close();
    });
  });

  it("builds window pages that the shell loads, makes ready and starts, in the theme's colours", async () => {
    const { page } = await open("phone", "ios", "black");
    for (const name of ["selector", "article$center", "store"]) {
      const view = await windowPage(page, name);
      const seen = await view.evaluate(() => ({
        text: getComputedStyle(document.body.firstElementChild!).color,
        back: getComputedStyle(document.body).backgroundColor,
        name: (globalThis as unknown as { ACTIVITY_NAME: string }).ACTIVITY_NAME,
        theme: (globalThis as unknown as { tavrinTheme: { theme_name: string } }).tavrinTheme.theme_name,
      }));
      expect(seen).toEqual({
        text: "rgb(68, 68, 68)",
        back: "rgb(31, 31, 31)",
        name: name === "article$center" ? "article" : name,
        theme: "Black Theme",
      });
    }
    await page.close();
  });
});
