// The gallery after the device's geometry changes: started in either orientation, turned, and on tablets
// resized to a split-screen width and back. On a story page the toolbar's controls stay inside the safe
// area, no two cells overlap, nothing leaves the screen, and no picture covers another cell's text; the
// next page, built after the change, fits as well. The sources panel keeps its rows out from under the
// status bar while it scrolls.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type DeviceKind, type DeviceOS, type Insets, type Orientation, PROFILES } from "../../shell/core/constants";
import { settled, useServerAndBrowser, windowFrame, windowShown } from "../server";
import { openFirstEntry, signedInDevice } from "./signed-in";

/**
 * The slice of the page's global `mag` that these tests call. Each use casts `globalThis` through
 * `unknown`, which nothing checks, so a method renamed in the page fails while the test runs and
 * not at compile time.
 */
type MagPage = {
  mag: {
    loadURL(...args: unknown[]): void;
    isLoading(): boolean;
    slideToNextCard(): void;
    showSelector(): void;
  };
};

/** The stand-in's insets for the device as it stands. */
const insetsOf = (os: DeviceOS, kind: DeviceKind, orientation: Orientation): Insets =>
  PROFILES[os][kind].insets[orientation];

/**
 * What is wrong with the page on screen in the main window: each fault as a line. Boxes are clipped by
 * their ancestors that hide overflow, so text a cell cuts off is not counted.
 */
function pageFaults(main: Frame, insets: Insets): Promise<string[]> {
  // The callback runs inside the frame, not in the test process. Its helpers must therefore be
  // declared within it, and the insets have to come in as the serialised argument `safe`. An empty
  // list back means the page fits.
  return main.evaluate((safe) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    const round = (b: Box) =>
      `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right)},${Math.round(b.bottom)}`;
    const meet = (a: Box, b: Box): Box | null => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      // A shared strip of 1 px or less in either direction counts as no overlap, so cells that
      // touch or are off by a rounding fraction pass. Cells ending at 200.6 and starting at 200
      // share 0.6 px and give null.
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    // Gives the part of an element that can be seen, or null when nothing of it can. The later
    // checks read null as "not on screen" and skip the element without reporting it.
    const shown = (element: Element): Box | null => {
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) return null;
      let box: Box | null = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
      // Walks up to the root, cutting the box by each ancestor that clips. The walk stops as soon
      // as `box` is null, because once one ancestor has cut everything away, nothing further up
      // can bring it back.
      for (let up = element.parentElement; up && box; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.display === "none" || style.visibility === "hidden") return null;
        // Every overflow value other than `visible` cuts the box, so scrolling and auto containers
        // clip here as well as hidden ones.
        if (style.overflow !== "visible") box = meet(box, up.getBoundingClientRect());
      }
      const style = getComputedStyle(element);
      return box && style.display !== "none" && style.visibility !== "hidden" && style.opacity !== "0" ? box : null;
    };
    // The top is 0 and not `safe.top`: a story page may run up beneath the status bar, while the
    // side insets and the bottom one must stay free.
    const screen: Box = { left: safe.left, top: 0, right: W - safe.right, bottom: H - safe.bottom };
    // The half pixel allows for fractional layout. With `area.left` at 44, a box starting at 43.6
    // passes and one starting at 43.4 is a fault.
    const inside = (b: Box, area: Box) =>
      b.left >= area.left - 0.5 &&
      b.top >= area.top - 0.5 &&
      b.right <= area.right + 0.5 &&
      b.bottom <= area.bottom + 0.5;

    // The toolbar: below the status bar, inside the left and right insets.
    const bar: Box = { left: safe.left, top: safe.top, right: W - safe.right, bottom: H };
    // Controls that are hidden at the moment give null from `shown` and are not judged. Downwards
    // the limit is the full height H, so the bottom inset does not count against the toolbar.
    for (const control of Array.from(document.querySelectorAll("#footer .toolbarIcon, #footer #status"))) {
      const box = shown(control);
      if (box && !inside(box, bar)) faults.push(`toolbar ${control.id} at ${round(box)} is outside ${round(bar)}`);
    }

    // The probe sits in the middle of the safe width, not of the window: with W 800, a left inset
    // of 44 and none on the right it hits x = 44 + 756 / 2 = 422. Taking the card found there
    // keeps other cards in the document out of the measurement.
    const card = document.elementFromPoint(safe.left + (W - safe.left - safe.right) / 2, H / 2)?.closest(".card");
    if (!card) return [...faults, "no page in the middle of the screen"];
    // The boxes are measured once and kept beside their cells, in document order. That order gives
    // the numbers used in the messages. A cell that is not shown keeps its place with a null box.
    const cells = Array.from(card.querySelectorAll(".cell")).map((cell) => ({ cell, box: shown(cell) }));
    if (cells.length === 0) faults.push(`the page ${card.id} shows no story`);
    for (const [i, { cell, box }] of cells.entries()) {
      if (!box) continue;
      if (!inside(box, screen)) faults.push(`cell ${i} at ${round(box)} leaves the safe area ${round(screen)}`);
      // Looking only at later cells compares each pair once: with three cells these are 0-1, 0-2
      // and 1-2.
      for (const other of cells.slice(i + 1)) {
        const both = other.box && meet(box, other.box);
        if (both) faults.push(`cells ${i} and ${cells.indexOf(other)} overlap at ${round(both)}`);
      }
      // Text can stick out of a cell whose overflow is visible, so the title and summary are
      // measured on their own even when the cell itself fits.
      for (const text of Array.from(cell.querySelectorAll(".title, .summary"))) {
        const at = shown(text);
        if (at && !inside(at, screen)) faults.push(`${text.className} of cell ${i} at ${round(at)} leaves the screen`);
      }
    }
    // A picture over the title or summary of another cell.
    const pictures = Array.from(card.querySelectorAll<HTMLElement>(".cell *")).filter((element) =>
      getComputedStyle(element).backgroundImage.startsWith("url("),
    );
    // The pictures were picked by computed background image, so one set from a stylesheet counts
    // too, while gradients do not begin with `url(` and drop out.
    for (const picture of pictures) {
      const box = shown(picture);
      const own = picture.closest(".cell");
      if (!box) continue;
      for (const [i, { cell }] of cells.entries()) {
        // A title laid over its own cell's picture is allowed; the fault is a picture reaching
        // into another cell.
        if (cell === own) continue;
        for (const text of Array.from(cell.querySelectorAll(".title, .summary"))) {
          const at = shown(text);
          const both = at && meet(box, at);
          if (both) faults.push(`a picture covers the ${text.className} of cell ${i} at ${round(both)}`);
        }
      }
    }
    return faults;
  }, insets);
}

