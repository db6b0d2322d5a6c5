/*
 * Checks the text formatDate writes for a pattern, with dates built from local fields so the
 * expected strings hold in any time zone. Separate tables cover tokens, hour letters, quoting and
 * the zone token. The zone cases replace getTimezoneOffset on Date.prototype, which all dates
 * share, so the hook after each test must put the real method back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import morva from "../core/morva";
import { formatDate } from "./l10n.date";

// Local time fields, whatever the machine's zone.
const MARCH_5 = new Date(2024, 2, 5, 9, 7, 3);
const at = (hour: number) => new Date(2024, 2, 5, hour, 7, 3);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("formatDate tokens", () => {
  it.each([
    ["MMMM d, yyyy", "March 5, 2024"],
    ["M/d/yy", "3/5/24"],
    ["MMM d, yyyy", "Mar 5, 2024"],
    ["NNN", "Mar"],
    ["h:mm a", "9:07 AM"],
    ["h:mm:ss a", "9:07:03 AM"],
    ["EE, dd", "Tuesday, 05"],
    ["E", "Tue"],
    ["y yy yyyy", "2024 24 2024"],
    ["MM/dd HH:mm:ss", "03/05 09:07:03"],
    ["hh KK kk", "09 09 10"],
    ["H m s", "9 7 3"],
    ["yyy aa T N", "yyy aa T N"],
  ])("%j gives %j", (pattern, expected) => {
    expect(formatDate(MARCH_5, pattern)).toBe(expected);
  });

  // Noon and midnight are the edges: h writes 12 where hour % 12 is 0, while K writes that 0. k is
  // the hour plus one, so 23 gives 24.
  it.each([
    [0, "12 0 1 0 AM"],
    [11, "11 11 12 11 AM"],
    [12, "12 0 13 12 PM"],
    [13, "1 1 14 13 PM"],
    [23, "11 11 24 23 PM"],
  ])("hour %i gives h K k H a %j", (hour, expected) => {
    expect(formatDate(at(hour), "h K k H a")).toBe(expected);
  });

  it("writes a year below 1000 with four digits", () => {
    const date = new Date(2024, 0, 1);
    date.setFullYear(812);
    expect(formatDate(date, "yyyy yy")).toBe("0812 12");
  });
});

describe("formatDate quoting", () => {
  // An empty quote pair writes nothing but still separates tokens, so "h''mm" gives "9" and "07".
  // An unclosed quote copies the rest of the pattern.
  it.each([
    ["'at' h", "at 9"],
    ["HH'h'", "09h"],
    ["'it''s' h", "it's 9"],
    ["h''mm", "907"],
    ["'h:mm a", "h:mm a"],
    ["'d' d", "d 5"],
  ])("%j gives %j", (pattern, expected) => {
    expect(formatDate(MARCH_5, pattern)).toBe(expected);
  });
});

describe("formatDate zone", () => {
  // getTimezoneOffset counts minutes west of UTC, so the sign flips: -330 is 330 minutes east, 5
  // hours and 30 minutes.
  it.each([
    [0, "UTC+0"],
    [-120, "UTC+2"],
    [-330, "UTC+5:30"],
    [210, "UTC-3:30"],
    [-345, "UTC+5:45"],
    [300, "UTC-5"],
  ])("offset %i minutes gives %j", (offset, expected) => {
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(offset);
    expect(formatDate(MARCH_5, "z")).toBe(expected);
  });
});

it("registers formatDate in the date package", () => {
  expect((morva.date as Record<string, unknown>).formatDate).toBe(formatDate);
});
