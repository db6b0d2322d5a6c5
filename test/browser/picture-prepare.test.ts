// The picture service's prepare requests of the pages ahead, on a signed-in tablet against the cloud
// stand-in: the look-ahead's prepares leave from the request engine's worker thread, not from main's,
// and their answers still land in the entries' prepared records that framing reads.
import { describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

interface Prepared {
  prepareURL?: string;
  preparedVisual?: { url?: string } | null;
}

type MagPage = { mag: { listEntries(): { metadata: { sizedVisuals?: Record<string, Prepared> } }[] } };

describe("picture prepares of the pages ahead", () => {
  const rig = useServerAndBrowser();

  it("are sent from the worker thread and answered into the entries' records", async () => {
    const { page, main, userId } = await signedInDevice(rig, "?device=tablet&os=ios", {
      "tavrin_local_firstrun.stack.intro": "yes",
    });
    try {
      // The user's whole stream, long enough for pages three to five ahead of the first; loads asked
      // for within 2 s of the boot's own are dropped, so it asks until one runs.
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
      const timed = () =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.includes("/v1/prepare"))
          .map((entry) => entry.name);
      expect(await main.evaluate(timed)).toEqual([]);
      const workers = page.workers();
      expect(workers).toHaveLength(1);
      const sent = await workers[0]!.evaluate(timed);
      expect(sent.length).toBeGreaterThanOrEqual(urls.length);
    } finally {
      await page.context().close();
    }
  });
});
