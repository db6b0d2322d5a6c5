// The article views' template package: the style sheet of the entry page, the "Loading..." layout, the
// edge and transition pages and the status blocks of the note services and board saving. Taps are
// named by "data-article-action" and bound by the view, so no page mark-up carries a script.
import { colour, familyOf } from "../templates/templates.mobile.css.kit";
import {
  $1,
  $2,
  type Css,
  css,
  definePackage,
  escapeUrl,
  type Html,
  h,
  trustedCss,
} from "../templates/templates.runtime";
import type { ActivityTemplatePackage } from "../types/windows";
import type { ServiceAddressSetting } from "../types/wire";
import { WIDTH_CAP } from "./tuning";

/** The tips of the edge page; the last one only when the web address is set. */
const TIPS = [
  "swipe left on an article summary to mark it as read",
  "long press on an article summary to save it for later",
  "highlight a fragment of text and select more > tweet or email",
  "mark some sources as favorite and improve your recommendations",
  "use the start setting to change which section tavrin shows when you start the app",
];

/** The product's web address for the last tip: the one setting the app and the shell give it under. */
const WEB_ADDRESS_SETTING = "tavrin_web_base" satisfies ServiceAddressSetting;

/**
 * The address tip joins the list only when the setting is a non-empty string. The draw is scaled
 * to the list length and floored: 0.5 with five tips gives index 2. The cap on the index matters
 * for a passed-in draw of exactly 1, which would otherwise point one past the end.
 */
function tip(random: () => number = Math.random): string {
  const web = SETTING(WEB_ADDRESS_SETTING);
  const tips = typeof web === "string" && web ? [...TIPS, `access your tavrin on the web at ${web}`] : TIPS;
  return tips[Math.min(tips.length - 1, Math.floor(random() * tips.length))]!;
}

/**
 * The shared frame of the edge and transition pages: the theme becomes a class and the back colour
 * fills at least the full height, so a short page leaves no strip of another colour.
 */
function outer(inner: Html): Html {
  return h`<div class="${$2(THEME())}" style="background-color:${colour("back")};min-height:100%">${inner}</div>`;
}

/**
 * Raises the first character after the start or after white space and leaves the rest as it is:
 * "tech news" becomes "Tech News". The white space is captured and put back, so spacing is
 * unchanged. A word that begins with a sign keeps its case, as "<b>tech</b>" does.
 */
function capitalised(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}

/** @example atEdge("right") // the "At end" page */
export function atEdge(edge?: string | null): Html {
  // Anything other than "right", null and undefined included, counts as the start.
  const heading = edge === "right" ? "At end" : "At start";
  return outer(
    h`<div class="explain" style="padding-top:100px"><div style="max-width:500px;margin:0 auto"><div style="font-weight:bold;font-size:18px;text-align:center">${$1(heading)}</div><span class="tip">[Tip] You can ${$1(tip())}.</span></div></div>`,
  );
}

/** @example transition("Tech") // "Next: Tech" with the "Load next section" button */
export function transition(edgeLabel?: string | null): Html {
  // The label is capitalised as plain text before it goes into the mark-up; doing it afterwards
  // would work on escape sequences. A missing label leaves just "Next: ". The button carries the
  // action name startTransition, which the view binds.
  return outer(
    h`<div class="explain" style="padding-top:80px"><div style="max-width:500px;margin:0 auto"><div class="nextSection" style="font-weight:bold;font-size:18px;text-align:center;letter-spacing:${$2(LETTER_SPACING)};margin-bottom:56px">Next: ${$1(capitalised(String(edgeLabel ?? "")))}</div><div class="tip touchable" data-article-action="startTransition" style="width:200px;margin:0 auto;height:56px;line-height:56px;text-align:center;border:1px solid #666666;border-radius:3px">Load next section</div></div></div>`,
  );
}

/** @example transitioning("Tech") */
export function transitioning(edgeLabel?: string | null): Html {
  // Follows the transition page once its button was tapped. The label appears as given, without
  // capitals or "Next:", and the block has no data-article-action, so it offers no second
  // transition. The transparent border keeps the block the same size as the button it replaces.
  return outer(
    h`<div class="explain" style="padding-top:80px"><div style="max-width:500px;margin:0 auto"><div class="nextSection" style="font-weight:bold;font-size:18px;text-align:center;letter-spacing:${$2(LETTER_SPACING)};margin-bottom:20px">${$1(String(edgeLabel ?? ""))}</div><div class="tip" style="width:200px;margin:0 auto;height:56px;line-height:56px;text-align:center;border:1px solid transparent">Loading...</div></div></div>`,
  );
}

