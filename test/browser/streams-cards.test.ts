// Streams drawn as real cards in the shell stand-in, against the cloud stand-in's library: a
// category, boards, the read-later board, searches and a feed of the first sample user, loaded one
// after the other as the app loads them, come out through the real producers, the grid and the card
// classes as pages in the gallery's centre slot, with entries of that stream and its own label in
// the status line.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BEHIND_KEPT_PAGES } from "../../src/mag/mag.tuning";
import { cloudAs, sampleSession } from "../cloud-session";
import { steady, useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

/** What the centre slot shows. */
interface Drawn {
  /** Entry id, title, summary and picture of each entry cell. */
  cells: { id: string; title: string; summary: string; picture: string }[];
  /** The header of a help, failure or empty-stream page. */
  help: string;
  status: string;
  reported: string;
}

/** A stream to load, what the cloud holds of it and what its first pages show. */
interface Case {
  name: string;
  url: string;
  metadata?: Record<string, unknown>;
  /** The cloud address of the entries the stream may show. */
  contents: string;
  label: string;
  /** The header of a first-run help page shown before the entries. */
  intro?: string;
  /** The header of the page an empty stream shows in place of entries. */
  empty?: string;
  /** Distinct entries to page through, more than the first request brings. */
  pageTo?: number;
}

/** What the test reads of an entry in main. */
interface MagEntryView {
  metadata: { sizedVisuals?: Record<string, { featuredVisual?: unknown }> };
  cache: { text?: string };
}

interface CloudItem {
  id: string;
  title: string;
}

const DEVICES = [
  { name: "phone iOS white", query: "?device=phone&os=ios", theme: "white" },
  { name: "tablet Android black", query: "?device=tablet&os=android", theme: "black" },
] as const;

const WEEK_MS = 7 * 24 * 3600 * 1000;

/** A board that the first sample user has but that holds nothing. */
const EMPTY_BOARD = "Nothing yet";

describe("streams drawn as cards", () => {
  const rig = useServerAndBrowser();

  /** The cloud's answer to a path, as the user of the token. */
  function cloud<T>(token: string, path: string, init: RequestInit = {}): Promise<T> {
    return cloudAs<T>(rig.server.url, token, path, init);
  }

  const contents = (id: string) => `/v3/streams/contents?streamId=${encodeURIComponent(id)}&count=250`;

  /** Makes the empty board through the cloud, before the app loads the user's boards: tag an entry, untag it. */
  async function emptyBoard(): Promise<void> {
    const { userId, session } = await sampleSession(rig.server.url);
    const token = session.tavrinToken ?? "";
    const board = `user/${userId}/tag/${EMPTY_BOARD}`;
    const entry = (await cloud<{ items: CloudItem[] }>(token, contents(`user/${userId}/category/global.all`)))
      .items[0]!;
    await cloud(token, `/v3/tags/${encodeURIComponent(board)}`, {
      method: "PUT",
      body: JSON.stringify({ entryId: entry.id }),
    });
    await cloud(token, `/v3/tags/${encodeURIComponent(board)}/${encodeURIComponent(entry.id)}`, { method: "DELETE" });
  }

  /** The streams of the user, in the order they are loaded. */
  async function cases(token: string, userId: string): Promise<Case[]> {
    type Subscription = { id: string; title: string; categories: { id: string; label?: string }[] };
    const subscriptions = await cloud<Subscription[]>(token, "/v3/subscriptions");
    const category = subscriptions.flatMap((s) => s.categories).find((c) => !c.id.includes("/global.") && c.label);
    const tags = await cloud<{ id: string; label?: string }[]>(token, "/v3/tags");
    const board = tags.find((t) => t.label && t.label !== EMPTY_BOARD);
    if (!category?.label || !board?.label) throw new Error("the sample user has no category or no board");
    const empty = tags.find((t) => t.label === EMPTY_BOARD);
    if (!empty) throw new Error("the empty board was not made");
    const feed = subscriptions[0]!;
    const saved = `user/${userId}/tag/global.saved`;
    // A word of the category's newest title, so both searches find something.
    const newest = await cloud<{ items: CloudItem[] }>(token, contents(category.id));
    const word = (newest.items[0]?.title ?? "")
      .split(/\W+/)
      .find((w) => w.length > 5)
      ?.toLowerCase();
    if (!word) throw new Error("no word to search for");
    // What the discover panel's article search form sends by default: titles of all my feeds of the last week.
    const all = `user/${userId}/category/global.all`;
    const settings = {
      streamId: all,
      embedded: null,
      locale: "detect",
      fields: "title",
      newerThan: Date.now() - WEEK_MS,
      ranked: "engagement",
      selectCategory: all,
      selectTag: null,
      selectValue: null,
    };
    const query = `query=${encodeURIComponent(word)}&count=250`;
    return [
      { name: "a category", url: `list://${category.id}`, contents: contents(category.id), label: category.label },
      {
        name: "an empty board",
        url: `list://${empty.id}`,
        contents: contents(empty.id),
        label: EMPTY_BOARD,
        empty: "All read",
      },
      { name: "a board", url: `list://${board.id}`, contents: contents(board.id), label: board.label },
      {
        name: "read later",
        url: `list://${saved}`,
        contents: contents(saved),
        label: "Read later",
        intro: "Read later",
      },
      {
        name: "a search from a link",
        url: `search://${word}`,
        contents: `/v3/search/contents?${query}`,
        label: `Search ${word}`,
        // A search request brings 10 entries: the pages go on with the next requests.
        pageTo: 12,
      },
      {
        name: "a search from the search form",
        url: `search://${word}`,
        metadata: { searchSettings: settings },
        contents: `/v3/search/contents?${query}&streamId=${encodeURIComponent(all)}&fields=title&newerThan=${settings.newerThan}`,
        label: `Search ${word}`,
      },
      { name: "a feed", url: `list://${feed.id}`, contents: contents(feed.id), label: feed.title },
    ];
  }

  /** Waits until no load is under way (a load within 2 s of a running one's start is dropped). */
  const idle = (main: Frame) =>
    main.waitForFunction(() => !(globalThis as unknown as { mag: { isLoading(): boolean } }).mag.isLoading(), null, {
      polling: 100,
      timeout: 10000,
    });

  /** Loads the address as the app's own callers do without a section label, and waits for the load's end. */
  async function load(main: Frame, url: string, metadata?: Record<string, unknown>): Promise<void> {
    await idle(main);
    await main.evaluate(
      ([address, extra]) =>
        (globalThis as unknown as { mag: { loadURL(...args: unknown[]): void } }).mag.loadURL(
          address,
          false,
          null,
          null,
          extra ?? null,
        ),
      [url, metadata] as const,
    );
    await idle(main);
  }

  const drawn = (main: Frame) =>
    main.evaluate((): Drawn => {
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
      const text = (element: Element | null | undefined) => (element?.textContent ?? "").replace(/\s+/g, " ").trim();
      const cells = Array.from(centre?.querySelectorAll<HTMLElement>(".title[id$='_main_title']") ?? []).map((t) => {
        const cell = t.closest("[data-entryid]");
        return {
          id: t.id.slice(0, -"_main_title".length),
          title: text(t),
          summary: text(cell?.querySelector(".summary")),
          picture: cell?.querySelector<HTMLElement>(".visual")?.style.backgroundImage ?? "",
        };
      });
      return {
        cells,
        help: (centre?.querySelector(".help .header, .monster .header")?.textContent ?? "").trim(),
        status: (document.getElementById("status")?.textContent ?? "").trim(),
        reported: document.getElementById("errorMessage")?.textContent ?? "",
      };
    });

  /** Waits until the centre slot stands still, so the screenshot shows the page rather than a slide. */
  async function still(main: Frame): Promise<void> {
    await steady(() =>
      main.evaluate(() => {
        const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
        return `${centre?.id}:${JSON.stringify(centre?.getBoundingClientRect())}`;
      }),
    );
  }

  /** Slides to the next or previous page and gives what the centre slot shows once it stands still. */
  async function slide(main: Frame, to: "slideToNextCard" | "slideToPreviousCard", message?: string): Promise<Drawn> {
    const before = JSON.stringify((await drawn(main)).cells);
    await main.evaluate((name) => (globalThis as unknown as { mag: Record<string, () => void> }).mag[name]?.(), to);
    await expect
      .poll(async () => JSON.stringify((await drawn(main)).cells), { timeout: 10000, interval: 100, message })
      .not.toBe(before);
    // A slide asked while one runs is dropped: the next one waits for this one's end.
    await still(main);
    return drawn(main);
  }

  /** Titles as the page shows them: character references read, spaces folded. */
  const shownTitles = (main: Frame, items: CloudItem[]) =>
    main.evaluate(
      (list) =>
        Object.fromEntries(
          list.map(({ id, title }) => {
            const element = document.createElement("div");
            element.innerHTML = title;
            return [id, (element.textContent ?? "").replace(/\s+/g, " ").trim()];
          }),
        ),
      items,
    );

  async function check(page: Page, main: Frame, token: string, theme: string, stream: Case): Promise<void> {
    await load(main, stream.url, stream.metadata);
    if (stream.intro) {
      await expect.poll(async () => (await drawn(main)).help, { timeout: 10000, interval: 100 }).toBe(stream.intro);
      // The page after the intro is drawn a task after the intro shows, and a slide asked before there is a
      // next page does nothing: slide until the intro has gone (a slide asked while one runs is dropped).
      await expect
        .poll(
          async () => {
            const help = (await drawn(main)).help;
            if (help === stream.intro)
              await main.evaluate(() =>
                (globalThis as unknown as { mag: { slideToNextCard(): void } }).mag.slideToNextCard(),
              );
            return help;
          },
          { timeout: 5000, interval: 100 },
        )
        .not.toBe(stream.intro);
    }
    await expect
      .poll(
        async () => {
          const shown = await drawn(main);
          return shown.cells.length > 0 || shown.help !== "";
        },
        { timeout: 10000, interval: 100, message: `${stream.name} shows no page` },
      )
      .toBe(true);
    await still(main);
    await page.screenshot({ path: join(tmpdir(), `streams-cards-${theme}-${stream.name.replace(/ /g, "-")}.png`) });
    const shown = await drawn(main);
    expect(shown.reported, stream.name).toBe("");
    expect(shown.status, stream.name).toBe(stream.label);
    const held = (await cloud<{ items: CloudItem[] }>(token, stream.contents)).items;
    if (stream.empty) {
      expect(held, stream.name).toEqual([]);
      expect([shown.help, shown.cells.length], stream.name).toEqual([stream.empty, 0]);
      return;
    }
    expect(shown.help, stream.name).toBe("");
    expect(shown.cells.length, stream.name).toBeGreaterThan(0);
    const titles = await shownTitles(main, held);
    // Every cell is an entry of that stream, under that entry's title.
    for (const cell of shown.cells) expect([cell.id, titles[cell.id]], stream.name).toEqual([cell.id, cell.title]);
    if (stream.pageTo) await pageThrough(main, stream, Math.min(stream.pageTo, held.length), titles, shown);
  }

  /** Pages forward until `wanted` distinct entries were shown, each once and each of the stream. */
  async function pageThrough(
    main: Frame,
    stream: Case,
    wanted: number,
    titles: Record<string, string>,
    first: Drawn,
  ): Promise<void> {
    const seen = new Set(first.cells.map((cell) => cell.id));
    let shown = first;
    for (let page = 1; seen.size < wanted; page++) {
      expect(page, `${stream.name}: pages to show ${wanted} entries`).toBeLessThanOrEqual(wanted);
      shown = await slide(main, "slideToNextCard");
      expect(shown.cells.length, `${stream.name}: page ${page}`).toBeGreaterThan(0);
      for (const cell of shown.cells) {
        expect(seen.has(cell.id), `${stream.name}: ${cell.id} shown twice`).toBe(false);
        expect([cell.id, titles[cell.id]], stream.name).toEqual([cell.id, cell.title]);
        seen.add(cell.id);
      }
    }
  }

  it("tablet: explore pages on past the curated topics that have no entries to the topics after them", async () => {
    const { page, main, token } = await signedInDevice(rig, "?device=tablet&os=android", {
      tavrin_navigation: "swipe",
    });
    const topics = await main.evaluate(async () =>
      (
        await (
          globalThis as unknown as {
            streets: { service(name: string): { askListTopics(): Promise<{ label: string; keyword: string }[]> } };
          }
        ).streets
          .service("suggesto")
          .askListTopics()
      ).map(({ label, keyword }) => ({ label, keyword })),
    );
    // What the cloud mixes for each topic, as explore asks it.
    const mixes = await Promise.all(
      topics.map(({ keyword }) =>
        cloud<{ items: CloudItem[] }>(
          token,
          `/v3/mixes/contents?streamId=${encodeURIComponent(`topic/${keyword}`)}&count=250&unreadOnly=true`,
        ).then((answer) => answer.items),
      ),
    );
    // The first topic with entries that comes after a topic without any, which the gallery asked when it ran
    // low (the first two topics load at the start).
    const after = topics.findIndex((_, i) => i >= 3 && mixes[i]!.length > 0 && mixes[i - 1]!.length === 0);
    expect(after, "the library has a topic with entries after an empty one").toBeGreaterThan(0);
    const wanted = `explore / ${topics[after]!.label}`;
    const known = new Set(mixes.flat().map((item) => item.id));
    await load(main, "explore");
    let shown = await drawn(main);
    for (let page = 0; shown.status !== wanted; page++) {
      expect(page, `pages before ${wanted}`).toBeLessThan(3 * after);
      expect(shown.cells.length, shown.status).toBeGreaterThan(0);
      for (const cell of shown.cells) expect(known.has(cell.id), `${cell.id} of ${shown.status}`).toBe(true);
      shown = await slide(main, "slideToNextCard", shown.status);
    }
    await page.screenshot({ path: join(tmpdir(), "streams-cards-explore.png") });
    expect(shown.reported).toBe("");
    await page.context().close();
  });

  for (const device of DEVICES) {
    it(`${device.name}: a category, boards, read later, searches and a feed each show their own cards`, async () => {
      await emptyBoard();
      const { page, main, userId, token } = await signedInDevice(rig, device.query, {
        tavrin_theme: device.theme,
        tavrin_navigation: "swipe",
      });
      for (const stream of await cases(token, userId)) await check(page, main, token, device.theme, stream);
      await page.context().close();
    });
  }

  /** Whether main still keeps the plain text made from each of these entries. */
  const textsKept = (main: Frame, ids: string[]) =>
    main.evaluate(
      (list) =>
        list.map(
          (id) =>
            (globalThis as unknown as { mag: { lookupEntry(id: string): MagEntryView | undefined } }).mag.lookupEntry(
              id,
            )?.cache.text !== undefined,
        ),
      ids,
    );

  /**
   * The cells as drawn, but with no picture for entries whose picture the probe found none of since: a
   * cell may show the picture asked for before the probe answers, and drawn again it rightly shows none.
   */
  const judged = async (main: Frame, shown: Drawn) => {
    const none = await main.evaluate(
      (ids) =>
        ids.filter((id) => {
          const mag = (globalThis as unknown as { mag: { lookupEntry(id: string): MagEntryView | undefined } }).mag;
          const results = Object.values(mag.lookupEntry(id)?.metadata.sizedVisuals ?? {});
          return results.some((result) => result.featuredVisual === "none");
        }),
      shown.cells.map((cell) => cell.id),
    );
    return shown.cells.map((cell) => (none.includes(cell.id) ? { ...cell, picture: "(none)" } : cell));
  };

  for (const device of [
    { ...DEVICES[0], navigation: "stack" },
    { ...DEVICES[1], navigation: "swipe" },
  ]) {
    it(`${device.name}, ${device.navigation}: reading on past the kept pages and back draws the first pages from their stories again`, async () => {
      const { page, main, userId } = await signedInDevice(rig, device.query, {
        tavrin_theme: device.theme,
        tavrin_navigation: device.navigation,
      });
      await load(main, `list://user/${userId}/category/global.all`);
      await expect
        .poll(async () => (await drawn(main)).cells.length, { timeout: 10000, interval: 100 })
        .toBeGreaterThan(0);
      await still(main);
      // Far enough on that the first two pages' stories drop what they can make again.
      const forward = BEHIND_KEPT_PAGES + 3;
      const pages = [await drawn(main)];
      for (let turn = 1; turn <= forward; turn++) pages.push(await slide(main, "slideToNextCard", `page ${turn}`));
      const firstIds = pages.slice(0, 2).flatMap((shown) => shown.cells.map((cell) => cell.id));
      expect(await textsKept(main, firstIds)).toEqual(firstIds.map(() => false));

      // Back a page at a time: every page comes back as it was drawn on the way forward.
      for (let at = forward - 1; at >= 0; at--) {
        const shown = await slide(main, "slideToPreviousCard", `back to page ${at}`);
        expect(await judged(main, shown), `page ${at}`).toEqual(await judged(main, pages[at] as Drawn));
      }
      expect(await textsKept(main, firstIds)).toEqual(firstIds.map(() => true));

      // On again, then straight back to the first page, as a tap on the status line does.
      for (let turn = 1; turn <= forward; turn++) await slide(main, "slideToNextCard", `again page ${turn}`);
      expect(await textsKept(main, firstIds)).toEqual(firstIds.map(() => false));
      await main.evaluate(() => (globalThis as unknown as { mag: { backToFirst(): void } }).mag.backToFirst());
      await expect
        .poll(async () => (await drawn(main)).cells.map((cell) => cell.id), { timeout: 10000, interval: 100 })
        .toEqual(pages[0]?.cells.map((cell) => cell.id));
      await still(main);
      const first = await drawn(main);
      expect(await judged(main, first)).toEqual(await judged(main, pages[0] as Drawn));
      expect(first.cells.every((cell) => cell.title !== "")).toBe(true);
      expect(first.reported).toBe("");
      // The first page's stories were drawn again, not only its saved mark-up shown.
      expect(await textsKept(main, pages[0]?.cells.map((cell) => cell.id) ?? [])).toEqual(
        pages[0]?.cells.map(() => true),
      );
      await page.screenshot({ path: join(tmpdir(), `streams-cards-back-${device.theme}-${device.navigation}.png`) });
      await page.context().close();
    });
  }
});
