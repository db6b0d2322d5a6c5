// The layout tables of the running size class. A bundle built for one size class (the build defines
// `__SIZE_CLASS__`) holds only that class's tables; unbundled source, as the tests load it, picks them
// from `AD`, so one process can lay out for every size class.
import type { LayoutTables, TableMetrics } from "../types/grid";
import { tablesD1 } from "./grid.d1";
import { tablesD2 } from "./grid.d2";
import { tablesD4 } from "./grid.d4";

declare const __SIZE_CLASS__: number;

/** The host values the tables are built from, read now. */
export function readTableMetrics(): TableMetrics {
  const g = globalThis;
  return {
    AD: g.AD,
    XH: g.XH,
    W: g.W,
    H: g.H,
    android: g.ANDROID(),
    DEFAULT_VISUAL_FLEX: g.DEFAULT_VISUAL_FLEX,
    DEFAULT_GRID_OCCURENCE: g.DEFAULT_GRID_OCCURENCE,
    DEFAULT_CARD_OCCURENCE: g.DEFAULT_CARD_OCCURENCE,
    DEFAULT_LISTABLE_OCCURENCE: g.DEFAULT_LISTABLE_OCCURENCE,
    DEFAULT_TITLEONLY_OCCURENCE: g.DEFAULT_TITLEONLY_OCCURENCE,
  };
}

/** Tables by the metrics' size class, for unbundled source. */
function bySizeClass(metrics: TableMetrics): LayoutTables {
  if (metrics.AD === 4) return tablesD4(metrics);
  if (metrics.AD === 2) return tablesD2(metrics);
  return tablesD1(metrics);
}

/**
 * Fresh tables for the metrics' size class (or the bundle's own).
 * @example layoutTables(readTableMetrics()).LAYOUTS.length
 */
// The build replaces `__SIZE_CLASS__` with a number: the condition folds and the other classes' tables go.
export const layoutTables: (metrics: TableMetrics) => LayoutTables =
  typeof __SIZE_CLASS__ !== "number"
    ? bySizeClass
    : __SIZE_CLASS__ === 4
      ? tablesD4
      : __SIZE_CLASS__ === 2
        ? tablesD2
        : tablesD1;
