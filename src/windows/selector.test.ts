// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { feed, pageGlobals, sampleModel } from "../../test/selector-page";
import { touchAt as touch } from "../../test/touch";
import type { SelectorPanelModel } from "../types/windows";
import { mayCall, mayPost, mayRunAction } from "../www/messages.policy";

/**
 * The recording shell and the page globals must stand before the panel's modules load. Static
 * imports run ahead of a module's own body, so the modules under test are loaded below with
 * awaited dynamic imports. Each test then drives the page through recorded messages, app events
 * and touches, and checks the resulting DOM, the panel state and the calls the shell recorded.
 */
const shell = installRecordingShell({ name: "selector" });
Object.assign(globalThis, pageGlobals("selector"));
const { main } = await import("./selector");
/**
 * This is the same module instance the panel code uses, so resetting or reading the state here
 * acts on the live panel.
 */
const { resetPanel, panel } = await import("./selector.state");
const { prettyCount } = await import("./selector.counts");
const { identity } = await import("./selector.templates");

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Lookup by id needs no escaping, unlike a CSS selector, where the slashes in stream ids must be
 * written with a backslash.
 */
const byId = (id: string) => document.getElementById(id);
/**
 * A missing element gives null, not an empty string, so a check for blank text fails when the
 * element was never drawn.
 */
const text = (element: Element | null) => element?.textContent ?? null;

/** Messages the panel posted to a window since the test began, as it posted them. */
function posted(to: string): Record<string, unknown>[] {
  // The first recorded argument is the target window and the second the message. The window counts
  // from the last start(), since that clears the recording, also in the middle of a test.
  return shell
    .callsTo("WM", "postMessage")
    .filter((c) => c.values?.[0] === to)
    .map((c) => c.values?.[1] as Record<string, unknown>);
}
const toMain = () => posted("parent");
const toBottom = () => posted("selector$bottom");

/** The element of a class whose attribute holds the value, compared as text rather than spliced into a selector. */
function withAttr(selector: string, name: string, value: string): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find((e) => e.getAttribute(name) === value) ?? null
  );
}

/**
 * Gives a fresh page: state, stored fold states and body class go first, then the settings are put
 * in place before main runs. The recording is cleared last, so calls made during set-up do not
 * appear in a test's expectations.
 */
function start(settings: Record<string, unknown> = {}): void {
  resetPanel();
  localStorage.clear();
  document.body.className = "";
  globalThis.SETTINGS = { ...settings } as typeof globalThis.SETTINGS;
  main({});
  shell.clear();
}

/**
 * Sends a model as the main window does unless told otherwise, since the panel drops models from
 * other senders.
 */
function model(
  value: SelectorPanelModel | Record<string, unknown> = sampleModel(),
  type = "model",
  sender = "main",
): void {
  // The type comes after the spread, so it wins over a type already present in the value.
  shell.message({ ...value, type }, sender);
}

/**
 * Start and end follow each other with no time passing on the fake clock, so the delayed highlight
 * has not yet appeared when the tap is handled.
 */
function tap(element: Element | null): void {
  // Without this, a selector that matches nothing would make a test about "nothing happens" pass
  // for the wrong reason.
  if (!element) throw new Error("nothing to tap");
  touch("touchstart", element);
  touch("touchend", element);
}

function visibility(visible: "visible" | "hidden"): void {
  shell.appEvent({ type: "visibility", visible });
}

// The fake clock comes first, so every timer a test causes can be stepped by the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  start();
});
afterEach(() => vi.useRealTimers());

