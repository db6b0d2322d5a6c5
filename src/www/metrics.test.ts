// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeMag } from "../../test/fake-mag";
import { installRecordingShell } from "../../test/recording-shell";
import { ANDROID_RATIO, androidPhone, iosPhone, iosPhoneLandscape, tablet, tabletLandscape } from "../../test/settings";
import type { SettingsMap } from "../types/host";
import "./bridge";
import "./index";
import { panelWidth } from "./metrics";

/**
 * The settings and the pixel ratio must be in place first, since DETECT_AD reads both.
 * SETUP_LAYOUT follows because it builds on the W, H, AD and DIMENSIONS that DETECT_AD leaves in
 * the globals.
 */
function setup(settings: SettingsMap, ratio = 1): void {
  globalThis.SETTINGS = settings;
  globalThis.devicePixelRatio = ratio;
  globalThis.DETECT_AD();
  globalThis.SETUP_LAYOUT();
}

/**
 * Installed anew for each test, so the calls it records belong to that test alone; the notch
 * rotation test reads them.
 */
let shell: ReturnType<typeof installRecordingShell>;

beforeEach(() => {
  shell = installRecordingShell();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The value SB keeps when the settings give no pair of screen and display heights; the fallback
  // test below expects this 25.
  globalThis.SB = 25;
  globalThis.TRANSLUCENT_STATUS = false;
  // Null means that the app frame does not exist yet, and in that state a rotation is only stored.
  // A test that wants the turn applied sets a layout first.
  globalThis.currentLayout = null;
  globalThis.futureRotation = null;
  globalThis.mag = null;
  globalThis.FLEX_UI = undefined;
});

describe("size class and metrics of the fixtures", () => {
  // The last column checks the forecast for the orientation the device is not in: the status bar
  // moves from one side to the other. For the iOS phone, 647 + 20 = 667 wide and 375 - 20 = 355
  // high; its landscape row computes the same two sizes the other way round.
  it.each([
    [
      "iOS phone",
      iosPhone(),
      1,
      {
        SB: 20,
        W: 375,
        H: 647,
        AD: 1,
        XH: "L",
        currentOrientation: "portrait",
        OUTER: 16,
        PAD: 16,
        PANEL_W: 352,
        NAVIGATION_BAR: 44,
        LINE_HEIGHT: 21,
        HOME_TOUCH_BAND: 36,
        STORE_TOUCH_BAND: 24,
        EOS_KEY: "entryOverviewSize.mobile",
        DEFAULT_GRID_OCCURENCE: 5,
        DEFAULT_TITLEONLY_OCCURENCE: 6,
      },
      { portrait: [375, 647], landscape: [667, 355] },
    ],
    [
      "iOS phone in landscape",
      iosPhoneLandscape(),
      1,
      { SB: 20, W: 667, H: 355, AD: 1, XH: "L", currentOrientation: "landscape", OUTER: 16, PANEL_W: 352 },
      { portrait: [375, 647], landscape: [667, 355] },
    ],
    [
      "Android phone",
      androidPhone(),
      ANDROID_RATIO,
      {
        SB: 24,
        W: 360,
        H: 756,
        AD: 1,
        XH: "XXL",
        NAVIGATION_BAR: 48,
        OUTER: 16,
        HOME_TOUCH_BAND: 26,
        STORE_TOUCH_BAND: 18,
        DPR: 2,
        DEFAULT_TITLEONLY_OCCURENCE: 7,
        DEFAULT_GRID_OCCURENCE: 6,
        DEFAULT_VISUAL_FLEX: 0.8,
      },
      { portrait: [360, 756], landscape: [780, 336] },
    ],
    [
      "tablet",
      tablet(),
      2,
      {
        SB: 20,
        W: 768,
        H: 1004,
        AD: 4,
        AD4P: false,
        XH: "XXL",
        EOS_KEY: "entryOverviewSize.mobile.4",
        OUTER: 24,
        INNER: 24,
        PAD: 16,
        LINE_HEIGHT: 20,
        PANEL_W: 426,
        HOME_TOUCH_BAND: 44,
        DPR: 2,
      },
      { portrait: [768, 1004], landscape: [1024, 748] },
    ],
    [
      "tablet in landscape",
      tabletLandscape(),
      2,
      { W: 1024, H: 748, AD: 4, currentOrientation: "landscape", PANEL_W: 426 },
      { portrait: [768, 1004], landscape: [1024, 748] },
    ],
  ])("%s", (_name, settings, ratio, expected, dimensions) => {
    setup(settings, ratio);
    const g = globalThis as unknown as Record<string, unknown>;
    // Comparing name and value as a pair makes a failure show which global is wrong. A row lists
    // only the globals it cares about.
    for (const [name, value] of Object.entries(expected)) expect([name, g[name]]).toEqual([name, value]);
    const d = globalThis.DIMENSIONS;
    expect({
      portrait: [d.portrait.width, d.portrait.height],
      landscape: [d.landscape.width, d.landscape.height],
    }).toEqual(dimensions);
    // A card is as wide as its page because DETECT_AD sets the side offset to 0.
    expect(d.portrait.card_width).toBe(d.portrait.width);
  });
});

