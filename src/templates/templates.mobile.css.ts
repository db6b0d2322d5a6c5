// The main page's style sheet, rebuilt from the current palette and layout globals at each call, and
// each size class's additions. `setupTheme` injects them as "lookAndFeed0" and "lookAndFeed1".
// Sections that other template modules own (card pages, entry cells, promotions) plug in through
// `registerSheetSection`; the sheet keeps its fixed section order whatever the loading order.
import type { MainSheetSlot, StyleTemplates } from "../types/templates";
import { colour, familyOf, LAYER } from "./templates.mobile.css.kit";
import { overlaysSection } from "./templates.mobile.css.overlays";
import { mediumSansFaces } from "./templates.mobile.font";
import { type Css, css, definePackage, escapeCssUrl, trustedCss } from "./templates.runtime";

/** A section of the main sheet, rendered at each rebuild. */
export type SheetSection = () => Css;

const sections = new Map<MainSheetSlot, SheetSection[]>();

/**
 * Adds a section to its place in the main sheet; sections of one place keep the order they came in.
 * @example registerSheetSection("entryCells", () => css`.title{...}`)
 */
export function registerSheetSection(slot: MainSheetSlot, section: SheetSection): void {
  const list = sections.get(slot) ?? [];
  list.push(section);
  sections.set(slot, list);
}

function slot(name: MainSheetSlot): Css {
  return trustedCss(
    (sections.get(name) ?? []).map((section) => section()).join("\n"),
    "style sections of the template modules",
  );
}

/** Width of the home button's box on Android, px. */
export const ANDROID_HOME_BOX_W = 72;
/** Height of the offline banner, px. */
const OFFLINE_BANNER_H = 44;

function fontFaces(): Css {
  const medium = ANDROID() ? mediumSansFaces() : null;
  return css`${trustedCss(faces("system"), "font faces of the font package")}${medium}`;
}

function pageBase(): Css {
  // The page keeps inside the side insets (a phone's notch in landscape); its background fills them.
  return css`body{${familyOf("regular")}background-color:${colour("back")};position:relative;margin:0 0 0 ${SAFE_AREA_INSET_LEFT}px;border:0;width:${W}px;height:${H}px;overflow:hidden;-webkit-touch-callout:none;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:rgba(0,0,0,0);-webkit-text-size-adjust:none;text-size-adjust:none}
*{-webkit-tap-highlight-color:rgba(0,0,0,0);-webkit-user-select:none;user-select:none}
input,textarea{-webkit-user-select:text;user-select:text}
#initialSign,#activityHint{color:${colour("meta")}}
.touchable{display:block;text-decoration:none;color:inherit}
.touchable a{text-decoration:none;color:inherit}
`;
}

/** The toolbar button's picture, "mobile-icon-" and the name, in the theme's variant. */
function icon(id: string, name: string, vector: (id: string) => string = svg): Css {
  return css`#${trustedCss(id, "a fixed toolbar id")}{background-image:${escapeCssUrl(vector(themable(`mobile-icon-${name}`)))}}`;
}

