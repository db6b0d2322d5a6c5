// Sections and the side panels' models in the booted main window, through the shell stand-in and the
// cloud stand-in: the real `mag` posts the sources panel its model, a section chosen there loads in the
// gallery, and the return from the background loads a deep link and sends the read markers.
import type { Frame, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { blankCards, sampleSession, seedSession } from "../cloud-session";
import { boxOnDevice, settled, windowShown as shown, useServerAndBrowser, windowFrame } from "../server";

/** Window messages as the frames hand them to the device page, raw. */
type Sent = { text: string };

describe("sections and panel models in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  /** A phone signed in as the first sample user; every window message any frame sends is kept raw. */
  async function signedIn(): Promise<{ page: Page; main: Frame; refreshToken: string; requests: Request[] }> {
    const base = rig.server.url;
    const { userId, session } = await sampleSession(base);
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 }, hasTouch: true });
    await blankCards(context);
    await seedSession(context, session);
    await context.addInitScript(() => {
      if (!location.pathname.startsWith("/device")) return;
      // The device page hears every frame's shell calls as window messages: keep those that post.
      const sent: Sent[] = [];
      (window as unknown as { sentMessages: Sent[] }).sentMessages = sent;
      window.addEventListener(
        "message",
        (event) => {
          const text = typeof event.data === "string" ? event.data : JSON.stringify(event.data);
          if (text?.includes("postMessage")) sent.push({ text });
        },
        true,
      );
    });
    const page = await context.newPage();
    const requests: Request[] = [];
    page.on("request", (request) => requests.push(request));
    await page.goto(`${base}/device/?device=phone&os=ios`);
    const main = await windowFrame(page, "main");
    await main.waitForFunction(
      (id) => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId() === id,
      userId,
      { timeout: 15000 },
    );
    return { page, main, refreshToken: session.tavrinRefreshToken ?? "", requests };
  }

  const statusText = (main: Frame) => main.evaluate(() => document.getElementById("status")?.textContent ?? "");

  /** Every window message the frames sent, raw; none may carry the refresh token. */
  async function sentMessages(page: Page, refreshToken: string): Promise<string[]> {
    const sent = await page.evaluate(() => (window as unknown as { sentMessages: Sent[] }).sentMessages);
    for (const message of sent) expect(message.text).not.toContain(refreshToken);
    return sent.map((message) => message.text);
  }

  const look = (page: Page, name: string) => page.screenshot({ path: `/tmp/sections-${name}.png` });

  /** No fault reached the error reporter. */
  const reported = (main: Frame) => main.evaluate(() => document.getElementById("errorMessage")?.textContent ?? "");

  it("the sources panel draws the model it is sent, and a section chosen there loads in the gallery", async () => {
    const { page, main, refreshToken } = await signedIn();
    const panel = await windowFrame(page, "selector");
    await panel.waitForSelector(".source", { timeout: 15000 });
    const first = panel.locator(".source[data-feedid]").first();
    await main.evaluate(() => (globalThis as unknown as { mag: { showSelector(): void } }).mag.showSelector());
    await settled(page, "selector");
    // Showing the panel brings it a fresh model, which it draws again: tap once the rows stand still.
    await panel.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let timer = setTimeout(resolve, 500);
          new MutationObserver(() => {
            clearTimeout(timer);
            timer = setTimeout(resolve, 500);
          }).observe(document.body, { childList: true, subtree: true });
        }),
    );
    await first.scrollIntoViewIfNeeded();
    // A smooth scroll may still move the row: read its box once it stands still.
    let box = await first.boundingBox();
    await expect
      .poll(
        async () => {
          const now = await first.boundingBox();
          const still = JSON.stringify(now) === JSON.stringify(box);
          box = now;
          return still;
        },
        { interval: 150, timeout: 5000 },
      )
      .toBe(true);
    if (!box) throw new Error("no box for the source");
    // The device may be drawn scaled: the finger's point comes from the row's box on the device.
    const onDevice = await boxOnDevice(page, panel, first);
    const at = { x: onDevice.x + 20, y: onDevice.y + onDevice.height / 2 };
    // The source under the finger, read at the moment of the tap: the panel redraws on newer models.
    const title = await first.evaluate((row) => {
      const local = row.getBoundingClientRect();
      const under = document.elementFromPoint(local.x + 20, local.y + local.height / 2);
      return under?.closest(".source")?.querySelector(".title")?.textContent?.trim() ?? "";
    });
    expect(title).not.toBe("");
    expect(await statusText(main)).not.toContain(title);
    await page.touchscreen.tap(at.x, at.y);
    // The section the panel asked for: its label reaches the gallery's status line.
    let chosen = "";
    await expect
      .poll(
        async () => {
          const sent = await page.evaluate(() => (window as unknown as { sentMessages: Sent[] }).sentMessages);
          const navigation = sent.map((m) => m.text).find((text) => text.includes('\\"type\\":\\"navigation\\"'));
          chosen = navigation ? (/\\"hint\\":\\"([^\\]*)\\"/.exec(navigation)?.[1] ?? "") : "";
          return chosen;
        },
        { timeout: 5000 },
      )
      .not.toBe("");
    expect(chosen).toBe(title);
    await expect.poll(() => statusText(main), { timeout: 10000 }).toContain(chosen);
    // Choosing a section ends the panel.
    await expect.poll(() => shown(page, "selector"), { timeout: 5000 }).toBe(false);
    await look(page, "chosen");
    expect(await reported(main)).toBe("");
    const sent = await sentMessages(page, refreshToken);
    expect(sent.some((text) => text.includes('\\"type\\":\\"model\\"'))).toBe(true);
    expect(sent.some((text) => text.includes('\\"type\\":\\"essentials\\"'))).toBe(true);
    await page.context().close();
  });

  it("back from the background with a deep link loads the linked stream and sends the queued read markers", async () => {
    const { page, main, refreshToken, requests } = await signedIn();
    const panel = await windowFrame(page, "selector");
    await panel.waitForSelector(".source", { timeout: 15000 });
    const feed = await main.evaluate(() => {
      const reader = (globalThis as unknown as { streets: { service(n: string): unknown } }).streets.service(
        "reader",
      ) as { listSubscriptions(label: string, unread: boolean): { id: string; title: string }[] };
      const list = reader.listSubscriptions("*", false);
      const last = list[list.length - 1]!;
      return { id: last.id, title: last.title };
    });
    await page.click('button[data-act="background"]');
    // Read while in the background: the marker waits in the queue for the return.
    const entryId = await main.evaluate(
      (streamId) =>
        new Promise<string>((resolve, reject) => {
          type Entry = { getId(): string; isRead(): boolean };
          const reader = (globalThis as unknown as { streets: { service(n: string): unknown } }).streets.service(
            "reader",
          ) as {
            askEntries(...args: unknown[]): void;
            markEntryAsRead(entry: Entry, readTime: number, ok: () => void, err: (e: unknown) => void): void;
          };
          reader.askEntries(
            streamId,
            5,
            true,
            false,
            null,
            (entries: Entry[]) => {
              const entry = entries.find((e) => !e.isRead());
              if (!entry) return reject(new Error("no unread entry"));
              reader.markEntryAsRead(entry, 4, () => resolve(entry.getId()), reject);
            },
            reject,
          );
        }),
      feed.id,
    );
    const markersBefore = requests.filter((r) => r.url().includes("/v3/markers") && r.method() === "POST").length;
    await page.fill("#link", `tavrin://f/${encodeURIComponent(feed.id)}`);
    await page.click('button[data-act="background"]');
    await expect.poll(() => statusText(main), { timeout: 10000 }).toContain(feed.title);
    await expect
      .poll(
        () =>
          requests
            .filter((r) => r.url().includes("/v3/markers") && r.method() === "POST")
            .slice(markersBefore)
            .some((r) => (r.postData() ?? "").includes(entryId)),
        { timeout: 10000 },
      )
      .toBe(true);
    await look(page, "rehydrated");
    expect(await reported(main)).toBe("");
    const sent = await sentMessages(page, refreshToken);
    // The sources panel had a model, so it is told to scroll back to its top.
    expect(sent.some((text) => text.includes('\\"selector\\",{\\"type\\":\\"reset\\"}'))).toBe(true);
    await page.context().close();
  });
});