export function layout(): Html {
  return h`<div style="margin-top:100px;text-align:center;opacity:0.5">Loading...</div>`;
}

/**
 * An empty section name falls back to "OneNote" just as a missing one does.
 */
export function onenoting(sectionName?: string | null): Html {
  return h`<div class="oneNoteLink">Saving to ${$1(sectionName || "OneNote")}...</div>`;
}

/** A link only to an http(s) address; any other address shows the same text without a link. */
export function oneNoteLink(address?: string | null, sectionName?: string | null): Html {
  // Built once and used with or without the link, so both outcomes read the same.
  const label = h`Success. See version saved in ${$1(sectionName || "OneNote")}.`;
  // The protocol test ignores case and surrounding white space, and looks only at the start of the
  // address. What passes still goes through escapeUrl, and an empty result from it also ends in
  // the plain block: "javascript:alert(1)" fails the test and gives text alone.
  const href = /^https?:/i.test(String(address ?? "").trim()) ? escapeUrl(address) : "";
  return href ? h`<a class="oneNoteLink" href="${href}">${label}</a>` : h`<div class="oneNoteLink">${label}</div>`;
}

export function evernoting(): Html {
  return h`<div class="evernoteLink">Saving to Evernote...</div>`;
}

/**
 * The address is accepted but not used, so the text is the same for every value.
 */
export function evernoteLink(_address?: string | null): Html {
  return h`<div class="evernoteLink">Saved in Evernote.</div>`;
}

/**
 * Takes a status of any type: 500 shows as "500" and 0 as "0", while null and undefined leave
 * "Error: " with nothing after it.
 */
export function evernoteError(status?: unknown): Html {
  return h`<div class="evernoteLink">Error: ${$1(String(status ?? ""))}</div>`;
}

/**
 * One chip per board, in the order given. The tap handler finds the board through data-tag and the
 * action through data-article-action, so the two attributes belong together. Null or no boards
 * still gives the empty list element.
 */
export function tagged(boards?: ReadonlyArray<{ id?: string; label?: string }> | null): Html {
  return h`<div class="tag-list">${(boards ?? []).map(
    (board) =>
      h`<div class="tag touchable" data-tag="${$2(board.id)}" data-article-action="askUntagEntry">${$1(board.label)}</div>`,
  )}</div>`;
}

export function tagging(): Html {
  return h`<div class="tagging">Saving...</div>`;
}

/**
 * Treats the status as evernoteError does, but as an inline chip in the style of the board list.
 */
export function tagError(status?: unknown): Html {
  return h`<div class="badtag">Error: ${$1(String(status ?? ""))}</div>`;
}

/**
 * Pixels of line height per unit of heading size. An AD of 4 sets one factor for titles and
 * headers alike; otherwise titles get slightly more.
 */
function factor(isTitle: boolean): number {
  if (AD === 4) return 9.5;
  return isTitle ? 8.2 : 8;
}

/**
 * Line height is size times factor, and the font is that divided by 1.15. Size 4 at factor 8 gives
 * a 32px line and a font of about 27.8px. The margins are half of top and bottom in rem, so the
 * defaults 6 and 3 give 3rem and 1.5rem. A 0 also takes the default, so a margin cannot be
 * switched off this way.
 */
function heading(
  size: number,
  top: number | null | undefined,
  bottom: number | null | undefined,
  isTitle: boolean,
): Css {
  const f = factor(isTitle);
  const legibility = isTitle ? null : css`text-rendering:optimizeLegibility;`;
  return css`font-size:${(size / 1.15) * f}px;line-height:${size * f}px;font-weight:700;margin-top:${(top || 6) / 2}rem;margin-bottom:${(bottom || 3) / 2}rem;letter-spacing:${trustedCss(String(LETTER_SPACING), "a layout value of the host")};color:${colour("ma_header")};${familyOf("header")}text-transform:none;clear:both;${legibility}`;
}

export function header(size: number, top?: number | null, bottom?: number | null): Css {
  return heading(size, top, bottom, false);
}

/**
 * Differs from header in its factor and in leaving out text-rendering. In the style sheet
 * title(size, 3, 2) gives margins of 1.5rem and 1rem, and the line-height:1.2em written after it
 * there overrides the pixel line height set here.
 */
