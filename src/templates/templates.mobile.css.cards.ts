// The main sheet's sections for the full-card pages: gesture hints, help pages, the announcement,
// please and monster pages, the "Done" statistics, the tutorial, the getting-started page with its
// white button, the grey buttons of the connections and test pages, and the welcome poster.

import { registerSheetSection } from "./templates.mobile.css";
import { colour, familyOf } from "./templates.mobile.css.kit";
import { type Css, css, cssValue, escapeCssUrl, trustedCss } from "./templates.runtime";

/** The fixed green of the getting-started page and of the white button's text. */
const GETTING_STARTED_GREEN = css`#2BB24C`;
/** A fixed mid grey, dark grey and dark red of the page modifiers. */
const GRAY = css`#888888`;
/**
 * This and the dark red serve the announcement page alone, while the mid grey is shared with the
 * help page.
 */
const DARK_GRAY = css`#444444`;
const DARK_RED = css`#8B1A1A`;
/** The page change of the colours and of the container's opacity, in seconds. */
const FADE = "0.35s linear";

/**
 * The positions stand for size classes 1, 2 and 4 in that order; the class number is not an index.
 */
type Sized = readonly [number, number, number];

/** A value from a table by size class 1, 2, 4. */
function byAd([one, two, four]: Sized): number {
  // A size class other than 2 or 4 falls back to the first value.
  return AD === 4 ? four : AD === 2 ? two : one;
}

/**
 * The satisfies clause makes each entry a full triple while keeping the exact keys, so asking for
 * a button size on help or tutorial is a type error.
 */
const SIZES = {
  help: { header: [24, 28, 30], description: [16, 18, 18] },
  page: { header: [24, 28, 32], description: [14, 15, 16], button: [16, 17, 18] },
  tutorial: { header: [24, 28, 32], description: [17, 18, 20] },
} as const satisfies Record<string, Record<string, Sized>>;

/** The illustration box of a page: height, top margin and the height on a page with a button. */
export interface Illustration {
  /**
   * Zero means that the page shows no picture, and callers test for it to hide the box and move
   * the header.
   */
  height: number;
  top: number;
  buttonable: number;
}

/**
 * The illustration box from the screen height, the orientation and the page's threshold.
 * @example illustration(500, "portrait", 1, 70) // { height: 275, top: 0, buttonable: 215 }
 */
export function illustration(sh: number, orientation: string, ad: number, threshold: number): Illustration {
  // Anything but "landscape" counts as portrait, and the size class matters in landscape only.
  const fraction = orientation === "landscape" ? (ad === 1 ? 0.45 : 0.5) : 0.55;
  let height = Math.floor(sh * fraction);
  // A picture below the threshold is dropped rather than drawn tiny; one exactly at the threshold
  // stays. This must come before the cap so that it judges the full computed height.
  if (height < threshold) height = 0;
  let top = 0;
  // The part above 300 px becomes top margin, so the picture's lower edge stays where the full
  // height would have put it: 550 turns into 250 of margin and 300 of picture.
  if (height > 300) {
    top = height - 300;
    height = 300;
  }
  // The 60 px taken off equal the height of the .cfa button; the check keeps a dropped picture at
  // 0 instead of -60.
  return { height, top, buttonable: height > 0 ? height - 60 : 0 };
}

function pageBox(selectors: string): Css {
  // The negative margins stretch the page by OUTER past its container on the top and sides, and
  // the top padding gives that space back to the content. The height leaves out the navigation
  // bar, and anything longer is cut off.
  return css`${raw(selectors)}{padding-top:${OUTER}px;margin:${-OUTER}px ${-OUTER}px 0 ${-OUTER}px;width:${W}px;height:${H - NAVIGATION_BAR}px;overflow:hidden}`;
}

/** A selector or value that is a fixed text of this module. */
function raw(text: string): Css {
  // Pass only literals written in this module, such as the page names, selector lists and FADE,
  // since the text becomes part of the sheet's syntax.
  return trustedCss(text, "fixed selector of the card page styles");
}

function hints(): Css {
  // Both hints share this line; H 640 gives 91 - 20 = 71.
  const bottom = Math.floor(H / 7) - 20;
  return css`#swipeHelper{background-image:url("images/mobile-hint-swipe-left@2x.png");background-size:90px 70px;background-repeat:no-repeat;position:absolute;width:90px;height:70px;bottom:${bottom}px;right:${Math.floor((W - 90) / 2)}px;opacity:0.35}
#scrollHelper{background-image:url("images/mobile-hint-swipe-up@2x.png");background-size:70px 90px;background-repeat:no-repeat;position:absolute;width:70px;height:90px;bottom:${bottom}px;right:${Math.floor((W - 70) / 2)}px;opacity:0.35}
`;
}

