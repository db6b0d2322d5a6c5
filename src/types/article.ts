// The article views: what the main window posts to them, what they post back, the page globals their
// page builder writes, and the seam where the notes and boards panels mount.
import type { Annotation, AnnotationData } from "./annotation";
import type { EntryUser } from "./entry";
import type { WindowMessage } from "./wire";

/** The signed-in user as the article views read it (a `Profile` record; only these fields are used). */
export interface ArticleProfile {
  userId?: string;
  picture?: string;
  fullName?: string;
  enterpriseName?: string;
  adHocEnterpriseName?: string;
  enterpriseDescription?: string;
  [field: string]: unknown;
}

/** A highlight's author: an annotation's member record or the user's own profile. */
export interface HighlightAuthor {
  userId?: string;
  picture?: string;
  [field: string]: unknown;
}

/** The entry header inside an `ArticleMessage`, and the body of the "header" message. */
export interface ArticleHeader {
  entryId: string;
  jsonInfo?: unknown;
  userId?: string | null;
  metadata?: Record<string, unknown> | null;
  /** Picture address to its measured box. */
  visuals?: Record<string, { width?: number; height?: number } | undefined> | null;
  rtl?: boolean;
  quilmark?: { accentColor?: string | null; analyticsId?: string | null; [field: string]: unknown } | null;
  annotations?: Annotation[] | null;
  profileInfo?: ArticleProfile | null;
  slackUsers?: unknown[] | null;
  slackChannels?: unknown[] | null;
  users?: EntryUser[] | null;
  saved?: boolean;
  title?: string;
  link?: string | null;
  hashtag?: string;
  enterpriseName?: string;
  [field: string]: unknown;
}

/** What the main window posts to "article" for one of the three views. */
export interface ArticleMessage extends WindowMessage {
  type: "open" | "open.link" | "preload" | "preload.link";
  /** The entry id; the empty text on edge pages. */
  resourceId: string;
  /** The rendered entry page. */
  html?: string;
  preview?: string | null;
  previewFirst?: boolean;
  link?: string | null;
  header?: ArticleHeader | null;
  edge?: "left" | "right" | null;
  edgeUrl?: string | null;
  edgeLabel?: string | null;
  /** Read by the native controller only. */
  target?: "article$center" | "article$next" | "article$prev";
  horizontalSwipeEnabled?: boolean;
}

/**
 * The annotation requests of the article views. `requestId` is echoed by the main window in its
 * answer, so an answer reaches the request that asked for it.
 */
export interface ArticleAnnotationRequest extends WindowMessage {
  type: "reader.askAddAnnotation" | "reader.askUpdateAnnotation" | "reader.askDeleteAnnotation";
  entryId: string;
  annotationId?: string;
  data?: AnnotationData;
  requestId: string;
}

/** The main window's answer to a change request, or its relay of a board change. */
export interface ArticleEntryEvent extends WindowMessage {
  type: "onEntryEvent";
  eventName: "onEntryAnnotationsChanged" | "onEntryTagsChanged" | string;
  entryId?: string;
  jsonInfo?: unknown;
  metadata?: Record<string, unknown> | null;
  userId?: string | null;
  promiseReturn?: unknown;
  /** Set when the main window's request failed; `promiseReturn` is then absent. */
  error?: string;
  requestId?: string;
}

/** Props of the notes and boards panels. */
export interface ArticlePanelProps {
  entryId: string;
}

/**
 * Where the notes and boards panels mount: the view mounts into "tagHolder" and "commentsHolder" after
 * each full load and unmounts both before it replaces the page body, so no old panel stays registered.
 */
export interface ArticlePanel {
  mount(holder: Element, props: ArticlePanelProps): void;
  unmount(holder: Element): void;
}

export interface ArticlePanels {
  tags?: ArticlePanel | null;
  comments?: ArticlePanel | null;
}

declare global {
  /** Width of the article column in pixels. */
  var MAX_WIDTH: number;
}

// The article toolbar "article$toolbar" and its share panel "more".

/** A tap handed to the toolbar: from the share panel, or an article view's share link. */
export interface ToolbarActionMessage extends WindowMessage {
  type: "action";
  action: string;
}

/** The controller's report on the web page it loads ("pre-navigate") or loaded ("navigate"). */
export interface ToolbarNavigateMessage extends WindowMessage {
  type: "pre-navigate" | "navigate";
  url?: string | null;
  title?: string | null;
  /** 0 or false: no web history to go back in. */
  canGoBack?: number | boolean;
}

/** A selector for the native article controller; `input` only for the reader-mode address. */
export interface ToolbarSelectorMessage extends WindowMessage {
  type: "sel";
  sel: string;
  input?: string;
}

/** What the toolbar asks of the main window for the shown entry or web page. */
export type ToolbarMainMessage =
  | { type: "action"; action: "oneNote" | "evernote" | "tag"; url: string; title: string | null }
  | { type: "action"; action: string; resourceId: string | null }
  | { type: "email"; url: string; title: string | null }
  | { type: "email"; entryId: string }
  | { type: "activity"; activity: "more"; activityLabel: string }
  | { type: "endActivity"; activity: "more" };

/** The saved and note flags the toolbar posts to "more" before each showing. */
export interface MoreIconsMessage extends WindowMessage {
  type: "updateIcons";
  saved: boolean;
  oneNoted: unknown;
  evernoted: unknown;
  tagged: unknown;
}
