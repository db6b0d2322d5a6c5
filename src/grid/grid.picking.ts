// Layout picking: the size class's layouts are tried against the whole buffer for its first waiting
// entry; each module chooses entries by its requirements in a strict, a loose and a forced pass.
import { shuffle } from "../core/miscUtils";
import type { GridEntry, GridModule, LayoutRow, Requirement } from "../types/grid";
import { SWAP_FACTOR, SWAP_LIFT } from "./grid.tuning";

/** What an entry must offer to be chosen. */
export interface SelectionFilter {
  contentType?: string;
  minContentSize?: number;
  minVisualSize?: number;
  excludeSpecials?: boolean;
  withVisual?: boolean;
}

/** The buffer in three orders, built once per run; entries are marked, never removed. */
export interface Pools {
  all: GridEntry[];
  bySize: GridEntry[];
  byType: Map<string, GridEntry[]>;
}

type MatchKind = "perfect" | "fuzzy" | "partial";

interface ModuleMatch {
  entries: GridEntry[];
  kind: MatchKind;
}

/** The entries a layout row would take, in module order. */
export interface LayoutMatch {
  label: string;
  entries: GridEntry[];
  perfect: boolean;
  partial: boolean;
  asymmetric: boolean;
}

/** How a row is matched. */
interface MatchMode {
  forced: boolean;
  perfectOnly: boolean;
}

/**
 * The pools of a buffer.
 * @example buildPools(buffer).bySize // smallest content first, equal sizes newest first
 */
export function buildPools(buffer: GridEntry[]): Pools {
  const bySize = [...buffer].sort(
    (a, b) => (a.metadata.contentSize ?? 0) - (b.metadata.contentSize ?? 0) || b.crawledTime - a.crawledTime,
  );
  const byType = new Map<string, GridEntry[]>();
  for (const entry of buffer) {
    const type = entry.metadata.contentType ?? "";
    const list = byType.get(type);
    if (list) list.push(entry);
    else byType.set(type, [entry]);
  }
  return { all: buffer, bySize, byType };
}

/** Whether an entry passes a filter. */
export function passes(entry: GridEntry, filter: SelectionFilter): boolean {
  const m = entry.metadata;
  const visual = m.visualSize ?? 0;
  if (filter.excludeSpecials === true && m.specialType === true) return false;
  if (filter.contentType !== undefined && filter.contentType !== "*" && filter.contentType !== m.contentType)
    return false;
  if (filter.minContentSize !== undefined && (m.contentSize ?? 0) < filter.minContentSize) return false;
  if (filter.minVisualSize !== undefined && visual < filter.minVisualSize) return false;
  if (filter.withVisual === false && visual > 0) return false;
  if (filter.withVisual === true && visual < 1) return false;
  return true;
}

/** Chooses up to `count` entries for a filter from the pool it names, skipping picked and taken ones. */
function choose(pools: Pools, filter: SelectionFilter, count: number, taken: Set<GridEntry>): GridEntry[] {
  let pool: GridEntry[];
  if (filter.contentType !== undefined && filter.contentType !== "*") pool = pools.byType.get(filter.contentType) ?? [];
  else if (filter.minContentSize !== undefined) pool = pools.bySize;
  else pool = pools.all;
  const found: GridEntry[] = [];
  for (const entry of pool) {
    if (found.length >= count) break;
    if (entry.metadata.picked || taken.has(entry) || !passes(entry, filter)) continue;
    found.push(entry);
  }
  return found;
}

function visualWish(clause: Requirement, preferableCounts: boolean): boolean | undefined {
  if (clause.withVisual === "yes") return true;
  if (clause.withVisual === "no") return false;
  if (clause.withVisual === "preferable" && preferableCounts) return true;
  return undefined;
}

function looseFilter(clause: Requirement, excludeSpecials: boolean): SelectionFilter {
  const filter: SelectionFilter = {
    minContentSize: clause.minContentSize,
    minVisualSize: clause.minVisualSize,
    excludeSpecials,
    withVisual: visualWish(clause, false),
  };
  if (clause.strict === "yes") filter.contentType = clause.contentType;
  return filter;
}

function matchRequirements(
  module: GridModule,
  requires: Requirement[],
  pools: Pools,
  taken: Set<GridEntry>,
  mode: MatchMode,
): ModuleMatch | undefined {
  const count = module.occurrence ?? 1;
  const partialAllowed = mode.forced && module.allowPartial === true;
  for (const clause of requires) {
    const filter: SelectionFilter = {
      contentType: clause.contentType,
      minVisualSize: clause.minVisualSize,
      excludeSpecials: clause.excludeSpecials === "yes" && !partialAllowed,
      withVisual: visualWish(clause, true),
    };
    const found = choose(pools, filter, count, taken);
    if (found.length === count) return { entries: found, kind: "perfect" };
    if (found.length > 0 && partialAllowed) return { entries: found, kind: "partial" };
  }
  if (mode.perfectOnly) return undefined;
  for (const clause of requires) {
    const found = choose(pools, looseFilter(clause, clause.excludeSpecials === "yes"), count, taken);
    if (found.length === count) return { entries: found, kind: "fuzzy" };
  }
  if (!mode.forced) return undefined;
  for (const clause of requires) {
    const found = choose(pools, looseFilter(clause, false), count, taken);
    if (found.length === count) return { entries: found, kind: "fuzzy" };
    if (found.length > 0 && module.allowPartial === true) return { entries: found, kind: "partial" };
  }
  return undefined;
}

