// The company, board and note operations through the real `net` against the cloud stand-in: real HTTP from Node
// through a jsdom XMLHttpRequest of the cloud's origin.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { JSONEntry } from "../../src/entry/atom";
import createNet from "../../src/reader/net";
import { createReaderBoards } from "../../src/reader/reader.boards";
import type { Enterprise } from "../../src/services/enterprise";
import createEnterprise from "../../src/services/enterprise";
import type { EnterpriseCollections } from "../../src/services/enterprise.collections";
import createEnterpriseCollections from "../../src/services/enterprise.collections";
import type { EnterpriseTags } from "../../src/services/enterprise.tags";
import createEnterpriseTags from "../../src/services/enterprise.tags";
import type { PersonalTags } from "../../src/services/personal.tags";
import createPersonalTags from "../../src/services/personal.tags";
import type { CloudItem } from "../../src/types/entry";
import type { Net } from "../../src/types/net";
import type { SampleUser } from "../cloud";
import { useCloudEngine } from "../cloud-engine";
import { FakeHome, FakeReader } from "../fake-net";
import { captureLog } from "../log";

const engine = useCloudEngine();
let admin: SampleUser;
let member: SampleUser;
/**
 * Overwritten by each `signedIn` call, so it belongs to the user who signed in last.
 */
let token = "";

