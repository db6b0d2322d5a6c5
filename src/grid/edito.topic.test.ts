/*
 * Runs the topic and event producers through one shared suite, driven by a table of what each
 * should ask for and show. A test wires a fresh producer to a fake rig and calls askCards, which
 * leaves an askTopicEntries request pending until the test settles it with entries or an error.
 * The checks then read the calls made on the fake mag, the batches handed to the grid and the
 * completion spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRig, entries, entry, expectIgnoredAfterUnload, type RigOptions } from "../../test/fake-edito";
import type { EditoEntry } from "../types/edito";
import { createEventEdito, createTopicEdito } from "./edito.topic";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Expected values are written out by hand, not read from the producers' own tables, so a changed
 * count or card there fails here. Topic cards take their section from the topic, while the event
 * sections are fixed texts.
 */
const KINDS = {
  topic: {
    make: createTopicEdito,
    hint: "tech top articles...",
    counts: { 1: 21, 2: 22, 4: 22 },
    organic: true,
    empty: { factory: "HelpCard", section: "tech", step: 10 },
    failed: { factory: "HelpCard", section: "tech", step: 10 },
  },
  event: {
    make: createEventEdito,
    hint: "tech speakers' showcase...",
    counts: { 1: 26, 2: 34, 4: 34 },
    organic: false,
    empty: { factory: "HelpCard", section: "Oops", step: 9 },
    failed: { factory: "HelpCard", section: "Not Found", step: 7 },
  },
} as const;

/**
 * Wiring must come before askCards: a producer without a reader answers at once and asks nothing.
 * The request is still pending on return.
 */
function open(kind: keyof typeof KINDS, options: RigOptions & { showcased?: EditoEntry } = {}) {
  const rig = createRig(options);
  const edito = rig.wire(KINDS[kind].make(), "tech", { showcased: options.showcased });
  const done = vi.fn();
  edito.askCards(done);
  return { rig, edito, done };
}

describe.each(["topic", "event"] as const)("%s producer", (kind) => {
  const expected = KINDS[kind];

  it.each([1, 2, 4] as const)("on size class %i asks one page of the mix and lays it out", (sizeClass) => {
    const { rig, done } = open(kind, { sizeClass });
    expect(rig.magCalls[0]).toEqual(["updateActivityHint", [expected.hint]]);
    const asked = rig.next("askTopicEntries");
    expect(asked.args).toEqual(["tech", expected.counts[sizeClass], true, expected.organic]);
    asked.ok(entries("e", 5));
    // Success stops at declareEndOfFeed; declareEndOfCards belongs to closeWith, on the empty and
    // failed paths.
    expect(rig.magTrail().at(-1)).toBe("declareEndOfFeed");
    expect(rig.batches).toHaveLength(1);
    expect(rig.batches[0]).toMatchObject({ uri: "tech", async: false });
    expect(rig.batches[0].options).toEqual({
      loadId: 7,
      section: "tech top articles -- 1",
      sort: false,
      homogeneous: true,
      featured: true,
      layoutType: { 1: "mag", 2: "list", 4: "mag+list" }[sizeClass],
      source: "topic",
      endOfStream: true,
    });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives the empty-mix page for an empty mix, closes the gallery and answers", () => {
    const { rig, done } = open(kind);
    rig.next("askTopicEntries").ok([]);
    expect(rig.cards()).toEqual([expected.empty]);
    expect(rig.magTrail().slice(-2)).toEqual(["declareEndOfFeed", "declareEndOfCards"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives the failure page when the request fails, closes the gallery and answers", () => {
    const { rig, done } = open(kind);
    rig.next("askTopicEntries").err(503, "down");
    expect(rig.cards()).toEqual([expected.failed]);
    expect(rig.magTrail().slice(-2)).toEqual(["declareEndOfFeed", "declareEndOfCards"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("out of reach of the network declares no page, answers, and asks again when the gallery runs short", () => {
    const { rig, done, edito } = open(kind);
    const before = rig.magCalls.length;
    rig.next("askTopicEntries").err(0, "network error");
    // Code 0 counts as unreachable, unlike 503, so closeWith is skipped and the feed stays open.
    expect(rig.magCalls.slice(before)).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    // This works only because the error path clears inFlight; otherwise askMoreCards would answer
    // without asking.
    edito.askMoreCards(null);
    expect(rig.next("askTopicEntries").args[0]).toBe("tech");
  });

  it("opens with the showcased entry, once", () => {
    const showcased = entry("s");
    const { rig } = open(kind, { showcased });
    rig.next("askTopicEntries").ok([entry("a"), entry("s")]);
    // The batch a, s loses its own s by id, then the pending entry goes in front, giving s, a.
    expect(rig.batches[0].entries.map((item) => item.getId())).toEqual(["s", "a"]);
    expect(showcased.metadata.showcased).toBe(true);
  });

  it("ignores an answer after unload", () => {
    const { rig, edito, done } = open(kind);
    expectIgnoredAfterUnload(rig, edito, done, "askTopicEntries", entries("e", 5));
  });
});
