// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createArticleController } from "../../shell/core/article";
import { articleMessage, edgeMessage, sampleItem } from "../../test/article-page";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";
import type { ArticlePanel } from "../types/article";

/**
 * The view is driven from outside: messages and app events go in through the shell, and the tests
 * read the page or the calls the shell recorded. The shell and globals must exist before the
 * dynamic imports below, which static imports would not wait for.
 */
const shell = installRecordingShell({ name: "article$center" });
Object.assign(globalThis, pageGlobals("article"), { AD: 1, LETTER_SPACING: "-0.04em", fFaces: {} });
await import("./article");
const { view, resetViewState } = await import("./article.state");
const { setArticlePanels } = await import("./article.view");
const { articleStreets } = await import("./streets.proxy");

/** Messages the view posted to a window since the test began. */
function posted(to: string): Record<string, unknown>[] {
  // A recorded postMessage holds the target window first and the message second. The recorded
  // order is kept, which lets tests read the latest message with at(-1).
  return shell
    .callsTo("WM", "postMessage")
    .filter((c) => c.values?.[0] === to)
    .map((c) => c.values?.[1] as Record<string, unknown>);
}
/**
 * Narrows to one message type, so an expected empty list is not upset by other messages sent to
 * the same window.
 */
const ofType = (to: string, type: string) => posted(to).filter((m) => m.type === type);

/**
 * Visibility reaches the view as an app event, not as a message. After the reset the view counts
 * as hidden, so a test that needs a visible page has to send this first.
 */
function visibility(visible: "visible" | "hidden"): void {
  shell.appEvent({ type: "visibility", visible });
}

// Passing no panels takes out those the entry module installed, so the tests see the page alone;
// the panel test sets its own. The shell is cleared last, so calls made while MAIN runs do not
// count.
beforeEach(() => {
  // Vitest's fake timers also replace Date, so moving the timers forward moves the measured
  // reading time with them.
  vi.useFakeTimers();
  resetViewState();
  setArticlePanels({});
  document.body.innerHTML = "";
  globalThis.MAIN?.({ name: "article$center" });
  shell.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("opening and showing", () => {
  // Loading and reporting are separate steps: the page, the toolbar header and the request to show
  // the window come while hidden, but the report to main waits for visibility. The second visible
  // event checks that the waiting report is used up by the first.
  it("loads at once while hidden, posts the header, and reports the show once when it becomes visible", () => {
    shell.message(articleMessage(sampleItem()));
    expect(document.getElementById("entry")).not.toBeNull();
    expect(ofType("article$toolbar", "header")).toHaveLength(1);
    expect(ofType("main", "onNewArticleShown")).toEqual([]);
    expect(shell.callsTo("WM", "show")[0]?.values?.[0]).toBe("article");
    visibility("visible");
    visibility("visible");
    expect(ofType("main", "onNewArticleShown")).toEqual([{ type: "onNewArticleShown", entryId: "e1", offset: 0 }]);
  });

  // Hiding cancels the waiting show, so the later visible event has nothing to run. No
  // onArticleHidden is due either, because the entry was never reported as shown.
  it("reports nothing and empties the view when it is hidden before it became visible", () => {
    shell.message(articleMessage(sampleItem()));
    visibility("hidden");
    visibility("visible");
    expect(ofType("main", "onNewArticleShown")).toEqual([]);
    expect(ofType("main", "onArticleHidden")).toEqual([]);
    expect(document.body.textContent).toBe("");
    expect(view.entryId).toBeNull();
  });

  // The state has a single visibleHandler, so the second open replaces the first one's waiting
  // show instead of queueing behind it.
  it("runs only the second show of two opens that came before visibility", () => {
    shell.message(articleMessage(sampleItem("e1")));
    shell.message(articleMessage(sampleItem("e2")));
    visibility("visible");
    expect(ofType("main", "onNewArticleShown").map((m) => m.entryId)).toEqual(["e2"]);
  });

  // An open.link opens its link only after a show that had to wait. The 100 ms go well past the 50
  // ms delay, so a link that was merely late would still be caught.
  it("shows at once when already visible, without opening the link", () => {
    visibility("visible");
    shell.message(articleMessage(sampleItem(), { type: "open.link" }));
    vi.advanceTimersByTime(100);
    expect(ofType("main", "onNewArticleShown")).toHaveLength(1);
    expect(ofType("parent", "click")).toEqual([]);
  });

  // The body holds the preview alone, not the full entry. Stopping at 49 ms and then adding 1 ms
  // pins the delay from both sides.
  it("opens the entry's link 50 ms after a deferred show of an open.link, with only the preview in the body", () => {
    shell.message(articleMessage(sampleItem(), { type: "open.link", preview: "<p>Just the preview</p>" }));
    expect(document.body.textContent).toBe("Just the preview");
    visibility("visible");
    vi.advanceTimersByTime(49);
    expect(ofType("parent", "click")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ofType("parent", "click")).toEqual([{ type: "click", url: "https://harbour.example/story/e1" }]);
  });

  // Each address is tried on both ways out: as the message's own link, after the delay has passed,
  // and as a click message from the article window. Neither may reach the parent.
  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://x#Intent;end",
  ])("never asks the controller to open %s", (link) => {
    const message = { ...articleMessage(sampleItem(), { type: "open.link" }), link };
    shell.message(message);
    visibility("visible");
    vi.advanceTimersByTime(100);
    shell.message({ type: "click", url: link }, "article");
    expect(ofType("parent", "click")).toEqual([]);
  });
});

