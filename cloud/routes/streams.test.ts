import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloud, type TestCloud } from "../../test/cloud";

interface Item {
  id: string;
  crawled: number;
  unread: boolean;
  title: string;
  origin: { streamId: string };
  categories?: { id: string; label?: string }[];
  tags?: { id: string }[];
}
/**
 * The continuation is present only when another page follows, and terms only in answers to a
 * search.
 */
interface Page {
  id: string;
  items: Item[];
  continuation?: string;
  terms?: string[];
}

let cloud: TestCloud;
let token: string;
let userId: string;

// The user needs many subscriptions so that the global stream spans many pages, and no company so
// that the enterprise stream in the refusal table answers 403.
beforeAll(async () => {
  cloud = await startCloud();
  const users = await cloud.users();
  const plain = users.find((u) => u.subscriptions > 20 && !u.company);
  userId = plain?.id ?? "";
  token = (await cloud.signIn(userId)).access_token;
});
afterAll(() => cloud.close());

/**
 * Stream ids contain slashes, and feed ids whole addresses, so the id is encoded. Anything in
 * extra must bring its own leading ampersand.
 */
const stream = (streamId: string, extra = "") =>
  `/v3/streams/contents?streamId=${encodeURIComponent(streamId)}${extra}`;

/**
 * The path must already have a query string, because the continuation is appended with an
 * ampersand. The first request goes out without one. The cap of 100 pages ends the loop if the
 * server keeps handing out continuations, so such a fault shows as a failed comparison and not as
 * a hanging test.
 */
async function allPages(path: string, withToken = true): Promise<Item[][]> {
  const pages: Item[][] = [];
  let continuation: string | undefined;
  do {
    const page = await cloud.json<Page>(
      `${path}${continuation ? `&continuation=${continuation}` : ""}`,
      withToken ? { token } : {},
    );
    pages.push(page.items);
    continuation = page.continuation;
  } while (continuation && pages.length < 100);
  return pages;
}

