// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { makeEntry, makeModule, parse, stubHost, useCardHost, withPicture } from "../../test/cards";
import { layoutGrid } from "./templates.mobile.grid";
import { floating, horizontal, typo, vertical, vignette } from "./templates.mobile.grid.cells";
import "./templates.mobile.grid.selectors";

/**
 * Draws grid cells in jsdom and checks the parsed markup, so the assertions see elements, classes
 * and computed inline styles and not raw strings. The first group goes through layoutGrid after
 * stubbing a device, which leaves the choice of template to the selectors module imported for its
 * side effect. The second group calls one template directly with a module that carries the cell's
 * size. Both groups install the card host first, because the templates read globals such as OUTER
 * and LETTER_SPACING.
 */
const CONTEXT = { withVisuals: 0 };
/**
 * Joins with single spaces because shrink() counts words by splitting on a space, so words(20)
 * counts as exactly 20.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(" ");

/** The shared template that drew the entry's cell, by its outer class. */
function drawnBy(markup: string): string {
  // The cell wrapper comes from the layout; its first child is the template's own root. The whole
  // class string is returned, so a typo cell reads "typo flexible".
  const inner = parse(markup).querySelector(".cell")!.firstElementChild!;
  return inner.className;
}

describe("size-class selectors", () => {
  useCardHost();

  // Levels 18 and 19 sit on either side of the switch to the rich templates. With box 1 the same
  // picture moves from vertical to richCard.
  it.each([
    [18, 1, "vertical"],
    [19, 1, "richCard"],
    [18, 0, "vignette"],
    [18, 3, "typo flexible"],
    [19, 2, "richCard typo"],
  ])("an Android phone at level %i with a picture of box %i draws %j", (level, box, drawn) => {
    stubHost({ os: "android", osLevel: level });
    const entry = withPicture(makeEntry(), 351, 300, box);
    expect(drawnBy(layoutGrid("portrait", [makeModule("covered", 351, 560)], [entry], CONTEXT))).toBe(drawn);
  });

  it("on phones a rich card needs a picture; one without a box index counts as a small box", () => {
    stubHost({ os: "ios", osVersion: "12" });
    const module = makeModule("covered", 351, 560);
    expect(drawnBy(layoutGrid("portrait", [module], [makeEntry()], CONTEXT))).toBe("richCard typo");
    const unsized = makeEntry();
    // Set by hand to leave out the box index. The result is the richCard that box 1 gives on
    // Android level 19, not the "richCard typo" of box 2.
    unsized.metadata.featuredVisual = { url: "https://p.example/a.jpg", width: 300, height: 200 };
    expect(drawnBy(layoutGrid("portrait", [module], [unsized], CONTEXT))).toBe("richCard");
  });

  // Rows with 39 and 40 characters pin the title length at which horizontal gives way to floating.
  it.each([
    ["covered", 1, 39, "horizontal"],
    ["covered", 1, 40, "floating"],
    ["popular", 2, 10, "vertical"],
    ["covered", 4, 10, "floating"],
    ["featured", 0, 39, "horizontal"],
    ["featured", 0, 40, "floating"],
    ["featured", 1, 10, "vertical"],
    ["card", 1, 10, "typo flexible"],
  ])("a large tablet's %s cell with box %i and a %i-character title draws %j", (template, box, length, drawn) => {
    stubHost({ ad: 4 });
    const entry = withPicture(makeEntry({ title: "x".repeat(length) }), 200, 150, box);
    expect(drawnBy(layoutGrid("portrait", [makeModule(template, 350, 400)], [entry], CONTEXT))).toBe(drawn);
  });
});

