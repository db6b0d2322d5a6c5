// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { magPage, userContext } from "../../test/mag-env";
import { JSONEntry } from "../entry/atom";
import type { CloudItem } from "../types/entry";
import { defaultLabel, needsUser } from "./mag.loading";

// The clock stands still unless a test advances it, so the guard tests can tell 1999 ms from 2000
// ms exactly.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A page signed in as u1 through the first load's context, with producers for the usual schemes. */
function signedIn(enterprise?: string) {
  // Each call builds a new page, so load numbers and mock calls start afresh for every test that
  // uses it.
  const page = magPage();
  page.produce("my", "list", "welcome", "failed", "explore", "search", "topic");
  page.mag.loadURL("explore", false, null, { context: userContext("u1", enterprise) });
  // The answer ends the first load. Without it, the first load of a test would count as a repeat
  // of one under way and could be dropped. Since this was load 1, the next one gets LoadId 2.
  page.producers.at(-1)?.answer();
  vi.advanceTimersByTime(2000);
  return page;
}

describe("the producer of an address", () => {
  // The address is split at "://": the front picks the producer and the rest, inner slashes
  // included, becomes the URI. Without "://" the whole address is the scheme and there is no URI.
  // Schemes that have no producer on this page fall to "generic". "constructor" is among them
  // because plain objects inherit a property of that name, so a bare property lookup would find
  // something that is no producer.
  it.each([
    ["my", "my", undefined],
    ["list://user/u1/category/tech", "list", "user/u1/category/tech"],
    ["search://cats", "search", "cats"],
    ["topic://tech", "topic", "tech"],
    ["failed://5xx - Unit test", "failed", "5xx - Unit test"],
    ["connections", "generic", undefined],
    ["mix://feed/x", "generic", "feed/x"],
    ["constructor://x", "generic", "x"],
  ])("%s is produced by the %s producer", (url, scheme, uri) => {
    const page = signedIn();
    page.mag.loadURL(url, false, "X", null, { title: "meta" });
    const producer = page.producers.at(-1);
    expect(producer?.scheme).toBe(scheme);
    expect(producer?.metadata).toEqual({ title: "meta" });
    expect(producer?.given.URL).toBe(url);
    // Both sides fold undefined to null, so a URI that was not set and one set to null count as
    // the same.
    expect(producer?.given.URI ?? null).toBe(uri ?? null);
    // The metadata goes to a setter only for addresses with a URI.
    expect("Metadata" in (producer?.given ?? {})).toBe(uri !== undefined);
    expect(producer?.given.Mag).toBe(page.mag);
    expect(producer?.given.LoadId).toBe(2);
    expect(producer?.load).toHaveBeenCalledOnce();
  });

  it("the previous producer is unloaded and the grid's buffer emptied when the next one is set up", () => {
    const page = signedIn();
    const first = page.producers.at(-1);
    // Setting up the first load may already have emptied the buffer. Forgetting those calls makes
    // the later expectation prove that the second load did it.
    page.grid.clearBuffer.mockClear();
    page.mag.loadURL("my");
    expect(first?.unload).toHaveBeenCalled();
    expect(page.grid.clearBuffer).toHaveBeenCalled();
  });

  it("a producer's failing setter ends the setup with ERR007 and no producer runs", () => {
    const page = signedIn();
    const mobile = (globalThis.morva.mobile ?? {}) as Record<string, unknown>;
    const load = vi.fn();
    // The factory's name is built from the scheme, "topic" giving createTopicEdito, so replacing
    // this property swaps the producer for topic addresses alone.
    mobile.createTopicEdito = () => ({
      setURI: () => {
        throw new TypeError("bad uri");
      },
      load,
      askCards: vi.fn(),
    });
    page.mag.loadURL("topic://tech");
    // The message carries the setter's field, the error's name, its text and the full address, and
    // the setup stops there: load is not reached.
    expect(page.host.ERROR).toHaveBeenCalledWith(
      "ERR007 - failed to inject uri because TypeError -- bad uri -- URL:topic://tech",
    );
    expect(load).not.toHaveBeenCalled();
    // The load stays under way until the next one passes the guard.
    expect(page.mag.isLoading()).toBe(true);
  });

  it("a failing producer load reports ERR008, a failing factory ERR006", () => {
    const page = signedIn();
    const mobile = globalThis.morva.mobile as Record<string, unknown>;
    mobile.createTopicEdito = () => ({
      load: () => {
        throw new Error("no");
      },
    });
    // This producer has no setters, which shows that a missing setter is skipped while a throwing
    // load is reported.
    page.mag.loadURL("topic://a");
    expect(page.host.ERROR).toHaveBeenLastCalledWith(
      "ERR008 - failed to load edito because Error -- no -- URL:topic://a",
    );
    mobile.createTopicEdito = () => {
      throw new RangeError("factory");
    };
    page.mag.loadURL("failed://x");
    page.mag.loadURL("topic://b");
    vi.advanceTimersByTime(2000);
    page.mag.loadURL("topic://b");
    expect(page.host.ERROR).toHaveBeenLastCalledWith(
      "ERR006 - failed to setup edito because RangeError -- factory -- URL:topic://b",
    );
  });
});

