// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";

/**
 * Static imports are hoisted above ordinary statements, so the shell and page globals are set up
 * here and the toolbar modules are loaded by the dynamic imports below. As static imports they
 * would be evaluated before this setup ran.
 */
const shell = installRecordingShell({ name: "article$toolbar" });
// The bar height and top inset feed the panel margins expected further down: 44 + 20 plus a margin
// of 10 gives the marginTop of 74.
Object.assign(globalThis, pageGlobals("toolbar"), { NAVIGATION_BAR: 44, SAFE_AREA_INSET_TOP: 20 });
const { main, onAppEvent } = await import("./toolbar");
const { resetToolbar, toolbar } = await import("./toolbar.actions");
const { mayPost } = await import("../www/messages.policy");

const VIEW = "article$center";
const READER_BASE = "https://reader.example/r";

/**
 * Keeps the messages for one target window, in the order they were posted. Order between two
 * different windows is lost, so a test can compare sequences only within one target.
 */
function posted(to: string): Record<string, unknown>[] {
  return shell
    .callsTo("WM", "postMessage")
    .filter((c) => c.values?.[0] === to)
    .map((c) => c.values?.[1] as Record<string, unknown>);
}
/**
 * Drops everything but the selector name, so the reader tests, which also check the input address,
 * read the posted messages directly.
 */
const selectors = () => posted("article").map((m) => m.sel);
const toMain = () => posted("main");
const toasts = () => shell.callsTo("Viewer", "sign").map((c) => (c.values?.[0] as { html?: string } | undefined)?.html);
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * The toolbar state is one module-level object that outlives each test. resetToolbar copies fresh
 * values into that same object, so the reference imported above stays valid while the contents
 * start over.
 */
function start(settings: Record<string, unknown> = {}): void {
  resetToolbar();
  document.body.innerHTML = "";
  // Settings are replaced rather than merged, so none leak in from an earlier test. The caller's
  // values are spread last and can override the reader base.
  globalThis.SETTINGS = { tavrin_reader_mode_base: READER_BASE, ...settings } as typeof globalThis.SETTINGS;
  main({});
  // Calls recorded while the page starts are dropped, so counts and exact lists in a test cover
  // only what it triggers itself.
  shell.clear();
}

/**
 * Plays a whole touch at one fixed point, start then end, bubbling up from the button so that a
 * listener higher in the page receives it too.
 */
function tap(id: string): void {
  const element = byId(id);
  for (const type of ["touchstart", "touchend"]) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // At touchend the finger has left the screen, so touches is empty and the point is found only
    // in changedTouches.
    const points = type === "touchend" ? [] : [{ target: element, clientX: 5, clientY: 5 }];
    // A plain Event has no touch lists, so they are defined on the instance before it is
    // dispatched.
    Object.defineProperty(event, "touches", { value: points });
    Object.defineProperty(event, "changedTouches", { value: [{ target: element, clientX: 5, clientY: 5 }] });
    element.dispatchEvent(event);
  }
}

/**
 * The default sender is the share panel, whose taps first post endActivity to main. Pass VIEW to
 * send the same action without that message.
 */
const action = (name: string, sender = "more") => shell.message({ type: "action", action: name }, sender);
/** What the toolbar tells main first whenever the share panel hands it a tap. */
const PANEL_ENDED = { type: "endActivity", activity: "more" };
/** The toolbar's requests to main, without the panel's ends. */
const requests = () => toMain().filter((m) => m.type !== "endActivity");
const header = (fields: Record<string, unknown> = {}) =>
  shell.message({ type: "header", header: { entryId: "e1", saved: false, ...fields } }, VIEW);
/**
 * A truthy canGoBack is the default, so tests that care about the Back and Close buttons pass
 * their own value.
 */
const navigate = (url: string, title = "A page", canGoBack: unknown = 1) =>
  shell.message({ type: "navigate", url, title, canGoBack }, "article");

// Tests that need particular settings call start again, which discards this default start
// completely.
beforeEach(() => start());
// Runs after a failed test as well, so fake timers never carry over into the next one.
afterEach(() => vi.useRealTimers());

