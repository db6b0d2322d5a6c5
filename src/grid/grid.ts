// The layout engine `grid`: takes the producers' batches in, ranks and types the entries, fits them
// into the size class's layouts and declares entries, groups and grid cards to `mag`, a few per run.
import { pkg } from "../core/morva";
import { createObservable } from "../core/observable-classic";
import type { JSONEntry } from "../entry/atom";
import type {
  BatchOptions,
  Grid,
  GridCardInfo,
  GridEntry,
  GridMag,
  LayoutTables,
  LayoutType,
  TableMetrics,
} from "../types/grid";
import { createLayoutIndex } from "./grid.layouts";
import { asymmetricSwap, buildPools, type LayoutMatch, pickLayout } from "./grid.picking";
import {
  detectLayoutType,
  isUnsorted,
  measure,
  REQUESTABLE,
  rank,
  type ScoreStore,
  sortByTime,
  typeEntries,
} from "./grid.ranking";
import { failureWithStack, gridLog, isDebug, report } from "./grid.report";
import { layoutTables, readTableMetrics } from "./grid.tables";
import { CARDS_PER_RUN_PHONE, CARDS_PER_RUN_TABLET, MAX_RUN_ITERATIONS, REFILL_BELOW } from "./grid.tuning";

// The reading model's entry is what producers hand over.
type EntryIsGridEntry = JSONEntry extends GridEntry ? true : never;
/**
 * A compile-time check: if `JSONEntry` stopped extending `GridEntry`, the type would become
 * `never` and `true` would no longer compile.
 */
const _entryFits: EntryIsGridEntry = true;
void _entryFits;

/** The card kind of the pages the grid builds. */
const GRID_CARD = "GridCard";

/**
 * The arguments of a postponed `buildCards` call, kept until `processAsync` replays them in order
 * of arrival.
 */
interface QueuedBatch {
  uri: string;
  entries: GridEntry[];
  options: BatchOptions;
}

export interface GridOptions {
  /** Tables to lay out with instead of the size class's own (tests). */
  tables?: LayoutTables;
  /** Metrics to build the size class's tables from; read from the host page when absent. */
  metrics?: TableMetrics;
}

/**
 * Creates the layout engine with the tables of the current size class.
 * @example const grid = createGrid("grid"); grid.setMag(mag); grid.load(); grid.buildCards(uri, entries, {});
 */
