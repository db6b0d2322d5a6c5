// @vitest-environment jsdom
// Opening entries: the messages posted to the article controller, the direct opens, the preloads
// and edge pages as the reader turns pages, the gallery following, and the related entries.
import { afterEach, describe, expect, it, vi } from "vitest";
import { galleryEntry, openingPage } from "../../test/opening-env";
import "../templates/templates.mobile.article";
import { vimeoId, youtubeId } from "./mag.article.steps";
import { resolveArticleTarget } from "./mag.article.views";

// Undoes what a test may leave behind: the fake clock, the stubbed globals and the spies. Left in
// place, a frozen clock would upset the double-tap check, which compares `Date.now()` with the
// last open.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Builds new entries on each call, because opening writes to them: `show` sets `metadata.inlined`,
 * and a video page stores its id in the metadata. Shared entries would carry that from one test to
 * the next.
 */
const three = () => [galleryEntry("e1"), galleryEntry("e2"), galleryEntry("e3")];

describe("a user's open", () => {
  it("starts the article activity and posts the page with its header to the center view", () => {
    const page = openingPage(three());
    // The title element must exist before the open: `show` looks it up by entry id plus
    // `_main_title` and replaces its whole class, so "unread" goes as well. Without the element
    // the step is skipped silently.
    document.body.innerHTML = '<div id="e1_main_title" class="title unread"></div>';
    const entry = page.entries[0]!;
    page.internals.showArticle(entry);
    expect(page.activities).toEqual(["article"]);
    expect(entry.metadata.inlined).toBe(true);
    expect(document.getElementById("e1_main_title")?.className).toBe("title read");
    const [message] = page.articles();
    expect(message).toMatchObject({
      debug: "Title e1",
      type: "open",
      resourceId: "e1",
      previewFirst: false,
      preview: null,
      link: "https://news.example/e1",
      horizontalSwipeEnabled: true,
      target: "article$center",
      wmjson: {},
    });
    // The posted page is a string, so it is parsed into a detached element and checked by
    // structure and text, which leaves the template free to change its other mark-up.
    const holder = document.createElement("div");
    holder.innerHTML = message?.html as string;
    expect(holder.querySelector("#entry #content")?.textContent).toBe("Body of e1");
    expect(message?.header).toMatchObject({
      saved: false,
      rtl: false,
      entryId: "e1",
      userId: "u1",
      title: "Title e1",
      link: "https://news.example/e1",
      hashtag: "",
      enterpriseName: "Team",
      profileInfo: { fullName: "Me" },
      users: [{ userId: "m1" }],
    });
    // The read state changes only when the article is hidden.
    expect(entry.isRead()).toBe(false);
  });

  it("ignores a second tap within 500 ms and opens again at 500 ms", () => {
    // The clock is faked before the first open, since that open records the time the later taps
    // are measured against.
    vi.useFakeTimers();
    const page = openingPage(three());
    page.internals.showArticle(page.entries[0]);
    vi.advanceTimersByTime(499);
    page.internals.showArticle(page.entries[0]);
    expect(page.articles()).toHaveLength(1);
    expect(page.logs()).toContain("[mag] ignoring double tap to show article");
    // The ignored tap at 499 ms does not renew the recorded time, so the wait still counts from
    // the first open. At 500 ms the difference is no longer below the limit and the entry opens,
    // though the last tap was 1 ms ago.
    vi.advanceTimersByTime(1);
    page.internals.showArticle(page.entries[0]);
    expect(page.articles()).toHaveLength(2);
  });

  it("turns horizontal swiping off for an entry opened from a deep link", () => {
    const page = openingPage(three());
    const onEnd = vi.fn();
    // The null target keeps this a user's open: with a view given, `show` would start no activity
    // and `onEnd` would be dropped. The `true` is `noHorizontalSwipe`, which the message carries
    // inverted.
    page.internals.showArticle(page.entries[1], null, "open", null, true, onEnd);
    expect(page.articles()[0]?.horizontalSwipeEnabled).toBe(false);
    expect(page.mag.startActivity).toHaveBeenCalledWith("article", "Article", onEnd);
  });

  it("posts its escaped failure text in place of a page that fails to render", () => {
    const page = openingPage([galleryEntry("e1", { title: "<b>Bold</b>" })]);
    vi.spyOn(page.entries[0]!, "getTitle").mockReturnValue("<b>Bold</b>");
    // `renderEntryBody` reads this link to pick the page template, so throwing here fails the body
    // alone. The inner catch turns the error into text and the message is still posted with its
    // header.
    vi.spyOn(page.entries[0]!, "getAlternateLink").mockImplementation(() => {
      throw new Error("<img src=x onerror=alert(1)>");
    });
    page.internals.showArticle(page.entries[0]);
    const holder = document.createElement("div");
    holder.innerHTML = page.articles()[0]?.html as string;
    // Title and error text both hold mark-up. No element may come out of parsing, while the same
    // characters must still be readable as text; together the two checks show that the text was
    // escaped once.
    expect(holder.querySelector("b, i, img")).toBeNull();
    expect(holder.textContent).toContain(
      "Failed to render body <b>Bold</b> because Error -- <img src=x onerror=alert(1)>",
    );
  });
});

