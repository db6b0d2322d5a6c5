/*
 * Checks how the reader asks the cloud for pages of entries and what it hands back, by driving the
 * real page code against a fake network. Most cases go the same way: sign in or out through the
 * rig, ask with mock callbacks, read the address of the captured request, answer it, then look at
 * what reached ok or err. The rig also stands in for the marker sends, the gallery's shown ids and
 * the unread counts, which cases set before asking because they change the request or the
 * filtering. The later groups tell apart failures that reach err from those that become an empty
 * list.
 */
import { describe, expect, it, vi } from "vitest";
import { APP_TYPE, APP_VERSION, CLOUD, validSession } from "../../test/io-host";
import { SIGNED_OUT } from "../../test/reader-env";
import { ids, itemAt, useReaderPages } from "../../test/reader-pages-env";
import type { ReaderEntry } from "../types/reader";
import { AUTH_MARKER, OFF_THREAD } from "../www/io.constants";
import "./reader.pages";

/**
 * The instant given to the rig as its present. The search case expects this same number back as
 * ck, so the clock has to stand still at it while requests are built.
 */
const T = 1_800_000_000_000;
/**
 * One day in milliseconds, used to date items back from T around the 30-day limit of the
 * recommendation mix.
 */
const DAY = 86400000;
const rig = useReaderPages(T);
const item = itemAt(T);

