// Opening and reading in the shell stand-in against the cloud stand-in: a signed-in main window holds
// entries of the sample library; an article view's report of a shown entry makes it preload the
// neighbour into the next view through the shell's article controller, and the view's hide report
// marks the entry read, whose marker reaches the cloud.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { signInThroughCloud, useServerAndBrowser, windowFrame } from "../server";

type Message = Record<string, unknown>;

describe("opening entries in the article controller", () => {
  const rig = useServerAndBrowser();

  async function signedIn(): Promise<{ page: Page; main: Frame; user: string; token: string }> {
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as { id: string }[];
    const user = users[0]!.id;
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/`);
    let main = await windowFrame(page, "main");
    await main.waitForFunction(() => Boolean((globalThis as unknown as { mag?: unknown }).mag), undefined, {
      timeout: 10000,
    });
    await signInThroughCloud(page, main, user);
    await main.waitForFunction(() => document.getElementById("status")?.textContent?.trim() === "Today", undefined, {
      timeout: 10000,
    });
    // The session is stored once the code exchange has answered; then a fresh start with it, as
    // the boot test does, so every service runs signed in.
    const stored = () =>
      page.evaluate((key) => {
        const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, string>;
        return JSON.parse(settings["tavrin_local_session.cloud"] ?? "{}") as { tavrinId?: string; tavrinToken: string };
      }, SETTINGS_KEY);
    await expect.poll(async () => (await stored()).tavrinId, { timeout: 10000 }).toBe(user);
    await page.reload();
    main = await windowFrame(page, "main");
    await main.waitForFunction(
      (id) => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId() === id,
      user,
      { timeout: 10000 },
    );
    const token = (await stored()).tavrinToken;
    return { page, main, user, token };
  }

  /** Records what the shell delivers to a window, in place of its own handler. */
  const record = (frame: Frame) =>
    frame.evaluate(() => {
      const got: unknown[] = [];
      Object.assign(window, { got, ONEVENT: (message: unknown) => void got.push(message) });
    });
  const received = (frame: Frame) => frame.evaluate(() => (window as unknown as { got: Message[] }).got);
  /** Posts a window message from this window through the shell, which names the sender. */
  const post = (frame: Frame, to: string, message: Message) =>
    frame.evaluate(
      ([target, body]) =>
        (window as unknown as { $bridge: { postMessage(s: string, a: string, x: string): void } }).$bridge.postMessage(
          "WM",
          "postMessage",
          JSON.stringify([target, body]),
        ),
      [to, message] as const,
    );

  it("preloads the neighbour of a shown entry, marks it read when hidden, and the cloud learns of it", async () => {
    const { page, main, token } = await signedIn();
    // The home digest's own cards declare the gallery's entries; the first two are the pair to page.
    await main.waitForFunction(
      () => (globalThis as unknown as { mag: { listEntries(): unknown[] } }).mag.listEntries().length >= 2,
      undefined,
      { timeout: 15000, polling: 100 },
    );
    const declared = await main.evaluate(() =>
      (globalThis as unknown as { mag: { listEntries(): { id: string; getTitle(): string; isRead(): boolean }[] } }).mag
        .listEntries()
        .slice(0, 2)
        .map((entry) => ({ id: entry.id, title: entry.getTitle(), unread: !entry.isRead() })),
    );
    expect(declared[0]?.unread).toBe(true);
    expect(declared.map((e) => typeof e.id)).toEqual(["string", "string"]);
    const [first, second] = declared as unknown as [{ id: string; title: string }, { id: string; title: string }];

    const center = await windowFrame(page, "article$center");
    const next = await windowFrame(page, "article$next");
    const prev = await windowFrame(page, "article$prev");
    for (const frame of [center, next, prev]) await record(frame);

    await post(center, "main", { type: "onNewArticleShown", entryId: first.id, offset: 0 });
    await expect.poll(async () => (await received(next)).length, { timeout: 5000 }).toBeGreaterThan(0);
    const [preload] = await received(next);
    expect(preload).toMatchObject({
      type: "preload",
      resourceId: second.id,
      target: "article$next",
      previewFirst: true,
    });
    const holder = await next.evaluate((html) => {
      const div = document.createElement("div");
      div.innerHTML = html;
      return { entry: Boolean(div.querySelector("#entry #content")), title: div.querySelector("a.title")?.textContent };
    }, String(preload?.html));
    expect(holder.entry).toBe(true);
    expect(holder.title?.length).toBeGreaterThan(0);
    await expect.poll(async () => (await received(prev))[0]?.edge, { timeout: 5000 }).toBe("left");

    // A window that is no article view cannot name itself the current viewer.
    const store = await windowFrame(page, "store");
    await post(store, "main", { type: "onNewArticleShown", entryId: first.id, offset: 0 });
    await page.waitForTimeout(200);
    expect(
      await main.evaluate(() =>
        (globalThis as unknown as { mag: { getCurrentArticleViewer(): string } }).mag.getCurrentArticleViewer(),
      ),
    ).toBe("article$center");

    const before = ((await (await fetch(`${rig.server.url}/__control/requests`)).json()) as unknown[]).length;
    await post(center, "main", { type: "onArticleHidden", entryId: first.id, duration: 12 });
    await main.waitForFunction(
      (id) =>
        (globalThis as unknown as { mag: { lookupEntry(id: string): { isRead(): boolean } } }).mag
          .lookupEntry(id)
          .isRead(),
      first.id,
      { timeout: 5000 },
    );
    // Sends the queued markers now rather than after the queue's delay.
    await main.evaluate(() =>
      (globalThis as unknown as { streets: { service(n: string): { pause(): void } } }).streets
        .service("reader")
        .pause(),
    );
    await expect
      .poll(
        async () => {
          const all = (await (await fetch(`${rig.server.url}/__control/requests`)).json()) as {
            method: string;
            path: string;
            status: number;
          }[];
          return all.slice(before).some((r) => r.method === "POST" && r.path === "/v3/markers" && r.status === 200);
        },
        { timeout: 5000 },
      )
      .toBe(true);
    const [entry] = (await (
      await fetch(`${rig.server.url}/v3/entries/.mget`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify([first.id]),
      })
    ).json()) as { unread?: boolean }[];
    expect(entry?.unread).toBe(false);
    await page.context().close();
  });

  it("renders the hostile feed's entries into an article window with no script run", async () => {
    const { page, main } = await signedIn();
    const ids = [1, 2, 3, 4, 5].map((n) => `hostile-${n}_0000000000${n}:000000:0000000${n}`);
    // The home stream's first load would clear the gallery's entries; these come after it.
    await main.waitForFunction(
      () => !(globalThis as unknown as { mag: { isLoading(): boolean } }).mag.isLoading(),
      undefined,
      {
        polling: 100,
        timeout: 10000,
      },
    );
    // The entries come back in any order; they are declared in the order of the list.
    const found = await main.evaluate(async (wanted) => {
      const g = globalThis as unknown as {
        streets: { service(name: string): unknown };
        mag: { declareEntry(entry: unknown): void };
      };
      const reader = g.streets.service("reader") as {
        askEntryById(id: string, ok: (entry: { id: string }) => void, err: () => void): void;
      };
      const entries = await Promise.all(
        wanted.map(
          (id) =>
            new Promise<{ id: string } | null>((resolve) => reader.askEntryById(id, resolve, () => resolve(null))),
        ),
      );
      for (const entry of entries) if (entry) g.mag.declareEntry(entry);
      return entries.map((entry) => entry?.id ?? null);
    }, ids);
    expect(found).toEqual(ids);
    const center = await windowFrame(page, "article$center");
    const next = await windowFrame(page, "article$next");
    const prev = await windowFrame(page, "article$prev");
    // The pages each view receives go into its own document, with the dialogs recorded.
    for (const frame of [next, prev]) {
      await frame.evaluate(() => {
        const ran: string[] = [];
        for (const name of ["alert", "confirm", "prompt", "print"]) {
          (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
            void ran.push(`${name}(${args.join(",")})`);
        }
        const pages: string[] = [];
        Object.assign(window, {
          ran,
          pages,
          ONEVENT: (message: { html?: string; preview?: string }) => {
            if (!message.html) return;
            pages.push(message.html);
            document.body.innerHTML = `${message.preview ?? ""}${message.html}`;
            for (const content of Array.from(document.querySelectorAll<HTMLElement>("#content")))
              content.style.display = "block";
          },
        });
      });
    }
    for (const id of ids) await post(center, "main", { type: "onNewArticleShown", entryId: id, offset: 0 });
    // Every entry but the last is some view's next page, every one but the first some view's previous.
    // The home stream may still be declaring its own entries around them, so its pages may come too.
    const marks = [
      "A plain paragraph before the trouble",
      "Event handlers everywhere",
      "Please sign in again",
      "The links of this entry are not web addresses",
      "Odd picture addresses",
    ];
    const shown = (frame: Frame) =>
      frame.evaluate(
        (texts) =>
          texts
            .map((text, n) =>
              (window as unknown as { pages: string[] }).pages.some((html) => html.includes(text)) ? n + 1 : 0,
            )
            .filter(Boolean),
        marks,
      );
    await expect.poll(() => shown(next), { timeout: 10000 }).toEqual([2, 3, 4, 5]);
    await expect.poll(() => shown(prev), { timeout: 10000 }).toEqual([1, 2, 3, 4]);
    await page.waitForTimeout(1500);
    for (const frame of [next, prev]) {
      const state = await frame.evaluate(() => ({
        ran: (window as unknown as { ran: string[] }).ran,
        handlers: Array.from(document.body.querySelectorAll("*")).flatMap((el) =>
          Array.from(el.attributes)
            .filter((a) => a.name.startsWith("on"))
            .map((a) => `${el.nodeName} ${a.name}`),
        ),
        links: Array.from(document.body.querySelectorAll("[href],[src],[data-src]")).flatMap((el) =>
          ["href", "src", "data-src"]
            .map((n) => el.getAttribute(n) ?? "")
            .filter((v) => /^\s*(javascript|data:text)/i.test(v)),
        ),
      }));
      expect(state.ran).toEqual([]);
      expect(state.handlers).toEqual([]);
      expect(state.links).toEqual([]);
    }
    await page.context().close();
  });
});
