import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  answered,
  cacheEmptyLists,
  deferred,
  type FakeHome,
  type FakeNet,
  type FakeReader,
  serviceFixture,
  settle,
} from "../../test/fake-net";
import { Subscription } from "../reader/subscription";
import type { EnterpriseCollection } from "../types/enterprise";
import { COLLECTIONS_SHAPE, companyStandIn } from "./companyStandIns";
import createEnterpriseCollections, { type EnterpriseCollections } from "./enterprise.collections";

/**
 * Requests are compared with the cloud placeholder still in the address, exactly as the service
 * passes it to the network.
 */
const C = "!{cloud}/v3/enterprise/collections";
/**
 * The signed-in user's follows: a GET lists them, a POST with an id adds one, and a DEL with the
 * encoded id appended removes one.
 */
const S = "!{cloud}/v3/subscriptions/collections";
/**
 * The slashes and the space make encoding visible: in an address this id must read
 * enterprise%2Facme%2Fcategory%2Fc%201, while events and request bodies carry it raw.
 */
const ID = "enterprise/acme/category/c 1";
const BASE = `${C}/${encodeURIComponent(ID)}`;

/**
 * The id follows from the label, so collection("a") has the id enterprise/acme/category/a, the key
 * that cases use in the reader's counts. The extra fields are spread last and would win over both.
 */
const collection = (label: string, extra: Partial<EnterpriseCollection> = {}): EnterpriseCollection => ({
  id: `enterprise/acme/category/${label}`,
  label,
  ...extra,
});

/**
 * Cases read these only after a beforeEach has filled them. The last suite refills just the
 * network and the service, so its cases must not rely on the others.
 */
let net: FakeNet;
let reader: FakeReader;
let home: FakeHome;
let service: EnterpriseCollections;
let events: string[];
let logs: () => string[];

