// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { libraryItem } from "../../test/fixtures/entries";
import { captureLog } from "../../test/log";
import { loadMatcher } from "../nlp/matcher.load";
import type { CloudItem, EntryOptions } from "../types/entry";
import { JSONEntry } from "./atom";

// The matcher is a part of its own that pages wait for before they draw entries with a term; these
// cases are the entries' answers once it is at hand (atom.alerts.load.test.ts covers the wait).
beforeAll(async () => {
  // This runs once, before any beforeEach installs fake timers, so the load settles on real ones.
  // Without it the first question put to an entry would only start the load and be answered with
  // no match.
  await loadMatcher();
});

/**
 * Ages in the cases below are offsets from this fixed noon in milliseconds, so HOUR / 6 is ten
 * minutes.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const HOUR = 3_600_000;

let lines: () => string[];
beforeEach(() => {
  lines = captureLog();
  // The clock must be faked before its time is set; from then on an entry's age is exact and the
  // scores do not drift with the run.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fields are spread last and shallowly, so a given origin replaces the default one whole. The
 * user id "u1" has to agree with the board ids used in the cases.
 */
function entryOf(fields: Partial<CloudItem> = {}, options?: EntryOptions): JSONEntry {
  return new JSONEntry(
    { id: "r1", origin: { streamId: "feed/https://site.example/rss" }, ...fields },
    "u1",
    null,
    options,
  );
}

describe("ranking", () => {
  it.each([
    [
      "a garbage entry with engagement 500, 10 minutes old",
      { engagement: 500, updated: NOW - HOUR / 6 },
      { garbage: true },
      1.002,
    ],
    ["a must-read entry without engagement, one hour old", { updated: NOW - HOUR }, { mustRead: true }, 151],
    ["a must-read entry without engagement, four hours old", { updated: NOW - 4 * HOUR }, { mustRead: true }, 6],
    ["an entry with engagement 10, 90 minutes old", { engagement: 10, updated: NOW - 1.5 * HOUR }, {}, 16],
    ["an entry with engagement 10, a day old", { engagement: 10, updated: NOW - 24 * HOUR }, {}, 11],
  ])("scores %s", (_case, fields, metadata, score) => {
    const entry = entryOf(fields);
    // The flags are set after construction, so the score has to be worked out when it is asked
    // for. The two must-read rows differ in age alone: 151 at one hour, 6 at four.
    Object.assign(entry.metadata, metadata);
    expect(entry.getPotential()).toBeCloseTo(score, 9);
  });

  it("counts the read-later board as one more reader", () => {
    expect(entryOf({ tags: [{ id: "user/u1/tag/global.saved" }] }).getEngagement()).toBe(1);
  });

  // The first two rows pin an exclusive bound: at engagement 101 a rate of exactly 3 is not hot,
  // while 3.1 is.
  it.each([
    [101, 3, false, 0],
    [101, 3.1, true, 1],
    [26, 7.5, true, 1],
    [200, 11, true, 2],
  ])("engagement %i with rate %f is hot: %s (rate type %i)", (engagement, engagementRate, hot, type) => {
    const entry = entryOf({ engagement, engagementRate });
    expect(entry.isHot()).toBe(hot);
    expect(entry.getEngagementRateType()).toBe(type);
  });

  it("is never hot as garbage, and fresh below three hours", () => {
    const entry = entryOf({ engagement: 500, engagementRate: 20, updated: NOW - HOUR });
    expect(entry.isFresh()).toBe(true);
    // The same entry was fresh a moment ago, so freshness must be judged anew at each call and not
    // kept.
    entry.metadata.garbage = true;
    expect([entry.isHot(), entry.isFresh()]).toEqual([false, false]);
  });

  it("only raises the engagement count", () => {
    const entry = entryOf({ engagement: 10 });
    expect(entry.setEngagement(12)).toBe(true);
    expect(entry.setEngagement(11)).toBe(false);
    expect(entry.setEngagement("x")).toBe(false);
    expect(entry.jsonInfo.engagement).toBe(12);
    // The accepted raise from 10 to 12 logs nothing; the two refusals each log one line, in call
    // order, and leave the count at 12.
    expect(lines()).toEqual([
      "[entry] ignoring new lower, engagement count:12 > 11",
      "[entry] ignoring invalid engagement:x",
    ]);
  });
});

describe("priority keywords", () => {
  it("adds the words of a two-word term right after it, and never splits a quoted one", () => {
    const entry = entryOf({
      important: [{ searchTerms: ["solar cells", "wind"] }, { searchTerms: ['"heat pump"', "wind", "cells"] }],
    });
    // "solar cells" brings "solar" and "cells" behind it, the quoted term stays whole, and the
    // second "wind" and "cells" are dropped because the first place of a repeat wins.
    expect(entry.suggestPriorityKeywords()).toEqual(["solar cells", "solar", "cells", "wind", '"heat pump"']);
    expect(entry.isPrioritized()).toBe(true);
    // A record without priority searches gives null, not an empty list; suggestMatchedKeywords
    // turns that null into an empty list.
    expect(entryOf().suggestPriorityKeywords()).toBeNull();
  });

  it("marks the priority keywords in the article of an entry without term", () => {
    const entry = entryOf({ important: [{ searchTerms: ["grid"] }] });
    expect(entry.suggestMatchedKeywords()).toEqual(["grid"]);
    expect(entryOf().suggestMatchedKeywords()).toEqual([]);
  });
});

