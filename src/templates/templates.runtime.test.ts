import { afterEach, describe, expect, it } from "vitest";
import { $1, $2, css, cssValue, definePackage, h, lookup, trusted } from "./templates.runtime";

const saved = globalThis.templates;
afterEach(() => {
  globalThis.templates = saved;
});

describe("h and the join rules", () => {
  it.each([
    [h`<b>${null}${undefined}</b>`, "<b></b>"],
    [h`${0.5}|${44}|${-16}|${22.5}`, "0.5|44|-16|22.5"],
    [h`${false}|${true}`, "false|true"],
    [h`<ul>${[h`<li>1</li>`, [h`<li>2</li>`, null], 3]}</ul>`, "<ul><li>1</li><li>2</li>3</ul>"],
    [h`<i>${$1("<a & b>")}</i>`, "<i>&lt;a &amp; b&gt;</i>"],
    [h`<i title="${$2('"x"\n')}"></i>`, '<i title="&quot;x&quot;&#10;"></i>'],
  ])("%j", (result, expected) => {
    expect(result).toBe(expected);
  });

  it("accepts only branded values", () => {
    const outside = '<img src=x onerror="alert(1)">';
    // @ts-expect-error a plain text must go through an escape or `trusted`
    h`<p>${outside}</p>`;
    expect(h`<p>${trusted("<br>", "fixed mark-up")}</p>`).toBe("<p><br></p>");
  });
});

describe("css", () => {
  it("joins numbers and escaped values", () => {
    expect(
      css`.card{width:${320 - 16}px;color:${cssValue("#FCFCFC")};border:${cssValue("rgba( 0, 0, 0, 0.5 )")}}`,
    ).toBe(".card{width:304px;color:#FCFCFC;border:rgba( 0, 0, 0, 0.5 )}");
  });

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
    definePackage("mobile.app", { layout });
    const activity = () => h``;
    definePackage("mobile", { activity });
    definePackage("mobile.d1.css", { base: () => css`.dot{}` });
    expect(lookup("mobile.app.layout")).toBe(layout);
    expect(lookup("mobile.activity")).toBe(activity);
    expect(lookup<{ base(): string }>("mobile.d1.css")?.base()).toBe(".dot{}");
    expect(lookup("mobile.app")).toBe((globalThis.templates.mobile as Record<string, unknown>).app);
    expect(lookup("mobile.d2.css")).toBeNull();
  });

  it("creates the registry when the page lacks one", () => {
    globalThis.templates = undefined as never;
    definePackage("mobile.activity.selector", { css: () => css`` });
    expect(typeof lookup("mobile.activity.selector.css")).toBe("function");
  });
});
