// The frames of the device: one per window, placed, slid in and out by style, with backdrops and gesture strips.

import { webAddress } from "../../cloud/config";
import { jsonForScript } from "../../src/types/html";
import type { AppEvent, WindowStyle } from "../../src/types/wire";
import { ARTICLE, CARRIED_SELECTORS, INTERNAL_SELECTORS, RING, TOOLBAR, type View } from "../core/article";
import {
  IDLE_LOAD_SLICE_MS,
  IDLE_LOAD_TIMEOUT_MS,
  MODAL_ALPHA,
  MODAL_COLOR,
  PAGE_SECONDS,
  PULL_ARM_PX,
  PULL_MAX_PX,
  PULL_REFRESH_PX,
  PULL_RESISTANCE,
  PULL_RETURN_SECONDS,
  SWIPE_HIDE_FRACTION,
} from "../core/constants";
import { bridgeScripts, injectBridge } from "../core/inject";
import { type Box, effectOf, exitDirection, type Size, windowBox } from "../core/layout";
import { WEB_ROOT } from "../core/main-page";
import { providerName } from "../core/oauth";
import type { Delivery, ShellCore, ShellHost, ShellWindow } from "../core/shell";
import { ENVELOPE, FRAME_SETUP, type FrameSetup } from "../frame/protocol";

/** The bridge wrappers a secondary window's page gets after the channel; the main page loads them itself. */
const PAGE_SCRIPTS = ["/www/bridge.js"];
const MAIN_SCRIPTS: string[] = [];

/**
 * A secondary window runs as a shell's web view does: its own opaque origin, so it reaches neither the
 * device page nor another window, their globals or their storage. Main is the app's own page.
 */
const WINDOW_SANDBOX = "allow-scripts allow-forms allow-popups";

export interface WindowsDeps {
  display: HTMLElement;
  /** Code of the channel script every page runs first. */
  frameScript: string;
  size(): Size;
  orientation(): "portrait" | "landscape";
  /** Part of the display the status bar covers (the top inset when pages draw under it). */
  statusCover(): number;
  /** Height of the article controller's toolbar, status inset included. */
  toolbarHeight(): number;
  core(): ShellCore;
  /** The window's own local store, which the device page keeps for it. */
  storeOf(name: string): Record<string, string>;
  toast(text: string): void;
  log(line: string): void;
  /** How much the device page has scaled the device down to fit (1 when not). */
  scale(): number;
}

interface Placed {
  root: HTMLDivElement;
  frame: HTMLIFrameElement | null;
  backdrop: HTMLDivElement | null;
  z: number;
  /** Counts effects, so one that a later effect replaced does not finish. */
  effects?: number;
}

export interface WindowManager extends Omit<ShellHost, "log" | "changed"> {
  loadMain(pageText: string, base: string): void;
  /** The window whose frame holds `source`. */
  nameOf(source: MessageEventSource | null): string | null;
  /** Whether the window's frame runs without the device page's origin. */
  isolated(name: string): boolean;
  relayout(): void;
  pageArticle(direction: 1 | -1): void;
  highlight(): void;
  scrollToTop(): void;
  /** The top-most shown window that lets the user swipe it away. */
  swipeAway(): boolean;
  /** A finger dragging the window's page down from its top: its travel on the screen so far. */
  pullMoved(name: string, travel: number, done: boolean): void;
  frameOf(name: string): HTMLIFrameElement | null;
}

const http = (url: string) => /^https?:\/\//i.test(url);