describe("cell templates", () => {
  useCardHost();

  // Only sizes above 32 shrink, and the first exceeded word limit wins. At 40 px, 20 words pass 18
  // but not 24, giving 40 * 0.6 = 24; 25 words give 40 * 0.5 = 20; 7 words give 40 * 0.85 = 34. A
  // 32 px title keeps its size despite 20 words.
  it.each([
    [40, 20, 24],
    [40, 25, 20],
    [40, 7, 34],
    [32, 20, 32],
  ])("a typo title at %i px with %i words is drawn at %i px", (size, count, drawn) => {
    const html = parse(typo(makeEntry({ title: words(count) }), makeModule("typo", 351, 300, { header: size })));
    expect(html.querySelector<HTMLElement>(".title")!.style.fontSize).toBe(`${drawn}px`);
  });

  it("insets a showcased typo cell on every side and a snapped one off its snapped sides", () => {
    const showcased = parse(typo(makeEntry(), makeModule("typo", 351, 300, { showcased: true })))
      .firstElementChild as HTMLElement;
    // Padding above and below comes off the measured height: 300 - 12 - 12 = 276.
    expect([showcased.style.padding, showcased.dataset.height]).toEqual(["12px", "276"]);
    const snapped = parse(typo(makeEntry(), makeModule("typo", 351, 300, { snap: "top+left+right" })))
      .firstElementChild as HTMLElement;
    // Only the unsnapped bottom is padded, so 300 - 12 = 288. The style reads back with three
    // values because left equals right.
    expect([snapped.style.padding, snapped.dataset.height]).toEqual(["0px 0px 12px", "288"]);
  });

  it("lets a typo cell's summary take the cell's height, laid out for the fitting pass to count its lines", () => {
    // Both limits are set to show that neither reaches the summary: typo() passes it no line
    // count, only the request to be measured.
    const cell = parse(typo(makeEntry(), makeModule("typo", 351, 300, { "lines.typo": 5, lines: 3 })));
    const text = cell.querySelector<HTMLElement>(".summary")!;
    expect([text.dataset.lines, text.style.display, text.style.maxHeight]).toEqual(["100", "block", "0px"]);
  });

  it("cuts a floating picture to whole 19 px lines", () => {
    const entry = withPicture(makeEntry(), 150, 250, 4);
    const picture = parse(floating(entry, makeModule("floating", 351, 400))).querySelector<HTMLElement>(
      ".floatingVisual",
    )!;
    // floor(250 / 19) = 13 lines, and 13 * 19 = 247.
    expect(picture.style.height).toBe("247px");
    expect(picture.style.float).toBe("left");
    expect(picture.style.marginRight).toBe("12px");
  });

  // The limit is strict: 400 px still counts as small. Class and icon depend on the same
  // comparison and must change together.
  it.each([
    [401, "video1", "mobile-play.svg"],
    [400, "video2", "mobile-play-small.svg"],
  ])("a video picture %i px wide gets %s and its icon", (width, kind, icon) => {
    const entry = withPicture(makeEntry({}, { video: true }), width, 200, 1);
    const picture = parse(vertical(entry, makeModule("vertical", 420, 500))).querySelector<HTMLElement>(".visual")!;
    expect(picture.classList.contains(kind)).toBe(true);
    // The icon has to come first, since CSS paints the first background layer on top.
    expect(picture.getAttribute("style")).toContain(`url("images/${icon}"),url("https://pictures.example/p.jpg")`);
  });

  it("keeps the classes of a horizontal video picture and layers the icon inline", () => {
    const entry = withPicture(makeEntry({}, { video: true }), 120, 100, 0);
    const picture = parse(horizontal(entry, makeModule("horizontal", 351, 100))).querySelector<HTMLElement>(".visual")!;
    // horizontal() turns the video classes off, so the icon's size must be given inline, as the
    // first of the two layers.
    expect(picture.className).toBe("visual");
    expect(picture.style.backgroundSize).toBe("40px 40px, cover");
  });

  it("mirrors the picture side and the indent of a right-to-left title", () => {
    const entry = withPicture(makeEntry({ title: `<span style="direction:rtl">שלום עולם</span>` }), 120, 100, 0);
    const html = parse(horizontal(entry, makeModule("horizontal", 351, 100, { visualFloat: "right" })));
    // The module asks for the right, and the right-to-left title flips that to the left. The
    // indent follows the picture: 120 + 12 = 132 px.
    expect(html.querySelector<HTMLElement>(".visual")!.style.float).toBe("left");
    expect(html.querySelector<HTMLElement>(".flexible")!.style.marginLeft).toBe("132px");
    expect(html.querySelector<HTMLElement>(".title")!.style.direction).toBe("rtl");
  });

  it.each([
    // placeholder, cells with pictures on the card, the module's picture boxes
    ["if needed", 0, [[351, 100, 1]]],
    ["if needed", 2, [[351, 100, 1]]],
    [true, 0, [[351, 100, 1]]],
    ["yes", 3, [[351, 100, 1]]],
    [undefined, 2, [[351, 100, 1]]],
    [true, 2, "none"],
    [true, 2, [["*", 100, 1]]],
  ])(
    "a horizontal cell without picture, placeholder %j and %i pictures on the card (boxes %j), uses the whole width",
    (placeholder, count, sizes) => {
      // Neither placeholder nor sizes may reserve a column here; the indent depends only on
      // whether the entry has a picture.
      const module = makeModule("horizontal", 351, 100, { placeholder, sizes });
      const text = parse(horizontal(makeEntry(), module, { withVisuals: count })).querySelector<HTMLElement>(
        ".flexible",
      )!;
      expect([text.style.marginLeft, text.style.marginRight]).toEqual(["0px", "12px"]);
    },
  );

  // The inset is six title sizes above 200 px and three otherwise: 6 * 15 = 90, 3 * 15 = 45. This
  // relies on the default title having at most six words, as a longer one would shrink first.
  it.each([
    [201, "90px"],
    [200, "45px"],
  ])("a vignette %i px high puts %s above its title", (height, top) => {
    const entry = withPicture(makeEntry(), 351, height, 0);
    const title = parse(vignette(entry, makeModule("vignette", 351, height))).querySelector<HTMLElement>(".title")!;
    expect(title.style.paddingTop).toBe(top);
  });

  it("bleeds a snapped vignette's picture over the card's edges with square corners", () => {
    const entry = withPicture(
      makeEntry({}, { promoted: true, promotedLogo: "https://ads.example/logo.png" }),
      351,
      300,
      0,
    );
    const html = parse(vignette(entry, makeModule("vignette", 351, 300, { snap: "all" })));
    const picture = html.querySelector<HTMLElement>(".visual.flexible")!;
    // Each snapped side adds 12 px and a matching negative margin: 351 + 24 = 375 wide, 300 + 24 =
    // 324 high. The bottom also adds LOCATOR, so the height holds only while that is 0 in the test
    // host.
    expect([picture.style.margin, picture.style.width, picture.dataset.height]).toEqual(["-12px", "375px", "324"]);
    expect(picture.style.borderRadius).toBe("0px");
    expect(html.querySelector<HTMLImageElement>(".promotedLogo")!.getAttribute("src")).toBe(
      "https://ads.example/logo.png",
    );
    const badge = html.querySelector<HTMLElement>(".promotedExplanation.touchable")!;
    expect([badge.dataset.cardAction, badge.dataset.cardActionInput]).toEqual(["showPromotedExplanation", "E1"]);
  });
});
