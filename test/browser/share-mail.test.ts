// Mail from the share panel with the real main window, through both stand-ins: the composer the device
// draws shows the story's subject and body, and a Bcc line only for the blind copies the setting names.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settled, tapUntil, useServerAndBrowser, windowFrame, windowShown } from "../server";
import { openFirstEntry, signedInDevice } from "./signed-in";

/**
 * Describes just the part of the page's global `mag` that this test reads. The entry may be
 * undefined and both getters may give null, which the reader below turns into empty strings.
 */
type MagEntries = {
  mag: { lookupEntry(id: string): { getCleanTitle(): string | null; getSourceTitle(): string | null } | undefined };
};

const CASES = [
  { name: "iOS phone, white, no blind copies set", query: "?device=phone&os=ios", theme: "white", bcc: null, line: [] },
  {
    name: "Android tablet, black, only blanks",
    query: "?device=tablet&os=android",
    theme: "black",
    bcc: " , ,",
    line: [],
  },
  {
    name: "Android phone, white, two addresses",
    query: "?device=phone&os=android",
    theme: "white",
    bcc: "a@x.example, ,b@x.example",
    line: ["Bcc: a@x.example, b@x.example"],
  },
];

describe("mail from the share panel on the device", () => {
  const rig = useServerAndBrowser();

  it.each(CASES)(
    "the composer shows subject, body and no empty Bcc line ($name)",
    async ({ query, theme, bcc, line }) => {
      // A null `bcc` leaves the setting out altogether, which is a different case from a setting
      // that is present but blank.
      const { page, main } = await signedInDevice(
        rig,
        query,
        { tavrin_theme: theme, ...(bcc === null ? {} : { tavrin_mail_bcc: bcc }) },
        { hasTouch: true, viewport: { width: 1400, height: 1400 } },
      );
      const { id } = await openFirstEntry(page, main);
      const story = await main.evaluate((entryId) => {
        const entry = (globalThis as unknown as MagEntries).mag.lookupEntry(entryId);
        return { title: entry?.getCleanTitle() ?? "", source: entry?.getSourceTitle() ?? "" };
      }, id);
      // Both must be non-empty, because the later `toContain` checks on the mail's body would pass
      // for an empty string whatever the body held.
      expect(story.title).not.toBe("");
      expect(story.source).not.toBe("");

      const toolbar = await windowFrame(page, "article$toolbar");
      await settled(page, "article$toolbar");
      await tapUntil(page, toolbar, "#moreButton", async () => (await windowShown(page, "more")) === true);
      const panel: Frame = await windowFrame(page, "more");
      await settled(page, "more");
      // Tapping the mail button closes the panel, so the panel's disappearance is the sign that
      // the tap was taken.
      await tapUntil(page, panel, "#emailButton", async () => (await windowShown(page, "more")) === false);

      const composer = page.locator(".dialog", { has: page.locator(".dialog-title", { hasText: "Mail composer" }) });
      await composer.waitFor({ state: "visible", timeout: 5000 });
      // The composer's header lines as drawn: the subject, then blind copies only when there are some.
      expect(await composer.locator(".mail-field").allInnerTexts()).toEqual([`Subject: ${story.title}`, ...line]);
      const body = composer.frameLocator("iframe.mail-body").locator("body");
      await expect.poll(() => body.innerText(), { timeout: 5000 }).toContain(story.title);
      expect(await body.innerText()).toContain(story.source);
      // Runs of other characters become one hyphen: the first case is saved as
      // share-mail-device-phone-os-ios-white.png.
      await page.screenshot({ path: join(tmpdir(), `share-mail${query.replace(/\W+/g, "-")}-${theme}.png`) });
      await page.context().close();
    },
  );
});
