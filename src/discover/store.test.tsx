// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { join } from "node:path";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";
import { topic } from "../../test/store-fixtures";
import { touchAt as touch } from "../../test/touch";
import type { SourceSearchResult, StoreEssentials } from "../types/discover";
import { mayCall, mayPost, mayWrite } from "../www/messages.policy";

/**
 * The shell and the page globals have to be in place before the store's modules load, hence the
 * `await import` calls below: static imports are hoisted and would run ahead of these two
 * statements.
 */
const shell = installRecordingShell({ name: "store" });
Object.assign(globalThis, pageGlobals("store"));
const { main, libraryStore } = await import("./store");
/**
 * Modules are cached, so this is the same record that the page's own modules change, and the tests
 * can read the state directly.
 */
const { resetStore, store } = await import("./store.state");
const { isSubscribed } = await import("./store.model");
const { setStoreEnv } = await import("./store.env");

/**
 * `extra` is spread last and replaces whole top-level fields without merging them: `cats: []`
 * removes the followed feed "feed/a" altogether. The token has a recognisable text so that a test
 * can look for it in the log.
 */
function essentials(extra: Partial<StoreEssentials> = {}): StoreEssentials {
  return {
    type: "essentials",
    topics: [topic("tech"), topic("design")],
    locale: "en-US",
    logged: true,
    userId: "u1",
    token: "AT-SECRET",
    cats: [{ label: "Tech", streamId: "user/u1/category/Tech", subscriptions: [{ id: "feed/a" }] }],
    others: [],
    ...extra,
  };
}

/**
 * Reads the recorded calls afresh each time, in the order they were made, and keeps those
 * addressed to "parent". The list grows through a test and is emptied by `shell.clear()` before
 * the next.
 */
const posted = () =>
  shell
    .callsTo("WM", "postMessage")
    .filter((c) => c.values?.[0] === "parent")
    .map((c) => c.values?.[1] as Record<string, unknown>);
const wmCalls = (action: string) => shell.callsTo("WM", action).map((c) => c.values);
const visibility = (visible: string) => shell.appEvent({ type: "visibility", visible });
/**
 * The sender defaults to main because the store acts on these messages from that window; a test of
 * the sender check passes another name.
 */
const send = (message: Record<string, unknown>, sender = "main") => shell.message(message, sender);
const hubs = () => Array.from(document.querySelectorAll(".hub")).map((e) => e.textContent);
const logs = () => shell.nslog.join("\n");

/**
 * The environment's `android` function reads this variable at each call, so a test switches
 * platform by plain assignment, without another `setStoreEnv`.
 */
let android = false;

// The order matters: the clock is faked and the state reset before `main` starts the page, and the
// recorder is cleared last.
beforeEach(() => {
  vi.useFakeTimers();
  android = false;
  // Resets the shared record in place, so the `store` reference imported above remains valid.
  resetStore();
  // A fresh page: the previous test's tree is unmounted, not only removed.
  render(null, document.body);
  // Also removes the elements that tests append to the body themselves, which the unmount above
  // does not know about.
  document.body.innerHTML = "";
  globalThis.SETTINGS = {} as typeof globalThis.SETTINGS;
  // Setting `search` to null also takes away a fake service left by an earlier test, since nobody
  // calls the restoring function that `setStoreEnv` returns.
  setStoreEnv({ android: () => android, search: null });
  main({});
  // Drops whatever the start of the page recorded, so each test counts only its own calls and log
  // lines.
  shell.clear();
});
afterEach(() => vi.useRealTimers());

