// The kit's style sheet, from the theme: what the shared style sheet of the secondary windows must
// draw for the classes the kit sets. The black theme (body class "theme-black") has its own colours.
import { injectCSS } from "../html/htmlDom";
import { theme } from "./styleConstants";

/**
 * Builds the kit's CSS as text from the theme and puts it into a document. The theme is read once,
 * when the module loads: each constant below is a finished string for one group of classes.
 * kitStyleSheet joins them in a fixed order and attachKitStyles passes the result to injectCSS.
 * Many selectors weigh the same, so the later rule wins, and both the order inside a group and the
 * order of the groups are part of the design.
 */
const { colors, borderRadius, fontWeight } = theme;
/**
 * Borders and chip fills come from here and lettering from the group below, so the accent border
 * and the accent text of one button are two theme entries to change together.
 */
const box = colors.boxColors;
/**
 * Not for lettering alone: "secondary" also fills the plain primary button, and "tertiary" is the
 * ground of a picture without an image.
 */
const text = colors.textColors;

/**
 * The state is a class and not ":disabled", because a hollow button may be drawn as another
 * element, such as a label. A variant's disabled rule weighs the same as the general one (two
 * classes each) and must stay after it to win. Hover rules leave out disabled buttons, which
 * therefore never light up. The list's negative bottom margin takes back the 0.5rem that each
 * button in it keeps below itself, so the last row adds no space.
 */
const hollow = `
.hollow-button{display:inline-block;box-sizing:border-box;background:transparent;border:1px solid ${box.box};border-radius:${borderRadius};box-shadow:none;outline:none;
 color:${text.secondary};font-family:sans-serif;font-size:12px;font-weight:${fontWeight.bold};letter-spacing:0;line-height:1rem;min-width:3.125rem;
 padding:12px 17px 10px 17px;text-align:center;text-transform:uppercase;user-select:none;-webkit-user-select:none;vertical-align:top;cursor:pointer}
.hollow-button--icon-left{padding:11px 17px 10px 11px}
.hollow-button .icon{margin-top:-3px;margin-bottom:-1px}
.hollow-button.is-disabled{cursor:default;border-color:${box.boxDisabled};color:${text.secondaryDisabled}}
.hollow-button:not(.is-disabled):hover{border-color:${box.boxHover};color:${text.secondaryHover}}
.hollow-button--accent{border-color:${box.accent};color:${text.accent}}
.hollow-button--accent.is-disabled{border-color:${box.accentDisabled};color:${text.accentDisabled}}
.hollow-button--accent:not(.is-disabled):hover{border-color:${box.accentHover};color:${text.accentHover}}
.hollow-button--danger{border-color:${box.danger};color:${text.danger}}
.hollow-button--danger.is-disabled{border-color:${box.dangerDisabled};color:${text.dangerDisabled}}
.hollow-button--danger:not(.is-disabled):hover{border-color:${box.dangerHover};color:${text.dangerHover}}
.button-list{margin-bottom:-0.5rem}
.button-in-list{display:inline-block;margin:0 0.5rem 0.5rem 0}
`;

/**
 * Button rules apply only inside an ".fx" element; the ButtonLink rules do not need one. Sizes
 * stand after the importances because they weigh the same: a large tertiary button gets 12px 24px
 * from "loud" and not the 8px of "tertiary". A loading button is dimmed like a disabled one but
 * keeps the pointer cursor, since it still takes clicks.
 */
