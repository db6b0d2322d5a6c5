/*
 * Checks window placement and entry effects against one portrait phone display, with the
 * arithmetic written out as expected boxes and offsets. The effect cases also feed the computed
 * effect into exitDirection, so both directions of the path are held together.
 */
import { describe, expect, it } from "vitest";
import { effectOf, exitDirection, windowBox } from "./layout";

const PHONE = { width: 390, height: 844 };

describe("window box", () => {
  it.each([
    ["a left panel", { gravity: "top|left", width: 352 }, { x: 0, y: 0, width: 352, height: 844 }],
    ["a right panel", { gravity: "top|right", width: 352 }, { x: 38, y: 0, width: 352, height: 844 }],
    [
      "a full window",
      { width: "100%", height: "100%", gravity: "center|center" },
      { x: 0, y: 0, width: 390, height: 844 },
    ],
    [
      "a popup with margins",
      { gravity: "top|right", width: 216, height: 360, marginRight: 10, marginTop: 101 },
      { x: 164, y: 101, width: 216, height: 360 },
    ],
    [
      "a size per orientation",
      { gravity: "bottom|left", portrait: { width: 300, height: 500 } },
      { x: 0, y: 344, width: 300, height: 500 },
    ],
    ["a size beyond the display", { width: 2000, height: "abc" }, { x: 0, y: 0, width: 390, height: 844 }],
  ])("places %s", (_label, style, box) => {
    // Right gravity subtracts width and margin: 390 - 216 - 10 = 164. Bottom gravity gives 844 -
    // 500 = 344. A missing or unreadable size fills the display, and a larger one is cut to it.
    expect(windowBox(style, PHONE, "portrait")).toEqual(box);
  });
});

describe("effects", () => {
  // The box touches the left edge, so slideright starts at -(0 + 352), just out of sight, and
  // slideleft at 390 - 0.
  const box = { x: 0, y: 0, width: 352, height: 844 };
  it.each([
    ["slideright", { dx: -352, dy: 0, fade: false }, { x: -1, y: 0 }],
    ["slideleft", { dx: 390, dy: 0, fade: false }, { x: 1, y: 0 }],
    ["slider", { dx: 390, dy: 0, fade: false }, { x: 1, y: 0 }],
    ["slideup", { dx: 0, dy: 844, fade: false }, { x: 0, y: 1 }],
    ["fadein", { dx: 0, dy: 0, fade: true }, { x: 0, y: 1 }],
  ])("%s enters from its side and is swiped out the same way", (effectName, path, direction) => {
    const effect = effectOf({ effectName, effectDuration: 0.25 }, box, PHONE);
    expect(effect).toEqual({ ...path, seconds: 0.25 });
    // A fade has no offset, so its swipe direction falls back to downward, the same as slideup.
    expect(exitDirection(effect)).toEqual(direction);
  });
});
