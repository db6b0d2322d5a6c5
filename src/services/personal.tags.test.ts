/*
 * Tests the service for a user's boards against a fake net, reader and home that are built anew
 * for each test. Listings are mostly answered automatically through cloudHas, while saves and
 * deletes wait until the test answers or fails them by hand, which lets it look at the cache and
 * the events in between. The recorded calls show whether a listing came from the cache or from the
 * cloud. Calling settle lets the promise steps under way finish before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHome, type FakeNet, type FakeReader, serviceFixture, settle } from "../../test/fake-net";
import * as context from "../reader/cloud-context";
import createPersonalTags, { type PersonalTags } from "./personal.tags";

const TAGS = "!{cloud}/v3/tags";
/**
 * The id follows the label unless one is given: board("a") has the id user/u1/tag/a, while a
 * second argument makes a board whose id and label disagree, as after a rename.
 */
const board = (label: string, id = `user/u1/tag/${label}`) => ({ id, label });

let net: FakeNet;
let reader: FakeReader;
let home: FakeHome;
let tags: PersonalTags;
let events: string[];

beforeEach(() => {
  // The parentheses make this an assignment to the variables above; without them the opening brace
  // would start a block.
  ({
    net,
    reader,
    home,
    service: tags,
    events,
  } = serviceFixture(() => createPersonalTags("personaltags") as PersonalTags));
});
afterEach(() => vi.restoreAllMocks());

/** Answers the board list with these boards. */
function cloudHas(...boards: object[]) {
  // Replaces the earlier automatic answers, so a second call changes what the next listing
  // receives. Only the GET of the list is covered.
  net.auto = [{ method: "GET", url: TAGS, answer: boards }];
}

describe("listing", () => {
  it("puts the read-later board first, labelled when the cloud gave no label, and sorts the others by label", async () => {
    // The mixed case matters: a plain comparison of character codes would put Mango and Zebra
    // before apple.
    cloudHas(board("Zebra"), { id: "user/u1/tag/global.saved" }, board("apple"), board("Mango"));
    const list = await tags.askListTags();
    expect(list.map((b) => b.label)).toEqual(["Read later", "apple", "Mango", "Zebra"]);
    expect(list[0]?.streamId).toBe("user/u1/tag/global.saved");
    expect((await tags.askListTags({ excludeGlobal: true })).map((b) => b.label)).toEqual(["apple", "Mango", "Zebra"]);
    expect(net.calls).toHaveLength(1);
  });

  it("keeps only the last global board of the cloud's order", async () => {
    cloudHas({ id: "user/u1/tag/global.saved", label: "first" }, board("b"), { id: "user/u1/tag/global.read" });
    expect((await tags.askListTags()).map((b) => b.id)).toEqual(["user/u1/tag/global.read", "user/u1/tag/b"]);
  });

  it("gives each caller a new list holding the cached records", async () => {
    cloudHas(board("a"));
    // Both asks start before an answer arrives and share one request. Separate arrays let a caller
    // reorder its own list, but the records are shared, so a change to one shows in both lists.
    const [one, two] = await Promise.all([tags.askListTags(), tags.askListTags()]);
    expect(one).not.toBe(two);
    expect(one[0]).toBe(two[0]);
    expect(net.calls).toHaveLength(1);
  });

  it("an empty answer is an empty list; ignoreCache asks again", async () => {
    net.auto = [{ method: "GET", url: TAGS, answer: "" }];
    expect(await tags.askListTags()).toEqual([]);
    await tags.askListTags({ ignoreCache: true });
    expect(net.calls).toHaveLength(2);
  });

  it("signed out, the list is empty, a board is null, and nothing is sent", async () => {
    home.userId = null;
    expect(await tags.askListTags()).toEqual([]);
    expect(await tags.askTagInfo("user/u1/tag/a")).toBeNull();
    expect(net.calls).toHaveLength(0);
  });

  it("after a change of user, the previous user's late answer does not fill the cache", async () => {
    // No automatic answer is set, so this request stays open as calls[0] while the identification
    // sends calls[1]. The answers then arrive in reverse order: the old caller still gets its own
    // boards, but the cache keeps the newer ones, and the last listing needs no third request.
    const old = tags.askListTags();
    tags.onUserIdentified({ reader: {} });
    await settle();
    net.calls[1]?.answer([board("new")]);
    await settle();
    net.calls[0]?.answer([board("old")]);
    expect((await old).map((b) => b.label)).toEqual(["old"]);
    expect((await tags.askListTags()).map((b) => b.label)).toEqual(["new"]);
    expect(net.calls).toHaveLength(2);
  });
});

describe("describing a board stream", () => {
  it.each([
    ["user/u1/tag/global.all", "All"],
    ["user/u1/tag/global.read", "Recently Read"],
    ["user/u1/tag/global.saved", "Read later"],
  ])("%s is %s without a request", async (id, label) => {
    expect(await tags.askMetadata(id)).toEqual({ id, streamId: id, label });
    expect(net.calls).toHaveLength(0);
  });

  it("another board comes from the list, and a missing id is refused", async () => {
    cloudHas(board("a"));
    expect((await tags.askMetadata("user/u1/tag/a"))?.label).toBe("a");
    expect(await tags.askTagInfo("user/u1/tag/none")).toBeNull();
    await expect(tags.askTagInfo("")).rejects.toBe("tagId is required");
  });
});