describe("the bar", () => {
  it("draws its seven buttons with their actions, Close shown and Back and reader hidden", () => {
    const actions = Array.from(document.querySelectorAll(".button.touchable")).map((b) => [
      b.id,
      b.getAttribute("data-action"),
    ]);
    expect(actions).toEqual([
      ["closeButton", "close"],
      ["backButton", "back"],
      ["readerButton", "reader"],
      ["saveButton", "save"],
      ["tagButton", "tag"],
      ["shareButton", "share"],
      ["moreButton", "more"],
    ]);
    expect(byId("backButton").style.display).toBe("none");
    expect(byId("readerButton").style.display).toBe("none");
    // Close is drawn without a style attribute, so its inline display is empty and the style sheet
    // decides.
    expect(byId("closeButton").style.display).toBe("");
  });

  it("sends the close selector to the controller on a tap of Close", () => {
    tap("closeButton");
    expect(posted("article")).toEqual([{ type: "sel", sel: "actionTavrinArticleHide:" }]);
  });

  // These are the tools whose tap is nothing but a selector. The remaining one, close, is covered
  // by the tap above.
  it.each([
    ["back", "actionTavrinPrevHistory:"],
    ["twitter", "actionTavrinTwitter:"],
    ["buffer", "actionTavrinBuffer:"],
    ["facebook", "actionTavrinFacebook:"],
    ["messenger", "actionTavrinFacebookMessenger:"],
    ["sms", "actionTavrinSMS:"],
    ["system", "actionTavrinShare:"],
    ["browser", "actionTavrinOpenArticleInSafari:"],
  ])("runs %s from the panel as the selector %s alone", (name, sel) => {
    action(name);
    expect(selectors()).toEqual([sel]);
    // The panel's end is all main hears: a plain tool posts no request of its own there.
    expect(toMain()).toEqual([PANEL_ENDED]);
  });

  // copyURL has its own switch case instead of a place among the plain selectors, because a toast
  // has to follow the selector.
  it("copies the link through the controller, then says so", () => {
    action("copyURL");
    expect(selectors()).toEqual(["actionTavrinCopyURL:"]);
    expect(toasts()).toEqual(["Copied to Clipboard"]);
  });
});

describe("favourite tools", () => {
  // The browser rows show that icon and action are resolved separately: the class follows the
  // device and the Chrome setting, while the tap still runs the tool named browser and so sends
  // the same selector.
  it.each([
    [{}, "twitter", "actionTavrinTwitter:"],
    [{ tavrin_favorite_sharing_tool: "gplus" }, "twitter", "actionTavrinTwitter:"],
    [{ tavrin_favorite_sharing_tool: "facebook" }, "facebook", "actionTavrinFacebook:"],
    [{ tavrin_favorite_sharing_tool: "browser", device_os: "ios 12" }, "safari", "actionTavrinOpenArticleInSafari:"],
    [
      { tavrin_favorite_sharing_tool: "browser", device_os: "ios 12", tavrin_open_links_chrome: "yes" },
      "chrome",
      "actionTavrinOpenArticleInSafari:",
    ],
    [{ tavrin_favorite_sharing_tool: "browser", device_os: "android" }, "chrome", "actionTavrinOpenArticleInSafari:"],
  ])("with %j the share button shows %s and runs %s", (settings, icon, sel) => {
    start(settings);
    expect(byId("shareButton").className).toBe(`button touchable ${icon}`);
    tap("shareButton");
    expect(selectors()).toEqual([sel]);
  });

  it("shows the Kindle icon for the browser tool on an Android Kindle", () => {
    // The user agent is replaced before start, because the button's class is already drawn when
    // start returns.
    const agent = vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 4.4; KFTT)");
    try {
      start({ tavrin_favorite_sharing_tool: "browser", device_os: "android" });
      expect(byId("shareButton").className).toBe("button touchable kindle");
      tap("shareButton");
      expect(selectors()).toEqual(["actionTavrinOpenArticleInSafari:"]);
    } finally {
      // The spy sits on the shared navigator, so it is restored even if an expectation throws;
      // otherwise later tests would run as a Kindle.
      agent.mockRestore();
    }
  });

  it("follows a settings change of the tools", () => {
    // The event carries all current settings with one changed, so the sharing tool and the reader
    // base stay as they were.
    onAppEvent({ type: "userSettings", ...globalThis.SETTINGS, tavrin_favorite_saving_tool: "pocket" });
    expect(byId("saveButton").className).toBe("button touchable pocket");
    expect(toolbar.favoriteSavingTool).toBe("pocket");
  });
});

