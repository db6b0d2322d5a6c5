// Stack mode, the default navigation: the pages lie in a pile. Dragging up lifts the top page
// away, dragging down brings the previous page over it, and at the first page the pull sinks the
// page and, far enough, refreshes the gallery. A horizontal drag marks the entry under the finger,
// or, from an edge band, opens the sources panel or the store.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { activitySign } from "../templates/templates.mobile";
import { inheritedAttribute } from "./mag.activities";
import { fingers, type GestureKit, type SlideKind, type Speed, speedClass, touchPoint } from "./mag.gestures";
import type { ModeFunctions } from "./mag.internals";
import {
  DEFAULT_TRANSITION_TRIGER,
  PULL_REFRESH_DELAY_MS,
  STACK_BACK_TRAVEL_PX,
  STACK_DEPTH_STEP,
  STACK_FAST_BACKWARD_MS,
  STACK_MARK_LEVEL1_PX,
  STACK_MARK_LEVEL2_PX,
  STACK_PULL_DEPTH,
  STACK_PULL_FACTORS,
  STACK_UNDER_OPACITY,
} from "./mag.tuning";

const CURVE = "cubic-bezier(0,0,.31, 1)";
const MARKER_TRANSITION = "-webkit-transform 0.3s cubic-bezier( 0.25, 0.25, 0, 1 ), opacity 0.5s";

const android = () => globalThis.ANDROID?.() === true;
/** The pile is flat on Android before 4.4. */
const flat = () => android() && globalThis.ANDROID_44PLUS?.() !== true;
/**
 * On flat Android the step is 0 and the opacity below is 1, so every layer expression built on
 * them collapses to one plane with fully opaque pages, and callers need no branch for it.
 */
const depthStep = () => (flat() ? 0 : STACK_DEPTH_STEP);
const underOpacity = () => (flat() ? 1 : STACK_UNDER_OPACITY);

/**
 * The factor on a downward drag, by size class and orientation.
 * @example pullFactor(1, "portrait") // 1.8
 */
export function pullFactor(ad: number, orientation: string | undefined): number {
  // A size class missing from the table uses the pair of class 1, so pullFactor(3, "landscape")
  // gives 1.3. Any orientation but "landscape", undefined included, counts as portrait.
  const [portrait, landscape] = STACK_PULL_FACTORS[ad] ?? STACK_PULL_FACTORS[1];
  return orientation === "landscape" ? landscape : portrait;
}

/**
 * A stack slide's duration for the distance left: half a millisecond a pixel, none below 16 ms,
 * else between 220 and 450 ms; the quick speeds take 10% off.
 * @example stackDuration("fast", 540) // 243
 */
export function stackDuration(speed: Speed, distance: number): number {
  if (speed === "instant") return 0;
  let d = Math.floor(distance * 0.5);
  if (d < 16) d = 0;
  else if (d < 220) d = 220;
  else if (d > 450) d = 450;
  // The cut comes after the clamp, so a quick slide can go below 220 ms: 440 px gives 220, then
  // 198. A distance under 32 px is already 0 here and stays 0.
  if (speed === "crazy" || speed === "fastest" || speed === "fast") d *= 0.9;
  return Math.floor(d);
}

/**
 * The handlers share the kit's `touch` record: `start` resets it, `move` fills in axis, travel and
 * offset, and `end` picks the outcome from them. `slideCards` later reads the same offset to learn
 * how far the cards still have to go.
 */