describe("preloading and paging", () => {
  // No visibility event is sent here: the update itself triggers the full load and the report. The
  // toolbar gets no header before that point, and the update's offset, -1, is carried into the
  // report to main.
  it("shows Loading... for a preview-first preload without preview, then loads fully at the update", () => {
    shell.message(articleMessage(sampleItem(), { type: "preload", previewFirst: true }));
    expect(document.body.textContent).toBe("Loading...");
    expect(ofType("article$toolbar", "header")).toEqual([]);
    shell.message({ type: "update", offset: -1 }, "article");
    expect(document.getElementById("content")).not.toBeNull();
    expect(ofType("article$toolbar", "header")).toHaveLength(1);
    expect(ofType("main", "onNewArticleShown")).toEqual([{ type: "onNewArticleShown", entryId: "e1", offset: -1 }]);
  });

  it("routes main's messages and paging through the stand-in controller", () => {
    const views: Record<string, boolean> = {};
    // Only messages for article$center reach the view under test; the preload of e2 for
    // article$next stops at this stub. There is one view in the test page, so passing it on would
    // replace e1.
    const controller = createArticleController({
      post: (part, message, sender) => {
        if (part === "article$center") shell.message(message, sender);
      },
      visible: (part) => {
        views[part] = true;
        if (part === "article$center") visibility("visible");
      },
      selector: () => {},
      openLink: () => {},
      moved: () => {},
      log: () => {},
    });
    controller.route("main", { ...articleMessage(sampleItem("e1")), target: "article$center" });
    controller.route("main", { ...articleMessage(sampleItem("e2"), { type: "preload" }), target: "article$next" });
    visibility("visible");
    // 2500 ms is not a whole number of seconds, so the expected 3 shows that the duration is
    // rounded up.
    vi.advanceTimersByTime(2500);
    expect(controller.page(1)).toBe(true);
    expect(ofType("main", "onArticleHidden")).toEqual([{ type: "onArticleHidden", entryId: "e1", duration: 3 }]);
  });
});

