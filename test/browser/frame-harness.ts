// Main page script of the app frame's browser test, run as main's page inside the device page. It
// stands in for the boot page: the display metrics from the web view's size, the device tests from
// the shell's settings, and the few bridge wrappers the frame calls, over the shell's `$bridge`
// (recorded in `window.frameHarness.calls`). On `MAIN` it loads the size class's application code
// and calls `SETUP_UI`.

import { styleRule } from "../style-rule";

export interface FrameHarness {
  calls: unknown[][];
  errors: string[];
  /** Set once `SETUP_UI` has returned. */
  done: boolean;
}

const theme = document.documentElement.dataset.theme === "black" ? "black" : "white";
const calls: unknown[][] = [];
const errors: string[] = [];
const harness: FrameHarness = { calls, errors, done: false };
const settings: Record<string, unknown> = {};
const g = globalThis as unknown as Record<string, unknown> & { W: number; H: number; AD: number };

function channel(service: string, action: string, args: unknown[]): void {
  calls.push([`${service}.${action}`, ...args]);
  $bridge.postMessage(service, action, JSON.stringify(args));
}

const android = () => settings.device_os === "android";

Object.assign(g, {
  SAFE_AREA_INSET_TOP: 0,
  TAVRIN_GREEN: "#2BB24C",
  LETTER_SPACING: "-0.04em",
  MODAL_ALPHA: 0.5,
  currentLayout: null,
  IOS: () => settings.device_os === "ios",
  ANDROID: android,
  ANDROID_SVG: android,
  SVG: () => true,
  TABLET: () => false,
  FONT: () => "system",
  NAVIGATION: () => "stack",
  THEME: () => theme,
  ORIENTATION: () => (g.W > g.H ? "landscape" : "portrait"),
  SETTING: (name: string) => settings[name],
  SESSION: () => ({ tavrinId: "user-1" }),
  SETUP_LAYOUT: () => {
    const outer = g.AD === 4 ? 24 : g.AD === 2 ? 20 : 16;
    Object.assign(g, {
      NAVIGATION_BAR: android() ? 48 : 44,
      OUTER: outer,
      INNER: outer,
      PAD: g.AD === 1 ? outer : 16,
      LOCATOR: 0,
      PANEL_W: Math.min(g.W - ((g.W - 64) % 24 < 20 ? ((g.W - 64) % 24) + 24 : (g.W - 64) % 24), 426),
    });
  },
  STYLE: styleRule,
  SH: () => g.H - (g.NAVIGATION_BAR as number) - (g.LOCATOR as number),
  ERROR: (message: string) => errors.push(message),
  $B: {
    core: {
      application: {
        setReloadOnRehydrate: (flag: boolean) => channel("Application", "setReloadOnRehydrate", [flag]),
        presentView: (code: number) => channel("Application", "presentView", [code]),
        setTheme: (palette: unknown) => channel("Application", "setTheme", [palette]),
      },
      wm: {
        open: (name: string, content: string, input?: unknown, style?: unknown) =>
          channel("WM", "open", [name, content, input ?? {}, style ?? {}]),
      },
    },
  },
  ONAPPEVENT: (event: Record<string, unknown>) => {
    if (event.type === "userSettings") Object.assign(settings, event);
  },
  MAIN: () => {
    // As the display metrics do: the top inset comes off the height, and the page pads by it.
    const inset = Number(settings["safe-area-inset-top"] ?? 0) || 0;
    g.SAFE_AREA_INSET_TOP = inset;
    g.W = window.innerWidth;
    g.H = window.innerHeight - inset;
    g.CARD_W = g.W;
    const small = Math.min(g.W, g.H);
    g.AD = small >= 700 ? 4 : small >= 500 ? 2 : 1;
    const code = document.createElement("script");
    code.src = `/www/app.${g.AD}.js`;
    code.onload = () => {
      (g.SETUP_UI as () => void)();
      harness.done = true;
    };
    document.head.appendChild(code);
  },
});

(window as unknown as { frameHarness: FrameHarness }).frameHarness = harness;
addEventListener("load", () => $bridge.postMessage("WM", "markAsReady", "[]"));
