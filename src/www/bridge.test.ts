/*
 * Exercises the `$B` wrappers against a recording shell and checks what each call puts on the
 * channel: the service, the action and the JSON text of the arguments. The import of `./bridge`
 * installs `$B` once for the whole run, while a recorder is installed before each test; this works
 * because the wrappers look the channel up when called. Table cases compare parsed arguments, and
 * the cases where field order or an exact `null` matters compare the raw text. The window name
 * lives in the wrappers and outlasts a test, so the test that changes it also sets it back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell, type RecordingShell } from "../../test/recording-shell";
import "./bridge";

let channel: RecordingShell;

// Starts each test with an empty record, which is what lets `only` demand exactly one call and the
// window-name test demand none.
beforeEach(() => {
  channel = installRecordingShell();
});

/** The one call made, as service, action and argument text. */
function only(): { service: string; action: string; args: string } {
  // The length check comes first: a wrapper that posts nothing or posts twice fails here, and the
  // non-null index below then holds.
  expect(channel.calls).toHaveLength(1);
  const call = channel.calls[0]!;
  // `args` stays as the text that was sent, so a test can either parse it or compare it character
  // by character.
  return { service: call.service, action: call.action, args: call.args };
}

describe("wrappers send the exact channel call", () => {
  // `$B` is read through a function, so a case takes it when it runs rather than when the table is
  // built.
  const core = () => globalThis.$B.core;
  const session = { tavrinId: "u1", tavrinToken: "t1" };
  // Each row gives the title, the call, then the expected service, action and argument list.
  // Optional records left out by the caller are expected as `{}`: `open("selector",
  // "<p>page</p>")` must send four arguments, the last two being empty records. Operations filled
  // in by `bridge` get no such padding, so `trackEvent("c", "a")` sends just two. The `browser`
  // row passes options and expects them to be dropped.
  it.each<[string, () => void, string, string, unknown[]]>([
    ["setSession", () => core().application.setSession(session), "Application", "setSession", [session]],
    ["setSession null", () => core().application.setSession(null), "Application", "setSession", [null]],
    [
      "setContext",
      () => core().application.setContext("Authorization", "tok"),
      "Application",
      "setContext",
      ["Authorization", "tok"],
    ],
    ["clearSession", () => core().application.clearSession(), "Application", "clearSession", []],
    [
      "updateUserSettings",
      () => core().application.updateUserSettings({ tavrin_local_a: null }, true),
      "Application",
      "updateUserSettings",
      [{ tavrin_local_a: null }, true],
    ],
    [
      "openAppStore",
      () => core().application.openAppStore("123", "x", "y"),
      "Application",
      "openAppStore",
      ["123", "x", "y"],
    ],
    ["showRateMe", () => core().application.showRateMe(), "Application", "showRateMe", []],
    ["_dc", () => core().application._dc(), "Application", "_dc", []],
    ["presentView", () => core().application.presentView(17), "Application", "presentView", [17]],
    ["open", () => core().wm.open("selector", "<p>page</p>"), "WM", "open", ["selector", "<p>page</p>", {}, {}]],
    [
      "open with input and style",
      () => core().wm.open("store", "<p/>", { a: 1 }, { width: 320 }),
      "WM",
      "open",
      ["store", "<p/>", { a: 1 }, { width: 320 }],
    ],
    ["create", () => core().wm.create("x", "c"), "WM", "create", ["x", "c", {}, {}]],
    ["close picker", () => core().wm.close("picker"), "WM", "close", ["picker", {}]],
    ["show", () => core().wm.show("selector"), "WM", "show", ["selector", {}]],
    ["hide", () => core().wm.hide("self", { animated: false }), "WM", "hide", ["self", { animated: false }]],
    ["markAsReady", () => core().wm.markAsReady(), "WM", "markAsReady", []],
    ["registerTopics", () => core().wm.registerTopics(["%gestures"]), "WM", "registerTopics", [["%gestures"]]],
    ["refreshDone", () => core().wm.refreshDone(), "WM", "refreshDone", []],
    ["updateStyle", () => core().wm.updateStyle("self"), "WM", "updateStyle", ["self", {}]],
    ["postMessage", () => core().wm.postMessage("main"), "WM", "postMessage", ["main", {}]],
    [
      "postMessage with a message",
      () => core().wm.postMessage("selector", { type: "backToTop" }),
      "WM",
      "postMessage",
      ["selector", { type: "backToTop" }],
    ],
    [
      "captureHardwareEvent",
      () => core().wm.captureHardwareEvent("self", "back,search,menu"),
      "WM",
      "captureHardwareEvent",
      ["self", "back,search,menu"],
    ],
    ["clearSelection", () => core().wm.clearSelection(), "WM", "clearSelection", [{}]],
    [
      "browser with options",
      () => core().viewer.browser({ type: "browser", href: "https://a.example/" }, { modal: true }),
      "Viewer",
      "browser",
      [{ type: "browser", href: "https://a.example/" }],
    ],
    ["showPreferences", () => core().viewer.showPreferences(), "Viewer", "showPreferences", [{}]],
    ["entry", () => core().viewer.entry({ id: "e" }), "Viewer", "entry", [{ id: "e" }, {}]],
    [
      "askResolveVideoId",
      () => core().services.askResolveVideoId("https://v.example/1", "onResolvedVideoId", "v1"),
      "Services",
      "askResolveVideoId",
      ["https://v.example/1", "onResolvedVideoId", "v1"],
    ],
    [
      "askLoadMultiple",
      () => core().sharedStorage.askLoadMultiple("a", "b"),
      "SharedStorage",
      "askLoadMultiple",
      ["a", "b"],
    ],
    [
      "store",
      () => core().sharedStorage.store({ key: "k", value: 1 }),
      "SharedStorage",
      "store",
      [{ key: "k", value: 1 }],
    ],
    ["tracker", () => core().tracker.trackEvent("c", "a"), "Tracker", "trackEvent", ["c", "a"]],
    ["audio queue", () => core().audio.queue(1, 2, 3, 4, 5), "Audio", "queue", [1, 2, 3, 4, 5]],
    ["audio back", () => core().audio.back(2), "Audio", "back", [2]],
  ])("%s", (_name, call, service, action, args) => {
    call();
    const sent = only();
    expect(sent.service).toBe(service);
    expect(sent.action).toBe(action);
    // Parsing first makes the comparison ignore the order of fields inside records; the order of
    // the arguments still counts.
    expect(JSON.parse(sent.args)).toEqual(args);
  });

  // With no arguments the rest parameter is an empty array, so the shell still receives a JSON
  // array to parse rather than empty text.
  it("sends an Application operation called with no arguments as an empty array", () => {
    core().application.askGoogleLogout();
    expect(only().args).toBe("[]");
  });

  it("opens an OAuth2 window on the native controller with the input extended, the caller's record untouched", () => {
    const input = { query: { client_id: "tavrin" }, mode: "signin" as const, provider: "Twitter", autoClose: true };
    core().wm.openOAuth2("TwitterOAuth", "https://c.example/v3/auth/auth", input, { modal: true });
    const sent = only();
    expect([sent.service, sent.action]).toEqual(["WM", "open"]);
    // Compared as text to fix the field order too: the caller's own fields come first, then `url`
    // and `focusable`. The content argument is the native controller's address, and the page
    // address travels inside the input.
    expect(sent.args).toBe(
      JSON.stringify([
        "TwitterOAuth",
        "ctrl://oauth2",
        {
          query: { client_id: "tavrin" },
          mode: "signin",
          provider: "Twitter",
          autoClose: true,
          url: "https://c.example/v3/auth/auth",
          focusable: true,
        },
        { modal: true },
      ]),
    );
    // The wrapper must extend a copy; writing into `input` would leave `url` on a record the
    // caller may use again.
    expect(input).not.toHaveProperty("url");
  });

  it("writes an absent argument in the middle as null", () => {
    // `JSON.stringify` turns an undefined array element into `null`, so later arguments would keep
    // their positions.
    globalThis.$B.exec("Application", "setContext", "Authorization", undefined);
    expect(only().args).toBe('["Authorization",null]');
  });
});

