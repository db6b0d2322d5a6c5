/*
 * Tests the board and note operations of `createReaderBoards` against a host made of plain
 * variables. Tagging and untagging go out through the stubbed globals `TPUT` and `IO`, change the
 * entry at once and are undone when the cloud refuses. Notes and replies go through `FakeNet` and
 * touch the entry after the cloud's answer. Tests therefore look at the entry both before and
 * after they answer a request, and compare the fired events in order. The last group repeats the
 * main paths on a real `JSONEntry` in place of the small `Entry` class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNet, settle } from "../../test/fake-net";
import { captureLog } from "../../test/log";
import { JSONEntry } from "../entry/atom";
import type { Annotation, AnnotationReply, BoardEntry } from "../types/annotation";
import type { Tag } from "../types/context";
import type { User } from "../types/enterprise";
import type { IORequest } from "../types/io";
import { type BoardsHost, createReaderBoards, type ReaderBoards } from "./reader.boards";

/** An entry with the board and annotation operations, as the entry record has them. */
class Entry implements BoardEntry {
  tags: Tag[] = [];
  annotations: Annotation[] = [];
  constructor(private id = "e/1") {}
  getId() {
    return this.id;
  }
  addTag(tag: Tag) {
    // A board is known by its id, so adding it a second time leaves the first object, with its own
    // author fields, in place.
    if (!this.includesTag(tag)) this.tags.push(tag);
  }
  /**
   * Gives whether the board was on the entry at all.
   */
  removeTag(tag: Tag) {
    const index = this.tags.findIndex((t) => t.id === tag.id);
    if (index >= 0) this.tags.splice(index, 1);
    return index >= 0;
  }
  includesTag(tag: Tag) {
    return this.tags.some((t) => t.id === tag.id);
  }
  addAnnotation(annotation: Annotation) {
    this.annotations.push(annotation);
    return annotation;
  }
  lookupAnnotation(id: string) {
    return this.annotations.find((a) => a.id === id);
  }
  /**
   * Throws for an unknown id, and the update and reply methods below pass that on. The tests use
   * it to make an entry that cannot take what the cloud accepted.
   */
  private found(id: string): Annotation {
    const annotation = this.lookupAnnotation(id);
    if (!annotation) throw new Error("Annotation not found");
    return annotation;
  }
  updateAnnotation(id: string, data: Partial<Annotation>) {
    // Changes the stored object in place, so references to it stay valid and a test can compare
    // the result with `toBe`.
    Object.assign(this.found(id), data);
  }
  /**
   * Unlike the update it does not throw for an unknown id: the lengths before and after are equal
   * and the result is false.
   */
  deleteAnnotation(id: string) {
    const before = this.annotations.length;
    this.annotations = this.annotations.filter((a) => a.id !== id);
    return before !== this.annotations.length;
  }
  /**
   * An unknown note throws, while an unknown reply on a known note gives undefined.
   */
  lookupAnnotationReply(id: string, replyId: string) {
    return this.found(id).replies?.find((r) => r.id === replyId);
  }
  addAnnotationReply(id: string, reply: AnnotationReply) {
    const annotation = this.found(id);
    // A note may come without `replies`, so the list starts from an empty one and the new reply
    // goes to the end.
    annotation.replies = [...(annotation.replies ?? []), reply];
    return true;
  }
  updateAnnotationReply(id: string, replyId: string, data: { comment?: string }) {
    const reply = this.lookupAnnotationReply(id, replyId);
    if (!reply) throw new Error("Reply not found");
    // Writes into the stored reply, so the object found before the update is the one found after
    // it.
    reply.comment = data.comment;
    return true;
  }
  deleteAnnotationReply(id: string, replyId: string) {
    const annotation = this.found(id);
    annotation.replies = (annotation.replies ?? []).filter((r) => r.id !== replyId);
    return true;
  }
}

/**
 * One shape for requests from both stubs, so the tests need not care which global sent them.
 * `done` and `error` play the cloud's answer, and nothing is answered until a test calls one of
 * them.
 */
interface Sent {
  method: string;
  url: string;
  body: string | null | undefined;
  headers: Record<string, unknown> | undefined;
  done(): void;
  error(status: number): void;
}

let sent: Sent[];
let net: FakeNet;
let userId: string | null;
let users: User[];
/**
 * The entries `lookupEntry` can find, by id. It starts empty, so a test of notes that wants the
 * entry changed has to put it in first.
 */
