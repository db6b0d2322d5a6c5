/*
 * Drives the reader's page requests against a fake engine host and a fake request queue, then
 * checks the address sent and what the callbacks or promises receive. A test usually signs in,
 * makes one `ask…` call, inspects the newest request and answers it through `respond`, which runs
 * the reader's processing at once. Nothing can be answered before it is sent, so that order
 * matters. Reader and gallery are rebuilt before each test, while the flush mock and the unread
 * counts are shared with a reader part registered once and so have to be reset. Retries run on the
 * fake clock and need it moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEngine } from "../../test/io-env";
import { APP_TYPE, APP_VERSION, CLOUD, validSession } from "../../test/io-host";
import { contextOf, FakeEntry, galleryOf, type Item, installEntryBuilder, SIGNED_OUT } from "../../test/reader-env";
import "../www/io";
import "../www/renewal";
import type { Reader, ReaderEntry } from "../types/reader";
import { addReaderPart, createReader } from "./reader";
import "./reader.pages";
import { SERVICE_SETTING } from "./serviceSettings";

/**
 * The clock starts here, so expected `ck` values and the ages of entries can be worked out from
 * this number instead of from real time.
 */
const T = 1_800_000_000_000;
const DAY = 86400000;
const env = useEngine(T);

// Stand-ins for the counts and markers module.
const flushes = vi.fn();
/**
 * The hook below reads this variable when it is called, so giving it a new object in `beforeEach`
 * takes effect without registering the part again. A stream with no key gives undefined, which the
 * reader treats as an unknown count and not as 0.
 */
let counts: Record<string, number> = {};
// Registered at module level, before any `createReader` call, so each reader built later gets
// these hooks. The empty object means the part adds no methods of its own.
addReaderPart((core) => {
  core.hooks.flushMarkerQueues = flushes;
  core.hooks.streamUnreadCount = (id) => counts[id];
  return {};
});

let reader: Reader;
let gallery: ReturnType<typeof galleryOf>;

/** The address as the reader wrote it: without the cloud's base and the marks the engine adds. */
function address(index = -1): string {
  // The default of -1 picks the newest request, and the throw turns a request that was never sent
  // into a clear message.
  const sent = env.xhr.sent.at(index);
  if (!sent) throw new Error("nothing sent");
  // The pattern is tied to the end of the address, so it removes `ck`, `ct` and `cv` only as a
  // closing group. Where the reader writes them in the middle, as in a search, they stay, and
  // those tests compare the whole address.
  return sent.url.replace(CLOUD, "!{cloud}").replace(/[?&]ck=\d+&ct=[^&]+&cv=[^&]+$/, "");
}

function respond(value: unknown, status = 200): void {
  // Strings go out untouched, which lets a test send broken JSON or an empty body; other values
  // are serialised. The answer goes to the newest request, so once a callback has sent another
  // one, the next `respond` answers that.
  env.xhr.last().respond(status, typeof value === "string" ? value : JSON.stringify(value));
}

/**
 * The defaults describe an entry that passes the filters: it comes from the feed that `signIn`
 * follows, is one second old, and has a title made from its id so that two items don't look like
 * copies. Tests override just the field they are about.
 */
const item = (id: string, more: Partial<Item> = {}): Item => ({
  id,
  title: `title ${id}`,
  origin: { streamId: "feed/a", title: "A" },
  crawled: T - 1000,
  unread: false,
  ...more,
});

const ids = (entries: ReaderEntry[]) => entries.map((e) => e.id);

function signIn(subscriptions: unknown[] = [{ id: "feed/a", title: "A followed", mustRead: true }]): void {
  // The session supplies the token expected in the `Authorization` header, and `onUserIdentified`
  // tells the reader who is signed in. The header needs both, as the signed-out test shows by
  // keeping the session and dropping the user.
  env.host.session = validSession("tok");
  reader.onUserIdentified(
    contextOf("u1", {
      subscriptions,
      preferences: { "subscription/feed/a/entryNavigation": "visit" },
    }) as never,
  );
}

