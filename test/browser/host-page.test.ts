/*
 * Checks the layout globals and the toast call that the boot page sets up, in two settings. The
 * first group loads the page straight into a Chromium viewport, hands it a settings map from the
 * fixtures and records what it posts to a fake bridge. The second loads it as the main window of
 * the device page, where the settings arrive as an event and a toast is really drawn. In both, the
 * settings must be in place before DETECT_AD and SETUP_LAYOUT run, and the globals are read after
 * those two. Toasts also depend on STATE, which the tests set by hand.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SettingsMap } from "../../src/types/host";
import { useServerAndBrowser, windowFrame } from "../server";
import { ANDROID_RATIO, androidPhone, iosPhone, iosPhoneLandscape, tablet, tabletLandscape } from "../settings";

/**
 * Plain data only, since the values are serialised on their way out of the page.
 */
interface Seen {
  AD: number;
  W: number;
  H: number;
  SB: number;
  XH: string;
  OUTER: number;
  PAD: number;
  PANEL_W: number;
  orientation: string;
  dimensions: { portrait: { width: number; height: number }; landscape: { width: number; height: number } };
}

describe("host page globals in Chromium", () => {
  const harness = useServerAndBrowser();

  /** Opens the boot page in a web view of the given size, with a channel that records every call. */
  async function open(width: number, height: number, ratio: number): Promise<Page> {
    // The viewport plays the web view, so the page's own size is exactly the one passed in.
    const context = await harness.browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the bridge already exists when the
    // page first posts to it.
    await page.addInitScript(() => {
      const w = window as unknown as { __calls: unknown[]; $bridge: unknown };
      w.__calls = [];
      w.$bridge = {
        postMessage: (service: string, action: string, args: string) => w.__calls.push([service, action, args]),
      };
    });
    await page.goto(`${harness.server.url}/www/index.html`);
    return page;
  }

  // Null leaves the page's SETTINGS as they are, while an empty map replaces them and so tests the
  // fallback.
  function measure(page: Page, settings: SettingsMap | null): Promise<Seen> {
    return page.evaluate((map) => {
      if (map) globalThis.SETTINGS = map;
      globalThis.DETECT_AD();
      globalThis.SETUP_LAYOUT();
      const d = globalThis.DIMENSIONS;
      // Width and height are copied out one by one, because the table below compares dimensions
      // with toEqual, which would fail on further fields.
      return {
        AD: globalThis.AD,
        W: globalThis.W,
        H: globalThis.H,
        SB: globalThis.SB,
        XH: globalThis.XH,
        OUTER: globalThis.OUTER,
        PAD: globalThis.PAD,
        PANEL_W: globalThis.PANEL_W,
        orientation: globalThis.currentOrientation,
        dimensions: {
          portrait: { width: d.portrait.width, height: d.portrait.height },
          landscape: { width: d.landscape.width, height: d.landscape.height },
        },
      };
    }, settings);
  }

  // Both orientations are expected whichever one is on screen. Each height is 20 less than the
  // other orientation's width: 667 - 20 = 647 and 375 - 20 = 355.
  const phone = { portrait: { width: 375, height: 647 }, landscape: { width: 667, height: 355 } };
  const pad = { portrait: { width: 768, height: 1004 }, landscape: { width: 1024, height: 748 } };

  // Each row gives the settings, the viewport size, the pixel ratio, the globals to match and the
  // dimensions. Globals a row leaves out are not checked, and null skips the dimensions.
  it.each([
    [
      "phone portrait",
      iosPhone(),
      [375, 647],
      2,
      { AD: 1, XH: "L", OUTER: 16, PANEL_W: 352, orientation: "portrait" },
      phone,
    ],
    [
      "phone landscape",
      iosPhoneLandscape(),
      [667, 355],
      2,
      { AD: 1, XH: "L", W: 667, H: 355, orientation: "landscape" },
      phone,
    ],
    ["Android phone", androidPhone(), [360, 756], ANDROID_RATIO, { AD: 1, W: 360, H: 756, SB: 24, XH: "XXL" }, null],
    ["tablet portrait", tablet(), [768, 1004], 2, { AD: 4, XH: "XXL", OUTER: 24, PAD: 16, PANEL_W: 426 }, pad],
    ["tablet landscape", tabletLandscape(), [1024, 748], 2, { AD: 4, W: 1024, H: 748, orientation: "landscape" }, pad],
  ] as const)("%s", async (_name, settings, size, ratio, expected, dimensions) => {
    const page = await open(size[0], size[1], ratio);
    const seen = await measure(page, settings);
    expect(seen).toMatchObject(expected);
    if (dimensions) expect(seen.dimensions).toEqual(dimensions);
    await page.context().close();
  });

  it("falls back to the web view's own size without display settings", async () => {
    const page = await open(600, 900, 1);
    const seen = await measure(page, {});
    expect(seen).toMatchObject({ AD: 2, W: 600, H: 900, OUTER: 20, PAD: 16 });
    await page.context().close();
  });

  it("sends a toast to the shell only while the page runs", async () => {
    const page = await open(375, 647, 2);
    // All steps run in one evaluate, so STATE changes between the two toasts with nothing else in
    // between.
    const calls = await page.evaluate((map) => {
      globalThis.SETTINGS = map;
      globalThis.DETECT_AD();
      globalThis.SETUP_LAYOUT();
      globalThis.STATE = "RUNNING";
      globalThis.SIGN("Saved for later");
      globalThis.STATE = "DEHYDRATED";
      globalThis.SIGN("lost");
      // The page reported itself ready to the window manager when it loaded; only the toasts count here.
      return (window as unknown as { __calls: [string, string, string][] }).__calls.filter(([s]) => s === "Viewer");
    }, iosPhone());
    // One call, not two: the toast sent while DEHYDRATED never reached the bridge.
    expect(calls).toHaveLength(1);
    const [service, action, args] = calls[0]!;
    expect([service, action]).toEqual(["Viewer", "sign"]);
    // The arguments travel as a JSON string holding an array. The width is the screen's less 64:
    // 375 - 64 = 311. No duration was passed, so 0.5 is the default.
    expect(JSON.parse(args)).toEqual([
      expect.objectContaining({ type: "sign", html: "Saved for later", width: 311, displayDuration: 0.5 }),
    ]);
    await page.context().close();
  });
});

