// A recording `$bridge` for unit tests, on the same core as the shell stand-in: it logs every channel call, runs the
// shell's routing, settings and delivery order, and lets a test deliver app events and window messages.

import { createSettingsStore, type TextStorage } from "../shell/core/settings";
import type { Delivery, ShellCore, ShellWindow } from "../shell/core/shell";
import { createShellCore } from "../shell/core/shell";
import type { AppEvent, Bridge, WindowMessage } from "../src/types/wire";

/** One channel call as the page made it. */
export interface ChannelCall {
  sender: string;
  service: string;
  action: string;
  /** The argument JSON exactly as passed. */
  args: string;
  /** The parsed arguments; undefined when `args` is not JSON. */
  values: unknown[] | undefined;
}

export interface RecordingShellOptions {
  /** The global object the page lives in; `globalThis` by default. */
  target?: object;
  /** The test page's window name; "main" by default. A secondary window is registered as opened by "main". */
  name?: string;
  /** Stored settings the shell starts with. */
  settings?: Record<string, unknown>;
  /** Device facts laid over the stored settings. */
  facts?: Record<string, unknown>;
  /** The page's MAIN input. */
  input?: Record<string, unknown>;
}

export interface RecordingShell {
  readonly core: ShellCore;
  readonly calls: ChannelCall[];
  /** Lines the shell logged (secrets redacted) and lines the page wrote with nslog. */
  readonly log: string[];
  readonly nslog: string[];
  /** The calls of one service, optionally of one action. */
  callsTo(service: string, action?: string): ChannelCall[];
  /** Forgets the recorded calls and log lines. */
  clear(): void;
  /** Calls the page's ONAPPEVENT now with a copy of the event, as the shell would pass it. */
  appEvent(event: AppEvent): void;
  /** Calls the page's ONEVENT now with a copy of the message and `__sender` set to `sender`. */
  message(message: WindowMessage | Record<string, unknown>, sender?: string): void;
  /** Runs the deliveries the shell decided for the test page (settings, MAIN, events, messages) in order. */
  flush(): number;
  /** Everything the shell delivered to another window, in order (what waits for readiness is not in it). */
  deliveriesTo(name: string): Delivery[];
  /** Messages the shell delivered or holds for another window. */
  messagesTo(name: string): Record<string, unknown>[];
  /** Marks another window as ready, as if its page had loaded and reported so. */
  ready(name: string): void;
  /** Removes `$bridge` and `nslog` from the target. */
  uninstall(): void;
}

type Page = {
  $bridge?: Bridge;
  nslog?: (text: string) => void;
  MAIN?: (input: Record<string, unknown>) => void;
  ONAPPEVENT?: (event: AppEvent) => void;
  ONEVENT?: (message: WindowMessage) => void;
  [name: string]: unknown;
};

/** A text storage in memory, its map open to the test. */
export function memoryStorage(): TextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Installs a recording `$bridge` on the target.
 * @example const shell = installRecordingShell(); $bridge.postMessage("WM", "markAsReady", "[]"); shell.flush();
 */
export function installRecordingShell(options: RecordingShellOptions = {}): RecordingShell {
  const page = (options.target ?? globalThis) as Page;
  const name = options.name ?? "main";
  const calls: ChannelCall[] = [];
  const log: string[] = [];
  const nslog: string[] = [];
  const pending: { delivery: Delivery; json: string }[] = [];
  const others = new Map<string, Delivery[]>();

  const storage = memoryStorage();
  const settings = createSettingsStore(storage, (line) => log.push(line));
  if (options.settings) settings.update(options.settings);
  if (options.facts) settings.setFacts(options.facts);

  const core = createShellCore({
    settings,
    base: "http://127.0.0.1/",
    host: {
      loadPage: () => {},
      deliver(window: ShellWindow, delivery: Delivery, json: string) {
        if (window.name === name) pending.push({ delivery, json });
        else others.set(window.name, [...(others.get(window.name) ?? []), delivery]);
      },
      log: (line) => log.push(line),
    },
  });
  core.addMain(name === "main" ? (options.input ?? {}) : {});
  if (name !== "main") core.open("main", name, "<!DOCTYPE html><title>test</title>", options.input ?? {}, {});

  function run(delivery: Delivery, json: string): void {
    const value: unknown = JSON.parse(json);
    if (delivery.kind === "main") page.MAIN?.(value as Record<string, unknown>);
    else if (delivery.kind === "event") page.ONAPPEVENT?.(value as AppEvent);
    else if (delivery.kind === "message") page.ONEVENT?.(value as WindowMessage);
    else {
      const fn = page[delivery.name];
      if (typeof fn === "function") fn(value);
    }
  }

  page.$bridge = {
    postMessage(service: string, action: string, args: string) {
      let values: unknown[] | undefined;
      try {
        const parsed: unknown = JSON.parse(args);
        values = Array.isArray(parsed) ? parsed : undefined;
      } catch {
        values = undefined;
      }
      calls.push({ sender: name, service, action, args, values });
      core.handle(name, service, action, args);
    },
  };
  page.nslog = (text: string) => void nslog.push(String(text));

  return {
    core,
    calls,
    log,
    nslog,
    callsTo: (service, action) => calls.filter((c) => c.service === service && (!action || c.action === action)),
    clear() {
      calls.length = 0;
      log.length = 0;
      nslog.length = 0;
    },
    appEvent: (event) => page.ONAPPEVENT?.(copy(event)),
    message: (message, sender = "main") => page.ONEVENT?.({ ...copy(message), __sender: sender } as WindowMessage),
    flush() {
      let count = 0;
      while (pending.length > 0) {
        const next = pending.shift()!;
        run(next.delivery, next.json);
        count++;
      }
      return count;
    },
    deliveriesTo: (window) => [...(others.get(window) ?? [])],
    messagesTo(window) {
      const held = core.registry.get(window)?.queue ?? [];
      return [...(others.get(window) ?? []), ...held]
        .filter((d) => d.kind === "message")
        .map((d) => d.value as Record<string, unknown>);
    },
    ready(window) {
      const target = core.registry.get(window);
      if (target && !target.ready) core.handle(window, "WM", "markAsReady", "[]");
    },
    uninstall() {
      delete page.$bridge;
      delete page.nslog;
    },
  };
}
