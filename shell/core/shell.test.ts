/*
 * Drives the shell core the way pages do, with a sender, a service, an action and a JSON text of
 * arguments, and checks what reaches each window. A recording host stands in for the native side:
 * it keeps deliveries, loads, unloads and log lines, and holds every animation until the test
 * finishes it. A window receives nothing before it calls markAsReady, so most helpers make the
 * windows they need ready first, and tests then look past the userSettings and MAIN deliveries
 * that call produces. The groups cover delivery order, window ownership, settings and who may
 * write them, the article controller and the sign-in window.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../../test/recording-shell";
import { CENTER, NEXT, PREV, TOOLBAR } from "./article";
import { SETTINGS_KEY } from "./constants";
import type { Delivery, ShellWindow } from "./registry";
import { createSettingsStore } from "./settings";
import { createShellCore, type ShellHost } from "./shell";

/**
 * The name has the prefix of a local key, but it is also a secret setting: mayWriteSetting refuses
 * it to secondary windows before the prefix is looked at, and forWindow leaves it out of their
 * maps.
 */
const SESSION_KEY = "tavrin_local_session.cloud";

/**
 * One delivery as the page would get it. The value is parsed from the JSON text handed to the
 * host, so a later change to the shell's own objects cannot alter what was recorded.
 */
interface Seen {
  to: string;
  kind: Delivery["kind"];
  value: Record<string, unknown>;
}

/** A core over a host that records what reaches each page and lets the test finish animations. */
function setup(stored: Record<string, unknown> = {}) {
  const storage = memoryStorage();
  // The text must be in place before the store is created, because createSettingsStore reads the
  // storage once, at creation.
  storage.setItem(SETTINGS_KEY, JSON.stringify(stored));
  const seen: Seen[] = [];
  const log: string[] = [];
  const loaded: string[] = [];
  const unloaded: string[] = [];
  // Holding the done callbacks lets a test look at the state between the start of a show or hide
  // and its end.
  const animations: { name: string; done: () => void }[] = [];
  const selectors: string[] = [];
  const links: string[] = [];
  const browsers: { name: string; url: string }[] = [];
  const host: ShellHost = {
    loadPage: (w: ShellWindow) => void loaded.push(w.name),
    openBrowser: (w, url) => void browsers.push({ name: w.name, url }),
    unload: (w) => void unloaded.push(w.name),
    deliver: (w, d, json) => void seen.push({ to: w.name, kind: d.kind, value: JSON.parse(json) }),
    show: (w, done) => void animations.push({ name: w.name, done }),
    hide: (w, done) => void animations.push({ name: w.name, done }),
    articleSelector: (sel) => void selectors.push(sel),
    articleLink: (url) => void links.push(url),
    log: (line) => void log.push(line),
  };
  const settings = createSettingsStore(storage);
  // Three of these facts are secret settings. They lie over the stored map without being
  // persisted, so forWindow has to strip secrets after the merge and not only from the stored
  // part.
  settings.setFacts({
    device_os: "ios",
    tavrin_cloud_client_secret: "CL1ENT-SECRET",
    tavrin_oauth2_client_secret: "PR0VIDER-SECRET",
    tavrin_pocket_password: "PW",
  });
  const core = createShellCore({ host, settings, base: "http://device.test/" });
  core.addMain({ url: "my" });
  const call = (sender: string, service: string, action: string, ...args: unknown[]) =>
    core.handle(sender, service, action, JSON.stringify(args));
  const finish = () => {
    // Taking from the front until the list is empty also finishes an animation that a done
    // callback starts.
    while (animations.length) animations.shift()!.done();
  };
  const to = (name: string) => seen.filter((s) => s.to === name);
  // The value of a MAIN delivery is the window's bare input and need not have a type, so the kind
  // labels it; a window that has just become ready reads as userSettings, MAIN.
  const types = (name: string) => to(name).map((s) => (s.kind === "main" ? "MAIN" : String(s.value.type)));
  return { core, storage, seen, log, loaded, unloaded, selectors, links, browsers, call, finish, to, types };
}

