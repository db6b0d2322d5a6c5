// The sources panel in Chromium through the shell stand-in: its page is built by the main window's page
// builder, and the test stands in for the main window's side of the messages.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { feed, sampleModel } from "../selector-page";
import { lastPosted, recordMessagesFrom, settled, tapIn, useServerAndBrowser, windowFrame } from "../server";

/**
 * The index signature lets the tests read fields that differ from one message type to the next,
 * such as `action` and `input`, as `unknown` and without a cast.
 */
type Recorded = { type: string; __sender?: string; [field: string]: unknown };

describe("sources panel in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  /** The device page with the built main window; main's messages from the panel are recorded in `panelSaid`. */
  async function open(query = "device=phone&os=ios"): Promise<{ page: Page; main: Frame; panel: Frame }> {
    // A context of its own starts with empty storage, so a theme set in one test does not reach
    // the next. The tests close it as their last step.
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/?${query}`);
    const main = await windowFrame(page, "main");
    const panel = await windowFrame(page, "selector");
    await panel.waitForFunction(() => document.getElementById("selector") !== null, undefined, { timeout: 10000 });
    // The main window sends the panel its own (signed-out) model 2 s after start-up; the models these
    // tests post must come after it.
    await expect.poll(() => lastPosted(page, "main", "selector", "model"), { timeout: 10000 }).toBeDefined();
    await recordMessagesFrom(main, "selector", "panelSaid");
    return { page, main, panel };
  }

  // `evaluate` hands back a serialised copy of the list as it stands at that moment, so a test
  // that waits for a message polls this function instead of keeping one result.
  const said = (main: Frame) => main.evaluate(() => (window as unknown as { panelSaid: Recorded[] }).panelSaid);
  const post = (main: Frame, message: object) =>
    main.evaluate((m) => {
      $B.core.wm.postMessage("selector", m);
      $B.core.wm.show("selector", {});
    }, message);

  it("gets the settings before MAIN, shows a hint toast, and restyles on a theme change", async () => {
    const { page, main, panel } = await open();
    // MAIN put the system's word on the body: the settings were there before it.
    expect(await panel.evaluate(() => document.body.className)).toBe("theme-white ios");
    // The angle brackets matter: had the hint been drawn as markup, the bracketed word would have
    // become an element and dropped out of the toast's text.
    await panel.evaluate(() => HINT("Close <now>"));
    await expect
      .poll(() => page.locator(".toast-sign").allTextContents(), { timeout: 5000 })
      .toContain("[?] Close <now>");
    const back = () => panel.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await back()).toBe("rgb(234, 234, 234)");
    await main.evaluate(() => $B.core.application.setUserSetting("tavrin_theme", "black"));
    // The panel is not shown in this test, so the check runs on a 100 ms timer instead of the
    // default animation frames, which a frame off the display may not get.
    await panel.waitForFunction(() => document.body.classList.contains("theme-black"), undefined, {
      timeout: 5000,
      polling: 100,
    });
    expect(await back()).toBe("rgb(28, 28, 28)");
    await page.context().close();
  });

  it("lists the model's categories and feeds with counts, and opens a feed in the main window", async () => {
    const { page, main, panel } = await open();
    await post(main, { ...sampleModel(), type: "model" });
    await panel.waitForSelector(".source");
    const tech = panel.locator('[id="cat_user/u1/category/Tech_sources"] > .source .title');
    expect(await tech.allTextContents()).toEqual(["alpha news", "beta news"]);
    // The category's name holds tags and an ampersand; finding them in the label's text shows that
    // the name was drawn as text and not parsed.
    expect(await panel.locator(".label", { hasText: "Design <b>&</b>" }).count()).toBe(1);
    // Counts are shortened for display, 1200 becoming "1K+". The message carries counts alone, so
    // the rows of the earlier model have to take the new number in place.
    await post(main, { type: "unreadcounts", counts: { "feed/https://alpha.example/rss": 1200 } });
    await expect
      .poll(() => panel.locator('[data-feedid="feed/https://alpha.example/rss"] .meta').first().textContent())
      .toBe("1K+");
    await settled(page, "selector");
    await tapIn(page, panel, '[id="cat_user/u1/category/Tech_sources"] .source');
    await expect
      .poll(() => said(main), { timeout: 5000 })
      .toEqual([
        {
          type: "navigation",
          url: "list://feed/https://alpha.example/rss",
          hint: "alpha news",
          __sender: "selector",
        },
      ]);
    await page.context().close();
  });

  it.each([
    ["phone", "device=phone&os=ios", "white"],
    ["tablet", "device=tablet&os=android", "black"],
  ])(
    "pulls to refresh on a %s: the view says what a release does, the panel asks main to refresh, and the next model ends the pull",
    async (kind, query, theme) => {
      const { page, main, panel } = await open(query);
      // The white row sets nothing, because the panel starts with `theme-white` when no theme is
      // stored.
      if (theme === "black") await main.evaluate(() => $B.core.application.setUserSetting("tavrin_theme", "black"));
      await post(main, { ...sampleModel(), type: "model" });
      await panel.waitForSelector(".source");
      await settled(page, "selector");
      const box = (await page.locator('iframe[name="selector"]').boundingBox())!;
      const view = page.locator('.win[data-window="selector"] .pull-view');
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 150);
      await page.mouse.down();
      // Travel counts from the press at 150: this move makes 40 px, too short to arm the pull, and
      // the next one ends at 250 px, past the arming distance.
      await page.mouse.move(x, box.y + 190, { steps: 4 });
      expect(await view.textContent()).toContain("Pull to refresh");
      await page.mouse.move(x, box.y + 400, { steps: 8 });
      expect(await view.textContent()).toContain("Release to refresh");
      await page.screenshot({ path: join(tmpdir(), `pull-${kind}-${theme}-armed.png`) });
      await page.mouse.up();
      await expect.poll(() => view.textContent()).toContain("Refreshing ...");
      await expect
        .poll(() => said(main))
        .toContainEqual({ type: "mag", action: "askRefreshContext", __sender: "selector" });
      // Touching the list on the way was no tap.
      expect((await said(main)).map((m) => m.type)).toEqual(["mag"]);
      await page.screenshot({ path: join(tmpdir(), `pull-${kind}-${theme}-refreshing.png`) });
      await post(main, { ...sampleModel(), type: "model" });
      await expect.poll(() => view.count()).toBe(0);
      await page.context().close();
    },
  );

  it("unfollows three checked feeds one at a time with progress in the bottom bar", async () => {
    const { page, main, panel } = await open();
    const model = sampleModel();
    // A third feed beside the sample's two makes the batch long enough to show a middle step of
    // the progress.
    model.categories![0]!.subscriptions!.push(feed("omega", 3));
    await post(main, { ...model, type: "model" });
    await panel.waitForSelector(".source");
    await settled(page, "selector");
    await panel.locator(".shortcut", { hasText: "Edit Content" }).scrollIntoViewIfNeeded();
    await tapIn(page, panel, '.shortcut[data-url="action:switchToEditMode"]');
    const bottom = await windowFrame(page, "selector$bottom");
    await panel.waitForFunction(() => document.body.classList.contains("editable"), undefined, { timeout: 5000 });
    // Reaching the edit shortcut may have scrolled the panel, so it goes back to the top, where
    // the feeds to be checked are listed.
    await panel.evaluate(() => window.scrollTo(0, 0));
    for (const title of ["alpha news", "beta news", "omega news"]) {
      await tapIn(page, panel, `[id="cat_user/u1/category/Tech_sources"] .source:has(.title:text-is("${title}"))`);
    }
    await expect.poll(() => bottom.locator("#remove").textContent(), { timeout: 5000 }).toBe("Remove (3)");
    await settled(page, "selector$bottom");
    await tapIn(page, bottom, "#remove");
    // Each turn expects the running total to equal `done`. If the panel sent its three requests at
    // once, the total would be 3 in the first turn and never 1.
    for (let done = 1; done <= 3; done++) {
      await expect.poll(async () => (await said(main)).filter((m) => m.action === "askUnfollowFeed").length).toBe(done);
      const width = await bottom.evaluate(() => document.getElementById("cursor")!.style.width);
      // The bar's full width is PANEL_W less 36, shared out over three feeds and rounded down.
      // With a PANEL_W of 300 the steps would be 88, 176 and 264 px.
      expect(width).toBe(`${Math.floor((((await bottom.evaluate(() => PANEL_W)) - 36) * done) / 3)}px`);
      // The answer carries "1", "2" or "3" and not the id of the feed asked about. The panel still
      // goes on to the next feed, so the answer's arrival is what moves the batch along.
      await main.evaluate(
        (id) => $B.core.wm.postMessage("selector", { type: "batch-unfollow", feedId: id }),
        String(done),
      );
    }
    // Requests go out in the reverse of the order in which the feeds were checked. The closing
    // message follows the third answer and has no `input`, hence the undefined.
    await expect
      .poll(async () => (await said(main)).map((m) => [m.action, m.input]))
      .toEqual([
        ["askUnfollowFeed", "feed/https://omega.example/rss"],
        ["askUnfollowFeed", "feed/https://beta.example/rss"],
        ["askUnfollowFeed", "feed/https://alpha.example/rss"],
        ["askCompleteBatchUnfollow", undefined],
      ]);
    // The final message brings a model of its own with a single new feed, so the list afterwards
    // can only have come from that message, not from rows the panel removed itself.
    const after = sampleModel();
    after.categories![0]!.subscriptions = [feed("gamma", 0)];
    await main.evaluate((m) => $B.core.wm.postMessage("selector", m), { ...after, type: "batch-complete" });
    await panel.waitForFunction(() => !document.body.classList.contains("editable"), undefined, { timeout: 5000 });
    expect(await panel.locator('[id="cat_user/u1/category/Tech_sources"] .title').allTextContents()).toEqual([
      "gamma news",
    ]);
    await page.context().close();
  });
});
