// Settings, storage and analytics of a secondary window: its own copy of the shell's settings map, the
// app's "tavrin_local_" keys inside it, and the web view's own local store.
import type { SettingsMap, SettingValue } from "../types/host";
import type { ActivitySettings } from "../types/windows";
import { sayFailed } from "./activity.log";

/** Prefix of the values the app keeps for itself in the settings map, as in the main window. */
export const LOCAL_PREFIX = "tavrin_local_";

/** Restyles the page; set by the page module, so a theme change in the settings can reach it. */
export interface SettingsHooks {
  refreshCSS(): void;
}

function settings(): SettingsMap {
  if (!globalThis.SETTINGS || typeof globalThis.SETTINGS !== "object") globalThis.SETTINGS = {};
  return globalThis.SETTINGS;
}

function storage(): Storage {
  return globalThis.localStorage;
}

/** The theme a settings map names: its "tavrin_theme" when set and not empty, else the fallback. */
function themeOf(map: SettingsMap, fallback: string): string {
  const theme = map.tavrin_theme;
  return theme === undefined || theme === null || theme === "" ? fallback : String(theme);
}

/**
 * Settings, storage and analytics over the page's `SETTINGS` copy.
 * @example createSettings({ refreshCSS }).LWRITE("a", "b") // SETTINGS["tavrin_local_a"] = "b", one shell call
 */
export function createSettings(hooks: SettingsHooks): ActivitySettings {
  function LWRITES(map: Record<string, SettingValue>): void {
    try {
      const copy = settings();
      const update: Record<string, SettingValue> = {};
      for (const key of Object.keys(map)) {
        const value = map[key] as SettingValue;
        copy[LOCAL_PREFIX + key] = value;
        update[LOCAL_PREFIX + key] = value;
      }
      globalThis.$B.core.application.updateUserSettings(update, true);
    } catch (error) {
      sayFailed("[LWRITES]", error);
    }
  }

  /** Runs `LWRITES` under the caller's own failure line. */
  function guarded(what: string, write: () => void): void {
    try {
      write();
    } catch (error) {
      sayFailed(what, error);
    }
  }

  return {
    SETTING: (name) => settings()[name],
    UPDATE_SETTING(name, value) {
      settings()[name] = value;
      globalThis.$B.core.application.setUserSetting(name, value);
    },
    TREAD(key) {
      try {
        return storage().getItem(key);
      } catch (error) {
        sayFailed("[TREAD]", error);
        return null;
      }
    },
    TWRITE(key, value) {
      try {
        storage().setItem(key, String(value));
      } catch (error) {
        sayFailed("[TWRITE]", error);
      }
    },
    LREAD(key) {
      try {
        return settings()[LOCAL_PREFIX + key];
      } catch (error) {
        sayFailed("[LREAD]", error);
        return null;
      }
    },
    LWRITES,
    LWRITE: (key, value) => guarded("[LWRITE]", () => LWRITES({ [key]: value })),
    LREMOVE: (key) => guarded("[LREMOVE]", () => LWRITES({ [key]: null })),
    LREMOVES: (keys) =>
      guarded("[LREMOVES]", () => LWRITES(Object.fromEntries(Array.from(keys, (key) => [key, null])))),
    TRACK(category, action, label, value) {
      globalThis.$B.core.wm.postMessage("parent", { type: "analytics", category, action, label, value });
    },
    applyUserSettings(map) {
      const current = themeOf(settings(), globalThis.initialTheme || "white");
      globalThis.SETTINGS = { ...(map ?? {}) };
      if (themeOf(globalThis.SETTINGS, "white") !== current) hooks.refreshCSS();
    },
  };
}
