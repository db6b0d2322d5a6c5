// The reader's boards and annotations: the user's board list, putting entries on boards and taking
// them off (shown at once, undone when the cloud refuses), and notes and replies, which change the
// cloud first and then the entry that the gallery holds.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { formatId } from "../streams/idUtils";
import type { Annotation, AnnotationData, AnnotationReply, BoardEntry, ReplyData } from "../types/annotation";
import type { Profile, Tag } from "../types/context";
import type { User } from "../types/enterprise";
import type { IOError } from "../types/io";
import type { Net } from "../types/net";
import { AUTHORIZED_JSON } from "../www/io.constants";

/** What the board and annotation operations need of the reader that composes them. */
export interface BoardsHost {
  /** The signed-in user's id; null when signed out. */
  getUserId(): string | null;
  getProfile(): Profile | null;
  /** The company's members, or the profile alone. */
  listUsers(): readonly User[];
  fire(event: string, ...values: unknown[]): void;
  /** The entry of the current gallery with that id (through `mag`), if any. */
  lookupEntry(entryId: string): BoardEntry | null | undefined;
  /** The injected `net`, or null. */
  net(): Pick<Net, "POST" | "PUT" | "DEL"> | null;
  /** The reader's board list itself (changed in place); null before the first identification. */
  boards(): Tag[] | null;
}

/** The reader's board and annotation operations. */
export interface ReaderBoards {
  listTags(): Tag[] | null;
  askTagEntry(entry: BoardEntry, tag: Partial<Tag>): Promise<BoardEntry>;
  askUntagEntry(entry: BoardEntry, tag: Pick<Tag, "id">): Promise<BoardEntry>;
  askAddAnnotation(entryId: string, data: AnnotationData): Promise<Annotation>;
  askUpdateAnnotation(entryId: string, annotationId: string, data: AnnotationData): Promise<Annotation>;
  askDeleteAnnotation(entryId: string, annotationId: string): Promise<void>;
  askAddAnnotationReply(entryId: string, annotationId: string, data: ReplyData): Promise<AnnotationReply>;
  askUpdateAnnotationReply(
    entryId: string,
    annotationId: string,
    replyId: string,
    data: ReplyData,
  ): Promise<AnnotationReply>;
  askDeleteAnnotationReply(entryId: string, annotationId: string, replyId: string): Promise<void>;
}

const AUTHENTICATED = { authenticated: true };
const TAGS = "!{cloud}/v3/tags/";
const ANNOTATIONS = "!{cloud}/v3/annotations";

const annotationUrl = (id: string): string => `${ANNOTATIONS}/${encodeURIComponent(id)}`;
const replyUrl = (id: string, replyId: string): string => `${annotationUrl(id)}/replies/${encodeURIComponent(replyId)}`;

function parsed<T>(text: string): T | null {
  return text ? (JSON.parse(text) as T) : null;
}

/** The annotation fields a note's author writes. */
function written(data: AnnotationData): AnnotationData {
  return {
    comment: data?.comment,
    highlight: data?.highlight,
    emailMentions: data?.emailMentions,
    slackMentions: data?.slackMentions,
  };
}

/**
 * Makes the operations over the host's state; the reader exposes them as its own.
 * @example const boards = createReaderBoards(host); await boards.askTagEntry(entry, { label: "Ideas" });
 */
