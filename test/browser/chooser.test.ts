// The sign-in chooser in Chromium through the shell stand-in: however it is dismissed without a choice,
// its activity leaves main's stack, so the menu key and Back act on what lies under it again.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settled, useServerAndBrowser, windowFrame, windowShown } from "../server";

type MagPage = { mag: { askSignup(): void; getCurrentActivity(): string | null } };

describe("the sign-in chooser dismissed without a choice", () => {
  const rig = useServerAndBrowser();

  async function device(query: string): Promise<{ page: Page; main: Frame }> {
    const context = await rig.browser.newContext({ viewport: { width: 1400, height: 1400 } });
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/?${query}`);
    const main = await windowFrame(page, "main");
    await main.waitForFunction(() => Boolean((globalThis as unknown as Partial<MagPage>).mag), undefined, {
      timeout: 15000,
    });
    return { page, main };
  }

  const DISMISSALS: Record<string, (page: Page) => Promise<void>> = {
    "a tap beside it": async (page) => {
      const backdrop = page.locator('.backdrop[data-window="explain"]');
      const box = await backdrop.boundingBox();
      await backdrop.click({ position: { x: (box?.width ?? 40) - 10, y: (box?.height ?? 40) / 2 } });
    },
    "the close gesture": (page) => page.getByRole("button", { name: "Swipe away", exact: true }).click(),
    Back: (page) => page.getByRole("button", { name: "Back", exact: true }).click(),
  };

  it.each([
    ["device=phone&os=ios", "a tap beside it", 1],
    ["device=phone&os=ios", "a tap beside it", 2],
    ["device=tablet&os=android", "the close gesture", 2],
    ["device=phone&os=android", "Back", 2],
  ] as const)("on %s, by %s, asked %i times", async (query, how, times) => {
    const { page, main } = await device(query);
    const activity = () => main.evaluate(() => (globalThis as unknown as MagPage).mag.getCurrentActivity());
    // A second ask while the chooser slides in, as a quick second tap on a sign-up button makes it.
    await main.evaluate((n) => {
      for (let i = 0; i < n; i++) (globalThis as unknown as MagPage).mag.askSignup();
    }, times);
    await expect.poll(() => windowShown(page, "explain")).toBe(true);
    await settled(page, "explain");
    await DISMISSALS[how]!(page);
    await expect.poll(() => windowShown(page, "explain")).toBe(false);
    await expect.poll(() => activity()).toBeNull();
    // The menu key opens the sources panel again.
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await expect.poll(() => windowShown(page, "selector")).toBe(true);
    await expect.poll(() => activity()).toBe("selector");
    await page.context().close();
  });
});
