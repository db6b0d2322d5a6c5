// A fake of the magazine controller that records every call, for tests of code that drives `mag`.
import type { Mag, MagOperation } from "../src/types/mag";

export interface FakeMag {
  mag: Mag;
  /** Every call in order, with its arguments. */
  calls: [MagOperation, unknown[]][];
  /** Arguments of each call of one operation. */
  callsOf(name: MagOperation): unknown[][];
}

/** Operations answer nothing unless a result is given here (for example `getCurrentActivity`). */
export function createFakeMag(results: Partial<Record<MagOperation, unknown>> = {}): FakeMag {
  const calls: [MagOperation, unknown[]][] = [];
  const mag = new Proxy({} as Mag, {
    get(_target, name) {
      if (typeof name !== "string") return undefined;
      return (...args: unknown[]) => {
        calls.push([name as MagOperation, args]);
        return results[name as MagOperation];
      };
    },
  });
  return {
    mag,
    calls,
    callsOf: (name) => calls.filter(([n]) => n === name).map(([, args]) => args),
  };
}
