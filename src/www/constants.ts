// Tuning numbers of the host page: toast looks, display thresholds and layout sizes. Pure values, no effects.

/** Kinds of notice the Viewer service draws. */
export type SignKind = "sign" | "message" | "error";

/** What a kind of notice looks like unless the caller says otherwise. */
interface SignDefaults {
  width: number | string;
  height: number;
  gravity: string;
  borderRadius?: number;
  effectName: string;
  effectDuration: number;
  /** Seconds shown when the caller gives none (or 0). */
  displayDuration: number;
  /** Alpha the notice fades in to and out from. */
  alpha: number;
}

/** Looks of a toast, a message bar and an error bar. */
export const SIGN_DEFAULTS: Readonly<Record<SignKind, SignDefaults>> = {
  sign: {
    width: 200,
    height: 80,
    gravity: "center|center",
    borderRadius: 4,
    effectName: "fadein",
    effectDuration: 0.35,
    displayDuration: 2,
    alpha: 0.85,
  },
  message: {
    width: "100%",
    height: 10,
    gravity: "horizontal|vertical",
    effectName: "fadein",
    effectDuration: 0.35,
    displayDuration: 1.5,
    alpha: 0.6,
  },
  error: {
    width: "100%",
    height: 20,
    gravity: "horizontal|vertical",
    borderRadius: 10,
    effectName: "fadein",
    effectDuration: 0.35,
    displayDuration: 2.5,
    alpha: 0.6,
  },
};

/** Seconds a `SIGN` shows when the caller gives none. */
export const SIGN_SECONDS = 0.5;
/** Widest toast in px; narrower screens get the width less four paddings. */
export const SIGN_MAX_WIDTH = 400;
/** Alpha of a `WARN` toast. */
export const WARN_ALPHA = 0.8;

/** Smaller display side (px) from which the size class is 4, and from which it is 2. */
export const SIZE_CLASS_4_MIN = 700;
export const SIZE_CLASS_2_MIN = 500;
/** Larger display side (px) from which `AD4P` holds. */
export const AD4P_MIN = 1050;
/** A display side above this (px) softens the picture flex tolerance. */
export const LARGE_DISPLAY = 1100;
export const VISUAL_FLEX_HD = 0.8;
export const VISUAL_FLEX_SD = 0.6;
export const VISUAL_FLEX_LARGE_FACTOR = 0.75;

/** Height classes by portrait height: the first row that matches wins. */
export interface HeightClass {
  xh: "M" | "L" | "XL" | "XXL";
  /** Portrait height the class needs: at least `min`, or above `above`. */
  min?: number;
  above?: number;
  androidOnly?: boolean;
  titleOnly: number;
  listable: number;
  grid: number;
  card: number;
}

export const HEIGHT_CLASSES: readonly HeightClass[] = [
  { xh: "XXL", min: 659, titleOnly: 7, listable: 6, grid: 6, card: 1 },
  { xh: "XL", above: 600, androidOnly: true, titleOnly: 6, listable: 6, grid: 5, card: 1 },
  { xh: "L", min: 548, titleOnly: 6, listable: 6, grid: 5, card: 1 },
  { xh: "M", min: 0, titleOnly: 5, listable: 5, grid: 4, card: 1 },
];

/** Toolbar height under the cards. */
export const NAVIGATION_BAR_ANDROID = 48;
export const NAVIGATION_BAR_OTHER = 44;
/** Card margins by size class; size class 1 grows with the display. */
export const OUTER_BY_SIZE: Readonly<Record<2 | 4, number>> = { 4: 24, 2: 20 };
export const OUTER_PHONE_STEPS: readonly { above: number; outer: number }[] = [
  { above: 600, outer: 16 },
  { above: 560, outer: 14 },
];
export const OUTER_PHONE_MIN = 12;
/** Padding of cards and panels on size classes 2 and 4 (size class 1 uses its margin). */
export const PAD_TABLET = 16;
export const LINE_HEIGHT_BY_SIZE: Readonly<Record<1 | 2 | 4, number>> = { 4: 20, 2: 24, 1: 21 };
/** Vertical travel (px) beyond which a swipe turns the page. */
export const TRANSITION_TRIGGER = 24;
/** Height of the position bar in "swipe" navigation. */
export const LOCATOR_SWIPE = 5;
export const TOOLBAR_ICON_SIZE = 30;
/** Edge bands (home, store) of the "stack" navigation, by display width. */
export const TOUCH_BANDS: readonly { above: number; home: number; store: number }[] = [
  { above: 400, home: 44, store: 30 },
  { above: 360, home: 36, store: 24 },
];
export const TOUCH_BANDS_NARROW_ANDROID = { home: 26, store: 18 } as const;
export const TOUCH_BANDS_NARROW_OTHER = { home: 15, store: 10 } as const;
/** Highest device pixel ratio asked of pictures on Android. */
export const ANDROID_MAX_DPR = 2;
/** Side panel: widths step by this many px from a 64 px base, at most 426 px. */
export const PANEL_STEP = 24;
export const PANEL_BASE = 64;
export const PANEL_MIN_GAP = 20;
export const PANEL_MAX_WIDTH = 426;

// Start-up, app events and sign-in.
/** `MAIN` defers its work by this much, in ms. */
export const MAIN_DEFERRAL_MS = 10;
/** Entries of the first-card prefetch on the larger size classes. */
export const WIDE_PREFETCH_DEPTH = 10;
/** Touch slop when the shell gives none. */
export const DEFAULT_TOUCH_SLOP = 12;
/** Height of the old Kindle's home bar, taken off the display heights it reports. */
export const KINDLE_HOME_BAR = 60;
export const KINDLE_HEIGHTS: readonly number[] = [984, 560];
/** How long a native provider token counts as valid when the shell gives no end, in ms. */
export const PROVIDER_TOKEN_MS = 24 * 3_600_000;
/** Seconds of the "Cancelled" toast after a native sign-in and after a cloud window. */
export const CANCELLED_NATIVE_SECONDS = 1.5;
export const CANCELLED_WINDOW_SECONDS = 0.5;

/** The set-up's windows open at the latest this long after the set-up, when no first page came before. */
export const WINDOWS_LATEST_MS = 2000;
