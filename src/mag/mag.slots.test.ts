// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GalleryPage, galleryPage } from "../../test/gallery-env";
import { activitySign } from "../templates/templates.mobile";
import { restingPlace } from "./mag.slots";

// A rotation leaves the redraw of the side cards to a setTimeout. With fake timers that work runs
// only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  // restingPlace, flatPile and the sizing code read their globals on each call, so a CARD_W or
  // ANDROID stub left behind would shift the numbers the next test expects.
  vi.unstubAllGlobals();
});

const transform = (id: string) => (document.getElementById(id) as HTMLElement).style.transform;

describe("resting places", () => {
  // Each position is a step count times the card size: "first" is step -2, so scroll gives -2 *
  // 524 = -1048. Stack's "right" is the exception: it lies under the centre card with no y shift,
  // only depth. Swipe and scroll places carry no zIndex, so rest never writes one for them.
  it.each([
    // CARD_W 320, CARD_H 524, offsets 0
    ["swipe", "left", "translate3d(-320px,0px,0px)", ""],
    ["swipe", "right", "translate3d(320px,0px,0px)", ""],
    ["scroll", "right", "translate3d(0px,524px,0px)", ""],
    ["scroll", "first", "translate3d(0px,-1048px,0px)", ""],
    ["stack", "left", "translate3d(0px,-524px,0px)", "6"],
    ["stack", "center", "translate3d(0px,0px,0px)", "5"],
    ["stack", "right", "translate3d(0px,0px,-4px)", "4"],
  ])("%s puts %s at %s", (navigation, position, expected, zIndex) => {
    const page = galleryPage({ navigation });
    const slot = page.internals.placeSlot(position as "left");
    expect(slot?.style.transform).toBe(expected);
    expect(slot?.style.zIndex).toBe(zIndex);
    expect(slot?.style.display).toBe("block");
  });

  it("the page beneath the stack is faded and deeper, except on Android before 4.4", () => {
    expect(restingPlace("stack", "right")).toMatchObject({ z: -4, opacity: 0.7 });
    // Both answers matter: the pile goes flat only when ANDROID is true and ANDROID_44PLUS is not.
    // They are asked on each call, so the same arguments now give another place.
    vi.stubGlobal("ANDROID", () => true);
    vi.stubGlobal("ANDROID_44PLUS", () => false);
    expect(restingPlace("stack", "right")).toMatchObject({ z: 0, opacity: 1 });
  });
});

describe("placement and release", () => {
  it("placing a fourth position fails with ERR 1001 and changes nothing", () => {
    const page = galleryPage({ navigation: "swipe" });
    // Once the three slots are held, placeSlot("first") finds none that is free or already at
    // "first". It reports and returns null before it writes any style, which is why the transforms
    // taken below must still match.
    for (const position of ["left", "center", "right"] as const) page.internals.placeSlot(position);
    const before = ["card0", "card1", "card2"].map(transform);
    expect(page.internals.placeSlot("first")).toBeNull();
    expect(page.host.ERROR).toHaveBeenCalledWith("ERR 1001 - No card elem available");
    expect(["card0", "card1", "card2"].map(transform)).toEqual(before);
    // A position already held takes the same slot again.
    expect(page.internals.placeSlot("right")).toBe(page.internals.slotAt("right"));
  });

  it("a freed slot keeps its last page unless asked to empty it", () => {
    const page = galleryPage();
    page.declare(2);
    page.internals.freeSlot("right");
    expect(page.slot("card1").style.display).toBe("none");
    expect(page.slot("card1").textContent).toBe("GridCard 1");
    expect(page.internals.slotAt("right")).toBeNull();
    // placeSlot takes the first slot in list order that is free or already holds the position. The
    // centre's slot is passed over, so the freed card1 is taken again, and the next release can
    // show the emptying on the same element.
    page.internals.placeSlot("right");
    page.internals.freeSlot("right", true);
    expect(page.slot("card1").innerHTML).toBe("");
  });

  it("after a return to the first card the next sign goes into whichever slot is first in the list", () => {
    const page = galleryPage({ navigation: "scroll" });
    page.internals.placeSlot("center");
    page.internals.placeSlot("right");
    const first = page.internals.placeSlot("first") as HTMLElement;
    expect(first.id).toBe("card2");
    // The slot at "first" moves to the head of state.cards and becomes the centre, while the other
    // two are hidden and emptied. showSlotSign writes into state.cards[0], so the later sign lands
    // in card2, not card0.
    page.internals.resetSlotsToFirst();
    expect(page.internals.slotAt("center")).toBe(first);
    expect(page.slot("card0").style.display).toBe("none");
    page.mag.clearGallery("x", null, false, "Signing in");
    expect(first.textContent).toBe("Signing in...");
    expect(page.slot("card0").textContent).toBe("");
  });

  it("without a first slot a return to the first card shows the loading sign", () => {
    const page = galleryPage();
    page.declare(2);
    // No slot holds "first" here, so the reset falls back to showSlotSign("Loading"): the sign
    // replaces the page in card0, and onlyFirst hides and empties the others.
    page.internals.resetSlotsToFirst();
    expect(page.slot("card0").textContent).toBe("Loading...");
    expect(page.slot("card1").style.display).toBe("none");
  });

  it("in stack mode the sign strips the slots' other classes", () => {
    const page = galleryPage({ navigation: "stack" });
    // In stack mode showSlotSign assigns className outright on all slots, so the extra class goes
    // even from a slot that does not receive the sign.
    page.slot("card1").className = "card bouncer";
    page.mag.clearGallery("x", null);
    expect(page.slot("card1").className).toBe("card");
  });
});

