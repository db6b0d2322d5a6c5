// @vitest-environment jsdom
// The shipped tables of every size class, enriched at the metrics the host page computes for real devices.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { ANDROID_RATIO, androidPhone, iosPhone, iosPhoneLandscape, tablet, tabletLandscape } from "../../test/settings";
import type { SettingsMap } from "../types/host";
import "../www/bridge";
import "../www/index";
import { createLayoutIndex } from "./grid.layouts";
import { layoutTables, readTableMetrics } from "./grid.tables";

/** A 600 x 960 tablet with a bottom inset: size class 2. */
function smallTablet(landscape: boolean): SettingsMap {
  const [w, h] = landscape ? [960, 600] : [600, 960];
  return {
    ...tablet(),
    screen_width: w,
    screen_height: h,
    display_width: w,
    display_height: h - 20,
    "safe-area-inset-bottom": 20,
  };
}

/** A phone in landscape with a home-bar inset, navigated by swipes (a locator strip). */
function notchedPhoneLandscape(): SettingsMap {
  return { ...iosPhoneLandscape(), "safe-area-inset-bottom": 21, tavrin_navigation: "swipe" };
}

/**
 * Name, host settings and devicePixelRatio. Each of the eight devices is crossed with size classes
 * 1, 2 and 4 below, 24 cases in all, so phone metrics also meet the tablet tables.
 */
const DEVICES: [string, SettingsMap, number][] = [
  ["iOS phone", iosPhone(), 1],
  ["iOS phone in landscape", iosPhoneLandscape(), 1],
  ["notched phone in landscape, swipe", notchedPhoneLandscape(), 1],
  ["Android phone", androidPhone(), ANDROID_RATIO],
  ["size-class-2 tablet", smallTablet(false), 2],
  ["size-class-2 tablet in landscape", smallTablet(true), 2],
  ["iPad", tablet(), 2],
  ["iPad in landscape", tabletLandscape(), 2],
];

let errors: string[];

/**
 * Settings and ratio go in before the two host calls, and the metrics are read only afterwards:
 * readTableMetrics copies AD, XH, W and H from the globals at the moment it runs.
 */
function startDevice(settings: SettingsMap, ratio: number): void {
  globalThis.SETTINGS = settings;
  globalThis.devicePixelRatio = ratio;
  globalThis.DETECT_AD();
  globalThis.SETUP_LAYOUT();
}

beforeEach(() => {
  installRecordingShell();
  vi.spyOn(console, "log").mockImplementation(() => {});
  errors = [];
  // The engine's report() calls globalThis.ERROR, so a code fault lands in this list as its code,
  // " - " and the text. Assigned after the shell is installed, so that this collector is the one
  // left in place.
  globalThis.ERROR = (message: string) => errors.push(message);
});

