// The user's preferences: one map of named values kept in the cloud, read from the local copy and
// written locally first. Per-stream settings are preferences whose names carry the stream.
import { callback } from "../core/fn";
import { log } from "../core/morva";
import { mandatory } from "./reader.requests";
import { cloudHeaders, type ReaderModel } from "./reader.state";

export const PREFERENCES_URL = "!{cloud}/v3/preferences";

/** What the cloud takes as "drop this preference". */
export const DELETE_MARK = "==DELETE==";

/** Layout type of each view code of the view-size setting. */
const LAYOUT_TYPES: Readonly<Record<string, string>> = {
  "0": "titleonly",
  "1": "list",
  "4": "mag",
  "5": "cards",
  "6": "cards",
};

type Done = () => void;

export interface PreferenceOperations {
  writePreferences(values: Record<string, unknown>, callback?: Done): void;
  getPreference(name: string): unknown;
  getStreamPreference(streamId: string, setting: string): unknown;
  askSetStreamPreference(streamId: string, setting: string, value: unknown, callback?: Done): void;
  getFeedPreference(feedId: string | null | undefined, setting: string): unknown;
  askSetFeedPreference(feedId: string, setting: string, value: unknown, callback?: Done): void;
  getCategoryPreference(label: string, setting: string): unknown;
  askSetCategoryPreference(label: string, setting: string, value: unknown, callback?: Done): void;
  suggestLayoutType(streamId: string): string | null;
  resetCategoriesOrdering(): void;
  askExclude(value: string, callback?: Done): void;
  isExcluded(value: string): boolean;
}

/**
 * The label under which a stream other than a feed keeps its settings: its last segment, so
 * categories, boards and company streams of one label share them.
 * @example preferenceLabel("user/u1/tag/travel") // "travel"
 */
export function preferenceLabel(streamId: string): string {
  if (streamId.includes("tag/global.saved")) return "tavrin.saved";
  return streamId.split("/").pop() ?? streamId;
}

const feedName = (feedId: string, setting: string) => `subscription/${feedId}/${setting}`;
const categoryName = (label: string, setting: string) => `category/${label}/${setting}`;

/** The reader's preference operations. */
export function createPreferences(core: ReaderModel): PreferenceOperations {
  const state = core.state;
  const read = (name: string): unknown => state.preferences[name] ?? null;
  const finish = (done: Done | undefined) => callback(done);

  function writePreferences(values: Record<string, unknown>, then?: Done): void {
    const changes: Record<string, string> = {};
    for (const name of Object.keys(values)) {
      const value = values[name] ?? null;
      state.preferences[name] = value;
      changes[name] = value === null ? DELETE_MARK : String(value);
    }
    if (!state.userId || Object.keys(changes).length === 0) {
      finish(then);
      return;
    }
    // Local first: the value stays whatever the cloud answers; a refusal is only logged.
    // The cloud takes the change as a POST; every ending, a failure screen's too, reaches the callback.
    mandatory(
      "POST",
      PREFERENCES_URL,
      JSON.stringify(changes),
      () => finish(then),
      (status) => {
        log(`[preference] update error:${JSON.stringify(status)}`);
        finish(then);
      },
      cloudHeaders(),
    );
  }

  const excluded = (): string[] => {
    const text = read("exclude");
    return (typeof text === "string" ? text : "").split(",");
  };

  const operations: PreferenceOperations = {
    writePreferences,
    getPreference(name) {
      const value = read(name);
      if (name === "customSharing") return typeof value === "string" && value.startsWith("http") ? value : null;
      return value;
    },
    getStreamPreference(streamId, setting) {
      return streamId.startsWith("feed")
        ? operations.getFeedPreference(streamId, setting)
        : operations.getCategoryPreference(preferenceLabel(streamId), setting);
    },
    askSetStreamPreference(streamId, setting, value, callback) {
      if (streamId.startsWith("feed")) operations.askSetFeedPreference(streamId, setting, value, callback);
      else operations.askSetCategoryPreference(preferenceLabel(streamId), setting, value, callback);
    },
    getFeedPreference: (feedId, setting) => (feedId ? read(feedName(feedId, setting)) : null),
    askSetFeedPreference: (feedId, setting, value, callback) =>
      writePreferences({ [feedName(feedId, setting)]: value }, callback),
    getCategoryPreference: (label, setting) => read(categoryName(label, setting)),
    askSetCategoryPreference: (label, setting, value, callback) =>
      writePreferences({ [categoryName(label, setting)]: value }, callback),
    suggestLayoutType(streamId) {
      const value = operations.getStreamPreference(streamId, globalThis.EOS_KEY);
      if (value === null || value === undefined) return null;
      return LAYOUT_TYPES[String(value)] ?? null;
    },
    resetCategoriesOrdering: () => writePreferences({ categoriesOrdering: "[]" }),
    askExclude(value, then) {
      const parts = excluded();
      if (parts.includes(value)) {
        finish(then);
        return;
      }
      parts.push(value);
      writePreferences({ exclude: parts.join(",") }, then);
    },
    // The stored parts are compared whole: excluding "feed/http://a.com/x" does not exclude "feed/http://a.com".
    isExcluded: (value) => excluded().includes(value),
  };
  return operations;
}
