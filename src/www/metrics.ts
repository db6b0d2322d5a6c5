// Display metrics and size class: computed once at start-up from the shell's settings (the web view's own size
// as fallback), corrected on rotation and resize. The app frame then sets the layout constants of the size class.
import type { Orientation, OrientationSize } from "../types/host";
import {
  AD4P_MIN,
  ANDROID_MAX_DPR,
  HEIGHT_CLASSES,
  LARGE_DISPLAY,
  LINE_HEIGHT_BY_SIZE,
  LOCATOR_SWIPE,
  NAVIGATION_BAR_ANDROID,
  NAVIGATION_BAR_OTHER,
  OUTER_BY_SIZE,
  OUTER_PHONE_MIN,
  OUTER_PHONE_STEPS,
  PAD_TABLET,
  PANEL_BASE,
  PANEL_MAX_WIDTH,
  PANEL_MIN_GAP,
  PANEL_STEP,
  SIZE_CLASS_2_MIN,
  SIZE_CLASS_4_MIN,
  TOOLBAR_ICON_SIZE,
  TOUCH_BANDS,
  TOUCH_BANDS_NARROW_ANDROID,
  TOUCH_BANDS_NARROW_OTHER,
  TRANSITION_TRIGGER,
  VISUAL_FLEX_HD,
  VISUAL_FLEX_LARGE_FACTOR,
  VISUAL_FLEX_SD,
} from "./constants";
import { ANDROID, NAVIGATION } from "./device";
import { readInsets, type SafeAreaInsets } from "./insets";
import { log } from "./log";
import { SETTING } from "./settings";
import { followInsets } from "./windows";

const g = globalThis;

function ratio(): number {
  const dpr = g.devicePixelRatio;
  return typeof dpr === "number" && dpr > 0 ? dpr : 1;
}

/** Device pixels to logical pixels, rounded up; null for null. */
export function DP(px: number | null | undefined): number | null {
  if (px === null || px === undefined) return null;
  return Math.ceil(px / ratio());
}

