// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { postedTo, submitText, tap, touch } from "../../test/picker-page";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";
import type { PickerRequest } from "../types/windows";
import { mayCall } from "../www/messages.policy";

const shell = installRecordingShell({ name: "picker" });
// jsdom does not implement scrolling, and main scrolls twice before it shows the window, so a
// no-op takes the call.
window.scrollTo = () => {};
Object.assign(globalThis, pageGlobals("picker"));
/**
 * A static import would be hoisted above the setup, so the picker is loaded dynamically once the
 * shell and page globals are in place.
 */
const { main } = await import("./picker");

const toMain = () => postedTo(shell, "parent");
/**
 * The request and each board share these fields. createItem copies the same three from the
 * request, so a typed item is expected as its label plus this spread.
 */
const ENTRY = { entryId: "e1", url: "https://a.example/1", title: "A story" };

function board(label: string, separator: string, extra: Record<string, unknown> = {}) {
  return { id: `user/u1/tag/${label}`, label, separator, ...ENTRY, ...extra };
}

/** The board question as the main window asks it. */
function boardRequest(fields: Partial<PickerRequest> = {}): PickerRequest {
  // The overrides are spread last, so a test can empty a list or set it to undefined.
  return {
    verb: "Save Story to Board",
    entity: "Board",
    action: "doTagInTavrin",
    options: [
      board("ideas", "Personal boards", { icon: "https://pics.example/i.png" }),
      board("later", "Personal boards"),
    ],
    secondary: [board("Team reading", "Team boards")],
    tertiary: [board("Team <b>news</b>", "Team boards you do not follow")],
    ...ENTRY,
    ...fields,
  };
}

function start(request: unknown): void {
  document.body.innerHTML = "";
  main(request);
}

const headings = () => Array.from(document.querySelectorAll(".heading")).map((e) => e.textContent);
/**
 * The key is the row's "data-set" name: the first list is "primary" here, though its items come
 * from `options`.
 */
const row = (set: string, index: number) =>
  document.querySelector<HTMLElement>(`.existing[data-set="${set}"][data-index="${index}"]`);
/**
 * The first list's rows sit inside #options while the other lists' rows are direct children of the
 * panel, so both levels are queried; matches come in document order. Headings have no id and
 * appear by class, as "heading far".
 */
const order = () =>
  Array.from(document.querySelectorAll("#picker > *, #options > *")).map((e) =>
    e.classList.contains("existing") ? `${e.getAttribute("data-set")}:${e.textContent}` : e.id || e.className,
  );

beforeEach(() => {
  vi.useFakeTimers();
  shell.clear();
});
afterEach(() => vi.useRealTimers());

describe("drawing the request", () => {
  it("draws the three lists under their headings and shows the window", () => {
    start(boardRequest());
    expect(document.getElementById("verb")?.textContent).toBe("Save Story to Board");
    expect(headings()).toEqual(["Personal boards", "Team boards", "Team boards you do not follow"]);
    expect(order()).toEqual([
      "verb",
      "heading",
      "options",
      "primary:ideas",
      "primary:later",
      "placeholder",
      "frame",
      "heading",
      "secondary:Team reading",
      "heading far",
      "tertiary:Team <b>news</b>",
      "cancel",
    ]);
    // The label's tags must arrive as text. The search is limited to rows because the verb line
    // has a `b` of its own.
    expect(document.querySelector(".existing b")).toBeNull();
    expect(document.getElementById("placeholder")?.textContent).toBe("Create Board");
    expect(row("primary", 0)?.style.backgroundImage).toContain("https://pics.example/i.png");
    expect(shell.callsTo("WM", "show").map((c) => c.values?.[0])).toEqual(["self"]);
  });

  it("draws no heading above a lone first list, and an empty first list puts the create row after the verb", () => {
    // An empty list and an undefined one both count as absent, and without a second list the first
    // loses its heading too.
    start(boardRequest({ secondary: [], tertiary: undefined }));
    expect(headings()).toEqual([]);
    start(boardRequest({ options: [], tertiary: [] }));
    expect(order()).toEqual(["verb", "options", "placeholder", "frame", "heading", "secondary:Team reading", "cancel"]);
  });

  it.each([
    [
      "a style breakout",
      'https://x.example/a.png");background-color:red;background-image:url("https://evil.example/t',
      ["background-image"],
    ],
    ["a script address", "javascript:alert(1)", []],
  ])("draws an icon with %s only as one quoted picture address", (_case, icon, properties) => {
    start(boardRequest({ options: [{ label: "x", icon }] }));
    const style = row("primary", 0)!.style;
    // Lists the properties the inline style really declares: a quote that ended the address early
    // would add "background-color" here, and a refused address leaves no style at all.
    expect(Array.from({ length: style.length }, (_, i) => style.item(i))).toEqual(properties);
    expect(style.backgroundColor).toBe("");
  });

  it("a request without options logs, stays hidden and ends the main window's activity", () => {
    // The layout throws before main resets its answered flag, so cancelActivity is posted only if
    // no earlier page was answered. The tests above this one tap and submit nothing.
    start({ verb: "Select a section:", entity: "section", action: "doSaveInOneNote" });
    expect(shell.callsTo("WM", "show")).toEqual([]);
    expect(toMain()).toEqual([{ type: "mag", action: "cancelActivity" }]);
    expect(shell.nslog.some((line) => line.startsWith("[picker] failed MAIN because: TypeError -- "))).toBe(true);
  });
});