describe("counts", () => {
  // Zero, a missing count, NaN and a numeric string all show as blank. 999 is the last exact
  // number, and 1000 switches to the short form.
  it.each([
    [0, ""],
    [undefined, ""],
    [Number.NaN, ""],
    ["12", ""],
    [1, "1"],
    [999, "999"],
    [1000, "1K+"],
  ])("shows %s as %j", (count, shown) => {
    expect(prettyCount(count)).toBe(shown);
  });

  it("lays changes over texts and icons, and over the sources of blocks drawn later", () => {
    model();
    const tech = "user/u1/category/Tech";
    // Tech drops to 0, so its text goes blank and its element gains the "empty" class, while
    // Design with 5 must not have it.
    shell.message({ type: "unreadcounts", counts: { [tech]: 0, "user/u1/category/Design": 5 } });
    expect(text(withAttr(".streamUnreadCount", "data-streamid", tech))).toBe("");
    expect(withAttr(".emptyAware", "data-streamid", tech)?.classList.contains("empty")).toBe(true);
    expect($('.emptyAware[data-streamid="user/u1/category/Design"]')?.classList.contains("empty")).toBe(false);

    // Team feeds too: a collection opened after the change shows the new count.
    const kappa = "feed/https://kappa.example/rss";
    shell.message({ type: "unreadcounts", counts: { [kappa]: 31 } });
    const icon = $('[data-toggle="cat_enterprise/t1/category/c1"]');
    // The collection starts open. The first tap closes it and empties its container, the second
    // draws the rows again from the model, so 31 can only appear if the change also reached the
    // model and not just the visible text.
    tap(icon);
    tap(icon);
    const row = byId("cat_enterprise/t1/category/c1_sources")?.querySelector(".streamUnreadCount");
    expect([row?.getAttribute("data-streamid"), text(row ?? null)]).toEqual([kappa, "31"]);
  });

  it("logs counts that arrive before any model and drops them", () => {
    // start() has sent no model, so there is nothing to lay the counts over. The failure ends in
    // the log and does not escape to the caller.
    shell.message({ type: "unreadcounts", counts: { a: 1 } });
    expect(shell.nslog.at(-1)).toBe("[selector] failed to layer counts:Error -- no model drawn yet");
  });
});

