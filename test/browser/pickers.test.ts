// The category picker, the generic picker and the sign-in chooser in Chromium through the shell stand-in: their
// pages are built by the main window's page builder, and the test stands in for the main window's side.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { WindowStyle } from "../../src/types/wire";
import { settled, tapIn, useServerAndBrowser, windowFrame } from "../server";

/** The main window's page builder of secondary windows. */
type Built = { templates: { mobile: { activity(name: string, width: number): string } } };

/** The page builder once the main window's code has loaded; runs inside the main window. */
function pageBuilder(): unknown {
  // Each step is optional because the wait polls this while the main window may still be loading.
  // It yields undefined until the builder exists, and the function itself, being truthy, ends the
  // wait.
  return (globalThis as unknown as { templates?: { mobile?: { activity?: unknown } } }).templates?.mobile?.activity;
}

/**
 * A message as the recorder keeps it. `__sender` names the window it came from, and the remaining
 * fields differ with the type and action.
 */
type Recorded = { type: string; __sender?: string; [field: string]: unknown };

/**
 * The style lacks a width on purpose: `openWindow` adds it from the main window's own `PANEL_W`.
 */
const PANEL_STYLE = {
  effectName: "slideright",
  effectDuration: 0.25,
  gravity: "top|left",
  focusable: true,
  hideGestureEnabled: true,
  modal: true,
  modalBackgroundColor: "#000000",
  modalAlpha: 0.5,
  modalTap: "hide",
};

/**
 * The two personal boards share one separator, so these four rows must give three headings. The
 * tags in the tertiary label must come through as plain text, both on the row and in the answer.
 */
const BOARDS = {
  verb: "Save Story to Board",
  entity: "Board",
  action: "doTagInTavrin",
  entryId: "e1",
  url: "https://a.example/1",
  title: "A story",
  options: [
    { id: "user/u1/tag/ideas", label: "ideas", separator: "Personal boards" },
    { id: "user/u1/tag/Later", label: "Later", separator: "Personal boards" },
  ],
  secondary: [{ id: "enterprise/t1/tag/r", label: "Team reading", separator: "Team boards" }],
  tertiary: [{ id: "enterprise/t1/tag/n", label: "Team <b>news</b>", separator: "Team boards you do not follow" }],
};

