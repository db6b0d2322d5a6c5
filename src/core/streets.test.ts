// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import type { Context } from "../types/context";
import type { Registry, ServiceSpec } from "../types/streets";
import { pkg } from "./morva";
import { create, type Streets, serviceSpec } from "./streets";

type Journal = string[];

/** A small service that writes every setter and hook call into the journal. */
function fakeService(name: string, journal: Journal, deps: readonly string[] = [], throwIn?: string) {
  // Injected values are kept under their registry key, so a case can compare them by identity.
  const service: Record<string, unknown> = { id: name, received: {} as Record<string, unknown> };
  for (const dep of deps) {
    // Raises the first letter to form the setter name: "b" gives setB, "only4" gives setOnly4.
    service[`set${dep.charAt(0).toUpperCase()}${dep.slice(1)}`] = (value: unknown, key: string) => {
      // Writes the key the container passed, not the dependency the setter was made for, so a
      // mismatch between the two shows in the journal.
      journal.push(`${name}.set(${key})`);
      (service.received as Record<string, unknown>)[key] = value;
    };
  }
  for (const hook of ["load", "initialize", "onUserIdentified", "uninitialize", "unload"]) {
    service[hook] = (arg?: unknown) => {
      // The argument appears only when the hook received one: "a.onUserIdentified(u1)" against a
      // bare "a.load".
      journal.push(`${name}.${hook}${arg ? `(${(arg as Context).userId})` : ""}`);
      // Throws after the journal entry, so the failing hook is itself the last thing recorded in a
      // broken start.
      if (throwIn === hook) throw new RangeError(`${hook} broke`);
    };
  }
  return service;
}

/**
 * Each factory call builds a new service, which lets a case tell a recreated one from the first.
 * The journal is shared, so it shows the order of calls across services.
 */
function spec(name: string, journal: Journal, deps: string[] = [], throwIn?: string): ServiceSpec {
  return { factory: () => fakeService(name, journal, deps, throwIn), dependencies: deps };
}

/**
 * Setup runs before the registry is loaded, so mode and environment are in place when variants are
 * chosen. A failed start does not throw here: the container comes back OFFLINE, and the case reads
 * the state and the reason from it.
 */
function started(registry: Registry, setup?: (s: Streets) => void): Streets {
  const s = create();
  s.attachDocument(document);
  setup?.(s);
  s.load(registry);
  s.start();
  return s;
}

