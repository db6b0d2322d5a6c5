/*
 * Builds entry records from small inline cloud items and from library fixtures, then checks both
 * the values derived from them and what the constructor and the mutators write back. The clock is
 * frozen at one instant before each case, so default dates, headings and age buckets compare
 * exactly. Settings, spies and globals changed by one case are undone after it. One check concerns
 * types alone and is settled at compile time. The last group sends a record through JSON and back,
 * and expects the rebuilt entry to derive the same values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { libraryItem, libraryItemById, libraryItems } from "../../test/fixtures/entries";
import { captureLog } from "../../test/log";
import type { VisualEntry } from "../html/visualsUtils";
import { loadMatcher } from "../nlp/matcher.load";
import type { MarkableEntry } from "../reader/reader.counts";
import type { AnnotationData, BoardEntry } from "../types/annotation";
import type { CloudItem } from "../types/entry";
import type { TrackedEntry } from "../types/tracker";
import { JSONEntry } from "./atom";
import { addCampaignTags } from "./atom.links";
import { plainWords } from "./atom.record";

/**
 * Date.UTC counts months from zero, so this is noon UTC on 1 January 2027. The heading cases lean
 * on it: their "Yesterday" lies in the previous month and year.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * Calling it gives the lines logged so far, so a case calls it after the action whose logging it
 * checks.
 */
let lines: () => string[];
beforeEach(() => {
  vi.useFakeTimers();
  // A record without dates takes the moment of construction, so the clock must stand still before
  // an entry is built; otherwise comparing with NOW would be off by some milliseconds.
  vi.setSystemTime(NOW);
  lines = captureLog();
});
// Without this the stubbed SETTING function and the frozen clock would carry over into the cases
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function item(fields: Partial<CloudItem> = {}): CloudItem {
  // The spread comes last and is shallow: a passed `origin` replaces the whole default one, so
  // item({ origin: { streamId: "feed/x" } }) has no source title.
  return { id: "e1", origin: { streamId: "feed/https://site.example/rss", title: "Site" }, ...fields };
}

/**
 * Leaves out the hostile fixtures and those with a `quilmark` record, because the latter can get
 * campaign tags on their links and neither kind shows plain defaults.
 */
const plainItem = () => libraryItem((candidate) => !candidate.id.startsWith("hostile") && !candidate.quilmark);

