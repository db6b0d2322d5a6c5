// The grid card's page: one cell per entry in the boxes of its layout, and the fragments that every
// cell template shares (summary block with its metadata line, source or author, date, etiquette,
// rich summary and rich metadata). The cell templates themselves are in templates.mobile.grid.cells.

import { nameAndMessage } from "../core/exceptionUtils";
import type { JSONEntry } from "../entry/atom";
import { ellipcify } from "../text/textUtils";
import type { CardModule, FeaturedVisual, PageContext } from "../types/cards";
import {
  dateAsDuration as age,
  annotators,
  firstNote,
  highlights,
  keywordAlerts,
  meta,
} from "./templates.mobile.grid.fragments";
import { $1, $2, definePackage, type Html, h, lookup, trusted } from "./templates.runtime";

/** A cell template: the mark-up of one entry in one module's cell. */
export type CellTemplate = (entry: JSONEntry, module: CardModule, context?: PageContext) => Html;

const NONE = "" as Html;

/** The first of the module's keys that is set (neither absent nor null). */
export function pick<T = unknown>(module: CardModule, ...keys: string[]): T | undefined {
  for (const key of keys) {
    const value = module[key];
    if (value !== undefined && value !== null) return value as T;
  }
  return undefined;
}

/** A numeric module key, most specific first, else the fallback. */
export function pickNumber(module: CardModule, fallback: number, ...keys: string[]): number {
  const found = pick(module, ...keys);
  const value = Number(found);
  return Number.isFinite(value) && found !== undefined ? value : fallback;
}

/** The sides a `snap` text names: "all" names every side. */
export function snappedSides(snap: unknown): { top: boolean; left: boolean; right: boolean; bottom: boolean } {
  const text = typeof snap === "string" ? snap : "";
  const all = text === "all";
  return {
    top: all || text.includes("top"),
    left: all || text.includes("left"),
    right: all || text.includes("right"),
    bottom: all || text.includes("bottom"),
  };
}

/**
 * The style of a cell's box: w/W of the card's width and h/H of its height, a right margin of the
 * gutter and a bottom margin of the inner gutter; snapped sides bleed to the card's edge.
 * @example cell(1, 2, 1, 3, { snap: "top+left" })
 */
export function cell(w: number, W: number, hh: number, H: number, options: { snap?: unknown; float?: string } = {}) {
  const side = snappedSides(options.snap);
  const margin = [side.top ? -OUTER : 0, side.right ? 0 : OUTER, INNER, side.left ? -OUTER : 0];
  const padding = [
    side.top ? OUTER : 0,
    side.right ? OUTER : 0,
    side.bottom ? OUTER + LOCATOR : 0,
    side.left ? OUTER : 0,
  ];
  const float = options.float === "right" ? "right" : "left";
  return h`width:${CW(w, W)}px;height:${CH(hh, H)}px;float:${trusted(float, "left or right")};margin:${margin[0]}px ${margin[1]}px ${margin[2]}px ${margin[3]}px;padding:${padding[0]}px ${padding[1]}px ${padding[2]}px ${padding[3]}px`;
}

/** Whether the entry is shown with engagement: some count, or saved. */
function engaged(entry: JSONEntry): boolean {
  return entry.getEngagement() > 0 || entry.isQuicklisted();
}

/** The engagement span of a metadata line; `mag` shows and hides it by its id. */
export function engagement(entry: JSONEntry): Html {
  const hot = entry.isHot() ? " hot" : "";
  return h`<span id="${$2(`${entry.getId()}_meta`)}" class="likes${trusted(hot, "fixed class")}"${engaged(entry) ? NONE : h` style="display:none"`}>${meta(entry)}</span>`;
}

/** The entry's source, or " by " and its authors on a single feed's page; cut and escaped. */
export function sourceOrAuthor(entry: JSONEntry, maxLength?: number | null, context?: PageContext | null) {
  const max = maxLength || 14;
  const googleNews = entry.metadata.googleNews === true;
  let text: string | null;
  if (context?.source !== "feed" || googleNews) {
    text = googleNews ? (entry.metadata.publisherTitle ?? null) : entry.getCleanSourceTitle();
  } else {
    const authors = entry.listAuthors();
    text = authors ? ` by ${authors}` : "";
  }
  return $1(ellipcify(text, AD === 1 ? max : max + 8));
}

/** The crawl date's age: the long form without separator for an author-less entry of a feed's own page. */
export function dateAsDuration(entry: JSONEntry, context?: PageContext | null): Html {
  const own = context?.source === "feed" && !entry.listAuthors() && entry.metadata.googleNews !== true;
  return own ? age(entry.getCrawledDate(), {}, true, true) : age(entry.getCrawledDate(), {}, false, false);
}

function stringOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The label above a title: etiquette, cover label, and on phones the topic, boards, category, saved or hot. */
export function etiquetteLabel(entry: JSONEntry): string | null {
  const label = entry.getEtiquette() ?? stringOf(entry.metadata.cover);
  if (label || AD !== 1) return label;
  return (
    stringOf(entry.metadata.suggestedTopic) ??
    stringOf(entry.listEnterpriseTags()[0]?.label) ??
    stringOf(entry.listTags()[0]?.label) ??
    entry.getDefaultCategoryLabel() ??
    (entry.isQuicklisted() ? "Read later" : null) ??
    (entry.isHot() ? "Trending" : null)
  );
}

/** The etiquette element (hidden when there is no label) and a clearing element. */
export function etiquettes(entry: JSONEntry, options: { marginBottom?: number } = {}): Html {
  const label = etiquetteLabel(entry);
  const hidden = label ? NONE : h`visibility:hidden;`;
  const margin = typeof options.marginBottom === "number" ? h`margin-bottom:${options.marginBottom}px` : NONE;
  return h`<div class="etiquette" style="${hidden}${margin}">${$1(label)}</div><div style="clear:both"></div>`;
}

export interface SummaryOptions {
  summarySize?: number;
  lineHeightFactor?: number;
  lines?: number;
  marginTop?: number;
  textWidth?: number;
  /**
   * Lays the summary out at no height instead of leaving it out of the layout, so the fitting pass
   * can read how many lines its text takes, at the cost of setting the text in the pass's layout.
   */
  measured?: boolean;
}

/**
 * The summary (collapsed and out of the layout until the fitting pass opens it, so the pass's one
 * forced layout does not set its text) and the metadata line: saver, engagement, source or author, date.
 */
export function summary(
  entry: JSONEntry,
  copy: number,
  metaSize?: number | null,
  options: SummaryOptions = {},
  context?: PageContext | null,
): Html {
  const length = options.summarySize ?? (AD === 1 ? 200 : 1000);
  const lineHeight = Math.floor(copy * (options.lineHeightFactor ?? 1.35));
  const lines = options.lines ?? 100;
  const metaFont = metaSize ?? copy;
  const text =
    lines > 0
      ? h`<div class="summary" style="font-size:${copy}px;line-height:${lineHeight}px;margin-top:${options.marginTop ?? 0}px;max-height:0;display:${options.measured === true ? h`block` : h`none`}" data-line-height="${lineHeight}" data-lines="${lines}">${trusted(entry.getHighlightedSummary(length), "the entry's text escaped, with keyword spans")}</div>`
      : NONE;
  const max = typeof options.textWidth === "number" ? Math.floor((options.textWidth - OUTER - 50) / 9) : undefined;
  return h`${text}<div class="metadata meta${metaFont}" style="font-size:${metaFont}px;line-height:${lineHeight}px;max-height:${lineHeight}px;overflow:hidden" data-height="${lineHeight}">${annotators(entry)}${engagement(entry)} ${sourceOrAuthor(entry, max, context)} ${dateAsDuration(entry, context)}</div>`;
}

/** The rich card's summary: the first note, then highlights, else alert sentences, else the best summary. */
export function richSummary(entry: JSONEntry): Html {
  const note = entry.listNotes().length > 0 ? firstNote(entry) : NONE;
  let rest: Html;
  if (entry.listHighlights().length > 0) rest = highlights(entry);
  else if (entry.listKeywordAlerts().length > 0) rest = keywordAlerts(entry);
  else
    rest = h`<div class="summary">${trusted(entry.getBestSummary(undefined, 400), "the entry's text escaped")}</div>`;
  return h`${note}${rest}`;
}

/** The rich card's metadata line: "Saved by" and the saver, engagement, source and date. */
export function richMetadata(entry: JSONEntry): Html {
  const max = entry.listEnterpriseTags().length > 0 ? 14 : 30;
  return h`<div class="metadata">${annotators(entry, true)}${engagement(entry)} ${$1(ellipcify(entry.getCleanSourceTitle(), max))} ${dateAsDuration(entry)}</div>`;
}

/** The featured picture of an entry, when `mag` found one. */
export type Picture = FeaturedVisual;

