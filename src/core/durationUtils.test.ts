import { describe, expect, it } from "vitest";
import { DAYS, getCurrentWeekNumber, HOURS, isRecentWave, MINUTES } from "./durationUtils";

describe("durations", () => {
  it("converts counts to milliseconds", () => {
    expect([MINUTES(2), HOURS(1), DAYS(1)]).toEqual([120000, 3600000, 86400000]);
  });
});

describe("getCurrentWeekNumber", () => {
  it.each([
    [new Date(2020, 2, 4), 10],
    [new Date(2020, 2, 8), 10], // Sunday belongs to the week of its Monday
    [new Date(2021, 0, 1), 53], // a Friday: its Thursday lies in 2020
    [new Date(2019, 11, 30), 1], // a Monday whose Thursday lies in 2020
    [new Date(2026, 2, 30), 14], // the day after a daylight-saving change in many zones
  ])("%s is in week %i", (date, week) => {
    expect(getCurrentWeekNumber(date)).toBe(week);
  });
});

describe("isRecentWave", () => {
  const week10of2020 = new Date(2020, 2, 4);
  it.each([
    ["2020.5", false],
    ["2020.8", true],
    ["2020.7", true],
    ["2020.6", false],
    ["2019.50", false],
    ["abc", true],
    ["2020.1.2", true],
    [null, true],
    ["", true],
  ])("%j is recent: %s", (wave, expected) => {
    expect(isRecentWave(wave, week10of2020)).toBe(expected);
  });
});
