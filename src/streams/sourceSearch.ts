// The cloud's source search address, built alike by the store (suggestions while typing) and by the main
// window (the full search, which carries the user's token and so never runs in the store).

/** Path of the cloud's source search. */
export const SOURCE_SEARCH_PATH = "/v3/search/feeds";
/** Locale when none is known. */
export const DEFAULT_SEARCH_LOCALE = "en-US";
/** Sources a full search asks for. */
export const FULL_SEARCH_COUNT = "20";

export interface SourceQuery {
  applicationType: string;
  applicationVersion: string;
  now: number;
  locale: string;
  keyword: string;
  count: string;
  full: boolean;
}

/**
 * The path and query of one source search, each value percent-encoded, in the cloud's order.
 * @example sourceSearchPath({ ...marks, keyword: "tech", count: "4", full: false }) // "/v3/search/feeds?ct=..."
 */
export function sourceSearchPath(query: SourceQuery): string {
  const pairs: [string, string][] = [
    ["ct", query.applicationType],
    ["cv", query.applicationVersion],
    ["ck", String(query.now)],
    ["locale", query.locale || DEFAULT_SEARCH_LOCALE],
    ["q", query.keyword],
    ["n", query.count],
    ["fullTerm", String(query.full)],
    ["organic", "true"],
  ];
  return `${SOURCE_SEARCH_PATH}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}
