// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { postedTo, submitText, tap, touch } from "../../test/picker-page";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";
import type { CategoryPickerRequest } from "../types/windows";
import { mayCall, mayPost } from "../www/messages.policy";

/**
 * The page module is loaded by the dynamic import below because static imports run before any of
 * these lines. The recording shell, the scroll stub and the page globals are thus in place when
 * the module builds its list and sets MAIN, ONEVENT and ONAPPEVENT.
 */
const shell = installRecordingShell({ name: "categoryPicker" });
// jsdom does not implement scrolling, while show() calls scrollTo each time it draws a question.
window.scrollTo = () => {};
Object.assign(globalThis, pageGlobals("categoryPicker"));
const { main, resetPicker, tagOf } = await import("./categoryPicker");

const toMain = () => postedTo(shell, "parent");
/**
 * The class "existing" leaves out the loading placeholder, and the #options scope leaves out the
 * suggestion row.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>("#options .existing"));
const labels = () => rows().map((row) => row.textContent);
/**
 * show() hides a row through its inline display and leaves it in the DOM, so labels() and shown()
 * can differ.
 */
const shown = () =>
  rows()
    .filter((row) => row.style.display !== "none")
    .map((row) => row.textContent);
/**
 * Compares the attribute in code, since a label with quotes would break a selector built from it.
 */
const byLabel = (label: string) => rows().find((row) => row.getAttribute("data-label") === label);

/**
 * The third entry carries mark-up, quotes and an ampersand in both label and id, so it exercises
 * the text escape and the attribute escape.
 */
const CATS = [
  { label: "Tech", streamId: "user/u1/category/Tech" },
  { label: "News", streamId: "user/u1/category/News" },
  { label: 'Design <b>"&"</b>', streamId: 'user/u1/category/Design <b>"&"</b>' },
];

/**
 * The given fields are spread last and win even when undefined: ask({ cats: undefined }) sends a
 * question without a list.
 */
function ask(fields: Partial<CategoryPickerRequest> = {}, sender = "main"): void {
  shell.message(
    { type: "showCategoryPicker", title: "Alpha news", userId: "u1", feedId: "feed/a", cats: CATS, ...fields },
    sender,
  );
}

/**
 * The module is imported once, so its state outlives a test and has to be reset before main() runs
 * again. The final clear drops what main() itself recorded, leaving each test to count its own
 * calls.
 */
function start(): void {
  resetPicker();
  document.body.innerHTML = "";
  globalThis.SETTINGS = {} as typeof globalThis.SETTINGS;
  main({});
  shell.clear();
}

beforeEach(() => {
  // Fake timers go in before main() runs, so highlight delays move only when a test advances them.
  vi.useFakeTimers();
  start();
});
afterEach(() => vi.useRealTimers());