export function createWindowManager(deps: WindowsDeps): WindowManager {
  const placed = new Map<string, Placed>();
  let z = 10;
  let controllerViews: HTMLDivElement | null = null;
  let web: { frame: HTMLIFrameElement; history: string[] } | null = null;

  const core = () => deps.core();
  const styleOf = (name: string): WindowStyle => core().registry.get(name)?.style ?? {};
  const boxOf = (name: string): Box => windowBox(styleOf(name), deps.size(), deps.orientation());

  function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: HTMLElement) {
    const el = document.createElement(tag);
    el.className = className;
    parent?.appendChild(el);
    return el;
  }

  function place(p: Placed, box: Box): void {
    Object.assign(p.root.style, {
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
  }

  /** Off the display but laid out, so pages measure and animate while hidden. */
  function park(p: Placed): void {
    p.root.style.transition = "none";
    p.root.style.transform = `translate(${-2 * deps.size().width - 200}px, 0)`;
    p.root.style.opacity = "1";
    p.root.classList.remove("shown");
  }

  function rootFor(name: string, kind: string): Placed {
    const root = element("div", `win ${kind}`, deps.display);
    root.dataset.window = name;
    const p: Placed = { root, frame: null, backdrop: null, z: 0 };
    placed.set(name, p);
    place(p, boxOf(name));
    park(p);
    return p;
  }

  function pageFrame(
    name: string,
    text: string,
    scripts: string[],
    base: string,
    parent: HTMLElement,
    pages = false,
  ): HTMLIFrameElement {
    const frame = element("iframe", "page");
    frame.name = name;
    frame.setAttribute("allow", "clipboard-write");
    if (name !== "main") frame.setAttribute("sandbox", WINDOW_SANDBOX);
    // An absolute base: the browser's early fetches of a srcdoc page resolve a relative one against the device page.
    const absolute = new URL(base, location.href).href;
    const setup: FrameSetup = { name, pages, store: deps.storeOf(name) };
    const code = `var ${FRAME_SETUP} = ${jsonForScript(setup)};\n${deps.frameScript}`;
    frame.srcdoc = injectBridge(text, bridgeScripts(code, scripts), absolute);
    parent.appendChild(frame);
    return frame;
  }

  // Hidden windows' pages load when the device is idle -------------------------------------------------------------
  // A shell loads a web view on threads of its own; here every frame shares the device page's thread, so a
  // hidden window's page is put in when nothing else runs (or when it is shown first), not inside the
  // opener's task.

  /** Page loads of hidden windows not yet made, by window name, in the order they were asked for. */
  const pending = new Map<string, () => void>();
  let idleAsked = false;

  function loadLater(name: string, load: () => void): void {
    pending.set(name, load);
    if (idleAsked) return;
    idleAsked = true;
    requestIdleCallback(loadWhileIdle, { timeout: IDLE_LOAD_TIMEOUT_MS });
  }

  function loadWhileIdle(deadline: IdleDeadline): void {
    idleAsked = false;
    for (const name of pending.keys()) {
      if (!deadline.didTimeout && deadline.timeRemaining() < IDLE_LOAD_SLICE_MS) break;
      loadNow(name);
      // One page per idle period unless the wait ran out: each costs a frame's work.
      if (!deadline.didTimeout) break;
    }
    if (pending.size > 0 && !idleAsked) {
      idleAsked = true;
      requestIdleCallback(loadWhileIdle, { timeout: IDLE_LOAD_TIMEOUT_MS });
    }
  }

  /** Makes the window's page now when its load is still waiting. */
  function loadNow(name: string): void {
    const load = pending.get(name);
    if (!load) return;
    pending.delete(name);
    load();
  }

  function post(name: string, delivery: { kind: string; name?: string; json: string }): void {
    const target = placed.get(name)?.frame?.contentWindow;
    if (!target) return;
    // An isolated frame has an opaque origin that no target origin names; the frame is known by its window.
    target.postMessage({ [ENVELOPE]: delivery }, name === "main" ? location.origin : "*");
  }

  function deliver(window: ShellWindow, delivery: Delivery, json: string): void {
    post(window.name, { kind: delivery.kind, name: delivery.kind === "call" ? delivery.name : undefined, json });
  }

  // Article controller -------------------------------------------------------------------------------------------

  const viewPlace = new Map<string, number>();

  function layoutViews(animate: boolean): void {
    const article = core().article;
    if (!article) return;
    for (const view of RING) {
      const frame = placed.get(view)?.frame;
      if (!frame) continue;
      const position = article.position(view as View);
      // The view that goes round from behind to ahead (or back) jumps; only neighbours slide.
      const slide = animate && Math.abs(position - (viewPlace.get(view) ?? position)) === 1;
      viewPlace.set(view, position);
      frame.style.transition = slide ? `transform ${PAGE_SECONDS}s ease-out` : "none";
      frame.style.transform = `translateX(${position * 100}%)`;
    }
  }

  function openController(window: ShellWindow): void {
    const p = rootFor(window.name, "controller");
    const bar = element("div", "ctrl-toolbar", p.root);
    bar.style.height = `${deps.toolbarHeight()}px`;
    controllerViews = element("div", "ctrl-views", p.root);
    controllerViews.style.top = `${deps.toolbarHeight()}px`;
    const controls = element("div", "ctrl-controls", p.root);
    for (const [label, title, act] of [
      ["‹", "Previous article", () => pageArticle(-1)],
      ["✎", "Highlight the selection", () => highlight()],
      ["›", "Next article", () => pageArticle(1)],
    ] as const) {
      const button = element("button", "ctrl-button", controls);
      button.textContent = label;
      button.title = title;
      button.addEventListener("click", act);
    }
    if (window.style.backgroundColor) p.root.style.background = String(window.style.backgroundColor);
  }

  function pageArticle(direction: 1 | -1): void {
    const article = core().article;
    if (!article || !core().registry.get(ARTICLE)?.shown || web) return;
    if (!article.page(direction)) deps.toast(direction === 1 ? "No next article" : "No previous article");
  }

  function highlight(): void {
    core().article?.highlight();
  }

  function toToolbar(message: Record<string, unknown>): void {
    core().post(ARTICLE, TOOLBAR, message);
  }

  function loadWeb(url: string): void {
    if (!web || !controllerViews) return;
    toToolbar({ type: "pre-navigate", url });
    web.frame.src = webAddress(url, location.origin);
  }

  function articleLink(url: string): void {
    if (!http(url) || !controllerViews) {
      deps.log(`[article] not opening ${url.slice(0, 60)}: only http(s) pages open here`);
      return;
    }
    if (!web) {
      const frame = element("iframe", "web", controllerViews);
      frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
      web = { frame, history: [] };
      frame.addEventListener("load", () => {
        if (!web) return;
        const at = web.history.at(-1);
        if (at) toToolbar({ type: "navigate", url: at, title: at, canGoBack: web.history.length > 1 ? 1 : 0 });
      });
    }
    web.history.push(url);
    loadWeb(url);
  }

  function closeWeb(): void {
    if (!web) return;
    web.frame.remove();
    web = null;
    toToolbar({ type: "navigate", url: "about:blank", title: "", canGoBack: 0 });
  }

  /** Hands a save selector to main as the action on the web page shown, else on the current entry. */
  function carryToMain(action: string): void {
    const page = web?.history.at(-1);
    const entryId = core().article?.currentEntryId();
    if (page) core().post(ARTICLE, "main", { type: "action", action, url: page, title: page });
    else if (entryId) core().post(ARTICLE, "main", { type: "action", action, resourceId: entryId });
    else deps.log(`[article] ${action}: nothing shown to act on`);
  }

  function articleSelector(sel: string, input: unknown, sender: string): void {
    core().state.recorded.push({ sender, service: "article", action: sel, values: input === undefined ? [] : [input] });
    const link = web?.history.at(-1) ?? core().article?.currentLink() ?? null;
    const carried = Object.hasOwn(CARRIED_SELECTORS, sel) ? CARRIED_SELECTORS[sel] : undefined;
    if (carried) {
      carryToMain(carried);
      return;
    }
    if (INTERNAL_SELECTORS.has(sel)) {
      deps.log(`[article] ${sel.replace(/^actionTavrin|:$/g, "")}${link ? `: ${link}` : ""}`);
      return;
    }
    switch (sel) {
      case "actionTavrinArticleHide:":
        closeWeb();
        core().hide(ARTICLE, "hide", true);
        break;
      case "actionTavrinPrevHistory:":
        if (web && web.history.length > 1) {
          web.history.pop();
          loadWeb(web.history.at(-1)!);
        } else closeWeb();
        break;
      case "actionTavrinReader:":
        if (typeof input === "string") articleLink(input);
        break;
      case "actionTavrinOpenArticleInSafari:":
        if (link && http(link)) window.open(link, "_blank", "noopener");
        break;
      case "actionTavrinCopyURL:":
        if (link) void navigator.clipboard?.writeText(link).catch(() => {});
        break;
      default:
        deps.toast(sel.replace(/^actionTavrin|:$/g, "") + (link ? `: ${link}` : ""));
    }
  }

  // Gestures -----------------------------------------------------------------------------------------------------

  function gestureStrips(name: string, p: Placed): void {
    for (const old of p.root.querySelectorAll(".grip")) old.remove();
    const style = styleOf(name);
    if (style.hideGestureEnabled || style.closeGestureEnabled) swipeStrip(name, p, style);
    if (!style.topPullEnabled) endPull(name);
  }

  /**
   * Keeps the pointer away from the window's frame while a gesture strip holds it: an isolated frame
   * runs in its own process, which would take the moves that cross it despite the strip's capture.
   */
  function shieldFrame(p: Placed, on: boolean): void {
    if (p.frame) p.frame.style.pointerEvents = on ? "none" : "";
  }

  function swipeStrip(name: string, p: Placed, style: WindowStyle): void {
    const box = boxOf(name);
    const direction = exitDirection(effectOf(style, box, deps.size()));
    const side = direction.x < 0 ? "right" : direction.x > 0 ? "left" : "top";
    const strip = element("div", `grip grip-${side}`, p.root);
    strip.title = "Swipe to hide";
    let start: { x: number; y: number } | null = null;
    let travel = 0;
    strip.addEventListener("pointerdown", (e) => {
      strip.setPointerCapture(e.pointerId);
      shieldFrame(p, true);
      start = { x: e.clientX, y: e.clientY };
      travel = 0;
      p.root.style.transition = "none";
      core().sendEvent(name, { type: "wmstartgesture" });
    });
    strip.addEventListener("pointermove", (e) => {
      if (!start) return;
      travel = Math.max(0, (e.clientX - start.x) * direction.x + (e.clientY - start.y) * direction.y);
      p.root.style.transform = `translate(${travel * direction.x}px, ${travel * direction.y}px)`;
    });
    const end = () => {
      if (!start) return;
      start = null;
      shieldFrame(p, false);
      const size = direction.x !== 0 ? box.width : box.height;
      if (travel > size * SWIPE_HIDE_FRACTION) {
        core().hide(name, styleOf(name).hideGestureEnabled ? "hide" : "close", true);
      } else {
        p.root.style.transition = "transform 0.15s ease-out";
        p.root.style.transform = "translate(0, 0)";
      }
    };
    strip.addEventListener("pointerup", end);
    strip.addEventListener("pointercancel", end);
  }

  /** The pull-to-refresh view of each window being pulled or refreshing. */
  const pulls = new Map<string, { view: HTMLDivElement; armed: boolean; refreshing: boolean }>();

  function pullView(name: string, p: Placed): HTMLDivElement {
    const style = styleOf(name);
    const view = element("div", "pull-view", p.root);
    // Below the status bar, which covers the top of a window that draws under it.
    const offset = Math.max(
      typeof style.topPull?.yOffset === "number" ? style.topPull.yOffset : 0,
      deps.statusCover() - boxOf(name).y,
    );
    view.style.top = `${offset}px`;
    const theme = core().state.theme ?? {};
    const colour = (role: string) => (typeof theme[role] === "string" ? (theme[role] as string) : "");
    view.style.background = colour("p2rv_backgroundColor");
    view.style.color = colour("p2rv_textColor");
    const arrow = element("span", "pull-arrow", view);
    arrow.textContent = "↓";
    arrow.style.color = colour("p2rv_arrowColor");
    const spinner = element("span", "pull-spinner", view);
    spinner.style.borderTopColor = colour("p2rv_fillColor");
    element("span", "pull-text", view);
    return view;
  }

  /** Moves the window's page down by `distance` and draws the pull view over the gap, with its text. */
  function drawPull(name: string, distance: number, seconds: number, texts = true): void {
    const state = pulls.get(name);
    if (!state) return;
    state.view.style.transition = seconds > 0 ? `height ${seconds}s ease-out` : "none";
    state.view.style.height = `${distance}px`;
    post(name, { kind: "pull", json: JSON.stringify({ distance, seconds }) });
    if (!texts) return;
    const pull = styleOf(name).topPull ?? {};
    const text = state.refreshing
      ? (pull.activeText ?? "Refreshing ...")
      : state.armed
        ? (pull.armText ?? "Release to refresh")
        : (pull.text ?? "Pull to refresh");
    state.view.querySelector(".pull-text")!.textContent = text;
    state.view.classList.toggle("armed", state.armed);
    state.view.classList.toggle("refreshing", state.refreshing);
  }

  function endPull(name: string): void {
    const state = pulls.get(name);
    if (!state) return;
    // The view goes back up as it is, its spinner or text included.
    drawPull(name, 0, PULL_RETURN_SECONDS, false);
    pulls.delete(name);
    const view = state.view;
    setTimeout(() => view.remove(), PULL_RETURN_SECONDS * 1000 + 30);
  }

  /**
   * A finger pulling a window's page down from its top: the page follows against a resistance, the view
   * above it says what a release does, and a release past the arming distance holds the page at the
   * refresh height and tells the window "onrefresh" until it calls refreshDone.
   */
  function pullMoved(name: string, travel: number, done: boolean): void {
    const p = placed.get(name);
    const window = core().registry.get(name);
    if (!p?.frame || !window?.shown || !styleOf(name).topPullEnabled) return;
    let state = pulls.get(name);
    if (state?.refreshing) return;
    if (!state) {
      if (done) return;
      state = { view: pullView(name, p), armed: false, refreshing: false };
      pulls.set(name, state);
    }
    const distance = Math.min((travel / deps.scale()) * PULL_RESISTANCE, PULL_MAX_PX);
    state.armed = distance >= PULL_ARM_PX;
    if (!done) {
      drawPull(name, distance, 0);
      return;
    }
    if (!state.armed) {
      endPull(name);
      return;
    }
    state.refreshing = true;
    drawPull(name, PULL_REFRESH_PX, PULL_RETURN_SECONDS);
    core().sendEvent(name, { type: "onrefresh" });
  }

  // Showing and hiding -------------------------------------------------------------------------------------------

  function animate(
    p: Placed,
    from: string,
    to: string,
    fromOpacity: string,
    toOpacity: string,
    seconds: number,
    done: () => void,
  ) {
    p.root.style.transition = "none";
    p.root.style.transform = from;
    p.root.style.opacity = fromOpacity;
    void p.root.offsetWidth;
    p.root.style.transition = `transform ${seconds}s ease-out, opacity ${seconds}s ease-out`;
    p.root.style.transform = to;
    p.root.style.opacity = toOpacity;
    const effect = (p.effects ?? 0) + 1;
    p.effects = effect;
    setTimeout(
      () => {
        if (p.effects === effect) done();
      },
      seconds * 1000 + 30,
    );
  }

  function show(window: ShellWindow, done: () => void): void {
    loadNow(window.name);
    if (window.kind === "article") for (const part of [TOOLBAR, ...RING]) loadNow(part);
    const p = placed.get(window.name);
    if (!p) {
      done();
      return;
    }
    const box = boxOf(window.name);
    const effect = effectOf(window.style, box, deps.size());
    place(p, box);
    z += 2;
    p.z = z;
    p.root.style.zIndex = String(z);
    p.root.classList.add("shown");
    if (window.style.modal) {
      const backdrop = element("div", "backdrop", deps.display);
      backdrop.style.zIndex = String(z - 1);
      backdrop.style.background = String(window.style.modalBackgroundColor ?? MODAL_COLOR);
      backdrop.style.transition = `opacity ${effect.seconds}s`;
      backdrop.dataset.window = window.name;
      backdrop.addEventListener("click", () => {
        core().hide(window.name, styleOf(window.name).modalTap === "close" ? "close" : "hide", true);
      });
      p.backdrop = backdrop;
      void backdrop.offsetWidth;
      backdrop.style.opacity = String(
        typeof window.style.modalAlpha === "number" ? window.style.modalAlpha : MODAL_ALPHA,
      );
    }
    gestureStrips(window.name, p);
    animate(
      p,
      `translate(${effect.dx}px, ${effect.dy}px)`,
      "translate(0, 0)",
      effect.fade ? "0" : "1",
      "1",
      effect.seconds,
      done,
    );
  }

  function hide(window: ShellWindow, done: () => void): void {
    const p = placed.get(window.name);
    if (!p) {
      done();
      return;
    }
    const effect = effectOf(window.style, boxOf(window.name), deps.size());
    const backdrop = p.backdrop;
    p.backdrop = null;
    if (backdrop) {
      // The window is no longer shown: its fading backdrop lets taps through to the windows below.
      backdrop.style.pointerEvents = "none";
      backdrop.style.opacity = "0";
    }
    const current = p.root.style.transform || "translate(0, 0)";
    animate(
      p,
      current,
      `translate(${effect.dx}px, ${effect.dy}px)`,
      "1",
      effect.fade ? "0" : "1",
      effect.seconds,
      () => {
        backdrop?.remove();
        park(p);
        done();
      },
    );
  }

  function unload(window: ShellWindow): void {
    pending.delete(window.name);
    const p = placed.get(window.name);
    if (!p) return;
    p.backdrop?.remove();
    if (window.controller === null) p.root.remove();
    else p.frame?.remove();
    placed.delete(window.name);
    if (window.kind === "article") {
      controllerViews = null;
      web = null;
    }
  }

  return {
    loadMain(pageText, base) {
      placed.get("main")?.root.remove();
      const root = element("div", "win main shown", deps.display);
      root.dataset.window = "main";
      root.style.zIndex = "1";
      Object.assign(root.style, { left: "0", top: "0", width: "100%", height: "100%" });
      const frame = pageFrame("main", pageText, MAIN_SCRIPTS, base, root);
      placed.set("main", { root, frame, backdrop: null, z: 1 });
    },
    loadPage(window, pageText) {
      if (window.controller === ARTICLE) {
        const controller = placed.get(ARTICLE);
        const slot =
          window.name === TOOLBAR ? controller?.root.querySelector<HTMLElement>(".ctrl-toolbar") : controllerViews;
        if (!controller || !slot) return;
        const entry: Placed = { root: controller.root, frame: null, backdrop: null, z: 0 };
        placed.set(window.name, entry);
        loadLater(window.name, () => {
          entry.frame = pageFrame(window.name, pageText, PAGE_SCRIPTS, WEB_ROOT, slot, window.name !== TOOLBAR);
          layoutViews(false);
        });
        return;
      }
      const p = rootFor(window.name, "page");
      if (window.style.backgroundColor) p.root.style.background = String(window.style.backgroundColor);
      loadLater(window.name, () => {
        p.frame = pageFrame(window.name, pageText, PAGE_SCRIPTS, WEB_ROOT, p.root);
      });
    },
    openController,
    openBrowser(window, url) {
      const p = rootFor(window.name, "oauth");
      const bar = element("div", "oauth-bar", p.root);
      const title = element("span", "oauth-title", bar);
      title.textContent = providerName(window.input.provider);
      const close = element("button", "oauth-close", bar);
      close.textContent = "✕";
      close.title = "Cancel";
      close.addEventListener("click", () => core().hide(window.name, "close", true));
      const frame = element("iframe", "page");
      frame.name = window.name;
      p.root.appendChild(frame);
      const sameOrigin = new URL(url).origin === location.origin;
      // A page of another origin cannot be watched for the redirect; keep it away from the device page.
      if (!sameOrigin) frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
      frame.addEventListener("load", () => {
        let href = "";
        try {
          href = frame.contentWindow?.location.href ?? "";
        } catch {
          return;
        }
        if (href && href !== "about:blank") core().navigated(window.name, href);
      });
      frame.src = url;
      p.frame = frame;
    },
    unload,
    deliver,
    show,
    hide,
    styleChanged(window) {
      const p = placed.get(window.name);
      if (!p) return;
      if (window.kind === "article" && window.style.backgroundColor)
        p.root.style.background = String(window.style.backgroundColor);
      if (window.shown) gestureStrips(window.name, p);
    },
    refreshDone: (window) => endPull(window.name),
    pullMoved,
    articleMoved: () => layoutViews(true),
    articleSelector,
    articleLink,
    nameOf(source) {
      if (!source) return null;
      for (const [name, p] of placed) if (p.frame?.contentWindow === source) return name;
      return null;
    },
    isolated: (name) => placed.get(name)?.frame?.getAttribute("sandbox") === WINDOW_SANDBOX,
    relayout() {
      for (const [name, p] of placed) {
        const window = core().registry.get(name);
        if (!window || name === "main" || window.controller) continue;
        place(p, boxOf(name));
        if (window.shown) {
          p.root.style.transition = "none";
          p.root.style.transform = "translate(0, 0)";
          gestureStrips(name, p);
        } else park(p);
      }
      const controller = placed.get(ARTICLE)?.root;
      const bar = controller?.querySelector<HTMLElement>(".ctrl-toolbar");
      if (bar && controllerViews) {
        bar.style.height = `${deps.toolbarHeight()}px`;
        controllerViews.style.top = `${deps.toolbarHeight()}px`;
      }
      layoutViews(false);
    },
    pageArticle,
    highlight,
    scrollToTop() {
      for (const window of core().registry.list()) {
        if (window.shown && (window.name === "main" || window.style.scrollsToTop)) {
          post(window.name, { kind: "scroll", json: "null" });
        }
      }
    },
    swipeAway() {
      const candidates = [...placed.entries()]
        .filter(([name]) => {
          const window = core().registry.get(name);
          return (
            window?.shown && !window.controller && (window.style.hideGestureEnabled || window.style.closeGestureEnabled)
          );
        })
        .sort((a, b) => b[1].z - a[1].z);
      const top = candidates[0]?.[0];
      if (!top) return false;
      const event: AppEvent = { type: "wmstartgesture" };
      core().sendEvent(top, event);
      core().hide(top, styleOf(top).hideGestureEnabled ? "hide" : "close", true);
      return true;
    },
    frameOf(name) {
      loadNow(name);
      return placed.get(name)?.frame ?? null;
    },
  };
}
