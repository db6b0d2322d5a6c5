// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type BridgeCall, fakeFrameHost } from "../../test/frame-host";
import "../html/nitro";
import "../streams/webUtils";
import "../templates/templates.mobile.app";
import "../templates/templates.mobile.font";
import "../templates/templates.mobile.css";
import "../templates/templates.mobile";
import { CARD, FAVICON, family, image, SETUP_UI, svg, themable, updateTheme, usvg } from "./frame";
import { onFirstPageShown } from "./windows";

// The spy lasts for the whole file and collects log lines from every test, so a test that inspects
// the logger has to clear it first.
beforeAll(() => {
  vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
});
// Puts back what vi.stubGlobal replaced, such as THEME, devicePixelRatio and morva. It does not
// undo values assigned directly to globalThis, as SETUP_UI does with fFaces or tavrinTheme.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A recorded call is the method name followed by its arguments, so for wm.open index 1 is the
 * window, 2 its content, 3 its pages and 4 its style. The filter runs anew at each use, because
 * the host goes on appending to the same array.
 */
const opened = (calls: BridgeCall[]) => calls.filter((call) => call[0] === "wm.open");
/**
 * Looked up afresh at each use, since SETUP_UI replaces the content of the app element and a
 * reference kept from before would point at a detached node.
 */
const byId = (id: string) => document.getElementById(id);

/** More than a frame, of the page's animation frames or of their fallback timer. */
const FRAME_MS = 20;

/** The set-up, then the first page on screen and painted: the windows have opened. */
function setUpAndShowFirstPage(): void {
  // The order matters: SETUP_UI arms the opening of the windows, the first page releases it, and
  // the clock must then pass one frame before wm.open is called.
  SETUP_UI();
  onFirstPageShown();
  vi.advanceTimersByTime(FRAME_MS);
}