describe("showing a question", () => {
  it("draws the title, the categories and shows the window; labels with mark-up show as typed", () => {
    expect(document.getElementById("options")?.textContent).toBe("Loading feeds...");
    ask({ title: "<i>Alpha</i> & co", suggestion: null });
    expect(document.getElementById("object")?.textContent).toBe("<i>Alpha</i> & co");
    // The title is set through innerHTML, so a missing <i> element shows that it was escaped and
    // not parsed.
    expect(document.querySelector("#object i")).toBeNull();
    expect(labels()).toEqual(["Tech", "News", 'Design <b>"&"</b>']);
    expect(document.querySelector("#options b")).toBeNull();
    expect(byLabel('Design <b>"&"</b>')?.getAttribute("data-id")).toBe('user/u1/category/Design <b>"&"</b>');
    expect(document.getElementById("suggestion")?.style.display).toBe("none");
    expect(shell.callsTo("WM", "show").map((c) => c.values?.[0])).toEqual(["self"]);
  });

  it("drops a category matching the suggestion in any case, and the suggestion row stands for it", () => {
    // The filter compares lower-cased labels, so "tech" removes "Tech" before the rows are drawn.
    // With no streamId the suggestion row gets no data-id, and the tag is built from its label in
    // the suggestion's own spelling: user/u1/category/tech.
    ask({ suggestion: { label: "tech" } });
    expect(labels()).toEqual(["News", 'Design <b>"&"</b>']);
    const row = document.getElementById("suggestion")!;
    expect([row.textContent, row.style.display, row.getAttribute("data-label"), row.hasAttribute("data-id")]).toEqual([
      "tech",
      "",
      "tech",
      false,
    ]);
    tap(row);
    expect(toMain()).toEqual([
      {
        type: "mag",
        action: "doFollow",
        option: expect.objectContaining({ tag: "user/u1/category/tech", via: "categoryPicker", feedId: "feed/a" }),
      },
    ]);
  });

  it("keeps the rows of an earlier question when cats is absent, hiding the one the new suggestion names", () => {
    ask({ suggestion: null });
    // Without a cats array show() skips the redraw and only sets the display of the rows already
    // there. That step matches the label exactly, case included, unlike the filter on a fresh
    // list.
    ask({ cats: undefined, suggestion: { label: "News", streamId: "user/u1/category/News" } });
    expect(labels()).toEqual(["Tech", "News", 'Design <b>"&"</b>']);
    expect(shown()).toEqual(["Tech", 'Design <b>"&"</b>']);
    // A null suggestion matches no row, so the display of each is set back to empty and News
    // returns.
    ask({ cats: undefined, suggestion: null });
    expect(shown()).toEqual(["Tech", "News", 'Design <b>"&"</b>']);
  });

  it("takes questions only from the main window", () => {
    ask({ title: "From the store" }, "store");
    expect(document.getElementById("options")?.textContent).toBe("Loading feeds...");
    expect(shell.callsTo("WM", "show")).toEqual([]);
  });

  it("keeps a question that came before MAIN and shows it when MAIN has drawn the panel", () => {
    // Resetting turns `ready` off, so onEvent stores the question as `early`; main() shows it once
    // the panel exists.
    resetPicker();
    document.body.innerHTML = "";
    ask({ title: "Early" });
    expect(shell.callsTo("WM", "show")).toEqual([]);
    main({});
    expect(document.getElementById("object")?.textContent).toBe("Early");
    expect(labels()).toHaveLength(3);
    expect(shell.callsTo("WM", "show")).toHaveLength(1);
  });
});

describe("answers", () => {
  it("answers a tapped row with its exact label and id, and the whole request record", () => {
    // The request's own tag "old" must not survive: answer() strips it before adding the chosen
    // one, while the other fields go back unchanged.
    ask({ suggestion: null, tags: "design", promoted: true, tag: "old" });
    tap(byLabel('Design <b>"&"</b>'));
    const [message] = toMain();
    expect(message).toEqual({
      type: "mag",
      action: "doFollow",
      option: {
        type: "showCategoryPicker",
        __sender: "main",
        title: "Alpha news",
        userId: "u1",
        feedId: "feed/a",
        cats: CATS,
        suggestion: null,
        tags: "design",
        promoted: true,
        tag: 'user/u1/category/Design <b>"&"</b>',
        via: "categoryPicker",
      },
    });
    // The answer is useful only if the message policy lets this page post "mag" and call
    // "doFollow".
    expect(mayPost("categoryPicker", "mag") && mayCall("categoryPicker", "doFollow")).toBe(true);
  });

  // Order of choice in tagOf: id, then label under the user, then bare label. With neither the tag
  // is undefined, and answer() leaves the field out.
  it.each([
    ["a typed name with a user id", "Cooking", undefined, "u1", "user/u1/category/Cooking"],
    ["a typed name without a user id", "Cooking", undefined, undefined, "Cooking"],
    ["an id wins over the label", "Tech", "user/u1/category/Tech", "u1", "user/u1/category/Tech"],
    ["neither label nor id", undefined, undefined, "u1", undefined],
  ])("tag of %s", (_case, label, id, userId, tag) => {
    expect(tagOf(label, id, userId)).toBe(tag);
  });

  it("answers a typed name with the user's category, and an empty text answers nothing", () => {
    // With no user id the typed name is sent bare, without the user/…/category/ prefix.
    ask({ userId: undefined });
    submitText("");
    expect(toMain()).toEqual([]);
    // This also shows that the empty submit left the question open: had it counted as an answer,
    // `answered` would block this one.
    submitText("My <feed>");
    expect(toMain()).toEqual([
      { type: "mag", action: "doFollow", option: expect.objectContaining({ tag: "My <feed>" }) },
    ]);
    expect(document.activeElement).not.toBe(document.getElementById("input"));
  });

  it("answers nothing for a touch that moves before it ends, or is cancelled", () => {
    ask();
    const row = byLabel("Tech")!;
    // Two separate gestures: the first is spoiled by a move, the second by a cancel, and the
    // touchend that follows each must not count as a tap. The fast touch of other pages differs,
    // as movement there does not cancel.
    touch("touchstart", row);
    touch("touchmove", row);
    touch("touchend", row);
    touch("touchstart", row);
    touch("touchcancel", row);
    touch("touchend", row);
    expect(toMain()).toEqual([]);
  });

  it("answers only the second of two questions, with its own fields, and once per question", () => {
    ask({ feedId: "feed/first", title: "First", viaCollection: "c1" });
    ask({ feedId: "feed/second", title: "Second" });
    tap(byLabel("News"));
    // The tap on News has already set `answered`, so this one posts nothing.
    tap(byLabel("Tech"));
    const messages = toMain();
    expect(messages).toHaveLength(1);
    // show() replaces the current request whole, so viaCollection from the first question must not
    // leak into the answer to the second.
    const option = messages[0]!.option as Record<string, unknown>;
    expect([option.feedId, option.title, "viaCollection" in option, option.tag]).toEqual([
      "feed/second",
      "Second",
      false,
      "user/u1/category/News",
    ]);
    // A new question clears `answered`, so the list takes one more answer and the total becomes
    // two.
    ask({ feedId: "feed/third" });
    tap(byLabel("Tech"));
    expect(toMain()).toHaveLength(2);
  });

  it("Cancel resets the input and posts only cancelActivity", () => {
    ask();
    const input = document.getElementById("input") as HTMLInputElement;
    input.focus();
    input.value = "half";
    document.getElementById("cancel")!.click();
    expect(toMain()).toEqual([{ type: "mag", action: "cancelActivity" }]);
    expect([input.value, document.getElementById("picker")!.className]).toEqual(["", ""]);
  });
});

