// What the host page, the reader and the other services call of the magazine controller `mag`.
// The controller implements this; earlier code and its tests use fakes of the same shape.

import type { Context } from "./context";
import type { LoadMetadata } from "./edito";
import type { JSONEntry } from "./entry";
import type { MagGallery, TooltipOptions } from "./gallery";
import type { MagSaving } from "./saving";
import type { WindowMessage } from "./wire";

/** The entry record as it travels through `mag`: the reading model's entry. */
export type MagEntry = JSONEntry;
export type { LoadMetadata };

/** A registry service that `mag` is given; kept opaque here. */
export type MagDependency = object;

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

// ---------------------------------------------------------------------------------------------
// The magazine service as its own modules, the producers and the services see it.

/** Every operation of `mag`, in the order they are assigned; the names other windows and mark-up may call. */
export type MagOperationName =
  | "setTracker"
  | "setNikon"
  | "setGrid"
  | "setReader"
  | "setSuggesto"
  | "setProfile"
  | "setEnterprisetags"
  | "setEnterprisecollections"
  | "setEnterprise"
  | "load"
  | "setupNavigation"
  | "onTagsChanged"
  | "onUnreadCountRefreshed"
  | "onReaderFullyLoaded"
  | "unload"
  | "trackEvent"
  | "isShowingLastCard"
  | "isBootstrappingCards"
  | "forcastCardCount"
  | "declareGroup"
  | "declareCards"
  | "declareCard"
  | "markRateMeCardAsShown"
  | "markAsRated"
  | "declareEndOfFeed"
  | "declareEndOfCards"
  | "declarePromotionCard"
  | "declareEmptyFeed"
  | "declareEntry"
  | "lookupEntry"
  | "listEntries"
  | "onOrientationChanged"
  | "askMarkCurrentStreamAsRead"
  | "askUnsubscribeCurrentStream"
  | "askSubscribeCurrentStream"
  | "askFollowFeedByEntry"
  | "askFollowCategory"
  | "askFollowFeed"
  | "showFollowTooltip"
  | "doFollow"
  | "askUnfollowFeed"
  | "showStreamOptions"
  | "askMarkFeedAsMustRead"
  | "askUndoMarkFeedAsMustRead"
  | "askOldestFirst"
  | "askUndoOldestFirst"
  | "askShowRead"
  | "askHideRead"
  | "askOpenDirectly"
  | "askUndoOpenDirectly"
  | "askTitleOnlyView"
  | "askListView"
  | "askMagazineView"
  | "askCardsView"
  | "askExclude"
  | "acceptOffer"
  | "askCreateShortcut"
  | "rehydrate"
  | "onCurrentlyExternallyOpenHidden"
  | "loadDefault"
  | "isUserLoggedIn"
  | "getUserId"
  | "dehydrate"
  | "park"
  | "askLogin"
  | "askSignup"
  | "startSignup"
  | "startSignin"
  | "setupGoogleLogin"
  | "setupGooglePlusLogin"
  | "setupEvernoteLogin"
  | "setupWindowsLiveLogin"
  | "setupTavrinLogin"
  | "setupSAMLLogin"
  | "setupTwitterLogin"
  | "setupFacebookLogin"
  | "logout"
  | "updateActivityHint"
  | "askRefreshCounts"
  | "askRefreshContext"
  | "refresh"
  | "shortcut"
  | "shuffle"
  | "isLoading"
  | "loadEntry"
  | "askTransition"
  | "redirect"
  | "loadURL"
  | "askRefreshSlackCache"
  | "showAddIcon"
  | "showMarkAsReadIcon"
  | "showRefreshIcon"
  | "setStreamInfo"
  | "showMoreSettingsIcon"
  | "clearGallery"
  | "onStreamUnreadCountChanged"
  | "endSelector"
  | "endStore"
  | "showExplain"
  | "cancelExplain"
  | "hideExplain"
  | "showTooltip"
  | "clearTooltip"
  | "handleBack"
  | "startActivity"
  | "getCurrentActivity"
  | "endActivity"
  | "endAllActivities"
  | "cancelActivity"
  | "showSelector"
  | "showStore"
  | "askUpdateStore"
  | "askCompleteBatchUnfollow"
  | "askUpdateSelector"
  | "mailDebugInfo"
  | "resetCategoriesOrdering"
  | "selectSection"
  | "email"
  | "clearCaches"
  | "askSaveInOneNote"
  | "doSaveInOneNote"
  | "completeOneNoteOAuth"
  | "askUntagEntry"
  | "askTagInTavrin"
  | "doTagInTavrin"
  | "askSaveInEvernote"
  | "doSaveInEvernote"
  | "completeEvernoteSaveOAuth"
  | "navigate"
  | "slideToPreviousCard"
  | "slideToNextCard"
  | "backToFirst"
  | "refineLocationName"
  | "processAction"
  | "saveWithFavoriteTool"
  | "saveForLater"
  | "toggleQuicklisted"
  | "saveToInstapaper"
  | "saveToPocket"
  | "getCurrentArticleViewer"
  | "onNewArticleShown"
  | "onArticleHidden"
  | "onEntryReadStatusChanged"
  | "onEntryTagsChanged"
  | "onEntryAnnotationsChanged"
  | "askFeatureVisual"
  | "askPrepareVisual"
  | "testExpireOAuthToken"
  | "testFailed"
  | "testTooltip";

