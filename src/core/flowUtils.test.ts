import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { flowN, forEach, PARALLEL_FAILED, parallel, parallelForEach, type SequenceStep, sequence } from "./flowUtils";

let lines: () => string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/** Steps that answer when the test says so. */
function deferredSteps(count: number) {
  const answers: { ok: () => void; fail: (e?: unknown) => void }[] = [];
  const steps = Array.from({ length: count }, () => (ok: () => void, fail: (e?: unknown) => void) => {
    answers.push({ ok, fail });
  });
  return { steps, answers };
}

describe("parallel", () => {
  it("completes at once without steps", () => {
    const onComplete = vi.fn();
    parallel(null, [], { onComplete });
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("reports a failure only after every step has answered", () => {
    const { steps, answers } = deferredSteps(2);
    const onError = vi.fn();
    const onComplete = vi.fn();
    parallel(null, steps, { onError, onComplete });
    answers[0].fail("E");
    expect(onError).not.toHaveBeenCalled();
    answers[1].ok();
    expect(onError).toHaveBeenCalledExactlyOnceWith("E");
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("a later failure replaces the stored error", () => {
    const { steps, answers } = deferredSteps(2);
    const onError = vi.fn();
    parallel(null, steps, { onError });
    answers[0].fail("first");
    answers[1].fail("second");
    expect(onError).toHaveBeenCalledWith("second");
  });

  it.each([[undefined], [null], [""]])("a failure without an error value (%j) still reports a failure", (error) => {
    const onError = vi.fn();
    const onComplete = vi.fn();
    parallel(null, [(_ok, fail) => fail(error)], { onError, onComplete });
    expect(onError).toHaveBeenCalledWith(PARALLEL_FAILED);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("earlyCompletion ends the flow once; later answers and failures do nothing", () => {
    const { steps, answers } = deferredSteps(3);
    const onComplete = vi.fn();
    const onError = vi.fn();
    const context = { name: "ctx" };
    const early = vi.fn(() => true);
    parallel(context, steps, { onComplete, onError, earlyCompletion: early });
    answers[0].ok();
    expect(onComplete).toHaveBeenCalledOnce();
    expect(onComplete.mock.contexts[0]).toBe(context);
    answers[1].fail("E");
    answers[2].ok();
    expect(onComplete).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
    expect(early).toHaveBeenCalledOnce();
  });

  it("runs steps with the context as receiver", () => {
    const context = {};
    const receivers: unknown[] = [];
    parallel(
      context,
      [
        function (this: unknown, ok) {
          receivers.push(this);
          ok();
        },
      ],
      {},
    );
    expect(receivers).toEqual([context]);
  });

  it("a step that throws is logged and thrown on; the later steps are not called", () => {
    const later = vi.fn();
    expect(() =>
      parallel(
        null,
        [
          () => {
            throw new TypeError("bad step");
          },
          later,
        ],
        {},
      ),
    ).toThrow("bad step");
    expect(later).not.toHaveBeenCalled();
    expect(lines()).toEqual(["[flowutils] parallel failed because:TypeError -- bad step"]);
  });
});

describe("sequence", () => {
  const next: SequenceStep = (go) => go();

  it("with no steps runs onStart then onSuccess", () => {
    const order: string[] = [];
    sequence(null, [], { onStart: () => order.push("start"), onSuccess: () => order.push("success") });
    expect(order).toEqual(["start", "success"]);
  });

  it("runs steps in order, passing progress values on", () => {
    const order: unknown[] = [];
    sequence(
      null,
      [
        (go, _err, progress) => {
          progress(1, 2, 3, 4, 5, 6, 7);
          go();
        },
        (go) => {
          order.push("second");
          go();
        },
      ],
      { onProgress: (...values) => order.push(values), onSuccess: () => order.push("done") },
    );
    expect(order).toEqual([[1, 2, 3, 4, 5, 6], "second", "done"]);
  });

  it("a step that throws ends the sequence with -1 and the failure text", () => {
    const third = vi.fn();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    sequence(
      null,
      [
        next,
        () => {
          throw new RangeError("nope");
        },
        third,
      ],
      { onError, onSuccess },
    );
    expect(onError).toHaveBeenCalledExactlyOnceWith(-1, "[error] failed to run sequence because RangeError -- nope");
    expect(third).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(lines()[0]).toMatch(
      /^\[FlowUtils\]\[sequence\]\[error\] failed to run sequence because RangeError -- nope -- /,
    );
  });

  it("a step that calls onError ends the sequence, even if it calls next afterwards", () => {
    const second = vi.fn();
    const onError = vi.fn();
    sequence(
      null,
      [
        (go, err) => {
          err(404, "gone");
          go();
        },
        second,
      ],
      { onError },
    );
    expect(onError).toHaveBeenCalledExactlyOnceWith(404, "gone");
    expect(second).not.toHaveBeenCalled();
  });

  it("a failing onSuccess is logged and not reported as a failure as well", () => {
    const onError = vi.fn();
    sequence(null, [next], {
      onSuccess: () => {
        throw new Error("late");
      },
      onError,
    });
    expect(onError).not.toHaveBeenCalled();
    expect(lines()[0]).toContain("failed to run sequence because Error -- late");
  });

  it("runs without options", () => {
    const step = vi.fn((go: () => void) => go());
    sequence(null, [step, step]);
    expect(step).toHaveBeenCalledTimes(2);
  });
});

describe("forEach", () => {
  it("visits items one after another, then succeeds", () => {
    const seen: unknown[] = [];
    const onSuccess = vi.fn();
    forEach(
      null,
      ["a", "b"],
      (item, index, go) => {
        seen.push([item, index]);
        go();
      },
      { onSuccess },
    );
    expect(seen).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("turns an exception of the item function into onError(-1) and logs a failing onError", () => {
    const onError = vi.fn(() => {
      throw new Error("worse");
    });
    forEach(
      null,
      [1],
      () => {
        throw new TypeError("bad");
      },
      { onError },
    );
    expect(onError).toHaveBeenCalledWith(-1, "[error] failed to run forEach because TypeError -- bad");
    expect(lines().some((l) => l.startsWith("[FlowUtils][forEach] onError failed. Error -- worse"))).toBe(true);
  });

  it("logs failing success and progress handlers", () => {
    forEach(
      null,
      [1],
      (_item, _index, go, _err, progress) => {
        progress();
        go();
      },
      {
        onProgress: () => {
          throw new Error("p");
        },
        onSuccess: () => {
          throw new Error("s");
        },
      },
    );
    expect(lines().map((l) => l.split(" -- ")[0])).toEqual([
      "[FlowUtils][forEach] on progress failed. Error",
      "[FlowUtils][forEach] on success failed (1). Error",
    ]);
  });
});

describe("parallelForEach and flowN", () => {
  it("parallelForEach succeeds once every item is done", () => {
    const dones: (() => void)[] = [];
    const onSuccess = vi.fn();
    parallelForEach(null, [1, 2], (_item, _index, done) => dones.push(done), { onSuccess });
    dones[1]();
    expect(onSuccess).not.toHaveBeenCalled();
    dones[0]();
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("parallelForEach of no items succeeds at once", () => {
    const onSuccess = vi.fn();
    parallelForEach(null, [], () => {}, { onSuccess });
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("flowN completes with the context after n answers, or at once below 1", () => {
    const context = { id: 1 };
    const completion = vi.fn();
    const dones: (() => void)[] = [];
    flowN(context, 2, (_ctx, _i, done) => dones.push(done), completion);
    dones[0]();
    expect(completion).not.toHaveBeenCalled();
    dones[1]();
    expect(completion).toHaveBeenCalledExactlyOnceWith(context);
    flowN(context, 0, () => {}, completion);
    expect(completion).toHaveBeenCalledTimes(2);
  });
});
