// Shared helpers of the pickers' unit tests: the messages a window posted, and touches as the web view sends them.
import type { RecordingShell } from "./recording-shell";

/** Messages the page posted to a window since the last clear, as it posted them. */
export function postedTo(shell: RecordingShell, to: string): Record<string, unknown>[] {
  return shell
    .callsTo("WM", "postMessage")
    .filter((c) => c.values?.[0] === to)
    .map((c) => c.values?.[1] as Record<string, unknown>);
}

/** One touch event at the element. */
export function touch(type: string, element: Element): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === "touchend" || type === "touchcancel" ? [] : [{ target: element, clientX: 10, clientY: 10 }];
  Object.defineProperty(event, "touches", { value: points });
  Object.defineProperty(event, "changedTouches", { value: [{ target: element, clientX: 10, clientY: 10 }] });
  element.dispatchEvent(event);
}

/** A tap on the element: start and end without movement. */
export function tap(element: Element | null | undefined): void {
  if (!element) throw new Error("nothing to tap");
  touch("touchstart", element);
  touch("touchend", element);
}

/** Types the text into the input and submits its form, as the keyboard's return key does. */
export function submitText(text: string): void {
  const input = document.getElementById("input") as HTMLInputElement;
  input.focus();
  input.value = text;
  (document.getElementById("form") as HTMLFormElement).dispatchEvent(
    new Event("submit", { bubbles: true, cancelable: true }),
  );
}
