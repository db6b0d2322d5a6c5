// The grid card: one gallery page of entries laid out in a row of the size class's layout table.

import { pkg } from "../core/morva";
import type { JSONEntry } from "../entry/atom";
import { featured, layoutGrid } from "../templates/templates.mobile.grid";
import "../templates/templates.mobile.grid.cells";
import "../templates/templates.mobile.grid.selectors";
import type { CardModule, PageContext } from "../types/cards";
import type { Orientation } from "../types/host";
import { BaseCard } from "./card";

/**
 * Takes whatever was thrown. The fallback to an empty object matters for a thrown null or
 * undefined: reading a property of it would throw again inside the caller's catch. Absent parts
 * print as "undefined".
 */
function failureParts(failure: unknown): string {
  const error = (failure ?? {}) as { name?: unknown; message?: unknown; stack?: unknown };
  return `${String(error.name)} -- ${String(error.message)} -- ${String(error.stack)}`;
}

export class GridCard extends BaseCard {
  static override readonly $name: string = "GridCard";

  setEntries(entries: JSONEntry[] | null | undefined): void {
    this.entries = entries ?? [];
  }
  listEntries(): JSONEntry[] {
    return this.entries ?? [];
  }

  override renderPortrait(): void {
    this.draw("portrait");
  }
  override renderLandscape(): void {
    this.draw("landscape");
  }

  /** The page context of the cells: caption, source kind and pictures of "if needed" modules. */
  context(modules: readonly (CardModule | undefined)[]): PageContext {
    const entries = this.listEntries();
    // Modules and entries are paired by index, so the list passed in must have been looked up for
    // these same entries in this order. A position without a module is not counted.
    const withVisuals = modules.filter(
      (module, i) => module?.placeholder === "if needed" && featured(entries[i]!) !== null,
    ).length;
    const source = this.getOption("source");
    const section = this.getOption("section");
    return {
      section: typeof section === "string" ? section : undefined,
      withVisuals,
      source: typeof source === "string" ? source : undefined,
    };
  }

  private draw(orientation: Orientation): void {
    const layout = String(this.getOption("layout"));
    let modules: (CardModule | undefined)[] = [];
    try {
      const entries = this.listEntries();
      // The module depends on the entry's position, not its content. Without a grid every position
      // gets undefined, and the layout still receives one slot per entry.
      modules = entries.map((_, i) => this.grid?.lookupModule(layout, orientation, i));
      const markup = layoutGrid(orientation, modules, entries, this.context(modules));
      // The markup is complete before the part is touched, so a failure while building it leaves
      // the earlier content in place and ends as a log line.
      if (this.part) this.part.innerHTML = markup;
    } catch (failure) {
      ERROR(`GRID011 - failed to render:${layout} -- ${JSON.stringify(modules)} -- ${failureParts(failure)}`);
    }
  }

  /** Counts a promoted impression for each promoted entry, every time the card becomes current. */
  override show(): void {
    for (const entry of this.listEntries()) {
      if (entry.metadata.promoted === true) this.tracker?.trackPromoted(entry, "impression");
    }
  }

  override destroy(): void {
    // Once the entries are dropped, listEntries answers with an empty list, so a late show tracks
    // nothing.
    this.entries = undefined;
    this.destroyBase();
  }
}

pkg("cards").GridCard = GridCard;
