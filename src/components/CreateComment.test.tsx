// @vitest-environment jsdom
import {
  $getRoot,
  $getSelection,
  $isRangeSelection,
  type ElementNode,
  type LexicalEditor,
  type TextNode,
} from "lexical";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBoardsReader, installPanelServices } from "../../test/fake-panel-services";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import type { ChatUser } from "../types/components";
import type { User } from "../types/enterprise";
import { CreateComment, type CreateCommentProps } from "./CreateComment";
import { $readNote } from "./noteEditorState";

/**
 * Made anew before each test, so the requests a test counts are its own.
 */
let reader: FakeBoardsReader;
let uninstall: () => void;

const USERS: User[] = [{ userId: "u2", email: "ann@acme.io", name: "Ann" }];
/**
 * Six names in mixed case and out of order, so that both the sorting and the limit of five rows
 * show: Jim, last in the order, is the one left out for "@" alone.
 */
const CHAT: ChatUser[] = ["Jane", "Jack", "bob", "Jill", "Jim", "amy"].map((name) => ({ name }));

// jsdom has no layout; the editor measures the caret's range to keep it in view.
Range.prototype.getBoundingClientRect = () => new DOMRect();
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

beforeEach(() => {
  reader = new FakeBoardsReader();
  uninstall = installPanelServices(
    {
      reader,
      enterprise: {
        askListUsers: async () => USERS,
        askListSlackUsers: async () => CHAT,
        askListSlackChannels: async () => [{ channelName: "general" }],
      },
    },
    true,
  );
});

afterEach(() => {
  // Components go before the services they use are taken away. The body is emptied last because
  // some tests look for menu rows in the whole document, where leftovers would be counted.
  unmountAll();
  uninstall();
  document.body.innerHTML = "";
});

async function editorBox(props: Partial<CreateCommentProps> = {}) {
  const mounted = mount(<CreateComment entryId="e1" user={{ fullName: "Pat Doe" }} {...props} />);
  const root = mounted.container.querySelector<HTMLElement>(".note-editor")!;
  // Lexical keeps its editor on the root element under this property, which lets a test read the
  // editor's state without a handle from the component.
  const editor = (root as unknown as { __lexicalEditor: LexicalEditor }).__lexicalEditor;
  // Let the mention sources arrive.
  await flushPromises();
  return { ...mounted, root, editor };
}

/**
 * A zero timer fires after the promise callbacks already queued. It needs the real clock, so tests
 * await it before switching to fake timers or after switching back.
 */
const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function focus(root: HTMLElement, editor: LexicalEditor) {
  flush(() => {
    // jsdom focuses an editable element only with a tab index.
    root.tabIndex = 0;
    root.focus();
    // The caret has to be in the box and the box in focus, or the component finds no run to offer
    // suggestions for. A discrete update takes effect before the call returns.
    editor.update(() => $getRoot().selectEnd(), { discrete: true });
  });
}

/** Types as a keyboard would: a space goes to the editor's key handling first. */
function type(root: HTMLElement, editor: LexicalEditor, text: string) {
  for (const ch of text) {
    if (ch === " " || ch === "\n") {
      const event = new KeyboardEvent("keydown", {
        key: ch === " " ? " " : "Enter",
        keyCode: ch === " " ? 32 : 13,
        bubbles: true,
        cancelable: true,
      });
      flush(() => root.dispatchEvent(event));
      // A prevented key was used up by the editor, for instance by making a mention, so inserting
      // its character as well would double it.
      if (event.defaultPrevented) continue;
    }
    flush(() =>
      editor.update(
        () => {
          // This stands in for the browser's text input, which a synthetic key event does not
          // cause.
          const selection = $getSelection();
          if (!$isRangeSelection(selection)) return;
          if (ch === "\n") selection.insertParagraph();
          else selection.insertText(ch);
        },
        { discrete: true },
      ),
    );
  }
}

/**
 * Reads through the same function that submit uses, so the tests compare the record that would be
 * sent.
 */
const note = (editor: LexicalEditor) => editor.getEditorState().read(() => $readNote());

