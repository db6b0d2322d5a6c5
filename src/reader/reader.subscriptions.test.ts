/*
 * Pins down how the views made by createSubscriptionViews filter, order, group and page through
 * small lists of followed feeds. Cases pass literal feed records, count records and preferences to
 * a fake core through the views helper, or build the core themselves when they need to reach its
 * state, then compare the ids or fields that come back. The views write into the records they are
 * given, so the shared record lists are functions that make new records on each call. Ages are
 * counted back from the fixed NOW, which the host is also given.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore, useReaderHost } from "../../test/fake-reader";
import type { SubscriptionRecord, UnreadCountRecord } from "../types/subscription";
import { compareSubscriptions, createSubscriptionViews } from "./reader.subscriptions";

const U = "u1";
const cat = (label: string) => ({ id: `user/${U}/category/${label}`, label });
/**
 * The favourites category has no label, which by itself keeps it from forming a group; the views
 * recognise it by this id.
 */
const MUST = { id: `user/${U}/category/global.must` };
const NOW = 1_800_000_000_000;
const DAY = 86400000;

const host = useReaderHost({ now: NOW });

function views(
  subscriptions: SubscriptionRecord[] | null,
  counts: UnreadCountRecord[] = [],
  preferences: Record<string, unknown> = {},
) {
  // Count records are keyed by id because the views look them up that way. If two shared an id,
  // the later one would stand.
  const core = fakeCore(U, { subscriptions, counts: Object.fromEntries(counts.map((c) => [c.id, c])), preferences });
  return createSubscriptionViews(core);
}

const ids = (list: Array<{ id: string }>) => list.map((s) => s.id);

describe("the sources panel's model", () => {
  // feed/loose has an empty category list and feed/none has no list at all. The panel tells them
  // apart: the first lands among the others, the second appears nowhere.
  const library = (): SubscriptionRecord[] => [
    { id: "feed/both", title: "Both", website: "https://both.example", categories: [cat("tech"), MUST] },
    { id: "feed/fav", title: "Fav", htmlUrl: "https://fav.example", categories: [MUST] },
    { id: "feed/zed", title: "Zed", categories: [cat("tech")] },
    { id: "feed/loose", title: "Loose", categories: [] },
    { id: "feed/none", title: "None" },
    { id: "feed/art", title: "Art", categories: [cat("art")] },
  ];

  it("puts a feed in its category and the favourites, and one only in favourites among the others", () => {
    const model = views(library(), [
      { id: "feed/both", count: 3 },
      { id: `user/${U}/category/tech`, count: 7, updated: 42 },
    ]).buildSelectorModel();
    // Without an ordering preference both groups carry the same order, so the label decides and
    // art comes before tech.
    expect(model.categories.map((g) => g.label)).toEqual(["art", "tech"]);
    const tech = model.categories[1];
    // The 7 and the 42 come from the category's own count record. Adding up the group's feeds
    // would give 3 instead. The order of 1000000 is what a category outside the user's ordering
    // gets.
    expect(tech).toMatchObject({
      unreadCount: 7,
      lastModifiedTime: 42,
      streamId: `user/${U}/category/tech`,
      type: "category",
      order: 1000000,
    });
    // The must-read feed comes first in its group, whatever its title.
    expect(tech.subscriptions).toEqual([
      { id: "feed/both", title: "Both", unreadCount: 3, u: "https://both.example" },
      { id: "feed/zed", title: "Zed", unreadCount: undefined, u: undefined },
    ]);
    // Panel items carry no sort score, so both of these lists go by title. feed/both has two
    // categories and stays out of the others, while feed/fav has the favourites as its only one
    // and is in both lists.
    expect(ids(model.mustReads)).toEqual(["feed/both", "feed/fav"]);
    expect(ids(model.others)).toEqual(["feed/fav", "feed/loose"]);
    expect(model.others[0].u).toBe("https://fav.example");
  });

  it("orders categories by the user's ids, then labels, listed ones before the rest", () => {
    const list = [
      { id: "feed/1", title: "1", categories: [cat("b")] },
      { id: "feed/2", title: "2", categories: [cat("a")] },
      { id: "feed/3", title: "3", categories: [cat("c")] },
      { id: "feed/4", title: "4", categories: [cat("d")] },
    ];
    // The id list wins and the label list is not read: c gets 0 and d gets 1, while a and b tie as
    // unlisted and fall back to their labels. Had the label list counted too, its "a" would not be
    // third.
    const byId = { categoriesOrderingId: JSON.stringify([cat("c").id, cat("d").id]), categoriesOrdering: '["a"]' };
    expect(
      views(list, [], byId)
        .buildSelectorModel()
        .categories.map((g) => g.label),
    ).toEqual(["c", "d", "a", "b"]);
    // With no id list the labels give the positions: d is 0, b is 1, and a and c follow
    // alphabetically.
    const byLabel = { categoriesOrdering: '["d","b"]' };
    expect(
      views(list, [], byLabel)
        .listCategories()
        .map((g) => g.label),
    ).toEqual(["d", "b", "a", "c"]);
  });

  it.each(["categoriesOrderingId", "categoriesOrdering"])(
    "logs an unreadable %s and lists as if it were absent",
    (name) => {
      const list = [
        { id: "feed/1", title: "1", categories: [cat("b")] },
        { id: "feed/2", title: "2", categories: [cat("a")] },
      ];
      // The value is cut-off JSON, so parsing throws; the ordering is then null, just as if the
      // preference had not been set.
      const v = views(list, [], { [name]: "[not json" });
      expect(v.buildSelectorModel().categories.map((g) => g.label)).toEqual(["a", "b"]);
      expect(v.listCategories().map((g) => g.label)).toEqual(["a", "b"]);
      // The failure is caught where the preference is read and only logged. It must not reach the
      // wrapper around the list, which would report an error and return an empty list.
      expect(host.errors).toEqual([]);
      expect(host.logs.some((line) => line.includes(`ignoring the preference ${name}`))).toBe(true);
    },
  );

  it("is empty without a subscription list", () => {
    expect(views(null).buildSelectorModel()).toEqual({ categories: [], mustReads: [], others: [] });
  });
});

