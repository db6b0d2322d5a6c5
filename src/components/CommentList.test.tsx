// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBoardsReader, installPanelServices } from "../../test/fake-panel-services";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import type { Annotation } from "../types/annotation";
import type { Profile } from "../types/context";
import { Comment } from "./Comment";
import { CommentList } from "./CommentList";
import { noteTimeText } from "./noteTime";

// jsdom has no layout; the note editor measures the caret's range to keep it in view.
Range.prototype.getBoundingClientRect = () => new DOMRect();
// An empty array stands in for the rectangle list, hence the double cast; code that reads the
// first rectangle gets undefined.
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

/**
 * The id equals `author` and `authorUser.userId` of MINE, which is what makes that note the
 * reader's own in the tests below.
 */
const ME: Profile = { id: "u1", fullName: "Pat Doe", email: "pat@acme.io" };
const MINE: Annotation = {
  id: "a1",
  author: "u1",
  authorUser: { userId: "u1", name: "Pat Doe" } as Annotation["authorUser"],
  created: Date.now() - 5 * 60_000,
  comment: "ask @jo and +ANN@acme.io\n\nthanks",
  emailMentions: ["ann@acme.io"],
  slackMentions: ["@jo"],
};
/**
 * Has no `authorUser`, and its text looks like markup so that a test can tell whether it is drawn
 * as plain text.
 */
const THEIRS: Annotation = { id: "a2", author: "u9", created: Date.now(), comment: "<b>bold?</b>" };
/**
 * Carries a `highlight`, so the list is expected to leave it out.
 */
const HIGHLIGHT: Annotation = {
  id: "a3",
  author: "u1",
  comment: "on a passage",
  highlight: { start: 0, end: 4, text: "Lead", version: 1 },
};

let reader: FakeBoardsReader;
let uninstall: () => void;
let profile: Profile | null;

beforeEach(() => {
  reader = new FakeBoardsReader();
  profile = ME;
  // The service reads the variable at each call, so a test can set `profile` to null before it
  // mounts the panel.
  uninstall = installPanelServices({ reader, profile: { getUserInfo: () => profile } });
});

afterEach(() => {
  // Components are unmounted first, while the services they use are still installed.
  unmountAll();
  uninstall();
  document.body.innerHTML = "";
  document.body.className = "";
});