export function createReaderBoards(host: BoardsHost): ReaderBoards {
  /** Adds a board to the list, kept in label order; nothing when signed out or when the list has it. */
  function addBoard(board: Tag): void {
    const boards = host.boards();
    if (!host.getUserId() || !boards || boards.some((known) => known.id === board.id)) return;
    boards.push(board);
    boards.sort((a, b) => String(a.label ?? "").localeCompare(String(b.label ?? "")));
    host.fire("onTagsChanged");
  }

  /** The user's token goes with a tolerant request, so every failure reaches the undo. */
  function board(method: "PUT" | "DELETE", url: string, body: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError: IOError = (status) => reject(status);
      if (method === "PUT") TPUT(url, body, () => resolve(), onError, AUTHORIZED_JSON);
      else IO({ method, url, mandatory: false, onComplete: () => resolve(), onError, headers: AUTHORIZED_JSON });
    });
  }

  function cloud(): Pick<Net, "POST" | "PUT" | "DEL"> {
    const net = host.net();
    if (!net) throw new Error("[reader] no net service attached");
    return net;
  }

  /**
   * Applies an accepted change to the entry the gallery holds. When the entry or the annotation is
   * gone, the cloud still has the change: the caller gets the cloud's result rather than a failure
   * that would invite a second, duplicate request.
   */
  function applyLocally<T>(entryId: string, what: string, change: (entry: BoardEntry) => T, cloudResult: T): T {
    try {
      const entry = host.lookupEntry(entryId);
      if (!entry) throw new Error(`Entry not found: ${entryId}`);
      const result = change(entry);
      host.fire("onEntryAnnotationsChanged", entryId);
      return result;
    } catch (failure) {
      log(`[reader] the cloud accepted ${what} but the entry could not take it because ${nameAndMessage(failure)}`);
      return cloudResult;
    }
  }

  async function askTagEntry(entry: BoardEntry, given: Partial<Tag>): Promise<BoardEntry> {
    const userId = host.getUserId();
    if (!userId) return entry;
    let tag: Tag;
    // A board the entry already had stays on it when this request is refused.
    let added = false;
    try {
      tag = { ...given } as Tag;
      if (!tag.addedBy) {
        tag.addedBy = userId;
        tag.addedByUser = host.getProfile();
      }
      if (!tag.id) {
        tag.id = formatId("tag", tag.label, userId) as string;
        addBoard({ id: tag.id, label: tag.label });
      }
      added = !entry.includesTag(tag);
      entry.addTag(tag);
      host.fire("onEntryTagsChanged", entry);
    } catch (failure) {
      ERROR(`ERR041 - failed to save to Board because ${nameAndMessage(failure)}`);
      throw failure;
    }
    const entryId = entry.getId();
    try {
      await board("PUT", `${TAGS}${encodeURIComponent(tag.id)}`, JSON.stringify({ entryId }));
    } catch (status) {
      if (added) entry.removeTag(tag);
      host.fire("onEntryTagsChanged", entry);
      throw `Failed to save to Board. ${status}`;
    }
    try {
      host.fire("onNewTagDiscovered", entryId);
      host.fire("onEntryTagged", entryId, tag.id);
    } catch {
      log("[reader] failed to broadcast onNewTagDiscovered");
    }
    return entry;
  }

  async function askUntagEntry(entry: BoardEntry, tag: Pick<Tag, "id">): Promise<BoardEntry> {
    if (!host.getUserId()) return entry;
    if (!entry.includesTag(tag)) throw "Entry has not tag";
    let url: string;
    try {
      entry.removeTag(tag);
      host.fire("onEntryTagsChanged", entry);
      url = `${TAGS}${encodeURIComponent(tag.id)}/${encodeURIComponent(entry.getId())}`;
    } catch (failure) {
      ERROR(`ERR041 - failed to untag entries because ${nameAndMessage(failure)}`);
      throw failure;
    }
    try {
      await board("DELETE", url, null);
    } catch (status) {
      entry.addTag(tag);
      host.fire("onEntryTagsChanged", entry);
      throw `Server error:${status}`;
    }
    return entry;
  }

  async function askAddAnnotation(entryId: string, data: AnnotationData): Promise<Annotation> {
    const { comment, highlight, emailMentions, slackMentions } = written(data);
    const body = { comment, highlight, entryId, emailMentions, slackMentions };
    const annotation = parsed<Annotation>(await cloud().POST(ANNOTATIONS, body, AUTHENTICATED)) as Annotation;
    const author = host.listUsers().find((user) => user.userId === annotation.author);
    if (author) annotation.authorUser = author;
    return applyLocally(entryId, "a new note", (entry) => entry.addAnnotation(annotation), annotation);
  }

  async function askUpdateAnnotation(entryId: string, id: string, data: AnnotationData): Promise<Annotation> {
    const change = written(data);
    const answer = parsed<Annotation>(await cloud().PUT(annotationUrl(id), { ...change }, AUTHENTICATED));
    return applyLocally(
      entryId,
      "a changed note",
      (entry) => {
        entry.updateAnnotation(id, change);
        return entry.lookupAnnotation(id) as Annotation;
      },
      answer ?? { id, ...change },
    );
  }

  async function askDeleteAnnotation(entryId: string, id: string): Promise<void> {
    await cloud().DEL(annotationUrl(id), AUTHENTICATED);
    applyLocally(entryId, "a deleted note", (entry) => void entry.deleteAnnotation(id), undefined);
  }

  async function askAddAnnotationReply(entryId: string, id: string, data: ReplyData): Promise<AnnotationReply> {
    const body = { comment: data?.comment, inReplyTo: data?.inReplyTo };
    const reply = parsed<AnnotationReply>(await cloud().PUT(`${annotationUrl(id)}/replies`, body, AUTHENTICATED));
    return applyLocally(
      entryId,
      "a new reply",
      (entry) => {
        entry.addAnnotationReply(id, reply as AnnotationReply);
        return reply as AnnotationReply;
      },
      reply as AnnotationReply,
    );
  }

  async function askUpdateAnnotationReply(
    entryId: string,
    id: string,
    replyId: string,
    data: ReplyData,
  ): Promise<AnnotationReply> {
    const change = { comment: data?.comment };
    const answer = parsed<AnnotationReply>(await cloud().PUT(replyUrl(id, replyId), change, AUTHENTICATED));
    return applyLocally(
      entryId,
      "a changed reply",
      (entry) => {
        entry.updateAnnotationReply(id, replyId, change);
        return entry.lookupAnnotationReply(id, replyId) as AnnotationReply;
      },
      answer ?? { id: replyId, ...change },
    );
  }

  async function askDeleteAnnotationReply(entryId: string, id: string, replyId: string): Promise<void> {
    await cloud().DEL(replyUrl(id, replyId), AUTHENTICATED);
    applyLocally(entryId, "a deleted reply", (entry) => void entry.deleteAnnotationReply(id, replyId), undefined);
  }

  return {
    listTags: () => host.boards(),
    askTagEntry,
    askUntagEntry,
    askAddAnnotation,
    askUpdateAnnotation,
    askDeleteAnnotation,
    askAddAnnotationReply,
    askUpdateAnnotationReply,
    askDeleteAnnotationReply,
  };
}
