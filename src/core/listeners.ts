// Event listener registration, with the older "on" + event form where the modern one is missing.

interface OldEventTarget {
  attachEvent?(name: string, handler: EventListener): void;
  detachEvent?(name: string, handler: EventListener): void;
}

function listen(add: boolean, node: EventTarget, event: string, handler: EventListener, capture: boolean): void {
  const modern = add ? node.addEventListener : node.removeEventListener;
  if (typeof modern === "function") modern.call(node, event, handler, capture);
  else
    (add ? (node as OldEventTarget).attachEvent : (node as OldEventTarget).detachEvent)?.call(
      node,
      `on${event}`,
      handler,
    );
}

/** Registers the listener (under "on" + event where only the older registration exists). */
export function addEventListener(
  node: EventTarget | null | undefined,
  event: string,
  handler: EventListener,
  capture = false,
): void {
  if (node) listen(true, node, event, handler, capture);
}

/** Unregisters a listener that `addEventListener` registered. */
export function removeEventListener(
  node: EventTarget | null | undefined,
  event: string,
  handler: EventListener,
  capture = false,
): void {
  if (node) listen(false, node, event, handler, capture);
}
