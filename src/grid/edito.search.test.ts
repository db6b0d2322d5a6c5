/*
 * Drives the search producer against a fake rig, settling each search request by hand and checking
 * what reaches the mag and the grid. `open` wires a producer to one fixed query and asks for the
 * first cards, so a request is already waiting when a test takes over. The test picks it up with
 * `rig.next` and settles it with `ok` or `err` before asking for another page, because the
 * producer answers `askMoreCards` without searching while a request is in flight. Batches, mag
 * calls and `done` then show the outcome.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRig, entries, entry, expectIgnoredAfterUnload, type RigOptions } from "../../test/fake-edito";
import type { EditoEntry } from "../types/edito";
import type { LoadMetadata } from "../types/mag";
import { createSearchEdito } from "./edito.search";

// The producer reads `globalThis.AD` to choose its layout, so a global left stubbed by one test
// could change the batches of the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

function open(metadata?: LoadMetadata | null, options: RigOptions & { showcased?: EditoEntry } = {}) {
  const rig = createRig(options);
  // The query carries markup so the expectations show that it goes unescaped into the request, the
  // activity hint, the section and the help card.
  const edito = rig.wire(createSearchEdito(metadata), "ai <b>news</b>", { showcased: options.showcased });
  const done = vi.fn();
  edito.askCards(done);
  return { rig, edito, done };
}

describe("search producer", () => {
  it("pages with the search form's options until a page has no continuation", () => {
    const searchSettings = { streamId: "user/u1/category/global.all", locale: "en" };
    const { rig, edito, done } = open({ searchSettings });
    expect(rig.magCalls.slice(0, 2)).toEqual([
      ["updateActivityHint", ["Search for ai <b>news</b>..."]],
      ["forcastCardCount", [10]],
    ]);
    const first = rig.next("askSearchEntries");
    expect(first.args).toEqual(["ai <b>news</b>", { ...searchSettings, count: 10 }, undefined]);
    first.ok(entries("a", 10), "c1", []);
    expect(done).toHaveBeenCalledTimes(1);
    edito.askMoreCards();
    const second = rig.next("askSearchEntries");
    expect(second.args[2]).toBe("c1");
    // No continuation makes this the last page: the end of feed is declared before the batch is
    // handed over, and the batch carries `endOfStream` true.
    second.ok(entries("b", 4), undefined, []);
    expect(rig.magTrail().filter((name) => name === "declareEndOfFeed")).toHaveLength(1);
    expect(
      rig.batches.map((batch) => [batch.uri, batch.async, batch.options.featured, batch.options.endOfStream]),
    ).toEqual([
      ["ai <b>news</b>", false, true, false],
      ["ai <b>news</b>", true, false, true],
    ]);
    expect(rig.batches[1].options).toMatchObject({
      loadId: 7,
      section: "Search ai <b>news</b> -- 2",
      sort: false,
      homogeneous: false,
      layoutType: "cards",
      source: "search",
    });
    // The producer sets `count` on its own copy of the settings; sharing the caller's record would
    // make it appear here.
    expect(searchSettings).not.toHaveProperty("count");
  });

  it("stops after the eighth page even with a continuation", () => {
    const { rig, edito } = open(null, { sizeClass: 2 });
    // Every answer brings a continuation, so only the page count can end the run: pages 0 to 7
    // bring it to 8, and the eighth `askMoreCards` declares the end of feed instead of sending a
    // ninth request.
    for (let page = 0; page < 8; page += 1) {
      rig.next("askSearchEntries").ok(entries(`p${page}-`, 10), `c${page}`, []);
      edito.askMoreCards();
    }
    expect(rig.reader.askSearchEntries).toHaveBeenCalledTimes(8);
    expect(rig.pending).toHaveLength(0);
    expect(rig.magTrail().at(-1)).toBe("declareEndOfFeed");
    expect(rig.batches[0].options.layoutType).toBe("mag");
  });

  it.each([
    ["without load metadata", undefined],
    ["without search options", { title: "x" }],
  ])("searches %s with the defaults and a count of 10", (_name, metadata) => {
    const { rig } = open(metadata);
    expect(rig.next("askSearchEntries").args[1]).toEqual({ count: 10 });
  });

  it.each([
    ["nothing found", (rig: ReturnType<typeof open>["rig"]) => rig.next("askSearchEntries").ok([], undefined, [])],
    ["a failed search", (rig: ReturnType<typeof open>["rig"]) => rig.next("askSearchEntries").err(500, "down")],
  ])("%s gives the no-results page under the query, closes the gallery and answers", (_name, answerWith) => {
    const { rig, done } = open();
    answerWith(rig);
    expect(rig.cards()).toEqual([{ factory: "HelpCard", section: "ai <b>news</b>", step: 10 }]);
    expect(rig.magTrail().slice(-2)).toEqual(["declareEndOfFeed", "declareEndOfCards"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("out of reach of the network declares no page and answers", () => {
    const { rig, done } = open();
    // `askCards` has already recorded its hint and card count, so the comparison starts after
    // them. Code 0 counts as unreachable, unlike the 500 above, which closes with the help card.
    const before = rig.magCalls.length;
    rig.next("askSearchEntries").err(0, "network error");
    expect(rig.magCalls.slice(before)).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("opens with the showcased entry, once", () => {
    const showcased = entry("s");
    const { rig, edito } = open(null, { showcased });
    rig.next("askSearchEntries").ok([entry("s"), entry("a")], "c1", []);
    edito.askMoreCards();
    // The second answer repeats `s`, yet its batch holds only `b`: the showcase outlives the page
    // and keeps the entry from showing twice.
    rig.next("askSearchEntries").ok([entry("s"), entry("b")], undefined, []);
    expect(rig.batches.map((batch) => batch.entries.map((item) => item.getId()))).toEqual([["s", "a"], ["b"]]);
  });

  it("ignores an answer after unload", () => {
    const { rig, edito, done } = open();
    expectIgnoredAfterUnload(rig, edito, done, "askSearchEntries", entries("a", 3), undefined, []);
  });
});