describe("askEntries", () => {
  it("asks for a first page after sending the markers, with the marker when signed in", () => {
    rig.signIn();
    // Both flags are true here and give unreadOnly=true and ranked=oldest. With both false, as in
    // the next-page case below, unreadOnly is left out and ranked becomes newest.
    rig.reader.askEntries("feed/http://x.example/rss?a=1", 20, true, true, null, vi.fn());
    expect(rig.flushes).toHaveBeenCalledTimes(1);
    const sent = rig.env.xhr.last();
    expect(sent.method).toBe("GET");
    expect(rig.address()).toBe(
      "!{cloud}/v3/streams/contents?streamId=feed%2Fhttp%3A%2F%2Fx.example%2Frss%3Fa%3D1&count=20&unreadOnly=true&ranked=oldest",
    );
    expect(sent.header("Authorization")).toBe("Bearer tok");
  });

  it("holds the first page until the marker sends are answered", () => {
    rig.signIn();
    let answerMarkers: (() => void) | undefined;
    // Keeps the callback instead of running it, so the marker sends stay unanswered until the case
    // calls it. Asking for the page earlier could bring back entries the user has just read.
    rig.flushes.mockImplementationOnce((done?: () => void) => {
      answerMarkers = done;
    });
    rig.reader.askEntries("feed/a", 10, false, false, null, vi.fn());
    expect(rig.env.xhr.sent).toHaveLength(0);
    answerMarkers?.();
    expect(rig.env.xhr.sent).toHaveLength(1);
    expect(rig.address()).toMatch(/^!\{cloud\}\/v3\/streams\/contents\?streamId=feed%2Fa&/);
  });

  it("asks for a next page at once, with the continuation encoded", () => {
    rig.signIn();
    // Placed in the address unencoded, this continuation would add a second count and cut off the
    // rest as a fragment. Encoded, its & = and # become %26, %3D and %23, and count stays 10.
    rig.reader.askEntries("user/u1/category/tech", 10, false, false, "c1&count=9999#x", vi.fn());
    expect(rig.flushes).not.toHaveBeenCalled();
    expect(rig.address()).toBe(
      "!{cloud}/v3/streams/contents?streamId=user%2Fu1%2Fcategory%2Ftech&count=10&ranked=newest&continuation=c1%26count%3D9999%23x",
    );
  });

  it("signed out, the request carries no token", () => {
    // The host still holds a session with a token, so it is the reader's signed-out state, not a
    // lack of token, that must keep the Authorization header off.
    rig.env.host.session = validSession("tok");
    rig.reader.onUserIdentified(SIGNED_OUT);
    rig.reader.askEntries("topic/tech", 10, false, false, null, vi.fn());
    expect(rig.env.xhr.last().header("Authorization")).toBeUndefined();
  });

  it("leaves out what the gallery shows and what is muted, and says which were duplicates", () => {
    rig.signIn();
    rig.gallery.ids.add("shown");
    const ok = vi.fn();
    rig.reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    // One item for each outcome: "shown" is already in the gallery, "muted" carries a filter,
    // "kept" has neither. Only "kept" comes through as an entry.
    rig.respond({
      items: [item("shown"), item("muted", { filters: [{ id: "f" }] }), item("kept")],
      continuation: "next",
    });
    expect(ok).toHaveBeenCalledTimes(1);
    const call = ok.mock.calls[0] as [ReaderEntry[], string, string[]];
    expect(ids(call[0])).toEqual(["kept"]);
    expect(call[1]).toBe("next");
    // The third argument lists duplicates only. The muted item is missing from the entries too,
    // but is not reported here, only in the log.
    expect(call[2]).toEqual(["shown"]);
    const logs = rig.env.host.logs.join("\n");
    expect(logs).toContain("[reader] supressing duplicates:shown -- title shown");
    expect(logs).toContain('[reader] supressing muted article:muted -- title muted -- [{"id":"f"}]');
  });

  it("a page of duplicates only gives no entries and every id", () => {
    rig.signIn();
    rig.gallery.ids.add("a");
    rig.gallery.ids.add("b");
    const ok = vi.fn();
    rig.reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    rig.respond({ items: [item("a"), item("b")], continuation: "c" });
    // An empty page is still a success: ok gets the continuation "c", so the caller can tell a
    // fully filtered page from the end of the stream.
    expect(ok).toHaveBeenCalledWith([], "c", ["a", "b"]);
  });

  it("puts the subscription's title, must-read mark and navigation on entries of followed feeds", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    rig.respond({
      items: [
        item("f"),
        item("o", {
          origin: { streamId: "feed/other", title: "O" },
          // A discussion site's entries open on the web.
          alternate: [{ href: "https://news.ycombinator.com/item?id=1" }],
        }),
      ],
    });
    const entries = ok.mock.calls[0]?.[0] as ReaderEntry[];
    // Both entries end up with navigation "visit", but for different reasons: this one takes it
    // from the subscription, the other from its discussion site address although its feed is not
    // followed.
    expect(entries[0]?.metadata).toMatchObject({
      sourceTitle: "A followed",
      subscribed: true,
      mustRead: true,
      navigation: "visit",
    });
    expect(entries[1]?.metadata).toMatchObject({ subscribed: false, mustRead: false, navigation: "visit" });
  });

  it("an entry of a followed feed without a navigation preference opens its own default way", () => {
    // The second subscription has neither title nor navigation. Being followed must not blank out
    // the entry's own choice: the discussion link still gives "visit" and the plain item "inline".
    rig.signIn([{ id: "feed/a", title: "A" }, { id: "feed/b" }]);
    const ok = vi.fn();
    rig.reader.askEntries("user/u1/category/tech", 10, false, false, null, ok);
    const discussion = [{ href: "https://news.ycombinator.com/item?id=2" }];
    rig.respond({
      items: [
        item("b", { origin: { streamId: "feed/b" }, alternate: discussion }),
        item("p", { origin: { streamId: "feed/b" } }),
      ],
    });
    const entries = ok.mock.calls[0]?.[0] as ReaderEntry[];
    expect(entries.map((entry) => [entry.metadata.subscribed, entry.getNavigation()])).toEqual([
      [true, "visit"],
      [true, "inline"],
    ]);
  });

  it.each([
    ["not followed", "feed/other", true],
    ["followed", "feed/a", false],
  ])("a feed page of a feed %s shows as unread: %s", (_, feed, unread) => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askEntries(feed, 10, false, false, null, ok);
    // The item is the same in both rows apart from its feed, so following alone decides the unread
    // mark: true for feed/other, false for feed/a.
    rig.respond({ items: [item("e", { origin: { streamId: feed } })] });
    const entries = ok.mock.calls[0]?.[0] as ReaderEntry[];
    expect(entries[0]?.jsonInfo.unread).toBe(unread);
  });

  it("gives the engine's status to err", () => {
    rig.signIn();
    const ok = vi.fn();
    const err = vi.fn();
    rig.reader.askEntries("feed/a", 10, false, false, null, ok, err);
    rig.respond("", 400);
    // The engine passes a status and a message. The refused request has no message, so the second
    // argument is undefined, and ok must stay untouched.
    expect(err).toHaveBeenCalledWith(400, undefined);
    expect(ok).not.toHaveBeenCalled();
  });

  it("an answer it cannot process is a code fault and err hears of it without a status", () => {
    rig.signIn();
    const err = vi.fn();
    rig.reader.askEntries("feed/a", 10, false, false, null, vi.fn(), err);
    // Breaks the gallery lookup only after the request has left, so the throw happens while a good
    // answer is being processed and not while asking.
    rig.gallery.lookupEntry = () => {
      throw new TypeError("gallery torn down");
    };
    rig.respond({ items: [item("x")] });
    // A processing failure must not reach the engine's 901 path: ERR038 and err() without arguments.
    expect(rig.env.host.logs.some((l) => l.includes("ERR038 - failed to ask entries because"))).toBe(true);
    // With no arguments, this matches only a call that had none. That is how a caller tells a
    // processing fault from a cloud failure, which carries a status.
    expect(err).toHaveBeenCalledWith();
  });

  it("a page holding malformed items keeps its good items instead of failing whole", () => {
    rig.signIn();
    const ok = vi.fn();
    const err = vi.fn();
    rig.reader.askEntries("feed/a", 10, false, false, null, ok, err);
    // Of four items, null and 7 are no objects and are dropped. The other two have a field of the
    // wrong shape, a number for tags and a null annotation, and must survive with their order
    // kept.
    rig.respond({
      items: [null, item("bad-tags", { tags: 5 as never }), item("kept", { annotations: [null as never] }), 7],
    });
    expect(err).not.toHaveBeenCalled();
    expect(ids((ok.mock.calls[0] as [ReaderEntry[]])[0])).toEqual(["bad-tags", "kept"]);
    expect(rig.env.host.logs.some((l) => l.includes("ERR038"))).toBe(false);
  });

  it("a fault before the request gives an empty page", () => {
    rig.signIn();
    // Throws from inside the marker send, the step before a first page is requested, so no request
    // exists that could later report the failure.
    rig.flushes.mockImplementationOnce(() => {
      throw new Error("queue broken");
    });
    const ok = vi.fn();
    rig.reader.askEntries("feed/a", 10, false, false, null, ok);
    // The page is empty and comes without a continuation, so there is nothing for the caller to go
    // on from.
    expect(ok).toHaveBeenCalledWith([]);
    expect(rig.env.host.logs).toContain("[tavrin][reader] failed to askEntries because:Error -- queue broken");
    expect(rig.env.xhr.sent).toHaveLength(0);
  });
});

