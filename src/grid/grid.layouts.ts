// Enrichment of the layout tables into module records with cell geometry and picture boxes, and the two
// lookups the rest of the system uses. `build` layers every portrait module, which the picking reads; the
// geometry is read from the host's metrics at a row's first lookup in an orientation after a build (the
// landscape modules are layered then too), so it follows rotations and resizes.
import { nameAndMessage } from "../core/exceptionUtils";
import type { VisualSize } from "../types/cards";
import type { GridModule, LayoutRow, LayoutTables, TypeRow } from "../types/grid";
import type { Orientation } from "../types/host";
import { gridLog, json, report } from "./grid.report";

/** Square pictures are this much wider than high, by device. */
const SQUARE_RATIO_XXL = 1.23;
const SQUARE_RATIO_ANDROID = 1.15;
const SQUARE_RATIO = 1.1;
/** Rectangle pictures: wider on the large tablets, golden elsewhere. */
const RECTANGLE_RATIO_AD4 = 1.51;
const RECTANGLE_RATIO = 1.41803398875;
/** Lines of a card's summary are this many times the copy size. */
const CARD_LINE_FACTOR = 1.2;
/** Room kept below a card's picture, in pixels. */
const CARD_PAD = 8;

const g = globalThis;

/**
 * Length of i of t equal parts of a length, with the gutter `OUTER` between parts.
 * @example spanLength(500, 2, 3) // 328 with OUTER 12
 */
export function spanLength(length: number, i: number, t: number): number {
  return Math.floor((length - (t - 1) * g.OUTER) / t) * i + (i - 1) * g.OUTER;
}

// The tables write few distinct parts, and every start and rotation reads them all: each is read once.
const fractions = new Map<string, [number, number]>();

/** The two whole numbers of a "i/t" part; marks after them do not disturb the reading. */
function fraction(part: string): [number, number] {
  let read = fractions.get(part);
  if (!read) {
    const found = /(\d+)\s*\/\s*(\d+)/.exec(part);
    if (!found) throw new Error(`no span in:${part}`);
    read = [Number(found[1]), Number(found[2])];
    fractions.set(part, read);
  }
  return read;
}

function count(text: string, mark: string): number {
  let marks = 0;
  for (let i = 0; i < text.length; i++) if (text[i] === mark) marks++;
  return marks;
}

/** A "card" or "tallCard" box: the picture leaves room for three title lines and whole summary lines. */
function cardBox(module: GridModule, minimum: number, ideal: number, flex: number): VisualSize | undefined {
  const cell = module.cell as NonNullable<GridModule["cell"]>;
  const header = Number(module.header ?? 0);
  const copy = Number(module.copy ?? 0);
  const available = cell.height - 3 * header + copy + CARD_PAD;
  const line = Math.floor(CARD_LINE_FACTOR * copy);
  if (available < minimum) return undefined;
  if (available < ideal + 3 * line + CARD_PAD) return [cell.width, available, flex];
  return [cell.width, ideal + ((available - ideal - CARD_PAD) % line), flex];
}

/**
 * The picture box that a module's visual text (such as "1/1 x 2/3 ! 0.5") gives, or undefined.
 * @example sizeVisual(module, "1/1++ x 1/1++ ! 0.5") // [324, 529, 0.5] in a 300 x 500 cell
 */