// Puts the real `console.error` back after the spy set in `beforeEach`.
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // Failure texts write their stack to the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
  installEntryBuilder();
  // The mock lives as long as the module, so without this the call counts of earlier tests would
  // add to the ones checked here.
  flushes.mockClear();
  counts = {};
  // Starts with no prefetched answers; an entry left under a stream's id would be used in place of
  // a request.
  globalThis.ACCELERATOR = {};
  reader = createReader("reader");
  gallery = galleryOf();
  reader.setMag(gallery);
  // This locale is where `locale=fr` in the topic request comes from.
  reader.setSuggesto({ getLocale: () => "fr" });
});

describe("askEntries", () => {
  // With no continuation this is a first page, so the markers are flushed once. The feed's own
  // `?a=1` has to be encoded, or it would be read as part of the request's query instead of the
  // stream id.
  it("asks for a first page after sending the markers, with the marker when signed in", () => {
    signIn();
    reader.askEntries("feed/http://x.example/rss?a=1", 20, true, true, null, vi.fn());
    expect(flushes).toHaveBeenCalledTimes(1);
    const sent = env.xhr.last();
    expect(sent.method).toBe("GET");
    expect(address()).toBe(
      "!{cloud}/v3/streams/contents?streamId=feed%2Fhttp%3A%2F%2Fx.example%2Frss%3Fa%3D1&count=20&unreadOnly=true&ranked=oldest",
    );
    expect(sent.header("Authorization")).toBe("Bearer tok");
  });

  // A continuation marks a next page, which skips the flush. The value is hostile to an address on
  // purpose: unencoded, `&count=9999` would add a second count and `#x` would cut off the rest.
  it("asks for a next page at once, with the continuation encoded", () => {
    signIn();
    reader.askEntries("user/u1/category/tech", 10, false, false, "c1&count=9999#x", vi.fn());
    expect(flushes).not.toHaveBeenCalled();
    expect(address()).toBe(
      "!{cloud}/v3/streams/contents?streamId=user%2Fu1%2Fcategory%2Ftech&count=10&ranked=newest&continuation=c1%26count%3D9999%23x",
    );
  });

  it("signed out, the request carries no token", () => {
    // The host still holds a valid token here, so the missing header shows that the identified
    // user decides, not the mere presence of a session.
    env.host.session = validSession("tok");
    reader.onUserIdentified(SIGNED_OUT);
    reader.askEntries("topic/tech", 10, false, false, null, vi.fn());
    expect(env.xhr.last().header("Authorization")).toBeUndefined();
  });

  // Each of the three items takes a different way: "shown" is already in the gallery, "muted"
  // carries a filter, "kept" passes. Only "shown" appears in the third argument, so a muted entry
  // is dropped without being reported as a duplicate.
  it("leaves out what the gallery shows and what is muted, and says which were duplicates", () => {
    signIn();
    gallery.ids.add("shown");
    const ok = vi.fn();
    reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    respond({
      items: [item("shown"), item("muted", { filters: [{ id: "f" }] }), item("kept")],
      continuation: "next",
    });
    expect(ok).toHaveBeenCalledTimes(1);
    const call = ok.mock.calls[0] as [ReaderEntry[], string, string[]];
    expect(ids(call[0])).toEqual(["kept"]);
    expect(call[1]).toBe("next");
    expect(call[2]).toEqual(["shown"]);
    const logs = env.host.logs.join("\n");
    expect(logs).toContain("[reader] supressing duplicates:shown -- title shown");
    expect(logs).toContain('[reader] supressing muted article:muted -- title muted -- [{"id":"f"}]');
  });

  it("a page of duplicates only gives no entries and every id", () => {
    signIn();
    gallery.ids.add("a");
    gallery.ids.add("b");
    const ok = vi.fn();
    reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    respond({ items: [item("a"), item("b")], continuation: "c" });
    // Success is still reported, with the continuation, so the caller can go on to the next page
    // although this one brought nothing new.
    expect(ok).toHaveBeenCalledWith([], "c", ["a", "b"]);
  });

  // Entry "f" arrives with the origin title "A" and leaves with "A followed", its navigation taken
  // from the user's preference. Entry "o" has no subscription: its flags are false, and "visit"
  // comes from its own `defaultNavigation`.
  it("puts the subscription's title, must-read mark and navigation on entries of followed feeds", () => {
    signIn();
    const ok = vi.fn();
    reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    respond({
      items: [item("f"), item("o", { origin: { streamId: "feed/other", title: "O" }, defaultNavigation: "visit" })],
    });
    const entries = ok.mock.calls[0]?.[0] as FakeEntry[];
    expect(entries[0]?.metadata).toMatchObject({
      sourceTitle: "A followed",
      subscribed: true,
      mustRead: true,
      navigation: "visit",
    });
    expect(entries[1]?.metadata).toMatchObject({ subscribed: false, mustRead: false, navigation: "visit" });
  });

  // The item arrives with `unread: false` in both rows. On the page of a feed the user doesn't
  // follow it is turned to true; on a followed feed the cloud's value stands.
  it.each([
    ["not followed", "feed/other", true],
    ["followed", "feed/a", false],
  ])("a feed page of a feed %s shows as unread: %s", (_, feed, unread) => {
    signIn();
    const ok = vi.fn();
    reader.askEntries(feed, 10, false, false, null, ok);
    respond({ items: [item("e", { origin: { streamId: feed } })] });
    const entries = ok.mock.calls[0]?.[0] as FakeEntry[];
    expect(entries[0]?.item.unread).toBe(unread);
  });

  it("gives the engine's status to err", () => {
    signIn();
    const ok = vi.fn();
    const err = vi.fn();
    reader.askEntries("feed/a", 10, false, false, null, ok, err);
    // A 400 is final: err hears of it after this single answer, with no clock movement, unlike the
    // server errors further down that are retried.
    respond("", 400);
    expect(err).toHaveBeenCalledWith(400, undefined);
    expect(ok).not.toHaveBeenCalled();
  });

  it("an answer it cannot process is a code fault and err hears of it without a status", () => {
    signIn();
    const err = vi.fn();
    reader.askEntries("feed/a", 10, false, false, null, vi.fn(), err);
    // The duplicate check looks entries up in the gallery, so this makes the processing of a
    // perfectly good answer throw.
    gallery.lookupEntry = () => {
      throw new TypeError("gallery torn down");
    };
    respond({ items: [item("x")] });
    // A processing failure must not reach the engine's 901 path: ERR038 and err() without arguments.
    expect(env.host.logs.some((l) => l.includes("ERR038 - failed to ask entries because"))).toBe(true);
    expect(err).toHaveBeenCalledWith();
  });

  it("a fault before the request gives an empty page", () => {
    signIn();
    // The flush comes before the request, so a throw here leaves nothing sent. The caller gets an
    // empty page through ok, with no continuation argument.
    flushes.mockImplementationOnce(() => {
      throw new Error("queue broken");
    });
    const ok = vi.fn();
    reader.askEntries("feed/a", 10, false, false, null, ok);
    expect(ok).toHaveBeenCalledWith([]);
    expect(env.host.logs).toContain("[tavrin][reader] failed to askEntries because:Error -- queue broken");
    expect(env.xhr.sent).toHaveLength(0);
  });
});

