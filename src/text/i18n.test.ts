// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Escaped, Html } from "../types/html";

/**
 * A type query is erased from the running code, so it does not load the module ahead of `load`.
 */
type I18n = typeof import("./i18n");
let i18n: I18n;

/** A fresh copy of the package, with the "en-us" table and the hooks loaded unless asked otherwise. */
async function load(withTables = true): Promise<I18n> {
  // Clears the module registry, so the next import evaluates the module again. Without it the
  // current locale and the stored tables would carry over from one test to the next.
  vi.resetModules();
  const fresh = await import("./i18n");
  // Imported after the reset, so whatever these modules share with `./i18n` is the fresh copy and
  // not one from an earlier test.
  if (withTables) {
    await import("./locales");
    await import("./l10n");
  }
  return fresh;
}

describe('with the "en-us" table', () => {
  beforeEach(async () => {
    i18n = await load();
  });

  it("registers the package with its hooks", async () => {
    // Imported here and not at the top of the file, so that it comes from the registry that `load`
    // has just filled.
    const { default: morva } = await import("../core/morva");
    expect((morva.i18n as Record<string, unknown>).L).toBe(i18n.L);
    // `locales` lists seven names although just one table is loaded; `getLocales()` in the next
    // test gives "en-us" alone.
    expect(Object.keys(i18n.locales)).toEqual(["en-us", "pl", "fr", "en-ca", "de", "en-gb", "it"]);
    expect(i18n.locales.pl).not.toBe(i18n.locales["en-us"]);
    expect(Object.keys(i18n.locales.pl!)).toHaveLength(16);
  });

  // With "en-us" as the single table, an unmatched "fr_FR" and an absent locale both leave it
  // current.
  it.each([
    ["en_US", "en-us"],
    ["en-US", "en-us"],
    ["fr_FR", "en-us"],
    [undefined, "en-us"],
  ])("setLocale(%j) leaves %j", (locale, expected) => {
    i18n.setLocale(locale);
    expect(i18n.getLocale()).toBe(expected);
    expect(i18n.getLocales()).toEqual(["en-us"]);
  });

  it("ignores tables once sealed", () => {
    // The first item of a table is its locale and the item at index 1 is message 1, so a stored
    // replacement would make `L(1)` give "replaced". Tables are still accepted after
    // `load(false)`, so the sealing comes with the modules that a full load adds.
    i18n.setData(["en-us", "replaced"]);
    i18n.setData(["fr", "fr"]);
    expect(i18n.L(1)).toBe("en-us");
    expect(i18n.getLocales()).toEqual(["en-us"]);
  });

  // An id without a message gives "M." and the id, so a gap shows up in the page instead of
  // throwing. A text is its own message.
  it.each([
    [11, "h:mm a"],
    [7, "MMMM d, yyyy"],
    [16, "#,##0%"],
    [5, "M.5"],
    [99, "M.99"],
    ["plain text", "plain text"],
  ])("L(%j) gives %j", (message, expected) => {
    expect(i18n.L(message)).toBe(expected);
  });

  // Without arguments `L` hands back the function itself, for callers that apply it later. It
  // takes the time first and the date second but writes the date first, so "t" and "d" give "d t".
  // Arguments after a text are ignored, and "%1" stays.
  it("gives the joining function for message 13 without arguments, and applies it with them", () => {
    const join = i18n.L(13) as (time: string, date: string) => string;
    expect(join("9:07 AM", "Mar 5, 2024")).toBe("Mar 5, 2024 9:07 AM");
    expect(i18n.L(13, "t", "d")).toBe("d t");
    expect(i18n.L((n: unknown) => `<${n}>`, 1)).toBe("<1>");
    expect(i18n.L("text %1", 1)).toBe("text %1");
  });

  it.each([
    [17, 5, "5min"],
    [18, 1, "1h"],
    [18, 3, "3h"],
    [19, 2, "2d"],
    [20, 5, "5min ago"],
    [21, 1, "1 hour ago"],
    [21, 3, "3 hours ago"],
    [22, 1, "1 day ago"],
    [22, 2, "2 days ago"],
    [22, 1500, "1,500 days ago"],
  ])("$L(%i, %i) gives %j", (id, n, expected) => {
    expect(i18n.$L(id, n)).toBe(expected);
  });

  // `$L` calls the function at once, where `L` without arguments would return it.
  it("applies a message function even without arguments", () => {
    expect(i18n.$L(() => "x")).toBe("x");
    expect(i18n.$L(4)).toBe("M.4");
  });

  it.each([
    [{}, "bad call 2 i18n.L(...)", "bad call - i18n.L$(...)"],
    [null, "bad call 2 i18n.L(...)", "bad call - i18n.L$(...)"],
  ])("refuses %j with the text itself", (message, lText, $lText) => {
    expect(() => i18n.L(message as never)).toThrow(lText);
    expect(() => i18n.$L(message as never)).toThrow($lText);
    try {
      i18n.L(message as never);
    } catch (thrown) {
      // The thrown value is the bare string, not an `Error`, which `toThrow` alone would not show.
      // The checks above already prove that the call throws, so this branch is reached.
      expect(thrown).toBe(lText);
    }
  });

  // Whole numbers are written without decimals and others with three. 0.125 is 12.5 percent and
  // rounds to "13%". "constructor" is a name that plain objects inherit, and it must count as
  // unknown like "bogus". "t0" drops attributes and closes tags in the order given, so callers
  // pass nested tags innermost first. "html" leaves mark-up as it is, while "text" escapes it.
  it.each([
    [5, "number", "5"],
    [2.5, "number", "2.500"],
    [1234, "number", "1,234"],
    [-1234.5, "number", "-1,234.500"],
    [-12.5, "currency", "(¤12.50)"],
    [0.125, "percent", "13%"],
    [-0.5, "percent", "-50%"],
    [5, "bogus", "no-format{bogus} 5"],
    [5, "constructor", "no-format{constructor} 5"],
    ["Hello World", "lowercase", "hello world"],
    ["Hello World", "uppercase", "HELLO WORLD"],
    ["hello  big world", "upper", "Hello Big World"],
    ["hello world", "capitalize", "Hello world"],
    ["span class=x", "tag", "<span class=x>"],
    [["p", "b"], "tag", "<p><b>"],
    [7, "tag", ""],
    ["span class=x", "t0", "</span>"],
    [["b", "p"], "t0", "</b></p>"],
    [null, "t0", ""],
    ["<b>x</b>", "html", "<b>x</b>"],
    [12, "html", "12"],
    [`<img src=x onerror="alert(1)">&`, "text", "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;"],
  ])("F(%j, %j) gives %j", (value, format, expected) => {
    expect(i18n.F(value, format)).toBe(expected);
  });

  // The annotations are part of the test: type checking fails if an escaping format stops giving
  // mark-up types, or if a raw format starts to, since the expected error would then be missing.
  it("types escaping formats as safe mark-up and raw ones as plain text", () => {
    const text: Escaped = i18n.F("<b>", "text");
    const marked: Html = i18n.F("<b>", "hilite", "b");
    // @ts-expect-error the raw formats give plain text, which needs trusted() to become mark-up
    const raw: Html = i18n.F("<b>", "html");
    expect([text, marked, raw]).toEqual(["&lt;b&gt;", "&lt;<span class='highlightedTerm'>b</span>&gt;", "<b>"]);
  });

  it("gives the value itself without a format name", () => {
    const value = { a: 1 };
    expect(i18n.F(value)).toBe(value);
    expect(i18n.F(5, "")).toBe(5);
  });

  it("passes extras to the hooks", () => {
    // For a null value "html" gives the second extra, and an empty string when there are no
    // extras. In the "choice" case 2 does not equal 1, so the plain text after the list is the
    // fallback.
    expect(i18n.F(null, "html", "first", "fallback")).toBe("fallback");
    expect(i18n.F(undefined, "html")).toBe("");
    expect(i18n.F(2, "choice", [1, 0, "one"], "many")).toBe("many");
  });

  // Each choice is an operand, an operator and a text. Operator 0 asks for equality and 1 for at
  // least the operand, so 3 passes the second choice because 3 >= 2, and 0 passes neither.
  it.each([
    [1, "address"],
    [3, "addresses"],
    [0, ""],
  ])("choice of %i between [1, 0] and [2, 1] gives %j", (n, expected) => {
    expect(i18n.F(n, "choice", [1, 0, "address"], [2, 1, "addresses"])).toBe(expected);
  });

  // The number stands on the left of the comparison: -1 is "<=", -2 is "<", 1 is ">=" and 2 is
  // ">". So 5 against 5 holds for -1 and 1 and fails for -2 and 2.
  it.each([
    [4, -1, true],
    [5, -1, true],
    [5, -2, false],
    [4, -2, true],
    [5, 1, true],
    [4, 1, false],
    [5, 2, false],
    [6, 2, true],
  ])("choice of %i against 5 with operator %i holds: %s", (n, operator, holds) => {
    // The lists of four and of two items never supply the result, even when the first choice
    // fails; the answer is then an empty string.
    expect(i18n.F(n, "choice", [5, operator, "yes"], [9, 9, "short", "extra"], ["two", "items"])).toBe(
      holds ? "yes" : "",
    );
  });

  it("highlights a term in escaped text", () => {
    // The value is escaped before the term is highlighted, so "onclick" is wrapped as visible text
    // and not as an attribute.
    expect(i18n.F(`solar <b onclick="x">`, "hilite", "solar onclick")).toBe(
      "<span class='highlightedTerm'>solar</span> &lt;b <span class='highlightedTerm'>onclick</span>=&quot;x&quot;&gt;",
    );
    expect(i18n.F("a & b", "hilite", undefined)).toBe("a &amp; b");
  });

  it.each([
    ["date", "long", "March 5, 2024"],
    ["date", "short", "3/5/24"],
    ["date", undefined, "Mar 5, 2024"],
    ["time", "short", "9:07 AM"],
    ["time", "medium", "9:07:03 AM"],
    ["datetime", "short", "3/5/24 9:07 AM"],
    ["datetime", undefined, "Mar 5, 2024 9:07:03 AM"],
  ])("F(date, %j, %j) gives %j", (format, size, expected) => {
    // The date is built from local parts, with month 2 for March, so the expected text does not
    // depend on the time zone of the machine. Without a size the medium form is used.
    expect(i18n.F(new Date(2024, 2, 5, 9, 7, 3), format, size)).toBe(expected);
    expect(i18n.F(new Date(2024, 2, 5, 9, 7, 3).getTime(), format, size)).toBe(expected);
  });

  it("writes the long time with its zone", () => {
    // The offset counts minutes from local time to UTC, so a zone ahead of UTC is negative: -120
    // gives "UTC+2".
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(-120);
    expect(i18n.F(new Date(2024, 2, 5, 21, 7, 3), "time", "long")).toBe("9:07:03 PM UTC+2");
    vi.restoreAllMocks();
  });
});

