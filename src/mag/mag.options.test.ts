// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followPage } from "../../test/follow-env";
import { magParts } from "./mag";
import { streamOptionsConfig } from "./mag.options";

// Fixes the clock, so code that reads the time or sets timers behaves the same on each run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
// Real timers and globals come back after each test; without this the EOS_KEY stub below would
// leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A page whose reader keeps stream preferences and answers each write at once. */
function page(preferences: Record<string, unknown> = {}) {
  // The operations call loadURL, refresh and shuffle on the mag object itself, so spies placed on
  // it catch the calls and no real page load happens.
  const p = followPage();
  const loads = vi.fn();
  const refreshes = vi.fn();
  const shuffles = vi.fn();
  p.mag.loadURL = loads;
  p.mag.refresh = refreshes;
  p.mag.shuffle = shuffles;
  const writes: unknown[][] = [];
  // The methods are put on the existing reader object, so the operations find them when they look
  // the reader up at the time of a tap.
  Object.assign(p.reader, {
    getStreamPreference: vi.fn((_id: string, key: string) => preferences[key]),
    askSetStreamPreference: vi.fn((id: string, key: string, value: unknown, done: () => void) => {
      writes.push([id, key, value]);
      // Answering inside the call makes the reload happen before the operation returns, so the
      // tests need no waiting.
      done();
    }),
    isFeedMustRead: vi.fn(() => false),
  });
  // The state is reached directly because the tests must set the current address, label and stream
  // loader, which the operations read.
  const state = magParts(p.mag)?.state;
  if (!state) throw new Error("no state");
  return { ...p, loads, refreshes, shuffles, writes, state };
}

/**
 * Has no subscribed flag, which matters below: a feed like this offers neither sort order, read
 * filter nor mark-as-read.
 */
const FEED = { id: "feed/a", streamId: "feed/a", type: "feed", title: "A" };

describe("the options record", () => {
  // The options code reads EOS_KEY as a global, so it must exist before a record is built.
  beforeEach(() => vi.stubGlobal("EOS_KEY", "entryOverviewSize.mobile"));
  // A bare reader without the page: preferences come from the given object, and each feed counts
  // as a favourite.
  const reader = (preferences: Record<string, unknown> = {}) => ({
    registerObserver() {},
    unregisterObserver() {},
    getStreamPreference: (_id: string, key: string) => preferences[key],
    isFeedMustRead: () => true,
  });
  // Puts the five flags in the order the table uses: favourite, oldest first, show read, mark as
  // read, unfollow.
  const offered = (info: object) => {
    const c = streamOptionsConfig({ id: "x", streamId: "x", ...info }, reader());
    return [c.allowMustRead, c.allowOldestFirst, c.allowShowRead, c.allowMarkAsRead, c.allowUnsubscribe];
  };

  // Flags tied to the subscription turn false when the info lacks it, as in the first row against
  // the second. An unknown type gets no flags at all, hence undefined and not false.
  it.each([
    [{ type: "feed" }, [true, false, false, false, true]],
    [{ type: "feed", subscribed: true }, [true, true, true, true, true]],
    [{ type: "user.category" }, [false, true, true, true, false]],
    [{ type: "user.tag" }, [false, true, true, true, false]],
    [{ type: "user.tag.global.enterprise" }, [false, false, false, false, false]],
    [{ type: "enterprise.tag" }, [false, false, false, false, false]],
    [{ type: "enterprise.category", subscribed: true }, [false, false, true, true, true]],
    [{ type: "mystery" }, [undefined, undefined, undefined, undefined, undefined]],
  ])("%j offers %j", (info, flags) => {
    expect(offered(info)).toEqual(flags);
  });

  it("labels the mark-as-read line by kind", () => {
    // No subscription is given, as the label depends on the type and the stream id alone.
    const label = (info: object) => streamOptionsConfig({ id: "x", ...info }, reader()).markAsReadLabel;
    // "global.all" starts at position 16 of this id, which is above 0, so the longer label is
    // chosen.
    expect(label({ type: "user.category", streamId: "user/1/category/global.all" })).toBe("Mark All As Read");
    expect(label({ type: "user.category", streamId: "user/1/category/tech" })).toBe("Mark As Read");
    // A tag's kind defines no label, so the field stays unset even though marking as read is
    // offered.
    expect(label({ type: "user.tag", streamId: "user/1/tag/x" })).toBeUndefined();
  });

  it("reads the preferences, with the unread filter on and no view when unset", () => {
    const none = streamOptionsConfig({ id: "x", streamId: "x", type: "feed" }, reader());
    // The filter is "on" through its default, while mustRead is true because this reader says so
    // for each feed.
    expect(none).toMatchObject({ hideReadArticlesFilter: "on", allowOpenDirectly: true, mustRead: true });
    // An unset size goes through parseInt as the text "undefined" and gives NaN, which equals
    // nothing, itself included, so it needs its own check.
    expect(Number.isNaN(none.entryOverviewSize)).toBe(true);
    const set = streamOptionsConfig(
      { id: "x", streamId: "x", type: "user.tag" },
      reader({ "entryOverviewSize.mobile": "5", oldestFirstKnob: "yes", hideReadArticlesFilter: "off" }),
    );
    // The stored "5" comes back as the number 5, and a stored "off" is not overruled by the
    // default.
    expect(set).toMatchObject({ entryOverviewSize: 5, oldestFirstKnob: "yes", hideReadArticlesFilter: "off" });
    // Only feeds ask the reader about the favourite mark, so a tag leaves it unset although this
    // reader would answer true.
    expect(set.mustRead).toBeUndefined();
  });
});

