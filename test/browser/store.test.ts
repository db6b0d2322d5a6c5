// The store panel in Chromium through both stand-ins: its page is built by the main window's page builder,
// its searches reach the cloud stand-in, and the test stands in for the main window's side of the messages.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildTopics, tableOf } from "../../src/services/topicUtils";
import { lastPosted, recordMessagesFrom, useServerAndBrowser, windowFrame } from "../server";

type Recorded = { type: string; [field: string]: unknown };

describe("store panel in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  async function open(): Promise<{ page: Page; main: Frame; store: Frame }> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/?device=phone&os=ios`);
    const main = await windowFrame(page, "main");
    const store = await windowFrame(page, "store");
    await store.waitForFunction(() => document.getElementById("frameContainer") !== null, undefined, {
      timeout: 10000,
    });
    // Main still runs the full source search, which only it may send with the user's token.
    await recordMessagesFrom(main, "store", "storeSaid", ["sourceSearch"]);
    // The main window sends the store its own essentials once its lists are known; the records these
    // tests post must come after them, or the panel would redraw from main's in the middle of a test.
    await expect.poll(() => lastPosted(page, "main", "store", "essentials"), { timeout: 10000 }).toBeDefined();
    return { page, main, store };
  }

  const said = (main: Frame) => main.evaluate(() => (window as unknown as { storeSaid: Recorded[] }).storeSaid);
  const post = (main: Frame, message: object) =>
    main.evaluate((m) => {
      $B.core.wm.postMessage("store", m);
      $B.core.wm.show("store", {});
    }, message);

  function essentials() {
    const topics = buildTopics(tableOf("en-US"), rig.server.url, (url) => url.replace(/^https?:/, ""));
    return {
      type: "essentials",
      topics,
      locale: "en-US",
      logged: true,
      userId: "u1",
      cats: [{ label: "Tech", streamId: "user/u1/category/Tech", subscriptions: [] }],
      others: [],
    };
  }

  it("shows the curated topics, suggests, searches the cloud and relays a follow and an article search", async () => {
    const { page, main, store } = await open();
    await post(main, essentials());
    await store.waitForSelector(".hub", { timeout: 10000 });
    expect(await store.locator(".separator").allTextContents()).toContain("Discover the best of the Web");
    expect(await store.locator(".hub").count()).toBeGreaterThan(4);

    const input = store.locator("#input");
    await input.tap();
    await input.fill("tech");
    await store.waitForSelector(".autocomplete-feed", { timeout: 10000 });
    expect(await store.locator(".chip").count()).toBeGreaterThan(0);

    await input.press("Enter");
    await store.waitForSelector(".suggestion.touchable", { timeout: 10000 });
    const first = store.locator(".suggestion.touchable").first();
    const title = await first.locator(".title").textContent();
    expect(title).toBeTruthy();
    await first.locator(".simpleFollow, .bollow").tap();
    await expect
      .poll(() => said(main), { timeout: 5000 })
      .toContainEqual(
        expect.objectContaining({ type: "mag", action: "askFollowFeed", option: expect.objectContaining({ title }) }),
      );
    const followed = (await said(main)).find((m) => m.action === "askFollowFeed")!;
    await post(main, { type: "micro-follow", cats: [], others: [{ id: followed.input }] });
    await store.waitForSelector(".bollow.added", { timeout: 5000 });

    await store.locator(".btn-toggle", { hasText: "Articles" }).tap();
    await store.locator(".btn-block").tap();
    await expect
      .poll(() => said(main), { timeout: 5000 })
      .toContainEqual(expect.objectContaining({ type: "navigation", url: "search://tech" }));
    await page.context().close();
  });

  it("renders a hostile feed title from the cloud as text", async () => {
    const { page, main, store } = await open();
    const hostile = '<img src=x onerror="window.pwned=1">Evil<script>window.pwned=2</script>';
    await page.route("**/v3/search/feeds?**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          results: [{ id: "feed/evil", title: hostile, visualUrl: 'x") ; background:url("javascript:alert(1)' }],
        }),
      }),
    );
    await post(main, essentials());
    await store.waitForSelector(".hub", { timeout: 10000 });
    const input = store.locator("#input");
    await input.tap();
    await input.fill("evil");
    await input.press("Enter");
    await store.waitForSelector(".suggestion .title", { timeout: 10000 });
    // The search client keeps titles as plain text without their tags; nothing of them becomes an element.
    expect(await store.locator(".suggestion .title").first().textContent()).toContain("Evil");
    expect(await store.locator(".suggestion img, .suggestion script").count()).toBe(0);
    expect(await store.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await page.context().close();
  });
});
