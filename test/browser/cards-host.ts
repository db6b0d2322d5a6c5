// Host globals of the main page for the card harness, set before the app's modules load: a device
// of a size class, orientation and theme, with the layout helpers the cells read.
import { blackPalette, whitePalette } from "../../src/www/palettes";

/**
 * Without `osLevel` the level is 0, so `ANDROID_44PLUS` answers false; without `osVersion` the
 * version is 12.0.
 */
export interface DeviceConfig {
  ad: 1 | 2 | 4;
  width: number;
  height: number;
  os: "ios" | "android";
  osVersion?: string;
  osLevel?: number;
  theme: "white" | "black";
}

/** A device of every size class, both orientations and both themes, for the tests and benchmarks. */
export const DEVICES: [string, DeviceConfig][] = [
  ["phone portrait", { ad: 1, width: 375, height: 667, os: "ios", theme: "white" }],
  ["phone landscape, black", { ad: 1, width: 667, height: 375, os: "ios", theme: "black" }],
  ["old Android phone", { ad: 1, width: 360, height: 640, os: "android", osLevel: 18, theme: "white" }],
  ["small tablet portrait", { ad: 2, width: 600, height: 960, os: "android", osLevel: 23, theme: "white" }],
  ["small tablet landscape, black", { ad: 2, width: 960, height: 600, os: "android", osLevel: 23, theme: "black" }],
  ["tablet portrait", { ad: 4, width: 768, height: 1024, os: "ios", theme: "white" }],
  ["tablet landscape, black", { ad: 4, width: 1024, height: 768, os: "ios", theme: "black" }],
];

/** Every `ERROR` report of the page. */
export const errors: string[] = [];

const g = globalThis as unknown as Record<string, unknown>;
g.$tavrin = () => {};

/**
 * May be called again for another device: it overwrites the same global names, and the new helpers
 * close over the new `device`. It leaves `errors` as it is, so a caller that wants a fresh list
 * empties it.
 */
export function setupHost(device: DeviceConfig): void {
  // A phone gets 14 once either side passes 560, so a 375 by 667 phone has 14 in both
  // orientations.
  const outer = device.ad === 4 ? 24 : device.ad === 2 ? 20 : device.width > 560 || device.height > 560 ? 14 : 12;
  const settings: Record<string, unknown> = {
    device_os: device.os,
    device_os_level: device.osLevel ?? 0,
    device_os_version: device.osVersion ?? "12.0",
  };
  // Size of `i` of `t` equal tracks with the gaps between them, inside margins of `outer`. For a
  // room of 375, margins and gap of 14 and two tracks, a unit is floor((375 - 42) / 2) = 166, and
  // both together take 346. Rounding down keeps whole pixels and can leave a few unused at the
  // end.
  const span = (room: number, i: number, t: number, inner = outer) => {
    const unit = Math.floor((room - (2 * outer + (t - 1) * inner)) / t);
    return i * unit + (i - 1) * inner;
  };
  const facts = { accent: "#2BB24C", ios: device.os === "ios", android: device.os === "android" };
  Object.assign(g, {
    AD: device.ad,
    W: device.width,
    H: device.height,
    OUTER: outer,
    INNER: outer,
    PAD: outer,
    LOCATOR: 0,
    NAVIGATION_BAR: device.os === "android" ? 48 : 44,
    SAFE_AREA_INSET_BOTTOM: 0,
    SAFE_AREA_INSET_TOP: 0,
    SAFE_AREA_INSET_LEFT: 0,
    SAFE_AREA_INSET_RIGHT: 0,
    // What the main sheet reads besides.
    CARD_W: device.width,
    TOOLBAR_ICON: 30,
    LINE_HEIGHT: 21,
    LIST_BAR: device.os === "android" ? 48 : 44,
    PANEL_W: 352,
    MODAL_ALPHA: 0.5,
    TAVRIN_GREEN: "#2BB24C",
    IOS_7PLUS: () => device.os === "ios",
    TABLET: () => device.ad !== 1,
    NAVIGATION: () => "stack",
    faces: () => "",
    RICH_CARD_SPACING: 12,
    LETTER_SPACING: "-0.04em",
    ESB: {},
    tavrinTheme: device.theme === "black" ? blackPalette(facts) : whitePalette(facts),
    tavrinFont: { common: { nudge: 0 }, system: {} },
    SETTING: (name: string) => settings[name],
    ANDROID: () => device.os === "android",
    IOS: () => device.os === "ios",
    IOS_9PLUS: () => device.os === "ios" && Number.parseFloat(device.osVersion ?? "12") >= 9,
    ANDROID_44PLUS: () => device.os === "android" && (device.osLevel ?? 0) >= 19,
    FONT: () => "system",
    THEME: () => device.theme,
    SVG: () => true,
    usvg: (id: string) => `/www/images/${id}.svg`,
    svg: (id: string) => `/www/images/${id}~${device.os}.svg`,
    themable: (name: string) => `${name}${device.theme === "black" ? "-black" : "-white"}`,
    family: (kind: string) =>
      kind === "header"
        ? "font-family:Georgia, 'DejaVu Serif', serif;"
        : "font-family:'Helvetica Neue', Arial, sans-serif;",
    // Reads the globals rather than `device`, as do the size helpers below. A square screen counts
    // as portrait.
    ORIENTATION: () => ((g.W as number) > (g.H as number) ? "landscape" : "portrait"),
    SH: () => (g.H as number) - (g.NAVIGATION_BAR as number),
    CW: (i: number, t: number, inner?: number) => span(g.W as number, i, t, inner),
    // `header` comes off the room before the division. On the 375 by 667 iOS phone the room is 667
    // - 44 = 623, so one of three rows is floor((623 - 56) / 3) = 189 high.
    CH: (i: number, t: number, header = 0, inner?: number) =>
      span((g.H as number) - (g.NAVIGATION_BAR as number) - header, i, t, inner),
    ERROR: (message: string) => errors.push(message),
    SIGN: () => {},
  });
}

// Runs on import, so modules evaluated after this one find the globals in place. The test process
// imports `DEVICES` from here and so gets them on Node's global object too.
setupHost({ ad: 1, width: 375, height: 667, os: "ios", theme: "white" });
