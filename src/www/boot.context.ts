// The context question of the start-up and what follows it: the container is built and `mag` opens
// the requested entry, the requested section or the start section.
import type { LoadOptimizations } from "../types/mag";
import { appNamespace, buildContainer, stopContainer } from "./boot.container";
import { clearRequested, isFailureRequested, requestFailure, settleContext } from "./boot.state";
import { contextFailure, contextLoader } from "./contextLoader";
import { failureLine, logLine as log } from "./io.redact";

/** Asks for the user's context; its answer settles the question and starts the container. */
export function askLoadContext(): void {
  try {
    log("[tavrin] start to ask context");
    contextLoader()(
      {},
      (context) => {
        log("[tavrin] context available");
        settleContext(context);
        onContextResolved();
      },
      () => {
        log("[tavrin] no context available");
        settleContext(null);
        onContextResolved();
      },
      (first, second) => {
        settleContext(null);
        const failure = contextFailure(first, second);
        globalThis.FAILED(failure.message, failure.status);
      },
    );
  } catch (error) {
    log(`[tavrin] failed to ask context because ${failureLine(error)}`);
  }
}

function setLocale(): void {
  const locale = globalThis.SETTING("device_locale");
  const i18n = appNamespace()?.i18n;
  if (typeof locale === "string" && typeof i18n?.setLocale === "function") i18n.setLocale(locale);
}

/**
 * Builds and starts the container (stopping an earlier one), then opens the requested section.
 * When the container could not even create `mag`, the failure is shown instead of a blank page.
 */
export function onContextResolved(): void {
  try {
    setLocale();
    const container = buildContainer();
    if (!globalThis.mag) {
      globalThis.ERROR(`ERR003 - failed to load because ${container.getOfflineReason() || "no mag service"}`);
      return;
    }
    askLoadRequested(false, { skipFeature: true, context: globalThis.availableContext ?? {} });
  } catch (error) {
    log(`[mag] failed to start the services because ${failureLine(error)}`);
    globalThis.ERROR(`ERR003 - failed to load because ${failureLine(error)}`);
  }
}

/** Finishes the start-up once the context question is settled (used before `mag` exists). */
export function checkEverythingReady(): void {
  if (globalThis.availableContext !== null) onContextResolved();
}

/** Opens the requested entry, else the requested section, else the start section; then forgets them. */
export function askLoadRequested(refresh: boolean, optimizations: LoadOptimizations): void {
  const mag = globalThis.mag;
  if (!mag) return;
  const entryId = globalThis.requestedEntryId;
  const url = globalThis.requestedURL;
  const failure = isFailureRequested();
  clearRequested();
  if (entryId) {
    mag.loadEntry(entryId, globalThis.START_INFO(url).url, optimizations);
  } else if (url) {
    // Only the address that FAILED left is loaded as it stands; any other goes through the mapping.
    const address = failure ? url : globalThis.START_INFO(url).url;
    mag.loadURL(address, refresh, null, optimizations);
  } else {
    mag.loadDefault(refresh, optimizations);
  }
}

/** Keeps a failure address from before `mag` exists and finishes the start-up once the context is known. */
export function openFailureAtStart(url: string): void {
  requestFailure(url);
  checkEverythingReady();
}

/** Takes the empty context and finishes the start-up signed out (a session expired before `mag` exists). */
export function finishSignedOut(): void {
  settleContext(null);
  onContextResolved();
}

/** Replaces the container with a new one, without opening a section. */
export function restart(): void {
  try {
    stopContainer();
    buildContainer();
  } catch (error) {
    log(`[mag] failed to restart because ${failureLine(error)}`);
  }
}
