// Records of the gallery's pages and their pictures, shared by the host page, the controller, the grid and the cards.
import type { JSONEntry, VisualSize } from "./entry";
import type { CardInfo, GridModule } from "./grid";
import type { Orientation } from "./host";

export type { CardInfo, VisualSize };

/** The sized picture kept in an entry's `metadata.featuredVisual`. */
export interface FeaturedVisual {
  url: string;
  width: number;
  height: number;
  /** Index of the `VisualSize` it fills; may be missing. */
  size?: number;
  /** The box was forecast before the probe answered. */
  forcasted?: boolean;
  /** When the probe answered, ms since the epoch. */
  cached?: number;
  /** How long the probe took, ms. */
  nikon?: number;
}

/** A card class as `CARD(name)` returns it: constructed with its options. */
export interface CardClass {
  new (...args: unknown[]): object;
  $name?: string;
}

/** The card package: classes by kind, with the size-class packages inside it. */
export interface CardPackage {
  [kind: string]: CardClass | CardPackage | undefined;
  d1?: CardPackage;
  d2?: CardPackage;
  d4?: CardPackage;
}

/** One cell slot of a layout as the grid hands it to the cards and the cell templates. */
export type CardModule = GridModule;

/** The page context every cell template of a grid card receives. */
export interface PageContext {
  section?: string;
  /** Modules with `placeholder` "if needed" whose entry has a featured picture. */
  withVisuals: number;
  source?: string;
}

/** What the cards call on the layout engine. */
export interface CardGrid {
  lookupModule(layout: string, orientation: Orientation, index: number): CardModule | undefined;
}

/** What the cards call on the metrics service. */
export interface CardTracker {
  trackPromoted(entry: JSONEntry, kind: string): void;
}

/**
 * What the cards call on the magazine controller `mag`: picture preparation, the explanation
 * overlay, entry lookups and the operations that the special pages' buttons name.
 */
export interface CardMag {
  askPrepareVisual(entry: JSONEntry, sizes: VisualSize[], force: boolean): void;
  askFeatureVisual(entry: JSONEntry, sizes: VisualSize[], force: boolean): void;
  lookupEntry(entryId: string): JSONEntry | null | undefined;
  listEntries(): JSONEntry[];
  showExplain(html: string, onCancel?: () => void): void;
  hideExplain(): void;
  getUserId(): string | null;
  isUserLoggedIn(): boolean;
  loadURL(url: string, updateProfile?: boolean): void;
  loadDefault(refresh?: boolean): void;
  refresh(): void;
  shuffle(direction: "next" | "previous"): void;
  slideToNextCard(speed?: string): void;
  // The follow dialog suggests a category from the comma-separated `tags`.
  askFollowFeed(feedId: string, options: { title?: string; tag?: string; tags?: string }): void;
  askMarkCurrentStreamAsRead(): void;
  markRateMeCardAsShown(): void;
  markAsRated(): void;
  clearCaches(): void;
}
