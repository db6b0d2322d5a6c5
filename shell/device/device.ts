// The device page: a phone or tablet that hosts every window of the app as a frame, on the shell's core.
//
// Query: device=phone|tablet, os=ios|android, orientation=portrait|landscape, insets=on|off, locale=en-us,
// main=/www/path/of/a/page (an HTML page of the web root; the built boot page by default), location=deep link for MAIN.
// Keys: Escape or Alt+B is back, Alt+M menu, Alt+S search, in the device page and in every window.

import { DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import type { SignRequest } from "../../src/types/wire";
import { APPLICATION_VERSION } from "../../src/www/lib/version";
import { RING } from "../core/article";
import { NETWORK_PATH, SHARED_STORE_PREFIX, WINDOW_STORE_PREFIX } from "../core/constants";
import {
  CLIENT_SECRET_SETTING,
  choiceFromQuery,
  choiceToQuery,
  deviceFacts,
  geometry,
  sizeFields,
} from "../core/device-facts";
import { isHtmlType, mainPageAddress } from "../core/main-page";
import { scrub } from "../core/redact";
import { createSettingsStore } from "../core/settings";
import { createShellCore, type ShellCore } from "../core/shell";
import { deviceKey } from "../frame/keys";
import { ENVELOPE, type FrameToShell } from "../frame/protocol";
import { createDrawer, whenIdle } from "./drawer";
import { createViewer } from "./viewer";
import { createWindowManager } from "./windows";
import "./device.css";

const query = new URLSearchParams(location.search);
const choice = choiceFromQuery(location.search);
/** Main's page: the built boot page, or another page of the web root (a test's fixture). */
const mainAddress = mainPageAddress(query.get("main"), location.origin);
const deepLink = query.get("location");

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const device = $("device");
const screen = $("screen");
const display = $("display");
const statusBar = $("statusbar");

let network = true;
/** How much the device is scaled down to fit the stage. */
let deviceScale = 1;
let foreground = true;
/** Lines logged while the page is still being put together, written out once the core exists. */
let early: string[] | null = [];

// The core -------------------------------------------------------------------------------------------------------

const drawer = createDrawer($("drawer"), () => core);
const settings = createSettingsStore(localStorage, (line) => log(line));
const viewer = createViewer({
  display,
  setting: (name) => settings.get(name),
  setSetting: (name, value) => core.setSetting(name, value),
});

/** The stored session's text last read and its fields, so a log line does not parse it again. */
let storedRead: { text: unknown; session: Record<string, unknown> } = { text: undefined, session: {} };

function storedSession(text: unknown): Record<string, unknown> {
  if (text === storedRead.text) return storedRead.session;
  let session: Record<string, unknown> = {};
  try {
    const parsed = typeof text === "string" ? JSON.parse(text) : {};
    if (parsed && typeof parsed === "object") session = parsed as Record<string, unknown>;
  } catch {
    // not a record
  }
  storedRead = { text, session };
  return session;
}

/** Values that must never reach the log, whatever a page writes there. */
function secrets(): unknown[] {
  const session = core.state.session as Record<string, unknown> | null;
  const stored = settings.get("tavrin_local_session.cloud");
  const kept = storedSession(stored);
  return [
    stored,
    settings.get(CLIENT_SECRET_SETTING),
    ...Object.values(core.state.context),
    ...["tavrinToken", "tavrinRefreshToken", "auth", "secret"].flatMap((k) => [session?.[k], kept[k]]),
  ];
}

/** Longest wait before lines logged while the windows keep the thread busy reach the console and the drawer, ms. */
const LOG_WRITE_WAIT_MS = 250;

const logLines: string[] = [];
/** Scrubbed lines not yet written to the console and the drawer. */
let unwritten: string[] = [];

/**
 * Writes the waiting lines to the console and the drawer. A shell's log does not run on the app's thread;
 * here it shares it, so the writing waits until the windows leave the thread idle.
 */
function writeLog(): void {
  const lines = unwritten;
  unwritten = [];
  for (const line of lines) {
    console.log(line);
    drawer.log(line);
  }
}

function log(line: string): void {
  if (early) {
    early.push(line);
    return;
  }
  const clean = scrub(line, secrets());
  logLines.push(clean);
  unwritten.push(clean);
  if (unwritten.length === 1) whenIdle(writeLog, LOG_WRITE_WAIT_MS);
}

/** Keys of a window's own local store inside the device page's store. */
const storePrefix = (name: string) => `${WINDOW_STORE_PREFIX}${name}.`;

/** The window's own local store, handed to its page when the page loads. */
function windowStore(name: string): Record<string, string> {
  const prefix = storePrefix(name);
  const items: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) items[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
  }
  return items;
}

