// Captures the page logger's lines (and silences the console's stack traces) for one test.
import { vi } from "vitest";

/** Starts capturing; the returned function gives the lines logged so far. */
export function captureLog(): () => string[] {
  const spy = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  return () => spy.mock.calls.map((call) => String(call[0]));
}
