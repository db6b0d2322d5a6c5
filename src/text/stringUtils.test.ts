import { describe, expect, it } from "vitest";
import {
  capitalize,
  commaDelimitedSeries,
  extractBeforeDelimiter,
  extractBetween,
  normalizeSpaces,
  replaceTagsWithSpace,
  stripTags,
  validateEmail,
} from "./stringUtils";

describe("extractBetween", () => {
  it.each([
    ["a[b]c", "[", "]", 0, { content: "b", end: 4 }],
    ["a[bc", "[", "]", 0, { content: "bc", end: 4 }],
    ["[a][b]", "[", "]", 3, { content: "b", end: 6 }],
    ['<img src="x.png">', 'src="', '"', 0, { content: "x.png", end: 16 }],
    ["abc", "[", "]", 0, null],
  ])("%j between %j and %j from %i", (text, start, end, from, expected) => {
    expect(extractBetween(text, start, end, from)).toEqual(expected);
  });

  it("scans a text by passing end as the next start", () => {
    const found: string[] = [];
    let slice = extractBetween("[a][b][c]", "[", "]");
    while (slice) {
      found.push(slice.content);
      slice = extractBetween("[a][b][c]", "[", "]", slice.end);
    }
    expect(found).toEqual(["a", "b", "c"]);
  });
});

describe("tag stripping", () => {
  it.each([
    ["<p>a</p>  <br/>b", " a    b", " a b"],
    ["a &lt;b&gt; &amp;", "a &lt;b&gt; &amp;", "a &lt;b&gt; &amp;"],
    ["1 < 2 > 0", "1   0", "1 0"],
    // A "<" inside what looks like a tag starts the next one, so the scan never reads a text twice.
    ["a <b <i>c</i>", "a <b  c ", "a <b c "],
    ["", "", ""],
    [null, "", ""],
  ])("%j", (html, spaced, stripped) => {
    expect(replaceTagsWithSpace(html)).toBe(spaced);
    expect(stripTags(html)).toBe(stripped);
  });
});

describe("normalizeSpaces", () => {
  it.each([
    ["a b", "a b"],
    ["a  b", "a b"],
    ["a\tb", "a b"],
    ["a\n\n b", "a b"],
    [" a ", " a "],
    ["\ta\t", " a "],
    ["a\u00a0b", "a b"],
    ["a \u00a0b", "a b"],
    ["a\u2028\u3000b", "a b"],
    ["   ", " "],
    ["", ""],
  ])("collapses white space in %j into one blank", (text, expected) => {
    expect(normalizeSpaces(text)).toBe(expected);
  });
});

describe("capitalize", () => {
  it.each([
    ["hello world", "Hello world"],
    ["éa", "Éa"],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it("refuses a value that is not a text", () => {
    expect(() => capitalize(5)).toThrow('Expected type "string" for capitalize util function');
  });
});

describe("extractBeforeDelimiter", () => {
  it.each([
    ["a,b;c", ";,", "a"],
    ["a-b]c", "]-", "a"],
    ["abc", ",", "abc"],
    ["a1b", /\d/, "a"],
    ["", ",", ""],
  ])("%j before %s", (text, delimiters, expected) => {
    expect(extractBeforeDelimiter(text, delimiters)).toBe(expected);
  });

  it("returns the text without delimiters", () => {
    expect(extractBeforeDelimiter("a,b")).toBe("a,b");
    expect(extractBeforeDelimiter(null, ",")).toBeNull();
  });
});

describe("validateEmail", () => {
  it.each([
    ["ann@example.com", true],
    ["x@t.co", true],
    ["a.b+c@mail.example.org", true],
    ["ann@example", false],
    ["ann example@x.com", false],
    ["@x.com", false],
    ["ann@@x.com", false],
    ["ann@.com", false],
    ["ann@x..com", false],
    ["ann@x.com.", false],
    ["", false],
  ])("%j is %s", (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe("commaDelimitedSeries", () => {
  it.each([
    [["a", "b", "c"], {}, "a, b, and c"],
    [["a", "b"], {}, "a and b"],
    [["a"], {}, "a"],
    [["a", "b", "c", "d"], { limit: 2, showLimitCount: true }, "a, b, and 2 more"],
    [["a", "b", "c"], { limit: 1 }, "a and more"],
    [["a", "b"], { conjunction: "or" }, "a or b"],
    [["a", "b"], { limit: 5 }, "a and b"],
    [[], {}, ""],
    [null, {}, ""],
  ])("%j with %j", (items, options, expected) => {
    expect(commaDelimitedSeries(items, options)).toBe(expected);
  });
});
