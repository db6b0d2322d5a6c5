// Allow-list cleaning of feed mark-up before any of it reaches a page. Feed content is outside input:
// no script, no handler attribute, no script address, no forms or plug-ins, frames only with a sandbox
// the app sets. Cleaned mark-up keeps one more promise that the picture and frame rewriting relies on:
// no "<" or ">" inside an attribute value and no comments, so every tag reads from "<" to the next ">".
// The cleaner library is a part of the main window's code loaded on first use (`loadPurifier`): the
// first story page draws no feed mark-up, and the paths that do await it.
import type { Config, DOMPurify } from "dompurify";
import { firstUse } from "../core/firstUse";
import { MARKUP_MAX_DEPTH } from "../core/tuning";
import { capNesting } from "../html/htmlDepth";
import { parseSrcset } from "../html/srcset";
import { resolveWebAddress } from "../text/urlUtils";

/** The sandbox every embedded frame gets, whatever the feed wrote. */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-popups allow-presentation";

export const FORBIDDEN_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "object",
  "embed",
  "applet",
  "base",
  "link",
  "meta",
  "frame",
  "frameset",
  "noscript",
  "noembed",
  "noframes",
  "xmp",
  "plaintext",
  "template",
  "title",
  "portal",
];

const CONTENT_CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allowfullscreen", "frameborder"],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ["style", "srcdoc", "formaction", "action", "ping"],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/**
 * The address when it is an absolute http or https address on another host than the page's own.
 * A frame of the page's own origin could lift its sandbox, so such frames are refused.
 */
