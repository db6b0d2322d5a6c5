// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { type FrameHostOptions, fakeFrameHost } from "../../test/frame-host";
import { buildFaces, buildFontTable } from "../www/frame";
import { blackPalette, whitePalette } from "../www/palettes";
import "./templates.mobile.font";
import { base, registerSheetSection } from "./templates.mobile.css";
import { css } from "./templates.runtime";

/** Sets the host state, renders the sheet and puts it into the document. */
function sheet(options: FrameHostOptions = {}, inset = 0): CSSStyleSheet {
  // The globals must all be in place before `base` runs, because the sections read them while
  // rendering. The inset is written on each call, so a value from an earlier test cannot carry
  // over.
  fakeFrameHost(options);
  const facts = { accent: "#2BB24C", ios: options.os !== "android", android: options.os === "android" };
  globalThis.tavrinTheme = options.theme === "black" ? blackPalette(facts) : whitePalette(facts);
  globalThis.tavrinFont = buildFontTable();
  globalThis.fFaces = buildFaces();
  globalThis.SAFE_AREA_INSET_TOP = inset;
  const style = document.createElement("style");
  style.textContent = base();
  document.head.appendChild(style);
  // A style element has a sheet only while it is attached to a document, hence the append first.
  return style.sheet!;
}

/**
 * Compares the whole selector text, so "#status" does not find the grouped
 * ".homeBox,#status,.streamButtons,#store" rule. Font-face rules have no selector text and drop
 * out.
 */
function rules(of: CSSStyleSheet, selector: string): CSSStyleRule[] {
  return Array.from(of.cssRules).filter((r): r is CSSStyleRule => (r as CSSStyleRule).selectorText === selector);
}

/**
 * Returns the declarations as written in that one rule, without the cascade. A selector that is
 * missing or written twice fails here, with its name as the message.
 */
function rule(of: CSSStyleSheet, selector: string): CSSStyleDeclaration {
  const found = rules(of, selector);
  expect(found, selector).toHaveLength(1);
  return found[0]!.style;
}

// Only the document is reset. Sections registered by the first test stay in the sheet module's map
// and appear in later sheets too.
beforeEach(() => {
  document.head.innerHTML = "";
});

