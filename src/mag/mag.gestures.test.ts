// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GalleryPage, galleryPage } from "../../test/gallery-env";
import { drag, tap, touch } from "../../test/touch";
import { isWebLink, speedClass } from "./mag.gestures";
import { rowSlideTiming } from "./mag.row";
import { pullFactor, stackDuration } from "./mag.stack";

// Fake timers also replace Date, so the start times, velocity samples and elapsed times that the
// gesture code takes from Date.now() move only when a test or a touch helper advances the clock.
// Speeds and durations therefore come out the same on each run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  // Stubbed globals outlive a test unless they are undone here. A leftover SAFE_AREA_INSET_BOTTOM
  // of 34 or an ANDROID_LOW that answers true would change the gestures of later tests.
  vi.unstubAllGlobals();
});

/**
 * The nesting matters: both touchables lie inside the entry, so an upward search from them finds
 * an action as well as data-entryid. The title is inside the entry but under no touchable, while
 * the section, web, script and plain elements lie outside it.
 */
const PAGE = `
<div data-entryid="e1" id="entry"><span id="title">Title</span>
  <span id="save" class="touchable" data-app-action="refresh">Save</span>
  <span id="cardAction" class="touchable" data-card-action="hidePromoter" data-card-action-input="p1">Hide</span>
</div>
<div id="section" data-url="list://feed/y" data-hint="false">Section</div>
<div id="web" data-link="https://example.com/a">Web</div>
<div id="script" data-link="javascript:alert(1)">Script</div>
<div id="plain" class="touchable">Nothing</div>
<div id="blank">Blank</div>`;

/**
 * The marking code reads these members and no more: an entry is skipped when markAsReadable is
 * false, isRead() decides whether a mark is still due, and getFeedId() feeds the subscription
 * lookup. Having no getId, such an entry is identified by its id field.
 */
interface Entry {
  id: string;
  read: boolean;
  feed: string;
  markAsReadable: boolean;
  isRead(): boolean;
  getFeedId(): string;
}

function entry(id: string, feed = "feed/x", read = false): Entry {
  return {
    id,
    read,
    feed,
    markAsReadable: true,
    // Reads the field at call time, so the change made by the stubbed reader is seen by the next
    // isRead() check and the same entry is not marked twice.
    isRead() {
      return this.read;
    },
    getFeedId() {
      return this.feed;
    },
  };
}

interface GesturePage extends GalleryPage {
  settings: Map<string, string>;
  showArticle: ReturnType<typeof vi.fn>;
  save: ReturnType<typeof vi.fn>;
  reader: GalleryPage["reader"] & Record<string, ReturnType<typeof vi.fn>>;
  el(id: string): HTMLElement;
  /** Completes the running slide as the slot's transition end would. */
  complete(): void;
  /**
   * Signing in is a separate step because a page starts signed out; some tests sign in only after
   * a first slide, to keep that slide from marking anything.
   */
  signIn(): void;
}

/** A gallery of `cards` pages in that mode, the first shown, with tap targets on the page on screen. */
function gesturePage(navigation: string, cards = 3): GesturePage {
  const page = galleryPage({ navigation });
  const settings = page.settings;
  // SETTING looks into the same map that tests write to, so a setting changed after the page was
  // built still counts at the next gesture. A name that was never set yields undefined.
  vi.stubGlobal("SETTING", (name: string) => settings.get(name));
  // The slop is compared as a squared distance: a move of 11 px (121 < 144) is still within it,
  // while one of exactly 12 px is already outside.
  vi.stubGlobal("TOUCH_SLOP", 12);
  vi.stubGlobal("TRANSITION_TRIGER", 24);
  vi.stubGlobal("HOME_TOUCH_BAND", 44);
  vi.stubGlobal("STORE_TOUCH_BAND", 30);
  vi.stubGlobal("SAFE_AREA_INSET_BOTTOM", 0);
  vi.stubGlobal("ORIENTATION", () => "portrait");
  // With ANDROID false, a touch-down near the left edge is not refused for the menu margin, which
  // the tests of the left band depend on.
  vi.stubGlobal("ANDROID", () => false);
  vi.stubGlobal("OPEN", vi.fn());
  page.declare(cards);
  // The markup goes into the slot element on screen. When a slide completes, the slot changes
  // position but stays the same element, so these targets travel with it to the left or right.
  const center = page.internals.slotAt("center") as HTMLElement;
  center.innerHTML = PAGE;
  // Each entry plays a part in the marking rules: e1 surrounds the tap targets, e2 is a plain
  // unread one, e3 belongs to a feed without a subscription, and e4 has been read already.
  const entries = [entry("e1"), entry("e2"), entry("e3", "feed/unfollowed"), entry("e4", "feed/x", true)];
  for (const one of entries) page.mag.declareEntry(one as never);
  const current = page.gallery().current as unknown as Record<string, unknown>;
  // Only this one card object gets the list. Whole-page marks and marking while paging both ask
  // the current card, so they see these entries as long as the first page is the current one.
  current.listEntries = () => entries;
  const reader = page.reader as GesturePage["reader"];
  reader.markEntryAsRead = vi.fn((e: Entry) => {
    e.read = true;
  });
  reader.keepEntryUnread = vi.fn((e: Entry) => {
    e.read = false;
  });
  reader.markEntriesAsRead = vi.fn();
  // A null subscription makes paging leave e3 out. The marks made by a drag never ask for the
  // subscription, so they include it.
  reader.lookupSubscription = vi.fn((feed: string) => (feed === "feed/x" ? { id: feed } : null));
  const showArticle = vi.fn();
  const save = vi.fn();
  // Tap and long-press code looks these functions up on the internals object at the moment of the
  // call, so replacing them after the gallery was assembled is enough.
  page.internals.showArticle = showArticle;
  page.internals.saveWithFavoriteTool = save;
  return {
    ...page,
    reader,
    settings,
    showArticle,
    save,
    el: (id) => document.getElementById(id) as HTMLElement,
    complete: () => {
      // The event goes to whichever element is in the center when it is called, before the
      // completion moves the slots. With no slide running, the completion handler finds no kind
      // and returns without effect.
      (page.internals.slotAt("center") as HTMLElement).dispatchEvent(new Event("transitionend"));
    },
    signIn: () => {
      page.mag.isUserLoggedIn = () => true;
    },
  };
}

