// Touches of the sources panel: a delayed highlight, a slop that cancels a tap, and the tap's handling:
// fold a block, open an address in the main window, ask the main window for an operation, check a source.
import { nameAndMessage } from "../core/exceptionUtils";
import type { SelectorSource } from "../types/windows";
import { runtime } from "./activity";
import { say } from "./activity.log";
import { sendCount, switchToEditMode, toggleCheck } from "./selector.edit";
import { panel } from "./selector.state";
import { sources } from "./selector.templates";
import { HIGHLIGHT_LONGER_MS, PANEL_LIMITS, TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS, TOUCH_SLOP_DEFAULT_PX } from "./tuning";

/**
 * One touch is followed at a time. Its start picks the target and arms the highlight timer, a move
 * beyond the limit drops it, and its end hands the element to processClick, which acts by
 * panel.mode. A touch that was dropped leaves `touched` null, so its end does nothing. Start, move
 * and end are ignored while a batch is processing.
 */
interface Touched {
  element: HTMLElement;
  /**
   * The inline colour before the highlight, an empty string if none was set. Restoring it hands
   * the colour back to the style sheet.
   */
  background: string;
  /**
   * Undefined before the timer is armed and again once it has fired.
   */
  timer: ReturnType<typeof setTimeout> | undefined;
}

let touched: Touched | null = null;
let start = { x: 0, y: 0 };
/**
 * The greatest distance on each axis since the touch began, so a finger that wanders off and
 * returns still counts as moved.
 */
let moves = { x: 0, y: 0 };

function classOf(element: Element): string {
  // Reads the attribute because className is not a string on SVG elements.
  return element.getAttribute("class") ?? "";
}

/** The element itself or its nearest ancestor whose class names it touchable or toggleable. */
function touchTarget(from: EventTarget | null): HTMLElement | null {
  // A touch may land on a text node, which has no class, so the search then begins at its parent.
  let node = from instanceof Node ? (from instanceof Element ? from : from.parentElement) : null;
  while (node) {
    const name = classOf(node);
    // SVG elements are passed over even with a matching class, and the climb goes on to the HTML
    // element around them.
    if (node instanceof HTMLElement && (name.includes("touchable") || name.includes("toggleable"))) return node;
    node = node.parentElement;
  }
  return null;
}

/** An attribute of the element or of its nearest ancestor that has it. */
function upward(element: Element, name: string): string | null {
  // The search includes the element itself. An attribute that is present but empty gives an empty
  // string, not null.
  const holder = element.closest(`[${name}]`);
  return holder ? holder.getAttribute(name) : null;
}

/** Stops a pending highlight and restores the background; a delayed clear acts only on its own element. */
export function clearHighlight(which: Touched | null = touched): void {
  if (!which) return;
  if (which.timer !== undefined) clearTimeout(which.timer);
  which.element.style.backgroundColor = which.background;
  // A delayed clear can run after another touch has begun. Comparing the record keeps that newer
  // touch alive.
  if (touched === which) touched = null;
}

function highlight(which: Touched): void {
  const element = which.element;
  const theme = globalThis.tavrinTheme ?? {};
  const color = classOf(element).includes(" empty")
    ? (element.getAttribute("data-touch-highlight-empty") ?? theme.se_highlight_empty)
    : (element.getAttribute("data-touch-highlight") ?? theme.se_highlight);
  // With neither an attribute nor a theme colour, the inline colour is emptied.
  element.style.backgroundColor = color ?? "";
}

function point(event: TouchEvent): { x: number; y: number } {
  const touch = event.touches[0] ?? event.changedTouches?.[0];
  return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
}

function onStart(event: TouchEvent): void {
  if (panel.mode === "processing") return;
  moves = { x: 0, y: 0 };
  // Ends the previous touch before the background is read below. Otherwise a row tapped again
  // while still highlighted would save the highlight as its own colour and keep it.
  clearHighlight();
  start = point(event);
  const element = touchTarget(event.target);
  if (!element) return;
  const which: Touched = { element, background: element.style.backgroundColor, timer: undefined };
  touched = which;
  // typeof lets the page leave this global undeclared without an error, and the default then
  // applies.
  const delay = typeof TOUCH_HIGHLIGHT_DELAY === "number" ? TOUCH_HIGHLIGHT_DELAY : TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS;
  which.timer = setTimeout(() => {
    which.timer = undefined;
    // The touch may have been replaced or dropped in the meantime, and its element must then stay
    // uncoloured.
    if (touched === which) highlight(which);
  }, delay);
}

function onMove(event: TouchEvent): void {
  if (panel.mode === "processing") return;
  const now = point(event);
  moves = { x: Math.max(moves.x, Math.abs(now.x - start.x)), y: Math.max(moves.y, Math.abs(now.y - start.y)) };
  const slop = typeof TOUCH_SLOP === "number" ? TOUCH_SLOP : TOUCH_SLOP_DEFAULT_PX;
  // Android counts any movement, elsewhere the larger axis must exceed the slop, so a distance
  // equal to it is still a tap.
  const moved = runtime.ANDROID() ? moves.x > 0 || moves.y > 0 : Math.max(moves.x, moves.y) > slop;
  // This also forgets the touch, and that is what cancels the tap.
  if (moved) clearHighlight();
}