let gallery: Map<string, BoardEntry>;
let events: string[];
let boards: ReaderBoards;
/**
 * The board list the host hands out; null stands for the time before the first identification.
 */
let list: Tag[] | null;
let logs: () => string[];
let errors: string[];

beforeEach(() => {
  logs = captureLog();
  sent = [];
  errors = [];
  // `TPUT` takes its callbacks and headers by position; the stub sorts them into the common shape.
  vi.stubGlobal(
    "TPUT",
    (url: string, body: string, done: () => void, error: (s: number) => void, headers: Record<string, unknown>) =>
      sent.push({ method: "PUT", url, body, headers, done, error }),
  );
  // `IO` takes a single request object whose callbacks may be absent, hence the `?.`. Accepting
  // the request completes it with an empty text.
  vi.stubGlobal("IO", (request: IORequest) =>
    sent.push({
      method: request.method,
      url: request.url,
      body: request.body,
      headers: request.headers,
      done: () => request.onComplete?.(""),
      error: (status) => request.onError?.(status),
    }),
  );
  vi.stubGlobal("ERROR", (message: string) => errors.push(message));
  net = new FakeNet();
  userId = "u1";
  users = [{ userId: "u1", name: "Ines" }];
  gallery = new Map();
  events = [];
  // The host's functions read the variables when they are called, so a test can sign out or drop
  // the list after `boards` has been made.
  const host: BoardsHost = {
    getUserId: () => userId,
    getProfile: () => ({ id: "u1", fullName: "Ines" }),
    listUsers: () => users,
    // Events become short texts such as `onEntryTagged(e/1,user/u1/tag/b)`. An entry object is
    // written as `entry`, which tells events that carry the object from those that carry its id.
    fire: (event, ...values) =>
      events.push(`${event}(${values.map((v) => (v instanceof Entry ? "entry" : v)).join(",")})`),
    lookupEntry: (id) => gallery.get(id),
    net: () => net,
    boards: () => list,
  };
  list = [{ id: "user/u1/tag/b", label: "b" }];
  boards = createReaderBoards(host);
});
// The globals are put back so that the stubs of one test do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Throws when nothing was sent, so a missing request is reported as such and not as a fault on
 * undefined.
 */
const last = (): Sent => {
  const request = sent[sent.length - 1];
  if (!request) throw new Error("nothing sent");
  return request;
};

