// The three recycled card slots: their resting places in each navigation mode, placement and
// release, the loading sign, the card cache that makes and frames cards ahead of display, the
// position indicator, rotations, and the binding of the current mode's handlers.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { activitySign } from "../templates/templates.mobile";
import type { CardInfo } from "../types/cards";
import type { GalleryCard, SlotPosition } from "../types/gallery";
import type { MagService } from "../types/mag";
import { type MagInternals, type ModeFunctions, NAVIGATION_MODES, type NavigationMode } from "./mag.internals";
import type { MagCore } from "./mag.state";
import {
  CURSOR_MIN,
  MARKER_GAP,
  MARKER_MIN,
  ROTATION_REDRAW_MS,
  STACK_DEPTH_STEP,
  STACK_UNDER_OPACITY,
} from "./mag.tuning";

/**
 * The navigation mode of the setting. An unknown value falls back to "stack", the mode of an unset
 * setting, so one bad value cannot leave the gallery without slots to place.
 */
export function navigationMode(setting: string | null | undefined): NavigationMode {
  if ((NAVIGATION_MODES as readonly string[]).includes(setting as string)) return setting as NavigationMode;
  if (setting) log(`[mag] unknown navigation ${setting}; using stack`);
  return "stack";
}

/** A slot's resting place: its translation, and in stack mode its stacking order and opacity. */
export interface RestingPlace {
  x: number;
  y: number;
  z: number;
  zIndex?: number;
  opacity?: number;
}

/** The pile has no depth and no fading on Android before 4.4, whose web view draws them badly. */
function flatPile(): boolean {
  return globalThis.ANDROID?.() === true && globalThis.ANDROID_44PLUS?.() !== true;
}

/**
 * Where a slot of that position rests in that mode.
 * @example restingPlace("swipe", "right") // { x: CARD_W + OFFSET_W, y: 0, z: 0 }
 */
export function restingPlace(mode: NavigationMode, position: SlotPosition): RestingPlace {
  const offsetW = globalThis.OFFSET_W ?? 0;
  const offsetH = globalThis.OFFSET_H ?? 0;
  const steps: Record<SlotPosition, number> = { first: -2, left: -1, center: 0, right: 1 };
  const step = steps[position];
  if (mode === "swipe") return { x: step * CARD_W + offsetW, y: 0, z: 0 };
  if (mode === "scroll") return { x: 0, y: step * CARD_H + offsetH, z: 0 };
  if (position === "right") {
    const flat = flatPile();
    return { x: 0, y: 0, z: flat ? 0 : -STACK_DEPTH_STEP, zIndex: 4, opacity: flat ? 1 : STACK_UNDER_OPACITY };
  }
  const order: Record<SlotPosition, number> = { first: 7, left: 6, center: 5, right: 4 };
  return { x: 0, y: step * CARD_H + offsetH, z: 0, zIndex: order[position] };
}

/** Moves a slot at once (no transition) to a translation. */
export function translateSlot(slot: HTMLElement, x: number, y: number, z: number): void {
  slot.style.transitionDuration = "0ms";
  slot.style.transform = `translate3d(${x}px,${y}px,${z}px)`;
}