describe("askMagicEntries", () => {
  // The prefetch is keyed by stream id and removed when used: the first call answers at once with
  // "pre" and leaves the object empty, so the second has to go to the network.
  it("takes the boot page's prefetch once, then asks the cloud", () => {
    signIn();
    globalThis.ACCELERATOR = { "user/u1/category/global.all": { items: [item("pre")] } };
    const ok = vi.fn();
    reader.askMagicEntries("user/u1/category/global.all", 28, true, null, ok);
    expect(env.xhr.sent).toHaveLength(0);
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["pre"]);
    expect(globalThis.ACCELERATOR).toEqual({});

    // Built from local-time parts, so it is half past seven in whatever zone the test runs, which
    // gives `hours=7`.
    vi.setSystemTime(new Date(2027, 0, 1, 7, 30).getTime());
    reader.askMagicEntries("user/u1/category/global.all", 28, true, null, ok);
    // Two calls, two flushes: the one answered from the prefetch flushed the markers as well.
    expect(flushes).toHaveBeenCalledTimes(2);
    expect(env.xhr.last().url.split("?")[0]).toBe(`${CLOUD}/v3/mixes/contents`);
    const now = Date.now();
    // `ck` stands twice, once among the reader's own parameters and once in the closing group.
    // Both equal `now` because the clock is frozen.
    expect(env.xhr.last().url).toBe(
      `${CLOUD}/v3/mixes/contents?streamId=user%2Fu1%2Fcategory%2Fglobal.all&count=28&ck=${now}&backfill=true&boostMustRead=true&hours=7&unreadOnly=true&ck=${now}&ct=${APP_TYPE}&cv=${APP_VERSION}`,
    );
  });

  // The same call covers the false flag, which leaves `unreadOnly` out altogether instead of
  // sending it as false. A failed mix is reported through ok with an empty list.
  it("any failure gives an empty list", () => {
    signIn();
    const ok = vi.fn();
    reader.askMagicEntries("user/u1/category/global.all", 28, false, null, ok);
    expect(address()).not.toContain("unreadOnly");
    respond("", 400);
    expect(ok).toHaveBeenCalledWith([]);
  });
});

