// The stream on screen as a whole: the options popup and its per-stream preferences, the favourite
// mark, marking the whole stream read, excluding a term and a home-screen shortcut.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { streamOptions } from "../templates/templates.mobile.popup";
import { $1 } from "../templates/templates.runtime";
import type { MagReader, MagService, StreamOptionsConfig } from "../types/mag";
import type { StreamInfo } from "../types/streaminfo";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

/** The fields of each kind of stream; "subscribed" stands for the stream info's own flag. */
type Flag = boolean | "subscribed";
/**
 * One row of rules per kind of stream. A "subscribed" flag is settled against the stream's info
 * when the record is built.
 */
interface KindOptions {
  mustRead: boolean;
  oldestFirst: Flag;
  showRead: Flag;
  markAsRead: Flag;
  /**
   * A function, because the text can depend on the stream. Kinds without it leave the record's
   * label unset.
   */
  markAsReadLabel?: (info: StreamInfo) => string;
  unsubscribe: Flag;
  unsubscribeLabel?: string;
}

/**
 * Shared by team categories and team boards, so a change here affects both.
 */
const TEAM: KindOptions = {
  mustRead: false,
  oldestFirst: false,
  showRead: "subscribed",
  markAsRead: "subscribed",
  markAsReadLabel: () => "Mark As Read",
  unsubscribe: "subscribed",
  unsubscribeLabel: "Unfollow",
};

/**
 * Looked up by the exact type, with no fallback to a shorter name: "user.tag.global.enterprise"
 * needs its own row and does not inherit from "user.tag".
 */
const KINDS: Record<string, KindOptions> = {
  feed: {
    mustRead: true,
    oldestFirst: "subscribed",
    showRead: "subscribed",
    markAsRead: "subscribed",
    unsubscribe: true,
    unsubscribeLabel: "Unfollow",
  },
  "user.category": {
    mustRead: false,
    oldestFirst: true,
    showRead: true,
    markAsRead: true,
    // For example, an id ending in "category/global.all" gives "Mark All As Read", and
    // "category/tech" gives "Mark As Read".
    markAsReadLabel: (info) =>
      String(info.streamId ?? "").indexOf("global.all") > 0 ? "Mark All As Read" : "Mark As Read",
    unsubscribe: false,
  },
  "user.tag": { mustRead: false, oldestFirst: true, showRead: true, markAsRead: true, unsubscribe: false },
  "user.tag.global.enterprise": {
    mustRead: false,
    oldestFirst: false,
    showRead: false,
    markAsRead: false,
    unsubscribe: false,
  },
  "enterprise.category": TEAM,
  "enterprise.tag": TEAM,
};

/**
 * The popup's record for a stream, from its info and the reader's preferences.
 * @example streamOptionsConfig(info, reader).allowUnsubscribe
 */
export function streamOptionsConfig(info: StreamInfo, reader: MagReader | null): StreamOptionsConfig {
  // Turned into text because the preference lookup needs a string; showStreamOptions has already
  // refused a missing id.
  const streamId = String(info.streamId);
  // Without a reader, or with one that keeps no preferences, this gives undefined, and the record
  // is still built from its defaults.
  const preference = (key: string) => reader?.getStreamPreference?.(streamId, key);
  // These fields do not depend on the kind, so an unknown type gets them too. An unset view size
  // becomes NaN, which matches no view code.
  const config: StreamOptionsConfig = {
    oldestFirstKnob: preference("oldestFirstKnob"),
    entryOverviewSize: Number.parseInt(String(preference(EOS_KEY)), 10),
    entryNavigation: preference("entryNavigation"),
    hideReadArticlesFilter: preference("hideReadArticlesFilter") ?? "on",
    allowOpenDirectly: true,
  };
  const kind = KINDS[String(info.type)];
  // An unknown type is logged and gets the record without flags, so the caller can still show a
  // popup.
  if (!kind) {
    log(`[mag] cannot show stream options. Undefined stream type:${String(info.type)}`);
    return config;
  }
  // Requires exactly true, so a missing subscribed field counts as not subscribed. Fixed flags
  // pass through unchanged.
  const allowed = (flag: Flag) => (flag === "subscribed" ? info.subscribed === true : flag);
  config.allowMustRead = kind.mustRead;
  // Only feeds carry the favourite mark; for other kinds the field stays unset, which differs from
  // false.
  if (info.type === "feed") config.mustRead = reader?.isFeedMustRead?.(info.id) === true;
  config.allowOldestFirst = allowed(kind.oldestFirst);
  config.allowShowRead = allowed(kind.showRead);
  config.allowMarkAsRead = allowed(kind.markAsRead);
  if (kind.markAsReadLabel) config.markAsReadLabel = kind.markAsReadLabel(info);
  config.allowUnsubscribe = allowed(kind.unsubscribe);
  if (kind.unsubscribeLabel) config.unsubscribeLabel = kind.unsubscribeLabel;
  return config;
}