let lines: () => string[];
beforeEach(() => {
  lines = captureLog();
  // All cases in this file share one jsdom document, so the body is rebuilt to give each a new
  // "app" element without earlier listeners.
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => vi.restoreAllMocks());

describe("start", () => {
  it("creates every service, then injects, then loads, then initializes, in registry order", () => {
    const journal: Journal = [];
    // a and b depend on each other, and b also needs c, which is listed after it. That works only
    // because every service exists before the first setter is called.
    const s = started({
      a: spec("a", journal, ["b"]),
      b: spec("b", journal, ["a", "c"]),
      c: spec("c", journal),
    });
    expect(s.getState()).toBe("STARTED");
    // The phases do not interleave: all setters run before any load, and all loads before any
    // initialize. In load a service can therefore count on its dependencies being injected, but
    // not on those listed later having loaded.
    expect(journal).toEqual([
      "a.set(b)",
      "b.set(a)",
      "b.set(c)",
      "a.load",
      "b.load",
      "c.load",
      "a.initialize",
      "b.initialize",
      "c.initialize",
    ]);
    const a = s.service("a") as Record<string, Record<string, unknown>>;
    expect(a.received.b).toBe(s.service("b"));
    expect(a.home).toBe(s);
    expect(s.service("missing")).toBeNull();
  });

  it("injects properties after the dependencies, and uses inject where no setter exists", () => {
    const calls: unknown[] = [];
    // x has a setter for colour only, so the service y and the property size both fall back to
    // inject.
    const s = started({
      x: {
        factory: () => ({
          setColour: (value: unknown, name: string) => calls.push(["setColour", value, name]),
          inject: (value: unknown, name: string) =>
            calls.push(["inject", typeof value === "object" ? "service" : value, name]),
        }),
        dependencies: ["y"],
        properties: { colour: "red", size: 3 },
      },
      y: { factory: () => ({}) },
    });
    expect(s.getState()).toBe("STARTED");
    // The first entry shows that dependencies go in before properties; the last shows that the
    // fallback passes the plain value with its name.
    expect(calls).toEqual([
      ["inject", "service", "y"],
      ["setColour", "red", "colour"],
      ["inject", 3, "size"],
    ]);
  });

  it("mixes the home and bind features in, so services find elements through the container", () => {
    const s = started({ x: { factory: () => ({}) } });
    const x = s.service("x") as { element(id: string): Element | null; bind: unknown; unbindAll: unknown };
    // The service passes only an id; the container supplies the document attached in started.
    expect(x.element("app")).toBe(document.getElementById("app"));
    expect(typeof x.bind).toBe("function");
  });

  it("a second start does nothing", () => {
    const journal: Journal = [];
    const s = started({ a: spec("a", journal) });
    const first = s.service("a");
    s.start();
    // Same object as before, so the second start did not run the factories again.
    expect(s.service("a")).toBe(first);
    expect(journal.filter((l) => l === "a.load")).toHaveLength(1);
  });
});

describe("variants", () => {
  const variants = (journal: Journal): Registry => ({
    x: [
      { ...spec("cloud", journal), environment: "@cloud" },
      { ...spec("tablet", journal), environment: "AD4" },
      { ...spec("fallback", journal), environment: "others" },
    ],
    only4: [{ ...spec("only4", journal), environment: "AD4" }],
    user: spec("user", journal, ["only4"]),
  });

  // In the second row both the mode and the environment fit a variant, and cloud is picked. In the
  // third, no variant names the mode "local", so the environment decides. The last has neither and
  // takes "others".
  it.each([
    ["cloud", "AD1", "cloud"],
    ["cloud", "AD4", "cloud"],
    ["local", "AD4", "tablet"],
    [undefined, "AD1", "fallback"],
  ])("mode %s in %s picks the %s variant", (mode, environment, id) => {
    const s = started(variants([]), (c) => {
      c.setEnvironment(environment);
      if (mode) c.setMode(mode);
    });
    expect((s.service("x") as { id: string }).id).toBe(id);
    expect(s.getMode()).toBe(mode);
  });

  it("leaves out a name none of whose variants match, and injects null for it", () => {
    // No environment is set, so the single AD4 variant of only4 does not match.
    const s = started(variants([]));
    expect(s.getState()).toBe("STARTED");
    expect(s.service("only4")).toBeNull();
    const user = s.service("user") as { received: Record<string, unknown> };
    // The setter is still called, with null. A known name without a matching variant is not an
    // error, unlike an unknown name, so services must be ready for a null dependency.
    expect(user.received).toEqual({ only4: null });
  });
});

describe("factories", () => {
  it("finds a factory by path below the namespace and passes the registry name", () => {
    const factory = vi.fn((name: string) => ({ id: name }));
    // The leading "morva" in the factory path stands for the namespace itself, so a member of the
    // package "streetsTest" is reached as "morva.streetsTest.createThing".
    pkg("streetsTest").createThing = factory;
    const s = started({ thing: { factory: "morva.streetsTest.createThing" } });
    expect(factory).toHaveBeenCalledWith("thing");
    expect((s.service("thing") as { id: string }).id).toBe("thing");
  });

  it("takes the default export of a module, marked as an ES module or by __esModule", () => {
    // Imitates a native module namespace object, which carries the tag "Module" and no __esModule
    // member.
    const namespaceLike = Object.defineProperty({ default: () => ({ id: "ns" }) }, Symbol.toStringTag, {
      value: "Module",
    });
    const s = started({
      ns: { factory: namespaceLike },
      cjs: { factory: { __esModule: true, default: { __esModule: true, default: () => ({ id: "nested" }) } } as never },
    });
    expect((s.service("ns") as { id: string }).id).toBe("ns");
    // The default is followed twice here: the outer default is itself marked as a module, and only
    // its own default is the factory.
    expect((s.service("cjs") as { id: string }).id).toBe("nested");
  });

  // Three ways to end without a function: a path that does not begin at the namespace, one that
  // names the namespace itself, and one that passes through an unset package.
  it.each([
    ["mobile.createMag", "failed to look up factory for :x. Hint: no function for mobile.createMag"],
    ["morva", "failed to look up factory for :x. Hint: no function for morva"],
    ["morva.nowhere.createX", "failed to look up factory for :x. Hint: no function for morva.nowhere.createX"],
  ])("factory text %s fails the creation", (factory, cause) => {
    const s = started({ x: { factory } });
    expect(s.getState()).toBe("OFFLINE");
    // The reason is built in layers: the phase in brackets, the container's prefix, the cause,
    // then the phase again and the registry name of the service that failed.
    expect(s.getOfflineReason()).toBe(`[creation] [streets] failed to start streets because ${cause} -- creation -- x`);
  });

  it("a factory giving nothing, or throwing, fails the creation and keeps the services made before", () => {
    const journal: Journal = [];
    // a is listed before x, so it already exists when x fails. It stays reachable, yet the journal
    // is empty because creation ends before any setter or hook is called.
    const nothing = started({ a: spec("a", journal), x: { factory: () => null } });
    expect(nothing.getOfflineReason()).toMatch(
      /^\[creation\] \[streets\] failed to start streets because failed to look up factory for :x\. Hint: factory = /,
    );
    expect(nothing.service("a")).not.toBeNull();
    expect(journal).toEqual([]);

    const throwing = started({
      x: {
        factory: () => {
          throw new SyntaxError("bad module");
        },
      },
    });
    expect(throwing.getOfflineReason()).toBe(
      "[creation] [streets] failed to start streets because SyntaxError -- bad module -- creation -- x",
    );
  });

  it("a service that holds a member the features bring fails the creation", () => {
    // Features are mixed in with the refusing mode of extend, whose message appears in the reason.
    // A service must not define element itself, or the start ends in the creation phase.
    const s = started({ x: { factory: () => ({ element: () => null }) } });
    expect(s.getOfflineReason()).toBe(
      "[creation] [streets] failed to start streets because Error -- property 'element' already set when extending object -- creation -- x",
    );
  });
});

describe("start failures", () => {
  it("refuses an unknown dependency before creating anything, naming both services", () => {
    // The setter for nett exists, so only the missing registry name can cause the failure.
    // Dependencies are checked in the selection phase, before any factory runs.
    const factory = vi.fn(() => ({ setNett: () => {} }));
    const s = started({ mag: { factory, dependencies: ["nett"] } });
    expect(s.getOfflineReason()).toBe(
      "[selection] [streets] failed to start streets because mag depends on UNKNOWN service nett -- selection -- mag",
    );
    expect(factory).not.toHaveBeenCalled();
  });

  it("a missing setter without inject fails the injection", () => {
    const broken = started({
      reader: spec("reader", []),
      user: { factory: () => ({ id: "user-1" }), dependencies: ["reader"] },
    });
    expect(broken.getState()).toBe("OFFLINE");
    // The engine words the TypeError, so the pattern leaves that part open. The service appears
    // under two names: its own id "user-1" in the injection message and its registry name "user"
    // at the end.
    expect(broken.getOfflineReason()).toMatch(
      /^\[injection\] \[streets\] failed to start streets because \[streets\] failed to inject inject into:user-1 using setter setReader because TypeError -- .* -- injection -- user$/,
    );
  });

  it("a throwing setter names the setter", () => {
    const s = started({
      a: {
        factory: () => ({
          id: "a-id",
          setB: () => {
            throw new Error("no thanks");
          },
        }),
        dependencies: ["b"],
      },
      b: { factory: () => ({}) },
    });
    expect(s.getOfflineReason()).toBe(
      "[injection] [streets] failed to start streets because [streets] failed to inject inject into:a-id using setter setB because Error -- no thanks -- injection -- a",
    );
  });

  // Both rows stop at b. In the first, c is not even loaded; in the second, all three have loaded
  // but c is not initialized. No uninitialize or unload follows, so a service cannot count on its
  // stop hooks after a failed start.
  it.each([
    ["load", "loading", ["a.load", "b.load"]],
    ["initialize", "initialization", ["a.load", "b.load", "c.load", "a.initialize", "b.initialize"]],
  ])("a throwing %s takes the container offline in phase %s and runs no stop hook", (hook, phase, expected) => {
    const journal: Journal = [];
    const s = started({ a: spec("a", journal), b: spec("b", journal, [], hook), c: spec("c", journal) });
    expect(journal).toEqual(expected);
    expect(s.getState()).toBe("OFFLINE");
    expect(s.getOfflineReason()).toBe(
      `[${phase}] [streets] failed to start streets because RangeError -- ${hook} broke -- ${phase} -- b`,
    );
    // Going offline through a failed start keeps the services, unlike a completed stop.
    expect(s.service("a")).not.toBeNull();
    expect(lines()).toContain(`gone offline. reason: ${s.getOfflineReason()}`);
  });

  it("a start from offline that fails again keeps the first reason and date", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    const journal: Journal = [];
    const s = started({ a: spec("a", journal, [], "load") });
    const reason = s.getOfflineReason();
    // The clock moves on so that a rewritten date would read 5000; the one kept is from the first
    // failure.
    vi.setSystemTime(5000);
    s.start();
    expect(s.getOfflineReason()).toBe(reason);
    expect(s.getOfflineDate()).toBe(1000);
    // restoreAllMocks does not put the real clock back, so the case does it.
    vi.useRealTimers();
  });
});

