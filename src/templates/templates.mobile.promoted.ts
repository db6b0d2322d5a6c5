// The explanation of promoted articles, a member of `templates.mobile` that any grid card shows on a
// tap of its promoted entry's mark.
import type { JSONEntry } from "../entry/atom";
import { $1, $2, definePackage, type Html, h } from "./templates.runtime";

/** The explanation box of a promoted entry, for `mag`'s explanation overlay. */
export function explainPromoted(promotedEntry: JSONEntry): Html {
  const brand = promotedEntry.metadata.promotedBrand;
  return h`<div class="explainBox"><div class="explainHeader">What are promoted articles?</div><div class="explainInfo">We think you might like these articles from our sponsors. They help fund the future of the tavrin cloud.</div><div class="md-button-outlined-accented touchable" data-touch-highlight="#E9F7ED" data-card-action="hidePromotedExplanation">Got it</div><div class="md-button-tertiary touchable" data-touch-highlight="#F4F4F4" data-card-action="hidePromoter" data-card-action-input="${$2(promotedEntry.getId())}">Don't show me promoted articles<br>from ${$1(typeof brand === "string" ? brand : "")}</div></div>`;
}

definePackage("mobile", { explainPromoted });