describe("sentences and mentions", () => {
  // Each cut swallows the blank after the end mark, so the blanks left at the outer ends come from
  // the paragraph tags. Closing quotes stay with their sentence, and a run of full stops counts as
  // one end.
  it.each([
    ["Hi. There", [" Hi.", "There "]],
    ['He said "no." Then left', [' He said "no."', "Then left "]],
    ["Wait... what? Yes: no", [" Wait...", "what?", "Yes:", "no "]],
    ["A|B", [" A", "B "]],
  ])("cuts %j into sentences", (text, sentences) => {
    expect(entryOf({ content: { content: `<p>${text}</p>` } }).listSentences()).toEqual(sentences);
  });

  // A long sentence keeps 240 characters before the hit's start and 240 after it, clipped to the
  // sentence. A hit at 100 gives 0 to 340; a hit at 800 gives 560 to 1000, as only 200 characters
  // remain.
  it.each([
    [100, 0, 340],
    [800, 560, 1000],
  ])("cuts a long sentence with its hit at %i to characters %i to %i", (at, start, end) => {
    const sentence = `${"x".repeat(at)}solar${"y".repeat(1000 - at - 5)}`.split("");
    // Blanks overwrite the letters on both sides of "solar", so it stands as a whole word while
    // the length stays 1000 and the offsets hold.
    sentence[at - 1] = " ";
    sentence[at + 5] = " ";
    const text = sentence.join("");
    const entry = entryOf({ content: { content: text } }, { term: "solar" });
    const [alert] = entry.listKeywordAlerts();
    expect(alert).toEqual({ id: 0, text: text.slice(start, end), keywords: ["solar"] });
  });

  it("finds the alert sentences of the sample alert feed, each with its keywords", () => {
    const entry = new JSONEntry(
      libraryItem((item) => Boolean(item.origin?.streamId?.includes("/alerts/"))),
      "u1",
    );
    const alerts = entry.listKeywordAlerts();
    expect(alerts.map((alert) => alert.id)).toEqual(alerts.map((_alert, index) => index));
    // An empty list would pass the id comparison above and the loop below, so this line gives both
    // their worth.
    expect(alerts.length).toBeGreaterThan(0);
    for (const alert of alerts) expect(alert.text.toLowerCase()).toContain("battery storage");
    // Identity is checked, not equality: the mentions of a query are kept in the entry's cache and
    // the same array is handed out again.
    expect(entry.listKeywordAlerts()).toBe(alerts);
    expect(entry.listPriorityMentions().length).toBeGreaterThan(0);
  });

  it("keeps the article keywords shortest first in the client record", () => {
    const entry = entryOf(
      { title: "Solar news", content: { content: "<p>Solar cells are cheap. The solar farm opened.</p>" } },
      { term: '"solar cells" OR solar' },
    );
    const keywords = entry.suggestMatchedKeywords();
    expect(keywords.length).toBeGreaterThan(0);
    // Only lengths are compared, which leaves the order of equally long keywords open.
    expect(keywords.map((keyword) => keyword.length)).toEqual(
      [...keywords.map((keyword) => keyword.length)].sort((a, b) => a - b),
    );
    expect(entry.metadata.matchedKeywords).toBe(keywords);
  });
});

describe("marked title and summaries", () => {
  it.each([
    ["with keywords", { term: "solar" }, "<span>Costs &lt; 5 &amp; <span class=keyword>solar</span> story</span>"],
    ["without keywords", {}, "Costs &lt; 5 &amp; solar story"],
  ])("escapes '<' and '&' of the clean title %s", (_case, options, html) => {
    // The references in the title are decoded and then escaped once; escaping the raw title would
    // show "&amp;lt;". The outer span appears only when there is a keyword to mark.
    expect(entryOf({ title: "Costs &lt; 5 &amp; solar story" }, options).getHighlightedTitle()).toBe(html);
  });

  it("never marks a right-to-left title, and escapes it", () => {
    const entry = entryOf(
      { title: '<div style="direction:rtl;text-align:right">solar &amp; <i>x</i></div>' },
      { term: "solar" },
    );
    // The term does occur in this title, so it is the early return for right-to-left titles that
    // keeps the mark out.
    expect(entry.getHighlightedTitle()).toBe("solar &amp; x");
  });

  it("summarises by the first alert, escaped and marked, else by the text", () => {
    const content = { content: "<p>Intro line here. The <solar> plan & more solar power.</p>" };
    const entry = entryOf(
      { content: { content: "<p>Intro line here. Solar &amp; wind grow.</p>" } },
      { term: "solar" },
    );
    // The first sentence has no hit, so the alert is the second one. Escaping comes before
    // marking, or the mark's own span would be escaped too.
    expect(entry.getBestSummary()).toBe("Solar &amp; wind grow.");
    expect(entry.getHighlightedSummary()).toBe("<span><span class=keyword>Solar</span> &amp; wind grow.</span>");
    expect(entryOf({ content }).getBestSummary()).toBe(entryOf({ content }).getCleanSafeSummary());
  });

  it("gives leading sentences up to a length", () => {
    const text = "One two three. Four five six. Seven eight nine.";
    // The first piece with its blank is 15 characters, still below 20, so the second is added and
    // makes 30. Whole sentences may overshoot; the cut with dots comes only above 2.5 times the
    // limit, as with 100 characters against 10.
    expect(entryOf({ content: { content: text } }).getBestSentences(20)).toBe("One two three. Four five six. ");
    expect(entryOf({ content: { content: "x".repeat(100) } }).getBestSentences(10)).toBe(`${"x".repeat(10)}...`);
    expect(entryOf({ content: { content: "" } }).getBestSentences(10)).toBe("");
  });

  it("lists search keywords from words, a text or the term", () => {
    const entry = entryOf({}, { term: "solar wind" });
    expect(entry.listSearchKeywords(["a"])).toEqual(["a"]);
    expect(entry.listSearchKeywords(" b  c ")).toEqual(["b", "c"]);
    expect(entry.listSearchKeywords()).toEqual(["solar", "wind"]);
  });
});