describe("CreateComment mentions", () => {
  it("turns '@JANE' and a space into '@Jane ' with the name in the chat list", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    type(root, editor, "hi @JANE ");
    expect(note(editor)).toEqual({ comment: "hi @Jane ", emailMentions: [], slackMentions: ["@Jane"] });
    expect(root.querySelector(".comment-mention")!.textContent).toBe("@Jane");
  });

  it("leaves '@jan' and a space as plain text", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    type(root, editor, "@jan ");
    expect(note(editor)).toEqual({ comment: "@jan ", emailMentions: [], slackMentions: [] });
  });

  it("makes an address shaped run a mention, and not a word without @ and point", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    // The address is in neither list of people, so its shape alone is enough. The mention list
    // holds it without the plus sign, while the text keeps it.
    type(root, editor, "+a@b.co +someone ");
    expect(note(editor)).toEqual({ comment: "+a@b.co +someone ", emailMentions: ["a@b.co"], slackMentions: [] });
  });

  it("keeps the closing bracket and comma after an address out of the mention", async () => {
    // No typing here: the stored text is split while the editor is being built.
    const { root, editor } = await editorBox({
      initialText: "(+ann@acme.io), see",
      initialEmailMentions: ["ann@acme.io"],
    });
    expect(note(editor)).toEqual({ comment: "(+ann@acme.io), see", emailMentions: ["ann@acme.io"], slackMentions: [] });
    expect(root.querySelector(".comment-mention")!.textContent).toBe("+ann@acme.io");
  });

  it("starts no target straight after a letter or digit", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    type(root, editor, "a@Jane 9#general x+a@b.co ");
    expect(note(editor).slackMentions).toEqual([]);
    expect(note(editor).emailMentions).toEqual([]);
  });

  it("closes the list when a comma follows a complete name, leaving the run as text", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    // With the name complete the list still offers its one match; the comma then leaves nothing to
    // offer.
    type(root, editor, "@Jane");
    expect(document.querySelectorAll(".menu .item")).toHaveLength(1);
    type(root, editor, ", ");
    expect(document.querySelectorAll(".menu .item")).toHaveLength(0);
    expect(note(editor)).toEqual({ comment: "@Jane, ", emailMentions: [], slackMentions: [] });
  });

  it("shows five sorted chat users for '@' alone, and takes Return and the arrows for the list", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    type(root, editor, "@");
    const rows = () => Array.from(document.querySelectorAll(".menu .item"), (row) => row.textContent);
    // Sorted without regard to case: a plain character sort would put "Jack" before "amy".
    expect(rows()).toEqual(["@amy", "@bob", "@Jack", "@Jane", "@Jill"]);
    const down = new KeyboardEvent("keydown", { key: "ArrowDown", keyCode: 40, bubbles: true, cancelable: true });
    flush(() => root.dispatchEvent(down));
    // The component prevents the key, so the caret stays put while the highlight moves from the
    // first row to the second.
    expect(down.defaultPrevented).toBe(true);
    expect(document.querySelector(".menu .item.active")!.textContent).toBe("@bob");
    const enter = new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true });
    flush(() => root.dispatchEvent(enter));
    expect(enter.defaultPrevented).toBe(true);
    // Return picks the highlighted row and adds no line; the space comes from the mention standing
    // at the end of its line.
    expect(note(editor)).toEqual({ comment: "@bob ", emailMentions: [], slackMentions: ["@bob"] });
    expect(rows()).toEqual([]);
  });

  it("puts no space after a mention made in the middle of a line", async () => {
    const { root, editor } = await editorBox({ initialText: "ask @jane now" });
    focus(root, editor);
    // The caret after "@jane".
    flush(() =>
      editor.update(
        () => {
          const line = $getRoot().getFirstChildOrThrow() as ElementNode;
          (line.getChildAtIndex(1) as TextNode).select(5, 5);
        },
        { discrete: true },
      ),
    );
    type(root, editor, " ");
    // The space key is used up and " now" already begins with a space, so none is added. Otherwise
    // two would stand between the name and "now".
    expect(note(editor)).toEqual({ comment: "ask @Jane now", emailMentions: [], slackMentions: ["@Jane"] });
  });

  it("lists the same person twice when mentioned twice", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    type(root, editor, "@jane @jane ");
    // The list follows the text, one item for each mention, and is not reduced to distinct names.
    expect(note(editor).slackMentions).toEqual(["@Jane", "@Jane"]);
  });

  it("shows a stored note's mentions, and a chat-looking run that is not stored as plain text", async () => {
    const { root, editor } = await editorBox({
      annotationId: "a1",
      initialText: "@Jane and @bob\nmail +ann@acme.io",
      initialSlackMentions: ["@Jane"],
      initialEmailMentions: ["ann@acme.io"],
    });
    expect(Array.from(root.querySelectorAll(".comment-mention"), (mention) => mention.textContent)).toEqual([
      "@Jane",
      "+ann@acme.io",
    ]);
    expect(note(editor)).toEqual({
      comment: "@Jane and @bob\nmail +ann@acme.io",
      emailMentions: ["ann@acme.io"],
      slackMentions: ["@Jane"],
    });
  });

  it("converts pasted runs that name someone, once, leaving mentions already made as they are", async () => {
    const { root, editor } = await editorBox();
    focus(root, editor);
    type(root, editor, "@Jane ");
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as ClipboardEvent;
    // The data is attached by hand to a plain event, under the property the paste handler looks
    // for.
    Object.defineProperty(paste, "clipboardData", { value: { getData: () => "ask @JACK and +x@y.org" } });
    flush(() => root.dispatchEvent(paste));
    expect(note(editor)).toEqual({
      comment: "@Jane ask @JACK and +x@y.org",
      emailMentions: ["x@y.org"],
      slackMentions: ["@Jane", "@Jack"],
    });
  });
});

