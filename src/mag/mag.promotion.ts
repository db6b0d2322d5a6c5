// Promotion mark-up from the ads server is outside input that the promotion cards place into a slot,
// so the controller cleans it as it declares the page, with the promotion cards' own cleaner.
import { cleanPromotion } from "../grid/card.promotion.clean";
import type { Promotion } from "../types/suggesto";

/** A copy of the promotion whose `content` mark-up is cleaned; the other fields go on as they are. */
export function sanitizePromotion(promotion: Promotion): Promotion {
  if (!("content" in promotion)) return { ...promotion };
  return { ...promotion, content: cleanPromotion(promotion.content) };
}
