// "Recently Read" for a user who has read nothing, through both stand-ins: the board chosen in the sources
// panel shows its own empty page, not the "All read" page of a stream read to its end.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { cloudAs, sampleSession } from "../cloud-session";
import { settled, steady, tapOn, useServerAndBrowser, windowFrame, windowShown } from "../server";
import { signedInDevice } from "./signed-in";

const DEVICES = [
  { name: "iOS phone, white", query: "?device=phone&os=ios", theme: "white" },
  { name: "Android tablet, black", query: "?device=tablet&os=android", theme: "black" },
];

describe("Recently Read with nothing read", () => {
  const rig = useServerAndBrowser();

  /** The sample user who followed nothing, and so read nothing, once following one source for the panel's rows. */
  let newcomer = "";
  beforeAll(async () => {
    const base = rig.server.url;
    const reader = await sampleSession(base);
    const [feed] = await cloudAs<{ id: string }[]>(base, reader.session.tavrinToken ?? "", "/v3/subscriptions");
    const { session, userId } = await sampleSession(base, (users) => users.find((user) => user.subscriptions === 0));
    await cloudAs(base, session.tavrinToken ?? "", "/v3/subscriptions", {
      method: "POST",
      body: JSON.stringify({ id: feed?.id }),
    });
    newcomer = userId;
  });

  it.each(DEVICES)("shows Nothing read yet ($name)", async ({ query, theme }) => {
    const base = rig.server.url;
    const { page, main, token } = await signedInDevice(
      rig,
      query,
      { tavrin_theme: theme },
      {
        hasTouch: true,
        viewport: { width: 1400, height: 1400 },
        user: (users) => users.find((user) => user.id === newcomer),
      },
    );
    const readBoard = `user/${newcomer}/tag/global.read`;
    const readItems = () =>
      cloudAs<{ items: unknown[] }>(base, token, `/v3/streams/contents?streamId=${encodeURIComponent(readBoard)}`);
    expect((await readItems()).items).toEqual([]);
    const panel = await windowFrame(page, "selector");
    await panel.waitForSelector(".shortcut", { timeout: 15000 });
    await main.evaluate(() => (globalThis as unknown as { mag: { showSelector(): void } }).mag.showSelector());
    await settled(page, "selector");
    // Showing the panel brings it a fresh model, which it draws again: tap once it stands still.
    await steady(() => panel.evaluate(() => document.body.innerHTML), { timeout: 10000 });
    await tapOn(page, panel, panel.locator(".shortcut", { hasText: "Recently Read" }));
    await expect.poll(() => windowShown(page, "selector"), { timeout: 5000 }).toBe(false);

    const status = () => main.evaluate(() => document.getElementById("status")?.textContent ?? "");
    // The panel's hint reads "Recently Read"; the board's own description, once known, "Recently read".
    await expect.poll(status, { timeout: 10000 }).toMatch(/Recently read/i);
    // The page on screen: what the user reads in the gallery once the board's load has ended.
    const onScreen = () =>
      main.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".monster")]
          .filter((node) => node.checkVisibility() && node.getBoundingClientRect().width > 0)
          .map((node) =>
            [".header", ".description"].map((part) => node.querySelector(part)?.textContent?.trim()).join(" / "),
          )
          .join(" | "),
      );
    const shown = await steady(onScreen, { timeout: 10000, ready: (text) => text !== "" });
    expect(shown).toBe("Nothing read yet / Articles you have read will be here");
    expect((await readItems()).items).toEqual([]);
    await page.screenshot({ path: join(tmpdir(), `recently-read${query.replace(/\W+/g, "-")}-${theme}.png`) });
    await page.context().close();
  });
});
