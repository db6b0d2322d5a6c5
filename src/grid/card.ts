// The card base that every gallery page shares: its options and services, picture preparation and
// framing through `mag` before it is drawn, the render that runs the cell-fitting pass, the promoted
// explanation actions, and destroy.

import { nameAndMessage } from "../core/exceptionUtils";
import { bind, schedule } from "../core/features";
import { addFeature, log, pkg } from "../core/morva";
import type { JSONEntry } from "../entry/atom";
import { lookup } from "../templates/templates.runtime";
import type { CardGrid, CardInfo, CardMag, CardModule, CardTracker, VisualSize } from "../types/cards";
import type { Orientation } from "../types/host";
import { $1 } from "../types/html";
import { domAdapter, fitCells } from "./card.fit";

type Service = object | null;

function debugging(key: string): boolean {
  return globalThis.ESB?.[key] === true;
}

/** The module's picture boxes when it has any. */
function boxes(module: CardModule): VisualSize[] | null {
  return Array.isArray(module.sizes) && module.sizes.length > 0 ? module.sizes : null;
}

export interface BaseCard
  extends Pick<typeof bind, "bind" | "unbind" | "unbindAll">,
    Pick<typeof schedule, "schedule" | "clearSchedule"> {}

export class BaseCard {
  static readonly $name: string = "BaseCard";

  cardId = -1;
  section = "";
  options: Partial<CardInfo> = {};
  part: HTMLElement | null = null;
  entries?: JSONEntry[];
  mag: CardMag | null = null;
  reader: Service = null;
  tracker: CardTracker | null = null;
  grid: CardGrid | null = null;
  suggesto: Service = null;
  profile: Service = null;
  prepared: Record<Orientation, boolean> = { portrait: false, landscape: false };
  framedOrientation: Orientation | null = null;
  shown = false;
  destroyed = false;

  // Hooks a kind defines; the base calls them when present.
  renderPortrait?(): void;
  renderLandscape?(): void;
  showPortrait?(): void;
  showLandscape?(): void;

  setCardId(id: number): void {
    this.cardId = id;
  }
  getCardId(): number {
    return this.cardId;
  }
  setSection(section: string): void {
    this.section = section;
  }
  getSection(): string {
    return this.section;
  }
  setOptions(options: CardInfo | null | undefined): void {
    this.options = options ?? {};
  }
  /** The option of that name, or null when the record has none. */
  getOption(name: string): unknown {
    return (this.options as Record<string, unknown>)[name] ?? null;
  }
  setMag(mag: CardMag | null): void {
    this.mag = mag;
  }
  setReader(reader: Service): void {
    this.reader = reader;
  }
  setTracker(tracker: CardTracker | null): void {
    this.tracker = tracker;
  }
  setGrid(grid: CardGrid | null): void {
    this.grid = grid;
  }
  setSuggesto(suggesto: Service): void {
    this.suggesto = suggesto;
  }
  setProfile(profile: Service): void {
    this.profile = profile;
  }
  setPart(part: HTMLElement | null): void {
    this.part = part;
  }

  /** The page element of that id. */
  element(id: string): HTMLElement | null {
    const doc = this.part?.ownerDocument ?? globalThis.document;
    return doc?.getElementById(id) ?? null;
  }

  /**
   * Looks up each entry's module and hands its picture boxes to `visit`; false when a module is
   * missing (reported), and the remaining entries are left.
   */
  private eachModule(orientation: Orientation, visit: (entry: JSONEntry, module: CardModule) => void): boolean {
    const layout = String(this.getOption("layout"));
    const entries = this.entries ?? [];
    for (let i = 0; i < entries.length; i++) {
      const module = this.grid?.lookupModule(layout, orientation, i);
      if (!module) {
        ERROR(`ERR BC-008 - layout not found:${layout}[${i}]`);
        return false;
      }
      visit(entries[i]!, module);
    }
    return true;
  }

  private frameFailed(failure: unknown): void {
    log(`[tavrin][base card] frame failed because: ${nameAndMessage(failure)}`);
    ERROR(`ERR BC-007. Failed to frame card because ${nameAndMessage(failure)}`);
  }

