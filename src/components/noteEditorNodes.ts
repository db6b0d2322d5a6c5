// The note editor's two kinds of text run: a mention (deleted whole, carrying its prefix and name)
// and a target (a run that may become a mention), with the patterns that find targets in a line.
import {
  $createTextNode,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedTextNode,
  TextNode,
} from "lexical";
import type { MentionPrefix } from "./mentionSuggestions";

// Chat: "@" or "#" at the line's start or after white space, "[" or "(", then letters, digits, "_", ".", "-".
const CHAT_TARGET = /(^|[\s[(])([@#][\p{L}\p{N}_.-]*)/gu;
// E-mail: "+" in the same places, then anything up to white space.
const EMAIL_TARGET = /(^|[\s[(])(\+\S*)/g;
// Closing brackets and separators written right after an address are the sentence's, not the address's.
const TRAILING_PUNCTUATION = /[)\],;:.]+$/;

export interface Run {
  start: number;
  end: number;
  text: string;
}

function runs(pattern: RegExp, line: string, trim: boolean): Run[] {
  const found: Run[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(line); match; match = pattern.exec(line)) {
    const start = match.index + match[1]!.length;
    let text = match[2]!;
    if (trim) text = splitTarget(text).text;
    found.push({ start, end: start + text.length, text });
  }
  return found;
}

/** Chat targets of a line, in order. */
export function chatRuns(line: string): Run[] {
  return runs(CHAT_TARGET, line, false);
}

/** E-mail targets of a line, in order, without trailing punctuation. */
export function emailRuns(line: string): Run[] {
  return runs(EMAIL_TARGET, line, true);
}

/** The targets of a line: chat targets first, then e-mail targets, running to white space, in what they leave free. */
export function targetRuns(line: string): Run[] {
  const chat = chatRuns(line);
  const free = (run: Run) => chat.every((taken) => run.end <= taken.start || run.start >= taken.end);
  return [...chat, ...runs(EMAIL_TARGET, line, false).filter(free)].sort((a, b) => a.start - b.start);
}

/**
 * A typed target split into what names someone and what follows it: an e-mail target loses the
 * closing brackets and separators written right after the address.
 * @example splitTarget("+a@b.co),") // { text: "+a@b.co", tail: ")," }
 */
export function splitTarget(text: string): { text: string; tail: string } {
  if (!text.startsWith("+")) return { text, tail: "" };
  const kept = text.replace(TRAILING_PUNCTUATION, "");
  return kept.length > 1 ? { text: kept, tail: text.slice(kept.length) } : { text, tail: "" };
}

export const isChatPrefix = (prefix: string): boolean => prefix === "@" || prefix === "#";

interface SerializedMention extends SerializedTextNode {
  prefix: MentionPrefix;
  name: string;
}

/** A mention: its text is shown as written, its prefix and name are what the note's lists receive. */
export class MentionNode extends TextNode {
  __prefix: MentionPrefix;
  __name: string;

  static override getType(): string {
    return "mention";
  }

  static override clone(node: MentionNode): MentionNode {
    return new MentionNode(node.__prefix, node.__name, node.__text, node.__key);
  }

  static override importJSON(json: SerializedTextNode): MentionNode {
    const { prefix, name, text } = json as SerializedMention;
    return $createMentionNode(prefix, name, text);
  }

  constructor(prefix: MentionPrefix, name: string, text?: string, key?: NodeKey) {
    super(text ?? prefix + name, key);
    this.__prefix = prefix;
    this.__name = name;
  }

  override exportJSON(): SerializedMention {
    return { ...super.exportJSON(), prefix: this.__prefix, name: this.__name };
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const element = super.createDOM(config);
    element.className = "comment-mention";
    return element;
  }

  getPrefix(): MentionPrefix {
    return this.getLatest().__prefix;
  }

  getName(): string {
    return this.getLatest().__name;
  }

  override isTextEntity(): true {
    return true;
  }

  override canInsertTextBefore(): boolean {
    return false;
  }

  override canInsertTextAfter(): boolean {
    return false;
  }
}

export function $createMentionNode(prefix: MentionPrefix, name: string, text?: string): MentionNode {
  // Token mode: the caret never stands inside it and one deletion takes it whole.
  return new MentionNode(prefix, name, text).setMode("token");
}

export function $isMentionNode(node: LexicalNode | null | undefined): node is MentionNode {
  return node instanceof MentionNode;
}

/** A run that may become a mention; drawn as plain text. */
export class MentionTargetNode extends TextNode {
  static override getType(): string {
    return "mention-target";
  }

  static override clone(node: MentionTargetNode): MentionTargetNode {
    return new MentionTargetNode(node.__text, node.__key);
  }

  static override importJSON(json: SerializedTextNode): MentionTargetNode {
    return $createMentionTargetNode(json.text);
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const element = super.createDOM(config);
    element.className = "mention-target";
    return element;
  }

  override isTextEntity(): true {
    return true;
  }

  override canInsertTextBefore(): boolean {
    return false;
  }
}

export function $createMentionTargetNode(text: string): MentionTargetNode {
  return new MentionTargetNode(text);
}

export function $isMentionTargetNode(node: LexicalNode | null | undefined): node is MentionTargetNode {
  return node instanceof MentionTargetNode;
}

/** The first target in a text. */
export function firstTarget(text: string): { start: number; end: number } | null {
  const [first] = targetRuns(text);
  return first && first.end > first.start ? { start: first.start, end: first.end } : null;
}

/**
 * Keeps every target run of the text in a target node of its own, and a target node holding
 * exactly one run: plain text whose run starts gets split, a target whose text stopped being one
 * becomes plain text again.
 * @example registerMentionTargets(editor) // returns the function that stops it
 */
export function registerMentionTargets(editor: LexicalEditor): () => void {
  const stopText = editor.registerNodeTransform(TextNode, (node) => {
    if (!node.isSimpleText()) return;
    const match = firstTarget(node.getTextContent());
    if (!match) return;
    const parts = node.splitText(match.start, match.end);
    const run = match.start === 0 ? parts[0] : parts[1];
    run?.replace($createMentionTargetNode(run.getTextContent()));
  });
  const stopTarget = editor.registerNodeTransform(MentionTargetNode, (node) => {
    const text = node.getTextContent();
    const match = firstTarget(text);
    if (match?.start !== 0) {
      node.replace($createTextNode(text));
      return;
    }
    // What was typed after the run's end is plain text again.
    if (match.end < text.length) {
      const [, rest] = node.splitText(match.end);
      rest?.replace($createTextNode(rest.getTextContent()));
    }
  });
  return () => {
    stopText();
    stopTarget();
  };
}
