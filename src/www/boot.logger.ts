// The boot page's first logger: the page's console writer, else the shell's `debug`, else the console.
type Writer = (text: string) => void;
type Logger = (message: unknown, prefix?: string | null) => void;

let writer: Writer | null | undefined;

/** Picks the writer once, on first use; without a page around it, there is none. */
function pick(): Writer | null {
  const page = globalThis as { nslog?: unknown; debug?: unknown };
  if (typeof page.nslog === "function") return page.nslog as Writer;
  if (typeof page.debug === "function") return page.debug as Writer;
  if (typeof console !== "undefined") return (text) => console.log(text);
  return null;
}

/** Writes the prefix ("[tavrin]" by default) directly followed by the message. */
export const pageLogger: Logger = (message, prefix) => {
  if (writer === undefined) writer = pick();
  writer?.(`${prefix ?? "[tavrin]"}${String(message)}`);
};

/** Forgets the chosen writer; for tests. */
export function resetPageLogger(): void {
  writer = undefined;
}
