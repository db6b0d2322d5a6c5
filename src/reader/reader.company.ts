// What the company collections and boards services wait on after their writes: the reader's view
// of the followed collections (their feeds in its feed look-up) and its unread counts made fresh.
import type { CompanyReader } from "../types/enterprise";
import type { ReaderCollection } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import { addReaderPart } from "./reader";

const FOLLOWED_COLLECTIONS = "!{cloud}/v3/subscriptions/collections";

type CompanySync = Pick<CompanyReader, "askSyncEnterpriseSubscriptions" | "askRefreshUnreadCounts">;

/**
 * The two operations over the reader's state.
 * @example await reader.askSyncEnterpriseSubscriptions(); // feeds and counts now include the change
 */
export function companySyncOf(core: ReaderCore): CompanySync {
  /** Settles once fresh counts were applied, or their request failed (the count hook tells no failure). */
  function askRefreshUnreadCounts(): Promise<void> {
    return new Promise((done) => core.hooks.updateUnreadCounts(done));
  }

  /**
   * Reads the followed collections from the cloud itself, since a write leaves the collections
   * service's own list cached in some cases, then takes their feeds and fresh counts.
   */
  async function askSyncEnterpriseSubscriptions(): Promise<void> {
    const net = core.services.net;
    if (!core.signedIn() || !core.hasCompany() || !net) return;
    const take = core.whileCurrent((collections: ReaderCollection[]) => {
      const feeds: ReaderCore["state"]["companyFeeds"] = {};
      for (const collection of collections) {
        for (const feed of collection?.feeds ?? []) feeds[feed.id] = { ...feed, categories: [] };
      }
      core.state.companyFeeds = feeds;
    });
    const text = await net.GET(FOLLOWED_COLLECTIONS, { authenticated: true });
    const answer = text ? (JSON.parse(text) as Array<{ collectionSubscriptions?: ReaderCollection[] }>) : [];
    take(answer?.[0]?.collectionSubscriptions ?? []);
    await askRefreshUnreadCounts();
  }

  return { askRefreshUnreadCounts, askSyncEnterpriseSubscriptions };
}

addReaderPart(companySyncOf);

declare module "../types/reader" {
  interface Reader extends CompanySync {}
}
