// Log line of the host page: through the page logger when there is one, else the console.

/** Writes one line as it is. */
export function log(text: string): void {
  const logger = (globalThis as { $tavrin?: (message: unknown) => void }).$tavrin;
  if (typeof logger === "function") logger(text);
  else console.log(text);
}

/** The name and message of a thrown value, as the failure texts show them. */
export function describeFailure(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: typeof e, message: String(e) };
}

/** Logs "<tag> failed because <name> -- <message>". */
export function logFailure(tag: string, e: unknown): void {
  const failure = describeFailure(e);
  log(`${tag} failed because ${failure.name} -- ${failure.message}`);
}
