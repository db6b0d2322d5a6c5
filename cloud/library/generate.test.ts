/*
 * Builds libraries for fixed seeds at a fixed time and asserts on what comes out: repeatability,
 * account shapes, amounts, titles, mark-up and picture sizes. One library is built while the suite
 * is being collected, and the tests after the first share it and only read it. The base address
 * needs no server behind it, because the generator merely writes it into picture addresses.
 */
import { describe, expect, it } from "vitest";
import { generateLibrary } from "./generate";

/**
 * Months count from 0, so this is noon UTC on 1 January 2027.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const make = (seed: number) => generateLibrary({ seed, now: NOW, baseUrl: "http://127.0.0.1:1" });

describe("sample library", () => {
  it("is the same for the same seed and differs for another", () => {
    expect(make(7)).toEqual(make(7));
    // The hostile entries keep the same ids under either seed; the lists differ through the drawn
    // ids of the others.
    expect(make(8).entries.map((e) => e.id)).not.toEqual(make(7).entries.map((e) => e.id));
  });

  const library = make(20270101);

  it("has a plain user, an empty user and a company administrator", () => {
    const { users, initialState } = library;
    // A user without a state counts as -1, so a missing state can't pass for the empty user.
    const subscriptions = users.map((u) => initialState.users[u.id]?.subscriptions.length ?? -1);
    expect(subscriptions.filter((n) => n === 0)).toHaveLength(1);
    // With five feeds to a group the plain user follows 6 × 4 + 3 = 27 and the admin 5 + 3 + 3 =
    // 11, so one user passes 20.
    expect(subscriptions.filter((n) => n > 20)).toHaveLength(1);
    const company = Object.values(initialState.companies)[0];
    expect(company?.members.filter((m) => m.isAdmin)).toHaveLength(1);
    expect(company?.members.length).toBeGreaterThan(1);
  });

  it("has about forty feeds in eight groups and several hundred entries within the last two months", () => {
    const groups = new Set(library.feeds.map((f) => f.group));
    expect(library.feeds.length).toBeGreaterThanOrEqual(40);
    expect([...groups].filter((g) => library.feeds.filter((f) => f.group === g).length === 5)).toHaveLength(8);
    // Seventeen entries in each of forty feeds make only 680, so this limit leans on the draws of
    // this seed.
    expect(library.entries.length).toBeGreaterThan(750);
    // The oldest entries are drawn at up to 60 days back, which leaves a day to spare.
    expect(library.entries.every((e) => e.crawled <= NOW && e.crawled > NOW - 61 * 86_400_000)).toBe(true);
    expect(new Set(library.entries.map((e) => e.id)).size).toBe(library.entries.length);
  });

  it("never repeats a title within a feed, so lists show every entry", () => {
    const seen = new Set<string>();
    for (const entry of library.entries) {
      const fingerprint = `${entry.origin.streamId}/${entry.title}`;
      expect(seen.has(fingerprint), fingerprint).toBe(false);
      seen.add(fingerprint);
    }
  });

  it("writes real mark-up: figures with srcset, frames, video, tables and links", () => {
    const html = library.entries.map((e) => e.content?.content ?? "").join("\n");
    for (const pattern of [
      /<figure><img [^>]*srcset="[^"]+ 800w/,
      /<iframe [^>]*src="https:/,
      /<video /,
      /<table>/,
      /<a href="https:/,
    ]) {
      expect(html).toMatch(pattern);
    }
  });

  it("gives visuals their sizes and points pictures at the stand-in", () => {
    const visuals = library.entries.flatMap((e) => (e.visual && e.visual.url !== "none" ? [e.visual] : []));
    expect(visuals.length).toBeGreaterThan(500);
    // The hostile visual has a script address and no size in it, so the filter leaves it out.
    for (const visual of visuals.filter((v) => v.url.startsWith("http://127.0.0.1:1/"))) {
      expect(visual.url).toContain(`-${visual.width}x${visual.height}.png`);
    }
  });

  it("holds hostile entries, a publisher block and priority keywords", () => {
    const hostile = library.entries.filter((e) => e.id.startsWith("hostile-"));
    // The pattern follows the order of the first hostile entry: handler in the title, script in
    // the author, script link in the content. The s flag lets the dots cross line breaks.
    expect(
      hostile.map((e) => `${e.title} ${e.author ?? ""} ${e.content?.content ?? e.summary?.content}`).join(" "),
    ).toMatch(/onerror=.*<script>.*javascript:/s);
    expect(
      library.entries.some((e) => e.content?.content.includes('<div class="quilmarkMetadata">promotedCampaignId:')),
    ).toBe(true);
    expect(library.entries.some((e) => e.important?.length)).toBe(true);
  });
});
