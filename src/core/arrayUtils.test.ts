/*
 * Pins the behaviour in which these list helpers differ from the built-in array methods: loose
 * equality, absent lists taken as empty, the index passed first, and errors for bad positions.
 */
import { describe, expect, it, vi } from "vitest";
import { contains, diffArray, forEach, insert, map } from "./arrayUtils";

describe("diffArray", () => {
  it("keeps the items of a with no equal item in b", () => {
    // Both 2s go, since one equal item in b removes every match in a.
    expect(diffArray([1, 2, 3, 2], [2])).toEqual([1, 3]);
    const byId = (x: { id: string }, y: { id: string }) => x.id === y.id;
    expect(diffArray([{ id: "a" }, { id: "b" }], [{ id: "b" }], byId)).toEqual([{ id: "a" }]);
  });
});

describe("contains", () => {
  // Numbers and numeric strings count as equal in both directions, and a null list contains
  // nothing.
  it.each([
    [["1", "2"], 1, true],
    [[1], "1", true],
    [["a"], "b", false],
    [null, 1, false],
  ])("%j contains %j: %s", (list, value, expected) => {
    expect(contains(list, value)).toBe(expected);
  });
});

describe("forEach and map", () => {
  it("forEach does nothing for an absent list", () => {
    const fn = vi.fn();
    forEach(undefined, fn);
    forEach([], fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it("map passes (index, item) and keeps set results only", () => {
    expect(map(["a", "b"], (i, item) => (i === 1 ? item : null))).toEqual(["b"]);
    // The 0 is dropped as well, so results are kept by truthiness and not just by a test for null.
    expect(map([0, 1, 2], (_i, item) => item)).toEqual([1, 2]);
    expect(map(null, () => 1)).toEqual([]);
  });
});

describe("insert", () => {
  it("opens places and writes the values", () => {
    expect(insert(["a", "d"], 1, 2, "b", "c")).toEqual(["a", "b", "c", "d"]);
    // A position equal to the length is allowed and appends.
    expect(insert(["a"], 1, 1, "b")).toEqual(["a", "b"]);
  });

  // With two items, 3 lies past the end; the second row has a valid position but a negative count.
  it.each([
    [3, 1],
    [0, -1],
  ])("position %i count %i throws the text", (position, count) => {
    expect(() => insert(["a", "b"], position, count)).toThrow("bad args to insert");
  });
});
