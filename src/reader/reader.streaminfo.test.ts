/*
 * Checks how a stream id becomes a description, from the reader's state, a company service or the
 * cloud. Each test builds its own core through `info`, while `host` records the cloud requests. A
 * recorded request stays open until the test calls its `ok` or `err`, so those tests keep the
 * promise, answer the call, and only then await.
 */
import { describe, expect, it } from "vitest";
import { fakeCore, useReaderHost } from "../../test/fake-reader";
import { createStreamInfo, streamKind } from "./reader.streaminfo";
import { createSubscriptionViews } from "./reader.subscriptions";

const U = "u1";
const host = useReaderHost();

/**
 * The board has a count and an update time, the category just a count. Passing null builds the
 * same reader signed out.
 */
function info(userId: string | null = U) {
  const core = fakeCore(userId, {
    subscriptions: [{ id: "feed/a", title: "A", categories: [] }],
    boards: [{ id: `user/${U}/tag/travel`, label: "travel" }],
    counts: {
      [`user/${U}/tag/travel`]: { id: `user/${U}/tag/travel`, count: 3, updated: 9 },
      [`user/${U}/category/tech`]: { id: `user/${U}/category/tech`, count: 5 },
    },
  });
  // Made anew for each core, since describing a category writes into this very object.
  core.state.categories[`user/${U}/category/tech`] = { id: `user/${U}/category/tech`, label: "tech" };
  return { core, s: createStreamInfo(core, createSubscriptionViews(core)) };
}

describe("askStreamInfo", () => {
  // `toMatchObject` compares just the listed fields. The row with "user/-/" shows two ids at work:
  // `id` is rebuilt for u1, while `streamId` stays as asked.
  it.each([
    [`user/${U}/tag/global.saved`, { label: "Read later", type: "user.tag", subscribed: true }],
    [`user/${U}/tag/global.enterprise`, { label: "Team boards", type: "user.tag.global.enterprise" }],
    [`user/${U}/tag/global.read`, { label: "Recently read", type: "user.tag" }],
    [`user/-/category/global.all`, { id: `user/${U}/category/global.all`, label: "All", type: "user.category" }],
    [`user/${U}/category/global.must`, { label: "Favorites", type: "user.category" }],
    [`user/${U}/category/tech`, { label: "tech", unreadCount: 5, subscribed: true, type: "user.category" }],
    [`user/${U}/tag/travel`, { label: "travel", type: "user.tag", unreadCount: 3, updated: 9 }],
  ])("describes %s without a request", async (id, expected) => {
    await expect(info().s.askStreamInfo(id)).resolves.toMatchObject({ streamId: id, ...expected });
    expect(host.calls).toHaveLength(0);
  });

  it("changes the category map's own object in place", async () => {
    const { core, s } = info();
    const result = await s.askStreamInfo(`user/${U}/category/tech`);
    // Identity, not equality: a copy would pass `toEqual` yet leave the map without the count and
    // type.
    expect(result).toBe(core.state.categories[`user/${U}/category/tech`]);
  });

  // The rejections are plain strings, so `toBe` can compare them. "topic/tech" has no third
  // segment, its kind becomes "topic.undefined", and it ends in the default case.
  it.each([
    [`user/${U}/tag/nowhere`, "Unknown Board"],
    ["enterprise/acme/category/nope", "Unknown Collection"],
    ["enterprise/acme/tag/nope", "Unknown Board"],
    ["topic/tech", "invalid stream id:topic/tech"],
  ])("rejects %s with %s", async (id, text) => {
    await expect(info().s.askStreamInfo(id)).rejects.toBe(text);
  });

  it("asks the company services for their streams and types the answer", async () => {
    const { core, s } = info();
    core.collectionInfo["enterprise/acme/category/c"] = { id: "enterprise/acme/category/c", label: "C" };
    core.boardInfo["enterprise/acme/tag/b"] = { id: "enterprise/acme/tag/b", label: "B" };
    await expect(s.askStreamInfo("enterprise/acme/category/c")).resolves.toMatchObject({ type: "enterprise.category" });
    await expect(s.askStreamInfo("enterprise/acme/tag/b")).resolves.toMatchObject({ type: "enterprise.tag" });
  });

  it("passes a company service's rejection on", async () => {
    const { core, s } = info();
    // Replacing the service after the operations were made works because `askStreamInfo` asks the
    // core for it at each call.
    core.collections = () => ({ askCollectionInfo: () => Promise.reject("offline") });
    await expect(s.askStreamInfo("enterprise/acme/category/c")).rejects.toBe("offline");
  });

  it.each([
    ["feed/http://x", "feed"],
    ["user/u/category/a", "user.category"],
    ["enterprise/t/tag/a", "enterprise.tag"],
    ["user/u/filter/a", "user.filter"],
  ])("kind of %s is %s", (id, kind) => {
    expect(streamKind(id)).toBe(kind);
  });
});