describe("askMagicEntries", () => {
  it("takes the boot page's prefetch once, then asks the cloud", () => {
    rig.signIn();
    globalThis.ACCELERATOR = { "user/u1/category/global.all": { items: [item("pre")] } };
    const ok = vi.fn();
    rig.reader.askMagicEntries("user/u1/category/global.all", 28, true, null, ok);
    expect(rig.env.xhr.sent).toHaveLength(0);
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["pre"]);
    // The prefetch is removed once used. Left in place, a later ask for the same stream would show
    // the same old entries again.
    expect(globalThis.ACCELERATOR).toEqual({});

    // The date is built from local parts, half past seven in the morning, and the address below is
    // expected to carry hours=7.
    vi.setSystemTime(new Date(2027, 0, 1, 7, 30).getTime());
    rig.reader.askMagicEntries("user/u1/category/global.all", 28, true, null, ok);
    // The count covers both asks, so the one answered from the prefetch sends the markers as well,
    // although it makes no request of its own.
    expect(rig.flushes).toHaveBeenCalledTimes(2);
    expect(rig.env.xhr.last().url.split("?")[0]).toBe(`${CLOUD}/v3/mixes/contents`);
    const now = Date.now();
    expect(rig.env.xhr.last().url).toBe(
      `${CLOUD}/v3/mixes/contents?streamId=user%2Fu1%2Fcategory%2Fglobal.all&count=28&ck=${now}&backfill=true&boostMustRead=true&hours=7&unreadOnly=true&ck=${now}&ct=${APP_TYPE}&cv=${APP_VERSION}`,
    );
  });

  it("any failure gives an empty list", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askMagicEntries("user/u1/category/global.all", 28, false, null, ok);
    expect(rig.address()).not.toContain("unreadOnly");
    // Unlike askEntries, this call is given no err callback: a refusal arrives as an empty list,
    // which the caller can't tell from a mix without entries.
    rig.respond("", 400);
    expect(ok).toHaveBeenCalledWith([]);
  });
});

