/*
 * Checks the picture box arithmetic and the layout index against a stubbed host with fixed
 * metrics. The first group hands `sizeVisual` modules with a ready-made cell; the others make
 * small tables, call `build` and read modules back through the lookups, which is also when a row's
 * geometry is worked out. Reports and log lines collect in `host`, so a test can tell what failed,
 * when and how often. Order matters throughout: globals must be stubbed before the call that reads
 * them, and a list already sized keeps its geometry until another `build` and lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubHost } from "../../test/grid-host";
import type { GridModule, LayoutTables } from "../types/grid";
import { createLayoutIndex, sizeVisual } from "./grid.layouts";
import { mod, req } from "./grid.tables.build";

/**
 * Replaced before each test, so the exact lists of errors and logs hold only what that test
 * caused.
 */
let host: ReturnType<typeof stubHost>;

// AD 1 and XH "L" select the ordinary picture ratios, 1.1 for squares and 1.418 for rectangles;
// tests of the other ratios stub over them.
beforeEach(() => {
  // A portrait card 324 wide and 573 high: a 1/1 cell is 300 x 500 with OUTER 12, LOCATOR 5, bar 44.
  host = stubHost({ AD: 1, XH: "L", width: 324, height: 573, outer: 12, locator: 5 });
});
// Tests change XH, AD, DIMENSIONS and the bottom inset; without this, those values would carry
// over into later tests and shift their numbers.
afterEach(() => vi.unstubAllGlobals());

/**
 * Supplies the cell directly, so `sizeVisual` can be tested without tables, a build or the host's
 * cell functions.
 */
function cellModule(keys: Partial<GridModule> = {}, height = 500): GridModule {
  // The spread comes last, so a case can replace the header, copy, spacer or even the cell.
  return { cell: { w: 1, W: 1, h: 1, H: 1, width: 300, height }, header: 15, copy: 13, spacer: 0, ...keys };
}