describe("the 2 s guard", () => {
  it("drops a load 500 ms after one still under way, yet its early steps take effect", () => {
    const page = signedIn();
    page.mag.loadURL("my");
    // A dropped load makes no producer, so an unchanged count is the sign that the guard held.
    const made = page.producers.length;
    vi.advanceTimersByTime(500);
    page.host.CLEAR.mockClear();
    const offline = document.getElementById("offline") as HTMLElement;
    offline.style.display = "block";
    // The open article gives the dropped load something to close: the current activity must be
    // null afterwards, although no new stream starts.
    page.mag.startActivity("article", "article");
    // The promoted mark is tracked with the URI "feed/x", not the full address, and before the
    // guard decides.
    page.mag.loadURL("list://feed/x", false, null, null, { promoted: true });
    expect(page.producers.length).toBe(made);
    expect(page.mag.getCurrentActivity()).toBeNull();
    expect(offline.style.display).toBe("none");
    expect(page.tracker.trackEvent).toHaveBeenCalledWith("promoted", "page", "feed/x");
    expect(page.host.CLEAR).toHaveBeenCalledOnce();
  });

  it("lets a load pass 2 s after the start, or at once when the first has answered", () => {
    const page = signedIn();
    page.mag.loadURL("my");
    // At 1999 ms the load is dropped, and 1 ms later it passes. The limit is therefore inclusive
    // at 2000 ms, and a dropped load does not restart the count: otherwise the second try would be
    // only 1 ms old and dropped too.
    vi.advanceTimersByTime(1999);
    page.mag.loadURL("explore");
    expect(page.producers.at(-1)?.scheme).toBe("my");
    vi.advanceTimersByTime(1);
    page.mag.loadURL("explore");
    expect(page.producers.at(-1)?.scheme).toBe("explore");
    page.producers.at(-1)?.answer();
    expect(page.mag.isLoading()).toBe(false);
    // No time passes between the answer and this load. The guard looks at whether a load is under
    // way, not just at the time since the last start.
    page.mag.loadURL("my");
    expect(page.producers.at(-1)?.scheme).toBe("my");
  });

  // A load that brings a new user's context (the end of a sign-in, a fresh context fetch) is no repeat of
  // the one under way: dropping it would leave the gallery and the identity of the user before.
  it.each([
    [
      "a context it is given",
      (page: ReturnType<typeof signedIn>) => page.mag.loadURL("my", false, null, { context: userContext("u2") }),
    ],
    [
      "a context it fetches",
      (page: ReturnType<typeof signedIn>) => {
        // The queued answer calls back at once, so the new user is known while loadURL is still
        // running. The guard has to be judged after the context step, or the change from u1 to u2
        // would go unnoticed.
        page.contextAnswers.push((found) => found(userContext("u2")));
        page.mag.loadURL("my", true);
      },
    ],
  ])("lets a load with %s pass 500 ms after one still under way", (_case, load) => {
    const page = signedIn();
    page.mag.loadURL("explore");
    vi.advanceTimersByTime(500);
    load(page);
    expect(page.mag.getUserId()).toBe("u2");
    expect(page.producers.at(-1)?.scheme).toBe("my");
  });

  it("never drops a failure card", () => {
    const page = signedIn();
    page.mag.loadURL("my");
    // It follows "my" with no time between, and it takes a number like other loads: 1 for the
    // sign-in, 2 for "my", 3 here.
    page.mag.loadURL("failed://500 - down");
    expect(page.producers.at(-1)?.scheme).toBe("failed");
    expect(page.producers.at(-1)?.given.LoadId).toBe(3);
  });

  it("the answer of an older load does not end the newer one", () => {
    const page = signedIn();
    page.mag.loadURL("my");
    const older = page.producers.at(-1);
    page.mag.loadURL("failed://x");
    // The late answer belongs to load 2 while load 3 is current. The numbers differ, so it is
    // logged with both addresses and the loading state stays with the newer load.
    older?.answer();
    expect(page.mag.isLoading()).toBe(true);
    expect(page.logs()).toContain("[tavrin] url load cancelled before completion (2):my != failed://x");
  });
});