describe("opening the web page directly", () => {
  // The key joins the entries' feed id and the preference name. `opensDirectly` reaches the feed's
  // preference when the current list stream has none of its own.
  const visiting = () => {
    const page = openingPage(three());
    page.reader.preferences["feed/https://news.example/rss/entryNavigation"] = "visit";
    return page;
  };

  it("opens the shell's browser for a feed that visits, with no activity, and reports the read time on closing", () => {
    vi.useFakeTimers();
    const page = visiting();
    // The spy is set on `mag` before the open, so that it sees the report made when the browser
    // closes.
    const hidden = vi.spyOn(page.mag, "onArticleHidden" as never);
    page.internals.showArticle(page.entries[0]);
    expect(globalThis.OPEN).toHaveBeenCalledWith("https://news.example/e1", expect.any(Function));
    // A direct open returns before `startActivity` and before any message is built, so neither may
    // appear.
    expect(page.activities).toEqual([]);
    expect(page.articles()).toEqual([]);
    vi.advanceTimersByTime(2100);
    // `OPEN` does not open anything here; its second argument is the closing callback, which the
    // test calls by hand to play the user's return.
    const onClosed = vi.mocked(globalThis.OPEN).mock.calls[0]?.[1] as () => void;
    onClosed();
    // A second closing notice for the same open must not report again. The 2100 ms spent away
    // count as 3 seconds, so the part second is not dropped.
    page.mag.onCurrentlyExternallyOpenHidden();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalledWith({ entryId: "e1", duration: 3 });
  });

  it("with the setting false sends open.link to the center view instead", () => {
    const page = visiting();
    // The setting blocks just the jump to the browser. The entry still counts as one that visits,
    // which is why the type gains its ".link" ending.
    page.settings.tavrin_open_browser_directly = false;
    page.internals.showArticle(page.entries[0]);
    expect(globalThis.OPEN).not.toHaveBeenCalled();
    expect(page.articles()[0]).toMatchObject({ type: "open.link", target: "article$center" });
  });

  it("lets the current list stream's own preference win over the feed's", () => {
    const page = visiting();
    page.core.state.currentUrl = "list://user/u1/category/tech";
    page.reader.preferences["user/u1/category/tech/entryNavigation"] = "inline";
    page.internals.showArticle(page.entries[0]);
    expect(globalThis.OPEN).not.toHaveBeenCalled();
    expect(page.articles()[0]?.type).toBe("open");
  });

  it("shows an entry whose link is no web address in the article view", () => {
    const page = openingPage([
      galleryEntry("e1", { alternate: [{ href: "intent://x#Intent;end", type: "text/html" }] }),
    ]);
    page.reader.preferences["feed/https://news.example/rss/entryNavigation"] = "visit";
    // The link fails the http or https test, so `show` carries on to the article view. The
    // preference is unchanged, hence "open.link" rather than "open".
    page.internals.showArticle(page.entries[0]);
    expect(globalThis.OPEN).not.toHaveBeenCalled();
    expect(page.articles()[0]?.type).toBe("open.link");
  });

  it("sends a promoted entry aimed at the browser there and reports its open", () => {
    // No preference is set: the promoted flag together with the "browser" target is enough, and is
    // checked before any preference.
    const page = openingPage([galleryEntry("e1", {}, { promoted: true, promotedTarget: "browser" })]);
    page.internals.showArticle(page.entries[0]);
    expect(globalThis.OPEN).toHaveBeenCalled();
    expect(page.tracker.trackPromoted).toHaveBeenCalledWith(page.entries[0], "open");
  });
});

