// The bottom bar "selector$bottom" of the sources panel's edit mode: "Remove" and "Cancel", then the progress
// of the batch unfollow. It takes counts and progress from the panel alone.
import "../www/bridge";
import { nameAndMessage } from "../core/exceptionUtils";
import type { WindowMessage } from "../types/wire";
import { PROGRESS_MARGIN_PX } from "./tuning";

/** The panel that opened the bar. */
const PANEL = "selector";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(actions: boolean): void {
  const row = byId("actions");
  const progress = byId("progress");
  if (row) row.style.display = actions ? "flex" : "none";
  if (progress) progress.style.display = actions ? "none" : "block";
}

function onCount(count: number): void {
  show(true);
  document.body.className = count === 0 ? "disabled" : "enabled";
  const remove = byId("remove");
  if (remove) remove.textContent = count === 0 ? "Remove" : `Remove (${count})`;
}

function onProgress(i: number, n: number): void {
  show(false);
  const cursor = byId("cursor");
  const width = n > 0 ? Math.floor(((globalThis.PANEL_W - 2 * PROGRESS_MARGIN_PX) * i) / n) : 0;
  if (cursor) cursor.style.width = `${width}px`;
}

/** Handles one message of the panel; exported for tests. */
export function onBottomEvent(message: WindowMessage): void {
  try {
    if (message.__sender !== PANEL) return;
    if (message.type === "count") onCount(Number(message.count) || 0);
    else if (message.type === "progress") onProgress(Number(message.i) || 0, Number(message.n) || 0);
  } catch (error) {
    console.log(`[selector$bottom] ON EVENT FAILED: ${nameAndMessage(error)} -- ${JSON.stringify(message)}`);
  }
}

function post(action: "remove" | "cancel"): void {
  globalThis.$B.core.wm.postMessage("parent", { type: "edit", action });
}

/** Wires the two buttons; the end of a touch is the tap. */
export function startBottomBar(): void {
  byId("remove")?.addEventListener("touchend", (event) => {
    event.preventDefault();
    post("remove");
  });
  byId("cancel")?.addEventListener("touchend", (event) => {
    event.preventDefault();
    post("cancel");
  });
  globalThis.$B.core.wm.markAsReady();
}

globalThis.ONEVENT = onBottomEvent;
globalThis.MAIN = () => {};
globalThis.ONAPPEVENT = () => {};
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startBottomBar);
else startBottomBar();
