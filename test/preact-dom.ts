// Mounts Preact trees into a jsdom document for the component tests, with updates flushed.
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";

export interface Mounted {
  container: HTMLElement;
  /** Draws a new tree in the same place, as an owner's update would. */
  rerender(tree: ComponentChild): void;
  unmount(): void;
}

const mounted = new Set<Mounted>();

/** Unmounts every tree a test left drawn, so no document watcher outlives its test. */
export function unmountAll(): void {
  for (const tree of [...mounted]) tree.unmount();
}

/**
 * Draws the tree into a fresh element at the end of the body; effects and state changes have run.
 * @example const { container, unmount } = mount(<Picture alt="Mary" />);
 */
export function mount(tree: ComponentChild): Mounted {
  const container = document.createElement("div");
  document.body.appendChild(container);
  act(() => render(tree, container));
  const drawn: Mounted = {
    container,
    rerender(next) {
      act(() => render(next, container));
    },
    unmount() {
      act(() => render(null, container));
      container.remove();
      mounted.delete(drawn);
    },
  };
  mounted.add(drawn);
  return drawn;
}

/** Runs an action (an event, a timer) and flushes what it set off. */
export function flush(action: () => void): void {
  act(action);
}

/** A click as the browser sends it: press, release, click, all bubbling. */
export function press(element: Element, releaseOn: Element = element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    releaseOn.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    // The click goes to the nearest common ancestor of press and release.
    const common = element.contains(releaseOn) ? element : releaseOn.contains(element) ? releaseOn : document.body;
    common.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
}

/** Gives an element a fixed rectangle, as layout would. */
export function stubRect(element: Element, rect: { left: number; top: number; width: number; height: number }): void {
  const full = { ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top };
  element.getBoundingClientRect = () => ({ ...full, toJSON: () => full }) as DOMRect;
}
