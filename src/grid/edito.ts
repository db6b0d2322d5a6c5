// What the stream producers share: their pages of help and failure, the hand-over of a batch to the
// grid with the showcased entry, the layout types they settle from the settings, and the guarded
// completion every path of a producer ends with.
import { nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import { log, pkg } from "../core/morva";
import type { CardInfo } from "../types/cards";
import type {
  EditoBatchOptions,
  EditoCallback,
  EditoEntry,
  EditoError,
  EditoFactory,
  EditoGrid,
  EditoMag,
  EditoReader,
  EditoSuggesto,
} from "../types/edito";

/** The producers' failure code; `mag` shows a mark-as-read failure as "Error " and the code. */
export const EDITO_ERROR = "ERR095";

/** Layout types a user may choose as the default view. */
const VIEW_TYPES: readonly string[] = ["titleonly", "list", "mag", "cards"];

/** The services a producer is given, and the load id; all dropped by `unload`. */
export interface EditoServices {
  mag: EditoMag | null;
  reader: EditoReader | null;
  grid: EditoGrid | null;
  suggesto: EditoSuggesto | null;
  loadId: number | undefined;
}

/**
 * The services of one producer with the setters `mag` calls and the `unload` that forgets them.
 * @example const { svc, wiring } = editoServices(); return { ...wiring, load() {}, askCards, askMoreCards };
 */
export function editoServices() {
  const svc: EditoServices = { mag: null, reader: null, grid: null, suggesto: null, loadId: undefined };
  const wiring = {
    setMag(value: EditoMag) {
      svc.mag = value;
    },
    setReader(value: EditoReader) {
      svc.reader = value;
    },
    setGrid(value: EditoGrid) {
      svc.grid = value;
    },
    setSuggesto(value: EditoSuggesto) {
      svc.suggesto = value;
    },
    setLoadId(value: number) {
      svc.loadId = value;
    },
    unload() {
      svc.mag = null;
      svc.reader = null;
      svc.grid = null;
      svc.suggesto = null;
    },
  };
  return { svc, wiring };
}

/** The stand-in factories registered, which the real factories replace when their part loads. */
const standIns = new WeakSet<object>();

/**
 * Registers a producer factory in the package `mag` looks them up in. A producer's module that
 * loads after the start replaces only its stand-in, never a factory put in the package since.
 */
export function registerEdito(name: string, factory: EditoFactory, standIn = false): void {
  const mobile = pkg("mobile");
  const current = mobile[name];
  if (!standIn && typeof current === "function" && current !== factory && !standIns.has(current)) return;
  if (standIn) standIns.add(factory);
  mobile[name] = factory;
}

/** Runs a producer's completion, guarded: a failing completion is logged, never thrown into the producer. */
export function answer(done: EditoCallback | null | undefined): void {
  callback(done);
}

/** The user's default view when it names a layout type ("detect" and absent give nothing). */
export function chosenView(): string | undefined {
  const value = globalThis.SETTING?.("tavrin_view_default");
  return typeof value === "string" && VIEW_TYPES.includes(value) ? value : undefined;
}

/** The size class's value from a table keyed by size class. */
export function bySizeClass<T>(table: Readonly<Record<1 | 2 | 4, T>>): T {
  return table[globalThis.AD] ?? table[1];
}

/** Layout type of digest and mix pages: the chosen view, else one made for the size class. */
export function sectionLayoutType(phone: string): string {
  return chosenView() ?? bySizeClass({ 4: "mag+list", 2: "list", 1: phone });
}

/** A help page. */
export function helpCard(section: string, step: number): CardInfo {
  return { factory: "HelpCard", section, step };
}

/** A failure page; its texts are plain text, escaped where the card draws them. */
export function failedCard(section: string, header: string, description: string): CardInfo {
  return { factory: "FailedCard", section, header, description };
}

/**
 * Declares a last page and closes the gallery: no more pages, the card model complete. Never
 * throws, so the caller still answers when `mag` fails to take the page.
 */
export function closeWith(mag: EditoMag, card: CardInfo): void {
  try {
    mag.declareCard(card);
    mag.declareEndOfFeed();
    mag.declareEndOfCards();
  } catch (failure) {
    log(`[edito] failed to close the gallery with ${card.factory} because ${nameAndMessage(failure)}`);
  }
}

/**
 * The text of a failure for a failure page: a text as it is, an error's message, else its JSON text.
 * @example failureText("Unknown Board") // "Unknown Board"
 * @example failureText(new TypeError("x")) // "x"
 */
export function failureText(reason: unknown): string {
  if (typeof reason === "string") return reason;
  if (reason instanceof Error) return reason.message || reason.name;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/** The entry shown first in a gallery: put at the head of the first non-empty batch, once. */
export interface Showcase {
  set(entry: EditoEntry | null | undefined): void;
  /** The batch without the showcased entry's id, with the entry first while it is still pending. */
  apply(batch: readonly EditoEntry[]): EditoEntry[];
}

export function createShowcase(): Showcase {
  let entry: EditoEntry | null = null;
  let id: string | null = null;
  return {
    set(value) {
      entry = value ?? null;
      id = value ? value.getId() : null;
    },
    apply(batch) {
      const kept = id === null ? [...batch] : batch.filter((item) => item.getId() !== id);
      if (entry) {
        entry.metadata.showcased = true;
        kept.unshift(entry);
        entry = null;
      }
      return kept;
    },
  };
}

/**
 * Hands a batch to the grid: an empty batch is dropped; the showcased entry leads the first one.
 * A failure of the grid loses the batch and is logged; paging goes on.
 */
export function handToGrid(
  grid: EditoGrid | null,
  uri: string,
  batch: readonly EditoEntry[],
  options: EditoBatchOptions,
  async: boolean,
  showcase: Showcase,
): void {
  if (!grid || batch.length === 0) return;
  try {
    grid.buildCards(uri, showcase.apply(batch), options, async);
  } catch (failure) {
    log(`[list edito] failed to process entries because:${nameAndMessage(failure)}`);
  }
}

/** A mark-as-read that cannot be done still answers, so the end page never stays "Processing...". */
export function refuseMarkAsRead(error: EditoError, why: string): void {
  callback(error, EDITO_ERROR, why);
}
