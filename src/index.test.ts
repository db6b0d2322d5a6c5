// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

describe("application entry", () => {
  it("after the boot page's scripts gives a working namespace and replaces the boot logger", async () => {
    const bootLogger = vi.fn();
    // The globals are set before the modules run, which is why these are dynamic imports inside
    // the test: static ones would be hoisted and evaluated before the assignments.
    globalThis.$bridge = { postMessage: vi.fn() };
    globalThis.$tavrin = bootLogger;
    await import("./www/bridge");
    await import("./www/index");
    await import("./index");

    // Spying starts after the imports, so the logger has to look up console.log at each call; the
    // prefix joins the message without a blank.
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    globalThis.$tavrin("[io] ready");
    expect(bootLogger).not.toHaveBeenCalled();
    expect(out).toHaveBeenCalledWith("[tavrin][io] ready");

    const m = globalThis.morva;
    expect(m.$("utils.FlowUtils.sequence")).toBeTypeOf("function");
    expect(m.$("fn.callback")).toBeTypeOf("function");
    expect(m.$("forms.webForm")).toBeTypeOf("function");
    expect(m.$("model.createObservable")).toBeTypeOf("function");
    expect(m.$("features.bind.unbindAll")).toBeTypeOf("function");
    expect(globalThis.tavrinTerms.my).toBe("Today");

    const cards = m.pkg("cards");
    // Assigned after createClass has returned, so the constructor must find initialize at
    // construction time and pass its arguments on: "e1" ends up as id.
    cards.createClass!("EntryCard").initialize = function (this: Record<string, unknown>, id: string) {
      this.id = id;
    };
    const Card = m.$("cards.EntryCard") as new (id: string) => { id: string };
    expect(new Card("e1").id).toBe("e1");

    // The container gets only a dotted path, so the function must be in the package before start;
    // that path begins with "morva", unlike those given to m.$.
    m.pkg("mobile").createProbe = (name: string) => ({ id: name });
    const container = (m.$("streets.create") as typeof import("./core/streets").create)();
    container.attachDocument(document);
    container.load({ probe: { factory: "morva.mobile.createProbe" } });
    container.start();
    expect(container.getState()).toBe("STARTED");
    expect(globalThis.tavrinMobile).toBeTruthy();
  });

  it("loads text, localisation and date tools with the en-us table sealed", async () => {
    // If the test above has run, this yields the cached modules and registers nothing twice.
    await import("./index");
    const m = globalThis.morva;
    const F = m.$("i18n.F") as typeof import("./text/i18n").F;
    const $L = m.$("i18n.$L") as typeof import("./text/i18n").$L;
    expect(F(1234.5, "number")).toBe("1,234.500");
    expect(F("<b>", "text")).toBe("&lt;b&gt;");
    expect($L(22, 2)).toBe("2 days ago");
    // The match is exact: a second locale registered by the entry's imports would fail here.
    expect((m.$("i18n.getLocales") as () => string[])()).toEqual(["en-us"]);
    expect(m.$("str.stripTags")).toBeTypeOf("function");
    expect(m.$("date.formatDate")).toBeTypeOf("function");
    expect(m.$("number.formatNumber")).toBeTypeOf("function");
    for (const name of ["AlertUtils", "AnnotationUtils", "RegExUtils", "StringUtils", "URLUtils", "DateUtils"]) {
      expect(m.$(`utils.${name}`)).toBeTypeOf("object");
    }
    // The decodeReferences helper of atom.deps would return this name unchanged, so the global
    // needs a larger table.
    expect(globalThis.DECODE_HTML("&eacute;")).toBe("é");
  });
});
