// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOSTILE } from "../../test/fixtures/xss";
import morva from "../core/morva";
import { trusted } from "../types/html";
import { breakHTMLIntoParts, decorateKeyword, highlightTerm, highlightTerms, highlightTextTerms } from "./highlight";
import { toSafeHTML } from "./str";

/**
 * Base options for the keyword tests; a case that needs another setting spreads them and overrides
 * it, so the difference stands out in its row.
 */
const KEYWORD = { caseSensitive: true, fullword: true, wordClassName: "keyword", wrapper: "span" };
/**
 * Has to repeat the opening tag of the highlighter down to its single quotes, because results are
 * compared as strings.
 */
const mark = (text: string) => `<span class='highlightedTerm'>${text}</span>`;

// Undoes the spy on the global logger, so that a later test does not run with a silenced log.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("decorateKeyword", () => {
  // In the first row "solar cells" wins because keywords are sorted longest first before they are
  // joined as alternatives, and a regular expression takes the first alternative that fits.
  // "solaris" stays plain under `fullword`, since no word boundary follows "solar" there. Empty
  // keywords are filtered out; left in, they would match at each position.
  it.each([
    ["New solar cells", ["solar", "solar cells"], KEYWORD, "<span>New <span class=keyword>solar cells</span></span>"],
    [
      "solar and solar",
      "solar",
      { ...KEYWORD, firstOccurance: true },
      "<span><span class=keyword>solar</span> and solar</span>",
    ],
    [
      "Solar solar",
      ["solar"],
      { ...KEYWORD, caseSensitive: false },
      "<span><span class=keyword>Solar</span> <span class=keyword>solar</span></span>",
    ],
    ["Solar solar", ["solar"], KEYWORD, "<span>Solar <span class=keyword>solar</span></span>"],
    ["solaris", ["solar"], KEYWORD, "<span>solaris</span>"],
    ["solaris", ["solar"], { ...KEYWORD, fullword: false }, "<span><span class=keyword>solar</span>is</span>"],
    ["a (b) c", ["(b)"], { ...KEYWORD, fullword: false }, "<span>a <span class=keyword>(b)</span> c</span>"],
    ["text", [], KEYWORD, "<span>text</span>"],
    ["text", ["", ""], KEYWORD, "<span>text</span>"],
    ["text", null, { wrapper: "div" }, "<div>text</div>"],
    [null, ["x"], KEYWORD, "<span></span>"],
  ])("%j with %j", (text, keywords, options, expected) => {
    expect(decorateKeyword(text === null ? null : toSafeHTML(text), keywords, options)).toBe(expected);
  });

  it("never matches inside a character reference, and matches keywords with mark-up characters", () => {
    const text = toSafeHTML("R&D at AT&T: amp <quot>");
    const options = { ...KEYWORD, fullword: false };
    // Escaping turns the text into "R&amp;D at AT&amp;T: amp &lt;quot&gt;". Whole references are
    // copied unchanged, so just the bare "amp" and "quot" are wrapped, and "lt" finds nothing.
    expect(decorateKeyword(text, ["amp", "quot", "lt"], options)).toBe(
      "<span>R&amp;D at AT&amp;T: <span class=keyword>amp</span> &lt;<span class=keyword>quot</span>&gt;</span>",
    );
    // The keyword is escaped to "AT&amp;T" before matching. Its match starts at the "A", ahead of
    // the reference, so the reference is taken as part of the keyword instead of being skipped.
    expect(decorateKeyword(text, ["AT&T"], options)).toBe(
      "<span>R&amp;D at <span class=keyword>AT&amp;T</span>: amp &lt;quot&gt;</span>",
    );
  });

  it("quotes a class name that is not a plain token", () => {
    // A name with characters other than word characters and hyphens is escaped and put in double
    // quotes, so the quote inside it cannot end the attribute and add an `onclick`.
    expect(decorateKeyword(toSafeHTML("a x"), ["x"], { wordClassName: 'k" onclick="y', wrapper: "span" })).toBe(
      '<span>a <span class="k&quot; onclick=&quot;y">x</span></span>',
    );
  });
});

describe("highlightTextTerms", () => {
  // "solar power" is absent from "only solar here", so its words longer than three characters are
  // tried and "solar" matches. "big red car" has no such word and the text stays as it is. The
  // match is case-sensitive, and a term must be followed by a non-word character or the end, which
  // "solar." meets and "solars" does not.
  it.each([
    ["the solar panel", ["solar"], `the ${mark("solar")} panel`],
    ["solar power? no", ["solar power"], `${mark("solar power")}? no`],
    ["only solar here", ["solar power"], `only ${mark("solar")} here`],
    ["big car", ["big red car"], "big car"],
    ["solar", ["Solar"], "solar"],
    ["solar.", ["solar"], `${mark("solar")}.`],
    ["solars", ["solar"], "solars"],
    ["a+b c", ["a+b"], `${mark("a+b")} c`],
    ["text", [], "text"],
    ["text", null, "text"],
  ])("%j with %j", (text, terms, expected) => {
    expect(highlightTextTerms(toSafeHTML(text), terms)).toBe(expected);
  });

  it("keeps a later term out of the span an earlier one added", () => {
    // Terms are applied one after another, so the pass for "span" already sees the tags added for
    // "solar". It skips whole tags, which keeps "span", "class" and "highlightedTerm" from
    // matching inside them.
    expect(highlightTextTerms(toSafeHTML("solar span class"), ["solar", "span", "class", "highlightedTerm"])).toBe(
      `${mark("solar")} ${mark("span")} ${mark("class")}`,
    );
  });

  it("never splits a character reference", () => {
    expect(highlightTextTerms(toSafeHTML("Tom & amp"), ["amp"])).toBe(`Tom &amp; ${mark("amp")}`);
  });

  it("logs a failure and returns the input", () => {
    const logged = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    const terms = ["x"];
    // `filter` is called on the terms when the retry words are collected, after the first
    // highlighting pass. The error therefore arises inside the `try` of `highlightTextTerms`,
    // which has to give back the input and not a partial result.
    vi.spyOn(terms, "filter").mockImplementation(() => {
      throw new TypeError("boom");
    });
    const text = toSafeHTML("text");
    expect(highlightTextTerms(text, terms)).toBe(text);
    expect(logged).toHaveBeenCalledWith(
      "[annotation utils] failed to highlight terms because:TypeError -- boom",
      undefined,
    );
  });
});

