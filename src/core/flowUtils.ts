// Flow control of the callback-style services: several asynchronous steps, one completion.

import { formatError, nameAndMessage, textOf } from "./exceptionUtils";
import { callback } from "./fn";
import { isSet, log } from "./morva";

type Ok = () => void;
type Fail = (error?: unknown) => void;
type OnError = (code: number, message?: string) => void;
type Progress = (...values: unknown[]) => void;

/** A step of `parallel`: answers exactly once, with `ok()` or `fail(error)`. */
export type ParallelStep = (this: unknown, ok: Ok, fail: Fail) => void;
/** A step of `sequence`: calls `next()` to go on, or `onError(code, message)` to end the flow. */
export type SequenceStep = (this: unknown, next: () => void, onError: OnError, progress: Progress) => void;

export interface ParallelOptions {
  onComplete?: (this: unknown) => void;
  onError?: (this: unknown, error: unknown) => void;
  /** Asked after each answer while others are pending; true ends the flow at once as complete. */
  earlyCompletion?: (this: unknown) => boolean | number;
}

export interface SequenceOptions {
  onStart?: (this: unknown) => void;
  onSuccess?: (this: unknown) => void;
  onError?: (this: unknown, code: number, message?: string) => void;
  onProgress?: (this: unknown, ...values: unknown[]) => void;
}

/** What `onError` of `parallel` receives for a step that failed without saying why. */
export const PARALLEL_FAILED = "a parallel step failed";

const PROGRESS_VALUES = 6;

/**
 * Runs every step at once; completes when all have answered, reporting a failure only then.
 * @example parallel(this, [loadProfile, loadTags], { onComplete: show, onError: fail });
 */
export function parallel(context: unknown, steps: readonly ParallelStep[], options: ParallelOptions = {}): void {
  if (steps.length === 0) {
    options.onComplete?.call(context);
    return;
  }
  let pending = steps.length;
  let failed = false;
  let lastError: unknown;
  let ended = false;

  const ok: Ok = () => {
    if (ended) return;
    pending -= 1;
    if (pending > 0) {
      if (options.earlyCompletion) {
        const early = options.earlyCompletion.call(context);
        if (early === true || early === 1) {
          ended = true;
          options.onComplete?.call(context);
        }
      }
      return;
    }
    ended = true;
    // A failure without an error value is still a failure: it reports with a default value.
    if (failed && options.onError) options.onError.call(context, lastError ?? PARALLEL_FAILED);
    else options.onComplete?.call(context);
  };
  const fail: Fail = (error) => {
    if (!ended) {
      failed = true;
      if (isSet(error)) lastError = error;
    }
    ok();
  };

  try {
    for (const step of steps) step.call(context, ok, fail);
  } catch (failure) {
    log(`[flowutils] parallel failed because:${nameAndMessage(failure)}`);
    throw failure;
  }
}

/**
 * Runs the steps one after another; a step ends the flow by calling `onError`.
 * @example sequence(this, [unfollow, refresh], { onSuccess: done, onError: failed });
 */
export function sequence(context: unknown, steps: readonly SequenceStep[], options: SequenceOptions = {}): void {
  let ended = false;
  const onError: OnError = (code, message) => {
    if (ended) return;
    ended = true;
    options.onError?.call(context, code, message);
  };
  const progress: Progress = (...values) => options.onProgress?.apply(context, values.slice(0, PROGRESS_VALUES));
  const failed = (failure: unknown) => {
    const text = formatError("run sequence", failure);
    log(`[FlowUtils][sequence]${text} -- ${textOf(steps[0])}`);
    return text;
  };

  const run = (index: number): void => {
    if (ended) return;
    if (index >= steps.length) {
      ended = true;
      // The flow has reported success; a failing success handler is logged, not reported as a failure too.
      try {
        options.onSuccess?.call(context);
      } catch (failure) {
        failed(failure);
      }
      return;
    }
    try {
      steps[index].call(context, () => run(index + 1), onError, progress);
    } catch (failure) {
      onError(-1, failed(failure));
    }
  };

  options.onStart?.call(context);
  run(0);
}

/** Item function of `forEach`: calls `next()` for the next item or `onError` to end. */
export type ForEachItem<T> = (
  this: unknown,
  item: T,
  index: number,
  next: () => void,
  onError: OnError,
  progress: () => void,
) => void;

/** Runs the item function for one item after another. */
export function forEach<T>(
  context: unknown,
  items: readonly T[],
  fn: ForEachItem<T>,
  options: SequenceOptions = {},
): void {
  const logFailure = (what: string, failure: unknown, of: unknown) =>
    log(`[FlowUtils][forEach] ${what}. ${nameAndMessage(failure)} -- ${textOf(of)}`);
  const onError: OnError = (code, message) => {
    try {
      options.onError?.call(context, code, message);
    } catch (failure) {
      logFailure("onError failed", failure, options.onError);
    }
  };
  const progress = () => {
    try {
      options.onProgress?.call(context);
    } catch (failure) {
      logFailure("on progress failed", failure, options.onProgress);
    }
  };
  const run = (index: number): void => {
    if (index >= items.length) {
      try {
        options.onSuccess?.call(context);
      } catch (failure) {
        logFailure("on success failed (1)", failure, options.onSuccess);
      }
      return;
    }
    try {
      fn.call(context, items[index], index, () => run(index + 1), onError, progress);
    } catch (failure) {
      const text = formatError("run forEach", failure);
      log(`[FlowUtils][forEach]${text} -- ${textOf(fn)}`);
      onError(-1, text);
    }
  };
  options.onStart?.call(context);
  run(0);
}

/** Item function of `parallelForEach`: calls `done()` once when its item is finished. */
export type ParallelItem<T> = (
  this: unknown,
  item: T,
  index: number,
  done: () => void,
  onError: SequenceOptions["onError"],
  onProgress: SequenceOptions["onProgress"],
) => void;

/** Runs the item function for all items at once; `onSuccess` once every item is done. */
export function parallelForEach<T>(
  context: unknown,
  items: readonly T[],
  fn: ParallelItem<T>,
  options: SequenceOptions = {},
): void {
  options.onStart?.call(context);
  if (items.length === 0) {
    options.onSuccess?.call(context);
    return;
  }
  let done = 0;
  const finish = () => {
    done += 1;
    if (done === items.length) options.onSuccess?.call(context);
  };
  items.forEach((item, index) => {
    fn.call(context, item, index, finish, options.onError, options.onProgress);
  });
}

/** Runs the function n times at once, then the completion with the context. */
export function flowN(
  context: unknown,
  n: number,
  fn: (context: unknown, index: number, done: () => void) => void,
  completion: (context: unknown) => void,
): void {
  if (n < 1) {
    callback(completion, context);
    return;
  }
  let done = 0;
  const finish = () => {
    done += 1;
    if (done === n) callback(completion, context);
  };
  for (let index = 0; index < n; index++) callback(fn, context, index, finish);
}

export const FlowUtils = { parallel, sequence, forEach, parallelForEach, flowN };
