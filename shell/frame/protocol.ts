// What the device page and the frames it hosts say to each other through window messages.

/** Key of every shell envelope; other window messages are the pages' own. */
export const ENVELOPE = "__deviceShell";

/** From a frame to the device page. */
export type FrameToShell =
  | { hello: true }
  | { call: [service: string, action: string, args: string] }
  | { log: string }
  | { key: "back" | "menu" | "search" }
  | { swipe: 1 | -1 };

/** From the device page into a frame: one delivery, as JSON text parsed inside the frame. */
export interface ShellToFrame {
  kind: "event" | "message" | "main" | "call";
  /** Global function to call for kind "call". */
  name?: string;
  json: string;
}