describe("attachContext", () => {
  const context: Context = { userId: "u1", reader: {} };

  it("before start keeps the context and notifies nobody", () => {
    const journal: Journal = [];
    const s = create();
    // The context is stored at once, as getUserId shows, but start does not replay it. Services
    // hear onUserIdentified only from an attach made after the start.
    s.attachContext(context);
    s.attachDocument(document);
    s.load({ a: spec("a", journal) });
    expect(s.getUserId()).toBe("u1");
    s.start();
    expect(journal).not.toContain("a.onUserIdentified(u1)");
  });

  it("after start notifies the services in registry order", () => {
    const journal: Journal = [];
    // b is listed before a to tell registry order from alphabetical order. plain has no hook and
    // is passed over.
    const s = started({ b: spec("b", journal), a: spec("a", journal), plain: { factory: () => ({}) } });
    // Emptied in place, because the services hold this same array; a new one would miss their
    // entries.
    journal.length = 0;
    s.attachContext(context);
    expect(journal).toEqual(["b.onUserIdentified(u1)", "a.onUserIdentified(u1)"]);
  });
});

describe("stop and states", () => {
  it("runs unbindAll, then uninitialize, then unload over all services, and strips the features", () => {
    const journal: Journal = [];
    const s = started({ a: spec("a", journal), b: spec("b", journal) });
    // Taken before the stop, since the container gives null for the name afterwards.
    const a = s.service("a") as Record<string, unknown>;
    const unbindAll = vi.spyOn(a as { unbindAll: () => void }, "unbindAll");
    journal.length = 0;
    s.stop();
    expect(unbindAll).toHaveBeenCalledOnce();
    // Every service is uninitialized before the first is unloaded, and both passes keep registry
    // order, not the reverse.
    expect(journal).toEqual(["a.uninitialize", "b.uninitialize", "a.unload", "b.unload"]);
    expect(s.getState()).toBe("STOPPED");
    expect(s.service("a")).toBeNull();
    // Tested with "in", so the feature members must be deleted, not merely set to undefined.
    expect(["home", "element", "bind", "unbindAll"].filter((m) => m in a)).toEqual([]);
    expect(s.getDocument()).toBeUndefined();
  });

  it("stop then start recreates every service; element throws until a document is attached again", () => {
    const journal: Journal = [];
    const s = started({ a: spec("a", journal) });
    const first = s.service("a");
    s.stop();
    // The registry outlives the stop, so no second load is needed. The document does not, which is
    // why the lookup below throws.
    s.start();
    expect(s.getState()).toBe("STARTED");
    expect(s.service("a")).not.toBe(first);
    expect(() => s.element("app")).toThrow(
      "[streets][element()] failed because no document attached to streets intance. ElementId :=app",
    );
    // An explicit document serves the lookup even while none is attached.
    expect(s.element("app", document)).toBe(document.getElementById("app"));
    s.attachDocument(document);
    expect(s.element("app")).toBe(document.getElementById("app"));
  });

  it("stop in LOADED does nothing; stop in OFFLINE forgets services and document", () => {
    const s = create();
    // A new container is in LOADED before any registry is given, and stop leaves it there.
    s.stop();
    expect(s.getState()).toBe("LOADED");
    s.goOffline("no network");
    expect(s.getState()).toBe("OFFLINE");
    s.stop();
    expect(s.getState()).toBe("STOPPED");
  });

  it("goOffline twice keeps the first reason and date; logs both asks", () => {
    vi.useFakeTimers();
    vi.setSystemTime(42);
    const s = create();
    s.goOffline("first");
    vi.setSystemTime(99);
    s.goOffline("second");
    expect([s.getOfflineReason(), s.getOfflineDate()]).toEqual(["first", 42]);
    // Two calls give three lines: each ask is logged, but only the first changes the state.
    expect(lines()).toEqual([
      "ask go offline. reason: first",
      "gone offline. reason: first",
      "ask go offline. reason: second",
    ]);
    vi.useRealTimers();
  });

  it("a throwing stop hook ends offline with the stop failure, even when goOffline asked for the stop", () => {
    const journal: Journal = [];
    const s = started({ a: spec("a", journal, [], "unload"), b: spec("b", journal) });
    // On a started container, goOffline stops the services first. The unload of a throws, so the
    // reason names that failure and not "shell asked"; since the stop did not complete, the
    // services and the document are still held.
    s.goOffline("shell asked");
    expect(s.getState()).toBe("OFFLINE");
    expect(s.getOfflineReason()).toBe("failed to stop because RangeError -- unload broke");
    expect(s.service("a")).not.toBeNull();
    expect(s.getDocument()).toBe(document);
  });

  it("a throwing stop hook on a plain stop also goes offline", () => {
    const s = started({ a: spec("a", [], [], "uninitialize") });
    s.stop();
    expect(s.getState()).toBe("OFFLINE");
    expect(s.getOfflineReason()).toBe("failed to stop because RangeError -- uninitialize broke");
  });

  it("getOfflineReason is empty before any failure", () => {
    // An empty text, not null, so the reason can be put into a message directly.
    expect(create().getOfflineReason()).toBe("");
    expect(create().version).toBe("1.0.0");
  });
});

