// The app frame in real Chromium, as main's page in the device page of the shell stand-in: both
// themes and both size classes rendered from the built boot script and application code, the
// windows opened in order, and their pages loading.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useServerAndBrowser, windowFrame } from "../server";
import type { FrameHarness } from "./frame-harness";
import { openFrame, SCREENS } from "./frame-page";

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

describe("app frame through the shell stand-in", () => {
  const rig = useServerAndBrowser();

  async function open(
    device: string,
    os: string,
    theme: string,
  ): Promise<{ page: Page; main: Frame; harness: FrameHarness }> {
    const { page, main, harness, failures } = await openFrame(rig, device, os, theme);
    expect(failures).toEqual([]);
    return { page, main, harness };
  }

  /** The device's frame of that window once its page shows the default empty page, or the placeholder of its own code. */
  async function windowPage(page: Page, name: string): Promise<Frame> {
    const found = await windowFrame(page, name);
    if (name === "store") {
      // The store draws its search bar as soon as it starts.
      await found.waitForFunction(() => document.getElementById("frameContainer") !== null);
      return found;
    }
    // The toolbar draws its own bar.
    if (name === "article$toolbar") {
      await found.waitForSelector("#toolbar #saveButton");
      return found;
    }
    const shown = name === "selector" ? "Never stop learning..." : name.startsWith("article$") ? "Loading..." : "Empty";
    await found.waitForFunction((text) => document.body?.textContent === text, shown);
    return found;
  }

  describe.each([
    { device: "phone", os: "ios", AD: 1 },
    { device: "tablet", os: "android", AD: 4 },
  ])("on a $device", ({ device, os, AD }) => {
    it.each(["white", "black"])("renders in the %s theme and opens the windows in order", async (theme) => {
      const { page, main, harness } = await open(device, os, theme);
      expect(harness.calls.filter((call) => call[0] === "Application.setReloadOnRehydrate")).toEqual([]);
      const opens = (calls: unknown[][]) => calls.filter((call) => call[0] === "WM.open").map((call) => call[1]);
      // The set-up presents the view and leaves the windows until the first page is on screen.
      const setUp = harness.calls.slice(0, harness.setUp);
      expect(opens(setUp)).toEqual([]);
      expect(setUp.at(-1)).toEqual(["Application.presentView", 17]);
      expect(opens(harness.calls)).toEqual(["selector", "article", "store"]);
      const palette = harness.calls.find((call) => call[0] === "Application.setTheme")?.[1] as Record<string, string>;
      expect(Object.keys(palette)).toHaveLength(theme === "black" ? 106 : 109);
      expect(palette.theme_name).toBe(theme === "black" ? "Black Theme" : "White Theme");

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
      const [W, H, ad, bar, , inset] = layout.host as number[];
      expect(ad).toBe(AD);
      expect(layout.body).toBe(`mobile d${AD} ${os} portrait`);
      // The toolbar keeps its full height below the top inset.
      expect(layout.footer).toEqual([W, inset! + bar!]);
      expect(layout.shelf).toEqual([inset! + bar!, W, H! - bar!]);
      // The host sizes the slot rule to W − OUTER by H − OUTER − bar; with its padding it covers the shelf.
      expect(layout.card).toEqual([W, H! - bar!]);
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
      // The sources panel, the store and the article view style themselves from the shell's settings, which
      // carry no theme here (the harness keeps its black theme to its own copy), so they take the white style.
      const expected = {
        selector: { text: "rgb(68, 68, 68)", back: "rgb(234, 234, 234)", theme: "White Theme" },
        article$center: { text: "rgb(73, 73, 73)", back: "rgb(252, 252, 252)", theme: "White Theme" },
        store: { text: "rgb(68, 68, 68)", back: "rgb(234, 234, 234)", theme: "White Theme" },
      }[name];
      expect(seen).toEqual({ ...expected, name: name === "article$center" ? "article" : name });
    }
    await page.close();
  });
});
