// The producers of the streams a first page seldom shows (a followed feed or category, the explore
// gallery, a search, a topic or event, the first-run welcome) are code of a part loaded on first use
// (streams.part.ts; the index registers the stand-ins with its load). Until it has loaded, the mobile
// package holds a stand-in factory for each: its producer takes what `mag` injects and loads the part
// at `load`; `askCards` and every later call wait for the part, which then makes the real producer,
// hands it what was injected, in order, and passes each call on. The part's own modules register the
// real factories as they load, so later loads use them directly.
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
  createTopicEdito: EditoFactory;
  createEventEdito: EditoFactory;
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
  { factory: "createTopicEdito", gridCentric: true, marksAsRead: false },
  { factory: "createEventEdito", gridCentric: true, marksAsRead: false },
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
    let real: Members | null = null;
    let unloaded = false;

    /**
     * Runs the step with the real producer (made once with what was injected) once the part is at
     * hand; `missed` when there is none: unloaded meanwhile, or the part failed to load.
     */
    function withProducer(step: (producer: Members) => void, missed: (failure?: unknown) => void): void {
      part.run((loaded) => {
        try {
          if (!real && !unloaded) {
            const producer = loaded[shape.factory](metadata) as unknown as Members;
            for (const [setter, value] of injected) producer[setter]?.call(producer, value);
            producer.load?.call(producer);
            real = producer;
          }
        } catch (failure) {
          missed(failure);
          return;
        }
        if (real) step(real);
        else missed();
      }, missed);
    }

    const members: Members = {
      load() {
        // Asked ahead: the first pages wait for the part only as long as it takes to arrive.
        part.load().catch(() => {});
      },
      unload() {
        unloaded = true;
        injected.length = 0;
        real?.unload?.call(real);
      },
      askCards(done) {
        withProducer(
          (edito) => edito.askCards?.call(edito, done),
          (failure) => {
            // A load that could not start says so while it is current, and still answers.
            if (failure !== undefined) {
              log(`[edito] failed to load ${shape.factory} because ${nameAndMessage(failure)}`);
              const mag = injected.find(([setter]) => setter === "setMag")?.[1] as EditoMag | undefined;
              if (mag && !unloaded)
                closeWith(mag, failedCard("", NOT_LOADED, "Please check your connection and try again."));
            }
            answer(done as EditoCallback);
          },
        );
      },
      askMoreCards(done, chain) {
        withProducer(
          (edito) => edito.askMoreCards?.call(edito, done, chain),
          () => answer(done as EditoCallback),
        );
      },
    };
    for (const setter of PRODUCER_SETTERS) {
      members[setter] = (value) => {
        if (real) real[setter]?.call(real, value);
        else if (!unloaded) injected.push([setter, value]);
      };
    }
    if (shape.marksAsRead) {
      members.askMarkAsRead = (ok, error) =>
        withProducer(
          (edito) => edito.askMarkAsRead?.call(edito, ok, error),
          (failure) =>
            refuseMarkAsRead(error as EditoError, failure === undefined ? "unloaded" : nameAndMessage(failure)),
        );
    }
    return { ...members, gridCentric: shape.gridCentric } as unknown as Edito;
  };
}

/** Registers the stand-in factories of the part's producers, loading the part with `load`. */
export function registerProducerStandIns(load: () => Promise<ProducersPart>): FirstUse<ProducersPart> {
  const part = firstUse(load);
  for (const shape of PRODUCER_SHAPES) registerEdito(shape.factory, producerStandIn(shape, part), true);
  return part;
}
