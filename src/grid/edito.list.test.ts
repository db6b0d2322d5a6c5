/*
 * Exercises the list producer from stream description to last page: how many entries each request
 * asks for, how a kind of stream sets filter, sorting, label and icons, and how failures and
 * mark-as-read are answered. open() prepares the rig's settings and reader, asks for cards and
 * waits for the description, which normally leaves the first askEntries request pending. Tests
 * settle that request by hand and then read the recorded gallery calls, grid batches and reader
 * mocks. Preferences, views and metadata have to be in place before askCards, since the producer
 * settles them once, when the description arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createRig,
  entries,
  entry,
  expectIgnoredAfterUnload,
  type FakeReader,
  type Rig,
  type RigOptions,
  settle,
} from "../../test/fake-edito";
import type { Edito } from "../types/edito";
import type { LoadMetadata } from "../types/mag";
import type { StreamInfo } from "../types/streaminfo";
import { createListEdito } from "./edito.list";

// Needed for the rig's globals such as DEPTH and AD, and for the log stub one test installs
// itself.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Seven unread entries are fewer than the rig's depth of 28, so this stream fits in one request;
 * tests that need several pages raise the count, and a count of 0 removes the unread target.
 */
const CATEGORY: StreamInfo = {
  id: "user/u1/category/tech",
  streamId: "user/u1/category/tech",
  label: "Tech",
  type: "user.category",
  unreadCount: 7,
  subscribed: true,
};

interface Opened {
  rig: Rig;
  edito: Edito;
  done: ReturnType<typeof vi.fn>;
}

/**
 * Opens a stream from a description, or from { reject } to make the description fail. With a
 * description, the first page is requested but not answered on return, so done has not been called
 * yet; with a rejection, the failure page is declared and done already answered.
 */
async function open(
  info: StreamInfo | { reject: unknown },
  options: RigOptions & {
    preferences?: Record<string, string>;
    metadata?: LoadMetadata;
    setting?: string;
    saved?: string;
  } = {},
): Promise<Opened> {
  const rig = createRig(options);
  if (options.setting) rig.settings.tavrin_view_default = options.setting;
  // A preference left out reads as undefined, which the producer takes as hiding read entries for
  // most kinds, but as showing them for a team board.
  rig.reader.getStreamPreference.mockImplementation((_id: string, name: string) => options.preferences?.[name]);
  if (options.saved) rig.reader.suggestLayoutType.mockReturnValue(options.saved);
  // The promise is made when the producer calls, so a rejection meets its handler at once instead
  // of surfacing as unhandled during set-up.
  rig.reader.askStreamInfo.mockImplementation(() =>
    "reject" in info ? Promise.reject(info.reject) : Promise.resolve(info),
  );
  const edito = createListEdito();
  rig.wire(edito, "id" in info ? info.id : "x");
  if (options.metadata) edito.setMetadata?.(options.metadata);
  const done = vi.fn();
  edito.askCards(done);
  // The producer starts paging in a promise callback; without this wait there would be no request
  // to take.
  await settle();
  return { rig, edito, done };
}

