// Style text the two pickers share: the panel, its rows and headings, and the text input over the create row.
import { type Css, css, cssValue, escapeCssUrl } from "../templates/templates.runtime";
import { runtime } from "./activity";

/** The panel's base text size, larger on devices with the tall navigation bar. */
const TALL_BAR = 60;
/** A row's own icon, centred in the row's left square; the collection icon below fills that square. */
const ICON = 44;

/** The common style text for `tavrinTheme`; `frameLift` is how far the input's frame is moved up over its row. */
export function pickerCss(frameLift: number): Css {
  const t = globalThis.tavrinTheme;
  const c = (role: string) => cssValue(t?.[role]);
  const base = NAVIGATION_BAR === TALL_BAR ? 18 : 14;
  // The pickers open at the left edge: in landscape their rows keep clear of the inset there.
  const inset = SAFE_AREA_INSET_LEFT;
  const room = PANEL_W - inset;
  return css`
html{-webkit-text-size-adjust:none}
body{margin:0;width:${room}px;padding-top:${SAFE_AREA_INSET_TOP}px;padding-left:${inset}px;background:${c("se_back")};color:${c("se_color")};font-family:-apple-system,Roboto,"Helvetica Neue",Arial,sans-serif;font-size:${base}px;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
form{margin:0}
#picker{padding-bottom:${3 * PAD}px;overflow:hidden}
.verb{padding:${PAD}px ${PAD}px 0;font-size:17px;line-height:24px}
.verb b{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.verb .sub{opacity:0.5;font-size:${base}px}
.option{position:relative;height:${LIST_BAR}px;line-height:${LIST_BAR}px;padding:0 ${PAD}px 0 ${LIST_BAR}px;font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;background-color:${c("se_block")};background-repeat:no-repeat;background-size:${ICON}px ${ICON}px;background-position:${(LIST_BAR - ICON) / 2}px ${(LIST_BAR - ICON) / 2}px}
.bbordered{border-bottom:1px solid ${c("se_border")}}
.tbordered{border-top:1px solid ${c("se_border")}}
.collection{background-image:${escapeCssUrl(runtime.svg(runtime.themable("mobile-icon-collection")))};background-size:${LIST_BAR}px ${LIST_BAR}px;background-position:0 0}
.placeholder{color:${c("se_meta")}}
#frame{position:relative;height:${LIST_BAR}px;margin-top:-${frameLift}px}
#input{position:absolute;left:0;top:0;box-sizing:border-box;width:${room}px;height:${LIST_BAR}px;margin:0;border:0;padding:0 ${PAD}px 0 ${LIST_BAR}px;font-size:16px;color:${c("se_color")};background:${c("se_block")};opacity:0;outline:none;border-radius:0;-webkit-appearance:none}
#createButton{position:absolute;right:0;top:0;width:80px;height:${LIST_BAR}px;margin:0;border:0;font-size:16px;color:#fff;background:${c("accent")};display:none}
#picker.active #input{opacity:1;width:${room - 80}px}
#picker.active #createButton{display:block}
.cancel{text-align:center;padding:0 ${PAD}px}
`;
}