/** The main window's centre page id and size, and whether anything is still loading. */
const pageState = (main: Frame) =>
  main.evaluate(() => {
    // With no card at the centre the fields below become "undefined", which is still a steady
    // string. Standing still therefore does not prove that a page is there; `pageFaults` reports
    // that case.
    const card = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".card");
    // The box changes while a card slides or is resized, and the cell count changes when it is
    // filled again, so two equal strings stand for a page at rest.
    return `${card?.id}:${JSON.stringify(card?.getBoundingClientRect())}:${card?.querySelectorAll(".cell").length}`;
  });

/** Waits until the page on screen stands still: a slide or a redraw has ended. */
async function still(main: Frame): Promise<void> {
  // `pageState` always returns at least its two colons, so the first reading can never equal this
  // start value. It takes two equal readings in a row, 250 ms apart, to pass.
  let last = "";
  await expect
    .poll(
      async () => {
        const now = await pageState(main);
        const same = now === last;
        last = now;
        return same;
      },
      { interval: 250, timeout: 8000 },
    )
    .toBe(true);
}

/** Pages on until the page on screen shows stories. */
async function toStoryPage(main: Frame): Promise<void> {
  // Tries up to four pages, so a run of pages without cells cannot loop for ever. If none has
  // cells the function still returns normally, and the missing stories surface as a fault in
  // `pageFaults`.
  for (let i = 0; i < 4; i++) {
    await still(main);
    const cells = await main.evaluate(
      () =>
        document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest(".card")
          ?.querySelectorAll(".cell").length ?? 0,
    );
    if (cells > 0) return;
    // The cast has to be inside the callback, since `mag` lives in the page and not in the test
    // process.
    await main.evaluate(() => (globalThis as unknown as MagPage).mag.slideToNextCard());
  }
  await still(main);
}

/** Pages to the next page, built after the change, and waits for it to stand still. */
async function nextPage(main: Frame): Promise<void> {
  // The page must already be at rest when this is read, which the `still` calls before each use
  // see to. Otherwise the tail of an earlier slide would pass for the new page.
  const before = await pageState(main);
  await main.evaluate(() => (globalThis as unknown as MagPage).mag.slideToNextCard());
  // The state differs as soon as the card begins to move, so this proves that paging has started,
  // not that it has ended; `toStoryPage` waits for the end. With no next page the poll runs out
  // after 8 seconds and the test fails.
  await expect.poll(() => pageState(main), { timeout: 8000 }).not.toBe(before);
  await toStoryPage(main);
}