function modifiers(page: string, extra: Css): Css {
  // The page comes as a bare class name, since the template writes the dot itself.
  const p = raw(page);
  // Two classes outrank the page's own background rule, so the modifiers win wherever they stand.
  // Blue and green deliberately share one rule, and a word without a rule leaves the base colour
  // in place. The optional chaining lets the sheet be built while PALETTE is unset.
  return css`.${p}.blue,.${p}.green{background-color:${cssValue(TAVRIN_GREEN)}}
.${p}.teal{background-color:${colour("teal")}}
.${p}.purple{background-color:${cssValue(PALETTE?.[2])}}
.${p}.orange{background-color:${cssValue(PALETTE?.[4])}}
.${p}.gray{background-color:${GRAY}}
${extra}`;
}

function helpPages(sh: number): Css {
  const s = SIZES.help;
  // The box shared by the six page kinds is written here once, so the message, tutorial and
  // getting-started rules depend on this section being in the sheet. The end page inherits the
  // background around it, which is why its text takes the theme's unread colour instead of white.
  return css`${pageBox(".help,.announcement,.please,.monster,.tutorial,.gettingStarted")}
.help{color:#FFFFFF;background-color:${cssValue(TAVRIN_GREEN)}}
${modifiers("help", css`.help.end{background-color:inherit;color:${colour("unread")}}`)}
.help .header{padding:${Math.floor((sh - 30) * 0.2)}px ${OUTER}px 0 ${OUTER}px;text-align:center;font-weight:700;line-height:1.3em;letter-spacing:${cssValue(LETTER_SPACING)};font-size:${byAd(s.header)}px;${familyOf("header")}overflow:hidden;text-overflow:ellipsis}
.help .description{font-size:${byAd(s.description)}px;line-height:1.5em;opacity:0.85;text-align:center;clear:both;padding-top:1em;margin:0 ${OUTER}px}
.help .metadata{font-size:14px;line-height:20px;color:rgba(255,255,255,0.7)}
.help .hint{display:inline-block;margin-bottom:1em;font-size:13px;text-transform:uppercase;line-height:1em;letter-spacing:0;${familyOf("tall")}color:rgba(255,255,255,0.6);background-color:rgba(0,0,0,0.4)}
.help.end .header{float:left;margin:${Math.floor((sh - 100) * 0.5)}px ${OUTER}px 0 ${OUTER}px;line-height:1em;font-size:22px}
.help.end .description{font-size:16px;color:${colour("meta")}}
`;
}

interface PageRules {
  /**
   * The closed list keeps the names fit for raw(), which puts them into selectors.
   */
  page: "announcement" | "please" | "monster";
  box: Illustration;
  /**
   * A whole declaration with its closing semicolon, because it is inserted directly before
   * background-repeat.
   */
  margins: Css;
}

function messagePage({ page, box, margins }: PageRules, sh: number, column: number): Css {
  const p = raw(page);
  const s = SIZES.page;
  // Below a picture the header needs just a small gap; alone it moves down by a fifth of the
  // height less 30, for example 34 px at 200.
  const headerTop = box.height > 0 ? 2 * OUTER : Math.floor((sh - 30) * 0.2);
  const shown = box.height > 0 ? css`block` : css`none`;
  // The .buttonable rule outranks the plain illustration rule by one class but sets the height
  // alone, so a hidden picture stays hidden on a page with a button.
  return css`.${p} .container{-webkit-transition:opacity ${raw(FADE)};transition:opacity ${raw(FADE)}}
.${p} .illustration{display:${shown};height:${box.height}px;${margins}background-repeat:no-repeat;background-size:contain;background-position:bottom center}
.${p}.buttonable .illustration{height:${box.buttonable}px}
.${p} .header{margin:${headerTop}px auto 0 auto;width:${column}px;text-align:center;font-weight:700;line-height:1.3em;letter-spacing:${cssValue(LETTER_SPACING)};font-size:${byAd(s.header)}px;${familyOf("header")}overflow:hidden;text-overflow:ellipsis}
.${p} .description{font-size:${byAd(s.description)}px;margin:0.8em auto 0 auto;width:${column}px;line-height:1.5em;opacity:0.70;text-align:center}
`;
}

