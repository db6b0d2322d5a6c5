// The cell-fitting pass: fits each flexible cell's title, picture, summary and metadata line into the
// cell's fixed height and aligns the title in the room left. It reads every cell of a card first and
// then writes every style, so a card costs one forced layout however many cells it has; the reading
// and writing go through an adapter, so the arithmetic runs without a page.

import { log } from "../core/morva";

/** The parts of a cell the pass looks at. */
export type FitPart = "title" | "visual" | "summary" | "metadata" | "floatingVisual";

/** Inline style properties the pass reads or writes. */
export type FitProperty =
  "marginTop" | "marginBottom" | "paddingTop" | "lineHeight" | "maxHeight" | "height" | "overflow" | "display";

/** How the pass reaches the page. */
export interface FitAdapter<E> {
  /** The first descendant of the class, in document order, or null. */
  find(root: E, className: string, skipSpans?: boolean): E | null;
  attribute(element: E, name: string): string | null;
  /** An inline style value as a whole number of pixels; NaN when unset or not a length. */
  inline(element: E, property: FitProperty): number;
  /** The rendered height of the content and padding. */
  innerHeight(element: E): number;
  /** The height the content would take without a height limit; 0 when it is not laid out. */
  contentHeight(element: E): number;
  write(element: E, property: FitProperty, value: string): void;
}

interface PartMetrics {
  margins: number;
  marginTop: number;
  marginBottom: number;
}

/** What the pass reads of one cell, all in whole pixels. */
export interface CellMetrics {
  debug: string;
  height: number;
  title?: PartMetrics & {
    padding: number;
    height: number;
    lineHeight: number;
    nudge: number;
    align: string | null;
    paddingTop: number;
  };
  visual?: PartMetrics & { height: number; floating: boolean };
  /** `text`: the height the summary's whole text needs, 0 when unknown (a summary drawn out of the layout). */
  summary?: PartMetrics & { lineHeight: number; lines: number; paddingTop: number; text: number };
  metadata?: PartMetrics & { height: number };
  floatingVisual: boolean;
}

/** One style to set on a part of the cell. */
export interface FitWrite {
  part: FitPart;
  property: FitProperty;
  value: string;
}

