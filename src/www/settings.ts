// The shell's settings map and the app's local keys inside it ("tavrin_local_" prefix).
import type { SettingsMap, SettingValue } from "../types/host";
import { SECRET_SETTING_NAMES } from "../types/wire";
import { logFailure } from "./io.redact";

/** Prefix of the settings that hold the app's local keys. */
export const LOCAL_PREFIX = "tavrin_local_";

/** Settings whose values are secrets: never logged or shown. */
export const SECRET_SETTINGS: readonly string[] = SECRET_SETTING_NAMES;

/** The value of a setting, absent when not set. */
export function SETTING(name: string): SettingValue | undefined {
  return globalThis.SETTINGS[name];
}

/** Sets a setting in the page's map and persists it with the shell. */
export function UPDATE_SETTING(name: string, value: SettingValue): void {
  globalThis.SETTINGS[name] = value;
  globalThis.$B.core.application.setUserSetting(name, value);
}

/** A local key's value: absent when never written, null once removed. */
export function LREAD(key: string): SettingValue | undefined {
  try {
    return SETTING(LOCAL_PREFIX + key);
  } catch (e) {
    logFailure("[LREAD]", e);
    return null;
  }
}

/**
 * Writes local keys into the page's map and sends them to the shell in one call; null removes a key.
 * @example LWRITES({ "logged.start": JSON.stringify(start), "logged.action": null });
 */
export function LWRITES(values: Record<string, SettingValue>): void {
  try {
    const outgoing: Record<string, SettingValue> = {};
    for (const key of Object.keys(values)) {
      const value = values[key] ?? null;
      globalThis.SETTINGS[LOCAL_PREFIX + key] = value;
      outgoing[LOCAL_PREFIX + key] = value;
    }
    globalThis.$B.core.application.updateUserSettings(outgoing, true);
  } catch (e) {
    logFailure("[LWRITES]", e);
  }
}

export function LWRITE(key: string, value: SettingValue): void {
  try {
    LWRITES({ [key]: value });
  } catch (e) {
    logFailure("[LWRITE]", e);
  }
}

export function LREMOVES(keys: string[]): void {
  try {
    const values: Record<string, null> = {};
    for (const key of keys) values[key] = null;
    LWRITES(values);
  } catch (e) {
    logFailure("[LREMOVES]", e);
  }
}

export function LREMOVE(key: string): void {
  LREMOVES([key]);
}

/** Hands a value to the shell's shared storage. */
export function SWRITE(key: string, value: unknown): void {
  try {
    globalThis.$B.core.sharedStorage.store({ key, value });
  } catch (e) {
    logFailure("[SWRITE]", e);
  }
}

/** A copy of a settings map fit for a log line: secret values replaced by "***". */
export function redactSettings(map: SettingsMap): SettingsMap {
  const copy: SettingsMap = { ...map };
  for (const name of SECRET_SETTINGS) {
    if (copy[name] !== undefined && copy[name] !== null) copy[name] = "***";
  }
  return copy;
}

// Empty until the shell sends "userSettings".
globalThis.SETTINGS ??= {};
Object.assign(globalThis, {
  SETTING,
  UPDATE_SETTING,
  LREAD,
  LWRITE,
  LWRITES,
  LREMOVE,
  LREMOVES,
  SWRITE,
} satisfies Partial<typeof globalThis>);
