/*
 * Drives the home digest from `createMyEdito` against a fake rig and checks which pages, feed
 * endings and callbacks come out. A shared helper sets up sections, team lists and stored keys,
 * wires the digest, asks for the first cards and waits until gathering is over. Tests then answer
 * the pending section requests by hand through `rig.next`, in section order, because the digest
 * sends the next request only after the current one is answered. What reached the grid is read
 * from `rig.batches`, and what reached the gallery from `rig.magCalls` and `rig.cards()`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createRig,
  entries,
  entry,
  expectIgnoredAfterUnload,
  expectOnlyAnswers,
  type Rig,
  type RigOptions,
  settle,
} from "../../test/fake-edito";
import type { Edito } from "../types/edito";
import { createMyEdito } from "./edito.my";

// `open` replaces the global `streets`. Without this reset, a test that builds its own rig would
// still find the team services of an earlier test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The count steers the digest: 0 drops the section, null or undefined makes it ask the reader for
 * the count, and a number below the depth becomes the number of entries requested.
 */
interface Section {
  streamId: string;
  label: string;
  unreadCount?: number | null;
}

/**
 * A count of 40 lies above the depth of 7 that `open` sets, so each of these sections asks for 7
 * entries unless a test overrides its count.
 */
const TECH: Section = { streamId: "user/u1/category/tech", label: "Tech", unreadCount: 40 };
const NEWS: Section = { streamId: "user/u1/category/news", label: "News", unreadCount: 40 };
const ARTS: Section = { streamId: "user/u1/category/arts", label: "Arts", unreadCount: 40 };

/**
 * A list left out makes the stubbed service lookup return null, and the digest then skips that
 * team source.
 */
interface Team {
  collections?: Promise<unknown[]>;
  boards?: Promise<unknown[]>;
}

/**
 * Returns with the first section request still pending, or with the digest already finished if
 * there was nothing to ask for. An Error in place of sections makes `listSections` throw, which
 * exercises the gathering failure path.
 */
async function open(
  sections: Section[] | Error,
  options: RigOptions & { team?: Team; intro?: string; empty?: boolean } = {},
): Promise<{ rig: Rig; edito: Edito; done: ReturnType<typeof vi.fn> }> {
  // The depth comes before the spread, so a test can override 7 through its options.
  const rig = createRig({ myDepth: 7, ...options });
  // Defaulting to "yes" keeps the help card out of tests that are not about it. Since undefined
  // also turns into "yes" here, a missing key cannot be tested through this helper.
  rig.local["firstrun.home.intro"] = options.intro ?? "yes";
  rig.reader.listSections.mockImplementation(() => {
    if (sections instanceof Error) throw sections;
    return sections as never;
  });
  rig.reader.isEmpty.mockReturnValue(options.empty ?? false);
  const team = options.team ?? {};
  // The digest looks up both team services in its `load()`, so the stub must stand before that
  // runs.
  vi.stubGlobal("streets", {
    service: (name: string) => {
      if (name === "enterprisecollections" && team.collections)
        return { askListSubscribedCollections: () => team.collections };
      if (name === "enterprisetags" && team.boards) return { askListSubscribedTags: () => team.boards };
      return null;
    },
  });
  const edito = rig.wire(createMyEdito());
  const done = vi.fn();
  edito.askCards(done);
  // Gathering passes through promises even without team lists, so no section has been requested
  // yet when `askCards` returns.
  await settle();
  return { rig, edito, done };
}

/**
 * Pairs each batch's uri with its async flag. The flag is false for the first section and for
 * sections chained within the same ask, and true for those a later ask brings.
 */
const sectionOf = (rig: Rig) => rig.batches.map((batch) => [batch.uri, batch.async]);

