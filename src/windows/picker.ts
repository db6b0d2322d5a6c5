// The generic picker "picker": chooses one item from up to three lists, or a new one by name, for the `mag`
// operation the request names. The main window opens the page anew for each question, with the request as the
// input of MAIN; the page answers once and the main window closes it.
import { nameAndMessage } from "../core/exceptionUtils";
import { hasOwn } from "../core/own";
import type { PickerItem, PickerNewItem, PickerRequest } from "../types/windows";
import { runtime } from "./activity";
import { say } from "./activity.log";
import { createPickerList, postMag } from "./picker.list";
import { DATA_SETS } from "./picker.templates";

let model: PickerRequest | null = null;
/** One answer per page: a second tap before the window closes would end a second activity in the main window. */
let answered = false;

const list = createPickerList({ name: "[picker]", onTap: processClick, onText: createItem });

function finish(): void {
  postMag("endActivity");
}

/** The item of a row's list at its index; a data set of another name shows a toast and yields none. */
function itemOf(set: string | null, index: number): PickerItem | undefined {
  if (set === null || !hasOwn(DATA_SETS, set)) {
    runtime.SIGN("Missing data set");
    return undefined;
  }
  const items = model?.[DATA_SETS[set as keyof typeof DATA_SETS]];
  return Array.isArray(items) ? items[index] : undefined;
}

/** A tapped row: Cancel, or an item of one of the lists. */
export function processClick(row: HTMLElement): void {
  if (answered) return;
  try {
    const index = Number.parseInt(row.getAttribute("data-index") ?? "", 10);
    answered = true;
    if (index === -1) {
      postMag("cancelActivity");
      return;
    }
    try {
      const item = itemOf(row.getAttribute("data-set"), index);
      if (item && model) postMag(model.action, { input: "existing", option: item });
    } finally {
      finish();
    }
  } catch (error) {
    say(`[picker] failed to process click because:${nameAndMessage(error)}`);
  }
}

function createItem(text: string): void {
  if (answered || !model) return;
  answered = true;
  const option: PickerNewItem = { label: text, entryId: model.entryId, url: model.url, title: model.title };
  postMag(model.action, { input: "new", option });
  finish();
}

export function main(input?: unknown): void {
  try {
    list.setUp(input);
    model = input as PickerRequest;
    answered = false;
    window.scrollTo(0, 1);
    window.scrollTo(0, 0);
    globalThis.$B.core.wm.show("self", {});
  } catch (error) {
    say(`[picker] failed MAIN because: ${nameAndMessage(error)}`);
    // The main window holds an activity for this window: without an answer it would stay for a hidden page.
    if (!answered) {
      answered = true;
      postMag("cancelActivity");
    }
  }
}

globalThis.MAIN = main;
globalThis.ONAPPEVENT = list.onAppEvent;
