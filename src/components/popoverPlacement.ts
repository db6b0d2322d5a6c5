// Where a popover opens and where its caret sits: pure rules over measured rectangles.
import { CARET_INSET, CARET_PADDING, SEARCHBAR_HEIGHT } from "./domConstants";

export type Side = "top" | "bottom" | "left" | "right";
export type Align = "start" | "middle" | "end";

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Viewport {
  innerWidth: number;
  innerHeight: number;
}

/**
 * The side a popover opens on: the wanted one, or the opposite one when the wanted side has no room
 * and the opposite has. The top keeps the search bar clear.
 * @example flipSide("bottom", targetNearBottom, { width: 200, height: 100 }, window) // "top"
 */
export function flipSide(position: Side, target: Rect | null, box: Size | null, view: Viewport): Side {
  if (!target || !box) return position;
  const above = target.top - SEARCHBAR_HEIGHT - box.height > 0;
  const below = view.innerHeight > target.bottom + box.height;
  const left = target.left - box.width > 0;
  const right = view.innerWidth > target.right + box.width;
  if (position === "bottom" && !below && above) return "top";
  if (position === "top" && !above && below) return "bottom";
  if (position === "left" && !left && right) return "right";
  if (position === "right" && !right && left) return "left";
  return position;
}

export interface CaretPlacement {
  /** Margins of the box on the side facing the target, in pixels. */
  box: { marginTop?: number; marginBottom?: number; marginLeft?: number; marginRight?: number };
  /** Offsets of the caret inside the box; none means the style sheet centres it. */
  caret: { left?: number; top?: number };
}

/** The caret's class for the side the popover opened on: the caret points back at the target. */
export const CARET_CLASS: Record<Side, string> = {
  bottom: "caret-up",
  top: "caret-down",
  right: "caret-left",
  left: "caret-right",
};

function alongOffset(align: Align, halfTarget: number, target: number, caret: number, box: number): number | undefined {
  const narrow = target < caret + CARET_INSET;
  if (align === "start") return halfTarget + (narrow ? CARET_INSET : 0);
  if (align === "end") return box - halfTarget - (narrow ? CARET_INSET : 0);
  return undefined;
}

/**
 * The box's margin towards the target and the caret's offset along the box, so that an aligned
 * caret points at the middle of a target, clear of the box's ends.
 * @example caretPlacement("bottom", "start", true, box, { width: 24, height: 12 }, { width: 10, height: 10 }).caret.left // 13
 */
export function caretPlacement(
  side: Side,
  align: Align,
  withCaret: boolean,
  box: Size,
  caret: Size,
  target: Size,
): CaretPlacement {
  if (!withCaret) return { box: {}, caret: {} };
  const halfCaretHeight = Math.round(caret.height / 2);
  const halfCaretWidth = Math.round(caret.width / 2);
  if (side === "top" || side === "bottom") {
    const margin = side === "top" ? { marginBottom: caret.height } : { marginTop: caret.height };
    const halfTarget = Math.round(target.width / 2);
    if (halfTarget + halfCaretWidth + CARET_PADDING >= box.width) return { box: margin, caret: {} };
    const left = alongOffset(align, halfTarget, target.width, caret.width, box.width);
    return { box: margin, caret: left === undefined ? {} : { left } };
  }
  const margin = side === "left" ? { marginRight: caret.width } : { marginLeft: caret.width };
  const halfTarget = Math.round(target.height / 2);
  if (halfTarget + halfCaretHeight + CARET_PADDING >= box.height) return { box: margin, caret: {} };
  const top = alongOffset(align, halfTarget, target.height, caret.height, box.height);
  return { box: margin, caret: top === undefined ? {} : { top } };
}
