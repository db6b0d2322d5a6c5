// Failure texts: one formatter so every caller writes the same "failed to ... because ..." line.
import { log } from "./morva";

interface Failure {
  name?: unknown;
  message?: unknown;
}

/** Text form of any value, or "" when it has none (a null-prototype object, a throwing toString). */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** Name and message of a failure, for the "<name> -- <message>" part of log lines. */
export function nameAndMessage(failure: unknown): string {
  const parts = (failure ?? {}) as Failure;
  return `${textOf(parts.name)} -- ${textOf(parts.message)}`;
}

/**
 * The failure text of an operation, after writing the failure's stack to the console.
 * @example formatError("load", new TypeError("x")) // "[error] failed to load because TypeError -- x"
 */
export function formatError(operation: string, failure?: unknown): string {
  try {
    const stack = failure instanceof Error ? failure.stack : undefined;
    console.error(stack ?? new Error(`failed to ${operation}`).stack);
  } catch {
    log("[nitro] trace failed");
  }
  if (failure === undefined || failure === null) return `failed to ${operation}`;
  const parts = failure as Failure;
  if (!parts.name && !parts.message) {
    const text = textOf(failure);
    return text || `failed to ${operation}`;
  }
  return `[error] failed to ${operation} because ${nameAndMessage(failure)}`;
}

export const ExceptionUtils = { formatError };
