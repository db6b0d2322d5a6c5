// Where a window sits on the display and where its effect brings it from.
import type { WindowStyle } from "../../src/types/wire";
import { DEFAULT_EFFECT, DEFAULT_EFFECT_SECONDS } from "./constants";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

function length(value: unknown, full: number): number {
  if (typeof value === "number" && Number.isFinite(value) && value > 0) return Math.min(value, full);
  if (typeof value === "string") {
    const percent = /^(\d+(?:\.\d+)?)%$/.exec(value.trim());
    if (percent) return Math.round((full * Number(percent[1])) / 100);
    const n = Number(value);
    if (Number.isFinite(n) && n > 0) return Math.min(n, full);
  }
  return full;
}

/**
 * The window's box from its style: size (per orientation when given), gravity and margins.
 * @example windowBox({ gravity: "top|left", width: 352 }, { width: 390, height: 844 }, "portrait")
 */
export function windowBox(style: WindowStyle, display: Size, orientation: "portrait" | "landscape"): Box {
  const sized = style[orientation] ?? {};
  const width = length(sized.width ?? style.width, display.width);
  const height = length(sized.height ?? style.height, display.height);
  const [vertical = "center", horizontal = "center"] = String(style.gravity ?? "center|center").split("|");
  const marginRight = typeof style.marginRight === "number" ? style.marginRight : 0;
  const marginTop = typeof style.marginTop === "number" ? style.marginTop : 0;
  const x =
    horizontal === "left"
      ? 0
      : horizontal === "right"
        ? display.width - width - marginRight
        : Math.round((display.width - width) / 2);
  const y =
    vertical === "top"
      ? marginTop
      : vertical === "bottom"
        ? display.height - height
        : Math.round((display.height - height) / 2);
  return { x, y, width, height };
}

export interface Effect {
  /** Offset the window enters from (and leaves to) relative to its place. */
  dx: number;
  dy: number;
  fade: boolean;
  seconds: number;
}

/** The entry effect of a style; the exit is the same path backwards. */
export function effectOf(style: WindowStyle, box: Box, display: Size): Effect {
  const seconds =
    typeof style.effectDuration === "number" && style.effectDuration >= 0
      ? style.effectDuration
      : DEFAULT_EFFECT_SECONDS;
  switch (style.effectName ?? DEFAULT_EFFECT) {
    case "slideright":
      return { dx: -(box.x + box.width), dy: 0, fade: false, seconds };
    case "slideleft":
    case "slider":
      return { dx: display.width - box.x, dy: 0, fade: false, seconds };
    case "fadein":
      return { dx: 0, dy: 0, fade: true, seconds };
    default:
      return { dx: 0, dy: display.height - box.y, fade: false, seconds };
  }
}

/** Direction a swipe must take to push the window out the way it came in: a unit vector. */
export function exitDirection(effect: Effect): { x: number; y: number } {
  if (effect.dx < 0) return { x: -1, y: 0 };
  if (effect.dx > 0) return { x: 1, y: 0 };
  return { x: 0, y: 1 };
}
