// The page of the sources panel's bottom bar "selector$bottom": the bridge, its copy of PANEL_W, and the
// actions row and progress bar drawn with the panel's values when the page is made.
import { $1, cssValue, type Html, h, jsonForScript, trusted } from "../templates/templates.runtime";
import { PROGRESS_MARGIN_PX } from "./tuning";

/** Address of the bottom bar's script bundle, relative to the web root. */
export const BOTTOM_SCRIPT = "windows/selector.bottom.js";

/** The complete page of the bottom bar. */
export function layoutBottom(): Html {
  const bar = NAVIGATION_BAR;
  const width = Math.floor(PANEL_W - 2 * PROGRESS_MARGIN_PX);
  const back = cssValue(globalThis.tavrinTheme?.sb_back || "#151515");
  return h`<!DOCTYPE html><html><head><meta http-equiv="Content-Type" content="text/html; charset=UTF-8"><meta name="viewport" content="initial-scale=1,minimum-scale=1,maximum-scale=1,width=${PANEL_W},user-scalable=no"><title>${$1("selector$bottom")}</title><script>var PANEL_W = ${jsonForScript(PANEL_W)};</script><!--inject.bridge--><style>
html,body{margin:0;padding:0;height:100%;overflow:hidden}
body{background:${back};color:#fff;font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;font-size:14px;padding-bottom:${SAFE_AREA_INSET_BOTTOM}px;-webkit-user-select:none;user-select:none}
#actions{display:flex;height:${bar}px;line-height:${bar}px;text-transform:uppercase;text-align:center;font-weight:600}
#actions div{width:50%}
body.disabled #remove,body.disabled #cancel{color:rgba(255,255,255,0.33)}
#progress{display:none;margin:${PROGRESS_MARGIN_PX}px;width:${width}px;height:${bar - 38}px;background:rgba(255,255,255,0.15)}
#cursor{width:0;height:${bar - 38}px;background:${cssValue(TAVRIN_GREEN)}}
</style></head><body class="disabled"><div id="actions"><div id="remove">Unfollow</div><div id="cancel">Cancel</div></div><div id="progress"><div id="cursor"></div></div><script src="${trusted(BOTTOM_SCRIPT, "fixed bundle address")}"></script></body></html>`;
}
