/*
 * Checks the namespace kernel: packages, member copying, class creation, release of members and
 * logging. Packages live in one shared root that is not reset between tests, so tests that use it
 * take names of their own (`t1` to `t5`), and a new test needs an unused name. Mocks and stubbed
 * globals, in contrast, are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import morva, { $, addFeature, assert, check, destroy, extend, pkg, x2 } from "./morva";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("namespace object", () => {
  it("carries the kernel operations and is published as the global morva", () => {
    expect(globalThis.morva).toBe(morva);
    for (const name of ["pkg", "$", "extend", "addFeature", "assert", "createClass", "destroy", "check", "s3", "x2"]) {
      expect(typeof morva[name]).toBe("function");
    }
    expect(morva.stackTrace()).toEqual(["stack trace disabled"]);
    expect(morva.s3("images/logo.png")).toBe("images/logo.png");
  });

  it("defines classes in the root through its own createClass", () => {
    // `createClass` returns the table of members to fill in; the class itself is fetched from the
    // namespace by name.
    const table = morva.createClass("RootThing");
    table.initialize = () => {};
    expect(morva.RootThing).toBeTypeOf("function");
  });
});

describe("pkg and $", () => {
  it("pkg twice gives the same object; $ finds it", () => {
    const a = pkg("t1.b");
    // Identity matters: modules add their members with `Object.assign(pkg(name), ...)`, so a
    // second call must not start a new package.
    expect(pkg("t1.b")).toBe(a);
    expect($("t1.b")).toBe(a);
    expect(typeof a.createClass).toBe("function");
  });

  it("$ of a missing part gives null and creates nothing", () => {
    pkg("t2");
    expect($("t2.x")).toBeNull();
    expect($("t2.x.y")).toBeNull();
    // A lookup that built packages on its way would leave an `x` behind in `t2`.
    expect("x" in (morva.t2 as object)).toBe(false);
  });

  it.each([[0], [""], [false], [null]])("pkg replaces an unset member %j by a package", (value) => {
    // A root of its own keeps `p` out of the shared namespace.
    const root: Record<string, unknown> = { p: value };
    const p = pkg("p.q", root);
    expect((root.p as Record<string, unknown>).q).toBe(p);
  });
});

describe("extend", () => {
  // Own members `a` and `b` come first and `inherited`, on the prototype, last. The partial-copy
  // test below depends on that order.
  const source = () => Object.assign(Object.create({ inherited: "i" }), { a: 1, b: 2 });

  it("mode 0 overwrites, inherited members included", () => {
    expect(extend({ a: 9 }, source())).toEqual({ a: 1, b: 2, inherited: "i" });
  });

  it("mode 1 keeps set members and fills null or absent ones", () => {
    // `a` keeps 9, `b` is null and takes 2, and the absent `inherited` is copied.
    expect(extend({ a: 9, b: null }, source(), 1)).toEqual({ a: 9, b: 2, inherited: "i" });
  });

  it("any other mode refuses a set member after copying the ones before it", () => {
    // A 0 counts as set here, although `pkg` replaces a member holding 0. `a` is copied, `b`
    // throws, and `inherited` is never reached, so the target stays partly extended.
    const target: Record<string, unknown> = { b: 0 };
    expect(() => extend(target, source(), -1)).toThrow("property 'b' already set when extending object");
    expect(target.a).toBe(1);
    expect(target.inherited).toBeUndefined();
  });
});

describe("addFeature", () => {
  it("throws on a clash, with the members before it copied", () => {
    const feature = { bind() {}, unbind() {}, unbindAll() {} };
    const target: Record<string, unknown> = { unbind: () => 0 };
    expect(() => addFeature(target, feature)).toThrow("property 'unbind' already set when extending object");
    // There is no rollback: `bind` stays on the target after the clash on `unbind`.
    expect(target.bind).toBe(feature.bind);
    expect(target.unbindAll).toBeUndefined();
  });
});

describe("assert", () => {
  it("throws an Error for a text and the value itself otherwise", () => {
    expect(() => assert(true, "no")).not.toThrow();
    expect(() => assert(0, "bad")).toThrow(new Error("bad"));
    const value = { code: 7 };
    // The thrown object is not wrapped in an Error, so a caller catching it can read `code`
    // directly.
    expect(() => assert(false, value)).toThrow(expect.objectContaining({ code: 7 }));
  });
});

describe("createClass", () => {
  it("runs initialize with every argument, sets $clazz and $name", () => {
    const P = pkg("t3");
    const table = P.createClass!("Point");
    // Assigned after the class exists, so the constructor has to look `initialize` up when an
    // instance is made. Here it gets 2 and 3 and stores 5.
    table.initialize = function (x: number, y: number) {
      this.sum = x + y;
    };
    const Point = P.Point as new (...args: unknown[]) => Record<string, unknown>;
    const p = new Point(2, 3);
    expect(p.sum).toBe(5);
    expect(p.$clazz).toBe(Point);
    expect((Point as unknown as { $name: string }).$name).toBe("Point");
  });

  it("a subclass resolves members of its base and skips initialize while building its table", () => {
    const P = pkg("t4");
    const base = P.createClass!("Base");
    const init = vi.fn();
    // The mock has to be in place before `Sub` is created; otherwise a call made while building
    // the subclass would go unnoticed.
    base.initialize = init;
    base.hello = () => "base";
    const Base = P.Base as never;
    const sub = P.createClass!("Sub", Base, { flavour: "mixed" });
    expect(init).not.toHaveBeenCalled();
    sub.initialize = () => {};
    const Sub = P.Sub as new () => Record<string, () => string> & { flavour: string };
    const s = new Sub();
    expect(s.hello()).toBe("base");
    expect(s.flavour).toBe("mixed");
    // `$super` is the prototype of the base, not its constructor.
    expect((Sub as unknown as { $super: unknown }).$super).toBe((Base as { prototype: unknown }).prototype);
  });

  it("puts a dotted name into the package below, and refuses a second definition", () => {
    const P = pkg("t5");
    // The part before the dot becomes a package inside `t5`; the error for a duplicate names just
    // the last part.
    P.createClass!("inner.Card").initialize = () => {};
    expect($("t5.inner.Card")).toBeTypeOf("function");
    expect(() => P.createClass!("inner.Card")).toThrow("Class 'Card' already defined");
  });
});

describe("destroy and check", () => {
  it("destroys named members, or the object's own destroy and class links", () => {
    const inner = { destroy: vi.fn() };
    const object: Record<string, unknown> = { inner, plain: 1, $clazz: 1, $super: 2, destroy: vi.fn() };
    // With names given, `inner` has its `destroy` called, `plain` has none to call, and both are
    // removed from the object.
    destroy(object, "inner", "plain");
    expect(inner.destroy).toHaveBeenCalledOnce();
    expect("inner" in object || "plain" in object).toBe(false);
    // Without names the object's own `destroy` runs and the class links go, but the `destroy`
    // member itself remains, as the next line reads it.
    destroy(object);
    expect(object.destroy).toHaveBeenCalledOnce();
    expect("$clazz" in object || "$super" in object).toBe(false);
  });

  it("check logs every member that still holds a value", () => {
    const logger = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    check("card", { a: 1, b: null, c: 0, d: "x" });
    // Null and 0 pass as released; 1 and "x" are reported, in member order.
    expect(logger.mock.calls.map((c) => c[0])).toEqual([
      "[morva.check] on 'card', property 'a' not released",
      "[morva.check] on 'card', property 'd' not released",
    ]);
  });
});

describe("x2", () => {
  it.each([
    [2, "logo@2x.png"],
    [1, "logo.png"],
    [undefined, "logo.png"],
    ["wide", "logo.png"],
  ])("ratio %j gives %s", (ratio, expected) => {
    // Stubbed before the call because the ratio is a global. A missing or non-numeric ratio falls
    // back to the plain image name.
    vi.stubGlobal("devicePixelRatio", ratio);
    expect(x2("logo")).toBe(expected);
  });
});

describe("$tavrin", () => {
  it("writes the prefix directly followed by the message", () => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    globalThis.$tavrin("[fn] hello");
    globalThis.$tavrin("hello", "[io]");
    globalThis.$tavrin("hello", null);
    // No space is inserted after the prefix. A second argument replaces the default prefix, while
    // null counts as not given.
    expect(out.mock.calls).toEqual([["[tavrin][fn] hello"], ["[io]hello"], ["[tavrin]hello"]]);
  });
});