describe("essentials", () => {
  // After the reset the panel counts as hidden, so the essentials are parked as the pending model
  // and nothing is drawn. The visible event applies them, and the feed index is filled at the same
  // moment.
  it("waits while hidden and shows at the next visible", () => {
    send(essentials());
    expect(hubs()).toEqual([]);
    visibility("visible");
    expect(hubs().sort()).toEqual(["design", "tech"]);
    expect(isSubscribed({ id: "feed/a" })).toBe(true);
  });

  it("refuses an empty topic list, keeps the shown model and logs no secret", () => {
    visibility("visible");
    send(essentials());
    // Carries both fields that must stay out of the log, and empty `cats`: had the message been
    // accepted, "feed/a" would no longer count as followed and the two hubs would be gone.
    send(essentials({ topics: [], session: { refresh: "RT-SECRET" }, cats: [] }));
    expect(hubs()).toHaveLength(2);
    expect(isSubscribed({ id: "feed/a" })).toBe(true);
    expect(logs()).toContain("[store] got invalid topics metadata:");
    expect(logs()).not.toMatch(/AT-SECRET|RT-SECRET/);
  });

  // The same kinds of message are sent under other window names first and must have no effect.
  // Only the final reset, from main, shows the window, which gives exactly one recorded call.
  it("takes the main window's messages only from main", () => {
    visibility("visible");
    send(essentials(), "selector");
    send({ type: "reset" }, "article$center");
    expect(hubs()).toEqual([]);
    expect(wmCalls("show")).toEqual([]);
    send({ type: "reset" });
    expect(wmCalls("show")).toEqual([["self", {}]]);
  });

  it("ignores other messages without a log line", () => {
    send({ type: "related" });
    send({ type: "search" });
    expect(shell.nslog).toEqual([]);
  });
});

describe("follow updates", () => {
  // `cats` defaults to an empty list, and a follow message replaces both lists. A call that names
  // only `others` therefore also drops the feeds followed through categories.
  const follow = (type: string, others: { id: string }[], cats: unknown[] = []) => send({ type, cats, others });

  // The follow lists go into the pending model, while the index still describes the shown one, so
  // "feed/new" is not yet followed. On becoming visible the index is rebuilt from the merged
  // model: "feed/new" is in, and "feed/a" is out because the message had no categories.
  it("change the pending model while hidden; the index follows when it is shown", () => {
    send(essentials());
    follow("micro-follow", [{ id: "feed/new" }]);
    expect(isSubscribed({ id: "feed/new" })).toBe(false);
    visibility("visible");
    expect(isSubscribed({ id: "feed/new" })).toBe(true);
    expect(isSubscribed({ id: "feed/a" })).toBe(false);
  });

  // The panel is hidden here too, but without a pending model there is nothing to wait for, so
  // `applyFollow` changes the shown model and its index directly.
  it("change the shown model at once when nothing is pending", () => {
    follow("micro-follow", [{ id: "feed/new" }]);
    expect(isSubscribed({ id: "feed/new" })).toBe(true);
    follow("micro-unfollow", []);
    expect(isSubscribed({ id: "feed/new" })).toBe(false);
  });

  it("take a category without a subscription list, keeping model and index together", () => {
    visibility("visible");
    send(essentials());
    // The first category has no `subscriptions` and must add nothing instead of making the index
    // build fail. The expected keys come from the other two sources: "feed/o" from `others` and
    // "feed/t" from the second category.
    follow("micro-follow", [{ id: "feed/o" }], [{ label: "Empty" }, { label: "T", subscriptions: [{ id: "feed/t" }] }]);
    expect(store.model.others).toEqual([{ id: "feed/o" }]);
    expect([...store.feedIndex.keys()].sort()).toEqual(["feed/o", "feed/t"]);
    // The topics survive because the message's lists are spread over the existing model and
    // replace only `cats` and `others`.
    expect(hubs()).toHaveLength(2);
  });
});

