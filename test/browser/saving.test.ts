// Saving and sharing in the shell stand-in against the cloud stand-in: the long press's save toggles
// the entry on the saved board in the cloud and back; a board chosen in the picker tags the entry in
// the cloud; an entry shared by mail reaches the shell's composer with its title as text; a refused
// read-later save shows its refusal and no success.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { settled, useServerAndBrowser, windowFrame } from "../server";
import { signedInDevice } from "./signed-in";

type MagPage = { mag: Record<string, (...args: unknown[]) => unknown> & { listEntries(): { id: string }[] } };

describe("saving and sharing", () => {
  const rig = useServerAndBrowser();

  const token = (page: Page) =>
    page.evaluate((key) => {
      const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, string>;
      return (JSON.parse(settings["tavrin_local_session.cloud"] ?? "{}") as { tavrinToken: string }).tavrinToken;
    }, SETTINGS_KEY);

  async function cloudTags(page: Page, entryId: string): Promise<string[]> {
    const [entry] = (await (
      await fetch(`${rig.server.url}/v3/entries/.mget`, {
        method: "POST",
        headers: { Authorization: `Bearer ${await token(page)}`, "Content-Type": "application/json" },
        body: JSON.stringify([entryId]),
      })
    ).json()) as { tags?: { id: string }[] }[];
    return (entry?.tags ?? []).map((tag) => tag.id);
  }

  async function firstUnsaved(main: Frame): Promise<string> {
    await main.waitForFunction(() => (globalThis as unknown as MagPage).mag.listEntries().length >= 1, undefined, {
      timeout: 15000,
      polling: 100,
    });
    return main.evaluate(() => {
      const entries = (globalThis as unknown as MagPage).mag.listEntries() as unknown as {
        id: string;
        isQuicklisted(): boolean;
      }[];
      return (entries.find((entry) => !entry.isQuicklisted()) ?? entries[0])!.id;
    });
  }

  /** Every toast the device page has shown since the test began watching, gone or not. */
  const toasts = (page: Page) =>
    page.evaluate(() => {
      const seen = (window as unknown as { seenToasts?: string[] }).seenToasts ?? [];
      return [...seen, ...Array.from(document.querySelectorAll(".toast"), (toast) => toast.textContent ?? "")];
    });
  /** Keeps the text of each toast as it is drawn: a loaded machine may check after a short toast has gone. */
  const watchToasts = (page: Page) =>
    page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seenToasts: seen });
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.classList.contains("toast")) seen.push(node.textContent ?? "");
      }).observe(document.body, { childList: true, subtree: true });
    });

  it("saves an entry for later on a long press and unsaves it on a second one", async () => {
    const { page, main, userId } = await signedInDevice(rig);
    await watchToasts(page);
    const id = await firstUnsaved(main);
    const saved = `user/${userId}/tag/global.saved`;
    const longPress = () =>
      main.evaluate(
        (entryId) =>
          (globalThis as unknown as MagPage).mag.saveWithFavoriteTool(entryId, undefined, undefined, undefined, true),
        id,
      );
    await longPress();
    await expect.poll(() => cloudTags(page, id), { timeout: 5000 }).toContain(saved);
    expect(await toasts(page)).toContain("Read later");
    await longPress();
    await expect.poll(async () => (await cloudTags(page, id)).includes(saved), { timeout: 5000 }).toBe(false);
    expect(await toasts(page)).toContain("Unsaved");
    await page.screenshot({ path: "/tmp/saving/saved-toast.png" });
    await page.context().close();
  });

  it("tags an entry on the board answered by the picker", async () => {
    const { page, main, userId } = await signedInDevice(rig);
    const id = await firstUnsaved(main);
    // As the article toolbar's "tag" action arrives.
    await main.evaluate(
      (entryId) => (globalThis as unknown as MagPage).mag.processAction("tag", entryId, "", "", {}),
      id,
    );
    const picker = await windowFrame(page, "picker");
    await picker.waitForSelector("#options .existing", { timeout: 10000 });
    await settled(page, "picker");
    expect(await picker.locator("#verb").textContent()).toBe("Save Story to Board");
    await page.screenshot({ path: "/tmp/saving/board-picker.png" });
    const label = "Saved from the picker";
    // The picker's own answer for a typed board name, sent from its window.
    await picker.evaluate(
      ([entryId, name]) => {
        const wm = (globalThis as unknown as { $B: { core: { wm: { postMessage(to: string, m: object): void } } } }).$B
          .core.wm;
        wm.postMessage("parent", {
          type: "mag",
          action: "doTagInTavrin",
          input: "new",
          option: { label: name, entryId },
        });
        wm.postMessage("parent", { type: "mag", action: "endActivity" });
      },
      [id, label] as const,
    );
    await expect.poll(() => cloudTags(page, id), { timeout: 5000 }).toContain(`user/${userId}/tag/${label}`);
    await page.context().close();
  });

  it("opens the shell's composer with the entry mail, its title as text, on a tablet", async () => {
    const { page, main } = await signedInDevice(rig, "?device=tablet");
    const id = await firstUnsaved(main);
    const title = await main.evaluate((entryId) => {
      const entry = (globalThis as unknown as MagPage).mag.lookupEntry(entryId) as { getCleanTitle(): string };
      return entry.getCleanTitle();
    }, id);
    await main.evaluate((entryId) => (globalThis as unknown as MagPage).mag.email({ entryId }), id);
    const field = page.locator(".mail-field").first();
    await expect.poll(() => field.textContent(), { timeout: 5000 }).toBe(`Subject: ${title}`);
    const mail = page.frameLocator("iframe.mail-body");
    expect(await mail.locator("b a").first().textContent()).toBe(title);
    await page.screenshot({ path: "/tmp/saving/mail.png" });
    await page.context().close();
  });

  it("shows a refused read-later save as refused, never as saved", async () => {
    const { page, main } = await signedInDevice(rig, "", {
      tavrin_favorite_saving_tool: "instapaper",
      // The stand-in's service refuses a save without an account, as the service refuses bad credentials.
      tavrin_instapaper_user: "",
      tavrin_instapaper_password: "pw-not-logged",
    });
    const id = await firstUnsaved(main);
    await main.evaluate(
      (entryId) =>
        (globalThis as unknown as MagPage).mag.saveWithFavoriteTool(entryId, undefined, undefined, undefined, true),
      id,
    );
    await expect
      .poll(async () => (await toasts(page)).some((text) => text.startsWith("Invalid Instpaper credentials: ")), {
        timeout: 8000,
      })
      .toBe(true);
    expect((await toasts(page)).filter((text) => text.includes("Instapaper") && !text.startsWith("Invalid"))).toEqual(
      [],
    );
    await page.screenshot({ path: "/tmp/saving/instapaper-refused.png" });
    await page.context().close();
  });
});
