// Touch events for jsdom tests of the main page's gestures: jsdom has no touch lists, so each event
// carries plain point records in `touches` and `changedTouches`, as a web view's would.
import { vi } from "vitest";

export interface Point {
  x: number;
  y: number;
}

/** Dispatches one touch event at a point on the element; `down` says whether the finger stays on. */
export function touch(element: Element, type: string, at: Point, down: boolean): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const record = { pageX: at.x, pageY: at.y, clientX: at.x, clientY: at.y, target: element };
  Object.defineProperty(event, "touches", { value: down ? [record] : [] });
  Object.defineProperty(event, "changedTouches", { value: [record] });
  element.dispatchEvent(event);
  return event;
}

/**
 * A finger put down on the element, moved in even steps to the end point (16 ms apart, on fake
 * timers) and lifted there unless `hold` is set.
 */
export function drag(element: Element, from: Point, to: Point, options: { steps?: number; hold?: boolean } = {}): void {
  const steps = options.steps ?? 5;
  touch(element, "touchstart", from, true);
  for (let step = 1; step <= steps; step++) {
    vi.advanceTimersByTime(16);
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    touch(element, "touchmove", at, true);
  }
  if (!options.hold) touch(element, "touchend", to, false);
}

/** A touch put down and lifted at one point after `ms`. */
export function tap(element: Element, at: Point, ms = 100): void {
  touch(element, "touchstart", at, true);
  vi.advanceTimersByTime(ms);
  touch(element, "touchend", at, false);
}

/** Dispatches a touch event at the element with one touch at (x, y); the finger stays on until the end. */
export function touchAt(type: string, element: Element, x = 10, y = 10): void {
  touch(element, type, { x, y }, type !== "touchend" && type !== "touchcancel");
}
