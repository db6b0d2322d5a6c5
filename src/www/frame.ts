// The app frame of the main window: fonts, palettes, the frame's mark-up, its style sheets for the
// current theme, and the three windows that stay loaded for the whole run.
import { hasOwn } from "../core/own";
import type { CardClass, CardPackage } from "../types/cards";
import type { FontFaces, FontKind, FontTable } from "../types/frame";
import type { MobileTemplates } from "../types/templates";
import { failureLine, logLine } from "./io.redact";
import { blackPalette, whitePalette } from "./palettes";
import { openWindowsAfterFirstPage } from "./windows";

/** What `presentView` tells the shell: the first screen can be shown. */
const PRESENT_MAIN_VIEW = 17;
/** The error reporter's text sits this many px above the middle of the page. */
const REPORTER_OFFSET = 54;
const COMMON_FAMILY = "-apple-system, sans-serif";

/** The template packages, read when called: the application code defines them after this page loads. */
function mobile(): MobileTemplates {
  return (globalThis.templates as { mobile: MobileTemplates }).mobile;
}

interface Utils {
  HTMLUtils: { injectCSS(target: Document | Element, css: string, label: string): boolean };
  WebUtils: { getFavIconURL(url: string | null | undefined): string };
}

/** The utilities of the application code, read when called. */
function utils(): Utils {
  return globalThis.morva.utils as unknown as Utils;
}

/** The font package's face sets, in the order the table keeps them. */
const FACE_SETS: readonly (keyof FontFaces)[] = ["system", "lora", "ptserif", "slabserif"];

/**
 * Font-face sets of the font package, by face name, each built at its first read and kept: the start
 * reads only the system set (the main sheet's); the article faces (a few dozen rules each) wait for the
 * windows and pages that use them. A set that fails to build is reported and read as nothing.
 */
export function buildFaces(): FontFaces {
  const table = {};
  for (const name of FACE_SETS) {
    let kept: string | undefined;
    Object.defineProperty(table, name, {
      enumerable: true,
      get() {
        try {
          // biome-ignore lint/suspicious/noAssignInExpressions: the set is built at the first read and kept
          return (kept ??= mobile().font[`faces_${name}` as const]());
        } catch (error) {
          stepFailed("create fFaces", error);
        }
      },
    });
  }
  return table as FontFaces;
}

/** Logs and reports a failed step of the frame's set-up: "failed to " and the step. */
function stepFailed(step: string, error: unknown): void {
  logLine(`[tavrin] failed to ${step} because ${failureLine(error)}`);
  ERROR(`ERR001 - failed to ${step} because ${failureLine(error)}`);
}

/** Font families by font key: every kind of `common` is the system sans; `system` falls back to it. */
export function buildFontTable(): FontTable {
  return {
    common: {
      footer: COMMON_FAMILY,
      header: COMMON_FAMILY,
      body: COMMON_FAMILY,
      tall: COMMON_FAMILY,
      regular: COMMON_FAMILY,
      nudge: 0,
    },
    system: {},
  };
}

/** Builds the visible app once the application code has loaded. */
export function SETUP_UI(): void {
  globalThis.fFaces = buildFaces();
  try {
    const facts = { accent: TAVRIN_GREEN, ios: IOS(), android: ANDROID() };
    globalThis.THEME_WHITE = whitePalette(facts);
    globalThis.THEME_BLACK = blackPalette(facts);
    globalThis.tavrinFont = buildFontTable();
  } catch (error) {
    stepFailed("create tavrinFont", error);
  }
  try {
    if (!W || !H) {
      logLine("[tavrin] asking core to reload on rehydrate because W or H is null");
      $B.core.application.setReloadOnRehydrate(true);
      globalThis.alert(`BUG: Could not detect the size of the display: ${W}x${H}. Please restart.`);
      return;
    }
    SETUP_LAYOUT();
    document.getElementById("app")!.innerHTML = mobile().app.layout();
    FLEX_UI!();
    openWindowsAfterFirstPage();
    if (SESSION()?.tavrinId) {
      globalThis.PRESENTED = true;
      $B.core.application.presentView(PRESENT_MAIN_VIEW);
    }
  } catch (error) {
    stepFailed("setup the UI", error);
  }
}

/** Reflows the page for the current size and orientation. */
export function flexUI(): void {
  try {
    const os = SETTING("device_os") ?? "";
    document.body.className = `mobile d${AD} ${String(os)} ${ORIENTATION()}${TABLET() ? " tablet" : ""}`;
    setupTheme();
    globalThis.currentLayout = `${W}x${H}`;
  } catch (error) {
    stepFailed("flow the UI", error);
  }
}