describe("askTopicEntries", () => {
  // Both rows ask for unread entries with the same arguments; signed out, the parameter is dropped
  // all the same.
  it.each([
    ["signed in", true, "&unreadOnly=true"],
    ["signed out", false, ""],
  ])("asks the topic mix in the suggestion locale; unread only when %s", (_, signedIn, unread) => {
    if (signedIn) signIn();
    else reader.onUserIdentified(SIGNED_OUT);
    const ok = vi.fn();
    reader.askTopicEntries("tech news", 12, true, false, ok);
    expect(flushes).not.toHaveBeenCalled();
    expect(address()).toBe(
      `!{cloud}/v3/mixes/contents?streamId=topic%2Ftech%20news&organic=false&locale=fr&count=12&backfill=true${unread}`,
    );
    respond({ items: [item("t", { origin: { streamId: "feed/other" } })] });
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["t"]);
    // The log sets what was kept against what was asked for, here 1 of 12; a short answer is not a
    // failure.
    expect(env.host.logs).toContain("[tavrin][reader] got topic entries:tech news(12) := 1 -- was expecting:12");
  });
});

describe("askSearchEntries", () => {
  // Values come back decoded, so `c%2F2` reads as "c/2", and a parameter that was not sent gives
  // null.
  const query = () => new URLSearchParams(env.xhr.last().url.split("?")[1]);

  // The settings name `locale` before `count`, yet the address has `count` first: the order comes
  // from the reader's own map, and the settings only replace values in it. `embedded`, being null,
  // is not sent.
  it("sends the query map in its order, the form's settings over it, null fields left out", () => {
    signIn();
    reader.askSearchEntries(
      "ai & ml",
      { streamId: "user/u1/category/tech", locale: "de", count: 10, embedded: null },
      null,
      vi.fn(),
    );
    expect(flushes).toHaveBeenCalledTimes(1);
    expect(env.xhr.last().url).toBe(
      `${CLOUD}/v3/search/contents?query=ai%20%26%20ml&streamId=user%2Fu1%2Fcategory%2Ftech&ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}&unreadOnly=false&count=10&locale=de`,
    );
  });

  // "detect", "-" and no locale at all fall back to the browser's language on the popular stream.
  // With "detect" on a named stream no locale is sent, and an explicit one passes through
  // unchanged.
  it.each([
    ["detect on the popular stream", { locale: "detect" }, "en-US"],
    ["detect on another stream", { locale: "detect", streamId: "feed/a" }, null],
    ["-", { locale: "-" }, "en-US"],
    ["unset", {}, "en-US"],
    ["a locale of its own", { locale: "pt-BR" }, "pt-BR"],
  ])("locale %s", (_, settings, locale) => {
    vi.stubGlobal("navigator", { language: "en-US" });
    signIn();
    reader.askSearchEntries("x", settings, null, vi.fn());
    expect(query().get("locale")).toBe(locale);
    // Stubbed globals are not covered by the `restoreAllMocks` call in `afterEach`, so the real
    // navigator is put back here.
    vi.unstubAllGlobals();
  });

  // The item carries a filter that would drop it from a stream page; in this search answer it
  // stays, and the answer's terms are copied to the entry.
  it("a next page keeps its continuation and sends no markers; terms keep muted entries", () => {
    signIn();
    const ok = vi.fn();
    reader.askSearchEntries("x", { count: 10 }, "c/2", ok);
    expect(flushes).not.toHaveBeenCalled();
    expect(query().get("continuation")).toBe("c/2");
    respond({ items: [item("m", { filters: ["f"] })], terms: ["x"] });
    const entries = ok.mock.calls[0]?.[0] as FakeEntry[];
    expect(ids(entries)).toEqual(["m"]);
    expect(entries[0]?.metadata.terms).toEqual(["x"]);
  });

  it("a failed search reaches err", () => {
    signIn();
    const err = vi.fn();
    reader.askSearchEntries("x", {}, null, vi.fn(), err);
    respond("", 400);
    expect(err).toHaveBeenCalledWith(400, undefined);
  });
});