interface Device {
  os: DeviceOS;
  kind: DeviceKind;
  theme: "white" | "black";
}

/**
 * The themes are crossed over so that four entries show both on phones and on tablets, and both on
 * iOS and on Android, without running all eight combinations.
 */
const DEVICES: readonly Device[] = [
  { os: "ios", kind: "phone", theme: "white" },
  { os: "android", kind: "phone", theme: "black" },
  { os: "ios", kind: "tablet", theme: "black" },
  { os: "android", kind: "tablet", theme: "white" },
];

describe("the gallery after rotation and resizing", () => {
  const rig = useServerAndBrowser();

  /** The device signed in, showing a story page of all the user's sources. */
  async function open(device: Device, orientation: Orientation): Promise<{ page: Page; main: Frame }> {
    const { page, main, userId } = await signedInDevice(
      rig,
      `?device=${device.kind}&os=${device.os}&orientation=${orientation}`,
      { tavrin_theme: device.theme },
    );
    // The load begun at start-up has to be over before another address is asked for.
    await main.waitForFunction(() => !(globalThis as unknown as MagPage).mag.isLoading(), null, { timeout: 10000 });
    await main.evaluate(
      (id) =>
        (globalThis as unknown as MagPage).mag.loadURL(
          `list://user/${id}/category/global.all`,
          false,
          null,
          null,
          null,
        ),
      userId,
    );
    // This finds a cell in any card of the document, which need not be the card on screen.
    // `toStoryPage` then pages on until the one in the middle has cells.
    await main.waitForFunction(() => document.querySelector(".card .cell") !== null, null, { timeout: 15000 });
    await toStoryPage(main);
    return { page, main };
  }

  async function expectFits(page: Page, main: Frame, insets: Insets, shot: string): Promise<void> {
    // The picture is taken before the check, so it exists even when the expectation fails.
    await page.screenshot({ path: join(tmpdir(), `geometry-${shot}.png`) });
    // Comparing the whole list with an empty one prints every fault at once, and `shot` names the
    // state in which they occurred.
    expect(await pageFaults(main, insets), shot).toEqual([]);
  }

  for (const device of DEVICES) {
    for (const start of ["portrait", "landscape"] as const) {
      const turned = start === "portrait" ? "landscape" : "portrait";
      const name = `${device.os}-${device.kind}-${device.theme}-${start}`;
      it(`${device.os} ${device.kind} (${device.theme}) started in ${start}, then turned${device.kind === "tablet" ? ", split and back" : ""}`, async () => {
        const { page, main } = await open(device, start);
        await expectFits(page, main, insetsOf(device.os, device.kind, start), `${name}`);

        // The buttons belong to the device page around the app, hence `page` and not `main`.
        await page.click('button[data-act="rotate"]');
        await still(main);
        // The insets follow the orientation alone. The split and the return to full width further
        // down do not turn the device, so they are checked against this same value.
        const insets = insetsOf(device.os, device.kind, turned);
        await expectFits(page, main, insets, `${name}-turned`);
        // The page checked so far existed before the turn and had to adapt; the next one is laid
        // out for the new geometry from the start. Both ways can go wrong separately, so each
        // change is followed by both checks.
        await nextPage(main);
        await expectFits(page, main, insets, `${name}-turned-next`);

        if (device.kind === "tablet") {
          await page.click('button[data-act="resize"]');
          await still(main);
          await expectFits(page, main, insets, `${name}-split`);
          await nextPage(main);
          await expectFits(page, main, insets, `${name}-split-next`);
          // The same button goes both ways: the first click narrows the app, this one gives it the
          // full width back.
          await page.click('button[data-act="resize"]');
          await still(main);
          await expectFits(page, main, insets, `${name}-whole`);
          await nextPage(main);
          await expectFits(page, main, insets, `${name}-whole-next`);
        }
        await page.context().close();
      }, 90000);
    }
  }
});

