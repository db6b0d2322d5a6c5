// The home digest behind "my": one or two grid pages for each category (or feed), team collection
// and team board with unread entries, fetched one section at a time, then a promoted entry or a
// promotion page at the end. On tablets, sections too small for pages of their own are pooled and
// laid out together after the last section.
import { DAYS } from "../core/durationUtils";
import { nameAndMessage } from "../core/exceptionUtils";
import { parallel } from "../core/flowUtils";
import { log } from "../core/morva";
import { unreachable } from "../reader/reader.requests";
import { extractLabel } from "../streams/idUtils";
import type { Edito, EditoBatchOptions, EditoCallback, EditoEntry } from "../types/edito";
import {
  answer,
  closeWith,
  EDITO_ERROR,
  editoServices,
  failedCard,
  helpCard,
  refuseMarkAsRead,
  registerEdito,
  sectionLayoutType,
} from "./edito";

/** One section of the digest. */
export interface DigestSection {
  streamId: string;
  label: string;
  unreadCount?: number | null;
  type?: string;
  id?: string;
}

/** A followed team collection or board as its service lists it. */
interface TeamStream {
  id: string;
  label?: string;
  unreadCount?: number | null;
}

interface TeamCollections {
  askListSubscribedCollections(): Promise<TeamStream[]>;
}
interface TeamBoards {
  askListSubscribedTags(): Promise<TeamStream[]>;
}

/** Sources of a category page: at most this many feed ids go with the pages. */
const PAGE_FEED_IDS = 5;
/** On tablets a section with fewer entries joins the leftover pool. */
const POOL_BELOW = 4;

function term(): string {
  return globalThis.tavrinTerms?.my ?? "Today";
}

/** A team list; a failed one counts as empty, so the digest still shows the rest. */
function teamSections(
  list: (() => Promise<TeamStream[]>) | null,
  type: "collection" | "tag",
  into: DigestSection[],
): Promise<void> {
  if (!list) return Promise.resolve();
  return list().then(
    (streams) => {
      for (const stream of streams ?? []) {
        if (stream.unreadCount === 0) continue;
        into.push({
          unreadCount: stream.unreadCount,
          streamId: stream.id,
          type,
          id: stream.id,
          label: stream.label ?? "",
        });
      }
    },
    (failure: unknown) => {
      log(`[edito.my] ignored the ${type} list because ${nameAndMessage(failure)}`);
    },
  );
}

/**
 * Makes the home digest producer of one load.
 * @example const edito = createMyEdito(); edito.setMag(mag); edito.setReader(reader); edito.load(); edito.askCards(done);
 */
