/*
 * Drives a whole reader made by createReader against a fake host that records requests and lets
 * each test answer them by hand. Importing reader.parts for its side effect is what registers the
 * operations under test. Most cases identify a user, hold back or fail an answer, change the state
 * and then check what the reader kept or sent. The order of those steps is the point of the tests,
 * above all where an answer arrives after another user has signed in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { entryRecord, useReaderHost } from "../../test/fake-reader";
import { companyFakes, contextOf, SIGNED_OUT, setCompany } from "../../test/reader-env";
import type { Reader } from "../types/reader";
import { createReader } from "./reader";
import "./reader.parts";

const U = "u1";
const host = useReaderHost();
let reader: Reader;
let fully: ReturnType<typeof vi.fn>;

// A new reader for each test, so no user, count or waiting marker carries over; the company
// services and the observer are in place before any identification.
beforeEach(() => {
  setCompany(null);
  reader = createReader("reader");
  const company = companyFakes();
  reader.setEnterprisecollections(company.collections);
  reader.setEnterprisetags(company.tags);
  fully = vi.fn();
  reader.registerObserver({ onReaderFullyLoaded: fully });
});

const subscriptions = [{ id: "feed/a", title: "A", categories: [{ id: `user/${U}/category/tech`, label: "tech" }] }];
/**
 * Answers the latest counts request only, so a test with two users can still hold the first one's
 * request in hand. If none was sent it does nothing, and the expectation that follows fails
 * instead.
 */
const counts = (list: unknown[]) =>
  host
    .of("TGET", "/v3/markers/counts")
    .at(-1)
    ?.ok(JSON.stringify({ unreadcounts: list }));

describe("the parts inside the reader", () => {
  it("reload the counts at identification and list the subscriptions with them", () => {
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    counts([{ id: "feed/a", count: 4 }]);
    expect(reader.getStreamUnreadCount("feed/a")).toBe(4);
    expect(reader.buildSelectorModel().categories[0].subscriptions[0]).toMatchObject({ id: "feed/a", unreadCount: 4 });
  });

  // Before identification core.queued takes the call, so the callback must stay silent until the
  // user is known.
  it("run a category list asked before identification once it has come", () => {
    const got = vi.fn();
    reader.askListCategories(false, got);
    expect(got).not.toHaveBeenCalled();
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    expect(got.mock.calls[0][0].map((g: { label: string }) => g.label)).toEqual(["tech"]);
  });

  it("fire the full load at once when signed out, and queue no marker then", () => {
    reader.onUserIdentified(SIGNED_OUT);
    expect(fully).toHaveBeenCalledTimes(1);
    expect(reader.isUnConfigured()).toBe(true);
    // Marking and pausing would send markers for a signed-in user; here the list of calls must
    // stay empty.
    reader.markEntryAsRead(entryRecord("e1", "feed/a"), 3);
    reader.pause();
    expect(host.calls).toHaveLength(0);
  });

  it.each([
    [
      "read",
      (r: Reader) => r.markEntryAsRead(entryRecord("e1", "feed/a"), 3),
      { action: "markAsRead", readTimes: [3] },
    ],
    [
      "keep-unread",
      (r: Reader) => r.keepEntryUnread(entryRecord("e1", "feed/a", { read: true })),
      { action: "keepUnread" },
    ],
  ] as const)("keep the %s markers of a send that failed in the background and send them on return", (_, act, body) => {
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    counts([{ id: "feed/a", count: 4 }]);
    act(reader);
    reader.pause();
    expect(host.of("TPOST")[0].json()).toMatchObject({ ...body, entryIds: ["e1"] });
    // Status 0 fails the send made by pause, so the marker must survive and leave again with
    // resume.
    host.of("TPOST")[0].err(0);
    reader.resume();
    expect(host.of("TPOST")[1].json()).toMatchObject({ ...body, entryIds: ["e1"] });
    host.of("TPOST")[1].ok("");
    // The second send was accepted, so another pause has nothing left to send and the total stays
    // at two.
    reader.pause();
    expect(host.of("TPOST")).toHaveLength(2);
  });

  it("drop counts asked for the previous user", () => {
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    // Index 0 is the first user's request, answered only after the second user is in. Its 9 must
    // not show: the count stays null until the second user's own answer gives 1.
    const late = host.of("TGET", "/v3/markers/counts")[0];
    reader.onUserIdentified(contextOf("u2", { subscriptions }));
    late.ok(JSON.stringify({ unreadcounts: [{ id: "feed/a", count: 9 }] }));
    expect(reader.getStreamUnreadCount("feed/a")).toBeNull();
    counts([{ id: "feed/a", count: 1 }]);
    expect(reader.getStreamUnreadCount("feed/a")).toBe(1);
  });

  it("leave the next user's list alone when an unfollow is answered after the change", () => {
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    reader.askRemoveSubscription("feed/a", true);
    const late = host.of("DEL", "/v3/subscriptions/feed%2Fa")[0];
    reader.onUserIdentified(contextOf("u2", { subscriptions }));
    // Both users follow the same feed, so a removal applied late would take away the second user's
    // subscription and its count of 1.
    counts([{ id: "feed/a", count: 1 }]);
    late.ok("");
    expect(reader.lookupSubscription("feed/a")?.id).toBe("feed/a");
    expect(reader.getStreamUnreadCount("feed/a")).toBe(1);
  });

  it("keep a follow's view out of the next user's preferences when the follow is answered after the change", () => {
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    reader.askAddSubscription("feed/n", "N", [], { view: 4 });
    const late = host.of("POST", "/v3/subscriptions/.mput")[0];
    reader.onUserIdentified(contextOf("u2", { subscriptions }));
    // The view of 4 would normally be stored once the follow is answered; after the change it may
    // reach neither the local preferences nor the cloud.
    late.ok("[]");
    expect(reader.getFeedPreference("feed/n", globalThis.EOS_KEY)).toBeNull();
    expect(host.of("POST", "/v3/preferences")).toHaveLength(0);
  });

  it("send the waiting markers before another user signs in", () => {
    reader.onUserIdentified(contextOf(U, { subscriptions }));
    reader.markEntryAsRead(entryRecord("e1", "feed/a"), 0);
    // Called while the first user is still current, so the marker leaves under the account that
    // read the entry.
    reader.onBeforeUserIdentityChanges();
    expect(host.of("TPOST")[0].json().entryIds).toEqual(["e1"]);
  });
});