describe("messages to the main window", () => {
  // Compares what the store posts with the message policy itself, so that renaming a type or an
  // action on one side alone makes the test fail. The first feed's category has no id, so its
  // option must have no `viaCollection`.
  it("posts follows the main window accepts from the store", () => {
    libraryStore.onAddFeed({ label: "tech" }, { id: "feed/x", title: "X" });
    libraryStore.onAddFeed({ label: "Team", id: "enterprise/b/category/c" }, { id: "feed/y", title: "Y" });
    libraryStore.onAddAll({ label: "Design", id: "c1", feeds: [{ id: "feed/z" }] });
    const [fromSearch, fromCollection, all] = posted();
    expect(fromSearch).toEqual({
      type: "mag",
      action: "askFollowFeed",
      input: "feed/x",
      option: { feedId: "feed/x", title: "X", tags: "tech" },
    });
    expect(fromCollection!.option).toMatchObject({ viaCollection: "enterprise/b/category/c" });
    expect(all).toMatchObject({ action: "askFollowCategory", option: { title: "1 feeds", tag: "Design" } });
    for (const message of posted()) {
      expect(mayPost("store", String(message.type))).toBe(true);
      expect(mayCall("store", String(message.action))).toBe(true);
    }
  });

  // The rows cover the fallback from `id` to `feedId` to `streamId`, and the strict reading of
  // `partial`: true, 1 and "1" count, while the text "true" does not.
  it.each([
    [{ streamId: "feed/s", title: "S" }, "list://feed/s", false],
    [{ id: "feed/p", partial: "true" }, "list://feed/p", false],
    [{ id: "feed/p", partial: "1" }, "list://feed/p", true],
    [{ feedId: "feed/f", partial: 1 }, "list://feed/f", true],
  ])("opens %j as %s, partial %s, after hiding the panel", (feed, url, partial) => {
    libraryStore.onClickFeed({ label: "news" }, feed);
    expect(wmCalls("hide")).toEqual([["store", {}]]);
    expect(posted()).toEqual([expect.objectContaining({ type: "navigation", url, partial, tags: "news" })]);
  });

  // Traced: feed 1 is held, feed 2 replaces it, and the hidden event posts feed 2. Feed 3 is held
  // next, but the visible event discards it, so the second hidden event has nothing to send and
  // the total stays at one.
  it("holds a navigation on Android until the hide: the last one wins, a visible drops it", () => {
    android = true;
    libraryStore.onClickFeed({}, { id: "feed/1" });
    libraryStore.onClickFeed({}, { id: "feed/2" });
    expect(posted()).toEqual([]);
    visibility("hidden");
    expect(posted().map((m) => m.url)).toEqual(["list://feed/2"]);
    libraryStore.onClickFeed({}, { id: "feed/3" });
    visibility("visible");
    visibility("hidden");
    expect(posted()).toHaveLength(1);
  });

  // The function is called through the global object, because that is where the page offers it.
  // The policy check ties the setting's name to what the store is allowed to write.
  it("writes the store language through the setting the store may write", () => {
    (globalThis as unknown as { changeLanguage(language: string): void }).changeLanguage("de");
    expect(posted()).toEqual([{ type: "setting", name: "tavrin_store_language", value: "de" }]);
    expect(mayWrite("store", "tavrin_store_language")).toBe(true);
  });
});