describe("the options popup", () => {
  // Two different gaps are tried in turn: no stream at all, then a stream with an id but no
  // streamId. The popup must stay empty in both.
  it("needs a stream and its id", () => {
    const p = page();
    p.mag.showStreamOptions();
    p.mag.setStreamInfo({ id: "feed/a", type: "feed" });
    p.mag.showStreamOptions();
    expect(p.host.SIGN.mock.calls).toEqual([["Stream info missing"], ["Stream id missing"]]);
    expect(document.getElementById("popup")?.innerHTML).toBe("");
  });

  it("shows the stream's lines, and a tapped line runs its operation", () => {
    const p = page({ "entryOverviewSize.mobile": 4 });
    p.mag.setStreamInfo(FEED);
    p.mag.showStreamOptions();
    const popup = document.getElementById("popup") as HTMLElement;
    // The stored size 4 is the magazine view's code, so that view is the one marked as selected.
    expect(popup.querySelector(".viewOption.selected")?.getAttribute("data-app-action")).toBe("askMagazineView");
    // An unsubscribed feed gets exactly these four lines; the ones that depend on a subscription
    // are left out.
    expect([...popup.querySelectorAll(".option")].map((e) => e.textContent)).toEqual([
      "Refresh",
      "Promote to Favorite",
      "Open Webpage Directly",
      "Unfollow",
    ]);
  });
});