describe("stream pages", () => {
  it("chains pages through the continuation without gaps or repeats, newest first", async () => {
    // One large page serves as the reference for the chained pages, which works while the stream
    // holds no more than 1000 entries.
    const whole = await cloud.json<Page>(stream("user/-/category/global.all", "&count=1000"), { token });
    const pages = await allPages(stream("user/-/category/global.all", "&count=37"));
    const ids = pages.flat().map((i) => i.id);
    // The last page may be shorter, so it is left out of the size check.
    expect(pages.slice(0, -1).every((p) => p.length === 37)).toBe(true);
    expect(ids).toEqual(whole.items.map((i) => i.id));
    const times = whole.items.map((i) => i.crawled);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // More than 400 entries at 37 a page means at least 11 pages, so the chain is really
    // exercised.
    expect(whole.items.length).toBeGreaterThan(400);
  });

  it("gives oldest first when asked, and only unread entries with unreadOnly", async () => {
    const oldest = await cloud.json<Page>(stream("user/-/category/global.all", "&count=50&ranked=oldest"), { token });
    const times = oldest.items.map((i) => i.crawled);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const unread = (await allPages(stream("user/-/category/global.all", "&count=100&unreadOnly=true"))).flat();
    const all = (await cloud.json<Page>(stream("user/-/category/global.all", "&count=1000"), { token })).items;
    expect(unread.every((i) => i.unread)).toBe(true);
    expect(unread.length).toBe(all.filter((i) => i.unread).length);
    // Some entries must already be read, or the unread filter could do nothing and still pass.
    expect(unread.length).toBeLessThan(all.length);
  });

  it("keeps only entries newer than newerThan", async () => {
    const first = (await cloud.json<Page>(stream("user/-/category/global.all", "&count=10"), { token })).items;
    // The limit is the time of the fifth entry. The bound is exclusive, so exactly the four
    // entries before it are expected, which relies on the fourth being strictly newer than the
    // fifth.
    const since = first[4]?.crawled ?? 0;
    const newer = await cloud.json<Page>(stream("user/-/category/global.all", `&count=100&newerThan=${since}`), {
      token,
    });
    expect(newer.items.map((i) => i.id)).toEqual(first.slice(0, 4).map((i) => i.id));
  });

  it("serves a feed to anyone, with the user's categories when signed in", async () => {
    const subs = await cloud.json<{ id: string; categories: { id: string; label?: string }[] }[]>("/v3/subscriptions", {
      token,
    });
    // A feed in a labelled category is preferred, so that the category comparison below has
    // something to compare.
    const feed = subs.find((s) => s.categories.some((c) => c.label)) ?? subs[0];
    const anonymous = await cloud.json<Page>(stream(feed?.id ?? "", "&count=5"));
    expect(anonymous.id).toBe(feed?.id);
    // Without a user there is no read state, so every entry counts as unread.
    expect(anonymous.items.every((i) => i.origin.streamId === feed?.id && i.unread)).toBe(true);
    const signedIn = await cloud.json<Page>(stream(feed?.id ?? "", "&count=5"), { token });
    expect(signedIn.items[0]?.categories?.map((c) => c.id)).toEqual(feed?.categories.map((c) => c.id));
  });

  it("serves a board in the order entries were put on it", async () => {
    // This path names the user id in full where the others use the dash, because the tag ids on
    // the entries are compared with the full form.
    const page = await cloud.json<Page>(stream(`user/${userId}/tag/Ideas`), { token });
    expect(page.items).toHaveLength(5);
    expect(page.items.every((i) => i.tags?.some((t) => t.id === `user/${userId}/tag/Ideas`))).toBe(true);
  });

  // Each row gives a name, a path, whether the token is sent, and the expected status: 401 for no
  // sign-in, 403 for a stream that is not the user's, 404 for an unknown feed and 400 for a
  // malformed request.
  it.each([
    ["a user stream without a token", stream("user/-/category/global.all"), false, 401],
    ["another user's stream", stream("user/someone-else/category/global.all"), true, 403],
    ["an unknown feed", stream("feed/https://nowhere.example/feed"), true, 404],
    ["a missing stream id", "/v3/streams/contents?count=3", true, 400],
    ["a bad count", stream("user/-/category/global.all", "&count=many"), true, 400],
    ["a made-up continuation", stream("user/-/category/global.all", "&continuation=nonsense"), true, 400],
    ["a company stream of a user without company", stream("enterprise/brightlane/category/global.all"), true, 403],
  ])("answers %s with the status a service gives", async (_name, path, withToken, status) => {
    const response = await cloud.fetch(path, withToken ? { token } : {});
    expect(response.status).toBe(status);
    // Refusals carry a JSON body too, so a client can read the message whatever the status.
    expect((await response.json()).errorMessage).toEqual(expect.any(String));
  });
});

