/*
 * Checks how reading, keeping unread and marking whole streams change the unread counts, and which
 * requests follow. The tests build the reader's parts over a fake core with chosen subscriptions
 * and starting counts, act on them, then compare counts, events and queued markers. Requests land
 * in the shared host, where a test answers them with ok or err, so the state before and after an
 * answer can be checked apart. Local count changes mostly show before the cloud has answered,
 * while queued markers leave on a timer or when another operation needs them sent first.
 */
import { describe, expect, it, vi } from "vitest";
import { entryRecord, fakeCore, useReaderHost } from "../../test/fake-reader";
import type { SubscriptionRecord, UnreadCountRecord } from "../types/subscription";
import { createReaderParts } from "./reader.parts";

const U = "u1";
const ALL = `user/${U}/category/global.all`;
const TECH = `user/${U}/category/tech`;
const MUST = `user/${U}/category/global.must`;
/**
 * The total over the company's boards: it moves together with the count of a single board such as
 * BOARD.
 */
const TEAM = `user/${U}/tag/global.enterprise`;
const BOARD = "enterprise/acme/tag/news";
const COLLECTION = "enterprise/acme/category/research";

/**
 * Tests below advance the clock without switching to fake timers themselves, so they depend on
 * this set-up for that.
 */
const host = useReaderHost();

/**
 * An empty list gives an empty map, which means counts are known but none is listed. Unknown
 * counts are null instead, and tests set that on the core directly.
 */
function counted(records: Array<[string, number]>): Record<string, UnreadCountRecord> {
  return Object.fromEntries(records.map(([id, count]) => [id, { id, count }]));
}

/**
 * By default both feeds are in TECH and feed/b is also in MUST, so an entry of feed/a moves TECH
 * but leaves MUST alone. An explicit empty subscription list is kept, since ?? replaces just null
 * and undefined.
 */
function reader(counts: Array<[string, number]> = [], subscriptions?: SubscriptionRecord[]) {
  const core = fakeCore(U, {
    subscriptions: subscriptions ?? [
      { id: "feed/a", title: "A", categories: [{ id: TECH, label: "tech" }] },
      { id: "feed/b", title: "B", categories: [{ id: TECH, label: "tech" }, { id: MUST }] },
    ],
    counts: counted(counts),
  });
  return { core, parts: createReaderParts(core) };
}

type Parts = ReturnType<typeof reader>["parts"];
/**
 * Gives null for an id the map lacks, which is not the same as a count of 0.
 */
const count = (parts: Parts, id: string) => parts.getStreamUnreadCount(id);