/** A numeric setting, absent when not set or not a number. */
function num(name: string): number | undefined {
  const value = SETTING(name);
  if (value === null || value === undefined || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The logical size a setting gives, else its "_px" form in device pixels; 0 counts as missing. */
function logical(name: string): number | undefined {
  const direct = num(name);
  if (direct) return direct;
  const px = num(`${name}_px`);
  return px ? (DP(px) ?? undefined) : undefined;
}

/**
 * Takes the insets the shell's settings give for the device as it stands; true when they changed. The page
 * draws under the status bar while the top inset is positive.
 */
function takeInsets(): boolean {
  const insets = readInsets(g.SETTINGS, (px) => DP(px) ?? 0);
  const changed =
    insets.top !== g.SAFE_AREA_INSET_TOP ||
    insets.bottom !== g.SAFE_AREA_INSET_BOTTOM ||
    insets.left !== g.SAFE_AREA_INSET_LEFT ||
    insets.right !== g.SAFE_AREA_INSET_RIGHT;
  g.SAFE_AREA_INSET_TOP = insets.top;
  g.SAFE_AREA_INSET_BOTTOM = insets.bottom;
  g.SAFE_AREA_INSET_LEFT = insets.left;
  g.SAFE_AREA_INSET_RIGHT = insets.right;
  g.TRANSLUCENT_STATUS = insets.top > 0;
  return changed;
}

/**
 * The side insets of each orientation, as last taken there; 0 for one the device has not been in, whose
 * stored width is a forecast of the whole display.
 */
const sideInsets: Record<Orientation, number> = { portrait: 0, landscape: 0 };

/** The whole width of the display in an orientation: its usable width and its side insets. */
export function DISPLAY_W(orientation: Orientation): number {
  return (g.DIMENSIONS?.[orientation]?.width ?? 0) + sideInsets[orientation];
}

/** The usable size of a display size: the top inset and the side insets (the display's own by default) are left free. */
function usable(
  width: number,
  height: number,
  insets: Omit<SafeAreaInsets, "bottom"> = {
    top: g.SAFE_AREA_INSET_TOP,
    left: g.SAFE_AREA_INSET_LEFT,
    right: g.SAFE_AREA_INSET_RIGHT,
  },
): { width: number; height: number } {
  return { width: width - insets.left - insets.right, height: height - insets.top };
}

export function ORIENTATION(): Orientation {
  return g.W > g.H ? "landscape" : "portrait";
}

/** Never true: the device mode stays "mobile". */
export function TABLET(): boolean {
  return g.MODE === "tablet";
}

function size(width: number, height: number): OrientationSize {
  return { width, height, card_width: width - 2 * g.OFFSET_W };
}

/** The display's size as the settings give it, else the web view's own. */
function displaySize(): { width: number; height: number } {
  return { width: logical("display_width") || g.innerWidth, height: logical("display_height") || g.innerHeight };
}

/** The size class of a usable display size: by its smaller side. */
function sizeClassOf(width: number, height: number): 1 | 2 | 4 {
  const smaller = Math.min(width, height);
  return smaller >= SIZE_CLASS_4_MIN ? 4 : smaller >= SIZE_CLASS_2_MIN ? 2 : 1;
}

/**
 * The size class that `DETECT_AD` will find from the settings as they stand, computed without setting
 * anything, so that the page can ask for its code file before the start-up chooses it.
 */
export function expectedSizeClass(): 1 | 2 | 4 {
  const { width, height } = displaySize();
  const room = usable(
    width,
    height,
    readInsets(g.SETTINGS, (px) => DP(px) ?? 0),
  );
  return sizeClassOf(room.width, room.height);
}

/** Computes the display globals and the size class; runs once, before the application code is chosen. */
export function DETECT_AD(): void {
  const screenHeight = num("screen_height");
  const displayHeight = num("display_height");
  const screenHeightPx = num("screen_height_px");
  const displayHeightPx = num("display_height_px");
  if (screenHeight !== undefined && displayHeight !== undefined) g.SB = screenHeight - displayHeight;
  else if (screenHeightPx !== undefined && displayHeightPx !== undefined) g.SB = DP(screenHeightPx - displayHeightPx)!;
  log(`[dimensions] screen:${SETTING("screen_width")} x ${SETTING("screen_height")} SB:${g.SB}`);

  g.TEMPO = num("tempo") ?? 1;
  ({ width: g.W, height: g.H } = displaySize());
  takeInsets();
  log(
    `[dimensions] raw:${g.W} x ${g.H} insets top:${g.SAFE_AREA_INSET_TOP} bottom:${g.SAFE_AREA_INSET_BOTTOM}` +
      ` left:${g.SAFE_AREA_INSET_LEFT} right:${g.SAFE_AREA_INSET_RIGHT}`,
  );
  const top = g.SAFE_AREA_INSET_TOP;
  const displayWidth = g.W;
  ({ width: g.W, height: g.H } = usable(g.W, g.H));

  g.OFFSET_W = 0;
  g.CARD_W = g.W - 2 * g.OFFSET_W;
  const large = g.H > LARGE_DISPLAY || g.W > LARGE_DISPLAY;
  g.DEFAULT_VISUAL_FLEX = (ratio() > 1 ? VISUAL_FLEX_HD : VISUAL_FLEX_SD) * (large ? VISUAL_FLEX_LARGE_FACTOR : 1);

  g.AD = sizeClassOf(g.W, g.H);
  g.AD4P = Math.max(g.W, g.H) >= AD4P_MIN;
  g.EOS_KEY = g.AD === 1 ? "entryOverviewSize.mobile" : `entryOverviewSize.mobile.${g.AD}`;

  // The status bar counts as the same height in both orientations.
  g.currentOrientation = ORIENTATION();
  sideInsets.portrait = 0;
  sideInsets.landscape = 0;
  sideInsets[g.currentOrientation] = g.SAFE_AREA_INSET_LEFT + g.SAFE_AREA_INSET_RIGHT;
  const turnedWidth = g.H + g.SB + top;
  const turnedHeight = displayWidth - g.SB - top;
  g.DIMENSIONS =
    g.currentOrientation === "portrait"
      ? { portrait: size(g.W, g.H), landscape: size(turnedWidth, turnedHeight) }
      : { portrait: size(turnedWidth, turnedHeight), landscape: size(g.W, g.H) };

  const portraitHeight = g.DIMENSIONS.portrait.height;
  const android = ANDROID();
  const heightClass =
    HEIGHT_CLASSES.find(
      (c) =>
        (c.androidOnly !== true || android) &&
        (c.min !== undefined ? portraitHeight >= c.min : portraitHeight > (c.above ?? 0)),
    ) ?? HEIGHT_CLASSES[HEIGHT_CLASSES.length - 1]!;
  g.XH = heightClass.xh;
  g.DEFAULT_TITLEONLY_OCCURENCE = heightClass.titleOnly;
  g.DEFAULT_LISTABLE_OCCURENCE = heightClass.listable;
  g.DEFAULT_GRID_OCCURENCE = heightClass.grid;
  g.DEFAULT_CARD_OCCURENCE = heightClass.card;
  log(`[tavrin][dimensions] DIMENSIONS:${JSON.stringify(g.DIMENSIONS)}`);
}

function outer(): number {
  if (g.AD !== 1) return OUTER_BY_SIZE[g.AD];
  const step = OUTER_PHONE_STEPS.find((s) => g.W > s.above || g.H > s.above);
  return step ? step.outer : OUTER_PHONE_MIN;
}

function devicePixelRatioFor(setting: unknown): number {
  const android = ANDROID();
  if (setting === "ios only") return android ? 1 : ratio();
  if (setting === "no") return 1;
  return android ? Math.min(ratio(), ANDROID_MAX_DPR) : ratio();
}

/** The side panel's width: the portrait width less a gap that keeps the 24 px steps, at most 426. */
export function panelWidth(portraitWidth: number): number {
  let gap = (portraitWidth - PANEL_BASE) % PANEL_STEP;
  if (gap < PANEL_MIN_GAP) gap += PANEL_STEP;
  return Math.min(portraitWidth - gap, PANEL_MAX_WIDTH);
}

/** The layout constants of the size class, platform and navigation; part of building the app frame. */
export function SETUP_LAYOUT(): void {
  const android = ANDROID();
  const navigation = NAVIGATION();
  g.NAVIGATION_BAR = android ? NAVIGATION_BAR_ANDROID : NAVIGATION_BAR_OTHER;
  g.LIST_BAR = g.NAVIGATION_BAR;
  g.OUTER = outer();
  g.INNER = g.OUTER;
  g.PAD = g.AD === 1 ? g.OUTER : PAD_TABLET;
  g.LINE_HEIGHT = LINE_HEIGHT_BY_SIZE[g.AD];
  g.TRANSITION_TRIGER = TRANSITION_TRIGGER;
  g.DPR = devicePixelRatioFor(g.ESB["images.hd"]);
  g.LOCATOR = navigation === "swipe" ? LOCATOR_SWIPE : 0;
  g.OFFSET_H = 0;
  g.CARD_H = g.H - g.NAVIGATION_BAR;
  if (navigation === "stack") {
    const band =
      TOUCH_BANDS.find((b) => g.W > b.above) ?? (android ? TOUCH_BANDS_NARROW_ANDROID : TOUCH_BANDS_NARROW_OTHER);
    g.HOME_TOUCH_BAND = band.home;
    g.STORE_TOUCH_BAND = band.store;
  } else {
    g.HOME_TOUCH_BAND = 0;
    g.STORE_TOUCH_BAND = 0;
  }
  g.TOOLBAR_ICON = TOOLBAR_ICON_SIZE;
  g.PANEL_W = panelWidth(g.DIMENSIONS.portrait.width);
  g.OPANEL_W = g.PANEL_W;
}

function isOrientation(value: unknown): value is Orientation {
  return value === "portrait" || value === "landscape";
}

/** Stores a new usable size for the orientation when it differs; true when the layout was adjusted. */
function adjust(orientation: Orientation, width?: number | null, height?: number | null): boolean {
  if (width === null || width === undefined || height === null || height === undefined) return false;
  const stored = g.DIMENSIONS[orientation];
  const room = usable(width, height);
  if (room.width === stored.width && room.height === stored.height) return false;
  g.DIMENSIONS[orientation] = size(room.width, room.height);
  return true;
}

function apply(orientation: Orientation, adjusted: boolean, moved: boolean): void {
  g.currentOrientation = orientation;
  sideInsets[orientation] = g.SAFE_AREA_INSET_LEFT + g.SAFE_AREA_INSET_RIGHT;
  g.W = g.DIMENSIONS[orientation].width;
  g.H = g.DIMENSIONS[orientation].height;
  g.CARD_W = g.W - 2 * g.OFFSET_W;
  g.CARD_H = g.H - g.NAVIGATION_BAR;
  g.FLEX_UI?.();
  if (moved) followInsets();
  g.mag?.onOrientationChanged(adjusted || moved);
}

/** Switches to the orientation; before the app frame exists the rotation waits for it. */
export function rotateLayout(orientation: Orientation, width?: number | null, height?: number | null): void {
  if (!isOrientation(orientation)) {
    log(`[dimensions] ignored a rotation to ${String(orientation)}`);
    return;
  }
  if (g.currentLayout === null || g.currentLayout === undefined) {
    g.futureRotation = { newOrientation: orientation, width, height };
    return;
  }
  // The insets follow the device: those of the new orientation, as the shell now reports them.
  const moved = takeInsets();
  apply(orientation, adjust(orientation, width, height), moved);
}

/**
 * Corrects the size; dropped before the app frame exists. The size is kept for the orientation its shape
 * has, which is what the pages are laid out for: a landscape display split to a narrow width lays out as
 * a portrait one.
 */
export function resizeLayout(width: number, height: number): void {
  if (g.currentLayout === null || g.currentLayout === undefined) return;
  const moved = takeInsets();
  const room = usable(width, height);
  const orientation: Orientation =
    Number.isFinite(room.width) && Number.isFinite(room.height)
      ? room.width > room.height
        ? "landscape"
        : "portrait"
      : g.currentOrientation;
  apply(orientation, adjust(orientation, width, height), moved);
}

/** The first style rule of the page whose selector equals the given one in lower case. */
export function STYLE(selector: string | null | undefined): CSSStyleRule | null {
  if (selector === null || selector === undefined) return null;
  const wanted = selector.toLowerCase();
  for (const sheet of Array.from(g.document?.styleSheets ?? [])) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read
    }
    // By index: a copy of the list would make an object for every rule of the page's large sheet.
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i] as CSSStyleRule;
      if (rule.selectorText === wanted) return rule;
    }
  }
  return null;
}

// Values of the display and the frame before the start-up computes them.
g.W ??= 0;
g.H ??= 0;
g.OFFSET_W ??= 0;
g.CARD_W ??= 0;
g.AD ??= 1;
g.currentOrientation ??= "portrait";
g.currentLayout ??= null;
g.futureRotation ??= null;
g.mag ??= null;

Object.assign(globalThis, {
  DP,
  DETECT_AD,
  SETUP_LAYOUT,
  TABLET,
  ORIENTATION,
  rotateLayout,
  resizeLayout,
  DISPLAY_W,
  STYLE,
} satisfies Partial<typeof globalThis>);
