// Mark-up of the category picker (package `templates.mobile.activity.categoryPicker`). Titles, labels and stream
// ids come from the main window: text through the text escape, attribute values through the attribute escape.
import { $1, $2, css, definePackage, type Html, h } from "../templates/templates.runtime";
import type { PickerCategory } from "../types/windows";
import { pickerCss } from "./picker.css";

function attr(name: string, value: string | undefined): Html | null {
  return value === undefined || value === "" ? null : h` ${$2(name)}="${$2(value)}"`;
}

/** One row per category, in the order given. */
export function layoutOptions(cats: readonly PickerCategory[]): Html {
  const highlight = globalThis.tavrinTheme?.se_highlight;
  return h`${cats.map(
    (cat) =>
      h`<div class="option existing touchable bbordered collection"${attr("data-id", cat.streamId)}${attr("data-label", cat.label)} data-touch-highlight="${$2(highlight)}">${$1(cat.label)}</div>`,
  )}`;
}

/** The title after "Follow ". */
export function object(title: unknown): Html {
  return h`${$1(typeof title === "string" ? title : "")}`;
}

/** The static panel; the questions fill it in. */
export function layout(): Html {
  return h`<form id="form" action="#" autocomplete="off"><div id="picker" class=""><div id="verb" class="verb"><b>Follow <span id="object"></span></b><div class="sub">Select or create a feed</div></div><div id="suggestion" class="option touchable tbordered bbordered collection" data-touch-highlight="${$2(globalThis.tavrinTheme?.se_highlight)}" style="display:none"></div><div id="options"><div class="option placeholder">Loading feeds...</div></div><div id="placeholder" class="option bbordered collection">Create new feed</div><div id="frame"><input id="input" type="text" autocapitalize="words" autocorrect="off"><button id="createButton" type="submit">Create</button></div><div id="cancel" class="option tbordered bbordered cancel">Cancel</div></div></form>`;
}

export function categoryPickerCss(): string {
  return css`${pickerCss(LIST_BAR + 1)}
#suggestion{margin:${2 * PAD}px 0 ${2 * PAD}px}
#cancel{margin-top:${6 * PAD}px}
`;
}

definePackage("mobile.activity.categoryPicker", { css: categoryPickerCss, layout, object, layoutOptions });
