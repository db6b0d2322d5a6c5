// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MagPage, magPage, userContext } from "../../test/mag-env";
import { JSONEntry } from "../entry/atom";
import type { CloudItem } from "../types/entry";
import { magParts } from "./mag";

// The clock stands still unless a test moves it, so expectations may read Date.now() and delays
// can be stepped to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
// Tests stub globals such as THEME, templates, GET and SETTING; undoing the stubs here keeps one
// test's globals from reaching the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const SCHEMES = ["my", "list", "welcome", "explore", "topic"];

/** A page signed in as u1 (a company account when named), its first load done and 2 s gone. */
function signedIn(enterprise?: string): MagPage {
  // The identity comes in through the load's context, not through a separate sign-in. Answering
  // the last producer ends that load, and the 2 s step takes the page past the guard against quick
  // reloads, so a test can load again at once.
  const page = magPage();
  page.produce(...SCHEMES);
  page.mag.loadURL("explore", false, null, { context: userContext("u1", enterprise) });
  page.producers.at(-1)?.answer();
  vi.advanceTimersByTime(2000);
  return page;
}

/**
 * No load runs here, so the page has no user, no current address and an empty producer list. Tests
 * rely on that when they expect no producers at all or the start section.
 */
function signedOut(): MagPage {
  const page = magPage();
  page.produce(...SCHEMES);
  return page;
}

/**
 * Picks out the messages sent to one window, in sending order. A recorded call ["wm.postMessage",
 * ["article", { type: "reset" }]] gives { type: "reset" } for "article" and nothing for
 * "selector".
 */
const posts = (page: MagPage, window: string) =>
  page.shell.filter(([name, args]) => name === "wm.postMessage" && args[0] === window).map(([, args]) => args[1]);

/** A gallery entry as the reader gives it. */
/** A real entry record, as the reader answers with one. */
const entry = (id: string) =>
  new JSONEntry(
    { id, title: `Entry ${id}`, alternate: [{ href: `https://news.example/${id}`, type: "text/html" }] } as CloudItem,
    "u1",
    "entry",
  );

