// The card gallery's own state inside `mag`: the card model and its queue, the live cards and the
// card cache, the slots' positions, the position indicator and the gesture flags that hold
// declarations back while the cards move.
import type { CardInfo } from "../types/cards";
import type { GalleryCard, SlotPosition } from "../types/gallery";

/** The gesture fields the card queue reads; the gesture machinery adds its own beside them. */
export interface GestureFlags {
  /** A touch gesture is in progress. */
  active: boolean;
  /** Kind of the running slide ("next", "previous", "fastBackward", "back"), or null. */
  slide: string | null;
  /** When the running slide began, ms; null when none runs. */
  slideStart: number | null;
}

export interface CardGalleryState {
  /** The current load's `CardInfo` records in declaration order; a record's position is its card id. */
  model: CardInfo[];
  /** Records declared while a gesture or a slide ran, waiting for release. */
  queue: CardInfo[];
  /** Position of the card on screen; null until the load's first card is shown. */
  shown: number | null;
  /** Cards in slots: left (if any), centre, right (if any); null where a card could not be made. */
  live: (GalleryCard | null)[];
  /** Cards made ahead of display, by card id. */
  cache: Map<number, GalleryCard>;
  current: GalleryCard | null;
  endOfCards: boolean;
  endOfFeed: boolean;
  /** The model ends with the transition and flow-next cards. */
  nextSection: boolean;
  addTooltipShown: boolean;
  /** Mark-up of the first page, kept when a slide leaves it. */
  savedFirstPage: string | null;
  /** Card count the indicator is sized for. */
  forecast: number;
  indicatorIndex: number;
  markerStep: number;
  markerOffset: number;
  /** Position of each slot element that holds one. */
  positions: Map<HTMLElement, SlotPosition>;
  gesture: GestureFlags;
}

/** Forecast card count of a new `mag`, before any load says better. */
export const INITIAL_FORECAST = 50;

export function createCardGalleryState(): CardGalleryState {
  return {
    model: [],
    queue: [],
    shown: null,
    live: [],
    cache: new Map(),
    current: null,
    endOfCards: false,
    endOfFeed: false,
    nextSection: false,
    addTooltipShown: false,
    savedFirstPage: null,
    forecast: INITIAL_FORECAST,
    indicatorIndex: 0,
    markerStep: 0,
    markerOffset: 0,
    positions: new Map(),
    gesture: { active: false, slide: null, slideStart: null },
  };
}
