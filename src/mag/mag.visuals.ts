// The featured visual finder: picks an entry's candidate pictures for one list of boxes, asks the
// picture service to resize or prepare them, forecasts the box the answer will fill, probes it, and
// leaves the sized picture in the entry's metadata, where the cell templates read it.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { fitsSizes, isException } from "../html/visualsUtils";
import type { FeaturedVisual, VisualSize } from "../types/cards";
import type { EntryMetadata, EntryVisual } from "../types/entry";
import type { MagEntry, MagService } from "../types/mag";
import type { Nikon, ProbeCallback } from "../types/nikon";
import { OFF_THREAD_HEADERS } from "../www/io.constants";
import type { MagCore } from "./mag.state";
import {
  RESIZE_DEFAULT_DEPTH,
  VISUAL_EDGE_MAX,
  VISUAL_FIRST_MIN,
  VISUAL_SHORT_TEXT,
  VISUAL_STAR_HEIGHT,
} from "./mag.tuning";

/** A picture record while the finder works on it: sides and box index may still be unknown. */
export type VisualRecord = Partial<FeaturedVisual> & { url: string; [field: string]: unknown };

/** A sized picture record: the finder's own answer, or a prepare answer kept whole. */
interface Sized {
  url?: string;
  width?: number | null;
  height?: number | null;
}

/** [width, height, box index]. */
export type Forecast = [width: number | "*", height: number | "*", index: number];

/** The picture service's answer to a prepare request; other fields travel untouched. */
interface PrepareAnswer extends Sized {
  edgeCacheUrl?: string;
  expirationDate?: unknown;
  [field: string]: unknown;
}