function rest(slot: HTMLElement, place: RestingPlace, withOpacity: boolean): void {
  translateSlot(slot, place.x, place.y, place.z);
  if (place.zIndex !== undefined) slot.style.zIndex = String(place.zIndex);
  if (withOpacity && place.opacity !== undefined) slot.style.opacity = String(place.opacity);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function slotOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  const gallery = () => state.gallery;
  let mode: NavigationMode = "stack";
  const bindable = self as unknown as {
    bind(target: EventTarget | null, event: string, handler: (event: Event) => void): void;
    unbind(target: EventTarget | null, event: string): boolean;
  };

  internals.modes = { swipe: {}, scroll: {}, stack: {} };
  internals.mode = () => mode;
  internals.slideCards = (speed, kind) => {
    const slide = internals.modes[mode].slideCards;
    if (slide) slide(speed, kind);
    else log(`[mag] no slide in ${mode} mode for ${kind}`);
  };

  internals.slotAt = (position) => state.cards.find((slot) => gallery().positions.get(slot) === position) ?? null;

  internals.placeSlot = (position) => {
    const { positions } = gallery();
    const slot = state.cards.find((candidate) => {
      const held = positions.get(candidate);
      return held === undefined || held === position;
    });
    if (!slot) {
      globalThis.ERROR("ERR 1001 - No card elem available");
      return null;
    }
    slot.style.transitionTimingFunction = "ease";
    slot.style.opacity = "1";
    rest(slot, restingPlace(mode, position), true);
    positions.set(slot, position);
    slot.style.display = "block";
    return slot;
  };

  internals.moveSlot = (from, to) => {
    const slot = internals.slotAt(from);
    if (!slot) return;
    const holder = internals.slotAt(to);
    if (holder) gallery().positions.delete(holder);
    gallery().positions.set(slot, to);
  };

  internals.freeSlot = (position, empty) => {
    const slot = internals.slotAt(position);
    if (!slot) return;
    slot.style.display = "none";
    slot.style.opacity = "1";
    gallery().positions.delete(slot);
    if (empty === true) slot.innerHTML = "";
  };

  /** The first slot alone at the centre; the two others hidden and emptied. */
  function onlyFirst(first: HTMLElement): void {
    const { positions } = gallery();
    positions.clear();
    positions.set(first, "center");
    first.style.display = "block";
    for (const other of state.cards) {
      if (other === first) continue;
      other.style.display = "none";
      other.innerHTML = "";
    }
  }

  // The sign last written and the slot's mark-up right after, so that asking for the same sign again (the
  // set-up, the gallery reset and the load each ask at start) keeps it rather than parsing it anew. Read back
  // whole, so that a hint or spinner changed in place, a page drawn or a new theme or size still redraws it.
  let lastSign: { slot: HTMLElement; sign: string; drawn: string } | null = null;

  /**
   * Gives the sign the slot shows the new label in place, the spinner running on, when the rest of it is
   * what a new sign would draw (the frame's first sign, or one of ours with another label); false when
   * the slot holds anything else.
   */
  function relabelSign(slot: HTMLElement, text: string): boolean {
    const hint = slot.querySelector("#activityHint");
    const shown = hint?.textContent;
    if (!hint || !shown?.endsWith("...")) return false;
    if (slot.innerHTML !== String(activitySign(shown.slice(0, -3)))) return false;
    hint.textContent = `${text || "Loading"}...`;
    return true;
  }

  internals.showSlotSign = (text) => {
    const first = state.cards[0];
    if (!first) return;
    if (mode === "stack") for (const slot of state.cards) slot.className = "card";
    const sign = String(activitySign(text));
    if (lastSign?.slot !== first || lastSign.sign !== sign || first.innerHTML !== lastSign.drawn) {
      if (!relabelSign(first, text)) first.innerHTML = sign;
      lastSign = { slot: first, sign, drawn: first.innerHTML };
    }
    const place =
      mode === "swipe"
        ? { x: globalThis.OFFSET_W ?? 0, y: 0 }
        : mode === "scroll"
          ? { x: 0, y: globalThis.OFFSET_H ?? 0 }
          : { x: 0, y: 0 };
    translateSlot(first, place.x, place.y, 0);
    onlyFirst(first);
  };

  internals.resetSlotsToFirst = () => {
    const first = internals.slotAt("first");
    if (!first) {
      internals.showSlotSign("Loading");
      return;
    }
    state.cards.splice(state.cards.indexOf(first), 1);
    state.cards.unshift(first);
    onlyFirst(first);
  };

  internals.snapSlots = () => {
    for (const position of ["left", "center", "right"] as const) {
      const slot = internals.slotAt(position);
      if (slot) rest(slot, restingPlace(mode, position), false);
    }
  };

  // The card cache.
  function check(info: CardInfo | undefined, index: number, what: string): CardInfo {
    if (!info) throw new Error(`ERR011 - ${what} failed because card not found: ${index} -- load id:${state.loadId}`);
    if (!info.factory) throw new Error(`ERR011 - ${what} failed because invalid card factory: ${json(info)}`);
    return info;
  }

  function cardFor(info: CardInfo, index: number): GalleryCard {
    const cached = gallery().cache.get(index);
    if (cached) return cached;
    const Card = globalThis.CARD(info.factory);
    if (typeof Card !== "function") throw new TypeError(`no card class ${info.factory}`);
    const card = new Card() as GalleryCard;
    const inject = card as unknown as Record<string, (value: unknown) => void>;
    card.setCardId(index);
    card.setSection(info.section as string);
    inject.setMag?.call(card, self);
    inject.setReader?.call(card, services.reader);
    inject.setTracker?.call(card, services.tracker);
    inject.setGrid?.call(card, services.grid);
    inject.setSuggesto?.call(card, services.suggesto);
    inject.setProfile?.call(card, services.profile);
    if (info.groupId && typeof card.setEntries === "function") {
      card.setEntries(state.entryGroups.get(info.groupId) ?? []);
    }
    card.setOptions(info);
    gallery().cache.set(index, card);
    return card;
  }

  internals.prepareCard = (info, index) => cardFor(check(info, index, "prepare card"), index).prepare();
  internals.preframeCard = (info, index) => cardFor(check(info, index, "preframe"), index).frame();
  internals.takeCard = (info, index) => {
    const checked = check(info, index, "frame card");
    if (!gallery().cache.has(index)) internals.preframeCard(checked, index);
    const card = cardFor(checked, index);
    gallery().cache.delete(index);
    return card;
  };

  internals.appendNextCard = () => {
    try {
      const index = (gallery().shown ?? 0) + 1;
      const card = internals.createCardInSlot(gallery().model[index], index, internals.placeSlot("right"));
      gallery().live.push(card);
    } catch (error) {
      globalThis.ERROR(`ERR012 - failed to append because ${nameAndMessage(error)}`);
    }
  };

  internals.prependPreviousCard = () => {
    try {
      const index = (gallery().shown ?? 0) - 1;
      const card = internals.createCardInSlot(gallery().model[index], index, internals.placeSlot("left"));
      gallery().live.unshift(card);
    } catch (error) {
      globalThis.ERROR(`ERR013 - failed to prepend because ${nameAndMessage(error)}`);
    }
  };

  // The position indicator: the swipe cursor, or the stack marker at the right edge.
  /** Cards the indicator counts: the flow-next card at the end is not one the user pages to. */
  const counted = () => gallery().forecast - (gallery().nextSection ? 1 : 0);
  const barWidth = () => W - 2 * OUTER;
  const element = (id: "cursor" | "locator" | "where") => state.elements?.[id] ?? null;

  internals.sizeIndicator = () => {
    const { forecast } = gallery();
    const n = counted();
    if (mode === "swipe") {
      const cursor = element("cursor");
      if (cursor) cursor.style.width = `${forecast <= 1 ? CURSOR_MIN : Math.max(barWidth() / n, CURSOR_MIN)}px`;
    } else if (mode === "stack") {
      const where = element("where");
      if (where) where.style.height = `${forecast <= 1 ? MARKER_MIN : Math.max(SH() / n, MARKER_MIN)}px`;
      gallery().markerStep = SH() / n;
    }
  };

  internals.moveIndicator = () => {
    const g = gallery();
    const n = counted();
    if (mode === "swipe") {
      const cursor = element("cursor");
      const locator = element("locator");
      if (g.forecast <= 1) {
        if (locator) locator.style.display = "none";
        if (cursor) cursor.style.transform = "translate3d(0px,0px,0px)";
        return;
      }
      if (g.indicatorIndex > g.forecast) return;
      const step = barWidth() / n;
      const width = Math.max(step, CURSOR_MIN);
      let x = Math.floor(step * g.indicatorIndex);
      if (x + width > barWidth()) x = barWidth() - width;
      if (locator) locator.style.display = "block";
      if (cursor) cursor.style.transform = `translate3d(${x}px,0px,0px)`;
    } else if (mode === "stack") {
      if (!g.forecast || n === 0) {
        g.markerOffset = 0;
        return;
      }
      const step = SH() / n;
      const height = Math.max(step, MARKER_MIN);
      let y = Math.floor(step * g.indicatorIndex);
      if (y + height + MARKER_GAP > SH()) y = SH() - height - MARKER_GAP;
      const where = element("where");
      if (where) where.style.transform = `translate3d(0px,${y}px,0px)`;
      g.markerOffset = y;
    }
  };

  internals.resetIndicator = () => {
    if (mode !== "swipe") return;
    const cursor = element("cursor");
    const locator = element("locator");
    if (cursor) {
      cursor.style.width = `${CURSOR_MIN}px`;
      cursor.style.transform = "translate3d(0px,0px,0px)";
    }
    if (locator) locator.style.display = "none";
  };

  internals.showPosition = (_card, index) => {
    gallery().indicatorIndex = index;
    internals.moveIndicator();
  };

  const SHELF_EVENTS = ["touchstart", "touchmove", "touchend", "touchcancel"] as const;

  return {
    setupNavigation() {
      const shelf = state.elements?.shelf ?? null;
      for (const event of SHELF_EVENTS) bindable.unbind(shelf, event);
      for (const slot of state.cards) bindable.unbind(slot, "transitionend");
      mode = navigationMode(globalThis.NAVIGATION?.());
      shelf?.setAttribute("data-navigation", mode);
      const functions: ModeFunctions = internals.modes[mode];
      const handlers: [string, ((event: Event) => void) | undefined][] = [
        ["touchstart", functions.touchstart],
        ["touchmove", functions.touchmove],
        ["touchend", functions.touchend],
        ["touchcancel", functions.complete],
      ];
      for (const [event, handler] of handlers) if (handler) bindable.bind(shelf, event, handler);
      const complete = functions.complete;
      if (complete) for (const slot of state.cards) bindable.bind(slot, "transitionend", complete);
    },

    onOrientationChanged(adjust) {
      try {
        const g = gallery();
        g.savedFirstPage = null;
        internals.sizeIndicator();
        internals.moveIndicator();
        // The side slots go to this mode's own resting places, so an operation's slide before any
        // drag starts from where the mode expects them.
        for (const position of ["left", "right"] as const) {
          const slot = internals.slotAt(position);
          if (slot) rest(slot, restingPlace(mode, position), false);
        }
        if (adjust === true) {
          (services.grid as { buildLayouts?: () => void } | null)?.buildLayouts?.();
          // Cards on screen and made ahead were sized for the old layouts: each is framed and drawn anew.
          for (const card of [...g.live, ...g.cache.values()]) card?.relayout?.();
        }
        const current = g.current;
        if (current) {
          current.frame();
          current.render();
          current.show();
        }
        setTimeout(() => {
          try {
            for (const card of gallery().live) {
              if (!card || card === gallery().current) continue;
              if (current && card.getCardId() === current.getCardId()) continue;
              card.frame();
              card.render();
            }
            internals.optimizeDeck();
          } catch (error) {
            log(`[mag] failed to redraw cards after rotation:${nameAndMessage(error)}`);
          }
        }, ROTATION_REDRAW_MS);
      } catch (error) {
        log(`[mag] failed to handle orientation change:${nameAndMessage(error)}`);
      }
    },
  };
}
