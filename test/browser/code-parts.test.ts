// The main window's code in parts: the code file of its size class and the boot page's scripts load at start, page
// turns load no part, and the later screens' part (with the article page mark-up and the mark-up cleaner) only once
// an article is first opened, which then shows its cleaned content. Every code file main asks for is one the build
// lists for its size class. A section chosen in the sources panel before any article loads the same part, which
// draws that section, as do the `utils` package's clean-up for reading and a tooltip. The explore topics' tables
// load with the store's essentials, after the first page. A company member's start loads the company services' part
// once the account is identified, then the part with the request service they send through, and the team's boards
// and collections reach the sources panel through them. Opening a followed feed loads the producers' part; a first
// start's help page comes with the card pages' templates from that part.
// The phrase matcher's part loads only for a page whose entries carry an alert term, before that page is
// drawn, so its cards show their keyword alerts and marked keywords from the first draw.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { APP_FILES_LIST } from "../../scripts/build.mjs";
import type { SampleUser } from "../cloud-session";
import { lastPosted, useServerAndBrowser, windowFrame } from "../server";
import { openFirstEntry, signedInDevice } from "./signed-in";

const ALERTS = "feed/https://www.google.com/alerts/feeds/04211959/9120270101";

const listed = () =>
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "build", APP_FILES_LIST), "utf8")) as Record<
    string,
    string[]
  >;

/** The parts main asked for, but the explore topics' tables, which every start loads after its first page. */
const laterParts = (scripts: string[]) =>
  scripts.filter((file) => file.startsWith("parts/") && !file.startsWith("parts/topics."));