describe("addresses and labels", () => {
  it('fills "/-/" with the signed-in user\'s id', () => {
    const page = signedIn();
    // The placeholder is filled before the producer gets its address, so producers see
    // "user/u1/..." and need not know the user.
    page.mag.loadURL("list://user/-/category/tech");
    expect(page.producers.at(-1)?.given.URL).toBe("list://user/u1/category/tech");
  });

  it.each([
    ["my", "Today"],
    ["welcome", ""],
    ["list://user/u1/category/global.all", "All"],
    ["list://user/u1/tag/global.read", "Recently Read"],
    ["list://user/u1/tag/global.saved", "Read later"],
    ["list://user/u1/category/global.must", "Favorites"],
    ["list://user/u1/tag/global.enterprise", "Team boards"],
    ["list://feed/x", ""],
  ])("%s is labelled %j without a section hint", (url, label) => {
    // The label comes from the address alone, without page or user. An empty result leaves room
    // for the section hint.
    expect(defaultLabel(url)).toBe(label);
  });

  it("shows the label, else the hint, in the status line and gives an absent address the home digest", () => {
    const page = signedIn();
    page.mag.loadURL("");
    expect(page.producers.at(-1)?.scheme).toBe("my");
    // The status line puts a space before the label, hence " Today".
    expect(document.getElementById("status")?.textContent).toBe(" Today");
    page.producers.at(-1)?.answer();
    // A feed has no default label, so the hint is shown. Reading innerHTML in the next expectation
    // reveals whether "<b>" was parsed as a tag or escaped.
    page.mag.loadURL("list://feed/x", false, "<b>Cats & Dogs");
    // A hint is a feed's title: written as text.
    expect(document.getElementById("status")?.innerHTML).toBe(" &lt;b&gt;Cats &amp; Dogs");
  });

  it.each([
    ["failed://x", false],
    ["list://feed/x", false],
    ["topic://t", false],
    ["event://e", false],
    ["mix://m", false],
    ["explore", false],
    ["welcome", false],
    ["my", true],
    ["list://user/u/category/c", true],
    ["search://q", true],
  ])("%s needs a signed-in user: %s", (url, needed) => {
    expect(needsUser(url)).toBe(needed);
  });
});

describe("signed out and unconfigured", () => {
  it('sends "my" to "welcome" but loads a feed', () => {
    const page = magPage();
    page.produce("my", "list", "welcome");
    // A context answer receives three callbacks in the order found, none, fail. This one reports
    // that nobody is signed in.
    page.contextAnswers.push((_c, none) => none());
    page.mag.loadURL("my", false, null, { context: {} });
    // Comparing the whole list proves that no "my" producer was made first and then replaced.
    expect(page.producers.map((p) => p.scheme)).toEqual(["welcome"]);
    page.producers.at(-1)?.answer();
    page.mag.loadURL("list://feed/x");
    expect(page.producers.at(-1)?.scheme).toBe("list");
  });

  it('sends a signed-in user with an unconfigured reader to "welcome", but not for "explore"', () => {
    const page = signedIn();
    page.reader.isUnConfigured.mockReturnValue(true);
    page.contextAnswers.push((found) => found(userContext("u1")));
    page.mag.loadURL("list://user/u1/category/tech");
    expect(page.producers.at(-1)?.scheme).toBe("welcome");
    page.producers.at(-1)?.answer();
    // The reader still counts as unconfigured here, so "explore" is exempt by its address and not
    // because the state changed.
    page.mag.loadURL("explore");
    expect(page.producers.at(-1)?.scheme).toBe("explore");
  });
});

