// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GalleryPage, galleryPage } from "../../test/gallery-env";
import { userContext } from "../../test/mag-env";
import { JSONEntry } from "../entry/atom";
import { AHEAD_PIECE_DELAY_MS, BEHIND_KEPT_PAGES } from "./mag.tuning";

// The clock is frozen here, so the paint task, the look-ahead pieces and the slide limit run when
// a test moves the time. Date.now() moves with it, which the tests of the stuck slide and of the
// rating times need.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
// Stubbed globals such as AD, ANDROID, ESB and SETTING would otherwise carry over into the next
// test and change its branches.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Reads the whole slot, so an exact comparison with "GridCard 0" also fails if the loading sign is
 * still there beside the card.
 */
const pageText = (page: GalleryPage, id: "card0" | "card1" | "card2") => page.slot(id).textContent;

describe("first display", () => {
  it("puts record 0 into the centre slot and record 1 into the right one, then selects the first", () => {
    const page = galleryPage();
    expect(page.slot("card0").textContent).toContain("Loading");
    page.declare(2, "Today/#tech");
    expect(pageText(page, "card0")).toBe("GridCard 0");
    expect(pageText(page, "card1")).toBe("GridCard 1");
    expect(page.slot("card2").style.display).toBe("none");
    // Made and framed before drawing, shown once selected.
    expect(page.calls.filter((line) => line.startsWith("0:"))).toEqual(["0:frame", "0:render", "0:show"]);
    // Card 1 is drawn into its slot but not shown: show() comes from onNewCardSelected, which has
    // run for page 0 alone.
    expect(page.calls).not.toContain("1:show");
    expect(document.getElementById("status")?.textContent).toBe(" Today / tech");
    // Shown is 0 and the model holds 2 records, so 0 is not 2 - 1 and another card follows.
    expect(page.mag.isShowingLastCard()).toBe(false);
  });

  it("draws the first page alone, and the second a frame later, after a finger lets go, for its own gallery only", () => {
    const page = galleryPage();
    const rendered = () => page.calls.filter((line) => line.endsWith(":render"));
    // Calls declareCards directly, because page.declare has the second page drawn by the time it
    // returns, as the test above finds, and the gap between the two pages would not be seen.
    page.mag.declareCards([{ factory: "GridCard" }, { factory: "GridCard" }], true, page.fakeGrid.loadId);
    expect(rendered()).toEqual(["0:render"]);
    expect(page.calls).toContain("0:show");
    // The paint task finds the finger down and sets itself a new timer instead of drawing, again
    // and again, so 500 ms pass without a second render.
    page.gallery().gesture.active = true;
    vi.advanceTimersByTime(500);
    expect(rendered()).toEqual(["0:render"]);
    page.gallery().gesture.active = false;
    vi.advanceTimersByTime(100);
    expect(rendered()).toEqual(["0:render", "1:render"]);
    expect(pageText(page, "card1")).toBe("GridCard 1");

    // A newer load's gallery never gets the older one's second page.
    const next = galleryPage();
    // The clearing comes before the paint task has run. When the task does run, the gallery in the
    // state is the emptied one, without a second record, and it returns without drawing.
    next.mag.declareCards([{ factory: "GridCard" }, { factory: "GridCard" }], true, next.fakeGrid.loadId);
    next.mag.clearGallery("x", null);
    vi.advanceTimersByTime(100);
    expect(next.calls.filter((line) => line === "1:render")).toEqual([]);
  });

  it("leaves the second page to its task after the paint when more records come in the first page's task", () => {
    const page = galleryPage();
    const rendered = () => page.calls.filter((line) => line.endsWith(":render"));
    // The first batch draws page 0 and marks this load as waiting for its paint. The second batch
    // and declareEndOfFeed(true) each run updateGallery again in the same task, and both must
    // respect that mark.
    page.mag.declareCards([{ factory: "GridCard" }], true, page.fakeGrid.loadId);
    page.mag.declareCards([{ factory: "GridCard" }, { factory: "GridCard" }], true, page.fakeGrid.loadId);
    page.mag.declareEndOfFeed(true);
    expect(rendered()).toEqual(["0:render"]);
    expect(pageText(page, "card1")).not.toBe("GridCard 1");
    vi.advanceTimersByTime(100);
    expect(rendered()).toEqual(["0:render", "1:render"]);
    expect(pageText(page, "card1")).toBe("GridCard 1");
    // Once the paint's task has passed, a record for the right slot is drawn at once again.
    const later = galleryPage();
    // With one record the paint task finds no second page to draw, but it still clears the mark.
    // That is why the next batch is drawn inside declareCards itself, without moving the clock
    // again.
    later.mag.declareCards([{ factory: "GridCard" }], true, later.fakeGrid.loadId);
    vi.advanceTimersByTime(100);
    later.mag.declareCards([{ factory: "GridCard" }], true, later.fakeGrid.loadId);
    expect(later.calls.filter((line) => line.endsWith(":render"))).toEqual(["0:render", "1:render"]);
  });

  it("a single card fills only the centre; the second arrives later into the right slot", () => {
    const page = galleryPage();
    page.declare(1);
    // Shown 0 equals 1 - 1 and the queue is empty, so this is the last card until the second
    // record arrives.
    expect(page.mag.isShowingLastCard()).toBe(true);
    expect(page.slot("card1").style.display).toBe("none");
    page.declare(1);
    expect(pageText(page, "card1")).toBe("GridCard 1");
    // The second declaration runs updateGallery again, but shown is no longer null, so the first
    // page is not selected a second time.
    expect(page.calls.filter((line) => line === "0:show")).toHaveLength(1);
  });

  it("hands a card the entries of its group and the whole record", () => {
    const page = galleryPage();
    const entries = [{ id: "e1" }] as never[];
    page.mag.declareGroup("g1", entries);
    page.mag.declareCards([{ factory: "GridCard", groupId: "g1", layout: "L1" }], true, page.fakeGrid.loadId);
    // The card must hold the very array passed to declareGroup, hence toBe and not an equal copy.
    expect(page.cards[0]?.entries).toBe(entries);
    expect(page.cards[0]?.options).toMatchObject({ layout: "L1" });
    expect(page.cards[0]?.mag).toBe(page.mag);
  });

  it("a record that cannot become a card reports ERR011 and leaves an empty place that selection skips", () => {
    const page = galleryPage();
    page.mag.declareCards([{ factory: "" }, { factory: "GridCard" }], true, page.fakeGrid.loadId);
    // Draws the right slot now instead of waiting for the paint. The failed record 0 left a null
    // in the live list, which keeps record 1 at its own index.
    page.internals.drawSecondPage();
    expect(page.host.ERROR).toHaveBeenCalledWith(
      'ERR011 - failed to create card because invalid card factory: {"factory":""}',
    );
    expect(pageText(page, "card1")).toBe("GridCard 1");
    // Selection was handed null for record 0 and returned at once. It does not move on to record
    // 1, which is drawn but stays unselected.
    expect(page.calls).not.toContain("1:show");
  });

  it("drops a batch of an earlier load with a log line", () => {
    const page = galleryPage();
    // One less than the current load id stands for a producer that answers late. The whole batch
    // is refused before a record reaches the model or the queue.
    page.mag.declareCards([{ factory: "GridCard" }], true, page.fakeGrid.loadId - 1);
    expect(page.cards).toHaveLength(0);
    expect(page.logs()).toContain(
      `[tavrin][mag] ignoring cards from previous URL:${page.fakeGrid.loadId - 1} vs ${page.fakeGrid.loadId}`,
    );
  });
});

