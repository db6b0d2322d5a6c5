/*
 * Exercises following, unfollowing and must-read marks against a fake host that records each
 * request. A test calls an operation, looks at the recorded request or the local state, then
 * answers that request by hand with ok or err. What is asserted between the call and the answer is
 * therefore the state while the cloud is still silent. Where an operation reloads the counts, that
 * request needs its own answer before the caller's ok runs.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore, useReaderHost } from "../../test/fake-reader";
import type { SubscriptionRecord } from "../types/subscription";
import { createReaderParts } from "./reader.parts";

const U = "u1";
const TECH = { id: `user/${U}/category/tech`, label: "tech" };
/**
 * The category that stands for must-read: marking a feed adds this id to its categories, and
 * demoting takes it out.
 */
const MUST = `user/${U}/category/global.must`;

const host = useReaderHost();

function reader(subscriptions: SubscriptionRecord[] = []) {
  // The unread count for feed/a is there so that the unfollow test can see it disappear.
  const core = fakeCore(U, { subscriptions, counts: { "feed/a": { id: "feed/a", count: 2 } } });
  // Registered under its id so that the follow code finds a known category and sends this very
  // object, label included.
  core.state.categories[TECH.id] = TECH;
  return { core, parts: createReaderParts(core) };
}

/**
 * A function, not a constant, because following and its undo edit the category list in place; a
 * shared record would carry changes from one test to the next.
 */
const followed = () => ({ id: "feed/a", title: "A", categories: [TECH, { id: MUST }] });
const categoryIds = (record: SubscriptionRecord | undefined) => record?.categories?.map((c) => c.id);
/**
 * Answers the newest TGET, which is the reload of the counts. If none was sent, nothing happens
 * and the later check on ok fails.
 */
const answerCounts = () =>
  host
    .of("TGET")
    .at(-1)
    ?.ok(JSON.stringify({ unreadcounts: [] }));

