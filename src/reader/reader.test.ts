/*
 * Drives a reader made by `createReader` through identification, queued calls and its lifecycle,
 * with company services whose answers the tests settle by hand. One part, registered when the
 * module loads, publishes the reader's core as `lastCore` and swaps two hooks, so the tests decide
 * when the unread counts arrive and can see the marker flushes. An identification leaves its
 * pending asks in the fakes' `asks` arrays and in `countAsks`, indexed in the order they were
 * made. A test settles some of them, awaits `answered()` so that the promise callbacks run, and
 * then checks the state or the full-load event. Setup wires the services before `load()`, because
 * that is when the reader registers as their observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEngine } from "../../test/io-env";
import { type CompanyFakes, companyFakes, contextOf, profileOf, SIGNED_OUT, setCompany } from "../../test/reader-env";
import "../www/failures";
import { create } from "../core/streets";
import type { Reader } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import { addReaderPart, createReader } from "./reader";

const T = 1_800_000_000_000;
const env = useEngine(T);
/**
 * Moves the clock by nothing, but awaiting it lets the callbacks of settled promises run. An
 * expectation placed before it would still see the old state.
 */
const answered = () => vi.advanceTimersByTimeAsync(0);

// A part standing in for the subscriptions and counts modules: a queued list call, and counts
// that answer when the test says so.
let lastCore: ReaderCore;
/**
 * Holds the count-down callback of each signed-in identification, so index 0 belongs to the first
 * one in a test. Signing out adds none.
 */
let countAsks: Array<() => void> = [];
const flushes = vi.fn((done?: () => void) => done?.());
const listed = vi.fn();
// Registered once for the whole module, since parts are never removed; doing this in `beforeEach`
// would pile up a further copy per test. The function runs again for each reader made, so
// `lastCore` follows the newest one.
addReaderPart((core) => {
  lastCore = core;
  // The default hook answers at once. Holding the callback back keeps one step of the count-down
  // open until the test calls it.
  core.hooks.updateUnreadCounts = (done) => void countAsks.push(done);
  core.hooks.flushMarkerQueues = flushes;
  return {
    askListCategories(...args: unknown[]) {
      // True means the call was stored. The replay calls this method again by name, and by then
      // `queued` returns false and the arguments reach `listed`.
      if (core.queued("askListCategories", args)) return;
      listed(...args);
    },
  };
});
type TestReader = Reader & { askListCategories(...args: unknown[]): void };

let company: CompanyFakes;
let reader: TestReader;
let fully: ReturnType<typeof vi.fn>;

/**
 * A null enterprise service makes `hasCompany()` false, which gives a count-down of three steps
 * instead of four. Collections and tags are wired either way, because both are asked with or
 * without a company.
 */
function wire(withCompany: boolean): void {
  reader.setEnterprise(withCompany ? company.enterprise : null);
  reader.setEnterprisecollections(company.collections);
  reader.setEnterprisetags(company.tags);
}

beforeEach(() => {
  setCompany(null);
  company = companyFakes();
  // The part's hook reads this variable when it is called, so a new array is enough to forget the
  // callbacks of the previous test.
  countAsks = [];
  flushes.mockClear();
  listed.mockClear();
  reader = createReader("reader") as TestReader;
  fully = vi.fn();
  reader.registerObserver({ onReaderFullyLoaded: fully });
  wire(false);
  reader.load();
});
afterEach(() => {
  // `hasCompany()` reads the company name through this global, so a leftover value could change
  // how many answers the next test has to give.
  globalThis.streets = undefined;
});