describe("the card queue", () => {
  it("holds declarations while a gesture is active; the first-card hook runs on release, not on declaration", () => {
    const page = galleryPage();
    const hook = vi.fn();
    page.mag.onAfterFirstCard = hook;
    // A running slide holds the declaration back.
    page.gallery().gesture.slideStart = Date.now();
    // The record goes to the queue, not to the model. The hook belongs to the first record that
    // enters the model, so it has to wait too.
    page.declare(1);
    expect(hook).not.toHaveBeenCalled();
    expect(page.cards).toHaveLength(0);
    // Shown is still null, which counts as showing the last card whatever the queue holds.
    expect(page.mag.isShowingLastCard()).toBe(true);
    page.gallery().gesture.slideStart = null;
    // Ending the slide releases nothing by itself; this call replays the queue through
    // declareCards and then updates the gallery.
    page.internals.releaseQueuedCards();
    expect(hook).toHaveBeenCalledOnce();
    // The member is deleted after its run, so a later first card does not run the same hook again.
    expect("onAfterFirstCard" in page.mag).toBe(false);
    expect(pageText(page, "card0")).toBe("GridCard 0");
  });

  it("a slide stuck for more than 2 s stops holding declarations back", () => {
    const page = galleryPage();
    page.gallery().gesture.slideStart = Date.now();
    // isSliding still holds at exactly the limit, so the test goes one millisecond past 2 s. The
    // check made by the declaration then clears the slide, and the record enters the model
    // directly.
    vi.advanceTimersByTime(2001);
    page.declare(1);
    expect(page.logs()).toContain("[mag] stuck detected!");
    expect(pageText(page, "card0")).toBe("GridCard 0");
  });
});

