// Temporary: host-page globals the app frame reads before their own module lands (display metrics,
// configuration, device tests, the bridge's window and application wrappers). Deleted once they are on main.

type Pending9Orientation = "portrait" | "landscape";

/** The parts of the bridge wrappers the app frame calls. */
interface Pending9Bridge {
  core: {
    application: {
      setReloadOnRehydrate(reload: true): void;
      presentView(code: number): void;
      setTheme(palette: import("./theme").ThemePalette): void;
    };
    wm: {
      open(name: string, content: string, input?: object | null, style?: Pending9WindowStyle | null): void;
    };
  };
}

/** How the shell shows a window; every field optional, their meaning beyond the values used is the shell's. */
interface Pending9WindowStyle {
  effectName?: string;
  effectDuration?: number;
  gravity?: string;
  width?: number | string;
  height?: number | string;
  focusable?: boolean;
  scrollsToTop?: boolean;
  hideGestureEnabled?: boolean;
  longPressDisabled?: boolean;
  directionScrollEnabled?: boolean;
  modal?: boolean;
  modalBackgroundColor?: string;
  modalAlpha?: number;
  modalTap?: "hide" | "close";
  bounces?: string;
  topPullEnabled?: boolean;
  topPull?: { type: string; text: string; armText: string; activeText: string; yOffset: number };
  clips?: boolean;
  backgroundColor?: string;
}

declare var W: number;
declare var H: number;
declare var AD: 1 | 2 | 4;
declare var SAFE_AREA_INSET_TOP: number;
declare var CARD_W: number;
declare var NAVIGATION_BAR: number;
declare var OUTER: number;
declare var PAD: number;
declare var LOCATOR: number;
declare var PANEL_W: number;
declare var MODAL_ALPHA: number;
declare var TAVRIN_GREEN: string;
declare var LETTER_SPACING: string;
declare var currentLayout: string | null;
declare var FLEX_UI: (() => void) | undefined;
declare var IOS: () => boolean;
declare var ANDROID: () => boolean;
declare var ANDROID_SVG: () => boolean;
declare var SVG: () => boolean;
declare var TABLET: () => boolean;
declare var FONT: () => string;
declare var NAVIGATION: () => string;
declare var THEME: () => string;
declare var ORIENTATION: () => Pending9Orientation;
declare var SETUP_LAYOUT: () => void;
declare var STYLE: (selector: string | null | undefined) => CSSStyleRule | null;
declare var SH: () => number;