/** A window's write to its own store; no key clears the whole store. */
function storeWrite(name: string, key: unknown, value: unknown): void {
  const prefix = storePrefix(name);
  if (key === undefined) {
    for (const item of Object.keys(windowStore(name))) localStorage.removeItem(prefix + item);
  } else if (value === null) localStorage.removeItem(prefix + String(key));
  else localStorage.setItem(prefix + String(key), String(value));
}

/** Fetched synchronously, like the main page below, so every frame can be built at once. */
function fetchText(address: string, html = false): string {
  const request = new XMLHttpRequest();
  request.open("GET", address, false);
  request.send();
  if (request.status !== 200) throw new Error(`${address}: status ${request.status}`);
  // Main runs what it loads as its page; an answer of another kind (a cloud answer) is no page.
  if (html && !isHtmlType(request.getResponseHeader("content-type"))) throw new Error(`${address}: not an HTML page`);
  return request.responseText;
}

const windows = createWindowManager({
  display,
  frameScript: fetchText("/device/frame.js").replace(/\n\/\/# sourceMappingURL=\S+\s*$/, ""),
  size: () => geometry(choice).display,
  orientation: () => choice.orientation,
  statusCover: () => (geometry(choice).displayTop === 0 ? geometry(choice).insets.top : 0),
  toolbarHeight: () => (choice.os === "android" ? 48 : 44) + geometry(choice).insets.top,
  core: () => core,
  storeOf: windowStore,
  toast: (text) => viewer.toast(text),
  log,
  scale: () => deviceScale,
});

const core: ShellCore = createShellCore({
  settings,
  base: `${location.origin}/`,
  host: { ...windows, log, changed: () => drawer.refresh() },
});

const currentFacts = () =>
  deviceFacts(choice, window.devicePixelRatio || 1, APPLICATION_VERSION, location.origin, DEFAULT_CLIENT_SECRET);
settings.setFacts(currentFacts());
const waiting = early ?? [];
early = null;
for (const line of waiting) log(line);

// Services the device page draws --------------------------------------------------------------------------------

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

for (const type of ["sign", "message", "error"] as const) {
  const show = (_s: unknown, [request]: unknown[]) => viewer.sign({ ...record(request), type } as SignRequest);
  core.on("Viewer", type, show);
  core.on("WM", type, show);
}
core.on("Viewer", "browser", (sender, [request]) => {
  const href = String(record(request).href ?? "");
  if (!/^https?:\/\//i.test(href)) {
    log(`[shell] the browser opens only http(s) addresses; ${href.slice(0, 60)} dropped`);
    return;
  }
  viewer.browser(href, () => core.sendEvent(sender.name, { type: "browser.done" }));
});
core.on("Viewer", "showPreferences", () => viewer.preferences());
core.on("Application", "openURL", (_s, [url]) => {
  const address = String(url ?? "");
  if (/^(https?:|mailto:)/i.test(address)) window.open(address, "_blank", "noopener");
  else log(`[shell] openURL of ${address.slice(0, 60)} dropped: only http(s) and mailto open`);
});
core.on("Application", "composeMail", (_s, [mail]) => viewer.mail(record(mail)));
core.on("Application", "createShortcut", (_s, [shortcut]) => {
  const s = record(shortcut);
  viewer.dialog(
    "Home-screen shortcut",
    `${String(s.label ?? "")}\n${String(s.url ?? "")}\nicon: ${String(s.icon ?? "")}`,
    [["OK", () => {}]],
  );
});
core.on("Application", "setTheme", (_s, [palette]) => {
  core.state.theme = record(palette);
  applyTheme();
  drawer.refresh();
});

const token = (provider: string) => `shell-${provider}-${Math.random().toString(36).slice(2, 12)}`;
function nativeSignIn(sender: string, provider: "google" | "twitter" | "facebook", variant: string): void {
  const send = (event: Record<string, unknown> & { type: string }) => core.sendEvent(sender, event);
  const full = `${provider}.login.${provider === "google" && variant === "limited" ? "limited" : "full"}`;
  const answers: Record<string, [() => void, () => void, () => void]> = {
    google: [
      () => send({ type: full, auth: token("google"), googleId: "shell-google-user", tokenType: "access_token" }),
      () => send({ type: full, message: "Not logged in." }),
      () => send({ type: full, message: "Google sign-in failed", code: 12500 }),
    ],
    twitter: [
      () =>
        send({
          type: full,
          auth: token("twitter"),
          secret: token("twitter-secret"),
          twitterId: "4242",
          screenName: "shelluser",
        }),
      () => send({ type: full }),
      () => send({ type: "twitter.login.error", code: 401 }),
    ],
    facebook: [
      () => send({ type: full, auth: token("facebook") }),
      () => send({ type: full }),
      () => send({ type: "facebook.login.error", code: 190 }),
    ],
  };
  const [approve, cancel, fail] = answers[provider]!;
  viewer.dialog(`Sign in with ${provider[0]!.toUpperCase()}${provider.slice(1)}`, "The device's own sign-in.", [
    ["Approve", approve],
    ["Cancel", cancel],
    ["Error", fail],
  ]);
}
core.on("Application", "askGoogleLogin", (s, [variant]) => nativeSignIn(s.name, "google", String(variant ?? "")));
core.on("Application", "askTwitterLogin", (s) => nativeSignIn(s.name, "twitter", ""));
core.on("Application", "askFacebookLogin", (s) => nativeSignIn(s.name, "facebook", ""));

core.on("Services", "askResolveVideoId", (sender, [url, callback, elementId]) => {
  core.callGlobal(sender.name, String(callback ?? ""), { url, elementId, resolved: url });
});
core.on("SharedStorage", "store", (_s, [entry]) => {
  const { key, value } = record(entry);
  if (typeof key === "string") localStorage.setItem(SHARED_STORE_PREFIX + key, JSON.stringify(value ?? null));
});
core.on("SharedStorage", "remove", (_s, [key]) => localStorage.removeItem(SHARED_STORE_PREFIX + String(key)));

/** A device key: Back closes a native screen of the shell first, as on a phone; else the key reaches the app. */
function pressKey(key: "back" | "menu" | "search"): void {
  if (key === "back" && viewer.back()) return;
  core.hardwareKey(key);
}

// Frames talking to the shell ------------------------------------------------------------------------------------

window.addEventListener("message", (event) => {
  const data = (event.data as Record<string, unknown> | null)?.[ENVELOPE] as FrameToShell | undefined;
  if (!data) return;
  // Who sent it is the frame the message came from: a page window, with the origin its frame runs under
  // (main the device page's, every other window an opaque one).
  const name = windows.nameOf(event.source);
  if (!name || core.registry.get(name)?.kind !== "page") return;
  if (event.origin !== (windows.isolated(name) ? "null" : location.origin)) return;
  try {
    if ("hello" in data) core.pageStarted(name);
    else if ("call" in data) core.handle(name, ...data.call);
    else if ("log" in data) log(`[${name}] ${data.log}`);
    else if ("key" in data) pressKey(data.key);
    else if ("store" in data) storeWrite(name, data.store.key, data.store.value);
    else if ("link" in data && RING.includes(name as never)) core.article?.linkTapped(name, String(data.link));
    else if ("swipe" in data && RING.includes(name as never) && core.article?.current === name) {
      windows.pageArticle(data.swipe);
    } else if ("pull" in data) windows.pullMoved(name, Number(data.pull.travel) || 0, data.pull.done === true);
  } catch (error) {
    log(
      `[shell] failed to handle what ${name} sent because ${error instanceof Error ? `${error.name} -- ${error.message}` : String(error)}`,
    );
  }
});

// Main window --------------------------------------------------------------------------------------------------

function loadMain(): void {
  core.addMain(deepLink ? { location: deepLink } : {});
  // Fetched synchronously, so the main window is part of the device page by the time that page has loaded.
  try {
    const base = mainAddress.slice(0, mainAddress.lastIndexOf("/") + 1);
    windows.loadMain(fetchText(mainAddress, true), base);
  } catch (error) {
    log(`[shell] failed to load the main page ${mainAddress}: ${String(error)}`);
  }
  drawer.refresh();
}

// The device ---------------------------------------------------------------------------------------------------

function applyGeometry(): void {
  const g = geometry(choice);
  device.className = `device ${choice.kind} ${choice.os} ${choice.orientation}${choice.insets ? " insets" : ""}`;
  Object.assign(screen.style, { width: `${g.screen.width}px`, height: `${g.screen.height}px` });
  Object.assign(display.style, {
    top: `${g.displayTop}px`,
    width: `${g.display.width}px`,
    height: `${g.display.height}px`,
  });
  statusBar.style.height = `${g.displayTop || g.insets.top}px`;
  // What the shell draws itself keeps clear of the status bar.
  display.style.setProperty("--status-cover", `${g.displayTop === 0 ? g.insets.top : 0}px`);
  statusBar.classList.toggle("over", g.displayTop === 0);
  fitToStage();
}

function fitToStage(): void {
  const stage = $("stage");
  const scale = Math.min(
    1,
    (stage.clientWidth - 24) / device.offsetWidth,
    (stage.clientHeight - 24) / device.offsetHeight,
  );
  deviceScale = scale;
  device.style.transform = scale < 1 ? `scale(${scale})` : "";
}

function applyTheme(): void {
  const theme = core.state.theme ?? {};
  const bar = theme.ios_bar_background ?? theme.back;
  // Over a page that draws under it, the bar has no colour of its own.
  const over = geometry(choice).displayTop === 0;
  statusBar.style.background = !over && typeof bar === "string" ? bar : "";
  statusBar.classList.toggle("dark", theme.theme_type === "dark");
  screen.style.background = typeof theme.back === "string" ? theme.back : "";
}

function sendSize(type: "orientationChange" | "sizeChange"): void {
  // As a device's shell does, the pages get the display and insets of the new geometry before the event.
  core.setFacts(currentFacts());
  applyGeometry();
  windows.relayout();
  const size = sizeFields(choice, window.devicePixelRatio || 1);
  core.broadcast(type === "orientationChange" ? { type, orientation: choice.orientation, ...size } : { type, ...size });
}

/** The device page's query for a choice, keeping the main page and deep link it was given. */
function queryFor(next: typeof choice): string {
  const params = new URLSearchParams(choiceToQuery(next));
  for (const key of ["main", "location"]) {
    const value = query.get(key);
    if (value) params.set(key, value);
  }
  return `?${params}`;
}

function reloadWith(change: Partial<typeof choice>): void {
  location.search = queryFor({ ...choice, ...change });
}

const actions: Record<string, () => void> = {
  rotate: () => {
    choice.orientation = choice.orientation === "portrait" ? "landscape" : "portrait";
    history.replaceState(null, "", queryFor(choice));
    sendSize("orientationChange");
  },
  resize: () => {
    choice.widthShare = choice.widthShare === 1 ? 2 / 3 : 1;
    sendSize("sizeChange");
  },
  back: () => pressKey("back"),
  menu: () => core.hardwareKey("menu"),
  search: () => core.hardwareKey("search"),
  background: () => {
    if (!foreground) return;
    foreground = false;
    core.broadcast({ type: "dehydrate" });
    core.sendEvent("main", { type: "park" });
    $("screen").classList.add("background");
    syncButtons();
  },
  foreground: () => {
    if (foreground) return;
    foreground = true;
    $("screen").classList.remove("background");
    syncButtons();
    if (core.state.reloadOnRehydrate) {
      core.state.reloadOnRehydrate = false;
      log("[shell] reloading main, as it asked");
      for (const w of core.registry.list()) if (w.name !== "main" && !w.controller) core.close(w.name);
      loadMain();
      return;
    }
    const link = ($("link") as HTMLInputElement).value.trim();
    core.sendEvent("main", link ? { type: "rehydrate", location: link } : { type: "rehydrate", forceReload: false });
  },
  network: () => {
    void switchNetwork(!network);
  },
  shake: () => core.sendEvent("main", { type: "motionShake" }),
  statusbar: () => {
    core.sendEvent("main", { type: "onstatusbartap" });
    windows.scrollToTop();
  },
  swipe: () => {
    if (!windows.swipeAway()) viewer.toast("No window to swipe away");
  },
  highlight: () => windows.highlight(),
  pageNext: () => windows.pageArticle(1),
  pagePrev: () => windows.pageArticle(-1),
  preferences: () => viewer.preferences(),
  drawer: () => document.body.classList.toggle("drawer-open"),
};

/**
 * Switches the device's network: with it off, every window's requests beyond the phone (cloud, pictures,
 * outside services, web pages) go unanswered and fail as on a phone without a network. The windows then
 * hear the new reachability.
 */
async function switchNetwork(online: boolean): Promise<void> {
  const button = $<HTMLButtonElement>("btn-network");
  button.disabled = true;
  try {
    const answer = await fetch(NETWORK_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ online }),
    });
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    network = online;
    core.broadcast({ type: "reachability", connected: network, network: network ? "wifi" : "none" });
    log(`[shell] network ${network ? "on" : "off"}`);
  } catch (error) {
    log(`[shell] failed to switch the network ${online ? "on" : "off"} because ${String(error)}`);
  } finally {
    button.disabled = false;
    syncButtons();
  }
}

