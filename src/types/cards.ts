// Records of the gallery's pages and their pictures, shared by the host page, the controller, the grid and the cards.
import type { JSONEntry } from "../entry/atom";
import type { GridModule } from "./grid";
import type { Orientation } from "./host";

/**
 * One acceptable box for an entry's featured picture: width, height ("*" accepts any size on that
 * side) and a tolerance that scales the box before the comparison (0.7 accepts 70 %; absent or 0 is 1).
 */
export type VisualSize = readonly [width: number | "*", height: number | "*", flex?: number];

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

/** Describes one gallery page before its card exists; other options go whole to the card's `setOptions`. */
export interface CardInfo {
  /** Card class name, found with `CARD(name)`. */
  factory: string;
  section?: string;
  groupId?: string;
  step?: number;
  header?: string;
  description?: string;
  hint?: string;
  nextLabel?: string;
  nextURL?: string;
  app?: unknown;
  promotion?: unknown;
  layout?: unknown;
  source?: unknown;
  sources?: unknown[];
  related?: unknown[];
  feedIds?: string[];
  [option: string]: unknown;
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

/** The layout service as the host page and the container see it. */
export interface GridService {
  setMag(mag: unknown): void;
  load(): void;
  unload(): void;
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
