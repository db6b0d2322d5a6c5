// Touch events for jsdom, which has no Touch constructor: the touch lists are set on a plain event.

/** Dispatches a bubbling, cancelable touch event at the element, one touch at (x, y). */
export function touch(type: string, element: Element, x = 10, y = 10): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === "touchend" || type === "touchcancel" ? [] : [{ target: element, clientX: x, clientY: y }];
  Object.defineProperty(event, "touches", { value: points });
  Object.defineProperty(event, "changedTouches", { value: [{ target: element, clientX: x, clientY: y }] });
  element.dispatchEvent(event);
}
