/*
 * Checks the configuration table and the global device tests and setting readers, all of which
 * draw on the `SETTINGS` map. Cases replace that map and then read again, because values must
 * follow the current settings rather than those present when the table or function was created.
 * The Kindle and cloud cases also depend on other globals, which they put back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { androidPhone, iosPhone } from "../../test/settings";
import { createConfigTable, SERVICE_SETTINGS } from "./config";
import "./device";

// An empty map is the starting point, so a case sees just the settings it assigns itself.
beforeEach(() => {
  globalThis.SETTINGS = {};
});

describe("configuration table", () => {
  it("holds the defaults", () => {
    const esb = createConfigTable();
    expect(esb).toMatchObject({
      "rating.version": 14,
      "rating.again.days": 180,
      "images.hd": "all",
      "images.depth": 5,
      "images.edgeResize": true,
      "reader.debug": false,
      "grid.debug": false,
      "images.inlinedResize": "ad1,ad2,ad4",
    });
  });

  it("takes the picture service and store pages from the settings when read", () => {
    // The table is made before any setting exists; the same object must then give the new
    // addresses once the map is replaced.
    const esb = createConfigTable();
    // Without a base address the entry is empty text, not a bare `/v1/resize` path.
    expect(esb["images.resize[0]"]).toBe("");
    globalThis.SETTINGS = {
      [SERVICE_SETTINGS.images]: "https://img.example/",
      [SERVICE_SETTINGS.ratingApple]: "https://store.example/app",
    };
    // The setting ends in a slash, yet the result has a single one before `v1`, so the base is
    // trimmed before the path is added.
    expect(esb["images.resize[0]"]).toBe("https://img.example/v1/resize");
    expect(esb["images.resize[2]"]).toBe("https://img.example/v1/resize");
    expect(esb["images.prepare"]).toBe("https://img.example/v1/prepare");
    expect(esb["rating.apple"]).toBe("https://store.example/app");
    // `JSON.stringify` writes own enumerable properties only, so setting-backed entries must be of
    // that kind to survive a copy of the table.
    expect(JSON.parse(JSON.stringify(esb))["images.prepare"]).toBe("https://img.example/v1/prepare");
  });

  it("lets an overlay replace a setting-backed default and add keys", () => {
    const esb = createConfigTable();
    globalThis.SETTINGS = { [SERVICE_SETTINGS.images]: "https://img.example" };
    // Assigning to a setting-backed key must work and must stick to that key alone:
    // `images.resize[1]` keeps the other address while `images.resize[0]` still follows the
    // setting.
    esb["images.resize[1]"] = "https://other.example/v1/resize";
    esb["new.key"] = true;
    expect(esb["images.resize[1]"]).toBe("https://other.example/v1/resize");
    expect(esb["images.resize[0]"]).toBe("https://img.example/v1/resize");
    expect(esb["new.key"]).toBe(true);
  });

  it("defines the page's colours and constants", () => {
    expect(globalThis.PALETTE).toHaveLength(7);
    expect(globalThis.PALETTE_HI).toHaveLength(7);
    // This is the value before start-up; `startUp` in `boot.ts` assigns `MY_DEPTH` again.
    expect(globalThis.MY_DEPTH).toBe(7);
    expect(globalThis.DIMENSIONS.portrait).toEqual({ width: 0, height: 0, card_width: 0 });
  });
});

describe("device tests", () => {
  // Evaluates the device tests together, and as a function, so that they run after a row's
  // settings are in place.
  const tests = () => ({
    IOS: globalThis.IOS(),
    IOS_8PLUS: globalThis.IOS_8PLUS(),
    IOS_9PLUS: globalThis.IOS_9PLUS(),
    IOS_RATING: globalThis.IOS_RATING(),
    IOS_8MINUS: globalThis.IOS_8MINUS(),
    ANDROID: globalThis.ANDROID(),
    ANDROID_SVG: globalThis.ANDROID_SVG(),
    ANDROID_MED: globalThis.ANDROID_MED(),
    ANDROID_LOW: globalThis.ANDROID_LOW(),
    SVG: globalThis.SVG(),
  });

  // The rows sit on the boundaries. Version 10.3.1 passes `IOS_RATING` and 10.2 does not, and 8.4
  // counts as both `IOS_8PLUS` and `IOS_8MINUS`. A version such as `beta 3` is treated as recent.
  // The system name is matched by case, so `iPad` is not iOS while `ipad` is. An Android level may
  // be a number or text, and a missing level fails every level test listed, `ANDROID_LOW`
  // included.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof tests>>]>([
    [
      "iOS 10.3.1",
      { device_os: "ios", device_os_version: "10.3.1" },
      { IOS: true, IOS_9PLUS: true, IOS_RATING: true, IOS_8MINUS: false, ANDROID: false, SVG: true },
    ],
    ["iOS 10.2", { device_os: "iphone", device_os_version: "10.2" }, { IOS: true, IOS_RATING: false }],
    [
      "iOS beta",
      { device_os: "ipad", device_os_version: "beta 3" },
      { IOS_8PLUS: true, IOS_9PLUS: true, IOS_RATING: true, IOS_8MINUS: false },
    ],
    [
      "iOS 8.4",
      { device_os: "ios", device_os_version: "8.4" },
      { IOS_8PLUS: true, IOS_9PLUS: false, IOS_8MINUS: true },
    ],
    ["capital iPad", { device_os: "iPad", device_os_version: "12" }, { IOS: false, IOS_9PLUS: false, SVG: false }],
    [
      "Android level 19",
      { device_os: "android", device_os_level: 19 },
      { ANDROID: true, ANDROID_SVG: true, ANDROID_MED: false, SVG: true },
    ],
    [
      "Android level 15",
      { device_os: "android", device_os_level: "15" },
      { ANDROID_SVG: false, ANDROID_MED: true, ANDROID_LOW: true, SVG: false },
    ],
    [
      "Android without a level",
      { device_os: "android" },
      { ANDROID: true, ANDROID_SVG: false, ANDROID_MED: false, ANDROID_LOW: false },
    ],
    ["Android written otherwise", { device_os: "Android" }, { ANDROID: false }],
  ])("%s", (_name, settings, expected) => {
    globalThis.SETTINGS = settings as typeof globalThis.SETTINGS;
    // The match is partial: a test the row does not name may have either result.
    expect(tests()).toMatchObject(expected);
  });

  it("follows each new settings map", () => {
    globalThis.SETTINGS = iosPhone();
    expect(globalThis.IOS()).toBe(true);
    globalThis.SETTINGS = androidPhone();
    // The same functions change their answers with the map, so a result kept from the iPhone
    // settings would fail here.
    expect([globalThis.IOS(), globalThis.ANDROID(), globalThis.ANDROID_44PLUS()]).toEqual([false, true, true]);
  });

  it("recognises a Kindle by its user agent", () => {
    // The user agent alone decides `KINDLE`, since these settings name no system. The version
    // stays at 4.0.3 for the second agent, so the change in `KINDLE_OLD` comes from the agent too.
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Kindle Fire)" });
    globalThis.SETTINGS = { device_os_version: "4.0.3" };
    expect([globalThis.KINDLE(), globalThis.KINDLE_OLD(), globalThis.KINDLE_LOW()]).toEqual([true, true, true]);
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (KFTT Build)" });
    expect([globalThis.KINDLE(), globalThis.KINDLE_OLD()]).toEqual([true, false]);
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (iPhone)" });
    expect(globalThis.KINDLE()).toBe(false);
    vi.unstubAllGlobals();
  });
});

describe("setting readers", () => {
  // The empty map gives the defaults, `stack` and `white`; the other rows show that stored values
  // pass through unchanged.
  it.each([
    [{}, "stack", "white"],
    [{ tavrin_navigation: "swipe", tavrin_theme: "black" }, "swipe", "black"],
    [{ tavrin_navigation: "scroll", tavrin_theme: "sepia" }, "scroll", "sepia"],
  ])("%o gives navigation %s and theme %s", (settings, navigation, theme) => {
    globalThis.SETTINGS = settings;
    expect(globalThis.NAVIGATION()).toBe(navigation);
    expect(globalThis.THEME()).toBe(theme);
    // No row sets a font, so the default is expected in each.
    expect(globalThis.FONT()).toBe("system");
  });

  it("CLOUD follows the container's mode", () => {
    // The container object is optional: without it `CLOUD` must answer false rather than throw.
    const g = globalThis as unknown as { streets?: unknown };
    expect(globalThis.CLOUD()).toBe(false);
    g.streets = { getMode: () => "cloud" };
    expect(globalThis.CLOUD()).toBe(true);
    delete g.streets;
  });
});
