// Window messages that other windows send to the main window, and what the main window sends back.
import type { WindowMessage } from "./wire";

/** Makes the main page call `mag[action](input, option)`, ending the top window first when endActivity is true. */
export interface MagMessage extends WindowMessage {
  type: "mag";
  action: string;
  input?: unknown;
  option?: unknown;
  endActivity?: boolean;
}

/** Opens a gallery address from a side panel; `searchSettings` travels with "search://" addresses. */
export interface NavigationMessage extends WindowMessage {
  type: "navigation";
  url: string;
  hint?: string;
  tags?: string;
  partial?: boolean;
  view?: string;
  promoted?: boolean;
  searchSettings?: Record<string, unknown>;
}

/** Metrics from a panel's tracking function. */
export interface AnalyticsMessage extends WindowMessage {
  type: "analytics";
  category: string;
  action: string;
  label?: string;
  value?: number;
}

/** An article view shows an entry; offset 0 for a fresh open, 1 or -1 after paging. */
export interface ArticleShownMessage extends WindowMessage {
  type: "onNewArticleShown";
  entryId: string;
  offset: number;
}

/** An article view left an entry after `duration` whole seconds, rounded up. */
export interface ArticleHiddenMessage extends WindowMessage {
  type: "onArticleHidden";
  entryId: string;
  duration: number;
}

/** Annotation requests of the article views' reader proxy; answered with "onEntryEvent". */
export interface AnnotationRequestMessage extends WindowMessage {
  type: "reader.askAddAnnotation" | "reader.askUpdateAnnotation" | "reader.askDeleteAnnotation";
  entryId: string;
  annotationId?: string;
  data?: unknown;
}

/** Window names the main window knows. */
export type WindowName =
  | "main"
  | "selector"
  | "selector$bottom"
  | "store"
  | "article"
  | "article$toolbar"
  | "article$center"
  | "article$next"
  | "article$prev"
  | "explain"
  | "picker"
  | "categoryPicker"
  | "more";

/**
 * The main window's answer to an annotation request, sent to the article view that asked. On
 * success `promiseReturn` holds the reader's answer (absent after a delete) and the entry's records
 * when the gallery still holds it; on failure `error` says why and `promiseReturn` is absent.
 */
export interface EntryEventMessage {
  type: "onEntryEvent";
  eventName: "onEntryAnnotationsChanged";
  entryId: string;
  jsonInfo?: unknown;
  metadata?: unknown;
  userId: string | null;
  promiseReturn?: unknown;
  error?: string;
  /** The asking view's id of the request, echoed so the view settles the right one. */
  requestId?: string;
}
