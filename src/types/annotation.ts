// Notes and highlights that users put on entries, with their replies.
import type { User } from "./enterprise";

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
  authorUser?: User;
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