describe("saving", () => {
  // Label and id are made unique separately. With Ideas and Ideas 2 taken, the label becomes Ideas
  // 3 and the id follows it. In the last case the label is free but the ids ending in Ideas and
  // Ideas0 are held, so only the id changes, to Ideas1.
  it.each([
    ["a free label", [board("Other")], "Ideas", "Ideas", "user/u1/tag/Ideas"],
    ["a taken label", [board("Ideas"), board("Ideas 2")], "Ideas", "Ideas 3", "user/u1/tag/Ideas 3"],
    [
      "a free label whose id another board holds",
      [board("Renamed", "user/u1/tag/Ideas"), board("x", "user/u1/tag/Ideas0")],
      "Ideas",
      "Ideas",
      "user/u1/tag/Ideas1",
    ],
  ])("a new board with %s", async (_name, existing, label, savedLabel, savedId) => {
    cloudHas(...existing);
    const saving = tags.askSave({ label });
    // Lets the listing that supplies the existing boards finish, so that the last call is the save
    // itself.
    await settle();
    expect(net.last().url).toBe(`${TAGS}/${encodeURIComponent(savedId)}`);
    expect(net.last().body).toEqual({ label: savedLabel });
    expect(net.last().options).toEqual({ authenticated: true });
    net.last().answer("");
    await expect(saving).resolves.toBe(savedId);
    expect(events).toEqual(["onTagsChanged()"]);
    expect(tags.isCached("tags")).toBe(false);
  });

  it("a board with an id is renamed; a rename the cloud refuses changes nothing", async () => {
    cloudHas(board("a"));
    await tags.askListTags();
    const rename = tags.askSave({ id: "user/u1/tag/a", label: "b" });
    await settle();
    net.last().fail(409, "taken");
    await expect(rename).rejects.toMatchObject({ status: 409 });
    // The cached list outlives a refused rename, unlike a failed delete, which has dropped it
    // before the request.
    expect(tags.isCached("tags")).toBe(true);
    expect(events).toEqual([]);
  });

  it.each([
    ["askSave without a label", () => tags.askSave({ id: "x" }), "label is required"],
    ["askSaveLabel without a label", () => tags.askSaveLabel("x", ""), "The tag id and label are required"],
    ["askSaveLabel without an id", () => tags.askSaveLabel("", "a"), "The tag id and label are required"],
  ])("%s is refused at once", async (_name, call, text) => {
    // The rejection is the bare text and not an Error, so callers cannot read a message property
    // from it.
    await expect(call()).rejects.toBe(text);
    expect(net.calls).toHaveLength(0);
  });
});

describe("deleting", () => {
  it("drops the list before the request and fires onTagsChanged after it", async () => {
    cloudHas(board("a"));
    await tags.askListTags();
    const deleting = tags.askDeleteTag("user/u1/tag/a b");
    // Checked before any await, so the drop must happen within the call itself.
    expect(tags.isCached("tags")).toBe(false);
    await settle();
    expect(net.last().method).toBe("DEL");
    expect(net.last().url).toBe(`${TAGS}/user%2Fu1%2Ftag%2Fa%20b`);
    net.last().answer("");
    await expect(deleting).resolves.toBe(true);
    expect(events).toEqual(["onTagsChanged()"]);
  });

  it("a failed delete fires onTagsError and rejects; the next listing asks the cloud", async () => {
    cloudHas(board("a"));
    await tags.askListTags();
    net.auto = [];
    const deleting = tags.askDeleteTag("user/u1/tag/a");
    await settle();
    net.last().fail(500);
    await expect(deleting).rejects.toMatchObject({ status: 500 });
    expect(events).toEqual(["onTagsError()"]);
    cloudHas(board("a"));
    await tags.askListTags();
    // One GET is the first listing and the other follows the failure: the list dropped before the
    // delete is not put back.
    expect(net.lines().filter((line) => line === `GET ${TAGS}`)).toHaveLength(2);
  });
});

describe("life cycle", () => {
  it("listens to the reader, reloads when it discovers a board, and lets go at unload", async () => {
    expect(reader.observers).toContain(tags);
    cloudHas(board("a"));
    await tags.askListTags();
    tags.onNewTagDiscovered("e1");
    expect(tags.isCached("tags")).toBe(false);
    expect(events).toEqual(["onTagsChanged()"]);
    tags.unload();
    expect(reader.observers).not.toContain(tags);
    // The discovery above has already emptied the cache, so this listing has to turn to the net,
    // which unload let go.
    await expect(tags.askListTags()).rejects.toThrow("no net service attached");
  });

  it("the first listing after a sign-in takes the boards the context load just received, without a request", async () => {
    // The boards are handed over for one call only; the listing still sorts them and adds each
    // streamId, as it does with the cloud's answer.
    const kept = vi.spyOn(context, "takeContextBoards").mockReturnValueOnce([board("b"), board("a")]);
    tags.onUserIdentified({ reader: {} });
    await settle();
    expect(kept).toHaveBeenCalledWith("u1");
    expect(net.calls).toHaveLength(0);
    expect((await tags.askListTags()).map((b) => [b.label, b.streamId])).toEqual([
      ["a", "user/u1/tag/a"],
      ["b", "user/u1/tag/b"],
    ]);
    // Later listings that must ask again do.
    cloudHas(board("c"));
    expect((await tags.askListTags({ ignoreCache: true })).map((b) => b.label)).toEqual(["c"]);
    expect(net.calls).toHaveLength(1);
  });

  it("identification empties the cache and loads the list", async () => {
    cloudHas(board("a"));
    await tags.askListTags();
    tags.onUserIdentified({ reader: {} });
    await settle();
    // The first call is the listing above; the second is sent by the identification, which would
    // not need it had the cached list been kept.
    expect(net.calls).toHaveLength(2);
    expect(tags.isCached("tags")).toBe(true);
  });
});