describe("DETECT_AD rules", () => {
  // The rows sit on both sides of the limits 500 and 700. The last row swaps the sides of the
  // second, showing that the class depends on the smaller side whichever way the device is held.
  it.each([
    [499, 900, 1],
    [500, 900, 2],
    [699, 900, 2],
    [700, 900, 4],
    [900, 500, 2],
  ])("the smaller side of %i x %i gives size class %i", (width, height, ad) => {
    setup({ display_width: width, display_height: height });
    expect(globalThis.AD).toBe(ad);
  });

  // AD4P looks at the larger side, with 1050 itself included; the smaller side stays at 800 here,
  // so the size class is 4 in both rows.
  it.each([
    [1049, false],
    [1050, true],
  ])("a larger side of %i sets AD4P %s", (height, ad4p) => {
    setup({ display_width: 800, display_height: height });
    expect(globalThis.AD4P).toBe(ad4p);
  });

  // The width of 360 is below each height, so the display is portrait and the height tested is the
  // portrait one. At 640 the platform alone decides between XL and L, and 548 against 547 marks
  // the lower edge of L.
  it.each([
    ["android", 640, "XL", 6, 5],
    ["ios", 640, "L", 6, 5],
    ["android", 600, "L", 6, 5],
    ["ios", 659, "XXL", 7, 6],
    ["ios", 548, "L", 6, 5],
    ["ios", 547, "M", 5, 4],
  ])("on %s a portrait height of %i is %s", (os, height, xh, titleOnly, grid) => {
    setup({ device_os: os, display_width: 360, display_height: height });
    expect([globalThis.XH, globalThis.DEFAULT_TITLEONLY_OCCURENCE, globalThis.DEFAULT_GRID_OCCURENCE]).toEqual([
      xh,
      titleOnly,
      grid,
    ]);
  });

  // A width of 0 and a height not set at all both fall through to the web view's size. SB keeps
  // its earlier value, since there are no heights to subtract.
  it("falls back to the web view's size when the display settings are missing or 0", () => {
    vi.stubGlobal("innerWidth", 414);
    vi.stubGlobal("innerHeight", 800);
    setup({ display_width: 0 });
    expect([globalThis.W, globalThis.H, globalThis.SB]).toEqual([414, 800, 25]);
    vi.unstubAllGlobals();
  });

  // Usable height is 844 - 47 = 797, and SB is 0 because screen and display are equally high.
  // Turned, the width gets the inset back, 797 + 0 + 47 = 844, and the height loses it, 390 - 47 =
  // 343. The bottom inset is recorded but not taken off H.
  it("takes a positive top inset off the height and counts it in the turned size", () => {
    setup({
      screen_width: 390,
      screen_height: 844,
      display_width: 390,
      display_height: 844,
      "safe-area-inset-top": 47,
      "safe-area-inset-bottom": 34,
    });
    expect([globalThis.H, globalThis.SB, globalThis.TRANSLUCENT_STATUS]).toEqual([797, 0, true]);
    expect(globalThis.DIMENSIONS.landscape).toEqual({ width: 844, height: 343, card_width: 844 });
    expect(globalThis.SAFE_AREA_INSET_BOTTOM).toBe(34);
  });

  // With a ratio of 3, 1080 becomes 360 and 90 becomes 30. An inset given in neither form counts
  // as 0.
  it("reads insets in device pixels when the logical ones are missing", () => {
    setup({ display_width_px: 1080, display_height_px: 2200, "safe-area-inset-bottom_px": 90 }, 3);
    expect([globalThis.W, globalThis.SAFE_AREA_INSET_BOTTOM, globalThis.SAFE_AREA_INSET_TOP]).toEqual([360, 30, 0]);
  });

  // A ratio above 1 raises the flex from 0.6 to 0.8, and a large display scales it down again to
  // 0.6. The comparison is approximate because the value comes from a floating-point product.
  it.each([
    [1, 375, 600, 0.6],
    [2, 375, 600, 0.8],
    [2, 800, 1180, 0.6],
  ])("with a pixel ratio of %i on %i x %i the picture flex is %d", (ratio, width, height, flex) => {
    setup({ display_width: width, display_height: height }, ratio);
    expect(globalThis.DEFAULT_VISUAL_FLEX).toBeCloseTo(flex);
  });

  it("sets the tempo from the settings, else 1", () => {
    setup({ display_width: 375, display_height: 647 });
    expect(globalThis.TEMPO).toBe(1);
    setup({ display_width: 375, display_height: 647, tempo: 0.5 });
    expect(globalThis.TEMPO).toBe(0.5);
  });

  // 1081 / 3 is 360.33 and becomes 361. DP reads the ratio at each call, so no setup is needed
  // here.
  it("DP rounds device pixels up", () => {
    globalThis.devicePixelRatio = 3;
    expect([globalThis.DP(1080), globalThis.DP(1081), globalThis.DP(null)]).toEqual([360, 361, null]);
  });
});

