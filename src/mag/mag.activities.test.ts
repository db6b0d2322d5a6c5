// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GalleryPage, galleryPage } from "../../test/gallery-env";
import { magPage } from "../../test/mag-env";
import { displayLabel } from "./mag.activities";

// Timers and Date.now() run on one fake clock, so advancing it moves both the overlays' timeouts
// and the time stamps that the side panels compare.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
// Globals such as ANDROID, TOUCH_SLOP and tavrinTheme are read when a touch arrives, so a stub
// left in place would change the outcome of later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const MINUTE = 60000;
const element = (id: string) => document.getElementById(id) as HTMLElement;

/** A touch event at a point, on a target. */
function touch(target: Element, type: string, x = 10, y = 10): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touch list. The handlers read their position from the first entry of
  // changedTouches, so this one property is enough for them.
  Object.defineProperty(event, "changedTouches", { value: [{ pageX: x, pageY: y }] });
  target.dispatchEvent(event);
  return event;
}

describe("the activity stack", () => {
  // The second activity has no name and becomes "unnamed activity 0". Ending it drops its callback
  // unused, while cancelActivity pops "picker" and runs its callback. Each removal hides "more"
  // first and then the window of that name, which gives the four hide calls in this order.
  it("ends the top activity, hiding the overflow panel and its window, and runs its cancel only on cancel", () => {
    const page = magPage();
    const first = vi.fn();
    const second = vi.fn();
    page.mag.startActivity("picker", "Picker", first);
    page.mag.startActivity("", "no name", second);
    expect(page.mag.getCurrentActivity()).toBe("unnamed activity 0");
    expect(page.mag.endActivity()).toBe(true);
    expect(second).not.toHaveBeenCalled();
    page.mag.cancelActivity();
    expect(first).toHaveBeenCalledOnce();
    expect(page.shell.filter(([call]) => call === "wm.hide").map(([, args]) => args[0])).toEqual([
      "more",
      "unnamed activity 0",
      "more",
      "picker",
    ]);
    // With an empty stack the call returns false before it reaches the window manager.
    expect(page.mag.endActivity(true)).toBe(false);
  });

  // The name and the callback are both popped before the callback runs, so a throw inside it can't
  // leave the activity on the stack.
  it("a failing cancel callback is logged and the activity still leaves the stack", () => {
    const page = magPage();
    page.mag.startActivity("x", "x", () => {
      throw new Error("boom");
    });
    page.mag.cancelActivity();
    expect(page.mag.getCurrentActivity()).toBeNull();
    expect(page.logs().some((line) => line.includes("boom"))).toBe(true);
  });

  it("endAllActivities ends at most 100 at once", () => {
    const page = magPage();
    // The names run from a0 to a149. Ending 100 of them removes a149 down to a50, which leaves 50
    // with a49 on top.
    for (let i = 0; i < 150; i++) page.mag.startActivity(`a${i}`, "");
    page.mag.endAllActivities();
    expect(page.mag.getCurrentActivity()).toBe("a49");
  });
});

describe("the back button", () => {
  it("closes the activity, then the popup, then the explain overlay, then opens the sources panel", () => {
    const page = galleryPage();
    page.declare(1);
    const onActivity = vi.fn();
    const onPopup = vi.fn();
    const onExplain = vi.fn();
    // The three are opened in the reverse of the order in which back closes them when read from
    // the bottom up, and each has its own callback, so the counts show which one a back press
    // reached.
    page.mag.showExplain("<p>why</p>", onExplain);
    page.internals.showPopup('<div class="touchable">row</div>', onPopup);
    page.mag.startActivity("picker", "Picker", onActivity);
    // The counts stand in closing order: activity, popup, explain overlay.
    const order = () => [onActivity, onPopup, onExplain].map((fn) => fn.mock.calls.length);

    page.mag.handleBack();
    expect(order()).toEqual([1, 0, 0]);
    expect(element("popup").style.display).toBe("block");
    page.mag.handleBack();
    expect(order()).toEqual([1, 1, 0]);
    // A closed popup keeps display "block" until its hide timer fires, and handleBack judges by
    // that display. Without this wait the next back would go to the popup again instead of the
    // explain overlay.
    vi.advanceTimersByTime(450);
    expect(element("popup").style.display).toBe("none");
    page.mag.handleBack();
    expect(order()).toEqual([1, 1, 1]);
    vi.advanceTimersByTime(450);
    // Nothing is open any more, so back falls through to showSelector, which puts "selector" on
    // the stack like any other activity.
    page.mag.handleBack();
    expect(page.mag.getCurrentActivity()).toBe("selector");
    expect(page.shell.at(-1)).toEqual(["wm.show", ["selector", {}]]);
    // A second back cancels that activity, which hides the panel.
    page.mag.handleBack();
    expect(page.mag.getCurrentActivity()).toBeNull();
    expect(page.shell.at(-1)).toEqual(["wm.hide", ["selector", {}]]);
  });
});

