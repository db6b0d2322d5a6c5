// The overlays' section of the main sheet: the tooltip, the stream options popup and the
// promoted-articles explanation, above the gallery and below the toolbar.
import { colour, familyOf } from "./templates.mobile.css.kit";
import { type Css, css, cssValue } from "./templates.runtime";

/** Gap between the toolbar and the popup's box, px. */
const POPUP_GAP = 10;
/** Gap between the toolbar and the explanation's box: a toolbar's height and a margin, px. */
const EXPLAIN_GAP = 48 + 16;

/** Section 5 of the main sheet. */
export function overlaysSection(): Css {
  const below = NAVIGATION_BAR + SAFE_AREA_INSET_TOP;
  return css`#tooltip{position:absolute;z-index:999999}
#tooltipArrow{background-image:url("images/mobile-icon-tooltip-arrow@2x.png");background-size:16px 8px;background-position:center;background-repeat:no-repeat;width:16px;height:8px;margin-left:18px;margin-right:18px}
#tooltipBody{clear:both;background-color:#1FA3A3;color:rgba(255,255,255,0.85);padding:${PAD}px;font-size:15px;line-height:1.5em}
#tooltipOK{display:block;font-size:13px;text-align:center;line-height:28px;border-top:1px solid rgba(255,255,255,0.25);margin:${PAD}px ${-PAD + 8}px ${-PAD}px ${-PAD + 8}px;padding:8px}
#popup{position:absolute;top:0;left:0;width:100%;height:100%;z-index:100001}
#popup .popupbox{position:absolute;z-index:100002;background-color:${colour("pu_back")};color:${colour("pu_color")};top:${below + POPUP_GAP}px;right:10px;width:240px}
.popupbox .option{line-height:${LIST_BAR}px;padding-left:${LIST_BAR}px;padding-right:15px;font-size:14px;border-bottom:1px solid ${colour("pu_separator")};border-left:4px solid transparent;background-size:44px 44px;background-position:0 0;background-repeat:no-repeat}
.popupbox .last{border-bottom:1px solid ${colour("pu_separator_last")}}
.popupbox .option.selected{border-left:4px solid ${colour("accent")}}
.popupbox .viewOption{width:57px;height:57px;float:left;background-size:44px 44px;background-position:center;background-repeat:no-repeat}
.popupbox .viewOption.selected{background-color:#444444}
#explain{position:absolute;top:0;left:0;width:100%;height:100%;z-index:100001}
.explainBox{position:absolute;z-index:100002;background-color:#FFFFFF;color:#333333;top:${below + EXPLAIN_GAP}px;right:16px;width:270px;padding:16px 16px 0 16px;border-radius:3px}
.explainHeader{font-size:22px;font-weight:bold;letter-spacing:${cssValue(LETTER_SPACING)};${familyOf("header")}}
.explainInfo{font-size:16px;color:#777777;line-height:1.4em;margin-top:1em;margin-bottom:1em}
.md-button-outlined-accented{color:${colour("accent")};border:1px solid ${colour("accent")};border-radius:3px;line-height:48px;padding:0 16px;margin:16px 0;text-align:center}
.md-button-tertiary{color:#AAAAAA;font-size:13px;line-height:1.4em;text-align:center;padding:0 16px;margin:16px 0}
`;
}