describe("SETUP_UI", () => {
  // The fake clock has to be in place before SETUP_UI runs, or the opening of the windows would be
  // scheduled on real time and advanceTimersByTime could not reach it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("renders the frame, injects both sheets, presents the view, and opens the three windows in order after the first page", () => {
    // The tavrinId matters here: SETUP_UI presents the view only for a session that has one.
    const { calls, error } = fakeFrameHost({ session: { tavrinId: "u1" } });
    SETUP_UI();
    expect(opened(calls)).toEqual([]);
    // Presenting is the last step of SETUP_UI, after the mark-up and both sheets are in place, so
    // the shell is not told to show an unfinished screen.
    expect(calls.at(-1)).toEqual(["application.presentView", 17]);
    onFirstPageShown();
    // Advancing by 0 runs only what is already due, which separates "in a later task" from "after
    // the next frame".
    vi.advanceTimersByTime(0);
    // Not in the task that drew the first page: after the next frame.
    expect(opened(calls)).toEqual([]);
    vi.advanceTimersByTime(FRAME_MS);
    expect(error).not.toHaveBeenCalled();
    for (const id of ["gallery", "footer", "home", "status", "wrench", "markAsRead", "markAsReadCount", "add"]) {
      expect(byId(id), id).not.toBeNull();
    }
    for (const id of ["refresh", "store", "shelf", "card0", "card1", "card2", "locator", "cursor", "where"]) {
      expect(byId(id), id).not.toBeNull();
    }
    expect(byId("home")!.dataset.appAction).toBe("showSelector");
    expect(byId("store")!.dataset.appAction).toBe("showStore");
    expect(byId("card0")!.textContent).toBe("Loading updates...");
    expect(["card1", "card2", "where", "wrench"].map((id) => byId(id)!.style.display)).toEqual([
      "none",
      "none",
      "none",
      "none",
    ]);
    // Document order counts as well as presence: the size class's sheet follows the base sheet, so
    // at equal specificity its rules win.
    const sheets = Array.from(document.head.querySelectorAll("style")).map((s) => s.getAttribute("data-injected"));
    expect(sheets).toEqual(["lookAndFeed0", "lookAndFeed1"]);
    // flexUI joins the size class from AD, the device_os setting and the orientation; "tablet"
    // would be added at the end only when TABLET() holds.
    expect(document.body.className).toBe("mobile d1 ios portrait");
    expect(globalThis.currentLayout).toBe("375x647");
    // Nine characters are enough to tell inline HTML from an address. The article window gets a
    // ctrl address here because its HTML travels separately, as a table of pages in the next
    // argument.
    expect(opened(calls).map((call) => [call[1], typeof call[2] === "string" && call[2].slice(0, 9)])).toEqual([
      ["selector", "<!DOCTYPE"],
      ["article", "ctrl://ar"],
      ["store", "<!DOCTYPE"],
    ]);
    expect(calls.find((call) => call[0] === "application.setTheme")?.[1]).toBe(THEME_WHITE);
    expect(globalThis.PRESENTED).toBe(true);
    // A second first-page signal, and then time well past the 2 s fallback, must not open the
    // windows again.
    onFirstPageShown();
    vi.advanceTimersByTime(5000);
    expect(opened(calls)).toHaveLength(3);
  });

  it("opens the three windows in order before the first call other than a message that names one of them, and only once", () => {
    const { calls } = fakeFrameHost();
    SETUP_UI();
    // The part before "$" names the window, so this message counts as one for the waiting article
    // window and is held. The show call that follows is not a message: it forces the three windows
    // open, the held message goes out next, and only then the show itself. No timer is advanced,
    // so all of this happens synchronously.
    globalThis.$B.core.wm.postMessage("article$center", { type: "reset" });
    globalThis.$B.core.wm.show("selector", {});
    globalThis.$B.core.wm.postMessage("picker", { type: "x" });
    expect(calls.filter((call) => call[0].startsWith("wm.")).map((call) => [call[0], call[1]])).toEqual([
      ["wm.open", "selector"],
      ["wm.open", "article"],
      ["wm.open", "store"],
      ["wm.postMessage", "article$center"],
      ["wm.show", "selector"],
      ["wm.postMessage", "picker"],
    ]);
    onFirstPageShown();
    vi.advanceTimersByTime(5000);
    expect(opened(calls)).toHaveLength(3);
  });

  it("keeps the messages for a waiting window until the windows open, then sends them in order", () => {
    const { calls } = fakeFrameHost();
    SETUP_UI();
    const wm = globalThis.$B.core.wm;
    // Two windows and one sub-page are mixed on purpose: the held messages must come out in the
    // order they were posted, not grouped by window.
    wm.postMessage("selector", { type: "model", n: 1 });
    wm.postMessage("picker", { type: "x" });
    wm.postMessage("selector$bottom", { type: "model", n: 2 });
    wm.postMessage("store", { type: "essentials" });
    const windowCalls = () => calls.filter((call) => call[0].startsWith("wm.")).map((call) => [call[0], call[1]]);
    // Before the first page, a message opens nothing and is not lost; other windows' calls go at once.
    expect(windowCalls()).toEqual([["wm.postMessage", "picker"]]);
    onFirstPageShown();
    vi.advanceTimersByTime(FRAME_MS);
    // Once the windows are open a message goes straight through, and it must land behind the ones
    // that were held.
    wm.postMessage("selector", { type: "unreadcounts" });
    expect(windowCalls()).toEqual([
      ["wm.postMessage", "picker"],
      ["wm.open", "selector"],
      ["wm.open", "article"],
      ["wm.open", "store"],
      ["wm.postMessage", "selector"],
      ["wm.postMessage", "selector$bottom"],
      ["wm.postMessage", "store"],
      ["wm.postMessage", "selector"],
    ]);
    const posted = calls.filter((call) => call[0] === "wm.postMessage" && call[1] !== "picker").map((call) => call[2]);
    expect(posted).toEqual([
      { type: "model", n: 1 },
      { type: "model", n: 2 },
      { type: "essentials" },
      { type: "unreadcounts" },
    ]);
  });

  it("opens the three windows 2 s after the set-up when no first page came, and a call for another window waits", () => {
    const { calls } = fakeFrameHost();
    SETUP_UI();
    globalThis.$B.core.wm.postMessage("picker", { type: "x" });
    // Tests both sides of the limit: nothing at 1999 ms, all three at 2000 ms. The message to the
    // picker neither opens the windows early nor moves the limit.
    vi.advanceTimersByTime(1999);
    expect(opened(calls)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened(calls).map((call) => call[1])).toEqual(["selector", "article", "store"]);
  });

  it("gives each window its style and input", () => {
    const { calls } = fakeFrameHost();
    setUpAndShowFirstPage();
    const [selector, article, store] = opened(calls);
    expect(selector![3]).toEqual({});
    // toMatchObject checks only the listed keys, so further style keys may be added freely; the
    // article style below uses toEqual and has to match completely.
    expect(selector![4]).toMatchObject({
      effectName: "slideright",
      effectDuration: 0.25,
      gravity: "top|left",
      width: 352,
      longPressDisabled: true,
      modal: true,
      modalAlpha: 0.5,
      modalTap: "hide",
      topPullEnabled: true,
      topPull: {
        type: "refresh",
        text: "Pull to refresh",
        armText: "Release to refresh",
        activeText: "Refreshing ...",
      },
    });
    const pages = article![3] as Record<string, string>;
    // Object.keys keeps insertion order, so this fixes the order of the pages as well as their
    // names.
    expect(Object.keys(pages)).toEqual(["toolbar", "center", "next", "prev"]);
    expect(pages.center).toContain('src="windows/article.js"');
    expect(pages.next).toContain('src="windows/next.js"');
    expect(pages.prev).toContain('src="windows/prev.js"');
    expect(pages.toolbar).not.toContain("tavrin-fx");
    expect(article![4]).toEqual({
      effectName: "slider",
      effectDuration: 0.4,
      clips: true,
      width: "100%",
      height: "100%",
      gravity: "center|center",
      hideGestureEnabled: true,
      backgroundColor: "#FCFCFC",
      focusable: true,
    });
    // One bundle holds the store's code, its style package and the runtime.
    expect(store![2]).toContain('src="windows/store.js"');
    expect(store![2]).not.toContain("store-bundle");
    expect(store![4]).toMatchObject({
      effectName: "slideleft",
      effectDuration: 0.3,
      gravity: "top|right",
      longPressDisabled: false,
    });
    // This host was given no session, so the windows open without the view being presented.
    expect(calls.some((call) => call[0] === "application.presentView")).toBe(false);
  });

  it("uses the black palette with the black theme", () => {
    const { calls } = fakeFrameHost({ theme: "black" });
    SETUP_UI();
    // toBe compares identity: updateTheme tells black from white by comparing tavrinTheme with
    // THEME_BLACK, so an equal copy of the palette would not do.
    expect(tavrinTheme).toBe(THEME_BLACK);
    expect(calls.find((call) => call[0] === "application.setTheme")?.[1]).toBe(THEME_BLACK);
    expect(themable("mobile-icon-home")).toBe("mobile-icon-home-black");
    expect(document.head.textContent).toContain("background-color:#000000");
  });

  it("keeps one sheet per label after reflows and theme changes", () => {
    fakeFrameHost();
    SETUP_UI();
    // Each reflow injects both sheets again under the same labels. Counting set-up, this reflow
    // and the theme change, each label is written three times, yet one element per label must
    // remain, in the same order.
    globalThis.FLEX_UI!();
    vi.stubGlobal("THEME", () => "black");
    updateTheme();
    const sheets = Array.from(document.head.querySelectorAll("style"));
    expect(sheets.map((s) => s.getAttribute("data-injected"))).toEqual(["lookAndFeed0", "lookAndFeed1"]);
    expect(sheets[0]!.textContent).toContain("#000000");
  });

  it("sizes the page, the shelf, the card rule, the toolbar and the reporter", () => {
    // Worked from H = 1004 with a 44 px toolbar and a 16 px outer margin: the shelf is 1004 - 44 =
    // 960, the card 1004 - 16 - 44 = 944 high and 768 - 16 = 752 wide, and the reporter's padding
    // floor(1004 / 2 - 54) = 448.
    fakeFrameHost({ W: 768, H: 1004, AD: 2 });
    SETUP_UI();
    expect([document.body.style.width, document.body.style.height]).toEqual(["768px", "1004px"]);
    expect([byId("shelf")!.style.width, byId("shelf")!.style.height]).toEqual(["768px", "960px"]);
    expect(byId("footer")!.style.width).toBe("768px");
    expect(byId("reporter")!.style.paddingTop).toBe("448px");
    // Set-up does not size this rule through the style object; the values read here come from the
    // text of the main sheet, which must agree with what adaptStyles would set.
    const card = STYLE(".card")!;
    expect([card.style.width, card.style.height]).toEqual(["752px", "944px"]);
    expect(document.body.className).toBe("mobile d2 ios portrait");
  });

  it("stops with the alert and opens no window when the display size is 0", () => {
    const { calls } = fakeFrameHost({ W: 0 });
    SETUP_UI();
    // The whole call list is compared, which proves that SETUP_UI returned before the layout: no
    // theme is set, no view presented and no window opened, even though H is valid.
    expect(calls).toEqual([
      ["application.setReloadOnRehydrate", true],
      ["alert", "BUG: Could not detect the size of the display: 0x647. Please restart."],
    ]);
    expect(byId("app")!.innerHTML).toBe("");
  });

  it("goes on after failing font faces and windows, each reported in its own words", () => {
    const { calls, error } = fakeFrameHost({ session: { tavrinId: "u1" } });
    const font = (templates.mobile as Record<string, Record<string, () => string>>).font!;
    // Has to be replaced before the first read of the set, because a set that was built once is
    // kept and its template is not called again.
    const lora = vi.spyOn(font, "faces_lora").mockImplementation(() => {
      throw new TypeError("no lora");
    });
    const logger = vi.mocked(globalThis.$tavrin);
    // Drops the lines logged by earlier tests, so the messages found below come from this set-up.
    logger.mockClear();
    globalThis.$B.core.wm.open = () => {
      throw new Error("no shell");
    };
    try {
      // Inside the try so that the font template is restored even when an expectation fails; the
      // package is shared by the whole file.
      setUpAndShowFirstPage();
      // The lora set is first read when a page asks for it.
      expect(globalThis.faces("lora")).toBeUndefined();
      expect(error).toHaveBeenCalledWith("ERR001 - failed to create fFaces because TypeError -- no lora");
      expect(logger.mock.calls.map((call) => call[0])).toEqual(
        expect.arrayContaining([
          "[mobile] failed to preload activities:Error -- no shell",
          "[tavrin] failed to create fFaces because TypeError -- no lora",
        ]),
      );
      // Each set has its own getter and its own catch, so the failed lora set leaves the others
      // readable.
      expect(globalThis.faces("ptserif")).toContain("fonts/PTSerif-Regular-latin.woff2");
      expect(byId("gallery")).not.toBeNull();
      expect(calls.some((call) => call[0] === "application.presentView")).toBe(true);
    } finally {
      lora.mockRestore();
    }
  });

  it("builds only the system face set at set-up, each article set at its first read, and keeps it", () => {
    fakeFrameHost({ os: "android" });
    const font = (templates.mobile as Record<string, Record<string, () => string>>).font!;
    const names = ["system", "lora", "ptserif", "slabserif"];
    // Built before the spies are installed, so these calls do not count towards the numbers
    // checked below.
    const whole = Object.fromEntries(names.map((name) => [name, font[`faces_${name}`]!()]));
    const spies = names.map((name) => vi.spyOn(font, `faces_${name}`));
    try {
      SETUP_UI();
      // The single read of the system set comes from writing the main sheet.
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 0]);
      expect(globalThis.faces("slabserif")).toBe(whole.slabserif);
      expect(globalThis.faces("slabserif")).toBe(whole.slabserif);
      // Must be checked before the table is serialised, since JSON.stringify reads every
      // enumerable getter and so builds the sets still waiting.
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 1]);
      // The secondary windows' pages carry the table as JSON: every set, in the table's order.
      expect(JSON.stringify(globalThis.fFaces)).toBe(JSON.stringify(whole));
      expect(Object.keys(globalThis.fFaces)).toEqual(names);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it("reports a frame that cannot be built", () => {
    const { error } = fakeFrameHost();
    // Without the app element, setting its innerHTML throws a TypeError, which SETUP_UI catches
    // and reports instead of passing on.
    byId("app")!.remove();
    SETUP_UI();
    // The pattern stops after the error's name because the wording of the message belongs to the
    // engine.
    expect(error.mock.calls[0]?.[0]).toMatch(/^ERR001 - failed to setup the UI because TypeError -- /);
  });
});