describe("drawing the model", () => {
  it("shows the get-started page signed out, and Logout for a signed-in user without sources", () => {
    model({ logged: false });
    expect(text($(".gsTitle"))).toBe("Personalize Your Tavrin");
    expect(text($(".gsFoot"))).toBe("Existing user?Login");
    // The "yes" here is what the tap handler turns into endActivity: true in the message it posts.
    expect($('.gsFoot [data-app-action="askLogin"]')?.getAttribute("data-end-activity")).toBe("yes");
    // Signed in but with neither tags nor collections, the page keeps its foot, which now offers
    // Logout in place of Login.
    model({ logged: true, unconfigured: true, etags: [], ecollections: [] });
    expect(text($(".gsFoot"))).toBe("Logout");
  });

  it("lists the user's streams in order, with counts and the version", () => {
    model();
    // Headings and labels are read together in document order, so the list checks both the
    // grouping and the order inside each group.
    const labels = Array.from(
      document.querySelectorAll("#selector .label, #selector .separator"),
      (e) => e.textContent,
    );
    expect(labels).toEqual([
      "",
      "Today",
      "Favorites",
      "Team Boards",
      "Read Later",
      "Explore",
      "Personal Feeds",
      "All",
      "Tech",
      "Design <b>&</b>",
      "News",
      "Sport",
      "Food",
      "Uncategorized",
      "Personal Boards",
      "Ideas",
      "Team Feeds",
      "Competitors",
      "Team Boards",
      "Team reading",
    ]);
    expect(text($('.streamUnreadCount[data-streamid="user/u1/category/global.all"]'))).toBe("120");
    expect(text($(".footer"))).toBe("Version 9.1.0");
    expect(text($(".profile .provider"))).toBe("Logged in via Google");
    // A label with mark-up stays text.
    expect($("#selector b")).toBeNull();
  });

  it("opens the first three categories and closes the others, Favorites and Uncategorized, unless stored", () => {
    // The fold state is stored under the same key a block's toggle uses, and it must be there
    // before the model is drawn. It beats the position: Tech comes first yet stays closed, Food
    // comes fifth yet opens. Design and News open as second and third, Sport as fourth stays
    // closed.
    localStorage.setItem("cat_user/u1/category/Tech", "closed");
    localStorage.setItem("cat_user/u1/category/Food", "open");
    model();
    const state = (key: string) => byId(`cat_${key}_block`)?.className;
    expect(["Tech", "Design", "News", "Sport", "Food"].map((c) => state(`user/u1/category/${c}`))).toEqual([
      "block closed",
      "block open",
      "block open",
      "block closed",
      "block open",
    ]);
    expect(state("global.must")).toBe("block closed");
    expect(state("global.uncategorized")).toBe("block closed");
    // A closed block draws its container without rows. They are created only when it is opened.
    expect(byId("cat_user/u1/category/Sport_sources")?.children).toHaveLength(0);
  });

  it.each([
    ["all read, one folded: five listed and the singular", 6, 0, 5, "Show 1 more source"],
    ["all read, three folded", 8, 0, 5, "Show 3 more sources"],
    ["some unread: only those listed", 4, 2, 2, "Show 2 more sources"],
  ])("folds read sources (%s)", (_, total, unread, listed, more) => {
    // The first `unread` feeds get a count of 3, the rest 0. With 4 feeds and 2 unread, the two
    // unread ones are listed and the two read ones folded. With none unread, five are listed, so 6
    // feeds fold 1 and 8 fold 3.
    const subscriptions = Array.from({ length: total }, (_, i) => feed(`f${i}`, i < unread ? 3 : 0));
    model({ ...sampleModel(), categories: [{ label: "C", streamId: "user/u1/category/C", subscriptions }] });
    const container = byId("cat_user/u1/category/C_sources")!;
    // Only direct children count as listed, because the folded rows carry the same class deeper
    // down, inside .moreSources.
    expect(container.querySelectorAll(":scope > .source")).toHaveLength(listed);
    expect(text(container.querySelector(".more"))).toBe(more);
    // Listed and folded rows together must make up the total, so no feed is lost by folding.
    expect(container.querySelectorAll(".moreSources .source")).toHaveLength(total - listed);
  });

  it("escapes titles, ids and addresses, and draws a team feed whose site is a number with the default favicon", () => {
    // The id tries to close its attribute and open an image tag, and the title is a script
    // element. Both must come back unchanged as plain values.
    const odd = feed("o", 1, { id: 'feed/x"><img src=y onerror=z>', title: "<script>t</script>" });
    model({ ...sampleModel(), categories: [{ label: "C", streamId: "user/u1/category/C", subscriptions: [odd] }] });
    const row = $("#cat_user\\/u1\\/category\\/C_sources .source")!;
    expect(row.getAttribute("data-feedid")).toBe('feed/x"><img src=y onerror=z>');
    expect(text(row.querySelector(".title"))).toBe("<script>t</script>");
    // Favicons and the profile photo are the only images the panel draws itself. Another one would
    // mean that the id had been parsed as mark-up.
    expect(document.querySelectorAll("#selector img:not(.favicon):not(.photo)")).toHaveLength(0);
    // Closing and reopening draws the team rows through the tap path, which looks the feeds up in
    // the current model.
    tap($('[data-toggle="cat_enterprise/t1/category/c1"]'));
    tap($('[data-toggle="cat_enterprise/t1/category/c1"]'));
    const kappa = $('[data-feedid="feed/https://kappa.example/rss"] .favicon');
    expect(kappa?.getAttribute("src")).toBe("https://www.google.com/s2/favicons?domain=www.google.com&alt=feed");
  });

  // A Twitter user is named by handle, others by e-mail, and by full name when the e-mail is
  // empty. A team replaces the provider line, its description winning over its name: "Acme Inc" is
  // shown, not "acme".
  it.each([
    ["Twitter", {}, "@ada", "Logged in via Twitter"],
    ["WindowsLive", {}, "ada@example.com", "Logged in via Microsoft"],
    ["TavrinLogin", {}, "ada@example.com", "Logged in via tavrin"],
    ["SAML", {}, "ada@example.com", "Logged in via SAML"],
    ["SAML", { enterpriseName: "acme" }, "ada@example.com", "Team acme"],
    ["Okta", { enterpriseName: "acme", enterpriseDescription: "Acme Inc" }, "ada@example.com", "Team Acme Inc"],
    ["Okta", {}, "ada@example.com", "Logged in via Okta"],
    [undefined, { email: "" }, "Ada", "Logged in via Unknown"],
  ])("names a %s user and the provider line", (provider, extra, who, line) => {
    // The extra fields are spread last, so a row can override the base profile, as the empty
    // e-mail does.
    const profile = { email: "ada@example.com", fullName: "Ada", twitter: "ada", ...extra };
    expect(identity(profile, provider)).toEqual({ who, line });
  });

  it("on Android puts the profile first and leaves out Clear caches", () => {
    start({ device_os: "android" });
    model();
    expect($("#selector")?.firstElementChild?.className).toBe("profile nonEditable");
    expect(withAttr(".shortcut", "data-url", "action:clearCaches")).toBeNull();
    // A second start within the test rebuilds the page for the other platform, so both layouts are
    // checked against the same model.
    start({ device_os: "ios" });
    model();
    expect($("#selector")?.firstElementChild?.className).toBe("separator plain nonEditable");
    expect(withAttr(".shortcut", "data-url", "action:clearCaches")).not.toBeNull();
  });

  it("scrolls to the top on reset, and shows itself on backToTop", () => {
    // jsdom has no working scrollTo, so it is replaced by a spy that does nothing.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    shell.message({ type: "reset" });
    expect(shell.callsTo("WM", "show")).toHaveLength(0);
    shell.message({ type: "backToTop" });
    // Both messages scroll, which makes two calls, but only backToTop adds a show of the panel's
    // own window.
    expect(scroll).toHaveBeenCalledTimes(2);
    expect(shell.callsTo("WM", "show").map((c) => c.values?.[0])).toEqual(["self"]);
    scroll.mockRestore();
  });

  it("ends a pull-to-refresh with each model and asks for a fresh context when one is released", () => {
    // Drawing a model reports the refresh as done once. Releasing a pull only asks the main window
    // for new data, and the model that answers ends the pull.
    model();
    expect(shell.callsTo("WM", "refreshDone")).toHaveLength(1);
    shell.appEvent({ type: "onrefresh" });
    expect(toMain()).toEqual([{ type: "mag", action: "askRefreshContext" }]);
  });

  it("draws a profile photo only from an http(s) address", () => {
    // An address with another scheme must leave the image out altogether, not draw one with an
    // empty source.
    model({ ...sampleModel(), profile: { email: "a@b", picture: "javascript:alert(1)" } });
    expect($(".profile img")).toBeNull();
  });

  it("shows ERR123 as text when the model cannot be drawn, and logs it without the session", () => {
    // A string where a list is expected makes the drawing throw. The error text replaces the
    // panel's content, and the log line must mention neither the session nor its secret.
    model({ ...sampleModel(), categories: "<b>not a list</b>" as never });
    expect(text($("#selector"))).toMatch(/^ERR123 - TypeError -- .*\. Work around: tap reload icon$/);
    const line = shell.nslog.at(-1)!;
    expect(line).toMatch(/^\[selector\] failed to update model because: TypeError/);
    expect(line).not.toMatch(/secret|session/);
  });

  it("keeps only the session's provider", () => {
    model();
    // The comparison is exact, so any further session field kept in the state fails the test, as
    // does the secret anywhere else in the stored model.
    expect(panel.model?.session).toEqual({ provider: "Google" });
    expect(JSON.stringify(panel.model)).not.toContain("secret");
  });

  it("holds a model back on Android with more than 50 feeds while hidden, then draws it with the counts", () => {
    start({ device_os: "android" });
    // 80 feeds exceed the limit of 50 and no visibility event has arrived since the start, so the
    // model waits and the placeholder stays.
    model({ ...sampleModel(), subscriptionCount: 80 });
    expect(text($("#selector"))).toBe("Never stop learning...");
    // Counts that arrive during the wait are laid over the waiting model, so 7 replaces the
    // sample's 120 once the panel becomes visible.
    shell.message({ type: "unreadcounts", counts: { "user/u1/category/global.all": 7 } });
    visibility("visible");
    expect(text($('.streamUnreadCount[data-streamid="user/u1/category/global.all"]'))).toBe("7");
  });

  // Each message would be accepted from the main window. Sent by "store" it must leave the
  // placeholder in place and produce one log line naming type and sender.
  it.each([
    ["a model", { ...sampleModel(), type: "model" }],
    ["counts", { type: "unreadcounts", counts: { "user/u1/category/Tech": 1 } }],
    ["a batch end", { ...sampleModel(), type: "batch-complete" }],
  ])("takes %s only from the main window", (_, message) => {
    shell.message(message, "store");
    expect(text($("#selector"))).toBe("Never stop learning...");
    expect(shell.nslog.at(-1)).toBe(`[selector] ignored ${message.type} from store`);
  });
});