/** The neighbouring source of the current address, offered by `shortcut`. */
export interface MagSourceShortcut {
  url: string;
  label?: string;
}

/** Where the tooltip goes and how it looks. */
export type MagTooltipOptions = TooltipOptions;

/** The operations of the user context, the loading and the small lifecycle beside the host page's `Mag`. */
/** A feed as a follow carries it. */
export interface FollowFeed {
  id: string;
  title?: string;
  adding?: boolean;
  [field: string]: unknown;
}

/** What a follow request carries from its caller to the category picker and back; every field optional. */
export interface FollowOptions {
  title?: string;
  feedId?: string;
  feeds?: FollowFeed[];
  tags?: string;
  tag?: string;
  viaCollection?: string;
  promoted?: unknown;
  view?: unknown;
  partial?: unknown;
  via?: string;
  [field: string]: unknown;
}

/** What the stream options popup reads. */
export interface StreamOptionsConfig {
  entryOverviewSize?: number;
  allowMustRead?: boolean;
  mustRead?: boolean;
  allowMarkAsRead?: boolean;
  markAsReadLabel?: string;
  allowOldestFirst?: boolean;
  oldestFirstKnob?: unknown;
  allowShowRead?: boolean;
  hideReadArticlesFilter?: unknown;
  allowOpenDirectly?: boolean;
  entryNavigation?: unknown;
  allowUnsubscribe?: boolean;
  unsubscribeLabel?: string;
}

/** Sign-in, follow and stream actions of `mag`. */
export interface MagActions {
  askLogin(): void;
  askSignup(...ignored: unknown[]): void;
  setupGooglePlusLogin(mode?: string, variant?: string): void;
  setupGoogleLogin(mode?: string): void;
  setupEvernoteLogin(mode?: string): void;
  setupWindowsLiveLogin(mode?: string): void;
  setupTavrinLogin(mode?: string): void;
  setupSAMLLogin(mode?: string): void;
  setupTwitterLogin(mode?: string): void;
  setupFacebookLogin(mode?: string): void;
  askFollowFeed(feedId: string, options?: FollowOptions | null): void;
  askFollowCategory(input: unknown, options?: FollowOptions | null): void;
  askFollowFeedByEntry(entryId: string): void;
  doFollow(input: unknown, options?: FollowOptions | null): void;
  showFollowTooltip(feeds: FollowFeed[], tag?: unknown): void;
  askSubscribeCurrentStream(): void;
  askUnsubscribeCurrentStream(): void;
  askUnfollowFeed(feedId: string, batch?: unknown): void;
  showStreamOptions(): void;
  askMarkFeedAsMustRead(): void;
  askUndoMarkFeedAsMustRead(): void;
  askOldestFirst(): void;
  askUndoOldestFirst(): void;
  askShowRead(): void;
  askHideRead(): void;
  askOpenDirectly(): void;
  askUndoOpenDirectly(): void;
  askTitleOnlyView(): void;
  askListView(): void;
  askMagazineView(): void;
  askCardsView(): void;
  askExclude(term: string): void;
  askCreateShortcut(): void;
  askMarkCurrentStreamAsRead(): void;
}

export interface MagService extends Mag, MagGallery, MagActions, MagSaving {
  readonly id: string;
  isUserLoggedIn(): boolean;
  isLoading(): boolean;
  shortcut(direction: "next" | "previous"): MagSourceShortcut | null;
  shuffle(direction: "next" | "previous"): void;
  redirect(url: string): void;
  askUpdateSelector(): void;
  askCompleteBatchUnfollow(): void;
  resetCategoriesOrdering(): void;
  askRefreshContext(): void;
  askRefreshCounts(onDone?: () => void, any?: unknown): void;
  askRefreshSlackCache(): void;
  updateActivityHint(text: string, hideSpinner?: boolean): void;
  refineLocationName(label: string): void;
  clearCaches(): void;
  mailDebugInfo(): void;
  testExpireOAuthToken(): void;
  testFailed(): void;
  testTooltip(): void;
  listEntries(): MagEntry[];
  declareEntry(entry: MagEntry): void;
  declareGroup(groupId: string, entries: MagEntry[]): void;
  setStreamInfo(info: unknown): void;
  showTooltip(html: string, options?: MagTooltipOptions): void;
  clearTooltip(): void;
  cancelActivity(): void;
  /** Slides to the neighbouring page; nothing happens when there is none. */
  slideToNextCard(speed?: string): void;
  slideToPreviousCard(speed?: string): void;
}