describe("construction", () => {
  it("dates a record without dates at the construction time", () => {
    const entry = new JSONEntry(item(), "u1");
    // The default dates are read from `jsonInfo`, so the constructor must write them into the
    // record and not only into the entry's own date fields.
    expect([entry.jsonInfo.crawled, entry.jsonInfo.published, entry.jsonInfo.updated]).toEqual([NOW, NOW, NOW]);
    expect(entry.getActionDate().getTime()).toBe(NOW);
  });

  it("takes the last modification from `updated` when that is the only date", () => {
    // Published and crawl time still default to NOW here, so a last modification five hours back
    // can only have come from `updated`.
    const updated = NOW - 5 * HOUR;
    const entry = new JSONEntry(item({ updated }), "u1");
    expect(entry.jsonInfo.published).toBe(NOW);
    expect(entry.lastModifiedTime).toBe(updated);
    expect(entry.getCrawlTime()).toBe(NOW);
  });

  it.each([
    ["from canonicalFeed", [{ streamId: "feed/https://other.example/rss" }], "feed/https://other.example/rss"],
    ["null without canonicalFeed", undefined, null],
  ])("drops a broken origin stream id and takes the feed id %s", (_case, canonicalFeed, feedId) => {
    // "[object Object]" is the text JavaScript makes of a plain object turned into a string, so
    // such an id names no feed. It is removed from the record, and the first canonical feed stands
    // in, or null when there is none.
    const entry = new JSONEntry(item({ origin: { streamId: "feed/[object Object]" }, canonicalFeed }), "u1");
    expect(entry.jsonInfo.origin?.streamId).toBeUndefined();
    expect(entry.getFeedId()).toBe(feedId);
  });

  it("writes the record defaults and the client record", () => {
    const json = plainItem();
    const entry = new JSONEntry(json, "u1", "search");
    // These two lines read the object that was passed in, not the entry: the constructor keeps
    // that very object and fills in its defaults there.
    expect(json.decorations).toEqual({});
    expect(json.annotations).toEqual([]);
    expect(entry.channel).toBe("search");
    expect(entry.getSourceAlternateLink()).toBe(json.origin?.htmlUrl);
    expect(entry.markAsReadable).toBe(true);
    expect(entry.metadata).toMatchObject({
      subscribed: null,
      garbage: false,
      feedId: json.origin?.streamId,
      userId: "u1",
      key: json.id,
      synced: json.engagement,
    });
  });

  it("copies options, 'starred' as `shared`, and keeps its own values over copied ones", () => {
    // Only `view` has no value of the entry's own, so it passes through. `synced` is 3 from the
    // record's engagement, not 99, and `garbage`, `feedId` and `userId` are likewise set over the
    // copied options.
    const entry = new JSONEntry(item({ engagement: 3 }), "u1", null, {
      starred: true,
      synced: 99,
      garbage: true,
      feedId: "x",
      userId: "y",
      view: "magazine",
    });
    expect(entry.metadata.shared).toBe(true);
    // The option is renamed, not duplicated: leaving `starred` behind would give two fields for
    // one fact.
    expect("starred" in entry.metadata).toBe(false);
    expect(entry.metadata).toMatchObject({
      synced: 3,
      garbage: false,
      feedId: entry.feedId,
      userId: "u1",
      view: "magazine",
    });
  });

  it("labels the read-later board 'Read later' whatever the cloud sent", () => {
    const entry = new JSONEntry(item({ tags: [{ id: "user/u1/tag/global.saved", label: "saved" }] }), "u1");
    // The label sent was "saved"; the board is recognised by its id, and its label is then
    // overwritten.
    expect(entry.findTag("user/u1/tag/global.saved")?.label).toBe("Read later");
  });

  it.each([
    [150001, false],
    [150000, true],
  ])("keeps a full text of %i characters: %s", (length, kept) => {
    const entry = new JSONEntry(item({ fullContent: "x".repeat(length) }), "u1");
    // The limit is inclusive: 150000 characters stay and 150001 go. Testing with `in` demands that
    // the key itself is deleted, not merely set to undefined.
    expect("fullContent" in entry.jsonInfo).toBe(kept);
  });

  it("marks tutorial entries by the feed id setting", () => {
    // The stub answers one name and gives undefined for the others, which therefore keep their
    // defaults. It has to be in place before construction, since settings are read when they are
    // needed.
    vi.stubGlobal("SETTING", (name: string) => (name === "site_entry_tutorial_feed" ? "feed/tutorial" : undefined));
    const entry = new JSONEntry(item({ origin: { streamId: "feed/tutorial" } }), "u1");
    expect(entry.metadata).toMatchObject({ tutorial: true, customContentClass: "tutorial" });
  });

  it("keeps the entry usable when a step fails, and logs the failure", () => {
    const feed = "feed/https://news.google.com/news/rss/search/section/q/solar/solar";
    // "%E0%A4%A" ends in a cut-off escape, so decoding the address throws a URIError in the middle
    // of enrichment. The feed must be a news search for that step to run at all.
    const json = item({
      origin: { streamId: feed, title: "solar - Google News" },
      title: "Sun - Daily",
      alternate: [{ href: "https://news.google.com/articles?x=1&url=%E0%A4%A", type: "text/html" }],
    });
    const entry = new JSONEntry(json, "u1");
    expect(entry.markAsReadable).toBe(true);
    // With decoding failed, the link stays as the cloud sent it, and the construction steps
    // outside the failed one still take effect.
    expect(entry.getAlternateLink()).toBe("https://news.google.com/articles?x=1&url=%E0%A4%A");
    expect(lines().some((line) => line.startsWith("[entry] warning metadata enrichment failed:URIError -- "))).toBe(
      true,
    );
  });
});

