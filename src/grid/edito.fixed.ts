// The producers of addresses that show one fixed page: the failure page ("failed://" and a message),
// the console, the request statistics and the test buttons, and every address without a producer of
// its own, which names its card kind. None pages through the grid; each declares its page, then the
// end of the feed and of the cards, and answers.

import type { CardInfo } from "../types/cards";
import type { Edito, EditoCallback, EditoMag } from "../types/edito";
import { answer, closeWith, registerEdito } from "./edito";

/** The header of the failure page the failure address opens. */
export const FAILED_HEADER = "tavrin will be back soon";

/**
 * A producer that declares one page built from its address when asked.
 * @example fixedEdito(() => ({ factory: "ConsoleCard", section: "Console" }))
 */
export function fixedEdito(page: (uri: string, url: string) => CardInfo): Edito {
  let mag: EditoMag | null = null;
  let uri = "";
  let url = "";
  return {
    gridCentric: false,
    setMag(value) {
      mag = value;
    },
    // Stored and not read: `mag` hands every producer its load.
    setLoadId() {},
    setURI(value) {
      uri = value;
    },
    setURL(value) {
      url = value;
    },
    load() {},
    unload() {},
    askCards(callback: EditoCallback) {
      if (mag) closeWith(mag, page(uri, url));
      answer(callback);
    },
    askMoreCards() {},
  };
}

export const createFailedEdito = (): Edito =>
  fixedEdito((message) => ({ factory: "FailedCard", section: "Oops!", header: FAILED_HEADER, hint: message }));
export const createConsoleEdito = (): Edito => fixedEdito(() => ({ factory: "ConsoleCard", section: "Console" }));
export const createStatsEdito = (): Edito => fixedEdito(() => ({ factory: "StatsCard", section: "Stats" }));
export const createTestsEdito = (): Edito => fixedEdito(() => ({ factory: "TestsCard", section: "Tests" }));

/**
 * The card kind an address names: its first letter in upper case, then "Card".
 * @example cardKindOf("connections") // "ConnectionsCard"
 */
export function cardKindOf(url: string): string {
  return `${url.charAt(0).toUpperCase()}${url.slice(1)}Card`;
}

/**
 * Any address without a producer of its own: one page of the kind the address names, captioned with
 * the address. A name that is no card kind is reported by `CARD` and leaves a page without a kind.
 */
export const createGenericEdito = (): Edito =>
  fixedEdito((_uri, url) => {
    const kind = cardKindOf(url);
    return { factory: globalThis.CARD?.(kind) ? kind : "", section: url };
  });

registerEdito("createFailedEdito", createFailedEdito);
registerEdito("createConsoleEdito", createConsoleEdito);
registerEdito("createStatsEdito", createStatsEdito);
registerEdito("createTestsEdito", createTestsEdito);
registerEdito("createGenericEdito", createGenericEdito);
