// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useBootPage } from "../../test/boot-env";
import { androidPhone, iosPhone } from "../../test/settings";
import "./bridge";
import "./index";
import { getSegment } from "./io";

const page = useBootPage();
/**
 * The cast lets a case send types and fields that the event type does not allow, such as "no such
 * event".
 */
const event = (record: Record<string, unknown>) => page.shell.appEvent(record as never);
/**
 * Keeps only the argument values of each matching call, so one call with the single argument true
 * reads as [[true]].
 */
const calls = (service: string, action: string) => page.shell.callsTo(service, action).map((c) => c.values);

describe("background and foreground", () => {
  // The flag makes the handler return before it advances the segment, so the segment, mag and
  // STATE must all be as they were.
  it("a spurious dehydrate after a restart changes nothing, not even the segment", () => {
    const mag = page.startMag();
    const segment = getSegment();
    event({ type: "dehydrate", "reload-on-rehydrate": 1 });
    expect(getSegment()).toBe(segment);
    expect(mag.dehydrate).not.toHaveBeenCalled();
    expect(globalThis.STATE).toBe("RUNNING");
  });

  // The handler advances the segment on both systems. That the number is 0 on Android and one
  // higher on iOS comes from incSegment itself, while the state is chosen in the handler from
  // device_os.
  it.each([
    ["iOS", iosPhone, 1, "DEHYDRATED"],
    ["Android", androidPhone, 0, "RUNNING.PAUSED"],
  ])("dehydrate on %s moves the segment by %i and the state to %s", (_os, settings, step, state) => {
    globalThis.SETTINGS = settings();
    const mag = page.startMag();
    const before = getSegment();
    event({ type: "dehydrate" });
    expect(getSegment()).toBe(step === 0 ? 0 : before + 1);
    expect(globalThis.STATE).toBe(state);
    expect(mag.dehydrate).toHaveBeenCalledTimes(1);
  });

  // No startMag here, so there is no mag to put to sleep and the handler turns to the shell
  // instead. The nested array pins one call with one argument.
  it("dehydrate before mag exists asks the shell to reload the page on return", () => {
    event({ type: "dehydrate" });
    expect(calls("Application", "setReloadOnRehydrate")).toEqual([[true]]);
  });

  // The first park finds no mag and only logs; the second reaches it. One call in total shows that
  // the early event is dropped and not kept for later.
  it("park reaches mag once it exists", () => {
    event({ type: "park" });
    const mag = page.startMag();
    event({ type: "park" });
    expect(mag.park).toHaveBeenCalledTimes(1);
    expect(page.logs()).toContain("parking ...");
  });

  it.each([
    [
      "a saved entry with its stream keeps the saved board",
      { url: "saved", resourceId: "e1", streamId: "feed/x" },
      false,
      "list://user/-/tag/global.saved",
      "e1",
    ],
    [
      "a home entry with its stream opens in front of that stream",
      { url: "my", resourceId: "e1", streamId: "feed/x" },
      false,
      "list://feed/x",
      "e1",
    ],
    ["a feed link", { location: "tavrin://f/feed%2Fhttp%3A%2F%2Fa" }, false, "list://feed/http://a", null],
    ["a forced reload", { forceReload: true }, true, null, null],
    ["an empty address", { url: "", resourceId: "" }, false, null, null],
  ])("rehydrate with %s", (_name, fields, reload, url, entry) => {
    // Matches the start that the settings yield, so in these rows only forceReload can turn the
    // reload flag on.
    globalThis.startSetting = "my";
    const mag = page.startMag();
    globalThis.STATE = "DEHYDRATED";
    // A count other than zero beforehand proves that the handler resets it.
    globalThis.IO_COUNT = 3;
    event({ type: "rehydrate", ...fields });
    expect(mag.rehydrate).toHaveBeenCalledWith(reload, url, entry);
    expect(globalThis.STATE).toBe("RUNNING");
    expect(globalThis.IO_COUNT).toBe(0);
  });

  // First "latest" differs from the remembered "my", which asks for a reload and stores "latest".
  // Then the setting goes back to "my", which differs again, but the requested entry e2 forces the
  // flag to false.
  it("rehydrate after the start setting changed reloads, unless an entry is asked for", () => {
    globalThis.startSetting = "my";
    globalThis.SETTINGS.tavrin_start = "latest";
    const mag = page.startMag();
    event({ type: "rehydrate" });
    expect(mag.rehydrate).toHaveBeenLastCalledWith(true, null, null);
    expect(globalThis.startSetting).toBe("latest");
    globalThis.SETTINGS.tavrin_start = "my";
    event({ type: "rehydrate", resourceId: "e2" });
    expect(mag.rehydrate).toHaveBeenLastCalledWith(false, null, "e2");
  });

  // The remembered orientation and the device's present one must differ for the layout to turn.
  // The call carries no sizes, unlike the one made for orientationChange.
  it("rehydrate turns the layout when the device turned in the background", () => {
    globalThis.currentOrientation = "portrait";
    vi.spyOn(globalThis, "ORIENTATION").mockReturnValue("landscape");
    const rotate = vi.spyOn(globalThis, "rotateLayout").mockImplementation(() => {});
    event({ type: "rehydrate" });
    expect(rotate).toHaveBeenCalledWith("landscape");
  });

  // There is no mag in this case: the session is handed over whether or not one exists to be
  // woken. The shell gets the access token and the whole session record, once each.
  it("rehydrate hands the session to the shell again", () => {
    const session = page.signIn();
    event({ type: "rehydrate" });
    expect(calls("Application", "setContext")).toEqual([["Authorization", "access-1"]]);
    expect(calls("Application", "setSession")).toEqual([[session]]);
  });
});

