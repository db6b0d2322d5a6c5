// Following and the stream options in the shell stand-in against the cloud stand-in: a signed-out
// follow from the store opens the sign-up chooser and is kept; the sign-in through the cloud's page
// replays it as a category-picker request; the picker's answer follows the feed in the cloud and
// loads it; the options popup changes a stream's view, stored in the cloud, and the stream reloads
// in it; marking the stream read reaches the cloud.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settled, useServerAndBrowser, windowFrame } from "../server";

type Main = Frame;

describe("following and the stream options", () => {
  const rig = useServerAndBrowser();

  /** Posts a message to main as the window of that name would. */
  const fromWindow = (main: Main, message: { type: string; [field: string]: unknown }) =>
    main.evaluate((m) => globalThis.ONEVENT?.(m), message);

  /** The cloud's answer to an address, with main's session. */
  const cloud = (main: Main, path: string) =>
    main.evaluate(async (p) => {
      const session = JSON.parse(String(globalThis.LREAD("session.cloud") ?? "null")) as {
        tavrinToken?: string;
      } | null;
      const answer = await fetch(p, { headers: { authorization: `Bearer ${session?.tavrinToken ?? ""}` } });
      return answer.json();
    }, path);

  /** Messages main posted to a window, as the device page logs the channel calls. */
  function watch(page: Page): string[] {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    return lines;
  }

  /**
   * A stand-in list producer in main: each load records its stream and the view the reader holds
   * for it, draws one page saying so, gives its stream info and marks the stream read through the
   * reader.
   */
  const produce = (main: Main) =>
    main.evaluate(() => {
      const g = globalThis as unknown as Record<string, unknown> & {
        morva: Record<string, Record<string, unknown>>;
        streets: { service(name: string): Record<string, (...args: unknown[]) => unknown> };
        __loads: { uri: string; view: unknown }[];
      };
      g.__loads = [];
      class ProbeCard {
        id = -1;
        part: HTMLElement | null = null;
        text = "";
        setCardId(id: number) {
          this.id = id;
        }
        getCardId() {
          return this.id;
        }
        setOptions(options: { text: string }) {
          this.text = options.text;
        }
        setPart(part: HTMLElement) {
          this.part = part;
        }
        render() {
          if (this.part)
            this.part.innerHTML = `<div class="probe" style="font:20px sans-serif;padding:24px">${this.text}</div>`;
        }
      }
      for (const name of [
        "setSection",
        "setMag",
        "setReader",
        "setTracker",
        "setGrid",
        "setSuggesto",
        "setProfile",
        "prepare",
        "frame",
        "show",
        "destroy",
      ]) {
        (ProbeCard.prototype as unknown as Record<string, () => void>)[name] = () => {};
      }
      g.morva.cards ??= {};
      g.morva.cards.ProbeCard = ProbeCard;
      g.morva.mobile.createListEdito = () => {
        const reader = g.streets.service("reader");
        let mag: Record<string, (...args: unknown[]) => void> | null = null;
        let uri = "";
        return {
          gridCentric: false,
          setMag: (given: typeof mag) => {
            mag = given;
          },
          setURI: (given: string) => {
            uri = given;
          },
          load() {},
          unload() {},
          askCards(done: () => void) {
            const view = reader.getStreamPreference(uri, globalThis.EOS_KEY);
            g.__loads.push({ uri, view });
            const type = uri.startsWith("feed/") ? "feed" : "user.category";
            mag?.setStreamInfo({ id: uri, streamId: uri, type, title: uri, subscribed: true });
            mag?.declareCards([{ factory: "ProbeCard", text: `${uri} in view ${String(view)}` }], true);
            done();
          },
          askMoreCards(done?: () => void) {
            done?.();
          },
          askMarkAsRead(ok: () => void, err: (code: unknown) => void) {
            reader.askMarkCategoryAsRead(uri, null, ok, err);
          },
        };
      };
    });
  const loads = (main: Main) => main.evaluate(() => (globalThis as unknown as { __loads: unknown[] }).__loads);

  const notLoading = (main: Main) =>
    main.waitForFunction(
      () => !(globalThis as unknown as { mag: { isLoading(): boolean } }).mag.isLoading(),
      undefined,
      { timeout: 10000 },
    );

  it("a signed-out follow goes through the sign-up, the picker and the cloud, then the feed opens", async () => {
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as { id: string }[];
    const user = users[0]?.id ?? "";
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    const lines = watch(page);
    await page.goto(`${rig.server.url}/device/`);
    const main = await windowFrame(page, "main");
    await main.waitForFunction(() => Boolean((globalThis as unknown as { mag?: object }).mag), undefined, {
      timeout: 10000,
    });
    await notLoading(main);
    await produce(main);
    const feedId = "feed/https://followed.example/rss";

    await fromWindow(main, {
      type: "mag",
      action: "askFollowFeed",
      input: feedId,
      option: { feedId, title: "Followed <Example>", tags: "#tech" },
      __sender: "store",
    });
    await windowFrame(page, "explain").catch((e) => {
      console.log(
        lines
          .filter((l) => !l.startsWith("Failed to load"))
          .slice(-30)
          .join("\n"),
      );
      throw e;
    });
    expect(await main.evaluate(() => globalThis.LREAD("logged.action"))).toContain(feedId);

    // The chooser's answer, then the cloud's own sign-in page.
    // The chooser's own button: it posts the sign-up and closes itself.
    const chooser = await windowFrame(page, "explain");
    await settled(page, "explain");
    await chooser.locator('.provider[data-type="Tavrin"]').dispatchEvent("click");
    const window = await windowFrame(page, "TavrinOAuth");
    // Its slide-in ends first: a tap computed on a moving window lands beside it.
    await settled(page, "TavrinOAuth");
    await window.click(`button[value="${user}"]`);
    await expect
      .poll(() => lines.some((l) => l.includes("showCategoryPicker") && l.includes(feedId)), { timeout: 15000 })
      .toBe(true);
    await windowFrame(page, "categoryPicker");
    // The user takes a moment to pick; a load within 2 s of the sign-in's own, still under way, is dropped.
    await page.waitForTimeout(2100);

    // The picker answers with the request it got, the category chosen.
    await fromWindow(main, {
      type: "mag",
      action: "doFollow",
      input: null,
      option: { feedId, title: "Followed <Example>", tag: `user/${user}/category/tech`, via: "categoryPicker" },
      __sender: "categoryPicker",
    });
    await expect
      .poll(async () => ((await cloud(main, "/v3/subscriptions")) as { id: string }[]).some((s) => s.id === feedId), {
        timeout: 10000,
      })
      .toBe(true);
    // The followed feed opens in the gallery.
    await expect.poll(() => loads(main), { timeout: 10000 }).toContainEqual({ uri: feedId, view: null });
    expect(lines.some((l) => l.includes("micro-follow"))).toBe(true);
    await page.screenshot({ path: join(tmpdir(), "follow-followed.png") });

    // The options popup of the stream on screen: the list view, stored in the cloud, and a reload in it.
    const all = `user/${user}/category/global.all`;
    await expect
      .poll(
        async () => {
          await main.evaluate(
            (url) =>
              (globalThis as unknown as { mag: { loadURL(u: string, r: boolean): void } }).mag.loadURL(url, false),
            `list://${all}`,
          );
          return JSON.stringify(await loads(main));
        },
        { timeout: 10000, interval: 500 },
      )
      .toContain(all);
    await main.evaluate(() =>
      (globalThis as unknown as { mag: { showStreamOptions(): void } }).mag.showStreamOptions(),
    );
    await main.waitForSelector("#popup .popupbox .viewOption");
    // A reload within 2 s of a load still under way is dropped: the stream's own load ends first.
    await notLoading(main);
    await page.screenshot({ path: join(tmpdir(), "follow-options.png") });
    await main.click('#popup [data-app-action="askListView"]');
    await expect.poll(() => loads(main), { timeout: 10000 }).toContainEqual({ uri: all, view: 1 });
    const preferences = (await cloud(main, "/v3/preferences")) as Record<string, unknown>;
    const eos = await main.evaluate(() => globalThis.EOS_KEY);
    const stored = Object.entries(preferences).filter(([key]) => key.includes("global.all") && key.includes(eos));
    expect(stored.map(([, value]) => value)).toEqual(["1"]);
    await page.screenshot({ path: join(tmpdir(), "follow-list-view.png") });

    // Marking the stream read reaches the cloud: its unread count drops to none.
    const unread = async () => {
      const counts = (await cloud(main, "/v3/markers/counts")) as { unreadcounts: { id: string; count: number }[] };
      return counts.unreadcounts.find((c) => c.id === all)?.count;
    };
    expect(await unread()).toBeGreaterThan(0);
    await main.evaluate(() =>
      (globalThis as unknown as { mag: { askMarkCurrentStreamAsRead(): void } }).mag.askMarkCurrentStreamAsRead(),
    );
    await expect.poll(unread, { timeout: 10000 }).toBe(0);
    await context.close();
  }, 60000);
});
