// Window messages by type: each type names the windows it may come from, so a page hands a message to
// its handler only when the shell says it came from one of them.
import { hasOwn } from "../core/own";
import type { WindowMessage } from "../types/wire";

/** A type's handling and its senders: one window name, a list of them, or null for any window. */
export interface MessageRoute {
  from: string | readonly string[] | null;
  run(message: WindowMessage): void;
}

/**
 * Runs the handler of the message's type when its sender is allowed; a type without a route is ignored,
 * a refused sender is reported to `refused` and nothing runs.
 * @example routeMessage({ model: { from: "main", run: draw } }, message, (type, from) => say(`ignored ${type} from ${from}`))
 */
export function routeMessage(
  routes: Readonly<Record<string, MessageRoute>>,
  message: WindowMessage,
  refused: (type: string, sender: string) => void,
): void {
  const type = String(message?.type);
  const route = hasOwn(routes, type) ? routes[type] : undefined;
  if (!route) return;
  const sender = message.__sender;
  const from = route.from;
  const allowed = from === null || (typeof from === "string" ? sender === from : from.includes(String(sender)));
  if (!allowed) {
    refused(type, String(sender));
    return;
  }
  route.run(message);
}
