// Stand-ins for two text helpers of the string and address modules until those modules land;
// same names and behaviour, so the feed utilities switch by changing their import.

/** Every tag replaced by a blank, runs of white space by one blank; "" for an empty input. */
export function stripTags(html: string | null | undefined): string {
  if (!html) return "";
  return html.replace(/<\/?[^>]+>/g, " ").replace(/\s+/g, " ");
}

/** The address made scheme-relative on pages served over the web; unchanged on the app's own pages. */
export function unprotocol(url: string | null | undefined): string | null {
  if (!url) return null;
  const protocol = globalThis.location?.protocol;
  if (protocol !== "http:" && protocol !== "https:") return url;
  return url.replace("http:", "").replace("https:", "");
}
