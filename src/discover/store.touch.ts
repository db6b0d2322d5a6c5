// Touch feedback of the store page: a delayed highlight of the touched target, cancelled by a move, and
// the navigation of "data-uri" targets. The handlers never cancel the web view's own handling.
import { TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS, TOUCH_SLOP_DEFAULT_PX } from "../windows/tuning";
import { storeEnv } from "./store.env";
import { hideStore, sendNavigation } from "./store.nav";
import { store } from "./store.state";
import { HIGHLIGHT_FADE_S } from "./tuning";

interface Held {
  element: HTMLElement;
  background: string | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let held: Held | null = null;
let start = { x: 0, y: 0 };
let moved = { x: 0, y: 0 };

/** The touched element or its nearest ancestor that is touchable, toggleable or carries "data-uri". */
export function tapTarget(from: EventTarget | null): HTMLElement | null {
  let node: Element | null = from instanceof Element ? from : from instanceof Node ? from.parentElement : null;
  while (node) {
    const name = node.getAttribute("class") ?? "";
    if (
      node instanceof HTMLElement &&
      (name.includes("touchable") || name.includes("toggleable") || node.hasAttribute("data-uri"))
    )
      return node;
    node = node.parentElement;
  }
  return null;
}

function inSearchBar(target: EventTarget | null): boolean {
  const bar = document.getElementById("frameContainer");
  return !!bar && target instanceof Node && target !== bar && bar.contains(target);
}

/** Clears the highlight at once, fading back unless told not to. */
export function clearHighlightable(withoutFade = false): void {
  const which = held;
  if (!which) return;
  if (which.timer !== undefined) clearTimeout(which.timer);
  const element = which.element;
  if (which.background !== null) {
    if (withoutFade) element.style.transition = "";
    element.style.backgroundColor = which.background;
  }
  element.classList.remove("active-touch");
  held = null;
}

function point(event: TouchEvent): { x: number; y: number } {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0];
  return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
}

function onStart(event: TouchEvent): void {
  store.gestureStarted = false;
  if (inSearchBar(event.target)) {
    console.log("ignore the input");
    return;
  }
  clearHighlightable();
  start = point(event);
  moved = { x: 0, y: 0 };
  const element = tapTarget(event.touches?.[0]?.target ?? event.target);
  if (!element) return;
  if (element.classList.contains("overlay-touch")) {
    held = { element, background: null, timer: undefined };
    element.classList.add("active-touch");
    return;
  }
  const which: Held = { element, background: element.style.backgroundColor, timer: undefined };
  element.style.transition = "";
  const delay = typeof TOUCH_HIGHLIGHT_DELAY === "number" ? TOUCH_HIGHLIGHT_DELAY : TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS;
  which.timer = setTimeout(() => {
    which.timer = undefined;
    if (held !== which) return;
    element.style.backgroundColor =
      element.getAttribute("data-touch-highlight") ?? String(globalThis.tavrinTheme?.se_highlight ?? "");
    void element.offsetWidth;
    element.style.transition = `background-color ${HIGHLIGHT_FADE_S}s`;
  }, delay);
  held = which;
}

function onMove(event: TouchEvent): void {
  if (!held) return;
  const now = point(event);
  moved = { x: Math.max(moved.x, Math.abs(now.x - start.x)), y: Math.max(moved.y, Math.abs(now.y - start.y)) };
  const slop = typeof TOUCH_SLOP === "number" ? TOUCH_SLOP : TOUCH_SLOP_DEFAULT_PX;
  if (storeEnv.android() || moved.x > slop || moved.y > slop) clearHighlightable();
}

function onEnd(event: TouchEvent): void {
  const which = held;
  if (!which) {
    if (store.gestureStarted) {
      // After a window gesture the touch is the window manager's: neither the components nor the tap see it.
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    }
    return;
  }
  const uri = which.element.getAttribute("data-uri");
  if (uri !== null) {
    sendNavigation({ type: "navigation", url: uri });
    hideStore();
  }
  clearHighlightable();
}

/** Installs the four handlers on the body. */
export function attachStoreTouches(body: HTMLElement): void {
  body.addEventListener("touchstart", onStart, { passive: true });
  body.addEventListener("touchmove", onMove, { passive: true });
  // Capture, so the body sees the end before the components do.
  body.addEventListener("touchend", onEnd, true);
  body.addEventListener("touchcancel", () => clearHighlightable());
}
