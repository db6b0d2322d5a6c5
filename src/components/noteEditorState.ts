// Building and reading the note editor's content: lines from a note's text with its stored
// mentions, and the record a submit sends.
import {
  $createParagraphNode,
  $createTextNode,
  $getRoot,
  $isElementNode,
  $isTextNode,
  type ElementNode,
  type LexicalNode,
  type RangeSelection,
  type TextNode,
} from "lexical";
import type { NoteRecord } from "../types/components";
import type { MentionPrefix, Suggestion } from "./mentionSuggestions";
import {
  $createMentionNode,
  $isMentionNode,
  chatRuns,
  emailRuns,
  isChatPrefix,
  type Run,
  splitTarget,
  targetRuns,
} from "./noteEditorNodes";

export interface InitialNote {
  initialText?: string;
  initialEmailMentions?: readonly string[];
  initialSlackMentions?: readonly string[];
}

/** The runs of a line that are the note's stored mentions: chat ones first, then e-mail ones. */
export function storedMentionRuns(line: string, emails: readonly string[], chats: readonly string[]): Run[] {
  const taken: Run[] = chats.length > 0 ? chatRuns(line).filter((run) => chats.includes(run.text)) : [];
  if (emails.length > 0) {
    for (const run of emailRuns(line)) {
      const free = taken.every((other) => run.end <= other.start || run.start >= other.end);
      if (free && emails.some((email) => `+${email}` === run.text)) taken.push(run);
    }
  }
  return taken.sort((a, b) => a.start - b.start);
}

/** Fills the root with one paragraph per line of the note, its stored mentions made whole again. */
export function $buildNote({ initialText, initialEmailMentions = [], initialSlackMentions = [] }: InitialNote): void {
  const root = $getRoot();
  root.clear();
  const lines = initialText ? initialText.split("\n") : [""];
  for (const line of lines) {
    const paragraph = $createParagraphNode();
    let at = 0;
    for (const run of storedMentionRuns(line, initialEmailMentions, initialSlackMentions)) {
      if (run.start > at) paragraph.append($createTextNode(line.slice(at, run.start)));
      paragraph.append($createMentionNode(run.text[0] as MentionPrefix, run.text.slice(1)));
      at = run.end;
    }
    if (at < line.length) paragraph.append($createTextNode(line.slice(at)));
    root.append(paragraph);
  }
}

function $descendants(node: LexicalNode, into: LexicalNode[]): LexicalNode[] {
  into.push(node);
  if ($isElementNode(node)) for (const child of node.getChildren()) $descendants(child, into);
  return into;
}

/**
 * The record of the content: lines joined by line feeds, and the mention lists read from the
 * mentions that stand in the text, in order, repeats included.
 */
export function $readNote(): NoteRecord {
  const root = $getRoot();
  const comment = root
    .getChildren()
    .map((block) => block.getTextContent())
    .join("\n");
  const emailMentions: string[] = [];
  const slackMentions: string[] = [];
  for (const node of $descendants(root, [])) {
    if (!$isMentionNode(node)) continue;
    const prefix = node.getPrefix();
    if (isChatPrefix(prefix)) slackMentions.push(prefix + node.getName());
    else emailMentions.push(node.getName());
  }
  return { comment, emailMentions, slackMentions };
}

/** The caret at a character offset of a block; a mention is never entered, the caret goes after it. */
function $selectInBlock(block: ElementNode, offset: number): void {
  let at = 0;
  for (const child of block.getChildren()) {
    const size = child.getTextContentSize();
    if (offset <= at + size && $isTextNode(child)) {
      if ($isMentionNode(child)) child.selectNext(0, 0);
      else child.select(offset - at, offset - at);
      return;
    }
    at += size;
  }
  block.selectEnd();
}

/**
 * Turns every run of the selection's line that names someone into a mention, keeping the text as
 * written; runs that are mentions already stay as they are. The caret keeps its place in the line.
 */
export function $mentionNamedRuns(selection: RangeSelection, parse: (text: string) => Suggestion | null): void {
  const anchor = selection.anchor.getNode();
  const block = $isElementNode(anchor) ? anchor : anchor.getTopLevelElement();
  if (!block) return;
  let caret = selection.anchor.offset;
  for (const child of block.getChildren()) {
    if (child.is(anchor)) break;
    caret += child.getTextContentSize();
  }
  for (const child of block.getChildren()) {
    if (!$isTextNode(child) || $isMentionNode(child)) continue;
    let rest: TextNode = child;
    // From the last run back, so the earlier runs keep their offsets in what is left.
    for (const run of targetRuns(child.getTextContent()).reverse()) {
      const { text } = splitTarget(run.text);
      const suggestion = parse(text);
      if (!suggestion) continue;
      const parts = rest.splitText(run.start, run.start + text.length);
      const named = run.start === 0 ? parts[0] : parts[1];
      named?.replace($createMentionNode(suggestion.prefix, suggestion.name, text));
      if (run.start > 0 && parts[0]) rest = parts[0];
      else break;
    }
  }
  $selectInBlock(block, caret);
}
