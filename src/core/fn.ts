// The callback runner: every success and error callback of the older services goes through it,
// so a failing callback is logged and swallowed instead of breaking the caller.
import type { Callback } from "../types/callback";
import { formatError, nameAndMessage, textOf } from "./exceptionUtils";
import { log, pkg } from "./morva";

export type { Callback };

function report(callback: unknown, failure: unknown): void {
  console.error(failure);
  try {
    const text = textOf(callback);
    log(`[fn] callback failed because ${nameAndMessage(failure)}${text ? ` -- ${text}` : ""}`);
    log(formatError("callback", failure));
  } catch {
    console.error(failure);
    log(`[fn] callback failed because ${nameAndMessage(failure)}`);
  }
}

/**
 * Runs a callback with a list of arguments. Never throws: a failure is logged and gives false.
 * Nothing to run (no callback, an empty list) gives false; a list of functions gives true.
 * @example callbackApply({ $fn: [a, b], $this: owner }, [entry]) // true
 */
export function callbackApply(callback: Callback | null | undefined, args: unknown[] = []): unknown {
  if (!callback) return false;
  try {
    if (typeof callback === "function") return callback.apply({}, args);
    if (!("$fn" in callback)) throw new TypeError("callback record without $fn");
    const fns = callback.$fn;
    const receiver = callback.$this ?? callback;
    if (typeof fns === "function") return fns.apply(receiver, args);
    if (!Array.isArray(fns)) throw new TypeError("callback record whose $fn is not a function");
    if (fns.length === 0) return false;
    for (const fn of fns) fn.apply(receiver, args);
    return true;
  } catch (failure) {
    report(callback, failure);
    return false;
  }
}

/**
 * Runs a callback with the given values; see `callbackApply`.
 * @example callback(onError, 500, "unreadable answer");
 */
export function callback(cb: Callback | null | undefined, ...args: unknown[]): unknown {
  return callbackApply(cb, args);
}

/** Whether a value can be run as a callback. */
export function isCallack(value: unknown): boolean {
  return typeof value === "function" || (!!value && typeof value === "object" && "$fn" in value);
}

Object.assign(pkg("fn"), { callback, callbackApply, isCallack });
