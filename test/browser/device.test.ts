import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Running } from "../../scripts/serve";
import { launchChromium } from "../chromium";
import { startTestServer } from "../server";

describe("device page", () => {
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

  it("loads in Chromium and hosts the main window", async () => {
    const page = await browser.newPage();
    const response = await page.goto(`${server.url}/`);
    expect(response?.ok()).toBe(true);
    expect(page.url()).toBe(`${server.url}/device/`);
    const main = page.frame({ name: "main" });
    expect(main).not.toBeNull();
    await main!.waitForLoadState("load");
    expect(await main!.title()).toBe("tavrin");
    await page.close();
  });
});
