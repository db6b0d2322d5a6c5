// Grid cards in real Chromium: representative layouts of every size class, drawn from the sample
// library and fitted in real layout, keep every cell's parts inside its height; the cloud's hostile
// entries drawn in every cell template run nothing.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { bundlePageScript } from "../bundle";
import { useServerAndBrowser } from "../server";
import type { HarnessResult } from "./cards-harness";
import { DEVICES, type DeviceConfig } from "./cards-host";

let script: string;

// Bundled once for the whole run; `harnessPage` injects the same text into each new page.
beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "cards-harness.ts"));
});

type Harness = {
  render(device: DeviceConfig): HarnessResult;
  renderHostile(): { drawn: number; errors: string[] };
  ran: string[];
};

/**
 * The listeners are attached before anything loads, so errors thrown while the harness script
 * itself starts are collected too.
 */
async function harnessPage(rig: ReturnType<typeof useServerAndBrowser>): Promise<{ page: Page; pageErrors: string[] }> {
  const page = await rig.browser.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // With a listener attached, Playwright leaves the dialog to it, and an unanswered dialog would
  // block the page.
  page.on("dialog", (dialog) => {
    pageErrors.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Only the address matters here, so a failed load is ignored. `setContent` then swaps the
  // mark-up but keeps the origin, from which the harness builds its picture addresses; the doctype
  // keeps layout in standards mode.
  await page.goto(`${rig.server.url}/www/images/`).catch(() => {});
  await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
  await page.addScriptTag({ content: script });
  return { page, pageErrors };
}

describe("grid cards in the browser", () => {
  const rig = useServerAndBrowser();

  it.each(DEVICES)("on a %s fit every cell into its height", async (_name, device) => {
    const { page, pageErrors } = await harnessPage(rig);
    const result = await page.evaluate(
      (d) => (window as unknown as { cardsHarness: Harness }).cardsHarness.render(d),
      device,
    );
    // Guards the empty lists below: with no cells drawn they would pass without having measured
    // anything.
    expect(result.cells).toBeGreaterThan(3);
    // The harness allows 2px: in a cell of height 120, parts reaching 122 pass, while 123 is
    // listed as 3px.
    expect(result.overflows).toEqual([]);
    // Most cells have room for some summary lines; the pass must have opened those.
    expect(result.openSummaries).toBeGreaterThan(result.summaries / 2);
    // Only an overflowing title whose maximum height is not a whole number of lines is listed:
    // with lines of 20px, a limit of 50px is 2.5 lines and counts, 40px does not.
    expect(result.clippedTitles).toEqual([]);
    expect(result.errors).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("draws the cloud's hostile entries inert in every cell template", async () => {
    const { page, pageErrors } = await harnessPage(rig);
    // The recorders must be in place before `renderHostile` draws, since an inline handler can
    // fire as soon as its element exists. They replace the real functions, so a call is noted in
    // `ran` instead of opening a dialog.
    await page.evaluate(() => {
      const ran: string[] = [];
      (window as unknown as { ran: string[] }).ran = ran;
      for (const name of ["alert", "confirm", "prompt", "print"]) {
        (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
          ran.push(`${name}(${args.join(",")})`);
      }
    });
    const result = await page.evaluate(() =>
      (window as unknown as { cardsHarness: Harness }).cardsHarness.renderHostile(),
    );
    // Pictures load or fail on their own time: give any handler that survived the chance to run.
    await page.waitForTimeout(1500);
    // Looks at the body only, because the harness puts its own style element in the head. `ran` is
    // read here, after the wait, so that late calls are included.
    const found = await page.evaluate(() => {
      const bad: string[] = [];
      for (const element of Array.from(document.body.querySelectorAll("*"))) {
        if (/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|STYLE|A|SVG)$/i.test(element.nodeName)) bad.push(element.nodeName);
        for (const attribute of Array.from(element.attributes)) {
          if (/^on/i.test(attribute.name)) bad.push(`${element.nodeName} ${attribute.name}`);
          if (/^(src|href|style)$/.test(attribute.name) && /javascript:|vbscript:|data:text/i.test(attribute.value))
            bad.push(`${element.nodeName} ${attribute.name}=${attribute.value}`);
        }
      }
      return {
        bad,
        ran: (window as unknown as { ran: string[] }).ran,
        titles: document.querySelectorAll(".title").length,
      };
    });
    // Each hostile entry is drawn in ten templates, so 50 needs at least five entries; the title
    // count shows that the cards were not left blank.
    expect(result.drawn).toBeGreaterThanOrEqual(50);
    expect(found.titles).toBeGreaterThanOrEqual(50);
    expect(found.bad).toEqual([]);
    expect(found.ran).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(result.errors).toEqual([]);
    await page.close();
  });
});