describe("list producer: paging by unread count", () => {
  it("reads a stream of 7 unread entries in one last page and asks nothing more", async () => {
    const { rig, edito, done } = await open(CATEGORY);
    expect(rig.magTrail().slice(0, 2)).toEqual(["updateActivityHint", "setStreamInfo"]);
    // The forecast is 1 + ceil((7 - 6) / 4) = 2.
    expect(rig.magCalls.find(([name]) => name === "forcastCardCount")?.[1]).toEqual([2]);
    const page = rig.next("askEntries");
    // The count is the smaller of the depth and the unread entries still to come: min(28, 7) = 7.
    expect(page.args).toEqual(["user/u1/category/tech", 7, true, false, undefined]);
    page.ok(entries("e", 7), "c1", []);
    // A request for fewer entries than the depth is known to be the last, so the end is declared
    // with its answer, before another ask.
    expect(rig.magTrail()).toContain("declareEndOfFeed");
    expect(rig.batches).toHaveLength(1);
    expect(rig.batches[0]).toMatchObject({ uri: "user/u1/category/tech", async: false });
    expect(rig.batches[0].options).toMatchObject({
      section: "Tech -- 0",
      loadId: 7,
      endOfStream: true,
      featured: true,
      source: "category",
      feedIds: [],
    });
    expect(done).toHaveBeenCalledTimes(1);

    // Seven received of seven wanted meets the target, so this ask declares the end again and
    // sends nothing.
    edito.askMoreCards();
    expect(rig.pending).toHaveLength(0);
    expect(rig.reader.askEntries).toHaveBeenCalledTimes(1);
  });

  // The formula is 1 + ceil((unread - 6) / 4): 1 gives 1 + ceil(-1.25) = 0, 6 gives 1 + 0, and 34
  // gives 1 + 7 = 8.
  it.each([
    [1, 0],
    [6, 1],
    [34, 8],
  ])("forecasts %i unread entries as %i pages", async (unreadCount, pages) => {
    const { rig } = await open({ ...CATEGORY, unreadCount });
    expect(rig.magCalls.find(([name]) => name === "forcastCardCount")?.[1]).toEqual([pages]);
  });

  it("pages a stream of 34 unread entries as 28 then 6", async () => {
    const { rig, edito } = await open({ ...CATEGORY, unreadCount: 34 });
    rig.next("askEntries").ok(entries("a", 28), "c1", []);
    // The first request asked for a full 28 and got them, so nothing yet marks it as last; the
    // second asks for 34 - 28 = 6, below the depth, and does.
    expect(rig.magTrail()).not.toContain("declareEndOfFeed");
    edito.askMoreCards();
    const second = rig.next("askEntries");
    expect(second.args).toEqual(["user/u1/category/tech", 6, true, false, "c1"]);
    second.ok(entries("b", 6), undefined, []);
    expect(rig.batches.map((batch) => [batch.options.section, batch.async, batch.options.featured])).toEqual([
      ["Tech -- 0", false, true],
      ["Tech -- 1", true, false],
    ]);
    expect(rig.magTrail().filter((name) => name === "declareEndOfFeed")).toHaveLength(1);
  });
});

