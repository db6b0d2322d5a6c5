// The company's shared feed collections ("Team Feeds"): all of them, the followed and the archived
// ones and the followers of each, with the writes that create, change, archive, follow and fill them.

import { DELETE_NOTICE_SECONDS } from "../core/tuning";
import { Subscription } from "../reader/subscription";
import { toSafeHTML } from "../text/str";
import type { Context } from "../types/context";
import type { CollectionFeed, CollectionPreferences, EmailSettings, EnterpriseCollection } from "../types/enterprise";
import type { ServiceFactory } from "../types/streets";
import { AUTHENTICATED, byLabel, failureText, parseAnswer } from "./cachedLists";
import { baseEmailSettings, CompanyStreamService, enrichStream, type Fired, type StreamKind } from "./companyStreams";

/**
 * Each key is both a cached list's name and the word the writes use to drop it, so afterAnswer
 * accepts just these names.
 */
interface Parts {
  collections: EnterpriseCollection[];
  subscribedCollections: EnterpriseCollection[];
  archivedCollections: EnterpriseCollection[];
  collectionSubscribedUsers: Map<string, unknown>;
}

/**
 * The braces follow an exclamation mark rather than a dollar sign, so nothing is interpolated
 * here: the prefix stays in the string as literal text.
 */
const COLLECTIONS = "!{cloud}/v3/enterprise/collections";
const SUBSCRIPTIONS = "!{cloud}/v3/subscriptions/collections";
/**
 * Ties the roles the base class knows (all, followed, followers) to this service's own list and
 * event names. The values under parts must be keys of Parts, and two of the event names are also
 * fired by hand below, so a rename has to reach both places.
 */
const KIND: StreamKind<Parts> = {
  list: COLLECTIONS,
  subscriptions: SUBSCRIPTIONS,
  idName: "collectionId",
  parts: { followers: "collectionSubscribedUsers", all: "collections", followed: "subscribedCollections" },
  events: {
    subscription: "onCollectionSubscriptionChanged",
    info: "onCollectionInfoChanged",
    subscribed: "onSubscribedCollectionsChanged",
  },
};

/**
 * The followed collections come wrapped: [{ collectionSubscriptions: [a, b] }] gives [a, b]. Just
 * the first element is read, and an empty array, a non-array or a missing field gives [].
 */
function pickSubscribed(answer: unknown): EnterpriseCollection[] {
  const first = Array.isArray(answer) ? (answer[0] as { collectionSubscriptions?: EnterpriseCollection[] }) : null;
  return first?.collectionSubscriptions ?? [];
}

/**
 * Checks the outer array alone; the elements are cast, not checked, which is why later code still
 * guards against empty ones.
 */
const asList = (answer: unknown): EnterpriseCollection[] =>
  Array.isArray(answer) ? (answer as EnterpriseCollection[]) : [];

export class EnterpriseCollections extends CompanyStreamService<Parts> {
  protected readonly kind = KIND;
  /**
   * May be null at any time before setPreferences or after unload; feeds enriched then get the
   * "inline" navigation and no u.
   */
  private preferences: CollectionPreferences | null = null;

  /**
   * Replaces the reference and nothing else. Feeds enriched earlier keep the settings they were
   * given until their collection is enriched again.
   */
  setPreferences(preferences: CollectionPreferences | null): void {
    this.preferences = preferences;
  }

  load(): void {
    this.observeReader();
    this.resetCache();
  }

  /**
   * The lists depend on who is signed in, so those of an earlier user must not outlive the change.
   * The context itself is not read.
   */
  onUserIdentified(_context: Context): void {
    this.resetCache();
  }

  /**
   * Undoes load's observeReader, so the two have to stay paired.
   */
  unload(): void {
    this.releaseReader();
    this.preferences = null;
  }

  async askRefresh(): Promise<void> {
    this.resetCache();
  }

  /** The reader's count of a collection changed: passed on to this service's observers. */
  onCollectionUnreadCountChanged(collectionId: string, count: number): void {
    this.fire("onCollectionUnreadCountChanged", collectionId, count);
  }