// Both users must share a company, because the member is later tried against boards and
// collections the administrator made. The casts hide a failed search from the type checker, so
// sample data without such a pair shows up as errors on undefined, not as a clear message.
beforeAll(async () => {
  const users = await engine.cloud.users();
  admin = users.find((u) => u.isAdmin === true) as SampleUser;
  member = users.find((u) => u.company === admin.company && !u.isAdmin) as SampleUser;
});
// The renewal stub takes the expired path at once and never calls the success callback, so a
// request that asks for renewal cannot wait on it. It is stubbed again before each test because
// `afterEach` removes it.
beforeEach(() => {
  captureLog();
  vi.stubGlobal("askRenewTavrinAuth", (_ok: () => void, expired: () => void) => expired());
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Services {
  collections: EnterpriseCollections;
  boards: EnterpriseTags;
  enterprise: Enterprise;
  personal: PersonalTags;
  net: Net;
}

/** The three services as the container wires them, signed in as the sample user. */
async function signedIn(user: SampleUser): Promise<Services> {
  token = (await engine.signIn(user.fullName)).access_token;
  // A new net and new services are built on every call, so two users signed in within one test do
  // not share service objects, only the engine.
  const net = createNet("net") as Net;
  const home = new FakeHome();
  home.userId = user.id;
  const reader = new FakeReader();
  const collections = createEnterpriseCollections("enterprisecollections") as EnterpriseCollections;
  const boards = createEnterpriseTags("enterprisetags") as EnterpriseTags;
  const enterprise = createEnterprise("enterprise") as Enterprise;
  const personal = createPersonalTags("personaltags") as PersonalTags;
  // Home and net go to all four services; the reader goes to three, as `enterprise` is given none.
  for (const service of [collections, boards, enterprise, personal]) {
    service.home = home;
    service.setNet(net);
  }
  collections.setReader(reader);
  boards.setReader(reader);
  personal.setReader(reader);
  // Loading has its own loop so that it starts only when every service has its collaborators set.
  for (const service of [collections, boards, enterprise, personal]) service.load();
  return { collections, boards, enterprise, personal, net };
}

const labels = (list: { label: string }[]) => list.map((item) => item.label);

/** Settles when the service next fires the event: follow-ups that run after a write's own promise. */
function nextEvent(service: EnterpriseCollections | EnterpriseTags, event: string): Promise<void> {
  // Call this before the write that causes the event: one fired before the observer is registered
  // is missed, and the promise then stays pending until the test times out. The observer removes
  // itself first, so later events of that name do not reach it.
  return new Promise((done) => {
    const observer = {
      [event]: () => {
        service.unregisterObserver(observer);
        done();
      },
    };
    service.registerObserver(observer);
  });
}

describe("as the company administrator", () => {
  it("runs a collection through create, rename, follow, archive and delete", async () => {
    const { collections } = await signedIn(admin);
    // Registered before the save, since the follow-up may fire before the awaiting test runs
    // again. Saving a new collection also follows it, which the subscribed lookup below relies on.
    const followed = nextEvent(collections, "onCollectionSubscriptionChanged");
    const created = await collections.askSave({ label: "Rivals" });
    expect(created.id).toMatch(/^enterprise\/.+\/category\//);
    await followed;
    expect((await collections.askSubscribedCollectionInfo(created.id))?.label).toBe("Rivals");

    // The company's list shows the new label once the save settles, but the followed copy is
    // checked only after this event.
    const renamed = nextEvent(collections, "onSubscribedCollectionsChanged");
    await collections.askSave({ id: created.id, label: "Rivals and partners" });
    expect(labels(await collections.askListCollections())).toContain("Rivals and partners");
    await renamed;
    expect((await collections.askSubscribedCollectionInfo(created.id))?.label).toBe("Rivals and partners");

    // Looking up a collection that is no longer followed gives null, not a rejection.
    await collections.askUnsubscribeCollection(created.id);
    expect(await collections.askSubscribedCollectionInfo(created.id)).toBeNull();
    await collections.askSubscribeCollection(created.id);
    expect(await collections.askSubscribedCollectionInfo(created.id)).not.toBeNull();

    await collections.askAddFeed(created.id, { id: "feed/https://ledgerline.example/feed" });
    expect(
      (await collections.askCollectionInfo(created.id)).containsFeed?.("feed/https://ledgerline.example/feed"),
    ).toBe(true);

    // Archiving moves the collection from one list to the other. It is matched by id, so other
    // collections in the lists do not matter.
    await collections.askArchiveCollection(created.id);
    expect((await collections.askListCollections()).some((c) => c.id === created.id)).toBe(false);
    expect((await collections.askListArchivedCollections()).some((c) => c.id === created.id)).toBe(true);

    // The collection is archived by now, so its removal has to be looked for in the archived list.
    await collections.askDeleteCollection(created.id);
    expect((await collections.askListArchivedCollections()).some((c) => c.id === created.id)).toBe(false);
  });

  it("runs a board through create, rename, follow, archive and delete", async () => {
    const { boards } = await signedIn(admin);
    const followed = nextEvent(boards, "onTagSubscriptionChanged");
    const created = await boards.askSave({ label: "Leads" });
    expect(created.id).toMatch(/^enterprise\/.+\/tag\//);
    await followed;
    expect((await boards.askSubscribedTagInfo(created.id))?.label).toBe("Leads");

    await boards.askSave({ id: created.id, label: "Hot leads" });
    expect((await boards.askTagInfo(created.id)).label).toBe("Hot leads");

    await boards.askUnsubscribeTag(created.id);
    expect(await boards.askSubscribedTagInfo(created.id)).toBeNull();
    expect((await boards.askListNonSubscribedTags()).some((b) => b.id === created.id)).toBe(true);
    await boards.askSubscribeTag(created.id);
    expect(await boards.askSubscribedTagInfo(created.id)).not.toBeNull();

    // An archived board leaves the list but can still be read by its id, with `tagArchived` set.
    // Only deletion makes that lookup reject.
    await boards.askArchiveTag(created.id);
    expect((await boards.askListTags()).some((b) => b.id === created.id)).toBe(false);
    expect((await boards.askTagInfo(created.id)).tagArchived).toBe(true);

    await boards.askDeleteTag(created.id);
    await expect(boards.askTagInfo(created.id)).rejects.toThrow(`Board not found. id=${created.id}`);
  });
});

describe("as a plain member", () => {
  it("is refused the administrator's operations by the cloud", async () => {
    const owner = await signedIn(admin);
    // The administrator's follow-up is awaited before the member signs in, so it does not run on
    // into the other session.
    const followed = nextEvent(owner.boards, "onTagSubscriptionChanged");
    const collection = await owner.collections.askSave({ label: "Kept" });
    const board = await owner.boards.askSave({ label: "Kept board" });
    await followed;

    const { collections, boards, enterprise } = await signedIn(member);
    // `toMatchObject` compares just these two fields, so the errors may carry more.
    const refused = { status: 403, errorMessage: "administrator role required" };
    await expect(collections.askDeleteCollection(collection.id)).rejects.toMatchObject(refused);
    expect(engine.host.toasts).toContainEqual({
      html: "Failed to delete collection:403 administrator role required",
      seconds: 3,
    });
    await expect(boards.askDeleteTag(board.id)).rejects.toMatchObject(refused);
    await expect(enterprise.askGrantPermission(member.id)).rejects.toMatchObject(refused);
    // Revoking and removing aim at the administrator, and granting at the member, so a call that
    // wrongly went through would show in the user list read afterwards.
    await expect(enterprise.askRevokePermission(admin.id)).rejects.toMatchObject(refused);
    await expect(enterprise.askRemoveUser(admin.id)).rejects.toMatchObject(refused);
    await expect(enterprise.askCreateInvites([{ email: "new@mail.example" }], "hi")).rejects.toMatchObject(refused);

    // Nothing changed in the cloud, as the administrator sees it afresh.
    const again = await signedIn(admin);
    const users = await again.enterprise.askListUsers();
    expect(users.find((u) => u.userId === admin.id)?.isAdmin).toBe(true);
    // Expects an explicit false: a member missing from the list would give undefined and fail.
    expect(users.find((u) => u.userId === member.id)?.isAdmin).toBe(false);
    expect((await again.collections.askListCollections()).some((c) => c.id === collection.id)).toBe(true);
    expect((await again.boards.askListTags()).some((b) => b.id === board.id)).toBe(true);
  });
});

describe("the user's own boards and notes", () => {
  it("creates boards under unique labels, renames and deletes one", async () => {
    const { personal } = await signedIn(member);
    const first = await personal.askSave({ label: "Ideas" });
    // A repeated label is accepted and numbered: the second "Ideas" becomes "Ideas 2". Here
    // `askSave` resolves to the id itself, not to an object as in the company services.
    const second = await personal.askSave({ label: "Ideas" });
    expect(second).toBe(`user/${member.id}/tag/Ideas 2`);
    expect(labels((await personal.askListTags()) as { label: string }[])).toEqual(
      expect.arrayContaining(["Ideas", "Ideas 2"]),
    );
    await personal.askSaveLabel(second, "Later ideas");
    expect((await personal.askListTags()).map((b) => b.label)).toContain("Later ideas");
    await personal.askDeleteTag(first);
    // A deleted personal board reads as null, while a deleted company board rejects.
    expect(await personal.askTagInfo(first)).toBeNull();
  });

  it("adds a note, a reply, changes and deletes them in the cloud and on the gallery's entry", async () => {
    const services = await signedIn(member);
    // The stream id contains slashes, so it is encoded to stay one query value. The token is the
    // member's, set by the sign-in just above.
    const page = await engine.cloud.json<{ items: CloudItem[] }>(
      `/v3/streams/contents?streamId=${encodeURIComponent(`user/${member.id}/category/global.all`)}&count=1`,
      { token },
    );
    const entry = new JSONEntry(page.items[0] as CloudItem, member.id);
    const entryId = entry.getId();
    // The entry may already carry notes, so later counts are compared with this one instead of
    // with fixed numbers.
    const before = entry.listAnnotations().length;
    const notes = createReaderBoards({
      getUserId: () => member.id,
      getProfile: () => null,
      listUsers: () => [{ userId: member.id, name: member.fullName }],
      fire: () => {},
      // Hands out the very entry built above, so changes the note operations make can be checked
      // on `entry` directly.
      lookupEntry: (id) => (id === entryId ? entry : null),
      net: () => services.net,
      boards: () => [],
    });
    // The end is exclusive: 0 to 5 covers the five letters of "Hello".
    const highlight = { start: 0, end: 5, text: "Hello", version: 1 as const };
    const note = await notes.askAddAnnotation(entryId, { comment: "Worth a read", highlight, emailMentions: [] });
    expect(note).toMatchObject({
      author: member.id,
      comment: "Worth a read",
      highlight,
      authorUser: { userId: member.id },
    });
    expect(entry.listAnnotations()).toHaveLength(before + 1);
    const reply = await notes.askAddAnnotationReply(entryId, note.id, { comment: "Agreed" });
    expect(reply).toMatchObject({ comment: "Agreed", author: member.id });
    // `toBe` asks for the same object: the reply returned is the one held on the entry, not a
    // copy.
    expect(entry.lookupAnnotationReply(note.id, reply.id)).toBe(reply);
    expect((await notes.askUpdateAnnotation(entryId, note.id, { comment: "A must-read" })).comment).toBe("A must-read");
    // The reply goes first, while its note still exists to show an empty reply list.
    await notes.askDeleteAnnotationReply(entryId, note.id, reply.id);
    expect(entry.lookupAnnotation(note.id)?.replies).toEqual([]);
    await notes.askDeleteAnnotation(entryId, note.id);
    expect(entry.lookupAnnotation(note.id)).toBeUndefined();
    expect(entry.listAnnotations()).toHaveLength(before);
    // Deleting the same note a second time rejects with 404 instead of passing silently.
    await expect(notes.askDeleteAnnotation(entryId, note.id)).rejects.toMatchObject({ status: 404 });
  });
});
