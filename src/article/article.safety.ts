// What the article views check before outside input reaches the page: mark-up through an allow-list,
// addresses by their parsed protocol, the publisher's accent colour, and the sandbox of every frame.
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { FORBIDDEN_TAGS } from "../entry/atom.sanitize";

/** The sandbox the view gives every frame; same-origin access only for a frame of another origin. */
export const VIEW_FRAME_SANDBOX = "allow-scripts allow-popups allow-presentation";

// The entry content's refused elements, less the buttons of the page's own mark-up.
const PAGE_FORBIDDEN_TAGS = [...FORBIDDEN_TAGS.filter((tag) => tag !== "button"), "svg", "math"];

const PAGE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allowfullscreen", "frameborder", "target"],
  FORBID_TAGS: PAGE_FORBIDDEN_TAGS,
  FORBID_ATTR: ["srcdoc", "formaction", "action", "ping", "sandbox", "allow"],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: DOMPurify | null = null;

/** An absolute http or https address, else null. */
export function httpAddress(value: unknown, base?: string): string | null {
  if (typeof value !== "string" || !value.trim()) return null;
  try {
    const url = base ? new URL(value.trim(), base) : new URL(value.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : null;
}

/** The sandbox for a frame of that address: same-origin access only when the address is of another origin. */
export function sandboxFor(src: string): string {
  try {
    const origin = new URL(src).origin;
    return origin !== pageOrigin() ? `${VIEW_FRAME_SANDBOX} allow-same-origin` : VIEW_FRAME_SANDBOX;
  } catch {
    return VIEW_FRAME_SANDBOX;
  }
}

/** Gives the frame the view's sandbox for that address, replacing any sandbox it had. */
export function guardFrame(frame: Element, src: string): void {
  frame.setAttribute("sandbox", sandboxFor(src));
  frame.setAttribute("referrerpolicy", "no-referrer");
}

function guardPageElement(node: Element): void {
  if (node.nodeName !== "IFRAME") return;
  const src = node.getAttribute("src");
  // A frame waiting for its source keeps the placeholder; any other source must be http(s).
  if (src && src !== "about:blank" && !httpAddress(src)) node.setAttribute("src", "about:blank");
  const lazy = node.getAttribute("data-src");
  if (lazy && !httpAddress(lazy)) node.removeAttribute("data-src");
  const address = httpAddress(node.getAttribute("data-src")) ?? httpAddress(node.getAttribute("src"));
  guardFrame(node, address ?? "about:blank");
}

function cleaner(): DOMPurify | null {
  if (purifier) return purifier;
  const win = globalThis.window;
  if (!win?.document) return null;
  const made = createDOMPurify(win);
  if (!made.isSupported) return null;
  made.addHook("uponSanitizeElement", (node) => {
    if (node.nodeName === "IFRAME") while (node.firstChild) node.removeChild(node.firstChild);
  });
  made.addHook("afterSanitizeAttributes", (node) => guardPageElement(node as Element));
  purifier = made;
  return made;
}

/**
 * Page mark-up from another window reduced to the allowed elements and attributes: no script, no
 * handler attribute, no script address; frames keep only http(s) sources and get the view's sandbox.
 * Without a document to parse in, nothing is let through.
 * @example cleanPage('<div id="entry" onclick="x()">Hi<script>y()</script></div>') // '<div id="entry">Hi</div>'
 */
export function cleanPage(html: unknown): string {
  if (typeof html !== "string" || !html) return "";
  const made = cleaner();
  if (!made) return "";
  return made.sanitize(html, PAGE_CONFIG) as unknown as string;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOUR = /^rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(?:,\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*)?\)$/i;

/**
 * The colour when it reads as one (hex, rgb(), rgba(), or a colour the engine accepts without any
 * character that could end a declaration); else null.
 * @example safeColour("#ff0000") // "#ff0000"; safeColour("red;}body{x:y") // null
 */
export function safeColour(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const colour = value.trim();
  if (!colour || /[;{}<>\\"'/]/.test(colour)) return null;
  if (HEX_COLOUR.test(colour) || RGB_COLOUR.test(colour)) return colour;
  const engine = globalThis.CSS;
  return typeof engine?.supports === "function" && engine.supports("color", colour) ? colour : null;
}

/**
 * The frame a blocked-frame placeholder stands for, built through the DOM from its "data-frame"
 * mark-up: the first frame only, with an http(s) source, its size, title and full-screen flag, and the
 * view's sandbox. Null when the mark-up holds no such frame.
 */
export function frameFromMarkup(doc: Document, encoded: string | null): HTMLIFrameElement | null {
  if (!encoded) return null;
  let markup: string;
  try {
    markup = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  // A template parses inertly: nothing in it loads or runs.
  const template = doc.createElement("template");
  template.innerHTML = markup;
  const found = template.content.querySelector("iframe");
  const src = httpAddress(found?.getAttribute("src"));
  if (!found || !src) return null;
  const frame = doc.createElement("iframe");
  guardFrame(frame, src);
  for (const name of ["width", "height"]) {
    const value = found.getAttribute(name);
    if (value && /^\d+%?$/.test(value.trim())) frame.setAttribute(name, value.trim());
  }
  const title = found.getAttribute("title");
  if (title) frame.setAttribute("title", title);
  if (found.hasAttribute("allowfullscreen")) frame.setAttribute("allowfullscreen", "");
  // The user asked for this frame: it loads at once, with the sandbox set before its source.
  frame.setAttribute("data-src", src);
  frame.setAttribute("data-sourced", "yes");
  frame.setAttribute("src", src);
  return frame;
}
