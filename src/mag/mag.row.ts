// Swipe and scroll modes: the pages lie in a row, side by side (swipe, paged along x) or one above
// the other (scroll, paged along y), and follow the finger. A release far and fast enough slides to
// the neighbour, a short touch is a tap, and a signed-in drag across the row marks entries.
import { fingers, type GestureKit, type SlideKind, type Speed, speedClass, touchPoint } from "./mag.gestures";
import type { ModeFunctions } from "./mag.internals";
import {
  ROW_ANDROID_LOW_CUT_MS,
  ROW_CAP_SHARE,
  ROW_INSTANT_PX,
  ROW_PHONE_CUT_MS,
  type RowTuning,
  SCROLL_TUNING,
  SWIPE_TUNING,
} from "./mag.tuning";

/**
 * The last control point sits at full height, so this curve starts fast and comes to rest gently,
 * while LINEAR keeps one speed from start to end.
 */
const CURVE = "cubic-bezier( 0, 0, 0.75, 1 )";
const LINEAR = "cubic-bezier( 0, 0, 1, 1 )";

/** The duration of a row slide for a speed, before the caps. */
function baseDuration(tuning: RowTuning, speed: Speed): number {
  // Three speeds have a duration of their own. The others, "instant" included, share one, and
  // rowSlideTiming later sets "instant" to zero.
  if (speed === "crazy" || speed === "fastest" || speed === "fast") return tuning.durations[speed];
  return tuning.durations.other;
}

/**
 * The duration and curve of a row slide to a neighbour ("next", "previous") or back to rest.
 * @example rowSlideTiming("swipe", "normal", "next", 100) // { d: 215, curve: ... } on a phone (AD 1)
 */
export function rowSlideTiming(
  mode: "swipe" | "scroll",
  speed: Speed,
  kind: "next" | "previous" | "back",
  offset: number,
): { d: number; curve: string } {
  const tuning = mode === "swipe" ? SWIPE_TUNING : SCROLL_TUNING;
  let curve = CURVE;
  // A slide to a neighbour has the rest of the page to cover, a slide back just what was dragged.
  // With a page 400 wide and an offset of -100, "next" has 300 left and "back" has 100.
  const remaining = kind === "back" ? Math.abs(offset) : (mode === "swipe" ? W : H - NAVIGATION_BAR) - Math.abs(offset);
  let d = baseDuration(tuning, speed);
  if (kind !== "back" && offset / (remaining + offset) > ROW_CAP_SHARE) d = Math.min(d, tuning.shortCap);
  if (remaining < tuning.shortDistance) d = Math.min(d, tuning.shortCap);
  // In scroll mode the way back keeps its full duration and its soft curve, whatever the device.
  if (kind !== "back" || mode === "swipe") {
    // The two cuts exclude each other: a low-end Android loses its own cut and does not lose the
    // phone's as well.
    if (globalThis.ANDROID_LOW?.() === true) {
      curve = LINEAR;
      d -= ROW_ANDROID_LOW_CUT_MS;
    } else if (AD === 1) {
      d -= ROW_PHONE_CUT_MS;
    }
  }
  // This comes after the cuts, because a cut taken from an already zeroed duration would leave a
  // negative one.
  if (speed === "instant" || remaining < ROW_INSTANT_PX) d = 0;
  return { d, curve };
}

/**
 * Builds the touch handlers and the slide for one axis. The state of a gesture lives in the kit's
 * touch record: start resets it, move samples the finger and drags or marks, and end chooses
 * between paging, tapping and returning. The small helpers below hide the axis, so the rest is
 * written once for both modes.
 */
