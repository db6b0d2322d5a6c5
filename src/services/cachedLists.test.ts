/*
 * Checks when the cached-list base sends a request, joins one under way, answers from its cache or
 * turns a late answer away. A small subclass opens the protected operations, and each test passes
 * its own `fetch` mock, whose call count stands for the requests sent. Where timing matters, the
 * mock returns a promise that the test resolves by hand after further calls or after emptying the
 * cache. Each test gets a new service, so no cached value or running request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, FakeHome } from "../../test/fake-net";
import { captureLog } from "../../test/log";
import { CachedListService } from "./cachedLists";

interface Parts {
  items: string[];
  followers: Map<string, string[]>;
}

/** The base with its protected operations opened for the test. */
class Lists extends CachedListService<Parts> {
  /**
   * Sharing is on by default here, whereas the base joins a running request only when asked to.
   */
  list(fetch: () => Promise<string[]>, shared = true, ignoreCache = false) {
    return this.cachedList("items", fetch, { shared, ignoreCache });
  }
  followers(key: string, fetch: () => Promise<string[]>) {
    return this.cachedKeyed("followers", key, fetch);
  }
  reset() {
    this.resetCache();
  }
  dropItems() {
    this.drop("items", "followers");
  }
}

let lists: Lists;
let logs: () => string[];
beforeEach(() => {
  logs = captureLog();
  lists = new Lists("lists");
  lists.home = new FakeHome();
});
afterEach(() => vi.restoreAllMocks());

describe("a shared list", () => {
  it("sends one request for calls made while it is under way, and answers later calls from the cache", async () => {
    const answer = deferred<string[]>();
    const fetch = vi.fn(() => answer.promise);
    const first = lists.list(fetch);
    const second = lists.list(fetch);
    answer.resolve(["a"]);
    expect(await first).toEqual(["a"]);
    // `toBe` wants the same array, not an equal one: the joined call gets the first call's
    // promise, and the cache hands out the stored array itself.
    expect(await second).toBe(await first);
    expect(await lists.list(fetch)).toBe(await first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("caches nothing after a failure, so the next call asks again", async () => {
    const fetch = vi.fn().mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce(["b"]);
    await expect(lists.list(fetch)).rejects.toEqual({ status: 500 });
    expect(lists.isCached("items")).toBe(false);
    expect(await lists.list(fetch)).toEqual(["b"]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("ignoring the cache asks again, but joins a request under way", async () => {
    const fetch = vi.fn().mockResolvedValue(["c"]);
    await lists.list(fetch);
    const answer = deferred<string[]>();
    fetch.mockReturnValueOnce(answer.promise);
    const fresh = lists.list(fetch, true, true);
    const joined = lists.list(fetch, true, true);
    answer.resolve(["d"]);
    expect(await fresh).toEqual(["d"]);
    expect(await joined).toEqual(["d"]);
    // One request filled the cache and one served `fresh`; `joined` added none.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("an unshared list", () => {
  it("sends a request for every call made before it is cached", async () => {
    const fetch = vi.fn().mockResolvedValue(["e"]);
    // Neither call records its request as under way, so the second cannot join the first.
    await Promise.all([lists.list(fetch, false), lists.list(fetch, false)]);
    expect(fetch).toHaveBeenCalledTimes(2);
    await lists.list(fetch, false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("answers that come after a reset", () => {
  it.each([
    ["a reset", (l: Lists) => l.reset()],
    ["a drop of the part", (l: Lists) => l.dropItems()],
  ])("after %s the late answer reaches its caller but not the cache", async (_name, change) => {
    const late = deferred<string[]>();
    const fetch = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValueOnce(["new user's"]);
    const before = lists.list(fetch);
    // The base takes its stamp when `list` is called, though `fetch` runs a microtask later, so a
    // change made here already outdates the first request.
    change(lists);
    // The change also forgot the running request; otherwise this call would join it and get the
    // old list.
    const after = lists.list(fetch);
    late.resolve(["old user's"]);
    expect(await before).toEqual(["old user's"]);
    expect(await after).toEqual(["new user's"]);
    expect(await lists.list(fetch)).toEqual(["new user's"]);
    expect(logs()).toContain("[lists] dropped an answer for items that came after a reset");
  });

  it("a keyed value that arrives after a reset is not kept", async () => {
    const late = deferred<string[]>();
    const fetch = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValue(["u2"]);
    const before = lists.followers("board", fetch);
    lists.reset();
    late.resolve(["u1"]);
    expect(await before).toEqual(["u1"]);
    // The late value was not stored, so this call fetches; the next is answered from the cache,
    // which keeps the total at two.
    expect(await lists.followers("board", fetch)).toEqual(["u2"]);
    expect(await lists.followers("board", fetch)).toEqual(["u2"]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("keyed values", () => {
  it("are cached per key and dropped together", async () => {
    const fetch = vi.fn(async () => ["x"]);
    await lists.followers("a", fetch);
    await lists.followers("a", fetch);
    await lists.followers("b", fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Both keys live in one map under the part, so "a" must be fetched again: two requests before,
    // three after.
    lists.dropItems();
    await lists.followers("a", fetch);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
