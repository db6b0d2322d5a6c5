/*
 * Drives the toast and link globals and checks which native calls reach a recording shell. Every
 * test starts from a fresh shell, a running page and no settings; it then calls a global such as
 * `SIGN` or `OPEN` and reads back the recorded service, action and values. A link test also looks
 * at `onOpenFinished`, the one slot where `OPEN` parks a callback until `finishOpen` takes it.
 * Calling `finishOpen` by hand plays the part of the browser closing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell, type RecordingShell } from "../../test/recording-shell";
import "./bridge";
import "./settings";
import { SERVICE_SETTINGS } from "./config";
import { finishOpen } from "./notices";

let channel: RecordingShell;

// The page state lives on `globalThis` and outlasts a test, so each value that a test may change
// is set again here.
beforeEach(() => {
  channel = installRecordingShell();
  globalThis.SETTINGS = {};
  globalThis.STATE = "RUNNING";
  globalThis.W = 360;
  globalThis.PAD = 12;
  globalThis.onOpenFinished = null;
});

/**
 * `SIGN` and `WARN` both end in the Viewer's `sign` action, and `HINT` gets there through `SIGN`,
 * so this one filter sees all three.
 */
function toasts(): Record<string, unknown>[] {
  return channel.callsTo("Viewer", "sign").map((c) => c.values?.[0] as Record<string, unknown>);
}

