// The topic and event producers behind "topic://" and "event://": one page of a topic's mix, the
// topic's organic articles or, for an event, the mix without that restriction.
import { unreachable } from "../reader/reader.requests";
import type { CardInfo } from "../types/cards";
import type { Edito, EditoCallback } from "../types/edito";
import {
  answer,
  bySizeClass,
  closeWith,
  createShowcase,
  editoServices,
  handToGrid,
  helpCard,
  registerEdito,
} from "./edito";

/** What sets the two producers apart. */
interface MixKind {
  hint: string;
  /** Entries asked on size classes 2 and 4, and on 1. */
  count: { large: number; phone: number };
  organic: boolean;
  empty(topic: string): CardInfo;
  failed(topic: string): CardInfo;
}

const TOPIC: MixKind = {
  hint: " top articles...",
  count: { large: 22, phone: 21 },
  organic: true,
  empty: (topic) => helpCard(topic, 10),
  failed: (topic) => helpCard(topic, 10),
};

const EVENT: MixKind = {
  hint: " speakers' showcase...",
  count: { large: 34, phone: 26 },
  organic: false,
  empty: () => helpCard("Oops", 9),
  failed: () => helpCard("Not Found", 7),
};

function createMixEdito(kind: MixKind): Edito {
  const { svc, wiring } = editoServices();
  const showcase = createShowcase();
  let topic = "";
  let inFlight = false;
  let pageNumber = 0;

  function askMoreCards(done?: EditoCallback | null): void {
    if (inFlight || !svc.reader) {
      answer(done);
      return;
    }
    inFlight = true;
    const count = globalThis.AD === 1 ? kind.count.phone : kind.count.large;
    svc.reader.askTopicEntries(
      topic,
      count,
      true,
      kind.organic,
      (entries) => {
        if (!svc.mag) return;
        if (!entries || entries.length === 0) {
          closeWith(svc.mag, kind.empty(topic));
          answer(done);
          return;
        }
        // A mix is a single page.
        svc.mag.declareEndOfFeed();
        pageNumber += 1;
        inFlight = false;
        handToGrid(
          svc.grid,
          topic,
          entries,
          {
            loadId: svc.loadId,
            section: `${topic} top articles -- ${pageNumber}`,
            sort: false,
            homogeneous: true,
            featured: true,
            layoutType: bySizeClass({ 4: "mag+list", 2: "list", 1: "mag" }),
            source: "topic",
            endOfStream: true,
          },
          false,
          showcase,
        );
        answer(done);
      },
      (code) => {
        if (!svc.mag) return;
        inFlight = false;
        if (!unreachable(code)) closeWith(svc.mag, kind.failed(topic));
        answer(done);
      },
    );
  }

  return {
    ...wiring,
    gridCentric: true,
    setURI(value) {
      topic = value;
    },
    setMetadata() {},
    setShowcasedEntry: (entry) => showcase.set(entry),
    load() {},
    askCards(done) {
      svc.mag?.updateActivityHint(`${topic}${kind.hint}`);
      askMoreCards(done);
    },
    askMoreCards: (done) => askMoreCards(done),
  };
}

/**
 * Makes the topic producer of one load ("topic://" and the topic's name).
 * @example const edito = createTopicEdito(); edito.setURI("tech"); edito.askCards(done);
 */
export function createTopicEdito(): Edito {
  return createMixEdito(TOPIC);
}

/** Makes the event producer of one load ("event://" and the topic's name). */
export function createEventEdito(): Edito {
  return createMixEdito(EVENT);
}

registerEdito("createTopicEdito", createTopicEdito);
registerEdito("createEventEdito", createEventEdito);