/** Chooses the current palette, injects both style sheets, sizes the page and tells the shell. */
export function setupTheme(): void {
  try {
    globalThis.tavrinTheme = THEME() === "black" ? THEME_BLACK : THEME_WHITE;
    const templates = mobile();
    const html = utils().HTMLUtils;
    html.injectCSS(document, templates.css.base(), "lookAndFeed0");
    html.injectCSS(document, templates[`d${AD}`]!.css.base(), "lookAndFeed1");
    // The main sheet just written holds the card rule at the current size already.
    sizeFixedElements();
    try {
      $B.core.application.setTheme(tavrinTheme);
    } catch {
      // The shell's colours are a nicety; the page is themed already.
    }
  } catch (error) {
    logLine(
      `[tavrin][theme] failed to setup theme for AD=${AD}, THEME=${THEME()}, FONT=${FONT()} -- because ${failureLine(error)}`,
    );
    throw error;
  }
}

/** `setupTheme`, then the placeholders' pictures in the new theme's variant. */
export function updateTheme(): void {
  setupTheme();
  const black = tavrinTheme === THEME_BLACK;
  const from = black ? "white" : "black";
  const to = black ? "black" : "white";
  for (const element of Array.from(document.getElementsByClassName("visualPlaceholder")) as HTMLElement[]) {
    const src = element.getAttribute("src");
    if (src !== null) element.setAttribute("src", src.replace(from, to));
    else if (element.style.backgroundImage)
      element.style.backgroundImage = element.style.backgroundImage.replace(from, to);
  }
}

function px(value: number): string {
  return `${value}px`;
}

/** Sizes the page's fixed elements for the current display: the page, the shelf, the card rule, the toolbar. */
export function adaptStyles(): void {
  sizeFixedElements(true);
}

/** `adaptStyles`, the card rule sized only with `cardRule`. */
function sizeFixedElements(cardRule = false): void {
  try {
    const body = document.body.style;
    body.width = px(W);
    body.height = px(H + SAFE_AREA_INSET_TOP);
    const shelf = document.getElementById("shelf")!.style;
    shelf.width = px(W);
    shelf.height = px(H - NAVIGATION_BAR);
    if (cardRule) {
      // Found by walking the sheets' rules, which makes an object for every rule before it.
      const card = STYLE(".card")!.style;
      card.width = px(CARD_W - OUTER);
      card.height = px(H - OUTER - NAVIGATION_BAR);
    }
    document.getElementById("footer")!.style.width = px(W);
    const reporter = document.getElementById("reporter");
    if (reporter) reporter.style.paddingTop = px(Math.floor(H / 2 - REPORTER_OFFSET));
  } catch (error) {
    logLine(`[tavrin][theme] failed to adapt style:${AD} -- because ${failureLine(error)}`);
    throw error;
  }
}

/** The resource name in the variant of the current theme. */
export function themable(name: string): string {
  return `${name}${THEME() === "black" ? "-black" : "-white"}`;
}

/** The address of a PNG picture, its double-density variant on dense screens. */
export function image(id: string): string {
  return `images/${id}${(globalThis.devicePixelRatio ?? 1) > 1 ? "@2x" : ""}.png`;
}

/** The platform's vector picture where the platform draws them, else the PNG. */
export function svg(id: string): string {
  if (IOS()) return `images/${id}~ios.svg`;
  if (ANDROID_SVG()) return `images/${id}~android.svg`;
  return image(id);
}

/** The plain vector picture where vector pictures work, else the PNG. */
export function usvg(id: string): string {
  return SVG() ? `images/${id}.svg` : image(id);
}

/** The font-face style text of a face. */
export function faces(name: string): string | undefined {
  return (globalThis.fFaces as unknown as Record<string, string> | undefined)?.[name];
}

/** "font-family:" and the family of that kind for the current font key (else of `common`), and ";". */
export function family(kind: FontKind): string {
  const table = globalThis.tavrinFont;
  return `font-family:${table[FONT()]?.[kind] ?? table.common[kind]};`;
}

/** A card class the package holds itself under that name; inherited members and its class maker are none. */
function ownCard(cards: CardPackage | undefined, name: string): CardClass | undefined {
  if (!cards || typeof cards !== "object" || name === "createClass" || !hasOwn(cards, name)) return undefined;
  const found = cards[name] as CardClass | CardPackage | undefined;
  return typeof found === "function" ? found : undefined;
}

/** The card class of that kind: the current size class's, else the general one; reports a missing kind. */
export function CARD(name: string): CardClass | undefined {
  const cards = globalThis.morva.cards as CardPackage | undefined;
  const sized = cards && hasOwn(cards, `d${AD}`) ? (cards[`d${AD}`] as CardPackage) : undefined;
  const found = ownCard(sized, name) ?? ownCard(cards, name);
  if (found) return found;
  ERROR(`CARD001 - Could not find card:${name}`);
  return undefined;
}

/** The icon address of a page's site (the host encoded into the query), Twitter's own icon, or a default. */
export function FAVICON(url: string | null | undefined): string {
  return utils().WebUtils.getFavIconURL(url);
}

Object.assign(globalThis, {
  SETUP_UI,
  FLEX_UI: flexUI,
  setupTheme,
  updateTheme,
  adaptStyles,
  themable,
  image,
  svg,
  usvg,
  faces,
  family,
  CARD,
  FAVICON,
});
globalThis.PRESENTED ??= false;