/** A stream producer (edito), as `mag` sets one up for a gallery address. Every member is optional. */
export interface MagProducer {
  // The producers ask more of `mag` than is built yet (the card model); it is handed as it is.
  setMag?(mag: object): void;
  setReader?(reader: MagDependency | null): void;
  setGrid?(grid: MagDependency | null): void;
  setSuggesto?(suggesto: MagDependency | null): void;
  setProfile?(profile: MagDependency | null): void;
  setLoadId?(loadId: number): void;
  setURI?(uri: string): void;
  setURL?(url: string): void;
  setMetadata?(metadata: LoadMetadata | null | undefined): void;
  setShowcasedEntry?(entry: MagEntry): void;
  load?(): void;
  unload?(): void;
  askCards?(done: () => void): void;
  askMarkAsRead?(ok: () => void, error: (code?: number | string, message?: string) => void): void;
}

/** What `mag` uses of the grid while loading. */
export interface MagGrid {
  clearBuffer?(): void;
}

/** What `mag` uses of the reader in these operations; the reader service satisfies it. */
export interface MagReader {
  registerObserver(observer: object): void;
  unregisterObserver(observer: object): void;
  pause?(): void;
  askUpdateUnreadCounts?(done?: () => void): void;
  isEmpty?(): boolean;
  isUnConfigured?(): boolean;
  suggestNextCategory?(key: string): { label?: string; streamId: string } | null | undefined;
  suggestPreviousCategory?(key: string): { label?: string; streamId: string } | null | undefined;
  suggestNextSubscription?(feedId: string): { id: string; label?: string; title?: string } | null | undefined;
  suggestPreviousSubscription?(feedId: string): { id: string; label?: string; title?: string } | null | undefined;
  onBeforeUserIdentityChanges?(): void;
  // Following and the stream's preferences.
  lookupSubscription?(feedId: string): { id: string; title?: string } | null | undefined;
  listCategories?(unreadOnly?: boolean): Array<{ label?: string; streamId?: string; [field: string]: unknown }>;
  listMustReads?(unreadOnly?: boolean): unknown[];
  listOthers?(unreadOnly?: boolean): unknown[];
  listSubscriptions?(label?: string | null, unreadOnly?: boolean): unknown[];
  askAddSubscriptions?(
    feeds: FollowFeed[],
    categories: string[],
    options: Record<string, unknown>,
    ok?: () => void,
    err?: (status?: number) => void,
  ): void;
  askRemoveSubscription?(feedId: string, skipRefresh: boolean, ok?: () => void, err?: (status?: number) => void): void;
  getStreamPreference?(streamId: string, setting: string): unknown;
  askSetStreamPreference?(streamId: string, setting: string, value: unknown, done?: () => void): void;
  isFeedMustRead?(feedId: string): boolean;
  askMarkFeedAsMustRead?(feedId: string, ok?: () => void, err?: (status?: number) => void): void;
  askUndoMarkFeedAsMustRead?(feedId: string, ok?: () => void, err?: (status?: number) => void): void;
  askExclude?(term: string, done?: () => void): void;
}

/** A company-account service with a cache to drop. */
export interface MagTeamService {
  askRefresh?(): unknown;
  askSubscribeCollection?(id: string): Promise<void>;
  askUnsubscribeCollection?(id: string): Promise<void>;
  askSubscribeTag?(id: string): Promise<void>;
  askUnsubscribeTag?(id: string): Promise<void>;
}

/** What `mag` uses of the company team service. */
export interface MagEnterprise extends MagTeamService {
  askClearSlackCache?(): void;
  askListSlackUsers?(): Promise<unknown[]>;
  askListSlackChannels?(): Promise<unknown[]>;
}

/** What `mag` uses of the tracker. */
export interface MagTracker {
  trackEvent?(category: string, action: string, label?: string, value?: number): void;
  trackContentPageView?(url: string): void;
  setCustomVar?(index: number, name: string, value: string, scope?: number): void;
}

/** What `mag` uses of the profile service. */
export interface MagProfile {
  getWave?(): string | null;
}

/** What `mag` asks of its container: the user it holds and its page. */
export interface MagContainer {
  attachContext(context: Context | Record<string, never>): void;
  getUserId(): string | null | undefined;
  getEnterpriseName(): string | null;
  element(id: string): Element | null;
}

declare global {
  /** The magazine controller, once the service container made it. */
  var mag: Mag | null;
}