describe("titles and sources", () => {
  // Makes a record whose only text is its content, for the fallback title. With 130 characters the
  // title is the first 120 plus "...", 123 in all; with exactly 120 nothing is cut and no dots are
  // added.
  const text = (length: number) => ({ content: { content: "a".repeat(length) } });

  it.each([
    ["a long text gives its first 120 characters and '...'", text(130), `${"a".repeat(120)}...`],
    ["a text of 120 characters is whole", text(120), "a".repeat(120)],
    ["no text at all gives '[no title]'", {}, "[no title]"],
  ])("without a title, %s", (_case, fields, title) => {
    expect(new JSONEntry(item(fields), "u1").getTitle()).toBe(title);
  });

  it("removes the right-to-left wrapper and gives the clean title as text", () => {
    const title = '<div style="direction:rtl;text-align:right"><b>خبر</b> عاجل</div>';
    const entry = new JSONEntry(item({ title }), "u1");
    // Direction is read from the raw title in the record, so the wrapper must still be there after
    // construction, although getTitle gives the text without it. The inner bold tags go only from
    // the clean title.
    expect(entry.isTitleRTL()).toBe(true);
    expect(entry.getTitle()).toBe("<b>خبر</b> عاجل");
    expect(entry.getCleanTitle()).toBe("خبر عاجل");
  });

  it("turns a hostile title into plain text", () => {
    const entry = new JSONEntry(libraryItemById("hostile-1_00000000001:000000:00000001"), "u1");
    expect(entry.getCleanTitle()).toBe("Breaking news");
    // Tags are stripped from the author but the words between them stay, so script code is left as
    // mere text.
    expect(entry.listAuthors()).toBe("alert('author') Eve Mallory");
  });

  it("strips the source title's tags, escaped ones included", () => {
    const entry = new JSONEntry(item({ origin: { streamId: "feed/x", title: "&lt;b>Wire&lt;/b> Daily" } }), "u1");
    // Only the "<" of each tag is escaped, so the text has to be unescaped before the tags can be
    // found. A space is left where the first tag stood; the clean title also trims that.
    expect(entry.getSourceTitle()).toBe(" Wire Daily");
    expect(entry.getCleanSourceTitle()).toBe("Wire Daily");
  });

  it("splits a three-part news-search title into title and source", () => {
    const feed = "feed/https://news.google.com/news/rss/search/section/q/solar/solar";
    const entry = new JSONEntry(
      item({
        origin: { streamId: feed, title: "solar - Google News" },
        title: "Solar - wind - parity reached - The Daily Planet",
        alternate: [{ href: "https://news.google.com/url?sa=t&url=https%3A%2F%2Fplanet.example%2Fa&ct=ga" }],
      }),
      "u1",
    );
    // The title is cut at the last " - " only, so the separators inside the headline survive and
    // the tail, "The Daily Planet", replaces the feed's own title as source.
    expect(entry.getTitle()).toBe("Solar - wind - parity reached");
    expect(entry.getSourceTitle()).toBe("The Daily Planet");
    expect(entry.metadata).toMatchObject({
      googleNews: true,
      noiseAware: true,
      term: "solar",
      defaultNavigation: "visit",
    });
    expect(entry.getAlternateLink()).toBe("https://planet.example/a&ct=ga");
  });

  it("gives the promoted brand as source name and no author", () => {
    const entry = new JSONEntry(item({ author: "A. Writer" }), "u1", null, { promotedBrand: "Tea Co" });
    expect(entry.getSourceTitle()).toBe("Tea Co");
    expect(entry.listAuthors()).toBe("");
    // An empty author list split at commas still has one part, the empty text, so this gives ""
    // and not undefined.
    expect(entry.getFirstAuthor()).toBe("");
  });
});