describe("lists", () => {
  // feed/unknown and feed/loose have no count record and no time, which makes them the unknown
  // cases in the tests below. feed/some has an old time of its own that its count record replaces
  // with a newer one.
  const list = (): SubscriptionRecord[] => [
    { id: "feed/zero", title: "Zero", categories: [cat("tech")], updated: NOW - DAY },
    { id: "feed/unknown", title: "Unknown", categories: [cat("tech")] },
    { id: "feed/some", title: "Some", categories: [cat("tech"), MUST], updated: NOW - 10 * DAY },
    { id: "feed/loose", title: "Loose", categories: [MUST] },
  ];
  const counts = [
    { id: "feed/zero", count: 0 },
    { id: "feed/some", count: 4, updated: NOW - 2 * DAY },
  ];

  it("leaves out feeds with 0 unread by default but keeps those whose count is not known", () => {
    // Only a count of exactly 0 is dropped. Both must-read feeds lead, and feed/loose follows
    // feed/some because a missing time sorts as 0.
    expect(ids(views(list(), counts).listSubscriptions("*"))).toEqual(["feed/some", "feed/loose", "feed/unknown"]);
    expect(ids(views(list(), counts).listSubscriptions("*", false))).toContain("feed/zero");
  });

  it("orders must-read first, then the newest, with the count record's time", () => {
    const result = views(list(), counts).listSubscriptions("tech", false);
    // feed/zero is a day newer than feed/some, yet the must-read mark is compared before the time.
    expect(ids(result)).toEqual(["feed/some", "feed/zero", "feed/unknown"]);
    expect(result[0]).toMatchObject({
      unreadCount: 4,
      updated: NOW - 2 * DAY,
      mustRead: true,
      type: "feed",
      streamId: "feed/some",
    });
  });

  it("drops unknown and old times in the recent-only list", () => {
    // feed/some passes on its count record's age of two days. feed/unknown and feed/loose have no
    // time anywhere and fall out.
    expect(ids(views(list(), counts).listSubscriptions("*", false, true))).toEqual(["feed/some", "feed/zero"]);
  });

  it("keeps an unknown time in the recent-only category list", () => {
    const groups = views(list(), counts).listCategories(false, true);
    // Within a group the order is by score and then title, not by time, so Unknown comes before
    // the more recent Zero.
    expect(ids(groups[0].subscriptions)).toEqual(["feed/some", "feed/unknown", "feed/zero"]);
  });

  it("keeps unknown counts in the unread-only category list and drops them from must-reads", () => {
    const v = views(list(), counts);
    // The two lists test the count differently: the category list drops only 0, the must-read list
    // drops null as well. That is why feed/unknown stays here and feed/loose goes from the next
    // one.
    expect(ids(v.listCategories(true)[0].subscriptions)).toEqual(["feed/some", "feed/unknown"]);
    expect(ids(v.listMustReads(true))).toEqual(["feed/some"]);
    expect(ids(v.listMustReads())).toEqual(["feed/some", "feed/loose"]);
  });

  it("gives a category group its fields and its must-read feeds", () => {
    const group = views(list(), [...counts, { id: cat("tech").id, count: 9, updated: 5 }]).listCategories()[0];
    expect(group).toMatchObject({ label: "tech", LABEL: "TECH", key: "tech", unreadCount: 9, lastModifiedTime: 5 });
    expect(ids(group.mustReads)).toEqual(["feed/some"]);
  });

  it("lists feeds in no user category, a favourite-only one included", () => {
    const extra = [...list(), { id: "feed/bare", title: "Bare" }];
    // By title Bare would come first, but feed/loose has the must-read score of 1000 against 0.
    expect(ids(views(extra, counts).listOthers())).toEqual(["feed/loose", "feed/bare"]);
  });

  it("gives the flat list when there is one category, the groups from two", () => {
    // All four feeds share the one category tech or have none of their own, so there is a single
    // group and the flat list is given, sorted by must-read and then time.
    expect(ids(views(list(), counts).listSections(false) as SubscriptionRecord[])).toEqual([
      "feed/some",
      "feed/loose",
      "feed/zero",
      "feed/unknown",
    ]);
    const two = [...list(), { id: "feed/art", title: "Art", categories: [cat("art")] }];
    expect(
      views(two, counts)
        .listSections()
        .map((g) => g.label),
    ).toEqual(["art", "tech"]);
  });

  it("looks up followed and company feeds, enriched", () => {
    const core = fakeCore(U, { subscriptions: list(), counts: {} });
    core.state.companyFeeds = { "feed/co": { id: "feed/co", title: "Co", categories: [] } };
    const v = createSubscriptionViews(core);
    expect(v.lookupSubscription("feed/some")).toMatchObject({
      mustRead: true,
      sortScore: 1000,
      subscribed: true,
      favicon: expect.any(String),
    });
    expect(v.lookupSubscription("feed/co")?.subscribed).toBe(true);
    expect(v.lookupSubscription("feed/nope")).toBeNull();
    expect(v.isFeedMustRead("feed/some")).toBe(true);
    expect(v.isFeedMustRead("feed/zero")).toBe(false);
    // A core without subscriptions gives null for an id that the other core knows.
    expect(createSubscriptionViews(fakeCore(U)).lookupSubscription("feed/some")).toBeNull();
  });

  it("finds what the list holds now: after a follow, an unfollow or a new list, and the first of one id", () => {
    const core = fakeCore(U, { subscriptions: list(), counts: {} });
    const v = createSubscriptionViews(core);
    expect(v.lookupSubscription("feed/new")).toBeNull();
    // The same views object is kept while the list is pushed to and then replaced, so a lookup
    // that remembered earlier results would fail here.
    core.state.subscriptions?.push({ id: "feed/new", title: "New", categories: [] });
    expect(v.lookupSubscription("feed/new")?.title).toBe("New");
    core.state.subscriptions = core.state.subscriptions?.filter((record) => record.id !== "feed/some") ?? null;
    expect(v.lookupSubscription("feed/some")).toBeNull();
    core.state.subscriptions = [
      { id: "feed/twice", title: "First", categories: [] },
      { id: "feed/twice", title: "Second", categories: [] },
    ];
    expect(v.lookupSubscription("feed/new")).toBeNull();
    expect(v.lookupSubscription("feed/twice")?.title).toBe("First");
  });

  it("guesses feeds by title without regard to case, and survives a broken pattern", () => {
    const v = views(list(), counts);
    expect(ids(v.guessFeeds("^so"))).toEqual(["feed/some"]);
    // An unclosed parenthesis makes the RegExp constructor throw, which has to end as an empty
    // list.
    expect(v.guessFeeds("(")).toEqual([]);
  });

  it("answers the list requests through callbacks; no subscriptions give no categories", () => {
    const v = views([], counts);
    const got = vi.fn();
    v.askListCategories(false, got);
    v.askListSubscriptions("*", false, got);
    // The calls are checked right away, so both callbacks must have run before the requests
    // returned.
    expect(got.mock.calls).toEqual([[[]], [[]]]);
  });

  it("finds a category's feeds: all, uncategorized, or by exact id", () => {
    const extra = [...list(), { id: "feed/bare", title: "Bare" }, { id: "feed/un", title: "Un", categories: [] }];
    const v = views(extra);
    // Six is the four shared feeds and the two added here; feed/bare counts although it has no
    // category list.
    expect(v.listCategorySubscriptions(`user/${U}/category/global.all`)).toHaveLength(6);
    // feed/bare is absent because this category needs a list to be present, even an empty one.
    expect(ids(v.listCategorySubscriptions(`user/${U}/category/global.uncategorized`))).toEqual([
      "feed/loose",
      "feed/un",
    ]);
    expect(ids(v.listCategorySubscriptions(cat("tech").id))).toEqual(["feed/zero", "feed/unknown", "feed/some"]);
    // "te" is the start of "tech", so this would find feeds if ids were matched by prefix.
    expect(v.listCategorySubscriptions(`user/${U}/category/te`)).toEqual([]);
  });
});

