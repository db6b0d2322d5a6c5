// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bind, type FeatureOwner, home, schedule } from "./features";
import { addFeature } from "./morva";

type Owner = Omit<FeatureOwner, "home"> & { home?: TestHome } & typeof bind & typeof home & typeof schedule;

const tracker = () => vi.fn((_element: EventTarget, _event: unknown) => {});

function makeHome() {
  return {
    element: (id: string, doc?: Document | null) => (doc ?? document).getElementById(id),
    getDocument: () => document,
    track: tracker(),
    untrack: tracker(),
  };
}

type TestHome = ReturnType<typeof makeHome>;

function makeOwner(withHome = true): Owner {
  const owner = {} as Owner;
  addFeature(owner, home);
  addFeature(owner, bind);
  addFeature(owner, schedule);
  if (withHome) owner.setHome(makeHome());
  return owner;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="gallery"></div>';
});

describe("bind", () => {
  it("resolves an element id through the home and calls the handler with the owner", () => {
    const owner = makeOwner();
    const seen: unknown[] = [];
    owner.bind("gallery", "click", function (this: unknown, event: Event) {
      seen.push(this, event.type);
    });
    document.getElementById("gallery")!.click();
    expect(seen).toEqual([owner, "click"]);
    expect(owner.home!.track).toHaveBeenCalledWith(document.getElementById("gallery"), "click");
  });

  it("binds nothing for a missing element", () => {
    const owner = makeOwner();
    owner.bind("nowhere", "click", () => {});
    owner.bind(null, "click", () => {});
    expect(owner.bindings).toEqual([]);
    expect(owner.home!.track).not.toHaveBeenCalled();
  });

  it("refuses a behaviour binding with a clear error", () => {
    const owner = makeOwner();
    expect(() => owner.bind(document.body, { behavior: "swipe" } as never, () => {})).toThrow(/behaviour/);
  });
});

describe("unbind and unbindAll", () => {
  it("removes both bindings of an element bound twice for the same event", () => {
    const owner = makeOwner();
    const handler = vi.fn();
    const el = document.getElementById("gallery")!;
    owner.bind(el, "click", handler);
    owner.bind(el, "click", handler);
    owner.bind(el, "touchstart", handler);
    expect(owner.unbind(el, "click")).toBe(true);
    el.click();
    expect(handler).not.toHaveBeenCalled();
    expect(owner.bindings!.map((b) => b.event)).toEqual(["touchstart"]);
    expect(owner.home!.untrack).toHaveBeenCalledTimes(2);
    expect(owner.unbind(el, "click")).toBe(false);
  });

  it("removes a capturing listener", () => {
    const owner = makeOwner();
    const handler = vi.fn();
    const el = document.getElementById("gallery")!;
    owner.bind(el, "click", handler, true);
    owner.unbind(el, "click");
    el.click();
    expect(handler).not.toHaveBeenCalled();
  });

  it("unbind of no element returns true", () => {
    expect(makeOwner().unbind(null, "click")).toBe(true);
  });

  it("unbindAll removes everything last first and untracks each", () => {
    const owner = makeOwner();
    const handler = vi.fn();
    owner.bind(document.body, "click", handler);
    owner.bind("gallery", "click", handler, true);
    owner.unbindAll();
    document.getElementById("gallery")!.click();
    expect(handler).not.toHaveBeenCalled();
    expect(owner.home!.untrack.mock.calls.map((c) => c[0])).toEqual([
      document.getElementById("gallery"),
      document.body,
    ]);
    expect(owner.bindings).toEqual([]);
  });

  it("unbindAll without any binding does nothing", () => {
    const owner = makeOwner();
    owner.unbindAll();
    expect(owner.bindings).toBeUndefined();
  });
});

describe("home", () => {
  it("element is null without a home", () => {
    expect(makeOwner(false).element!("gallery")).toBeNull();
    expect(makeOwner().element!("gallery")).toBe(document.getElementById("gallery"));
  });
});

describe("schedule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the callback once with its values; a zero delay means 1 ms", () => {
    const owner = makeOwner();
    const fn = vi.fn();
    owner.schedule(0, fn, 1, 2, 3, 4);
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledWith(1, 2, 3, 4);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("a failing callback is logged and swallowed", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const logger = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    makeOwner().schedule(5, () => {
      throw new Error("late");
    });
    expect(() => vi.advanceTimersByTime(5)).not.toThrow();
    expect(logger.mock.calls.some((c) => String(c[0]).includes("callback failed because Error -- late"))).toBe(true);
    vi.restoreAllMocks();
  });

  it("clearSchedule cancels every pending timer", () => {
    const owner = makeOwner();
    const fn = vi.fn();
    owner.schedule(10, fn);
    owner.schedule(20, fn);
    owner.clearSchedule();
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
    expect(owner.allTimers).toBeUndefined();
  });

  it("needs a home", () => {
    expect(() => makeOwner(false).schedule(1, () => {})).toThrow(TypeError);
  });
});
