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
import type { EnterpriseTag } from "../types/enterprise";
import { companyStandIn, TAGS_SHAPE } from "./companyStandIns";
import createEnterpriseTags, { boardScore, type EnterpriseTags } from "./enterprise.tags";

const T = "!{cloud}/v3/enterprise/tags";
const S = "!{cloud}/v3/subscriptions/tags";
/**
 * The slashes and the space make a missing encoding show: in BASE this id reads
 * enterprise%2Facme%2Ftag%2Fb%201.
 */
const ID = "enterprise/acme/tag/b 1";
const BASE = `${T}/${encodeURIComponent(ID)}`;
const DAY = 86_400_000;
/**
 * A fixed time passed to boardScore, so the day limits in the score table don't depend on the
 * clock.
 */
const NOW = 1_800_000_000_000;

/**
 * The id follows from the label, so board("b") made twice describes the same board. Fields in
 * extra are spread last and win.
 */
const board = (label: string, extra: Partial<EnterpriseTag> = {}): EnterpriseTag => ({
  id: `enterprise/acme/tag/${label}`,
  label,
  ...extra,
});

/**
 * Assigned anew before each case. The tables below are built earlier, while these are still unset,
 * so their rows must hold functions that read service when called.
 */
let net: FakeNet;
let reader: FakeReader;
let home: FakeHome;
let service: EnterpriseTags;
let events: string[];
let logs: () => string[];

describe("score", () => {
  // A recent entry adds 100000 and each user adds 1: an entry 6 days old with three users gives
  // 100003, while one 8 days old gives just 3. The limit therefore lies between those ages.
  // Missing users and a missing entry count as 0.
  it.each([
    ["an entry 6 days ago and 3 users", { lastEntryAdded: NOW - 6 * DAY, users: [1, 2, 3] }, 100003],
    ["an entry 8 days ago and 3 users", { lastEntryAdded: NOW - 8 * DAY, users: [1, 2, 3] }, 3],
    ["no users and no entry", {}, 0],
  ])("a board with %s scores %i", (_name, extra, score) => {
    expect(boardScore(board("a", extra), NOW)).toBe(score);
  });
});

