// The list producer behind "list://" addresses (feeds, categories, boards, team collections and team
// boards): reads the stream's description, settles how to page it, then reads it page by page, one
// request at a time, and hands each page to the grid.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { unreachable } from "../reader/reader.requests";
import type { Edito, EditoBatchOptions, EditoCallback, EditoEntry, EditoError, EditoReader } from "../types/edito";
import type { LoadMetadata } from "../types/mag";
import type { StreamInfo } from "../types/streaminfo";
import {
  answer,
  chosenView,
  closeWith,
  createShowcase,
  editoServices,
  failedCard,
  failureText,
  handToGrid,
  helpCard,
  refuseMarkAsRead,
  registerEdito,
} from "./edito";

/** Pages read without an unread target before the stream counts as exhausted (the 22nd is never asked). */
export const LIST_PAGE_LIMIT = 20;
/** A stream followed less than this long ago is read whole, not by its unread count. */
const NEWLY_ADDED_MS = 3_600_000;

/** Layout type of each view code of the load metadata; any other code gives "list". */
const VIEW_CODES: Readonly<Record<string, string>> = {
  "0": "titleonly",
  "1": "list",
  "3": "mag",
  "4": "mag",
  "5": "cards",
  "6": "cards",
};

type Icon = "add" | "options" | "markAsRead";

/** How a stream is paged, by the first row of the kind table that applies. */
interface StreamKind {
  unreadOnly?: boolean;
  resort?: boolean;
  board?: boolean;
  label?: string;
  icons: Icon[];
}

function depth(): number {
  return globalThis.DEPTH;
}

/** Whether read entries stay hidden: the stream's preference, "on" unless set to "off". */
function hidesRead(reader: EditoReader, id: string): boolean {
  return reader.getStreamPreference(id, "hideReadArticlesFilter") !== "off";
}

function settleKind(reader: EditoReader, info: StreamInfo, now: number): StreamKind {
  const id = info.id;
  const type = info.type;
  const count = info.unreadCount;
  const newlyAdded = typeof info.newlyAdded === "number" ? info.newlyAdded : null;
  const markAndOptions: Icon[] = ["markAsRead", "options"];
  if (!reader.getUserId()) return { unreadOnly: false, icons: ["add"] };
  if (id.includes("tag/global.saved"))
    return { unreadOnly: false, resort: false, board: true, label: "Read later", icons: ["options"] };
  if (type === "user.tag") return { unreadOnly: false, resort: false, board: true, icons: ["options"] };
  if (id.includes("category/global.all"))
    return { unreadOnly: hidesRead(reader, id), resort: false, label: "All", icons: markAndOptions };
  if (id.includes("category/global.must"))
    return { unreadOnly: hidesRead(reader, id), resort: false, label: "Favorites", icons: markAndOptions };
  if (id.includes("tag/global.enterprise"))
    return { unreadOnly: hidesRead(reader, id), resort: false, board: true, label: "Team boards", icons: ["options"] };
  const followable = type === "feed" || type === "enterprise.category" || type === "enterprise.tag";
  if (followable && info.subscribed === false) return { unreadOnly: false, icons: ["add"] };
  if (count === 0 || info.subscribed === false) return { unreadOnly: false, icons: markAndOptions };
  if (newlyAdded !== null && now - newlyAdded < NEWLY_ADDED_MS) return { unreadOnly: false, icons: markAndOptions };
  if (type === "enterprise.tag") {
    // A team board hides read entries only when the user asked for it.
    const preference = reader.getStreamPreference(id, "hideReadArticlesFilter");
    return { unreadOnly: preference != null && preference !== "off", resort: false, icons: markAndOptions };
  }
  return { unreadOnly: hidesRead(reader, id), icons: markAndOptions };
}

/** The stream's saved view, else the user's default view, else one for the kind of stream or the link's view code. */
function settleLayoutType(reader: EditoReader, id: string, metadata: LoadMetadata | null): string | undefined {
  const saved = reader.suggestLayoutType(id);
  if (saved) return saved;
  const chosen = chosenView();
  if (chosen) return chosen;
  if (id.includes("category/global.must") || id.includes("/tag/") || id.includes("tag/global.enterprise"))
    return "cards";
  const view = metadata?.view;
  if (view === undefined || view === null || view === "") return undefined;
  return VIEW_CODES[String(view)] ?? "list";
}

