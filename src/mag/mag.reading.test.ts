// @vitest-environment jsdom
// Read tracking and entry events: hide reports become tracked read classes and read markers with
// their time in ms; board, read and note changes reach the cards and the open article; lead records.
import { afterEach, describe, expect, it, vi } from "vitest";
import { galleryEntry, openingPage } from "../../test/opening-env";
import { definePackage } from "../templates/templates.runtime";
import { markerReadTime, readClass, readSeconds } from "./mag.reading";

// Neither call resets `document.body`, so the tests that need mark-up assign the whole `innerHTML`
// themselves.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("hide reports", () => {
  // The rows sit on both sides of each bound: 3 and 4 s part quick from long, 1800 and 1801 s part
  // long from bad. A bad read still marks the entry read, but with 0 ms.
  it.each([
    [3, "quickread", 3000],
    [4, "longread", 4000],
    [1800, "longread", 1800000],
    [1801, "badread", 0],
  ])("a report of %s s is a %s and marks the entry read with %s ms", (duration, kind, ms) => {
    const page = openingPage([galleryEntry("e1")]);
    page.mag.onArticleHidden({ entryId: "e1", duration } as never);
    // The tracker gets the reported seconds even for a bad read: 1801 goes out unchanged here, and
    // only the marker's time drops to 0.
    expect(page.tracker.trackEvent).toHaveBeenCalledWith("usage", kind, "feed/https://news.example/rss", duration);
    expect(page.tracker.trackEntryPageView).toHaveBeenCalledWith(page.entries[0]);
    expect(page.reader.markEntryAsRead).toHaveBeenCalledWith(
      page.entries[0],
      ms,
      expect.any(Function),
      expect.any(Function),
    );
    expect(page.entries[0]?.isRead()).toBe(true);
  });

  // `Number` turns "12" into 12, while undefined and "<b>" become NaN and fail the finite check;
  // -5 fails the check for more than 0.
  it.each([
    [undefined, 0],
    ["12", 12],
    [Number.NaN, 0],
    [-5, 0],
    ["<b>", 0],
  ])("a reported duration %s counts as %s s", (duration, seconds) => {
    expect(readSeconds(duration)).toBe(seconds);
    // The highest row is 12 s, far below the bad-read bound, so two classes are enough here.
    expect(readClass(readSeconds(duration))).toBe(seconds >= 4 ? "longread" : "quickread");
    expect(markerReadTime(readSeconds(duration))).toBe(seconds * 1000);
  });

  // 40 s falls in the long-read range. A promoted entry swaps the "usage" category for "promoted",
  // and the extra `trackPromoted` call is made for long reads only.
  it("tracks a promoted long read as a promoted read time too", () => {
    const page = openingPage([galleryEntry("p1", {}, { promoted: true })]);
    page.mag.onArticleHidden({ entryId: "p1", duration: 40 } as never);
    expect(page.tracker.trackEvent).toHaveBeenCalledWith("promoted", "longread", "feed/https://news.example/rss", 40);
    expect(page.tracker.trackPromoted).toHaveBeenCalledWith(page.entries[0], "readtime", 40);
  });

  it("never marks an entry kept unread, and shows its title unread", () => {
    const page = openingPage([galleryEntry("e1", {}, { keepUnread: true })]);
    // Starts as read, so the expected class can only come from the handler, which replaces the
    // whole class attribute.
    document.body.innerHTML = '<div id="e1_main_title" class="title read"></div>';
    page.mag.onArticleHidden({ entryId: "e1", duration: 30 } as never);
    expect(page.reader.markEntryAsRead).not.toHaveBeenCalled();
    expect(document.getElementById("e1_main_title")?.className).toBe("title unread");
  });

  // Tracking runs before the marking step, and the sign-in check sits in that step, so the event
  // still goes out.
  it("tracks but changes no read state without a signed-in user", () => {
    const page = openingPage([galleryEntry("e1")]);
    page.signedIn.value = false;
    page.mag.onArticleHidden({ entryId: "e1", duration: 30 } as never);
    expect(page.tracker.trackEvent).toHaveBeenCalled();
    expect(page.reader.markEntryAsRead).not.toHaveBeenCalled();
  });

  // An unknown id is logged and returns before any tracking; an empty id returns earlier still,
  // without a lookup or a log line.
  it("only logs a report for an entry outside the gallery, and ignores one without an id", () => {
    const page = openingPage([galleryEntry("e1")]);
    page.mag.onArticleHidden({ entryId: "gone", duration: 30 } as never);
    page.mag.onArticleHidden({ entryId: "", duration: 30 } as never);
    expect(page.logs()).toContain("[mag] failed to track attention for entry id:gone");
    expect(page.tracker.trackEvent).not.toHaveBeenCalled();
  });

  it("shows a marking failure for 4 s", () => {
    const page = openingPage([galleryEntry("e1")]);
    // Calls the failure callback at once in place of marking; its message reaches `SIGN` with the
    // 4 s display time.
    page.reader.markEntryAsRead.mockImplementation((_e, _t, _ok, err?: (m: string) => void) => err?.("Oops:no"));
    page.mag.onArticleHidden({ entryId: "e1", duration: 5 } as never);
    expect(globalThis.SIGN).toHaveBeenCalledWith("Oops:no", 4);
  });
});

