// The card gallery of a test page: card classes that record what the gallery asks of them and draw
// a marked page into their slot, a fake layout engine whose answers a test sets, and a page with a
// grid-fed producer already loading an address. Use under jsdom with `magPage`.
import { vi } from "vitest";
import { magParts } from "../src/mag/mag";
import type { CardGalleryState } from "../src/mag/mag.cardstate";
import type { MagInternals } from "../src/mag/mag.internals";
import type { CardInfo } from "../src/types/cards";
import { CARD_KINDS } from "./card-kinds";
import { type FakeProducer, type MagPage, magPage } from "./mag-env";

/** What the cards were asked, as "card id:step" lines in order. */
export type CardLog = string[];

/** A recording card class per kind; every instance made is kept in `made`. */
export function recordingCards(calls: CardLog) {
  const made: RecordingCard[] = [];
  class RecordingCard {
    id = -1;
    section = "";
    part: HTMLElement | null = null;
    options: CardInfo | null = null;
    entries: unknown[] | null = null;
    mag: unknown = null;
    constructor() {
      made.push(this);
    }
    setCardId(id: number) {
      this.id = id;
    }
    getCardId() {
      return this.id;
    }
    setSection(section: string) {
      this.section = section;
    }
    setMag(mag: unknown) {
      this.mag = mag;
    }
    setReader() {}
    setTracker() {}
    setGrid() {}
    setSuggesto() {}
    setProfile() {}
    setEntries(entries: unknown[]) {
      this.entries = entries;
    }
    setOptions(options: CardInfo) {
      this.options = options;
    }
    setPart(part: HTMLElement | null) {
      this.part = part;
    }
    prepare() {
      calls.push(`${this.id}:prepare`);
    }
    frame() {
      calls.push(`${this.id}:frame`);
    }
    render() {
      calls.push(`${this.id}:render`);
      if (this.part) this.part.innerHTML = `<p class="page">${this.options?.factory} ${this.id}</p>`;
    }
    show() {
      calls.push(`${this.id}:show`);
    }
    destroy() {
      calls.push(`${this.id}:destroy`);
    }
    hidePromoter(input: string) {
      calls.push(`${this.id}:hidePromoter ${input}`);
    }
  }
  const classes: Record<string, unknown> = {};
  for (const kind of CARD_KINDS) classes[kind] = RecordingCard;
  return { classes, made };
}

/** A layout engine whose answers the test sets; `processBuffer` declares `perRun` grid cards. */
export function fakeGrid() {
  const grid = {
    mag: null as null | { declareCards(cards: CardInfo[], update: boolean, loadId: number): void },
    loadId: 0,
    perRun: 0,
    waiting: false,
    low: false,
    clearBuffer: vi.fn(),
    buildLayouts: vi.fn(),
    canProcessAsync: vi.fn(() => grid.waiting),
    processAsync: vi.fn(() => {
      grid.waiting = false;
      return 0;
    }),
    needsRefill: vi.fn(() => grid.low),
    processBuffer: vi.fn(() => {
      const count = grid.perRun;
      const cards = Array.from({ length: count }, () => ({ factory: "GridCard", section: "Tech" }));
      // The grid declares what it builds, which runs the gallery's update again: one run only here.
      grid.perRun = 0;
      if (count > 0) grid.mag?.declareCards(cards, true, grid.loadId);
      return count;
    }),
  };
  return grid;
}

export interface GalleryPage extends MagPage {
  calls: CardLog;
  cards: ReturnType<typeof recordingCards>["made"];
  fakeGrid: ReturnType<typeof fakeGrid>;
  producer: FakeProducer & { gridCentric: boolean; askMoreCards: ReturnType<typeof vi.fn> };
  internals: MagInternals;
  /** The gallery's private state now (a clear replaces it). */
  gallery(): CardGalleryState;
  /** The factories of the card model, in order. */
  model(): string[];
  slot(id: "card0" | "card1" | "card2"): HTMLElement;
  /** Declares plain grid records for the current load; the first page counts as painted then. */
  declare(count: number, section?: string): void;
}

/** A page loading "topic://tech" through a grid-fed producer, with recording cards and a fake grid. */
export function galleryPage(options: { navigation?: string; suggesto?: object } = {}): GalleryPage {
  const calls: CardLog = [];
  const { classes, made } = recordingCards(calls);
  const grid = fakeGrid();
  const page = magPage({ ...options, grid, cards: classes });
  grid.mag = page.mag as never;
  page.produce("topic", "my", "list");
  page.mag.loadURL("topic://tech", false, "Tech");
  const producer = page.producers.at(-1) as GalleryPage["producer"];
  producer.gridCentric = true;
  producer.askMoreCards = vi.fn();
  grid.loadId = producer.given.LoadId as number;
  const internals = magParts(page.mag)?.internals as MagInternals;
  return {
    ...page,
    calls,
    cards: made,
    fakeGrid: grid,
    producer,
    internals,
    gallery: () => magParts(page.mag)?.state.gallery as CardGalleryState,
    model: () => (magParts(page.mag)?.state.gallery.model ?? []).map((info) => info.factory),
    slot: (id) => document.getElementById(id) as HTMLElement,
    declare(count, section = "Tech") {
      const infos = Array.from({ length: count }, () => ({ factory: "GridCard", section }));
      page.mag.declareCards(infos, true, grid.loadId);
      // The first page has been painted: the second follows, as its task after the next frame does.
      internals.drawSecondPage();
    },
  };
}
