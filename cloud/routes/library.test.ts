/*
 * Drives a running test cloud through its /v3 requests and checks unread counts, boards,
 * subscriptions, preferences, annotations and what survives a restart. Before each test a new
 * cloud is started and a user signed in; the shared variables filled there are what the helpers
 * read, so the helpers work only inside a running test. A typical test takes a reading, sends a
 * change and reads again, comparing the second answer with the first. The restart test runs two
 * more clouds of its own, one after the other, over the same data file.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLIENT_ID, DEFAULT_CLIENT_SECRET, startCloud, type TestCloud } from "../../test/cloud";

/**
 * The crawled field is compared with Date.now() below, so it holds milliseconds since the epoch.
 */
interface Item {
  id: string;
  unread: boolean;
  keptUnread?: boolean;
  crawled: number;
  origin: { streamId: string };
  tags?: { id: string; label?: string; addedBy?: string }[];
  annotations?: { id: string; comment: string; author: string; replies: { id: string; comment: string }[] }[];
}
type Counts = Map<string, number>;

/**
 * Reassigned before each test, so the tests here must run one after another; concurrent ones would
 * overwrite each other's cloud and token.
 */
let cloud: TestCloud;
let token: string;
let userId: string;

beforeEach(async () => {
  cloud = await startCloud();
  // The tests lean on this user's library: it needs an Ideas board, a Food category and feeds with
  // unread entries. Exactly 20 subscriptions would not qualify.
  userId = (await cloud.users()).find((u) => u.subscriptions > 20)?.id ?? "";
  token = (await cloud.signIn(userId)).access_token;
});
// The arrow hands back the result of close, so vitest can wait for the shutdown before the next
// test starts.
afterEach(() => cloud.close());

/**
 * Gives back the raw response rather than parsed JSON, so callers can check refusals by status.
 * PUT requests go through here too, by way of the third argument.
 */
const post = (path: string, body: unknown, method = "POST") =>
  cloud.fetch(path, { method, body: JSON.stringify(body), token });

/**
 * Keyed by stream id, so has() can tell a stream listed with a count of zero from one that is not
 * listed.
 */
async function counts(): Promise<Counts> {
  const answer = await cloud.json<{ unreadcounts: { id: string; count: number }[] }>("/v3/markers/counts", { token });
  return new Map(answer.unreadcounts.map((c) => [c.id, c.count]));
}

/**
 * Asks for a single page, so the length equals the true number of unread entries only while that
 * number stays below count. Stream ids contain slashes, and feed ids a whole address, hence the
 * encoding.
 */
async function unreadOf(streamId: string, count = 50): Promise<Item[]> {
  const path = `/v3/streams/contents?streamId=${encodeURIComponent(streamId)}&count=${count}&unreadOnly=true`;
  return (await cloud.json<{ items: Item[] }>(path, { token })).items;
}

async function subscriptions() {
  return cloud.json<{ id: string; categories: { id: string; label?: string }[] }[]>("/v3/subscriptions", { token });
}

