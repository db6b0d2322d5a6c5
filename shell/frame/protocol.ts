// What the device page and the frames it hosts say to each other through window messages.

/** Key of every shell envelope; other window messages are the pages' own. */
export const ENVELOPE = "__deviceShell";

/** Global under which the device page hands a frame its set-up, read and removed by the frame script. */
export const FRAME_SETUP = "__deviceFrame";

/** What the device page writes into a frame's page for its frame script, before any other script. */
export interface FrameSetup {
  /** The window's name. */
  name: string;
  /** Whether the frame is a view of the article controller, which pages on swipes and opens links itself. */
  pages: boolean;
  /** The window's own local store as the device page keeps it. */
  store: Record<string, string>;
}

/** From a frame to the device page. */
export type FrameToShell =
  | { hello: true }
  | { call: [service: string, action: string, args: string] }
  | { log: string }
  | { key: "back" | "menu" | "search" }
  | { swipe: 1 | -1 }
  /** A write to the window's own store: a value, or null to remove the key; no key clears it. */
  | { store: { key?: string; value: string | null } }
  /** A link tapped in an article view, resolved by the view. */
  | { link: string }
  /** A finger dragging the page down from its top: its travel on the screen, and whether it was lifted. */
  | { pull: { travel: number; done: boolean } };

/** From the device page into a frame: one delivery, as JSON text parsed inside the frame. */
export interface ShellToFrame {
  kind: "event" | "message" | "main" | "call" | "scroll" | "pull";
  /** Global function to call for kind "call". */
  name?: string;
  json: string;
}
