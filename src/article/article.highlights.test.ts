// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { articleMessage, sampleItem } from "../../test/article-page";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";
import type { Annotation } from "../types/annotation";

/**
 * The recording shell and the page globals must exist before the article module is evaluated,
 * which is why it is imported dynamically below; a static import would run first.
 */
const shell = installRecordingShell({ name: "article$center" });
Object.assign(globalThis, pageGlobals("article"), { AD: 1, LETTER_SPACING: "-0.04em", fFaces: {} });
await import("./article");
const { resetViewState } = await import("./article.state");
const { bookmarkOf, createHighlighter, rangeAt } = await import("./ranges");

/**
 * Offsets count text only, and a paragraph break adds nothing: "Alpha " is 0-6, "beta" 6-10, "
 * gamma." 10-17, "Delta " 17-23, "epsilon" 23-30 and " zeta." 30-36.
 */
const TEXT = "<p>Alpha <b>beta</b> gamma.</p><p>Delta <i>epsilon</i> zeta.</p>";
const ME = { userId: "u1", picture: "https://pictures.example/u1.png" };
/**
 * The quote and bracket in this address would end a CSS url() if they were written out unescaped.
 */
const OTHER = { userId: "u2", picture: 'https://pictures.example/u2").png' };

/**
 * Reads the second recorded value of each postMessage call, the message itself, and keeps those of
 * the given type in the order they were sent.
 */
function posted(type: string): Record<string, unknown>[] {
  return shell
    .callsTo("WM", "postMessage")
    .map((c) => c.values?.[1] as Record<string, unknown>)
    .filter((m) => m.type === type);
}

function content(): HTMLElement {
  return document.getElementById("content")!;
}

/**
 * Makes the view visible before sending the article, so that showing it does not have to wait for
 * a visible handler. The profile in the header becomes the author of highlights made from the
 * selection.
 */
function show(annotations: Annotation[] = [], profileInfo: Record<string, unknown> = ME): void {
  const message = articleMessage(sampleItem("e1", { content: { content: TEXT } }), {
    annotations,
    header: { profileInfo },
  });
  shell.appEvent({ type: "visibility", visible: "visible" });
  shell.message(message);
}

/** Selects the characters [start, end) of the content, from end to start when backwards. */
function select(start: number, end: number, backwards = false): void {
  const range = rangeAt({ containerNode: content(), start, end })!;
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  if (backwards)
    selection.setBaseAndExtent(range.endContainer, range.endOffset, range.startContainer, range.startOffset);
  else selection.addRange(range);
}

/**
 * One text per marked piece, so a highlight that crosses an element boundary yields several. The
 * picture bubble and the button hold no text and leave these strings unchanged.
 */
const marks = () => Array.from(content().querySelectorAll(".fx-annotation-highlight")).map((m) => m.textContent);
const pictures = () => content().querySelectorAll(".fx-annotation-highlight-picture");
const buttons = () => content().querySelectorAll<HTMLButtonElement>(".fx-annotation-highlight-remove");

function highlight(id: string, start: number, end: number, author: object): Annotation {
  return { id, comment: "", highlight: { start, end, text: "", version: 1 }, authorUser: author as never };
}

// Clears the view state and the body before MAIN sets the page up again. The recorded calls are
// cleared last, so those made during set-up do not count in a test.
beforeEach(() => {
  resetViewState();
  document.body.innerHTML = "";
  globalThis.MAIN?.({ name: "article$center" });
  shell.clear();
});

describe("text offsets", () => {
  it("counts the text of the range from the container's start, across elements", () => {
    document.body.innerHTML = `<div id="c">${TEXT}</div>`;
    const container = document.getElementById("c")!;
    // Starts inside the bold element and ends with the first paragraph; the bookmark made from the
    // range must give back the same two offsets.
    const range = rangeAt({ containerNode: container, start: 6, end: 17 })!;
    expect(range.toString()).toBe("beta gamma.");
    expect(bookmarkOf(range, container)).toEqual({ containerNode: container, start: 6, end: 17 });
    // The text is 36 characters long, so an end of 999 yields null and is not cut back to the end.
    expect(rangeAt({ containerNode: container, start: 0, end: 999 })).toBeNull();
  });

  it("draws overlapping highlights and removes one without touching the other", () => {
    document.body.innerHTML = `<div id="c">${TEXT}</div>`;
    const container = document.getElementById("c")!;
    const highlighter = createHighlighter("hl");
    const first = highlighter.draw({ containerNode: container, start: 0, end: 11 })!;
    // The ranges share 6 to 11, that is "beta" and the space after it, so those characters carry
    // both marks until the first highlight is removed.
    const second = highlighter.draw({ containerNode: container, start: 6, end: 23 })!;
    // The first highlight split " gamma." where it ends, so the second marks it in two pieces.
    const pieces = ["beta", " ", "gamma.", "Delta "];
    expect(second.elements.map((e) => e.textContent)).toEqual(pieces);
    highlighter.remove(first.id);
    expect(Array.from(container.querySelectorAll(".hl")).map((e) => e.textContent)).toEqual(pieces);
    // Marks add no text, so offsets still find the same words while a highlight is drawn.
    expect(rangeAt({ containerNode: container, start: 6, end: 10 })!.toString()).toBe("beta");
    highlighter.removeAll();
    // Compares serialized markup: every wrapper must be gone, but text nodes left split would not
    // show here.
    expect(container.innerHTML).toBe(TEXT);
  });
});

