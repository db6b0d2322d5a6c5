// The home digest of a user who follows one source, in the shell stand-in against the cloud stand-in:
// "Today" tapped in the sources panel while that source's own stream is shown opens the digest, whose
// name stands in the status line from the tap on and stays there once its pages come.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cloudAs, type SampleUser, sampleSession } from "../cloud-session";
import { settled, tapOn, useServerAndBrowser, windowFrame } from "../server";
import { signedInDevice } from "./signed-in";

type Mag = { mag: { loadURL(...args: unknown[]): void; isLoading(): boolean; showSelector(): void } };
type Watched = { statusSeen: string[] };

const status = (main: Frame) => main.evaluate(() => (document.getElementById("status")?.textContent ?? "").trim());

const idle = (main: Frame) =>
  main.waitForFunction(() => !(globalThis as unknown as Mag).mag.isLoading(), null, { polling: 100, timeout: 10000 });

/** The sample user who follows nothing at first. */
const newcomer = (users: SampleUser[]) =>
  users.find((user) => (user as SampleUser & { subscriptions?: number }).subscriptions === 0);

describe("the home digest with one followed source", () => {
  const rig = useServerAndBrowser();

  function cloud<T>(token: string, path: string, init: RequestInit = {}): Promise<T> {
    return cloudAs<T>(rig.server.url, token, path, init);
  }

  /**
   * Has the newcomer follow one feed of the first sample user's (once for the file); gives the feed's id
   * and title, and the newcomer's id.
   */
  let followed: Promise<{ id: string; title: string; userId: string }> | undefined;
  function followOne(): Promise<{ id: string; title: string; userId: string }> {
    followed ??= (async () => {
      const first = await sampleSession(rig.server.url);
      const feeds = await cloud<{ id: string; title: string }[]>(first.session.tavrinToken ?? "", "/v3/subscriptions");
      const feed = feeds.find((f) => f.id.startsWith("feed/") && !f.title.includes("Alert")) ?? feeds[0]!;
      const mine = await sampleSession(rig.server.url, newcomer);
      await cloud(mine.session.tavrinToken ?? "", "/v3/subscriptions", {
        method: "POST",
        body: JSON.stringify({ id: feed.id, title: feed.title, categories: [] }),
      });
      return { id: feed.id, title: feed.title, userId: mine.userId };
    })();
    return followed;
  }

  for (const device of [
    { name: "phone iOS white", query: "?device=phone&os=ios", theme: "white" },
    { name: "tablet Android black", query: "?device=tablet&os=android", theme: "black" },
  ]) {
    it(`${device.name}: "Today" tapped over the source's own stream opens the digest under its own name`, async () => {
      const feed = await followOne();
      const { page, main } = await signedInDevice(
        rig,
        device.query,
        // The home intro page was seen, so the digest's first page is its section's.
        { tavrin_theme: device.theme, "tavrin_local_firstrun.home.intro": "yes" },
        { hasTouch: true, user: (users) => users.find((user) => user.id === feed.userId) },
      );
      const digest = `Today / ${feed.title}`;
      await idle(main);
      // The source's own stream, as its row in the sources panel opens it.
      await main.evaluate(([url, hint]) => (globalThis as unknown as Mag).mag.loadURL(url, false, hint, null, null), [
        `list://${feed.id}`,
        feed.title,
      ] as const);
      await idle(main);
      await expect.poll(() => status(main), { timeout: 10000 }).toBe(feed.title);
      // Every text the status line takes from the tap on.
      await main.evaluate(() => {
        const seen: string[] = [];
        (globalThis as unknown as Watched).statusSeen = seen;
        const line = document.getElementById("status") as HTMLElement;
        new MutationObserver(() => seen.push((line.textContent ?? "").trim())).observe(line, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      });
      await main.evaluate(() => (globalThis as unknown as Mag).mag.showSelector());
      const panel = await windowFrame(page, "selector");
      await panel.waitForSelector('.header[data-url="my"]', { timeout: 10000 });
      await settled(page, "selector");
      await tapOn(page, panel, panel.locator('.header[data-url="my"] .label'));
      const seen = () => main.evaluate(() => (globalThis as unknown as Watched).statusSeen);
      // The screen reset names the digest at once.
      await expect.poll(async () => (await seen())[0], { timeout: 10000 }).toBe("Today");
      // Once a page of entries stands in front, the status line names the digest and never named the bare source.
      await expect
        .poll(
          () =>
            main.evaluate(() => {
              const card = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
              return card?.querySelectorAll(".title[id$='_main_title']").length ?? 0;
            }),
          { timeout: 15000 },
        )
        .toBeGreaterThan(0);
      expect(await status(main)).toBe(digest);
      expect(await seen()).not.toContain(feed.title);
      // The tap put the panel away: the digest is what the screen shows.
      await expect
        .poll(
          async () => {
            const screen = await page.locator('iframe[name="main"]').boundingBox();
            const drawn = await page.locator('iframe[name="selector"]').boundingBox();
            return Boolean(
              screen && drawn && (drawn.x + drawn.width <= screen.x || drawn.x >= screen.x + screen.width),
            );
          },
          { timeout: 5000 },
        )
        .toBe(true);
      await page.screenshot({ path: join(tmpdir(), `home-digest-one-source-${device.theme}.png`) });
      await page.context().close();
    });
  }
});
