// Globals of the main window's host page: settings, session, configuration, notices and layout.
// Declared once here so every caller is type-checked; the boot page's modules define them on `window`.

import type { ChannelSession } from "./bridge";

/** A value of the shell's settings map. */
export type SettingValue = string | number | boolean | null;

/** The settings map: device facts, "tavrin_" user settings and "tavrin_local_" keys. */
export type SettingsMap = Record<string, SettingValue | undefined>;

/** A value of the configuration table. */
export type ConfigValue = string | number | boolean | null;

/** Page state of the main window. */
export type PageState = "RUNNING" | "DEHYDRATED" | "RUNNING.PAUSED";

export type Orientation = "portrait" | "landscape";

/** Size of the window in one orientation. */
export interface OrientationSize {
  width: number;
  height: number;
  card_width: number;
}

export type Dimensions = Record<Orientation, OrientationSize>;

/** A rotation that arrived before the app frame existed. */
export interface PendingRotation {
  newOrientation: Orientation;
  width?: number | null;
  height?: number | null;
}

/** The session store kept in `morvax.utils`. */
export interface SessionStore {
  /** The cached record; reads the local key on first use. */
  load(): SessionRecord | null;
  /** Caches the record, writes it through to the shell and hands its token over; null ends the session. */
  save(session: SessionRecord | null): void;
  /** Empties the cache and removes the stored keys. */
  clear(): void;
  /** The record as `load` would give it, without filling the cache (for readers such as log masking). */
  peek(): SessionRecord | null;
}

/** Record of the configuration table: every key has a default; an overlay may add keys. */
export interface ConfigTable {
  "scope.android": string;
  scope: string;
  "rating.amazon": string;
  "rating.google": string;
  "rating.apple": string;
  "rating.version": number;
  "rating.again.days": number;
  "help.debug": boolean;
  "nikon.debug": boolean;
  "nikon.force": boolean;
  "reader.debug": boolean;
  "grid.debug": boolean;
  "meta.debug": boolean;
  "flexible.debug": boolean;
  "widget.debug": boolean;
  "io.debug": boolean;
  "session.debug": boolean;
  "tracker.debug": boolean;
  "activity.debug": boolean;
  "images.debug": boolean;
  "images.inlinedResize": string;
  "images.hd": string;
  "images.edgeResize": boolean;
  "images.depth": number;
  "images.resize[0]": string;
  "images.resize[1]": string;
  "images.resize[2]": string;
  "images.prepare": string;
  [key: string]: ConfigValue;
}

