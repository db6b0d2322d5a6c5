/*
 * Checks the small helpers by exact results, replacing chance and time where they would make a
 * result vary: `Math.random` is mocked for the shuffle, and fake timers drive debounce and
 * throttle. Both replacements are undone after each test, so a later one gets the real functions
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debounce, getProviderLabel, JSONUtils, MapUtils, shuffle, throttle } from "./miscUtils";
import { PageConstants } from "./pageConstants";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("getProviderLabel", () => {
  it.each([
    ["TavrinLogin", undefined, "Tavrin"],
    ["WindowsLive", undefined, "Microsoft"],
    ["GooglePlus", undefined, "Google"],
    ["SAML", "North", "North SSO"],
    ["SAML", "", "Enterprise SSO"],
    ["Other", undefined, "Other"],
    ["toString", undefined, "toString"],
  ])("%s (%j) is %s", (provider, account, label) => {
    // `toString` exists on plain objects by inheritance; the row shows that only the label table's
    // own members are looked up.
    expect(getProviderLabel(provider, account)).toBe(label);
  });
});

describe("MapUtils and JSONUtils", () => {
  it("counts set members, lists values and increments", () => {
    const map: Record<string, number> = { a: 1, b: 0 };
    // Zero is a value, null and undefined are not: `a` and `d` count.
    expect(MapUtils.size({ a: 1, b: null, c: undefined, d: 0 })).toBe(2);
    MapUtils.inc(map, "a");
    MapUtils.inc(map, "z");
    // `a` goes from 1 to 2, `b` keeps its 0, and the absent `z` starts at 0 and is appended last
    // as 1.
    expect(MapUtils.toArray(map)).toEqual([2, 0, 1]);
  });

  it("decode throws on bad text", () => {
    expect(JSONUtils.decode(JSONUtils.encode({ a: [1] }))).toEqual({ a: [1] });
    expect(() => JSONUtils.decode("{")).toThrow(SyntaxError);
  });
});

describe("shuffle", () => {
  it("returns an empty list unchanged", () => {
    const list: number[] = [];
    expect(shuffle(list)).toBe(list);
    expect(list).toEqual([]);
  });

  it("swaps by the drawn indexes, in place", () => {
    // Draws j = 0 at every step: [a,b,c] -> swap(2,0) [c,b,a] -> swap(1,0) [b,c,a] -> swap(0,0)
    vi.spyOn(Math, "random").mockReturnValue(0);
    const list = ["a", "b", "c"];
    expect(shuffle(list)).toBe(list);
    expect(list).toEqual(["b", "c", "a"]);
  });
});

describe("U_HEIGHT", () => {
  it.each([
    [0, 34],
    [1, 34],
    [3, 66],
    [4, 86],
    [6, 132],
    [7, 161],
    [12, 17],
  ])("%i units are %i high", (n, height) => {
    expect(PageConstants.U_HEIGHT(n)).toBe(height);
  });
});

describe("debounce and throttle", () => {
  it("debounce runs once with the last arguments after the pause", () => {
    // Must come before the first call of `run`, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const fn = vi.fn((_n: number) => {});
    const run = debounce(fn, 100);
    run(1);
    vi.advanceTimersByTime(50);
    // The second call clears the first timer and moves the deadline from 100 to 150 ms. At 149
    // nothing has run; the last millisecond triggers it.
    run(2);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("throttle runs the first call at once and the last of an interval at its end", () => {
    vi.useFakeTimers();
    const fn = vi.fn((_n: number) => {});
    const run = throttle(fn, 100);
    run(1);
    run(2);
    run(3);
    // Call 2 was held and then overwritten by 3, so 2 never runs.
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    // Running 3 at 100 ms started another interval. It has to pass with nothing pending before 4
    // can run at once instead of being held.
    vi.advanceTimersByTime(100);
    run(4);
    expect(fn.mock.calls).toEqual([[1], [3], [4]]);
  });
});
