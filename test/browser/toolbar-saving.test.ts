// The article toolbar's and share panel's save actions with the real main window, through both stand-ins:
// the native controller hands the toolbar's save selectors to main, which saves on the cloud and reports
// the saved state back to the toolbar's icon.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { recordMessagesFrom, settled, tapOn, tapUntil, useServerAndBrowser, windowFrame } from "../server";
import { cloudEntry, openFirstEntry, signedInDevice } from "./signed-in";

type DeviceWindow = { name: string; shown: boolean };
const shown = async (page: Page, name: string) =>
  (
    await page.evaluate(() =>
      (window as unknown as { deviceShell: { windows(): DeviceWindow[] } }).deviceShell.windows(),
    )
  ).find((w) => w.name === name)?.shown;

const CASES = [
  { name: "an iOS phone", query: "?device=phone&os=ios" },
  { name: "an Android tablet", query: "?device=tablet&os=android" },
];

describe("saving from the article toolbar", () => {
  const rig = useServerAndBrowser();

  for (const { name, query } of CASES) {
    // Each case saves as its own reader, so the services' lists hold only its saves.
    const reader = `reader-${query.replace(/\W+/g, "-")}@example.com`;
    it(`saves, unsaves, saves to the read-later services and mails on ${name}`, async () => {
      const { page, main, userId, token } = await signedInDevice(
        rig,
        query,
        { tavrin_pocket_user: reader, tavrin_instapaper_user: reader },
        { hasTouch: true, viewport: { width: 1400, height: 1400 } },
      );
      // Every toast the device shows, to see which ones the user was shown.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node instanceof HTMLElement && node.classList.contains("toast")) seen.push(node.textContent ?? "");
        }).observe(document.body, { childList: true, subtree: true });
      });
      const { id } = await openFirstEntry(page, main);
      const toolbar = await windowFrame(page, "article$toolbar");
      await expect.poll(() => shown(page, "article"), { timeout: 5000 }).toBe(true);
      await settled(page, "article$toolbar");
      const saved = `user/${userId}/tag/global.saved`;
      const boards = async () => ((await cloudEntry(rig, token, id))?.tags ?? []).map((tag) => tag.id);
      const readLater = async () =>
        (
          (await (
            await fetch(`${rig.server.url}/v3/streams/contents?streamId=${encodeURIComponent(saved)}`, {
              headers: { authorization: `Bearer ${token}` },
            })
          ).json()) as { items: { id: string }[] }
        ).items.map((item) => item.id);
      const icon = () => toolbar.getAttribute("#saveButton", "class");
      const quicklisted = (frame: Frame) =>
        frame.evaluate(
          (entryId) =>
            (
              globalThis as unknown as { mag: { lookupEntry(id: string): { isQuicklisted(): boolean } | undefined } }
            ).mag
              .lookupEntry(entryId)
              ?.isQuicklisted() ?? null,
          id,
        );
      expect(await boards()).not.toContain(saved);

      // Save: the cloud's saved board and Read Later hold the story; main's entry and the icon say saved.
      await tapOn(page, toolbar, toolbar.locator("#saveButton"));
      await expect.poll(boards, { timeout: 10000 }).toContain(saved);
      expect(await readLater()).toContain(id);
      await expect.poll(() => quicklisted(main), { timeout: 5000 }).toBe(true);
      await expect.poll(icon, { timeout: 5000 }).toContain("saved");
      await page.screenshot({ path: `/tmp/toolbar-saved-${query.replace(/\W+/g, "-")}.png` });

      // A second tap unsaves, and the icon follows what main reports.
      await tapOn(page, toolbar, toolbar.locator("#saveButton"));
      await expect.poll(boards, { timeout: 10000 }).not.toContain(saved);
      expect(await readLater()).not.toContain(id);
      await expect.poll(() => quicklisted(main), { timeout: 5000 }).toBe(false);
      await expect.poll(icon, { timeout: 5000 }).not.toContain("saved");

      // The read-later services and mail, from the share panel: what main is handed, and by whom.
      await recordMessagesFrom(main, "article", "controllerSaid", [], true);
      const said = () => main.evaluate(() => (globalThis as unknown as { controllerSaid: unknown[] }).controllerSaid);
      const more = async (button: string) => {
        await tapUntil(page, toolbar, "#moreButton", async () => (await shown(page, "more")) === true);
        const panel = await windowFrame(page, "more");
        await settled(page, "more");
        await tapUntil(page, panel, `#${button}`, async () => (await shown(page, "more")) === false);
      };
      await more("pocketButton");
      await more("instapaperButton");
      await expect.poll(said, { timeout: 5000 }).toEqual([
        { type: "action", action: "tavrin.action.pocket", resourceId: id, __sender: "article" },
        { type: "action", action: "tavrin.action.instapaper", resourceId: id, __sender: "article" },
      ]);
      // Each service got the story's page for the user, and the user was told so.
      const savedAt = async (service: string) =>
        (await (
          await fetch(`${rig.server.url}/readlater/${service}/saved?username=${encodeURIComponent(reader)}`)
        ).json()) as {
          url: string;
        }[];
      const link = await main.evaluate(
        (entryId) =>
          (
            globalThis as unknown as { mag: { lookupEntry(id: string): { getAlternateLink(): string } | undefined } }
          ).mag
            .lookupEntry(entryId)
            ?.getAlternateLink(),
        id,
      );
      for (const service of ["pocket", "instapaper"]) {
        await expect.poll(() => savedAt(service), { timeout: 5000 }).toEqual([expect.objectContaining({ url: link })]);
      }
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen), { timeout: 5000 })
        .toEqual(expect.arrayContaining(["Saved to Pocket", "Saved to Instapaper"]));
      const log = () =>
        page.evaluate(() => (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log());
      await more("emailButton");
      await expect
        .poll(async () => (await log()).filter((line) => line.startsWith("[main] Application.composeMail")).length, {
          timeout: 5000,
        })
        .toBe(1);
      // The share panel's preparation goes to the device log, not to a toast over the panel.
      expect((await log()).some((line) => line.startsWith("[article] SharePrepare"))).toBe(true);
      const toasts = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
      expect(toasts.filter((text) => /SharePrepare|^Save:|Pocket:|Instapaper:/.test(text))).toEqual([]);
      await page.context().close();
    });
  }
});