// Every case runs on the service itself and on the registry's stand-in of it, whose part loads at
// the first call that needs it.
describe.each([
  ["the service", () => createEnterpriseTags("enterprisetags")],
  ["its stand-in", () => companyStandIn(TAGS_SHAPE)("enterprisetags")],
])("%s", (_kind, make) => {
  // A new fixture each time keeps cached lists, requests and events of one case out of the next.
  // The cast is there because the two makers in the table differ in type.
  beforeEach(() => {
    ({ net, reader, home, service, events, logs } = serviceFixture(() => make() as never));
  });
  afterEach(() => vi.restoreAllMocks());

  describe("listing", () => {
    it("without team access every listing is empty, nothing is sent, and identification starts no listing", async () => {
      // Set before the first call, so that no listing has been cached with access. The followers
      // come back as an empty object, unlike the three lists.
      home.team = false;
      expect(await service.askListTags()).toEqual([]);
      expect(await service.askListSubscribedTags()).toEqual([]);
      expect(await service.askListArchivedTags()).toEqual([]);
      expect(await service.askListTagSubscribedUsers(ID)).toEqual({});
      service.onUserIdentified({ reader: {} });
      // Gives a listing wrongly started by the identification time to reach the network before the
      // calls are counted.
      await settle();
      expect(net.calls).toHaveLength(0);
    });

    // Nobody asks for a list here; the request comes from the identification alone, and it is for
    // all boards, not the followed or archived ones.
    it("identification with team access loads all boards", async () => {
      service.onUserIdentified({ reader: {} });
      await settle();
      expect(net.lines()).toEqual([`GET ${T}?withStats=true`]);
    });

    it("lists of all and archived boards share a request; each followed listing before the cache sends its own", async () => {
      // None of these calls is awaited, so they overlap. Six calls make four requests: one shared
      // by each pair for all and archived boards, and two for the followed ones. The expected
      // lines also fix their order.
      service.askListTags();
      service.askListTags();
      service.askListArchivedTags();
      service.askListArchivedTags();
      service.askListSubscribedTags();
      service.askListSubscribedTags();
      await settle();
      expect(net.lines()).toEqual([`GET ${T}?withStats=true`, `GET ${T}?includeArchived=true`, `GET ${S}`, `GET ${S}`]);
    });

    it("enriches each board with defaults, count, addresses and score, sorted by label", async () => {
      // Just board b has a count, so a shows the other case: unreadCount null rather than 0, and
      // subscribed false. The answer lists b before a, so the order a, b proves the sorting.
      reader.counts["enterprise/acme/tag/b"] = 2;
      const [a, b] = await answered(net, () => service.askListTags(), [board("b"), board("a", { users: [1] })]);
      expect(a).toMatchObject({
        unreadCount: null,
        subscribed: false,
        uri: "board/content/enterprise/acme/tag/a",
        score: 1,
        emailSettings: { disabled: false, hourOfDay: 10, includeFollowers: true },
        bufferSettings: { includeHighlight: false, profileSelection: "allProfiles", sendNow: false, disabled: true },
        microsoftTeamsSettings: { webhookUrl: null, disabled: true },
      });
      // Guards the difference between board and collection defaults: a limit on entries doesn't
      // belong in a board's email settings.
      expect(a?.emailSettings).not.toHaveProperty("maxEntries");
      expect(b).toMatchObject({ unreadCount: 2, subscribed: true, prefContext: "board/content/enterprise/acme/tag/b" });
    });

    it("the boards not followed are those of all without a followed board of the same id", async () => {
      net.auto = [
        { url: `${T}?withStats=true`, answer: [board("a"), board("b"), board("c")] },
        { url: S, answer: [{ tagSubscriptions: [board("b")] }] },
      ];
      // All of a, b, c without the followed b leaves a and c.
      expect((await service.askListNonSubscribedTags()).map((t) => t.label)).toEqual(["a", "c"]);
      net.auto[1] = { url: S, answer: [{ tagSubscriptions: [board("a"), board("b"), board("c")] }] };
      // The new answer alone would change nothing, as both lists are cached by now; the refresh
      // makes the service ask again. With all three followed, nothing is left.
      await service.askRefresh();
      expect(await service.askListNonSubscribedTags()).toEqual([]);
    });
  });

  describe("one board", () => {
    // These two ids stand for groups of boards, so the description must come from the service
    // itself and not from a listing.
    it.each([
      ["enterprise/acme/tag/global.all", "All"],
      ["enterprise/acme/tag/global.enterprise", "All Team Boards"],
    ])("%s is described as %s without a request", async (id, label) => {
      expect(await service.askTagInfo(id)).toEqual({ id, streamId: id, label });
      expect(net.calls).toHaveLength(0);
    });

    it("an archived board is found after both listings; an unknown one is refused", async () => {
      net.auto = [
        { url: `${T}?withStats=true`, answer: [board("a")] },
        { url: `${T}?includeArchived=true`, answer: [board("a"), board("old", { tagArchived: true })] },
      ];
      // The board is missing from the first listing and found in the archived one, so this call
      // accounts for both requests.
      expect((await service.askMetadata("enterprise/acme/tag/old")).label).toBe("old");
      await expect(service.askTagInfo("enterprise/acme/tag/none")).rejects.toThrow(
        "Board not found. id=enterprise/acme/tag/none",
      );
      // Still two: the search for the unknown board used the cached lists and didn't ask again.
      expect(net.calls).toHaveLength(2);
    });
  });

  describe("missing arguments", () => {
    // Each row wraps its call in a function, because service is not yet assigned when the table is
    // built. The last column is the exact value of the rejection.
    it.each<[string, () => Promise<unknown>, string]>([
      ["askArchiveTag", () => service.askArchiveTag(""), "tagId is required"],
      ["askDeleteTag", () => service.askDeleteTag(""), "tagId is required"],
      ["askListTagSubscribedUsers", () => service.askListTagSubscribedUsers(""), "tagId is required"],
      ["askSubscribeTag", () => service.askSubscribeTag(""), "tagId is required"],
      ["askUnsubscribeTag", () => service.askUnsubscribeTag(""), "tagId is required"],
      ["askTagInfo", () => service.askTagInfo(""), "tagId is required"],
      ["askSubscribedTagInfo", () => service.askSubscribedTagInfo(""), "tagId is required"],
      ["askUnarchiveTag", () => service.askUnarchiveTag({ id: ID }), "Label and ID are required"],
      ["askSave", () => service.askSave({ id: ID }), "label is required"],
      ["askSubscribeUser", () => service.askSubscribeUser("", "u2"), "tagId and userId are required"],
      ["askUnsubscribeUser", () => service.askUnsubscribeUser(ID, ""), "tagId and userId are required"],
      [
        "askSubscribeUsers",
        () => service.askSubscribeUsers(ID, undefined as never),
        "tagId and userId list are required",
      ],
      ["askSendNewsletter", () => service.askSendNewsletter(""), "tagId are required"],
    ])("%s rejects at once and sends nothing", async (_name, call, text) => {
      // The rejection is the bare string, not an Error, so toBe compares it directly. A method
      // that threw at once instead of rejecting would fail here too.
      await expect(call()).rejects.toBe(text);
      await settle();
      expect(net.calls).toHaveLength(0);
    });
  });

  describe("writes", () => {
    // Fills all three lists first; without that, a list the write dropped could not be told from
    // one that was never cached.
    const cacheLists = () =>
      cacheEmptyLists(net, T, S, () =>
        Promise.all([service.askListTags(), service.askListSubscribedTags(), service.askListArchivedTags()]),
      );
    // Keeps the names in this fixed order, which the expected arrays must follow.
    const cached = () => (["tags", "subscribedTags", "archivedTags"] as const).filter((p) => service.isCached(p));

    // The columns are the name, the call, the one request expected, the lists still cached
    // afterwards and the events in their exact order.
    it.each<[string, () => Promise<unknown>, string, string[], string[]]>([
      [
        "askArchiveTag",
        () => service.askArchiveTag(ID),
        `DEL ${BASE}`,
        [],
        ["onEnterpriseTagsChanged()", "onSubscribedTagsChanged()", `onTagInfoChanged(${ID})`],
      ],
      [
        "askDeleteTag",
        () => service.askDeleteTag(ID),
        `DEL ${BASE}?deleteContent=true`,
        [],
        ["onEnterpriseTagsChanged()", `onTagInfoChanged(${ID})`],
      ],
      [
        "askUnarchiveTag",
        () => service.askUnarchiveTag({ id: ID, label: "b 1" }),
        `POST ${T}`,
        [],
        ["onEnterpriseTagsChanged()", "onSubscribedTagsChanged()", `onTagInfoChanged(${ID})`],
      ],
      [
        "askSaveCoverImage",
        () => service.askSaveCoverImage(ID, new Blob(["png"])),
        `POST ${BASE}`,
        ["subscribedTags", "archivedTags"],
        [`onTagInfoChanged(${ID})`, "onEnterpriseTagsChanged()"],
      ],
      [
        "askUnsubscribeTag",
        () => service.askUnsubscribeTag(ID),
        `DEL ${S}/${encodeURIComponent(ID)}`,
        ["archivedTags"],
        [`onTagSubscriptionChanged(${ID})`, "onSubscribedTagsChanged()", `onTagInfoChanged(${ID})`],
      ],
    ])("%s drops its lists and fires its events before it resolves", async (_name, call, line, kept, fired) => {
      await cacheLists();
      // There is no settle after this, so the drops and events must be complete when the call
      // resolves and not some time later.
      await answered(net, call);
      expect(net.lines()).toEqual([line]);
      expect(cached()).toEqual(kept);
      expect(events).toEqual(fired);
    });

    it("a failed delete rejects, drops nothing and fires nothing", async () => {
      await cacheLists();
      const deleting = service.askDeleteTag(ID);
      await settle();
      // Refuses the request that is waiting, which is why the call was started without an await.
      net.last().fail(403, "administrator role required");
      await expect(deleting).rejects.toMatchObject({ status: 403, errorMessage: "administrator role required" });
      // The board still exists after a refused delete, so all three lists remain valid.
      expect(cached()).toHaveLength(3);
      expect(events).toEqual([]);
    });

    it("following waits for the reader's fresh counts before it drops the lists and fires", async () => {
      await cacheLists();
      const refresh = deferred();
      // Holds the refresh open, so the state between the cloud's answer and the reader's new
      // counts can be looked at.
      reader.nextRefresh = () => refresh.promise;
      const following = answered(net, () => service.askSubscribeTag(ID));
      await settle();
      expect(net.last().body).toEqual({ id: ID });
      expect(events).toEqual([]);
      // If the lists went now, an observer could ask again and enrich the boards with old counts.
      expect(cached()).toHaveLength(3);
      refresh.resolve();
      await following;
      // Following doesn't alter which boards are archived, so that list alone is kept.
      expect(cached()).toEqual(["archivedTags"]);
      expect(events).toEqual([
        `onTagSubscriptionChanged(${ID})`,
        "onSubscribedTagsChanged()",
        `onTagInfoChanged(${ID})`,
      ]);
    });

    it("a failed refresh after following rejects, with nothing dropped and no event", async () => {
      await cacheLists();
      // The follow request itself is answered well; just the step after it fails, and the caller
      // must still hear of it.
      reader.nextRefresh = () => Promise.reject(new Error("no counts"));
      await expect(answered(net, () => service.askSubscribeTag(ID))).rejects.toThrow("no counts");
      expect(cached()).toHaveLength(3);
      expect(events).toEqual([]);
    });

    // The signed-in user is u1. Adding others changes the board's followers but not the user's own
    // followed boards, so that list stays cached and its event is not fired; adding u1 drops the
    // list and fires the event last.
    it.each([
      ["only other members", ["u2"], false],
      ["the signed-in user", ["u1"], true],
    ])("adding %s as followers", async (_name, users, mine) => {
      await cacheLists();
      await answered(net, () => service.askSubscribeUsers(ID, users));
      expect(net.last()).toMatchObject({ method: "PUT", url: `${BASE}/users/.mput`, body: users });
      expect(cached()).toEqual(mine ? ["archivedTags"] : ["subscribedTags", "archivedTags"]);
      expect(events).toEqual([
        `onTagSubscriptionChanged(${ID})`,
        `onTagInfoChanged(${ID})`,
        ...(mine ? ["onSubscribedTagsChanged()"] : []),
      ]);
    });

    it("a new board gets the defaults it lacks and is followed after the answer", async () => {
      // Brings Teams settings but no email or buffer settings, so one save shows both that gaps
      // are filled and that given values are kept. The defaults are expected in this very object.
      const record: Partial<EnterpriseTag> = {
        label: "Leads",
        microsoftTeamsSettings: { webhookUrl: "https://hook.example/secret", disabled: false },
      };
      // Answers the follow request, which the service sends by itself once the save is answered.
      net.auto = [{ method: "POST", url: S, answer: "" }];
      const saved = await answered(net, () => service.askSave(record), [
        { id: "enterprise/acme/tag/leads", label: "Leads" },
      ]);
      expect(saved.id).toBe("enterprise/acme/tag/leads");
      expect(record.emailSettings?.disabled).toBe(false);
      expect(record.bufferSettings?.disabled).toBe(true);
      expect(record.microsoftTeamsSettings?.webhookUrl).toBe("https://hook.example/secret");
      await settle();
      expect(net.lines()).toEqual([`POST ${T}`, `POST ${S}`]);
      // Just the first event is fixed here, as the follow adds its own later.
      expect(events[0]).toBe("onEnterpriseTagsChanged()");
    });

    it("a rename fires the board's change at once and renames the followed record when it is found", async () => {
      const followed = board("old");
      // This answer still carries the old label, so the "new" found at the end can come from
      // nothing but the rename.
      net.auto = [{ url: S, answer: [{ tagSubscriptions: [followed] }] }];
      await answered(net, () => service.askSave({ id: followed.id, label: "new" }), [
        { id: followed.id, label: "new" },
      ]);
      // Read before settle: the first two events must not wait for the followed listing, whose
      // event comes third.
      expect(events).toEqual(["onEnterpriseTagsChanged()", `onTagInfoChanged(${followed.id})`]);
      await settle();
      expect(events[2]).toBe("onSubscribedTagsChanged()");
      expect((await service.askSubscribedTagInfo(followed.id))?.label).toBe("new");
    });

    it("never writes a web hook address into the log, even when the save fails", async () => {
      const saving = service.askSave({
        label: "x",
        microsoftTeamsSettings: { webhookUrl: "https://hook.example/secret", disabled: false },
      });
      await settle();
      // A failing save is the case in which a request's body could most easily end up in a log
      // message.
      net.last().fail(500);
      await expect(saving).rejects.toBeDefined();
      expect(logs().join("\n")).not.toContain("hook.example");
    });

    it("saving a board with its digest settings ticks the checklist's digest task", async () => {
      const checklist = { askMarkTaskAsComplete: vi.fn() };
      home.services.checklist = checklist;
      net.auto = [{ method: "POST", url: S, answer: "" }];
      // The service adds default email settings to this record by itself; that must not count as
      // the user having set up a digest.
      await answered(net, () => service.askSave({ label: "x" }), [board("x")]);
      await settle();
      expect(checklist.askMarkTaskAsComplete).not.toHaveBeenCalled();
      // Here the caller passes the settings, and that is what ticks the task, even though they
      // equal the defaults.
      await answered(
        net,
        () => service.askSave({ id: board("x").id, label: "x", emailSettings: service.getDefaultEmailSettings() }),
        [board("x")],
      );
      expect(checklist.askMarkTaskAsComplete).toHaveBeenCalledWith("email-roundup");
    });

    it("saving several boards follows each board of the answer", async () => {
      net.auto = [{ method: "POST", url: S, answer: "" }];
      const saved = await answered(net, () => service.askSaveTags([{ label: "a" }, { label: "b" }]), [
        board("a"),
        board("b"),
      ]);
      expect(saved).toHaveLength(2);
      await settle();
      // One request saves both boards, but each is followed with a request of its own, making
      // three.
      expect(net.lines()).toEqual([`POST ${T}/.mput`, `POST ${S}`, `POST ${S}`]);
    });
  });

  describe("observer methods", () => {
    // Both the list of all boards and the followed list are loaded first, so board b is cached as
    // two records.
    it("an entry on a company board marks each cached record; a personal board changes nothing", async () => {
      net.auto = [
        { url: `${T}?withStats=true`, answer: [board("b")] },
        { url: S, answer: [{ tagSubscriptions: [board("b")] }] },
      ];
      await service.askListTags();
      await service.askListSubscribedTags();
      // The id begins with a user and not the company, so the service has to ignore it even though
      // its label matches a cached board.
      service.onEntryTagged("e1", "user/u1/tag/b");
      expect(events).toEqual([]);
      service.onEntryTagged("e1", "enterprise/acme/tag/b");
      // The same event is expected twice, once for each cached record of the board. The archived
      // list was never loaded and adds none.
      expect(events).toEqual(["onTagInfoChanged(enterprise/acme/tag/b)", "onTagInfoChanged(enterprise/acme/tag/b)"]);
      // The record arrived without lastEntryAdded, so a value above 0 must have been set by the
      // tagging.
      expect((await service.askListTags())[0]?.lastEntryAdded).toBeGreaterThan(0);
    });

    it("passes the reader's board counts on", () => {
      service.onTagUnreadCountChanged(ID, 3);
      expect(events).toEqual([`onTagUnreadCountChanged(${ID},3)`]);
    });
  });
});
