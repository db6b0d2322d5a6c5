// Pictures from cloud data become backgrounds only as a quoted, escaped CSS url() of an http(s) or
// relative address; anything else gives no picture.
import { escapeCssUrl } from "../types/html";

/** The `background-image` value for a picture address, or "" when the address may not be used. */
export function backgroundPicture(url: string | null | undefined): string {
  return escapeCssUrl(url);
}