describe("userSettings", () => {
  // The live map must keep the real password while the logged copy shows only asterisks, so
  // masking may not alter the event itself.
  it("replaces the settings map and logs it with the secrets masked", () => {
    page.signIn();
    const map = {
      ...iosPhone(),
      "tavrin_local_session.cloud": '{"tavrinToken":"secret-token"}',
      tavrin_pocket_password: "pw",
      tavrin_oauth2_client_secret: "provider-s3cret",
    };
    event({ type: "userSettings", ...map });
    expect(globalThis.SETTING("tavrin_pocket_password")).toBe("pw");
    // The rest of the line after the prefix is plain JSON. Falling back to an empty string makes a
    // line that was not logged fail in JSON.parse.
    const line = page.logs().find((l) => l.startsWith(">>> userSettings:")) ?? "";
    expect(JSON.parse(line.slice(">>> userSettings:".length))).toMatchObject({
      type: "userSettings",
      device_os: "ios",
      "tavrin_local_session.cloud": "***",
      tavrin_pocket_password: "***",
      tavrin_oauth2_client_secret: "***",
    });
    // Looks through the whole log, not just the settings line. The password is matched with its
    // quotes, as it would stand in JSON.
    expect(page.logs().join("\n")).not.toMatch(/secret-token|provider-s3cret|"pw"/);
  });

  // Taking the version out of the map leaves the key absent, which must not wipe the version the
  // page already knows.
  it("keeps the client version when the map has none and takes a new one", () => {
    globalThis.tavrinApplicationVersion = "1.0.0";
    const { tavrin_app_version: _v, ...map } = iosPhone();
    event({ type: "userSettings", ...map });
    expect(globalThis.tavrinApplicationVersion).toBe("1.0.0");
    event({ type: "userSettings", ...map, tavrin_app_version: "2.3.0" });
    expect(globalThis.tavrinApplicationVersion).toBe("2.3.0");
  });

  it("takes the touch slop, 12 by default", () => {
    event({ type: "userSettings", ...iosPhone() });
    expect(globalThis.TOUCH_SLOP).toBe(12);
    event({ type: "userSettings", ...iosPhone(), device_scaledTouchSlop: 8 });
    expect(globalThis.TOUCH_SLOP).toBe(8);
  });

  // 984 is one of the known Kindle heights, and 60 comes off for the home bar, so the new map
  // holds 924.
  it("takes the home bar off an old Kindle's display height", () => {
    vi.spyOn(globalThis.navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Kindle Fire)");
    event({ type: "userSettings", ...iosPhone(), display_height: 984 });
    expect(globalThis.SETTING("display_height")).toBe(924);
  });

  // With an empty morva there is no setLocale, so the change to "black" is stored but not applied.
  // The second event changes "black" to "white" with setLocale present, so locale and theme are
  // both passed on.
  it("re-themes only once the code file has run", () => {
    const updateTheme = vi.spyOn(globalThis, "updateTheme").mockImplementation(() => {});
    globalThis.morva = {} as never;
    event({ type: "userSettings", ...iosPhone(), tavrin_theme: "black" });
    expect(updateTheme).not.toHaveBeenCalled();
    const setLocale = vi.fn();
    globalThis.morva = { i18n: { setLocale } } as never;
    event({ type: "userSettings", ...iosPhone(), tavrin_theme: "white" });
    expect(updateTheme).toHaveBeenCalledTimes(1);
    expect(setLocale).toHaveBeenCalledWith("en_US");
  });

  // Each event is compared with the map stored by the one before it. The second repeats "fr", so
  // the store is not asked again and only the navigation change has an effect.
  it("a changed store language updates the store; a changed navigation reflows and opens welcome", () => {
    const mag = page.startMag();
    const flex = vi.fn();
    globalThis.FLEX_UI = flex;
    event({ type: "userSettings", ...iosPhone(), tavrin_store_language: "fr" });
    expect(mag.askUpdateStore).toHaveBeenCalledTimes(1);
    expect(mag.loadURL).not.toHaveBeenCalled();
    event({ type: "userSettings", ...iosPhone(), tavrin_store_language: "fr", tavrin_navigation: "swipe" });
    expect(mag.askUpdateStore).toHaveBeenCalledTimes(1);
    expect(flex).toHaveBeenCalledTimes(1);
    expect(mag.setupNavigation).toHaveBeenCalledTimes(1);
    expect(mag.loadURL).toHaveBeenCalledWith("welcome");
    // A plain global is not undone by restoring mocks, so the case clears it itself.
    globalThis.FLEX_UI = undefined;
  });
});

