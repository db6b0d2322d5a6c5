// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { magPage, userContext } from "../../test/mag-env";
import { galleryEntry } from "../../test/opening-env";
import { callMagOperation, MAG_OPERATIONS } from "../www/magSurface";
import { runRatingSchedule } from "./mag.service";

// Fake clocks and stubbed globals outlive the test that set them, so both are put back here;
// otherwise one test's clock or stub would carry into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * 24 × 60 × 60 × 1000 milliseconds, the unit Date.UTC and the stored rating time use.
 */
const DAY = 86400000;

describe("load", () => {
  // The expectations follow magPage() directly, so the page it hands back has already been through
  // load.
  it("observes the reader, captures the buttons and shows the loading sign", () => {
    const page = magPage();
    expect(page.reader.registerObserver).toHaveBeenCalledWith(page.mag);
    expect(page.shell).toContainEqual(["wm.captureHardwareEvent", ["self", "back,search,menu"]]);
    expect(document.getElementById("activityHint")?.textContent).toBe("Loading...");
    expect(page.host.ERROR).not.toHaveBeenCalled();
  });

  it("without the toolbar strip still makes the other bindings and reports nothing", () => {
    document.body.innerHTML = "";
    const page = magPage();
    document.getElementById("footer")?.remove();
    page.mag.unload();
    // unload set the reader to null, so it has to be given again; without this the second load
    // would throw at registerObserver and report ERR004.
    page.mag.setReader(page.reader);
    page.mag.load();
    // One registration comes from the load inside magPage, the other from the load just above.
    expect(page.reader.registerObserver).toHaveBeenCalledTimes(2);
    expect(page.host.ERROR).not.toHaveBeenCalled();
    // The tooltip's touch end still clears it.
    const tooltip = document.getElementById("tooltip") as HTMLElement;
    // The tooltip is made visible first, so that "none" can only come from the touchend handler.
    tooltip.style.display = "block";
    tooltip.dispatchEvent(new Event("touchend"));
    expect(tooltip.style.display).toBe("none");
  });

  // load reaches the reader after the rating schedule and the loading sign but before the button
  // capture. The null reader throws there, so the earlier steps have left their traces and the
  // capture has not happened.
  it("without the reader reports ERR004 after the rating schedule and the sign, and captures no buttons", () => {
    const page = magPage({ withReader: false });
    // Only the start of the message is matched, because the text of a TypeError differs between
    // engines.
    expect(page.host.ERROR).toHaveBeenCalledWith(
      expect.stringMatching(/^ERR004 - failed to load mag because TypeError -- /),
    );
    expect(page.settings.has("rateMe.time.v14")).toBe(true);
    expect(document.getElementById("activityHint")).not.toBeNull();
    expect(page.shell.some(([name]) => name === "wm.captureHardwareEvent")).toBe(false);
  });

  // "swipe" and "scroll" are taken as they are; every other row, "sideways" among them, has to end
  // as "stack" without stopping the rest of load.
  it.each([["swipe"], ["scroll"], ["stack"], ["sideways"], [""]])(
    "with the navigation setting %j completes: reader observed, buttons captured",
    (navigation) => {
      const page = magPage({ navigation });
      expect(page.host.ERROR).not.toHaveBeenCalled();
      expect(page.reader.registerObserver).toHaveBeenCalled();
      const mode = document.getElementById("shelf")?.getAttribute("data-navigation");
      expect(mode).toBe(["swipe", "scroll"].includes(navigation) ? navigation : "stack");
    },
  );

  it("unload drops the bindings and the reader", () => {
    const page = magPage();
    page.mag.unload();
    expect(page.reader.unregisterObserver).toHaveBeenCalledWith(page.mag);
    const tooltip = document.getElementById("tooltip") as HTMLElement;
    // With the listener gone, nothing answers the touchend and the tooltip stays visible, which is
    // the visible proof that unload removed the bindings.
    tooltip.style.display = "block";
    tooltip.dispatchEvent(new Event("touchend"));
    expect(tooltip.style.display).toBe("block");
  });
});

describe("the rating schedule", () => {
  // A fixed moment handed in as an argument, so the sums below are exact and need no fake clock.
  const now = Date.UTC(2027, 0, 1);

  it("on first use is 7 days ahead and written", () => {
    const page = magPage();
    // The load inside magPage has already stored a time under v14, and that one would be returned
    // unchanged. With the store empty there is no v13 key either, which makes this a fresh
    // install.
    page.settings.clear();
    expect(runRatingSchedule(now)).toBe(now + 7 * DAY);
    expect(page.settings.get("rateMe.time.v14")).toBe(String(now + 7 * DAY));
  });

  // The day is the floor of 180 times the draw: 0.5 gives 90, and 0.9999 gives 179.982, so 179. A
  // draw stays below 1, so 180 itself is not reached.
  it.each([
    [0, 0],
    [0.5, 90],
    [0.9999, 179],
  ])("after an update from the previous version, with the draw %s, is %s days ahead", (draw, days) => {
    const page = magPage();
    page.settings.clear();
    // Only the presence of the previous version's key marks an update; its value plays no part in
    // the result.
    page.settings.set("rateMe.time.v13", "1");
    expect(runRatingSchedule(now, () => draw)).toBe(now + days * DAY);
  });

  // "soon" and "NaN" turn into NaN, and the blank row is caught before Number would make it 0. No
  // v13 key is set, so each row gets the 7 days of a fresh install.
  it.each([["soon"], [""], ["NaN"]])("a stored %j is replaced the same way", (stored) => {
    const page = magPage();
    page.settings.set("rateMe.time.v14", stored);
    expect(runRatingSchedule(now)).toBe(now + 7 * DAY);
  });

  it("a stored number is kept", () => {
    const page = magPage();
    // 12345 lies far before now and is still returned: the schedule checks that a stored time is a
    // finite number, not that it is in the future.
    page.settings.set("rateMe.time.v14", "12345");
    expect(runRatingSchedule(now)).toBe(12345);
  });
});