describe("highlight and input", () => {
  it("highlights a held row after the delay, a quick tap shows none, and the colour comes back after the tap", () => {
    ask();
    const row = byLabel("Tech")!;
    touch("touchstart", row);
    // Stops one millisecond short of the delay to pin the exact moment the highlight appears.
    vi.advanceTimersByTime(TOUCH_HIGHLIGHT_DELAY - 1);
    expect(row.style.backgroundColor).toBe("");
    vi.advanceTimersByTime(1);
    expect(row.style.backgroundColor).toBe("rgba(0, 0, 0, 0.2)");
    touch("touchend", row);
    // The end of the touch does not clear the colour at once; a timer does so, within the 500 ms
    // advanced next.
    expect(row.style.backgroundColor).toBe("rgba(0, 0, 0, 0.2)");
    vi.advanceTimersByTime(500);
    expect(row.style.backgroundColor).toBe("");
  });

  it("a touch within the delayed clear of the last tap keeps its own row and its tap", () => {
    ask();
    tap(byLabel("Tech"));
    // The first tap used up its question, so a second is needed for another answer. It also
    // redraws the rows, which is why News is looked up only afterwards.
    ask();
    const news = byLabel("News")!;
    touch("touchstart", news);
    vi.advanceTimersByTime(400);
    touch("touchend", news);
    expect(toMain().map((m) => (m.option as { tag: string }).tag)).toEqual([
      "user/u1/category/Tech",
      "user/u1/category/News",
    ]);
  });

  it("focus shows the input, blur keeps a typed text, a closing gesture resets and hides it", () => {
    ask();
    const input = document.getElementById("input") as HTMLInputElement;
    const picker = document.getElementById("picker")!;
    input.focus();
    expect(picker.className).toBe("active");
    input.value = "Cook";
    // Leaving the field with text in it keeps the panel active; only the closing gesture below
    // discards the text.
    input.blur();
    expect(picker.className).toBe("active");
    shell.appEvent({ type: "wmstartgesture" });
    expect([input.value, picker.className, input.style.visibility]).toEqual(["", "", "hidden"]);
    // Becoming visible undoes the hiding done by the gesture, and becoming hidden applies it
    // again.
    shell.appEvent({ type: "visibility", visible: "visible" });
    expect(input.style.visibility).toBe("");
    shell.appEvent({ type: "visibility", visible: "hidden" });
    expect(input.style.visibility).toBe("hidden");
  });

  it("restyles the panel when the settings bring another theme", () => {
    shell.appEvent({ type: "userSettings", tavrin_theme: "black" });
    expect(document.body.classList.contains("theme-black")).toBe(true);
    // toBe compares identity: the current theme must be the THEME_BLACK object itself, not a copy.
    expect(globalThis.tavrinTheme).toBe(globalThis.THEME_BLACK);
    shell.appEvent({ type: "userSettings", tavrin_theme: "white" });
    expect(document.body.classList.contains("theme-white")).toBe(true);
  });
});
