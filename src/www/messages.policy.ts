// Which window may send the main window which message, which `mag` operations a message may name,
// and which settings a window may write. Window messages are outside input: only these act.
import { hasOwn } from "../core/own";
import type { WindowName } from "../types/messages";

/** The article views, the only windows that ask for annotation changes. */
export const ARTICLE_VIEWS = ["article$center", "article$next", "article$prev"] as const;

const ARTICLE_VIEW_MESSAGES = [
  "onNewArticleShown",
  "onArticleHidden",
  "transition",
  "trackPromoted",
  "reader.askAddAnnotation",
  "reader.askUpdateAnnotation",
  "reader.askDeleteAnnotation",
  "mag",
] as const;

/** Sender window to the message types it sends to the main window. */
export const MESSAGES_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  selector: ["navigation", "mag", "analytics"],
  store: ["navigation", "mag", "setting", "analytics", "sourceSearch"],
  categoryPicker: ["mag", "analytics"],
  picker: ["mag", "analytics"],
  explain: ["startSignin", "startSignup", "analytics"],
  // The share panel "more" hands its taps to the toolbar, which acts on them; it sends main nothing.
  article$toolbar: ["action", "email", "analytics", "activity", "endActivity"],
  // The native article controller itself, with the save selectors of the toolbar carried as actions.
  article: ["navigate", "action"],
  article$center: ARTICLE_VIEW_MESSAGES,
  article$next: ARTICLE_VIEW_MESSAGES,
  article$prev: ARTICLE_VIEW_MESSAGES,
};

const ARTICLE_VIEW_OPERATIONS = ["acceptOffer", "askFollowFeedByEntry", "askUntagEntry"] as const;

/** Sender window to the `mag` operations its "mag" messages may name. */
export const MAG_OPERATIONS_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  // Pull to refresh, batch unfollow, and the app actions of the panel's buttons.
  selector: [
    "askRefreshContext",
    "askCompleteBatchUnfollow",
    "askUnfollowFeed",
    "showSelector",
    "showStore",
    "askLogin",
    "logout",
    "resetCategoriesOrdering",
  ],
  store: ["askFollowFeed", "askFollowCategory"],
  categoryPicker: ["doFollow", "cancelActivity"],
  picker: ["cancelActivity", "endActivity", "doTagInTavrin", "doSaveInOneNote", "doSaveInEvernote"],
  article$center: ARTICLE_VIEW_OPERATIONS,
  article$next: ARTICLE_VIEW_OPERATIONS,
  article$prev: ARTICLE_VIEW_OPERATIONS,
};

/**
 * Answers that act for the user, by the window that gives them ("mag." and the operation for a "mag"
 * message, else the message type): main takes each only as the answer to a question it has open with
 * that window.
 */
export const ANSWERS_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  categoryPicker: ["mag.doFollow"],
  picker: ["mag.doTagInTavrin", "mag.doSaveInOneNote", "mag.doSaveInEvernote"],
  explain: ["startSignin", "startSignup"],
};

/** Sender window to the actions its "action" messages may name. */
export const ACTIONS_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  article: ["tavrin.action.save", "tavrin.action.pocket", "tavrin.action.instapaper"],
  article$toolbar: ["oneNote", "evernote", "tag", "tavrin.action.keep_unread"],
};

/** Sender window to the activities it starts and ends on main's stack: the toolbar's share panel. */
export const ACTIVITIES_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  article$toolbar: ["more"],
};

/** Sender window to the "action:" addresses its "navigation" messages may open. */
export const NAVIGATION_ACTIONS_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  selector: ["toggleTheme", "clearCaches", "connections", "settings", "logout"],
};

/** Sender window to the settings its "setting" messages may write. */
export const SETTINGS_BY_SENDER: Readonly<Partial<Record<WindowName, readonly string[]>>> = {
  store: ["tavrin_store_language"],
};

function listed(table: Readonly<Partial<Record<string, readonly string[]>>>, sender: unknown, name: string): boolean {
  if (typeof sender !== "string" || !hasOwn(table, sender)) return false;
  return table[sender]?.includes(name) ?? false;
}

/** Whether the window sends messages of this type to the main window. */
export function mayPost(sender: unknown, type: string): boolean {
  return listed(MESSAGES_BY_SENDER, sender, type);
}

/** Whether the window's "mag" messages may name this operation. */
export function mayCall(sender: unknown, operation: string): boolean {
  return listed(MAG_OPERATIONS_BY_SENDER, sender, operation);
}

/** Whether the window starts and ends the activity of this name. */
export function mayKeepActivity(sender: unknown, activity: string): boolean {
  return listed(ACTIVITIES_BY_SENDER, sender, activity);
}

/** Whether the window's navigation may open this "action:" name. */
export function mayRunAction(sender: unknown, action: string): boolean {
  return listed(NAVIGATION_ACTIONS_BY_SENDER, sender, action);
}

/** Whether the window's "action" messages may name this action. */
export function mayAct(sender: unknown, action: string): boolean {
  return listed(ACTIONS_BY_SENDER, sender, action);
}

/** Whether the message is an answer that acts for the user, which needs an open question. */
export function isAnswer(sender: unknown, name: string): boolean {
  return listed(ANSWERS_BY_SENDER, sender, name);
}

/** Whether the window may write this setting. */
export function mayWrite(sender: unknown, setting: string): boolean {
  return listed(SETTINGS_BY_SENDER, sender, setting);
}
