// The shared cell templates: each draws one entry in one cell and marks the parts that the card's
// fitting pass measures (the element of class "flexible" with its height, the title's line height,
// alignment, padding and nudge, the summary's line height and line limit).

import type { JSONEntry } from "../entry/atom";
import type { CardModule, PageContext } from "../types/cards";
import {
  etiquettes,
  featured,
  type Picture,
  pick,
  pickNumber,
  richMetadata,
  richSummary,
  snappedSides,
  summary,
} from "./templates.mobile.grid";
import { backgroundUrl } from "./templates.mobile.grid.fragments";
import { $2, definePackage, type Escaped, escapeCssUrl, type Html, h, trusted } from "./templates.runtime";

const NONE = "" as Html;

type Side = "left" | "right";

/** The letter spacing of a title of that size: none up to 16 px, a little up to 18, else the app's. */
export function letterSpacing(size: number): Escaped {
  const value = size <= 16 ? "0.0em" : size <= 18 ? "-0.02em" : LETTER_SPACING;
  return trusted(value, "a letter-spacing value of the app") as unknown as Escaped;
}

/** The pixels a title's base line is shifted by in the current font. */
export function nudge(): number {
  const table = globalThis.tavrinFont;
  const own = table?.[FONT()]?.nudge;
  return typeof own === "number" ? own : (table?.common?.nudge ?? 0);
}

/** With the "flexible.debug" switch, the entry's title on its flexible element for the fitting pass's log. */
export function debugTitle(entry: JSONEntry): Html {
  return ESB["flexible.debug"] === true ? h` data-debug="${$2(entry.getTitle())}"` : NONE;
}

export function direction(entry: JSONEntry): Html {
  return entry.isTitleRTL() ? h`direction:rtl` : h`direction:ltr`;
}

/** Size after shrinking a long title: the first [words, factor] whose word count is exceeded. */
export function shrink(entry: JSONEntry, size: number, steps: readonly [number, number][]): number {
  const words = entry.getTitle().split(" ").length;
  for (const [limit, factor] of steps) if (words > limit) return Math.floor(size * factor);
  return size;
}

interface TitleOptions {
  size: number;
  factor: number;
  align?: string;
  padding?: number;
  nudge?: number;
  spacing?: Escaped | null;
  style?: Html;
  before?: Html;
  after?: Html;
}

/** The title element: id and read state for `mag`, size and line height, direction by the title. */
export function title(entry: JSONEntry, options: TitleOptions): Html {
  const id = entry.getId();
  const rtl = entry.isTitleRTL();
  const lineHeight = Math.floor(options.size * options.factor);
  const align = options.align ? h` data-align="${$2(options.align)}"` : NONE;
  const padding = options.padding !== undefined ? h` data-padding="${options.padding}"` : NONE;
  const shift = options.nudge !== undefined ? h` data-nudge="${options.nudge}"` : NONE;
  const spacing =
    options.spacing === null ? NONE : h`letter-spacing:${options.spacing ?? letterSpacing(options.size)};`;
  return h`<div id="${$2(`${id}_main_title`)}" class="title ${entry.isRead() ? h`read` : h`unread`}"${align}${padding}${shift} style="font-size:${options.size}px;line-height:${lineHeight}px;${spacing}${rtl ? h`direction:rtl;text-align:right` : h`direction:ltr;text-align:left`};${options.style ?? NONE}">${options.before ?? NONE}${trusted(entry.getHighlightedTitle(), "the clean title escaped, with keyword spans")}${options.after ?? NONE}</div>`;
}

/** The background layers of a picture: a play icon over a video's picture. */
export function pictureBackground(entry: JSONEntry, picture: Picture): Html {
  const url = backgroundUrl(picture.url);
  if (entry.metadata.video !== true) return h`background-image:${url}`;
  const icon = $2(escapeCssUrl(usvg(picture.width > 400 ? "mobile-play" : "mobile-play-small")));
  return h`background-image:${icon},${url}`;
}

