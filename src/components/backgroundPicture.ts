// Pictures from cloud data become backgrounds only as a quoted, escaped CSS url() of an http(s) or
// relative address, or of an inline raster picture; anything else gives no picture.
import { escapeCssUrl } from "../types/html";

// Base64 holds no character that means anything to CSS, so such a picture needs no escaping.
const INLINE_RASTER = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * The `background-image` value for a picture address, or "" when the address may not be used.
 * @example backgroundPicture(user.picture) // 'url("https://…")' or ""
 */
export function backgroundPicture(url: string | null | undefined): string {
  if (typeof url === "string" && INLINE_RASTER.test(url)) return `url("${url}")`;
  return escapeCssUrl(url);
}
