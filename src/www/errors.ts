// The uncaught-error logger of the main window: the first script of the page, before the bridge.

/** The log line of an uncaught error. */
export function uncaughtErrorLine(message: unknown, line?: unknown, column?: unknown, error?: unknown): string {
  let text = `[tavrin][main][JSBug] ${String(message)}. line: ${String(line)}`;
  if (column !== undefined && column !== null) text += ` column: ${String(column)}`;
  if (error !== undefined && error !== null) text += ` error: ${String(error)}`;
  return text;
}

/** Logs every uncaught error to the console and lets the web view's own handling go on. */
export function installErrorLogger(target: Window = window): void {
  target.addEventListener("error", (event) => {
    console.log(uncaughtErrorLine(event.message, event.lineno, event.colno, event.error));
  });
}

if (typeof window !== "undefined") installErrorLogger();