function whole(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

function numberAttribute<E>(adapter: FitAdapter<E>, element: E, name: string): number {
  return whole(Number.parseInt(adapter.attribute(element, name) ?? "", 10));
}

function margins<E>(adapter: FitAdapter<E>, element: E): PartMetrics {
  const marginTop = whole(adapter.inline(element, "marginTop"));
  const marginBottom = whole(adapter.inline(element, "marginBottom"));
  return { margins: marginTop + marginBottom, marginTop, marginBottom };
}

/** The lines a summary may show: 100 without the attribute, NaN for one that is not a number. */
function lineLimit(value: string | null): number {
  if (value === null || value.trim() === "") return 100;
  return Number(value);
}

/** Reads one flexible cell. Reading rendered heights forces a layout once, before any write. */
export function measureCell<E>(
  adapter: FitAdapter<E>,
  cell: E,
): { metrics: CellMetrics; parts: Record<FitPart, E | null> } {
  const parts: Record<FitPart, E | null> = {
    title: adapter.find(cell, "title"),
    visual: adapter.find(cell, "visual"),
    summary: adapter.find(cell, "summary"),
    metadata: adapter.find(cell, "metadata", true),
    floatingVisual: adapter.find(cell, "floatingVisual"),
  };
  const metrics: CellMetrics = {
    debug: adapter.attribute(cell, "data-debug") ?? "",
    height: numberAttribute(adapter, cell, "data-height"),
    floatingVisual: parts.floatingVisual !== null,
  };
  const { title, visual, summary, metadata } = parts;
  if (title) {
    const m = margins(adapter, title);
    metrics.title = {
      ...m,
      padding: numberAttribute(adapter, title, "data-padding"),
      height: whole(adapter.innerHeight(title)) + m.margins,
      lineHeight: adapter.inline(title, "lineHeight"),
      nudge: numberAttribute(adapter, title, "data-nudge"),
      align: adapter.attribute(title, "data-align"),
      paddingTop: whole(adapter.inline(title, "paddingTop")),
    };
  }
  if (visual) {
    metrics.visual = {
      ...margins(adapter, visual),
      height: whole(adapter.innerHeight(visual)),
      floating: adapter.attribute(visual, "data-floating") === "yes",
    };
  }
  if (summary) {
    metrics.summary = {
      ...margins(adapter, summary),
      lineHeight: Number.parseInt(adapter.attribute(summary, "data-line-height") ?? "", 10),
      lines: lineLimit(adapter.attribute(summary, "data-lines")),
      paddingTop: whole(adapter.inline(summary, "paddingTop")),
      text: whole(adapter.contentHeight(summary)),
    };
  }
  if (metadata)
    metrics.metadata = { ...margins(adapter, metadata), height: numberAttribute(adapter, metadata, "data-height") };
  return { metrics, parts };
}

const px = (n: number) => `${n}px`;

/** The styles that fit one cell, from what was read of it. */
export function planCell(m: CellMetrics, debug = false): FitWrite[] {
  const writes: FitWrite[] = [];
  const set = (part: FitPart, property: FitProperty, value: string) => writes.push({ part, property, value });
  const { title, visual, summary } = m;
  const C = m.height;
  const P = title ? title.padding : 0;
  let metadata = m.metadata;
  const metaRoom = () => (metadata ? metadata.height + metadata.margins : 0);
  const pictureRoom = visual && !visual.floating ? visual.height + visual.margins : 0;
  let R = C - 2 * P - (title ? title.height : 0) - metaRoom();
  let S = R - pictureRoom;
  if (debug) log(`[flexible] metrics:${m.debug} C=${C} P=${P} R=${R} S=${S}`);

  // A title that leaves no room is cut to the whole lines that fit beside the metadata line. Without
  // a readable line height there are no lines to count, and the title is left as drawn.
  if (title && R < 0 && title.lineHeight > 0) {
    const L = title.lineHeight;
    const V = C - 2 * P - metaRoom();
    let K = Math.floor(V / L);
    if (K < 1) {
      K = 1;
      if (metadata) set("metadata", "display", "none");
      metadata = undefined;
    }
    set("title", "maxHeight", px(K * L + title.nudge));
    set("title", "overflow", "hidden");
    R = C - 2 * P - (K * L + title.nudge + title.margins) - metaRoom();
    S = R - pictureRoom;
    if (debug) log(`[flexible] title:${m.debug} lines=${K} R=${R}`);
  }

  if (visual && !visual.floating) {
    if (R < visual.margins + 57) {
      set("visual", "display", "none");
      S = R;
    } else if (R < visual.height + visual.margins) {
      set("visual", "height", px(R - visual.margins));
      S = 0;
    }
    if (debug) log(`[flexible] extra height:${m.debug} S=${S}`);
  }

  if (summary) {
    const H = summary.lineHeight;
    // A summary whose text was laid out shows no more lines than its text has, so the room it leaves
    // is aligned with the title rather than left blank under its last line.
    const limit = H > 0 && summary.text > 0 ? Math.min(summary.lines, Math.ceil(summary.text / H)) : summary.lines;
    const Z = H > 0 && Number.isFinite(limit) ? Math.min(limit, Math.floor((S - summary.margins) / H)) : 0;
    if (Z >= 1) {
      set("summary", "maxHeight", px(Z * H));
      set("summary", "display", "block");
      S -= Z * H;
      if (m.floatingVisual) set("floatingVisual", "maxHeight", px(Z * H + metaRoom()));
    } else {
      S += summary.margins;
    }
    if (debug) log(`[flexible] summary adjusted to:${m.debug} lines=${Z}`);
  }

  if (title && S + P > 0) {
    const grow = (part: FitPart, property: FitProperty, base: number, by: number) => set(part, property, px(base + by));
    switch (title.align) {
      case "top":
        if (P > 0) grow("title", "paddingTop", title.paddingTop, P);
        break;
      case "spread":
        grow("title", "paddingTop", title.paddingTop, P);
        grow("title", "marginBottom", title.marginBottom, Math.floor(S - P));
        break;
      case "bottom":
        grow("title", "marginTop", title.marginTop, Math.floor(S + 2 * P));
        break;
      case "typo":
        grow("title", "marginBottom", title.marginBottom, Math.floor(S + 2 * P));
        break;
      case "middle": {
        const half = Math.floor(S / 2 + P);
        grow("title", "marginTop", title.marginTop, half);
        grow("title", "marginBottom", title.marginBottom, half);
        break;
      }
      case "split":
        if (summary) {
          const Q = Math.floor(S / 5);
          grow("title", "paddingTop", title.paddingTop, 2 * Q);
          grow("summary", "paddingTop", summary.paddingTop, Q);
        } else {
          grow("title", "paddingTop", title.paddingTop, Math.floor(S / 2 + P));
        }
        break;
    }
    if (debug) log(`[flexible] align title:${m.debug} ${title.align} S=${S}`);
  }
  return writes;
}

/**
 * Fits every cell: reads them all, then writes. A failure in one cell stops the pass there; cells
 * before it are fitted.
 */
export function fitCells<E>(adapter: FitAdapter<E>, cells: readonly E[], debug = false): void {
  const measured: ReturnType<typeof measureCell<E>>[] = [];
  let failure: unknown = null;
  try {
    for (const cell of cells) measured.push(measureCell(adapter, cell));
  } catch (error) {
    failure = error;
  }
  for (const { metrics, parts } of measured) {
    for (const write of planCell(metrics, debug)) {
      const element = parts[write.part];
      if (element) adapter.write(element, write.property, write.value);
    }
  }
  if (failure !== null) throw failure;
}

/** The page adapter: inline styles, attributes and client heights of live elements. */
export const domAdapter: FitAdapter<HTMLElement> = {
  find(root, className, skipSpans) {
    const found = root.getElementsByClassName(className);
    for (let i = 0; i < found.length; i++) {
      const element = found[i] as HTMLElement;
      if (!skipSpans || element.tagName !== "SPAN") return element;
    }
    return null;
  },
  attribute: (element, name) => element.getAttribute(name),
  inline: (element, property) => Number.parseInt(element.style[property], 10),
  innerHeight: (element) => element.clientHeight,
  contentHeight: (element) => element.scrollHeight,
  write(element, property, value) {
    element.style[property] = value;
  },
};
