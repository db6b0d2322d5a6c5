import { describe, expect, it, vi } from "vitest";
import { firstUse } from "./firstUse";

/** A load the test releases or fails by hand. */
function heldLoad<T>() {
  const pending: { resolve: (value: T) => void; reject: (failure: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

describe("a part loaded on first use", () => {
  it("loads once and runs the steps asked meanwhile in their order, then later ones at once", async () => {
    const { load, pending } = heldLoad<string>();
    const part = firstUse(load);
    const ran: string[] = [];
    const failed = vi.fn();
    part.run((value) => ran.push(`a:${value}`), failed);
    part.run((value) => ran.push(`b:${value}`), failed);
    expect(ran).toEqual([]);
    expect(part.loaded()).toBeNull();
    pending[0]?.resolve("pages");
    await vi.waitFor(() => expect(ran).toEqual(["a:pages", "b:pages"]));
    part.run((value) => ran.push(`c:${value}`), failed);
    expect(ran.at(-1)).toBe("c:pages");
    expect(load).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it("hands a failed load to each waiting step and loads again at the next use", async () => {
    const { load, pending } = heldLoad<number>();
    const part = firstUse(load);
    const failures: unknown[] = [];
    const ran: number[] = [];
    part.run(
      (value) => ran.push(value),
      (failure) => failures.push(failure),
    );
    pending[0]?.reject(new Error("offline"));
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(part.loaded()).toBeNull();
    part.run(
      (value) => ran.push(value),
      (failure) => failures.push(failure),
    );
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]?.resolve(7);
    await vi.waitFor(() => expect(ran).toEqual([7]));
  });
});