describe("home digest: gathering the sections", () => {
  it("gives the empty-feed page when nothing is unread anywhere, and answers", async () => {
    const { rig, done } = await open([], { empty: true });
    expect(rig.magTrail()).toEqual(["declareEmptyFeed"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // NEWS has a count of 0 and is dropped, which leaves a list of one. The digest chains to another
  // section only when its list has more than one, so `done` is answered right after this batch.
  it("lays the only section with unread entries out as the digest's own pages, not as its list", async () => {
    const { rig, edito, done } = await open([TECH, { ...NEWS, unreadCount: 0 }], { intro: "no" });
    expect(rig.magTrail()).not.toContain("redirect");
    // The stored "no" differs from "yes", so the help card comes ahead of the section's pages.
    expect(rig.cards()).toMatchObject([{ factory: "HelpCard", section: "Today" }]);
    expect(rig.local.firstStreamId).toBe(TECH.streamId);
    rig.next("askRecommendEntries").ok(entries("t", 7));
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.batches.map((batch) => [batch.uri, batch.options.section])).toEqual([
      ["my#user/u1/category/tech", "Today/Tech"],
    ]);
    // One section laid out: neither promotion, and the feed ends.
    edito.askMoreCards();
    expect(rig.promotions).toHaveLength(0);
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", [true]]);
  });

  it("appends followed team collections and boards with unread entries, filling missing counts", async () => {
    const { rig } = await open([{ ...TECH, unreadCount: undefined }], {
      team: {
        collections: Promise.resolve([
          { id: "enterprise/t/category/c", label: "Shared", unreadCount: 5 },
          { id: "enterprise/t/category/read", label: "Read", unreadCount: 0 },
        ]),
        boards: Promise.resolve([{ id: "enterprise/t/tag/b", label: "Board", unreadCount: null }]),
      },
    });
    expect(rig.local.firstStreamId).toBe("user/u1/category/tech");
    // Two counts are missing, TECH's undefined and the board's null. The collection brings its own
    // 5, and the one with 0 is dropped before counts are filled in.
    expect(rig.reader.getStreamUnreadCount).toHaveBeenCalledTimes(2);
    const asked = rig.next("askRecommendEntries");
    expect(asked.args).toEqual(["user/u1/category/tech", 7]);
    // Three sections remain (TECH, Shared, Board) at two cards each, which gives 6.
    expect(rig.magCalls.find(([name]) => name === "forcastCardCount")?.[1]).toEqual([6]);
  });

  it("treats a failed team list as empty", async () => {
    const { rig } = await open([TECH, NEWS], { team: { collections: Promise.reject(new Error("offline")) } });
    expect(rig.next("askRecommendEntries").args[0]).toBe(TECH.streamId);
  });

  it("gives the failure page when the section list cannot be built, and answers", async () => {
    const { rig, done } = await open(new TypeError("no subscriptions"));
    expect(rig.cards()).toEqual([
      {
        factory: "FailedCard",
        section: "Oops",
        header: "Sorry! Something went wrong.",
        description: "TypeError -- no subscriptions",
      },
    ]);
    expect(rig.magTrail().slice(-2)).toEqual(["declareEndOfFeed", "declareEndOfCards"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // A missing key shows the page once and is then stored as "yes". A stored "no" is left alone, so
  // the page would show again on the next load.
  it.each([
    [undefined, true, "yes"],
    ["no", true, "no"],
    ["yes", false, "yes"],
  ])("with the intro key %s shows the home help page: %s", async (stored, shown, written) => {
    // Built without `open`, whose default would turn the missing key into "yes".
    const rig = createRig();
    if (stored) rig.local["firstrun.home.intro"] = stored;
    rig.reader.listSections.mockReturnValue([TECH, NEWS] as never);
    rig.wire(createMyEdito()).askCards(() => {});
    await settle();
    expect(rig.cards().some((card) => card.factory === "HelpCard" && card.step === 4 && card.section === "Today")).toBe(
      shown,
    );
    expect(rig.local["firstrun.home.intro"]).toBe(written);
  });
});

describe("home digest: sections one at a time", () => {
  it("fetches the second of two sections at once, then closes with the held promoted entry", async () => {
    const promoted = entry("promo");
    const { rig, edito, done } = await open([TECH, NEWS]);
    // The digest hands this callback to the reader before it requests the first section. Calling
    // it stores the entry, which stays unused until the closing step.
    rig.reader.askPromotedEntry.mock.calls[0][0](promoted);
    expect(rig.magCalls.find(([name]) => name === "forcastCardCount")?.[1]).toEqual([4]);
    rig.next("askRecommendEntries").ok(entries("t", 7));
    // One section laid out out of two is still thin, so the digest requests NEWS itself and holds
    // `done` back until that is answered.
    expect(done).not.toHaveBeenCalled();
    const second = rig.next("askRecommendEntries");
    expect(second.args).toEqual([NEWS.streamId, 7]);
    second.ok(entries("n", 7));
    expect(done).toHaveBeenCalledTimes(1);
    expect(sectionOf(rig)).toEqual([
      ["my#user/u1/category/tech", false],
      ["my#user/u1/category/news", false],
    ]);
    expect(rig.batches[1].options).toMatchObject({
      loadId: 7,
      section: "Today/News",
      cover: "News",
      coverRank: 1,
      layoutType: "mag",
      maxCards: 2,
      sort: true,
      homogeneous: true,
      allowPartial: true,
    });

    const closing = vi.fn();
    edito.askMoreCards(closing);
    expect(rig.batches[2]).toMatchObject({ uri: "my#__promoted__", entries: [promoted], async: true });
    expect(rig.batches[2].options).toMatchObject({ section: "Promoted", layoutType: "promoted", maxCards: 1 });
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", []]);
    expect(closing).toHaveBeenCalledTimes(1);

    // The closing step has already run, so a late ask is merely answered and adds neither a
    // promotion nor a batch.
    edito.askMoreCards();
    expect(rig.promotions).toHaveLength(0);
    expect(rig.batches).toHaveLength(3);
  });

  it("asks for a promotion page without a held entry, and ends the feed once it is there", async () => {
    const { rig, edito } = await open([TECH, NEWS]);
    rig.next("askRecommendEntries").ok(entries("t", 7));
    rig.next("askRecommendEntries").ok(entries("n", 7));
    const closing = vi.fn();
    edito.askMoreCards(closing);
    expect(rig.promotions).toHaveLength(1);
    // The answer waits for the promotion page's callback, and the digest counts as busy until
    // then.
    expect(closing).not.toHaveBeenCalled();
    rig.promotions[0]();
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", [true]]);
    expect(closing).toHaveBeenCalledTimes(1);
  });

  // The promoted entry is held, but just one section gets laid out and both promotions need two.
  // The empty last answer runs the closing step within the same ask, so the feed ends without a
  // further call.
  it("offers neither promotion when fewer than two sections were laid out", async () => {
    const { rig, edito } = await open([TECH, NEWS]);
    rig.reader.askPromotedEntry.mock.calls[0][0](entry("promo"));
    rig.next("askRecommendEntries").ok(entries("t", 7));
    rig.next("askRecommendEntries").ok([]);
    // The last section came back empty with one laid out: the digest goes on to its closing step.
    expect(rig.promotions).toHaveLength(0);
    expect(rig.batches.map((batch) => batch.uri)).toEqual(["my#user/u1/category/tech"]);
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", [true]]);
    edito.askMoreCards();
    expect(rig.magTrail().filter((name) => name === "declareEndOfFeed")).toHaveLength(1);
  });

  // The request takes the smaller of unread count and depth: 3 against 7 gives 3.
  it("asks only the unread count of a small section", async () => {
    const { rig } = await open([{ ...TECH, unreadCount: 3 }, NEWS]);
    expect(rig.next("askRecommendEntries").args).toEqual([TECH.streamId, 3]);
  });

  it("gives category pages the ids of five of its unread feeds and all of them as sources", async () => {
    const { rig } = await open([TECH, { streamId: "feed/x", label: "X", unreadCount: 9 }]);
    const feeds = Array.from({ length: 7 }, (_, i) => ({ id: `feed/${i}` }));
    // Set after `open` because the subscriptions are looked up when a section's entries arrive,
    // not while sections are gathered.
    rig.reader.listSubscriptions.mockReturnValue(feeds as never);
    rig.next("askRecommendEntries").ok(entries("t", 7));
    rig.next("askRecommendEntries").ok(entries("x", 7));
    expect(rig.reader.listSubscriptions).toHaveBeenCalledWith("tech", true);
    expect(rig.batches[0].options).toMatchObject({ feedIds: feeds.slice(0, 5).map((feed) => feed.id), sources: feeds });
    // A stream id starting with "feed" names itself as its one feed id and skips the subscription
    // lookup.
    expect(rig.batches[1].options).toMatchObject({ feedIds: ["feed/x"], sources: [] });
  });

  it("lays out later sections as queued batches when the gallery asks for them", async () => {
    const { rig, edito, done } = await open([TECH, NEWS, ARTS]);
    rig.next("askRecommendEntries").ok(entries("t", 7));
    rig.next("askRecommendEntries").ok(entries("n", 7));
    expect(done).toHaveBeenCalledTimes(1);
    edito.askMoreCards();
    rig.next("askRecommendEntries").ok(entries("a", 7));
    expect(sectionOf(rig)).toEqual([
      ["my#user/u1/category/tech", false],
      ["my#user/u1/category/news", false],
      ["my#user/u1/category/arts", true],
    ]);
  });

  // TECH's 3 entries fall below the pool limit of 4, so they wait and nothing counts as laid out.
  // NEWS is then the first laid out, which is still thin, so ARTS is chained too. The pool follows
  // ARTS, and its cover rank of 3 is the length of the section list.
  it("on a tablet pools a section of 3 entries and lays the pool out after the last section", async () => {
    const { rig, done } = await open([TECH, NEWS, ARTS], { sizeClass: 2 });
    rig.next("askRecommendEntries").ok(entries("t", 3));
    // Pooled, with two sections left: it goes on at once.
    rig.next("askRecommendEntries").ok(entries("n", 7));
    rig.next("askRecommendEntries").ok(entries("a", 7));
    expect(rig.batches.map((batch) => [batch.uri, batch.entries.length])).toEqual([
      ["my#user/u1/category/news", 7],
      ["my#user/u1/category/arts", 7],
      ["my#also", 3],
    ]);
    expect(rig.batches[2].options).toMatchObject({
      section: "Today/also",
      layoutType: "list",
      maxCards: 4,
      coverRank: 3,
      feedIds: [],
    });
    expect(rig.batches[0].options.layoutType).toBe("list");
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The setting must be in place before the section's entries arrive, since the layout is worked
  // out when its batch is built.
  it("uses the chosen default view for section pages", async () => {
    const rig = createRig({ sizeClass: 4 });
    rig.settings.tavrin_view_default = "titleonly";
    rig.reader.listSections.mockReturnValue([TECH, NEWS] as never);
    rig.wire(createMyEdito()).askCards(() => {});
    await settle();
    rig.next("askRecommendEntries").ok(entries("t", 7));
    expect(rig.batches[0].options.layoutType).toBe("titleonly");
  });
});

describe("home digest: empty and failed sections", () => {
  // The reader does not report itself empty here. The page comes from the last section being
  // reached with no entries seen in any section.
  it("ends with the empty-feed page when every section comes back empty", async () => {
    const { rig, done } = await open([TECH, NEWS]);
    rig.next("askRecommendEntries").ok([]);
    rig.next("askRecommendEntries").ok([]);
    expect(rig.magTrail().at(-1)).toBe("declareEmptyFeed");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("reports a failed section, closes the feed, answers, and asks nothing more", async () => {
    const { rig, edito, done } = await open([TECH, NEWS, ARTS]);
    rig.next("askRecommendEntries").err(500, "server error");
    expect(rig.errors).toEqual(["ERR095 - edito.my failed to create cards because 500 -- server error"]);
    expect(rig.magCalls.at(-1)).toEqual(["declareEndOfFeed", [true]]);
    expect(done).toHaveBeenCalledTimes(1);
    // A failed request leaves the digest busy, so later asks are answered without requesting ARTS
    // or NEWS.
    expectOnlyAnswers(rig, edito);
  });

  it("out of reach of the network, answers without a report or an end, and asks nothing more", async () => {
    const { rig, edito, done } = await open([TECH, NEWS, ARTS]);
    // Taken after opening, so the forecast and other calls made while starting do not count
    // against the comparison below.
    const before = rig.magCalls.length;
    rig.next("askRecommendEntries").err(0, "network error");
    expect(rig.errors).toEqual([]);
    // The loading sign keeps the engine's reason: no page, no end of the gallery.
    expect(rig.magCalls.slice(before)).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expectOnlyAnswers(rig, edito);
  });

  it("ignores answers after unload", async () => {
    const { rig, edito, done } = await open([TECH, NEWS]);
    expectIgnoredAfterUnload(rig, edito, done, "askRecommendEntries", entries("t", 7));
  });

  // The digest passes on the gallery's own entry list and both callbacks unchanged, so the reader
  // reports success or failure straight to the caller.
  it("marks every gallery entry read", async () => {
    const gallery = entries("g", 2);
    const { rig, edito } = await open([TECH, NEWS], { gallery });
    const ok = vi.fn();
    const error = vi.fn();
    edito.askMarkAsRead?.(ok, error);
    expect(rig.reader.markEntriesAsRead).toHaveBeenCalledWith(gallery, true, ok, error);
  });
});
