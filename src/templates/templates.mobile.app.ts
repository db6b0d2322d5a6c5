// The app frame: the toolbar, the shelf with its three card slots, and the position marks.
// The magazine controller finds these elements by id and fills them.
import type { AppTemplates } from "../types/templates";
import { activitySign } from "./templates.mobile";
import { ANDROID_HOME_BOX_W } from "./templates.mobile.css";
import { $2, definePackage, type Html, h } from "./templates.runtime";

interface Button {
  id: string;
  action: string;
  hint: string;
  hidden?: boolean;
  inner?: Html;
}

function button(b: Button): Html {
  const hidden = b.hidden ? h` style="display:none"` : null;
  return h`<div id="${$2(b.id)}" class="toolbarIcon touchable" data-app-action="${$2(b.action)}" data-app-action-hint="${$2(b.hint)}"${hidden}>${b.inner}</div>`;
}

/** The toolbar: home, the status line, the four stream buttons (one shows at a time), the store. */
export function footer(): Html {
  const bar = NAVIGATION_BAR;
  const homeWidth = ANDROID() ? ANDROID_HOME_BOX_W : 2 * bar;
  const streamButtons = [
    button({ id: "wrench", action: "showStreamOptions", hint: "Options", hidden: true }),
    button({
      id: "markAsRead",
      action: "askMarkCurrentStreamAsRead",
      hint: "Mark as read",
      hidden: true,
      inner: h`<span id="markAsReadCount"></span>`,
    }),
    button({ id: "add", action: "askSubscribeCurrentStream", hint: "Follow", hidden: true }),
    button({ id: "refresh", action: "refresh", hint: "Refresh", hidden: true }),
  ];
  return h`<div id="footer"><div class="homeBox" style="width:${homeWidth}px;height:${bar}px">${button({ id: "home", action: "showSelector", hint: "Navigation" })}</div><div id="status"></div><div class="streamButtons" style="width:${bar}px;height:${bar}px;overflow:hidden">${streamButtons}</div>${button({ id: "store", action: "showStore", hint: "Explore" })}</div>`;
}

/** The shelf: `card0` with the loading sign, `card1` and `card2` hidden and empty. */
export function shelf(): Html {
  return h`<div id="shelf"><div id="card0" class="card">${activitySign("Loading updates")}</div><div id="card1" class="card" style="display:none"></div><div id="card2" class="card" style="display:none"></div></div>`;
}

/** The position bar of swipe navigation and the hidden position mark of stack navigation. */
export function locator(): Html {
  return h`<div id="locator"><div id="cursor"></div></div><div id="where" style="display:none"></div>`;
}

/** The frame: the box `gallery` holding the toolbar, the shelf and the position marks. */
export function layout(): Html {
  return h`<div id="gallery">${footer()}${shelf()}${locator()}</div>`;
}

export const app: AppTemplates = definePackage("mobile.app", { layout, footer, shelf, locator });