/** A preference tap command: its sign and duration, the key and value, and how it reloads. */
interface PreferenceCommand {
  sign: string;
  seconds?: number;
  /**
   * A function because EOS_KEY is a global: it is read at the tap, so it need not exist when this
   * module loads.
   */
  key: () => string;
  value: string | number;
  /**
   * "label" reloads with the status label, "no label" reloads without it, and "none" writes the
   * preference and leaves the page alone. "no label" also marks the view commands, which sign
   * first.
   */
  reload: "label" | "none" | "no label";
}

/**
 * Each name here becomes a method of the service, so a new preference command needs just a row.
 */
const PREFERENCES: Record<string, PreferenceCommand> = {
  askOldestFirst: { sign: "Oldest first", seconds: 1, key: () => "oldestFirstKnob", value: "yes", reload: "label" },
  askUndoOldestFirst: {
    sign: "Undo oldest first",
    seconds: 1,
    key: () => "oldestFirstKnob",
    value: "no",
    reload: "label",
  },
  askShowRead: { sign: "All articles", key: () => "hideReadArticlesFilter", value: "off", reload: "label" },
  askHideRead: { sign: "Updates only", seconds: 1, key: () => "hideReadArticlesFilter", value: "on", reload: "label" },
  askOpenDirectly: {
    sign: "Open website directly",
    seconds: 1,
    key: () => "entryNavigation",
    value: "visit",
    reload: "none",
  },
  askUndoOpenDirectly: {
    sign: "Undo open directly",
    seconds: 1,
    key: () => "entryNavigation",
    value: "inline",
    reload: "none",
  },
  askTitleOnlyView: { sign: "Title only view", seconds: 1, key: () => EOS_KEY, value: 0, reload: "no label" },
  askListView: { sign: "List view", seconds: 1, key: () => EOS_KEY, value: 1, reload: "no label" },
  askMagazineView: { sign: "Magazine view", seconds: 1, key: () => EOS_KEY, value: 4, reload: "no label" },
  askCardsView: { sign: "Cards view", seconds: 1, key: () => EOS_KEY, value: 6, reload: "no label" },
};

/** The code of a failure as a sign shows it. */
const code = (value: unknown) => $1(value === undefined || value === null ? "" : String(value));