describe("touch feedback", () => {
  // The inner span lets a touch start on a child, so the handler has to find the touchable element
  // around it. The element is appended to the body beside the rendered tree, and `beforeEach`
  // clears it away.
  function target(attributes: Record<string, string>, className = "touchable"): HTMLElement {
    const element = document.createElement("div");
    element.className = className;
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    element.appendChild(document.createElement("span"));
    document.body.appendChild(element);
    return element;
  }

  // No time passes between the first start and end, so the colour must not appear, yet the
  // navigation goes out. The second touch is held, and after 75 ms the colour from
  // `data-touch-highlight` is set.
  it("highlights after the delay; a tap released before it still navigates", () => {
    const row = target({ "data-uri": "list://feed/q", "data-touch-highlight": "rgb(1, 2, 3)" });
    touch("touchstart", row.firstChild as Element);
    touch("touchend", row);
    expect(row.style.backgroundColor).toBe("");
    expect(posted()).toEqual([{ type: "navigation", url: "list://feed/q" }]);
    expect(wmCalls("hide")).toEqual([["store", {}]]);
    touch("touchstart", row);
    vi.advanceTimersByTime(75);
    expect(row.style.backgroundColor).toBe("rgb(1, 2, 3)");
  });

  it("never opens an address of another form", () => {
    const row = target({ "data-uri": "action:logout" });
    touch("touchstart", row);
    touch("touchend", row);
    expect(posted()).toEqual([]);
  });

  // The clock is not advanced, so the class has to be set by the touch start itself and not by the
  // delayed highlight. A cancelled touch must take it off again.
  it("puts the overlay on hubs at once", () => {
    const hub = target({}, "touchable overlay-touch hub");
    touch("touchstart", hub);
    expect(hub.classList.contains("active-touch")).toBe(true);
    touch("touchcancel", hub);
    expect(hub.classList.contains("active-touch")).toBe(false);
  });

  // Off Android, a finger that drifts 5 px still taps, and one that moves 13 px does not. The rows
  // fix the limit only to somewhere between those two distances.
  it.each([
    [false, 5, true],
    [false, 13, false],
    [true, 1, false],
  ])("Android %s, a move of %i px keeps the tap: %s", (onAndroid, distance, kept) => {
    android = onAndroid;
    const row = target({ "data-uri": "list://feed/m" });
    touch("touchstart", row, 10, 10);
    touch("touchmove", row, 10 + distance, 10);
    touch("touchend", row);
    expect(posted().length).toBe(kept ? 1 : 0);
  });

  // The input is given the `touchable` class on purpose, so that its place in the search bar is
  // the one reason left for it to stay plain. The wait of 200 ms is well beyond the 75 ms that
  // suffice for a row.
  it("leaves touches in the search bar to the input", () => {
    visibility("visible");
    send(essentials());
    const input = document.getElementById("input")!;
    input.className = "touchable";
    touch("touchstart", input);
    vi.advanceTimersByTime(200);
    expect(input.style.backgroundColor).toBe("");
  });

  // The first touch shows that the listener normally hears the end. In the second, the window
  // manager reports a gesture between start and end, so the event must be stopped before it
  // reaches the element, and the count stays at one.
  it("keeps a touch end after a window gesture from the components", () => {
    const heard = vi.fn();
    const plain = document.createElement("div");
    plain.addEventListener("touchend", heard);
    document.body.appendChild(plain);
    touch("touchstart", plain);
    touch("touchend", plain);
    expect(heard).toHaveBeenCalledTimes(1);
    touch("touchstart", plain);
    shell.appEvent({ type: "wmstartgesture" });
    touch("touchend", plain);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("search results", () => {
  // The title contains markup, so reading it back unchanged through `textContent`, with no `img`
  // element in the row, shows that it was inserted as text. The picture address has a script
  // scheme and must not reach the style attribute.
  it("render a hostile feed title as text", async () => {
    const hostile = '<img src=x onerror="window.pwned=1">Evil';
    const result: SourceSearchResult = {
      feeds: [{ id: "feed/evil", title: hostile, visualUrl: 'javascript:alert(1)")' }],
      topics: [],
      powerSearch: false,
      mode: "source",
    };
    setStoreEnv({
      search: { askAutoComplete: async () => result, askExplore: async () => result },
    });
    visibility("visible");
    send(essentials());
    const input = document.getElementById("input") as HTMLInputElement;
    input.dispatchEvent(new FocusEvent("focus"));
    input.value = "evil";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // Dispatches the event instead of calling `form.submit()`, which fires no submit event and so
    // would not reach the page's handler.
    input.form!.dispatchEvent(new Event("submit", { cancelable: true }));
    // Lets pending timers and the promises between them finish on the fake clock; without it the
    // answer would not be rendered yet.
    await vi.runAllTimersAsync();
    const title = document.querySelector(".suggestion .title");
    expect(title?.textContent).toBe(hostile);
    expect(document.querySelector(".suggestion img")).toBeNull();
    expect(document.querySelector(".suggestion .visual")?.getAttribute("style") ?? "").not.toContain("javascript");
  });
});

describe("style sheet", () => {
  // Swaps in globals for one call and puts the old values back even if building the sheet throws.
  // `SETTINGS` is not among the saved values: each call replaces it, and `beforeEach` resets it.
  const sheet = (globals: Record<string, unknown>, settings: Record<string, unknown> = {}) => {
    const saved = Object.fromEntries(Object.keys(globals).map((k) => [k, (globalThis as Record<string, unknown>)[k]]));
    Object.assign(globalThis, globals);
    globalThis.SETTINGS = settings as typeof globalThis.SETTINGS;
    try {
      const pack = (globalThis.templates as { mobile: { activity: { store: { css(): string } } } }).mobile.activity
        .store;
      return pack.css();
    } finally {
      Object.assign(globalThis, saved);
    }
  };

  // With a right inset of 0, a cell is 426 / 5 rounded down, 85. The empty field is 426 - 38 -
  // `SPACE`, so 376 holds for a `SPACE` of 12, and the filled one is 426 - 59 = 367.
  it("sizes the language cells and the search field from the panel width", () => {
    const css = sheet({ PANEL_W: 426 });
    expect(css).toMatch(/\.language\{float:left;width:85px/);
    expect(css).toContain("#input{width:376px");
    expect(css).toContain("#searchBox.nonEmpty #input{width:367px}");
  });

  it("asks only for pictures and fonts that ship, on every platform and in both themes", async () => {
    const root = join(import.meta.dirname, "..", "..");
    const { fontFiles } = await import("../../scripts/fonts.mjs");
    const fonts = Object.values(await fontFiles(root)).flatMap((cuts) => cuts.map((c) => c.file));
    // Fonts are looked up in the list from the font script, without their "fonts/" prefix; other
    // paths must exist on disk under the project root.
    const ships = (path: string) =>
      path.startsWith("fonts/") ? fonts.includes(path.slice("fonts/".length)) : existsSync(join(root, path));
    for (const device_os of ["ios", "android"])
      for (const tavrinTheme of [globalThis.THEME_WHITE, globalThis.THEME_BLACK]) {
        const css = sheet({ tavrinTheme }, { device_os, device_os_level: "34" });
        const wanted = [...css.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1] ?? "");
        // Guards the next check: if the pattern found no addresses, the list of absent files would
        // be empty and the test would pass without testing anything.
        expect(wanted.length).toBeGreaterThan(3);
        // Addresses with a scheme, such as `data:`, name no file of the package and are left out.
        expect(wanted.filter((path) => !/^[a-z]+:/.test(path) && !ships(path))).toEqual([]);
      }
  });

  it("declares the font face on Android only, and the body text is 14 px last", () => {
    expect(sheet({})).not.toContain("@font-face");
    expect(sheet({}, { device_os: "android", device_os_level: "34" })).toContain(
      '@font-face{font-family:"Roboto";src:local("Roboto Medium")',
    );
    const css = sheet({});
    expect(css.lastIndexOf("font-size:14px")).toBeGreaterThan(css.indexOf("body{margin:0"));
  });

  // `shape` turns colours into "C" and a "-white" or "-black" ending into "-T", so
  // `-checked-white.svg` becomes `-checked-T.svg`. What remains must be equal, which catches a
  // size or rule that depends on the palette. The check that the raw sheets differ proves that the
  // palette was really switched.
  it("differs under the black palette only in colours and themed pictures", () => {
    const white = sheet({});
    const black = sheet({ tavrinTheme: globalThis.THEME_BLACK });
    const shape = (css: string) =>
      css
        .replace(/#[0-9A-Fa-f]{3,8}\b|rgba?\([^)]*\)/g, "C")
        .replace(/-(white|black)/g, "-T")
        // The story picture and its opacity are chosen by the palette's type.
        .replace(/\.suggest-story\{[^}]*\}/g, "S");
    expect(black).not.toBe(white);
    expect(shape(black)).toBe(shape(white));
  });
});

describe("addresses the store opens", () => {
  it.each([
    ["list://feed/https://a.example/rss", true],
    ["search://solar", true],
    ["topic://tech", true],
    ["explore", true],
    ["action:logout", false],
    ["javascript:alert(1)", false],
    ["list://", false],
    [undefined, false],
  ])("%j: %s", async (url, allowed) => {
    const { isGalleryAddress } = await import("./store.nav");
    expect(isGalleryAddress(url)).toBe(allowed);
  });
});

describe("the full search, asked of main", () => {
  // Both questions are open at once and the second is answered first, so only the request id can
  // pair them correctly. The numeric failure reaches the caller as the number 503, and the late
  // answer finds its entry already deleted, so it is merely logged.
  it("posts each question to main and settles it only with main's answer to it", async () => {
    const { askFullSearch } = await import("./store.search");
    const first = askFullSearch("tech", "en-US");
    const second = askFullSearch("design", "fr-FR");
    const asked = posted().filter((m) => m.type === "sourceSearch");
    expect(asked).toEqual([
      { type: "sourceSearch", requestId: expect.any(String), keyword: "tech", locale: "en-US" },
      { type: "sourceSearch", requestId: expect.any(String), keyword: "design", locale: "fr-FR" },
    ]);
    const [one, two] = asked.map((m) => m.requestId);
    expect(one).not.toBe(two);
    // Another window's answer settles nothing; a second answer from main finds no open question.
    send({ type: "sourceSearchAnswer", requestId: one, answer: { results: ["forged"] } }, "selector");
    send({ type: "sourceSearchAnswer", requestId: two, failure: 503 });
    send({ type: "sourceSearchAnswer", requestId: one, answer: { results: [] } });
    send({ type: "sourceSearchAnswer", requestId: one, answer: { results: ["late"] } });
    await expect(first).resolves.toEqual({ results: [] });
    await expect(second).rejects.toBe(503);
    expect(logs()).toContain("[store] ignored a search answer to no open question");
  });
});
