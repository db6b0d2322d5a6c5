// State of the store page: one page, one thread, so one record that the page's modules share.
import type { StoreEssentials, StoreNavigation } from "../types/discover";

export interface StorePage {
  /** The model shown: the last accepted essentials, whose follow lists the follow messages replace. */
  model: StoreEssentials;
  /** A model that arrived while the panel was hidden. */
  futureModel: StoreEssentials | null;
  /** Feed id to feed id, for every feed the user follows. */
  feedIndex: Map<string, string>;
  /** Android: the navigation held until the panel has hidden. */
  toBeLoaded: StoreNavigation | null;
  visibility: string;
  /** True once the window manager reported a start gesture during the current touch. */
  gestureStarted: boolean;
}

function initial(): StorePage {
  return {
    model: {},
    futureModel: null,
    feedIndex: new Map(),
    toBeLoaded: null,
    visibility: "hidden",
    gestureStarted: false,
  };
}

export const store: StorePage = initial();

/** Puts the page back as at load; for tests. */
export function resetStore(): void {
  Object.assign(store, initial());
}