describe("the stream's preferences", () => {
  it("a view writes its code and reloads the address without a label; sort order keeps the label", () => {
    const p = page();
    // Without a current address the preference would be written but nothing reloaded.
    p.state.currentUrl = "list://feed/a";
    p.state.statusLabel = "A";
    p.mag.setStreamInfo(FEED);
    p.mag.askCardsView();
    p.mag.askOldestFirst();
    expect(p.writes).toEqual([
      ["feed/a", "entryOverviewSize.mobile", 6],
      ["feed/a", "oldestFirstKnob", "yes"],
    ]);
    // The view's reload passes two arguments and the sort order's three, which is the difference
    // this test holds on to.
    expect(p.loads.mock.calls).toEqual([
      ["list://feed/a", false],
      ["list://feed/a", false, "A"],
    ]);
    expect(p.host.SIGN.mock.calls).toEqual([
      ["Cards view", 1],
      ["Oldest first", 1],
    ]);
  });

  // The last column tells whether a reload is expected. The two rows for opening directly expect
  // none, and "All articles" is signed without a duration.
  it.each([
    ["askTitleOnlyView", "entryOverviewSize.mobile", 0, "Title only view", 1, true],
    ["askListView", "entryOverviewSize.mobile", 1, "List view", 1, true],
    ["askMagazineView", "entryOverviewSize.mobile", 4, "Magazine view", 1, true],
    ["askUndoOldestFirst", "oldestFirstKnob", "no", "Undo oldest first", 1, true],
    ["askShowRead", "hideReadArticlesFilter", "off", "All articles", undefined, true],
    ["askHideRead", "hideReadArticlesFilter", "on", "Updates only", 1, true],
    ["askOpenDirectly", "entryNavigation", "visit", "Open website directly", 1, false],
    ["askUndoOpenDirectly", "entryNavigation", "inline", "Undo open directly", 1, false],
  ] as const)("%s writes %s %j, signs %s and reloads: %s", (operation, key, value, sign, seconds, reloads) => {
    const p = page();
    p.state.currentUrl = "list://feed/a";
    p.mag.setStreamInfo(FEED);
    p.mag[operation]();
    expect(p.writes).toEqual([["feed/a", key, value]]);
    expect(p.host.SIGN).toHaveBeenCalledWith(sign, seconds);
    expect(p.loads).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it("without a stream writes nothing; a view names itself first", () => {
    const p = page();
    p.mag.askOldestFirst();
    p.mag.askListView();
    p.mag.askMarkFeedAsMustRead();
    // Three taps give four signs: the view names itself before it finds that there is no stream,
    // while the others report only the missing stream.
    expect(p.host.SIGN.mock.calls).toEqual([
      ["Stream not found"],
      ["List view", 1],
      ["Stream not found"],
      ["Stream not found"],
    ]);
    expect(p.writes).toEqual([]);
  });

  it("favourite changes sign, and a failure shows its code", () => {
    const p = page();
    Object.assign(p.reader, {
      askMarkFeedAsMustRead: vi.fn((_id: string, ok: () => void) => ok()),
      askUndoMarkFeedAsMustRead: vi.fn((_id: string, _ok: () => void, err: (s: number) => void) => err(403)),
    });
    p.mag.setStreamInfo(FEED);
    p.mag.askMarkFeedAsMustRead();
    p.mag.askUndoMarkFeedAsMustRead();
    // "Demoted" comes before the error because the sign is shown when the request is sent, not
    // when it succeeds.
    expect(p.host.SIGN.mock.calls).toEqual([["Promoted", 1], ["Demoted", 1], ["Error:403"]]);
  });
});

describe("marking the stream read", () => {
  // Stands in for the stream on screen: "ok" calls the success callback at once, and other text is
  // passed to the error callback as the code.
  function withEdito(p: ReturnType<typeof page>, answer: "ok" | string) {
    p.state.currentEdito = {
      askMarkAsRead: (ok: () => void, err: (code: string) => void) => (answer === "ok" ? ok() : err(answer)),
    };
  }

  it("goes on to the next source when there is one, else reloads", () => {
    const p = page();
    withEdito(p, "ok");
    p.mag.askMarkCurrentStreamAsRead();
    expect(p.refreshes).toHaveBeenCalledOnce();
    // With a next source the second call must shuffle. The refresh count staying at one shows that
    // it does not also reload.
    p.state.sourceShortcuts = { next: { url: "list://feed/b" } };
    p.mag.askMarkCurrentStreamAsRead();
    expect(p.shuffles).toHaveBeenCalledWith("next");
    expect(p.refreshes).toHaveBeenCalledOnce();
  });

  it("falls back to a reload when going on fails", () => {
    const p = page();
    withEdito(p, "ok");
    p.state.sourceShortcuts = { next: { url: "list://feed/b" } };
    // The throw happens inside the success callback, which has to catch it and reload instead.
    p.shuffles.mockImplementation(() => {
      throw new Error("no");
    });
    p.mag.askMarkCurrentStreamAsRead();
    expect(p.refreshes).toHaveBeenCalledOnce();
  });

  it("a failure shows its code and does not reload", () => {
    const p = page();
    withEdito(p, "E42");
    p.mag.askMarkCurrentStreamAsRead();
    expect(p.host.SIGN).toHaveBeenCalledWith("Error E42");
    expect(p.refreshes).not.toHaveBeenCalled();
  });

  it.each([
    ["no stream loaded", null],
    ["a stream that cannot be marked", {}],
  ])("with %s shows a failure sign, never throws", (_case, edito) => {
    // Neither null nor an empty object has askMarkAsRead, so both must stop at the check before
    // the call.
    const p = page();
    p.state.currentEdito = edito;
    expect(() => p.mag.askMarkCurrentStreamAsRead()).not.toThrow();
    expect(p.host.SIGN).toHaveBeenCalledWith(expect.stringMatching(/^Error /));
  });
});

describe("the other stream actions", () => {
  it.each([
    ["list://feed/http://a.com/rss", "shortcut_feed"],
    ["my", "shortcut_category"],
  ])("a shortcut to %s gets the icon %s", (url, icon) => {
    const p = page();
    p.state.currentUrl = url;
    p.state.statusLabel = "Today";
    p.mag.askCreateShortcut();
    expect(p.host.SIGN).toHaveBeenCalledWith("Creating shortcut");
    // The expected label equals the status label, and the icon follows from how the address
    // begins.
    expect(p.calls("application.createShortcut")).toEqual([[{ url, label: "Today", icon }]]);
  });

  it("excluding a term signs once the reader is done", () => {
    const p = page();
    let done: (() => void) | undefined;
    Object.assign(p.reader, {
      askExclude: vi.fn((_t: string, then: () => void) => {
        // The callback is held back, so the test can look at the moment between the request and
        // its completion.
        done = then;
      }),
    });
    p.mag.askExclude("sports");
    expect(p.host.SIGN).not.toHaveBeenCalled();
    done?.();
    expect(p.host.SIGN).toHaveBeenCalledWith("Excluded", 1);
  });
});