function messagePages(sh: number): Css {
  const orientation = ORIENTATION();
  // With OUTER 12 a 360 px screen gives 312, and from 428 px on the column stays at 380. Header,
  // description and buttons all use it, so their edges line up.
  const column = Math.min(W - 4 * OUTER, 380);
  const announcementBox = illustration(sh, orientation, AD, 70);
  // The please page demands a taller picture than the announcement: in portrait, screen heights
  // from 128 to 218 show one there but none here.
  const pleaseBox = illustration(sh, orientation, AD, 120);
  // The change has to happen before the template below reads pleaseBox. It touches this object
  // only, so the announcement and monster pages keep their computed 217 at the same height.
  if (sh === 504) {
    // A device whose screen height lands exactly here needs the please picture taller.
    pleaseBox.top = 0;
    pleaseBox.buttonable = 265;
  }
  const side = 3 * OUTER;
  const pageMargins = (box: Illustration) => css`margin:${box.top}px ${side}px ${OUTER}px ${side}px;`;
  const button = byAd(SIZES.page.button);
  // Ends without a semicolon, so each rule that uses it adds one. The please page sets font-size
  // again after it, and that later 14 px wins over the size given here.
  const cfa = css`height:60px;line-height:60px;color:#FFFFFF;font-size:${button}px;border-radius:4px;width:${column}px;margin:${2 * OUTER}px auto 0 auto;text-align:center`;
  // The monster page reuses the announcement's box and margins, so a change to either shows on
  // both; the please page has its own box and twice the bottom margin.
  return css`.announcement{color:#FFFFFF;background-color:${cssValue(TAVRIN_GREEN)};-webkit-transition:background-color ${raw(FADE)};transition:background-color ${raw(FADE)}}
${modifiers("announcement", css`.announcement.darkgray{background-color:${DARK_GRAY}}\n.announcement.red{background-color:${DARK_RED}}`)}
.please,.monster{color:${colour("copy")};background-color:${colour("back")};-webkit-transition:background-color ${raw(FADE)};transition:background-color ${raw(FADE)}}
${messagePage({ page: "announcement", box: announcementBox, margins: pageMargins(announcementBox) }, sh, column)}
${messagePage({ page: "please", box: pleaseBox, margins: css`margin:${pleaseBox.top}px ${side}px ${2 * OUTER}px ${side}px;` }, sh, column)}
${messagePage({ page: "monster", box: announcementBox, margins: pageMargins(announcementBox) }, sh, column)}
.announcement .cfa{${cfa};background-color:rgba(0,0,0,0.3)}
.please .cfa{${cfa};background-color:${colour("accent")};font-size:14px;font-weight:bold;text-transform:uppercase}
.monster .cfa{${cfa};background-color:${colour("accent")}}
.secondary{border:1px solid ${colour("secondary")};color:${colour("secondary_text")};border-radius:4px;text-align:center;height:60px;line-height:60px}
.please .secondary,.monster .secondary{font-size:${button}px;width:${column}px;margin:${2 * OUTER}px auto 0 auto}
`;
}

function statistics(): Css {
  // The container is exactly three cells wide, so the floated cells fit in one row, and both
  // widths must keep the same formula. For W 360 and PAD 8 a third is 104, capped at 80, which
  // makes the row 240 px. The header is 6 px larger than the page size, 30 on class 1.
  return css`#markasread_monster_header{font-size:${byAd(SIZES.page.header) + 6}px;margin-bottom:${H >= 548 ? 20 : 5}px}
.statCell{float:left;width:${Math.min(Math.floor((W - 6 * PAD) / 3), 80)}px}
.statNumber{font-size:22px;text-align:center;line-height:1.2em}
.statLabel{font-size:12px;text-align:center;line-height:1.2em}
#markasread_monster_stats{width:${3 * Math.min(Math.floor((W - 6 * PAD) / 3), 80)}px;margin:0 auto 40px auto}
`;
}

function tutorial(sh: number): Css {
  const s = SIZES.tutorial;
  const column = Math.min(W - 4 * OUTER, 380);
  // Decides the header's offset and nothing else; the tutorial's own picture is not sized from
  // this box.
  const shown = illustration(sh, ORIENTATION(), AD, 70).height > 0;
  // The picture has a fixed height of 600 px and is aligned to the top, so on a short screen the
  // page box cuts off its lower part.
  return css`.tutorial{color:#FFFFFF;background-color:${colour("announcement")}}
.tutorial .header{margin:${shown ? 2 * OUTER : Math.floor((sh - 30) * 0.2)}px auto 0 auto;width:${column}px;text-align:center;font-weight:700;line-height:1.3em;letter-spacing:${cssValue(LETTER_SPACING)};font-size:${byAd(s.header)}px;${familyOf("header")}overflow:hidden;text-overflow:ellipsis}
.tutorial .description{font-size:${byAd(s.description)}px;margin:0.5em auto 0 auto;width:${column}px;line-height:1.5em;opacity:0.40;text-align:center}
.tutorial .illustration{margin:${3 * OUTER}px ${3 * OUTER}px 0 ${3 * OUTER}px;height:600px;background-repeat:no-repeat;background-size:contain;background-position:top center}
`;
}