describe("user context", () => {
  const withProfile = (fields: object | null) => {
    // A null argument stays a null profile, which keeps "no profile" apart from a profile without
    // company fields. Attaching the context is enough for these getters; no registry or start is
    // needed.
    const s = create();
    s.attachContext({ userId: "u", reader: { profile: fields && { id: "u", ...fields } } });
    return s;
  };

  // The description wins over the name, and the name over the ad hoc name. In the second row the
  // empty description counts as unset, so "name" is taken.
  it.each([
    [{ enterpriseDescription: "Desc", enterpriseName: "name", adHocEnterpriseName: "adhoc" }, "Desc"],
    [{ enterpriseDescription: "", enterpriseName: "name", adHocEnterpriseName: "adhoc" }, "name"],
    [{ adHocEnterpriseName: "adhoc" }, "adhoc"],
    [{}, null],
    [null, null],
  ])("profile %j has company name %j", (profile, name) => {
    const s = withProfile(profile);
    expect(s.getEnterpriseName()).toBe(name);
    // Access follows from the company name alone, so null gives false.
    expect(s.hasEnterpriseAccess()).toBe(!!name);
  });

  // The role must be in the list; a missing list or profile counts as not admin and does not
  // throw.
  it.each([
    [{ enterpriseRoles: ["member", "admin"] }, true],
    [{ enterpriseRoles: ["member"] }, false],
    [{}, false],
    [null, false],
  ])("profile %j is admin: %s", (profile, admin) => {
    expect(withProfile(profile).isUserAdmin()).toBe(admin);
  });

  it("without a context there is no user", () => {
    const s = create();
    expect([s.getUserId(), s.getEnterpriseName(), s.hasEnterpriseAccess()]).toEqual([null, null, false]);
  });
});

