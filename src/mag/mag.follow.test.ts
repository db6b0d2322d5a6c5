// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FollowPage, followPage } from "../../test/follow-env";
import { followView, suggestedLabel } from "./mag.follow";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The page with loads and refreshes recorded instead of run, and a reader whose cloud answers as told. */
function page(answer: "ok" | number = "ok"): FollowPage & {
  loads: ReturnType<typeof vi.fn>;
  refreshes: ReturnType<typeof vi.fn>;
  added: unknown[][];
  removed: unknown[][];
} {
  const p = followPage();
  const loads = vi.fn();
  const refreshes = vi.fn();
  p.mag.loadURL = loads;
  p.mag.refresh = refreshes;
  const added: unknown[][] = [];
  const removed: unknown[][] = [];
  Object.assign(p.reader, {
    askAddSubscriptions: (...args: unknown[]) => {
      added.push(args.slice(0, 3));
      const [ok, err] = args.slice(3) as [() => void, (s: number) => void];
      if (answer === "ok") ok();
      else err(answer);
    },
    askRemoveSubscription: (...args: unknown[]) => {
      removed.push(args.slice(0, 2));
      const [ok, err] = args.slice(2) as [() => void, (s: number) => void];
      if (answer === "ok") ok();
      else err(answer);
    },
  });
  return Object.assign(p, { loads, refreshes, added, removed });
}

const tooltip = () => document.getElementById("tooltipContent")?.innerHTML ?? "";

describe("following a feed", () => {
  it("signed out, keeps the request with the section on screen and opens the sign-up chooser", () => {
    const p = page();
    p.mag.askFollowFeed("feed/a", { tags: "tech", promoted: "1" });
    expect(JSON.parse(p.settings.get("logged.start") ?? "")).toEqual({ url: null, label: null });
    expect(JSON.parse(p.settings.get("logged.action") ?? "")).toEqual({
      action: "askFollowFeed",
      input: "feed/a",
      option: { tags: "tech", promoted: true, title: "feed/a" },
    });
    const [open] = p.calls("wm.open");
    expect(open?.[0]).toBe("explain");
    expect(open?.[2]).toEqual({ mode: "signup" });
    expect(p.mag.getCurrentActivity()).toBe("explain");
    expect(p.posted("categoryPicker")).toEqual([]);
  });

  it("the request kept while signed out runs once a user signs in", () => {
    const p = page();
    p.mag.askFollowFeed("feed/a", { title: "A" });
    vi.stubGlobal("LOGGED_ACTION", () => JSON.parse(p.settings.get("logged.action") ?? "null"));
    p.signIn();
    const [request] = p.posted("categoryPicker");
    expect(request).toMatchObject({ type: "showCategoryPicker", feedId: "feed/a", title: "A", userId: "u1" });
  });

  it("does nothing for a feed already followed", () => {
    const p = page();
    p.signIn();
    p.subscriptions.set("feed/a", { id: "feed/a" });
    p.mag.askFollowFeed("feed/a", {});
    expect(p.posted("categoryPicker")).toEqual([]);
    expect(p.mag.getCurrentActivity()).toBeNull();
    expect(p.host.SIGN).not.toHaveBeenCalled();
  });

  it("asks the picker with the sorted categories, opening its window only once", () => {
    const p = page();
    p.signIn();
    p.mag.askFollowFeed("feed/a", { promoted: "true" });
    p.mag.askFollowFeed("feed/b", { title: "B" });
    expect(p.calls("wm.open").map(([name]) => name)).toEqual(["categoryPicker"]);
    const [first, second] = p.posted("categoryPicker");
    expect(first).toMatchObject({ title: "feed/a", feedId: "feed/a", promoted: false, userId: "u1" });
    expect(((first?.cats ?? []) as { label: string }[]).map((c) => c.label)).toEqual(["Design", "tech"]);
    expect(first?.suggestion).toBeUndefined();
    expect(second?.title).toBe("B");
  });

  it.each([
    ["#Tech,news", undefined, { label: "tech", streamId: "user/u1/category/tech" }],
    ["science", undefined, { label: "Science" }],
    [undefined, "tech", undefined],
    [",tech", undefined, { label: "tech", streamId: "user/u1/category/tech" }],
  ])("tags %j (tag %j) propose %j", (tags, tag, proposed) => {
    const p = page();
    p.signIn();
    p.mag.askFollowFeed("feed/a", { tags, tag });
    expect(p.posted("categoryPicker")[0]?.suggestion).toEqual(proposed);
  });

  it("cancelling the picker tells the store the feed is not followed", () => {
    const p = page();
    p.signIn();
    p.mag.askFollowFeed("feed/a", {});
    p.mag.cancelActivity();
    expect(p.posted("store")).toEqual([
      { type: "micro-unfollow", feedId: "feed/a", cats: expect.any(Array), mustReads: [], others: [] },
    ]);
  });

  it("follows the feed of a gallery entry, or says it is missing", () => {
    const p = page();
    p.mag.askFollowFeedByEntry("e<1>");
    expect(p.host.SIGN).toHaveBeenCalledWith("Source not found:e&lt;1&gt;");
  });
});