describe("the shipped tables", () => {
  describe.each(DEVICES)("on an %s", (_name, settings, ratio) => {
    it.each([1, 2, 4] as const)("of size class %d enrich without a fault, every slot with a cell", (size) => {
      startDevice(settings, ratio);
      // Only AD is overridden; the measurements stay the device's. The spread must come first, or
      // the device's own AD would win and the three sizes would test the same tables.
      const tables = layoutTables({ ...readTableMetrics(), AD: size });
      const index = createLayoutIndex(tables);
      index.build();
      // A row is sized when a card is first drawn from it in an orientation; an earlier row whose label a
      // later one takes is never drawn.
      const drawn = tables.LAYOUTS.filter((row) => index.lookupLayout(row.label) === row);
      for (const row of drawn) {
        index.lookupModule(row.label, "portrait", 0);
        if (row.landscape) index.lookupModule(row.label, "landscape", 0);
      }
      // Checked before the cells, so a failure prints the collected fault texts and not just a
      // missing width.
      expect(errors).toEqual([]);
      for (const row of drawn) {
        for (const module of [...row.portrait, ...(row.landscape ?? [])]) {
          expect(module.cell?.width, `${row.label} ${module.template}`).toBeGreaterThan(0);
          expect(module.cell?.height, `${row.label} ${module.template}`).toBeGreaterThan(0);
          if (module.visuals) expect(module.sizes, `${row.label} ${module.template}`).not.toBe("none");
        }
        // Landscape draws the same entries as portrait.
        const slots = (list: typeof row.portrait = []) => list.reduce((n, m) => n + (m.occurrence ?? 1), 0);
        // Counts entries, not modules, and a missing occurrence counts as 1: modules with
        // occurrences 1 and 3 make four slots. Unequal totals would leave entries without a cell,
        // or cells without an entry, in one of the orientations.
        if (row.landscape) expect(slots(row.landscape), row.label).toBe(slots(row.portrait));
      }
      for (const visual of tables.VISUALS) expect(Array.isArray(visual.sizes), visual.label).toBe(true);
    });
  });

  it("on the largest size class draw the rows sharing a label with the later row's modules", () => {
    startDevice(tablet(), 2);
    const tables = layoutTables(readTableMetrics());
    const index = createLayoutIndex(tables);
    index.build();
    // The filter keeps table order, so rows 0 and 1 are the "mag+list" pair and rows 2 and 3 the
    // "mag" pair that the lookups below resolve to.
    const rows = tables.LAYOUTS.filter((row) => row.label === "mag/1Co+3Ve" || row.label === "mag/6Ho");
    expect(rows.map((row) => [row.label, row.layoutType])).toEqual([
      ["mag/1Co+3Ve", "mag+list"],
      ["mag/6Ho", "mag+list"],
      ["mag/1Co+3Ve", "mag"],
      ["mag/6Ho", "mag"],
    ]);
    // The "mag+list" cover row lets its cells go partly filled; the kept "mag" row does not.
    expect(index.lookupModule("mag/1Co+3Ve", "portrait", 1)).toBe(rows[2]?.portrait[1]);
    expect(index.lookupModule("mag/1Co+3Ve", "portrait", 1)?.allowPartial).toBeUndefined();
    expect(index.lookupModule("mag/1Co+3Ve", "landscape", 2)?.header).toBe(18);
    // The last argument of lookupModule is a slot, not a position in the portrait list: slot 5 is
    // the sixth entry and still belongs to module 0, whose occurrence covers it.
    expect(index.lookupModule("mag/6Ho", "portrait", 5)).toBe(rows[3]?.portrait[0]);
  });

  it.each([
    ["a 1024 x 768 screen", tablet(), 0.5],
    [
      "a screen wider than 1100",
      { ...tablet(), screen_width: 834, display_width: 834, screen_height: 1194, display_height: 1174 },
      0.3,
    ],
  ])("on size class 4 accept large pictures from a share of their box: %s", (_name, settings, flex) => {
    startDevice(settings, 2);
    const tables = layoutTables(readTableMetrics());
    const index = createLayoutIndex(tables);
    index.build();
    expect(tables.DEFAULT_LARGE_FLEX).toBe(flex);
    const covered = index.lookupModule("list/1Co+3Ve", "portrait", 0);
    // The third number of a size is the flex under test; the first two are box measurements that
    // differ between the screens, so any number passes.
    expect(covered?.sizes).toEqual([[expect.any(Number), expect.any(Number), flex]]);
  });

  it("pick their size class from AD in unbundled source", () => {
    startDevice(iosPhone(), 1);
    expect(layoutTables(readTableMetrics()).DEFAULT_LAYOUT_TYPE).toBe("mag");
    // Starting a second device in the same test shows that the size class is chosen at each
    // layoutTables call, not once when the module loads.
    startDevice(tablet(), 2);
    expect(layoutTables(readTableMetrics()).LAYOUTS.some((row) => row.label === "mag/1Fe+3Ho")).toBe(true);
  });
});