describe("naming functions", () => {
  it.each([
    [2, "images/mobile-home@2x.png"],
    [1, "images/mobile-home.png"],
  ])("image at pixel ratio %d", (ratio, expected) => {
    vi.stubGlobal("devicePixelRatio", ratio);
    expect(image("mobile-home")).toBe(expected);
  });

  it.each([
    ["ios", 19, "images/x~ios.svg", "images/x.svg"],
    ["android", 19, "images/x~android.svg", "images/x.svg"],
    ["android", 18, "images/x.png", "images/x.png"],
  ] as const)("svg and usvg on %s level %d", (os, osLevel, expectedSvg, expectedUsvg) => {
    fakeFrameHost({ os, osLevel });
    vi.stubGlobal("devicePixelRatio", 1);
    expect([svg("x"), usvg("x")]).toEqual([expectedSvg, expectedUsvg]);
  });

  it("family and faces read the font tables", () => {
    fakeFrameHost({ os: "android" });
    SETUP_UI();
    // The kind is looked up under the current font key first and under common when that entry
    // lacks it.
    expect(family("header")).toBe("font-family:-apple-system, sans-serif;");
    expect(globalThis.faces("system")).toContain('font-family:"Roboto"');
    expect(globalThis.faces("lora")).toContain("fonts/Lora-BoldItalic-latin.woff2");
    expect(globalThis.faces("nope")).toBeUndefined();
    expect(themable("x")).toBe("x-white");
  });
});

