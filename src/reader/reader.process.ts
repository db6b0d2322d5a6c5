// The page processor every stream page and single entry of the reader passes: it leaves out what
// the gallery already shows and what is muted, and attaches what the reader knows of each entry's
// subscription.
import { callback } from "../core/fn";
import { log } from "../core/morva";
import { whenMatchable } from "../entry/atom.alerts";
import type { PageOk, ReaderEntry } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import type { SubscriptionRecord } from "../types/subscription";

/** A stream page answer of the cloud. */
export interface PageAnswer {
  items?: unknown;
  continuation?: string;
  terms?: unknown;
  id?: string;
}

/** Logs a "[reader]" line when the configuration's "reader.debug" switch is on. */
export function debug(text: string): void {
  if (globalThis.ESB?.["reader.debug"] === true) log(`[reader] ${text}`);
}

export interface PageProcessor {
  /** Whether the current gallery shows the entry. */
  inGallery(entry: ReaderEntry): boolean;
  /** Entries of a feed the user does not follow never show as read. */
  unreadWhenNotFollowed(streamId: string, entries: ReaderEntry[]): void;
  /** Puts what the reader knows of the entry's subscription into its metadata and navigation. */
  attachSubscriptionInfo(entry: ReaderEntry): void;
  /**
   * Gives ok the kept entries of a page, its continuation and the ids left out as already shown; when
   * one of them carries an alert or search term, once the phrase matcher has loaded.
   */
  processStreamPage(
    streamId: string,
    count: number,
    unreadOnly: boolean,
    oldestFirst: boolean,
    answer: PageAnswer,
    ok: PageOk,
  ): void;
}

/**
 * Points the entry's texts that repeat its followed source's record (the feed id, the web site, the
 * categories' ids and labels) at the record's own, so each story does not keep copies of them; every
 * value stays the same.
 */
function shareSourceTexts(entry: ReaderEntry, subscription: SubscriptionRecord): void {
  const json = entry.jsonInfo;
  const origin = json.origin;
  if (origin?.streamId === subscription.id) origin.streamId = subscription.id;
  if (entry.feedId === subscription.id) entry.feedId = subscription.id;
  if (entry.metadata.feedId === subscription.id) entry.metadata.feedId = subscription.id;
  if (origin) {
    if (origin.htmlUrl === subscription.website) origin.htmlUrl = subscription.website;
    else if (origin.htmlUrl === subscription.htmlUrl) origin.htmlUrl = subscription.htmlUrl;
    if (origin.title === subscription.title) origin.title = subscription.title;
  }
  for (const category of json.categories ?? []) {
    const known = subscription.categories?.find((ref) => ref.id === category.id);
    if (!known) continue;
    category.id = known.id;
    if (category.label === known.label) category.label = known.label;
  }
}

/** The processor of one reader. */
export function pageProcessor(core: ReaderCore): PageProcessor {
  const services = core.services;
  const hooks = core.hooks;

  const inGallery: PageProcessor["inGallery"] = (entry) => !!services.mag?.lookupEntry(entry.id);

  const unreadWhenNotFollowed: PageProcessor["unreadWhenNotFollowed"] = (streamId, entries) => {
    if (!streamId.startsWith("feed") || hooks.lookupSubscription(streamId)) return;
    for (const entry of entries) entry.undoMarkAsRead();
  };

  const attachSubscriptionInfo: PageProcessor["attachSubscriptionInfo"] = (entry) => {
    const subscription = hooks.lookupSubscription(entry.feedId);
    if (subscription) {
      shareSourceTexts(entry, subscription);
      entry.metadata.sourceTitle = subscription.title;
      entry.metadata.subscribed = true;
      entry.metadata.mustRead = subscription.mustRead === true;
      entry.setNavigation(hooks.preference(`subscription/${entry.feedId}/entryNavigation`));
      return;
    }
    entry.metadata.subscribed = false;
    entry.metadata.mustRead = false;
    if (entry.metadata.defaultNavigation) entry.setNavigation(entry.metadata.defaultNavigation);
  };

  const processStreamPage: PageProcessor["processStreamPage"] = (
    streamId,
    count,
    unreadOnly,
    oldestFirst,
    answer,
    ok,
  ) => {
    const terms = Array.isArray(answer.terms) && answer.terms.length > 0 ? answer.terms : null;
    const kept: ReaderEntry[] = [];
    const duplicates: string[] = [];
    for (const entry of core.entriesOf(answer.items)) {
      if (inGallery(entry)) {
        duplicates.push(entry.id);
        log(`[reader] supressing duplicates:${entry.id} -- ${entry.getTitle()}`);
      } else if (terms) {
        entry.metadata.terms = terms;
        kept.push(entry);
      } else if (entry.listFilters().length > 0) {
        log(
          `[reader] supressing muted article:${entry.id} -- ${entry.getTitle()} -- ${JSON.stringify(entry.listFilters())}`,
        );
      } else {
        kept.push(entry);
      }
    }
    unreadWhenNotFollowed(streamId, kept);
    for (const entry of kept) attachSubscriptionInfo(entry);
    debug(
      `returned entries:${streamId}, count:${count}, exclude:${unreadOnly}, oldest:${oldestFirst} == ${kept.length} entries.`,
    );
    // Cards of entries that carry a term ask the matcher while drawn, so the page waits for it.
    whenMatchable(kept, () => callback(ok, kept, answer.continuation, duplicates));
  };

  return { inGallery, unreadWhenNotFollowed, attachSubscriptionInfo, processStreamPage };
}