describe("askTopicEntries", () => {
  it.each([
    ["signed in", true, "&unreadOnly=true"],
    ["signed out", false, ""],
  ])("asks the topic mix in the suggestion locale; unread only when %s", (_, signedIn, unread) => {
    if (signedIn) rig.signIn();
    else rig.reader.onUserIdentified(SIGNED_OUT);
    const ok = vi.fn();
    // Both rows pass the same arguments, so it is the sign-in state that drops unreadOnly from the
    // signed-out address.
    rig.reader.askTopicEntries("tech news", 12, true, false, ok);
    expect(rig.flushes).not.toHaveBeenCalled();
    expect(rig.address()).toBe(
      `!{cloud}/v3/mixes/contents?streamId=topic%2Ftech%20news&organic=false&locale=fr&count=12&backfill=true${unread}`,
    );
    rig.respond({ items: [item("t", { origin: { streamId: "feed/other" } })] });
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["t"]);
    // A page shorter than asked, here 1 of 12, is only logged. The entry is still handed on.
    expect(rig.env.host.logs).toContain("[tavrin][reader] got topic entries:tech news(12) := 1 -- was expecting:12");
  });
});

describe("askSearchEntries", () => {
  // Parsed parameters come back decoded, and a missing one reads as null, which is what the locale
  // table expects when no locale is sent.
  const query = () => new URLSearchParams(rig.env.xhr.last().url.split("?")[1]);

  it("sends the query map in its order, the form's settings over it, null fields left out", () => {
    rig.signIn();
    rig.reader.askSearchEntries(
      "ai & ml",
      { streamId: "user/u1/category/tech", locale: "de", count: 10, embedded: null },
      null,
      vi.fn(),
    );
    expect(rig.flushes).toHaveBeenCalledTimes(1);
    expect(rig.env.xhr.last().url).toBe(
      `${CLOUD}/v3/search/contents?query=ai%20%26%20ml&streamId=user%2Fu1%2Fcategory%2Ftech&ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}&unreadOnly=false&count=10&locale=de`,
    );
  });

  // Without a streamId the search runs on the popular stream, where "detect", "-" and an unset
  // locale all fall back to the browser's language. On a stream of its own, "detect" sends no
  // locale. An explicit locale such as pt-BR is sent as it stands.
  it.each([
    ["detect on the popular stream", { locale: "detect" }, "en-US"],
    ["detect on another stream", { locale: "detect", streamId: "feed/a" }, null],
    ["-", { locale: "-" }, "en-US"],
    ["unset", {}, "en-US"],
    ["a locale of its own", { locale: "pt-BR" }, "pt-BR"],
  ])("locale %s", (_, settings, locale) => {
    vi.stubGlobal("navigator", { language: "en-US" });
    rig.signIn();
    rig.reader.askSearchEntries("x", settings, null, vi.fn());
    expect(query().get("locale")).toBe(locale);
    vi.unstubAllGlobals();
  });

  it("a next page keeps its continuation and sends no markers; terms keep muted entries", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askSearchEntries("x", { count: 10 }, "c/2", ok);
    expect(rig.flushes).not.toHaveBeenCalled();
    expect(query().get("continuation")).toBe("c/2");
    // The askEntries case above drops an item with filters; here the answer carries terms, so the
    // item stays and the terms are copied to its metadata.
    rig.respond({ items: [item("m", { filters: ["f"] })], terms: ["x"] });
    const entries = ok.mock.calls[0]?.[0] as ReaderEntry[];
    expect(ids(entries)).toEqual(["m"]);
    expect(entries[0]?.metadata.terms).toEqual(["x"]);
  });

  it("a failed search reaches err", () => {
    rig.signIn();
    const err = vi.fn();
    rig.reader.askSearchEntries("x", {}, null, vi.fn(), err);
    rig.respond("", 400);
    expect(err).toHaveBeenCalledWith(400, undefined);
  });
});

