// Page script of the app frame's browser test: the host-page state a shell and the boot page would
// give (display metrics, device tests, settings, session), with the bridge's calls recorded in
// `window.frameHarness.calls`. The boot page's frame module and the application code load after it.

export interface FrameHarnessOptions {
  W: number;
  H: number;
  AD: 1 | 2 | 4;
  theme: "white" | "black";
  os: "ios" | "android";
}

export interface FrameHarness {
  calls: unknown[][];
  errors: string[];
}

const options = JSON.parse(document.documentElement.dataset.host ?? "{}") as FrameHarnessOptions;
const calls: unknown[][] = [];
const errors: string[] = [];
const record =
  (name: string) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
  };
const settings: Record<string, string> = { device_os: options.os, tavrin_theme: options.theme };
const g = globalThis as unknown as Record<string, unknown> & { W: number; H: number };

function styleRule(selector: string | null | undefined): CSSStyleRule | null {
  if (!selector) return null;
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if ((rule as CSSStyleRule).selectorText === selector.toLowerCase()) return rule as CSSStyleRule;
    }
  }
  return null;
}

Object.assign(g, {
  W: options.W,
  H: options.H,
  AD: options.AD,
  CARD_W: options.W,
  SAFE_AREA_INSET_TOP: 0,
  TAVRIN_GREEN: "#2BB24C",
  LETTER_SPACING: "-0.04em",
  MODAL_ALPHA: 0.5,
  currentLayout: null,
  IOS: () => options.os === "ios",
  ANDROID: () => options.os === "android",
  ANDROID_SVG: () => options.os === "android",
  SVG: () => true,
  TABLET: () => false,
  FONT: () => "system",
  NAVIGATION: () => "stack",
  THEME: () => (settings.tavrin_theme === "black" ? "black" : "white"),
  ORIENTATION: () => (g.W > g.H ? "landscape" : "portrait"),
  SETTING: (name: string) => settings[name],
  SESSION: () => ({ tavrinId: "user-1" }),
  SETUP_LAYOUT: () => {
    const outer = options.AD === 4 ? 24 : options.AD === 2 ? 20 : 16;
    Object.assign(g, {
      NAVIGATION_BAR: options.os === "android" ? 48 : 44,
      OUTER: outer,
      INNER: outer,
      PAD: options.AD === 1 ? outer : 16,
      LOCATOR: 0,
      PANEL_W: Math.min(options.W - 23, 426),
    });
  },
  STYLE: styleRule,
  SH: () => g.H - (g.NAVIGATION_BAR as number) - (g.LOCATOR as number),
  ERROR: (message: string) => errors.push(message),
  $B: {
    core: {
      application: {
        setReloadOnRehydrate: record("application.setReloadOnRehydrate"),
        presentView: record("application.presentView"),
        setTheme: record("application.setTheme"),
      },
      wm: { open: record("wm.open") },
    },
  },
});

const harness: FrameHarness = { calls, errors };
(window as unknown as { frameHarness: FrameHarness }).frameHarness = harness;
