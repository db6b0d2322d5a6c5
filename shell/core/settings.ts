// The settings map: user settings and local keys persisted in a text store, with the device facts on top.
import { SECRET_SETTINGS, SETTINGS_KEY } from "./constants";

/** The part of the Web Storage interface the store needs. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Settings = Record<string, unknown>;

export interface SettingsStore {
  /** The whole map as the main window receives it: stored settings with the device facts over them. */
  all(): Settings;
  /** The map a window receives: secondary windows get it without the secret settings. */
  forWindow(name: string): Settings;
  /** Stored value of a setting (device facts included). */
  get(name: string): unknown;
  /** Stores one setting; null or undefined removes it. */
  set(name: string, value: unknown): void;
  /** Stores every setting of the map at once; a null value removes one. */
  update(map: Record<string, unknown>): void;
  /** Replaces the device facts (they are not persisted). */
  setFacts(facts: Settings): void;
  /** Whether the name is one of the device facts. */
  isFact(name: string): boolean;
}

/** Creates the store over `storage`; a stored text that does not parse counts as no settings. */
export function createSettingsStore(storage: TextStorage, log: (line: string) => void = () => {}): SettingsStore {
  let facts: Settings = {};
  const stored = read();

  function read(): Settings {
    const text = storage.getItem(SETTINGS_KEY);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === "object" && !Array.isArray(value)) return value as Settings;
    } catch {
      // fall through
    }
    log("[shell] stored settings do not parse; starting empty");
    return {};
  }

  function put(name: string, value: unknown): void {
    if (value === null || value === undefined) delete stored[name];
    else stored[name] = value;
  }

  function persist(): void {
    storage.setItem(SETTINGS_KEY, JSON.stringify(stored));
  }

  const all = (): Settings => ({ ...stored, ...facts });

  return {
    all,
    forWindow(name) {
      const map = all();
      if (name !== "main") for (const key of SECRET_SETTINGS) delete map[key];
      return map;
    },
    get: (name) => (name in facts ? facts[name] : stored[name]),
    set(name, value) {
      put(name, value);
      persist();
    },
    update(map) {
      for (const [name, value] of Object.entries(map)) put(name, value);
      persist();
    },
    setFacts(next) {
      facts = { ...next };
    },
    isFact: (name) => Object.hasOwn(facts, name),
  };
}