describe("layout constants", () => {
  // The gap is a remainder in steps of 24, raised by one step when it is too small. For 375 it is
  // 23 and stays, giving 352; for 360 it is 8, raised to 32, giving 328; for 320 it is 16, raised
  // to 40, giving 280. For 768 the upper limit of 426 applies.
  it.each([
    [320, 280],
    [375, 352],
    [360, 328],
    [768, 426],
  ])("the side panel for a portrait width of %i is %i wide", (width, panel) => {
    expect(panelWidth(width)).toBe(panel);
  });

  // Either side can lift the margin: the second row does it by its height, the third by its width.
  // The third is still a phone because its smaller side, 480, is under 500.
  it.each([
    [{ display_width: 320, display_height: 548 }, 12],
    [{ display_width: 320, display_height: 561 }, 14],
    [{ display_width: 600, display_height: 480 }, 14],
  ])("a phone of %o has a margin of %i", (settings, outer) => {
    setup(settings);
    expect([globalThis.OUTER, globalThis.INNER, globalThis.PAD]).toEqual([outer, outer, outer]);
  });

  // Touch bands exist only with stack navigation, and the locator only with swipe. At 320 no width
  // step applies and the platform's own narrow pair is used, hence 15 and 10 against 26 and 18.
  it.each([
    ["stack", "ios", 320, 15, 10, 0],
    ["stack", "android", 320, 26, 18, 0],
    ["stack", "ios", 401, 44, 30, 0],
    ["swipe", "ios", 401, 0, 0, 5],
    ["scroll", "ios", 401, 0, 0, 0],
  ])("%s navigation on %s, %i wide: bands %i and %i, locator %i", (navigation, os, width, home, store, locator) => {
    setup({ device_os: os, tavrin_navigation: navigation, display_width: width, display_height: 640 });
    expect([globalThis.HOME_TOUCH_BAND, globalThis.STORE_TOUCH_BAND, globalThis.LOCATOR]).toEqual([
      home,
      store,
      locator,
    ]);
  });

  // With a ratio of 3, Android is held to 2 even when high-resolution pictures are on for all, and
  // "ios only" puts it at 1.
  it.each([
    ["all", "ios", 3, 3],
    ["all", "android", 3, 2],
    ["ios only", "android", 3, 1],
    ["ios only", "ios", 3, 3],
    ["no", "ios", 3, 1],
  ])('"images.hd" %s on %s with ratio %i gives DPR %i', (hd, os, ratio, dpr) => {
    // The setting is shared by all tests and not reset in beforeEach, so the old value is kept and
    // put back. The new one has to be set before setup, because SETUP_LAYOUT reads it.
    const before = globalThis.ESB["images.hd"];
    globalThis.ESB["images.hd"] = hd;
    setup({ device_os: os, display_width: 360, display_height: 640 }, ratio);
    expect(globalThis.DPR).toBe(dpr);
    globalThis.ESB["images.hd"] = before;
  });
});