describe("the context step", () => {
  it("fetches the context when asked, empties the prefetch map, and starts after it arrived", () => {
    const page = magPage();
    page.produce("my");
    // The callback is kept instead of run, which lets the test look at the page between the
    // request and the arrival of the context.
    let answer: (() => void) | undefined;
    page.contextAnswers.push((found) => {
      answer = () => found(userContext("u2"));
    });
    page.mag.loadURL("my", true);
    // The map is emptied as soon as the fetch is asked for, so entries prefetched under the
    // earlier context are gone before the new one arrives.
    expect(globalThis.ACCELERATOR).toEqual({});
    expect(page.producers).toHaveLength(0);
    // The page view is tracked before the context arrives.
    expect(page.tracker.trackContentPageView).toHaveBeenCalledWith("my");
    answer?.();
    expect(page.mag.getUserId()).toBe("u2");
    expect(page.producers.at(-1)?.scheme).toBe("my");
  });

  it("a failed fetch shows the failure card and never starts the load", () => {
    const page = magPage();
    page.produce("my");
    // The fetch reports status first and text second, while FAILED takes the text first: fail(503,
    // "down") becomes FAILED("down", 503).
    page.contextAnswers.push((_f, _n, fail) => fail(503, "down"));
    page.mag.loadURL("my", true);
    expect(page.host.FAILED).toHaveBeenCalledWith("down", 503);
    // With a single argument there is no status: the argument is taken as the text and the status
    // becomes null.
    page.contextAnswers.push((_f, _n, fail) => fail("Network error"));
    // Even a failure address, which the guard lets through, does not start when its context fetch
    // fails.
    page.mag.loadURL("failed://503 - down", true);
    expect(page.host.FAILED).toHaveBeenLastCalledWith("Network error", null);
    expect(page.producers).toHaveLength(0);
  });

  it("opens the store with force for a new user without followed sources after a sign-in", () => {
    const page = magPage();
    page.produce("my", "welcome");
    // The empty list means no followed sources. Together with the unconfigured reader and the last
    // argument of loadURL, which marks the end of a sign-in, it leads to the store.
    page.contextAnswers.push((found) => found(userContext("u3", undefined, [])));
    page.reader.isUnConfigured.mockReturnValue(true);
    page.mag.loadURL("my", true, "Today", null, null, false, null, true);
    expect(page.mag.getCurrentActivity()).toBe("store");
    expect(page.shell).toContainEqual(["wm.show", ["store", {}]]);
  });
});

describe("a company account's loads", () => {
  it('waits with "list:" loads until the reader is fully loaded, then replays the newest', () => {
    const page = signedIn("Acme");
    page.mag.loadURL("list://user/u1/category/a", false, "A");
    // There is one waiting place for addresses, so this load replaces the one for category a,
    // which is not replayed.
    page.mag.loadURL("list://user/u1/category/b", false, "B");
    expect(page.producers.at(-1)?.scheme).toBe("explore");
    expect(page.logs()).toContain("[mag] waiting for reader to be fully loaded for url: list://user/u1/category/b");
    // The replay keeps the arguments of the waiting load, as the label " B" in the status line
    // shows.
    page.mag.onReaderFullyLoaded();
    expect(page.producers.at(-1)?.given.URL).toBe("list://user/u1/category/b");
    expect(document.getElementById("status")?.textContent).toBe(" B");
    // After the first report nothing waits any more.
    vi.advanceTimersByTime(2000);
    page.mag.loadURL("list://user/u1/category/c");
    expect(page.producers.at(-1)?.given.URL).toBe("list://user/u1/category/c");
  });

  it("an entry load waiting at the same time wins; the address load waits for the next report", () => {
    const page = signedIn("Acme");
    page.mag.loadURL("list://user/u1/category/a");
    // The entry is put into the reader beforehand so that it can be found by its id when the queue
    // is worked off.
    page.reader.entries.set("e1", new JSONEntry({ id: "e1", title: "One" } as CloudItem, "u1", "entry"));
    page.mag.loadEntry("e1", "list://feed/x", null);
    // One report releases one waiting load, the entry first. The address for category a stays
    // queued.
    page.mag.onReaderFullyLoaded();
    expect(page.logs()).toContain("[mag] loading queued entry:e1");
    // The entry opens first; its stream loads when the article is left by going back.
    page.mag.cancelActivity();
    expect(page.producers.at(-1)?.given.URL).toBe("list://feed/x");
    // The feed's load has to end before the second report, otherwise the replayed address would
    // arrive while it is under way and meet the guard.
    page.producers.at(-1)?.answer();
    page.mag.onReaderFullyLoaded();
    expect(page.producers.at(-1)?.given.URL).toBe("list://user/u1/category/a");
  });

  it("other addresses load at once", () => {
    const page = signedIn("Acme");
    // Waiting concerns "list:" addresses. "my" starts although the reader has not reported yet.
    page.mag.loadURL("my");
    expect(page.producers.at(-1)?.scheme).toBe("my");
  });
});