function toolbar(): Css {
  const bar = NAVIGATION_BAR;
  const top = bar + SAFE_AREA_INSET_TOP;
  const homeW = ANDROID() ? ANDROID_HOME_BOX_W : 2 * bar;
  const inset = (bar - TOOLBAR_ICON) / 2;
  const statusFace = ANDROID()
    ? css`text-align:left;font-size:15px;font-weight:500;font-family:Roboto, sans-serif-medium, sans-serif;`
    : css`text-align:center;font-size:14px;${familyOf("footer")}font-weight:${IOS_7PLUS() ? 300 : 400};`;
  const nav = NAVIGATION();
  return css`#shelf{position:absolute;top:${top}px;left:0;width:${W}px;height:${H - bar}px;overflow:hidden;background-color:${colour(`shelf_back_${nav}`)};-webkit-perspective:1000px;perspective:1000px;${LAYER}}
.card{position:absolute;top:0;left:0;z-index:2;padding-top:${OUTER}px;padding-left:${OUTER}px;width:${CARD_W - OUTER}px;height:${H - OUTER - bar}px;overflow:hidden;background-color:${colour("back")};line-height:${LINE_HEIGHT}px;-webkit-transform-origin:50% 50%;transform-origin:50% 50%;-webkit-transition-property:-webkit-transform,opacity;transition-property:transform,opacity;${LAYER}}
#offline{position:absolute;bottom:0;left:0;width:100%;height:${OFFLINE_BANNER_H}px;line-height:${OFFLINE_BANNER_H}px;text-align:center;color:#FFFFFF;background-color:#333333;z-index:999999;-webkit-transition:-webkit-transform 0.3s linear;transition:transform 0.3s linear;${LAYER}}
#reporter{position:absolute;top:0;left:0;width:100%;height:100%;z-index:100000;font-size:16px;line-height:18px;background-color:${colour("back")};background-image:url("images/mobile-explain-back.png");background-repeat:repeat-x;background-size:250px 60px;background-position:0 34px}
.errorHolder,.errorMessage{background-color:#7A1F1F;color:#F4B8B8;min-height:126px;margin:0 16px;padding:16px;box-sizing:border-box}
.errorMessage{color:#FCE4E4;margin:0;padding:0;min-height:0}
#where{display:${nav === "stack" ? css`block` : css`none`};position:absolute;top:${top}px;right:3px;width:4px;height:60px;border:1px solid rgba(255,255,255,0.6);border-radius:3px;background-color:${colour("where")};opacity:0;z-index:3;${LAYER}}
#locator{display:${nav === "swipe" ? css`block` : css`none`};position:absolute;left:0;bottom:${Math.ceil((OUTER + LOCATOR - 1) / 2)}px;margin:0 ${OUTER}px;width:${W - 2 * OUTER}px;height:1px;background-color:${colour("lb_border")};z-index:2;${LAYER}}
#cursor{height:1px;width:24px;background-color:${colour("lb_cursor")};-webkit-transition:-webkit-transform 0.3s cubic-bezier(0.25,0.25,0,1);transition:transform 0.3s cubic-bezier(0.25,0.25,0,1);${LAYER}}
#footer{position:relative;height:${bar - 1}px;border-bottom:1px solid ${colour("lb_border")};background-color:${colour("lb_back")};padding:${SAFE_AREA_INSET_TOP}px ${SAFE_AREA_INSET_RIGHT}px 0 ${SAFE_AREA_INSET_LEFT}px;margin:0 ${-SAFE_AREA_INSET_RIGHT}px 0 ${-SAFE_AREA_INSET_LEFT}px}
.homeBox,#status,.streamButtons,#store{float:left}
#status{color:${colour("lb_text")};height:${bar}px;line-height:${bar}px;width:${W - 2 * bar - homeW}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-transform:capitalize;${statusFace}}
#markAsReadCount{display:inline-block;font-size:9px;text-align:center;width:24px;line-height:28px;color:${colour("lb_text")}}
.toolbarIcon{width:${bar}px;height:${bar}px;background-size:${TOOLBAR_ICON}px ${TOOLBAR_ICON}px;background-repeat:no-repeat;background-position:${inset}px ${inset}px${SVG() ? css`;opacity:0.5` : null}}
${icon("home", "home")}
${icon("store", "store")}
${icon("add", "follow")}
${icon("wrench", "customize")}
${icon("markAsRead", "markasread", usvg)}
${icon("refresh", "refresh")}
`;
}

function loadingSign(): Css {
  return css`.loadingSign{font-size:14px;font-weight:300;color:${colour("meta")};text-align:center;margin-left:44px;margin-right:44px}
`;
}

/** The main sheet, in its fixed section order. */
export function base(): Css {
  return css`${fontFaces()}
${pageBase()}${slot("cardPages")}
${toolbar()}${overlaysSection()}${slot("entryCells")}
${loadingSign()}${slot("whiteButton")}
${slot("appOfTheDay")}
${slot("welcome")}
${slot("promoted")}
${slot("pickOfTheWeek")}
`;
}

export const mainSheet: StyleTemplates = definePackage("mobile.css", { base });

// The size classes' own additions: small rules for the class `dot` on phones, nothing on tablets.
definePackage("mobile.d1.css", {
  base: (): Css => css`.dot{display:inline-block;width:4px;height:4px;border-radius:2px}`,
});
definePackage("mobile.d2.css", { base: (): Css => css`` });
definePackage("mobile.d4.css", { base: (): Css => css`` });
