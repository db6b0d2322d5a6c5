// Mixins copied into services and cards: event bindings, the owning container, one-shot timers.
import { type Callback, callback } from "./fn";
import { addEventListener, removeEventListener } from "./listeners";
import { pkg } from "./morva";
import { SCHEDULE_MIN_DELAY_MS } from "./tuning";

/** What an owner's home (the service container) offers to the features. */
export interface Home {
  element(id: string, doc?: Document | null): Element | null;
  getDocument(): Document | null | undefined;
  track?(element: EventTarget, event: unknown): void;
  untrack?(element: EventTarget, event: unknown): void;
}

/** One event binding of an owner, in binding order. */
export interface BindingRecord {
  element: EventTarget | null;
  event: string | null;
  listener: EventListener | null;
  /** Kept so removal unregisters the same phase the listener was registered for. */
  capture: boolean;
}

/** State the features keep on their owner. */
export interface FeatureOwner {
  bindings?: BindingRecord[];
  home?: Home;
  allTimers?: number[];
  element?(id: string, doc?: Document | null): Element | null;
}

// biome-ignore lint/suspicious/noExplicitAny: handlers take the event type of whatever they are bound to
type Handler = (this: any, event: any) => unknown;

function remove(owner: FeatureOwner, record: BindingRecord): void {
  const element = record.element;
  const event = record.event;
  if (element && event && record.listener) removeEventListener(element, event, record.listener, record.capture);
  record.element = null;
  record.event = null;
  record.listener = null;
  if (element) owner.home?.untrack?.(element, event);
}

/** Event bindings that the owner can drop all at once. */
export const bind = {
  /**
   * Binds a handler to an element (or the id of one, resolved through the owner's `element`);
   * the handler runs with the owner as receiver. A missing element binds nothing.
   * @example this.bind("gallery", "touchstart", this.onTouchStart);
   */
  bind(
    this: FeatureOwner,
    target: EventTarget | string | null | undefined,
    event: string,
    handler: Handler,
    capture?: boolean,
  ): void {
    if (!this.bindings) this.bindings = [];
    const element = typeof target === "string" ? (this.element?.(target) ?? null) : (target ?? null);
    if (!element) return;
    if (typeof event !== "string") {
      // Behaviour bindings need a behaviour package this app does not have.
      throw new Error("[features] cannot bind a behaviour: no behaviour package is loaded");
    }
    const listener: EventListener = (e) => {
      handler.call(this, e);
    };
    const useCapture = capture === true;
    this.bindings.push({ element, event, listener, capture: useCapture });
    addEventListener(element, event, listener, useCapture);
    this.home?.track?.(element, event);
  },

  /** Drops every binding of that element for the event; whether any was dropped. */
  unbind(this: FeatureOwner, element: EventTarget | null | undefined, event: string): boolean {
    if (!element) return true;
    if (!this.bindings) this.bindings = [];
    const before = this.bindings.length;
    this.bindings = this.bindings.filter((record) => {
      if (record.element !== element || record.event !== event) return true;
      remove(this, record);
      return false;
    });
    return this.bindings.length < before;
  },

  /** Drops every binding, last first. */
  unbindAll(this: FeatureOwner): void {
    const bindings = this.bindings;
    if (!bindings) return;
    for (let i = bindings.length - 1; i >= 0; i--) remove(this, bindings[i]);
    bindings.length = 0;
  },
};

/** The owning container, through which the owner finds its elements. */
export const home = {
  /** The element of that id through the home, or null without a home. */
  element(this: FeatureOwner, id: string, doc?: Document | null): Element | null {
    return this.home ? this.home.element(id, doc) : null;
  },
  setHome(this: FeatureOwner, container: Home): void {
    this.home = container;
  },
};

function windowOf(owner: FeatureOwner): Window {
  // Without a home this fails like any access to a missing object: the owner must have one.
  return (owner.home as Home).getDocument()!.defaultView!;
}

/** One-shot timers on the home document's window, cancelled together. */
export const schedule = {
  /**
   * Runs the callback once after the delay, through the callback runner, with up to four values.
   * @example this.schedule(300, this.refresh, entryId);
   */
  schedule(
    this: FeatureOwner,
    delay: number | null | undefined,
    fn: Callback,
    a?: unknown,
    b?: unknown,
    c?: unknown,
    d?: unknown,
  ): void {
    const timer = windowOf(this).setTimeout(() => callback(fn, a, b, c, d), delay || SCHEDULE_MIN_DELAY_MS);
    if (!this.allTimers) this.allTimers = [];
    this.allTimers.push(timer);
  },
  /** Cancels every pending timer, last first. */
  clearSchedule(this: FeatureOwner): void {
    const timers = this.allTimers;
    if (!timers) return;
    const win = windowOf(this);
    for (let i = timers.length - 1; i >= 0; i--) win.clearTimeout(timers[i]);
    delete this.allTimers;
  },
};

Object.assign(pkg("features"), { bind, home, schedule });
