// Web pages on the device: a browser frame reaches an address through the stand-in, which serves the sites of
// the sample library (they exist nowhere else) and sends every other address on to itself.
import { WEB_PATH } from "../../cloud/config";

/**
 * The address a browser frame of the device loads for a web address.
 * @example webAddress("https://site.example/a", "http://127.0.0.1:8080") // "http://127.0.0.1:8080/web?url=https%3A%2F%2Fsite.example%2Fa"
 */
export const webAddress = (href: string, origin: string): string =>
  `${origin}${WEB_PATH}?url=${encodeURIComponent(href)}`;