describe("CARD", () => {
  it("prefers the size class's card, falls back to the general one and reports a missing kind", () => {
    const { error } = fakeFrameHost({ AD: 2 });
    class GridCard {}
    class SmallGridCard {}
    class HelpCard {}
    const cards = { GridCard, HelpCard, d2: { GridCard: SmallGridCard } };
    // The spread keeps the rest of morva, such as its utils, and swaps only the cards.
    vi.stubGlobal("morva", { ...globalThis.morva, cards });
    // With AD = 2 the d2 package is asked first. It holds GridCard but not HelpCard, so the latter
    // comes from the general package without a report.
    expect(CARD("GridCard")).toBe(SmallGridCard);
    expect(CARD("HelpCard")).toBe(HelpCard);
    expect(error).not.toHaveBeenCalled();
    expect(CARD("NoSuchCard")).toBeUndefined();
    expect(error).toHaveBeenCalledWith("CARD001 - Could not find card:NoSuchCard");
    // The name exists in the package but holds a nested package, not a class, and so counts as
    // missing.
    expect(CARD("d2")).toBeUndefined();
  });

  // The first three names are inherited from Object.prototype and fail the own-property check;
  // createClass is an own function in both packages and is excluded by name.
  it.each(["constructor", "toString", "hasOwnProperty", "createClass"])(
    "reports %j, which a package has but is no card kind",
    (name) => {
      const { error } = fakeFrameHost({ AD: 2 });
      const cards = { HelpCard: class {}, createClass: () => {}, d2: { createClass: () => {} } };
      vi.stubGlobal("morva", { ...globalThis.morva, cards });
      expect(CARD(name)).toBeUndefined();
      expect(error).toHaveBeenCalledWith(`CARD001 - Could not find card:${name}`);
    },
  );
});