describe("tagging", () => {
  it("a new label makes the board, shows it on the entry at once, and reports the cloud's acceptance", async () => {
    const entry = new Entry("e/1");
    // Not awaited: the promise settles with the cloud's answer, and the checks up to `done` are
    // about what happens before it.
    const tagging = boards.askTagEntry(entry, { label: "a b" });
    // The id is built from the user and the label: `u1` and `a b` give `user/u1/tag/a b`. As the
    // tag came without an author, the signed-in user and profile are filled in.
    expect(entry.tags).toEqual([
      { id: "user/u1/tag/a b", label: "a b", addedBy: "u1", addedByUser: { id: "u1", fullName: "Ines" } },
    ]);
    expect(boards.listTags()?.map((t) => t.label)).toEqual(["a b", "b"]);
    // The id is encoded as one path segment, slashes to `%2F` and the space to `%20`; left as it
    // is, its slashes would split the path.
    expect(last()).toMatchObject({
      method: "PUT",
      url: "!{cloud}/v3/tags/user%2Fu1%2Ftag%2Fa%20b",
      body: '{"entryId":"e/1"}',
      headers: { "Content-Type": "application/json", "$Authorization.tavrin": "$TavrinAuth" },
    });
    // These two belong to the local step; the two checked after `done` wait for the cloud's
    // acceptance.
    expect(events).toEqual(["onTagsChanged()", "onEntryTagsChanged(entry)"]);
    last().done();
    await expect(tagging).resolves.toBe(entry);
    expect(events.slice(2)).toEqual(["onNewTagDiscovered(e/1)", "onEntryTagged(e/1,user/u1/tag/a b)"]);
  });

  it("saving for later adds no board to the list", async () => {
    const tagging = boards.askTagEntry(new Entry(), { id: "user/u1/tag/global.saved" });
    last().done();
    await tagging;
    expect(boards.listTags()).toHaveLength(1);
    // With no new board in the list there is no `onTagsChanged` ahead of the entry's own event.
    expect(events[0]).toBe("onEntryTagsChanged(entry)");
  });

  it("a refused tagging takes the board off again and rejects with the status", async () => {
    const entry = new Entry();
    const tagging = boards.askTagEntry(entry, { label: "new" });
    last().error(403);
    await expect(tagging).rejects.toBe("Failed to save to Board. 403");
    expect(entry.tags).toEqual([]);
    // One event for putting the board on and one for taking it off, so a view drawn after the
    // first is told to draw again.
    expect(events.filter((e) => e.startsWith("onEntryTagsChanged"))).toHaveLength(2);
    // Only the entry is rolled back: the new board stays in the list although the tagging was
    // refused.
    expect(boards.listTags()?.map((t) => t.label)).toEqual(["b", "new"]);
  });

  it("a refused tagging of a board the entry already had leaves that board on it", async () => {
    const entry = new Entry();
    // The board is there before the call, so the refusal must not remove it: undoing covers just
    // what this tagging added.
    entry.addTag({ id: "user/u1/tag/b" });
    const tagging = boards.askTagEntry(entry, { id: "user/u1/tag/b" });
    last().error(500);
    await expect(tagging).rejects.toBe("Failed to save to Board. 500");
    expect(entry.tags).toEqual([{ id: "user/u1/tag/b" }]);
  });

  it("a board given by someone else keeps its author", async () => {
    const entry = new Entry();
    // With `addedBy` given, neither it nor `addedByUser` is filled in from the signed-in user. The
    // request stays unanswered, since the local step is all that is checked.
    boards.askTagEntry(entry, { id: "user/u1/tag/b", addedBy: "u2" });
    expect(entry.tags[0]).toEqual({ id: "user/u1/tag/b", addedBy: "u2" });
  });

  it("a fault in the local step is reported as ERR041 and rejects", async () => {
    const entry = new Entry();
    // Replaced on this one object, so the fault comes in the local step. The empty `sent` below
    // shows that the step runs before the request and stops it.
    entry.addTag = () => {
      throw new TypeError("broken");
    };
    await expect(boards.askTagEntry(entry, { id: "user/u1/tag/b" })).rejects.toThrow("broken");
    expect(errors).toEqual(["ERR041 - failed to save to Board because TypeError -- broken"]);
    expect(sent).toHaveLength(0);
  });
});

describe("untagging", () => {
  it("takes the board off at once and asks the cloud with both ids encoded", async () => {
    // The slash in the entry's id is there to show the encoding: `e/1` must appear as `e%2F1` in
    // the address.
    const entry = new Entry("e/1");
    entry.addTag({ id: "user/u1/tag/b" });
    const untagging = boards.askUntagEntry(entry, { id: "user/u1/tag/b" });
    expect(entry.tags).toEqual([]);
    expect(last()).toMatchObject({ method: "DELETE", url: "!{cloud}/v3/tags/user%2Fu1%2Ftag%2Fb/e%2F1" });
    last().done();
    await expect(untagging).resolves.toBe(entry);
  });

  it("a refused untagging puts the board back", async () => {
    const entry = new Entry();
    entry.addTag({ id: "user/u1/tag/b" });
    const untagging = boards.askUntagEntry(entry, { id: "user/u1/tag/b" });
    last().error(500);
    await expect(untagging).rejects.toBe("Server error:500");
    expect(entry.tags).toEqual([{ id: "user/u1/tag/b" }]);
    // The same event twice, once for the removal and once for the return of the board.
    expect(events).toEqual(["onEntryTagsChanged(entry)", "onEntryTagsChanged(entry)"]);
  });

  it("an entry without the board is refused with no request", async () => {
    // The rejection is a plain text and not an Error, so it is compared with `toBe`; `toThrow` is
    // for the Error cases.
    await expect(boards.askUntagEntry(new Entry(), { id: "user/u1/tag/b" })).rejects.toBe("Entry has not tag");
    expect(sent).toHaveLength(0);
  });

  it("signed out, tagging and untagging resolve at once and change nothing", async () => {
    // Takes effect although `boards` already exists, because the user id is asked for at each
    // operation.
    userId = null;
    const entry = new Entry();
    await expect(boards.askTagEntry(entry, { label: "x" })).resolves.toBe(entry);
    await expect(boards.askUntagEntry(entry, { id: "user/u1/tag/b" })).resolves.toBe(entry);
    expect(entry.tags).toEqual([]);
    expect(sent).toHaveLength(0);
    expect(events).toEqual([]);
  });
});

