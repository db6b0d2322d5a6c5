// The single door from the other windows into the main window: each message acts only when its
// sender is a window that sends that kind of message, and names only operations of the tables.
import { hasOwn } from "../core/own";
import type { EntryEventMessage } from "../types/messages";
import type { WindowMessage } from "../types/wire";
import { failureLine, logLine as log, redact } from "./io.redact";
import { magOperation } from "./magSurface";
import {
  ARTICLE_VIEWS,
  isAnswer,
  mayAct,
  mayCall,
  mayKeepActivity,
  mayPost,
  mayRunAction,
  mayWrite,
} from "./messages.policy";
import { dropQuestion, takeAnswer } from "./questions";
import { onSourceSearch } from "./sourceSearch";

type Fields = Record<string, unknown>;
type Operation = (...args: unknown[]) => unknown;
/** What a message asks of the main window; a refusal is a text saying why. */
type Handler = (message: WindowMessage) => string | undefined;

/**
 * Each key here is also routed to onAnnotation in HANDLERS, so the lookup there finds a name. A
 * new annotation request needs an entry in both tables.
 */
const ANNOTATION_REQUESTS: Readonly<Record<string, string>> = {
  "reader.askAddAnnotation": "askAddAnnotation",
  "reader.askUpdateAnnotation": "askUpdateAnnotation",
  "reader.askDeleteAnnotation": "askDeleteAnnotation",
};

/**
 * Narrows without converting: the number 5 gives undefined, not "5", while an empty string passes
 * through as a text. Callers that need a non-empty value have to test for it themselves.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * For handlers that cannot work before mag exists. In most of them the throw travels up to
 * ONEVENT, which logs it; onTrackPromoted catches it itself.
 */
function requireMag() {
  const mag = globalThis.mag;
  if (!mag) throw new Error("mag is not started");
  return mag;
}

/** An operation of `mag`'s table that it carries as its own, never an inherited or mixed-in member. */
function operationOfMag(name: string): Operation | null {
  // The operation is bound because onMag calls it as a plain function, which would otherwise lose
  // mag as its `this`.
  const mag = globalThis.mag;
  const operation = magOperation(mag, name);
  return operation ? operation.bind(mag) : null;
}

function onNavigation(message: WindowMessage): string | undefined {
  const url = text(message.url);
  if (url === undefined) return "no address";
  if (url.startsWith("action:")) {
    // Only the part up to the first slash is checked: "action:open/12" asks mayRunAction about
    // "open". The whole address still goes to selectSection.
    const name = url.slice("action:".length).split("/")[0] ?? "";
    if (!mayRunAction(message.__sender, name)) return `action ${name} is not one this window opens`;
  }
  // Both refusals come before this point, so a refused navigation leaves the running activities
  // untouched. They are ended before the new section is selected.
  const mag = requireMag();
  mag.endAllActivities();
  const hint = text(message.hint) ?? null;
  mag.selectSection(url, hint, {
    title: hint ?? undefined,
    tags: message.tags,
    partial: message.partial as boolean | undefined,
    view: message.view,
    promoted: message.promoted as boolean | undefined,
    searchSettings: message.searchSettings as Record<string, unknown> | undefined,
  });
  return undefined;
}

function onSetting(message: WindowMessage): string | undefined {
  const name = text(message.name) ?? "";
  // A missing or non-text name is checked as "", so the policy decides about it like any other
  // name. The value is looked at only after the sender may write that setting.
  if (!mayWrite(message.__sender, name)) return `setting ${name} is not one this window writes`;
  if (typeof message.value !== "string") return "the value is not a text";
  globalThis.$B.core.application.setUserSetting(name, message.value);
  return undefined;
}

function onMag(message: WindowMessage): string | undefined {
  const action = text(message.action) ?? "";
  if (!mayCall(message.__sender, action)) return `operation ${action} is not one this window names`;
  // Before the container has started the message is dropped.
  if (!globalThis.mag) return undefined;
  // Looked up before anything is changed: an unknown operation is refused while the current
  // activity is still open.
  const operation = operationOfMag(action);
  if (!operation) return `mag has no operation ${action}`;
  try {
    // Only the literal true ends the current activity, and it does so before the operation runs,
    // so an activity that the operation starts is not the one closed.
    if (message.endActivity === true) globalThis.mag.endActivity();
    operation(message.input, message.option);
  } catch (error) {
    // A throwing operation is logged here and the handler still returns undefined, so ONEVENT does
    // not report it a second time as a refusal.
    log(`[tavrin] on mag action failed:${failureLine(error)}`);
  }
  return undefined;
}

