/*
 * Runs callbacks in the shapes the runner accepts (plain function, `$fn` record, list, nothing)
 * and checks the result together with the log. The log matters because a failure gives the same
 * `false` as having nothing to run. `lines` is shared by the tests and gets a new reader before
 * each one, so a test sees its reader's lines through `lines()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { callback, callbackApply, isCallack } from "./fn";
import { $ } from "./morva";

let lines: () => string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("callback", () => {
  it("runs a function with a fresh receiver and gives its result", () => {
    const receivers: unknown[] = [];
    const fn = function (this: unknown, a: number, b: number) {
      receivers.push(this);
      return a + b;
    };
    expect(callback(fn, 2, 3)).toBe(5);
    callback(fn, 0, 0);
    // Equal content but different objects: `callbackApply` makes a new `{}` per call, so whatever
    // one callback sets on `this` can't reach the next.
    expect(receivers[0]).toEqual({});
    expect(receivers[0]).not.toBe(receivers[1]);
  });

  it("runs a record's function with $this, or the record itself as receiver", () => {
    const owner = { n: 1 };
    expect(
      callback({
        $fn: function (this: { n: number }) {
          return this.n;
        },
        $this: owner,
      }),
    ).toBe(1);
    const record = {
      $fn: function (this: unknown) {
        return this;
      },
    };
    expect(callback(record)).toBe(record);
  });

  it("runs a list of functions in order and gives true", () => {
    const order: number[] = [];
    // `push` returns the new length, yet the result is `true`: return values of a list are
    // dropped. Both functions get the same argument, giving 2 and then 2 * 10.
    expect(callbackApply({ $fn: [(x: number) => order.push(x), (x: number) => order.push(x * 10)] }, [2])).toBe(true);
    expect(order).toEqual([2, 20]);
  });

  it.each([[undefined], [null], [{ $fn: [] }]])("nothing to run (%j) gives false without logging", (cb) => {
    expect(callback(cb as never)).toBe(false);
    expect(lines()).toEqual([]);
  });

  it("a throwing callback gives false and logs two lines", () => {
    // The own `toString` supplies the text that ends the first log line.
    const failing = Object.assign(
      () => {
        throw new RangeError("bad");
      },
      { toString: () => "failing" },
    );
    expect(callback(failing)).toBe(false);
    expect(lines()).toEqual([
      "[fn] callback failed because RangeError -- bad -- failing",
      "[error] failed to callback because RangeError -- bad",
    ]);
  });

  it("a record without $fn counts as a failing callback", () => {
    // The TypeError is thrown inside the `try` of `callbackApply`, so it is logged like a throw
    // from the callback itself.
    expect(callback({ $this: {} } as never)).toBe(false);
    expect(lines()[0]).toMatch(/^\[fn\] callback failed because TypeError/);
  });
});

describe("isCallack", () => {
  it.each([
    [() => {}, true],
    [{ $fn: null }, true],
    [{}, false],
    [null, false],
    ["text", false],
  ])("%j is %s", (value, expected) => {
    expect(isCallack(value)).toBe(expected);
  });

  it("is published in the fn package", () => {
    expect($("fn.callback")).toBe(callback);
  });
});
