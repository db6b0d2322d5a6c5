// Promotion mark-up from the ads server is outside input that the promotion cards place into a slot
// as it stands, so it is cut down first: plain tags, the class vocabulary of the promotion styles,
// the promotion cards' own actions, https pictures, and no scripts, handlers or script addresses.
import type { Config } from "dompurify";
import { windowPurifier } from "../entry/atom.sanitize";
import type { Promotion } from "../types/suggesto";

/** The classes the promotion styles give meaning to, and the tap-target class. */
const RATINGS = Array.from({ length: 10 }, (_, i) => `rating${i + 1}out10`);
export const PROMOTION_CLASSES: ReadonlySet<string> = new Set([
  "touchable",
  "tavrinAppAdCard",
  "tavrinAppAdInfo",
  "tavrinAppAdEtiquette",
  "ad",
  "tavrinAppAdName",
  "tavrinAppAdDescription",
  "tavrinAppAdSeparator",
  "tavrinAppAdAction",
  "tavrinAppAdRating",
  ...RATINGS,
  "tavrinAppAdMeta",
  "tavrinPickOfTheWeekCard",
  "tavrinPickOfTheWeekLogo",
  "tavrinPickOfTheWeekInfo",
  "gradient",
  "tavrinPickOfTheWeekEtiquette",
  "tavrinPickOfTheWeekDescription",
  "tavrinPickOfTheWeekPrimaryButton",
  "tavrinPickOfTheWeekSecondaryButton",
]);

/** The card actions the promotion cards answer. */
const CARD_ACTIONS = new Set(["showProduct", "previewFeed", "addFeed"]);

/** The one style a promotion may carry: its https background picture. */
const BACKGROUND = /^\s*background(?:-image)?\s*:\s*url\(\s*(["']?)https:\/\/[^"'()\s\\;]+\1\s*\)\s*;?\s*$/i;

const CONFIG: Config = {
  ALLOWED_TAGS: ["div", "span", "p", "b", "strong", "i", "em", "br", "img", "h1", "h2", "h3", "ul", "li"],
  ALLOWED_ATTR: ["class", "style", "src", "alt", "width", "height", "data-card-action", "data-card-action-input"],
  ALLOWED_URI_REGEXP: /^https:\/\//i,
};

const CARD_ATTRIBUTES = new Set(["data-card-action", "data-card-action-input"]);

function guard(node: Element): void {
  // Data attributes steer the page's tap dispatch: only the card action pair may stay.
  for (const { name } of Array.from(node.attributes ?? [])) {
    if (name.startsWith("data-") && !CARD_ATTRIBUTES.has(name)) node.removeAttribute(name);
  }
  const classes = node.getAttribute?.("class");
  if (classes !== null && classes !== undefined) {
    const kept = classes.split(/\s+/).filter((name) => PROMOTION_CLASSES.has(name));
    if (kept.length > 0) node.setAttribute("class", kept.join(" "));
    else node.removeAttribute("class");
  }
  const style = node.getAttribute?.("style");
  if (style !== null && style !== undefined && !BACKGROUND.test(style)) node.removeAttribute("style");
  const action = node.getAttribute?.("data-card-action");
  if (action !== null && action !== undefined && !CARD_ACTIONS.has(action)) {
    node.removeAttribute("data-card-action");
    node.removeAttribute("data-card-action-input");
  }
}

const instance = windowPurifier((made) => {
  made.addHook("afterSanitizeAttributes", (node) => guard(node as Element));
});

/**
 * Promotion mark-up reduced to what the promotion styles and cards use; empty without a document.
 * @example cleanPromotionMarkup('<div class="tavrinAppAdName x" onclick="y()">A</div>') // '<div class="tavrinAppAdName">A</div>'
 */
export function cleanPromotionMarkup(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  const cleaner = instance();
  if (!cleaner) return "";
  return cleaner.sanitize(html, CONFIG) as unknown as string;
}

/** A copy of the promotion whose `content` mark-up is cleaned; the other fields go on as they are. */
export function sanitizePromotion(promotion: Promotion): Promotion {
  if (!("content" in promotion)) return { ...promotion };
  return { ...promotion, content: cleanPromotionMarkup(promotion.content) };
}