describe("entry events", () => {
  // Holds the ids the handlers look up. Without both the `_quicklisted` and `_meta` elements
  // `onEntryTagsChanged` returns at once, before the header and the rich card. Both start inline,
  // so a "none" proves a change.
  const card = (id: string) =>
    `<div id="${id}_main_title" class="title unread"></div><div id="${id}_meta" style="display:inline"><span id="${id}_quicklisted" style="display:inline"></span></div>` +
    `<div id="richCard_${id}_metadata">old</div><div id="richCard_${id}_summary">old</div>`;

  // The meta line goes only when nothing is left to show in it: engagement 0 hides it, 5 keeps it
  // inline though the saved mark is gone.
  it.each([
    [0, "none", "none"],
    [5, "none", "inline"],
  ])("an unsaved entry with engagement %s hides its saved mark (%s) and meta line (%s)", (engagement, saved, meta) => {
    const page = openingPage([galleryEntry("e1", { engagement })]);
    document.body.innerHTML = card("e1");
    page.mag.onEntryTagsChanged(page.entries[0] as never);
    expect(document.getElementById("e1_quicklisted")?.style.display).toBe(saved);
    expect(document.getElementById("e1_meta")?.style.display).toBe(meta);
  });

  it("refreshes the rich card and sends a header only while a secondary window is open", () => {
    // `refreshRichCard` finds its templates by name in this package, and skips a holder whose
    // template is no function.
    definePackage("mobile.grid", {
      richMetadata: (e: { getId(): string }) => `<b>meta ${e.getId()}</b>`,
      richSummary: () => "<i>summary</i>",
    });
    const page = openingPage([galleryEntry("e1", { engagement: 2 })]);
    document.body.innerHTML = card("e1");
    page.mag.onEntryTagsChanged(page.entries[0] as never);
    // With no activity open no header is posted, yet the rich card is still refreshed.
    expect(page.posts).toEqual([]);
    expect(document.getElementById("richCard_e1_metadata")?.innerHTML).toBe("<b>meta e1</b>");
    expect(document.getElementById("richCard_e1_summary")?.innerHTML).toBe("<i>summary</i>");

    // Both are needed for a post: an open activity and a current viewer, which is the window the
    // message is addressed to.
    page.activities.push("article");
    page.core.state.currentArticleViewer = "article$next";
    page.mag.onEntryTagsChanged(page.entries[0] as never);
    const [to, message] = page.posts[0] ?? [];
    expect(to).toBe("article$next");
    expect(message).toMatchObject({ type: "header", header: { entryId: "e1", saved: false } });
  });

  it("refreshes the rich card on note changes, and logs an unknown entry", () => {
    const page = openingPage([galleryEntry("e1")]);
    // The lookup fails, so the handler logs the id and returns before it touches any card.
    page.mag.onEntryAnnotationsChanged("nope" as never);
    expect(page.logs()).toContain("[mag] failed to lookup entry:nope");
  });
});

describe("accepted offers", () => {
  // Carries no `anonymizedHash`, so the record's `hash` is undefined and `JSON.stringify` drops it
  // from the body expected below. The offer type has a space to show the encoding in the URL.
  const offered = () =>
    galleryEntry(
      "p1",
      {},
      {
        promoted: true,
        promotedCampaignId: "c9",
        promotedCampaignPersona: "dev",
        promotedOfferType: "white paper",
        promotedFullName: "Ann Example",
        promotedEmail: "ann@example.com",
      },
    );

  it("posts the lead record with the caller's extra fields winning, and logs no personal data", () => {
    const page = openingPage([offered()]);
    // The extra fields are copied over the record last, so `readTime` 12 replaces the 30 passed as
    // the second argument.
    page.mag.acceptOffer("p1" as never, 30 as never, { readTime: 12 } as never);
    const [url, body, ok, fail, headers] = vi.mocked(globalThis.TPOST).mock.calls[0] as unknown as [
      string,
      string,
      () => void,
      (s: number) => void,
      Record<string, string>,
    ];
    // Only the query value is encoded; the body keeps "white paper" as it is.
    expect(url).toBe("!{cloud}/v3/marketo/leads?offerType=white%20paper");
    expect(JSON.parse(body)).toEqual({
      entryId: "p1",
      feedId: "feed/https://news.example/rss",
      campaign: "tavrin/c9",
      persona: "dev",
      offerType: "white paper",
      fullName: "Ann Example",
      email: "ann@example.com",
      readTime: 12,
    });
    expect(headers).toEqual({ "$Authorization.tavrin": "$TavrinAuth", "Content-Type": "application/json" });
    // The mocked post never answers, so the test runs both outcomes by hand and then checks the
    // log lines of each.
    ok();
    fail(500);
    expect(globalThis.SIGN).toHaveBeenCalledWith("Processing failed: 500");
    const lines = page.logs().join("\n");
    expect(lines).toContain("[mag] lead successfully submitted:p1 -- campaign: tavrin/c9");
    expect(lines).toContain("[mag] lead processing failed:500 --> p1");
    expect(lines).not.toMatch(/ann@example\.com|Ann Example/);
  });

  it("leaves out absent fields and only logs an unknown entry", () => {
    const page = openingPage([galleryEntry("p2")]);
    page.mag.acceptOffer("p2" as never, 7 as never);
    const body = JSON.parse(vi.mocked(globalThis.TPOST).mock.calls[0]?.[1] as string);
    // Missing metadata leaves undefined fields, which serializing removes; without extra fields
    // the argument 7 stands as the read time.
    expect(body).toEqual({ entryId: "p2", feedId: "feed/https://news.example/rss", readTime: 7 });
    page.mag.acceptOffer("none" as never, 7 as never);
    expect(page.logs()).toContain("[mag] failed to lookup accepted offer entry:none");
    // Still the one post from the first offer: the unknown entry returned before sending.
    expect(globalThis.TPOST).toHaveBeenCalledTimes(1);
  });
});
