// An article page as main renders and posts it, in Chromium through the shell stand-in and the cloud
// stand-in: every tap target of the page reaches its action, the related entries show their pictures,
// and Back over the share panel closes only the panel.
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { lastPosted, settled, tapOn, useServerAndBrowser, windowFrame, windowShown } from "../server";
import { signedInDevice } from "./signed-in";

/**
 * Folder for the pictures, taken from the environment. Unset or empty, no picture is written, and
 * the scrolling and 300 ms pauses that only serve the pictures are left out too.
 */
const SCREENSHOTS = process.env.ARTICLE_SCREENSHOTS;

/**
 * The part of main's `mag` that the tests reach. It is only a type, so callbacks that run inside
 * the page may name it, though they can't use the test's own variables.
 */
type MagPage = {
  mag: {
    listEntries(): { id: string; metadata: Record<string, unknown>; getFeedId(): string }[];
    getCurrentActivity(): string | null;
  };
};

/**
 * Each row gives a test its query and theme, which also fill the two `%s` of its title. In picture
 * names, runs of other characters become a dash: "device=phone&os=ios" gives
 * "device-phone-os-ios".
 */
const DEVICES = [
  ["device=phone&os=ios", "white"],
  ["device=tablet&os=android", "black"],
] as const;

describe("an article page main opened", () => {
  const rig = useServerAndBrowser();

  async function device(query: string, theme: string): Promise<{ page: Page; main: Frame }> {
    const { page, main } = await signedInDevice(
      rig,
      `?${query}`,
      // No first-run help pages: the first card on screen holds entries.
      { tavrin_theme: theme, "tavrin_local_firstrun.home.intro": "yes", "tavrin_local_firstrun.stack.intro": "yes" },
      { hasTouch: true, viewport: { width: 1400, height: 1400 } },
    );
    return { page, main };
  }

  /**
   * Taps an entry of the card on screen; with `follow`, its source counts as one the user
   * does not follow. Returns once the centre view shows it and its frame stands still.
   */
  async function open(page: Page, main: Frame, follow = false): Promise<{ id: string; center: Frame }> {
    // An entry drawn on the card on screen, with nothing over it.
    await main.waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>("[data-entryid]")).some((node) => {
          // The element drawn at the entry's middle must be the entry or something inside it. A
          // box at x 20, y 100, 300 wide and 80 high is probed at (170, 120 + 20); anything lying
          // over that point makes the entry fail.
          const box = node.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          // Only top and bottom are compared with the viewport. An entry off to the side is ruled
          // out by the probe, as `elementFromPoint` gives null outside the viewport.
          return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight && top !== null && node.contains(top);
        }),
      undefined,
      { timeout: 15000, polling: 100 },
    );
    // Repeats the test of the wait above, because a function sent to the page can't call a helper
    // of this file. `follow` goes in as an argument for the same reason, and the `!` relies on the
    // wait having just found such an entry.
    const id = await main.evaluate((unfollowed) => {
      const node = Array.from(document.querySelectorAll<HTMLElement>("[data-entryid]")).find((candidate) => {
        const box = candidate.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight && top !== null && candidate.contains(top);
      })!;
      // Marks of an earlier call are taken off first, so that the locator below matches only the
      // entry chosen now.
      for (const old of Array.from(document.querySelectorAll("[data-tap-here]"))) old.removeAttribute("data-tap-here");
      node.setAttribute("data-tap-here", "");
      const entryId = node.getAttribute("data-entryid")!;
      const entry = (globalThis as unknown as MagPage).mag.listEntries().find((candidate) => candidate.id === entryId);
      // Changed on main's own record, and before the tap, so that the opening already sees the
      // source as not followed. An entry missing from the list is left alone and its id is still
      // returned.
      if (unfollowed && entry) entry.metadata.subscribed = false;
      return entryId;
    }, follow);
    await tapOn(page, main, main.locator("[data-tap-here]"));
    const center = await windowFrame(page, "article$center");
    // Both conditions count: the reader may hold the entry while its content is still hidden. With
    // no entry yet, the comparison is against undefined and the wait goes on.
    await center.waitForFunction(
      (entryId) =>
        (window as unknown as { streets: { reader: { entry: { id: string } | null } } }).streets.reader.entry?.id ===
          entryId && getComputedStyle(document.getElementById("content")!).display !== "none",
      id,
      { timeout: 10000, polling: 100 },
    );
    await settled(page, "article$center");
    return { id, center };
  }

  // Gives only the latest message of that type from the centre view to that window. Messages
  // arrive some time after a tap, so callers poll it.
  const posted = (page: Page, to: string, type: string) => lastPosted(page, "article$center", to, type);

  it.each(DEVICES)("reaches the action of each tap target (%s, %s)", async (query, theme) => {
    const { page, main } = await device(query, theme);
    const { center } = await open(page, main);
    // The age stands apart from the source or authors before it.
    const line = (await center.locator(".header .metadata").textContent()) ?? "";
    // Wants a space before the slash and a no-break space after it: "Harbour News /" followed by
    // the no-break space and "3h" passes. The next check refuses a slash stuck to the word before
    // it anywhere else in the line.
    expect(line).toMatch(/ \/\u00a0\S/);
    expect(line).not.toMatch(/\S\/\u00a0/);

    await tapOn(page, center, center.locator("div.callForAction"));
    await expect.poll(() => posted(page, "article$toolbar", "action")).toEqual({ type: "action", action: "share" });

    // Related entries arrive after the view reported the entry shown.
    const related = center.locator("#relatedEntries a.relatedEntryHolder");
    await related.first().waitFor({ timeout: 10000 });
    if (SCREENSHOTS) {
      await related.first().evaluate((node) => node.scrollIntoView({ block: "center" }));
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SCREENSHOTS, `article-related-${query.replace(/\W+/g, "-")}-${theme}.png`) });
    }
    // The attribute as written in the page, not the resolved address, so the message has to carry
    // it unchanged.
    const relatedLink = await related.first().getAttribute("href");
    await tapOn(page, center, related);
    await expect.poll(() => posted(page, "parent", "click")).toEqual({ type: "click", url: relatedLink });

    await page.context().close();
  });

  it.each(DEVICES)("follows the source of an entry the user does not follow (%s, %s)", async (query, theme) => {
    const { page, main } = await device(query, theme);
    const { id, center } = await open(page, main, true);
    const follow = center.locator("#addToMyTavrin");
    if (SCREENSHOTS) {
      await follow.evaluate((node) => node.scrollIntoView({ block: "center" }));
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SCREENSHOTS, `article-follow-${query.replace(/\W+/g, "-")}-${theme}.png`) });
    }
    await tapOn(page, center, follow);
    // The view does not follow the source itself: it asks main, naming the entry by its id and not
    // the source.
    await expect
      .poll(() => posted(page, "main", "mag"))
      .toEqual({ type: "mag", action: "askFollowFeedByEntry", input: id });
    // `isVisible` answers at once without waiting, hence the poll. It is false for a hidden button
    // and for a removed one alike.
    await expect.poll(() => follow.isVisible()).toBe(false);
    await page.context().close();
  });

  it.each(DEVICES)(
    "closes only the share panel with Back or its backdrop, then the article (%s, %s)",
    async (query, theme) => {
      const { page, main } = await device(query, theme);
      await open(page, main);
      const toolbar = await windowFrame(page, "article$toolbar");
      // What main believes is on top, asked separately from what the device shows, so that the two
      // can't drift apart unnoticed.
      const activity = () => main.evaluate(() => (globalThis as unknown as MagPage).mag.getCurrentActivity());
      const openMore = async () => {
        await tapOn(page, toolbar, toolbar.locator("#moreButton"));
        await expect.poll(() => windowShown(page, "more")).toBe(true);
        await settled(page, "more");
      };
      // The toolbar arrives with the article, so it must stand still before the first tap on it.
      await settled(page, "article$toolbar");
      await openMore();
      if (SCREENSHOTS)
        await page.screenshot({ path: join(SCREENSHOTS, `article-more-${query.replace(/\W+/g, "-")}-${theme}.png`) });
      // Looked up in the device page itself, not in a window's frame: this is the device's Back
      // button.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await expect.poll(() => windowShown(page, "more")).toBe(false);
      // A poll can't show that something does not happen. The pause gives the article time to
      // close wrongly along with the panel before the checks below.
      await page.waitForTimeout(500);
      expect(await windowShown(page, "article")).toBe(true);
      expect(await activity()).toBe("article");

      // A tap on the dark band around the panel closes it alone too.
      await openMore();
      const backdrop = page.locator('.backdrop[data-window="more"]');
      const band = await backdrop.boundingBox();
      // The position counts from the backdrop's top left corner, so this is near its bottom left:
      // a height of 900 gives y 880. The point has to stay clear of the panel, or the click would
      // not reach the backdrop.
      await backdrop.click({ position: { x: 20, y: (band?.height ?? 100) - 20 } });
      await expect.poll(() => windowShown(page, "more")).toBe(false);
      await page.waitForTimeout(500);
      expect(await windowShown(page, "article")).toBe(true);
      expect(await activity()).toBe("article");

      // A tap on one of its tools closes it and leaves the article on top.
      await openMore();
      const more = await windowFrame(page, "more");
      await tapOn(page, more, more.locator("#urlButton"));
      await expect.poll(() => windowShown(page, "more")).toBe(false);
      await expect.poll(() => activity()).toBe("article");

      // With no panel left over it, the same button now closes the article, and main is left with
      // no current activity.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await expect.poll(() => windowShown(page, "article")).toBe(false);
      expect(await activity()).toBeNull();
      await page.context().close();
    },
  );

  it.each(DEVICES)(
    "shows each related entry's picture at the card's size with no band under it, and visits the website (%s, %s)",
    async (query, theme) => {
      const { page, main } = await device(query, theme);
      const { center } = await open(page, main);
      const cards = center.locator("#relatedEntries a.relatedEntryHolder");
      await cards.first().waitFor({ timeout: 10000 });
      // All cards are measured in one call, so the edges compared belong to the same layout and
      // scroll position.
      const shapes = await cards.evaluateAll((nodes) =>
        nodes.map((node) => {
          const card = node.getBoundingClientRect();
          const visual = node.querySelector(".visual")!.getBoundingClientRect();
          const info = node.querySelector(".relatedArticles-card-info")!.getBoundingClientRect();
          return {
            visual: Math.round(visual.height),
            picture: getComputedStyle(node.querySelector(".visual")!).backgroundImage,
            below: Math.round(card.bottom - info.bottom),
          };
        }),
      );
      // Without this an empty list would pass, as the loop would check nothing.
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        expect(shape.visual).toBe(150);
        // A card without a picture computes to "none" and fails here. The check shows that a
        // picture is set, not that it has loaded.
        expect(shape.picture).toMatch(/^url\(/);
        expect(shape.below).toBeLessThanOrEqual(2);
      }

      const visit = center.locator("a.callForAction", { hasText: "Visit website" });
      const visitLink = new URL((await visit.getAttribute("href")) ?? "").href;
      await tapOn(page, center, visit);
      await expect
        .poll(() => lastPosted(page, "article$center", "parent", "click"))
        // The device's log cuts long texts: the address is known by its start.
        .toEqual({ type: "click", url: expect.stringContaining(visitLink.slice(0, 60)) });
      await page.context().close();
    },
  );
});