describe("reading one entry", () => {
  // One entry of feed/a takes 1 from the feed (3 to 2), from the total (5 to 4) and from its
  // category (4 to 3). The read time 12.4 is queued as the whole number 12, and ok runs without
  // waiting for a request.
  it("marks it read, lowers feed, all and category counts at once, and queues its marker", () => {
    const { core, parts } = reader([
      ["feed/a", 3],
      [ALL, 5],
      [TECH, 4],
    ]);
    const entry = entryRecord("e1", "feed/a");
    const ok = vi.fn();
    parts.markEntryAsRead(entry, 12.4, ok);
    expect(entry.isRead()).toBe(true);
    expect([count(parts, "feed/a"), count(parts, ALL), count(parts, TECH)]).toEqual([2, 4, 3]);
    expect(core.events[0]).toEqual(["onEntryReadStatusChanged", entry, undefined]);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(parts.queues.reads.pending()).toEqual([{ id: "e1", readTime: 12 }]);
  });

  // A missing, non-numeric or negative time still queues the marker, with 0 in its place.
  it.each([[undefined], [0], ["abc"], [-3]])("counts a read time of %s as 0", (time) => {
    const { parts } = reader();
    parts.markEntryAsRead(entryRecord("e1", "feed/a"), time);
    expect(parts.queues.reads.pending()[0].readTime).toBe(0);
  });

  // ok runs in both cases, so a caller waiting on it goes on even when there was nothing to do.
  it("changes nothing for an entry already read, or when signed out", () => {
    const { core, parts } = reader([["feed/a", 3]]);
    const ok = vi.fn();
    parts.markEntryAsRead(entryRecord("e1", "feed/a", { read: true }), 5, ok);
    core.state.userId = null;
    parts.markEntryAsRead(entryRecord("e2", "feed/a"), 5, ok);
    expect(ok).toHaveBeenCalledTimes(2);
    expect(count(parts, "feed/a")).toBe(3);
    expect(core.events).toHaveLength(0);
  });

  it("holds a count at 0 rather than going below", () => {
    const { parts } = reader([
      ["feed/a", 0],
      [ALL, 0],
    ]);
    parts.markEntryAsRead(entryRecord("e1", "feed/a"), 0);
    expect([count(parts, "feed/a"), count(parts, ALL)]).toEqual([0, 0]);
  });

  // The total stays at 5 too, although the map does hold a count for feed/z: the subscription
  // decides, not the presence of a count.
  it("changes no feed count for a feed the user does not follow", () => {
    const { parts } = reader([
      ["feed/z", 3],
      [ALL, 5],
    ]);
    parts.markEntryAsRead(entryRecord("e1", "feed/z"), 0);
    expect([count(parts, "feed/z"), count(parts, ALL)]).toEqual([3, 5]);
  });

  // Keeping k unread leaves a marker waiting in the queue. Reading e1 sends that marker first, and
  // e1 changes only when the answer arrives.
  it("sends the waiting keep-unreads first and reads the entry only once they are answered", () => {
    const { parts } = reader([["feed/a", 3]]);
    parts.keepEntryUnread(entryRecord("k", "feed/a", { read: true }));
    const entry = entryRecord("e1", "feed/a");
    parts.markEntryAsRead(entry, 1);
    expect(host.calls[0].json().action).toBe("keepUnread");
    expect(entry.isRead()).toBe(false);
    host.calls[0].ok("");
    expect(entry.isRead()).toBe(true);
  });

  it.each([
    [
      "one entry",
      (parts: Parts, entry: ReturnType<typeof entryRecord>, ok: () => void) => parts.markEntryAsRead(entry, 1, ok),
    ],
    [
      "many entries",
      (parts: Parts, entry: ReturnType<typeof entryRecord>, ok: () => void) =>
        parts.markEntriesAsRead([entry], false, ok),
    ],
  ])(
    "reads %s when another user signed in while the keep-unreads were under way: no count or marker for that user",
    (_, read) => {
      const { core, parts } = reader([["feed/a", 3]]);
      parts.keepEntryUnread(entryRecord("k", "feed/a", { read: true }));
      const entry = entryRecord("e1", "feed/a");
      const ok = vi.fn();
      read(parts, entry, ok);
      // The user changes between the request and its answer, so the read that resumes afterwards
      // belongs to someone who is no longer signed in.
      core.state.userId = "u2";
      host.calls[0].ok("");
      expect(ok).toHaveBeenCalledTimes(1);
      expect(entry.isRead()).toBe(false);
      // Keeping k unread raised the count from 3 to 4. Had the read gone through, it would be back
      // at 3.
      expect(count(parts, "feed/a")).toBe(4);
      // Well past the 10 seconds after which a queue is known to send, so a read marker wrongly
      // queued for u2 would show up among the requests.
      vi.advanceTimersByTime(60000);
      expect(host.of("TPOST").map((call) => call.json().action)).toEqual(["keepUnread"]);
    },
  );
});

