/*
 * Checks how names, addresses, links and kept values turn into the gallery address or entry to
 * open, together with the removal and logging that go with it. The functions under test read their
 * settings and local store through globals, so both are faked by a single `settings` object: plain
 * keys act as settings, keys prefixed `tavrin_local_` as the store. A test plants values there,
 * calls a function, then checks the result and often what is left in the store. That object and
 * the fakes are set up anew before each test, so a consumed key or changed setting cannot reach
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  _processDeepLink,
  buildURL,
  clone,
  LOGGED_ACTION,
  LOGGED_START_INFO,
  LOGGED_START_KEY,
  START_INFO,
} from "./start";

/** A settings map with the local store kept inside it, as the host page has it. */
let settings: Record<string, string | number | boolean | null | undefined>;

beforeEach(() => {
  settings = {};
  // The fakes look up `settings` when called, so a value that a test assigns after this setup is
  // still seen.
  globalThis.SETTING = (name) => settings[name];
  globalThis.LREAD = (key) => settings[`tavrin_local_${key}`];
  // Removal leaves null instead of deleting the key. The reader treats null and undefined alike as
  // nothing kept, and tests can tell a removed key (null) from one never written.
  globalThis.LREMOVE = (key) => {
    settings[`tavrin_local_${key}`] = null;
  };
  globalThis.tavrinTerms = { my: "Today" };
  globalThis.$tavrin = vi.fn();
});

afterEach(() => {
  // `$tavrin` is not deleted here; the setup replaces it with a new mock, so recorded calls do not
  // add up across tests.
  for (const name of ["SETTING", "LREAD", "LREMOVE", "tavrinTerms"]) Reflect.deleteProperty(globalThis, name);
});

describe("START_INFO", () => {
  it.each([
    ["feed/http://a.b/rss", { url: "list://feed/http://a.b/rss" }],
    ["list://user/-/tag/x", { url: "list://user/-/tag/x" }],
    ["mix://user/-/category/global.all", { url: "mix://user/-/category/global.all" }],
    ["user/-/tag/design", { url: "list://user/-/tag/design" }],
    ["explore", { url: "explore", label: "explore" }],
    ["Discover", { url: "explore", label: "explore" }],
    ["today", { url: "my", label: "Today" }],
    ["HOME", { url: "my", label: "Today" }],
    ["tavrin.today", { url: "my", label: "Today" }],
    ["tavrin.home", { url: "my", label: "Today" }],
    ["my", { url: "my", label: "Today" }],
    ["Latest", { url: "list://user/-/category/global.all", label: "latest" }],
    ["tavrin.favorites", { url: "list://user/-/category/global.must", label: "favorites" }],
    ["global.must", { url: "list://user/-/category/global.must", label: "favorites" }],
    ["saved", { url: "list://user/-/tag/global.saved", label: "read later" }],
    ["Tavrin.Saved", { url: "list://user/-/tag/global.saved", label: "read later" }],
    ["Tech News", { url: "list://user/-/category/Tech News", label: "Tech News" }],
    ["FEED/http://a.b", { url: "list://user/-/category/FEED/http://a.b", label: "FEED/http://a.b" }],
    ["essentials", { url: "list://user/-/category/essentials", label: "essentials" }],
    ["constructor", { url: "list://user/-/category/constructor", label: "constructor" }],
  ])("%j gives %j", (name, info) => {
    expect(START_INFO(name)).toEqual(info);
  });

  // Empty text counts as absent at both steps: the forced "" falls through to the setting, whose
  // "" falls through to "my".
  it("opens the home digest without a start setting", () => {
    expect(START_INFO()).toEqual({ url: "my", label: "Today" });
    settings.tavrin_start = "";
    expect(START_INFO("")).toEqual({ url: "my", label: "Today" });
  });

  it("takes the start setting unless a name is forced", () => {
    settings.tavrin_start = "latest";
    expect(START_INFO().url).toBe("list://user/-/category/global.all");
    expect(START_INFO(null).url).toBe("list://user/-/category/global.all");
    expect(START_INFO("explore").url).toBe("explore");
  });

  // The section table is built at import, before any terms are set, so it has to hold functions; a
  // label stored at that time would miss "Heute".
  it("reads the home term at call time", () => {
    globalThis.tavrinTerms = { my: "Heute" };
    expect(START_INFO("home").label).toBe("Heute");
  });

  // Callers may change the record they get. A shared record per name would carry "changed" into
  // the next lookup of "saved".
  it("returns a fresh record at every call", () => {
    const first = START_INFO("saved");
    first.url = "changed";
    expect(START_INFO("saved").url).toBe("list://user/-/tag/global.saved");
  });
});