describe("read timer", () => {
  // Visibility comes before the open, so the entry shows at once and the timer starts at 0 ms of
  // the test's clock.
  function shown(): void {
    visibility("visible");
    shell.message(articleMessage(sampleItem()));
  }

  // Durations are rounded up to whole seconds: 1000 ms stays 1, 1001 ms becomes 2, and 61500 ms,
  // or 61.5 s, becomes 62. The second out finds the timer stopped and adds no report.
  it.each([
    [1, 1],
    [999, 1],
    [1000, 1],
    [1001, 2],
    [61500, 62],
  ])("reports %i ms as %i whole seconds on out", (ms, seconds) => {
    shown();
    vi.advanceTimersByTime(ms);
    shell.message({ type: "out" }, "article");
    shell.message({ type: "out" }, "article");
    expect(ofType("main", "onArticleHidden")).toEqual([{ type: "onArticleHidden", entryId: "e1", duration: seconds }]);
    // Leaving by out stops the timer but keeps the page, unlike hiding, which empties it.
    expect(document.getElementById("content")).not.toBeNull();
  });

  // Both events can end one reading. The first stops the timer at 2000 ms, so the hidden event
  // that follows must not report the same time again.
  it("stops on wmbeforehide and on hidden, each reporting once", () => {
    shown();
    vi.advanceTimersByTime(2000);
    shell.appEvent({ type: "wmbeforehide" });
    visibility("hidden");
    expect(ofType("main", "onArticleHidden").map((m) => m.duration)).toEqual([2]);
  });

  // No time has passed, so there is nothing to report. Had the timer kept running, the out 5
  // seconds later would report a duration of 5.
  it("sends nothing on dehydrate at 0 ms but still stops the timer", () => {
    shown();
    shell.appEvent({ type: "dehydrate" });
    vi.advanceTimersByTime(5000);
    shell.message({ type: "out" }, "article");
    expect(ofType("main", "onArticleHidden")).toEqual([]);
  });

  // An edge page is reported as shown with an empty entry id, but its time is not, since it
  // belongs to no entry.
  it("reports nothing on out at an edge page", () => {
    visibility("visible");
    shell.message(edgeMessage("left", null, null));
    vi.advanceTimersByTime(3000);
    shell.message({ type: "out" }, "article");
    expect(ofType("main", "onArticleHidden")).toEqual([]);
    expect(ofType("main", "onNewArticleShown")).toEqual([{ type: "onNewArticleShown", entryId: "", offset: 0 }]);
  });
});

describe("edge pages", () => {
  // The event bubbles, so a listener on an ancestor hears it as well, and it is cancelable, as a
  // real click is.
  const tap = (selector: string) =>
    document.querySelector(selector)!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

  // The first page capitalises the label and the second shows it as given, which tells the two
  // apart. Only "news" changes, because the first word begins with "<". The second tap lands on
  // the page drawn after the first and must not post another transition.
  it("offers the next section at the right end and posts one transition for two taps", () => {
    visibility("visible");
    shell.message(edgeMessage("right", "<b>tech</b> news", "category/tech"));
    expect(document.querySelector(".nextSection")?.textContent).toBe("Next: <b>tech</b> News");
    expect(document.querySelector(".nextSection b")).toBeNull();
    tap('[data-article-action="startTransition"]');
    expect(document.querySelector(".nextSection")?.textContent).toBe("<b>tech</b> news");
    tap(".explain");
    expect(ofType("main", "transition")).toEqual([{ type: "transition", url: "category/tech" }]);
  });

  // The toolbar still gets a header message, without a header in it, since an edge page has no
  // entry to describe.
  it.each([
    ["left", "At start"],
    ["right", "At end"],
  ] as const)("shows the %s end as %s", (edge, heading) => {
    shell.message(edgeMessage(edge, null, null));
    expect(document.body.textContent).toContain(heading);
    expect(ofType("article$toolbar", "header")).toEqual([{ type: "header" }]);
  });
});

