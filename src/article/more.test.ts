// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";

/**
 * The shell and the page globals below are set up before the modules under test load. Those are
 * imported with `await import` for this reason: static imports would run ahead of these
 * statements.
 */
const shell = installRecordingShell({ name: "more" });
Object.assign(globalThis, pageGlobals("more"), { U: 72, AD: 1, enableMessenger: false });
const { main, onAppEvent, onEvent } = await import("./more");
const { moreActivity } = await import("./more.page");

const byId = (id: string) => document.getElementById(id);
/** The buttons a user sees, by id. */
const visible = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".button"))
    .filter((b) => b.style.display !== "none")
    .map((b) => b.id);

/**
 * Opens the panel afresh: `settings` and `page` override the defaults, the old body is emptied,
 * and `main` builds the new one. The calls recorded during start-up are cleared last, so a test
 * sees just those it causes itself.
 */
function start(settings: Record<string, unknown> = {}, page: Record<string, unknown> = {}): void {
  // Resets both globals first, so a value set by an earlier test does not leak into the next one.
  Object.assign(globalThis, { AD: 1, enableMessenger: false }, page);
  document.body.innerHTML = "";
  globalThis.SETTINGS = { device_os: "ios 12", ...settings } as typeof globalThis.SETTINGS;
  main({});
  shell.clear();
}

/**
 * Plays a finger going down and up at the same point, 5,5, so the touch shows no movement.
 */
function tap(element: Element): void {
  for (const type of ["touchstart", "touchend"]) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // Once the finger is lifted it is no longer in `touches`, but `changedTouches` still names it,
    // as in real touch events.
    const points = type === "touchend" ? [] : [{ target: element, clientX: 5, clientY: 5 }];
    // A plain Event has no touch lists, so they are added as own properties before it is
    // dispatched.
    Object.defineProperty(event, "touches", { value: points });
    Object.defineProperty(event, "changedTouches", { value: [{ target: element, clientX: 5, clientY: 5 }] });
    element.dispatchEvent(event);
  }
}

beforeEach(() => start());

describe("the grid", () => {
  it("leaves out the default favourites, Twitter and Save, on iOS", () => {
    // Of the 16 entries, Messenger is off and the Android share does not apply, which leaves 14
    // drawn. Hiding Twitter and Save leaves these 12, in the order of MORE_BUTTONS.
    expect(visible()).toEqual([
      "facebookButton",
      "emailButton",
      "evernoteButton",
      "onenoteButton",
      "pocketButton",
      "instapaperButton",
      "smsButton",
      "bufferButton",
      "unreadButton",
      "urlButton",
      "browserButton",
      "systemButton",
    ]);
    expect(byId("systemButton")?.textContent).toBe("iOS Sharing");
    const email = byId("emailButton");
    expect([email?.className, email?.getAttribute("data-action"), email?.getAttribute("data-action-hint")]).toEqual([
      "button touchable",
      "email",
      "Email",
    ]);
  });

  // The saving favourite stays at its default, Save, unless a row sets it. "pinterest" has no
  // button here, so it hides nothing, while "gplus" must hide the Twitter button.
  it.each([
    [{ tavrin_favorite_sharing_tool: "browser" }, ["browserButton", "tavrinButton"], ["twitterButton"]],
    [{ tavrin_favorite_sharing_tool: "pinterest" }, ["tavrinButton"], ["twitterButton"]],
    [
      { tavrin_favorite_sharing_tool: "gplus", tavrin_favorite_saving_tool: "pocket" },
      ["twitterButton", "pocketButton"],
      ["tavrinButton"],
    ],
  ])("with %j hides %j and shows %j", (settings, hidden, shown) => {
    start(settings);
    for (const id of hidden) expect(visible()).not.toContain(id);
    for (const id of shown) expect(visible()).toContain(id);
    // 14 buttons are drawn on iOS without Messenger, so one hidden favourite leaves 13 and two
    // leave 12. This catches a button hidden by mistake that the row does not name.
    expect(visible()).toHaveLength(14 - hidden.length);
  });

  it("has no SMS and no Messenger on Android without Messenger, and the Android share", () => {
    start({ device_os: "android", device_os_level: "21" });
    // Null, not merely hidden: a button whose `present` test fails is left out of the markup.
    expect(byId("smsButton")).toBeNull();
    expect(byId("messengerButton")).toBeNull();
    expect(byId("systemButton")?.textContent).toBe("Android");
  });

  it("shows Messenger only when enabled on a phone", () => {
    start({}, { enableMessenger: true });
    expect(byId("messengerButton")?.textContent).toBe("Messenger");
    // The flag alone is not enough; with AD at 2 the button must be gone again.
    start({}, { enableMessenger: true, AD: 2 });
    expect(byId("messengerButton")).toBeNull();
  });

  it.each([
    [{ device_os: "ios 12" }, "safari"],
    [{ device_os: "ios 12", tavrin_open_links_chrome: "yes" }, "chrome"],
    [{ device_os: "android", device_os_level: "21" }, "chrome"],
  ])("with %j the browser button shows %s", (settings, look) => {
    start(settings);
    expect(byId("browserButton")?.className).toBe(`button touchable ${look}`);
  });

  // Twitter, hidden at the start, must return while Facebook goes. That works because
  // hideFavoriteElems shows every button before it hides the current two. Save stays hidden, as
  // the event leaves the saving tool alone.
  it("re-hides the right buttons after a settings change without reopening", () => {
    onAppEvent({ type: "userSettings", device_os: "ios 12", tavrin_favorite_sharing_tool: "facebook" });
    expect(visible()).toContain("twitterButton");
    expect(visible()).not.toContain("facebookButton");
    expect(visible()).not.toContain("tavrinButton");
  });
});

