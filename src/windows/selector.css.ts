// Style sheet of the sources panel, computed from the current theme at each call.
import { type Css, css, cssValue, escapeCssUrl } from "../templates/templates.runtime";
import { runtime } from "./activity";

/** Icon classes and their pictures, looked up for the current theme. */
const ICONS: Readonly<Record<string, string>> = {
  "icon-today": "mobile-selector-tavrin",
  "icon-favorite": "mobile-selector-favorite",
  "icon-saved": "mobile-selector-saved",
  "icon-tag": "mobile-selector-tag",
  "icon-explore": "mobile-selector-explore",
  "icon-latest": "mobile-selector-latest",
  "icon-arrow": "mobile-selector-right-arrow",
};

/**
 * Resolves a picture name through `themable`, then `usvg`, and escapes the result for CSS. The
 * rules below write no `url()` of their own around it, so the returned value must stand as a
 * complete image value.
 */
const icon = (name: string) => escapeCssUrl(runtime.usvg(runtime.themable(name)));

/** The panel's style sheet for `tavrinTheme`. */
export function selectorCss(): Css {
  // Read afresh at each call, so a sheet built before a theme change keeps the old colours until
  // `selectorCss` is called again.
  const t = globalThis.tavrinTheme;
  // While no theme is set the lookup gives undefined instead of throwing, and `cssValue` receives
  // that.
  const c = (role: string) => cssValue(t?.[role]);
  // Decides the indent and the background role. The body and the fixed band at the top must take
  // the same role, or the band would stand out from the page behind it.
  const android = runtime.ANDROID();
  // Width of the left column, which header labels, source titles, separators and shortcuts all
  // start after. Other offsets derive from it: the favicon sits at indent - 28, so at 44 or 26,
  // and being 16 wide it ends 12 px before the title.
  const indent = android ? 72 : 54;
  // The panel opens at the left edge: in landscape its rows keep clear of the inset there.
  const room = PANEL_W - SAFE_AREA_INSET_LEFT;
  // Space between the icon column and the count. With a room of 300, an indent of 54 and a PAD of
  // 10 it is 202: the label runs from 54 to 256, where the 34 px count begins. The 34 repeats the
  // width in the `.header .count` rule, so the two must change together.
  const labelWidth = room - 34 - indent - PAD;
  // The title starts at the indent and ends 88 px before the right edge of the row: a room of 300
  // gives 158 with an indent of 54, and 140 with 72. A definite width is needed for long titles to
  // be cut with an ellipsis before they reach the count, which is positioned over the row.
  const titleWidth = room - indent - 18 - 10 - 35 - 24 - 1;
  // One rule per entry, placed at the end of the sheet. `.header .icon` is more specific than
  // these single-class rules, so it sets repeat, position and size separately; a `background`
  // shorthand there would reset the picture to none.
  const icons = Object.keys(ICONS).map(
    (name) => css`.${cssValue(name)}{background-image:${icon(ICONS[name] as string)}}`,
  );
  // The status bar sits over an opaque band the height of the top inset: rows scrolled up pass beneath it.
  return css`
html{-webkit-text-size-adjust:none}
body{margin:0;width:${room}px;padding-top:${SAFE_AREA_INSET_TOP}px;padding-left:${SAFE_AREA_INSET_LEFT}px;padding-bottom:${SAFE_AREA_INSET_BOTTOM}px;line-height:${LIST_BAR}px;background:${android ? c("se_block") : c("se_back")};color:${c("se_color")};font-family:-apple-system,Roboto,"Helvetica Neue",Arial,sans-serif;font-size:15px;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
body.editable{padding-top:${NAVIGATION_BAR}px;padding-bottom:${NAVIGATION_BAR}px}
body::before{content:"";position:fixed;top:0;left:0;z-index:10;width:${PANEL_W}px;height:${SAFE_AREA_INSET_TOP}px;background:${android ? c("se_block") : c("se_back")}}
#selector{overflow:hidden}
.placeholder{text-align:center;color:${c("se_meta")}}
.editable .nonEditable{display:none}
.header{position:relative;height:${LIST_BAR}px;white-space:nowrap;overflow:hidden}
.header .icon{position:absolute;left:0;top:0;width:${indent}px;height:${LIST_BAR}px;background-repeat:no-repeat;background-position:center;background-size:20px 20px}
.header .icon.empty{opacity:0.35}
.header .label{position:absolute;left:${indent}px;width:${labelWidth}px;overflow:hidden;text-overflow:ellipsis}
.header .count{position:absolute;right:${PAD}px;width:34px;text-align:right;color:${c("se_meta")};font-size:13px}
.block .icon-arrow{transition:transform 0.25s}
.block.open>.header .icon-arrow{transform:rotate(90deg)}
.block .sources{display:none}
.block.open .sources{display:block}
.separator{padding-left:${indent}px;height:${LIST_BAR}px;line-height:${LIST_BAR + 8}px;font-size:12px;text-transform:uppercase;letter-spacing:0.04em;color:${c("se_meta")};border-top:1px solid ${c("se_border")}}
.separator.plain{height:0;border-top:0}
.board.last{border-bottom:1px solid ${c("se_border")}}
.source{position:relative;height:${LIST_BAR}px;padding-left:${indent}px;white-space:nowrap;overflow:hidden}
.source .favicon{position:absolute;left:${indent - 28}px;top:${(LIST_BAR - 16) / 2}px;width:16px;height:16px}
.source .meta{position:absolute;right:${PAD}px;width:34px;text-align:right;color:${c("se_meta")};font-size:13px}
.source .title{width:${titleWidth}px;overflow:hidden;text-overflow:ellipsis}
.source .checkbox{display:none;position:absolute;left:${indent - LIST_BAR}px;top:0;width:${LIST_BAR}px;height:${LIST_BAR}px;background:${icon("mobile-checkbox-unchecked")} no-repeat center;background-size:22px 22px;opacity:0.25}
.editable .source .favicon,.editable .source .meta{display:none}
.editable .source .checkbox{display:block}
.source.checked{background:${c("se_highlight")}}
.source.checked .checkbox{background-image:${icon("mobile-checkbox-checked")};opacity:1}
.more{padding-left:${indent}px;height:${LIST_BAR}px;color:${c("se_meta")};font-size:13px}
.shortcut{padding-left:${indent}px;height:${LIST_BAR}px}
.button{margin:${PAD}px ${PAD}px;height:${LIST_BAR}px;line-height:${LIST_BAR}px;text-align:center;border-radius:4px;border:1px solid ${c("se_border_dark")};background:${c("se_header")}}
.button.primary{background:${cssValue(TAVRIN_GREEN)};color:#fff;border-color:transparent}
.profile{padding:${PAD}px ${PAD}px ${PAD}px ${indent}px;line-height:20px;position:relative;min-height:40px}
.profile .photo{position:absolute;left:${(indent - 36) / 2}px;top:${PAD}px;width:36px;height:36px;border-radius:18px;background:${c("se_chip")}}
.profile .provider{color:${c("se_meta")};font-size:12px}
.footer{text-align:center;color:${c("se_meta")};font-size:12px}
.getStarted{padding:0 20px;text-align:center}
.gsTitle{font-size:22px;line-height:30px;margin:20px 0 10px;color:${c("se_color")}}
.gsText{line-height:20px;margin-bottom:20px;color:${c("se_meta")}}
.gsFoot{position:fixed;left:20px;text-align:center}
.existing{color:${c("se_meta")}}
${icons}
`;
}
