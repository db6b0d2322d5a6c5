// The debug drawer: windows, session hand-over, settings, recorded calls and the log, with secrets masked.
import { REDACTED, SECRET_SETTINGS } from "../core/constants";
import { redact } from "../core/redact";
import type { ShellCore } from "../core/shell";

const LOG_LINES = 400;
/** Longest wait before the drawer shows what changed while the windows keep the thread busy, ms. */
const RENDER_WAIT_MS = 250;

/**
 * Runs `run` once the page's thread is idle, at the latest after `timeout` ms: the device's own
 * bookkeeping waits for the windows, which share its thread.
 */
export function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout });
  else setTimeout(run, 0);
}

export interface Drawer {
  log(line: string): void;
  refresh(): void;
}

function section(parent: HTMLElement, title: string): HTMLPreElement {
  const details = document.createElement("details");
  details.open = true;
  const summary = document.createElement("summary");
  summary.textContent = title;
  const pre = document.createElement("pre");
  details.append(summary, pre);
  parent.appendChild(details);
  return pre;
}

export function createDrawer(parent: HTMLElement, core: () => ShellCore): Drawer {
  const windows = section(parent, "Windows");
  const session = section(parent, "Session and context");
  const settings = section(parent, "Settings");
  const recorded = section(parent, "Recorded calls");
  const log = section(parent, "Log");
  const lines: string[] = [];
  let pending = false;

  function render(): void {
    pending = false;
    const c = core();
    windows.textContent = c.registry
      .list()
      .map(
        (w) =>
          `${w.name} [${w.kind}] ${w.ready ? "ready" : "loading"} ${w.shown ? "shown" : "hidden"}` +
          `${w.opener ? ` opener=${w.opener}` : ""}${w.queue.length ? ` queued=${w.queue.length}` : ""}` +
          `${w.topics.length ? ` topics=${w.topics.join(",")}` : ""}`,
      )
      .concat([...c.state.captures].map(([key, owner]) => `key ${key} -> ${owner}`))
      .join("\n");
    const context = Object.fromEntries(
      Object.entries(c.state.context).map(([k, v]) => [k, v === null || v === undefined ? v : REDACTED]),
    );
    session.textContent = JSON.stringify(
      { session: redact(c.state.session), context, reloadOnRehydrate: c.state.reloadOnRehydrate },
      null,
      2,
    );
    const shown = c.settings.all();
    for (const key of SECRET_SETTINGS) if (key in shown) shown[key] = REDACTED;
    settings.textContent = JSON.stringify(shown, null, 2);
    recorded.textContent = c.state.recorded
      .slice(-100)
      .map((r) => `[${r.sender}] ${r.service}.${r.action} ${JSON.stringify(r.values)}`)
      .join("\n");
    log.textContent = lines.join("\n");
  }

  return {
    log(line) {
      lines.push(line);
      if (lines.length > LOG_LINES) lines.splice(0, lines.length - LOG_LINES);
      this.refresh();
    },
    refresh() {
      if (pending) return;
      pending = true;
      whenIdle(render, RENDER_WAIT_MS);
    },
  };
}