describe("toasts and bars", () => {
  it("builds a toast from its defaults and the caller's overrides, in field order", () => {
    // The two overrides behave differently in the text: `width` already exists, so 312 replaces
    // the default in its place, while `alpha_start` is a new key and lands at the end.
    globalThis.$B.core.wm.sign("<b>Saved</b>", 3, { width: 312, alpha_start: 1 });
    const sent = only();
    expect([sent.service, sent.action]).toEqual(["Viewer", "sign"]);
    expect(sent.args).toBe(
      '[{"type":"sign","html":"<b>Saved</b>","width":312,"height":80,"gravity":"center|center","borderRadius":4,' +
        '"effectName":"fadein","effectDuration":0.35,"displayDuration":3,"clips":true,"bounces":"none",' +
        '"enterArgs":{"alphaEnd":0.85},"exitArgs":{"alphaStart":0.85},"alpha_start":1}]',
    );
  });

  // Both 0 and undefined seconds must fall back to the kind's own duration: 2 for `sign`, 1.5 for
  // `message` and 2.5 for `error`.
  it.each<["sign" | "message" | "error", number | undefined, Record<string, unknown>]>([
    ["sign", 0, { width: 200, height: 80, borderRadius: 4, displayDuration: 2, enterArgs: { alphaEnd: 0.85 } }],
    ["message", undefined, { width: "100%", height: 10, displayDuration: 1.5, enterArgs: { alphaEnd: 0.6 } }],
    ["error", 0, { width: "100%", height: 20, borderRadius: 10, displayDuration: 2.5, exitArgs: { alphaStart: 0.6 } }],
  ])("%s with seconds %s uses the kind's defaults", (kind, seconds, expected) => {
    globalThis.$B.core.wm[kind]("x", seconds);
    // Unwraps the first recorded call and, within it, the first argument, which is the whole toast
    // record.
    const [[request]] = channel.callsTo("Viewer", kind).map((c) => c.values) as [[Record<string, unknown>]];
    expect(request).toMatchObject({ type: kind, html: "x", ...expected });
    // The `message` kind has no default radius, so the key must be missing altogether; the partial
    // match above would not notice an extra field.
    if (kind === "message") expect(request).not.toHaveProperty("borderRadius");
  });

  // Overrides merge one level deep. Giving `enterArgs` replaces that record whole and leaves
  // `exitArgs` at its default of 0.85.
  it("replaces a whole nested record given as an override", () => {
    globalThis.$B.core.wm.sign("x", 1, { enterArgs: { alphaEnd: 0.8 } });
    // The second toast is built without overrides, to show that the first one left the defaults as
    // they were.
    globalThis.$B.core.wm.sign("y", 1);
    const [[first], [second]] = channel.callsTo("Viewer", "sign").map((c) => c.values) as [
      [Record<string, unknown>],
      [Record<string, unknown>],
    ];
    expect(first!.enterArgs).toEqual({ alphaEnd: 0.8 });
    expect(first!.exitArgs).toEqual({ alphaStart: 0.85 });
    // The defaults are not shared: the earlier override did not leak into the next toast.
    expect(second!.enterArgs).toEqual({ alphaEnd: 0.85 });
  });
});

