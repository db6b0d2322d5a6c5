// Layout tables of size class 1 (phones). Built from the host's metrics when the grid is created;
// F is the visual flex, g, c, l and t the per-card occurrence counts of the height class.
import type { GridModule, LayoutTables, TableMetrics } from "../types/grid";
import { mod, promotedCover, req, specialTypes, vis } from "./grid.tables.build";

/**
 * The tables of size class 1.
 * @example tablesD1(metrics).DEFAULT_LAYOUT_TYPE // "mag"
 */
export function tablesD1(m: TableMetrics): LayoutTables {
  // The metrics are read once, here, so finished tables do not follow a later change of m.
  const F = m.DEFAULT_VISUAL_FLEX;
  // Each of these four counts is used twice in its layouts: as the number of cells and as the
  // divisor of the cell size. With g at 4, MAG/xHo has 4 cells of 1/1 x 1/4, which fill the page
  // exactly; changing one use without the other would break that.
  const g = m.DEFAULT_GRID_OCCURENCE;
  const c = m.DEFAULT_CARD_OCCURENCE;
  const l = m.DEFAULT_LISTABLE_OCCURENCE;
  const t = m.DEFAULT_TITLEONLY_OCCURENCE;
  // Lowers the line limits of the covered module: 3 instead of 4 for typo, and 3 instead of 6 for
  // vertical.
  const medium = m.XH === "M";
  // The three cover visuals.
  const V = () => [vis("1/1++ x 1/1++", 0.5), vis("1/1++ x 2/3+", F), vis("1/1++ x 1/2+", F)];
  // Called once for portrait and once for landscape, and V is a function too, so no two modules
  // share an object or a visuals array. This one cell asks for a strict "coverable" and sets
  // forceVisual.
  const cover = (): GridModule[] => [
    mod("covered", "1/1 x 1/1", 1, {
      showcased: true,
      forceVisual: true,
      visuals: V(),
      requires: [req("coverable", { strict: true })],
    }),
  ];
  // The same full-page cell and visuals as cover, but it requires a strict "showcasable" besides
  // "coverable", and sets neither showcased nor forceVisual itself.
  const magCover = (): GridModule[] => [
    mod("covered", "1/1 x 1/1", 1, {
      visuals: V(),
      requires: [req("coverable", { strict: true }), req("showcasable", { strict: true })],
    }),
  ];
  // The size comes from the caller because the page is split along a different side in each
  // orientation. With c at 3, portrait passes 1/1 x 1/3 for three stacked rows and landscape
  // passes 1/3 x 1/1 for three columns. Its only requirement is "*", where cover names
  // "coverable".
  const cardsX = (size: string): GridModule[] => [
    mod("covered", size, c, { showcased: true, forceVisual: true, visuals: V(), requires: [req("*")] }),
  ];
  // The refs in VISUALS name the layout labelled "Ruler" and the indexes 0 to 3, in step with the
  // order of its four portrait modules, so reorder or extend the two together. The bundle test
  // looks for the label "cards/cover" as the mark of this size class: renaming it, or using it in
  // another class's tables, fails that test.
  return {
    VISUALS: [
      { label: "full", size: 12, ref: ["Ruler", 0] },
      { label: "large", size: 8, ref: ["Ruler", 1] },
      { label: "medium", size: 6, ref: ["Ruler", 2] },
      { label: "small", size: 4, ref: ["Ruler", 3] },
    ],
    TYPES: [
      ...specialTypes(),
      {
        type: "photoable",
        size: 6,
        dna: [{ type: "photo" }, { maxText: 120, minVisual: 8, minEmbeddedVisuals: 1, moreable: false }],
        preferredLayoutType: "cards",
      },
      { type: "text clips", size: 2, dna: [{ maxText: 300, maxVisual: 0 }], preferredLayoutType: "list" },
      { type: "article", size: 2, preferredLayoutType: "mag" },
    ],
    DEFAULT_LAYOUT_TYPE: "mag",
    DEFAULTS: {
      header: 15,
      "header.horizontal.condensed": 15,
      headerLineFactor: 1.2,
      copy: 13,
      "copy.horizontal.condensed": 13,
      bleeding: false,
      spacer: 0,
      meta: 12,
    },
    MODULES: {
      covered: {
        header: 20,
        "header.typo": 22,
        "header.vertical": 20,
        "header.richCard": 20,
        "spacer.vignette": 4,
        "clip.vertical": 400,
        "align.vertical": "middle",
        "align.typo": "middle",
        "lines.typo": medium ? 3 : 4,
        "lines.vertical": medium ? 3 : 6,
        "bleeding.vignette": true,
        "bleeding.vertical": true,
        showcased: true,
        snap: "all",
        "snap.vertical": "top",
        visuals: V(),
      },
      horizontal: { placeholder: "if needed" },
    },
    LAYOUTS: [
      { label: "cards/cover", priority: 0, layoutType: "cards", portrait: cover(), landscape: cover() },
      {
        label: "cards/x",
        priority: 1,
        layoutType: "cards",
        portrait: cardsX(`1/1 x 1/${c}`),
        landscape: cardsX(`1/${c} x 1/1`),
      },
      { label: "MAG/1Co|1Po", priority: 0, layoutType: "mag", portrait: magCover(), landscape: magCover() },
      {
        label: "MAG/xHo",
        priority: 2,
        layoutType: "mag",
        portrait: [
          mod("horizontal", `1/1 x 1/${g}`, g, {
            visuals: [vis("square x 1/1", F)],
            forceVisual: true,
            allowPartial: true,
          }),
        ],
        landscape: [
          mod("horizontal", `1/1 x 1/${g}`, g, {
            header: 15,
            copy: 12,
            spacer: 0,
            visuals: [vis("rectangle x 1/1", F)],
            forceVisual: true,
            allowPartial: true,
          }),
        ],
      },
      {
        label: "promoted/cover",
        priority: 0,
        layoutType: "promoted",
        portrait: promotedCover(),
        landscape: promotedCover(),
      },
      {
        label: "list/xHo",
        priority: 2,
        layoutType: "list",
        portrait: [
          mod("horizontal", `1/1 x 1/${l}`, l, {
            visuals: [vis("square x 1/1", F)],
            forceVisual: true,
            allowPartial: true,
            placeholder: "if needed",
          }),
        ],
        landscape: [
          mod("horizontal", `1/1 x 1/${l}`, l, {
            visuals: [vis("rectangle x 1/1", F)],
            forceVisual: true,
            allowPartial: true,
            placeholder: "if needed",
            spacer: 0,
          }),
        ],
      },
      {
        label: "TITLEONLY/xHo",
        priority: 2,
        layoutType: "titleonly",
        portrait: [titleOnly(t)],
        landscape: [{ ...titleOnly(t), spacer: 0 }],
      },
      {
        label: "Ruler",
        priority: 100,
        portrait: [
          mod(undefined, "1/1 x 1/1", 1, { visuals: [vis("1/1++ x 1/1+", 1)] }),
          mod(undefined, "1/1 x 1/1", 1, { visuals: [vis("1/1 x 2/3", F)] }),
          mod(undefined, "1/1 x 1/1", 1, { visuals: [vis("1/1 x 1/2+", F)] }),
          mod(undefined, "1/1 x 1/4", 1, { visuals: [vis("6/15 x 1/1+", F)] }),
        ],
      },
    ],
  };
}

/**
 * One cell description repeated t times down the page: with t at 10, ten full-width rows of 1/10
 * each. It passes no visuals. Every call builds a new module, so the landscape variant can spread
 * it and add spacer 0 without touching the portrait one.
 */
function titleOnly(t: number): GridModule {
  return mod("horizontal", `1/1 x 1/${t}`, t, {
    allowPartial: true,
    condensed: true,
    headerLineFactor: 1.2,
    placeholder: "if needed",
  });
}