  /**
   * Builds a new object on each call, so a record can change its own settings without touching
   * another's. The spread comes first so that the values below it win over the base ones.
   */
  getDefaultEmailSettings(): EmailSettings {
    return {
      ...baseEmailSettings(true),
      includeImages: true,
      maxEntries: 5,
      ranked: "best",
      subjectTemplate: "NameAndDate",
    };
  }

  // Listing

  /** All collections of the company, enriched and by label; [] without team access. */
  askListCollections(): Promise<EnterpriseCollection[]> {
    // The answer is narrowed by asList and then enriched and sorted by enrichList. The first
    // argument is the name under which askCollectionInfo peeks and the writes drop.
    return this.listing("collections", `${COLLECTIONS}?withStats=true`, asList, (list) => this.enrichList(list), true);
  }

  askListSubscribedCollections(): Promise<EnterpriseCollection[]> {
    return this.listing("subscribedCollections", SUBSCRIPTIONS, pickSubscribed, (list) => this.enrichList(list), true);
  }

  askListArchivedCollections(): Promise<EnterpriseCollection[]> {
    return this.listing(
      "archivedCollections",
      `${COLLECTIONS}?includeArchived=true`,
      (answer) => asList(answer).filter((c) => c?.collectionArchived),
      (list) => this.enrichList(list),
      true,
    );
  }

  askListCollectionSubscribedUsers(collectionId: string): Promise<unknown> {
    return this.listFollowers(collectionId);
  }

  /**
   * Looks in the cheapest place first: the cached list, then the two built-in streams, and last
   * the full listing. A missing id rejects with a plain object, an unknown one with an Error, so
   * callers can't rely on one shape.
   */
  async askCollectionInfo(streamId: string): Promise<EnterpriseCollection> {
    if (!streamId) throw { errorMessage: "Missing required parameter `collectionId`." };
    const cached = this.peek("collections")?.find((c) => c.id === streamId);
    // Enriching again gives the feeds the reader's counts and the preferences as they are at this
    // call, not as they were when the list was cached.
    if (cached) return this.enrich(cached);
    // These streams stand for many collections and are not looked up in a listing. The records are
    // bare: no feeds, no email settings and no getFeed or containsFeed.
    if (streamId.includes("category/global.all")) return { id: streamId, streamId, label: "All" };
    if (streamId.includes("category/global.enterprise")) return { id: streamId, streamId, label: "All Team Feeds" };
    const found = (await this.askListCollections()).find((c) => c.id === streamId);
    if (!found) throw new Error(`Feed not found. id=${streamId}`);
    return this.enrich(found);
  }

  askMetadata(streamId: string): Promise<EnterpriseCollection> {
    return this.askCollectionInfo(streamId);
  }

  /**
   * Not following the collection is an ordinary result, null, and not a failure; askSave relies on
   * that after a rename.
   */
  async askSubscribedCollectionInfo(collectionId: string): Promise<EnterpriseCollection | null> {
    if (!collectionId) throw { errorMessage: "Required parameter `id` is missing." };
    return (await this.askListSubscribedCollections()).find((c) => c.id === collectionId) ?? null;
  }

  async askListCollectionsForFeed(feedId: string): Promise<EnterpriseCollection[]> {
    if (!feedId) throw "The `feedId` is required.";
    // A record that lacks containsFeed counts as not holding the feed, because the optional call
    // yields undefined.
    return (await this.askListCollections()).filter((c) => c.containsFeed?.(feedId));
  }

  // Collections

