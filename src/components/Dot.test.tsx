// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAnalytics, FakeDots, installPanelServices } from "../../test/fake-panel-services";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import type { DotConfig, PanelServiceMap } from "../types/components";
import { Dot } from "./Dot";

/**
 * The fakes are replaced before each test, so recorded reports and dismissals start empty. The
 * helper services() assigns uninstall, and afterEach calls it, so each test runs services() first,
 * before it mounts a dot.
 */
let dots: FakeDots;
let analytics: FakeAnalytics;
let uninstall: () => void;

/**
 * Entries in extra are spread last: they add a service, such as notifications, or replace one of
 * the two fakes.
 */
function services(extra: Partial<PanelServiceMap> = {}) {
  uninstall = installPanelServices({ dots, analytics, ...extra });
}

beforeEach(() => {
  // Fake timers go in before a dot is mounted, so the timeouts it sets can be counted and moved by
  // hand.
  vi.useFakeTimers();
  dots = new FakeDots();
  analytics = new FakeAnalytics();
});

afterEach(() => {
  // Unmounting comes first because the dot looks up the dots service to unregister itself and
  // clears its timeouts; both the fake services and the fake clock must still be in place then.
  unmountAll();
  uninstall();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const ADD_NOTE: DotConfig = { active: true, title: "Notes", description: "Write a note on any article." };

/**
 * A null config leaves the id without an entry in the fake service. The returned dot is a
 * function, so each call finds the element as it is after the latest render, or null.
 */
function dotIn(config: DotConfig | null, id = "add-note") {
  if (config) dots.configs.set(id, config);
  const mounted = mount(
    <div className="anchor">
      <Dot id={id} />
    </div>,
  );
  const anchor = mounted.container.querySelector<HTMLElement>(".anchor")!;
  return { ...mounted, anchor, dot: () => anchor.querySelector<HTMLElement>(".dot") };
}

/**
 * The click has to bubble: otherwise a listener on the body would miss it anyway, and the check
 * that the dot stops it would prove nothing.
 */
const tap = (element: Element) => flush(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true })));
/**
 * The search covers the whole document because the popover is drawn through a portal into the
 * body, outside the mounted container.
 */
const popover = () => document.querySelector<HTMLElement>(".dot-popover");
const wait = (ms: number) => flush(() => vi.advanceTimersByTime(ms));

