// Mark-up of the generic picker (package `templates.mobile.activity.picker`). Every text of the request goes in
// through the text escape, attribute values through the attribute escape, and an item's picture only as an
// http(s) or relative address, CSS-escaped inside `url("…")`.
import { $1, $2, css, cssValue, definePackage, escapeCssUrl, type Html, h } from "../templates/templates.runtime";
import type { PickerItem, PickerRequest } from "../types/windows";
import { pickerCss } from "./picker.css";

/** The list names of the rows' "data-set", in the order drawn. */
export const DATA_SETS = { primary: "options", secondary: "secondary", tertiary: "tertiary" } as const;

function picture(icon: unknown): Html | null {
  const url = typeof icon === "string" ? escapeCssUrl(icon) : "";
  // The CSS text holds double quotes: the attribute escape keeps them inside the attribute.
  return url === "" ? null : h` style="${$2(`background-image:${url}`)}"`;
}

/** The rows of one list, `set` being its "data-set" name. */
export function layoutOptions(items: readonly PickerItem[], set: string): Html {
  const highlight = globalThis.tavrinTheme?.se_highlight;
  return h`${items.map(
    (item, index) =>
      h`<div class="option existing touchable bbordered" data-index="${index}" data-set="${$2(set)}" data-touch-highlight="${$2(highlight)}"${picture(item?.icon)}><span class="label">${$1(item?.label)}</span></div>`,
  )}`;
}

function heading(text: unknown, extra = ""): Html {
  return h`<div class="${$2(`heading${extra}`)}">${$1(typeof text === "string" ? text : "")}</div>`;
}

function filled(list: unknown): list is PickerItem[] {
  return Array.isArray(list) && list.length > 0;
}

/** The whole panel for the request; a request without `options` fails here. */
export function layout(request: PickerRequest): Html {
  const options = request.options;
  if (!Array.isArray(options)) throw new TypeError("the request has no options");
  const secondary = filled(request.secondary) ? request.secondary : null;
  const tertiary = filled(request.tertiary) ? request.tertiary : null;
  const firstHeading = secondary && filled(options) && options[0]?.separator ? heading(options[0].separator) : null;
  return h`<form id="form" action="#" autocomplete="off"><div id="picker" class=""><div id="verb" class="verb"><b>${$1(request.verb)}</b></div>${firstHeading}<div id="options">${layoutOptions(options, "primary")}</div><div id="placeholder" class="option bbordered create">Create ${$1(request.entity)}</div><div id="frame"><input id="input" type="text" autocapitalize="words" autocorrect="off"><button id="createButton" type="submit">Create</button></div>${
    secondary ? h`${heading(secondary[0]?.separator)}${layoutOptions(secondary, "secondary")}` : null
  }${
    tertiary ? h`${heading(tertiary[0]?.separator, " far")}${layoutOptions(tertiary, "tertiary")}` : null
  }<div id="cancel" class="option touchable tbordered bbordered m-t-2 cancel" data-index="-1" data-touch-highlight="${$2(globalThis.tavrinTheme?.se_highlight)}">Cancel</div></div></form>`;
}

export function pickerPageCss(): string {
  const c = (role: string) => cssValue(globalThis.tavrinTheme?.[role]);
  return css`${pickerCss(LIST_BAR + 3 * PAD + 1)}
.create{margin-bottom:${3 * PAD}px}
#frame{margin-bottom:${2 * PAD}px}
.existing{text-transform:capitalize;background-size:44px 44px;background-position:${(LIST_BAR - 44) / 2}px ${(LIST_BAR - 44) / 2}px}
.heading{height:${LIST_BAR}px;line-height:${LIST_BAR}px;padding:0 ${PAD}px;font-size:13px;text-transform:uppercase;color:${c("se_meta")}}
.heading.far{margin-top:32px}
.m-t-2{margin-top:${2 * PAD}px}
`;
}

definePackage("mobile.activity.picker", { css: pickerPageCss, layout, layoutOptions });
