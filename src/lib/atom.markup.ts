// The few readings of mark-up as text that the entry needs: its pictures, links, embeddings and first
// link, the choice among image candidates, and the picture fit scores. Kept here, small and private,
// until the shared HTML and visual utilities offer them.
import type { EntryVisual } from "../types/entry";
import { nameAndMessage } from "./exceptionUtils";
import { log } from "./morva";
import { extractAttribute } from "./textUtils";

/** A picture of mark-up. */
export interface ImageInfo {
  src?: string;
  srcset?: string;
  width?: number;
  height?: number;
  featured: boolean;
  alt?: string;
  title?: string;
  url: string;
}

/** An anchor of mark-up: its address and its whole mark-up after "<a". */
export interface LinkInfo {
  href: string;
  all: string;
}

export interface ImageCandidate {
  url: string;
  width?: number;
  density?: number;
}

/**
 * The candidates of a srcset: address, width ("w") and density ("x").
 * @example parseSrcset("a.jpg 1x, b.jpg 2x") // [{url:"a.jpg",density:1},{url:"b.jpg",density:2}]
 */
export function parseSrcset(srcset: string): ImageCandidate[] {
  const candidates: ImageCandidate[] = [];
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && /[\s,]/.test(srcset[at])) at++;
    if (at >= srcset.length) break;
    let end = at;
    while (end < srcset.length && !/\s/.test(srcset[end])) end++;
    let url = srcset.slice(at, end);
    at = end;
    const candidate: ImageCandidate = { url: url.replace(/,+$/, "") };
    if (!url.endsWith(",")) {
      let stop = srcset.indexOf(",", at);
      if (stop < 0) stop = srcset.length;
      for (const descriptor of srcset.slice(at, stop).trim().split(/\s+/)) {
        const value = Number.parseFloat(descriptor);
        if (!Number.isFinite(value)) continue;
        if (descriptor.endsWith("w")) candidate.width = value;
        else if (descriptor.endsWith("x")) candidate.density = value;
      }
      at = stop + 1;
    }
    url = candidate.url;
    if (url !== "") candidates.push(candidate);
  }
  return candidates;
}

/** The largest candidate by width times density (a missing one counts 1), or null. */
export function pickCandidate(srcset: string): string | null {
  let best: ImageCandidate | null = null;
  let bestScore = -1;
  for (const candidate of parseSrcset(srcset)) {
    const score = (candidate.width ?? 1) * (candidate.density ?? 1);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best ? best.url : null;
}

function pieces(html: string, open: RegExp, close: string): string[] {
  const found: string[] = [];
  const lower = html.toLowerCase();
  open.lastIndex = 0;
  for (let match = open.exec(lower); match; match = open.exec(lower)) {
    const end = lower.indexOf(close, match.index);
    found.push(html.slice(match.index, end < 0 ? html.length : end + close.length));
    open.lastIndex = end < 0 ? html.length : end + close.length;
  }
  return found;
}

function nonEmpty(value: string | number | null): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function whole(value: string | number | null): number | undefined {
  return typeof value === "number" ? value : undefined;
}

/** The pictures of mark-up, each from "<img" to the next ">". */
export function listImages(html: string | null | undefined): ImageInfo[] {
  if (!html) return [];
  try {
    const images: ImageInfo[] = [];
    for (const piece of pieces(html, /<img/g, ">")) {
      const lazy = nonEmpty(extractAttribute(piece, "data-lazy-src"));
      const src = lazy ?? nonEmpty(extractAttribute(piece, "src"));
      const srcset = nonEmpty(extractAttribute(piece, "srcset"));
      const chosen = srcset !== undefined ? pickCandidate(srcset) : src;
      if (!chosen) continue;
      const image: ImageInfo = { src, srcset, featured: piece.includes("quilmarkFeaturedVisual"), url: "" };
      image.url = chosen.replace(/&amp;/g, "&");
      const width = whole(extractAttribute(piece, "width", "int"));
      const height = whole(extractAttribute(piece, "height", "int"));
      if (width !== undefined) image.width = width;
      if (height !== undefined) image.height = height;
      const alt = nonEmpty(extractAttribute(piece, "alt"));
      const title = nonEmpty(extractAttribute(piece, "title"));
      if (alt !== undefined) image.alt = alt;
      if (title !== undefined) image.title = title;
      images.push(image);
    }
    return images;
  } catch (failure) {
    log(`[nitro] listImages failed ${nameAndMessage(failure)}`);
    return [];
  }
}

/** The anchors of mark-up with a double-quoted href. */
export function listLinks(html: string | null | undefined): LinkInfo[] {
  if (!html) return [];
  const links: LinkInfo[] = [];
  for (const piece of pieces(html, /<a[\s>]/g, "</a>")) {
    const at = piece.indexOf('href="');
    if (at < 0) continue;
    const end = piece.indexOf('"', at + 6);
    const href = piece.slice(at + 6, end < 0 ? piece.length : end).replace(/&amp;/g, "&");
    links.push({ href, all: piece.slice(2, piece.toLowerCase().endsWith("</a>") ? -4 : piece.length) });
  }
  return links;
}

/** The first double-quoted href of mark-up, or null. */
export function getFirstLink(html: string | null | undefined): string | null {
  const found = html ? /href="([^"]*)"/.exec(html) : null;
  return found ? found[1] : null;
}

/** Addresses of embedded objects whose address holds no exclude fragment. */
export function listEmbeddings(html: string | null | undefined, excludes: readonly string[] = []): string[] {
  if (!html) return [];
  const found: string[] = [];
  for (const piece of pieces(html, /<embed/g, ">")) {
    const at = piece.indexOf('src="');
    if (at < 0) continue;
    const src = piece.slice(at + 5, piece.indexOf('"', at + 5));
    if (!excludes.some((fragment) => src.includes(fragment))) found.push(src);
  }
  return found;
}

type Side = number | "*";

/** Fit of a picture against one box: 2 fits, 1 a size is unknown (0 when strict), 0 too small. */
export function fitsSize(
  visual: Pick<EntryVisual, "width" | "height"> | null | undefined,
  width: Side,
  height: Side,
  tolerance = 1,
  strict = false,
): number {
  if (!visual) return 0;
  if (visual.width === undefined || visual.height === undefined) return strict ? 0 : 1;
  const wide = width === "*" || visual.width >= width * tolerance;
  const high = height === "*" || visual.height >= height * tolerance;
  return wide && high ? 2 : 0;
}

/** Best fit of a picture against a list of boxes; the first full fit answers. */
export function fitsSizes(
  visual: Pick<EntryVisual, "width" | "height"> | null | undefined,
  boxes: readonly { width: Side; height: Side; flex?: number }[],
  strict = false,
): number {
  if (!visual) return 0;
  if (visual.width === undefined || visual.height === undefined) return strict ? 0 : 1;
  let best = 0;
  for (const box of boxes) {
    const score = fitsSize(visual, box.width, box.height, box.flex ?? 1, strict);
    if (score === 2) return 2;
    best = Math.max(best, score);
  }
  return best;
}