describe("a new highlight from the selection", () => {
  it("draws the mark with the user's picture and button, and asks main with its offsets", () => {
    show();
    select(6, 17);
    shell.message({ type: "highlight" }, "article");
    // The selection leaves the bold element at offset 10, which gives two marks. Picture and
    // button go on the last piece only, hence one of each below.
    expect(marks()).toEqual(["beta", " gamma."]);
    expect(pictures()).toHaveLength(1);
    expect(buttons()).toHaveLength(1);
    const [request] = posted("reader.askAddAnnotation");
    expect(request).toEqual({
      type: "reader.askAddAnnotation",
      entryId: "e1",
      data: { comment: "", highlight: { start: 6, end: 17, text: "beta gamma.", version: 1 } },
      requestId: expect.any(String),
    });
    expect(shell.callsTo("WM", "clearSelection")).toHaveLength(1);
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it("gives a backwards selection the same offsets, and makes nothing of a caret", () => {
    show();
    // Anchors the selection at its end, yet the range read from it runs in document order, so the
    // offsets stay 6 and 17. The caret at 3 must add no second request to the list.
    select(6, 17, true);
    shell.message({ type: "highlight" }, "article");
    select(3, 3);
    shell.message({ type: "highlight" }, "article");
    expect(posted("reader.askAddAnnotation").map((m) => (m.data as { highlight: object }).highlight)).toEqual([
      { start: 6, end: 17, text: "beta gamma.", version: 1 },
    ]);
  });

  // Both requests are open at once and are answered in reverse. Only the request id tells the
  // answers apart, because the entry and the event name are the same.
  it("pairs two quick highlights with their own answers, so each deletes its own annotation", async () => {
    show();
    select(0, 5);
    shell.message({ type: "highlight" }, "article");
    select(17, 22);
    shell.message({ type: "highlight" }, "article");
    const [first, second] = posted("reader.askAddAnnotation");
    // The second answer comes first.
    for (const [request, id] of [
      [second, "n2"],
      [first, "n1"],
    ] as const) {
      shell.message({
        type: "onEntryEvent",
        eventName: "onEntryAnnotationsChanged",
        entryId: "e1",
        jsonInfo: sampleItem("e1"),
        userId: "u1",
        promiseReturn: { id },
        requestId: request!.requestId,
      });
    }
    await vi.waitFor(() => expect(buttons()).toHaveLength(2));
    await Promise.resolve();
    // Buttons follow document order, so the second belongs to "Delta", whose request was answered
    // with "n2". The click has to come after the answer was settled: on a pending highlight it
    // would only be noted as abandoned, with no delete request yet.
    buttons()[1]!.click();
    expect(posted("reader.askDeleteAnnotation")).toEqual([
      { type: "reader.askDeleteAnnotation", entryId: "e1", annotationId: "n2", requestId: expect.any(String) },
    ]);
    expect(marks()).toEqual(["Alpha"]);
  });

  // The mark is drawn before the answer is known. An error rejects the request, and the highlight,
  // still pending, is taken down again.
  it("takes the mark down when main reports that saving failed", async () => {
    show();
    select(0, 5);
    shell.message({ type: "highlight" }, "article");
    const [request] = posted("reader.askAddAnnotation");
    shell.message({
      type: "onEntryEvent",
      eventName: "onEntryAnnotationsChanged",
      entryId: "e1",
      userId: "u1",
      error: "cloud said 500",
      requestId: request!.requestId,
    });
    await vi.waitFor(() => expect(marks()).toEqual([]));
  });
});

describe("layering the entry's highlights", () => {
  it("shows each author's picture, a delete button on the user's own only, and draws once per show", () => {
    show([highlight("a1", 0, 5, ME), highlight("a2", 17, 22, OTHER)]);
    shell.message({ type: "out" }, "article");
    // Shows the same entry a second time. The earlier marks are taken down before drawing, so each
    // highlight still appears once.
    shell.message({ type: "update", offset: 0 }, "article");
    expect(marks()).toEqual(["Alpha", "Delta"]);
    expect(pictures()).toHaveLength(2);
    expect(buttons()).toHaveLength(1);
    const other = pictures()[1] as HTMLElement;
    // The quote of the address cannot end the url(): the picture is the one declaration of the bubble.
    expect(other.getAttribute("style")).toBe('background-image: url("https://pictures.example/u2%22).png");');
  });

  it("deletes a highlight with one request and takes its mark, picture and button down at once", () => {
    show([highlight("a1", 0, 5, ME)]);
    buttons()[0]!.click();
    expect(posted("reader.askDeleteAnnotation")).toEqual([
      { type: "reader.askDeleteAnnotation", entryId: "e1", annotationId: "a1", requestId: expect.any(String) },
    ]);
    // Checked without waiting, since the mark comes down right after the request is sent and not
    // when it is answered.
    expect([marks(), pictures().length, buttons().length]).toEqual([[], 0, 0]);
  });

  it.each([
    ["without a picture", { userId: "u1" }],
    ["with a script address as picture", { userId: "u1", picture: "javascript:alert(1)" }],
  ])("gives an author %s no bubble and no button", (_case, author) => {
    // The author is also the profile's user, yet gets no delete button: decoration stops at the
    // unusable picture, before the button is considered. The mark itself stays.
    show([highlight("a1", 0, 5, author)], author);
    expect([marks(), pictures().length, buttons().length]).toEqual([["Alpha"], 0, 0]);
  });

  // The first passage lies beyond the 36 characters of text. Its failure is logged and gives no
  // id, and the loop goes on to draw "beta" at 6 to 10.
  it("draws the others when one highlight falls outside the text", () => {
    show([highlight("a1", 500, 600, ME), highlight("a2", 6, 10, ME)]);
    expect(marks()).toEqual(["beta"]);
  });
});