describe("SIGN, WARN and HINT", () => {
  // The width is W less four PADs, capped: 360 - 4 * 12 = 312 stays as it is, while 1024 - 4 * 16
  // = 960 is cut to 400.
  it.each([
    [360, 12, 312],
    [1024, 16, 400],
  ])("a toast on W %i with PAD %i is %i wide for 0.5 s", (w, pad, width) => {
    globalThis.W = w;
    globalThis.PAD = pad;
    globalThis.SIGN("Saved");
    expect(toasts()).toEqual([expect.objectContaining({ html: "Saved", width, displayDuration: 0.5, alpha_start: 1 })]);
  });

  it("keeps the caller's seconds", () => {
    globalThis.SIGN("Login first", 3);
    expect(toasts()[0]).toMatchObject({ displayDuration: 3 });
  });

  // The state must equal "RUNNING" exactly, so "RUNNING.PAUSED" is refused too. `HINT` tests for
  // null itself, before its prefix would turn null into a visible text.
  it.each([
    ["a null text", null, "RUNNING"],
    ["the background on iOS", "x", "DEHYDRATED"],
    ["the background on Android", "x", "RUNNING.PAUSED"],
  ] as const)("sends nothing for %s", (_name, html, state) => {
    globalThis.STATE = state;
    globalThis.SIGN(html);
    globalThis.HINT(html);
    expect(channel.calls).toHaveLength(0);
  });

  it("WARN fades to 0.8 and only while the page runs", () => {
    globalThis.WARN("Careful", 2);
    // `WARN` passes no width of its own, so the 200 comes from the code beneath it.
    expect(toasts()[0]).toMatchObject({
      html: "Careful",
      displayDuration: 2,
      width: 200,
      enterArgs: { alphaEnd: 0.8 },
      exitArgs: { alphaStart: 0.8 },
    });
    globalThis.STATE = "DEHYDRATED";
    globalThis.WARN("Careful");
    // Still the one toast from above: the second was dropped, not queued.
    expect(toasts()).toHaveLength(1);
  });

  // Only the hint is escaped and the prefix is added afterwards. `SIGN` itself sends its text on
  // as mark-up, so the escaping has to happen in `HINT`.
  it.each([
    ["plain text", "Swipe up", "[Hint] Swipe up"],
    ["mark-up in the text", '<img src=x onerror="alert(1)">', "[Hint] &lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ["an entity and a quote", "Tom & Jerry's", "[Hint] Tom &amp; Jerry&#39;s"],
  ])("HINT shows %s as text", (_name, hint, html) => {
    globalThis.HINT(hint);
    expect(toasts()).toEqual([expect.objectContaining({ html })]);
  });
});

describe("OPEN", () => {
  // Runs after the outer `beforeEach`, so this setting replaces the empty `SETTINGS` made there.
  beforeEach(() => {
    globalThis.SETTINGS = { [SERVICE_SETTINGS.appLink]: "https://links.example" };
  });

  // The app-link host must equal the parsed hostname as a whole; finding it in the query or at the
  // start of a longer host does not count. The URL parser lowers the case of scheme and host,
  // hence the changed href in the capitals row.
  it.each([
    ["http", "http://news.example/a?b=1", "http://news.example/a?b=1"],
    ["https", "https://news.example/a#x", "https://news.example/a#x"],
    ["https in capitals", "HTTPS://News.Example/a", "https://news.example/a"],
    [
      "a link whose query names the app-link host",
      "https://evil.example/?to=links.example",
      "https://evil.example/?to=links.example",
    ],
    [
      "a host that only begins with the app-link host",
      "https://links.example.evil.example/",
      "https://links.example.evil.example/",
    ],
  ])("opens %s in the in-app browser", (_name, url, href) => {
    const done = vi.fn();
    globalThis.OPEN(url, done);
    expect(channel.callsTo("Viewer", "browser").map((c) => c.values)).toEqual([[{ type: "browser", href }]]);
    expect(channel.callsTo("Application", "openURL").map((c) => c.values)).toEqual([]);
    // The callback is parked, not run; it waits for `finishOpen`.
    expect(globalThis.onOpenFinished).toBe(done);
  });

  it.each([
    ["an app link", "https://links.example/x/1", "https://links.example/x/1"],
    ["mail", "mailto:someone@example.com?subject=Hi", "mailto:someone@example.com?subject=Hi"],
    ["a store page", "market://details?id=app", "market://details?id=app"],
    ["an App Store page", "itms-apps://apps.example/app/id1", "itms-apps://apps.example/app/id1"],
  ])("opens %s outside the app and drops the waiting callback", (_name, url, opened) => {
    // A callback left from an earlier link must go as well, or the next browser close would run it
    // for the wrong link.
    globalThis.onOpenFinished = vi.fn();
    const done = vi.fn();
    globalThis.OPEN(url, done);
    expect(channel.callsTo("Application", "openURL").map((c) => c.values)).toEqual([[opened]]);
    expect(channel.callsTo("Viewer", "browser").map((c) => c.values)).toEqual([]);
    expect(globalThis.onOpenFinished).toBeNull();
    finishOpen();
    expect(done).not.toHaveBeenCalled();
  });

  // The last two rows do not parse as a URL and so have no scheme; the others parse, but their
  // scheme is neither http(s) nor in `OUTSIDE_SCHEMES`.
  it.each([
    ["javascript:alert(document.cookie)"],
    ["intent://scan/#Intent;scheme=zxing;end"],
    ["file:///etc/passwd"],
    ["tavrin://e/entry1"],
    ["otherapp://do"],
    ["data:text/html,<script>1</script>"],
    ["news.example/no-scheme"],
    [""],
  ])("drops %s with a log line", (url) => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    globalThis.onOpenFinished = vi.fn();
    globalThis.OPEN(url, vi.fn());
    expect(channel.calls).toHaveLength(0);
    expect(globalThis.onOpenFinished).toBeNull();
    expect(spy.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[open\] refused/)]);
    spy.mockRestore();
  });

  it("takes the app-link service as a bare host too", () => {
    globalThis.SETTINGS = { [SERVICE_SETTINGS.appLink]: "Links.Example" };
    globalThis.OPEN("https://links.example/x");
    expect(channel.callsTo("Application", "openURL").map((c) => c.values)).toEqual([["https://links.example/x"]]);
  });

  it("without an app-link setting, opens every web address inside", () => {
    globalThis.SETTINGS = {};
    globalThis.OPEN("https://links.example/x");
    expect(channel.callsTo("Viewer", "browser").map((c) => c.values)).toHaveLength(1);
    // A missing `onDone` is stored as null, not undefined.
    expect(globalThis.onOpenFinished).toBeNull();
  });

  it("runs the callback once when the browser closes", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    const done = vi.fn();
    globalThis.OPEN("https://news.example/", done);
    finishOpen();
    // The first call emptied the slot, so this one finds nothing to run.
    finishOpen();
    expect(done).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it("logs a callback that throws and clears it", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    globalThis.OPEN("https://news.example/", () => {
      throw new Error("boom");
    });
    expect(() => finishOpen()).not.toThrow();
    // `toContain`, because `finishOpen` also logs a line before it runs the callback.
    expect(spy.mock.calls.map((c) => String(c[0]))).toContain(
      "[mobile] the browser's close handler failed because Error -- boom",
    );
    expect(globalThis.onOpenFinished).toBeNull();
    spy.mockRestore();
  });
});

describe("OPENURL and VIEW", () => {
  it("OPENURL hands the address to the shell", () => {
    globalThis.OPENURL("https://store.example/app");
    expect(channel.calls).toEqual([
      expect.objectContaining({ service: "Application", action: "openURL", args: '["https://store.example/app"]' }),
    ]);
  });

  // "constructor" and "toString" exist on every plain object, so a bare lookup in the table would
  // find an inherited function; the own-member check makes both log and send nothing.
  it("VIEW calls only the viewer operations it knows", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    globalThis.VIEW({ type: "entry", id: "e1" }, { x: 1 });
    globalThis.VIEW({ type: "constructor" });
    globalThis.VIEW({ type: "toString" });
    expect(channel.calls).toEqual([
      expect.objectContaining({ service: "Viewer", action: "entry", args: '[{"type":"entry","id":"e1"},{"x":1}]' }),
    ]);
    spy.mockRestore();
  });
});
