/*
 * Pins down how site names and lists resolve through a global `SETTING` function, with the
 * exported tables' fallbacks taking over when a setting is unusable. The tests stub that global
 * before the lookup, and the hook after each test removes it so no settings leak onward.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ENTRY_SITE_LISTS, ENTRY_SITES, entrySite, entrySiteList, mentions } from "./atom.sites";

afterEach(() => vi.unstubAllGlobals());

function settings(values: Record<string, unknown>): void {
  // Names absent from `values` read as undefined, so `settings({})` acts as a map with nothing
  // set.
  vi.stubGlobal("SETTING", (name: string) => values[name]);
}

describe("entrySite", () => {
  it.each<[string, unknown, string]>([
    ["a set text", "links.example", "links.example"],
    ["an empty text", "", ENTRY_SITES.linkBlog.fallback],
    ["a value that is not a text", 42, ENTRY_SITES.linkBlog.fallback],
    ["no value", undefined, ENTRY_SITES.linkBlog.fallback],
  ])("reads %s from the settings map", (_case, value, expected) => {
    settings({ site_entry_link_blog: value });
    expect(entrySite("linkBlog")).toBe(expected);
  });

  it("falls back to the default without a settings map", () => {
    vi.stubGlobal("SETTING", undefined);
    expect(entrySite("sportsNews")).toBe(ENTRY_SITES.sportsNews.fallback);
  });

  it("finds nothing for a site whose value is empty", () => {
    // Every string contains the empty string, so a bare substring test would answer true here.
    settings({});
    expect(mentions("feed/anything", "tutorialFeed")).toBe(false);
  });
});

describe("entrySiteList", () => {
  it.each<[string, unknown, readonly string[]]>([
    ["fragments separated by commas, empty ones dropped", "a.example,,b.example", ["a.example", "b.example"]],
    ["only commas", ",,", ENTRY_SITE_LISTS.adClick.fallback],
    ["a value that is not a text", ["x"], ENTRY_SITE_LISTS.adClick.fallback],
    ["no value", undefined, ENTRY_SITE_LISTS.adClick.fallback],
  ])("reads %s", (_case, value, expected) => {
    settings({ site_entry_ad_click: value });
    // Compares contents, since a list split from text is a new array that `toBe` would reject.
    expect(entrySiteList("adClick")).toEqual(expected);
  });
});