describe("askRecommendEntries", () => {
  // A count of 0 ends a category at once with an empty list and no request. An unknown count would
  // not, so 0 and undefined have to stay distinct.
  it("a category known to have nothing unread is not asked for", () => {
    signIn();
    counts["user/u1/category/tech"] = 0;
    const ok = vi.fn();
    reader.askRecommendEntries("user/u1/category/tech", 5, ok);
    expect(ok).toHaveBeenCalledWith([]);
    expect(env.xhr.sent).toHaveLength(0);
  });

  // A feed with 0 unread is still asked for, with read entries allowed, unlike a category.
  // Otherwise the count is the smaller of asked and known: 5 asked and 2 unread gives `count=2`,
  // while an unknown count leaves the 5.
  it.each([
    ["count 0: a full page, read entries too", 0, "&count=5&ranked=newest"],
    ["unknown count: unread only", undefined, "&count=5&unreadOnly=true&ranked=newest"],
    ["fewer unread than asked", 2, "&count=2&unreadOnly=true&ranked=newest"],
  ])("a feed with %s", (_, known, query) => {
    signIn();
    // Leaving the key out makes the hook return undefined, which is the "unknown" row.
    if (known !== undefined) counts["feed/a"] = known;
    reader.askRecommendEntries("feed/a", 5, vi.fn());
    expect(address()).toBe(`!{cloud}/v3/streams/contents?streamId=feed%2Fa${query}`);
  });

  // Five are asked for and three are unread, so `count=3`. Of the seven items, the second "a"
  // repeats an id, "copy" has the title and origin of "a", "g" is garbage, "shown" is in the
  // gallery and "old" is 31 days old. "a" and "b", the latter at 29 days, remain in their order.
  it("a mix keeps the first of each id and finger print, nothing marked garbage, shown or older than 30 days", () => {
    signIn();
    counts["user/u1/category/tech"] = 3;
    gallery.ids.add("shown");
    const ok = vi.fn();
    reader.askRecommendEntries("user/u1/category/tech", 5, ok);
    expect(address()).toContain("&count=3&");
    expect(address()).toContain("&unreadOnly=true");
    respond({
      items: [
        item("a"),
        item("a"),
        item("copy", { title: "title a" }),
        item("g", { garbage: true }),
        item("shown"),
        item("old", { crawled: T - 31 * DAY }),
        item("b", { crawled: T - 29 * DAY }),
      ],
    });
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["a", "b"]);
  });

  it("a failure gives an empty list", () => {
    signIn();
    const ok = vi.fn();
    reader.askRecommendEntries("feed/a", 5, ok);
    respond("", 400);
    expect(ok).toHaveBeenCalledWith([]);
  });
});

describe("askPromotedEntry", () => {
  it("asks for one unread promoted entry and gives the first kept one", () => {
    signIn();
    const done = vi.fn();
    reader.askPromotedEntry(done);
    expect(address()).toBe("!{cloud}/v3/promoted/contents?unreadOnly=true&count=1");
    expect(env.xhr.last().header("Content-Type")).toBe("application/json");
    respond({ id: "promoted/global.all", items: [item("p", { origin: { streamId: "feed/other" } })] });
    expect(done.mock.calls[0]?.[0]).toMatchObject({ id: "p" });
  });

  // The answers are wrapped in functions because `respond` needs a request to exist first. In the
  // first row an item is present, but without the top-level id the answer counts as no promotion;
  // the callback then runs with no argument at all.
  it.each([
    ["an answer without id", () => respond({ items: [item("p")] })],
    ["a failed request", () => respond("", 400)],
  ])("%s gives the callback nothing", (_, end) => {
    signIn();
    const done = vi.fn();
    reader.askPromotedEntry(done);
    end();
    expect(done).toHaveBeenCalledWith();
  });
});

