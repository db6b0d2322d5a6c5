// The store panel's style sheet (package `templates.mobile.activity.store`), computed from the page's
// geometry and the current palette at each call, so a theme change restyles it.

import { mediumSansFaces } from "../templates/templates.mobile.font";
import { type Css, css, cssValue, definePackage, escapeCssUrl, trustedCss } from "../templates/templates.runtime";
import { runtime } from "../windows/activity";
import { SPACE } from "./tuning";

/**
 * Fixed in the code and built once at module load, unlike the palette roles, which are looked up
 * at every call; the green accents are therefore the same under the white and the black palette.
 */
const GREEN = cssValue("#2BB24C");

/**
 * The rules place the result straight before parts like `center/24px no-repeat` and write no
 * `url(` of their own, so the value returned here has to be the complete CSS url.
 */
const picture = (path: string) => escapeCssUrl(path);

/** The panel opens at the right edge: in landscape its content keeps clear of the inset there. */
const room = () => PANEL_W - (globalThis.SAFE_AREA_INSET_RIGHT ?? 0);

/**
 * Yields only the font faces and a line break that keeps the next rule on its own line. It makes
 * no platform check itself; `storeCss` decides whether the piece is used.
 */
function fontFace(): Css {
  return css`${mediumSansFaces()}
`;
}

/**
 * Builds the first of the two rule blocks. Rules here can be overridden by `libCss`, which
 * `storeCss` places after it: the body's font size of 16px set here loses to the 14px there, while
 * its padding, colours and line height stay in force.
 */
function pageRules(): Css {
  // Read inside the function and not at module level, so that the next call sees a palette set
  // since. The empty object keeps the role lookups from throwing while no palette is set.
  const t = globalThis.tavrinTheme ?? {};
  const c = (role: string) => cssValue(t[role]);
  // Asked again at each call, so one loaded module can yield both platforms' sheets; the tests
  // rely on this when they change `device_os` between two calls.
  const android = runtime.ANDROID();
  // Five language cells share a row of `room()` pixels, so their width is rounded down: with a
  // panel of 426 and no right inset, 426 / 5 = 85.2 gives 85, and 5 × 85 = 425 still fits. Rounded
  // up to 86, the cells would need 430 and the fifth float would drop to a second line. In a
  // suggestion, the 72px left margin of `.info` must clear the floated picture, which takes 40px
  // plus `SPACE` on both sides.
  return css`
html{-webkit-text-size-adjust:none;height:100%}
body{margin:0;width:${PANEL_W}px;height:100%;box-sizing:border-box;padding-bottom:${SAFE_AREA_INSET_BOTTOM}px;padding-right:${SAFE_AREA_INSET_RIGHT}px;overflow:hidden;line-height:${LIST_BAR}px;font-size:16px;background:${c("se_back")};color:${c("se_color")};-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent}
.separator{padding-left:${SPACE}px;font-size:14px;font-weight:500;line-height:48px;font-family:Roboto,-apple-system,sans-serif-medium,sans-serif;color:${c("se_meta")}}
.row{display:flex;flex-wrap:wrap;padding:0 ${SPACE / 2}px}
.col-xs-6{box-sizing:border-box;width:50%;padding:0 ${SPACE / 2}px}
.col-xs-12{box-sizing:border-box;width:100%;padding:0 ${SPACE / 2}px}
.m-b-h{margin-bottom:${SPACE / 2}px}.m-b-1{margin-bottom:${SPACE}px}
.card-enterprise{background:${c("se_block")};border-radius:3px;padding:0 ${SPACE}px;height:64px;overflow:hidden}
.card-enterprise .item-header{line-height:20px;padding-top:${SPACE}px;font-weight:bold;color:${c("team")}}
.list-card button.secondary{margin:${SPACE / 2}px ${SPACE}px;background:transparent;border:1px solid ${c("lb_border")};border-radius:3px;color:${c("se_color")};padding:0 ${SPACE}px;line-height:32px}
.hub{position:relative;width:100%;height:144px;border-radius:3px;overflow:hidden;background-color:${c("se_block")}}
.hubCover{height:104px;margin-top:-1px;background-size:cover;background-position:center}
.etiquette{height:40px;line-height:40px;padding:0 8px;font-size:14px;font-weight:bold;text-transform:capitalize;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.curatedTopic-dark{color:#FFFFFF}.curatedTopic-light{color:#444444}
.languages{clear:both;height:${LIST_BAR + 5}px;margin-top:${3 * SPACE}px}
.language{float:left;width:${Math.floor(room() / 5)}px;text-align:center;text-transform:uppercase;font-size:13px;line-height:${LIST_BAR - 4}px;border-top:2px solid ${c("lb_border")};${trustedCss(runtime.family("tall"), "font family of the font package")}}
.language.selected{border-top:3px solid ${c("se_cursor")};color:${c("se_color")}}
.suggestion{position:relative;overflow:hidden;background:${c("se_block")};border-bottom:1px solid ${c("thin_border")}}
.suggestion .visual{float:left;width:40px;height:40px;margin:${SPACE}px;border-radius:3px;background-size:cover;background-position:center}
.visual.missing-visual{background:#000000 ${picture("images/mobile-sites-ios-white.svg")} center/24px no-repeat}
.suggestion .visual.missing-visual{opacity:0.1}
.suggestion .info{margin:0 ${SPACE}px 0 72px;padding:${SPACE}px 0;line-height:20px}
.suggestion .title{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-family:Roboto,Helvetica-Neue,sans-serif-medium,sans-serif;font-weight:500;color:${c("se_color")}}
.suggestion .metadata{font-size:12px;color:${c("se_meta")}}
.buttonHolder{float:right}
.bollow{height:72px;text-align:center;color:${GREEN};${android ? css`width:72px;font-size:26px;line-height:72px` : css`width:${LIST_BAR + 10}px;font-size:${LIST_BAR - 4}px;font-weight:200;line-height:64px`}}
.bollow.added{${android ? css`` : css`line-height:72px;font-weight:300`}}
.suggestion .bollow.added{font-size:8px}
.simpleFollow{width:72px;height:72px;position:relative}
.simpleFollow::after{content:"+";position:absolute;left:0;right:0;top:0;text-align:center;font-size:26px;line-height:72px;color:${GREEN}}
.teamColor{color:${c("team")}}
.teamPrivate{display:inline-block;width:12px;height:12px;padding-left:18px;background:${picture(runtime.usvg("mobile-icon-feed-private"))} left center/12px no-repeat}
.suggestion-empty{line-height:1.3;padding:16px;background:transparent;border:0;color:${c("se_meta")}}
`;
}

