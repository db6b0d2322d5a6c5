// The size classes' cell selectors: a template name that a size class's package defines picks one
// of the shared cell templates by the featured picture's box and the title's length. Phones also
// have their own `vertical`, a covered cell with the picture bleeding to the card's edges.

import type { JSONEntry } from "../entry/atom";
import { ellipcify } from "../text/textUtils";
import type { CardModule, PageContext } from "../types/cards";
import { engagement, featured, pick, pickNumber } from "./templates.mobile.grid";
import {
  cellHeight,
  debugTitle,
  direction,
  floating,
  horizontal,
  lineFactor,
  pictureElement,
  richCard,
  richTypo,
  title,
  typo,
  vertical,
  vignette,
} from "./templates.mobile.grid.cells";
import { annotators, dateAsDuration } from "./templates.mobile.grid.fragments";
import { $1, definePackage, type Html, h, trusted } from "./templates.runtime";

type Cell = (entry: JSONEntry, module: CardModule, context?: PageContext) => Html;

/** Index of the picture box the featured picture fills; undefined without picture or index. */
function box(entry: JSONEntry): number | undefined {
  const size = featured(entry)?.size;
  return typeof size === "number" ? size : undefined;
}

function titleLength(entry: JSONEntry): number {
  return entry.getTitle().length;
}

/** Phones: a covered cell with the picture on top, bleeding to the card's edges. */
export function d1Vertical(entry: JSONEntry, module: CardModule, _context?: PageContext): Html {
  const spacer = pickNumber(module, 0, "spacer.vertical", "spacer");
  const lines = pickNumber(module, 100, "lines.vertical", "lines");
  const size = pickNumber(module, 15, "header.vertical", "header");
  const factor = lineFactor(module, "vertical");
  const copy = pickNumber(module, 13, "copy");
  const clip = pickNumber(module, 600, "clip.vertical", "clip");
  const bleeding = pick(module, "bleeding.vertical", "bleeding") === true;
  const bleed = bleeding ? OUTER : 0;
  const picture = featured(entry);
  const cover = typeof entry.metadata.cover === "string" && entry.metadata.cover !== "" ? entry.metadata.cover : null;
  const label = cover
    ? h`<div class="etiquette" style="position:absolute;margin-top:${picture ? picture.height - 23 : OUTER}px">${$1(cover)}</div>`
    : null;
  const clear = cover || entry.getEtiquette() ? h`<div style="clear:both"></div>` : null;
  const visual = picture
    ? pictureElement(entry, picture, {
        classes: "visual",
        width: picture.width + 2 * bleed,
        height: picture.height + bleed,
        style: h`margin:${-bleed}px ${-bleed}px 0 ${-bleed}px`,
      })
    : null;
  const heading = title(entry, {
    size,
    factor,
    align: "typo",
    spacing: null,
    style: h`margin-top:8px;margin-bottom:8px`,
  });
  const text = h`<div class="summary" style="font-size:${copy}px;line-height:19px;margin-top:${spacer}px;max-height:0;display:none" data-line-height="19" data-lines="${lines}">${trusted(entry.getHighlightedSummary(clip), "the entry's text escaped, with keyword spans")}</div>`;
  const metadata = h`<div class="metadata" style="font-size:${copy}px;line-height:19px;margin-top:${spacer}px" data-height="19">${annotators(entry)}${engagement(entry)} ${$1(ellipcify(entry.getCleanSourceTitle(), 20))} ${dateAsDuration(entry.getCrawledDate())}</div>`;
  return h`<div class="vertical"><div class="flexible"${debugTitle(entry)} data-height="${cellHeight(module)}" style="${direction(entry)}">${label}${clear}${visual}${heading}${text}${metadata}</div></div>`;
}

/** Phones: rich cards on current systems, else by the picture's box. */
export function d1Covered(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const size = box(entry);
  if (IOS_9PLUS() || ANDROID_44PLUS()) {
    return featured(entry) && (size === undefined || size < 2) ? richCard(entry, module) : richTypo(entry, module);
  }
  if (size === 0) return vignette(entry, module, context);
  if (size === 1 || size === 2) return d1Vertical(entry, module, context);
  return typo(entry, module, context);
}

/** Small tablets: the picture over the whole cell for the first box, else text only. */
export function d2Covered(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  return box(entry) === 0 ? vignette(entry, module, context) : typo(entry, module, context);
}

/** Large tablets: covered and popular cells. */
export function d4Covered(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const chosen: Cell = (() => {
    switch (box(entry)) {
      case 0:
        return vignette;
      case 1:
        return titleLength(entry) < 40 ? horizontal : floating;
      case 2:
        return vertical;
      case 3:
        return horizontal;
      case 4:
      case 5:
        return floating;
      default:
        return typo;
    }
  })();
  return chosen(entry, module, context);
}

/** Large tablets: the featured cell. */
export function d4Featured(entry: JSONEntry, module: CardModule, context?: PageContext): Html {
  const chosen: Cell = (() => {
    switch (box(entry)) {
      case 0:
        return titleLength(entry) < 40 ? horizontal : floating;
      case 1:
        return vertical;
      case 2:
        return horizontal;
      case 3:
      case 4:
        return floating;
      default:
        return typo;
    }
  })();
  return chosen(entry, module, context);
}

definePackage("mobile.d1", { covered: d1Covered, vertical: d1Vertical });
definePackage("mobile.d2", { covered: d2Covered, popular: d2Covered, card: d2Covered });
definePackage("mobile.d4", { covered: d4Covered, popular: d4Covered, card: d2Covered, featured: d4Featured });