export function featured(entry: JSONEntry): Picture | null {
  const visual = entry.metadata.featuredVisual as Partial<Picture> | null | undefined;
  if (!visual || typeof visual !== "object" || typeof visual.url !== "string") return null;
  if (typeof visual.width !== "number" || typeof visual.height !== "number") return null;
  return visual as Picture;
}

/** The template of a module's name (up to its first point): the size class's selector, else the shared one. */
export function findTemplate(module: CardModule): CellTemplate | null {
  const name = String(module.template ?? "").split(".")[0]!;
  if (name === "") return null;
  const found = lookup<CellTemplate>(`mobile.d${AD}.${name}`) ?? lookup<CellTemplate>(`mobile.grid.${name}`);
  return typeof found === "function" ? found : null;
}

function cachingText(entry: JSONEntry, picture: Picture | null): string {
  if (!picture || typeof picture.cached !== "number") return "none";
  const text = `${Date.now() - picture.cached}ms ago // ${picture.nikon}ms`;
  entry.metadata.caching = text;
  return text;
}

function failureText(failure: unknown): { name: string; message: string } {
  const error = failure as { name?: unknown; message?: unknown } | null;
  return { name: String(error?.name ?? "Error"), message: String(error?.message ?? failure) };
}

function drawCell(entry: JSONEntry, module: CardModule, template: CellTemplate, context: PageContext): Html {
  const id = entry.getId();
  const picture = featured(entry);
  const caching = cachingText(entry, picture);
  const showcased = module.showcased === true || (module.snap !== undefined && module.snap !== null);
  const dim = ESB["images.debug"] === true && (!picture || typeof picture.cached !== "number") ? h`;opacity:0.3` : NONE;
  const box = module.cell;
  const style = box ? cell(box.w, box.W, box.h, box.H, { snap: module.snap }) : NONE;
  let inner: Html;
  try {
    inner = template(entry, module, context);
  } catch (failure) {
    const { name, message } = failureText(failure);
    inner = h`Error: ${$1(name)} -- ${$1(message)}<br>${$1(entry.getTitle())}<br>${$1(JSON.stringify(module))}`;
  }
  return h`<div id="${$2(`${id}_main`)}" data-entryid="${$2(id)}" data-caching="${$2(caching)}" data-showcased="${trusted(showcased ? "yes" : "no", "fixed word")}" class="cell${showcased ? h` showcased` : NONE} touchable" style="${style}${dim}">${inner}<div style="clear:both"></div></div>`;
}

/**
 * The card's mark-up: for each entry its module's cell, with columns and spacers as the modules ask.
 * A module whose template exists nowhere gives no mark-up for the whole card.
 */
export function layoutGrid(
  _orientation: string,
  modules: readonly (CardModule | null | undefined)[],
  entries: readonly JSONEntry[],
  context: PageContext,
): Html {
  const parts: Html[] = [];
  let column: string | undefined;
  let open = false;
  // The cells of a card share a few modules: each module's template is looked up once per card.
  const templates = new Map<CardModule, CellTemplate | null>();
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    const module = modules[i];
    try {
      if (!module) throw new Error(`no module for entry ${i}`);
      let template = templates.get(module);
      if (template === undefined) {
        template = findTemplate(module);
        templates.set(module, template);
      }
      if (!template) {
        ERROR(`GRID010 - failed to find template:${JSON.stringify(module)}`);
        return NONE;
      }
      const marginTop = Number(module.marginTop);
      if (marginTop > 0)
        parts.push(
          h`<div style="clear:both;height:${marginTop}px;margin-left:${-OUTER}px;margin-top:${-OUTER}px;margin-bottom:${OUTER}px"></div>`,
        );
      const next = typeof module.column === "string" && module.column !== "" ? module.column : undefined;
      if (next !== column) {
        if (open) parts.push(h`</div>`);
        open = false;
        if (next !== undefined) {
          parts.push(
            h`<div data-column="${$2(next)}" style="float:left;width:${module.cell?.width ?? 0}px;margin-right:${OUTER}px">`,
          );
          open = true;
        }
        column = next;
      }
      parts.push(drawCell(entry, module, template, context));
    } catch (failure) {
      const size = featured(entry)?.size;
      ERROR(
        `FLEX001 - Failed to render card for: ${entry.getTitle()} using ${JSON.stringify(module)} size : ${size ?? "n/a"} because ${nameAndMessage(failure)}`,
      );
    }
  }
  if (open) parts.push(h`</div>`);
  return h`${parts}`;
}

definePackage("mobile.grid", {
  layoutGrid,
  cell,
  summary,
  sourceOrAuthor,
  dateAsDuration,
  etiquettes,
  richSummary,
  richMetadata,
});
