// Loading the signed-in user's context: the token is renewed first, then the user data, the profile,
// and (unless light) the preferences, boards and subscriptions are asked for at once.
// Registers into `CloudUtils` of the utils package beside the entry builders, merging members.

import { nameAndMessage } from "../core/exceptionUtils";
import { type ParallelStep, parallel } from "../core/flowUtils";
import { callback } from "../core/fn";
import { log, pkg } from "../core/morva";
import { isRecord } from "../core/own";
import { CONTEXT_BOARDS_REUSE_MS } from "../core/tuning";
import type { ContextQuestion, OnContext, OnContextError, OnNoContext } from "../types/boot";
import type { Context, Profile, Tag } from "../types/context";

export interface AskContextOptions {
  /** Only the user data and the profile. */
  light?: boolean;
}

/** Status given to a step that answered with something other than what it asked for. */
const MAINTENANCE = 901;

/** The name part of a failure's "<name> -- <message>" text. */
function failureName(error: unknown): string {
  return nameAndMessage(error).split(" -- ")[0] ?? "";
}

/**
 * What a log line says of an answer that did not decode: its length only, since a cut-off answer
 * may still hold the user's profile.
 */
function described(text: string): string {
  return `(answer of ${text.length} characters)`;
}

/** How one step takes each ending of its request; every ending answers the step exactly once. */
interface StepHandlers {
  answer(value: unknown): void;
  notJson(text: string, error: unknown): void;
  error(status: number, text?: string): void;
  notSent(error: unknown): void;
}

/**
 * A step that GETs a cloud path of the context with the question's request (mandatory or tolerant as the
 * path's part is) and hands each ending to its handler, then answers the flow.
 */
function cloudStep(get: ContextQuestion["get"], path: string, handlers: StepHandlers): ParallelStep {
  return (ok) => {
    const answer = (handle: () => void): void => {
      try {
        handle();
      } catch (error) {
        log(`[mobile] context step ${path} failed because ${nameAndMessage(error)}`);
      }
      ok();
    };
    get(
      path,
      (text) =>
        answer(() => {
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch (error) {
            handlers.notJson(text, error);
            return;
          }
          handlers.answer(value);
        }),
      (status, text) => answer(() => handlers.error(status, text)),
      (error) => answer(() => handlers.notSent(error)),
    );
  };
}

function userDataStep(context: Context): ParallelStep {
  return (ok) => {
    try {
      const session = SESSION();
      context.userId = session?.tavrinId;
      context.googleId = session?.googleId;
    } catch (error) {
      log(`[error] ask user info failed because ${nameAndMessage(error)}`);
    }
    ok();
  };
}

function profileStep(get: ContextQuestion["get"], context: Context): ParallelStep {
  const failed = (status: number, message: string): void => {
    context.reader.profile = null;
    context.status = status;
    context.message = message;
  };
  const notJson = (text: string, error: unknown): void => {
    log(`[error] failed to access profile. ${described(text)} because ${nameAndMessage(error)}`);
    failed(MAINTENANCE, "/v3/profile. Maintenance.");
  };
  return cloudStep(get, "/v3/profile", {
    answer(value) {
      if (!isRecord(value)) return notJson(JSON.stringify(value), new TypeError("the profile is not a record"));
      const profile = value as unknown as Profile;
      if (!profile.userId) profile.userId = profile.id;
      if (!profile.name) profile.name = profile.fullName;
      context.reader.profile = profile;
    },
    notJson,
    error(status) {
      log(`[error] failed to access profile because: ${status}`);
      failed(status, "/v3/profile");
    },
    notSent(error) {
      log(`[error] ask profile failed because ${nameAndMessage(error)}`);
      failed(MAINTENANCE, `/v3/profile ${nameAndMessage(error)}`);
    },
  });
}

/**
 * The handlers of a step whose failures leave an empty value and a warning. Its request is tolerant:
 * the user loses nothing without it, so its failure must not put the failure card up.
 */