export function title(size: number, top?: number | null, bottom?: number | null): Css {
  return heading(size, top, bottom, true);
}

/** Width of a call-for-action button, so two fit side by side. */
export function callForActionWidth(): number {
  // Three gutters come off: one at each side and one between the buttons. The cap keeps them from
  // growing on wide pages. The final 2 matches the two 1px borders that .callForAction adds
  // outside its width. With W 360 and OUTER 12: 324 / 2 - 2 = 160.
  return Math.floor(Math.min(W - 3 * OUTER, WIDTH_CAP - OUTER) / 2) - 2;
}

/**
 * Asks for both families whichever one is in use; the .lora and .slabserif rules of the sheet then
 * choose by class, so a change of font needs no new sheet.
 */
function faceRules(): Css {
  return css`${trustedCss(faces("lora"), "font faces of the host")}${trustedCss(faces("slabserif"), "font faces of the host")}`;
}

/**
 * Sizes and colours are read from the globals at the moment of the call and written in as fixed
 * values. A sheet made before W, OUTER, MAX_WIDTH or the theme changes keeps the old ones until it
 * is built again.
 */
export function styles(): Css {
  const max = MAX_WIDTH;
  // With AD other than 4, size 4 gives a title font of about 28.5px and size 3.3 about 23.5px, so
  // long titles wrap less on narrow pages.
  const titleSize = IOS_8MINUS() || W < 360 ? 3.3 : 4;
  const small = W < 360;
  // Pictures and frames in the content start with display:none and stay hidden until the page's
  // code sets a display of its own. A frame's maximum is 2px below the page's because its border
  // adds 1px on each side: 294 for a page of 296. The font faces lead the sheet, ahead of the
  // rules that name them.
  return css`${faceRules()}
html,body{-webkit-text-size-adjust:none;text-size-adjust:none}
body{margin:0 auto ${OUTER}px auto;max-width:${max}px;padding:0 0 ${SAFE_AREA_INSET_BOTTOM}px 0;-webkit-tap-highlight-color:rgba(0,0,0,0);background-color:${colour("back")};color:${colour("ma_text")};${familyOf("regular")}}
audio,video{width:${max}px;display:block;margin:1.5rem 0}
.title{${title(titleSize, 3, 2)}line-height:1.2em;text-decoration:none}
.metadata .likes{margin-right:6px}
.header .quilmark-header{height:${small ? 30 : 36}px;margin-bottom:-30px}
.header .quilmark-header img{height:16px;float:left}
.quilMark.header{margin-top:0}
.content{font-size:${AD === 4 ? 1.125 : 1}rem;line-height:1.5em;word-wrap:break-word;overflow-wrap:anywhere}
.slabserif .content{font-family:"Slab Serif",Georgia,serif;line-height:1.65em}
.lora .content{font-family:Lora,Georgia,"Times New Roman",serif;line-height:1.6em}
.content h1{${header(3.4)}}
.content h2{${header(3.2)}}
.content h3{${header(3.1)}}
.content h4{${header(3)}}
.content img{display:none;max-width:${max}px;margin:1.5rem 0;border-radius:3px;box-shadow:0 1px 3px rgba(0,0,0,0.2)}
.content img.floating{float:left;margin:0 24px 12px 0}
.content figure{margin:0}
.content figcaption{font-size:0.8rem;opacity:0.7;margin-top:-1rem}
.content ul img.full{margin-left:-2em}
.content ol img.full,.content li iframe,.content li table{margin-left:-40px}
.content iframe{display:none;margin:1.5rem 0;background-color:${colour("ma_visual_back")};border:1px solid ${colour("ma_visual_border")};border-radius:3px;max-width:${max - 2}px}
.content table,.content td,.content th,.content pre{max-width:${max}px}
.content table{border-collapse:collapse}
.content td,.content th{border:1px solid ${colour("thin_border")};padding:4px}
.content pre{white-space:pre-wrap}
.content a{color:inherit;border-bottom:1px solid ${colour("ma_link_decoration")};text-decoration:none}
.content hr{display:none}
.fx-annotation-highlight{background-color:${colour("highlight_background")};box-shadow:0 -0.2rem 0 ${colour("highlight_background")},0 0.2rem 0 ${colour("highlight_background")}}
.fx-annotation-highlight-picture{display:inline-block;width:20px;height:20px;border-radius:50%;background-size:cover;background-position:center;vertical-align:middle;margin:0 0.25rem}
.fx-annotation-highlight-remove{vertical-align:middle;background:none;border:0;padding:0;margin:0 0.25rem}
.fx-annotation-highlight-remove .icon{width:16px;height:16px;opacity:0.54}
.fx.tag-list .board-tag{box-shadow:inset 0 0 0 1px ${colour("se_border")}}
.fx.list-comment .comment{border-color:${colour("se_border")}}
.showImageCaption{display:block;margin:${2 * OUTER}px 0 -${OUTER}px 0;height:${NAVIGATION_BAR}px;line-height:${NAVIGATION_BAR}px;text-align:center;font-size:16px;color:${colour("secondary_text")};border:1px solid ${colour("secondary")}}
.content a.blockedIframe{display:block;height:${4 * NAVIGATION_BAR}px;line-height:${4 * NAVIGATION_BAR}px;font-size:0.75rem;text-align:center;color:${colour("secondary_text")};background-color:${colour("secondary_back")};border:1px solid ${colour("secondary")}}
.addToMyTavrin{display:block;color:#FFFFFF;font-weight:bold;text-transform:uppercase;background-color:${colour("accent")};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-top:3rem;text-align:center;line-height:46px}
.callForAction{display:inline-block;height:46px;line-height:46px;text-align:center;width:${callForActionWidth()}px;color:${colour("secondary_text")};border:1px solid ${colour("secondary")};text-decoration:none}
.oneNoteLink{color:${colour("oneNote")};border:1px solid ${colour("oneNote")}}
.evernoteLink{color:${colour("evernote")};border:1px solid ${colour("evernote")}}
.tagged{color:${colour("accent")};border:1px solid ${colour("accent")}}
.oneNoteLink,.evernoteLink,.tagged{display:block;height:3rem;line-height:3rem;text-align:center;font-size:14px;text-decoration:none}
#oneNoteLinkHolder,#evernoteLinkHolder{margin:1.5rem 0}
.tag-list .tag{display:inline-block;margin:0 8px 8px 0;padding:0 12px;line-height:32px;border-radius:16px;border:1px solid ${colour("accent")};color:${colour("accent")}}
.tagging{display:inline-block;padding:0 12px;line-height:32px;border-radius:16px;border:1px solid #9e9e9e;color:#9e9e9e}
.badtag{display:inline-block;padding:0 12px;line-height:32px;border-radius:16px;border:1px solid #d0021b;color:#d0021b}
.quilmarkMetadata,.quilmarkRelated{display:none}
.content .quilmarkButtonPrimary{display:block;text-align:center;height:48px;line-height:48px;color:${colour("accent")};border:1px solid ${colour("accent")};${familyOf("header")}}
#relatedEntries .separator{color:${colour("lb_cursor")};margin-top:48px}
#relatedEntries .relatedEntryHolder{height:16vmax}
#relatedEntries .cardView{display:block;width:100%;height:auto;box-sizing:border-box;vertical-align:top;margin-bottom:16px;color:${colour("ma_header")};text-decoration:none}
#relatedEntries .related-metadata{color:${colour("meta")}}
#relatedEntries .cardView .visual{height:150px;background-size:cover;background-position:center;background-repeat:no-repeat;background-color:${colour("ma_visual_back")}}
#relatedEntries .listView img{width:17vmax}
@media (min-width:600px){#relatedEntries .cardView{display:inline-block;width:50%;padding:0 4px}#relatedEntries .listView img{width:14vmax}}
.slideshow.slideshowify > img:nth-child(n+4),.slideshow.slideshowify > br:nth-child(n+4){display:none}
.list-annotation .item-picture{width:36px;height:36px;border-radius:50%}
.explain{color:${colour("ma_text")}}
.explain .tip{display:block;margin-top:16px;text-align:center}`;
}

/** The package every article view uses as its page package `T`. */
export const articleTemplates = {
  // The wrapper passes nothing on and builds a new sheet on each call, so each one carries the
  // current sizes.
  css: () => styles(),
  header,
  title,
  layout,
  atEdge,
  transition,
  transitioning,
  onenoting,
  oneNoteLink,
  evernoting,
  evernoteLink,
  evernoteError,
  tagged,
  tagging,
  tagError,
} satisfies ActivityTemplatePackage;

// The three views share one package; "next" and "prev" are the same object under their own names.
const shared = definePackage("mobile.activity.article", articleTemplates);
// Both names hold the value returned by the definition above, so that one has to run first.
definePackage("mobile.activity", { next: shared, prev: shared });
