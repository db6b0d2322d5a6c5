// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeXHRControl, installFakeXHR } from "../../test/fake-xhr";
import { installRecordingShell, type RecordingShell } from "../../test/recording-shell";
import type { ThemePalette } from "../types/theme";
import { NETWORK_FAILURE, PARSE_FAILURE } from "../types/windows";

const shell: RecordingShell = installRecordingShell({ name: "selector" });
const { applyUserSettingsEvent, runtime } = await import("./activity");
const { leadingNumber } = await import("./activity.device");

const palette = (name: string, highlight: string) =>
  ({
    theme_name: name,
    theme_type: "light",
    back: "#fff",
    default_activity_text: "",
    default_activity_back: "",
    highlight,
  }) as ThemePalette;

beforeAll(() => {
  Object.assign(globalThis, {
    ACTIVITY_NAME: "probe",
    initialTheme: "white",
    THEME_WHITE: palette("white", "#DDD"),
    THEME_BLACK: palette("black", "#222"),
    W: 320,
    H: 568,
    OUTER: 12,
    NAVIGATION_BAR: 44,
    LOCATOR: 0,
    SAFE_AREA_INSET_BOTTOM: 0,
    MODE: "phone",
  });
});

beforeEach(() => {
  shell.clear();
  globalThis.SETTINGS = {};
});

/** The toasts asked of the shell: mark-up and seconds. */
function signs(): { html: string; displayDuration: number }[] {
  return shell.callsTo("Viewer", "sign").map((c) => (c.values ?? [])[0] as { html: string; displayDuration: number });
}

function settingsCalls(): unknown[][] {
  return shell.callsTo("Application", "updateUserSettings").map((c) => c.values ?? []);
}

