// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { fakeFrameHost } from "../../test/frame-host";
import { whitePalette } from "../www/palettes";
import { activity, activitySign } from "./templates.mobile";
import { footer } from "./templates.mobile.app";
import { font } from "./templates.mobile.font";

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

beforeEach(() => {
  fakeFrameHost();
  globalThis.tavrinTheme = whitePalette({ accent: "#2BB24C", ios: true, android: false });
});

describe("activitySign", () => {
  it("centres the sign, writes the label with an ellipsis and may give half pixels", () => {
    globalThis.H = 648;
    const sign = parse(activitySign("Loading <next>")).getElementById("indicator")!;
    expect(sign.className).toBe("loadingSign");
    expect(sign.style.marginTop).toBe(`${(648 - 44 - 32 - 51 - 44) / 2}px`);
    expect(sign.querySelector("#activityHint")!.textContent).toBe("Loading <next>...");
    expect(sign.querySelector("#activitySpinner")!.getAttribute("src")).toBe("images/mobile-loading-102.gif");
  });

  it("says Loading for an empty label and uses the black spinner in the black theme", () => {
    fakeFrameHost({ theme: "black" });
    const sign = parse(activitySign("")).getElementById("indicator")!;
    expect(sign.textContent).toBe("Loading...");
    expect(sign.querySelector("img")!.getAttribute("src")).toBe("images/mobile-loading-102-black.gif");
  });
});

describe("footer", () => {
  it.each([
    ["android", "72px", "48px"],
    ["ios", "88px", "44px"],
  ] as const)("home box on %s is %s wide", (os, width, height) => {
    fakeFrameHost({ os });
    const box = parse(footer()).querySelector(".homeBox") as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([width, height]);
  });
});

describe("font faces", () => {
  it("has the system face only on Android and four cuts per article face", () => {
    expect(font.faces_system()).toBe("");
    fakeFrameHost({ os: "android" });
    expect(font.faces_system()).toContain('local("sans-serif-light")');
    expect(font.faces_slabserif().match(/@font-face/g)).toHaveLength(4);
    expect(font.faces_ptserif()).toContain(
      'url("fonts/PT_Serif-Web-BoldItalic.ttf") format("truetype");font-weight:bold;font-style:italic',
    );
  });
});

describe("activity page builder", () => {
  function viewport(html: string): string | null {
    return parse(html).querySelector('meta[name="viewport"]')?.getAttribute("content") ?? null;
  }

  it.each([
    [undefined, undefined, "maximum-scale=1,width=352,user-scalable=no"],
    [320, 5, "maximum-scale=5,width=320,user-scalable=yes"],
    [0, 1, "maximum-scale=1,width=352,user-scalable=no"],
  ])("width %j and scale %j give %s", (width, scale, tail) => {
    expect(viewport(activity("selector", width, scale))).toBe(
      `viewport-fit=cover,initial-scale=1,minimum-scale=1,${tail}`,
    );
  });

  it("writes no viewport on Android", () => {
    fakeFrameHost({ os: "android" });
    expect(viewport(activity("store", 352, 5))).toBeNull();
  });

  it("puts the bridge marker before the scripts, extra scripts first, and the effects sheet only when asked", () => {
    const page = activity("store", 352, null, true, ["mobile/store-bundle"]);
    const marker = page.indexOf("<!--inject.bridge-->");
    expect(marker).toBeGreaterThan(page.indexOf("</script>"));
    const doc = parse(page);
    expect(Array.from(doc.querySelectorAll("script[src]")).map((s) => s.getAttribute("src"))).toEqual([
      "mobile/store-bundle.js",
      "windows/store.js",
    ]);
    expect(doc.querySelector('link[href="fx/tavrin-fx.css"]')).not.toBeNull();
    expect(parse(activity("store", 352, null, false)).querySelector("link")).toBeNull();
    expect(doc.body.id).toBe("activity");
    expect(doc.title).toMatch(/^store\.\d{1,3}$/);
    expect(doc.querySelector("style")!.textContent).toBe("body{background-color:#DADAD9}");
  });

  it("copies host values as JSON that cannot end the script block", () => {
    globalThis.ESB = { "grid.debug": "</script><script>alert(1)</script>" } as never;
    const doc = parse(activity("selector"));
    const script = doc.querySelector("script:not([src])")!.textContent!;
    expect(doc.querySelectorAll("script")).toHaveLength(2);
    expect(script).toContain('var ACTIVITY_NAME = "selector";');
    expect(script).toContain("var PANEL_W = 352;");
    expect(script).toContain("var MAX_WIDTH = 375;");
    expect(script).toContain('var initialTheme = "white";');
    expect(script).toContain('"grid.debug":"\\u003c/script\\u003e');
    expect(script.indexOf("var AD = 1;")).toBeLessThan(script.indexOf("var ACTIVITY_NAME"));
  });

  it("drops an unusable script address", () => {
    const doc = parse(activity("x", null, null, false, ["javascript:alert(1)//"]));
    expect(Array.from(doc.querySelectorAll("script[src]")).map((s) => s.getAttribute("src"))).toEqual(["windows/x.js"]);
  });
});
