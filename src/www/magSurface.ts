// The one table of the operations of `mag`, by name: the host page's window messages, the
// magazine's kept sign-in action, "action:" addresses and tap commands call through it. A name
// outside it, or one the service does not carry yet, is refused, so inherited and mixed-in members
// (`fire`, `unbindAll`, `constructor` ...) are never reachable by name.
import { hasOwn } from "../core/own";
import type { MagOperation, MagOperationName } from "../types/mag";

/** Every operation name; the record type makes a missing or unknown name fail to compile. */
const OPERATIONS: Record<MagOperationName, true> = {
  setTracker: true,
  setNikon: true,
  setGrid: true,
  setReader: true,
  setSuggesto: true,
  setProfile: true,
  setEnterprisetags: true,
  setEnterprisecollections: true,
  setEnterprise: true,
  load: true,
  setupNavigation: true,
  onTagsChanged: true,
  onUnreadCountRefreshed: true,
  onReaderFullyLoaded: true,
  unload: true,
  trackEvent: true,
  isShowingLastCard: true,
  isBootstrappingCards: true,
  forcastCardCount: true,
  declareGroup: true,
  declareCards: true,
  declareCard: true,
  markRateMeCardAsShown: true,
  markAsRated: true,
  declareEndOfFeed: true,
  declareEndOfCards: true,
  declarePromotionCard: true,
  declareEmptyFeed: true,
  declareEntry: true,
  lookupEntry: true,
  listEntries: true,
  onOrientationChanged: true,
  askMarkCurrentStreamAsRead: true,
  askUnsubscribeCurrentStream: true,
  askSubscribeCurrentStream: true,
  askFollowFeedByEntry: true,
  askFollowCategory: true,
  askFollowFeed: true,
  showFollowTooltip: true,
  doFollow: true,
  askUnfollowFeed: true,
  showStreamOptions: true,
  askMarkFeedAsMustRead: true,
  askUndoMarkFeedAsMustRead: true,
  askOldestFirst: true,
  askUndoOldestFirst: true,
  askShowRead: true,
  askHideRead: true,
  askOpenDirectly: true,
  askUndoOpenDirectly: true,
  askTitleOnlyView: true,
  askListView: true,
  askMagazineView: true,
  askCardsView: true,
  askExclude: true,
  acceptOffer: true,
  askCreateShortcut: true,
  rehydrate: true,
  onCurrentlyExternallyOpenHidden: true,
  loadDefault: true,
  isUserLoggedIn: true,
  getUserId: true,
  dehydrate: true,
  park: true,
  askLogin: true,
  askSignup: true,
  startSignup: true,
  startSignin: true,
  setupGoogleLogin: true,
  setupGooglePlusLogin: true,
  setupEvernoteLogin: true,
  setupWindowsLiveLogin: true,
  setupTavrinLogin: true,
  setupSAMLLogin: true,
  setupTwitterLogin: true,
  setupFacebookLogin: true,
  logout: true,
  updateActivityHint: true,
  askRefreshCounts: true,
  askRefreshContext: true,
  refresh: true,
  shortcut: true,
  shuffle: true,
  isLoading: true,
  loadEntry: true,
  askTransition: true,
  redirect: true,
  loadURL: true,
  askRefreshSlackCache: true,
  showAddIcon: true,
  showMarkAsReadIcon: true,
  showRefreshIcon: true,
  setStreamInfo: true,
  showMoreSettingsIcon: true,
  clearGallery: true,
  onStreamUnreadCountChanged: true,
  endSelector: true,
  endStore: true,
  showExplain: true,
  cancelExplain: true,
  hideExplain: true,
  showTooltip: true,
  clearTooltip: true,
  handleBack: true,
  startActivity: true,
  getCurrentActivity: true,
  endActivity: true,
  endAllActivities: true,
  cancelActivity: true,
  showSelector: true,
  showStore: true,
  askUpdateStore: true,
  askCompleteBatchUnfollow: true,
  askUpdateSelector: true,
  mailDebugInfo: true,
  resetCategoriesOrdering: true,
  selectSection: true,
  email: true,
  clearCaches: true,
  askSaveInOneNote: true,
  doSaveInOneNote: true,
  completeOneNoteOAuth: true,
  askUntagEntry: true,
  askTagInTavrin: true,
  doTagInTavrin: true,
  askSaveInEvernote: true,
  doSaveInEvernote: true,
  completeEvernoteSaveOAuth: true,
  navigate: true,
  slideToPreviousCard: true,
  slideToNextCard: true,
  backToFirst: true,
  refineLocationName: true,
  processAction: true,
  saveWithFavoriteTool: true,
  saveForLater: true,
  toggleQuicklisted: true,
  saveToInstapaper: true,
  saveToPocket: true,
  getCurrentArticleViewer: true,
  onNewArticleShown: true,
  onArticleHidden: true,
  onEntryReadStatusChanged: true,
  onEntryTagsChanged: true,
  onEntryAnnotationsChanged: true,
  askFeatureVisual: true,
  askPrepareVisual: true,
  testExpireOAuthToken: true,
  testFailed: true,
  testTooltip: true,
};

/** Compiles only while every operation the host page calls is in the table. */
type Listed<Name extends MagOperationName> = Name;
export type HostOperations = Listed<MagOperation>;

/** The operation names of `mag`, in the order they are assigned. */
export const MAG_OPERATIONS = Object.keys(OPERATIONS) as MagOperationName[];

/** Whether the name is one of the operations of `mag`. */
export function isMagOperation(name: unknown): name is MagOperationName {
  return typeof name === "string" && hasOwn(OPERATIONS, name);
}

/** The operation of that name that the service carries as its own, or null. */
export function magOperation(
  service: object | null | undefined,
  name: unknown,
): ((...args: unknown[]) => unknown) | null {
  if (!service || !isMagOperation(name) || !hasOwn(service, name)) return null;
  const operation = (service as Record<string, unknown>)[name];
  return typeof operation === "function" ? (operation as (...args: unknown[]) => unknown) : null;
}

/**
 * Calls the operation of that name on the service with the arguments; throws when the name is no
 * operation, or one the service does not carry.
 * @example callMagOperation(mag, "askFollowFeed", [feedId, options]);
 */
export function callMagOperation(service: object, name: unknown, args: readonly unknown[]): unknown {
  const operation = magOperation(service, name);
  if (!operation) throw new TypeError(`no mag operation ${String(name)}`);
  return operation.apply(service, [...args]);
}
