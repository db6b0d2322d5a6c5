// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";

// The template module calls definePackage while it loads, so the shell, the globals and the
// activity module are all set up ahead of its import.
installRecordingShell({ name: "article$center" });
Object.assign(globalThis, pageGlobals("article"), { AD: 1, LETTER_SPACING: "-0.04em", fFaces: {} });
await import("../windows/activity");
const templates = await import("./article.templates");

/**
 * Parses into a detached element, so the tests judge what a browser makes of the mark-up: escaped
 * text comes back as text, unescaped text as elements.
 */
const parse = (html: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  return holder;
};

// Tests below overwrite W, OUTER and AD on globalThis, so each test starts from the same values
// again. MAX_WIDTH 296 is 320 less two gutters of 12.
beforeEach(() => {
  Object.assign(globalThis, { W: 320, OUTER: 12, AD: 1, MAX_WIDTH: 296 });
});

describe("article templates", () => {
  // The tip is drawn at random here, so only its frame is matched, not its wording.
  it.each([
    ["left", "At start"],
    [undefined, "At start"],
    ["right", "At end"],
  ])("reads the %s edge as %s, with a tip", (edge, heading) => {
    const page = parse(templates.atEdge(edge));
    expect(page.textContent).toContain(heading);
    expect(page.querySelector(".tip")?.textContent).toMatch(/^\[Tip\] You can .+\.$/);
  });

  // With the address there are six tips, and 0.99 * 6 = 5.94 picks index 5, the address tip.
  // Without it there are five, and 4.95 picks index 4, the start setting. A draw of 0 picks the
  // first tip either way.
  it.each([
    [
      { tavrin_web_base: "https://web.tavrin.example" },
      0.99,
      "access your tavrin on the web at https://web.tavrin.example",
    ],
    [{}, 0.99, "use the start setting to change which section tavrin shows when you start the app"],
    [{ tavrin_web_base: "https://web.tavrin.example" }, 0, "swipe left on an article summary to mark it as read"],
  ])("draws the tip from the product's web address setting %o (draw %s)", (settings, draw, tip) => {
    Object.assign(globalThis, { SETTINGS: settings });
    vi.spyOn(Math, "random").mockReturnValue(draw);
    try {
      expect(parse(templates.atEdge("right")).querySelector(".tip")?.textContent).toBe(`[Tip] You can ${tip}.`);
    } finally {
      // Runs even when the expectation throws, so a fixed Math.random does not reach later tests.
      vi.restoreAllMocks();
    }
  });

  // The quote in the id would close data-tag early if left raw, and the rest would become a
  // data-article-action of its own. Reading both attributes back shows that the whole id stayed
  // one value and the chip kept its own action.
  it("escapes the outside texts it shows", () => {
    const tagged = parse(
      templates.tagged([{ id: 'x" data-article-action="favoriteShare', label: "<img src=x onerror=alert(1)>" }]),
    );
    const chip = tagged.querySelector(".tag")!;
    expect(chip.getAttribute("data-tag")).toBe('x" data-article-action="favoriteShare');
    expect(chip.getAttribute("data-article-action")).toBe("askUntagEntry");
    expect(tagged.querySelector("img")).toBeNull();
    expect(parse(templates.tagError("<b>403</b>")).textContent).toBe("Error: <b>403</b>");
    expect(parse(templates.transitioning("<i>Design</i>")).querySelector("i")).toBeNull();
  });

  it("names OneNote when no section is given, and shows Evernote's text whatever the address", () => {
    expect(parse(templates.onenoting()).textContent).toBe("Saving to OneNote...");
    expect(parse(templates.oneNoteLink("https://onenote.example/p")).textContent).toBe(
      "Success. See version saved in OneNote.",
    );
    expect(templates.evernoteLink("https://a.example/")).toBe(templates.evernoteLink("javascript:alert(1)"));
  });

  // First row: 360 - 3 * 12 = 324, halved to 162, less 2 gives 160. In the second row 768 - 3 * 20
  // = 708 would give 352, so the 290 shows that WIDTH_CAP is the bound there.
  it.each([
    [360, 12, 160],
    [768, 20, 290],
  ])("makes call-for-action buttons on a %i px screen with %i px gutters %i px wide", (w, outer, width) => {
    Object.assign(globalThis, { W: w, OUTER: outer });
    expect(templates.callForActionWidth()).toBe(width);
    expect(templates.styles()).toContain(
      `.callForAction{display:inline-block;height:46px;line-height:46px;text-align:center;width:${width}px`,
    );
  });

  // A header of size 4 uses factor 8, hence the 32px line. With AD at 4 the factor is 9.5 for
  // titles too, hence 38px.
  it("sizes headings from the factor of the size class", () => {
    expect(templates.header(4)).toContain(`font-size:${(4 / 1.15) * 8}px;line-height:32px`);
    Object.assign(globalThis, { AD: 4 });
    expect(templates.title(4)).toContain("line-height:38px");
  });
});
