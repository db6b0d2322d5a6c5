// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, mount, press, stubRect, unmountAll } from "../../test/preact-dom";
import { Modal } from "./Modal";
import { Popover } from "./Popover";
import { Portal } from "./Portal";
import { Tipsy } from "./Tipsy";

// Unmounting comes before the wipe, so each component takes its own nodes and body classes away
// while the body is still whole. The class is reset apart, because clearing innerHTML leaves the
// body's own attributes as they were.
afterEach(() => {
  unmountAll();
  document.body.innerHTML = "";
  document.body.className = "";
});

describe("Portal", () => {
  it("draws its child inside the target, in a wrapper of the given tag and class", () => {
    const target = document.createElement("section");
    target.id = "holder";
    document.body.appendChild(target);
    mount(
      <Portal target="#holder" className="fx" tagName="span">
        <b>inside</b>
      </Portal>,
    );
    expect(target.innerHTML).toBe('<span class="fx"><b>inside</b></span>');
  });

  // Each row breaks one condition while the others hold. "#missing" is a valid selector without a
  // match, the second row has a good target but two children, and "[[" is invalid syntax, for
  // which querySelector throws, so that error must not reach the owner.
  it.each([
    ["a selector that selects nothing", "#missing", [<b key="1">one</b>]],
    ["two children", "body", [<b key="1">one</b>, <b key="2">two</b>]],
    ["a selector that is not one", "[[", [<b key="1">one</b>]],
  ])("draws nothing for %s", (_, target, children) => {
    const before = document.body.innerHTML;
    const { container } = mount(<Portal target={target}>{children}</Portal>);
    expect(container.innerHTML).toBe("");
    // The container is cut out of the comparison because the body may hold it by now. What is left
    // must equal the body before the mount, so not even an empty wrapper may stay behind.
    expect(document.body.innerHTML.replace(container.outerHTML, "")).toBe(before);
  });

  // The target is passed as an element here, where the tests above pass selectors.
  it("keeps the child in the owner's tree: the owner's updates and actions reach it", () => {
    const target = document.createElement("div");
    document.body.appendChild(target);
    const onClick = vi.fn();
    const owner = mount(
      <Portal target={target}>
        <i className="child" onClick={onClick}>
          one
        </i>
      </Portal>,
    );
    owner.rerender(
      <Portal target={target}>
        <i className="child" onClick={onClick}>
          two
        </i>
      </Portal>,
    );
    // A count of one shows that the update changed the drawn child in place or replaced it, and
    // did not add a second copy beside the first.
    expect(target.querySelectorAll(".child")).toHaveLength(1);
    expect(target.textContent).toBe("two");
    flush(() => target.querySelector(".child")!.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The target lies outside the owner's container, so removing the container's content would not
    // empty it. The portal has to clear its wrapper itself and leave the target element standing.
    owner.unmount();
    expect(target.innerHTML).toBe("");
  });
});

describe("Modal", () => {
  it("draws the overlay and box into the body with the wrapper classes", () => {
    const { container } = mount(
      <Modal className="confirm" overlay="darker" fading>
        <p>Sure?</p>
      </Modal>,
    );
    expect(container.innerHTML).toBe("");
    const wrapper = document.querySelector(".fx.modal-container")!;
    expect(wrapper.parentElement).toBe(document.body);
    const overlay = wrapper.querySelector(".modal-overlay")!;
    // The comparison is on the whole string, so the order of the classes counts: the fixed one,
    // then the fading one, then the overlay's own.
    expect(overlay.className).toBe("modal-overlay is-fading darker");
    expect(overlay.querySelector(".modal.confirm p")!.textContent).toBe("Sure?");
  });

  it("counts nested modals in the body's class and frees scrolling only when both are gone", () => {
    // A class that is already there shows that the modals add to the body's class and take away
    // only their own part.
    document.body.className = "theme-white";
    const outer = mount(<Modal>outer</Modal>);
    const inner = mount(<Modal>inner</Modal>);
    // The same word stands twice because the class string serves as the counter. A classList could
    // not do this, since it holds a token once, and the first modal to close would then free
    // scrolling under the other.
    expect(document.body.className).toBe("theme-white modal-open modal-open");
    // An update of a shown modal adds nothing more.
    outer.rerender(<Modal className="again">outer</Modal>);
    expect(document.body.className).toBe("theme-white modal-open modal-open");
    inner.unmount();
    expect(document.body.className).toBe("theme-white modal-open");
    outer.unmount();
    expect(document.body.className).toBe("theme-white");
  });

  it("gives the body back its class when an update makes it inline, and draws it in place", () => {
    const modal = mount(<Modal>box</Modal>);
    // The leading space is what appending " modal-open" to an empty class gives. The removal has
    // to take that space along, or the exact comparison with "" below would fail.
    expect(document.body.className).toBe(" modal-open");
    modal.rerender(<Modal inline>box</Modal>);
    expect(document.body.className).toBe("");
    expect(modal.container.querySelector(".modal-overlay.is-inline .modal")).not.toBeNull();
    // The update to inline already gave the class back, so the unmount has nothing left to remove
    // and must not touch the body again.
    modal.unmount();
    expect(document.body.className).toBe("");
  });

  it("tells a click in the box from a click around it", () => {
    const onClick = vi.fn();
    const onClickOutside = vi.fn();
    mount(
      <Modal onClick={onClick} onClickOutside={onClickOutside}>
        <button type="button">ok</button>
      </Modal>,
    );
    // The button lies inside the overlay as well as inside the box, so the outside handler has to
    // go by where the press landed.
    press(document.querySelector("button")!);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClickOutside).not.toHaveBeenCalled();
    press(document.querySelector(".modal-overlay")!);
    expect(onClickOutside).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("fades in: opacity 0 at mount, 1 a millisecond later", () => {
    // The fake clock must be in place before the mount, because the modal sets its timer then. The
    // finally block restores the real clock even when an expectation fails; otherwise the popover
    // tests, which wait on real timeouts, would hang.
    vi.useFakeTimers();
    try {
      mount(<Modal>box</Modal>);
      const overlay = document.querySelector<HTMLElement>(".modal-overlay")!;
      expect(overlay.style.opacity).toBe("0");
      vi.advanceTimersByTime(1);
      expect(overlay.style.opacity).toBe("1");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("Popover", () => {
  function target(rect: { left: number; top: number; width: number; height: number }) {
    const element = document.createElement("button");
    document.body.appendChild(element);
    stubRect(element, rect);
    return element;
  }

  // jsdom lays nothing out: the box and the caret get their sizes here before the popover measures them.
  function stubSizes(box: { width: number; height: number }, caret = { width: 24, height: 12 }) {
    // The real method is kept so that elements other than the box and the caret are still measured
    // by it. The mock is a plain function, not an arrow, because it needs the measured element as
    // `this`.
    const original = HTMLElement.prototype.getBoundingClientRect;
    const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.classList.contains("popover"))
        return { ...box, top: 0, left: 0, right: box.width, bottom: box.height, x: 0, y: 0 } as DOMRect;
      if (this.classList.contains("caret"))
        return { ...caret, top: 0, left: 0, right: caret.width, bottom: caret.height, x: 0, y: 0 } as DOMRect;
      return original.call(this);
    });
    return spy;
  }

  async function settle() {
    // The box's place arrives asynchronously.
    for (let i = 0; i < 5; i++) await flushAsync();
  }
  // The constant is declared below its user, which works because settle is called only from the
  // tests, after this line has run.
  const flushAsync = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    // The expected sides are worked out for a window of 400 by 600, so the size is set before each
    // test and not left to jsdom's default.
    window.innerWidth = 400;
    window.innerHeight = 600;
  });

  // The spy sits on the prototype shared by all HTML elements, so without this the stubbed sizes
  // would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("opens above a target near the window's bottom, caret pointing down, and shows itself", async () => {
    stubSizes({ width: 200, height: 100 });
    // The target ends at 540 + 30 = 570, and 570 + 100 = 670 passes the window's 600, so there is
    // no room below. Above, 540 - 56 for the search bar - 100 leaves 384, so the box flips to the
    // top.
    const button = target({ left: 100, top: 540, width: 40, height: 30 });
    mount(
      <Popover target={button} position="bottom" caret>
        menu
      </Popover>,
    );
    const box = document.querySelector<HTMLElement>(".popover")!;
    // The box is in the page but invisible until its place is known, so it is not seen jumping.
    // Afterwards the inline opacity is removed, not set to 1, which hands the value back to the
    // style sheet.
    expect(box.style.opacity).toBe("0");
    await settle();
    expect(box.querySelector(".caret")!.className).toBe("caret caret-down");
    // The margin is the caret's stubbed height, on the side that faces the target.
    expect(box.style.marginBottom).toBe("12px");
    expect(box.style.opacity).toBe("");
  });

  it("stays below when there is room on neither side", async () => {
    stubSizes({ width: 200, height: 300 });
    const button = target({ left: 100, top: 200, width: 40, height: 30 });
    // No position is given, so the test also pins the default side: caret-up belongs to a box
    // below its target.
    mount(<Popover target={button} caret className="menu" color="accent" />);
    await settle();
    const box = document.querySelector(".popover")!;
    expect(box.className).toBe("popover popover--color-accent menu");
    expect(box.querySelector(".caret")!.className).toBe("caret caret-up");
  });

  it("sets the caret's left offset for a narrow target with alignment start", async () => {
    stubSizes({ width: 200, height: 100 });
    const button = target({ left: 100, top: 100, width: 10, height: 10 });
    mount(<Popover target={button} caret align="start" />);
    await settle();
    // Half of the target's 10 is 5, and a target narrower than 24 + 8 adds the inset of 8, which
    // makes 13.
    expect(document.querySelector<HTMLElement>(".caret")!.style.left).toBe("13px");
  });

  it("calls onClickOutside for a press outside, not for one that began in the box", () => {
    const onClickOutside = vi.fn();
    const outside = target({ left: 0, top: 0, width: 10, height: 10 });
    mount(
      <Popover target={outside} onClickOutside={onClickOutside}>
        <span className="inside">menu</span>
      </Popover>,
    );
    const inside = document.querySelector(".inside")!;
    // The press begins on the first element and ends on the second. Dragging out of the menu, as
    // when selecting text, must not count as a press outside.
    press(inside, outside);
    expect(onClickOutside).not.toHaveBeenCalled();
    press(outside);
    expect(onClickOutside).toHaveBeenCalledTimes(1);
  });

  it("drops its document watchers when onClickOutside goes and at unmount", () => {
    const onClickOutside = vi.fn();
    const outside = target({ left: 0, top: 0, width: 10, height: 10 });
    const popover = mount(<Popover target={outside} onClickOutside={onClickOutside} />);
    // There are two ways to lose the watchers, and both are tried: an update without the handler,
    // then an unmount. The handler is given again in between so that the unmount has something to
    // remove, and the one expectation at the end covers both presses.
    popover.rerender(<Popover target={outside} />);
    press(outside);
    popover.rerender(<Popover target={outside} onClickOutside={onClickOutside} />);
    popover.unmount();
    press(outside);
    expect(onClickOutside).not.toHaveBeenCalled();
  });

  it("calls onEscKey for key code 27 only", () => {
    const onEscKey = vi.fn();
    mount(<Popover onEscKey={onEscKey}>menu</Popover>);
    const box = document.querySelector(".popover")!;
    // The events carry a keyCode and no key name, so the handler has to read the code. They
    // bubble, as real key events do.
    flush(() => box.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13, bubbles: true })));
    expect(onEscKey).not.toHaveBeenCalled();
    flush(() => box.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 27, bubbles: true })));
    expect(onEscKey).toHaveBeenCalledTimes(1);
  });
});