describe("mixes, search and single entries", () => {
  it("ranks a mix by engagement and pages it", async () => {
    const first = await cloud.json<Page & { items: (Item & { engagement: number })[] }>(
      `/v3/mixes/contents?streamId=${encodeURIComponent("user/-/category/global.all")}&count=10&backfill=true&hours=9`,
      { token },
    );
    expect(first.items).toHaveLength(10);
    const next = await cloud.json<Page>(
      `/v3/mixes/contents?streamId=${encodeURIComponent("user/-/category/global.all")}&count=10&continuation=${first.continuation}`,
      { token },
    );
    // The top entry of the first page must not return on the second, which shows that the
    // continuation moved on through the ranking.
    expect(next.items.map((i) => i.id)).not.toContain(first.items[0]?.id);
    const topic = await cloud.json<Page>(
      `/v3/mixes/contents?streamId=${encodeURIComponent("topic/food")}&count=5&locale=en`,
    );
    expect(topic.items).toHaveLength(5);
    // A curated topic's keyword names the same topic.
    const keyword = await cloud.json<Page>(
      `/v3/mixes/contents?streamId=${encodeURIComponent("topic/#food")}&count=5&locale=en`,
    );
    expect(keyword.items.map((i) => i.id)).toEqual(topic.items.map((i) => i.id));
  });

  it("finds entries by words of title and text and answers the terms", async () => {
    const page = await cloud.json<Page>(`/v3/search/contents?query=${encodeURIComponent('"ocean" louder')}&count=10`, {
      token,
    });
    // The quotes are dropped, and the two words come back as separate lower-case terms.
    expect(page.terms).toEqual(["ocean", "louder"]);
    expect(page.items.length).toBeGreaterThan(0);
    // Content and summary are both read because an entry may carry its text in either one.
    for (const item of page.items as (Item & { content?: { content: string }; summary?: { content: string } })[]) {
      const text = `${item.title} ${item.content?.content ?? ""} ${item.summary?.content ?? ""}`.toLowerCase();
      expect(text).toContain("ocean");
      expect(text).toContain("louder");
    }
    expect((await cloud.fetch("/v3/search/contents?count=10", { token })).status).toBe(400);
  });

  it("gets entries by id and refuses an empty list", async () => {
    const [first] = (await cloud.json<Page>(stream("user/-/category/global.all", "&count=1"), { token })).items;
    // The unknown id is left out of the answer and does not fail the whole request.
    const found = await cloud.json<Item[]>("/v3/entries/.mget", {
      method: "POST",
      body: JSON.stringify([first?.id, "nope"]),
      token,
    });
    expect(found.map((i) => i.id)).toEqual([first?.id]);
    const empty = await cloud.fetch("/v3/entries/.mget", { method: "POST", body: "[]", token });
    expect(empty.status).toBe(400);
    // A body cut off in the middle must be answered as a bad request with its own message,
    // distinct from the empty list above.
    const malformed = await cloud.fetch("/v3/entries/.mget", { method: "POST", body: "[1,", token });
    expect(malformed.status).toBe(400);
    expect((await malformed.json()).errorMessage).toBe("malformed JSON body");
  });

  it("gives related entries and 404 for an unknown entry", async () => {
    const [first] = (await cloud.json<Page>(stream("user/-/category/global.all", "&count=1"), { token })).items;
    // No stream id is sent, so the candidates come from the entry's own feed and from shared
    // keywords.
    const related = await cloud.json<Page>(
      `/v3/discover/contents?count=4&entryId=${encodeURIComponent(first?.id ?? "")}`,
      { token },
    );
    expect(related.items).toHaveLength(4);
    expect(related.items.map((i) => i.id)).not.toContain(first?.id);
    expect((await cloud.fetch("/v3/discover/contents?count=4&entryId=nope", { token })).status).toBe(404);
  });

  it("offers one promoted entry until its feed is hidden", async () => {
    const promoted = await cloud.json<{ id?: string; items: Item[] }>("/v3/promoted/contents?unreadOnly=true&count=1", {
      token,
    });
    expect(promoted.id).toEqual(expect.any(String));
    const feedId = promoted.items[0]?.origin.streamId ?? "";
    await cloud.fetch(`/v3/promoted/hide?feedId=${encodeURIComponent(feedId)}`, { method: "POST", token });
    const after = await cloud.json<{ id?: string; items: Item[] }>("/v3/promoted/contents?unreadOnly=true&count=1", {
      token,
    });
    // Hiding one feed empties the answer only while the start data has no other promoted feed that
    // this user does not follow.
    expect(after.id).toBeUndefined();
    expect(after.items).toEqual([]);
  });

  it("describes a known feed, answers null for an unknown one, and searches feeds without a token", async () => {
    const found = await cloud.json<{ results: { id: string; title: string; subscribers: number }[] }>(
      "/v3/search/feeds?q=food&n=20&promoted=false",
    );
    expect(found.results.map((r) => r.title)).toContain("Salt and Crumb");
    const subscribers = found.results.map((r) => r.subscribers);
    expect(subscribers).toEqual([...subscribers].sort((a, b) => b - a));
    const id = found.results.find((r) => r.title === "Salt and Crumb")?.id ?? "";
    const feed = await cloud.json<{ id: string; title: string }>(`/v3/feeds/${encodeURIComponent(id)}`);
    expect(feed).toMatchObject({ id, title: "Salt and Crumb" });
    // An unknown feed is a normal answer with a null body, not an error status.
    expect(await cloud.json(`/v3/feeds/${encodeURIComponent("feed/https://nowhere.example/rss")}`)).toBeNull();
  });
});
