// The signed-in user's session: one local key behind a write-through cache. Reading never waits for the shell.
import type { SessionStore } from "../types/host";
import { ERROR } from "./failures";
import { failureLine } from "./io.redact";
import { log } from "./log";
import { resetLines } from "./renewal";
import { LREAD, LREMOVES, LWRITES } from "./settings";

/** Local key of the session record, and the old key that is only removed. */
export const SESSION_KEY = "session.cloud";
export const OLD_SESSION_KEY = "session";

/** Makes a session store; the page keeps one in `morvax.utils.SessionUtils`. */
export function createSessionStore(): SessionStore {
  let cached: SessionRecord | null = null;
  let filled = false;

  /** The stored record, or null; `unreadable` when the stored text is not JSON. */
  function read(): { session: SessionRecord | null; unreadable: boolean } {
    const text = LREAD(SESSION_KEY);
    if (typeof text !== "string" || text === "") return { session: null, unreadable: false };
    try {
      const parsed: unknown = JSON.parse(text);
      return {
        session: parsed !== null && typeof parsed === "object" ? (parsed as SessionRecord) : null,
        unreadable: false,
      };
    } catch {
      return { session: null, unreadable: true };
    }
  }

  const store: SessionStore = {
    load() {
      if (filled) return cached;
      const { session, unreadable } = read();
      cached = session;
      filled = true;
      // The stored text holds tokens: never log it.
      if (unreadable) log("[io][sessino] failed to parse session:");
      return cached;
    },
    peek() {
      // A log line written before the settings map arrives must not fix the session as "none".
      return filled ? cached : read().session;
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

const SessionUtils = createSessionStore();
globalThis.morvax ??= { utils: { SessionUtils } };
globalThis.morvax.utils.SessionUtils = SessionUtils;

/** A shallow copy of the session, or null; change the copy and store it with `SessionUtils.save`. */
export function SESSION(): SessionRecord | null {
  const session = SessionUtils.load();
  return session ? { ...session } : null;
}

/** Ends the session everywhere: the store, the renewal lines and the shell. */
export function CLEAR_SESSION(): void {
  try {
    SessionUtils.clear();
    resetLines();
    globalThis.$B.core.application.clearSession();
  } catch (e) {
    ERROR(`ERR009 - failed to logout ${failureLine(e)}`);
  }
}

Object.assign(globalThis, { SESSION, CLEAR_SESSION } satisfies Partial<typeof globalThis>);
