// The secondary windows' runtime and the sources panel's messages: what every secondary window's code
// builds on, and the records that the main window and the sources panel exchange.
import type { SettingsMap, SettingValue } from "./host";
import type { WindowMessage } from "./wire";

/** Failure callback of a secondary window's request: the status number, or a text for a time-out or no network. */
export type ActivityFailure = (reason: number | string) => void;

/** Request headers, each sent under its own name. */
export type ActivityHeaders = Record<string, string>;

/** Plain web requests of a secondary window: no address expansion, no authorization, 30000 ms time-out by default. */
export interface ActivityRequests {
  /** GET, tried again twice after 1000 ms on status 0; `retry` counts the attempts made so far. */
  GET(
    url: string,
    onComplete?: ((text: string) => void) | null,
    onError?: ActivityFailure | null,
    headers?: ActivityHeaders | null,
    timeout?: number | null,
    retry?: number,
  ): void;
  /** POST, no further attempt. */
  POST(
    url: string,
    body: string | null | undefined,
    onComplete?: ((text: string) => void) | null,
    onError?: ActivityFailure | null,
    headers?: ActivityHeaders | null,
    timeout?: number | null,
  ): void;
  /** GET whose success is parsed as JSON; a text that does not parse reports one failure to `onError`. */
  JGET<T = unknown>(
    url: string,
    onComplete?: ((json: T) => void) | null,
    onError?: ActivityFailure | null,
    headers?: ActivityHeaders | null,
    timeout?: number | null,
  ): void;
}

/** The failure text of a time-out or an exhausted GET. */
export const NETWORK_FAILURE = "Failed to connect to the network";

/** The failure text `JGET` reports for an answer that is not JSON. */
export const PARSE_FAILURE = "Failed to parse the answer";

/** A secondary window's template package: `css` and `layout` are what the page set-up uses. */
export interface ActivityTemplatePackage {
  /** The page's style text for the current `tavrinTheme`. */
  css?: () => string;
  /** The page body's whole mark-up for the `MAIN` input. */
  layout?: (input: unknown) => string;
  [template: string]: unknown;
}

/** Settings, storage and analytics of a secondary window. */
export interface ActivitySettings {
  SETTING(name: string): SettingValue | undefined;
  UPDATE_SETTING(name: string, value: SettingValue): void;
  TREAD(key: string): string | null;
  TWRITE(key: string, value: unknown): void;
  LREAD(key: string): SettingValue | null | undefined;
  LWRITES(map: Record<string, SettingValue>): void;
  LWRITE(key: string, value: SettingValue): void;
  LREMOVE(key: string): void;
  LREMOVES(keys: readonly string[]): void;
  TRACK(category: string, action: string, label?: string | null, value?: number | null): void;
  /** The settings update rule of "userSettings": replaces the copy whole, restyles when the theme changed. */
  applyUserSettings(map: SettingsMap | null | undefined): void;
}

/** Device tests of a secondary window, read from the settings copy at call time. */
export interface ActivityDevice {
  ANDROID(): boolean;
  ANDROID_SVG(): boolean;
  ANDROID_MED(): boolean;
  ANDROID_LOW(): boolean;
  ANDROID_TWO(): boolean;
  IOS(): boolean;
  IOS_7PLUS(): boolean;
  IOS_8PLUS(): boolean;
  IOS_RATING(): boolean;
  IOS_8MINUS(): boolean;
  SVG(): boolean;
  KINDLE(): boolean;
  KINDLE_LOW(): boolean;
  KINDLE_OLD(): boolean;
  TABLET(): boolean;
  SOCIAL_GOOGLE_PLUS(): boolean;
}

/** Pictures, fonts, theme and geometry of a secondary window. */
export interface ActivityAssets {
  THEME(): string;
  themable(res: string): string;
  image(id: string): string;
  svg(id: string): string;
  usvg(id: string): string;
  FONT(): string;
  family(kind: string): string;
  faces(name: string): string | undefined;
  DP(px: number | null | undefined): number | null;
  FAVICON(url: unknown): string;
  SH(): number;
  CW(i: number, t: number, innerSpace?: number | null): number;
  CH(i: number, t: number, header?: number | null, innerSpace?: number | null): number;
}

/** Toasts of a secondary window: shown at once, 2 s when no duration is given. */
export interface ActivityNotices {
  SIGN(html: string | null | undefined, displayDuration?: number | null): void;
  /** A plain-text hint: escaped, then shown after "[?] ". */
  HINT(hint: string | null | undefined): void;
}

/** Page set-up, styles and fast touch. */
export interface ActivityPage {
  setupActivity(input: unknown): void;
  refreshCSS(): void;
  injectCSS(cssStyleSnippet: string): void;
  removeInjectedCSS(): boolean;
  element(elementId: string): HTMLElement | null;
  findByClass(elem: Element | null | undefined, className: string): Element | null;
  makeActionable(): void;
  unhighlightTouchable(): void;
}

/** Everything the activity runtime gives a secondary window; also set as page globals of the same names. */
export interface ActivityRuntime
  extends ActivitySettings,
    ActivityRequests,
    ActivityDevice,
    ActivityAssets,
    ActivityNotices,
    ActivityPage {}

