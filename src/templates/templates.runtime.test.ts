/*
 * Compares finished strings with literal results, and parses escaped mark-up in a jsdom document
 * to see which elements and attributes come out of it. The registry cases work on the page-wide
 * `templates` object, so they first put a fresh value there. A hook puts the old value back after
 * each case.
 */
import { afterEach, describe, expect, it } from "vitest";
// @vitest-environment jsdom
import { $1, $2, $A, $E, css, cssValue, definePackage, h, lookup, trusted } from "./templates.runtime";

const saved = globalThis.templates;
// `definePackage` writes into whatever object `globalThis.templates` holds, so without this step a
// case's packages would stay registered after it ends.
afterEach(() => {
  globalThis.templates = saved;
});

describe("h and the join rules", () => {
  // Absent values vanish but `false` prints as a word, so a condition inside a template must yield
  // null to print nothing. Nested lists flatten in order: the inner null adds nothing and 3
  // follows the second item.
  it.each([
    [h`<b>${null}${undefined}</b>`, "<b></b>"],
    [h`${0.5}|${44}|${-16}|${22.5}`, "0.5|44|-16|22.5"],
    [h`${false}|${true}`, "false|true"],
    [h`<ul>${[h`<li>1</li>`, [h`<li>2</li>`, null], 3]}</ul>`, "<ul><li>1</li><li>2</li>3</ul>"],
    [h`<i>${$1(12)}</i>`, "<i>12</i>"],
    [h`<i>${({} as Record<string, number>).missing}</i>`, "<i></i>"],
  ])("%j", (result, expected) => {
    expect(result).toBe(expected);
  });

  // Only the type checker objects to the raw text; at run time `h` joins it as it is. If `h` came
  // to accept plain strings, the unused expect-error mark would itself fail type checking.
  it("accepts only branded values", () => {
    const outside = '<img src=x onerror="alert(1)">';
    // @ts-expect-error a plain text must go through an escape or `trusted`
    h`<p>${outside}</p>`;
    expect(h`<p>${trusted("<br>", "fixed mark-up")}</p>`).toBe("<p><br></p>");
  });
});

describe("$A", () => {
  it("appends values in order, unconverted, for one join with $E", () => {
    const out: unknown[] = ["a"];
    const nested = () => undefined;
    $A(out, 0.5, null, false, nested());
    expect(out).toEqual(["a", 0.5, null, false, undefined]);
    expect(out.map((v) => (v === null || v === undefined ? "" : String(v))).join($E)).toBe("a0.5false");
  });
});

describe("$1, the text escape", () => {
  it.each([
    ["<b>Tom & \"Jerry\" 'n' &amp;</b>", "&lt;b&gt;Tom &amp; &quot;Jerry&quot; &#39;n&#39; &amp;amp;&lt;/b&gt;"],
    [12, "12"],
    [null, ""],
    [undefined, ""],
    ["", ""],
  ])("%j gives %j", (value, expected) => {
    expect($1(value)).toBe(expected);
  });

  it("shows outside text as written, with no element, in element content", () => {
    const host = document.createElement("div");
    const payload = "<img src=x onerror=alert(1)><script>x()</script>&lt;";
    host.innerHTML = h`<p>${$1(payload)}</p>`;
    // The one element is the `p` of the fixed fragment. The parser decodes references once, so the
    // payload's own `&lt;` must come back as four characters.
    expect(host.querySelectorAll("*")).toHaveLength(1);
    expect(host.textContent).toBe(payload);
  });
});

