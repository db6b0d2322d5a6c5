// The status line in the shell stand-in against the cloud stand-in: a load without a label of its own
// clears the previous stream's name at once, and the stream's own name takes its place once known.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

type Mag = { mag: { loadURL(...args: unknown[]): void; isLoading(): boolean; logout(): void } };

const status = (main: Frame) => main.evaluate(() => (document.getElementById("status")?.textContent ?? "").trim());

const idle = (main: Frame) =>
  main.waitForFunction(() => !(globalThis as unknown as Mag).mag.isLoading(), null, { polling: 100, timeout: 10000 });

/** Loads the address as the app's callers do, and gives the status line right after the call. */
async function load(main: Frame, url: string, hint: string | null): Promise<string> {
  await idle(main);
  return main.evaluate(
    ([address, label]) => {
      (globalThis as unknown as Mag).mag.loadURL(address, false, label, null, null);
      return (document.getElementById("status")?.textContent ?? "").trim();
    },
    [url, hint] as const,
  );
}

describe("the status line", () => {
  const rig = useServerAndBrowser();

  for (const device of [
    { name: "phone iOS white", query: "?device=phone&os=ios", theme: "white" },
    { name: "tablet Android black", query: "?device=tablet&os=android", theme: "black" },
  ]) {
    it(`${device.name}: a load without a label drops the previous name, and the stream's own name follows`, async () => {
      const { page, main, userId } = await signedInDevice(rig, device.query, { tavrin_theme: device.theme });
      const category = (label: string) => `list://user/${userId}/category/${label}`;
      // Rows: address, hint, what the status line shows at once, what it shows once the pages are there.
      const steps: [string, string | null, string, string][] = [
        [category("Technology"), "Technology", "Technology", "Technology"],
        ["welcome", null, "", ""],
        [category("Technology"), "Technology", "Technology", "Technology"],
        [category("Design"), null, "", "Design"],
        ["my", "Today/#tech", "Today / tech", "Today / Technology"],
        [category("Design"), null, "", "Design"],
      ];
      for (const [url, hint, atOnce, later] of steps) {
        expect(await load(main, url, hint), `${url} at once`).toBe(atOnce);
        await idle(main);
        await expect.poll(() => status(main), { timeout: 10000, message: `${url} later` }).toBe(later);
      }
      await page.screenshot({ path: join(tmpdir(), `status-line-${device.theme}-design.png`) });
      // A sign-out lands on the welcome pages, which name no stream.
      await main.evaluate(() => (globalThis as unknown as Mag).mag.logout());
      await expect.poll(() => status(main), { timeout: 10000 }).toBe("");
      await idle(main);
      expect(await status(main)).toBe("");
      await page.screenshot({ path: join(tmpdir(), `status-line-${device.theme}-signed-out.png`) });
      await page.context().close();
    });
  }
});
