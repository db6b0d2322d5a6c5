// The configuration table `ESB`, the colours and the fixed page constants, with the defaults of the values
// that the start-up computes later. Service addresses are settings: the table reads them when asked.
import { below } from "../core/baseAddress";
import type { ConfigTable, ConfigValue } from "../types/host";
import type { ServiceAddressSetting } from "../types/wire";
import { VISUAL_FLEX_HD, VISUAL_FLEX_SD } from "./constants";
import { SETTING } from "./settings";

/** Settings that hold the service addresses and store pages the table refers to. */
export const SERVICE_SETTINGS = {
  /** Base address of the picture service ("/v1/resize", "/v1/prepare" below it). */
  images: "tavrin_images_base" satisfies ServiceAddressSetting,
  /** Address (or bare host) of the app-link service; its links open outside the app. */
  appLink: "tavrin_applink_base",
  ratingAmazon: "tavrin_store_page_amazon",
  ratingGoogle: "tavrin_store_page_google",
  ratingApple: "tavrin_store_page_apple",
} as const;

function text(name: string): string {
  const value = SETTING(name);
  return typeof value === "string" ? value : "";
}

/** Keys whose defaults come from the settings at the time they are read. */
const FROM_SETTINGS: Record<string, () => string> = {
  "rating.amazon": () => text(SERVICE_SETTINGS.ratingAmazon),
  "rating.google": () => text(SERVICE_SETTINGS.ratingGoogle),
  "rating.apple": () => text(SERVICE_SETTINGS.ratingApple),
  "images.resize[0]": () => below(text(SERVICE_SETTINGS.images), "/v1/resize"),
  "images.resize[1]": () => below(text(SERVICE_SETTINGS.images), "/v1/resize"),
  "images.resize[2]": () => below(text(SERVICE_SETTINGS.images), "/v1/resize"),
  "images.prepare": () => below(text(SERVICE_SETTINGS.images), "/v1/prepare"),
};

/** Builds the configuration table with its defaults; an assigned value replaces a setting-backed default. */
export function createConfigTable(): ConfigTable {
  const table: Record<string, ConfigValue> = {
    "scope.android": "oauth2:profile email",
    scope: "profile email",
    "rating.version": 14,
    "rating.again.days": 180,
    "help.debug": false,
    "nikon.debug": false,
    "nikon.force": false,
    "reader.debug": false,
    "grid.debug": false,
    "meta.debug": false,
    "flexible.debug": false,
    "widget.debug": false,
    "io.debug": false,
    "session.debug": false,
    "tracker.debug": false,
    "activity.debug": false,
    "images.debug": false,
    "images.inlinedResize": "ad1,ad2,ad4",
    "images.hd": "all",
    "images.edgeResize": true,
    "images.depth": 5,
  };
  for (const key of Object.keys(FROM_SETTINGS)) {
    const read = FROM_SETTINGS[key]!;
    let assigned: ConfigValue | undefined;
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => (assigned === undefined ? read() : assigned),
      set: (value: ConfigValue) => {
        assigned = value;
      },
    });
  }
  return table as ConfigTable;
}

/** Seven accent colours: blue, purple, red, lime, pink, orange, light blue (explore). */
export const PALETTE = ["#137ad8", "#8763a1", "#e5564d", "#8bc832", "#ee3681", "#ff8900", "#58cded"];
/** The darker partner of each accent colour, same order. */
export const PALETTE_HI = ["#074985", "#6b4e80", "#b6423b", "#6c9c24", "#a31849", "#c36600", "#4eb7d3"];

Object.assign(globalThis, {
  ESB: createConfigTable(),
  TAVRIN_GREEN: "#2BB24C",
  TAVRIN_GREEN_HI: "#239740",
  PALETTE,
  PALETTE_HI,
  MODAL_ALPHA: 0.5,
  CARD_BUFFER: 6,
  DEPTH: 28,
  DURATION_SAVE_SIGN: 0.8,
  RICH_CARD_SPACING: 12,
  MENU_MARGIN_THRESHOLD: 0,
  LETTER_SPACING: "-0.04em",
  TOUCH_HIGHLIGHT_DELAY: 75,
  MODE: "mobile",
  PROXY_IMAGES: false,
  tavrinApplicationVersion: "1.0.0",
  tavrinApplicationType: "tavrin.mobile",
} satisfies Partial<typeof globalThis>);

// Defaults until the start-up computes the display metrics.
Object.assign(globalThis, {
  TEMPO: 300,
  SB: 25,
  TOUCH_SLOP: 0,
  PAD: 12,
  LINE_HEIGHT: 20,
  MY_DEPTH: 7,
  DEFAULT_TITLEONLY_OCCURENCE: 6,
  DEFAULT_LISTABLE_OCCURENCE: 5,
  DEFAULT_GRID_OCCURENCE: 4,
  DEFAULT_CARD_OCCURENCE: 1,
  XH: "M",
  EOS_KEY: "entryOverviewSize.mobile",
  DEFAULT_VISUAL_FLEX: (globalThis.devicePixelRatio ?? 1) > 1 ? VISUAL_FLEX_HD : VISUAL_FLEX_SD,
  TRANSLUCENT_STATUS: false,
  SAFE_AREA_INSET_TOP: 0,
  SAFE_AREA_INSET_BOTTOM: 0,
  SAFE_AREA_INSET_LEFT: 0,
  SAFE_AREA_INSET_RIGHT: 0,
  AD4P: false,
  DIMENSIONS: {
    portrait: { width: 0, height: 0, card_width: 0 },
    landscape: { width: 0, height: 0, card_width: 0 },
  },
} satisfies Partial<typeof globalThis>);