/** The search bar, the scroll layout, the buttons and the suggestion list; ends with the curated rules. */
function libCss(): Css {
  const t = globalThis.tavrinTheme ?? {};
  const c = (role: string) => cssValue(t[role]);
  const android = runtime.ANDROID();
  // The name goes through `themable` before it becomes a path, so the search bar's icons follow
  // the palette. The private-feed icon in `pageRules` skips that step and uses `usvg` instead.
  const box = (name: string) => picture(runtime.svg(runtime.themable(name)));
  // Widths derive from `room()`, so they shrink with the right inset. `#clear` is 54px high and
  // sits at `top:50%`, so its margin of -27px, half the height, centres it vertically. Once the
  // box has text, the icon and its 28px of padding go and the input takes another width: for 426px
  // with no inset it is 426 - 59 = 367. `curatedCSS()` must stay at the end, because its rules
  // have to win over equally specific ones above.
  return css`
body{font-size:14px;font-family:-apple-system,sans-serif}
.flex-scroll-container{display:flex;flex-direction:column;height:100%;overflow:hidden}
.flex-scroll-scroller{flex:1 1 auto;overflow-y:auto;-webkit-overflow-scrolling:touch;min-height:0}
.flex-scroll-fixed{flex:0 0 auto}
#frameContainer{width:${room()}px;padding-top:${SAFE_AREA_INSET_TOP}px;transform:translate3d(0,0,0);z-index:20000;position:relative;background:${c("searchWhite")};${android ? css`box-shadow:0 2px 4px rgba(0,0,0,0.2)` : css`border-bottom:1px solid ${c("se_searchbox_border")}`}}
#frameContainer.explore{${android ? css`box-shadow:none;border-bottom:1px solid ${c("thin_border")}` : css`border-bottom:0`}}
#frame{width:${room() - 2 * SPACE}px;margin:${android ? css`8px ${SPACE}px 8px 8px` : css`${SPACE}px`};position:relative}
#searchBox{position:relative;border-radius:3px;padding-left:28px;background:${android ? css`` : css`${c("se_back")} `}${box("mobile-icon-searchbox")} 4px center/30px 30px no-repeat}
#searchBox.nonEmpty{padding-left:0;background-image:none${android ? css`;background:none` : css``}}
#input{width:${room() - 38 - SPACE}px;font-size:16px;border:0;outline:none;background:transparent;color:${c("se_searchbox_color")};line-height:20px;padding:8px 4px;box-sizing:border-box${android ? css`;height:${NAVIGATION_BAR}px;padding-left:8px` : css``}}
#searchBox.nonEmpty #input{width:${room() - 59}px}
#input::placeholder{color:${c("se_searchbox_placeholder")}}
#searchBox.nonEmpty #input::placeholder{color:transparent}
#input::-webkit-search-cancel-button{-webkit-appearance:none;display:none}
#clear{position:absolute;right:-10px;top:50%;margin-top:-27px;width:54px;height:54px;z-index:99999;background:${box("mobile-icon-clear")} center/20px no-repeat${android ? css`;opacity:0.5` : css``}}
.autocomplete{background:${c("searchWhite")};margin-top:1px}
.autocomplete-feed{display:flex;align-items:center;height:44px;padding-left:16px;${android ? css`` : css`border-bottom:1px solid ${c("thin_border")}`}}
.autocomplete-visual{flex:0 0 20px;width:20px;height:20px;border-radius:3px;background-size:cover;background-position:center}
.autocomplete-title{flex:1 1 auto;margin-left:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:${c("se_color")};font-size:15px}
.autocomplete-bold{font-weight:bold;color:${c("se_color")}}
.autocomplete-label,.autocomplete-url{color:${c("se_meta")}}
.autocomplete-url{font-size:11px;margin-left:8px}
.autocomplete .separator{text-transform:uppercase;font-size:11px;line-height:28px;background:${c("se_header")}}
button.btn{font-family:inherit}
${curatedCSS()}`;
}