describe("FAVICON", () => {
  const service = "https://www.google.com/s2/favicons";
  // In the last row "&", "=" and "#" belong to the host and must arrive encoded, as %26, %3D and
  // %23, or they would add a parameter or cut the query short.
  it.each([
    ["http://www.news.example/feed.xml", `${service}?domain=www.news.example&alt=feed`],
    [null, `${service}?domain=www.google.com`],
    ["https://twitter.com/someone", "https://abs.twimg.com/favicons/favicon.ico"],
    ["http://a.example&alt=x#/y", `${service}?domain=a.example%26alt%3Dx%23&alt=feed`],
  ])("%j", (url, expected) => {
    fakeFrameHost();
    expect(FAVICON(url)).toBe(expected);
  });
});

describe("updateTheme", () => {
  it("swaps the theme word in the placeholders' pictures", () => {
    fakeFrameHost();
    SETUP_UI();
    // One placeholder carries its picture in src and the other in its background, the two forms
    // updateTheme handles. The doubled "white" shows that only the first occurrence changes:
    // p-white-white becomes p-black-white.
    byId("card1")!.innerHTML =
      '<img class="visualPlaceholder" src="images/p-white-white.png"><div class="visualPlaceholder" style="background-image:url(images/q-white.png)"></div>';
    // THEME must change before updateTheme runs, because the palette is chosen from it and the
    // palette then decides which word replaces which.
    vi.stubGlobal("THEME", () => "black");
    updateTheme();
    const [img, div] = Array.from(document.getElementsByClassName("visualPlaceholder")) as HTMLElement[];
    expect(img!.getAttribute("src")).toBe("images/p-black-white.png");
    expect(div!.style.backgroundImage).toContain("q-black.png");
  });
});