  /** Creates a collection (no id) or changes one; resolves with the saved record once the reader has synced. */
  async askSave(collection: Partial<EnterpriseCollection>): Promise<EnterpriseCollection> {
    // The label is needed for a change as well as for a new collection, so an id alone is refused
    // before anything is sent.
    if (!collection?.label) throw "label is required";
    // Written into the caller's own object, so the defaults are part of the body sent and remain
    // visible to the caller afterwards.
    if (!collection.emailSettings) collection.emailSettings = this.getDefaultEmailSettings();
    const answer = asList(parseAnswer(await this.cloud().POST(COLLECTIONS, collection, AUTHENTICATED)));
    const saved = answer[0] as EnterpriseCollection;
    // Gives the caller a list to work with even when the answer leaves the feeds out.
    if (saved && !saved.feeds) saved.feeds = [];
    // No events are handed over here, since which ones are due depends on the branch below.
    // Waiting first means that observers who ask again find the old lists already dropped.
    await this.afterWrite(["collections", "subscribedCollections", "archivedCollections"], true, () => []);
    if (collection.id) {
      const id = collection.id;
      this.fireAll([["onEnterpriseCollectionsChanged"], ["onCollectionInfoChanged", id]]);
      // Runs on after askSave has resolved. The followed list was dropped above, so this lookup
      // asks for it afresh, and the label just saved is then put on the record found.
      this.settleLater(
        this.askSubscribedCollectionInfo(id).then((followed) => {
          if (!followed) return;
          followed.label = collection.label as string;
          this.fire("onSubscribedCollectionsChanged");
        }),
        "rename the followed collection",
      );
    } else if (saved?.id) {
      const id = saved.id;
      // A new collection is followed by its creator. The list event waits for that follow, so
      // observers redraw with the collection already among the followed ones.
      this.settleLater(
        this.askSubscribeCollection(id).then(() => this.fire("onEnterpriseCollectionsChanged")),
        "follow the new collection",
      );
      this.preferences?.setPreference(id, "shown");
    }
    return saved;
  }

  /**
   * Unarchiving is a plain save of the record. All three lists are dropped because the collection
   * leaves one and may reappear in the others.
   */
  async askUnarchiveCollection(collection: Partial<EnterpriseCollection>): Promise<void> {
    if (!collection?.label || !collection.id) throw "Label and ID are required";
    const id = collection.id;
    await this.cloud().POST(COLLECTIONS, collection, AUTHENTICATED);
    this.afterAnswer(
      ["subscribedCollections", "archivedCollections", "collections"],
      [["onEnterpriseCollectionsChanged"], ["onSubscribedCollectionsChanged"], ["onCollectionInfoChanged", id]],
    );
  }

  async askArchiveCollection(collectionId: string): Promise<void> {
    if (!collectionId) throw "collectionId is required";
    // The same address with deleteContent=true is what askDeleteCollection sends; without the
    // query the collection is archived.
    await this.cloud().DEL(this.base(collectionId), AUTHENTICATED);
    this.afterAnswer(
      ["subscribedCollections", "archivedCollections", "collections"],
      [
        ["onCollectionInfoChanged", collectionId],
        ["onEnterpriseCollectionsChanged"],
        ["onSubscribedCollectionsChanged"],
      ],
    );
  }

  /** Deletes a collection and its content; a failure shows a notice and still rejects. */
  async askDeleteCollection(collectionId: string): Promise<void> {
    if (!collectionId) throw "collectionId is required";
    // The try covers the request alone, so a failure of the later sync does not show the delete
    // notice.
    try {
      await this.cloud().DEL(`${this.base(collectionId)}?deleteContent=true`, AUTHENTICATED);
    } catch (failure) {
      const text = `Failed to delete collection:${failureText(failure)}`;
      this.$tavrin(text);
      // SIGN is a global that need not exist, and typeof is the one test that doesn't throw for an
      // undeclared name. The text includes the failure's own words, hence toSafeHTML before it is
      // shown.
      if (typeof SIGN === "function") SIGN(toSafeHTML(text), DELETE_NOTICE_SECONDS);
      // Throwing again skips afterAnswer, so a failed delete drops no list and fires no event.
      throw failure;
    }
    this.afterAnswer(
      ["collections", "archivedCollections"],
      [["onCollectionInfoChanged", collectionId], ["onEnterpriseCollectionsChanged"]],
    );
  }

  async askSaveCoverImage(collectionId: string, file: Blob): Promise<void> {
    const form = new FormData();
    form.append("cover", file);
    await this.cloud().POST(this.base(collectionId), form, AUTHENTICATED);
    this.afterAnswer(["collections"], [["onEnterpriseCollectionsChanged"], ["onCollectionInfoChanged", collectionId]]);
  }

  // Feeds