function pixelRatio(): number {
  const ratio = Number(globalThis.DPR);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function known(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The text of one box list: its boxes joined by "|", each box's sides and tolerance by ",".
 * @example sizesKey([[300, 200], [600, "*", 2]]) // "300,200|600,*,2"
 */
export function sizesKey(sizes: readonly VisualSize[]): string {
  let text = sizesTexts.get(sizes);
  if (text === undefined) {
    text = sizes
      .map((box) =>
        box
          .filter((side) => side !== undefined && side !== null)
          .map(String)
          .join(","),
      )
      .join("|");
    sizesTexts.set(sizes, text);
  }
  return text;
}

// A module's box list is one table object that every card of the layout hands over, so its texts are
// written once and reused by every result record and request made for it.
const sizesTexts = new WeakMap<readonly VisualSize[], string>();
const sizesParameters = new WeakMap<readonly VisualSize[], [ratio: number, text: string]>();

/** The request's encoded sizes of a box list at a pixel ratio. */
function sizesParameter(sizes: readonly VisualSize[], ratio: number): string {
  let kept = sizesParameters.get(sizes);
  if (kept?.[0] !== ratio) {
    kept = [ratio, encodeURIComponent(sizes.map((box) => sizeText(box, ratio)).join(","))];
    sizesParameters.set(sizes, kept);
  }
  return kept[1];
}

/**
 * The finder's results for one box list: one record in `metadata.sizedVisuals` under the list's text,
 * made on first use. A record per list keeps metadata to a fixed set of named keys; a key per result
 * and list, made at run time, turns every probed entry's metadata into a hash table several times its
 * size.
 * @example sizedResults(entry.metadata, [[400, 250, 0.8]]).featuredVisual = "none"
 */
export function sizedResults(metadata: EntryMetadata, sizes: readonly VisualSize[]): Record<string, unknown> {
  metadata.sizedVisuals ??= {};
  const all = metadata.sizedVisuals;
  const key = sizesKey(sizes);
  all[key] ??= {};
  return all[key];
}

/**
 * The picture service's size text of one box at the device's pixel ratio.
 * @example sizeText([400, 250, 0.8], 2) // "800x500!0.4"
 */
export function sizeText(box: VisualSize, ratio: number): string {
  const [width, height, tolerance] = box;
  const w = width === "*" ? "*" : String(Math.floor(width * ratio));
  const h = height === "*" ? VISUAL_STAR_HEIGHT : String(Math.floor(height * ratio));
  return `${w}x${h}!${String((1 / ratio) * (tolerance || 1))}`;
}

function fills(visual: Sized, box: VisualSize): boolean {
  if (!known(visual.width) || !known(visual.height)) return false;
  const [width, height, tolerance] = box;
  const flex = tolerance || 1;
  return (width === "*" || visual.width >= width * flex) && (height === "*" || visual.height >= height * flex);
}

/**
 * The number of candidate addresses one request carries: the setting, or 7 when it is not a
 * number or negative.
 */
function depth(): number {
  const setting = globalThis.ESB?.["images.depth"];
  return typeof setting === "number" && Number.isFinite(setting) && setting >= 0
    ? Math.floor(setting)
    : RESIZE_DEFAULT_DEPTH;
}

/** Any time field given as ms or as a date text, in ms; NaN when it is neither. */
function timeOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Date.parse(value);
  return Number.NaN;
}

function surfaceOf(visual: EntryVisual): number {
  return known(visual.surface) ? visual.surface : (visual.width ?? 0) * (visual.height ?? 0);
}

/** One finder for one entry and one box list; discarded once it has answered. */
export class VisualFinder {
  entry: MagEntry | null;
  sizes: readonly VisualSize[];
  forceVisual: boolean;
  nikon: Nikon | null;
  visuals: Array<VisualRecord | EntryVisual> = [];
  onVisualReady: ((entryId: string, visual: VisualRecord) => void) | null = null;
  onNoVisual: ((entryId: string) => void) | null = null;
  private readonly ratio: number;
  private readonly id: string;
  /** The request's query, which the resize and the prepare addresses share. */
  private query = "";

  constructor(entry: MagEntry, sizes: readonly VisualSize[], forceVisual: boolean, nikon: Nikon | null) {
    this.ratio = pixelRatio();
    this.entry = entry;
    this.sizes = sizes;
    this.forceVisual = forceVisual === true;
    this.nikon = nikon;
    this.id = entry.getId();
    this.results = sizedResults(entry.metadata, sizes);
    this.visuals = entry.listContentVisuals();
    this.optimizeForEdgeCache();
    const prepared = this.results.preparedVisual as Sized | null | undefined;
    if (prepared?.url) return;
    this.buildRequest(this.candidates());
  }

  /** This box list's results; kept apart from the entry, which `destroy` lets go. */
  private readonly results: Record<string, unknown>;

  /** The candidate pictures, by the first rule that gives any. */
  private candidates(): EntryVisual[] {
    const entry = this.entry as MagEntry;
    const metadata = entry.metadata;
    const quilmark = entry.quilmark?.featuredVisual;
    if (quilmark?.url) return [quilmark];
    const cloud = entry.jsonInfo.visual;
    if (cloud?.url && cloud.url !== "none") return [cloud as EntryVisual];
    const promoted = metadata.promotedVisual;
    if (promoted?.url)
      return [{ url: promoted.url, width: promoted.width ?? undefined, height: promoted.height ?? undefined }];
    const first = metadata.firstVisual;
    if (
      first?.url &&
      known(first.width) &&
      known(first.height) &&
      first.width > VISUAL_FIRST_MIN &&
      first.height > VISUAL_FIRST_MIN
    ) {
      return [first];
    }
    const strict = metadata.noVisual === true || !!metadata.largestVisual;
    return entry
      .listContentVisuals()
      .map((visual) => ({ visual, score: fitsSizes(visual, this.sizes, strict) }))
      .filter(({ score }) => score > 0)
      .sort((a, b) => b.score - a.score || surfaceOf(b.visual) - surfaceOf(a.visual))
      .map(({ visual }) => visual);
  }

  private buildRequest(candidates: EntryVisual[]): void {
    const entry = this.entry as MagEntry;
    const alternate = entry.getAlternateLink();
    const asked =
      candidates.length > 0 || (entry.asText().length < VISUAL_SHORT_TEXT && !!alternate) || isException(entry);
    if (!asked) {
      (entry.metadata as Record<string, unknown>).nikon = `no candidates among:${entry.listContentVisuals().length}`;
      this.visuals = [];
      return;
    }
    const base = Math.random() < 0.5 ? globalThis.ESB?.["images.resize[0]"] : globalThis.ESB?.["images.resize[1]"];
    const id = encodeURIComponent(this.id);
    let query =
      `key=${id}&entryId=${id}&sizes=${sizesParameter(this.sizes, this.ratio)}` +
      `&contentLength=${entry.getContent().length}&engagement=${encodeURIComponent(String(entry.getEngagement()))}`;
    if (!entry.quilmark?.featuredVisual) query += `&pageUrl=${encodeURIComponent(alternate ?? "")}`;
    for (const candidate of candidates.slice(0, depth())) query += `&url=${encodeURIComponent(candidate.url)}`;
    this.query = query;
    const url = `${base ?? ""}?${query}`;
    const forecast = this.forcastSize(candidates, !!entry.metadata.largestVisual);
    const record: VisualRecord = forecast
      ? { url, width: forecast[0] as number, height: forecast[1] as number, size: forecast[2], forcasted: true }
      : { url };
    if (globalThis.ESB?.["images.debug"] === true) {
      log(
        `[visual finder] asking image: ${entry.getTitle()} -- ${url} -- forcasted size:${JSON.stringify(forecast ?? null)} -- candidates:${candidates.length}`,
      );
    }
    this.visuals = [record];
  }

  /**
   * The first box, in list order, that a candidate of known size fills; without strictness a
   * forced visual takes the first box whatever the candidates.
   */
  forcastSize(candidates: readonly Sized[], strict: boolean): Forecast | null {
    const first = this.sizes[0];
    if (!strict && this.forceVisual && first) return [first[0], first[1], 0];
    for (let index = 0; index < this.sizes.length; index++) {
      const box = this.sizes[index] as VisualSize;
      for (const candidate of candidates) {
        if (!fills(candidate, box)) continue;
        return [
          box[0] === "*" ? (candidate.width as number) : box[0],
          box[1] === "*" ? (candidate.height as number) : box[1],
          index,
        ];
      }
    }
    return null;
  }

  /**
   * A side in pixels for a box side: the box when the picture is smaller, the box at the device's
   * density when the picture is larger than that, else the picture's own; never above 1600.
   */
  bestDefinition(box: number, picture: number): number {
    const side = Math.ceil(box);
    let best: number;
    if (picture < side) best = side;
    else if (picture > side * this.ratio) best = Math.ceil(side * this.ratio);
    else best = picture;
    return Math.min(best, VISUAL_EDGE_MAX);
  }

  /** The edge-cache picture sized for its box through the address suffix, or nothing. */
  sizeEdgeVisual(visual: PrepareAnswer): VisualRecord | null {
    const box = this.forcastSize([visual], true);
    const pw = visual.width;
    const ph = visual.height;
    if (!box || !known(pw) || !known(ph) || !visual.edgeCacheUrl) return null;
    const [bw, bh, index] = box as [number, number, number];
    let width: number;
    let height: number;
    if (pw / ph > bw / bh) {
      height = this.bestDefinition(bh, ph);
      width = Math.ceil((pw * height) / ph);
    } else {
      width = this.bestDefinition(bw, pw);
      height = Math.ceil((ph * width) / pw);
    }
    let suffix: string;
    if (pw > ph) suffix = bw <= bh ? `=s${height}-c` : `=s${width}`;
    else suffix = bh <= bw ? `=s${width}-c` : `=s${height}`;
    if (globalThis.ESB?.["images.debug"] === true)
      log(`[visual finder] edge sizing ${pw}x${ph} into ${bw}x${bh}: ${suffix}`);
    return { width: bw, height: bh, size: index, url: `${visual.edgeCacheUrl}${suffix}` };
  }

  /** Sizes a still valid edge-cache picture of the cloud locally, so no prepare request is needed. */
  optimizeForEdgeCache(): void {
    const largest = (this.entry as MagEntry).metadata.largestVisual as PrepareAnswer | undefined;
    try {
      if (globalThis.ESB?.["images.edgeResize"] !== true || !largest?.edgeCacheUrl) return;
      if (!(timeOf(largest.expirationDate) > Date.now())) return;
      const sized = this.sizeEdgeVisual(largest);
      if (!sized) return;
      Object.assign(this.results, {
        prepared: true,
        prepareURL: "local-optimization",
        prepareDate: Date.now(),
        prepareDuration: 0,
        preparedVisual: sized,
      });
    } catch (error) {
      log(`[mag] failed edge cache optimization for:${JSON.stringify(largest ?? null)}`);
      log(`[mag] ${nameAndMessage(error)}`);
    }
  }

  /** Asks the picture service to prepare the request's picture, once per entry and box list. */
  prepare(): void {
    const results = this.results;
    const asked = results.prepared === true;
    results.prepared = true;
    if (asked || !this.visuals[0]) {
      this.destroy();
      return;
    }
    const url = `${globalThis.ESB?.["images.prepare"] ?? ""}?${this.query}`;
    const started = Date.now();
    results.prepareURL = url;
    results.prepareDate = started;
    // Sent from the request engine's worker: the look-ahead sends one a story of each page it prepares.
    globalThis.TJGET<PrepareAnswer>(
      url,
      (answer) => {
        try {
          results.prepareDuration = Date.now() - started;
          // A primitive's fields read as absent, like an empty record's.
          let result: Sized | null = answer?.url ? answer : null;
          if (answer?.edgeCacheUrl) result = this.sizeEdgeVisual(answer);
          results.preparedVisual = result;
        } catch (error) {
          log(`[visual finder] failed to process prepared visual. Error:${nameAndMessage(error)}`);
        }
        this.destroy();
      },
      (status) => {
        try {
          log(`[visual finder] failed to prepare entry: ${url} -- status: ${status}`);
        } catch (error) {
          log(`[visual finder] failed to process prepared visual. Error:${nameAndMessage(error)}`);
        }
        this.destroy();
      },
      OFF_THREAD_HEADERS,
    );
  }

  /** Produces the picture to show: at once when prepared or forecast, else when the probe answers. */
  start(): void {
    const t0 = Date.now();
    const id = this.id;
    const results = this.results;
    const ready = this.onVisualReady;
    const none = this.onNoVisual;
    const nikon = this.nikon;
    const diagnose = (width: number, height: number) => {
      results.nikonDuration = Date.now() - t0;
      results.nikonResponse = `${width} x ${height}`;
    };
    const stamp = (record: VisualRecord) => {
      record.cached = Date.now();
      record.nikon = Date.now() - t0;
    };
    const probe = (record: VisualRecord, answered: ProbeCallback) => {
      results.nikonDate = t0;
      results.nikonURL = record.url;
      nikon?.askImage(record.url, answered);
    };

    const prepared = results.preparedVisual as VisualRecord | null | undefined;
    if (prepared?.url) {
      if (!known(prepared.size)) {
        const forecast = this.forcastSize([prepared], true);
        prepared.width = forecast ? (forecast[0] as number) : undefined;
        prepared.height = forecast ? (forecast[1] as number) : undefined;
        prepared.size = forecast ? forecast[2] : undefined;
      }
      probe(prepared, (_url, _picture, width, height) => {
        stamp(prepared);
        diagnose(width, height);
        this.destroy();
      });
      ready?.(id, prepared);
      return;
    }

    const record = this.visuals[0] as VisualRecord | undefined;
    if (!record) {
      none?.(id);
      this.destroy();
      return;
    }

    if (record.forcasted === true && known(record.size)) {
      results.nikonForcasted = true;
      probe(record, (_url, _picture, width, height) => {
        stamp(record);
        diagnose(width, height);
        if (width === 1 && height === 1) none?.(id);
        this.destroy();
      });
      ready?.(id, record);
      return;
    }

    const prepareDate = results.prepareDate;
    if (known(prepareDate)) results.deltaPrepareNikon = t0 - prepareDate;
    probe(record, (url, _picture, width, height) => {
      diagnose(width, height);
      const forecast = this.forcastSize([{ width, height }], true);
      if ((width === 1 && height === 1) || !forecast) {
        none?.(id);
      } else {
        record.width = forecast[0] as number;
        record.height = forecast[1] as number;
        record.size = forecast[2];
        record.url = url;
        stamp(record);
        results.nikonSnapped = JSON.stringify(forecast);
        if (record.width > 1 && record.height > 1) ready?.(id, record);
        else none?.(id);
      }
      this.destroy();
    });
  }

  destroy(): void {
    this.entry = null;
    this.nikon = null;
    this.visuals = [];
    this.onVisualReady = null;
    this.onNoVisual = null;
  }
}

/** `askFeatureVisual` and `askPrepareVisual`, with the map of requests in flight. */
export function visualOperations({ services }: MagCore): Partial<MagService> {
  const pending = new Set<string>();
  const nikon = () => services.nikon as Nikon | null;

  return {
    askFeatureVisual(entry, sizes, force) {
      try {
        const metadata = entry.metadata;
        const results = sizedResults(metadata, sizes);
        if (metadata.noVisual === true) {
          results.featuredVisual = "none";
          metadata.featuredVisual = null;
          return;
        }
        const cached = results.featuredVisual;
        if (cached !== undefined && cached !== null) {
          metadata.featuredVisual = cached === "none" ? null : cached;
          return;
        }
        const orientation = globalThis.ORIENTATION();
        // Keyed as the results are: lists of one text share their record, so one request serves them.
        const key = `${entry.getId()}/${sizesKey(sizes)}/${orientation}`;
        if (pending.has(key)) return;
        pending.add(key);
        const finder = new VisualFinder(entry, sizes, force, nikon());
        finder.onVisualReady = (_id, visual) => {
          results.featuredVisual = visual;
          if (globalThis.ORIENTATION() === orientation) metadata.featuredVisual = visual;
          pending.delete(key);
        };
        finder.onNoVisual = () => {
          results.featuredVisual = "none";
          if (globalThis.ORIENTATION() === orientation) metadata.featuredVisual = null;
          pending.delete(key);
        };
        finder.start();
      } catch (error) {
        // The pending mark stays, so a request that fails this way is not repeated.
        const stack = error instanceof Error ? error.stack : "";
        globalThis.ERROR(
          `ERR021 - failed to find visual because ${nameAndMessage(error)} -- ${entry?.getTitle?.()} -- ${stack}`,
        );
      }
    },

    askPrepareVisual(entry, sizes, force) {
      try {
        if (entry.metadata.noVisual === true || sizedResults(entry.metadata, sizes).prepared === true) return;
        new VisualFinder(entry, sizes, force, nikon()).prepare();
      } catch (error) {
        globalThis.ERROR(`ERR021 - failed to find visual because ${nameAndMessage(error)} -- ${entry?.getTitle?.()}`);
      }
    },
  };
}
