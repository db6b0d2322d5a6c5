// Main templates of the main page: the loading sign, the status line and the page builder of the
// secondary windows.
import {
  $1,
  cssValue,
  definePackage,
  type Escaped,
  escapeUrl,
  type Html,
  h,
  jsonForScript,
  trusted,
} from "./templates.runtime";

/** Side of the loading spinner, px. */
const SPINNER = 51;

/**
 * The loading sign: the box `indicator`, the spinner of the current theme and the label with "...".
 * @example activitySign("Loading updates")
 */
export function activitySign(activity?: string | null): Html {
  const top = (SH() - 2 * OUTER - SPINNER - NAVIGATION_BAR) / 2;
  const spinner = THEME() === "black" ? "images/mobile-loading-102-black.gif" : "images/mobile-loading-102.gif";
  return h`<div id="indicator" class="loadingSign" style="margin-top:${top}px"><img id="activitySpinner" src="${trusted(spinner, "one of two fixed picture names")}" width="${SPINNER}" height="${SPINNER}" style="vertical-align:middle"><span id="activityHint">${$1(activity || "Loading")}...</span></div>`;
}

/**
 * The status line: a blank and the label, then, when a detail is given (even an empty one), the
 * element `detail` with "/ " and the detail.
 * @example status("Tech", "Gadgets")
 */
export function status(lbl?: string | null, detail?: string | null): Html {
  const more = detail === null || detail === undefined ? null : h` <span class="detail">/ ${$1(detail)}</span>`;
  return h` ${$1(lbl)}${more}`;
}

/** Host values copied into every secondary window's page, in this order. */
const LAYOUT_VARIABLES = [
  "AD",
  "SAFE_AREA_INSET_TOP",
  "SAFE_AREA_INSET_BOTTOM",
  "SAFE_AREA_INSET_LEFT",
  "SAFE_AREA_INSET_RIGHT",
  "TEMPO",
] as const;
const METRIC_VARIABLES = [
  "PANEL_W",
  "NAVIGATION_BAR",
  "LOCATOR",
  "LIST_BAR",
  "TOUCH_HIGHLIGHT_DELAY",
  "TOUCH_SLOP",
  "PAD",
  "OUTER",
  "INNER",
  "W",
  "H",
  "PALETTE",
  "PALETTE_HI",
  "THEME_WHITE",
  "THEME_BLACK",
  "TAVRIN_GREEN",
  "TAVRIN_GREEN_HI",
  "ESB",
  "DPR",
  "MODE",
  "LETTER_SPACING",
] as const;
const STYLE_VARIABLES = ["tavrinTheme", "tavrinTerms", "tavrinFont", "fFaces"] as const;

// Every window's page carries the configuration table, so a secret must never travel with it.
const SECRET_KEY = /secret|token|password|auth/i;

function hostValue(name: string): unknown {
  const value = (globalThis as unknown as Record<string, unknown>)[name] ?? null;
  if (name !== "ESB" || value === null || typeof value !== "object") return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !SECRET_KEY.test(key)));
}

function declare(name: string, value: unknown): Html {
  return h`var ${trusted(name, "a page variable name of the fixed lists")} = ${jsonForScript(value ?? null)};\n`;
}

// Fixed script of every page: default entry points, readiness on load, the error logger. The shell
// puts its logger in with the bridge, after this block; where it put none, the page logs to the
// shell's log, else the console.
const PAGE_SCRIPT = `function MAIN() { var s = document.createElement("span"); s.style.color = tavrinTheme.default_activity_text; s.textContent = "Empty"; document.body.textContent = ""; document.body.appendChild(s); }
function ONAPPEVENT(message) {}
function __log(text) { if (typeof nslog === "function") nslog(text); else if (window.console) console.log(text); }
function __blank() { var s = document.createElement("span"); s.style.color = tavrinTheme.default_activity_text; document.body.textContent = ""; document.body.appendChild(s); }
window.addEventListener("load", function () { if (typeof window.$tavrin !== "function") window.$tavrin = __log; console.log(">>> ON LOAD"); __blank(); $B.core.wm.markAsReady(); __blank(); console.log(">>> ON LOAD::DONE"); });
window.onerror = function (message, url, line, column, error) {
  var text = "[tavrin][" + ACTIVITY_NAME + "][JSBug] " + message + ". line: " + line;
  if (column) text += " column: " + column;
  if (error) text += " error: " + error;
  (typeof window.$tavrin === "function" ? window.$tavrin : __log)(text);
  return false;
};
if (!String.prototype.startsWith) String.prototype.startsWith = function (s, p) { p = p || 0; return this.substr(p, s.length) === s; };
`;

/** One script element, or nothing for an address of another scheme than http and https. */
function script(src: string): Html | null {
  const url = escapeUrl(src);
  return url && !/^mailto:/i.test(url) ? h`<script src="${url}"></script>` : null;
}

/**
 * The complete page of a secondary window: copies of the host's values, default entry points, the
 * bridge placeholder, the window's scripts and its background.
 * @example activity("store", PANEL_W, 1, true, ["mobile/store-bundle"])
 */
export function activity(
  name: string,
  width?: number | null,
  maxScale?: number | null,
  includeFXCSS?: boolean | null,
  scripts?: readonly string[] | null,
): Html {
  const scale = maxScale || 1;
  const viewport =
    SETTING("device_os") === "android"
      ? null
      : h`<meta name="viewport" content="viewport-fit=cover,initial-scale=1,minimum-scale=1,maximum-scale=${scale},width=${width || PANEL_W},user-scalable=${trusted(scale > 1 ? "yes" : "no", "fixed word")}">`;
  const variables = [
    LAYOUT_VARIABLES.map((key) => declare(key, hostValue(key))),
    declare("ACTIVITY_NAME", name),
    METRIC_VARIABLES.map((key) => declare(key, hostValue(key))),
    declare("MAX_WIDTH", W),
    declare("tavrinApplicationType", hostValue("tavrinApplicationType")),
    declare("tavrinApplicationVersion", hostValue("tavrinApplicationVersion")),
    h`var morva = window.morva || {}; morva.i18n = morva.i18n || {}; var templates = window.templates || {};\n`,
    STYLE_VARIABLES.map((key) => declare(key, hostValue(key))),
    declare("initialTheme", SETTING("tavrin_theme") || "white"),
    h`var streets = null; var SHOW_OFFER_ANIM_DURATION = 300; var i, len;\n`,
  ];
  // One bundle per window holds its code, its template package and the window runtime.
  const own = [...(scripts ?? []).map((src) => `${src}.js`), `windows/${name}.js`];
  const fx = includeFXCSS === true ? h`<link rel="stylesheet" type="text/css" href="fx/tavrin-fx.css">` : null;
  const back: Escaped = cssValue(tavrinTheme.default_activity_back);
  return h`<!DOCTYPE html><html><head><title>${$1(name)}.${Math.floor(Math.random() * 101)}</title><meta http-equiv="Content-Type" content="text/html; charset=UTF-8">${viewport}<script>${variables}${trusted(PAGE_SCRIPT, "the fixed page script")}</script><!--inject.bridge-->${own.map(script)}<style>body{background-color:${back}}</style>${fx}</head><body id="activity" style="-webkit-text-size-adjust:none;text-size-adjust:none"></body></html>`;
}

definePackage("mobile", { activitySign, status, activity });
