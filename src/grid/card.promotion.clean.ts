// The ads server's promotion mark-up is outside input that a promotion card puts into its slot of the
// main page, so it is cut down first: plain elements, the class vocabulary of the promotion styles,
// the promotion cards' own actions, http(s) pictures and links, and no scripts, handlers or frames.
import type { Config } from "dompurify";
import { windowPurifier } from "../entry/atom.sanitize";
import { PROMOTION_CLASSES } from "../templates/templates.mobile.css.promotions";

/** The classes kept: the promotion vocabulary and the tap-target class the gallery dispatches on. */
const KEPT_CLASSES: ReadonlySet<string> = new Set(["touchable", ...PROMOTION_CLASSES]);

/** The card actions the promotion cards answer. */
export const PROMOTION_ACTIONS: ReadonlySet<string> = new Set(["showProduct", "previewFeed", "addFeed"]);

/** The one style a promotion may carry: an http(s) background picture. */
const BACKGROUND = /^\s*background(?:-image)?\s*:\s*url\(\s*(["']?)https?:\/\/[^"'()\s\\;]+\1\s*\)\s*;?\s*$/i;

const CONFIG: Config = {
  ALLOWED_TAGS: ["div", "span", "p", "b", "strong", "i", "em", "br", "img", "a", "h1", "h2", "h3"],
  ALLOWED_ATTR: [
    "class",
    "style",
    "src",
    "href",
    "alt",
    "width",
    "height",
    "data-card-action",
    "data-card-action-input",
  ],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
};

const WEB_ADDRESS = /^\s*https?:\/\//i;

const CARD_ATTRIBUTES: ReadonlySet<string> = new Set(["data-card-action", "data-card-action-input"]);

function guard(node: Element): void {
  // Data attributes steer the page's tap dispatch: only the card action pair stays.
  for (const { name } of Array.from(node.attributes)) {
    if (name.startsWith("data-") && !CARD_ATTRIBUTES.has(name)) node.removeAttribute(name);
  }
  const classes = node.getAttribute("class");
  if (classes !== null) {
    const kept = classes.split(/\s+/).filter((name) => KEPT_CLASSES.has(name));
    if (kept.length > 0) node.setAttribute("class", kept.join(" "));
    else node.removeAttribute("class");
  }
  const style = node.getAttribute("style");
  if (style !== null && !BACKGROUND.test(style)) node.removeAttribute("style");
  const action = node.getAttribute("data-card-action");
  if (action !== null && !PROMOTION_ACTIONS.has(action)) {
    node.removeAttribute("data-card-action");
    node.removeAttribute("data-card-action-input");
  }
  // The cleaner lets picture data through by itself; a promotion's pictures come from the web.
  for (const name of ["src", "href"]) {
    const value = node.getAttribute(name);
    if (value !== null && !WEB_ADDRESS.test(value)) node.removeAttribute(name);
  }
  // A link must not take the main page away: the card's actions open what a promotion offers.
  if (node.nodeName === "A") node.removeAttribute("target");
}

const instance = windowPurifier((made) => {
  made.addHook("afterSanitizeAttributes", (node) => guard(node as Element));
});

/**
 * Promotion mark-up reduced to what the promotion styles and cards use; empty without a document.
 * @example cleanPromotion('<div class="tavrinAppAdName x" onclick="y()">A</div>') // '<div class="tavrinAppAdName">A</div>'
 */
export function cleanPromotion(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  const cleaner = instance();
  if (!cleaner) return "";
  return cleaner.sanitize(html, CONFIG) as unknown as string;
}
