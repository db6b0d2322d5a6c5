// A fake host page state for the app frame's tests: layout globals, device tests, settings, the
// bridge's window and application wrappers (recorded), set on globalThis per case.
import { vi } from "vitest";
import type { StreamOptionsConfig } from "../src/types/mag";
import { STYLE } from "../src/www/metrics";

export interface FrameHostOptions {
  W?: number;
  H?: number;
  AD?: 1 | 2 | 4;
  theme?: "white" | "black";
  os?: "ios" | "android";
  osLevel?: number;
  navigation?: "stack" | "swipe";
  session?: { tavrinId?: string } | null;
  settings?: Record<string, string>;
}

/** Calls on the bridge, in order: [service.action, ...arguments]. */
export type BridgeCall = [string, ...unknown[]];

/** Sets the host state and the host page's elements; returns the recorded bridge calls. */
export function fakeFrameHost(options: FrameHostOptions = {}): {
  calls: BridgeCall[];
  error: ReturnType<typeof vi.fn>;
} {
  // Handed out as this same array, so a test sees calls made after setup too.
  const calls: BridgeCall[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The arguments are spread flat behind the name: `setTheme("black")` is kept as
      // `["application.setTheme", "black"]`.
      calls.push([name, ...args]);
    };
  const os = options.os ?? "ios";
  const width = options.W ?? 375;
  const height = options.H ?? 647;
  // The caller's settings come last and may replace `device_os`; the device tests below still
  // answer from `os`.
  const settings: Record<string, string> = { device_os: os, ...options.settings };
  const error = vi.fn();
  const values: Record<string, unknown> = {
    W: width,
    H: height,
    AD: options.AD ?? 1,
    CARD_W: width,
    SAFE_AREA_INSET_TOP: 0,
    SAFE_AREA_INSET_LEFT: 0,
    SAFE_AREA_INSET_RIGHT: 0,
    TAVRIN_GREEN: "#2BB24C",
    LETTER_SPACING: "-0.04em",
    MODAL_ALPHA: 0.5,
    currentLayout: null,
    PRESENTED: false,
    TOOLBAR_ICON: 30,
    LINE_HEIGHT: 21,
    RICH_CARD_SPACING: 12,
    IOS: () => os === "ios",
    IOS_7PLUS: () => os === "ios",
    ANDROID: () => os === "android",
    // With no `osLevel` the level counts as 19, which passes. Level 18 on android makes both this
    // and `SVG` false, while on ios `SVG` ignores the level.
    ANDROID_SVG: () => os === "android" && (options.osLevel ?? 19) >= 19,
    SVG: () => os === "ios" || (options.osLevel ?? 19) >= 19,
    TABLET: () => false,
    FONT: () => "system",
    NAVIGATION: () => options.navigation ?? "stack",
    THEME: () => options.theme ?? "white",
    // Reads the globals at call time, so a test can turn the device by swapping `W` and `H`. Equal
    // sides count as portrait.
    ORIENTATION: () => (globalThis.W > globalThis.H ? "landscape" : "portrait"),
    SETUP_LAYOUT: () => {
      Object.assign(globalThis, {
        NAVIGATION_BAR: os === "android" ? 48 : 44,
        LIST_BAR: os === "android" ? 48 : 44,
        OUTER: 16,
        PAD: 16,
        LOCATOR: options.navigation === "swipe" ? 5 : 0,
        PANEL_W: 352,
      });
    },
    STYLE,
    // With the defaults this is 647 - 44 - 0 = 603; android with swipe navigation gives 647 - 48 -
    // 5 = 594.
    SH: () => globalThis.H - globalThis.NAVIGATION_BAR - globalThis.LOCATOR,
    SESSION: () => options.session ?? null,
    SETTING: (name: string) => settings[name],
    ERROR: error,
    alert: record("alert"),
    $B: {
      core: {
        application: {
          setReloadOnRehydrate: record("application.setReloadOnRehydrate"),
          presentView: record("application.presentView"),
          setTheme: record("application.setTheme"),
        },
        wm: { open: record("wm.open"), show: record("wm.show"), postMessage: record("wm.postMessage") },
      },
    },
  };
  // Plain assignment, which `vi.unstubAllGlobals` does not undo: the values last until the next
  // call overwrites them.
  Object.assign(globalThis, values);
  // Run here because `SH` needs the bar sizes it sets; without it they would be undefined or left
  // from an earlier case.
  (values.SETUP_LAYOUT as () => void)();
  // Styles, classes and elements of the previous case are dropped, so element references kept from
  // before this call point at detached nodes.
  document.head.innerHTML = "";
  document.body.className = "";
  document.body.removeAttribute("style");
  document.body.innerHTML =
    '<div id="reporter"></div><div id="offline"></div><div id="popup"></div><div id="explain"></div>' +
    '<div id="tooltip"></div><div id="panel"></div><div id="app"></div>';
  return { calls, error };
}

/** A stream options record that offers every action of the popup. */
export const EVERY_STREAM_OPTION: StreamOptionsConfig = {
  allowMustRead: true,
  allowMarkAsRead: true,
  allowOldestFirst: true,
  allowShowRead: true,
  allowOpenDirectly: true,
  allowUnsubscribe: true,
  unsubscribeLabel: "Unfollow",
};
