// The reader's markers, following and feed information against the cloud stand-in through the real
// request engine (a jsdom XMLHttpRequest of the cloud's origin): what the user did survives failed sends.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { askContext } from "../../src/reader/cloud-context";
import { createReader } from "../../src/reader/reader";
import "../../src/reader/reader.parts";
import type { Context } from "../../src/types/context";
import type { Reader } from "../../src/types/reader";
import "../../src/www/io";
import "../../src/www/renewal";
import { useCloudEngine } from "../cloud-engine";
import { entryRecord } from "../fake-reader";

const engine = useCloudEngine();
let token: string;
let userId: string;

// One sign-in serves all the tests here, so they share an account and whatever earlier tests
// changed in the cloud.
beforeAll(async () => {
  const tokens = await engine.signIn("Mara Holm");
  userId = tokens.id;
  token = tokens.access_token;
});

function loadContext(): Promise<Context> {
  return new Promise((resolve, reject) =>
    askContext({}, resolve, (message) => reject(new Error(`no context: ${message}`)), reject),
  );
}

interface Item {
  id: string;
  unread?: boolean;
  origin?: { streamId?: string };
}

/**
 * This asks the cloud directly with the user's token and bypasses the reader, so it shows what the
 * cloud has recorded and not what the reader assumes locally.
 */
async function allEntries(): Promise<Item[]> {
  const streamId = encodeURIComponent(`user/${userId}/category/global.all`);
  const page = await engine.cloud.json<{ items: Item[] }>(`/v3/streams/contents?streamId=${streamId}&count=1000`, {
    token,
  });
  return page.items;
}

/**
 * Arms a fault for later requests that match the path and method. A `count` of 3 uses up the
 * engine's three attempts at one send, so the send as a whole fails.
 */
function fault(body: Record<string, unknown>): Promise<unknown> {
  return engine.cloud.json("/__control/faults", { method: "POST", body: JSON.stringify(body) });
}

/**
 * Toasts accumulate on the host, so each failure is counted by its own status. A dropped
 * connection has no HTTP status and appears as 0.
 */
const flushed = (status: number) => engine.host.toasts.filter((t) => t.html === `Flush failed: ${status}`).length;
const wait = { timeout: 20000, interval: 50 };

describe("read markers against the cloud stand-in", () => {
  it("marks 50 entries read across a server error and a dropped connection, and the cloud holds all 50", async () => {
    const context = await loadContext();
    const reader: Reader = createReader("reader");
    const loaded = vi.fn();
    reader.registerObserver({ onReaderFullyLoaded: loaded });
    reader.onUserIdentified(context);
    // The unread counts load after the user is identified and are null until then. The baseline
    // below needs them.
    await vi.waitFor(() => expect(reader.getGlobalAllUnreadCount()).not.toBeNull(), wait);

    const unread = (await allEntries()).filter((item) => item.unread === true).slice(0, 50);
    // The later counts rest on exactly 50 entries, so a fixture with fewer unread ones must fail
    // here and not further down.
    expect(unread).toHaveLength(50);
    const before = reader.getGlobalAllUnreadCount() as number;

    // Every attempt the engine makes of the first send fails with 500, of the second the connection drops.
    await fault({ status: 500, count: 3, path: "/v3/markers", method: "POST" });
    const entries = unread.map((item) => entryRecord(item.id, item.origin?.streamId ?? null));
    reader.markEntriesAsRead(entries.slice(0, 30), false, () => {});
    // The local count drops at once, before anything has been sent.
    expect(reader.getGlobalAllUnreadCount()).toBe(before - 30);
    // Pausing makes the reader send its pending markers instead of waiting for a later moment. The
    // wait below lets all three attempts fail before the next fault is armed.
    reader.pause();
    await vi.waitFor(() => expect(flushed(500)).toBe(1), wait);

    // The fault must be armed before `resume`, or the next send could reach the cloud and succeed.
    await fault({ drop: true, count: 3, path: "/v3/markers", method: "POST" });
    reader.markEntriesAsRead(entries.slice(30), false, () => {});
    reader.resume();
    await vi.waitFor(() => expect(flushed(0)).toBe(1), wait);
    const ids = new Set(unread.map((item) => item.id));
    const readNow = async () => (await allEntries()).filter((item) => ids.has(item.id) && item.unread === false);
    // Neither failed send may have left a marker in the cloud; otherwise the 50 found later would
    // not prove that the last send carried them all.
    expect(await readNow()).toHaveLength(0);

    // Back from the background once more: the send goes through with every marker, once.
    reader.pause();
    await vi.waitFor(
      () => expect(engine.host.logs.some((l) => l.includes("mark as read flush successful."))).toBe(true),
      wait,
    );
    // The 30 markers of the first batch have outlived two failed sends and go out together with
    // the 20 of the second.
    expect(await readNow()).toHaveLength(50);

    // A reload of the counts agrees with the local change.
    const done = vi.fn();
    reader.askUpdateUnreadCounts(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), wait);
    // The recount comes from the cloud, so equality shows that no marker was counted twice or
    // lost: with 200 unread before, both sides must say 150.
    expect(reader.getGlobalAllUnreadCount()).toBe(before - 50);

    const requests =
      await engine.cloud.json<Array<{ method: string; path: string; status: number }>>("/__control/requests");
    const sends = requests.filter((r) => r.method === "POST" && r.path === "/v3/markers").map((r) => r.status);
    // Three attempts end in 500, three are dropped and logged as 0, and a single request delivers
    // everything. A second 200 would mean that markers were sent again.
    expect(sends).toEqual([500, 500, 500, 0, 0, 0, 200]);
  }, 60000);

  it("undoes a follow the cloud never recorded, even when the failure ends in the engine's failure screen", async () => {
    const reader: Reader = createReader("reader");
    reader.onUserIdentified(await loadContext());
    const followed = reader.countSubscriptions();
    await fault({ status: 500, count: 3, path: "/v3/subscriptions", method: "POST" });
    // Success and failure both resolve, to "ok" or to the failure's value, so the next line can
    // tell them apart.
    const failed = await new Promise<unknown>((resolve) =>
      reader.askAddSubscription("feed/http://new.example/rss", "New", ["tech"], {}, () => resolve("ok"), resolve),
    );
    expect(failed).toBe(500);
    // The count must be back at the value taken before the attempt, and the lookup below must find
    // no trace of the feed.
    expect(reader.countSubscriptions()).toBe(followed);
    expect(reader.lookupSubscription("feed/http://new.example/rss")).toBeNull();
    // The failure screen may be opened as a start address or loaded into the mag, so both lists
    // are searched. The mag can be absent.
    expect(
      [...engine.host.startAddresses, ...(engine.host.mag?.loaded ?? [])].some((url) => url.startsWith("failed://")),
    ).toBe(true);
  }, 30000);

  it("rejects the information of a feed whose answer is not JSON, beside the offline banner", async () => {
    const reader: Reader = createReader("reader");
    reader.onUserIdentified(await loadContext());
    // No `count` is given here, unlike the faults above.
    await fault({ badJson: true, path: "/v3/feeds/", method: "GET" });
    // The rejection value is a plain string and not an `Error`, hence `toBe` on the text.
    await expect(reader.askFeedInfo("feed/http://unknown.example/rss")).rejects.toBe("Service unavailable");
  }, 30000);
});
