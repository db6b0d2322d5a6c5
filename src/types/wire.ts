// What crosses between a web view and the native shell: the message channel and the three entry points.

/** Wire names of the shell's services. */
export type WireService = "Application" | "WM" | "Viewer" | "Services" | "SharedStorage" | "Tracker" | "Audio";

/** The shell's message channel: one call, no result; answers come back as events, messages or callbacks. */
export interface Bridge {
  /** `args` is the JSON text of the operation's arguments in order, an absent one written as null. */
  postMessage(service: string, action: string, args: string): void;
}

/** What the shell passes to `ONAPPEVENT`: a type and the fields of that type. */
export interface AppEvent {
  type: string;
  [field: string]: unknown;
}

/** What one window posts to another; the shell adds `__sender`, the sending window's name. */
export interface WindowMessage {
  type: string;
  __sender?: string;
  [field: string]: unknown;
}

declare global {
  /** Put into every page by the shell before the page's own scripts run. */
  var $bridge: Bridge;
  /** Called by the shell once the page reported ready. */
  var MAIN: ((options: Record<string, unknown>) => void) | undefined;
  /** Called by the shell for each app or system event. */
  var ONAPPEVENT: ((event: AppEvent) => void) | undefined;
  /** Called by the shell for each window message addressed to this window. */
  var ONEVENT: ((message: WindowMessage) => void) | undefined;
}