/** The class a video's picture gets for its icon: large above 400 px, else small. */
export function videoClass(entry: JSONEntry, picture: Picture): Html {
  if (entry.metadata.video !== true) return NONE;
  return picture.width > 400 ? h` video1` : h` video2`;
}

interface PictureOptions {
  classes: string;
  /** Whether the video classes are added (else the icon is placed inline). */
  videoClasses?: boolean;
  width?: number;
  height?: number;
  style?: Html;
  attributes?: Html;
}

/** The picture element: the featured picture as background at its size. */
export function pictureElement(entry: JSONEntry, picture: Picture, options: PictureOptions): Html {
  const video = options.videoClasses === false ? NONE : videoClass(entry, picture);
  const inline =
    options.videoClasses === false && entry.metadata.video === true
      ? h`;background-repeat:no-repeat;background-position:center,center;background-size:40px 40px,cover`
      : NONE;
  return h`<div class="${trusted(options.classes, "fixed classes")}${video}"${options.attributes ?? NONE} style="width:${options.width ?? picture.width}px;height:${options.height ?? picture.height}px;${pictureBackground(entry, picture)}${inline};${options.style ?? NONE}"></div>`;
}

export function cellHeight(module: CardModule): number {
  return module.cell?.height ?? 0;
}

export function cellWidth(module: CardModule): number {
  return module.cell?.width ?? 0;
}

/** Metadata size as every horizontal template reads it. */
export function metaSize(module: CardModule): number {
  return pickNumber(module, 12, "meta.horizontal.condensed", "meta.horizontal", "meta");
}

export function lineFactor(module: CardModule, template: string): number {
  return pickNumber(module, 1.2, `headerLineFactor.${template}`, "headerLineFactor");
}

/** Title-only and list rows without picture. */
export function horizontalCondensed(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const size = pickNumber(module, 15, "header.horizontal.condensed", "header.horizontal", "header");
  const copy = pickNumber(module, 13, "copy.horizontal.condensed", "copy.horizontal", "copy");
  const height = cellHeight(module);
  const heading = title(entry, {
    size,
    factor: lineFactor(module, "vertical"),
    align: "split",
    padding: 0,
    nudge: nudge(),
    spacing: trusted(LETTER_SPACING, "the app's letter spacing") as unknown as Escaped,
  });
  return h`<div class="horizontal condensed" style="margin-top:${-OUTER / 2}px;margin-bottom:${-OUTER}px;height:${height + OUTER - 1}px;border-bottom:1px solid transparent"><div class="flexible"${debugTitle(entry)} data-height="${height + OUTER - 5}" style="padding-top:2px;margin-right:${OUTER}px;${direction(entry)}">${heading}${summary(entry, copy, metaSize(module), { textWidth: cellWidth(module), lineHeightFactor: 1.35 }, context)}</div></div>`;
}

/** A picture beside the text, on the side the module asks (mirrored for right-to-left titles). */
export function horizontalNormal(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const size = pickNumber(module, 15, "header.horizontal", "header");
  const copy = pickNumber(module, 13, "copy");
  let side: Side = pick(module, "visualFloat.horizontal", "visualFloat") === "right" ? "right" : "left";
  if (entry.isTitleRTL()) side = side === "left" ? "right" : "left";
  const picture = featured(entry);
  const height = cellHeight(module);
  // A row without a picture gives its text the whole width: a column kept empty for alignment with
  // the rows that have one reads as a picture that failed to load.
  const indent = picture
    ? h`margin-${trusted(side, "left or right")}:${picture.width + OUTER}px`
    : h`margin-left:0;margin-right:${OUTER}px`;
  const visual = picture
    ? pictureElement(entry, picture, {
        classes: "visual",
        videoClasses: false,
        attributes: h` data-floating="yes"`,
        style: h`float:${trusted(side, "left or right")}`,
      })
    : NONE;
  const heading = title(entry, {
    size,
    factor: lineFactor(module, "vertical"),
    align: "top",
    padding: 0,
    nudge: nudge(),
  });
  const textWidth = cellWidth(module) - (picture ? picture.width : 0);
  return h`<div class="horizontal" style="height:${height}px">${visual}<div class="flexible"${debugTitle(entry)} data-height="${height}" style="${indent};${direction(entry)}">${heading}${summary(entry, copy, metaSize(module), { textWidth }, context)}</div></div>`;
}

