// Style sheets of the main page: the main sheet from the palette and the layout globals, and each
// size class's additions. `setupTheme` injects them as "lookAndFeed0" and "lookAndFeed1".
import type { StyleTemplates } from "../types/templates";
import { type Css, css, cssValue, definePackage, trustedCss } from "./templates.runtime";

/** Height of the offline banner, px. */
const OFFLINE_BANNER_H = 44;

function colour(role: string) {
  return cssValue(tavrinTheme[role]);
}

/** The main sheet, computed from the current palette and layout globals at each call. */
export function base(): Css {
  const bar = NAVIGATION_BAR;
  const shelfBack = colour(`shelf_back_${NAVIGATION()}`);
  return css`${trustedCss(faces("system"), "font faces of the font package")}
html,body{margin:0;padding:0;overflow:hidden;background-color:${colour("back")};color:${colour("copy")};letter-spacing:${cssValue(LETTER_SPACING)}}
body{${trustedCss(family("regular"), "font family of the font table")}padding-top:${SAFE_AREA_INSET_TOP}px}
.touchable{cursor:pointer;-webkit-tap-highlight-color:transparent}
#gallery{position:relative;width:100%;overflow:hidden}
#footer{box-sizing:border-box;display:flex;align-items:center;height:${bar}px;background-color:${colour("lb_back")};border-bottom:1px solid ${colour("lb_border")};color:${colour("lb_text")};${trustedCss(family("footer"), "font family of the font table")}}
.homeBox{display:flex;align-items:center;justify-content:center;flex:none}
#status{flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:15px}
.streamButtons{flex:none}
.toolbarIcon{box-sizing:border-box;min-width:${bar}px;height:${bar}px;line-height:${bar}px;text-align:center;font-size:12px;color:${colour("lb_text")};padding:0 4px}
.toolbarIcon::after{content:attr(data-app-action-hint)}
#shelf{position:relative;overflow:hidden;background-color:${shelfBack}}
.card{position:absolute;top:0;left:0;box-sizing:border-box;margin:${OUTER / 2}px;background-color:${colour("back")};color:${colour("copy")}}
.loadingSign{text-align:center;color:${colour("meta")};font-size:15px}
#activityHint{margin-left:8px}
#locator{position:absolute;left:0;right:0;bottom:0;height:${LOCATOR}px;display:${NAVIGATION() === "swipe" ? css`block` : css`none`}}
#cursor{height:100%;width:20%;background-color:${colour("lb_cursor")}}
#where{position:absolute;right:8px;bottom:8px;color:${colour("where")};font-size:12px}
#offline{position:fixed;left:0;right:0;bottom:-${OFFLINE_BANNER_H}px;height:${OFFLINE_BANNER_H}px;line-height:${OFFLINE_BANNER_H}px;text-align:center;color:#FFFFFF;background-color:#333333;transition:bottom 0.3s linear}
#reporter{display:none;position:fixed;left:0;right:0;top:0;text-align:center;color:${colour("copy")}}
`;
}

export const mainSheet: StyleTemplates = definePackage("mobile.css", { base });

// The size classes' own additions: small rules for the class `dot` on phones, nothing on tablets.
definePackage("mobile.d1.css", {
  base: (): Css => css`.dot{display:inline-block;width:4px;height:4px;border-radius:2px}`,
});
definePackage("mobile.d2.css", { base: (): Css => css`` });
definePackage("mobile.d4.css", { base: (): Css => css`` });