describe("identification", () => {
  it("takes the user, the lists and the categories, and fires the full load after the three answers", async () => {
    reader.onUserIdentified(
      contextOf("u1", {
        subscriptions: [
          { id: "feed/a", categories: [{ id: "user/u1/category/tech", label: "tech" }] },
          { id: "feed/b", categories: [{ id: "user/u1/category/tech", label: "renamed" }] },
        ],
        tags: [{ id: "user/u1/tag/x", label: "x" }],
        preferences: { p: "1" },
      }),
    );
    const state = lastCore.state;
    expect(reader.getUserId()).toBe("u1");
    expect(reader.listUsers()).toEqual([profileOf("u1")]);
    // Both feeds carry the same category id, and the first label met wins: "tech" stays and
    // "renamed" is ignored.
    expect(state.categories).toEqual({ "user/u1/category/tech": { id: "user/u1/category/tech", label: "tech" } });
    expect(state.boards).toEqual([{ id: "user/u1/tag/x", label: "x" }]);
    expect(state.preferences).toEqual({ p: "1" });
    expect(state.counts).toBeNull();
    // Without a company the members are not asked for, and the users list is the profile alone.
    expect(company.enterprise.asks).toHaveLength(0);

    company.collections.asks[0]?.resolve([{ feeds: [{ id: "feed/c", categories: [{ id: "x" }] }] }]);
    company.tags.asks[0]?.resolve([]);
    await answered();
    // Collections and tags have answered, so the count stands at 3 - 2 = 1. The counts callback
    // below takes it to zero.
    expect(fully).not.toHaveBeenCalled();
    countAsks[0]?.();
    expect(fully).toHaveBeenCalledTimes(1);
    expect(state.companyFeeds).toEqual({ "feed/c": { id: "feed/c", categories: [] } });
  });

  it("with a company waits for the members too, which become the users list", async () => {
    setCompany("brightlane");
    wire(true);
    reader.onUserIdentified(contextOf("u1"));
    company.collections.asks[0]?.resolve([]);
    company.tags.asks[0]?.resolve([]);
    // Third of four answers: collections, tags and counts are in, which leaves the members as the
    // one step still open.
    countAsks[0]?.();
    await answered();
    expect(fully).not.toHaveBeenCalled();
    company.enterprise.asks[0]?.resolve([{ userId: "u1" }, { userId: "u2" }]);
    await answered();
    expect(fully).toHaveBeenCalledTimes(1);
    expect(reader.listUsers()).toEqual([{ userId: "u1" }, { userId: "u2" }]);
  });

  it("a failing company list still counts, so the full load comes", async () => {
    setCompany("brightlane");
    wire(true);
    reader.onUserIdentified(contextOf("u1"));
    // The two failures differ on purpose: an `Error` and a plain object take different paths when
    // the reason is logged, and both must still lower the count.
    company.enterprise.asks[0]?.reject(new Error("503"));
    company.collections.asks[0]?.reject({ errorMessage: "down" });
    company.tags.asks[0]?.resolve([]);
    countAsks[0]?.();
    await answered();
    expect(fully).toHaveBeenCalledTimes(1);
    expect(reader.listUsers()).toEqual([]);
  });

  it("counts asked for in vain still count, so the full load comes", async () => {
    // Must be replaced before identification, which looks the hook up and calls it synchronously.
    // The throw is caught there and counted as the answer.
    lastCore.hooks.updateUnreadCounts = () => {
      throw new Error("counts module broken");
    };
    reader.onUserIdentified(contextOf("u1"));
    company.collections.asks[0]?.resolve([]);
    company.tags.asks[0]?.resolve([]);
    await answered();
    expect(fully).toHaveBeenCalledTimes(1);
  });

  it("drops the answers of an earlier identification", async () => {
    setCompany("brightlane");
    wire(true);
    reader.onUserIdentified(contextOf("u1"));
    reader.onUserIdentified(contextOf("u2"));
    // u1's answers arrive late: its members and company feeds must not become u2's.
    company.enterprise.asks[0]?.resolve([{ userId: "u1-colleague" }]);
    company.collections.asks[0]?.resolve([{ feeds: [{ id: "feed/u1-only" }] }]);
    company.tags.asks[0]?.resolve([]);
    // The count-down callbacks are bound to their identification as well. Without that, u1's four
    // late answers would use up u2's four steps and fire the full load too early.
    countAsks[0]?.();
    await answered();
    expect(fully).not.toHaveBeenCalled();
    expect(lastCore.state.companyFeeds).toEqual({});
    company.enterprise.asks[1]?.resolve([{ userId: "u2" }]);
    company.collections.asks[1]?.resolve([]);
    company.tags.asks[1]?.resolve([]);
    countAsks[1]?.();
    await answered();
    expect(fully).toHaveBeenCalledTimes(1);
    expect(reader.listUsers()).toEqual([{ userId: "u2" }]);
  });

  it("shows none of the previous user's colleagues while the new user's members are under way", async () => {
    setCompany("brightlane");
    wire(true);
    reader.onUserIdentified(contextOf("u1"));
    company.enterprise.asks[0]?.resolve([{ userId: "u1" }, { userId: "u1-colleague" }]);
    await answered();
    reader.onUserIdentified(contextOf("u2"));
    // No answer is awaited here: the list has to be empty as soon as the identification returns.
    expect(reader.listUsers()).toEqual([]);
  });

  it("forgets the previous user's counts", () => {
    reader.onUserIdentified(contextOf("u1"));
    lastCore.state.counts = { "feed/a": { count: 3 } };
    reader.onUserIdentified(contextOf("u2"));
    // Null means not known yet, unlike the empty object that signing out sets.
    expect(lastCore.state.counts).toBeNull();
  });

  it("signed out: empty lists, counts known to be none, the full load at once", () => {
    reader.onUserIdentified(contextOf("u1"));
    reader.onUserIdentified(SIGNED_OUT);
    // u1's own count-down never finished, so this single event comes from signing out.
    expect(fully).toHaveBeenCalledTimes(1);
    expect(reader.getUserId()).toBeNull();
    expect(reader.listUsers()).toEqual([]);
    expect(lastCore.state).toMatchObject({ subscriptions: [], counts: {}, boards: [], preferences: {}, profile: null });
  });

  it("a context without its reader part is reported and leaves the state as it was", () => {
    reader.onUserIdentified(contextOf("u1"));
    reader.onUserIdentified({ userId: "u2", tavrinId: "u2" } as never);
    expect(env.host.logs).toContain("[tavrin][ERROR]ERR053 - session does not include reader metadata");
    // The refusal comes before any state is assigned, so u1 remains the identified user.
    expect(reader.getUserId()).toBe("u1");
  });

  // The first text fails in `JSON.parse`. The second parses but is not an array, and is rejected
  // by the check after it.
  it.each([["not json"], ['{"a":1}']])(
    "a categories ordering of %j is reported, dropped, and the load goes on",
    async (ordering) => {
      reader.askListCategories("early");
      reader.onUserIdentified(contextOf("u1", { preferences: { categoriesOrdering: ordering, other: "x" } }));
      expect(
        env.host.logs.some((l) => l.startsWith("[tavrin][ERROR]ERR058 - invalid categories ordering because:")),
      ).toBe(true);
      expect(lastCore.state.preferences).toEqual({ other: "x" });
      expect(listed).toHaveBeenCalledWith("early");
      company.collections.asks[0]?.resolve([]);
      company.tags.asks[0]?.resolve([]);
      countAsks[0]?.();
      await answered();
      expect(fully).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps a categories ordering that is a JSON list", () => {
    reader.onUserIdentified(contextOf("u1", { preferences: { categoriesOrdering: '["a","b"]' } }));
    expect(lastCore.state.preferences.categoriesOrdering).toBe('["a","b"]');
  });
});

