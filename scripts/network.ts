// The device's network. Everything beyond the phone (the cloud, the picture service, the outside services and
// web pages) is reached through it; the device page's own files and the app's shipped files are on the phone.
// While the device page has switched it off, nothing out there answers: a request's connection is dropped
// without an answer, and the web view reports the failure it gives for an unreachable network.
import type { IncomingMessage, ServerResponse } from "node:http";
import { NETWORK_PATH } from "../shell/core/constants";

/** The switch's body is one small record. */
const SWITCH_BODY_BYTES = 256;

export interface Network {
  readonly online: boolean;
  /** Switching off also cuts the requests still waiting for their answers. */
  set(online: boolean): void;
  /**
   * Lets a request for the outside through (true), or drops its connection unanswered while the network is
   * off (false).
   */
  admit(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createNetwork(): Network {
  let online = true;
  const waiting = new Set<IncomingMessage>();
  const cut = (req: IncomingMessage) => req.socket.destroy();
  return {
    get online() {
      return online;
    },
    set(next) {
      online = next;
      if (online) return;
      for (const req of waiting) cut(req);
      waiting.clear();
    },
    admit(req, res) {
      if (!online) {
        cut(req);
        return false;
      }
      waiting.add(req);
      res.once("close", () => waiting.delete(req));
      return true;
    },
  };
}

/**
 * The device page's switch: a POST of {"online": boolean} from the device's own origin. Other pages (the
 * isolated windows send the origin "null") cannot reach it. Answers and returns true when the request was
 * the switch.
 */
export function networkSwitch(network: Network, origin: string, req: IncomingMessage, res: ServerResponse): boolean {
  if ((req.url ?? "").split("?")[0] !== NETWORK_PATH) return false;
  const reply = (status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
    res.end(JSON.stringify(body));
  };
  if (req.method === "GET") {
    reply(200, { online: network.online });
    return true;
  }
  if (req.method !== "POST" || req.headers.origin !== origin) {
    reply(403, { error: "only the device page switches the network" });
    return true;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > SWITCH_BODY_BYTES) req.socket.destroy();
    else chunks.push(chunk);
  });
  req.on("end", () => {
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    } catch {
      body = null;
    }
    const online = (body as { online?: unknown } | null)?.online;
    if (typeof online !== "boolean") {
      reply(400, { error: 'expected {"online": true|false}' });
      return;
    }
    network.set(online);
    reply(200, { online });
  });
  return true;
}