describe("$2, the attribute escape", () => {
  it.each([
    ['say "hi"\\now', "say &quot;hi&quot;&#92;now"],
    ["&amp; <b>", "&amp;amp; &lt;b&gt;"],
    ["d'e`f", "d&#39;e&#96;f"],
    [0.5, "0.5"],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (value, expected) => {
    expect($2(value)).toBe(expected);
  });

  // Each text tries to close the quote around it, and the second also ends in a backslash right
  // before the closing quote. A breakout would show up as an extra attribute name.
  it.each([
    ['x" onclick="alert(1)" y="<b>', '"'],
    ["x' onclick='alert(1)' y='\\", "'"],
  ])("keeps %j inside an attribute quoted with %s, backslashes included", (value, quote) => {
    const host = document.createElement("div");
    host.innerHTML = `<a data-x=${quote}${$2(value)}${quote}>k</a>`;
    const link = host.querySelector("a")!;
    expect(link.getAttributeNames()).toEqual(["data-x"]);
    expect(link.getAttribute("data-x")).toBe(value);
  });
});

describe("css", () => {
  it("joins numbers and escaped values", () => {
    expect(
      css`.card{width:${320 - 16}px;color:${cssValue("#FCFCFC")};border:${cssValue("rgba( 0, 0, 0, 0.5 )")}}`,
    ).toBe(".card{width:304px;color:#FCFCFC;border:rgba( 0, 0, 0, 0.5 )}");
  });

  // Each text holds a character outside the set `cssValue` allows, and one is enough to empty the
  // whole result: `red;background:url(x)` does not shrink to `red`.
  it.each(["red;background:url(x)", "red}body{display:none", 'x"', "x</style><script>", "a/*b*/", "\\41"])(
    "cssValue drops %j",
    (value) => {
      expect(cssValue(value)).toBe("");
    },
  );
});

describe("the registry", () => {
  it("creates missing levels and merges members, so packages load in any order", () => {
    globalThis.templates = {};
    const layout = () => h`<div></div>`;
    // The child is defined before its parent; the later call merges into the existing `mobile`
    // level, so `app` survives.
    definePackage("mobile.app", { layout });
    const activity = () => h``;
    definePackage("mobile", { activity });
    definePackage("mobile.d1.css", { base: () => css`.dot{}` });
    expect(lookup("mobile.app.layout")).toBe(layout);
    expect(lookup("mobile.activity")).toBe(activity);
    expect(lookup<{ base(): string }>("mobile.d1.css")?.base()).toBe(".dot{}");
    expect(lookup("mobile.app")).toBe((globalThis.templates.mobile as Record<string, unknown>).app);
    // The walk reads undefined for `d2` and gives null at the next step instead of throwing.
    expect(lookup("mobile.d2.css")).toBeNull();
  });

  it("keeps members of an existing level when a later package adds to it", () => {
    globalThis.templates = {};
    const layoutHelp1 = () => h`<p>1</p>`;
    definePackage("mobile", { layoutHelp1 });
    definePackage("mobile.grid", { richSummary: () => h`` });
    definePackage("mobile", { status: () => h`` });
    expect(lookup("mobile.layoutHelp1")).toBe(layoutHelp1);
    expect(typeof lookup("mobile.grid.richSummary")).toBe("function");
    expect(typeof lookup("mobile.status")).toBe("function");
  });

  it("finds templates by computed name; a missing one fails in the caller", () => {
    globalThis.templates = {};
    definePackage("mobile", { layoutHelp1: () => h`<p>1</p>` });
    // The `!` only quiets the compiler: for step 2 `lookup` gives null, and calling that throws.
    const render = (step: number) => lookup<() => string>(`mobile.layoutHelp${step}`)!();
    expect(render(1)).toBe("<p>1</p>");
    expect(() => render(2)).toThrow(TypeError);
    // Functions count as levels too, so `x` is read from the template as undefined and `y` then
    // ends in null.
    expect(lookup("mobile.layoutHelp1.x.y")).toBeNull();
  });

  it("creates the registry when the page lacks one", () => {
    globalThis.templates = undefined as never;
    definePackage("mobile.activity.selector", { css: () => css`` });
    expect(typeof lookup("mobile.activity.selector.css")).toBe("function");
  });
});
