// @vitest-environment jsdom
// The phrase matcher is a part loaded on first need: pages wait for it before entries that carry a
// term are drawn, and what an entry asks of it before it has loaded is neither wrong nor kept.
import { afterEach, describe, expect, it, vi } from "vitest";
import { libraryItem } from "../../test/fixtures/entries";
import { captureLog } from "../../test/log";
import type { CloudItem } from "../types/entry";

const ALERT = (item: CloudItem) => Boolean(item.origin?.streamId?.includes("/alerts/"));
const PLAIN = (item: CloudItem) => !item.origin?.streamId?.includes("/alerts/") && !item.important;
const PRIORITY = (item: CloudItem) =>
  !item.origin?.streamId?.includes("/alerts/") && Boolean(item.important?.[0]?.searchTerms?.length);

/** Fresh modules for each case, so the part is not yet loaded. */
async function fresh() {
  vi.resetModules();
  const [{ JSONEntry }, alerts, load] = await Promise.all([
    import("./atom"),
    import("./atom.alerts"),
    import("../nlp/matcher.load"),
  ]);
  lines = captureLog();
  const entry = (accept: (item: CloudItem) => boolean) => new JSONEntry(libraryItem(accept), "u1");
  return { entry, ...alerts, ...load };
}

/** Waits until no load of the part is under way, and the steps after it have run. */
async function settle(): Promise<void> {
  const { loadMatcher, matcherLoading } = await import("../nlp/matcher.load");
  // The load under way, to its end however long the part takes to arrive (a failed one too).
  if (matcherLoading()) await loadMatcher().catch(() => undefined);
  expect(matcherLoading()).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let lines: () => string[];
afterEach(() => {
  vi.doUnmock("../nlp/matcher.part");
  vi.restoreAllMocks();
});

describe("before the matcher has loaded", () => {
  it("gives an alert entry no alerts nor marks, keeps none of them, and begins the load", async () => {
    const { entry, matcherAtHand } = await fresh();
    const alert = entry(ALERT);
    expect(alert.metadata.term).toBe("battery storage");
    // The query interpreter is code of the same part.
    expect(alert.metadata.query).toBeUndefined();
    expect(alert.listKeywordAlerts()).toEqual([]);
    expect(alert.suggestTitleMatchedKeywords()).toEqual([]);
    expect(alert.suggestMatchedKeywords()).toEqual([]);
    expect(alert.getHighlightedTitle()).not.toContain("keyword");
    expect(alert.metadata.matchedKeywords).toBeUndefined();
    expect(alert.metadata.matchedTitleKeywords).toBeUndefined();
    await settle();
    expect(matcherAtHand()).not.toBeNull();
    // Nothing kept from before: the same entry now has its query and finds its alerts.
    expect(alert.listKeywordAlerts().length).toBeGreaterThan(0);
    expect(alert.metadata.query?.wanted).toEqual([["battery", "storage"]]);
    expect(alert.suggestMatchedKeywords().length).toBeGreaterThan(0);
  });

  it("draws an entry without a term without loading the part", async () => {
    const { entry, matcherAtHand, matcherLoading } = await fresh();
    const plain = entry(PLAIN);
    expect(plain.listKeywordAlerts()).toEqual([]);
    expect(plain.getHighlightedTitle()).toBe(plain.getHighlightedTitle());
    plain.getHighlightedSummary(100);
    plain.getBestSummary(undefined, 100);
    expect(matcherLoading()).toBe(false);
    await settle();
    expect(matcherAtHand()).toBeNull();
  });
});

describe("an entry with priority keywords alone", () => {
  it("draws without loading the part, and interprets its priority query when its mentions are asked for", async () => {
    const { entry, matcherAtHand, matcherLoading } = await fresh();
    const priority = entry(PRIORITY);
    expect(priority.metadata.term).toBeUndefined();
    expect(priority.metadata.priorityQuery).toBeUndefined();
    priority.listKeywordAlerts();
    priority.getHighlightedTitle();
    expect(priority.suggestMatchedKeywords().length).toBeGreaterThan(0);
    expect(matcherLoading()).toBe(false);
    expect(priority.listPriorityMentions()).toEqual([]);
    expect(matcherLoading()).toBe(true);
    await settle();
    expect(matcherAtHand()).not.toBeNull();
    priority.listPriorityMentions();
    expect(priority.metadata.priorityQuery?.wanted.length).toBeGreaterThan(0);
  });
});

describe("whenMatchable", () => {
  it.each([
    ["no entry: the step runs at once", [], true],
    ["entries without a term: the step runs at once", [PLAIN, PLAIN], true],
    ["an entry with priority keywords alone: the step runs at once", [PRIORITY], true],
    ["one entry with a term among others: the step runs once the part has loaded", [PLAIN, ALERT], false],
  ])("with %s", async (_case, accepts, atOnce) => {
    const { entry, whenMatchable, matcherAtHand, matcherLoading } = await fresh();
    const entries = accepts.map((accept) => entry(accept));
    // Handed on with the matcher at hand, each alert entry has its query.
    const step = vi.fn(
      () => matcherAtHand() !== null && entries.every((made) => !made.metadata.term || made.metadata.query),
    );
    whenMatchable(entries, step);
    expect(step).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(matcherLoading()).toBe(!atOnce);
    await settle();
    expect(step).toHaveBeenCalledTimes(1);
    // A page of entries with a term is handed on with the matcher at hand.
    expect(step.mock.results[0]?.value).toBe(!atOnce);
  });

  it("hands on pages in the order they came while the part loads, then at once", async () => {
    const { entry, whenMatchable, matcherLoading } = await fresh();
    const order: string[] = [];
    whenMatchable([entry(ALERT)], () => order.push("alerts"));
    whenMatchable([entry(PLAIN)], () => order.push("plain"));
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(["alerts", "plain"]);
    whenMatchable([entry(ALERT)], () => order.push("alerts again"));
    expect(order).toEqual(["alerts", "plain", "alerts again"]);
    expect(matcherLoading()).toBe(false);
  });

  it("hands the page on after a failed load, logs it, and loads again for the next page", async () => {
    vi.doMock("../nlp/matcher.part", () => {
      throw new Error("part unreachable");
    });
    const { entry, whenMatchable, matcherAtHand, matcherLoading } = await fresh();
    const first = entry(ALERT);
    const step = vi.fn();
    whenMatchable([first], step);
    await settle();
    expect(step).toHaveBeenCalledTimes(1);
    expect(matcherAtHand()).toBeNull();
    expect(lines().some((line) => line.includes("failed to load the keyword matcher because"))).toBe(true);
    vi.doUnmock("../nlp/matcher.part");
    whenMatchable([entry(ALERT)], step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(matcherLoading()).toBe(true);
    await settle();
    expect(step).toHaveBeenCalledTimes(2);
    expect(matcherAtHand()).not.toBeNull();
    expect(first.listKeywordAlerts().length).toBeGreaterThan(0);
  });

  it("logs a step that fails once the part has loaded, and throws a failing step run at once", async () => {
    const { entry, whenMatchable } = await fresh();
    const failing = () => {
      throw new Error("drawing failed");
    };
    whenMatchable([entry(ALERT)], failing);
    await settle();
    expect(lines().some((line) => line.includes("failed to hand on entries because Error -- drawing failed"))).toBe(
      true,
    );
    expect(() => whenMatchable([entry(PLAIN)], failing)).toThrow("drawing failed");
  });
});