describe("unread counts through markers", () => {
  it("counts every followed feed, its categories and all, and agrees with the unread pages", async () => {
    const before = await counts();
    const subs = await subscriptions();
    for (const sub of subs) expect(before.has(sub.id)).toBe(true);
    const all = `user/${userId}/category/global.all`;
    // The page is asked for with "-" as owner while the count is looked up under the real user id;
    // both must name the same stream. The limit of 1000 keeps the page from being cut short, which
    // would break the equality.
    const unread = await unreadOf("user/-/category/global.all", 1000);
    expect(before.get(all)).toBe(unread.length);
    // An entry past the unread window counts as read everywhere: in the counts, the pages and its own record.
    const oldest = await cloud.json<{ items: Item[] }>(
      `/v3/streams/contents?streamId=${encodeURIComponent(all)}&count=50&ranked=oldest`,
      { token },
    );
    // 30 * 86,400,000 ms is 30 days, so this keeps the entries crawled longer ago than that.
    const old = oldest.items.filter((i) => i.crawled < Date.now() - 30 * 86_400_000);
    // Without this check the next one would also pass on an empty list and prove nothing.
    expect(old.length).toBeGreaterThan(0);
    expect(old.filter((i) => i.unread)).toEqual([]);
    expect(before.has(`user/${userId}/category/global.must`)).toBe(true);
    expect(before.has(`user/${userId}/tag/Ideas`)).toBe(true);
  });

  it("lowers feed, category and all by the entries marked read, and keep-unread raises them again", async () => {
    // Categories whose name starts with "global." are sent without a label, so looking for a label
    // finds a subscription in an ordinary category.
    const sub = (await subscriptions()).find((s) => s.categories.some((c) => c.label)) ?? fail();
    const category = sub.categories.find((c) => c.label)?.id ?? "";
    const all = `user/${userId}/category/global.all`;
    const before = await counts();
    const unread = (await unreadOf(sub.id)).slice(0, 2);
    expect(unread).toHaveLength(2);
    const ids = unread.map((i) => i.id);
    // The handler does not look at readTimes; the request shows that sending it along does no
    // harm.
    expect(
      (await post("/v3/markers", { action: "markAsRead", type: "entries", entryIds: ids, readTimes: [3, 0] })).status,
    ).toBe(200);
    const after = await counts();
    // Both entries come from one feed, which sits in the category and in all, so each of the three
    // counts drops by exactly two, say from 10 to 8.
    for (const id of [sub.id, category, all]) expect(after.get(id)).toBe((before.get(id) ?? 0) - 2);
    expect((await unreadOf(sub.id)).map((i) => i.id)).not.toContain(ids[0]);

    await post("/v3/markers", { action: "keepUnread", type: "entries", entryIds: [ids[0]] });
    const kept = await counts();
    // Two entries were read and one was taken back, which leaves the feed one below where it
    // began.
    expect(kept.get(sub.id)).toBe((before.get(sub.id) ?? 0) - 1);
    const [entry] = await cloud.json<Item[]>("/v3/entries/.mget", {
      method: "POST",
      body: JSON.stringify([ids[0]]),
      token,
    });
    expect(entry).toMatchObject({ unread: true, keptUnread: true });
  });

  it("marks a feed read as of a time, leaving newer entries unread", async () => {
    const sub = (await subscriptions())[0] ?? fail();
    const unread = await unreadOf(sub.id);
    // The second entry's own crawl time is the limit, so the boundary itself is tested. With
    // entries crawled at 300, 200 and 100, asOf is 200 and only the one at 300 stays unread.
    const asOf = unread[1]?.crawled ?? 0;
    await post("/v3/markers", { action: "markAsRead", type: "feeds", feedIds: [sub.id], asOf });
    const left = await unreadOf(sub.id);
    expect(left.map((i) => i.id)).toEqual(unread.filter((i) => i.crawled > asOf).map((i) => i.id));
    // Holds while the feed has no more than 50 unread entries, the page size unreadOf uses by
    // default.
    expect((await counts()).get(sub.id)).toBe(left.length);
  });

  it("marks a whole category and a board read", async () => {
    const category = `user/${userId}/category/Food`;
    // Sent with "-" as owner but read back under the full user id, so this also covers the short
    // form of a category id.
    await post("/v3/markers", { action: "markAsRead", type: "categories", categoryIds: ["user/-/category/Food"] });
    await post("/v3/markers", { action: "markAsRead", type: "tags", tagIds: [`user/${userId}/tag/Ideas`] });
    const after = await counts();
    // Expects 0 and not undefined: a stream that has been read to the end must still be listed.
    expect(after.get(category)).toBe(0);
    expect(after.get(`user/${userId}/tag/Ideas`)).toBe(0);
    // Unread entries outside Food and Ideas must survive, which shows that the markers stayed
    // within their streams.
    expect(after.get(`user/${userId}/category/global.all`)).toBeGreaterThan(0);
  });

  // Each row meets a different refusal: no id list, an unknown entry, an unknown action,
  // keepUnread on something other than entries, and an unknown type. The empty lists in the third
  // and fourth rows make sure it is the action that is refused, not the list.
  it.each([
    [{ action: "markAsRead", type: "entries" }],
    [{ action: "markAsRead", type: "entries", entryIds: ["no-such-entry"] }],
    [{ action: "explode", type: "entries", entryIds: [] }],
    [{ action: "keepUnread", type: "feeds", feedIds: [] }],
    [{ action: "markAsRead", type: "planets", planetIds: [] }],
  ])("refuses the marker %j", async (body) => {
    const response = await post("/v3/markers", body);
    // The unknown entry answers 404 and the other rows 400; the test accepts either for all of
    // them.
    expect([400, 404]).toContain(response.status);
    expect((await response.json()).errorMessage).toEqual(expect.any(String));
  });
});

