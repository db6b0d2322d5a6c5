// Paging by touch in the shell stand-in, signed in against the cloud stand-in's library, in each
// navigation mode: pages forward and back, taps and long presses reach the opening and saving
// steps, the stack's edge bands open the side panels and its pull at the first page reloads, and
// with the mark-as-read setting the entries of the pages left behind reach the cloud as read.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defineProbeCard } from "../probe-card";
import { type BrowserRig, useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

interface Device {
  page: Page;
  main: Frame;
  cdp: CDPSession;
  /** Lines the main page logged. */
  lines: string[];
  /** Maps a point of the main window to the device page. */
  origin: { x: number; y: number; scale: number };
  token: string;
}

interface Point {
  x: number;
  y: number;
}

describe("gestures on the device", () => {
  /** Whether the device shows the toast of a save or an unsave. */
  const saveToast = async (device: { page: Page }) =>
    (await device.page.locator(".toast").allTextContents()).some((text) => /Read later|Unsaved/.test(text));

  async function signedIn(rig: BrowserRig, settings: Record<string, string>): Promise<Device> {
    const { page, main, token } = await signedInDevice(rig, "?device=phone&os=ios", settings, { hasTouch: true });
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const frame = await main.frameElement();
    const box = (await frame.boundingBox()) as { x: number; y: number; width: number };
    const width = await main.evaluate(() => innerWidth);
    const cdp = await page.context().newCDPSession(page);
    return {
      page,
      main,
      cdp,
      lines,
      origin: { x: box.x, y: box.y, scale: box.width / width },
      token,
    };
  }

  /** Card kinds that draw their entries as touchable rows and list them, put in for the grid's cards. */
  const probeCards = (main: Frame) => main.evaluate(defineProbeCard, { names: ["GridCard"] });

  /** Loads the home digest again until a load runs past the boot's 2 s guard and shows two pages. */
  async function loadHome(main: Frame): Promise<void> {
    await expect
      .poll(
        () =>
          main.evaluate(() => {
            const pages = document.querySelectorAll(".probe");
            if (pages.length < 2) (globalThis as unknown as { mag: { loadURL(u: string): void } }).mag.loadURL("my");
            return pages.length >= 2;
          }),
        { timeout: 15000, interval: 1000 },
      )
      .toBe(true);
  }

  const currentActivity = (main: Frame) =>
    main.evaluate(() =>
      (globalThis as unknown as { mag: { getCurrentActivity(): string | null } }).mag.getCurrentActivity(),
    );

  /** The page drawn on top in the middle of the screen. */
  const onTop = (main: Frame) =>
    main.evaluate(() => {
      const found = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
      return found?.querySelector(".probe")?.getAttribute("data-page") ?? null;
    });

  async function swipe(device: Device, from: Point, to: Point, steps = 8): Promise<void> {
    const at = (p: Point) => ({
      x: device.origin.x + p.x * device.origin.scale,
      y: device.origin.y + p.y * device.origin.scale,
    });
    await device.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)] });
    for (let step = 1; step <= steps; step++) {
      const p = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await device.page.waitForTimeout(16);
      await device.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(p)] });
    }
    await device.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async function press(device: Device, point: Point, ms: number): Promise<void> {
    const at = {
      x: device.origin.x + point.x * device.origin.scale,
      y: device.origin.y + point.y * device.origin.scale,
    };
    await device.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await device.page.waitForTimeout(ms);
    await device.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  const size = (main: Frame) => main.evaluate(() => ({ w: innerWidth, h: innerHeight }));

  /** Forward and back strokes of each mode, on a screen of that size. */
  function strokes(
    mode: string,
    { w, h }: { w: number; h: number },
  ): { forward: [Point, Point]; back: [Point, Point] } {
    const mid = { x: w / 2, y: h / 2 };
    if (mode === "swipe")
      return {
        forward: [
          { x: w * 0.8, y: mid.y },
          { x: w * 0.2, y: mid.y },
        ],
        back: [
          { x: w * 0.2, y: mid.y },
          { x: w * 0.8, y: mid.y },
        ],
      };
    return {
      forward: [
        { x: mid.x, y: h * 0.75 },
        { x: mid.x, y: h * 0.3 },
      ],
      back: [
        { x: mid.x, y: h * 0.3 },
        { x: mid.x, y: h * 0.75 },
      ],
    };
  }

  for (const mode of ["stack", "swipe", "scroll"]) {
    // A server per mode, so each starts from the sample user's unread library.
    describe(mode, () => {
      const rig = useServerAndBrowser();
      it(`${mode}: pages forward and back, marks the page left behind read in the cloud, taps open and long presses save`, async () => {
        const device = await signedIn(rig, { tavrin_navigation: mode, tavrin_mark_as_read: "true" });
        const { main } = device;
        await probeCards(main);
        await loadHome(main);
        expect(await onTop(main)).toBe("0");
        const firstIds = await main.evaluate(() =>
          Array.from(document.querySelectorAll('.probe[data-page="0"] [data-entryid]')).map((row) =>
            row.getAttribute("data-entryid"),
          ),
        );
        expect(firstIds.length).toBeGreaterThan(0);
        const secondIds = await main.evaluate(() =>
          Array.from(document.querySelectorAll('.probe[data-page="1"] [data-entryid]')).map((row) =>
            row.getAttribute("data-entryid"),
          ),
        );
        const unread = async (ids: (string | null)[]) => {
          const answer = await fetch(`${rig.server.url}/v3/entries/.mget`, {
            method: "POST",
            headers: { Authorization: `Bearer ${device.token}`, "Content-Type": "application/json" },
            body: JSON.stringify(ids),
          });
          return ((await answer.json()) as { unread: boolean }[]).map((entry) => entry.unread);
        };
        expect(await unread(firstIds)).toEqual(firstIds.map(() => true));
        const { forward, back } = strokes(mode, await size(main));

        await swipe(device, ...forward);
        await expect.poll(() => onTop(main), { timeout: 8000 }).toBe("1");
        // Touches during a running slide are ignored: let it end.
        await device.page.waitForTimeout(800);
        await device.page.screenshot({ path: join(tmpdir(), `gestures-${mode}-page1.png`) });
        await swipe(device, ...back);
        await expect.poll(() => onTop(main), { timeout: 8000 }).toBe("0");
        await device.page.waitForTimeout(800);

        // The reader sends the queued markers 10 s after the last one; paging back marks nothing.
        await expect.poll(() => unread(firstIds), { timeout: 20000, interval: 500 }).toEqual(firstIds.map(() => false));
        expect((await unread(secondIds)).every((flag) => flag)).toBe(true);

        const row = await main.evaluate(() => {
          // Freed slots keep their last page's mark-up: take the row of the page on top.
          const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
          const found = top?.querySelector("[data-entryid]") as HTMLElement;
          const box = found.getBoundingClientRect();
          return { id: found.getAttribute("data-entryid"), x: box.left + 20, y: box.top + box.height / 2 };
        });
        // The tap opens the entry in the article controller; the long press saves it and opens nothing. A loaded machine can hold a short
        // press past the long press's 550 ms, or deliver a touch while a slide still runs (then it
        // ends the earlier gesture): the tap is tried again.
        const activity = () => currentActivity(main);
        let tapped = false;
        for (let attempt = 0; attempt < 3 && !tapped; attempt++) {
          device.lines.length = 0;
          await press(device, row, 80);
          for (let wait = 0; wait < 40 && !tapped && !(await saveToast(device)); wait++) {
            await device.page.waitForTimeout(100);
            tapped = (await activity()) === "article";
          }
        }
        expect(tapped).toBe(true);
        await device.page.screenshot({ path: join(tmpdir(), `gestures-${mode}-article.png`) });
        await main.evaluate(() => (globalThis as unknown as { mag: { endActivity(): void } }).mag.endActivity());
        await expect.poll(activity, { timeout: 8000 }).toBeNull();
        await device.page.waitForTimeout(1000);
        device.lines.length = 0;
        await press(device, row, 800);
        // The long press saves the entry with the favourite tool: the save's toast shows.
        await expect.poll(() => saveToast(device), { timeout: 8000 }).toBe(true);
        expect(await activity()).toBeNull();
        await device.page.context().close();
      });

      if (mode === "stack") {
        it("stack: the edge bands open the sources panel and the store; a pull at the first page reloads", async () => {
          const device = await signedIn(rig, { tavrin_navigation: "stack" });
          const { main } = device;
          await probeCards(main);
          await loadHome(main);
          const { w, h } = await size(main);
          const activity = () => currentActivity(main);
          await swipe(device, { x: 8, y: h / 2 }, { x: w * 0.7, y: h / 2 + 4 });
          await expect.poll(activity, { timeout: 8000 }).toBe("selector");
          await device.page.screenshot({ path: join(tmpdir(), "gestures-stack-selector.png") });
          await main.evaluate(() => (globalThis as unknown as { mag: { endActivity(): void } }).mag.endActivity());
          await expect.poll(activity, { timeout: 8000 }).toBeNull();
          // The panel's window slides away over the main one before touches reach the main window again.
          await device.page.waitForTimeout(1000);
          await swipe(device, { x: w - 6, y: h / 2 }, { x: w * 0.3, y: h / 2 + 4 });
          await expect.poll(activity, { timeout: 8000 }).toBe("store");
          await main.evaluate(() => (globalThis as unknown as { mag: { endActivity(): void } }).mag.endActivity());
          await expect.poll(activity, { timeout: 8000 }).toBeNull();
          await device.page.waitForTimeout(1000);
          expect(await onTop(main)).toBe("0");

          await main.evaluate(() => {
            const g = globalThis as unknown as { mag: Record<string, () => void>; __refreshes: string[] };
            const refresh = g.mag.refresh as () => void;
            g.__refreshes = [];
            // What the page on top shows when the refresh comes.
            g.mag.refresh = function (this: unknown) {
              const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
              g.__refreshes.push(top?.textContent ?? "");
              refresh.call(this);
            };
          });
          await swipe(device, { x: w / 2, y: h * 0.2 }, { x: w / 2, y: h * 0.75 }, 12);
          const refreshes = () => main.evaluate(() => (globalThis as unknown as { __refreshes: string[] }).__refreshes);
          await expect.poll(async () => (await refreshes()).length, { timeout: 8000 }).toBe(1);
          expect((await refreshes())[0]).toContain("Loading");
          await expect.poll(() => onTop(main), { timeout: 10000 }).toBe("0");
          await device.page.context().close();
        });
      }
    });
  }
});