  async askAddFeed(collectionId: string, feed: CollectionFeed): Promise<void> {
    // The feed's id is needed twice: the cloud gets it in the body, and feedEvents names it in the
    // event.
    if (!collectionId || !feed?.id) throw "The collectionId and feedId are required.";
    await this.cloud().POST(`${this.base(collectionId)}/feeds`, feed, AUTHENTICATED);
    this.afterAnswer(["collections", "subscribedCollections"], feedEvents(collectionId, "Added", [feed.id]));
  }

  async askAddFeeds(collectionId: string, feeds: CollectionFeed[]): Promise<void> {
    if (!collectionId || !Array.isArray(feeds)) throw { message: "The collectionId and feeds are required." };
    // An empty list is a success without a request, a dropped list or an event.
    if (feeds.length === 0) return;
    await this.cloud().POST(`${this.base(collectionId)}/feeds/.mput`, feeds, AUTHENTICATED);
    this.afterAnswer(
      ["collections", "subscribedCollections"],
      feedEvents(
        collectionId,
        "Added",
        feeds.map((f) => f.id),
      ),
    );
  }

  /** Removes a feed; resolves once the reader has synced and the events have fired. */
  async askRemoveFeed(collectionId: string, feedId: string): Promise<void> {
    if (!collectionId || !feedId) throw "The collectionId and feedId are required.";
    // Encoding keeps the id within one path segment: "feed/a" becomes "feed%2Fa".
    await this.cloud().DEL(`${this.base(collectionId)}/feeds/${encodeURIComponent(feedId)}`, AUTHENTICATED);
    // Awaited, unlike the other feed writes, which go through afterAnswer and resolve before the
    // sync.
    await this.afterWrite(["collections", "subscribedCollections"], true, () =>
      feedEvents(collectionId, "Removed", [feedId]),
    );
  }

  async askRemoveFeeds(collectionId: string, feedIds: string[]): Promise<void> {
    if (!collectionId || !Array.isArray(feedIds)) throw { message: "The collectionId and feedIds are required." };
    if (feedIds.length === 0) return;
    // The bulk removal takes objects, not bare ids: ["a", "b"] is sent as [{ id: "a" }, { id: "b"
    // }].
    const body = feedIds.map((id) => ({ id }));
    await this.cloud().MDEL(`${this.base(collectionId)}/feeds/.mdelete`, body, AUTHENTICATED);
    this.afterAnswer(["collections", "subscribedCollections"], feedEvents(collectionId, "Removed", feedIds));
  }

  async askRemoveFeedFromAll(feedId: string): Promise<unknown[]> {
    if (!feedId) throw "The feedId is required.";
    const removals: Promise<void>[] = [];
    for (const collection of await this.askListCollections()) {
      for (const feed of collection.feeds ?? []) {
        if (feed.id === feedId) removals.push(this.askRemoveFeed(collection.id, feedId));
      }
    }
    // The removals run side by side, one request for each match. The first failure rejects the
    // whole call, though removals already sent are not taken back.
    return Promise.all(removals);
  }

  mockAddFeeds(collection: EnterpriseCollection, feeds: CollectionFeed[]): EnterpriseCollection {
    if (!collection.feeds) return { ...collection, feeds: [...feeds] };
    const seen = new Set<string>();
    // Existing feeds come first and win over an added one of the same id: [a, b] plus [b, c] gives
    // [a, b, c]. The add returns the set itself, which is truthy, so a first sighting passes the
    // filter.
    const merged = [...collection.feeds, ...feeds].filter((feed) => !seen.has(feed.id) && seen.add(feed.id));
    return { ...collection, feeds: merged };
  }

  /**
   * Returns a copy and sends nothing, so the caller's collection keeps its feeds. Ids that are not
   * in it are ignored.
   */
  mockRemoveFeeds(collection: EnterpriseCollection, feeds: { id: string }[]): EnterpriseCollection {
    const removed = new Set(feeds.map((feed) => feed.id));
    return { ...collection, feeds: (collection.feeds ?? []).filter((feed) => !removed.has(feed.id)) };
  }

  // Following

