// Runs first in every page the device hosts: the channel `$bridge`, `nslog`, the page's own local store, the
// deliveries of the shell, a mouse-to-touch shim and the device keys. A secondary window's frame has no
// access to the device page or to any other window: everything goes through window messages.
import { LONG_PRESS_MS, PAGE_SWIPE_PX as SWIPE_PX, TAP_SLOP_PX } from "../core/constants";
import { deviceKey } from "./keys";
import { ENVELOPE, FRAME_SETUP, type FrameSetup, type FrameToShell, type ShellToFrame } from "./protocol";

type Entry = ((value: unknown) => void) | undefined;

const shell = window.parent;
const scope = window as unknown as Record<string, unknown>;
const setup = (scope[FRAME_SETUP] ?? { name: window.name, pages: false, store: {} }) as FrameSetup;
delete scope[FRAME_SETUP];
const windowName = setup.name;

function send(payload: FrameToShell): void {
  // The device page learns who sent this from the message's source window, not from anything in it.
  shell.postMessage({ [ENVELOPE]: payload }, "*");
}

send({ hello: true });

window.$bridge = {
  postMessage(service: string, action: string, args: string) {
    send({ call: [String(service), String(action), String(args)] });
  },
};

(window as unknown as { nslog: (text: string) => void }).nslog = (text: string) => {
  send({ log: String(text) });
};

/**
 * A Storage over the window's own store: read here from the copy the device page handed over, each
 * write sent to the device page, which keeps it for the window's next page.
 */
function ownStorage(initial: Record<string, string>): Storage {
  const items = new Map<string, string>(Object.entries(initial));
  const api = {
    getItem: (key: string) => items.get(String(key)) ?? null,
    setItem: (key: string, value: string) => {
      items.set(String(key), String(value));
      send({ store: { key: String(key), value: String(value) } });
    },
    removeItem: (key: string) => {
      items.delete(String(key));
      send({ store: { key: String(key), value: null } });
    },
    clear: () => {
      items.clear();
      send({ store: { value: null } });
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
  return new Proxy(api, {
    get(target, prop) {
      if (typeof prop !== "string" || prop in target) return Reflect.get(target, prop);
      return target.getItem(prop) ?? undefined;
    },
    set(target, prop, value) {
      if (typeof prop !== "string" || prop in target) return false;
      target.setItem(prop, String(value));
      return true;
    },
    deleteProperty(target, prop) {
      if (typeof prop === "string") target.removeItem(prop);
      return true;
    },
  }) as unknown as Storage;
}

try {
  Object.defineProperty(window, "localStorage", { value: ownStorage(setup.store), configurable: true });
} catch (error) {
  send({ log: `[shell] no local store of its own: ${String(error)}` });
}

const entries: Record<ShellToFrame["kind"], () => Entry> = {
  event: () => window.ONAPPEVENT as Entry,
  message: () => window.ONEVENT as Entry,
  main: () => window.MAIN as Entry,
  call: () => undefined,
  // The status-bar tap scrolls the window to its top.
  scroll: () => () => window.scrollTo({ top: 0, behavior: "smooth" }),
  // The shell's pull-to-refresh moves the page down, below its pull view, within the window; the frame itself
  // stays put, so the finger's moves and release keep reaching the page.
  pull: () => (value) => {
    const { distance, seconds } = value as { distance: number; seconds: number };
    const root = document.documentElement.style;
    root.transition = seconds > 0 ? `translate ${seconds}s ease-out` : "none";
    root.translate = distance > 0 ? `0 ${distance}px` : "";
  },
};

window.addEventListener("message", (event) => {
  const data = event.source === shell ? (event.data as Record<string, unknown> | null)?.[ENVELOPE] : undefined;
  if (!data) return;
  event.stopImmediatePropagation();
  const delivery = data as ShellToFrame;
  // The page's own timer runs the handler, so its exceptions reach the page's error handler.
  setTimeout(() => {
    const value: unknown = JSON.parse(delivery.json);
    const fn =
      delivery.kind === "call"
        ? ((window as unknown as Record<string, unknown>)[delivery.name ?? ""] as Entry)
        : entries[delivery.kind]();
    if (typeof fn === "function") fn(value);
    else if (delivery.kind !== "event") send({ log: `[shell] ${windowName} has no ${delivery.name ?? delivery.kind}` });
  }, 0);
});

// A desktop mouse drives the touch handlers the pages install; real touches pass untouched. A press is a
// finger's: dragging it neither drags a picture nor selects text on the way (only a long, still press selects,
// as on a phone), and one that moved is no tap, so no click follows.
let mouseTarget: EventTarget | null = null;
/** A page cancelled the touch, or the press moved: as on a touch screen, the click that follows does not happen. */
let cancelled = false;
/** Where and when the mouse went down, whether it has moved beyond a tap since, and whether it became a long press. */
let press: { x: number; y: number; time: number; moved: boolean; long: boolean; timer: number } | null = null;

/** The caret position under a point of the page, where the page lets the user select. */
function caretAt(x: number, y: number): Range | null {
  const range = document.caretRangeFromPoint?.(x, y) ?? null;
  const node = range?.startContainer;
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  if (!range || !element || getComputedStyle(element).userSelect === "none") return null;
  return range;
}

/** A long, still press selects the word under it, as a finger's does; the drag after it extends the selection. */
function longPress(): void {
  if (!press || press.moved) return;
  press.long = true;
  const range = caretAt(press.x, press.y);
  const selection = getSelection();
  if (!range || !selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
  selection.modify("move", "backward", "word");
  selection.modify("extend", "forward", "word");
}
/** Dispatches the touch event; false when a handler cancelled it. */
function touch(type: string, e: PointerEvent, target: EventTarget): boolean {
  let point: Touch | Record<string, unknown>;
  const init = {
    identifier: 1,
    target,
    clientX: e.clientX,
    clientY: e.clientY,
    pageX: e.pageX,
    pageY: e.pageY,
    screenX: e.screenX,
    screenY: e.screenY,
  };
  try {
    point = new Touch(init as TouchInit);
  } catch {
    point = init;
  }
  const ending = type === "touchend" || type === "touchcancel";
  const list = ending ? [] : [point];
  let touchEvent: Event;
  try {
    touchEvent = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: list as Touch[],
      targetTouches: list as Touch[],
      changedTouches: [point] as Touch[],
    });
  } catch {
    touchEvent = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperties(touchEvent, {
      touches: { value: list },
      targetTouches: { value: list },
      changedTouches: { value: [point] },
    });
  }
  return target.dispatchEvent(touchEvent);
}
window.addEventListener(
  "pointerdown",
  (e) => {
    cancelled = false;
    if (e.pointerType !== "mouse" || e.button !== 0 || !e.target) return;
    mouseTarget = e.target;
    if (press) clearTimeout(press.timer);
    const timer = window.setTimeout(longPress, LONG_PRESS_MS);
    press = { x: e.clientX, y: e.clientY, time: e.timeStamp, moved: false, long: false, timer };
    cancelled = !touch("touchstart", e, mouseTarget);
  },
  true,
);
window.addEventListener(
  "pointermove",
  (e) => {
    if (e.pointerType !== "mouse" || !mouseTarget) return;
    if (press && !press.moved && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) {
      press.moved = true;
      clearTimeout(press.timer);
      cancelled = true;
    }
    if (press?.long) {
      const range = caretAt(e.clientX, e.clientY);
      const selection = getSelection();
      if (range && selection?.rangeCount) selection.extend(range.startContainer, range.startOffset);
    }
    touch("touchmove", e, mouseTarget);
  },
  true,
);
/** Whether the element takes typing, where a mouse places the caret and selects as usual. */
const editable = (target: EventTarget | null) =>
  target instanceof Element &&
  target.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])") !== null;