describe("side panels", () => {
  // The two cases lie on either side of SELECTOR_FRESH_MS. Within the limit the panel is shown as
  // it was; past it the panel gets a backToTop message in place of the show call.
  it.each([
    ["59 minutes", 59, "wm.show"],
    ["61 minutes", 61, "wm.postMessage"],
  ])("the sources panel %s after it was last shown", (_case, minutes, call) => {
    const page = magPage();
    page.mag.showSelector();
    // Ending the activity leaves the time of the last showing untouched, so the minutes below
    // count from the first showSelector.
    page.mag.endActivity();
    vi.advanceTimersByTime(minutes * MINUTE);
    // Emptying the record drops the calls of the first showing and its end, leaving only what the
    // second showing sends.
    page.shell.length = 0;
    page.mag.showSelector();
    expect(page.shell).toEqual(
      call === "wm.show" ? [["wm.show", ["selector", {}]]] : [["wm.postMessage", ["selector", { type: "backToTop" }]]],
    );
    expect(page.mag.getCurrentActivity()).toBe("selector");
  });

  // The limit for the store lies between 9 and 11 minutes. Past it a reset message goes out before
  // the show call, unless force is true; the show call itself is made in all three cases.
  it.each([
    ["11 minutes on, it resets and shows", 11, false, true],
    ["11 minutes on with force, it only shows", 11, true, false],
    ["9 minutes on, it only shows", 9, false, false],
  ])("the store: %s", (_case, minutes, force, reset) => {
    const page = magPage();
    const tracker = page.tracker as unknown as { trackPageView: ReturnType<typeof vi.fn> };
    // The page view is reported through an optional method of the tracker, so the test puts one
    // there to see the call.
    tracker.trackPageView = vi.fn();
    page.mag.showStore();
    vi.advanceTimersByTime(minutes * MINUTE);
    page.shell.length = 0;
    page.mag.showStore(force);
    const expected: unknown[] = reset ? [["wm.postMessage", ["store", { type: "reset" }]]] : [];
    expect(page.shell).toEqual([...expected, ["wm.show", ["store", {}]]]);
    expect(tracker.trackPageView).toHaveBeenCalledWith("store");
  });

  // The address is loaded with false as second argument and the hint as third. A request without
  // an address, as in endSelector({}), only ends the activity, so the load count stays at one.
  it("ending a panel with an address loads it with its hint and ends the activity", () => {
    const page = magPage();
    // The replacement keeps the address from being loaded and records its arguments.
    const load = vi.spyOn(page.mag, "loadURL").mockImplementation(() => {});
    page.mag.showStore();
    page.mag.endStore({ url: "list://feed/x", hint: "X" });
    expect(load).toHaveBeenCalledWith("list://feed/x", false, "X");
    expect(page.mag.getCurrentActivity()).toBeNull();
    page.mag.showSelector();
    page.mag.endSelector({});
    expect(load).toHaveBeenCalledOnce();
  });
});