export function sizeVisual(module: GridModule, visual: string): VisualSize | undefined {
  const cell = module.cell;
  if (!cell?.width || !cell.height) {
    report("FLEX001", `failed to size visual:${json(module)} -- ${visual}`);
    return undefined;
  }
  const bang = visual.indexOf("!");
  const shape = (bang >= 0 ? visual.slice(0, bang) : visual).trim();
  const flex = bang >= 0 ? Number.parseFloat(visual.slice(bang + 1)) : 1;
  // "tallCard" holds "Card", not "card": the test is case-sensitive.
  if (shape.includes("card")) return cardBox(module, Math.ceil(cell.width / 2), Math.ceil((7 * cell.width) / 9), flex);
  if (shape.includes("tallCard"))
    return cardBox(module, Math.ceil(cell.width), Math.ceil((5 * cell.height) / 11), flex);
  const parts = shape.split(" x ");
  if (parts.length !== 2) {
    gridLog(`Invalid size info:${shape} -- ${json(module)}`);
    return undefined;
  }
  const [widthPart, heightPart] = parts as [string, string];
  let height: number | "*" = "*";
  if (!heightPart.includes("*")) {
    const [i, t] = fraction(heightPart);
    const plus = count(heightPart, "+");
    const minus = count(heightPart, "-");
    height =
      spanLength(cell.height, i, t) +
      plus * g.OUTER +
      (plus === 2 ? g.LOCATOR : 0) -
      minus * Number(module.header ?? 0) -
      (i !== t ? Number(module.spacer ?? 0) : 0);
  }
  let width: number | "*" = "*";
  if (widthPart.includes("*")) width = "*";
  else if (widthPart.includes("square")) width = Number(height) * squareRatio();
  else if (widthPart.includes("rectangle"))
    width = Number(height) * (g.AD === 4 ? RECTANGLE_RATIO_AD4 : RECTANGLE_RATIO);
  else {
    const [i, t] = fraction(widthPart);
    width = spanLength(cell.width, i, t) + count(widthPart, "+") * g.OUTER;
  }
  return [width, height, flex];
}

function squareRatio(): number {
  if (g.XH === "XXL") return SQUARE_RATIO_XXL;
  return g.ANDROID() ? SQUARE_RATIO_ANDROID : SQUARE_RATIO;
}

/** Copies the keys the module does not set; lists and clauses stay shared with the source. */
function layer(module: GridModule, source: Record<string, unknown> | undefined): void {
  // The sources are the tables' plain records: no inherited keys to skip. A key counts as set unless
  // absent or null.
  for (const key in source) {
    if (module[key] == null) module[key] = source[key];
  }
}

/** The index of types and layouts over one size class's tables. */
export interface LayoutIndex {
  /** Re-indexes and layers every layout; each row is sized at the current metrics at its first lookup. */
  build(): void;
  lookupModule(label: string, orientation: Orientation, index: number): GridModule | undefined;
  lookupType(type: string): TypeRow | undefined;
  /** The layout row the index keeps for a label. */
  lookupLayout(label: string): LayoutRow | undefined;
}

/**
 * The index over a size class's tables; call `build` before the lookups.
 * @example const index = createLayoutIndex(tablesD1(metrics)); index.build();
 */
