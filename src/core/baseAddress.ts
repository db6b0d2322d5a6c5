// Joining service base addresses, as the settings give them, with the paths below them.

/**
 * A base address without its trailing "/"s; "" for anything but a text.
 * @example trimBase("https://c.example//") === "https://c.example"
 */
export function trimBase(value: unknown): string {
  return typeof value === "string" ? value.replace(/\/+$/, "") : "";
}

/**
 * The path below a base address, or "" when the base is empty.
 * @example below("https://i.example/", "/v1/resize") === "https://i.example/v1/resize"
 */
export function below(base: string, path: string): string {
  return base ? trimBase(base) + path : "";
}