describe("saving in the product's own list", () => {
  it("flips the icon at once, tells the panel once it exists, then asks the controller", () => {
    header({ saved: false });
    shell.clear();
    tap("saveButton");
    expect(byId("saveButton").className).toBe("button touchable tavrin saved");
    // No panel yet: nothing is sent to a window that does not exist.
    expect(posted("more")).toEqual([]);
    expect(selectors()).toEqual(["actionTavrinSave:"]);
    // Opening the panel marks it as created at once, although its first showing waits on a timer.
    // The next save tap therefore already posts to it.
    tap("moreButton");
    shell.clear();
    tap("saveButton");
    expect(byId("saveButton").className).toBe("button touchable tavrin");
    // The header was sent without note or board flags, and updateIcons turns each absent flag into
    // null, so the panel gets every field.
    expect(posted("more")).toEqual([
      { type: "updateIcons", saved: false, oneNoted: null, evernoted: null, tagged: null },
    ]);
    expect(selectors()).toEqual(["actionTavrinSave:"]);
  });

  it("keeps the saved look of a saved entry across a settings change", () => {
    header({ saved: true });
    // A redraw after a settings change passes no saved value, so setSaveClass falls back to the
    // held header; without that fallback the filled icon would be lost.
    onAppEvent({ type: "userSettings", ...globalThis.SETTINGS });
    expect(byId("saveButton").className).toBe("button touchable tavrin saved");
  });

  it("passes the header's note and board flags on to the panel", () => {
    // The panel has to exist before the header arrives, because updateIcons posts nothing until it
    // has been created.
    tap("moreButton");
    header({ saved: true, oneNoted: "https://onenote.example/p", evernoted: null, tagged: true });
    // Opening the panel already posted one icon message for an empty header, so only the last
    // message belongs to this header.
    expect(posted("more").at(-1)).toEqual({
      type: "updateIcons",
      saved: true,
      oneNoted: "https://onenote.example/p",
      evernoted: null,
      tagged: true,
    });
  });
});

describe("requests to the main window", () => {
  it("acts on the entry while no web page is shown", () => {
    header();
    shell.clear();
    for (const name of ["onenote", "evernote", "tag", "email", "unread"]) action(name);
    // The tool onenote reaches main spelled oneNote, and each request is preceded by the panel's
    // end because all five actions came from the panel.
    expect(toMain()).toEqual(
      [
        { type: "action", action: "oneNote", resourceId: "e1" },
        { type: "action", action: "evernote", resourceId: "e1" },
        { type: "action", action: "tag", resourceId: "e1" },
        { type: "email", entryId: "e1" },
        { type: "action", action: "tavrin.action.keep_unread", resourceId: "e1" },
      ].flatMap((request) => [PANEL_ENDED, request]),
    );
    // Each posted type is also held against the message policy, so a new kind of request to main
    // needs an entry there as well.
    expect(toMain().every((m) => mayPost("article$toolbar", String(m.type)))).toBe(true);
  });

  it("acts on the web page once the controller shows one", () => {
    header();
    // The entry id is still held after this, but the save and email actions look at the web
    // address first, so the page wins.
    navigate("https://news.example/story", "The story");
    shell.clear();
    for (const name of ["tag", "email"]) action(name);
    expect(requests()).toEqual([
      { type: "action", action: "tag", url: "https://news.example/story", title: "The story" },
      { type: "email", url: "https://news.example/story", title: "The story" },
    ]);
  });

  it("saves the article behind a reader-mode page, but tags the address as shown", () => {
    const shown = `${READER_BASE}/html?url=${encodeURIComponent("https://news.example/a?b=1&c=2")}&theme=white&size=medium`;
    header();
    navigate(shown, "Reader");
    shell.clear();
    for (const name of ["onenote", "evernote", "tag"]) action(name);
    expect(requests().map((m) => m.url)).toEqual([
      "https://news.example/a?b=1&c=2",
      "https://news.example/a?b=1&c=2",
      shown,
    ]);
  });

  // The entry id survives navigation, so dropping the web address is enough to act on e1 again.
  // The later header both clears the story page and switches the entry to e2.
  it("goes back to the entry after an about: page and after a new header", () => {
    header();
    navigate("about:blank", "", 0);
    action("onenote");
    navigate("https://news.example/story");
    header({ entryId: "e2" });
    action("email");
    expect(requests()).toEqual([
      { type: "action", action: "oneNote", resourceId: "e1" },
      { type: "email", entryId: "e2" },
    ]);
  });

  it("sends nothing with neither a page nor an entry", () => {
    // A header message without a header leaves no entry to act on. The panel's ends are still
    // posted, which is why the check goes through requests.
    shell.message({ type: "header" }, VIEW);
    for (const name of ["onenote", "evernote", "tag", "email"]) action(name);
    expect(requests()).toEqual([]);
  });
});

