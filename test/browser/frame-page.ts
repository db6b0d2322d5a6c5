// Main's page for the browser tests of the app frame: the built bridge wrappers and host page
// modules, the stand-in start-up of frame-harness.ts and the host page's elements. Its relative
// addresses resolve in the web root, as the real boot page's do.
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { bundlePageScript } from "../bundle";
import { type BrowserRig, windowFrame } from "../server";
import type { FrameHarness } from "./frame-harness";

export const SCREENS = join(import.meta.dirname, "..", "..", "build", "screens");
const HOST_ELEMENTS = ["reporter", "offline", "popup", "explain", "tooltip", "panel", "app"];

let script: Promise<string> | undefined;

function mainPage(code: string, theme: string, navigation: string): string {
  const elements = HOST_ELEMENTS.map((id) => `<div id="${id}"${id === "app" ? "" : ' style="display:none"'}></div>`);
  return `<!DOCTYPE html><html data-theme="${theme}" data-navigation="${navigation}"><head><meta charset="utf-8"><base href="/www/"><title>frame</title><script src="/www/bridge.js"></script><script src="/www/index.js"></script><script>${code}</script></head><body>${elements.join("")}</body></html>`;
}

/** The device page with main's frame set up in that theme and navigation mode; page errors are collected. */
export async function openFrame(
  rig: BrowserRig,
  device: string,
  os: string,
  theme: string,
  navigation = "stack",
): Promise<{ page: Page; main: Frame; harness: FrameHarness; failures: string[] }> {
  script ??= bundlePageScript(join(import.meta.dirname, "frame-harness.ts"));
  const body = mainPage(await script, theme, navigation);
  const page = await rig.browser.newPage({ viewport: { width: 1400, height: 1200 } });
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  await page.route(
    (url) => url.pathname === "/www/fixtures/frame.html",
    (route) => route.fulfill({ contentType: "text/html", body }),
  );
  await page.goto(`${rig.server.url}/device/?device=${device}&os=${os}&main=/www/fixtures/frame.html`);
  const main = await windowFrame(page, "main");
  await main.waitForFunction(() => (window as unknown as { frameHarness?: FrameHarness }).frameHarness?.done);
  const harness = (await main.evaluate("window.frameHarness")) as FrameHarness;
  return { page, main, harness, failures };
}
