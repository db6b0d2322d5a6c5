// Template package of the article toolbar (`templates.mobile.activity.toolbar`): its style sheet, its buttons,
// and the page of the share panel "more", which the toolbar opens as its child window.
import { $2, type Css, css, cssValue, definePackage, escapeCssUrl, type Html, h } from "../templates/templates.runtime";
import { runtime } from "../windows/activity";
import { moreActivity } from "./more.page";

/** The toolbar's buttons in the order of the bar: left group, then the right group. */
const LEFT = [
  { id: "closeButton", action: "close", hint: "Close", hidden: false },
  { id: "backButton", action: "back", hint: "Back", hidden: true },
] as const;
const RIGHT = [
  { id: "readerButton", action: "reader", hint: "Remove clutter", hidden: true },
  { id: "saveButton", action: "save", hint: "Saving Tool", hidden: false },
  { id: "tagButton", action: "tag", hint: "Save to Board", hidden: false },
  { id: "shareButton", action: "share", hint: "Sharing Tool", hidden: false },
  { id: "moreButton", action: "more", hint: "More actions...", hidden: false },
] as const;

/** Classes of the share button and the icon each selects. */
const SHARE_ICONS = [
  "safari",
  "chrome",
  "kindle",
  "twitter",
  "facebook",
  "buffer",
  "sms",
  "messenger",
  "pinterest",
  "evernote",
  "email",
] as const;
const SAVE_ICONS = ["tavrin", "pocket", "instapaper", "evernote", "onenote"] as const;

const icon = (name: string) => escapeCssUrl(runtime.usvg(runtime.themable(`mobile-icon-toolbar-${name}`)));

function button(b: { id: string; action: string; hint: string; hidden: boolean }): Html {
  const style = b.hidden ? h` style="display:none"` : null;
  return h`<div id="${$2(b.id)}" class="button touchable" data-action="${$2(b.action)}" data-action-hint="${$2(b.hint)}"${style}></div>`;
}

/** The bar: Close and Back on the left, the tools on the right. */
export function layout(): Html {
  return h`<div id="toolbar"><div class="group left">${LEFT.map(button)}</div><div class="group right">${RIGHT.map(button)}</div></div>`;
}

export function toolbarCss(): Css {
  const t = globalThis.tavrinTheme;
  const c = (role: string) => cssValue(t?.[role]);
  const bar = NAVIGATION_BAR;
  const dim = runtime.SVG() ? 0.5 : 1;
  const system = runtime.ANDROID() ? "system-android" : "system-ios";
  return css`
html,body{margin:0;padding:0;overflow:hidden}
body{height:${bar}px;padding-top:${SAFE_AREA_INSET_TOP}px;background:${c("ios_bar_background")};color:${c("unread")};border-bottom:1px solid ${c("lb_border")};-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
#toolbar{position:relative;height:${bar}px;margin:0 ${SAFE_AREA_INSET_RIGHT}px 0 ${SAFE_AREA_INSET_LEFT}px}
.group{position:absolute;top:0;height:${bar}px;white-space:nowrap;font-size:0}
.group.left{left:0}
.group.right{right:0}
.button{display:inline-block;width:${bar}px;height:${bar}px;background-repeat:no-repeat;background-position:center;background-size:30px 30px;opacity:${dim}}
#closeButton,#backButton{background-image:${icon("back")}}
#readerButton{background-image:${icon("reader")}}
#tagButton{background-image:${icon("tag")}}
#moreButton{background-image:${icon("more")}}
${SHARE_ICONS.map((name) => css`#shareButton.${cssValue(name)}{background-image:${icon(name)}}`)}
#shareButton.system{background-image:${icon(system)}}
${SAVE_ICONS.map((name) => css`#saveButton.${cssValue(name)}{background-image:${icon(name)}}`)}
#saveButton.tavrin.saved{background-image:${icon("tavrin-saved")};opacity:1}
`;
}

definePackage("mobile.activity.toolbar", {
  css: toolbarCss,
  layout,
  moreActivity,
});