export function frameAddress(src: string | null | undefined): string | null {
  if (!src) return null;
  try {
    const text = src.trim();
    // Scheme-relative addresses are read as https, which is what a secure page loads them with.
    const url = new URL(text.startsWith("//") ? `https:${text}` : text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    const own = globalThis.location?.host;
    if (own && url.host === own) return null;
    return url.href;
  } catch {
    return null;
  }
}

const URL_ATTRIBUTES = new Set(["href", "src", "srcset", "poster", "cite", "background", "longdesc", "usemap", "data"]);
/** Attributes whose relative addresses are made absolute against the content's own address. */
const RESOLVED_ATTRIBUTES = new Set(["href", "src", "poster"]);

/** The address relative addresses of the content being cleaned are read against; set for one call. */
let contentBase: string | null = null;

function resolvedSrcset(value: string): string {
  const candidates = parseSrcset(value);
  if (!candidates.some((candidate) => resolveWebAddress(candidate.url, contentBase) !== candidate.url)) return value;
  return candidates
    .map((candidate) => {
      const descriptor =
        candidate.width !== undefined
          ? ` ${candidate.width}w`
          : candidate.density !== undefined
            ? ` ${candidate.density}x`
            : "";
      return `${resolveWebAddress(candidate.url, contentBase)}${descriptor}`;
    })
    .join(", ");
}

/** Relative picture, link and poster addresses become absolute, so the article page can load them. */
function resolveAddresses(node: Element): void {
  if (node.nodeName === "IFRAME") return;
  for (const attribute of Array.from(node.attributes ?? [])) {
    const name = attribute.name.toLowerCase();
    const value = attribute.value;
    const resolved =
      name === "srcset"
        ? resolvedSrcset(value)
        : RESOLVED_ATTRIBUTES.has(name)
          ? resolveWebAddress(value, contentBase)
          : value;
    if (resolved !== value) node.setAttribute(attribute.name, resolved);
  }
}
const PICTURE_DATA = /^data:image\/(gif|png|jpeg|webp)[;,]/i;

/** Data addresses only as the source of a picture, and only of picture types. */
function isRefusedData(node: Element, name: string, value: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip leading controls in an address
  if (!/^[\s\u0000-\u001f]*data:/i.test(value)) return false;
  return !(node.nodeName === "IMG" && name === "src" && PICTURE_DATA.test(value.trim()));
}

function guard(node: Element): void {
  if (node.nodeName === "IFRAME") {
    const src = frameAddress(node.getAttribute("src"));
    if (!src) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.setAttribute("src", src);
    node.setAttribute("sandbox", FRAME_SANDBOX);
  }
  resolveAddresses(node);
  for (const attribute of Array.from(node.attributes ?? [])) {
    const value = attribute.value;
    const url = URL_ATTRIBUTES.has(attribute.name.toLowerCase());
    if (url && isRefusedData(node, attribute.name.toLowerCase(), value)) {
      node.removeAttribute(attribute.name);
      continue;
    }
    if (!value.includes("<") && !value.includes(">")) continue;
    node.setAttribute(
      attribute.name,
      value.replace(/</g, url ? "%3C" : "\u2039").replace(/>/g, url ? "%3E" : "\u203a"),
    );
  }
  if (node.classList?.contains("blockedIframe")) node.classList.remove("blockedIframe");
}

/** Frames hold no content of their own: what a feed puts inside one is dropped before it is judged. */
function emptyFrame(node: Node): void {
  if (node.nodeName === "IFRAME") while (node.firstChild) node.removeChild(node.firstChild);
}

function dropComments(node: Node): void {
  if (node.nodeType === 8) node.parentNode?.removeChild(node);
  else emptyFrame(node);
}

type PurifierFactory = (win: Window) => DOMPurify;

/** The cleaner library, loaded once the first mark-up is to be cleaned. */
const library = firstUse(() => import("./purify.part").then((loaded) => loaded.default as unknown as PurifierFactory));

/**
 * Loads the cleaner library's part once; the paths that clean feed or promotion mark-up await it
 * before they clean. A failed load is tried again on the next call.
 * @example await loadPurifier(); sanitizeContent(html)
 */
export async function loadPurifier(): Promise<void> {
  await library.load();
}

/** Whether the cleaner library has loaded, so cleaning can run now. */
export function purifierLoaded(): boolean {
  return library.loaded() !== null;
}

/**
 * Runs a step that cleans mark-up: at once when the cleaner has loaded, else once it has, so steps
 * asked in turn run in turn; a failed load goes to `onFailure`.
 * @example withPurifier(() => post(render(entry)), (failure) => log(failure))
 */
export function withPurifier(run: () => void, onFailure: (failure: unknown) => void): void {
  library.run(run, onFailure);
}

/**
 * A cleaner for the current window, made once per window with its hooks; null without a document
 * (or where the window cannot run one), or before the library has loaded, so callers let nothing through.
 * @example const clean = windowPurifier((p) => p.addHook("afterSanitizeAttributes", guard));
 */
export function windowPurifier(setup: (purifier: DOMPurify) => void): () => DOMPurify | null {
  let purifier: DOMPurify | null = null;
  let purifierWindow: unknown = null;
  return () => {
    const win = globalThis.window;
    if (!win?.document) return null;
    if (purifier && purifierWindow === win) return purifier;
    const createDOMPurify = library.loaded();
    if (!createDOMPurify) return null;
    const made = createDOMPurify(win);
    if (!made.isSupported) return null;
    setup(made);
    purifier = made;
    purifierWindow = win;
    return made;
  };
}

const instance = windowPurifier((made) => {
  made.addHook("uponSanitizeElement", (node) => dropComments(node));
  made.addHook("afterSanitizeAttributes", (node) => guard(node as Element));
});

/**
 * Feed mark-up reduced to the allowed elements and attributes. Relative addresses of pictures and
 * links are read against `base` (the article's own address) and scheme-relative ones get https.
 * Without a document to parse in, nothing is let through: the result is empty.
 * @example sanitizeContent('<p onclick="x()">Hi<script>y()</script></p>') // "<p>Hi</p>"
 */
export function sanitizeContent(html: string | null | undefined, base?: string | null): string {
  if (!html) return "";
  const cleaner = instance();
  if (!cleaner) return "";
  contentBase = base ?? null;
  try {
    return cleaner.sanitize(capNesting(html, MARKUP_MAX_DEPTH), CONTENT_CONFIG) as unknown as string;
  } finally {
    contentBase = null;
  }
}