export function createGrid(name: string, options: GridOptions = {}): Grid {
  // Metrics are needed even when tables are passed in, because `rank` and `load` below look at
  // `AD`.
  const metrics = options.metrics ?? readTableMetrics();
  const tables = options.tables ?? layoutTables(metrics);
  const index = createLayoutIndex(tables);
  const scores: ScoreStore = new WeakMap();

  let mag: GridMag | null = null;
  let cardsPerRun = CARDS_PER_RUN_PHONE;
  let queue: QueuedBatch[] = [];
  let buffer: GridEntry[] = [];
  let current: BatchOptions = {};
  let lastUri: string | undefined;
  let detected: LayoutType | undefined;
  // Cards built since the last batch was taken in. It runs on across several `processBuffer`
  // calls, so `maxCards` limits the batch and not the single run.
  let builtSinceIntake = 0;
  // Kept for the service's lifetime, across streams.
  let lastPicked: string | null = null;
  // Not reset by `clearBuffer`, so group ids stay unique for this grid across streams.
  let groupCounter = 0;

  function clearBuffer(): void {
    queue = [];
    buffer = [];
    current = {};
    detected = undefined;
  }

  // A type the producer asks for wins if it is requestable. Otherwise the type is detected once
  // from the buffer and kept until `clearBuffer`, so later batches of the stream get the same one.
  // The result is written into the caller's options object.
  function settleLayoutType(batch: BatchOptions): void {
    if (typeof batch.layoutType === "string" && REQUESTABLE.includes(batch.layoutType)) return;
    detected ??= detectLayoutType(buffer, tables, globalThis.SETTING("tavrin_view_default"));
    batch.layoutType = detected;
  }

  // Takes a batch in, or queues it when `async` is true. Returns the number of entries left in the
  // buffer, or undefined when the batch was queued or enriching it failed.
  function buildCards(
    uri: string,
    entries: GridEntry[],
    given?: BatchOptions | null,
    async?: boolean,
    enrichOnly?: boolean,
  ): number | undefined {
    const batchOptions = given ?? {};
    if (isDebug())
      gridLog(
        `batch received:${uri} size:${entries.length} async:${async} enrichOnly:${enrichOnly} maxAge:${batchOptions.maxAge}`,
      );
    let later = async === true;
    let onlyEnrich = enrichOnly === true;
    // On the last card the reader would run out of pages, so both the queueing and the enrich-only
    // request are overridden and cards are built at once.
    if (mag?.isShowingLastCard()) {
      later = false;
      onlyEnrich = false;
    }
    if (later) {
      queue.push({ uri, entries, options: batchOptions });
      return undefined;
    }
    try {
      builtSinceIntake = 0;
      // Must come before the merge below, or entries left from the previous stream would be mixed
      // into the new one.
      if (uri !== lastUri) clearBuffer();
      let batch = [...buffer, ...entries];
      buffer = [];
      const now = Date.now();
      if (typeof batchOptions.maxAge === "number") {
        // `maxAge` is in milliseconds: 3,600,000 keeps entries crawled within the last hour, the
        // exact limit included. Entries left over from earlier batches are filtered again too.
        const oldest = now - batchOptions.maxAge;
        batch = batch.filter((entry) => entry.crawledTime >= oldest);
      }
      const sorted = !isUnsorted(batchOptions);
      if (sorted) sortByTime(batch);
      measure(batch, tables, scores, now);
      if (batchOptions.featured !== false && sorted) rank(batch, batchOptions, scores, now, metrics.AD === 1);
      typeEntries(batch, batchOptions, tables);
      // Set before the layout type is settled, because detection reads `buffer`.
      buffer = batch;
      settleLayoutType(batchOptions);
      if (isDebug())
        gridLog(`enriched ${batch.length} entries in ${Date.now() - now} ms, layout type:${batchOptions.layoutType}`);
      current = batchOptions;
      lastUri = uri;
    } catch (failure) {
      report("GRID003", `failed to enrich entries ${failureWithStack(failure)}`);
      return undefined;
    }
    if (!onlyEnrich) processBuffer();
    return buffer.length;
  }

  // Marks the entries as picked and declares them, then their group. The card that refers to the
  // group id is declared later, at the end of the run.
  function cardInfo(match: LayoutMatch): GridCardInfo {
    const groupId = `group${groupCounter++}`;
    for (const entry of match.entries) {
      entry.metadata.picked = true;
      mag?.declareEntry(entry);
    }
    mag?.declareGroup(groupId, match.entries);
    return {
      factory: GRID_CARD,
      layout: match.label,
      groupId,
      section: current.section,
      source: current.source,
      sources: current.sources,
      related: current.related,
      feedIds: current.feedIds,
      "debug.titles": isDebug() ? match.entries.map((entry) => `${entry.getTitle()}, `).join("") : "",
      "debug.count": match.entries.length,
    };
  }

  const unpicked = () => buffer.filter((entry) => !entry.metadata.picked);

  // Builds cards until the buffer is used up, no layout fits, or a limit is reached. Returns the
  // number of cards built, or undefined after a failure.
  function processBuffer(): number | undefined {
    const cards: GridCardInfo[] = [];
    const placed = new Set<GridEntry>();
    try {
      const pools = buildPools(buffer);
      const forced = current.endOfStream === true || current.allowPartial === true;
      for (let iteration = 0; iteration < MAX_RUN_ITERATIONS; iteration++) {
        // The first unpicked entry in buffer order leads the next card, so the ranking decides
        // what is placed first.
        const anchor = buffer.find((entry) => !entry.metadata.picked);
        if (!anchor) break;
        const context = { layouts: tables.LAYOUTS, layoutType: current.layoutType, forced, lastPicked };
        const match = pickLayout(anchor, pools, context);
        if (!match || match.entries.length === 0) {
          // Nothing fits the anchor, so the unpicked entries wait for the next batch, which is
          // merged with them.
          buffer = unpicked();
          break;
        }
        lastPicked = match.label;
        // Reorders the entries in place, so it has to run before `cardInfo` declares the group.
        if (match.asymmetric) asymmetricSwap(match.entries);
        cards.push(cardInfo(match));
        // Reached after `cardInfo` succeeded, so entries of a card whose declaration threw are not
        // in `placed` and `recover` can free them.
        for (const entry of match.entries) placed.add(entry);
        builtSinceIntake++;
        const rest = unpicked();
        // With `maxCards` 6 and four cards per run, the first run builds four and the second stops
        // after two. The entries still left are then dropped, not kept.
        if ((typeof current.maxCards === "number" && builtSinceIntake >= current.maxCards) || rest.length === 0) {
          buffer = [];
          break;
        }
        if (cards.length >= cardsPerRun) {
          buffer = rest;
          break;
        }
      }
    } catch (failure) {
      report("GRID004", `failed to pick layout ${failureWithStack(failure)}`);
      recover(cards, placed);
      return undefined;
    }
    if (isDebug()) gridLog(`run built ${cards.length} cards, ${buffer.length} entries left`);
    mag?.declareCards(cards, true, current.loadId);
    return cards.length;
  }

  /**
   * After a failed run the cards finished before the failure are declared (their entries and groups
   * already were), and entries picked for the card that failed wait in the buffer again.
   */
  function recover(cards: GridCardInfo[], placed: Set<GridEntry>): void {
    // Placed entries leave the buffer first; clearing the flag on the rest makes them available as
    // anchors again.
    buffer = buffer.filter((entry) => !placed.has(entry));
    for (const entry of buffer) entry.metadata.picked = false;
    try {
      if (cards.length > 0) mag?.declareCards(cards, true, current.loadId);
    } catch (failure) {
      report("GRID004", `failed to pick layout ${failureWithStack(failure)}`);
    }
  }

  const grid = createObservable(name) as unknown as Grid;
  return Object.assign(grid, {
    setMag(value: GridMag) {
      mag = value;
    },
    load() {
      index.build();
      // Until `load` has run, the phone limit of four cards applies; `AD` 2 or 4 raises it to
      // five.
      cardsPerRun = metrics.AD === 2 || metrics.AD === 4 ? CARDS_PER_RUN_TABLET : CARDS_PER_RUN_PHONE;
    },
    unload() {},
    buildLayouts: index.build,
    lookupModule: index.lookupModule,
    lookupType: index.lookupType,
    buildCards,
    canProcessAsync: () => queue.length > 0,
    processAsync() {
      const batch = queue.shift();
      if (!batch) return undefined;
      // Passing false for `async` keeps the batch from being queued again. It is only enriched
      // unless `mag` is bootstrapping cards or showing its last card.
      return buildCards(batch.uri, batch.entries, batch.options, false, !mag?.isBootstrappingCards());
    },
    processBuffer,
    // True at seven buffered entries, false at eight.
    needsRefill: () => buffer.length < REFILL_BELOW,
    clearBuffer,
  } satisfies Omit<Grid, "id">);
}

pkg("mobile").createGrid = createGrid;

export default createGrid;
