// The boards panel of an open article in the shell stand-in against the cloud stand-in: a board chosen
// in the picker for the open article is kept in the cloud and shows in the article's boards panel.
import { describe, expect, it } from "vitest";
import { settled, tapIn, useServerAndBrowser, windowFrame } from "../server";
import { cloudEntry, openFirstEntry, signedInDevice } from "./signed-in";

type MagPage = { mag: { askTagInTavrin(entryId: string, url: string, title: string): void } };

describe("the panels of an open article", () => {
  const rig = useServerAndBrowser();

  it("shows the board chosen in the picker in the open article's boards panel", async () => {
    const { page, main, token } = await signedInDevice(rig, "", {}, { hasTouch: true });
    const { id, center } = await openFirstEntry(page, main);
    const tagged = new Set(((await cloudEntry(rig, token, id))?.tags ?? []).map((tag) => tag.id));

    await main.evaluate((entryId) => (globalThis as unknown as MagPage).mag.askTagInTavrin(entryId, "", ""), id);
    const picker = await windowFrame(page, "picker");
    await picker.waitForSelector("#options .existing", { timeout: 10000 });
    await settled(page, "picker");
    // The picker lists the reader's boards in its order, drawn as rows "options" 0, 1, ...
    const board = await main.evaluate(
      (taken) => {
        const reader = (
          globalThis as unknown as {
            streets: { service(name: string): { listTags(): { id: string; label: string }[] } };
          }
        ).streets.service("reader");
        const boards = reader.listTags();
        const index = boards.findIndex((tag) => !tag.id.includes("/tag/global.") && !taken.includes(tag.id));
        return index < 0 ? null : { index, id: boards[index]!.id, label: boards[index]!.label };
      },
      [...tagged],
    );
    if (!board) throw new Error("the reader has no board the entry is not on");
    const row = `#options .existing[data-set="primary"][data-index="${board.index}"]`;
    expect(await picker.locator(row).textContent()).toBe(board.label);
    const chip = center.locator("#tagHolder .board-tag .tag-label", { hasText: board.label });
    expect(await chip.count()).toBe(0);

    await tapIn(page, picker, row);
    await expect
      .poll(async () => ((await cloudEntry(rig, token, id))?.tags ?? []).map((tag) => tag.id), { timeout: 10000 })
      .toContain(board.id);
    await expect.poll(() => chip.count(), { timeout: 10000 }).toBe(1);
    await page.context().close();
  });
});