describe("following a collection", () => {
  const feeds = [{ id: "feed/a" }, { id: "feed/b" }];

  it("does nothing when every feed is followed; one unfollowed feed is enough", () => {
    const p = page();
    p.signIn();
    p.subscriptions.set("feed/a", { id: "feed/a" });
    p.subscriptions.set("feed/b", { id: "feed/b" });
    p.mag.askFollowCategory(null, { feeds, tag: "tech" });
    expect(p.posted("categoryPicker")).toEqual([]);
    p.subscriptions.delete("feed/b");
    p.mag.askFollowCategory(null, { feeds, tag: "tech" });
    expect(p.posted("categoryPicker")[0]).toMatchObject({ feeds, suggestion: { label: "tech" } });
    expect(p.posted("categoryPicker")[0]?.feedId).toBeUndefined();
  });

  it("proposes only a category of exactly that label, and its cancel posts nothing", () => {
    const p = page();
    p.signIn();
    p.mag.askFollowCategory(null, { feeds, tag: "Tech" });
    expect(p.posted("categoryPicker")[0]?.suggestion).toEqual({ label: "Tech" });
    p.mag.cancelActivity();
    expect(p.posted("store")).toEqual([]);
  });

  it("without feeds logs and asks nothing; signed out it is kept without input", () => {
    const p = page();
    p.mag.askFollowCategory("x", { tag: "t" });
    expect(JSON.parse(p.settings.get("logged.action") ?? "")).toEqual({
      action: "askFollowCategory",
      option: { tag: "t" },
    });
    p.signIn();
    p.mag.askFollowCategory(null, { tag: "t" });
    expect(p.posted("categoryPicker")).toEqual([]);
    expect(p.logs().some((line) => line.includes("nothing to follow"))).toBe(true);
  });
});

describe("the picker's answer", () => {
  it("ends the picker's activity, tells the store, follows, confirms and loads the one feed", () => {
    const p = page();
    p.signIn();
    p.mag.askFollowFeed("feed/a", { title: "A <b>" });
    const request = p.posted("categoryPicker")[0];
    p.mag.doFollow("x", { ...request, tag: "user/u1/category/tech", via: "categoryPicker", view: "5" });
    expect(p.mag.getCurrentActivity()).toBeNull();
    expect(p.posted("store").map((m) => m.type)).toEqual(["start-micro-follow", "micro-follow"]);
    expect(p.posted("store")[0]?.feedIds).toEqual(["feed/a"]);
    expect(p.added[0]).toEqual([
      [{ id: "feed/a", title: "A <b>", adding: true }],
      ["user/u1/category/tech"],
      { promoted: false, viaCollection: undefined, view: 6 },
    ]);
    expect(tooltip()).toBe("Success! <b>A &lt;b&gt;</b> added to your tavrin");
    expect(p.loads).toHaveBeenCalledWith("list://feed/a", false);
    expect(p.refreshes).not.toHaveBeenCalled();
  });

  it("a failed follow shows its code, with no confirmation, store update or reload", () => {
    const p = page(500);
    p.signIn();
    p.mag.doFollow(null, { feedId: "feed/a", title: "A" });
    expect(p.host.SIGN).toHaveBeenCalledWith("Oops: Code:500", 4);
    expect(tooltip()).toBe("");
    expect(p.posted("store").map((m) => m.type)).toEqual(["start-micro-follow"]);
    expect(p.loads).not.toHaveBeenCalled();
    expect(p.logs()).toContain("[mag] failed to add subscription");
  });

  it("several feeds refresh the gallery and count themselves in the tooltip; no category without a tag", () => {
    const p = page();
    p.signIn();
    p.mag.doFollow(null, { feeds: [{ id: "a" }, { id: "b" }, { id: "c" }] });
    expect(p.added[0]?.[1]).toEqual([]);
    expect(tooltip()).toBe("Success! <b>3 feeds </b> added to your tavrin");
    expect(p.refreshes).toHaveBeenCalledOnce();
  });

  it("no tooltip while a secondary window is open", () => {
    const p = page();
    p.signIn();
    p.mag.startActivity("article", "Article");
    p.mag.doFollow(null, { feedId: "feed/a" });
    expect(tooltip()).toBe("");
  });

  it.each([
    [0, 1],
    ["1", 1],
    [4, 4],
    ["6", 6],
    [5, 6],
    [2, undefined],
    [undefined, undefined],
  ])("view %j is stored as %j", (view, stored) => {
    expect(followView(view)).toBe(stored);
  });

  it("tracks promoted follows and the first follow", () => {
    const p = page();
    p.signIn();
    const pageViews = vi.fn();
    Object.assign(p.tracker, { trackPageView: pageViews });
    p.mag.doFollow(null, { feedId: "feed/a", promoted: 1 });
    expect(p.tracker.trackEvent).toHaveBeenCalledWith("promoted", "follow", "feed/a", undefined);
    expect(pageViews).toHaveBeenCalledWith("follow.1st");
  });

  it("counts the first follow before the reader lists the new feed", () => {
    const p = page();
    p.signIn();
    const pageViews = vi.fn();
    Object.assign(p.tracker, { trackPageView: pageViews });
    Object.assign(p.reader, {
      askAddSubscriptions: (feeds: { id: string }[], _c: unknown, _o: unknown, ok: () => void) => {
        p.subscriptions.set(feeds[0]?.id ?? "", { id: feeds[0]?.id ?? "" });
        ok();
      },
    });
    p.mag.doFollow(null, { feedId: "feed/a" });
    p.mag.doFollow(null, { feedId: "feed/b" });
    expect(pageViews.mock.calls).toEqual([["follow.1st"], ["follow.more"]]);
  });
});