describe("boards, subscriptions and preferences", () => {
  it("puts an entry on a new board and takes it off again", async () => {
    const [entry] = await unreadOf("user/-/category/global.all", 1);
    // This board is never created by a request of its own; the first entry put on it brings it
    // into being. The spaces in the label also exercise the encoding of the address.
    const board = `user/${userId}/tag/Later this week`;
    expect((await post(`/v3/tags/${encodeURIComponent(board)}`, { entryId: entry?.id }, "PUT")).status).toBe(200);
    const tags = await cloud.json<{ id: string; label?: string }[]>("/v3/tags", { token });
    expect(tags).toContainEqual({ id: board, label: "Later this week" });
    const [tagged] = await cloud.json<Item[]>("/v3/entries/.mget", {
      method: "POST",
      body: JSON.stringify([entry?.id]),
      token,
    });
    expect(tagged?.tags).toContainEqual(
      expect.objectContaining({ id: board, label: "Later this week", addedBy: userId }),
    );
    await cloud.fetch(`/v3/tags/${encodeURIComponent(board)}/${encodeURIComponent(entry?.id ?? "")}`, {
      method: "DELETE",
      token,
    });
    const [untagged] = await cloud.json<Item[]>("/v3/entries/.mget", {
      method: "POST",
      body: JSON.stringify([entry?.id]),
      token,
    });
    // An entry on no board may come without a tags field, which counts as not tagged.
    expect(untagged?.tags?.some((t) => t.id === board) ?? false).toBe(false);
  });

  it("renames and deletes a board", async () => {
    await post(`/v3/tags/${encodeURIComponent(`user/${userId}/tag/Ideas`)}`, { label: "Big ideas" });
    let labels = (await cloud.json<{ label?: string }[]>("/v3/tags", { token })).map((t) => t.label);
    expect(labels).toContain("Big ideas");
    expect(labels).not.toContain("Ideas");
    // A board's id contains its label, so after the rename it has to be addressed by the new one.
    await cloud.fetch(`/v3/tags/${encodeURIComponent(`user/${userId}/tag/Big ideas`)}`, { method: "DELETE", token });
    labels = (await cloud.json<{ label?: string }[]>("/v3/tags", { token })).map((t) => t.label);
    expect(labels).not.toContain("Big ideas");
  });

  it("follows, makes must-read and unfollows a feed", async () => {
    const feedId = "feed/https://finalwhistle.example/feed";
    const known = (await cloud.json<{ results: { id: string; title: string }[] }>("/v3/search/feeds?q=final%20whistle"))
      .results[0];
    // Falls back to a fixed id when the search finds nothing, so the test can go on with a feed
    // the cloud may not know.
    const id = known?.id ?? feedId;
    await post("/v3/subscriptions/.mput", [
      { id, title: known?.title, categories: [{ id: `user/${userId}/category/Sport`, label: "Sport" }] },
    ]);
    let sub = (await subscriptions()).find((s) => s.id === id);
    expect(sub?.categories).toEqual([{ id: `user/${userId}/category/Sport`, label: "Sport" }]);
    // Posting a followed feed again replaces its categories, so Sport has to be repeated beside
    // global.must. The labels are left out here because the ids already carry them.
    await post("/v3/subscriptions", {
      id,
      categories: [{ id: `user/${userId}/category/Sport` }, { id: `user/${userId}/category/global.must` }],
    });
    sub = (await subscriptions()).find((s) => s.id === id);
    expect(sub?.categories.map((c) => c.id)).toContain(`user/${userId}/category/global.must`);
    expect((await counts()).has(id)).toBe(true);
    expect((await cloud.fetch(`/v3/subscriptions/${encodeURIComponent(id)}`, { method: "DELETE", token })).status).toBe(
      200,
    );
    expect((await subscriptions()).some((s) => s.id === id)).toBe(false);
    // The second removal must answer 404, since the feed is no longer followed.
    expect((await cloud.fetch(`/v3/subscriptions/${encodeURIComponent(id)}`, { method: "DELETE", token })).status).toBe(
      404,
    );
  });

  it("follows nothing from a list that holds a malformed record", async () => {
    const id = "feed/https://baseline.example/feed";
    // The first record is well formed and the second has a number as its id. The whole list must
    // be refused, including the good record that comes before the bad one.
    const response = await post("/v3/subscriptions/.mput", [{ id, title: "Baseline" }, { id: 5 }]);
    expect(response.status).toBe(400);
    expect((await subscriptions()).some((s) => s.id === id)).toBe(false);
  });

  it("keeps preferences and removes the ones marked for deletion", async () => {
    // "==DELETE==" is an instruction to drop the key, so it must not come back as a stored value.
    await post("/v3/preferences", { "category/Food/oldestFirstKnob": "yes", categoriesOrdering: "==DELETE==" });
    const preferences = await cloud.json<Record<string, string>>("/v3/preferences", { token });
    expect(preferences["category/Food/oldestFirstKnob"]).toBe("yes");
    expect(preferences.categoriesOrdering).toBeUndefined();
    expect((await post("/v3/preferences", { nested: { no: 1 } })).status).toBe(400);
  });
});

