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

/** Hosts of the machine itself, where the development stand-ins answer over plain http. */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The address when it may receive a secret or serve a script: https, or http to the machine itself
 * (the development stand-ins); null for anything else.
 * @example secureAddress("https://vendor.example/a.js") === "https://vendor.example/a.js"
 * @example secureAddress("http://evil.example/token") === null
 */
export function secureAddress(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === "https:") return value.trim();
  return url.protocol === "http:" && LOOPBACK.test(url.hostname) ? value.trim() : null;
}
