// Host values, entries and a recording `mag` for the layout engine's tests. The metrics are set as
// plain globals, so one process can lay out for every size class.
import { vi } from "vitest";
import "../src/www/geometry";
import type { VisualSize } from "../src/types/cards";
import type { GridEntry, GridEntryMetadata, GridMag } from "../src/types/grid";

export interface HostMetrics {
  AD: 1 | 2 | 4;
  XH?: "M" | "L" | "XL" | "XXL";
  /** Portrait width and height. */
  width: number;
  height: number;
  android?: boolean;
  flex?: number;
  /** g, l, t, c: entries per horizontal-list, list, title-only and single card. */
  occurrences?: [number, number, number, number];
  outer?: number;
  locator?: number;
  navigationBar?: number;
  insetBottom?: number;
  viewDefault?: string;
}

/**
 * Sets the host globals the grid reads (undone by `vi.unstubAllGlobals`) and captures `ERROR` and
 * the log; gives the reported errors and logged lines.
 */
export function stubHost(m: HostMetrics): { errors: string[]; logs: string[] } {
  const errors: string[] = [];
  const logs: string[] = [];
  const outer = m.outer ?? 12;
  const [g, l, t, c] = m.occurrences ?? [6, 6, 7, 1];
  vi.stubGlobal("AD", m.AD);
  vi.stubGlobal("XH", m.XH ?? "XXL");
  vi.stubGlobal("W", m.width);
  vi.stubGlobal("H", m.height);
  vi.stubGlobal("ANDROID", () => m.android === true);
  vi.stubGlobal("DEFAULT_VISUAL_FLEX", m.flex ?? 0.8);
  vi.stubGlobal("DEFAULT_GRID_OCCURENCE", g);
  vi.stubGlobal("DEFAULT_LISTABLE_OCCURENCE", l);
  vi.stubGlobal("DEFAULT_TITLEONLY_OCCURENCE", t);
  vi.stubGlobal("DEFAULT_CARD_OCCURENCE", c);
  vi.stubGlobal("OUTER", outer);
  vi.stubGlobal("INNER", outer);
  vi.stubGlobal("LOCATOR", m.locator ?? 5);
  vi.stubGlobal("NAVIGATION_BAR", m.navigationBar ?? 44);
  vi.stubGlobal("SAFE_AREA_INSET_BOTTOM", m.insetBottom ?? 0);
  vi.stubGlobal("CARD_W", m.width);
  vi.stubGlobal("DIMENSIONS", {
    portrait: { width: m.width, height: m.height, card_width: m.width },
    landscape: { width: m.height, height: m.width, card_width: m.height },
  });
  vi.stubGlobal("ESB", { "grid.debug": false });
  vi.stubGlobal("SETTING", (name: string) => (name === "tavrin_view_default" ? m.viewDefault : undefined));
  vi.stubGlobal("ERROR", (message: string) => errors.push(message));
  vi.stubGlobal("$tavrin", (message: unknown) => logs.push(String(message)));
  return { errors, logs };
}

/** What a test entry is made of; absent values give an ordinary entry of today's afternoon. */
export interface EntrySpec {
  id?: string;
  crawled?: number;
  /** Hours since last modification. */
  age?: number;
  potential?: number;
  text?: number;
  /** Answers of `fitsSizes`, one per call in order (the `VISUALS` rows); the last repeats. */
  fits?: (number | true)[];
  hot?: boolean;
  metadata?: GridEntryMetadata;
}

/** An entry with fixed answers: no pictures to measure, no clock of its own. */
export class TestEntry implements GridEntry {
  metadata: GridEntryMetadata;
  crawledTime: number;
  private calls = 0;

  constructor(
    readonly id: string,
    private readonly spec: EntrySpec,
  ) {
    this.metadata = { ...spec.metadata };
    this.crawledTime = spec.crawled ?? 0;
  }
  getTitle(): string {
    return this.id;
  }
  asText(): string {
    return "x".repeat(this.spec.text ?? 1000);
  }
  getAge(): number {
    return this.spec.age ?? 1;
  }
  getPotential(): number {
    return this.spec.potential ?? 1;
  }
  isHot(): boolean {
    return this.spec.hot === true;
  }
  fitsSizes(_sizes: VisualSize[] | "none" | null | undefined): number | true {
    const fits = this.spec.fits ?? [0];
    const answer = fits[Math.min(this.calls, fits.length - 1)] as number | true;
    this.calls++;
    return answer;
  }
}

/** Entries named by a prefix and a number, crawled one minute apart, the first newest. */
export function entries(prefix: string, count: number, spec: EntrySpec = {}, newest = 0): TestEntry[] {
  return Array.from(
    { length: count },
    (_, k) => new TestEntry(`${prefix}${k + 1}`, { ...spec, crawled: newest - (k + 1) * 60_000 }),
  );
}

export interface RecordingMag extends GridMag {
  cards: Record<string, unknown>[][];
  groups: [string, string[]][];
  declared: string[];
  loadIds: unknown[];
  lastCard: boolean;
  bootstrapping: boolean;
}

/** A `mag` that records what the grid declares. */
export function recordingMag(): RecordingMag {
  const mag: RecordingMag = {
    cards: [],
    groups: [],
    declared: [],
    loadIds: [],
    lastCard: false,
    bootstrapping: false,
    isShowingLastCard: () => mag.lastCard,
    isBootstrappingCards: () => mag.bootstrapping,
    declareEntry: (entry) => mag.declared.push(entry.getTitle()),
    declareGroup: (groupId, list) => mag.groups.push([groupId, list.map((entry) => entry.getTitle())]),
    declareCards: (cards, _refresh, loadId) => {
      if (cards.length === 0) return;
      mag.cards.push(cards as Record<string, unknown>[]);
      mag.loadIds.push(loadId);
    },
  };
  return mag;
}