describe("neighbouring sources", () => {
  it("are forecast from the reader for feeds and categories, and the favourites lead home", () => {
    const page = signedIn();
    page.reader.suggestNextSubscription.mockReturnValue({ id: "feed/y", title: "Y" });
    page.mag.loadURL("list://feed/x");
    expect(page.reader.suggestNextSubscription).toHaveBeenCalledWith("feed/x");
    expect(page.mag.shortcut("next")).toEqual({ url: "list://feed/y", label: "Y" });
    expect(page.mag.shortcut("previous")).toBeNull();
    // Each load is answered before the next, because the clock does not move and the guard would
    // drop the following address.
    page.producers.at(-1)?.answer();
    // Feeds are looked up by their stream id "feed/x", categories by their bare name "tech". A
    // category suggestion brings its address as streamId and its name as label.
    page.reader.suggestPreviousCategory.mockReturnValue({ label: "News", streamId: "user/u1/category/news" });
    page.mag.loadURL("list://user/u1/category/tech");
    expect(page.reader.suggestPreviousCategory).toHaveBeenCalledWith("tech");
    expect(page.mag.shortcut("previous")).toEqual({ url: "list://user/u1/category/news", label: "News" });
    page.producers.at(-1)?.answer();
    page.mag.loadURL("list://user/u1/category/global.must");
    expect(page.mag.shortcut("next")).toEqual({ url: "my", label: "Today" });
  });

  it("a failing forecast is a 5 s toast and no shortcut", () => {
    const page = signedIn();
    page.reader.suggestNextSubscription.mockImplementation(() => {
      throw new TypeError("broken");
    });
    // The fault stays within the forecast: the toast appears, the shortcut is left empty and the
    // list producer is still set up.
    page.mag.loadURL("list://feed/x");
    expect(page.host.SIGN).toHaveBeenCalledWith("[BUG] Failed to forcast source because TypeError -- broken", 5);
    expect(page.mag.shortcut("next")).toBeNull();
    expect(page.producers.at(-1)?.scheme).toBe("list");
  });
});

describe("faults of a load", () => {
  it("a producer whose first ask fails reports ERR008 and ends the loading; any other fault ERR010", () => {
    const page = signedIn();
    const mobile = globalThis.morva.mobile as Record<string, unknown>;
    // Here load succeeds and the first request for cards throws, so the fault comes after the
    // setup. Unlike a throwing setter, which leaves the load under way, this ends it.
    mobile.createMyEdito = () => ({
      load() {},
      askCards() {
        throw new Error("no cards");
      },
    });
    page.mag.loadURL("my");
    expect(page.host.ERROR).toHaveBeenLastCalledWith("ERR008 - failed to start. URL: my. Error Error -- no cards");
    expect(page.mag.isLoading()).toBe(false);
    // loadURL asks for the current activity outside the producer steps. Making that call throw
    // reaches the outermost handler, which reports ERR010 and also ends the loading.
    vi.spyOn(page.mag, "getCurrentActivity").mockImplementation(() => {
      throw new TypeError("stack gone");
    });
    page.mag.loadURL("explore");
    expect(page.host.ERROR).toHaveBeenLastCalledWith(
      "ERR010 - failed to load URL explore because TypeError -- stack gone",
    );
    expect(page.mag.isLoading()).toBe(false);
  });
});