// Every case runs on the service itself and on the registry's stand-in of it, whose part loads at
// the first call that needs it.
describe.each([
  ["the service", () => createEnterpriseCollections("enterprisecollections")],
  ["its stand-in", () => companyStandIn(COLLECTIONS_SHAPE)("enterprisecollections")],
])("%s", (_kind, make) => {
  // A new fixture per case keeps cached parts, recorded requests and events from leaking into the
  // next one, which the exact counts below depend on.
  beforeEach(() => {
    ({ net, reader, home, service, events, logs } = serviceFixture(() => make() as never));
  });
  // One case replaces the global SIGN function; without this the replacement would stay in place
  // for the cases after it.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Runs a call, lets its request go out, answers it, and gives the call's promise. */
  describe("listing", () => {
    // The access check comes before the cache and the network, so four calls leave the request
    // count at 0. Listings give an empty array, but the followers record gives an empty object.
    it("without team access every listing is empty and nothing is sent", async () => {
      home.team = false;
      expect(await service.askListCollections()).toEqual([]);
      expect(await service.askListSubscribedCollections()).toEqual([]);
      expect(await service.askListArchivedCollections()).toEqual([]);
      expect(await service.askListCollectionSubscribedUsers(ID)).toEqual({});
      expect(net.calls).toHaveLength(0);
    });

    // Both calls start before any answer, so they wait on the same request and the same 503
    // rejects them both.
    it("shares one request among the callers, and asks again after a failure", async () => {
      const one = service.askListCollections();
      const two = service.askListCollections();
      await settle();
      expect(net.lines()).toEqual([`GET ${C}?withStats=true`]);
      net.last().fail(503);
      await expect(one).rejects.toMatchObject({ status: 503 });
      await expect(two).rejects.toMatchObject({ status: 503 });
      // Had the failed request stayed shared, this call would reject too. The answer holds b
      // before a, so the result also shows the sort by label.
      const three = await answered(net, () => service.askListCollections(), [collection("b"), collection("a")]);
      expect(three.map((c) => c.label)).toEqual(["a", "b"]);
      expect(net.calls).toHaveLength(2);
    });

    // A stream counts as followed exactly when the reader has a count for it: a has 4 and is
    // followed, b has none and gets null and false.
    it("enriches each collection and enriches the cached list again when counts move", async () => {
      reader.counts["enterprise/acme/category/a"] = 4;
      reader.counts["feed/x"] = 2;
      const feeds = [{ id: "feed/y", title: "Yak" }, { id: "feed/x", title: "Ant" }, { id: "feed/z" }];
      const [a, b] = await answered(net, () => service.askListCollections(), [
        collection("a", { feeds }),
        collection("b"),
      ]);
      // The address is the prefix plus the raw id, not the encoded one. The hour 10 comes from the
      // shared digest defaults, while maxEntries, ranked and subjectTemplate are added for
      // collections.
      expect(a).toMatchObject({
        unreadCount: 4,
        subscribed: true,
        streamId: a?.id,
        uri: `collection/content/${a?.id}`,
        prefContext: `collection/content/${a?.id}`,
        emailSettings: { disabled: true, hourOfDay: 10, maxEntries: 5, ranked: "best", subjectTemplate: "NameAndDate" },
      });
      // Feeds are ordered by title, and the one without a title goes first: feed/z, then Ant, then
      // Yak.
      expect(a?.feeds?.map((f) => f.id)).toEqual(["feed/z", "feed/x", "feed/y"]);
      expect(a?.feeds?.[0]).toBeInstanceOf(Subscription);
      expect(a?.getFeed?.("feed/x")).toMatchObject({
        unreadCount: 2,
        subscribed: true,
        navigation: "inline",
        following: true,
      });
      // A feed that the collection does not hold gives null, not undefined.
      expect(a?.getFeed?.("feed/q")).toBeNull();
      // The answer had no feeds field for b; enrichment fills in an empty array, so containsFeed
      // can answer false instead of failing.
      expect(b).toMatchObject({ unreadCount: null, subscribed: false, feeds: [] });
      expect(b?.containsFeed?.("feed/x")).toBe(false);
      // The second listing comes from the cache and is enriched in place: b is the same object as
      // before, yet its followed flag turns true because the reader now has a count, and the
      // request total stays at 1.
      reader.counts["enterprise/acme/category/b"] = 1;
      const again = await service.askListCollections();
      expect(again[1]).toBe(b);
      expect(b?.subscribed).toBe(true);
      expect(net.calls).toHaveLength(1);
    });

    it("reads the feeds' preferences when a preferences service is attached", async () => {
      service.setPreferences({
        // Preferences are looked up under "subscription/" plus the feed id. Only feed/x has any
        // here, so its stored text "3" comes back as the number 3, and feed/y is left without a
        // value.
        getPreference: (name, context) =>
          context === "subscription/feed/x"
            ? { entryNavigation: "pager", "entryOverviewSize.desktop": "3" }[name]
            : undefined,
        setPreference: () => {},
      });
      const [a] = await answered(net, () => service.askListCollections(), [
        collection("a", { feeds: [{ id: "feed/x" }, { id: "feed/y" }] }),
      ]);
      expect(a?.getFeed?.("feed/x")).toMatchObject({ navigation: "pager", u: 3 });
      expect(a?.getFeed?.("feed/y")?.u).toBeUndefined();
    });

    // The followed listing arrives wrapped, as an array whose first item holds the collections. An
    // empty array has no first item and must still give an empty list.
    it("the followed list is the first item's collectionSubscriptions; the archived list keeps the archived ones", async () => {
      const followed = await answered(net, () => service.askListSubscribedCollections(), [
        { collectionSubscriptions: [collection("f")] },
      ]);
      expect(followed.map((c) => c.label)).toEqual(["f"]);
      expect(
        await answered(net, () => {
          // The refresh empties the cache, so the next call sends a request that the empty answer
          // can go to; otherwise the cached list with f would come back.
          service.askRefresh();
          return service.askListSubscribedCollections();
        }, []),
      ).toEqual([]);
      // The cloud's answer mixes live and archived collections, so the service itself filters out
      // "live".
      const archived = await answered(net, () => service.askListArchivedCollections(), [
        collection("live"),
        collection("old", { collectionArchived: true }),
      ]);
      expect(net.last().url).toBe(`${C}?includeArchived=true`);
      expect(archived.map((c) => c.label)).toEqual(["old"]);
    });

    // The answer does hold a collection, and enrichStream would accept a missing reader by setting
    // a null count; the empty result is a rule of the listing's own enrichment.
    it("without a reader a listing gives an empty list", async () => {
      service.setReader(null);
      expect(await answered(net, () => service.askListCollections(), [collection("a")])).toEqual([]);
    });

    it("an answer from before a reset reaches its caller but not the cache", async () => {
      // The request must be on its way before the refresh, so that its answer arrives late. The
      // waiting caller still gets it, but storing it would show the earlier user's collections to
      // the next one, so the later call has to send its own request.
      const before = service.askListCollections();
      await settle();
      await service.askRefresh();
      net.last().answer([collection("previous user's")]);
      expect((await before).map((c) => c.label)).toEqual(["previous user's"]);
      const after = await answered(net, () => service.askListCollections(), [collection("mine")]);
      expect(after.map((c) => c.label)).toEqual(["mine"]);
    });

    // Unlike the listings, keyed records do not share a pending request: two early calls send two
    // GETs. Once answered, the third call is served from the cache and the total stays at 2.
    it("followers are cached per collection, each call before the answer sending its own request", async () => {
      const one = service.askListCollectionSubscribedUsers(ID);
      const two = service.askListCollectionSubscribedUsers(ID);
      await settle();
      expect(net.lines()).toEqual([`GET ${BASE}/users`, `GET ${BASE}/users`]);
      for (const call of net.calls) call.answer({ users: [] });
      await Promise.all([one, two]);
      await service.askListCollectionSubscribedUsers(ID);
      expect(net.calls).toHaveLength(2);
    });
  });

  describe("one collection", () => {
    // These two ids get fixed labels without a lookup in the company's list, so they work before
    // any listing was fetched. The result has just the three fields, with no counts or feeds.
    it.each([
      ["enterprise/acme/category/global.all", "All"],
      ["enterprise/acme/category/global.enterprise", "All Team Feeds"],
    ])("%s is described as %s without a request", async (id, label) => {
      expect(await service.askCollectionInfo(id)).toEqual({ id, streamId: id, label });
      expect(net.calls).toHaveLength(0);
    });

    // Both lookups read the list fetched in the first step. An id absent from it rejects without
    // asking the cloud again, hence the single request.
    it("comes from the cached list, and an unknown id is refused", async () => {
      await answered(net, () => service.askListCollections(), [collection("a")]);
      expect((await service.askMetadata("enterprise/acme/category/a")).label).toBe("a");
      await expect(service.askCollectionInfo("enterprise/acme/category/none")).rejects.toThrow(
        "Feed not found. id=enterprise/acme/category/none",
      );
      expect(net.calls).toHaveLength(1);
    });

    it("finds the followed one, and the collections holding a feed", async () => {
      const list = [
        collection("a", { feeds: [{ id: "feed/x" }] }),
        collection("b"),
        collection("c", { feeds: [{ id: "feed/x" }] }),
      ];
      // These rules answer matching requests by themselves, so the calls below can simply be
      // awaited.
      net.auto = [
        { url: `${C}?withStats=true`, answer: list },
        { url: S, answer: [{ collectionSubscriptions: [collection("b")] }] },
      ];
      expect((await service.askSubscribedCollectionInfo("enterprise/acme/category/b"))?.label).toBe("b");
      // Collection a is in the company's list but not among the followed ones, so this lookup
      // gives null, where askCollectionInfo would reject for an id it does not know.
      expect(await service.askSubscribedCollectionInfo("enterprise/acme/category/a")).toBeNull();
      expect((await service.askListCollectionsForFeed("feed/x")).map((c) => c.label)).toEqual(["a", "c"]);
    });
  });

  describe("missing arguments", () => {
    const missing = (message: string) => ({ errorMessage: message });
    // Rejections come in three shapes: an object with errorMessage, an object with message, and a
    // plain string. They are compared exactly, because a caller that reads one shape would miss
    // the text in another.
    it.each<[string, () => Promise<unknown>, unknown]>([
      ["askCollectionInfo", () => service.askCollectionInfo(""), missing("Missing required parameter `collectionId`.")],
      [
        "askSubscribeCollection",
        () => service.askSubscribeCollection(""),
        missing("Required parameter `id` is missing."),
      ],
      [
        "askUnsubscribeCollection",
        () => service.askUnsubscribeCollection(""),
        missing("Required parameter `id` is missing."),
      ],
      [
        "askSubscribedCollectionInfo",
        () => service.askSubscribedCollectionInfo(""),
        missing("Required parameter `id` is missing."),
      ],
      ["askAddFeed", () => service.askAddFeed(ID, { id: "" }), "The collectionId and feedId are required."],
      ["askRemoveFeed", () => service.askRemoveFeed("", "feed/x"), "The collectionId and feedId are required."],
      [
        "askAddFeeds",
        () => service.askAddFeeds(ID, undefined as never),
        { message: "The collectionId and feeds are required." },
      ],
      [
        "askRemoveFeeds",
        () => service.askRemoveFeeds("", []),
        { message: "The collectionId and feedIds are required." },
      ],
      ["askArchiveCollection", () => service.askArchiveCollection(""), "collectionId is required"],
      ["askDeleteCollection", () => service.askDeleteCollection(""), "collectionId is required"],
      [
        "askListCollectionSubscribedUsers",
        () => service.askListCollectionSubscribedUsers(""),
        "collectionId is required",
      ],
      ["askUnarchiveCollection", () => service.askUnarchiveCollection({ label: "x" }), "Label and ID are required"],
      ["askSave", () => service.askSave({}), "label is required"],
      ["askSubscribeUser", () => service.askSubscribeUser(ID, ""), "collectionId and userId are required"],
      ["askUnsubscribeUser", () => service.askUnsubscribeUser("", "u2"), "collectionId and userId are required"],
      [
        "askSubscribeUsers",
        () => service.askSubscribeUsers(ID, null as never),
        "collectionId and userId list are required",
      ],
      ["askListCollectionsForFeed", () => service.askListCollectionsForFeed(""), "The `feedId` is required."],
      ["askRemoveFeedFromAll", () => service.askRemoveFeedFromAll(""), "The feedId is required."],
      ["askSendNewsletter", () => service.askSendNewsletter(""), "collectionId are required"],
    ])("%s rejects at once and sends nothing", async (_name, call, rejection) => {
      // The check must surface as a rejected promise; a method that threw directly would fail here
      // before the expectation could take hold of it. The settle afterwards gives a stray request
      // time to show up in the count.
      await expect(call()).rejects.toEqual(rejection);
      await settle();
      expect(net.calls).toHaveLength(0);
    });

    // An empty array is valid input, unlike the undefined list rejected above: there is nothing to
    // write, so there is no request either.
    it("an empty list of feeds to add or remove resolves with nothing sent", async () => {
      await service.askAddFeeds(ID, []);
      await service.askRemoveFeeds(ID, []);
      expect(net.calls).toHaveLength(0);
    });
  });

  describe("writes", () => {
    /** Caches the three lists, so that a test can see which ones a write drops. */
    const cacheLists = () =>
      cacheEmptyLists(net, C, S, () =>
        Promise.all([
          service.askListCollections(),
          service.askListSubscribedCollections(),
          service.askListArchivedCollections(),
        ]),
      );
    // The names come out in this fixed order whatever order the lists were cached in, so results
    // can be compared with plain arrays.
    const cached = () =>
      (["collections", "subscribedCollections", "archivedCollections"] as const).filter((p) => service.isCached(p));

    // The columns are the method, the call, its request line, its body, the parts that must stay
    // cached, and the events in order. Feed changes keep only the archived list, a delete keeps
    // only the followed list, and archiving or unarchiving keeps none. Bulk calls fire one event
    // per feed, between the collection's own event and the list's.
    it.each<[string, () => Promise<unknown>, string, unknown, string[], string[]]>([
      [
        "askAddFeed",
        () => service.askAddFeed(ID, { id: "feed/a" }),
        `POST ${BASE}/feeds`,
        { id: "feed/a" },
        ["archivedCollections"],
        [`onCollectionInfoChanged(${ID})`, "onFeedAddedToCollection(feed/a)", "onEnterpriseCollectionsChanged()"],
      ],
      [
        "askAddFeeds",
        () => service.askAddFeeds(ID, [{ id: "feed/a" }, { id: "feed/b" }]),
        `POST ${BASE}/feeds/.mput`,
        [{ id: "feed/a" }, { id: "feed/b" }],
        ["archivedCollections"],
        [
          `onCollectionInfoChanged(${ID})`,
          "onFeedAddedToCollection(feed/a)",
          "onFeedAddedToCollection(feed/b)",
          "onEnterpriseCollectionsChanged()",
        ],
      ],
      [
        "askRemoveFeeds",
        () => service.askRemoveFeeds(ID, ["feed/a", "feed/b"]),
        `MDEL ${BASE}/feeds/.mdelete`,
        [{ id: "feed/a" }, { id: "feed/b" }],
        ["archivedCollections"],
        [
          `onCollectionInfoChanged(${ID})`,
          "onFeedRemovedFromCollection(feed/a)",
          "onFeedRemovedFromCollection(feed/b)",
          "onEnterpriseCollectionsChanged()",
        ],
      ],
      [
        "askArchiveCollection",
        () => service.askArchiveCollection(ID),
        `DEL ${BASE}`,
        undefined,
        [],
        [`onCollectionInfoChanged(${ID})`, "onEnterpriseCollectionsChanged()", "onSubscribedCollectionsChanged()"],
      ],
      [
        "askDeleteCollection",
        () => service.askDeleteCollection(ID),
        `DEL ${BASE}?deleteContent=true`,
        undefined,
        ["subscribedCollections"],
        [`onCollectionInfoChanged(${ID})`, "onEnterpriseCollectionsChanged()"],
      ],
      [
        "askUnarchiveCollection",
        () => service.askUnarchiveCollection({ id: ID, label: "c 1" }),
        `POST ${C}`,
        { id: ID, label: "c 1" },
        [],
        ["onEnterpriseCollectionsChanged()", "onSubscribedCollectionsChanged()", `onCollectionInfoChanged(${ID})`],
      ],
    ])(
      "%s resolves at the cloud's answer, then syncs the reader and fires its events in order",
      async (_n, call, line, body, kept, fired) => {
        // The lists have to be cached beforehand, or the check of what the write keeps would find
        // nothing cached in any row.
        await cacheLists();
        // Holding the sync open makes the stage in between observable: the caller has its answer
        // and the parts are already dropped, but no event has fired. Listeners that reload on an
        // event then find the reader up to date.
        const sync = deferred();
        reader.nextSync = () => sync.promise;
        await answered(net, call);
        expect(net.lines()).toEqual([line]);
        expect(net.last().body).toEqual(body);
        expect(net.last().options).toEqual({ authenticated: true });
        expect(cached()).toEqual(kept);
        expect(events).toEqual([]);
        sync.resolve();
        await settle();
        expect(events).toEqual(fired);
      },
    );

    // The refusal is thrown before the follow-up work starts, so all three lists stay cached and
    // the reader is never asked to sync.
    it("a write the cloud refuses rejects with its failure, drops nothing and fires nothing", async () => {
      await cacheLists();
      const adding = service.askAddFeed(ID, { id: "feed/a" });
      await settle();
      net.last().fail(403, "not allowed");
      await expect(adding).rejects.toMatchObject({ status: 403, errorMessage: "not allowed" });
      expect(cached()).toHaveLength(3);
      expect(events).toEqual([]);
      expect(reader.syncs).toBe(0);
    });

    // This method waits for the whole follow-up, so its events can be checked without a settle.
    // The id is encoded in the address, feed%2Fa%20b, but raw in the event.
    it("askRemoveFeed resolves after the events; a failed sync rejects it without events, and says so in the log", async () => {
      await answered(net, () => service.askRemoveFeed(ID, "feed/a b"));
      expect(net.lines()).toEqual([`DEL ${BASE}/feeds/feed%2Fa%20b`]);
      expect(events).toEqual([
        `onCollectionInfoChanged(${ID})`,
        "onFeedRemovedFromCollection(feed/a b)",
        "onEnterpriseCollectionsChanged()",
      ]);
      // The array is emptied in place, not replaced, because the fixture goes on recording into
      // the same one.
      events.length = 0;
      reader.nextSync = () => Promise.reject(new Error("counts failed"));
      // The cloud has accepted this removal by the time the sync fails, so the rejection does not
      // mean that the feed is still in the collection; the log line tells the two situations
      // apart.
      await expect(answered(net, () => service.askRemoveFeed(ID, "feed/a"))).rejects.toThrow("counts failed");
      expect(events).toEqual([]);
      expect(logs()).toContain(
        "[enterprisecollections] the cloud accepted the change but the reader's sync failed: Error -- counts failed",
      );
    });

    it("a failed delete shows its notice and still rejects", async () => {
      const sign = vi.fn();
      vi.stubGlobal("SIGN", sign);
      const deleting = service.askDeleteCollection(ID);
      await settle();
      net.last().fail(403, "administrator role <required>");
      await expect(deleting).rejects.toMatchObject({ status: 403 });
      // The cloud's text is escaped before it goes into the notice: <required> turns into
      // &lt;required&gt;.
      expect(sign).toHaveBeenCalledWith("Failed to delete collection:403 administrator role &lt;required&gt;", 3);
      expect(events).toEqual([]);
    });

    it("askRemoveFeedFromAll removes the feed from every collection that holds it", async () => {
      net.auto = [
        {
          url: `${C}?withStats=true`,
          answer: [
            collection("a", { feeds: [{ id: "feed/x" }] }),
            collection("b"),
            collection("c", { feeds: [{ id: "feed/x" }] }),
          ],
        },
        { method: "DEL", url: /\/feeds\//, answer: "" },
      ];
      expect(await service.askRemoveFeedFromAll("feed/x")).toHaveLength(2);
      // The first request is the listing that finds the holders, so it is skipped. Collections a
      // and c get one DEL each, while b, which lacks the feed, gets none.
      expect(net.lines().slice(1)).toEqual([
        `DEL ${C}/${encodeURIComponent("enterprise/acme/category/a")}/feeds/feed%2Fx`,
        `DEL ${C}/${encodeURIComponent("enterprise/acme/category/c")}/feeds/feed%2Fx`,
      ]);
    });

    it("askSaveCoverImage posts the picture under cover", async () => {
      await answered(net, () => service.askSaveCoverImage(ID, new Blob(["png"])));
      expect(net.last().url).toBe(BASE);
      expect((net.last().body as FormData).get("cover")).toBeInstanceOf(Blob);
      // The settle lets the follow-up work finish before the events are compared.
      await settle();
      expect(events).toEqual(["onEnterpriseCollectionsChanged()", `onCollectionInfoChanged(${ID})`]);
    });

    // Only the list of all is dropped; the followed and archived lists stay cached, and no sync or
    // event is part of this call.
    it("askSendNewsletter gives the parsed answer and drops the list of all", async () => {
      await cacheLists();
      expect(await answered(net, () => service.askSendNewsletter(ID), { sent: 1 })).toEqual({ sent: 1 });
      expect(net.last().body).toEqual({});
      expect(cached()).toEqual(["subscribedCollections", "archivedCollections"]);
    });
  });

  describe("saving a collection", () => {
    it("a new one gets the default digest settings, is followed and shown once the reader has synced", async () => {
      const setPreference = vi.fn();
      service.setPreferences({ getPreference: () => undefined, setPreference });
      const record: Partial<EnterpriseCollection> = { label: "Rivals" };
      // Saving a new collection sends a second request to follow it. This rule answers that one,
      // since the helper below deals with the save's own request.
      net.auto = [{ method: "POST", url: S, answer: "" }];
      const saved = await answered(net, () => service.askSave(record), [
        { id: "enterprise/acme/category/new", label: "Rivals" },
      ]);
      // The defaults are written into the caller's own record, and that same object is the request
      // body, so a caller sees its argument changed.
      expect(record.emailSettings?.disabled).toBe(true);
      expect(net.calls[0]?.body).toBe(record);
      // The cloud answers with an array; the saved collection is its first item, given an empty
      // feeds list.
      expect(saved).toEqual({ id: "enterprise/acme/category/new", label: "Rivals", feeds: [] });
      await settle();
      expect(net.lines()[1]).toBe(`POST ${S}`);
      expect(net.calls[1]?.body).toEqual({ id: "enterprise/acme/category/new" });
      expect(setPreference).toHaveBeenCalledWith("enterprise/acme/category/new", "shown");
      // The first three events are those of a follow, in the order followChanged fires them; the
      // company list's event closes the sequence.
      expect(events).toEqual([
        "onCollectionSubscriptionChanged(enterprise/acme/category/new)",
        "onSubscribedCollectionsChanged()",
        "onCollectionInfoChanged(enterprise/acme/category/new)",
        "onEnterpriseCollectionsChanged()",
      ]);
    });

    // A record with an id is an existing collection, so the save sends no follow request and the
    // events differ from those of a new one.
    it("a renamed one fires its events and renames the followed record", async () => {
      const followed = collection("old");
      net.auto = [{ url: S, answer: [{ collectionSubscriptions: [followed] }] }];
      const record = { id: followed.id, label: "new" };
      await answered(net, () => service.askSave(record), [record]);
      await settle();
      expect(events).toEqual([
        "onEnterpriseCollectionsChanged()",
        `onCollectionInfoChanged(${followed.id})`,
        "onSubscribedCollectionsChanged()",
      ]);
      // The cloud's followed list still says "old", so the new label shows that the save updated
      // the followed record itself.
      expect((await service.askSubscribedCollectionInfo(followed.id))?.label).toBe("new");
    });
  });

  describe("following", () => {
    it.each([
      ["askSubscribeCollection", () => service.askSubscribeCollection(ID), `POST ${S}`, { id: ID }],
      [
        "askUnsubscribeCollection",
        () => service.askUnsubscribeCollection(ID),
        `DEL ${S}/${encodeURIComponent(ID)}`,
        undefined,
      ],
    ])("%s fires its events before it resolves, without a sync", async (_name, call, line, body) => {
      // There is no settle before the events are checked: they must have fired by the time the
      // promise resolves. Following or unfollowing drops the followed list and the list of all but
      // leaves the reader's sync alone.
      await answered(net, call);
      expect(net.lines()).toEqual([line]);
      expect(net.last().body).toEqual(body);
      expect(reader.syncs).toBe(0);
      expect(events).toEqual([
        `onCollectionSubscriptionChanged(${ID})`,
        "onSubscribedCollectionsChanged()",
        `onCollectionInfoChanged(${ID})`,
      ]);
    });

    it.each([
      ["only other members", ["u2", "u3"], false],
      ["the signed-in user among them", ["u2", "u1"], true],
    ])("adding %s as followers", async (_name, users, mine) => {
      net.auto = [{ url: S, answer: [] }];
      await service.askListSubscribedCollections();
      // The followed list is now cached. Clearing the rules leaves the PUT pending until the
      // helper answers it.
      net.auto = [];
      await answered(net, () => service.askSubscribeUsers(ID, users));
      expect(net.last()).toMatchObject({ method: "PUT", url: `${BASE}/users/.mput`, body: users });
      // The signed-in user is u1. With u2 and u3 the user's own follows are unaffected and that
      // list stays cached; with u2 and u1 it is dropped and a third event announces the change.
      expect(service.isCached("subscribedCollections")).toBe(!mine);
      expect(events).toEqual([
        `onCollectionSubscriptionChanged(${ID})`,
        `onCollectionInfoChanged(${ID})`,
        ...(mine ? ["onSubscribedCollectionsChanged()"] : []),
      ]);
    });

    // Left raw, the slash in the user id would add a path segment and address something else.
    it("removing a follower encodes the user id", async () => {
      await answered(net, () => service.askUnsubscribeUser(ID, "u/2"));
      expect(net.lines()).toEqual([`DEL ${BASE}/users/u%2F2`]);
    });
  });

  describe("life cycle", () => {
    // The service registers itself with the reader and fires the count it receives as its own
    // event with the same values. Unloading must unregister it, or the reader would go on calling
    // a service that has let go of its state.
    it("observes the reader, passes its collection counts on, and lets go at unload", () => {
      expect(reader.observers).toContain(service);
      service.onCollectionUnreadCountChanged(ID, 7);
      expect(events).toEqual([`onCollectionUnreadCountChanged(${ID},7)`]);
      service.unload();
      expect(reader.observers).not.toContain(service);
    });
  });
});

// Operations that answer at once are the part's own: the stand-in has them once the part has loaded.
describe("mock changes", () => {
  beforeEach(() => {
    ({ net, service } = serviceFixture(() => createEnterpriseCollections("enterprisecollections") as never));
  });
  it("add the feeds once each, and remove them by id, without sending anything", () => {
    const base = collection("a", { feeds: [{ id: "feed/x", title: "mine" }] });
    // A feed already present is kept as it is: feed/x stays titled "mine", the incoming "theirs"
    // is ignored, and only feed/y is appended.
    const added = service.mockAddFeeds(base, [{ id: "feed/x", title: "theirs" }, { id: "feed/y" }]);
    expect(added.feeds).toEqual([{ id: "feed/x", title: "mine" }, { id: "feed/y" }]);
    expect(added).not.toBe(base);
    // A collection without a feeds field is treated as holding none.
    expect(service.mockAddFeeds(collection("b"), [{ id: "feed/z" }]).feeds).toEqual([{ id: "feed/z" }]);
    // Removal matches on the id alone, so the feed goes although the argument carries no title.
    expect(service.mockRemoveFeeds(added, [{ id: "feed/x" }]).feeds).toEqual([{ id: "feed/y" }]);
    // The changes were made on copies: the original still has its one feed after an add that
    // produced two.
    expect(base.feeds).toHaveLength(1);
    expect(net.calls).toHaveLength(0);
  });
});