/** Condensed rows for title-only modules, else the picture beside the text. */
export function horizontal(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const condensed = pick(module, "condensed.horizontal", "condensed");
  return condensed ? horizontalCondensed(entry, module, context) : horizontalNormal(entry, module, context);
}

function verticalCell(entry: JSONEntry, module: CardModule, context: PageContext | undefined, up: boolean): Html {
  const spacer = pickNumber(module, 0, "spacer.vertical", "spacer");
  const size = pickNumber(module, 15, "header.vertical", "header");
  const copy = pickNumber(module, 13, "copy");
  const picture = featured(entry);
  const factor = lineFactor(module, "vertical");
  const heading = title(entry, { size, factor, style: h`margin-bottom:${spacer}px` });
  const visual = picture
    ? pictureElement(entry, picture, {
        classes: "visual",
        style: up ? h`margin-bottom:${spacer}px` : h`margin-top:${spacer}px`,
      })
    : NONE;
  const body = up ? h`${visual}${heading}` : h`${heading}${visual}`;
  return h`<div class="vertical"><div class="flexible"${debugTitle(entry)} data-height="${cellHeight(module)}" style="${direction(entry)}">${body}${summary(entry, copy, metaSize(module), { marginTop: spacer, textWidth: cellWidth(module) }, context)}</div></div>`;
}

/** Title, picture below it, then the summary. */
export function vertical(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  return verticalCell(entry, module, context, false);
}

/** Picture, title below it, then the summary. */
export function verticalUp(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  return verticalCell(entry, module, context, true);
}

/**
 * Title and summary without picture; big titles shrink with their length. The cell has no picture to
 * fill it, so its summary is held by the cell's height alone and not by the module's line limit,
 * which sized the text beside a picture: a limit of a few lines left a text-only tile mostly blank.
 * The summary is laid out for the fitting pass to count its lines, so a short one is not given room
 * it leaves empty.
 */
export function typo(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  let size = pickNumber(module, 15, "header.typo", "header");
  const factor = lineFactor(module, "typo");
  const align = pick<string>(module, "align.typo", "align");
  const copy = pickNumber(module, 13, "copy");
  if (size > 32)
    size = shrink(entry, size, [
      [24, 0.5],
      [18, 0.6],
      [12, 0.7],
      [6, 0.85],
    ]);
  const snap = module.snap;
  const pad = { top: 0, right: 0, bottom: 0, left: 0 };
  if (snap !== undefined && snap !== null) {
    const side = snappedSides(snap);
    for (const name of ["top", "right", "bottom", "left"] as const) if (!side[name]) pad[name] = OUTER;
  } else if (module.showcased === true) {
    pad.top = pad.right = pad.bottom = pad.left = OUTER;
  }
  const height = cellHeight(module) - pad.top - pad.bottom;
  const heading = title(entry, {
    size,
    factor,
    align: typeof align === "string" ? align : undefined,
    before: etiquettes(entry),
  });
  return h`<div class="typo flexible"${debugTitle(entry)} data-height="${height}" style="padding:${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px;${direction(entry)}">${heading}${summary(entry, copy, metaSize(module), { summarySize: 1500, textWidth: cellWidth(module), measured: true }, context)}</div>`;
}