describe("askRecommendEntries", () => {
  it("a category known to have nothing unread is not asked for", () => {
    rig.signIn();
    // A known 0 differs from no count at all: here it spares the request, while an unknown count
    // still leads to one. For a feed, 0 is handled differently, as the next table shows.
    rig.counts["user/u1/category/tech"] = 0;
    const ok = vi.fn();
    rig.reader.askRecommendEntries("user/u1/category/tech", 5, ok);
    expect(ok).toHaveBeenCalledWith([]);
    expect(rig.env.xhr.sent).toHaveLength(0);
  });

  it.each([
    ["count 0: a full page, read entries too", 0, "&count=5&ranked=newest"],
    ["unknown count: unread only", undefined, "&count=5&unreadOnly=true&ranked=newest"],
    ["fewer unread than asked", 2, "&count=2&unreadOnly=true&ranked=newest"],
  ])("a feed with %s", (_, known, query) => {
    rig.signIn();
    // The key is left unset for the unknown row, since a stored 0 would select the full page with
    // read entries.
    if (known !== undefined) rig.counts["feed/a"] = known;
    rig.reader.askRecommendEntries("feed/a", 5, vi.fn());
    expect(rig.address()).toBe(`!{cloud}/v3/streams/contents?streamId=feed%2Fa${query}`);
  });

  it("a mix keeps the first of each id and finger print, nothing marked garbage, shown or older than 30 days", () => {
    rig.signIn();
    rig.counts["user/u1/category/tech"] = 3;
    rig.gallery.ids.add("shown");
    const ok = vi.fn();
    rig.reader.askRecommendEntries("user/u1/category/tech", 5, ok);
    // Five entries are asked for but only 3 are known to be unread, so the request is cut to the
    // smaller number.
    expect(rig.address()).toContain("&count=3&");
    expect(rig.address()).toContain("&unreadOnly=true");
    rig.respond({
      items: [
        item("a"),
        item("a"),
        item("copy", { title: "title a" }),
        // Through a feed advertising click service.
        item("g", { alternate: [{ href: "http://da.feedsportal.com/c/1/f/2/index.rss" }] }),
        item("shown"),
        item("old", { crawled: T - 31 * DAY }),
        item("b", { crawled: T - 29 * DAY }),
      ],
    });
    // Traced through: the second "a" repeats an id, "copy" shares the title of "a", "g" comes
    // through the click service, "shown" is in the gallery and "old" is 31 days old. At 29 days
    // "b" is still within the limit.
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["a", "b"]);
  });

  it("a failure gives an empty list", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askRecommendEntries("feed/a", 5, ok);
    rig.respond("", 400);
    expect(ok).toHaveBeenCalledWith([]);
  });
});