describe("refill ahead of display", () => {
  // Each row sets the fake grid's answers, and the single declared record triggers the refill,
  // since one record is fewer than the buffer wants ahead. The order of the checks matters: a
  // waiting batch comes before the buffer, and the buffer before the producer.
  it.each([
    // waiting batches, cards per buffer run, buffer low, end of feed -> what is asked
    ["a waiting batch is taken in", true, 0, false, false, "processAsync"],
    ["the buffer builds cards", false, 3, false, false, "processBuffer"],
    ["an empty buffer asks the producer", false, 0, false, false, "askMoreCards"],
    ["a low buffer asks the producer although it built", false, 2, true, false, "askMoreCards"],
    ["an empty buffer at the end of the feed ends the cards", false, 0, false, true, "endOfCards"],
  ])("%s", (_case, waiting, perRun, low, endOfFeed, expected) => {
    const page = galleryPage();
    const grid = page.fakeGrid;
    // Without the argument true this sets the flag and updates nothing, so the refill that acts on
    // it is the one started by the declaration below.
    if (endOfFeed) page.mag.declareEndOfFeed();
    grid.waiting = waiting;
    grid.perRun = perRun;
    grid.low = low;
    page.declare(1);
    const asked = {
      processAsync: grid.processAsync.mock.calls.length > 0,
      processBuffer: grid.processBuffer.mock.calls.length > 0,
      askMoreCards: page.producer.askMoreCards.mock.calls.length > 0,
      endOfCards: page.gallery().endOfCards,
    };
    // Checks that the expected action took place, not that it was the only one; the rows where
    // another action must be absent have their own lines below.
    expect(asked[expected as keyof typeof asked]).toBe(true);
    if (expected === "processAsync") expect(grid.processBuffer).not.toHaveBeenCalled();
    // The built cards enter the model; the buffer then runs dry and the producer is asked.
    if (expected === "processBuffer") expect(page.model()).toHaveLength(4);
    if (expected === "endOfCards") expect(page.producer.askMoreCards).not.toHaveBeenCalled();
  });

  it("asks nothing of a producer that does not feed the grid, nor after the end of the cards", () => {
    const page = galleryPage();
    // A producer without gridCentric makes refill return before it asks the grid for anything, so
    // even a nearly empty model starts no work.
    page.producer.gridCentric = false;
    page.declare(1);
    expect(page.fakeGrid.processBuffer).not.toHaveBeenCalled();
    page.producer.gridCentric = true;
    // After this the end flag stops refill, although the producer feeds the grid again and the
    // next record does run an update.
    page.mag.declareEndOfCards();
    page.declare(1);
    expect(page.fakeGrid.processBuffer).not.toHaveBeenCalled();
    expect(page.producer.askMoreCards).not.toHaveBeenCalled();
  });

  it("with six cards ahead only a waiting batch is taken in", () => {
    const page = galleryPage();
    // Page 0 is shown and six records lie ahead, which is enough for the buffer: 0 is not greater
    // than 7 minus the buffer size. Refill then goes to its other branch, which does no more than
    // take in a waiting batch.
    page.declare(7);
    // Drops the calls made while the seven records were declared, so the expectation below speaks
    // of the update alone.
    page.fakeGrid.processBuffer.mockClear();
    page.fakeGrid.waiting = true;
    page.internals.updateGallery();
    expect(page.fakeGrid.processAsync).toHaveBeenCalledOnce();
    expect(page.fakeGrid.processBuffer).not.toHaveBeenCalled();
    expect(page.producer.askMoreCards).not.toHaveBeenCalled();
  });

  it("frames the card two ahead and prepares the next one, a piece a task; larger size classes prepare two more", () => {
    const page = galleryPage();
    page.declare(7);
    // Keeps the frame and prepare calls of cards 2 to 5. Cards 0 and 1 are in slots and are no
    // part of the look-ahead.
    const ahead = () => page.calls.filter((call) => /^[2-5]:(frame|prepare)$/.test(call));
    expect(ahead()).toEqual([]);
    // With page 0 shown the list is frame 2, then prepare 3. One timer takes one piece and sets
    // the next timer, so each step of the clock adds one entry.
    vi.advanceTimersByTime(AHEAD_PIECE_DELAY_MS);
    expect(ahead()).toEqual(["2:frame"]);
    vi.advanceTimersByTime(AHEAD_PIECE_DELAY_MS);
    expect(ahead()).toEqual(["2:frame", "3:prepare"]);
    vi.advanceTimersByTime(1000);
    expect(ahead()).not.toContain("4:prepare");
    vi.stubGlobal("AD", 2);
    // Changing AD does nothing until the list is built again. The new list also holds cards 2 and
    // 3, so the check names the two added pieces and leaves room for others.
    page.internals.optimizeDeck();
    vi.advanceTimersByTime(1000);
    expect(ahead()).toEqual(expect.arrayContaining(["4:prepare", "5:prepare"]));
  });

  it("does none of that work while a finger or a slide moves the pages, and drops it for a new load", () => {
    const page = galleryPage();
    page.declare(7);
    page.gallery().gesture.active = true;
    // The timer keeps firing during this second but finds the finger down, puts the work off and
    // leaves the pieces in the list.
    vi.advanceTimersByTime(1000);
    expect(page.calls).not.toContain("2:frame");
    page.gallery().gesture.active = false;
    // Runs a single timer, hence a single piece: card 2 is framed and card 3 is still waiting when
    // the gallery is cleared.
    vi.advanceTimersToNextTimer();
    expect(page.calls).toContain("2:frame");
    expect(page.calls).not.toContain("3:prepare");
    page.mag.clearGallery("x", null);
    vi.advanceTimersByTime(1000);
    expect(page.calls).not.toContain("3:prepare");
  });
});

