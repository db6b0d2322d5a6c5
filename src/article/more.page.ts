// The page of the share panel "more", built inside the toolbar from the toolbar's copies of the host's values.
import { type Html, h, jsonForScript, trusted } from "../templates/templates.runtime";

/** Address of the panel's bundle (its code, its template package and the window runtime), from the web root. */
export const MORE_SCRIPT = "windows/more.js";

/** Values copied from the toolbar's page as they are. */
const COPIED = [
  "THEME_WHITE",
  "THEME_BLACK",
  "PAD",
  "AD",
  "SAFE_AREA_INSET_TOP",
  "SAFE_AREA_INSET_BOTTOM",
  "SAFE_AREA_INSET_LEFT",
  "SAFE_AREA_INSET_RIGHT",
  "TOUCH_HIGHLIGHT_DELAY",
  "TOUCH_SLOP",
] as const;

function declare(name: string, value: unknown): Html {
  return h`var ${trusted(name, "a page variable name of the fixed list")} = ${jsonForScript(value ?? null)};\n`;
}

// The page's logger: the shell's log where the web view has one, else the console.
const PAGE_SCRIPT = `var morva = { i18n: {} }; var templates = {};
var $tavrin = function (text, prefix) { var line = (prefix || "") + text; if (typeof nslog === "function") nslog(line); else if (window.console) console.log(line); };
window.addEventListener("load", function () { $B.core.wm.markAsReady(); });
`;

/**
 * The complete page of "more": a grid of `cell`-square buttons, Messenger among them when enabled.
 * @example moreActivity(72, false)
 */
export function moreActivity(cell: number, enableMessenger: boolean): Html {
  const scope = globalThis as unknown as Record<string, unknown>;
  const variables = [
    declare("tavrinTheme", scope.tavrinTheme),
    COPIED.map((name) => declare(name, scope[name])),
    declare("W", cell),
    declare("U", cell),
    declare("ACTIVITY_NAME", "more"),
    declare("enableMessenger", enableMessenger === true),
  ];
  return h`<!DOCTYPE html><html><head><meta http-equiv="Content-Type" content="text/html; charset=UTF-8"><title>More Activity</title><meta name="viewport" content="width=${cell},initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover"><script>${variables}${trusted(PAGE_SCRIPT, "the fixed page script")}</script><!--inject.bridge--><script src="${trusted(MORE_SCRIPT, "fixed bundle address")}"></script></head><body id="activity"></body></html>`;
}
