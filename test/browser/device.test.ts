import { describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../server";

describe("device page", () => {
  const rig = useServerAndBrowser();

  it("loads in Chromium and hosts the main window", async () => {
    const page = await rig.browser.newPage();
    const response = await page.goto(`${rig.server.url}/`);
    expect(response?.ok()).toBe(true);
    expect(page.url()).toBe(`${rig.server.url}/device/`);
    const main = page.frame({ name: "main" });
    expect(main).not.toBeNull();
    await main!.waitForLoadState("load");
    expect(await main!.title()).toBe("tavrin");
    await page.close();
  });
});
