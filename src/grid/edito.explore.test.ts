/*
 * Drives the explore producer through a rig that stands in for its reader, gallery and grid, and
 * checks which topic requests go out, what reaches the grid and when the caller is answered.
 * open() wires a producer and asks for cards; a test then takes the pending request with rig.next
 * and settles it by hand with ok or err, so the state between request and answer can be inspected.
 * Order matters: the second request is pending only once the first has been answered, because the
 * producer keeps one in flight. Gallery calls are recorded in order in rig.magCalls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createRig,
  entries,
  expectIgnoredAfterUnload,
  expectOnlyAnswers,
  type RigOptions,
} from "../../test/fake-edito";
import type { Topic } from "../types/suggesto";
import { createExploreEdito } from "./edito.explore";

// The producer reads MY_DEPTH and AD from globalThis, so stubs left behind would carry one test's
// depth and size class into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The producer uses just the label and keyword: coverRank comes from the position in the list, not
 * from order or rank. topic("Tech", 0) gets the keyword "#tech".
 */
const topic = (label: string, order: number): Topic => ({
  label,
  keyword: `#${label.toLowerCase()}`,
  visual: null,
  order,
  rank: order,
  cover: null,
});
const TOPICS = [topic("Tech", 0), topic("Food", 1), topic("Travel", 2), topic("Design", 3)];

/**
 * Options are spread last, so a test can replace the topics or the depth. Unless topicsLoaded is
 * given or the topics are empty, the first request is already pending on return.
 */
function open(options: RigOptions = {}) {
  const rig = createRig({ topics: TOPICS, myDepth: 7, ...options });
  const edito = rig.wire(createExploreEdito());
  const done = vi.fn();
  edito.askCards(done);
  return { rig, edito, done };
}

