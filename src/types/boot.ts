// The boot page's start-up state and what it needs of the application code file once that has run.
import type { Context } from "./context";
import type { LoadOptimizations } from "./mag";
import type { Registry, StreetsState } from "./streets";
import type { Tracker } from "./tracker";

/** What the shell passes to `MAIN`; any field may be absent. */
export interface BootOptions {
  /** A deep link of the app's scheme or of the product's web site. */
  location?: string;
  /** A feed to open as "list://feed/" followed by it. */
  intentFeedId?: string;
  /** An entry to open. */
  resourceId?: string;
  /** A section name or gallery address. */
  url?: string;
  /** The stream the requested entry belongs to. */
  streamId?: string;
}

/** The user's context once asked for: a context, or an empty record for none. */
export type AvailableContext = Context | Record<string, never>;

/** Answers of `askContext` of `CloudUtils`. */
export type OnContext = (context: Context) => void;
export type OnNoContext = (message?: string) => void;
/** A renewal failure passes its message alone; a load failure the status, then the message. */
export type OnContextError = (statusOrMessage: number | string, message?: string) => void;

/** The context loader of the application code (`morva.utils.CloudUtils.askContext`). */
export type AskContext = (
  options: { light?: boolean } | null | undefined,
  onContext: OnContext,
  onNoContext: OnNoContext,
  onError: OnContextError,
) => void;

/** The endings of one request of the context: its answer's text, an error's status and text, a failure to send it. */
export type ContextRequestEnds = [
  answer: (text: string) => void,
  error: (status: number, text?: string) => void,
  notSent: (error: unknown) => void,
];

/** How one context question renews the token and asks for each part of the context. */
export interface ContextQuestion {
  renew: typeof askRenewTavrinAuth;
  /**
   * A GET of a cloud path of the context (`CONTEXT_PARTS`) with the token and the JSON type; exactly one
   * of the endings runs.
   */
  get(path: string, ...ends: ContextRequestEnds): void;
}

/** What the boot page uses of a service container (`morva.streets.create()`). */
export interface BootContainer {
  setEnvironment(environment: string): void;
  attachDocument(document: Document): void;
  load(registry: Registry): void;
  setMode(mode: string): void;
  start(): void;
  stop(reason?: string): void;
  getState(): StreetsState;
  getOfflineReason(): string;
  service(name: string): object | null;
  getUserId(): string | null;
  getEnterpriseName(): string | null;
  hasEnterpriseAccess(): boolean;
  isUserAdmin(): boolean;
  attachContext(context: Context): void;
}

/** What the boot page reads of the application code's namespace once the code file has run. */
export interface AppNamespace {
  streets?: { create?: () => BootContainer };
  utils?: { CloudUtils?: { askContext?: AskContext } };
  i18n?: { setLocale?: (locale: string) => void };
  [name: string]: unknown;
}

/** One stream mix answer of the first-card prefetch, by stream id. */
export type Accelerator = Record<string, unknown>;

declare global {
  /** The start section seen by `MAIN` or by the last "rehydrate". */
  var startSetting: string | null;
  /** Section to open once `mag` exists. */
  var requestedURL: string | null;
  /** Entry to open once `mag` exists. */
  var requestedEntryId: string | null;
  /** The user's context once the question is settled; null before. */
  var availableContext: AvailableContext | null;
  /** Relative address of the application code file. */
  var implementation: string | null;
  /** The metrics service, once the container has created it. */
  var tracker: Tracker | null;
  /** First-card prefetch answers, taken out by the reader when it loads that stream's first page. */
  var ACCELERATOR: Accelerator;
  /** True once a sign-in started, until the metrics service recorded it. */
  var oauthTrigger: boolean;
  /** The last "reachability" event as the shell sent it; nothing reads it. */
  var REACHABILITY: Record<string, unknown>;
  /** Main asked the window a question: the window's one answer that acts for the user will be taken. */
  var ASK_WINDOW: (name: string) => void;
  /** Marks a step of a sign-in prompt; records nothing. */
  var TRACK_CONFIG: (step: string) => void;
  /** Kept for callers of the older loader; does nothing. */
  var onTavrinFileIncluded: (name: string) => void;
  var DETECT_IMPL: () => void;
  var askLoadContext: () => void;
  /**
   * The renewal and requests of a context question: the start's question takes those the start-up asked
   * ahead for the same session, once; every other question asks the cloud.
   */
  var askContextQuestion: () => ContextQuestion;
  var askLoadRequested: (refresh: boolean, optimizations: LoadOptimizations) => void;
  var checkEverythingReady: () => void;
  var restart: () => void;
  /**
   * Hands `open` the query of an OAuth2 window with a fresh `state` nonce for its provider (at once,
   * or once the proof key's part has loaded). Whoever opens a sign-in or connection window uses it: the window's "oauth2" event is taken only for a window
   * opened this way, and a code only with that window's state.
   */
  var signInQuery: <Q extends Record<string, unknown>>(
    provider: string,
    query: Q,
    open: (query: Q & { state: string; code_challenge: string; code_challenge_method: "S256" }) => void,
  ) => void;
  /** Lays the web site's configuration overlay over `ESB`; no caller. */
  var overlayServices: () => void;
  /** Sends a command to the shell by page navigation; no caller. */
  var $command: (command: string, map?: Record<string, unknown>) => void;
}
