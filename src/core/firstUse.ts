// Code that only some screens or actions need is loaded when it is first needed. A `firstUse` holder
// loads it once, runs the steps that need it at once when it is at hand, else once it has loaded, in
// the order they were asked for, and tries again after a failed load.

/** A part of the code loaded on first use. */
export interface FirstUse<T> {
  /** The part when it has loaded, else null. */
  loaded(): T | null;
  /** Whether a load has begun and not ended. */
  loading(): boolean;
  /** Loads the part once; a failed load is tried again at the next call. */
  load(): Promise<T>;
  /** Runs the step with the part: at once when it is at hand, else once it has loaded. */
  run(step: (part: T) => void, onFailure: (failure: unknown) => void): void;
}

/**
 * A holder of a part loaded on first use.
 * @example const pages = firstUse(() => import("./pages")); pages.run((p) => post(p.render(entry)), log);
 */
export function firstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let part: T | null = null;
  let loading: Promise<T> | null = null;
  const holder: FirstUse<T> = {
    loaded: () => part,
    loading: () => loading !== null && part === null,
    load() {
      // Once loaded, the kept promise answers with the part.
      loading ??= load().then(
        (value) => {
          part = value;
          return value;
        },
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
    run(step, onFailure) {
      if (part !== null) {
        step(part);
        return;
      }
      holder.load().then(step, onFailure);
    },
  };
  return holder;
}

type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * Operations that each answer with a promise, standing in for those of an object made from a part:
 * a call loads the part once, makes the object from it once, and passes the call on; a failed load
 * fails that call.
 * @example const net = deferredOperations(part, (p) => p.createNet("net"), ["GET", "POST"]);
 */
export function deferredOperations<P, R extends object, K extends keyof R>(
  part: FirstUse<P>,
  make: (loaded: P) => R,
  names: readonly K[],
): Pick<R, K> {
  let real: R | null = null;
  const operations = {} as Record<K, Operation>;
  for (const name of names) {
    operations[name] = (...args) =>
      part.load().then((loaded) => {
        real ??= make(loaded);
        return (real[name] as unknown as Operation).apply(real, args);
      });
  }
  return operations as unknown as Pick<R, K>;
}