describe("cell geometry", () => {
  beforeEach(() => setup(iosPhone()));

  // With 16 at each edge and 16 between cells, one of three is (375 - 32 - 32) / 3, rounded down
  // to 103. Wider cells take in the gaps they span: 2 x 103 + 16 = 222. An inner gap of 0 gives
  // the default one, so three of three are 3 x 103 + 32 = 341.
  it.each([
    [1, 3, undefined, 103],
    [2, 3, undefined, 222],
    [3, 3, 0, 341],
    [1, 2, 8, 167],
  ])("CW(%i, %i, inner %s) on a 375 card is %i", (i, t, inner, width) => {
    expect(globalThis.CW(i, t, inner)).toBe(width);
  });

  // The shelf is 647 - 44 = 603 high, and half of it is (603 - 32 - 16) / 2, rounded down to 277.
  // A header of 20 lowers that to 267 and a bottom inset of 34 to 260, while the landscape height
  // stays at 131 with or without the inset.
  it("sizes rows over the shelf, less the header and the bottom inset; landscape keeps the inset", () => {
    expect(globalThis.SH()).toBe(603);
    expect(globalThis.CH(1, 2)).toBe(277);
    expect(globalThis.CH(1, 2, 20)).toBe(267);
    expect(globalThis.PCH(1, 2)).toBe(277);
    expect(globalThis.LCH(1, 2)).toBe(131);
    expect(globalThis.LCW(1, 2)).toBe(309);
    expect(globalThis.PCW(1, 2)).toBe(163);
    globalThis.SAFE_AREA_INSET_BOTTOM = 34;
    expect(globalThis.CH(1, 2)).toBe(260);
    expect(globalThis.PCH(1, 2)).toBe(260);
    expect(globalThis.LCH(1, 2)).toBe(131);
    globalThis.SAFE_AREA_INSET_BOTTOM = 0;
  });
});