/** Touch targets, the search options, the tabs, the suggestion rows' pictures, the chips and the hints. */
function curatedCSS(): Css {
  // This function fetches the palette for itself instead of receiving it from `libCss`, because it
  // is also exported and can be called alone.
  const t = globalThis.tavrinTheme ?? {};
  const c = (role: string) => cssValue(t[role]);
  const android = runtime.ANDROID();
  // Anything but the exact text "dark", including a missing palette, counts as light. Only the
  // story picture depends on this flag: the white file at half opacity when dark, the black one at
  // full opacity otherwise.
  const dark = t.theme_type === "dark";
  // `.touchable{display:block}` comes later than `.autocomplete-feed{display:flex}` and would undo
  // it at equal specificity, so the rule with both classes restores flex. The pressed shade is an
  // absolutely placed `::after`, which is why `.overlay-touch` sets `position:relative`. Choices
  // are marked differently by platform: Android draws a box and fills it when active, while
  // elsewhere the box is hidden and a tick appears in the row's left padding, where 16px offset
  // plus 24px width stay within the 44px.
  return css`
body{font-size:14px;font-family:-apple-system,sans-serif}
.touchable{display:block;-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;cursor:pointer}
.touchable.overlay-touch{position:relative}
.autocomplete-feed.touchable{display:flex}
.touchable.active-touch>:first-child::after{content:"";position:absolute;left:0;top:0;right:0;bottom:0;background:#000000;opacity:0.2}
.suggest-story{background:${picture(dark ? "images/mobile-stories-ios-white.svg" : "images/mobile-stories-ios-black.svg")} center/cover no-repeat${dark ? css`;opacity:0.5` : css``}}
.more-sources{background:#000000 ${picture("images/mobile-more-sources.svg")} center/cover no-repeat;opacity:0.3}
.noTabs{background:${c("searchWhite")}}
.searchTabs{position:relative;z-index:5;background:${c("searchWhite")};padding:8px ${SPACE}px;${android ? css`box-shadow:0 2px 4px rgba(0,0,0,0.2);padding:0` : css`border-bottom:1px solid ${c("se_searchbox_border")}`}}
.TabSelector{position:relative}
.TabSelector .radio-section{display:flex;font-size:14px}
.btn-toggle{flex:1 1 50%;text-align:center;text-transform:capitalize;line-height:30px;border:1px solid ${GREEN};color:${GREEN}}
.btn-toggle-left{border-radius:4px 0 0 4px}.btn-toggle-right{border-radius:0 4px 4px 0}
.btn-toggle.active{background:${GREEN};color:#FFFFFF}
.btn-tab{flex:1 1 50%;text-align:center;text-transform:uppercase;font-weight:bold;font-size:14px;color:${c("se_meta")}}
.btn-tab.active{color:${GREEN}}
.tabSlider{position:absolute;bottom:0;left:0;width:50%;height:2px;background:${GREEN};transition:transform 0.3s}
.searchOptions{background:${c("searchWhite")}}
.searchOptions h2{font-size:15px;font-weight:500;margin:0;padding:8px 16px 0;color:${c("fxPrimary")}}
.radio-section{color:${c("lb_cursor")};font-size:16px}
.radio-item,.radio-item-holder{position:relative;display:block;min-height:46px;line-height:46px;padding-left:44px;${android ? css`` : css`border-top:1px solid ${c("se_border_dark")}`}}
.radio-item-holder select.radio-item{height:44px;width:100%;padding:0;border:0;background:transparent;color:inherit;font-size:16px;line-height:44px;-webkit-appearance:none;appearance:none}
.radio-item-holder .radio-item{border:0;padding-left:0}
.checkbox{${android ? css`position:absolute;left:16px;top:14px;width:18px;height:18px;box-sizing:border-box;border:2px solid ${c("fxSecondary")}` : css`display:none`}}
${
  android
    ? css`.active .checkbox,.active>.checkbox{background:${GREEN} ${picture("images/mobile-checkbox-checked-white.svg")} center/cover;border-color:${GREEN}}`
    : css`.radio-item.active,.radio-item-holder.active{color:${GREEN};background:${picture("images/mobile-form-check-ios.svg")} 16px center/24px no-repeat}`
}
.searchOptions-footer{${android ? css`padding:0` : css`padding:20px;border-top:1px solid ${c("se_border_dark")}`}}
.btn.btn-block{display:block;width:100%;border:0;border-radius:3px;background:${GREEN};color:#FFFFFF;font-weight:bold;font-size:14px;text-transform:uppercase;line-height:40px${android ? css`;padding:16px;box-shadow:0 -2px 4px rgba(0,0,0,0.2)` : css``}}
.chip-list{padding:8px ${SPACE}px ${SPACE - 6}px;line-height:32px}
.chip{display:inline-block;margin:0 8px 8px 0;padding:0 10px;line-height:28px;border:1px solid ${c("se_chip")};border-radius:4px;color:${c("se_color")}}
.hints{font-size:16px;line-height:24px;color:${c("se_meta")};padding:16px}
.hints ul{margin:8px 0 0;padding-left:20px}
`;
}

/** The whole sheet: the face on Android, the page rules, then the library rules. */
function storeCss(): string {
  return css`${runtime.ANDROID() ? fontFace() : css``}${pageRules()}${libCss()}`;
}

/**
 * A constant piece of markup with no page data or palette value in it, so nothing has to be
 * escaped and it can be called before any of the globals exist.
 */
function layout(): string {
  return "<br><br>Loading store...<br>";
}

/**
 * `css` is the full sheet. `libCss` already contains the output of `curatedCSS`, so a caller that
 * joins the two gets the curated rules twice.
 */
export const storeTemplates = { css: storeCss, layout, libCss, curatedCSS };

// Runs as a side effect of importing the module, and makes the functions reachable as
// `templates.mobile.activity.store`. Code that finds the sheet by that path needs this module to
// have been loaded first.
definePackage("mobile.activity.store", storeTemplates);
