// Layout tables of size class 4 (tablets whose smaller side is at least 700 px). F is the visual flex,
// L the flex of the large pictures. Rows 2 and 4 share a label, and so do rows 3 and 12: the index by
// label keeps the later row, so cards picked from the "mag+list" rows are drawn with the "mag" rows' modules.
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
 * The value is used twice: it is returned as the tables' own `DEFAULT_SPACER`, and through S it
 * goes into the templates that want a gap. It is not the fallback for a module that sets no
 * spacer, because `DEFAULTS` puts 0 there.
 */
const DEFAULT_SPACER = TABLET_SPACER;

/** Large pictures are accepted from this share of their box, and from a smaller one on big screens. */
const LARGE_FLEX = 0.5;
/**
 * A flex ends up as the third entry of a picture box, as in [324, 529, 0.5]. This value reaches
 * the visuals written with L; the "card.small" template writes its own 0.5 and does not follow the
 * screen.
 */
const LARGE_FLEX_BIG_SCREEN = 0.3;
/** A screen side above this counts as big. */
const BIG_SCREEN_SIDE = 1100;

/**
 * The tables of size class 4.
 * @example tablesD4(metrics).DEFAULT_LARGE_FLEX // 0.5 on a 1024 x 768 screen
 */
export function tablesD4(m: TableMetrics): LayoutTables {
  // Both flexes are written into the visual texts when the tables are made. A later `build` reads
  // the cell geometry again but not these, so a changed default flex needs a new call of this
  // function.
  const F = m.DEFAULT_VISUAL_FLEX;
  // One side above the limit is enough, so turning the device does not change the result: 1366 x
  // 1024 and 1024 x 1366 both give 0.3. The comparison is strict, and a longest side of exactly
  // 1100 still gives 0.5.
  const L = m.H > BIG_SCREEN_SIDE || m.W > BIG_SCREEN_SIDE ? LARGE_FLEX_BIG_SCREEN : LARGE_FLEX;
  // `sizeVisual` takes a module's spacer off a picture only where its height is a part of the
  // cell, such as 1/2. The templates holding `spacer: S` use "1/1-", "*" and "card" heights, so S
  // leaves their picture boxes as they are; giving one of them a 1/2 height would shorten that
  // picture by S.
  const S = DEFAULT_SPACER;
  // A function rather than a constant, so that "featured" and "floating" each get their own list.
  // Enrichment shares a template's list with the modules that take it and writes `minContentSize`
  // into its clauses. A module with its own `requires` replaces this list whole: the floating
  // modules asking for `minVisual: 12` do not inherit `noSpecials` from here.
  const featurable = () => [req("featurable", { visual: "preferable", noSpecials: true })];
  // Spread into a module, these keys win over its template, since enrichment fills only keys that
  // are unset. A "covered" card therefore gets a "header.vignette" of 16 instead of the template's
  // 30, and "card.small" 16 instead of 14. Keys written after the spread win over these in turn.
  const vignette = { "minimalist.vignette": true, "header.vignette": 16 };
  // Six full-width strips, each a sixth of the height, held by one module with occurrence 6. The
  // "horizontal" template has no visuals, so they must be given here or the sizes become "none".
  // Call it once per orientation, as the rows do: enrichment writes cells into the modules and
  // remembers sized lists by identity, so one list used for both orientations would keep the
  // geometry of whichever was looked up first.
  const sixHo = (float: boolean): GridModule[] => [
    mod("horizontal", "1/1 x 1/6", 6, {
      ...(float ? { visualFloat: "left" as const } : {}),
      allowPartial: true,
      visuals: [vis("rectangle x 1/1", F)],
    }),
  ];
  // One module stands for ten strips, so positions 0 to 9 find it and position 10 is reported as
  // GRID008. Neither the "horizontal" template nor `DEFAULTS` supplies visuals, which makes the
  // sizes "none" and leaves these strips without a picture box.
  const tenHo = (): GridModule[] => [mod("horizontal", "1/1 x 1/10", 10, { condensed: true, allowPartial: true })];
  // The heights add up to the whole card: 3/5 for the cover and 2/5 for three cells side by side.
  // Position 0 is the cover, and positions 1 to 3 share the vertical module. Only the vertical
  // cells take `allowPartial`; the cover never does.
  const coverPortrait = (partial: boolean): GridModule[] => [
    mod("covered", "1/1 x 3/5", 1),
    mod("vertical", "1/3 x 2/5", 3, partial ? { allowPartial: true } : {}),
  ];
  // The areas fill the card: 1/2 for the cover, 1/4 for the floating cell and twice 1/8 for the
  // vertical ones. The cover sets its own snap because it fills the left half and has no right
  // edge to meet, unlike the full-width cover the template's "top+left+right" suits. The header of
  // 18 equals the vertical template's, so both variants end up with the same header.
  const coverLandscape = (partial: boolean): GridModule[] => [
    mod("covered", "1/2 x 1/1", 1, { snap: "top+left+bottom", forceVisual: true }),
    mod("floating", "1/2 x 1/2", 1, { visualFloat: "right", ...(partial ? { allowPartial: true } : {}) }),
    mod("vertical", "1/4 x 1/2", 2, partial ? { allowPartial: true } : { header: 18 }),
  ];
  // The landscape of the rows led by a featured or inline cell.
  const inlineLandscape = (): GridModule[] => [
    mod("inline", "1/2 x 1/1", 1),
    mod("floating", "1/2 x 1/2", 1, { visualFloat: "right" }),
    mod("vertical", "1/4 x 1/2", 2),
  ];
  // The order of precedence is the caller's keys, then the vignette keys, then the "card.small"
  // template during enrichment. Each call makes a module for a single entry, so several cards need
  // several calls or a `mod` with a higher occurrence.
  const small = (size: string, keys: Partial<GridModule> = {}) => mod("card.small", size, 1, { ...vignette, ...keys });
  // Same precedence as `small`. The "card.medium" template already has a "header.vignette" of 16,
  // so the spread really adds only "minimalist.vignette". That template sets no plain header
  // either, so the 22 from `DEFAULTS` fills it, where small cards have 14.
  const medium = (size: string, keys: Partial<GridModule> = {}) =>
    mod("card.medium", size, 1, { ...vignette, ...keys });
  // Enrichment works in place on this object: it writes cells, sizes and filled-in keys into the
  // modules, and sizes into the `VISUALS` rows. A key is taken from the module first, then its
  // template, then `DEFAULTS`: a vignette module with header 20 keeps it over the template's 14
  // and the default 22. A template name absent from `MODULES` raises no error; such a module gets
  // the defaults alone.
  return {
    VISUALS: tabletVisuals(),
    TYPES: [
      ...specialTypes(),
      ...tabletContentTypes(),
      {
        type: "small+",
        size: 4,
        dna: [{ minText: 200, minVisual: 2 }, { minText: 300, minVisual: 1 }, { minText: 400 }],
        preferredLayoutType: "mag",
      },
      { type: "small", size: 2, preferredLayoutType: "list" },
    ],
    DEFAULT_LAYOUT_TYPE: "list",
    DEFAULT_SPACER,
    DEFAULT_LARGE_FLEX: L,
    DEFAULTS: { header: 22, headerLineFactor: 1.1, copy: 14, bleeding: false, spacer: 0 },
    MODULES: {
      covered: {
        header: 34,
        asymmetric: true,
        snap: "top+left+right",
        showcased: true,
        "bleeding.vignette": true,
        "pad.vignette": 0,
        "header.vignette": 30,
        "header.typo": 44,
        "align.typo": "split",
        "lines.typo": 5,
        visuals: [vis("1/1++ x 1/1+", L)],
        requires: [req("coverable", { strict: true })],
      },
      popular: {
        header: 28,
        showcased: true,
        asymmetric: true,
        "bleeding.vignette": false,
        "header.vignette": 26,
        "header.typo": 38,
        "align.typo": "split",
        "lines.typo": 5,
        visuals: [vis("1/1 x 1/1", L)],
        requires: [req("showcasable", { strict: true })],
      },
      featured: {
        header: 28,
        "header.typo": 32,
        "align.typo": "split",
        "lines.typo": 5,
        "clip.vertical": 2000,
        "spacer.vertical": S,
        "spacer.floating": S,
        visuals: [vis("2/3 x 1/1", L), vis("1/1 x 3/5", L), vis("1/2 x 1/1", L)],
        requires: featurable(),
      },
      "card.medium": {
        showcased: true,
        forceVisual: true,
        copy: 12,
        "header.typo": 16,
        "align.typo": "spread",
        "lines.typo": 4,
        "header.vignette": 16,
        "bleeding.vignette": false,
        visuals: [vis("1/1 x 1/1", L)],
      },
      "card.small": {
        showcased: true,
        forceVisual: true,
        header: 14,
        copy: 12,
        "header.typo": 16,
        "align.typo": "spread",
        "lines.typo": 2,
        "header.vignette": 14,
        "bleeding.vignette": false,
        visuals: [vis("1/1 x 1/1", 0.5)],
      },
      floating: { header: 22, spacer: S, visuals: [vis("1/2 x 1/1-", F)], requires: featurable() },
      vertical: { header: 18, spacer: S, visuals: [vis("card", F)] },
      horizontal: { headerLineFactor: 1.2, header: 17, copy: 15, forceVisual: true, placeholder: "yes" },
      inline: { header: 28, asymmetric: true, spacer: S, lines: 15, visuals: [vis("1/1 x *", L), vis("1/2 x *", L)] },
      vignette: { header: 14, copy: 12, forceVisual: true, spacer: 0, visuals: [vis("1/1 x 1/1", L)] },
    },
    LAYOUTS: [
      {
        label: "promoted/cover",
        priority: 0,
        layoutType: "promoted",
        portrait: promotedCover({ bleeding: true, snap: "all" }),
        landscape: promotedCover(),
      },
      {
        label: "mag/1Co+3Ve",
        priority: 0,
        layoutType: "mag+list",
        portrait: coverPortrait(true),
        landscape: coverLandscape(true),
      },
      { label: "mag/6Ho", priority: 4, layoutType: "mag+list", portrait: sixHo(false), landscape: sixHo(false) },
      {
        label: "mag/1Co+3Ve",
        priority: 0,
        layoutType: "mag",
        portrait: coverPortrait(false),
        landscape: coverLandscape(false),
      },
      {
        label: "mag/1Po+3Ve",
        priority: 1,
        layoutType: "mag",
        portrait: [
          mod("popular", "1/1 x 1/2", 1),
          mod("vertical", "1/3 x 1/2", 3, {
            requires: [req("small+", { visual: "preferable" }), req("featurable")],
          }),
        ],
        landscape: [
          mod("popular", "1/2 x 1/1", 1),
          mod("floating", "1/2 x 1/2", 1, { visualFloat: "right" }),
          mod("vertical", "1/4 x 1/2", 2, { header: 18 }),
        ],
      },
      {
        label: "mag/1Po+1Fl+2Ve",
        priority: 1,
        layoutType: "mag",
        portrait: [
          mod("popular", "1/1 x 1/2", 1),
          mod("floating", "2/3 x 1/2", 1, { requires: [req("featurable", { minVisual: 12 })] }),
          mod("vertical", "1/3 x 1/4", 2),
        ],
        landscape: [
          mod("popular", "1/2 x 1/1", 1),
          mod("floating", "1/2 x 1/2", 1, { visualFloat: "right", requires: [req("featurable", { minVisual: 12 })] }),
          mod("vertical", "1/4 x 1/2", 2),
        ],
      },
      {
        label: "mag/1Fe+3Ve",
        priority: 2,
        layoutType: "mag",
        portrait: [mod("featured", "1/1 x 1/2", 1, { visualFloat: "left" }), mod("vertical", "1/3 x 1/2", 3)],
        landscape: inlineLandscape(),
      },
      {
        label: "mag/1Fe+3Ho",
        priority: 2,
        layoutType: "mag",
        portrait: [mod("featured", "1/1 x 1/2", 1, { visualFloat: "left" }), mod("vertical", "1/3 x 1/2", 3)],
        landscape: inlineLandscape(),
      },
      {
        label: "mag/1Fe+1Fl+2Ve",
        priority: 2,
        layoutType: "mag",
        portrait: [
          mod("featured", "1/1 x 1/2", 1, { visualFloat: "right" }),
          mod("floating", "2/3 x 1/2", 1, { requires: [req("featurable", { minVisual: 12 })] }),
          mod("vertical", "1/3 x 1/4", 2),
        ],
        landscape: inlineLandscape(),
      },
      {
        label: "mag/1Fe+1Vi+2Ve",
        priority: 2,
        layoutType: "mag",
        portrait: [
          mod("featured", "1/1 x 1/2", 1, { visualFloat: "right" }),
          mod("vignette", "2/3 x 1/2", 1, { header: 20, requires: [req("photoable", { strict: true })] }),
          mod("vertical", "1/3 x 1/4", 2),
        ],
        landscape: [
          mod("inline", "1/2 x 1/1", 1, { requires: [req("featurable", { strict: true })] }),
          mod("vignette", "1/2 x 1/2", 1, {
            header: 20,
            visualFloat: "right",
            requires: [req("photoable", { strict: true })],
          }),
          mod("vertical", "1/4 x 1/2", 2),
        ],
      },
      {
        label: "mag/1Fe+1Vi+2Vi",
        priority: 2,
        layoutType: "mag",
        portrait: [
          mod("featured", "1/1 x 1/2", 1, { visualFloat: "right" }),
          mod("vignette", "2/3 x 1/2", 1, { header: 20, requires: [req("photoable", { strict: true })] }),
          mod("vignette", "1/3 x 1/4", 2, { requires: [req("photoable", { strict: true })] }),
        ],
        landscape: [
          mod("inline", "1/2 x 1/1", 1, { requires: [req("featurable", { strict: true })] }),
          mod("vignette", "1/2 x 1/2", 1, { visualFloat: "right", requires: [req("photoable", { strict: true })] }),
          mod("vignette", "1/4 x 1/2", 2, { requires: [req("photoable", { strict: true })] }),
        ],
      },
      { label: "mag/6Ho", priority: 4, layoutType: "mag", portrait: sixHo(false), landscape: sixHo(false) },
      {
        label: "cards/1Co+2Vi",
        priority: 0,
        layoutType: "cards",
        portrait: [
          mod("covered", "1/1 x 3/5", 1, {
            snap: "none",
            ...vignette,
            forceVisual: true,
            visuals: [vis("1/1 x 1/1", L)],
          }),
          mod("card.medium", "1/2 x 2/5", 2, { "minimalist.vignette": true }),
        ],
        landscape: [
          mod("covered", "1/2 x 1/1", 1, {
            snap: "none",
            ...vignette,
            forceVisual: true,
            visuals: [vis("1/1 x 1/1", L)],
          }),
          mod("card.medium", "1/2 x 1/2", 2),
        ],
      },
      {
        label: "cards/1Po+1Vi+2Vi",
        priority: 1,
        layoutType: "cards",
        portrait: [
          mod("popular", "1/1 x 1/2", 1, { forceVisual: true, ...vignette, "pad.vignette": 0 }),
          medium("2/3 x 1/2"),
          mod("card.small", "1/3 x 1/4", 2, vignette),
        ],
        landscape: [
          mod("popular", "1/2 x 1/1", 1, { forceVisual: true, ...vignette }),
          medium("1/2 x 1/2"),
          mod("card.small", "1/4 x 1/2", 2, vignette),
        ],
      },
      {
        label: "cards/6Vi",
        priority: 2,
        layoutType: "cards",
        portrait: [mod("card.medium", "1/2 x 1/3", 6, { ...vignette, allowPartial: true })],
        landscape: [mod("card.medium", "1/3 x 1/2", 6, { ...vignette, allowPartial: true })],
      },
      sixVignettes("cards/6Vi(a)", medium, small),
      {
        label: "list/1Co+3Ve",
        priority: 0,
        layoutType: "list",
        portrait: [
          mod("covered", "1/1 x 3/7", 1, { visualFloat: "left" }),
          mod("horizontal", "1/1 x 1/7", 4, { visuals: [vis("rectangle x 1/1", F)] }),
        ],
        landscape: [
          mod("covered", "1/2 x 1/1", 1, { snap: "top+left+bottom" }),
          mod("horizontal", "1/2 x 1/4", 4, { visuals: [vis("1/3 x 1/1", F)] }),
        ],
      },
      { label: "list/6Ho", priority: 2, layoutType: "list", portrait: sixHo(true), landscape: sixHo(true) },
      { label: "TITLEONLY/8Ho", priority: 2, layoutType: "titleonly", portrait: tenHo(), landscape: tenHo() },
      tabletRuler(F),
    ],
  };
}
