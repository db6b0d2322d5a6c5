/*
 * Checks the requests the reader sends for single entries, related entries, notes and promoted
 * content, and what callers get back. A test signs in, calls one operation, inspects the request
 * the rig recorded, and then plays the cloud's answer, so the order of call and answer matters.
 * Results are read from mocked callbacks or from the returned promise. The last group covers a
 * failing or unreachable cloud, where the caller must still get an ending.
 */
import { describe, expect, it, vi } from "vitest";
import { ids, itemAt, useReaderPages } from "../../test/reader-pages-env";
import { JSONEntry } from "../entry/atom";
import type { ReaderEntry } from "../types/reader";
import "./reader.entries";
import { SERVICE_SETTING } from "./serviceSettings";

/**
 * One fixed time serves both the rig and the item builder, so entries and the reader's clock agree
 * on every run.
 */
const T = 1_800_000_000_000;
const rig = useReaderPages(T);
const item = itemAt(T);

describe("askPromotedEntry", () => {
  it("asks for one unread promoted entry and gives the first kept one", () => {
    rig.signIn();
    const done = vi.fn();
    rig.reader.askPromotedEntry(done);
    expect(rig.address()).toBe("!{cloud}/v3/promoted/contents?unreadOnly=true&count=1");
    expect(rig.env.xhr.last().header("Content-Type")).toBe("application/json");
    rig.respond({ id: "promoted/global.all", items: [item("p", { origin: { streamId: "feed/other" } })] });
    expect(done.mock.calls[0]?.[0]).toMatchObject({ id: "p" });
  });

  // The second column holds functions because an answer can be given only once the request exists;
  // they run after askPromotedEntry, not while the table is built.
  it.each([
    ["an answer without id", () => rig.respond({ items: [item("p")] })],
    ["a failed request", () => rig.respond("", 400)],
  ])("%s gives the callback nothing", (_, end) => {
    rig.signIn();
    const done = vi.fn();
    rig.reader.askPromotedEntry(done);
    end();
    // Matches a call with no arguments at all, which is how the callback learns that there is no
    // entry.
    expect(done).toHaveBeenCalledWith();
  });
});

describe("askEntryById", () => {
  it("posts the id list and gives the entry with its subscription's facts", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askEntryById("e/1", ok, vi.fn());
    const sent = rig.env.xhr.last();
    expect(sent.method).toBe("POST");
    expect(rig.address()).toBe("!{cloud}/v3/entries/.mget");
    expect(sent.body).toBe('["e/1"]');
    expect(sent.header("Content-Type")).toBe("application/json");
    expect(sent.header("Authorization")).toBe("Bearer tok");
    rig.respond([item("e/1")]);
    expect(ok.mock.calls[0]?.[0]).toMatchObject({ id: "e/1", metadata: { subscribed: true } });
  });

  // The number in the message tells two endings apart: (1) for an empty list or a 400, where the
  // entry is simply not there, and (2) for other failures and for answers that cannot be used.
  it.each([
    ["an unknown id", 200, "[]", "Entry not found (1): e/1", null],
    ["a 400 answer", 400, "", "Entry not found (1): e/1", null],
    ["a 409 answer", 409, "", "Entry not found (2):e/1", "failed://409 - Stream Error"],
    ["an answer that is not JSON", 200, "<html>", "Entry not found (2):e/1", null],
    ["an answer of null", 200, "null", "Entry not found (2):e/1", null],
  ])("%s ends in err", (_, status, text, message, card) => {
    rig.signIn();
    const mag = rig.env.host.startMag();
    const err = vi.fn();
    rig.reader.askEntryById("e/1", vi.fn(), err);
    rig.respond(text, status);
    expect(err).toHaveBeenCalledWith(message);
    // Rows with null make no statement about cards; only the 409 row requires one.
    if (card) expect(mag.loaded).toContain(card);
  });
});