describe("Tipsy", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The top decides whether the tip opens above or below, so each test passes its own. The extra
  // props are spread last and can override those set here.
  function tipped(message: string, top: number, extra: Record<string, unknown> = {}) {
    const { container } = mount(
      <Tipsy message={message} tipClass="fx-tag" animateClass="animateFadeIn" {...extra}>
        <span className="child">chip</span>
      </Tipsy>,
    );
    const child = container.querySelector(".child")!;
    stubRect(child, { left: 100, top, width: 40, height: 20 });
    return child;
  }

  // Unlike mouseover, these events do not bubble, so they are sent to the child itself and not to
  // something inside it.
  const enter = (element: Element) => flush(() => element.dispatchEvent(new MouseEvent("mouseenter")));
  const leave = (element: Element) => flush(() => element.dispatchEvent(new MouseEvent("mouseleave")));
  // The tip is looked up afresh on each call, since the body is emptied between tests and a kept
  // reference could point to a removed element.
  const tip = () => document.querySelector<HTMLElement>(".tipsy")!;

  it("shows the message as text after 300 ms, with an arrow element, above a child lower than 200", () => {
    const child = tipped("<b>Saved</b> by Ann & co", 201);
    enter(child);
    // Stopping at 299 and then adding 1 pins the default delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(tip().style.display).not.toBe("block");
    vi.advanceTimersByTime(1);
    expect(tip().style.display).toBe("block");
    // The message comes back with its tags as literal characters and no b element exists, so it
    // was written as text and not parsed as markup.
    expect(tip().firstChild!.textContent).toBe("<b>Saved</b> by Ann & co");
    expect(tip().querySelector("b")).toBeNull();
    // `children` counts elements and skips text nodes, so the one found is the arrow.
    expect(tip().children).toHaveLength(1);
    expect(tip().className).toBe("tipsy fx-tag animateFadeIn top");
  });

  it("opens below a child whose top is exactly 200, or when asked for the bottom", () => {
    // At 201 the tip opens above and at 200 below, so the comparison with 200 is strict.
    const child = tipped("below", 200);
    enter(child);
    vi.advanceTimersByTime(300);
    expect(tip().classList.contains("bottom")).toBe(true);
    // jsdom gives the tip no size: top = 200 + 20 + 5, left = 100 + 20.
    expect(tip().style.top).toBe("225px");
    expect(tip().style.left).toBe("120px");
  });

  it("shows nothing when the pointer leaves before the delay", () => {
    const child = tipped("never", 300);
    enter(child);
    vi.advanceTimersByTime(100);
    leave(child);
    // The total of 600 ms is well past the delay, so a timer that was still alive would have
    // fired.
    vi.advanceTimersByTime(500);
    expect(tip().style.display).toBe("none");
    expect(tip().textContent).toBe("");
  });

  it("shares one tip: a second tooltip takes it over and the first one's timer does nothing", () => {
    const first = tipped("first", 300, { tipDelay: 300 });
    const second = tipped("second", 300, { tipDelay: 100 });
    // Two tooltips are mounted, yet the page holds one tip element, and that before either is
    // hovered.
    expect(document.querySelectorAll(".tipsy")).toHaveLength(1);
    enter(first);
    enter(second);
    // The second tip is due at 100 ms and the first one's timer at 300. Running to 300 passes
    // both, so a first timer that still acted would have overwritten the text.
    vi.advanceTimersByTime(300);
    expect(tip().firstChild!.textContent).toBe("second");
    leave(second);
    expect(tip().style.display).toBe("none");
    // The classes must go when the tip is hidden, because the next tooltip uses the same element
    // and would inherit them.
    expect(tip().classList.contains("fx-tag")).toBe(false);
  });
});