describe("list producer: paging without a target", () => {
  // Zero unread entries give no target to count towards, so paging goes by the page limit and by
  // short pages.
  const ALL: StreamInfo = { ...CATEGORY, unreadCount: 0 };

  // With a depth of 28 the forecast is floor(21 * 28 / 6) = 98, whatever the stream holds.
  it("forecasts 98 pages and stops after 21 full pages, then marks only the shown entries", async () => {
    const gallery = entries("g", 3);
    const { rig, edito } = await open(ALL, { gallery });
    expect(rig.magCalls.find(([name]) => name === "forcastCardCount")?.[1]).toEqual([98]);
    // Full pages give no sign of the end. The limit is tested as pagesRead > 20, so the ask after
    // page 21 is the first refused; it also marks the stream exhausted, which changes what
    // mark-as-read does.
    for (let page = 0; page < 21; page += 1) {
      rig.next("askEntries").ok(entries(`p${page}-`, 28), `c${page}`, []);
      edito.askMoreCards();
    }
    expect(rig.reader.askEntries).toHaveBeenCalledTimes(21);
    expect(rig.pending).toHaveLength(0);
    expect(rig.magTrail().filter((name) => name === "declareEndOfFeed")).toHaveLength(1);

    const ok = vi.fn();
    const error = vi.fn();
    edito.askMarkAsRead?.(ok, error);
    // Marking the whole category would also cover entries beyond the 21 pages that were never
    // shown.
    expect(rig.reader.askMarkCategoryAsRead).not.toHaveBeenCalled();
    const [marked, refresh, onOk, onError] = rig.reader.markEntriesAsRead.mock.calls[0];
    expect([marked, refresh, onError]).toEqual([gallery, true, error]);
    // In the exhausted case success refreshes the gallery in place of calling the caller's ok;
    // error is still passed through.
    onOk?.();
    expect(rig.magTrail()).toContain("refresh");
    expect(ok).not.toHaveBeenCalled();
  });

  it("ends the feed on a page whose entries and left-out duplicates fall short of the count", async () => {
    const { rig, edito } = await open(ALL);
    // Twenty entries and eight left-out duplicates make the 28 asked for, so the page counts as
    // full. The next one has 20 + 1 = 21 and falls short.
    rig.next("askEntries").ok(entries("a", 20), "c1", ["d1", "d2", "d3", "d4", "d5", "d6", "d7", "d8"]);
    expect(rig.magTrail()).not.toContain("declareEndOfFeed");
    edito.askMoreCards();
    rig.next("askEntries").ok(entries("b", 20), "c2", ["d9"]);
    expect(rig.magTrail()).toContain("declareEndOfFeed");
    expect(rig.batches[1].options.endOfStream).toBe(true);
  });

  it("keeps one request in flight at a time", async () => {
    const { rig, edito } = await open(ALL);
    const done = vi.fn();
    // The first page is still pending, so this ask is answered at once and sends no second
    // request; two at a time would both use the same continuation.
    edito.askMoreCards(done);
    expect(rig.reader.askEntries).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("list producer: kinds of stream", () => {
  const base: StreamInfo = { id: "feed/http://a.com/rss", label: "A", type: "feed", unreadCount: 40, subscribed: true };
  const teamBoard: StreamInfo = { ...base, id: "enterprise/t/tag/x", type: "enterprise.tag" };
  // The letter A also appears as a page label in the rows; it means an icon just in the last
  // column.
  const ICONS: Record<string, string> = { A: "showAddIcon", O: "showMoreSettingsIcon", M: "showMarkAsReadIcon" };
  // Expected: unread only, re-sort, laid out as a board, page label, icons (A add, M mark-as-read, O options).
  const rows: [string, StreamInfo, Record<string, string>, string | null, string][] = [
    ["signed out", base, {}, null, "no-unread sort - | A | A"],
    [
      "saved for later",
      { ...base, id: "user/u1/tag/global.saved", type: "user.tag" },
      {},
      "u1",
      "no-unread - board | Read later | O",
    ],
    ["personal board", { ...base, id: "user/u1/tag/b", type: "user.tag" }, {}, "u1", "no-unread - board | A | O"],
    ["all, read hidden", { ...base, id: "user/u1/category/global.all" }, {}, "u1", "unread - - | All | M O"],
    [
      "favourites, read shown",
      { ...base, id: "user/u1/category/global.must" },
      { hideReadArticlesFilter: "off" },
      "u1",
      "no-unread - - | Favorites | M O",
    ],
    [
      "team boards",
      { ...base, id: "enterprise/t/tag/global.enterprise" },
      {},
      "u1",
      "unread - board | Team boards | O",
    ],
    ["unfollowed feed", { ...base, subscribed: false, unreadCount: null }, {}, "u1", "no-unread sort - | A | A"],
    ["read feed", { ...base, unreadCount: 0 }, {}, "u1", "no-unread sort - | A | M O"],
    ["newly followed", { ...base, newlyAdded: Date.now() - 60_000 }, {}, "u1", "no-unread sort - | A | M O"],
    ["team board without preference", teamBoard, {}, "u1", "no-unread - - | A | M O"],
    ["team board hiding read", teamBoard, { hideReadArticlesFilter: "on" }, "u1", "unread - - | A | M O"],
    ["followed feed", base, {}, "u1", "unread sort - | A | M O"],
  ];
  // The first matching rule decides, so the rows also pin the order of the checks: a missing user
  // comes before anything else, and special ids come before the stream's type, which is why "all,
  // read hidden" keeps the type "feed" and still gets the label "All". The newly followed feed is
  // 60 seconds old, inside the one-hour window, so its 40 unread entries do not make it unread
  // only.
  it.each(rows)("%s", async (_name, info, preferences, userId, expected) => {
    const [flags, label, icons] = expected.split(" | ");
    const [unread, sort, board] = flags.split(" ");
    // The saved view "mag" keeps layout out of the result: "titleonly" would force homogeneous on
    // and sorting off, and "list" can do the same, hiding what the kind of stream decided.
    const { rig } = await open(info, { preferences, userId, saved: "mag" });
    expect(rig.magTrail().filter((name) => /^show.*Icon$/.test(name))).toEqual(icons.split(" ").map((i) => ICONS[i]));
    const page = rig.next("askEntries");
    expect(page.args[2]).toBe(unread === "unread");
    // The source "A" matches the label on purpose: an unfollowed feed without an unread count
    // takes its page name from the first entry's source, not from the description.
    page.ok([entry("e1", "A")], undefined, []);
    expect(rig.batches[0].options).toMatchObject({
      sort: sort === "sort",
      homogeneous: board === "board",
      layoutType: "mag",
      section: `${label} -- 0`,
    });
  });

  it("shows the read-later help page while the local key is not yes, writing yes only when absent", async () => {
    // Both ids are needed: the help page is decided from streamId, while the kind of stream is
    // decided from id.
    const saved: StreamInfo = {
      id: "user/u1/tag/global.saved",
      streamId: "user/u1/tag/global.saved",
      type: "user.tag",
    };
    // An absent key shows the page and is set to "yes"; a stored "no" shows it too but is left
    // alone, so it would show again on the next load.
    for (const [stored, shown, written] of [
      [undefined, true, "yes"],
      ["no", true, "no"],
      ["yes", false, "yes"],
    ] as const) {
      const rig = createRig();
      if (stored) rig.local["firstrun.saved.intro"] = stored;
      rig.reader.askStreamInfo.mockResolvedValue(saved);
      rig.wire(createListEdito(), saved.id).askCards(() => {});
      await settle();
      expect(rig.cards().some((card) => card.factory === "HelpCard" && card.step === 6)).toBe(shown);
      expect(rig.local["firstrun.saved.intro"]).toBe(written);
      // afterEach runs once, after the whole loop, so each round has to clear its own stubs before
      // the next rig is made.
      vi.unstubAllGlobals();
    }
  });
});

describe("list producer: layout type and re-sorting", () => {
  const feed: StreamInfo = { id: "feed/x", label: "X", type: "feed", unreadCount: 3, subscribed: true };
  // The order of preference is saved view, default setting, kind of stream, view code. "detect"
  // settles nothing, so the "/tag/" in the id picks "cards"; its type "other" avoids the board
  // rule that would turn sorting off. Code 9 is not in the table and falls back to "list", which
  // stops sorting on size class 1 but not on 2.
  it.each([
    ["saved view", { saved: "titleonly" }, "titleonly", false],
    ["default setting", { setting: "cards" }, "cards", true],
    ["detect on a board", { setting: "detect", info: { id: "user/u1/tag/b", type: "other" } }, "cards", true],
    ["view code 3", { metadata: { view: "3" } }, "mag", true],
    ["unknown view code", { metadata: { view: 9 } }, "list", false],
    ["list on a tablet", { metadata: { view: "1" }, sizeClass: 2 }, "list", true],
    ["oldest first", { preferences: { oldestFirstKnob: "yes" } }, undefined, false],
  ] as const)("%s", async (_name, given, layoutType, sort) => {
    const info = { ...feed, ...("info" in given ? given.info : {}) } as StreamInfo;
    const { rig } = await open(info, given as never);
    const page = rig.next("askEntries");
    page.ok([entry("e1")], undefined, []);
    expect(rig.batches[0].options.layoutType).toBe(layoutType);
    expect(rig.batches[0].options.sort).toBe(sort);
    // Oldest first changes the request as well as the batch: the reader is asked for that order,
    // and the grid must not sort it away.
    if ("preferences" in given) expect(page.args[3]).toBe(true);
  });
});

describe("list producer: pages of an unfollowed feed", () => {
  // The label repeats the id, so a page named "feed/x" would show that the entry's source and the
  // link's title had been passed over.
  const unfollowed: StreamInfo = { id: "feed/x", label: "feed/x", type: "feed", unreadCount: null, subscribed: false };
  // The title wins just when it is strictly shorter than the source: "Blog" has 4 characters
  // against 18, while "A much longer title" loses to "Short".
  it.each([
    ["the link's shorter title", { title: "Blog" }, "A Long Source Name", "Blog -- 0"],
    ["the source when the title is longer", { title: "A much longer title" }, "Short", "Short -- 0"],
    ["the source without a title", {}, "Source Name", "Source Name -- 0"],
  ])("is named after %s", async (_name, metadata, source, section) => {
    const { rig } = await open(unfollowed, { metadata });
    rig.next("askEntries").ok([entry("e1", source)], undefined, []);
    expect(rig.batches[0].options).toMatchObject({ section, source: "feed", feedIds: ["feed/x"] });
  });
});

describe("list producer: the showcased entry", () => {
  it("leads the first non-empty page once and is removed from every page", async () => {
    const rig = createRig();
    rig.reader.askStreamInfo.mockResolvedValue({ ...CATEGORY, unreadCount: 60 });
    // Shares its id with the "s" entries in the answers but is a separate object, which lets the
    // identity check below tell which one was placed.
    const showcased = entry("s");
    const edito = rig.wire(createListEdito(), CATEGORY.id, { showcased });
    edito.askCards(() => {});
    await settle();
    // Three entries for a request of 28 already declare the end of the feed, yet the next ask
    // still goes out, because 3 received is below the target of 60.
    rig.next("askEntries").ok([entry("a"), entry("s"), entry("b")], "c1", []);
    edito.askMoreCards();
    rig.next("askEntries").ok([entry("s"), entry("c")], "c2", []);
    const ids = rig.batches.map((batch) => batch.entries.map((item) => item.getId()));
    expect(ids).toEqual([["s", "a", "b"], ["c"]]);
    expect(rig.batches[0].entries[0]).toBe(showcased);
    expect(showcased.metadata.showcased).toBe(true);
  });
});

describe("list producer: terminal and failure paths", () => {
  // Whatever form the reason takes, the card gets a string: a text as it is, an error's message, a
  // record as JSON. No description was stored, so no page is requested.
  it.each([
    ["a text", "Unknown Board", "Unknown Board"],
    ["an error", new Error("Feed not found:gone"), "Feed not found:gone"],
    ["a record", { status: 404 }, '{"status":404}'],
  ])("a description rejected with %s gives the failure page and still answers", async (_name, reason, description) => {
    const { rig, done } = await open({ reject: reason });
    expect(rig.cards()).toEqual([{ factory: "FailedCard", section: "Oops", header: "Content not found", description }]);
    expect(rig.magTrail().slice(-3)).toEqual(["declareCard", "declareEndOfFeed", "declareEndOfCards"]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.reader.askEntries).not.toHaveBeenCalled();
  });

  it("keeps mark-up of a rejection as plain text for the card to escape", async () => {
    const { rig } = await open({ reject: "invalid stream id:<img src=x onerror=alert(1)>" });
    expect(rig.cards()[0].description).toBe("invalid stream id:<img src=x onerror=alert(1)>");
  });

  // An empty first page returns before any batch or paging step. A followed stream is simply
  // empty; an unfollowed one gets a help card and the full closing sequence.
  it.each([
    [true, ["declareEmptyFeed"]],
    [false, ["declareCard", "declareEndOfFeed", "declareEndOfCards"]],
  ])("an empty first page of a stream followed %s closes the gallery and answers", async (subscribed, trail) => {
    const { rig, done } = await open({ ...CATEGORY, subscribed });
    done.mockClear();
    // Cuts off the hint, icons and forecast recorded while opening, leaving what the answer itself
    // caused.
    const before = rig.magCalls.length;
    rig.next("askEntries").ok([], undefined, []);
    expect(rig.magTrail().slice(before)).toEqual(trail);
    if (!subscribed) expect(rig.cards().at(-1)).toEqual({ factory: "HelpCard", section: "Oops", step: 9 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.batches).toHaveLength(0);
  });

  it("a failed page gives the not-found page and answers", async () => {
    const { rig, done } = await open(CATEGORY);
    rig.next("askEntries").err(500, "Service unavailable");
    expect(rig.cards().at(-1)).toEqual({ factory: "HelpCard", section: "Not Found", step: 7 });
    expect(rig.magTrail().slice(-2)).toEqual(["declareEndOfFeed", "declareEndOfCards"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Code 0 counts as out of reach, so no card closes the gallery. The in-flight mark is cleared
  // while the received count and continuation stay put, so the later ask repeats the same page.
  it("a page out of reach of the network declares no page, answers, and is asked again later", async () => {
    const { rig, done, edito } = await open(CATEGORY);
    const before = rig.magCalls.length;
    rig.next("askEntries").err(0, "network error");
    expect(rig.magCalls.slice(before)).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    edito.askMoreCards(null);
    expect(rig.next("askEntries").args[0]).toBe(CATEGORY.id);
  });

  it("a grid that throws loses the batch, logs, and paging goes on", async () => {
    // With 60 unread entries, 32 remain after the lost batch, so there is a second page to ask
    // for. The counters move on before the grid is called, which is why a throw there does not
    // stall paging.
    const { rig, done, edito } = await open({ ...CATEGORY, unreadCount: 60 });
    const lines: string[] = [];
    // The producer's log lines arrive through this global, so stubbing it captures them.
    vi.stubGlobal("$tavrin", (line: string) => lines.push(line));
    rig.grid.buildCards = () => {
      throw new TypeError("broken");
    };
    rig.next("askEntries").ok(entries("a", 28), "c1", []);
    expect(lines).toContain("[list edito] failed to process entries because:TypeError -- broken");
    expect(done).toHaveBeenCalledTimes(1);
    edito.askMoreCards();
    expect(rig.pending).toHaveLength(1);
  });

  it("ignores answers after unload", async () => {
    const { rig, edito, done } = await open(CATEGORY);
    expectIgnoredAfterUnload(rig, edito, done, "askEntries", entries("a", 7), undefined, []);
  });
});

describe("list producer: mark as read", () => {
  // Feeds and personal categories are marked as of the load time, so the reader is told when the
  // list was opened; the two enterprise operations take no time. The choice rests on the type
  // alone, and the first page need not have been answered.
  it.each([
    ["feed", "askMarkSubscriptionAsRead", true],
    ["user.category", "askMarkCategoryAsRead", true],
    ["enterprise.category", "askMarkEnterpriseCollectionAsRead", false],
    ["enterprise.tag", "askMarkEnterpriseTagAsRead", false],
  ])("a %s stream is marked with %s", async (type, operation, asOf) => {
    // Taken before opening, because the producer records its load time when the description
    // arrives.
    const before = Date.now();
    const { rig, edito } = await open({ ...CATEGORY, id: "s/1", type });
    const ok = vi.fn();
    const error = vi.fn();
    edito.askMarkAsRead?.(ok, error);
    const args: unknown[] = rig.reader[operation as keyof FakeReader].mock.calls[0];
    expect(args[0]).toBe("s/1");
    if (asOf) {
      expect(args[1]).toBeGreaterThanOrEqual(before);
      expect(args.slice(2)).toEqual([ok, error]);
    } else expect(args.slice(1)).toEqual([ok, error]);
  });

  it("a board answers with an error code instead of staying silent", async () => {
    const { edito } = await open({ ...CATEGORY, type: "user.tag" });
    const ok = vi.fn();
    const error = vi.fn();
    edito.askMarkAsRead?.(ok, error);
    expect(error).toHaveBeenCalledWith("ERR095", "undefined stream type:user.tag");
    expect(ok).not.toHaveBeenCalled();
  });

  // askCards is not called here, so there is no description and the request is refused before any
  // type is looked at.
  it("without a description shows the toast and answers with an error code", () => {
    const rig = createRig();
    const edito = rig.wire(createListEdito(), "feed/x");
    const error = vi.fn();
    edito.askMarkAsRead?.(vi.fn(), error);
    expect(rig.toasts).toEqual(["Unknownd stream"]);
    expect(error).toHaveBeenCalledWith("ERR095", "unknown stream");
  });
});