describe("the saved mark", () => {
  it("follows the toolbar's updateIcons", () => {
    onEvent({ type: "updateIcons", saved: true, __sender: "article$toolbar" });
    // The handler replaces the whole class text and puts "touchable" first, so the order here
    // differs from the "button touchable" of the layout.
    expect(byId("tavrinButton")?.className).toBe("touchable button saved");
    onEvent({ type: "updateIcons", saved: false, __sender: "article$toolbar" });
    expect(byId("tavrinButton")?.className).toBe("touchable button");
  });

  it("ignores updateIcons from any other window", () => {
    onEvent({ type: "updateIcons", saved: true, __sender: "main" });
    // The layout's own word order shows that the handler did not touch the element; an update to
    // "not saved" would have turned the two words round.
    expect(byId("tavrinButton")?.className).toBe("button touchable");
  });
});

describe("taps", () => {
  // Keeps the window manager's calls alone, each flattened to its action followed by its values,
  // so order and arguments are compared together.
  const calls = () => shell.calls.filter((c) => c.service === "WM").map((c) => [c.action, ...(c.values ?? [])]);

  it("hides the panel, then hands the action to the toolbar", () => {
    tap(byId("emailButton") as Element);
    // The order is part of the check: the hide comes before the message to the toolbar.
    expect(calls()).toEqual([
      ["hide", "self", {}],
      ["postMessage", "parent", { type: "action", action: "email" }],
    ]);
  });

  it("only hides on close", () => {
    // No button carries "close", so the page's global handler is called directly.
    globalThis.onAction?.("close", document.body);
    expect(calls()).toEqual([["hide", "self", {}]]);
  });
});

describe("the page", () => {
  it("declares its values and loads its bundle after the bridge", () => {
    // The back colour contains a closing script tag. Written as it is into the inline script, it
    // would end that script early and the parser would find an extra script element, which the
    // list of `src` values below would reveal.
    Object.assign(globalThis, { tavrinTheme: { ...globalThis.THEME_WHITE, sb_back: "</script><script>alert(1)//" } });
    // DOMParser builds the document without running its scripts, so the page can be examined as
    // plain structure.
    const doc = new DOMParser().parseFromString(moreActivity(72, true), "text/html");
    expect(doc.title).toBe("More Activity");
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toContain("width=72");
    expect(doc.body.id).toBe("activity");
    const scripts = Array.from(doc.querySelectorAll("script"));
    // The inline script has no `src`, hence null, and stands first so that its variables exist
    // when the bundle runs.
    expect(scripts.map((s) => s.getAttribute("src"))).toEqual([null, "windows/more.js"]);
    const inline = scripts[0]?.textContent ?? "";
    expect(inline).toContain('var ACTIVITY_NAME = "more";');
    expect(inline).toContain("var U = 72;");
    expect(inline).toContain("var enableMessenger = true;");
    expect(inline).not.toContain("</script>");
    expect(doc.documentElement.innerHTML.indexOf("<!--inject.bridge-->")).toBeLessThan(
      doc.documentElement.innerHTML.indexOf("windows/more.js"),
    );
  });
});