describe("answers", () => {
  it("a tapped item posts the request's action with the whole item, then endActivity; later taps post nothing", () => {
    const request = boardRequest();
    start(request);
    // The first tap sets the answered flag before it posts, so the second returns at once.
    tap(row("tertiary", 0));
    tap(row("primary", 1));
    expect(toMain()).toEqual([
      { type: "mag", action: "doTagInTavrin", input: "existing", option: request.tertiary![0] },
      { type: "mag", action: "endActivity" },
    ]);
    // Both posted actions must also be ones the message policy grants this window.
    for (const m of toMain()) expect(mayCall("picker", String(m.action))).toBe(true);
  });

  it("a lower-case label is capitalised by style only", () => {
    start(boardRequest());
    expect(getComputedStyle(row("primary", 0)!).textTransform).toBe("capitalize");
    // The posted item comes from the model, not from the row's text, so the styling cannot change
    // it.
    tap(row("primary", 0));
    expect((toMain()[0]!.option as { label: string }).label).toBe("ideas");
  });

  it("Cancel posts only cancelActivity", () => {
    start(boardRequest());
    // The Cancel row has index -1, which returns before the step that posts endActivity.
    tap(document.getElementById("cancel"));
    expect(toMain()).toEqual([{ type: "mag", action: "cancelActivity" }]);
  });

  it("a row of another data set shows the toast and posts only endActivity", () => {
    start(boardRequest());
    // The name is changed after drawing, so the lookup finds no list and yields no item, yet the
    // activity is still ended.
    row("primary", 0)!.setAttribute("data-set", "other");
    tap(row("other", 0));
    expect(toMain()).toEqual([{ type: "mag", action: "endActivity" }]);
    expect(shell.callsTo("Viewer", "sign").map((c) => (c.values?.[0] as { html?: string } | undefined)?.html)).toEqual([
      "Missing data set",
    ]);
  });

  it("a typed name posts the new item with the request's entry, then endActivity; an empty one nothing", () => {
    start(boardRequest());
    // An empty submit stops before the answer is taken, so the same page can still accept the next
    // text.
    submitText("");
    expect(toMain()).toEqual([]);
    submitText("<Weekend> & more");
    expect(toMain()).toEqual([
      { type: "mag", action: "doTagInTavrin", input: "new", option: { label: "<Weekend> & more", ...ENTRY } },
      { type: "mag", action: "endActivity" },
    ]);
  });

  it("a touch that moves before it ends answers nothing", () => {
    start(boardRequest());
    const item = row("primary", 0)!;
    touch("touchstart", item);
    // The move drops the held row, so the touchend finds nothing to tap.
    touch("touchmove", item);
    touch("touchend", item);
    expect(toMain()).toEqual([]);
  });
});