describe("$B.bridge and the window name", () => {
  it("fills a target with forwarding operations, installed functions and no-ops", () => {
    const own = vi.fn(() => 7);
    // Covers the three entry forms: a bare name forwards to the channel, a pair with a function
    // installs that function, and a pair without one installs a no-op.
    const target = globalThis.$B.bridge({ kept: 1 }, "Application", ["ping", ["own", own], ["silent"]]) as Record<
      string,
      // biome-ignore lint/suspicious/noExplicitAny: the filled members are called with any arguments here
      any
    >;
    expect(target.kept).toBe(1);
    target.ping(1, "a", null);
    expect(target.own()).toBe(7);
    expect(target.silent()).toBeUndefined();
    // Three members were called but one call is recorded, so neither the installed function nor
    // the no-op reaches the shell.
    expect(only()).toEqual({ service: "Application", action: "ping", args: '[1,"a",null]' });
  });

  it("makes a new target when none is given", () => {
    const made = globalThis.$B.bridge(null, "Tracker", ["go"]) as Record<string, () => void>;
    made.go!();
    expect(only()).toEqual({ service: "Tracker", action: "go", args: "[]" });
  });

  it("keeps the window's own name, 'main' unless set", () => {
    const wm = globalThis.$B.core.wm;
    expect(wm.getName()).toBe("main");
    wm.setName("article$center");
    expect(wm.getName()).toBe("article$center");
    // The name is shared by all tests in the run, so it goes back to the default that the first
    // assertion here expects.
    wm.setName("main");
    // Reading and setting the name stay inside the page; neither posts to the shell.
    expect(channel.calls).toHaveLength(0);
  });

  it("has a console writer", () => {
    // The empty implementation keeps the test output quiet. The spy is seen because the writer
    // looks up `console.log` at each call.
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    globalThis.$B.core.nslog("hello");
    expect(spy).toHaveBeenCalledWith("hello");
    spy.mockRestore();
  });
});