// Each "+" adds the gutter of 12, and exactly two on the height add the locator's 5 too: 500 + 24
// + 5 = 529. Each "-" takes off the header, 500 - 20 = 480. The spacer counts only for a partial
// height: 1/2 of 500 is floor(488 / 2) = 244, and "1/2+" with spacer 9 gives 244 + 12 - 9 = 247.
describe("sizing a module's visual text in a 300 x 500 cell", () => {
  it.each([
    ["1/1++ x 1/1++ ! 0.5", {}, [324, 529, 0.5]],
    ["1/1++ x 1/1+ ! 1", {}, [324, 512, 1]],
    ["1/1 x 2/3", { spacer: 0 }, [300, 328, 1]],
    ["1/1 x 1/2+", { spacer: 9 }, [300, 247, 1]],
    ["1/1 x 1/1-", { header: 20 }, [300, 480, 1]],
    ["square x 1/1", {}, [550, 500, 1]],
    ["rectangle x 1/1 ! 0.8", {}, [709.016994375, 500, 0.8]],
    ["1/1 x *", {}, [300, "*", 1]],
    ["* x 1/2", {}, ["*", 244, 1]],
    ["6/15 x 1/1+", {}, [6 * Math.floor((300 - 14 * 12) / 15) + 5 * 12, 512, 1]],
  ])("%s with %o gives %o", (visual, keys, box) => {
    expect(sizeVisual(cellModule(keys), visual)).toEqual(box);
  });

  // XH must go back to "L" before the Android half, because the XXL ratio is tested first and
  // would hide the other. The widths are 500 x 1.23 = 615 and 500 x 1.15 = 575.
  it("widens square pictures by device: height class XXL, then Android", () => {
    vi.stubGlobal("XH", "XXL");
    expect(sizeVisual(cellModule(), "square x 1/1")?.[0]).toBeCloseTo(615);
    vi.stubGlobal("XH", "L");
    vi.stubGlobal("ANDROID", () => true);
    expect(sizeVisual(cellModule(), "square x 1/1")?.[0]).toBeCloseTo(575);
  });

  it("gives rectangles a wider ratio on size class 4", () => {
    vi.stubGlobal("AD", 4);
    expect(sizeVisual(cellModule(), "rectangle x 1/1")?.[0]).toBeCloseTo(755);
  });

  // For "card" in a cell 400 high, 400 - 3 x 20 + 13 + 8 = 361 is available and the ideal is
  // ceil(7 x 300 / 9) = 234. That exceeds 234 + 3 x 15 + 8 = 287, so the picture gets 234 + (119 %
  // 15) = 248, leaving whole summary lines of 15. At 300 high the available 261 is below 287 and
  // is used entirely; at 180 only 141 remain, under the minimum of 150.
  it.each([
    ["card", 20, 13, 400, [300, 248, 1]],
    ["card", 20, 13, 300, [300, 261, 1]],
    ["card", 20, 13, 180, undefined],
    ["tallCard", 16, 14, 500, [300, 242, 1]],
  ])("a %s box with header %d and copy %d in a cell %d high gives %o", (visual, header, copy, height, box) => {
    expect(sizeVisual(cellModule({ header, copy }, height), visual)).toEqual(box);
  });

  // A malformed shape is only logged, whereas a missing cell is reported as an error.
  it("logs a shape without ' x ' and gives nothing", () => {
    expect(sizeVisual(cellModule(), "1/1by1/1")).toBeUndefined();
    expect(host.logs).toEqual([expect.stringMatching(/^\[grid\] Invalid size info:1\/1by1\/1 -- \{/)]);
  });

  it("reports FLEX001 for a module without a cell", () => {
    expect(sizeVisual({ template: "x" }, "1/1 x 1/1")).toBeUndefined();
    expect(host.errors).toEqual(['FLEX001 - failed to size visual:{"template":"x"} -- 1/1 x 1/1']);
  });
});

/** Small tables for the enrichment and lookups. */
function tables(layouts: LayoutTables["LAYOUTS"], modules: LayoutTables["MODULES"] = {}): LayoutTables {
  // The "Ruler" row must be present: `build` looks it up to measure `VISUALS`, and without it each
  // build would add a GRID004 error to the expected lists. It has no landscape, which the GRID006
  // test relies on.
  return {
    VISUALS: [{ label: "full", size: 12, ref: ["Ruler", 0] }],
    TYPES: [
      { type: "coverable", size: 200, special: true, dna: [{ type: "best" }] },
      { type: "article", size: 2, preferredLayoutType: "mag" },
    ],
    DEFAULT_LAYOUT_TYPE: "mag",
    DEFAULTS: { header: 15, copy: 13, spacer: 0, bleeding: false },
    MODULES: modules,
    LAYOUTS: [
      ...layouts,
      { label: "Ruler", priority: 100, portrait: [mod(undefined, "1/1 x 1/1", 1, { visuals: ["1/1 x 1/1"] })] },
    ],
  };
}

describe("enriching the layouts", () => {
  it("layers the template's keys, then the defaults, over what the module sets, and sizes its cell", () => {
    // Kept in a variable so the test can check identity: the module must hold this very list, and
    // the type's size of 200 must appear in it.
    const shared = [req("coverable", { strict: true })];
    const t = tables(
      [
        {
          label: "A",
          priority: 0,
          layoutType: "mag",
          portrait: [
            mod("covered", "1/1 x 1/2", 1, { header: 30 }),
            mod("covered", "1/2 x 1/2", 2, { spacer: null as never }),
          ],
          landscape: [mod("covered", "1/2 x 1/1", 1), mod("covered", "1/4 x 1/1", 2)],
        },
      ],
      { covered: { header: 20, snap: "all", visuals: ["1/1 x 1/1 ! 0.5"], requires: shared } },
    );
    const index = createLayoutIndex(t);
    index.build();
    // Position 0 is the first module; the second has occurrence 2 and covers positions 1 and 2.
    // The half height is floor((500 - 12) / 2) = 244.
    const first = index.lookupModule("A", "portrait", 0);
    expect(first).toMatchObject({
      orientation: "portrait",
      header: 30,
      snap: "all",
      copy: 13,
      cell: { w: 1, W: 1, h: 1, H: 2, width: 300, height: 244 },
      sizes: [[300, 244, 0.5]],
    });
    // A null key counts as unset; lists from the template are shared and carry the type's size.
    const second = index.lookupModule("A", "portrait", 2);
    expect(second?.spacer).toBe(0);
    expect(second?.requires).toBe(shared);
    expect(shared[0]?.minContentSize).toBe(200);
    expect(index.lookupModule("A", "landscape", 1)?.orientation).toBe("landscape");
    expect(host.errors).toEqual([]);
  });

  it("gives 'none' to a module without visuals or whose only visual fits nowhere, and goes on", () => {
    const t = tables([
      {
        label: "A",
        priority: 0,
        layoutType: "mag",
        portrait: [
          mod("x", "1/1 x 1/3", 1, { visuals: ["card"], header: 20, copy: 13 }),
          mod("x", "1/1 x 1/3", 1),
          mod("x", "1/1 x 1/3", 1, { visuals: ["1/1 x 1/1"] }),
        ],
      },
    ]);
    const index = createLayoutIndex(t);
    index.build();
    // 1/3 of 500 is 158 high: a card box needs 150 and gets 158 - 60 + 13 + 8 < 150.
    expect(index.lookupModule("A", "portrait", 0)?.sizes).toBe("none");
    // A module without visuals gets the same "none" as one whose visuals all fail, so readers of
    // `sizes` have one case to handle.
    expect(index.lookupModule("A", "portrait", 1)?.sizes).toBe("none");
    expect(index.lookupModule("A", "portrait", 2)?.sizes).toEqual([[300, 158, 1]]);
  });

  it("reports GRID005 and FLEX001 for a clause of an unknown type, for that module only", () => {
    const t = tables([
      {
        label: "A",
        priority: 0,
        layoutType: "mag",
        portrait: [
          mod("x", "1/1 x 1/2", 1, { requires: [req("nosuch")] }),
          mod("x", "1/1 x 1/2", 1, { requires: [req("article")] }),
        ],
      },
    ]);
    const index = createLayoutIndex(t);
    index.build();
    // One fault gives two errors: the type lookup reports GRID005, then layering throws and the
    // loop over the modules reports FLEX001. Both appear during `build`, as portrait clauses are
    // resolved there.
    expect(host.errors).toHaveLength(2);
    expect(host.errors[0]).toBe("GRID005 - failed to lookup type:nosuch");
    expect(host.errors[1]).toMatch(
      /^FLEX001 - failed to enrich:\{.*"nosuch".*\} because Error -- .* in phase:requires$/,
    );
    expect(host.logs).toContain("[grid] failed to lookup type:nosuch");
    expect(index.lookupModule("A", "portrait", 1)?.requires?.[0]?.minContentSize).toBe(2);
  });

  it("reports a failing phase at the row's first lookup, once, and keeps what was done before it", () => {
    const t = tables([
      { label: "A", priority: 0, layoutType: "mag", portrait: [mod("x", "one x two", 1), mod("x", "1/1 x 1/1", 1)] },
    ]);
    const index = createLayoutIndex(t);
    index.build();
    // A build only layers the portrait modules, so the unreadable size "one x two" has not been
    // parsed yet.
    expect(host.errors).toEqual([]);
    // The first lookup sizes the whole list, the broken module included, and marks it as sized
    // beforehand. That is why the second lookup does not repeat the error, and why the orientation
    // and header from layering survive.
    expect(index.lookupModule("A", "portrait", 0)).toMatchObject({ orientation: "portrait", header: 15 });
    expect(index.lookupModule("A", "portrait", 1)?.cell?.height).toBe(500);
    expect(host.errors).toEqual([
      expect.stringMatching(/^FLEX001 - failed to enrich:.* because Error -- .* in phase:cell sizing$/),
    ]);
  });

  // The two cases fail at different times: the unknown clause type while `build` layers the
  // module, the text without a span at the first lookup. In the latter the height "1/1" is read
  // first, and then the width "a/b" throws.
  it.each([
    ["a visual text without a span", { visuals: ["1/1 x 1/1", "a/b x 1/1"] }, "visual sizing: a/b x 1/1"],
    [
      "a clause of an unknown type after sized visuals",
      { visuals: ["1/1 x 1/1"], requires: [req("nosuch")] },
      "requires",
    ],
  ] as [string, Partial<GridModule>, string][])("names the phase of %s and goes on", (_name, keys, phase) => {
    const t = tables([
      {
        label: "A",
        priority: 0,
        layoutType: "mag",
        portrait: [mod("x", "1/1 x 1/2", 1, keys), mod("x", "1/1 x 1/1", 1)],
      },
    ]);
    const index = createLayoutIndex(t);
    index.build();
    expect(index.lookupModule("A", "portrait", 1)?.cell?.height).toBe(500);
    // GRID005 is filtered out because the clause case reports it as well. The pattern is anchored
    // at its end, so the phase must be followed by nothing, not even a leftover visual text.
    expect(host.errors.filter((error) => error.startsWith("FLEX001"))).toEqual([
      expect.stringMatching(new RegExp(`^FLEX001 - failed to enrich:.* because Error -- .* in phase:${phase}$`)),
    ]);
  });

  // No lookup is needed here: `build` itself looks up the ruler's module through the `ref` of the
  // visual class, which sizes it.
  it("measures the visual classes on the ruler's portrait modules", () => {
    const t = tables([]);
    createLayoutIndex(t).build();
    expect(t.VISUALS[0]?.sizes).toEqual([[300, 500, 1]]);
  });

  it("recomputes geometry after a rotation and keeps every key from the tables", () => {
    const t = tables(
      [
        {
          label: "A",
          priority: 0,
          layoutType: "mag",
          portrait: [mod("covered", "1/1 x 1/2", 1)],
          landscape: [mod("covered", "1/2 x 1/1", 1)],
        },
      ],
      { covered: { header: 20, visuals: ["1/1 x 1/1"] } },
    );
    const index = createLayoutIndex(t);
    index.build();
    // A deep copy is needed because the next round writes the new cell and sizes into the same
    // module object; without it, `before` would show the new numbers.
    const before = structuredClone(index.lookupModule("A", "landscape", 0));
    // A wider device in portrait and landscape: the host page changed its dimensions.
    vi.stubGlobal("DIMENSIONS", {
      portrait: { width: 424, height: 673, card_width: 424 },
      landscape: { width: 673, height: 424, card_width: 673 },
    });
    index.build();
    const after = index.lookupModule("A", "landscape", 0);
    const portrait = index.lookupModule("A", "portrait", 0);
    expect(before?.cell).toMatchObject({ width: 268, height: 251 });
    // In landscape the width left is 673 - 24 = 649, of which half is floor((649 - 12) / 2) = 318;
    // the height is 424 - 44 - 5 - 24 = 351.
    expect(after?.cell).toMatchObject({ width: 318, height: 351 });
    expect(after?.sizes).toEqual([[318, 351, 1]]);
    expect(portrait?.cell).toMatchObject({ width: 400, height: 294 });
    expect(after).toMatchObject({ header: 20, template: "covered", size: "1/2 x 1/1", visuals: ["1/1 x 1/1"] });
    // Visual classes are always measured in portrait.
    expect(t.VISUALS[0]?.sizes).toEqual([[400, 600, 1]]);
  });

  it("sizes a row's modules at its first lookup in each orientation after a build", () => {
    // A function, so that rows A and B own separate modules and lists; shared ones would be sized
    // for both at the first lookup of either.
    const row = (label: string) => ({
      label,
      priority: 0,
      layoutType: "mag" as const,
      portrait: [mod("x", "1/1 x 1/1", 1, { requires: [req("article")] })],
      landscape: [mod("x", "1/2 x 1/1", 1, { requires: [req("coverable")] }), mod("x", "one x two", 1)],
    });
    const t = tables([row("A"), row("B")]);
    const index = createLayoutIndex(t);
    index.build();
    // The index keeps the table rows themselves, so these references show its changes without a
    // lookup that would trigger the sizing.
    const [a, b] = t.LAYOUTS;
    // The portrait modules are layered with their types for the picking, not sized.
    expect(a?.portrait[0]).toMatchObject({ orientation: "portrait", header: 15, requires: [{ minContentSize: 2 }] });
    expect(a?.portrait[0]?.cell).toBeUndefined();
    // Still equal to a fresh module: before its first landscape lookup it has no orientation, no
    // defaults and no size in its clause.
    expect(a?.landscape?.[0]).toEqual(mod("x", "1/2 x 1/1", 1, { requires: [req("coverable")] }));
    expect(index.lookupModule("A", "portrait", 0)?.cell?.height).toBe(500);
    expect(index.lookupModule("A", "landscape", 0)).toMatchObject({
      orientation: "landscape",
      header: 15,
      cell: { width: 268, height: 251 },
      requires: [{ minContentSize: 200 }],
    });
    expect(host.errors).toEqual([expect.stringMatching(/^FLEX001 - .* in phase:cell sizing$/)]);
    // Row B waits for its own lookups; each failing module is reported once.
    expect(b?.portrait[0]?.cell).toBeUndefined();
    expect(b?.landscape?.[0]?.cell).toBeUndefined();
    index.lookupModule("B", "landscape", 0);
    index.lookupModule("B", "landscape", 1);
    // Row A's landscape list was sized earlier, so this lookup adds no error; the second one
    // expected below comes from row B.
    index.lookupModule("A", "landscape", 1);
    expect(b?.landscape?.[0]?.cell).toMatchObject({ width: 268, height: 251 });
    expect(host.errors).toEqual([
      expect.stringMatching(/^FLEX001 - .* in phase:cell sizing$/),
      expect.stringMatching(/^FLEX001 - .* in phase:cell sizing$/),
    ]);
    // A rebuild leaves them for the next lookup again, at the metrics then.
    vi.stubGlobal("DIMENSIONS", {
      portrait: { width: 424, height: 673, card_width: 424 },
      landscape: { width: 673, height: 424, card_width: 673 },
    });
    index.build();
    // The old width stays in the record after a build, so geometry read straight from the tables
    // can be out of date until the row is looked up.
    expect(b?.landscape?.[0]?.cell?.width).toBe(268);
    expect(index.lookupModule("B", "landscape", 0)?.cell?.width).toBe(318);
    expect(a?.portrait[0]?.cell?.width).toBe(300);
    expect(index.lookupModule("A", "portrait", 0)?.cell?.width).toBe(400);
  });

  it("sizes landscape cells without the bottom inset, as the cards draw them", () => {
    // Set before the first lookup, since the inset is read when a cell is worked out. The
    // landscape call receives it as an argument, while the portrait one is passed none and still
    // comes out 20 shorter.
    vi.stubGlobal("SAFE_AREA_INSET_BOTTOM", 20);
    const t = tables([
      {
        label: "A",
        priority: 0,
        layoutType: "mag",
        portrait: [mod("x", "1/1 x 1/1", 1)],
        landscape: [mod("x", "1/1 x 1/1", 1)],
      },
    ]);
    const index = createLayoutIndex(t);
    index.build();
    // Landscape: 324 - 44 - 5 - 20 - 2 x 12; portrait 573 - 44 - 5 - 20 - 24.
    expect(index.lookupModule("A", "landscape", 0)?.cell?.height).toBe(231);
    expect(index.lookupModule("A", "portrait", 0)?.cell?.height).toBe(480);
  });
});

describe("looking up modules and types", () => {
  // Occurrences 1 and 3 make four entries: "x" at position 0 and "y" at 1 to 3. Positions 1 and 3
  // test both ends of the second module, and 4 is the first one past the end.
  const twoModules = () =>
    tables([
      {
        label: "A",
        priority: 0,
        layoutType: "mag",
        portrait: [mod("x", "1/1 x 1/4", 1), mod("y", "1/1 x 1/4", 3)],
        landscape: [mod("x", "1/1 x 1/4", 1), mod("y", "1/1 x 1/4", 3)],
      },
    ]);

  it.each([
    [0, "x"],
    [1, "y"],
    [3, "y"],
  ])("finds the module holding entry %d", (position, template) => {
    const index = createLayoutIndex(twoModules());
    index.build();
    expect(index.lookupModule("A", "portrait", position)?.template).toBe(template);
  });

  it("reports GRID008 past the last module", () => {
    const index = createLayoutIndex(twoModules());
    index.build();
    expect(index.lookupModule("A", "portrait", 4)).toBeUndefined();
    expect(host.errors).toEqual(["GRID008 - Could not lookup module:A -- portrait -- 4"]);
    expect(host.logs.some((line) => line.startsWith("[grid] "))).toBe(true);
  });

  it("reports GRID004 for an unknown label and GRID006 for a missing orientation", () => {
    const index = createLayoutIndex(twoModules());
    index.build();
    expect(index.lookupModule("B", "portrait", 0)).toBeUndefined();
    expect(index.lookupModule("Ruler", "landscape", 0)).toBeUndefined();
    // The unknown label stops the lookup before the orientation is considered, so each call leaves
    // exactly one error.
    expect(host.errors).toEqual([
      "GRID004 - failed to lookup layout:B",
      "GRID006 - Could not lookup orientation:Ruler -- landscape",
    ]);
    expect(host.logs).toContain("[grid] could not lookup orientation:Ruler -- landscape");
  });

  // Both rows are layered and stay in the tables; only the index by label drops the first, as the
  // later entry replaces it in the map.
  it("keeps the later of two rows with the same label", () => {
    const t = tables([
      { label: "A", priority: 0, layoutType: "mag", portrait: [mod("first", "1/1 x 1/1", 1)] },
      { label: "A", priority: 0, layoutType: "mag", portrait: [mod("second", "1/1 x 1/1", 1)] },
    ]);
    const index = createLayoutIndex(t);
    index.build();
    expect(index.lookupModule("A", "portrait", 0)?.template).toBe("second");
  });

  it("finds types by name and reports an unknown one", () => {
    const index = createLayoutIndex(twoModules());
    index.build();
    expect(index.lookupType("article")?.size).toBe(2);
    expect(index.lookupType("photo")).toBeUndefined();
    // The successful lookup of "article" adds nothing; only the unknown name is reported, and the
    // caller gets undefined rather than an exception.
    expect(host.errors).toEqual(["GRID005 - failed to lookup type:photo"]);
  });
});
