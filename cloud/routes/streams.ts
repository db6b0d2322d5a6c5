// Stream pages, mixes, searches, single entries, related and promoted entries, feeds and feed search.
import { DEFAULT_COUNT, MAX_COUNT, UNREAD_WINDOW_MS } from "../config";
import { fail, isRecord, queryFlag, queryInt, type Reply, requireList, requireRecord, requireText } from "../http";
import type { Entry, Feed } from "../model";
import { type Page, pageByRank, pageByTime } from "../paging";
import { type Context, type Route, route } from "../router";
import type { Store, StreamItem } from "../store";

/**
 * Tags become spaces, not nothing, so that words of neighbouring elements stay apart:
 * "<p>a</p><p>b</p>" gives " a b " and not "ab".
 */
const plain = (html: string): string => html.replace(/<[^>]*>/g, " ").replace(/\s+/g, " ");

/**
 * Turns a page of stored items into the reply, with each entry passed through the store for the
 * current user. The continuation key is left out on the last page, which is how a client knows to
 * stop. Extra fields come before items, so they cannot replace them.
 */
function pageAnswer(ctx: Context, id: string, page: Page, extra: Record<string, unknown> = {}): Reply {
  const items = page.items.map((item) => ctx.store.entryFor(item.entry, ctx.userId));
  return { json: { id, ...extra, items, ...(page.continuation ? { continuation: page.continuation } : {}) } };
}

/**
 * Binds the request's user, so that the paging code can ask about an item without knowing about
 * users.
 */
const unreadFor = (ctx: Context) => (item: StreamItem) => ctx.store.isUnread(ctx.userId, item.entry);

function streamIdOf(ctx: Context): string {
  return requireText(ctx.query.get("streamId"), "streamId");
}

/** Mixes: recent entries ranked by engagement, must-read feeds first when asked. */
function mix(ctx: Context, streamId: string): Reply {
  const { store, query } = ctx;
  const count = queryInt(query, "count", DEFAULT_COUNT, MAX_COUNT);
  const since = store.clock() - UNREAD_WINDOW_MS;
  // The set stays empty for a signed-out request or without the flag, and then no entry gets the
  // must-read bonus.
  const must = new Set(
    ctx.userId && queryFlag(query, "boostMustRead")
      ? store
          .userState(ctx.userId)
          .subscriptions.filter((s) => s.categories.includes("global.must"))
          .map((s) => s.id)
      : [],
  );
  const unreadOnly = queryFlag(query, "unreadOnly");
  // An entry that occurs more than once in the stream keeps only its first item, so it cannot take
  // two places in the ranking.
  const seen = new Set<string>();
  // The score is ten points per unit of engagement plus the crawl time divided by 1e8, so an entry
  // 100,000,000 ms (about 28 hours) newer gains just one point, as much as 0.1 engagement. The
  // must-read bonus of 1e6 outweighs an engagement lead of up to 100,000. Equal scores are ordered
  // by id, which keeps the ranking the same from one request to the next.
  const ranked = store
    .streamItems(streamId, ctx.userId)
    .filter((item) => {
      if (seen.has(item.entry.id)) return false;
      seen.add(item.entry.id);
      return item.entry.crawled >= since && (!unreadOnly || store.isUnread(ctx.userId, item.entry));
    })
    .map((item) => ({
      item,
      score: (must.has(item.entry.origin.streamId) ? 1e6 : 0) + item.entry.engagement * 10 + item.entry.crawled / 1e8,
    }))
    .sort((a, b) => b.score - a.score || (a.item.entry.id < b.item.entry.id ? -1 : 1))
    .map(({ item }) => item);
  return pageAnswer(ctx, streamId, pageByRank(ranked, count, query.get("continuation") ?? undefined));
}