describe("messages", () => {
  // Each message is well formed, with an entry, an address and an offset, so the sender is the
  // reason it is dropped. The shell is cleared after the valid open, so any recorded call would
  // come from the dropped message.
  it.each([
    ["open", "article$toolbar"],
    ["open", "selector"],
    ["onEntryEvent", "article$next"],
    ["update", "main"],
    ["out", "main"],
    ["click", "main"],
    ["highlight", "store"],
  ])("drops %s from %s", (type, sender) => {
    visibility("visible");
    shell.message(articleMessage(sampleItem()));
    shell.clear();
    const before = document.body.innerHTML;
    shell.message({ ...articleMessage(sampleItem("x")), type, url: "https://x.example/", offset: 1 }, sender);
    expect(shell.calls).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });

  // The first header names another entry and must leave no trace; the second is passed on
  // unchanged and also updates the view's own rtl flag. The toolbar having exactly one message
  // proves both.
  it("takes a header for the loaded entry and passes it on, and drops one for another entry", () => {
    shell.message(articleMessage(sampleItem()));
    shell.clear();
    shell.message({ type: "header", header: { entryId: "other" } });
    shell.message({ type: "header", header: { entryId: "e1", rtl: true, saved: true } });
    expect(posted("article$toolbar")).toEqual([{ type: "header", header: { entryId: "e1", rtl: true, saved: true } }]);
    expect(view.rtl).toBe(true);
  });

  // The answer for e2 comes first, as a late one would after paging. The holder ends up with the
  // mark-up for e1 alone, without its handler attribute and script.
  it("fills related entries for the shown entry only, cleaned", () => {
    shell.message(articleMessage(sampleItem()));
    shell.message({ type: "relatedEntries", entryId: "e2", html: "<p>wrong</p>" });
    shell.message({ type: "relatedEntries", entryId: "e1", html: '<p onclick="x()">Related<script>y()</script></p>' });
    expect(document.getElementById("relatedEntries")?.innerHTML).toBe("<p>Related</p>");
  });

  // Reading textContent shows that tags in the section name and the status arrived as text. The
  // refused address keeps the success text but loses the link. The "&" in the good address is
  // escaped in the mark-up and reads back as a plain "&".
  it("writes the note-service status with escaped section names and only http(s) links", () => {
    shell.message(articleMessage(sampleItem()));
    shell.message({ type: "onenoting", sectionName: "<i>Work</i>" });
    expect(document.getElementById("oneNoteLinkHolder")?.textContent).toBe("Saving to <i>Work</i>...");
    shell.message({ type: "oneNoted", oneNoteUrl: "javascript:alert(1)" });
    expect(document.querySelector("#oneNoteLinkHolder a")).toBeNull();
    expect(document.getElementById("oneNoteLinkHolder")?.textContent).toBe("Success. See version saved in OneNote.");
    shell.message({ type: "oneNoted", oneNoteUrl: "https://onenote.example/p?a=1&b=2", sectionName: "Work" });
    expect(document.querySelector("#oneNoteLinkHolder a")?.getAttribute("href")).toBe(
      "https://onenote.example/p?a=1&b=2",
    );
    shell.message({ type: "evernote.error", status: "<b>500</b>" });
    expect(document.getElementById("evernoteLinkHolder")?.textContent).toBe("Error: <b>500</b>");
  });

  // A request and its answer are matched by requestId, not by entry. The promise therefore has to
  // settle even though the answer is about e2, while the held entry stays e1 and observers hear
  // nothing about an entry that is not on the page.
  it("settles an answer about another entry without replacing the held entry or telling the panels", async () => {
    shell.message(articleMessage(sampleItem("e1")));
    const heard = vi.fn();
    articleStreets.reader.registerObserver({ onEntryAnnotationsChanged: heard });
    const asked = articleStreets.reader.askAddAnnotation("e1", { comment: "hi" });
    // The request is the latest message to main, so its id is read before anything else is posted
    // there.
    const requestId = posted("main").at(-1)?.requestId;
    shell.message({
      type: "onEntryEvent",
      eventName: "onEntryAnnotationsChanged",
      entryId: "e2",
      jsonInfo: sampleItem("e2"),
      userId: "u1",
      promiseReturn: { id: "n1" },
      requestId,
    });
    await expect(asked).resolves.toEqual({ id: "n1" });
    expect(articleStreets.reader.lookupEntry()?.getId()).toBe("e1");
    expect(heard).not.toHaveBeenCalled();
    articleStreets.reader.unregisterObserver({ onEntryAnnotationsChanged: heard });
  });
});