describe("askEntryById", () => {
  // The endpoint takes a list and answers with one, so a single id is sent as an array of one and
  // the first entry is handed on.
  it("posts the id list and gives the entry with its subscription's facts", () => {
    signIn();
    const ok = vi.fn();
    reader.askEntryById("e/1", ok, vi.fn());
    const sent = env.xhr.last();
    expect(sent.method).toBe("POST");
    expect(address()).toBe("!{cloud}/v3/entries/.mget");
    expect(sent.body).toBe('["e/1"]');
    expect(sent.header("Content-Type")).toBe("application/json");
    expect(sent.header("Authorization")).toBe("Bearer tok");
    respond([item("e/1")]);
    expect(ok.mock.calls[0]?.[0]).toMatchObject({ id: "e/1", metadata: { subscribed: true } });
  });

  // The number in the message tells two outcomes apart: (1) for an empty list or a 400, (2) for
  // other failures and answers that can't be used. The space after the colon differs too, and the
  // texts are compared exactly.
  it.each([
    ["an unknown id", 200, "[]", "Entry not found (1): e/1", null],
    ["a 400 answer", 400, "", "Entry not found (1): e/1", null],
    ["a 409 answer", 409, "", "Entry not found (2):e/1", "failed://409 - Stream Error"],
    ["an answer that is not JSON", 200, "<html>", "Entry not found (2):e/1", null],
    ["an answer of null", 200, "null", "Entry not found (2):e/1", null],
  ])("%s ends in err", (_, status, text, message, card) => {
    signIn();
    const mag = env.host.startMag();
    const err = vi.fn();
    reader.askEntryById("e/1", vi.fn(), err);
    respond(text, status);
    expect(err).toHaveBeenCalledWith(message);
    // Rows with null make no statement about the failure card; only the 409 row requires one.
    if (card) expect(mag.loaded).toContain(card);
  });
});

describe("askLookupEntryByUrl", () => {
  // Only `#part` is cut off. The query stays, since it can decide which page is meant.
  it("posts the address without its fragment and resolves with the first entry", async () => {
    signIn();
    const found = reader.askLookupEntryByUrl("https://site.example/a?b=1#part");
    expect(address()).toBe("!{cloud}/v3/entries?response=contents");
    expect(env.xhr.last().body).toBe('{"alternate":[{"href":"https://site.example/a?b=1"}]}');
    respond({ items: [item("found")] });
    await expect(found).resolves.toMatchObject({ id: "found" });
  });

  // The reasons are plain strings, so `toContain` looks for a part of them. The last row checks
  // just the start, because the parser's own wording follows it.
  it.each([
    ["null", "ERR036 - failed to access stream content - no data received"],
    ["{}", "ERR036 - failed to access stream content - no items found"],
    ['{"items":[]}', "content not found"],
    ["<html>", "Exception: SyntaxError -- "],
  ])("an answer %s rejects", async (text, reason) => {
    signIn();
    // Cutting at the `#` would leave nothing to look up, so an address that is only a fragment is
    // posted whole.
    const found = reader.askLookupEntryByUrl("#only-a-fragment");
    expect(env.xhr.last().body).toBe('{"alternate":[{"href":"#only-a-fragment"}]}');
    respond(text);
    await expect(found).rejects.toContain(reason);
  });

  it("a failed request rejects after a log line", async () => {
    signIn();
    const found = reader.askLookupEntryByUrl("https://site.example/a");
    // The promise rejects during this call, and the expectation on the following line attaches its
    // handler in the same run, before the rejection could count as unhandled.
    respond("", 409);
    await expect(found).rejects.toBe("Failed to lookup content:Conflict");
    expect(env.host.logs).toContain(
      "[tavrin][reader] failed to lookupEntryByUrl. Error:409 -- message: Conflict -- page url:https://site.example/a",
    );
  });
});

