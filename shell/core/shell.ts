// The shell's DOM-free core: window registry, channel dispatch, message routing, settings and delivery order.
import type { AppEvent, OAuth2Input, WindowStyle } from "../../src/types/wire";
import { ARTICLE, type ArticleController, createArticleController, PARTS, RING } from "./article";
import { matchRedirect, oauthAddress, redirectAddress } from "./oauth";
import { MAIN_ONLY_CALLS, mayWriteSetting, WINDOW_OPENERS } from "./policy";
import { describeCall, redact } from "./redact";
import { createRegistry, type Delivery, type Registry, type ShellWindow } from "./registry";
import type { SettingsStore } from "./settings";

/** What the core asks of the side that draws the windows (the device page, or a recording fake). */
export interface ShellHost {
  /** Creates the window's frame and loads the page text into it. */
  loadPage(window: ShellWindow, pageText: string): void;
  /** Creates the article controller's own frame around its parts. */
  openController?(window: ShellWindow): void;
  /** Creates an OAuth2 window's browser frame at the address. */
  openBrowser?(window: ShellWindow, url: string): void;
  unload?(window: ShellWindow): void;
  /** Hands one delivery to a ready page; `json` is the text the page parses. */
  deliver(window: ShellWindow, delivery: Delivery, json: string): void;
  /** Slides the window in; `done` runs when it is in place. */
  show?(window: ShellWindow, done: () => void): void;
  /** Slides the window out; `done` runs when it is gone. */
  hide?(window: ShellWindow, done: () => void): void;
  styleChanged?(window: ShellWindow): void;
  refreshDone?(window: ShellWindow): void;
  /** The ring of article views moved. */
  articleMoved?(): void;
  articleSelector?(sel: string, input: unknown, sender: string): void;
  articleLink?(url: string): void;
  /** Something the debug views show changed. */
  changed?(): void;
  log(line: string): void;
}

export type CallHandler = (sender: ShellWindow, values: unknown[]) => void;

export interface ShellState {
  session: unknown;
  context: Record<string, unknown>;
  reloadOnRehydrate: boolean;
  /** Hardware key to the window that captured it. */
  captures: Map<string, string>;
  theme: Record<string, unknown> | null;
  /** Calls the stand-in keeps a record of without acting on them. */
  recorded: { sender: string; service: string; action: string; values: unknown[] }[];
}

export interface ShellCore {
  readonly registry: Registry;
  readonly settings: SettingsStore;
  readonly state: ShellState;
  readonly article: ArticleController | null;
  /** One channel call from a window: the wire service, action and argument JSON. */
  handle(sender: string, service: string, action: string, args: string): void;
  /** Installs the handler of a wire operation, replacing the core's own. */
  on(service: string, action: string, handler: CallHandler): void;
  /** Registers the main window, whose page the host loads itself. */
  addMain(input?: Record<string, unknown>): ShellWindow;
  /** An app event to one window, held until the window is ready. */
  sendEvent(name: string, event: AppEvent): void;
  /** New device facts (the device turned or was resized): every ready page receives the new settings map. */
  setFacts(facts: Record<string, unknown>): void;
  /** An app event to every page window (only the ready ones when `readyOnly`). */
  broadcast(event: AppEvent | ((window: ShellWindow) => AppEvent), readyOnly?: boolean): void;
  /** A window message; "self" and "parent" resolve against the sender, which becomes `__sender`. */
  post(from: string, to: string, message: unknown): void;
  open(sender: string, name: string, content: unknown, input: unknown, style: unknown): void;
  close(name: string): void;
  show(name: string): void;
  /** Hides a window; a user's gesture or tap also tells "main", and "close" closes it afterwards. */
  hide(name: string, gesture?: string | true, byUser?: boolean): void;
  /** A page began a new document: it is not ready until it says so again. */
  pageStarted(name: string): void;
  /** A hardware key or its stand-in reaches the window that captured it. */
  hardwareKey(id: string): void;
  /** An OAuth2 window's browser reached an address. */
  navigated(name: string, href: string): void;
  /** Stores a setting and sends every ready window the new settings, as setUserSetting does. */
  setSetting(name: string, value: unknown): void;
  /** Calls a named global function of a window with one value. */
  callGlobal(name: string, fn: string, value: unknown): void;
}