describe("askLookupEntryByUrl", () => {
  it("posts the address without its fragment and resolves with the first entry", async () => {
    rig.signIn();
    // The part after the # is cut off while the query stays, so the body must end in ?b=1.
    const found = rig.reader.askLookupEntryByUrl("https://site.example/a?b=1#part");
    expect(rig.address()).toBe("!{cloud}/v3/entries?response=contents");
    expect(rig.env.xhr.last().body).toBe('{"alternate":[{"href":"https://site.example/a?b=1"}]}');
    rig.respond({ items: [item("found")] });
    await expect(found).resolves.toMatchObject({ id: "found" });
  });

  it.each([
    ["null", "ERR036 - failed to access stream content - no data received"],
    ["{}", "ERR036 - failed to access stream content - no items found"],
    ['{"items":[]}', "content not found"],
    ["<html>", "Exception: SyntaxError -- "],
  ])("an answer %s rejects", async (text, reason) => {
    rig.signIn();
    // An address that is nothing but a fragment is sent whole, since cutting at the # would leave
    // no address to look up.
    const found = rig.reader.askLookupEntryByUrl("#only-a-fragment");
    expect(rig.env.xhr.last().body).toBe('{"alternate":[{"href":"#only-a-fragment"}]}');
    rig.respond(text);
    // The reason is a string, so this tests for a part of it. That matters for the last row, where
    // the text after the prefix comes from the JSON parser and can differ between engines.
    await expect(found).rejects.toContain(reason);
  });

  it("a failed request rejects after a log line", async () => {
    rig.signIn();
    const found = rig.reader.askLookupEntryByUrl("https://site.example/a");
    rig.respond("", 409);
    // The caller gets the status text alone; the status number and the page address go to the log
    // line checked next.
    await expect(found).rejects.toBe("Failed to lookup content:Conflict");
    expect(rig.env.host.logs).toContain(
      "[tavrin][reader] failed to lookupEntryByUrl. Error:409 -- message: Conflict -- page url:https://site.example/a",
    );
  });
});

describe("askRelatedEntries", () => {
  it("asks with the publisher's related stream, drops same-titled entries and keeps the rest on the entry", () => {
    rig.signIn();
    const entry = new JSONEntry(item("e/1", { quilmark: { relatedStreamId: "feed/rel" } }), "u1");
    const ok = vi.fn();
    rig.reader.askRelatedEntries(entry, 4, ok);
    expect(rig.address()).toBe("!{cloud}/v3/discover/contents?count=4&entryId=e%2F1&streamId=feed%2Frel");
    // The first item is given the same title as the entry asked about and is dropped, although its
    // id differs; "r" has its own title and stays.
    rig.respond({ items: [item("same", { title: "title e/1" }), item("r")] });
    expect(ids(ok.mock.calls[0]?.[0])).toEqual(["r"]);
    expect(ids(entry.relatedEntries as ReaderEntry[])).toEqual(["r"]);
  });

  it("a failure reaches err", () => {
    rig.signIn();
    const err = vi.fn();
    rig.reader.askRelatedEntries(new JSONEntry(item("e"), "u1"), 4, vi.fn(), err);
    // This entry names no related stream, so the streamId parameter is left out instead of being
    // sent empty.
    expect(rig.address()).toBe("!{cloud}/v3/discover/contents?count=4&entryId=e");
    rig.respond("", 400);
    expect(err).toHaveBeenCalledWith(400, undefined);
  });
});

