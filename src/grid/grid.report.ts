// How the layout engine reports: code faults through the host page's `ERROR` with the engine's codes,
// diagnostics to the log under "[grid]".
import { nameAndMessage, textOf } from "../core/exceptionUtils";
import { log } from "../core/morva";

/** Error codes of the layout engine. */
export type GridCode = "GRID003" | "GRID004" | "GRID005" | "GRID006" | "GRID008" | "FLEX001";

/**
 * Reports a code fault: the code, " - " and the text.
 * @example report("GRID005", "failed to lookup type:photo") // ERROR("GRID005 - failed to lookup type:photo")
 */
export function report(code: GridCode, text: string): void {
  globalThis.ERROR(`${code} - ${text}`);
}

/** Writes a line to the log under "[grid]". */
export function gridLog(text: string): void {
  log(`[grid] ${text}`);
}

/** Whether the diagnostic switch is on. */
export function isDebug(): boolean {
  return globalThis.ESB?.["grid.debug"] === true;
}

/** "<name> -- <message> -- <stack>" of a failure, for the intake and picking reports. */
export function failureWithStack(failure: unknown): string {
  const stack = failure instanceof Error ? failure.stack : undefined;
  return `${nameAndMessage(failure)} -- ${textOf(stack)}`;
}

/** JSON of a record for a report; a record that cannot be written gives its text form. */
export function json(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return textOf(value);
  }
}