describe("pages far behind", () => {
  // Real entries are needed here, since the test looks into the cache that asText and
  // getCleanSafeSummary fill and that forgetDerivedTexts empties.
  const story = (id: string) =>
    new JSONEntry(
      {
        id,
        origin: { streamId: "feed/https://site.example/rss", title: "Site" },
        alternate: [{ href: `https://site.example/${id}` }],
        content: { content: `<p>Story ${id}, <b>told</b> in full.</p>` },
      },
      "u1",
    );

  it("forget the texts made from their entries; going back to the first page draws it from its entries again", () => {
    const page = galleryPage({ navigation: "scroll" });
    // Five more than the kept distance: the last page is BEHIND_KEPT_PAGES + 4, so by then pages 0
    // to 4 have fallen behind the limit and the later ones have not.
    const pages = BEHIND_KEPT_PAGES + 5;
    const groups = Array.from({ length: pages }, (_, at) => [story(`${at}a`), story(`${at}b`)]);
    groups.forEach((entries, at) => {
      for (const entry of entries) page.mag.declareEntry(entry);
      page.mag.declareGroup(`g${at}`, entries);
    });
    const infos = groups.map((_, at) => ({ factory: "GridCard", groupId: `g${at}` }));
    page.mag.declareCards(infos, true, page.fakeGrid.loadId);
    page.internals.drawSecondPage();
    // What the cards' first measures and drawing make from each entry.
    const first = groups.flat().map((entry) => [entry.asText(), entry.getCleanSafeSummary(40)]);
    // The pages must be turned one by one. Each selection forgets just the group lying exactly
    // BEHIND_KEPT_PAGES behind, so a jump would leave the groups it skipped with their texts.
    for (let turn = 1; turn < pages; turn++) page.mag.slideToNextCard("instant");
    expect(page.gallery().shown).toBe(pages - 1);

    const kept = (entries: JSONEntry[]) =>
      entries.every((entry) => entry.cache.text !== undefined && (entry.cache.summaries?.size ?? 0) > 0);
    // Gives 4 with the page count above, so the list of kept groups starts with five false values
    // and is true from index 5 on.
    const behind = pages - 1 - BEHIND_KEPT_PAGES;
    expect(groups.map(kept)).toEqual(groups.map((_, at) => at > behind));
    // The records and entries stay in the gallery.
    expect(page.gallery().model).toHaveLength(pages);
    // Forgetting drops texts made from an entry, not the entry: the lookup still returns the same
    // object.
    expect(page.mag.lookupEntry("0a")).toBe(groups[0]?.[0]);

    page.mag.backToFirst();
    vi.advanceTimersByTime(20);
    expect(page.gallery().gesture.slide).toBe("fastBackward");
    // jsdom runs no CSS transitions, so the end of the slide has to be sent by hand; the shown
    // index is checked after it.
    (page.internals.slotAt("center") as HTMLElement).dispatchEvent(new Event("transitionend"));
    expect(page.gallery().shown).toBe(0);
    const shown = page.gallery().live[0] as unknown as (typeof page.cards)[number];
    expect(shown.id).toBe(0);
    expect(shown.entries).toBe(groups[0]);
    // After many turns the first page need not be back in card0, so the slot is taken from the
    // card's own part.
    expect(pageText(page, shown.part?.id as "card0")).toBe("GridCard 0");
    // The forgotten texts come back the same.
    expect(groups.flat().map((entry) => [entry.asText(), entry.getCleanSafeSummary(40)])).toEqual(first);
  });
});

