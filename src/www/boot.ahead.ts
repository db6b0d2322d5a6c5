// The start's context question asked ahead: in the deferred start-up, while the code file loads, the
// token renewal and then the context's requests leave; the start's `askContext` takes their endings
// through `askContextQuestion`, and every later question asks the cloud.
import type { ContextQuestion } from "../types/boot";
import { AUTHORIZED_JSON, CONTEXT_PARTS } from "./io.constants";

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
 * A GET of a cloud path of the context (mandatory or tolerant as its part is), kept for its endings. A
 * mandatory request that the engine ends in its own failure classes still ends with its status, so the
 * context question always completes.
 */
function contextRequest(path: string): Take {
  return kept((on) => {
    try {
      IO({
        method: "GET",
        url: `!{cloud}${path}`,
        mandatory: CONTEXT_PARTS[path] === true,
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
  (path, ...ends) =>
    (requests[path] ?? contextRequest(path))(...ends);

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
            if (!question.dropped) requests[path] = contextRequest(path);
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

/** Ends what was asked ahead once the start's question was asked (or could not be): a renewal still under way then sends no request. */
export function dropAhead(): void {
  if (ahead) ahead.dropped = true;
  ahead = null;
}
