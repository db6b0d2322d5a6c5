// Base of the services: an identity and the observers it fires named events to.
import type { Observable as ObservableService, Observer } from "../types/observable";
import { formatError, textOf } from "./exceptionUtils";
import { isSet, log } from "./morva";

export type { Observer };

type Members = Record<string, unknown>;

// Shared by all instances so that ids stay unique across the page.
let pojoCounter = 0;

function nextPojoId(): string {
  return `pojo-${pojoCounter++}`;
}

// An object that borrowed the operations without running the constructor gets its list here; a
// free function, so that a plain object without the prototype can borrow them too.
function ensureObservers(target: Observable): Observer[] {
  if (!target.observers) {
    target.observers = [];
    target.id = nextPojoId();
  }
  return target.observers;
}

/**
 * An identity and a list of observers. Observers register once, and one failing observer
 * does not keep the event from the others.
 * @example
 * class Boards extends Observable { add(tag) { ...; this.fire("onTagAdded", tag); } }
 */
export class Observable implements ObservableService {
  id: string;
  observers: Observer[];

  constructor(id?: string | null) {
    this.observers = [];
    this.id = id ? id : nextPojoId();
  }

  registerObserver(observer: Observer): void {
    const observers = ensureObservers(this);
    if (!observers.includes(observer)) observers.push(observer);
  }

  unregisterObserver(observer: Observer): void {
    const observers = ensureObservers(this);
    const index = observers.indexOf(observer);
    if (index >= 0) observers.splice(index, 1);
  }

  removeAllObservers(): void {
    this.observers = [];
  }

  /**
   * Notifies the observers registered now, in order. One registered during the dispatch hears
   * the next event; one unregistered before its turn hears nothing.
   * @example reader.fire("onStreamUnreadCountChanged", streamId, count);
   */
  fire(event: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): void {
    if (!this.observers || this.observers.length === 0) return;
    for (const observer of [...this.observers]) {
      if (!this.observers.includes(observer)) continue;
      try {
        const member = (observer as Members)[event];
        const onEvent = (observer as Members).onEvent;
        // A set member that is not a function fails here and is logged like any observer failure.
        if (isSet(member)) (member as (...values: unknown[]) => unknown).call(observer, a, b, c, d);
        else if (typeof onEvent === "function") onEvent.call(observer, event, a, b, c, d);
        else if (typeof observer === "function") observer(event, a, b, c, d);
      } catch (failure) {
        log(`${formatError("notify observer", failure)}. Hint: ${textOf(observer)}.${event}`);
      }
    }
  }

  destroy(): void {
    this.removeAllObservers();
  }

  debugObservers(): void {
    if (!this.observers || this.observers.length === 0) {
      log(`[observable:${this.id}] No observers`);
      return;
    }
    for (const observer of this.observers) {
      log(`[observable:${this.id}] observed by:${textOf((observer as Members).id)} -- ${textOf(observer)}`);
    }
  }

  toString(): string {
    return `[observable:${this.id}(${this.observers ? this.observers.length : 0} observers)]`;
  }

  /** Logs a line tagged with this observable's id. */
  $tavrin(message: unknown): void {
    log(`[${this.id}] ${textOf(message)}`);
  }
}