describe("read-later accounts", () => {
  it.each([
    ["pocket", "tavrin_pocket_user"],
    ["instapaper", "tavrin_instapaper_user"],
  ])("without an account %s opens the preferences 300 ms after the toast and sends nothing", (name) => {
    // Fake timers must be in place before the tap, since the tap itself schedules the preferences.
    vi.useFakeTimers();
    action(name);
    expect(toasts()).toEqual(["Configure account first"]);
    const request = shell.callsTo("Viewer", "sign")[0]?.values?.[0] as { displayDuration?: number } | undefined;
    expect(request?.displayDuration).toBe(3);
    // Stopping at 299 ms and adding one more pins the delay at exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(shell.callsTo("Viewer", "showPreferences")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shell.callsTo("Viewer", "showPreferences")).toHaveLength(1);
    expect(selectors()).toEqual([]);
  });

  it.each([
    ["pocket", { tavrin_pocket_user: "me@example.com" }, "actionTavrinPocket:"],
    ["instapaper", { tavrin_instapaper_user: "me" }, "actionTavrinInstapaper:"],
  ])("with an account %s goes to the controller", (name, settings, sel) => {
    start(settings);
    action(name);
    expect(selectors()).toEqual([sel]);
    expect(toasts()).toEqual([]);
  });

  it("uses the shell's own read-later object when it offers one", () => {
    const core = globalThis.$B.core as { pocket?: unknown };
    // Any truthy object here lets pocket skip the account check, so the selector goes out although
    // no user is set. Instapaper has no such way round.
    core.pocket = { save: () => {} };
    try {
      action("pocket");
      expect(selectors()).toEqual(["actionTavrinPocket:"]);
    } finally {
      // start does not rebuild the shell's core object, so the property is removed by hand.
      delete core.pocket;
    }
  });
});

describe("reader mode", () => {
  it.each([
    ["https://news.example/story", { site_product_domain: "tavrin.example" }, "inline-block"],
    ["http://news.example/", {}, "inline-block"],
    ["https://tavrin.example/i/entry/1", { site_product_domain: "tavrin.example" }, "none"],
    ["https://www.tavrin.example/", { site_product_domain: "tavrin.example" }, "none"],
    ["https://nottavrin.example/", { site_product_domain: "tavrin.example" }, "inline-block"],
    ["https://evil.example/?next=https://tavrin.example", { site_product_domain: "tavrin.example" }, "inline-block"],
    ["javascript:alert('https://x')", {}, "none"],
    ["about:blank", {}, "none"],
  ])("for %s with %j the reader button is %s", (url, settings, display) => {
    start(settings);
    shell.message({ type: "pre-navigate", url }, "article");
    expect(byId("readerButton").style.display).toBe(display);
  });

  it("loads the encoded reader-mode address after the toast", () => {
    // The theme value contains an ampersand on purpose: unencoded, it would add a parameter x of
    // its own to the reader address.
    start({ tavrin_theme: "black&x=1", tavrin_font_size: "large" });
    navigate("https://news.example/a?b=1&c=2");
    shell.clear();
    tap("readerButton");
    expect(toasts()).toEqual(["Removing clutter ..."]);
    expect(posted("article")).toEqual([
      {
        type: "sel",
        sel: "actionTavrinReader:",
        input: `${READER_BASE}/html?url=https%3A%2F%2Fnews.example%2Fa%3Fb%3D1%26c%3D2&theme=black%26x%3D1&size=large`,
      },
    ]);
  });

  // Empty theme and size settings fall back to white and medium, and the prefix is resolved
  // against the page's base address.
  it("defaults the theme and size and makes a relative service address absolute", () => {
    start({ tavrin_reader_mode_base: "/reader" });
    navigate("https://news.example/");
    shell.clear();
    action("reader");
    const input = String(posted("article")[0]?.input);
    expect(input).toBe(
      `${new URL("/reader", document.baseURI).href}/html?url=https%3A%2F%2Fnews.example%2F&theme=white&size=medium`,
    );
  });
});