describe("delivery order", () => {
  it("holds everything until markAsReady, then settings, MAIN and the waiting deliveries in order", () => {
    const t = setup({ tavrin_theme: "black" });
    t.core.sendEvent("main", { type: "reachability", connected: true });
    t.core.post("main", "self", { type: "first" });
    // Both deliveries were accepted but wait in the window's queue, since main has not called
    // markAsReady yet.
    expect(t.seen).toEqual([]);
    t.call("main", "WM", "markAsReady");
    // The page gets its settings and input before anything that was sent earlier, and the waiting
    // deliveries keep the order in which they were sent, event and message alike.
    expect(t.types("main")).toEqual(["userSettings", "MAIN", "reachability", "first"]);
    // Stored values and device facts arrive merged in one map.
    expect(t.to("main")[0]!.value).toMatchObject({ tavrin_theme: "black", device_os: "ios" });
    expect(t.to("main")[1]!.value).toEqual({ url: "my" });
  });

  it("delivers at once to a ready window and ignores a second markAsReady", () => {
    const t = setup();
    t.call("main", "WM", "markAsReady");
    t.call("main", "WM", "markAsReady");
    t.core.sendEvent("main", { type: "motionShake" });
    // The second call must not send settings and MAIN again; it leaves only a log line.
    expect(t.types("main")).toEqual(["userSettings", "MAIN", "motionShake"]);
    expect(t.log.some((l) => l.includes("ready twice"))).toBe(true);
  });

  it("starts over when the page loads a new document", () => {
    const t = setup();
    t.call("main", "WM", "markAsReady");
    // A new document has none of the old one's state, so the window goes back to waiting: "held"
    // stays in the queue until the page calls markAsReady again, and settings and MAIN are sent
    // anew before it.
    t.core.pageStarted("main");
    t.core.sendEvent("main", { type: "held" });
    expect(t.types("main")).toEqual(["userSettings", "MAIN"]);
    t.call("main", "WM", "markAsReady");
    expect(t.types("main").slice(2)).toEqual(["userSettings", "MAIN", "held"]);
  });

  // The first text fails to parse; the second parses but is no argument list. Either way the
  // action must not run, which the unchanged ready flag shows.
  it.each([
    ["not JSON", "{oops"],
    ["not an array", '{"a":1}'],
  ])("drops a call whose arguments are %s", (_label, args) => {
    const t = setup();
    t.core.handle("main", "WM", "markAsReady", args);
    expect(t.core.registry.get("main")!.ready).toBe(false);
    expect(t.log.at(-1)).toContain("dropped");
  });

  it("drops a call from a window it does not know", () => {
    const t = setup();
    t.core.handle("ghost", "Application", "setUserSetting", '["a",1]');
    // The setting stays unset, so the sender is looked up before the action has any effect.
    expect(t.core.settings.get("a")).toBeUndefined();
  });
});