describe("links", () => {
  it("gives 'about:blank' without links", () => {
    expect(new JSONEntry(item(), "u1").getAlternateLink()).toBe("about:blank");
  });

  it("answers only web addresses, falling back to the next choice", () => {
    // Three of the four address sources hold a script or data scheme, one of them behind a leading
    // space. Only `alternate` is a web address, so each getter must pass over the others and end
    // there, while the canonical address has no next choice and gives null.
    const entry = new JSONEntry(
      item({
        canonical: [{ href: "javascript:alert(1)", type: "text/html" }],
        canonicalUrl: " data:text/html,x",
        alternate: [{ href: "https://site.example/a", type: "text/html" }],
        ampUrl: "vbscript:msgbox(1)",
      }),
      "u1",
    );
    expect(entry.getCanonicalUrl()).toBeNull();
    expect(entry.getAlternateLink()).toBe("https://site.example/a");
    expect(entry.getBestAlternateLink()).toBe("https://site.example/a");
    expect(entry.getFastestAlternateLink()).toBe("https://site.example/a");
  });

  it("never opens a hostile entry's script addresses", () => {
    const entry = new JSONEntry(libraryItemById("hostile-4_00000000004:000000:00000004"), "u1");
    // This getter promises a string and so falls back to "about:blank"; the two below answer null,
    // and their callers must allow for it.
    expect(entry.getAlternateLink()).toBe("about:blank");
    expect(entry.getBestAlternateLink()).toBeNull();
    expect(entry.getSourceAlternateLink()).toBeNull();
  });

  it("prefers the amp page for the fastest link", () => {
    const entry = new JSONEntry(
      item({ alternate: [{ href: "https://site.example/a" }], ampUrl: "https://amp.site.example/a" }),
      "u1",
    );
    // The amp address counts for the fastest link alone; the best link stays with the article's
    // usual page.
    expect(entry.getFastestAlternateLink()).toBe("https://amp.site.example/a");
    expect(entry.getBestAlternateLink()).toBe("https://site.example/a");
  });

  it.each([
    ["https://a.example/p", "https://a.example/p?utm_source=tavrin&utm_medium=quilmark"],
    ["https://a.example/p?id=7", "https://a.example/p?id=7&utm_source=tavrin&utm_medium=quilmark"],
    [
      "https://a.example/p?utm_source=rss&id=7&utm_medium=feed#top",
      "https://a.example/p?id=7&utm_source=tavrin&utm_medium=quilmark#top",
    ],
  ])("campaign tags of %s keep the article's own parameters", (url, tagged) => {
    // In the last case the old utm_source and utm_medium are taken out, id=7 stays, and the new
    // pair is added before "#top", since anything after "#" is not part of the query. An address
    // without a query gets "?", one with a query gets "&".
    expect(addCampaignTags(url)).toBe(tagged);
  });

  it("tags the links of publisher-tracked entries and renames feed campaign sources", () => {
    // No user id is passed; it is optional and becomes null on the entry. The analytics id in the
    // `quilmark` record is what brings the campaign tags here.
    const tracked = new JSONEntry(
      item({ alternate: [{ href: "https://a.example/p?x=1" }], quilmark: { analyticsId: "UA-1" } }),
    );
    expect(tracked.getAlternateLink()).toBe("https://a.example/p?x=1&utm_source=tavrin&utm_medium=quilmark");
    // Without a `quilmark` record nothing is appended: only the value "feedburner" of an existing
    // utm_source is replaced, and no utm_medium appears.
    const feedburner = new JSONEntry(item({ alternate: [{ href: "https://a.example/p?utm_source=feedburner" }] }));
    expect(feedburner.getAlternateLink()).toBe("https://a.example/p?utm_source=tavrin");
  });

  it("marks links through an ad-click service as garbage", () => {
    const entry = new JSONEntry(item({ alternate: [{ href: "https://a.example/p" }] }), "u1");
    // The address is set after construction, so the garbage mark has to be decided again by the
    // setter. "da.feedsportal.com" is in the default ad-click list.
    entry.setCanonicalUrl("https://da.feedsportal.com/c/123/f/1/index.htm");
    expect(entry.metadata.garbage).toBe(true);
  });

  it("opens an aggregator's entry at the first web link of its content", () => {
    // The record's own link is the discussion page, which the content also links to, but second.
    // The first content link is taken as the story, and the entry opens by visiting it.
    const entry = new JSONEntry(
      item({
        alternate: [{ href: "https://news.ycombinator.com/item?id=1" }],
        content: {
          content:
            '<a href="https://story.example/x">Story</a> <a href="https://news.ycombinator.com/item?id=1">Comments</a>',
        },
      }),
      "u1",
    );
    expect(entry.getNavigation()).toBe("visit");
    expect(entry.getAlternateLink()).toBe("https://story.example/x");
  });

  it.each([
    ["https://www.youtube.com/watch?v=abc_DEF-12", "abc_DEF-12"],
    ["https://youtube.com/embed/xyz9", "xyz9"],
    ["https://www.youtube.com/v/Q1?fs=1", "Q1"],
    ["https://site.example/a", undefined],
  ])("finds the video id of %s", (href, id) => {
    // The id ends at the query, so "Q1?fs=1" gives "Q1", and it may contain "-" and "_". Any other
    // site leaves the field undefined.
    expect(new JSONEntry(item({ alternate: [{ href }] }), "u1").metadata.youtube).toBe(id);
  });
});