export function optionsOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  // Reader and stream are looked up at each tap, since both can change after the operations are
  // made.
  const reader = () => services.reader;
  const stream = () => state.streamInfo as StreamInfo | null;

  function runPreference(command: PreferenceCommand): void {
    // The view commands name themselves before looking at the stream; the others only for a stream.
    const view = command.reload === "no label";
    if (view) globalThis.SIGN(command.sign, command.seconds);
    const info = stream();
    if (!info) {
      globalThis.SIGN("Stream not found");
      return;
    }
    if (!view) globalThis.SIGN(command.sign, command.seconds);
    // The reload is of what was on screen at the tap.
    const url = state.currentUrl;
    const label = state.statusLabel;
    reader()?.askSetStreamPreference?.(info.id, command.key(), command.value, () => {
      // The preference is already stored at this point; without an address there is simply nothing
      // to reload.
      if (!url || command.reload === "none") return;
      if (command.reload === "label") self.loadURL(url, false, label);
      else self.loadURL(url, false);
    });
  }

  function changeMustRead(sign: string, change: "askMarkFeedAsMustRead" | "askUndoMarkFeedAsMustRead"): void {
    const info = stream();
    if (!info) {
      globalThis.SIGN("Stream not found");
      return;
    }
    // Signed before the request is answered, so success needs no further word and its callback is
    // empty. A failure replaces it with the error's code, such as "Error:403".
    globalThis.SIGN(sign, 1);
    reader()?.[change]?.(
      info.id,
      () => {},
      (status) => globalThis.SIGN(`Error:${code(status)}`),
    );
  }

  // Builds one method per row. The cast hides the names from the type checker, so a misspelt row
  // would compile and leave the real operation undefined.
  const preferenceOperations = Object.fromEntries(
    Object.entries(PREFERENCES).map(([name, command]) => [name, () => runPreference(command)]),
  ) as Partial<MagService>;

  return {
    ...preferenceOperations,

    // Both checks come before the record is built, so no popup appears for a stream that cannot be
    // identified.
    showStreamOptions() {
      const info = stream();
      if (!info) {
        globalThis.SIGN("Stream info missing");
        return;
      }
      if (!info.streamId) {
        globalThis.SIGN("Stream id missing");
        return;
      }
      internals.showPopup(String(streamOptions(streamOptionsConfig(info, reader()))));
    },

    askMarkFeedAsMustRead: () => changeMustRead("Promoted", "askMarkFeedAsMustRead"),
    askUndoMarkFeedAsMustRead: () => changeMustRead("Demoted", "askUndoMarkFeedAsMustRead"),

    askMarkCurrentStreamAsRead() {
      const edito = state.currentEdito;
      // Covers both no stream and a stream object without the method, so the call below cannot
      // fail for lack of it.
      if (typeof edito?.askMarkAsRead !== "function") {
        log("[mag] cannot mark the stream as read: no stream is loaded");
        globalThis.SIGN("Error no stream");
        return;
      }
      // The last resort of both callbacks: it logs a failing refresh instead of throwing into the
      // code that called back.
      const refresh = () => {
        try {
          self.refresh();
        } catch (error) {
          log(`[mag] failed to refresh after marking as read:${nameAndMessage(error)}`);
        }
      };
      try {
        edito.askMarkAsRead(
          () => {
            try {
              // With a next source the reading moves on to it; otherwise the finished stream is
              // reloaded. If either throws, the catch tries a refresh.
              if (state.sourceShortcuts.next) (self.shuffle as (direction: string) => void)("next");
              else self.refresh();
            } catch {
              refresh();
            }
          },
          (failure) => {
            try {
              globalThis.SIGN(`Error ${code(failure)}`);
            } catch {
              refresh();
            }
          },
        );
      } catch (error) {
        // Reached when askMarkAsRead itself throws; errors inside the two callbacks are handled
        // there.
        log(`[mag] failed to mark the stream as read:${nameAndMessage(error)}`);
        globalThis.SIGN("Error mark as read");
      }
    },

    askExclude(term) {
      // Signed from the callback, so nothing is claimed before the reader is done.
      reader()?.askExclude?.(term, () => globalThis.SIGN("Excluded", 1));
    },

    askCreateShortcut() {
      globalThis.SIGN("Creating shortcut");
      // An unset address becomes the empty string, so the startsWith test below works and picks
      // the category icon.
      const url = state.currentUrl ?? "";
      globalThis.$B.core.application.createShortcut({
        url,
        label: internals.displayLabel(state.statusLabel),
        icon: url.startsWith("list://feed/") ? "shortcut_feed" : "shortcut_category",
      });
    },
  };
}