const buttons = `
.fx button.primary,.fx button.secondary,.fx button.tertiary,.fx button.ButtonCard{font-family:sans-serif;font-size:14px;font-weight:${fontWeight.bold};
 border-radius:${borderRadius};border:1px solid transparent;padding:8px 16px;cursor:pointer;line-height:1.25rem;background:transparent;color:${text.primary}}
.fx button.primary{background:${text.secondary};color:#fff}
.fx button.primary.accent{background:${colors.accent}}
.fx button.primary.danger{background:${colors.danger}}
.fx button.primary.warning{background:${colors.warning}}
.fx button.primary.pro{background:${colors.pro}}
.fx button.primary.notification{background:${colors.notification}}
.fx button.secondary{border-color:${box.box};color:${text.secondary}}
.fx button.secondary.accent{border-color:${box.accent};color:${text.accent}}
.fx button.secondary.danger{border-color:${box.danger};color:${text.danger}}
.fx button.tertiary{color:${text.secondary};padding:8px}
.fx button.tertiary.accent{color:${text.accent}}
.fx button.tertiary.danger{color:${text.danger}}
.fx button.loud{font-size:16px;padding:12px 24px}
.fx button.small{font-size:12px;padding:4px 10px}
.fx button.loading{opacity:${theme.opacity.medium}}
.fx button[disabled]{opacity:${theme.opacity.medium};cursor:default}
.fx .button-icon-left .icon{margin-right:6px}
.fx .button-icon-right .icon{margin-left:6px}
.fx .button-icon-far-right .icon{float:right}
.fx .button-icon-only{padding:6px}
.ButtonLink{cursor:pointer;text-decoration:none;font-weight:${fontWeight.bold}}
.ButtonLink__default{color:${text.secondary}}
.ButtonLink__accent{color:${text.accent}}
.ButtonLink__danger{color:${text.danger}}
.ButtonLink__warning{color:${colors.warning}}
`;

/**
 * Each size has a line height equal to its box height (16px in 16px for "sm"), which centres a
 * glyph drawn as text. The backslashes in "content" are doubled so that CSS receives the escape
 * for the cross or the arrow; a single one would be a syntax error in a template string. The
 * compact picture weighs the same as the plain one and must follow it, or it would stay 32px wide.
 */
const icons = `
.icon{display:inline-block;vertical-align:middle;font-style:normal;background-repeat:no-repeat;background-position:center;text-align:center}
.icon-xs{width:12px;height:12px;font-size:10px;line-height:12px}
.icon-sm{width:16px;height:16px;font-size:14px;line-height:16px}
.icon-md{width:24px;height:24px;font-size:20px;line-height:24px}
.icon-lg{width:32px;height:32px;font-size:28px;line-height:32px}
.icon-primary{color:${text.primary}}
.icon-secondary{color:${text.secondary}}
.icon-tertiary{color:${text.tertiary}}
.icon-clickable{cursor:pointer}
.icon.visual{background-size:contain}
.icon.delete-tag::before,.icon-fx-cross-ios-md-white::before{content:"\\00d7"}
.icon-fx-full-arrowright-ios-sm-accent::before{content:"\\2192";color:${colors.accent}}
.picture{display:inline-block;box-sizing:border-box;width:32px;height:32px;border-radius:50%;background-size:cover;background-position:center;
 vertical-align:middle;text-align:center;line-height:32px;font-family:sans-serif;font-weight:${fontWeight.bold};color:#fff}
.picture-compact{width:20px;height:20px;line-height:20px;font-size:11px}
.picture,.picture.placeholder{background-color:${text.tertiary}}
.autocomplete-bold{font-weight:${fontWeight.bold}}
`;

/**
 * The layers rise from overlay (1000) to popover (1100) to tip (1200), so a tip can show over a
 * popover in a modal. Carets and arrows are boxes of no size whose one coloured border makes a
 * triangle; the negative margin of half its width centres it, 12px for a caret and 5px for an
 * arrow. The tip's side classes are the ones Tipsy sets: "left" means the tip is left of its
 * element, so its arrow sits on the right edge. The tip ignores the pointer, so it cannot take the
 * hover from its element.
 */
