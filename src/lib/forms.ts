// Request bodies for form posts.
import { pkg } from "./morva";

type Fields = Record<string, unknown>;

const BOUNDARY_DASHES = 27;

/**
 * A URL-encoded form body. Names are code constants and go in as they are; values are encoded.
 * @example webForm({ a: "x y", b: "&" }) // "a=x%20y&b=%26"
 */
export function webForm(fields: Fields): string {
  return Object.keys(fields)
    .map((name) => `${name}=${encodeURIComponent(String(fields[name]))}`)
    .join("&");
}

/** A multipart form body of text fields, closed by the boundary's end line. */
export function multiPartForm(fields: Fields, boundary: string): string {
  let body = "";
  for (const name of Object.keys(fields)) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(fields[name])}\r\n`;
  }
  return `${body}--${boundary}--\r\n`;
}

/** A fresh multipart boundary: dashes, then the time in base 36. */
export function boundary(): string {
  return "-".repeat(BOUNDARY_DASHES) + Date.now().toString(36);
}

Object.assign(pkg("forms"), { webForm, multiPartForm, boundary });
