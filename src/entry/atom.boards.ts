// Boards, categories and annotations of an entry: local edits of the record (the reader talks to the cloud).

import { extractLabel, formatId } from "../streams/idUtils";
import type { Annotation, AnnotationData, AnnotationReply, ReplyData } from "../types/annotation";
import type { Tag } from "../types/context";
import type { JSONEntry } from "../types/entry";

const GLOBAL_TAG = "tag/global.";

/**
 * Without boards this gives a fresh array that is not part of the record, so code that adds a
 * board must create the record's own list first.
 */
function tags(entry: JSONEntry): Tag[] {
  return entry.jsonInfo.tags ?? [];
}

export function findTag(entry: JSONEntry, id: string | null): Tag | undefined {
  return tags(entry).find((tag) => tag.id === id);
}

export function hasTag(entry: JSONEntry, label: string): boolean {
  // Most entries are on no board: the id is made only when there are boards to compare it with.
  return tags(entry).length > 0 && findTag(entry, formatId("tag", label, entry.userId)) !== undefined;
}

/**
 * Tagging twice leaves one board, and a label that yields no id changes nothing. The stored label
 * is read back from the id, not taken from the argument.
 */
export function tag(entry: JSONEntry, label: string): void {
  const id = formatId("tag", label, entry.userId);
  if (!id || findTag(entry, id)) return;
  entry.jsonInfo.tags ??= [];
  entry.jsonInfo.tags.push({ id, label: extractLabel(id) ?? undefined });
}

/**
 * The list is edited in place, so holders of the same array see the removal. The result tells
 * whether a board was found; an emptied list stays on the record.
 */
function removeById(entry: JSONEntry, id: string | null): boolean {
  const list = entry.jsonInfo.tags;
  const at = list ? list.findIndex((tag) => tag.id === id) : -1;
  if (!list || at < 0) return false;
  list.splice(at, 1);
  return true;
}

export function untag(entry: JSONEntry, label: string): boolean {
  return removeById(entry, formatId("tag", label, entry.userId));
}

export function isQuicklisted(entry: JSONEntry): boolean {
  return hasTag(entry, "global.saved");
}

/**
 * Both directions can be repeated without effect, since tag skips a board already present and
 * untag ignores a missing one.
 */
export function setQuicklisted(entry: JSONEntry, flag: boolean): void {
  if (flag) tag(entry, "global.saved");
  else untag(entry, "global.saved");
}

/**
 * The given object itself is stored, not a copy. When the id is already present the older board
 * stays, even if its label differs.
 */
export function addTag(entry: JSONEntry, added: Tag): void {
  if (findTag(entry, added.id)) return;
  entry.jsonInfo.tags ??= [];
  entry.jsonInfo.tags.push(added);
}

export function removeTag(entry: JSONEntry, removed: Tag): boolean {
  return removeById(entry, removed.id);
}

export function listTagLabels(entry: JSONEntry): string[] {
  return tags(entry)
    .map((tag) => tag.label)
    .filter((label): label is string => typeof label === "string" && label !== "" && !label.includes("global."));
}

/** The boards; the fixed ones ("tag/global.") only when hideGlobal is exactly false. */
export function listTags(entry: JSONEntry, hideGlobal?: boolean): Tag[] {
  const list = tags(entry);
  // With false the caller gets the record's own array when there is one, so changing it changes
  // the entry; otherwise a new filtered array.
  return hideGlobal === false ? list : list.filter((tag) => !tag.id.includes(GLOBAL_TAG));
}

export function hasCategory(entry: JSONEntry, label: string): boolean {
  return entry.hasCategoryId(formatId("category", label, entry.userId));
}

export function getDefaultCategoryLabel(entry: JSONEntry): string | null {
  // Categories without a label are passed over, so even a "global.must" category needs one to be
  // found, though its label is then replaced by the fixed name.
  const category = (entry.jsonInfo.categories ?? []).find((item) => item.label);
  if (!category) return null;
  return category.id.includes("global.must") ? "Favorites" : (category.label as string);
}

/** "#" and the first board's (else category's) label, blanks removed, in lower case. */
export function getDefaultTagOrCategory(entry: JSONEntry): string | null {
  const usable = (item: { label?: string }) => typeof item.label === "string" && !item.label.includes("global.");
  const found = tags(entry).find(usable) ?? (entry.jsonInfo.categories ?? []).find(usable);
  // Boards go before categories: a board labelled "Solar Power" gives "#solarpower" whatever the
  // categories are.
  return found ? `#${(found.label as string).replace(/\s/g, "").toLowerCase()}` : null;
}

/**
 * Throws for an unknown id, so the functions built on it can change the result without a check of
 * their own.
 */
function annotation(entry: JSONEntry, id: string): Annotation {
  const found = entry.lookupAnnotation(id);
  if (!found) throw new Error("Annotation not found");
  return found;
}

export function addAnnotation(entry: JSONEntry, added: Annotation): Annotation {
  entry.jsonInfo.annotations ??= [];
  entry.jsonInfo.annotations.push(added);
  return added;
}

export function updateAnnotation(entry: JSONEntry, id: string, data: AnnotationData): void {
  const target = annotation(entry, id);
  for (const key of ["comment", "highlight", "emailMentions", "slackMentions"] as const) {
    // Presence of the key decides, not its value: a key given as undefined clears the field, while
    // an absent key leaves it as it was.
    if (key in data) target[key] = data[key] as never;
  }
}

/**
 * An unknown id gives false here, whereas updateAnnotation throws for it.
 */
export function deleteAnnotation(entry: JSONEntry, id: string): boolean {
  const list = entry.jsonInfo.annotations ?? [];
  const at = list.findIndex((item) => item.id === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/**
 * An unknown annotation or one without a reply list throws; an unknown reply in an existing list
 * gives undefined.
 */
export function lookupAnnotationReply(entry: JSONEntry, id: string, replyId: string): AnnotationReply | undefined {
  const replies = annotation(entry, id).replies;
  if (!replies) throw new Error("Annotation does not have replies");
  return replies.find((reply) => reply.id === replyId);
}

export function addAnnotationReply(entry: JSONEntry, id: string, reply: AnnotationReply): boolean {
  const target = annotation(entry, id);
  target.replies ??= [];
  target.replies.push(reply);
  return true;
}

export function updateAnnotationReply(entry: JSONEntry, id: string, replyId: string, data: ReplyData): boolean {
  const reply = lookupAnnotationReply(entry, id, replyId);
  if (!reply) throw new Error("Reply not found");
  // The reply found is the object held in the record, so this assignment is the whole edit.
  reply.comment = data.comment;
  return true;
}

/**
 * Deleting the last reply leaves an empty list, so a later lookup gives undefined and does not
 * throw.
 */
export function deleteAnnotationReply(entry: JSONEntry, id: string, replyId: string): boolean {
  const replies = annotation(entry, id).replies;
  if (!replies) throw new Error("Reply not found");
  const at = replies.findIndex((reply) => reply.id === replyId);
  if (at < 0) return false;
  replies.splice(at, 1);
  return true;
}
