/*
 * Checks how findChromium treats the environment map it is given: two unusable settings throw, a
 * usable path comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { findChromium, INSTALL_HINT } from "../chromium";

describe("findChromium", () => {
  it("says how to install Chromium when none is on the PATH", () => {
    expect(() => findChromium({ PATH: "/nonexistent" })).toThrow(INSTALL_HINT);
  });
  it("refuses a CHROMIUM_PATH that is not an executable", () => {
    expect(() => findChromium({ CHROMIUM_PATH: "/nonexistent/chromium" })).toThrow(/CHROMIUM_PATH/);
  });
  // The running Node binary serves as an executable sure to exist.
  it("takes an executable CHROMIUM_PATH as it is", () => {
    expect(findChromium({ CHROMIUM_PATH: process.execPath })).toBe(process.execPath);
  });
});
