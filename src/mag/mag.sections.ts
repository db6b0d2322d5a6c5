// Sections, entry loads and the return from the background, in the least form the host page needs:
// each ends in `loadURL`. Opening the requested entry, "action:" addresses beyond the table,
// source shuffling and the resume rules come with section selection.
import { log } from "../core/morva";
import type { MagService } from "../types/mag";
import { callMagOperation } from "../www/magSurface";
import { containerOf } from "./mag.context";
import type { MagCore } from "./mag.state";

export function sectionOperations({ state, self }: MagCore): Partial<MagService> {
  return {
    loadDefault(refresh, optimizations) {
      const fresh = refresh === undefined || refresh === true || refresh === "true";
      const start = globalThis.START_INFO();
      self.loadURL(start.url, fresh, start.label ?? null, optimizations);
    },

    loadEntry(entryId, url, optimizations) {
      if (!state.readerFullyLoaded && containerOf(self).getEnterpriseName()) {
        state.queuedEntryLoad = { entryId, url, optimizations };
        return;
      }
      self.loadURL(url || "my", false, null, optimizations);
    },

    selectSection(url, hint, metadata) {
      if (!url.startsWith("action:")) {
        self.loadURL(url, false, hint, null, metadata);
        return;
      }
      const name = url.slice("action:".length).split("/")[0] ?? "";
      try {
        callMagOperation(self, name, []);
      } catch (error) {
        log(`[mag] action ${name} failed: ${(error as Error)?.message}`);
        globalThis.SIGN(`unknown action:${name}`);
      }
    },

    refresh() {
      self.loadURL(state.currentUrl ?? "my", false, state.currentLabel, null, state.loadMetadata);
    },

    rehydrate(reload, url, entryId) {
      if (entryId) self.loadEntry(entryId, url ?? "my");
      else if (url) self.loadURL(url, reload);
      else if (reload) self.loadDefault(true);
    },
  };
}
