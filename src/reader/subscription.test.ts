/*
 * Pins down how feed records become subscriptions: defaults, titles derived from the address,
 * category edits, pictures, and the numbers used for sorting. Many cases hold on to the raw record
 * and check it after working through the `Subscription`, because both share one category list.
 * Expected values are written out literally, so a change in id format, field order or ranking
 * shows up here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  enrichSortStatistics,
  extractSubscriptionsFromCollections,
  isDead,
  MICROBLOG_LOGO,
  normalizeSubscription,
  Subscription,
  titleFromId,
} from "./subscription";

// One test replaces the global `SETTING`; undoing it keeps that cloud address out of the others.
afterEach(() => vi.unstubAllGlobals());

describe("normalizeSubscription", () => {
  it("fills the defaults and keeps the record's own category list", () => {
    const categories = [{ id: "user/u/category/a", label: "a" }];
    const record = { id: "feed/http://x.org/f?a=1", categories };
    const normal = normalizeSubscription(record);
    // Identity, not equality: a copied list would break the edits that must show in the record.
    expect(normal.categories).toBe(categories);
    // `uri` carries the id URI-encoded (":" as %3A, "/" as %2F), while `prefContext` carries it
    // raw.
    expect(normal.uri).toBe("subscription/feed%2Fhttp%3A%2F%2Fx.org%2Ff%3Fa%3D1");
    expect(normal.prefContext).toBe("subscription/feed/http://x.org/f?a=1");
    expect(normal.state).toBe("alive");
    expect(normal.velocity).toBe(0);
    expect(normal.totalReadingTimePastWeek).toBe(0);
  });

  it("refuses a record without id", () => {
    expect(() => normalizeSubscription({ title: "x" })).toThrow(
      "Subscription: id is a required attribute but it was not provided",
    );
  });
});

describe("titles made from the feed address", () => {
  it.each([
    ["feed/http://www.name.com/rss", "name"],
    ["feed/http://blog.example.org/feed", "example"],
    ["feed/http://feeds.feedburner.com/Foo", "Foo"],
    ["feed/https://site.net/atom.xml", "site"],
    ["feed/http://a.b.c/RSS2.xml", "a.b.c"],
  ])("%s becomes %s", (id, title) => {
    expect(titleFromId(id)).toBe(title);
    expect(new Subscription({ id }).title).toBe(title);
  });

  it("keeps a given title", () => {
    expect(new Subscription({ id: "feed/http://www.name.com/rss", title: "Name" }).title).toBe("Name");
  });
});

describe("Subscription", () => {
  // Returns the record next to the subscription so that tests can watch the shared list. `userId`
  // is set after construction and goes into new ids: "news" becomes "user/u/category/news".
  const make = (categories = [{ id: "user/u/category/tech" }]) => {
    const record = { id: "feed/http://a.com/rss", categories };
    const subscription = new Subscription(record);
    subscription.userId = "u";
    return { record, subscription };
  };

  it("labels categories from their ids and edits the record's own list", () => {
    const { record, subscription } = make();
    // The record gave no label; "tech" is the last segment of the id.
    expect(record.categories[0]).toEqual({ id: "user/u/category/tech", label: "tech" });
    subscription.addCategory("news");
    expect(record.categories.map((c) => c.id)).toEqual(["user/u/category/tech", "user/u/category/news"]);
    // Null marks an addition that changed nothing: first a duplicate id, then an empty label.
    expect(subscription.addCategoryId("user/u/category/news")).toBeNull();
    expect(subscription.addCategory("")).toBeNull();
    subscription.removeCategory("tech");
    expect(subscription.listCategoryLabels()).toEqual(["news"]);
  });

  it("puts the favourites category in and out without a label", () => {
    const { record, subscription } = make();
    // The result tells whether the mark was there before the call, so the first marking gives
    // false and the second true. Undoing follows the same rule: true, then false.
    expect(subscription.markAsMustRead()).toBe(false);
    expect(subscription.markAsMustRead()).toBe(true);
    expect(record.categories).toContainEqual({ id: "user/u/category/global.must" });
    expect(subscription.isMustRead()).toBe(true);
    expect(subscription.listCategoryLabels()).toEqual(["tech"]);
    expect(subscription.undoMarkAsMustRead()).toBe(true);
    expect(subscription.undoMarkAsMustRead()).toBe(false);
    expect(subscription.isMustRead()).toBe(false);
  });

  it("sends only the cloud's fields", () => {
    const { subscription } = make();
    // The comparison covers order as well as names, and fields the record never had, such as
    // `via`, must still appear as keys.
    expect(Object.keys(subscription.toJSON())).toEqual([
      "id",
      "title",
      "categories",
      "sortid",
      "via",
      "viaType",
      "viaPage",
      "scheme",
    ]);
    // The id splits at its first slash: "feed" is the type and the rest is the address.
    expect(subscription.type).toBe("feed");
    expect(subscription.URL).toBe("http://a.com/rss");
    expect(subscription.partial).toBe(false);
  });

  it("takes the icon from the record, else the site's favicon", () => {
    expect(new Subscription({ id: "feed/x", iconUrl: "https://i/x.png" }).favicon).toBe("https://i/x.png");
    // Checks just the domain part, leaving the rest of the favicon address free to change.
    expect(new Subscription({ id: "feed/http://a.com/rss", website: "http://a.com" }).favicon).toContain(
      "domain=a.com",
    );
  });

  it("gives micro-blogging feeds the packaged logo unless they have a picture elsewhere than the cloud", () => {
    // With this base address, the icon counts as the cloud's own picture and gives way to the
    // logo, whereas the visual lies elsewhere and is kept.
    vi.stubGlobal("SETTING", (name: string) => (name === "tavrin_cloud_base" ? "https://cloud.example" : undefined));
    const id = "feed/https://twitter.com/someone";
    const own = new Subscription({ id, iconUrl: "https://cloud.example/i.png", visualUrl: "https://pics/v.png" });
    expect(own.iconUrl).toBe(MICROBLOG_LOGO);
    expect(own.visualUrl).toBe("https://pics/v.png");
  });
});

describe("module operations", () => {
  it("collects each collection feed once with every collection as a category", () => {
    const feeds = extractSubscriptionsFromCollections([
      { id: "c1", label: "One", feeds: [{ id: "feed/a" }, { id: "feed/b" }] },
      { id: "c2", label: "Two", feeds: [{ id: "feed/a" }] },
    ]);
    // "feed/a" occurs in both collections but is listed once, at its first position, with the
    // categories in collection order.
    expect(feeds.map((f) => f.id)).toEqual(["feed/a", "feed/b"]);
    expect(feeds[0].categories).toEqual([
      { id: "c1", label: "One" },
      { id: "c2", label: "Two" },
    ]);
  });

  // The dormant row gives 2 × 10^12 + 5: velocity weighs so much that `updated` decides between
  // equal velocities. The dead row sinks to negative infinity on both scales, below the -1 of the
  // dormant one.
  it.each([
    [{ id: "f", numReadEntriesPastMonth: 0, state: "dead.stale" }, Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY],
    [{ id: "f", state: "dormant", velocity: 2, updated: 5 }, -1, 2e12 + 5],
    [{ id: "f", numReadEntriesPastMonth: 3 }, 3, 0],
  ])("ranks %o", (record, read, velocity) => {
    expect(enrichSortStatistics(record)).toMatchObject({ readEngagement: read, velocityEngagement: velocity });
    expect(isDead({ state: "dead" })).toBe(true);
  });
});
