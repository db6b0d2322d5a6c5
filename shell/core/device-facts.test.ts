/*
 * Checks how a device choice becomes the numbers and addresses a page reads, and how that choice
 * survives a query string. Each case spreads DEFAULT_CHOICE and overrides a few fields, so the
 * expected figures follow from the profile table, the orientation, the insets switch and the pixel
 * ratio passed in.
 */
import { describe, expect, it } from "vitest";
import { SUPPORT_EMAIL_SETTING } from "../../src/www/io.constants";
import { choiceFromQuery, choiceToQuery, DEFAULT_CHOICE, deviceFacts, geometry, sizeFields } from "./device-facts";

describe("device facts", () => {
  it("gives an iOS phone with insets logical sizes, insets and the service addresses", () => {
    // With insets on, the status bar takes nothing from the display, so display and screen height
    // are both 844, and 844 * 2 gives 1688 device pixels.
    const facts = deviceFacts(DEFAULT_CHOICE, 2, "0.1.0", "http://127.0.0.1:8080", "S3CRET");
    expect(facts).toMatchObject({
      device_os: "ios",
      device_locale: "en-us",
      screen_width: 390,
      screen_height: 844,
      display_height: 844,
      display_height_px: 1688,
      "safe-area-inset-top": 47,
      "safe-area-inset-bottom": 34,
      tavrin_app_version: "0.1.0",
      tavrin_cloud_base: "http://127.0.0.1:8080",
      tavrin_reader_mode_base: "http://127.0.0.1:8080/reader",
      tavrin_cloud_client_secret: "S3CRET",
    });
    // The error reporter names the address it reads under this setting.
    expect(facts[SUPPORT_EMAIL_SETTING]).toMatch(/^[^@\s]+@[^@\s]+$/);
  });

  it("gives Android device pixels only, at the page's pixel ratio, with the status bar outside the display", () => {
    const choice = { ...DEFAULT_CHOICE, os: "android" as const, insets: false };
    const facts = deviceFacts(choice, 3, "0.1.0", "x", "s");
    // toMatchObject ignores extra keys, so the absence of the logical field needs its own check.
    expect(facts).not.toHaveProperty("display_width");
    // With insets off the 24-pixel status bar leaves the display: (915 - 24) * 3 = 2673, while the
    // screen keeps 915 * 3 = 2745.
    expect(facts).toMatchObject({
      display_width_px: 1236,
      screen_height_px: 2745,
      display_height_px: 2673,
      device_os_level: 34,
    });
    expect(facts["safe-area-inset-top_px"]).toBe(0);
  });

  it("swaps the screen when landscape and reports sizes by platform", () => {
    const choice = { ...DEFAULT_CHOICE, kind: "tablet" as const, orientation: "landscape" as const, insets: false };
    expect(geometry(choice).display).toEqual({ width: 1180, height: 800 });
    expect(sizeFields(choice, 2)).toEqual({ width: 1180, height: 800 });
    // The Android tablet is 1280 by 800 in landscape; less its 24-pixel bar that is 776, doubled
    // to 1552.
    expect(sizeFields({ ...choice, os: "android" }, 2)).toEqual({ width_px: 2560, height_px: 1552 });
  });

  it.each([
    ["", DEFAULT_CHOICE],
    [
      "?device=tablet&os=android&orientation=landscape&insets=off&locale=fr-FR",
      { ...DEFAULT_CHOICE, kind: "tablet", os: "android", orientation: "landscape", insets: false, locale: "fr-fr" },
    ],
    ["?device=watch&os=palm&locale=<script>", DEFAULT_CHOICE],
  ])("reads the choice from the query %s", (query, expected) => {
    expect(choiceFromQuery(query)).toEqual(expected);
    // A second trip through the query must change nothing; widthShare is not written out, but
    // reading sets it back to 1.
    expect(choiceFromQuery(choiceToQuery(choiceFromQuery(query)))).toEqual(expected);
  });
});
