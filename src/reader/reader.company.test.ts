/*
 * Checks the reader against a fake cloud: the company sync, a note on a gallery entry, and the
 * reader in the role the collections service needs. A fresh reader, signed in as u1 with one
 * board, is made before each test, and the test answers its requests by hand through the shared
 * net. A count refresh stays open until the test calls the callback collected in countAsks, which
 * lets a test look at the state between new feeds and fresh counts. The settle calls let pending
 * promises run before the test looks for the next request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNet, settle } from "../../test/fake-net";
import { captureLog } from "../../test/log";
import { companyFakes, contextOf, setCompany } from "../../test/reader-env";
import { EnterpriseCollections } from "../services/enterprise.collections";
import type { BoardEntry } from "../types/annotation";
import type { CompanyReader } from "../types/enterprise";
import type { Reader } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import { addReaderPart, createReader } from "./reader";
import { readerPart } from "./reader.standIns";
import "./reader.company";
import "./reader.parts";

// The counts module's hook, answered when the test says so.
let lastCore: ReaderCore;
let countAsks: Array<() => void>;
// Registered while the module loads, before beforeEach creates a reader, because this is how the
// tests get at the core behind the public reader. The part adds no operations of its own.
addReaderPart((core) => {
  lastCore = core;
  core.hooks.updateUnreadCounts = (done) => void countAsks.push(done);
  return {};
});

let reader: Reader;
let net: FakeNet;

beforeEach(() => {
  captureLog();
  setCompany("acme");
  countAsks = [];
  net = new FakeNet();
  const company = companyFakes();
  reader = createReader("reader");
  reader.setEnterprise(company.enterprise);
  reader.setEnterprisecollections(company.collections);
  reader.setEnterprisetags(company.tags);
  reader.setNet(net);
  reader.load();
  reader.onUserIdentified(contextOf("u1", { tags: [{ id: "user/u1/tag/b", label: "b" }] }));
  // Drops count requests made during load and identification, so that countAsks[0] in a test is
  // the first one the test itself caused.
  countAsks = [];
});
afterEach(() => {
  // restoreAllMocks does not reset a plain global, so this one is cleared by hand.
  globalThis.streets = undefined;
  vi.restoreAllMocks();
});

describe("the company sync", () => {
  it("takes the followed collections' feeds from the cloud, then waits for fresh counts", async () => {
    let synced = false;
    const sync = reader.askSyncEnterpriseSubscriptions().then(() => {
      synced = true;
    });
    await settle();
    expect(net.last()).toMatchObject({
      method: "GET",
      url: "!{cloud}/v3/subscriptions/collections",
      options: { authenticated: true },
    });
    net.last().answer([{ collectionSubscriptions: [{ id: "c1", feeds: [{ id: "feed/a", title: "A" }] }] }]);
    await settle();
    // The feed is stored under its id with an empty category list added. The feeds are already in
    // place here while the promise still waits for the counts.
    expect(lastCore.state.companyFeeds).toEqual({ "feed/a": { id: "feed/a", title: "A", categories: [] } });
    expect(synced).toBe(false);
    countAsks[0]?.();
    await sync;
    expect(synced).toBe(true);
  });

  it("without a company there is nothing to sync", async () => {
    setCompany(null);
    await reader.askSyncEnterpriseSubscriptions();
    expect(net.calls).toHaveLength(0);
  });

  // The GET rejects before the new feed map is assigned, so a failed sync leaves the old map whole
  // instead of emptying it.
  it("a failed read of the followed collections rejects and keeps the feeds as they were", async () => {
    lastCore.state.companyFeeds = { "feed/x": { id: "feed/x" } };
    const sync = reader.askSyncEnterpriseSubscriptions();
    await settle();
    net.last().fail(503);
    await expect(sync).rejects.toMatchObject({ status: 503 });
    expect(lastCore.state.companyFeeds).toEqual({ "feed/x": { id: "feed/x" } });
  });
});

describe("boards and notes on the reader", () => {
  // The board operations are code of the reader's part: loaded first, as at the first use.
  beforeAll(() => readerPart.load());

  it("lists the context's boards and changes the gallery's entry after the cloud accepts a note", async () => {
    expect(reader.listTags()).toEqual([{ id: "user/u1/tag/b", label: "b" }]);
    const entry = { getId: () => "e1", addAnnotation: vi.fn((a) => a) } as unknown as BoardEntry;
    // Knows e1 alone. With another id the note would still resolve to the cloud's answer, but the
    // entry would stay unchanged and the event would not fire.
    reader.setMag({ lookupEntry: (id) => (id === "e1" ? entry : undefined) });
    const events: string[] = [];
    reader.registerObserver({ onEntryAnnotationsChanged: (id: string) => events.push(id) });
    const adding = reader.askAddAnnotation("e1", { comment: "hi" });
    await settle();
    net.last().answer({ id: "n1", author: "u1", comment: "hi" });
    expect(await adding).toMatchObject({ id: "n1" });
    expect(entry.addAnnotation).toHaveBeenCalledOnce();
    expect(events).toEqual(["e1"]);
  });
});

describe("the reader as the company services see it", () => {
  it("serves the collections service: counts for enrichment, and the sync its writes wait on", async () => {
    // A check at compile time: the assignment fails to type-check if the reader stops offering
    // what the company services need.
    const collections: CompanyReader = reader;
    const service = new EnterpriseCollections("enterprisecollections");
    service.home = { getUserId: () => "u1", hasEnterpriseAccess: () => true };
    service.setNet(net);
    service.setReader(collections);
    service.load();
    const listing = service.askListCollections();
    await settle();
    net.last().answer([{ id: "enterprise/acme/category/c", label: "c" }]);
    expect((await listing)[0]).toMatchObject({ unreadCount: null, subscribed: false });
    const removing = service.askRemoveFeed("enterprise/acme/category/c", "feed/a");
    await settle();
    // The removal goes through three answers in order: the empty reply to the write, the reader's
    // own read of the followed collections, then the count callback.
    net.last().answer("");
    await settle();
    expect(net.last().url).toBe("!{cloud}/v3/subscriptions/collections");
    net.last().answer([{ collectionSubscriptions: [] }]);
    await settle();
    countAsks[0]?.();
    await expect(removing).resolves.toBeUndefined();
  });
});
