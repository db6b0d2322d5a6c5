// Which page the device loads as the main window: the built boot page, or another page of the web root.

/** The web root the device serves the app's pages from. */
export const WEB_ROOT = "/www/";
export const DEFAULT_MAIN = `${WEB_ROOT}index.html`;

/**
 * The path and query of the main page the `main` query parameter names, read by the URL parser
 * against the device's own origin. Anything that leaves the origin or the web root ("//host",
 * "/\\host", a tab or a percent-encoded climb out of the root) gives the boot page.
 * @example mainPageAddress("/www/fixtures/main.html", "http://127.0.0.1:8080") // "/www/fixtures/main.html"
 * @example mainPageAddress("/\\evil.example/x.html", "http://127.0.0.1:8080") // "/www/index.html"
 */
export function mainPageAddress(given: string | null, origin: string): string {
  if (!given) return DEFAULT_MAIN;
  let url: URL;
  try {
    url = new URL(given, `${origin}/`);
  } catch {
    return DEFAULT_MAIN;
  }
  if (url.origin !== origin || !url.pathname.startsWith(WEB_ROOT)) return DEFAULT_MAIN;
  // The server decodes the path before it maps it to a file; an encoded dot or slash could climb out.
  if (/%2e|%2f|%5c/i.test(url.pathname)) return DEFAULT_MAIN;
  return url.pathname + url.search;
}

/** Whether an answer's content type is an HTML page: the only kind main loads as its page. */
export function isHtmlType(contentType: string | null): boolean {
  return /^\s*text\/html\s*(;|$)/i.test(contentType ?? "");
}
