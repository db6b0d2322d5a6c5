// The class vocabulary of the promotion cards' mark-up, which the ads server writes: the app of the
// day and the pick of the week. The names are a contract with that server; renaming one breaks its cards.

import { registerSheetSection } from "./templates.mobile.css";
import { familyOf } from "./templates.mobile.css.kit";
import { type Css, css, cssValue, escapeCssUrl, trustedCss } from "./templates.runtime";

/** The star ratings the app promotion may name, "rating1out10" to "rating10out10". */
export const RATING_CLASSES: readonly string[] = Array.from({ length: 10 }, (_, i) => `rating${i + 1}out10`);

/** The classes of the promotion mark-up that the sheet styles. */
export const PROMOTION_CLASSES: readonly string[] = [
  "tavrinAppAdCard",
  "tavrinAppAdInfo",
  "tavrinAppAdEtiquette",
  "ad",
  "tavrinAppAdName",
  "tavrinAppAdDescription",
  "tavrinAppAdSeparator",
  "tavrinAppAdAction",
  "tavrinAppAdRating",
  ...RATING_CLASSES,
  "tavrinAppAdMeta",
  "tavrinPickOfTheWeekCard",
  "tavrinPickOfTheWeekLogo",
  "tavrinPickOfTheWeekInfo",
  "gradient",
  "tavrinPickOfTheWeekEtiquette",
  "tavrinPickOfTheWeekDescription",
  "tavrinPickOfTheWeekPrimaryButton",
  "tavrinPickOfTheWeekSecondaryButton",
];

/** The box that covers the card slot: the shelf's height less the bottom safe-area inset. */
function cover(): Css {
  // The negative margins cancel the OUTER padding that `.card` puts at its top and left, and the
  // added 2 * OUTER makes up for the space that padding takes. `position:relative` makes this box
  // the reference for the absolutely placed box from `info`.
  return css`margin-top:${-OUTER}px;margin-left:${-OUTER}px;height:${CH(1, 1, 0, 0) + 2 * OUTER}px;background-position:center;background-size:cover;background-repeat:no-repeat;position:relative`;
}

/**
 * Ends without a semicolon because callers close the rule right after it. The family declaration
 * has to bring its own semicolon, since `padding` follows it directly. The label floats, so the
 * name and description rules use `clear:both` to start below it.
 */
function label(back: string): Css {
  return css`background-color:${cssValue(back)};color:#FFFFFF;font-size:12px;text-transform:uppercase;line-height:1em;letter-spacing:0;${familyOf("tall")}padding:6px 6px ${ANDROID() ? 1 : 3}px 6px;float:left;margin-bottom:12px;margin-right:4px`;
}

/**
 * Sits on the bottom edge of the `cover` box. Width and side padding add up to the full W: with W
 * 400 and OUTER 16, 368 + 32 = 400. The 100px top padding leaves room for a gradient to fade in
 * above the text.
 */
function info(): Css {
  return css`position:absolute;bottom:0;left:0;padding:100px ${OUTER}px ${OUTER}px ${OUTER}px;width:${W - 2 * OUTER}px`;
}

/** The app-of-the-day classes. */
export function appOfTheDaySection(): Css {
  // The picture's name reuses the tail of the class, so "rating7out10" loads
  // "mobile-rating-7out10". Both classes must stand on the same element for the rule to match.
  const ratings = RATING_CLASSES.map(
    (name) =>
      css`.tavrinAppAdRating.${trustedCss(name, "a fixed rating class")}{background-image:${escapeCssUrl(usvg(`mobile-rating-${name.slice("rating".length)}`))}}\n`,
  );
  // The two-class `.ad` selector outranks the background colour that `label` sets.
  return css`.tavrinAppAdCard{${cover()}}
.tavrinAppAdInfo{${info()};background-image:linear-gradient(to bottom,rgba(0,0,0,0),rgba(0,0,0,1))}
.tavrinAppAdEtiquette{${label("#3A7BD5")}}
.tavrinAppAdEtiquette.ad{background-color:#6FA3EF}
.tavrinAppAdName{color:#FFFFFF;font-size:24px;font-weight:bold;line-height:1.2em;letter-spacing:${cssValue(LETTER_SPACING)};${familyOf("header")}clear:both;margin:12px 0 6px 0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tavrinAppAdDescription{color:#FFFFFF;line-height:19px;clear:both}
.tavrinAppAdSeparator{height:1px;background-color:rgba(255,255,255,0.3);margin:${PAD}px 0}
.tavrinAppAdAction{border:1px solid rgba(255,255,255,0.6);border-radius:3px;color:#FFFFFF;font-size:18px;font-weight:bold;text-align:center;line-height:54px;padding:0 8px;min-width:${Math.floor((W - 3 * OUTER) / 2)}px;float:right}
.tavrinAppAdRating{height:27px;background-size:90px 27px;background-position:left center;background-repeat:no-repeat}
${ratings}.tavrinAppAdMeta{color:#FFFFFF;font-weight:400;letter-spacing:0;line-height:27px;overflow:hidden}
`;
}

/** The pick-of-the-week classes. */
export function pickOfTheWeekSection(): Css {
  // The width left for two buttons side by side, after both side paddings and the gap between
  // them.
  const row = W - 3 * OUTER;
  // The 4 subtracted from the primary button covers the left and right borders of both buttons.
  // With W 400 and OUTER 16, `row` is 352 and the widths are 88 and 260; 88 + 260 + 4 + 16 = 368,
  // exactly the inner width of `info`. Rounding one quarter down and the other up keeps the pair
  // from exceeding that width, which would wrap the second float.
  return css`.tavrinPickOfTheWeekCard{${cover()}}
.tavrinPickOfTheWeekLogo{display:block;margin:0 auto;padding-top:40px;background-repeat:no-repeat;background-position:bottom center}
.tavrinPickOfTheWeekInfo{${info()};background:none}
.tavrinPickOfTheWeekInfo.gradient{background-image:linear-gradient(to bottom,rgba(0,0,0,0),rgba(0,0,0,0.8))}
.tavrinPickOfTheWeekEtiquette{${label("#111111")}}
.tavrinPickOfTheWeekDescription{color:#FFFFFF;font-size:24px;line-height:1.3em;clear:both;margin-bottom:18px}
.tavrinPickOfTheWeekSecondaryButton{border:1px solid rgba(255,255,255,0.7);border-radius:3px;color:rgba(255,255,255,0.85);font-size:14px;font-weight:normal;text-align:center;line-height:54px;min-width:${Math.floor(row / 4)}px;float:left;margin-right:${OUTER}px}
.tavrinPickOfTheWeekPrimaryButton{border:1px solid rgba(255,255,255,0.7);border-radius:3px;color:#FFFFFF;font-size:18px;font-weight:bold;text-align:center;line-height:54px;min-width:${row - 4 - Math.ceil(row / 4)}px;float:left}
`;
}

// Runs on import, so this module must be loaded before `base` is called for its cards to be
// styled. The functions are passed uncalled, so each rebuild reads the current layout globals.
registerSheetSection("appOfTheDay", appOfTheDaySection);
registerSheetSection("pickOfTheWeek", pickOfTheWeekSection);
