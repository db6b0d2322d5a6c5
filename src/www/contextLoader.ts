// The user's context loader of the application code (`CloudUtils.askContext`), as the boot page
// and the placeholder services reach it, and how its failure answers read.
import type { AppNamespace, AskContext } from "../types/boot";

/** The context loader of the application code; it exists once the code file has run. */
export function contextLoader(): AskContext {
  const core = (globalThis as { morva?: AppNamespace }).morva;
  const loader = core?.utils?.CloudUtils?.askContext;
  if (typeof loader !== "function") throw new Error("the context loader is not loaded");
  return loader;
}

/** The message and status of a context failure: a renewal gives a message, a load the status and the message. */
export function contextFailure(first: unknown, second: unknown): { message: string; status: number | string | null } {
  if (second === undefined) return { message: String(first), status: null };
  if (typeof first === "number") return { message: String(second), status: first };
  return { message: String(first), status: second as number | string };
}
