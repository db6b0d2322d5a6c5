/*
 * Pins the date helpers with fixed inputs and results. Reading and writing ISO text is compared
 * with instants built in UTC, so those cases do not depend on the machine's time zone, while the
 * day and week cases build dates from local fields. Cases that ask about the present run on a
 * faked clock, set before each one and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import morva from "../core/morva";
import {
  create,
  getMin,
  getWeek,
  isDateToday,
  isDateWithinWeek,
  isDateYesterday,
  isSameDay,
  isWeekEnd,
  readISO8601,
  readJSDate,
  writeISO8601,
} from "./dateUtils";

/**
 * Months count from zero, so `utc(2024, 2, 5)` is 5 March.
 */
const utc = (...fields: [number, number, number?, number?, number?, number?, number?]) => new Date(Date.UTC(...fields));

describe("create and readJSDate", () => {
  it.each([
    [1700000000000, 1700000000000],
    ["1700000000000", 1700000000000],
    ["1700000000000.9", 1700000000000],
  ])("create(%j)", (ms, expected) => {
    expect(create(ms).getTime()).toBe(expected);
  });

  it("gives an invalid date for a text that is not a number", () => {
    expect(Number.isNaN(create("soon").getTime())).toBe(true);
    expect(readJSDate("2024-03-05T09:07:05Z").getTime()).toBe(utc(2024, 2, 5, 9, 7, 5).getTime());
  });
});

describe("readISO8601", () => {
  // An offset is subtracted to reach UTC: 09:07:05 at -03:30 is 12:37:05. Without a zone the text
  // counts as UTC, and a missing month or day becomes the first. Digits after the comma are a
  // fraction of a second, so `,5` is 500 ms.
  it.each([
    ["2024-03-05T09:07:05+02:00", utc(2024, 2, 5, 7, 7, 5)],
    ["2024-03-05T09:07:05-03:30", utc(2024, 2, 5, 12, 37, 5)],
    ["2024-03-05T09:07:05Z", utc(2024, 2, 5, 9, 7, 5)],
    ["2024-03-05T09:07:05.250Z", utc(2024, 2, 5, 9, 7, 5, 250)],
    ["2024-03-05T09:07:05,5", utc(2024, 2, 5, 9, 7, 5, 500)],
    ["2024-03-05T09:07", utc(2024, 2, 5, 9, 7)],
    ["2024-03-05T09:07+01:00", utc(2024, 2, 5, 8, 7)],
    ["2024-03-05", utc(2024, 2, 5)],
    ["2024-03", utc(2024, 2, 1)],
    ["2024", utc(2024, 0, 1)],
    ["published 2024-03-05 at noon", utc(2024, 2, 5)],
  ])("%j", (text, expected) => {
    expect(readISO8601(text)).toEqual(expected);
  });

  it("gives null for an absent text and fails on a text without a year", () => {
    expect(readISO8601(null)).toBeNull();
    expect(readISO8601(undefined)).toBeNull();
    expect(() => readISO8601("03-05")).toThrow('no ISO 8601 date in "03-05"');
  });
});

describe("writeISO8601", () => {
  const date = utc(2024, 2, 5, 9, 7, 5, 50);
  // Precision runs from 1, the year alone, to 6, fractions of a second, which is also the default.
  // The zone shifts the fields before they are cut: 09:07 at -10:00 is 23:07 the day before, so
  // precision 3 gives 4 March. Date-only results carry no zone.
  it.each([
    [6, undefined, "2024-03-05T09:07:05.05Z"],
    [undefined, undefined, "2024-03-05T09:07:05.05Z"],
    [5, undefined, "2024-03-05T09:07:05Z"],
    [4, undefined, "2024-03-05T09:07Z"],
    [3, undefined, "2024-03-05"],
    [2, undefined, "2024-03"],
    [1, undefined, "2024"],
    [4, "+02:00", "2024-03-05T11:07+02:00"],
    [3, "-10:00", "2024-03-04"],
    [6, "-05:30", "2024-03-05T03:37:05.05-05:30"],
  ])("precision %j, zone %j", (precision, zone, expected) => {
    expect(writeISO8601(date, precision, zone)).toBe(expected);
  });

  it.each([
    [utc(2024, 0, 1, 0, 0, 5), "2024-01-01T00:00:05Z"],
    [utc(2024, 0, 1, 0, 0, 12, 345), "2024-01-01T00:00:12.345Z"],
    [utc(2024, 0, 1, 0, 0, 12, 300), "2024-01-01T00:00:12.3Z"],
  ])("writes the seconds of %s without trailing zeros", (value, expected) => {
    expect(writeISO8601(value)).toBe(expected);
  });

  it("reads back what it wrote", () => {
    // The 50 ms are written as `.05`, so this also fails if the reader takes the fraction as a
    // plain count of milliseconds.
    expect(readISO8601(writeISO8601(date, 6, "+02:00"))).toEqual(date);
  });

  it("gives null for an absent date and refuses a malformed zone", () => {
    expect(writeISO8601(null)).toBeNull();
    expect(() => writeISO8601(date, 4, "+2")).toThrow('bad zone offset "+2"');
  });
});