function gettingStarted(): Css {
  // Size classes 2 and 4 share the larger size. The line height is rounded down: 26 for 20 px and
  // 31 for 24 px.
  const size = AD === 1 ? 20 : 24;
  // The .button, .connector and .debugPage rules are not nested under .gettingStarted, so they
  // style those classes on any page that uses this sheet.
  return css`.gettingStarted{color:#FFFFFF;background-color:${GETTING_STARTED_GREEN}}
#exploreMessage{position:absolute;top:0;right:-10px;padding-right:70px;padding-top:20px;background-image:${escapeCssUrl(usvg("mobile-unpack-explore-arrow"))};background-size:71px 61px;background-position:top right;background-repeat:no-repeat}
.gettingStarted .hintHeader{font-weight:700;letter-spacing:0;font-size:${size}px;line-height:${Math.floor(1.3 * size)}px;${familyOf("header")}}
.gettingStarted .hintDescription{font-size:16px;line-height:30px;opacity:0.65;clear:both}
.button{font-size:16px;font-weight:bold;line-height:60px;padding:0 24px;border-radius:3px;margin-top:6px;text-align:center;color:${colour("bu_color")};background-color:${colour("bu_back")};-webkit-appearance:none;appearance:none}
.button.disabled{color:${colour("bu_color_disabled")}}
.connector{margin-bottom:1em;color:${colour("ma_text")}}
.debugPage{color:${colour("ma_text")};border-color:${colour("ma_text")}}
`;
}

/** The section of the full-card pages, beside the page base. */
export function cardPagesSection(): Css {
  // Read once and passed on, so the help, message and tutorial pages are laid out for the same
  // height.
  const sh = SH();
  return css`${hints()}${helpPages(sh)}${messagePages(sh)}${statistics()}${tutorial(sh)}${gettingStarted()}`;
}

/** The white call-to-action button of the getting-started page. */
export function whiteButtonSection(): Css {
  // No height is set, so the line height makes the button 60 px tall, or 68 under .d4. The text
  // takes the same green as the getting-started page behind the button.
  return css`.button2{width:200px;display:block;margin:0 auto 16px auto;font-size:14px;font-weight:bold;text-transform:uppercase;color:${GETTING_STARTED_GREEN};background-color:#FFFFFF;line-height:60px;border-radius:3px;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,0.2)}
.d4 .button2{font-size:16px;line-height:68px}
`;
}

/** The welcome poster inside its green help page. */
export function welcomeSection(): Css {
  // What is left below the bar once 390 px are kept for the poster. More than OUTER is halved to
  // centre it, so 206 gives 103; otherwise, and also when the result is negative, OUTER serves as
  // the padding.
  const room = H - NAVIGATION_BAR - 390;
  // The .d4 rules are written on every size class and take effect through the class on an
  // ancestor, not through AD.
  return css`.welcomePoster{display:block;margin:0 auto;max-width:270px;text-align:center;padding-top:${room > OUTER ? Math.floor(room / 2) : OUTER}px}
.d4 .welcomePoster{max-width:400px}
.welcomePoster .posterText{font-size:32px;line-height:1.3em;font-weight:bold;letter-spacing:-0.04em;font-family:Roboto, -apple-system, sans-serif}
.d4 .welcomePoster .posterText{font-size:44px}
.welcomePoster .posterText b{font-family:-apple-system, sans-serif;font-weight:700}
.welcomePoster .metaText{padding-top:3em;font-size:18px;line-height:1.6em;font-weight:300;opacity:0.8}
.d4 .welcomePoster .metaText{font-size:24px}
`;
}

// The functions are registered uncalled because they read W, H, OUTER and the palette as they run;
// calling them here would fix the sizes at import time.
registerSheetSection("cardPages", cardPagesSection);
registerSheetSection("whiteButton", whiteButtonSection);
registerSheetSection("welcome", welcomeSection);
