// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import { Button, ButtonLink, type ButtonProps } from "./Button";
import { ButtonToggle } from "./ButtonToggle";
import { HollowButtonDangerStyled } from "./HollowButton";

// Checks the kit's buttons by the elements they leave in a jsdom document: class texts, icon
// order, data attributes, focus, clicks and check boxes. A test mounts a component, reads the real
// element and wraps its clicks in flush before it asserts. The tests share the one document, so
// this hook unmounts the components first, while their nodes still stand, and then empties the
// body, which also drops the input the focus test adds by hand.
afterEach(() => {
  unmountAll();
  document.body.innerHTML = "";
});

/**
 * Each call mounts one more button and leaves earlier ones standing until the hook runs, so a test
 * can compare two. The "!" hides a null when no button was drawn; the test then fails at its first
 * read.
 */
function button(props: ButtonProps): HTMLButtonElement {
  return mount(<Button {...props} />).container.querySelector("button")!;
}

describe("Button", () => {
  it.each<[string, ButtonProps, string]>([
    ["a default button", { label: "Go" }, "primary"],
    [
      "a large secondary danger button",
      { label: "Delete", color: "danger", importance: "secondary", size: "large" },
      "danger loud secondary",
    ],
    [
      "a small busy tertiary button with a class",
      { label: "Save", className: "save", loading: true, importance: "tertiary", size: "small" },
      "save loading tertiary small",
    ],
    ["an empty importance", { label: "Plain", importance: "" }, ""],
    [
      "an icon on the right of a label",
      { label: "Next", iconClassName: "icon-next", iconAlign: "right" },
      "primary button-icon-right",
    ],
    ["only an icon", { iconClassName: "icon-close" }, "primary button-icon-only"],
  ])("classes of %s", (_, props, classes) => {
    // The whole text is compared, so order counts and an extra class fails. The order is uneven:
    // "loud", which stands for the large size, comes before the importance, while "small" comes
    // after it.
    expect(button(props).className).toBe(classes);
  });

  it("puts the icon before or after the wrapped label by its alignment", () => {
    const left = button({ label: "Add", iconClassName: "icon-add" });
    expect(Array.from(left.children, (child) => child.className)).toEqual(["icon icon-sm icon-add", "button--label"]);
    const farRight = button({ label: "More", iconClassName: "icon-more", iconAlign: "far-right" });
    expect(Array.from(farRight.children, (child) => child.className)).toEqual([
      "button--label",
      "icon icon-sm icon-more",
    ]);
    expect(farRight.className).toContain("button-icon-far-right");
  });

  it("draws an icon-only button without a label span", () => {
    const only = button({ iconClassName: "icon-close", iconColor: "secondary" });
    expect(only.querySelector(".button--label")).toBeNull();
    expect(only.querySelector(".icon")!.className).toBe("icon icon-sm icon-secondary icon-close");
  });

  it("carries the entry id in both data attributes and leaves absent ones out", () => {
    const withEntry = button({ label: "Open", entryId: "e/1", uri: "tavrin://e/1" });
    expect(withEntry.getAttribute("data-entryid")).toBe("e/1");
    expect(withEntry.getAttribute("data-inlineentryid")).toBe("e/1");
    expect(withEntry.getAttribute("data-uri")).toBe("tavrin://e/1");
    expect(withEntry.hasAttribute("data-nexturi")).toBe(false);
    // A button element without a type submits the form around it, so the kit must set this one
    // itself.
    expect(withEntry.getAttribute("type")).toBe("button");
  });

  it("stays clickable while busy, and hands its element to elementRef", () => {
    const onClick = vi.fn();
    const elementRef = vi.fn();
    const busy = button({ label: "Saving", loading: true, onClick, elementRef });
    // A browser gives no click event to a disabled button, so this passes only while "loading" is
    // shown by class and not by the disabled attribute.
    flush(() => busy.click());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(elementRef).toHaveBeenCalledWith(busy);
  });

  it("takes the focus when drawn with autoFocus, even once another element has it", () => {
    const other = document.body.appendChild(document.createElement("input"));
    other.focus();
    // The control case: a button without autoFocus must leave the focus in the input, otherwise
    // the next check would prove nothing.
    const plain = button({ label: "Cancel" });
    expect(document.activeElement).toBe(other);
    const focused = button({ label: "Delete", autoFocus: true });
    expect(document.activeElement).toBe(focused);
    expect(plain.hasAttribute("autofocus")).toBe(false);
  });

  it("calls onIconClick for a click on its icon", () => {
    const onIconClick = vi.fn();
    const withIcon = button({ label: "Tag", iconClassName: "icon-x", onIconClick });
    flush(() => withIcon.querySelector<HTMLElement>(".icon")!.click());
    expect(onIconClick).toHaveBeenCalledTimes(1);
    expect(withIcon.querySelector(".icon")!.classList.contains("icon-clickable")).toBe(true);
  });
});

describe("ButtonLink and hollow buttons", () => {
  it("draws a link with the button role, no address, and its colour class", () => {
    const link = mount(
      <ButtonLink color="accent" uri="x" className="more">
        More
      </ButtonLink>,
    ).container.querySelector("a")!;
    expect(link.getAttribute("role")).toBe("button");
    // An anchor without an address is no link to the browser, which is why the role has to name it
    // a button.
    expect(link.hasAttribute("href")).toBe(false);
    expect(link.className).toBe("ButtonLink ButtonLink__accent more");
    expect(link.getAttribute("data-uri")).toBe("x");
  });

  it("draws a hollow button as another element with its variant and icon spacing", () => {
    const label = mount(
      <HollowButtonDangerStyled as="label" disabled iconLeft={<i className="icon" />}>
        Remove
      </HollowButtonDangerStyled>,
    ).container.firstElementChild!;
    expect(label.tagName).toBe("LABEL");
    // A label has no disabled state of its own, so the "is-disabled" class must carry it for the
    // style sheet.
    expect(label.className).toBe("hollow-button hollow-button--danger hollow-button--icon-left is-disabled");
  });
});

describe("ButtonToggle", () => {
  it("gives each toggle its own id, and a tap on one flips only its own check box", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container } = mount(
      <div>
        <ButtonToggle onChange={first}>One</ButtonToggle>
        <ButtonToggle onChange={second} active color="danger">
          Two
        </ButtonToggle>
      </div>,
    );
    const [a, b] = Array.from(container.querySelectorAll("label"));
    const boxA = a!.querySelector("input")!;
    const boxB = b!.querySelector("input")!;
    expect(boxA.id).not.toBe(boxB.id);
    // The label reaches its box through this id. With one id for both toggles, a tap on the second
    // label would flip the first box.
    expect(a!.htmlFor).toBe(boxA.id);
    expect(a!.className).toBe("hollow-button ButtonToggle");
    expect(b!.className).toBe("hollow-button hollow-button--danger ButtonToggle");
    expect(boxB.checked).toBe(true);
    flush(() => a!.click());
    // A click on a label makes the browser click its box as well; the two clicks must still count
    // as one change.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(boxA.checked).toBe(true);
    expect(boxB.checked).toBe(true);
  });

  it("uses the accent style only while active", () => {
    const toggle = mount(<ButtonToggle active>On</ButtonToggle>);
    expect(toggle.container.querySelector("label")!.className).toBe("hollow-button hollow-button--accent ButtonToggle");
    // The same toggle is drawn again, not a new one, so this shows that the accent class goes away
    // when "active" does.
    toggle.rerender(<ButtonToggle active={false}>On</ButtonToggle>);
    expect(toggle.container.querySelector("label")!.className).toBe("hollow-button ButtonToggle");
  });
});
