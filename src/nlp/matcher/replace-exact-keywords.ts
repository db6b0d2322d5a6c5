// Replaces whole occurrences of keywords in a text.
import { escapeRegExp } from "../../text/regexp";

export type KeywordReplacement = string | ((match: string, ...rest: unknown[]) => string);

/**
 * The text with every occurrence of a keyword, taken literally and with its letter case, that begins at a word
 * boundary and ends before a non-word character or the end, replaced. A longer keyword wins over a shorter one
 * it begins with. The replacement may refer to the match as "$&", or be a function of it.
 * @example replaceExactKeywords("New York and Newark", ["New York"], "<b>$&</b>") // "<b>New York</b> and Newark"
 */
export function replaceExactKeywords(
  text: string,
  keywords: readonly string[],
  replacement: KeywordReplacement,
): string {
  // An empty keyword would match at every word boundary.
  const literal = keywords
    .filter((keyword) => keyword !== "")
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp);
  if (literal.length === 0) return text;
  const pattern = new RegExp(`\\b(?:${literal.join("|")})(?=\\W|$)`, "g");
  return typeof replacement === "string" ? text.replace(pattern, replacement) : text.replace(pattern, replacement);
}
