// The main window starts in the shell stand-in against the cloud stand-in: a fresh device boots the
// magazine as a guest, a sign-in through the OAuth2 window stores a session and a context, and a
// reload with that session boots signed in to the start section, renewing an expired token first; the booted
// app's reader then brings the home digest's first page.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { lastPosted, signInThroughCloud, useServerAndBrowser, windowFrame } from "../server";

const SCREENSHOT = join(tmpdir(), "tavrin-boot.png");

describe("boot of the main window", () => {
  const rig = useServerAndBrowser();

  /** Who the main window named to the shell, in order ("guest" signed out), by page. */
  const identities = new WeakMap<Page, string[]>();

  /** A fresh device: its own browser context, so no settings or session are stored yet. */
  async function device(): Promise<Page> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    const named: string[] = [];
    identities.set(page, named);
    page.on("console", (message) => {
      const found = /^\[main\] Application\.onUserIdentified \["(.*)"\]$/.exec(message.text());
      if (found) named.push(found[1] as string);
    });
    await page.goto(`${rig.server.url}/device/`);
    return page;
  }

  /** Waits until the magazine has told the shell who is signed in. */
  const identified = (page: Page, who: string) =>
    expect.poll(() => identities.get(page)?.at(-1), { timeout: 10000 }).toBe(who);
  const statusLine = (main: Frame) => main.evaluate(() => document.getElementById("status")?.textContent?.trim());
  const magazine = (main: Frame) =>
    main.evaluate(() => {
      const g = globalThis as unknown as { streets: { service(name: string): Record<string, unknown> | null } };
      const mag = g.streets.service("mag");
      return {
        real: typeof mag?.testTooltip === "function",
        loading: Boolean(document.getElementById("activityHint")),
        welcome: Boolean(document.querySelector(".card .welcomePoster")),
      };
    });
  const storedSession = (page: Page) =>
    page.evaluate((key) => {
      const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      const text = settings["tavrin_local_session.cloud"];
      return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : null;
    }, SETTINGS_KEY);
  const userId = (main: Frame) =>
    main.evaluate(() => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId());

  it("a fresh device boots the magazine as a guest", async () => {
    const page = await device();
    const main = await windowFrame(page, "main");
    await identified(page, "guest");
    // A guest's start is the welcome gallery, whose poster replaces the loading sign.
    await expect.poll(() => magazine(main), { timeout: 10000 }).toEqual({ real: true, loading: false, welcome: true });
    expect(await storedSession(page)).toBeNull();
    expect(await userId(main)).toBeNull();
    await page.context().close();
  });

  /** A fresh device signed in through the cloud's own sign-in window as the first sample user. */
  async function signedIn(): Promise<{ page: Page; main: Frame; user: string }> {
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as { id: string }[];
    const user = users[0]!.id;
    const page = await device();
    const main = await windowFrame(page, "main");
    await identified(page, "guest");
    await signInThroughCloud(page, main, user);
    await identified(page, user);
    await main.waitForFunction(() =>
      /^Today( \/ |$)/.test(document.getElementById("status")?.textContent?.trim() ?? ""),
    );
    return { page, main, user };
  }

  const fault = (body: Record<string, unknown>) =>
    fetch(`${rig.server.url}/__control/faults`, { method: "POST", body: JSON.stringify(body) });

  /** Lines the page logged, by page, from the moment it is watched. */
  function watchLog(page: Page): string[] {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    return lines;
  }

  it.each([
    ["the profile fails with 500 after its retries", { path: "/v3/profile", status: 500, count: 3 }, "failure card"],
    ["the boards are refused with 403", { path: "/v3/tags", status: 403, count: 3 }, "signed in"],
    ["the preferences answer 418", { path: "/v3/preferences", status: 418 }, "signed in"],
  ])("a start at which %s ends loading", async (_case, body, outcome) => {
    const { page, user } = await signedIn();
    await fault(body);
    const lines = watchLog(page);
    identities.get(page)?.splice(0);
    await page.reload();
    if (outcome === "signed in") await identified(page, user);
    else
      await expect.poll(() => lines.some((line) => line.includes("[tavrin][FAILED]")), { timeout: 15000 }).toBe(true);
    await fetch(`${rig.server.url}/__control/faults`, { method: "DELETE" });
    await page.context().close();
  });

  it("signs in through the OAuth2 window, then boots signed in after a reload, renewing an expired token", async () => {
    const { page, main, user } = await signedIn();
    const session = await storedSession(page);
    expect(session?.tavrinId).toBe(user);
    expect(typeof session?.tavrinToken).toBe("string");
    expect(session?.provider).toBe("TavrinLogin");
    expect(await userId(main)).toBe(user);

    await fetch(`${rig.server.url}/__control/expire`, { method: "POST" });
    const beforeReload = (await requests()).length;
    await page.reload();
    identities.get(page)?.splice(0);
    const again = await windowFrame(page, "main");
    await identified(page, user);
    // The renewal sent before the app frame is built is the one the context loader waits for.
    const sinceReload = (await requests()).slice(beforeReload);
    const grants = sinceReload.filter((r) => r.path.startsWith("/v3/auth/token"));
    expect(grants.map((r) => [r.method, r.status])).toEqual([["POST", 200]]);
    // The context's parts follow the renewal, each asked for once: those asked ahead are the loader's.
    const parts = ["/v3/profile", "/v3/preferences", "/v3/tags", "/v3/subscriptions"];
    const contextAsked = sinceReload.map((r) => r.path.split("?")[0] ?? "").filter((path) => parts.includes(path));
    expect([...contextAsked].sort()).toEqual([...parts].sort());
    const renewedAt = sinceReload.indexOf(grants[0] as (typeof sinceReload)[number]);
    expect(sinceReload.findIndex((r) => parts.includes(r.path.split("?")[0] ?? ""))).toBeGreaterThan(renewedAt);
    expect(await userId(again)).toBe(user);
    // The sources panel opens after the first page; the signed-in model sent before that still reaches it.
    await expect
      .poll(async () => {
        const model = await lastPosted(page, "main", "selector", "model");
        return model && [model.logged, model.userId, Array.isArray(model.categories)];
      })
      .toEqual([true, user, true]);
    const renewed = await storedSession(page);
    expect(renewed?.tavrinToken).not.toBe(session?.tavrinToken);
    expect(renewed?.tavrinRefreshToken).toBe(session?.tavrinRefreshToken);
    await page.screenshot({ path: SCREENSHOT });
    // The home digest: its caption, and the first card's section after it once that card is drawn.
    expect(await statusLine(again)).toMatch(/^Today( \/ .+)?$/);
    expect((await magazine(again)).real).toBe(true);

    // The booted app's reader brings the home digest's first page through the page's own engine.
    const before = (await requests()).length;
    const first = await again.evaluate(
      (id) =>
        new Promise<{ ids: string[]; titles: string[] }>((resolve) => {
          type Page = Array<{ id: string; getTitle(): string }>;
          const streets = (globalThis as unknown as { streets: { service(name: string): unknown } }).streets;
          const reader = streets.service("reader") as {
            askMagicEntries(s: string, n: number, u: boolean, i: null, ok: (entries: Page) => void): void;
          };
          reader.askMagicEntries(`user/${id}/category/global.all`, 10, false, null, (entries) =>
            resolve({ ids: entries.map((e) => e.id), titles: entries.map((e) => e.getTitle()) }),
          );
        }),
      user,
    );
    expect(first.ids.length).toBeGreaterThan(0);
    expect(first.titles.every((title) => title.length > 0)).toBe(true);
    // The app may ask for pages of its own meanwhile; this page is the one of 10 entries.
    const asked = (await requests())
      .slice(before)
      .filter((r) => r.path.startsWith("/v3/mixes/contents") && r.count === "10");
    expect(asked.map((r) => [r.method, r.status])).toEqual([["GET", 200]]);

    // Every service of the registry runs in the booted container: the layout's is still a
    // placeholder, the others are the real ones; the probe sizes a real picture.
    const container = await again.evaluate(async (origin) => {
      const g = globalThis as unknown as {
        streets: { getState(): string; service(name: string): unknown };
        tavrinMobile: Record<string, { factory: unknown }>;
        morva: { $(path: string): unknown };
      };
      const names = Object.keys(g.tavrinMobile);
      const real = names.filter((name) => {
        const factory = g.tavrinMobile[name]!.factory;
        return typeof factory !== "string" || typeof g.morva.$(factory.slice("morva.".length)) === "function";
      });
      const nikon = g.streets.service("nikon") as {
        askImage(url: string, done: (url: string, picture: unknown, w: number, h: number) => void): void;
      };
      const size = await new Promise<number[]>((resolve) =>
        nikon.askImage(`${origin}/pictures/sample-640x360.png`, (_u, _p, w, h) => resolve([w, h])),
      );
      return { state: g.streets.getState(), running: names.filter((n) => g.streets.service(n)), real, size };
    }, rig.server.url);
    expect(container.state).toBe("STARTED");
    expect(container.running).toHaveLength(12);
    expect(container.real).toEqual([
      "net",
      "enterprise",
      "enterprisetags",
      "enterprisecollections",
      "personaltags",
      "nikon",
      "tracker",
      "mag",
      "grid",
      "reader",
      "suggesto",
      "profile",
    ]);
    expect(container.size).toEqual([640, 360]);

    // The page's engine rides out a server error and a dropped connection from the cloud: it
    // retries after 1 and 2 seconds and hands the caller the third answer.
    await fault({ path: "/v3/profile", status: 500 });
    await fault({ path: "/v3/profile", drop: true });
    const sent = (await requests()).length;
    const profile = await again.evaluate(
      () =>
        new Promise<unknown>((resolve) =>
          globalThis.JGET<{ id?: string }>(
            "!{cloud}/v3/profile",
            (json) => resolve(json.id),
            (status) => resolve(`error ${status}`),
            { "$Authorization.tavrin": "$TavrinAuth" },
          ),
        ),
    );
    expect(profile).toBe(user);
    const tries = (await requests()).slice(sent).filter((r) => r.path.startsWith("/v3/profile"));
    expect(tries.map((r) => r.status)).toEqual([500, 0, 200]);
    await page.context().close();
  });

  const requests = async () =>
    (await (await fetch(`${rig.server.url}/__control/requests`)).json()) as Array<{
      method: string;
      path: string;
      status: number;
      count?: string;
    }>;
});