describe("unfollowing", () => {
  it("confirms a single removal after it succeeded, with the subscription's title", () => {
    const p = page();
    p.subscriptions.set("feed/a", { id: "feed/a", title: "Alpha & <Co>" });
    p.mag.askUnfollowFeed("feed/a", false);
    expect(p.removed[0]).toEqual(["feed/a", false]);
    expect(tooltip()).toBe("Success! <b>Alpha &amp; &lt;Co&gt;</b> was removed.");
    expect(p.posted("store")[0]?.type).toBe("micro-unfollow");
    expect(p.posted("selector")).toEqual([]);
    expect(p.refreshes).toHaveBeenCalledOnce();
  });

  it("names a feed the reader does not list by the stream's title, else its id", () => {
    const p = page();
    p.mag.setStreamInfo({ id: "feed/a", streamId: "feed/a", type: "feed", title: "Stream A" });
    p.mag.askUnfollowFeed("feed/a");
    expect(tooltip()).toContain("<b>Stream A</b>");
    p.mag.askUnfollowFeed("feed/z");
    expect(tooltip()).toContain("<b>feed/z</b>");
  });

  it("in a batch shows no tooltip and tells the sources panel of each feed", () => {
    const p = page();
    p.mag.askUnfollowFeed("feed/a", "1");
    expect(tooltip()).toBe("");
    expect(p.posted("selector")).toEqual([{ type: "batch-unfollow", feedId: "feed/a" }]);
    expect(p.refreshes).toHaveBeenCalledOnce();
  });

  it("a failed removal shows its code; in a batch the sources panel still hears of it", () => {
    const p = page(404);
    p.mag.askUnfollowFeed("feed/a", false);
    expect(p.host.SIGN).toHaveBeenCalledWith("Failed. Code:404", 4);
    expect(tooltip()).toBe("");
    p.mag.askUnfollowFeed("feed/b", true);
    expect(p.posted("selector")).toEqual([{ type: "batch-unfollow", feedId: "feed/b" }]);
    expect(p.posted("store")).toEqual([]);
    expect(p.refreshes).not.toHaveBeenCalled();
  });
});

describe("following the stream on screen", () => {
  it.each([
    [null, "Unknownd stream"],
    [{ id: "user/u1/tag/x", type: "user.tag" }, "Unknownd stream type"],
  ])("stream %j: sign %s", (info, sign) => {
    const p = page();
    if (info) p.mag.setStreamInfo(info);
    p.mag.askSubscribeCurrentStream();
    p.mag.askUnsubscribeCurrentStream();
    expect(p.host.SIGN.mock.calls).toEqual([[sign], [sign]]);
  });

  it("a feed goes through the follow with the load's title and promoted flag", () => {
    const p = page();
    p.signIn();
    p.mag.setStreamInfo({ id: "feed/a", streamId: "feed/a", type: "feed", title: "A" });
    p.mag.askSubscribeCurrentStream();
    expect(p.posted("categoryPicker")[0]).toMatchObject({ feedId: "feed/a", title: "A", promoted: false });
  });

  it("team boards and collections change through their services, then reload; a failure is signed", async () => {
    const p = page();
    const tags = Object.assign(p.teamServices.enterprisetags, { askSubscribeTag: vi.fn(() => Promise.resolve()) });
    const collections = Object.assign(p.teamServices.enterprisecollections, {
      askUnsubscribeCollection: vi.fn(() => Promise.reject(new Error("<denied>"))),
    });
    p.mag.setStreamInfo({ id: "enterprise/t", type: "enterprise.tag" });
    p.mag.askSubscribeCurrentStream();
    await vi.runAllTimersAsync();
    expect(tags.askSubscribeTag).toHaveBeenCalledWith("enterprise/t");
    expect(p.refreshes).toHaveBeenCalledOnce();
    p.mag.setStreamInfo({ id: "enterprise/c", type: "enterprise.category" });
    p.mag.askUnsubscribeCurrentStream();
    await vi.runAllTimersAsync();
    expect(collections.askUnsubscribeCollection).toHaveBeenCalledWith("enterprise/c");
    expect(p.host.SIGN.mock.calls).toEqual([["Done"], ["Done"], ["&lt;denied&gt;"]]);
    expect(p.refreshes).toHaveBeenCalledOnce();
  });
});

describe("the proposed category label", () => {
  it("ignores the empty first tag only when a later one matches", () => {
    expect(suggestedLabel("", [])).toBeUndefined();
    expect(suggestedLabel("a,b", [{ label: "B" }])).toBe("B");
  });
});
