// Saving entries and pages into OneNote sections and Evernote notebooks through the cloud's
// connectors, and putting entries on boards, each through the generic picker. A profile not yet
// connected to a note service first gets the connector's window; the save resumes when the host
// page reports that window back. The connector windows carry the session's access token in their
// query, as the connector pages require: they open only on an https connector address, and neither
// the address nor the window's arguments are logged.
import { below, secureAddress, trimBase } from "../core/baseAddress";
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { textSetting } from "../core/settingText";
import type { JSONEntry } from "../entry/atom";
import { escapeText } from "../types/html";
import type { MagService } from "../types/mag";
import type { SavingProfile, SavingReader, SavingTeamBoards } from "../types/saving";
import type { MobileTemplates } from "../types/templates";
import type { PickerItem, PickerRequest } from "../types/windows";
import type { WindowStyle } from "../types/wire";
import { cloudBase } from "../www/cloudAddress";
import { AUTH_MARKER } from "../www/io.constants";
import { containerOf } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import { SAVING_SETTING } from "./mag.saving";
import { screenModalStyle } from "./mag.signin";
import type { MagCore } from "./mag.state";

/** Settings of the note-service connectors. */
export const NOTES_SETTING = {
  /** Where the connector pages are served; the cloud's address when unset. */
  connectorBase: "tavrin_connector_base",
  /** The product's web page below which the connector windows return; the product site when unset. */
  connectorRedirect: "tavrin_connector_redirect_base",
  web: "tavrin_web_base",
  /** The pages a decoration points to when the service's answer names none. */
  oneNoteHome: "tavrin_onenote_home",
  evernoteHome: "tavrin_evernote_home",
} as const;

/**
 * Both list requests and both saves send these same headers, so a change here reaches OneNote and
 * Evernote alike.
 */
const JSON_HEADERS = { [AUTH_MARKER]: "true", "Content-Type": "application/json" };

/** One note service: what differs between OneNote and Evernote. */
interface NoteService {
  /**
   * Names the mark a saved entry carries and doubles as the key into the waiting saves, so each
   * service can hold one unfinished save without touching the other's.
   */
  decoration: "OneNote" | "Evernote";
  /**
   * The profile field checked before a save. Only an explicit false means not connected;
   * completeConnector sets it to true.
   */
  flag: "windowsLiveConnected" | "evernoteConnected";
  /**
   * The name handed to the profile service's markAsConnected. It is not the name of the profile
   * flag above.
   */
  connector: "windowsLive" | "evernote";
  /**
   * Id of the connector window. Opening, showing and closing it and registering its activity use
   * the same id, so they stay in step.
   */
  window: "OneNoteOAuth" | "EvernoteSaveOAuth";
  /**
   * Sent in the connector's query, and also the text people see: the activity's title and the
   * start of the "is not available" sign.
   */
  provider: "OneNote" | "Evernote";
  /**
   * Used for signInQuery and the window's own arguments. For Evernote it differs from the provider
   * in the query, so the two fields cannot be merged.
   */
  argsProvider: "OneNote" | "EvernoteSave";
  /**
   * Appended directly to the trimmed connector address, so it has to begin with a slash.
   */
  path: string;
  /**
   * The page placed below the redirect base to form the redirectUri the connector is given.
   */
  returnPage: string;
  /**
   * The sign for a save that has neither an entry id nor a URL.
   */
  noInput: string;
  /**
   * Holds the name of a setting, not an address: afterSave looks it up before it turns to
   * defaultHome.
   */
  home: string;
  /** The mark of a save whose answer names no page while the home setting is unset. */
  defaultHome: string;
}

const ONENOTE: NoteService = {
  decoration: "OneNote",
  flag: "windowsLiveConnected",
  connector: "windowsLive",
  window: "OneNoteOAuth",
  provider: "OneNote",
  argsProvider: "OneNote",
  path: "/v3/microsoft/liveAuth",
  returnPage: "/oneNote.html",
  noInput: "Error: No entry id or URL",
  home: NOTES_SETTING.oneNoteHome,
  defaultHome: "https://www.onenote.com/notebooks",
};

