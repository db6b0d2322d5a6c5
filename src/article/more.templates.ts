// Template package of the share panel (`templates.mobile.activity.more`): its grid of share and save buttons
// and their style sheet.
import {
  $1,
  $2,
  type Css,
  css,
  cssValue,
  definePackage,
  escapeCssUrl,
  type Html,
  h,
} from "../templates/templates.runtime";
import { runtime } from "../windows/activity";

/**
 * The `id` does several jobs: it is the element's id, the key to its picture in ICONS, and the
 * name by which the panel finds a favourite tool, built as the tool plus "Button" ("pocket" gives
 * "pocketButton"). Changing one means changing all of these.
 */
interface MoreButton {
  id: string;
  /**
   * Sent to the toolbar on a tap. It need not match the id: "urlButton" sends "copyURL".
   */
  action: string;
  hint: string;
  caption: string;
  /** Whether the button belongs in this panel. */
  present?: () => boolean;
}

/**
 * Asked at each layout, so it follows the page's current globals; an undefined flag counts as off.
 */
const messenger = () => globalThis.enableMessenger === true && AD === 1;

/** The buttons in the panel's order. */
export const MORE_BUTTONS: readonly MoreButton[] = [
  { id: "facebookButton", action: "facebook", hint: "Post to Facebook", caption: "Facebook" },
  { id: "messengerButton", action: "messenger", hint: "Post to Messenger", caption: "Messenger", present: messenger },
  { id: "twitterButton", action: "twitter", hint: "Post to Twitter", caption: "Twitter" },
  { id: "emailButton", action: "email", hint: "Email", caption: "Email" },
  { id: "tavrinButton", action: "tavrin", hint: "Save in tavrin", caption: "Save" },
  { id: "evernoteButton", action: "evernote", hint: "Save in Evernote", caption: "Evernote" },
  { id: "onenoteButton", action: "onenote", hint: "Save in OneNote", caption: "OneNote" },
  { id: "pocketButton", action: "pocket", hint: "Save in Pocket", caption: "Pocket" },
  { id: "instapaperButton", action: "instapaper", hint: "Save in Instapaper", caption: "Instapaper" },
  { id: "smsButton", action: "sms", hint: "Send via SMS", caption: "SMS", present: () => !runtime.ANDROID() },
  { id: "bufferButton", action: "buffer", hint: "Post via Buffer", caption: "Buffer" },
  { id: "unreadButton", action: "unread", hint: "Keep unread", caption: "Unread" },
  { id: "urlButton", action: "copyURL", hint: "Copy link", caption: "Copy link" },
  { id: "browserButton", action: "browser", hint: "Open in browser", caption: "Browser" },
  {
    id: "systemButton",
    action: "system",
    hint: "Share using...",
    caption: "Android",
    // Two entries share the id "systemButton", so their tests must not both hold on one device, or
    // the page would carry the id twice.
    present: () => runtime.ANDROID(),
  },
  {
    id: "systemButton",
    action: "system",
    hint: "Share using...",
    caption: "iOS Sharing",
    present: () => runtime.IOS(),
  },
];

function button(b: MoreButton, highlight: string): Html {
  return h`<div id="${$2(b.id)}" class="button touchable" data-touch-highlight="${$2(highlight)}" data-action="${$2(b.action)}" data-action-hint="${$2(b.hint)}"><span class="caption">${$1(b.caption)}</span></div>`;
}

/**
 * Draws the favourite tools too; they are hidden later by style, so a settings change can bring
 * them back without a new layout. A button refused by `present` is not in the page at all, and an
 * entry without that test is drawn.
 */
export function layout(): Html {
  const highlight = String(globalThis.tavrinTheme?.sb_highlight ?? "");
  return h`${MORE_BUTTONS.filter((b) => !b.present || b.present()).map((b) => button(b, highlight))}`;
}

/** Icons by button id; each tool's own picture, the same in both themes. */
const ICONS: Readonly<Record<string, string>> = {
  facebookButton: "facebook",
  messengerButton: "messenger",
  twitterButton: "twitter",
  emailButton: "email",
  tavrinButton: "tavrin",
  evernoteButton: "evernote",
  onenoteButton: "onenote",
  pocketButton: "pocket",
  instapaperButton: "instapaper",
  smsButton: "sms",
  bufferButton: "buffer",
  unreadButton: "unread",
  urlButton: "url",
  browserButton: "chrome",
};

const icon = (name: string) => escapeCssUrl(runtime.usvg(`mobile-icon-toolbar-${name}`));

export function moreCss(): Css {
  const back = cssValue(globalThis.tavrinTheme?.sb_back);
  const u = U;
  // Centres the 30px icon and the 18px caption line as one block. In a cell of 72 this gives (72 -
  // 30 - 18) / 2 = 12: the icon spans 12 to 42, the caption 42 to 60, and 12 stay free below.
  const top = (u - 30 - 18) / 2;
  const system = runtime.ANDROID() ? "system-android" : "system-ios";
  // The `.saved` and `.safari` rules add a class to the id, so they outrank the plain id rules
  // from ICONS wherever they stand. The browser button's "chrome" class needs no rule, since that
  // picture is its default.
  return css`
html,body{margin:0;padding:0;overflow:hidden}
body{background:${back};font-family:-apple-system,Roboto,"Helvetica Neue",Arial,sans-serif;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
.button{float:left;position:relative;width:${u}px;height:${u}px;opacity:0.85;background-repeat:no-repeat;background-size:30px 30px;background-position:center ${top}px}
.button .caption{pointer-events:none;position:absolute;left:0;right:0;top:${top + 30}px;font-size:11px;line-height:18px;color:#777777;text-align:center;white-space:nowrap;overflow:hidden}
${Object.keys(ICONS).map((id) => css`#${cssValue(id)}{background-image:${icon(ICONS[id] as string)}}`)}
#tavrinButton.saved{background-image:${icon("tavrin-saved")};opacity:1}
#browserButton.safari{background-image:${icon("safari")}}
#systemButton{background-image:${icon(system)}}
`;
}

// Both parts are handed over as functions, so theme, cell size and platform are read when they are
// called, not while this module loads.
definePackage("mobile.activity.more", { css: moreCss, layout });

declare global {
  /** Whether the share panel offers Messenger, written by the toolbar into the panel's page. */
  var enableMessenger: boolean | undefined;
  /** One cell of the share panel's grid. */
  var U: number;
}
