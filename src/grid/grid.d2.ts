// Layout tables of size class 2 (tablets whose smaller side is at least 500 px). F is the visual flex.
import type { GridModule, LayoutTables, TableMetrics } from "../types/grid";
import {
  mod,
  promotedCover,
  req,
  sixVignettes,
  specialTypes,
  TABLET_SPACER,
  tabletContentTypes,
  tabletRuler,
  tabletVisuals,
  vis,
} from "./grid.tables.build";

/**
 * This one value is returned as the tables' DEFAULT_SPACER and, through S, sets the spacer of
 * verticalUp and the three spacers of popular. The spacer in DEFAULTS is separate and stays 0.
 */
const DEFAULT_SPACER = TABLET_SPACER;

/**
 * The tables of size class 2.
 * @example tablesD2(metrics).DEFAULT_LAYOUT_TYPE // "list"
 */
export function tablesD2(m: TableMetrics): LayoutTables {
  // The flex is the only metric read for this size class. Cell counts are written into the
  // layouts, where size class 1 takes most of its own from the metrics.
  const F = m.DEFAULT_VISUAL_FLEX;
  const S = DEFAULT_SPACER;
  // The title sizes of the cover and popular cells, by template.
  const headers24 = {
    header: 24,
    "header.typo": 24,
    "header.floating": 24,
    "header.vignette": 24,
    "header.horizontal": 24,
  };
  // The caller's keys are spread last, so they win over the header, copy and allowPartial given
  // here; MAG/4Fe uses them to add forceVisual in landscape. Six cells of 1/3 x 1/2 make two rows
  // of three, and six of 1/6 x 1/1 make one row.
  const vUp = (size: string, occurrence: number, keys: Partial<GridModule> = {}) =>
    mod("verticalUp", size, occurrence, { header: 16, copy: 14, allowPartial: true, ...keys });
  // Takes the left-over half beside three 1/6 x 1/1 cells: 1/2 + 3/6 = 1. Both mag layouts with a
  // lead cell use it in landscape, so a change here reaches both. It names "coverable" as its
  // requirement, where the popular entry in MODULES names "showcasable".
  const popularLandscape = () => mod("popular", "1/2 x 1/1", 1, { requires: [req("coverable", { strict: true })] });
  // A single cell, for pages that mix card sizes. In the portrait of cards/1Po+1Vi+2Vi, one 2/3 x
  // 2/4 card and two 1/3 x 1/4 cards cover 1/3 + 2/12 = 1/2 of the page, the half that the popular
  // cell leaves. It is also handed to sixVignettes twice.
  const card = (size: string, keys: Partial<GridModule> = {}) => mod("card", size, 1, keys);
  // Shared by both orientations of LIST/1Co+3Ho, so its lead cell gets larger titles than the 24
  // of headers24. The horizontal title size and the copy size are added where this is spread.
  const listHeaders = { header: 28, "header.typo": 28, "header.floating": 26, "header.vignette": 26 };
  // Six full-width rows of 1/6 height, the same in both orientations. It is a function so that
  // each orientation gets its own module objects. The rectangle visual is given here because the
  // horizontal entry in MODULES has a square one.
  const sixHo = () => [
    mod("horizontal", "1/1 x 1/6", 6, {
      visualFloat: "left",
      header: 17,
      copy: 14,
      allowPartial: true,
      visuals: [vis("rectangle x 1/1", F)],
    }),
  ];
  // Eight rows of 1/8 height, condensed, with title and copy one size below those of sixHo (16 and
  // 13 against 17 and 14). No visuals are passed.
  const eightHo = () => [
    mod("horizontal", "1/1 x 1/8", 8, { condensed: true, header: 16, copy: 13, allowPartial: true }),
  ];
  // In the layouts written out below, occurrence times cell area adds up to one whole page in each
  // orientation, so a resized cell needs its neighbours adjusted too. LIST/1Co+3Ho, for example,
  // gives 1/2 + 3 x 1/6 = 1 in portrait, and in landscape a half-width cover beside three stacked
  // 1/2 x 1/3 cells. The bundle test searches for that label as the mark of this size class, so it
  // must stay unique to these tables.
  return {
    VISUALS: tabletVisuals(),
    TYPES: [...specialTypes(), ...tabletContentTypes(), { type: "small", size: 2, preferredLayoutType: "list" }],
    DEFAULT_LAYOUT_TYPE: "list",
    DEFAULT_SPACER,
    DEFAULTS: { header: 18, headerLineFactor: 1.2, copy: 15, bleeding: false, spacer: 0 },
    MODULES: {
      covered: {
        snap: "top+left+right",
        showcased: true,
        ...headers24,
        asymmetric: true,
        "clip.vertical": 2000,
        "align.typo": "middle",
        "lines.typo": 5,
        "bleeding.vignette": true,
        "pad.vignette": 0,
        visuals: [vis("1/1++ x 1/1+", 0.5)],
        requires: [req("coverable", { strict: true })],
      },
      popular: {
        ...headers24,
        asymmetric: true,
        "clip.vertical": 2000,
        "align.typo": "middle",
        "lines.typo": 4,
        "bleeding.vignette": false,
        "columnCount.typo": 1,
        showcased: true,
        visualFloat: "right",
        "spacer.vertical": S,
        "spacer.floating": S,
        "spacer.inline": S,
        visuals: [vis("1/1 x 1/1", 0.5)],
        requires: [req("showcasable", { strict: true })],
      },
      card: {
        showcased: true,
        forceVisual: true,
        "header.typo": 18,
        "align.typo": "spread",
        "lines.typo": 2,
        "header.vignette": 16,
        "minimalist.vignette": true,
        "bleeding.vignette": false,
        visuals: [vis("1/1 x 1/1", 0.5)],
      },
      verticalUp: { spacer: S, visuals: [vis("tallCard", F)] },
      horizontal: {
        header: 17,
        copy: 14,
        forceVisual: true,
        placeholder: "if needed",
        visualFloat: "left",
        visuals: [vis("square x 1/1", F)],
      },
    },
    LAYOUTS: [
      {
        label: "promoted/cover",
        priority: 0,
        layoutType: "promoted",
        portrait: promotedCover(),
        landscape: promotedCover(),
      },
      {
        label: "1Co+3ve",
        priority: 0,
        layoutType: "mag",
        portrait: [mod("covered", "1/1 x 1/2", 1), vUp("1/3 x 1/2", 3)],
        landscape: [popularLandscape(), vUp("1/6 x 1/1", 3)],
      },
      {
        label: "1Po+3Ho",
        priority: 1,
        layoutType: "mag",
        portrait: [mod("popular", "1/1 x 1/2", 1), vUp("1/3 x 1/2", 3)],
        landscape: [popularLandscape(), vUp("1/6 x 1/1", 3)],
      },
      {
        label: "MAG/4Fe",
        priority: 2,
        layoutType: "mag",
        portrait: [vUp("1/3 x 1/2", 6)],
        landscape: [vUp("1/6 x 1/1", 6, { forceVisual: true })],
      },
      {
        label: "cards/1Co+2Vi",
        priority: 0,
        layoutType: "cards",
        portrait: [
          mod("covered", "1/1 x 2/3", 1, {
            snap: "none",
            "header.vignette": 18,
            "minimalist.vignette": true,
            forceVisual: true,
            requires: [req("coverable", { strict: true })],
          }),
          mod("card", "1/2 x 1/3", 2, { allowPartial: true }),
        ],
        landscape: [
          mod("covered", "1/2 x 1/1", 1, {
            snap: "top+left+bottom",
            "header.vignette": 18,
            "minimalist.vignette": true,
            forceVisual: true,
          }),
          mod("card", "1/2 x 1/2", 2, { allowPartial: true }),
        ],
      },
      {
        label: "cards/1Po+1Vi+2Vi",
        priority: 1,
        layoutType: "cards",
        portrait: [
          mod("popular", "1/1 x 1/2", 1, {
            forceVisual: true,
            "header.vignette": 16,
            "minimalist.vignette": true,
            "pad.vignette": 0,
            asymmetric: true,
          }),
          card("2/3 x 2/4"),
          card("1/3 x 1/4"),
          card("1/3 x 1/4"),
        ],
        landscape: [
          mod("popular", "1/2 x 1/1", 1, { forceVisual: true, "header.vignette": 18, "minimalist.vignette": true }),
          card("1/2 x 1/2"),
          mod("card", "1/4 x 1/2", 2),
        ],
      },
      sixVignettes("GRID/6Vi(a)", card, card),
      {
        label: "GRID/6Vi",
        priority: 3,
        layoutType: "cards",
        portrait: [mod("card", "1/2 x 1/3", 6, { allowPartial: true })],
        landscape: [mod("card", "1/3 x 1/2", 6, { allowPartial: true })],
      },
      {
        label: "LIST/1Co+3Ho",
        priority: 0,
        layoutType: "list",
        portrait: [
          mod("covered", "1/1 x 1/2", 1, { ...listHeaders, "header.horizontal": 26, copy: 14 }),
          mod("horizontal", "1/1 x 1/6", 3, {
            header: 17,
            copy: 14,
            visualFloat: "left",
            allowPartial: true,
            visuals: [vis("rectangle x 1/1", F)],
          }),
        ],
        landscape: [
          mod("covered", "1/2 x 1/1", 1, {
            snap: "top+left+bottom",
            ...listHeaders,
            "header.horizontal": 26,
            copy: 14,
            forceVisual: true,
          }),
          mod("horizontal", "1/2 x 1/3", 3, {
            header: 17,
            copy: 14,
            allowPartial: true,
            visuals: [vis("square x 1/1", F)],
          }),
        ],
      },
      { label: "LIST/6Ho", priority: 2, layoutType: "list", portrait: sixHo(), landscape: sixHo() },
      { label: "TITLEONLY/8Ho", priority: 2, layoutType: "titleonly", portrait: eightHo(), landscape: eightHo() },
      tabletRuler(F),
    ],
  };
}