describe("reader events", () => {
  it("a second report of a full load with nothing queued loads nothing", () => {
    const page = magPage();
    page.produce("list");
    page.mag.onReaderFullyLoaded();
    // With both queue slots empty the handler only sets its flag again, so repeating the report is
    // harmless.
    page.mag.onReaderFullyLoaded();
    expect(page.producers).toHaveLength(0);
  });

  it("the events without an operation find none; the reader's dispatch skips them", () => {
    const page = magPage();
    expect(page.mag.onTagUnreadCountChanged).toBeUndefined();
    expect(page.mag.onNewTagDiscovered).toBeUndefined();
  });

  // Each row starts from the class opposite to the expected one, so a handler that wrote nothing
  // would fail both.
  it.each([
    [true, "title unread", "title read"],
    [false, "title read", "title unread"],
  ])("an entry read %s shows on its card's title, from %s to %s", (read, before, after) => {
    const page = magPage();
    document.body.insertAdjacentHTML("beforeend", `<div id="e1_main_title" class="${before}"></div>`);
    const entry = galleryEntry("e1");
    // The entry starts out unread: the false row leaves it untouched and expects "title unread".
    if (read) entry.markAsRead();
    page.mag.onEntryReadStatusChanged(entry as never);
    expect(document.getElementById("e1_main_title")?.className).toBe(after);
  });

  it("new tags and counts post the sources panel's model", () => {
    const page = magPage();
    const askUpdateSelector = vi.fn();
    // The handlers look askUpdateSelector up on the service when the event arrives, so a spy
    // assigned after load is still found.
    Object.assign(page.mag, { askUpdateSelector });
    page.mag.onTagsChanged();
    page.mag.onUnreadCountRefreshed();
    expect(askUpdateSelector).toHaveBeenCalledTimes(2);
  });
});

describe("small operations", () => {
  it("dehydrate sends the queued read markers; trackEvent forwards", () => {
    const page = magPage();
    page.mag.dehydrate();
    expect(page.reader.pause).toHaveBeenCalledOnce();
    page.mag.trackEvent("a", "b", "c", 1);
    expect(page.tracker.trackEvent).toHaveBeenCalledWith("a", "b", "c", 1);
  });

  it("updateActivityHint writes text, never mark-up, and hides the spinner only for true", () => {
    const page = magPage();
    // "yes" is truthy but not strictly true, so the text changes while the spinner stays.
    page.mag.updateActivityHint('Search for <img src=x onerror="alert(1)">', "yes" as never);
    const hint = document.getElementById("activityHint") as HTMLElement;
    expect(hint.textContent).toBe('Search for <img src=x onerror="alert(1)">');
    expect(hint.querySelector("img")).toBeNull();
    expect((document.getElementById("activitySpinner") as HTMLElement).style.display).not.toBe("none");
    page.mag.updateActivityHint("x", true);
    expect((document.getElementById("activitySpinner") as HTMLElement).style.display).toBe("none");
  });

  it("updateActivityHint without a loading sign does nothing", () => {
    const page = magPage();
    // Emptying the first card takes the loading sign away, so both lookups inside
    // updateActivityHint find nothing and are skipped.
    document.getElementById("card0")!.innerHTML = "";
    expect(() => page.mag.updateActivityHint("x", true)).not.toThrow();
  });

  // With a scheme only the last segment is left, "Tech". Without one the slash is spaced out and
  // the # dropped, so "Today/#Tech" reads "Today / Tech". Both results start with a space.
  it("refineLocationName shows the label in the status line, cut to its last segment after a scheme", () => {
    const page = magPage();
    page.mag.refineLocationName("list://user/u/category/Tech");
    expect(document.getElementById("status")?.textContent).toBe(" Tech");
    page.mag.refineLocationName("Today/#Tech");
    expect(document.getElementById("status")?.textContent).toBe(" Today / Tech");
  });
});

describe("the operation table", () => {
  it("names 150 operations, and the service carries only names of it", () => {
    const page = magPage();
    expect(MAG_OPERATIONS).toHaveLength(150);
    // A set drops repeats, so an equal size proves that no name is listed twice.
    expect(new Set(MAG_OPERATIONS).size).toBe(150);
    const own = Object.keys(page.mag).filter((key) => typeof page.mag[key] === "function");
    // Helpers for finding and binding page elements sit on the same object but are not operations,
    // so they are left out of the comparison.
    const mixedIn = ["element", "setHome", "bind", "unbind", "unbindAll"];
    // Comparing with an empty array, not a count, makes a failure print the stray names.
    expect(own.filter((key) => !mixedIn.includes(key) && !(MAG_OPERATIONS as string[]).includes(key))).toEqual([]);
  });

  it("calls an operation by name, and refuses every other member", () => {
    const page = magPage();
    // Loading with a user context gives getUserId an answer to return through the table.
    page.mag.loadURL("failed://x", false, null, { context: userContext("u1") });
    expect(callMagOperation(page.mag, "getUserId", [])).toBe("u1");
    // The list mixes a helper the service really carries (unbindAll), names every object inherits
    // and a value that is not a string. Each has to throw, not quietly return undefined.
    for (const name of [
      "fire",
      "registerObserver",
      "unbindAll",
      "constructor",
      "__proto__",
      "toString",
      "testCorruptRefreshToken",
      7,
    ]) {
      expect(() => callMagOperation(page.mag, name, [])).toThrow(TypeError);
    }
  });
});
