// The page logger of a secondary window: the shell's log function when the page has one, else the console.
import { nameAndMessage } from "../core/exceptionUtils";

// Taken before the bridge wrappers load: they put a console writer in the shell's place.
const shellLog: unknown = globalThis.nslog;

/** Writes one line to the shell's log, or to the console where the page has no shell. */
export function pageLogger(message: unknown, prefix?: string | null): void {
  const text = `${prefix ?? ""}${String(message)}`;
  if (typeof shellLog === "function") shellLog(text);
  else console.log(text);
}

/** One log line through the page's current logger. */
export function say(text: string): void {
  if (typeof globalThis.$tavrin === "function") globalThis.$tavrin(text, "");
  else pageLogger(text);
}

/** Logs "<what> failed because <name> -- <message>", the runtime's form for caught failures. */
export function sayFailed(what: string, failure: unknown): void {
  say(`${what} failed because ${nameAndMessage(failure)}`);
}
