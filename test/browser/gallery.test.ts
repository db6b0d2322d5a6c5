// The card gallery in the shell stand-in, in each navigation mode: the main page shows the loading
// sign, then the declared pages of a producer in the centre and right slots at the mode's places,
// with the section in the status line; after a rotation the side slot lies at the mode's place again.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { defineProbeCard, defineProbeProducer } from "../probe-card";
import { useServerAndBrowser, windowFrame } from "../server";

interface Slot {
  id: string;
  text: string;
  display: string;
  transform: string;
  zIndex: string;
  left: number;
  top: number;
}

describe("the card gallery", () => {
  const rig = useServerAndBrowser();

  async function device(navigation: string, kind: "phone" | "tablet"): Promise<{ page: Page; main: Frame }> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    await page.addInitScript(
      ([key, mode, theme]) => {
        if (location.pathname.startsWith("/device") && !localStorage.getItem(key as string)) {
          localStorage.setItem(key as string, JSON.stringify({ tavrin_navigation: mode, tavrin_theme: theme }));
        }
      },
      // Tablets run in the black theme, phones in the white one.
      [SETTINGS_KEY, navigation, kind === "tablet" ? "black" : "white"],
    );
    await page.goto(`${rig.server.url}/device/?device=${kind}&os=ios`);
    const main = await windowFrame(page, "main");
    await main.waitForFunction(() => Boolean((globalThis as unknown as { mag?: object }).mag), undefined, {
      timeout: 10000,
    });
    return { page, main };
  }

  /** A producer of three pages and a card kind that draws "Page n" into its slot, registered in main. */
  async function produce(main: Frame): Promise<void> {
    await main.evaluate(defineProbeCard, { names: ["ProbeCard"] });
    await main.evaluate(defineProbeProducer, [
      { factory: "ProbeCard", section: "Today/#tech" },
      { factory: "ProbeCard" },
      { factory: "ProbeCard" },
    ]);
  }

  /** Loads the probe address; loads within 2 s of the boot's own are dropped, so it asks until one runs. */
  async function loadProbe(main: Frame): Promise<void> {
    await expect
      .poll(
        () =>
          main.evaluate(() => {
            const g = globalThis as unknown as {
              __produced: number;
              mag: { loadURL(url: string, u: boolean, h: string): void };
            };
            if (g.__produced === 0) g.mag.loadURL("topic://tech", false, "Today/#tech");
            return g.__produced;
          }),
        { timeout: 8000, interval: 250 },
      )
      .toBe(1);
  }

  const slots = (main: Frame) =>
    main.evaluate(() =>
      ["card0", "card1", "card2"].map((id): Slot => {
        const slot = document.getElementById(id) as HTMLElement;
        const box = slot.getBoundingClientRect();
        return {
          id,
          text: (slot.textContent ?? "").trim(),
          display: getComputedStyle(slot).display,
          transform: slot.style.transform,
          zIndex: slot.style.zIndex,
          left: Math.round(box.left),
          top: Math.round(box.top),
        };
      }),
    );
  const layout = (main: Frame) =>
    main.evaluate(() => {
      const g = globalThis as unknown as { CARD_W: number; CARD_H: number };
      return { w: g.CARD_W, h: g.CARD_H };
    });
  /** What lies on top in the middle of the screen. */
  const onTop = (main: Frame) =>
    main.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card")?.id ?? null);

  /** The right slot's offset from the centre one, as each mode places it. */
  function expectRightPlace(navigation: string, centre: Slot, right: Slot, size: { w: number; h: number }) {
    if (navigation === "swipe") expect([right.left - centre.left, right.top - centre.top]).toEqual([size.w, 0]);
    if (navigation === "scroll") expect([right.left - centre.left, right.top - centre.top]).toEqual([0, size.h]);
    if (navigation === "stack") {
      expect(right.transform).toBe("translate3d(0px, 0px, -4px)");
      expect([right.zIndex, centre.zIndex]).toEqual(["4", "5"]);
    }
  }

  for (const navigation of ["swipe", "scroll", "stack"]) {
    for (const kind of ["phone", "tablet"] as const) {
      it(`${navigation} on a ${kind}: the guest's welcome page, then pages 0 and 1 in the centre and right slots, kept in place by a rotation`, async () => {
        const { page, main } = await device(navigation, kind);
        // A guest's start is the welcome gallery: its poster takes the place of the loading sign in card0.
        await expect
          .poll(
            () =>
              main.evaluate(() => {
                const poster = document.querySelector(".welcomePoster");
                return [
                  poster?.closest(".card")?.id,
                  getComputedStyle(document.getElementById("card0") as Element).display,
                  Boolean(document.getElementById("activityHint")),
                ];
              }),
            { timeout: 10000 },
          )
          .toEqual(["card0", "block", false]);
        await page.screenshot({ path: join(tmpdir(), `gallery-${navigation}-${kind}-welcome.png`) });
        await produce(main);
        await loadProbe(main);
        // Page 1 is drawn once page 0 has been painted.
        await expect.poll(async () => (await slots(main))[1]?.text).toBe("Page 1");

        const [centre, right, spare] = (await slots(main)) as [Slot, Slot, Slot];
        expect([centre.text, centre.display]).toEqual(["Page 0", "block"]);
        expect([right.text, right.display]).toEqual(["Page 1", "block"]);
        expect(spare.display).toBe("none");
        expectRightPlace(navigation, centre, right, await layout(main));
        expect(await onTop(main)).toBe("card0");
        expect(await main.evaluate(() => document.getElementById("status")?.textContent?.trim())).toBe("Today / tech");
        await page.screenshot({ path: join(tmpdir(), `gallery-${navigation}-${kind}.png`) });

        const before = await layout(main);
        await page.click('button[data-act="rotate"]');
        await expect.poll(() => layout(main), { timeout: 5000 }).not.toEqual(before);
        const [turnedCentre, turnedRight] = (await slots(main)) as [Slot, Slot];
        expect(turnedRight.text).toBe("Page 1");
        expectRightPlace(navigation, turnedCentre, turnedRight, await layout(main));
        expect(await onTop(main)).toBe("card0");
        await page.screenshot({ path: join(tmpdir(), `gallery-${navigation}-${kind}-landscape.png`) });
        await page.context().close();
      });
    }
  }
});
