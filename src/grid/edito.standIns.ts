// The producers of the streams a first page seldom shows (a followed feed or category, the explore
// gallery, a search, the first-run welcome) are code of a part loaded on first use. Until it has
// loaded, the mobile package holds a stand-in factory for each: its producer takes what `mag` injects
// and loads the part at `load`; `askCards` and every later call wait for the part, which then makes
// the real producer, hands it what was injected, in order, and passes each call on. The part's own
// modules register the real factories as they load, so later loads use them directly.
// The index registers them with the load of the part's file (streams.part.ts).
import { nameAndMessage } from "../core/exceptionUtils";
import { type FirstUse, firstUse } from "../core/firstUse";
import { log } from "../core/morva";
import type { Edito, EditoCallback, EditoError, EditoFactory, EditoMag, LoadMetadata } from "../types/edito";
import { answer, closeWith, failedCard, refuseMarkAsRead, registerEdito } from "./edito";

/** The factories of the producers' part, by their names in the mobile package. */
export interface ProducersPart {
  createListEdito: EditoFactory;
  createExploreEdito: EditoFactory;
  createSearchEdito: EditoFactory;
  createWelcomeEdito: EditoFactory;
}

/** What `mag` reads of a producer before it has any pages: the same for the stand-in and the real one. */
export interface ProducerShape {
  factory: keyof ProducersPart;
  gridCentric: boolean;
  /** Whether the producer offers `askMarkAsRead` (`mag` looks for it before it asks). */
  marksAsRead: boolean;
}

export const PRODUCER_SHAPES: readonly ProducerShape[] = [
  { factory: "createListEdito", gridCentric: true, marksAsRead: true },
  { factory: "createExploreEdito", gridCentric: true, marksAsRead: false },
  { factory: "createSearchEdito", gridCentric: true, marksAsRead: false },
  { factory: "createWelcomeEdito", gridCentric: false, marksAsRead: false },
];

/** The setters `mag` injects through, in the order it calls them. */
export const PRODUCER_SETTERS = [
  "setMag",
  "setReader",
  "setGrid",
  "setSuggesto",
  "setProfile",
  "setLoadId",
  "setURI",
  "setURL",
  "setMetadata",
  "setShowcasedEntry",
] as const;

type Setter = (typeof PRODUCER_SETTERS)[number];
type Members = Record<string, ((...args: unknown[]) => void) | undefined>;

/** The title of the page shown when the producer's code could not be loaded. */
export const NOT_LOADED = "Not available";

/**
 * A stand-in factory of the part's producer of that shape.
 * @example registerEdito("createListEdito", producerStandIn(PRODUCER_SHAPES[0], part));
 */
export function producerStandIn(shape: ProducerShape, part: FirstUse<ProducersPart>): EditoFactory {
  return (metadata?: LoadMetadata | null) => {
    const injected: [Setter, unknown][] = [];
    let real: Edito | null = null;
    let unloaded = false;

    const injectedValue = (setter: Setter) => injected.find(([name]) => name === setter)?.[1];

    /** The real producer, made once with what was injected; null once unloaded or when it fails to start. */
    function made(loaded: ProducersPart): Edito | null {
      if (real || unloaded) return real;
      const producer = loaded[shape.factory](metadata);
      const members = producer as unknown as Members;
      for (const [setter, value] of injected) members[setter]?.call(producer, value);
      producer.load();
      real = producer;
      return real;
    }

    /** Runs the step with the real producer once the part is at hand; `missed` when there is none to run it. */
    function withProducer(step: (producer: Edito) => void, missed: (failure?: unknown) => void): void {
      part.run(
        (loaded) => {
          let producer: Edito | null;
          try {
            producer = made(loaded);
          } catch (failure) {
            missed(failure);
            return;
          }
          if (producer) step(producer);
          else missed();
        },
        (failure) => missed(failure),
      );
    }

    /** A page list that could not start: the failure is logged and, while the load is current, shown. */
    function failedToStart(failure: unknown, done: EditoCallback | null | undefined): void {
      if (failure !== undefined) {
        const url = injectedValue("setURL");
        log(`[edito] failed to load the producer of ${String(url)} because ${nameAndMessage(failure)}`);
        const mag = injectedValue("setMag") as EditoMag | undefined;
        if (mag && !unloaded) {
          closeWith(mag, failedCard("", NOT_LOADED, "Please check your connection and try again."));
        }
      }
      answer(done);
    }

    const producer: Edito = {
      gridCentric: shape.gridCentric,
      load() {
        // Asked ahead: the first pages wait for the part only as long as it takes to arrive.
        part.load().catch(() => {});
      },
      unload() {
        unloaded = true;
        injected.length = 0;
        real?.unload();
      },
      askCards(done) {
        withProducer(
          (edito) => edito.askCards(done),
          (failure) => failedToStart(failure, done),
        );
      },
      askMoreCards(done, chain) {
        withProducer(
          (edito) => edito.askMoreCards(done, chain),
          () => answer(done),
        );
      },
    };
    const members = producer as unknown as Members;
    for (const setter of PRODUCER_SETTERS) {
      members[setter] = (value: unknown) => {
        if (real) (real as unknown as Members)[setter]?.call(real, value);
        else if (!unloaded) injected.push([setter, value]);
      };
    }
    if (shape.marksAsRead) {
      producer.askMarkAsRead = (ok: EditoCallback, error: EditoError) => {
        withProducer(
          (edito) => {
            if (edito.askMarkAsRead) edito.askMarkAsRead(ok, error);
            else refuseMarkAsRead(error, "no mark as read");
          },
          (failure) => refuseMarkAsRead(error, failure === undefined ? "unloaded" : nameAndMessage(failure)),
        );
      };
    }
    return producer;
  };
}

/** Registers the stand-in factories of the part's producers, loading the part with `load`. */
export function registerProducerStandIns(load: () => Promise<ProducersPart>): FirstUse<ProducersPart> {
  const part = firstUse(load);
  for (const shape of PRODUCER_SHAPES) registerEdito(shape.factory, producerStandIn(shape, part));
  return part;
}
