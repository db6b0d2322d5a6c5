// The signed-in user's session: one local key behind a write-through cache. Reading never waits for the shell.
import type { SessionStore } from "../types/host";
import { describeFailure, log } from "./log";
import { LREAD, LREMOVES, LWRITES } from "./settings";

/** Local key of the session record, and the old key that is only removed. */
export const SESSION_KEY = "session.cloud";
export const OLD_SESSION_KEY = "session";

/** Makes a session store; the page keeps one in `morvax.utils.SessionUtils`. */
export function createSessionStore(): SessionStore {
  let cached: SessionRecord | null = null;
  let filled = false;

  const store: SessionStore = {
    load() {
      if (filled) return cached;
      cached = null;
      const text = LREAD(SESSION_KEY);
      if (typeof text === "string" && text !== "") {
        try {
          const parsed: unknown = JSON.parse(text);
          cached = parsed !== null && typeof parsed === "object" ? (parsed as SessionRecord) : null;
        } catch {
          // The stored text holds tokens: never log it.
          log("[io][sessino] failed to parse session:");
        }
      }
      filled = true;
      return cached;
    },
    save(session) {
      try {
        if (session === null || session === undefined) {
          store.clear();
          globalThis.$B.core.application.setContext("Authorization", null);
          return;
        }
        cached = session;
        filled = true;
        LWRITES({ [SESSION_KEY]: JSON.stringify(session) });
        globalThis.$B.core.application.setContext("Authorization", session.tavrinToken ?? null);
      } catch {
        // A failed hand-over leaves the cache as it is; callers go on.
      }
    },
    clear() {
      cached = null;
      filled = false;
      LREMOVES([SESSION_KEY, OLD_SESSION_KEY]);
    },
  };
  return store;
}

globalThis.morvax ??= { utils: {} };
const SessionUtils = createSessionStore();
globalThis.morvax.utils.SessionUtils = SessionUtils;

/** A shallow copy of the session, or null; change the copy and store it with `SessionUtils.save`. */
export function SESSION(): SessionRecord | null {
  const session = SessionUtils.load();
  return session ? { ...session } : null;
}

/** Names of the request layer's renewal state; the session's end empties them. */
interface RenewalLines {
  PAUSED?: Record<string, boolean>;
  RECENTLY_RENEWED?: Record<string, number>;
  CLEAR_QUEUES?: () => void;
  ERROR?: (message: string) => void;
}

function empty(map: Record<string, unknown> | undefined): void {
  if (!map) return;
  for (const key of Object.keys(map)) delete map[key];
}

/** Ends the session everywhere: the store, the renewal lines and the shell. */
export function CLEAR_SESSION(): void {
  const io = globalThis as RenewalLines;
  try {
    SessionUtils.clear();
    empty(io.RECENTLY_RENEWED);
    empty(io.PAUSED);
    io.CLEAR_QUEUES?.();
    globalThis.$B.core.application.clearSession();
  } catch (e) {
    const failure = describeFailure(e);
    const text = `ERR009 - failed to logout ${failure.name} -- ${failure.message}`;
    if (typeof io.ERROR === "function") io.ERROR(text);
    else log(text);
  }
}

globalThis.SESSION = SESSION;
globalThis.CLEAR_SESSION = CLEAR_SESSION;
