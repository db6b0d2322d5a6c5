// Request bodies for form posts.
import { webForm } from "./formBody";
import { pkg } from "./morva";

export { webForm };

type Fields = Record<string, unknown>;

const BOUNDARY_DASHES = 27;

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