describe("requests", () => {
  let xhr: FakeXHRControl;
  beforeEach(() => {
    vi.useFakeTimers();
    xhr = installFakeXHR();
  });
  afterEach(() => {
    xhr.restore();
    vi.useRealTimers();
  });

  it("tries a GET that ends with status 0 three times, then reports the network failure once", () => {
    const onComplete = vi.fn();
    const onError = vi.fn();
    runtime.GET("https://a.example/x", onComplete, onError, { Accept: "text/plain" });
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(xhr.sent).toHaveLength(attempt + 1);
      xhr.last().failNetwork();
      if (attempt < 2) {
        vi.advanceTimersByTime(999);
        expect(xhr.sent).toHaveLength(attempt + 1);
        vi.advanceTimersByTime(1);
      }
    }
    expect(onError.mock.calls).toEqual([[NETWORK_FAILURE]]);
    expect(onComplete).not.toHaveBeenCalled();
    // The address and headers go as given: no expansion and no authorization.
    expect(xhr.sent.map((r) => [r.method, r.url, r.headers])).toEqual(
      Array(3).fill(["GET", "https://a.example/x", { Accept: "text/plain" }]),
    );
  });

  it("gives the text of a GET answered with 201 on its second attempt", () => {
    const onComplete = vi.fn();
    const onError = vi.fn();
    runtime.GET("https://a.example/x", onComplete, onError);
    xhr.last().failNetwork();
    vi.advanceTimersByTime(1000);
    xhr.last().respond(201, "made");
    expect(onComplete.mock.calls).toEqual([["made"]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0],
    [404, 404],
  ])("reports a POST that ends with status %i at once as %s, without a further attempt", (status, reported) => {
    const onError = vi.fn();
    runtime.POST("https://a.example/p", "body", null, onError);
    xhr.last().respond(status);
    expect(onError.mock.calls).toEqual([[reported]]);
    vi.advanceTimersByTime(5000);
    expect(xhr.sent).toHaveLength(1);
    expect(xhr.last().body).toBe("body");
  });

  it.each([
    ["success", 200],
    ["failure", 500],
  ] as const)("reports a time-out once and drops the later %s", (_, status) => {
    const onComplete = vi.fn();
    const onError = vi.fn();
    runtime.GET("https://a.example/slow", onComplete, onError, null, 100);
    vi.advanceTimersByTime(100);
    xhr.last().respond(status, "late");
    vi.advanceTimersByTime(5000);
    expect(onError.mock.calls).toEqual([[NETWORK_FAILURE]]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(xhr.sent).toHaveLength(1);
  });

  it("times out at once with a time-out of 0, and after 30 s when none is given", () => {
    const onError = vi.fn();
    runtime.GET("https://a.example/zero", null, onError, null, 0);
    vi.advanceTimersByTime(0);
    expect(onError).toHaveBeenCalledTimes(1);
    runtime.GET("https://a.example/default", null, onError);
    vi.advanceTimersByTime(29999);
    expect(onError).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it("JGET parses the answer, and reports an answer that is not JSON once as a failure", () => {
    const onComplete = vi.fn();
    const onError = vi.fn();
    runtime.JGET("https://a.example/j", onComplete, onError);
    xhr.last().respond(200, '{"a":[1]}');
    expect(onComplete.mock.calls).toEqual([[{ a: [1] }]]);
    runtime.JGET("https://a.example/j", onComplete, onError);
    xhr.last().respond(200, "<html>");
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls).toEqual([[PARSE_FAILURE]]);
  });

  it("JGET lets an exception of the success callback go on, without reporting it as a failure", () => {
    const onError = vi.fn();
    runtime.JGET(
      "https://a.example/j",
      () => {
        throw new Error("caller broke");
      },
      onError,
    );
    expect(() => xhr.last().respond(200, "[]")).toThrow("caller broke");
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("notices", () => {
  shell.callsTo("Viewer", "sign").map((c) => c.values?.[0] as { html: string; displayDuration: number });

  it("shows a hint after [?] for 2 s, with its text escaped", () => {
    runtime.HINT("Close");
    runtime.HINT('<img src=x onerror="y">&');
    expect(signs().map((s) => [s.html, s.displayDuration])).toEqual([
      ["[?] Close", 2],
      ["[?] &lt;img src=x onerror=&quot;y&quot;&gt;&amp;", 2],
    ]);
  });

  it("shows nothing for null and keeps a given duration", () => {
    runtime.SIGN(null);
    runtime.HINT(null);
    runtime.SIGN("<b>Saved</b>", 4);
    expect(signs().map((s) => [s.html, s.displayDuration])).toEqual([["<b>Saved</b>", 4]]);
  });
});

describe("device tests", () => {
  it.each([
    ["8.4.1", 8.4],
    ["10", 10],
    ["beta", Number.NaN],
    [undefined, Number.NaN],
  ])("reads %s as %s", (text, number) => {
    expect(leadingNumber(text)).toBe(number);
  });

  it.each([
    [{}, "IOS", false],
    [{ device_os: "iphone" }, "IOS", true],
    [{ device_os: "ios", device_os_version: "8.0" }, "IOS_8MINUS", true],
    [{ device_os: "ios", device_os_version: "8" }, "IOS_8MINUS", true],
    [{ device_os: "ios", device_os_version: "8.4" }, "IOS_8MINUS", false],
    [{ device_os: "ios", device_os_version: "9" }, "IOS_8MINUS", false],
    [{ device_os: "ios", device_os_version: "7.1 beta" }, "IOS_8PLUS", true],
    [{ device_os: "ios" }, "IOS_8PLUS", false],
    [{ device_os: "ios", device_os_version: "10.3" }, "IOS_RATING", true],
    [{ device_os: "android", device_os_level: "19" }, "ANDROID_SVG", true],
    [{ device_os: "android", device_os_level: "18" }, "SVG", false],
    [{ device_os: "android" }, "ANDROID_LOW", false],
  ] as const)("with %j %s is %s", (settings, test, expected) => {
    globalThis.SETTINGS = { ...settings };
    expect(runtime[test]()).toBe(expected);
  });
});

describe("pictures, favicons and geometry", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("takes the @2x picture above a pixel ratio of 1, and the PNG for SVG on Android level 18", () => {
    vi.stubGlobal("devicePixelRatio", 1.5);
    expect(runtime.image("x")).toBe("images/x@2x.png");
    vi.stubGlobal("devicePixelRatio", 1);
    globalThis.SETTINGS = { device_os: "android", device_os_level: 18 };
    expect(runtime.svg("x")).toBe("images/x.png");
    globalThis.SETTINGS = { device_os: "ios" };
    expect(runtime.svg("x")).toBe("images/x~ios.svg");
    expect(runtime.usvg("x")).toBe("images/x.svg");
  });

  it("asks the favicon service for the encoded host, and for the default domain when the address is no text", () => {
    globalThis.SETTINGS = {
      tavrin_favicon_base: "https://icons.example/s2/favicons",
      site_favicon_default_domain: "d.example",
    };
    expect(runtime.FAVICON("https://news.site&x=1/feed")).toBe(
      "https://icons.example/s2/favicons?domain=news.site%26x%3D1&alt=feed",
    );
    // Without a usable address the same query is asked for the default domain, "alt" included.
    for (const odd of [null, undefined, 42, { a: 1 }])
      expect(runtime.FAVICON(odd), String(odd)).toBe("https://icons.example/s2/favicons?domain=d.example&alt=feed");
  });

  it.each([
    [2, 3, undefined, 192],
    [1, 1, undefined, 296],
    [1, 2, 20, 138],
  ])("CW(%i, %i, %s) is %i with W 320 and OUTER 12", (i, t, inner, width) => {
    expect(runtime.CW(i, t, inner)).toBe(width);
  });

  it("CH takes the header and the bottom inset out of the shelf", () => {
    expect(runtime.SH()).toBe(524);
    expect(runtime.CH(1, 1, 24)).toBe(476);
  });
});

describe("local keys", () => {
  it("LWRITE sets the prefixed key in the copy and hands the one-entry map to the shell", () => {
    runtime.LWRITE("a", "b");
    expect(globalThis.SETTINGS.tavrin_local_a).toBe("b");
    expect(runtime.LREAD("a")).toBe("b");
    expect(settingsCalls()).toEqual([[{ tavrin_local_a: "b" }, true]]);
  });

  it("LREMOVES hands every prefixed key with null in one call", () => {
    runtime.LREMOVES(["a", "c"]);
    expect(settingsCalls()).toEqual([[{ tavrin_local_a: null, tavrin_local_c: null }, true]]);
  });

  it("UPDATE_SETTING changes the copy and the shell's map; TRACK posts to the opener", () => {
    runtime.UPDATE_SETTING("tavrin_theme", "black");
    runtime.TRACK("panel", "open", "edit", 3);
    expect(runtime.SETTING("tavrin_theme")).toBe("black");
    expect(shell.callsTo("Application", "setUserSetting").map((c) => c.values)).toEqual([["tavrin_theme", "black"]]);
    expect(shell.callsTo("WM", "postMessage").map((c) => c.values)).toEqual([
      ["parent", { type: "analytics", category: "panel", action: "open", label: "edit", value: 3 }],
    ]);
  });

  it("TREAD gives null for a missing key and logs a failing store", () => {
    runtime.TWRITE("k", 5);
    expect(runtime.TREAD("k")).toBe("5");
    expect(runtime.TREAD("none")).toBeNull();
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(runtime.TREAD("k")).toBeNull();
    spy.mockRestore();
    expect(shell.nslog.at(-1)).toBe("[TREAD] failed because SecurityError -- denied");
  });
});

describe("page set-up and theme", () => {
  const pack: Record<string, unknown> = {};
  beforeAll(() => {
    globalThis.templates = { mobile: { activity: { probe: pack } } } as never;
  });
  beforeEach(() => {
    for (const key of Object.keys(pack)) delete pack[key];
    document.head.innerHTML = "";
    document.body.className = "";
    document.body.innerHTML = "<p>before</p>";
  });

  const injected = () => Array.from(document.querySelectorAll('style[data-injected="yes"]'), (s) => s.textContent);

  it("injects the style for the theme, adds the system's first word and draws the layout", () => {
    pack.css = () => `body{color:${globalThis.tavrinTheme.highlight}}`;
    pack.layout = (input: { who: string }) => `<b id="who">${input.who}</b>`;
    globalThis.SETTINGS = { tavrin_theme: "black", device_os: "ios 14" };
    runtime.setupActivity({ who: "x" });
    expect(globalThis.T).toBe(pack);
    expect(injected()).toEqual(["body{color:#222}"]);
    expect(document.body.className).toBe("theme-black ios");
    expect(document.getElementById("who")?.textContent).toBe("x");
  });

  it("logs a failing layout with the window name and throws it again", () => {
    pack.layout = () => {
      throw new TypeError("no input");
    };
    globalThis.SETTINGS = { device_os: "android" };
    expect(() => runtime.setupActivity(null)).toThrow("no input");
    expect(shell.nslog.at(-1)).toBe("[activity][probe] failed to setup:TypeError -- no input -- android");
  });

  it("leaves styles and the theme alone when the package has no css template", () => {
    globalThis.tavrinTheme = globalThis.THEME_BLACK;
    runtime.refreshCSS();
    expect(injected()).toEqual([]);
    expect(globalThis.tavrinTheme).toBe(globalThis.THEME_BLACK);
    expect(document.body.innerHTML).toBe("<p>before</p>");
  });

  it("restyles on userSettings only when the theme changes, a missing theme counting as white", () => {
    const refresh = vi.fn(() => "body{}");
    pack.css = refresh;
    globalThis.initialTheme = "black";
    runtime.applyUserSettings({ tavrin_theme: "black", tavrin_local_x: "1" });
    expect(refresh).not.toHaveBeenCalled();
    runtime.applyUserSettings({ device_os: "ios" });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains("theme-white")).toBe(true);
    // The copy is replaced whole: the local key written before is gone.
    expect(globalThis.SETTINGS).toEqual({ device_os: "ios" });
    globalThis.initialTheme = "white";
  });

  it("restyles with the insets of a turned device, and leaves the built-in ones when the map has none", () => {
    const refresh = vi.fn(() => `body{padding-top:${globalThis.SAFE_AREA_INSET_TOP}px}`);
    pack.css = refresh;
    Object.assign(globalThis, { SAFE_AREA_INSET_TOP: 47, SAFE_AREA_INSET_BOTTOM: 34 });
    Object.assign(globalThis, { SAFE_AREA_INSET_LEFT: 0, SAFE_AREA_INSET_RIGHT: 0 });
    const portrait = { "safe-area-inset-top": 47, "safe-area-inset-bottom": 34 };
    runtime.applyUserSettings({ tavrin_theme: "white", ...portrait });
    runtime.applyUserSettings({ tavrin_theme: "white" });
    expect(refresh).not.toHaveBeenCalled();
    runtime.applyUserSettings({
      tavrin_theme: "white",
      "safe-area-inset-top": 0,
      "safe-area-inset-bottom": 21,
      "safe-area-inset-left": 47,
      "safe-area-inset-right": 47,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(injected()).toEqual(["body{padding-top:0px}"]);
    expect([SAFE_AREA_INSET_BOTTOM, SAFE_AREA_INSET_LEFT, SAFE_AREA_INSET_RIGHT]).toEqual([21, 47, 47]);
  });

  it("takes the userSettings event's fields but its type as the settings copy, under the same rule", () => {
    const refresh = vi.fn(() => "body{}");
    pack.css = refresh;
    globalThis.SETTINGS = { tavrin_theme: "white" };
    applyUserSettingsEvent({ type: "userSettings", tavrin_theme: "black", device_os: "android" });
    expect(globalThis.SETTINGS).toEqual({ tavrin_theme: "black", device_os: "android" });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains("theme-black")).toBe(true);
  });
});

describe("fast touch", () => {
  const onAction = vi.fn();
  beforeAll(() => {
    globalThis.onAction = onAction;
    globalThis.tavrinTheme = globalThis.THEME_WHITE;
    runtime.makeActionable();
  });
  beforeEach(() => {
    vi.useFakeTimers();
    onAction.mockReset();
    document.body.innerHTML =
      '<div id="a" class="touchable" data-action="open" style="background-color: red"><span id="child">x</span></div>' +
      '<div id="b" class="touchable" data-action="other" data-highlight-longer="yes" data-action-hint="Hold"></div>';
  });
  afterEach(() => vi.useRealTimers());

  function touch(type: string, id: string): Event {
    const target = document.getElementById(id)!;
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "touches", { value: type === "touchstart" ? [{ target }] : [] });
    target.dispatchEvent(event);
    return event;
  }
  const background = (id: string) => document.getElementById(id)!.style.backgroundColor;

  it("highlights at once and acts on the end, however far the touch moved", () => {
    const start = touch("touchstart", "a");
    expect(start.defaultPrevented).toBe(true);
    expect(background("a")).toBe("rgb(221, 221, 221)");
    touch("touchmove", "a");
    touch("touchend", "a");
    expect(onAction).toHaveBeenCalledWith("open", document.getElementById("a"));
    expect(background("a")).toBe("red");
  });

  it("does nothing for a touch on a child of a touchable element", () => {
    touch("touchstart", "child");
    touch("touchend", "child");
    expect(onAction).not.toHaveBeenCalled();
    expect(background("a")).toBe("red");
  });

  it("keeps a longer highlight 500 ms, and a touch begun meanwhile keeps its own", () => {
    touch("touchstart", "b");
    touch("touchend", "b");
    vi.advanceTimersByTime(300);
    touch("touchstart", "a");
    vi.advanceTimersByTime(200);
    expect(globalThis.touchable?.id).toBe("a");
    touch("touchend", "a");
    expect(onAction.mock.calls.map((c) => c[0])).toEqual(["other", "open"]);
  });

  it("logs a failing page hook and still ends the highlight", () => {
    onAction.mockImplementation(() => {
      throw new Error("hook");
    });
    touch("touchstart", "a");
    touch("touchend", "a");
    expect(shell.nslog.at(-1)).toBe("[activity] onAction failed");
    expect(background("a")).toBe("red");
  });

  it("on Android shows the hint of a touch held 1000 ms and fires no action", () => {
    globalThis.SETTINGS = { device_os: "android" };
    touch("touchstart", "b");
    vi.advanceTimersByTime(1000);
    touch("touchend", "b");
    expect(onAction).not.toHaveBeenCalled();
    expect(signs().map((s) => s.html)).toEqual(["[?] Hold"]);
  });
});