  async askSubscribeCollection(collectionId: string): Promise<void> {
    if (!collectionId) throw { errorMessage: "Required parameter `id` is missing." };
    // Awaited so that a refused follow rejects before followChanged is reached.
    await this.sendFollow(collectionId);
    this.followChanged(collectionId);
  }

  async askUnsubscribeCollection(collectionId: string): Promise<void> {
    if (!collectionId) throw { errorMessage: "Required parameter `id` is missing." };
    return this.unfollow(collectionId);
  }

  /** The caller resolves at the cloud's answer; the sync and the events follow. */
  private afterAnswer(drops: (keyof Parts)[], events: readonly Fired[]): void {
    // Nobody awaits this work, so its outcome goes to settleLater together with words that
    // describe it.
    this.settleLater(
      this.afterWrite(drops, true, () => events),
      "bring the reader up to date",
    );
  }

  // Enrichment

  private enrichList(list: EnterpriseCollection[]): EnterpriseCollection[] {
    // Counts come from the reader, so without one the result is an empty list rather than
    // half-filled records.
    if (!this.reader) return [];
    for (const collection of list) this.enrich(collection);
    return list.sort(byLabel);
  }

  /**
   * Changes the record in place and may run repeatedly on it: settings already present stay, while
   * the feeds and both lookups are rebuilt.
   */
  private enrich(collection: EnterpriseCollection): EnterpriseCollection {
    if (!collection) return collection;
    if (!collection.emailSettings) collection.emailSettings = this.getDefaultEmailSettings();
    enrichStream(collection, this.reader, "collection/content/");
    const feeds = (collection.feeds ?? []).map((feed) => this.enrichFeed(feed));
    // A feed without a title sorts as an empty string, ahead of the titled ones.
    feeds.sort((a, b) => String(a.title ?? "").localeCompare(String(b.title ?? "")));
    collection.feeds = feeds;
    let byId: Map<string, CollectionFeed> | null = null;
    collection.getFeed = (feedId) => {
      // The index is built at the first lookup and then kept, so collections nobody queries cost
      // nothing. It belongs to this run's feeds; enriching again makes a new one.
      byId ??= new Map(feeds.map((feed) => [feed.id, feed]));
      return byId.get(feedId) ?? null;
    };
    collection.containsFeed = (feedId) => collection.getFeed?.(feedId) != null;
    return collection;
  }

  private enrichFeed(record: CollectionFeed): CollectionFeed {
    const feed = new Subscription(record) as unknown as CollectionFeed;
    const context = `subscription/${feed.id}`;
    const navigation = this.preferences?.getPreference("entryNavigation", context);
    const size = this.preferences?.getPreference("entryOverviewSize.desktop", context);
    // Null means that no count is known, which differs from a known count of 0.
    feed.unreadCount = this.reader?.getStreamUnreadCount(feed.id) ?? null;
    feed.subscribed = true;
    feed.streamId = feed.id;
    feed.navigation = typeof navigation === "string" && navigation ? navigation : "inline";
    // A stored "3" gives 3. An unset preference becomes the text "undefined", which parses to NaN,
    // and u is then removed so that a value from an earlier enrichment can't linger.
    const u = Number.parseInt(String(size), 10);
    if (Number.isNaN(u)) delete feed.u;
    else feed.u = u;
    feed.following = true;
    return feed;
  }
}

/**
 * For two added feeds x and y this gives four events: the collection's change, one for x, one for
 * y and the list change last.
 */
function feedEvents(collectionId: string, what: "Added" | "Removed", feedIds: string[]): Fired[] {
  const event = what === "Added" ? "onFeedAddedToCollection" : "onFeedRemovedFromCollection";
  return [
    ["onCollectionInfoChanged", collectionId],
    ...feedIds.map((id): Fired => [event, id]),
    ["onEnterpriseCollectionsChanged"],
  ];
}

/**
 * Merges the service into the shared registry type, so a lookup by this key is typed without a
 * cast.
 */
declare module "../types/streets" {
  interface TavrinServices {
    enterprisecollections: EnterpriseCollections;
  }
}

const createEnterpriseCollections: ServiceFactory<EnterpriseCollections> = (name) => new EnterpriseCollections(name);
export default createEnterpriseCollections;
