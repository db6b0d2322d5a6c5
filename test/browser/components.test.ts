// The component kit in real Chromium: where popovers and tooltips land with real layout, and the
// gallery of the kit and the boards panel drawing in both themes without a page error.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundlePageScript } from "../bundle";
import { launchChromium } from "../chromium";
import type { PopoverProbe } from "./components-harness";

/**
 * Bundled once and injected into every page, so each test gets a fresh run of the harness without
 * bundling again.
 */
let script: string;
let browser: Browser;

// The bundle is made first, so a harness that doesn't build fails here before a browser is
// started.
beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "components-harness.tsx"));
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a failed setup, where `browser` was never assigned. Closing the
  // browser also ends pages that a failed test left open.
  await browser?.close();
});

/**
 * Opens a new page with the harness loaded and nothing rendered yet. `errors` is a live array:
 * errors thrown later in the page are added to it, so tests check it at their end. The default
 * size is the 400 × 600 window that the placement numbers below are worked out for.
 */
async function harnessPage(width = 400, height = 600): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  // Listening starts before any content or script is added, so errors thrown while the harness
  // loads are caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  // The doctype keeps the page in standards mode, which affects layout, and the head and body
  // exist before the script runs.
  await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
  await page.addScriptTag({ content: script });
  return { page, errors };
}

type Place = { left: number; top: number; width: number; height: number };
type Options = { position?: "top" | "bottom" | "left" | "right"; align?: "start" | "middle" | "end"; caret?: boolean };

/**
 * Runs one placement in a page of its own, so no earlier target or popover can influence it, and
 * returns the measurements after checking that the page threw nothing.
 */
async function popoverAt(place: Place, options: Options): Promise<PopoverProbe> {
  const { page, errors } = await harnessPage();
  // The callback is serialised and run in the page, where this function's variables don't exist;
  // `place` and `options` therefore travel as an argument. `as const` keeps the pair a tuple, so
  // each half keeps its type.
  const probe = (await page.evaluate(
    ([p, o]) =>
      (
        window as unknown as { componentsHarness: { popoverAt(p: Place, o: Options): Promise<PopoverProbe> } }
      ).componentsHarness.popoverAt(p, o),
    [place, options] as const,
  )) as PopoverProbe;
  expect(errors).toEqual([]);
  await page.close();
  return probe;
}