describe("windows and messages", () => {
  function withSelector() {
    // The session is stored so that tests can tell main's map of settings from a secondary
    // window's. Both windows end up ready with two deliveries each, which is why later checks skip
    // the first two.
    const t = setup({ [SESSION_KEY]: '{"tavrinToken":"T0KEN"}', tavrin_theme: "white" });
    t.call("main", "WM", "markAsReady");
    t.call("main", "WM", "open", "selector", "<html><head><!--inject.bridge--></head></html>", { a: 1 }, {});
    t.call("selector", "WM", "markAsReady");
    return t;
  }

  it("sends new device facts to every ready window, before the event that follows them", () => {
    const t = withSelector();
    // setFacts replaces the whole set of facts, so those that should remain have to be passed
    // again; here the Pocket password is dropped by leaving it out.
    t.core.setFacts({ device_os: "ios", "safe-area-inset-left": 47, tavrin_cloud_client_secret: "CL1ENT-SECRET" });
    t.core.broadcast({ type: "orientationChange", orientation: "landscape" });
    for (const name of ["main", "selector"]) {
      // The settings have to arrive first, so that a page handling the orientation event already
      // has the new insets.
      expect(t.types(name).slice(-2), name).toEqual(["userSettings", "orientationChange"]);
      expect(t.to(name).at(-2)!.value["safe-area-inset-left"], name).toBe(47);
    }
    // The update after a change of facts is filtered for each window just as the first delivery
    // is.
    expect(t.to("selector").at(-2)!.value).not.toHaveProperty("tavrin_cloud_client_secret");
    expect(t.core.settings.get("safe-area-inset-left")).toBe(47);
  });

  it("gives a secondary window its input and the settings without the session key", () => {
    const t = withSelector();
    const [settings, main] = t.to("selector");
    expect(settings!.value.type).toBe("userSettings");
    expect(settings!.value).not.toHaveProperty(SESSION_KEY);
    for (const secret of ["tavrin_cloud_client_secret", "tavrin_oauth2_client_secret", "tavrin_pocket_password"]) {
      expect(settings!.value).not.toHaveProperty(secret);
    }
    expect(settings!.value.tavrin_theme).toBe("white");
    expect(main).toEqual({ to: "selector", kind: "main", value: { a: 1 } });
    // Main gets the same keys in full, so the filter depends on the receiving window and the
    // values are not lost from the store.
    expect(t.to("main")[0]!.value[SESSION_KEY]).toBe('{"tavrinToken":"T0KEN"}');
    expect(t.to("main")[0]!.value.tavrin_cloud_client_secret).toBe("CL1ENT-SECRET");
  });

  it("sets __sender itself and resolves parent and self", () => {
    const t = withSelector();
    // The page claims to be "store", but the shell overwrites the field with the real sender, so a
    // receiver can judge a message by its __sender.
    t.call("selector", "WM", "postMessage", "parent", { type: "navigation", url: "my", __sender: "store" });
    t.call("main", "WM", "postMessage", "selector", { type: "model" });
    t.call("selector", "WM", "postMessage", "self", { type: "echo" });
    expect(t.to("main").at(-1)!.value).toEqual({ type: "navigation", url: "my", __sender: "selector" });
    expect(
      t
        .to("selector")
        .slice(2)
        .map((s) => s.value),
    ).toEqual([
      { type: "model", __sender: "main" },
      { type: "echo", __sender: "selector" },
    ]);
  });

  // The two cases fail in different places: "nowhere" resolves to itself and is not in the
  // registry, while main has no opener, so "parent" resolves to null.
  it.each([
    ["an unknown window", "main", "nowhere"],
    ["the parent of main", "main", "parent"],
  ])("logs and drops a message to %s", (_label, from, to) => {
    const t = withSelector();
    const before = t.seen.length;
    t.call(from, "WM", "postMessage", to, { type: "x" });
    expect(t.seen.length).toBe(before);
    expect(t.log.at(-1)).toMatch(/dropped/);
  });

  it("closes the old window when a name is opened again", () => {
    const t = withSelector();
    t.call("main", "WM", "open", "selector", "<html></html>", {}, {});
    expect(t.unloaded).toEqual(["selector"]);
    // The name now belongs to a new record that is not ready, even though the old page was.
    expect(t.core.registry.get("selector")!.ready).toBe(false);
    t.call("main", "WM", "postMessage", "selector", { type: "waits" });
    // These two deliveries are the first page's. The message waits in the new window's queue and
    // does not go to the page that was unloaded.
    expect(t.types("selector")).toEqual(["userSettings", "MAIN"]);
  });

  it("refuses to open a window named main", () => {
    const t = withSelector();
    t.call("selector", "WM", "open", "main", "<html></html>", {}, {});
    // The host's list has only the selector: main comes in through addMain, which does not pass
    // through loadPage, and the refused open adds nothing.
    expect(t.loaded).toEqual(["selector"]);
  });

  it("shows with visibility after the effect and hides with wmbeforehide first", () => {
    const t = withSelector();
    t.call("main", "WM", "show", "selector", {});
    // The show has begun, but visibility is sent only when the host reports the end of the effect.
    expect(t.types("selector")).toEqual(["userSettings", "MAIN"]);
    t.finish();
    expect(t.to("selector").at(-1)!.value).toEqual({ type: "visibility", visible: "visible" });
    t.call("selector", "WM", "hide", "self", {});
    // On a hide the order is reversed: the page hears of it at the start, while it is still on
    // screen, and gets visibility "hidden" once the animation is done.
    expect(t.to("selector").at(-1)!.value).toEqual({ type: "wmbeforehide", name: "selector" });
    t.finish();
    expect(t.to("selector").at(-1)!.value).toEqual({ type: "visibility", visible: "hidden" });
    // Main hears nothing here, because a call made the hide and not the user.
    expect(t.types("main")).toEqual(["userSettings", "MAIN"]);
  });

  it("tells main of a hide the user made, and closes after a close gesture", () => {
    const t = withSelector();
    t.core.show("selector");
    t.finish();
    // The last argument marks a hide made by the user, so main is told as well as the window
    // itself. The "close" gesture also removes the window from the registry when the animation
    // ends, where a plain hide would keep it.
    t.core.hide("selector", "close", true);
    expect(t.to("main").at(-1)!.value).toEqual({ type: "wmbeforehide", name: "selector", gesture: "close" });
    expect(t.to("selector").at(-1)!.value).toEqual({ type: "wmbeforehide", name: "selector", gesture: "close" });
    t.finish();
    expect(t.core.registry.get("selector")).toBeUndefined();
  });

  it("sends the back key to the window that captured it", () => {
    const t = withSelector();
    t.core.hardwareKey("back");
    expect(t.log.at(-1)).toContain("no window captured");
    // One call can capture several keys, given as a comma-separated list; each is recorded on its
    // own, so "search" alone finds main.
    t.call("main", "WM", "captureHardwareEvent", "self", "back,search,menu");
    t.core.hardwareKey("search");
    expect(t.to("main").at(-1)!.value).toEqual({ type: "button", id: "search" });
  });

  it("records operations nothing implements", () => {
    const t = withSelector();
    t.call("main", "Tracker", "trackEvent", "a", "b");
    // The call is kept with its parsed arguments and is not dropped, unlike a call whose arguments
    // are malformed.
    expect(t.core.state.recorded).toEqual([
      { sender: "main", service: "Tracker", action: "trackEvent", values: ["a", "b"] },
    ]);
  });
});