function onEnd(): void {
  if (panel.mode === "processing") return;
  const which = touched;
  if (!which) return;
  const opened = processClick(which.element);
  // The record is passed along because `touched` may belong to another touch by then. A tap
  // shorter than the highlight delay keeps its timer, so the colour can still appear during this
  // time.
  if (opened) setTimeout(() => clearHighlight(which), HIGHLIGHT_LONGER_MS);
  else clearHighlight(which);
}

/**
 * Works in processing mode too, so a touch the system takes away leaves no colour behind.
 */
function onCancel(): void {
  try {
    clearHighlight();
  } catch (error) {
    say(`[selector] failed to cancel touch:${nameAndMessage(error)}`);
  }
}

/** The sources a block's `data-source` and `data-index` name in the current model. */
function blockSources(list: string | null, index: number): readonly SelectorSource[] {
  const model = panel.model;
  if (!model) return [];
  // The same cap limits what a tap can draw from a long uncategorized list.
  if (list === "others") return (model.others ?? []).slice(0, PANEL_LIMITS.othersOnTap);
  if (list === "mustReads") return model.mustReads ?? [];
  // An index outside the list, or one that is not a number, gives an empty list instead of an
  // error.
  if (list === "ecollections") return model.ecollections?.[index]?.feeds ?? [];
  if (list === "categories") return model.categories?.[index]?.subscriptions ?? [];
  return [];
}

function toggleBlock(element: HTMLElement, key: string): void {
  const block = document.getElementById(`${key}_block`);
  if (!block) return;
  const containerId = upward(element, "data-container");
  const container = containerId ? document.getElementById(containerId) : null;
  if (classOf(block).includes("open")) {
    block.className = "block closed";
    runtime.TWRITE(key, "closed");
    if (container) container.innerHTML = "";
    // Must follow the emptying above: checked rows vanish with the container, and the count sent
    // has to be without them.
    sendCount();
  } else {
    // The list is taken from the current model at each opening, so counts changed while the block
    // was closed appear.
    const list = blockSources(upward(element, "data-source"), Number(upward(element, "data-index")));
    if (container) container.innerHTML = sources(list, upward(element, "data-handle") ?? key);
    block.className = "block open";
    runtime.TWRITE(key, "open");
  }
}

function navigate(url: string, hint: string | null): void {
  // The hide request comes first on every platform. On Android the address then waits in
  // panel.held until the page reports itself hidden, and a later tap replaces it.
  globalThis.$B.core.wm.hide("self", {});
  // On Android the main window's load waits until the panel's closing animation is over.
  if (runtime.ANDROID()) panel.held = { url, hint };
  else globalThis.$B.core.wm.postMessage("parent", { type: "navigation", url, hint });
}

/** Handles a tap; true when it opened an address. */
export function processClick(element: HTMLElement): boolean {
  try {
    // Checked before the mode, so blocks fold in edit mode as well, and a toggle inside a row with
    // an address does not open that address.
    const toggle = upward(element, "data-toggle");
    if (toggle) {
      toggleBlock(element, toggle);
      return false;
    }
    if (panel.mode === "view") {
      // Read from the element alone, while the address and its hint may sit on an ancestor.
      const action = element.getAttribute("data-app-action");
      if (action) {
        const message = { type: "mag", action, endActivity: element.getAttribute("data-end-activity") === "yes" };
        globalThis.$B.core.wm.postMessage("parent", message);
        return false;
      }
      const url = upward(element, "data-url");
      // Handled inside the panel. As an ordinary address it would hide the panel and go to the
      // main window.
      if (url === "action:switchToEditMode") {
        switchToEditMode();
        return false;
      }
      if (url) {
        navigate(url, upward(element, "data-hint"));
        return true;
      }
    } else if (panel.mode === "edit") {
      const state = element.getAttribute("data-checkstate");
      if (state === "checked" || state === "unchecked") {
        toggleCheck(element, state);
        return false;
      }
    }
    // Reached in view and edit mode when nothing above applied, so folded sources can be revealed
    // in both.
    const more = element.getAttribute("data-more");
    if (more) {
      element.style.display = "none";
      const hidden = document.getElementById(more);
      if (hidden) hidden.style.display = "block";
    }
  } catch (error) {
    // After a failure the tap counts as not opened, so its highlight is removed at once.
    say(`[selector] process click failed because:${nameAndMessage(error)}`);
  }
  return false;
}

/** Puts the touch handlers on the panel element. */
export function attachTouches(root: HTMLElement): void {
  // Passive listeners cannot prevent the default action, so the browser can scroll without waiting
  // for them.
  root.addEventListener("touchstart", onStart, { passive: true });
  root.addEventListener("touchmove", onMove, { passive: true });
  root.addEventListener("touchend", onEnd);
  root.addEventListener("touchcancel", onCancel);
}