describe("askRelatedEntries", () => {
  // "same" has another id but the title of the entry it is related to, so it is dropped. The
  // remaining list goes to the callback and is also kept on the entry.
  it("asks with the publisher's related stream, drops same-titled entries and keeps the rest on the entry", () => {
    signIn();
    const entry = new FakeEntry(item("e/1", { quilmark: { relatedStreamId: "feed/rel" } }), "u1");
    const ok = vi.fn();
    reader.askRelatedEntries(entry, 4, ok);
    expect(address()).toBe("!{cloud}/v3/discover/contents?count=4&entryId=e%2F1&streamId=feed%2Frel");
    respond({ items: [item("same", { title: "title e/1" }), item("r")] });
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["r"]);
    expect(ids(entry.relatedEntries as ReaderEntry[])).toEqual(["r"]);
  });

  it("a failure reaches err", () => {
    signIn();
    const err = vi.fn();
    reader.askRelatedEntries(new FakeEntry(item("e"), "u1"), 4, vi.fn(), err);
    // This entry names no related stream, so the `streamId` parameter is left out instead of being
    // sent empty.
    expect(address()).toBe("!{cloud}/v3/discover/contents?count=4&entryId=e");
    respond("", 400);
    expect(err).toHaveBeenCalledWith(400, undefined);
  });
});

describe("askCreateNote", () => {
  const EXPANDER = "https://expand.example/x";

  // Two requests follow each other: the answer to the expansion triggers the save, so
  // `env.xhr.last()` means a different request after the first `respond`. The expander is a
  // separate service and must not receive the user's token.
  it("expands the address without a token, then saves the note on the board", () => {
    signIn();
    env.host.settings[SERVICE_SETTING.expander] = EXPANDER;
    const ok = vi.fn();
    reader.askCreateNote("https://t.co/abc", "My title", "mine", "global.saved", ok, vi.fn());
    const expand = env.xhr.last();
    expect(expand.url).toBe(`${EXPANDER}/expand?u=https%3A%2F%2Ft.co%2Fabc&c=1`);
    expect(expand.header("Authorization")).toBeUndefined();
    respond({ content: "<p>full</p>", expandedUrl: "https://site.example/post", og: { site_name: "Site" } });
    const save = env.xhr.last();
    expect(save.method).toBe("POST");
    expect(address()).toBe("!{cloud}/v3/entries");
    expect(save.header("Authorization")).toBe("Bearer tok");
    // What the expansion brings wins over what was passed in: its content replaces "mine", its
    // address replaces the short one and its site name becomes the origin's title. The given title
    // stays, and the board name is turned into a tag id.
    expect(JSON.parse(save.body as string)).toEqual({
      origin: { title: "Site" },
      alternate: [{ href: "https://site.example/post", type: "text/html" }],
      title: "My title",
      content: { direction: "ltr", content: "<p>full</p>" },
      tags: [{ id: "user/-/tag/global.saved" }],
    });
    respond("{}");
    // ok gets the raw text of the answer, not a parsed object.
    expect(ok).toHaveBeenCalledWith("{}");
  });

  // Only a web address may replace the given one, since the result is saved as a link. With no
  // site name in the answer, the note's title serves as the origin's title.
  it("keeps its own address when the expansion gives one that is not a web address", () => {
    signIn();
    env.host.settings[SERVICE_SETTING.expander] = EXPANDER;
    reader.askCreateNote("https://t.co/abc", "T", null, "b", vi.fn(), vi.fn());
    respond({ expandedUrl: "javascript:alert(1)" });
    expect(JSON.parse(env.xhr.last().body as string)).toMatchObject({
      origin: { title: "T" },
      alternate: [{ href: "https://t.co/abc", type: "text/html" }],
    });
  });

  // A 500 is retried after one second and again after two, so three failures are needed before the
  // reader gives up on the expansion. It then saves the original address and content instead of
  // failing the note.
  it("a failed expansion saves what it was given", () => {
    signIn();
    env.host.settings[SERVICE_SETTING.expander] = EXPANDER;
    reader.askCreateNote("https://t.co/abc", "T", "c", "b", vi.fn(), vi.fn());
    respond("", 500);
    vi.advanceTimersByTime(1000);
    respond("", 500);
    vi.advanceTimersByTime(2000);
    respond("", 500);
    expect(address()).toBe("!{cloud}/v3/entries");
    expect(JSON.parse(env.xhr.last().body as string).content).toEqual({ direction: "ltr", content: "c" });
  });

  // With no address there is nothing to expand, so the save is the first request. err gets the
  // status alone here, without the second argument that a failed page passes.
  it("a refused save reaches err with the engine's arguments", () => {
    signIn();
    const err = vi.fn();
    reader.askCreateNote(null, "T", "c", "b", vi.fn(), err);
    expect(address()).toBe("!{cloud}/v3/entries");
    respond("", 400);
    expect(err).toHaveBeenCalledWith(400);
  });
});