describe("article views reporting", () => {
  // The three views form a ring: center, next, prev and back to center. An offset of 1 moves one
  // place forward, -1 one place back and 0 stays, so from prev a step forward lands on center.
  it.each([
    ["article$center", 1, "article$next"],
    ["article$center", -1, "article$prev"],
    ["article$next", 1, "article$prev"],
    ["article$next", -1, "article$center"],
    ["article$prev", 1, "article$center"],
    ["article$prev", -1, "article$next"],
    ["article$prev", 0, "article$prev"],
    ["main", 1, "unknown_target"],
  ])("from %s the offset %s is %s", (viewer, offset, target) => {
    expect(resolveArticleTarget(viewer, offset)).toBe(target);
  });

  it("preloads the second entry and an edge page with the previous source for the first entry", () => {
    const page = openingPage(three());
    // Offset 0 is a first showing, so both neighbours are filled. After e1 comes e2; before it
    // there is nothing, so the left side gets an edge page labelled from the "previous" shortcut.
    page.mag.onNewArticleShown({ __sender: "article$center", entryId: "e1", offset: 0 } as never);
    const [next, previous] = page.articles();
    expect(next).toMatchObject({ type: "preload", target: "article$next", resourceId: "e2", previewFirst: true });
    expect(String(next?.preview)).toContain('id="entry"');
    expect(previous).toMatchObject({
      debug: "Edge: left",
      type: "preload",
      target: "article$prev",
      resourceId: "",
      html: "",
      edge: "left",
      edgeUrl: "list://prev",
      edgeLabel: "Previous source",
    });
    // Preloads name a target view, so they start no activity and skip the double-tap check;
    // otherwise the second of these two posts would be dropped.
    expect(page.activities).toEqual([]);
    expect(page.mag.getCurrentArticleViewer()).toBe("article$center");
  });

  it("on a page turn forward from the previous view preloads the entry after it into the center", () => {
    const page = openingPage(three());
    // A forward turn that ends on prev came from next, which still holds e1. Just the view ahead
    // needs filling, and on the ring that is center.
    page.mag.onNewArticleShown({ __sender: "article$prev", entryId: "e2", offset: 1 } as never);
    expect(page.articles()).toHaveLength(1);
    expect(page.articles()[0]).toMatchObject({ resourceId: "e3", target: "article$center", type: "preload" });
  });

  it("slides the gallery at once when the turned-to entry is not on the card shown", () => {
    const page = openingPage(three());
    // Only e3 counts as off the shown card, so the three reports cover a forward turn off the
    // card, a backward turn within it and a backward turn off it.
    page.internals.isOnShownCard = (id) => id !== "e3";
    page.mag.onNewArticleShown({ __sender: "article$center", entryId: "e3", offset: 1 } as never);
    expect(page.mag.slideToNextCard).toHaveBeenCalledWith("instant");
    page.mag.onNewArticleShown({ __sender: "article$center", entryId: "e2", offset: -1 } as never);
    expect(page.mag.slideToPreviousCard).not.toHaveBeenCalled();
    page.mag.onNewArticleShown({ __sender: "article$center", entryId: "e3", offset: -1 } as never);
    expect(page.mag.slideToPreviousCard).toHaveBeenCalledWith("instant");
  });

  it("ignores a report from a window that is no article view", () => {
    const page = openingPage(three());
    page.mag.onNewArticleShown({ __sender: "store", entryId: "e1", offset: 0 } as never);
    expect(page.posts).toEqual([]);
    expect(page.mag.getCurrentArticleViewer()).toBeNull();
  });

  it("asks for related entries and posts their box to the view that reported", () => {
    const related = [
      galleryEntry("r1", {}, { featuredVisual: { url: "https://img.example/r1.jpg" } }),
      galleryEntry("r2"),
    ];
    const page = openingPage(three());
    page.reader.askRelatedEntries.mockImplementation((_e: unknown, _count: number, ok: (list: unknown[]) => void) =>
      ok(related),
    );
    page.mag.onNewArticleShown({ __sender: "article$next", entryId: "e2", offset: 0 } as never);
    expect(page.reader.askRelatedEntries.mock.calls[0]?.[1]).toBe(3);
    expect(page.mag.askFeatureVisual).toHaveBeenCalledWith(related[0], [[400, 250, 0.8]], true);
    // Related entries go straight to the view on screen, unlike page messages, which go to
    // "article" and name their view in `target`.
    const [to, message] = page.posts.find(([, m]) => m.type === "relatedEntries") ?? [];
    expect(to).toBe("article$next");
    expect(message).toMatchObject({ type: "relatedEntries", entryId: "e2" });
    const holder = document.createElement("div");
    holder.innerHTML = String(message?.html);
    // Two entries were passed but just r1 has a visual, so one holder is expected.
    expect(holder.querySelectorAll(".relatedEntryHolder")).toHaveLength(1);
  });

  it("uses a related list the entry already holds, and posts nothing for an empty one", () => {
    const page = openingPage(three());
    // An empty list counts as an answer already held, so the reader is not asked again.
    page.entries[0]!.relatedEntries = [];
    page.mag.onNewArticleShown({ __sender: "article$center", entryId: "e1", offset: 0 } as never);
    expect(page.reader.askRelatedEntries).not.toHaveBeenCalled();
    expect(page.posts.some(([, m]) => m.type === "relatedEntries")).toBe(false);
  });
});

