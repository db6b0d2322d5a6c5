// Page state of the main window's start-up: what `MAIN` asked for, the context once known, the
// container and the services taken from it. One thread runs the page, so plain globals serve.

import type { AvailableContext } from "../types/boot";
import type { Context } from "../types/context";

/** True when `requestedURL` is the failure address that `FAILED` left, not an address from outside. */
let failureRequested = false;

/** Puts every start-up global back to its value at page load. */
export function resetBootState(): void {
  Object.assign(globalThis, {
    STATE: "RUNNING",
    startSetting: null,
    requestedURL: null,
    requestedEntryId: null,
    availableContext: null,
    implementation: null,
    streets: undefined,
    mag: null,
    tracker: null,
    ACCELERATOR: {},
    oauthTrigger: false,
    REACHABILITY: {},
  } satisfies Partial<typeof globalThis>);
  failureRequested = false;
}

/** Asks for a section from outside (`MAIN`, a deep link): it goes through the start-section mapping. */
export function requestSection(url: string | null | undefined, entryId: string | null | undefined): void {
  globalThis.requestedURL = url ?? null;
  globalThis.requestedEntryId = entryId ?? null;
  failureRequested = false;
}

/** Keeps the failure address of `FAILED` as the section to open; it is loaded as it stands. */
export function requestFailure(url: string): void {
  globalThis.requestedURL = url;
  failureRequested = true;
}

/** Whether the requested address is the failure address `FAILED` left. */
export function isFailureRequested(): boolean {
  return failureRequested;
}

/** Forgets what was requested, once it has been opened. */
export function clearRequested(): void {
  globalThis.requestedURL = null;
  globalThis.requestedEntryId = null;
  failureRequested = false;
}

/** Settles the context question: a context, or none (an empty record). */
export function settleContext(context: Context | null): AvailableContext {
  const settled: AvailableContext = context ?? {};
  globalThis.availableContext = settled;
  return settled;
}

resetBootState();
