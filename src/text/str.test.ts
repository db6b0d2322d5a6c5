// @vitest-environment jsdom
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" tokens are written as they are
import { describe, expect, it } from "vitest";
import { libraryItems } from "../../test/fixtures/entries";
import { markupMix } from "../../test/fixtures/markup-mix";
import { HOSTILE } from "../../test/fixtures/xss";
import morva from "../core/morva";
import { decodeEntities } from "./entities";
import {
  copyToClipboard,
  decodeHtml,
  escapeScript,
  isSpace,
  left,
  replaceTokens,
  stripTags,
  toJsEsc,
  toSafeAttr,
  toSafeHTML,
  toSource,
  trim,
} from "./str";
import * as stringUtils from "./stringUtils";

// Importing the module is enough to fill the package and set the two globals. escapeScript is
// registered under the shorter key "escape".
describe("registration", () => {
  it("puts the package under morva.str and the decoder on the page", () => {
    expect((morva.str as Record<string, unknown>).toSafeHTML).toBe(toSafeHTML);
    expect((morva.str as Record<string, unknown>).escape).toBe(escapeScript);
    expect(globalThis.DECODE_HTML("&amp;")).toBe("&");
    expect(globalThis.CopyToClipboard).toBe(copyToClipboard);
  });
});

describe("stripTags", () => {
  // Only "&lt;" and "&gt;" count as brackets. "&#60;" is decoded after the tags have gone, so
  // "<b>" remains in the result as text. A blank next to a tag belongs to the same run, which is
  // why "a &LT;i&GT;x" keeps one blank.
  it.each([
    ["a &lt;b&gt;bold&lt;/b&gt; c", "a bold c"],
    ["a &LT;i&GT;x", "a x"],
    ["Tom &amp; Jerry", "Tom & Jerry"],
    ["<p> x </p>", " x "],
    ["a\n\n\tb", "a b"],
    ["&#60;b&#62;", "<b>"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (html, expected) => {
    expect(stripTags(html)).toBe(expected);
  });
});

describe("tag stripping in one scan", () => {
  // The passes the one scan stands for, each over the whole text in turn.
  const plainText = (html: string) =>
    decodeEntities(stringUtils.stripTags(html.replace(/&lt;/gi, "<").replace(/&gt;/gi, ">")));
  // The filter drops missing fields and empty texts, so the comparison below sees only strings
  // with content.
  const texts = [
    ...HOSTILE,
    ...libraryItems().flatMap((item) => [item.title, item.content?.content, item.summary?.content, item.author]),
    ...markupMix(30_000),
  ].filter((text): text is string => typeof text === "string" && text !== "");

  it("gives what the passes give", () => {
    // Differing texts are collected first, so a failure lists each one with both results instead
    // of stopping at the first.
    const differing = texts.filter((text) => stripTags(text) !== plainText(text));
    expect(differing.map((text) => [text, stripTags(text), plainText(text)])).toEqual([]);
  });
});

describe("DECODE_HTML", () => {
  // An unknown name and a number beyond the Unicode range stay as written. Empty input gives null
  // here, where stripTags gives "".
  it.each([
    ["&#233;&#xE9;&eacute;", "ééé"],
    ["&bogus;", "&bogus;"],
    ["&#99999999;", "&#99999999;"],
    ["", null],
    [null, null],
  ])("%j gives %j", (text, expected) => {
    expect(decodeHtml(text)).toBe(expected);
  });
});

describe("toSafeHTML", () => {
  // The input is taken as plain text, so the "&" of an existing "&lt;" is escaped again and the
  // reader sees "&lt;" literally.
  it.each([
    ["<b>", "&lt;b&gt;"],
    ['Tom & Jerry\'s "x"', "Tom &amp; Jerry&#39;s &quot;x&quot;"],
    ["&lt;", "&amp;lt;"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (text, expected) => {
    expect(toSafeHTML(text)).toBe(expected);
  });

  it("returns a value that is not a text unchanged", () => {
    expect(toSafeHTML(42)).toBe(42);
  });

  // The payload goes into a quoted attribute and into element content. Finding only the p element
  // shows that it opened no element of its own in either place.
  it.each(HOSTILE)("keeps hostile text %# as text in content and attributes", (payload) => {
    const host = document.createElement("div");
    host.innerHTML = `<p title="${toSafeHTML(payload)}">${toSafeHTML(payload)}</p>`;
    expect(host.querySelectorAll("*")).toHaveLength(1);
    // The HTML parser turns CR LF and a lone CR into LF, so the expected title gets the same
    // change.
    expect(host.firstElementChild!.getAttribute("title")).toBe(payload.replace(/\r\n?/g, "\n"));
  });
});

describe("toSafeAttr", () => {
  // Tab and line feed are kept as references while other controls become blanks. The text is
  // walked by code point, so the emoji's surrogate pair gives one reference, written in upper-case
  // hex unlike the shorter ones. U+00FF has an entity name; U+0100 has none and falls back to hex.
  it.each([
    ["a-b_c.d,e", "a-b_c.d,e"],
    ["é", "&eacute;"],
    ["ÿ", "&yuml;"],
    ["a\u0001b\u0085c", "a b c"],
    ["a b", "a b"],
    ["/", "&#x2f;"],
    ["\t", "&#x9;"],
    ["\n", "&#xa;"],
    ["<&>\"'", "&lt;&amp;&gt;&quot;&#x27;"],
    ["😀", "&#x1F600;"],
    ["\u0100", "&#x100;"],
    ["", null],
    [null, null],
  ])("%j gives %j", (text, expected) => {
    expect(toSafeAttr(text)).toBe(expected);
  });
});

describe("toJsEsc", () => {
  // "&" is escaped too, because an attribute parser would otherwise decode "&#39;" into a quote
  // before the script is read. Codes below 0x100 take the two-digit form, others the four-digit
  // one, as é and U+2028 show.
  it.each([
    ['it\'s "x"', "it\\x27s\\x20\\x22x\\x22"],
    ["a&#39;b", "a\\x26\\x2339\\x3bb"],
    ["\\", "\\x5c"],
    ["é\u2028", "\\xe9\\u2028"],
    ["abc123", "abc123"],
    [null, ""],
  ])("%j gives %j", (text, expected) => {
    expect(toJsEsc(text)).toBe(expected);
  });

  it("returns a value that is not a text unchanged", () => {
    expect(toJsEsc(7)).toBe(7);
  });

  it.each(HOSTILE)("keeps hostile text %# one string in a single-quoted handler string", (payload) => {
    const host = document.createElement("div");
    host.innerHTML = `<a onclick="take('${toJsEsc(payload)}')">k</a>`;
    const taken: unknown[] = [];
    new Function("take", "alert", host.querySelector("a")!.getAttribute("onclick")!)(
      (value: unknown) => taken.push(value),
      () => taken.push("ran"),
    );
    expect(taken).toEqual([payload]);
  });
});

describe("escapeScript and toSource", () => {
  // One expected text serves both functions, since toSource only puts double quotes around the
  // result of escapeScript. A null therefore gives an empty string literal.
  it.each([
    ["a\"b'c", "a\\\"b\\'c"],
    ["a\\b", "a\\\\b"],
    ["\n\f\r\t", "\\n\\f\\r\\t"],
    ["</script>", "\\u003c/script>"],
    ["\u2028\u2029", "\\u2028\\u2029"],
    [null, ""],
  ])("%j gives %j", (text, expected) => {
    expect(escapeScript(text)).toBe(expected);
    expect(toSource(text)).toBe(`"${expected}"`);
  });

  it.each(HOSTILE)("keeps hostile text %# one string inside a script block", (payload) => {
    const doc = new DOMParser().parseFromString(
      `<script>take(${toSource(payload)}); take('${escapeScript(payload)}');</script><p>after</p>`,
      "text/html",
    );
    // A script block ends at the first closing script tag, even inside a string. One script
    // element, whose code then runs and returns the payload twice, shows that "<" was escaped and
    // that both quote styles hold.
    expect(doc.querySelectorAll("script")).toHaveLength(1);
    const taken: unknown[] = [];
    new Function("take", doc.querySelector("script")!.textContent!)((value: unknown) => taken.push(value));
    expect(taken).toEqual([payload, payload]);
  });
});

describe("trim and isSpace", () => {
  // The no-break space is not in the set of space characters, so it stays, unlike with the
  // built-in String trim.
  it.each([
    ["\t a\n", "a"],
    ["  ", ""],
    ["a b", "a b"],
    ["\u00a0a\u00a0", "\u00a0a\u00a0"],
  ])("trim of %j gives %j", (text, expected) => {
    expect(trim(text)).toBe(expected);
  });

  it.each([" ", "\f", "\n", "\r", "\t"])("%j is a space", (ch) => {
    expect(isSpace(ch)).toBe(true);
  });

  // The empty string and the two blanks fail on length: isSpace accepts exactly one character.
  it.each(["a", "\u00a0", "\v", "", "  "])("%j is not a space", (ch) => {
    expect(isSpace(ch)).toBe(false);
  });
});

describe("left", () => {
  // A text of exactly n characters is already cut, so 6 gives "abc..." and 7 leaves "abcdef"
  // whole. Below 3 nothing of the text is kept, but the three dots are still written, so the
  // result can be longer than n.
  it.each([
    ["abcdef", 6, "abc..."],
    ["abcdef", 7, "abcdef"],
    ["abcdef", 2, "..."],
    ["", 0, "..."],
  ])("%j with %i gives %j", (text, n, expected) => {
    expect(left(text, n)).toBe(expected);
  });
});

describe("replaceTokens", () => {
  // Zero, false and "" are written as nothing, the same as a missing name. A name cannot span a
  // line break, so that token stays as it is even though the key exists. The first "}" closes a
  // token, and values go in without escaping.
  it.each([
    ["Hi ${name}, ${missing}!", { name: "Ann" }, "Hi Ann, !"],
    ["${a}${a}", { a: "x" }, "xx"],
    ["${n} ${f} ${z}", { n: 0, f: false, z: "" }, "  "],
    ["${a\n}", { "a\n": "x" }, "${a\n}"],
    ["${a} ${b}}", { a: "<b>", b: 1 }, "<b> 1}"],
  ])("%j gives %j", (text, values, expected) => {
    expect(replaceTokens(text, values)).toBe(expected);
  });
});

describe("CopyToClipboard", () => {
  it("answers whether the copy worked and leaves no text area behind", () => {
    const before = document.body.children.length;
    document.execCommand = () => true;
    expect(copyToClipboard("x")).toBe(true);
    // A throwing execCommand must become the answer false, and the text area must still be
    // removed; the child count at the end covers both the successful and the refused copy.
    document.execCommand = () => {
      throw new Error("refused");
    };
    expect(copyToClipboard("x")).toBe(false);
    expect(document.body.children.length).toBe(before);
  });
});