describe("page set-up", () => {
  it("shows the placeholder until the first model, and the failure as text when set-up fails", () => {
    expect(text($("#selector"))).toBe("Never stop learning...");
    const pack = (globalThis.templates as unknown as { mobile: { activity: { selector: Record<string, unknown> } } })
      .mobile.activity.selector;
    const layout = pack.layout;
    // Page set-up uses this layout template, so making it throw takes main through its failure
    // path.
    pack.layout = () => {
      throw new TypeError("<b>no layout</b>");
    };
    try {
      resetPanel();
      main({});
    } finally {
      // The template pack is shared by all tests in the file, so it is put back even when main or
      // the reset throws.
      pack.layout = layout;
    }
    // The tags appear literally in the body text and no b element exists, which shows that the
    // message was inserted as text.
    expect(document.body.textContent).toBe("Error: TypeError -- <b>no layout</b>");
    expect(document.querySelector("b")).toBeNull();
    expect(shell.nslog).toContain("[selector] failed MAIN because: TypeError -- <b>no layout</b>");
    // Without the panel element, messages are ignored.
    model();
    expect(panel.model).toBeNull();
  });
});

describe("taps", () => {
  // Runs after the outer set-up, so each test here starts with the sample model drawn and no
  // navigation posted.
  beforeEach(() => model());

  it("opens a source in the main window with its title, keeping the highlight 500 ms", () => {
    const row = $('#cat_user\\/u1\\/category\\/Tech_sources [data-feedid="feed/https://alpha.example/rss"]')!;
    touch("touchstart", row);
    // By 75 ms the highlight delay has run out, so the colour is on before the finger lifts.
    vi.advanceTimersByTime(75);
    expect(row.style.backgroundColor).toBe("rgba(0, 0, 0, 0.2)");
    touch("touchend", row);
    expect(toMain()).toEqual([
      { type: "navigation", url: "list://feed/https://alpha.example/rss", hint: "alpha news" },
    ]);
    expect(shell.callsTo("WM", "hide").map((c) => c.values?.[0])).toEqual(["self"]);
    // The 500 ms count from the end of the touch: after 499 the colour is still there, and one
    // more millisecond restores the empty background.
    vi.advanceTimersByTime(499);
    expect(row.style.backgroundColor).toBe("rgba(0, 0, 0, 0.2)");
    vi.advanceTimersByTime(1);
    expect(row.style.backgroundColor).toBe("");
  });

  it("opens nothing when the finger moves beyond the slop, or on Android at all", () => {
    const row = $(".source")!;
    touch("touchstart", row, 10, 10);
    // The finger moves from y 10 to y 23, a distance of 13, which is beyond the slop.
    touch("touchmove", row, 10, 23);
    touch("touchend", row);
    start({ device_os: "android" });
    model();
    touch("touchstart", $(".source")!, 10, 10);
    // One pixel sideways is enough on Android, where no slop applies.
    touch("touchmove", $(".source")!, 11, 10);
    touch("touchend", $(".source")!);
    expect(toMain()).toEqual([]);
  });

  it("on Android posts the navigation only once the panel is hidden, and drops it when shown again", () => {
    start({ device_os: "android" });
    model();
    tap($('[data-url="explore"]'));
    // The tap has only hidden the panel and kept the address. The message goes out with the
    // "hidden" event that follows.
    expect(toMain()).toEqual([]);
    visibility("hidden");
    expect(toMain().map((m) => m.url)).toEqual(["explore"]);
    // The second tap is held as well, but becoming visible drops it, so the next "hidden" has
    // nothing to post and the total stays at one.
    tap($('[data-url="explore"]'));
    visibility("visible");
    visibility("hidden");
    expect(toMain()).toHaveLength(1);
  });

  it("folds and unfolds a block from its icon without navigating, and stores the state", () => {
    const icon = $('[data-toggle="cat_user/u1/category/Tech"]');
    // Closing removes the rows from the DOM and stores the state. The second tap builds all three
    // again, and neither posts a navigation.
    tap(icon);
    expect(byId("cat_user/u1/category/Tech_block")?.className).toBe("block closed");
    expect(byId("cat_user/u1/category/Tech_sources")?.innerHTML).toBe("");
    expect(localStorage.getItem("cat_user/u1/category/Tech")).toBe("closed");
    tap(icon);
    expect(byId("cat_user/u1/category/Tech_block")?.className).toBe("block open");
    expect(byId("cat_user/u1/category/Tech_sources")?.querySelectorAll(".source")).toHaveLength(3);
    expect(toMain()).toEqual([]);
  });

  it("opens Uncategorized by a tap with at most 100 sources, folded", () => {
    // The 130 feeds are cut to the first 100 before folding. Three of those are unread and listed,
    // which leaves 100 - 3 = 97 behind the more row, not 127.
    const others = Array.from({ length: 130 }, (_, i) => feed(`o${i}`, i < 3 ? 1 : 0));
    model({ ...sampleModel(), others });
    tap($('[data-toggle="cat_global.uncategorized"]'));
    const container = byId("cat_global.uncategorized_sources")!;
    // This count takes in the folded rows too, as it matches at any depth.
    expect(container.querySelectorAll(".source")).toHaveLength(100);
    expect(text(container.querySelector(".more"))).toBe("Show 97 more sources");
  });

  it("reveals folded sources with the more row", () => {
    model({
      ...sampleModel(),
      categories: [{ label: "C", streamId: "c", subscriptions: [feed("a", 1), feed("b", 0)] }],
    });
    tap($(".more"));
    expect($(".more")?.style.display).toBe("none");
    expect(byId("cat_c_more")?.style.display).toBe("block");
  });

  it("asks the main window for an app action, closing the panel first where marked", () => {
    tap($('[data-app-action="showStore"]'));
    // The signed-out page replaces the list and brings the login button, the one marked to end the
    // activity.
    model({ logged: false });
    tap($('[data-app-action="askLogin"]'));
    expect(toMain().map(({ action, endActivity }) => [action, endActivity])).toEqual([
      ["showStore", false],
      ["askLogin", true],
    ]);
  });

  // Ties the panel to the main window's policy: an action or message added here without a matching
  // permission there fails this test.
  it("sends only what the main window accepts from this panel", () => {
    tap($('[data-url="action:toggleTheme"]'));
    tap($('[data-url="action:settings"]'));
    tap($('[data-app-action="showStore"]'));
    shell.appEvent({ type: "onrefresh" });
    for (const message of toMain()) {
      expect(mayPost("selector", String(message.type))).toBe(true);
      if (message.type === "mag") expect(mayCall("selector", String(message.action))).toBe(true);
      if (String(message.url).startsWith("action:"))
        expect(mayRunAction("selector", String(message.url).slice("action:".length))).toBe(true);
    }
    // Four inputs must give four messages. Without this, the loop would also pass with nothing
    // posted.
    expect(toMain()).toHaveLength(4);
  });
});

