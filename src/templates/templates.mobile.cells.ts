// The entry cells' sections of the main style sheet: the common parts of every cell (label, title,
// summary, metadata line, engagement, saved mark, pictures, people's pictures), the vignette and
// text-only variants, the rich cards with notes, highlights and keyword alerts, and the promoted
// marks. Sizes and positions come inline from the cell templates; this sets colours by theme,
// families, the picture treatment and the small fixed geometry.

import { registerSheetSection } from "./templates.mobile.css";
import { colour, familyOf } from "./templates.mobile.css.kit";
import { type Css, css, cssValue, definePackage, escapeCssUrl, trustedCss } from "./templates.runtime";

/** A picture of the app as a CSS url(). */
function icon(address: string) {
  // The result has to be the complete url(...) value, since savedMark writes it straight after
  // background-image: with nothing around it.
  return escapeCssUrl(address);
}

/** The saved mark of one metadata size: its icon, drawn size and, on size class 2, its place. */
function savedMark(selector: string, name: string, vignetteName: string, drawn: number, top: number | null): Css {
  // The offset counts only on size class 2: a top of 2 gives "center 2px" there and "center
  // center" on classes 1 and 4. A null top centres the mark on every class.
  const place =
    AD === 2 && top !== null ? css`background-position:center ${top}px;` : css`background-position:center center;`;
  // The transparent border lies outside the padding box by which the background is placed, so it
  // adds a 4 px gap on the right without moving the icon. Only the 11 px call writes it, but that
  // call has an empty selector and its rule matches every saved mark, so the smaller ones keep the
  // gap as well.
  const border = AD === 2 && drawn === 11 ? css`border-right:4px solid transparent;` : css``;
  // The right padding equals the drawn size, which makes the element wide enough for its icon even
  // when it holds no text. The second rule changes nothing but the image: its extra .vignette
  // class outranks the first, while size, padding and place still come from there. The vignette
  // name skips themable, so that icon does not vary with the theme. An empty selector just leaves
  // a leading space, which CSS ignores.
  return css`${trustedCss(selector, "a fixed selector")} .quicklisted{background-image:${icon(svg(themable(name)))};background-repeat:no-repeat;background-size:${drawn}px ${drawn}px;padding-right:${drawn}px;${place}${border}}
.vignette ${trustedCss(selector, "a fixed selector")} .quicklisted{background-image:${icon(svg(vignetteName))}}
`;
}

