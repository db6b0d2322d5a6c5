// Starts the local server (device page, web root, cloud stand-in) on a free port for a test.
import { join } from "node:path";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type Running, startServer } from "../scripts/serve";
import { launchChromium } from "./chromium";

const BUILD_DIR = join(import.meta.dirname, "..", "build");

export interface BrowserRig {
  readonly server: Running;
  readonly browser: Browser;
}

/**
 * One server of build/ (with the cloud's test control path on) and one Chromium for the tests of a
 * file or describe block, started before them and closed after them.
 * @example const rig = useServerAndBrowser(); it("...", async () => { await rig.browser.newPage(); });
 */
export function useServerAndBrowser(): BrowserRig {
  let server: Running | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, buildDir: BUILD_DIR, testControl: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error("the test server is not started yet");
      return server;
    },
    get browser() {
      if (!browser) throw new Error("Chromium is not started yet");
      return browser;
    },
  };
}

/** The device page's frame of the window of that name, once it exists (up to 10 s) and its page has loaded. */
export async function windowFrame(page: Page, name: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const found = page.frame({ name });
    if (found) {
      await found.waitForLoadState("load");
      return found;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`no window ${name}`);
}

/**
 * Makes the main window keep the messages that one window sends it, instead of handling them, in the
 * list `window[list]`; the test then stands in for the main window's side.
 * @example await recordMessagesFrom(main, "store", "storeSaid")
 */
export async function recordMessagesFrom(main: Frame, sender: string, list: string): Promise<void> {
  await main.evaluate(
    ({ sender, list }) => {
      const scope = window as unknown as Record<string, unknown> & { ONEVENT: (m: { __sender?: string }) => void };
      const kept: unknown[] = [];
      scope[list] = kept;
      const original = scope.ONEVENT;
      scope.ONEVENT = (message) => {
        if (message.__sender === sender) kept.push(message);
        else original(message);
      };
    },
    { sender, list },
  );
}