describe("action: addresses", () => {
  // The text after "action:" is split at ":" and "/", and its first piece chooses the action.
  // "app/1234/campaign/x" becomes app, 1234, campaign, x, and the last three are passed on; with
  // "app/1234" the two missing pieces arrive as undefined.
  it.each([
    ["action:clearCaches", "application.clearCaches", [0]],
    ["action:settings", "viewer.showPreferences", [{}]],
    ["action:app/1234/campaign/x", "application.openAppStore", ["1234", "campaign", "x"]],
    ["action:app/1234", "application.openAppStore", ["1234", undefined, undefined]],
    ["action:mailDebugInfo", "wm.postMessage", ["main", { type: "sel", sel: "actionTavrinMailDebugInfo:" }]],
  ])("%s calls the shell with %s", (url, call, args) => {
    const page = signedIn();
    page.mag.selectSection(url, null);
    expect(page.shell).toContainEqual([call, args]);
    // selectSection catches what an action throws and reports it through ERROR, so a failure would
    // not surface as an exception here.
    expect(page.host.ERROR).not.toHaveBeenCalled();
  });

  it("clearCaches confirms with a toast, or names the failure", () => {
    const page = signedIn();
    page.mag.selectSection("action:clearCaches", null);
    expect(page.host.SIGN).toHaveBeenLastCalledWith("Cache cleared");
    // clearCaches handles its own failure: the toast carries the error's name, not its message
    // "disk", and nothing goes on to the ERR016 report.
    globalThis.$B.core.application.clearCaches = () => {
      throw new RangeError("disk");
    };
    page.mag.selectSection("action:clearCaches", null);
    expect(page.host.SIGN).toHaveBeenLastCalledWith("Error:RangeError");
  });

  it.each([
    ["white", "black"],
    ["black", "white"],
  ])("toggleTheme on the %s theme asks for %s", (now, next) => {
    const page = signedIn();
    // THEME is asked at the moment of the action. Only "black" leads to "white"; every other
    // answer leads to "black".
    vi.stubGlobal("THEME", () => now);
    page.mag.selectSection("action:toggleTheme", null);
    expect(page.shell).toContainEqual(["application.setUserSetting", ["tavrin_theme", next]]);
  });

  it("inviteFriends composes the invitation as HTML mail; without its templates it reports ERR016", () => {
    const page = signedIn();
    // The invitation templates are loaded with the mail bodies; a page without them reports it.
    vi.stubGlobal("templates", { mobile: {} });
    page.mag.selectSection("action:inviteFriends", null);
    expect(page.host.ERROR.mock.calls[0]?.[0]).toMatch(/^ERR016 - failed to select section because Error -- /);
    // The templates are looked up on each call, so the same page can send the invitation once they
    // are there, even after the failed attempt.
    vi.stubGlobal("templates", { mobile: { invite: { subject: () => "Join me", body: () => "<p>hi</p>" } } });
    page.mag.selectSection("action:inviteFriends", null);
    expect(page.shell).toContainEqual([
      "application.composeMail",
      [{ subject: "Join me", body: "<p>hi</p>", ishtml: true }],
    ]);
  });

  it("connections loads its gallery; logout signs out; error reports ERR016", () => {
    const page = signedIn();
    page.mag.selectSection("action:connections", null);
    // "connections" has no scheme of its own, and the load is expected to fall to the generic
    // producer with the bare word as its URL.
    expect(page.producers.at(-1)).toMatchObject({ scheme: "generic", given: { URL: "connections" } });
    expect(document.getElementById("status")?.textContent).toContain("connections");
    // The "error" word throws on purpose, which shows the whole path from an action through
    // selectSection's catch to the ERR016 text.
    page.mag.selectSection("action:error", null);
    expect(page.host.ERROR).toHaveBeenCalledWith(
      "ERR016 - failed to select section because TypeError -- the viewer has no operation error",
    );
    // Signing out comes last because it ends the session that signedIn set up for the steps before
    // it.
    page.mag.selectSection("action:logout", null);
    expect(page.host.CLEAR_SESSION).toHaveBeenCalledOnce();
    expect(page.mag.isUserLoggedIn()).toBe(false);
  });

  it("an unknown word, or a member outside the operation table, shows unknown action", () => {
    const page = signedIn();
    // The last three names exist on ordinary objects by inheritance. A plain property lookup would
    // find them, so the action table is checked for its own keys only, and what remains must be in
    // the operation table.
    for (const name of ["nosuch", "unbindAll", "fire", "constructor", "__proto__", "hasOwnProperty"]) {
      page.mag.selectSection(`action:${name}`, null);
      expect(page.host.SIGN).toHaveBeenLastCalledWith(`unknown action:${name}`);
    }
    // An unknown word is answered with a toast and does not count as a failure.
    expect(page.host.ERROR).not.toHaveBeenCalled();
  });

  it("any other address loads with its hint and metadata; an empty one does nothing", () => {
    const page = signedIn();
    // The count is taken before the empty address, so an unchanged number proves that no load was
    // started.
    const made = page.producers.length;
    page.mag.selectSection("", "X");
    expect(page.producers.length).toBe(made);
    page.mag.selectSection("list://user/u1/category/tech", "Tech", { title: "T" });
    expect(page.producers.at(-1)).toMatchObject({ scheme: "list", metadata: { title: "T" } });
    expect(document.getElementById("status")?.textContent).toContain("Tech");
  });
});

describe("loadDefault", () => {
  it.each([
    ["false, signed out, start my: welcome", "false", false, "my", "welcome"],
    ["no argument, signed out: my", undefined, false, "my", "my"],
    ["false, signed in: my", "false", true, "my", "my"],
    ["false, signed out, start welcome: welcome", false, false, "welcome", "welcome"],
    ["false, signed out, a mix address: that address", false, false, "mix://feed/x", "mix://feed/x"],
  ] as const)("%s", (_name, refresh, logged, start, expected) => {
    const page = logged ? signedIn() : signedOut();
    // The start section is set after the page is built, which works because loadDefault asks for
    // it when it runs.
    page.host.START_INFO?.mockReturnValue({ url: start, label: "Start" });
    const loadURL = vi.spyOn(page.mag, "loadURL");
    page.mag.loadDefault(refresh);
    // Only the first load is compared, since "my" may send a signed-out user on to "welcome" with
    // a further load.
    expect(loadURL.mock.calls[0]?.[0]).toBe(expected);
    // A missing argument means a fresh load. The text "false" counts as false, just like the
    // boolean.
    expect(loadURL.mock.calls[0]?.[1]).toBe(refresh === undefined);
  });

  it("a context with an access token in the optimizations counts as signed in", () => {
    const page = signedOut();
    const loadURL = vi.spyOn(page.mag, "loadURL");
    // The page itself has no user; the token travels only in the context handed over with the
    // call. That is enough to choose "my" and not "welcome".
    const context = { ...userContext("u2"), tavrinToken: "t" };
    page.mag.loadDefault(false, { context });
    expect(loadURL.mock.calls[0]?.slice(0, 3)).toEqual(["my", false, "Today"]);
  });
});