describe("annotations", () => {
  it("adds, changes and replies to a note, and only its author may change it", async () => {
    const [entry] = await unreadOf("user/-/category/global.all", 1);
    const highlight = { start: 0, end: 5, text: "Hello", version: 1 };
    const created = await (
      await post("/v3/annotations", {
        entryId: entry?.id,
        comment: "First",
        highlight,
        emailMentions: [],
        slackMentions: ["#team"],
      })
    ).json();
    expect(created).toMatchObject({
      author: userId,
      comment: "First",
      highlight,
      slackMentions: ["#team"],
      replies: [],
    });
    await post(`/v3/annotations/${encodeURIComponent(created.id)}`, { comment: "Changed" }, "PUT");
    const reply = await (
      await post(
        `/v3/annotations/${encodeURIComponent(created.id)}/replies`,
        { comment: "Agreed", inReplyTo: userId },
        "PUT",
      )
    ).json();
    const [annotated] = await cloud.json<Item[]>("/v3/entries/.mget", {
      method: "POST",
      body: JSON.stringify([entry?.id]),
      token,
    });
    // The array is compared as a whole, so the entry must carry this one note and no other.
    expect(annotated?.annotations).toEqual([
      expect.objectContaining({
        id: created.id,
        comment: "Changed",
        replies: [expect.objectContaining({ id: reply.id, comment: "Agreed" })],
      }),
    ]);

    // The refusal has to be tried while the note still exists: the lookup comes before the author
    // check, so afterwards the answer would be 404 instead of 403.
    const other = (await cloud.users()).find((u) => u.id !== userId)?.id ?? "";
    const otherToken = (await cloud.signIn(other)).access_token;
    const refused = await cloud.fetch(`/v3/annotations/${encodeURIComponent(created.id)}`, {
      method: "DELETE",
      token: otherToken,
    });
    expect(refused.status).toBe(403);
    expect(
      (await cloud.fetch(`/v3/annotations/${encodeURIComponent(created.id)}`, { method: "DELETE", token })).status,
    ).toBe(200);
    expect(
      (await cloud.fetch(`/v3/annotations/${encodeURIComponent(created.id)}`, { method: "DELETE", token })).status,
    ).toBe(404);
  });

  it("refuses an annotation of an unknown entry", async () => {
    expect((await post("/v3/annotations", { entryId: "nope", comment: "x" })).status).toBe(404);
  });
});

describe("data file", () => {
  it("keeps what requests changed across a restart", async () => {
    // A new directory for each run means the first cloud finds no earlier state.
    const dataFile = join(mkdtempSync(join(tmpdir(), "cloud-")), "state.json");
    const first = await startCloud({ dataFile });
    const user = (await first.users())[0]?.id ?? "";
    const tokens = await first.signIn(user);
    await first.fetch("/v3/preferences", {
      method: "POST",
      body: JSON.stringify({ kept: "yes" }),
      token: tokens.access_token,
    });
    // The first cloud must be closed before the second opens the same file, or the second could
    // start from an incomplete state.
    await first.close();
    const second = await startCloud({ dataFile });
    // Trades the first cloud's refresh token for an access token at the second, so the sign-in
    // must have survived the restart as well as the preference.
    const renewed = await second.fetch("/v3/auth/token", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        refresh_token: tokens.refresh_token,
        client_id: CLIENT_ID,
        client_secret: DEFAULT_CLIENT_SECRET,
        grant_type: "refresh_token",
      }).toString(),
    });
    const access = (await renewed.json()).access_token;
    expect((await second.json<Record<string, string>>("/v3/preferences", { token: access })).kept).toBe("yes");
    await second.close();
  });
});

/**
 * The return type never lets "?? fail()" strip undefined from a lookup. A throw from here points
 * at the sample data, not at the routes under test.
 */
function fail(): never {
  throw new Error("sample library lacks what the test needs");
}
