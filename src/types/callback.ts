// Callbacks as the older services take them: a function, or a record of functions and their receiver.

// biome-ignore lint/suspicious/noExplicitAny: a callback takes whatever its caller passes
export type CallbackFunction = (...args: any[]) => unknown;

/** A function, or a record of one or more functions and their receiver. */
export interface CallbackRecord {
  $fn: CallbackFunction | CallbackFunction[];
  $this?: unknown;
}

export type Callback = CallbackFunction | CallbackRecord;