describe("the main window's code parts", () => {
  const rig = useServerAndBrowser();

  /**
   * A returning user's start up to the first story page (the stack and home introductions were seen
   * before, unless `firstRun`), with the code files main asks for, as addresses in the web root, recorded
   * from the first on.
   */
  async function startAs(query: string, user?: (users: SampleUser[]) => SampleUser | undefined, firstRun = false) {
    const scripts: string[] = [];
    const prepare = async (context: BrowserContext) => {
      context.on("request", (request) => {
        if (request.frame().name() === "main" && request.resourceType() === "script") {
          scripts.push(new URL(request.url()).pathname.replace(/^\/www\//, ""));
        }
      });
    };
    const seen = firstRun ? {} : { "tavrin_local_firstrun.home.intro": "yes" };
    const settings = { "tavrin_local_firstrun.stack.intro": "yes", ...seen };
    const started = await signedInDevice(rig, query, settings, { user, prepare });
    await started.main.waitForFunction(() => document.querySelector(".card .cell[data-entryid]") !== null, undefined, {
      timeout: 15000,
    });
    return { ...started, scripts };
  }

  it.each([
    ["phone", 1],
    ["tablet", 4],
  ] as const)(
    "on a %s, loads the later screens' part, with the cleaner, at the first article",
    async (device, size) => {
      const { page, main, scripts } = await startAs(`?device=${device}&os=ios`);
      const files = listed();
      const own = [...(files.boot ?? []), ...(files[size] ?? [])];
      // At start: every listed code file but the parts, and no part (a signed-in start opens no sign-in window).
      expect(scripts).toEqual(expect.arrayContaining(own.filter((file) => !file.startsWith("parts/"))));
      expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual([]);

      const { center } = await openFirstEntry(page, main);
      const text = await center.evaluate(() => document.getElementById("content")?.textContent?.trim() ?? "");
      expect(text.length).toBeGreaterThan(40);
      // The explore topics' tables come with the store's essentials, a second after the start.
      await expect
        .poll(() => scripts.filter((file) => file.startsWith("parts/")).sort(), { timeout: 10000 })
        .toEqual([`parts/later.${size}.js`, `parts/topics.${size}.js`]);
      expect(scripts.filter((file) => !own.includes(file))).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ["phone", "android"],
    ["tablet", "ios"],
  ] as const)(
    "on a %s (%s), reading on through 12 pages and marking a story read loads no part but the phrase matcher's for an alert entry's page",
    async (device, os) => {
      const { page, main, scripts } = await startAs(`?device=${device}&os=${os}`);
      const turned: string[] = [];
      // Short of the stream's end, whose closing page comes with the special cards' templates of a part.
      for (let turn = 0; turn < 12; turn++) {
        await main.evaluate(() =>
          (globalThis as unknown as { mag: { slideToNextCard(speed: string): void } }).mag.slideToNextCard("instant"),
        );
        await page.waitForTimeout(100);
        // The story the screen shows, by its title's id.
        turned.push(
          await main.evaluate(() => {
            const card = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
            return card?.querySelector("[id$='_main_title']")?.id ?? "";
          }),
        );
      }
      // The pages did turn; marking a drawn story read, as a swipe on it does, shows on its title.
      expect(new Set(turned).size).toBeGreaterThan(10);
      const title = await main.evaluate(() => document.querySelector("[id$='_main_title'].unread")?.id ?? "");
      const shownAs = () => main.evaluate((id) => document.getElementById(id)?.className, title);
      expect(await shownAs()).toBe("title unread");
      await main.evaluate((id) => {
        type Reader = { markEntryAsRead(entry: unknown, time: number): void };
        type Mag = { lookupEntry(id: string): unknown };
        const { streets, mag } = globalThis as unknown as { streets: { service(name: string): Reader }; mag: Mag };
        streets.service("reader").markEntryAsRead(mag.lookupEntry(id.replace(/_main_title$/, "")), 0);
      }, title);
      await expect.poll(shownAs, { timeout: 5000 }).toBe("title read");
      // A page with an entry of an alert feed loads the phrase matcher's part before it is drawn; no
      // other part loads.
      const withTerm = await main.evaluate(() =>
        (globalThis as unknown as { mag: { listEntries(): { metadata?: { term?: string } }[] } }).mag
          .listEntries()
          .some((entry) => Boolean(entry.metadata?.term)),
      );
      expect(laterParts(scripts)).toEqual(withTerm ? [`parts/matcher.${device === "phone" ? 1 : 4}.js`] : []);
      await page.context().close();
    },
  );

  it.each([
    ["phone", "ios", 1],
    ["tablet", "android", 4],
  ] as const)(
    "on a %s (%s), a section chosen in the sources panel before any article loads the later and producers' parts and draws it",
    async (device, os, size) => {
      const { page, main, scripts } = await startAs(`?device=${device}&os=${os}`);
      const parts = () => laterParts(scripts);
      expect(parts()).toEqual([]);
      const model = async () =>
        (await lastPosted(page, "main", "selector", "model")) as
          | { categories?: { label: string; streamId: string }[] }
          | undefined;
      await expect.poll(async () => (await model())?.categories?.length ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
      const category = (await model())?.categories?.[0];
      if (!category) throw new Error("no category in the sources panel's model");
      const shown = () =>
        main.evaluate(() =>
          [...document.querySelectorAll(".card .cell[data-entryid]")].map((cell) => cell.getAttribute("data-entryid")),
        );
      const before = await shown();
      // As the panel does on a tap of the category's row.
      const panel = await windowFrame(page, "selector");
      await panel.evaluate(
        ({ url, hint }) => globalThis.$B.core.wm.postMessage("parent", { type: "navigation", url, hint }),
        { url: `list://${category.streamId}`, hint: category.label },
      );
      // The section's list comes from the producers' part.
      await expect
        .poll(() => parts().sort(), { timeout: 10000 })
        .toEqual([`parts/later.${size}.js`, `parts/streams.${size}.js`]);
      await expect
        .poll(() => main.evaluate(() => document.getElementById("status")?.textContent ?? ""), { timeout: 10000 })
        .toContain(category.label);
      await expect.poll(shown, { timeout: 10000 }).not.toEqual(before);
      expect((await shown()).length).toBeGreaterThan(0);
      expect(await main.evaluate(() => document.getElementById("errorMessage")?.textContent ?? "")).toBe("");
      await page.context().close();
    },
  );

  /** First uses in main's page that load the later part: what to run there, and what it then shows. */
  const FIRST_USES = {
    "the utils package's clean-up for reading cleans in place": {
      act: () => {
        const node = document.createElement("div");
        node.id = "used";
        node.setAttribute("style", "width:900px");
        node.innerHTML = '<a href="https://news.example/">a link</a>';
        document.body.appendChild(node);
        const { morva } = globalThis as unknown as { morva: { utils: { HTMLUtils: Record<string, Function> } } };
        morva.utils.HTMLUtils.cleanNode?.(node, { maxWidth: 300 });
      },
      shown: () => {
        const node = document.getElementById("used");
        return [node?.getAttribute("style"), node?.querySelector("a")?.getAttribute("target")];
      },
      expected: [null, "_blank"],
    },
    "a tooltip shows": {
      act: () =>
        (globalThis as unknown as { mag: { showTooltip(html: string, options: object): void } }).mag.showTooltip(
          "Found a <b>tip</b>",
          { top: 80, right: 10, arrow: "right", width: 200 },
        ),
      shown: () => {
        const box = document.getElementById("tooltip");
        return [box?.style.display, box?.style.width, document.getElementById("tooltipContent")?.innerHTML];
      },
      expected: ["block", "200px", "Found a <b>tip</b>"],
    },
  };

  it.each([
    ["phone", "android", "the utils package's clean-up for reading cleans in place", 1],
    ["tablet", "ios", "the utils package's clean-up for reading cleans in place", 4],
    ["phone", "ios", "a tooltip shows", 1],
    ["tablet", "android", "a tooltip shows", 4],
  ] as const)("on a %s (%s), before any article the later part loads and %s", async (device, os, use, size) => {
    const { main, scripts, page } = await startAs(`?device=${device}&os=${os}`);
    expect(laterParts(scripts)).toEqual([]);
    const { act, shown, expected } = FIRST_USES[use];
    await main.evaluate(act);
    await expect.poll(() => main.evaluate(shown), { timeout: 10000 }).toEqual(expected);
    expect(laterParts(scripts)).toEqual([`parts/later.${size}.js`]);
    await page.context().close();
  });

  it.each([
    ["phone", 1],
    ["tablet", 4],
  ] as const)(
    "on a %s, loads the producers' part when a followed feed is first opened, and lays out its entries",
    async (device, size) => {
      const { page, main, scripts } = await startAs(`?device=${device}&os=android`);
      expect(scripts.filter((file) => file.startsWith("parts/streams."))).toEqual([]);
      type Page = {
        streets: { service(name: "reader"): { listSubscriptions(): { id: string; title?: string }[] } };
        mag: {
          loadURL(...args: unknown[]): void;
          isLoading(): boolean;
          listEntries(): { jsonInfo: { origin?: { streamId?: string } } }[];
        };
      };
      // A load asked for while the start's own load still runs, within 2 s of it, is dropped as a repeat.
      await main.waitForFunction(() => !(globalThis as unknown as Page).mag.isLoading(), null, { timeout: 10000 });
      const feed = await main.evaluate(() => {
        const [first] = (globalThis as unknown as Page).streets.service("reader").listSubscriptions();
        (globalThis as unknown as Page).mag.loadURL(`list://${first.id}`, false, first.title, null, null);
        return first.id;
      });
      // The feed's entries reach the gallery through the part's list producer.
      await expect
        .poll(
          () =>
            main.evaluate(() => {
              const entries = (globalThis as unknown as Page).mag.listEntries();
              return entries.length > 0 ? [...new Set(entries.map((entry) => entry.jsonInfo.origin?.streamId))] : [];
            }),
          { timeout: 15000 },
        )
        .toEqual([feed]);
      expect(scripts.filter((file) => file.startsWith("parts/streams."))).toEqual([`parts/streams.${size}.js`]);
      expect(listed()[size]).toContain(`parts/streams.${size}.js`);
      await page.context().close();
    },
  );

  it.each([
    ["phone", 1],
    ["tablet", 4],
  ] as const)(
    "on a %s, a first start's help page is drawn once the card pages' part has come",
    async (device, size) => {
      const { page, main, scripts } = await startAs(`?device=${device}&os=ios`, undefined, true);
      expect(scripts.filter((file) => file.startsWith("parts/streams."))).toEqual([`parts/streams.${size}.js`]);
      // The home introduction stands first, drawn from its template, with the gesture hint of the mode.
      const help = await main.waitForFunction(
        () => {
          const header = document.querySelector(".card .help .header");
          return header
            ? [
                header.textContent,
                document.querySelectorAll(".card .help #swipeHelper, .card .help #scrollHelper").length,
              ]
            : null;
        },
        undefined,
        { timeout: 15000 },
      );
      expect(await help.jsonValue()).toEqual(["Today", 1]);
      await page.context().close();
    },
  );

  it.each([
    ["phone", 1],
    ["tablet", 4],
  ] as const)(
    "on a %s, a company member's start loads the company services and the request service they send through, which list the team's streams",
    async (device, size) => {
      const { page, scripts } = await startAs(`?device=${device}&os=android`, (users) =>
        users.find((user) => user.company && !user.isAdmin),
      );
      await expect
        .poll(() => scripts.filter((file) => file.startsWith("parts/") && !file.startsWith("parts/topics.")), {
          timeout: 10000,
        })
        .toEqual([`parts/company.${size}.js`, `parts/streams.${size}.js`]);
      expect(listed()[size]).toEqual(expect.arrayContaining([`parts/company.${size}.js`, `parts/streams.${size}.js`]));
      // The sources panel's model carries the boards and collections the member follows, from the cloud.
      const model = async () =>
        (await lastPosted(page, "main", "selector", "model")) as
          | { etags?: { label?: string }[]; ecollections?: { label?: string }[] }
          | undefined;
      await expect
        .poll(async () => (await model())?.etags?.map((board) => board.label), { timeout: 10000 })
        .toEqual(["Weekly Picks"]);
      expect((await model())?.ecollections?.map((collection) => collection.label)).toEqual([
        "Design Inspiration",
        "Industry News",
      ]);
      await page.context().close();
    },
  );

  it.each([
    ["phone", 1, "ios"],
    ["tablet", 4, "android"],
  ] as const)(
    "on a %s, loads the phrase matcher's part before an alert feed's first page draws with its keywords marked",
    async (device, size, os) => {
      const { page, main, scripts } = await startAs(`?device=${device}&os=${os}`);
      expect(scripts.filter((file) => file.startsWith("parts/matcher."))).toEqual([]);
      // What the alert feed's first drawn page shows, recorded as soon as its first card is in the page.
      await main.evaluate((stream) => {
        const scope = globalThis as unknown as {
          firstAlertPage?: { marked: number };
          mag: { loadURL(...args: unknown[]): void };
        };
        const watch = new MutationObserver(() => {
          const cells = Array.from(document.querySelectorAll(".card [data-entryid]"));
          if (!cells.some((cell) => /battery storage/i.test(cell.textContent ?? ""))) return;
          watch.disconnect();
          scope.firstAlertPage = { marked: document.querySelectorAll(".card .keyword").length };
        });
        watch.observe(document.body, { childList: true, subtree: true });
        scope.mag.loadURL(`list://${stream}`, false, null, null, null);
      }, ALERTS);
      const first = await main.waitForFunction(
        () => (globalThis as unknown as { firstAlertPage?: object }).firstAlertPage ?? null,
        undefined,
        { timeout: 15000 },
      );
      const shown = (await first.jsonValue()) as { marked: number };
      expect(shown.marked).toBeGreaterThan(0);
      expect(scripts.filter((file) => file.startsWith("parts/matcher."))).toEqual([`parts/matcher.${size}.js`]);
      expect(listed()[size]).toContain(`parts/matcher.${size}.js`);
      await page.context().close();
    },
  );
});