describe("navigation in the controller", () => {
  // Back and Close take each other's place, and numbers and booleans both count as the flag. An
  // empty inline display hands the button back to the style sheet, which shows it.
  it.each([
    [1, "", "none"],
    [true, "", "none"],
    [0, "none", ""],
    [false, "none", ""],
  ])("canGoBack %j shows Back %j and Close %j", (canGoBack, back, close) => {
    navigate("https://news.example/", "t", canGoBack);
    expect(byId("backButton").style.display).toBe(back);
    expect(byId("closeButton").style.display).toBe(close);
  });

  it("a header hides the reader button and forgets the page", () => {
    navigate("https://news.example/");
    header();
    expect(byId("readerButton").style.display).toBe("none");
    expect(toolbar.webURL).toBeNull();
  });
});

describe("senders", () => {
  // Each message has a type the toolbar accepts, but comes from a window not entitled to send it.
  it.each([
    [{ type: "header", header: { entryId: "x" } }, "main"],
    [{ type: "action", action: "email" }, "selector"],
    [{ type: "action", action: "close" }, "main"],
    [{ type: "navigate", url: "https://evil.example/", canGoBack: 1 }, VIEW],
    [{ type: "pre-navigate", url: "https://evil.example/" }, "more"],
  ])("ignores %j from %s", (message, sender) => {
    // Holding an entry gives the email action something to post, so silence afterwards proves the
    // message was refused rather than merely empty.
    header();
    shell.clear();
    shell.message(message, sender);
    expect(shell.callsTo("WM", "postMessage")).toEqual([]);
    expect(toolbar.currentEntryId).toBe("e1");
    expect(toolbar.webURL).toBeNull();
  });

  it("takes the in-page share link of an article view", () => {
    // The view asks for share, not for a tool, and the favourite, twitter by default, takes its
    // place.
    action("share", VIEW);
    expect(selectors()).toEqual(["actionTavrinTwitter:"]);
  });
});