describe("explore producer", () => {
  it("loads the first two topics before answering, then one topic each time the gallery runs low", () => {
    const { rig, edito, done } = open();
    expect(rig.magTrail().slice(0, 2)).toEqual(["showRefreshIcon", "forcastCardCount"]);
    // Four topics left, at three pages each on size class 1, make 12.
    expect(rig.magCalls[1][1]).toEqual([12]);
    const first = rig.next("askTopicEntries");
    // A depth of 7 asks for floor(1.5 * 7) = 10 entries.
    expect(first.args).toEqual(["#tech", 10, true, false]);
    const batch = entries("t", 6);
    first.ok(batch);
    // The first answer moves nextTopic to 1, which chains straight into the second request and
    // hands done on to it instead of calling it.
    expect(done).not.toHaveBeenCalled();
    rig.next("askTopicEntries").ok(entries("f", 6));
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.pending).toHaveLength(0);

    edito.askMoreCards();
    rig.next("askTopicEntries").ok(entries("v", 6));
    // The flag is index > 0 && !chain: false for the first topic, false for the chained second,
    // true for the third, which the gallery asked for.
    expect(rig.batches.map((b) => [b.uri, b.async])).toEqual([
      ["explore#topic/#tech", false],
      ["explore#topic/#food", false],
      ["explore#topic/#travel", true],
    ]);
    expect(batch.every((item) => item.metadata.suggestedTopic === "Tech")).toBe(true);
    expect(rig.batches[2].options).toEqual({
      loadId: 7,
      section: "explore/Travel",
      sort: true,
      homogeneous: true,
      layoutType: "cards",
      cover: "Travel",
      coverRank: 2,
      feedIds: [],
      sources: [],
      maxAge: 30 * 86_400_000,
      maxCards: 3,
      allowPartial: true,
    });
  });

  it("declares the end of the feed once every topic is done", () => {
    const { rig, edito } = open({ topics: TOPICS.slice(0, 2) });
    rig.next("askTopicEntries").ok(entries("t", 6));
    // The empty last topic re-enters askMoreCards with chain set and ends the feed there; the ask
    // further down finds no topic left and declares the end again.
    rig.next("askTopicEntries").ok([]);
    expect(rig.batches).toHaveLength(1);
    const done = vi.fn();
    edito.askMoreCards(done);
    expect(rig.magTrail().at(-1)).toBe("declareEndOfFeed");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("goes on at once past topics without entries, and after the last one has the gallery look again", () => {
    const { rig, edito, done } = open();
    rig.next("askTopicEntries").ok(entries("t", 6));
    rig.next("askTopicEntries").ok(entries("f", 6));
    expect(done).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    edito.askMoreCards(later);
    rig.next("askTopicEntries").ok([]);
    // The empty topic asks the next one itself.
    const last = rig.next("askTopicEntries");
    expect(last.args[0]).toBe("#design");
    expect(later).not.toHaveBeenCalled();
    last.ok([]);
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", [true]]);
    expect(later).toHaveBeenCalledTimes(1);
    expect(rig.batches).toHaveLength(2);
  });

  it("does not chain with a single topic", () => {
    // nextTopic becomes 1 here too, but chaining also needs a second topic; otherwise the end of
    // the feed would be declared right after the first batch.
    const { rig, done } = open({ topics: TOPICS.slice(0, 1) });
    rig.next("askTopicEntries").ok(entries("t", 6));
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.pending).toHaveLength(0);
  });

  it.each([
    [2, undefined, "list", 2, false],
    [4, undefined, "mag+list", 2, false],
    [4, "titleonly", "titleonly", 2, false],
    [1, "detect", "cards", 3, true],
  ] as const)(
    "on size class %i with the view %s lays out %s, %i pages a topic",
    (sizeClass, view, layoutType, pages, homogeneous) => {
      // The depth of 10 gives floor(15) = 15 entries. Size classes 2 and 4 get two pages a topic,
      // 1 gets three and is the one laid out as homogeneous.
      const rig = createRig({ topics: TOPICS.slice(0, 1), sizeClass, myDepth: 10 });
      if (view) rig.settings.tavrin_view_default = view;
      rig.wire(createExploreEdito()).askCards(() => {});
      const asked = rig.next("askTopicEntries");
      expect(asked.args[1]).toBe(15);
      asked.ok(entries("t", 6));
      expect(rig.batches[0].options).toMatchObject({ layoutType, maxCards: pages, homogeneous });
    },
  );

  it("reports a failed topic, ends the feed and answers; later asks only answer", () => {
    const { rig, edito, done } = open();
    rig.next("askTopicEntries").err(500, "mix failed");
    expect(rig.errors).toEqual(["ERR095 - edito.explore failed to create cards because 500 -- mix failed"]);
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", [true]]);
    expect(done).toHaveBeenCalledTimes(1);
    expectOnlyAnswers(rig, edito);
  });

  it("ends at once without topics", () => {
    const { rig, done } = open({ topics: [] });
    expect(rig.magTrail()).toEqual(["showRefreshIcon", "declareEndOfFeed"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("waits for the topics' tables before it asks for anything; a failed load lays out no topic", async () => {
    let release: (topics: Topic[]) => void = () => {};
    // A Promise executor runs synchronously, so release is already the real resolve when open
    // returns.
    const { rig, done } = open({ topicsLoaded: new Promise((resolve) => (release = resolve)) });
    expect(rig.magTrail()).toEqual([]);
    release(TOPICS);
    await vi.waitFor(() => expect(rig.magTrail().slice(0, 2)).toEqual(["showRefreshIcon", "forcastCardCount"]));
    expect(rig.next("askTopicEntries").args).toEqual(["#tech", 10, true, false]);
    expect(done).not.toHaveBeenCalled();

    const failing = open({ topicsLoaded: Promise.reject(new Error("offline")) });
    await vi.waitFor(() => expect(failing.rig.magTrail()).toEqual(["showRefreshIcon", "declareEndOfFeed"]));
    expect(failing.done).toHaveBeenCalledTimes(1);
  });

  it("ignores an answer after unload", () => {
    const { rig, edito, done } = open();
    expectIgnoredAfterUnload(rig, edito, done, "askTopicEntries", entries("t", 6));
  });
});
