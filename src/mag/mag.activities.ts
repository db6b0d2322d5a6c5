// The stack of open secondary windows and the back button's order; the side panels with their time
// rules; the options popup and the explain overlay with their touches; clearing the tooltip (showing it
// is a part loaded on first use, mag.tooltip); the toolbar strip's tap commands; and the status line's
// label.
import { nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import { log } from "../core/morva";
import { status } from "../templates/templates.mobile";
import type { MagService } from "../types/mag";
import { callMagOperation } from "../www/magSurface";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import {
  DEFAULT_TOUCH_HIGHLIGHT_DELAY,
  MAX_ENDED_ACTIVITIES,
  OVERLAY_FADE_DELAY_MS,
  OVERLAY_FADE_MS,
  OVERLAY_HIDE_MS,
  SELECTOR_FRESH_MS,
  STORE_FRESH_MS,
  TOOLBAR_HINT_MS,
} from "./mag.tuning";

/**
 * The display form of a section label or gallery address.
 * @example displayLabel("list://user/u1/category/Tech") // "Tech"
 * @example displayLabel("Search foo -- 3") // "Search foo"
 */
export function displayLabel(text: string | null | undefined): string {
  // Null, undefined and "" all give "".
  if (!text) return "";
  try {
    let label = text;
    if (label.startsWith("list://user") || label.startsWith("mix://")) {
      label = label.slice(label.lastIndexOf("/") + 1);
    } else if (label.startsWith("list://feed/")) {
      // After "list://feed/" comes the feed's own address: skip its scheme (up to "http://").
      const rest = label.slice(19);
      const slash = rest.indexOf("/");
      label = slash < 0 ? rest : rest.slice(0, slash);
    } else if (label.includes("://")) {
      label = label.slice(label.lastIndexOf("://") + 3);
    }
    // The cut comes after the address has been shortened, so it applies to each form. In "Search
    // foo -- 3" the mark is at index 10, which leaves "Search foo".
    const cut = label.indexOf(" --");
    if (cut >= 0) label = label.slice(0, cut);
    return label.replace(/^#/, "");
  } catch (error) {
    // A label that can't be processed is logged and returned as it came, so the caller still has
    // something to show.
    log(`[mag] failed to process label ${text} ${nameAndMessage(error)}`);
    return text;
  }
}

/** The nearest element of class `touchable` at or above the node, or null. */
export function nearestTouchable(node: EventTarget | null): HTMLElement | null {
  // The climb goes on only while the node is an element. It ends with null at the document, and at
  // once when the starting node is not an element.
  let element = node as HTMLElement | null;
  while (element && element.nodeType === 1) {
    if ((element.getAttribute("class") ?? "").includes("touchable")) return element;
    element = element.parentElement;
  }
  return null;
}

/** The attribute's value on the element or its nearest ancestor that has it. */
export function inheritedAttribute(element: HTMLElement | null, name: string): string | null {
  let node = element;
  while (node && node.nodeType === 1) {
    const value = node.getAttribute(name);
    // Only a missing attribute sends the search further up; an empty value counts as found and
    // ends it.
    if (value !== null) return value;
    node = node.parentElement;
  }
  return null;
}

/** The position of the first changed touch of a touch event. */
export function firstTouch(event: Event): { x: number; y: number } {
  // changedTouches comes first because at touch end the lifted finger is no longer in touches.
  // With neither list the position is 0, 0.
  const touches = (event as TouchEvent).changedTouches ?? (event as TouchEvent).touches;
  const touch = touches?.[0];
  return { x: touch?.pageX ?? 0, y: touch?.pageY ?? 0 };
}

/**
 * These names are also the keys of the overlays' elements in state.elements and of the two records
 * below.
 */
type Overlay = "popup" | "explain";

/**
 * Fills `internals` with the status line, popup and touch handlers, and returns the public
 * operations. Both work on the variables declared here, so one call makes one stack and one touch
 * state. Operations reach each other through `self` and `internals` rather than directly, so a
 * replaced operation is the one that gets called.
 */
export function activityOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  // names and cancels are parallel stacks: entry i of one belongs to entry i of the other, so each
  // push or pop on one needs its match on the other.
  const names: string[] = [];
  const cancels: (() => void)[] = [];
  // The counter only goes up, so the number of an ended unnamed activity is not given out again.
  let unnamed = 0;
  // Null means not shown yet, which both panels treat like a recent showing: no backToTop and no
  // reset.
  let selectorShownAt: number | null = null;
  let storeShownAt: number | null = null;
  // The callback of the overlay now showing. Hiding drops it, so it can't run again for content
  // that is already gone.
  const overlayCancel: Record<Overlay, (() => void) | null> = { popup: null, explain: null };
  /** A fading overlay's pending hide; a new show cancels it, or the hide would empty the new content. */
  const overlayHide: Record<Overlay, ReturnType<typeof setTimeout> | null> = { popup: null, explain: null };
  // One gesture is tracked at a time. A null target means the release has no element to act on;
  // highlighted outlives the target, so that an overlay's touch end can tell a press given up
  // after its highlight from a tap outside.
  const touch: {
    target: HTMLElement | null;
    highlighted: boolean;
    x: number;
    y: number;
    highlightTimer: ReturnType<typeof setTimeout> | null;
    hintTimer: ReturnType<typeof setTimeout> | null;
  } = { target: null, highlighted: false, x: 0, y: 0, highlightTimer: null, hintTimer: null };
  // Looked up at each use, so the window manager need not exist yet when the operations are built.
  const wm = () => globalThis.$B.core.wm;

  function logStack(): void {
    if (names.length === 0) {
      log("[mag] no activities");
      return;
    }
    log(`[mag] ${names.length} activities:`);
    names.forEach((name, index) => {
      log(`[mag][activity][${index}] ${name}`);
    });
  }
  const debugging = () => globalThis.ESB?.["activity.debug"] === true;

  // Status line.
  internals.displayLabel = displayLabel;
  internals.updateStatusLine = (label) => {
    try {
      const line = state.elements?.status;
      if (!label || !line) return;
      let text = label;
      if (text.indexOf("://") > 0) text = text.slice(text.lastIndexOf("/") + 1);
      // The comparison uses the shortened text, so an address and its plain last segment count as
      // the same label and the line isn't written twice.
      if (text === state.statusLabel) return;
      state.statusLabel = text;
      const [main = "", second] = text.split("/");
      const name = main.replace(/^#/, "");
      const my = globalThis.tavrinTerms?.my;
      // The second part counts only below the reader's own term or "explore". For any other name
      // it is dropped, so "Tech/Gadgets" shows "Tech".
      const detail = (name === my || name === "explore") && second !== undefined ? second.replace(/^#/, "") : null;
      line.innerHTML = status(displayLabel(name), detail);
    } catch (error) {
      globalThis.ERROR(`ERR018 - failed to update status bar because ${nameAndMessage(error)}`);
    }
  };

  internals.resetStatusLine = (label) => {
    if (label) {
      internals.updateStatusLine(label);
      return;
    }
    // Cards and producers name the stream later; until then no other stream's name stands there.
    const line = state.elements?.status;
    // The remembered label has to go together with the text. Otherwise updateStatusLine would take
    // the same label for already shown and leave the line blank.
    state.statusLabel = null;
    if (line) line.innerHTML = "";
  };

  // Overlays.
  function overlay(which: Overlay): HTMLElement | null {
    return state.elements?.[which] ?? null;
  }
  // This stays true while an overlay fades out, because display changes only when the hide timer
  // fires.
  const shown = (which: Overlay) => overlay(which)?.style.display === "block";

  function showOverlay(which: Overlay, html: string, onCancel?: () => void): void {
    const element = overlay(which);
    // The callback is stored before the element is looked for, so a cancel still reaches it when
    // the page has no such overlay.
    overlayCancel[which] = onCancel ?? null;
    if (!element) return;
    const pending = overlayHide[which];
    if (pending) clearTimeout(pending);
    overlayHide[which] = null;
    // With a zero duration the overlay jumps to transparent instead of fading there from whatever
    // opacity an interrupted hide had left.
    element.style.transitionDuration = "0ms";
    element.style.opacity = "0";
    element.style.display = "block";
    // The overlays' mark-up comes from the templates and fixed texts (entry titles escaped there).
    element.innerHTML = html;
    // The change to opacity 1 waits for a timer so that the browser can first apply the
    // transparent state; set in the same step, the two values would merge and there would be no
    // fade.
    setTimeout(() => {
      element.style.transitionDuration = `${OVERLAY_FADE_MS}ms`;
      element.style.opacity = "1";
    }, OVERLAY_FADE_DELAY_MS);
  }

  function hideOverlay(which: Overlay, event?: Event | null): void {
    const element = overlay(which);
    if (element) {
      element.style.transitionDuration = `${OVERLAY_FADE_MS}ms`;
      element.style.opacity = "0";
      // A second hide during the fade restarts the wait, so at most one hide is pending for each
      // overlay.
      const pending = overlayHide[which];
      if (pending) clearTimeout(pending);
      overlayHide[which] = setTimeout(() => {
        overlayHide[which] = null;
        element.style.display = "none";
        element.innerHTML = "";
      }, OVERLAY_HIDE_MS);
    }
    // When the hide ends a touch, the event stops here and its default action is suppressed.
    if (event) {
      event.stopPropagation();
      event.preventDefault();
    }
    overlayCancel[which] = null;
  }

  function cancelOverlay(which: Overlay): void {
    // The callback is taken and run before hideOverlay, which clears it. Plain hiding skips this
    // step, and that is the whole difference between cancel and hide.
    const onCancel = overlayCancel[which];
    if (onCancel) callback(onCancel);
    hideOverlay(which);
  }

  internals.showPopup = (html, onCancel) => showOverlay("popup", html, onCancel);
  internals.hidePopup = (event) => hideOverlay("popup", event);
  internals.cancelPopup = () => cancelOverlay("popup");

  // Shared touch state of the toolbar strip and the overlays.
  function highlight(target: HTMLElement, role: "highlight" | "pu_highlight"): void {
    // The element's own colour comes before the theme's; an empty attribute falls through to the
    // theme, and without a theme the background is cleared.
    target.style.backgroundColor = target.getAttribute("data-touch-highlight") || globalThis.tavrinTheme?.[role] || "";
    touch.highlighted = true;
  }
  function unhighlight(): void {
    // Only the colour is removed. touch.highlighted stays set on purpose of the touch end
    // handlers, which read it after the target is gone.
    if (touch.target) touch.target.style.backgroundColor = "";
  }
  function clearTimers(): void {
    if (touch.highlightTimer) clearTimeout(touch.highlightTimer);
    if (touch.hintTimer) clearTimeout(touch.hintTimer);
    touch.highlightTimer = null;
    touch.hintTimer = null;
  }

  function overlayStart(event: Event): void {
    event.preventDefault();
    // Timers of an earlier gesture are stopped first, or an old highlight could still fire during
    // this one.
    clearTimers();
    touch.highlighted = false;
    const at = firstTouch(event);
    touch.x = at.x;
    touch.y = at.y;
    const target = nearestTouchable(event.target);
    touch.target = target;
    if (!target) return;
    touch.highlightTimer = setTimeout(() => {
      touch.highlightTimer = null;
      // The finger may have left the element in the meantime, or a new touch may have begun, so
      // the target is compared before colouring.
      if (touch.target === target) highlight(target, "pu_highlight");
    }, globalThis.TOUCH_HIGHLIGHT_DELAY ?? DEFAULT_TOUCH_HIGHLIGHT_DELAY);
  }

  function overlayMove(event: Event): void {
    event.preventDefault();
    if (!touch.target) return;
    const at = firstTouch(event);
    const slop = globalThis.TOUCH_SLOP ?? 0;
    // Either axis alone can end the press. With a slop of 10, a move from (10, 10) to (10, 30) is
    // 20 pixels down and goes on to drop the target.
    if (Math.abs(at.x - touch.x) <= slop && Math.abs(at.y - touch.y) <= slop) return;
    // A timer still pending means there is no colour yet, so stopping it is enough; otherwise the
    // colour is already there and has to be removed.
    if (touch.highlightTimer) {
      clearTimeout(touch.highlightTimer);
      touch.highlightTimer = null;
    } else {
      unhighlight();
    }
    // The target isn't restored when the finger comes back, so a press given up stays given up
    // until the next touch start.
    touch.target = null;
  }

  function popupEnd(event: Event): void {
    const target = touch.target;
    if (!target) {
      // A touch that met no row, or left it before the highlight, cancels the popup. One that left
      // after the highlight changes nothing, and the popup stays open.
      if (!touch.highlighted) internals.cancelPopup();
      return;
    }
    const action = target.getAttribute("data-app-action");
    if (action) {
      try {
        // The command runs before the popup is hidden. An error is only logged, so the popup
        // closes even when the command fails.
        callMagOperation(self, action, []);
      } catch (error) {
        log(`[popup] failed to perform app action ${action} -- ${nameAndMessage(error)}`);
      }
    }
    clearTimers();
    // The colour must go before the target is forgotten, because unhighlight finds the element
    // through touch.target.
    unhighlight();
    touch.target = null;
    internals.hidePopup(event);
  }

  function explainEnd(event: Event): void {
    const target = touch.target;
    if (!target) {
      if (!touch.highlighted) self.cancelExplain();
      return;
    }
    // Action and input are looked up separately, each from the nearest element that has it, so a
    // row can take both from a surrounding block.
    const action = inheritedAttribute(target, "data-card-action");
    const input = inheritedAttribute(target, "data-card-action-input");
    const card = state.gallery.current as unknown as Record<string, unknown> | null;
    if (action && card) {
      try {
        const method = card[action];
        if (typeof method !== "function") throw new TypeError(`the card has no action ${action}`);
        // The card is passed as `this`, since the method was read from it by name. The input is
        // null when no element carries one.
        method.call(card, input);
      } catch (error) {
        log(`[popup] failed to perform explain action. ${nameAndMessage(error)}`);
      }
    }
    clearTimers();
    unhighlight();
    touch.target = null;
    self.hideExplain(event);
  }

  // Toolbar strip.
  function footerStart(event: Event): void {
    event.preventDefault();
    self.clearTooltip();
    clearTimers();
    const target = nearestTouchable(event.target);
    touch.target = target;
    if (!target) return;
    // The strip highlights at once, without the delay the overlays use to wait for a possible
    // move.
    highlight(target, "highlight");
    if (globalThis.ANDROID?.()) {
      // Holding a button until this timer fires turns the press into a request for its hint.
      // Clearing the target is what keeps footerEnd from running the command on release.
      touch.hintTimer = setTimeout(() => {
        touch.hintTimer = null;
        if (touch.target !== target) return;
        const hint = target.getAttribute("data-app-action-hint");
        if (hint) globalThis.HINT(hint);
        unhighlight();
        touch.target = null;
      }, TOOLBAR_HINT_MS);
    }
  }

  function footerEnd(event: Event): void {
    event.preventDefault();
    if (touch.hintTimer) clearTimeout(touch.hintTimer);
    touch.hintTimer = null;
    const target = touch.target;
    if (!target) return;
    const action = target.getAttribute("data-app-action");
    if (action) {
      const raw = target.getAttribute("data-app-action-input");
      // Attributes hold only text, so "true" and "false" are turned into booleans and anything
      // else is passed as a string: "0" stays "0". A missing attribute gives an empty argument
      // list.
      const input = raw === "true" ? true : raw === "false" ? false : raw;
      try {
        callMagOperation(self, action, raw === null ? [] : [input]);
      } catch (error) {
        log(`[mag] failed to perform app action ${action} -- ${nameAndMessage(error)}`);
      }
    }
    unhighlight();
    touch.target = null;
  }

  const cancelDefault = (event: Event) => event.preventDefault();
  // Both overlays share the start and move handlers and differ only in what a release does.
  internals.surfaceHandlers.popup = { touchstart: overlayStart, touchmove: overlayMove, touchend: popupEnd };
  internals.surfaceHandlers.explain = { touchstart: overlayStart, touchmove: overlayMove, touchend: explainEnd };
  internals.hasActivity = (name) => names.includes(name);
  // Moves on the strip only have their default suppressed. The target stays the button first
  // touched, so sliding off it and letting go still runs its command.
  internals.surfaceHandlers.footer = { touchstart: footerStart, touchmove: cancelDefault, touchend: footerEnd };

  return {
    startActivity(name, _label, onCancel) {
      names.push(name ? name : `unnamed activity ${unnamed++}`);
      // Without a callback an empty function is pushed, which keeps the two stacks the same
      // length.
      cancels.push(typeof onCancel === "function" ? onCancel : () => {});
      if (debugging()) {
        log("[activity] start");
        logStack();
      }
    },

    getCurrentActivity: () => names[names.length - 1] ?? null,

    // Gives true when an activity was removed, false when there was none, and undefined after a
    // logged error.
    endActivity(cancel, alreadyHidden) {
      try {
        if (names.length === 0) return false;
        const name = names.pop() as string;
        // A caller whose window is already gone passes true, and no hide calls are sent.
        if (alreadyHidden !== true) {
          wm().hide("more", {});
          wm().hide(name, {});
        }
        // The callback is popped even when it isn't going to run; left behind, it would be paired
        // with the wrong activity later.
        const onCancel = cancels.pop();
        if (cancel === true) callback(onCancel);
        if (debugging()) {
          log(`[activity] end. cancel= ${cancel}. already hidden=${alreadyHidden}. removed:${name}`);
          logStack();
        }
        return true;
      } catch (error) {
        log(`[mag] failed to endActivity ${cancel} ${alreadyHidden} ${nameAndMessage(error)}`);
        return undefined;
      }
    },

    cancelActivity() {
      self.endActivity(true);
    },

    endAllActivities(cancel) {
      // The limit guarantees an end even if a cancel callback starts a new activity each time,
      // which would keep the stack from emptying.
      for (let i = 0; i < MAX_ENDED_ACTIVITIES && names.length > 0; i++) self.endActivity(cancel);
    },

    showSelector() {
      const now = Date.now();
      self.startActivity("selector", "Contents");
      // The age is measured from the last call of showSelector, not from when the panel was
      // closed. A recent or first opening shows the panel; a later one sends backToTop instead of
      // the show call.
      if (selectorShownAt === null || now - selectorShownAt < SELECTOR_FRESH_MS) wm().show("selector", {});
      else wm().postMessage("selector", { type: "backToTop" });
      selectorShownAt = now;
    },

    showStore(force) {
      const now = Date.now();
      (services.tracker as { trackPageView?: (page: string) => void } | null)?.trackPageView?.("store");
      self.startActivity("store", "Explore");
      // The first showing never resets, as there is no earlier time to compare with, and force
      // skips the reset at any age. The message goes out before the show call.
      if (force !== true && storeShownAt !== null && now - storeShownAt >= STORE_FRESH_MS) {
        wm().postMessage("store", { type: "reset" });
      }
      wm().show("store", {});
      storeShownAt = now;
    },

    endSelector(request) {
      // Without an address the panel just closes; a missing hint is passed on as null.
      if (request?.url) self.loadURL(request.url, false, request.hint ?? null);
      self.endActivity();
    },

    endStore(request) {
      if (request?.url) self.loadURL(request.url, false, request.hint ?? null);
      self.endActivity();
    },

    handleBack() {
      try {
        // One back press closes one thing: the top activity first, then the popup, then the
        // explain overlay. Closing this way counts as a cancel, so the callbacks run. With nothing
        // open, the sources panel opens and becomes the activity that the next back cancels.
        if (names.length > 0) self.cancelActivity();
        else if (shown("popup")) internals.cancelPopup();
        else if (shown("explain")) self.cancelExplain();
        else self.showSelector();
      } catch (error) {
        log(`[tavrin] failed to handle back:${nameAndMessage(error)}`);
      }
    },

    showExplain: (html, onCancel) => showOverlay("explain", html, onCancel),
    hideExplain: (event) => hideOverlay("explain", event),
    cancelExplain: () => cancelOverlay("explain"),

    clearTooltip() {
      // Shown is the tooltip's display: whoever showed it, a clear hides it.
      const { tooltip, tooltipContent } = state.elements ?? {};
      // A tooltip that isn't displayed is left alone, so footerStart can call this on each touch.
      if (tooltip?.style.display !== "block") return;
      if (tooltipContent) tooltipContent.innerHTML = "";
      tooltip.style.display = "none";
    },
  };
}
