/*
 * Checks formatNumber over its choice of pattern part, rounding, grouping and sign, then its error
 * and its registration. The table runs each value through the whole path, so one expected string
 * covers several steps at once.
 */
import { describe, expect, it } from "vitest";
import morva from "../core/morva";
import { formatNumber } from "./l10n.number";

const NUMBER = "#,##0.###;-#,##0.###";
const CURRENCY = "¤#,##0.00;(¤#,##0.00)";

describe("formatNumber", () => {
  // The sign is taken before rounding: -0.004 picks the bracketed part, toFixed(2) gives "0.00",
  // and the grouped form drops the zero decimals, leaving "(¤0)". Likewise 999.9996 rounds to
  // "1000.000" before it is grouped as "1,000".
  it.each([
    [1234.5, NUMBER, "1,234.500"],
    [1234, NUMBER, "1,234"],
    [2.5, NUMBER, "2.500"],
    [5, NUMBER, "5"],
    [-7, NUMBER, "-7"],
    [0, NUMBER, "0"],
    [1234567.0004, NUMBER, "1,234,567"],
    [999.9996, NUMBER, "1,000"],
    [123456, NUMBER, "123,456"],
    [-12.5, CURRENCY, "(¤12.50)"],
    [12.5, CURRENCY, "¤12.50"],
    [-0.004, CURRENCY, "(¤0)"],
    [12, "0.00", "12.00"],
    [1234, "0.00", "1234.00"],
    [0.125 * 100, "#,##0%", "13%"],
    [-3, "0", "-3"],
    [-5, "0.0", "-5.0"],
    [-50, "#,##0%", "-50%"],
    [-1234.5, "¤#,##0.00", "-¤1,234.50"],
    [-3, "0;-0", "-3"],
    [1234.5, "#,##0 pts", "1,235 pts"],
    [Number.NaN, NUMBER, "NaN"],
    [Number.POSITIVE_INFINITY, NUMBER, "Infinity"],
  ])("%d with %j gives %j", (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });

  it("refuses a part with two points", () => {
    expect(() => formatNumber(1, "0.0.0")).toThrow(
      "NumberFormatException: invalid format, formats should have no more than 1 period: 0.0.0",
    );
  });
});

it("registers formatNumber in the number package", () => {
  expect((morva.number as Record<string, unknown>).formatNumber).toBe(formatNumber);
});