const overlays = `
body.modal-open{overflow:hidden}
.modal-overlay{position:fixed;left:0;top:0;right:0;bottom:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4);z-index:1000;transition:opacity .2s}
.modal-overlay.darker{background:rgba(0,0,0,.7)}
.modal-overlay.is-inline{position:absolute}
.modal-overlay.is-fading{transition:opacity .4s}
.modal{background:#fff;color:${text.primary};border-radius:${borderRadius};padding:1rem;max-width:90%;box-shadow:0 4px 16px rgba(0,0,0,.25);font-family:sans-serif}
.popover{z-index:1100;box-sizing:border-box;max-width:280px;padding:.75rem 1rem;border-radius:${borderRadius};font-family:sans-serif;font-size:14px;
 box-shadow:0 2px 10px rgba(0,0,0,.2);background:#fff;color:${text.primary};transition:opacity .15s}
.popover--color-accent{background:${colors.accent};color:#fff}
.popover .caret{position:absolute;width:0;height:0;border:12px solid transparent}
.popover .caret-up{bottom:100%;left:50%;margin-left:-12px;border-top:0;border-bottom-color:#fff}
.popover .caret-down{top:100%;left:50%;margin-left:-12px;border-bottom:0;border-top-color:#fff}
.popover .caret-left{right:100%;top:50%;margin-top:-12px;border-left:0;border-right-color:#fff}
.popover .caret-right{left:100%;top:50%;margin-top:-12px;border-right:0;border-left-color:#fff}
.popover .caret-up,.popover .caret-down{width:0;height:0;border-width:12px 12px}
.popover--color-accent .caret-up{border-bottom-color:${colors.accent}}
.popover--color-accent .caret-down{border-top-color:${colors.accent}}
.popover--color-accent .caret-left{border-right-color:${colors.accent}}
.popover--color-accent .caret-right{border-left-color:${colors.accent}}
.tipsy{position:absolute;display:none;z-index:1200;padding:4px 8px;border-radius:${borderRadius};background:rgba(0,0,0,.8);color:#fff;
 font-family:sans-serif;font-size:12px;white-space:nowrap;pointer-events:none}
.tipsy .tipsy-arrow{position:absolute;width:0;height:0;border:5px solid transparent}
.tipsy.top .tipsy-arrow{top:100%;left:50%;margin-left:-5px;border-top-color:rgba(0,0,0,.8);border-bottom:0}
.tipsy.bottom .tipsy-arrow{bottom:100%;left:50%;margin-left:-5px;border-bottom-color:rgba(0,0,0,.8);border-top:0}
.tipsy.left .tipsy-arrow{left:100%;top:50%;margin-top:-5px;border-left-color:rgba(0,0,0,.8);border-right:0}
.animateFadeIn{animation:fx-fade-in .2s ease-out}
@keyframes fx-fade-in{from{opacity:0}to{opacity:1}}
`;

/**
 * "disabled" stands after "selected" at equal weight, so a row that is both is drawn grey. The
 * automatic left margin pushes a right-hand icon to the far end of the row, however short the
 * label is.
 */
const menus = `
.item{display:flex;align-items:center;padding:8px 12px;cursor:pointer;font-family:sans-serif;font-size:14px;color:${text.primary}}
.item.active,.item.focus{background:${box.chip}}
.item.selected{color:${text.accent}}
.item.disabled{color:${text.tertiary};cursor:default}
.item .icon-left{margin-right:8px}
.item .icon-right{margin-left:auto}
`;

/**
 * The margin of -8px is half the dot's 16px, so its left and top name its centre. The inner dot
 * leaves 4px on each side (4 + 8 + 4 = 16). The pulse grows to 10px while it fades, then shrinks
 * unseen. The leave transition takes 300 ms and must stay shorter than DOT_DISMISS_MS (500), after
 * which the class goes. The popover's tertiary button ties in weight with the ".fx" rule and wins
 * by coming later.
 */
