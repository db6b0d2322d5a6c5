// What the host page, the reader and the other services call of the magazine controller `mag`.
// The controller implements this; earlier code and its tests use fakes of the same shape.
import type { Context } from "./context";
import type { WindowMessage } from "./wire";

/** The entry record as it travels through `mag`; kept opaque here, the reading model's entry is assignable. */
export type MagEntry = object;
/** A registry service that `mag` is given; kept opaque here. */
export type MagDependency = object;

/** Optional record that travels with a gallery address from the side panels to the producer. */
export interface LoadMetadata {
  title?: string;
  tags?: unknown;
  partial?: boolean;
  view?: unknown;
  promoted?: boolean;
  searchSettings?: Record<string, unknown>;
}

/** What the host page passes along with a load. */
export interface LoadOptimizations {
  skipFeature?: boolean;
  /** Applied as the user's context instead of fetching one; an empty record means none. */
  context?: Context | Record<string, never>;
}

export interface Mag {
  // Wiring by the service container.
  setReader(reader: MagDependency): void;
  setNikon(nikon: MagDependency): void;
  setSuggesto(suggesto: MagDependency): void;
  setTracker(tracker: MagDependency): void;
  setGrid(grid: MagDependency): void;
  setProfile(profile: MagDependency): void;
  setEnterprisetags(service: MagDependency): void;
  setEnterprisecollections(service: MagDependency): void;
  setEnterprise(service: MagDependency): void;
  load(): void;
  unload(): void;

  // Observer of the reader.
  onTagsChanged(): void;
  onUnreadCountRefreshed(): void;
  onStreamUnreadCountChanged(streamId: string, count: number): void;
  onEntryReadStatusChanged(entry: MagEntry): void;
  onEntryTagsChanged(entry: MagEntry): void;
  onEntryAnnotationsChanged(entryId: string): void;
  onReaderFullyLoaded(): void;

  // Loading the gallery.
  loadURL(
    url: string,
    updateProfile?: boolean,
    sectionHint?: string | null,
    optimizations?: LoadOptimizations | null,
    metadata?: LoadMetadata | null,
    ff?: boolean,
    showcasedEntry?: MagEntry | null,
    shouldShowStore?: boolean,
  ): void;
  loadEntry(entryId: string, url: string, optimizations?: LoadOptimizations | null): void;
  loadDefault(refresh?: boolean | "true" | "false", optimizations?: LoadOptimizations | null): void;
  refresh(): void;
  selectSection(url: string, hint: string | null, metadata?: LoadMetadata | null): void;
  clearGallery(url: string, label: string | null, ff?: boolean, text?: string): void;
  backToFirst(): void;
  setupNavigation(): void;
  onOrientationChanged(adjust: boolean): void;
  lookupEntry(entryId: string): MagEntry | undefined;

  // Background and foreground.
  dehydrate(): void;
  park(): void;
  rehydrate(reload: boolean, url: string | null, entryId: string | null): void;

  // Activities and windows.
  startActivity(name: string, label: string, onCancel?: () => void): void;
  getCurrentActivity(): string | null;
  endActivity(cancel?: boolean, alreadyHidden?: boolean): boolean | undefined;
  endAllActivities(cancel?: boolean): void;
  handleBack(): void;
  showSelector(): void;
  showStore(force?: boolean): void;
  askUpdateStore(): void;
  navigate(message: { direction?: string }): void;

  // Entries, sharing and reading.
  email(message: { entryId?: string; url?: string; title?: string }): void;
  processAction(action: string, entryId: string, url: string, title: string, message: WindowMessage): void;
  onNewArticleShown(message: { __sender?: string; entryId: string; offset: number }): void;
  onArticleHidden(message: { entryId: string; duration: number }): void;
  askTransition(message: { url: string; __sender?: string }): void;
  getCurrentArticleViewer(): string | null;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  completeOneNoteOAuth(): void;
  completeEvernoteSaveOAuth(): void;

  // Signing in and out.
  startSignup(type: string): void;
  startSignin(type: string): void;
  logout(): void;
  getUserId(): string | null;
}

/** Names of the operations of `mag`, for tables of callable operations. */
export type MagOperation = keyof Mag;
