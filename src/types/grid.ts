// The layout engine `grid`: its layout tables, the enriched module records it hands to the cards and
// the cell templates, the batch options producers pass with entries, and what it calls on `mag`.
import type { VisualSize } from "./entry";
import type { Orientation } from "./host";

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

/** The layout service as the host page and the container see it. */
export interface GridService {
  setMag(mag: unknown): void;
  load(): void;
  unload(): void;
}

/** Layout types a batch can be laid out in; a `LAYOUTS` row is tried only for its own type. */
export type LayoutType = "cards" | "mag" | "list" | "titleonly" | "promoted" | "mag+list";

/** A module's picture boxes: the computed list, or "none" when it has no visuals or none yields a box. */
export type ModuleSizes = VisualSize[] | "none";

/**
 * One clause of a `TYPES` row's `dna`; every field given must hold. Bounds are inclusive; an entry
 * without a visual class fails either visual bound.
 */
export interface DnaClause {
  /** The entry's `metadata.type` equals it. */
  type?: string;
  minText?: number;
  maxText?: number;
  minVisual?: number;
  maxVisual?: number;
  /** `metadata.embeddedVisuals` is set and at least this. */
  minEmbeddedVisuals?: number;
  /** When false, an entry whose `metadata.moreable` is true fails. */
  moreable?: boolean;
}

/** A content type, in priority order; the first row whose `dna` matches classifies the entry. */
export interface TypeRow {
  type: string;
  /** Content size: larger is a bigger, more prominent entry. */
  size: number;
  special?: boolean;
  /** Absent: the row matches every entry. */
  dna?: DnaClause[];
  /** Absent on special types. */
  preferredLayoutType?: LayoutType;
}

/** A visual class, largest first; `sizes` are those of the referenced portrait module. */
export interface VisualRow {
  label: string;
  /** The class number entries receive as `metadata.visualSize`. */
  size: number;
  /** Layout label and entry slot (default 0) whose portrait module gives the boxes. */
  ref: readonly [layout: string, slot?: number];
  /** Filled by `buildLayouts`. */
  sizes?: ModuleSizes;
}

/** An entry of a module's `requires`, as written in the tables; enrichment adds `minContentSize`. */
export interface Requirement {
  /** A `TYPES` type name, or "*" for any. */
  contentType: string;
  strict?: "yes";
  withVisual?: "yes" | "no" | "preferable";
  minVisualSize?: number;
  excludeSpecials?: "yes";
  /** The `size` of the `contentType` row; set by `buildLayouts` when the type is named. */
  minContentSize?: number;
}

/** The cell of a module: w of W columns wide, h of H rows high, and its size in pixels. */
export interface CellGeometry {
  w: number;
  W: number;
  h: number;
  H: number;
  width: number;
  height: number;
}

/**
 * One cell slot of a layout. As written in the tables it holds the keys below; `buildLayouts`
 * enriches it in place: the missing keys of its template's `MODULES` entry, then of `DEFAULTS`
 * (a key counts as set unless absent or null), and the computed `orientation`, `cell` and `sizes`.
 * Any key may also be written with a "." and a template name ("header.typo"), read before the plain key.
 */
export interface GridModule {
  /** Cell template; the part before the first "." names the render function, the whole the `MODULES` key. */
  template?: string;
  /** "w/W x h/H". */
  size?: string;
  /** Entries in the module, each in a cell of its size; 1 when absent. */
  occurrence?: number;
  /** Picture boxes as text: "<width part> x <height part>", "card" or "tallCard", each with an optional "! flex". */
  visuals?: string[];
  requires?: Requirement[];
  allowPartial?: boolean;
  /** On the first portrait module: the layout puts its strongest entry first. */
  asymmetric?: boolean;
  forceVisual?: boolean;
  /** Title and summary font sizes, and a vertical gap, in pixels. */
  header?: number;
  copy?: number;
  spacer?: number;
  // Read by the cell templates and the page assembly only.
  showcased?: boolean;
  snap?: string;
  bleeding?: boolean;
  clip?: number;
  lines?: number;
  align?: string;
  pad?: number;
  meta?: number;
  headerLineFactor?: number;
  visualFloat?: "left" | "right";
  condensed?: boolean;
  columnCount?: number;
  minimalist?: boolean;
  placeholder?: "if needed" | "yes";
  column?: string;
  // Computed by `buildLayouts`.
  orientation?: Orientation;
  cell?: CellGeometry;
  sizes?: ModuleSizes;
  [key: string]: unknown;
}

/** Keys a template's modules take when they do not set them. */
export type ModuleDefaults = Partial<GridModule>;

/** A layout, tried in table order; labels need not be unique (the index keeps the last row). */
export interface LayoutRow {
  label: string;
  /** Smaller is better; the `Ruler` has 100. */
  priority: number;
  /** Absent on the `Ruler`. */
  layoutType?: LayoutType;
  /** Modules in the order their entries fill the card; picking matches these only. */
  portrait: GridModule[];
  /** The same entry slots drawn in landscape; absent on the `Ruler`. */
  landscape?: GridModule[];
}

/** The layout tables of one size class. */
export interface LayoutTables {
  VISUALS: VisualRow[];
  TYPES: TypeRow[];
  DEFAULT_LAYOUT_TYPE: LayoutType;
  DEFAULTS: ModuleDefaults;
  MODULES: Record<string, ModuleDefaults>;
  LAYOUTS: LayoutRow[];
  /** Size classes 2 and 4. */
  DEFAULT_SPACER?: number;
  /** Size class 4. */
  DEFAULT_LARGE_FLEX?: number;
}