describe("popover placement in a 400 × 600 window", () => {
  // The target ends at 570, which leaves 30 pixels below it, too few for content 90 high. The box
  // flips above: its bottom is at 540 - 12 = 528, and the caret fills 528 to 540.
  it("opens above a target near the bottom, its caret between box and target", async () => {
    const probe = await popoverAt({ left: 150, top: 540, width: 100, height: 30 }, { position: "bottom", caret: true });
    expect(probe.caretClass).toBe("caret caret-down");
    // The box keeps the caret's height free towards the target, and the caret fills it.
    expect(probe.box.bottom).toBeCloseTo(probe.target.top - 12, 0);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout.
    expect(probe.caret.top).toBeCloseTo(probe.box.bottom, 0);
    expect(probe.caret.bottom).toBeCloseTo(probe.target.top, 0);
    // Centred: box and caret share the target's middle.
    const middle = probe.target.left + probe.target.width / 2;
    expect(probe.box.left + probe.box.width / 2).toBeCloseTo(middle, 0);
    expect(probe.caret.left + probe.caret.width / 2).toBeCloseTo(middle, 0);
  });

  // The target spans 100 to 540, leaving 100 pixels above and 60 below. Content of 90 plus 12 for
  // the caret needs at least 102, so neither side fits and the requested side is kept.
  it("stays below when the search bar leaves no room above either", async () => {
    const probe = await popoverAt(
      { left: 150, top: 100, width: 100, height: 440 },
      { position: "bottom", caret: true },
    );
    expect(probe.caretClass).toBe("caret caret-up");
    // The box starts at 540 + 12 = 552 and so runs past the window's bottom edge at 600; staying
    // on the requested side wins over being fully visible.
    expect(probe.box.top).toBeCloseTo(probe.target.bottom + 12, 0);
  });

  // The target covers 60 to 70 and the box starts at 60. The caret's middle is expected at 73,
  // just past the target's right edge, instead of at the target's own middle, 65.
  it("aligns the box's start with the target and moves the caret clear of a narrow target", async () => {
    const probe = await popoverAt(
      { left: 60, top: 100, width: 10, height: 10 },
      { position: "bottom", align: "start", caret: true },
    );
    expect(probe.caretClass).toBe("caret caret-up");
    expect(probe.box.left).toBeCloseTo(probe.target.left, 0);
    // The caret's middle sits 5 + 8 = 13 pixels into the box.
    expect(probe.caret.left + probe.caret.width / 2).toBeCloseTo(probe.box.left + 13, 0);
  });

  // The target covers 250 to 310, so the box ends at 310. The caret's middle is 30 pixels in from
  // there, at 280, which is half the target's width and so its middle.
  it("aligns the ends with alignment end", async () => {
    const probe = await popoverAt(
      { left: 250, top: 100, width: 60, height: 20 },
      { position: "bottom", align: "end", caret: true },
    );
    expect(probe.box.right).toBeCloseTo(probe.target.right, 0);
    expect(probe.caret.left + probe.caret.width / 2).toBeCloseTo(probe.box.right - 30, 0);
  });

  // Starting at 340, a box at least 180 wide would reach 520 in a 400 pixel window. Without a
  // caret it moves left until it ends at 392, 8 pixels from the edge.
  it("slides a box without a caret back into the window, but not one with a caret", async () => {
    const plain = await popoverAt(
      { left: 340, top: 100, width: 20, height: 20 },
      { position: "bottom", align: "start" },
    );
    expect(plain.box.right).toBeCloseTo(400 - 8, 0);
    const pointing = await popoverAt(
      { left: 340, top: 100, width: 20, height: 20 },
      { position: "bottom", align: "start", caret: true },
    );
    // With a caret the box keeps its start at 340 and overflows, so the caret still lines up with
    // the target.
    expect(pointing.box.left).toBeCloseTo(340, 0);
  });

  // The target ends at 370, leaving 30 pixels to its right for content 180 wide. On the left the
  // box ends at 330 - 12 = 318 and has room; the caret then points right and touches the target at
  // 330.
  it("flips from the right to the left at the window's right edge", async () => {
    const probe = await popoverAt({ left: 330, top: 250, width: 40, height: 40 }, { position: "right", caret: true });
    expect(probe.caretClass).toBe("caret caret-right");
    expect(probe.box.right).toBeCloseTo(probe.target.left - 12, 0);
    expect(probe.caret.right).toBeCloseTo(probe.target.left, 0);
  });
});

