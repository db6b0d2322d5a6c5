// The explore producer behind "explore": a few pages for each curated topic of the user's store
// language, one topic per request; the first two load back to back, later ones as the gallery runs low.
import { DAYS } from "../core/durationUtils";
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { Edito, EditoCallback } from "../types/edito";
import type { Topic } from "../types/suggesto";
import { answer, bySizeClass, EDITO_ERROR, editoServices, registerEdito, sectionLayoutType } from "./edito";

/**
 * Makes the explore producer of one load.
 * @example const edito = createExploreEdito(); edito.setSuggesto(suggesto); edito.askCards(done);
 */
export function createExploreEdito(): Edito {
  const { svc, wiring } = editoServices();
  let topics: Topic[] = [];
  let nextTopic = 0;
  let inFlight = false;

  function askMoreCards(done?: EditoCallback | null, chain = false): void {
    if (inFlight || !svc.mag || !svc.reader) {
      answer(done);
      return;
    }
    if (nextTopic >= topics.length) {
      // Reached through empty topics, the gallery is not waiting on a batch: have it look again now.
      if (chain) svc.mag.declareEndOfFeed(true);
      else svc.mag.declareEndOfFeed();
      answer(done);
      return;
    }
    inFlight = true;
    const index = nextTopic;
    const topic = topics[index];
    const pages = bySizeClass({ 4: 2, 2: 2, 1: 3 });
    const asked = Math.floor(1.5 * globalThis.MY_DEPTH);
    const layoutType = sectionLayoutType("cards");
    svc.mag.forcastCardCount((topics.length - index) * pages);
    svc.reader.askTopicEntries(
      topic.keyword,
      asked,
      true,
      false,
      (entries = []) => {
        log(`[edito::explore] entries <${index}, ${topic.keyword}, ${asked}> = ${entries.length} entries`);
        if (!svc.mag) return;
        for (const entry of entries) entry.metadata.suggestedTopic = topic.label;
        if (entries.length > 0) {
          try {
            svc.grid?.buildCards(
              `explore#topic/${topic.keyword}`,
              entries,
              {
                loadId: svc.loadId,
                section: `explore/${topic.label}`,
                sort: true,
                homogeneous: globalThis.AD === 1,
                layoutType,
                cover: topic.label,
                coverRank: index,
                feedIds: [],
                sources: [],
                maxAge: DAYS(30),
                maxCards: pages,
                allowPartial: true,
              },
              index > 0 && !chain,
            );
          } catch (failure) {
            log(`[edito.explore] askMoreCards failed because:${nameAndMessage(failure)}`);
          }
        }
        nextTopic = index + 1;
        inFlight = false;
        // A topic without entries makes no pages, so nothing would ask for the next one: go on at once.
        if ((nextTopic === 1 && topics.length > 1) || entries.length === 0) askMoreCards(done, true);
        else answer(done);
      },
      (code, message) => {
        if (!svc.mag) return;
        globalThis.ERROR(`${EDITO_ERROR} - edito.explore failed to create cards because ${code} -- ${message}`);
        // The request stays marked in flight, so the gallery ends with the topics laid out so far.
        svc.mag.declareEndOfFeed(true);
        answer(done);
      },
    );
  }

  return {
    ...wiring,
    gridCentric: true,
    load() {},
    askCards(done) {
      nextTopic = 0;
      const start = (list: Topic[]) => {
        topics = list;
        svc.mag?.showRefreshIcon();
        askMoreCards(done);
      };
      const suggesto = svc.suggesto;
      // The topics' tables may have to load first; a failed load lays out no topic.
      if (!suggesto?.askListTopics) return start(suggesto?.listTopics() ?? []);
      suggesto.askListTopics().then(
        (list) => {
          if (svc.suggesto === suggesto) start(list);
        },
        (failure: unknown) => {
          log(`[edito.explore] failed to load the topics because:${nameAndMessage(failure)}`);
          if (svc.suggesto === suggesto) start([]);
        },
      );
    },
    askMoreCards,
  };
}

registerEdito("createExploreEdito", createExploreEdito);