describe("timing tables", () => {
  // The rows sit close to the limits: 44 px in 100 ms is 0.44 px per ms and still normal, 0.45 is
  // fast. A speed equal to a limit belongs to the faster class because the comparison is strictly
  // less than.
  it.each([
    [10, 100, "normal"],
    [44, 100, "normal"],
    [45, 100, "fast"],
    [70, 100, "fastest"],
    [100, 100, "crazy"],
  ])("%s px in %s ms is %s", (distance, elapsed, expected) => {
    expect(speedClass(distance, elapsed)).toBe(expected);
  });

  // Fast takes 0.9 of the normal time over the same distance (270 × 0.9 = 243). Short slides do
  // not shrink in proportion, as 100 px still takes 220 ms, but 30 px yields 0, which makes the
  // slide complete at once instead of waiting for a transition end.
  it.each([
    // H − toolbar 640 px after a 100 px drag: 540 px left
    ["normal", 540, 270],
    ["fast", 540, 243],
    ["slow", 540, 270],
    ["normal", 30, 0],
    ["normal", 100, 220],
    ["crazy", 2000, 405],
    ["instant", 540, 0],
  ] as const)("a stack slide at %s over %s px lasts %s ms", (speed, distance, ms) => {
    expect(stackDuration(speed, distance)).toBe(ms);
  });

  it("pull factors follow size class and orientation", () => {
    expect([pullFactor(1, "portrait"), pullFactor(2, "landscape"), pullFactor(4, "portrait")]).toEqual([1.8, 1.5, 3]);
  });

  it("row slides: caps, phone and old Android cuts, instant below 30 px", () => {
    vi.stubGlobal("W", 320);
    vi.stubGlobal("H", 568);
    vi.stubGlobal("NAVIGATION_BAR", 44);
    vi.stubGlobal("AD", 2);
    vi.stubGlobal("ANDROID_LOW", () => false);
    expect(rowSlideTiming("swipe", "normal", "next", -50).d).toBe(240);
    expect(rowSlideTiming("swipe", "normal", "next", -150).d).toBe(180);
    expect(rowSlideTiming("scroll", "crazy", "previous", 10).d).toBe(180);
    // An offset of 300 on a width of 320 leaves 20 px to go, which is under 30, so no transition
    // is run.
    expect(rowSlideTiming("swipe", "normal", "next", -300).d).toBe(0);
    expect(rowSlideTiming("scroll", "normal", "back", 100).d).toBe(220);
    vi.stubGlobal("AD", 1);
    expect(rowSlideTiming("swipe", "normal", "next", -50).d).toBe(215);
    // Scroll's return to rest keeps its duration on phones.
    expect(rowSlideTiming("scroll", "normal", "back", 100).d).toBe(220);
    vi.stubGlobal("ANDROID_LOW", () => true);
    // The curve is compared too: cubic-bezier(0, 0, 1, 1) is linear motion, so old Android gets a
    // shorter slide without easing.
    expect(rowSlideTiming("swipe", "fast", "next", -50)).toEqual({ d: 160, curve: "cubic-bezier( 0, 0, 1, 1 )" });
  });

  it("only web addresses count as links to open", () => {
    // The scheme is matched without regard to case and after trimming, so a leading space does not
    // hide a valid address.
    expect(["https://a.b/", "HTTP://a", " http://x"].map(isWebLink)).toEqual([true, true, true]);
    // An address starting with two slashes is refused as well: it names no scheme, and the pattern
    // requires http or https at the very start.
    expect(["javascript:alert(1)", "file:///etc", "tavrin://x", "//a.b"].map(isWebLink)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("taps", () => {
  it("a tap opens the entry, the section or the web link it lies in", () => {
    const page = gesturePage("stack");
    page.mag.loadURL = vi.fn();
    tap(page.el("title"), { x: 100, y: 200 });
    expect(page.showArticle).toHaveBeenCalledWith(page.mag.lookupEntry("e1"));
    tap(page.el("section"), { x: 100, y: 200 });
    // The attribute holds the string "false", and the tap turns it into the boolean before passing
    // it as the third argument. A hint other than "true" or "false" would go through as the text
    // itself.
    expect(page.mag.loadURL).toHaveBeenCalledWith("list://feed/y", false, false);
    tap(page.el("web"), { x: 100, y: 200 });
    expect(globalThis.OPEN).toHaveBeenCalledWith("https://example.com/a");
  });

  // A refused link still counts as a target found, so the tap ends there; the log line is the only
  // trace of it.
  it("a link that is not a web address is never opened", () => {
    const page = gesturePage("swipe");
    tap(page.el("script"), { x: 100, y: 200 });
    expect(globalThis.OPEN).not.toHaveBeenCalled();
    expect(page.logs().some((line) => line.includes("refused to open"))).toBe(true);
  });

  it("an app action runs through the operation table, with its input, and does not open the entry around it", () => {
    const page = gesturePage("swipe");
    const refresh = vi.fn();
    page.mag.refresh = refresh;
    // The input attribute decides the argument list: present, its text is the single argument;
    // absent, the operation is called with none.
    page.el("save").setAttribute("data-app-action-input", "now");
    tap(page.el("save"), { x: 100, y: 200 });
    expect(refresh).toHaveBeenCalledWith("now");
    expect(page.showArticle).not.toHaveBeenCalled();
  });

  // The names cover two kinds: methods of the service that are not offered to markup, and names
  // that objects inherit. Either way the call throws, and the dispatch turns that into a log line.
  it.each(["fire", "constructor", "unbindAll", "toString"])(
    "an app action %s outside the operation table is refused and logged",
    (name) => {
      const page = gesturePage("stack");
      page.el("save").setAttribute("data-app-action", name);
      const fire = vi.spyOn(page.mag as unknown as { fire: () => void }, "fire");
      tap(page.el("save"), { x: 100, y: 200 });
      expect(fire).not.toHaveBeenCalled();
      expect(page.logs().some((line) => line.startsWith(`Failed to perform action:${name} because: `))).toBe(true);
    },
  );

  it("a card action calls the current card's method; a throwing one or an inherited name is caught and logged", () => {
    const page = gesturePage("stack");
    tap(page.el("cardAction"), { x: 100, y: 200 });
    // The recorded call names the card's index, the method and the input, which shows that the
    // first card received the action.
    expect(page.calls).toContain("0:hidePromoter p1");
    const card = page.gallery().current as unknown as Record<string, unknown>;
    // An own property shadows the method of the card's class, so the same tap now reaches a
    // function that throws.
    card.hidePromoter = () => {
      throw new Error("boom");
    };
    expect(() => tap(page.el("cardAction"), { x: 100, y: 200 })).not.toThrow();
    // This name exists on Object.prototype, so the dispatch rejects it before it looks for a
    // method on the card.
    page.el("cardAction").setAttribute("data-card-action", "__defineGetter__");
    tap(page.el("cardAction"), { x: 100, y: 200 });
    const failures = page.logs().filter((line) => line.startsWith("Failed to perform card action:"));
    // Two failures for three taps: the first tap succeeded and logged nothing, the second threw
    // "boom", and the third was refused by name.
    expect(failures).toHaveLength(2);
    expect(failures[0]).toContain("boom");
    // The gesture still ended: the next touch is accepted.
    expect(page.gallery().gesture.active).toBe(false);
  });

  it("swipe and scroll run an action only after 70 ms; the tap itself still dispatches", () => {
    const page = gesturePage("scroll");
    const refresh = vi.fn();
    page.mag.refresh = refresh;
    tap(page.el("save"), { x: 100, y: 200 }, 50);
    expect(refresh).not.toHaveBeenCalled();
    // Scroll mode opens the entry as well, the touched element carrying no card action.
    expect(page.showArticle).toHaveBeenCalledTimes(1);
    tap(page.el("save"), { x: 100, y: 200 }, 80);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("stack runs an action even for a touch shorter than 70 ms", () => {
    const page = gesturePage("stack");
    const refresh = vi.fn();
    page.mag.refresh = refresh;
    tap(page.el("save"), { x: 100, y: 200 }, 20);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("long press", () => {
  // The timer clears the touch target before it saves, so the release finds no entry, section or
  // link to open. The touchable element is kept separately and stays set, which is why its action
  // still runs.
  it("held 550 ms on a touchable inside an entry saves it once; the release opens nothing but the action runs", () => {
    const page = gesturePage("swipe");
    const refresh = vi.fn();
    page.mag.refresh = refresh;
    tap(page.el("save"), { x: 100, y: 200 }, 700);
    expect(page.save).toHaveBeenCalledTimes(1);
    // The last argument, true, is the one the long press adds; the three before it are
    // deliberately left undefined.
    expect(page.save).toHaveBeenCalledWith("e1", undefined, undefined, undefined, true);
    expect(page.showArticle).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The cases stop at different points. On the plain element the timer is armed and fires but
  // finds no entry id above it; with the setting at 0 or false it is never armed. An unset setting
  // leaves long press on.
  it.each([
    ["outside an entry", "plain", undefined],
    ["with the setting 0", "save", "0"],
    ["with the setting false", "save", "false"],
  ])("saves nothing %s", (_case, id, setting) => {
    const page = gesturePage("stack");
    if (setting !== undefined) page.settings.set("tavrin_long_to_save", setting);
    tap(page.el(id as string), { x: 100, y: 200 }, 700);
    expect(page.save).not.toHaveBeenCalled();
  });

  it("a touch outside every touchable arms none; moving beyond the slop cancels it", () => {
    const page = gesturePage("stack");
    tap(page.el("title"), { x: 100, y: 200 }, 700);
    expect(page.save).not.toHaveBeenCalled();
    // The finger stays down after moving 20 px, beyond the slop of 12. Without the cancellation
    // the timer would fire during the 700 ms that follow and save e1.
    drag(page.el("save"), { x: 100, y: 300 }, { x: 100, y: 280 }, { steps: 2, hold: true });
    vi.advanceTimersByTime(700);
    expect(page.save).not.toHaveBeenCalled();
  });
});

describe("stack mode", () => {
  it("a pull up pages forward and a pull down pages back", () => {
    const page = gesturePage("stack");
    drag(page.el("title"), { x: 100, y: 400 }, { x: 100, y: 250 });
    expect(page.gallery().gesture.slide).toBe("next");
    // Taken before the completion, because afterwards this same element must be the center: paging
    // moves slot elements and does not redraw the page that slid in.
    const right = page.internals.slotAt("right") as HTMLElement;
    expect(right.style.transform).toBe("translate3d(0px,0px,0px)");
    page.complete();
    expect(page.gallery().shown).toBe(1);
    expect(page.internals.slotAt("center")).toBe(right);
    expect(page.gallery().gesture.slide).toBeNull();
    drag(right, { x: 100, y: 200 }, { x: 100, y: 300 });
    expect(page.gallery().gesture.slide).toBe("previous");
    page.complete();
    expect(page.gallery().shown).toBe(0);
    expect(page.showArticle).not.toHaveBeenCalled();
  });

  // The trigger is 24 px and has to be exceeded, so 24 itself returns the cards. It is also beyond
  // the slop of 12, so the touch does not count as a tap either.
  it("a drag of 24 px never pages; the cards return", () => {
    const page = gesturePage("stack");
    const slide = vi.spyOn(page.internals, "slideCards");
    drag(page.el("title"), { x: 100, y: 400 }, { x: 100, y: 376 });
    expect(slide.mock.calls).toEqual([["normal", "back"]]);
    // So short a return needs no transition: it completed at once, back at rest.
    expect(page.gallery().gesture.slide).toBeNull();
    expect(page.gallery().shown).toBe(0);
    expect(page.internals.slotAt("center")?.style.transform).toBe("translate3d(0px,0px,0px)");
  });

  it("a pull down that turned back 5 px and last went up does not page back", () => {
    const page = gesturePage("stack");
    drag(page.el("title"), { x: 100, y: 400 }, { x: 100, y: 250 });
    page.complete();
    const center = page.internals.slotAt("center") as HTMLElement;
    touch(center, "touchstart", { x: 100, y: 200 }, true);
    // At release the finger is still 84 px below its start, far past the trigger, but its last
    // move went up 6 px. That turn alone makes the cards return.
    for (const y of [230, 260, 290, 284]) {
      // Time has to pass between moves, otherwise the samples would all carry the same timestamp.
      vi.advanceTimersByTime(16);
      touch(center, "touchmove", { x: 100, y }, true);
    }
    touch(center, "touchend", { x: 100, y: 284 }, false);
    expect(page.gallery().gesture.slide).toBe("back");
  });

  // With a card height of 524 the limit is 524 / 3.6 = 145.6 px, so 146 is the first whole pixel
  // that reaches it.
  it("a pull down at the first page refreshes once the finger has gone CARD_H / 3.6", () => {
    const page = gesturePage("stack");
    const refresh = vi.fn();
    page.mag.refresh = refresh;
    // 146 px doubled and multiplied by 1.8 passes CARD_H (524).
    drag(page.el("title"), { x: 100, y: 100 }, { x: 100, y: 246 }, { steps: 2, hold: true });
    expect(page.internals.slotAt("center")?.textContent).toContain("Loading");
    // The refresh waits 500 ms after the pull got far enough; the page shows the loading text
    // during that wait.
    vi.advanceTimersByTime(499);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Pulling further and letting go after the refresh must not start a second one, even after
    // another second.
    touch(page.internals.slotAt("center") as HTMLElement, "touchmove", { x: 100, y: 400 }, true);
    touch(page.internals.slotAt("center") as HTMLElement, "touchend", { x: 100, y: 400 }, false);
    vi.advanceTimersByTime(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a short pull down at the first page sinks the page into the pile", () => {
    const page = gesturePage("stack");
    // Holding the finger down lets the depth be read during the pull, before a release returns the
    // page. Rounding up a negative number goes toward zero, so −68.7 becomes −68.
    drag(page.el("title"), { x: 100, y: 100 }, { x: 100, y: 150 }, { hold: true });
    // 50 px doubled, × 1.8 = 180: z = ceil(−180 / 524 × 200)
    expect(page.internals.slotAt("center")?.style.transform).toBe("translate3d(0px,0px,-68px)");
  });

  it.each([
    ["left", 10, 200, "showSelector"],
    ["right", 310, 100, "showStore"],
  ])("a horizontal drag from the %s band opens its panel once; the pages stay", (_band, x, to, operation) => {
    const page = gesturePage("stack");
    const open = vi.fn();
    // The panel operation is replaced by its name on the service, so each row can check its own
    // one with the same code.
    (page.mag as Record<string, unknown>)[operation] = open;
    const before = page.internals.slotAt("center")?.style.transform;
    const slide = vi.spyOn(page.internals, "slideCards");
    // Eight steps give several moves beyond the trigger, so a panel opened per move would show up
    // as more than one call.
    drag(page.el("title"), { x, y: 300 }, { x: to, y: 302 }, { steps: 8 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(slide.mock.calls).toEqual([["normal", "back"]]);
    expect(page.internals.slotAt("center")?.style.transform).toBe(before);
  });

  it("signed in, a horizontal drag marks the entry under the finger, and at 151 px every entry of the page", () => {
    const page = gesturePage("stack");
    page.signIn();
    // Leftward means read, and 26 px is just past the trigger of 24, so only the entry under the
    // finger is marked.
    drag(page.el("title"), { x: 200, y: 300 }, { x: 174, y: 300 });
    expect(page.reader.markEntryAsRead).toHaveBeenCalledTimes(1);
    expect(page.reader.markEntryAsRead.mock.calls[0][0].id).toBe("e1");
    page.complete();
    // The first level turns e1 back to unread. When the drag then reaches the whole page, e1, e2
    // and e3 are unread already and are skipped, which leaves e4.
    drag(page.el("title"), { x: 100, y: 300 }, { x: 251, y: 300 }, { steps: 10 });
    // Rightward keeps unread: e1 (read by now) and e4.
    expect(page.reader.keepEntryUnread.mock.calls.map((call) => call[0].id)).toEqual(["e1", "e4"]);
  });

  it("signed out, a horizontal drag marks nothing", () => {
    const page = gesturePage("stack");
    drag(page.el("title"), { x: 200, y: 300 }, { x: 20, y: 300 }, { steps: 10 });
    expect(page.reader.markEntryAsRead).not.toHaveBeenCalled();
    expect(page.reader.keepEntryUnread).not.toHaveBeenCalled();
  });

  it("a touch in the lower half of the bottom safe-area inset is ignored", () => {
    const page = gesturePage("stack");
    // The inset is set after the page was built and still applies, since it is read when the touch
    // comes. Half of 34 is 17 px, and a pull of 260 px from there would otherwise page forward.
    vi.stubGlobal("SAFE_AREA_INSET_BOTTOM", 34);
    drag(page.el("title"), { x: 100, y: 560 }, { x: 100, y: 300 });
    expect(page.gallery().gesture.slide).toBeNull();
  });
});

describe("swipe and scroll modes", () => {
  // Swipe needs 19 px and scroll 16: one pixel less returns the cards. Each row moves along the
  // axis of its own mode.
  it.each([
    ["swipe", { x: 200, y: 300 }, { x: 181, y: 300 }, { x: 182, y: 300 }],
    ["scroll", { x: 100, y: 300 }, { x: 100, y: 284 }, { x: 100, y: 285 }],
  ])("%s slides past its release threshold only", (navigation, from, past, short) => {
    const page = gesturePage(navigation);
    const slide = vi.spyOn(page.internals, "slideCards");
    // The short drag goes first, and the second one can only be accepted if the first has ended
    // its gesture.
    drag(page.el("title"), from, short);
    expect(slide.mock.calls).toEqual([["normal", "back"]]);
    drag(page.el("title"), from, past);
    expect(page.gallery().gesture.slide).toBe("next");
    page.complete();
    expect(page.gallery().shown).toBe(1);
  });

  // A finger 100 px to the right moves the page by 100 × 0.4 = 40 px. With no page before the
  // first, the release returns it despite the distance.
  it("at the first page a drag toward the previous page follows at 0.4 of the finger", () => {
    const page = gesturePage("swipe");
    drag(page.el("title"), { x: 100, y: 300 }, { x: 200, y: 300 }, { hold: true });
    expect(page.internals.slotAt("center")?.style.transform).toBe("translate3d(40px,0px,0px)");
    touch(page.el("title"), "touchend", { x: 200, y: 300 }, false);
    expect(page.gallery().gesture.slide).toBe("back");
  });

  it("a flick whose only velocity sample points the other way returns the cards", () => {
    const page = gesturePage("swipe");
    const center = page.internals.slotAt("center") as HTMLElement;
    touch(center, "touchstart", { x: 200, y: 300 }, true);
    // The net travel of 40 px to the left is enough to page, but the one sample between the two
    // moves points 10 px to the right, and that direction wins.
    for (const x of [150, 160]) {
      vi.advanceTimersByTime(16);
      touch(center, "touchmove", { x, y: 300 }, true);
    }
    touch(center, "touchend", { x: 160, y: 300 }, false);
    expect(page.gallery().gesture.slide).toBe("back");
  });

  it("swipe, signed in: a vertical drag marks without moving the pages, and the queue waits for the next completion", () => {
    const page = gesturePage("swipe");
    page.signIn();
    const before = page.internals.slotAt("center")?.style.transform;
    drag(page.el("title"), { x: 100, y: 200 }, { x: 100, y: 226 }, { hold: true });
    expect(page.reader.markEntryAsRead.mock.calls.map((call) => call[0].id)).toEqual(["e1"]);
    expect(page.internals.slotAt("center")?.style.transform).toBe(before);
    const queued = vi.spyOn(page.mag, "declareCards");
    touch(page.el("title"), "touchend", { x: 100, y: 226 }, false);
    // The cards return at once, and the card queue is not released by that return.
    expect(page.gallery().gesture.slide).toBeNull();
    // A return that follows a mark skips the release of the queued cards. The completion then
    // clears the mark action, so the next completed slide can release them.
    expect(queued).not.toHaveBeenCalled();
  });

  it("scroll: a leftward drag reads and level 2 starts above 100 px", () => {
    const page = gesturePage("scroll");
    page.signIn();
    // The drag covers 101 px, one more than the second level needs. The entry e4 is left out
    // because it was read from the start.
    drag(page.el("title"), { x: 250, y: 300 }, { x: 149, y: 300 }, { steps: 10 });
    // Level 1 read e1; level 2 the page's other unread entries, followed or not.
    expect(page.reader.markEntryAsRead.mock.calls.map((call) => call[0].id)).toEqual(["e1", "e2", "e3"]);
  });

  it("signed out, a cross drag marks nothing and the pages do not follow", () => {
    const page = gesturePage("swipe");
    const before = page.internals.slotAt("center")?.style.transform;
    // The travel is 60 px down and only 5 px sideways, so the drag runs across the paging axis of
    // swipe mode.
    drag(page.el("title"), { x: 100, y: 200 }, { x: 105, y: 260 }, { hold: true });
    expect(page.internals.slotAt("center")?.style.transform).toBe(before);
    const slide = vi.spyOn(page.internals, "slideCards");
    touch(page.el("title"), "touchend", { x: 105, y: 260 }, false);
    expect(page.reader.markEntryAsRead).not.toHaveBeenCalled();
    expect(slide.mock.calls).toEqual([["normal", "back"]]);
  });

  it("swipe ends a drag that reaches the top bar; scroll ignores the bar", () => {
    const swipe = gesturePage("swipe");
    // The finger is never lifted: reaching y 40 ends the drag by itself, and the 50 px to the left
    // are enough to page forward.
    drag(swipe.el("title"), { x: 200, y: 100 }, { x: 150, y: 40 }, { hold: true });
    expect(swipe.gallery().gesture.slide).toBe("next");
    const scroll = gesturePage("scroll");
    drag(scroll.el("title"), { x: 100, y: 100 }, { x: 100, y: 40 }, { hold: true });
    expect(scroll.gallery().gesture.slide).toBeNull();
  });
});

describe("slide operations", () => {
  it("slideToNextCard on the last page changes nothing but ends the gesture", () => {
    const page = gesturePage("stack", 1);
    // Set by hand, as if a touch were under way. The operation has to clear it even when there is
    // no page to slide to, or the next touch-down would be refused.
    page.gallery().gesture.active = true;
    page.mag.slideToNextCard();
    expect(page.gallery().gesture).toMatchObject({ active: false, slide: null });
  });

  it("backToFirst: a sign at the first page, a slide from the second, a reload without a saved first page", () => {
    const page = gesturePage("swipe", 4);
    page.mag.backToFirst();
    expect(page.host.SIGN).toHaveBeenCalledWith("On first card");
    // An instant slide has no duration, so it completes inside the call and the second page is
    // already shown on the next line.
    page.mag.slideToNextCard("instant");
    page.mag.backToFirst();
    expect(page.gallery().gesture.slide).toBe("previous");
    page.complete();
    page.mag.slideToNextCard("instant");
    // Works without advancing the clock because the operation first settles what the previous
    // slide left over, which draws the third page. Without that there would be no right slot to
    // slide to.
    page.mag.slideToNextCard("instant");
    expect(page.gallery().shown).toBe(2);
    // The first page's markup was saved when it was left. After this call it must be gone, since
    // only then does the way back from a later page load the current address again.
    page.mag.onOrientationChanged(false);
    const load = vi.spyOn(page.mag, "loadURL");
    page.mag.backToFirst();
    expect(load).toHaveBeenCalledWith("topic://tech", false, "Tech");
  });

  it("backToFirst from the third page returns through the saved first page", () => {
    const page = gesturePage("scroll", 4);
    page.mag.slideToNextCard("instant");
    page.mag.slideToNextCard("instant");
    page.mag.backToFirst();
    // The saved markup is placed in a slot of its own at once, while the slide starts only after a
    // short delay.
    const first = page.internals.slotAt("first") as HTMLElement;
    expect(first.innerHTML).toContain('data-entryid="e1"');
    vi.advanceTimersByTime(20);
    expect(page.gallery().gesture.slide).toBe("fastBackward");
    // This completion destroys the live cards and empties the list, then releases the queue, from
    // which the first page becomes the shown one again.
    page.complete();
    expect(page.gallery().shown).toBe(0);
    // The page after the first follows once the first has been painted.
    vi.advanceTimersByTime(20);
    expect(page.gallery().live).toHaveLength(2);
    expect(page.internals.slotAt("center")).toBe(first);
  });

  // The first call finds a window to close and stops there; the second, identical call finds none
  // and slides.
  it("navigate closes an open window instead of sliding; otherwise up slides forward", () => {
    const page = gesturePage("stack");
    page.mag.startActivity("selector", "Sources");
    page.mag.navigate({ direction: "up" });
    expect(page.gallery().gesture.slide).toBeNull();
    expect(page.mag.getCurrentActivity()).toBeNull();
    page.mag.navigate({ direction: "up" });
    expect(page.gallery().gesture.slide).toBe("next");
  });

  it("touches are ignored while a slide runs; a slide whose transition end never comes completes after its duration", () => {
    const page = gesturePage("stack");
    drag(page.el("title"), { x: 100, y: 400 }, { x: 100, y: 250 });
    expect(page.gallery().gesture.slide).toBe("next");
    // Besides being ignored, this second drag moves the clock on by 80 ms while the first slide is
    // still running.
    drag(page.el("title"), { x: 100, y: 400 }, { x: 100, y: 250 });
    expect(page.gallery().gesture.slide).toBe("next");
    expect(page.gallery().shown).toBe(0);
    // A quick 150 px pull: 198 ms of slide and 100 ms of grace from its start, 80 ms before now.
    vi.advanceTimersByTime(217);
    // The fallback is due 298 ms after the start, so 218 ms remain: nothing has happened after
    // 217, and one more millisecond completes the slide.
    expect(page.gallery().shown).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.gallery().shown).toBe(1);
    // The late transition end of that slide changes nothing more.
    page.complete();
    expect(page.gallery().shown).toBe(1);
  });

  it("the page after a completed slide is drawn in a task of its own, or at once when a touch comes first", () => {
    const page = gesturePage("stack", 4);
    page.mag.slideToNextCard();
    page.complete();
    expect(page.gallery().shown).toBe(1);
    // The completion leaves the next page for later: no page waits beside the shown one yet.
    expect(page.internals.slotAt("right")).toBeNull();
    // Advancing by zero runs the task that the completion queued with a delay of 0.
    vi.advanceTimersByTime(0);
    expect(page.internals.slotAt("right")).not.toBeNull();
    expect(page.gallery().live).toHaveLength(3);
    page.mag.slideToNextCard();
    page.complete();
    expect(page.internals.slotAt("right")).toBeNull();
    // A drag before that task draws it first, and pages on to it.
    const center = page.internals.slotAt("center") as HTMLElement;
    // Accepting a touch settles the leftover work before anything else, so the fourth page exists
    // by the time the drag needs it.
    drag(center, { x: 100, y: 400 }, { x: 100, y: 250 });
    expect(page.gallery().gesture.slide).toBe("next");
    page.complete();
    expect(page.gallery().shown).toBe(3);
    vi.advanceTimersByTime(0);
    // Index 3 is the last of four pages, so nothing is drawn to the right; the two live cards are
    // the shown page and the one before it.
    expect(page.gallery().live).toHaveLength(2);
  });

  it("a fallback of an earlier slide does not complete the next one", () => {
    const page = gesturePage("stack", 4);
    page.mag.slideToNextCard();
    page.complete();
    page.mag.slideToNextCard();
    vi.advanceTimersByTime(100);
    expect(page.gallery().gesture.slide).toBe("next");
    expect(page.gallery().shown).toBe(1);
  });
});

describe("marking read while paging", () => {
  // Of the page's four entries only e1 and e2 qualify: e3 has no subscription and e4 is already
  // read. The mark is made before the next card is selected, while the page being left is still
  // the current one.
  it.each([
    ["signed in with the setting on", true, "true", ["e1", "e2"]],
    ["with the setting 1", true, "1", ["e1", "e2"]],
    ["with the setting off", true, "false", null],
    ["signed out", false, "true", null],
  ])("%s", (_case, signedIn, setting, marked) => {
    const page = gesturePage("stack");
    if (signedIn) page.signIn();
    page.settings.set("tavrin_mark_as_read", setting);
    page.mag.slideToNextCard("instant");
    if (marked === null) expect(page.reader.markEntriesAsRead).not.toHaveBeenCalled();
    else {
      const [entries, refresh] = page.reader.markEntriesAsRead.mock.calls[0];
      expect(entries.map((e: Entry) => e.id)).toEqual(marked);
      // The entries go to the reader in one call, with false as the argument for refreshing the
      // counts.
      expect(refresh).toBe(false);
    }
  });

  it("paging back marks nothing", () => {
    const page = gesturePage("stack");
    page.mag.slideToNextCard("instant");
    // Signing in and turning the setting on come after the forward slide, so any mark recorded
    // here could only stem from paging back.
    page.signIn();
    page.settings.set("tavrin_mark_as_read", "true");
    page.mag.slideToPreviousCard("instant");
    expect(page.reader.markEntriesAsRead).not.toHaveBeenCalled();
  });

  it("a failed mark is logged and shown for 4 s", () => {
    const page = gesturePage("stack");
    page.signIn();
    // The reader takes the failure callback as its fourth argument. Calling it at once stands for
    // a request that failed, with no timer to advance.
    page.reader.markEntryAsRead = vi.fn((_e: Entry, _t: number, _ok: () => void, err: (m: string) => void) =>
      err("No network"),
    );
    // Reaches the reader only because the user is signed in and e1 is unread; otherwise it would
    // return early and no failure could be reported.
    page.internals.markGalleryEntryRead("e1", 0);
    expect(page.logs()).toContain("[mag] error:No network");
    expect(page.host.SIGN).toHaveBeenCalledWith("No network", 4);
  });
});

describe("status line", () => {
  // Each touch starts at x 100. Lifting 5 px away is within the slop and counts as a tap; 81 px to
  // either side shuffles, leftward to the next; exactly 80 px is too long for a tap and too short
  // for a swipe, so nothing happens.
  it.each([
    [{ x: 105, y: 10 }, "backToFirst", undefined],
    [{ x: 19, y: 10 }, "shuffle", "next"],
    [{ x: 181, y: 10 }, "shuffle", "previous"],
    [{ x: 20, y: 10 }, null, undefined],
  ])("lifted at %o: %s %s", (end, operation, argument) => {
    const page = gesturePage("stack");
    const calls: string[] = [];
    page.mag.backToFirst = () => void calls.push("backToFirst");
    (page.mag as Record<string, unknown>).shuffle = (direction: string) => void calls.push(`shuffle ${direction}`);
    const status = page.el("status");
    touch(status, "touchstart", { x: 100, y: 10 }, true);
    // No finger may remain on the screen here, because the handler ignores an end event while
    // another touch is still down.
    touch(status, "touchend", end, false);
    expect(calls).toEqual(operation ? [[operation, argument].filter(Boolean).join(" ")] : []);
  });
});
