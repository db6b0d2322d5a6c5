// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush, mount, stubRect, unmountAll } from "../../test/preact-dom";
import { Icon } from "./Icon";
import { MenuItem } from "./MenuItem";
import { Picture } from "./Picture";
import { SelectableItemList, type SelectableItemListProps } from "./SelectableItemList";
import { WordClassNameApplier, type WordClassNameApplierProps } from "./WordClassNameApplier";

// Checks the list with its keyboard handling, the menu row, the word marker, the picture and the
// icon, by the mark-up and calls they produce in jsdom. Keys are sent to the document and not to a
// row, and the list answers through onNext, onPrevious or the active row's Enter action. Sizes and
// positions are stubbed, because jsdom lays nothing out. After each test the components are
// unmounted and the body emptied, which also removes the page's shared tip.
afterEach(() => {
  unmountAll();
  document.body.innerHTML = "";
});

/**
 * Sends one keydown and waits for the redraw it causes. The extra settings are spread last, so a
 * test can add a modifier or override a default.
 */
function key(keyCode: number, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { keyCode, bubbles: true, cancelable: true, ...init });
  flush(() => document.dispatchEvent(event));
  return event;
}

const DOWN = 40;
const UP = 38;
const ENTER = 13;

describe("SelectableItemList", () => {
  // Five children, three of them selectable: Ann is 0, Cid 1 and Dee 2, as the heading and the
  // disabled Bob get no number. Bob and Cid share one Enter action, so a test that needs to tell
  // them apart must look at the active row's text.
  function list(props: Partial<SelectableItemListProps>, enter = [vi.fn(), vi.fn(), vi.fn()]) {
    const onNext = vi.fn();
    const onPrevious = vi.fn();
    const mounted = mount(
      <SelectableItemList onNext={onNext} onPrevious={onPrevious} {...props}>
        <MenuItem label="Ann" onEnterKey={enter[0]} />
        <div className="heading">Team</div>
        <MenuItem label="Bob" onEnterKey={enter[1]} disabled />
        <MenuItem label="Cid" onEnterKey={enter[1]} />
        <MenuItem label="Dee" onEnterKey={enter[2]} />
      </SelectableItemList>,
    );
    return { ...mounted, onNext, onPrevious, enter };
  }

  // The last two columns are the index expected by onNext and by onPrevious; null means that the
  // callback must stay silent. With three selectable rows, Down from 2 gives 0 when looping, and
  // Up with none active gives 2. Up from 0 in a deselectable list gives -1, which stands for no
  // active row.
  it.each([
    ["Down at the last item without loop", { activeIndex: 2 }, DOWN, null, null],
    ["Down at the last item with loop", { activeIndex: 2, loop: true }, DOWN, 0, null],
    ["Down with none active", { activeIndex: null }, DOWN, 0, null],
    ["Down in the middle", { activeIndex: 0 }, DOWN, 1, null],
    ["Up with none active without loop", { activeIndex: null }, UP, null, null],
    ["Up with none active with loop", { activeIndex: null, loop: true }, UP, null, 2],
    ["Up at the first item, deselectable", { activeIndex: 0, deselectable: true }, UP, null, -1],
    ["Up at the first item", { activeIndex: 0 }, UP, null, null],
    ["Up in the middle", { activeIndex: 2 }, UP, null, 1],
  ])("%s", (_, props, code, next, previous) => {
    const { onNext, onPrevious } = list(props);
    key(code);
    if (next === null) expect(onNext).not.toHaveBeenCalled();
    else expect(onNext).toHaveBeenCalledWith(next);
    if (previous === null) expect(onPrevious).not.toHaveBeenCalled();
    else expect(onPrevious).toHaveBeenCalledWith(previous);
  });

  it("skips disabled rows and rows without an Enter action in the numbering", () => {
    const { container, enter } = list({ activeIndex: 1 });
    const active = container.querySelectorAll(".active");
    expect(active).toHaveLength(1);
    expect(active[0]!.textContent).toBe("Cid");
    // The list puts its own class in front of the row's.
    expect(active[0]!.className).toBe("active item");
    key(ENTER);
    expect(enter[1]).toHaveBeenCalledTimes(1);
  });

  it("ignores keys with a modifier and passes them on", () => {
    const { onNext } = list({ activeIndex: 0 });
    const later = vi.fn();
    // Added after the list has mounted, because listeners on one node run in the order they
    // joined. This one stands for other code on the page that waits for the same key.
    document.addEventListener("keydown", later);
    try {
      key(DOWN, { shiftKey: true });
      expect(onNext).not.toHaveBeenCalled();
      expect(later).toHaveBeenCalledTimes(1);
      // Without a modifier the key goes no further.
      key(DOWN);
      expect(onNext).toHaveBeenCalledWith(1);
      // Still one call, the one from the key with Shift: the list kept the plain key to itself.
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener("keydown", later);
    }
  });

  it("stops watching keys once it holds no selectable item, and at unmount", () => {
    const onNext = vi.fn();
    const mounted = mount(
      <SelectableItemList onNext={onNext}>
        <MenuItem label="Ann" onEnterKey={vi.fn()} />
      </SelectableItemList>,
    );
    mounted.rerender(
      <SelectableItemList onNext={onNext}>
        <MenuItem label="Ann" />
      </SelectableItemList>,
    );
    // First half of the check: the only row has lost its Enter action, so nothing is selectable.
    // The single assertion at the end covers this key and the one after unmount.
    key(DOWN);
    // Makes the row selectable again, so that the unmount below ends a list that was watching keys
    // and not one that had already stopped.
    mounted.rerender(
      <SelectableItemList onNext={onNext}>
        <MenuItem label="Ann" onEnterKey={vi.fn()} />
      </SelectableItemList>,
    );
    mounted.unmount();
    key(DOWN);
    expect(onNext).not.toHaveBeenCalled();
  });

  it("scrolls the nearest scrolling ancestor so the new active row's bottom shows", () => {
    const rows = (active: number) => (
      <SelectableItemList activeIndex={active} className="rows">
        {["a", "b", "c"].map((label) => (
          <MenuItem key={label} label={label} onEnterKey={vi.fn()} />
        ))}
      </SelectableItemList>
    );
    // An empty element is mounted first, so that its container can be made to scroll before the
    // rows arrive in it.
    const mounted = mount(<div />);
    const scroller = mounted.container;
    scroller.style.overflowY = "auto";
    // jsdom reports zero for both heights. Content of 300 in a view of 100 makes the container one
    // that can scroll.
    Object.defineProperty(scroller, "scrollHeight", { value: 300 });
    Object.defineProperty(scroller, "clientHeight", { value: 100 });
    stubRect(scroller, { left: 0, top: 50, width: 100, height: 100 });
    mounted.rerender(rows(0));
    const items = scroller.querySelectorAll(".item");
    // The position must be set before the redraw, since the list measures the row when it becomes
    // active. The rows have keys, so the measured element is the one that is kept.
    stubRect(items[2]!, { left: 0, top: 180, width: 100, height: 40 });
    mounted.rerender(rows(2));
    // 180 - 50 + 40 - 100 = 70 below the visible bottom.
    expect(scroller.scrollTop).toBe(70);
    // This row starts 30 above the container's top (20 - 50), so the list scrolls back by that
    // much: 70 - 30 = 40.
    stubRect(items[0]!, { left: 0, top: 20, width: 100, height: 40 });
    mounted.rerender(rows(0));
    expect(scroller.scrollTop).toBe(40);
  });
});