declare global {
  /** The signed-in user's session, stored as JSON under the local key "session.cloud". */
  interface SessionRecord extends ChannelSession {
    tavrinId?: string;
    tavrinToken?: string;
    tavrinRefreshToken?: string;
    /** ms since the epoch, 10000 ms before the server's expiry. */
    tavrinExpirationTime?: number;
    /** seconds */
    tavrinExpiresIn?: number;
    provider?: string;
    /** The identity provider's access token. */
    auth?: string;
    expirationTime?: number;
    expiresIn?: number;
    googleId?: string;
    tokenType?: string;
    /** Twitter token secret. */
    secret?: string;
    twitterId?: string;
    screenName?: string;
    created?: number;
    updated?: number;
  }

  // Page state of the start-up, read here.
  var STATE: PageState;
  var futureRotation: PendingRotation | null;
  /** Reflows the app frame; exists once the frame does. */
  var FLEX_UI: (() => void) | undefined;

  // Settings, local keys and session.
  var SETTINGS: SettingsMap;
  var SETTING: (name: string) => SettingValue | undefined;
  var UPDATE_SETTING: (name: string, value: SettingValue) => void;
  var LREAD: (key: string) => SettingValue | undefined;
  var LWRITE: (key: string, value: SettingValue) => void;
  var LWRITES: (values: Record<string, SettingValue>) => void;
  var LREMOVE: (key: string) => void;
  var LREMOVES: (keys: string[]) => void;
  var SWRITE: (key: string, value: unknown) => void;
  var SESSION: () => SessionRecord | null;
  var CLEAR_SESSION: () => void;
  var morvax: { utils: { SessionUtils: SessionStore; [name: string]: unknown } };

  // Configuration table, colours and page constants.
  var ESB: ConfigTable;
  var TAVRIN_GREEN: string;
  var TAVRIN_GREEN_HI: string;
  var PALETTE: string[];
  var PALETTE_HI: string[];
  var MODAL_ALPHA: number;
  var CARD_BUFFER: number;
  var DEPTH: number;
  var DURATION_SAVE_SIGN: number;
  var RICH_CARD_SPACING: number;
  var MENU_MARGIN_THRESHOLD: number;
  var LETTER_SPACING: string;
  var TOUCH_HIGHLIGHT_DELAY: number;
  var MODE: string;
  var PROXY_IMAGES: boolean;
  var tavrinApplicationVersion: string;
  var tavrinApplicationType: string;
  var TOUCH_SLOP: number;
  var MY_DEPTH: number;

  // Device tests and setting readers.
  var IOS: () => boolean;
  var IOS_7PLUS: () => boolean;
  var IOS_8PLUS: () => boolean;
  var IOS_9PLUS: () => boolean;
  var IOS_RATING: () => boolean;
  var IOS_8MINUS: () => boolean;
  var ANDROID: () => boolean;
  var ANDROID_SVG: () => boolean;
  var ANDROID_44PLUS: () => boolean;
  var ANDROID_MED: () => boolean;
  var ANDROID_LOW: () => boolean;
  var ANDROID_TWO: () => boolean;
  var KINDLE: () => boolean;
  var KINDLE_LOW: () => boolean;
  var KINDLE_OLD: () => boolean;
  var SVG: () => boolean;
  var FONT: () => string;
  var NAVIGATION: () => string;
  var THEME: () => string;
  var CLOUD: () => boolean;

  // Display metrics and size class.
  var SB: number;
  var TEMPO: number;
  var W: number;
  var H: number;
  var SAFE_AREA_INSET_TOP: number;
  var SAFE_AREA_INSET_BOTTOM: number;
  var SAFE_AREA_INSET_LEFT: number;
  var SAFE_AREA_INSET_RIGHT: number;
  var TRANSLUCENT_STATUS: boolean;
  var OFFSET_W: number;
  var CARD_W: number;
  var DEFAULT_VISUAL_FLEX: number;
  var AD: 1 | 2 | 4;
  var AD4P: boolean;
  var EOS_KEY: string;
  var DIMENSIONS: Dimensions;
  var XH: "M" | "L" | "XL" | "XXL";
  var DEFAULT_TITLEONLY_OCCURENCE: number;
  var DEFAULT_LISTABLE_OCCURENCE: number;
  var DEFAULT_GRID_OCCURENCE: number;
  var DEFAULT_CARD_OCCURENCE: number;
  var currentOrientation: Orientation;

  // Layout constants of the size class, set with the app frame.
  var NAVIGATION_BAR: number;
  var LIST_BAR: number;
  var OUTER: number;
  var INNER: number;
  var PAD: number;
  var LINE_HEIGHT: number;
  var TRANSITION_TRIGER: number;
  var LOCATOR: number;
  var OFFSET_H: number;
  var CARD_H: number;
  var TOOLBAR_ICON: number;
  var HOME_TOUCH_BAND: number;
  var STORE_TOUCH_BAND: number;
  var DPR: number;
  var PANEL_W: number;
  var OPANEL_W: number;
  /** `W`, "x" and `H` once the app frame exists; null before. */
  var currentLayout: string | null;

  var DETECT_AD: () => void;
  var SETUP_LAYOUT: () => void;
  var DP: (px: number | null | undefined) => number | null;
  var TABLET: () => boolean;
  var ORIENTATION: () => Orientation;
  var rotateLayout: (orientation: Orientation, width?: number | null, height?: number | null) => void;
  var resizeLayout: (width: number, height: number) => void;
  /** The whole width of the display in an orientation: the usable width and the side insets there. */
  var DISPLAY_W: (orientation: Orientation) => number;
  var STYLE: (selector: string | null | undefined) => CSSStyleRule | null;
  var SH: () => number;
  var CW: (i: number, t: number, inner?: number) => number;
  var CH: (i: number, t: number, header?: number, inner?: number) => number;
  var LCW: (i: number, t: number, inner?: number) => number;
  var PCW: (i: number, t: number, inner?: number) => number;
  var LCH: (i: number, t: number, header?: number, inner?: number) => number;
  var PCH: (i: number, t: number, header?: number, inner?: number) => number;

  // Notices and outside links.
  var SIGN: (html: string | null | undefined, seconds?: number) => void;
  var WARN: (html: string, seconds?: number) => void;
  var HINT: (hint: string | null | undefined) => void;
  var OPEN: (url: string, onDone?: (() => void) | null) => void;
  var OPENURL: (url: string) => void;
  var VIEW: (json: { type: string; [field: string]: unknown }, options?: unknown) => void;
  /** Runs when the in-app browser closes; set by `OPEN`. */
  var onOpenFinished: (() => void) | null;
}
