// The search producer behind "search://": up to eight pages of article search results, with the
// options of the discover panel's search form when the load brings them.
import { unreachable } from "../reader/reader.requests";
import type { Edito, EditoCallback } from "../types/edito";
import type { LoadMetadata } from "../types/mag";
import type { SearchSettings } from "../types/reader";
import { answer, closeWith, createShowcase, editoServices, handToGrid, helpCard, registerEdito } from "./edito";

/** Pages read before the search stops, even with a continuation. */
export const SEARCH_PAGE_LIMIT = 8;
/** Results per page. */
const SEARCH_COUNT = 10;

/**
 * Makes the search producer of one load; the search options come with the load metadata.
 * @example const edito = createSearchEdito({ searchSettings: { streamId: "user/-/category/global.all" } });
 */
export function createSearchEdito(metadata?: LoadMetadata | null): Edito {
  const { svc, wiring } = editoServices();
  const showcase = createShowcase();
  // A copy: a search opened from a link has no options, and the caller's record stays as it was.
  const settings: SearchSettings = { ...(metadata?.searchSettings ?? {}) };
  let query = "";
  let pagesRead = 0;
  let pageNumber = 0;
  let continuation: string | undefined;
  let inFlight = false;

  function askMoreCards(done?: EditoCallback | null): void {
    if (inFlight || !svc.mag || !svc.reader) {
      answer(done);
      return;
    }
    if (pagesRead >= SEARCH_PAGE_LIMIT) {
      svc.mag.declareEndOfFeed();
      answer(done);
      return;
    }
    inFlight = true;
    settings.count = SEARCH_COUNT;
    const first = pagesRead === 0;
    svc.reader.askSearchEntries(
      query,
      settings,
      continuation,
      (entries = [], next) => {
        if (!svc.mag) return;
        if (first && entries.length === 0) {
          closeWith(svc.mag, helpCard(query, 10));
          answer(done);
          return;
        }
        const last = !next;
        if (last) svc.mag.declareEndOfFeed();
        pageNumber += 1;
        pagesRead += 1;
        continuation = next;
        inFlight = false;
        handToGrid(
          svc.grid,
          query,
          entries,
          {
            loadId: svc.loadId,
            section: `Search ${query} -- ${pageNumber}`,
            sort: false,
            homogeneous: false,
            featured: first,
            layoutType: globalThis.AD === 1 ? "cards" : "mag",
            source: "search",
            endOfStream: last,
          },
          !first,
          showcase,
        );
        answer(done);
      },
      (code) => {
        if (!svc.mag) return;
        inFlight = false;
        if (!unreachable(code)) closeWith(svc.mag, helpCard(query, 10));
        answer(done);
      },
    );
  }

  return {
    ...wiring,
    gridCentric: true,
    setURI(value) {
      query = value;
    },
    setMetadata() {},
    setShowcasedEntry: (entry) => showcase.set(entry),
    load() {},
    askCards(done) {
      pagesRead = 0;
      continuation = undefined;
      svc.mag?.updateActivityHint(`Search for ${query}...`);
      svc.mag?.forcastCardCount(10);
      askMoreCards(done);
    },
    askMoreCards: (done) => askMoreCards(done),
  };
}

registerEdito("createSearchEdito", createSearchEdito);