describe("MenuItem", () => {
  it("draws its classes, title, icons and the highlighted word", () => {
    const row = mount(
      <MenuItem
        label="Anna Lee"
        highlight="an"
        className="mention"
        selected
        focus
        reason="Teammate"
        iconName="icon-user"
        iconNameRight="icon-check"
        iconSizeRight="xs"
      />,
    ).container.firstElementChild!;
    expect(row.className).toBe("mention item selected focus");
    expect(row.getAttribute("title")).toBe("Teammate");
    expect(Array.from(row.querySelectorAll(".icon"), (icon) => icon.className)).toEqual([
      "icon icon-sm icon-user icon-left",
      "icon icon-xs icon-check icon-right",
    ]);
    // The highlight is given in lower case and matches regardless of case, but the marked piece
    // keeps the label's own spelling.
    expect(row.querySelector(".autocomplete-bold")!.textContent).toBe("An");
  });

  it("takes no clicks, presses or keys while disabled", () => {
    const onClick = vi.fn();
    const onMouseDown = vi.fn();
    const row = mount(<MenuItem label="Off" disabled onClick={onClick} onMouseDown={onMouseDown} />).container
      .firstElementChild!;
    // Events sent by script reach the row whatever its style, so the component itself must hold
    // back both handlers.
    flush(() => {
      row.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      row.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    expect(row.className).toBe("item disabled");
    expect(onClick).not.toHaveBeenCalled();
    expect(onMouseDown).not.toHaveBeenCalled();
  });
});

describe("WordClassNameApplier", () => {
  // The properties come after the default class, so a case may replace it. The whole mark-up is
  // returned, so a comparison also catches a wrong wrapper or a stray span.
  function marked(props: WordClassNameApplierProps): string {
    return mount(<WordClassNameApplier wordClassName="m" {...props} />).container.innerHTML;
  }

  // Each case names its text, its words and the exact mark-up. In the first, the pattern becomes
  // "abc|ab"; the other way round, "ab" would match first and leave the "c" unmarked. In the
  // second, the point is escaped, otherwise "axb" would be marked too.
  it.each<[string, WordClassNameApplierProps, string]>([
    [
      "the longer of two words that begin alike",
      { text: "abc and ab", words: ["ab", "abc"] },
      '<div><span class="m">abc</span> and <span class="m">ab</span></div>',
    ],
    ["a point that stands for itself", { text: "axb a.b", words: "a.b" }, '<div>axb <span class="m">a.b</span></div>'],
    [
      "every special character",
      { text: "x (a+b)*[c]|$^\\/ y", words: "(a+b)*[c]|$^\\/" },
      '<div>x <span class="m">(a+b)*[c]|$^\\/</span> y</div>',
    ],
    [
      "whole words only",
      { text: "concatenate cat", words: "cat", fullword: true },
      '<div>concatenate <span class="m">cat</span></div>',
    ],
    ["no word inside a word", { text: "concatenate", words: "cat", fullword: true }, "<div>concatenate</div>"],
    [
      "any case by default",
      { text: "Ann ann", words: "ANN" },
      '<div><span class="m">Ann</span> <span class="m">ann</span></div>',
    ],
    [
      "case when asked",
      { text: "Ann ann", words: "ann", caseSensitive: true },
      '<div>Ann <span class="m">ann</span></div>',
    ],
    [
      "the first match only",
      { text: "a a a", words: "a", firstOccurance: true },
      '<div><span class="m">a</span> a a</div>',
    ],
    ["no words", { text: "plain", words: [] }, "<div>plain</div>"],
    ["an empty word", { text: "plain", words: "" }, "<div>plain</div>"],
    [
      "an empty word beside a real one",
      { text: "say hi", words: ["", "hi"], wrapper: "span" },
      '<span>say <span class="m">hi</span></span>',
    ],
    ["no text", { words: "a" }, "<div></div>"],
  ])("marks %s", (_, props, html) => {
    expect(marked(props)).toBe(html);
  });

  it("writes mark-up in the text as text", () => {
    // The pieces are handed to Preact as strings, which become text nodes. Reading innerHTML shows
    // their angle brackets as entities, and no image element is made.
    expect(marked({ text: "<img src=x onerror=alert(1)> hi", words: "hi" })).toBe(
      '<div>&lt;img src=x onerror=alert(1)&gt; <span class="m">hi</span></div>',
    );
  });
});

describe("Picture", () => {
  const picture = (props: Parameters<typeof Picture>[0]) =>
    mount(<Picture {...props} />).container.firstElementChild as HTMLElement;

  // The script letter takes two UTF-16 units, so taking the first unit alone would show half a
  // character.
  it.each([
    ["the first letter of the name", { alt: "Mary" }, "M"],
    ["the whole first character of a name beginning outside the basic plane", { alt: "𝒜lice" }, "𝒜"],
    ["nothing without a name", {}, ""],
    ["nothing for an empty name", { alt: "" }, ""],
  ])("without a picture shows %s", (_, props, letter) => {
    const element = picture(props);
    expect(element.className).toBe("picture placeholder");
    expect(element.textContent).toBe(letter);
  });

  it("shows an http(s) picture as a quoted, escaped background", () => {
    const element = picture({
      url: 'https://img.example/a").jpg',
      alt: "Mary",
      compact: true,
      className: "tag-picture",
    });
    expect(element.className).toBe("picture picture-compact tag-picture");
    expect(element.textContent).toBe("");
    // The quote and the bracket stay inside the one url(): the style parser reads the whole address back.
    expect(element.style.backgroundImage).toBe('url("https://img.example/a\\").jpg")');
  });

  it("takes an inline raster picture as it is", () => {
    // Fits the inline raster pattern (a listed type, base64 characters, one closing "="), so it is
    // quoted without any escaping.
    const url = "data:image/png;base64,iVBORw0KGgo=";
    expect(picture({ url }).style.backgroundImage).toBe(`url("${url}")`);
  });

  it.each([
    ["javascript:alert(1)"],
    ["data:text/html,<b>x</b>"],
    ["vbscript:x"],
    ["data:image/svg+xml,<svg onload=alert(1)>"],
    ['data:image/png;base64,AAAA")'],
  ])("refuses %s as a picture and shows the letter", (url) => {
    // The SVG fails because only raster types are listed. The last address starts like a valid
    // picture, but the pattern must match to the very end and the quote after "AAAA" breaks it. A
    // refused address leaves no style attribute at all, and the letter is drawn as if no address
    // had been given.
    const element = picture({ url, alt: "Mary" });
    expect(element.getAttribute("style")).toBeNull();
    expect(element.className).toBe("picture placeholder");
    expect(element.textContent).toBe("M");
  });

  it("wraps itself in a tooltip when given one", () => {
    vi.useFakeTimers();
    try {
      const element = picture({ alt: "Mary", tipsy: "Mary Lee" });
      // A mouseenter event does not bubble, so it must be sent to the very element that Tipsy gave
      // its handlers to.
      flush(() => element.dispatchEvent(new MouseEvent("mouseenter")));
      // Equals TIP_DELAY_MS; a fake timer that is due exactly at the new time does run.
      vi.advanceTimersByTime(300);
      const tip = document.querySelector(".tipsy")!;
      // The message is the tip's first child, a text node, with the arrow element after it.
      expect(tip.firstChild!.textContent).toBe("Mary Lee");
      expect(tip.classList.contains("animateFadeIn")).toBe(true);
    } finally {
      // Runs even when a check fails, so that later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("Icon", () => {
  const icon = (props: Parameters<typeof Icon>[0]) =>
    mount(<Icon {...props} />).container.firstElementChild as HTMLElement | null;

  it("draws nothing without a name or a picture", () => {
    expect(icon({})).toBeNull();
  });

  // The size text is width by height: "24x16" gives 24px and 16px. They are set inline, together
  // with the background size, and so win over the "contain" that the kit's sheet gives to "visual"
  // icons.
  it("sizes a custom picture from its size text instead of a size class", () => {
    const element = icon({
      custom: "https://img.example/i.png",
      customSize: "24x16",
      color: "primary",
      onClick: vi.fn(),
    })!;
    expect(element.className).toBe("icon icon-primary visual icon-clickable");
    expect(element.style.width).toBe("24px");
    expect(element.style.height).toBe("16px");
    expect(element.style.backgroundSize).toBe("24px 16px");
  });

  it("draws a named glyph with its size", () => {
    expect(icon({ name: "icon-fx-cross", size: "md", className: "close" })!.className).toBe(
      "icon icon-md icon-fx-cross close",
    );
  });
});
