// What `mag` offers for saving entries and pages (the saved board, read-later and note services,
// boards), and what it needs of the reader, the profile and the company boards to do it.
import type { ReaderEntryOperations } from "./reader";
import type { PickerItem } from "./windows";

/** Saving, sharing and boards: the operations of `mag` that the toolbar, the picker and the long press reach. */
export interface MagSaving {
  saveWithFavoriteTool(
    entryId?: string | null,
    url?: string | null,
    title?: string | null,
    selection?: string | null,
    showSign?: boolean,
  ): void;
  saveForLater(
    entryId?: string | null,
    url?: string | null,
    title?: string | null,
    selection?: string | null,
    showSign?: boolean,
  ): void;
  toggleQuicklisted(entryId: string, showSign?: boolean): void;
  saveToInstapaper(
    url: string,
    title: string,
    selection: string | null | undefined,
    user: string,
    password: string,
    showSign?: boolean,
    /** Called once the service accepted the save. */
    onSaved?: () => void,
  ): void;
  saveToPocket(url: string, title: string, onSaved?: () => void): void;
  askSaveInOneNote(entryId?: string | null, url?: string | null, title?: string | null, afterConnect?: boolean): void;
  askSaveInEvernote(entryId?: string | null, url?: string | null, title?: string | null, afterConnect?: boolean): void;
  doSaveInOneNote(kind: string, option: PickerItem): void;
  doSaveInEvernote(kind: string, option: PickerItem): void;
  askTagInTavrin(entryId?: string | null, url?: string | null, title?: string | null): void;
  doTagInTavrin(kind: string, option: PickerItem): void;
  askUntagEntry(entryId: string, boardId: string): void;
}

/** A board as the reader lists it. */
export interface SavingBoard {
  id: string;
  label?: string;
}

/** What saving needs of the reader. */
export interface SavingReader extends Pick<ReaderEntryOperations, "askCreateNote"> {
  askTagEntry(entry: object, tag: { id?: string; label?: string }): Promise<unknown>;
  askUntagEntry(entry: object, tag: { id: string }): Promise<unknown>;
  listTags(): SavingBoard[] | null;
  getPreference(name: string): unknown;
}

/** What the note services need of the profile service. */
export interface SavingProfile {
  markAsConnected(connector: "windowsLive" | "evernote"): void;
}

/** What the board picker needs of the company boards service. */
export interface SavingTeamBoards {
  askListSubscribedTags(): Promise<SavingBoard[]>;
  askListNonSubscribedTags(): Promise<SavingBoard[]>;
}
