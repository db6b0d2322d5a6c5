// Paging by touch in headless Chromium through the shell stand-in, with the CPU slowed four times:
// 50 page turns in each navigation mode, each a finger drag of eight moves dispatched as real touch
// events, over a gallery of 260 pages of text. The page records every frame's length (from one
// animation frame to the next) and every long task through the performance timeline while the run
// lasts; the figures are printed per mode: the 95th percentile and the longest frame, the long
// tasks, and those that began during a slide (within 450 ms of a release). The aim: a 95th
// percentile under 16.7 ms and no task over 50 ms during a slide. BENCH_MODES picks modes.
// The bench's own time is the wall time of one run of 50 turns.
import { afterAll, bench, describe } from "vitest";
import { build } from "../scripts/build.mjs";
import { loadProbePages, openDevice, round, startRig, turnPages } from "./turns";

const TURNS = 50;

await build();
const rig = await startRig();
afterAll(() => rig.close());

describe("50 page turns by touch, CPU slowed 4x", () => {
  for (const mode of (process.env.BENCH_MODES ?? "stack,swipe,scroll").split(",")) {
    bench(
      `${mode}`,
      async () => {
        const device = await openDevice(rig, "phone", mode, false);
        await loadProbePages(device.main);
        const figures = await turnPages(device, mode, TURNS);
        await device.page.context().close();
        if (figures.shown !== `page ${TURNS}`)
          throw new Error(`${mode}: ${figures.shown} on screen after ${TURNS} turns`);
        console.log(
          `[bench] ${mode}: ${figures.frames} frames, p95 ${round(figures.p95)} ms, longest frame ${round(figures.worstFrame)} ms, ${figures.longTasks} long tasks (longest ${round(figures.worstTask)} ms), ${figures.slideTasks} during a slide (longest ${round(figures.worstSlideTask)} ms)`,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