describe("popup and explain overlay touches", () => {
  function popup(page: GalleryPage) {
    // Slop and delay get fixed values here: a move counts above 10 pixels on either axis, and the
    // highlight comes 75 ms after the touch starts. The row holds an inner label, so touches begin
    // below the touchable element; the gap beside it has no touchable element above it.
    vi.stubGlobal("TOUCH_SLOP", 10);
    vi.stubGlobal("TOUCH_HIGHLIGHT_DELAY", 75);
    vi.stubGlobal("tavrinTheme", { pu_highlight: "rgb(1, 2, 3)", highlight: "rgb(4, 5, 6)" });
    const onCancel = vi.fn();
    page.internals.showPopup(
      '<div id="row" class="touchable" data-app-action="askOldestFirst"><span id="label">Oldest first</span></div><div id="gap"></div>',
      onCancel,
    );
    return onCancel;
  }

  it("a tap on a row highlights it after 75 ms, runs its command and hides the popup", () => {
    const page = galleryPage();
    const onCancel = popup(page);
    const command = vi.fn();
    page.mag.askOldestFirst = command;
    // The touch lands on the label, and the handler climbs to the row, which is why the row and
    // not the label gets the colour.
    touch(element("label"), "touchstart");
    expect(element("row").style.backgroundColor).toBe("");
    vi.advanceTimersByTime(75);
    expect(element("row").style.backgroundColor).toBe("rgb(1, 2, 3)");
    const end = touch(element("label"), "touchend");
    // Popup commands are called without arguments. Choosing a row hides the popup without running
    // its cancel callback.
    expect(command).toHaveBeenCalledExactlyOnceWith();
    expect(onCancel).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(450);
    expect(element("popup").style.display).toBe("none");
  });

  it("moving off a row before the highlight and ending outside cancels; after the highlight it does nothing", () => {
    const page = galleryPage();
    const onCancel = popup(page);
    touch(element("label"), "touchstart", 10, 10);
    vi.advanceTimersByTime(50);
    // The finger moves from y 10 to y 30, which is 20 pixels against a slop of 10, so the row is
    // dropped. At 50 ms the highlight timer was still pending; nothing had been highlighted, and
    // the touch end therefore cancels the popup.
    touch(element("label"), "touchmove", 10, 30);
    touch(element("gap"), "touchend", 10, 30);
    expect(onCancel).toHaveBeenCalledOnce();

    // Showing the popup again clears the hide still pending from the cancel above and installs a
    // fresh callback.
    const again = popup(page);
    touch(element("label"), "touchstart", 10, 10);
    // At 80 ms the highlight has appeared. The move then removes the colour, but the gesture still
    // counts as highlighted, so ending it outside neither cancels nor hides the popup.
    vi.advanceTimersByTime(80);
    touch(element("label"), "touchmove", 10, 30);
    expect(element("row").style.backgroundColor).toBe("");
    touch(element("gap"), "touchend", 10, 30);
    expect(again).not.toHaveBeenCalled();
    expect(element("popup").style.display).toBe("block");
  });

  // The action and its input sit on the div around the touchable span, so they are found by
  // climbing from the span. The call goes to the current card, which records it as "0:hidePromoter
  // e1".
  it("a tap in the explain overlay calls the current card's action with its input; a missing action is logged", () => {
    const page = galleryPage();
    page.declare(1);
    page.mag.showExplain(
      '<div data-card-action="hidePromoter" data-card-action-input="e1"><span id="hide" class="touchable">Hide</span></div><span id="odd" class="touchable" data-card-action="noSuch">x</span>',
    );
    touch(element("hide"), "touchstart");
    touch(element("hide"), "touchend");
    expect(page.calls).toContain("0:hidePromoter e1");
    // The first tap has already started hiding the overlay; this show cancels that. The card has
    // no method noSuch, which is logged, and the overlay is hidden all the same once the wait
    // below is over.
    page.mag.showExplain('<span id="odd" class="touchable" data-card-action="noSuch">x</span>');
    touch(element("odd"), "touchstart");
    touch(element("odd"), "touchend");
    expect(page.logs().some((line) => line.startsWith("[popup] failed to perform explain action."))).toBe(true);
    vi.advanceTimersByTime(450);
    expect(element("explain").style.display).toBe("none");
  });
});

describe("overlay display", () => {
  it("fades in, hides 450 ms after a hide, and a show within those 450 ms keeps its new content", () => {
    const page = magPage();
    const explain = element("explain");
    page.mag.showExplain("<p>first</p>");
    // Right after the call the overlay takes up its place but is fully transparent; the fade to
    // opacity 1 starts from a timer a moment later.
    expect([explain.style.display, explain.style.opacity]).toEqual(["block", "0"]);
    vi.advanceTimersByTime(10);
    expect([explain.style.opacity, explain.style.transitionDuration]).toEqual(["1", "250ms"]);
    page.mag.hideExplain();
    vi.advanceTimersByTime(200);
    page.mag.showExplain("<p>second</p>");
    // The first hide was due 250 ms into this wait, since 200 of its 450 ms had passed. If the
    // second show had not cancelled it, the overlay would be gone and "second" emptied.
    vi.advanceTimersByTime(450);
    expect([explain.style.display, explain.textContent]).toEqual(["block", "second"]);
    page.mag.hideExplain();
    vi.advanceTimersByTime(450);
    expect([explain.style.display, explain.innerHTML]).toEqual(["none", ""]);
  });
});