describe("host page globals in the shell stand-in", () => {
  const harness = useServerAndBrowser();

  /** The device page with the boot page as main, which receives the shell's settings map. */
  async function device(query: string): Promise<{ page: Page; main: Frame }> {
    // Larger than each device tested, the 1180 wide tablet included; the expected sizes come from
    // the device in the query, not from this viewport.
    const context = await harness.browser.newContext({ viewport: { width: 1500, height: 1300 } });
    const page = await context.newPage();
    await page.goto(`${harness.server.url}/device/?${query}&insets=off`);
    const main = await windowFrame(page, "main");
    // The start-up's own handlers stand in here: keep the settings map, report ready.
    await main.evaluate(() => {
      // Set before markAsReady, so that a settings event sent in reply finds this handler.
      globalThis.ONAPPEVENT = (event) => {
        if (event.type === "userSettings") globalThis.SETTINGS = event as unknown as typeof globalThis.SETTINGS;
      };
      globalThis.MAIN = () => {};
      globalThis.$B.core.wm.markAsReady();
    });
    // The map comes as an event, so the layout must not be measured until a field of it is there.
    await main.waitForFunction(() => typeof globalThis.SETTINGS.device_os === "string");
    return { page, main };
  }

  // Heights are the screen's less 20: the 390 by 844 phone gives 844 - 20 = 824 upright and 390 -
  // 20 = 370 on its side.
  it.each([
    ["device=phone&os=ios&orientation=portrait", { AD: 1, W: 390, H: 824, SB: 20, XH: "XXL", OUTER: 16, PAD: 16 }],
    ["device=phone&os=ios&orientation=landscape", { AD: 1, W: 844, H: 370, SB: 20, XH: "XXL" }],
    ["device=tablet&os=ios&orientation=portrait", { AD: 4, W: 820, H: 1160, OUTER: 24, PANEL_W: 426 }],
    ["device=tablet&os=ios&orientation=landscape", { AD: 4, W: 1180, H: 800, OUTER: 24, PANEL_W: 426 }],
  ])("%s", async (query, expected) => {
    const { page, main } = await device(query);
    const seen = await main.evaluate(() => {
      globalThis.DETECT_AD();
      globalThis.SETUP_LAYOUT();
      const g = globalThis as unknown as Record<string, unknown>;
      return Object.fromEntries(["AD", "W", "H", "SB", "XH", "OUTER", "PAD", "PANEL_W"].map((name) => [name, g[name]]));
    });
    expect(seen).toMatchObject(expected);
    await page.context().close();
  });

  // The background toast goes first, so if it were let through it would be drawn ahead of the one
  // awaited.
  it("shows a toast on the device page while the page runs, and none in the background", async () => {
    const { page, main } = await device("device=phone&os=ios&orientation=portrait");
    await main.evaluate(() => {
      globalThis.DETECT_AD();
      globalThis.SETUP_LAYOUT();
      globalThis.STATE = "DEHYDRATED";
      globalThis.SIGN("Lost in the background");
      globalThis.STATE = "RUNNING";
      // Long enough to be seen before it fades.
      globalThis.SIGN("Saved <b>for later</b>", 5);
    });
    const toast = page.locator(".toast.toast-sign");
    await expect.poll(() => toast.count()).toBe(1);
    // Compares the mark-up, which shows that the tags in the message are kept as HTML and not
    // escaped.
    expect(await toast.innerHTML()).toBe("Saved <b>for later</b>");
    // Again the screen's width less 64: 390 - 64 = 326.
    expect(await toast.evaluate((box) => (box as HTMLElement).style.width)).toBe("326px");
    await page.context().close();
  });
});
