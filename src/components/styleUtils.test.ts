/*
 * Checks the colour functions on worked values, then that the theme is built from them. The theme
 * tests compare against fresh calls of the same functions, so they prove the wiring, while the
 * fixed strings of the first group prove the arithmetic.
 */
import { describe, expect, it } from "vitest";
import { theme } from "./styleConstants";
import { disabled, hover, whex } from "./styleUtils";

describe("colour functions", () => {
  // Each channel becomes channel * alpha + 255 * (1 - alpha). For 43 at half alpha that is 21.5 +
  // 127.5 = 149, or 95 in hex.
  it.each([
    ["an opaque hex colour stays as it is", "#2bb24c", "#2bb24c"],
    ["a short hex colour is spelt out", "#fff", "#ffffff"],
    ["black at .8 on white", "rgba(0, 0, 0, .8)", "#333333"],
    ["black at .15 on white", "rgba(0, 0, 0, .15)", "#d9d9d9"],
    ["a colour at half alpha mixes half with white", "rgba(43, 178, 76, .5)", "#95d9a6"],
    ["rgb() without alpha is opaque", "rgb(10, 20, 30)", "#0a141e"],
  ])("whex: %s", (_, colour, expected) => {
    expect(whex(colour)).toBe(expected);
  });

  it("disabled is the colour on white with its alpha lowered by .35", () => {
    // Black at .15 is first flattened to 216.75, rounded to 217, and only then gets the alpha 1 -
    // .35.
    expect(disabled("rgba(0, 0, 0, .15)")).toBe("rgba(217, 217, 217, 0.65)");
    expect(disabled("#2bb24c")).toBe("rgba(43, 178, 76, 0.65)");
  });

  it("hover takes 0.07 off the lightness", () => {
    // White has lightness 1, so .93 of 255 is 237.
    expect(hover("#ffffff")).toBe("#ededed");
    // The accent: hue .374, saturation .611, lightness .433 down to .363.
    expect(hover("#2bb24c")).toBe("#249540");
  });

  it("refuses what is not a colour instead of making one up", () => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => whex("green")).toThrow(/not a colour/);
  });
});

describe("theme", () => {
  it("derives the disabled and hover forms of every role colour", () => {
    const { boxColors, textColors } = theme.colors;
    expect(boxColors.box).toBe("rgba(0, 0, 0, .15)");
    expect(boxColors.boxDisabled).toBe(disabled("rgba(0, 0, 0, .15)"));
    expect(boxColors.boxHover).toBe(hover("rgba(0, 0, 0, .15)"));
    expect(boxColors.chipHover).toBe(hover("rgba(0, 0, 0, .05)"));
    expect(textColors.primary).toBe("#333333");
    // 255 * .46 = 117.3 rounds to 117, which is 75 in hex.
    expect(textColors.secondary).toBe("#757575");
    expect(textColors.tertiary).toBe("#9e9e9e");
    // The hover form is taken from the flattened hex, since the theme flattens this colour before
    // deriving from it.
    expect(textColors.secondaryHover).toBe(hover("#757575"));
    expect(textColors.dangerDisabled).toBe(disabled("#f44336"));
    expect(boxColors.accentHover).toBe(textColors.accentHover);
  });

  it("holds the scales", () => {
    expect(theme.fontSizes).toHaveLength(7);
    expect(theme.space[2]).toBe("1rem");
    expect(theme.opacity.heavier).toBe(0.54);
    expect(theme.breakpoints).toEqual([32, 48, 64]);
  });
});
