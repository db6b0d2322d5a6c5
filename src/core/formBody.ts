// URL-encoded form bodies. Free of the namespace, so the boot page's request engine can use it
// without bundling the core library a second time.

type Fields = Record<string, unknown>;

/**
 * A URL-encoded form body. Names are code constants and go in as they are; values are encoded.
 * @example webForm({ a: "x y", b: "&" }) // "a=x%20y&b=%26"
 */
export function webForm(fields: Fields): string {
  return Object.keys(fields)
    .map((name) => `${name}=${encodeURIComponent(String(fields[name]))}`)
    .join("&");
}
