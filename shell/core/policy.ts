// What a window may do, as a native shell decides it: main owns the session, the configuration and the
// sign-in; a secondary window writes only the user's preferences and its own local keys.
import { NAVIGATION_MODES } from "../../src/types/wire";
import { SECRET_SETTINGS } from "./constants";

/** The user settings the preferences screen offers, with their choices (free text where none are listed). */
export const PREFERENCES: readonly { name: string; label: string; choices?: string[] }[] = [
  { name: "tavrin_theme", label: "Theme", choices: ["white", "black"] },
  { name: "tavrin_navigation", label: "Navigation", choices: [...NAVIGATION_MODES] },
  { name: "tavrin_start", label: "Start page", choices: ["my", "latest", "saved", "welcome"] },
  { name: "tavrin_font_family", label: "Article font", choices: ["slabserif", "lora", "system"] },
  { name: "tavrin_font_size", label: "Article text size", choices: ["small", "medium", "large", "xlarge"] },
  { name: "tavrin_mark_as_read", label: "Mark as read", choices: ["swipe", "scroll", "never"] },
  { name: "tavrin_store_language", label: "Store language", choices: ["detect", "en", "fr", "de", "es", "ja"] },
  {
    name: "tavrin_favorite_sharing_tool",
    label: "Sharing tool",
    choices: ["twitter", "facebook", "buffer", "email", "browser", "system"],
  },
  {
    name: "tavrin_favorite_saving_tool",
    label: "Saving tool",
    choices: ["tavrin", "pocket", "instapaper", "evernote", "onenote"],
  },
  { name: "tavrin_open_browser_directly", label: "Open web pages directly", choices: ["true", "false"] },
  { name: "tavrin_pocket_user", label: "Pocket account" },
  { name: "tavrin_instapaper_user", label: "Instapaper account" },
];

const PREFERENCE_NAMES: ReadonlySet<string> = new Set(PREFERENCES.map((preference) => preference.name));

/** Prefix of the app's local keys inside the settings map. */
export const LOCAL_PREFIX = "tavrin_local_";

/** Local keys main keeps for itself: the session and what runs after a sign-in. */
const MAIN_LOCAL_KEYS = /^tavrin_local_(session\b|logged\.|firstStreamId$)/;

/** Calls only main may make: the session record it hands to the shell, and the sign-ins. */
export const MAIN_ONLY_CALLS: ReadonlySet<string> = new Set([
  "Application.setSession",
  "Application.setContext",
  "Application.clearSession",
  "Application.askGoogleLogin",
  "Application.askTwitterLogin",
  "Application.askFacebookLogin",
]);

/**
 * Whether the window may write the setting. Main writes any; a secondary window a user preference
 * or a local key of its own, never a secret, a local key of main, a device fact or configuration.
 * @example mayWriteSetting("store", "tavrin_theme", false) // true
 * @example mayWriteSetting("store", "analytics_script", false) // false
 */
export function mayWriteSetting(window: string, name: string, isFact: boolean): boolean {
  if (window === "main") return true;
  if (isFact || SECRET_SETTINGS.has(name)) return false;
  if (PREFERENCE_NAMES.has(name)) return true;
  return name.startsWith(LOCAL_PREFIX) && name.length > LOCAL_PREFIX.length && !MAIN_LOCAL_KEYS.test(name);
}

/**
 * The window names the app uses and the one window that opens each. Reserved from the start, so no
 * other window can claim one before its opener has used it (and with it that window's rights in main's
 * eyes). Main opens and replaces any window.
 */
export const WINDOW_OPENERS: Readonly<Record<string, string>> = {
  selector: "main",
  store: "main",
  article: "main",
  explain: "main",
  picker: "main",
  categoryPicker: "main",
  more: "article$toolbar",
  selector$bottom: "selector",
};
