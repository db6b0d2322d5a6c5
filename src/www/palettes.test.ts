/*
 * Checks the palettes built for white and black: their role counts and order, sample colours, and
 * the few roles that change with the platform. Both builders are called with the same facts, so a
 * difference between the two results comes from the colour table alone.
 */
import { describe, expect, it } from "vitest";
import { blackPalette, whitePalette } from "./palettes";

const ios = { accent: "#2BB24C", ios: true, android: false };
const android = { accent: "#2BB24C", ios: false, android: true };

describe("palettes", () => {
  it("have 109 and 106 roles; the black one lacks touch_highlight, evernote and pb_back", () => {
    const white = Object.keys(whitePalette(ios));
    const black = Object.keys(blackPalette(ios));
    expect([white.length, black.length]).toEqual([109, 106]);
    // The filter keeps the white order, so this also fixes the order of the three roles: 109 - 3 =
    // 106.
    expect(white.filter((role) => !black.includes(role))).toEqual(["touch_highlight", "evernote", "pb_back"]);
    expect(white.slice(0, 4)).toEqual(["theme_name", "theme_type", "ios_bar_background", "accent"]);
  });

  it.each([
    ["theme_name", "White Theme", "Black Theme"],
    ["theme_type", "light", "dark"],
    ["accent", "#2BB24C", "#2BB24C"],
    ["back", "#FCFCFC", "#000000"],
    ["shelf_back_stack", "#151515", "#000000"],
    ["where", "#303030", "rgba(255,255,255,0.3)"],
    ["default_activity_back", "#DADAD9", "#1F1F1F"],
    ["thin_border", "rgba(0,0,0,0.12)", "rgba(255,255,255,0.1)"],
  ])("%s is %j and %j", (role, white, black) => {
    expect([whitePalette(ios)[role], blackPalette(ios)[role]]).toEqual([white, black]);
  });

  // `lb_text` turns on the `ios` flag in both themes, `p2rv_backgroundColor` on the `android` flag
  // and only in white; the black one stays "#151515".
  it.each([
    [ios, "#707070", "#707070", "#EAEAEA"],
    [android, "rgba( 0, 0, 0, 0.5 )", "#555555", "#FFFFFF"],
  ])("follow the platform (%j)", (facts, whiteText, blackText, pullBack) => {
    expect([whitePalette(facts).lb_text, blackPalette(facts).lb_text]).toEqual([whiteText, blackText]);
    expect([whitePalette(facts).p2rv_backgroundColor, blackPalette(facts).p2rv_backgroundColor]).toEqual([
      pullBack,
      "#151515",
    ]);
  });
});