describe("Dot", () => {
  it("draws nothing and starts no timer with services that report every dot inactive", () => {
    services();
    const { anchor } = dotIn(null);
    expect(anchor.innerHTML).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sits at its corner of the anchor, pulsing, with its stacking order", () => {
    services();
    // The first half of the corner name takes yOffset and the second half xOffset, so
    // "bottom-left" with 4 and 6 gives left 4px and bottom 6px.
    const { dot } = dotIn({ ...ADD_NOTE, corner: "bottom-left", xOffset: 4, yOffset: 6, zIndex: 3, topPriority: true });
    const element = dot()!;
    expect(element.className).toBe("bottom-left dot dot-pulse");
    expect(element.style.left).toBe("4px");
    expect(element.style.bottom).toBe("6px");
    expect(element.style.zIndex).toBe("3");
    // An empty visibility shows that the anchor was found; until then the dot is drawn hidden.
    expect(element.style.visibility).toBe("");
    expect(element.querySelector(".dot-center")).not.toBeNull();
  });

  it("counts an unknown corner as top-right", () => {
    services();
    const element = dotIn({ ...ADD_NOTE, corner: "middle" }).dot()!;
    expect(element.className).toBe("top-right dot");
    expect(element.style.right).toBe("0px");
    expect(element.style.top).toBe("0px");
  });

  it("opens on a tap, reports it, and keeps the tap from the page", () => {
    services();
    const page = vi.fn();
    document.body.addEventListener("click", page);
    const { dot } = dotIn({ ...ADD_NOTE, tutorial: "entry-7" });
    tap(dot()!);
    expect(analytics.reports).toEqual([["click", "add-note"]]);
    expect(page).not.toHaveBeenCalled();
    const box = popover()!;
    expect(box.parentElement!.className).toBe("fx");
    expect(box.parentElement!.parentElement).toBe(document.body);
    expect(box.className).toBe("popover popover--color-accent dot-popover");
    expect(box.querySelector("h3")!.textContent).toBe("Notes");
    expect(box.querySelector("p")!.textContent).toBe("Write a note on any article.");
    expect(box.querySelector("button.tertiary")!.getAttribute("title")).toBe("Close");
    const link = box.querySelector("a.link.primary.action")!;
    expect(link.getAttribute("data-inlineentryid")).toBe("entry-7");
    // The trailing space is the one between the text and the icon in the link; the icon itself
    // adds no text.
    expect(link.textContent).toBe("Learn More ");
    // A second tap flips the popover shut without going through close, hence the empty list of
    // dismissals.
    tap(dot()!);
    expect(popover()).toBeNull();
    expect(dots.dismissed).toEqual([]);
    // Emptying the body in afterEach removes its children but not its own listeners, so this one
    // is taken off by hand.
    document.body.removeEventListener("click", page);
  });

  it.each([
    ["no side", undefined, "caret-left"],
    ["a side that is none of the four", "above", "caret-left"],
    ["the top", "top", "caret-down"],
  ])("opens the popover with %s on the matching side", (_, tooltipSide, caretClass) => {
    services();
    window.innerWidth = 1000;
    window.innerHeight = 1000;
    const { dot } = dotIn({ ...ADD_NOTE, tooltipSide });
    // A missing side and "above" both fall back to "right", and the caret then points left, back
    // at the dot. A popover on top has its caret pointing down.
    tap(dot()!);
    expect(popover()!.querySelector(".caret")!.classList.contains(caretClass)).toBe(true);
  });

  it("fades out for 500 ms after the close button, and is dismissed", () => {
    services();
    const { dot } = dotIn(ADD_NOTE);
    tap(dot()!);
    tap(popover()!.querySelector("button.tertiary")!);
    expect(popover()).toBeNull();
    // The dismissal is reported as soon as the fade starts, not when it ends.
    expect(dots.dismissed).toEqual(["add-note"]);
    expect(dot()!.classList.contains("dot-leave")).toBe(true);
    // 499 and then 1 ms pin the end of the fade to exactly 500 ms.
    wait(499);
    expect(dot()!.classList.contains("dot-leave")).toBe(true);
    wait(1);
    // The dot is still drawn here, since it keeps the active configuration it read last; it takes
    // the onDotChanged below to make it read again.
    expect(dot()!.classList.contains("dot-leave")).toBe(false);
    // Gone once the service reports it inactive.
    dots.configs.set("add-note", { active: false });
    flush(() => dots.fire("onDotChanged", "add-note"));
    expect(dot()).toBeNull();
  });

  it("reports Learn More and closes a millisecond later", () => {
    services();
    const { dot } = dotIn({ ...ADD_NOTE, tutorial: "entry-7" });
    tap(dot()!);
    tap(popover()!.querySelector("a.link")!);
    expect(analytics.reports).toEqual([
      ["click", "add-note"],
      ["learn-more", "add-note"],
    ]);
    // The link's own click leaves the dot undismissed; closing waits for a timeout of 1 ms.
    expect(dots.dismissed).toEqual([]);
    wait(1);
    expect(dots.dismissed).toEqual(["add-note"]);
  });

  it("opens by itself 500 ms after its configuration is read, unless the user opened or closed it before", () => {
    services();
    const { dot } = dotIn({ ...ADD_NOTE, autoActivate: true });
    wait(499);
    expect(popover()).toBeNull();
    wait(1);
    expect(popover()).not.toBeNull();
    // Closed by a tap: a later change of the configuration does not open it again.
    tap(dot()!);
    // The tap left isOpen at false rather than null, so this reading sets no new timeout. Waiting
    // 1000 ms, twice the delay, would reveal one.
    flush(() => dots.fire("onDotChanged", "add-note"));
    wait(1000);
    expect(popover()).toBeNull();
  });

  it("closes on a scroll or a resize, and on onCloseDotPopovers, without dismissing", () => {
    services();
    const { dot } = dotIn(ADD_NOTE);
    for (const close of [
      () => document.dispatchEvent(new Event("scroll")),
      () => window.dispatchEvent(new Event("resize")),
      () => dots.fire("onCloseDotPopovers"),
    ]) {
      // Each way of closing needs a popover opened anew, which also shows that the scroll and
      // resize listeners are attached again after being removed.
      tap(dot()!);
      expect(popover()).not.toBeNull();
      flush(close);
      expect(popover()).toBeNull();
    }
    expect(dots.dismissed).toEqual([]);
    expect(dot()!.classList.contains("dot-leave")).toBe(false);
  });

  it("ignores a change of another dot's configuration", () => {
    services();
    // The spy is in place before mounting, so the single expected lookup is the one made at mount.
    const lookups = vi.spyOn(dots, "lookupDot");
    dotIn(ADD_NOTE);
    flush(() => dots.fire("onDotChanged", "other"));
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it("makes a static anchor relative and gives it back an empty position at unmount", () => {
    services();
    const { anchor, unmount } = dotIn(ADD_NOTE);
    expect(anchor.style.position).toBe("relative");
    // The parent is kept beforehand because the unmounted container leaves the document.
    const parent = anchor.parentElement!;
    unmount();
    expect(parent.isConnected).toBe(false);
    expect(anchor.style.position).toBe("");
  });

  it.each([
    ["an inline", { style: { position: "absolute" } }, "absolute"],
    ["a style sheet's", { className: "pinned" }, ""],
  ])("leaves an anchor with %s position as it is", (_, anchorProps, inline) => {
    services();
    const sheet = document.createElement("style");
    sheet.textContent = ".pinned{position:fixed}";
    // The rule gives the anchor a computed position with an empty inline one, so the expected
    // inline value stays empty. The sheet sits in the head, which afterEach does not clear.
    document.head.appendChild(sheet);
    dots.configs.set("add-note", ADD_NOTE);
    const { container } = mount(
      <div {...anchorProps}>
        <Dot id="add-note" />
      </div>,
    );
    expect((container.firstElementChild as HTMLElement).style.position).toBe(inline);
    sheet.remove();
  });

  it("anchors to the element whose data-dot is its id", () => {
    services();
    dots.configs.set("add-note", ADD_NOTE);
    const target = document.createElement("div");
    target.setAttribute("data-dot", "add-note");
    document.body.appendChild(target);
    // The dot is mounted outside the target, so the target can become its anchor through the
    // attribute alone.
    mount(<Dot id="add-note" offsetParent="data-dot" />);
    expect(target.style.position).toBe("relative");
    // The quote in the id is escaped, so it does not end the attribute value early.
    expect(Dot.querySelector('a"b')).toBe('[data-dot="a\\"b"]');
  });

  it("opens the popover when the configuration asks for a carousel but the window has no carousel service", () => {
    services();
    const { dot } = dotIn({ ...ADD_NOTE, carouselConfig: { slides: 3 } });
    tap(dot()!);
    expect(popover()).not.toBeNull();
  });

  it("shows the carousel instead of the popover when the window offers one, and closes after it", async () => {
    // The placeholder is replaced when the popup is asked for; calling done then resolves the
    // promise, as if the user had finished the carousel.
    let done: () => void = () => {};
    const askShowCarouselPopup = vi.fn(() => new Promise<unknown>((resolve) => (done = () => resolve(undefined))));
    services({ notifications: { askShowCarouselPopup } });
    const { dot } = dotIn({ ...ADD_NOTE, carouselConfig: { slides: 3 } });
    tap(dot()!);
    expect(askShowCarouselPopup).toHaveBeenCalledWith({ slides: 3 });
    expect(popover()).toBeNull();
    done();
    // Closing runs in a promise callback and dismisses after a state update, so the result is
    // polled for instead of read at once.
    await vi.waitFor(() => expect(dots.dismissed).toEqual(["add-note"]));
  });

  it("cancels its timers at unmount", () => {
    services();
    const { unmount } = dotIn({ ...ADD_NOTE, autoActivate: true });
    // The one pending timeout is the automatic opening; unmounting has to clear it, or it would
    // act on a removed dot.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
