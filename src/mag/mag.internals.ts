// Functions the modules of `mag` share without making them operations of the service.
import type { CardInfo } from "../types/cards";
import type { Context } from "../types/context";
import type { GalleryCard, SlotPosition } from "../types/gallery";
import type { MagEntry } from "../types/mag";
import type { ShowArticle } from "../types/opening";
import { NAVIGATION_MODES } from "../types/wire";

export { NAVIGATION_MODES };
export type NavigationMode = (typeof NAVIGATION_MODES)[number];

/**
 * What one navigation mode binds: its touch handlers on the shelf, its completion (touch cancel on
 * the shelf and transition end of each slot) and its slide. The gesture machinery fills them in.
 */
export interface ModeFunctions {
  touchstart?: (event: Event) => void;
  touchmove?: (event: Event) => void;
  touchend?: (event: Event) => void;
  complete?: (event: Event) => void;
  slideCards?: (speed: string, kind: string) => void;
}

/** The internal steps one module provides and others call; filled in when the service is assembled. */
export interface MagInternals {
  /** Installs a user context for every service (user context module). */
  applyUserContext(context: Context | Record<string, never>): void;
  /** Writes a section label into the status line (activities module). */
  updateStatusLine(label: string | null | undefined): void;
  /** A load's label at the screen reset: an empty one clears the previous stream's name (activities module). */
  resetStatusLine(label: string): void;
  /** The display form of a section label or address (activities module). */
  displayLabel(text: string | null | undefined): string;
  /** Shows the loading sign with a text in the first card slot (slots module). */
  showSlotSign(text: string): void;
  /** Touch handlers of the page's surfaces, by element id and event, bound by `load`. */
  surfaceHandlers: Partial<Record<SurfaceId, Record<string, (event: Event) => void>>>;

  // The options popup (activities module); the stream options show it.
  showPopup(html: string, onCancel?: () => void): void;
  hidePopup(event?: Event | null): void;
  cancelPopup(): void;

  // Card model (cards module).
  /** Whether a slide is running; a slide older than 2 s counts as stuck and is forgotten. */
  isSliding(): boolean;
  /** Declares the queued records when nothing moves, then updates the gallery. */
  releaseQueuedCards(): void;
  updateGallery(): void;
  /** Draws the page after the first into the right slot once the first is painted; nothing when it is there. */
  drawSecondPage(): void;
  createCardInSlot(info: CardInfo | undefined, index: number, slot: HTMLElement | null): GalleryCard | null;
  onNewCardSelected(card: GalleryCard | null | undefined, direction: string): void;
  /** Frames and prepares the cards ahead of the shown one. */
  optimizeDeck(): void;

  // Card slots, cache and indicator (slots module).
  mode(): NavigationMode;
  /** The mode functions by mode; `setupNavigation` binds those of the current mode. */
  modes: Record<NavigationMode, ModeFunctions>;
  slideCards(speed: string, kind: string): void;
  placeSlot(position: SlotPosition): HTMLElement | null;
  slotAt(position: SlotPosition): HTMLElement | null;
  moveSlot(from: SlotPosition, to: SlotPosition): void;
  freeSlot(position: SlotPosition, empty?: boolean): void;
  resetSlotsToFirst(): void;
  snapSlots(): void;
  appendNextCard(): void;
  prependPreviousCard(): void;
  prepareCard(info: CardInfo | undefined, index: number): void;
  preframeCard(info: CardInfo | undefined, index: number): void;
  takeCard(info: CardInfo | undefined, index: number): GalleryCard;
  sizeIndicator(): void;
  moveIndicator(): void;
  resetIndicator(): void;
  showPosition(card: GalleryCard | null | undefined, index: number): void;

  // Gestures (gestures module).
  /** Marks a gallery entry read, when signed in and it is markable and unread. */
  markGalleryEntryRead(entryId: string, readTime: number): void;
  /** Keeps a read gallery entry unread. */
  keepGalleryEntryUnread(entryId: string): void;
  /** Opens an entry in the article view (article opening; a least default until it is assembled). */
  showArticle(entry: MagEntry | null | undefined, ...rest: unknown[]): void;
  /** Saves an entry with the favourite tool (saving; a least default until it is assembled). */
  saveWithFavoriteTool(entryId: string, url?: string, title?: string, selection?: string, showSign?: boolean): void;
  /** Whether an activity of that name is on the stack (activities module). */
  hasActivity(name: string): boolean;
}

/** The surfaces whose touch handlers `load` binds in its order. */
export type SurfaceId = "popup" | "explain" | "footer" | "status";

/** The internal steps of opening and reading, and those of the card model and gestures they call. */
export interface OpeningInternals {
  /** Builds and posts the article message of an entry, or of an edge page without one. */
  showArticle: ShowArticle;
  /** Whether the entry is among the entries of the card on screen (card model). */
  isOnShownCard?(entryId: string): boolean;
  /** Marks a gallery entry read with its read time in ms (gestures). */
  markGalleryEntryRead?(entryId: string, readTime: number): void;
}

/** The internals as the opening and the read tracking see them. */
export function openingInternals(internals: MagInternals): MagInternals & OpeningInternals {
  return internals as MagInternals & OpeningInternals;
}