  /** Starts sizing the entries' pictures for this orientation's boxes, once per orientation. */
  prepare(): void {
    try {
      const orientation = ORIENTATION();
      if (this.prepared[orientation]) return;
      this.prepared[orientation] = true;
      if (debugging("grid.debug")) log(`[grid] prepare card:${this.cardId}`);
      if (!this.entries || this.entries.length === 0) return;
      this.eachModule(orientation, (entry, module) => {
        const sizes = boxes(module);
        if (!sizes) return;
        entry.metadata.visualSizes = sizes;
        this.mag?.askPrepareVisual(entry, sizes, module.forceVisual === true);
      });
    } catch (failure) {
      this.frameFailed(failure);
    }
  }

  /** Asks `mag` for each entry's featured picture in this orientation, clearing the previous one. */
  frame(): void {
    try {
      const orientation = ORIENTATION();
      if (this.framedOrientation === orientation) return;
      this.framedOrientation = orientation;
      if (debugging("grid.debug")) log(`[grid] frame card:${this.cardId} in orientation:${orientation}`);
      if (!this.entries || this.entries.length === 0) return;
      this.eachModule(orientation, (entry, module) => {
        entry.metadata.featuredVisual = undefined;
        const sizes = boxes(module);
        if (!sizes) return;
        entry.metadata.visualSizes = sizes;
        this.mag?.askFeatureVisual(entry, sizes, module.forceVisual === true);
      });
    } catch (failure) {
      this.frameFailed(failure);
    }
  }

  /** The layouts were rebuilt for a new size: the pictures' boxes changed in both orientations. */
  relayout(): void {
    this.prepared = { portrait: false, landscape: false };
    this.framedOrientation = null;
  }

  /** Draws the card for the current orientation, then fits its flexible cells. */
  render(): void {
    const orientation = ORIENTATION();
    if (debugging("grid.debug"))
      log(`[grid] render card:${this.cardId} -- prepared? ${this.prepared[orientation] === true}`);
    const started = Date.now();
    try {
      if (orientation === "portrait") this.renderPortrait?.();
      else this.renderLandscape?.();
    } catch (failure) {
      log(`[tavrin][base card] render failed because: ${nameAndMessage(failure)}`);
      ERROR(`ERR BC-007. Failed to render card because ${nameAndMessage(failure)}`);
    }
    const cells = this.part ? Array.from(this.part.getElementsByClassName("flexible")) : [];
    try {
      fitCells(domAdapter, cells as HTMLElement[], debugging("flexible.debug"));
    } catch (failure) {
      log(`[tavrin][base card] render failed because: ${nameAndMessage(failure)}`);
      ERROR(`ERR BC-007. Failed to adjust flexibles because ${nameAndMessage(failure)}`);
    }
    this.shown = false;
    if (debugging("flexible.debug"))
      log(`[flexible] card rendering took:${Date.now() - started}ms for ${cells.length}`);
  }

  /** Runs the kind's show hook for the orientation once per render. */
  show(): void {
    if (this.shown) return;
    if (debugging("grid.debug")) log(`[grid] show card:${this.cardId}`);
    if (ORIENTATION() === "portrait") this.showPortrait?.();
    else this.showLandscape?.();
    this.shown = true;
  }

  destroy(): void {
    this.destroyBase();
  }

  destroyBase(): void {
    this.unbindAll();
    this.part = null;
    this.mag = null;
    this.reader = null;
    this.tracker = null;
    this.grid = null;
    this.suggesto = null;
    this.profile = null;
    this.destroyed = true;
  }

  /** Card action: the explanation of promoted articles for that entry, in `mag`'s overlay. */
  showPromotedExplanation(entryId?: string | null): void {
    const entry = entryId ? this.mag?.lookupEntry(entryId) : null;
    if (!entry) return;
    const explain = lookup<(entry: JSONEntry) => string>("mobile.explainPromoted");
    if (typeof explain !== "function") {
      log(`[tavrin][base card] no promoted explanation template for entry:${entryId}`);
      return;
    }
    this.mag?.showExplain(explain(entry));
  }

  /** Card action: closes the explanation. */
  hidePromotedExplanation(): void {
    this.mag?.hideExplain();
  }

  /** Card action: closes the explanation and names the promoting feed in a toast. */
  hidePromoter(entryId?: string | null): void {
    this.mag?.hideExplain();
    const entry = entryId ? this.mag?.lookupEntry(entryId) : null;
    if (entry) SIGN(`HIDE:${$1(entry.getFeedId())}`);
  }
}

addFeature(BaseCard.prototype, bind);
addFeature(BaseCard.prototype, schedule);

pkg("cards").BaseCard = BaseCard;