describe("paging moves", () => {
  it("after a slide to the next page the update brings the following card into the free slot on the right", () => {
    const page = galleryPage({ navigation: "swipe" });
    page.declare(3);
    const g = page.gallery();
    // What a completed slide to the next page leaves: the old centre on the left, the right one centred.
    g.shown = 1;
    // The order matters. Moving right to centre first would drop the old centre slot's position,
    // and the second call would then push the new centre on to the left. Done this way, card0 is
    // left, card1 is centre, and card2 is free for placeSlot("right").
    page.internals.moveSlot("center", "left");
    page.internals.moveSlot("right", "center");
    page.internals.updateGallery();
    const right = page.internals.slotAt("right") as HTMLElement;
    expect(right.id).toBe("card2");
    expect(right.textContent).toBe("GridCard 2");
    expect(right.style.transform).toBe("translate3d(320px,0px,0px)");
    expect(g.live.map((card) => card?.getCardId())).toEqual([0, 1, 2]);
    expect(page.mag.isShowingLastCard()).toBe(false);
    g.shown = 2;
    expect(page.mag.isShowingLastCard()).toBe(true);
    // Index 2 is the last of three declared cards, but an entry still waiting in the queue counts
    // as a card to come.
    g.queue.push({ factory: "GridCard" });
    expect(page.mag.isShowingLastCard()).toBe(false);
  });

  it("snapping puts the stack's slots back at rest with their stacking orders and leaves their opacity", () => {
    const page = galleryPage({ navigation: "stack" });
    page.declare(2);
    const left = page.internals.placeSlot("left") as HTMLElement;
    const right = page.internals.slotAt("right") as HTMLElement;
    for (const slot of [left, right]) {
      slot.style.transform = "translate3d(0px,-100px,0px)";
      slot.style.zIndex = "9";
    }
    // The stack's right resting place has opacity 0.7, yet snapSlots calls rest without opacity.
    // The 0.9 therefore survives while the transform and the z-index of 9 are put back.
    right.style.opacity = "0.9";
    page.internals.snapSlots();
    expect([left.style.transform, left.style.zIndex]).toEqual(["translate3d(0px,-524px,0px)", "6"]);
    expect([right.style.transform, right.style.zIndex, right.style.opacity]).toEqual([
      "translate3d(0px,0px,-4px)",
      "4",
      "0.9",
    ]);
  });
});