describe("the share panel", () => {
  const opens = () => shell.callsTo("WM", "open");
  const shows = () => shell.callsTo("WM", "show").filter((c) => c.values?.[0] === "more");

  it("creates the panel at the first tap and shows it 150 ms later, at once afterwards", () => {
    vi.useFakeTimers();
    header({ saved: true });
    shell.clear();
    tap("moreButton");
    expect(opens()).toHaveLength(1);
    const [name, page, input, style] = opens()[0]?.values ?? [];
    expect(name).toBe("more");
    expect(String(page)).toContain("<title>More Activity</title>");
    expect(input).toEqual({});
    // The sizes are multiples of a 72-pixel cell: 3 columns give 216 and 5 rows give 360. With no
    // right inset, marginRight is the bare margin of 10.
    expect(style).toEqual({
      effectName: "fadein",
      effectDuration: 0.25,
      gravity: "top|right",
      width: 216,
      height: 360,
      marginRight: 10,
      marginTop: 74,
      bounces: "none",
      hideGestureEnabled: false,
      scrollEnabled: false,
      modal: true,
      modalBackgroundColor: "#000000",
      modalAlpha: 0.4,
      modalTap: "hide",
    });
    // The icons are sent before any time passes, so the panel has the saved mark before it is
    // first shown.
    expect(posted("more")[0]).toMatchObject({ type: "updateIcons", saved: true });
    expect(selectors()).toEqual(["actionTavrinSharePrepare:"]);
    vi.advanceTimersByTime(149);
    expect(shows()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shows()).toHaveLength(1);

    shell.clear();
    tap("moreButton");
    expect(opens()).toHaveLength(0);
    // No timer is advanced here: a panel that already exists is shown within the tap itself.
    expect(shows()).toHaveLength(1);
    expect(selectors()).toEqual(["actionTavrinSharePrepare:"]);
  });

  it("moves the panel made earlier clear of the insets of a turned device, once per change", () => {
    action("more");
    shell.clear();
    // The new insets give 10 + 47 = 57 at the right and 44 + 0 + 10 = 54 at the top.
    onAppEvent({ type: "userSettings", ...globalThis.SETTINGS, "safe-area-inset-top": 0, "safe-area-inset-right": 47 });
    action("more");
    action("more");
    // Two openings give one style update, because the margins last sent are remembered and equal
    // ones are skipped.
    expect(shell.callsTo("WM", "updateStyle").map((c) => c.values)).toEqual([
      ["more", { marginRight: 57, marginTop: 54 }],
    ]);
    // The first opening's show still waits on its real timer, so the two counted here are the
    // later openings.
    expect(shows()).toHaveLength(2);
  });

  it("keeps the panel on main's stack while it shows, and takes it off before a tap's action", () => {
    vi.useFakeTimers();
    header();
    tap("moreButton");
    // The activity message is posted together with the delayed show, so main hears nothing of the
    // panel until the 150 ms have passed.
    vi.advanceTimersByTime(150);
    expect(toMain()).toEqual([{ type: "activity", activity: "more", activityLabel: "More" }]);
    shell.clear();
    action("email");
    expect(toMain()).toEqual([PANEL_ENDED, { type: "email", entryId: "e1" }]);
    // A view's share tap comes without the panel: nothing to take off.
    shell.clear();
    action("email", "article$center");
    expect(toMain()).toEqual([{ type: "email", entryId: "e1" }]);
  });

  // Android without Messenger has 4 rows, 4 × 72 = 288, and enabling Messenger brings back the
  // fifth. On iOS the Messenger setting does not change the height. Level 17 gets a fully
  // transparent backdrop.
  it.each([
    [{ device_os: "android", device_os_level: "21" }, 288, 0.4],
    [{ device_os: "android", device_os_level: "17" }, 288, 0],
    [{ device_os: "android", device_os_level: "21", social_facebook_messenger: "yes" }, 360, 0.4],
    [{ device_os: "ios 12", social_facebook_messenger: "no" }, 360, 0.4],
  ])("with %j the panel is %d high on a backdrop of alpha %d", (settings, height, alpha) => {
    start(settings);
    action("more");
    const style = opens()[0]?.values?.[3] as { height: number; modalAlpha: number };
    expect(style.height).toBe(height);
    expect(style.modalAlpha).toBe(alpha);
  });

  it("opens the panel for a favourite tool without an action of its own", () => {
    // pinterest has a share icon but neither a plain selector nor a switch case, so the tap falls
    // through to the default, which opens the panel.
    start({ tavrin_favorite_sharing_tool: "pinterest" });
    tap("shareButton");
    expect(opens()).toHaveLength(1);
  });

  it("logs a failure to create the panel and stays usable", () => {
    const pack = globalThis.T as Record<string, unknown>;
    const page = pack.moreActivity;
    // The page function is looked up on the package at each creation, so replacing it here takes
    // effect without reloading the module.
    pack.moreActivity = () => {
      throw new TypeError("no page");
    };
    try {
      action("more");
      expect(shell.nslog.some((l) => l.includes("[toolbar] failed to create more activity:TypeError -- no page"))).toBe(
        true,
      );
      // The error is thrown before the panel is marked as created, so a later tap tries again
      // instead of showing a window that was never opened.
      expect(toolbar.moreCreated).toBe(false);
    } finally {
      // The template package is shared by all tests, so the real page function is put back even
      // after a failure.
      pack.moreActivity = page;
    }
    tap("closeButton");
    expect(selectors()).toEqual(["actionTavrinArticleHide:"]);
  });
});

describe("theme", () => {
  it("restyles the bar and the controller when the theme changes, and only then", () => {
    onAppEvent({ type: "userSettings", ...globalThis.SETTINGS, tavrin_theme: "black" });
    expect(shell.callsTo("WM", "updateStyle").map((c) => c.values)).toEqual([
      ["article", { backgroundColor: "#000000" }],
    ]);
    expect(document.body.classList.contains("theme-black")).toBe(true);
    // The same theme a second time must leave the count at one: other settings changes do not
    // restyle the controller.
    onAppEvent({ type: "userSettings", ...globalThis.SETTINGS, tavrin_theme: "black" });
    expect(shell.callsTo("WM", "updateStyle")).toHaveLength(1);
  });
});