describe("calls before identification", () => {
  it("are queued with their arguments and replayed after it; later ones run at once", () => {
    reader.askListCategories("a", 1);
    reader.askListCategories("b");
    expect(listed).not.toHaveBeenCalled();
    reader.onUserIdentified(SIGNED_OUT);
    // Order and arguments both matter, so the complete call list is compared. Signing out ends the
    // waiting just as signing in does.
    expect(listed.mock.calls).toEqual([["a", 1], ["b"]]);
    reader.askListCategories("c");
    expect(listed).toHaveBeenLastCalledWith("c");
  });

  it("a replayed call that throws ends the replay with a log line", () => {
    listed.mockImplementationOnce(() => {
      throw new TypeError("bad");
    });
    reader.askListCategories("a");
    reader.askListCategories("b");
    reader.onUserIdentified(SIGNED_OUT);
    // "b" is given up along with the failing "a", because the replay stops at the first throw.
    expect(listed).toHaveBeenCalledTimes(1);
    expect(env.host.logs).toContain("[tavrin][error] failed to call waiter because:TypeError -- bad");
  });
});

describe("lifecycle", () => {
  it("observes the company services from load to unload, and sends the markers on the way out", () => {
    expect(company.tags.observers).toEqual([reader]);
    expect(company.collections.observers).toEqual([reader]);
    reader.onUserIdentified(contextOf("u1"));
    reader.unload();
    expect(flushes).toHaveBeenCalledTimes(1);
    expect(company.tags.observers).toEqual([]);
    expect(company.collections.observers).toEqual([]);
    expect(reader.listUsers()).toEqual([]);
  });

  it.each(["pause", "resume", "onBeforeUserIdentityChanges"] as const)("%s sends the marker queues", (name) => {
    reader[name]();
    expect(flushes).toHaveBeenCalledTimes(1);
  });

  it("askRefreshUsers takes the members of the current identification only", async () => {
    setCompany("brightlane");
    wire(true);
    reader.onUserIdentified(contextOf("u1"));
    company.enterprise.asks[0]?.resolve([{ userId: "u1" }]);
    await answered();
    // Member asks are numbered across identifications: 0 is u1's, 1 is this refresh and 2 is u2's.
    // Settling 1 last shows that a late refresh cannot overwrite the newer list.
    reader.askRefreshUsers();
    reader.onUserIdentified(contextOf("u2"));
    company.enterprise.asks[2]?.resolve([{ userId: "u2" }]);
    await answered();
    company.enterprise.asks[1]?.resolve([{ userId: "stale" }]);
    await answered();
    expect(reader.listUsers()).toEqual([{ userId: "u2" }]);
  });

  it("is found by the container under its registry path and wired by its setters", () => {
    // `mag` and `reader` depend on each other, so the check is that the setters delivered both
    // services. The part ran for this reader too, hence `lastCore` is its core.
    const streets = create();
    streets.load({
      net: { factory: () => ({ id: "net" }) },
      mag: { factory: () => ({ id: "mag", setReader() {} }), dependencies: ["reader"] },
      reader: { factory: "morva.cloud.createReader", dependencies: ["mag", "net"] },
    });
    streets.start();
    expect(streets.getState()).toBe("STARTED");
    expect(streets.service("reader")).toMatchObject({ id: "reader" });
    expect(lastCore.services.net).toMatchObject({ id: "net" });
    expect(lastCore.services.mag).toMatchObject({ id: "mag" });
  });
});