export function createLayoutIndex(tables: LayoutTables): LayoutIndex {
  const types = new Map<string, TypeRow>();
  const layouts = new Map<string, LayoutRow>();
  // The module lists (a row's in one orientation) sized since the last build.
  const sized = new Set<GridModule[]>();

  function lookupType(type: string): TypeRow | undefined {
    const row = types.get(type);
    if (row) return row;
    gridLog(`failed to lookup type:${type}`);
    report("GRID005", `failed to lookup type:${type}`);
    return undefined;
  }

  function lookupModule(label: string, orientation: Orientation, index: number): GridModule | undefined {
    const layout = layouts.get(label);
    if (!layout) {
      report("GRID004", `failed to lookup layout:${label}`);
      return undefined;
    }
    const modules = layout[orientation];
    if (!modules) {
      report("GRID006", `Could not lookup orientation:${label} -- ${orientation}`);
      gridLog(`could not lookup orientation:${label} -- ${orientation}`);
      return undefined;
    }
    if (!sized.has(modules)) {
      sized.add(modules);
      enrichList(modules, orientation, orientation === "landscape" ? layerAndSize : sizeModule);
    }
    let end = 0;
    for (const module of modules) {
      end += module.occurrence ?? 1;
      if (index < end) return module;
    }
    report("GRID008", `Could not lookup module:${label} -- ${orientation} -- ${index}`);
    gridLog(`Could not lookup module:${label} -- ${orientation} -- ${index}`);
    return undefined;
  }

  function cellOf(module: GridModule, orientation: Orientation): GridModule["cell"] {
    const [widthPart, heightPart] = String(module.size).split(" x ");
    const [w, W] = fraction(widthPart ?? "");
    const [h, H] = fraction(heightPart ?? "");
    const portrait = orientation === "portrait";
    // Landscape rows leave the bottom inset free as portrait ones do, so a cell is never taller than its box.
    const height = portrait ? g.PCH(h, H) : g.LCH(h, H, g.SAFE_AREA_INSET_BOTTOM || 0);
    return { w, W, h, H, width: portrait ? g.PCW(w, W) : g.LCW(w, W), height };
  }

  // The phase a failing module was in, and the visual text it was sizing: written as each phase starts
  // rather than wrapped around it, as this runs at every start and rotation.
  let phase = "";
  let sizing = "";

  /** Puts in the module's template and default keys and finds its clauses' types: what the picking reads. */
  function layerModule(module: GridModule, orientation: Orientation): void {
    phase = "start";
    sizing = "";
    module.orientation = orientation;
    phase = "layerind module";
    if (module.template) layer(module, tables.MODULES[module.template]);
    phase = "layerind defaults";
    layer(module, tables.DEFAULTS);
    if (module.requires) {
      phase = "requires";
      for (const clause of module.requires) {
        if (!clause.contentType || clause.contentType === "*") continue;
        const row = lookupType(clause.contentType);
        if (!row) throw new Error(`unknown content type:${clause.contentType}`);
        clause.minContentSize = row.size;
      }
    }
  }

  /** Works out the module's cell and picture boxes at the current metrics. */
  function sizeModule(module: GridModule, orientation: Orientation): void {
    phase = "start";
    sizing = "";
    if (module.size) {
      phase = "cell sizing";
      module.cell = cellOf(module, orientation);
    }
    if (!module.visuals) module.sizes = "none";
    else {
      const sizes: VisualSize[] = [];
      for (const visual of module.visuals) {
        phase = "visual sizing: ";
        sizing = visual;
        const size = sizeVisual(module, visual);
        if (size) sizes.push(size);
      }
      module.sizes = sizes.length > 0 ? sizes : "none";
    }
  }

  /** Layers and sizes the module: a landscape list at its first lookup, as a build layers only the portrait ones. */
  function layerAndSize(module: GridModule, orientation: Orientation): void {
    layerModule(module, orientation);
    sizeModule(module, orientation);
  }

  type Step = (module: GridModule, orientation: Orientation) => void;

  /** Runs the step on every module of the list; a module that fails is reported and the rest go on. */
  function enrichList(modules: GridModule[], orientation: Orientation, step: Step): void {
    for (const module of modules) {
      try {
        step(module, orientation);
      } catch (failure) {
        report(
          "FLEX001",
          `failed to enrich:${json(module)} because ${nameAndMessage(failure)} in phase:${phase}${sizing}`,
        );
      }
    }
  }

  function build(): void {
    types.clear();
    layouts.clear();
    for (const row of tables.TYPES) types.set(row.type, row);
    sized.clear();
    // Picking reads the portrait modules' layered keys and types only: the geometry waits for a card
    // drawn from the row, and the landscape modules for one drawn in landscape.
    for (const row of tables.LAYOUTS) {
      enrichList(row.portrait, "portrait", layerModule);
      layouts.set(row.label, row);
    }
    for (const row of tables.VISUALS) {
      const module = lookupModule(row.ref[0], "portrait", row.ref[1] ?? 0);
      row.sizes = module?.sizes;
    }
  }

  return { build, lookupModule, lookupType, lookupLayout: (label) => layouts.get(label) };
}
