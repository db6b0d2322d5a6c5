import { describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../browser-harness";

describe("device page", () => {
  const harness = useServerAndBrowser();

  it("loads in Chromium and hosts the main window", async () => {
    const url = harness.server().url;
    const page = await harness.browser().newPage();
    const response = await page.goto(`${url}/`);
    expect(response?.ok()).toBe(true);
    expect(page.url()).toBe(`${url}/device/`);
    const main = page.frame({ name: "main" });
    expect(main).not.toBeNull();
    await main!.waitForLoadState("load");
    expect(await main!.title()).toBe("tavrin");
    await page.close();
  });
});
