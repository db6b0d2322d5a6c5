// Saving entries and pages for later and passing them on: the saved board, the favourite saving
// tool, the read-later services, the partner quick-add, the toolbar's actions and mail.
// Read-later passwords travel only in the request body to an https service, never into a log line.
import { secureAddress, trimBase } from "../core/baseAddress";
import { nameAndMessage } from "../core/exceptionUtils";
import { webForm } from "../core/formBody";
import { log } from "../core/morva";
import { textSetting } from "../core/settingText";
import { withPurifier } from "../entry/atom.sanitize";
import { formatId } from "../streams/idUtils";
import { email, emailAndroid, emailURL } from "../templates/templates.mobile.mail";
import { escapeText } from "../types/html";
import type { MagEntry, MagService } from "../types/mag";
import type { SavingReader } from "../types/saving";
import type { WindowMessage } from "../types/wire";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import { SAVING } from "./mag.tuning";

/** Settings of saving and sharing. */
export const SAVING_SETTING = {
  favoriteTool: "tavrin_favorite_saving_tool",
  instapaperUser: "tavrin_instapaper_user",
  instapaperPassword: "tavrin_instapaper_password",
  pocketUser: "tavrin_pocket_user",
  pocketPassword: "tavrin_pocket_password",
  mailBcc: "tavrin_mail_bcc",
  instapaperBase: "tavrin_instapaper_base",
  pocketBase: "tavrin_pocket_base",
  pocketApiKey: "tavrin_pocket_api_key",
  partnerQuickAdd: "tavrin_partner_quick_add_base",
  partnerStagingQuickAdd: "tavrin_partner_staging_quick_add_base",
} as const;

/** The partner editions' customisation keys and the setting of their quick-add address. */
const PARTNERS: Readonly<Record<string, string>> = {
  PELTA: SAVING_SETTING.partnerQuickAdd,
  PELTASTAGE: SAVING_SETTING.partnerStagingQuickAdd,
};

/**
 * Must match the encoding of the body that webForm builds for the two read-later services.
 */
const FORM_HEADERS = { "Content-Type": "application/x-www-form-urlencoded" };

/** Outside text (a service's error, a code) written into a sign, which shows mark-up. */
function signText(value: unknown): string {
  // Null and undefined become an empty text instead of the words "null" or "undefined".
  return escapeText(String(value ?? ""));
}

function sign(text: string, seconds?: number): void {
  globalThis.SIGN(text, seconds);
}

/** The text selection a window message carries, when it has one. */
export function selectionOf(message: WindowMessage | string | null | undefined): string | undefined {
  // A message that is itself a text counts as the selection, and an empty one counts as none.
  if (typeof message === "string") return message || undefined;
  if (!message || typeof message !== "object") return undefined;
  // The order matters: "selection" wins, and "sel" is tried when the first is missing, empty or
  // not a text.
  for (const key of ["selection", "sel"]) {
    const value = (message as Record<string, unknown>)[key];
    if (typeof value === "string" && value !== "") return value;
  }
  return undefined;
}

/** The blind copies of shared mails: the setting split at commas, blanks left out (none when unset). */
export function mailBcc(): string[] {
  // A value such as "a, ,b," gives a and b. An unset value becomes an empty text, whose single
  // empty part the filter removes, so the result is an empty list and not a list with a blank.
  const value = globalThis.SETTING(SAVING_SETTING.mailBcc);
  return (typeof value === "string" ? value : "")
    .split(",")
    .map((address) => address.trim())
    .filter(Boolean);
}

/**
 * Returns the operations as a part of the service and also installs one function on the internals.
 * The operations call each other through self, so self has to be the object that receives them,
 * and a replaced method there takes effect for these callers too.
 */