describe("company counts", () => {
  // The entry has no feed, so the changes come from its board and collection alone: 2 to 3, 7 to 8
  // for the total, and 1 to 2. Three stream events accompany the three changed counts, with one
  // board event and one collection event besides. Their order is part of the check.
  it("raises the board and the all-boards total when an entry of a company board is kept unread", () => {
    const { core, parts } = reader([
      [BOARD, 2],
      [TEAM, 7],
      [COLLECTION, 1],
    ]);
    parts.keepEntryUnread(entryRecord("e1", null, { read: true, tags: [BOARD], categories: [COLLECTION] }));
    expect([count(parts, BOARD), count(parts, TEAM), count(parts, COLLECTION)]).toEqual([3, 8, 2]);
    expect(core.events.map((e) => e[0])).toEqual([
      "onEntryReadStatusChanged",
      "onTagUnreadCountChanged",
      "onStreamUnreadCountChanged",
      "onStreamUnreadCountChanged",
      "onCollectionUnreadCountChanged",
      "onStreamUnreadCountChanged",
    ]);
    expect(parts.queues.unreads.pending()).toEqual([{ id: "e1" }]);
  });

  // Two log lines are expected because the board and the all-boards total each start at 0 and
  // would each drop to -1.
  it("logs a count that would go below 0 and keeps it at 0", () => {
    const { parts } = reader([
      [BOARD, 0],
      [TEAM, 0],
    ]);
    parts.markEntryAsRead(entryRecord("e1", null, { tags: [BOARD] }), 0);
    expect(count(parts, BOARD)).toBe(0);
    expect(count(parts, TEAM)).toBe(0);
    expect(host.logs.filter((l) => l.includes("detected a bug in tag unread count calculation"))).toHaveLength(2);
  });
});

