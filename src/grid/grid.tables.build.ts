// Shorthands the layout tables of the size classes are written with. Every call makes a fresh record:
// enrichment writes geometry into each module, so no two slots may share one.
import type { GridModule, LayoutRow, Requirement, TypeRow, VisualRow } from "../types/grid";

/** The gap the tablet modules use as a spacer, in pixels. */
export const TABLET_SPACER = 9;

/** Requirement flags as the tables write them. */
export interface RequirementFlags {
  strict?: boolean;
  visual?: "yes" | "no" | "preferable";
  minVisual?: number;
  noSpecials?: boolean;
}

/**
 * A requirement clause.
 * @example req("coverable", { strict: true }) // [coverable strict]
 */
export function req(contentType: string, flags: RequirementFlags = {}): Requirement {
  const clause: Requirement = { contentType };
  if (flags.strict) clause.strict = "yes";
  if (flags.visual) clause.withVisual = flags.visual;
  if (flags.minVisual !== undefined) clause.minVisualSize = flags.minVisual;
  if (flags.noSpecials) clause.excludeSpecials = "yes";
  return clause;
}

/**
 * A module's visual text: the box's shape with its flex.
 * @example vis("1/1++ x 1/1++", 0.5) // "1/1++ x 1/1++ ! 0.5"
 */
export function vis(shape: string, flex: number): string {
  return `${shape} ! ${flex}`;
}

/**
 * A module: template (absent on the ruler), span, occurrence and the keys it sets.
 * @example mod("horizontal", "1/1 x 1/6", 6, { allowPartial: true })
 */
export function mod(
  template: string | undefined,
  size: string,
  occurrence: number,
  keys: Partial<GridModule> = {},
): GridModule {
  const module: GridModule = { size, occurrence, ...keys };
  if (template !== undefined) module.template = template;
  return module;
}

/** The special types every size class starts its `TYPES` with. */
export function specialTypes(): TypeRow[] {
  return [
    { type: "promoted", size: 200, special: true, dna: [{ type: "promoted" }] },
    { type: "coverable", size: 200, special: true, dna: [{ type: "best" }] },
    { type: "showcasable", size: 100, special: true, dna: [{ type: "hot" }, { type: "ad" }] },
  ];
}

/** The featured and photo types of both tablet size classes. */
export function tabletContentTypes(): TypeRow[] {
  return [
    {
      type: "featurable",
      size: 12,
      dna: [
        { minText: 300, minVisual: 12 },
        { minText: 500, minVisual: 6 },
      ],
      preferredLayoutType: "mag",
    },
    {
      type: "photoable",
      size: 6,
      dna: [
        { type: "photo" },
        { maxText: 300, minVisual: 6, minEmbeddedVisuals: 1, moreable: false },
        { maxText: 100, minVisual: 12 },
      ],
      preferredLayoutType: "cards",
    },
  ];
}

/** The visual classes of both tablet size classes, measured on their ruler. */
export function tabletVisuals(): VisualRow[] {
  return [
    { label: "large", size: 12, ref: ["Ruler", 0] },
    { label: "medium", size: 6, ref: ["Ruler", 1] },
    { label: "small", size: 2, ref: ["Ruler", 2] },
  ];
}

/** The ruler of both tablet size classes: the modules whose boxes define the visual classes. */
export function tabletRuler(flex: number): LayoutRow {
  return {
    label: "Ruler",
    priority: 100,
    portrait: [
      mod(undefined, "1/1 x 1/2", 1, { visuals: [vis("2/3 x 1/1", flex), vis("1/1 x 3/5", flex)] }),
      mod(undefined, "1/2 x 1/3", 1, { visuals: [vis("1/1 x 1/1", flex)] }),
      mod(undefined, "1/3 x 1/4", 1, { visuals: [vis("1/1 x 1/1", flex)] }),
    ],
  };
}

/** The cover of a promoted entry, the one module of the "promoted/cover" rows. */
export function promotedCover(keys: Partial<GridModule> = {}): GridModule[] {
  return [
    mod("covered", "1/1 x 1/1", 1, {
      showcased: true,
      forceVisual: true,
      ...keys,
      visuals: [vis("1/1++ x 1/1++", 0.5)],
      requires: [req("promoted", { strict: true })],
    }),
  ];
}

type CellMaker = (size: string, keys?: Partial<GridModule>) => GridModule;

/**
 * The asymmetric grid of six pictures: a large cell, four small ones (two in a second column) and a
 * large one, in portrait and landscape.
 */
export function sixVignettes(label: string, large: CellMaker, small: CellMaker): LayoutRow {
  return {
    label,
    priority: 2,
    layoutType: "cards",
    portrait: [
      large("2/3 x 2/4", { asymmetric: true }),
      small("1/3 x 1/4"),
      small("1/3 x 1/4"),
      small("1/3 x 1/4", { column: "column2" }),
      small("1/3 x 1/4", { column: "column2" }),
      large("2/3 x 2/4"),
    ],
    landscape: [
      large("2/4 x 2/4", { asymmetric: true }),
      small("1/4 x 2/4"),
      small("1/4 x 2/4"),
      small("1/4 x 2/4"),
      small("1/4 x 2/4"),
      large("2/4 x 2/4"),
    ],
  };
}
