/*
 * Runs srcset values through parseSrcset and compares the whole candidate list, so order and
 * dropped candidates count as well as addresses and sizes.
 */
import { describe, expect, it } from "vitest";
import { parseSrcset } from "./srcset";

describe("parseSrcset", () => {
  // An address ends at a blank, not at a comma: "a.jpg,b.jpg" is one address, while in "a.jpg,
  // b.jpg" the comma before the blank is cut off and ends the candidate.
  it.each([
    [
      "a.jpg 1x, b.jpg 2x",
      [
        { url: "a.jpg", density: 1 },
        { url: "b.jpg", density: 2 },
      ],
    ],
    [
      "a.jpg 320w,b.jpg 640w",
      [
        { url: "a.jpg", width: 320 },
        { url: "b.jpg", width: 640 },
      ],
    ],
    ["a.jpg", [{ url: "a.jpg" }]],
    ["  a.jpg  ,  b.jpg 1.5x ", [{ url: "a.jpg" }, { url: "b.jpg", density: 1.5 }]],
    ["a.jpg,b.jpg", [{ url: "a.jpg,b.jpg" }]],
    ["a.jpg, b.jpg", [{ url: "a.jpg" }, { url: "b.jpg" }]],
    ["https://x/y?a=1,2 640w", [{ url: "https://x/y?a=1,2", width: 640 }]],
    ["a.jpg 100w 200h", [{ url: "a.jpg", width: 100 }]],
    // Each blank of the set ends an address or a descriptor; a vertical tab is none of them.
    [
      "a.jpg\t2x\n,\fb.jpg\r3x",
      [
        { url: "a.jpg", density: 2 },
        { url: "b.jpg", density: 3 },
      ],
    ],
    ["a.jpg\v1x", [{ url: "a.jpg\v1x" }]],
    ["a.jpg 2x ,b.jpg", [{ url: "a.jpg", density: 2 }, { url: "b.jpg" }]],
    ["a.jpg 2x,", [{ url: "a.jpg", density: 2 }]],
    // A comma or blank inside parentheses belongs to the descriptor, which is then invalid.
    ["a.jpg 2x(b, c), d.jpg 1x", [{ url: "d.jpg", density: 1 }]],
    ["a.jpg (1x 2x), b.jpg", [{ url: "b.jpg" }]],
    ["a.jpg 1x)", []],
  ])("%j", (value, expected) => {
    expect(parseSrcset(value)).toEqual(expected);
  });

  // Null is read as "", and in " , , " the skipping of blanks and commas reaches the end before an
  // address starts.
  it.each([
    ["", []],
    [" , , ", []],
    [null, []],
  ])("gives no candidates for %j", (value, expected) => {
    expect(parseSrcset(value)).toEqual(expected);
  });

  it("drops candidates with invalid descriptors and keeps the rest", () => {
    // Each dropped candidate fails differently: "big" has an unknown unit, "1x 2x" gives a second
    // density, "-1x" has a sign the number pattern refuses, and a width of 0 is not allowed.
    expect(parseSrcset("a.jpg big, b.jpg 2x, c.jpg 1x 2x, d.jpg -1x, e.jpg 0w")).toEqual([
      { url: "b.jpg", density: 2 },
    ]);
  });
});