describe("askFeedInfo", () => {
  it("answers a followed feed at once", async () => {
    await expect(info().s.askStreamInfo("feed/a")).resolves.toMatchObject({ subscribed: true, type: "feed" });
    expect(host.calls).toHaveLength(0);
  });

  it("asks the cloud for another feed, with the token only when signed in", async () => {
    const { s } = info();
    // Not awaited here, as it settles only through `call.ok` below. The request is already
    // recorded, because a promise's executor runs at once.
    const pending = s.askFeedInfo("feed/http://b.com/rss");
    const call = host.of("GET", "/v3/feeds/")[0];
    expect(call.url).toBe("!{cloud}/v3/feeds/feed%2Fhttp%3A%2F%2Fb.com%2Frss");
    expect(call.headers).toHaveProperty("$Authorization.tavrin");
    call.ok(JSON.stringify({ id: "feed/http://b.com/rss", title: "B", website: "http://b.com" }));
    await expect(pending).resolves.toMatchObject({ label: "B", subscribed: false, fi: "http://b.com" });
    // This promise is left open, since only the headers matter. Its request is the second in the
    // shared record, hence index 1.
    info(null).s.askFeedInfo("feed/x");
    expect(host.of("GET", "/v3/feeds/")[1].headers).not.toHaveProperty("$Authorization.tavrin");
  });

  it("describes a feed the cloud knows nothing of as dead", async () => {
    const { s } = info();
    const pending = s.askFeedInfo("feed/gone");
    // "null" is valid JSON, so it takes the success path with an empty answer, not the failure
    // path.
    host.of("GET", "/v3/feeds/")[0].ok("null");
    await expect(pending).resolves.toMatchObject({ id: "feed/gone", state: "dead", type: "feed" });
  });

  it("rejects when the request fails, so no caller waits for ever", async () => {
    const { s } = info();
    const pending = s.askFeedInfo("feed/x");
    host.of("GET", "/v3/feeds/")[0].err(0);
    await expect(pending).rejects.toBe("Service unavailable");
  });
});

describe("lookupFeedInfo", () => {
  it("gives an unfollowed feed a placeholder with its favicon, not subscribed", () => {
    const result = info().s.lookupFeedInfo("feed/http://b.com/rss");
    // The label is the id's fourth and fifth segments: "feed", "http:", "", "b.com", "rss" gives
    // "b.com/rss".
    expect(result).toMatchObject({ subscribed: false, favicon: "icon:http://b.com/rss", label: "b.com/rss" });
    expect(host.calls).toHaveLength(0);
  });

  it("gives a category subscribed, and nothing for no id", () => {
    const { s } = info();
    expect(s.lookupFeedInfo(`user/${U}/category/tech`)).toMatchObject({
      subscribed: true,
      label: "tech",
      unreadCount: 5,
    });
    expect(s.lookupFeedInfo(null)).toBeNull();
    expect(s.lookupFeedInfo("feed/a")?.subscribed).toBe(true);
  });
});