describe("alert terms", () => {
  // In the first case "title:" is dropped from its word, the quoted phrase is opened into two
  // words, "-coal" is left out as excluded and OR is not a word. A minus before a quoted phrase
  // excludes the whole phrase.
  it.each([
    ['title:solar "wind farm" -coal OR sun', ["solar", "wind", "farm", "sun"]],
    ['-"bad phrase" good AND better', ["good", "better"]],
    ["co-op battery", ["co", "battery"]],
    ["intitle:site:", undefined],
  ])("the plain words of %s", (term, words) => {
    const entry = new JSONEntry(item(), "u1", null, { term });
    // When only operators are left, `terms` stays undefined, while plainWords itself answers an
    // empty list; hence the fallback in the next line.
    expect(entry.metadata.terms).toEqual(words);
    expect(plainWords(term)).toEqual(words ?? []);
  });

  it("reads an alert feed's term from its title and interprets it once the interpreter's part is at hand", async () => {
    // The query interpreter is loaded separately, so it must be ready before the entry is built
    // for `query` to be filled in.
    await loadMatcher();
    const json = libraryItem((candidate) => Boolean(candidate.origin?.streamId?.includes("/alerts/")));
    const entry = new JSONEntry(json, "u1");
    expect(entry.metadata).toMatchObject({
      googleAlerts: true,
      term: "battery storage",
      terms: ["battery", "storage"],
    });
    // Two levels of list: the outer holds groups, and both words of "battery storage" stand
    // together in one group.
    expect(entry.metadata.query?.wanted).toEqual([["battery", "storage"]]);
    expect(entry.metadata.priorityQuery).toBeDefined();
  });
});