describe("day tests", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 6, 10, 0)); // a Wednesday, local time
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The 2023 row has today's day and month, so it catches a comparison that leaves out the year.
  it.each([
    [new Date(2024, 2, 6, 0, 1), true, false],
    [new Date(2024, 2, 5, 23, 59), false, true],
    [new Date(2024, 2, 4, 12, 0), false, false],
    [new Date(2023, 2, 6, 10, 0), false, false],
    [null, false, false],
  ])("%s is today: %s, yesterday: %s", (date, today, yesterday) => {
    expect(isDateToday(date)).toBe(today);
    expect(isDateYesterday(date)).toBe(yesterday);
  });

  // Both ends are excluded: 604800000 ms is exactly seven days and already too old, while one
  // millisecond less still counts.
  it.each([
    [-1000, true],
    [-604800000 + 1, true],
    [-604800000, false],
    [0, false],
    [1000, false],
  ])("now %+i ms lies within the week: %s", (offset, within) => {
    // The date is built inside the test so that it uses the faked clock, which stands still;
    // offset 0 is then exactly now.
    expect(isDateWithinWeek(new Date(Date.now() + offset))).toBe(within);
  });

  it("tells week ends", () => {
    expect(isWeekEnd()).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 9, 10, 0));
    expect(isWeekEnd()).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 10, 10, 0));
    expect(isWeekEnd()).toBe(true);
    expect(isDateWithinWeek(null)).toBe(false);
  });
});

describe("isSameDay and getMin", () => {
  it("compares local days", () => {
    expect(isSameDay(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 2, 5), new Date(2024, 3, 5))).toBe(false);
    expect(isSameDay(new Date(2024, 2, 5), undefined)).toBe(false);
  });

  it("gives the earliest date and leaves the list sorted", () => {
    const dates = [new Date(2024, 5, 1), new Date(2023, 0, 1), new Date(2024, 0, 1)];
    expect(getMin(dates)).toEqual(new Date(2023, 0, 1));
    // `getMin` sorts the caller's own array, so code that needs the original order has to pass a
    // copy.
    expect(dates).toEqual([new Date(2023, 0, 1), new Date(2024, 0, 1), new Date(2024, 5, 1)]);
    expect(getMin([])).toBeNull();
    expect(getMin(null)).toBeNull();
  });
});

describe("getWeek", () => {
  // Weeks turn on Sunday: Saturday 2 January 2021 is in week 0, the next day in week 1. The Monday
  // start of 2024 is already week 1, the Friday start of 2021 still week 0. Late December can
  // belong to the next year's week 1, as 31 December 2024 does.
  it.each([
    [new Date(2021, 0, 1), 0], // begins on a Friday
    [new Date(2021, 0, 2), 0],
    [new Date(2021, 0, 3), 1],
    [new Date(2024, 0, 1), 1], // begins on a Monday
    [new Date(2024, 0, 7), 2],
    [new Date(2024, 2, 5), 10],
    [new Date(2024, 11, 31), 1], // 2025 begins on a Wednesday
    [new Date(2026, 11, 31), 52], // 2026 begins on a Thursday
    [new Date(2020, 11, 31), 53], // 2021 begins on a Friday
  ])("%s is in week %i", (date, week) => {
    expect(getWeek(date)).toBe(week);
  });
});

it("registers DateUtils in the utils package", () => {
  // Importing the module must be enough to register it, and `toBe` demands the very same function,
  // not a wrapper.
  expect((morva.utils as Record<string, Record<string, unknown>>).DateUtils!.readISO8601).toBe(readISO8601);
});
