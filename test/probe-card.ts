// A card class for browser tests and benchmarks of the gallery, defined inside the main window with
// `frame.evaluate(defineProbeCard, options)`: it draws a coloured page marked with its card id
// ("Page n" and `data-page`), and either the rows of the entries it is given (touchable, with
// `data-entryid`, and listed by `listEntries`) or `rows` rows of made-up text.

export interface ProbeCardOptions {
  /** Card kinds it stands for, found by `CARD(name)`; the size class's own package too when it has one. */
  names: string[];
  /** Rows of made-up text when the card is given no entries. */
  rows?: number;
}

/** Runs in the page: registers the probe card under the names. Keep it self-contained. */
export function defineProbeCard(options: ProbeCardOptions): void {
  interface Entry {
    getId(): string;
    getTitle(): string;
  }
  const g = globalThis as unknown as { morva: Record<string, Record<string, unknown>>; AD: number };
  const strip = (text: string) => text.replace(/[<&"]/g, "");
  class ProbeCard {
    id = -1;
    part: HTMLElement | null = null;
    entries: Entry[] = [];
    setCardId(id: number) {
      this.id = id;
    }
    getCardId() {
      return this.id;
    }
    setSection() {}
    setMag() {}
    setReader() {}
    setTracker() {}
    setGrid() {}
    setSuggesto() {}
    setProfile() {}
    setOptions() {}
    setEntries(entries: Entry[]) {
      this.entries = entries ?? [];
    }
    listEntries() {
      return this.entries;
    }
    setPart(part: HTMLElement) {
      this.part = part;
    }
    prepare() {}
    frame() {}
    render() {
      if (!this.part) return;
      const row = (id: string, text: string) =>
        `<div class="touchable probeEntry" data-entryid="${strip(id)}" style="padding:10px;border-bottom:1px solid #999">${strip(text)}</div>`;
      const rows =
        this.entries.length > 0
          ? this.entries.map((entry) => row(entry.getId(), entry.getTitle()))
          : Array.from({ length: options.rows ?? 0 }, (_, k) =>
              row(`probe-${this.id}-${k}`, `Entry ${k} of page ${this.id}: a line of summary that wraps on a phone.`),
            );
      this.part.innerHTML = `<div class="probe" data-page="${this.id}" style="box-sizing:border-box;height:100%;background:hsl(${(this.id * 47) % 360},60%,90%);font:16px sans-serif;padding:40px 24px">Page ${this.id}${rows.join("")}</div>`;
    }
    show() {}
    destroy() {}
  }
  g.morva.cards ??= {};
  const cards = g.morva.cards as Record<string, unknown>;
  const own = cards[`d${g.AD}`] as Record<string, unknown> | undefined;
  for (const name of options.names) {
    cards[name] = ProbeCard;
    if (own) own[name] = ProbeCard;
  }
}

/**
 * Runs in the page: makes the topic producer declare `cards` on every load of a "topic://" address and
 * count its creations in `__produced`. Keep it self-contained.
 * @example await main.evaluate(defineProbeProducer, [{ factory: "ProbeCard" }]);
 */
export function defineProbeProducer(cards: { factory: string; section?: string }[]): void {
  const g = globalThis as unknown as { morva: Record<string, Record<string, unknown>>; __produced: number };
  g.__produced = 0;
  g.morva.mobile.createTopicEdito = () => {
    g.__produced++;
    let mag: { declareCards(infos: object[], update: boolean): void } | null = null;
    return {
      gridCentric: false,
      setMag(given: typeof mag) {
        mag = given;
      },
      load() {},
      unload() {},
      askCards(done: () => void) {
        mag?.declareCards(cards, true);
        done();
      },
      askMoreCards(done?: () => void) {
        done?.();
      },
    };
  };
}
