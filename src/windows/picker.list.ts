// The list, touch handling, text input and app events the two pickers share. The list scrolls natively, so
// touches never prevent the default; a row is highlighted only after a short delay and any movement cancels
// the tap. The text input lies transparent over the create row until it has the focus.
import { nameAndMessage } from "../core/exceptionUtils";
import type { AppEvent } from "../types/wire";
import { applyUserSettingsEvent, runtime } from "./activity";
import { say } from "./activity.log";
import { HIGHLIGHT_LONGER_MS, TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS } from "./tuning";

interface Held {
  row: HTMLElement;
  background: string;
}

export interface PickerListOptions {
  /** Log prefix of the window, as "[picker]". */
  name: string;
  /** A row was tapped: the held element whose class names it touchable. */
  onTap(row: HTMLElement): void;
  /** A non-empty text was submitted, after the input lost the focus. */
  onText(text: string): void;
}

export interface PickerList {
  /** Draws the page for the MAIN input and puts the handlers on the panel "picker", its input and its form. */
  setUp(input: unknown): void;
  /** Empties the input, takes the focus from it and clears the panel's class. */
  resetInput(): void;
  /** Drops the highlight and the held row at once. */
  clear(): void;
  /** Gestures, hides and visibility reset the input; "userSettings" follows the settings update rule. */
  onAppEvent(event: AppEvent): void;
}

function classOf(element: Element): string {
  return element.getAttribute("class") ?? "";
}

/** The element itself or its nearest ancestor whose class contains "touchable". */
function touchableFrom(target: EventTarget | null): HTMLElement | null {
  let node: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  while (node) {
    if (node instanceof HTMLElement && classOf(node).includes("touchable")) return node;
    node = node.parentElement;
  }
  return null;
}

/** @example createPickerList({ name: "[picker]", onTap, onText }).setUp(input) */
export function createPickerList(options: PickerListOptions): PickerList {
  let held: Held | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let panel: HTMLElement | null = null;
  let input: HTMLInputElement | null = null;

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function release(which: Held | null): void {
    if (!which) return;
    which.row.style.backgroundColor = which.background;
    if (held === which) held = null;
  }

  function clear(): void {
    cancelTimer();
    release(held);
  }

  /** The delayed release acts on its own row only, so a touch begun meanwhile keeps its row and its tap. */
  function clearWithDelay(): void {
    cancelTimer();
    const which = held;
    setTimeout(() => release(which), HIGHLIGHT_LONGER_MS);
  }

  function onStart(event: TouchEvent): void {
    try {
      clear();
      const row = touchableFrom(event.target);
      if (!row) return;
      const which: Held = { row, background: row.style.backgroundColor };
      held = which;
      const delay =
        typeof TOUCH_HIGHLIGHT_DELAY === "number" ? TOUCH_HIGHLIGHT_DELAY : TOUCH_HIGHLIGHT_DELAY_DEFAULT_MS;
      timer = setTimeout(() => {
        timer = undefined;
        if (held !== which) return;
        row.style.backgroundColor = row.getAttribute("data-touch-highlight") ?? globalThis.tavrinTheme?.highlight ?? "";
      }, delay);
    } catch (error) {
      say(`${options.name} touch start failed: ${nameAndMessage(error)}`);
    }
  }

  function onMove(): void {
    if (held) clear();
  }

  function onEnd(): void {
    const which = held;
    if (!which) return;
    try {
      options.onTap(which.row);
    } finally {
      clearWithDelay();
    }
  }

  function resetInput(): void {
    if (input) {
      input.value = "";
      input.blur();
    }
    if (panel) panel.className = "";
  }

  function onSubmit(event: Event): void {
    event.preventDefault();
    if (!input) return;
    input.blur();
    const text = input.value;
    if (text.trim() === "") return;
    options.onText(text);
  }

  function setUp(given: unknown): void {
    runtime.setupActivity(given);
    const root = document.getElementById("picker");
    if (!root) throw new Error("the page has no panel");
    const field = elementOf("input", HTMLInputElement);
    const form = elementOf("form", HTMLFormElement);
    panel = root;
    input = field;
    root.addEventListener("touchstart", onStart, { passive: true });
    root.addEventListener("touchmove", onMove, { passive: true });
    root.addEventListener("touchend", onEnd, { passive: true });
    root.addEventListener("touchcancel", clear, { passive: true });
    field?.addEventListener("focus", () => {
      root.className = "active";
    });
    field?.addEventListener("blur", () => {
      if (field.value === "") root.className = "";
    });
    form?.addEventListener("submit", onSubmit);
  }

  /** Resets the input and the highlight; the input is hidden while the panel goes, so no swipe focuses it. */
  function settle(inputVisible: boolean): void {
    resetInput();
    clear();
    if (input) input.style.visibility = inputVisible ? "" : "hidden";
  }

  function onAppEvent(event: AppEvent): void {
    try {
      settleOn(event);
    } catch (error) {
      say(`${options.name} ON APP EVENT FAILED: ${nameAndMessage(error)}`);
    }
  }

  function settleOn(event: AppEvent): void {
    switch (event?.type) {
      case "wmstartgesture":
      case "wmbeforehide":
        settle(false);
        break;
      case "visibility":
        settle(event.visible !== "hidden");
        break;
      case "userSettings":
        applyUserSettingsEvent(event);
        break;
    }
  }

  return { setUp, resetInput, clear, onAppEvent };
}

/** Posts a `mag` operation to the main window. */
export function postMag(action: string, fields: Record<string, unknown> = {}): void {
  globalThis.$B.core.wm.postMessage("parent", { type: "mag", action, ...fields });
}

/** The page's element of that id, when it is of the given kind. */
export function elementOf<T extends HTMLElement>(id: string, kind: { new (): T }): T | null {
  const found = document.getElementById(id);
  return found instanceof kind ? found : null;
}
