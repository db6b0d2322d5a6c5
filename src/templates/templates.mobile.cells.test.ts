// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { stubHost, useCardHost } from "../../test/cards";
import { fakeFrameHost } from "../../test/frame-host";
import { buildFaces, buildFontTable } from "../www/frame";
import { whitePalette } from "../www/palettes";
import { cellStyles } from "./templates.mobile.cells";
import { base } from "./templates.mobile.css";
import "./templates.mobile.font";

/**
 * The hex values are what the assertions check in rgb form: unread #393938 must come back as
 * rgb(57, 57, 56) because the parsed rules give colours in that notation.
 */
const WHITE = { theme_type: "light", unread: "#393938", read: "#777777", placeholder: "#808080", back: "#FCFCFC" };
/**
 * The placeholder #333333 is the rgb(51, 51, 51) expected behind vignettes; theme_type is what
 * switches the picture opacity to 0.73.
 */
const BLACK = { theme_type: "dark", unread: "#A8A8A8", read: "#666666", placeholder: "#333333", back: "#000000" };

/** The sheet's rules by selector, as the page parses them. */
function rules(): Map<string, CSSStyleDeclaration> {
  const style = document.createElement("style");
  style.textContent = cellStyles();
  // A style element has a sheet only while it is attached, so it has to enter the document before
  // cssRules is read.
  document.head.appendChild(style);
  const found = new Map<string, CSSStyleDeclaration>();
  // The selector text is rewritten to use a comma and one space, so lookups must be spelled
  // ".visual, .floatingVisual" even though the source has no space. A repeated selector would keep
  // its last rule.
  for (const rule of Array.from(style.sheet!.cssRules) as CSSStyleRule[])
    found.set(rule.selectorText.replace(/\s*,\s*/g, ", "), rule.style);
  style.remove();
  return found;
}

/**
 * The sheet is built from these globals at call time, so stub the theme before calling rules(); a
 * map collected earlier keeps the old theme's values.
 */
function stubTheme(palette: Record<string, string>, ios = true) {
  vi.stubGlobal("tavrinTheme", palette);
  vi.stubGlobal("THEME", () => (palette.theme_type === "dark" ? "black" : "white"));
  // The suffix and the svg stub combine: mobile-icon-saved-h11 on the light theme becomes
  // images/mobile-icon-saved-h11-white~ios.svg, whose end the saved mark test looks for.
  vi.stubGlobal("themable", (name: string) => `${name}${palette.theme_type === "dark" ? "-black" : "-white"}`);
  vi.stubGlobal("svg", (id: string) => (ios ? `images/${id}~ios.svg` : `images/${id}.png`));
  vi.stubGlobal("family", (kind: string) => `font-family:${kind === "header" ? "Georgia" : "Helvetica"};`);
  vi.stubGlobal("RICH_CARD_SPACING", 12);
  vi.stubGlobal("PAD", 12);
}

describe("cell styles", () => {
  useCardHost();

  it("dims pictures on the black theme and uses its placeholder behind vignettes", () => {
    stubTheme(WHITE);
    expect(rules().get(".visual, .floatingVisual")!.opacity).toBe("1");
    stubTheme(BLACK);
    const sheet = rules();
    expect(sheet.get(".visual, .floatingVisual")!.opacity).toBe("0.73");
    expect(sheet.get(".vignette .visual")!.backgroundColor).toBe("rgb(51, 51, 51)");
  });

  it("keeps read titles in the unread colour on streams that ignore read state, also over pictures", () => {
    stubTheme(WHITE);
    const sheet = rules();
    expect(sheet.get(".notMarkAsReadAware .title.read")!.color).toBe("rgb(57, 57, 56)");
    // Over pictures the ignored read state must yield the vignette's bright white, not the theme's
    // unread colour, hence a separate rule with both ancestors.
    expect(sheet.get(".vignette .title.unread, .notMarkAsReadAware .vignette .title.read")!.color).toBe(
      "rgba(255, 255, 255, 0.93)",
    );
  });

  // Only size class 2 takes the pixel offsets handed to savedMark; classes 1 and 4 centre the
  // mark.
  it.each([
    [1, "center center", "center center"],
    [4, "center center", "center center"],
    [2, "center 3px", "center 2px"],
  ])("on size class %i places the 11 px mark at %j and the 10 px mark at %j", (ad, eleven, ten) => {
    stubHost({ ad: ad as 1 | 2 | 4 });
    stubTheme(WHITE);
    const sheet = rules();
    expect(sheet.get(".quicklisted")!.backgroundPosition).toBe(eleven);
    expect(sheet.get(".meta14 .quicklisted")!.backgroundPosition).toBe(ten);
    // The 12 px line passes the same offset of 3 as the base mark, so it matches the first column
    // although its icon is the h10 one.
    expect(sheet.get(".meta12 .quicklisted")!.backgroundPosition).toBe(eleven);
    expect(sheet.get(".quicklisted")!.backgroundImage).toContain("mobile-icon-saved-h11-white~ios.svg");
  });

  it("shrinks annotators' pictures in a 12 px metadata line", () => {
    stubTheme(WHITE);
    const picture = rules().get(".meta12 .list-picture.overlapping .picture")!;
    expect([picture.width, picture.height, picture.top, picture.marginRight]).toEqual(["13px", "13px", "-1px", "3px"]);
  });

  it("cuts the rich card's picture at 6° in portrait and 3° in landscape", () => {
    stubTheme(WHITE);
    const sheet = rules();
    // The strip is 48 px high and turns about its top left corner. At 360 px wide, 6° lifts its
    // edge by about 38 px at the right, so it still reaches down to the picture's bottom there;
    // the wider landscape picture needs the flatter angle to stay within those 48 px.
    expect(sheet.get(".richCard-visual::after")!.transform).toBe("rotate(-6deg)");
    expect(sheet.get(".landscape .richCard-visual::after")!.transform).toBe("rotate(-3deg)");
  });

  it("gives horizontal titles the system family only on iOS phones", () => {
    stubTheme(WHITE);
    expect(rules().get(".horizontal .title")!.fontFamily).toBe("-apple-system, sans-serif");
    stubHost({ os: "android" });
    stubTheme(WHITE);
    // Off iOS phones the rule is left out altogether, so its absence is checked rather than
    // another family.
    expect(rules().has(".horizontal .title")).toBe(false);
    stubHost({ ad: 2 });
    stubTheme(WHITE);
    expect(rules().has(".horizontal .title")).toBe(false);
  });
});

describe("main sheet", () => {
  it("carries the entry cells and the promoted marks at their places", () => {
    fakeFrameHost();
    globalThis.tavrinTheme = whitePalette({ accent: "#2BB24C", ios: true, android: false });
    globalThis.tavrinFont = buildFontTable();
    globalThis.fFaces = buildFaces();
    const text = base();
    expect(text).toContain(".richCard-visual::after{");
    // indexOf gives -1 for absent text, so a sheet without the promoted marks fails here too.
    expect(text.indexOf(".richCard{")).toBeLessThan(text.indexOf(".promotedLogo{"));
  });
});