/** The host values the tables are built from; read when the grid is created. */
export interface TableMetrics {
  AD: 1 | 2 | 4;
  XH: "M" | "L" | "XL" | "XXL";
  W: number;
  H: number;
  android: boolean;
  DEFAULT_VISUAL_FLEX: number;
  DEFAULT_GRID_OCCURENCE: number;
  DEFAULT_CARD_OCCURENCE: number;
  DEFAULT_LISTABLE_OCCURENCE: number;
  DEFAULT_TITLEONLY_OCCURENCE: number;
}

/** What a producer passes with a batch to `buildCards`; the grid writes back `featured` and `layoutType`. */
export interface BatchOptions {
  /** The gallery's load id, handed back with the cards. */
  loadId?: number | string;
  // Copied unchanged into every `CardInfo` built from the buffer.
  section?: string;
  source?: string;
  sources?: unknown[];
  related?: unknown[];
  feedIds?: string[];
  /** False (or 0 or ""): keep the order given and do not rank. */
  sort?: boolean | 0 | "";
  /** False: do not rank. Set to false after ranking, so a record passed again is not ranked twice. */
  featured?: boolean;
  /** True: no entry is typed "hot" or "ad". */
  homogeneous?: boolean;
  /** Copied into the ranked entries. */
  cover?: unknown;
  coverRank?: unknown;
  /** The requested layout type; any other value is replaced by the detected one. */
  layoutType?: LayoutType | string;
  /** Milliseconds: entries crawled longer ago are dropped. */
  maxAge?: number;
  /** After this many cards since the batch was taken in, the rest of the buffer is dropped. */
  maxCards?: number;
  /** Either true: layouts may be filled partially. */
  endOfStream?: boolean;
  allowPartial?: boolean;
  [option: string]: unknown;
}

/** The `metadata` fields the grid reads and writes on an entry. */
export interface GridEntryMetadata {
  picked?: boolean;
  enriched?: boolean;
  today?: boolean;
  textSize?: number;
  visualSize?: number;
  /** "best", "hot", "ad", "promoted", or a type another part set ("photo"). */
  type?: string;
  rank?: number;
  runnerUp?: boolean;
  cover?: unknown;
  coverRank?: unknown;
  contentType?: string;
  contentSize?: number;
  specialType?: boolean;
  preferredLayoutType?: LayoutType;
  visualSizeHint?: string;
  _potential?: number;
  _age?: number;
  _temp?: number;
  // Set elsewhere, read by the grid.
  showcased?: boolean;
  promoted?: boolean;
  sponsored?: boolean;
  embeddedVisuals?: number;
  moreable?: boolean;
  [key: string]: unknown;
}

/** What the grid uses of an entry; the reading model's `JSONEntry` satisfies it. */
export interface GridEntry {
  metadata: GridEntryMetadata;
  /** ms since the epoch. */
  crawledTime: number;
  getTitle(): string;
  /** Text without mark-up. */
  asText(): string;
  /** Hours since the entry was last modified. */
  getAge(): number;
  getPotential(): number;
  isHot(): boolean;
  /** 2 a picture fits a box, 1 a picture without size, 0 none; true for no boxes. */
  fitsSizes(sizes: VisualSize[] | "none" | null | undefined): number | true;
}

/** The `CardInfo` of a grid card. */
export interface GridCardInfo extends CardInfo {
  factory: string;
  layout: string;
  /** "group" and the running group counter. */
  groupId: string;
  "debug.titles": string;
  "debug.count": number;
}

/** What the grid calls on the magazine controller. */
export interface GridMag {
  /** True when no card is shown yet, or the shown card is the last and no `CardInfo` waits. */
  isShowingLastCard(): boolean;
  /** True while the card model holds fewer than 7 cards. */
  isBootstrappingCards(): boolean;
  /** Adds the entry to the gallery unless one with its id is there. */
  declareEntry(entry: GridEntry): void;
  /** Keeps the entries for the card made from the `CardInfo` with this `groupId`. */
  declareGroup(groupId: string, entries: GridEntry[]): void;
  /** Adds the cards; an empty list, or a load id other than the current one, does nothing. */
  declareCards(cards: CardInfo[], refresh?: boolean, loadId?: number | string): void;
}

/** The layout engine service, registered as "grid" (factory `morva.mobile.createGrid`, dependency "mag"). */
export interface Grid extends GridService {
  setMag(mag: GridMag): void;
  /** `buildLayouts`, then the cards per run (5 on size classes 2 and 4, else 4). */
  load(): void;
  unload(): void;
  /** Indexes types and layouts and enriches every module at the current metrics; again after a rotation. */
  buildLayouts(): void;
  /** The enriched module holding entry `index` (from 0) of a card of that layout, or undefined (reported). */
  lookupModule(layoutLabel: string, orientation: Orientation, index: number): GridModule | undefined;
  /** The `TYPES` row of that name, or undefined (reported). */
  lookupType(type: string): TypeRow | undefined;
  /**
   * Takes a batch in: filters, ranks, types and buffers it, then (unless enrichOnly) builds cards.
   * Gives the number of entries in the buffer, or undefined when queued (async) or failed.
   */
  buildCards(
    uri: string,
    entries: GridEntry[],
    options?: BatchOptions | null,
    async?: boolean,
    enrichOnly?: boolean,
  ): number | undefined;
  /** True while batches wait in the queue. */
  canProcessAsync(): boolean;
  /** Takes the oldest queued batch in; undefined when none waits. */
  processAsync(): number | undefined;
  /** Builds cards from the buffer and declares them; the number built, or undefined after a failure. */
  processBuffer(): number | undefined;
  /** True when fewer than 8 entries remain in the buffer. */
  needsRefill(): boolean;
  /** Empties the queue and the buffer, forgets the options and the detected layout type. */
  clearBuffer(): void;
}

declare module "./streets" {
  interface TavrinServices {
    grid: Grid;
  }
}
