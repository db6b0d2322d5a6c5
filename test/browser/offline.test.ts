// Loads that fail because the network is out of reach, in the shell stand-in against the cloud
// stand-in: the gallery keeps the loading sign with the reason and the offline banner, and never shows
// the failure as an empty stream; a tap on the banner once the network is back loads the stream.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { tapOn, useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

type Mag = { mag: { loadURL(...args: unknown[]): void; isLoading(): boolean; refresh(): void } };

/** What the main window shows: the loading sign, a help or failure page's header, entry cells, banner, reporter. */
const shown = (main: Frame) =>
  main.evaluate(() => {
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
    return {
      sign: (document.getElementById("indicator")?.textContent ?? "").replace(/\s+/g, " ").trim(),
      page: (centre?.querySelector(".help .header, .monster .header")?.textContent ?? "").trim(),
      cells: centre?.querySelectorAll(".title[id$='_main_title']").length ?? 0,
      banner: document.getElementById("offline")?.style.display ?? "",
      reported: document.getElementById("errorMessage")?.textContent ?? "",
    };
  });

const idle = (main: Frame, timeout = 10000) =>
  main.waitForFunction(() => !(globalThis as unknown as Mag).mag.isLoading(), null, { polling: 100, timeout });

/** Every request to the cloud, its picture service and its pictures fails as with no network. */
async function cutNetwork(page: Page): Promise<void> {
  await page.context().route(
    (url) => /^\/(v3|v1|pictures)\//.test(url.pathname),
    (route) => route.abort("internetdisconnected"),
  );
}

/** Waits until the banner stands at its resting place, the bottom of the page, for the screenshot. */
const atRest = (main: Frame) =>
  main.waitForFunction(
    () => {
      const banner = document.getElementById("offline")?.getBoundingClientRect();
      return banner !== undefined && Math.abs(banner.bottom - innerHeight) < 1;
    },
    null,
    { polling: 20, timeout: 5000 },
  );

describe("a load while the network is out of reach", () => {
  const rig = useServerAndBrowser();

  for (const device of [
    { name: "phone iOS white", query: "?device=phone&os=ios", theme: "white" },
    { name: "tablet Android black", query: "?device=tablet&os=android", theme: "black" },
  ]) {
    it(`${device.name}: a refreshed category and the home digest keep their failure and the banner`, async () => {
      const { page, main, userId } = await signedInDevice(
        rig,
        device.query,
        { tavrin_theme: device.theme },
        { hasTouch: true },
      );
      const streams: [string, string, string | null][] = [
        ["category", `list://user/${userId}/category/Technology`, "Technology"],
        ["home", "my", null],
      ];
      for (const [name, url, label] of streams) {
        await idle(main);
        await main.evaluate(
          ([address, hint]) => (globalThis as unknown as Mag).mag.loadURL(address, false, hint, null, null),
          [url, label] as const,
        );
        await expect.poll(async () => (await shown(main)).cells, { timeout: 15000, message: name }).toBeGreaterThan(0);
        await idle(main);

        await cutNetwork(page);
        await main.evaluate(() => (globalThis as unknown as Mag).mag.refresh());
        await main.waitForFunction(() => (globalThis as unknown as Mag).mag.isLoading(), null, { polling: 50 });
        // The producer hears of the failure once the request engine has tried three times (the home
        // digest, once per section it asks).
        await idle(main, 45000);
        const failed = await shown(main);
        await atRest(main);
        await page.screenshot({ path: join(tmpdir(), `offline-${device.theme}-${name}.png`) });
        expect(failed, name).toMatchObject({ page: "", cells: 0, banner: "block", reported: "" });
        expect(failed.sign, name).toContain("not accessible.");
        expect(failed.sign, name).toContain("Are you connected to the internet?");

        // The network is back and the user taps the banner.
        await page.context().unrouteAll();
        // The banner slides in again at each request the engine gives up on: tap it where it rests.
        await tapOn(page, main, main.locator("#offline"));
        await expect.poll(async () => (await shown(main)).cells, { timeout: 15000, message: name }).toBeGreaterThan(0);
        await expect.poll(async () => (await shown(main)).banner, { timeout: 5000, message: name }).toBe("none");
      }
      await page.context().close();
    }, 120000);
  }
});