const EVERNOTE: NoteService = {
  decoration: "Evernote",
  flag: "evernoteConnected",
  connector: "evernote",
  window: "EvernoteSaveOAuth",
  provider: "Evernote",
  argsProvider: "EvernoteSave",
  path: "/v3/evernote/auth",
  returnPage: "/tavrin.html",
  noInput: "Error: No entry id or title",
  home: NOTES_SETTING.evernoteHome,
  defaultHome: "https://www.evernote.com/",
};

/**
 * What it takes to ask for a save again once the connector window has reported back. An entry id
 * or a URL must be present; a title alone does not get past mayAsk.
 */
interface PendingSave {
  entryId?: string | null;
  url?: string | null;
  title?: string | null;
}

function sign(text: string, seconds?: number): void {
  globalThis.SIGN(text, seconds);
}

/**
 * Other types become the empty string instead of being converted: a number 5 gives "", not "5".
 * Callers rely on this to move on to the next choice with ||, as with a missing page address or
 * section name.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The answer of a save as a record, or null when it is empty or not JSON. */
function decode(answer: string): Record<string, unknown> | null {
  // JSON.parse throws on an empty string, yet a blank answer still belongs to a successful save,
  // so it is turned into null and afterSave picks a fallback address.
  if (!answer || answer.trim() === "") return null;
  const value = JSON.parse(answer) as unknown;
  // A bare number, string or false parses but is no record and gives null. An array passes this
  // test and simply has no pageUrl.
  return value && typeof value === "object" ? (value as Record<string, unknown>) : null;
}

/**
 * A missing name is compared as an empty string, so nameless items come first instead of making
 * the sort throw.
 */
function byName(a: PickerItem, b: PickerItem): number {
  return String(a.name ?? "").localeCompare(String(b.name ?? ""));
}

/**
 * The width here and the width given to the picker's template are the same PANEL_W; change them
 * together, or the content no longer fits its window.
 */
function pickerStyle(): WindowStyle {
  return {
    effectName: "slideright",
    effectDuration: 0.28,
    gravity: "top|left",
    width: PANEL_W,
    focusable: true,
    scrollsToTop: true,
    hideGestureEnabled: true,
    longPressDisabled: true,
    directionScrollEnabled: true,
    _android$hardwareAccelerated: true,
    modal: true,
    modalBackgroundColor: "#000000",
    modalAlpha: MODAL_ALPHA,
    modalTap: "close",
  } as WindowStyle;
}

