/*
 * Checks the preference operations on a fake core, looking at both the local map in
 * core.state.preferences and the requests the fake host recorded. The writing tests fix the names,
 * the text form of the values and the moment of the callback. The reading tests start from a
 * filled map and need no answer from the cloud. The exclusion tests cover the one preference that
 * holds a comma-separated list.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore, useReaderHost } from "../../test/fake-reader";
import { createPreferences, DELETE_MARK, preferenceLabel } from "./reader.preferences";

const host = useReaderHost();

/**
 * Each call builds its own core, so tests share no preferences. Passing null as the user gives the
 * signed-out case, in which writes stay local.
 */
const prefs = (preferences: Record<string, unknown> = {}, userId: string | null = "u1") => {
  const core = fakeCore(userId, { preferences });
  return { core, p: createPreferences(core) };
};

describe("writing", () => {
  // The last segment names the setting for anything but a feed, so the board and the category
  // "travel" write the same key and the later "yes" replaces the "no".
  it("names a feed's setting after the feed and a board's after its label, shared with a category", () => {
    const { p } = prefs();
    p.askSetStreamPreference("feed/http://a.com/rss", "oldestFirstKnob", "yes");
    p.askSetStreamPreference("user/u1/tag/travel", "oldestFirstKnob", "no");
    p.askSetStreamPreference("user/u1/category/travel", "oldestFirstKnob", "yes");
    expect(host.of("POST", "/v3/preferences").map((c) => Object.keys(c.json()))).toEqual([
      ["subscription/feed/http://a.com/rss/oldestFirstKnob"],
      ["category/travel/oldestFirstKnob"],
      ["category/travel/oldestFirstKnob"],
    ]);
    expect(host.calls[0].url).toBe("!{cloud}/v3/preferences");
    expect(host.calls[0].headers).toMatchObject({ "Content-Type": "application/json" });
  });

  it("names the read-later board's settings with its fixed label", () => {
    // The last segment alone would give "global.saved"; the check for this board comes before the
    // split.
    expect(preferenceLabel("user/u1/tag/global.saved")).toBe("tavrin.saved");
  });

  // The cloud receives the mark while the local map holds null, so a later read gives null and not
  // the text of the mark.
  it("sends a removal as the delete mark, keeps null locally, and reads nothing", () => {
    const { core, p } = prefs({ "category/x/eos": "4" });
    p.askSetCategoryPreference("x", "eos", null);
    expect(host.calls[0].json()).toEqual({ "category/x/eos": DELETE_MARK });
    expect(DELETE_MARK).toBe("==DELETE==");
    expect(core.state.preferences["category/x/eos"]).toBeNull();
    expect(p.getCategoryPreference("x", "eos")).toBeNull();
  });

  // The request turns 4 into "4" and true into "true", but the local map keeps the number. Readers
  // of a preference must therefore accept both forms, as suggestLayoutType does by converting to
  // text first.
  it("sends numbers and flags as texts but keeps their type locally", () => {
    const { core, p } = prefs();
    p.writePreferences({ a: 4, b: true });
    expect(host.calls[0].json()).toEqual({ a: "4", b: "true" });
    expect(core.state.preferences.a).toBe(4);
  });

  it("changes the local value and calls back without a request while signed out", () => {
    const { core, p } = prefs({}, null);
    const done = vi.fn();
    p.askSetFeedPreference("feed/a", "entryNavigation", "inline", done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.calls).toHaveLength(0);
    expect(core.state.preferences["subscription/feed/a/entryNavigation"]).toBe("inline");
  });

  it("calls back after the answer, keeping the local value and logging a refusal", () => {
    const { p } = prefs();
    const done = vi.fn();
    p.askSetFeedPreference("feed/a", "eos", "1", done);
    expect(done).not.toHaveBeenCalled();
    // A refusal still ends in the callback and does not roll back the local value; the log is the
    // only trace of it.
    host.calls[0].err(400);
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.getFeedPreference("feed/a", "eos")).toBe("1");
    expect(host.logs.some((l) => l.includes("[preference] update error:400"))).toBe(true);
  });

  it("sends nothing for an empty write", () => {
    const done = vi.fn();
    prefs().p.writePreferences({}, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.calls).toHaveLength(0);
  });

  // The value is the two-character text "[]", not an array, since preferences are sent as texts.
  it("resets the categories ordering to an empty list", () => {
    prefs().p.resetCategoriesOrdering();
    expect(host.calls[0].json()).toEqual({ categoriesOrdering: "[]" });
  });
});

describe("reading", () => {
  // Only a text starting with "http" is handed out; any other value reads as null, just like a
  // missing one.
  it.each([
    ["https://share.example/?u={url}", "https://share.example/?u={url}"],
    ["javascript:alert(1)", null],
    [undefined, null],
  ])("gives the custom sharing address %s as %s", (value, expected) => {
    expect(prefs({ customSharing: value }).p.getPreference("customSharing")).toBe(expected);
  });

  // The map does hold a value under the name that a null id would produce, so this passes only
  // because the id is checked before the name is built.
  it("reads a null feed's setting as nothing", () => {
    expect(prefs({ "subscription/null/eos": "4" }).p.getFeedPreference(null, "eos")).toBeNull();
  });

  // The number 4 and the text "4" must find the same layout. "3" has no entry in the table and
  // gives null, as a missing view does.
  it.each([
    ["0", "titleonly"],
    ["1", "list"],
    [4, "mag"],
    ["5", "cards"],
    ["6", "cards"],
    ["3", null],
    [undefined, null],
  ])("suggests the layout of view %s as %s", (view, layout) => {
    expect(prefs({ "category/tech/eos": view }).p.suggestLayoutType("user/u1/category/tech")).toBe(layout);
  });
});

describe("exclusions", () => {
  // Splitting an empty text gives one empty part, so adding the first value and joining again puts
  // a comma in front. The second call finds the value already there, calls back and sends nothing.
  it("stores the first exclusion after a comma and does not write the same one twice", () => {
    const { core, p } = prefs();
    p.askExclude("feed/http://a.com/x");
    expect(host.calls[0].json()).toEqual({ exclude: ",feed/http://a.com/x" });
    const done = vi.fn();
    p.askExclude("feed/http://a.com/x", done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.calls).toHaveLength(1);
    expect(core.state.preferences.exclude).toBe(",feed/http://a.com/x");
  });

  it.each([
    ["feed/http://a.com/x", true],
    ["feed/http://b.com", true],
    ["feed/http://a.com", false],
    ["a", false],
  ])("compares whole parts: %s excluded is %s", (value, excluded) => {
    expect(prefs({ exclude: ",feed/http://a.com/x,feed/http://b.com" }).p.isExcluded(value)).toBe(excluded);
  });
});
