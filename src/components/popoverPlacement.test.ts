/*
 * Checks the placement rules with plain numbers and no DOM: first which side a popover opens on,
 * then the margin and caret offset for that side. The tables sit on the edges of the comparisons,
 * where one pixel changes the result. The fixed window and box sizes are shared by the rows, so
 * changing one of them shifts the expected values of many cases.
 */
import { describe, expect, it } from "vitest";
import { caretPlacement, flipSide, type Rect, type Side } from "./popoverPlacement";

/**
 * Right and bottom are derived, so a row cannot describe a rectangle that contradicts itself.
 */
function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

const view = { innerWidth: 400, innerHeight: 600 };
/**
 * In this window the box has room below a target that ends before 500, above one that starts after
 * 156, to the left of one starting after 200 and to the right of one ending before 200.
 */
const box = { width: 200, height: 100 };

describe("flipSide", () => {
  it.each<[string, Side, Rect, Side]>([
    ["bottom near the window's bottom with room above", "bottom", rect(100, 520, 40, 40), "top"],
    ["bottom with room below", "bottom", rect(100, 300, 40, 40), "bottom"],
    // 150 - 56 - 100 = -6: the search bar takes the room above, so it stays.
    ["bottom with room on neither side", "bottom", rect(100, 150, 40, 420), "bottom"],
    ["top just below the search bar flips down", "top", rect(100, 100, 40, 40), "bottom"],
    // Exactly 0 left above is no room: 157 - 56 - 100 = 1 is room, 156 is not.
    ["top with one pixel of room above", "top", rect(100, 157, 40, 40), "top"],
    ["top with no pixel of room above", "top", rect(100, 156, 40, 40), "bottom"],
    ["left at the window's left edge", "left", rect(10, 300, 40, 40), "right"],
    ["right at the window's right edge", "right", rect(350, 300, 40, 40), "left"],
    ["right with room on the right", "right", rect(10, 300, 40, 40), "right"],
  ])("%s", (_, position, target, expected) => {
    expect(flipSide(position, target, box, view)).toBe(expected);
  });

  // This target would flip to the top if the box were measured, as the first row above shows, so
  // the missing box alone keeps it at the bottom.
  it("keeps the wanted side while the target or the box is not drawn", () => {
    expect(flipSide("bottom", null, box, view)).toBe("bottom");
    expect(flipSide("bottom", rect(100, 520, 40, 40), null, view)).toBe("bottom");
  });
});

describe("caretPlacement", () => {
  const caret = { width: 24, height: 12 };
  const wide = { width: 200, height: 100 };

  it("gives no margins or offsets without a caret", () => {
    expect(caretPlacement("bottom", "start", false, wide, caret, { width: 10, height: 10 })).toEqual({
      box: {},
      caret: {},
    });
  });

  // An end offset counts back from the far edge of the box: 200 - 5 - 8 = 187 for the narrow
  // target, and 100 - 30 = 70 for the tall one, which needs no inset. `as const` keeps the sides
  // and alignments as literals, which the parameter types demand.
  it.each([
    // Half of 10 is 5, and a target narrower than the caret plus 8 moves the caret 8 further in.
    ["start under a narrow target", "bottom", "start", { width: 10, height: 10 }, { marginTop: 12 }, { left: 13 }],
    ["start under a wide target", "bottom", "start", { width: 60, height: 10 }, { marginTop: 12 }, { left: 30 }],
    ["end above a narrow target", "top", "end", { width: 10, height: 10 }, { marginBottom: 12 }, { left: 187 }],
    ["middle is left to the style sheet", "top", "middle", { width: 10, height: 10 }, { marginBottom: 12 }, {}],
    // Half of 19 rounds to 10; 19 is lower than 12 + 8, 20 is not.
    ["start right of a low target", "right", "start", { width: 10, height: 19 }, { marginLeft: 24 }, { top: 18 }],
    [
      "start right of a target as high as caret and inset",
      "right",
      "start",
      { width: 10, height: 20 },
      { marginLeft: 24 },
      { top: 10 },
    ],
    ["end left of a tall target", "left", "end", { width: 10, height: 60 }, { marginRight: 24 }, { top: 70 }],
  ] as const)("%s", (_, side, align, target, margin, offset) => {
    const placed = caretPlacement(side, align, true, wide, caret, target);
    expect(placed.box).toEqual(margin);
    expect(placed.caret).toEqual(offset);
  });

  it("leaves the caret centred when the box is too small to move it", () => {
    // 5 + 12 + 12 = 29 is not less than 29.
    expect(
      caretPlacement("bottom", "start", true, { width: 29, height: 40 }, caret, { width: 10, height: 10 }).caret,
    ).toEqual({});
    // One pixel more is enough: 29 is less than 30, so the caret moves to 5 + 8 = 13.
    expect(
      caretPlacement("bottom", "start", true, { width: 30, height: 40 }, caret, { width: 10, height: 10 }).caret,
    ).toEqual({
      left: 13,
    });
  });
});