function tolerantStep(
  get: ContextQuestion["get"],
  label: string,
  path: string,
  empty: () => void,
  take: (value: unknown) => void,
): ParallelStep {
  return cloudStep(get, path, {
    answer: take,
    notJson(text, error) {
      log(`[warning] failed to access ${label}. Invalid JSON ${described(text)} because ${nameAndMessage(error)}`);
      empty();
    },
    error(status, text) {
      log(`[warning] failed to access ${label}. HTTP Error ${status} -- ${text ?? ""}`);
      empty();
    },
    notSent(error) {
      log(`[warning] failed to access ${label}. Exception ${nameAndMessage(error)}`);
      empty();
    },
  });
}

function preferencesStep(get: ContextQuestion["get"], context: Context): ParallelStep {
  return tolerantStep(
    get,
    "preferences",
    "/v3/preferences",
    () => {
      context.reader.preferences = {};
    },
    (value) => {
      // Nothing decoded leaves them absent; readers take absent preferences as empty.
      if (value === null) return;
      context.reader.preferences = isRecord(value) ? (value as Record<string, string>) : {};
    },
  );
}

const byLabel = (a: Tag, b: Tag): number => String(a.label).localeCompare(String(b.label));

/** The labelled boards, reduced to id and label, in the order of their labels. */
export function labelledBoards(value: unknown): Tag[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((tag): tag is Tag => isRecord(tag) && typeof tag.label === "string" && tag.label !== "")
    .map((tag) => ({ id: tag.id, label: tag.label }))
    .sort(byLabel);
}

/** The board list of the last context load, as the cloud gave it, until the board service takes it. */
let loadedBoards: { userId: string; at: number; list: unknown[] } | null = null;

/**
 * The board list that the last context load received for this user, when it came within the reuse time;
 * given once, so the board service's first listing after a sign-in needs no second request.
 * @example const list = takeContextBoards(userId) ?? (await askCloud());
 */
export function takeContextBoards(userId: string | null | undefined): unknown[] | null {
  const kept = loadedBoards;
  loadedBoards = null;
  if (!kept || !userId || kept.userId !== userId || Date.now() - kept.at > CONTEXT_BOARDS_REUSE_MS) return null;
  return kept.list;
}

function boardsStep(get: ContextQuestion["get"], context: Context): ParallelStep {
  return tolerantStep(
    get,
    "tags",
    "/v3/tags",
    () => {
      context.reader.tags = [];
    },
    (value) => {
      context.reader.tags = labelledBoards(value);
      const userId = context.tavrinId;
      // Copies: the board service adds fields of its own to the records it keeps.
      if (Array.isArray(value) && userId) {
        loadedBoards = { userId, at: Date.now(), list: value.map((tag) => (isRecord(tag) ? { ...tag } : tag)) };
      }
    },
  );
}

/**
 * The first locale-aware comparison of a page sets up the collation tables, which takes tens of ms on a
 * slow phone; done while the context's requests are out, the boards' sort finds them ready.
 */
function prepareCollation(): void {
  setTimeout(() => "a".localeCompare("b"), 0);
}

function subscriptionsStep(get: ContextQuestion["get"], context: Context): ParallelStep {
  const notJson = (text: string, error: unknown): void => {
    log(`[error] failed to access subscriptions. ${described(text)} because ${nameAndMessage(error)}`);
    delete context.reader.subscriptions;
    context.status = MAINTENANCE;
    context.message = "/v3/subscriptions. Maintenance.";
  };
  return cloudStep(get, "/v3/subscriptions", {
    answer(value) {
      if (value === null) return;
      if (!Array.isArray(value)) return notJson("", new TypeError("the subscriptions are not a list"));
      context.reader.subscriptions = value;
    },
    notJson,
    error(status) {
      log(`[error] failed to access subscriptions because: ${status}`);
      context.status = status;
      context.message = "/v3/subscriptions";
    },
    notSent(error) {
      log(`[error] ask subscriptions failed because ${nameAndMessage(error)}`);
      context.status = MAINTENANCE;
      context.message = `/v3/subscriptions ${nameAndMessage(error)}`;
    },
  });
}

