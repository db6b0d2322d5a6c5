// The article toolbar and its share panel in Chromium through the shell stand-in: an entry shown in the
// center view, the panel created at the first "more" tap, its taps carried out by the toolbar.
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SEED } from "../../cloud/config";
import { generateLibrary } from "../../cloud/library/generate";
import type { CloudItem } from "../../src/types/entry";
import { bundlePageScript } from "../bundle";
import { useServerAndBrowser, windowFrame } from "../server";
import { openWithArticleHarness, viewsSaid } from "./article-device";

let script: string;

beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "article-harness.ts"));
});

type Recorded = { sender: string; service: string; action: string; values: unknown[] };

const SCREENSHOTS = process.env.TOOLBAR_SCREENSHOTS;

describe("article toolbar in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  async function open(query: string): Promise<{ page: Page; main: Frame; toolbar: Frame; item: CloudItem }> {
    // Room for a tablet at full size: a scaled device page puts the frames' click points off their buttons.
    const context = await rig.browser.newContext({ viewport: { width: 1400, height: 1400 } });
    const page = await context.newPage();
    const { main } = await openWithArticleHarness(page, rig.server.url, query, script);
    const toolbar = await windowFrame(page, "article$toolbar");
    await toolbar.waitForSelector("#saveButton", { timeout: 10000 });
    const item = generateLibrary({ seed: DEFAULT_SEED, now: Date.now(), baseUrl: rig.server.url })
      .entries[0] as unknown as CloudItem;
    await main.evaluate((i) => {
      (window as unknown as { articleHarness: { open(item: unknown): void } }).articleHarness.open(i);
      $B.core.wm.show("article", {});
    }, item as never);
    return { page, main, toolbar, item };
  }

  const recorded = (page: Page) =>
    page.evaluate(() => (window as unknown as { deviceShell: { recorded(): Recorded[] } }).deviceShell.recorded());
  const windows = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { deviceShell: { windows(): { name: string; shown: boolean }[] } }).deviceShell.windows(),
    );
  const shown = async (page: Page, name: string) => (await windows(page)).find((w) => w.name === name)?.shown;
  const selectors = async (page: Page) =>
    (await recorded(page))
      .filter((r) => r.service === "article" && r.sender === "article$toolbar")
      .map((r) => r.action);

  /**
   * Taps until the effect shows: a tap during a window's show or hide animation lands on the moving frame
   * or the fading backdrop, as a finger would.
   */
  async function tapUntil(page: Page, frame: Frame, selector: string, done: () => Promise<boolean>): Promise<void> {
    for (let attempt = 0; attempt < 8; attempt++) {
      await frame.click(selector);
      for (let wait = 0; wait < 10; wait++) {
        if (await done()) return;
        await page.waitForTimeout(100);
      }
    }
    const log = await page.evaluate(() =>
      (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log(),
    );
    if (SCREENSHOTS) await page.screenshot({ path: join(SCREENSHOTS, "toolbar-failed.png") });
    throw new Error(`tapping ${selector} had no effect: ${log.slice(-12).join("\n").slice(0, 3000)}`);
  }

  it.each([
    ["device=phone&os=ios", "white", 360],
    ["device=phone&os=android", "black", 288],
    ["device=tablet&os=ios", "black", 360],
    ["device=tablet&os=android", "white", 288],
  ])("saves, opens the panel, mails and opens the browser, then closes (%s, %s)", async (query, theme, height) => {
    const { page, main, toolbar, item } = await open(query);
    if (theme === "black") {
      await main.evaluate(() => $B.core.application.setUserSetting("tavrin_theme", "black"));
      await toolbar.waitForFunction(() => document.body.classList.contains("theme-black"), undefined, {
        timeout: 15000,
      });
    }
    // The view reports the entry shown once it has sent the toolbar its header.
    await expect
      .poll(() => viewsSaid(main).then((said) => said.map((m) => m.type)), {
        timeout: 10000,
      })
      .toContain("onNewArticleShown");
    await expect.poll(() => shown(page, "article"), { timeout: 5000 }).toBe(true);
    await tapUntil(page, toolbar, "#saveButton", async () => (await selectors(page)).includes("actionTavrinSave:"));
    expect(await toolbar.getAttribute("#saveButton", "class")).toBe("button touchable tavrin saved");

    await tapUntil(page, toolbar, "#moreButton", async () => (await shown(page, "more")) === true);
    expect(await selectors(page)).toContain("actionTavrinSharePrepare:");
    const more = await windowFrame(page, "more");
    expect(await more.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([216, height]);
    await more.waitForSelector("#emailButton");
    // The entry was saved a moment ago: the panel shows the filled save mark.
    await expect.poll(() => more.getAttribute("#tavrinButton", "class"), { timeout: 5000 }).toContain("saved");
    if (SCREENSHOTS) {
      // Past the fade-in, so the picture shows the panel as it settles.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(SCREENSHOTS, `toolbar-more-${query.replace(/\W+/g, "-")}-${theme}.png`) });
    }

    await tapUntil(page, more, "#emailButton", async () => (await shown(page, "more")) === false);
    await expect.poll(() => shown(page, "more"), { timeout: 5000 }).toBe(false);
    await expect
      .poll(() => viewsSaid(main), { timeout: 5000 })
      .toContainEqual({ type: "email", entryId: item.id, __sender: "article$toolbar" });

    await tapUntil(page, toolbar, "#moreButton", async () => (await shown(page, "more")) === true);
    await tapUntil(page, more, "#browserButton", async () =>
      (await selectors(page)).includes("actionTavrinOpenArticleInSafari:"),
    );
    expect((await windows(page)).filter((w) => w.name === "more")).toHaveLength(1);
    if (SCREENSHOTS)
      await page.screenshot({ path: join(SCREENSHOTS, `toolbar-bar-${query.replace(/\W+/g, "-")}-${theme}.png`) });

    await tapUntil(page, toolbar, "#closeButton", async () => (await shown(page, "article")) === false);
    await page.context().close();
  });
});
