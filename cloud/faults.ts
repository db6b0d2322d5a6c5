// Faults that tests ask for: the next requests (optionally only some paths) fail in a chosen way.
import type { IncomingMessage, ServerResponse } from "node:http";
import { HANG_MS } from "./config";
import { errorBody, fail, isRecord, send } from "./http";

export type FaultKind = { status: number } | { hang: true; delayMs?: number } | { drop: true } | { badJson: true };

export type Fault = FaultKind & {
  /** How many requests it still applies to. */
  count: number;
  /** Only requests whose path starts with this. */
  path?: string;
  method?: string;
};

/** Checks a fault that a test posted. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) return fail(400, "expected a fault record");
  const count = value.count === undefined ? 1 : Number(value.count);
  if (!Number.isInteger(count) || count < 1) fail(400, "count must be a whole number above 0");
  const where = {
    count,
    ...(typeof value.path === "string" ? { path: value.path } : {}),
    ...(typeof value.method === "string" ? { method: value.method.toUpperCase() } : {}),
  };
  if (typeof value.status === "number" && value.status >= 100 && value.status <= 599)
    return { ...where, status: value.status };
  if (value.hang === true) {
    const delayMs = value.delayMs === undefined ? undefined : Number(value.delayMs);
    if (delayMs !== undefined && !(delayMs >= 0)) fail(400, "invalid delayMs");
    return { ...where, hang: true, ...(delayMs === undefined ? {} : { delayMs }) };
  }
  if (value.drop === true) return { ...where, drop: true };
  if (value.badJson === true) return { ...where, badJson: true };
  return fail(400, "a fault needs status, hang, drop or badJson");
}

export class Faults {
  private queue: Fault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  add(fault: Fault): void {
    this.queue.push(fault);
  }

  clear(): void {
    this.queue = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Takes the first fault for this request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.queue.find((f) => (!f.path || path.startsWith(f.path)) && (!f.method || f.method === method));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.queue = this.queue.filter((f) => f !== fault);
    return fault;
  }

  /** Answers the request as the fault says; returns the status written, or 0 when nothing was answered. */
  apply(fault: Fault, req: IncomingMessage, res: ServerResponse): number {
    if ("status" in fault) {
      send(res, { status: fault.status, json: errorBody(fault.status, "injected fault") });
      return fault.status;
    }
    if ("badJson" in fault) {
      send(res, {
        status: 200,
        body: "<html><body>Service maintenance</body></html>",
        type: "application/json; charset=utf-8",
      });
      return 200;
    }
    if ("drop" in fault) {
      req.socket.destroy();
      return 0;
    }
    // Hang: answer nothing until the delay has passed, then drop the connection.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      req.socket.destroy();
    }, fault.delayMs ?? HANG_MS);
    timer.unref();
    this.timers.add(timer);
    req.socket.once("close", () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    });
    return 0;
  }
}