/**
 * Loads the signed-in user's context. At most one callback runs, once, through `callback` of fn.
 * The context holds the session's secrets: it is handed over, never logged.
 * @example askContext({}, (context) => boot(context), () => signedOut(), (status, message) => failed(status, message));
 */
export function askContext(
  options: AskContextOptions | null | undefined,
  onOk: OnContext,
  onNoContext: OnNoContext,
  onError: OnContextError,
): void {
  const settings = options ?? {};
  let finished = false;
  const finish = (run: () => void): void => {
    if (finished) return;
    finished = true;
    run();
  };
  const noContext = (message?: string) =>
    finish(() => (message === undefined ? callback(onNoContext) : callback(onNoContext, message)));
  const failed = (...args: unknown[]) => finish(() => callback(onError, ...args));

  log(`[mobile] Ask context with options ${JSON.stringify(settings)}`);
  if (!SESSION()) {
    noContext("Security expired");
    return;
  }
  const started = Date.now();
  const question = askContextQuestion();
  question.renew(
    () => {
      log(`[mobile] Security renewed in ${Date.now() - started}ms`);
      load(question.get, settings, (context) => finish(() => callback(onOk, context)), failed);
    },
    () => {
      log("[mobile] Security expired");
      noContext("Security expired");
    },
    () => {
      log("[mobile] Security error");
      failed("Network error");
    },
    () => {
      log("[mobile] Security no network");
      failed("No network error");
    },
    // The engine showed the banner or the card itself; the start-up must still end.
    (status) => {
      log(`[mobile] Security unanswered: ${status}`);
      failed(status === 0 ? "No network error" : "Network error");
    },
  );
}

function load(
  get: ContextQuestion["get"],
  options: AskContextOptions,
  onOk: OnContext,
  onError: (status: number, message?: string) => void,
): void {
  const light = options.light === true;
  let context: Context = { reader: {} };
  const complete = (): void => {
    try {
      if (!light && !context.reader.subscriptions) {
        log("[mobile] Context failed because overload");
        // A list that decoded to nothing leaves no status of its own.
        onError(context.status ?? MAINTENANCE, context.message ?? "/v3/subscriptions. Maintenance.");
      } else if (!context.reader.profile) {
        log("[mobile] Context exception:TypeError -- the context has no profile");
        onError(-1, "ask context/TypeError");
      } else {
        const count = context.reader.subscriptions ? context.reader.subscriptions.length : "not-requested";
        log(`[cloud] Context available (using API).  subscriptions=${count}, userId=${context.tavrinId}`);
        onOk(context);
      }
    } catch (error) {
      log(`[mobile] Context exception:${nameAndMessage(error)}`);
      onError(-1, `ask context/${failureName(error)}`);
    }
  };
  try {
    context = { ...(SESSION() ?? {}), reader: {} };
    const steps = [userDataStep(context), profileStep(get, context)];
    if (!light) steps.push(preferencesStep(get, context), boardsStep(get, context), subscriptionsStep(get, context));
    parallel(context, steps, { onComplete: complete });
    if (!light) prepareCollation();
  } catch (error) {
    // A fault in our own code, not a missing session: the signed-out state would be wrong.
    log(`[mobile] Context exception:${nameAndMessage(error)}`);
    onError(-1, `ask context/${failureName(error)}`);
  }
}

/** Kept for the callers of an older session step: calls onDone when given. */
export function askEnrichSession(_ignored: unknown, onDone?: () => void): void {
  if (onDone) callback(onDone);
}

const utils = pkg("utils");
utils.CloudUtils = Object.assign((utils.CloudUtils as object | undefined) ?? {}, { askContext, askEnrichSession });