describe("loadEntry", () => {
  // The sign-in check stands before the reader is asked, so a signed-out page neither looks up the
  // entry nor touches the stream.
  it("signed out: asks for a sign-in and runs no producer", () => {
    const page = signedOut();
    const hint = vi.spyOn(page.mag, "updateActivityHint");
    page.mag.loadEntry("e1", "list://feed/x");
    expect(hint).toHaveBeenCalledWith("Login first please.", true);
    expect(page.host.SIGN).toHaveBeenCalledWith("Login first", 3);
    expect(page.producers).toHaveLength(0);
    expect(page.reader.askEntryById).not.toHaveBeenCalled();
  });

  it("an entry the reader cannot find leaves the loading sign with the hint", () => {
    const page = signedIn();
    const made = page.producers.length;
    const hint = vi.spyOn(page.mag, "updateActivityHint");
    // No entry is stored under "gone". The reader's failure leads to the hint alone; the stream
    // behind the entry is not loaded as a substitute.
    page.mag.loadEntry("gone", "list://feed/x");
    expect(hint).toHaveBeenCalledWith("Sorry: Article not found", true);
    expect(page.producers.length).toBe(made);
  });

  it("opens the article first; going back loads the address with the entry showcased", () => {
    const page = signedIn();
    const found = entry("e1");
    page.reader.entries.set("e1", found);
    const made = page.producers.length;
    page.mag.loadEntry("e1", "list://feed/x");
    expect(page.mag.getCurrentActivity()).toBe("article");
    expect(page.mag.lookupEntry("e1")).toBe(found);
    // The stream waits: its load sits in the article's cancel callback, so opening the entry adds
    // no producer.
    expect(page.producers.length).toBe(made);
    // Cancelling runs that callback, which passes the entry on with the address. It reaches the
    // producer as ShowcasedEntry, the same object the reader gave.
    page.mag.cancelActivity();
    expect(page.producers.at(-1)).toMatchObject({ scheme: "list", given: { URL: "list://feed/x" } });
    expect(page.producers.at(-1)?.given.ShowcasedEntry).toBe(found);
  });

  it("ending the article without cancel loads nothing; without an address going back loads my", () => {
    const page = signedIn();
    page.reader.entries.set("e1", entry("e1"));
    const made = page.producers.length;
    page.mag.loadEntry("e1", "list://feed/x");
    // endActivity closes the article without running the cancel callback, unlike cancelActivity
    // below.
    page.mag.endActivity();
    expect(page.producers.length).toBe(made);
    vi.advanceTimersByTime(1000);
    // With an empty address the callback picks the section by sign-in state when it runs: "my"
    // here, "welcome" for a signed-out user.
    page.mag.loadEntry("e1", "");
    page.mag.cancelActivity();
    expect(page.producers.at(-1)?.scheme).toBe("my");
  });

  it("opens the entry through the article opening when it is there", () => {
    const page = signedIn();
    const found = entry("e1");
    page.reader.entries.set("e1", found);
    const showArticle = vi.fn();
    // The article opening is looked up on the internals at each call, so adding it to a finished
    // page takes effect. Without it, loadEntry only starts the article activity.
    Object.assign(magParts(page.mag)?.internals ?? {}, { showArticle });
    page.mag.loadEntry("e1", "list://feed/x");
    // The null target names no particular article view, and the true switches horizontal swiping
    // off. The function at the end is the cancel callback that loads the stream.
    expect(showArticle).toHaveBeenCalledWith(found, null, "open", null, true, expect.any(Function));
  });

  it("applies the context it is given before it asks the reader", () => {
    const page = signedOut();
    page.reader.entries.set("e1", entry("e1"));
    // The page starts signed out, so the entry opens only because the context is applied before
    // the sign-in check. In the reverse order this would end at "Login first".
    page.mag.loadEntry("e1", "list://feed/x", { context: userContext("u3") });
    expect(page.mag.getUserId()).toBe("u3");
    expect(page.mag.getCurrentActivity()).toBe("article");
  });
});