export function stackMode(kit: GestureKit): ModeFunctions {
  const { touch, internals, core } = kit;
  const { state, self } = core;
  const where = () => state.elements?.where ?? null;
  const flags = kit.flags;
  const slot = kit.slot;

  function setOpacity(element: HTMLElement | null, value: number): void {
    if (element) element.style.opacity = String(value);
  }
  function order(element: HTMLElement | null, value: number): void {
    if (element) element.style.zIndex = String(value);
  }

  function start(event: Event): void {
    event.preventDefault();
    // Both timers are stopped before the touch is judged, so even a refused touch ends what an
    // earlier gesture left pending.
    kit.cancelWatchdog();
    kit.cancelLongPress();
    if (!kit.accepts(event)) return;
    const { x, y } = touchPoint(event);
    const inset = globalThis.SAFE_AREA_INSET_BOTTOM ?? 0;
    // Touches in the lower half of the bottom safe area are ignored: with an inset of 34, anything
    // less than 17 px from the bottom edge starts no gesture.
    if (inset > 0 && H - y < inset / 2) return;
    Object.assign(touch, {
      markLevel: 0,
      maxTravelX: 0,
      maxTravelY: 0,
      offset: 0,
      markAction: null,
      axis: null,
      edgeTouch: false,
      edgeBand: null,
      edgeDone: false,
      backTravel: 0,
    });
    const left = slot("left");
    const center = slot("center");
    const right = slot("right");
    kit.begin(event);
    // The previous page must lie above the current one, since it comes down over it, and the
    // current one above the next, which it uncovers as it lifts.
    order(left, 6);
    order(center, 5);
    order(right, 4);
    if (center && state.gallery.shown === 0 && center.className.includes("bouncer")) center.className = "card";
    touch.sampleX = x;
    touch.sampleY = y;
    // An absent band counts as 0 wide and so never matches. Where the two bands overlap, the left
    // one wins.
    if (x < (globalThis.HOME_TOUCH_BAND ?? 0)) {
      touch.edgeTouch = true;
      touch.edgeBand = "left";
    } else if (W - x < (globalThis.STORE_TOUCH_BAND ?? 0)) {
      touch.edgeTouch = true;
      touch.edgeBand = "right";
    }
    // The entry id is taken now because `move` clears `touch.target` once the finger passes the
    // slop, before a horizontal drag gets to mark the entry.
    touch.touchEntryId = touch.target ? inheritedAttribute(touch.target, "data-entryid") : null;
    const marker = where();
    if (marker && !android()) {
      // Only the opacity is animated during the drag, so the marker's transform follows the finger
      // without lag.
      marker.style.transition = "opacity 0.3s";
      marker.style.opacity = "0";
      marker.style.display = "block";
    }
  }

  function moveVertically(y: number): void {
    const left = slot("left");
    const center = slot("center");
    const right = slot("right");
    const first = left === null;
    let offset = y - touch.startY;
    // On the first page the pull is doubled here and multiplied again by `pullFactor`: 50 px of
    // finger travel in portrait at size class 1 becomes 100, then 180.
    if (first && offset > 0) offset *= 2;
    touch.offset = offset;
    const offsetH = globalThis.OFFSET_H ?? 0;
    if (offset <= 0) {
      kit.place(center, 0, offsetH + offset, 0);
      setOpacity(center, 1);
      if (right) {
        if (android()) {
          kit.place(right, 0, 0, -depthStep());
          setOpacity(right, underOpacity());
        } else {
          // The next page rises in step with the lift. Halfway, with a step of 4 and an
          // under-opacity of 0.7, it stands at depth -2 with opacity 0.85.
          const share = Math.abs(offset) / CARD_H;
          kit.place(right, 0, 0, Math.ceil((share - 1) * depthStep()));
          setOpacity(right, underOpacity() + (1 - underOpacity()) * share);
        }
      }
      if (left) {
        kit.place(left, 0, -CARD_H + offsetH, 0);
        setOpacity(left, 1);
      }
    } else {
      // The cap at `CARD_H` keeps the previous page from travelling beyond its resting place at
      // `offsetH`. The scaled value replaces the raw one in `touch.offset`, so the later slide
      // measures what the cards really moved.
      offset = Math.min(Math.floor(offset * pullFactor(AD, globalThis.ORIENTATION?.())), CARD_H);
      touch.offset = offset;
      if (first) {
        // With a `CARD_H` of 720 and a total factor of 3.6, the refresh comes at 200 px of finger
        // travel, while the finger is still down.
        if (offset >= CARD_H) {
          pullToRefresh();
          return;
        }
        kit.place(center, 0, 0, Math.ceil((-offset / CARD_H) * STACK_PULL_DEPTH));
      } else if (!android()) {
        kit.place(center, 0, 0, Math.ceil((-offset / CARD_H) * depthStep()));
      }
      if (first || !android()) {
        setOpacity(center, underOpacity() + ((1 - underOpacity()) * (CARD_H - Math.min(CARD_H, offset))) / CARD_H);
      }
      if (left) kit.place(left, 0, -CARD_H + offsetH + offset, 0);
      if (right) {
        // The next page is hidden while the previous one comes down. Its opacity of "0" also
        // serves as a flag that the return slide and its completion read to know it must be
        // restored.
        kit.place(right, 0, 0, -2 * depthStep());
        setOpacity(right, 0);
      }
    }
    const marker = where();
    if (marker && !android()) {
      const g = state.gallery;
      marker.style.opacity = "0.4";
      // The marker moves against the drag: lifting the page by half of `CARD_H` moves it forward
      // by half a `markerStep`.
      marker.style.transform = `translate3d(0px,${g.markerOffset - (touch.offset / CARD_H) * g.markerStep}px,0px)`;
    }
  }

  function pullToRefresh(): void {
    // The gesture is ended first, so the cards are already on their way back when the sign
    // replaces the page's content. With no previous page, a downward pull can only end in a return
    // here.
    end();
    const center = slot("center");
    if (center) center.innerHTML = activitySign("Loading");
    setTimeout(() => {
      // The callback runs after this function has returned, out of reach of any caller's catch, so
      // it handles its own errors.
      try {
        self.refresh();
      } catch (error) {
        log(`[mag] pull to refresh failed because ${nameAndMessage(error)}`);
      }
    }, PULL_REFRESH_DELAY_MS);
  }

  function moveHorizontally(x: number): void {
    const direction = x > touch.startX ? "right" : "left";
    const travel = Math.abs(touch.startX - x);
    if (touch.edgeBand && !touch.edgeDone) {
      // Set before the call, so a panel that throws is not tried again on each further move of the
      // same drag.
      touch.edgeDone = true;
      try {
        if (touch.edgeBand === "left") self.showSelector();
        else self.showStore();
      } catch (error) {
        log(`[mag] special touch failed because:${nameAndMessage(error)}`);
      }
      return;
    }
    if (touch.edgeBand || !self.isUserLoggedIn() || !touch.touchEntryId) return;
    // One move event raises the level by one step at most: a jump straight to 180 px marks the
    // entry, and the next event beyond 150 px marks the card. The level never falls within a
    // gesture, so going back and forth does not repeat a mark.
    if (travel > STACK_MARK_LEVEL1_PX && touch.markLevel < 1) {
      kit.markUnderTouch(direction === "left", touch.touchEntryId);
      touch.markAction = "markasread";
      touch.markLevel = 1;
    } else if (travel > STACK_MARK_LEVEL2_PX && touch.markLevel < 2) {
      kit.markCurrentCard(direction === "left");
      touch.markAction = "markallasread";
      touch.markLevel = 2;
    }
  }

  function move(event: Event): void {
    event.preventDefault();
    if (touch.aborted || fingers(event) !== 1 || !flags().active || internals.isSliding()) return;
    const { x, y } = touchPoint(event);
    const now = Date.now();
    touch.currentX = x;
    touch.currentY = y;
    if (touch.sampleTime > 0) {
      // The floor of 1 ms avoids dividing by zero when two moves share a timestamp. A zero
      // velocity is not stored, so a resting finger keeps the direction of its last real movement;
      // positive means downward.
      const velocity = (y - touch.sampleY) / Math.max(now - touch.sampleTime, 1);
      if (velocity !== 0) touch.velocityY = velocity;
    }
    // Counts steps that lead back toward the start: from 500 up to 400 and then to 410 adds 10. It
    // needs the previous sample, so it must run before `sampleY` is overwritten.
    if ((touch.startY - y) * (touch.sampleY - y) < 0) touch.backTravel += Math.abs(touch.sampleY - y);
    touch.sampleTime = now;
    touch.sampleX = x;
    touch.sampleY = y;
    if (y <= NAVIGATION_BAR) {
      // `aborted` makes the remaining moves and the touch end of this gesture do nothing, so `end`
      // does not run a second time from them.
      touch.aborted = true;
      end();
      return;
    }
    touch.maxTravelX = Math.max(touch.maxTravelX, Math.abs(x - touch.startX));
    touch.maxTravelY = Math.max(touch.maxTravelY, Math.abs(y - touch.startY));
    kit.restartWatchdog(end, true);
    const slop = globalThis.TOUCH_SLOP ?? 0;
    const { maxTravelX: mx, maxTravelY: my } = touch;
    // The axis is decided once, from the largest travels so far, and then kept. Both tests can
    // hold after a big jump, and the vertical one, being last, wins: with a slop of 10, travels of
    // 50 across and 21 down give "vertical".
    if (touch.axis === null) {
      if ((mx > 2 * my && mx > slop) || (touch.edgeTouch && mx > 1.5 * my && mx > 0.5 * slop))
        touch.axis = "horizontal";
      if ((my > mx && my > slop) || my > 2 * slop) touch.axis = "vertical";
    }
    if (mx + my > slop) kit.cancelLongPress();
    if (touch.axis !== null || mx > slop || my > slop) {
      // Past the slop the gesture is no longer a tap; with these cleared, `end` dispatches neither
      // a tap nor an action.
      touch.target = null;
      touch.touchableElement = null;
    }
    // The cards follow the finger even before the axis is known, except from an edge band. If the
    // drag then turns out horizontal, the return in `end` undoes that shift.
    if (touch.axis === "vertical" || (touch.axis === null && !touch.edgeTouch)) moveVertically(y);
    else if (touch.axis === "horizontal") moveHorizontally(x);
  }

  function finish(event: Event): void {
    event.preventDefault();
    kit.cancelLongPress();
    kit.cancelWatchdog();
    if (!touch.aborted && fingers(event) === 0 && flags().active && !internals.isSliding()) end();
  }

  /** The end of a gesture: a slide, a return of the cards, or a tap. */
  function end(): void {
    const element = touch.touchableElement;
    const ownCommand = element?.hasAttribute("data-card-action") || element?.hasAttribute("data-app-action");
    // An element carrying its own command suppresses the general tap, so one touch does not
    // trigger both; its command goes out through `dispatchAction` below.
    const targets = !ownCommand && touch.target ? kit.tapTargets() : null;
    const endedBelow = touch.currentY > touch.startY;
    const trigger = globalThis.TRANSITION_TRIGER ?? DEFAULT_TRANSITION_TRIGER;
    if (touch.axis === "horizontal") {
      kit.returnCards();
    } else if (touch.axis === "vertical" && touch.maxTravelY > trigger) {
      const speed = speedClass(touch.maxTravelY, Date.now() - touch.startTime);
      const steady = touch.backTravel < STACK_BACK_TRAVEL_PX;
      // Without back travel the net displacement decides; otherwise the last movement must agree
      // with it. Dragging up 120 px and then back down 10 px returns the cards, as the velocity is
      // positive and the drag is not steady.
      if ((touch.velocityY > 0 || steady) && endedBelow && slot("left")) self.slideToPreviousCard(speed);
      else if ((touch.velocityY < 0 || steady) && touch.currentY < touch.startY && slot("right"))
        self.slideToNextCard(speed);
      else kit.returnCards();
    } else {
      if (targets) kit.dispatchTap(targets);
      kit.returnCards();
    }
    if (touch.touchableElement) kit.dispatchAction();
  }

  function slideCards(speedName: string, kindName: string): void {
    const speed = (speedName || "normal") as Speed;
    const kind = kindName as SlideKind;
    const marker = where();
    if (marker && !android()) {
      marker.style.transition = MARKER_TRANSITION;
      marker.style.opacity = "0";
    }
    kit.beginSlide(kind);
    // The callback starts the transitions and returns their duration in ms. `complete` is declared
    // further down, which works because `slideCards` can only be called once `stackMode` has
    // returned.
    kit.guardSlide(() => {
      const offsetH = globalThis.OFFSET_H ?? 0;
      const left = slot("left");
      const center = slot("center");
      const right = slot("right");
      const move = (element: HTMLElement | null, d: number, x: number, y: number, z: number, opacity?: number) => {
        kit.transition(element, d, CURVE);
        kit.place(element, x, y, z);
        if (opacity !== undefined) setOpacity(element, opacity);
      };
      let d: number;
      if (kind === "next" || kind === "previous") {
        // The time covers only the way still to go: with H 800, a bar of 50 and an offset of 150,
        // 600 px remain, giving 300 ms at normal speed.
        d = stackDuration(speed, H - NAVIGATION_BAR - Math.abs(touch.offset));
        if (kind === "next") {
          move(center, d, 0, -CARD_H + offsetH, 0);
          move(right, d, 0, offsetH, 0, 1);
        } else {
          move(left, d, 0, offsetH, 0, 1);
          // On Android the covered page stays put during the slide; the completion gives it its
          // depth and opacity.
          if (!android()) move(center, d, 0, 0, -depthStep(), underOpacity());
        }
      } else if (kind === "fastBackward") {
        d = STACK_FAST_BACKWARD_MS;
        const ease = (element: HTMLElement | null, y: number, z: number, opacity: number) => {
          kit.transition(element, d, "ease");
          kit.place(element, 0, y, z);
          setOpacity(element, opacity);
        };
        ease(slot("first"), offsetH, 0, 1);
        ease(left, 0, -depthStep(), underOpacity());
        // The current page ends two layers down, so the under-opacity applies twice: 0.7 squared
        // is 0.49.
        ease(center, 0, -2 * depthStep(), underOpacity() ** 2);
      } else {
        // Any other kind is a return, timed by the dragged offset. One under 32 px takes 0 ms.
        d = stackDuration(speed, Math.abs(touch.offset));
        move(left, d, 0, -CARD_H + offsetH, 0, 1);
        move(center, d, 0, offsetH, 0, 1);
        // A page hidden by a downward pull stays hidden until the completion.
        const hidden = right?.style.opacity === "0";
        move(right, d, 0, 0, -depthStep(), hidden ? undefined : underOpacity());
      }
      return d;
    }, complete);
  }

  const complete = kit.completion(
    (kind) => {
      // The slots still carry their roles from before the slide, so each card gets the z-index
      // that `start` gives the role it is taking over: after "next" the old center gets 6, as a
      // left card has.
      if (kind === "next") {
        order(slot("center"), 6);
        order(slot("right"), 5);
      } else if (kind === "previous") {
        order(slot("left"), 5);
        const center = slot("center");
        order(center, 4);
        if (android()) {
          kit.place(center, 0, 0, -depthStep());
          setOpacity(center, underOpacity());
        }
      } else if (kind === "back") {
        const right = slot("right");
        if (right?.style.opacity === "0") setOpacity(right, underOpacity());
      }
    },
    () => {
      const marker = where();
      if (marker && !android()) {
        marker.style.opacity = "0";
        marker.style.display = "none";
      }
    },
  );

  return {
    touchstart: kit.guard("stack touch start", start),
    touchmove: kit.guard("stack touch move", move),
    touchend: kit.guard("stack touch end", finish),
    complete: kit.guard("stack slide completion", complete),
    slideCards,
  };
}
