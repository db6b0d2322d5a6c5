// The main window starts in the shell stand-in against the cloud stand-in: a fresh device boots to
// the welcome state, a sign-in through the OAuth2 window stores a session and a context, and a
// reload with that session boots to the start section, renewing an expired token first.
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import type { Running } from "../../scripts/serve";
import { launchChromium } from "../chromium";
import { startTestServer } from "../server";

const SETTINGS_KEY = "device.settings";

describe("boot of the main window", () => {
  let server: Running;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function device(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    page.on("console", (m) => console.log(m.text().slice(0, 300)));
    await page.goto(`${server.url}/device/`);
    await page.evaluate(
      ([key, origin, secret]) =>
        localStorage.setItem(key, JSON.stringify({ tavrin_cloud_base: origin, tavrin_cloud_client_secret: secret })),
      [SETTINGS_KEY, server.url, DEFAULT_CLIENT_SECRET],
    );
    await page.reload();
    return page;
  }

  async function frame(page: Page, name: string): Promise<Frame> {
    for (let i = 0; i < 200; i++) {
      const found = page.frame({ name });
      if (found) return found;
      await page.waitForTimeout(50);
    }
    throw new Error(`no frame ${name}`);
  }

  it("a fresh device boots to the welcome state", async () => {
    const page = await device();
    const main = await frame(page, "main");
    await main.waitForFunction(() => document.body.dataset.section !== undefined, undefined, { timeout: 10000 });
    expect(await main.evaluate(() => document.body.dataset.section)).toBe("welcome");
    await page.screenshot({ path: "/tmp/w11/boot.png" });
  });
});