describe("the sources panel under the status bar", () => {
  const rig = useServerAndBrowser();

  /** What the panel shows in the middle of the band under the status bar. */
  const underStatusBar = (selector: Frame, top: number) =>
    selector.evaluate((band) => {
      // Probes halfway down the band: with a top inset of 44 the point is at y = 22.
      // `elementFromPoint` returns the topmost element, so a row showing there would be the hit.
      const hit = document.elementFromPoint(innerWidth / 2, band / 2);
      return hit?.closest(".header, .source, .shortcut, .separator, .more, .button")?.className ?? hit?.tagName;
    }, top);

  it.each(["portrait", "landscape"] as const)(
    "keeps its rows beneath an opaque top inset while it scrolls, started in %s",
    async (start) => {
      const { page, main } = await signedInDevice(rig, `?device=phone&os=ios&orientation=${start}`);
      // Both cases end up in portrait, one from the start and one by turning, which is why the
      // portrait inset is used below for either.
      if (start === "landscape") await page.click('button[data-act="rotate"]');
      await main.evaluate(() => (globalThis as unknown as MagPage).mag.showSelector());
      await settled(page, "selector");
      const selector = await windowFrame(page, "selector");
      // Waits for the rows to arrive; a panel that is nearly empty has nothing to scroll under the
      // status bar.
      await selector.waitForFunction(() => document.querySelectorAll(".source, .header").length > 8, null, {
        timeout: 10000,
      });
      const top = insetsOf("ios", "phone", "portrait").top;
      await selector.evaluate(() => scrollTo(0, 120));
      // The browser clamps a scroll to the length of the document, so reaching exactly 120 also
      // shows that the panel was long enough to move.
      await expect.poll(() => selector.evaluate(() => scrollY)).toBe(120);
      await page.screenshot({ path: join(tmpdir(), `geometry-selector-${start}.png`) });
      // "BODY" means that the point lies in none of the listed rows and that the body itself is on
      // top there. A row scrolled through the band would give its class name.
      expect(await underStatusBar(selector, top)).toBe("BODY");
      await page.context().close();
    },
  );
});

describe("the article toolbar after a turn", () => {
  const rig = useServerAndBrowser();

  /** Each shown button of the toolbar that lies under the status bar or in a side inset, with its box. */
  const misplaced = (toolbar: Frame, insets: Insets) =>
    toolbar.evaluate((safe) => {
      const out: string[] = [];
      for (const button of Array.from(document.querySelectorAll<HTMLElement>("#toolbar .button"))) {
        const box = button.getBoundingClientRect();
        // Buttons the toolbar has hidden take no part; their boxes say nothing about what the user
        // sees.
        if (box.width === 0 || getComputedStyle(button).display === "none") continue;
        if (box.top < safe.top || box.left < safe.left || box.right > innerWidth - safe.right) {
          out.push(`${button.id} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.right)}`);
        }
      }
      return out;
    }, insets);

  it.each(["portrait", "landscape"] as const)(
    "keeps its buttons inside the safe area, started in %s",
    async (start) => {
      const { page, main } = await signedInDevice(rig, `?device=phone&os=ios&orientation=${start}`);
      await openFirstEntry(page, main);
      const toolbar = await windowFrame(page, "article$toolbar");
      // An empty toolbar would give an empty list of misplaced buttons and pass, so the buttons
      // are counted first.
      expect(await toolbar.evaluate(() => document.querySelectorAll("#toolbar .button").length)).toBeGreaterThan(3);
      expect(await misplaced(toolbar, insetsOf("ios", "phone", start))).toEqual([]);
      await page.click('button[data-act="rotate"]');
      const turned = start === "portrait" ? "landscape" : "portrait";
      // Polled, unlike the check before the turn, because the toolbar needs a moment to take on
      // the new insets.
      await expect.poll(() => misplaced(toolbar, insetsOf("ios", "phone", turned)), { timeout: 5000 }).toEqual([]);
      await page.screenshot({ path: join(tmpdir(), `geometry-toolbar-${start}-turned.png`) });
      await page.context().close();
    },
  );
});