/**
 * Makes the list producer of one load.
 * @example const edito = createListEdito(); edito.setURI("feed/http://a.com/rss"); edito.askCards(done);
 */
export function createListEdito(): Edito {
  const { svc, wiring } = editoServices();
  let uri = "";
  let metadata: LoadMetadata | null = null;
  const showcase = createShowcase();

  let info: StreamInfo | null = null;
  let loadTime = 0;
  let pagesRead = 0;
  let pageNumber = 0;
  let continuation: string | undefined;
  let inFlight = false;
  let unreadTarget: number | null = null;
  let received = 0;
  let unreadOnly = true;
  let resort = true;
  let board = false;
  let oldestFirst = false;
  let fixedLabel: string | null = null;
  let layoutType: string | undefined;
  let exhausted = false;

  function isFeed(): boolean {
    return info?.id.startsWith("feed/") === true;
  }

  function failed(reason: unknown, done: EditoCallback) {
    if (!svc.mag) return;
    closeWith(svc.mag, failedCard("Oops", "Content not found", failureText(reason)));
    answer(done);
  }

  function showIcons(icons: Icon[], description: StreamInfo) {
    if (!svc.mag) return;
    for (const icon of icons) {
      if (icon === "add") svc.mag.showAddIcon();
      else if (icon === "options") svc.mag.showMoreSettingsIcon();
      else svc.mag.showMarkAsReadIcon(description.id, description.unreadCount);
    }
  }

  function start(description: StreamInfo, done: EditoCallback) {
    if (!svc.mag || !svc.reader) return;
    info = description;
    loadTime = Date.now();
    exhausted = false;
    if ((description.streamId ?? "").includes("tag/global.saved")) {
      const seen = globalThis.LREAD("firstrun.saved.intro");
      if (seen !== "yes") svc.mag.declareCard(helpCard("Read later", 6));
      if (seen === undefined || seen === null) globalThis.LWRITE("firstrun.saved.intro", "yes");
    }
    pagesRead = 0;
    continuation = undefined;
    resort = true;
    board = false;
    unreadOnly = true;

    const kind = settleKind(svc.reader, description, loadTime);
    if (kind.unreadOnly !== undefined) unreadOnly = kind.unreadOnly;
    if (kind.resort !== undefined) resort = kind.resort;
    if (kind.board !== undefined) board = kind.board;
    fixedLabel = kind.label ?? null;
    showIcons(kind.icons, description);

    oldestFirst = svc.reader.getStreamPreference(description.id, "oldestFirstKnob") === "yes";
    if (oldestFirst) resort = false;

    const unread = description.unreadCount;
    let forecast: number;
    if (description.newlyAdded == null && unreadOnly && typeof unread === "number" && unread > 0) {
      unreadTarget = unread;
      forecast = 1 + Math.ceil((unread - 6) / 4);
    } else {
      unreadTarget = null;
      forecast = Math.floor((21 * depth()) / 6);
    }

    layoutType = settleLayoutType(svc.reader, description.id, metadata);
    if (layoutType === "titleonly" || (layoutType === "list" && globalThis.AD === 1)) resort = false;

    svc.mag.forcastCardCount(forecast);
    askMoreCards(done);
  }

  /** The page label: the fixed label or the stream's, " -- " and the page number. */
  function pageLabel(entries: EditoEntry[]): string {
    let name = fixedLabel ?? info?.label ?? "";
    if (isFeed() && info?.unreadCount == null && entries.length > 0) {
      // A feed the user does not follow: name the page after the source, or the link's shorter title.
      try {
        const source = entries[0].getSourceTitle();
        const title = metadata?.title;
        if (title && source && source.length > title.length) name = title;
        else if (source) name = source;
        else if (title) name = title;
      } catch (failure) {
        log(`[edito.list] ignored:${nameAndMessage(failure)}`);
      }
    }
    return `${name} -- ${pageNumber}`;
  }

  function askMoreCards(done?: EditoCallback | null) {
    if (inFlight || !svc.mag || !svc.reader || !info) {
      answer(done);
      return;
    }
    if (unreadTarget === null ? pagesRead > LIST_PAGE_LIMIT : received >= unreadTarget) {
      if (unreadTarget === null) exhausted = true;
      svc.mag.declareEndOfFeed();
      answer(done);
      return;
    }
    const count = unreadTarget === null ? depth() : Math.min(depth(), unreadTarget - received);
    const first = pagesRead === 0;
    const description = info;
    inFlight = true;
    svc.reader.askEntries(
      description.id,
      count,
      unreadOnly,
      oldestFirst,
      continuation,
      (entries, next, duplicates) => {
        if (!svc.mag) return;
        if (first && entries.length === 0) {
          if (description.subscribed === true) svc.mag.declareEmptyFeed();
          else closeWith(svc.mag, helpCard("Oops", 9));
          answer(done);
          return;
        }
        const last = count < depth() || entries.length + (duplicates?.length ?? 0) < count;
        if (last) svc.mag.declareEndOfFeed();
        received += entries.length;
        const section = pageLabel(entries);
        pageNumber += 1;
        continuation = next;
        pagesRead += 1;
        inFlight = false;
        const options: EditoBatchOptions = {
          section,
          loadId: svc.loadId,
          sort: resort,
          homogeneous: layoutType === "titleonly" || layoutType === "list" || board,
          featured: first && layoutType !== "titleonly",
          source: isFeed() ? "feed" : "category",
          sources: [],
          feedIds: isFeed() ? [description.id] : [],
          endOfStream: last,
        };
        if (layoutType) options.layoutType = layoutType;
        handToGrid(svc.grid, uri, entries, options, !first, showcase);
        answer(done);
      },
      (code) => {
        if (!svc.mag) return;
        inFlight = false;
        // Out of reach, the loading sign keeps the reason and the banner stays until a reload.
        if (!unreachable(code)) closeWith(svc.mag, helpCard("Not Found", 7));
        answer(done);
      },
    );
  }

  function askMarkAsRead(ok: EditoCallback, error: EditoError) {
    if (!info || !svc.reader || !svc.mag) {
      globalThis.SIGN("Unknownd stream");
      refuseMarkAsRead(error, "unknown stream");
      return;
    }
    if (exhausted) {
      // Only the shown entries are marked: the stream holds more than was read.
      const owner = svc.mag;
      svc.reader.markEntriesAsRead(owner.listEntries(), true, () => owner.refresh(), error);
      return;
    }
    const { id, type } = info;
    if (type === "feed") svc.reader.askMarkSubscriptionAsRead(id, loadTime, ok, error);
    else if (type === "user.category") svc.reader.askMarkCategoryAsRead(id, loadTime, ok, error);
    else if (type === "enterprise.category") svc.reader.askMarkEnterpriseCollectionAsRead(id, ok, error);
    else if (type === "enterprise.tag") svc.reader.askMarkEnterpriseTagAsRead(id, ok, error);
    else {
      log(`[edito.list] cannot mark as read. Undefined stream type:${type}`);
      refuseMarkAsRead(error, `undefined stream type:${type}`);
    }
  }

  return {
    ...wiring,
    gridCentric: true,
    setURI: (value) => {
      uri = value;
    },
    setMetadata: (value) => {
      metadata = value ?? null;
    },
    setShowcasedEntry: (entry) => showcase.set(entry),
    load: () => {},
    askCards(done) {
      if (!svc.mag || !svc.reader) {
        answer(done);
        return;
      }
      svc.mag.updateActivityHint("Loading...");
      let asked: Promise<StreamInfo>;
      try {
        asked = svc.reader.askStreamInfo(uri);
      } catch (failure) {
        failed(failure, done);
        return;
      }
      asked.then(
        (description) => {
          try {
            if (!svc.mag) return;
            svc.mag.setStreamInfo(description);
            start(description, done);
          } catch (failure) {
            failed(failure, done);
          }
        },
        (reason) => failed(reason, done),
      );
    },
    askMoreCards: (done) => askMoreCards(done),
    askMarkAsRead,
  };
}

registerEdito("createListEdito", createListEdito);