// A finger drags no picture or link out of the page.
window.addEventListener(
  "dragstart",
  (e) => {
    if (mouseTarget) e.preventDefault();
  },
  true,
);
// A finger selects only by a long press (above); a drag or a double tap selects nothing.
window.addEventListener(
  "selectstart",
  (e) => {
    if (mouseTarget && !editable(e.target)) e.preventDefault();
  },
  true,
);
window.addEventListener(
  "pointerup",
  (e) => {
    if (e.pointerType !== "mouse" || !mouseTarget) return;
    const target = mouseTarget;
    mouseTarget = null;
    if (press) clearTimeout(press.timer);
    press = null;
    if (!touch("touchend", e, target)) cancelled = true;
  },
  true,
);
window.addEventListener(
  "click",
  (e) => {
    if (!cancelled || e.detail === 0) return;
    cancelled = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  },
  true,
);

// Horizontal swipes, which the article controller pages its views on.
const pages = setup.pages;

// The controller opens a link tapped in one of its views itself, after telling the view.
if (pages) {
  window.addEventListener(
    "click",
    (e) => {
      const anchor = (e.target as Element | null)?.closest?.("a[href]");
      const href = anchor?.getAttribute("href") ?? "";
      if (!anchor || href.startsWith("#")) return;
      let url: URL;
      try {
        url = new URL(href, document.baseURI);
      } catch {
        return;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") return;
      e.preventDefault();
      send({ link: url.href });
    },
    true,
  );
}
let swipeStart: { x: number; y: number } | null = null;
window.addEventListener(
  "touchstart",
  (e) => {
    const t = e.touches[0];
    swipeStart = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  },
  true,
);
window.addEventListener(
  "touchend",
  (e) => {
    const t = e.changedTouches[0];
    if (!pages || !swipeStart || !t) return;
    const dx = t.clientX - swipeStart.x;
    const dy = t.clientY - swipeStart.y;
    swipeStart = null;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) send({ swipe: dx < 0 ? 1 : -1 });
  },
  true,
);

// The shell's pull-to-refresh: a finger that drags the page down while it is scrolled to its top pulls the
// window's pull view into sight. The device page draws it, for the windows whose style offers one, from the
// finger's travel on the screen, which the pulled frame's own movement leaves unchanged.
let pullStart: number | null = null;
let pulled = 0;
/** Whether nothing between the touched element and the document is scrolled down. */
function atTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}
window.addEventListener(
  "touchstart",
  (e) => {
    const t = e.touches[0];
    pullStart = e.touches.length === 1 && t && atTop(e.target) ? t.screenY : null;
    pulled = 0;
  },
  true,
);
window.addEventListener(
  "touchmove",
  (e) => {
    const t = e.touches[0];
    if (pullStart === null || !t || e.touches.length !== 1) return;
    const travel = Math.max(0, Math.round(t.screenY - pullStart));
    if (travel === pulled) return;
    pulled = travel;
    send({ pull: { travel, done: false } });
  },
  true,
);
function endPull(): void {
  if (pullStart === null) return;
  pullStart = null;
  if (pulled > 0) send({ pull: { travel: pulled, done: true } });
  pulled = 0;
}
window.addEventListener("touchend", endPull, true);
window.addEventListener("touchcancel", endPull, true);

// The device's keys, from the keyboard.
window.addEventListener(
  "keydown",
  (e) => {
    const key = deviceKey(e);
    if (!key) return;
    e.preventDefault();
    send({ key });
  },
  true,
);
