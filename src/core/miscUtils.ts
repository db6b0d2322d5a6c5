// Small members of the utils package: records, JSON, shuffling, provider labels, timers.
import { hasOwn } from "./own";

/** Content types the app names. */
export const ContentTypes = { JSON: "text/javascript; charset=UTF-8" } as const;

type Fn = (...args: never[]) => void;

/**
 * Runs fn once the calls have paused for the delay, with the last call's arguments.
 * @example window.addEventListener("resize", debounce(relayout, 200));
 */
export function debounce<F extends Fn>(fn: F, delay: number): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, delay);
  };
}

/**
 * Runs fn at most once per interval: the first call at once, the last one of an interval at its end.
 * @example scroller.onscroll = throttle(update, 100);
 */
export function throttle<F extends Fn>(fn: F, interval: number): (...args: Parameters<F>) => void {
  let waiting = false;
  let pending: Parameters<F> | undefined;
  const release = () => {
    if (pending) {
      const args = pending;
      pending = undefined;
      fn(...args);
      setTimeout(release, interval);
    } else {
      waiting = false;
    }
  };
  return (...args) => {
    if (waiting) {
      pending = args;
      return;
    }
    waiting = true;
    fn(...args);
    setTimeout(release, interval);
  };
}

export const TimerUtils = { debounce, throttle };

/**
 * Runs `run` in a task of its own after the next frame, so that what the current task drew is painted
 * before it; `run` catches its own failures, as every timer does.
 * @example afterNextPaint(() => drawTheRest());
 */
export function afterNextPaint(run: () => void): void {
  const task = () => {
    setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(task);
  else task();
}

const PROVIDER_LABELS: Record<string, string> = {
  TavrinLogin: "Tavrin",
  WindowsLive: "Microsoft",
  GooglePlus: "Google",
  Twitter: "Twitter",
  Evernote: "Evernote",
};

/**
 * The label shown for a sign-in provider.
 * @example getProviderLabel("SAML", "North") // "North SSO"
 */
export function getProviderLabel(provider: string, accountName?: string | null): string {
  if (provider === "SAML") return `${accountName || "Enterprise"} SSO`;
  return hasOwn(PROVIDER_LABELS, provider) ? PROVIDER_LABELS[provider] : provider;
}

export const LoginUtils = { getProviderLabel };

type Counted = Record<string, unknown>;

export const MapUtils = {
  /** Number of members that hold a value. */
  size(map: Counted): number {
    return Object.keys(map).filter((key) => map[key] !== undefined && map[key] !== null).length;
  },
  /** The values in member order. */
  toArray<V>(map: Record<string, V>): V[] {
    return Object.keys(map).map((key) => map[key]);
  },
  /** Adds one to the member, starting from 0. */
  inc(map: Record<string, number>, key: string): void {
    map[key] = (map[key] || 0) + 1;
  },
};

export const JSONUtils = {
  /** Parses JSON text; throws on bad text. */
  decode(text: string): unknown {
    return JSON.parse(text);
  },
  encode(value: unknown): string {
    return JSON.stringify(value);
  },
};

/**
 * Permutes the list in place (Fisher-Yates) and returns it.
 * @example shuffle([1, 2, 3])
 */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length; i >= 1; i--) {
    const j = Math.floor(Math.random() * i);
    const item = list[i - 1];
    list[i - 1] = list[j];
    list[j] = item;
  }
  return list;
}

export const RandomUtils = { shuffle };