describe("the side panels on a phone in landscape", () => {
  const rig = useServerAndBrowser();

  /** Shown elements of a panel that reach into the side insets of its frame. */
  const intoInsets = (frame: Frame, selectors: string, left: number, right: number) =>
    frame.evaluate(
      ({ selectors, left, right }) =>
        Array.from(document.querySelectorAll<HTMLElement>(selectors))
          .filter((element) => {
            const box = element.getBoundingClientRect();
            // Passing 0 for a side leaves that edge bound to the frame alone. With `left` 44 an
            // element starting at 43 is reported, while one at 43.5 still passes.
            return box.width > 0 && (box.left < left - 0.5 || box.right > innerWidth - right + 0.5);
          })
          .map((element) => `${element.className || element.id} ${Math.round(element.getBoundingClientRect().left)}`),
      { selectors, left, right },
    );

  it("keeps the rows of the sources panel and a picker, and the store's search bar, clear of the notch", async () => {
    const { page, main } = await signedInDevice(rig, "?device=phone&os=ios&orientation=portrait");
    await page.click('button[data-act="rotate"]');
    const side = insetsOf("ios", "phone", "landscape");
    await main.evaluate(() => (globalThis as unknown as MagPage).mag.showSelector());
    await settled(page, "selector");
    const selector = await windowFrame(page, "selector");
    // The check below passes on an empty selection, so the titles must be there before it runs.
    await selector.waitForFunction(() => document.querySelectorAll(".source .title").length > 3, null, {
      timeout: 10000,
    });
    await expect
      .poll(() => intoInsets(selector, ".header .icon, .header .label, .source .favicon, .source .title", side.left, 0))
      .toEqual([]);
    await page.screenshot({ path: join(tmpdir(), "geometry-selector-landscape-side.png") });
    await main.evaluate(() => (globalThis as unknown as { mag: { endActivity(): void } }).mag.endActivity());
    // The panel must be gone before the next window opens.
    await expect.poll(() => windowShown(page, "selector")).toBe(false);
    await main.evaluate(() => (globalThis as unknown as { mag: { showStore(): void } }).mag.showStore());
    await settled(page, "store");
    const store = await windowFrame(page, "store");
    await store.waitForSelector("#input", { timeout: 10000 });
    // The store is held to the right inset and the sources panel to the left one, each for the
    // screen edge it is tested against.
    await expect.poll(() => intoInsets(store, "#frame, #input", 0, side.right)).toEqual([]);
    await page.screenshot({ path: join(tmpdir(), "geometry-store-landscape-side.png") });
    await main.evaluate(() => (globalThis as unknown as { mag: { endActivity(): void } }).mag.endActivity());
    await expect.poll(() => windowShown(page, "store")).toBe(false);

    // A picker opens at the left edge, as the sources panel does.
    await main.evaluate(() => {
      // `templates`, `PANEL_W` and `$B` are globals of the main window, so the callback can use
      // them although the test module does not define them. The picker is opened straight through
      // the window manager, with a request made up here.
      const build = (globalThis as unknown as { templates: { mobile: { activity(n: string, w: number): string } } })
        .templates.mobile.activity;
      const options = [
        { id: "user/u1/tag/ideas", label: "ideas", separator: "Personal boards" },
        { id: "user/u1/tag/later", label: "later", separator: "Personal boards" },
      ];
      const request = { verb: "Save Story to Board", entity: "Board", action: "doTagInTavrin", entryId: "e1", options };
      // The width is the same one given to the template above, so the content is built for the
      // window it is shown in.
      const style = { gravity: "top|left", width: PANEL_W, modal: true, modalTap: "hide" };
      $B.core.wm.open("picker", build("picker", PANEL_W), request, style);
    });
    await settled(page, "picker");
    const picker = await windowFrame(page, "picker");
    await picker.waitForSelector(".existing", { timeout: 10000 });
    expect(await intoInsets(picker, ".verb, .existing, .heading", side.left, 0)).toEqual([]);
    await page.screenshot({ path: join(tmpdir(), "geometry-picker-landscape-side.png") });
    await page.context().close();
  });
});

describe("an article on a tablet split to a narrow width", () => {
  const rig = useServerAndBrowser();

  it.each(["ios", "android"] as const)(
    "on %s fits the article view's new width, and the whole width again",
    async (os) => {
      const { page, main } = await signedInDevice(rig, `?device=tablet&os=${os}&orientation=portrait`);
      const { center } = await openFirstEntry(page, main);
      // The document fits when its content is no wider than the view, that is, when it cannot be
      // scrolled sideways.
      const fits = () => center.evaluate(() => document.documentElement.scrollWidth <= innerWidth);
      const width = () => center.evaluate(() => innerWidth);
      expect(await fits()).toBe(true);
      const whole = await width();
      await page.click('button[data-act="resize"]');
      // The narrower width is awaited first, because `fits` would still be true of the old layout
      // if it were asked too early.
      await expect.poll(width).toBeLessThan(whole);
      await expect.poll(fits, { timeout: 5000 }).toBe(true);
      await page.screenshot({ path: join(tmpdir(), `geometry-article-${os}-split.png`) });
      await page.click('button[data-act="resize"]');
      // The width must return to exactly the value measured before the split.
      await expect.poll(width).toBe(whole);
      await expect.poll(fits, { timeout: 5000 }).toBe(true);
      await page.context().close();
    },
  );
});