describe("askHidePromoter", () => {
  // The feed travels in the query, encoded, and the POST body is an empty string.
  it("posts an empty body for the feed", () => {
    signIn();
    const ok = vi.fn();
    reader.askHidePromoter("feed/http://x.example/", ok);
    expect(env.xhr.last().method).toBe("POST");
    expect(address()).toBe("!{cloud}/v3/promoted/hide?feedId=feed%2Fhttp%3A%2F%2Fx.example%2F");
    expect(env.xhr.last().body).toBe("");
    respond("");
    expect(ok).toHaveBeenCalledWith("");
  });
});

describe("requests the engine ends in its failure screens", () => {
  /** Fails the last request and its two retries at the network level. */
  function unreachable(): void {
    // A failure only schedules the next try. Moving the clock by one second and then by two sends
    // it, and `last()` then points to the new request, so the steps can't be swapped.
    env.xhr.last().failNetwork();
    vi.advanceTimersByTime(1000);
    env.xhr.last().failNetwork();
    vi.advanceTimersByTime(2000);
    env.xhr.last().failNetwork();
  }

  /** Answers the last request and its two retries with a server error. */
  function serverDown(): void {
    // The waits match the pauses before the second and third tries; after the third answer there
    // is nothing left to wait for, hence 0.
    for (const wait of [1000, 2000, 0]) {
      respond("", 503);
      vi.advanceTimersByTime(wait);
    }
  }

  // The offline banner is recognised by the line the engine logs for it.
  const disconnected = () => env.host.logs.some((l) => l.startsWith("[tavrin][disconnected]"));

  it("a page the network never brings shows the offline banner and reaches err", () => {
    signIn();
    const err = vi.fn();
    reader.askEntries("feed/a", 10, false, false, null, vi.fn(), err);
    unreachable();
    expect(disconnected()).toBe(true);
    expect(err).toHaveBeenCalledWith(0, "network error");
    // The first request and two retries; a fourth would mean the engine had not given up.
    expect(env.xhr.sent).toHaveLength(3);
  });

  it("a page that is not JSON shows the offline banner and reaches err once", () => {
    signIn();
    const err = vi.fn();
    reader.askEntries("feed/a", 10, false, false, null, vi.fn(), err);
    respond("<html>maintenance</html>");
    expect(env.host.logs).toContain("[tavrin][disconnected]v3/streams/contents -- JGET timed out.");
    // Comparing the whole call list proves that err ran exactly once, which a check for a matching
    // call would not.
    expect(err.mock.calls).toEqual([[902, "Invalid JSON response"]]);
  });

  it("a mix that fails so gives an empty list", () => {
    signIn();
    const ok = vi.fn();
    reader.askMagicEntries("user/u1/category/global.all", 10, true, null, ok);
    unreachable();
    expect(ok).toHaveBeenCalledWith([]);
  });

  it("an entry asked by id on a failing cloud shows the failure card and ends in err", () => {
    signIn();
    const mag = env.host.startMag();
    const err = vi.fn();
    reader.askEntryById("e/1", vi.fn(), err);
    serverDown();
    // Three 503 answers lead to a single card: it is loaded when the retries are used up, not once
    // per failure.
    expect(mag.loaded).toEqual(["failed://503 - v3/entries/.mget"]);
    expect(err).toHaveBeenCalledWith("Entry not found (2):e/1");
  });

  it("a promoted entry on an unreachable cloud gives the callback nothing", () => {
    signIn();
    const done = vi.fn();
    reader.askPromotedEntry(done);
    unreachable();
    expect(done).toHaveBeenCalledWith();
  });

  it("a lookup by address on a failing cloud rejects", async () => {
    signIn();
    env.host.startMag();
    const found = reader.askLookupEntryByUrl("https://site.example/a");
    serverDown();
    // The reason carries "HTTP 503" where the 409 test got the status text "Conflict", so callers
    // can't count on one wording.
    await expect(found).rejects.toBe("Failed to lookup content:HTTP 503");
  });
});