describe("the kit in the page", () => {
  it("places a tooltip above an element lower than 200 pixels, as text", async () => {
    const { page, errors } = await harnessPage(390, 844);
    await page.evaluate(() =>
      (window as unknown as { componentsHarness: { gallery(t: string, m: boolean): void } }).componentsHarness.gallery(
        "white",
        false,
      ),
    );
    // A real mouse move, so the tooltip opens through the same events as for a user; Playwright
    // scrolls the element into view first.
    await page.hover(".hover-me");
    const tip = page.locator(".tipsy");
    await tip.waitFor({ state: "visible" });
    // Both boxes are read after the tip is visible, and so after any scrolling by the hover.
    // `boundingBox` gives null for an element that isn't visible, hence the assertions below.
    const [tipBox, childBox] = await Promise.all([tip.boundingBox(), page.locator(".hover-me").boundingBox()]);
    // The class carries three things: the base name, the `tipClass` given in the gallery and the
    // side chosen, here `top`.
    expect(await tip.evaluate((element) => element.className)).toBe("tipsy fx-tag top");
    expect(tipBox!.y + tipBox!.height).toBeCloseTo(childBox!.y - 5, 0);
    expect(tipBox!.x + tipBox!.width / 2).toBeCloseTo(childBox!.x + childBox!.width / 2, 0);
    // The tags must come back as literal characters. Had the message been parsed as markup, the
    // first child would be the text before the bold element and the comparison would fail.
    expect(await tip.evaluate((element) => element.firstChild?.textContent)).toBe("Saved by <b>Ann</b>");
    // The window's corner is outside the hovered element, so this move has to close the tip.
    await page.mouse.move(0, 0);
    await tip.waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["white", "black"])(
    "draws the gallery and the boards panel in the %s theme, with a modal that stops the page scrolling",
    async (theme) => {
      const { page, errors } = await harnessPage(390, 844);
      await page.evaluate(
        (t) =>
          (
            window as unknown as { componentsHarness: { gallery(t: string, m: boolean): void } }
          ).componentsHarness.gallery(t, true),
        theme,
      );
      // `allTextContents` doesn't wait, so the chips must be there as soon as `gallery` returns.
      // The star is part of the chip's text, and the fourth tag given to the reader is absent.
      expect(await page.locator(".tag-list .board-tag").allTextContents()).toEqual(["Design", "Research", "★Roadmap"]);
      expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");
      // Waits for the overlay's inline opacity to reach "1". While no overlay exists the
      // comparison is false and polling goes on until the timeout. The error check comes
      // afterwards, so it also covers errors thrown while the modal opens.
      await page.waitForFunction(
        () => (document.querySelector(".modal-overlay") as HTMLElement | null)?.style.opacity === "1",
      );
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

describe("the note editor with the real keyboard", () => {
  type Harness = { componentsHarness: { noteEditor(): void; noteRequests(): unknown[] } };

  // Renders the editor alone and puts the keyboard focus in it. The click on `.comment` comes
  // first, then `.note-editor` is focused explicitly, so the keys typed by the tests land in the
  // text.
  async function editor(): Promise<{ page: Page; errors: string[] }> {
    const opened = await harnessPage(390, 844);
    await opened.page.evaluate(() => (window as unknown as Harness).componentsHarness.noteEditor());
    await opened.page.click(".comment");
    await opened.page.locator(".note-editor").focus();
    return opened;
  }

  const text = (page: Page) => page.locator(".note-editor").evaluate((element) => element.textContent ?? "");
  // Reads the marked-up mentions apart from the text: a name that is present in `text` but missing
  // here was left as ordinary characters.
  const mentions = (page: Page) => page.locator(".note-editor .comment-mention").allTextContents();

  it("makes '@JANE' and a space the mention '@Jane ', and one backspace takes it out whole", async () => {
    const { page, errors } = await editor();
    // The space ends the name and turns it into a mention. The match ignores case, and the
    // spelling from the user list replaces what was typed.
    await page.keyboard.type("hi @JANE ");
    expect(await mentions(page)).toEqual(["@Jane"]);
    expect(await text(page)).toBe("hi @Jane ");
    // The first press removes the space after the mention, the second the whole mention.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    expect(await mentions(page)).toEqual([]);
    // The space typed after "hi" remains in the editor, so it is trimmed before comparing.
    expect((await text(page)).trimEnd()).toBe("hi");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("offers five sorted users for '@', and the arrow keys and Return choose one", async () => {
    const { page, errors } = await editor();
    await page.keyboard.type("@");
    const rows = page.locator(".popover .menu .item");
    // The names come from asynchronous lookups and the next read doesn't wait, so the first row
    // has to be awaited here.
    await rows.first().waitFor();
    // Capitals would come before small letters in a plain string sort, putting amy and bob last;
    // this order shows that case is ignored.
    expect(await rows.allTextContents()).toEqual(["@amy", "@bob", "@Jack", "@Jane", "@Jill"]);
    // Two presses reach the third row, so the first row is already active when the list opens.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    expect(await mentions(page)).toEqual(["@Jack"]);
    // Return went to the list, not into the text as a new line.
    expect(await text(page)).toBe("@Jack ");
    // Continues in the same note, after the space that the choice added, and picks the channel
    // with the mouse to cover the other way of choosing.
    await page.keyboard.type("see #gen");
    await page.locator(".popover .menu .item").first().click();
    expect(await mentions(page)).toEqual(["@Jack", "#general"]);
    await page.click("button.primary");
    // The mentions are sent with their signs, users and channels together in `slackMentions`,
    // while `emailMentions` stays empty because no `+` mention was made. The comment keeps the
    // space added after the last choice.
    expect(await page.evaluate(() => (window as unknown as Harness).componentsHarness.noteRequests())).toEqual([
      {
        kind: "add",
        entryId: "e1",
        data: { comment: "@Jack see #general ", emailMentions: [], slackMentions: ["@Jack", "#general"] },
      },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("pastes plain text once and makes the named runs in it mentions", async () => {
    const { page, errors } = await editor();
    await page.keyboard.type("@jane ");
    // The event is built in the page because `DataTransfer` is a browser object. A browser inserts
    // no text by itself for a paste event dispatched from script, so the text found afterwards was
    // put there by the editor's own handler.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", "and +ann@acme.io, ok");
      document
        .querySelector(".note-editor")!
        .dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await text(page)).toBe("@Jane and +ann@acme.io, ok");
    // The comma ends the address and stays outside the mention, and the mention typed before the
    // paste is kept.
    expect(await mentions(page)).toEqual(["@Jane", "+ann@acme.io"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