describe("locale choice with several tables", () => {
  beforeEach(async () => {
    // Loads neither tables nor hooks, which leaves the package open to the small tables stored
    // next.
    i18n = await load(false);
    i18n.setData(["en-us", "en-us"]);
    i18n.setData(["pl", "pl", "pl"]);
    i18n.setData(["en-GB", "en-GB"]);
  });

  // An underscore counts as a hyphen, so "en_GB" finds "en-GB". "pl_PL" has no table of its own
  // and falls back to "pl". Case matters: "en-gb" does not find "en-GB", and the starting locale
  // stays.
  it.each([
    ["pl_PL", "pl"],
    ["pl", "pl"],
    ["en_GB", "en-GB"],
    ["en-gb", "en-us"],
    ["de_DE", "en-us"],
  ])("setLocale(%j) selects %j", (locale, expected) => {
    i18n.setLocale(locale);
    expect(i18n.getLocale()).toBe(expected);
    expect(i18n.L(1)).toBe(expected);
  });

  it("keeps the last good locale when nothing matches", () => {
    i18n.setLocale("pl");
    i18n.setLocale("de");
    expect(i18n.getLocale()).toBe("pl");
  });

  it("makes a table stored for the current locale current at once", () => {
    i18n.setLocale("pl");
    // Replaces the table already stored for "pl"; the new message must show without another call
    // of `setLocale`.
    i18n.setData(["pl", "nowy"]);
    expect(i18n.L(1)).toBe("nowy");
  });

  it("misses every message and format before tables and hooks exist", async () => {
    // A separate copy with no table stored, unlike the one that `beforeEach` has prepared; "en-us"
    // is its locale even so.
    const empty = await load(false);
    expect(empty.getLocale()).toBe("en-us");
    expect(empty.L(11)).toBe("M.11");
    expect(empty.F(5, "number")).toBe("no-format{number} 5");
  });
});