describe("compareSubscriptions", () => {
  it.each([
    [{ sortScore: 0, title: "A" }, { sortScore: 1000, title: "B" }, 1],
    [{ sortScore: 1000, title: "B" }, { sortScore: 0, title: "A" }, -1],
    [{ title: "b" }, { title: "a" }, 1],
    [{ title: "" }, { title: "a" }, -1],
    [{ sortScore: 0, title: "a" }, { sortScore: 0 }, 1],
  ])("orders %o against %o as %i", (a, b, sign) => {
    // Only the sign is compared, since a score difference comes back as 1000 and not as 1.
    expect(Math.sign(compareSubscriptions(a, b))).toBe(sign);
  });
});

describe("paging from one source to the next", () => {
  const list = (): SubscriptionRecord[] => [
    { id: "feed/a1", title: "A1", categories: [cat("a")] },
    { id: "feed/a2", title: "A2", categories: [cat("a")] },
    { id: "feed/b1", title: "B1", categories: [cat("b")] },
    { id: "feed/b2", title: "B2", categories: [cat("b")] },
    { id: "feed/o", title: "O", categories: [] },
  ];
  // feed/a1 and feed/b1 are left without a count, and paging forward treats that as nothing
  // unread.
  const counts = [
    { id: "feed/a2", count: 0 },
    { id: "feed/b2", count: 2 },
    { id: "feed/o", count: 1 },
    { id: cat("a").id, count: 0 },
    { id: cat("b").id, count: 2 },
  ];

  it("suggests the next feed with unread entries, across groups, and null after the last", () => {
    const v = views(list(), counts);
    // The walk is a1, a2, b1, b2, o. After a1 it passes a2 with 0 and b1 with no count, and stops
    // at b2 with 2.
    expect(v.suggestNextSubscription("feed/a1")?.id).toBe("feed/b2");
    expect(v.suggestNextSubscription("feed/b2")?.id).toBe("feed/o");
    expect(v.suggestNextSubscription("feed/o")).toBeNull();
    expect(v.suggestNextSubscription(null)).toBeNull();
  });

  it("suggests the previous feed within its group only", () => {
    const v = views(list(), counts);
    // feed/b1 is returned without a known count, because stepping back does not ask for unread
    // entries. It is also first in its group, so the next step back gives null instead of going on
    // to feed/a2.
    expect(v.suggestPreviousSubscription("feed/b2")?.id).toBe("feed/b1");
    expect(v.suggestPreviousSubscription("feed/b1")).toBeNull();
    expect(v.suggestPreviousSubscription("feed/gone")).toBeNull();
  });

  it("suggests categories with unread entries in both directions", () => {
    const v = views(list(), counts);
    expect(v.suggestNextCategory(null)?.key).toBe("b");
    expect(v.suggestNextCategory("b")).toBeNull();
    // Going back from b leaves only a, whose count is 0. With null the search starts at the far
    // end, which is b itself.
    expect(v.suggestPreviousCategory("b")).toBeNull();
    expect(v.suggestPreviousCategory(null)?.key).toBe("b");
  });
});