/**
 * A zero timeout fires after the pending promise callbacks, so answers of the fake reader have
 * been handled by then. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function panel(annotations: Annotation[] | null) {
  // The annotations must be in place before the mount, since the list asks for them then. `settle`
  // lets the answer arrive and the empty `flush` draws it.
  reader.showAnnotations(annotations);
  const mounted = mount(<CommentList entryId="e1" />);
  await settle();
  flush(() => {});
  // A function, not a fixed array, so each call sees the rows as they are now. The box for a new
  // note also matches and counts as a row.
  const rows = () => Array.from(mounted.container.querySelectorAll(".list-comment > .comment"));
  return { ...mounted, rows };
}

describe("noteTimeText", () => {
  // Months count from zero, so 2 is March; a case that gives no day falls on March 5, 2018.
  const at = (hours: number, minutes: number, seconds = 0, day = 5) =>
    new Date(2018, 2, day, hours, minutes, seconds).getTime();

  // The cases sit at the edges of the rules: 3.5 hours round down to 3, and 23:00 to 01:10 is just
  // over two hours but crosses midnight, so it reads "Yesterday".
  it.each([
    ["10:59 read at 11:01 the same day", at(10, 59), at(11, 1), "2 minutes ago"],
    ["11:00 read at 11:59", at(11, 0), at(11, 59), "59 minutes ago"],
    ["11:20:10 read at 11:20:50", at(11, 20, 10), at(11, 20, 50), "Now"],
    ["a time ahead of the clock", at(12, 0), at(11, 0), "Now"],
    ["one minute before", at(11, 0), at(11, 1), "1 minute ago"],
    ["one hour before", at(10, 0), at(11, 0), "1 hour ago"],
    ["three and a half hours before", at(7, 30), at(11, 0), "3 hours ago"],
    ["23:00 read at 01:10 the next day", at(23, 0, 0, 4), at(1, 10), "Yesterday"],
    ["two days before", at(11, 0, 0, 3), at(11, 0), "Mar 3, 2018"],
  ])("%s", (_, created, now, text) => {
    vi.useFakeTimers();
    // The clock is set to the same moment as the argument, so the result is the same whichever of
    // the two the function reads.
    vi.setSystemTime(now);
    try {
      expect(noteTimeText(created, now)).toBe(text);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("Comment", () => {
  it("marks e-mail mentions in any case and stored chat mentions inside longer words, as text", () => {
    const { container } = mount(
      <Comment
        created={Date.now()}
        text={"cc +ann@acme.io and @john\n\n<i>x</i>"}
        emailMentions={["ANN@acme.io"]}
        slackMentions={["@jo"]}
      />,
    );
    const description = container.querySelector(".item-description")!;
    expect(Array.from(description.querySelectorAll(".comment-mention"), (mark) => mark.textContent)).toEqual([
      "+ann@acme.io",
      "@jo",
    ]);
    // Three children for three lines: text, the empty line as a break, and the line that looks
    // like markup.
    expect(Array.from(description.children, (child) => child.tagName)).toEqual(["DIV", "BR", "DIV"]);
    expect(description.querySelector("i")).toBeNull();
    expect(description.lastElementChild!.textContent).toBe("<i>x</i>");
  });

  it("shows no name line and a letterless picture for an unknown writer, and always the time", () => {
    const { container } = mount(<Comment created={Date.now()} text="hi" />);
    expect(container.querySelector(".item-header")).toBeNull();
    // With neither name nor address there is nothing to take a letter from.
    expect(container.querySelector(".picture")!.textContent).toBe("");
    expect(container.querySelector(".item-meta")!.textContent).toBe("Now");
  });
});

describe("CommentList", () => {
  it("lists the notes in order without highlights, with You, Edit and Delete on one's own", async () => {
    const { container, rows } = await panel([MINE, HIGHLIGHT, THEIRS, { id: "a4", author: "u8" }]);
    expect(container.querySelector("h3")!.textContent).toBe("Insights");
    // Four annotations less the highlight leave three notes, and the box for a new note makes the
    // fourth row.
    expect(rows()).toHaveLength(4);
    const [mine, theirs, empty, box] = rows();
    expect(mine!.querySelector(".item-header")!.textContent).toBe("You");
    // Delete comes before Edit. Later tests rely on this order when they take button 0 to delete
    // and button 1 to edit.
    expect(Array.from(mine!.querySelectorAll("button.tertiary.small"), (button) => button.textContent)).toEqual([
      "Delete",
      "Edit",
    ]);
    expect(mine!.querySelector(".item-meta")!.textContent).toBe("5 minutes ago");
    // Marks come in text order, although `Comment` lists the e-mail words before the chat words.
    expect(Array.from(mine!.querySelectorAll(".comment-mention"), (mark) => mark.textContent)).toEqual([
      "@jo",
      "+ANN@acme.io",
    ]);
    // The author is "u9" and the reader "u1", so neither button is offered.
    expect(theirs!.querySelector("button")).toBeNull();
    expect(theirs!.querySelector(".item-description")!.textContent).toBe("<b>bold?</b>");
    // The fourth annotation has no `comment` at all; it still gets a row, with an empty text.
    expect(empty!.querySelector(".item-description")!.textContent).toBe("");
    expect(box!.className).toBe("comment comment-new");
  });

  it("draws nothing without a signed-in user, and the heading and new-note box without an entry", async () => {
    profile = null;
    expect((await panel([MINE])).container.innerHTML).toBe("");
    // The first panel is removed before the profile returns, so only the second one is on the
    // page.
    unmountAll();
    profile = ME;
    const { container, rows } = await panel(null);
    expect(container.querySelector("h3")!.textContent).toBe("Insights");
    expect(rows().map((row) => row.className)).toEqual(["comment comment-new"]);
  });

  it("reads again on onEntryAnnotationsChanged for its own entry only", async () => {
    const { rows } = await panel([MINE]);
    // The reader's data changes before any event fires. The event for "other" must leave the two
    // old rows, and the one for "e1" brings the third.
    reader.showAnnotations([MINE, THEIRS]);
    flush(() => reader.fire("onEntryAnnotationsChanged", "other"));
    await settle();
    flush(() => {});
    expect(rows()).toHaveLength(2);
    flush(() => reader.fire("onEntryAnnotationsChanged", "e1"));
    await settle();
    flush(() => {});
    expect(rows()).toHaveLength(3);
  });

  it("turns a note into its editor on Edit, and moves the editor to another note", async () => {
    // A copy of MINE with its own id, so it too belongs to the reader and has an Edit button.
    const second: Annotation = { ...MINE, id: "a5", comment: "second" };
    const { rows } = await panel([MINE, second]);
    flush(() => (rows()[0]!.querySelectorAll("button")[1] as HTMLElement).click());
    expect(rows()[0]!.querySelector(".note-buttons button")!.textContent).toBe("Update");
    // Only one editor is open at a time: editing the second note turns the first back into a plain
    // note with its old text.
    flush(() => (rows()[1]!.querySelectorAll("button")[1] as HTMLElement).click());
    expect(rows()[0]!.querySelector(".note-buttons")).toBeNull();
    expect(rows()[0]!.querySelector(".item-description")!.textContent).toContain("ask @jo");
    expect(rows()[1]!.querySelector(".note-buttons button")!.textContent).toBe("Update");
  });

  it("asks before deleting, deletes once however often Delete is tapped, and closes on the answer", async () => {
    const { rows } = await panel([MINE]);
    flush(() => (rows()[0]!.querySelector("button") as HTMLElement).click());
    // Looked up in the whole document rather than in the panel's container.
    const dialog = document.querySelector(".modal.small")!;
    expect(dialog.querySelector("h3")!.textContent).toBe("Delete note?");
    expect(dialog.querySelector("p")!.textContent).toBe(
      "Are you sure you want to delete this note? It will be permanently lost.",
    );
    expect(document.body.className).toContain("modal-open");
    const remove = dialog.querySelector<HTMLButtonElement>("button.danger")!;
    // The same button is pressed twice with a redraw between, so the second press meets the busy
    // state. Only one request may result.
    flush(() => remove.click());
    flush(() => remove.click());
    expect(reader.requests.map((request) => [request.kind, request.annotationId])).toEqual([["delete", "a1"]]);
    expect(remove.className).toContain("loading");
    // The dialog stays open and busy until the request is answered; resolving it is what closes
    // the dialog.
    reader.requests[0]!.resolve();
    await settle();
    flush(() => {});
    expect(document.querySelector(".modal")).toBeNull();
    expect(document.body.className).not.toContain("modal-open");
  });

  it("closes the dialog after a failed or missing answer", async () => {
    const { rows } = await panel([MINE]);
    flush(() => (rows()[0]!.querySelector("button") as HTMLElement).click());
    flush(() => document.querySelector<HTMLButtonElement>(".modal button.danger")!.click());
    // A rejected request has to close the dialog just as a successful one does.
    reader.requests[0]!.reject(new Error("503"));
    await settle();
    flush(() => {});
    expect(document.querySelector(".modal")).toBeNull();
    // Fake timers start only now, because `panel` and `settle` wait on real ones, but before the
    // click, so that the timeout it starts is a fake one.
    vi.useFakeTimers();
    try {
      flush(() => (rows()[0]!.querySelector("button") as HTMLElement).click());
      flush(() => document.querySelector<HTMLButtonElement>(".modal button.danger")!.click());
      // This second request is never answered. The 30,000 ms equal `ANNOTATION_TIMEOUT_MS`, after
      // which the wait is given up and the dialog closes.
      flush(() => vi.advanceTimersByTime(30_000));
      expect(document.querySelector(".modal")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets Cancel and a click outside close the dialog, the request going on", async () => {
    const { rows } = await panel([MINE]);
    flush(() => (rows()[0]!.querySelector("button") as HTMLElement).click());
    flush(() => document.querySelector<HTMLButtonElement>(".modal button.danger")!.click());
    // The request is still pending here, and closing the dialog neither withdraws it nor sends
    // another, so the count stays at one.
    flush(() => document.querySelector<HTMLElement>(".modal-overlay")!.click());
    expect(document.querySelector(".modal")).toBeNull();
    expect(reader.requests).toHaveLength(1);
    // The dialog can be opened again while the first request is still unanswered; this time it is
    // closed with Cancel.
    flush(() => (rows()[0]!.querySelector("button") as HTMLElement).click());
    flush(() => document.querySelector<HTMLButtonElement>(".modal button.secondary")!.click());
    expect(document.querySelector(".modal")).toBeNull();
  });
});
