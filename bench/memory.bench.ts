// Memory of the signed-in main window reading on in one stream: 200 forward page turns by touch over the
// user's whole stream on a phone, with the heap measured after a full collection at 20 turns and at 200:
// main's own heap (what main's global reaches in a heap snapshot) and the renderer's, which the device
// page and the idle secondary windows share with main. The stream is the sample library's with three
// times the entries, so that it outlasts the turns. What grew between the two is printed by kind. Then
// the way back: the first page must come back. Aim: main's heap after 200 turns at most 1.5x after 20.
import type { CDPSession } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { build } from "../scripts/build.mjs";
import { growth, heapSnapshot } from "./heap";
import { loadStoryPages, openDevice, round, startRig, turn } from "./turns";

const FIRST = 20;
const LAST = 200;
/** A shorter pause than the frame benches': only the memory counts here. */
const SETTLE_MS = 300;
/** The sample feeds' entries times this: the user's whole stream then holds well over 200 phone pages. */
const ENTRY_SCALE = 3;
/** A folder to keep the two snapshots in (`HEAP_SNAPSHOTS=dir npm run bench`), or none. */
const KEEP = process.env.HEAP_SNAPSHOTS;

await build();
const rig = await startRig(ENTRY_SCALE);
afterAll(() => rig.close());

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

describe(`heap over ${LAST} forward page turns`, () => {
  bench(
    "phone stack",
    async () => {
      const device = await openDevice(rig, "phone", "stack", true);
      await device.cdp.send("HeapProfiler.enable");
      await device.cdp.send("Runtime.enable");
      await loadStoryPages(device.main);
      await device.page.waitForTimeout(1500);
      for (let k = 0; k < FIRST; k++) await turn(device, "stack", SETTLE_MS);
      const early = await heapMB(device.cdp);
      const before = await heapSnapshot(device.cdp, "mag", KEEP && `${KEEP}/after-${FIRST}.heapsnapshot`);
      for (let k = FIRST; k < LAST; k++) await turn(device, "stack", SETTLE_MS);
      const late = await heapMB(device.cdp);
      const after = await heapSnapshot(device.cdp, "mag", KEEP && `${KEEP}/after-${LAST}.heapsnapshot`);
      const grown = growth(before.kinds, after.kinds);
      // Which story the screen shows: the story's place in the gallery tells how far the turns went.
      const shownStory = () =>
        device.main.evaluate(() => {
          const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
          const title = top?.querySelector("[id$='_main_title']")?.id.replace(/_main_title$/, "");
          const mag = (globalThis as unknown as { mag: { listEntries(): { getId(): string }[] } }).mag;
          const ids = mag.listEntries().map((entry) => entry.getId());
          return { at: title ? ids.indexOf(title) : -1, of: ids.length };
        });
      const reached = await shownStory();
      await device.main.evaluate(() => (globalThis as unknown as { mag: { backToFirst(): void } }).mag.backToFirst());
      await device.page.waitForTimeout(1500);
      const first = await shownStory();
      await device.page.context().close();
      console.log(`[memory] what grew from ${FIRST} to ${LAST} turns:\n  ${grown.join("\n  ")}`);
      const mainEarly = before.windowBytes / 1024 / 1024;
      const mainLate = after.windowBytes / 1024 / 1024;
      const times = (ratio: number) => `${Math.round(ratio * 100) / 100}x`;
      console.log(
        `[memory] phone: main's heap ${round(mainEarly)} MB after ${FIRST} turns, ${round(mainLate)} MB after ${LAST} (${times(mainLate / mainEarly)}, aim 1.5x); the renderer's ${round(early)} MB and ${round(late)} MB (${times(late / early)}); story ${reached.at + 1} of ${reached.of} on screen at the end (the stream loads on as the turns go; a stream shorter than the turns would end them early); back to the first page: ${first.at === 0 ? "its first story shows" : `story ${first.at + 1} shows`}`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