describe("askCreateNote", () => {
  const EXPANDER = "https://expand.example/x";

  it("expands the address without a token, then saves the note on the board", () => {
    rig.signIn();
    // Must be set before the call, since the expansion address is built from this setting.
    rig.env.host.settings[SERVICE_SETTING.expander] = EXPANDER;
    const ok = vi.fn();
    rig.reader.askCreateNote("https://t.co/abc", "My title", "mine", "global.saved", ok, vi.fn());
    const expand = rig.env.xhr.last();
    expect(expand.url).toBe(`${EXPANDER}/expand?u=https%3A%2F%2Ft.co%2Fabc&c=1`);
    expect(expand.header("Authorization")).toBeUndefined();
    rig.respond({ content: "<p>full</p>", expandedUrl: "https://site.example/post", og: { site_name: "Site" } });
    const save = rig.env.xhr.last();
    expect(save.method).toBe("POST");
    expect(rig.address()).toBe("!{cloud}/v3/entries");
    expect(save.header("Authorization")).toBe("Bearer tok");
    // Shows which source wins for each field: the title is the caller's, the address and the site
    // name come from the expansion, and the expanded content replaces the "mine" that was passed
    // in. The board name becomes a full tag id.
    expect(JSON.parse(save.body as string)).toEqual({
      origin: { title: "Site" },
      alternate: [{ href: "https://site.example/post", type: "text/html" }],
      title: "My title",
      content: { direction: "ltr", content: "<p>full</p>" },
      tags: [{ id: "user/-/tag/global.saved" }],
    });
    rig.respond("{}");
    expect(ok).toHaveBeenCalledWith("{}");
  });

  it("keeps its own address when the expansion gives one that is not a web address", () => {
    rig.signIn();
    rig.env.host.settings[SERVICE_SETTING.expander] = EXPANDER;
    rig.reader.askCreateNote("https://t.co/abc", "T", null, "b", vi.fn(), vi.fn());
    // A javascript: address must not end up as the note's link, so the original one is kept. With
    // no site name in the answer, the origin takes the note's title, "T".
    rig.respond({ expandedUrl: "javascript:alert(1)" });
    expect(JSON.parse(rig.env.xhr.last().body as string)).toMatchObject({
      origin: { title: "T" },
      alternate: [{ href: "https://t.co/abc", type: "text/html" }],
    });
  });

  it("a failed expansion saves what it was given", () => {
    rig.signIn();
    rig.env.host.settings[SERVICE_SETTING.expander] = EXPANDER;
    rig.reader.askCreateNote("https://t.co/abc", "T", "c", "b", vi.fn(), vi.fn());
    // The expansion is tried three times, with waits of 1000 and then 2000 ms in between. The
    // timers have to be moved forward before each further answer, because the next attempt is not
    // sent until then.
    rig.respond("", 500);
    vi.advanceTimersByTime(1000);
    rig.respond("", 500);
    vi.advanceTimersByTime(2000);
    rig.respond("", 500);
    expect(rig.address()).toBe("!{cloud}/v3/entries");
    expect(JSON.parse(rig.env.xhr.last().body as string).content).toEqual({ direction: "ltr", content: "c" });
  });

  it("a refused save reaches err with the engine's arguments", () => {
    rig.signIn();
    const err = vi.fn();
    rig.reader.askCreateNote(null, "T", "c", "b", vi.fn(), err);
    // With a null address there is nothing to expand, so the request seen here is already the
    // save.
    expect(rig.address()).toBe("!{cloud}/v3/entries");
    rig.respond("", 400);
    // Exactly one argument is expected, whereas askRelatedEntries passes its err a second,
    // undefined one.
    expect(err).toHaveBeenCalledWith(400);
  });
});

describe("askHidePromoter", () => {
  it("posts an empty body for the feed", () => {
    rig.signIn();
    const ok = vi.fn();
    rig.reader.askHidePromoter("feed/http://x.example/", ok);
    expect(rig.env.xhr.last().method).toBe("POST");
    // The feed id contains an address of its own, so its colons and slashes have to be escaped to
    // remain one parameter value.
    expect(rig.address()).toBe("!{cloud}/v3/promoted/hide?feedId=feed%2Fhttp%3A%2F%2Fx.example%2F");
    expect(rig.env.xhr.last().body).toBe("");
    rig.respond("");
    expect(ok).toHaveBeenCalledWith("");
  });
});

describe("requests the engine ends in its failure screens", () => {
  it("an entry asked by id on a failing cloud shows the failure card and ends in err", () => {
    rig.signIn();
    const mag = rig.env.host.startMag();
    const err = vi.fn();
    rig.reader.askEntryById("e/1", vi.fn(), err);
    rig.serverDown();
    // Compares the whole list, so one card and no second one may appear. Its text names the path
    // that failed, and err still runs afterwards so the caller is not left waiting.
    expect(mag.loaded).toEqual(["failed://503 - v3/entries/.mget"]);
    expect(err).toHaveBeenCalledWith("Entry not found (2):e/1");
  });

  it("a promoted entry on an unreachable cloud gives the callback nothing", () => {
    rig.signIn();
    const done = vi.fn();
    rig.reader.askPromotedEntry(done);
    rig.unreachable();
    expect(done).toHaveBeenCalledWith();
  });

  it("a lookup by address on a failing cloud rejects", async () => {
    rig.signIn();
    rig.env.host.startMag();
    const found = rig.reader.askLookupEntryByUrl("https://site.example/a");
    rig.serverDown();
    // There is no status text to show here, so the message falls back to "HTTP" and the number,
    // where the 409 case above gave "Conflict".
    await expect(found).rejects.toBe("Failed to lookup content:HTTP 503");
  });
});
