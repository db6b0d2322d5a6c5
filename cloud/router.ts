// Route table of the stand-in: method, path pattern, whether a user must be signed in, and the handler.
import type { IncomingMessage } from "node:http";
import type { Sessions } from "./auth";
import type { Reply } from "./http";
import type { Store } from "./store";

export interface Context {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  store: Store;
  sessions: Sessions;
  baseUrl: string;
  /** The signed-in user, or null on routes that also answer without one. */
  userId: string | null;
  /** The body as text. */
  text(): Promise<string>;
  /** The body as JSON (undefined when empty); 400 when malformed. */
  json(): Promise<unknown>;
}

/** A context whose user is known. */
export type UserContext = Context & { userId: string };

/** "user": 401 without a valid token; "optional": a token, when sent, must be valid; "none": never looked at. */
export type Access = "user" | "optional" | "none";

export interface Route {
  method: string;
  segments: string[];
  access: Access;
  handle(ctx: Context): Reply | Promise<Reply>;
  /** Whether a successful answer changed the state (so it is saved). */
  changes: boolean;
}

export function route(
  method: string,
  pattern: string,
  access: "user",
  handle: (ctx: UserContext) => Reply | Promise<Reply>,
): Route;
export function route(
  method: string,
  pattern: string,
  access: Access,
  handle: (ctx: Context) => Reply | Promise<Reply>,
): Route;
export function route(
  method: string,
  pattern: string,
  access: Access,
  handle: (ctx: never) => Reply | Promise<Reply>,
): Route {
  return {
    method,
    segments: pattern.split("/").filter(Boolean),
    access,
    handle: handle as (ctx: Context) => Reply | Promise<Reply>,
    changes: method !== "GET",
  };
}

export type Match = { route: Route; params: Record<string, string> } | "wrong-method" | null;

/** The first route whose pattern fits: literal segments, ":name" for one segment, "*name" for the rest. */
export function match(routes: Route[], method: string, segments: string[]): Match {
  let pathFits = false;
  for (const candidate of routes) {
    const params: Record<string, string> = {};
    let fits = true;
    for (let i = 0; i < candidate.segments.length && fits; i++) {
      const part = candidate.segments[i] as string;
      const value = segments[i];
      if (part.startsWith("*")) {
        if (i >= segments.length) fits = false;
        else params[part.slice(1)] = segments.slice(i).join("/");
        break;
      }
      if (value === undefined) fits = false;
      else if (part.startsWith(":")) params[part.slice(1)] = value;
      else if (part !== value) fits = false;
    }
    const rest = candidate.segments.at(-1)?.startsWith("*");
    if (fits && !rest && candidate.segments.length !== segments.length) fits = false;
    if (!fits) continue;
    if (candidate.method !== method) {
      pathFits = true;
      continue;
    }
    return { route: candidate, params };
  }
  return pathFits ? "wrong-method" : null;
}