describe("edit mode and the batch unfollow", () => {
  beforeEach(() => model());

  // Looks the rows up afresh on each call, because folding a block or drawing a model replaces the
  // elements.
  const rows = () =>
    Array.from(document.querySelectorAll<HTMLElement>("#cat_user\\/u1\\/category\\/Tech_sources .source"));

  function enterEdit(): void {
    tap($('[data-url="action:switchToEditMode"]'));
  }

  it("opens the bottom bar once, and counts checked sources", () => {
    enterEdit();
    expect(document.body.className).toBe("editable");
    expect(shell.callsTo("WM", "open").map((c) => c.values?.[0])).toEqual(["selector$bottom"]);
    // Edit mode switches off the hide gesture and the pull from the top for as long as sources are
    // being checked.
    expect(shell.callsTo("WM", "updateStyle").map((c) => c.values?.[1])).toEqual([
      { hideGestureEnabled: false, topPullEnabled: false },
    ]);
    for (const row of rows()) tap(row);
    expect(rows().map((r) => r.getAttribute("data-checkstate"))).toEqual(["checked", "checked", "checked"]);
    // The bar gets 0 on entering edit mode, then one message for each row checked.
    expect(toBottom().map((m) => m.count)).toEqual([0, 1, 2, 3]);
    // Closing the block takes its checked rows out of the count.
    tap($('[data-toggle="cat_user/u1/category/Tech"]'));
    expect(toBottom().at(-1)).toMatchObject({ type: "count", count: 0 });
    shell.message({ type: "edit", action: "cancel" }, "selector$bottom");
    enterEdit();
    // The bar's window is opened on the first entry only, and the second entry uses it again.
    expect(shell.callsTo("WM", "open")).toHaveLength(1);
  });

  it("unfollows the checked feeds one by one, last first, with progress, then draws the new model", () => {
    enterEdit();
    for (const row of rows()) tap(row);
    // Starting asks for the last checked feed, gamma. Each "batch-unfollow" reply then triggers
    // the next request, and the third reply finds no feed left, so completion is asked for.
    shell.message({ type: "edit", action: "remove" }, "selector$bottom");
    expect(panel.mode).toBe("processing");
    for (const id of ["gamma", "beta"]) shell.message({ type: "batch-unfollow", feedId: id });
    shell.message({ type: "batch-unfollow", feedId: "alpha" });
    const progress = toBottom()
      .filter((m) => m.type === "progress")
      .map((m) => [m.i, m.n]);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(toMain().map((m) => [m.action, m.input, m.option])).toEqual([
      ["askUnfollowFeed", "feed/https://gamma.example/rss", true],
      ["askUnfollowFeed", "feed/https://beta.example/rss", true],
      ["askUnfollowFeed", "feed/https://alpha.example/rss", true],
      ["askCompleteBatchUnfollow", undefined, undefined],
    ]);
    // The closing model has an empty Tech category, so rows() finds nothing once it has been
    // drawn.
    const after = sampleModel();
    after.categories![0]!.subscriptions = [];
    shell.message({ ...after, type: "batch-complete" });
    expect(panel.mode).toBe("view");
    expect(document.body.className).toBe("");
    expect(rows()).toHaveLength(0);
  });

  it("ignores touches while processing, and returns to view mode on Remove with nothing checked", () => {
    enterEdit();
    tap(rows()[0]!);
    shell.message({ type: "edit", action: "remove" }, "selector$bottom");
    // Removal of the first row is under way, so this touch must not change the second row's check
    // state.
    tap(rows()[1]!);
    expect(rows()[1]!.getAttribute("data-checkstate")).toBe("unchecked");
    // "mode" is accepted from any window, hence the sender "store". Leaving edit mode also drops
    // the earlier check, so the Remove below finds nothing selected and goes straight back to view
    // mode.
    shell.message({ type: "mode" }, "store");
    enterEdit();
    shell.message({ type: "edit", action: "remove" }, "selector$bottom");
    expect(panel.mode).toBe("view");
  });

  it.each(["wmstartgesture", "wmbeforehide", "visibility"])(
    "returns to view mode on %s, and a later batch step still unfollows the next feed",
    (type) => {
      enterEdit();
      // Checks alpha and beta. Remove asks for beta at once, and the reply that arrives after the
      // mode change must still bring alpha, so the queue outlives the mode.
      for (const row of rows().slice(0, 2)) tap(row);
      shell.message({ type: "edit", action: "remove" }, "selector$bottom");
      shell.appEvent({ type, visible: "visible" });
      expect([panel.mode, document.body.className]).toEqual(["view", ""]);
      shell.message({ type: "batch-unfollow", feedId: "beta" });
      expect(toMain().map((m) => m.input)).toEqual(["feed/https://beta.example/rss", "feed/https://alpha.example/rss"]);
    },
  );

  it("takes edit actions only from the bottom bar, and batch steps only from the main window", () => {
    enterEdit();
    tap(rows()[0]!);
    // Only the bottom bar may start a removal. From the main window the same message changes
    // nothing.
    shell.message({ type: "edit", action: "remove" }, "main");
    expect(panel.mode).toBe("edit");
    shell.message({ type: "edit", action: "remove" }, "selector$bottom");
    // One feed was checked and its request is already out, so accepting this step would have asked
    // for completion. That no such request appears shows the sender was refused.
    shell.message({ type: "batch-unfollow", feedId: "x" }, "store");
    expect(toMain().filter((m) => m.action === "askCompleteBatchUnfollow")).toHaveLength(0);
  });
});
