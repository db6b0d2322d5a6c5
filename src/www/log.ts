// Log line of the host page: through the page logger when there is one, else the console.

/** Writes one line as it is, with its own area prefix in the text. */
export function log(text: string): void {
  const logger = (globalThis as { $tavrin?: (message: unknown, prefix?: string) => void }).$tavrin;
  if (typeof logger === "function") logger(text, "");
  else console.log(text);
}
