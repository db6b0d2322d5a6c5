// The context question of the start-up and what follows it: the container is built and `mag` opens
// the requested entry, the requested section or the start section. The question's token renewal and
// requests leave in the deferred start-up, while the code file loads, and the start's question takes them.
import type { ContextQuestion } from "../types/boot";
import type { LoadOptimizations } from "../types/mag";
import { appNamespace, buildContainer, stopContainer } from "./boot.container";
import { clearRequested, isFailureRequested, requestFailure, settleContext } from "./boot.state";
import { contextFailure, contextLoader } from "./contextLoader";
import { AUTHORIZED_JSON } from "./io.constants";
import { failureLine, logLine as log } from "./io.redact";

/** The context's requests in the order the context loader sends them, and whether each is mandatory. */
const CONTEXT_PARTS: Record<string, boolean> = {
  "/v3/profile": true,
  "/v3/preferences": false,
  "/v3/tags": false,
  "/v3/subscriptions": true,
};

type Ending = (...args: never[]) => void;
/** Hands a kept call's ending to the callbacks of whoever takes it. */
type Take = (...callbacks: (Ending | undefined)[]) => void;

/**
 * Starts a call now and keeps its first ending (any later one is dropped) until it is taken: the taker's
 * callback in the same place hears it once, at once when it has come already. `start` gets the callback
 * for each place from `on`.
 */
function kept(start: (on: (place: number) => (...args: unknown[]) => void) => void): Take {
  let ending: [number, unknown[]] | undefined;
  let takers: (Ending | undefined)[] | undefined;
  const hear = (): void => {
    if (ending && takers) (takers[ending[0]] as ((...args: unknown[]) => void) | undefined)?.(...ending[1]);
  };
  start((place) => (...args) => {
    if (ending) return;
    ending = [place, args];
    hear();
  });
  return (...callbacks) => {
    takers = callbacks;
    hear();
  };
}

/**
 * A GET of a cloud path of the context, kept for its endings. A mandatory request that the engine ends
 * in its own failure classes still ends with its status, so the context question always completes.
 */
function contextRequest(path: string, mandatory: boolean): Take {
  return kept((on) => {
    try {
      IO({
        method: "GET",
        url: `!{cloud}${path}`,
        mandatory,
        headers: AUTHORIZED_JSON,
        onComplete: on(0),
        onError: on(1),
        onUnanswered: on(1),
      });
    } catch (failure) {
      on(2)(failure);
    }
  });
}

/** A question's GET of a part of the context: the request asked ahead for its path, else a new one. */
const partsFrom =
  (requests: Record<string, Take>): ContextQuestion["get"] =>
  (path, mandatory, ...ends) =>
    (requests[path] ?? contextRequest(path, mandatory))(...ends);

/** The start's context question asked ahead, for the session with this refresh token. */
interface AskedAhead extends ContextQuestion {
  refreshToken: string;
  /** Set when the start's question did not take it: the renewal's success then sends no request. */
  dropped?: boolean;
}

let ahead: AskedAhead | null = null;

/**
 * With a stored session that has a refresh token, starts the token renewal that the start's context
 * question begins with and, once it has renewed, the context's requests; their endings wait for that question.
 */
export function askContextAhead(): void {
  const refreshToken = SESSION()?.tavrinRefreshToken;
  if (!refreshToken) return;
  const requests: Record<string, Take> = {};
  const question: AskedAhead = {
    refreshToken,
    renew: kept((on) =>
      askRenewTavrinAuth(
        () => {
          for (const path in CONTEXT_PARTS) {
            if (!question.dropped) requests[path] = contextRequest(path, !!CONTEXT_PARTS[path]);
          }
          on(0)();
        },
        on(1),
        on(2),
        on(3),
        on(4),
      ),
    ),
    // The start's question asks each part once.
    get: partsFrom(requests),
  };
  ahead = question;
}

/** What a context question renews and sends with: the first takes what was asked ahead for its session, once. */
export function askContextQuestion(): ContextQuestion {
  const question =
    ahead && ahead.refreshToken === SESSION()?.tavrinRefreshToken
      ? ahead
      : { renew: askRenewTavrinAuth, get: partsFrom({}) };
  ahead = null;
  return question;
}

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
  } finally {
    // Nothing asked ahead outlives the start's question.
    if (ahead) ahead.dropped = true;
    ahead = null;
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