describe("page taps", () => {
  const tap = (element: Element) => element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

  // The two actions go to different windows: sharing to the toolbar, following to main with the
  // entry id as input. The follow button hides itself after the tap, so it cannot be sent twice
  // from the page.
  it("shares, follows and untags through the named actions", () => {
    shell.message(articleMessage(sampleItem(), { follow: true }));
    tap(document.querySelector('[data-article-action="favoriteShare"]')!);
    tap(document.getElementById("addToMyTavrin")!);
    expect(posted("article$toolbar").at(-1)).toEqual({ type: "action", action: "share" });
    expect(ofType("main", "mag")).toEqual([{ type: "mag", action: "askFollowFeedByEntry", input: "e1" }]);
    expect(document.getElementById("addToMyTavrin")?.style.display).toBe("none");
  });

  it("opens content links through the controller, http(s) only", () => {
    shell.message(articleMessage(sampleItem()));
    const links = document.querySelectorAll(".content a");
    tap(links[0]!);
    expect(ofType("parent", "click")).toEqual([{ type: "click", url: "https://harbour.example/more" }]);
  });

  // The placeholder carries its mark-up URI-encoded in data-frame. Only the first frame's checked
  // address, size, title and full-screen flag are copied to a new element, so onload, srcdoc and
  // the script beside the frame have no way over. The player's origin differs from the page's,
  // which is why allow-same-origin is in the sandbox.
  it("puts a blocked frame back as a sandboxed frame built from its checked address", () => {
    shell.message(articleMessage(sampleItem()));
    const frame = encodeURIComponent(
      "<iframe src='https://player.example/v/1' width='640' height='360' onload='alert(1)' srcdoc='<script>alert(2)</script>'></iframe><script>alert(3)</script>",
    );
    document
      .getElementById("content")!
      .insertAdjacentHTML(
        "beforeend",
        `<a class="blockedIframe" href="#" data-frame="${frame}" data-article-action="inlineFrame">Tap to load frame</a>`,
      );
    tap(document.querySelector(".blockedIframe")!);
    const made = document.querySelector<HTMLIFrameElement>("#content iframe")!;
    expect(made.getAttribute("src")).toBe("https://player.example/v/1");
    expect(made.getAttribute("sandbox")).toBe("allow-scripts allow-popups allow-presentation allow-same-origin");
    expect(made.hasAttribute("onload")).toBe(false);
    expect(made.hasAttribute("srcdoc")).toBe(false);
    expect(document.querySelector("#content script")).toBeNull();
    expect(made.getAttribute("data-sizing")).toBe("presized.full");
  });

  // No frame can be built from a script address, so the placeholder is left where it was instead
  // of being removed with nothing in its place.
  it("leaves a blocked frame whose mark-up has no http(s) frame in place", () => {
    shell.message(articleMessage(sampleItem()));
    const frame = encodeURIComponent("<iframe src='javascript:alert(1)'></iframe>");
    document
      .getElementById("content")!
      .insertAdjacentHTML(
        "beforeend",
        `<a class="blockedIframe" href="#" data-frame="${frame}" data-article-action="inlineFrame">Tap</a>`,
      );
    tap(document.querySelector(".blockedIframe")!);
    expect(document.querySelector("#content iframe")).toBeNull();
    expect(document.querySelector(".blockedIframe")).not.toBeNull();
  });
});

