// Judges the text typed into a search box: operators, addresses and topics.
import { pkg } from "../core/morva";

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** Search input operations of the `utils` package. */
export const SearchUtils = {
  /**
   * The text with its operators normalised, unless it quotes a phrase.
   * @example SearchUtils.autoCorrectKeyword("apple or pear site:  a.b.c") // "apple OR pear site:a.b.c"
   */
  autoCorrectKeyword(text: string): string {
    if (typeof text !== "string" || text.includes('"')) return text;
    return text
      .replace(/ and /gi, " AND ")
      .replace(/ or /gi, " OR ")
      .replace(/ site: +/gi, " site:")
      .replace(/intitle: +/gi, "intitle:");
  },

  /**
   * Whether the text looks like a web address rather than words.
   * @example SearchUtils.isKeywordURL("a.b.c") // true
   */
  isKeywordURL(text: string): boolean {
    if (typeof text !== "string" || text.includes("site:") || text.includes(" ")) return false;
    return (
      text === "www" ||
      text === "www." ||
      count(text, ".") >= 2 ||
      [".com", ".org", ".net", "http"].some((part) => text.includes(part)) ||
      count(text, "/") >= 2
    );
  },

  /** Whether the text names a topic: it begins with "#". */
  isKeywordTopic(text: string): boolean {
    return typeof text === "string" && text.startsWith("#");
  },
};

pkg("utils").SearchUtils = SearchUtils;