describe("annotations", () => {
  const highlight = { start: 3, end: 9, text: "passage", version: 1 as const };
  // The id has a slash so that the tests can see it encoded in addresses, as `n%2F1`.
  const note = { id: "n/1", author: "u1", comment: "hi", highlight };

  it("adding sends the note first, then puts the cloud's annotation with its author on the gallery's entry", async () => {
    const entry = new Entry("e1");
    gallery.set("e1", entry);
    const adding = boards.askAddAnnotation("e1", {
      comment: "hi",
      highlight,
      emailMentions: ["a@b"],
      slackMentions: [],
    });
    // The request is read after `settle`, where the tagging tests read theirs straight after the
    // call.
    await settle();
    expect(net.last()).toMatchObject({
      method: "POST",
      url: "!{cloud}/v3/annotations",
      body: { comment: "hi", highlight, entryId: "e1", emailMentions: ["a@b"], slackMentions: [] },
      options: { authenticated: true },
    });
    // `toMatchObject` does not look at the order of keys, so the order in the body is checked on
    // its own.
    expect(Object.keys(net.last().body as object)).toEqual([
      "comment",
      "highlight",
      "entryId",
      "emailMentions",
      "slackMentions",
    ]);
    // Nothing shows on the entry while the request is open, so a refusal of a note has nothing to
    // undo.
    expect(entry.annotations).toEqual([]);
    net.last().answer(note);
    const added = await adding;
    // `authorUser` is found by comparing the answer's `author` with the `userId` of the listed
    // users; the cloud's answer does not contain it.
    expect(added).toEqual({ ...note, authorUser: { userId: "u1", name: "Ines" } });
    expect(entry.annotations).toEqual([added]);
    expect(events).toEqual(["onEntryAnnotationsChanged(e1)"]);
  });

  it("an author outside the users list gives no authorUser", async () => {
    gallery.set("e1", new Entry("e1"));
    const adding = boards.askAddAnnotation("e1", { comment: "x" });
    await settle();
    // `u9` is in no listed user, so the field must be absent and not merely undefined.
    net.last().answer({ ...note, author: "u9" });
    expect(await adding).not.toHaveProperty("authorUser");
  });

  it("a refusal passes through unchanged and changes nothing", async () => {
    const entry = new Entry("e1");
    gallery.set("e1", entry);
    const adding = boards.askAddAnnotation("e1", { comment: "x" });
    await settle();
    net.last().fail(403, "no");
    // The caller gets the whole failure record, where a refused tagging gives a text with the
    // status in it.
    await expect(adding).rejects.toEqual({
      status: 403,
      errorMessage: "no",
      method: "POST",
      path: "!{cloud}/v3/annotations",
    });
    expect(entry.annotations).toEqual([]);
    expect(events).toEqual([]);
  });

  it("when the gallery no longer holds the entry, the cloud's annotation is still the result", async () => {
    // The gallery is empty here. The cloud has already taken the note, so rejecting would tell the
    // caller that a stored note was lost; the miss is logged instead and no event is fired.
    const adding = boards.askAddAnnotation("gone", { comment: "x" });
    await settle();
    net.last().answer(note);
    expect(await adding).toMatchObject({ id: "n/1" });
    expect(events).toEqual([]);
    expect(logs().some((line) => line.includes("the cloud accepted a new note but the entry could not take it"))).toBe(
      true,
    );
  });

  it("updating changes the entry's annotation after the answer and gives it", async () => {
    const entry = new Entry("e1");
    // A copy, because the update writes into the stored object and would otherwise change the
    // `note` shared by the other tests.
    entry.addAnnotation({ ...note });
    gallery.set("e1", entry);
    const updating = boards.askUpdateAnnotation("e1", "n/1", { comment: "changed", highlight: null });
    await settle();
    expect(net.last()).toMatchObject({ method: "PUT", url: "!{cloud}/v3/annotations/n%2F1" });
    expect(entry.annotations[0]?.comment).toBe("hi");
    net.last().answer({ ...note, comment: "changed" });
    // `toBe` shows that the result is the entry's own annotation, changed in place, and not the
    // record from the answer.
    expect(await updating).toBe(entry.annotations[0]);
    expect(entry.annotations[0]?.comment).toBe("changed");
  });

  it("an update the entry cannot take resolves with the cloud's record", async () => {
    // The entry is found but has no such note, so its `updateAnnotation` throws. That error ends
    // in the log, and the cloud's record becomes the result.
    gallery.set("e1", new Entry("e1"));
    const updating = boards.askUpdateAnnotation("e1", "n/1", { comment: "changed" });
    await settle();
    net.last().answer({ ...note, comment: "changed" });
    expect(await updating).toEqual({ ...note, comment: "changed" });
    expect(logs().some((line) => line.includes("Annotation not found"))).toBe(true);
  });

  it("deleting removes the annotation once the cloud has", async () => {
    const entry = new Entry("e1");
    entry.addAnnotation({ ...note });
    gallery.set("e1", entry);
    const deleting = boards.askDeleteAnnotation("e1", "n/1");
    await settle();
    expect(net.last()).toMatchObject({ method: "DEL", url: "!{cloud}/v3/annotations/n%2F1" });
    // A deletion is answered with an empty text, and the operation must resolve with undefined and
    // not hand that text on.
    net.last().answer("");
    await expect(deleting).resolves.toBeUndefined();
    expect(entry.annotations).toEqual([]);
    expect(events).toEqual(["onEntryAnnotationsChanged(e1)"]);
  });
});

