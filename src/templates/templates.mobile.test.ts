// @vitest-environment jsdom
import { JSDOM } from "jsdom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFrameHost } from "../../test/frame-host";
import { whitePalette } from "../www/palettes";
import { activity, activitySign, status } from "./templates.mobile";
import { footer, layout } from "./templates.mobile.app";
import { font, mediumSansFaces } from "./templates.mobile.font";

/**
 * DOMParser builds the document without running its scripts, so whole activity pages can be
 * examined here; the tests that need the scripts to run use JSDOM further down.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

// Each test starts from the default host and the white palette. A test that needs another system,
// theme or setting calls fakeFrameHost again in its own body, before it renders.
beforeEach(() => {
  fakeFrameHost();
  globalThis.tavrinTheme = whitePalette({ accent: "#2BB24C", ios: true, android: false });
});

describe("activitySign", () => {
  it("centres the sign, writes the label with an ellipsis and may give half pixels", () => {
    globalThis.H = 648;
    const sign = parse(activitySign("Loading <next>")).getElementById("indicator")!;
    expect(sign.className).toBe("loadingSign");
    // With a height of 648 the rest is 477, so the margin is 238.5px. The odd rest is chosen on
    // purpose: a rounded margin would fail here.
    expect(sign.style.marginTop).toBe(`${(648 - 44 - 32 - 51 - 44) / 2}px`);
    expect(sign.querySelector("#activityHint")!.textContent).toBe("Loading <next>...");
    expect(sign.querySelector("#activitySpinner")!.getAttribute("src")).toBe("images/mobile-loading-102.gif");
  });

  it("says Loading for an empty label and uses the black spinner in the black theme", () => {
    fakeFrameHost({ theme: "black" });
    const sign = parse(activitySign("")).getElementById("indicator")!;
    // This reads the text of the whole sign, so it also shows that the ellipsis follows the
    // fallback label and that the sign holds no other text.
    expect(sign.textContent).toBe("Loading...");
    expect(sign.querySelector("img")!.getAttribute("src")).toBe("images/mobile-loading-102-black.gif");
  });
});

describe("status", () => {
  // An empty detail still writes the separator, while undefined and null leave the whole span out,
  // so the choice depends on the detail being present and not on its being truthy. The leading
  // space is there in every case, even without a label.
  it.each([
    ["Today", undefined, " Today"],
    ["Tech", "", ' Tech <span class="detail">/ </span>'],
    ["Tech", "Gadgets", ' Tech <span class="detail">/ Gadgets</span>'],
    ["a<b>", "c & d > e", ' a&lt;b&gt; <span class="detail">/ c &amp; d &gt; e</span>'],
    [undefined, null, " "],
  ])("%j with %j gives %j", (lbl, detail, expected) => {
    expect(status(lbl, detail)).toBe(expected);
  });
});

describe("app frame", () => {
  // Each row is id, command, hint and inline display. An empty display means that no inline value
  // is set; "none" marks the buttons that start hidden.
  const buttons = [
    ["home", "showSelector", "Navigation", ""],
    ["wrench", "showStreamOptions", "Options", "none"],
    ["markAsRead", "askMarkCurrentStreamAsRead", "Mark as read", "none"],
    ["add", "askSubscribeCurrentStream", "Follow", "none"],
    ["refresh", "refresh", "Refresh", "none"],
    ["store", "showStore", "Explore", ""],
  ];

  it("has every button with its command, hint and first visibility, in toolbar order", () => {
    const doc = parse(layout());
    // querySelectorAll returns document order, so comparing the whole list checks the toolbar
    // order together with the attributes.
    const found = Array.from(doc.querySelectorAll<HTMLElement>("#footer .toolbarIcon")).map((b) => [
      b.id,
      b.dataset.appAction,
      b.dataset.appActionHint,
      b.style.display,
    ]);
    expect(found).toEqual(buttons);
    for (const b of doc.querySelectorAll("#footer .toolbarIcon")) expect(b.classList.contains("touchable")).toBe(true);
    // The counter must exist as a direct child of its button and start out empty.
    expect(doc.querySelector("#markAsRead > #markAsReadCount")!.textContent).toBe("");
  });

  it("nests the frame as the host and the controller expect", () => {
    const doc = parse(layout());
    // Lists direct children only, so an element moved one level deeper fails the test. Elements
    // without an id are named by their class, as homeBox and streamButtons are.
    const children = (id: string) => Array.from(doc.getElementById(id)!.children).map((e) => e.id || e.className);
    expect(children("gallery")).toEqual(["footer", "shelf", "locator", "where"]);
    expect(children("footer")).toEqual(["homeBox", "status", "streamButtons", "store"]);
    expect(children("shelf")).toEqual(["card0", "card1", "card2"]);
    expect(children("locator")).toEqual(["cursor"]);
    expect(doc.getElementById("status")!.innerHTML).toBe("");
    const slots = ["card0", "card1", "card2"].map((id) => doc.getElementById(id)!);
    // Only the first card starts visible, and it carries the loading text until there is content;
    // the other two are hidden and empty.
    expect(slots.map((slot) => [slot.className, slot.style.display, slot.textContent])).toEqual([
      ["card", "", "Loading updates..."],
      ["card", "none", ""],
      ["card", "none", ""],
    ]);
    expect(doc.getElementById("where")!.style.display).toBe("none");
    const stream = doc.querySelector<HTMLElement>(".streamButtons")!.style;
    // The box has a fixed size and clips, so anything beyond 44 by 44 pixels is cut off instead of
    // widening the footer.
    expect([stream.width, stream.height, stream.overflow]).toEqual(["44px", "44px", "hidden"]);
  });

  it.each([
    ["android", "72px", "48px"],
    ["ios", "88px", "44px"],
  ] as const)("home box on %s is %s wide", (os, width, height) => {
    fakeFrameHost({ os });
    const box = parse(footer()).querySelector(".homeBox") as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([width, height]);
  });
});

describe("activity page builder", () => {
  // Gives null when the page has no viewport element at all, which the Android test tells apart
  // from an empty one.
  function viewport(html: string): string | null {
    return parse(html).querySelector('meta[name="viewport"]')?.getAttribute("content") ?? null;
  }

  // A width of 0 falls back to 352 just as a missing one does, and a missing scale counts as 1.
  // Zooming by the user is allowed for a scale of 5 and refused for 1, so the two parts of the tag
  // change together.
  it.each([
    [undefined, undefined, "maximum-scale=1,width=352,user-scalable=no"],
    [320, 5, "maximum-scale=5,width=320,user-scalable=yes"],
    [0, 1, "maximum-scale=1,width=352,user-scalable=no"],
  ])("width %j and scale %j give %s", (width, scale, tail) => {
    expect(viewport(activity("selector", width, scale))).toBe(
      `viewport-fit=cover,initial-scale=1,minimum-scale=1,${tail}`,
    );
  });

  it("writes no viewport on Android", () => {
    fakeFrameHost({ os: "android" });
    // Width and scale are passed here, so the missing tag comes from the system and not from
    // missing arguments.
    expect(viewport(activity("store", 352, 5))).toBeNull();
  });

  it("puts the bridge marker before the scripts, extra scripts first, and the effects sheet only when asked", () => {
    const page = activity("store", 352, null, true, ["mobile/store-bundle"]);
    const marker = page.indexOf("<!--inject.bridge-->");
    // indexOf finds the first closing script tag, so the marker has to follow at least one
    // complete script block. A marker that is missing gives -1 and fails as well.
    expect(marker).toBeGreaterThan(page.indexOf("</script>"));
    const doc = parse(page);
    // Extra scripts are passed without their extension and come before the activity's own script,
    // which is named after the activity and stands last.
    expect(Array.from(doc.querySelectorAll("script[src]")).map((s) => s.getAttribute("src"))).toEqual([
      "mobile/store-bundle.js",
      "windows/store.js",
    ]);
    expect(doc.querySelector('link[href="fx/tavrin-fx.css"]')).not.toBeNull();
    expect(parse(activity("store", 352, null, false)).querySelector("link")).toBeNull();
    expect(doc.body.id).toBe("activity");
    // The title is the activity name, a dot and a number of one to three digits.
    expect(doc.title).toMatch(/^store\.\d{1,3}$/);
    expect(doc.querySelector("style")!.textContent).toBe("body{background-color:#DADAD9}");
  });

  it("copies host values as JSON that cannot end the script block", () => {
    // The HTML parser ends a script block at the first closing tag, even inside a string literal.
    // Copied as it stands, this value would cut the block short and open a second script.
    globalThis.ESB = { "grid.debug": "</script><script>alert(1)</script>" } as never;
    const doc = parse(activity("selector"));
    const script = doc.querySelector("script:not([src])")!.textContent!;
    // One inline block and the activity's own script; a value that broke out would raise the
    // count.
    expect(doc.querySelectorAll("script")).toHaveLength(2);
    expect(script).toContain('var ACTIVITY_NAME = "selector";');
    expect(script).toContain("var PANEL_W = 352;");
    expect(script).toContain("var MAX_WIDTH = 375;");
    expect(script).toContain('var initialTheme = "white";');
    // The text holds a backslash and u003c in place of the angle bracket. The HTML parser sees no
    // tag there, and the script engine still reads the original character back.
    expect(script).toContain('"grid.debug":"\\u003c/script\\u003e');
    expect(script.indexOf("var AD = 1;")).toBeLessThan(script.indexOf("var ACTIVITY_NAME"));
  });

  it("writes host texts as JSON and copies no secret of the configuration table", () => {
    // The quote would end the string literal, the call would run and the slashes would hide the
    // rest of the line. As JSON, the quote and the line break are escaped and the whole text stays
    // one string.
    fakeFrameHost({ settings: { tavrin_theme: 'x";alert(1);//\n' } });
    globalThis.ESB = {
      "images.depth": 5,
      "cloud.client_secret": "S3CRET",
      oauthToken: "T0KEN",
      "instapaper.password": "pw",
    } as never;
    const script = parse(activity("selector")).querySelector("script:not([src])")!.textContent!;
    expect(script).toContain('var initialTheme = "x\\";alert(1);//\\n";');
    // The three secret entries are gone together with their names, not blanked, so the table
    // shrinks to the one harmless value.
    expect(script).toContain('var ESB = {"images.depth":5};');
    expect(script).not.toMatch(/S3CRET|T0KEN|"pw"/);
  });

  it("copies the host values in their fixed order", () => {
    const script = parse(activity("selector")).querySelector("script:not([src])")!.textContent!;
    // The m flag anchors the pattern at line starts, so only declarations that begin a line are
    // collected, in the order in which the page makes them.
    const order = [...script.matchAll(/^var (\w+)/gm)].map((m) => m[1]);
    expect(order.slice(0, 8)).toEqual([
      "AD",
      "SAFE_AREA_INSET_TOP",
      "SAFE_AREA_INSET_BOTTOM",
      "SAFE_AREA_INSET_LEFT",
      "SAFE_AREA_INSET_RIGHT",
      "TEMPO",
      "ACTIVITY_NAME",
      "PANEL_W",
    ]);
    const tail = ["MAX_WIDTH", "tavrinApplicationType", "tavrinApplicationVersion", "morva", "tavrinTheme"];
    // Filtering keeps the order found in the page, so a name that is missing, moved or declared
    // twice breaks the comparison. Other declarations may stand between these five.
    expect(order.filter((name) => tail.includes(name!))).toEqual(tail);
    expect(order.slice(-5)).toEqual(["tavrinTerms", "tavrinFont", "fFaces", "initialTheme", "streets"]);
  });

  // The title is cut out before the pages are compared, as it is the only part that may differ.
  // Two calls could draw the same title by chance, so twenty are made and more than one distinct
  // title is enough.
  it("gives a different title per call and the same page otherwise", () => {
    const pages = Array.from({ length: 20 }, () => activity("picker", 320));
    const untitled = new Set(pages.map((page) => page.replace(/<title>[^<]*<\/title>/, "")));
    expect(untitled.size).toBe(1);
    expect(new Set(pages.map((page) => parse(page).title)).size).toBeGreaterThan(1);
  });

  describe("inside the window", () => {
    // Runs the page for real. JSDOM executes the inline script but loads no external ones by
    // default, so the activity's own script never replaces the default MAIN that these tests look
    // at.
    function open(options: { tavrin?: boolean } = {}) {
      const shell = { markAsReady: vi.fn(), log: vi.fn(), tavrin: vi.fn() };
      const dom = new JSDOM(activity("explain", 300), {
        runScripts: "dangerously",
        // The shell's objects have to be on the window before parsing starts, because the inline
        // script runs during parsing and may already use them.
        beforeParse(window) {
          Object.assign(window, { $B: { core: { wm: { markAsReady: shell.markAsReady } } }, nslog: shell.log });
          if (options.tavrin) Object.assign(window, { $tavrin: shell.tavrin });
          // Replaces the console of the page's window, not that of the test, so that the load
          // lines can be counted.
          window.console.log = vi.fn();
        },
      });
      return { window: dom.window as Window & typeof globalThis & { MAIN(input: object): void }, shell };
    }

    it("logs its load lines, reports ready once and shows Empty from the default MAIN", async () => {
      const { window, shell } = open();
      // The constructor returns before the load event fires. Listeners run in the order they were
      // added, so those the page put on the window while parsing are done when this one resolves.
      await new Promise((resolve) => window.addEventListener("load", resolve));
      expect(shell.markAsReady).toHaveBeenCalledTimes(1);
      expect(vi.mocked(window.console.log).mock.calls.map((call) => call[0])).toEqual([
        ">>> ON LOAD",
        ">>> ON LOAD::DONE",
      ]);
      // Before MAIN is called the span is there but empty; calling the default MAIN fills in the
      // text and keeps the grey.
      expect(window.document.body.innerHTML).toBe('<span style="color: rgb(170, 170, 170);"></span>');
      window.MAIN({});
      const shown = window.document.body.firstElementChild as HTMLElement;
      expect([shown.textContent, shown.style.color]).toEqual(["Empty", "rgb(170, 170, 170)"]);
    });

    // The column and the error are added only when they are passed, so handlers called with three,
    // four or five arguments all give a readable line. The file name is not part of it.
    it.each([
      [["boom", "a.js", 3], "[tavrin][explain][JSBug] boom. line: 3"],
      [["boom", "a.js", 3, 7], "[tavrin][explain][JSBug] boom. line: 3 column: 7"],
      [["boom", "a.js", 3, 7, new Error("bad")], "[tavrin][explain][JSBug] boom. line: 3 column: 7 error: Error: bad"],
    ])("logs a script failure %j as %j and lets the web view handle it too", async (args, line) => {
      const { window, shell } = open();
      await new Promise((resolve) => window.addEventListener("load", resolve));
      // Returning false from onerror leaves the browser's default handling in place; true would
      // suppress it.
      expect((window.onerror as (...a: unknown[]) => unknown)(...args)).toBe(false);
      expect(shell.log).toHaveBeenCalledWith(line);
    });

    // When the window has $tavrin, it takes the place of nslog; the line must not be logged twice.
    it("logs through the shell's logger where the shell put one in", async () => {
      const { window, shell } = open({ tavrin: true });
      await new Promise((resolve) => window.addEventListener("load", resolve));
      (window.onerror as (...a: unknown[]) => unknown)("boom", "a.js", 1);
      expect(shell.tavrin).toHaveBeenCalledWith("[tavrin][explain][JSBug] boom. line: 1");
      expect(shell.log).not.toHaveBeenCalled();
    });
  });

  // The trailing slashes would turn an appended extension into a script comment, so the address
  // would stay runnable. The entry is left out as a whole, without an empty script element, and
  // the activity's own script is still written.
  it("drops an unusable script address", () => {
    const doc = parse(activity("x", null, null, false, ["javascript:alert(1)//"]));
    expect(Array.from(doc.querySelectorAll("script[src]")).map((s) => s.getAttribute("src"))).toEqual(["windows/x.js"]);
  });
});

describe("font faces", () => {
  // The default host is not Android, so the first call gives an empty text; the function reads the
  // system on each call, so switching the host is enough.
  it("has the system face only on Android", () => {
    expect(font.faces_system()).toBe("");
    fakeFrameHost({ os: "android" });
    expect(font.faces_system()).toBe(
      '@font-face{font-family:"Roboto";src:local("sans-serif-light");font-weight:300;font-style:normal;}',
    );
  });

  /** The rules of a set as [family, file, weight, style, unicode-range]. */
  const rulesOf = (text: string) =>
    [
      ...text.matchAll(
        /@font-face\{font-family:"([^"]+)";src:(?:local\("[^"]+"\),)*url\("fonts\/([^"]+)"\) format\("woff2"\);font-weight:(\w+);font-style:(\w+);unicode-range:([^;]+);\}/g,
      ),
    ].map((m) => m.slice(1));

  // The faces are passed as functions so that they run inside the test, after the host is set up.
  // The file names can differ from the family: Slab Serif is served from Bitter files. Four cuts
  // give 16 rules for PT Serif's four subsets and 20 for the families with five.
  it.each([
    [() => font.faces_ptserif(), "PT Serif", "PTSerif", ["latin", "latin-ext", "cyrillic", "cyrillic-ext"]],
    [() => font.faces_lora(), "Lora", "Lora", ["latin", "latin-ext", "cyrillic", "cyrillic-ext", "vietnamese"]],
    [
      () => font.faces_slabserif(),
      "Slab Serif",
      "Bitter",
      ["latin", "latin-ext", "cyrillic", "cyrillic-ext", "vietnamese"],
    ],
  ])("%# gives each of the four cuts in order, one rule per script subset", (render, family, face, subsets) => {
    const text = render();
    const rules = rulesOf(text);
    // Every rule of the text has the full form: none lacks its range.
    expect(text.match(/@font-face/g)).toHaveLength(rules.length);
    const cuts = [
      ["Regular", "normal", "normal"],
      ["Italic", "normal", "italic"],
      ["Bold", "bold", "normal"],
      ["BoldItalic", "bold", "italic"],
    ];
    expect(rules.map(([f, file, weight, style]) => [f, file, weight, style])).toEqual(
      cuts.flatMap(([cut, weight, style]) =>
        subsets.map((subset) => [family, `${face}-${cut}-${subset}.woff2`, weight, style]),
      ),
    );
  });

  it("keeps each script behind its range, so Latin text loads no Cyrillic file and the reverse", () => {
    const ranges = new Map(rulesOf(font.faces_slabserif()).map(([, file, , , range]) => [file, range!]));
    // Tells whether one of the comma-separated parts holds the character. A single code point such
    // as U+0131 has no upper end, so the lower one serves for both. For "ж", code 0x436, a part
    // U+0400-045F would match, as 0x436 lies between the two ends.
    const covers = (range: string, char: string) =>
      range.split(",").some((part) => {
        const [from, to = from] = part.replace(/U\+/g, "").split("-");
        const code = char.codePointAt(0)!;
        return code >= Number.parseInt(from!, 16) && code <= Number.parseInt(to!, 16);
      });
    expect(covers(ranges.get("Bitter-Italic-cyrillic.woff2")!, "ж")).toBe(true);
    // The negative checks matter as much as the positive ones: a range that is too wide would
    // still show the text but make the browser fetch a file it doesn't need.
    expect(covers(ranges.get("Bitter-Italic-cyrillic.woff2")!, "a")).toBe(false);
    expect(covers(ranges.get("Bitter-Italic-latin.woff2")!, "ж")).toBe(false);
    expect(covers(ranges.get("Bitter-Italic-latin-ext.woff2")!, "ő")).toBe(true);
    expect(covers(ranges.get("Bitter-Italic-vietnamese.woff2")!, "ạ")).toBe(true);
  });

  it("names exactly the files the build ships, and the table agrees with the installed packages", async () => {
    const { faceTable, fontFiles } = await import("../../scripts/fonts.mjs");
    const table = (await import("./fontFiles.json")).default;
    // The stored table is compared with one computed anew, so a change in the font packages fails
    // here until the table is brought up to date.
    expect(table).toEqual(await faceTable("."));
    fakeFrameHost({ os: "android" });
    // Both lists are sorted, so order plays no part, but duplicates still count. A file that is
    // shipped and never named fails just as one that is named and not shipped.
    const named = [font.faces_ptserif(), font.faces_lora(), font.faces_slabserif(), mediumSansFaces()]
      .flatMap((text) => rulesOf(text).map(([, file]) => file!))
      .sort();
    const shipped = Object.values(await fontFiles("."))
      .flatMap((cuts) => cuts.map((c) => c.file))
      .sort();
    expect(named).toEqual(shipped);
  });

  // A browser tries the sources from left to right and downloads the file only when no local face
  // is found, so both local names have to stand before the url.
  it("lets the device's own medium sans face come first", () => {
    expect(mediumSansFaces()).toContain(
      'src:local("Roboto Medium"),local("Roboto-Medium"),url("fonts/Roboto-Medium-latin.woff2")',
    );
  });
});