/** Words of a search query: quotes, operators and field prefixes left out. */
export function searchTerms(query: string): string[] {
  // For example, 'title:Food -sport AND #tea' gives "food" and "tea": the excluded word and the
  // operator are dropped, then the prefix and the hash are cut off. Operators count only in
  // capitals. The last filter removes words that were nothing but a prefix, such as "title:".
  return query
    .replace(/"/g, " ")
    .split(/\s+/)
    .filter((word) => word && word !== "AND" && word !== "OR" && !word.startsWith("-"))
    .map((word) =>
      word
        .replace(/^[a-z]+:/i, "")
        .replace(/^#/, "")
        .toLowerCase(),
    )
    .filter(Boolean);
}

function search(ctx: Context): Reply {
  const { store, query } = ctx;
  const text = requireText(query.get("query"), "query");
  const streamId = query.get("streamId") || "topic/global.popular";
  const count = queryInt(query, "count", 10, MAX_COUNT);
  // Presence is tested first, so that a missing limit stays undefined and is not mistaken for a
  // limit of 0.
  const newerThan = query.get("newerThan") ? queryInt(query, "newerThan", 0) : undefined;
  const terms = searchTerms(text);
  // A query such as "-ocean" is not empty text but yields no terms. Without this check every entry
  // would match, since a test over an empty list is true.
  if (!terms.length) fail(400, "empty query");
  const fields = query.get("fields") ?? "all";
  // Every term must occur, in any order, as a plain substring, so "art" also finds "party". Any
  // value of fields other than "title" searches title, text and keywords together.
  const matches = store.streamItems(streamId, ctx.userId).filter(({ entry }) => {
    const haystack = (
      fields === "title"
        ? entry.title
        : `${entry.title} ${plain(entry.content?.content ?? entry.summary?.content ?? "")} ${(entry.keywords ?? []).join(" ")}`
    ).toLowerCase();
    return terms.every((term) => haystack.includes(term));
  });
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the filter records an id and keeps its first item
  // in one expression.
  const unique = matches.filter((item) => !seen.has(item.entry.id) && seen.add(item.entry.id));
  const page = pageByTime(unique, {
    count,
    oldestFirst: query.get("ranked") === "oldest",
    unreadOnly: queryFlag(query, "unreadOnly"),
    ...(newerThan === undefined ? {} : { newerThan }),
    ...(query.get("continuation") ? { continuation: query.get("continuation") as string } : {}),
    isUnread: unreadFor(ctx),
  });
  return pageAnswer(ctx, `search/${streamId}`, page, { terms });
}

/** The promoted entry: a publisher's promoted story from a feed the user neither follows nor hid. */
function promoted(ctx: Context): Reply {
  const { store } = ctx;
  const user = ctx.userId ? store.userState(ctx.userId) : null;
  // A signed-out request has empty sets here and gets the first promoted entry in store order. A
  // signed-in user gets the same entry on each request until they follow or hide its feed.
  const followed = new Set(user?.subscriptions.map((s) => s.id) ?? []);
  const hidden = new Set(user?.hiddenPromoters ?? []);
  const candidate = store
    .allEntries()
    .find(
      (entry) =>
        entry.content?.content.includes("promotedCampaignId") &&
        !followed.has(entry.origin.streamId) &&
        !hidden.has(entry.origin.streamId),
    );
  if (!candidate) return { json: { items: [] } };
  return { json: { id: "promoted/global.all", items: [store.entryFor(candidate, ctx.userId)] } };
}

function related(ctx: Context): Reply {
  const { store, query } = ctx;
  const entryId = requireText(query.get("entryId"), "entryId");
  const entry = store.entry(entryId) ?? fail(404, "unknown entry");
  const count = queryInt(query, "count", 5, 50);
  const streamId = query.get("streamId");
  const pool = streamId ? store.streamItems(streamId, ctx.userId).map((i) => i.entry) : relatedPool(store, entry);
  // The filter makes a new array, so the sort does not reorder the list it was given. Cutting to
  // count comes before entryFor, so only the chosen entries are prepared for the user.
  const items = pool
    .filter((other) => other.id !== entry.id)
    .sort((a, b) => b.engagement - a.engagement || (a.id < b.id ? -1 : 1))
    .slice(0, count)
    .map((other) => store.entryFor(other, ctx.userId));
  return { json: { id: `discover/${entry.id}`, items } };
}

/**
 * Gathers entries of the same feed and those with a keyword equal to one of the feed's topics or
 * the entry's own keywords. The comparison is exact, including case. The entry itself is in the
 * result too, and the caller takes it out.
 */
function relatedPool(store: Store, entry: Entry): Entry[] {
  const feed = store.feeds.get(entry.origin.streamId);
  const topics = new Set([...(feed?.topics ?? []), ...(entry.keywords ?? [])]);
  return store
    .allEntries()
    .filter(
      (other) => other.origin.streamId === entry.origin.streamId || (other.keywords ?? []).some((k) => topics.has(k)),
    );
}

/**
 * Copies the feed without its group, leaving the stored feed unchanged. The feed search still
 * matches on group, so a feed can be found by a word that its record does not show.
 */
export function feedRecord(feed: Feed): Record<string, unknown> {
  const { group: _group, ...record } = feed;
  return record;
}

function searchFeeds(ctx: Context): Reply {
  const { store, query } = ctx;
  const text = requireText(query.get("q"), "q").trim().toLowerCase();
  const count = queryInt(query, "n", 20, 100);
  // One leading hash is ignored, so "#food" searches like "food", while the hint in the answer
  // keeps the hash.
  const words = text.replace(/^#/, "").split(/\s+/).filter(Boolean);
  const found = [...store.feeds.values()]
    .filter((feed) => {
      const haystack =
        `${feed.title} ${feed.description} ${feed.website} ${feed.topics.join(" ")} ${feed.group}`.toLowerCase();
      return words.every((word) => haystack.includes(word));
    })
    .sort((a, b) => b.subscribers - a.subscribers)
    .slice(0, count);
  const results = found.map((feed) => ({ ...feedRecord(feed), score: feed.subscribers }));
  // Up to six different topics, taken in order from the feeds with the most subscribers down.
  const related = [...new Set(found.flatMap((feed) => feed.topics))].slice(0, 6);
  return { json: { results, hint: text, related, autocompletions: related.map((t) => ({ term: t })) } };
}

export const streamRoutes: Route[] = [
  route("GET", "/v3/streams/contents", "optional", (ctx) => {
    const streamId = streamIdOf(ctx);
    const { query } = ctx;
    const newerThan = query.get("newerThan") ? queryInt(query, "newerThan", 0) : undefined;
    const page = pageByTime(ctx.store.streamItems(streamId, ctx.userId), {
      count: queryInt(query, "count", DEFAULT_COUNT, MAX_COUNT),
      oldestFirst: query.get("ranked") === "oldest",
      unreadOnly: queryFlag(query, "unreadOnly"),
      ...(newerThan === undefined ? {} : { newerThan }),
      ...(query.get("continuation") ? { continuation: query.get("continuation") as string } : {}),
      isUnread: unreadFor(ctx),
    });
    return pageAnswer(ctx, streamId, page);
  }),
  route("GET", "/v3/mixes/contents", "optional", (ctx) => mix(ctx, streamIdOf(ctx))),
  route("GET", "/v3/search/contents", "optional", search),
  route("GET", "/v3/promoted/contents", "optional", promoted),
  route("POST", "/v3/promoted/hide", "user", (ctx) => {
    const feedId = requireText(ctx.query.get("feedId"), "feedId");
    // This is the list in the user's stored state, so the push is what the promoted route sees on
    // its next request. The check keeps a repeated hide from adding the feed twice.
    const hidden = ctx.store.userState(ctx.userId).hiddenPromoters;
    if (!hidden.includes(feedId)) hidden.push(feedId);
    return { text: "" };
  }),
  route("POST", "/v3/entries/.mget", "optional", async (ctx) => {
    const ids = requireList(await ctx.json());
    if (!ids.length || ids.some((id) => typeof id !== "string")) fail(400, "expected a non-empty list of entry ids");
    // Answers keep the order of the requested ids. Unknown ids are skipped, and an id given twice
    // is answered twice.
    const found = ids.flatMap((id) => {
      const entry = ctx.store.entry(id as string);
      return entry ? [ctx.store.entryFor(entry, ctx.userId)] : [];
    });
    return { json: found };
  }),
  route("POST", "/v3/entries", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    // The same path serves two jobs: with response=contents it only looks up an address, otherwise
    // it creates a note. The cast below relies on this route being declared for signed-in users.
    if (ctx.query.get("response") === "contents") return lookupByUrl(ctx, body);
    return createNote(ctx as Context & { userId: string }, body);
  }),
  route("GET", "/v3/discover/contents", "optional", related),
  route("GET", "/v3/feeds/*feedId", "optional", (ctx) => {
    const feedId = ctx.params.feedId as string;
    // An id of the wrong form is refused, while a well-formed but unknown one gets the null answer
    // below.
    if (!feedId.startsWith("feed/")) fail(400, "not a feed id");
    const feed = ctx.store.feeds.get(feedId);
    // A feed the cloud does not know answers null, which the client shows as a dead feed.
    return { json: feed ? feedRecord(feed) : null };
  }),
  route("GET", "/v3/search/feeds", "none", searchFeeds),
];

/**
 * Only the first link is used, compared as an exact string, so a trailing slash makes a different
 * address. No match gives an empty item list and not an error.
 */
function lookupByUrl(ctx: Context, body: Record<string, unknown>): Reply {
  const links = Array.isArray(body.alternate) ? body.alternate : fail(400, "missing alternate");
  const href =
    isRecord(links[0]) && typeof links[0].href === "string" ? links[0].href : fail(400, "missing alternate href");
  const entry = ctx.store
    .allEntries()
    .find((e) => e.originId === href || e.canonicalUrl === href || e.alternate.some((link) => link.href === href));
  return { json: { items: entry ? [ctx.store.entryFor(entry, ctx.userId)] : [] } };
}

function createNote(ctx: Context & { userId: string }, body: Record<string, unknown>): Reply {
  const { store, userId } = ctx;
  const origin = isRecord(body.origin) ? body.origin : fail(400, "missing origin");
  const tags = Array.isArray(body.tags) ? body.tags : [];
  // Links without a text href are dropped silently, so a list with only such links counts as no
  // address in the check below.
  const alternate = Array.isArray(body.alternate)
    ? body.alternate.filter(
        (link): link is { href: string; type?: string } => isRecord(link) && typeof link.href === "string",
      )
    : [];
  const content = isRecord(body.content) && typeof body.content.content === "string" ? body.content.content : undefined;
  const title = typeof body.title === "string" ? body.title : undefined;
  if (!alternate.length && !content && !title) fail(400, "a note needs an address, a title or content");
  // The time is read once, so the note's crawl and publish times and its board timestamps are
  // equal.
  const now = store.clock();
  const id = store.nextId("note");
  const note: Entry = {
    id,
    originId: alternate[0]?.href ?? id,
    fingerprint: id,
    origin: {
      streamId: `user/${userId}/notes`,
      title: typeof origin.title === "string" ? origin.title : "Saved page",
      htmlUrl: alternate[0]?.href ?? "",
    },
    title: title ?? alternate[0]?.href ?? "Note",
    alternate: alternate.map((link) => ({ href: link.href, type: link.type ?? "text/html" })),
    ...(content ? { content: { content, direction: "ltr" as const } } : {}),
    engagement: 0,
    engagementRate: 0,
    crawled: now,
    published: now,
    language: "en",
  };
  const user = store.userState(userId);
  // The note goes both into the user's own list and among the store's entries.
  user.notes.push(note);
  store.addEntry(note);
  for (const tag of tags) {
    const tagId = isRecord(tag) && typeof tag.id === "string" ? tag.id : fail(400, "invalid tag");
    // The label is all that follows the third slash: "user/u1/tag/Ideas" gives "Ideas" and
    // "user/u1/tag/a/b" gives "a/b". With "user/u1/tag" nothing is left, and the tag is refused.
    const label = tagId.split("/").slice(3).join("/");
    if (!tagId.startsWith("user/") || !label) fail(400, "invalid tag");
    // Spreading the old board first keeps its other entries, and a label not used before starts a
    // new board.
    user.boards[label] = { ...(user.boards[label] ?? {}), [id]: { actionTimestamp: now, addedBy: userId } };
  }
  return { json: [id] };
}
