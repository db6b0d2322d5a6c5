// Fast touch for pages without scrolling: a touch on a "touchable" element highlights it at once, and its end
// is a tap handed to the page's `onAction`. Movement never cancels a tap; on Android a long touch shows a hint.
import type { ActivityPage } from "../types/windows";
import { say } from "./activity.log";
import { HIGHLIGHT_LONGER_MS, LONG_TOUCH_MS } from "./tuning";

interface TouchDeps {
  ANDROID(): boolean;
  HINT(hint: string | null | undefined): void;
}

interface Held {
  element: HTMLElement;
  background: string;
}

/** @example createFastTouch({ ANDROID, HINT }).makeActionable() */
export function createFastTouch(deps: TouchDeps): Pick<ActivityPage, "makeActionable" | "unhighlightTouchable"> {
  let held: Held | null = null;
  let longTouch: ReturnType<typeof setTimeout> | undefined;

  /** Mirrors the held element into the page globals other scripts read. */
  function publish(): void {
    globalThis.touchable = held?.element ?? null;
    globalThis.oldBackground = held?.background ?? null;
  }

  function release(which: Held | null = held): void {
    if (!which) return;
    which.element.style.backgroundColor = which.background;
    if (held === which) {
      held = null;
      publish();
    }
  }

  function cancelLongTouch(): void {
    if (longTouch !== undefined) clearTimeout(longTouch);
    longTouch = undefined;
  }

  function unhighlightTouchable(): void {
    const which = held;
    if (!which) return;
    // The delayed release belongs to this element: a touch begun meanwhile keeps its own highlight.
    if (which.element.getAttribute("data-highlight-longer") === "yes")
      setTimeout(() => release(which), HIGHLIGHT_LONGER_MS);
    else release(which);
  }

  function stop(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }

  function onStart(event: TouchEvent): void {
    stop(event);
    cancelLongTouch();
    release();
    const target = event.touches[0]?.target ?? event.target;
    if (!(target instanceof HTMLElement) || !(target.getAttribute("class") ?? "").includes("touchable")) return;
    const which: Held = { element: target, background: target.style.backgroundColor };
    held = which;
    publish();
    target.style.backgroundColor =
      target.getAttribute("data-touch-highlight") ?? globalThis.tavrinTheme?.highlight ?? "";
    if (deps.ANDROID()) {
      longTouch = setTimeout(() => {
        longTouch = undefined;
        if (held !== which) return;
        const hint = which.element.getAttribute("data-action-hint");
        if (hint !== null) deps.HINT(hint);
        release(which);
      }, LONG_TOUCH_MS);
    }
  }

  function onEnd(event: TouchEvent): void {
    stop(event);
    cancelLongTouch();
    if (!held) return;
    try {
      globalThis.onAction?.(held.element.getAttribute("data-action"), held.element);
    } catch {
      say("[activity] onAction failed");
    }
    unhighlightTouchable();
  }

  function makeActionable(): void {
    const body = document.body;
    body.addEventListener("touchstart", onStart, { passive: false });
    body.addEventListener("touchmove", stop, { passive: false });
    body.addEventListener("touchend", onEnd, { passive: false });
    const onCancel = () => release();
    body.addEventListener("touchcancel", onCancel);
    Object.assign(globalThis, {
      fastTouchStart: onStart,
      fastTouchMove: stop,
      fastTouchEnd: onEnd,
      fastTouchCancel: onCancel,
    });
  }

  return { makeActionable, unhighlightTouchable };
}

declare global {
  /** The element held by the current fast touch. */
  var touchable: HTMLElement | null;
  /** Its inline background before the highlight. */
  var oldBackground: string | null;
}
