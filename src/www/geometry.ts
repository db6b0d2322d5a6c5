// Cell geometry of the cards: widths and heights of cells spanning i of t columns or rows. Read at call time,
// so the layout tables follow rotation.

const g = globalThis;

/** Span of i of t cells over a length: t equal units between the outer margins, i units plus the inner gutters. */
export function span(length: number, i: number, t: number, inner?: number): number {
  const gutter = inner || g.INNER;
  const unit = Math.floor((length - 2 * g.OUTER - (t - 1) * gutter) / t);
  return i * unit + (i - 1) * gutter;
}

/** Shelf height: the display height less the toolbar and the position bar. */
export function SH(): number {
  return g.H - g.NAVIGATION_BAR - g.LOCATOR;
}

/** @example CW(1, 3) // 103 on a 375 px card with 16 px margins */
export function CW(i: number, t: number, inner?: number): number {
  return span(g.CARD_W, i, t, inner);
}

export function LCW(i: number, t: number, inner?: number): number {
  return span(g.DIMENSIONS.landscape.card_width, i, t, inner);
}

export function PCW(i: number, t: number, inner?: number): number {
  return span(g.DIMENSIONS.portrait.card_width, i, t, inner);
}

export function CH(i: number, t: number, header = 0, inner?: number): number {
  return span(SH() - header - g.SAFE_AREA_INSET_BOTTOM, i, t, inner);
}

export function PCH(i: number, t: number, header = 0, inner?: number): number {
  const h = g.DIMENSIONS.portrait.height - g.NAVIGATION_BAR - g.LOCATOR - g.SAFE_AREA_INSET_BOTTOM - header;
  return span(h, i, t, inner);
}

/** In landscape the bottom inset is not taken off. */
export function LCH(i: number, t: number, header = 0, inner?: number): number {
  return span(g.DIMENSIONS.landscape.height - g.NAVIGATION_BAR - g.LOCATOR - header, i, t, inner);
}

Object.assign(globalThis, { SH, CW, CH, LCW, PCW, LCH, PCH } satisfies Partial<typeof globalThis>);
