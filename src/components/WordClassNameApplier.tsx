// A text with chosen words wrapped in spans of a class (mentions in notes, matched words in menus).
import type { ComponentChild } from "preact";

export interface WordClassNameApplierProps {
  text?: string | null;
  words?: string | readonly string[] | null;
  wordClassName?: string;
  caseSensitive?: boolean;
  fullword?: boolean;
  firstOccurance?: boolean;
  wrapper?: "div" | "span";
}

const SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;

/**
 * The pattern of the words, longest first so a word wins over its own beginning. Empty words are
 * left out: they would match the empty text at one place for ever.
 */
export function wordsPattern(words: readonly string[], fullword: boolean, caseSensitive: boolean): RegExp | null {
  const kept = words.filter((word) => word !== "").sort((a, b) => b.length - a.length);
  if (kept.length === 0) return null;
  const alternatives = kept.map((word) => {
    const literal = word.replace(SPECIAL, "\\$&");
    return fullword ? `\\b${literal}\\b` : literal;
  });
  return new RegExp(alternatives.join("|"), caseSensitive ? "g" : "gi");
}

/** The text cut into plain pieces and marked matches. */
export function markWords(
  text: string,
  pattern: RegExp,
  wordClassName: string | undefined,
  firstOccurance: boolean,
): ComponentChild[] {
  const parts: ComponentChild[] = [];
  let from = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(<span className={wordClassName}>{match[0]}</span>);
    from = match.index + match[0].length;
    if (firstOccurance) break;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

/**
 * @example <WordClassNameApplier text="Ask @ann" words={["@ann"]} wordClassName="mention" />
 */
export function WordClassNameApplier({
  text,
  words,
  wordClassName,
  caseSensitive = false,
  fullword = false,
  firstOccurance = false,
  wrapper = "div",
}: WordClassNameApplierProps) {
  const Wrapper = wrapper;
  const list = typeof words === "string" ? [words] : (words ?? []);
  const pattern = text ? wordsPattern(list, fullword, caseSensitive) : null;
  return <Wrapper>{text && pattern ? markWords(text, pattern, wordClassName, firstOccurance) : text}</Wrapper>;
}
