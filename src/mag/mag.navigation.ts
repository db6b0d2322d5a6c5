// The navigation mode and the loading sign of the first card slot. The slots' placement, the
// gestures and the slides of each mode come with the card pager; until then a mode only decides
// how the loading sign is shown.
import { log } from "../core/morva";
import { activitySign } from "../templates/templates.mobile";
import type { MagService } from "../types/mag";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

/** The navigation modes handled. */
export const NAVIGATION_MODES = ["swipe", "scroll", "stack"] as const;
export type NavigationMode = (typeof NAVIGATION_MODES)[number];

/**
 * The navigation mode of the setting. An unknown value falls back to "stack", the mode of an unset
 * setting, so one bad value cannot leave the page without its reader events and buttons.
 */
export function navigationMode(setting: string | null | undefined): NavigationMode {
  if ((NAVIGATION_MODES as readonly string[]).includes(setting as string)) return setting as NavigationMode;
  if (setting) log(`[mag] unknown navigation ${setting}; using stack`);
  return "stack";
}

/** `setupNavigation`, and the loading sign for the other modules. */
export function navigationOperations({ state }: MagCore, internals: MagInternals): Partial<MagService> {
  let mode: NavigationMode = "stack";

  internals.showSlotSign = (text: string) => {
    const [first, ...others] = state.cards;
    if (!first) return;
    first.innerHTML = activitySign(text);
    first.style.display = "";
    for (const slot of others) slot.style.display = "none";
  };

  return {
    setupNavigation() {
      mode = navigationMode(globalThis.NAVIGATION?.());
      state.elements?.shelf?.setAttribute("data-navigation", mode);
    },
  };
}
