// The page templates in real Chromium through the shell stand-in: a window page from the activity
// page builder loading, reporting ready, starting and logging a script failure; the frame in each
// navigation mode, theme and device; and one sheet per label across theme changes.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useServerAndBrowser, windowFrame } from "../server";
import { openFrame, SCREENS } from "./frame-page";

// With `recursive` set, a directory left by an earlier run is no error, so the suite can be
// repeated.
beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

/**
 * What these tests read of the shell's global. It lives on the outer page, not in a window's
 * frame, so it is reached through `page` while templates and settings are reached through `main`.
 */
interface DeviceShell {
  windows(): { name: string; ready: boolean }[];
  log(): string[];
}

describe("page templates through the shell stand-in", () => {
  const rig = useServerAndBrowser();

  it("opens a built window page that logs its load lines, reports ready, shows Empty and logs a script failure", async () => {
    const { page, main, failures } = await openFrame(rig, "phone", "ios", "white");
    // The windows of set-up load first, so the lines below come from the new window alone.
    for (const name of ["selector", "article$toolbar", "article$center", "article$next", "article$prev", "store"]) {
      // Finding the frame is not enough: the shell's own ready flag is polled as well, so a window
      // still starting cannot add its load lines after the listener below is attached.
      await windowFrame(page, name);
      await page.waitForFunction(
        (wanted) =>
          (window as unknown as { deviceShell: DeviceShell }).deviceShell.windows().find((w) => w.name === wanted)
            ?.ready === true,
        name,
      );
    }
    // Filled from the page's console, which carries the messages of its frames too. The listener
    // has to be in place before the probe window opens, or its first load line would be missed.
    // Other console output is filtered out so that the exact comparison below holds.
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith(">>> ON LOAD") || message.text().includes("[JSBug]")) lines.push(message.text());
    });
    // A window without code of its own, opened as the controller opens its windows: the page's default MAIN runs.
    await main.evaluate(() => {
      const g = globalThis as unknown as {
        templates: { mobile: { activity(name: string, width: number): string } };
        OPANEL_W: number;
        $B: { core: { wm: { open(name: string, page: string, input: object, style: object): void } } };
      };
      // The built page goes in as a string, and both the builder and the window manager are
      // globals of the main window, so the call runs there.
      g.$B.core.wm.open("probe", g.templates.mobile.activity("probe", g.OPANEL_W), {}, {});
    });
    const view: Frame = await windowFrame(page, "probe");
    await view.waitForFunction(() => document.body?.textContent === "Empty");
    // Console messages reach the test separately from the page's own progress, so the list is
    // polled. The match is exact: a repeated load line, a different order or an early failure line
    // would all fail it.
    await expect.poll(() => lines.slice()).toEqual([">>> ON LOAD", ">>> ON LOAD::DONE"]);
    const ready = await page.evaluate(() =>
      (window as unknown as { deviceShell: DeviceShell }).deviceShell.windows().find((w) => w.name === "probe"),
    );
    expect(ready?.ready).toBe(true);
    const seen = await view.evaluate(() => ({
      title: document.title,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
      width: window.innerWidth,
    }));
    // The title is the window's name, a dot and one to three digits, such as `probe.7`.
    expect(seen.title).toMatch(/^probe\.\d{1,3}$/);
    expect(seen.viewport).toMatch(/maximum-scale=1,width=\d+,user-scalable=no$/);

    // A failing script of the window's own, as a broken window code file would be.
    await view.evaluate(() => {
      // An inline script element runs as soon as it is appended, and its error goes to the
      // window's error handler. A throw written directly in this callback would reject `evaluate`
      // instead and never reach that handler.
      const failing = document.createElement("script");
      failing.textContent = 'throw new Error("probe");';
      document.body.appendChild(failing);
    });
    // The bridge's `nslog` writes to the web view's console, the shell's log.
    await expect
      .poll(() => lines.find((line) => line.includes("[JSBug]")))
      .toMatch(/^\[tavrin\]\[probe\]\[JSBug\] Uncaught Error: probe\. line: \d+ column: \d+ error: Error: probe$/);
    // The handler answers false, so the web view reports the failure too.
    expect(failures).toEqual(["probe"]);
    await page.close();
  });

  // Two devices by three navigation modes make six tests, and each draws both themes, so twelve
  // frames are opened in all.
  describe.each([
    { device: "phone", os: "ios" },
    { device: "tablet", os: "android" },
  ])("on a $device", ({ device, os }) => {
    // Each row holds the mode, the display of `locator`, and the display of `where` once its
    // inline style is cleared.
    it.each([
      ["swipe", "block", "none"],
      ["scroll", "none", "none"],
      ["stack", "none", "block"],
    ])("draws the frame in %s navigation, both themes", async (navigation, locator, where) => {
      for (const theme of ["white", "black"]) {
        // Each theme gets a frame of its own, so nothing set by hand for one theme carries over to
        // the next.
        const { page, main, failures } = await openFrame(rig, device, os, theme, navigation);
        const seen = await main.evaluate(() => {
          const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display;
          const bar = (globalThis as unknown as { NAVIGATION_BAR: number }).NAVIGATION_BAR;
          const status = document.getElementById("status")!.getBoundingClientRect();
          const store = document.getElementById("store")!.getBoundingClientRect();
          return {
            locator: shown("locator"),
            where: shown("where"),
            top: [status.top, store.top, status.height, store.width].map((v) => v - bar),
            rightEdge: Math.round(store.right) === document.body.clientWidth,
            icon: getComputedStyle(document.getElementById("home")!).backgroundImage,
          };
        });
        // The stack marker is hidden until the controller shows it; the sheet decides whether it may.
        expect(seen.locator).toBe(locator);
        expect(seen.where).toBe("none");
        await main.evaluate(() => {
          // Clearing the inline value lets the style sheet decide: `block` in stack navigation,
          // `none` in the other two modes.
          document.getElementById("where")!.style.display = "";
        });
        expect(await main.evaluate(() => getComputedStyle(document.getElementById("where")!).display)).toBe(where);
        expect(seen.top.slice(2)).toEqual([0, 0]);
        expect(seen.rightEdge).toBe(true);
        expect(seen.icon).toContain(`mobile-icon-home-${theme}`);
        // As the controller does once a stream loads: its name in the status line, one stream button.
        const line = await main.evaluate(() => {
          const g = globalThis as unknown as { templates: { mobile: { status(l: string, d: string): string } } };
          const status = document.getElementById("status")!;
          status.innerHTML = g.templates.mobile.status("tech news", "gadgets");
          // An element with display `none` has an empty rectangle, so the button must be shown
          // before its right edge can be compared with the store button's left edge.
          document.getElementById("refresh")!.style.display = "block";
          const refresh = document.getElementById("refresh")!.getBoundingClientRect();
          const store = document.getElementById("store")!.getBoundingClientRect();
          return {
            // biome-ignore lint/performance/useDomNodeTextContent: the rendered text shows the capitalised words
            text: status.innerText,
            align: getComputedStyle(status).textAlign,
            adjacent: Math.round(refresh.right) === Math.round(store.left),
          };
        });
        expect(line).toEqual({
          text: "Tech News / Gadgets",
          align: os === "android" ? "left" : "center",
          adjacent: true,
        });
        await page.screenshot({ path: join(SCREENS, `templates-${device}-${navigation}-${theme}.png`) });
        expect(failures).toEqual([]);
        await page.close();
      }
    });
  });

  it("keeps exactly one sheet per label, for the current theme and size, after repeated theme changes and rotations", async () => {
    const { page, main } = await openFrame(rig, "phone", "ios", "white");
    const sheets = await main.evaluate(() => {
      const g = globalThis as unknown as { SETTINGS: Record<string, string>; updateTheme(): void };
      const seen: string[][] = [];
      // Black comes twice in a row to cover an update that changes nothing. A sheet left behind by
      // any step would show up as an extra label in that step's joined string.
      for (const theme of ["black", "white", "black", "black", "white", "black"]) {
        g.SETTINGS.tavrin_theme = theme;
        g.updateTheme();
        const styles = Array.from(document.querySelectorAll("style[data-injected]"));
        seen.push([
          theme,
          styles.map((s) => s.getAttribute("data-injected")).join(","),
          getComputedStyle(document.getElementById("home")!).backgroundImage.includes(`home-${theme}`) ? "icon" : "",
        ]);
      }
      return seen;
    });
    expect(sheets.map(([, labels]) => labels)).toEqual(Array(6).fill("lookAndFeed0,lookAndFeed1"));
    expect(sheets.map(([, , icon]) => icon)).toEqual(Array(6).fill("icon"));

    const turned = await main.evaluate(() => {
      const g = globalThis as unknown as { W: number; H: number; rotateLayout(o: string, w: number, h: number): void };
      // The portrait size is kept before the first turn because the last check compares it with
      // `W` afterwards. Width and height are swapped for landscape: 400 by 800 becomes 800 by 400,
      // so `W` must end equal to the old `h`.
      const [w, h] = [g.W, g.H];
      g.rotateLayout("landscape", h, w);
      g.rotateLayout("portrait", w, h);
      g.rotateLayout("landscape", h, w);
      return {
        sizes: [w, h, g.W],
        body: document.body.className,
        labels: Array.from(document.querySelectorAll("style[data-injected]")).map((s) =>
          s.getAttribute("data-injected"),
        ),
        shelf: document.getElementById("shelf")!.getBoundingClientRect().width,
        shelfRule: Array.from(document.styleSheets)
          .flatMap((sheet) => Array.from(sheet.cssRules) as CSSStyleRule[])
          .filter((rule) => rule.selectorText === "#shelf")
          .map((rule) => rule.style.width),
      };
    });
    const [, h, landscapeW] = turned.sizes as number[];
    expect(landscapeW).toBe(h);
    expect(turned.body).toContain("landscape");
    expect(turned.labels).toEqual(["lookAndFeed0", "lookAndFeed1"]);
    expect(turned.shelf).toBe(h);
    // One width in the list proves two things: a single `#shelf` rule is left among the sheets'
    // top-level rules, and it was written for the landscape width. A sheet surviving from an
    // earlier turn would add a second entry.
    expect(turned.shelfRule).toEqual([`${h}px`]);
    await page.close();
  });
});
