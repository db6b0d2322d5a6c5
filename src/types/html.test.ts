// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { HOSTILE } from "../../test/fixtures/xss";
import { $1, $2, type Escaped, escapeCssUrl, escapeUrl, type Html, jsonForScript, trusted } from "./html";

/**
 * Lets the DOM's own HTML parser read the markup, so the tests below can check which elements and
 * attributes come out instead of comparing strings. The host is not matched by its own
 * `querySelectorAll("*")`, so element counts cover the markup alone.
 */
function parse(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

describe("branded types", () => {
  // The two directives do the checking when types are checked: if a plain string became
  // assignable, the directive would be unused and itself an error. The brands do not exist at run
  // time, so the `expect` sees ordinary strings.
  it("keeps plain strings out of mark-up positions", () => {
    // @ts-expect-error outside text is not mark-up until it is escaped or trusted
    const raw: Html = "<b>x</b>";
    // @ts-expect-error an escape's result is not a plain string assignment either
    const text: Escaped = "x";
    const safe: Escaped = $1("x");
    expect([raw, text, safe]).toEqual(["<b>x</b>", "x", "x"]);
  });

  it("requires a reason for trusted mark-up", () => {
    expect(trusted("<b>x</b>", "fixed fragment")).toBe("<b>x</b>");
    // A blank reason counts as none: the single space here has to throw.
    expect(() => trusted("<b>x</b>", " ")).toThrow("trusted mark-up needs a reason");
  });
});

describe("$1 (text escape)", () => {
  it.each([
    ["<b>&'\"", "&lt;b&gt;&amp;&#39;&quot;"],
    [null, ""],
    [undefined, ""],
    [42, "42"],
    [false, "false"],
  ])("escapes %j", (value, expected) => {
    // Null and undefined become empty text, but `false` is printed as "false", so the escape
    // cannot simply test for falsy values.
    expect($1(value)).toBe(expected);
  });

  it.each(HOSTILE)("shows hostile text %# as text in content and in both quote styles", (payload) => {
    const host = parse(`<p>${$1(payload)}</p><i title="${$1(payload)}"></i><u title='${$1(payload)}'></u>`);
    // The template itself makes three elements (p, i, u); a payload read as a tag would raise the
    // count.
    expect(host.querySelectorAll("*")).toHaveLength(3);
    // The HTML parser turns CR LF and a lone CR into LF, so the expected text gets the same
    // change.
    expect(host.querySelector("p")!.textContent).toBe(payload.replace(/\r\n?/g, "\n"));
    expect(host.querySelector("i")!.getAttribute("title")).toBe(host.querySelector("u")!.getAttribute("title"));
  });
});

describe("$2 (attribute escape)", () => {
  it.each([
    ['a"b', "a&quot;b"],
    ["a'b`c\\d", "a&#39;b&#96;c&#92;d"],
    ["<&>", "&lt;&amp;&gt;"],
    ["tab\tline\ncontrol\u0001\u0085", "tab&#9;line&#10;control&#1;&#133;"],
    ["été ✓", "été ✓"],
  ])("escapes %j", (value, expected) => {
    // Control characters become decimal references, such as tab to `&#9;` and U+0085 to `&#133;`,
    // while letters like é stay as they are.
    expect($2(value)).toBe(expected);
  });

  it.each(HOSTILE)("keeps hostile text %# inside the attribute, unchanged", (payload) => {
    const host = parse(`<a data-x="${$2(payload)}" title='${$2(payload)}'>k</a>`);
    const link = host.querySelector("a")!;
    expect(host.querySelectorAll("*")).toHaveLength(1);
    // A payload that ended its quotes early would show up as a further attribute name.
    expect(link.getAttributeNames()).toEqual(["data-x", "title"]);
    expect(link.getAttribute("data-x")).toBe(payload);
  });
});

describe("escapeUrl", () => {
  it.each([
    ["https://a.com/x?a=1&b=2", "https://a.com/x?a=1&amp;b=2"],
    ["HTTP://a.com", "HTTP://a.com"],
    ["mailto:ann@b.com", "mailto:ann@b.com"],
    ["/path/p.png", "/path/p.png"],
    ["//cdn.b.com/p.png", "//cdn.b.com/p.png"],
    ["page?x=a:b", "page?x=a:b"],
    ["#top", "#top"],
    [' https://a.com/"onload="x', "https://a.com/&quot;onload=&quot;x"],
    ["javascript:alert(1)", ""],
    ["JaVaScRiPt:alert(1)", ""],
    [" \u0001javascript:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["jav\nascript:alert(1)", ""],
    ["vbscript:msgbox(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["file:///etc/passwd", ""],
    [null, ""],
  ])("%j gives %j", (value, expected) => {
    // A refused scheme gives "". Browsers drop tabs and line breaks inside an address, so
    // "java\tscript:" must be refused like "javascript:". The colon in "page?x=a:b" follows the
    // "?" and starts no scheme.
    expect(escapeUrl(value)).toBe(expected);
  });

  it("gives an address the browser reads as the same safe address", () => {
    const link = parse(`<a href="${escapeUrl("https://a.com/?q=<x>&y='1'")}">k</a>`).querySelector("a")!;
    // The parser first decodes the references; `href` then returns the address percent-encoded,
    // `<` as %3C and `'` as %27.
    expect(link.href).toBe("https://a.com/?q=%3Cx%3E&y=%271%27");
  });
});

describe("escapeCssUrl", () => {
  it.each([
    ["https://a.com/p.png", 'url("https://a.com/p.png")'],
    ["/p q.png", 'url("/p\\20 q.png")'],
    ['x.png");background:url(evil', 'url("x.png\\22 \\29 ;background:url\\28 evil")'],
    ["</style><script>", 'url("\\3c /style\\3e \\3c script\\3e ")'],
    ["javascript:alert(1)", ""],
    ["data:image/svg+xml,<svg onload=alert(1)>", ""],
    ["", ""],
  ])("%j gives %j", (value, expected) => {
    // The space after each hex escape ends it. In `\28 evil` the "e" is also a hex digit, so
    // without the space CSS would read `\28e` as one character.
    expect(escapeCssUrl(value)).toBe(expected);
  });

  it("stays one declaration with the picture address in a style attribute", () => {
    const url = 'https://a.com/p.png");color:red;x:url("';
    const div = parse(`<div style="background-image:${escapeCssUrl(url)}"></div>`).querySelector("div")!;
    expect(div.style.color).toBe("");
    expect(div.getAttribute("style")).not.toContain('"');
  });
});

describe("jsonForScript", () => {
  it.each([
    [
      { a: "</script><script>x()</script>" },
      '{"a":"\\u003c/script\\u003e\\u003cscript\\u003ex()\\u003c/script\\u003e"}',
    ],
    ["a\u2028b\u2029c", '"a\\u2028b\\u2029c"'],
    ["<!-- & -->", '"\\u003c!-- \\u0026 --\\u003e"'],
    [undefined, "null"],
  ])("encodes %j", (value, expected) => {
    expect(jsonForScript(value)).toBe(expected);
  });

  it.each(HOSTILE)("keeps hostile value %# inside one script block and reads it back", (payload) => {
    const doc = new DOMParser().parseFromString(
      `<script>window.v = ${jsonForScript({ payload })};</script><p>after</p>`,
      "text/html",
    );
    // A payload that closed the block early would change the script count or the paragraph found
    // next.
    expect(doc.querySelectorAll("script")).toHaveLength(1);
    expect(doc.querySelector("p")!.textContent).toBe("after");
    // `DOMParser` does not run scripts, so the block's text is run here, with `window` as a
    // parameter: the assignment lands on the passed object, not the real global.
    const read = new Function("window", `${doc.querySelector("script")!.textContent}; return window.v;`);
    expect(read({})).toEqual({ payload });
  });
});