describe("the toolbar strip", () => {
  // The touches go to the inner icon, so each test also covers the climb to the touchable button.
  // With a null input the attribute is left out altogether, which differs from an empty one.
  function button(input: string | null) {
    const page = magPage();
    const footer = element("footer");
    footer.insertAdjacentHTML(
      "beforeend",
      `<span id="button" class="touchable" data-app-action="askMarkCurrentStreamAsRead" data-app-action-hint="Mark all read" ${input === null ? "" : `data-app-action-input="${input}"`}><b id="icon">x</b></span>`,
    );
    const command = vi.fn();
    page.mag.askMarkCurrentStreamAsRead = command;
    vi.stubGlobal("HINT", vi.fn());
    return { page, command };
  }

  // "true" and "false" arrive as booleans and other text stays a string, so "0" is not turned into
  // a number. Without the attribute the command gets no argument at all, not even null.
  it.each([
    ["false", [false]],
    ["true", [true]],
    ["0", ["0"]],
    [null, []],
  ])("the input %s reaches the command as %j", (input, args) => {
    const { command } = button(input);
    touch(element("icon"), "touchstart");
    touch(element("icon"), "touchend");
    expect(command).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it("held over 1 s on Android shows the hint and runs nothing; on iOS it runs on release", () => {
    const android = button(null);
    // The platform is asked at touch start, so stubbing it after the page is built is early
    // enough.
    vi.stubGlobal("ANDROID", () => true);
    touch(element("icon"), "touchstart");
    // At 1001 ms the hint timer has fired and given up the touched button, so the release finds
    // nothing to run.
    vi.advanceTimersByTime(1001);
    touch(element("icon"), "touchend");
    expect(globalThis.HINT).toHaveBeenCalledWith("Mark all read");
    expect(android.command).not.toHaveBeenCalled();

    const ios = button(null);
    vi.stubGlobal("ANDROID", () => false);
    touch(element("icon"), "touchstart");
    // Without Android no hint timer is started, and the length of the press makes no difference.
    vi.advanceTimersByTime(5000);
    touch(element("icon"), "touchend");
    expect(ios.command).toHaveBeenCalledOnce();
  });

  // Touching the strip clears the tooltip at touch start, before any command runs. The log line
  // carries the command's name, then the error's name and message.
  it("a touch on the strip clears the tooltip; a command that fails is logged", () => {
    const { page, command } = button(null);
    command.mockImplementation(() => {
      throw new Error("no");
    });
    page.mag.showTooltip("Hi", { top: 5 });
    touch(element("icon"), "touchstart");
    expect(element("tooltip").style.display).toBe("none");
    touch(element("icon"), "touchend");
    expect(page.logs()).toContain("[mag] failed to perform app action askMarkCurrentStreamAsRead -- Error -- no");
  });
});

describe("the tooltip", () => {
  // When both top and bottom are given, bottom wins and top stays empty. The width is 200 pixels
  // unless one is passed.
  it("takes its sides in order, centres itself and hides after autoHide", () => {
    const page = magPage();
    vi.stubGlobal("W", 320);
    page.mag.showTooltip("<b>Tip</b>", { top: 5, bottom: 7, right: 3, arrow: "left", autoHide: 1000 });
    const tooltip = element("tooltip");
    expect([tooltip.style.top, tooltip.style.bottom, tooltip.style.right, tooltip.style.width]).toEqual([
      "",
      "7px",
      "3px",
      "200px",
    ]);
    expect(element("tooltipArrow").style.display).toBe("block");
    expect(element("tooltipContent").innerHTML).toBe("<b>Tip</b>");
    vi.advanceTimersByTime(1000);
    expect(tooltip.style.display).toBe("none");
    page.mag.showTooltip("Centred", { center: true, width: 100, height: 50, arrow: "up" });
    // SH 600, toolbar 44: top = ceil((600 - 44 - 50) / 2 + 44).
    expect([tooltip.style.left, tooltip.style.top]).toEqual(["110px", "297px"]);
    expect(element("tooltipArrow").style.display).toBe("none");
  });
});

describe("the status line", () => {
  // A second part is shown only after the reader's own term or "explore": "Tech/Gadgets" keeps
  // just "Tech". An address is first cut to what follows its last slash, and a leading # is
  // dropped from both parts.
  it.each([
    ["Today/#tech", " Today / tech"],
    ["explore/#design", " explore / design"],
    ["Tech/Gadgets", " Tech"],
    ["Search foo -- 3", " Search foo"],
    ["#News", " News"],
    ["list://user/u1/category/Tech", " Tech"],
  ])("%s shows %j", (label, shown) => {
    magPage().mag.refineLocationName(label);
    expect(element("status").textContent).toBe(shown);
  });

  it("the same label twice writes the line once; a label's mark-up stays text", () => {
    const page = magPage();
    page.mag.refineLocationName("<i>x</i>");
    // The slash in the closing tag splits the label, so only "<i>x<" is left as the name, and it
    // is written escaped.
    expect(element("status").innerHTML).toBe(" &lt;i&gt;x&lt;");
    // The text set by hand serves as a marker: a second write of the line would replace it.
    element("status").textContent = "changed";
    page.mag.refineLocationName("<i>x</i>");
    expect(element("status").textContent).toBe("changed");
  });
});

describe("displayLabel", () => {
  it.each([
    [null, ""],
    ["list://user/u1/category/Tech", "Tech"],
    ["mix://feed/a/b", "b"],
    ["list://feed/http://site.test/rss", "site.test"],
    ["topic://design", "design"],
    ["#News", "News"],
    ["Search foo -- 3", "Search foo"],
  ])("%s is %j", (text, label) => {
    expect(displayLabel(text)).toBe(label);
  });
});