/** A new device page starts with its network on, whatever a page before it left. */
function networkOnAtStart(): void {
  try {
    const request = new XMLHttpRequest();
    request.open("POST", NETWORK_PATH, false);
    request.setRequestHeader("content-type", "application/json");
    request.send(JSON.stringify({ online: true }));
  } catch (error) {
    log(`[shell] failed to switch the network on because ${String(error)}`);
  }
}

function syncButtons(): void {
  $("btn-background").textContent = foreground ? "Background" : "Foreground";
  $("btn-network").textContent = network ? "Network on" : "Network off";
  $("btn-network").classList.toggle("off", !network);
}

function controls(): void {
  const kind = $("choose-device") as HTMLSelectElement;
  const os = $("choose-os") as HTMLSelectElement;
  const insets = $("choose-insets") as HTMLInputElement;
  kind.value = choice.kind;
  os.value = choice.os;
  insets.checked = choice.insets;
  kind.addEventListener("change", () => reloadWith({ kind: kind.value as typeof choice.kind }));
  os.addEventListener("change", () => reloadWith({ os: os.value as typeof choice.os }));
  insets.addEventListener("change", () => reloadWith({ insets: insets.checked }));
  for (const button of document.querySelectorAll<HTMLButtonElement>("button[data-act]")) {
    button.addEventListener("click", () => {
      const act = button.dataset.act!;
      if (act === "background") (foreground ? actions.background : actions.foreground)!();
      else actions[act]?.();
    });
  }
  statusBar.addEventListener("click", () => actions.statusbar!());
  document.addEventListener("keydown", (e) => {
    if (e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement) return;
    const key = deviceKey(e);
    if (key) {
      e.preventDefault();
      pressKey(key);
    }
  });
  window.addEventListener("resize", fitToStage);
  syncButtons();
}

controls();
applyGeometry();
networkOnAtStart();
loadMain();

/** For the browser tests and the console: what the shell holds, read only and with secrets masked. */
(window as unknown as { deviceShell: unknown }).deviceShell = {
  windows: () =>
    core.registry.list().map(({ name, kind, ready, shown, opener }) => ({ name, kind, ready, shown, opener })),
  current: () => core.article?.current ?? null,
  log: () => logLines.slice(),
  recorded: () => core.state.recorded.slice(),
};