const dots = `
.dot{position:absolute;width:16px;height:16px;margin:-8px;border-radius:50%;background:${colors.highlightAccent};cursor:pointer;z-index:10}
.dot .dot-center{position:absolute;left:4px;top:4px;width:8px;height:8px;border-radius:50%;background:${colors.accent}}
.dot-pulse{animation:fx-dot-pulse 1.5s infinite}
.dot-leave{opacity:0;transition:opacity .3s}
@keyframes fx-dot-pulse{0%{box-shadow:0 0 0 0 ${colors.highlightAccent}}70%{box-shadow:0 0 0 10px rgba(43,178,76,0)}100%{box-shadow:0 0 0 0 rgba(43,178,76,0)}}
.dot-popover h3{margin:0 0 .5rem;font-size:16px}
.dot-popover p{margin:0 0 .5rem}
.dot-popover button.tertiary{float:right;color:#fff;padding:0;margin:-4px -8px 0 8px}
.dot-popover .icon-primary{color:#fff}
.dot-popover .link{color:#fff;font-weight:${fontWeight.bold};cursor:pointer;text-transform:uppercase;font-size:12px}
`;

/**
 * A flex basis of 100% gives the heading and the error a line of their own among the tags. A
 * radius of 16px is half the tag's height and makes its ends round; the picture's margin of -6px
 * moves it into that curve, 4px from the edge. The label needs both the hidden overflow and the
 * single line for its ellipsis to appear.
 */
const boards = `
.tag-list{font-family:sans-serif;margin:1rem 0;display:flex;flex-wrap:wrap;align-items:center;gap:.5rem}
.tag-list-heading{flex-basis:100%;font-size:12px;font-weight:${fontWeight.bold};text-transform:uppercase;color:${text.secondary}}
.board-tag{display:inline-flex;align-items:center;height:32px;box-sizing:border-box;padding:0 10px;border-radius:16px;background:${box.chip};
 color:${text.primary};font-size:14px;cursor:pointer;max-width:100%}
.board-tag:hover{background:${box.chipHover}}
.board-tag.removing{cursor:default;color:${text.tertiary}}
.board-tag .team{display:inline-flex;align-items:center}
.board-tag .tag-picture{width:22px;height:22px;line-height:22px;font-size:12px;margin:0 6px 0 -6px}
.board-tag .tag-label{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.board-tag .delete-tag{margin-left:6px;color:${text.tertiary}}
.tag-error{flex-basis:100%;font-size:13px;color:${text.danger}}
.tipsy.fx-tag{font-size:11px}
`;

/**
 * Without "min-width:0" a long word could keep the note body wider than its row. The placeholder's
 * 6px top equals the editor's padding, so it lies where the first typed line will be, and it lets
 * clicks through to the editor. Its shifted position depends on the placeholder following the
 * editor directly and on "min-height" being written in the editor's style attribute. A menu's
 * negative margins cancel the popover's padding, so its rows reach the edges.
 */
const notes = `
.comment-list{font-family:sans-serif;margin:1rem 0;color:${text.primary}}
.comment-list-heading{margin:0 0 .75rem;font-size:12px;font-weight:${fontWeight.bold};text-transform:uppercase;color:${text.secondary}}
.comment{display:flex;align-items:flex-start;gap:.75rem;padding:.5rem 0}
.comment-new{cursor:pointer}
.picture.item-large{flex:none;width:36px;height:36px;line-height:36px;font-size:16px}
.comment-body,.comment .form{flex:1;min-width:0;position:relative}
.comment-body button.tertiary.small{float:right;margin-left:4px;padding:2px 6px;font-size:12px;background:none;border:0;color:${text.secondary};cursor:pointer}
.item-header.small{font-size:13px;font-weight:${fontWeight.bold}}
.item-meta{font-size:12px;color:${text.tertiary};margin:2px 0 4px}
.item-description{font-size:15px;line-height:1.4;overflow-wrap:anywhere}
.comment-mention{font-weight:${fontWeight.bold}}
.note-text-area{position:relative}
.note-editor{outline:none;border-bottom:1px solid ${box.box};padding:6px 0;font-size:15px;line-height:1.4;white-space:pre-wrap;overflow-wrap:anywhere}
.note-editor p{margin:0}
.note-placeholder{position:absolute;left:0;top:6px;color:${text.tertiary};pointer-events:none;font-size:15px}
.comment .note-editor[style*="min-height"]+.note-placeholder{top:calc(.5rem + 6px)}
.note-buttons{display:flex;gap:8px;margin-top:.5rem}
.modal-buttons{display:flex;gap:8px;margin-top:1rem}
.popover .menu{min-width:180px;margin:-.75rem -1rem}
`;

