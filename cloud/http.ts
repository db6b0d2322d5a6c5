// Request and answer helpers of the cloud stand-in.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { MAX_BODY_BYTES } from "./config";

/** An answer of a handler. Exactly one of json, text or body is used. */
export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  body?: string | Buffer;
  type?: string;
  headers?: Record<string, string>;
}

/** A failure that becomes an error answer with `errorCode`, `errorId` and `errorMessage`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (status: number, message: string): never => {
  throw new HttpError(status, message);
};

export function errorBody(
  status: number,
  message: string,
): { errorCode: number; errorId: string; errorMessage: string } {
  return { errorCode: status, errorId: `standin-${randomBytes(4).toString("hex")}`, errorMessage: message };
}

/** Reads the whole body as text; refuses bodies larger than the limit. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, "request body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** Parses a JSON body; empty bodies give undefined, malformed ones a 400. */
export function parseJson(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return fail(400, "malformed JSON body");
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The body as a record, or a 400 naming what was expected. */
export function requireRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : fail(400, "expected a JSON object");
}

export function requireList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : fail(400, "expected a JSON list");
}

export function requireText(value: unknown, name: string): string {
  return typeof value === "string" && value.length > 0 ? value : fail(400, `missing ${name}`);
}

/** A whole number from the query, the fallback when absent, a 400 when not a number. */
export function queryInt(
  query: URLSearchParams,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = query.get(name);
  if (raw === null || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) return fail(400, `invalid ${name}`);
  return Math.min(Math.floor(value), max);
}

export const queryFlag = (query: URLSearchParams, name: string): boolean => query.get(name) === "true";

/** Texts for HTML: every value reflected into a page goes through this. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { "cache-control": "no-store", ...reply.headers };
  let body: string | Buffer = "";
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers["content-type"] = "application/json; charset=utf-8";
  } else if (reply.text !== undefined) {
    body = reply.text;
    headers["content-type"] = reply.type ?? "text/plain; charset=utf-8";
  } else if (reply.body !== undefined) {
    body = reply.body;
    headers["content-type"] = reply.type ?? "application/octet-stream";
  }
  headers["content-length"] = String(Buffer.byteLength(body));
  res.writeHead(status, headers);
  res.end(body);
}