describe("tracking", () => {
  it("records the bindings the services make and forgets the ones they drop", () => {
    const s = started({ x: { factory: () => ({}) } });
    // The spies are set after the start, so they see only the bindings made below.
    const track = vi.spyOn(s, "track");
    const untrack = vi.spyOn(s, "untrack");
    const x = s.service("x") as {
      bind(t: string, e: string, h: () => void): void;
      unbind(t: Element, e: string): boolean;
    };
    // bind is given an id and unbind an element, yet both calls below expect the element: the id
    // is resolved before the binding is recorded, so the two match.
    x.bind("app", "click", () => {});
    x.unbind(document.getElementById("app")!, "click");
    expect(track).toHaveBeenCalledWith(document.getElementById("app"), "click");
    expect(untrack).toHaveBeenCalledWith(document.getElementById("app"), "click");
  });
});

describe("typed registry entries", () => {
  interface Reader {
    read(): string;
  }
  interface Services {
    reader: Reader;
    mag: object;
  }

  it("accepts a factory whose service offers every setter", () => {
    // The type arguments are the dependency names, the properties (none here) and the service map.
    // The setter accepts null because a dependency may have no matching variant.
    const entry = serviceSpec<readonly ["reader"], Record<never, never>, Services>({
      factory: () => ({ setReader: (_reader: Reader | null, _name: "reader") => {} }),
      dependencies: ["reader"],
    });
    expect(entry.dependencies).toEqual(["reader"]);
    const reader: Reader | null = create<Services>().service("reader");
    // Nothing was loaded, so the name is valid for the compiler but has no service at run time.
    expect(reader).toBeNull();
    // A missing setter, or a dependency name the services do not have, does not compile.
    serviceSpec<readonly ["reader"], Record<never, never>, Services>({
      // @ts-expect-error the service lacks setReader
      factory: () => ({ setMag: () => {} }),
      dependencies: ["reader"],
    });
    // Here the service is acceptable and only the dependency name is wrong. The expected-error
    // marks work in the type check: if a looser type let the marked line compile, the unused mark
    // would itself be an error. Running the tests alone would not show it, because Vitest strips
    // types without checking them.
    serviceSpec<readonly ["reader"], Record<never, never>, Services>({
      factory: () => ({ setReader: () => {} }),
      // @ts-expect-error "nett" is not a service
      dependencies: ["nett"],
    });
  });
});