describe("video pages", () => {
  // Matching ignores case, but the id is cut from the link as written. It ends at the first
  // character outside letters, digits, "_" and "-", so "ab_C-1&t=3" gives "ab_C-1". A channel link
  // fits no form and gives null.
  it.each([
    ["https://www.youtube.com/watch?v=ab_C-1&t=3", "ab_C-1"],
    ["https://WWW.YOUTUBE.COM/embed/xyz?x", "xyz"],
    ["https://youtube.com/v/v1-2", "v1-2"],
    ["https://img.youtube.com/vi/still9/0.jpg", "still9"],
    ["https://www.youtube.com/channel/abc", null],
  ])("the link %s gives the id %s", (link, id) => {
    expect(youtubeId(link)).toBe(id);
  });

  // Text between two "#" wins, as in "#123#more". In "456#" nothing follows the "#", so the last
  // run after a slash is taken instead, giving "456"; a query such as "?x=1" is not part of a run.
  it.each([
    ["https://vimeo.com/76979871", "76979871"],
    ["https://vimeo.com/channels/staff/76979871?x=1", "76979871"],
    ["https://vimeo.com/page#123#more", "123"],
    ["https://vimeo.com/page/456#", "456"],
  ])("the link %s gives the id %s", (link, id) => {
    expect(vimeoId(link)).toBe(id);
  });

  it("renders a video entry's player page and keeps the video id in its metadata", () => {
    const page = openingPage([
      galleryEntry("v1", { alternate: [{ href: "https://www.youtube.com/watch?v=Q1", type: "text/html" }] }),
    ]);
    page.internals.showArticle(page.entries[0]);
    // The id is stored before the player template is filled in, and the same id shows up in the
    // frame's address below.
    expect(page.entries[0]?.metadata.youtube).toBe("Q1");
    const holder = document.createElement("div");
    holder.innerHTML = String(page.articles()[0]?.html);
    expect(holder.querySelector("iframe")?.dataset.src).toBe("https://www.youtube.com/embed/Q1?hd=1&showinfo=0");
  });
});

describe("in the assembled controller", () => {
  it("carries the opening and reading operations and follows a report through the shell", async () => {
    const { magPage } = await import("../../test/mag-env");
    const page = magPage();
    // These globals are stubbed for this test alone; `afterEach` removes them.
    vi.stubGlobal("SETTING", () => undefined);
    vi.stubGlobal("W", 360);
    vi.stubGlobal("AD", 1);
    vi.stubGlobal("ORIENTATION", () => "portrait");
    const [first, second] = [galleryEntry("e1"), galleryEntry("e2")];
    page.mag.declareEntry(first!);
    page.mag.declareEntry(second!);
    for (const name of [
      "onNewArticleShown",
      "onArticleHidden",
      "askFeatureVisual",
      "acceptOffer",
      "onEntryTagsChanged",
    ]) {
      expect(typeof page.mag[name]).toBe("function");
    }
    expect(page.logs().some((line) => line.includes("outside the table"))).toBe(false);
    page.mag.onNewArticleShown({ __sender: "article$center", entryId: "e1", offset: 0 });
    // The shell's record holds every call by name, so the window messages are picked out first.
    // The exact comparison also shows that the report led to these two preloads and no other
    // message.
    const posted = page.shell.filter(([name]) => name === "wm.postMessage").map(([, args]) => args);
    expect(posted.map(([to, message]) => [to, (message as { target: string }).target])).toEqual([
      ["article", "article$next"],
      ["article", "article$prev"],
    ]);
    expect(page.mag.getCurrentArticleViewer()).toBe("article$center");
  });
});