describe("settings", () => {
  it("broadcasts userSettings to every ready window after setUserSetting, each with its own copy", () => {
    const t = setup({ [SESSION_KEY]: "secret-json" });
    t.call("main", "WM", "markAsReady");
    t.call("main", "WM", "open", "store", "<html></html>", {}, {});
    // The picker is opened but never becomes ready, so the broadcast must pass it by; the empty
    // list at the end checks that.
    t.call("main", "WM", "open", "picker", "<html></html>", {}, {});
    t.call("store", "WM", "markAsReady");
    t.call("store", "Application", "setUserSetting", "tavrin_theme", "black");
    const last = (name: string) => t.to(name).at(-1)!.value;
    // The change came from the store, yet main's copy still has the session and the store's does
    // not: each window's map is built for that window.
    expect(last("main")).toMatchObject({ type: "userSettings", tavrin_theme: "black", [SESSION_KEY]: "secret-json" });
    expect(last("store")).toMatchObject({ type: "userSettings", tavrin_theme: "black" });
    expect(last("store")).not.toHaveProperty(SESSION_KEY);
    expect(t.to("picker")).toEqual([]);
  });

  it("stores a map at once, removes null values and keeps it for the next start", () => {
    const t = setup({ tavrin_local_a: 1, tavrin_local_b: 2 });
    t.call("main", "WM", "markAsReady");
    // The null removes tavrin_local_a, tavrin_local_b is not named and stays, and tavrin_local_c
    // is added, all with one write to the storage.
    t.call("main", "Application", "updateUserSettings", { tavrin_local_a: null, tavrin_local_c: "x" }, true);
    // Still only userSettings and MAIN from markAsReady: with true as its last argument the call
    // sends main no userSettings.
    expect(t.to("main").length).toBe(2);
    // A second store over the same storage sees just what was persisted. The device facts from
    // setup are missing from its map, so they were not written.
    const again = createSettingsStore(t.storage);
    expect(again.all()).toEqual({ tavrin_local_b: 2, tavrin_local_c: "x" });
  });

  it("lets device facts win over stored values and starts empty from a text that does not parse", () => {
    const storage = memoryStorage();
    storage.setItem(SETTINGS_KEY, "{broken");
    const lines: string[] = [];
    const store = createSettingsStore(storage, (l) => lines.push(l));
    expect(store.all()).toEqual({});
    // A text that does not parse leaves one log line; a storage with no text at all would start
    // empty without one.
    expect(lines).toHaveLength(1);
    // "palm" is stored before the name becomes a fact. It stays in the stored map, but get looks
    // at the facts first and answers "android".
    store.set("device_os", "palm");
    store.setFacts({ device_os: "android" });
    expect(store.get("device_os")).toBe("android");
  });

  it("never logs the session key, the access token or the session record", () => {
    const t = setup();
    // The calls reach the log through different kinds of masking: by argument position for
    // setUserSetting and setContext, by field name for the session record, and by setting name
    // inside the map.
    t.call("main", "Application", "setUserSetting", SESSION_KEY, '{"tavrinToken":"T0KEN"}');
    t.call("main", "Application", "setContext", "Authorization", "T0KEN");
    t.call("main", "Application", "setSession", {
      tavrinId: "u1",
      tavrinToken: "T0KEN",
      tavrinRefreshToken: "R3FRESH",
    });
    t.call("main", "Application", "updateUserSettings", { [SESSION_KEY]: '{"tavrinToken":"T0KEN"}' }, true);
    const text = t.log.join("\n");
    expect(text).not.toContain("T0KEN");
    expect(text).not.toContain("R3FRESH");
    // The user id is not a secret and has to appear; without this check an empty log would pass
    // too.
    expect(text).toContain("u1");
    // Masking touches only the log line. The state keeps the real token, which the shell needs in
    // its context.
    expect(t.core.state.context.Authorization).toBe("T0KEN");
  });
});

/** Main opens the article controller with its four pages. */
function openArticle(t: ReturnType<typeof setup>): void {
  // Each part gets a page text of its own, passed as the input of the controller's address in
  // place of a page.
  const pages = { toolbar: "<p>t", center: "<p>c", next: "<p>n", prev: "<p>p" };
  t.call("main", "WM", "open", "article", "ctrl://article", pages, {});
}

/** Main with its sources panel, store and article controller, the store ready. */
function withStoreAndArticle() {
  // Only main and the store are ready. Selector and article exist so that there is something to
  // take over, and their pages can still make calls without being ready.
  const t = setup();
  t.call("main", "WM", "markAsReady");
  t.call("main", "WM", "open", "selector", "<html></html>", {}, {});
  t.call("main", "WM", "open", "store", "<html></html>", {}, {});
  openArticle(t);
  t.call("store", "WM", "markAsReady");
  return t;
}

