// The magazine test page with what following and the stream actions use: window and application
// calls the page does not record yet, a reader that keeps subscriptions, and a signed-in user.
import { vi } from "vitest";
import { magParts } from "../src/mag/mag";
import { type MagPage, magPage, userContext } from "./mag-env";

export interface FollowPage extends MagPage {
  subscriptions: Map<string, { id: string; title?: string }>;
  /** Calls of one shell action, as their argument lists. */
  calls(action: string): unknown[][];
  /** Messages posted to one window. */
  posted(window: string): Record<string, unknown>[];
  signIn(userId?: string): void;
}

/**
 * Everything hangs on one log: the stubs below push into `page.shell`, and `calls` and `posted`
 * only filter it. The globals set with `vi.stubGlobal` stay until `vi.unstubAllGlobals` runs.
 */
export function followPage(): FollowPage {
  const page = magPage();
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void page.shell.push([name, args]);
  // The recorders are written into the existing `$B` objects in place, so `$B.core` must already
  // be set when this runs.
  const wm = globalThis.$B.core.wm as unknown as Record<string, unknown>;
  for (const action of ["open", "close"]) wm[action] = record(`wm.${action}`);
  const application = globalThis.$B.core.application as unknown as Record<string, unknown>;
  for (const action of ["askGoogleLogin", "askTwitterLogin", "askFacebookLogin", "askGoogleLogout", "createShortcut"]) {
    application[action] = record(`application.${action}`);
  }
  vi.stubGlobal("TRACK_CONFIG", vi.fn());
  vi.stubGlobal("ASK_WINDOW", vi.fn());
  // Looks the name up in `page.settings` at each call, so a setting changed in the middle of a
  // test takes effect at once.
  vi.stubGlobal(
    "SETTING",
    vi.fn((name: string) => page.settings.get(name)),
  );
  vi.stubGlobal("PANEL_W", 300);
  vi.stubGlobal("OPANEL_W", 280);
  vi.stubGlobal("MODAL_ALPHA", 0.5);
  vi.stubGlobal("EOS_KEY", "entryOverviewSize.mobile");
  vi.stubGlobal("DIMENSIONS", {
    portrait: { width: 320, height: 568, cardWidth: 320 },
    landscape: { width: 568, height: 320, cardWidth: 568 },
  });
  // A display without side insets: its whole width is the stored one.
  vi.stubGlobal("DISPLAY_W", (orientation: "portrait" | "landscape") => globalThis.DIMENSIONS[orientation].width);
  vi.stubGlobal("svg", (id: string) => `images/${id}.svg`);
  vi.stubGlobal("tavrinTheme", { pu_separator: "#DDDDDD", default_activity_back: "#FFFFFF" });
  vi.stubGlobal("tavrinApplicationVersion", "30.0");
  vi.stubGlobal("tavrinApplicationType", "tavrin.mobile");
  // Counted per page: the first sign-in query gets the state `nonce1`, the second `nonce2`.
  let nonce = 0;
  // Calls `open` before returning, so a test need not wait for it. `state` and `code_challenge`
  // come after the spread and replace fields of those names in the query.
  vi.stubGlobal(
    "signInQuery",
    vi.fn((_provider: string, query: object, open: (query: object) => void) =>
      open({ ...query, state: `nonce${++nonce}`, code_challenge: "c" }),
    ),
  );

  // The reader stubs and the returned page share this map: what a test adds or deletes shows in
  // the next lookup or listing.
  const subscriptions = new Map<string, { id: string; title?: string }>();
  Object.assign(page.reader, {
    lookupSubscription: vi.fn((id: string) => subscriptions.get(id) ?? null),
    listCategories: vi.fn(() => [
      { label: "tech", streamId: "user/u1/category/tech" },
      { label: "Design", streamId: "user/u1/category/Design" },
    ]),
    listMustReads: vi.fn(() => []),
    listOthers: vi.fn(() => []),
    listSubscriptions: vi.fn(() => [...subscriptions.values()]),
  });
  return {
    ...page,
    subscriptions,
    // Needs the full recorded name: after `wm.open("a", 1)`, `calls("wm.open")` gives `[["a",
    // 1]]`.
    calls: (action) => page.shell.filter(([name]) => name === action).map(([, args]) => args),
    posted: (window) =>
      page.shell
        .filter(([name, args]) => name === "wm.postMessage" && args[0] === window)
        .map(([, args]) => args[1] as Record<string, unknown>),
    // Does nothing when `magParts` has no parts for this mag.
    signIn(userId = "u1") {
      magParts(page.mag)?.internals.applyUserContext(userContext(userId));
    },
  };
}