describe("the loading sign", () => {
  // The element is looked up afresh on each call, so comparing it with one kept earlier tells
  // whether the mark-up was parsed anew. New mark-up would make a new element and restart the
  // spinner.
  const sign = () => document.getElementById("indicator");
  const hint = () => document.getElementById("activityHint")?.textContent;

  it("asked again with the same text, the sign on screen stays as it is, its spinner running on", () => {
    const page = galleryPage();
    page.internals.showSlotSign("Loading");
    const shown = sign();
    page.internals.showSlotSign("Loading");
    expect(sign()).toBe(shown);
    expect(hint()).toBe("Loading...");
    expect(page.slot("card0").childElementCount).toBe(1);
  });

  it.each([
    ["the frame's first sign", "Loading updates"],
    ["a sign of another text", "Loading next"],
  ])("over %s, only the label changes, the spinner running on", (_, before) => {
    const page = galleryPage();
    // This sign was not written by showSlotSign, so there is no lastSign to match. relabelSign
    // cuts the "..." from the hint, draws a sign for "Loading updates" and compares it with the
    // slot's whole mark-up; being equal, only the hint's text is replaced.
    page.slot("card0").innerHTML = String(activitySign(before));
    const shown = sign();
    page.internals.showSlotSign("Loading");
    expect(sign()).toBe(shown);
    expect(hint()).toBe("Loading...");
    expect(page.slot("card0").innerHTML).toBe(String(activitySign("Loading")));
    page.internals.showSlotSign("");
    expect(sign()).toBe(shown);
    expect(hint()).toBe("Loading...");
  });

  it.each([
    ["a sign of another size", () => vi.stubGlobal("SH", () => 400)],
    [
      "a sign whose spinner was hidden",
      () => document.getElementById("activitySpinner")?.setAttribute("style", "display:none"),
    ],
    ["a failure written into the sign", () => document.getElementById("indicator")?.replaceChildren(":-(")],
  ])("over %s, the sign is drawn afresh", (_, change) => {
    const page = galleryPage();
    page.slot("card0").innerHTML = String(activitySign("Loading updates"));
    const shown = sign();
    // Each change breaks relabelSign's comparison in its own way: a new SH alters what a fresh
    // sign would look like, a hidden spinner alters the slot's mark-up, and the failure text
    // replaces the sign's contents. The slot is then rewritten whole.
    change();
    page.internals.showSlotSign("Loading");
    expect(sign()).not.toBe(shown);
    expect(page.slot("card0").innerHTML).toBe(String(activitySign("Loading")));
  });

  it.each([
    ["a hint the producer wrote", (page: GalleryPage) => page.mag.updateActivityHint("Searching", true), "Loading..."],
    ["a page drawn into the slot", (page: GalleryPage) => page.declare(1), "Loading..."],
    ["a theme change", () => vi.stubGlobal("THEME", () => "black"), "Loading..."],
  ])("is drawn afresh after %s", (_, change, expected) => {
    const page = galleryPage();
    page.internals.showSlotSign("Loading");
    const shown = sign();
    // Here lastSign is already set. A written hint or a drawn page shows as innerHTML differing
    // from lastSign.drawn; a theme change leaves the slot alone, but the newly built sign no
    // longer equals lastSign.sign.
    change(page);
    page.internals.showSlotSign("Loading");
    expect(sign()).not.toBe(shown);
    expect(hint()).toBe(expected);
    expect((document.getElementById("activitySpinner") as HTMLElement).style.display).toBe("");
    expect(page.slot("card0").childElementCount).toBe(1);
  });
});

describe("the card cache", () => {
  // The record is checked before the cache is touched. takeCard checks under its own wording
  // before it calls preframeCard, so its error says "frame card failed" and not "preframe failed".
  it.each([
    ["prepareCard", "ERR011 - prepare card failed because card not found: 3 -- load id:"],
    ["preframeCard", "ERR011 - preframe failed because card not found: 3 -- load id:"],
    ["takeCard", "ERR011 - frame card failed because card not found: 3 -- load id:"],
  ] as const)("%s raises for a missing record", (name, text) => {
    const page = galleryPage();
    expect(() => page.internals[name](undefined, 3)).toThrow(`${text}${page.fakeGrid.loadId}`);
  });

  it("a card prepared ahead is the one taken into a slot, framed once", () => {
    const page = galleryPage();
    const info = { factory: "GridCard" };
    page.internals.prepareCard(info, 0);
    page.internals.preframeCard(info, 0);
    // prepareCard made the card and cached it under index 0, and preframeCard reused it. takeCard
    // frames only when the index is not cached, so the log holds a single frame.
    const card = page.internals.takeCard(info, 0);
    expect(page.cards).toEqual([card]);
    expect(page.calls).toEqual(["0:prepare", "0:frame"]);
    // Taken out of the cache: the next take makes a new one.
    page.internals.takeCard(info, 0);
    expect(page.cards).toHaveLength(2);
  });
});