describe("reading many entries", () => {
  // The counts fall at once, 60 to 10, and ok does not wait for the cloud. The 50 markers then go
  // out in one request, where readTimes runs parallel to entryIds and so needs the same length.
  it("queues 50 markers without sending until the timer fires", () => {
    const { parts } = reader([["feed/a", 60]]);
    const entries = Array.from({ length: 50 }, (_, i) => entryRecord(`e${i}`, "feed/a"));
    const ok = vi.fn();
    parts.markEntriesAsRead(entries, false, ok);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(count(parts, "feed/a")).toBe(10);
    expect(host.calls).toHaveLength(0);
    vi.advanceTimersByTime(10000);
    expect(host.of("TPOST")[0].json().entryIds).toHaveLength(50);
    expect(host.of("TPOST")[0].json().readTimes).toEqual(Array(50).fill(0));
  });

  // The entry already read is left out of the request. The order is markers, then the count
  // reload, then ok: reloading before the cloud has the markers could bring back the old count.
  it("sends the queues and reloads the counts before ok when asked to refresh", () => {
    const { parts } = reader([["feed/a", 2]]);
    const ok = vi.fn();
    parts.markEntriesAsRead([entryRecord("e1", "feed/a"), entryRecord("e2", "feed/a", { read: true })], true, ok);
    expect(host.calls[0].json().entryIds).toEqual(["e1"]);
    host.calls[0].ok("");
    expect(host.of("TGET", "/v3/markers/counts")).toHaveLength(1);
    expect(ok).not.toHaveBeenCalled();
    host.of("TGET")[0].ok(JSON.stringify({ unreadcounts: [{ id: "feed/a", count: 1 }] }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(count(parts, "feed/a")).toBe(1);
  });
});

describe("counts from the cloud", () => {
  // The answer lists feed/a alone. The subscribed feed/b becomes 0, while feed/old, which is not
  // subscribed, drops out of the map and reads as null. A single refresh event covers the whole
  // change.
  it("replaces the map, gives unlisted subscriptions 0, and fires the refresh", () => {
    const { core, parts } = reader([["feed/old", 9]]);
    const done = vi.fn();
    parts.askUpdateUnreadCounts(done);
    host.of("TGET")[0].ok(JSON.stringify({ unreadcounts: [{ id: "feed/a", count: 4, updated: 10 }] }));
    expect([count(parts, "feed/a"), count(parts, "feed/b"), count(parts, "feed/old")]).toEqual([4, 0, null]);
    expect(core.events.map((e) => e[0])).toEqual(["onUnreadCountRefreshed"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The second case is a request that succeeds with text that is not JSON. Either way the old
  // counts stay, and the callback still runs so that waiting code is released.
  it.each([
    ["a failed request", (call: { err: (s: number) => void; ok: (t: string) => void }) => call.err(500)],
    ["an unreadable answer", (call: { err: (s: number) => void; ok: (t: string) => void }) => call.ok("<html>")],
  ])("keeps the map and calls back after %s", (_, answer) => {
    const { parts } = reader([["feed/a", 3]]);
    const done = vi.fn();
    parts.askUpdateUnreadCounts(done);
    answer(host.of("TGET")[0]);
    expect(count(parts, "feed/a")).toBe(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("calls back at once and asks nothing while signed out", () => {
    const { core, parts } = reader();
    core.state.userId = null;
    const done = vi.fn();
    parts.askUpdateUnreadCounts(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.calls).toHaveLength(0);
  });

  // True needs proof that nothing is unread: known counts, a count for both subscribed feeds, and
  // nothing above 0, boards included. A missing feed count therefore gives false.
  it.each([
    ["counts unknown", null, false],
    ["a feed unread", [["feed/a", 1]], false],
    ["an unknown feed count", [["feed/b", 0]], false],
    [
      "nothing unread",
      [
        ["feed/a", 0],
        ["feed/b", 0],
        [ALL, 0],
      ],
      true,
    ],
    [
      "a board unread",
      [
        ["feed/a", 0],
        ["feed/b", 0],
        [BOARD, 2],
      ],
      false,
    ],
  ] as const)("isEmpty with %s is %s", (_, counts, empty) => {
    const { core, parts } = reader();
    core.state.counts = counts ? counted(counts.map((c) => [c[0], c[1]])) : null;
    expect(parts.isEmpty()).toBe(empty);
  });

  it("is unconfigured without a subscription list, or with an empty one and nothing unread", () => {
    const { core, parts } = reader([], []);
    expect(parts.isUnConfigured()).toBe(true);
    core.state.subscriptions = null;
    expect(parts.isUnConfigured()).toBe(true);
    core.state.subscriptions = [];
    core.state.counts = counted([["feed/x", 1]]);
    // Taken off the object before the call, which also checks that the method works without its
    // this.
    const { isUnConfigured } = parts;
    expect(isUnConfigured()).toBe(false);
  });

  // ALL is not in the map here, yet its count is 0 and not null. Null is kept for the case where
  // the whole map is unknown.
  it("answers the all and favourites counts", () => {
    const { core, parts } = reader([[MUST, 2]]);
    expect(parts.getGlobalAllUnreadCount()).toBe(0);
    expect(parts.getMustReadUnreadCount()).toBe(2);
    core.state.counts = null;
    expect(parts.getGlobalAllUnreadCount()).toBeNull();
  });
});

describe("marking whole streams", () => {
  // The feed's own count, 3, is taken from each stream that contains it: the total goes 5 to 2,
  // TECH 4 to 1 and MUST 3 to 0. This shows before the cloud answers, while ok waits for both the
  // marking and the reload.
  it("marks a feed: lowers its counts by its count, posts, reloads, then ok", () => {
    const { parts } = reader([
      ["feed/b", 3],
      [ALL, 5],
      [TECH, 4],
      [MUST, 3],
    ]);
    const ok = vi.fn();
    parts.askMarkSubscriptionAsRead("feed/b", 1234, ok);
    expect([count(parts, "feed/b"), count(parts, ALL), count(parts, TECH), count(parts, MUST)]).toEqual([0, 2, 1, 0]);
    const post = host.of("POST")[0];
    expect(post.json()).toEqual({ action: "markAsRead", type: "feeds", feedIds: ["feed/b"], asOf: 1234 });
    post.ok("");
    host.of("TGET")[0].ok(JSON.stringify({ unreadcounts: [] }));
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("sends nothing for a feed whose count is 0", () => {
    const { parts } = reader([["feed/a", 0]]);
    const ok = vi.fn();
    parts.askMarkSubscriptionAsRead("feed/a", null, ok);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(host.calls).toHaveLength(0);
  });

  // Reading e1 leaves the feed at 2, so the marking is not skipped as it would be at 0. Its POST
  // goes out only after the queued marker's TPOST is answered.
  it("sends the waiting read markers before the marking", () => {
    const { parts } = reader([["feed/a", 3]]);
    parts.markEntryAsRead(entryRecord("e1", "feed/a"), 0);
    parts.askMarkSubscriptionAsRead("feed/a", null);
    expect(host.calls.map((c) => c.fn)).toEqual(["TPOST"]);
    host.calls[0].ok("");
    expect(host.calls.map((c) => c.fn)).toEqual(["TPOST", "POST"]);
  });

  // TECH holds both feeds, so their counts 2 and 1 together bring the total and the category from
  // 3 to 0. Unlike a feed's marking, this one hands the cloud's text to ok and does not reload.
  it("marks a category: lowers each known feed, answers with the cloud's text and reloads nothing", () => {
    const { parts } = reader([
      ["feed/a", 2],
      ["feed/b", 1],
      [ALL, 3],
      [TECH, 3],
    ]);
    const ok = vi.fn();
    parts.askMarkCategoryAsRead(TECH, null, ok);
    expect([count(parts, ALL), count(parts, TECH)]).toEqual([0, 0]);
    expect(host.of("POST")[0].json()).toMatchObject({ type: "categories", categoryIds: [TECH] });
    host.of("POST")[0].ok("done");
    expect(ok).toHaveBeenCalledWith("done");
    expect(host.of("TGET")).toHaveLength(0);
  });

  // The count stays at 2 until the reload brings new figures, so the request after the marking is
  // what updates the screen's numbers.
  it("marks all without a local change and reloads the counts", () => {
    const { parts } = reader([
      ["feed/a", 2],
      [ALL, 2],
    ]);
    parts.askMarkCategoryAsRead(ALL, 99);
    expect(count(parts, ALL)).toBe(2);
    expect(host.of("POST")[0].json()).toEqual({
      action: "markAsRead",
      type: "categories",
      categoryIds: [ALL],
      asOf: 99,
    });
    host.of("POST")[0].ok("");
    expect(host.of("TGET")).toHaveLength(1);
  });

  // These operations take just the id and stamp the current time themselves, hence the fixed
  // clock. They post even though this reader has no count for the stream.
  it.each([
    ["board", "askMarkEnterpriseTagAsRead", { type: "tags", tagIds: [BOARD] }, BOARD],
    ["collection", "askMarkEnterpriseCollectionAsRead", { type: "categories", categoryIds: [COLLECTION] }, COLLECTION],
  ] as const)("marks a company %s as of now", (_, operation, body, id) => {
    vi.setSystemTime(5000);
    const { parts } = reader();
    parts[operation](id);
    expect(host.of("POST")[0].json()).toEqual({ action: "markAsRead", ...body, asOf: 5000 });
  });

  // The toast list holds the 409 alone, which shows that the 400 passed to err was not put on
  // screen as well.
  it("reports a failed marking to err, or with a toast without one", () => {
    const { parts } = reader([["feed/a", 2]]);
    const err = vi.fn();
    parts.askMarkCategoryAsRead(TECH, null, undefined, err);
    host.of("POST")[0].err(400);
    expect(err).toHaveBeenCalledWith(400);
    parts.askMarkEnterpriseTagAsRead(BOARD);
    host.of("POST")[1].err(409);
    expect(host.toasts).toEqual(["Mark as read error:409"]);
  });
});