// The names here differ from those of `START_INFO`: "essentials" gives "welcome" instead of a
// category, and "tavrin.favorites" is treated as a category name, while "global.must" is known to
// both.
describe("buildURL", () => {
  it.each([
    ["feed/http://a.b/rss", "list://feed/http://a.b/rss"],
    ["user/-/tag/x", "list://user/-/tag/x"],
    ["list://feed/x", "list://feed/x"],
    ["mix://topic/tech", "mix://topic/tech"],
    ["essentials", "welcome"],
    ["Explore", "explore"],
    ["discover", "explore"],
    ["home", "my"],
    ["tavrin.today", "my"],
    ["saved", "list://user/-/tag/global.saved"],
    ["tavrin.saved", "list://user/-/tag/global.saved"],
    ["latest", "list://user/-/category/global.all"],
    ["global.must", "list://user/-/category/global.must"],
    ["tavrin.favorites", "list://user/-/category/tavrin.favorites"],
    ["Tech", "list://user/-/category/Tech"],
    ["Feed/x", "list://user/-/category/Feed/x"],
  ])("%j gives %j", (name, url) => {
    expect(buildURL(name)).toBe(url);
  });

  it("gives null for null", () => {
    expect(buildURL(null)).toBeNull();
    expect(buildURL(undefined)).toBeNull();
  });
});

describe("_processDeepLink", () => {
  // Runs after the outer setup, which has just replaced `settings`; the web link rules match
  // nothing without this domain.
  beforeEach(() => {
    settings.site_product_domain = "tavrin.example";
  });

  it.each([
    ["tavrin://e/abc%3D%3D_123", { entryId: "abc==_123" }],
    ["tavrin://entry/a%2Fb%3A1", { entryId: "a/b:1" }],
    ["tavrin://f/feed%2Fhttp%3A%2F%2Fa.b%2Frss", { url: "list://feed/http://a.b/rss" }],
    ["tavrin://f/user/-/tag/x", { url: "list://user/-/tag/x" }],
    ["https://tavrin.example/i/entry/xyz%3D", { entryId: "xyz=" }],
    ["http://www.tavrin.example/a/entry/xyz", { entryId: "xyz" }],
    ["https://tavrin.example/b/entry/", { entryId: "" }],
    ["https://tavrin.example/i/subscription/feed%2Fhttp%3A%2F%2Fa.b%2Frss", { url: "list://feed/http://a.b/rss" }],
    ["https://tavrin.example/i/board/content/enterprise%2Facme%2Ftag%2Fx", { url: "list://enterprise/acme/tag/x" }],
    [
      "https://tavrin.example/a/collection/content/enterprise/acme/category/y",
      { url: "list://enterprise/acme/category/y" },
    ],
    ["https://tavrin.example/c/entry/xyz", {}],
    ["https://tavrin.example/entry/xyz", {}],
    ["https://tavrin.example/i/other/xyz", {}],
    ["https://tavrinXexample/i/entry/xyz", {}],
    ["https://evil.example/?https://tavrin.example/i/entry/xyz", {}],
    ["https://tavrin.example.evil/i/entry/xyz", {}],
    ["ftp://tavrin.example/i/entry/xyz", {}],
    ["tavrin://x/abc", {}],
    ["", {}],
  ])("%j gives %j", (link, target) => {
    expect(_processDeepLink(link)).toEqual(target);
  });

  // `decodeURIComponent` throws on a cut or invalid escape such as "%E0%A4%A". The error is caught
  // before the target is filled, so the result stays empty.
  it.each(["tavrin://e/%E0%A4%A", "tavrin://f/feed%2F%ZZ", "https://tavrin.example/i/entry/100%"])(
    "gives an empty target for the malformed link %j",
    (link) => {
      expect(_processDeepLink(link)).toEqual({});
    },
  );

  it.each([null, undefined, 42, { href: "tavrin://e/x" }])("gives an empty target for %j", (link) => {
    expect(_processDeepLink(link)).toEqual({});
  });

  it("recognises no web link without the product's domain setting", () => {
    settings.site_product_domain = undefined;
    expect(_processDeepLink("https://tavrin.example/i/entry/xyz")).toEqual({});
    expect(_processDeepLink("tavrin://e/xyz")).toEqual({ entryId: "xyz" });
  });

  // The log shows both fields whichever was set, so the unset url is printed as "undefined".
  it("logs the link and its result", () => {
    _processDeepLink("tavrin://e/x");
    expect(globalThis.$tavrin).toHaveBeenCalledWith(
      "Processing deep link for: tavrin://e/x --> x , undefined",
      undefined,
    );
  });
});

