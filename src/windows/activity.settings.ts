// Settings, storage and analytics of a secondary window: its own copy of the shell's settings map, the
// app's "tavrin_local_" keys inside it, and the web view's own local store.
import type { SettingsMap, SettingValue } from "../types/host";
import type { ActivitySettings } from "../types/windows";
import { readInsets, SIDES } from "../www/insets";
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

const INSET_GLOBALS = {
  top: "SAFE_AREA_INSET_TOP",
  bottom: "SAFE_AREA_INSET_BOTTOM",
  left: "SAFE_AREA_INSET_LEFT",
  right: "SAFE_AREA_INSET_RIGHT",
} as const;

/**
 * Takes the safe-area insets of a settings map that carries them (the device turned or was resized) into the
 * page's copies; true when one changed. A map without them keeps the copies the page was built with.
 */
export function takeInsets(map: SettingsMap): boolean {
  if (!SIDES.some((side) => `safe-area-inset-${side}` in map || `safe-area-inset-${side}_px` in map)) return false;
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const insets = readInsets(map, (px) => Math.ceil(px / ratio));
  let changed = false;
  for (const side of SIDES) {
    const name = INSET_GLOBALS[side];
    if (globalThis[name] === insets[side]) continue;
    globalThis[name] = insets[side];
    changed = true;
  }
  return changed;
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
      const moved = takeInsets(globalThis.SETTINGS);
      if (moved || themeOf(globalThis.SETTINGS, "white") !== current) hooks.refreshCSS();
    },
  };
}