export function rowMode(kit: GestureKit, mode: "swipe" | "scroll"): ModeFunctions {
  const { touch, internals, core } = kit;
  const { self } = core;
  const tuning = mode === "swipe" ? SWIPE_TUNING : SCROLL_TUNING;
  const swipe = mode === "swipe";
  const flags = kit.flags;
  const slot = kit.slot;
  /** Along and across the paging axis. */
  const along = (x: number, y: number) => (swipe ? x : y);
  const across = (x: number, y: number) => (swipe ? y : x);
  // Sizes and rest offsets are read from globals at each use, so a changed page size counts from
  // the next move on.
  const length = () => (swipe ? CARD_W : CARD_H);
  const rest = () => (swipe ? (globalThis.OFFSET_W ?? 0) : (globalThis.OFFSET_H ?? 0));
  /** Places a slot at a paging coordinate. */
  const put = (element: HTMLElement | null, p: number) =>
    swipe ? kit.place(element, p, 0, 0) : kit.place(element, 0, p, 0);
  const maxTravel = () => (swipe ? touch.maxTravelX : touch.maxTravelY);
  const setMaxTravel = (value: number) => {
    if (swipe) touch.maxTravelX = value;
    else touch.maxTravelY = value;
  };
  const velocity = () => (swipe ? touch.velocityX : touch.velocityY);

  function start(event: Event): void {
    // A touch that is not accepted leaves before the reset, so the state of the gesture in
    // progress stays as it was.
    if (!kit.accepts(event)) return;
    Object.assign(touch, {
      markGesture: false,
      markLevel: 0,
      crossAxisHold: true,
      offset: 0,
      markAction: null,
      aborted: false,
      edgeTouch: false,
      edgeDone: false,
    });
    setMaxTravel(0);
    if (!swipe) touch.velocityY = 0;
    kit.cancelLongPress();
    kit.begin(event);
  }

  function move(event: Event): void {
    // This stands before the early exits, so the browser's own scrolling is held off for ignored
    // moves too.
    event.preventDefault();
    if (!swipe) kit.cancelLongPress();
    if (touch.aborted) return;
    kit.restartWatchdog(end, swipe);
    if (fingers(event) !== 1 || !flags().active || internals.isSliding()) return;
    const { x, y } = touchPoint(event);
    const now = Date.now();
    touch.currentX = x;
    touch.currentY = y;
    if (touch.sampleTime > 0) {
      // Velocity is in pixels per millisecond: 12 pixels in 16 ms give 0.75. The floor of 1 ms
      // avoids a division by zero when two moves share a timestamp.
      const v = (along(x, y) - along(touch.sampleX, touch.sampleY)) / Math.max(now - touch.sampleTime, 1);
      // A sample without movement is dropped, so a finger that rests before release keeps its last
      // direction, whose sign end() tests.
      if (v !== 0) {
        if (swipe) touch.velocityX = v;
        else touch.velocityY = v;
      }
    }
    touch.sampleTime = now;
    touch.sampleX = x;
    touch.sampleY = y;
    if (tuning.topBarEnds && y <= NAVIGATION_BAR) {
      // The flag is set before end() runs, so the moves and the touchend that still follow do not
      // end the same touch twice.
      touch.aborted = true;
      end();
      return;
    }
    const p = along(x, y) - along(touch.startX, touch.startY);
    const c = Math.abs(across(x, y) - across(touch.startX, touch.startY));
    // The largest travel does not shrink, so a finger that goes far and returns to its start no
    // longer counts as a tap.
    setMaxTravel(Math.max(maxTravel(), Math.abs(p)));
    const m = maxTravel();
    // Marking needs a drag clearly across the row. With a largest travel of 10 along it, the
    // finger must be more than 30 off its start line. Once set, the flag holds until the next
    // touch starts.
    if (self.isUserLoggedIn() && c > tuning.markTravel && m < tuning.markPagingLimit && c > 3 * m) {
      touch.markGesture = true;
    }
    // Until this hold is released the cards stay still. With a travel of 10 along the row, 13
    // across keeps the hold (over 12) and 11 releases it, for the rest of the touch.
    if (touch.crossAxisHold && !(m < tuning.markPagingLimit && c > 1.2 * m)) touch.crossAxisHold = false;
    if (!touch.markGesture && !touch.crossAxisHold) follow(p);
    if (touch.markGesture) mark(x, y, c);
    if (swipe) {
      const dx = x - touch.startX;
      const dy = y - touch.startY;
      const squared = dx * dx + dy * dy;
      const slop = globalThis.TOUCH_SLOP ?? 0;
      // The long press ends at the slop itself, not its square: a few pixels of movement.
      if (squared > slop) kit.cancelLongPress();
      // With a slop of 10, a move of 3 by 2 gives 13 and ends the long press, but the touched
      // element is kept until the square passes 100. Once cleared, its action is not dispatched at
      // release.
      if (squared > slop * slop) touch.touchableElement = null;
    }
  }

  function follow(p: number): void {
    let offset = p;
    const left = slot("left");
    const right = slot("right");
    // With no neighbour on the side being uncovered, the drag is scaled by the resistance. The
    // scaled value is what gets stored, and the slide's timing starts from it.
    if ((!left && offset > 0) || (!right && offset < 0)) offset *= tuning.resistance;
    touch.offset = offset;
    const L = length();
    const O = rest();
    put(slot("center"), O + offset);
    // The neighbour on the far side is put back to its parking place each time, since an earlier
    // move the other way may have pulled it in. With a length of 400, a rest of 0 and an offset of
    // -100, the centre is at -100, the right at 300 and the left at -400.
    if (offset <= 0) {
      put(right, L + O + offset);
      put(left, -L + O);
    } else {
      put(left, -L + O + offset);
      put(right, L + O);
    }
  }

  function mark(x: number, y: number, c: number): void {
    // Swipe: down reads, up keeps unread. Scroll: left reads, right keeps unread.
    const read = swipe ? y > touch.startY : x < touch.startX;
    // One move raises the level by one step at most, so a jump past both thresholds marks the
    // touched entry first and the whole card on the next move. Levels do not fall, so moving back
    // undoes nothing.
    if (c > tuning.markTravel && touch.markLevel < 1) {
      kit.markUnderTouch(read, kit.tapTargets().entryId);
      touch.markAction = "markasread";
      touch.markLevel = 1;
    } else if (c > tuning.markLevel2 && touch.markLevel < 2) {
      kit.markCurrentCard(read);
      touch.markAction = "markallasread";
      touch.markLevel = 2;
    }
  }

  function finish(event: Event): void {
    kit.cancelWatchdog();
    // An aborted touch was already ended by move(), so here just its watchdog is cancelled.
    if (touch.aborted) return;
    kit.cancelLongPress();
    if (fingers(event) !== 0) return;
    event.preventDefault();
    if (flags().active && !internals.isSliding()) end();
  }

  function end(): void {
    const target = touch.target;
    const element = touch.touchableElement;
    const suppressed = swipe
      ? element?.hasAttribute("data-card-action") || element?.hasAttribute("data-app-action")
      : target?.hasAttribute("data-card-action");
    const targets = target && !suppressed ? kit.tapTargets() : null;
    const endP = along(touch.currentX, touch.currentY);
    const startP = along(touch.startX, touch.startY);
    const displacement = Math.abs(endP - startP);
    const withinSlop = kit.withinSlop(touch.currentX, touch.currentY);
    // A marking drag does not page. The cards may have followed the finger before it turned into a
    // mark, so they are put back at once.
    if (touch.markGesture) {
      flags().active = false;
      internals.slideCards("instant", "back");
    } else if (displacement > tuning.slideTravel) {
      const speed = speedClass(displacement, Date.now() - touch.startTime);
      const v = velocity();
      // The last velocity and the total displacement must agree: dragging right and then flicking
      // left returns the cards. Scroll also accepts a velocity of zero, in which case the
      // displacement alone decides.
      const toPrevious = swipe ? v > 0 : v >= 0;
      const toNext = swipe ? v < 0 : v <= 0;
      if (toPrevious && endP > startP && slot("left")) {
        if (!swipe) self.clearTooltip();
        self.slideToPreviousCard(speed);
      } else if (toNext && endP < startP && slot("right")) {
        if (!swipe) self.clearTooltip();
        self.slideToNextCard(speed);
      } else {
        kit.returnCards();
      }
    } else if (maxTravel() < tuning.tapTravel && withinSlop) {
      // The cards stay where the last move put them, less than a tap's travel from rest.
      if (targets && kit.dispatchTap(targets)) flags().active = false;
      else kit.returnCards();
    } else {
      kit.returnCards();
    }
    if (touch.touchableElement && withinSlop && Date.now() - touch.startTime > tuning.actionAge) kit.dispatchAction();
  }

  function slideCards(speedName: string, kindName: string): void {
    const speed = (speedName || "normal") as Speed;
    const kind = kindName as SlideKind;
    kit.beginSlide(kind);
    kit.guardSlide(() => {
      const L = length();
      const O = rest();
      const left = slot("left");
      const center = slot("center");
      const right = slot("right");
      const go = (element: HTMLElement | null, d: number, curve: string, p: number) => {
        kit.transition(element, d, curve);
        put(element, p);
      };
      // The first page comes to rest while left and centre move on by one page each: with a length
      // of 400 and a rest of 0 they end at 400 and 800. Speed and device cuts play no part here.
      if (kind === "fastBackward") {
        const d = tuning.fastBackwardMs;
        go(slot("first"), d, "ease", O);
        go(left, d, "ease", L + O);
        go(center, d, "ease", 2 * L + O);
        return d;
      }
      const { d, curve } = rowSlideTiming(mode, speed, kind, touch.offset);
      if (kind === "next") {
        go(center, d, curve, -L + O);
        go(right, d, curve, O);
      } else if (kind === "previous") {
        go(left, d, curve, O);
        go(center, d, curve, L + O);
      } else {
        go(left, d, curve, -L + O);
        go(center, d, curve, O);
        go(right, d, curve, L + O);
      }
      return d;
    }, complete);
  }

  // Nudges the centre page from exactly where the slide left it, so the offsets must match the end
  // positions in slideCards. After a marking drag the way back gets no nudge.
  const complete = kit.completion((kind) => {
    // Android web views other than Kindle's leave the old page drawn unless it moves a hair.
    if (globalThis.ANDROID?.() !== true || globalThis.KINDLE?.() === true) return;
    const L = length();
    const O = rest();
    const center = slot("center");
    if (kind === "next") put(center, -L + O + 0.001);
    else if (kind === "previous") put(center, L + O + 0.001);
    else if (kind === "back" && touch.markAction === null) put(center, O + 0.00001);
  });

  return {
    touchstart: kit.guard(`${mode} touch start`, start),
    touchmove: kit.guard(`${mode} touch move`, move),
    touchend: kit.guard(`${mode} touch end`, finish),
    complete: kit.guard(`${mode} slide completion`, complete),
    slideCards,
  };
}
