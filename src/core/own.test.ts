/*
 * Checks own-member detection against inherited names, members holding undefined, objects without
 * a prototype, and a record that brings its own hasOwnProperty.
 */
import { describe, expect, it } from "vitest";
import { hasOwn } from "./own";

describe("hasOwn", () => {
  it.each([
    [{ a: 1 }, "a", true],
    [{ a: undefined }, "a", true],
    [{}, "constructor", false],
    [{}, "toString", false],
    [Object.create({ inherited: 1 }), "inherited", false],
    [Object.create(null), "a", false],
    [{ hasOwnProperty: () => true }, "x", false],
  ])("%o has own %s: %s", (record, key, expected) => {
    expect(hasOwn(record, key)).toBe(expected);
  });
});
