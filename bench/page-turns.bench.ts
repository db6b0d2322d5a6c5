// Page turns of the signed-in app in headless Chromium through the shell stand-in, with the CPU slowed
// four times, beside the probe producer that turns the same slots with no app work, in one run: 50
// turns by touch per navigation mode, on a phone and a tablet, over the user's whole stream as the
// cloud stand-in serves it (raster pictures). Printed per mode and device: the 95th and 99th
// percentile and the longest frame, the long tasks (and those inside a slide), and the script time
// per turn, app against probe. Aims: p99 at most 33 ms, no task over 50 ms, script per turn at most
// 1.5x the probe's. BENCH_MODES and BENCH_DEVICES pick modes and devices; BENCH_RUNS (default 1) runs that
// many probe and app pairs per mode, each pair in turn starting with the other, and prints the median of
// the pairs' script ratios beside the worst p99 and every long task, as a shared machine's load moves
// single figures by up to half the probe's script.
import { afterAll, bench, describe } from "vitest";
import { build } from "../scripts/build.mjs";
import {
  type DeviceKind,
  loadProbePages,
  loadStoryPages,
  median,
  openDevice,
  round,
  startRig,
  type TurnFigures,
  turnPages,
} from "./turns";

const TURNS = 50;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));

await build();
// Twice the sample library: the user's stream then outlasts the turns on a tablet (six stories a page),
// so every turn draws a page; with the library as it is, the last turns of a run met its end.
const rig = await startRig(2);
afterAll(() => rig.close());

async function run(kind: DeviceKind, mode: string, app: boolean): Promise<TurnFigures> {
  const device = await openDevice(rig, kind, mode, app);
  try {
    await (app ? loadStoryPages(device.main) : loadProbePages(device.main));
    // Let the start's own work end before the turns.
    await device.page.waitForTimeout(1500);
    return await turnPages(device, mode, TURNS);
  } finally {
    await device.page.context().close();
  }
}

const line = (f: TurnFigures) =>
  `p95 ${round(f.p95)} / p99 ${round(f.p99)} / worst ${round(f.worstFrame)} ms, ${f.longTasks} long tasks (longest ${round(f.worstTask)} ms, ${f.slideTasks} in a slide), script ${round(f.scriptPerTurn)} ms a turn, ${f.shown} shown at the end${requestsLine(f)}`;

const requestsLine = (f: TurnFigures) =>
  f.requests.length === 0
    ? ""
    : `; requests a turn: ${f.requests.map(([path, n]) => `${round(n)} ${path}`).join(", ")}`;

describe(`${TURNS} page turns by touch, CPU slowed 4x, app against probe`, () => {
  for (const kind of (process.env.BENCH_DEVICES ?? "phone,tablet").split(",") as DeviceKind[]) {
    for (const mode of (process.env.BENCH_MODES ?? "stack,swipe,scroll").split(",")) {
      bench(
        `${kind} ${mode}`,
        async () => {
          const ratios: number[] = [];
          const apps: TurnFigures[] = [];
          for (let pair = 0; pair < RUNS; pair++) {
            // Alternate which side runs first, so a load that rises or falls during a pair favours neither.
            const probeFirst = pair % 2 === 0;
            const first = await run(kind, mode, !probeFirst);
            const second = await run(kind, mode, probeFirst);
            const [probe, app] = probeFirst ? [first, second] : [second, first];
            const ratio = app.scriptPerTurn / Math.max(0.1, probe.scriptPerTurn);
            ratios.push(ratio);
            apps.push(app);
            console.log(`[turns] ${kind} ${mode} probe: ${line(probe)}`);
            console.log(`[turns] ${kind} ${mode} app:   ${line(app)}`);
            console.log(
              `[turns] ${kind} ${mode}: p99 ${round(app.p99)} ms (aim 33), tasks over 50 ms ${app.longTasks} (aim 0), script ${round(ratio)}x the probe's (aim 1.5)`,
            );
          }
          if (RUNS > 1) {
            console.log(
              `[turns] ${kind} ${mode}, ${RUNS} pairs: script ${round(median(ratios))}x the probe's, median (pairs ${ratios.map(round).join(", ")}; aim 1.5), worst p99 ${round(Math.max(...apps.map((f) => f.p99)))} ms (aim 33), tasks over 50 ms ${apps.reduce((n, f) => n + f.longTasks, 0)} in all (aim 0)`,
            );
          }
        },
        { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
      );
    }
  }
});
