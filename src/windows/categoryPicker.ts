// The category picker "categoryPicker": asks in which category to put what the user follows. The main window
// keeps the page loaded and sends each question as "showCategoryPicker"; the panel answers "doFollow" with the
// chosen category or "cancelActivity", once per question, and the main window hides it.
import { nameAndMessage } from "../core/exceptionUtils";
import type { CategoryPickerRequest, PickerCategory } from "../types/windows";
import type { WindowMessage } from "../types/wire";
import { runtime } from "./activity";
import { say } from "./activity.log";
import "./categoryPicker.templates";
import { layoutOptions, object } from "./categoryPicker.templates";
import { createPickerList, postMag } from "./picker.list";

const MAIN_WINDOW = "main";

interface PickerState {
  /** The question being answered. */
  current: CategoryPickerRequest | null;
  /** Whether the current question has had its answer. */
  answered: boolean;
  /** A question that came before MAIN drew the panel; shown at the end of MAIN. */
  early: CategoryPickerRequest | null;
  ready: boolean;
}

const state: PickerState = { current: null, answered: false, early: null, ready: false };

const list = createPickerList({
  name: "[categoryPicker]",
  onTap(row) {
    answer(row.getAttribute("data-label") ?? undefined, row.getAttribute("data-id") ?? undefined);
  },
  onText(text) {
    answer(text, undefined);
  },
});

function present(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The tag of the answer: the id, else the label as a category of the user, else the bare label. */
export function tagOf(label: string | undefined, id: string | undefined, userId: unknown): string | undefined {
  if (present(id)) return id;
  if (present(label) && present(userId)) return `user/${userId}/category/${label}`;
  return present(label) ? label : undefined;
}

/** Answers the current question with a category; neither label nor id follows without one. */
export function answer(label: string | undefined, id: string | undefined): void {
  try {
    const request = state.current;
    if (!request || state.answered) return;
    const { tag: _old, ...option } = request;
    const tag = tagOf(label, id, request.userId);
    state.answered = true;
    postMag("doFollow", {
      option: tag === undefined ? { ...option, via: "categoryPicker" } : { ...option, tag, via: "categoryPicker" },
    });
  } catch (error) {
    say(`[categoryPicker] failed to callback because ${nameAndMessage(error)}`);
  }
}

function cancel(): void {
  list.resetInput();
  if (state.answered) return;
  state.answered = true;
  postMag("cancelActivity");
}

function setSuggestion(row: HTMLElement, suggestion: PickerCategory | null | undefined): void {
  row.removeAttribute("data-label");
  row.removeAttribute("data-id");
  if (!suggestion) {
    row.textContent = "";
    row.style.display = "none";
    return;
  }
  row.textContent = String(suggestion.label ?? "");
  if (present(suggestion.label)) row.setAttribute("data-label", suggestion.label);
  if (present(suggestion.streamId)) row.setAttribute("data-id", suggestion.streamId);
  row.style.display = "";
}

/** Shows a question: title, suggestion, then the list without the category the suggestion stands for. */
export function show(request: CategoryPickerRequest): void {
  try {
    state.current = request;
    state.answered = false;
    list.resetInput();
    const title = document.getElementById("object");
    const row = document.getElementById("suggestion");
    const options = document.getElementById("options");
    if (!title || !row || !options) throw new Error("the panel is not drawn");
    title.innerHTML = object(request.title);
    const suggestion = request.suggestion ?? null;
    setSuggestion(row, suggestion);
    window.scrollTo(0, 0);
    globalThis.$B.core.wm.show("self", {});
    const label = typeof suggestion?.label === "string" ? suggestion.label : null;
    if (Array.isArray(request.cats)) {
      const lower = label?.toLowerCase();
      const kept = request.cats.filter((cat) => lower === undefined || String(cat?.label).toLowerCase() !== lower);
      options.innerHTML = layoutOptions(kept);
    }
    for (const existing of Array.from(options.querySelectorAll<HTMLElement>(".existing"))) {
      existing.style.display = label !== null && existing.getAttribute("data-label") === label ? "none" : "";
    }
  } catch (error) {
    say(`[category picker] show failed because:${nameAndMessage(error)}`);
  }
}

export function onEvent(message: WindowMessage): void {
  if (message?.type !== "showCategoryPicker") return;
  if (message.__sender !== MAIN_WINDOW) {
    say(`[categoryPicker] ignored showCategoryPicker from ${String(message.__sender)}`);
    return;
  }
  const request = message as CategoryPickerRequest;
  if (state.ready) show(request);
  else state.early = request;
}

export function main(input?: unknown): void {
  try {
    list.setUp(input);
    document.getElementById("cancel")?.addEventListener("click", cancel);
    if (runtime.IOS()) {
      // Lets the panel scroll on iOS.
      window.scrollTo(0, 1);
      window.scrollTo(0, 0);
    }
    state.ready = true;
    const early = state.early;
    state.early = null;
    if (early) show(early);
  } catch (error) {
    say(`[categoryPicker] failed MAIN because: ${nameAndMessage(error)}`);
  }
}

/** Forgets every question, for tests that start the page again. */
export function resetPicker(): void {
  Object.assign(state, { current: null, answered: false, early: null, ready: false });
}

globalThis.MAIN = main;
globalThis.ONEVENT = onEvent;
globalThis.ONAPPEVENT = list.onAppEvent;
