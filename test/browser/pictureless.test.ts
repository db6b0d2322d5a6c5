// Stories without a picture in the shell stand-in against the cloud stand-in's library: a list row
// without a picture gives its text the row's whole width instead of an empty picture column, and a
// one-story page without a picture keeps its title, metadata and summary together, the summary cut
// with an ellipsis; the rich pages with a picture cut their summary the same way.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type BrowserRig, steady, useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

type Mag = { mag: { loadURL(...args: unknown[]): void; isLoading(): boolean; slideToNextCard(): void } };

/** A feed of the sample library with stories without pictures among the first pages. */
const FEED = "list://feed/https://patchnotes.example/feed";

const DEVICES = [
  { name: "phone iOS white", query: "?device=phone&os=ios", theme: "white" },
  { name: "phone Android black", query: "?device=phone&os=android", theme: "black" },
  { name: "tablet iOS white", query: "?device=tablet&os=ios", theme: "white" },
  { name: "tablet Android black", query: "?device=tablet&os=android", theme: "black" },
] as const;

const idle = (main: Frame) =>
  main.waitForFunction(() => !(globalThis as unknown as Mag).mag.isLoading(), null, { polling: 100, timeout: 10000 });

/** The entries of the card in the middle of the screen: slots are recycled, so pages are told apart by them. */
const centreEntries = (main: Frame) =>
  main.evaluate(() => {
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
    return Array.from(centre?.querySelectorAll("[data-entryid]") ?? [])
      .map((cell) => cell.getAttribute("data-entryid"))
      .join(",");
  });

/** Waits until the middle card shows other entries than `before` (none on a closing page) and stands still. */
async function nextPage(main: Frame, before: string): Promise<string> {
  const read = async () => {
    const box = await main.evaluate(() => {
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
      return JSON.stringify(centre?.getBoundingClientRect() ?? null);
    });
    return `${await centreEntries(main)}\n${box}`;
  };
  const shown = await steady(read, { timeout: 10000, ready: (value) => value.split("\n")[0] !== before });
  return shown.split("\n")[0] ?? "";
}

/** Loads the feed and walks its first pages, handing each still page to `look`; gives what `look` found. */
async function walk<T>(main: Frame, pages: number, look: (main: Frame) => Promise<T[]>): Promise<T[]> {
  await idle(main);
  await main.evaluate((url) => (globalThis as unknown as Mag).mag.loadURL(url, false, null, null, null), FEED);
  const found: T[] = [];
  await expect.poll(() => centreEntries(main), { timeout: 10000 }).not.toBe("");
  let shown = await nextPage(main, "");
  // Up to `pages` pages, or to the page that closes the stream.
  for (let i = 0; i < pages && shown !== ""; i++) {
    found.push(...(await look(main)));
    await main.evaluate(() => (globalThis as unknown as Mag).mag.slideToNextCard());
    shown = await nextPage(main, shown);
  }
  return found;
}

/**
 * Opens the device page signed in, in the given view, walks the feed's first `pages` pages through `look`,
 * and keeps a screenshot (in the temporary folder, as `shot`.png) of the first page whose findings are `worth` one.
 */
async function walkDevice<T>(
  rig: BrowserRig,
  device: { query: string; theme: string },
  view: string,
  pages: number,
  look: (main: Frame) => Promise<T[]>,
  shot: { name: string; worth: (found: T[]) => boolean },
) {
  const { page, main } = await signedInDevice(rig, device.query, {
    tavrin_theme: device.theme,
    tavrin_navigation: "swipe",
    tavrin_view_default: view,
  });
  let taken = false;
  const found = await walk(main, pages, async (frame) => {
    const seen = await look(frame);
    if (!taken && shot.worth(seen)) {
      taken = true;
      await page.screenshot({ path: join(tmpdir(), `${shot.name}.png`) });
    }
    return seen;
  });
  return { page, found };
}

/** Text-only cells of the middle card: the largest empty band between the cell's edges and its lines, and overflow. */
const textCells = (main: Frame) =>
  main.evaluate(() => {
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
    // The drawn lines of a part: the box of its text, cut to the part's own box where it hides overflow.
    const lines = (part: HTMLElement | null) => {
      if (!part || getComputedStyle(part).display === "none") return null;
      const range = document.createRange();
      range.selectNodeContents(part);
      const text = range.getBoundingClientRect();
      if (text.height === 0) return null;
      const own = part.getBoundingClientRect();
      return { top: text.top, bottom: Math.min(text.bottom, own.bottom), natural: text.bottom };
    };
    return Array.from(centre?.querySelectorAll<HTMLElement>(".typo.flexible") ?? []).map((cell) => {
      // The cell's element grows with its content; the room it fills is its `data-height` below its inset.
      const top = cell.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(cell).paddingTop);
      const bottom = top + Number(cell.getAttribute("data-height"));
      const parts = [".title", ".summary", ".metadata"].map((name) => lines(cell.querySelector<HTMLElement>(name)));
      const shown = parts.filter((part) => part !== null);
      const edges = [top, ...shown.flatMap((part) => [part.top, part.bottom]), bottom];
      let band = 0;
      for (let i = 0; i + 1 < edges.length; i += 2) band = Math.max(band, edges[i + 1]! - edges[i]!);
      return {
        title: (cell.querySelector(".title")?.textContent ?? "").slice(0, 40),
        height: Math.round(bottom - top),
        band: Math.round(band),
        // How far the last drawn line reaches past the cell's inner bottom.
        overflow: Math.round(Math.max(0, ...shown.map((part) => part.bottom - bottom))),
      };
    });
  });