describe("kept section and action", () => {
  // Strings are stored as they are, so a test can plant broken JSON; other values are serialised.
  // A kept null therefore becomes the text "null", which is a present value and not a missing one.
  const keep = (key: string, value: unknown): void => {
    settings[`tavrin_local_${key}`] = typeof value === "string" ? value : JSON.stringify(value);
  };

  it("gives the kept section once, then the start section", () => {
    keep(LOGGED_START_KEY, { url: "list://feed/http://a.b", label: "A B" });
    expect(LOGGED_START_INFO()).toEqual({ url: "list://feed/http://a.b", label: "A B" });
    expect(settings["tavrin_local_logged.start"]).toBeNull();
    expect(LOGGED_START_INFO()).toEqual({ url: "my", label: "Today" });
  });

  // Each text is valid JSON, so parsing succeeds and the shape check decides. The key is gone
  // afterwards even though the value was refused.
  it.each([["42"], ['"list://x"'], ["null"], ['{"label":"x"}'], ['{"url":7}'], ["[1]"], ['{"url":"action:logout"}']])(
    "falls back to the start section for the kept value %s",
    (text) => {
      keep(LOGGED_START_KEY, text);
      expect(LOGGED_START_INFO()).toEqual({ url: "my", label: "Today" });
      expect(settings["tavrin_local_logged.start"]).toBeNull();
    },
  );

  it("keeps only the address and label of a kept section", () => {
    keep(LOGGED_START_KEY, { url: "my", label: 3, extra: "x" });
    expect(LOGGED_START_INFO()).toEqual({ url: "my" });
  });

  // Removal comes before parsing. In the other order a broken value would stay in the store and
  // throw again at each later read.
  it("throws on a kept value that is not JSON, after removing it", () => {
    keep(LOGGED_START_KEY, "{not json");
    keep("logged.action", "{not json");
    expect(() => LOGGED_START_INFO()).toThrow(SyntaxError);
    expect(() => LOGGED_ACTION()).toThrow(SyntaxError);
    expect(settings["tavrin_local_logged.start"]).toBeNull();
    expect(settings["tavrin_local_logged.action"]).toBeNull();
  });

  it("gives the kept follow once, then null", () => {
    keep("logged.action", { action: "askFollowFeed", input: "feed/http://a.b", option: { categories: ["x"] } });
    expect(LOGGED_ACTION()).toEqual({
      action: "askFollowFeed",
      input: "feed/http://a.b",
      option: { categories: ["x"] },
    });
    expect(LOGGED_ACTION()).toBeNull();
  });

  it("gives back a category follow", () => {
    keep("logged.action", { action: "askFollowCategory", option: { label: "x" } });
    expect(LOGGED_ACTION()).toEqual({ action: "askFollowCategory", input: undefined, option: { label: "x" } });
  });

  // The action must strictly equal a listed name. `["askFollowFeed"]` would pass as an object key,
  // since it converts to the same text, but it fails a strict comparison.
  it.each([
    [{ action: "logout" }],
    [{ action: "constructor" }],
    [{ action: "__proto__" }],
    [{ action: ["askFollowFeed"] }],
    [{ input: "x" }],
    ['"askFollowFeed"'],
    [null],
  ])("refuses the kept action %j", (value) => {
    keep("logged.action", value);
    expect(LOGGED_ACTION()).toBeNull();
    expect(settings["tavrin_local_logged.action"]).toBeNull();
  });

  it("gives null and removes nothing without a kept action", () => {
    // No restore is needed: the teardown deletes this global and the next setup assigns a new one.
    const remove = vi.spyOn(globalThis, "LREMOVE");
    expect(LOGGED_ACTION()).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });
});

// Importing the module is what installs these globals, and the teardown leaves them in place.
// Comparing identity shows that page code and importing modules run the same functions.
describe("host page globals", () => {
  it("are the module's functions", () => {
    expect(globalThis.START_INFO).toBe(START_INFO);
    expect(globalThis.buildURL).toBe(buildURL);
    expect(globalThis._processDeepLink).toBe(_processDeepLink);
    expect(globalThis.LOGGED_START_INFO).toBe(LOGGED_START_INFO);
    expect(globalThis.LOGGED_ACTION).toBe(LOGGED_ACTION);
  });

  it("clone copies a record shallowly", () => {
    const inner = { a: 1 };
    const record = { url: "my", inner };
    const copy = clone(record);
    expect(copy).toEqual(record);
    expect(copy).not.toBe(record);
    // The nested object is shared, so a change made through the copy's `inner` also shows in the
    // original.
    expect(copy.inner).toBe(inner);
  });
});