describe("refresh", () => {
  it("refreshes the counts and reloads the current address even inside the 2 s guard", () => {
    const page = signedIn();
    page.mag.selectSection("list://user/u1/category/tech", "Tech", { title: "T" });
    const made = page.producers.length;
    // No time has passed since the load above. refresh drops the loading flag first and then loads
    // the same address again, with its label and metadata kept.
    page.mag.refresh();
    expect(page.reader.askUpdateUnreadCounts).toHaveBeenCalled();
    expect(page.producers.length).toBe(made + 1);
    expect(page.producers.at(-1)).toMatchObject({
      given: { URL: "list://user/u1/category/tech" },
      metadata: { title: "T" },
    });
    // A refresh hands over no entry, so the reloaded stream has nothing to showcase.
    expect(page.producers.at(-1)?.given).not.toHaveProperty("ShowcasedEntry");
    expect(document.getElementById("status")?.textContent).toContain("Tech");
  });

  it("waits for the counts' answer; without a current address it loads the start section", () => {
    const page = signedOut();
    let answer: (() => void) | undefined;
    // The callback is held back, so the test decides when the counts arrive. The reload looks at
    // the current address only then, and with none set it goes to the start section.
    page.reader.askUpdateUnreadCounts.mockImplementation((done) => {
      answer = done;
    });
    const loadDefault = vi.spyOn(page.mag, "loadDefault");
    page.mag.refresh();
    expect(loadDefault).not.toHaveBeenCalled();
    answer?.();
    expect(loadDefault).toHaveBeenCalledWith(false);
  });
});

