// What the main window posts to the article controller and its views when an entry opens, pages or
// changes, and the operations of `mag` that picture sizing, opening and read tracking add.

import type { Annotation } from "./annotation";
import type { ArticleProfile, ArticleHeader as ViewHeader } from "./article";
import type { VisualSize } from "./cards";
import type { EntryUser, EntryVisual } from "./entry";
import type { MagEntry } from "./mag";
import type { WindowMessage } from "./wire";

/** The three article views of the native article controller, in ring order. */
export type ArticleView = "article$center" | "article$next" | "article$prev";

/** The entry header inside an `ArticleMessage`, and the body of the "header" message. */
export interface ArticleHeader {
  saved: boolean;
  /** Picture address to picture record, for every picture of the entry. */
  visuals: Record<string, EntryVisual>;
  rtl: boolean;
  metadata: Record<string, unknown>;
  quilmark: Record<string, unknown>;
  entryId: string;
  jsonInfo: unknown;
  userId: string;
  /** The title with its tags stripped. */
  title: string;
  link: string | null;
  hashtag: string;
  annotations: Annotation[];
  enterpriseName: string;
  profileInfo: ArticleProfile | null;
  slackUsers: unknown[];
  slackChannels: unknown[];
  users: EntryUser[];
}

/** What the main window posts to "article" for one of the three views. */
export interface ArticleMessage extends WindowMessage {
  debug: string;
  type: "open" | "open.link" | "preload" | "preload.link";
  /** The entry id; "" for an edge page. */
  resourceId: string;
  /** The rendered article page, or its failure text; "" for an edge page. */
  html: string;
  /** The preview page of a preloaded entry. */
  preview?: string | null;
  previewFirst: boolean;
  link?: string | null;
  horizontalSwipeEnabled: boolean;
  target: ArticleView;
  header?: ArticleHeader;
  wmjson: Record<string, never>;
  /** Edge pages only: the side, and the neighbouring source on that side. */
  edge?: "left" | "right" | "center";
  edgeUrl?: string;
  edgeLabel?: string;
}

/** The "header" message: a fresh header for the view on screen. */
export interface ArticleHeaderMessage extends WindowMessage {
  type: "header";
  header: ArticleHeader;
}

/** The "relatedEntries" message: the related-entries box of one entry. */
export interface RelatedEntriesMessage extends WindowMessage {
  type: "relatedEntries";
  html: string;
  entryId: string;
}

/** The sides a neighbour is preloaded on. */
export type ArticleSide = "left" | "right" | "center";

/**
 * Builds and posts the article message of an entry (or of an edge page without one): an open that
 * the user started when no target is given, else a preload or an open in that view.
 */
export type ShowArticle = (
  entry?: MagEntry | null,
  target?: ArticleView | null,
  type?: "open" | "preload" | null,
  side?: ArticleSide | null,
  noHorizontalSwipe?: boolean | null,
  onEnd?: (() => void) | null,
) => void;

/** The operations of `mag` for featured pictures, article opening and read tracking. */
export interface MagOpening {
  askFeatureVisual(entry: MagEntry, sizes: VisualSize[], force: boolean): void;
  askPrepareVisual(entry: MagEntry, sizes: VisualSize[], force: boolean): void;
  onCurrentlyExternallyOpenHidden(): void;
  acceptOffer(entryId: string, readTime: number, extra?: Record<string, unknown> | null): void;
}

declare module "./mag" {
  interface MagService extends MagOpening {}
}

/** `A` when it is assignable to `B`; a compile error otherwise. */
type Fits<A extends B, B> = A;

// The views read the same records leniently (every field may be missing in a message from outside);
// the header main builds must fit what they read.
type Open<T> = T & Record<string, unknown>;
export type SentHeaderFitsView = Fits<Open<ArticleHeader>, ViewHeader>;