/** The cell sections of the main sheet for the current palette, size class and device. */
export function cellStyles(): Css {
  // Used here for the picture opacity alone, 0.73 on dark and 1 otherwise; theme colours come
  // through colour() instead.
  const dark = tavrinTheme.theme_type === "dark";
  // Both family texts are dropped between declarations with no separator after them, as in the
  // title rule right before text-decoration, so each must be a whole declaration ending in a
  // semicolon.
  const header = familyOf("header");
  const regular = familyOf("regular");
  // When this is false the .horizontal .title rule is not written at all, and those titles keep
  // the header family of the general .title rule.
  const iosPhone = !ANDROID() && AD === 1;
  // One value for the vertical gaps of the rich card's label, metadata, highlights, notes and
  // alerts, so they change together. The height caps in those rules are whole lines and must
  // follow any change of line height: the summary's 72 px is 4 lines of 18, the highlights' 176 px
  // is 8 of 22, a note's 108 px is 6 of 18 and the alerts' 144 px is 8 of 18.
  const spacing = RICH_CARD_SPACING;
  // Title colours rely on class counts. A read title on a stream that ignores read state has three
  // classes in its selector and beats plain .title.read with two; over a picture the four-class
  // selector beats .vignette .title.read, which would dim it to 0.5. Dropping a class from one of
  // these lets the wrong colour through. In the video rules the paired background values belong to
  // two layers, the first being the small one drawn on top, so a picture set on those cells must
  // list its images in the same order.
  return css`.showcased{opacity:0.99}
.etiquette{background-color:${colour("etiquette")};color:rgba(255,255,255,0.9);font-size:11px;font-weight:bold;text-transform:uppercase;line-height:1em;letter-spacing:0;padding:6px 6px 5px 6px;border-radius:2px;float:left;margin-bottom:3px}
.title{font-weight:bold;letter-spacing:${cssValue(LETTER_SPACING)};${header}text-decoration:none;text-overflow:ellipsis;overflow:hidden}
${iosPhone ? css`.horizontal .title{font-family:-apple-system, sans-serif}\n` : css``}.title.unread{color:${colour("unread")}}
.title.read{color:${colour("read")}}
.notMarkAsReadAware .title.read{color:${colour("unread")}}
.summary{color:${colour("summary")};overflow:hidden;text-overflow:ellipsis;line-height:19px}
.typo .summary{color:${colour("summary2")}}
.metadata{color:${colour("meta")};overflow:hidden;letter-spacing:0;font-weight:400;${regular}white-space:nowrap;text-overflow:ellipsis}
.typo .metadata{color:${colour("meta2")}}
.likes{color:${colour("engagement")};font-weight:normal;margin-right:1px}
.likes.hot{color:${colour("hot")}}
.highlightedTerm{box-shadow:inset 0 -0.35em 0 rgba(52,152,219,0.35)}
.visual,.floatingVisual{overflow:hidden;background-size:cover;background-position:50% 25%;background-repeat:no-repeat;border-radius:4px;opacity:${dark ? 0.73 : 1}}
.visual.video1,.floatingVisual.video1{background-repeat:no-repeat,no-repeat;background-size:60px 60px,cover;background-position:center center,50% 30%}
.visual.video2,.floatingVisual.video2{background-repeat:no-repeat,no-repeat;background-size:40px 40px,cover;background-position:left 8px bottom 8px,50% 30%}
.d1 .vertical .visual{border-radius:0}
.vignette .title{background-image:linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.9))}
.vignette.minimalist .title{background-image:linear-gradient(to bottom, rgba(128,128,128,0), rgba(0,0,0,0.5))}
.vignette .title.unread,.notMarkAsReadAware .vignette .title.read{color:rgba(255,255,255,0.93)}
.vignette .title.read{color:rgba(255,255,255,0.5)}
.vignette .metadata{color:rgba(255,255,255,0.66)}
.vignette .likes{color:rgba(255,255,255,0.93)}
.vignette .visual{background-color:${colour("placeholder")};background-position:top center}
.ad .title{color:rgba(255,255,255,0.93)}
.ad .hint{opacity:0.65}
.ad .metadata{display:none}
.ad .summary{color:rgba(255,255,255,0.55)}
.ad .likes{color:rgba(255,255,255,0.93)}
.ad .nbrRecommendations{padding-right:0;background:none}
.picture{width:40px;height:40px;line-height:40px;font-size:18px;border-radius:50%;background-color:rgba(0,0,0,0.15);background-size:cover;background-position:center;position:relative}
.picture:not(.placeholder):after{content:"";position:absolute;left:0;top:0;right:0;bottom:0;border-radius:50%;box-shadow:inset 0 0 0 1px rgba(0,0,0,0.05)}
.list-picture.overlapping{display:inline-block}
.list-picture.overlapping .picture{width:16px;height:16px;display:inline-block;vertical-align:middle;position:relative;top:-2px;margin-right:6px}
.meta12 .list-picture.overlapping .picture{width:13px;height:13px;top:-1px;margin-right:3px}
.vignette .list-picture.overlapping .picture{width:14px;height:14px;border:2px solid rgba(0,0,0,0.8)}
${savedMark("", "mobile-icon-saved-h11", "mobile-icon-saved-h11-vignette", 11, 3)}${savedMark(".meta14", "mobile-icon-saved-h10", "mobile-icon-saved-h11-vignette", 10, 2)}${savedMark(".meta13", "mobile-icon-saved-h10", "mobile-icon-saved-h10-vignette", 9, 2)}${savedMark(".meta12", "mobile-icon-saved-h10", "mobile-icon-saved-h10-vignette", 9, 3)}.richCard{background-color:${colour("back")};display:flex;flex-direction:column;width:100%;height:100%;margin:${-OUTER}px;box-sizing:border-box;overflow:hidden}
.richCard-visual{flex-grow:1000;background-size:cover;background-position:center;position:relative;overflow:hidden}
.richCard-visual::after{content:"";position:absolute;left:0;bottom:-48px;height:48px;width:130%;background-color:${colour("back")};border-top:1px solid rgba(0,0,0,0.15);transform:rotate(-6deg);transform-origin:top left}
.landscape .richCard-visual::after{transform:rotate(-3deg)}
.richCard.typo{justify-content:center}
.richCard-header{padding:${OUTER}px ${OUTER}px 0;flex:none;box-sizing:border-box;position:relative;overflow:hidden}
.richCard-content{padding:${OUTER}px;margin-top:-30px;position:relative;z-index:2}
.richCard.typo .richCard-content{margin-top:0;padding-top:0}
.richCard .etiquette{margin-bottom:${spacing}px}
.richCard .title{font-size:22px;line-height:1.2em;letter-spacing:-.04em}
.richCard .metadata{font-size:14px;line-height:18px;max-height:18px;overflow:hidden;margin:${spacing}px 0}
.richCard .metadata b{color:${colour("fxSecondary")}}
.richCard .summary{font-size:14px;line-height:18px;max-height:72px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:4;overflow:hidden;text-overflow:ellipsis}
.list-highlight{margin:${spacing}px 0;max-height:176px;overflow:hidden}
.item-highlight span{background-color:${colour("highlight_background")};box-shadow:0 1px 0 ${colour("highlight_background")};border-radius:2px;color:#5E5A4F;font-size:14px;line-height:22px}
.item-highlight .picture{width:16px;height:16px;display:none}
.list-note{margin:${spacing}px 0}
.item-note{border:1px solid ${colour("lb_border")};border-radius:4px;padding:8px}
.item-note .picture{float:left;width:16px;height:16px}
.item-note .item-content{margin-left:24px}
.item-note .item-content .item-header{color:${colour("fxSecondary")};font-size:14px;font-weight:bold;line-height:18px;margin-bottom:8px}
.item-note .item-content .item-description{color:${colour("summary")};font-size:14px;line-height:18px;margin-top:8px;max-height:108px;overflow:hidden}
.item-note .item-content .item-description .mention{font-weight:bold}
.list-keyword-alert{margin:${spacing}px 0;font-size:14px;line-height:18px;color:${colour("summary")};max-height:144px;overflow:hidden}
.keyword{box-shadow:inset 0 -0.35em 0 rgba(0,0,255,0.18)}
`;
}

/** The marks of promoted entries that the vignette cell draws. */
export function promotedMarks(): Css {
  // The padding enlarges the boxes well past what they draw: with content-box sizing the
  // explanation is 20 + 2 × 21 = 62 px square, and the logo 25 + 2 × 18 = 61 px high. Both are
  // positioned absolutely, so they need a positioned ancestor to sit in the corners of the cell,
  // and the high z-index keeps them above the picture and title.
  return css`.promotedLogo{position:absolute;left:0;top:0;height:25px;padding:18px ${PAD}px;z-index:50000}
.promotedExplanation{position:absolute;right:0;top:0;width:20px;height:20px;padding:21px;z-index:50000}
`;
}

// Registration happens on import, so a module that builds the main sheet has to load this one
// first. The function is handed over rather than its result, because the palette, AD and OUTER are
// read when it runs.
registerSheetSection("entryCells", cellStyles);
registerSheetSection("promoted", promotedMarks);
// The shorthand makes each function's name its key in the package, so renaming a function also
// changes the name it is published under.
definePackage("mobile.cells", { cellStyles, promotedMarks });