/**
 * A window's own panel on main's stack, so that Back and a tap beside it close the panel alone. A panel
 * already on top is not pushed twice; its end takes only that panel off the top.
 */
function onActivity(message: WindowMessage): string | undefined {
  const activity = text(message.activity) ?? "";
  if (!mayKeepActivity(message.__sender, activity)) return `activity ${activity} is not one this window keeps`;
  const mag = requireMag();
  // The label falls back to the activity's own name when the message carries none.
  if (mag.getCurrentActivity() !== activity) mag.startActivity(activity, text(message.activityLabel) ?? activity);
  return undefined;
}

function onEndActivity(message: WindowMessage): string | undefined {
  const activity = text(message.activity) ?? "";
  if (!mayKeepActivity(message.__sender, activity)) return `activity ${activity} is not one this window keeps`;
  // When another activity is on top, nothing is ended and nothing is refused; the message simply
  // has no effect.
  const mag = requireMag();
  // Already hidden: the panel hides itself before it hands its tap over.
  if (mag.getCurrentActivity() === activity) mag.endActivity(false, true);
  return undefined;
}

function onTrackPromoted(message: WindowMessage): string | undefined {
  try {
    // A missing entry, or mag not being started, ends in a log line of this handler rather than a
    // refusal, so the sender's message counts as handled.
    const entryId = text(message.entryId) ?? "";
    const entry = requireMag().lookupEntry(entryId);
    if (!entry) {
      log(`[mobile] failed to track promoted. Entry not found:${entryId}`);
      return undefined;
    }
    globalThis.tracker?.trackPromoted(entry as never, String(message.eventType), message.duration as number);
  } catch (error) {
    log(`[mobile] failed to track promoted because ${failureLine(error)}`);
  }
  return undefined;
}

/** Posts the answer of an annotation request to the article view that asked. */
function answer(
  to: string,
  entryId: string,
  requestId: string | undefined,
  outcome: { value?: unknown; error?: string },
): void {
  // The entry is read when the answer goes out, not when the request came in, so the reply carries
  // its state after the operation. Without mag or the entry the reply is still posted, only
  // without these two fields.
  const entry = globalThis.mag?.lookupEntry(entryId) as { jsonInfo?: unknown; metadata?: unknown } | undefined;
  const reply: EntryEventMessage = {
    type: "onEntryEvent",
    eventName: "onEntryAnnotationsChanged",
    entryId,
    userId: globalThis.streets?.getUserId() ?? null,
  };
  if (entry) {
    reply.jsonInfo = entry.jsonInfo;
    reply.metadata = entry.metadata;
  }
  // Sent back unchanged so that the asking view can match the reply to its request; left out when
  // the request had none.
  if (requestId !== undefined) reply.requestId = requestId;
  // A reply carries either error or promiseReturn, never both. The test is against undefined, so
  // even an empty error text counts as a failure.
  if (outcome.error !== undefined) reply.error = outcome.error;
  else reply.promiseReturn = outcome.value;
  globalThis.$B.core.wm.postMessage(to, reply);
}

/**
 * Reduces whatever was thrown or rejected to one redacted text. An Error without a message gives
 * its name, { status: 404 } gives "404", and null or an object without these fields gives
 * "failed".
 */
function failureOf(reason: unknown): string {
  if (reason instanceof Error) return redact(reason.message || reason.name);
  if (reason !== null && typeof reason === "object") {
    const fields = reason as Fields;
    return redact(String(fields.errorMessage ?? fields.message ?? fields.status ?? "failed"));
  }
  return redact(String(reason ?? "failed"));
}

function onAnnotation(message: WindowMessage): string | undefined {
  // The cast proves nothing by itself; the list check on the next line does, and answer later
  // posts to this name.
  const sender = message.__sender as string;
  if (!(ARTICLE_VIEWS as readonly string[]).includes(sender)) return "annotation requests come from the article views";
  const entryId = text(message.entryId);
  if (!entryId) return "no entry id";
  const name = ANNOTATION_REQUESTS[message.type] as string;
  const requestId = text(message.requestId) ?? undefined;
  try {
    const reader = globalThis.streets?.service("reader") as Fields | null | undefined;
    const operation = reader && typeof reader[name] === "function" ? (reader[name] as Operation) : null;
    if (!operation) throw new Error("the reader is not started");
    // Adding passes the entry and the data, updating puts the annotation's id between them, and
    // deleting passes the two ids alone.
    const args =
      message.type === "reader.askAddAnnotation"
        ? [entryId, message.data]
        : message.type === "reader.askUpdateAnnotation"
          ? [entryId, text(message.annotationId), message.data]
          : [entryId, text(message.annotationId)];
    // Promise.resolve lets the operation return a plain value or a promise. Both callbacks sit in
    // one then, so an error thrown while posting a success does not trigger a second, failing
    // answer.
    Promise.resolve(operation.apply(reader, args)).then(
      (value) => answer(sender, entryId, requestId, { value }),
      (reason) => answer(sender, entryId, requestId, { error: failureOf(reason) }),
    );
  } catch (error) {
    // A reader that is missing or throws at once is answered too, so the view gets a reply instead
    // of waiting for one.
    answer(sender, entryId, requestId, { error: failureOf(error) });
  }
  return undefined;
}