// Light text on dark grounds; the colours with alpha read on either ground.
const black = `
.theme-black .modal,.theme-black .popover--color-default{background:#262626;color:rgba(255,255,255,.87)}
.theme-black .popover--color-default .caret-up{border-bottom-color:#262626}
.theme-black .popover--color-default .caret-down{border-top-color:#262626}
.theme-black .popover--color-default .caret-left{border-right-color:#262626}
.theme-black .popover--color-default .caret-right{border-left-color:#262626}
.theme-black .board-tag{background:rgba(255,255,255,.1);color:rgba(255,255,255,.87)}
.theme-black .board-tag:hover{background:rgba(255,255,255,.16)}
.theme-black .board-tag.removing,.theme-black .board-tag .delete-tag{color:rgba(255,255,255,.5)}
.theme-black .tag-list-heading,.theme-black .ButtonLink__default,.theme-black .icon-secondary{color:rgba(255,255,255,.6)}
.theme-black .item,.theme-black .icon-primary{color:rgba(255,255,255,.87)}
.theme-black .item.active,.theme-black .item.focus{background:rgba(255,255,255,.1)}
.theme-black .hollow-button{border-color:rgba(255,255,255,.3);color:rgba(255,255,255,.7)}
.theme-black .hollow-button--accent{border-color:${box.accent};color:${text.accent}}
.theme-black .hollow-button--danger{border-color:${box.danger};color:${text.danger}}
.theme-black .fx button.secondary:not(.accent):not(.danger),.theme-black .fx button.tertiary:not(.accent):not(.danger){color:rgba(255,255,255,.7)}
.theme-black .fx button.secondary:not(.accent):not(.danger){border-color:rgba(255,255,255,.3)}
.theme-black .item.disabled{color:rgba(255,255,255,.38)}
.theme-black .comment-list,.theme-black .item-description{color:rgba(255,255,255,.87)}
.theme-black .comment-list-heading,.theme-black .comment-body button.tertiary.small{color:rgba(255,255,255,.6)}
.theme-black .item-meta,.theme-black .note-placeholder{color:rgba(255,255,255,.45)}
.theme-black .note-editor{border-bottom-color:rgba(255,255,255,.3);color:rgba(255,255,255,.87)}
.theme-black .tipsy{background:rgba(255,255,255,.9);color:#000}
.theme-black .tipsy.top .tipsy-arrow{border-top-color:rgba(255,255,255,.9)}
.theme-black .tipsy.bottom .tipsy-arrow{border-bottom-color:rgba(255,255,255,.9)}
.theme-black .tipsy.left .tipsy-arrow{border-left-color:rgba(255,255,255,.9)}
`;

/** The whole sheet. */
export function kitStyleSheet(): string {
  // The order settles ties. The dots must follow the buttons, because ".dot-popover
  // button.tertiary" and ".fx button.tertiary" weigh the same and the popover's white has to win.
  // The black rules come last, so a tie with an earlier rule goes to them.
  return hollow + buttons + icons + overlays + menus + dots + boards + notes + black;
}

/**
 * Puts the kit's sheet into the document once (again after a theme change replaces it).
 * @example attachKitStyles(document)
 */
export function attachKitStyles(doc: Document): boolean {
  // The text is the same on every call, since its parts are fixed at module load. Turning the
  // black theme on needs only the body class, as its rules are already in the sheet.
  return injectCSS(doc, kitStyleSheet(), "components");
}