export interface ShellCoreOptions {
  host: ShellHost;
  settings: SettingsStore;
  /** Address that relative addresses (sign-in pages) resolve against. */
  base: string;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

const GLOBAL_NAME = /^[A-Za-z_$][\w$]*$/;

export function createShellCore({ host, settings, base }: ShellCoreOptions): ShellCore {
  const registry = createRegistry();
  const handlers = new Map<string, CallHandler>();
  const state: ShellState = {
    session: null,
    context: {},
    reloadOnRehydrate: false,
    captures: new Map(),
    theme: null,
    recorded: [],
  };
  let article: ArticleController | null = null;
  const answered = new WeakSet<ShellWindow>();
  /** Names main has opened: another window can never claim one and its rights in main's eyes. */
  const mainNames = new Set<string>();

  const changed = () => host.changed?.();

  function push(window: ShellWindow, delivery: Delivery): void {
    if (!window.ready) {
      window.queue.push(delivery);
      return;
    }
    host.deliver(window, delivery, JSON.stringify(delivery.value));
  }

  /** The window an event or message for `name` lands in: a controller hands it to its current view. */
  function landing(name: string): ShellWindow | undefined {
    const window = registry.get(name);
    if (window?.kind === "article" && article) return registry.get(article.current);
    return window;
  }

  function sendEvent(name: string, event: AppEvent): void {
    const window = landing(name);
    if (window?.kind !== "page") {
      host.log(`[shell] event "${event.type}" for unknown window ${name} dropped`);
      return;
    }
    push(window, { kind: "event", value: event });
  }

  function deliverMessage(window: ShellWindow, message: Record<string, unknown>, sender: string): void {
    // The sender is the shell's knowledge, never the message's claim.
    push(window, { kind: "message", value: { ...message, __sender: sender } });
  }

  function post(from: string, to: string, message: unknown): void {
    const name = registry.resolve(from, String(to));
    const window = name ? registry.get(name) : undefined;
    const body = record(message);
    if (!name || !window) {
      host.log(`[shell] message "${String(body.type)}" from ${from} to unknown window ${String(to)} dropped`);
      return;
    }
    if (window.kind === "article") {
      article?.route(from, body);
      return;
    }
    if (window.kind !== "page") {
      host.log(`[shell] message "${String(body.type)}" from ${from} to ${name} dropped: it has no page`);
      return;
    }
    deliverMessage(window, body, from);
  }

  function visibility(name: string, visible: boolean): void {
    const window = registry.get(name);
    if (!window) return;
    const event = { type: "visibility", visible: visible ? "visible" : "hidden" };
    if (window.kind === "article") {
      if (visible && article) sendEvent(article.current, event);
      else for (const part of RING) sendEvent(part, event);
    } else if (window.kind === "page") {
      push(window, { kind: "event", value: event });
    }
  }

  function close(name: string): void {
    const window = registry.get(name);
    if (!window) return;
    if (name === "main") {
      host.log("[shell] the main window cannot be closed");
      return;
    }
    for (const other of registry.list()) if (other.controller === name) close(other.name);
    if (window.kind === "article") article = null;
    host.unload?.(window);
    registry.remove(name);
    for (const [key, owner] of state.captures) if (owner === name) state.captures.delete(key);
    changed();
  }

  function openController(sender: string, name: string, input: Record<string, unknown>, style: WindowStyle): void {
    const controller = registry.add({ name, kind: "article", opener: sender, style, input: {}, controller: null });
    controller.ready = true;
    article = createArticleController({
      post: (part, message, from) => {
        const window = registry.get(part);
        if (window) deliverMessage(window, message, from);
      },
      visible: (part) => sendEvent(part, { type: "visibility", visible: "visible" }),
      selector: (sel, value, from) => host.articleSelector?.(sel, value, from),
      openLink: (url) => host.articleLink?.(url),
      moved: () => host.articleMoved?.(),
      log: host.log,
    });
    host.openController?.(controller);
    for (const [key, part] of PARTS) {
      const page = input[key];
      const window = registry.add({
        name: part,
        kind: "page",
        opener: name,
        style: {},
        input: { name: part },
        controller: name,
      });
      if (typeof page === "string") host.loadPage(window, page);
      else host.log(`[shell] article controller without a ${key} page`);
    }
  }

  /**
   * Why the sender may not open the window, or null when it may. Main opens and replaces any window;
   * another window opens only pages, under a name neither reserved for another opener nor used by main,
   * and replaces only its own.
   */
  function openRefusal(sender: string, name: string, content: unknown): string | null {
    if (sender === "main") return null;
    if (typeof content !== "string" || content.startsWith("ctrl://")) return "only main opens native controllers";
    const rightful = Object.hasOwn(WINDOW_OPENERS, name) ? WINDOW_OPENERS[name] : undefined;
    if (rightful !== undefined && rightful !== sender) return `the name is ${rightful}'s`;
    if (mainNames.has(name) || PARTS.some(([, part]) => part === name)) return "the name is main's";
    const existing = registry.get(name);
    if (existing && existing.opener !== sender) return `it was opened by ${existing.opener ?? "the shell"}`;
    return null;
  }

  function open(sender: string, name: string, content: unknown, input: unknown, style: unknown): void {
    if (typeof name !== "string" || !name || name === "main" || name === "self" || name === "parent") {
      host.log(`[shell] cannot open a window named ${JSON.stringify(name)}`);
      return;
    }
    const refusal = openRefusal(sender, name, content);
    if (refusal) {
      host.log(`[shell] ${sender} may not open the window ${name}: ${refusal}`);
      return;
    }
    if (sender === "main") mainNames.add(name);
    if (registry.get(name)) close(name);
    const options = record(input);
    const windowStyle = record(style) as WindowStyle;
    if (content === "ctrl://article") {
      if (name !== ARTICLE) host.log(`[shell] the article controller opened as ${name}; its parts keep their names`);
      openController(sender, name, options, windowStyle);
    } else if (content === "ctrl://oauth2") {
      const window = registry.add({
        name,
        kind: "oauth2",
        opener: sender,
        style: windowStyle,
        input: options,
        controller: null,
      });
      const url = oauthAddress(options as unknown as OAuth2Input, base);
      if (url) host.openBrowser?.(window, url);
      else host.log(`[shell] OAuth2 window ${name} without an http(s) address`);
    } else if (typeof content === "string" && !content.startsWith("ctrl://")) {
      const window = registry.add({
        name,
        kind: "page",
        opener: sender,
        style: windowStyle,
        input: options,
        controller: null,
      });
      host.loadPage(window, content);
    } else {
      host.log(`[shell] window ${name}: unknown content ${String(content).slice(0, 40)}`);
      return;
    }
    changed();
  }

  function show(name: string): void {
    const window = registry.get(name);
    if (!window) {
      host.log(`[shell] show of unknown window ${name}`);
      return;
    }
    if (window.shown) {
      visibility(name, true);
      return;
    }
    window.shown = true;
    changed();
    const done = () => visibility(name, true);
    if (host.show) host.show(window, done);
    else done();
  }

  function hide(name: string, gesture?: string | true, byUser = false): void {
    const window = registry.get(name);
    if (!window?.shown || name === "main") return;
    const event: AppEvent =
      gesture === undefined ? { type: "wmbeforehide", name } : { type: "wmbeforehide", name, gesture };
    if (window.kind === "article") for (const part of RING) sendEvent(part, event);
    else if (window.kind === "page") push(window, { kind: "event", value: event });
    if (byUser) sendEvent("main", event);
    window.shown = false;
    changed();
    const done = () => {
      visibility(name, false);
      if (gesture === "close") close(name);
    };
    if (host.hide) host.hide(window, done);
    else done();
  }

  function markAsReady(window: ShellWindow): void {
    if (window.ready) {
      host.log(`[shell] ${window.name} reported ready twice`);
      return;
    }
    window.ready = true;
    const waiting = window.queue;
    window.queue = [];
    // Settings first: the page reads device facts and the stored session in MAIN.
    push(window, { kind: "event", value: { ...settings.forWindow(window.name), type: "userSettings" } });
    push(window, { kind: "main", value: window.input });
    for (const delivery of waiting) push(window, delivery);
    changed();
  }

  /**
   * The window a management call from the sender may act on, or null (logged): main manages any window;
   * another manages itself, a window it opened, and (a part) its controller.
   */
  function managed(sender: ShellWindow, name: unknown, call: string): string | null {
    const target = registry.resolve(sender.name, String(name));
    if (!target) return null;
    const window = registry.get(target);
    if (
      sender.name === "main" ||
      target === sender.name ||
      window?.opener === sender.name ||
      (sender.controller !== null && sender.controller === target)
    )
      return target;
    host.log(`[shell] ${sender.name} may not ${call} the window ${target}; refused`);
    return null;
  }

  /** Keys main captured stay main's until main releases them. */
  function keyRefusal(sender: ShellWindow, key: string): boolean {
    if (sender.name === "main" || state.captures.get(key) !== "main") return false;
    host.log(`[shell] ${sender.name} may not take the key ${key} from main; refused`);
    return true;
  }

  const wm: Record<string, CallHandler> = {
    open: (sender, [name, content, input, style]) => open(sender.name, name as string, content, input, style),
    close: (sender, [name]) => {
      const target = managed(sender, name, "close");
      if (target) close(target);
    },
    show: (sender, [name]) => {
      const target = managed(sender, name, "show");
      if (target) show(target);
    },
    hide: (sender, [name]) => {
      const target = managed(sender, name, "hide");
      if (target) hide(target);
    },
    markAsReady: (sender) => markAsReady(sender),
    registerTopics: (sender, [topics]) => {
      if (Array.isArray(topics))
        for (const t of topics) if (!sender.topics.includes(String(t))) sender.topics.push(String(t));
      changed();
    },
    unregisterTopics: (sender, [topics]) => {
      if (Array.isArray(topics)) sender.topics = sender.topics.filter((t) => !topics.includes(t));
      changed();
    },
    refreshDone: (sender) => host.refreshDone?.(sender),
    updateStyle: (sender, [name, style]) => {
      const target = registry.get(managed(sender, name, "restyle") ?? "");
      if (!target) return;
      target.style = { ...target.style, ...record(style) };
      host.styleChanged?.(target);
    },
    postMessage: (sender, [to, message]) => post(sender.name, String(to), message),
    captureHardwareEvent: (sender, [name, keys]) => {
      const target = managed(sender, name, "capture keys for");
      if (!target) return;
      for (const key of String(keys ?? "").split(",")) {
        if (key.trim() && !keyRefusal(sender, key.trim())) state.captures.set(key.trim(), target);
      }
      changed();
    },
    releaseHardwareEvent: (sender, [name, keys]) => {
      const target = managed(sender, name, "release keys of");
      if (!target) return;
      for (const key of String(keys ?? "").split(",")) {
        if (state.captures.get(key.trim()) === target) state.captures.delete(key.trim());
      }
      changed();
    },
  };

  /** Whether the sender may write the setting; a refusal is logged with the setting's name only. */
  function writable(sender: ShellWindow, name: string): boolean {
    if (mayWriteSetting(sender.name, name, settings.isFact(name))) return true;
    host.log(`[shell] ${sender.name} may not write the setting ${name}; refused`);
    return false;
  }

  const application: Record<string, CallHandler> = {
    setUserSetting: (sender, [name, value]) => {
      if (typeof name === "string" && name && writable(sender, name)) setSetting(name, value);
    },
    updateUserSettings: (sender, [map]) => {
      const allowed = Object.entries(record(map)).filter(([name]) => writable(sender, name));
      settings.update(Object.fromEntries(allowed));
      changed();
    },
    setSession: (_sender, [session]) => {
      state.session = session ?? null;
      changed();
    },
    setContext: (_sender, [key, value]) => {
      state.context[String(key)] = value ?? null;
      changed();
    },
    clearSession: () => {
      state.session = null;
      changed();
    },
    setReloadOnRehydrate: (_sender, [flag]) => {
      state.reloadOnRehydrate = flag === true;
      changed();
    },
    setTheme: (_sender, [palette]) => {
      state.theme = record(palette);
      changed();
    },
  };

  for (const [action, handler] of Object.entries(wm)) handlers.set(`WM.${action}`, handler);
  for (const [action, handler] of Object.entries(application)) handlers.set(`Application.${action}`, handler);

  /** Every page follows the new settings, each with its own copy. */
  function sendSettings(): void {
    broadcast((window) => ({ ...settings.forWindow(window.name), type: "userSettings" }), true);
    changed();
  }

  function setSetting(name: string, value: unknown): void {
    settings.set(name, value);
    sendSettings();
  }

  function broadcast(event: AppEvent | ((window: ShellWindow) => AppEvent), readyOnly = false): void {
    for (const window of registry.list()) {
      if (window.kind !== "page" || (readyOnly && !window.ready)) continue;
      push(window, { kind: "event", value: typeof event === "function" ? event(window) : event });
    }
  }

  return {
    registry,
    settings,
    state,
    get article() {
      return article;
    },
    handle(senderName, service, action, args) {
      const sender = registry.get(senderName);
      if (!sender) {
        host.log(`[shell] call ${service}.${action} from unknown window ${senderName} dropped`);
        return;
      }
      let values: unknown;
      try {
        values = JSON.parse(args);
      } catch {
        host.log(`[${senderName}] ${service}.${action}: arguments are not JSON; dropped`);
        return;
      }
      if (!Array.isArray(values)) {
        host.log(`[${senderName}] ${service}.${action}: arguments are not a JSON array; dropped`);
        return;
      }
      host.log(describeCall(senderName, service, action, values));
      if (MAIN_ONLY_CALLS.has(`${service}.${action}`) && senderName !== "main") {
        host.log(`[shell] ${service}.${action} is main's alone; the call from ${senderName} is refused`);
        return;
      }
      const handler = handlers.get(`${service}.${action}`);
      if (handler) handler(sender, values);
      else {
        state.recorded.push({ sender: senderName, service, action, values: redact(values) as unknown[] });
        changed();
      }
    },
    on(service, action, handler) {
      handlers.set(`${service}.${action}`, handler);
    },
    addMain(input = {}) {
      if (registry.get("main")) registry.remove("main");
      const main = registry.add({ name: "main", kind: "page", opener: null, style: {}, input, controller: null });
      main.shown = true;
      return main;
    },
    sendEvent,
    broadcast,
    setSetting,
    setFacts(facts) {
      settings.setFacts(facts);
      sendSettings();
    },
    post,
    open,
    close,
    show,
    hide,
    pageStarted(name) {
      const window = registry.get(name);
      if (window) window.ready = false;
    },
    hardwareKey(id) {
      const owner = state.captures.get(id);
      if (!owner || !registry.get(owner)) {
        host.log(`[shell] key ${id}: no window captured it`);
        return;
      }
      sendEvent(owner, { type: "button", id });
    },
    navigated(name, href) {
      const window = registry.get(name);
      if (window?.kind !== "oauth2") return;
      const input = window.input as unknown as OAuth2Input;
      const redirect = redirectAddress(input);
      const data = redirect ? matchRedirect(href, redirect, base) : null;
      if (!data) return;
      host.log(`[shell] ${name} reached its redirect address (${"code" in data ? "code" : "error"})`);
      // One answer per window: a later load of the redirect page is not a second sign-in.
      if (answered.has(window)) return;
      answered.add(window);
      const opener = window.opener ?? "main";
      sendEvent(opener, { type: "oauth2", provider: input.provider, data });
      if (input.autoClose === true) close(name);
    },
    callGlobal(name, fn, value) {
      const window = registry.get(name);
      if (window?.kind !== "page" || !GLOBAL_NAME.test(fn)) {
        host.log(`[shell] cannot call ${fn} in ${name}`);
        return;
      }
      push(window, { kind: "call", name: fn, value });
    },
  };
}

export type { Delivery, ShellWindow } from "./registry";
