import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatError } from "./exceptionUtils";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("formatError", () => {
  it.each([
    ["load", new TypeError("x"), "[error] failed to load because TypeError -- x"],
    ["load", { name: "Custom", message: "m" }, "[error] failed to load because Custom -- m"],
    ["load", "plain text", "plain text"],
    ["load", undefined, "failed to load"],
    ["load", Object.create(null), "failed to load"],
  ])("%s of %j gives %s", (operation, failure, expected) => {
    expect(formatError(operation, failure)).toBe(expected);
  });

  it("writes the failure's stack to the console first", () => {
    const failure = new Error("x");
    formatError("load", failure);
    expect(console.error).toHaveBeenCalledWith(failure.stack);
  });
});