describe("main sheet", () => {
  it("puts other modules' sections in their places, in the fixed order, whatever order they came in", () => {
    const places = ["pickOfTheWeek", "promoted", "welcome", "appOfTheDay", "whiteButton", "entryCells", "cardPages"];
    for (const place of places) registerSheetSection(place as never, () => css`.${[place as never]}{}`);
    // A second section for the same place checks that sections sharing a place keep their order of
    // registration.
    registerSheetSection("entryCells", () => css`.entryCells2{}`);
    fakeFrameHost();
    globalThis.tavrinTheme = whitePalette({ accent: "#2BB24C", ios: true, android: false });
    globalThis.tavrinFont = buildFontTable();
    globalThis.fFaces = buildFaces();
    const text = base();
    // The opening brace is part of each marker, so ".entryCells{" cannot match ".entryCells2{".
    const order = [
      "body{",
      ".cardPages{",
      "#shelf{",
      "#tooltip{",
      ".entryCells{",
      ".entryCells2{",
      ".loadingSign{",
      ".whiteButton{",
      ".appOfTheDay{",
      ".welcome{",
      ".promoted{",
      ".pickOfTheWeek{",
    ].map((marker) => text.indexOf(marker));
    // Needed before the order check: a missing "body{" would give -1 at the front, which still
    // counts as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each(["ios", "android"] as const)(
    "writes every value on %s: no missing global shows as undefined or NaN",
    (os) => {
      sheet({ os, navigation: "swipe" });
      // Checks the raw text, because a parser would drop invalid declarations and hide them.
      // "null" matters as well: some parts of the sheet interpolate null for "nothing here", and
      // that must leave no trace.
      expect(base()).not.toMatch(/undefined|NaN|null/);
    },
  );

  it("holds one rule of its own for the card slots, the first, which the host sizes", () => {
    const of = sheet({ W: 400, H: 700 });
    // Picks `.card` alone or with further parts, but neither `.cardPages`, where no word boundary
    // follows, nor names such as `.card-x`, which the lookahead excludes.
    const cards = Array.from(of.cssRules).filter((r) =>
      (r as CSSStyleRule).selectorText?.split(",").some((one) => /^\.card\b(?!-)/.test(one.trim())),
    );
    expect((cards[0] as CSSStyleRule).selectorText).toBe(".card");
    const card = rule(of, ".card");
    // Padding comes on top of the size: 384 + 16 gives the full 400 width, and 700 - 16 - 44 for
    // the toolbar gives 640.
    expect([card.width, card.height, card.paddingTop, card.paddingLeft, card.zIndex]).toEqual([
      "384px",
      "640px",
      "16px",
      "16px",
      "2",
    ]);
    // Tests identity, not equality: the lookup must return the live rule, so that a size written
    // to it reaches the page.
    expect(STYLE(".card")).toBe(rules(of, ".card")[0]);
  });

  it.each([
    ["swipe", "block", "none", true],
    ["stack", "none", "block", true],
    ["scroll", "none", "none", true],
    ["cards", "none", "none", false],
  ])(
    "in %s navigation the locator is %s, the stack marker %s; shelf colour of its own: %s",
    (mode, locator, where, back) => {
      const of = sheet({ navigation: mode as never });
      expect(rule(of, "#locator").display).toBe(locator);
      expect(rule(of, "#where").display).toBe(where);
      // Passing the palette colour through an element's style gives it the same serialisation as
      // the parsed sheet. The "cards" row expects no background, as an empty colour makes the
      // parser drop the declaration.
      const probe = document.createElement("i");
      probe.style.color = (globalThis.tavrinTheme as unknown as Record<string, string>)[`shelf_back_${mode}`] ?? "";
      expect(rule(of, "#shelf").backgroundColor).toBe(back ? probe.style.color : "");
    },
  );

  it.each([
    ["android", "left", "15px", "500", "9px 9px", "48px", 72],
    ["ios", "center", "14px", "300", "7px 7px", "44px", 88],
  ] as const)(
    "on %s the status line is %s, %s, weight %s; icons at %s; rows %s",
    (os, align, size, weight, at, row, home) => {
      const of = sheet({ os, W: 375 });
      const line = rule(of, "#status");
      expect([line.textAlign, line.fontSize, line.fontWeight, line.textTransform]).toEqual([
        align,
        size,
        weight,
        "capitalize",
      ]);
      // The toolbar height is also the row height. The status line gets what two icons and the
      // home box leave: 375 - 96 - 72 = 207 on Android, 375 - 88 - 88 = 199 on iOS.
      const bar = Number.parseInt(row, 10);
      expect(line.width).toBe(`${375 - 2 * bar - home}px`);
      expect(line.fontFamily).toBe(
        os === "android" ? "Roboto, sans-serif-medium, sans-serif" : "-apple-system, sans-serif",
      );
      expect(rule(of, ".toolbarIcon").backgroundPosition).toBe(at);
      const option = rule(of, ".popupbox .option");
      expect([option.lineHeight, option.paddingLeft]).toEqual([row, row]);
      // The medium face is added to the sheet only on Android, so its file must not be named on
      // iOS.
      expect(base().includes('url("fonts/Roboto-Medium-latin.woff2")')).toBe(os === "android");
    },
  );

  it("starts the shelf, the stack marker and the boxes below a top inset and the toolbar", () => {
    const of = sheet({}, 20);
    // The toolbar's 44 plus the inset of 20 gives 64. The footer reaches the same edge with 20 of
    // padding, 43 of height and a 1px border; the popup adds its gap of 10, the explanation its
    // 64.
    expect(rule(of, "#shelf").top).toBe("64px");
    expect(rule(of, "#where").top).toBe("64px");
    expect([rule(of, "#footer").paddingTop, rule(of, "#footer").height]).toEqual(["20px", "43px"]);
    expect(rule(of, "#popup .popupbox").top).toBe("74px");
    expect(rule(of, ".explainBox").top).toBe("128px");
  });

  it("themes every colour and icon at once, and keeps the explanation box white", () => {
    const white = sheet({ theme: "white" });
    const whiteIcon = rule(white, "#home").backgroundImage;
    // Takes the white sheet out of the document, but the `white` object keeps its rules and can
    // still be compared below.
    document.head.innerHTML = "";
    const black = sheet({ theme: "black" });
    expect(whiteIcon).toContain("mobile-icon-home-white~ios.svg");
    expect(rule(black, "#home").backgroundImage).toContain("mobile-icon-home-black~ios.svg");
    // This icon is built with `usvg` instead of the default `svg`, so its file name carries the
    // theme but no "~ios" suffix.
    expect(rule(black, "#markAsRead").backgroundImage).toContain("mobile-icon-markasread-black.svg");
    expect(rule(black, ".card").backgroundColor).not.toBe(rule(white, ".card").backgroundColor);
    expect(rule(black, "#footer").backgroundColor).not.toBe(rule(white, "#footer").backgroundColor);
    const box = rule(black, ".explainBox");
    expect([box.backgroundColor, box.color]).toEqual([
      rule(white, ".explainBox").backgroundColor,
      rule(white, ".explainBox").color,
    ]);
    expect(rule(black, ".md-button-outlined-accented").color).not.toBe("");
  });

  it("sets the tooltip's row into the body's padding and the popup's rows for its icons", () => {
    const of = sheet();
    const ok = rule(of, "#tooltipOK");
    // The body's padding is 16. The bottom margin of -16 cancels it, while -8 at the sides leaves
    // the row 8px from each edge.
    expect([ok.marginTop, ok.marginRight, ok.marginBottom, ok.marginLeft, ok.padding]).toEqual([
      "16px",
      "-8px",
      "-16px",
      "-8px",
      "8px",
    ]);
    expect(rule(of, "#tooltipBody").padding).toBe("16px");
    const option = rule(of, ".popupbox .option");
    expect([option.paddingRight, option.fontSize, option.borderLeftWidth]).toEqual(["15px", "14px", "4px"]);
    expect(rule(of, ".popupbox .option.selected").borderLeftColor).not.toBe("");
    const tile = rule(of, ".popupbox .viewOption");
    expect([tile.width, tile.height, tile.cssFloat]).toEqual(["57px", "57px", "left"]);
  });

  it("stacks the overlays above the reporter and the reporter above the gallery", () => {
    const of = sheet();
    // A rule without a z-index reads as "" and becomes 0, so it fails the comparisons below.
    const z = (selector: string) => Number(rule(of, selector).zIndex);
    expect([z("#tooltip"), z("#offline")]).toEqual([999999, 999999]);
    expect([z("#popup .popupbox"), z(".explainBox"), z("#popup"), z("#explain")]).toEqual([
      100002, 100002, 100001, 100001,
    ]);
    expect(z("#reporter")).toBe(100000);
    expect([z("#where"), z(".card"), z("#locator")]).toEqual([3, 2, 2]);
  });
});