/** A picture floated inside the summary text, cut to whole 19 px lines. */
export function floating(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const spacer = pickNumber(module, 0, "spacer.floating", "spacer");
  const factor = lineFactor(module, "floating");
  const side: Side = pick(module, "visualFloat.floating", "visualFloat") === "right" ? "right" : "left";
  const other: Side = side === "left" ? "right" : "left";
  const size = shrink(entry, pickNumber(module, 15, "header.floating", "header"), [
    [24, 0.8],
    [18, 0.9],
  ]);
  const copy = pickNumber(module, 13, "copy");
  const picture = featured(entry);
  const heading = title(entry, { size, factor, style: h`margin-bottom:${spacer}px` });
  const visual = picture
    ? pictureElement(entry, picture, {
        classes: "floatingVisual",
        height: Math.floor(picture.height / 19) * 19,
        style: h`float:${trusted(side, "left or right")};margin-${trusted(other, "left or right")}:${OUTER}px`,
      })
    : NONE;
  const textWidth = cellWidth(module) - (picture ? picture.width : 0);
  return h`<div class="floating"><div class="flexible"${debugTitle(entry)} data-height="${cellHeight(module)}" style="${direction(entry)}">${heading}${visual}${summary(entry, copy, metaSize(module), { summarySize: 4000, textWidth }, context)}</div></div>`;
}

/** Title, picture and summary, each at full width. */
export function inline(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const spacer = pickNumber(module, 0, "spacer.inline", "spacer");
  const factor = lineFactor(module, "inline");
  const size = shrink(entry, pickNumber(module, 15, "header.inline", "header"), [
    [24, 0.8],
    [16, 0.9],
  ]);
  const align = pick<string>(module, "align.inline", "align") ?? "top";
  const lines = pickNumber(module, 100, "lines.inline", "lines");
  const copy = pickNumber(module, 13, "copy");
  const picture = featured(entry);
  const heading = title(entry, {
    size,
    factor,
    align: String(align),
    style: h`margin-bottom:${spacer}px`,
    before: etiquettes(entry),
  });
  const visual = picture
    ? pictureElement(entry, picture, {
        classes: "visual flexible",
        style: h`margin-top:${spacer}px;margin-bottom:${spacer}px`,
      })
    : NONE;
  return h`<div class="inline"><div class="flexible"${debugTitle(entry)} data-height="${cellHeight(module)}">${heading}${visual}${summary(entry, copy, metaSize(module), { summarySize: 2000, lines, marginTop: spacer, textWidth: cellWidth(module) }, context)}</div></div>`;
}