describe("read state, boards and hashtags", () => {
  it("is unread without an `unread` field, and marks read locally", () => {
    const entry = new JSONEntry(item(), "u1");
    // Only `unread` being exactly false counts as read, so a record lacking the field is unread.
    expect(entry.isRead()).toBe(false);
    // Undoing also leaves the kept-unread mark, which tells an entry put back by the reader from
    // one never read; marking it read afterwards clears that mark.
    entry.undoMarkAsRead();
    expect([entry.isRead(), entry.wasKeptUnread()]).toEqual([false, true]);
    entry.markAsRead();
    expect([entry.isRead(), entry.wasKeptUnread()]).toEqual([true, false]);
  });

  it("tags, untags and keeps the read-later board out of the board list", () => {
    const entry = new JSONEntry(item(), "u1");
    entry.tag("tech news");
    entry.tag("tech news");
    entry.setQuicklisted(true);
    // The second tagging with the same label adds nothing, and the read-later board is hidden by
    // default; asking with false shows both boards.
    expect(entry.listTags().map((tag) => tag.id)).toEqual(["user/u1/tag/tech news"]);
    expect(entry.listTags(false)).toHaveLength(2);
    expect(entry.isQuicklisted()).toBe(true);
    expect(entry.getEngagement()).toBe(1);
    expect(entry.untag("tech news")).toBe(true);
    // The result tells whether a tag was removed, so the second call, finding none, gives false.
    expect(entry.untag("tech news")).toBe(false);
  });

  // The label is lower-cased and its spaces removed: "Big Data Ideas" becomes "#bigdataideas". A
  // global board is passed over in favour of a category, and with neither there is null.
  it.each([
    [[{ id: "user/u1/tag/Big Data Ideas", label: "Big Data Ideas" }], [], "#bigdataideas"],
    [
      [{ id: "user/u1/tag/global.read", label: "global.read" }],
      [{ id: "user/u1/category/Tech", label: "Tech" }],
      "#tech",
    ],
    [[], [], null],
  ])("gives the hashtag of the first labelled board or category", (tags, categories, hashtag) => {
    expect(new JSONEntry(item({ tags, categories }), "u1").getDefaultTagOrCategory()).toBe(hashtag);
  });

  it("names the must-read category 'Favorites'", () => {
    const categories = [{ id: "user/u1/category/global.must", label: "must" }];
    const entry = new JSONEntry(item({ categories }), "u1");
    expect(entry.getDefaultCategoryLabel()).toBe("Favorites");
    // The category is still found by the last part of its id, although its shown label is
    // "Favorites" and the cloud's was "must".
    expect(entry.hasCategory("global.must")).toBe(true);
  });
});

// What the board, read and metric operations and the site rules take of an entry is met by the
// record itself; a change to either side that breaks this fails to compile.
const record = {} as JSONEntry;
// `satisfies` is checked by the compiler alone and `void` discards the list, so the empty object
// cast to the class is never read at run time.
void ([record, record, record, record] satisfies [BoardEntry, MarkableEntry, TrackedEntry, VisualEntry]);

describe("annotations and noise marks", () => {
  it("fails on annotations the entry does not hold", () => {
    const entry = new JSONEntry(item({ annotations: [{ id: "a1", comment: "hi" }] }), "u1");
    expect(() => entry.updateAnnotation("zz", { comment: "x" })).toThrow("Annotation not found");
    expect(() => entry.lookupAnnotationReply("a1", "r1")).toThrow("Annotation does not have replies");
    // With no replies at all, deletion throws; once a reply has been added, deleting an unknown id
    // only returns false. The order of these lines matters, because the reply added in between
    // changes which of the two happens.
    expect(() => entry.deleteAnnotationReply("a1", "r1")).toThrow("Reply not found");
    expect(entry.addAnnotationReply("a1", { id: "r1", comment: "yes" })).toBe(true);
    expect(() => entry.updateAnnotationReply("a1", "r9", { comment: "x" })).toThrow("Reply not found");
    expect(entry.deleteAnnotationReply("a1", "r9")).toBe(false);
    expect(entry.deleteAnnotationReply("a1", "r1")).toBe(true);
  });

  it("edits notes and highlights in place", () => {
    const entry = new JSONEntry(item(), "u1");
    // Starts with a highlight and no comment, so after the update the same annotation is listed
    // both as a note and as a highlight.
    entry.addAnnotation({ id: "a1", highlight: { start: 0, end: 4, text: "Some", version: 1 } });
    // What the note editor sends may carry more; only the author's fields are copied.
    entry.updateAnnotation("a1", { comment: "worth it", author: "someone-else" } as AnnotationData);
    expect(entry.listNotes().map((note) => note.comment)).toEqual(["worth it"]);
    expect(entry.listHighlights()).toHaveLength(1);
    expect(entry.lookupAnnotation("a1")?.author).toBeUndefined();
    expect(entry.deleteAnnotation("a1")).toBe(true);
  });

  it("puts the very noise record back when a signal mark is undone", () => {
    const noise = { marker: "noise", noiseKeywords: ["x"] };
    const entry = new JSONEntry(item({ noise }), "u1");
    entry.markAsSignal();
    expect(entry.hasSignalMarker()).toBe(true);
    expect(entry.isMarkedAsNoise()).toBe(false);
    entry.undoMarkAsSignal();
    // toBe compares identity: the object handed in must come back, not an equal copy. That holds
    // because the signal mark went on a new object that took over the keywords.
    expect(entry.jsonInfo.noise).toBe(noise);
    expect(entry.listNoiseKeywords()).toEqual(["x"]);
    expect(entry.hasNoiseMarker()).toBe(true);
    expect(entry.isMarkedAsNoise()).toBe(true);
  });

  it("removes noise that a signal mark created", () => {
    const entry = new JSONEntry(item(), "u1");
    entry.markAsSignal();
    expect(entry.isMarkedAsNoise()).toBe(false);
    entry.undoMarkAsSignal();
    // There was no noise record to put back, so undoing deletes the key. An empty record left
    // behind would count as noise, since only a signal marker prevents that.
    expect("noise" in entry.jsonInfo).toBe(false);
  });
});

