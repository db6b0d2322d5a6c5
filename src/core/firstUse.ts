// Code that only some screens or actions need is loaded when it is first needed. A `firstUse` holder
// loads it once, runs the steps that need it at once when it is at hand, else once it has loaded, in
// the order they were asked for, and tries again after a failed load.

/** A part of the code loaded on first use. */
export interface FirstUse<T> {
  /** The part when it has loaded, else null. */
  loaded(): T | null;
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