describe("following", () => {
  it("adds a new category to a followed feed, keeps the old ones and sends them all", () => {
    const { core, parts } = reader([followed()]);
    // mustRead has to be true here: any other value takes the must-read category out, as the next
    // test shows, and the old categories would not all survive.
    parts.askAddSubscription("feed/a", "A", [`user/${U}/category/news`], { mustRead: true });
    const sent = host.of("POST", "/v3/subscriptions/.mput")[0].json();
    expect(sent[0].categories.map((c: { id: string }) => c.id)).toEqual([TECH.id, MUST, `user/${U}/category/news`]);
    expect(categoryIds(core.state.subscriptions?.[0])).toEqual([TECH.id, MUST, `user/${U}/category/news`]);
    // The category was unknown before, so it is also added to the user's categories, with its
    // label taken from the end of the id.
    expect(core.state.categories[`user/${U}/category/news`]).toEqual({
      id: `user/${U}/category/news`,
      label: "news",
    });
  });

  it("takes a followed must-read feed out of the favourites without mustRead true", () => {
    const { core, parts } = reader([followed()]);
    parts.askAddSubscription("feed/a", "A", [], {});
    expect(categoryIds(core.state.subscriptions?.[0])).toEqual([TECH.id]);
  });

  // "tech" does not start with "user/", so it becomes user/u1/category/tech. That id is already
  // registered, so the known category is sent, not a second one.
  it("turns a category label into the user's category id, with a warning", () => {
    const { parts } = reader();
    parts.askAddSubscription("feed/n", "N", ["tech"], null);
    const sent = host.of("POST", ".mput")[0].json()[0];
    expect(sent.categories).toEqual([TECH]);
    // toContain compares whole elements of the log array, so the text must match completely,
    // prefix included.
    expect(host.logs).toContain("[tavrin][warning] we are being passed a category label instead of a category id");
  });

  it("puts a new feed in the local list before the cloud answers, marked as from its collection", () => {
    const { core, parts } = reader();
    parts.askAddSubscriptions([{ id: "feed/n", title: "N" }], [TECH.id], {
      viaCollection: "enterprise/acme/category/c",
    });
    // No answer has been given at this point, so the feed can only have come from the local
    // change.
    expect(core.state.subscriptions?.map((s) => s.id)).toEqual(["feed/n"]);
    expect(host.of("POST", ".mput")[0].json()[0]).toMatchObject({
      via: "enterprise/acme/category/c",
      viaType: "library",
    });
  });

  it("writes the view of two feeds in one request, reloads the counts, then ok", () => {
    const { parts } = reader();
    const ok = vi.fn();
    parts.askAddSubscriptions(
      [
        { id: "feed/x", title: "X" },
        { id: "feed/y", title: "Y" },
      ],
      [],
      { view: 4 },
      ok,
    );
    // Each step starts when the one before it is answered: first the subscriptions, then the
    // preferences, then the counts.
    host.of("POST")[0].ok("");
    // The view goes in as the number 4 and is sent as the string "4", one key for each feed in a
    // single write.
    expect(host.of("POST", "/v3/preferences")[0].json()).toEqual({
      "subscription/feed/x/eos": "4",
      "subscription/feed/y/eos": "4",
    });
    host.of("POST", "/v3/preferences")[0].ok("");
    expect(ok).not.toHaveBeenCalled();
    answerCounts();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("undoes the local changes before err when the cloud refuses", () => {
    const { core, parts } = reader([followed()]);
    // The checks sit inside err because the order matters: the undo must be finished when the
    // caller hears of the failure, not just some time later.
    const err = vi.fn(() => {
      // What the caller sees when it hears of the failure.
      expect(core.state.subscriptions?.map((s) => s.id)).toEqual(["feed/a"]);
      // With empty options the follow had removed the must-read category and added news; both
      // changes have to be reversed, and the new feed/n has to go.
      expect(categoryIds(core.state.subscriptions?.[0])).toEqual([TECH.id, MUST]);
    });
    parts.askAddSubscriptions(
      [
        { id: "feed/a", title: "A" },
        { id: "feed/n", title: "N" },
      ],
      ["user/u1/category/news"],
      {},
      undefined,
      err,
    );
    expect(core.state.subscriptions).toHaveLength(2);
    host.of("POST")[0].err(400);
    expect(err).toHaveBeenCalledWith(400);
    // A refusal ends the sequence, so the counts are not reloaded.
    expect(host.of("TGET")).toHaveLength(0);
  });
});

describe("unfollowing", () => {
  it("waits for the cloud, then drops the feed and its count and reloads unless told not to", () => {
    const { core, parts } = reader([followed()]);
    const ok = vi.fn();
    parts.askRemoveSubscription("feed/a", true, ok);
    expect(host.calls[0]).toMatchObject({ fn: "DEL", url: "!{cloud}/v3/subscriptions/feed%2Fa" });
    // The delete is sent but not answered, so the feed must still be listed. Following works the
    // other way round and changes the list first.
    expect(core.state.subscriptions).toHaveLength(1);
    host.calls[0].ok("");
    expect(core.state.subscriptions).toHaveLength(0);
    expect(parts.getStreamUnreadCount("feed/a")).toBeNull();
    // skipRefresh is true, so no reload is sent and ok has already run without one.
    expect(host.of("TGET")).toHaveLength(0);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("changes nothing locally when the cloud refuses, and calls err without arguments", () => {
    const { core, parts } = reader([followed()]);
    const err = vi.fn();
    parts.askRemoveSubscription("feed/a", false, undefined, err);
    host.calls[0].err(404);
    expect(core.state.subscriptions).toHaveLength(1);
    // Passes only if err got no arguments at all, unlike a refused follow, which hands over the
    // status.
    expect(err).toHaveBeenCalledWith();
  });
});

describe("must-read", () => {
  it("marks at once, posts the record and reloads the counts", () => {
    const { core, parts } = reader([{ id: "feed/a", title: "A", categories: [TECH] }]);
    const ok = vi.fn();
    parts.askMarkFeedAsMustRead("feed/a", ok);
    expect(core.state.subscriptions?.[0].mustRead).toBe(true);
    // Promoting posts to the common subscriptions address; demoting posts to the address of the
    // feed itself, as the next test checks.
    expect(host.calls[0].url).toBe("!{cloud}/v3/subscriptions");
    expect(host.calls[0].json().categories).toEqual([TECH, { id: MUST }]);
    host.calls[0].ok("");
    answerCounts();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("demotes through the feed's own address", () => {
    const { core, parts } = reader([followed()]);
    parts.askUndoMarkFeedAsMustRead("feed/a");
    expect(host.calls[0].url).toBe("!{cloud}/v3/subscriptions/feed%2Fa");
    expect(categoryIds(core.state.subscriptions?.[0])).toEqual([TECH.id]);
  });

  it.each([
    ["promote", "askMarkFeedAsMustRead", [TECH], false],
    ["demote", "askUndoMarkFeedAsMustRead", [TECH, { id: MUST }], true],
  ] as const)("puts the mark back before err when the cloud refuses to %s", (verb, operation, categories, mustRead) => {
    // The categories are copied because the operation edits its list in place; otherwise the
    // expected value would change along with the record.
    const { core, parts } = reader([{ id: "feed/a", title: "A", categories: [...categories], mustRead }]);
    const err = vi.fn();
    parts[operation]("feed/a", undefined, err);
    host.calls[0].err(400);
    expect(core.state.subscriptions?.[0].categories).toEqual(categories);
    // The flag is checked apart from the categories, since the operation sets both and the undo
    // must restore both.
    expect(core.state.subscriptions?.[0].mustRead).toBe(mustRead);
    expect(err).toHaveBeenCalledTimes(1);
    expect(host.logs.some((l) => l.includes(`failed to ${verb} subscription (a) because:400`))).toBe(true);
  });

  it("sends nothing for a feed that is not followed, reloads the counts and calls ok", () => {
    const { parts } = reader();
    const ok = vi.fn();
    parts.askMarkFeedAsMustRead("feed/z", ok);
    // An unknown feed skips the must-read request but not the next step, so the reload of the
    // counts is the only call, and ok still waits for it.
    expect(host.calls.map((c) => c.fn)).toEqual(["TGET"]);
    answerCounts();
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