export function savingOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  // Asked for at each use, because the service may be null. The callers then do nothing instead of
  // failing.
  const reader = () => services.reader as unknown as SavingReader | null;
  // Entries held by the gallery come first, and the wider lookup is the fallback. An empty or
  // missing id gives undefined without a search.
  const entryOf = (entryId: string | null | undefined) =>
    entryId ? (state.galleryEntriesById.get(entryId) ?? self.lookupEntry(entryId)) : undefined;
  // Built at each use so that it carries the id of the user at that moment.
  const savedBoard = () => formatId("tag", "global.saved", self.getUserId()) as string;

  /** The link and title to save, from the entry when they are missing or the link is not a web page's; null when still missing. */
  function resolve(
    entryId: string | null | undefined,
    url: string | null | undefined,
    title: string | null | undefined,
  ): { url: string; title: string } | null {
    // Address and title are replaced together even when one of them was good, so the saved pair
    // describes the same page. "about:blank" with the title "x" becomes the entry's link and the
    // entry's title. Without an entry the given values stay and are just tested for being present.
    if (entryId && (!url || !title || !url.startsWith("http"))) {
      const entry = entryOf(entryId);
      if (entry) {
        url = entry.getAlternateLink();
        title = entry.getTitle();
      }
    }
    if (!url || !title) {
      sign("Invalid save input", SAVING.invalidInputSeconds);
      return null;
    }
    return { url, title };
  }

  function createSavedNote(url: string, title: string, selection: string | null | undefined): void {
    // The callers show their success sign without waiting, so a refusal arrives as a second sign
    // after it. The log gets the plain error, the sign the escaped one.
    reader()?.askCreateNote(url, title, selection ?? "", "global.saved", undefined, (error: unknown) => {
      log(`[save] error:${String(error)}`);
      sign(`Save error:${signText(error)}`);
    });
  }

  // Tells a partner about a changed entry. It is an extra on top of the save, so a failure here is
  // logged and does not reach the caller, whose request to the reader is already out.
  function quickAdd(entry: MagEntry): void {
    try {
      const key = reader()?.getPreference("customizationKey");
      // A key that is not in the table, or no key, ends here without a request or a log line.
      const setting = typeof key === "string" ? PARTNERS[key] : undefined;
      if (!setting) return;
      const base = secureAddress(textSetting(setting));
      if (!base) return;
      const query = [
        `id=${encodeURIComponent(entry.getId())}`,
        `url=${encodeURIComponent(entry.getAlternateLink())}`,
        `title=${encodeURIComponent(entry.getTitle())}`,
        `userId=${encodeURIComponent(self.getUserId() ?? "")}`,
      ].join("&");
      // Id, address and title are encoded one by one, so an id like "e&1" is sent as "e%261" and
      // cannot start a new parameter.
      globalThis.TPOST(`${trimBase(base)}/add/tavrin/?${query}`, null);
    } catch (error) {
      log(`[reader][pelta] quick add failed because: ${nameAndMessage(error)}`);
    }
  }

  // Tells "no tool chosen yet" from a choice, so that saveToPocket can remember Pocket without
  // overwriting what the user picked.
  function favoriteToolUnset(): boolean {
    const value = globalThis.SETTING(SAVING_SETTING.favoriteTool);
    return value === undefined || value === null || value === "";
  }

  function mark(entryId: string | null | undefined, key: "pocket" | "instapaper"): void {
    // Looked up when the save is confirmed, which may be well after the request. If the entry is
    // gone by then, there is nothing to mark.
    const entry = entryOf(entryId);
    if (entry) entry.metadata[key] = true;
  }

  const operations: Partial<MagService> = {
    saveWithFavoriteTool(entryId, url, title, selection, showSign = false) {
      // An unset tool becomes "tavrin", and this and any unknown name end in the last branch, the
      // saved board.
      const tool = textSetting(SAVING_SETTING.favoriteTool) || "tavrin";
      const target = resolve(entryId, url, title);
      if (!target) return;
      if (tool === "pocket") {
        // The mark is handed over as a callback, so it is set on success, while the event below is
        // tracked as soon as the save has been started.
        self.saveToPocket(target.url, target.title, () => mark(entryId, "pocket"));
        self.trackEvent("sharing", "pocket");
      } else if (tool === "instapaper") {
        self.saveToInstapaper(
          target.url,
          target.title,
          selection,
          textSetting(SAVING_SETTING.instapaperUser),
          textSetting(SAVING_SETTING.instapaperPassword),
          showSign,
          () => mark(entryId, "instapaper"),
        );
        self.trackEvent("sharing", "instapaper");
      } else if (tool === "evernote") {
        self.askSaveInEvernote(entryId, target.url, target.title);
      } else if (tool === "onenote") {
        self.askSaveInOneNote(entryId, target.url, target.title);
      } else {
        // With an entry this is a toggle: saving an entry that is already on the board takes it
        // off. The sign-in check for that case is made in toggleQuicklisted.
        if (entryId) self.toggleQuicklisted(entryId, showSign);
        else if (!self.isUserLoggedIn()) {
          sign("Login to save");
          // Leaving here skips the tracking below, since nothing was saved.
          return;
        } else {
          createSavedNote(target.url, target.title, selection);
          if (showSign) sign("Read later", globalThis.DURATION_SAVE_SIGN);
        }
        self.trackEvent("sharing", "save");
      }
    },

    // Goes to the saved board whatever the favourite tool is. The selection is used for a page
    // saved as a note; for an entry it has no effect.
    saveForLater(entryId, url, title, selection, showSign) {
      const target = resolve(entryId, url, title);
      if (!target) return;
      if (entryId) self.toggleQuicklisted(entryId, showSign);
      else if (!self.isUserLoggedIn()) sign("Login to save for later");
      else {
        createSavedNote(target.url, target.title, selection);
        if (showSign) sign("Saved", globalThis.DURATION_SAVE_SIGN);
      }
    },

    toggleQuicklisted(entryId, showSign) {
      if (!self.isUserLoggedIn()) {
        sign("Login in to save for later");
        return;
      }
      const entry = entryOf(entryId);
      if (!entry) {
        log(
          `toggleQuicklisted silently failed because entry:${entryId} not found. Hint:${state.galleryEntries.length}`,
        );
        return;
      }
      const board = reader();
      // Without a reader there is no sign and no quick-add either, since nothing was changed.
      if (!board) return;
      // The reader changes the entry at once and undoes it when the cloud refuses; nothing waits here.
      const done = (promise: Promise<unknown>) => void promise.catch(() => {});
      // The entry's present state decides the direction, and the sign is shown as soon as the
      // request is made.
      if (entry.isQuicklisted()) {
        done(board.askUntagEntry(entry, { id: savedBoard() }));
        if (showSign) sign("Unsaved", globalThis.DURATION_SAVE_SIGN);
      } else {
        done(board.askTagEntry(entry, { id: savedBoard() }));
        if (showSign) sign("Read later", globalThis.DURATION_SAVE_SIGN);
      }
      // Runs after saving and unsaving alike, and the partner's query does not say which of the
      // two it was.
      quickAdd(entry);
    },

    saveToInstapaper(url, title, selection, user, password, showSign, onSaved) {
      // The address is checked before the form with the password is put together, so an address
      // that fails the check leads to a sign and no request.
      const base = secureAddress(textSetting(SAVING_SETTING.instapaperBase));
      if (!base) {
        sign("Instapaper is not available", SAVING.failureSeconds);
        return;
      }
      const fields: Record<string, unknown> = { username: user, password, url, title };
      // Left out when empty, so the form has no blank selection field.
      if (selection) fields.selection = selection;
      globalThis.TPOST(
        `${trimBase(base)}/api/add?ck=${Date.now()}`,
        webForm(fields),
        () => {
          // Only an accepted save is reported as saved.
          sign("Saved to Instapaper", globalThis.DURATION_SAVE_SIGN);
          // The first sign belongs to each accepted save; this one is an addition for callers that
          // asked for signs.
          if (showSign) sign("Instapapered", globalThis.DURATION_SAVE_SIGN);
          onSaved?.();
        },
        (code) => sign(`Invalid Instpaper credentials: ${signText(code)}`, SAVING.failureSeconds),
        FORM_HEADERS,
      );
    },

    saveToPocket(url, title, onSaved) {
      // The shell's own object takes precedence and needs no credentials here. On that path
      // success is shown and the callback runs right after the call, whereas the form below waits
      // for the service's answer.
      const pocket = globalThis.$B.core.pocket;
      if (pocket) {
        pocket.saveUrlWithTitle(url, title);
        sign("Saved to Pocket", globalThis.DURATION_SAVE_SIGN);
        onSaved?.();
        // A first save through the shell makes Pocket the favourite tool. A tool that is already
        // set stays.
        if (favoriteToolUnset()) globalThis.$B.core.application.setUserSetting(SAVING_SETTING.favoriteTool, "pocket");
        return;
      }
      const base = secureAddress(textSetting(SAVING_SETTING.pocketBase));
      if (!base) {
        sign("Pocket is not available", SAVING.failureSeconds);
        return;
      }
      const fields = {
        apikey: textSetting(SAVING_SETTING.pocketApiKey),
        username: textSetting(SAVING_SETTING.pocketUser),
        password: textSetting(SAVING_SETTING.pocketPassword),
        url,
        title,
      };
      globalThis.TPOST(
        `${trimBase(base)}/v2/add?ck=${Date.now()}`,
        webForm(fields),
        () => {
          sign("Saved to Pocket", globalThis.DURATION_SAVE_SIGN);
          onSaved?.();
        },
        (code) => sign(`Invalid Pocket credentials: ${signText(code)}`, SAVING.failureSeconds),
        FORM_HEADERS,
      );
    },

    processAction(action, entryId, url, title, message) {
      // Catches what an action throws while it is being started. Errors that come later, such as a
      // refused request, are handled by the callbacks of the single operations.
      try {
        switch (action) {
          case "tavrin.action.save":
            // No wish for a sign is passed, so a successful save from the toolbar stays silent.
            self.saveForLater(entryId, url, title, selectionOf(message));
            return;
          case "tavrin.action.pocket": {
            const target = resolve(entryId, url, title);
            // No callback is given, so a save from the toolbar does not mark the entry, unlike one
            // through the favourite tool.
            if (target) self.saveToPocket(target.url, target.title);
            return;
          }
          case "tavrin.action.instapaper": {
            const target = resolve(entryId, url, title);
            if (!target) return;
            self.saveToInstapaper(
              target.url,
              target.title,
              selectionOf(message),
              textSetting(SAVING_SETTING.instapaperUser),
              textSetting(SAVING_SETTING.instapaperPassword),
            );
            return;
          }
          case "tavrin.action.keep_unread":
            keepUnread(entryId);
            return;
          case "oneNote":
            // This and the next two actions pass address and title on as they came, without
            // filling them in from the entry.
            self.askSaveInOneNote(entryId, url, title);
            return;
          case "evernote":
            self.askSaveInEvernote(entryId, url, title);
            return;
          case "tag":
            self.askTagInTavrin(entryId, url, title);
            return;
          default:
            log(`[mag] failed to process action:${action} on entry:${entryId}`);
        }
      } catch (error) {
        globalThis.ERROR(`ERR021 - failed to process action ${action} because ${nameAndMessage(error)}`);
        log(`action=${action} failed because ${nameAndMessage(error)}`);
      }
    },

    email(request) {
      // The bodies are built from outside text through the escapes; see the mail templates.
      const compose = (subject: string, body: string) =>
        globalThis.$B.core.application.composeMail({ subject, body, ishtml: true, bcc: mailBcc() });
      // Three outcomes follow: a known entry is mailed with its content, an unknown one without an
      // address gets a sign, and everything else is shared as a page.
      const entry = request.entryId ? entryOf(request.entryId) : undefined;
      if (entry) {
        // The entry's mail carries its cleaned content: the cleaner may load first.
        withPurifier(
          () => compose(entry.getCleanTitle() ?? "", globalThis.ANDROID() ? emailAndroid(entry) : email(entry)),
          (failure) => log(`[mag] failed to compose the mail because ${nameAndMessage(failure)}`),
        );
      } else if (request.entryId && !request.url) {
        // The id leads to no entry and there is no address to fall back on, so nothing could be
        // shared.
        sign("Entry not found");
      } else {
        // An entry the gallery no longer holds is shared as its page, as is a page without an entry.
        compose(request.title ?? "", emailURL(request.url ?? "", request.title ?? ""));
      }
    },
  };

  function keepUnread(entryId: string | null | undefined): void {
    if (!entryId) return;
    const entry = entryOf(entryId);
    if (!entry) {
      sign("Entry not found");
      return;
    }
    // An entry that was already read must first be made unread by the gallery. The check covers
    // internals on which that function has not been installed; the flag and the sign below follow
    // in either case.
    if (entry.isRead() && "keepGalleryEntryUnread" in internals) internals.keepGalleryEntryUnread?.(entryId);
    entry.metadata.keepUnread = true;
    sign("Kept unread");
  }

  // Forwards to self at call time instead of handing out the function itself, so callers of the
  // internals reach whatever self holds at that moment.
  internals.saveWithFavoriteTool = (entryId, url, title, selection, showSign) =>
    self.saveWithFavoriteTool(entryId, url, title, selection, showSign);
  return operations;
}
