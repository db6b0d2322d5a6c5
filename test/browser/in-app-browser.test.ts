// The in-app browser and the article controller's web view on the device: the sample library's stories show
// their own pages, and the device's Back closes the browser before anything under it.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { tapOn, useServerAndBrowser, windowShown } from "../server";
import { cloudEntry, openFirstEntry, signedInDevice } from "./signed-in";

interface Item {
  id: string;
  title: string;
  alternate: { href: string }[];
}

const ALERTS = "feed/https://www.google.com/alerts/feeds/04211959/9120270101";

describe("web pages on the device", () => {
  const rig = useServerAndBrowser();

  async function alertStory(token: string): Promise<Item> {
    const path = `/v3/streams/contents?streamId=${encodeURIComponent(ALERTS)}&count=5`;
    const answer = await fetch(`${rig.server.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { items: Item[] }).items[0]!;
  }

  /** The headline of the page a browser frame shows, once it has one. */
  async function headline(page: Page, selector: string): Promise<string> {
    let frame: Frame | null = null;
    await expect
      .poll(async () => {
        frame = (await (await page.$(selector))?.contentFrame()) ?? null;
        return frame ? frame.evaluate(() => document.querySelector("h1")?.textContent ?? "") : "";
      })
      .not.toBe("");
    return (frame as unknown as Frame).evaluate(() => document.querySelector("h1")?.textContent ?? "");
  }

  it("opens an alert story's own page in the in-app browser, and Back closes the browser before anything under it", async () => {
    const { page, main, token } = await signedInDevice(rig, "?device=phone&os=android");
    const story = await alertStory(token);
    // As the app opens a story's link: with its tracking marks, and a callback for when the browser closes.
    await main.evaluate((href) => {
      (globalThis as unknown as { browserClosed: number }).browserClosed = 0;
      OPEN(`${href}?utm_source=tavrin&utm_medium=quilmark`, () => {
        (globalThis as unknown as { browserClosed: number }).browserClosed += 1;
      });
    }, story.alternate[0]!.href);
    expect(await headline(page, ".overlay.browser iframe")).toBe(story.title);
    expect(await page.locator(".overlay.browser .browser-address").textContent()).toContain(story.alternate[0]!.href);
    await page.screenshot({ path: join(tmpdir(), "in-app-browser-alert.png") });

    // The keys that reach the app from here on.
    await main.evaluate(() => {
      const scope = globalThis as unknown as { keys: string[]; ONAPPEVENT: (e: { type: string; id?: string }) => void };
      scope.keys = [];
      const handle = scope.ONAPPEVENT;
      scope.ONAPPEVENT = (event) => {
        if (event.type === "button") scope.keys.push(String(event.id));
        handle(event);
      };
    });
    await page.click('button[data-act="back"]');
    await expect.poll(() => page.locator(".overlay.browser").count()).toBe(0);
    await expect
      .poll(() => main.evaluate(() => (globalThis as unknown as { browserClosed: number }).browserClosed))
      .toBe(1);
    // The key went no further: the app under the browser did not go back.
    await page.waitForTimeout(800);
    expect(await windowShown(page, "selector")).toBe(false);
    expect(await main.evaluate(() => (globalThis as unknown as { keys: string[] }).keys)).toEqual([]);
    // With the browser gone, the next Back is the app's again.
    await page.click('button[data-act="back"]');
    await expect.poll(() => main.evaluate(() => (globalThis as unknown as { keys: string[] }).keys)).toEqual(["back"]);
    await page.context().close();
  });

  it("shows the story's page when the reader taps Visit website in an article", async () => {
    const { page, main, token } = await signedInDevice(rig, "?device=phone&os=ios", {}, { hasTouch: true });
    const { id, center } = await openFirstEntry(page, main);
    const entry = (await cloudEntry(rig, token, id)) as unknown as Item;
    await tapOn(page, center, center.locator("a.callForAction", { hasText: "Visit website" }));
    expect(await headline(page, ".ctrl-views iframe.web")).toBe(entry.title.replace(/<[^>]*>/g, ""));
    await page.screenshot({ path: join(tmpdir(), "in-app-browser-visit.png") });
    await page.context().close();
  });
});
