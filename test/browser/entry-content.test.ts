// Entry content in real Chromium: hostile feed mark-up cleaned by the entry and put into a live page
// runs nothing, whatever the browser's own parser and serialiser make of it.
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { bundlePageScript } from "../bundle";
import { HOSTILE } from "../fixtures/xss";
import { useServerAndBrowser } from "../server";
import type { EntryHarnessResult } from "./entry-harness";

let script: string;

beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "entry-harness.ts"));
});

describe("entry content in the browser", () => {
  const rig = useServerAndBrowser();

  it("runs no script of any hostile vector once the article is in the page", async () => {
    const page = await rig.browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${rig.server.url}/www/`);
    await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
    await page.addScriptTag({ content: script });
    const result = (await page.evaluate(() =>
      (window as unknown as { entryHarness: { render(): EntryHarnessResult } }).entryHarness.render(),
    )) as EntryHarnessResult;
    // Pictures and frames load or fail on their own time: give handlers that survived the chance to run.
    await page.waitForTimeout(1500);
    const ran = await page.evaluate(() => (window as unknown as { entryHarness: { ran: string[] } }).entryHarness.ran);
    expect(result.rendered).toBe(HOSTILE.length);
    expect(result.found).toEqual([]);
    // A footer picked before the cleaner loaded waited outside the record and is cleaned on first use.
    expect(result.early.held).toBe(true);
    expect(result.early.footer).toBe('<p>Early<img src="https://p.example/a.png"></p>');
    expect(ran).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