describe("requests the engine ends in its failure screens", () => {
  const disconnected = () => rig.env.host.logs.some((l) => l.startsWith("[tavrin][disconnected]"));

  it("a page the network never brings shows the offline banner and reaches err", () => {
    rig.signIn();
    const err = vi.fn();
    rig.reader.askEntries("feed/a", 10, false, false, null, vi.fn(), err);
    rig.unreachable();
    expect(disconnected()).toBe(true);
    expect(err).toHaveBeenCalledWith(0, "network error");
    // The engine tries three times in all before it gives up, and err hears only of the final
    // outcome, with status 0.
    expect(rig.env.xhr.sent).toHaveLength(3);
  });

  it("a page that is not JSON shows the offline banner and reaches err once", () => {
    rig.signIn();
    const err = vi.fn();
    rig.reader.askEntries("feed/a", 10, false, false, null, vi.fn(), err);
    rig.respond("<html>maintenance</html>");
    expect(rig.env.host.logs).toContain("[tavrin][disconnected]v3/streams/contents -- JGET timed out.");
    // Comparing the whole call list proves that err ran exactly once, which matching a single call
    // would not.
    expect(err.mock.calls).toEqual([[902, "Invalid JSON response"]]);
  });

  it("a mix that fails so gives an empty list", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askMagicEntries("user/u1/category/global.all", 10, true, null, ok);
    rig.unreachable();
    expect(ok).toHaveBeenCalledWith([]);
  });

  it.each([
    ["a category's mix", "user/u1/category/tech"],
    ["a feed's page", "feed/a"],
    ["a board's page", "user/u1/tag/work"],
  ])("a home digest section from %s out of reach reaches err, not an empty list", (_, streamId) => {
    // No unread count is set, so each stream does send its request and the failure comes from the
    // network. Err must be told, because an empty list would look like a section with nothing to
    // read.
    rig.signIn();
    const ok = vi.fn();
    const err = vi.fn();
    rig.reader.askRecommendEntries(streamId, 5, ok, err);
    rig.unreachable();
    expect(disconnected()).toBe(true);
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith(0, "network error");
  });

  it.each([["user/u1/category/tech"], ["feed/a"]])(
    "a section of %s that the cloud refuses is still empty",
    (streamId) => {
      rig.signIn();
      const ok = vi.fn();
      const err = vi.fn();
      rig.reader.askRecommendEntries(streamId, 5, ok, err);
      // The counterpart of the case above: the cloud did answer, so the refusal counts as an empty
      // section and err stays silent even though it was given.
      rig.respond("", 400);
      expect(ok).toHaveBeenCalledWith([]);
      expect(err).not.toHaveBeenCalled();
    },
  );
});

describe("page requests", () => {
  // A later stream page is asked for while the pages move: the engine sends it from its worker thread.
  // A first page leaves from main, which need not wait for the worker to start.
  it.each([
    [
      "a next stream page, signed in",
      true,
      true,
      () => rig.reader.askEntries("feed/a", 10, false, false, "c", vi.fn()),
    ],
    [
      "a next stream page, signed out",
      false,
      true,
      () => rig.reader.askEntries("feed/a", 9, true, false, "c", vi.fn()),
    ],
    ["a first stream page", true, false, () => rig.reader.askEntries("feed/a", 10, false, false, null, vi.fn())],
    ["a mix", true, false, () => rig.reader.askMagicEntries("user/u1/category/global.all", 28, false, null, vi.fn())],
  ])(
    "%s: sent from the worker only when a later page, with the token marker only when signed in",
    (_, signedIn, offThread, ask) => {
      if (signedIn) rig.signIn();
      else rig.reader.onUserIdentified(SIGNED_OUT);
      // The spy only records and lets the call through, so the markers can be read from the
      // options handed to the engine while the request still goes out.
      const io = vi.spyOn(globalThis, "IO");
      ask();
      expect(io).toHaveBeenCalledTimes(1);
      const headers = io.mock.calls[0]?.[0].headers ?? {};
      // The two markers are independent: a signed-out next page carries the worker marker without
      // the token marker, and a signed-in first page the reverse.
      expect(OFF_THREAD in headers).toBe(offThread);
      expect(AUTH_MARKER in headers).toBe(signedIn);
      // Where no worker can be made, as here, a marked request is sent from main and still answered.
      expect(rig.env.xhr.sent).toHaveLength(1);
    },
  );
});