describe("who may open and replace windows", () => {
  it.each([
    ["main's sources panel", "selector"],
    ["main's store", "store"],
    ["the article controller", "article"],
    ["a view of the article controller", CENTER],
  ])("a secondary window cannot take over %s", (_case, name) => {
    const t = withStoreAndArticle();
    // Keeping the record itself lets toBe prove that the window was not swapped for a new one with
    // equal fields.
    const before = t.core.registry.get(name);
    t.call("store", "WM", "open", name, "<html>claimed</html>", {}, {});
    expect(t.core.registry.get(name)).toBe(before);
    expect(t.unloaded).toEqual([]);
    // A "$" in a window name would mean end of text inside the expression, so it is escaped.
    expect(t.log.at(-1)).toMatch(
      new RegExp(`^\\[shell\\] store may not open the window ${name.replace("$", "\\$")}: `),
    );
  });

  // None of these windows is open yet, so the refusal can only come from the names reserved in
  // WINDOW_OPENERS. "more" is tried from a view as well, because the right to it is the toolbar's
  // alone and not shared by the controller's other parts.
  it.each([
    ["the category picker", "categoryPicker", "store"],
    ["the generic picker", "picker", "store"],
    ["the sign-in chooser", "explain", "store"],
    ["the toolbar's share panel", "more", "store"],
    ["the toolbar's share panel, from a view", "more", CENTER],
    ["the sources panel's bottom bar", "selector$bottom", "store"],
  ])("no window claims %s before its opener has used the name", (_case, name, sender) => {
    const t = withStoreAndArticle();
    t.call(sender, "WM", "open", name, "<html>claimed</html>", {}, {});
    expect(t.core.registry.get(name)).toBeUndefined();
    expect(t.log.at(-1)).toMatch(/: the name is (main|article\$toolbar|selector)'s$/);
  });

  it("lets the rightful opener open its reserved name", () => {
    const t = withStoreAndArticle();
    t.call(TOOLBAR, "WM", "open", "more", "<html></html>", {}, {});
    t.call("selector", "WM", "open", "selector$bottom", "<html></html>", {}, {});
    expect(t.core.registry.get("more")?.opener).toBe(TOOLBAR);
    expect(t.core.registry.get("selector$bottom")?.opener).toBe("selector");
  });

  it("lets a secondary window open its own windows and replace only those", () => {
    const t = withStoreAndArticle();
    // The name is not reserved, so the right to replace the window follows from who opened it: the
    // store may open it again, which unloads the first page, but the article view may not.
    t.call("store", "WM", "open", "store$menu", "<html></html>", {}, {});
    expect(t.core.registry.get("store$menu")?.opener).toBe("store");
    t.call("store", "WM", "open", "store$menu", "<html>again</html>", {}, {});
    expect(t.unloaded).toEqual(["store$menu"]);
    t.call(CENTER, "WM", "open", "store$menu", "<html>claimed</html>", {}, {});
    expect(t.core.registry.get("store$menu")?.opener).toBe("store");
    // Main may replace any window, its own and the others'.
    t.call("main", "WM", "open", "store$menu", "<html></html>", {}, {});
    // Replacing a window also changes its owner: the opener is now main, no longer the store.
    expect(t.core.registry.get("store$menu")?.opener).toBe("main");
  });
});

describe("what a secondary window may write", () => {
  function withStore() {
    // The session and the first stream are stored beforehand, so a refused write can be seen to
    // leave a real value in place and not just an absent one.
    const t = setup({ [SESSION_KEY]: '{"tavrinToken":"MAIN-T0KEN"}', tavrin_local_firstStreamId: "feed/a" });
    t.call("main", "WM", "markAsReady");
    t.call("main", "WM", "open", "store", "<html></html>", {}, {});
    t.call("store", "WM", "markAsReady");
    return t;
  }

  // The cases meet different rules of mayWriteSetting. The session is a secret setting, device_os
  // is a fact, analytics_script is neither a preference nor a local key, and
  // tavrin_local_logged.action has the local prefix but matches the keys main keeps for itself.
  it.each([
    ["the session", SESSION_KEY, '{"tavrinToken":"ATTACKER"}'],
    ["the analytics script address", "analytics_script", "https://evil.example/a.js"],
    ["the cloud's address", "tavrin_cloud_base", "https://evil.example"],
    ["the token endpoint", "tavrin_oauth2_token_url", "https://evil.example/token"],
    ["the client secret", "tavrin_cloud_client_secret", "x"],
    ["a device fact", "device_os", "android"],
    ["main's kept sign-in action", "tavrin_local_logged.action", '{"action":"askFollowFeed"}'],
    ["main's first stream", "tavrin_local_firstStreamId", "feed/evil"],
  ])("refuses %s through setUserSetting and updateUserSettings", (_case, name, value) => {
    const t = withStore();
    const before = t.core.settings.get(name);
    t.call("store", "Application", "setUserSetting", name, value);
    // The same write goes through the map form too, since a check in only one of the two calls
    // would leave the other open.
    t.call("store", "Application", "updateUserSettings", { [name]: value }, true);
    expect(t.core.settings.get(name)).toEqual(before);
    expect(t.log).toContain(`[shell] store may not write the setting ${name}; refused`);
  });

  it("lets it write the user's preferences and its own local keys, and main anything", () => {
    const t = withStore();
    t.call("store", "Application", "setUserSetting", "tavrin_theme", "black");
    // The map is judged name by name: the local key is stored although analytics_script beside it
    // is refused.
    t.call("store", "Application", "updateUserSettings", { tavrin_local_store_tab: "b", analytics_script: "x" }, true);
    expect(t.core.settings.get("tavrin_theme")).toBe("black");
    expect(t.core.settings.get("tavrin_local_store_tab")).toBe("b");
    expect(t.core.settings.get("analytics_script")).toBeUndefined();
    t.call("main", "Application", "setUserSetting", "analytics_script", "https://vendor.example/a.js");
    expect(t.core.settings.get("analytics_script")).toBe("https://vendor.example/a.js");
  });

  it.each([
    ["setSession", [{ tavrinToken: "ATTACKER" }]],
    ["setContext", ["Authorization", "ATTACKER"]],
    ["clearSession", []],
  ])("leaves %s to main", (action, values) => {
    const t = withStore();
    // Main's session has to exist first; otherwise a clearSession that wrongly went through would
    // leave nothing to notice.
    t.call("main", "Application", "setSession", { tavrinToken: "MAIN-T0KEN" });
    t.call("store", "Application", action, ...values);
    expect(t.core.state.session).toEqual({ tavrinToken: "MAIN-T0KEN" });
    expect(t.core.state.context).toEqual({});
    expect(t.log.at(-1)).toBe(`[shell] Application.${action} is main's alone; the call from store is refused`);
  });
});

describe("who may manage a window", () => {
  it.each([
    ["close", ["selector"]],
    ["hide", ["selector"]],
    ["show", ["selector"]],
    ["updateStyle", ["main", { backgroundColor: "red" }]],
    ["close", ["article"]],
    ["releaseHardwareEvent", ["main", "back"]],
    ["captureHardwareEvent", ["main", "back"]],
  ])("a window may not %s another's window %j", (action, args) => {
    const t = withStoreAndArticle();
    // Main holds the key beforehand, so the capture and release cases have something to take away;
    // the last check shows that it still belongs to main.
    t.call("main", "WM", "captureHardwareEvent", "self", "back");
    t.call("store", "WM", action, ...args);
    expect(t.log.at(-1)).toMatch(/^\[shell\] store may not .* refused$/);
    expect(t.core.registry.get("selector")).toBeDefined();
    expect(t.core.registry.get("article")).toBeDefined();
    expect(t.core.state.captures.get("back")).toBe("main");
  });

  it("a window may not take a key main holds, even for itself", () => {
    const t = withStoreAndArticle();
    t.call("main", "WM", "captureHardwareEvent", "self", "back,search");
    t.call("store", "WM", "captureHardwareEvent", "self", "back,menu");
    // Each key in a list is decided on its own: "back" stays with main, while "menu" was free and
    // goes to the store.
    expect(Object.fromEntries(t.core.state.captures)).toEqual({ back: "main", search: "main", menu: "store" });
  });

  it("lets main manage any window, a window itself and its own, and a part its controller", () => {
    const t = withStoreAndArticle();
    // The calls go through the allowed relations in turn: a window itself, a window it opened, a
    // part and its controller from both toolbar and view, and main with any window.
    t.call("store", "WM", "updateStyle", "self", { modal: true });
    t.call("store", "WM", "open", "store$menu", "<html></html>", {}, {});
    t.call("store", "WM", "show", "store$menu");
    t.call(TOOLBAR, "WM", "updateStyle", "article", { backgroundColor: "black" });
    t.call(CENTER, "WM", "show", "article");
    t.call("main", "WM", "show", "selector");
    expect(t.core.registry.get("store")?.style.modal).toBe(true);
    expect(t.core.registry.get("article")?.style.backgroundColor).toBe("black");
    // No animation has been finished here, so shown is set when the show begins, not when the
    // effect ends.
    expect(["store$menu", "article", "selector"].map((name) => t.core.registry.get(name)?.shown)).toEqual([
      true,
      true,
      true,
    ]);
    // Refusals to manage a window end with that word, so an empty list means that none of the
    // calls above was turned down.
    expect(t.log.filter((line) => line.endsWith("refused"))).toEqual([]);
  });
});

describe("article controller", () => {
  function withArticle() {
    const t = setup();
    t.call("main", "WM", "markAsReady");
    openArticle(t);
    // All four parts must be ready, or the messages the tests look for would stay in their queues.
    for (const part of [TOOLBAR, CENTER, NEXT, PREV]) t.call(part, "WM", "markAsReady");
    return t;
  }
  // Keeps only posted messages, so settings, MAIN input and events such as visibility do not shift
  // the positions the tests compare.
  const msgs = (t: ReturnType<typeof setup>, part: string) =>
    t
      .to(part)
      .filter((s) => s.kind === "message")
      .map((s) => s.value);

  it("makes the four page texts part windows whose MAIN input names them", () => {
    const t = withArticle();
    // The controller itself is not loaded as a page, only its parts are, and the toolbar comes
    // first.
    expect(t.loaded).toEqual([TOOLBAR, CENTER, NEXT, PREV]);
    expect(t.to(NEXT).find((s) => s.kind === "main")!.value).toEqual({ name: NEXT });
    // The opener of a part is the controller and not main, so a message a view posts to "parent"
    // reaches the controller.
    expect(t.core.registry.resolve(CENTER, "parent")).toBe("article");
  });

  it("hands open and preload messages to their target part and the rest to the controller", () => {
    const t = withArticle();
    t.call("main", "WM", "postMessage", "article", { type: "open", resourceId: "e1", target: CENTER });
    t.call("main", "WM", "postMessage", "article", { type: "preload", resourceId: "e2", target: NEXT });
    t.call("main", "WM", "postMessage", "article", { type: "preload", resourceId: "", edge: "left", target: PREV });
    t.call(TOOLBAR, "WM", "postMessage", "article", { type: "sel", sel: "actionTavrinSave:" });
    t.call(CENTER, "WM", "postMessage", "parent", { type: "click", url: "https://example.com/a" });
    // The message is passed on with its original sender, main, not with the controller's name.
    expect(msgs(t, CENTER)).toEqual([{ type: "open", resourceId: "e1", target: CENTER, __sender: "main" }]);
    expect(msgs(t, NEXT)[0]).toMatchObject({ type: "preload", resourceId: "e2" });
    // Selectors and clicked links are not forwarded to a part; the controller hands them to the
    // host.
    expect(t.selectors).toEqual(["actionTavrinSave:"]);
    expect(t.links).toEqual(["https://example.com/a"]);
  });

  // Rights differ by sender: main opens and preloads, the toolbar runs selectors, and a view
  // reports clicks. Each of these fails when it comes from another window, and the store may do
  // none of them.
  it.each([
    ["open a page", "store", { type: "open.link", link: "https://evil.example/login", target: CENTER }],
    ["preload over the shown view", "store", { type: "preload", resourceId: "x", link: "https://evil.example" }],
    ["preload, from the toolbar", TOOLBAR, { type: "preload", resourceId: "x", target: NEXT }],
    ["run a selector", "store", { type: "sel", sel: "actionTavrinCopyURL:" }],
    ["run a selector, from a view", CENTER, { type: "sel", sel: "actionTavrinArticleHide:" }],
    ["load a link", "store", { type: "click", url: "https://evil.example/login" }],
    ["load a link, from the toolbar", TOOLBAR, { type: "click", url: "https://evil.example/login" }],
  ])("refuses to %s for %s", (_case, sender, message) => {
    const t = withArticle();
    t.call("main", "WM", "open", "store", "<html></html>", {}, {});
    // This gives the controller a known current link, so a refused open or preload can be seen to
    // have left it alone.
    t.call("main", "WM", "postMessage", "article", { type: "open", resourceId: "e1", link: "https://a.example/1" });
    t.call(sender, "WM", "postMessage", "article", message);
    expect(t.selectors).toEqual([]);
    expect(t.links).toEqual([]);
    expect(t.core.article?.currentLink()).toBe("https://a.example/1");
    expect(msgs(t, NEXT)).toEqual([]);
    expect(t.log.at(-1)).toBe(`[article] refused message "${message.type}" from ${sender}`);
  });

  it("pages through the ring with out and update, and stops at an edge page", () => {
    const t = withArticle();
    t.call("main", "WM", "postMessage", "article", { type: "open", resourceId: "e1" });
    t.call("main", "WM", "postMessage", "article", { type: "preload", resourceId: "e2", target: NEXT });
    // The empty page with edge "left" marks the end of the list on that side, which the last check
    // of this case relies on.
    t.call("main", "WM", "postMessage", "article", { type: "preload", resourceId: "", edge: "left", target: PREV });
    expect(t.core.article!.page(1)).toBe(true);
    expect(msgs(t, CENTER).at(-1)).toEqual({ type: "out", __sender: "article" });
    // The view that comes in learns that it is visible before it gets its update; offset 1 is the
    // direction of the step. The view that leaves has been sent "out".
    expect(
      t
        .to(NEXT)
        .slice(-2)
        .map((s) => s.value),
    ).toEqual([
      { type: "visibility", visible: "visible" },
      { type: "update", offset: 1, __sender: "article" },
    ]);
    expect(t.core.article!.current).toBe(NEXT);
    // The first step back returns from NEXT to CENTER and the second goes on to PREV. That is the
    // edge page, so a further step back is not possible.
    expect(t.core.article!.page(-1)).toBe(true);
    expect(t.core.article!.page(-1)).toBe(true);
    expect(t.core.article!.current).toBe(PREV);
    expect(t.core.article!.canPage(-1)).toBe(false);
  });

  it("does not page when the open message turned horizontal swiping off", () => {
    const t = withArticle();
    t.call("main", "WM", "postMessage", "article", { type: "open", resourceId: "e1", horizontalSwipeEnabled: false });
    // The next page is preloaded as in the paging case above, so the swipe flag is what makes page
    // return false.
    t.call("main", "WM", "postMessage", "article", { type: "preload", resourceId: "e2", target: NEXT });
    expect(t.core.article!.page(1)).toBe(false);
  });

  it("sends wmbeforehide to the views and main when the user closes it, then closes the parts too", () => {
    const t = withArticle();
    t.core.show("article");
    t.finish();
    // Showing the controller makes the view inside it visible; the event goes to the part, which
    // has the page.
    expect(t.to(CENTER).at(-1)!.value).toEqual({ type: "visibility", visible: "visible" });
    t.core.hide("article", "close", true);
    expect(t.to("main").at(-1)!.value).toEqual({ type: "wmbeforehide", name: "article", gesture: "close" });
    // PREV is not the view on screen, yet it is told too: the notice goes to the views and not
    // just to the current one.
    expect(t.to(PREV).at(-1)!.value.type).toBe("wmbeforehide");
    t.finish();
    // Removing the controller takes its parts with it, so their names do not stay behind in the
    // registry.
    expect(t.core.registry.get(CENTER)).toBeUndefined();
  });
});

describe("OAuth2 window", () => {
  const input = {
    url: "/v3/auth/auth",
    query: { client_id: "tavrin", redirect_uri: "http://device.test/tavrin.html", state: "TavrinLogin" },
    provider: "TavrinLogin",
    autoClose: true,
  };

  it("opens the address with its query and answers the opener with the code at the redirect", () => {
    const t = setup();
    t.call("main", "WM", "markAsReady");
    t.call("main", "WM", "open", "TavrinOAuth", "ctrl://oauth2", input, {});
    // The relative address is resolved against the base the core was created with, and the query
    // values are percent-encoded.
    expect(t.browsers[0]!.url).toBe(
      "http://device.test/v3/auth/auth?client_id=tavrin&redirect_uri=http%3A%2F%2Fdevice.test%2Ftavrin.html&state=TavrinLogin",
    );
    // This navigation stays on the provider's own page, not at redirect_uri, so the opener must
    // hear nothing yet.
    t.core.navigated("TavrinOAuth", "http://device.test/v3/auth/auth?x=1");
    expect(t.types("main")).toEqual(["userSettings", "MAIN"]);
    t.core.navigated("TavrinOAuth", "http://device.test/tavrin.html?code=C0DE&state=TavrinLogin");
    // The same redirect is reported twice on purpose: the opener gets one answer, and the second
    // report finds the window already closed by autoClose.
    t.core.navigated("TavrinOAuth", "http://device.test/tavrin.html?code=C0DE&state=TavrinLogin");
    expect(
      t
        .to("main")
        .slice(2)
        .map((s) => s.value),
    ).toEqual([{ type: "oauth2", provider: "TavrinLogin", data: { code: "C0DE", state: "TavrinLogin" } }]);
    expect(t.core.registry.get("TavrinOAuth")).toBeUndefined();
    // The code arrives in an address, not in a named field, so this checks that the address is not
    // logged with it.
    expect(t.log.join("\n")).not.toContain("C0DE");
  });

  it("reads the redirect address from the key that intercept names, reports an error and stays open", () => {
    const t = setup();
    t.call("main", "WM", "markAsReady");
    // intercept names the query key that holds the redirect address, here redirectUri in place of
    // redirect_uri, and its relative path still matches the full address navigated to.
    const connect = {
      ...input,
      provider: "OneNote",
      autoClose: false,
      intercept: "redirectUri",
      query: { redirectUri: "/done" },
    };
    t.call("main", "WM", "open", "OneNoteOAuth", "ctrl://oauth2", connect, {});
    t.core.navigated("OneNoteOAuth", "http://device.test/done?error=access_denied");
    // A provider's error reaches the opener in the same form as a code, so the opener has to look
    // inside data to tell them apart.
    expect(t.to("main").at(-1)!.value).toEqual({
      type: "oauth2",
      provider: "OneNote",
      data: { error: "access_denied" },
    });
    // With autoClose false the window stays open after the answer, and main has to close it.
    expect(t.core.registry.get("OneNoteOAuth")).toBeDefined();
  });

  it.each([
    ["a secondary window", "store"],
    ["an article view", CENTER],
  ])("opens no sign-in window for %s, so no code reaches it", (_case, sender) => {
    const t = withStoreAndArticle();
    t.call(sender, "WM", "open", "TavrinOAuth", "ctrl://oauth2", input, {});
    expect(t.browsers).toEqual([]);
    expect(t.core.registry.get("TavrinOAuth")).toBeUndefined();
    // The name is not in WINDOW_OPENERS; the call is refused because the address asks for a native
    // controller.
    expect(t.log.at(-1)).toBe(
      `[shell] ${sender} may not open the window TavrinOAuth: only main opens native controllers`,
    );
  });

  it("opens nothing for an address that is not http(s)", () => {
    const t = setup();
    // Main is the sender and may open controllers, so only the scheme of the address can be the
    // reason that no browser opens.
    t.call("main", "WM", "open", "X", "ctrl://oauth2", { url: "javascript:alert(1)" }, {});
    expect(t.browsers).toEqual([]);
  });
});
