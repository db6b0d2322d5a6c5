// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { stubSpecialHost } from "../../test/special-host";
import { cardPagesSection, illustration, welcomeSection, whiteButtonSection } from "./templates.mobile.css.cards";
import { appOfTheDaySection, pickOfTheWeekSection } from "./templates.mobile.css.promotions";

/** The declarations of the rule whose selector is exactly that text. */
function rule(sheet: string, selector: string): CSSStyleDeclaration {
  // Each call replaces everything in the head, so rules from a sheet parsed earlier in the same
  // test cannot linger.
  const style = document.createElement("style");
  style.textContent = sheet;
  document.head.replaceChildren(style);
  // The first exact match wins. A selector inside a group does not count: .announcement finds its
  // own colour rule, not the page box it shares with .help and the others.
  const found = Array.from(style.sheet!.cssRules).find(
    (r) => r instanceof CSSStyleRule && r.selectorText === selector,
  ) as CSSStyleRule | undefined;
  // Throwing makes a misspelt selector fail loudly, and the rating test relies on it to prove that
  // a rule is absent.
  if (!found) throw new Error(`no rule ${selector}`);
  return found.style;
}

describe("illustration", () => {
  // Both sides of each branch are covered. At 1000 the 550 px picture is capped at 300 and the
  // other 250 become the top margin. At 200 the 110 px picture passes the threshold of 70 but not
  // that of 120, so it turns to zero and the height with a button stays at zero instead of going
  // to -60.
  it.each([
    ["portrait SH 500", 500, "portrait", 1, 70, { height: 275, top: 0, buttonable: 215 }],
    ["portrait SH 1000", 1000, "portrait", 1, 70, { height: 300, top: 250, buttonable: 240 }],
    ["portrait SH 200, announcement", 200, "portrait", 1, 70, { height: 110, top: 0, buttonable: 50 }],
    ["portrait SH 200, please", 200, "portrait", 1, 120, { height: 0, top: 0, buttonable: 0 }],
    ["landscape phone SH 300", 300, "landscape", 1, 70, { height: 135, top: 0, buttonable: 75 }],
    ["landscape tablet SH 300", 300, "landscape", 2, 70, { height: 150, top: 0, buttonable: 90 }],
  ])("%s", (_case, sh, orientation, ad, threshold, box) => {
    expect(illustration(sh, orientation, ad, threshold)).toEqual(box);
  });
});

describe("card pages section", () => {
  it("SH 500 portrait: the pictures, their buttonable heights and the header margin", () => {
    // H is the screen height plus 44 here and in the two tests below, to keep both stubs in step.
    stubSpecialHost({ sh: 500, H: 544 });
    const sheet = cardPagesSection();
    expect(rule(sheet, ".announcement .illustration").height).toBe("275px");
    expect(rule(sheet, ".announcement .illustration").marginTop).toBe("0px");
    expect(rule(sheet, ".monster .illustration").height).toBe("275px");
    expect(rule(sheet, ".announcement.buttonable .illustration").height).toBe("215px");
    // With a picture shown the header sits 2 × OUTER below it, which is 24 px.
    expect(rule(sheet, ".announcement .header").marginTop).toBe("24px");
  });

  it("SH 200: the please page hides its picture and drops its header", () => {
    stubSpecialHost({ sh: 200, H: 244, W: 200 });
    const sheet = cardPagesSection();
    expect(rule(sheet, ".announcement .illustration").height).toBe("110px");
    expect(rule(sheet, ".please .illustration").display).toBe("none");
    // Without a picture the header drops by a fifth of the height less 30: (200 - 30) × 0.2 = 34.
    expect(rule(sheet, ".please .header").marginTop).toBe("34px");
  });

  it("SH exactly 504 gives the buttonable please picture 265", () => {
    stubSpecialHost({ sh: 504, H: 548 });
    // The formula alone would give floor(504 × 0.55) - 60 = 217, as it does at 505 below; 265
    // proves that the exception applies to this one height.
    expect(rule(cardPagesSection(), ".please.buttonable .illustration").height).toBe("265px");
    stubSpecialHost({ sh: 505, H: 549 });
    expect(rule(cardPagesSection(), ".please.buttonable .illustration").height).toBe("217px");
  });

  it("places the gesture hints and sizes the statistics cells (W 360, H 640, PAD 8)", () => {
    stubSpecialHost({ W: 360, H: 640, PAD: 8 });
    const sheet = cardPagesSection();
    // floor(640 / 7) - 20 = 71 for the bottom. The right offsets centre hints of different widths:
    // (360 - 90) / 2 = 135 and (360 - 70) / 2 = 145.
    expect(rule(sheet, "#swipeHelper").bottom).toBe("71px");
    expect(rule(sheet, "#swipeHelper").right).toBe("135px");
    expect(rule(sheet, "#scrollHelper").right).toBe("145px");
    // A third of the free width would be floor((360 - 48) / 3) = 104, so this checks the cap of
    // 80.
    expect(rule(sheet, ".statCell").width).toBe("80px");
    expect(rule(sheet, "#markasread_monster_header").marginBottom).toBe("20px");
  });

  it("colours the help modifiers and keeps the base green for an unknown announcement word", () => {
    stubSpecialHost();
    const sheet = cardPagesSection();
    expect(rule(sheet, ".help.purple").backgroundColor).toBe("rgb(0, 0, 3)");
    // No modifier rule exists for an unknown word, so the page keeps this base colour, #2BB24C in
    // rgb form.
    expect(rule(sheet, ".announcement").backgroundColor).toBe("rgb(43, 178, 76)");
    expect(sheet).not.toMatch(/\.announcement\.default/);
    // Rejects a rule for a bare .card, at the start of the sheet or after a closing brace; longer
    // selectors that begin with .card still pass.
    expect(sheet).not.toMatch(/(^|\})\s*\.card\s*\{/);
  });
});

