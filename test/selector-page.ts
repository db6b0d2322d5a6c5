// Page values the activity page builder writes into a secondary window, and a sources-panel model shaped as
// the main window sends it: categories, favourites, uncategorized feeds, boards and a team collection.
import type { ThemePalette } from "../src/types/theme";
import type { SelectorPanelModel, SelectorSource } from "../src/types/windows";

/**
 * Only `dark` picks the colours; `name` goes into `theme_name` and nothing else, so the two
 * arguments must be kept in agreement by the caller.
 */
function palette(name: string, dark: boolean): ThemePalette {
  return {
    theme_name: name,
    theme_type: dark ? "dark" : "light",
    back: dark ? "#000000" : "#FFFFFF",
    default_activity_text: "#AAAAAA",
    default_activity_back: dark ? "#1F1F1F" : "#DADAD9",
    highlight: dark ? "#282828" : "#DFDFDF",
    se_back: dark ? "#1C1C1C" : "#EAEAEA",
    se_block: dark ? "#151515" : "#FFFFFF",
    se_color: dark ? "#A0A0A0" : "#444444",
    se_meta: dark ? "#5A5A5A" : "#A0A0A0",
    se_highlight: dark ? "#000000" : "rgba(0,0,0,0.2)",
    se_highlight_empty: dark ? "#111111" : "#777777",
  };
}

/** The globals of a page built for a phone of 320 by 568. */
export function pageGlobals(name: string): Record<string, unknown> {
  // One object serves as both `THEME_WHITE` and `tavrinTheme`, matching `initialTheme`, so a test
  // that changes it through one name sees the change through the other.
  const white = palette("white", false);
  // A new object on each call, so a test can alter its globals without touching another's.
  // `PANEL_W` equals `W`, which makes a panel as wide as the whole page.
  return {
    ACTIVITY_NAME: name,
    initialTheme: "white",
    THEME_WHITE: white,
    THEME_BLACK: palette("black", true),
    tavrinTheme: white,
    tavrinTerms: { my: "Today" },
    tavrinApplicationVersion: "9.1.0",
    tavrinFont: { common: { regular: "Helvetica", header: "Helvetica" }, system: {} },
    TAVRIN_GREEN: "#2BB24C",
    W: 320,
    H: 568,
    PANEL_W: 320,
    PAD: 12,
    OUTER: 12,
    INNER: 12,
    LIST_BAR: 44,
    NAVIGATION_BAR: 44,
    LOCATOR: 0,
    TOUCH_SLOP: 12,
    TOUCH_HIGHLIGHT_DELAY: 75,
    SAFE_AREA_INSET_TOP: 20,
    SAFE_AREA_INSET_BOTTOM: 0,
    SAFE_AREA_INSET_LEFT: 0,
    SAFE_AREA_INSET_RIGHT: 0,
    MODE: "phone",
  };
}

/**
 * `extra` is spread last and can replace any derived field. `feed("alpha", 40)` gives the title
 * "alpha news" and 40 unread; without a count `unreadCount` is undefined, and an explicit null is
 * kept as null.
 */
export function feed(name: string, unreadCount?: number | null, extra: Partial<SelectorSource> = {}): SelectorSource {
  return {
    id: `feed/https://${name}.example/rss`,
    title: `${name} news`,
    unreadCount,
    u: `https://${name}.example`,
    ...extra,
  };
}

/**
 * Prefix of the personal stream and tag ids below; its last part has to match the model's
 * `userId`.
 */
const USER = "user/u1";

/** A signed-in user with five categories, favourites, uncategorized feeds, boards and team content. */
export function sampleModel(): SelectorPanelModel & { session: Record<string, unknown> } {
  // Counts are literals and nothing adds them up: Tech's 42 does equal its feeds' 40 + 2 + 0, but
  // a changed feed count must be carried over by hand. "alpha" appears under both Tech and
  // `mustReads` as two separate objects with one id. The Design label contains markup characters,
  // and the team feed's `u` is a number cast to string, so code reading the model meets a label
  // needing escaping and a field of the wrong runtime type. `session` is added beyond the panel
  // model's type and carries token values.
  return {
    logged: true,
    unconfigured: false,
    userId: "u1",
    globalAllStreamId: `${USER}/category/global.all`,
    globalAllUnreadCount: 120,
    globalMustStreamId: `${USER}/category/global.must`,
    globalMustUnreadCount: 4,
    subscriptionCount: 12,
    categories: [
      {
        label: "Tech",
        streamId: `${USER}/category/Tech`,
        unreadCount: 42,
        subscriptions: [feed("alpha", 40), feed("beta", 2), feed("gamma", 0)],
      },
      {
        label: "Design <b>&</b>",
        streamId: `${USER}/category/Design`,
        unreadCount: 0,
        subscriptions: [feed("delta", 0)],
      },
      { label: "News", streamId: `${USER}/category/News`, unreadCount: 7, subscriptions: [feed("epsilon", 7)] },
      { label: "Sport", streamId: `${USER}/category/Sport`, unreadCount: 3, subscriptions: [feed("zeta", 3)] },
      { label: "Food", streamId: `${USER}/category/Food`, unreadCount: 1, subscriptions: [feed("eta", 1)] },
    ],
    mustReads: [feed("alpha", 40)],
    others: [feed("theta", 5), feed("iota", 0)],
    tags: [
      { id: `${USER}/tag/Ideas`, label: "Ideas" },
      { id: `${USER}/tag/global.saved`, label: "Saved" },
    ],
    etags: [{ id: "enterprise/t1/tag/Reading", label: "Team reading", unreadCount: 9 }],
    ecollections: [
      {
        id: "enterprise/t1/category/c1",
        streamId: "enterprise/t1/category/c1",
        label: "Competitors",
        unreadCount: 2,
        feeds: [feed("kappa", 2, { u: 7 as unknown as string })],
      },
    ],
    globalTeamTagsId: "enterprise/t1/tag/global.enterprise",
    globalTeamTagsCount: 9,
    profile: { email: "ada@example.com", fullName: "Ada", picture: "https://pics.example/ada.png" },
    session: { provider: "Google", tavrinToken: "secret-access", tavrinRefreshToken: "secret-refresh" },
  };
}