/** A picture address for an img source: http(s) only. */
function pictureSource(address: unknown): Escaped | null {
  if (typeof address !== "string" || !/^\s*https?:\/\//i.test(address)) return null;
  return $2(address.trim());
}

/** The picture fills the cell (bleeding over snapped sides) and the title lies over its lower part. */
export function vignette(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const spacer = pickNumber(module, 0, "spacer.vignette", "spacer");
  const factor = lineFactor(module, "vignette");
  let inset = pickNumber(module, 6, "pad.vignette", "pad");
  const size = shrink(entry, pickNumber(module, 15, "header.vignette", "header"), [
    [24, 0.8],
    [18, 0.85],
    [12, 0.9],
    [6, 0.95],
  ]);
  const copy = pickNumber(module, 13, "copy");
  const side = snappedSides(module.snap);
  const snapped = side.top || side.left || side.right || side.bottom;
  if (snapped) inset = OUTER;
  const height = cellHeight(module);
  const width = cellWidth(module);
  const bleed = {
    top: side.top ? OUTER : 0,
    right: side.right ? OUTER : 0,
    bottom: side.bottom ? OUTER + LOCATOR : 0,
    left: side.left ? OUTER : 0,
  };
  const boxW = width + bleed.left + bleed.right;
  const boxH = height + bleed.top + bleed.bottom;
  const lineHeight = Math.floor(size * factor);
  const topInset = height > 200 ? 6 * size : 3 * size;
  const minHeight = lineHeight + 2 + (entry.getEtiquette() ? 30 : 0);
  const metaLine = Math.floor(copy * 1.35);
  const logo = pictureSource(entry.metadata.promotedLogo);
  const logoElement = logo ? h`<img class="promotedLogo" src="${logo}">` : NONE;
  const badge =
    entry.metadata.promoted === true
      ? h`<img class="promotedExplanation touchable" src="images/mobile-promoted-explanation.svg" data-card-action="showPromotedExplanation" data-card-action-input="${$2(entry.getId())}">`
      : NONE;
  const heading = title(entry, {
    size,
    factor,
    spacing: null,
    style: h`position:absolute;left:0;bottom:0;box-sizing:content-box;width:${boxW - 2 * inset}px;padding:${topInset}px ${inset}px ${inset + metaLine + spacer}px ${inset}px`,
    before: h`<div style="letter-spacing:${letterSpacing(size)};min-height:${minHeight}px">${etiquettes(entry, { marginBottom: 5 })}`,
    after: h`</div>`,
  });
  const picture = featured(entry);
  const background = picture ? pictureBackground(entry, picture) : NONE;
  const radius = snapped ? h`border-radius:0;` : NONE;
  const video = picture ? videoClass(entry, picture) : NONE;
  // The metadata line lies over the picture's foot, under the title, within the inset.
  const foot = h`<div style="position:absolute;z-index:1;left:${inset}px;right:${inset}px;bottom:${inset}px">${summary(entry, copy, metaSize(module), { lines: 0, marginTop: spacer, textWidth: width }, context)}</div>`;
  return h`<div class="vignette" style="height:${height}px">${logoElement}${badge}<div class="visual flexible${video}"${debugTitle(entry)} data-height="${boxH}" style="position:relative;width:${boxW}px;height:${boxH}px;margin:${-bleed.top}px ${-bleed.right}px ${-bleed.bottom}px ${-bleed.left}px;${radius}${background}">${heading}${foot}</div></div>`;
}

/** Phones: the picture on top of a card-filling cell, the text below its slanted cut. */
export function richCard(entry: JSONEntry, module: CardModule): Html {
  const id = entry.getId();
  const picture = featured(entry);
  const size = pickNumber(module, 20, "header.richCard", "header");
  const background = picture ? pictureBackground(entry, picture) : NONE;
  const video =
    picture && entry.metadata.video === true
      ? h`;background-repeat:no-repeat;background-position:center,center;background-size:60px 60px,cover`
      : NONE;
  const heading = title(entry, { size, factor: 1.2, style: h`width:${cellWidth(module)}px` });
  return h`<div class="richCard" style="width:${cellWidth(module) + 2 * OUTER}px;height:${cellHeight(module) + 2 * OUTER}px;border-radius:0"><div class="richCard-visual" style="${background}${video}"></div><div class="richCard-content">${etiquettes(entry)}${heading}<div id="${$2(`richCard_${id}_metadata`)}">${richMetadata(entry)}</div><div id="${$2(`richCard_${id}_summary`)}">${richSummary(entry)}</div></div></div>`;
}

/** Phones: a card-filling cell without picture. */
export function richTypo(entry: JSONEntry, module: CardModule): Html {
  const id = entry.getId();
  const size = pickNumber(module, 20, "header.richCard", "header");
  const heading = title(entry, { size, factor: 1.2 });
  return h`<div class="richCard typo" style="width:${cellWidth(module) + 2 * OUTER}px;height:${cellHeight(module) + 2 * OUTER}px;border-radius:0"><div class="richCard-header"><div>${etiquettes(entry)}${heading}<div id="${$2(`richCard_${id}_metadata`)}">${richMetadata(entry)}</div></div></div><div id="${$2(`richCard_${id}_summary`)}" class="richCard-content">${richSummary(entry)}</div></div>`;
}

definePackage("mobile.grid", {
  horizontal,
  horizontalCondensed,
  horizontalNormal,
  vertical,
  verticalUp,
  typo,
  floating,
  inline,
  vignette,
  richCard,
  richTypo,
});
