// The base the services share: an identity and the observers it fires named events to (implemented in core).

/** An observer: an object with a member named after the event, or `onEvent`, or a function. */
export type Observer = object | ((event: string, ...values: unknown[]) => unknown);

/** What every service built on the observable base offers its callers. */
export interface Observable {
  id: string;
  observers: Observer[];
  /** Registers once; registering again changes nothing. */
  registerObserver(observer: Observer): void;
  unregisterObserver(observer: Observer): void;
  removeAllObservers(): void;
  /** Notifies the observers registered now, in order; one failing observer does not keep the event from the others. */
  fire(event: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): void;
  destroy(): void;
  debugObservers(): void;
  toString(): string;
  /** Logs a line tagged with the observable's id. */
  $tavrin(message: unknown): void;
}