describe("welcome and white button", () => {
  it("size class 4 widens the poster, enlarges its text and the button's line", () => {
    stubSpecialHost({ AD: 4, W: 768, H: 1024 });
    expect(rule(welcomeSection(), ".d4 .welcomePoster").maxWidth).toBe("400px");
    expect(rule(welcomeSection(), ".d4 .welcomePoster .posterText").fontSize).toBe("44px");
    expect(rule(whiteButtonSection(), ".d4 .button2").fontSize).toBe("16px");
    expect(rule(whiteButtonSection(), ".d4 .button2").lineHeight).toBe("68px");
  });

  it("centres the poster vertically when there is room, else pads by OUTER", () => {
    stubSpecialHost({ H: 640 });
    // The stubbed bar leaves a room of 206 px beyond the poster's 390, and half of it is 103. At H
    // 440 only 6 px remain, so the padding falls back to OUTER.
    expect(rule(welcomeSection(), ".welcomePoster").paddingTop).toBe("103px");
    stubSpecialHost({ H: 440 });
    expect(rule(welcomeSection(), ".welcomePoster").paddingTop).toBe("12px");
  });
});

describe("promotion classes", () => {
  it("the pick-of-the-week buttons fill a 320 row together", () => {
    stubSpecialHost({ W: 320, OUTER: 12 });
    const sheet = pickOfTheWeekSection();
    const secondary = Number.parseInt(rule(sheet, ".tavrinPickOfTheWeekSecondaryButton").minWidth, 10);
    const primary = Number.parseInt(rule(sheet, ".tavrinPickOfTheWeekPrimaryButton").minWidth, 10);
    expect([secondary, primary]).toEqual([71, 209]);
    // The two buttons, the 12 px between them and 4 px more come to 296, which is the 320 px row
    // less OUTER on both sides.
    expect(secondary + 12 + primary + 4).toBe(296);
  });

  it("pads the app label by the platform and draws only the ten ratings", () => {
    stubSpecialHost({ os: "android" });
    expect(rule(appOfTheDaySection(), ".tavrinAppAdEtiquette").paddingBottom).toBe("1px");
    stubSpecialHost({ os: "ios" });
    const sheet = appOfTheDaySection();
    expect(rule(sheet, ".tavrinAppAdEtiquette").paddingBottom).toBe("3px");
    expect(rule(sheet, ".tavrinAppAdRating.rating7out10").backgroundImage).toContain("mobile-rating-7out10");
    // The helper throws for a missing selector, which shows that the ratings stop at ten.
    expect(() => rule(sheet, ".tavrinAppAdRating.rating11out10")).toThrow();
  });
});