function matchModule(module: GridModule, pools: Pools, taken: Set<GridEntry>, mode: MatchMode) {
  if (module.requires) return matchRequirements(module, module.requires, pools, taken, mode);
  if (mode.perfectOnly) return undefined;
  const count = module.occurrence ?? 1;
  const plain = choose(pools, { excludeSpecials: true }, count, taken);
  if (plain.length === count) return { entries: plain, kind: "perfect" as const };
  const any = choose(pools, {}, count, taken);
  if (any.length === count) return { entries: any, kind: "perfect" as const };
  if (!mode.forced) return undefined;
  if (any.length > 0 && module.allowPartial === true) return { entries: any, kind: "partial" as const };
  return undefined;
}

/** Matches every portrait module of a row in turn; one module without a match fails the row. */
export function matchRow(row: LayoutRow, pools: Pools, mode: MatchMode): LayoutMatch | undefined {
  const taken = new Set<GridEntry>();
  const entries: GridEntry[] = [];
  let perfect = true;
  let partial = false;
  for (const module of row.portrait) {
    const match = matchModule(module, pools, taken, mode);
    if (!match) return undefined;
    for (const entry of match.entries) {
      taken.add(entry);
      entries.push(entry);
    }
    perfect &&= match.kind === "perfect";
    partial ||= match.kind === "partial";
  }
  return { label: row.label, entries, perfect, partial, asymmetric: row.portrait[0]?.asymmetric === true };
}

/** Whether some portrait module of the row takes entries of the content type. */
function accepts(row: LayoutRow, contentType: string | undefined): boolean {
  return row.portrait.some(
    (module) => !module.requires || module.requires.some((c) => c.contentType === "*" || c.contentType === contentType),
  );
}

/** The matches kept at the best priority seen so far. */
class Best {
  priority = Number.POSITIVE_INFINITY;
  matches: LayoutMatch[] = [];
  offer(priority: number, match: LayoutMatch): void {
    if (priority > this.priority) return;
    if (priority < this.priority) {
      this.priority = priority;
      this.matches = [];
    }
    this.matches.push(match);
  }
  foundBefore(priority: number): boolean {
    return this.matches.length > 0 && this.priority < priority;
  }
}

/** Where picking stands between runs. */
export interface PickContext {
  layouts: LayoutRow[];
  layoutType: string | undefined;
  forced: boolean;
  lastPicked: string | null;
}

function takeVaried(matches: LayoutMatch[], lastPicked: string | null): LayoutMatch | undefined {
  shuffle(matches);
  return matches.find((m) => m.label !== lastPicked) ?? matches[0];
}

/**
 * Tries the layouts of the batch's type for the anchor and takes one: a perfect match at the best
 * priority (another label than the last one when it can), else a fuzzy one, else the last partial one.
 */
export function pickLayout(anchor: GridEntry, pools: Pools, context: PickContext): LayoutMatch | undefined {
  const perfect = new Best();
  const fuzzy = new Best();
  const partial = new Best();
  for (const row of context.layouts) {
    if (perfect.foundBefore(row.priority)) continue;
    if (!row.layoutType || row.layoutType !== context.layoutType) continue;
    if (!accepts(row, anchor.metadata.contentType)) continue;
    const match = matchRow(row, pools, { forced: context.forced, perfectOnly: fuzzy.foundBefore(row.priority) });
    if (!match) continue;
    if (match.partial) partial.offer(row.priority, match);
    else if (match.perfect) perfect.offer(row.priority, match);
    else fuzzy.offer(row.priority, match);
  }
  if (perfect.matches.length > 0) return takeVaried(perfect.matches, context.lastPicked);
  if (fuzzy.matches.length > 0) return takeVaried(fuzzy.matches, context.lastPicked);
  return partial.matches[partial.matches.length - 1];
}

/**
 * Puts the strongest entry first in an asymmetric layout: a later entry of the lead's type, or larger
 * in both content and picture, takes the lead's place when its potential clearly beats the bar.
 */
export function asymmetricSwap(entries: GridEntry[]): void {
  const lead = entries[0];
  if (!lead) return;
  const { contentType, contentSize = 0, visualSize = 0 } = lead.metadata;
  let bar = lead.getPotential();
  let candidate = -1;
  for (let k = 1; k < entries.length; k++) {
    const m = (entries[k] as GridEntry).metadata;
    const alike =
      m.contentType === contentType || ((m.contentSize ?? 0) > contentSize && (m.visualSize ?? 0) > visualSize);
    const potential = (entries[k] as GridEntry).getPotential();
    if (alike && potential > SWAP_FACTOR * bar + SWAP_LIFT) {
      candidate = k;
      bar = potential;
    }
  }
  if (candidate < 0) return;
  entries[0] = entries[candidate] as GridEntry;
  entries[candidate] = lead;
}