describe("replies", () => {
  let entry: Entry;
  // Runs after the outer `beforeEach`, which makes the new gallery this entry is put into.
  beforeEach(() => {
    entry = new Entry("e1");
    entry.addAnnotation({ id: "n1", replies: [{ id: "r/1", comment: "first" }] });
    gallery.set("e1", entry);
  });

  it("adding sends the reply and appends the cloud's record", async () => {
    // Adding a reply is a PUT on the note's `replies`, and updating one is a PUT with the reply's
    // id after it, so the address alone tells them apart.
    const adding = boards.askAddAnnotationReply("e1", "n1", { comment: "me too", inReplyTo: "r/1" });
    await settle();
    expect(net.last()).toMatchObject({
      method: "PUT",
      url: "!{cloud}/v3/annotations/n1/replies",
      body: { comment: "me too", inReplyTo: "r/1" },
    });
    // The id `r2` comes from the answer; the request had none, which is why the reply cannot be
    // appended earlier.
    net.last().answer({ id: "r2", comment: "me too" });
    expect(await adding).toEqual({ id: "r2", comment: "me too" });
    expect(entry.annotations[0]?.replies?.map((r) => r.id)).toEqual(["r/1", "r2"]);
  });

  it("updating and deleting address the encoded reply", async () => {
    const updating = boards.askUpdateAnnotationReply("e1", "n1", "r/1", { comment: "edited" });
    await settle();
    expect(net.last()).toMatchObject({
      method: "PUT",
      url: "!{cloud}/v3/annotations/n1/replies/r%2F1",
      body: { comment: "edited" },
    });
    net.last().answer({ id: "r/1", comment: "edited" });
    // The entry's own reply object is expected again, as with the update of a note.
    expect(await updating).toBe(entry.annotations[0]?.replies?.[0]);
    const deleting = boards.askDeleteAnnotationReply("e1", "n1", "r/1");
    await settle();
    expect(net.last()).toMatchObject({ method: "DEL", url: "!{cloud}/v3/annotations/n1/replies/r%2F1" });
    net.last().answer("");
    await deleting;
    expect(entry.annotations[0]?.replies).toEqual([]);
    // One event for the update and one for the deletion, both with the entry's id.
    expect(events).toEqual(["onEntryAnnotationsChanged(e1)", "onEntryAnnotationsChanged(e1)"]);
  });

  it("a reply the entry cannot take still resolves with the cloud's reply", async () => {
    // The note `missing` is not on the entry, so the local step fails after the cloud's
    // acceptance: the reply is still the result, and no event claims a change.
    const adding = boards.askAddAnnotationReply("e1", "missing", { comment: "x" });
    await settle();
    net.last().answer({ id: "r3", comment: "x" });
    expect(await adding).toEqual({ id: "r3", comment: "x" });
    expect(events).toEqual([]);
  });
});