describe("shuffle and redirect", () => {
  it("shuffles to the next or previous source, with ff only for next", () => {
    const page = signedIn();
    page.reader.suggestNextSubscription.mockReturnValue({ id: "feed/b", title: "B" });
    page.reader.suggestPreviousSubscription.mockReturnValue({ id: "feed/a", title: "A" });
    page.mag.loadURL("list://feed/x", false, "X");
    vi.advanceTimersByTime(2000);
    const loadURL = vi.spyOn(page.mag, "loadURL");
    page.mag.shuffle("next");
    // The sixth argument marks a forward move. It is true for "next" and undefined, not false, for
    // "previous".
    expect(loadURL).toHaveBeenLastCalledWith("list://feed/b", false, "B", null, null, true);
    vi.advanceTimersByTime(2000);
    loadURL.mockClear();
    // Goes back to the same source, so that both directions are tried from one starting point. The
    // spy records this load too, which is why the check below looks at the last call.
    page.mag.loadURL("list://feed/x", false, "X");
    vi.advanceTimersByTime(2000);
    page.mag.shuffle("previous");
    expect(loadURL).toHaveBeenLastCalledWith("list://feed/a", false, "A", null, null, undefined);
  });

  it("does nothing on my; from a must-read category both directions load my", () => {
    const page = signedIn();
    page.mag.loadURL("my");
    // The spy is set after "my" has been loaded, so any call it sees comes from the shuffle.
    const loadURL = vi.spyOn(page.mag, "loadURL");
    page.mag.shuffle("previous");
    expect(loadURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    page.mag.loadURL("list://user/u1/category/global.must");
    for (const direction of ["next", "previous"] as const) {
      loadURL.mockClear();
      page.mag.shuffle(direction);
      // The spy shows which address was asked for, whether or not the load went through; no time
      // passes between the two directions.
      expect(loadURL.mock.calls[0]?.[0]).toBe("my");
    }
  });

  it("a failing shortcut gives the BUG toast", () => {
    const page = signedIn();
    // shuffle reaches shortcut through the service object, so replacing the member there is enough
    // to make it fail.
    Object.assign(page.mag, {
      shortcut: () => {
        throw new Error("boom");
      },
    });
    page.mag.shuffle("next");
    expect(page.host.SIGN).toHaveBeenCalledWith("[BUG] Failed to shuffle because Error -- boom", 5);
  });

  it("redirect loads 10 ms later", () => {
    const page = signedIn();
    const loadURL = vi.spyOn(page.mag, "loadURL");
    page.mag.redirect("topic://tech");
    // Nine milliseconds must not be enough and the tenth must be, which pins the delay at exactly
    // 10 ms.
    vi.advanceTimersByTime(9);
    expect(loadURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loadURL).toHaveBeenCalledWith("topic://tech", false);
  });
});

describe("askTransition", () => {
  // A sender that is itself an article view gets the entry back in that view. "selector" is not
  // one, so it falls to the centre view, as does a missing sender.
  it.each([
    ["article$next", "article$next"],
    ["article$prev", "article$prev"],
    ["selector", "article$center"],
    [undefined, "article$center"],
  ])("from %s opens the next stream's first entry in %s", (sender, target) => {
    const page = signedIn();
    const showArticle = vi.fn();
    Object.assign(magParts(page.mag)?.internals ?? {}, { showArticle });
    page.mag.askTransition({ url: "list://feed/y", __sender: sender });
    expect(posts(page, "article")).toEqual([{ type: "reset" }]);
    expect(page.producers.at(-1)?.given.URL).toBe("list://feed/y");
    const first = entry("y1");
    // The entry has to be declared before the hook runs, because the hook takes the first listed
    // entry and opens nothing when the list is empty. The test calls the hook by hand in place of
    // the first card.
    page.mag.declareEntry(first as never);
    (page.mag.onAfterFirstCard as () => void)();
    expect(showArticle.mock.calls[0]?.slice(0, 3)).toEqual([first, target, "open"]);
  });

  it("keeps the article activity open while the new stream loads", () => {
    const page = signedIn();
    page.reader.entries.set("e1", entry("e1"));
    page.mag.loadEntry("e1", "");
    // The transition loads a stream while an article is on screen; closing the activity would take
    // away the view that is to show the next entry.
    page.mag.askTransition({ url: "list://feed/y", __sender: "article$center" });
    expect(page.mag.getCurrentActivity()).toBe("article");
  });
});

describe("rehydrate", () => {
  it("with an entry id opens that entry", () => {
    const page = signedIn();
    const loadEntry = vi.spyOn(page.mag, "loadEntry");
    // The entry id wins over the address. The address is only handed along, as the stream to load
    // when the user goes back.
    page.mag.rehydrate(false, "list://feed/x", "e1");
    expect(loadEntry).toHaveBeenCalledWith("e1", "list://feed/x");
  });

  it("with an address loads it, then sends the store its essentials once and resets the sources panel", () => {
    const page = signedIn();
    page.mag.askUpdateSelector();
    vi.advanceTimersByTime(1000);
    // Forgets the messages sent so far by emptying the same array, so the exact comparison below
    // counts only what rehydrate sends.
    page.shell.length = 0;
    vi.advanceTimersByTime(2000);
    page.mag.rehydrate(false, "topic://tech", null);
    expect(page.producers.at(-1)?.given.URL).toBe("topic://tech");
    expect(posts(page, "selector")).toEqual([{ type: "reset" }]);
    expect(page.logs()).toContain("[tavrin][rehydrate] load URL:topic://tech");
  });

  it("with reload clears the loading flag and loads the start section fresh", () => {
    const page = signedIn();
    // This load is left unanswered, so the page is still loading. rehydrate must drop that flag
    // itself before it asks for the start section.
    page.mag.loadURL("topic://tech");
    expect(page.mag.isLoading()).toBe(true);
    const loadDefault = vi.spyOn(page.mag, "loadDefault");
    // A fresh start section fetches the context again.
    page.contextAnswers.push((found) => found(userContext("u1")));
    page.mag.rehydrate(true, null, null);
    expect(loadDefault).toHaveBeenCalledWith(true);
    expect(page.producers.at(-1)?.scheme).toBe("my");
  });

  it("with nothing refreshes the counts, then resumes the panels", () => {
    const page = signedIn();
    let answer: (() => void) | undefined;
    page.reader.askUpdateUnreadCounts.mockImplementation((done) => {
      answer = done;
    });
    const askRefreshUsers = vi.fn();
    Object.assign(page.reader, { askRefreshUsers });
    page.mag.askUpdateSelector();
    page.shell.length = 0;
    const made = page.producers.length;
    page.mag.rehydrate(false, null, null);
    // Nothing may reach the sources panel until the counts have come; the reset follows the
    // answer.
    expect(posts(page, "selector")).toEqual([]);
    answer?.();
    expect(posts(page, "selector")).toEqual([{ type: "reset" }]);
    expect(askRefreshUsers).toHaveBeenCalledOnce();
    expect(page.producers.length).toBe(made);
  });

  it("signed out resumes the panels at once", () => {
    const page = signedOut();
    // A signed-out page would wait forever if the panels hung on the counts, so here the reset is
    // expected without any answer.
    page.mag.askUpdateSelector();
    page.shell.length = 0;
    page.mag.rehydrate(false, null, null);
    expect(posts(page, "selector")).toEqual([{ type: "reset" }]);
  });

  it("puts back the sign-in buttons, resumes the reader and wakes the network", () => {
    const page = signedIn();
    // Only one of the two sign-in buttons is on the page; the one that is absent is passed over.
    document.body.insertAdjacentHTML("beforeend", '<span id="personalizeWithGoogle">Connecting...</span>');
    const GET = vi.fn();
    vi.stubGlobal("GET", GET);
    vi.stubGlobal("SETTING", (name: string) =>
      name === "tavrin_wakeup_url" ? "https://wake.example/ping" : undefined,
    );
    const resume = vi.fn();
    Object.assign(page.reader, { resume });
    page.mag.rehydrate(false, null, null);
    expect(document.getElementById("personalizeWithGoogle")?.textContent).toBe("Personalize with Google");
    expect(resume).toHaveBeenCalledOnce();
    // The time stamp makes each wake-up address different. This one has no query, so "?ck=" is
    // added; an address that already has a "?" would get "&ck=". The values match because the
    // clock stands still.
    expect(GET.mock.calls[0]?.[0]).toBe(`https://wake.example/ping?ck=${Date.now()}`);
    expect(page.teamServices.enterprisetags.askRefresh).toHaveBeenCalled();
  });

  it("a failure reports ERR008", () => {
    const page = signedIn();
    // Each way through rehydrate calls this operation, so its error reaches the outer catch
    // whichever arguments are given.
    Object.assign(page.mag, {
      askRefreshSlackCache: () => {
        throw new Error("x");
      },
    });
    page.mag.rehydrate(false, null, null);
    expect(page.host.ERROR).toHaveBeenCalledWith("ERR008 - failed to rehydrate because Error -- x");
  });
});

describe("signing out", () => {
  it("tells the shell guest and loads the start section at once, even during a load", () => {
    // Starts the clock anew at 5,000,000 ms after the epoch, in place of the date set before each
    // test.
    vi.useFakeTimers({ now: 5_000_000 });
    const page = magPage();
    page.produce("my", "welcome");
    // The load gets no answer, so signing out happens in the middle of it and must not be held up
    // by the loading flag.
    page.mag.loadURL("my", false, null, { context: userContext("u1") });
    expect(page.mag.isLoading()).toBe(true);
    const made = page.producers.length;
    // The next context request is answered with no user, so the page stays a guest after the
    // sign-out.
    page.contextAnswers.push((_found, none) => none());
    page.mag.logout();
    expect(page.reader.onBeforeUserIdentityChanges).toHaveBeenCalledOnce();
    expect(page.host.CLEAR_SESSION).toHaveBeenCalledOnce();
    expect(page.shell.at(-1)).toEqual(["application.onUserIdentified", ["guest"]]);
    expect(page.mag.isUserLoggedIn()).toBe(false);
    // The start section is "my", which sends a signed-out user on to "welcome" with a fresh context.
    expect(page.producers.slice(made).map((p) => p.scheme)).toEqual(["welcome"]);
  });
});
