// Notes and highlights that users put on entries, with their replies.
import type { Tag } from "./context";

/** A company account member as the reader keeps it; the entry reads its id only. */
export interface EntryUser {
  userId?: string;
}

/** The highlighted passage, built by the article view from the user's selection; passed on unchanged. */
export interface Highlight {
  /** Character offsets of the passage in the article's text. */
  start: number;
  end: number;
  text: string;
  version: 1;
}

/** A reply to a note, as the cloud gives it. */
export interface AnnotationReply {
  id: string;
  comment?: string;
  inReplyTo?: string;
  [field: string]: unknown;
}

/** One note or highlight on an entry; a non-empty `comment` makes it a note. */
export interface Annotation {
  id: string;
  /** User id of its author. */
  author?: string;
  /** The member whose `userId` is `author`; added on the client, never sent. */
  authorUser?: EntryUser;
  /** Creation time in ms, from the cloud. */
  created?: number;
  comment?: string;
  highlight?: Highlight | null;
  /** People mentioned by e-mail address, as the note editor gives them. */
  emailMentions?: unknown[];
  /** Chat users and channels mentioned, as the note editor gives them. */
  slackMentions?: unknown[];
  replies?: AnnotationReply[];
  [field: string]: unknown;
}

/** What a note's author writes: the fields an add or an update sends. */
export interface AnnotationData {
  comment?: string;
  highlight?: Highlight | null;
  emailMentions?: unknown[];
  slackMentions?: unknown[];
}

/** What a reply's author writes. */
export interface ReplyData {
  comment?: string;
  inReplyTo?: string;
}

/** What the reader's board and annotation operations need of an entry (the entry record implements it). */
export interface BoardEntry {
  getId(): string;
  /** Appends the board unless one with its id is there. */
  addTag(tag: Tag): void;
  /** Removes the first board with the same id; true when one was removed. */
  removeTag(tag: Tag): boolean;
  /** Whether a board with the same id is there. */
  includesTag(tag: Tag): boolean;
  addAnnotation(annotation: Annotation): Annotation;
  /** Fails with "Annotation not found". */
  updateAnnotation(id: string, data: AnnotationData): void;
  lookupAnnotation(id: string): Annotation | undefined;
  deleteAnnotation(id: string): boolean;
  /** Fails with "Annotation not found". */
  addAnnotationReply(id: string, reply: AnnotationReply): boolean;
  /** Fails when the annotation or the reply is missing. */
  updateAnnotationReply(id: string, replyId: string, data: ReplyData): boolean;
  lookupAnnotationReply(id: string, replyId: string): AnnotationReply | undefined;
  deleteAnnotationReply(id: string, replyId: string): boolean;
}
