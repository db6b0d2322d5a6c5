/*
 * Loads the device page in a browser and checks both the shell around the app and what passes
 * between the app's windows. The first tests open a plain page and look at the main frame, the
 * toolbar, the settings screen and the sign-in bar; the last two start from a signed-in device and
 * open an article. App windows are reached as frames, so a test typically acts in one frame and
 * reads the outcome from another frame, from the device page or from the shell's log. One server
 * and browser serve the block, while each test closes the page or context it used.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { boxOnDevice, tapIn, useServerAndBrowser, windowFrame } from "../server";
import { openFirstEntry, signedInDevice } from "./signed-in";

describe("device page", () => {
  const rig = useServerAndBrowser();

  it("loads in Chromium and hosts the main window", async () => {
    const page = await rig.browser.newPage();
    const response = await page.goto(`${rig.server.url}/`);
    expect(response?.ok()).toBe(true);
    // The root address must lead on to the device page, so the final URL is compared and not just
    // the status.
    expect(page.url()).toBe(`${rig.server.url}/device/`);
    const main = page.frame({ name: "main" });
    expect(main).not.toBeNull();
    // The frame can exist before its document has finished loading, so the title is read after the
    // load event.
    await main!.waitForLoadState("load");
    expect(await main!.title()).toBe("tavrin");
    await page.close();
  });

  it("has a favicon of its own, so loading it asks for nothing that is missing", async () => {
    const page = await rig.browser.newPage();
    const failed: string[] = [];
    // The listener has to be in place before `goto`; added later it would miss the first
    // responses.
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await page.goto(`${rig.server.url}/device/`);
    await windowFrame(page, "main");
    // The `href` property is the resolved, absolute address, unlike the attribute. The `fetch`
    // below runs outside the page and needs it in that form.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? "");
    const answer = await fetch(icon);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    // Leaves half a second for late requests, so that their failures are counted too.
    await page.waitForTimeout(500);
    expect(failed).toEqual([]);
    await page.close();
  });

  it.each([
    ["iOS phone", "device=phone&os=ios"],
    ["Android tablet", "device=tablet&os=android"],
  ])("keeps its toolbar on one row at 1280 px wide (%s)", async (_case, query) => {
    const page = await rig.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${rig.server.url}/device/?${query}`);
    const rows = await page.evaluate(() => {
      const toolbar = document.getElementById("toolbar")!;
      const tops = [...toolbar.children].map((child) => Math.round((child as HTMLElement).getBoundingClientRect().top));
      // Tops are grouped to the nearest ten pixels, so controls of different height on one row
      // still agree: 8 and 12 both give 1, while a wrapped control at 44 gives 4 and makes a
      // second row.
      return new Set(tops.map((top) => Math.round(top / 10))).size;
    });
    expect(rows).toBe(1);
    await page.screenshot({ path: join(tmpdir(), `device-toolbar-1280-${query.replace(/\W+/g, "-")}.png`) });
    await page.close();
  });

  it("offers every navigation mode of the app in its settings screen, and the chosen one reaches the app", async () => {
    const page = await rig.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${rig.server.url}/device/`);
    const main = await windowFrame(page, "main");
    await main.waitForFunction(() => typeof (globalThis as unknown as { mag?: unknown }).mag === "object", undefined, {
      timeout: 15000,
    });
    await page.click('button[data-act="preferences"]');
    const navigation = page.locator('.overlay.preferences select[name="tavrin_navigation"]');
    const modes = await navigation
      .locator("option")
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value).filter(Boolean));
    // Sorting makes the check independent of the order in the menu, and the filter above has
    // dropped options without a value.
    expect(modes.sort()).toEqual(["scroll", "stack", "swipe"]);
    await navigation.selectOption("scroll");
    // Read in the main window, not in the settings screen, so it shows that the choice has crossed
    // over into the app.
    await expect.poll(() => main.evaluate(() => NAVIGATION())).toBe("scroll");
    await page.screenshot({ path: join(tmpdir(), "device-settings.png") });
    await page.close();
  });

  it.each([
    ["Tavrin", "TavrinOAuth", "Tavrin"],
    ["Google", "GooglePlusOAuth", "Google"],
    ["WindowsLive", "WindowsLiveOAuth", "Windows Live"],
    ["SAML", "SAMLOAuth", "Company sign-in"],
    ["Evernote", "EvernoteOAuth", "Evernote"],
    ["Twitter", "TwitterOAuth", "Twitter"],
    ["Facebook", "FacebookOAuth", "Facebook"],
  ])("names the provider in the sign-in window's bar: %s", async (type, window, name) => {
    const page = await rig.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${rig.server.url}/device/`);
    const main = await windowFrame(page, "main");
    // The first screen is up: the app takes the user's choices from here on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log()), {
        timeout: 15000,
      })
      .toContainEqual(expect.stringContaining("Application.presentView"));
    // What the sign-in chooser posts when the user picks the provider, as the answer to the question
    // main asks it.
    await main.evaluate((signinType) => {
      // Puts the question under the same window name that the event below gives as its `__sender`.
      globalThis.ASK_WINDOW("explain");
      globalThis.ONEVENT?.({ type: "startSignin", signinType, __sender: "explain" });
    }, type);
    const bar = page.locator(`.win[data-window="${window}"] .oauth-title`);
    // Exactly one title bar must appear for the window, so a sign-in window opened twice fails
    // here too.
    await expect.poll(() => bar.count()).toBe(1);
    expect(await bar.textContent()).toBe(name);
    if (type === "Google") await page.screenshot({ path: join(tmpdir(), "device-sign-in-google.png") });
    await page.close();
  });

  it("sends the share panel nothing before it exists, and its saved mark when it opens", async () => {
    const { page, main } = await signedInDevice(rig, "?device=phone&os=ios", {}, { hasTouch: true });
    await openFirstEntry(page, main);
    const log = () =>
      page.evaluate(() => (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log());
    // Gives messages sent after the article opened time to reach the log, since the next line
    // checks that something is absent.
    await page.waitForTimeout(500);
    expect((await log()).filter((line) => line.includes("dropped"))).toEqual([]);
    const toolbar = await windowFrame(page, "article$toolbar");
    await tapIn(page, toolbar, "#moreButton");
    const more = await windowFrame(page, "more");
    await more.waitForFunction(() => document.getElementById("tavrinButton") !== null, undefined, { timeout: 10000 });
    // The line's start names the sending window, the target and the message type; what follows in
    // the message is left open.
    expect(
      (await log()).some((line) => line.startsWith('[article$toolbar] WM.postMessage ["more",{"type":"updateIcons"')),
    ).toBe(true);
    // Asked again because opening the panel sends messages of its own, which the first check came
    // too early to see.
    expect((await log()).filter((line) => line.includes("dropped"))).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["picture", "#content img"],
    ["text", "#content p"],
  ])(
    "takes a mouse drag across an article's %s for a page turn, as a finger's, with nothing selected",
    async (_case, selector) => {
      const { page, main } = await signedInDevice(rig, "?device=phone&os=ios");
      // With at least three entries loaded, the first article has others to turn to.
      await main.waitForFunction(
        () => (globalThis as unknown as { mag: { listEntries(): unknown[] } }).mag.listEntries().length >= 3,
        undefined,
        { timeout: 15000 },
      );
      const { center } = await openFirstEntry(page, main);
      const current = () =>
        page.evaluate(() => (window as unknown as { deviceShell: { current(): string } }).deviceShell.current());
      const before = await current();
      await center
        .locator(selector)
        .first()
        .evaluate((node) => node.scrollIntoView({ block: "center" }));
      await page.waitForTimeout(300);
      // The mouse moves in the coordinates of the outer page, so the element's place inside the
      // frame has to be converted first.
      const box = await boxOnDevice(page, center, center.locator(selector));
      // Keeps the drag near the top of a tall element: a height of 300 gives 20 px down, a height
      // of 24 gives 12.
      const y = box.y + Math.min(box.height / 2, 20);
      await page.mouse.move(box.x + box.width * 0.7, y);
      await page.mouse.down();
      // On a box 300 px wide this drags from 210 to 30, which is 180 px leftwards with 3 px of
      // drift. The ten steps produce the moves in between that a single jump would lack.
      await page.mouse.move(box.x + box.width * 0.1, y + 3, { steps: 10 });
      await page.mouse.up();
      // The controller took the swipe: it paged, or said there was no page to turn to.
      await expect
        .poll(
          async () =>
            (await current()) !== before ||
            (await page.locator(".toast").allTextContents()).includes("No next article"),
        )
        .toBe(true);
      // A mouse drag over text normally selects it, so an empty selection shows that the gesture
      // was taken over.
      expect(await center.evaluate(() => getSelection()?.toString() ?? "")).toBe("");
      await page.context().close();
    },
  );
});
