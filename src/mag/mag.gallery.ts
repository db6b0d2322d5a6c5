// The gallery's entries, groups and stream description, and the emptying of the gallery at each
// load. The card model, its refill and the closing cards come with the card model; this module
// keeps what the loading and the host page need of it now.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { MagEntry, MagService } from "../types/mag";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

function idOf(entry: MagEntry): string | undefined {
  const record = entry as { getId?: () => string; id?: string };
  return typeof record.getId === "function" ? record.getId() : record.id;
}

export function galleryOperations({ state, services }: MagCore, internals: MagInternals): Partial<MagService> {
  return {
    clearGallery(_url, _label, ff, signText) {
      try {
        state.currentEdito?.unload?.();
        state.currentEdito = null;
        services.grid?.clearBuffer?.();
        state.streamInfo = null;
        state.galleryEntries = [];
        state.galleryEntriesById = new Map();
        state.entryGroups = new Map();
        internals.showSlotSign(signText ? signText : ff === true ? "Loading next" : "Loading");
      } catch (error) {
        log(`[mag] failed to clear gallery:${nameAndMessage(error)}`);
      }
    },

    declareEntry(entry) {
      const id = idOf(entry);
      if (id === undefined || state.galleryEntriesById.has(id)) return;
      state.galleryEntriesById.set(id, entry);
      state.galleryEntries.push(entry);
    },

    declareGroup(groupId, entries) {
      state.entryGroups.set(groupId, entries);
    },

    lookupEntry: (entryId) => state.galleryEntriesById.get(entryId),

    listEntries: () => state.galleryEntries,

    setStreamInfo(info) {
      state.streamInfo = info;
    },
  };
}