describe("rotation and resizing", () => {
  beforeEach(() => setup(iosPhone()));

  // The rotation is kept with the raw size the shell gave, insets not yet taken off, and neither
  // call reaches mag.
  it("keeps a rotation that comes before the app frame, and drops a resize", () => {
    const fake = createFakeMag();
    globalThis.mag = fake.mag;
    globalThis.rotateLayout("landscape", 667, 375);
    globalThis.resizeLayout(600, 300);
    expect(globalThis.futureRotation).toEqual({ newOrientation: "landscape", width: 667, height: 375 });
    expect([globalThis.W, globalThis.H]).toEqual([375, 647]);
    expect(fake.calls).toEqual([]);
  });

  // 667 x 355 is exactly what DETECT_AD forecast for landscape and the insets are the same, so
  // nothing counts as adjusted. The layout is still switched: CARD_H becomes 355 - 44 = 311, and
  // both FLEX_UI and mag are called.
  it("turns to the stored size without the adjusted flag when the size is unchanged", () => {
    const fake = createFakeMag();
    const flex = vi.fn();
    globalThis.mag = fake.mag;
    globalThis.FLEX_UI = flex;
    globalThis.currentLayout = "375x647";
    globalThis.rotateLayout("landscape", 667, 355);
    expect([globalThis.currentOrientation, globalThis.W, globalThis.H, globalThis.CARD_W, globalThis.CARD_H]).toEqual([
      "landscape",
      667,
      355,
      667,
      311,
    ]);
    expect(flex).toHaveBeenCalledOnce();
    expect(fake.calls).toEqual([["onOrientationChanged", [false]]]);
  });

  it("stores a new size, less the top inset, and reports the adjustment; AD and XH stay", () => {
    const fake = createFakeMag();
    globalThis.mag = fake.mag;
    globalThis.currentLayout = "375x647";
    // Set after start-up, so only the rotation can pick it up; it turns the given 375 into a
    // usable height of 365. AD and XH stay because DETECT_AD alone computes them.
    globalThis.SETTINGS["safe-area-inset-top"] = 10;
    globalThis.rotateLayout("landscape", 700, 375);
    expect(globalThis.DIMENSIONS.landscape).toEqual({ width: 700, height: 365, card_width: 700 });
    expect([globalThis.W, globalThis.H, globalThis.AD, globalThis.XH]).toEqual([700, 365, 1, "L"]);
    expect(fake.callsOf("onOrientationChanged")).toEqual([[true]]);
  });

  // A phone with a notch: in portrait the cut-out is at the top, in landscape at the sides.
  const NOTCH = {
    portrait: {
      "safe-area-inset-top": 47,
      "safe-area-inset-bottom": 34,
      "safe-area-inset-left": 0,
      "safe-area-inset-right": 0,
    },
    landscape: {
      "safe-area-inset-top": 0,
      "safe-area-inset-bottom": 21,
      "safe-area-inset-left": 47,
      "safe-area-inset-right": 47,
    },
  } as const;
  // Screen and display are equally large here, so SB is 0 and the insets alone explain the
  // difference between display and usable size.
  const notchPhone = (orientation: "portrait" | "landscape") => {
    const [w, h] = orientation === "portrait" ? [390, 844] : [844, 390];
    return { screen_width: w, screen_height: h, display_width: w, display_height: h, ...NOTCH[orientation] };
  };

  // In landscape both side insets come off the width, 844 - 47 - 47 = 750. In portrait the top
  // inset comes off the height, 844 - 47 = 797. The bottom inset leaves H alone in both.
  it.each([
    [
      "portrait",
      "landscape",
      [844, 390],
      { W: 750, H: 390, top: 0, bottom: 21, left: 47, right: 47, translucent: false },
    ],
    [
      "landscape",
      "portrait",
      [390, 844],
      { W: 390, H: 797, top: 47, bottom: 34, left: 0, right: 0, translucent: true },
    ],
  ] as const)(
    "started in %s and turned to %s, takes the insets the shell now gives",
    (start, turned, size, expected) => {
      setup(notchPhone(start));
      const fake = createFakeMag();
      globalThis.mag = fake.mag;
      globalThis.currentLayout = `${globalThis.W}x${globalThis.H}`;
      // The shell sends the settings of the new geometry before the event.
      globalThis.SETTINGS = notchPhone(turned);
      globalThis.rotateLayout(turned, size[0], size[1]);
      expect({
        W: globalThis.W,
        H: globalThis.H,
        top: globalThis.SAFE_AREA_INSET_TOP,
        bottom: globalThis.SAFE_AREA_INSET_BOTTOM,
        left: globalThis.SAFE_AREA_INSET_LEFT,
        right: globalThis.SAFE_AREA_INSET_RIGHT,
        translucent: globalThis.TRANSLUCENT_STATUS,
      }).toEqual(expected);
      expect(globalThis.DIMENSIONS[turned]).toEqual({ width: expected.W, height: expected.H, card_width: expected.W });
      expect(fake.callsOf("onOrientationChanged")).toEqual([[true]]);
      // The sources panel's pull-down view moves with the top inset.
      const styles = shell.callsTo("WM", "updateStyle").map((c) => c.values);
      // Exactly one style update is expected. It is sent because the insets changed; a turn with
      // the same insets would skip it.
      expect(styles).toEqual([["selector", { topPull: expect.objectContaining({ yOffset: expected.top }) }]]);
    },
  );

  // The forecast starts from the display width before the side insets were taken off, so portrait
  // is 844 high and not 750.
  it("leaves the side insets off the width when started in landscape, and forecasts portrait from the whole display", () => {
    setup(notchPhone("landscape"));
    expect([globalThis.W, globalThis.H, globalThis.CARD_W]).toEqual([750, 390, 750]);
    expect(globalThis.DIMENSIONS.portrait).toEqual({ width: 390, height: 844, card_width: 390 });
  });

  it("gives the whole display width of each orientation, side insets included, before and after a turn", () => {
    setup(notchPhone("portrait"));
    globalThis.currentLayout = `${globalThis.W}x${globalThis.H}`;
    // Before the turn, landscape is a forecast of the whole display, 797 + 47 = 844, with no side
    // insets to add. After it, the stored width is 750 and the remembered insets add 94, which
    // gives 844 again.
    const widths = () => [globalThis.DISPLAY_W("portrait"), globalThis.DISPLAY_W("landscape")];
    expect(widths()).toEqual([390, 844]);
    globalThis.SETTINGS = notchPhone("landscape");
    globalThis.rotateLayout("landscape", 844, 390);
    expect([globalThis.W, ...widths()]).toEqual([750, 390, 844]);
    globalThis.SETTINGS = notchPhone("portrait");
    globalThis.rotateLayout("portrait", 390, 844);
    expect([globalThis.W, ...widths()]).toEqual([390, 390, 844]);
  });

  // The first rotation repeats the known state and reports false. In the second the usable size is
  // still 390 x 797, and the bottom inset going from 34 to 20 is what makes it true.
  it("reports an adjustment when only the insets changed, so the layouts are rebuilt", () => {
    setup(notchPhone("portrait"));
    const fake = createFakeMag();
    globalThis.mag = fake.mag;
    globalThis.currentLayout = `${globalThis.W}x${globalThis.H}`;
    globalThis.rotateLayout("portrait", 390, 844);
    globalThis.SETTINGS = { ...notchPhone("portrait"), "safe-area-inset-bottom": 20 };
    globalThis.rotateLayout("portrait", 390, 844);
    expect(fake.callsOf("onOrientationChanged")).toEqual([[false], [true]]);
    expect(globalThis.SAFE_AREA_INSET_BOTTOM).toBe(20);
  });

  // The orientation follows the shape of the usable size, not the way the device is held. With a
  // top inset of 24, 787 x 820 leaves 787 x 796, which is higher than wide and is therefore stored
  // as portrait.
  it.each([
    [
      "a landscape tablet split to a narrow width lays out as portrait",
      "landscape",
      [787, 820],
      "portrait",
      [787, 796],
    ],
    ["a portrait tablet split keeps portrait", "portrait", [547, 1180], "portrait", [547, 1156]],
    ["a landscape tablet split to a wide part keeps landscape", "landscape", [1000, 820], "landscape", [1000, 796]],
  ] as const)("%s", (_name, start, [width, height], orientation, stored) => {
    const [w, h] = start === "portrait" ? [820, 1180] : [1180, 820];
    setup({ screen_width: w, screen_height: h, display_width: w, display_height: h, "safe-area-inset-top": 24 });
    const fake = createFakeMag();
    globalThis.mag = fake.mag;
    globalThis.currentLayout = `${globalThis.W}x${globalThis.H}`;
    globalThis.resizeLayout(width, height);
    // ORIENTATION works from W and H while currentOrientation is stored, so this checks that the
    // two agree after a split.
    expect([globalThis.currentOrientation, globalThis.ORIENTATION(), globalThis.W, globalThis.H]).toEqual([
      orientation,
      orientation,
      ...stored,
    ]);
    expect(globalThis.DIMENSIONS[orientation]).toEqual({ width: stored[0], height: stored[1], card_width: stored[0] });
    expect(fake.callsOf("onOrientationChanged")).toEqual([[true]]);
  });

  // Without a size nothing is stored anew: the turn uses the sizes of DIMENSIONS, so turning back
  // restores the first one.
  it("rotates with the orientation alone", () => {
    globalThis.currentLayout = "375x647";
    globalThis.rotateLayout("landscape");
    globalThis.rotateLayout("portrait");
    expect([globalThis.W, globalThis.H]).toEqual([375, 647]);
  });

  // Only insets are taken off a new size, not SB, and the fixture has no top inset, so 600 is
  // stored as it is.
  it("resizes the current orientation once the frame exists", () => {
    const fake = createFakeMag();
    globalThis.mag = fake.mag;
    globalThis.currentLayout = "375x647";
    globalThis.resizeLayout(375, 600);
    expect(globalThis.DIMENSIONS.portrait).toEqual({ width: 375, height: 600, card_width: 375 });
    expect([globalThis.currentOrientation, globalThis.H]).toEqual(["portrait", 600]);
    expect(fake.callsOf("onOrientationChanged")).toEqual([[true]]);
  });

  // The cast gets a value past the type checker that the shell could still send at run time. The
  // call returns before the size of 1 x 1 is used.
  it("ignores an unknown orientation", () => {
    globalThis.currentLayout = "375x647";
    globalThis.rotateLayout("sideways" as "portrait", 1, 1);
    expect([globalThis.W, globalThis.H, globalThis.currentOrientation]).toEqual([375, 647, "portrait"]);
  });
});

describe("STYLE", () => {
  // Only the argument is put in lower case, so ".CARD" finds ".card". The first rule in the sheet
  // wins, giving 10px, although the cascade would apply the later 20px.
  it("finds the first rule whose selector is the lower-case one given", () => {
    const style = document.createElement("style");
    style.textContent = ".card { width: 10px } .card { width: 20px }";
    document.head.appendChild(style);
    expect(globalThis.STYLE(".CARD")?.style.width).toBe("10px");
    expect(globalThis.STYLE(".shelf")).toBeNull();
    expect(globalThis.STYLE(null)).toBeNull();
    // Takes the sheet out of the shared document again, so its rules are not found by later
    // searches.
    style.remove();
  });
});
