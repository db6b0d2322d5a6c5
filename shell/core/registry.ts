// The windows the shell holds, and how names in calls and messages resolve to them.
import type { WindowStyle } from "../../src/types/wire";

export type WindowKind = "page" | "article" | "oauth2";

/** What the shell delivers into a window, in the order it was decided. */
export type Delivery =
  | { kind: "event"; value: { type: string; [field: string]: unknown } }
  | { kind: "message"; value: { type?: unknown; __sender: string; [field: string]: unknown } }
  | { kind: "main"; value: Record<string, unknown> }
  | { kind: "call"; name: string; value: unknown };

export interface ShellWindow {
  name: string;
  kind: WindowKind;
  /** The window that opened this one ("parent"); null for main. */
  opener: string | null;
  style: WindowStyle;
  input: Record<string, unknown>;
  /** The page called markAsReady; until then deliveries wait in `queue`. */
  ready: boolean;
  shown: boolean;
  queue: Delivery[];
  /** The native controller a part window belongs to. */
  controller: string | null;
  topics: string[];
}

export interface Registry {
  get(name: string): ShellWindow | undefined;
  add(window: Omit<ShellWindow, "ready" | "shown" | "queue" | "topics">): ShellWindow;
  remove(name: string): void;
  list(): ShellWindow[];
  /** Resolves "self" and "parent" for the sender; other names stay as they are. */
  resolve(sender: string, name: string): string | null;
}

export function createRegistry(): Registry {
  const windows = new Map<string, ShellWindow>();
  return {
    get: (name) => windows.get(name),
    add(window) {
      const added: ShellWindow = { ...window, ready: false, shown: false, queue: [], topics: [] };
      windows.set(window.name, added);
      return added;
    },
    remove: (name) => void windows.delete(name),
    list: () => [...windows.values()],
    resolve(sender, name) {
      if (name === "self") return sender;
      if (name === "parent") return windows.get(sender)?.opener ?? null;
      return name;
    },
  };
}