describe("window and device events", () => {
  // Two device pixels to one logical pixel: 1688 becomes 844 and 780 becomes 390 in the rows
  // below.
  beforeEach(() => {
    globalThis.devicePixelRatio = 2;
  });

  it.each([
    ["logical sizes", { width: 844, height: 390 }, [844, 390]],
    ["device pixels", { width_px: 1688, height_px: 780 }, [844, 390]],
  ])("orientationChange with %s rotates the layout", (_name, sizes, [width, height]) => {
    const rotate = vi.spyOn(globalThis, "rotateLayout").mockImplementation(() => {});
    event({ type: "orientationChange", orientation: "landscape", ...sizes });
    expect(rotate).toHaveBeenCalledWith("landscape", width, height);
  });

  // With neither logical nor pixel sizes in the event, size() falls through to the window's inner
  // width and height.
  it("orientationChange without sizes takes the web view's own", () => {
    const rotate = vi.spyOn(globalThis, "rotateLayout").mockImplementation(() => {});
    event({ type: "orientationChange", orientation: "portrait" });
    expect(rotate).toHaveBeenCalledWith("portrait", window.innerWidth, window.innerHeight);
  });

  // Only pixel sizes are sent, so both are halved: 800 by 1200 gives 400 by 600.
  it("sizeChange resizes the layout", () => {
    const resize = vi.spyOn(globalThis, "resizeLayout").mockImplementation(() => {});
    event({ type: "sizeChange", width_px: 800, height_px: 1200 });
    expect(resize).toHaveBeenCalledWith(400, 600);
  });

  it("reachability is kept as sent", () => {
    event({ type: "reachability", wifi: true });
    expect(globalThis.REACHABILITY).toEqual({ type: "reachability", wifi: true });
  });

  // The handler is cleared before it runs, so the second event finds nothing to call. The same
  // order leaves null behind when the handler throws.
  it("browser.done runs the waiting handler once; a failing one is logged", () => {
    const done = vi.fn();
    globalThis.onOpenFinished = done;
    event({ type: "browser.done" });
    event({ type: "browser.done" });
    expect(done).toHaveBeenCalledTimes(1);
    globalThis.onOpenFinished = () => {
      throw new Error("gone");
    };
    event({ type: "browser.done" });
    expect(globalThis.onOpenFinished).toBeNull();
    expect(page.logs()).toContain("[mobile] browser done handler failed because Error -- gone");
  });

  // A null operation means that the key does nothing. Menu opens the selector only when no
  // activity is on top, closes it when it is, and leaves the store alone; search closes the store
  // or else opens it.
  it.each([
    ["back", null, "handleBack"],
    ["menu", null, "showSelector"],
    ["menu", "selector", "endActivity"],
    ["menu", "store", null],
    ["search", "selector", "showStore"],
    ["search", "store", "endActivity"],
    ["volume", null, null],
  ])("the %s key under activity %s calls %s", (id, activity, operation) => {
    const mag = page.startMag();
    mag.getCurrentActivity.mockReturnValue(activity);
    event({ type: "button", id });
    // Checks all four operations for each key, so a key that sets off a second one fails too.
    for (const name of ["handleBack", "showSelector", "endActivity", "showStore"] as const) {
      expect(mag[name]).toHaveBeenCalledTimes(name === operation ? 1 : 0);
    }
  });

  // The key handler catches the error itself, so it does not travel on to the ERR009 report. The
  // last check proves that by finding no "[ERROR]" line.
  it("a failing key handler is logged and swallowed", () => {
    const mag = page.startMag();
    mag.handleBack.mockImplementation(() => {
      throw new Error("stack");
    });
    event({ type: "button", id: "back" });
    expect(page.logs()).toContain("[error] failed to handle back. Error -- stack");
    expect(page.logs().some((l) => l.includes("[ERROR]"))).toBe(false);
  });

  // The article window needs no gesture. Any other window must name "hide" or "close", or send
  // true; without one the activity stays.
  it.each([
    [{ name: "article" }, true],
    [{ name: "store", gesture: "hide" }, true],
    [{ name: "store", gesture: "close" }, true],
    [{ name: "store", gesture: true }, true],
    [{ name: "store" }, false],
  ])("wmbeforehide %j cancels the top activity: %s", (fields, cancels) => {
    const mag = page.startMag();
    event({ type: "wmbeforehide", ...fields });
    expect(mag.endActivity.mock.calls).toEqual(cancels ? [[true, true]] : []);
  });

  it("wmbeforehide before mag exists does nothing", () => {
    event({ type: "wmbeforehide", name: "article" });
    expect(page.logs().some((l) => l.includes("[ERROR]"))).toBe(false);
  });

  it("a status bar tap returns to the first card", () => {
    const mag = page.startMag();
    event({ type: "onstatusbartap" });
    expect(mag.backToFirst).toHaveBeenCalledTimes(1);
  });

  // The first two types have an empty handler and the last two have no entry at all. Both routes
  // must leave the shell and every function of mag untouched.
  it.each(["backgroundFetch", "motionShake", "wmstartgesture", "no such event"])("%s does nothing", (type) => {
    const mag = page.startMag();
    event({ type });
    expect(page.shell.calls).toEqual([]);
    for (const fn of Object.values(mag)) expect(fn).not.toHaveBeenCalled();
  });

  // The park handler has no guard of its own, so the error reaches the outer catch, which names
  // the event type in its report.
  it("a failure that no handler takes is reported with the event type", () => {
    const mag = page.startMag();
    mag.park.mockImplementation(() => {
      throw new TypeError("parked");
    });
    event({ type: "park" });
    expect(page.logs()).toContain(
      "[tavrin][ERROR]ERR009 - failed to process app event:park because TypeError -- parked",
    );
  });
});
