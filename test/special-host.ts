// A host page state for the special cards, their templates and styles and the small producers: layout
// globals of a phone or tablet, device tests, settings, the configuration table, and recorded calls
// on the bridge and the page's notices, set on globalThis per case.
import { vi } from "vitest";
import { whitePalette } from "../src/www/palettes";

export interface SpecialHostOptions {
  W?: number;
  H?: number;
  AD?: 1 | 2 | 4;
  OUTER?: number;
  PAD?: number;
  /** Screen height below the toolbar; defaults to H less the toolbar. */
  sh?: number;
  os?: "ios" | "android" | "kindle";
  iosRating?: boolean;
  navigation?: "stack" | "swipe" | "scroll";
  settings?: Record<string, unknown>;
  esb?: Record<string, unknown>;
}

export interface SpecialHost {
  bridge: ReturnType<typeof vi.fn>;
  sign: ReturnType<typeof vi.fn>;
  openURL: ReturnType<typeof vi.fn>;
  trackConfig: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
  settings: Record<string, unknown>;
}

/**
 * The settings map is copied once, and the same copy is returned as `host.settings` and read by
 * `SETTING`, so a test can change a setting after this call. The values go straight onto
 * `globalThis`, where `vi.unstubAllGlobals` does not remove them; they stay until another call or
 * assignment overwrites them.
 */
export function stubSpecialHost(options: SpecialHostOptions = {}): SpecialHost {
  const os = options.os ?? "ios";
  const settings: Record<string, unknown> = { ...options.settings };
  const bridge = vi.fn();
  const host: SpecialHost = {
    bridge,
    sign: vi.fn(),
    openURL: vi.fn(),
    trackConfig: vi.fn(),
    post: vi.fn(),
    error: vi.fn(),
    settings,
  };
  const W = options.W ?? 360;
  const H = options.H ?? 640;
  const bar = 44;
  Object.assign(globalThis, {
    W,
    H,
    AD: options.AD ?? 1,
    OUTER: options.OUTER ?? 12,
    PAD: options.PAD ?? 8,
    NAVIGATION_BAR: bar,
    SAFE_AREA_INSET_BOTTOM: 0,
    SB: 0,
    DIMENSIONS: { portrait: { width: W, height: H }, landscape: { width: H, height: W } },
    TAVRIN_GREEN: "#2BB24C",
    TAVRIN_GREEN_HI: "#5DC86F",
    PALETTE: ["#000001", "#000002", "#000003", "#000004", "#000005"],
    LETTER_SPACING: "-0.04em",
    ESB: { ...options.esb },
    IO_STATS: {},
    tavrinTheme: whitePalette({ accent: "#2BB24C", ios: os === "ios", android: os === "android" }),
    tavrinTerms: { my: "Today" },
    tavrinApplicationType: "tavrin.mobile",
    tavrinApplicationVersion: "1.2.3",
    // Uses the `H` of this call, not the global, so a later change of `globalThis.H` has no effect
    // here. With the defaults it gives 640 - 44 = 596.
    SH: () => options.sh ?? H - bar,
    // Rounds one share down before multiplying, so cells stay whole and equal: with the defaults
    // `CH(2, 3)` is floor(596 / 3) * 2 = 198 * 2 = 396, where rounding last would give 397.
    CH: (i: number, t: number, header = 0) => Math.floor((H - bar - header) / t) * i,
    NAVIGATION: () => options.navigation ?? "stack",
    // Reads the globals at call time, so a test that swaps `W` and `H` turns the page; equal sides
    // count as portrait.
    ORIENTATION: () => (globalThis.W > globalThis.H ? "landscape" : "portrait"),
    SVG: () => true,
    usvg: (id: string) => `images/${id}.svg`,
    themable: (name: string) => `${name}-white`,
    family: (kind: string) => `font-family:${kind};`,
    SETTING: (name: string) => settings[name],
    ANDROID: () => os === "android",
    IOS: () => os === "ios",
    KINDLE: () => os === "kindle",
    IOS_RATING: () => os === "ios" && options.iosRating === true,
    SIGN: host.sign,
    OPENURL: host.openURL,
    TRACK_CONFIG: host.trackConfig,
    TPOST: host.post,
    ERROR: host.error,
    PRESENTED: false,
    $B: {
      core: {
        application: new Proxy(
          {},
          {
            // Answers any property name with a function that forwards to the one `bridge` mock,
            // the name going first: `application.foo(1)` is recorded as `bridge("application.foo",
            // 1)`.
            get:
              (_target, name) =>
              (...args: unknown[]) =>
                bridge(`application.${String(name)}`, ...args),
          },
        ),
      },
    },
  });
  return host;
}

/** The document of a template's output. */
export function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}
