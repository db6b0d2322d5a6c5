// The article toolbar's state and actions: which tool each button runs, the selectors it sends the native
// controller, the requests it posts to the main window, and the opening of the share panel "more".
import { nameAndMessage } from "../core/exceptionUtils";
import { hasOwn } from "../core/own";
import { textSetting } from "../core/settingText";
import { site } from "../core/siteSettings";
import type { ArticleHeader, MoreIconsMessage, ToolbarMainMessage, ToolbarSelectorMessage } from "../types/article";
import type { WindowStyle } from "../types/wire";
import { runtime } from "../windows/activity";
import { say } from "../windows/activity.log";
import {
  ACCOUNT_TOAST_SECONDS,
  MORE_BACKDROP_ALPHA,
  MORE_COLUMNS,
  MORE_FADE_SECONDS,
  MORE_FIRST_SHOW_MS,
  MORE_MARGIN,
  PREFERENCES_DELAY_MS,
  READER_TOAST_SECONDS,
  SHARE_U,
} from "./toolbar.tuning";

export const CONTROLLER = "article";
export const MAIN_WINDOW = "main";
export const MORE = "more";

/** Page state, reset only by reloading the page (and by tests). */
export interface ToolbarState {
  favoriteSharingTool: string;
  favoriteSavingTool: string;
  currentHeader: ArticleHeader | null;
  currentEntryId: string | null;
  webURL: string | null;
  webTitle: string | null;
  moreCreated: boolean;
  /** The panel's margins as last given to the shell; they follow the insets when the device turns. */
  moreMargins: string | null;
}

export const toolbar: ToolbarState = freshState();

function freshState(): ToolbarState {
  return {
    favoriteSharingTool: "twitter",
    favoriteSavingTool: "tavrin",
    currentHeader: null,
    currentEntryId: null,
    webURL: null,
    webTitle: null,
    moreCreated: false,
    moreMargins: null,
  };
}

export function resetToolbar(): void {
  Object.assign(toolbar, freshState());
}

/** The action of each tool the controller carries out itself. */
export const SELECTORS: Readonly<Record<string, string>> = {
  close: "actionTavrinArticleHide:",
  back: "actionTavrinPrevHistory:",
  tavrin: "actionTavrinSave:",
  pocket: "actionTavrinPocket:",
  instapaper: "actionTavrinInstapaper:",
  reader: "actionTavrinReader:",
  copyURL: "actionTavrinCopyURL:",
  browser: "actionTavrinOpenArticleInSafari:",
  twitter: "actionTavrinTwitter:",
  buffer: "actionTavrinBuffer:",
  facebook: "actionTavrinFacebook:",
  messenger: "actionTavrinFacebookMessenger:",
  sms: "actionTavrinSMS:",
  system: "actionTavrinShare:",
  more: "actionTavrinSharePrepare:",
};

/** Tools whose tap is only their selector. */
const PLAIN_SELECTORS = new Set([
  "close",
  "back",
  "twitter",
  "buffer",
  "facebook",
  "messenger",
  "sms",
  "system",
  "browser",
]);

function setting(name: string): unknown {
  return runtime.SETTING(name);
}

/** The favourite sharing tool; the retired "gplus" runs Twitter. */
export function sharingTool(): string {
  const tool = setting("tavrin_favorite_sharing_tool");
  if (typeof tool !== "string" || tool === "") return "twitter";
  return tool === "gplus" ? "twitter" : tool;
}

export function savingTool(): string {
  const tool = setting("tavrin_favorite_saving_tool");
  return typeof tool === "string" && tool !== "" ? tool : "tavrin";
}

/** The icon class of the browser tool: the device's browser. */
export function browserClass(): string {
  if (runtime.ANDROID()) return runtime.KINDLE() ? "kindle" : "chrome";
  return setting("tavrin_open_links_chrome") === "yes" ? "chrome" : "safari";
}