describe("dates", () => {
  // Headings go by calendar day, not by hours passed: 31 December 10:00 is 26 hours before NOW and
  // still "Yesterday". Older days show the month and a two-digit day.
  it.each([
    [NOW - 1 * HOUR, "Today"],
    [Date.UTC(2026, 11, 31, 10), "Yesterday"],
    [Date.UTC(2026, 11, 5, 10), "Dec 05"],
  ])("heads a crawl at %i with %s", (crawled, heading) => {
    expect(new JSONEntry(item({ crawled }), "u1").getDateHeading()).toBe(heading);
  });

  it("heads by the action date when asked", () => {
    // The crawl time alone would give "Today", so the November heading proves that the action time
    // was used.
    const entry = new JSONEntry(item({ crawled: NOW, actionTimestamp: Date.UTC(2026, 10, 2) }), "u1");
    expect(entry.getDateHeading("action")).toBe("Nov 02");
  });

  // The result is the upper bound of a range, not the age itself: half a day gives 1, 3 days give
  // 7, 20 give 31 and 40 give 365.
  it.each([
    [0.5, 1],
    [3, 7],
    [20, 31],
    [40, 365],
  ])("buckets an age of %f days as %i", (days, bucket) => {
    expect(new JSONEntry(item({ updated: NOW - days * 24 * HOUR }), "u1").getAgeInDays()).toBe(bucket);
  });
});

describe("rebuilt in an article view", () => {
  it("gives the same derived values from {jsonInfo, userId, metadata}", () => {
    for (const json of libraryItems().slice(0, 60)) {
      const entry = new JSONEntry(json, "u1");
      // Asked before the record is turned into JSON, so the copy is made from an entry already in
      // use and not from a fresh one.
      entry.suggestMatchedKeywords();
      const sent = JSON.parse(
        JSON.stringify({ jsonInfo: entry.jsonInfo, userId: entry.userId, metadata: entry.metadata }),
      );
      // The metadata travels as plain JSON and comes back as the options argument. Fields that
      // JSON drops or changes, such as undefined values and Date objects, must therefore not be
      // needed to derive the same results.
      const copy = new JSONEntry(sent.jsonInfo, sent.userId, "entry", sent.metadata);
      // Visuals are reduced to address, width and height, so a difference in their other fields
      // does not count here.
      const derived = (e: JSONEntry) => [
        e.getTitle(),
        e.getCleanTitle(),
        e.getSourceTitle(),
        e.getAlternateLink(),
        e.getFastestAlternateLink(),
        e.getDateHeading(),
        e.isRead(),
        e.listTagLabels(),
        e.listContentVisuals().map((visual) => [visual.url, visual.width, visual.height]),
        e.fitsSizes([[300, 200] as const]),
        e.metadata.largestVisual?.proxy,
        e.suggestMatchedKeywords(),
        e.getPotential(),
      ];
      expect(derived(copy)).toEqual(derived(entry));
    }
  });
});
