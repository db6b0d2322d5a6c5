/**
 * A class text from names and conditional names, in order, without empty ones.
 * @example classNames("chip", { removing: id === removing }) // "chip removing"
 */
export function classNames(...parts: (string | false | null | undefined | Record<string, unknown>)[]): string {
  const names: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    if (typeof part === "string") names.push(part);
    else for (const [name, on] of Object.entries(part)) if (on) names.push(name);
  }
  return names.join(" ");
}
