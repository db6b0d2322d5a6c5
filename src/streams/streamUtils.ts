// Stream labels, legacy labels included, turned into identifiers and display titles.

import { pkg } from "../core/morva";
import { extractUserId, userOrSelf } from "./idUtils";

/** Kind written into identifiers of labels that name none. */
export const UNKNOWN_KIND = "???";

/** The part of the identifier after "user/<id>/" for a label; the first matching rule wins. */
function streamPath(label: string, kind: string): string {
  switch (label) {
    case "tavrin.history":
    case "read":
      return "tag/global.read";
    case "like":
      return "tag/tavrin.plusone";
    case "#my":
    case "tavrin.all":
      return "category/global.all";
    case "global.uncategorized":
      return "category/global.uncategorized";
    case "global.all":
      return kind === "tag" ? "tag/global.all" : "category/global.all";
    case "global.enterprise":
      return kind === "tag" ? "tag/global.enterprise" : "category/global.enterprise";
    case "global.must":
      return "category/global.must";
    case "global.saved":
    case "starred":
    case "tavrin.saved":
      return "tag/global.saved";
  }
  if (label.startsWith("tavrin.")) return `tag/${label}`;
  return `${kind}/${label}`;
}

const STREAM_TITLES: ReadonlyMap<string, string> = new Map([
  ["global.all", "All"],
  ["tavrin.all", "All"],
  ["global.uncategorized", "uncategorized"],
  ["#sources", "all feeds"],
  ["tavrin.history", "recently read"],
  ["tavrin.saved", "read later"],
  ["starred", "read later"],
  ["tavrin.shared", "shared"],
  ["global.must", "favorites"],
  ["tavrin.annotated", "annotated"],
]);

const LABEL_MARK = "/label/";

/** Stream label operations of the `utils` package. */
export const StreamUtils = {
  /**
   * Identifier for a stream label, legacy labels included; null without a label.
   * @example StreamUtils.formatId("tech") // "user/-/???/tech"
   * @example StreamUtils.formatId("global.all", "-", "tag") // "user/-/tag/global.all"
   */
  formatId(label: string | null | undefined, userId?: string | null, kind?: string | null): string | null {
    if (label === undefined || label === null || label === "") return null;
    return `user/${userOrSelf(userId)}/${streamPath(label, kind || UNKNOWN_KIND)}`;
  },

  /**
   * Display title of a fixed or legacy label; other labels unchanged.
   * @example StreamUtils.formatTitle("tavrin.history") // "recently read"
   */
  formatTitle(label: string | null | undefined): string | null {
    if (label === null || label === undefined) return null;
    if (label === "#my") return globalThis.tavrinTerms?.my ?? label;
    const title = STREAM_TITLES.get(label);
    if (title !== undefined) return title;
    const mark = label.indexOf(LABEL_MARK);
    return mark > 0 ? label.slice(mark + LABEL_MARK.length) : label;
  },

  extractUserId,
};

pkg("utils").StreamUtils = StreamUtils;