describe("stories without a picture", () => {
  const rig = useServerAndBrowser();

  for (const device of DEVICES) {
    it(`${device.name}: list rows without a picture use the row's whole width`, async () => {
      const { page, found: rows } = await walkDevice(
        rig,
        device,
        "list",
        4,
        (frame) =>
          frame.evaluate(() => {
            const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
            return Array.from(centre?.querySelectorAll<HTMLElement>(".cell") ?? [])
              .filter((cell) => cell.querySelector(".horizontal") && !cell.querySelector(".visual"))
              .map((cell) => {
                const box = cell.getBoundingClientRect();
                const title = cell.querySelector(".title")!.getBoundingClientRect();
                return {
                  title: (cell.querySelector(".title")?.textContent ?? "").slice(0, 40),
                  indent: Math.round(title.left - box.left),
                  width: Math.round(title.width),
                  cell: Math.round(box.width),
                };
              });
          }),
        { name: `pictureless-list-${device.name.replace(/ /g, "-")}`, worth: (found) => found.length > 0 },
      );
      expect(rows.length, "rows without a picture among the first pages").toBeGreaterThan(0);
      // The title starts at the row's start and spans it, less the gutter at the end.
      for (const row of rows) {
        expect(row.indent, row.title).toBeLessThanOrEqual(1);
        expect(row.width, row.title).toBeGreaterThan(row.cell * 0.85);
      }
      await page.context().close();
    });
  }

  for (const device of DEVICES.filter((d) => d.query.includes("phone"))) {
    it(`${device.name}: one-story pages keep title and summary together, the summary cut with an ellipsis`, async () => {
      const { page, found: pages } = await walkDevice(
        rig,
        device,
        "cards",
        6,
        (frame) =>
          frame.evaluate(() => {
            const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
            return Array.from(centre?.querySelectorAll<HTMLElement>(".richCard") ?? []).map((card) => {
              const summary = card.querySelector<HTMLElement>(".summary")!;
              const metadata = card.querySelector<HTMLElement>(".metadata")!.getBoundingClientRect();
              const box = card.getBoundingClientRect();
              const text = summary.getBoundingClientRect();
              return {
                typo: card.classList.contains("typo"),
                // Room between the metadata line and the summary, and above the title block and below the summary.
                gap: Math.round(text.top - metadata.bottom),
                above: Math.round(card.querySelector(".title")!.getBoundingClientRect().top - box.top),
                below: Math.round(box.bottom - text.bottom),
                cut: summary.scrollHeight > summary.clientHeight + 1,
                clamp: getComputedStyle(summary).webkitLineClamp,
                overflow: getComputedStyle(summary).textOverflow,
              };
            });
          }),
        {
          name: `pictureless-story-${device.name.replace(/ /g, "-")}`,
          worth: (found) => found.some((card) => card.typo),
        },
      );
      const typo = pages.filter((card) => card.typo);
      expect(typo.length, "one-story pages without a picture").toBeGreaterThan(0);
      for (const card of typo) {
        expect(card.gap, "metadata to summary").toBeLessThanOrEqual(24);
        // The block stands in the middle: as much room above the title as below the summary, give or take a line.
        expect(Math.abs(card.above - card.below), "centred").toBeLessThanOrEqual(40);
      }
      // Wherever a summary is cut, the last line it shows ends with an ellipsis.
      const cut = pages.filter((card) => card.cut);
      expect(cut.length, "cut summaries").toBeGreaterThan(0);
      for (const card of cut) expect([card.clamp, card.overflow]).toEqual(["4", "ellipsis"]);
      await page.context().close();
    });
  }

  // Tablets in the magazine and cards views: a story without a picture drawn in a picture cell fills it
  // with its title and as much summary as the cell holds, without a band of empty cell above, between
  // or below.
  const tablets = DEVICES.filter((d) => d.query.includes("tablet"));
  const views = tablets.flatMap((device) =>
    (["mag", "cards"] as const).flatMap((view) =>
      (["portrait", "landscape"] as const).map((orientation) => ({ device, view, orientation })),
    ),
  );
  for (const { device, view, orientation } of views) {
    it(`${device.name} ${orientation}, ${view} view: text-only cells leave no empty band and do not overflow`, async () => {
      const { page, found: cells } = await walkDevice(
        rig,
        { query: `${device.query}&orientation=${orientation}`, theme: device.theme },
        view,
        8,
        textCells,
        {
          name: `pictureless-${view}-${device.name}-${orientation}`.replace(/ /g, "-"),
          worth: (found) => found.some((cell) => cell.height > 200),
        },
      );
      expect(cells.filter((cell) => cell.height > 200).length, "large text-only cells").toBeGreaterThan(0);
      for (const cell of cells) {
        expect(cell.overflow, cell.title).toBeLessThanOrEqual(1);
        // A text that runs out before the cell does is centred; no band takes more than a fifth of the cell.
        expect(cell.band, `${cell.title} in a cell of ${cell.height} px`).toBeLessThanOrEqual(
          Math.max(40, cell.height / 5),
        );
      }
      await page.context().close();
    });
  }
});