describe("entry page content", () => {
  // Covers both ways mark-up enters the body: the full html of an open and the preview of a
  // preload. The sandbox written in the mark-up is dropped and replaced by the view's own, so
  // allow-top-navigation does not survive.
  it("cleans hostile mark-up in the html and the preview, and sandboxes every frame", () => {
    const html =
      '<div id="entry"><div id="content" class="content"><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
      '<iframe src="javascript:alert(3)"></iframe><iframe src="about:blank" data-src="https://player.example/v" sandbox="allow-top-navigation allow-scripts"></iframe>' +
      '<a href="javascript:alert(4)">x</a><svg onload="alert(5)"></svg></div></div>';
    shell.message({ ...articleMessage(sampleItem()), html });
    const body = document.body.innerHTML;
    expect(body).not.toMatch(/onerror|onload|<script|javascript:|<svg/i);
    const frames = Array.from(document.querySelectorAll("iframe"));
    expect(frames.map((f) => f.getAttribute("sandbox"))).toEqual([
      "allow-scripts allow-popups allow-presentation allow-same-origin",
      "allow-scripts allow-popups allow-presentation allow-same-origin",
    ]);
    // Neither "javascript:" nor "about:blank" matches the allowed address pattern, so both src
    // attributes are gone. The https data-src of the second frame stays for loading later. The
    // first frame has no address left and is guarded as "about:blank", whose origin is not the
    // page's, so it gets the same sandbox.
    expect(frames.map((f) => f.getAttribute("src"))).toEqual([null, null]);
    expect(frames.map((f) => f.getAttribute("data-src"))).toEqual([null, "https://player.example/v"]);
    shell.message({
      ...articleMessage(sampleItem(), { type: "preload", previewFirst: true }),
      preview: '<p>Preview<img src="x" onerror="alert(6)"></p><script>alert(7)</script>',
    });
    expect(document.body.innerHTML).toBe('<p>Preview<img src="x"></p>');
  });

  // The first two match the hex and rgb patterns. The others are refused for a character that
  // could end the declaration or the style element, or, in url(...), for its slashes. A refused
  // colour leaves no style element at all, not an empty one.
  it.each([
    ["#c0ffee", true],
    ["rgb(10, 20, 30)", true],
    ["red;}body{display:none", false],
    ["#fff</style><script>alert(1)</script>", false],
    ["url(https://x.example/)", false],
  ])("uses the accent colour %s only when it is a colour (%s)", (accentColor, used) => {
    shell.message(articleMessage(sampleItem(), { header: { quilmark: { accentColor } } }));
    const style = document.getElementById("quilmarkStyles");
    expect(style !== null).toBe(used);
    if (style) expect(style.textContent).toContain(`color:${accentColor} !important`);
  });

  // Needs no tap: the sample entry has one titled picture, and its title becomes the caption text.
  it("shows the caption of a lone titled picture of a short entry", () => {
    shell.message(articleMessage(sampleItem()));
    expect(document.getElementById("tavrinShowImageCaption")?.style.display).toBe("block");
    expect(document.getElementById("tavrinImageCaption")?.textContent).toBe("The harbour");
  });

  // The page is built around the entry element. Without it the load stops, and the reason stands
  // in the body in place of a half-built page.
  it("replaces the body with the failure text when the page has no entry element", () => {
    shell.message({ ...articleMessage(sampleItem()), html: "<p>no entry</p>" });
    expect(document.body.textContent).toBe("failed to lookup entry element");
  });

  // The campaign joins an existing query with "&" and starts one with "?" where there is none. In
  // both cases it goes before the fragment, because anything after "#" would not reach the server.
  // A link with the class quilmarkDecoratedLinks is left alone.
  it("keeps promoted links' own query and fragment when it adds the campaign", () => {
    const html =
      '<div id="entry"><div id="content" class="content"><a id="a" href="https://shop.example/a.php?id=1#top">a</a>' +
      '<a id="b" href="https://shop.example/b#frag">b</a><a id="c" class="quilmarkDecoratedLinks" href="https://shop.example/c">c</a></div></div>';
    shell.message({
      ...articleMessage(sampleItem(), { header: { metadata: { promoted: true, promotedAnalyticsId: "p1" } } }),
      html,
    });
    expect(document.getElementById("a")?.getAttribute("href")).toBe(
      "https://shop.example/a.php?id=1&utm_source=tavrin&utm_medium=promotedStory#top",
    );
    expect(document.getElementById("b")?.getAttribute("href")).toBe(
      "https://shop.example/b?utm_source=tavrin&utm_medium=promotedStory#frag",
    );
    expect(document.getElementById("c")?.getAttribute("href")).toBe("https://shop.example/c");
  });
});

