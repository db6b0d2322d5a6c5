import type { IncomingMessage, ServerResponse } from "node:http";

export interface CloudOptions {
  /** Address the cloud is reached at, such as "http://127.0.0.1:8080". */
  baseUrl: string;
  /** Turns on the fault-injection control path; only test servers set it. */
  testControl?: boolean;
  /** JSON file that keeps the state across restarts. */
  dataFile?: string;
}

export interface Cloud {
  /** Answers the request and returns true when the address is the cloud's. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createCloud(_options: CloudOptions): Cloud {
  return { handle: () => false };
}
