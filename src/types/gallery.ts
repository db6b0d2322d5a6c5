// The card gallery inside `mag`: what it needs of a card instance, of the layout engine and of a
// producer, and the operations it adds to the magazine service.
import type { CardInfo } from "./cards";
import type { Edito } from "./edito";
import type { Grid } from "./grid";

/** A card instance as the gallery drives it; the card kinds of the grid folder satisfy it. */
export interface GalleryCard {
  setCardId(id: number): void;
  setSection(section: string): void;
  setMag(mag: never): void;
  setReader(reader: never): void;
  setTracker(tracker: never): void;
  setGrid(grid: never): void;
  setSuggesto(suggesto: never): void;
  setProfile(profile: never): void;
  /** Only cards that show entries have it. */
  setEntries?(entries: unknown[]): void;
  setOptions(info: CardInfo): void;
  setPart(part: HTMLElement | null): void;
  prepare(): void;
  frame(): void;
  /** The layouts were rebuilt for a new size: the next prepare and frame size the pictures anew. */
  relayout?(): void;
  render(): void;
  show(): void;
  getCardId(): number;
  destroy(): void;
}

/** What the gallery's refill and rotation use of the layout engine. */
export type GalleryGrid = Partial<
  Pick<Grid, "canProcessAsync" | "processAsync" | "processBuffer" | "needsRefill" | "clearBuffer" | "buildLayouts">
>;

/** What the refill uses of the current producer. */
export type GalleryProducer = Partial<Pick<Edito, "gridCentric" | "askMoreCards">>;

/** Where a card slot stands relative to the page on screen. */
export type SlotPosition = "first" | "left" | "center" | "right";

/** Where the tooltip goes and how it looks; sizes in px. */
export interface TooltipOptions {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
  center?: boolean;
  width?: number;
  height?: number;
  arrow?: "left" | "right" | string;
  /** ms until it hides itself; absent or -1 for never. */
  autoHide?: number;
  hideOnReload?: boolean;
}

/** A request that closes a side panel, optionally opening a section. */
export interface PanelRequest {
  url?: string | null;
  hint?: string | null;
}

/** The gallery's operations of the magazine service: declarations from the producers, the grid and the cards; toolbar icons; panels and overlays. */
export interface MagGallery {
  declareCard(info: CardInfo | null | undefined, update?: boolean): void;
  declareCards(infos: CardInfo[] | null | undefined, update?: boolean, loadId?: number | string): void;
  declareEndOfFeed(now?: boolean): void;
  declareEndOfCards(any?: unknown): void;
  declareEmptyFeed(): void;
  declarePromotionCard(done?: () => void): void;
  markRateMeCardAsShown(): void;
  markAsRated(): void;
  isShowingLastCard(): boolean;
  isBootstrappingCards(): boolean;
  forcastCardCount(extra: number): void;
  showAddIcon(): void;
  showRefreshIcon(): void;
  showMoreSettingsIcon(): void;
  showMarkAsReadIcon(feedId: string, count?: number): void;
  endSelector(request?: PanelRequest | null): void;
  endStore(request?: PanelRequest | null): void;
  showExplain(html: string, onCancel?: () => void): void;
  hideExplain(event?: Event | null): void;
  cancelExplain(): void;
}