export function createMyEdito(): Edito {
  let collections: TeamCollections | null = null;
  let boards: TeamBoards | null = null;
  const { svc, wiring } = editoServices();

  let sections: DigestSection[] | null = null;
  let nextSection = 0;
  let busy = false;
  let nothingYet = true;
  let pool: EditoEntry[] = [];
  let laidOut = 0;
  let promoted: EditoEntry | null = null;
  // Set once the closing step ran, so a late ask never declares a second promotion.
  let closed = false;

  function build(uri: string, batch: EditoEntry[], options: EditoBatchOptions, async: boolean): void {
    try {
      svc.grid?.buildCards(uri, batch, { loadId: svc.loadId, ...options }, async);
    } catch (failure) {
      log(`[edito.my] askMoreCards failed because:${nameAndMessage(failure)}`);
    }
  }

  function flushPool(chain: boolean): void {
    if (pool.length === 0 || !sections) return;
    const batch = pool;
    pool = [];
    build(
      "my#also",
      batch,
      {
        section: `${term()}/also`,
        sort: true,
        feedIds: [],
        coverRank: sections.length,
        sources: [],
        layoutType: "list",
        maxAge: DAYS(30),
        maxCards: 4,
        homogeneous: true,
        allowPartial: true,
      },
      nextSection > 0 && !chain,
    );
  }

  function close(done: EditoCallback | null | undefined, chain: boolean): void {
    if (!svc.mag) return;
    closed = true;
    if (laidOut >= 2 && promoted) {
      const held = promoted;
      promoted = null;
      build(
        "my#__promoted__",
        [held],
        {
          section: "Promoted",
          sort: true,
          feedIds: [],
          cover: "Promoted",
          layoutType: "promoted",
          maxAge: DAYS(90),
          maxCards: 1,
          homogeneous: true,
          allowPartial: false,
        },
        !chain,
      );
      svc.mag.declareEndOfFeed();
      answer(done);
    } else if (laidOut >= 2) {
      busy = true;
      svc.mag.declarePromotionCard(() => {
        if (!svc.mag) return;
        busy = false;
        svc.mag.declareEndOfFeed(true);
        answer(done);
      });
    } else {
      svc.mag.declareEndOfFeed(true);
      answer(done);
    }
  }

  /** Feed ids and sources of a section's pages. */
  function pageSources(streamId: string): { feedIds: string[]; sources: unknown[] } {
    if (streamId.startsWith("feed")) return { feedIds: [streamId], sources: [] };
    const feeds = svc.reader?.listSubscriptions(extractLabel(streamId), true) ?? [];
    return { feedIds: feeds.slice(0, PAGE_FEED_IDS).map((feed) => feed.id), sources: feeds };
  }

  function onEntries(
    list: DigestSection[],
    index: number,
    batch: EditoEntry[],
    done: EditoCallback | null | undefined,
    chain: boolean,
  ): void {
    if (!svc.mag || !svc.reader) return;
    const last = index + 1 >= list.length;
    if (batch.length === 0) {
      nextSection = index + 1;
      busy = false;
      if (svc.reader.isEmpty() || (last && nothingYet)) {
        svc.mag.declareEmptyFeed();
        answer(done);
        return;
      }
      if (!last) {
        askMoreCards(done, true);
        return;
      }
      flushPool(chain);
      goOn(false, list, done);
      return;
    }
    nothingYet = false;
    const section = list[index];
    let joined = false;
    if (globalThis.AD !== 1 && batch.length < POOL_BELOW) {
      pool.push(...batch);
      joined = true;
    } else {
      const { feedIds, sources } = pageSources(section.streamId);
      build(
        `my#${section.streamId}`,
        batch,
        {
          section: `${term()}/${section.label}`,
          sort: true,
          feedIds,
          cover: section.label,
          coverRank: index,
          sources,
          layoutType: sectionLayoutType("mag"),
          maxAge: DAYS(30),
          maxCards: 2,
          homogeneous: true,
          allowPartial: true,
        },
        index > 0 && !chain,
      );
      laidOut += 1;
    }
    nextSection = index + 1;
    if (nextSection === list.length) flushPool(chain);
    busy = false;
    goOn(joined, list, done);
  }

  /** Goes on at once while the first pages are thin; otherwise hands control back. */
  function goOn(joined: boolean, list: DigestSection[], done: EditoCallback | null | undefined): void {
    const remaining = list.length - nextSection;
    if ((joined && remaining >= 2) || (laidOut <= 1 && list.length > 1)) askMoreCards(done, true);
    else answer(done);
  }

  function askMoreCards(done?: EditoCallback | null, chain = false): void {
    if (busy || !sections || closed || !svc.mag || !svc.reader) {
      answer(done);
      return;
    }
    const list = sections;
    if (nextSection >= list.length) {
      close(done, chain);
      return;
    }
    busy = true;
    const index = nextSection;
    const section = list[index];
    const count = section.unreadCount;
    const wanted = typeof count === "number" && count < globalThis.MY_DEPTH ? count : globalThis.MY_DEPTH;
    svc.mag.forcastCardCount((list.length - index) * 2);
    svc.reader.askRecommendEntries(
      section.streamId,
      wanted,
      (batch) => onEntries(list, index, batch ?? [], done, chain),
      (code, message) => {
        if (!svc.mag) return;
        // The producer stays busy, so no further section is asked. Out of reach, the loading sign
        // keeps the reason and the banner stays until a reload; otherwise the gallery gets its end.
        if (!unreachable(code)) {
          globalThis.ERROR(`${EDITO_ERROR} - edito.my failed to create cards because ${code} -- ${message}`);
          svc.mag.declareEndOfFeed(true);
        }
        answer(done);
      },
    );
  }

  /** The sections of this load, in order, with counts filled in and read ones dropped. */
  function settle(gathered: DigestSection[]): DigestSection[] {
    const kept: DigestSection[] = [];
    for (const section of gathered) {
      if (section.unreadCount == null) section.unreadCount = svc.reader?.getStreamUnreadCount(section.streamId);
      if (section.unreadCount !== 0) kept.push(section);
    }
    return kept;
  }

  function begin(gathered: DigestSection[], done: EditoCallback): void {
    if (!svc.mag || !svc.reader) return;
    const owner = svc.mag;
    try {
      const list = settle(gathered);
      if (svc.reader.isEmpty() && list.length === 0) {
        owner.declareEmptyFeed();
        answer(done);
        return;
      }
      nextSection = 0;
      laidOut = 0;
      // A single section stays in the digest: handing over to its own list would put that stream's name
      // in the status line, so "Today" tapped over that stream would look as if nothing happened.
      sections = list;
      if (list.length > 0) globalThis.LWRITE("firstStreamId", list[0].streamId);
      const seen = globalThis.LREAD("firstrun.home.intro");
      if (seen !== "yes") owner.declareCard(helpCard(term(), 4));
      if (seen === undefined || seen === null) globalThis.LWRITE("firstrun.home.intro", "yes");
      owner.showRefreshIcon();
      try {
        svc.reader.askPromotedEntry((entry) => {
          promoted = entry ?? null;
        });
      } catch (failure) {
        log(`[my edito] failed to cache promoted entry:${nameAndMessage(failure)}`);
      }
      askMoreCards(done);
    } catch (failure) {
      closeWith(owner, failedCard("Oops", "Sorry! Something went wrong.", nameAndMessage(failure)));
      answer(done);
    }
  }

  function askCards(done: EditoCallback): void {
    if (!svc.mag || !svc.reader) {
      answer(done);
      return;
    }
    const owner = svc.mag;
    const source = svc.reader;
    const own: DigestSection[] = [];
    const team: DigestSection[] = [];
    const teamBoards: DigestSection[] = [];
    const listCollections = collections ? () => (collections as TeamCollections).askListSubscribedCollections() : null;
    const listBoards = boards ? () => (boards as TeamBoards).askListSubscribedTags() : null;
    parallel(
      null,
      [
        (ok, fail) => {
          try {
            for (const item of source.listSections(true, true)) {
              const record = item as { streamId?: string; id?: string; label?: string; title?: string };
              own.push({
                streamId: record.streamId ?? record.id ?? "",
                label: record.label ?? record.title ?? "",
                unreadCount: (item as { unreadCount?: number | null }).unreadCount,
              });
            }
            ok();
          } catch (failure) {
            fail(failure);
          }
        },
        (ok) => {
          teamSections(listCollections, "collection", team).then(ok);
        },
        (ok) => {
          teamSections(listBoards, "tag", teamBoards).then(ok);
        },
      ],
      {
        onComplete: () => begin([...own, ...team, ...teamBoards], done),
        onError: (failure) => {
          if (!svc.mag) return;
          closeWith(owner, failedCard("Oops", "Sorry! Something went wrong.", nameAndMessage(failure)));
          answer(done);
        },
      },
    );
  }

  return {
    ...wiring,
    gridCentric: true,
    load() {
      const container = globalThis.streets;
      collections = (container?.service("enterprisecollections") as TeamCollections | null) ?? null;
      boards = (container?.service("enterprisetags") as TeamBoards | null) ?? null;
    },
    unload() {
      wiring.unload();
      collections = null;
      boards = null;
    },
    askCards,
    askMoreCards,
    askMarkAsRead(ok, error) {
      if (!svc.mag || !svc.reader) {
        refuseMarkAsRead(error, "unloaded");
        return;
      }
      svc.reader.markEntriesAsRead(svc.mag.listEntries(), true, ok, error);
    },
  };
}

registerEdito("createMyEdito", createMyEdito);
