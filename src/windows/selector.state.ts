// State of the sources panel page: one page, one thread, so one record that the panel's modules share.
import type { SelectorPanelModel } from "../types/windows";

export type PanelMode = "view" | "edit" | "processing";

export interface PanelState {
  /** The last model drawn. */
  model: SelectorPanelModel | null;
  /** A model held back while the panel is hidden. */
  pending: SelectorPanelModel | null;
  /** Count changes waiting for the pending model. */
  queued: Record<string, unknown> | null;
  visible: boolean;
  mode: PanelMode;
  /** Android: a navigation waiting for the panel to be hidden. */
  held: { url: string; hint: string | null } | null;
  /** Feed ids of the batch unfollow still to do, and how many it began with. */
  queue: string[];
  total: number;
  bottomCreated: boolean;
  /** The last `MAIN` input, reused when a later call brings none. */
  input: unknown;
}

function initialState(): PanelState {
  return {
    model: null,
    pending: null,
    queued: null,
    visible: false,
    mode: "view",
    held: null,
    queue: [],
    total: 0,
    bottomCreated: false,
    input: undefined,
  };
}

export const panel: PanelState = initialState();

/** The panel element; messages are ignored while it does not exist. */
export function panelElement(): HTMLElement | null {
  return document.getElementById("selector");
}

/** Puts the state back as at load; for tests. */
export function resetPanel(): void {
  Object.assign(panel, initialState());
}