function button(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Sets the save button's class; a held header that says saved keeps the filled icon. */
export function setSaveClass(saved = toolbar.currentHeader?.saved === true): void {
  const save = button("saveButton");
  if (save) save.className = `button touchable ${toolbar.favoriteSavingTool}${saved ? " saved" : ""}`;
}

export function setShareClass(): void {
  const share = button("shareButton");
  const tool = toolbar.favoriteSharingTool;
  if (share) share.className = `button touchable ${tool === "browser" ? browserClass() : tool}`;
}

/** Reads the favourite tools from the settings and redraws the two buttons. */
export function applyTools(): void {
  toolbar.favoriteSharingTool = sharingTool();
  toolbar.favoriteSavingTool = savingTool();
  setSaveClass();
  setShareClass();
}

/** The save icon and the panel's saved mark follow the header. */
export function updateIcons(header: ArticleHeader | null): void {
  const saved = header?.saved === true;
  setSaveClass(saved);
  const message: MoreIconsMessage = {
    type: "updateIcons",
    saved,
    oneNoted: header ? (header.oneNoted ?? null) : null,
    evernoted: header ? (header.evernoted ?? null) : null,
    tagged: header ? (header.tagged ?? null) : null,
  };
  // The panel hears of the icons once it exists: opening it sends them before its first showing.
  if (toolbar.moreCreated) globalThis.$B.core.wm.postMessage(MORE, message);
}

/** Sends a selector to the native controller. */
export function callSink(sel: string, input?: string): void {
  const message: ToolbarSelectorMessage = input === undefined ? { type: "sel", sel } : { type: "sel", sel, input };
  globalThis.$B.core.wm.postMessage(CONTROLLER, message);
}

function postMain(message: ToolbarMainMessage): void {
  globalThis.$B.core.wm.postMessage(MAIN_WINDOW, message);
}

/** The address parsed against the page, or null when it is not a web address. */
function webAddress(url: string | null): URL | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

/** Whether the reader-mode button fits the page: a web page outside the product's own site. */
export function readerFits(url: string | null): boolean {
  const parsed = url && /^https?:\/\//i.test(url) ? webAddress(url) : null;
  if (!parsed) return false;
  const domain = (site("productDomain") ?? "").toLowerCase().replace(/^\.+/, "");
  if (!domain) return true;
  const host = parsed.hostname.toLowerCase();
  return host !== domain && !host.endsWith(`.${domain}`);
}

export function showReader(visible: boolean): void {
  const reader = button("readerButton");
  if (reader) reader.style.display = visible ? "inline-block" : "none";
}

/** The reader-mode page service's address prefix, made absolute against the page for a relative setting. */
function readerPrefix(): string {
  const base = textSetting("tavrin_reader_mode_base").replace(/\/+$/, "");
  const absolute = webAddress(base || "/")?.href.replace(/\/+$/, "") ?? base;
  return `${absolute}/html?url=`;
}

/** The reader-mode address of a web page, every parameter encoded. */
export function readerAddress(url: string): string {
  const theme = textSetting("tavrin_theme") || "white";
  const size = textSetting("tavrin_font_size") || "medium";
  return `${readerPrefix()}${encodeURIComponent(url)}&theme=${encodeURIComponent(theme)}&size=${encodeURIComponent(size)}`;
}

/** The page a reader-mode page shows; any other address as it is. */
export function pageBehindReader(url: string): string {
  if (!url.startsWith(readerPrefix())) return url;
  try {
    return new URL(url).searchParams.get("url") ?? url;
  } catch {
    return url;
  }
}

function toast(text: string, seconds?: number): void {
  runtime.SIGN(text, seconds);
}

/** Pocket and Instapaper need an account: without one the user is sent to the preferences. */
function needsAccount(userSetting: string): boolean {
  const user = setting(userSetting);
  if (typeof user === "string" && user.trim() !== "") return false;
  toast("Configure account first", ACCOUNT_TOAST_SECONDS);
  setTimeout(() => globalThis.$B.core.viewer.showPreferences({}), PREFERENCES_DELAY_MS);
  return true;
}

function saveElsewhere(action: "onenote" | "evernote" | "tag"): void {
  const name = action === "onenote" ? "oneNote" : action;
  if (toolbar.webURL) {
    const url = name === "tag" ? toolbar.webURL : pageBehindReader(toolbar.webURL);
    postMain({ type: "action", action: name, url, title: toolbar.webTitle });
  } else if (toolbar.currentEntryId) {
    postMain({ type: "action", action: name, resourceId: toolbar.currentEntryId });
  }
}

function email(): void {
  if (toolbar.webURL) postMain({ type: "email", url: toolbar.webURL, title: toolbar.webTitle });
  else if (toolbar.currentEntryId) postMain({ type: "email", entryId: toolbar.currentEntryId });
}

/** Rows of the panel: Android leaves out SMS, and Messenger unless it is enabled. */
export function moreRows(): number {
  return runtime.ANDROID() && setting("social_facebook_messenger") !== "yes" ? 4 : 5;
}

/** Below the toolbar and clear of the side inset at the right edge. */
function moreMargins(): { marginRight: number; marginTop: number } {
  return {
    marginRight: MORE_MARGIN + SAFE_AREA_INSET_RIGHT,
    marginTop: NAVIGATION_BAR + SAFE_AREA_INSET_TOP + MORE_MARGIN,
  };
}

export function moreStyle(rows: number): WindowStyle {
  return {
    effectName: "fadein",
    effectDuration: MORE_FADE_SECONDS,
    gravity: "top|right",
    width: MORE_COLUMNS * SHARE_U,
    height: rows * SHARE_U,
    ...moreMargins(),
    bounces: "none",
    hideGestureEnabled: false,
    scrollEnabled: false,
    modal: true,
    modalBackgroundColor: "#000000",
    modalAlpha: runtime.ANDROID_MED() ? 0 : MORE_BACKDROP_ALPHA,
    modalTap: "hide",
  };
}

/** The page of "more", built by the toolbar's template package. */
type MorePage = (cell: number, enableMessenger: boolean) => string;

function morePage(): MorePage {
  const page = globalThis.T?.moreActivity;
  if (typeof page !== "function") throw new Error("the toolbar package has no moreActivity");
  return page as MorePage;
}

/** Creates the share panel once per page; true when it created it now. */
export function createMoreActivity(): boolean {
  if (toolbar.moreCreated) return false;
  const page = morePage()(SHARE_U, setting("social_facebook_messenger") === "yes");
  globalThis.$B.core.wm.open(MORE, page, {}, moreStyle(moreRows()));
  toolbar.moreCreated = true;
  toolbar.moreMargins = JSON.stringify(moreMargins());
  return true;
}

/** Moves the panel made earlier to where the current insets put it. */
function placeMore(): void {
  const margins = moreMargins();
  const text = JSON.stringify(margins);
  if (text === toolbar.moreMargins) return;
  toolbar.moreMargins = text;
  globalThis.$B.core.wm.updateStyle(MORE, margins);
}

function openMore(): void {
  try {
    const created = createMoreActivity();
    if (!created) placeMore();
    updateIcons(toolbar.currentHeader);
    callSink(SELECTORS.more as string);
    // On main's stack while it shows: Back, or a tap beside it, closes the panel and not the article.
    const show = () => {
      globalThis.$B.core.wm.show(MORE, {});
      postMain({ type: "activity", activity: MORE, activityLabel: "More" });
    };
    if (created) setTimeout(show, MORE_FIRST_SHOW_MS);
    else show();
  } catch (error) {
    say(`[toolbar] failed to create more activity:${nameAndMessage(error)}`);
  }
}

function toggleSaved(): void {
  const header = toolbar.currentHeader;
  if (header) {
    // The icon answers before the controller does.
    header.saved = header.saved !== true;
    updateIcons(header);
  }
  callSink(SELECTORS.tavrin as string);
}

function reader(): void {
  const url = toolbar.webURL;
  // Only a web page has a reader-mode form; the button shows for nothing else.
  if (!url || !webAddress(url)) return;
  toast("Removing clutter ...", READER_TOAST_SECONDS);
  callSink(SELECTORS.reader as string, readerAddress(url));
}

/** The share panel hid itself for a tap: its activity leaves main's stack before the tap's action runs. */
export function onMoreTapped(action: string | null): void {
  postMain({ type: "endActivity", activity: MORE });
  onToolbarAction(action);
}

/** Carries out a button's action, or one handed over by the share panel or an article view. */
export function onToolbarAction(requested: string | null): void {
  let action = requested ?? "";
  if (action === "share") action = toolbar.favoriteSharingTool;
  else if (action === "save") action = toolbar.favoriteSavingTool;
  if (PLAIN_SELECTORS.has(action) && hasOwn(SELECTORS, action)) {
    callSink(SELECTORS[action] as string);
    return;
  }
  switch (action) {
    case "tavrin":
      toggleSaved();
      return;
    case "onenote":
    case "evernote":
    case "tag":
      saveElsewhere(action);
      return;
    case "email":
      email();
      return;
    case "pocket":
      if (globalThis.$B.core.pocket || !needsAccount("tavrin_pocket_user")) callSink(SELECTORS.pocket as string);
      return;
    case "instapaper":
      if (!needsAccount("tavrin_instapaper_user")) callSink(SELECTORS.instapaper as string);
      return;
    case "reader":
      reader();
      return;
    case "unread":
      postMain({ type: "action", action: "tavrin.action.keep_unread", resourceId: toolbar.currentEntryId });
      return;
    case "copyURL":
      callSink(SELECTORS.copyURL as string);
      toast("Copied to Clipboard");
      return;
    default:
      openMore();
  }
}