describe("pickers in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  /** The device page with the built main window, recording what the named window sends it in `said`. */
  async function device(from: string): Promise<{ page: Page; main: Frame }> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/?device=phone&os=ios`);
    const main = await windowFrame(page, "main");
    // This has to come before the recorder below: the recorder keeps whatever `ONEVENT` is present
    // at that moment, and `openWindow` calls the builder without checking for it.
    await main.waitForFunction(pageBuilder, undefined, { timeout: 10000 });
    await main.evaluate((sender) => {
      const scope = window as unknown as { said: unknown[]; ONEVENT: (m: { __sender?: string }) => void };
      scope.said = [];
      const original = scope.ONEVENT;
      // Messages from the named window are held back from the main window's own handler, so
      // nothing there acts on them and the test must do the follow-up itself. Messages from other
      // senders pass through unchanged.
      scope.ONEVENT = (message) => {
        if (message.__sender === sender) scope.said.push(message);
        else original(message);
      };
    }, from);
    return { page, main };
  }

  // Returns a copy taken at the time of the call, so a test that waits for an answer has to poll
  // it.
  const said = (main: Frame) => main.evaluate(() => (window as unknown as { said: Recorded[] }).said);

  async function openWindow(main: Frame, name: string, input: object): Promise<void> {
    await main.evaluate(
      ([n, args, style]) => {
        const build = (globalThis as unknown as Built).templates.mobile.activity;
        // This callback runs inside the main window, where `$B` and `PANEL_W` live, so the name,
        // input and style must be passed in as plain data. The width is read there first, in a
        // call of its own, to complete the style.
        $B.core.wm.open(n as string, build(n as string, PANEL_W), args as object, style as WindowStyle);
      },
      [name, input, { ...PANEL_STYLE, width: await main.evaluate(() => PANEL_W) }] as const,
    );
  }

  it("the category picker shows the categories of a follow question and answers a tapped one with doFollow", async () => {
    const { page, main } = await device("categoryPicker");
    await openWindow(main, "categoryPicker", {});
    const picker = await windowFrame(page, "categoryPicker");
    await picker.waitForSelector("#picker");
    // The window was opened with an empty input, so its question arrives by this message, posted
    // only once `#picker` exists.
    await main.evaluate(() =>
      $B.core.wm.postMessage("categoryPicker", {
        type: "showCategoryPicker",
        title: "Alpha <news>",
        feedId: "feed/a",
        userId: "u1",
        cats: [
          { label: "News", streamId: "user/u1/category/News" },
          { label: 'Tech "&" <i>more</i>', streamId: "user/u1/category/Tech" },
        ],
        suggestion: { label: "Design" },
      }),
    );
    await picker.waitForSelector(".existing");
    expect(await picker.locator("#object").textContent()).toBe("Alpha <news>");
    // Text parsed as markup would lose its tags and read `Tech "&" more`, so equality here shows
    // that labels are escaped. The suggested "Design" must not appear among the existing rows.
    expect(await picker.locator(".existing").allTextContents()).toEqual(["News", 'Tech "&" <i>more</i>']);
    await settled(page, "categoryPicker");
    await tapIn(page, picker, '.existing[data-id="user/u1/category/Tech"]');
    // The list must hold exactly one message, so a second answer from the same tap would fail.
    // Only `option` may carry further fields.
    await expect
      .poll(() => said(main), { timeout: 5000 })
      .toEqual([
        {
          type: "mag",
          action: "doFollow",
          option: expect.objectContaining({ tag: "user/u1/category/Tech", via: "categoryPicker", feedId: "feed/a" }),
          __sender: "categoryPicker",
        },
      ]);
    await page.context().close();
  });

  it("the generic picker draws three lists; a tapped board posts its action then endActivity, Cancel only cancelActivity", async () => {
    const { page, main } = await device("picker");
    await openWindow(main, "picker", BOARDS);
    let picker = await windowFrame(page, "picker");
    await picker.waitForSelector(".existing");
    expect(await picker.locator(".heading").allTextContents()).toEqual([
      "Personal boards",
      "Team boards",
      "Team boards you do not follow",
    ]);
    // `innerText` gives the text as rendered, so the label "ideas" is expected with a capital
    // here, while the answer to a tap carries the label as it was given.
    expect(await picker.locator(".existing").first().innerText()).toBe("Ideas");
    await settled(page, "picker");
    await tapIn(page, picker, '.existing[data-set="tertiary"]');
    // `endActivity` has neither input nor option, hence the two undefined values. The order
    // counts: the action has to come before the end.
    await expect
      .poll(async () => (await said(main)).map((m) => [m.action, m.input, (m.option as { label?: string })?.label]))
      .toEqual([
        ["doTagInTavrin", "existing", "Team <b>news</b>"],
        ["endActivity", undefined, undefined],
      ]);
    await main.evaluate(() => {
      (window as unknown as { said: unknown[] }).said = [];
      // The recorder kept `endActivity` from the main window, so the test closes the picker itself
      // before opening it again.
      $B.core.wm.close("picker");
    });
    await openWindow(main, "picker", BOARDS);
    // The reopened window has a new frame, and the handle from the first opening can't be used for
    // it.
    picker = await windowFrame(page, "picker");
    await picker.waitForSelector("#cancel");
    await settled(page, "picker");
    await picker.locator("#cancel").scrollIntoViewIfNeeded();
    await tapIn(page, picker, "#cancel");
    // The exact list also rules out an `endActivity` or a board action after Cancel.
    await expect.poll(() => said(main)).toEqual([{ type: "mag", action: "cancelActivity", __sender: "picker" }]);
    await page.context().close();
  });

  it("the sign-in chooser posts one startSignin and closes itself; a hide closes it without an answer", async () => {
    const { page, main } = await device("explain");
    await openWindow(main, "explain", { mode: "signin" });
    let chooser = await windowFrame(page, "explain");
    await chooser.waitForSelector('[data-type="Google"]');
    expect(await chooser.locator(".provider.wide").first().textContent()).toBe("Login with Google");
    await settled(page, "explain");
    await chooser.locator('[data-type="Evernote"]').click();
    await expect
      .poll(() => said(main), { timeout: 5000 })
      .toEqual([{ type: "startSignin", signinType: "Evernote", __sender: "explain" }]);
    // The main window's handler never saw `startSignin`, so the frame can't have gone through its
    // reaction to that message.
    await expect.poll(() => page.locator('iframe[name="explain"]').count(), { timeout: 5000 }).toBe(0);
    await main.evaluate(() => {
      // Without this reset the first opening's `startSignin` would still be in the list and fail
      // the final check for an empty one.
      (window as unknown as { said: unknown[] }).said = [];
    });
    // With no mode in the input, the same buttons read "Continue with" instead of "Login with".
    await openWindow(main, "explain", {});
    chooser = await windowFrame(page, "explain");
    await chooser.waitForSelector('[data-type="Google"]');
    expect(await chooser.locator(".provider.wide").first().textContent()).toBe("Continue with Google");
    await settled(page, "explain");
    await main.evaluate(() => $B.core.wm.hide("explain", {}));
    await expect.poll(() => page.locator('iframe[name="explain"]').count(), { timeout: 5000 }).toBe(0);
    // Read only after the frame has gone, so that an answer sent while closing would be counted.
    expect(await said(main)).toEqual([]);
    await page.context().close();
  });
});
