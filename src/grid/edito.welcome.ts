// The first-run welcome: the poster at once, then the shell is told the first screen is ready, then
// the get-started page and the help page about the web and the cloud.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { Edito, EditoCallback, EditoMag } from "../types/edito";
import { answer, registerEdito } from "./edito";
import { WELCOME_PRESENT_MS, WELCOME_REST_MS } from "./grid.tuning";

/** The shell's code of the first screen. */
export const FIRST_VIEW = 17;

export function createWelcomeEdito(): Edito {
  let mag: EditoMag | null = null;
  let started = false;

  function rest(callback: EditoCallback): void {
    // Once unloaded the load is gone: declare nothing and answer no one.
    if (!mag) return;
    try {
      mag.declareCard({ factory: "WelcomeCard", section: "" });
      mag.declareCard({ factory: "HelpCard", section: "", step: 3, configTracker: "intro.everywhere" });
      mag.declareEndOfFeed();
      mag.declareEndOfCards();
    } catch (failure) {
      log(`[welcome edito] failed to declare the welcome pages because ${nameAndMessage(failure)}`);
    }
    answer(callback);
  }

  return {
    gridCentric: false,
    setMag(value) {
      mag = value;
    },
    setLoadId() {},
    setURI() {},
    load() {},
    unload() {
      mag = null;
    },
    askCards(callback) {
      if (started) return;
      started = true;
      try {
        mag?.declareCard({ factory: "ThingsCard", section: "", step: 10 });
      } catch (failure) {
        log(`[welcome edito] failed to declare the poster because ${nameAndMessage(failure)}`);
      }
      setTimeout(() => {
        try {
          globalThis.PRESENTED = true;
          $B.core.application.presentView(FIRST_VIEW);
        } catch (failure) {
          log(`[welcome edito] failed to present the first screen because ${nameAndMessage(failure)}`);
        }
        setTimeout(() => rest(callback), WELCOME_REST_MS);
      }, WELCOME_PRESENT_MS);
    },
    askMoreCards() {},
  };
}

registerEdito("createWelcomeEdito", createWelcomeEdito);
