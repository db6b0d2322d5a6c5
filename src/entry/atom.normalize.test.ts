// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { useEntryHost } from "../../test/fixtures/entries";
import type { CloudItem } from "../types/entry";
import { JSONEntry } from "./atom";
import { processCloudEntries } from "./cloud-mobile";

// Builds entries from cloud items with fields of the wrong kind or size and checks that reading
// them still works. The first group constructs a JSONEntry directly and calls its getters; the
// second goes through processCloudEntries, where a bad member must not cost the rest of the page.
useEntryHost();

/** The getters a card or an article page reads from any entry. */
const GETTERS = [
  "getTitle",
  "getCleanTitle",
  "getHighlightedTitle",
  "getCleanSourceTitle",
  "getAlternateLink",
  "getFastestAlternateLink",
  "getBestAlternateLink",
  "getCanonicalUrl",
  "getSummary",
  "getCleanContent",
  "getContent",
  "getExcerpt",
  "getFirstAuthor",
  "getSourceTitle",
  "getSourceAlternateLink",
  "getDescription",
  "getFirstSentence",
  "getDefaultTagOrCategory",
] as const;

/**
 * The given fields are spread last, so they replace the sound defaults; the cast lets wrong kinds
 * past the type check.
 */
const malformed = (fields: Record<string, unknown>): CloudItem =>
  ({
    id: "m1",
    origin: { streamId: "feed/x", title: "X" },
    content: { content: "<p>Body.</p>" },
    ...fields,
  }) as CloudItem;

describe("a malformed cloud item", () => {
  // The list with a hole has length 2 and nothing at index 0, a gap that methods such as filter
  // skip without a call.
  it.each([
    ["a title that is a record", { title: {} }],
    ["a numeric author", { author: 42 }],
    ["alternates holding null", { alternate: [null, { href: 5 }] }],
    ["tags that are a number", { tags: 5 }],
    ["tags holding null", { tags: [null] }],
    ["tags with a hole", { tags: Object.assign([], { 1: { id: "user/u1/tag/x" } }) }],
    ["annotations holding null", { annotations: [null] }],
    ["a content that is a text", { content: "<p>x</p>" }],
    ["an origin that is a list", { origin: ["feed/x"] }],
    ["a publisher record that is a text", { quilmark: "UA-1" }],
    ["keywords that are a text", { keywords: "a,b" }],
  ])("with %s gives an entry whose getters answer", (_case, fields) => {
    const entry = new JSONEntry(malformed(fields), "u1");
    // Calling through entry[getter] keeps the entry as this; the getter's name is the failure
    // message.
    for (const getter of GETTERS) expect(() => (entry[getter] as () => unknown)(), getter).not.toThrow();
    expect(typeof entry.getTitle()).toBe("string");
  });

  it("writes numbers of text fields as text and drops what is no text", () => {
    const entry = new JSONEntry(malformed({ author: 42, title: { x: 1 } }), "u1");
    expect(entry.jsonInfo.author).toBe("42");
    expect(entry.jsonInfo.title).toBeUndefined();
  });

  it("cuts titles and texts long enough to stall the page", () => {
    const entry = new JSONEntry(
      malformed({
        title: "t".repeat(50_000),
        origin: { title: "&lt;".repeat(40_000) },
        summary: { content: "s".repeat(500_000) },
      }),
      "u1",
    );
    // The source title gets only an upper bound, which holds whether or not its entities are
    // decoded: 2000 characters of them are 500 signs.
    expect(entry.jsonInfo.title).toHaveLength(2000);
    expect(entry.jsonInfo.summary?.content).toHaveLength(100_000);
    expect((entry.jsonInfo.origin?.title ?? "").length).toBeLessThanOrEqual(2000);
  });
});

describe("a page of cloud items", () => {
  it("skips what is no item and keeps the others", () => {
    const items = [null, 5, "x", [], malformed({ id: "ok", tags: 5, annotations: [null] })] as unknown as CloudItem[];
    const entries = processCloudEntries(items, "u1", []);
    expect(entries.map((entry) => entry.id)).toEqual(["ok"]);
    expect(entries[0]?.jsonInfo.tags).toEqual([]);
  });

  it("gives no entries for items that are no list", () => {
    // An object with a length is no array; a loop trusting that length would read an undefined
    // item.
    expect(processCloudEntries({ length: 1 } as unknown as CloudItem[], "u1")).toEqual([]);
  });
});
