// The requests sent while the pages move, on a signed-in tablet against the cloud stand-in: the
// look-ahead's picture prepares and the stream's later pages leave from the request engine's worker
// thread, not from main's, and their answers still land where the pages read them.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

interface Prepared {
  prepareURL?: string;
  preparedVisual?: { url?: string } | null;
}

type MagPage = {
  mag: {
    listEntries(): { metadata: { sizedVisuals?: Record<string, Prepared> } }[];
    slideToNextCard(speed: string): void;
  };
};

/**
 * Shows the user's whole stream; loads asked for within 2 s of the boot's own are dropped, so it asks
 * until one runs.
 */
async function showAll(main: Frame, userId: string): Promise<void> {
  await expect
    .poll(
      () =>
        main.evaluate((url) => {
          if (document.getElementById("status")?.textContent?.trim() === "All") return true;
          (globalThis as unknown as { mag: { loadURL(u: string, p: boolean, h: string): void } }).mag.loadURL(
            url,
            false,
            "Test",
          );
          return false;
        }, `list://user/${userId}/category/global.all`),
      { timeout: 15000, interval: 1000 },
    )
    .toBe(true);
}

/** The addresses of the resource timings of main or a worker that hold `part`. */
function timed(part: string): string[] {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.name.includes(part))
    .map((entry) => entry.name);
}

describe("requests sent while the pages move", () => {
  const rig = useServerAndBrowser();

  it("are sent from the worker thread and answered into the entries' records", async () => {
    const { page, main, userId } = await signedInDevice(rig, "?device=tablet&os=ios", {
      "tavrin_local_firstrun.stack.intro": "yes",
    });
    try {
      // The user's whole stream, long enough for pages three to five ahead of the first.
      await showAll(main, userId);
      // The first page's look-ahead prepares the stories of the pages three to five ahead.
      const answered = await main.waitForFunction(
        () => {
          const records = (globalThis as unknown as MagPage).mag
            .listEntries()
            .flatMap((entry) => Object.values(entry.metadata.sizedVisuals ?? {}))
            .filter((record) => record.prepareURL?.includes("/v1/prepare"));
          const done = records.filter((record) => typeof record.preparedVisual?.url === "string");
          return done.length >= 3 ? done.map((record) => record.preparedVisual?.url) : null;
        },
        undefined,
        { timeout: 20000, polling: 200 },
      );
      const urls = (await answered.jsonValue()) as string[];
      // The stand-in answers with its own sized picture.
      for (const url of urls) expect(url).toMatch(/\/pictures\//);
      // Main's own resource timings list none of them; the worker's list them all.
      expect(await main.evaluate(timed, "/v1/prepare")).toEqual([]);
      const workers = page.workers();
      expect(workers).toHaveLength(1);
      const sent = await workers[0]!.evaluate(timed, "/v1/prepare");
      expect(sent.length).toBeGreaterThanOrEqual(urls.length);
    } finally {
      await page.context().close();
    }
  });

  it("asks for the stream's later pages from the worker thread, and their stories come into the gallery", async () => {
    const { page, main, userId } = await signedInDevice(rig, "?device=tablet&os=ios", {
      "tavrin_local_firstrun.stack.intro": "yes",
    });
    try {
      await showAll(main, userId);
      const stories = () => main.evaluate(() => (globalThis as unknown as MagPage).mag.listEntries().length);
      const first = await stories();
      // Reads on until a later page was asked for and its stories were taken in.
      let asked: string[] = [];
      for (let turn = 0; turn < 40 && asked.length === 0; turn++) {
        await main.evaluate(() => (globalThis as unknown as MagPage).mag.slideToNextCard("instant"));
        await page.waitForTimeout(150);
        const workers = page.workers();
        asked = workers.length === 1 ? await workers[0]!.evaluate(timed, "continuation=") : [];
      }
      expect(asked.length).toBeGreaterThan(0);
      for (const url of asked) expect(url).toContain("/v3/streams/contents?");
      await expect.poll(stories, { timeout: 10000 }).toBeGreaterThan(first);
      // Main sent the first page, and none of the later ones.
      const fromMain = await main.evaluate(timed, "/v3/streams/contents");
      expect(fromMain.length).toBeGreaterThan(0);
      expect(fromMain.filter((url) => url.includes("continuation="))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