/** The page hook fast touch calls on a tap: the element's "data-action" and the element. */
export type ActivityAction = (action: string | null, element: Element) => void;

declare global {
  /** The window's page name, written by the page builder. */
  var ACTIVITY_NAME: string;
  /** The main window's theme when it built the page. */
  var initialTheme: string;
  /** The page's template package; null until `setupActivity`. */
  var T: ActivityTemplatePackage | null;
  /** The page hook fast touch calls on a tap. */
  var onAction: ActivityAction | undefined;
}

// The sources panel.

/** A source in the sources panel; `streamId` wins over `id`; `u` is the site address. Counts may be missing. */
export interface SelectorSource {
  id: string;
  streamId?: string;
  title?: string;
  unreadCount?: number | null;
  u?: unknown;
}

/** A category block of the sources panel. */
export interface SelectorCategory {
  label: string;
  streamId: string;
  unreadCount?: number | null;
  subscriptions?: SelectorSource[];
}

/** A board row: personal boards carry no count. */
export interface SelectorBoard {
  id: string;
  label?: string;
  unreadCount?: number | null;
}

/** A followed team collection (team feeds). */
export interface SelectorCollection {
  id: string;
  streamId?: string;
  label?: string;
  unreadCount?: number | null;
  feeds?: SelectorSource[];
}

/** What the panel shows of the user. */
export interface SelectorProfile {
  picture?: string;
  cover?: { picture?: string };
  twitter?: string;
  email?: string;
  fullName?: string;
  enterpriseName?: string;
  enterpriseDescription?: string;
}

/**
 * The model the main window posts to "selector" as "model", and again with "batch-complete". The session
 * travels only as its provider: the panel needs nothing else of it, and a secondary window holds no token.
 */
export interface SelectorPanelModel {
  logged: boolean;
  unconfigured?: boolean;
  userId?: string;
  userEmail?: string;
  enterpriseName?: string;
  globalAllStreamId?: string;
  globalAllUnreadCount?: number | null;
  globalMustStreamId?: string;
  globalMustUnreadCount?: number | null;
  subscriptionCount?: number;
  categories?: SelectorCategory[];
  mustReads?: SelectorSource[];
  others?: SelectorSource[];
  tags?: SelectorBoard[];
  etags?: SelectorBoard[];
  ecollections?: SelectorCollection[];
  globalTeamTagsId?: string;
  globalTeamTagsCount?: number | null;
  profile?: SelectorProfile;
  session?: { provider?: string };
}

export interface SelectorModelMessage extends WindowMessage, SelectorPanelModel {
  type: "model" | "batch-complete";
}

/** Unread-count changes, stream id to count, batched by the main window. */
export interface UnreadCountsMessage extends WindowMessage {
  type: "unreadcounts";
  counts: Record<string, number | null>;
}

/** One feed of a batch unfollow is done. */
export interface BatchUnfollowMessage extends WindowMessage {
  type: "batch-unfollow";
  feedId: string;
}

/** Between the sources panel and its bottom bar "selector$bottom". */
export interface BottomCountMessage extends WindowMessage {
  type: "count";
  count: number;
}
export interface BottomProgressMessage extends WindowMessage {
  type: "progress";
  i: number;
  n: number;
}
export interface BottomEditMessage extends WindowMessage {
  type: "edit";
  action: "remove" | "cancel" | string;
}

// The pickers and the sign-in chooser.

/** A category as the main window lists it for the category picker. */
export interface PickerCategory {
  streamId?: string;
  label: string;
}

/**
 * The question the main window posts to "categoryPicker" as "showCategoryPicker": the caller's follow options
 * (`feedId`, `feeds`, `tags`, `promoted`, `view`, `partial`, `viaCollection` ...) travel back unchanged.
 */
export interface CategoryPickerRequest extends WindowMessage {
  type: "showCategoryPicker";
  title?: string;
  /** The user's categories in the order shown; absent: the rows already shown stay. */
  cats?: PickerCategory[];
  /** The category to propose; `streamId` only when it exists already. */
  suggestion?: PickerCategory | null;
  userId?: string;
  [option: string]: unknown;
}

/** The category picker's answer: the request record with the chosen category as `tag`. */
export interface CategoryPickerAnswer extends Record<string, unknown> {
  tag?: string;
  via: "categoryPicker";
}

/** One item of a generic picker's list; the answer hands it back whole. */
export interface PickerItem {
  label: string;
  /** Address of a picture drawn at the row's left. */
  icon?: string;
  /** Heading of the item's list, read from the list's first item. */
  separator?: string;
  [field: string]: unknown;
}

/** The generic picker's question, given as the input of its window's opening. */
export interface PickerRequest {
  verb?: string;
  /** The kind of item, shown as "Create " and the kind. */
  entity?: string;
  /** The `mag` operation that receives the answer. */
  action: string;
  options: PickerItem[];
  secondary?: PickerItem[];
  tertiary?: PickerItem[];
  entryId?: string;
  url?: string;
  title?: string;
}

/** The generic picker's answer for an item typed in. */
export interface PickerNewItem {
  label: string;
  entryId?: string;
  url?: string;
  title?: string;
}

/** The sign-in chooser's input: "signin", else sign-up. */
export interface ExplainInput {
  mode?: string;
}
