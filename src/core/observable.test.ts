/*
 * Exercises the observable base and its class-kernel twin: identity, dispatch order, failure
 * handling, log lines and the factory in the model package. Each case gets a newly captured log,
 * and mocks are restored after it. Generated ids come from one counter shared by the whole module,
 * so expectations are relative to a first id or match a pattern, and cases can be added or
 * reordered freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { $ } from "./morva";
import { Observable } from "./observable";
import { createObservable } from "./observable-classic";

let lines: () => string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("identity", () => {
  it("an empty or absent id takes the next pojo number, shared by all instances", () => {
    // The slice drops the five characters of "pojo-", so "pojo-7" gives 7. The counter moves only
    // when an id is generated, which is why "reader" below uses up no number.
    const first = Number(new Observable("").id.slice(5));
    expect(new Observable().id).toBe(`pojo-${first + 1}`);
    expect(new Observable(null).id).toBe(`pojo-${first + 2}`);
    expect(new Observable("reader").id).toBe("reader");
  });

  it("an object that borrowed the methods gets a list and a pojo id on first registration", () => {
    // Object.create supplies the prototype without running the constructor, so both the list and
    // the id are missing until ensureObservers fills them.
    const borrowed = Object.create(Observable.prototype) as Observable;
    borrowed.registerObserver({});
    expect(borrowed.observers).toHaveLength(1);
    expect(borrowed.id).toMatch(/^pojo-\d+$/);
  });

  it("works borrowed onto a plain object with no observer list", () => {
    const plain: Record<string, unknown> = {};
    const heard: string[] = [];
    const observer = (event: string) => heard.push(event);
    // The plain object has no Observable methods of its own, so this works only because
    // ensureObservers is a free function. Removing an observer that is not there still creates the
    // list and the id.
    Observable.prototype.unregisterObserver.call(plain as unknown as Observable, observer);
    expect(plain.observers).toEqual([]);
    expect(plain.id).toMatch(/^pojo-\d+$/);
    const id = plain.id;
    Observable.prototype.registerObserver.call(plain as unknown as Observable, observer);
    // An id is assigned only together with a missing list, so a second borrowed call must not
    // renumber the object.
    expect(plain.id).toBe(id);
    Observable.prototype.fire.call(plain as unknown as Observable, "onChanged");
    expect(heard).toEqual(["onChanged"]);
  });

  it("toString counts the observers", () => {
    const reader = new Observable("reader");
    reader.registerObserver({});
    reader.registerObserver(() => {});
    expect(String(reader)).toBe("[observable:reader(2 observers)]");
  });
});

describe("fire", () => {
  it("notifies an observer registered twice once", () => {
    const o = new Observable("o");
    const observer = { onX: vi.fn() };
    o.registerObserver(observer);
    // Identity decides what counts as a duplicate: the list is searched with includes, so another
    // object with equal members would be added.
    o.registerObserver(observer);
    o.fire("onX", 1, 2, 3, 4);
    expect(observer.onX).toHaveBeenCalledExactlyOnceWith(1, 2, 3, 4);
    expect(observer.onX.mock.contexts[0]).toBe(observer);
  });

  it("prefers the named member, then onEvent, then the observer as a function", () => {
    const o = new Observable("o");
    const both = { onX: vi.fn(), onEvent: vi.fn() };
    const catchAll = { onEvent: vi.fn() };
    const fn = vi.fn();
    const neither = { other: vi.fn() };
    // One observer for each branch in fire, plus one that fits none and is passed over without an
    // error.
    for (const observer of [both, catchAll, fn, neither]) o.registerObserver(observer);
    o.fire("onX", "a");
    // Four value slots are passed whatever the caller gave, so unused ones arrive as undefined.
    // The catch-all forms get the event name in front, which makes five arguments.
    expect(both.onX).toHaveBeenCalledWith("a", undefined, undefined, undefined);
    expect(both.onEvent).not.toHaveBeenCalled();
    expect(catchAll.onEvent).toHaveBeenCalledWith("onX", "a", undefined, undefined, undefined);
    expect(fn).toHaveBeenCalledWith("onX", "a", undefined, undefined, undefined);
    expect(neither.other).not.toHaveBeenCalled();
  });

  it("an observer unregistered before its turn is skipped; one registered during dispatch hears the next event", () => {
    const o = new Observable("o");
    const second = { onX: vi.fn() };
    const late = { onX: vi.fn() };
    o.registerObserver({
      onX: () => {
        // fire walks a copy of the list but looks in the live list before each turn. That skips
        // second, and late is not in the copy, so it has to wait.
        o.unregisterObserver(second);
        o.registerObserver(late);
      },
    });
    o.registerObserver(second);
    o.fire("onX");
    expect(second.onX).not.toHaveBeenCalled();
    expect(late.onX).not.toHaveBeenCalled();
    // The first observer asks to register late again here; the duplicate check keeps one entry, so
    // late hears the event once.
    o.fire("onX");
    expect(late.onX).toHaveBeenCalledOnce();
  });

  it("a throwing observer is logged with a hint and the others still hear the event", () => {
    const o = new Observable("o");
    const after = { onX: vi.fn() };
    o.registerObserver({
      onX() {
        throw new TypeError("boom");
      },
      toString: () => "bad observer",
    });
    o.registerObserver(after);
    expect(() => o.fire("onX")).not.toThrow();
    expect(after.onX).toHaveBeenCalledOnce();
    expect(lines()).toContain("[error] failed to notify observer because TypeError -- boom. Hint: bad observer.onX");
  });

  it("a nested fire dispatches at once, before the outer dispatch goes on", () => {
    const o = new Observable("o");
    const order: string[] = [];
    o.registerObserver({
      onA: () => {
        order.push("first:A");
        o.fire("onB");
      },
      onB: () => order.push("first:B"),
    });
    o.registerObserver({ onA: () => order.push("second:A"), onB: () => order.push("second:B") });
    o.fire("onA");
    // Nothing is queued: the inner fire runs its whole loop inside the first onA handler, so
    // second hears B before A.
    expect(order).toEqual(["first:A", "first:B", "second:B", "second:A"]);
  });
});

describe("logging", () => {
  it("debugObservers lists the observers or says there are none", () => {
    const o = new Observable("mag");
    o.debugObservers();
    o.registerObserver({ id: "grid", toString: () => "G" });
    o.debugObservers();
    expect(lines()).toEqual(["[observable:mag] No observers", "[observable:mag] observed by:grid -- G"]);
  });

  it("$tavrin tags the line with the id", () => {
    new Observable("reader").$tavrin("loaded");
    expect(lines()).toEqual(["[reader] loaded"]);
  });
});

describe("model package", () => {
  it("createObservable carries the registry name", () => {
    const mag = createObservable("mag");
    expect(mag).toBeInstanceOf(Observable);
    expect(mag.id).toBe("mag");
    // Lookup by name must give the same function as the import, not a wrapper around it.
    expect($("model.createObservable")).toBe(createObservable);
  });

  it("the class-kernel Observable keeps an empty id and prints its own form", () => {
    const Classic = $("model.Observable") as new (id?: string) => Observable;
    const plain = new Classic();
    const named = new Classic("x");
    const observer = { onX: vi.fn() };
    named.registerObserver(observer);
    // fire is borrowed from Observable.prototype and finds its list because the classic initialize
    // has set one.
    named.fire("onX", 1);
    expect(observer.onX).toHaveBeenCalledOnce();
    expect(String(plain)).toBe("[obj:Observable]");
    expect(String(named)).toBe("[obj:Observable,x]");
    // The classic initialize stores the id as given, so an absent one stays undefined and takes no
    // pojo number.
    expect(plain.id).toBeUndefined();
  });
});