describe("highlightTerms", () => {
  it("highlights content and leaves tags alone", () => {
    const html = trusted('<a title="solar" href="/solar">solar farm</a> solar', "fixture");
    // The mark-up is split so that tags fall on odd positions, and those parts are joined back
    // untouched; "solar" in `title` and `href` stays as it was.
    expect(highlightTerms(html, ["solar"])).toBe(
      `<a title="solar" href="/solar">${mark("solar")} farm</a> ${mark("solar")}`,
    );
  });

  it.each([
    ["cleaned mark-up", trusted('<p>McDonald\'s and "Big" Mac</p>', "fixture"), "McDonald's", '"Big"'],
    ["escaped text", toSafeHTML(`McDonald's and "Big" Mac`), "McDonald&#39;s", "&quot;Big&quot;"],
  ])("matches a term with quotes in %s, which write quotes differently", (_kind, html, apostrophe, quoted) => {
    expect(highlightTerms(html, ["McDonald's", "Big"])).toContain(mark(apostrophe));
    // `fullword` is off because the keyword begins and ends with a quote: between a blank and a
    // quote there is no word boundary, so the whole-word pattern could not match.
    expect(decorateKeyword(html, ['"Big"'], { ...KEYWORD, fullword: false })).toContain(
      `<span class=keyword>${quoted}</span>`,
    );
  });

  it("retries with the longer words when the whole term is nowhere", () => {
    const html = trusted("<p>a solar roof</p>", "fixture");
    // The retry starts when the result is as long as the input, which means that no span was
    // added. "solar power" then gives "solar" and "power", of which the text holds the first.
    expect(highlightTerms(html, ["solar power"])).toBe(`<p>a ${mark("solar")} roof</p>`);
  });

  it("gives the input without terms", () => {
    const html = trusted("<p>x</p>", "fixture");
    expect(highlightTerms(html, [])).toBe(html);
  });
});

describe("highlightTerm", () => {
  // Double quotes are removed and the term is split at blanks, so a quoted phrase is highlighted
  // word by word. Two blanks give an empty word, which is passed over. In the last row escaping
  // gives "&amp;amp; amp": the reference is skipped, and the "amp" right after it is ordinary
  // text.
  it.each([
    ["solar power plant", '"solar power"', `${mark("solar")} ${mark("power")} plant`],
    ["solar  power", "solar  power", `${mark("solar")}  ${mark("power")}`],
    ["text", null, "text"],
    ["&amp; amp", "amp", `&amp;${mark("amp")}; ${mark("amp")}`],
  ])("%j with %j", (text, term, expected) => {
    expect(highlightTerm(toSafeHTML(text), term)).toBe(expected);
  });

  it.each(HOSTILE)("shows hostile text %# as text once highlighted and decorated", (payload) => {
    // Words that also occur in the added tags or in character references, where a careless match
    // would break the mark-up.
    const words = "script alert img onerror span class amp quot lt x 1 highlightedTerm keyword";
    const host = document.createElement("div");
    host.innerHTML = highlightTerm(toSafeHTML(payload), words);
    // The HTML parser turns "\r\n" and a lone "\r" into "\n", so the payload is normalised the
    // same way before the comparison.
    expect(host.textContent).toBe(payload.replace(/\r\n?/g, "\n"));
    // An element other than a highlight span could come only from the payload being read as
    // mark-up.
    expect(host.querySelectorAll(":not(span.highlightedTerm)")).toHaveLength(0);
    host.innerHTML = decorateKeyword(toSafeHTML(payload), words.split(" "), { ...KEYWORD, fullword: false });
    expect(host.textContent).toBe(payload.replace(/\r\n?/g, "\n"));
    // The outer wrapper is a child of the `div`, so this selector passes it over and looks at what
    // lies inside spans.
    expect(host.querySelectorAll("span > :not(span.keyword)")).toHaveLength(0);
  });
});

describe("breakHTMLIntoParts", () => {
  // Empty content parts are kept so that tags stay on odd positions, as in "<p><i>x". An unclosed
  // "<b" also lands on an odd position and is thus not highlighted, while ">" outside a tag is
  // plain content.
  it.each([
    ["a<b>c</b>d", ["a", "<b>", "c", "</b>", "d"]],
    ["<p><i>x", ["", "<p>", "", "<i>", "x"]],
    ["a<b", ["a", "<b"]],
    ["a > b", ["a > b"]],
    ["", [""]],
  ])("%j", (html, parts) => {
    expect(breakHTMLIntoParts(html)).toEqual(parts);
  });
});

// Importing the module is enough to register both objects; `toBe` shows that the package holds the
// exported functions themselves.
it("registers AlertUtils and AnnotationUtils in the utils package", () => {
  const utils = morva.utils as Record<string, Record<string, unknown>>;
  expect(utils.AlertUtils!.decorateKeyword).toBe(decorateKeyword);
  expect(utils.AnnotationUtils!.highlightTerm).toBe(highlightTerm);
});
