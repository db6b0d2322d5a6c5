// The sign-in code is a part of the boot page's script loaded on first use: a signed-in start runs none
// of it. It loads when a sign-in or connection window first opens, or when the shell first answers a
// sign-in (a native one opens no window here); the window's or the shell's answer then waits for the
// load. Steps run in the order they were asked for.
import { firstUse } from "../core/firstUse";
import { hasOwn } from "../core/own";
import type { AppEvent } from "../types/wire";
import { failureLine, logLine } from "./io.redact";
import { SIGN_IN_EVENTS } from "./signin.events";

const signIn = firstUse(() => import("./signin.part"));

/** Loads the sign-in part now (tests, which then sign in at once as a later sign-in does). */
export async function loadSignIn(): Promise<void> {
  await signIn.load();
}

/** Handles one of the sign-in events, once the sign-in part is at hand; false for any other type. */
export function handleSignInEvent(event: AppEvent): boolean {
  if (!hasOwn(SIGN_IN_EVENTS, event.type)) return false;
  signIn.run(
    (part) => part.handleSignInEvent(event),
    (failure) => globalThis.ERROR(`ERR009 - failed to login because ${failureLine(failure)}`),
  );
  return true;
}

globalThis.signInQuery = (provider, query, open) =>
  signIn.run(
    (part) => part.signInQuery(provider, query, open),
    (failure) => logLine(`[signin] failed to open the ${provider} window because ${failureLine(failure)}`),
  );