describe("the board list", () => {
  it("a board joins once, in label order", async () => {
    // The second round uses a new entry but the same label, which gives the same id
    // `user/u1/tag/a`; the list must not grow and `onTagsChanged` must not fire again.
    for (const _ of [1, 2]) {
      const tagging = boards.askTagEntry(new Entry(), { label: "a" });
      last().done();
      await tagging;
    }
    // `a` was added after `b` and still stands first, so the list is sorted and not just appended
    // to.
    expect(boards.listTags()?.map((t) => t.id)).toEqual(["user/u1/tag/a", "user/u1/tag/b"]);
    expect(events.filter((e) => e === "onTagsChanged()")).toHaveLength(1);
  });

  it("before the first identification there is no list, and a new label joins none", async () => {
    list = null;
    const tagging = boards.askTagEntry(new Entry(), { label: "a" });
    last().done();
    await tagging;
    // Null has to stay null: a list started from this one label would look like the user's full
    // set of boards.
    expect(boards.listTags()).toBeNull();
    expect(events).not.toContain("onTagsChanged()");
  });
});

describe("on the entry record", () => {
  // Made with the user id as second argument and an origin stream, so the operations run on the
  // record's own methods and not on those of `Entry`.
  const record = () => new JSONEntry({ id: "e1", origin: { streamId: "feed/a" } }, "u1");

  it("a refused tagging leaves the record without the board; an untagging the cloud refuses puts it back", async () => {
    const entry = record();
    const tagging = boards.askTagEntry(entry, { label: "b" });
    // Checked before the answer: the record shows the board by label and by id while the request
    // is still open.
    expect(entry.listTagLabels()).toEqual(["b"]);
    expect(entry.includesTag({ id: "user/u1/tag/b" })).toBe(true);
    last().error(500);
    await expect(tagging).rejects.toBe("Failed to save to Board. 500");
    expect(entry.listTags()).toEqual([]);

    const saved = boards.askTagEntry(entry, { id: "user/u1/tag/global.saved" });
    last().done();
    await saved;
    // Saving for later is a tag like the others to these operations; the record reads
    // `global.saved` as being quicklisted.
    expect(entry.isQuicklisted()).toBe(true);
    const untagging = boards.askUntagEntry(entry, { id: "user/u1/tag/global.saved" });
    // Already false before the cloud has answered; the 503 below turns it back to true.
    expect(entry.isQuicklisted()).toBe(false);
    last().error(503);
    await expect(untagging).rejects.toBe("Server error:503");
    expect(entry.isQuicklisted()).toBe(true);
  });

  it("a note, its reply and their changes land in the record's annotations", async () => {
    const entry = record();
    gallery.set("e1", entry);
    const highlight = { start: 0, end: 5, text: "Hello", version: 1 as const };
    const adding = boards.askAddAnnotation("e1", { comment: "hi", highlight });
    await settle();
    net.last().answer({ id: "n1", author: "u1", comment: "hi", highlight });
    await adding;
    // One annotation with both a comment and a highlight is listed in both ways, as a note and as
    // a highlight.
    expect(entry.listNotes().map((note) => note.authorUser)).toEqual([{ userId: "u1", name: "Ines" }]);
    expect(entry.listHighlights()).toHaveLength(1);

    const replying = boards.askAddAnnotationReply("e1", "n1", { comment: "agreed" });
    await settle();
    net.last().answer({ id: "r1", comment: "agreed" });
    await replying;
    const editing = boards.askUpdateAnnotationReply("e1", "n1", "r1", { comment: "edited" });
    await settle();
    net.last().answer({ id: "r1", comment: "edited" });
    // The record, too, must update the stored reply in place for this identity to hold.
    expect(await editing).toBe(entry.lookupAnnotationReply("n1", "r1"));
    expect(entry.lookupAnnotationReply("n1", "r1")?.comment).toBe("edited");

    // An empty comment does not remove the annotation: `lookupAnnotation` still finds it, but it
    // no longer counts as a note. The deletion below is what takes it off the record.
    const updating = boards.askUpdateAnnotation("e1", "n1", { comment: "", highlight });
    await settle();
    net.last().answer({ id: "n1", comment: "", highlight });
    expect(await updating).toBe(entry.lookupAnnotation("n1"));
    expect(entry.listNotes()).toEqual([]);

    const deleting = boards.askDeleteAnnotation("e1", "n1");
    await settle();
    net.last().answer("");
    await deleting;
    expect(entry.listAnnotations()).toEqual([]);
  });
});
