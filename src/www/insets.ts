// The safe-area insets the shell reports in its settings map, for the orientation the device is in.

/** Insets of the four sides, logical px. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const SIDES = ["top", "bottom", "left", "right"] as const;

/**
 * The insets of a settings map: "safe-area-inset-" and the side in logical px, else its "_px" form in device
 * pixels through `dp`, else 0.
 * @example readInsets({ "safe-area-inset-top": 47 }, Math.ceil) // { top: 47, bottom: 0, left: 0, right: 0 }
 */
export function readInsets(
  settings: Readonly<Record<string, unknown>> | null | undefined,
  dp: (px: number) => number,
): SafeAreaInsets {
  const number = (name: string): number | undefined => {
    const value = settings?.[name];
    if (value === null || value === undefined || value === "") return undefined;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  };
  const insets: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
  for (const side of SIDES) {
    const name = `safe-area-inset-${side}`;
    const direct = number(name);
    const px = number(`${name}_px`);
    insets[side] = direct ?? (px !== undefined ? dp(px) : 0);
  }
  return insets;
}