describe("the end of the cards", () => {
  // Gives a signed-in page whose current load has a producer that feeds the grid. The introduction
  // key is set first, because a stack help card in front of the records would shift the counts the
  // tests check.
  function signedIn(url: string): GalleryPage {
    const page = galleryPage();
    // This device has seen the stack introduction.
    page.settings.set("firstrun.stack.intro", "yes");
    vi.advanceTimersByTime(2000);
    page.mag.loadURL(url, false, null, { context: userContext("u1") });
    const producer = page.producers.at(-1) as GalleryPage["producer"];
    producer.gridCentric = true;
    producer.askMoreCards = vi.fn();
    // The load made a new load id. Records declared with the grid's former id would be dropped by
    // declareCards as belonging to an earlier URL.
    page.fakeGrid.loadId = producer.given.LoadId as number;
    return page;
  }

  it("adds a rating card when it is due on Android, and none for a second end within 60 s", () => {
    const page = signedIn("topic://tech");
    vi.stubGlobal("ANDROID", () => true);
    vi.stubGlobal("ESB", { "rating.version": 14, "rating.google": "market://x" });
    const ratings = () => page.model().filter((factory) => factory === "RateMeCard");
    // A fresh install's first rating card is due 7 days after the load.
    page.declare(4);
    // Four records pass the test for more than three, so the missing rating card can be put down
    // to the date alone.
    page.mag.declareEndOfCards();
    expect(ratings()).toHaveLength(0);
    vi.setSystemTime(Date.now() + 8 * 86400000);
    page.mag.declareEndOfCards();
    expect(ratings()).toHaveLength(1);
    // Declaring the card moved the next time ahead by the retry interval. At 59 s it is not
    // reached; the further 2 s make 61 s, and the card is due once more.
    vi.setSystemTime(Date.now() + 59000);
    page.mag.declareEndOfCards();
    expect(ratings()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2000);
    page.mag.declareEndOfCards();
    expect(ratings()).toHaveLength(2);
  });

  it.each([
    ["my, auto-marking off", "my", "false", [], "MarkAsReadCard"],
    ["my, auto-marking on with entries", "my", "true", [{ id: "e1" }], "MarkAsReadCard"],
    ["my, auto-marking on without entries", "my", "true", [], null],
    ["a category, auto-marking off", "list://user/u1/category/tech", "false", [], null],
  ])("%s", (_case, url, auto, entries, expected) => {
    const page = signedIn(url);
    page.settings.set("tavrin_mark_as_read", auto);
    vi.stubGlobal("SETTING", (name: string) => page.settings.get(name));
    // With auto-marking on, the rule looks at whether the gallery has entries, so this loop is
    // what separates the second row from the third.
    for (const entry of entries) page.mag.declareEntry(entry as never);
    page.declare(1);
    page.mag.declareEndOfCards();
    expect(page.model().includes("MarkAsReadCard")).toBe(expected !== null);
  });

  it("a feed offered for marking with no unread entry gets no mark-as-read card, and the rule of my is not tried", () => {
    const page = signedIn("my");
    (page.reader as unknown as Record<string, unknown>).lookupFeedInfo = () => ({ unreadCount: 0, subscribed: true });
    // Naming a feed makes its unread count decide. The count is 0, so the answer is no, although
    // the address my alone would give a card when auto-marking is off.
    page.mag.showMarkAsReadIcon("feed/x");
    page.declare(1);
    page.mag.declareEndOfCards();
    expect(page.model()).not.toContain("MarkAsReadCard");
  });

  it("appends the transition and flow-next cards for a next source; the indicator counts one card less", () => {
    const page = signedIn("list://user/u1/category/tech");
    // A fixed answer for the next source makes the closing cards independent of the reader's list
    // of streams.
    vi.spyOn(page.mag, "shortcut").mockReturnValue({ url: "list://user/u1/category/Design", label: "#Design -- 3" });
    page.declare(2);
    page.mag.declareEndOfCards();
    const model = page.gallery().model;
    // The two declared records come first. Neither a rating card, for want of more than three
    // records, nor a mark-as-read card, as the address is not my, stands between them and these
    // two.
    expect(model.slice(-2)).toEqual([
      { factory: "TransitionCard", nextLabel: "#Design -- 3", nextURL: "list://user/u1/category/Design" },
      {
        factory: "FlowNextCard",
        section: "Design",
        nextLabel: "#Design -- 3",
        nextURL: "list://user/u1/category/Design",
      },
    ]);
    expect(page.gallery().nextSection).toBe(true);
    // Two records and two closing cards, with nothing queued and no extra: 2 + 2 + 0 + 0 = 4.
    expect(page.gallery().forecast).toBe(4);
  });

  it.each([
    ["the saved stream", "list://user/u1/tag/global.saved", null, 15, "Read later"],
    ["the recently read stream", "list://user/u1/tag/global.read", null, 16, "Recently Read"],
    ["a board loaded without a label", "list://user/u1/tag/Empty", { label: "Empty" }, 8, "Empty"],
    ["a stream not described yet, by its load's label", "my", null, 8, "Today"],
  ])("an empty stream (%s) gets its help card, named after the stream, and ends", (_case, url, info, step, section) => {
    const page = signedIn(url);
    // Set after the load, because emptying the gallery resets the stream's description to null.
    if (info) page.mag.setStreamInfo(info as never);
    page.mag.declareEmptyFeed();
    expect(page.cards[0]?.options).toEqual({ factory: "HelpCard", step, section });
    expect(page.gallery().endOfCards).toBe(true);
  });

  it("an empty stream with neither a description nor a label gets a help card without a caption", () => {
    const page = signedIn("list://user/u1/tag/Empty");
    page.mag.declareEmptyFeed();
    expect(page.cards[0]?.options).toEqual({ factory: "HelpCard", step: 8 });
  });
});