describe("panels", () => {
  // Writes each mount and unmount into one shared list, so the order across both panels can be
  // compared in a single expectation.
  function recordingPanel(name: string, events: string[]): ArticlePanel {
    return {
      mount: (holder, props) => {
        events.push(`mount ${name} ${props.entryId}`);
        holder.setAttribute("data-mounted", name);
      },
      unmount: (holder) => {
        // The holder must still be in the page: the panel is taken down before the body changes.
        events.push(`unmount ${name} ${props(holder)}`);
      },
    };
  }
  // The unmount above calls this helper, while the props in mount are its own parameter. It is
  // defined before any panel is mounted, and isConnected tells whether the holder is still in the
  // document.
  const props = (holder: Element) => (holder.isConnected ? "attached" : "detached");

  // Only the full loads of e1 and e2 mount panels. The preview-first preload of e3 takes down
  // those of e2 and mounts none, so the edge page and the hiding have nothing left to unmount.
  // That makes eight events, each unmount with its holder still attached.
  it("mounts both panels after a full load and unmounts them before every body replacement", () => {
    const events: string[] = [];
    setArticlePanels({ tags: recordingPanel("tags", events), comments: recordingPanel("comments", events) });
    shell.message(articleMessage(sampleItem("e1")));
    shell.message(articleMessage(sampleItem("e2")));
    shell.message(articleMessage(sampleItem("e3"), { type: "preload", previewFirst: true }));
    shell.message(edgeMessage("left", null, null));
    visibility("hidden");
    expect(events).toEqual([
      "mount tags e1",
      "mount comments e1",
      "unmount tags attached",
      "unmount comments attached",
      "mount tags e2",
      "mount comments e2",
      "unmount tags attached",
      "unmount comments attached",
    ]);
  });
});

describe("app events", () => {
  // The event's height of 276 becomes an H of 320, so 44 is added, and MAX_WIDTH is 568 less 24.
  // The repeated event gives the same sizes and has to end in a log line instead of a second
  // sizing.
  it("sizes the page again after a rotation, and ignores one to the same size", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    visibility("visible");
    shell.message(articleMessage(sampleItem()));
    const picture = document.querySelector<HTMLImageElement>("#content img")!;
    expect(picture.style.width).toBe(`${globalThis.MAX_WIDTH}px`);
    // Loaded, the picture has no size attributes left but its natural size.
    for (const [name, value] of [
      ["naturalWidth", 1200],
      ["naturalHeight", 800],
      ["complete", true],
    ] as const) {
      // jsdom loads no pictures, so the natural size and the complete flag are set by hand. At
      // 1200 wide the picture is larger than the page, so its new width is the page's maximum,
      // 544.
      Object.defineProperty(picture, name, { value, configurable: true });
    }
    shell.appEvent({ type: "orientationChange", width: 568, height: 276 });
    expect([globalThis.W, globalThis.H, globalThis.MAX_WIDTH]).toEqual([568, 320, 544]);
    expect(picture.style.width).toBe("544px");
    shell.appEvent({ type: "orientationChange", width: 568, height: 276 });
    // The line may be logged through the shell or the console, so both are searched together.
    expect(shell.nslog.concat(log.mock.calls.map(String))).toContainEqual(
      expect.stringContaining("[article] un-necessary orientationChange event:568 x 320"),
    );
    // The sizes live on globalThis, so the test ends at a width of 320 to keep the landscape
    // values from later tests. It does so before the console is restored, which keeps the output
    // quiet.
    shell.appEvent({ type: "orientationChange", width: 320, height: 524 });
    log.mockRestore();
  });

  // The family becomes the root class and the size the root font size, which the sheet's rem
  // values scale with. Without a family "slabserif" is used, and the unknown size "huge" falls
  // back to 16px.
  it.each([
    [{ tavrin_font_family: "lora", tavrin_font_size: "large" }, "lora", "18px"],
    [{ tavrin_font_size: "xlarge" }, "slabserif", "21px"],
    [{ tavrin_font_size: "huge" }, "slabserif", "16px"],
  ])("applies the font settings %j to the root element", (settings, family, size) => {
    shell.appEvent({ type: "userSettings", ...settings });
    expect(document.documentElement.className).toBe(family);
    expect(document.documentElement.style.fontSize).toBe(size);
  });
});
