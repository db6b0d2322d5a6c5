// Memory of the signed-in main window reading on in one stream: 200 forward page turns by touch over the
// user's whole stream on a phone, with the heap measured after a full collection at 20 turns and at 200
// (the renderer's heap, which the device page and the idle secondary windows share with main; they do
// not grow while main turns pages). Then the way back: the first page must come back. Aim: the heap
// after 200 turns at most 1.5x the heap after 20.
import type { CDPSession } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { build } from "../scripts/build.mjs";
import { loadStoryPages, openDevice, round, startRig, turn } from "./turns";

const FIRST = 20;
const LAST = 200;
/** A shorter pause than the frame benches': only the memory counts here. */
const SETTLE_MS = 300;

await build();
const rig = await startRig();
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
      for (let k = FIRST; k < LAST; k++) await turn(device, "stack", SETTLE_MS);
      const late = await heapMB(device.cdp);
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
      console.log(
        `[memory] phone: heap ${round(early)} MB after ${FIRST} turns, ${round(late)} MB after ${LAST} (${round(late / early)}x, aim 1.5x); story ${reached.at + 1} of ${reached.of} on screen at the end (a stream shorter than ${LAST} pages ends the turns early); back to the first page: ${first.at === 0 ? "its first story shows" : `story ${first.at + 1} shows`}`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