describe("CreateComment opening and closing", () => {
  it("makes the mention of a finished run when the box loses focus, and stays open with text", async () => {
    const { container, root, editor } = await editorBox();
    // Switched on after the box is ready, because preparing it waits on a real timer.
    vi.useFakeTimers();
    try {
      focus(root, editor);
      flush(() => container.querySelector<HTMLElement>(".comment")!.click());
      type(root, editor, "ask @jane");
      flush(() => root.blur());
      // Losing focus defers its work to a zero timer, so the fake clock has to be advanced even by
      // nothing for it to run.
      flush(() => vi.advanceTimersByTime(0));
      expect(note(editor)).toEqual({ comment: "ask @Jane ", emailMentions: [], slackMentions: ["@Jane"] });
      expect(container.querySelector(".note-buttons")).not.toBeNull();
    } finally {
      // Done in a finally block so that a failed expectation does not leave the following tests on
      // a stopped clock.
      vi.useRealTimers();
    }
  });

  it("closes when it loses focus with no text", async () => {
    const { container, root, editor } = await editorBox();
    vi.useFakeTimers();
    try {
      flush(() => container.querySelector<HTMLElement>(".comment")!.click());
      focus(root, editor);
      expect(container.querySelector(".note-buttons")).not.toBeNull();
      flush(() => root.blur());
      flush(() => vi.advanceTimersByTime(0));
      expect(container.querySelector(".note-buttons")).toBeNull();
      // Without text and without a note to edit, the box falls back to its closed look.
      expect(container.querySelector(".comment")!.className).toBe("comment comment-new");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("CreateComment submitting", () => {
  it("opens on a tap, enables the submit with any character, posts the note and both lists, and resets", async () => {
    const onSubmit = vi.fn();
    const { container, root, editor } = await editorBox({ onSubmit });
    expect(container.querySelector(".comment")!.className).toBe("comment comment-new");
    flush(() => container.querySelector<HTMLElement>(".comment")!.click());
    expect(container.querySelector(".item-header")!.textContent).toBe("You");
    // The longer hint needs both an open box and team access; otherwise the placeholder reads "Add
    // note".
    expect(container.querySelector(".note-placeholder")!.textContent).toBe("mention someone via +email or @slackId");
    const submit = () => container.querySelector<HTMLButtonElement>(".note-buttons button")!;
    expect(submit().textContent).toBe("Add note");
    // Open but still empty, so there is nothing to send yet.
    expect(submit().disabled).toBe(true);
    focus(root, editor);
    type(root, editor, "Thanks @jane and +ann@acme.io ");
    expect(submit().disabled).toBe(false);
    flush(() => submit().click());
    expect(reader.requests).toHaveLength(1);
    expect(reader.requests[0]).toMatchObject({
      kind: "add",
      entryId: "e1",
      data: { comment: "Thanks @Jane and +ann@acme.io ", emailMentions: ["ann@acme.io"], slackMentions: ["@Jane"] },
    });
    // The text is locked until the answer, so what is on screen stays what was sent.
    expect(editor.isEditable()).toBe(false);
    // A second tap on the busy button sends nothing more.
    flush(() => submit().click());
    expect(reader.requests).toHaveLength(1);
    reader.requests[0]!.resolve();
    // The waiting lets the answer's callbacks run; the empty flush after it draws the state they
    // set.
    await flushPromises();
    flush(() => {});
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(note(editor).comment).toBe("");
    expect(container.querySelector(".note-buttons")).toBeNull();
    expect(editor.isEditable()).toBe(true);
  });

  it.each([
    ["a blank", " "],
    ["a second, empty line", "\n"],
  ])("enables the submit for %s", async (_, typed) => {
    const { container, root, editor } = await editorBox();
    flush(() => container.querySelector<HTMLElement>(".comment")!.click());
    focus(root, editor);
    // Neither case has a visible character, which shows that the text is not trimmed before it is
    // judged.
    type(root, editor, typed);
    // A key the editor handles itself lands on its next update.
    await flushPromises();
    flush(() => {});
    expect(container.querySelector<HTMLButtonElement>(".note-buttons button")!.disabled).toBe(false);
  });

  it("updates an edited note", async () => {
    // With a note id the box opens on mounting, so the button is there without a tap, and the
    // stored text enables it without typing.
    const { container } = await editorBox({ annotationId: "a1", initialText: "old" });
    const submit = container.querySelector<HTMLButtonElement>(".note-buttons button")!;
    expect(submit.textContent).toBe("Update");
    flush(() => submit.click());
    expect(reader.requests[0]).toMatchObject({ kind: "update", annotationId: "a1", data: { comment: "old" } });
  });

  it("keeps the text and a usable box after a failed answer", async () => {
    const onSubmit = vi.fn();
    const { container, root, editor } = await editorBox({ onSubmit });
    flush(() => container.querySelector<HTMLElement>(".comment")!.click());
    focus(root, editor);
    type(root, editor, "draft");
    flush(() => container.querySelector<HTMLButtonElement>(".note-buttons button")!.click());
    // The rejection takes the failure path: the box unlocks with the draft in it, and onSubmit is
    // not called.
    reader.requests[0]!.reject(new Error("503"));
    await flushPromises();
    flush(() => {});
    expect(onSubmit).not.toHaveBeenCalled();
    expect(note(editor).comment).toBe("draft");
    expect(editor.isEditable()).toBe(true);
    // The buttons come in drawing order, submit first and Cancel second.
    const [add, cancel] = Array.from(container.querySelectorAll<HTMLButtonElement>(".note-buttons button"));
    expect(add!.className).not.toContain("loading");
    expect(cancel!.disabled).toBe(false);
  });

  it("counts a missing answer as failed after its time", async () => {
    const { container, root, editor } = await editorBox();
    flush(() => container.querySelector<HTMLElement>(".comment")!.click());
    focus(root, editor);
    type(root, editor, "draft");
    // The clock is replaced before the click, so the answer timer set by submitting runs on it.
    vi.useFakeTimers();
    try {
      flush(() => container.querySelector<HTMLButtonElement>(".note-buttons button")!.click());
      // Reaches the answer timeout, which must be no longer than these 30 seconds for the test to
      // hold.
      flush(() => vi.advanceTimersByTime(30_000));
      expect(editor.isEditable()).toBe(true);
      expect(note(editor).comment).toBe("draft");
      // A late answer then changes nothing.
      reader.requests[0]!.resolve();
    } finally {
      vi.useRealTimers();
    }
    await flushPromises();
    // Had the late success still counted, it would have reset the box and emptied the draft.
    expect(note(editor).comment).toBe("draft");
  });

  it("cancels: the text goes and the owner hears of it", async () => {
    const onCancel = vi.fn();
    const { container, root, editor } = await editorBox({ onCancel });
    flush(() => container.querySelector<HTMLElement>(".comment")!.click());
    focus(root, editor);
    type(root, editor, "never mind");
    // Index 1 is Cancel. The reset rebuilds from the initial text, which is empty here, and sends
    // nothing.
    flush(() => container.querySelectorAll<HTMLButtonElement>(".note-buttons button")[1]!.click());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(note(editor).comment).toBe("");
    expect(reader.requests).toHaveLength(0);
  });
});
