// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import "../core/observable-classic";
import { createMag } from "./mag";
import { loadParts, MAG_PARTS, type MagPart, standInParts } from "./mag.parts";
import type { MagCore } from "./mag.state";

/**
 * `standInParts` itself reads only `self`, which also keys the service's loaders, so each test
 * needs a fresh object.
 */
function fakeCore(): MagCore {
  return { self: {} } as unknown as MagCore;
}

/** A part whose load the test releases; its module records each call. */
function heldPart() {
  const calls: unknown[][] = [];
  // The promise executor runs at once and replaces this no-op, so the `release` returned below is
  // the real resolver.
  let release: () => void = () => {};
  const loaded = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = vi.fn(async () => {
    await loaded;
    return () => ({ askLogin: (...args: unknown[]) => void calls.push(["askLogin", ...args]) });
  });
  // A loaded module is kept by part name for later services in this window. Another test reusing
  // "held" would get the operations at once, with no load to observe.
  const part: MagPart = { name: "held", operations: ["askLogin"], load };
  return { part, calls, load, release };
}

describe("parts of mag loaded on first use", () => {
  it("loads a part once at the first call and runs the calls made meanwhile in order, with their arguments", async () => {
    const core = fakeCore();
    const { part, calls, load, release } = heldPart();
    const members = core.self as unknown as Record<string, (...args: unknown[]) => void>;
    standInParts(core, {} as never, (operations) => Object.assign(core.self, operations), [part]);
    const standIn = members.askLogin;
    standIn?.("first");
    standIn?.("second", 2);
    // The load still waits for `release`, so both calls are held back and neither has reached the
    // module.
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ["askLogin", "first"],
      ["askLogin", "second", 2],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    // The part's own operation now stands on the service: later calls run at once.
    expect(members.askLogin).not.toBe(standIn);
    members.askLogin?.("third");
    expect(calls.at(-1)).toEqual(["askLogin", "third"]);
  });

  it("logs a failed load and tries again at the next call", async () => {
    const core = fakeCore();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const calls: unknown[] = [];
    const load = vi
      .fn<MagPart["load"]>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(() => ({ askSignup: (...args: unknown[]) => void calls.push(args) }));
    const members = core.self as unknown as Record<string, (...args: unknown[]) => void>;
    standInParts(core, {} as never, (operations) => Object.assign(core.self, operations), [
      { name: "flaky", operations: ["askSignup"], load },
    ]);
    members.askSignup?.("a");
    // The failure must be logged before the next call, or "b" could join the load that is about to
    // fail instead of starting a second one.
    await vi.waitFor(() => expect(log.mock.calls.flat().join(" ")).toContain("failed to load the flaky part"));
    members.askSignup?.("b");
    // The call that met the failed load is dropped, not replayed: "a" never arrives.
    await vi.waitFor(() => expect(calls).toEqual([["b"]]));
    log.mockRestore();
  });

  it("lists exactly the operations each part's module gives", async () => {
    const mag = createMag("mag");
    const given = await loadParts(mag);
    for (const part of MAG_PARTS) {
      expect(Object.keys(given[part.name] ?? {}).sort(), part.name).toEqual([...part.operations].sort());
      for (const name of part.operations) {
        expect(typeof (mag as unknown as Record<string, unknown>)[name], name).toBe("function");
      }
    }
  });
});
