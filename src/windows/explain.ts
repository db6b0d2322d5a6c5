// The sign-in chooser "explain": the user picks the identity to sign in or sign up with. The page posts
// exactly one "startSignin" or "startSignup" to the main window and closes itself; a hide closes it unanswered.
import { nameAndMessage } from "../core/exceptionUtils";
import type { ExplainInput } from "../types/windows";
import type { AppEvent } from "../types/wire";
import { runtime } from "./activity";
import { say } from "./activity.log";
import { takeInsets } from "./activity.settings";
import { ICON_PROVIDERS, signingIn, WIDE_PROVIDERS } from "./explain.templates";

const PROVIDER_TYPES: ReadonlySet<string> = new Set([...WIDE_PROVIDERS, ...ICON_PROVIDERS].map((p) => p.type));

globalThis.mode = "signup";
/** Set by the first choice; the window is closing then, and further clicks post nothing. */
let chosen = false;

function close(): void {
  globalThis.$B.core.wm.close("self");
}

/** Posts the provider to the main window, once, and closes the window. */
export function go(type: string): void {
  if (chosen || !PROVIDER_TYPES.has(type)) return;
  chosen = true;
  const message = signingIn() ? { type: "startSignin", signinType: type } : { type: "startSignup", signupType: type };
  globalThis.$B.core.wm.postMessage("parent", message);
  close();
}

function onClick(event: MouseEvent): void {
  try {
    const target = event.target instanceof Element ? event.target.closest("[data-type]") : null;
    const type = target?.getAttribute("data-type");
    if (type) go(type);
  } catch (error) {
    say(`[explain] click failed: ${nameAndMessage(error)}`);
  }
}

export function onAppEvent(event: AppEvent): void {
  try {
    if (event?.type === "userSettings") {
      const { type: _type, ...settings } = event;
      globalThis.SETTINGS = settings as typeof globalThis.SETTINGS;
      // No theme test here; the settings of a turned device bring its insets, and the page restyles with them.
      if (takeInsets(globalThis.SETTINGS)) runtime.refreshCSS();
    } else if (event?.type === "visibility" && event.visible === "hidden") {
      close();
    }
  } catch (error) {
    say(`[explain] ON APP EVENT FAILED: ${nameAndMessage(error)}`);
  }
}

export function main(input?: unknown): void {
  try {
    const given = (input ?? {}) as ExplainInput;
    globalThis.mode = typeof given.mode === "string" ? given.mode : undefined;
    chosen = false;
    runtime.setupActivity(input);
    document.body.addEventListener("click", onClick);
    globalThis.$B.core.wm.show("self", {});
  } catch (error) {
    say(`[explain] MAIN failed:${nameAndMessage(error)}`);
  }
}

globalThis.MAIN = main;
globalThis.ONAPPEVENT = onAppEvent;