describe("the position indicator", () => {
  function swipe() {
    const page = galleryPage({ navigation: "swipe" });
    const cursor = document.getElementById("cursor") as HTMLElement;
    const locator = document.getElementById("locator") as HTMLElement;
    return { page, cursor, locator };
  }

  it("a single page hides the swipe locator", () => {
    const { page, cursor, locator } = swipe();
    page.declare(1);
    // One declared card plus none forecast gives 1, and at 1 or fewer the cursor takes its minimum
    // width instead of a share of the bar.
    page.mag.forcastCardCount(0);
    expect(locator.style.display).toBe("none");
    expect(cursor.style.width).toBe("17px");
  });

  it("with the next-section cards counted out, two forecast cards make one full-width step", () => {
    const { page, cursor } = swipe();
    // The flag has to be set before the forecast, because the sizing reads it then: 2 cards less
    // the next-section one leave 1, and 300 / 1 fills the bar.
    page.gallery().nextSection = true;
    page.declare(2);
    page.mag.forcastCardCount(0);
    // W 320 less twice OUTER 10.
    expect(cursor.style.width).toBe("300px");
    const stack = galleryPage({ navigation: "stack" });
    stack.gallery().nextSection = true;
    stack.declare(2);
    stack.mag.forcastCardCount(0);
    expect((document.getElementById("where") as HTMLElement).style.height).toBe("600px");
  });

  it("moves the cursor by steps, keeps it inside the bar, and leaves it for an index beyond the count", () => {
    const { page, cursor, locator } = swipe();
    page.declare(3);
    page.mag.forcastCardCount(7);
    // 10 cards: steps of 30 px.
    page.internals.showPosition(null, 4);
    expect(cursor.style.transform).toBe("translate3d(120px,0px,0px)");
    expect(locator.style.display).toBe("block");
    // 30 * 10 = 300 would put the 30 px cursor outside the 300 px bar, so it is pulled back to 300
    // - 30 = 270.
    page.internals.showPosition(null, 10);
    expect(cursor.style.transform).toBe("translate3d(270px,0px,0px)");
    // An index above the forecast of 10 returns before anything is written, so the earlier place
    // stays.
    page.internals.showPosition(null, 11);
    expect(cursor.style.transform).toBe("translate3d(270px,0px,0px)");
  });
});

describe("navigation modes and rotation", () => {
  it.each([
    ["swipe", "translate3d(-568px,0px,0px)", "translate3d(568px,0px,0px)"],
    ["scroll", "translate3d(0px,-276px,0px)", "translate3d(0px,276px,0px)"],
    ["stack", "translate3d(0px,-276px,0px)", "translate3d(0px,0px,-4px)"],
  ])("in %s mode the side slots lie at the mode's resting places after a rotation", (navigation, left, right) => {
    const page = galleryPage({ navigation });
    page.declare(3);
    page.internals.placeSlot("left");
    // The shell turned the phone: the page is now 568 wide.
    vi.stubGlobal("CARD_W", 568);
    vi.stubGlobal("CARD_H", 276);
    vi.stubGlobal("W", 568);
    page.mag.onOrientationChanged(true);
    expect(page.internals.slotAt("left")?.style.transform).toBe(left);
    expect(page.internals.slotAt("right")?.style.transform).toBe(right);
    expect(page.fakeGrid.buildLayouts).toHaveBeenCalledOnce();
    expect(page.calls.slice(-3)).toEqual(["0:frame", "0:render", "0:show"]);
    // Clearing the log here separates the immediate redraw of the current card from the delayed
    // pass, which must skip card 0 and redraw the others.
    page.calls.length = 0;
    vi.advanceTimersByTime(500);
    expect(page.calls).toEqual(expect.arrayContaining(["1:frame", "1:render"]));
    expect(page.calls).not.toContain("0:frame");
  });

  it("binds the handlers of the mode the gesture work supplies, and only those", () => {
    const page = galleryPage({ navigation: "scroll" });
    const scroll = { touchstart: vi.fn(), complete: vi.fn() };
    const swipeStart = vi.fn();
    // setupNavigation reads the mode's functions when it binds, so they must be in place before
    // the call.
    page.internals.modes.scroll = scroll;
    page.internals.modes.swipe = { touchstart: swipeStart };
    page.mag.setupNavigation();
    const shelf = document.getElementById("shelf") as HTMLElement;
    shelf.dispatchEvent(new Event("touchstart"));
    // One complete handler serves two events: transitionend on each slot and touchcancel on the
    // shelf.
    page.slot("card1").dispatchEvent(new Event("transitionend"));
    expect(scroll.touchstart).toHaveBeenCalledOnce();
    expect(scroll.complete).toHaveBeenCalledOnce();
    page.host.NAVIGATION.mockReturnValue("swipe");
    // The second set-up unbinds the shelf and slot events before binding the new mode's, so the
    // scroll handler's count stays at one after the next touch.
    page.mag.setupNavigation();
    shelf.dispatchEvent(new Event("touchstart"));
    expect(scroll.touchstart).toHaveBeenCalledOnce();
    expect(swipeStart).toHaveBeenCalledOnce();
    expect(shelf.getAttribute("data-navigation")).toBe("swipe");
  });
});
