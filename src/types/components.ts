// What the component kit and the boards panel need of the services of the window they run in.
// The article views' service proxy implements these; tests use small fakes of the same shapes.

import type { Tag } from "./context";

/** The adding user that the cloud puts on a board of a team. */
export interface TagUser {
  name?: string;
  picture?: string;
}

/** The shown entry, as far as the boards panel reads it. */
export interface BoardsEntry {
  /** The entry's boards in their stored order, without the fixed ("tag/global.") ones. */
  listTags(): Tag[];
}

/**
 * The observer the boards panel registers with the reader. The reader fires `onEntryTagsChanged`
 * after the main window changed the entry's boards, and `onEntryTagError` with the status when the
 * main window reported a failed board change ("tag.error"), so a chip never stays "Removing...".
 */
export interface BoardsObserver {
  onEntryTagsChanged(entryId?: string): void;
  onEntryTagError(status?: number | string): void;
}

/** The reader of the article views, as the boards panel uses it. */
export interface BoardsReader {
  /** The shown entry (whatever id is asked), or nothing before one is shown. */
  lookupEntry(entryId: string): BoardsEntry | null | undefined;
  /** Asks the main window to take the board off the entry; the answer arrives as an observer event. */
  askUntagEntry(entryId: string, tag: Tag): void;
  registerObserver(observer: object): void;
  unregisterObserver(observer: object): void;
}

/** A feature-discovery dot's configuration; an empty record when the dots service gives none. */
export interface DotConfig {
  active?: boolean;
  autoActivate?: boolean;
  carouselConfig?: unknown;
  corner?: string;
  xOffset?: number;
  yOffset?: number;
  zIndex?: number;
  topPriority?: boolean;
  title?: string;
  description?: string;
  tooltipSide?: string;
  tutorial?: string;
}

/** Observer operations of a dot, fired by the dots service. */
export interface DotObserver {
  onDotChanged(dotId: string): void;
  onCloseDotPopovers(): void;
}

export interface DotsService {
  lookupDot(dotId: string): DotConfig | null | undefined;
  dismissDot(dotId: string): void;
  registerObserver(observer: object): void;
  unregisterObserver(observer: object): void;
}

export interface DotAnalytics {
  reportDotEngagement(kind: "click" | "learn-more", dotId: string): void;
}

/** Shows a carousel; the promise settles once the user closed it. */
export interface CarouselService {
  askShowCarouselPopup(config: unknown): Promise<unknown>;
}

/** What a note's author sends: the text and the people it mentions. */
export interface NoteRecord {
  comment: string;
  /** Bare e-mail addresses. */
  emailMentions: string[];
  /** "@" and a chat user's name, or "#" and a channel's name. */
  slackMentions: string[];
}

/**
 * The reader of the article views, as the notes panel and the note editor use it. Each request's
 * promise settles when the main window has answered; it rejects when the main window reports a failure.
 */
export interface NotesReader {
  askLookupEntry(entryId: string): Promise<NotesEntry | null | undefined>;
  askAddAnnotation(entryId: string, data: NoteRecord): Promise<unknown>;
  askUpdateAnnotation(entryId: string, annotationId: string, data: NoteRecord): Promise<unknown>;
  askDeleteAnnotation(entryId: string, annotationId: string): Promise<unknown>;
  registerObserver(observer: object): void;
  unregisterObserver(observer: object): void;
}

/** The shown entry, as far as the notes panel reads it. */
export interface NotesEntry {
  listAnnotations(): import("./annotation").Annotation[];
}

/** The observer operation of the notes panel, fired with the id of the entry whose notes changed. */
export interface NotesObserver {
  onEntryAnnotationsChanged(entryId: string): void;
}

export interface ProfileService {
  getUserInfo(): import("./context").Profile | null | undefined;
}

/** The services the kit looks up by name. */
export interface PanelServiceMap {
  /** The article views' reader serves the boards panel and the notes panel alike. */
  reader: BoardsReader & NotesReader;
  profile: ProfileService;
  dots: DotsService;
  analytics: DotAnalytics;
  notifications: CarouselService;
  enterprise: MentionDirectory;
}

/** The window's service container (the page global `streets` of a secondary window). */
export interface PanelStreets {
  service<K extends keyof PanelServiceMap>(name: K): PanelServiceMap[K] | null | undefined;
  /** Whether the signed-in user belongs to a team. */
  hasEnterpriseAccess?(): boolean;
}

/** A chat user of the team's chat directory. */
export interface ChatUser {
  name: string;
  [field: string]: unknown;
}

/** A chat channel of the team's chat directory. */
export interface ChatChannel {
  channelName: string;
  [field: string]: unknown;
}

/** The team directory the mention suggestions draw from; each list is empty when none was pushed. */
export interface MentionDirectory {
  askListUsers(): Promise<import("./enterprise").User[]>;
  askListSlackUsers(): Promise<ChatUser[]>;
  askListSlackChannels(): Promise<ChatChannel[]>;
}