export function noteOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  const wm = () => globalThis.$B.core.wm;
  // Read at each use, not once at the start, so a reader that is set or replaced later is seen. It
  // may be null, and callers have to allow for that.
  const reader = () => services.reader as unknown as SavingReader | null;
  // The gallery's own map comes first, and lookupEntry is asked only when it has nothing. A save
  // of a bare URL has no id and gives undefined without any lookup.
  const entryOf = (entryId: string | null | undefined): JSONEntry | undefined =>
    entryId ? (state.galleryEntriesById.get(entryId) ?? self.lookupEntry(entryId)) : undefined;
  // One waiting save per service, held in memory: a second save that needs the connector replaces
  // the first, and only the later one resumes.
  const pending: Record<NoteService["decoration"], PendingSave | null> = { OneNote: null, Evernote: null };

  /** The signed-in user's profile, or null. */
  function profile(): Record<string, unknown> | null {
    // The object returned is the one held in the state, not a copy. completeConnector depends on
    // that: the flag it writes here is what mayAsk reads on the resumed save.
    const context = state.context as { reader?: { profile?: Record<string, unknown> | null } } | null;
    return context?.reader?.profile ?? null;
  }

  /**
   * The article view to report to: only while the article is open. A save started from the
   * gallery has the picker on the stack, not the article, and is reported with signs.
   */
  function articleView(): string | null {
    return internals.hasActivity("article") ? state.currentArticleViewer : null;
  }

  /** Progress and success: to the open article view as a message, else as a sign. */
  function report(message: Record<string, unknown> & { type: string }, signText: string): void {
    const view = articleView();
    if (view) wm().postMessage(view, message);
    else sign(signText);
  }

  /** Messages that always go to the current article view; an error without one is shown as a sign. */
  function toView(message: Record<string, unknown> & { type: string }, fallback?: string): void {
    const view = state.currentArticleViewer;
    if (view) wm().postMessage(view, message);
    else if (fallback) sign(fallback);
  }

  function openPicker(request: PickerRequest, save: PendingSave): void {
    // The save and tag methods get just the picked option, so each option must carry the save's
    // entry id, URL and title. Section and notebook lists are kept in the state and used again, so
    // the values of the previous save are overwritten, with undefined where the new one has none.
    // Saving entry A and then a bare URL must not leave A's id on the options.
    for (const list of [request.options, request.secondary ?? [], request.tertiary ?? []]) {
      for (const option of list) {
        option.entryId = save.entryId ?? undefined;
        option.url = save.url ?? undefined;
        option.title = save.title ?? undefined;
      }
    }
    // The request is copied before the save's values are added, but the copy shares its option
    // lists with the original.
    const full: PickerRequest = {
      ...request,
      entryId: save.entryId ?? undefined,
      url: save.url ?? undefined,
      title: save.title ?? undefined,
    };
    const templates = (globalThis.templates as { mobile: MobileTemplates }).mobile;
    globalThis.ASK_WINDOW("picker");
    wm().open("picker", String(templates.activity("picker", PANEL_W)), full, pickerStyle());
    self.startActivity("picker", "Picker", () => wm().close("picker"));
  }

  function openConnector(service: NoteService): void {
    // The connector setting wins over the cloud's address, and whichever is chosen must still pass
    // secureAddress. A refused address ends in the sign below.
    const base = secureAddress(textSetting(NOTES_SETTING.connectorBase) || cloudBase());
    const redirectBase = textSetting(NOTES_SETTING.connectorRedirect) || textSetting(NOTES_SETTING.web);
    const token = globalThis.SESSION()?.tavrinToken;
    // Address, return base and session token are checked together before anything opens, so a
    // missing one gives a sign instead of a window that cannot finish.
    if (!base || !redirectBase || !token) {
      sign(`${service.provider} is not available`);
      return;
    }
    const query = {
      redirectUri: below(redirectBase, service.returnPage),
      provider: service.provider,
      tavrinToken: token,
    };
    // The window needs the query that signInQuery hands back, so opening it, registering its
    // activity and showing it wait inside the callback.
    globalThis.signInQuery(service.argsProvider, query, (keyed) => {
      wm().openOAuth2(
        service.window,
        `${trimBase(base)}${service.path}`,
        {
          provider: service.argsProvider,
          query: keyed,
          autoClose: true,
          allowRedirect: true,
          intercept: "redirectUri",
        },
        screenModalStyle(),
      );
      self.startActivity(service.window, service.provider, () => wm().close(service.window));
      wm().show(service.window, {});
    });
  }

  /** The checks every note-service save starts with; false when the save stops there. */
  function mayAsk(service: NoteService, save: PendingSave, afterConnect: boolean): boolean {
    // The order of the checks decides which sign appears: missing input, then already saved, then
    // not signed in, then not connected. An entry already saved is therefore reported as such even
    // to someone signed out.
    if (!save.entryId && !save.url) {
      sign(service.noInput);
      return false;
    }
    const entry = entryOf(save.entryId);
    // A save without an entry id finds no entry here, so the same URL can be saved repeatedly.
    if (entry?.getDecoration(service.decoration)) {
      sign("Already saved");
      return false;
    }
    const user = profile();
    if (!user) {
      sign("Login to tavrin first");
      return false;
    }
    // The comparison is strict on purpose of the data: a profile that lacks the flag passes as
    // connected, and the list request then shows whether access really exists.
    if (user[service.flag] === false) {
      // A resumed save whose flag is still false stops quietly. Opening the connector again from
      // here could repeat without end.
      if (afterConnect) return false;
      // Kept before the window opens, because completeConnector has nothing to resume from
      // otherwise.
      pending[service.decoration] = save;
      openConnector(service);
      return false;
    }
    return true;
  }

  // Marks the entry and returns it, or returns undefined when it cannot be found, in which case
  // the callers show a plain sign. The address is the answer's page, else the home setting, else
  // the built-in home: an answer of {} with the setting unset ends at defaultHome.
  function afterSave(entryId: string | undefined, service: NoteService, answer: Record<string, unknown> | null) {
    const entry = entryOf(entryId);
    // The decoration is what marks the entry saved, so it is never left empty.
    const address = text(answer?.pageUrl) || textSetting(service.home) || service.defaultHome;
    if (entry) entry.setDecoration(service.decoration, address);
    return entry;
  }

  // Stores the tool of a successful save only while no favourite is set. With "onenote" already
  // stored, a later Evernote save leaves it alone.
  function rememberTool(tool: string): void {
    const value = globalThis.SETTING(SAVING_SETTING.favoriteTool);
    if (value === undefined || value === null || value === "") {
      globalThis.$B.core.application.setUserSetting(SAVING_SETTING.favoriteTool, tool);
    }
  }

  function completeConnector(service: NoteService, ask: (save: PendingSave) => void): void {
    (services.profile as unknown as SavingProfile | null)?.markAsConnected(service.connector);
    const user = profile();
    // Must come before the save is asked again: mayAsk reads this flag, and a false left here
    // would stop the resumed save.
    if (user) user[service.flag] = true;
    const save = pending[service.decoration];
    // A connector can report back with no save waiting; then only the connected mark is made. The
    // slot is emptied afterwards, so a second report does not run the same save again.
    if (save) ask(save);
    pending[service.decoration] = null;
  }

  function tagFailure(reason: unknown): void {
    // An Error gives its message and other reasons are turned into text, so a rejection with 403
    // reads "Tag error:403" when there is no article view.
    const status = reason instanceof Error ? reason.message : String(reason);
    toView({ type: "tag.error", status }, `Tag error:${escapeText(status)}`);
  }

  // Sends the entry's data as it stands after the reader has finished the change. No fallback sign
  // is passed, so without an article view nothing is shown.
  function entryEvent(entry: JSONEntry): void {
    toView({
      type: "onEntryEvent",
      jsonInfo: entry.jsonInfo,
      metadata: entry.metadata,
      userId: self.getUserId(),
      eventName: "onEntryTagsChanged",
    });
  }

  return {
    askSaveInOneNote(entryId, url, title, afterConnect = false) {
      const save = { entryId, url, title };
      if (!mayAsk(ONENOTE, save, afterConnect)) return;
      // The action names the method that handles the pick, so renaming doSaveInOneNote means
      // changing this string too.
      const request = (options: PickerItem[]): PickerRequest => ({
        verb: "Select a section:",
        entity: "section",
        action: "doSaveInOneNote",
        options,
      });
      // Sections are loaded once and then reused; saving into a new section clears them.
      if (state.oneNoteSections) {
        openPicker(request(state.oneNoteSections as PickerItem[]), save);
        return;
      }
      sign("Loading notebooks...");
      // The current time in the query makes each address different, so an earlier cached answer is
      // not served again.
      globalThis.TJGET<unknown>(
        `!{cloud}/v3/microsoft/oneNoteSections?ck=${Date.now()}`,
        (answer) => {
          // The try also covers opening the picker, so ONENOTE001 can mean that the window failed,
          // not just the list.
          try {
            // An answer that is not an array counts as no sections, and the picker still opens
            // with an empty list.
            const sections = (Array.isArray(answer) ? answer : []) as { id?: string; name?: string }[];
            const options: PickerItem[] = sections
              .map((section) => ({ name: text(section.name), guid: section.id, label: text(section.name) }))
              .sort(byName);
            state.oneNoteSections = options;
            openPicker(request(options), save);
          } catch (error) {
            globalThis.ERROR(`ONENOTE001 - Failed to get OneNote notebooks because:${nameAndMessage(error)}`);
          }
        },
        (status) => {
          // The profile said connected but the service refused. The save is kept and the connector
          // opened directly, past mayAsk, and completeOneNoteOAuth resumes it as after a first
          // connection.
          if (status === 403) {
            sign("Re-login please");
            pending.OneNote = save;
            openConnector(ONENOTE);
            return;
          }
          log(`failed to get notebooks:${status}`);
          sign(`FAILED TO GET NOTEBOOKS:${status}`);
        },
        JSON_HEADERS,
      );
    },

    askSaveInEvernote(entryId, url, title, afterConnect = false) {
      const save = { entryId, url, title };
      if (!mayAsk(EVERNOTE, save, afterConnect)) return;
      const request = (options: PickerItem[]): PickerRequest => ({
        verb: "Select an Evernote Notebook",
        entity: "notebook",
        action: "doSaveInEvernote",
        options,
      });
      if (state.evernoteNotebooks) {
        openPicker(request(state.evernoteNotebooks as PickerItem[]), save);
        return;
      }
      sign("Loading notebooks...");
      globalThis.TJGET<{ notebooks?: { name?: string; guid?: string; type?: string }[] }>(
        "!{cloud}/v3/evernote/notebooks?includeBusiness=true",
        (answer) => {
          try {
            // The notebooks sit inside an object here, unlike the bare array of OneNote sections.
            // A missing or odd field counts as an empty list.
            const notebooks = Array.isArray(answer?.notebooks) ? answer.notebooks : [];
            const options: PickerItem[] = notebooks
              .map((notebook) => ({
                name: text(notebook.name),
                guid: notebook.guid,
                type: notebook.type,
                label: text(notebook.name),
                icon: notebook.type === "business" ? svg("mobile-icon-evernote-business") : undefined,
              }))
              .sort(byName);
            // An empty list is not kept, so the next save asks the service again.
            if (options.length > 0) state.evernoteNotebooks = options;
            openPicker(request(options), save);
          } catch (error) {
            globalThis.ERROR(`EVER001 - Failed to get notebooks because:${nameAndMessage(error)}`);
          }
        },
        (status) => {
          log(`failed to get notebooks:${status}`);
          sign(`FAILED TO GET NOTEBOOKS:${status}`);
        },
        JSON_HEADERS,
      );
    },

    completeOneNoteOAuth() {
      // Resuming goes through the whole ask again, so the entry and the sign-in are checked
      // afresh. The final true keeps a failed connection from reopening the window.
      completeConnector(ONENOTE, (save) => self.askSaveInOneNote(save.entryId, save.url, save.title, true));
    },

    completeEvernoteSaveOAuth() {
      completeConnector(EVERNOTE, (save) => self.askSaveInEvernote(save.entryId, save.url, save.title, true));
    },

    doSaveInOneNote(kind, option) {
      const label = text(option.label);
      // An option without a name falls back to its label, so the article view and the request have
      // the same text to show.
      const sectionName = text(option.name) || label;
      report({ type: "onenoting", sectionName: label }, "Saving in OneNote...");
      self.trackEvent("sharing", "oneNote");
      const saved = { entryId: option.entryId, url: option.url, title: option.title };
      let body: Record<string, unknown>;
      if (kind === "new") {
        body = { ...saved, sectionName: label };
        // The loaded list lacks the section about to be made, so it is dropped and the next save
        // fetches it anew. This happens before the answer, so a failed save costs a reload too.
        state.oneNoteSections = null;
      } else body = { ...saved, sectionId: option.guid, sectionName };
      // Undefined for a save by URL; the success path then neither decodes the answer nor looks
      // for an entry, and just signs.
      const entryId = typeof option.entryId === "string" ? option.entryId : undefined;
      globalThis.TPOST(
        "!{cloud}/v3/microsoft/oneNoteAdd",
        JSON.stringify(body),
        (answer) => {
          try {
            const entry = entryId ? afterSave(entryId, ONENOTE, decode(answer)) : undefined;
            if (entry) {
              // The address is read back from the entry after afterSave has set it, so the view
              // gets the fallback address when the answer named no page.
              report({ type: "oneNoted", oneNoteUrl: entry.getDecoration("OneNote"), sectionName }, "Saved in OneNote");
            } else sign("Saved in OneNote");
            rememberTool("onenote");
          } catch (error) {
            log(`[onenote] failed to process the onenote response:${nameAndMessage(error)}`);
          }
        },
        (code, details) => {
          log(`[onenote] failed to create note:${code} -- ${JSON.stringify(details ?? null)}`);
          sign(`ERROR:${code}`);
        },
        JSON_HEADERS,
      );
    },

    doSaveInEvernote(kind, option) {
      report({ type: "evernoting" }, "Saving in Evernote...");
      self.trackEvent("sharing", "evernote");
      const saved = { entryId: option.entryId, url: option.url, title: option.title };
      // A new notebook has just the typed label as its name; an existing one is identified by
      // guid, with the name and type that came with the list.
      const body =
        kind === "new"
          ? { ...saved, notebookName: option.label }
          : { ...saved, notebookGuid: option.guid, notebookName: option.name, notebookType: option.type };
      const entryId = typeof option.entryId === "string" ? option.entryId : undefined;
      globalThis.TPOST(
        "!{cloud}/v3/evernote/note",
        JSON.stringify(body),
        (answer) => {
          try {
            const entry = entryId ? afterSave(entryId, EVERNOTE, decode(answer)) : undefined;
            if (entry) report({ type: "evernoted", evernoteUrl: entry.getDecoration("Evernote") }, "Saved in Evernote");
            else sign("Saved in Evernote");
            rememberTool("evernote");
          } catch (error) {
            log(`[evernote] failed to process the evernote response:${nameAndMessage(error)}`);
          }
        },
        (code, details) => {
          log(`[evernote] saved failed: ${code} -- ${JSON.stringify(details ?? null)}`);
          // An entry's failure goes to the current article view, or to a sign when there is none.
          // A save by URL belongs to no entry, so it gets the sign directly.
          if (entryId) toView({ type: "evernote.error", status: code }, `ERROR:${code}`);
          else sign(`ERROR:${code}`);
        },
        JSON_HEADERS,
      );
    },

    askTagInTavrin(entryId, url, title) {
      // No decoration is checked here, unlike the note saves, so an entry already on one board can
      // be put on another.
      if (!entryId && !url) {
        sign("Error: No entry id or title");
        return;
      }
      if (!profile()) {
        sign("Login to tavrin first");
        return;
      }
      const icon = svg(themable("mobile-selector-tag"));
      // A null or missing list gives no options. The separator is repeated on each option to say
      // which group it belongs to.
      const boardOptions = (boards: { id?: string; label?: string }[] | null | undefined, separator: string) =>
        (boards ?? []).map((board) => ({ id: board.id, label: text(board.label), icon, separator }));
      const personal = boardOptions(reader()?.listTags(), "Personal boards");
      const save = { entryId, url, title };
      const request = (secondary: PickerItem[], tertiary: PickerItem[]): PickerRequest => ({
        verb: "Save Story to Board",
        entity: "Board",
        action: "doTagInTavrin",
        options: personal,
        secondary,
        tertiary,
      });
      const team = services.enterprisetags as unknown as SavingTeamBoards | null;
      // Without an enterprise name or a team service the personal boards are enough, and the
      // picker opens at once with no request.
      if (!containerOf(self).getEnterpriseName() || !team) {
        openPicker(request([], []), save);
        return;
      }
      team
        .askListSubscribedTags()
        .then(async (followed) => {
          // Asked after the followed boards have arrived, and the picker waits for both. If either
          // request fails, the catch below shows a sign in place of the picker.
          const others = await team.askListNonSubscribedTags();
          openPicker(
            request(boardOptions(followed, "Team boards"), boardOptions(others, "Team boards you do not follow")),
            save,
          );
        })
        .catch((error: unknown) => {
          log(`[tag] failed to list the team boards:${nameAndMessage(error)}`);
          sign("Failed to load the team boards");
        });
    },

    doTagInTavrin(_kind, option) {
      report({ type: "tagging" }, "Saving...");
      self.trackEvent("sharing", "tag");
      const board = reader();
      const entryId = typeof option.entryId === "string" ? option.entryId : "";
      // A known entry is tagged itself; a page without an entry id goes on to askCreateNote, which
      // makes a note from its URL and title.
      if (entryId) {
        const entry = entryOf(entryId);
        if (!entry || !board) {
          sign("Entry not found");
          return;
        }
        const tag: { id?: string; label?: string } = { label: text(option.label) };
        // The id is sent only when the option has one. Otherwise the label alone names the board.
        if (typeof option.id === "string" && option.id !== "") tag.id = option.id;
        // The failure handler is the second argument of then, not a later catch, so an error
        // thrown while telling the view is not shown as a failed tag.
        board.askTagEntry(entry, tag).then(() => entryEvent(entry), tagFailure);
        return;
      }
      board?.askCreateNote(
        text(option.url),
        text(option.title),
        "",
        text(option.label),
        () => sign("Tagged"),
        (error: unknown) => {
          log(`[tag] error:${String(error)}`);
          sign(`Tag error:${escapeText(String(error))}`);
        },
      );
    },

    askUntagEntry(entryId, boardId) {
      const entry = entryOf(entryId);
      const board = reader();
      if (!entry || !board) {
        sign("Entry not found");
        return;
      }
      // The board is named by id alone. The view hears the same event as after tagging and reads
      // the change from the entry's data.
      board.askUntagEntry(entry, { id: boardId }).then(() => entryEvent(entry), tagFailure);
    },
  };
}