/** Each message type and its handling. */
const HANDLERS: Readonly<Record<string, Handler>> = {
  setting: onSetting,
  navigation: onNavigation,
  // `void` discards what mag returns; otherwise a returned text would be taken for a refusal by
  // ONEVENT.
  navigate: (message) => void requireMag().navigate(message as never),
  email: (message) => void requireMag().email(message as never),
  analytics: (message) =>
    void requireMag().trackEvent(
      String(message.category),
      String(message.action),
      text(message.label),
      message.value as number | undefined,
    ),
  action: (message) => {
    const action = String(message.action);
    if (!mayAct(message.__sender, action)) return `action ${action} is not one this window sends`;
    requireMag().processAction(
      action,
      text(message.resourceId) as string,
      text(message.url) as string,
      text(message.title) as string,
      message,
    );
    return undefined;
  },
  onNewArticleShown: (message) => void requireMag().onNewArticleShown(message as never),
  onArticleHidden: (message) => void requireMag().onArticleHidden(message as never),
  "reader.askAddAnnotation": onAnnotation,
  "reader.askUpdateAnnotation": onAnnotation,
  "reader.askDeleteAnnotation": onAnnotation,
  transition: (message) => void requireMag().askTransition(message as never),
  startSignup: (message) => void requireMag().startSignup(String(message.signupType)),
  startSignin: (message) => void requireMag().startSignin(String(message.signinType)),
  trackPromoted: onTrackPromoted,
  sourceSearch: onSourceSearch,
  activity: onActivity,
  endActivity: onEndActivity,
  mag: onMag,
};

/** The message's type; a message with an action and no type is an "action". */
export function messageType(message: WindowMessage): string {
  // An empty type counts as missing: { type: "", action: "x" } gives "action", and a message with
  // neither gives "", which no handler has.
  if (typeof message.type === "string" && message.type !== "") return message.type;
  return message.action !== undefined ? "action" : "";
}

function refuse(type: string, sender: unknown, why: string): void {
  log(`[mobile] refused message ${type || "(none)"} from ${String(sender)}: ${why}`);
}

/**
 * The shell's entry point for window messages to the main window.
 * @example ONEVENT({ type: "navigation", url: "list://feed/x", hint: "X", __sender: "selector" })
 */
export function ONEVENT(message: WindowMessage): void {
  if (message === null || typeof message !== "object") return;
  const type = messageType(message);
  const sender = message.__sender;
  try {
    // An own-key test, so a type such as "toString" does not reach a function inherited from
    // Object.prototype.
    if (!hasOwn(HANDLERS, type)) {
      refuse(type, sender, "not a message the main window takes");
      return;
    }
    if (!mayPost(sender, type)) {
      refuse(type, sender, "that window does not send it");
      return;
    }
    // A mag message is named together with its operation, so that isAnswer can tell one operation
    // from another under the same type.
    const name = type === "mag" ? `mag.${String(message.action)}` : type;
    // Runs after mayPost, so a message of a kind the window may not send does not touch its
    // question. For messages that are not answers, takeAnswer is not called at all.
    if (isAnswer(sender, name) && !takeAnswer(String(sender))) {
      refuse(type, sender, "main has no question open with that window");
      return;
    }
    if (name === "mag.cancelActivity") dropQuestion(String(sender));
    // The copy carries the derived type, so a message that had only an action reaches its handler
    // as "action", and the sender's object stays unchanged.
    const refusal = HANDLERS[type]?.({ ...message, type });
    if (refusal) refuse(type, sender, refusal);
  } catch (error) {
    log(`[mobile] message ${type} from ${String(sender)} failed because ${failureLine(error)}`);
  }
}

globalThis.ONEVENT = ONEVENT;