describe("help cards", () => {
  it("the stack help card comes at most once per device, and the key is written signed out too", () => {
    const signedOut = galleryPage();
    signedOut.declare(1);
    // The key is written although no card was made, so signing in later on this device brings no
    // introduction.
    expect(signedOut.settings.get("firstrun.stack.intro")).toBe("yes");
    expect(signedOut.model()).toEqual(["GridCard"]);

    vi.advanceTimersByTime(2000);
    const page = galleryPage();
    vi.advanceTimersByTime(2000);
    page.mag.loadURL("my", false, null, { context: userContext("u1") });
    page.mag.declareCards([{ factory: "GridCard" }], true, page.producers.at(-1)?.given.LoadId as number);
    // The help card is pushed before the record that caused it, so it takes page 0.
    expect(page.model()).toEqual(["HelpCard", "GridCard"]);
    vi.advanceTimersByTime(2000);
    // The key written during the first load is still there, so the second load on the same device
    // starts with its own record.
    page.mag.loadURL("topic://again");
    page.mag.declareCards([{ factory: "GridCard" }], true, (page.producers.at(-1)?.given.LoadId as number) ?? 0);
    expect(page.model()).toEqual(["GridCard"]);
  });
});

describe("promotions", () => {
  // Mixes parts that must survive, such as the card's class, its background image and the
  // showProduct action, with parts that must go; the expectations below take them one at a time.
  const hostile = `<div class="tavrinAppAdCard evil" style="background-image:url(https://ads.test/a.png)" onclick="steal()" data-card-action="showProduct" data-url="list://x" data-app-action="logout">
    <script>steal()</script><img src="javascript:steal()"><span class="tavrinAppAdName" style="position:fixed">App</span>
    <span data-card-action="loadURL" data-card-action-input="x">bad</span></div>`;

  it("cleans the ads server's mark-up before the card gets it, then calls done", () => {
    const answer = { campaign: "c1", promotionType: "appOfTheDay", content: hostile, topics: [], title: "T" };
    const page = galleryPage({ suggesto: { askPromotion: (cb: (p: unknown) => void) => cb(answer) } });
    const done = vi.fn();
    page.mag.declarePromotionCard(done);
    expect(done).toHaveBeenCalledOnce();
    const info = page.cards[0]?.options as { section: string; app: { content: string; title: string } };
    expect(info.section).toBe("App of the day");
    expect(info.app.title).toBe("T");
    // The result is parsed again, so the checks concern the elements a browser would build and not
    // the spelling of the string.
    const doc = new DOMParser().parseFromString(info.app.content, "text/html");
    const card = doc.querySelector("div") as HTMLElement;
    expect(card.className).toBe("tavrinAppAdCard");
    expect(card.getAttribute("style")).toBe("background-image:url(https://ads.test/a.png)");
    expect(card.getAttribute("onclick")).toBeNull();
    expect(card.getAttribute("data-card-action")).toBe("showProduct");
    expect([card.getAttribute("data-url"), card.getAttribute("data-app-action")]).toEqual([null, null]);
    expect(doc.querySelector("script")).toBeNull();
    expect(doc.querySelector("img")?.getAttribute("src") ?? null).toBeNull();
    expect(doc.querySelector(".tavrinAppAdName")?.getAttribute("style")).toBeNull();
    expect(doc.querySelector("[data-card-action=loadURL]")).toBeNull();
  });

  // Whatever the answer, done runs once, since the caller waits for it; a card appears for the
  // known types alone.
  it.each([
    ["a pick of the week", { campaign: "c", promotionType: "pickOfTheWeek", topics: [] }, "PickOfTheWeekCard"],
    ["an unknown type", { campaign: "c", promotionType: "other", topics: [] }, null],
    ["no campaign", { promotionType: "appOfTheDay", topics: [] }, null],
    ["a failed request", undefined, null],
  ])("%s", (_case, answer, expected) => {
    const page = galleryPage({ suggesto: { askPromotion: (cb: (p: unknown) => void) => cb(answer) } });
    const done = vi.fn();
    page.mag.declarePromotionCard(done);
    expect(done).toHaveBeenCalledOnce();
    expect(page.cards[0]?.options?.factory ?? null).toBe(expected);
  });
});

describe("clearGallery", () => {
  it.each([
    ["no sign text", false, undefined, "Loading..."],
    ["ff true", true, undefined, "Loading next..."],
    ["a sign text", true, "Signing in", "Signing in..."],
  ])("with %s shows its sign and destroys the live and cached cards", (_case, ff, text, sign) => {
    // Four records put cards 0 and 1 in slots, and the look-ahead leaves 2 and 3 in the cache, so
    // both of the loops that destroy cards have work to do.
    const page = galleryPage();
    page.declare(4);
    // The cards ahead are made while nothing moves.
    vi.advanceTimersByTime(1000);
    page.mag.clearGallery("x", null, ff, text);
    expect(page.slot("card0").textContent).toBe(sign);
    expect(page.slot("card1").style.display).toBe("none");
    expect(page.calls).toEqual(expect.arrayContaining(["0:destroy", "1:destroy", "2:destroy", "3:destroy"]));
    expect(page.mag.isShowingLastCard()).toBe(true);
    expect(page.mag.listEntries()).toEqual([]);
  });
});
